/*
 * Exercises the ticket guard with promises settled by hand, so a test decides in which order
 * answers arrive. The cases cover late answers, late failures, cancelling and the busy flag.
 */
import { describe, expect, it } from 'vitest'
import { STALE, createLatest, isStale } from './latest'

/**
 * The promise executor runs at once, so both functions are assigned before they are returned; the
 * `!` tells the type checker so.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('createLatest', () => {
  it('drops an answer that arrives after a newer request was started', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest.run(() => first.promise)
    const b = latest.run(() => second.promise)
    second.resolve('newest')
    first.resolve('older')
    expect(await b).toBe('newest')
    expect(await a).toBe(STALE)
    expect(isStale(await a)).toBe(true)
  })

  it('hands the answer through when nothing newer started, and a newest failure rejects', async () => {
    const latest = createLatest()
    expect(await latest.run(async () => 3)).toBe(3)
    await expect(latest.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
  })

  it('turns the failure of a stale request into a dropped answer', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const a = latest.run(() => first.promise)
    const b = latest.run(async () => 'ok')
    // The second run has moved the counter to 2 while this ticket holds 1, so the catch in `run`
    // returns `STALE` instead of rethrowing.
    first.reject(new Error('late failure'))
    expect(await a).toBe(STALE)
    expect(await b).toBe('ok')
  })

  it('cancel makes every open ticket stale; tickets also work without run', async () => {
    const latest = createLatest()
    const t1 = latest.next()
    expect(t1.current).toBe(true)
    const t2 = latest.next()
    expect([t1.current, t2.current]).toEqual([false, true])
    latest.cancel()
    expect(t2.current).toBe(false)
    const d = deferred<number>()
    const r = latest.run(() => d.promise)
    expect(latest.busy).toBe(true)
    // The run took ticket 4; cancelling moves the counter to 5 and clears the pending mark, so the
    // guard is idle although the job is still open.
    latest.cancel()
    expect(latest.busy).toBe(false)
    d.resolve(1)
    expect(await r).toBe(STALE)
  })

  it('is busy only while the newest request runs', async () => {
    const latest = createLatest()
    const first = deferred<number>()
    const second = deferred<number>()
    const a = latest.run(() => first.promise)
    const b = latest.run(() => second.promise)
    // Settling ticket 1 must not clear the pending mark, which already belongs to ticket 2.
    first.resolve(1)
    await a
    expect(latest.busy).toBe(true)
    second.resolve(2)
    await b
    expect(latest.busy).toBe(false)
  })
})
