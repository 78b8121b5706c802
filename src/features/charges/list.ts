import { timeStamp2 } from '@/util/date'
import { maskPhone } from '@/util/phone-mask'
import { tagColours } from '@/features/crm/colors'
import type {
  BuildingGroup,
  ChargeChip,
  ChargeItemType,
  Choice,
  ContractRow,
  FilterResult,
  FloorAnswer,
  FloorSection,
  House,
  Id,
  Region,
} from './records'

// The rules of the charge list: titles of the drop-downs, the building groups as the picker
// takes them, the two list bodies, the floor sections and the colours of the cards.

const chars = (text: unknown) => Array.from(String(text ?? ''))

/** Cuts a text longer than `limit` characters to `limit` followed by `tail`. */
export function cut(text: unknown, limit: number, tail: string): string {
  const c = chars(text)
  return c.length > limit ? c.slice(0, limit).join('') + tail : c.join('')
}

/** A region label as the menu title: 7 characters (5 in large print); longer ones end in "..". */
export function regionTitle(label: unknown, largePrint: boolean): string {
  const limit = largePrint ? 5 : 7
  const c = chars(label)
  return c.length > limit ? c.slice(0, limit - 1).join('') + '..' : c.join('')
}

export const BUILDING_TITLE = '楼宇'
export const CHARGE_TITLE = '收费项目'
export const REGION_TITLE = '管理区'

/** The building menu title of the chosen buildings. */
export function buildingTitle(list: readonly { name?: string }[]): string {
  if (!list.length) return BUILDING_TITLE
  return cut(list.map((b) => b.name ?? '').join(','), 8, '...')
}

/** The charge item menu title: the first active chip, or "收费项目". */
export function chargeTitle(chips: readonly ChargeChip[]): string {
  const first = chips.find((c) => c.active)
  return first ? cut(first.label, 6, '..') : CHARGE_TITLE
}

export const regionChoices = (list: readonly Region[]): Choice[] =>
  list.map((r) => ({ value: r.uniqueId, label: r.name }))

export const chargeChips = (list: readonly ChargeItemType[]): ChargeChip[] =>
  list.map((t) => ({ label: (t.name || t.text) ?? '', value: t.id, active: false }))

export const TAB_HOUSES = '房间'
export const TAB_CONTRACTS = '合同'

/** The tabs after the permission check: "合同" only when the first answer says `approve` 1. */
export function tabsFor(answer: unknown): string[] {
  const first = Array.isArray(answer) && answer.length ? answer[0] : null
  return first && typeof first === 'object' && Number((first as { approve?: unknown }).approve) === 1
    ? [TAB_HOUSES, TAB_CONTRACTS]
    : [TAB_HOUSES]
}

/** The stored tab index, when that tab exists; else 0. */
export function restoredTab(stored: unknown, tabCount: number): number {
  const i = Number(stored)
  return Number.isInteger(i) && i >= 0 && i < tabCount ? i : 0
}

export interface PreparedBuildings {
  groups: BuildingGroup[]
  buildingIds: Id[]
  buildingName: string
}

/**
 * The building groups of a region as the picker takes them. Houses (one building): the entries
 * for all buildings go, the first group and its first building are marked and chosen. Contracts
 * (several): every group keeps its entries with the first (all buildings) marked; none chosen.
 */
export function prepareGroups(answer: unknown, current: number): PreparedBuildings {
  const list: BuildingGroup[] = Array.isArray(answer) ? answer : []
  if (current === 0) {
    const groups = list.map((g, i) => ({
      ...g,
      check: i === 0,
      chidren: (g.chidren ?? []).filter((b) => String(b.id) !== '0').map((b) => ({ ...b, check: false })),
    }))
    const first = groups[0]?.chidren?.[0]
    if (!first) return { groups, buildingIds: [], buildingName: BUILDING_TITLE }
    first.check = true
    return { groups, buildingIds: [first.id], buildingName: cut(first.name, 8, '...') }
  }
  const groups = list.map((g, i) => ({
    ...g,
    check: i === 0,
    chidren: (g.chidren ?? []).map((b, k) => ({ ...b, check: k === 0 })),
  }))
  return { groups, buildingIds: [], buildingName: BUILDING_TITLE }
}

/** A filter bound as the lists take it: null when absent or 0. */
export function bound(v: number | null | undefined): number | null {
  return v === null || v === undefined || Number(v) === 0 ? null : v
}

