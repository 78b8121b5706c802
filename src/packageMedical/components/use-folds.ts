import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { folds } from '@/features/medical/collect-rules'

// The rows of a waste card whose text folds past 40 characters (each folded at first, a toggle
// flips it) and whose photos open full-screen from the one tapped.

export function useFoldedRows<T>(items: () => readonly T[] | undefined, text: (row: T) => unknown) {
  const folded = ref<boolean[]>([])
  watch(items, (v) => (folded.value = (v ?? []).map((r) => folds(text(r)))), {
    immediate: true,
  })
  const flip = (i: number) => (folded.value[i] = !folded.value[i])
  return { folded, flip, folds: (r: T) => folds(text(r)) }
}

/** Shows the photos full-screen from the one tapped. */
export const previewPhotos = (urls: string[], current: number) => platform.media.preview({ urls, current })
