// The rooms of interest of an opportunity: the house records of the room choice, their pictures,
// their code line, and how a caller merges chosen rooms into its list.

export interface RoomTag {
  investmentTagTitle?: string
  [field: string]: unknown
}

export interface RoomRecord {
  investmentResourceId?: number | string
  resourceId?: number | string
  images?: unknown
  resourceDistrict?: string
  resourceBuildingNo?: string
  resourceGroup?: string
  resourceUnit?: string
  resourceFloor?: string | number
  resourceCode?: string
  coveredArea?: number | string
  resourceArea?: number | string
  tagList?: RoomTag[]
  expirationTime?: string
  houseStatus?: unknown
  check?: boolean
  checked?: boolean
  rent?: unknown
  rentUnit?: unknown
  resourceName?: string
  [field: string]: unknown
}

/**
 * The picture of a room's `images`: the `url` of the first entry of the JSON text of a list;
 * undefined for an empty text, a text that is not a JSON list, or a list without a picture.
 */
export function firstImage(images: unknown): string | undefined {
  if (typeof images !== 'string' || !images.trim()) return undefined
  let list: unknown
  try {
    list = JSON.parse(images)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || !list.length) return undefined
  const url = (list[0] as { url?: unknown } | null)?.url
  return typeof url === 'string' && url ? url : undefined
}

/** The code line: building, group, unit, floor + "楼" and code, each only when set. */
export function roomCodeLine(r: RoomRecord, withUnit = true): string {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  let line = ''
  if (has(r.resourceBuildingNo)) line += `${r.resourceBuildingNo} | `
  if (has(r.resourceGroup)) line += `${r.resourceGroup} | `
  if (withUnit && has(r.resourceUnit)) line += `${r.resourceUnit} | `
  if (has(r.resourceFloor)) line += `${r.resourceFloor}楼 | `
  if (has(r.resourceCode)) line += String(r.resourceCode)
  return line
}

/** The houses of a house answer, unticked and with their first picture. */
export function prepareHouses(content: unknown): RoomRecord[] {
  if (!Array.isArray(content)) return []
  return content
    .filter((h): h is RoomRecord => !!h && typeof h === 'object')
    .map((h) => ({ ...h, check: false, images: firstImage(h.images) }))
}

/** A room of a loaded opportunity as the form holds it: its picture and its area. */
export function loadedRoom(r: RoomRecord): RoomRecord {
  return { ...r, images: firstImage(r.images), coveredArea: r.resourceArea }
}

/**
 * Chosen rooms merged into a list: each with `investmentResourceId` = `resourceId`; all of them
 * into an empty list, else only those not yet listed, in the order received.
 */
export function mergeRooms(list: RoomRecord[], chosen: RoomRecord[]): RoomRecord[] {
  const incoming = chosen.map((r) => ({ ...r, investmentResourceId: r.resourceId }))
  if (!list.length) return incoming
  const have = new Set(list.map((r) => String(r.investmentResourceId)))
  const out = [...list]
  for (const r of incoming) {
    const key = String(r.investmentResourceId)
    if (have.has(key)) continue
    have.add(key)
    out.push(r)
  }
  return out
}

// --- the room choice ----------------------------------------------------------------------------

export interface AreaRange {
  label: string
  min: number
  max: number | null
}

const BOUNDS = [0, 50, 100, 150, 200, 250, 300, 400, 500, 600, 700, 800, 1000, 1200, 1500]

export const AREA_RANGES: readonly AreaRange[] = [
  ...BOUNDS.slice(0, -1).map((min, i) => ({ label: `${min}-${BOUNDS[i + 1]}m²`, min, max: BOUNDS[i + 1] })),
  { label: '1500m²以上', min: 1500, max: null },
]

export interface BuildingOption {
  label: string
  value: unknown
}

interface TreeNode {
  id?: unknown
  title?: unknown
  type?: unknown
  children?: unknown
}

/** "不限" (the region), then every "楼宇" under the tree's first node, depth-first. */
export function buildingOptions(tree: unknown, regionId: unknown): BuildingOption[] {
  const out: BuildingOption[] = [{ label: '不限', value: regionId }]
  const first = Array.isArray(tree) ? (tree[0] as TreeNode | undefined) : undefined
  if (!first || !Array.isArray(first.children)) return out
  const walk = (nodes: unknown[]) => {
    for (const n of nodes as TreeNode[]) {
      if (!n || typeof n !== 'object') continue
      if (n.type === '楼宇') out.push({ label: String(n.title ?? ''), value: n.id })
      if (Array.isArray(n.children)) walk(n.children)
    }
  }
  walk(first.children)
  return out
}

/** The house request's query. */
export function houseQuery(
  building: unknown,
  range: AreaRange | null,
  code: string,
): Record<string, unknown> {
  return {
    resouceId: building,
    minArea: range ? range.min : '',
    maxArea: range && range.max !== null ? range.max : '',
    code,
    page: -1,
  }
}

/** The event the room choice answers with, by caller. */
export const roomResultEvent = (type: unknown) =>
  type === 'detail' ? 'choose-room-callbacks' : 'choose-room-callback'

/** A room as the opportunity's `resourceList` sends it, with its area. */
export const roomEntry = (r: RoomRecord, area: unknown) => ({
  expireDate: r.expirationTime,
  houseStatus: r.houseStatus,
  investmentResourceId: r.investmentResourceId,
  investmentResourceNo: null,
  resourceArea: area,
  resourceBuildingNo: r.resourceBuildingNo,
  resourceCode: r.resourceCode,
  resourceDistrict: r.resourceDistrict,
  check: r.check,
  checked: r.checked,
  images: r.images,
  rent: r.rent,
  rentUnit: r.rentUnit,
  resourceId: r.resourceId,
  resourceName: r.resourceName,
  tagList: r.tagList,
})
