import dayjs from 'dayjs'
import {
  formatDate13,
  formatDate14,
  formatDateTime,
  getDatesForLastAndNextMonth,
  timeStamp,
} from '@/util/date'
import type { CalendarEntry, CaregiverRecord } from '@/features/escort/records'

// The rules of the caregiver pages: the day-state filter and its title, the caregiver card's
// lines and picture, the duty calendar's three months and records, and the choice page's range.

export type DayState = '上班' | '休息' | '预约' | '派工'

export interface StatusEntry {
  id: number
  name: DayState
  check: boolean
}

/** The day-state filter's entries, none ticked. */
export const statusList = (): StatusEntry[] =>
  (['上班', '派工', '预约', '休息'] as const).map((name, id) => ({ id, name, check: false }))

export const ALL_STATES = '全部状态'

/** The status dropdown's title: the ticked names in list order joined by ",", or "全部状态". */
export function statusTitle(list: readonly StatusEntry[]): string {
  const names = list.filter((s) => s.check).map((s) => s.name)
  return names.length ? names.join(',') : ALL_STATES
}

/** The `typeList` a status title asks for (empty for all). */
export const typeListOf = (title: string) => (title === ALL_STATES ? '' : title)

/** The date dropdown's title: YY.MM.DD-YY.MM.DD. */
export const rangeTitle = (start: string, end: string) => `${formatDate14(start)}-${formatDate14(end)}`

/** The caregiver list query of a page's state. */
export const caregiverQuery = (o: {
  searchName: string
  startDate: string
  endDate: string
  typeList: string
}) => ({
  caregiverName: o.searchName ?? '',
  startDateTime: `${o.startDate} 00:00:00`,
  endDateTime: `${o.endDate} 23:59:59`,
  typeList: o.typeList,
})

export const DEFAULT_WOMAN = '/static/packageNurse/ic-default-port-women.svg'
export const DEFAULT_MAN = '/static/packageNurse/ic-default-port-man.svg'

/** The card's picture: the photo, else the default woman's (gender 0) or man's. */
export function porterPicture(
  r: Pick<CaregiverRecord, 'avatarUrl' | 'gender'>,
  reviewUrl: (ref: string) => string,
) {
  if (r.avatarUrl) return reviewUrl(r.avatarUrl)
  return r.gender !== null && r.gender !== undefined && r.gender !== '' && Number(r.gender) === 0
    ? DEFAULT_WOMAN
    : DEFAULT_MAN
}

const zero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** "N单(M元)" of an order line. */
export const orderLine = (count: unknown, sum: unknown) => `${zero(count)}单(${zero(sum)}元)`

/** The occupancy text: each entry's state, count and "天", joined by a blank. */
export function getDesc(list: CaregiverRecord['statisticsList']): string {
  if (!Array.isArray(list)) return ''
  return list.map((s) => `${s?.type ?? ''}${s?.count ?? ''}天`).join(' ')
}

// --- the duty calendar ------------------------------------------------------------------------

export interface CalendarRecord {
  date: string
  text: string
  /** 0 on duty, 1 booked or dispatched, 2 at rest. */
  type: 0 | 1 | 2
}

/** The three months around a date: their first and last day and one "上班" record per day. */
export function dateRange(date: Date | string) {
  const days = getDatesForLastAndNextMonth(date)
  return {
    startDate: days[0] ?? '',
    endDate: days[days.length - 1] ?? '',
    records: days.map((d): CalendarRecord => ({ date: d, text: '上班', type: 0 })),
  }
}

export const lookCode = (state: unknown): 0 | 1 | 2 =>
  state === '预约' || state === '派工' ? 1 : state === '休息' ? 2 : 0

/** A date as year/month/day without leading zeros (2024/3/5). */
export const viewDate = (d: string) => {
  const t = formatDateTime(d)
  return t ? `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}` : d
}

/**
 * The records with the answer's entries laid over them, dates in the calendar's form; the
 * records as they were when the answer has no body.
 */
export function overlay(records: readonly CalendarRecord[], entries: unknown): CalendarRecord[] {
  if (!Array.isArray(entries)) return records.map((r) => ({ ...r }))
  return records.map((r) => {
    const out = { ...r }
    for (const e of entries as CalendarEntry[]) {
      if (e && e.date === r.date) {
        out.text = String(e.type ?? '')
        out.type = lookCode(e.type)
      }
    }
    out.date = viewDate(out.date)
    return out
  })
}

/** The records by their day (YYYY-MM-DD), whichever form their dates are in. */
export function byDay(records: readonly CalendarRecord[]): Map<string, CalendarRecord> {
  return new Map(records.map((r) => [timeStamp(r.date), r]))
}

/** Whether a tap on a day switches it: only in edit mode, on a day "上班" or "休息". */
export const canSwitch = (edit: boolean, r: CalendarRecord | undefined) =>
  edit && !!r && (r.text === '上班' || r.text === '休息')

/** The records after a day was switched: "上班" becomes "休息", anything else "上班". */
export function flip(records: readonly CalendarRecord[], day: string): CalendarRecord[] {
  const key = timeStamp(day)
  return records.map((r) =>
    timeStamp(r.date) === key
      ? r.text === '上班'
        ? { ...r, text: '休息', type: 2 }
        : { ...r, text: '上班', type: 0 }
      : r,
  )
}

/** The first day of a month (month 1 to 12). */
export const monthStart = (year: number, month: number) => new Date(year, month - 1, 1)

// --- the caregiver choice ---------------------------------------------------------------------

/** The choice page's range: the order's start day to that day plus the booked days. */
export function choiceRange(startDate: unknown, bookedDays: unknown) {
  const start = timeStamp(typeof startDate === 'string' ? startDate : '')
  const days = Number(bookedDays)
  if (!start) return { startDate: '', endDate: '' }
  const end = dayjs(start).add(Number.isFinite(days) ? days : 0, 'day')
  return { startDate: start, endDate: formatDate13(end.toDate()) }
}
