// The clock of a test process: `Date` and `Date.now()` start at a moment the test chooses and flow on
// in step with real time (timers, waits and elapsed-time rules keep working), so that no test takes
// "now" from the machine's clock. Installed once; `setTestClock` moves it.

const RealDate = globalThis.Date
let base = RealDate.now()
let realStart = performance.now()

const now = () => Math.floor(base + (performance.now() - realStart))

const TestDate = new Proxy(RealDate, {
  construct(target, args, newTarget) {
    return Reflect.construct(target, args.length ? args : [now()], newTarget)
  },
  apply() {
    return new RealDate(now()).toString()
  },
  get(target, prop, receiver) {
    if (prop === 'now') return now
    return Reflect.get(target, prop, receiver)
  },
})

let installed = false

/** Puts the process's clock at `at`, from where it flows on. */
export function setTestClock(at: Date | string | number): void {
  if (!installed) {
    globalThis.Date = TestDate
    installed = true
  }
  base = new RealDate(at).getTime()
  realStart = performance.now()
}
