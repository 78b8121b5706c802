import { ref, type Ref } from 'vue'

// The floor index of a list cut into sections (floors): the section in view while the list
// scrolls, the index column kept so that the highlighted entry stays in sight, and a tap that
// jumps to a section. `FloorList` draws such a list; the charge list, the house sources and the
// shop turnover use them.

/** Height of one entry of the index column. */
export const INDEX_ENTRY_PX = 40

/** The top of each section inside the list: its top on screen minus the list's, plus the offset. */
export function sectionPositions(sectionTops: readonly number[], listTop: number, offset: number): number[] {
  return sectionTops.map((t) => t - listTop + offset)
}

/**
 * The section in view at a scroll offset: the last one at or beyond its position, else the
 * section n whose position minus 1 the offset reaches while it stays below that of n + 1.
 * With no positions, or above the first, it stays `previous`.
 */
export function sectionInView(positions: readonly number[], offset: number, previous = 0): number {
  const n = positions.length
  if (!n) return previous
  if (offset >= positions[n - 1]) return n - 1
  // From the bottom up, so that an offset one pixel short of a section (a jump rounded down) is in it.
  for (let i = n - 2; i >= 0; i--) if (offset >= positions[i] - 1 && offset < positions[i + 1]) return i
  return previous
}

/** Where the index column scrolls to keep entry `index` in sight: 40 px × (index − 3), at least 0. */
export function indexScrollTop(index: number): number {
  return Math.max(0, INDEX_ENTRY_PX * (index - 3))
}

/** The first three characters of a floor name, as the index column shows it. */
export const indexLabel = (name: unknown): string =>
  Array.from(String(name ?? ''))
    .slice(0, 3)
    .join('')

export interface FloorIndex {
  /** The section in view. */
  current: Ref<number>
  /** The scroll offset of the index column. */
  indexTop: Ref<number>
  /** Whether the sections have been measured. */
  measured: Ref<boolean>
  /** Measures the sections (elements with `data-section`) of the list element. */
  measure(): void
  onScroll(): void
  /** Scrolls the list to section n. */
  jump(n: number): void
  /** Back to the top: no positions, section 0 in view, both offsets 0. */
  reset(): void
}

/** The floor index of a scrolling list element whose sections carry the attribute `data-section`. */
export function useFloorIndex(list: Readonly<Ref<HTMLElement | null | undefined>>): FloorIndex {
  const current = ref(0)
  const indexTop = ref(0)
  const measured = ref(false)
  let positions: number[] = []

  function measure() {
    const el = list.value
    if (!el) return
    const tops = Array.from(el.querySelectorAll<HTMLElement>('[data-section]')).map(
      (s) => s.getBoundingClientRect().top,
    )
    positions = sectionPositions(tops, el.getBoundingClientRect().top, el.scrollTop)
    measured.value = true
  }

  function onScroll() {
    const el = list.value
    if (!el || !measured.value) return
    current.value = sectionInView(positions, el.scrollTop, current.value)
    indexTop.value = indexScrollTop(current.value)
  }

  function jump(n: number) {
    const el = list.value
    if (!el || positions[n] === undefined) return
    el.scrollTop = positions[n]
    current.value = n
    indexTop.value = indexScrollTop(n)
  }

  function reset() {
    positions = []
    measured.value = false
    current.value = 0
    indexTop.value = 0
    if (list.value) list.value.scrollTop = 0
  }

  return { current, indexTop, measured, measure, onScroll, jump, reset }
}
