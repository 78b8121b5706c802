import { Decimal, decimalText, toDecimal } from '@/util/money'
import { timeStamp4 } from '@/util/date'
import type { Id } from './records'

// The bills of one fee bearer and the choice of what to collect. The months are grouped by
// year; how they may be chosen depends on the payment mode of the answer:
//   0 in order: the chosen months are always the tail of the list,
//   1 all at once: every month is chosen and taps change nothing,
//   2 freely: months and single bill rows.
// Sums are exact decimals, rounded half up to two places only when shown or sent.

export type Amount = number | string | null | undefined

export interface AmountFields {
  amount?: Amount
  actualAmount?: Amount
  paidAmount?: Amount
  lateFee?: Amount
  subLateFee?: Amount
  discount?: Amount
  exempt?: Amount
  taxInBillAmount?: Amount
}

export interface BillRow extends AmountFields {
  billIds?: Id
  chargeItemType?: string
  startDate?: string
  endDate?: string
  houseMeterReadingId?: Id | null
  publicMeterDataId?: Id | null
  meterAmount?: Amount
  unit?: string
  lastReadData?: Amount
  currentReadData?: Amount
  isCheck?: boolean
  /** `actualAmount` − `paidAmount`, as an exact decimal text. */
  needPayMon?: string
}

export interface MonthBill extends AmountFields {
  year?: number | string
  month?: number | string
  billDetail?: BillRow[]
  isCheck?: boolean
  isShow?: boolean
  needPayMon?: string
}

export interface YearGroup {
  year: MonthBill['year']
  isCheck: boolean
  monthItem: MonthBill[]
}

export interface ArrearsAnswer {
  selfPaymentMode?: number | string
  itemType?: number | string
  monthBill?: MonthBill[]
}

export type PaymentMode = 0 | 1 | 2

export interface BillChoice {
  mode: PaymentMode
  itemType: ArrearsAnswer['itemType']
  groups: YearGroup[]
  isCheckAll: boolean
}

const dec = (v: Amount): Decimal => toDecimal(v) ?? new Decimal(0)
const needPay = (x: AmountFields) => dec(x.actualAmount).minus(dec(x.paidAmount)).toString()

