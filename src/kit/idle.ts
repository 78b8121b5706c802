// Work that should not hold up the first frame of a page: it waits until the frame is painted
// (two animation frames: the one the frame is drawn in, and the next), or until the app is idle.

/** Resolves once the frame that is being drawn now has been painted. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/** Runs `fn` when the app has nothing else to do (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  if (typeof ric === 'function') ric(fn, { timeout })
  else setTimeout(fn, 200)
}

// The start's last frame: the home page's to-do list (or the first page, when the app starts
// elsewhere or the home page shows no to-do list). Work the first page does not need (the local
// database, the app-wide names, other pages' code) waits for it, then for an idle moment.
let startDone = false
const afterStartQueue: (() => void)[] = []

/** Runs `fn` when the app is idle after its start has drawn its last frame. */
export function afterStart(fn: () => void): void {
  if (startDone) whenIdle(fn)
  else afterStartQueue.push(fn)
}

/** The start has drawn its last frame: what `afterStart` holds goes on, each when the app is idle. */
export function startDrawn(): void {
  if (startDone) return
  startDone = true
  for (const fn of afterStartQueue.splice(0)) whenIdle(fn)
}
