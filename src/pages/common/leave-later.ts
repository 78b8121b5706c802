import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateBack, onUnload } from '@/kit'

/**
 * Going back a moment after a success (so the user reads the toast), then telling the pages beneath.
 * When the page is left before the moment comes (the back key), it does not go back a second
 * time: the pages beneath are told at once instead.
 */
export function useLeaveLater(): (ms: number, after?: () => void, delta?: number) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pendingAfter: (() => void) | undefined
  const flush = () => {
    if (!timer) return
    clearTimeout(timer)
    timer = null
    pendingAfter?.()
  }
  onUnload(flush)
  if (getCurrentInstance()) onBeforeUnmount(flush)
  return (ms, after, delta = 1) => {
    if (timer) return
    pendingAfter = after
    timer = setTimeout(async () => {
      timer = null
      await navigateBack(delta).catch(() => {})
      after?.()
    }, ms)
  }
}
