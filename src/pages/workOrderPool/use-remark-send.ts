/*
 * Sends a work order's remark or receipt and then leaves the page. `send` takes the time once and
 * hands the record to one of three paths: the offline queue, the online remark or the online
 * receipt. A path resolves false when its step failed, and no leave has then been scheduled; on
 * success it shows a toast and starts a delayed leave. After an online receipt that leave runs a
 * bill check, which picks the next page.
 */
import { emit, hideLoading, navigateBack, redirectTo, showLoading, useLeave } from '@/kit'
import { toast } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { noAnswer } from '@/util/http'
import { getFileName, uploadFile, uploadedKey } from '@/util/file'
import { logger } from '@/util/log'
import { canGenerateBill } from '@/features/work-orders/api'
import { sendReceipt, sendRemark, type Attachment } from '@/features/work-orders/detail-api'
import { routes } from '@/features/work-orders/detail-actions'
import { STEP_LABELS } from '@/features/work-orders/detail-offline'
import { clearOperation, queueOrderOperation } from '@/features/work-orders/offline-order'
import type { RepairInfo } from '@/features/work-orders/record'

const log = logger('remark-page')

/** What the remark page sends: its text, its photos, and (a receipt) the customer's signature. */
export interface RemarkInput {
  receipt: boolean
  remark: string
  attachments: Attachment[]
  /** The local path of the signature; '' without one. */
  signature: string
}

/**
 * For the remark page's setup: sending a remark or a receipt (or, for an order handled offline,
 * queueing it for the upload), then leaving the page. `send` resolves true once the page is
 * leaving; on a failure it has said why and the page stays.
 */
export function useRemarkSend() {
  const leave = useLeave()

  function leaveAfter(ms: number, then?: () => Promise<unknown>) {
    // Without `then`, `go` stays undefined and the leave helper gets only the delay. With it, a
    // rejection is logged here and goes no further.
    leave.leaveAfter(ms, { go: then && (() => then().catch((e) => log.warn('leave', e))) })
  }

  async function queue(record: RepairInfo, dealTime: string, input: RemarkInput): Promise<boolean> {
    // A copy, because the signature is pushed onto it: pushing onto the input's own array would
    // give a second try with the same input the signature twice.
    const attachments = [...input.attachments]
    // Offline the signature keeps its local path, as no upload happens here; the online receipt
    // sends an uploaded key instead.
    if (input.receipt && input.signature)
      attachments.push({ fileName: getFileName(input.signature), filePath: input.signature })
    try {
      if (input.receipt) {
        await queueOrderOperation({
          id: record.id,
          code: String(record.code ?? ''),
          operationType: '工单回单',
          param: { repairId: record.id, remark: input.remark, dealTime, attachments },
          create_time: dealTime,
        })
      } else {
        await queueOrderOperation({
          id: record.id,
          code: String(record.code ?? ''),
          operationType: '工单备注',
          param: { id: record.id, remark: input.remark, attachments, dealTime },
          create_time: dealTime,
        })
      }
    } catch (e) {
      log.error('not queued', e)
      toast({ title: '本地保存失败，请重试' })
      return false
    }
    if (input.receipt) {
      // The receipt is queued by now, so a failure here is only logged: returning false would keep
      // the page open and invite a second entry for the same receipt.
      try {
        await clearOperation(record.id, STEP_LABELS.receipt)
      } catch (e) {
        log.warn('receipt step not removed', e)
      }
      emit('refresh-offline-detail-data')
      toast({ title: '回单成功' })
    } else {
      toast({ title: '提交成功' })
    }
    leaveAfter(300)
    return true
  }

  async function remarkOnline(record: RepairInfo, dealTime: string, input: RemarkInput): Promise<boolean> {
    showLoading({ title: '提交中', mask: true })
    let a
    try {
      a = await sendRemark({ id: record.id, remark: input.remark, attachments: input.attachments, dealTime })
    } finally {
      hideLoading()
    }
    if (!a.ok) {
      // A refusal shows the service's message or a default; when `noAnswer` holds, no toast is
      // added here.
      if (!noAnswer(a)) toast({ title: a.message || '提交失败' })
      return false
    }
    emit('refresh-detail-data')
    toast({ title: '提交成功' })
    leaveAfter(800)
    return true
  }

  async function receiptOnline(record: RepairInfo, dealTime: string, input: RemarkInput): Promise<boolean> {
    const attachments = [...input.attachments]
    if (input.signature) {
      // The signature goes up before the receipt, which refers to it by key. With no key the
      // receipt is not sent and the page stays.
      const pending = uploadFile(input.signature)
      const key = uploadedKey(pending ? await pending : undefined)
      if (!key) {
        toast({ title: '上传签名失败' })
        return false
      }
      attachments.push({ fileName: getFileName(input.signature), filePath: key })
    }
    showLoading({ mask: true })
    let a
    try {
      a = await sendReceipt({ repairId: record.id, remark: input.remark, dealTime, attachments })
    } finally {
      hideLoading()
    }
    if (!a.ok) {
      if (!noAnswer(a)) toast({ title: a.message || '回单失败' })
      return false
    }
    emit('refresh-detail-data')
    toast({ title: '回单成功' })
    leaveAfter(800, () => billCheck(record))
    return true
  }

  /** After a receipt: on to the charge page when a bill was generated, else back to the detail. */
  async function billCheck(record: RepairInfo) {
    showLoading({ mask: true })
    let due = false
    try {
      due = await canGenerateBill(record.dispatchId)
    } finally {
      hideLoading()
    }
    // The page may have gone while the bill was being checked; moving on now would navigate away
    // from whatever page is showing instead.
    if (leave.isGone()) return
    if (due) await redirectTo(routes.charge(record))
    else await navigateBack()
  }

  function send(record: RepairInfo, offline: boolean, input: RemarkInput): Promise<boolean> {
    const dealTime = getCurrentTime()
    if (offline) return queue(record, dealTime, input)
    return input.receipt ? receiptOnline(record, dealTime, input) : remarkOnline(record, dealTime, input)
  }

  return { send }
}
