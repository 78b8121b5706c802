import { pageScrollTo, stopPullDownRefresh } from '@/kit'
import { bizPage, usePagedList } from '@/util/paged-list'
import { listPoints } from './api'
import type { BindPoint } from './record'

/**
 * The points of the binding list and the picker: each load scrolls up and asks for the first 100
 * points; only the newest request's answer is shown, a failure is said and keeps the rows shown.
 */
export function usePointList(params: () => { binded: boolean; search: string }) {
  const list = usePagedList<BindPoint>({
    size: 100,
    key: params,
    load: async () => {
      pageScrollTo({ scrollTop: 0 })
      const { binded, search } = params()
      return bizPage(await listPoints(binded, search), (r) => ({ rows: r?.content }))
    },
    settled: () => stopPullDownRefresh(),
  })
  return { rows: list.rows, list, load: () => list.refresh(), cancel: list.cancel }
}
