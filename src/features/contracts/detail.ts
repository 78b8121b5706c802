import dayjs from 'dayjs'
import { hasId } from '@/util/ids'
import { Decimal, sumDecimal } from '@/util/money'
import { dayOf, renterText, type ContractTerm } from './composer'
import { discountText, increaseText } from './term-text'
import type { UploadedFile } from '@/features/approvals/form-edit'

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
    if (!hasId(term.houseId, bill.resourceId)) return false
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

// --- what the detail page shows ------------------------------------------------------------------

/** A server date(-time) text as YYYY.MM.DD; empty stays empty. */
export const dotDate = (v: unknown): string => dayOf(v).replace(/-/g, '.')

/** "名字(电话)" when a phone is given, else the name alone. */
export const renterWithPhone = renterText

/** The terms of a contract split by `isDeposit`, in the answer's order, each with its amount. */
export function splitTerms(chargeItems: unknown): { lease: ContractTerm[]; deposit: ContractTerm[] } {
  const lease: ContractTerm[] = []
  const deposit: ContractTerm[] = []
  for (const raw of Array.isArray(chargeItems) ? chargeItems : []) {
    if (!raw || typeof raw !== 'object') continue
    const t = raw as ContractTerm
    const term: ContractTerm = {
      ...t,
      houseId: Array.isArray(t.houseId) ? t.houseId : [],
      fixedAmount: t.money as string | number | undefined,
      houseExpanded: false,
    }
    ;(t.isDeposit === true ? deposit : lease).push(term)
  }
  return { lease, deposit }
}

export interface DetailHouse {
  id: number | string
  code?: string
  coveredArea?: number | string | null
  [k: string]: unknown
}

/** The let area: the houses' areas summed exactly, a missing area counting 0. */
export const coveredArea = (houses: DetailHouse[]): Decimal => sumDecimal(houses.map((h) => h.coveredArea))

/** The let area's text: two decimals and "m²", empty when the area is 0. */
export const areaText = (d: Decimal): string => (d.isZero() ? '' : `${d.toFixed(2, Decimal.ROUND_HALF_UP)}m²`)

/** The contract's houses that a term names, in the contract's order. */
export const termHouses = (term: ContractTerm, houses: DetailHouse[]): DetailHouse[] =>
  houses.filter((h) => hasId(term.houseId, h.id))

/** The house codes a card lists: the first two, or all once expanded. */
export const shownHouses = <T>(houses: T[], expanded: boolean): T[] =>
  expanded ? houses : houses.slice(0, 2)

/** An `item-view` row shows unless its content is absent, empty text or the number 0. */
export const itemShown = (content: unknown): boolean =>
  content !== undefined && content !== null && content !== '' && content !== 0

export interface TermRow {
  title: string
  content: string | number | null | undefined
  content1?: string
  /** A plain row that shows even when empty (else an `item-view` row). */
  always?: boolean
}

const NO_PRICE = ['营业额分红', '固定金额', '每次单独输入']
const PERIODIC = ['营业额分红', '按月计费', '按年计费', '按天计费']

/** The rows of a term card under its header, before the discount and increase lines. */
export function termRows(t: ContractTerm): TermRow[] {
  const method = String(t.calculationMethod ?? '')
  const rows: TermRow[] = [
    { title: '费用承担人', content: String(t.expenserName ?? ''), always: true },
    { title: '收费方式', content: t.contractChargeItemOption === 1 ? '按房间' : '按合同', always: true },
    { title: '收费开始日期', content: dotDate(t.beginDate) },
    { title: '收费结束日期', content: dotDate(t.endDate) },
    { title: '计算方式', content: t.calculationMethod as string | undefined },
  ]
  if (!NO_PRICE.includes(method) && Number(t.singleBillCalculationMethod) !== 2)
    rows.push({ title: '单价', content: t.price as string | number | undefined })
  if (!NO_PRICE.includes(method) && itemShown(t.extraUnitPrice))
    rows.push({
      title: '折合天单价',
      content: t.extraUnitPrice as string | number,
      content1: String(t.strExtraArithmeticalUnit ?? ''),
    })
  if (PERIODIC.includes(method))
    rows.push({
      title: '账周期',
      content: `每${t.chargingPeriod ?? ''}个${method === '按年计费' ? '年' : '月'}1收`,
    })
  if (method === '固定金额' || method === '每次单独输入')
    rows.push({ title: '金额', content: t.money, content1: '元' })
  rows.push({ title: '备注', content: String(t.remark ?? ''), always: true })
  return rows
}

