// The stand-in gateway's clock. Its "now" is the machine's unless a test moves it: the browser tests
// start the browser and the gateway at one moment, so that both agree on the day, whatever the hour
// at which they run. (In unit tests the gateway runs in the test's process, on the test's clock.)

/** The moment the browser tests start at: a Wednesday morning in the middle of a month, in the app's zone. */
export const TEST_NOW = '2026-06-17T10:00:00+08:00'

let offset = 0

/** The gateway's present moment. */
export function now(): Date {
  return new Date(Date.now() + offset)
}

/** The gateway's present moment in milliseconds. */
export function ms(): number {
  return Date.now() + offset
}

/** Moves the clock to `at`, from where it flows on; null goes back to the machine's clock. */
export function set(at: Date | string | number | null): void {
  offset = at === null ? 0 : new Date(at).getTime() - Date.now()
}