export function modeOf(v: unknown): PaymentMode {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

/**
 * The choice for an arrears answer: every month (and in mode 2 every row) starts chosen as
 * `isCheckAll` says; in mode 1, where nothing can be chosen by hand, every month is chosen.
 */
export function buildChoice(answer: ArrearsAnswer | null | undefined, isCheckAll: boolean): BillChoice {
  const mode = modeOf(answer?.selfPaymentMode)
  const all = mode === 1 ? true : isCheckAll
  const groups: YearGroup[] = []
  for (const m of answer?.monthBill ?? []) {
    const month: MonthBill = {
      ...m,
      isCheck: all,
      isShow: true,
      needPayMon: needPay(m),
      billDetail: (m.billDetail ?? []).map((r) =>
        mode === 2 ? { ...r, isCheck: all, needPayMon: needPay(r) } : { ...r },
      ),
    }
    let g = groups.find((x) => String(x.year) === String(m.year))
    if (!g) groups.push((g = { year: m.year, isCheck: all, monthItem: [] }))
    g.monthItem.push(month)
  }
  return { mode, itemType: answer?.itemType, groups, isCheckAll: all }
}

const everyChosen = (c: BillChoice) =>
  c.groups.every(
    (g) => g.isCheck && g.monthItem.every((m) => m.isCheck && (m.billDetail ?? []).every((r) => r.isCheck)),
  )

/** A tap on the check mark of month m of year group y. */
export function chooseMonth(c: BillChoice, y: number, m: number): void {
  const group = c.groups[y]
  const month = group?.monthItem[m]
  if (!month || c.mode === 1) return
  if (c.mode === 0) {
    const flat = c.groups.flatMap((g, gi) => g.monthItem.map((mo, mi) => ({ mo, gi, mi })))
    const at = flat.findIndex((e) => e.gi === y && e.mi === m)
    if (month.isCheck) {
      flat.forEach((e, i) => i <= at && (e.mo.isCheck = false))
      c.isCheckAll = false
    } else {
      flat.forEach((e, i) => i >= at && (e.mo.isCheck = true))
      if (at === 0) c.isCheckAll = true
    }
    for (const g of c.groups) g.isCheck = g.monthItem.every((mo) => mo.isCheck)
    return
  }
  const rows = month.billDetail ?? []
  if (month.isCheck) {
    month.isCheck = false
    rows.forEach((r) => (r.isCheck = false))
    group.isCheck = group.monthItem.some((mo) => mo.isCheck)
    c.isCheckAll = false
  } else {
    month.isCheck = true
    rows.forEach((r) => (r.isCheck = true))
    group.isCheck = group.monthItem.every((mo) => mo.isCheck)
    c.isCheckAll = everyChosen(c)
  }
}

/** A tap on the check mark of bill row r (mode 2 only). */
export function chooseRow(c: BillChoice, y: number, m: number, r: number): void {
  if (c.mode !== 2) return
  const group = c.groups[y]
  const month = group?.monthItem[m]
  const row = month?.billDetail?.[r]
  if (!row) return
  const rows = month.billDetail!
  if (row.isCheck) {
    row.isCheck = false
    if (!rows.some((x) => x.isCheck)) month.isCheck = false
    if (!group.monthItem.some((mo) => mo.isCheck)) group.isCheck = false
    c.isCheckAll = false
  } else {
    row.isCheck = true
    if (rows.every((x) => x.isCheck)) month.isCheck = true
    if (group.monthItem.every((mo) => mo.isCheck)) group.isCheck = true
    c.isCheckAll = everyChosen(c)
  }
}

/** "全选": inverts the select-all mark and gives it to every group, month and (mode 2) row. */
export function toggleAll(c: BillChoice): void {
  if (c.mode === 1) return
  c.isCheckAll = !c.isCheckAll
  for (const g of c.groups) {
    g.isCheck = c.isCheckAll
    for (const m of g.monthItem) {
      m.isCheck = c.isCheckAll
      if (c.mode === 2) for (const r of m.billDetail ?? []) r.isCheck = c.isCheckAll
    }
  }
}

export interface Totals {
  total: Decimal
  totalAmount: Decimal
  totalPaidAmount: Decimal
  totalLateFee: Decimal
  totalSubLateFee: Decimal
  totalDiscount: Decimal
  totalExempt: Decimal
  totalTaxInBillAmount: Decimal
  listBillIds: Id[]
}

export function emptyTotals(): Totals {
  const z = new Decimal(0)
  return {
    total: z,
    totalAmount: z,
    totalPaidAmount: z,
    totalLateFee: z,
    totalSubLateFee: z,
    totalDiscount: z,
    totalExempt: z,
    totalTaxInBillAmount: z,
    listBillIds: [],
  }
}

function add(t: Totals, x: AmountFields): void {
  t.total = t.total.plus(dec(x.actualAmount).minus(dec(x.paidAmount)))
  t.totalAmount = t.totalAmount.plus(dec(x.amount))
  t.totalPaidAmount = t.totalPaidAmount.plus(dec(x.paidAmount))
  t.totalLateFee = t.totalLateFee.plus(dec(x.lateFee))
  t.totalSubLateFee = t.totalSubLateFee.plus(dec(x.subLateFee))
  t.totalDiscount = t.totalDiscount.plus(dec(x.discount))
  t.totalExempt = t.totalExempt.plus(dec(x.exempt))
  t.totalTaxInBillAmount = t.totalTaxInBillAmount.plus(dec(x.taxInBillAmount))
}

const hasId = (id: Id | undefined): id is Id => id !== undefined && id !== null && id !== ''

/**
 * The sums of the chosen part, exact. Modes 0 and 1: the chosen months, each with the bill ids
 * of all its rows; mode 2: the chosen rows only. Bill ids in display order.
 */
export function totalsOf(c: BillChoice): Totals {
  const t = emptyTotals()
  for (const g of c.groups)
    for (const m of g.monthItem) {
      if (c.mode === 2) {
        for (const r of m.billDetail ?? [])
          if (r.isCheck) {
            add(t, r)
            if (hasId(r.billIds)) t.listBillIds.push(r.billIds)
          }
      } else if (m.isCheck) {
        add(t, m)
        for (const r of m.billDetail ?? []) if (hasId(r.billIds)) t.listBillIds.push(r.billIds)
      }
    }
  return t
}

/** The amount to pay as it is shown and sent: two decimals, half up. */
export const payText = (t: Totals) => decimalText(t.total)

/** A choice can be paid only when its rounded total is above 0. */
export const isPayable = (t: Totals) => t.total.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).greaterThan(0)

