/*
 * Gives the page its refs and actions. load asks for the state of the termination, which decides
 * how the detail is requested, and reads the approval alongside it. The attachment actions run
 * through once, so a second action started meanwhile is dropped. After a successful upload or
 * removal the detail is read again rather than edited locally. The page must set approvalId and
 * terminationId before calling load.
 */
import { computed, ref } from 'vue'
import { hideLoading, onUnload, showLoading } from '@/kit'
import { toast } from '@/util/common'
import { keepAndOpen, savedName } from '@/util/document'
import { determineFileName, getFileName } from '@/util/file'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import * as api from '@/features/contracts/surrender-api'
import {
  CARRIED_OUT,
  surrenderView,
  type TerminationAttachment,
  type TerminationDetail,
} from '@/features/contracts/surrender'
import { chooseAttachmentPath } from '@/components/apply-attachments/choose-source'
import { useLeaseApproval } from '@/features/contracts/use-lease-approval'

// The lease surrender detail's data and work: the termination read by its state, the approval
// and the user's rights (the shared lease approval), attachments added, removed and opened, one
// action at a time.

const log = logger('surrender-detail')

/** An upload answer means success when it is 200 with a body that does not say it failed. */
export function uploaded(a: { statusCode: number; data: string }): boolean {
  if (a.statusCode !== 200 || !a.data) return false
  try {
    const body = JSON.parse(a.data)
    // Only an explicit success of false counts as failure; a body without that field, or one that
    // is not an object, passes.
    return !(body && typeof body === 'object' && body.success === false)
  } catch {
    // A body that is not JSON cannot report a failure, so with status 200 it counts as success.
    return true
  }
}

export function useSurrender() {
  const approvalId = ref('')
  const terminationId = ref('')
  const detail = ref<TerminationDetail>({})
  const busy = ref(false)
  const loads = createLatest()
  let unloaded = false
  onUnload(() => {
    unloaded = true
    loads.cancel()
  })

  // The approval gets the same once, so steps it runs through it share the busy flag with the
  // attachment actions.
  const approval = useLeaseApproval(approvalId, { once: (step) => once(step) })
  const view = computed(() => surrenderView(approval.approval.value?.status))

  // load passes its own ticket, so the state and the detail belong to one load. A refresh after an
  // attachment change takes a new ticket, which outdates earlier reads.
  async function loadDetail(carriedOut: boolean, ticket = loads.next()) {
    showLoading({ title: '加载中' })
    try {
      const a = await api.terminationDetail(terminationId.value, carriedOut)
      // A failed, outdated or late answer leaves the previous detail in place.
      if (ticket.current && !unloaded && a.ok && a.result && typeof a.result === 'object')
        detail.value = a.result
    } finally {
      hideLoading()
    }
  }

  /** The state, then the detail it calls for; the approval either way. */
  async function load(): Promise<void> {
    const ticket = loads.next()
    let s: Awaited<ReturnType<typeof api.terminationStatus>> | null = null
    try {
      s = await api.terminationStatus(terminationId.value)
    } catch (e) {
      // A failed state request is only logged: s stays null, the detail is skipped and the
      // approval is still read.
      log.warn('state', e)
    }
    // The approval read starts here and is not awaited yet, so it runs side by side with the
    // detail.
    const steps = [approval.readApproval()]
    if (s?.ok && ticket.current)
      steps.push(loadDetail(s.result?.terminationContractStatus === CARRIED_OUT, ticket))
    await Promise.all(steps)
  }

  async function once(step: () => Promise<void>) {
    // A step that arrives while another runs is dropped, not queued.
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } finally {
      // Released on failure as well; otherwise one error would block every later action.
      busy.value = false
    }
  }

  const addAttachment = () =>
    once(async () => {
      const path = await chooseAttachmentPath()
      // A cancelled choice or a refused name ends here, before the loading sign is shown.
      if (!path || !determineFileName(getFileName(path))) return
      showLoading({ title: '', mask: true })
      // Stays false when the upload throws, so an exception and a refusal end in the same message.
      let ok = false
      try {
        ok = uploaded(await api.uploadTerminationFile(terminationId.value, path))
      } catch (e) {
        log.warn('upload', e)
      } finally {
        hideLoading()
      }
      if (ok) await loadDetail(false)
      else toast({ title: '上传附件失败' })
    })

  const removeAttachment = (f: TerminationAttachment) =>
    once(async () => {
      showLoading({ title: '加载中', mask: true })
      let ok = false
      try {
        ok = (await api.removeTerminationFile(terminationId.value, String(f.filePath ?? ''))).ok
      } finally {
        hideLoading()
      }
      if (ok) {
        // The message waits for the new detail, so the file is no longer listed when the user
        // reads it.
        await loadDetail(false)
        toast({ title: '删除附件成功' })
      } else toast({ title: '删除附件失败' })
    })

  const openAttachment = (f: TerminationAttachment) =>
    once(async () => {
      // One name serves both the download request and the saved copy; a missing name becomes empty
      // text.
      const name = String(f.fileName ?? '')
      showLoading({ title: '', mask: true })
      let a
      try {
        a = await api.downloadTerminationFile(name)
      } catch {
        // The download service has said why.
        hideLoading()
        return
      }
      if (a.statusCode !== 200) {
        hideLoading()
        toast({ title: '下载失败' })
        return
      }
      // hideLoading is handed over because the sign has to stay while the file is saved and
      // opened. Only the early exits above close it themselves.
      await keepAndOpen(
        a.tempFilePath,
        savedName(name),
        {
          downloaded: (p) => `下载成功，${p}`,
          saved: (p) => `保存文件成功，${p}`,
          saveFailed: '保存文件失败',
          openFailed: '预览文档失败',
        },
        hideLoading,
      )
    })

  return {
    approvalId,
    terminationId,
    detail,
    approvalDetail: approval.approval,
    canApproval: approval.canApproval,
    isApplyByMe: approval.isApplyByMe,
    view,
    load,
    readApproval: approval.readApproval,
    addAttachment,
    removeAttachment,
    openAttachment,
    withdraw: approval.withdraw,
    decide: approval.decide,
  }
}
