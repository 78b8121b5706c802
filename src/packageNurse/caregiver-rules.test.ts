/*
 * Pins the caregiver rules with worked values, calling them directly without a page or a server.
 * The calendar cases chain the rules: records from `dateRange` pass through `overlay` and `flip`
 * and are read back through `byDay`, whose YYYY-MM-DD keys hide the change of date form in
 * between. JavaScript months count from zero, so `new Date(2024, 2, 15)` is 15 March, while
 * `monthStart` takes 1 to 12.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_MAN,
  DEFAULT_WOMAN,
  byDay,
  canSwitch,
  caregiverQuery,
  choiceRange,
  dateRange,
  flip,
  getDesc,
  monthStart,
  orderLine,
  overlay,
  porterPicture,
  rangeTitle,
  statusList,
  statusTitle,
  typeListOf,
} from './caregiver-rules'

// The caregiver rules: the day-state title and typeList, the card's lines and pictures, the
// calendar's months and records, and the choice page's range.

describe('the day-state filter', () => {
  it('titles the ticked states in list order and sends them as typeList', () => {
    const l = statusList()
    expect(l.map((s) => [s.id, s.name, s.check])).toEqual([
      [0, '上班', false],
      [1, '派工', false],
      [2, '预约', false],
      [3, '休息', false],
    ])
    expect(statusTitle(l)).toBe('全部状态')
    // The all-states title is a label, not a state, so it must turn into an empty filter.
    expect(typeListOf(statusTitle(l))).toBe('')
    // Ticked last entry first, to show that the title follows the list and not the order of
    // ticking.
    l[3].check = true
    l[0].check = true
    expect(statusTitle(l)).toBe('上班,休息')
    expect(typeListOf(statusTitle(l))).toBe('上班,休息')
  })

  it('asks the whole days of the range and titles it YY.MM.DD', () => {
    // The end day counts in full, up to its last second, so this query spans four days.
    expect(
      caregiverQuery({ searchName: '', startDate: '2024-03-01', endDate: '2024-03-04', typeList: '上班' }),
    ).toEqual({
      caregiverName: '',
      startDateTime: '2024-03-01 00:00:00',
      endDateTime: '2024-03-04 23:59:59',
      typeList: '上班',
    })
    expect(rangeTitle('2024-03-01', '2024-03-04')).toBe('24.03.01-24.03.04')
  })
})

describe('the caregiver card', () => {
  // The prefix shows that a photo went through the URL builder; the default pictures must come
  // back without it.
  const url = (ref: string) => `review:${ref}`
  // Gender matters only without a photo. The text '0' counts like the number 0, but null must not,
  // although `Number(null)` is 0 too.
  it.each([
    [{ avatarUrl: 'k/1.png', gender: 0 }, 'review:k/1.png'],
    [{ avatarUrl: '', gender: 0 }, DEFAULT_WOMAN],
    [{ avatarUrl: '', gender: '0' }, DEFAULT_WOMAN],
    [{ gender: 1 }, DEFAULT_MAN],
    [{}, DEFAULT_MAN],
    [{ gender: null }, DEFAULT_MAN],
  ])('picture of %j', (r, want) => {
    expect(porterPicture(r as never, url)).toBe(want)
  })

  it('writes the order lines with zero defaults and the occupancy', () => {
    // A missing count or sum is written as 0, while 598.5 is printed unrounded.
    expect(orderLine(undefined, null)).toBe('0单(0元)')
    expect(orderLine(2, 598.5)).toBe('2单(598.5元)')
    expect(
      getDesc([
        { type: '派工', count: 3 },
        { type: '休息', count: 2 },
      ]),
    ).toBe('派工3天 休息2天')
    expect(getDesc(undefined)).toBe('')
    expect(getDesc([])).toBe('')
  })
})

describe('the duty calendar', () => {
  it('covers the months before and after a date', () => {
    const r = dateRange(new Date(2024, 2, 15))
    expect([r.startDate, r.endDate]).toEqual(['2024-02-01', '2024-04-30'])
    // 2024 is a leap year, so February adds 29 days and the three months make 90 records.
    expect(r.records).toHaveLength(29 + 31 + 30)
    expect(r.records[0]).toEqual({ date: '2024-02-01', text: '上班', type: 0 })
    const april = dateRange(monthStart(2024, 4))
    expect([april.startDate, april.endDate]).toEqual(['2024-03-01', '2024-05-31'])
    // January reaches back over the year's end, and February 2025 has 28 days.
    const jan = dateRange(monthStart(2025, 1))
    expect([jan.startDate, jan.endDate]).toEqual(['2024-12-01', '2025-02-28'])
  })

  it('lays the entries over the days with their look codes and writes dates without zeros', () => {
    const base = dateRange(new Date(2024, 2, 15)).records
    const out = overlay(base, [
      { date: '2024-03-05', type: '预约' },
      { date: '2024-03-06', type: '派工' },
      { date: '2024-03-07', type: '休息' },
    ])
    // The laid-over dates read 2024/3/5, yet are found under 2024-03-05 because `byDay` normalises
    // its keys.
    const d = byDay(out)
    expect(d.get('2024-03-05')).toEqual({ date: '2024/3/5', text: '预约', type: 1 })
    expect(d.get('2024-03-06')).toEqual({ date: '2024/3/6', text: '派工', type: 1 })
    expect(d.get('2024-03-07')).toEqual({ date: '2024/3/7', text: '休息', type: 2 })
    // A day without an entry keeps its state, but its date still changes form.
    expect(d.get('2024-03-08')).toEqual({ date: '2024/3/8', text: '上班', type: 0 })
    expect(out[0].date).toBe('2024/2/1')
    // No body: the records as they were.
    expect(overlay(base, undefined)).toEqual(base)
  })

  it('switches only on duty or rest days in edit mode, and flips them', () => {
    // `type` stays 0 for all four texts, which shows that the decision rests on the text alone.
    const r = (text: string) => ({ date: '2024/3/5', text, type: 0 as const })
    expect(['上班', '休息', '预约', '派工'].map((t) => canSwitch(true, r(t)))).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(['上班', '休息', '预约', '派工'].map((t) => canSwitch(false, r(t)))).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(canSwitch(true, undefined)).toBe(false)
    const recs = overlay(dateRange(new Date(2024, 2, 15)).records, [{ date: '2024-03-07', type: '休息' }])
    // `recs` holds slash dates and the day comes with dashes; both are normalised before they are
    // compared, and the neighbouring day stays as it was.
    const a = byDay(flip(recs, '2024-03-05'))
    expect(a.get('2024-03-05')).toMatchObject({ text: '休息', type: 2 })
    expect(a.get('2024-03-04')).toMatchObject({ text: '上班', type: 0 })
    // Starts from the same `recs` again, which works because `flip` returns new records and leaves
    // its input alone.
    expect(byDay(flip(recs, '2024-03-07')).get('2024-03-07')).toMatchObject({ text: '上班', type: 0 })
  })
})

describe('the caregiver choice', () => {
  it('runs from the start day to start plus the booked days', () => {
    // Three booked days from 1 March end on 4 March, so the range touches four dates; the time of
    // day is dropped.
    expect(choiceRange('2024-03-01 08:00:00', 3)).toEqual({ startDate: '2024-03-01', endDate: '2024-03-04' })
    // Two days from 28 February pass over the 29th and end on 1 March.
    expect(choiceRange('2024-02-28 20:00:00', 2)).toEqual({ startDate: '2024-02-28', endDate: '2024-03-01' })
    // Without a start day both ends are empty, whatever the number of days.
    expect(choiceRange(undefined, 2)).toEqual({ startDate: '', endDate: '' })
  })
})
