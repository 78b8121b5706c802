import { toDecimal } from '@/util/money'

// The lease surrender detail's rules: the state colour, dates, the settlement's signs and
// differences (exact decimals, shown without a money format), the file size, and what shows by
// the approval's status.

export interface TerminationAttachment {
  fileName?: string
  filePath?: string
  fileSize?: number | string
}

export interface TerminationDetail {
  terminationContractStatus?: number
  terminationContractStatusStr?: string
  renterName?: string
  number?: string
  startDate?: string
  endDate?: string
  resourceItems?: Record<string, any>[]
  terminationDate?: string
  paidMethodName?: string
  paidDate?: string
  remark?: string
  attachments?: TerminationAttachment[]
  billTotalAmount?: number | string | null
  depositTotalAmount?: number | string | null
  contractFeeTotalAmount?: number | string | null
  totalAmount?: number | string | null
  billItems?: Record<string, any>[]
  depositBillItems?: Record<string, any>[]
  contractFeeBillItems?: Record<string, any>[]
}

const COLOURS: Record<number, string> = { 0: '#FFA42F', 1: '#F75153', 2: '#cccccc', 3: '#06C263' }

export const stateColour = (s: unknown): string =>
  s === null || s === undefined || s === '' ? '#cccccc' : (COLOURS[Number(s)] ?? '#cccccc')

/** A carried-out termination is read through its own request. */
export const CARRIED_OUT = 3

/** The parts of a server date-time text, its fractional seconds dropped; null when unreadable. */
function parts(v: unknown): string[] | null {
  const t = String(v ?? '')
    .trim()
    .replace(/\.\d+$/, '')
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(t)
  if (!m) return null
  return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0'), (m[4] ?? '00').padStart(2, '0'), m[5] ?? '00']
}

/** YYYY-MM-DD; empty when absent. */
export function dayText(v: unknown): string {
  const p = parts(v)
  return p ? `${p[0]}-${p[1]}-${p[2]}` : ''
}

/** YYYY-MM-DD HH:mm; empty when absent. */
export function minuteText(v: unknown): string {
  const p = parts(v)
  return p ? `${p[0]}-${p[1]}-${p[2]} ${p[3]}:${p[4]}` : ''
}

/** "start至end", empty unless both are given. */
export function periodText(start: unknown, end: unknown): string {
  const a = dayText(start)
  const b = dayText(end)
  return a && b ? `${a}至${b}` : ''
}

/** A value as the server sends it; "0" when absent. */
function asSent(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v).trim()
}

/** A value as the server sends it without its sign; "0" when absent. */
const unsigned = (v: unknown): string => asSent(v).replace(/^[-+]/, '')

/** 0 or more reads receivable ("应收"), below 0 refundable ("应退"). */
export function receivable(v: unknown): boolean {
  const d = toDecimal(v)
  return !d || !d.isNegative() || d.isZero()
}

/** "应收" or "应退" by the sign, then the value without its sign. */
export const signedText = (v: unknown, yuan = false): string =>
  `${receivable(v) ? '应收' : '应退'}${yuan ? '￥' : ''}${unsigned(v)}`

/** The four rows of the "退租总计" card. */
export function settlementRows(d: TerminationDetail): [string, string][] {
  return [
    ['租赁账单:', signedText(d.billTotalAmount, true)],
    ['保证金:', `应退￥${asSent(d.depositTotalAmount)}`],
    ['临时收费:', signedText(d.contractFeeTotalAmount, true)],
    ['总计应收/退:', `${receivable(d.totalAmount) ? '总计应收' : '总计应退'}￥${unsigned(d.totalAmount)}`],
  ]
}

/** The exact difference a − b as plain decimal text (500 − 300 is "200", 1000.1 − 800.2 "199.9"). */
export function difference(a: unknown, b: unknown): string {
  const x = toDecimal(a ?? 0) ?? toDecimal(0)!
  const y = toDecimal(b ?? 0) ?? toDecimal(0)!
  return x.minus(y).toFixed()
}

/** A lease bill's "应收/退金额": "收" or "退" by `paidAmount − actualIncomeAmount`, then its size. */
export function billBalance(item: { paidAmount?: unknown; actualIncomeAmount?: unknown }): string {
  const d = difference(item.paidAmount, item.actualIncomeAmount)
  return d.startsWith('-') ? `退${d.slice(1)}` : `收${d}`
}

/** A deposit's "已退金额": `actualPaidAmount − depositAmount`. */
export const depositRefunded = (item: { actualPaidAmount?: unknown; depositAmount?: unknown }): string =>
  difference(item.actualPaidAmount, item.depositAmount)

/** 512B, 2.00kb, 1.50M. */
export function fileSizeText(bytes: unknown): string {
  const n = Number(bytes ?? 0)
  const size = Number.isFinite(n) ? n : 0
  if (size >= 1048576) return `${(size / 1048576).toFixed(2)}M`
  if (size >= 1024) return `${(size / 1024).toFixed(2)}kb`
  return `${size}B`
}

export interface SurrenderView {
  /** Add and remove icons, and the settlement: the approval open or approved. */
  editable: boolean
  settlement: boolean
  foot: boolean
}

/** What shows by the approval's status; nothing until the approval has been read. */
export function surrenderView(status: unknown): SurrenderView {
  const known = status !== undefined && status !== null && status !== ''
  const s = Number(status)
  return { editable: known && s < 2, settlement: known && s < 2, foot: known && s === 0 }
}

/** A row of a settlement card: label, value, and a class of its own. */
export type SettlementRow = [label: string, value: string, cls?: string]

export interface SettlementFold {
  cls: string
  title: string
  blocks: SettlementRow[][]
  sum: SettlementRow
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The three folded cards of a settlement: lease bills, deposits and temporary charges. */
export function settlementFolds(d: TerminationDetail): SettlementFold[] {
  return [
    {
      cls: 'lease-fold',
      title: '租赁账单',
      blocks: (d.billItems ?? []).map((b) => [
        ['房间代码:', text(b.resourceCode)],
        ['收费项目:', text(b.chargeItemType)],
        ['计费周期:', periodText(b.startDate, b.endDate)],
        ['账单金额:', text(b.billAmount)],
        ['已缴金额:', text(b.paidAmount)],
        ['收入金额:', text(b.actualIncomeAmount)],
        ['应收/退金额:', billBalance(b), 'balance'],
      ]),
      sum: ['租赁账单合计:', signedText(d.billTotalAmount)],
    },
    {
      cls: 'deposit-fold',
      title: '保证金',
      blocks: (d.depositBillItems ?? []).map((b) => [
        ['收费项目:', text(b.chargeItemType)],
        ['收费标准:', text(b.chargeItem)],
        ['实收金额:', text(b.actualPaidAmount)],
        ['已退金额:', depositRefunded(b), 'refunded'],
        ['应退金额:', `退${text(b.depositAmount)}`],
      ]),
      sum: ['保证金合计:', `应退${String(d.depositTotalAmount ?? 0).replace(/^-/, '')}`],
    },
    {
      cls: 'temporary-fold',
      title: '临时收费',
      blocks: (d.contractFeeBillItems ?? []).map((b) => [
        ['收费项目:', text(b.chargeItemType)],
        ['收费标准:', text(b.chargeItem)],
        ['房间:', text(b.resource)],
        ['费用承担人:', text(b.feeRenter)],
        ['应收金额:', text(b.amount)],
      ]),
      sum: ['临时收费合计:', signedText(d.contractFeeTotalAmount)],
    },
  ]
}
