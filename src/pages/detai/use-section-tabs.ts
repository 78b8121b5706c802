import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { sectionTop, tabAt } from '@/features/crm/opportunity-detail'

// The tabs over the opportunity detail's sections: the page fills the view, its sections are
// measured once laid out (and a moment after each load), a scroll lights up the tab of the
// section above, and a tap on a tab scrolls to its section (not before they are measured).

export function useSectionTabs() {
  const activeTab = ref(0)
  const sections = ref<HTMLElement[]>([])
  const area = ref<HTMLElement | null>(null)
  const root = ref<HTMLElement | null>(null)
  const tops = ref<number[]>([])
  const height = ref('')
  let measureTimer: ReturnType<typeof setTimeout> | null = null

  function measure() {
    const a = area.value
    if (!a) return
    const areaTop = a.getBoundingClientRect().top
    tops.value = sections.value.map((el) =>
      sectionTop(el?.getBoundingClientRect().top ?? 0, areaTop, a.scrollTop),
    )
  }
  function measureLater() {
    if (measureTimer) clearTimeout(measureTimer)
    measureTimer = setTimeout(measure, 800)
  }

  function onScroll() {
    activeTab.value = tabAt(tops.value, area.value?.scrollTop ?? 0, activeTab.value)
  }

  function showTab(i: number) {
    if (!tops.value.length) return
    activeTab.value = i
    area.value?.scrollTo?.({ top: tops.value[i] ?? 0 })
  }

  function fit() {
    const body = root.value?.closest('.kit-page-body') as HTMLElement | null
    if (body && body.clientHeight) height.value = body.clientHeight + 'px'
  }
  onMounted(() => {
    fit()
    window.addEventListener('resize', fit)
    void nextTick(measure)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', fit)
    if (measureTimer) clearTimeout(measureTimer)
  })

  const section = (i: number) => (el: unknown) => (sections.value[i] = el as HTMLElement)

  return { activeTab, area, root, height, section, measureLater, onScroll, showTab }
}
