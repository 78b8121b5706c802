/*
 * Runs `createPoll` on fake timers, so periods of 1000 ms pass at once and ticks can be counted
 * exactly. The single case walks one poll through its states, each expected count building on the
 * one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoll } from './poll'

describe('the poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks each period, skips while a request is on its way, pauses, resumes and stops', () => {
    let busy = false
    const tick = vi.fn()
    const p = createPoll(tick, () => busy, 1000)
    p.resume()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled() // not started yet
    p.start()
    p.start() // one timer only
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(2)
    busy = true
    vi.advanceTimersByTime(3000)
    // Three periods passed while busy; skipped ticks are not made up later.
    expect(tick).toHaveBeenCalledTimes(2)
    busy = false
    p.pause()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(2)
    p.resume()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(3)
    p.stop()
    p.resume()
    p.start()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(p.running).toBe(false)
  })
})
