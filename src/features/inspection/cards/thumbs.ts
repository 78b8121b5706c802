import { platform } from '@/platform'
import { getReviewImageUrl } from '@/util/file'

// The pictures of the history and remark cards: every file reference is shown and previewed
// through its review URL; a tap previews all pictures of the entry from the tapped one.

/** The file references of a list, in order (entries without one left out). */
export function pictureRefs(list: unknown, field?: string): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((x) => (field ? (x as Record<string, unknown> | null)?.[field] : x))
    .filter((x): x is string => typeof x === 'string' && x !== '')
}

export function previewPictures(refs: string[], index: number): void {
  platform.media.preview({ urls: refs.map((r) => getReviewImageUrl(r)), current: index })
}
