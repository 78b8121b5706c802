/*
 * Checks the filter dates in the order a panel uses them: reading and comparing typed days,
 * refusing a reversed range, then turning a preset into its first and last day. The current day is
 * handed to the preset functions as an argument, so no fake clock is needed. The common week runs
 * Monday to Sunday and the report week Sunday to Saturday, so their expectations differ for the
 * same day.
 */
import { describe, expect, it } from 'vitest'
import {
  compareDays,
  dayWeekMonth,
  matchDayWeekMonth,
  parseDay,
  parseStored,
  pickerColumns,
  refusePick,
  reportPresetRange,
  taskPresetRange,
  withTimes,
} from './date-presets'

/**
 * Months count from 0 here, so 2 is March. The times of day must not show in the results, since
 * the presets first go back to midnight.
 */
const WED = new Date(2024, 2, 6, 15, 30) // Wednesday 6 March 2024
const SUN = new Date(2024, 2, 10, 9, 0) // Sunday 10 March 2024
const TUE = new Date(2024, 2, 5, 8, 0) // Tuesday 5 March 2024

describe('calendar-day comparison', () => {
  it.each([
    ['2024-10-01', '2024-9-30', 1],
    ['2024-9-30', '2024-10-01', -1],
    ['2024-3-5', '2024-03-05', 0],
    ['2024-03-05 23:59:59', '2024-3-5 00:00:00', 0],
    ['2024/3/6', '2024.03.05', 1],
  ])('%s against %s', (a, b, sign) => {
    // The difference comes back in milliseconds, so just its sign is compared. As texts,
    // "2024-10-01" would sort before "2024-9-30", because "1" precedes "9".
    expect(Math.sign(compareDays(a, b)!)).toBe(sign)
  })

  // "2024-02-30" fits the pattern but exceeds the 29 days of that February; the number 20240305 is
  // turned away before the pattern is tried.
  it.each(['', 'abc', '2024-02-30', '2024-13-01', null, 20240305])('%j does not read as a day', (t) => {
    expect(parseDay(t)).toBeNull()
  })

  it('refuses a start after the end and an end before the start; equal days and an empty other end pass', () => {
    expect(refusePick('start', '2024-10-01', '2024-9-30')).toBe('开始时间不能晚于结束时间')
    expect(refusePick('end', '2024-9-30', '2024-10-01')).toBe('结束时间不能早于开始时间')
    expect(refusePick('start', '2024-9-30', '2024-10-01')).toBeNull()
    expect(refusePick('end', '2024-10-01', '2024-10-01')).toBeNull()
    expect(refusePick('start', '2030-01-01', '')).toBeNull()
    expect(refusePick('end', '2000-01-01', undefined)).toBeNull()
  })

  it('opens a picker at the field date, or today when the field is empty', () => {
    expect(pickerColumns('2024-3-5', WED)).toEqual(['2024', '03', '05'])
    expect(pickerColumns('', WED)).toEqual(['2024', '03', '06'])
  })
})

describe('today, this week, this month', () => {
  it.each([
    [
      'a Wednesday',
      WED,
      ['2024-03-06', '2024-03-06'],
      ['2024-03-04', '2024-03-10'],
      ['2024-03-01', '2024-03-31'],
    ],
    [
      'a Sunday',
      SUN,
      ['2024-03-10', '2024-03-10'],
      ['2024-03-04', '2024-03-10'],
      ['2024-03-01', '2024-03-31'],
    ],
    [
      'a leap February',
      new Date(2024, 1, 14),
      ['2024-02-14', '2024-02-14'],
      ['2024-02-12', '2024-02-18'],
      ['2024-02-01', '2024-02-29'],
    ],
  ])('on %s', (_, now, today, week, month) => {
    // `Object.values` gives the bounds in the order the range object was built, so `start` must
    // stay ahead of `end` there.
    expect(Object.values(dayWeekMonth(0, now)!)).toEqual(today)
    expect(Object.values(dayWeekMonth(1, now)!)).toEqual(week)
    expect(Object.values(dayWeekMonth(2, now)!)).toEqual(month)
    expect(dayWeekMonth(3, now)).toBeNull()
  })

  it('finds the preset a range equals, whatever the zeros', () => {
    expect(matchDayWeekMonth('2024-3-6', '2024-03-06', WED)).toBe(0)
    // Sunday the 10th lies six days after its Monday, (0 + 6) % 7 = 6, which puts the start on the
    // 4th.
    expect(matchDayWeekMonth('2024-03-04', '2024-3-10', SUN)).toBe(1)
    expect(matchDayWeekMonth('2024-03-01', '2024-03-31', WED)).toBe(2)
    expect(matchDayWeekMonth('2024-03-01', '2024-03-30', WED)).toBe(-1)
    // Empty texts do not read as days, so each comparison gives null, which is not 0, and no
    // preset matches.
    expect(matchDayWeekMonth('', '', WED)).toBe(-1)
  })

  it('adds the day times, leaving an empty bound empty', () => {
    expect(withTimes('2024-03-01', '')).toEqual({ start: '2024-03-01 00:00:00', end: '' })
  })
})

