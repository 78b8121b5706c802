import { idList, wireId, type Id } from '@/util/ids'
import { roomEntry, type RoomRecord } from './rooms'

// The rules of the opportunity detail: the handled states of the region, the next and previous
// state, whether going back is allowed, the action list, the phone mask, the priority colour and
// the edit that saves the rooms.

export interface StateEntry {
  id?: unknown
  customerStatus?: string
  isDisabled?: unknown
  displayOrder?: number
  check?: boolean
}

export interface DetailLike {
  customerStatusId?: unknown
  customerStatus?: string
  investmentManagerId?: unknown
}

export interface ContractEntry {
  id?: unknown
  number?: string
  statusStr?: string
  status?: string
  state?: unknown
}

export const WON: StateEntry = { id: '1', customerStatus: '成交商机' }
export const POTENTIAL: StateEntry = { id: 0, customerStatus: '潜在商机' }

const sid = (d: DetailLike) => Number(d.customerStatusId)

/** The region's states kept for the opportunity: enabled ones and its own, by `displayOrder`. */
export function handledStates(list: unknown, current: string | undefined): StateEntry[] | null {
  if (!Array.isArray(list) || !list.length) return null
  return (list as StateEntry[])
    .filter((s) => !!s && typeof s === 'object')
    .filter((s) => !Number(s.isDisabled) || s.customerStatus === current)
    .sort((a, b) => Number(a.displayOrder ?? 0) - Number(b.displayOrder ?? 0))
}

/** The states "转换状态" offers. */
export function nextStates(handled: StateEntry[], d: DetailLike): StateEntry[] {
  const s = sid(d)
  if (s === 1 || s === 2) return []
  const won = { ...WON, check: false }
  if (!handled.length) return s === 0 ? [won] : []
  if (s === 0) return [...handled.map((h) => ({ ...h, check: false })), won]
  const i = handled.findIndex((h) => h.customerStatus === d.customerStatus)
  const after = i < 0 ? handled : handled.slice(i + 1)
  return [...after.map((h) => ({ ...h, check: false })), won]
}

/** The state "退回上一个状态" goes to; null when there is none. */
export function previousState(handled: StateEntry[], d: DetailLike): StateEntry | null {
  const s = sid(d)
  if (!handled.length || s === 0) return null
  if (s === 1 || s === 2) return handled[handled.length - 1]
  const i = handled.findIndex((h) => h.customerStatus === d.customerStatus)
  if (i < 0) return null
  return i === 0 ? POTENTIAL : handled[i - 1]
}

const ENDED = ['已到期', '已终止', '已退租']

/** Going back is refused to a won opportunity with a live contract. */
export function mayGoBack(d: DetailLike, contracts: ContractEntry[]): boolean {
  if (sid(d) !== 1) return true
  return !contracts.some((c) => !ENDED.includes(String(c.status ?? '')))
}

export const FIRST_BUTTONS = ['签约', '转交', '关闭', '删除']

/** The action list, in its fixed order. */
export function detailButtons(
  d: DetailLike,
  next: StateEntry[],
  previous: StateEntry | null,
  back: boolean,
): string[] {
  const s = sid(d)
  const open = s !== 1 && s !== 2
  const lostName = String(d.customerStatus ?? '').includes('流失')
  const assigned =
    d.investmentManagerId !== null && d.investmentManagerId !== undefined && d.investmentManagerId !== ''
  const out: string[] = []
  if (next.length) out.push('转换状态')
  if (open && !lostName) out.push('成交')
  if (open && !assigned) out.push('分配')
  if (open && assigned) out.push('转交')
  if (s === 2) out.push('重新打开')
  if (open) out.push('关闭')
  if (s !== 1) out.push('删除')
  if (previous && back) out.push('退回上一个状态')
  if (s === 1 && !lostName) out.push('签约')
  else if (open && !lostName) out.push('成交并签约')
  return out
}

/** A phone shown masked: three characters, digits, four characters → first three, "****", last four. */
export function maskPhone(text: unknown): string {
  const t = text === null || text === undefined ? '' : String(text)
  return /^.{3}\d+.{4}$/u.test(t) ? `${t.slice(0, 3)}****${t.slice(-4)}` : t
}

export function priorityColour(p: unknown): string {
  return p === '高' ? '#f5222d' : p === '中' ? '#40a9ff' : '#aaaaaa'
}

/**
 * The houses handed to the contract composer: each room's `investmentResourceId` as a number
 * ("301" → 301); a house id that no number holds (a text, or digits past what a number holds
 * exactly) goes as the server gave it.
 */
export const contractHouses = (rooms: { investmentResourceId?: unknown }[]): Id[] =>
  idList(rooms.map((r) => r.investmentResourceId)).map(wireId)

/** Where a section starts in the scroll area: its top against the area's, plus the area's offset. */
export const sectionTop = (sectionTopNow: number, areaTopNow: number, scrollOffset: number) =>
  sectionTopNow - areaTopNow + scrollOffset

/**
 * The tab a scroll offset lights up: the last section starting at or above it. Before the sections
 * are measured, and for a negative offset (an overscroll), the tab stays as it is.
 */
export function tabAt(tops: readonly number[], offset: number, current: number): number {
  if (!tops.length || offset < 0) return current
  let k = 0
  tops.forEach((t, i) => {
    if (t <= offset) k = i
  })
  return k
}

/**
 * The edit that saves the detail's rooms: the record's own values as loaded (so that a server
 * replacing the record loses none of them) with the rooms of the page.
 */
export function roomsBody(o: Record<string, any>, rooms: RoomRecord[]): Record<string, unknown> {
  return {
    saleStage: o.saleStage,
    channelContactId: o.channelContactId,
    contactName: o.contactName,
    businessId: o.businessId,
    investmentManagerId: o.investmentManagerId,
    customerName: o.customerName,
    sourceChannelId: o.sourceChannelId,
    customerId: o.customerId,
    tenantId: o.tenantId,
    contactPhone: o.contactPhone,
    remarks: o.remarks,
    customerRequirements: o.customerRequirements,
    firstVisitTime: o.firstVisitTime,
    customerStatus: o.customerStatus,
    investmentIntentionId: o.investmentIntentionId,
    regionId: o.regionId,
    priority: o.priority,
    countryId: o.countryId,
    countryRegionId: o.countryRegionId,
    requirementContent: o.requirementContent,
    resourceList: rooms.map((r) => roomEntry(r, r.coveredArea ?? r.resourceArea)),
  }
}
