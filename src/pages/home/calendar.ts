import dayjs from 'dayjs'

// The days of the schedule's calendar: one week (Sunday first) or one month, and moving by a
// week or a month.

export interface CalendarDay {
  /** YYYY-MM-DD */
  date: string
  day: number
  /** Whether the day belongs to the month shown (the month view leaves the others blank). */
  inMonth: boolean
}

const FORM = 'YYYY-MM-DD'

/** The date text of a local day. */
export const dateText = (d: Date): string => dayjs(d).format(FORM)

/** A YYYY-MM-DD (or YYYY/MM/DD) text as a local date at midnight; null when it cannot be read. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

function cell(d: Date, month: number): CalendarDay {
  return { date: dateText(d), day: d.getDate(), inMonth: d.getMonth() === month }
}

/** The week (Sunday to Saturday) that holds the day; `inMonth` against the day's own month. */
export function weekOf(anchor: Date): CalendarDay[] {
  const sunday = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() - anchor.getDay())
  return Array.from({ length: 7 }, (_, i) =>
    cell(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i), anchor.getMonth()),
  )
}

/** The weeks of a month (month 1 to 12), each of seven days, Sunday first. */
export function monthWeeks(year: number, month: number): CalendarDay[][] {
  const first = new Date(year, month - 1, 1)
  const weeks: CalendarDay[][] = []
  let cursor = new Date(year, month - 1, 1 - first.getDay())
  while (weeks.length === 0 || (cursor.getMonth() === month - 1 && cursor.getFullYear() === year)) {
    const week = Array.from({ length: 7 }, (_, i) =>
      cell(new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + i), month - 1),
    )
    weeks.push(week)
    cursor = new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + 7)
  }
  return weeks
}

/** The same weekday a number of weeks away. */
export const addWeeks = (d: Date, n: number): Date =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7 * n)

/** The first of the month a number of months away. */
export const addMonths = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth() + n, 1)

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const
