import { ref } from 'vue'
import { navigateTo, on, onUnload, withQuery } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { bizPage, usePagedList } from '@/util/paged-list'
import { logger } from '@/util/log'
import type { BizAnswer } from '@/util/http'
import type { RowPage } from '@/features/complaints/api'
import type { ComplaintRow, CountEntry } from '@/features/complaints/rules'

// What the two complaint lists share: the tab counts, the search, the paged rows (pages of 10 from
// 1, until the rows reach the total), the pull-down, and the reload after a save elsewhere.

const log = logger('complaint-list')
export const PAGE_SIZE = 10

export function useComplaintList(o: {
  loadCounts: () => Promise<BizAnswer<CountEntry[]>>
  loadPage: (page: number, search: string) => Promise<BizAnswer<RowPage>>
  /** The tab shown: another tab is another list. */
  tab: () => unknown
}) {
  const counts = ref<CountEntry[] | null>(null)
  const search = ref('')
  const refreshing = ref(false)
  const countGuard = createLatest()

  const list = usePagedList<ComplaintRow>({
    size: PAGE_SIZE,
    key: () => [o.tab(), search.value],
    load: async (page) => bizPage(await o.loadPage(page, search.value)),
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
  onUnload(() => countGuard.cancel())

  return { counts, search, refreshing, list, reloadCounts, reloadAll, onSearch, onPullDown, open }
}
