import { saysSuccess, type RequestOptions } from '@/util/http'
import { getFileName } from '@/util/file'
import { OperationTypeEnum as Op } from '@/util/enums'
import {
  defineOperation,
  uploadRecords,
  type OfflineOperation,
  type OperationSet,
  type Replay,
} from '@/offline/operation'
import { recordRequest } from './api'
import {
  offlinePermissionsRequest,
  receiptRequest,
  remarkRequest,
  signDealRequest,
  startDealRequest,
  type Attachment,
  type ReceiptBody,
  type RemarkBody,
  type SignBody,
  type StartBody,
} from './detail-api'

// The steps taken on a work order offline, each sent again through the work-order service's own
// requests. A refused start, sign-in or receipt is checked against the order on the server: when
// the step already took effect (its answer was lost on an earlier run), the row counts as sent.

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

/** A sign-in as queued: the local photos, turned into file names and keys when sent. */
export interface QueuedSign extends Omit<SignBody, 'attachments'> {
  attachments: (string | { file?: string; filePath?: string })[]
  [field: string]: unknown
}

/** The order as the server has it now; null when it cannot be read. */
async function orderNow(r: Replay<unknown>): Promise<Record<string, any> | null> {
  const a = await r.send(recordRequest(String(r.row.id ?? '')))
  const body = a?.data as any
  return a?.statusCode === 200 && isRecord(body) && body.success === true && isRecord(body.result)
    ? body.result
    : null
}

/** Whether the sign-in step is still offered for the order (false once the server holds one). */
async function signStillOffered(r: Replay<unknown>): Promise<boolean | null> {
  const a = await r.send(offlinePermissionsRequest(String(r.row.id ?? '')))
  const body = a?.data as any
  if (a?.statusCode !== 200 || !isRecord(body) || body.success !== true || !isRecord(body.result)) return null
  const list = Array.isArray(body.result.offlineButtonList) ? body.result.offlineButtonList : []
  return list.some((b: any) => isRecord(b) && Number(b.buttonType) === 99)
}

/** Order states in which a start has taken effect (in progress, and the states after a receipt). */
const STARTED = [2, 3, 8]
/** Order states in which a receipt has taken effect. */
const ANSWERED = [3, 8]

/** The order's state on the server; NaN when it cannot be read (no state then counts). */
const statusNow = async (r: Replay<unknown>): Promise<number> => {
  const order = await orderNow(r)
  return order ? Number(order.repairStatus) : NaN
}

export const workStart = defineOperation<StartBody, typeof Op.workStart>({
  type: Op.workStart,
  queue: 'work_order_operation',
  accepted: saysSuccess,
  replay: (r) => r.send(startDealRequest(r.param)),
  held: async (r) => STARTED.includes(await statusNow(r)),
})

export const workSign = defineOperation<QueuedSign, typeof Op.workSign>({
  type: Op.workSign,
  queue: 'work_order_operation',
  accepted: saysSuccess,
  async replay(r) {
    const attachments: { fileName: string; filePath: string }[] = []
    for (const p of Array.isArray(r.param.attachments) ? r.param.attachments : []) {
      const path = String((isRecord(p) ? (p.file ?? p.filePath) : p) ?? '')
      const sent = await r.photo(path)
      if ('failure' in sent) return { ok: false, photo: sent.failure }
      attachments.push({ fileName: getFileName(sent.compressed), filePath: sent.key })
    }
    return r.send(signDealRequest({ ...r.param, attachments }))
  },
  async held(r) {
    const status = await statusNow(r)
    if (ANSWERED.includes(status)) return true
    if (status !== 2) return false
    r.check()
    return (await signStillOffered(r)) === false
  },
})

/** A remark or a receipt: its attachments' `filePath` (or `file`) are local paths until sent. */
function withAttachments<
  T extends typeof Op.workRemark | typeof Op.workReturnOrder,
  B extends RemarkBody | ReceiptBody,
>(type: T, request: (b: B) => RequestOptions): OfflineOperation<T, B> {
  return defineOperation<B, T>({
    type,
    queue: 'work_order_operation',
    accepted: saysSuccess,
    async replay(r) {
      const attachments = await uploadRecords<Attachment>(r, r.param.attachments, 'filePath', 'file')
      if (!Array.isArray(attachments)) return attachments
      return r.send(request({ ...r.param, attachments }))
    },
  })
}

export const workRemark = withAttachments(Op.workRemark, remarkRequest)

export const workReceipt: OfflineOperation<typeof Op.workReturnOrder, ReceiptBody> = {
  ...withAttachments(Op.workReturnOrder, receiptRequest),
  held: async (r) => ANSWERED.includes(await statusNow(r)),
}

/** The work-order steps, by type. */
export const WORK_OPERATIONS = {
  [Op.workStart]: workStart,
  [Op.workSign]: workSign,
  [Op.workRemark]: workRemark,
  [Op.workReturnOrder]: workReceipt,
} satisfies OperationSet<
  typeof Op.workStart | typeof Op.workSign | typeof Op.workRemark | typeof Op.workReturnOrder
>
