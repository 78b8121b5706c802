/*
 * Exercises the bill choice with arrears answers built in memory, without any request. A test
 * builds a choice, applies taps that change it in place, then reads the marks, ids and texts; each
 * step therefore depends on the taps before it. Taps are addressed by year group, month within
 * that group and row within that month, all counted from 0. The first three suites cover one
 * payment mode each, the last two the sums and the display texts.
 */
import { describe, expect, it } from 'vitest'
import {
  breakdownRows,
  buildChoice,
  chooseMonth,
  chooseRow,
  isPayable,
  meterLine,
  monthLines,
  payText,
  rowTitle,
  toggleAll,
  totalsOf,
  type ArrearsAnswer,
  type BillChoice,
  type MonthBill,
} from './bills'

/**
 * The amount due equals the given amount, because nothing is paid by default. `extra` is spread
 * last, so it can override any of these fields.
 */
const row = (billIds: number, actualAmount: string, extra: Record<string, unknown> = {}) => ({
  billIds,
  chargeItemType: '物业服务费',
  startDate: '2025-11-01T00:00:00',
  endDate: '2025-11-30T00:00:00',
  amount: actualAmount,
  actualAmount,
  paidAmount: '0',
  ...extra,
})

function month(year: number, m: number, rows: ReturnType<typeof row>[]): MonthBill {
  // Adds in whole thousandths so that binary fractions cannot distort the fixture: three times
  // 0.335 gives 1005, then 1.005. A missing value counts as 0.
  const sum = (f: 'amount' | 'actualAmount' | 'paidAmount') =>
    rows.reduce((s, r) => s + Math.round(Number(r[f] ?? 0) * 1000), 0) / 1000
  return {
    year,
    month: m,
    amount: sum('amount'),
    actualAmount: sum('actualAmount'),
    paidAmount: sum('paidAmount'),
    billDetail: rows,
  }
}

/** Months A (2025-11), B (2025-12), C (2026-1), two rows each. */
const answer = (mode: number): ArrearsAnswer => ({
  selfPaymentMode: mode,
  itemType: 5,
  monthBill: [
    month(2025, 11, [row(1, '10.10'), row(2, '20.20')]),
    month(2025, 12, [row(3, '30'), row(4, '40')]),
    month(2026, 1, [row(5, '50'), row(6, '60')]),
  ],
})

/**
 * Flattens the year groups, so the positions are months A, B and C in display order.
 */
const monthMarks = (c: BillChoice) => c.groups.flatMap((g) => g.monthItem.map((m) => !!m.isCheck))
/**
 * Useful in mode 2 only: in the other modes `buildChoice` gives these rows no mark, and each would
 * read as false.
 */
const rowMarks = (c: BillChoice) =>
  c.groups.flatMap((g) => g.monthItem.flatMap((m) => (m.billDetail ?? []).map((r) => !!r.isCheck)))

describe('the bill choice, mode 0 (in order)', () => {
  it('keeps the chosen months a tail: unchoosing B leaves C; choosing A again chooses all', () => {
    const c = buildChoice(answer(0), true)
    // A and B share the 2025 group, so B is addressed as (0, 1) and C as (1, 0).
    expect(c.groups.map((g) => g.year)).toEqual([2025, 2026])
    expect(monthMarks(c)).toEqual([true, true, true])
    // B is at position 1 of the flattened list. Clearing it also clears everything before it, so A
    // goes too.
    chooseMonth(c, 0, 1)
    expect(monthMarks(c)).toEqual([false, false, true])
    expect(c.isCheckAll).toBe(false)
    expect(totalsOf(c).listBillIds).toEqual([5, 6])
    // Choosing B marks position 1 onwards. A stays out, so the select-all mark stays off.
    chooseMonth(c, 0, 1)
    expect(monthMarks(c)).toEqual([false, true, true])
    expect(c.isCheckAll).toBe(false)
    // A is at position 0, so the marked tail is the whole list and the select-all mark returns.
    chooseMonth(c, 0, 0)
    expect(monthMarks(c)).toEqual([true, true, true])
    expect(c.isCheckAll).toBe(true)
  })

  it('a chosen month brings the ids of all its rows, in display order', () => {
    const c = buildChoice(answer(0), true)
    const t = totalsOf(c)
    expect(t.listBillIds).toEqual([1, 2, 3, 4, 5, 6])
    // The month sums 30.30, 70 and 110 make 210.30.
    expect(payText(t)).toBe('210.30')
  })
})

