import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload, usePage } from './hooks'
import { navigateBack, topPage } from './stack'

/** How a page leaves a moment after a success. */
export interface LeaveOptions {
  /** How to leave (default: back by `delta`). */
  go?: () => Promise<unknown>
  /** Pages to go back by the default way (1). */
  delta?: number
  /**
   * Runs once the page has gone, or at once when the user left before the moment came (the back
   * key): tells the pages beneath.
   */
  after?: () => void
}

/**
 * For a page's setup: leaving a moment after a success, so that the user reads the toast. The
 * page leaves only while it is still the top page: when the user has already left it, or opened
 * another page above it, nothing is closed (never the page beneath); `after` runs all the same.
 * One leave at a time: a call while one waits is ignored (false).
 */
export function useLeave() {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | null = null
  let pendingAfter: (() => void) | undefined
  let gone = false

  const flush = () => {
    if (!timer) return
    clearTimeout(timer)
    timer = null
    const after = pendingAfter
    pendingAfter = undefined
    after?.()
  }
  onUnload(() => {
    gone = true
    flush()
  })
  if (getCurrentInstance()) onBeforeUnmount(flush)

  function leaveAfter(ms: number, o: LeaveOptions = {}): boolean {
    if (timer || gone) return false
    pendingAfter = o.after
    timer = setTimeout(async () => {
      timer = null
      pendingAfter = undefined
      if (!gone && (!page || topPage() === page)) {
        const go = o.go ?? (() => navigateBack(o.delta ?? 1))
        await go().catch(() => {})
      }
      o.after?.()
    }, ms)
    return true
  }

  return {
    leaveAfter,
    /** True from a leave's start until the page is gone. */
    leaving: () => timer !== null,
    isGone: () => gone,
  }
}
