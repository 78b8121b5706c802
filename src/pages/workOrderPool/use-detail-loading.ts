import { hideLoading, showLoading, stopPullDownRefresh } from '@/kit'
import { toast } from '@/util/common'
import { noAnswer } from '@/util/http'
import { canGenerateBill, getPermissions, getRecord, type BizAnswer } from '@/features/work-orders/api'
import { buildBar, type RepairInfo } from '@/features/work-orders/record'
import * as api from '@/features/work-orders/detail-api'
import { linkedTaskType, type DispatchInfo } from '@/features/work-orders/detail-blocks'
import type { DelayRecord } from '@/features/work-orders/delay'
import type { StoredPart } from '@/features/work-orders/offline-order'
import { NO_FLAGS, type DetailState } from './detail-state'

// The loads of the work-order detail: the record first, then its blocks and its bar side by side.
// Only the latest load writes (an older one's late answers are dropped), each block is kept for
// offline work as it comes, and a refresh after an action reloads a moment later.

const isEmptyRecord = (v: unknown) =>
  v === null ||
  v === undefined ||
  v === '' ||
  (typeof v === 'object' && !Array.isArray(v) && !Object.keys(v as object).length)

export function useDetailLoading(
  s: DetailState,
  o: {
    store: (column: StoredPart, text: string) => Promise<void>
    storeOrder: (record: RepairInfo) => Promise<void>
    resetTab: () => void
    /** The record got no answer at all. */
    unanswered: () => Promise<void>
  },
) {
  let loadSeq = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  let tabTimer: ReturnType<typeof setTimeout> | null = null
  let loadingShown = false

  const isCurrent = (seq: number) => seq === loadSeq && !s.life.unloaded

  function clearBar() {
    s.buttons.value = []
    s.actions.value = []
    Object.assign(s.flags, NO_FLAGS())
  }

  async function getDetail() {
    const seq = ++loadSeq
    const current = () => isCurrent(seq)
    try {
      const a = await getRecord(s.detailId.value)
      if (!current()) return
      if (!a.ok || !a.result) {
        if (a.message === '未能找到数据') toast({ title: '此工单已被删除！' })
        stopPullDownRefresh()
        if (noAnswer(a)) await o.unanswered()
        return
      }
      const record = a.result
      s.repairInfo.value = record
      await o.storeOrder(record)
      if (!current()) return
      const linked = linkedTaskType(record)
      if (linked) {
        s.type.value = linked.type
        s.subType.value = linked.subType
        void loadLinkedTask(seq, linked.type)
      } else {
        s.connectTask.value = []
      }
      void loadDispatch(seq)
      void loadOfflinePermissions(seq)
      void loadBar(seq, record)
      void loadList(seq, api.materialsOf, s.materials, 'materials')
      void loadList(seq, api.costsOf, s.costs, 'costs')
      void loadLog(seq)
      void loadDelays(seq)
      void loadPending(seq)
    } finally {
      if (seq === loadSeq) hideIndicator()
    }
  }

  function hideIndicator() {
    if (loadingTimer) {
      clearTimeout(loadingTimer)
      loadingTimer = null
    }
    if (loadingShown) {
      loadingShown = false
      hideLoading()
    }
  }

  async function loadDispatch(seq: number) {
    const a = await api.currentDispatch(s.detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    if (isEmptyRecord(a.result)) {
      s.hasDispatch.value = false
      s.dispatchInfo.value = {}
      s.chargeType.value = ''
    } else {
      s.hasDispatch.value = true
      s.dispatchInfo.value = a.result as DispatchInfo
      s.chargeType.value = String((a.result as DispatchInfo).chargeType ?? '')
    }
    await o.store('dispatchInfo', JSON.stringify(a.result ?? {}))
  }

  async function loadOfflinePermissions(seq: number) {
    const a = await api.offlinePermissions(s.detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    await o.store('hasRemark', a.result?.remarkButton === true ? 'true' : 'false')
    await o.store(
      'buttons',
      JSON.stringify(Array.isArray(a.result?.offlineButtonList) ? a.result.offlineButtonList : []),
    )
  }

  async function loadBar(seq: number, record: RepairInfo) {
    const built = await buildBar(record, () => getPermissions(record.id), canGenerateBill)
    if (!isCurrent(seq)) return
    // Offline the bar is the offline bar; a late answer of the server does not replace it.
    if (s.isOffline.value) return
    s.buttons.value = built.bar
    s.actions.value = built.sheet
    Object.assign(s.flags, built.flags)
    if (built.charge) {
      s.hasCharge.value = true
      await o.store('hasCharge', 'true')
    }
  }

  async function loadList(
    seq: number,
    load: (id: string) => Promise<BizAnswer<unknown[]>>,
    target: { value: unknown[] },
    column: StoredPart,
  ) {
    const a = await load(s.detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    target.value = Array.isArray(a.result) ? a.result : []
    await o.store(column, JSON.stringify(target.value))
  }

  async function loadLog(seq: number) {
    const a = await api.historiesOf(s.detailId.value)
    if (!isCurrent(seq)) return
    if (a.ok) {
      s.operationInfo.value = Array.isArray(a.result) ? a.result : []
      void o.store('operationInfo', JSON.stringify(s.operationInfo.value))
    }
    stopPullDownRefresh()
    if (tabTimer) clearTimeout(tabTimer)
    tabTimer = setTimeout(() => {
      tabTimer = null
      o.resetTab()
    }, 800)
  }

  async function loadDelays(seq: number) {
    const a = await api.delaysOf(s.detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    s.delays.value = Array.isArray(a.result) ? (a.result as DelayRecord[]) : []
  }

  async function loadPending(seq: number) {
    const a = await api.pendingFlow(s.detailId.value)
    if (!isCurrent(seq)) return
    // A check that did not answer leaves the approval state unknown: an offline receipt then
    // refuses to go on rather than assume there is no approval.
    if (!a.ok) s.pending.value = { known: false }
    else s.pending.value = { known: true, text: a.result ? String(a.result) : '' }
  }

  async function loadLinkedTask(seq: number, taskType: string) {
    const task = await api.linkedTask(taskType, s.detailId.value)
    if (!isCurrent(seq)) return
    s.connectTask.value = task ? [task] : []
  }

  /** After an action: the bar empties at once, the indicator shows after 1 s, the load after 2 s. */
  function refreshData() {
    clearBar()
    if (timer) clearTimeout(timer)
    if (loadingTimer) clearTimeout(loadingTimer)
    loadingTimer = setTimeout(() => {
      loadingTimer = null
      loadingShown = true
      showLoading({})
    }, 1000)
    timer = setTimeout(() => {
      timer = null
      void getDetail()
    }, 2000)
  }

  /** The page unloads: no reload waits any more. */
  function stop() {
    if (timer) clearTimeout(timer)
    if (tabTimer) clearTimeout(tabTimer)
    hideIndicator()
  }

  return { getDetail, refreshData, stop }
}
