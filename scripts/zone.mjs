// The app's zone. The app runs on phones in China; the stand-in gateway, the test processes and the
// browser tests all take "today" and "now" in this zone, whatever the machine's own zone is.
export const APP_ZONE = 'Asia/Shanghai'

/** Puts this process (and the processes it starts) in the app's zone. */
export function useAppZone() {
  process.env.TZ = APP_ZONE
}
