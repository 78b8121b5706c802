import { ref } from 'vue'
import { onUnload } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { bizPage, usePagedList } from '@/util/paged-list'
import { LIST_NAMES, listPage, summary } from '@/features/approvals/api'
import { tabCaptions } from '@/features/approvals/status'
import type { ApprovalListRecord, ApprovalSummary } from '@/features/approvals/records'

// The approval lists: four tabs with their counts, a search, and pages of 10 records. Only the
// newest list answer and the newest summary answer are applied; older ones are dropped.

export const PAGE_SIZE = 10

export function useApprovalList() {
  const tabIndex = ref(0)
  const searchStr = ref('')
  const summaryData = ref<ApprovalSummary>({
    mine: 0,
    shouldApprovalByMe: 0,
    alreadyApprovalByMe: 0,
    copyToMe: 0,
  })
  const tabList = ref<string[]>(tabCaptions(null))
  const showTabs = ref(false)
  const summaries = createLatest()

  const paged = usePagedList<ApprovalListRecord>({
    size: PAGE_SIZE,
    key: () => [tabIndex.value, searchStr.value],
    load: async (page, pageSize) =>
      bizPage(await listPage(LIST_NAMES[tabIndex.value], { page, pageSize, search: searchStr.value })),
  })

  async function getSummary() {
    showTabs.value = false
    const a = await summaries.run(() => summary(searchStr.value))
    if (isStale(a) || !a.ok) return
    summaryData.value = a.result ?? {}
    tabList.value = tabCaptions(a.result)
    showTabs.value = true
  }

  /** Each show: the first page of the current tab and the counts. */
  function refresh() {
    showTabs.value = false
    void paged.refresh()
    void getSummary()
  }

  function changeTab(index: number) {
    tabIndex.value = index
    void paged.refresh()
  }

  function search(text: string) {
    searchStr.value = text
    void paged.refresh()
  }

  onUnload(() => summaries.cancel())

  return {
    tabIndex,
    searchStr,
    page: paged.page,
    list: paged.rows,
    paged,
    summaryData,
    tabList,
    showTabs,
    refresh,
    changeTab,
    search,
    nextPage: paged.more,
  }
}
