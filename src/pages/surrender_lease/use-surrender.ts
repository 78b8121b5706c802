import { computed, ref } from 'vue'
import { hideLoading, onUnload, showLoading, showModal } from '@/kit'
import { toast } from '@/util/common'
import { isMyApplication } from '@/util/approval-utils'
import { keepAndOpen, savedName } from '@/util/document'
import { determineFileName, getFileName } from '@/util/file'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import * as approvals from '@/features/approvals/api'
import type { ApprovalDetail } from '@/features/approvals/records'
import * as api from '@/features/contracts/surrender-api'
import {
  CARRIED_OUT,
  surrenderView,
  type TerminationAttachment,
  type TerminationDetail,
} from '@/features/contracts/surrender'
import { chooseAttachmentPath } from '@/components/apply-attachments/choose-source'

// The lease surrender detail's data and work: the termination read by its state, the approval
// and the user's rights (none until the service grants them), attachments added, removed and
// opened, and withdraw once per confirmation.

const log = logger('surrender-detail')

/** An upload answer means success when it is 200 with a body that does not say it failed. */
export function uploaded(a: { statusCode: number; data: string }): boolean {
  if (a.statusCode !== 200 || !a.data) return false
  try {
    const body = JSON.parse(a.data)
    return !(body && typeof body === 'object' && body.success === false)
  } catch {
    return true
  }
}

export function useSurrender() {
  const approvalId = ref('')
  const terminationId = ref('')
  const detail = ref<TerminationDetail>({})
  const approvalDetail = ref<ApprovalDetail | null>(null)
  const canApproval = ref(false)
  const isApplyByMe = ref(false)
  const busy = ref(false)
  const loads = createLatest()
  const reads = createLatest()
  let unloaded = false
  onUnload(() => {
    unloaded = true
    loads.cancel()
    reads.cancel()
  })

  const view = computed(() => surrenderView(approvalDetail.value?.status))

  async function loadDetail(carriedOut: boolean, ticket = loads.next()) {
    showLoading({ title: '加载中' })
    try {
      const a = await api.terminationDetail(terminationId.value, carriedOut)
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
      log.warn('state', e)
    }
    const steps = [readApproval()]
    if (s?.ok && ticket.current)
      steps.push(loadDetail(s.result?.terminationContractStatus === CARRIED_OUT, ticket))
    await Promise.all(steps)
  }

  async function readApproval(): Promise<void> {
    if (!approvalId.value) return
    const ticket = reads.next()
    const d = await approvals.approvalDetail(approvalId.value)
    if (!ticket.current || unloaded) return
    if (d.ok && d.result && typeof d.result === 'object') {
      approvalDetail.value = d.result
      isApplyByMe.value = isMyApplication(d.result.startEmployee ?? '')
      const c = await approvals.canApproval(approvalId.value)
      if (ticket.current && !unloaded && c.ok) canApproval.value = c.result === true
    }
  }

  async function once(step: () => Promise<void>) {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } finally {
      busy.value = false
    }
  }

  const addAttachment = () =>
    once(async () => {
      const path = await chooseAttachmentPath()
      if (!path || !determineFileName(getFileName(path))) return
      showLoading({ title: '', mask: true })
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
        await loadDetail(false)
        toast({ title: '删除附件成功' })
      } else toast({ title: '删除附件失败' })
    })

  const openAttachment = (f: TerminationAttachment) =>
    once(async () => {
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

  const withdraw = () =>
    once(async () => {
      const r = await showModal({ title: '提示', content: '确定撤销申请吗？' })
      if (!r.confirm) return
      showLoading({ title: '加载中', mask: true })
      let a
      try {
        a = await approvals.withdraw(approvalId.value)
      } finally {
        hideLoading()
      }
      if (a.ok) {
        toast({ title: '提交成功' })
        await readApproval()
      } else if (a.message) toast({ title: a.message })
    })

  return {
    approvalId,
    terminationId,
    detail,
    approvalDetail,
    canApproval,
    isApplyByMe,
    view,
    load,
    readApproval,
    addAttachment,
    removeAttachment,
    openAttachment,
    withdraw,
  }
}
