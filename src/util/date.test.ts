/*
 * Fixes what the date helpers read, write and count, with expected values in local time. Two
 * readers are kept apart: the shared one cuts a text at its first full stop, while the plain one
 * takes dotted dates whole. The formatters are grouped by whether they are tried with server texts
 * or with date values, and unreadable input gives them the empty text. Cases that depend on today
 * freeze the clock before calling the helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  comparTime,
  formatDate,
  formatDate1,
  formatDate10,
  formatDate11,
  formatDate12,
  formatDate13,
  formatDate14,
  formatDate15,
  formatDate2,
  formatDate5,
  formatDate6,
  formatDate7,
  formatDate8,
  formatDate9,
  formatDateTime,
  getCurrentMonth,
  getCurrentTime2,
  getCurrentWeek,
  getDatesForLastAndNextMonth,
  getLastWeek,
  getTimeStamp,
  getToday,
  getWeekBounds,
  isSameDay,
  judgeDate,
  timeStamp,
  timeStamp2,
  timeStamp3,
  timeStamp4,
  timeStamp5,
  timeStamp6,
} from './date'

// Expected dates are built with the local Date constructor, so the cases hold in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

// Several cases freeze the clock inside themselves; without this reset the frozen time would carry
// over into the cases after them.
afterEach(() => {
  vi.useRealTimers()
})

describe('the shared reader', () => {
  it.each([
    ['2024-03-05T10:20:30.123Z', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.000+08:00', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05 10:20', local(2024, 3, 5, 10, 20)],
    ['2024/03/05', local(2024, 3, 5)],
    ['2024-3-5', local(2024, 3, 5)],
    // The cut at the first full stop leaves only the year of a dotted date.
    ['2024.03.05 08:09', local(2024, 1, 1)],
  ])('reads %s as local time', (text, expected) => {
    // A zone mark does not shift the time: both "Z" and "+08:00" leave 10:20:30 as the local time.
    // The fraction goes too, so .123 is expected as 0 milliseconds.
    expect(formatDateTime(text)).toEqual(expected)
  })

  // The last three have the right shape but no such day, month or hour. They must be refused, not
  // rolled over as the `Date` constructor would do, turning 30 February into 1 March.
  it.each([[''], [null], [undefined], ['not a date'], ['2024-02-30'], ['2024-13-01'], ['2024-03-05 25:00']])(
    'gives null for %j, never an invalid date',
    (text) => {
      expect(formatDateTime(text)).toBeNull()
    },
  )
})

describe('the plain reader', () => {
  it.each([
    ['2024.03.05 08:09', local(2024, 3, 5, 8, 9)],
    ['2024.3.5', local(2024, 3, 5)],
    ['2024-03-05T10:20:30.123Z', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30', local(2024, 3, 5, 10, 20, 30)],
  ])('formatDate and getTimeStamp read %s', (text, expected) => {
    expect(formatDate(text)).toEqual(expected)
    expect(getTimeStamp(text)).toBe(expected.getTime())
  })

  // A number is not taken as a timestamp here: 1700000000000 lies in November 2023, yet the result
  // is the frozen current time.
  it('formatDate gives now for an empty value or a value that is not a text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(local(2024, 3, 8, 10, 0, 0))
    expect(formatDate()).toEqual(local(2024, 3, 8, 10))
    expect(formatDate('')).toEqual(local(2024, 3, 8, 10))
    expect(formatDate(1700000000000)).toEqual(local(2024, 3, 8, 10))
  })

  it('gives null and 0 for a text it cannot read', () => {
    expect(formatDate('soon')).toBeNull()
    expect(getTimeStamp('soon')).toBe(0)
    // The empty text separates the two functions: `formatDate` answers it with now, `getTimeStamp`
    // with 0, the same as for an unreadable text.
    expect(getTimeStamp('')).toBe(0)
  })

  // True means the first is not later than the second, so equal times pass. An empty or unreadable
  // first text gives false, although its timestamp of 0 would come before any of these dates.
  it.each([
    ['2024-03-05 10:00:00', '2024-03-05 10:00:00', true],
    ['2024-03-05 09:59:59', '2024-03-05 10:00:00', true],
    ['2024-03-05 10:00:01', '2024-03-05 10:00:00', false],
    // Dotted dates compare by day; the shared reader would see both as the same year.
    ['2024.03.05', '2024.03.04', false],
    ['2024.03.04', '2024-03-05', true],
    ['', '2024-03-05', false],
    ['soon', '2024-03-05', false],
  ])('comparTime(%j, %j) is %s', (first, second, expected) => {
    expect(comparTime(first, second)).toBe(expected)
  })
})

describe('formatters of date texts', () => {
  // The text ends in "Z", yet 09:05 is expected in every time zone, because the mark is ignored
  // and the digits are taken as local time.
  const server = '2024-03-05T09:05:07.000Z'
  it.each([
    [formatDate1, '2024-03-05 09:05'],
    [formatDate2, '2024/03/05 09:05'],
    [formatDate5, '2024.03.05 09:05'],
    [formatDate7, '2024-03-05 09:05:07'],
    [formatDate14, '24.03.05'],
    [timeStamp, '2024-03-05'],
    [timeStamp2, '2024/03/05'],
    [timeStamp3, '2024.03.05'],
    [timeStamp4, '03.05'],
    [timeStamp6, '09:05'],
  ])('%o writes %s and the empty text for empty or unreadable texts', (fn, expected) => {
    expect(fn(server)).toBe(expected)
    expect(fn('')).toBe('')
    expect(fn(null)).toBe('')
    expect(fn('soon')).toBe('')
  })

  it('a dotted date keeps only its year through the shared reader', () => {
    // The dotted form that `timeStamp3` writes therefore does not survive a second pass: given
    // back to a formatter using the shared reader, 5 March becomes 1 January.
    expect(timeStamp('2024.03.05')).toBe('2024-01-01')
  })
})

describe('formatters of date values', () => {
  // Month, day, hour, minute and second are all single digits, so each missing zero shows.
  // `formatDate8` is the one that writes the time bare, as 9:5.
  const at = local(2024, 3, 5, 9, 5, 7)
  it.each([
    [formatDate6, '2024-03-05'],
    [formatDate8, '2024/03/05 9:5'],
    [formatDate9, '2024.03.05 09:05'],
    [formatDate10, '2024.03.05 09:05:07'],
    [formatDate15, '2024/03/05 09:05:07'],
    [formatDate11, '24.03.05'],
    [formatDate12, '2024-03-05 09:05'],
    [formatDate13, '2024-03-05'],
    [timeStamp5, '03/05'],
  ])('%o writes %s from a date, milliseconds or a local text', (fn, expected) => {
    expect(fn(at)).toBe(expected)
    // Milliseconds count as a date for these formatters, unlike for `formatDate`, which answers a
    // number with the current time.
    expect(fn(at.getTime())).toBe(expected)
    expect(fn('2024-03-05 09:05:07')).toBe(expected)
    expect(fn('')).toBe('')
    expect(fn(null)).toBe('')
    expect(fn('soon')).toBe('')
    // An invalid `Date` is still a `Date` object, so it has to be caught by its value and not by
    // its type.
    expect(fn(new Date(NaN))).toBe('')
  })

  it('formatDate8 writes two-digit hours and minutes as they are', () => {
    expect(formatDate8(local(2024, 12, 31, 23, 45))).toBe('2024/12/31 23:45')
  })
})

describe('current date and ranges', () => {
  const now = (d: Date) => {
    vi.useFakeTimers()
    vi.setSystemTime(d)
  }

  // The start is seven days back with the time of day kept, 8 - 7 = 1, so the range covers exactly
  // 168 hours unless the local clocks change in between.
  it('getLastWeek at 10:00 on the 8th starts on the 1st at 10:00:00', () => {
    now(local(2024, 3, 8, 10, 0, 0))
    expect(getLastWeek()).toEqual({ start: '2024-03-01 10:00:00', end: '2024-03-08 10:00:00' })
  })

  it('getToday and getCurrentTime2 write today', () => {
    now(local(2024, 3, 8, 7, 6, 5))
    expect(getToday()).toEqual({ start: '2024-03-08 00:00:00', end: '2024-03-08 23:59:59' })
    expect(getCurrentTime2()).toBe('2024年03月08日 07:06:05')
  })

  it('getCurrentMonth gives the first and last day at midnight, leap February included', () => {
    now(local(2024, 2, 14, 15, 30))
    // Both bounds are midnights although the clock stands at 15:30, so the second one marks the
    // beginning of the 29th, not its end.
    expect(getCurrentMonth()).toEqual([local(2024, 2, 1), local(2024, 2, 29)])
  })

  // On a Sunday this helper gives the week that starts the next day: the 10th yields the 11th to
  // the 17th. `getCurrentWeek` below counts the same Sunday as the end of its week, so the two
  // cannot replace each other.
  it.each([
    ['a Wednesday', local(2024, 3, 6, 15, 30), '2024-03-04', '2024-03-10'],
    ['a Monday', local(2024, 3, 4, 8, 0), '2024-03-04', '2024-03-10'],
    ['a Sunday', local(2024, 3, 10, 15, 30), '2024-03-11', '2024-03-17'],
    ['a Sunday at a month end', local(2024, 3, 31, 12, 0), '2024-04-01', '2024-04-07'],
  ])('getWeekBounds on %s', (_day, at, start, end) => {
    now(at)
    expect(getWeekBounds()).toEqual({ start, end })
  })

  it.each([
    ['a Wednesday', local(2024, 3, 6, 15, 30), local(2024, 3, 4, 15, 30), local(2024, 3, 10, 15, 30)],
    ['a Sunday', local(2024, 3, 10, 15, 30), local(2024, 3, 4, 15, 30), local(2024, 3, 10, 15, 30)],
    ['a Saturday across a month', local(2024, 3, 2, 9, 0), local(2024, 2, 26, 9, 0), local(2024, 3, 3, 9, 0)],
  ])(
    'getCurrentWeek on %s ends the week on Sunday at the current time of day',
    (_day, at, monday, sunday) => {
      now(at)
      expect(getCurrentWeek()).toEqual([monday, sunday])
    },
  )

  // The counts are sums of three whole months: 29 + 31 + 30 = 90, 31 + 31 + 28 = 90 and 30 + 31 +
  // 31 = 92. The 31st is the hard start, since the months beside it may have no such day.
  it.each([
    ['March of a leap year', local(2024, 3, 17, 18, 0), '2024-02-01', '2024-04-30', 90],
    ['the 31st of January', local(2025, 1, 31), '2024-12-01', '2025-02-28', 90],
    ['December', local(2024, 12, 31), '2024-11-01', '2025-01-31', 92],
  ])('getDatesForLastAndNextMonth of %s', (_name, date, first, last, count) => {
    const days = getDatesForLastAndNextMonth(date)
    expect(days).toHaveLength(count)
    expect(days[0]).toBe(first)
    expect(days[days.length - 1]).toBe(last)
    // Every day once, in order.
    for (let i = 1; i < days.length; i++) {
      // A date-only ISO text is read as UTC by `Date`, so neighbouring days differ by exactly
      // 86,400,000 ms even where local clocks change.
      expect(new Date(days[i]).getTime() - new Date(days[i - 1]).getTime()).toBe(86_400_000)
    }
  })

  it('getDatesForLastAndNextMonth of March 2024 holds the 29th of February', () => {
    expect(getDatesForLastAndNextMonth(local(2024, 3, 1))).toContain('2024-02-29')
    expect(getDatesForLastAndNextMonth(null)).toEqual([])
  })

  // Only the calendar day counts, so 23:59:59 and 00:00 of one date match. Two empty texts are
  // equal as texts but name no day, hence false.
  it.each([
    ['2024-03-05T23:59:59.000Z', '2024-03-05 00:00', true],
    ['2024-03-05 10:00', '2024-03-06 10:00', false],
    ['', '', false],
    ['2024-03-05', '', false],
  ])('isSameDay(%j, %j) is %s', (first, second, expected) => {
    expect(isSameDay(first, second)).toBe(expected)
  })
})

describe('judgeDate', () => {
  it.each([
    ['2024-03-08 07:00:00', '今天'],
    ['2024-03-08 00:00:00', '今天'],
    ['2024-03-08T23:59:59.999Z', '今天'],
    ['2024-03-07 23:59:00', '昨天'],
    ['2024-03-07 00:00:00', '昨天'],
    ['2024-03-06 23:59:59', '03/06'],
    ['2024-03-09 00:00:00', '明天'],
    ['2024-03-09 23:59:59', '明天'],
    ['2024-03-10 00:00:00', '03/10'],
    ['', ''],
    ['soon', ''],
  ])('just after midnight on the 8th, %j is %j', (text, expected) => {
    vi.useFakeTimers()
    // One second past midnight separates calendar days from elapsed hours: 23:59:00 on the 7th is
    // 61 seconds ago and already "昨天", while 23:59:59 on the 6th, 24 hours and 2 seconds ago, is
    // written as a date.
    vi.setSystemTime(local(2024, 3, 8, 0, 0, 1))
    expect(judgeDate(text)).toBe(expected)
  })

  // Here 00:30 on the 9th is just 31 minutes ahead but "明天", and 00:30 on the 7th is over 47 hours
  // back but still "昨天".
  it('counts from midnight, not from now, late in the evening', () => {
    vi.useFakeTimers()
    vi.setSystemTime(local(2024, 3, 8, 23, 59, 0))
    expect(judgeDate('2024-03-08 00:00:00')).toBe('今天')
    expect(judgeDate('2024-03-09 00:30:00')).toBe('明天')
    expect(judgeDate('2024-03-07 00:30:00')).toBe('昨天')
  })
})
