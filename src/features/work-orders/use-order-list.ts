import { ref } from 'vue'
import { onUnload } from '@/kit'
import { toast } from '@/util/common'
import type { BizAnswer } from '@/util/http'
import { createLatest, isStale } from '@/util/latest'
import { listRecords, type ListPage } from './api'
import type { WorkOrderListEntry } from './record'

// The paged work-order lists (the pool, the user's own orders, the grab list): the first page
// afresh whenever what is shown changes, one more page at each bottom reach. Only the answer of the
// newest list request is applied: a tab switch, a search or a pull-down while an older request is
// on its way makes that older answer void; leaving the page voids them all.
//
// A refused or unreadable answer is said aloud (the server's message, else the list's own text)
// and changes nothing on screen: a refresh of the same list keeps the rows shown, and the next
// pull-down tries again. A changed tab, search or filter starts from its empty list.

/** What the list says of a failed page when the server gave no message. */
export const LIST_FAILED_TEXT = '工单列表加载失败'

export interface OrderListOptions {
  /** A page failed: the text to show (by default a toast shows it). */
  failed?: (message: string) => void
  /** The newest request has answered and its answer is applied. */
  settled?: () => void
}

/**
 * The text of a failed list answer; null when the user has been told already: no answer (the
 * request layer said "接口调用失败"), 401 (the login page opens) or 403 (the request layer's
 * "无权限，请联系管理员").
 */
export function listFailureText(a: BizAnswer<unknown>): string | null {
  if (a.statusCode === undefined || a.statusCode === 401 || a.statusCode === 403) return null
  if (a.message) return a.message
  const body = a.body as { message?: unknown } | null | undefined
  const m = body && typeof body === 'object' ? body.message : undefined
  return typeof m === 'string' && m.trim() ? m : LIST_FAILED_TEXT
}

/**
 * The rows of a list answer that can be drawn: every record that is a record, in the server's
 * order and all of them, however many; null when the answer holds no readable list.
 */
export function drawableRecords(a: BizAnswer<ListPage>): WorkOrderListEntry[] | null {
  if (!a.ok) return null
  const result = a.result as { records?: unknown } | null | undefined
  if (result !== undefined && result !== null && typeof result !== 'object') return null
  const records = result?.records
  if (records === undefined || records === null) return []
  if (!Array.isArray(records)) return null
  return records.filter((r): r is WorkOrderListEntry => !!r && typeof r === 'object' && !Array.isArray(r))
}

/** `body` gives the list request of a page number. */
export function useOrderList(
  body: (pageNo: number) => Record<string, unknown>,
  options: OrderListOptions = {},
) {
  const list = ref<WorkOrderListEntry[]>([])
  const page = ref(1)
  const latest = createLatest()
  /** The first-page request whose rows are on screen. */
  let shown: string | null = null

  function tell(a: BizAnswer<unknown>) {
    const text = listFailureText(a)
    if (text === null) return
    if (options.failed) options.failed(text)
    else toast({ title: text })
  }

  async function fresh() {
    const first = body(1)
    const key = JSON.stringify(first)
    if (key !== shown) {
      // Another tab, search or filter: its own list, empty until it answers.
      shown = key
      page.value = 1
      list.value = []
    }
    const a = await latest.run(() => listRecords(first))
    if (isStale(a)) return
    const rows = drawableRecords(a)
    if (rows) {
      page.value = 1
      list.value = rows
    } else tell(a)
    options.settled?.()
  }

  async function nextPage() {
    // A page is asked for only when no list request is on its way, so that pages arrive in order.
    if (latest.busy) return
    const want = page.value + 1
    const a = await latest.run(() => listRecords(body(want)))
    if (isStale(a)) return
    const rows = drawableRecords(a)
    if (rows) {
      // An empty page is not counted: the next bottom reach asks for it again.
      if (rows.length) {
        page.value = want
        list.value = [...list.value, ...rows]
      }
    } else tell(a)
    options.settled?.()
  }

  onUnload(() => latest.cancel())

  return { list, fresh, nextPage }
}
