import dayjs, { type Dayjs } from 'dayjs'

// Date helpers shared by the pages: reading the server's date texts, writing dates in the fixed
// forms the pages show and send, the current date and time, week and month ranges for the list
// filters, and relative day names. Everything is in the phone's local time. A text that cannot
// be read never yields "Invalid Date": the readers give null (0 for a time stamp) and the
// formatters the empty text.

/** What the direct formatters accept: a time in milliseconds, a date, or a date text. */
export type DateValue = Date | number | string | null | undefined

const DAY_MS = 86_400_000
const WEEK_MS = 7 * DAY_MS

// year[/month[/day]] [hours[:minutes[:seconds]]], then an optional fraction of a second and an
// optional zone, both ignored (the server writes local times).
const READ_PATTERN =
  /^(\d{1,4})(?:\/(\d{1,2})(?:\/(\d{1,2}))?)?(?:\s+(\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?(?:\/\d+)?\s*(?:z|[+/]\d{2}(?::?\d{2})?)?)?$/i

function localDate(text: string): Date | null {
  const m = READ_PATTERN.exec(text.trim())
  if (!m) return null
  const [year, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = m
    .slice(1)
    .map((v) => (v === undefined ? undefined : Number(v)))
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59)
    return null
  const d = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  d.setFullYear(year as number, month - 1, day)
  // 2024/02/30 and the like would roll over into the next month.
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return null
  d.setHours(hours, minutes, seconds, 0)
  return d
}

function nonText(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value)
  return null
}

/**
 * The shared reader of the server's date texts: cuts the text at its first ".", takes the first
 * "T" for a blank and every "-" for "/", and reads it as local date and time (midnight when the
 * time is missing). Null for an empty text or one that cannot be read.
 */
export function formatDateTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null
  if (typeof text !== 'string') return nonText(text)
  const dot = text.indexOf('.')
  const cut = dot < 0 ? text : text.slice(0, dot)
  return localDate(cut.replace('T', ' ').replace(/-/g, '/'))
}

/** The plain reader: as the shared one, but full stops become "/" too, so "2024.03.05" reads. */
function plainRead(text: string): Date | null {
  return localDate(text.replace('T', ' ').replace(/[-.]/g, '/'))
}

/**
 * A date text read by the plain reader; the current date and time for an empty value or a value
 * that is not a text; null for a text that cannot be read.
 */
export function formatDate(value?: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return new Date()
  return plainRead(value)
}

/** Milliseconds since the epoch of a date text (plain reader); 0 for an empty or unreadable text. */
export function getTimeStamp(text: string | null | undefined): number {
  if (!text) return 0
  const d = typeof text === 'string' ? plainRead(text) : nonText(text)
  return d ? d.getTime() : 0
}

/**
 * True when the first date text is not later than the second (plain reader); false when it is
 * later, and false when either text is empty or cannot be read.
 */
export function comparTime(first: string | null | undefined, second: string | null | undefined): boolean {
  if (!first || !second) return false
  const a = plainRead(String(first))
  const b = plainRead(String(second))
  if (!a || !b) return false
  return a.getTime() <= b.getTime()
}

// Formatters of date texts (shared reader).

function sharedFormat(text: string | null | undefined, form: string): string {
  const d = formatDateTime(text)
  return d ? dayjs(d).format(form) : ''
}

/** YYYY-MM-DD HH:mm */
export const formatDate1 = (text: string | null | undefined) => sharedFormat(text, 'YYYY-MM-DD HH:mm')
/** YYYY/MM/DD HH:mm */
export const formatDate2 = (text: string | null | undefined) => sharedFormat(text, 'YYYY/MM/DD HH:mm')
/** YYYY.MM.DD HH:mm */
export const formatDate5 = (text: string | null | undefined) => sharedFormat(text, 'YYYY.MM.DD HH:mm')
/** YYYY-MM-DD HH:mm:ss */
export const formatDate7 = (text: string | null | undefined) => sharedFormat(text, 'YYYY-MM-DD HH:mm:ss')
/** YY.MM.DD */
export const formatDate14 = (text: string | null | undefined) => sharedFormat(text, 'YY.MM.DD')
/** YYYY-MM-DD */
export const timeStamp = (text: string | null | undefined) => sharedFormat(text, 'YYYY-MM-DD')
/** YYYY/MM/DD */
export const timeStamp2 = (text: string | null | undefined) => sharedFormat(text, 'YYYY/MM/DD')
/** YYYY.MM.DD */
export const timeStamp3 = (text: string | null | undefined) => sharedFormat(text, 'YYYY.MM.DD')
/** MM.DD */
export const timeStamp4 = (text: string | null | undefined) => sharedFormat(text, 'MM.DD')
/** HH:mm */
export const timeStamp6 = (text: string | null | undefined) => sharedFormat(text, 'HH:mm')

// Formatters that take their argument as a date directly (milliseconds, a date, or a date text
// in a form the date library reads; texts without a zone are local time).

function direct(value: DateValue): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

