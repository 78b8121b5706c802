import dayjs, { type Dayjs } from 'dayjs'

// The date presets and date checks of the list filters (the filter panels and the date range
// picker). All dates are local calendar dates. Panels write YYYY-MM-DD, except the task filter's
// day presets, which are written without leading zeros (2024-3-5); so two dates are always compared
// as calendar dates, never as texts.

export interface DayRange {
  start: string
  end: string
}

const DAY = 'YYYY-MM-DD'

const day = (d: Dayjs) => d.format(DAY)
/** Year-month-day without leading zeros, as the task filter's day presets write it. */
const bareDay = (d: Dayjs) => `${d.year()}-${d.month() + 1}-${d.date()}`

const at = (now?: Date | number) => dayjs(now ?? new Date()).startOf('day')

const DAY_PATTERN = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * The calendar day of a date text (year, month and day joined by "-", "/" or ".", with or without
 * leading zeros, optionally followed by a time, which is ignored); null for anything else.
 */
export function parseDay(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null
  const m = DAY_PATTERN.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1) return null
  const first = dayjs(new Date(y, mo - 1, 1))
  if (d > first.daysInMonth()) return null
  return first.date(d)
}

/**
 * Compares two date texts as calendar days: negative when the first is earlier, 0 on the same
 * day, positive when it is later; null when either does not read as a date.
 */
export function compareDays(a: unknown, b: unknown): number | null {
  const x = parseDay(a)
  const y = parseDay(b)
  if (!x || !y) return null
  return x.valueOf() - y.valueOf()
}

/** True only when both read as dates and the first is a later day than the second. */
export function isLaterDay(a: unknown, b: unknown): boolean {
  const c = compareDays(a, b)
  return c !== null && c > 0
}

export const START_TIME_REFUSED = '开始时间不能晚于结束时间'
export const END_TIME_REFUSED = '结束时间不能早于开始时间'

/**
 * Whether a date picked for one end of a range may be taken: the refusal to show, else null. The
 * start may not be later than the other end, the end not earlier than the start; an empty other
 * end refuses nothing, and equal days pass.
 */
export function refusePick(
  which: 'start' | 'end',
  picked: string,
  other: string | null | undefined,
): string | null {
  if (!other) return null
  if (which === 'start') return isLaterDay(picked, other) ? START_TIME_REFUSED : null
  return isLaterDay(other, picked) ? END_TIME_REFUSED : null
}

/** Year, month and day of a date picker joined by "-", month and day with two digits. */
export function joinPicked(year: string | number, month: string | number, date: string | number): string {
  const two = (v: string | number) => String(v).padStart(2, '0')
  return `${year}-${two(month)}-${two(date)}`
}

/** Year, month and day of a date text for a date picker's columns; today's when it does not read. */
export function pickerColumns(text: string | null | undefined, now?: Date | number): string[] {
  const d = parseDay(text) ?? at(now)
  return [String(d.year()), String(d.month() + 1).padStart(2, '0'), String(d.date()).padStart(2, '0')]
}

// --- the common presets: today, this week (Monday to Sunday), this month --------------------

export function todayRange(now?: Date | number): DayRange {
  const d = day(at(now))
  return { start: d, end: d }
}

/** Monday to Sunday of the week that holds the day; a Sunday is the last day of its week. */
export function weekRange(now?: Date | number): DayRange {
  const d = at(now)
  const fromMonday = (d.day() + 6) % 7
  const monday = d.subtract(fromMonday, 'day')
  return { start: day(monday), end: day(monday.add(6, 'day')) }
}

export function monthRange(now?: Date | number): DayRange {
  const d = at(now)
  return { start: day(d.startOf('month')), end: day(d.endOf('month')) }
}

/** Today to the day `days` days after today (the house sources' "未来30天"). */
export function nextDaysRange(days: number, now?: Date | number): DayRange {
  const d = at(now)
  return { start: day(d), end: day(d.add(days, 'day')) }
}

