/*
 * Follows the countdown from text to timer: reading a planned start, writing the time left,
 * deciding what a load does, and running the timer. The first three are pure functions given fixed
 * values. The timer case moves two clocks by hand, the injected `now` and the fake timers, and
 * `now` must be set first because each tick reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Countdown, formatLeft, planCountdown, readPlanStart } from './countdown'

describe('the planned start', () => {
  it('reads the three written forms, with or without time, as one local moment', () => {
    const at = new Date(2024, 2, 5, 8, 0, 0).getTime()
    for (const t of ['2024-03-05 08:00', '2024.03.05 08:00', '2024-03-05T08:00:00', '2024/3/5 8:00:00'])
      expect(readPlanStart(t), t).toBe(at)
    expect(readPlanStart('2024-03-05')).toBe(new Date(2024, 2, 5).getTime())
  })

  // 2024-02-30 passes the range checks, but `Date` rolls it into March, and the month comparison
  // turns it into null.
  it.each(['', '   ', '明天', '2024-13-01', '2024-02-30 08:00', null, 42])('%j is no date', (t) => {
    expect(readPlanStart(t)).toBeNull()
  })
})

describe('the time left', () => {
  // 59 600 ms rounds to 60 seconds and so reads one minute; hours run on past 24.
  it.each([
    [(3600 + 5 * 60 + 9) * 1000, '1小时5分9秒'],
    [59_600, '0小时1分0秒'],
    [(26 * 3600 + 1) * 1000, '26小时0分1秒'],
    [400, '0小时0分0秒'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatLeft(ms)).toBe(text)
  })
})

describe('what a load does', () => {
  const now = new Date(2024, 2, 5, 8, 0, 0).getTime()
  it.each([
    [{ state: 'PENDING_PROCESSING', planStartDate: '2024.03.05 09:00' }, 'start'],
    [{ state: 'PENDING_PROCESSING', planStartDate: '2024-03-05 07:00' }, 'keep'],
    [{ state: 'PENDING_PROCESSING' }, 'keep'],
    [{ state: 'PENDING_PROCESSING', planStartDate: 'soon' }, 'keep'],
    [{ state: 'PROCESSING', planStartDate: '2024.03.05 09:00' }, 'stop'],
    [null, 'stop'],
  ])('%j: %s', (record, kind) => {
    expect(planCountdown(record, now).kind).toBe(kind)
  })
})

describe('one countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('ticks at once and each second, keeps one timer when started again and expires once', () => {
    vi.useFakeTimers()
    let now = 0
    const c = new Countdown(() => now)
    const ticks: string[] = []
    let expired = 0
    const h = { tick: (t: string) => ticks.push(t), expire: () => expired++ }
    c.start(2500, h)
    c.start(2500, h)
    // 2500 ms rounds up to 3 seconds, and each start ticks at once.
    expect(ticks).toEqual(['0小时0分3秒', '0小时0分3秒'])
    expect(vi.getTimerCount()).toBe(1)
    now = 1000
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe('0小时0分2秒')
    now = 3000
    // Two intervals fall due, but the first finds -500 ms left and stops the timer, so `expire`
    // runs once.
    vi.advanceTimersByTime(2000)
    expect(expired).toBe(1)
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
