import { ref } from 'vue'
import { navigateTo, on, onReachBottom, onUnload, withQuery } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { bizPage, usePagedList } from '@/util/paged-list'
import { logger } from '@/util/log'
import type { BizAnswer } from '@/util/http'
import type { RowPage } from '@/features/complaints/api'
import type { ComplaintRow, CountEntry } from '@/features/complaints/rules'

// What the two complaint lists share: the tabs with their counts, the search, the paged rows (pages
// of 10 from 1, until the rows reach the total, the next at the bottom), the pull-down, and the
// reload after a save elsewhere.

const log = logger('complaint-list')
export const PAGE_SIZE = 10

export function useComplaintList(o: {
  loadCounts: () => Promise<BizAnswer<CountEntry[]>>
  /** A page of the rows `which` names (see `listOf`). */
  loadPage: (page: number, search: string, which: unknown) => Promise<BizAnswer<RowPage>>
  /** What the tab at an index lists (by default the index): another value is another list. */
  listOf?: (tab: number, counts: CountEntry[] | null) => unknown
}) {
  const counts = ref<CountEntry[] | null>(null)
  const tab = ref(0)
  const search = ref('')
  const which = () => (o.listOf ? o.listOf(tab.value, counts.value) : tab.value)
  const refreshing = ref(false)
  const countGuard = createLatest()

  const list = usePagedList<ComplaintRow>({
    size: PAGE_SIZE,
    key: () => [which(), search.value],
    load: async (page) => bizPage(await o.loadPage(page, search.value, which())),
    settled: () => (refreshing.value = false),
  })

  async function reloadCounts() {
    const a = await countGuard.run(o.loadCounts)
    if (isStale(a)) return
    if (a.ok && Array.isArray(a.result)) counts.value = a.result
  }

  /** Counts and the first page. */
  function reloadAll() {
    void reloadCounts()
    void list.refresh()
  }

  function changeTab(i: number) {
    if (i === tab.value) return
    tab.value = i
    reloadAll()
  }

  function onSearch(text: string) {
    search.value = text
    void list.refresh()
  }

  function onPullDown() {
    refreshing.value = true
    void list.refresh()
  }

  function open(row: ComplaintRow) {
    void navigateTo(withQuery('/pages/complain/complain-detail', { id: row.id })).catch((e) =>
      log.warn('detail', e),
    )
  }

  // Only this page's own listener: another list's stays.
  on('refresh_complain_list', reloadAll)
  onReachBottom(() => void list.more())
  onUnload(() => countGuard.cancel())

  return {
    counts,
    tab,
    search,
    refreshing,
    list,
    reloadCounts,
    reloadAll,
    changeTab,
    onSearch,
    onPullDown,
    open,
  }
}

export type ComplaintList = ReturnType<typeof useComplaintList>
