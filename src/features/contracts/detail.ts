import dayjs from 'dayjs'
import { sumDecimal, type Decimal } from '@/util/money'
import type { ContractTerm } from './composer'

// The contract detail's rules: bills matched to terms, and the foot bar by state.

export interface ContractBill {
  chargeItemId?: number | string
  beginDate?: string
  endDate?: string
  resourceId?: number | string | null
  customerId?: number | string
  customerName?: string
  resourceCode?: string
  shouldChargeDate?: string
  actualAmount?: number | string
  exempt?: number | string
  price?: string
}

export interface BilledTerm extends ContractTerm {
  bills: ContractBill[]
  totalAmount: Decimal
}

const day = (t: unknown) => dayjs(String(t ?? '').slice(0, 10))
const noResource = (v: unknown) => v === undefined || v === null || v === ''

/** Whether a term takes a bill. */
export function termTakes(term: ContractTerm, bill: ContractBill, renterId: unknown): boolean {
  if (String(bill.chargeItemId) !== String(term.chargeItemId)) return false
  if (!bill.beginDate || !term.beginDate || !term.endDate) return false
  const b = day(bill.beginDate)
  if (b.isBefore(day(term.beginDate), 'day') || b.isAfter(day(term.endDate), 'day')) return false
  if (term.contractChargeItemOption === 1) {
    if (noResource(bill.resourceId) || !term.houseId.map(String).includes(String(bill.resourceId)))
      return false
  } else if (!noResource(bill.resourceId)) return false
  const tenantPays = Number(term.expenser) === 0
  const renters = String(bill.customerId) === String(renterId)
  return tenantPays ? renters : !renters
}

/** Each term's bills and total (lease terms first), and the bills no term took. */
export function billsToTerms(
  lease: ContractTerm[],
  deposit: ContractTerm[],
  groups: { data?: ContractBill[] }[],
  renterId: unknown,
): { lease: BilledTerm[]; deposit: BilledTerm[]; otherBills: ContractBill[]; otherTotalAmount: Decimal } {
  const bills = groups.flatMap((g) => (Array.isArray(g?.data) ? g.data : []))
  const handled = new Set<ContractBill>()
  const take = (t: ContractTerm): BilledTerm => {
    const mine = bills.filter((b) => termTakes(t, b, renterId))
    mine.forEach((b) => handled.add(b))
    return { ...t, bills: mine, totalAmount: sumDecimal(mine.map((b) => b.actualAmount)) }
  }
  const l = lease.map(take)
  const d = deposit.map(take)
  const otherBills = bills.filter((b) => !handled.has(b))
  return {
    lease: l,
    deposit: d,
    otherBills,
    otherTotalAmount: sumDecimal(otherBills.map((b) => b.actualAmount)),
  }
}

export type FootButton = '撤销' | '拒绝' | '同意' | '提交审核' | '更改' | '删除' | '销毁'

export interface FootState {
  /** The running workflow approval's id, null when none is known. */
  approvalId: unknown
  /** The workflow approval's status (0 in approval). */
  approvalStatus?: number | null
  isApplyByMe: boolean
  canApproval: boolean
  contractStatus: number
  /** The contract's own approval status. */
  contractApproval: number
  /** The contract's own `approvalId` field. */
  ownApprovalId: unknown
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The foot bar's buttons in order, or null when the page shows no foot bar. */
export function footButtons(s: FootState): FootButton[] | null {
  if (!empty(s.approvalId)) {
    if (Number(s.approvalStatus) !== 0 || s.approvalStatus === null || s.approvalStatus === undefined)
      return null
    const out: FootButton[] = []
    if (s.isApplyByMe) out.push('撤销')
    if (s.canApproval) out.push('拒绝', '同意')
    return out
  }
  if (s.contractStatus >= 2) return null
  if (s.contractStatus === 1) return ['更改', '销毁']
  if (s.contractApproval === 0 || s.contractApproval === 2) return ['提交审核', '更改', '删除']
  if (s.contractApproval === 1)
    return [...(empty(s.ownApprovalId) ? (['同意', '拒绝'] as FootButton[]) : []), '更改', '删除']
  return []
}
