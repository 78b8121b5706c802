import { withQuery } from '@/kit'
import { approvalStatusColor } from '@/components/approval-item/approval-item'
import type { ApprovalDetail, ApprovalSummary, Id } from './records'
import type { ListName } from './api'

// The approval's status as the pages show it, the tab captions of the lists and the actions a
// running approval offers.

export { approvalStatusColor }

/** Code 0: the approval is running, the only state with actions. */
export const RUNNING = 0

export const TAB_LABELS: readonly [ListName, string][] = [
  ['mine', '我的申请'],
  ['shouldApprovalByMe', '待审批'],
  ['alreadyApprovalByMe', '已审批'],
  ['copyToMe', '抄送我'],
]

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The four tab captions, 待审批(3); a null summary or a missing count reads 0. */
export function tabCaptions(s: ApprovalSummary | null | undefined): string[] {
  return TAB_LABELS.map(([key, label]) => `${label}(${count(s?.[key])})`)
}

/** The status text of the detail's header: "已驳回" reads "已拒绝", "已通过" reads "已同意". */
export function headerStatusText(statusStr: string | null | undefined): string {
  if (statusStr === '已驳回') return '已拒绝'
  if (statusStr === '已通过') return '已同意'
  return statusStr ?? ''
}

export const isRunning = (d: ApprovalDetail | null | undefined) => d?.status === RUNNING

/** "撤销": a running approval of the user's own that the server lets them withdraw. */
export function showWithDraw(d: ApprovalDetail | null | undefined, isApplyByMe: boolean): boolean {
  return isRunning(d) && isApplyByMe && (d!.canRevoke === true || d!.canRevoke === 1)
}

/** "拒绝" and "同意": a running approval that the user may decide now. */
export function showApproval(d: ApprovalDetail | null | undefined, canApproval: boolean): boolean {
  return isRunning(d) && canApproval === true
}

/**
 * The opinion page for agreeing (type 0) or refusing (type 1); every value percent-encoded. The
 * approval detail also passes the rejection choice and its origin; the business pages (`short`)
 * pass only the type, the id and the approval type.
 */
export function opinionUrl(
  type: 0 | 1,
  approvalId: Id,
  d: ApprovalDetail | null | undefined,
  from: string,
  short = false,
): string {
  const base = { type, id: approvalId, approvalType: d?.approvalType ?? '' }
  if (short) return withQuery('/pages/contract/approval', base)
  return withQuery('/pages/contract/approval', {
    ...base,
    canEnterRejectionProcess: String(d?.canEnterRejectionProcess),
    from: from ?? '',
  })
}
