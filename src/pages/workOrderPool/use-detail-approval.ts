/*
 * Holds the approval side of a work order: looks up the approval's id, loads its detail and the
 * user's right to decide, and derives from them which controls show. `loadApprovalId` has to find
 * an id first; until then the other functions return without a request. The loads drop answers
 * that arrive after the page has unloaded, and a withdrawal takes the page-wide `s.acting` lock.
 */
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal as kitModal } from '@/kit'
import { toast } from '@/util/common'
import { isMyApplication } from '@/util/approval-utils'
import type { RepairInfo } from '@/features/work-orders/record'
import * as api from '@/features/work-orders/detail-api'
import type { ApprovalDetail } from '@/features/work-orders/detail-api'
import { routes, showDecide, showWithdraw } from '@/features/work-orders/detail-actions'
import type { DetailState } from './detail-state'

// The approval row of the work-order detail: the order's approval, whether the user applied for
// it or may decide it, the withdrawal and the opinion page.

export function useDetailApproval(s: DetailState, o: { open: (url: string) => Promise<void> }) {
  const approvalId = ref<number | string | undefined>(undefined)
  // Shallow, so only replacing the whole detail updates `showWithDraw`; a change inside it would
  // go unnoticed.
  const approvalDetail = shallowRef<ApprovalDetail | null>(null)
  const isApplyByMe = ref(false)
  const canApproval = ref(false)

  const showWithDraw = computed(() =>
    showWithdraw(s.repairInfo.value, isApplyByMe.value, approvalDetail.value),
  )
  const showApproval = computed(() => showDecide(s.repairInfo.value, canApproval.value))

  async function loadApprovalId() {
    const a = await api.approvalIdOf(s.detailId.value)
    if (s.life.unloaded || !a.ok) return
    const first = Array.isArray(a.result) ? a.result[0] : undefined
    // Only the first entry counts. An id of 0 would pass, as just undefined, null and the empty
    // string mean no approval.
    if (first?.approvalId === undefined || first.approvalId === null || first.approvalId === '') return
    approvalId.value = first.approvalId
    await getData()
  }

  /** The approval's detail and whether the user may decide it; rights unknown count as none. */
  async function getData() {
    const id = approvalId.value
    if (id === undefined) return
    // The two answers are judged separately: a failed detail clears the detail but leaves a
    // granted right standing.
    const [d, c] = await Promise.all([api.approvalDetailOf(id), api.canApprovalOf(id)])
    if (s.life.unloaded) return
    if (d.ok && d.result) {
      approvalDetail.value = d.result
      isApplyByMe.value = isMyApplication(d.result.startEmployee ?? '')
    } else {
      approvalDetail.value = null
      isApplyByMe.value = false
    }
    canApproval.value = c.ok && c.result === true
  }

  async function withdraw() {
    if (s.acting.value || approvalId.value === undefined) return
    // Taken before the dialog opens, so a second tap cannot open another; `finally` frees it after
    // a cancel too.
    s.acting.value = true
    try {
      const r = await kitModal({ title: '提示', content: '确定撤销申请吗？' })
      if (!r.confirm) return
      showLoading({ title: '加载中', mask: true })
      const a = await api.withdrawApproval(approvalId.value)
      hideLoading()
      if (a.ok) {
        toast({ title: '提交成功' })
        await getData()
      } else if (a.message) {
        toast({ title: a.message })
      }
    } finally {
      s.acting.value = false
    }
  }

  // Does not test `s.acting`: the action bar calls its handler of this name with that lock already
  // held, so a test here would block it.
  function confirmOrReject(kind: 0 | 1, record: RepairInfo) {
    if (approvalId.value === undefined) return
    return o.open(routes.opinion(kind, approvalId.value, approvalDetail.value, record))
  }

  return {
    approvalId,
    approvalDetail,
    isApplyByMe,
    canApproval,
    showWithDraw,
    showApproval,
    loadApprovalId,
    getData,
    withdraw,
    confirmOrReject,
  }
}
