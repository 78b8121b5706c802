import { ref } from 'vue'
import type { BizAnswer } from '@/util/http'
import { bizPage, usePagedList } from '@/util/paged-list'

/**
 * The list of a batch page (warehousing, outbound): one answer holding every row, for the user's own
 * wastes or everyone's ("仅看跟我有关的"); `rows` makes the page's rows of the answer.
 */
export function useBatchList<T extends object>(
  fetch: (isMine: boolean) => Promise<BizAnswer<unknown>>,
  rows: (body: unknown) => T[],
) {
  const isMe = ref(true)
  const list = usePagedList<T>({
    // One answer is the whole list.
    size: Number.POSITIVE_INFINITY,
    key: () => isMe.value,
    load: async () => {
      const a = await fetch(isMe.value)
      return a.ok ? { ok: true, rows: rows(a.result) } : bizPage(a)
    },
  })
  function toggleMe() {
    isMe.value = !isMe.value
    void list.refresh()
  }
  return { isMe, list, toggleMe }
}