/** An amount with two decimals; the empty text when there is none. */
export function amountText(v: Amount | Decimal): string {
  if (v instanceof Decimal) return decimalText(v)
  const d = toDecimal(v)
  return d ? decimalText(d) : ''
}

const absText = (d: Decimal) => decimalText(d.abs())

/** The adjustment lines under a month, in the order shown. */
export function monthLines(m: AmountFields): string[] {
  const out: string[] = []
  const late = dec(m.lateFee)
  const tax = dec(m.taxInBillAmount)
  const paid = dec(m.paidAmount)
  const discount = dec(m.discount)
  const sub = dec(m.subLateFee)
  const exempt = dec(m.exempt)
  if (late.greaterThan(0)) out.push('· 违约金：¥' + amountText(late))
  if (tax.greaterThan(0)) out.push('· 税费(已包含)：¥' + amountText(tax))
  if (paid.greaterThan(0)) out.push('· 已付金额：-¥' + amountText(paid))
  if (discount.greaterThan(0)) out.push('· 调整金额：¥' + amountText(discount))
  if (discount.lessThan(0)) out.push('· 调整金额：-¥' + absText(discount))
  if (sub.greaterThan(0)) out.push('· 调整违约金：-¥' + amountText(sub))
  if (sub.lessThan(0)) out.push('· 调整违约金：¥' + absText(sub))
  if (exempt.greaterThan(0)) out.push('· 减免金额：-¥' + amountText(exempt))
  return out
}

/** The rows of the amount breakdown of the chosen part. */
export function breakdownRows(t: Totals): { label: string; value: string }[] {
  const out = [{ label: '原价合计', value: amountText(t.totalAmount) }]
  if (t.totalLateFee.greaterThan(0)) out.push({ label: '总违约金', value: amountText(t.totalLateFee) })
  if (t.totalTaxInBillAmount.greaterThan(0))
    out.push({ label: '总税费(已包含)', value: amountText(t.totalTaxInBillAmount) })
  if (t.totalPaidAmount.greaterThan(0))
    out.push({ label: '已付总额', value: '-' + amountText(t.totalPaidAmount) })
  if (t.totalDiscount.greaterThan(0))
    out.push({ label: '调整总金额', value: '-' + amountText(t.totalDiscount) })
  if (t.totalDiscount.lessThan(0)) out.push({ label: '调整总金额', value: absText(t.totalDiscount) })
  if (t.totalSubLateFee.greaterThan(0))
    out.push({ label: '调整总违约金', value: '-' + amountText(t.totalSubLateFee) })
  if (t.totalSubLateFee.lessThan(0)) out.push({ label: '调整总违约金', value: absText(t.totalSubLateFee) })
  if (t.totalExempt.greaterThan(0)) out.push({ label: '减免总金额', value: '-' + amountText(t.totalExempt) })
  out.push({ label: '实际应支付', value: amountText(t.total) })
  return out
}

/** A bill row's title: the charge item and its period "MM.DD - MM.DD" in brackets. */
export function rowTitle(r: BillRow): string {
  return `${r.chargeItemType ?? ''}(${timeStamp4(r.startDate)} - ${timeStamp4(r.endDate)})`
}

/** The meter line of a bill row from a meter reading or a shared meter; null for other rows. */
export function meterLine(r: BillRow): { usage: string; reads: string } | null {
  const house = hasId(r.houseMeterReadingId ?? undefined)
  const shared = hasId(r.publicMeterDataId ?? undefined)
  if (!house && !shared) return null
  return {
    usage: `${house ? '用量' : '分摊量'}：${r.meterAmount ?? ''} ${r.unit ?? ''}`,
    reads: `起：${r.lastReadData ?? ''}，止：${r.currentReadData ?? ''}`,
  }
}

/** The amount due of a month as its header shows it: "(¥" + due + ")". */
export const monthDueText = (m: MonthBill) => `(¥${amountText(needPay(m))})`
