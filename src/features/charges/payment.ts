import { reactive } from 'vue'
import { Decimal, decimalText, toDecimal } from '@/util/money'
import { PaymentPoller, paidOrWaiting } from '@/util/payment-poller'
import { logger } from '@/util/log'
import { amountQuery, cancelOrder, createOrder, orderState, type AmountAnswer, type PaymentBody } from './api'

// The QR payment of chosen property bills: the amount query, the payment order whose code the
// payer scans, the poll of its state every 5000 ms, and the cancel of an order left unpaid. One
// payable order at most: a pending order is cancelled before a new one is made.

const log = logger('charge-payment')

/** A present amount with exactly two decimals (half up); the empty text for none. */
export function formatMoney(v: unknown): string {
  const d = v instanceof Decimal ? v : toDecimal(v)
  return d ? decimalText(d) : ''
}

export interface PaymentQuery {
  listBillIds: string[]
  /** The total as an exact decimal text. */
  totalPaid: string
  billItemType: number
}

export function readPaymentQuery(q: Record<string, string | undefined>): PaymentQuery {
  const ids = String(q.listBillIds ?? '')
  const total = toDecimal(q.total)
  const item = parseInt(String(q.itemType ?? ''), 10)
  return {
    listBillIds: ids === '' ? [] : ids.split(','),
    totalPaid: total ? total.toString() : '0',
    billItemType: Number.isFinite(item) ? item : 5,
  }
}

export interface Breakdown {
  totalAmount: string
  totalDiscount: string
  totalExempt: string
  lateFee: string
  subLateFee: string
  taxInBillAmount: string
  totalPaidAmount: string
  totalActualAmount: string
  totalHandlingFeeByPayer: string
}

const ZERO_BREAKDOWN: Breakdown = {
  totalAmount: '0',
  totalDiscount: '0',
  totalExempt: '0',
  lateFee: '0',
  subLateFee: '0',
  taxInBillAmount: '0',
  totalPaidAmount: '0',
  totalActualAmount: '0',
  totalHandlingFeeByPayer: '0',
}

const num = (v: unknown) => (toDecimal(v) ?? new Decimal(0)).toString()

export function breakdownOf(a: AmountAnswer): Breakdown {
  return {
    totalAmount: num(a.amount),
    totalDiscount: num(a.discount),
    totalExempt: num(a.exempt),
    lateFee: num(a.lateFee),
    subLateFee: num(a.subLateFee),
    taxInBillAmount: num(a.taxInBillAmount),
    totalPaidAmount: num(a.paidAmount),
    totalActualAmount: num(a.actualAmount),
    totalHandlingFeeByPayer: num(a.handlingFeeByPayer),
  }
}

export interface PaymentRow {
  label: string
  value: string
  /** In the main text style ("原价合计", "手续费"); the others in the style of adjustments. */
  main: boolean
}

/** The breakdown of the payment page, row by row. */
export function paymentRows(b: Breakdown): PaymentRow[] {
  const d = (v: string) => new Decimal(v)
  const rows: PaymentRow[] = [{ label: '原价合计', value: formatMoney(b.totalAmount), main: true }]
  const signed = (label: string, v: string) => {
    if (d(v).greaterThan(0)) rows.push({ label, value: '-' + formatMoney(v), main: false })
    else if (d(v).lessThan(0)) rows.push({ label, value: formatMoney(d(v).abs()), main: false })
  }
  const plain = (label: string, v: string, main = false) => {
    if (d(v).greaterThan(0)) rows.push({ label, value: formatMoney(v), main })
  }
  signed('调整金额', b.totalDiscount)
  if (d(b.totalExempt).greaterThan(0))
    rows.push({ label: '减免金额', value: '-' + formatMoney(b.totalExempt), main: false })
  plain('违约金', b.lateFee)
  signed('调整违约金', b.subLateFee)
  plain('税费（已包含）', b.taxInBillAmount)
  if (d(b.totalPaidAmount).greaterThan(0))
    rows.push({ label: '已付金额', value: '-' + formatMoney(b.totalPaidAmount), main: false })
  rows.push({ label: '实际欠费金额', value: formatMoney(b.totalActualAmount), main: false })
  plain('手续费', b.totalHandlingFeeByPayer, true)
  return rows
}

/** The order's trade number and code link from `jsPayParameter`; null when it holds neither. */
export function readJsPay(text: unknown): { outTradeNo: string; codeUrl: string } | null {
  try {
    const p = JSON.parse(String(text ?? ''))
    if (p && p.outTradeNo && p.codeUrl)
      return { outTradeNo: String(p.outTradeNo), codeUrl: String(p.codeUrl) }
  } catch {
    /* not JSON */
  }
  return null
}

export interface PaymentEffects {
  /** Draws the QR code of the link; yields an address the picture can be shown from. */
  drawQr(codeUrl: string): Promise<string>
  loading(on: boolean): void
  toast(text: string): void
  /** The payment went through: tell the charge detail and go back (the page waits 1000 ms). */
  paid(): void
}

export const POLL_MS = 5000

