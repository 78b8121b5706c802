// The approval opinion page's rules: the query it is opened with, the decision it sends and the
// message of a refused decision.

export interface OpinionQuery {
  /** "0" agrees; any other value refuses. */
  type: string
  id: string
  approvalType: string
  canEnterRejectionProcess: string
  from: string
  repairId: string
}

export interface OpinionState {
  remark: string
  needSignature: boolean
  signImage: string
  checked: boolean
  /** Refusing ends the flow instead of going on to the next step. */
  checkClosed: boolean
}

export function readQuery(q: Record<string, string | undefined>): OpinionQuery {
  return {
    type: q.type ?? '',
    id: q.id ?? '',
    approvalType: q.approvalType ?? '',
    canEnterRejectionProcess: q.canEnterRejectionProcess ?? '',
    from: q.from ?? '',
    repairId: q.repairId ?? '',
  }
}

export const agrees = (q: OpinionQuery) => q.type === '0'
export const mayChooseCourse = (q: OpinionQuery) => q.canEnterRejectionProcess === 'true'
export const isWorkOrder = (q: OpinionQuery) => q.from === 'workOrderPool' && q.repairId !== ''

/** The question of the card: 确认同意“报事报修”吗？ */
export function question(q: OpinionQuery): string {
  return `确认${agrees(q) ? '同意' : '拒绝'}“${q.approvalType}”吗？`
}

/** What stops a confirm before anything is sent: the toast to show, or null. */
export function checkOpinion(q: OpinionQuery, s: OpinionState): string | null {
  if (s.remark === '') return '请输入审批意见'
  if (s.needSignature && agrees(q) && !s.signImage) return '请完成签名'
  return null
}

export interface DecisionRequest {
  url: string
  method: 'POST' | 'PUT'
  body: Record<string, unknown>
  workOrder: boolean
}

export function buildDecision(q: OpinionQuery, s: OpinionState): DecisionRequest {
  const agree = agrees(q)
  const body: Record<string, unknown> = { approvalIds: [q.id], comment: s.remark }
  if (agree && s.needSignature) {
    body.saveSignature = s.checked
    body.signatureUrl = s.signImage
  }
  if (!agree && mayChooseCourse(q)) body.enterRejectionProcess = !s.checkClosed
  const workOrder = isWorkOrder(q)
  if (workOrder) {
    body.repairId = q.repairId
    return {
      url: `/vorn-customer-service/v1/{tenantId}/repair_mine/${agree ? 'approveProcess' : 'rejectProcess'}`,
      method: 'POST',
      body,
      workOrder,
    }
  }
  return {
    url: `/workflow-simple/v1/{tenantId}/approval/${agree ? 'approveProcess' : 'rejectProcess'}`,
    method: 'PUT',
    body,
    workOrder,
  }
}

export const SUBMIT_FAILED = '提交失败！'
const STOCK_SUFFIX = '！请到电脑端审批详情页/出库详情页修改物料的出库批次。'

/** The message of a refused decision. A refusal without a message still says that it failed. */
export function failureMessage(workOrder: boolean, body: any): string {
  const message = body?.error?.message
  if (!message) return SUBMIT_FAILED
  if (!workOrder && String(message).includes('库存不足')) return message + STOCK_SUFFIX
  return String(message)
}
