import { nextTick, ref } from 'vue'
import { useBoxTabs } from '@/util/box-tabs'
import { buildTabs, ALL_TABS, type DetailTab } from '@/features/work-orders/detail-tabs'
import type { DetailState } from './detail-state'

// The tabs of the work-order detail: which blocks have one; the box measuring, highlighting and
// scrolling are the shared box tabs.

export function useDetailTabs(s: DetailState) {
  const tabs = ref<DetailTab[]>(ALL_TABS.map((t) => ({ ...t })))
  const box = useBoxTabs(tabs)

  function resetTab() {
    tabs.value = buildTabs({
      hasTask: s.connectTask.value.length > 0,
      hasMaterials: s.materials.value.length > 0,
      showPickMaterial: s.flags.showPickMaterial,
      hasCosts: s.costs.value.length > 0,
      showAddCost: s.flags.showAddCost,
      hasDelays: s.delays.value.length > 0,
    })
    void nextTick(box.getBoxTop)
  }

  return { tabs, ...box, resetTab }
}
