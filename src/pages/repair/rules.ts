import type { HolidayEntry, Named, TimeRange, TypeRules } from '@/features/work-orders/api'
import type { FileItem } from '@/features/work-orders/record'

// The rules of the new repair report: defaults of the choice lists, the working-time note and
// check of an appointment, the checks before filing, and the body of the new order.

/** The tabs: the order kind each files as `repairType`. */
export const REPORT_TABS = [
  { text: '自查工单', repairType: 1 },
  { text: '业主工单', repairType: 0 },
] as const

export const DETAILS_MAX = 800

/** The last record marked as the default, if any. */
export function defaultOf<T extends Pick<Named, 'isDefault'>>(list: readonly T[]): T | undefined {
  let found: T | undefined
  for (const r of list) if (Number(r.isDefault) === 1) found = r
  return found
}

export interface WorkingNote {
  text1: string
  text2: string
  phone: string
}

const HANDLE_WORKDAYS = 2
const HANDLE_DAILY = 1

/** " 08:00 ~ 12:00, 13:00 ~ 18:00" for the ranges; empty without ranges. */
export function rangeText(ranges: readonly TimeRange[] | null | undefined): string {
  return (ranges ?? []).map((r) => ` ${r.beginTime ?? ''} ~ ${r.endTime ?? ''}`).join(',')
}

/**
 * The texts of the working-time notice, and the note handed to the date picker (null when the
 * type has neither ranges nor an urgent phone).
 */
export function workingNote(rules: TypeRules | null | undefined): {
  texts: WorkingNote
  note: WorkingNote | null
} {
  const ranges = rules?.repairTypeInfoTimeDtoList ?? []
  const range = rangeText(ranges)
  const phone = rules?.mergePhone ? String(rules.mergePhone) : ''
  const texts: WorkingNote =
    Number(rules?.handleType) === HANDLE_WORKDAYS
      ? { text1: '周一 ~ 周五   (不含法定节假日)', text2: range, phone }
      : { text1: '', text2: '每天' + range, phone }
  return { texts, note: ranges.length || phone ? texts : null }
}

const sameDay = (text: string, d: Date) => {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(String(text ?? '').trim())
  return (
    !!m &&
    Number(m[1]) === d.getFullYear() &&
    Number(m[2]) === d.getMonth() + 1 &&
    Number(m[3]) === d.getDate()
  )
}

/**
 * Whether a day is a working day: a holiday entry of that day decides (type 1 works, anything
 * else is a day off); without one, Monday to Friday work.
 */
export function isWorkingDay(d: Date, holidays: readonly HolidayEntry[]): boolean {
  const entry = holidays.find((h) => sameDay(h.date, d))
  if (entry) return Number(entry.type) === 1
  const weekday = d.getDay()
  return weekday >= 1 && weekday <= 5
}

/** Minutes since midnight of "08:30" (or "08:30:00"); null when it cannot be read. */
export function minutesOf(text: string | null | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h > 23 || min > 59 ? null : h * 60 + min
}

/**
 * Whether a time of day lies in one of the ranges (both ends count; no ranges accepts any time;
 * a missing bound counts as met). A range whose end is before its begin runs across midnight:
 * 22:00 ~ 06:00 takes 23:30 and 05:00.
 */
export function inTimeRanges(minutes: number, ranges: readonly TimeRange[] | null | undefined): boolean {
  if (!ranges || !ranges.length) return true
  return ranges.some((r) => {
    const begin = minutesOf(r.beginTime)
    const end = minutesOf(r.endTime)
    if (begin !== null && end !== null && end < begin) return minutes >= begin || minutes <= end
    return (begin === null || begin <= minutes) && (end === null || minutes <= end)
  })
}

/** Whether the picked moment fits the type's working time. */
export function acceptsAppointment(
  moment: Date,
  rules: TypeRules | null | undefined,
  holidays: readonly HolidayEntry[],
): boolean {
  const handle = Number(rules?.handleType)
  const minutes = moment.getHours() * 60 + moment.getMinutes()
  const ranges = rules?.repairTypeInfoTimeDtoList
  if (handle === HANDLE_DAILY) return inTimeRanges(minutes, ranges)
  if (handle === HANDLE_WORKDAYS) return isWorkingDay(moment, holidays) && inTimeRanges(minutes, ranges)
  return true
}

/** YYYY-MM-DD HH:mm:00 of the picked values. */
export function appointmentText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

/** An 11-digit mobile number: 1, one of 3 to 9, then 9 digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** A fixed-line number of 7 or 8 digits. */
export const FIXED_LINE_PATTERN = /^\d{7,8}$/

export function isPhoneNumber(text: string): boolean {
  const t = text.trim()
  return MOBILE_PATTERN.test(t) || FIXED_LINE_PATTERN.test(t)
}

export interface ReportForm {
  tab: 0 | 1
  area: number
  customerName: string
  phone: string
  appointmentTime: string
  details: string
  attachments: FileItem[]
  place: string
  organizationItemId: number | string
  priority?: Named
  smallType?: Named
}

/** The first failed check before filing, as the text to show; null when the report may go. */
export function checkReport(f: ReportForm): string | null {
  const details = f.details.trim()
  if (!details) return '请填写报修详情'
  if ([...details].length < 2) return '报修详情不少于2个字符'
  if (!f.place) return '请选择报修位置'
  if (f.tab === 1) {
    if (!f.customerName.trim()) return '请填写报修人'
    if (!f.phone.trim()) return '请填写联系电话'
    if (!isPhoneNumber(f.phone)) return '请输入正确的固定电话或11位手机号'
  }
  if (!f.smallType) return '请选择工单子类'
  return null
}

/** The body of the new order, keys in the service's order. */
export function newOrderBody(f: ReportForm, submitTime: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    isPublic: Number(f.area) === 1,
    organizationItemId: f.organizationItemId,
    place: f.place,
    details: f.details,
    sourceType: 4,
    repairPriorityId: f.priority?.id,
    repairTypeId: f.smallType?.id,
    repairType: REPORT_TABS[f.tab].repairType,
    fromMobile: true,
    isCompleted: false,
    remark: null,
    submitTime,
    attachments: f.attachments.map((a) => ({ fileName: a.fileName, filePath: a.filePath, file: a.file })),
  }
  if (f.tab === 1) {
    body.customerName = f.customerName.trim()
    body.phone = f.phone.trim()
    body.appointmentTime = f.appointmentTime
  }
  return body
}

/** Owner-house mode of the position picker: the owner tab with the area "户内". */
export function ownerHouseMode(tab: number, area: number): boolean {
  return tab === 1 && Number(area) === 0
}
