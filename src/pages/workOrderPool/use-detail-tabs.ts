import { nextTick, ref } from 'vue'
import { buildTabs, highlightedTab, ALL_TABS, type DetailTab } from '@/features/work-orders/detail-tabs'
import type { DetailState } from './detail-state'

// The tabs of the work-order detail: which blocks have one, where each block starts in the
// scrolled area, the tab a scroll position highlights and the scroll a tap on a tab makes.

export function useDetailTabs(s: DetailState) {
  const tabs = ref<DetailTab[]>(ALL_TABS.map((t) => ({ ...t })))
  const positions = ref<(number | undefined)[]>([])
  const tabIndex = ref(0)
  const scrollTop = ref(0)
  const currentScroppTop = ref(0)
  const scrollWrapper = ref<HTMLElement | null>(null)
  const root = ref<HTMLElement | null>(null)

  function resetTab() {
    tabs.value = buildTabs({
      hasTask: s.connectTask.value.length > 0,
      hasMaterials: s.materials.value.length > 0,
      showPickMaterial: s.flags.showPickMaterial,
      hasCosts: s.costs.value.length > 0,
      showAddCost: s.flags.showAddCost,
      hasDelays: s.delays.value.length > 0,
    })
    void nextTick(getBoxTop)
  }

  function getBoxTop() {
    const wrapper = scrollWrapper.value
    if (!wrapper) return
    const top = wrapper.getBoundingClientRect().top
    positions.value = tabs.value.map((t) => {
      const el = root.value?.querySelector<HTMLElement>(`#${t.id}`)
      return el ? el.getBoundingClientRect().top - top + wrapper.scrollTop : undefined
    })
  }

  function tapTab(i: number) {
    const top = positions.value[i]
    if (top === undefined) return
    scrollTop.value = top
    tabIndex.value = i
    scrollWrapper.value?.scrollTo?.({ top, behavior: 'smooth' })
  }

  function scroll() {
    const offset = scrollWrapper.value?.scrollTop ?? 0
    currentScroppTop.value = offset
    tabIndex.value = highlightedTab(positions.value, offset + 1)
  }

  return {
    tabs,
    positions,
    tabIndex,
    scrollTop,
    currentScroppTop,
    scrollWrapper,
    root,
    resetTab,
    getBoxTop,
    tapTab,
    scroll,
  }
}
