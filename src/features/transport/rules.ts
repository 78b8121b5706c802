import { isSameDay, judgeDate, timeStamp6 } from '@/util/date'
import type { TransportFilterResult } from '@/components/filter-popup/filters'
import { tagColours } from '@/features/crm/colors'

// What the transport pages share: the delivery record as the lists read it, the colours of its
// state and type, the texts of its time, priority and timeout, the query of each list, and the
// track point.

export type Id = string | number

export interface OvertimeInfo {
  overtimeMinute?: number
  color?: string
}

/** A transport order as the lists read it (the detail has more). */
export interface DeliveryRecord {
  id?: Id
  deliveryRecordCode?: string
  deliveryStatus?: string
  overtimeInfo?: OvertimeInfo | null
  deliveryPriority?: string
  orderTime?: string
  appointmentPickUpDate?: string | null
  exceptedDeliveryDate?: string | null
  deliveryType?: string
  regionName?: string
  startRegionName?: string
  deliveryPlanName?: string | null
  startOfficeRoomName?: string
  endOfficeRoomName?: string
  [k: string]: unknown
}

export const STATE_COLORS: Readonly<Record<string, string>> = {
  待分配: '#ef7636',
  待运送: '#46a6ff',
  运送中: '#46af62',
  待评价: '#a41da4',
  已关闭: '#4b4b4b',
}

/** The colour of a state; '' (the default text colour) for "已完成" and unknown states. */
export function stateColor(state: string | null | undefined): string {
  if (state === undefined || state === null || state === '') return '#cccccc'
  return STATE_COLORS[state] ?? ''
}

const TYPE_COLORS: Readonly<Record<string, string>> = {
  常规: '#52c41a',
  患者护送: '#15c3c2',
  布草洗涤: '#fa541d',
}

export function typeColor(type: string | null | undefined): string {
  return (type && TYPE_COLORS[type]) || '#52c41a'
}

/** The type badge: the type's colour, with black or white text by the colour's brightness. */
export function typeBadgeStyle(type: string | null | undefined): { color: string; background: string } {
  return tagColours(typeColor(type))
}

/** The type filter value as the server wants it: 0 "常规", 1 "患者护送", else empty. */
export function typeText(v: unknown): string {
  return v === 0 || v === '0' ? '常规' : v === 1 || v === '1' ? '患者护送' : ''
}

/** The generation-mode filter value: 0 "计划生成", 1 "手动生成", else empty. */
export function modeText(v: unknown): string {
  return v === 0 || v === '0' ? '计划生成' : v === 1 || v === '1' ? '手动生成' : ''
}

const day = (t: string) => judgeDate(t)
const clock = (t: string) => timeStamp6(t)

/** The time text of the cards, from the planned start and end, else the order time. */
export function getTime(r: DeliveryRecord): string {
  const s = r.appointmentPickUpDate || ''
  const e = r.exceptedDeliveryDate || ''
  if (s && e) {
    if (isSameDay(s, e)) return `${day(s)} ${clock(s)} - ${clock(e)}`
    return `${day(s)} ${clock(s)} - ${day(e)} ${clock(e)}`
  }
  if (s) return `${day(s)} ${clock(s)}开始运送`
  if (e) return `${day(e)} ${clock(e)}完成运送`
  return `${day(r.orderTime || '')} 立即处理`
}

/** The priority, cut to 6 characters and "..." when longer. */
export function getPriority(p: string | null | undefined): string {
  if (!p) return ''
  const chars = [...p]
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : p
}

/** The timeout text: past the limit, or the minutes still left. */
export function getText(info: OvertimeInfo | null | undefined): string {
  const m = Number(info?.overtimeMinute ?? 0) || 0
  return m > 0 ? `已超时${m}分钟` : `${Math.abs(m)}分钟后即将超时`
}

// --- the list queries -----------------------------------------------------------------------

/** What the lists' region popup and filter popup chose. */
export interface ListFilters {
  regionId: Id
  filter: Partial<Pick<TransportFilterResult, 'startTime' | 'endTime' | 'area' | 'mode'>>
}

export const emptyFilters = (): ListFilters => ({ regionId: '', filter: {} })

function common(search: string, f: ListFilters) {
  return {
    quickQuery: search,
    regionIds: f.regionId ?? '',
    deliveryType: typeText(f.filter.area),
    generateModeStr: modeText(f.filter.mode),
    startOrderTime: f.filter.startTime || '',
    endOrderTime: f.filter.endTime || '',
  }
}

export const MY_TABS = ['待办', '已办', '我发起的'] as const
export const POOL_TABS = ['全部', '待分配', '待运送', '运送中', '待评价', '已完成', '已关闭'] as const

/** "我发起的" (2) sends `isMine` and no `deliveryApprovalType`; the others their number. */
function mineParams(tab: number) {
  return tab === 2 ? { isMine: true } : { deliveryApprovalType: tab, isMine: false }
}

export function myQuery(tab: number, page: number, search: string, f: ListFilters) {
  return { current: page, size: 10, ...mineParams(tab), ...common(search, f) }
}

export function countQuery(tab: number, search: string, f: ListFilters) {
  return { ...mineParams(tab), type: 0, ...common(search, f) }
}

export function poolQuery(tab: number, page: number, search: string, f: ListFilters) {
  const status = tab > 0 ? POOL_TABS[tab] : undefined
  return { current: page, size: 10, ...(status ? { deliveryStatus: status } : {}), ...common(search, f) }
}

export function rushQuery(page: number, search: string, f: ListFilters) {
  return { current: page, size: 10, ...common(search, f) }
}

export interface Counts {
  needDealtWith?: number
  completed?: number
  meInitiated?: number
}

/** The tab titles of my orders: the plain titles until counts came, then each with its count. */
export function myTabTitles(c: Counts | null): string[] {
  if (!c) return [...MY_TABS]
  const n = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
  return [`待办(${n(c.needDealtWith)})`, `已办(${n(c.completed)})`, `我发起的(${n(c.meInitiated)})`]
}

// --- the track point ------------------------------------------------------------------------

export type PointCategory = '分配抢单' | '开始运送' | '完成运送' | '路径点'

export interface TrackPoint {
  deliveryRecordId: Id
  longitude: number
  latitude: number
  pointCategory: PointCategory
  remark: PointCategory
  tenantId: Id
}

/** The point to post, or null while the position is not known (either coordinate still 0). */
export function trackPoint(
  id: Id,
  pos: { latitude: number; longitude: number },
  kind: PointCategory,
  tenantId: Id,
): TrackPoint | null {
  if (!pos.latitude || !pos.longitude) return null
  return {
    deliveryRecordId: id,
    longitude: pos.longitude,
    latitude: pos.latitude,
    pointCategory: kind,
    remark: kind,
    tenantId,
  }
}
