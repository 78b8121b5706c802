import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import type { MaterialLine } from '@/features/work-orders/payment'
import type { ChargeLine } from '@/features/work-orders/charge'
import type { DelayRecord } from '@/features/work-orders/delay'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  on,
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onUnload,
  setNavigationBarTitle,
  showActionSheet,
  showLoading,
  showModal as kitModal,
  stopPullDownRefresh,
} from '@/kit'
import { loadPage } from '@/kit/pages'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { isOrderOffline, showModal as permissionPrompt, toast } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { getFileName, uploadFile, uploadedKey } from '@/util/file'
import { logger } from '@/util/log'
import { canGenerateBill, getPermissions, getRecord, type BizAnswer } from '@/features/work-orders/api'
import {
  ButtonType,
  buildBar,
  chooseFromSheet,
  OFFLINE_STATUSES,
  type ButtonFlags,
  type PermissionButton,
  type RepairInfo,
} from '@/features/work-orders/record'
import * as api from '@/features/work-orders/detail-api'
import type { ApprovalDetail } from '@/features/work-orders/detail-api'
import { linkedTaskType, type DispatchInfo, type LinkedTask } from '@/features/work-orders/detail-blocks'
import type { HistoryEntry } from '@/features/work-orders/detail-log'
import { buildTabs, highlightedTab, ALL_TABS, type DetailTab } from '@/features/work-orders/detail-tabs'
import {
  blockedText,
  flowFailText,
  PAGE_TYPES,
  PENDING_UNKNOWN,
  routes,
  showDecide,
  showWithdraw,
  withDispatchChargeType,
  type FlowPurpose,
} from '@/features/work-orders/detail-actions'
import {
  EXIT_WARNING,
  keepsOrder,
  mustConfirmExit,
  offlineBar,
  STEP_LABELS,
} from '@/features/work-orders/detail-offline'
import { isMyApplication } from '@/util/approval-utils'
import {
  clearOperation,
  insertOfflineDetail,
  isOpenOfflineWorkOrder,
  queueOrderOperation,
  readStoredOrder,
  updateOfflineWork,
  type StoredPart,
} from '@/features/work-orders/offline-order'

// The work-order detail: the loads of one order, the bar of its granted buttons and their
// handlers, the approval row, the tabs, and the offline work on a kept order.

const log = logger('order-pool-detail')

/** The pages that offline steps open. */
const OFFLINE_PAGES = ['pages/workOrderPool/remark_page', 'pages/approval/approval-sign']

const NO_FLAGS = (): ButtonFlags => ({
  showPickMaterial: false,
  showReturnMaterial: false,
  showAddCost: false,
  showDelCost: false,
})

/** What the latest load learnt of a pending approval: unknown until a check answered. */
export type PendingState = { known: false } | { known: true; text: string }

const isEmptyRecord = (v: unknown) =>
  v === null ||
  v === undefined ||
  v === '' ||
  (typeof v === 'object' && !Array.isArray(v) && !Object.keys(v as object).length)

