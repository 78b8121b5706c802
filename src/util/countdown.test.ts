/*
 * Runs the countdown on a fake clock: planned dates read into milliseconds, milliseconds written
 * as hours, minutes and seconds, and the timer followed from setup to its end. The fake timers
 * replace both `Date.now` and `setInterval`, so one advance shortens the time left and fires the
 * ticks due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, planTime, useCountdown } from './countdown'

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads planned dates as local time in every separator form', () => {
    const expected = new Date(2024, 2, 7, 9, 5, 0).getTime()
    for (const t of ['2024-03-07T09:05:00', '2024-03-07 09:05:00', '2024.03.07 09:05:00'])
      expect(planTime(t)).toBe(expected)
    expect(planTime('')).toBeNull()
    expect(planTime('not a date')).toBeNull()
  })

  it('writes hours beyond a day, no leading zeros, seconds rounded', () => {
    expect(countdownText((26 * 3600 + 5 * 60 + 9) * 1000)).toBe('26小时5分9秒')
    expect(countdownText((3 * 3600 + 15) * 1000 + 400)).toBe('3小时0分15秒')
    expect(countdownText(600)).toBe('0小时0分1秒')
  })

  it('shows the real time left from the setup, ticks each second, ends once and keeps one timer', () => {
    const t0 = new Date(2024, 0, 1, 8, 0, 0).getTime()
    vi.setSystemTime(t0)
    const ended = vi.fn()
    const c = useCountdown(ended)
    c.setup(t0 + 2 * 3600 * 1000)
    expect(c.show.value).toBe(true)
    expect(c.text.value).toBe('2小时0分0秒')
    c.setup(t0 + 3000) // a second setup replaces the first timer
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('0小时0分2秒')
    // The ticks at 2 s and 3 s still write a text, the latter with exactly 0 left; the tick at 4 s
    // finds -1000, hides the countdown and calls `ended`.
    vi.advanceTimersByTime(4000)
    expect(c.show.value).toBe(false)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(c.running()).toBe(false)
    c.setup(t0 - 1000)
    expect(c.show.value).toBe(false)
    c.setup(null)
    expect(c.running()).toBe(false)
  })
})
