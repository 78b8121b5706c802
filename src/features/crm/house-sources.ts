import { monthRange, nextDaysRange, weekRange, type DayRange } from '@/util/date-presets'
import { regionTitle as menuTitle } from '@/features/charges/list'
import { tagColours } from './colors'

// The rules of the house sources page: the chip mode kept in storage, the expiry presets, the
// request body from the page's filter state, the chips of the answer, the floors, and the texts
// and colours of a house cell.

export type Id = number | string

/** The storage key of the chip mode; the stored value is the mode's label. */
export const MODE_KEY = 'hource-index-typeorstatus'
export const MODE_LEASE = '租赁状态'
export const MODE_STATE = '房源状态'
export const MODES = [MODE_LEASE, MODE_STATE] as const
export type ChipMode = (typeof MODES)[number]

/** The stored chip mode; "租赁状态" for anything else. */
export function readMode(stored: unknown): ChipMode {
  return stored === MODE_STATE ? MODE_STATE : MODE_LEASE
}

export const REGION_TITLE = '管理区'
export const BUILDING_TITLE = '楼栋'

/** A region or building name as a drop-down title: longer than 7 characters, 6 and "..". */
export const locationTitle = (name: unknown): string => menuTitle(name, false)

// --- expiry presets --------------------------------------------------------------------------

export const EXPIRY_PRESETS = ['不限', '本周', '本月', '未来30天'] as const

/** The working range of an expiry preset, local calendar days; both ends empty for "不限". */
export function expiryRange(index: number, now?: Date | number): DayRange {
  if (index === 1) return weekRange(now)
  if (index === 2) return monthRange(now)
  if (index === 3) return nextDaysRange(30, now)
  return { start: '', end: '' }
}

// --- the request -------------------------------------------------------------------------------

export interface HouseFilter {
  buildingId: Id
  /** The chosen lease-state chip's id, or null. */
  type: Id | null
  /** The chosen house-state chip's id, or null. */
  houseStatusId: Id | null
  code: string
  /** The applied expiry range (copied from the working range by "确定"). */
  startDate: string
  endDate: string
  minCoveredArea: string
  maxCoveredArea: string
  minRent: string
  maxRent: string
}

export function emptyFilter(): HouseFilter {
  return {
    buildingId: 0,
    type: null,
    houseStatusId: null,
    code: '',
    startDate: '',
    endDate: '',
    minCoveredArea: '',
    maxCoveredArea: '',
    minRent: '',
    maxRent: '',
  }
}

/** The body of the house sources request: the filter state as it stands, ranges as typed. */
export function houseSourcesBody(f: HouseFilter) {
  return {
    buildingId: f.buildingId,
    houseStatusId: f.houseStatusId ?? null,
    type: f.type ?? null,
    code: f.code ?? '',
    startDate: f.startDate ?? '',
    endDate: f.endDate ?? '',
    minRent: f.minRent ?? '',
    maxRent: f.maxRent ?? '',
    maxCoveredArea: f.maxCoveredArea ?? '',
    minCoveredArea: f.minCoveredArea ?? '',
  }
}

/** A range field: digits and one decimal point, at most 10 characters. */
export function rangeInput(text: unknown): string {
  let seen = false
  const kept = Array.from(String(text ?? ''))
    .filter((c) => {
      if (c >= '0' && c <= '9') return true
      if (c === '.' && !seen) return (seen = true)
      return false
    })
    .join('')
  return kept.slice(0, 10)
}

// --- the answer --------------------------------------------------------------------------------

export interface Chip {
  id: Id
  text: string
  count?: number | string
}

export interface HouseSource {
  roomCode?: string
  type?: number | string
  houseStatusName?: string
  houseStatusColor?: string
  areaStr?: string | number | null
  rent?: string | number | null
  rentUnit?: string | null
  status?: string | null
  [field: string]: unknown
}

export interface FloorEntry {
  floorCode: string
  floor: unknown
  detail: HouseSource[]
  /** The anchor of the floor for scrolling: "item" and its position. */
  id: string
}

export interface HouseSourcesAnswer {
  houseTypes?: Chip[]
  houseStatuses?: Chip[]
  floorInformation?: { floorCode?: string; floor?: unknown; detail?: HouseSource[] }[]
}

const listOf = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v as T[]).filter((x) => !!x && typeof x === 'object') : []

/** The chips of both kinds and the floors of a successful answer. */
export function readAnswer(result: unknown): {
  houseTypes: Chip[]
  houseStatuses: Chip[]
  floors: FloorEntry[]
} {
  const r = (result && typeof result === 'object' ? result : {}) as HouseSourcesAnswer
  const floors = listOf<NonNullable<HouseSourcesAnswer['floorInformation']>[number]>(r.floorInformation).map(
    (f, i) => ({
      floorCode: String(f.floorCode ?? ''),
      floor: f.floor,
      detail: listOf<HouseSource>(f.detail),
      id: 'item' + i,
    }),
  )
  return { houseTypes: listOf<Chip>(r.houseTypes), houseStatuses: listOf<Chip>(r.houseStatuses), floors }
}

/** A chip's label: its text and its count in parentheses. */
export const chipLabel = (c: Chip): string => `${c.text ?? ''}(${c.count ?? 0})`

/** A tap on a chip: it becomes the chosen one, or, when it already is, none is. */
export function tapChip(chosen: Id | null, chip: Chip): Id | null {
  return chosen !== null && String(chosen) === String(chip.id) ? null : chip.id
}

// --- the house cell ----------------------------------------------------------------------------

export interface Tag {
  text: string
  background: string
  color: string
}

export const VACANT_BG = '#FFD8BF'
export const LEASED_BG = '#D9F7BE'

/** The tag of a house: its state in its state's colour, or vacant / leased by `type`. */
export function houseTag(h: HouseSource, mode: ChipMode): Tag {
  if (mode === MODE_STATE) {
    return { text: String(h.houseStatusName ?? ''), ...tagColours(String(h.houseStatusColor ?? '')) }
  }
  const vacant = Number(h.type) === 1
  return { text: vacant ? '空置' : '在租', ...tagColours(vacant ? VACANT_BG : LEASED_BG) }
}

const present = (v: unknown) => v !== null && v !== undefined && v !== ''

export const areaText = (h: HouseSource): string =>
  '建筑面积 :' + (present(h.areaStr) ? `${h.areaStr}㎡` : '0.00㎡')

export const rentText = (h: HouseSource): string =>
  `预租单价 :${present(h.rent) ? h.rent : ''} ${present(h.rentUnit) ? h.rentUnit : ''}`

/** "到期日期 :" and the expiry date read from `status` (its last two characters dropped, "/" as "-"). */
export function expiryText(h: HouseSource): string {
  const s = typeof h.status === 'string' ? h.status : present(h.status) ? String(h.status) : ''
  if (!s || s === '空置') return '到期日期 :'
  return '到期日期 :' + Array.from(s).slice(0, -2).join('').replace(/\//g, '-')
}