/** The lines under a term's rows: the meter note, one per discount, the yearly increase. */
export function termLines(t: ContractTerm): string[] {
  const lines: string[] = []
  if (t.calculationMethod === '按用量计费' && t.isIncludeLastReading)
    lines.push('本条款生效时仪表当期已经发生用量也计入本合同')
  for (const d of Array.isArray(t.contractDiscounts) ? t.contractDiscounts : [])
    lines.push(discountText({ ...d, houseId: Array.isArray(d.houseId) ? d.houseId : [] }, t))
  const inc = increaseText(t)
  if (inc) lines.push(inc)
  return lines
}

export interface DetailField {
  title?: string
  name?: string
  'x-designable-id'?: string
  'x-component'?: string
  value: string
  files: UploadedFile[]
  [k: string]: unknown
}

/**
 * The custom form's fields in the template's order with their stored values (by `name`, else
 * `x-designable-id`): an upload field gets its files, every other field its value as text, empty
 * when the value is absent, empty, false or 0 (a choice thus shows its stored option value).
 */
export function detailFormFields(template: unknown, stored: Record<string, unknown>): DetailField[] {
  const first = (template as { content?: { formDesign?: string }[] } | undefined)?.content?.[0]
  if (!first?.formDesign) return []
  let design: any
  try {
    design = JSON.parse(first.formDesign)
  } catch {
    return []
  }
  const props = design?.schema?.properties
  if (!props || typeof props !== 'object') return []
  return Object.values(props as Record<string, Record<string, any>>)
    .filter((f) => !!f && typeof f === 'object')
    .map((f) => {
      const v = stored[String(f.name ?? f['x-designable-id'] ?? '')]
      const upload = f['x-component'] === 'Upload'
      return {
        ...f,
        value: upload || v === undefined || v === null || v === '' || v === false || v === 0 ? '' : String(v),
        files:
          upload && Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object') as UploadedFile[]) : [],
      }
    })
}

/** The stored custom form values, or null when the text is empty or not a JSON object. */
export function storedForm(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export interface ContractBillGroup {
  chargeItemName: string
  totalAmount: Decimal | string | number
  bills: ContractBill[]
  expanded: boolean
}

/** The bills page's groups: one per lease term, one per deposit term, then "其他费用". */
export function billGroups(
  lease: BilledTerm[],
  deposit: BilledTerm[],
  tapped: BilledTerm | null,
  otherBills: ContractBill[],
  otherTotalAmount: Decimal,
): ContractBillGroup[] {
  const groups = [...lease, ...deposit].map((t) => ({
    chargeItemName: String(t.chargeItemName ?? ''),
    totalAmount: t.totalAmount,
    bills: t.bills,
    expanded: t === tapped,
  }))
  if (otherBills.length)
    groups.push({
      chargeItemName: '其他费用',
      totalAmount: otherTotalAmount,
      bills: otherBills,
      expanded: false,
    })
  return groups
}

/** Opening a group closes every other; tapping the open group closes it. */
export const toggleGroup = (groups: ContractBillGroup[], i: number): ContractBillGroup[] =>
  groups.map((g, j) => ({ ...g, expanded: j === i ? !g.expanded : false }))

/** A downloaded attachment goes to the photo album when its path ends in a picture ending. */
export const goesToAlbum = (path: string): boolean =>
  /(png|jpg|jpeg|gif|bmp|PNG|JPG|JPEG|GIF|BMP)$/.test(path ?? '')

export type ConfirmAction = 'submit' | 'approve' | 'refuse' | 'delete' | 'destroy' | 'withdraw'

/** The buttons that ask first, and their questions. */
export const CONFIRMS: Partial<Record<FootButton, { action: ConfirmAction; question: string }>> = {
  提交审核: { action: 'submit', question: '确认提交审核合同吗？' },
  删除: { action: 'delete', question: '确认删除合同吗？' },
  销毁: { action: 'destroy', question: '确认销毁合同吗？' },
  撤销: { action: 'withdraw', question: '确定撤销申请吗？' },
}

/** The contract's own approve and refuse (no workflow approval running) ask too. */
export const OWN_DECISIONS: Record<'同意' | '拒绝', { action: ConfirmAction; question: string }> = {
  同意: { action: 'approve', question: '确认审核同意合同吗？' },
  拒绝: { action: 'refuse', question: '确认审核拒绝合同吗？' },
}

/** A bill's due date as YYYY年MM月DD日. */
export function dueDateText(v: unknown): string {
  const d = dayOf(v)
  return d ? `${d.slice(0, 4)}年${d.slice(5, 7)}月${d.slice(8, 10)}日` : ''
}

/** A bill's amount due before exemption: `actualAmount` plus `exempt`, exactly. */
export const dueBeforeExemption = (b: ContractBill): Decimal => sumDecimal([b.actualAmount, b.exempt])
