import { bizPage, type PagedListOptions } from '@/util/paged-list'
import { listRecords } from './api'
import type { WorkOrderListEntry } from './record'

// The paged work-order lists (the pool, the user's own orders, the grab list) on the app's paged
// list: pages of 10 of one request body, a changed body (tab, search, filter) being another list.

/** What a work-order list says of a failed page when the server gave no message. */
export const LIST_FAILED_TEXT = '工单列表加载失败'

/** The list options of the work-order list whose request body `body` gives for a page. */
export function orderList(
  body: (pageNo: number) => Record<string, unknown>,
): PagedListOptions<WorkOrderListEntry> {
  return {
    size: 10,
    key: () => body(1),
    failText: LIST_FAILED_TEXT,
    load: async (pageNo) => bizPage(await listRecords(body(pageNo))),
  }
}
