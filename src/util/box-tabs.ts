import { ref, type Ref } from 'vue'

// Tabs over the boxes of a scrolled detail page: where each box starts in the scrolled area, the
// tab a scroll position lights up, and the scroll a tap on a tab makes. The page binds
// `scrollWrapper` (the scrolled element) and `root` (holding the boxes by their ids).

/**
 * The tab to light up at a scroll offset: the last tab whose box starts at or above it. Tabs
 * without a box on the page (no position) never light up; above the second box it is 0.
 */
export function highlightedTab(positions: readonly (number | undefined)[], offset: number): number {
  let index = 0
  positions.forEach((top, i) => {
    if (top !== undefined && top <= offset) index = i
  })
  return index
}

export function useBoxTabs(tabs: Ref<readonly { id: string }[]>) {
  const positions = ref<(number | undefined)[]>([])
  const tabIndex = ref(0)
  const scrollTop = ref(0)
  const currentScroppTop = ref(0)
  const scrollWrapper = ref<HTMLElement | null>(null)
  const root = ref<HTMLElement | null>(null)

  /** Measures each box's top relative to the scrolled area, plus the scroll offset now. */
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

  return { positions, tabIndex, scrollTop, currentScroppTop, scrollWrapper, root, getBoxTop, tapTab, scroll }
}
