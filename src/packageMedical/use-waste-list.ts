import { ref } from 'vue'
import { onUnload, pageScrollTo, stopPullDownRefresh } from '@/kit'
import { debounce } from '@/util/debounce'
import { userStorage } from '@/util/storage'
import { bizPage, usePagedList, type PagedListOptions } from '@/util/paged-list'
import { wasteList } from '@/features/medical/api'
import {
  filterKey,
  readStoredFilter,
  readStoredRegion,
  regionKey,
  type ListState,
  type RegionChoice,
  type Stage,
  type WasteFilter,
  type WasteRecord,
} from '@/features/medical/waste-rules'

/**
 * The wastes of a stage as the waste lists show them (the stage's list, the hand-over selection):
 * the search (asked 300 ms after the last key), "仅看跟我有关的", the combined filter and the region
 * choice, each change reloading from the top. `remember` keeps the filter and the region per stage,
 * for the signed-in user of the tenant (another user or tenant never finds them).
 */
export function useWasteList(o: {
  stage: Stage
  size: number
  query: (s: ListState) => Record<string, unknown>
  remember?: boolean
  applied?: PagedListOptions<WasteRecord>['applied']
}) {
  const stage = o.stage
  const searchStr = ref('')
  const isMe = ref(true)
  const filterData = ref<WasteFilter | null>(
    o.remember ? readStoredFilter(userStorage.get(filterKey(stage))) : null,
  )
  const regionData = ref<RegionChoice | null>(
    o.remember ? readStoredRegion(userStorage.get(regionKey(stage))) : null,
  )
  const filterVisible = ref(false)
  const regionVisible = ref(false)
  const regionLabel = stage === '3' ? '暂存间筛选' : '科室筛选'

  const state = (page: number): ListState => ({
    stage,
    page,
    search: searchStr.value,
    isMe: isMe.value,
    filter: filterData.value,
    region: regionData.value,
  })
  const list = usePagedList<WasteRecord>({
    size: o.size,
    key: () => o.query(state(1)),
    load: async (page) => bizPage(await wasteList(o.query(state(page)))),
    applied: o.applied,
    settled: () => stopPullDownRefresh(),
  })

  function reload() {
    pageScrollTo({ scrollTop: 0 })
    return list.refresh()
  }
  const delayed = debounce(() => void reload(), 300)
  onUnload(() => delayed.cancel())

  function onSearch(text: string) {
    searchStr.value = text
    delayed()
  }
  function toggleMe() {
    isMe.value = !isMe.value
    void reload()
  }
  function onFilter(f: WasteFilter) {
    filterData.value = f
    filterVisible.value = false
    if (o.remember) userStorage.set(filterKey(stage), JSON.stringify(f))
    void reload()
  }
  function onRegion(c: RegionChoice) {
    regionData.value = c
    regionVisible.value = false
    if (o.remember) userStorage.set(regionKey(stage), JSON.stringify(c))
    void reload()
  }

  return {
    showFilter: (v: boolean) => (filterVisible.value = v),
    showRegion: (v: boolean) => (regionVisible.value = v),
    stage,
    searchStr,
    isMe,
    filterData,
    regionData,
    filterVisible,
    regionVisible,
    regionLabel,
    list,
    reload,
    onSearch,
    toggleMe,
    onFilter,
    onRegion,
  }
}

export type WasteList = ReturnType<typeof useWasteList>
