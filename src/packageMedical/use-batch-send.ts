import { ref, type Ref } from 'vue'
import { hideLoading, onUnload, redirectTo, showLoading, useLeave, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { postBatch } from '@/features/medical/handover-api'
import { batchIds, type BatchRow } from '@/features/medical/batch-rules'

export interface BatchSendTexts {
  /** What the rows hold none of. */
  empty: string
  /** Shown when the server refuses without a message. */
  failed: string
  succeeded: string
}

/**
 * The send of a batch page (warehousing, outbound): every waste of the rows in one request, once
 * at a time; then the stage's signature page in the batch page's place when `sign` holds, else
 * the success and back.
 */
export function useBatchSend(o: {
  kind: 'warehouse' | 'ex-warehouse'
  rows: Ref<BatchRow[]>
  sign: Ref<boolean>
  signRoute: string
  texts: BatchSendTexts
}) {
  const busy = ref(false)
  let gone = false
  const { leaveAfter } = useLeave()
  onUnload(() => (gone = true))

  async function send(): Promise<void> {
    if (busy.value) return
    const ids = batchIds(o.rows.value)
    if (!ids.length) return toast({ title: o.texts.empty })
    busy.value = true
    showLoading({ title: '' })
    const a = await postBatch(o.kind, ids).finally(() => hideLoading())
    if (gone) return
    if (!a.ok) {
      busy.value = false
      const body = a.body as { message?: unknown } | undefined
      if (a.statusCode !== undefined)
        toast({ title: a.message || (body?.message ? String(body.message) : '') || o.texts.failed })
      return
    }
    if (o.sign.value) {
      void redirectTo(withQuery(o.signRoute, { info: JSON.stringify({ isBatch: true, checkedList: ids }) }))
      return
    }
    toast({ title: o.texts.succeeded, icon: 'success' })
    leaveAfter(800)
  }

  return { busy, send }
}
