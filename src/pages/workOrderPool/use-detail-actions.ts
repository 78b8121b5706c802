import { hideLoading, showActionSheet, showLoading } from '@/kit'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal as permissionPrompt, toast } from '@/util/common'
import { noAnswer } from '@/util/http'
import { getCurrentTime } from '@/util/date'
import { getFileName, uploadFile, uploadedKey } from '@/util/file'
import { logger } from '@/util/log'
import type { BizAnswer } from '@/features/work-orders/api'
import { ButtonType, chooseFromSheet, type RepairInfo } from '@/features/work-orders/record'
import * as api from '@/features/work-orders/detail-api'
import {
  blockedText,
  flowFailText,
  PAGE_TYPES,
  routes,
  withDispatchChargeType,
  type FlowPurpose,
} from '@/features/work-orders/detail-actions'
import { STEP_LABELS } from '@/features/work-orders/detail-offline'
import { queueOrderOperation } from '@/features/work-orders/offline-order'
import type { DetailState } from './detail-state'
import { openPage, saidNoNetwork, showError } from './detail-helpers'

// The bar of the work-order detail: a tap runs its button's handler (a page to open, a check
// before one, a change sent at once, or offline a step queued), one action at a time.

const log = logger('order-pool-detail')

export function useDetailActions(
  s: DetailState,
  o: {
    refreshData: () => void
    reloadApproval: () => Promise<void>
    confirmOrReject: (kind: 0 | 1, record: RepairInfo) => Promise<void> | undefined
    offlineStep: (label: string, queue: () => Promise<void>) => Promise<void>
    returnOrderOffline: (record: RepairInfo) => Promise<void>
  },
) {
  function buttonClick(i: number) {
    const b = s.buttons.value[i]
    if (!b) return
    if (b.buttonType === ButtonType.more) void openSheet()
    else void deal(b.buttonType)
  }

  async function openSheet() {
    const chosen = await chooseFromSheet(s.actions.value, (sheet) => showActionSheet(sheet))
    if (chosen) await deal(chosen.buttonType)
  }

  /** Runs `job` as the one action of the moment; a tap while an action runs does nothing. */
  async function exclusive(job: (record: RepairInfo) => Promise<unknown>) {
    const record = s.repairInfo.value
    if (!record || s.acting.value) return
    s.acting.value = true
    try {
      await job(record)
    } finally {
      s.acting.value = false
    }
  }

  /** Runs the handler of a button type; a tap while an action runs does nothing. */
  async function deal(t: number | string) {
    await exclusive((record) => run(t, record).catch((e) => log.error('action failed', t, e)))
  }

  async function run(t: number | string, record: RepairInfo) {
    const page = typeof t === 'number' ? PAGE_TYPES[t] : undefined
    if (page) return openPage(routes[page](record))
    switch (t) {
      case ButtonType.sendBack:
        return checkFlow('sendBack', record)
      case ButtonType.receipt:
        return s.isOffline.value ? o.returnOrderOffline(record) : checkFlow('receipt', record)
      case ButtonType.agree:
        return o.confirmOrReject(0, record)
      case ButtonType.refuse:
        return o.confirmOrReject(1, record)
      case ButtonType.editType: {
        const withType = withDispatchChargeType(record, s.hasDispatch.value ? s.dispatchInfo.value : null)
        s.repairInfo.value = withType
        return openPage(routes.editType(withType))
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
        return send(() => api.rework(record.id), '提交失败', true)
      default:
        // Type 6 and any type the app does not know: nothing.
        return
    }
  }

  /**
   * Sends an action under a masked indicator; on success the page refreshes (a rework also
   * reloads the approval and says so).
   */
  async function send(
    request: () => Promise<BizAnswer<unknown>>,
    failText = '请求失败，请重试',
    rework = false,
  ): Promise<boolean> {
    // Without a network nothing is sent: no spinner for the whole time-out, one message at once.
    if (await saidNoNetwork()) return false
    showLoading(rework ? { title: '加载中', mask: true } : { mask: true })
    let a: BizAnswer<unknown>
    try {
      a = await request()
    } finally {
      hideLoading()
    }
    if (a.ok) {
      if (rework) void o.reloadApproval()
      o.refreshData()
      if (rework) toast({ title: '提交成功' })
      return true
    }
    // No answer: the request layer's "接口调用失败" is the one message.
    if (!noAnswer(a)) toast({ title: a.message || failText })
    return false
  }

  async function checkFlow(purpose: FlowPurpose, record: RepairInfo) {
    if (await saidNoNetwork()) return
    showLoading({ mask: true })
    let a: BizAnswer<string | null>
    try {
      a = await api.pendingFlow(record.id)
    } finally {
      hideLoading()
    }
    if (!a.ok) {
      if (!noAnswer(a)) toast({ title: a.message || flowFailText(purpose) })
    } else if (a.result) await showError(blockedText(String(a.result), purpose))
    else if (purpose === 'sendBack') await openPage(routes.sendBack(record))
    else s.reminderVisible.value = true
  }

  /** "继续回单" of the reminder: the remark page in receipt mode. */
  async function returnOrder() {
    s.reminderVisible.value = false
    await exclusive((record) => openPage(routes.receipt(record)))
  }

  async function startDeal(record: RepairInfo) {
    const dealTime = getCurrentTime()
    const body = { repairId: record.id, dealTime }
    if (!s.isOffline.value) return void (await send(() => api.startDeal(body)))
    const code = String(record.code ?? '')
    const step = {
      id: record.id,
      code,
      operationType: '工单开始处理' as const,
      param: body,
      create_time: dealTime,
    }
    await o.offlineStep(STEP_LABELS.start, () => queueOrderOperation(step))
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
    if (s.isOffline.value) {
      const param = { repairId: record.id, attachments: [path], dealTime: getCurrentTime() }
      const step = {
        id: record.id,
        code: String(record.code ?? ''),
        operationType: '工单现场签到' as const,
        param,
      }
      return o.offlineStep(STEP_LABELS.sign, () => queueOrderOperation(step))
    }
    const pendingUpload = uploadFile(path)
    const key = uploadedKey(pendingUpload ? await pendingUpload : undefined)
    if (!key) return toast({ title: '上传附件失败' })
    const attachments = [{ fileName: getFileName(path), filePath: key }]
    await send(() => api.signDeal({ repairId: record.id, attachments }))
  }

  function openDeliver(kind: 0 | 1) {
    s.deliverKind.value = kind
    s.deliverVisible.value = true
  }

  /** The opinion of the hand-over popup: sends the refusal or the acceptance. */
  async function deliverApprove(remark: string) {
    const kind = s.deliverKind.value
    await exclusive((record) =>
      send(() => (kind === 0 ? api.handoverReject(record.id, remark) : api.handoverAgree(record.id, remark))),
    )
  }

  return { buttonClick, deal, returnOrder, deliverApprove }
}
