import Decimal from 'decimal.js'
import { parseDay } from '@/util/date-presets'
import { buildingTitle, cut, regionTitle } from '@/features/charges/list'
import type { BuildingGroup, Id } from '@/features/charges/records'
import { tagColours } from '@/features/crm/colors'

// The rules of the shop turnover pages: the drop-down titles, the building groups as the picker
// takes them, the list body, the shop card and entry texts, the amount field (kept as decimal
// text) and the save request.

export type { BuildingGroup, Id }

/** A shop row as the list serves it and the entry page receives it. */
export interface ShopRow {
  shopId?: Id
  shopName?: string
  houseCode?: string
  category?: string | null
  categoryColor?: string | null
  lastTurnoverDate?: string | null
  lastAmount?: string | number | null
  lastRemark?: string | null
  status?: number | string | null
  statusStr?: string | null
  turnoverId?: Id | null
  amount?: string | number | null
  remark?: string | null
  /** The chosen day, added by the list when it opens the entry. */
  selectedDate?: string
  [field: string]: unknown
}

export interface ShopFloor {
  floor?: string | number
  data?: ShopRow[]
}

export interface Category {
  id: Id
  name: string
  active: boolean
}

export const REGION_TITLE = '管理区'
export const BUILDING_TITLE = '楼宇'
export const CATEGORY_TITLE = '经营类别'
export const UNRECORDED = '未录入'

export const regionLabel = (label: unknown) => regionTitle(label, false)
export { buildingTitle }

/** The regions as options: label the name, or the text when there is no name. */
export function regionOptions(list: unknown): { value: Id; label: string }[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r) => !!r && typeof r === 'object')
    .map((r: { uniqueId?: Id; name?: string; text?: string }) => ({
      value: r.uniqueId ?? '',
      label: String(r.name || r.text || ''),
    }))
}

/**
 * The building groups of a region for the single-choice picker: the buildings as sent, the first
 * group marked and the first building of every group marked; the title is the first group's
 * first building, or "楼宇" when there is none.
 */
export function prepareTurnoverGroups(answer: unknown): { groups: BuildingGroup[]; title: string } {
  const groups: BuildingGroup[] = Array.isArray(answer)
    ? answer.filter((g) => !!g && typeof g === 'object').map((g) => ({ ...g }))
    : []
  groups.forEach((g, i) => {
    g.check = i === 0
    g.chidren = Array.isArray(g.chidren) ? g.chidren.map((b, k) => ({ ...b, check: k === 0 })) : []
  })
  const first = groups[0]?.chidren?.[0]
  return { groups, title: first ? buildingTitle([first]) : BUILDING_TITLE }
}

/** The category title: "经营类别", or the active names joined, cut to 6 characters and "...". */
export function categoryTitle(list: readonly Category[]): string {
  const active = list.filter((c) => c.active)
  return active.length ? cut(active.map((c) => c.name).join(','), 6, '...') : CATEGORY_TITLE
}

export function categoryTags(list: unknown): Category[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c) => !!c && typeof c === 'object')
    .map((c: { id: Id; name?: string }) => ({ id: c.id, name: String(c.name ?? ''), active: false }))
}

export interface TurnoverChoices {
  buildingIds: readonly Id[]
  day: string
  onlyUnrecorded: boolean
  search: string
  regionId: Id | null
  categories: readonly Category[]
}

/** The list request's body. */
export function turnoverListBody(c: TurnoverChoices) {
  return {
    buildId: c.buildingIds.length ? c.buildingIds[0] : '',
    page: 1,
    pageSize: 99999,
    isViewUnRecord: c.onlyUnrecorded,
    currentReadDate: c.day,
    searchStr: c.search ?? '',
    regionId: c.regionId ?? '',
    businessCategoryIds: c.categories.filter((x) => x.active).map((x) => x.id),
  }
}

