import { gramsToKg } from './waste-rules'

// Batch warehousing and outbound: the rows of a waste type as the server sums them, the tick of
// the selection page (kept in `wasteTypeId`, the type moving to `mainId`), the merge of the
// ticked rows by type, and the hand-over flags of "交接签字环节".

export interface BatchRow {
  /** The waste type; on the selection page the row's tick once loaded. */
  wasteTypeId?: unknown
  mainId?: unknown
  wasteTypeName?: string
  totalNetWeight?: number | string | null
  count?: number | string | null
  wasteIds?: (string | number)[]
}

export interface DepartmentGroup {
  departmentId?: string | number
  departmentName?: string
  list?: BatchRow[]
}

/** The groups as the selection page holds them: each row's type in `mainId`, none ticked. */
export function markGroups(groups: unknown): DepartmentGroup[] {
  if (!Array.isArray(groups)) return []
  return groups.map((g: DepartmentGroup) => ({
    ...g,
    list: (Array.isArray(g?.list) ? g.list : []).map((r) => ({
      ...r,
      mainId: r.wasteTypeId,
      wasteTypeId: false,
    })),
  }))
}

/** The ticked rows of all groups, in group order and row order within a group. */
export function selectedRows(groups: DepartmentGroup[]): BatchRow[] {
  return groups.flatMap((g) => (g.list ?? []).filter((r) => r.wasteTypeId === true))
}

const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/**
 * One row per type (`mainId`), in the order the types first occur: the first row of a type with
 * the summed weight and count and the wastes of all its rows in row order.
 */
export function mergeByType(rows: unknown): BatchRow[] {
  if (!Array.isArray(rows)) return []
  const merged = new Map<string, BatchRow>()
  for (const r of rows as BatchRow[]) {
    if (!r || typeof r !== 'object') continue
    const key = String(r.mainId)
    const had = merged.get(key)
    if (!had) {
      merged.set(key, {
        ...r,
        totalNetWeight: n(r.totalNetWeight),
        count: n(r.count),
        wasteIds: [...(r.wasteIds ?? [])],
      })
      continue
    }
    had.totalNetWeight = n(had.totalNetWeight) + n(r.totalNetWeight)
    had.count = n(had.count) + n(r.count)
    had.wasteIds = [...(had.wasteIds ?? []), ...(r.wasteIds ?? [])]
  }
  return [...merged.values()]
}

/** The waste ids of the rows, in row order. */
export const batchIds = (rows: BatchRow[]) =>
  rows.flatMap((r) => (Array.isArray(r.wasteIds) ? r.wasteIds : []))

/** "净重/kg:": grams as kilograms with three decimals; nothing for 0 or none. */
export function batchWeight(v: unknown): string {
  const g = n(v)
  return g ? gramsToKg(g) : ''
}

/** "数量:": nothing for 0 or none. */
export const batchCount = (v: unknown) => (n(v) ? String(n(v)) : '')

/** Whether "交接签字环节" asks for the hand-over of a document type ("2" warehousing, "1" outbound). */
export function signStep(entries: unknown, type: '1' | '2'): boolean {
  return Array.isArray(entries) && entries.some((e) => String((e as { value?: unknown })?.value) === type)
}
