import { computed, ref } from 'vue'
import { hideLoading, navigateTo, onHide, onShow, onUnload, showLoading, showModal } from '@/kit'
import { toast } from '@/util/common'
import { isMyApplication } from '@/util/approval-utils'
import { createLatest, type Ticket } from '@/util/latest'
import * as api from './api'
import type { ApprovalDetail, HistoryRecord, Id } from './records'
import { opinionUrl, showApproval as approvalShown, showWithDraw as withdrawShown } from './status'

// An approval as the pages that show one keep it: the record, whether the user may decide it,
// its history, the reload some time after every show, withdraw, and the way to the opinion page.
// Reloads may overlap (the first opening runs two): the answers of an older reload never replace
// those of a newer one.

export interface ApprovalRecordOptions {
  /** Milliseconds from a show to its reload. */
  showDelay: number
  /** The history is read with the record. */
  withHistory: boolean
  /** The opinion page gets only the type, the id and the approval type (the business pages). */
  shortOpinion?: boolean
  /** After a record came with success, under the reload's ticket. */
  onRecord?: (d: ApprovalDetail, ticket: Ticket) => void
}

export function useApprovalRecord(o: ApprovalRecordOptions) {
  const approvalId = ref<Id>('')
  const from = ref('')
  const approvalDetail = ref<ApprovalDetail>({})
  const businessId = ref<Id>('')
  const businessObject = ref<Record<string, any>>({})
  const isApplyByMe = ref(false)
  const canApproval = ref(true)
  const historys = ref<HistoryRecord[]>([])
  const alertContent = ref('')
  const withdrawing = ref(false)
  const reloads = createLatest()
  let timer: ReturnType<typeof setTimeout> | undefined

  const showWithDraw = computed(() => withdrawShown(approvalDetail.value, isApplyByMe.value))
  const showApproval = computed(() => approvalShown(approvalDetail.value, canApproval.value))
  const showBar = computed(() => showWithDraw.value || showApproval.value)

  /** Sends the record, permission and history requests at once; each applies as it comes. */
  async function getData(): Promise<void> {
    const id = approvalId.value
    if (id === '' || id === undefined || id === null) return
    const ticket = reloads.next()
    const record = api.approvalDetail(id).then((a) => {
      if (!ticket.current || !a.ok || !a.result || typeof a.result !== 'object') return
      const d = a.result
      approvalDetail.value = d
      businessId.value = d.businessId ?? ''
      businessObject.value = d.businessObject && typeof d.businessObject === 'object' ? d.businessObject : {}
      isApplyByMe.value = isMyApplication(d.startEmployee ?? '')
      o.onRecord?.(d, ticket)
    })
    const permission = api.canApproval(id).then((a) => {
      if (ticket.current && a.ok) canApproval.value = a.result === true
    })
    const steps = [record, permission]
    if (o.withHistory) {
      steps.push(
        api.history(id).then((a) => {
          if (!ticket.current || !a.ok) return
          historys.value = Array.isArray(a.result) ? a.result.filter((h) => !!h && typeof h === 'object') : []
        }),
      )
    }
    await Promise.all(steps)
  }

  onShow(() => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void getData()
    }, o.showDelay)
  })
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  onHide(stop)
  onUnload(() => {
    stop()
    reloads.cancel()
  })

  /** "撤销": asks, then withdraws; a second tap while one is under way sends nothing. */
  async function withDraw(): Promise<void> {
    if (withdrawing.value) return
    withdrawing.value = true
    try {
      alertContent.value = '确定撤销申请吗？'
      const r = await showModal({ title: '提示', content: alertContent.value })
      if (!r.confirm) return
      await withDrawConfirm()
    } finally {
      withdrawing.value = false
    }
  }

  async function withDrawConfirm(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const a = await api.withdraw(approvalId.value)
    hideLoading()
    if (a.ok) {
      toast({ title: '提交成功' })
      await getData()
    } else if (a.message) toast({ title: a.message })
  }

  /** "同意" (0) or "拒绝" (1): the opinion page decides. */
  function confirmOrReject(type: 0 | 1): void {
    navigateTo(opinionUrl(type, approvalId.value, approvalDetail.value, from.value, o.shortOpinion))
  }

  return {
    approvalId,
    from,
    approvalDetail,
    businessId,
    businessObject,
    isApplyByMe,
    canApproval,
    historys,
    alertContent,
    showWithDraw,
    showApproval,
    showBar,
    getData,
    withDraw,
    confirmOrReject,
  }
}
