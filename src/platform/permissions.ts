/*
 * Two implementations of the permission interface: one answers from plain fields and logs the
 * requests made, the other asks the browser. The browser version keeps no state of its own, so
 * each call reads the browser's present answer. The phone version spreads it beneath its own
 * methods.
 */
import type { PermissionAnswer, PermissionsCap } from './types'

/** The stand-in: every answer is a field that tests set. */
export class StandinPermissions implements PermissionsCap {
  privacy = true
  locationOn = true
  iosLocation = true
  androidAnswer: PermissionAnswer = 1
  notifications = false
  /**
   * One log for permission requests and settings screens alike, in call order; requests carry the
   * prefix `request:`.
   */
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
        // 'prompt' counts as granted, because the browser puts the question itself once a position
        // is read.
        return s.state !== 'denied'
      } catch {
        return true
      }
    },
    async requestAndroid(permission) {
      if (!permission.includes('LOCATION')) return 1
      // Browsers have no separate call to ask for location, so reading a position brings up the
      // prompt. A refusal gives -1; a timeout after 10 seconds or an unavailable position gives 0,
      // as neither says the user refused.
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
