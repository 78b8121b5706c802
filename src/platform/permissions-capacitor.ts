import type { NativeSettingsPlugin } from 'capacitor-native-settings'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { PermissionAnswer, PermissionsCap } from './types'
import type { CapacitorHost } from './host-capacitor'
import { createWebPermissions } from './permissions'

// Permissions and the settings screens on phones. With the native host module the first-start
// consent, the settings screens and the notification state are the host's; without it the app's
// own plugins serve: capacitor-native-settings opens the settings screens (on iOS only the app's
// own page and its notification page, the screens Apple lets an app open), and the notification
// state comes from the caller (the push service on Android, the notification centre on iOS).

const loadSettings = async (): Promise<NativeSettingsPlugin> =>
  (await import('capacitor-native-settings')).NativeSettings
const loadGeolocation = async (): Promise<
  Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>
> => (await import('@capacitor/geolocation')).Geolocation

/** The screens the app opens, by what each platform calls them (capacitor-native-settings' names). */
const SCREENS = {
  app: { optionAndroid: 'application_details', optionIOS: 'app' },
  location: { optionAndroid: 'location', optionIOS: 'app' },
  notifications: { optionAndroid: 'app_notification', optionIOS: 'appNotification' },
} as const

export function createCapacitorPermissions(o: {
  host: () => CapacitorHost
  /** Whether the user agreed to the terms (the login page asks for it) when there is no host. */
  consented: () => boolean
  /** Whether notifications may show, when there is no host to tell. */
  notificationsAllowed: () => Promise<boolean>
  settings?: () => Promise<Pick<NativeSettingsPlugin, 'open'>>
  geolocation?: typeof loadGeolocation
}): PermissionsCap {
  const web = createWebPermissions()
  const settings = o.settings ?? loadSettings
  const geo = o.geolocation ?? loadGeolocation
  const hosted = () => o.host().present()
  const ask = async <T>(method: string, fallback: T): Promise<T> => {
    try {
      const r = (await o.host().call(method)) as any
      return (r?.value ?? fallback) as T
    } catch {
      return fallback
    }
  }
  const open = async (screen: keyof typeof SCREENS, hostMethod: string) => {
    if (hosted()) return void (await ask(hostMethod, null))
    await (await settings()).open(SCREENS[screen] as any)
  }
  // Location through the location plugin: it says whether the service is on (its check fails when
  // it is off) and asks for the permission itself.
  const locationState = async () => {
    try {
      return (await (await geo()).checkPermissions()).location
    } catch {
      return 'off' as const
    }
  }
  return {
    ...web,
    privacyAgreed: async () => (hosted() ? ask('privacyAgreed', false) : o.consented()),
    locationServiceOn: async () => (await locationState()) !== 'off',
    async iosLocationGranted() {
      const s = await locationState()
      if (s === 'granted' || s === 'denied' || s === 'off') return s === 'granted'
      try {
        return (await (await geo()).requestPermissions({ permissions: ['location'] })).location === 'granted'
      } catch {
        return false
      }
    },
    async requestAndroid(p) {
      if (!p.includes('LOCATION')) {
        // Without a host, each plugin asks for the permission it needs when it is used.
        return hosted() ? ask<PermissionAnswer>('requestPermission:' + p, 0) : 1
      }
      try {
        const s = (await (await geo()).requestPermissions({ permissions: ['location'] })).location
        return s === 'granted' ? 1 : s === 'denied' ? -1 : 0
      } catch {
        return -1
      }
    },
    openAppSettings: () => open('app', 'openAppSettings'),
    openLocationSettings: () => open('location', 'openLocationSettings'),
    notificationsAllowed: async () =>
      hosted() ? ask('notificationsAllowed', false) : o.notificationsAllowed(),
    openNotificationSettings: () => open('notifications', 'openNotificationSettings'),
  }
}
