import { ref } from 'vue'
import { onUnload } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { LIST_NAMES, listPage, summary } from '@/features/approvals/api'
import { tabCaptions } from '@/features/approvals/status'
import type { ApprovalListRecord, ApprovalSummary } from '@/features/approvals/records'

// The approval lists: four tabs with their counts, a search, and pages of 10 records. Only the
// newest list answer and the newest summary answer are applied; older ones are dropped.

export const PAGE_SIZE = 10

export function useApprovalList() {
  const tabIndex = ref(0)
  const searchStr = ref('')
  const page = ref(1)
  const list = ref<ApprovalListRecord[]>([])
  const summaryData = ref<ApprovalSummary>({
    mine: 0,
    shouldApprovalByMe: 0,
    alreadyApprovalByMe: 0,
    copyToMe: 0,
  })
  const tabList = ref<string[]>(tabCaptions(null))
  const showTabs = ref(false)
  const lists = createLatest()
  const summaries = createLatest()

  async function load(first: boolean) {
    if (first) {
      page.value = 1
      list.value = []
    } else page.value += 1
    const body = { page: page.value, pageSize: PAGE_SIZE, search: searchStr.value }
    const a = await lists.run(() => listPage(LIST_NAMES[tabIndex.value], body))
    if (isStale(a)) return
    if (a.ok) {
      const records = Array.isArray(a.result?.records) ? a.result!.records! : []
      const good = records.filter((r) => !!r && typeof r === 'object')
      list.value = first ? good : [...list.value, ...good]
    } else if (a.message) toast({ title: a.message })
  }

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
    void load(true)
    void getSummary()
  }

  function changeTab(index: number) {
    tabIndex.value = index
    list.value = []
    void load(true)
  }

  function search(text: string) {
    searchStr.value = text
    list.value = []
    void load(true)
  }

  /** The next page; while a list request is out the reach waits for it, so pages arrive in order. */
  const nextPage = () => (lists.busy ? Promise.resolve() : load(false))

  onUnload(() => {
    lists.cancel()
    summaries.cancel()
  })

  return {
    tabIndex,
    searchStr,
    page,
    list,
    summaryData,
    tabList,
    showTabs,
    refresh,
    changeTab,
    search,
    nextPage,
  }
}
