import { allocationList, dispatchOrder, handOver, workflowEmployees } from './api'
import type { Id } from './rules'

// Choosing staff for an order: dispatch (1) to one or more porters of the order's allocation
// list, or hand-over (2) to exactly one employee of the workflow service. The select page keeps
// all candidates with their marks; the search page keeps its own selection in the order chosen.

export type PickType = 1 | 2

export interface Candidate {
  /** What the server is sent: the allocation list's `userId`, the employee's `employeeNum`. */
  id: Id
  name: string
  phone: string
  checked: boolean
}

/** The mode of a page query's `type`: 2 hands over, anything else dispatches. */
export const pickType = (v: unknown): PickType => (String(v) === '2' ? 2 : 1)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const sameId = (a: Id, b: Id) => String(a) === String(b)

/** The candidates found by a text ("" for everyone); null when the answer was no success. */
export async function loadCandidates(
  type: PickType,
  deliveryId: Id,
  search: string,
): Promise<Candidate[] | null> {
  if (type === 1) {
    const a = await allocationList(deliveryId, search)
    if (!a.ok) return null
    return (Array.isArray(a.result) ? a.result : []).map((r) => ({
      id: r.userId ?? '',
      name: text(r.employeeName),
      phone: text(r.employeePhone),
      checked: false,
    }))
  }
  const a = await workflowEmployees(search)
  if (!a.ok) return null
  const content = a.result?.content
  return (Array.isArray(content) ? content : []).map((r) => ({
    id: r.employeeNum ?? '',
    name: text(r.employeeName),
    phone: text(r.employeePhone),
    checked: false,
  }))
}

/** A tap on a row of the select page: dispatch toggles it, hand-over makes it the only one. */
export function tapRow(rows: Candidate[], row: Candidate, type: PickType): void {
  if (type === 1 || row.checked) {
    row.checked = !row.checked
    return
  }
  for (const r of rows) r.checked = r === row
}

export const allChecked = (rows: readonly Candidate[]): boolean =>
  rows.length > 0 && rows.every((r) => r.checked)

/**
 * "全选": all rows ticked, or all unticked when all were. A hand-over takes one employee only, so
 * with more than one row it refuses (false) and changes nothing.
 */
export function selectAll(rows: Candidate[], type: PickType): boolean {
  if (type === 2 && rows.length > 1) return false
  const to = !allChecked(rows)
  for (const r of rows) r.checked = to
  return true
}

export const chosen = (rows: readonly Candidate[]): Candidate[] => rows.filter((r) => r.checked)

/** Marks exactly the rows named by a selection; ids the rows lack are left out. */
export function applySelection(rows: Candidate[], list: readonly { id: Id }[] | null | undefined): void {
  const ids = new Set((Array.isArray(list) ? list : []).map((r) => String(r?.id)))
  for (const r of rows) r.checked = ids.has(String(r.id))
}

/** Search results marked by the selection as it stands. */
export function markResults(results: Candidate[], selection: readonly Candidate[]): Candidate[] {
  for (const r of results) r.checked = selection.some((s) => sameId(s.id, r.id))
  return results
}

/**
 * A tap on a search result: on dispatch the row leaves the selection or joins its end; on
 * hand-over it becomes the whole selection, or empties it when it was the chosen one. Gives the
 * new selection and marks the results by it.
 */
export function tapResult(
  selection: readonly Candidate[],
  results: Candidate[],
  row: Candidate,
  type: PickType,
): Candidate[] {
  const had = selection.some((s) => sameId(s.id, row.id))
  const copy = { ...row, checked: true }
  let next: Candidate[]
  if (type === 1) next = had ? selection.filter((s) => !sameId(s.id, row.id)) : [...selection, copy]
  else next = had ? [] : [copy]
  markResults(results, next)
  return next
}

/** A bin in the search page's sheet: the row leaves the selection and is unmarked among the results. */
export function removeChosen(
  selection: readonly Candidate[],
  results: Candidate[],
  row: Candidate,
): Candidate[] {
  const next = selection.filter((s) => !sameId(s.id, row.id))
  markResults(results, next)
  return next
}

/** The search page's query: the order, every row of the select page with its mark, the mode. */
export function searchInfo(deliveryId: Id, rows: readonly Candidate[], type: PickType): string {
  return encodeURIComponent(JSON.stringify({ id: deliveryId, list: rows, type }))
}

export interface SearchInfo {
  id: Id
  type: PickType
  /** The selection the search page starts with: the marked rows, in list order. */
  selection: Candidate[]
}

/** Reads the search page's `info` (already parsed from the query). */
export function readSearchInfo(info: unknown): SearchInfo {
  const o = (info && typeof info === 'object' ? info : {}) as { id?: Id; list?: unknown; type?: unknown }
  const list = Array.isArray(o.list) ? (o.list as Partial<Candidate>[]) : []
  return {
    id: o.id ?? '',
    type: pickType(o.type),
    selection: list
      .filter((r) => r && r.checked === true && r.id !== undefined)
      .map((r) => ({ id: r.id!, name: text(r.name), phone: text(r.phone), checked: true })),
  }
}

export const SUCCESS_TEXT: Record<PickType, string> = { 1: '分配成功', 2: '转交成功' }
export const FAILURE_TEXT: Record<PickType, string> = { 1: '分配失败', 2: '转交失败' }

/** The failure toast: the server's message (of its error, or of the answer itself), else the mode's text. */
export function failureText(type: PickType, a: { message?: string; body?: unknown }): string {
  const top = (a.body as { message?: unknown } | undefined)?.message
  return a.message || (typeof top === 'string' && top) || FAILURE_TEXT[type]
}

/** Sends the choice: a dispatch with every chosen id in list order, a hand-over with the first. */
export function sendChoice(type: PickType, deliveryId: Id, list: readonly Candidate[]) {
  return type === 1
    ? dispatchOrder(
        deliveryId,
        list.map((r) => r.id),
      )
    : handOver(deliveryId, list[0].id)
}
