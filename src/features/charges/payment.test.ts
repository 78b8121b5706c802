/*
 * Drives ChargePayment through whole payments: load asks the amount, pay makes an order and shows
 * its code, and a paid poll, cancel or leave ends it. Answers come from the shared gateway `gw`,
 * whose recorded requests are counted along with the toasts and callbacks gathered in `seen`.
 * Timers fire only when a test advances the fake clock, so the awaited steps and the ticks must
 * keep their order. The first group covers the functions for the query, the amounts and the
 * breakdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Decimal from 'decimal.js'
import { gw, signIn } from '@/test/harness'
import { chargesStateOf } from '@gateway/modules/charges'
import { ChargePayment, formatMoney, paymentRows, readPaymentQuery } from './payment'

// The QR payment under fake timers, against the stand-in charge service.

const ORDERS = '/wy/api/v2.0/weChat/unified-orders'
const POLL = /^\/wy\/api\/v1\.0\/PaymentModule\/payment\/[^/]+\/order$/
const CANCEL = /^\/wy\/api\/v2\.0\/weChat\/unified-orders\/[^/]+\/cancelOrder$/

/**
 * Reads the first bearer's bills at the time of the call and sums what is still owed, actual less
 * paid, in Decimal so that no cents are lost to binary fractions.
 */
function ownerBills() {
  const bills = chargesStateOf(gw).houses[0].bearers[0].bills
  const total = bills.reduce((s, r) => s.plus(r.actualAmount).minus(r.paidAmount), new Decimal(0))
  return {
    listBillIds: bills.map((b) => String(b.billIds)).join(','),
    total: total.toFixed(2),
    itemType: '5',
  }
}

function makePayment() {
  // `loading` is a balance that must return to 0, while `loadingShown` counts only the times the
  // mask went up, so a quiet request leaves it unchanged.
  const seen = { toasts: [] as string[], paid: 0, loading: 0, loadingShown: 0, draws: [] as string[] }
  const p = new ChargePayment({
    drawQr: async (url) => {
      seen.draws.push(url)
      // The address must not be empty: without a picture drawAndWait opens no dialog and starts no
      // poll.
      return 'blob:qr-' + seen.draws.length
    },
    loading: (on) => {
      seen.loading += on ? 1 : -1
      if (on) seen.loadingShown++
    },
    toast: (t) => seen.toasts.push(t),
    paid: () => seen.paid++,
  })
  return { p, seen }
}