/** The floors of an answer, each with its title (the floor and "F") and its shops. */
export function turnoverFloors(result: unknown): { title: string; shops: ShopRow[] }[] {
  const data = (result as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return []
  return data
    .filter((f): f is ShopFloor => !!f && typeof f === 'object')
    .map((f) => ({
      title: `${f.floor ?? ''}F`,
      shops: Array.isArray(f.data) ? f.data.filter((s) => !!s && typeof s === 'object') : [],
    }))
}

// --- texts ---------------------------------------------------------------------------------

const present = (v: unknown) => v !== null && v !== undefined && v !== ''
const shown = (v: unknown) => (present(v) ? String(v) : '')

/** A shop's name on its card: longer than 15 characters, the first 14 and "...". */
export const cardName = (row: ShopRow) => shortName(row.shopName, 15, 14)
/** A shop's name on the entry: longer than 10 characters, the first 9 and "...". */
export const entryName = (row: ShopRow) => shortName(row.shopName, 10, 9)

function shortName(name: unknown, limit: number, keep: number): string {
  const c = Array.from(String(name ?? ''))
  return c.length > limit ? c.slice(0, keep).join('') + '...' : c.join('')
}

/** A date as "YYYY-MM-DD"; nothing when it does not read as one. */
export function dayOf(v: unknown): string {
  const d = parseDay(typeof v === 'string' ? v.replace('T', ' ') : v)
  return d ? d.format('YYYY-MM-DD') : ''
}

export const lastAmountText = (row: ShopRow) => shown(row.lastAmount)

/** This day's turnover on the card: nothing while none is recorded. */
export const currentAmountText = (row: ShopRow) => (row.statusStr === UNRECORDED ? '' : shown(row.amount))

export const isRecorded = (row: ShopRow | null | undefined) => !!row && Number(row.status) === 1

/** The category tag: its colour, "#E4E4E4" without one, with black or white text by brightness. */
export function categoryTag(row: ShopRow): { text: string; background: string; color: string } {
  return {
    text: shown(row.category),
    ...tagColours(present(row.categoryColor) ? String(row.categoryColor) : '#E4E4E4'),
  }
}

/** The last remark, folded beyond 32 characters to its first 29 and "..." (with "展开"). */
export function foldedRemark(remark: unknown): { text: string; folds: boolean } {
  const c = Array.from(shown(remark))
  return c.length > 32
    ? { text: c.slice(0, 29).join('') + '...', folds: true }
    : { text: c.join(''), folds: false }
}

// --- the amount field ------------------------------------------------------------------------

export const MAX_AMOUNT = '999999999'
const NUMBER = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/

/**
 * The amount field kept between 0 and 999999999, as decimal text: a negative value empties it, a
 * larger one becomes 999999999, anything else stays as typed (a part that is no number yet, such
 * as "12.", is kept for the next key).
 */
export function clampAmount(text: unknown): string {
  const t = String(text ?? '').trim()
  if (!t) return ''
  if (t.startsWith('-')) return ''
  if (!NUMBER.test(t)) return t.replace(/[^\d.]/g, '').replace(/(\..*)\./g, '$1')
  if (new Decimal(t).greaterThan(MAX_AMOUNT)) return MAX_AMOUNT
  return t
}

/** The amount on leaving the field: two decimals, rounded half up, with no float artefacts. */
export function blurAmount(text: unknown): string {
  const t = clampAmount(text)
  if (!NUMBER.test(t)) return ''
  return new Decimal(t).toFixed(2, Decimal.ROUND_HALF_UP)
}

export const REMARK_MAX = 200

// --- saving ----------------------------------------------------------------------------------

export type SaveRequest =
  | { kind: 'add'; body: { shopId: Id; turnoverDate: string; amount: string; remark: string } }
  | {
      kind: 'update'
      body: { shopId: Id; turnoverDate: string; amount: string; remark: string; turnoverId: Id }
    }

/**
 * The save of an entry: an add for a shop without a record for the day, an update (with its
 * `turnoverId`) for one with a record; a refusal text when there is no amount or no shop.
 */
export function saveRequest(row: ShopRow | null, amount: string, remark: string): SaveRequest | string {
  if (!row || !present(row.shopId)) return '商铺信息缺失，无法保存'
  const a = blurAmount(amount)
  if (!a) return '请输入本期营业额'
  const body = { shopId: row.shopId!, turnoverDate: row.selectedDate ?? '', amount: a, remark: remark ?? '' }
  if (isRecorded(row) && present(row.turnoverId))
    return { kind: 'update', body: { ...body, turnoverId: row.turnoverId! } }
  return { kind: 'add', body }
}
