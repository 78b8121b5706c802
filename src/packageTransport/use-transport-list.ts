/*
 * Binds a page's own query builder and fetch function to the shared paged list. The tab is held
 * here, the search, region and filter in the list choice, and query reads them when it is called,
 * so a choice method has to write its state first and refresh second.
 */
import { ref } from 'vue'
import { navigateTo, onReachBottom, onShow } from '@/kit'
import type { BizAnswer } from '@/util/http'
import { bizPage, usePagedList } from '@/util/paged-list'
import type { TransportFilterResult } from '@/components/filter-popup/filters'
import { useListChoice } from '@/features/transport/list-state'
import type { DeliveryRecord, ListFilters } from '@/features/transport/rules'

/**
 * The list of a transport list page (my orders, the pool, the grab list): pages of 10 of the tab,
 * search, region and filter chosen, each change loading afresh; every show reloads.
 */
export function useTransportList(o: {
  query: (tab: number, page: number, search: string, f: ListFilters) => Record<string, unknown>
  fetch: (p: Record<string, unknown>) => Promise<BizAnswer<unknown>>
  settled?: () => void
}) {
  const tab = ref(0)
  const { s, setSearch, setRegion, setFilter } = useListChoice()
  const query = (page: number) => o.query(tab.value, page, s.search, s.f)
  const list = usePagedList<DeliveryRecord>({
    size: 10,
    // The key is the query of page 1, so it changes with the tab, search or filters but stays the
    // same while further pages load.
    key: () => query(1),
    load: async (page) => bizPage(await o.fetch(query(page))),
    settled: o.settled,
  })
  const fresh = () => void list.refresh()

  onShow(fresh)
  onReachBottom(() => void list.more())

  return {
    tab,
    s,
    list,
    fresh,
    pick(i: number) {
      tab.value = i
      fresh()
    },
    search(t: string) {
      setSearch(t)
      fresh()
    },
    region(r: { regionId: string | number }) {
      setRegion(r)
      fresh()
    },
    filter(r: TransportFilterResult) {
      setFilter(r)
      fresh()
    },
    open(r: DeliveryRecord) {
      // A record without an id still opens the detail page, with an empty id in the query.
      void navigateTo(`/packageTransport/transport-detail?id=${encodeURIComponent(String(r.id ?? ''))}`)
    },
  }
}

export type TransportList = ReturnType<typeof useTransportList>
