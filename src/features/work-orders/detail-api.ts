/*
 * Builds and sends the requests of the work-order detail, from loading its blocks to acting on the
 * order. Reads go straight through bizRequest, except the linked task, which uses bareRequest and
 * checks the body itself. For approvals, approvalIdOf must come first, since the detail, the right
 * to decide and the withdrawal take the approval's id, not the order's. Some actions exist both as
 * a request description and as a sending function; the two share one builder or path, so a
 * description can be kept and sent elsewhere.
 */
import { bareRequest, bizRequest, query, type BizAnswer, type RequestOptions } from './api'
import type { PermissionButton, RepairInfo } from './record'
import type { DispatchInfo, LinkedTask } from './detail-blocks'
import type { HistoryEntry } from './detail-log'

// The requests of the work-order detail, its action buttons and the remark and receipt pages.
// Every value put into a path or a query is percent-encoded.

const CS = '/vorn-customer-service/v1/{tenantId}'
const WF = '/workflow-simple/v1/{tenantId}'
/**
 * Null and undefined become an empty text, not the word "null", so a missing id leaves the path
 * ending in a slash. An id such as "a/b" becomes "a%2Fb" and stays one path segment.
 */
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

type Id = RepairInfo['id']

export const currentDispatch = (id: Id) =>
  bizRequest<DispatchInfo | null>({ url: `${CS}/repair/dispatch-records/currentDispatch/${enc(id)}` })

export interface OfflinePermissions {
  remarkButton?: boolean
  offlineButtonList?: PermissionButton[] | null
}

/**
 * Describes the request without sending it; offlinePermissions sends this same description, so a
 * change of address here reaches both.
 */
export const offlinePermissionsRequest = (repairId: Id): RequestOptions => ({
  url: `${CS}/repair_mine/getOfflinePermissions${query({ repairId })}`,
})
export const offlinePermissions = (repairId: Id) =>
  bizRequest<OfflinePermissions>(offlinePermissionsRequest(repairId))

export const materialsOf = (id: Id) =>
  bizRequest<unknown[]>({ url: `${CS}/repair/materials/byrepair/${enc(id)}` })
export const costsOf = (id: Id) =>
  bizRequest<unknown[]>({ url: `${CS}/repair/dispatch-charges/byrepair/${enc(id)}` })
export const historiesOf = (id: Id) =>
  bizRequest<HistoryEntry[]>({ url: `${CS}/repair/histories/byrepair/${enc(id)}` })
export const delaysOf = (id: Id) =>
  bizRequest<unknown[] | null>({ url: `${CS}/repair/postpones/records/${enc(id)}` })

/** Whether an approval blocks the order: an empty result when none, else a text naming it. */
export const pendingFlow = (repairId: Id) =>
  bizRequest<string | null>({ url: `${CS}/repair_mine/isPendingFlow${query({ repairId })}`, method: 'POST' })

/** The inspection task behind an order: the body itself; one with a `taskId` is the task. */
export async function linkedTask(type: string, id: Id): Promise<LinkedTask | null> {
  // Typed `any` because nothing has checked the answer yet. A failed request is not caught here
  // and rejects to the caller.
  const body = await bareRequest<any>({
    url: `/logistics/v1/{tenantId}/task-problems/${enc(type)}/${enc(id)}`,
  })
  // Null, undefined and an empty text mean no task, but a `taskId` of 0 still counts as one, which
  // a plain truthiness test would lose.
  return body &&
    typeof body === 'object' &&
    body.taskId !== undefined &&
    body.taskId !== null &&
    body.taskId !== ''
    ? (body as LinkedTask)
    : null
}

// --- the approval of an order ---------------------------------------------------------------------

export const approvalIdOf = (id: Id) =>
  bizRequest<{ approvalId?: number | string }[] | null>({
    url: `${WF}/approval/getApprovalId${query({ businessIds: id, approvalTypeName: '报事报修' })}`,
  })

/**
 * The named fields are the ones with a declared type; the index signature admits the rest as
 * unknown, to be narrowed before use.
 */
export interface ApprovalDetail {
  startEmployee?: string
  canRevoke?: boolean
  canEnterRejectionProcess?: boolean
  [field: string]: unknown
}

export const approvalDetailOf = (approvalId: number | string) =>
  bizRequest<ApprovalDetail>({ url: `${WF}/approval/detail/${enc(approvalId)}` })
export const canApprovalOf = (approvalId: number | string) =>
  bizRequest<boolean>({ url: `${WF}/approval/canApproval/${enc(approvalId)}` })
/**
 * The body is a bare array holding the one id, not an object with a field.
 */
export const withdrawApproval = (approvalId: number | string) =>
  bizRequest({ url: `${WF}/approval/withdrawProcess`, method: 'PUT', data: [approvalId] })

// --- the actions sent from the detail -------------------------------------------------------------

const action = (path: string, data: unknown): RequestOptions => ({
  url: `${CS}/${path}`,
  method: 'POST',
  data,
})
/**
 * Sends what `action` describes, so the sending functions and the request builders agree on method
 * and address prefix.
 */
const post = (path: string, data: unknown): Promise<BizAnswer<unknown>> => bizRequest(action(path, data))

export interface StartBody {
  repairId: Id
  dealTime: string
}
export interface SignBody {
  repairId: Id
  attachments: { fileName: string; filePath: string }[]
}

/**
 * The path is written out in both functions of the pair, here and for signing; change them
 * together, or a kept request would go to another address than a direct one.
 */
export const startDealRequest = (body: StartBody) => action('repair_mine/startDeal', body)
export const startDeal = (body: StartBody) => post('repair_mine/startDeal', body)
export const signDealRequest = (body: SignBody) => action('repair_mine/signDeal', body)
export const signDeal = (body: SignBody) => post('repair_mine/signDeal', body)
export const continueDeal = (repairId: Id) => post('repair_mine/continueDeal', { repairId })
export const handoverReject = (repairId: Id, remark: string) =>
  post('repair_mine/handoverReject', { repairId, remark })
export const handoverAgree = (repairId: Id, remark: string) =>
  post('repair_mine/handoverAgree', { repairId, remark })
/**
 * Goes to the confirm endpoint: `resetFlow: true` and the fixed remark, saying the repair was not
 * done, are what mark it as a rework.
 */
export const rework = (repairId: Id) =>
  post('repair_mine/confirm', { repairId, resetFlow: true, remark: '没有修好' })

// --- remark and receipt ---------------------------------------------------------------------------

export interface Attachment {
  fileName: string
  filePath: string
  file?: string
}

/**
 * The order's id is called `id` here but `repairId` in ReceiptBody, so the two bodies are not
 * interchangeable although their other fields match.
 */
export interface RemarkBody {
  id: Id
  remark: string
  attachments: Attachment[]
  dealTime: string
}

export interface ReceiptBody {
  repairId: Id
  remark: string
  dealTime: string
  attachments: Attachment[]
}

export const remarkRequest = (body: RemarkBody) => action('repair/records/remark', body)
export const sendRemark = (body: RemarkBody) => bizRequest(remarkRequest(body))
/**
 * The receipt posts to `repair_mine/deal`, while a remark goes to the records path. No approval
 * check happens here; a caller that needs one asks pendingFlow first.
 */
export const receiptRequest = (body: ReceiptBody) => action('repair_mine/deal', body)
export const sendReceipt = (body: ReceiptBody) => bizRequest(receiptRequest(body))
