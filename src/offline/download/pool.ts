// Fetching several objects of a download at once, within a bound, while what they bring is taken
// one after another in list order: the local writes, the progress and the failures are those of a
// download that fetched the objects one by one.

type Settled<R> = { ok: true; value: R } | { ok: false; error: unknown }

/**
 * Runs `fetch` over the items, at most `limit` at a time, each started in list order, and hands
 * each result to `take` in list order, one take after the other (a take may await). After a
 * failure (of a fetch or a take) no further item starts and nothing behind the earliest failed item
 * is taken; the fetches running finish (those before it are still taken), then the failure of the
 * earliest failed item is raised.
 */
export async function inOrder<T, R>(
  items: readonly T[],
  limit: number,
  fetch: (item: T, index: number) => Promise<R>,
  take: (result: R, index: number) => Promise<void> | void,
): Promise<void> {
  const fetched = new Map<number, Promise<Settled<R>>>()
  let next = 0
  let running = 0
  let stopped = false
  const startMore = () => {
    while (!stopped && running < Math.max(1, limit) && next < items.length) {
      const k = next++
      running++
      fetched.set(
        k,
        fetch(items[k], k)
          .then(
            (value): Settled<R> => ({ ok: true, value }),
            (error): Settled<R> => {
              stopped = true
              return { ok: false, error }
            },
          )
          .finally(() => {
            running--
            startMore()
          }),
      )
    }
  }
  startMore()
  let failure: { error: unknown } | null = null
  for (let k = 0; k < items.length && !failure; k++) {
    const settled = await fetched.get(k)
    fetched.delete(k)
    if (!settled) break
    if (!settled.ok) failure = { error: settled.error }
    else
      try {
        await take(settled.value, k)
      } catch (error) {
        failure = { error }
      }
  }
  if (!failure) return
  stopped = true
  await Promise.all(fetched.values())
  throw failure.error
}

/**
 * A bound on the requests in flight: `run` waits for a free slot, holds it while its request is
 * out and frees it at once after. Requests start in the order they asked for a slot.
 */
export function requestSlots(limit: number) {
  let free = Math.max(1, limit)
  const waiting: (() => void)[] = []
  return async <T>(send: () => Promise<T>): Promise<T> => {
    if (free > 0) free--
    else await new Promise<void>((r) => waiting.push(r))
    try {
      return await send()
    } finally {
      const nextInLine = waiting.shift()
      if (nextInLine) nextInLine()
      else free++
    }
  }
}
