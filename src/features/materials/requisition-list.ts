import type { Id } from './bill'

// The requisition list's request and tabs: `searchType` by tab, conditions in a fixed order
// (`field1` / `value1`), pages of ten from 1, and the tab labels with their counts.

export const REQ_TABS = ['我的领用', '待我处理', '全部'] as const
/** The statuses a tab sets when it is chosen. */
export const TAB_STATUSES: readonly number[][] = [[0, 4], [], []]
export const REQ_PAGE_SIZE = 10

export interface RequisitionQuery {
  tab: number
  search: string
  statuses: readonly number[]
  startTime1?: string
  endTime1?: string
  regionIds?: readonly Id[]
  buildingIds?: readonly Id[]
  departmentIds?: readonly Id[]
}

export function requisitionListBody(q: RequisitionQuery, page: number) {
  const filterObjects: { value1: unknown; field1: string; operator: 'eq' | 'gte' | 'lte' }[] = []
  const add = (field1: string, value1: unknown, operator: 'eq' | 'gte' | 'lte' = 'eq') =>
    filterObjects.push({ value1, field1, operator })
  if (q.search) add('baseFilterInfo', q.search)
  if (q.statuses.length) add('appSearchStatus', q.statuses.join(','))
  if (q.startTime1) add('startDate', q.startTime1, 'gte')
  if (q.endTime1) add('endDate', q.endTime1, 'lte')
  if (q.regionIds?.length) add('appSearchRegionIds', q.regionIds.join(','))
  if (q.departmentIds?.length) add('appSearchDepartmentIds', q.departmentIds.join(','))
  if (q.buildingIds?.length) add('usePositionIds', q.buildingIds.join(','))
  return {
    searchType: q.tab,
    request: {
      page,
      pageSize: REQ_PAGE_SIZE,
      skip: REQ_PAGE_SIZE * (page - 1),
      take: REQ_PAGE_SIZE,
      filterObjectWrapper: { logic: 'and', filterObjects },
    },
  }
}

/** A count as a tab shows it: "99+" above 99. */
export const countText = (n: number) => (n > 99 ? '99+' : String(Math.max(0, Math.floor(Number(n) || 0))))

export const tabLabels = (counts: readonly number[]) =>
  REQ_TABS.map((t, i) => `${t}(${countText(counts[i] ?? 0)})`)

/** Whether paging has ended: every row of the total is shown, or the last page came. */
export function listEnded(rows: number, page: number, total: number): boolean {
  const pages = Math.ceil(total / REQ_PAGE_SIZE)
  return !(page < pages && rows < total)
}

/** Status colours of a requisition card. */
export function requisitionStatusColor(status: unknown): string | undefined {
  if (status === undefined || status === null) return '#06C263'
  if (status === 0 || status === 4) return '#FAAD14'
  if (status === 2) return '#34A853'
  if (status === 5) return '#00000099'
  return undefined
}

/** The detail route of a row. */
export const detailUrl = (row: { id?: Id; isUseWorkFlow?: unknown }) =>
  `/pages/internalRequisition/internalRequisition-detail?id=${encodeURIComponent(String(row.id ?? ''))}&useFlow=${row.isUseWorkFlow === 1 ? 'true' : 'false'}`