export function useOrderDetail() {
  const detailId = ref('')
  const repairInfo = ref<RepairInfo | null>(null)
  const dispatchInfo = ref<DispatchInfo>({})
  /** False once the dispatch load said there is no current dispatch. */
  const hasDispatch = ref(true)
  const chargeType = ref('')
  const materials = ref<MaterialLine[]>([])
  const costs = ref<ChargeLine[]>([])
  const delays = ref<DelayRecord[]>([])
  const operationInfo = ref<HistoryEntry[]>([])
  const connectTask = ref<LinkedTask[]>([])
  const type = ref('')
  const subType = ref('')

  const buttons = ref<PermissionButton[]>([])
  const actions = ref<PermissionButton[]>([])
  const flags = reactive<ButtonFlags>(NO_FLAGS())

  const approvalId = ref<number | string | undefined>(undefined)
  const approvalDetail = shallowRef<ApprovalDetail | null>(null)
  const isApplyByMe = ref(false)
  const canApproval = ref(false)
  const pending = shallowRef<PendingState>({ known: false })

  const isOfflineOpened = ref(false)
  const isOffline = ref(false)
  const hasCharge = ref(false)

  const tabs = ref<DetailTab[]>(ALL_TABS.map((t) => ({ ...t })))
  const positions = ref<(number | undefined)[]>([])
  const tabIndex = ref(0)
  const scrollTop = ref(0)
  const currentScroppTop = ref(0)
  const scrollWrapper = ref<HTMLElement | null>(null)
  const root = ref<HTMLElement | null>(null)

  const reminderVisible = ref(false)
  const deliverVisible = ref(false)
  const deliverKind = ref<0 | 1>(0)
  /** An action of the bar is running: a second tap sends nothing. */
  const acting = ref(false)

  let offlineSwitch: Promise<boolean> = Promise.resolve(false)
  let loadSeq = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  let tabTimer: ReturnType<typeof setTimeout> | null = null
  let loadingShown = false
  let forcedExit = false
  let unloaded = false
  let stopNetwork: (() => void) | null = null

  const showWithDraw = computed(() => showWithdraw(repairInfo.value, isApplyByMe.value, approvalDetail.value))
  const showApproval = computed(() => showDecide(repairInfo.value, canApproval.value))
  const isApproving = computed(() => repairInfo.value?.repairStatusStr === '审批中')
  const showBar = computed(() => buttons.value.length > 0 && !isApproving.value)
  const showApprovalRow = computed(
    () => approvalId.value !== undefined && (showWithDraw.value || showApproval.value) && !isOffline.value,
  )
  const showBottom = computed(
    () =>
      buttons.value.length > 0 ||
      (approvalId.value !== undefined && (showWithDraw.value || showApproval.value)),
  )
  /** The order is kept for offline work (the switch as read when the page opened). */
  const keeping = () => keepsOrder(isOfflineOpened.value, repairInfo.value)

  // --- storing for offline work ----------------------------------------------------------------

  async function store(column: StoredPart, text: string) {
    if (!keeping() || !repairInfo.value) return
    try {
      await updateOfflineWork(repairInfo.value.id, column, text)
    } catch (e) {
      log.warn('not stored', column, e)
    }
  }

  /** Keeps the loaded order for offline work, once the switch has been read. */
  async function storeOrder(record: RepairInfo) {
    isOfflineOpened.value = await offlineSwitch
    if (!keepsOrder(isOfflineOpened.value, record)) return
    // The pages of the offline steps are fetched now, while there is a network to fetch them
    // (in a browser; a phone has them on board), with the pad the signature page draws on.
    for (const route of OFFLINE_PAGES)
      void loadPage(route)?.catch((e) => log.warn('page not fetched', route, e))
    void import('signature_pad').catch((e) => log.warn('signature pad not fetched', e))
    try {
      await insertOfflineDetail(record)
    } catch (e) {
      log.warn('order not kept for offline work', e)
    }
  }

  // --- loads -------------------------------------------------------------------------------------

  function clearBar() {
    buttons.value = []
    actions.value = []
    Object.assign(flags, NO_FLAGS())
  }

  async function getDetail() {
    const seq = ++loadSeq
    const current = () => seq === loadSeq && !unloaded
    try {
      const a = await getRecord(detailId.value)
      if (!current()) return
      if (!a.ok || !a.result) {
        if (a.message === '未能找到数据') toast({ title: '此工单已被删除！' })
        stopPullDownRefresh()
        return
      }
      const record = a.result
      repairInfo.value = record
      await storeOrder(record)
      if (!current()) return
      const linked = linkedTaskType(record)
      if (linked) {
        type.value = linked.type
        subType.value = linked.subType
        void loadLinkedTask(seq, linked.type)
      } else {
        connectTask.value = []
      }
      void loadDispatch(seq)
      void loadOfflinePermissions(seq)
      void loadBar(seq, record)
      void loadList(seq, api.materialsOf, materials, 'materials')
      void loadList(seq, api.costsOf, costs, 'costs')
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

  const isCurrent = (seq: number) => seq === loadSeq && !unloaded

  async function loadDispatch(seq: number) {
    const a = await api.currentDispatch(detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    if (isEmptyRecord(a.result)) {
      hasDispatch.value = false
      dispatchInfo.value = {}
      chargeType.value = ''
    } else {
      hasDispatch.value = true
      dispatchInfo.value = a.result as DispatchInfo
      chargeType.value = String((a.result as DispatchInfo).chargeType ?? '')
    }
    await store('dispatchInfo', JSON.stringify(a.result ?? {}))
  }

  async function loadOfflinePermissions(seq: number) {
    const a = await api.offlinePermissions(detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    await store('hasRemark', a.result?.remarkButton === true ? 'true' : 'false')
    await store(
      'buttons',
      JSON.stringify(Array.isArray(a.result?.offlineButtonList) ? a.result.offlineButtonList : []),
    )
  }

  async function loadBar(seq: number, record: RepairInfo) {
    const built = await buildBar(record, () => getPermissions(record.id), canGenerateBill)
    if (!isCurrent(seq)) return
    // Offline the bar is the offline bar; a late answer of the server does not replace it.
    if (isOffline.value) return
    buttons.value = built.bar
    actions.value = built.sheet
    Object.assign(flags, built.flags)
    if (built.charge) {
      hasCharge.value = true
      await store('hasCharge', 'true')
    }
  }

  async function loadList(
    seq: number,
    load: (id: string) => Promise<BizAnswer<unknown[]>>,
    target: { value: unknown[] },
    column: StoredPart,
  ) {
    const a = await load(detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    target.value = Array.isArray(a.result) ? a.result : []
    await store(column, JSON.stringify(target.value))
  }

  async function loadLog(seq: number) {
    const a = await api.historiesOf(detailId.value)
    if (!isCurrent(seq)) return
    if (a.ok) {
      operationInfo.value = Array.isArray(a.result) ? a.result : []
      void store('operationInfo', JSON.stringify(operationInfo.value))
    }
    stopPullDownRefresh()
    if (tabTimer) clearTimeout(tabTimer)
    tabTimer = setTimeout(() => {
      tabTimer = null
      resetTab()
    }, 800)
  }

  async function loadDelays(seq: number) {
    const a = await api.delaysOf(detailId.value)
    if (!isCurrent(seq) || !a.ok) return
    delays.value = Array.isArray(a.result) ? (a.result as DelayRecord[]) : []
  }

  async function loadPending(seq: number) {
    const a = await api.pendingFlow(detailId.value)
    if (!isCurrent(seq)) return
    // A check that did not answer leaves the approval state unknown: an offline receipt then
    // refuses to go on rather than assume there is no approval.
    if (!a.ok) pending.value = { known: false }
    else pending.value = { known: true, text: a.result ? String(a.result) : '' }
  }

  async function loadLinkedTask(seq: number, taskType: string) {
    const task = await api.linkedTask(taskType, detailId.value)
    if (!isCurrent(seq)) return
    connectTask.value = task ? [task] : []
  }

  // --- the approval ------------------------------------------------------------------------------

  async function loadApprovalId() {
    const a = await api.approvalIdOf(detailId.value)
    if (unloaded || !a.ok) return
    const first = Array.isArray(a.result) ? a.result[0] : undefined
    if (first?.approvalId === undefined || first.approvalId === null || first.approvalId === '') return
    approvalId.value = first.approvalId
    await getData()
  }

  /** The approval's detail and whether the user may decide it; rights unknown count as none. */
  async function getData() {
    const id = approvalId.value
    if (id === undefined) return
    const [d, c] = await Promise.all([api.approvalDetailOf(id), api.canApprovalOf(id)])
    if (unloaded) return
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
    if (acting.value || approvalId.value === undefined) return
    acting.value = true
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
      acting.value = false
    }
  }

  // --- refresh -----------------------------------------------------------------------------------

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

  // --- tabs --------------------------------------------------------------------------------------

  function resetTab() {
    tabs.value = buildTabs({
      hasTask: connectTask.value.length > 0,
      hasMaterials: materials.value.length > 0,
      showPickMaterial: flags.showPickMaterial,
      hasCosts: costs.value.length > 0,
      showAddCost: flags.showAddCost,
      hasDelays: delays.value.length > 0,
    })
    void nextTick(getBoxTop)
  }

  function getBoxTop() {
    const wrapper = scrollWrapper.value
    if (!wrapper) return
    const top = wrapper.getBoundingClientRect().top
    positions.value = tabs.value.map((t) => {
      const el = root.value?.querySelector<HTMLElement>(`#${t.id}`)
      return el ? el.getBoundingClientRect().top - top + wrapper.scrollTop : undefined
    })
  }

  function tapTab(i: number) {
    const top = positions.value[i]
    if (top === undefined) return
    scrollTop.value = top
    tabIndex.value = i
    scrollWrapper.value?.scrollTo?.({ top, behavior: 'smooth' })
  }

  function scroll() {
    const offset = scrollWrapper.value?.scrollTop ?? 0
    currentScroppTop.value = offset
    tabIndex.value = highlightedTab(positions.value, offset + 1)
  }

  // --- the bar -----------------------------------------------------------------------------------

  function buttonClick(i: number) {
    const b = buttons.value[i]
    if (!b) return
    if (b.buttonType === ButtonType.more) void openSheet()
    else void deal(b.buttonType)
  }

  async function openSheet() {
    const chosen = await chooseFromSheet(actions.value, (o) => showActionSheet(o))
    if (chosen) await deal(chosen.buttonType)
  }

  async function open(url: string) {
    try {
      await navigateTo(url)
    } catch (e) {
      log.error('page not opened', url, e)
    }
  }

  /** Runs the handler of a button type; a tap while an action runs does nothing. */
  async function deal(t: number | string) {
    if (acting.value) return
    const record = repairInfo.value
    if (!record) return
    acting.value = true
    try {
      await run(t, record)
    } catch (e) {
      log.error('action failed', t, e)
    } finally {
      acting.value = false
    }
  }

  async function run(t: number | string, record: RepairInfo) {
    const page = typeof t === 'number' ? PAGE_TYPES[t] : undefined
    if (page) return open(routes[page](record))
    switch (t) {
      case ButtonType.sendBack:
        return checkFlow('sendBack', record)
      case ButtonType.receipt:
        return isOffline.value ? returnOrderOffline(record) : checkFlow('receipt', record)
      case ButtonType.agree:
        return confirmOrReject(0, record)
      case ButtonType.refuse:
        return confirmOrReject(1, record)
      case ButtonType.editType: {
        const withType = withDispatchChargeType(record, hasDispatch.value ? dispatchInfo.value : null)
        repairInfo.value = withType
        return open(routes.editType(withType))
      }
      case ButtonType.start:
        return startDeal(record)
      case ButtonType.signIn:
        return startSign(record)
      case ButtonType.continue:
        return send(() => api.continueDeal(record.id))
      case ButtonType.refuseHandover:
        return openDeliver(0)
      case ButtonType.acceptHandover:
        return openDeliver(1)
      case ButtonType.rework:
        return resetRepair(record)
      default:
        // Type 6 and any type the app does not know: nothing.
        return
    }
  }

  /** Sends an action under a masked indicator; on success the page refreshes. */
  async function send(
    request: () => Promise<BizAnswer<unknown>>,
    failText = '请求失败，请重试',
  ): Promise<boolean> {
    showLoading({ mask: true })
    let a: BizAnswer<unknown>
    try {
      a = await request()
    } finally {
      hideLoading()
    }
    if (a.ok) {
      refreshData()
      return true
    }
    toast({ title: a.message || failText })
    return false
  }

  function showError(text: string) {
    return kitModal({ title: '提示', content: text, showCancel: false, confirmText: '知道了' })
  }

  async function checkFlow(purpose: FlowPurpose, record: RepairInfo) {
    showLoading({ mask: true })
    let a: BizAnswer<string | null>
    try {
      a = await api.pendingFlow(record.id)
    } finally {
      hideLoading()
    }
    if (!a.ok) {
      toast({ title: a.message || flowFailText(purpose) })
      return
    }
    if (a.result) {
      await showError(blockedText(String(a.result), purpose))
      return
    }
    if (purpose === 'sendBack') await open(routes.sendBack(record))
    else reminderVisible.value = true
  }

  /** "继续回单" of the reminder: the remark page in receipt mode. */
  async function returnOrder() {
    reminderVisible.value = false
    const record = repairInfo.value
    if (!record || acting.value) return
    acting.value = true
    try {
      await open(routes.receipt(record))
    } finally {
      acting.value = false
    }
  }

  function confirmOrReject(kind: 0 | 1, record: RepairInfo) {
    if (approvalId.value === undefined) return
    return open(routes.opinion(kind, approvalId.value, approvalDetail.value, record))
  }

  async function startDeal(record: RepairInfo) {
    const dealTime = getCurrentTime()
    const body = { repairId: record.id, dealTime }
    if (isOffline.value) {
      await offlineStep(STEP_LABELS.start, () =>
        queueOrderOperation({
          id: record.id,
          code: String(record.code ?? ''),
          operationType: '工单开始处理',
          param: body,
          create_time: dealTime,
        }),
      )
      return
    }
    await send(() => api.startDeal(body))
  }

  async function startSign(record: RepairInfo) {
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: 'compressed' })
    } catch (e) {
      if (isPermissionFailure(e)) await permissionPrompt()
      else log.log('no photo', (e as Error)?.message)
      return
    }
    const path = paths[0]
    if (!path) return
    if (isOffline.value) {
      const dealTime = getCurrentTime()
      await offlineStep(STEP_LABELS.sign, () =>
        queueOrderOperation({
          id: record.id,
          code: String(record.code ?? ''),
          operationType: '工单现场签到',
          param: { repairId: record.id, attachments: [path], dealTime },
        }),
      )
      return
    }
    const pendingUpload = uploadFile(path)
    const key = uploadedKey(pendingUpload ? await pendingUpload : undefined)
    if (!key) {
      toast({ title: '上传附件失败' })
      return
    }
    await send(() =>
      api.signDeal({ repairId: record.id, attachments: [{ fileName: getFileName(path), filePath: key }] }),
    )
  }

  function openDeliver(kind: 0 | 1) {
    deliverKind.value = kind
    deliverVisible.value = true
  }

  /** The opinion of the hand-over popup: sends the refusal or the acceptance. */
  async function deliverApprove(remark: string) {
    const record = repairInfo.value
    if (!record || acting.value) return
    acting.value = true
    try {
      const kind = deliverKind.value
      await send(() =>
        kind === 0 ? api.handoverReject(record.id, remark) : api.handoverAgree(record.id, remark),
      )
    } finally {
      acting.value = false
    }
  }

  async function resetRepair(record: RepairInfo) {
    showLoading({ title: '加载中', mask: true })
    let a: BizAnswer<unknown>
    try {
      a = await api.rework(record.id)
    } finally {
      hideLoading()
    }
    if (a.ok) {
      void getData()
      refreshData()
      toast({ title: '提交成功' })
    } else {
      toast({ title: a.message || '提交失败' })
    }
  }

  // --- offline -----------------------------------------------------------------------------------

  async function setOfflineButtons() {
    const id = repairInfo.value?.id ?? detailId.value
    try {
      const row = await readStoredOrder(id)
      buttons.value = offlineBar(row)
      actions.value = []
    } catch (e) {
      log.warn('kept order not readable', e)
      buttons.value = []
      actions.value = []
    }
  }

  /** Queues a step, removes it from the kept order's steps and rebuilds the bar. */
  async function offlineStep(label: string, queue: () => Promise<void>) {
    try {
      await queue()
    } catch (e) {
      log.error('step not queued', label, e)
      toast({ title: '本地保存失败，请重试' })
      return
    }
    try {
      await clearOperation(repairInfo.value?.id ?? detailId.value, label)
    } catch (e) {
      log.error('step not removed', label, e)
    }
    await setOfflineButtons()
  }

  async function returnOrderOffline(record: RepairInfo) {
    const p = pending.value
    if (!p.known) {
      await showError(PENDING_UNKNOWN)
      return
    }
    if (p.text) {
      await showError(blockedText(p.text, 'receipt'))
      return
    }
    await open(routes.receipt(record))
  }

  async function onNetworkChange() {
    const offline = await isOrderOffline()
    if (unloaded) return
    isOffline.value = offline
    if (!offline) return
    if (repairInfo.value?.repairStatusStr && OFFLINE_STATUSES.includes(repairInfo.value.repairStatusStr)) {
      await setOfflineButtons()
    } else {
      buttons.value = []
      actions.value = []
    }
  }

  // --- page hooks --------------------------------------------------------------------------------

  onLoad((query) => {
    if (query.type) {
      setTimeout(() => {
        if (!unloaded) setNavigationBarTitle({ title: '问题详情' })
      }, 200)
    }
    detailId.value = String(query.id ?? '')
    offlineSwitch = isOpenOfflineWorkOrder()
    void offlineSwitch.then((v) => {
      if (!unloaded) isOfflineOpened.value = v
    })
    void getDetail()
    void loadApprovalId()
    on('refresh-detail-data', () => {
      void getData()
      refreshData()
    })
    on('refresh-offline-detail-data', () => void setOfflineButtons())
    stopNetwork = platform.http.onNetworkChange(() => void onNetworkChange())
  })

  onPullDownRefresh(() => void getDetail())

  onBackPress(() => {
    if (forcedExit || !mustConfirmExit(isOffline.value, buttons.value)) return false
    void (async () => {
      const r = await kitModal({
        title: '提示',
        content: EXIT_WARNING,
        confirmText: '退出',
        cancelText: '取消',
      })
      if (!r.confirm) return
      forcedExit = true
      await navigateBack().catch((e) => log.warn('back', e))
    })()
    return true
  })

  onUnload(() => {
    unloaded = true
    if (timer) clearTimeout(timer)
    if (tabTimer) clearTimeout(tabTimer)
    hideIndicator()
    stopNetwork?.()
    stopNetwork = null
  })

  return {
    detailId,
    repairInfo,
    dispatchInfo,
    hasDispatch,
    chargeType,
    materials,
    costs,
    delays,
    operationInfo,
    connectTask,
    type,
    subType,
    buttons,
    actions,
    flags,
    approvalId,
    approvalDetail,
    canApproval,
    isApplyByMe,
    pending,
    isOfflineOpened,
    isOffline,
    hasCharge,
    tabs,
    positions,
    tabIndex,
    scrollTop,
    currentScroppTop,
    scrollWrapper,
    root,
    reminderVisible,
    deliverVisible,
    deliverKind,
    acting,
    showWithDraw,
    showApproval,
    showBar,
    showApprovalRow,
    showBottom,
    getBoxTop,
    tapTab,
    scroll,
    buttonClick,
    deal,
    returnOrder,
    deliverApprove,
    withdraw,
    confirmOrReject,
    refreshData,
  }
}
