import { reactive } from 'vue'
import type { TransportFilterResult } from '@/components/filter-popup/filters'
import type { ListFilters } from './rules'

// The search and filter choice of a transport list page, and what each popup's answer changes.

export function useListChoice() {
  const s = reactive({ search: '', f: { regionId: '', filter: {} } as ListFilters })
  return {
    s,
    setSearch(t: string) {
      s.search = t
    },
    setRegion(r: { regionId: string | number }) {
      s.f.regionId = r.regionId ?? ''
    },
    setFilter(r: TransportFilterResult) {
      s.f.filter = { startTime: r.startTime, endTime: r.endTime, area: r.area, mode: r.mode }
    },
  }
}