/** The payment of one set of bills, as the payment page drives it. */
export class ChargePayment {
  readonly s = reactive({
    listBillIds: [] as string[],
    totalPaid: '0',
    billItemType: 5,
    breakdown: { ...ZERO_BREAKDOWN } as Breakdown,
    outTradeNo: '',
    codeUrl: '',
    codeImgUrl: '',
    isPaying: false,
    visible: false,
  })
  private poller: PaymentPoller
  private left = false
  private done = false
  private paying = false

  constructor(private fx: PaymentEffects) {
    this.poller = new PaymentPoller({
      intervalMs: POLL_MS,
      // Asked quietly: a loading box every few seconds would cover the code the payer scans.
      fetchStatus: async (no) => {
        const a = await orderState(no)
        return a.ok ? paidOrWaiting(a.result?.status) : undefined
      },
      onPaid: () => this.onPaid(),
    })
  }

  get polling(): boolean {
    return this.poller.running
  }

  private async masked<T>(job: () => Promise<T>): Promise<T> {
    this.fx.loading(true)
    try {
      return await job()
    } finally {
      this.fx.loading(false)
    }
  }

  private body(): PaymentBody {
    return {
      paymentMoney: formatMoney(this.s.totalPaid),
      paymentScene: 2,
      listBillIds: [...this.s.listBillIds],
    }
  }

  async load(query: Record<string, string | undefined>): Promise<void> {
    const q = readPaymentQuery(query)
    this.s.listBillIds = q.listBillIds
    this.s.totalPaid = q.totalPaid
    this.s.billItemType = q.billItemType
    const a = await this.masked(() => amountQuery(this.body()))
    if (!a.ok || !a.result) return
    this.s.breakdown = breakdownOf(a.result)
    this.s.totalPaid = num(a.result.totalPaid)
  }

  /** "确认收费". */
  async pay(): Promise<void> {
    if (this.paying || this.done || this.left) return
    this.poller.stop()
    if (!new Decimal(this.s.totalPaid).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).greaterThan(0)) {
      this.fx.toast('没有可支付的金额')
      return
    }
    this.paying = true
    try {
      if (this.s.isPaying && !(await this.clearPending())) return
      const a = await this.masked(() => createOrder(this.body()))
      const order = a.ok ? readJsPay(a.result?.jsPayParameter) : null
      if (this.left) {
        // The page went while the order was on its way: nobody will scan its code, so it goes
        // at once (without a mask over the page the user is on now).
        if (order) await this.cancelLeftOrder(order.outTradeNo)
        return
      }
      if (!order) {
        this.fx.toast(a.message || '下单失败')
        return
      }
      this.s.outTradeNo = order.outTradeNo
      this.s.codeUrl = order.codeUrl
      this.s.isPaying = true
      await this.drawAndWait()
    } finally {
      this.paying = false
    }
  }

  /**
   * Before a new order, the pending one goes: cancelled, or, when the cancel is refused, asked
   * once for its state. Paid goes the paid road; otherwise no new order is made.
   */
  private async clearPending(): Promise<boolean> {
    if (await this.cancelOrder()) return true
    const a = await this.masked(() => orderState(this.s.outTradeNo))
    if (a.ok && paidOrWaiting(a.result?.status) === 1) {
      this.onPaid()
      return false
    }
    this.fx.toast('上一笔订单未能取消，请稍后再试')
    return false
  }

  private async drawAndWait(): Promise<void> {
    this.fx.loading(true)
    let picture = ''
    try {
      picture = await this.fx.drawQr(this.s.codeUrl)
    } catch (e) {
      log.error('QR code not drawn', e)
    } finally {
      this.fx.loading(false)
    }
    if (!picture || this.left || this.done) return
    this.s.codeImgUrl = picture
    this.s.visible = true
    this.poller.start(this.s.outTradeNo)
  }

  private onPaid(): void {
    if (this.done || this.left) return
    this.done = true
    this.poller.stop()
    this.s.isPaying = false
    this.s.visible = false
    this.fx.toast('支付成功')
    this.fx.paid()
  }

  /** "取消" in the dialog: closes it, stops the poll and cancels the order. */
  async cancel(): Promise<void> {
    this.s.visible = false
    this.poller.stop()
    await this.cancelOrder()
  }

  /** Cancels the pending order; true when there is none left. */
  private async cancelOrder(): Promise<boolean> {
    if (!this.s.isPaying) return true
    const no = this.s.outTradeNo
    const a = await this.masked(() => cancelOrder(no))
    if (a.ok && this.s.outTradeNo === no) this.s.isPaying = false
    if (!a.ok) log.warn('cancel refused', no, a.message)
    return !this.s.isPaying
  }

  /** Cancels an order whose answer came after the page was left. */
  private async cancelLeftOrder(no: string): Promise<void> {
    const a = await cancelOrder(no)
    if (!a.ok) log.warn('cancel refused', no, a.message)
  }

  /** The page is left: the poll stops and a pending order is cancelled. */
  async leave(): Promise<void> {
    if (this.left) return
    this.left = true
    this.poller.stop()
    this.s.visible = false
    if (!this.done) await this.cancelOrder()
  }
}
