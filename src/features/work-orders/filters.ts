import { dayWeekMonth, joinPicked, refusePick } from '@/util/date-presets'

// The choices of the work-order pool (region, type, the filter panel) and the list request
// built from them.

/** An entry of every choice list of the pickers. */
export interface Choice {
  id: number | string | null
  name: string
  check: boolean
}

export const TIME_PRESETS = ['今日', '本周', '本月'] as const
export type TimePreset = 0 | 1 | 2

export const AREAS: readonly { id: 0 | 1; name: string }[] = [
  { id: 0, name: '户内' },
  { id: 1, name: '公区' },
]

/**
 * The dates of a preset, as yyyy-mm-dd: today; Monday to Sunday of this week (a Sunday closes its
 * week); the first to the last day of this calendar month.
 */
export function presetRange(preset: TimePreset): { start: string; end: string } {
  return dayWeekMonth(preset)!
}

/** Year, month and day of the date picker joined as yyyy-mm-dd. */
export const joinDate = joinPicked

/**
 * Whether a picked date may be taken for the start or the end field: the message to show when it
 * may not, else null. An equal date is fine; a date is always fine while the other field is empty.
 */
export const checkPickedDate = refusePick

/** What the filter panel reports. */
export interface FilterResult {
  startTime: string
  endTime: string
  area: 0 | 1 | 2
  priorityId: number | string
  assignees: (number | string)[]
  chargeType: string
  dispatchEmployId: (number | string)[]
  sourceType: number | string
}

export interface FilterMarks {
  startTime: string
  endTime: string
  /** Position of the marked area, -1 for none. */
  area: number
  priorities: readonly Choice[]
  assignees: readonly Choice[]
  chargeTypes: readonly Choice[]
  dispatchers: readonly Choice[]
  sources: readonly Choice[]
}

const firstMarked = (list: readonly Choice[]) => list.find((c) => c.check)
const marked = (list: readonly Choice[]) => list.filter((c) => c.check).map((c) => c.id as number | string)

export function filterResult(m: FilterMarks): FilterResult {
  return {
    startTime: m.startTime || '',
    endTime: m.endTime || '',
    area: m.area >= 0 && AREAS[m.area] ? AREAS[m.area].id : 2,
    priorityId: firstMarked(m.priorities)?.id ?? '',
    assignees: marked(m.assignees),
    chargeType: firstMarked(m.chargeTypes)?.name ?? '',
    dispatchEmployId: marked(m.dispatchers),
    sourceType: firstMarked(m.sources)?.id ?? '',
  }
}

/** Marks the tapped entry alone (single choice). */
export function markOnly<T extends Choice>(list: T[], index: number): void {
  list.forEach((c, i) => (c.check = i === index))
}

export interface RegionResult {
  regionId?: number | string | null
  regionName?: string
  buildingId?: number | string
  buildingName?: string
}

export interface RepairTypeResult {
  repairTypeId?: number | string | null
  repairTypeName?: string | null
  repairChildTypeId?: number | string | null
  repairChildTypeName?: string | null
}

/** The caption of the region drop-down. */
export function regionTitle(r: RegionResult): string {
  return r.buildingName || r.regionName || ''
}

/** The caption of the type drop-down. */
export function repairTypeCaption(r: RepairTypeResult): string {
  if (r.repairTypeName && r.repairChildTypeName) return r.repairChildTypeName
  if (r.repairTypeName) return r.repairTypeName
  return '工单类型'
}

export interface PoolState {
  page: number
  status: number | string | null
  search: string
  overtime: boolean
  isMine?: string
  filter: Partial<FilterResult>
  region: RegionResult
  repairType: RepairTypeResult
}

const chosen = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The body of the pool's list request. */
export function poolRequest(s: PoolState): Record<string, unknown> {
  const f = s.filter
  const body: Record<string, unknown> = {
    page: s.page,
    pageSize: 10,
    repairStatus: s.status ?? null,
    search: s.search ?? '',
  }
  if ('regionId' in s.region) body.regionId = s.region.regionId ?? null
  if (chosen(s.region.buildingId)) body.buildingParkingId = s.region.buildingId
  body.startTime = f.startTime ? `${f.startTime} 00:00:00` : ''
  body.endTime = f.endTime ? `${f.endTime} 23:59:59` : ''
  if (s.isMine !== undefined) body.isMine = s.isMine
  body.addressType = f.area === 0 || f.area === 1 ? f.area : 2
  body.isApp = true
  body.isOverTime = s.overtime
  if (chosen(f.priorityId)) body.priorityId = f.priorityId
  if (chosen(f.chargeType)) body.chargeType = f.chargeType
  if (chosen(f.sourceType)) body.sourceType = f.sourceType
  if (f.assignees?.length) body.assignees = [...f.assignees]
  if (f.dispatchEmployId?.length) body.dispatchEmployId = [...f.dispatchEmployId]
  if (chosen(s.repairType.repairTypeId)) body.repairTypeId = s.repairType.repairTypeId
  if (chosen(s.repairType.repairChildTypeId)) body.repairChildTypeId = s.repairType.repairChildTypeId
  return body
}

/** Tab positions on which the overtime toggle shows. */
export const OVERTIME_TAB_POSITIONS: readonly number[] = [0, 2, 3, 4]

/** Sorts the tabs ascending by `order` in place; equal keys keep the server's order. */
export function sortTabs<T extends { order: number }>(tabs: T[]): T[] {
  return tabs.sort((a, b) => Number(a.order) - Number(b.order))
}
