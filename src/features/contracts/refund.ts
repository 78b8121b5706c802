/*
 * Turns one refund answer into label and value pairs for display and picks the buttons below it.
 * An answer of unknown shape goes through `toRefund` first, which guarantees an `items` array;
 * `refundRows` then lists the record and `itemRows` one of its items. Both send money through
 * `amountText`, so an absent amount reads "0" while an absent text stays empty. `refundButtons`
 * looks at the approval and the two flags, not at the record.
 */
import { yuanText } from '@/util/money'
import { dayText, minuteText } from './surrender'

// The refund detail's rules: its rows and amounts, the charge period, and the foot buttons.

export interface RefundItem {
  code?: string
  chargeItemName?: string
  startDate?: string
  endDate?: string
  paidAmount?: number | string | null
  refundedAmount?: number | string | null
  /**
   * Shown as 可退金额, the refundable amount; what this refund pays back is `currentRefundAmount`.
   */
  refundAmount?: number | string | null
  currentRefundAmount?: number | string | null
}

export interface RefundRecord {
  id?: number | string
  code?: string
  customerName?: string
  regionName?: string
  resource?: string
  amount?: number | string | null
  paidMethodName?: string
  refundDate?: string
  staffName?: string
  ticketNumberText?: string
  reason?: string
  items: RefundItem[]
}

/** Two decimals (12.5 → "12.50"); "0" when absent. */
export const amountText = (v: unknown): string => yuanText(v) || '0'

/** "start至end" as YYYY-MM-DD, empty unless both are given. */
export function refundPeriod(i: RefundItem): string {
  const a = dayText(i.startDate)
  const b = dayText(i.endDate)
  return a && b ? `${a}至${b}` : ''
}

export function refundRows(r: RefundRecord): [string, string][] {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [
    ['退款编号:', t(r.code)],
    ['客户:', t(r.customerName)],
    ['管理区:', t(r.regionName)],
    ['资源:', t(r.resource)],
    ['本次退款金额:', amountText(r.amount)],
    ['退款方式:', t(r.paidMethodName)],
    ['退款时间:', minuteText(r.refundDate)],
    ['退款人:', t(r.staffName)],
    ['退款票据号:', t(r.ticketNumberText)],
    ['退款备注:', t(r.reason)],
  ]
}

export function itemRows(i: RefundItem): [string, string][] {
  return [
    ['资源代码:', i.code ?? ''],
    ['收费标准:', i.chargeItemName ?? ''],
    ['费用时段:', refundPeriod(i)],
    ['收款金额:', amountText(i.paidAmount)],
    ['已退金额:', amountText(i.refundedAmount)],
    ['可退金额:', amountText(i.refundAmount)],
    ['本次退款金额:', amountText(i.currentRefundAmount)],
  ]
}

export const toRefund = (v: unknown): RefundRecord => {
  const r = v && typeof v === 'object' ? (v as Record<string, any>) : {}
  // `items` comes after the spread so that the filtered array replaces the raw one. Null entries
  // are dropped because `itemRows` reads fields straight off its item; an answer of null gives `{
  // items: [] }`.
  return { ...r, items: Array.isArray(r.items) ? r.items.filter((i) => !!i && typeof i === 'object') : [] }
}

/** The foot buttons: "撤销" for the applicant of a running, revocable approval; "拒绝" and "同意" for who may decide. */
export function refundButtons(
  approval: { status?: unknown; canRevoke?: unknown } | null,
  isApplyByMe: boolean,
  canApproval: boolean,
): ('撤销' | '拒绝' | '同意')[] {
  // The comparison is strict: a status of "0" as text gives no buttons, and neither does a null
  // approval.
  if (!approval || approval.status !== 0) return []
  const out: ('撤销' | '拒绝' | '同意')[] = []
  if (isApplyByMe && (approval.canRevoke === 1 || approval.canRevoke === true)) out.push('撤销')
  if (canApproval) out.push('拒绝', '同意')
  return out
}
