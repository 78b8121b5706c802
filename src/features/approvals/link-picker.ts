import { decodeQueryJson } from '@/util/http'
import type { ApprovalListRecord, Id } from './records'

// The linked-approval picker's rules: the approvals already linked (the query key `item`), the
// ticks a fresh list starts with, and the result in list order.

export const PICKER_TABS = ['我的申请', '待审批', '已审批', '抄送我的'] as const
/** Each load asks for at most this many records of a tab. */
export const PICKER_PAGE_SIZE = 999

/** The ids of the already linked approvals; a missing or unreadable `item` counts as none. */
export function linkedIds(item: string | undefined): Id[] {
  const list = decodeQueryJson<unknown>(item)
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is ApprovalListRecord => !!r && typeof r === 'object')
    .map((r) => r.id)
    .filter((id): id is Id => id !== undefined && id !== null)
}

export interface PickerRow {
  record: ApprovalListRecord
  ticked: boolean
}

const same = (a: unknown, b: unknown) => a === b || (a !== undefined && a !== null && String(a) === String(b))

/** A fresh list: every record unticked, then those already linked ticked. */
export function freshRows(records: unknown, linked: Id[]): PickerRow[] {
  const list = Array.isArray(records) ? records : []
  return list
    .filter((r): r is ApprovalListRecord => !!r && typeof r === 'object')
    .map((record) => ({ record, ticked: linked.some((id) => same(id, record.id)) }))
}

/** The ticked records, whole and in list order. */
export const tickedRecords = (rows: PickerRow[]): ApprovalListRecord[] =>
  rows.filter((r) => r.ticked).map((r) => r.record)