describe('task filter presets', () => {
  // Preset 1 writes two-digit months and days, the day presets bare ones; both spellings are
  // expected exactly. Seven days before 5 March 2024 is 27 February, because that February has 29
  // days.
  it.each([
    [0, '', ''],
    [1, '2024-02-27 00:00:00', '2024-03-05 23:59:59'],
    [2, '2024-3-4 00:00:00', '2024-3-4 23:59:59'],
    [3, '2024-3-6 00:00:00', '2024-3-6 23:59:59'],
    [4, '2024-3-5 00:00:00', '2024-3-5 23:59:59'],
  ])('preset %i on 5 March 2024', (i, start, end) => {
    expect(taskPresetRange(i, TUE)).toEqual({ start, end })
  })

  it('on a Sunday at the end of a month', () => {
    const sunday = new Date(2024, 2, 31, 22)
    expect(taskPresetRange(3, sunday).start).toBe('2024-4-1 00:00:00')
    expect(taskPresetRange(1, sunday).start).toBe('2024-03-24 00:00:00')
  })
})

describe('report presets', () => {
  const days = (id: number, now: Date) => {
    const r = reportPresetRange(id, now)
    return r && [r.start, r.end]
  }
  // Wednesday is day 3 of the week, so preset 1 starts three days back, on 3 March. Preset 7 goes
  // back six days, which makes seven with today.
  it.each([
    [0, ['2024-03-06', '2024-03-06']],
    [1, ['2024-03-03', '2024-03-09']],
    [2, ['2024-03-01', '2024-03-31']],
    [3, ['2024-01-01', '2024-12-31']],
    [5, ['2024-01-01', '2024-03-31']],
    [6, ['2023-01-01', '2023-12-31']],
    [7, ['2024-02-29', '2024-03-06']],
    [8, ['2024-02-06', '2024-03-06']],
    [9, ['2023-12-06', '2024-03-06']],
    [10, ['2023-09-06', '2024-03-06']],
  ])('preset %i on a Wednesday', (id, want) => {
    expect(days(id, WED)).toEqual(want)
  })

  it('runs "本周" Sunday to Saturday, also on a Sunday', () => {
    expect(days(1, SUN)).toEqual(['2024-03-10', '2024-03-16'])
  })

  it('clamps the month back to the shorter month and finds the quarter from its last day', () => {
    const may31 = new Date(2024, 4, 31)
    // Going back from the 31st lands on the last day of a shorter month: 30 April here, 29
    // February for three months.
    expect(days(8, may31)).toEqual(['2024-04-30', '2024-05-31'])
    // May has index 4, and floor(4 / 3) * 3 = 3 is April. The quarter is counted from the first of
    // the month, so the 31st cannot disturb it.
    expect(days(5, may31)).toEqual(['2024-04-01', '2024-06-30'])
    expect(days(9, new Date(2024, 4, 31))).toEqual(['2024-02-29', '2024-05-31'])
  })

  it('has no id 4', () => {
    expect(reportPresetRange(4, WED)).toBeNull()
  })
})

describe('stored values', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['["1","2"]', ['1', '2']],
    ['{broken', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j', (text, want) => {
    expect(parseStored(text)).toEqual(want)
  })
})
