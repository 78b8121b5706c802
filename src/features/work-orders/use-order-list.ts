import { ref } from 'vue'
import { onUnload } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { listRecords } from './api'
import type { WorkOrderListEntry } from './record'

// The paged work-order lists (the pool, the user's own orders, the grab list): the first page
// afresh whenever what is shown changes, one more page at each bottom reach. Only the answer of the
// newest list request is applied: a tab switch, a search or a pull-down while an older request is
// on its way makes that older answer void; leaving the page voids them all.

export interface OrderListOptions {
  /** A page was refused: the service's message, when it sent one. */
  failed?: (message: string | undefined) => void
  /** The newest request has answered and its answer is applied. */
  settled?: () => void
}

/** `body` gives the list request of a page number. */
export function useOrderList(
  body: (pageNo: number) => Record<string, unknown>,
  options: OrderListOptions = {},
) {
  const list = ref<WorkOrderListEntry[]>([])
  const page = ref(1)
  const latest = createLatest()

  async function fresh() {
    page.value = 1
    list.value = []
    const a = await latest.run(() => listRecords(body(1)))
    if (isStale(a)) return
    if (a.ok) list.value = a.result?.records ?? []
    else options.failed?.(a.message)
    options.settled?.()
  }

  async function nextPage() {
    // A page is asked for only when no list request is on its way, so that pages arrive in order.
    if (latest.busy) return
    const want = page.value + 1
    const a = await latest.run(() => listRecords(body(want)))
    if (isStale(a)) return
    if (a.ok) {
      const records = a.result?.records ?? []
      // An empty page is not counted: the next bottom reach asks for it again.
      if (records.length) {
        page.value = want
        list.value = [...list.value, ...records]
      }
    } else options.failed?.(a.message)
    options.settled?.()
  }

  onUnload(() => latest.cancel())

  return { list, fresh, nextPage }
}
