import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

// The attendance page's rules: the record's defaults, the range test, when the current punch is
// open, what the clock face accepts and reads, late and early, and the duty pair cards.

export interface PunchPlace {
  placeName?: string
  latitude?: number | string | null
  longitude?: number | string | null
}

export interface PunchEntry {
  attendanceType?: number
  checkTime?: string
  checkResult?: number
}

export interface DutyPair {
  workTime?: string
  leaveTime?: string
  workEndTime?: string
  leaveEndTime?: string
  effectiveRecordVoList?: PunchEntry[]
}

export interface CurrentPunch {
  type?: number
  sort?: number
  playWorkTime?: string
  lateMinute?: number | null
}

export interface CheckDto {
  workFlag?: number
  isCheck?: boolean
}

export interface AttendanceRecord {
  checkDto?: CheckDto | null
  placeDtoList?: PunchPlace[] | null
  rangeDistance?: number | null
  currentSimpleDto?: CurrentPunch | null
  detailAndRecordDtoList?: DutyPair[] | null
}

/** What the page keeps of a record, with the defaults of a record that lacks a field. */
export function recordFields(r: AttendanceRecord) {
  return {
    checkDto: r.checkDto ?? {},
    workFlag: r.checkDto?.workFlag ?? 0,
    placeDtoList: r.placeDtoList ?? [],
    rangeDistance: r.rangeDistance || 100,
    currentSimpleDto: r.currentSimpleDto ?? null,
    detailAndRecordDtoList: r.detailAndRecordDtoList ?? [],
  }
}

export function workStateText(planType: number): string {
  return planType === 1 ? '工作日' : planType === 2 ? '今日休息' : '未排班'
}

/** One answer of the distance service: metres (-1 when unknown) and the destination. */
export interface DistanceElement {
  distance: number
  to: { lat: number; lng: number }
}

export const inRange = (distance: number, limit: number) => distance > -1 && distance <= limit

/**
 * The range test over the distances (in the places' order): whether any place is in range, and the
 * name of the nearest in-range place (the first on ties; the first place when none is in range).
 * The place is taken by its index, so the name always belongs to the distance it was chosen by.
 */
export function rangeResult(
  places: PunchPlace[],
  elements: DistanceElement[],
  limit: number,
): { isRange: boolean; place: string | undefined } {
  let best = -1
  elements.forEach((e, i) => {
    if (inRange(e.distance, limit) && (best < 0 || e.distance < elements[best].distance)) best = i
  })
  const isRange = best >= 0
  const index = isRange ? best : 0
  return { isRange, place: places[index]?.placeName }
}

/** The planned time of the current punch today (explicit format: WebViews differ on `new Date`). */
export function plannedTime(playWorkTime: string | undefined, now: Date = new Date()): dayjs.Dayjs | null {
  if (!playWorkTime) return null
  const t = dayjs(`${dayjs(now).format('YYYY-MM-DD')} ${playWorkTime}`, 'YYYY-MM-DD HH:mm:ss', true)
  return t.isValid() ? t : null
}

const hasPunch = (pair: DutyPair | undefined, type: number) =>
  (pair?.effectiveRecordVoList ?? []).find((e) => e.attendanceType === type)

/** Whether the current punch may still be made (closed once an on-duty punch's tolerance passed). */
export function isOpen(
  current: CurrentPunch | null | undefined,
  pairs: DutyPair[],
  now: Date = new Date(),
): boolean {
  if (!current || current.type !== 0) return true
  const sort = current.sort ?? 0
  if (sort < 1 || pairs.length < sort) return true
  if (!hasPunch(pairs[sort - 1], 0)) return true
  const planned = plannedTime(current.playWorkTime, now)
  if (!planned) return true
  const limit = planned.add(current.lateMinute ?? 0, 'minute')
  return !(now.getTime() > limit.valueOf())
}

export interface FaceInput {
  record: AttendanceRecord
  locationEnabled: boolean
  appLocationPermission: boolean
  isRange: boolean
  now?: Date
}

