import { ref, type Ref } from 'vue'
import { hideLoading, navigateTo, onUnload, showLoading, showModal, withQuery } from '@/kit'
import { toast } from '@/util/common'
import { isMyApplication } from '@/util/approval-utils'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import * as approvals from '@/features/approvals/api'
import type { ApprovalDetail } from '@/features/approvals/records'

// The approval of a lease detail (surrender, refund): the approval record, whether the user
// applied for it and whether the user may decide it (only the newest read applies; none once the
// page is gone), the withdraw after its dialog, and the opinion page to agree (0) or refuse (1).

const log = logger('lease-approval')

export interface LeaseApprovalOptions {
  /** Ask whether the user may decide also when the approval was not read. */
  askAlways?: boolean
  /** How long after a withdraw the approval is read again (ms). */
  rereadAfter?: number
  /** Runs the withdraw as the page runs its other actions (one at a time). */
  once?: (step: () => Promise<void>) => Promise<void>
}

export function useLeaseApproval(approvalId: Ref<string>, o: LeaseApprovalOptions = {}) {
  const approval = ref<ApprovalDetail | null>(null)
  const canApproval = ref(false)
  const isApplyByMe = ref(false)
  const reads = createLatest()
  let unloaded = false
  let later: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    unloaded = true
    reads.cancel()
    if (later) clearTimeout(later)
  })

  async function readApproval(): Promise<void> {
    if (!approvalId.value) return
    const ticket = reads.next()
    const d = await approvals.approvalDetail(approvalId.value)
    if (!ticket.current || unloaded) return
    const record = d.ok && d.result && typeof d.result === 'object' ? d.result : null
    if (record) {
      approval.value = record
      isApplyByMe.value = isMyApplication(record.startEmployee ?? '')
    }
    if (!record && !o.askAlways) return
    const c = await approvals.canApproval(approvalId.value)
    if (ticket.current && !unloaded && c.ok) canApproval.value = c.result === true
  }
  const reread = () => void readApproval().catch((e) => log.warn('approval', e))

  let busy = false
  const guard =
    o.once ??
    (async (step: () => Promise<void>) => {
      if (busy) return
      busy = true
      try {
        await step()
      } finally {
        busy = false
      }
    })

  const withdraw = () =>
    guard(async () => {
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
        if (o.rereadAfter) later = setTimeout(reread, o.rereadAfter)
        else await readApproval()
      } else if (a.message) toast({ title: a.message })
    })

  function decide(type: 0 | 1) {
    const url = withQuery('/pages/contract/approval', {
      type,
      id: approvalId.value,
      approvalType: approval.value?.approvalType ?? '',
    })
    void navigateTo(url).catch((e) => log.warn('opinion', e))
  }

  return { approval, canApproval, isApplyByMe, readApproval, reread, withdraw, decide }
}
