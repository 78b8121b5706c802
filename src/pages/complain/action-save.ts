import { ref } from 'vue'
import { emit, hideLoading, navigateBack, showLoading } from '@/kit'
import { toast } from '@/util/common'
import { decodeQueryJson, type BizAnswer } from '@/util/http'
import { logger } from '@/util/log'
import { readActionItem, type ActionItem } from '@/features/complaints/rules'

// What the complaint's action pages share: the action item of the query, and one save at a
// time whose success tells the detail and the lists and goes back to the detail.

const log = logger('complaint-action')

export const itemOf = (raw: string | undefined): ActionItem | null => readActionItem(decodeQueryJson(raw))

export function useFlowSave() {
  const busy = ref(false)

  /** Sends once: a second tap while it runs, or after it succeeded, sends nothing. */
  async function save(send: () => Promise<BizAnswer<unknown>>, mask = true): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    showLoading({ title: '', mask })
    let a: BizAnswer<unknown>
    try {
      a = await send()
    } catch {
      a = { ok: false }
    } finally {
      hideLoading()
    }
    if (!a.ok) {
      busy.value = false
      toast({ title: a.message || '保存失败，请重试' })
      return false
    }
    emit('refresh_complain_detail')
    emit('refresh_complain_list')
    toast({ title: '保存成功' })
    void navigateBack().catch((e) => log.warn('back', e))
    return true
  }

  return { busy, save }
}
