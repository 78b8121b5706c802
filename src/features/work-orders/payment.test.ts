/*
 * Checks what is asked for when an order's unpaid lines are paid, how the state of the first
 * payment order is read, and how the poller follows that state. The first group makes plain calls
 * on literal input. The second runs on fake timers: a helper feeds the poller a queue of scripted
 * answers and records the order numbers asked for and the callbacks fired, so a case starts the
 * poller, moves the clock and compares those two arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentPoller, firstOrderStatus, isUnpaid, paymentOrderBody, paymentTotalFen } from './payment'
import { fenText } from '@/util/money'

describe('the payment order', () => {
  it('totals unpaid materials (price × number) and charges in fen, two decimals', () => {
    const materials = [
      { id: 1, price: 45.5, number: 2.46 },
      { id: 2, price: '0.1', number: 3 },
    ]
    const charges = [
      { id: 11, amount: 0.2 },
      { id: 12, amount: null },
    ]
    // 45.5 × 2.46 is 111.93, 0.1 × 3 is 0.30 and the first charge is 0.20, together 112.43; the
    // null amount adds nothing.
    expect(fenText(paymentTotalFen(materials, charges))).toBe('112.43')
    // Charge 12 has no amount yet its id is still sent, because the id lists take every line
    // passed in.
    expect(paymentOrderBody(8003, materials, charges)).toEqual({
      paidAmount: '112.43',
      dispatchId: 8003,
      dispatchChargeIds: [11, 12],
      materialIds: [1, 2],
    })
  })

  it('with nothing unpaid still asks for 0.00', () => {
    expect(paymentOrderBody(1, [], []).paidAmount).toBe('0.00')
  })

  // A plain falsy test would fail here twice: it would miss '0' and would collect null and
  // undefined.
  it.each([
    [0, true],
    [false, true],
    ['0', true],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('counts isPay %j as unpaid: %s', (isPay, unpaid) => expect(isUnpaid({ isPay })).toBe(unpaid))

  it('reads the first order of the page answer', () => {
    expect(firstOrderStatus({ content: [{ orderStatus: 1 }, { orderStatus: 0 }] })).toBe(1)
    expect(firstOrderStatus({ content: [] })).toBeUndefined()
    // A missing state must give undefined, since Number(undefined) would yield NaN.
    expect(firstOrderStatus({ content: [{}] })).toBeUndefined()
    expect(firstOrderStatus(undefined)).toBeUndefined()
    expect(firstOrderStatus('<html>')).toBeUndefined()
  })
})

describe('the payment poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function poller(answers: (() => Promise<number | undefined>)[]) {
    const asked: string[] = []
    const events: string[] = []
    const p = new PaymentPoller({
      fetchStatus: (no) => {
        asked.push(no)
        // Once the script runs out the answer is 0, which keeps the poll going, so a surplus
        // request shows up in `asked`.
        return (answers.shift() ?? (async () => 0))()
      },
      onPaid: () => events.push('paid'),
      onEnded: (s) => events.push(`ended ${s}`),
    })
    return { p, asked, events }
  }

  it('asks every 5 s, the first time 5 s after the start, and stops when paid', async () => {
    const { p, asked, events } = poller([async () => 0, async () => undefined, async () => 1])
    p.start('WO1')
    await vi.advanceTimersByTimeAsync(4999)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual(['WO1'])
    // Covers the ticks at 10 s and 15 s: undefined leaves the poll running, then 1 ends it.
    await vi.advanceTimersByTimeAsync(10000)
    expect(events).toEqual(['paid'])
    expect(p.running).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    expect(asked.length).toBe(3)
  })

  it('ends on any other state', async () => {
    const { p, events } = poller([async () => 2])
    p.start('WO1')
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['ended 2'])
    expect(p.running).toBe(false)
  })

  it('keeps one request in flight: ticks while it runs are skipped', async () => {
    // Assigned when the first tick calls `slow`, so `release` can't be called before the clock has
    // reached 5 s.
    let release!: (v: number) => void
    const slow = () => new Promise<number>((r) => (release = r))
    const { p, asked, events } = poller([slow, async () => 1])
    p.start('WO1')
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(15000)
    expect(asked.length).toBe(1)
    // The ticks at 10, 15 and 20 s found the request pending; answering 0 lets the one at 25 s ask
    // again.
    release(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked.length).toBe(2)
    expect(events).toEqual(['paid'])
  })

  it('drops an answer that arrives after a stop, and follows only the newest order', async () => {
    let release!: (v: number) => void
    const { p, asked, events } = poller([() => new Promise<number>((r) => (release = r)), async () => 0])
    p.start('WO1')
    await vi.advanceTimersByTimeAsync(5000)
    p.stop()
    release(1)
    // Advancing by 0 lets pending promise callbacks run; without it the check could pass before
    // the late 1 was handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([])
    p.start('WO2')
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toEqual(['WO1', 'WO2'])
    expect(p.outTradeNo).toBe('WO2')
    p.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failing request changes nothing; polling goes on', async () => {
    const { p, asked, events } = poller([() => Promise.reject(new Error('offline')), async () => 1])
    p.start('WO1')
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked.length).toBe(2)
    expect(events).toEqual(['paid'])
  })
})