const control = (name: string, body?: unknown) => gw.state.__controls[name](body)
/**
 * The async variant also lets promises settle between timers, which polls with awaited answers
 * need.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  signIn()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the payment page rules', () => {
  it('reads the query and formats amounts', () => {
    expect(readPaymentQuery({ listBillIds: '9001,9002', total: '100.00', itemType: '3' })).toEqual({
      listBillIds: ['9001', '9002'],
      totalPaid: '100',
      billItemType: 3,
    })
    expect(readPaymentQuery({}).billItemType).toBe(5)
    // 2.675 rounds half up to 2.68 as a decimal; the binary number lies slightly below it, so
    // toFixed(2) would give 2.67.
    expect([formatMoney(12.3), formatMoney('100'), formatMoney(undefined), formatMoney(2.675)]).toEqual([
      '12.30',
      '100.00',
      '',
      '2.68',
    ])
  })

  it('shows the signed rows of the breakdown', () => {
    const rows = paymentRows({
      totalAmount: '300',
      totalDiscount: '-20',
      totalExempt: '10',
      lateFee: '3.5',
      subLateFee: '1.25',
      taxInBillAmount: '0',
      totalPaidAmount: '50',
      totalActualAmount: '270',
      totalHandlingFeeByPayer: '0.6',
    })
    // Discount and late fee adjustment change sign for display, so -20 shows as 20.00 and 1.25 as
    // -1.25. The tax of 0 gets no row.
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '原价合计=300.00',
      '调整金额=20.00',
      '减免金额=-10.00',
      '违约金=3.50',
      '调整违约金=-1.25',
      '已付金额=-50.00',
      '实际欠费金额=270.00',
      '手续费=0.60',
    ])
    expect(rows.filter((r) => r.main).map((r) => r.label)).toEqual(['原价合计', '手续费'])
  })
})

describe('the QR payment', () => {
  it('asks the amount with a two-decimal text and takes the server total', async () => {
    const { p, seen } = makePayment()
    const q = ownerBills()
    await p.load(q)
    const sent = gw.requests('/wy/api/v2.0/wechat/sub-accounts')[0].body as any
    expect(sent).toEqual({ paymentMoney: q.total, paymentScene: 2, listBillIds: q.listBillIds.split(',') })
    expect(formatMoney(p.s.totalPaid)).toBe(q.total)
    expect(p.s.breakdown.totalDiscount).toBe('-20')
    expect(seen.loading).toBe(0)
  })

  it('refuses a zero total without a request', async () => {
    const { p, seen } = makePayment()
    // The failed amount query makes load return early, so the total stays the 0 from the query and
    // pay stops before it makes an order.
    gw.script({ path: '/wy/api/v2.0/wechat/sub-accounts' }, { status: 200, body: { success: false } })
    await p.load({ listBillIds: '1', total: '0' })
    await p.pay()
    expect(seen.toasts).toEqual(['没有可支付的金额'])
    expect(gw.requests(ORDERS)).toHaveLength(0)
  })

  it('polls every 5000 ms, and the first paid answer ends it once', async () => {
    const { p, seen } = makePayment()
    await p.load(ownerBills())
    await p.pay()
    expect(p.s.visible).toBe(true)
    expect(seen.draws[0]).toMatch(/^weixin:\/\/wxpay/)
    await tick(4999)
    expect(gw.requests(POLL)).toHaveLength(0)
    const shown = seen.loadingShown
    await tick(1)
    expect(gw.requests(POLL)).toHaveLength(1)
    // the poll asks quietly: no loading box over the code
    expect(seen.loadingShown).toBe(shown)
    control('/__gateway/charge-pay')
    await tick(5000)
    expect(seen.toasts).toEqual(['支付成功'])
    expect(seen.paid).toBe(1)
    expect(p.s.visible).toBe(false)
    // Four more intervals pass without a third poll, and leave sends no cancel because onPaid has
    // marked the payment done.
    await tick(20000)
    expect(gw.requests(POLL)).toHaveLength(2)
    await p.leave()
    expect(gw.requests(CANCEL)).toHaveLength(0)
    expect(seen.paid).toBe(1)
  })

  it('keeps one poll in flight: a tick while one runs is skipped', async () => {
    const { p } = makePayment()
    await p.load(ownerBills())
    await p.pay()
    gw.script({ path: POLL }, { delay: 7000 }, 1)
    await tick(5000) // first poll, answers at 12000
    await tick(5000) // 10000: skipped
    expect(gw.requests(POLL)).toHaveLength(1)
    // The late answer arrives at 12000, but the next poll waits for the tick at 15000: an answer
    // doesn't restart the 5000 ms interval.
    await tick(2000)
    await tick(3000) // 15000: the next
    expect(gw.requests(POLL)).toHaveLength(2)
    await p.leave()
  })

  it('pay, cancel, pay: two orders, the second number polled and cancelled on leaving', async () => {
    const { p } = makePayment()
    await p.load(ownerBills())
    await p.pay()
    const first = p.s.outTradeNo
    await p.cancel()
    expect(p.s.visible).toBe(false)
    expect(p.s.isPaying).toBe(false)
    // The accepted cancel cleared isPaying, so this pay goes straight to a new order, without
    // clearPending.
    await p.pay()
    const second = p.s.outTradeNo
    expect(second).not.toBe(first)
    expect(gw.requests(ORDERS, 'POST')).toHaveLength(2)
    await tick(5000)
    expect(gw.requests(POLL).at(-1)!.path).toContain(second)
    await p.leave()
    const cancels = gw.requests(CANCEL).map((r) => r.path)
    expect(cancels).toHaveLength(2)
    expect(cancels[1]).toContain(second)
  })

  it('leaving with the dialog open cancels the order once; late paid answers change nothing', async () => {
    const { p, seen } = makePayment()
    await p.load(ownerBills())
    await p.pay()
    gw.script({ path: POLL }, { delay: 3000 }, 1)
    await tick(5000) // a poll on its way
    control('/__gateway/charge-pay') // paid meanwhile, but its answer comes after the page is gone
    await p.leave()
    // The second call returns at once, since `left` is set before the first one awaits anything.
    await p.leave()
    await tick(10000)
    expect(gw.requests(CANCEL)).toHaveLength(1)
    expect(seen.toasts).toEqual([])
    expect(seen.paid).toBe(0)
  })

  it('an order whose answer comes after the page was left is cancelled, and the bills can be paid again', async () => {
    const { p, seen } = makePayment()
    const q = ownerBills()
    await p.load(q)
    const held = gw.hold({ path: ORDERS, method: 'POST' })
    // Not awaited: pay can't finish until the held answer is released further down.
    const paying = p.pay()
    await flush()
    expect(gw.requests(ORDERS, 'POST')).toHaveLength(1)
    // isPaying is set only after the answer is read, so leave sends no request here; pay itself
    // sees `left` later and cancels by the number in the answer.
    await p.leave() // back while the order is on its way: nothing to cancel yet
    expect(gw.requests(CANCEL)).toHaveLength(0)
    const masks = seen.loadingShown
    held.release()
    await paying
    await flush()
    const [order] = chargesStateOf(gw).orders
    expect(gw.requests(CANCEL).map((r) => r.path)).toEqual([`${ORDERS}/${order.outTradeNo}/cancelOrder`])
    expect(order.status).toBe(2)
    expect(seen.loadingShown).toBe(masks) // no mask over the page the user went back to
    expect([seen.draws, seen.toasts, p.s.visible]).toEqual([[], [], false])
    await tick(10000)
    expect(gw.requests(POLL)).toHaveLength(0)

    // The bills are free again: a new payment of them gets its order.
    const again = makePayment()
    // A new object is needed, because pay on one that was left returns at once.
    await again.p.load(q)
    await again.p.pay()
    expect(again.p.s.visible).toBe(true)
    expect(again.seen.toasts).toEqual([])
    await again.p.leave()
  })

  it('a refused cancel: the next pay cancels first, asks the state once, and makes no second order', async () => {
    const { p, seen } = makePayment()
    await p.load(ownerBills())
    await p.pay()
    control('/__gateway/charges', { refuseCancel: true })
    await p.cancel()
    expect(p.s.isPaying).toBe(true)
    await p.pay()
    // One cancel came from the dialog and one from clearPending; the single state request is
    // clearPending's own, as the poller is stopped.
    expect(gw.requests(CANCEL)).toHaveLength(2)
    expect(gw.requests(POLL)).toHaveLength(1)
    expect(gw.requests(ORDERS, 'POST')).toHaveLength(1)
    expect(seen.toasts).toEqual(['上一笔订单未能取消，请稍后再试'])
    // Paid in the meantime: the next pay takes the paid road.
    control('/__gateway/charge-pay')
    // isPaying is still true, so clearPending runs again, finds the order paid and calls onPaid;
    // pay then ends without a new order.
    await p.pay()
    expect(seen.toasts.at(-1)).toBe('支付成功')
    expect(seen.paid).toBe(1)
    expect(gw.requests(ORDERS, 'POST')).toHaveLength(1)
    await flush()
  })

  it('the order refused: its message, no dialog', async () => {
    const { p, seen } = makePayment()
    await p.load(ownerBills())
    gw.script(
      { path: ORDERS, method: 'POST' },
      { status: 200, body: { success: false, error: { message: '商户未开通' } } },
    )
    // An unsuccessful answer yields no order, so pay shows the message and returns before isPaying
    // is set or a code is drawn.
    await p.pay()
    expect(seen.toasts).toEqual(['商户未开通'])
    expect(p.s.visible).toBe(false)
    expect(p.s.isPaying).toBe(false)
  })
})