describe('the bill choice, mode 1 (all at once)', () => {
  it('chooses every month and ignores taps, even after "全选" was cleared elsewhere', () => {
    // Mode 1 overrides the false passed here.
    const c = buildChoice(answer(1), false)
    expect(monthMarks(c)).toEqual([true, true, true])
    chooseMonth(c, 0, 0)
    chooseRow(c, 0, 0, 0)
    toggleAll(c)
    expect(monthMarks(c)).toEqual([true, true, true])
    expect(totalsOf(c).listBillIds).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('the bill choice, mode 2 (free)', () => {
  it('a month keeps its mark between all and none of its rows', () => {
    const c = buildChoice(answer(2), true)
    // Bill 3 goes out while bill 4 stays. The month loses its mark only when its last row goes,
    // but the select-all mark falls at once.
    chooseRow(c, 0, 1, 0)
    expect(c.groups[0].monthItem[1].isCheck).toBe(true)
    expect(c.isCheckAll).toBe(false)
    chooseRow(c, 0, 1, 1)
    expect(c.groups[0].monthItem[1].isCheck).toBe(false)
    expect(c.groups[0].isCheck).toBe(true) // month A still chosen
    chooseRow(c, 0, 1, 0)
    expect(c.groups[0].monthItem[1].isCheck).toBe(false) // one of two rows: the mark stays as it was
    // With both rows back, the month is marked again, and now every group, month and row is
    // chosen.
    chooseRow(c, 0, 1, 1)
    expect(c.groups[0].monthItem[1].isCheck).toBe(true)
    expect(c.isCheckAll).toBe(true)
  })

  it('counts only the chosen rows, whatever the month marks say', () => {
    const c = buildChoice(answer(2), true)
    chooseRow(c, 0, 0, 1) // 20.20 out
    chooseMonth(c, 1, 0) // C out
    // Month A is still marked although bill 2 is out. The sum is 10.10 + 30 + 40 = 80.10; counting
    // A whole would add 20.20.
    const t = totalsOf(c)
    expect(t.listBillIds).toEqual([1, 3, 4])
    expect(payText(t)).toBe('80.10')
    // Mode 0 counts each chosen month whole, rows and all.
    const m0 = buildChoice(answer(0), true)
    chooseMonth(m0, 0, 1)
    expect(totalsOf(m0).listBillIds).toEqual([5, 6])
  })

  it('a month tap chooses or clears all its rows; "全选" reaches every row', () => {
    const c = buildChoice(answer(2), false)
    expect(rowMarks(c).every((m) => !m)).toBe(true)
    chooseMonth(c, 0, 0)
    expect(rowMarks(c)).toEqual([true, true, false, false, false, false])
    expect(c.groups[0].isCheck).toBe(false) // not all months of 2025
    // Select-all was off with only A chosen, so this tap turns everything on instead of clearing
    // A. The next tap clears it all.
    toggleAll(c)
    expect(rowMarks(c).every(Boolean)).toBe(true)
    expect(c.isCheckAll).toBe(true)
    toggleAll(c)
    expect(rowMarks(c).some(Boolean)).toBe(false)
    expect(isPayable(totalsOf(c))).toBe(false)
  })
})

describe('sums', () => {
  it('adds three-decimal amounts exactly and rounds once, at the end', () => {
    const c = buildChoice(
      {
        selfPaymentMode: 2,
        monthBill: [month(2026, 1, [row(1, '0.335'), row(2, '0.335'), row(3, '0.335')])],
      },
      true,
    )
    // 1.005 → 1.01 half up (per-row rounding would give 1.02; floats give 1.0050000000000001 or 1.00)
    expect(payText(totalsOf(c))).toBe('1.01')
    // Two rows of 0.335 remain and make exactly 0.67.
    chooseRow(c, 0, 0, 2)
    expect(payText(totalsOf(c))).toBe('0.67')
  })

  it('pays the due (actual minus paid), not the original; cancelling amounts are not payable', () => {
    const c = buildChoice(
      {
        selfPaymentMode: 2,
        monthBill: [
          month(2026, 1, [
            row(1, '100', { amount: '120', paidAmount: '30' }),
            row(2, '0.1', { amount: '0.1', paidAmount: '0.1' }),
          ]),
        ],
      },
      true,
    )
    // The dues are 100 − 30 = 70 and 0.1 − 0.1 = 0, while the original amounts add up to 120 +
    // 0.1.
    const t = totalsOf(c)
    expect(payText(t)).toBe('70.00')
    expect(t.totalAmount.toString()).toBe('120.1')
    // Bill 2 is still chosen, but its due is 0. Having a bill id in the list does not make a
    // choice payable.
    chooseRow(c, 0, 0, 0)
    expect(payText(totalsOf(c))).toBe('0.00')
    expect(isPayable(totalsOf(c))).toBe(false)
    // A due of 0.004 rounds to 0.00: nothing to pay.
    const tiny = buildChoice({ selfPaymentMode: 2, monthBill: [month(2026, 2, [row(7, '0.004')])] }, true)
    expect(isPayable(totalsOf(tiny))).toBe(false)
  })
})

describe('lines', () => {
  it.each([
    [{ lateFee: 3.5 }, ['· 违约金：¥3.50']],
    [{ taxInBillAmount: '15.19' }, ['· 税费(已包含)：¥15.19']],
    [{ paidAmount: 100 }, ['· 已付金额：-¥100.00']],
    [{ discount: 20 }, ['· 调整金额：¥20.00']],
    [{ discount: -20 }, ['· 调整金额：-¥20.00']],
    [{ subLateFee: 1.25 }, ['· 调整违约金：-¥1.25']],
    [{ subLateFee: -1.255 }, ['· 调整违约金：¥1.26']],
    [{ exempt: 10 }, ['· 减免金额：-¥10.00']],
    [{ lateFee: 0, discount: 0, paidAmount: null }, []],
  ])('month %j', (m, lines) => {
    // Zero and null amounts give no line. −1.255 is made positive first and then rounded half up
    // to 1.26.
    expect(monthLines(m)).toEqual(lines)
  })

  it('the breakdown shows the signed rows and always the original and the total', () => {
    const c = buildChoice(
      {
        selfPaymentMode: 0,
        monthBill: [
          {
            year: 2026,
            month: 1,
            amount: 300,
            actualAmount: 270,
            paidAmount: 50,
            lateFee: 3.5,
            discount: -20,
            subLateFee: 1.25,
            exempt: 10,
            taxInBillAmount: 0,
            billDetail: [],
          },
        ],
      },
      true,
    )
    // The zero tax has no row. The last value is 270 − 50 = 220, and the other adjustments do not
    // enter into it. In mode 0 the sums come from the month's own fields, so the empty row list
    // does not matter.
    expect(breakdownRows(totalsOf(c))).toEqual([
      { label: '原价合计', value: '300.00' },
      { label: '总违约金', value: '3.50' },
      { label: '已付总额', value: '-50.00' },
      { label: '调整总金额', value: '20.00' },
      { label: '调整总违约金', value: '-1.25' },
      { label: '减免总金额', value: '-10.00' },
      { label: '实际应支付', value: '220.00' },
    ])
  })

  it('names a row by item and period, and a meter row by its usage and readings', () => {
    const r = row(1, '36.4', {
      houseMeterReadingId: 7,
      meterAmount: '8.00',
      unit: '吨',
      lastReadData: 120,
      currentReadData: 128,
    })
    expect(rowTitle(r)).toBe('物业服务费(11.01 - 11.30)')
    // The meter amount is shown as it came, without reformatting.
    expect(meterLine(r)).toEqual({ usage: '用量：8.00 吨', reads: '起：120，止：128' })
    // The house reading id takes precedence when both ids are set, so it is nulled to reach the
    // shared wording.
    expect(meterLine({ ...r, houseMeterReadingId: null, publicMeterDataId: 9 })!.usage).toBe(
      '分摊量：8.00 吨',
    )
    expect(meterLine(row(2, '1'))).toBeNull()
  })
})