/** Today, this week or this month (0, 1, 2): the presets of the caregiver and leasing filters. */
export function dayWeekMonth(index: number, now?: Date | number): DayRange | null {
  if (index === 0) return todayRange(now)
  if (index === 1) return weekRange(now)
  if (index === 2) return monthRange(now)
  return null
}

/** The preset (0 today, 1 this week, 2 this month) whose days equal the range, else -1. */
export function matchDayWeekMonth(start: string, end: string, now?: Date | number): number {
  for (const i of [0, 1, 2]) {
    const r = dayWeekMonth(i, now)!
    if (compareDays(start, r.start) === 0 && compareDays(end, r.end) === 0) return i
  }
  return -1
}

// --- times behind the dates ------------------------------------------------------------------

export const START_OF_DAY = ' 00:00:00'
export const END_OF_DAY = ' 23:59:59'

/** The range with the start of the first day and the end of the last; an empty bound stays empty. */
export function withTimes(start: string, end: string): DayRange {
  return { start: start ? start + START_OF_DAY : '', end: end ? end + END_OF_DAY : '' }
}

// --- the task filter: 不限, 最近一周, 昨日, 明日, 今日 ----------------------------------------------

export const TASK_PRESETS = ['不限', '最近一周', '昨日', '明日', '今日'] as const

/**
 * The bounds of a task filter preset, with times: empty for "不限"; seven days before today to
 * today for "最近一周" (two-digit month and day); yesterday, tomorrow or today for the day presets,
 * written without leading zeros.
 */
export function taskPresetRange(index: number, now?: Date | number): DayRange {
  const d = at(now)
  if (index === 1) return withTimes(day(d.subtract(7, 'day')), day(d))
  const shift = index === 2 ? -1 : index === 3 ? 1 : index === 4 ? 0 : null
  if (shift === null) return { start: '', end: '' }
  const t = bareDay(d.add(shift, 'day'))
  return withTimes(t, t)
}

// --- the report condition filter ------------------------------------------------------------

/** The date presets of a report condition; there is no id 4. */
export const REPORT_PRESETS: readonly { id: number; name: string }[] = [
  { id: 0, name: '今日' },
  { id: 1, name: '本周' },
  { id: 2, name: '本月' },
  { id: 3, name: '本年' },
  { id: 5, name: '本季度' },
  { id: 6, name: '去年' },
  { id: 7, name: '最近一周' },
  { id: 8, name: '最近一个月' },
  { id: 9, name: '最近3个月' },
  { id: 10, name: '最近半年' },
]

/**
 * The days of a report preset, YYYY-MM-DD: its "本周" runs Sunday to Saturday; the "最近" presets
 * end today and start six days, or one, three or six months, before (on the month's last day
 * when that month is shorter). Null for an id that names no preset.
 */
export function reportPresetRange(id: number, now?: Date | number): DayRange | null {
  const d = at(now)
  const span = (a: Dayjs, b: Dayjs) => ({ start: day(a), end: day(b) })
  switch (id) {
    case 0:
      return span(d, d)
    case 1: {
      const sunday = d.subtract(d.day(), 'day')
      return span(sunday, sunday.add(6, 'day'))
    }
    case 2:
      return span(d.startOf('month'), d.endOf('month'))
    case 3:
      return span(d.startOf('year'), d.endOf('year'))
    case 5: {
      const first = d.startOf('month').month(Math.floor(d.month() / 3) * 3)
      return span(first, first.add(2, 'month').endOf('month'))
    }
    case 6: {
      const last = d.subtract(1, 'year')
      return span(last.startOf('year'), last.endOf('year'))
    }
    case 7:
      return span(d.subtract(6, 'day'), d)
    case 8:
      return span(d.subtract(1, 'month'), d)
    case 9:
      return span(d.subtract(3, 'month'), d)
    case 10:
      return span(d.subtract(6, 'month'), d)
    default:
      return null
  }
}

// --- stored values ---------------------------------------------------------------------------

/**
 * The one guarded reader of a stored or restored JSON value: the parsed value of a text (or the
 * value itself when it is not a text); undefined for an empty value or a text that does not parse.
 */
export function parseStored(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}
