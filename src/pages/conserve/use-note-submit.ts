import { ref } from 'vue'
import { hideLoading, showLoading, useLeave } from '@/kit'
import type { PhotoItem } from '@/components/cu-upload-box/upload-box'
import { toast } from '@/util/common'

// The sending of a green-maintenance task's note with its pictures (the remark, the completion):
// one request at a time under "提交中"; "提交失败" keeps the page, "提交成功" goes back 800 ms later
// (only while the page is still the top one).

export function useNoteSubmit(send: (id: string, note: string, pictures: string[]) => Promise<boolean>) {
  const { leaveAfter } = useLeave()
  const id = ref('')
  const desc = ref('')
  const imgs = ref<PhotoItem[]>([])
  const busy = ref(false)

  /** Sends the note; `check` names what is wrong with it first (else nothing is sent). */
  async function submit(check?: (note: string) => string | null | undefined) {
    if (busy.value || !id.value) return
    const wrong = check?.(desc.value)
    if (wrong) return toast({ title: wrong, icon: 'none' })
    busy.value = true
    showLoading({ title: '提交中', mask: true })
    let ok = false
    try {
      ok = await send(
        id.value,
        desc.value,
        imgs.value.map((p) => p.filePath),
      )
    } finally {
      hideLoading()
    }
    if (!ok) {
      busy.value = false
      return toast({ title: '提交失败' })
    }
    toast({ title: '提交成功' })
    leaveAfter(800)
  }

  return { id, desc, imgs, busy, submit }
}
