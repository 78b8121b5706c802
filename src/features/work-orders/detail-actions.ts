import { withQuery } from '@/kit'
import { ButtonType, type PermissionButton, type RepairInfo } from './record'
import type { ApprovalDetail } from './detail-api'
import type { DispatchInfo } from './detail-blocks'

// The pages the detail's buttons open, with the query each takes, and the small rules of the
// handlers (the messages of the approval check, the approval row).

const P = '/pages/workOrderPool'

/** A record as the query parameter `repairInfo`: its JSON text, percent-encoded once. */
const asJson = (v: unknown) => JSON.stringify(v)

export const routes = {
  sendBack: (r: RepairInfo) => withQuery(`${P}/return-page`, { id: r.id }),
  handOver: (r: RepairInfo) => withQuery(`${P}/deliver`, { repairId: r.id }),
  close: (r: RepairInfo) => withQuery(`${P}/close-order`, { id: r.id }),
  dispatch: (r: RepairInfo) => withQuery(`${P}/do_dispatch`, { repairInfo: asJson(r) }),
  confirm: (r: RepairInfo) => withQuery(`${P}/comfirm-complete`, { id: r.id }),
  returnVisit: (r: RepairInfo) => withQuery(`${P}/return_visit`, { repairInfo: asJson(r) }),
  remark: (r: RepairInfo) =>
    withQuery(`${P}/remark_page`, { repairInfo: asJson({ id: r.id, code: r.code }), type: 'remark' }),
  receipt: (r: RepairInfo) => withQuery(`${P}/remark_page`, { type: 'return_order', repairInfo: asJson(r) }),
  delay: (r: RepairInfo) => withQuery(`${P}/delay_apply`, { repairInfo: asJson(r) }),
  editType: (r: RepairInfo) => withQuery(`${P}/edit-order-type`, { repairInfo: asJson(r) }),
  resetProcess: (r: RepairInfo) => withQuery(`${P}/reset-process`, { repairInfo: asJson(r) }),
  charge: (r: RepairInfo) =>
    withQuery(`${P}/return_order_charge`, { type: 'return_order', repairInfo: asJson(r) }),
  opinion: (kind: 0 | 1, approvalId: number | string, detail: ApprovalDetail | null, r: RepairInfo) =>
    withQuery('/pages/contract/approval', {
      type: kind,
      id: approvalId,
      approvalType: '报事报修',
      from: 'workOrderPool',
      canEnterRejectionProcess: String(detail?.canEnterRejectionProcess === true),
      repairId: r.id,
    }),
}

/** The types whose tap only opens a page with the record (no check, no request first). */
export const PAGE_TYPES: Readonly<Record<number, Exclude<keyof typeof routes, 'opinion'>>> = {
  [ButtonType.handOver]: 'handOver',
  [ButtonType.close]: 'close',
  [ButtonType.dispatch]: 'dispatch',
  [ButtonType.confirm]: 'confirm',
  [ButtonType.returnVisit]: 'returnVisit',
  [ButtonType.remark]: 'remark',
  [ButtonType.delay]: 'delay',
  [ButtonType.resetProcess]: 'resetProcess',
  [ButtonType.charge]: 'charge',
}

export type FlowPurpose = 'sendBack' | 'receipt'

/** The error dialog's text when an approval blocks a send-back or a receipt. */
export function blockedText(pending: string, purpose: FlowPurpose): string {
  return pending + (purpose === 'sendBack' ? ',需要审批完成后才能退回' : ',需要审批完成后才能回单')
}

/** The toast when the approval check itself fails. */
export const flowFailText = (purpose: FlowPurpose) =>
  purpose === 'sendBack' ? '退回失败，请重试' : '回单失败，请重试'

/** Said offline when the latest load could not tell whether an approval blocks the receipt. */
export const PENDING_UNKNOWN = '未能确认该工单是否有审批进行中，请联网刷新后再回单'

/** The record with the charge type of the current dispatch, as the change-of-type page wants it. */
export function withDispatchChargeType(r: RepairInfo, dispatch: DispatchInfo | null | undefined): RepairInfo {
  if (!dispatch || !Object.keys(dispatch).length) return r
  return { ...r, chargeType: dispatch.chargeType as string }
}

export const APPROVING = '审批中'

export function showWithdraw(
  r: RepairInfo | null,
  isApplyByMe: boolean,
  detail: ApprovalDetail | null,
): boolean {
  return r?.repairStatusStr === APPROVING && isApplyByMe && detail?.canRevoke === true
}

export function showDecide(r: RepairInfo | null, canApproval: boolean): boolean {
  return r?.repairStatusStr === APPROVING && canApproval === true
}

/** The bar's label of a button, for tests and the sheet. */
export const labels = (list: readonly PermissionButton[]) => list.map((b) => b.buttonTypeStr)
