import { onUnload } from '@/kit'

// Timeouts that end together: a page's (or a service's) delayed steps, none of which runs once
// they are cleared (the page left, the devices let go).

export interface Timers {
  /** Runs `fn` after `ms`, unless cleared before. */
  later(fn: () => void, ms: number): void
  /** Resolves after `ms`; never, once cleared. */
  pause(ms: number): Promise<void>
  clear(): void
  readonly cleared: boolean
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let cleared = false
  const later = (fn: () => void, ms: number) => {
    if (cleared) return
    const t = setTimeout(() => {
      pending.delete(t)
      if (!cleared) fn()
    }, ms)
    pending.add(t)
  }
  return {
    later,
    pause: (ms) => new Promise<void>((r) => later(r, ms)),
    clear() {
      cleared = true
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
    get cleared() {
      return cleared
    },
  }
}

/** A page's timeouts (call in setup): cleared when the page unloads. */
export function usePageTimers(): Timers {
  const t = createTimers()
  onUnload(() => t.clear())
  return t
}
