/** The start picture of a platform: Android's on Android, the iOS one everywhere else. */
export function splashPicture(platformName: string): string {
  return platformName === 'android' ? '/static/splash/splash_android.png' : '/static/splash/splash_ios.png'
}
