import type { Id } from '@/util/ids'

// The lease contract list's records and rules: the state tabs, the approval colours and the end of
// paging.

export interface ContractRow {
  id: number
  name?: string
  number?: string
  regionName?: string
  renterName?: string
  approvalStatus?: number
  approvalStatusStr?: string
}

/** The state tabs; a tab's index is the `contractStatus` code the list asks for. */
export const CONTRACT_TABS = ['签订', '正在执行', '已到期', '已终止', '已退租'] as const

export const LIST_PAGE_SIZE = 10

const APPROVAL_COLOURS: Record<number, string> = { 0: 'gray', 1: 'blue', 2: 'red', 3: '#4CD964' }

/** The colour of a row's approval status (shown on the first tab only). */
export const approvalColour = (status: unknown): string => APPROVAL_COLOURS[Number(status)] ?? 'gray'

/**
 * Whether the list has ended: every matching contract is listed, or a page came back empty (a
 * server whose total overstates its rows would otherwise be asked for pages forever).
 */
export const listEnded = (o: { rows: unknown[]; page: unknown[]; total?: number }): boolean =>
  o.page.length === 0 || o.rows.length >= (o.total ?? 0)

/** A house row of the house picker, with the page's own tick. */
export interface PickerHouse {
  id: Id
  buildingName?: string
  floor?: string | number | null
  code?: string
  area?: number | string
  checked?: boolean
}

export const HOUSE_PAGE_SIZE = 20

/** A house row's middle text: building, floor, code. */
export function houseText(h: PickerHouse): string {
  const floor = h.floor !== undefined && h.floor !== null && h.floor !== '' ? ` / ${h.floor}层` : ''
  return `${h.buildingName ?? ''}${floor} / ${h.code ?? ''}`
}
