/*
 * Connects the parts of the detail and hands the template what it binds to. The order of creation
 * follows what each part needs: the loads take functions of the offline part and the tabs, and the
 * actions take functions of the loads, the approval and the offline part, so they come last.
 * Loading the page starts the first requests and the listeners; later events and network changes
 * call the same functions again. Unloading sets a flag in the shared state that late callbacks
 * check.
 */
import { computed } from 'vue'
import { navigateBack, on, onBackPress, onLoad, onPullDownRefresh, onUnload, usePageTitle } from '@/kit'
import { showModal as kitModal } from '@/kit'
import { platform } from '@/platform'
import { logger } from '@/util/log'
import { NO_NETWORK_TEXT, networkMissing, toast } from '@/util/common'
import { EXIT_WARNING, mustConfirmExit } from '@/features/work-orders/detail-offline'
import { isOpenOfflineWorkOrder } from '@/features/work-orders/offline-order'
import { createDetailState } from './detail-state'
import { useDetailTabs } from './use-detail-tabs'
import { useDetailOffline } from './use-detail-offline'
import { useDetailApproval } from './use-detail-approval'
import { useDetailLoading } from './use-detail-loading'
import { useDetailActions } from './use-detail-actions'
import { openPage, showError } from './detail-helpers'

export type { PendingState } from './detail-state'

// The work-order detail: one state of the order shared by its concerns — the loads
// (./use-detail-loading), the tabs (./use-detail-tabs), the approval row (./use-detail-approval),
// the bar's actions (./use-detail-actions) and the offline work on a kept order
// (./use-detail-offline) — and the page hooks that drive them.

const log = logger('order-pool-detail')

export function useOrderDetail() {
  const setTitle = usePageTitle()
  const s = createDetailState()
  const tabs = useDetailTabs(s)
  const offline = useDetailOffline(s, { open: openPage, showError })
  const approval = useDetailApproval(s, { open: openPage })
  const loading = useDetailLoading(s, {
    store: offline.store,
    storeOrder: offline.storeOrder,
    resetTab: tabs.resetTab,
    // The unloaded flag is read after the await, because the page may close while the network is
    // being checked. A kept copy that could be shown replaces the message.
    unanswered: async () => {
      // With a network the request layer has said "接口调用失败"; without one the page says so,
      // or shows the copy kept for offline work.
      if (!(await networkMissing()) || s.life.unloaded) return
      if (await offline.showKeptCopy()) return
      toast({ title: NO_NETWORK_TEXT })
    },
  })
  const actions = useDetailActions(s, {
    refreshData: loading.refreshData,
    reloadApproval: approval.getData,
    confirmOrReject: approval.confirmOrReject,
    offlineStep: offline.offlineStep,
    returnOrderOffline: offline.returnOrderOffline,
  })

  // Set once the user has confirmed leaving, so that the back hook lets the page go and does not
  // ask again.
  let forcedExit = false
  let stopNetwork: (() => void) | null = null

  const { approvalId, showWithDraw, showApproval } = approval
  const isApproving = computed(() => s.repairInfo.value?.repairStatusStr === '审批中')
  const showBar = computed(() => s.buttons.value.length > 0 && !isApproving.value)
  // Undefined is the only value that counts as no approval id. Offline the row is hidden whatever
  // the approval says.
  const showApprovalRow = computed(
    () => approvalId.value !== undefined && (showWithDraw.value || showApproval.value) && !s.isOffline.value,
  )
  const showBottom = computed(
    () =>
      s.buttons.value.length > 0 ||
      (approvalId.value !== undefined && (showWithDraw.value || showApproval.value)),
  )

  onLoad((query) => {
    if (query.type) {
      // The delayed title must not be set after the page has gone, hence the check inside the
      // timer.
      setTimeout(() => {
        if (!s.life.unloaded) setTitle('问题详情')
      }, 200)
    }
    s.detailId.value = String(query.id ?? '')
    // Started before the detail is requested, since whether the order is kept depends on this
    // switch.
    offline.readSwitch(isOpenOfflineWorkOrder)
    void loading.getDetail()
    void approval.loadApprovalId()
    on('refresh-detail-data', () => {
      void approval.getData()
      loading.refreshData()
    })
    on('refresh-offline-detail-data', () => void offline.setOfflineButtons())
    stopNetwork = platform.http.onNetworkChange(() => void offline.onNetworkChange())
  })

  onPullDownRefresh(() => void loading.getDetail())

  // The hook has to answer at once, while the dialog takes time. It therefore returns true to hold
  // the page and leaves from the async part if the user confirms.
  onBackPress(() => {
    if (forcedExit || !mustConfirmExit(s.isOffline.value, s.buttons.value)) return false
    void (async () => {
      const r = await kitModal({
        title: '提示',
        content: EXIT_WARNING,
        confirmText: '退出',
        cancelText: '取消',
      })
      // After "取消" forcedExit stays false, so the next back press warns again.
      if (!r.confirm) return
      forcedExit = true
      await navigateBack().catch((e) => log.warn('back', e))
    })()
    return true
  })

  onUnload(() => {
    s.life.unloaded = true
    loading.stop()
    // Still null if the page never got as far as its load hook, hence the optional call.
    stopNetwork?.()
    stopNetwork = null
  })

  // The life flags stay internal; the rest of the shared state goes to the template.
  const { life: _life, ...state } = s
  return {
    ...state,
    approvalId,
    approvalDetail: approval.approvalDetail,
    canApproval: approval.canApproval,
    isApplyByMe: approval.isApplyByMe,
    tabs: tabs.tabs,
    positions: tabs.positions,
    tabIndex: tabs.tabIndex,
    scrollTop: tabs.scrollTop,
    currentScroppTop: tabs.currentScroppTop,
    scrollWrapper: tabs.scrollWrapper,
    root: tabs.root,
    showWithDraw,
    showApproval,
    showBar,
    showApprovalRow,
    showBottom,
    getBoxTop: tabs.getBoxTop,
    tapTab: tabs.tapTab,
    scroll: tabs.scroll,
    buttonClick: actions.buttonClick,
    deal: actions.deal,
    returnOrder: actions.returnOrder,
    deliverApprove: actions.deliverApprove,
    withdraw: approval.withdraw,
    confirmOrReject: approval.confirmOrReject,
    refreshData: loading.refreshData,
  }
}
