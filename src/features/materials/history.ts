import type { Condition, ListFilter } from './api'
import type { Id } from './bill'

// The stock-in history's request: the tab's state, the search and the four filters as a list of
// conditions in a fixed order, ten bills a page counted from 0.

export const HISTORY_TABS = ['待审核', '已完成', '全部'] as const
/** The state each tab asks for (none for "全部"). */
const TAB_STATUS: (number | null)[] = [0, 2, null]

export const HISTORY_TYPES: readonly { id: Id | null; name: string }[] = [
  { id: null, name: '不限' },
  { id: 0, name: '采购入库' },
  { id: 1, name: '其他入库' },
]

export interface HistoryQuery {
  tab: number
  search: string
  regionId?: Id | null
  typeId?: Id | null
  startTime1?: string
  endTime1?: string
  startTime2?: string
  endTime2?: string
}

export const PAGE_SIZE = 10

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

export function historyBody(
  q: HistoryQuery,
  page: number,
): { skip: number; take: number; filter: ListFilter } {
  const filters: Condition[] = []
  if (q.search) filters.push({ value: q.search, field: 'baseFileterInfo', operator: 'eq' })
  const status = TAB_STATUS[q.tab]
  if (status !== null && status !== undefined)
    filters.push({ value: status, field: 'status', operator: 'eq' })
  if (set(q.regionId)) filters.push({ value: q.regionId, field: 'regionId', operator: 'eq' })
  if (set(q.typeId)) filters.push({ value: q.typeId, field: 'requestTypeId', operator: 'eq' })
  if (set(q.startTime1)) filters.push({ value: q.startTime1, field: 'startDateRequest', operator: 'gte' })
  if (set(q.endTime1)) filters.push({ value: q.endTime1, field: 'endDateRequest', operator: 'lte' })
  if (set(q.startTime2)) filters.push({ value: q.startTime2, field: 'startDateConfirm', operator: 'gte' })
  if (set(q.endTime2)) filters.push({ value: q.endTime2, field: 'endDateConfirm', operator: 'lte' })
  return { skip: PAGE_SIZE * page, take: PAGE_SIZE, filter: { logic: 'and', filters } }
}
