import { loadPage } from '@/kit/pages'
import { isOrderOffline, toast } from '@/util/common'
import { logger } from '@/util/log'
import { OFFLINE_STATUSES, type RepairInfo } from '@/features/work-orders/record'
import { PENDING_UNKNOWN, blockedText, routes } from '@/features/work-orders/detail-actions'
import { keepsOrder, offlineBar } from '@/features/work-orders/detail-offline'
import {
  clearOperation,
  insertOfflineDetail,
  readKeptCopy,
  readStoredOrder,
  updateOfflineWork,
  type StoredPart,
} from '@/features/work-orders/offline-order'
import type { DetailState } from './detail-state'

// The offline side of the work-order detail: keeping a loaded order for offline work, the
// offline bar of a kept order, queueing a step, and the receipt while offline.

const log = logger('order-pool-detail')

/** The pages that offline steps open. */
const OFFLINE_PAGES = ['pages/workOrderPool/remark_page', 'pages/approval/approval-sign']

export function useDetailOffline(
  s: DetailState,
  o: { open: (url: string) => Promise<void>; showError: (text: string) => Promise<unknown> },
) {
  let offlineSwitch: Promise<boolean> = Promise.resolve(false)

  /** The order is kept for offline work (the switch as read when the page opened). */
  const keeping = () => keepsOrder(s.isOfflineOpened.value, s.repairInfo.value)

  /** Reads the offline switch once, as the page opens. */
  function readSwitch(read: () => Promise<boolean>) {
    offlineSwitch = read()
    void offlineSwitch.then((v) => {
      if (!s.life.unloaded) s.isOfflineOpened.value = v
    })
  }

  async function store(column: StoredPart, text: string) {
    if (!keeping() || !s.repairInfo.value) return
    try {
      await updateOfflineWork(s.repairInfo.value.id, column, text)
    } catch (e) {
      log.warn('not stored', column, e)
    }
  }

  /** Keeps the loaded order for offline work, once the switch has been read. */
  async function storeOrder(record: RepairInfo) {
    s.isOfflineOpened.value = await offlineSwitch
    if (!keepsOrder(s.isOfflineOpened.value, record)) return
    // The pages of the offline steps are fetched now, while there is a network to fetch them
    // (in a browser; a phone has them on board), with the pad the signature page draws on.
    for (const route of OFFLINE_PAGES)
      void loadPage(route).catch((e) => log.warn('page not fetched', route, e))
    void import('signature_pad').catch((e) => log.warn('signature pad not fetched', e))
    try {
      await insertOfflineDetail(record)
    } catch (e) {
      log.warn('order not kept for offline work', e)
    }
  }

  async function setOfflineButtons() {
    const id = s.repairInfo.value?.id ?? s.detailId.value
    try {
      const row = await readStoredOrder(id)
      s.buttons.value = offlineBar(row)
      s.actions.value = []
    } catch (e) {
      log.warn('kept order not readable', e)
      s.buttons.value = []
      s.actions.value = []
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
      await clearOperation(s.repairInfo.value?.id ?? s.detailId.value, label)
    } catch (e) {
      log.error('step not removed', label, e)
    }
    await setOfflineButtons()
  }

  async function returnOrderOffline(record: RepairInfo) {
    const p = s.pending.value
    if (!p.known) {
      await o.showError(PENDING_UNKNOWN)
      return
    }
    if (p.text) {
      await o.showError(blockedText(p.text, 'receipt'))
      return
    }
    await o.open(routes.receipt(record))
  }

  async function onNetworkChange() {
    const offline = await isOrderOffline()
    if (s.life.unloaded) return
    s.isOffline.value = offline
    if (!offline) return
    if (
      s.repairInfo.value?.repairStatusStr &&
      OFFLINE_STATUSES.includes(s.repairInfo.value.repairStatusStr)
    ) {
      await setOfflineButtons()
    } else {
      s.buttons.value = []
      s.actions.value = []
    }
  }

  /**
   * Opened without a network: the copy kept for offline work of this order is shown, as offline
   * (its offline line and bar). False when there is none, or the page is not in offline mode.
   */
  async function showKeptCopy(): Promise<boolean> {
    if (!(await isOrderOffline())) return false
    let copy
    try {
      copy = await readKeptCopy(s.detailId.value)
    } catch (e) {
      log.warn('kept order not readable', e)
      return false
    }
    if (!copy || s.life.unloaded) return false
    s.repairInfo.value = copy.record
    s.isOfflineOpened.value = true
    if (copy.dispatchInfo) {
      s.hasDispatch.value = Object.keys(copy.dispatchInfo).length > 0
      s.dispatchInfo.value = copy.dispatchInfo as DetailState['dispatchInfo']['value']
      s.chargeType.value = String(copy.dispatchInfo.chargeType ?? '')
    }
    s.materials.value = copy.materials as DetailState['materials']['value']
    s.costs.value = copy.costs as DetailState['costs']['value']
    s.operationInfo.value = copy.operationInfo as DetailState['operationInfo']['value']
    await onNetworkChange()
    return true
  }

  return {
    showKeptCopy,
    readSwitch,
    store,
    storeOrder,
    setOfflineButtons,
    offlineStep,
    returnOrderOffline,
    onNetworkChange,
  }
}
