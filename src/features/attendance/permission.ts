import { platform } from '@/platform'

// Whether the app holds the location permission: asked of iOS, requested on Android (and in the
// browser, where the request is a position query). -1 is a refusal for good.

export async function locationGranted(): Promise<boolean> {
  const p = platform.permissions
  if (platform.device.info().platform === 'ios') return p.iosLocationGranted()
  return (await p.requestAndroid('android.permission.ACCESS_FINE_LOCATION')) !== -1
}