export interface ListChoices {
  regionId: Id
  buildingIds: readonly Id[]
  chips: readonly ChargeChip[]
  isArrears: boolean
  filter: Partial<FilterResult>
  search: string
}

const activeIds = (chips: readonly ChargeChip[]) => chips.filter((c) => c.active).map((c) => c.value)

export function houseListBody(c: ListChoices) {
  return {
    regionId: c.regionId,
    buildingId: c.buildingIds.length ? c.buildingIds[0] : '',
    chargeItemTypeIds: activeIds(c.chips),
    isArrearsHouse: c.isArrears,
    arrearsMin: bound(c.filter.arrearsMin),
    arrearsMax: bound(c.filter.arrearsMax),
    status: c.filter.status ?? [],
    search: c.search,
  }
}

export function contractListBody(c: ListChoices) {
  return {
    RegionId: c.regionId,
    ChargeItemTypeIds: activeIds(c.chips),
    IsArrearsHouse: c.isArrears,
    ArrearsMin: bound(c.filter.arrearsMin),
    ArrearsMax: bound(c.filter.arrearsMax),
    Search: c.search,
    BuildingIds: [...c.buildingIds],
  }
}

/** The floors of the house list answer as sections "item0", "item1", ... */
const isRecord = (r: unknown): r is Record<string, any> => !!r && typeof r === 'object' && !Array.isArray(r)

/** The floors of the house answer; a floor or a house that is no record is left out. */
export function floorSections(result: unknown): FloorSection[] {
  const list: FloorAnswer[] = Array.isArray(result) ? result.filter(isRecord) : []
  return list.map((f, i) => ({
    floor: f.floor ?? '',
    data: Array.isArray(f.houses) ? f.houses.filter(isRecord) : [],
    id: `item${i}`,
  }))
}

/** The contracts of the contract answer; a row that is no record is left out. */
export const contractRows = (result: unknown): ContractRow[] =>
  Array.isArray(result) ? (result.filter(isRecord) as ContractRow[]) : []

const HOUSE_COLORS = [
  '#993411',
  '#c6c6c6',
  '#65b4ae',
  '#65b257',
  '#daba5d',
  '#95c3f0',
  '#e26162',
  '#f1a0f9',
  '#751b7c',
  '#6d9e7a',
]

/** The tag colour of a house state code. */
export function houseStatusColor(status: unknown): string {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  return Number.isInteger(n) && n >= 0 && n < HOUSE_COLORS.length ? HOUSE_COLORS[n] : '#95c3f0'
}

/** A house state's tag: its colour, with black or white text by the colour's brightness. */
export function houseStatusStyle(status: unknown): { color: string; background: string } {
  return tagColours(houseStatusColor(status))
}

/** The tag colours of a contract state text: {color, background}. */
export function contractStatusStyle(text: unknown): { color: string; background: string } {
  if (text === '正在执行') return { color: '#72c040', background: '#f8ffef' }
  if (text === '已到期') return { color: '#e96033', background: '#fdf2e9' }
  return { color: '#565656', background: '#f5f5f5' }
}

/** The lease period: both dates as yyyy/MM/dd joined by " - ". */
export function leasePeriod(start: string | null | undefined, end: string | null | undefined): string {
  return `${timeStamp2(start)} - ${timeStamp2(end)}`
}

/** What a card of the list shows: the unpaid amount, the name with its state tag, two lines. */
export interface ChargeCardView {
  unPaid: unknown
  name: string
  tag: string
  tagStyle: { color?: string; background: string }
  lines: string[]
}

const text = (v: unknown) => String(v ?? '')

/** A house's card: owner with the masked phone, and the latest remark. */
export function houseCard(h: House): ChargeCardView {
  return {
    unPaid: h.unPaid,
    name: text(h.code),
    tag: text(h.houseStatusStr),
    tagStyle: houseStatusStyle(h.houseStatus),
    lines: [`业主 : ${text(h.owner)} ${maskPhone(h.phone)}`, `最新备注 : ${text(h.remark)}`],
  }
}

/** A contract's card: the tenant with the masked phone, and the lease period. */
export function contractCard(c: ContractRow): ChargeCardView {
  return {
    unPaid: c.unPaid,
    name: text(c.contractName),
    tag: text(c.contractStatusStr),
    tagStyle: contractStatusStyle(c.contractStatusStr),
    lines: [
      `租户 : ${text(c.renterName)} ${maskPhone(c.renterPhone)}`,
      `租期 : ${leasePeriod(c.startDate, c.endDate)}`,
    ],
  }
}