function directFormat(value: DateValue, form: string): string {
  const d = direct(value)
  return d ? d.format(form) : ''
}

/** YYYY-MM-DD */
export const formatDate6 = (value: DateValue) => directFormat(value, 'YYYY-MM-DD')
/** YYYY/MM/DD H:m, hours and minutes without a leading zero. */
export const formatDate8 = (value: DateValue) => directFormat(value, 'YYYY/MM/DD H:m')
/** YYYY.MM.DD HH:mm */
export const formatDate9 = (value: DateValue) => directFormat(value, 'YYYY.MM.DD HH:mm')
/** YYYY.MM.DD HH:mm:ss */
export const formatDate10 = (value: DateValue) => directFormat(value, 'YYYY.MM.DD HH:mm:ss')
/** YYYY/MM/DD HH:mm:ss */
export const formatDate15 = (value: DateValue) => directFormat(value, 'YYYY/MM/DD HH:mm:ss')

// Formatters of a date value.

/** YY.MM.DD */
export const formatDate11 = (date: DateValue) => directFormat(date, 'YY.MM.DD')
/** YYYY-MM-DD HH:mm; the empty text for an empty argument. */
export const formatDate12 = (date: DateValue) => directFormat(date, 'YYYY-MM-DD HH:mm')
/** YYYY-MM-DD */
export const formatDate13 = (date: DateValue) => directFormat(date, 'YYYY-MM-DD')
/** MM/DD */
export const timeStamp5 = (date: DateValue) => directFormat(date, 'MM/DD')

// The current date and time, and ranges.

/** Today as YYYY-MM-DD. */
export const getCurrentDate = () => dayjs().format('YYYY-MM-DD')
/** Now as YYYY-MM-DD HH:mm:ss. */
export const getCurrentTime = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
/** Now as YYYY-MM-DD HH:mm. */
export const getCurrentTime1 = () => dayjs().format('YYYY-MM-DD HH:mm')
/** Now as YYYY年MM月DD日 HH:mm:ss. */
export const getCurrentTime2 = () => dayjs().format('YYYY年MM月DD日 HH:mm:ss')

export interface TextRange {
  start: string
  end: string
}

/** Today from 00:00:00 to 23:59:59. */
export function getToday(): TextRange {
  const day = getCurrentDate()
  return { start: `${day} 00:00:00`, end: `${day} 23:59:59` }
}

/** From seven days (604,800,000 ms) ago to now, both as YYYY-MM-DD HH:mm:ss. */
export function getLastWeek(): TextRange {
  const now = Date.now()
  return {
    start: dayjs(now - WEEK_MS).format('YYYY-MM-DD HH:mm:ss'),
    end: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
  }
}

/** The first and the last day of this month, both at midnight. */
export function getCurrentMonth(): [Date, Date] {
  const now = new Date()
  return [new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth() + 1, 0)]
}

/** The Monday and the Sunday of this week (a Sunday closes its week), at the current time of day. */
export function getCurrentWeek(): [Date, Date] {
  const now = new Date()
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  const monday = new Date(now.getTime())
  monday.setDate(now.getDate() - (weekday - 1))
  const sunday = new Date(monday.getTime())
  sunday.setDate(monday.getDate() + 6)
  return [monday, sunday]
}

/**
 * The Monday and the Sunday of this week as YYYY-MM-DD; on a Sunday the coming Monday and the
 * Sunday after it.
 */
export function getWeekBounds(): TextRange {
  const now = new Date()
  const weekday = now.getDay()
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 1)
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (6 - weekday) + 1)
  return { start: dayjs(start).format('YYYY-MM-DD'), end: dayjs(end).format('YYYY-MM-DD') }
}

/**
 * Every day from the first of the month before the date's month to the last of the month after
 * it, as YYYY-MM-DD texts. Empty for a date that cannot be read.
 */
export function getDatesForLastAndNextMonth(date: DateValue): string[] {
  const d = direct(date)
  if (!d) return []
  const out: string[] = []
  const cursor = new Date(d.year(), d.month() - 1, 1)
  const stop = new Date(d.year(), d.month() + 2, 1)
  while (cursor < stop) {
    out.push(dayjs(cursor).format('YYYY-MM-DD'))
    cursor.setDate(cursor.getDate() + 1)
  }
  return out
}

/** True when both date texts fall on the same day; false when they differ or either is empty. */
export function isSameDay(first: string | null | undefined, second: string | null | undefined): boolean {
  const a = timeStamp(first)
  const b = timeStamp(second)
  return a !== '' && a === b
}

/** "昨天", "今天" or "明天" for a date text in those days, else its MM/DD; '' for an empty text. */
export function judgeDate(text: string | null | undefined): string {
  const d = formatDateTime(text)
  if (!d) return ''
  const now = new Date()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const diff = d.getTime() - midnight
  if (diff >= -DAY_MS && diff < 0) return '昨天'
  if (diff >= 0 && diff < DAY_MS) return '今天'
  if (diff >= DAY_MS && diff < 2 * DAY_MS) return '明天'
  return dayjs(d).format('MM/DD')
}
