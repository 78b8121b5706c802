import { ref } from 'vue'
import { pageScrollTo, stopPullDownRefresh } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { listPoints } from './api'
import type { BindPoint } from './record'

/**
 * The points of the binding list and the picker: each load scrolls up, clears the rows and asks
 * for the first 100 points; only the newest request's answer is shown.
 */
export function usePointList(params: () => { binded: boolean; search: string }) {
  const rows = ref<BindPoint[]>([])
  const latest = createLatest()

  async function load(): Promise<void> {
    pageScrollTo({ scrollTop: 0 })
    rows.value = []
    const { binded, search } = params()
    try {
      const a = await latest.run(() => listPoints(binded, search))
      if (isStale(a)) return
      if (a.ok) rows.value = Array.isArray(a.result?.content) ? a.result!.content! : []
      else if (a.message) toast({ title: a.message })
    } finally {
      stopPullDownRefresh()
    }
  }

  return { rows, load, cancel: () => latest.cancel() }
}
