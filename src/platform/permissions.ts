import type { HostCap, PermissionAnswer, PermissionsCap } from './types'

/** The stand-in: every answer is a field that tests set. */
export class StandinPermissions implements PermissionsCap {
  privacy = true
  locationOn = true
  iosLocation = true
  androidAnswer: PermissionAnswer = 1
  notifications = false
  opened: string[] = []
  async privacyAgreed() {
    return this.privacy
  }
  async locationServiceOn() {
    return this.locationOn
  }
  async iosLocationGranted() {
    return this.iosLocation
  }
  async requestAndroid(permission: string) {
    this.opened.push(`request:${permission}`)
    return this.androidAnswer
  }
  async openAppSettings() {
    this.opened.push('app-settings')
  }
  async openLocationSettings() {
    this.opened.push('location-settings')
  }
  async notificationsAllowed() {
    return this.notifications
  }
  async openNotificationSettings() {
    this.opened.push('notification-settings')
  }
}

export function createWebPermissions(): PermissionsCap {
  return {
    privacyAgreed: async () => true,
    locationServiceOn: async () => 'geolocation' in navigator,
    async iosLocationGranted() {
      try {
        const s = await navigator.permissions.query({ name: 'geolocation' as PermissionName })
        return s.state !== 'denied'
      } catch {
        return true
      }
    },
    async requestAndroid(permission) {
      if (!permission.includes('LOCATION')) return 1
      return new Promise<PermissionAnswer>((resolve) => {
        if (!navigator.geolocation) return resolve(-1)
        navigator.geolocation.getCurrentPosition(
          () => resolve(1),
          (e) => resolve(e.code === e.PERMISSION_DENIED ? -1 : 0),
          { timeout: 10000 },
        )
      })
    },
    openAppSettings: async () => {},
    openLocationSettings: async () => {},
    notificationsAllowed: async () =>
      typeof Notification !== 'undefined' && Notification.permission === 'granted',
    async openNotificationSettings() {
      if (typeof Notification !== 'undefined') await Notification.requestPermission()
    },
  }
}

/** On phones the settings screens and the first-start consent are the native host's. */
export function createCapacitorPermissions(host: () => HostCap): PermissionsCap {
  const web = createWebPermissions()
  const ask = async <T>(method: string, fallback: T): Promise<T> => {
    try {
      const r = (await host().call(method)) as any
      return (r?.value ?? fallback) as T
    } catch {
      return fallback
    }
  }
  // Location through the location plugin: it says whether the service is on (its check fails when
  // it is off) and asks for the permission itself; other permissions go to the host.
  const geo = () => import('@capacitor/geolocation').then((m) => m.Geolocation)
  const locationState = async () => {
    try {
      return (await (await geo()).checkPermissions()).location
    } catch {
      return 'off' as const
    }
  }
  return {
    ...web,
    privacyAgreed: () => ask('privacyAgreed', false),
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
      if (!p.includes('LOCATION')) return ask<PermissionAnswer>('requestPermission:' + p, 0)
      try {
        const s = (await (await geo()).requestPermissions({ permissions: ['location'] })).location
        return s === 'granted' ? 1 : s === 'denied' ? -1 : 0
      } catch {
        return -1
      }
    },
    openAppSettings: async () => void (await ask('openAppSettings', null)),
    openLocationSettings: async () => void (await ask('openLocationSettings', null)),
    notificationsAllowed: () => ask('notificationsAllowed', false),
    openNotificationSettings: async () => void (await ask('openNotificationSettings', null)),
  }
}