/** Whether the face takes a tap, and what it reads. */
export function faceState(o: FaceInput): { accepts: boolean; text: string } {
  const r = o.record
  const current = r.currentSimpleDto ?? null
  const accepts =
    r.checkDto?.isCheck === true &&
    r.checkDto.workFlag === 1 &&
    isOpen(current, r.detailAndRecordDtoList ?? [], o.now) &&
    o.locationEnabled &&
    o.appLocationPermission &&
    o.isRange
  if (accepts)
    return { accepts, text: !current ? '不到打卡时间' : current.type === 1 ? '下班打卡' : '上班打卡' }
  const located = o.locationEnabled && o.appLocationPermission && o.isRange
  return { accepts, text: located ? '不到打卡时间' : '无法打卡' }
}

/** "迟到" or "早退" when a tap must first ask for a remark, else null (punch at once). */
export function remarkKind(
  current: CurrentPunch | null | undefined,
  now: Date = new Date(),
): '迟到' | '早退' | null {
  if (!current || current.lateMinute === null || current.lateMinute === undefined) return null
  const planned = plannedTime(current.playWorkTime, now)
  if (!planned) return null
  if (current.type === 0)
    return now.getTime() > planned.add(current.lateMinute, 'minute').valueOf() ? '迟到' : null
  return now.getTime() < planned.subtract(current.lateMinute, 'minute').valueOf() ? '早退' : null
}

export function rangePlaceText(name: string): string {
  return name.length > 6 ? `${name.slice(0, 5)}...` : name
}

const ORDINAL = ['第一次上下班', '第二次上下班', '第三次上下班']

export function pairTitle(i: number, count: number): string {
  if (count === 1) return '上下班'
  return ORDINAL[i] ?? `第${i + 1}次上下班`
}

export function statusText(checkResult: number | undefined): string {
  return checkResult === -1 ? '迟到' : checkResult === 0 ? '正常' : checkResult === 1 ? '早退' : '无效'
}

export interface DutyCard {
  type: 0 | 1
  label: string
  current: boolean
  /** HH:mm of the punch made, or null. */
  punchedAt: string | null
  status: string | null
  missing: boolean
}

export interface DutyBlock {
  title: string | null
  bold: boolean
  cards: [DutyCard, DutyCard]
}

/** The duty pair blocks as the list draws them. */
export function dutyBlocks(
  pairs: DutyPair[],
  current: CurrentPunch | null | undefined,
  now: Date = new Date(),
): DutyBlock[] {
  if (!pairs.length) {
    const empty = (type: 0 | 1, label: string): DutyCard => ({
      type,
      label,
      current: false,
      punchedAt: null,
      status: null,
      missing: false,
    })
    return [{ title: null, bold: false, cards: [empty(0, '上班'), empty(1, '下班')] }]
  }
  const open = isOpen(current, pairs, now)
  const clock = dayjs(now).format('HH:mm:ss')
  return pairs.map((pair, i) => {
    const here = !!current && current.sort === i + 1 && open
    const card = (type: 0 | 1): DutyCard => {
      const punch = hasPunch(pair, type)
      const planned = (type === 0 ? pair.workTime : pair.leaveTime) ?? ''
      const end = type === 0 ? pair.workEndTime : pair.leaveEndTime
      const at = punch?.checkTime ? dayjs(punch.checkTime, 'YYYY-MM-DD HH:mm:ss') : null
      return {
        type,
        label: (type === 0 ? '上班 ' : '下班  ') + planned.slice(0, 5),
        current: here && current!.type === type,
        punchedAt: punch ? (at?.isValid() ? at.format('HH:mm') : '') : null,
        status: punch ? statusText(punch.checkResult) : null,
        missing: !punch && !!end && clock > end,
      }
    }
    return { title: pairTitle(i, pairs.length) + ':', bold: here, cards: [card(0), card(1)] }
  })
}

/** Whether the minute changed between two ticks (the clock's reload moment). */
export const minuteChanged = (prev: Date, next: Date) =>
  Math.floor(prev.getTime() / 60000) !== Math.floor(next.getTime() / 60000)
