import { ref, shallowRef } from 'vue'
import { onUnload } from '@/kit'
import { createLatest, isStale, type STALE } from './latest'

// A paged list: the first page afresh whenever what is shown changes, one more page at each
// bottom reach. Only the answer of the newest request is applied: a tab switch, a search or a
// pull-down while an older page is on its way makes that older answer void; leaving the page
// voids them all. A failed page leaves the rows shown; the next refresh or bottom reach asks again.

export interface PageAnswer<T> {
  ok: boolean
  rows?: T[]
  /** How many rows match over all pages, when the service says. */
  total?: number
}

export interface PagedListOptions<T> {
  /** The number of the first page (1 unless the service counts from 0). */
  first?: number
  load: (page: number) => Promise<PageAnswer<T>>
  /** Whether paging has ended once a page came (never, when not given). */
  ended?: (o: { rows: T[]; page: T[]; total?: number }) => boolean
  /** Empty the rows before the first page is asked for (else they stay until it came). */
  clearOnRefresh?: boolean
  /** The newest request has been handled (applied or failed). */
  settled?: (ok: boolean) => void
  /** A next page that came empty is not counted: the next bottom reach asks for it again. */
  keepPageOnEmpty?: boolean
}

export function usePagedList<T>(o: PagedListOptions<T>) {
  const first = o.first ?? 1
  const rows = shallowRef<T[]>([])
  const page = ref(first)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  /** Whether a first page has come since the list was made. */
  const loaded = ref(false)
  const latest = createLatest()

  async function run(want: number, fresh: boolean): Promise<void> {
    loading.value = true
    let a: PageAnswer<T> | typeof STALE
    try {
      a = await latest.run(() => o.load(want))
    } catch {
      a = { ok: false }
    }
    if (isStale(a)) return
    loading.value = false
    if (!a.ok) {
      failed.value = true
      o.settled?.(false)
      return
    }
    failed.value = false
    const got = Array.isArray(a.rows) ? a.rows : []
    const next = fresh ? got : [...rows.value, ...got]
    if (fresh || got.length || !o.keepPageOnEmpty) page.value = want
    rows.value = next
    loaded.value = true
    finished.value = o.ended ? o.ended({ rows: next, page: got, total: a.total }) : false
    o.settled?.(true)
  }

  /** The first page afresh. */
  function refresh(): Promise<void> {
    finished.value = false
    page.value = first
    if (o.clearOnRefresh) rows.value = []
    return run(first, true)
  }

  /** The next page, unless paging ended or a request is on its way (pages come in order). */
  function more(): Promise<void> {
    if (finished.value || latest.busy) return Promise.resolve()
    return run(page.value + 1, false)
  }

  /** Voids every request on its way (the page is going). */
  function cancel() {
    latest.cancel()
    loading.value = false
  }

  onUnload(cancel)

  return { rows, page, loading, finished, failed, loaded, refresh, more, cancel }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
