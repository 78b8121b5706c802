// Guards a page against answers that arrive out of order. Each request takes a ticket; only the
// answer of the newest ticket is applied, older answers are dropped when they arrive.

export interface Ticket {
  /** True while no newer request has been started (and the guard was not cancelled). */
  readonly current: boolean
}

export interface Latest {
  /** Starts a new request: every ticket handed out before it becomes stale. */
  next(): Ticket
  /** Makes every ticket handed out so far stale (the page was left, the list was reset). */
  cancel(): void
  /** True while a request of the newest ticket has not answered yet (`run` only). */
  readonly busy: boolean
  /**
   * Runs a request under a new ticket: resolves with its answer while the ticket is still the
   * newest, or with `STALE` when a newer request was started in the meantime. A failing request
   * rejects only while it is the newest; a stale failure resolves with `STALE` too.
   */
  run<T>(job: () => Promise<T>): Promise<T | typeof STALE>
}

/** What `run` resolves with for an answer that came too late. */
export const STALE: unique symbol = Symbol('stale')

export function isStale(value: unknown): value is typeof STALE {
  return value === STALE
}

export function createLatest(): Latest {
  let seq = 0
  let pending = 0
  const next = (): Ticket => {
    const mine = ++seq
    return {
      get current() {
        return mine === seq
      },
    }
  }
  return {
    next,
    cancel() {
      seq++
      pending = 0
    },
    get busy() {
      return pending === seq && seq > 0
    },
    async run<T>(job: () => Promise<T>): Promise<T | typeof STALE> {
      const ticket = next()
      pending = seq
      const mine = seq
      try {
        const value = await job()
        return ticket.current ? value : STALE
      } catch (e) {
        if (ticket.current) throw e
        return STALE
      } finally {
        if (pending === mine) pending = 0
      }
    },
  }
}
