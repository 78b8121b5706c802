// A poll that asks again every `ms` while it runs: at most one request in flight (a tick while one
// is on its way is skipped), paused while the page is hidden, stopped for good when it goes.

export interface Poll {
  /** Starts polling (again); a running poll keeps its one timer. */
  start(): void
  /** Holds the timer while the page is hidden; `resume` restarts it if the poll was started. */
  pause(): void
  resume(): void
  /** Stops for good. */
  stop(): void
  readonly running: boolean
}

/** `tick` sends one request; `busy` says whether one is on its way. */
export function createPoll(tick: () => unknown, busy: () => boolean, ms: number): Poll {
  let started = false
  let stopped = false
  let timer: ReturnType<typeof setInterval> | null = null

  const arm = () => {
    if (timer || stopped) return
    timer = setInterval(() => {
      if (!busy()) void tick()
    }, ms)
  }
  const disarm = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  return {
    start() {
      if (stopped) return
      started = true
      arm()
    },
    pause: disarm,
    resume() {
      if (started) arm()
    },
    stop() {
      stopped = true
      disarm()
    },
    get running() {
      return timer !== null
    },
  }
}
