/*
 * Feeds literal records to the surrender and refund rules and compares the text, colours, flags
 * and button names they return. The first suite covers the surrender side, from date and file size
 * texts to the sign words of the settlement. The second covers the refund side, where a raw record
 * goes through toRefund before its rows are read. Amounts are compared as strings, since sign,
 * trailing zeros and decimal places are part of the result.
 */
import { describe, expect, it } from 'vitest'
import {
  billBalance,
  dayText,
  depositRefunded,
  difference,
  fileSizeText,
  minuteText,
  periodText,
  settlementRows,
  stateColour,
  surrenderView,
} from './surrender'
import { amountText, itemRows, refundButtons, refundPeriod, refundRows, toRefund } from './refund'

describe('lease surrender rules', () => {
  // States are turned into numbers only after null, undefined and '' are sorted out; otherwise
  // Number(null) and Number('') would give 0 and the orange of state 0. An unlisted state such as
  // 9 gets the same grey as state 2.
  it.each([
    [0, '#FFA42F'],
    [1, '#F75153'],
    [2, '#cccccc'],
    [3, '#06C263'],
    [9, '#cccccc'],
    [undefined, '#cccccc'],
  ])('state %j is %s', (s, want) => expect(stateColour(s)).toBe(want))

  // Fractional seconds are cut before the pattern is applied, and a space or a T may separate date
  // and time. A period with one end missing is empty rather than half a range.
  it('reads dates with fractional seconds', () => {
    expect(dayText('2026-09-30 00:00:00.0')).toBe('2026-09-30')
    expect(minuteText('2026-10-08 14:35:12.123')).toBe('2026-10-08 14:35')
    expect(minuteText('2026-10-08T09:05:00')).toBe('2026-10-08 09:05')
    expect(dayText(undefined)).toBe('')
    expect(periodText('2026-01-01 00:00:00.0', '2026-12-31')).toBe('2026-01-01至2026-12-31')
    expect(periodText('2026-01-01', '')).toBe('')
  })

  // The word comes from the sign of paid minus income, so 300 − 500 = −200 reads 退200. Equal
  // amounts give 0 without a minus and read 收0, and an absent amount counts as 0.
  it.each([
    [500, 300, '收200'],
    [300, 500, '退200'],
    [1000.1, 800.2, '收199.9'],
    ['0.3', '0.1', '收0.2'],
    [100, 100, '收0'],
    [undefined, 12.5, '退12.5'],
  ])('a lease bill paid %j with income %j reads %s', (paid, income, want) =>
    expect(billBalance({ paidAmount: paid, actualIncomeAmount: income })).toBe(want),
  )

  it('works out the deposit refunded exactly', () => {
    expect(depositRefunded({ actualPaidAmount: 1000, depositAmount: 800 })).toBe('200')
    expect(depositRefunded({ actualPaidAmount: 1000, depositAmount: 800.2 })).toBe('199.8')
    // In binary floating point 0.3 − 0.1 is 0.19999999999999998, which would show on the page;
    // decimals give 0.2.
    expect(difference(0.3, 0.1)).toBe('0.2')
  })

  it('signs the settlement totals and shows them as sent', () => {
    expect(
      settlementRows({
        billTotalAmount: -150,
        depositTotalAmount: 800.2,
        contractFeeTotalAmount: 45.5,
        totalAmount: -904.7,
      }),
    ).toEqual([
      ['租赁账单:', '应退￥150'],
      ['保证金:', '应退￥800.2'],
      ['临时收费:', '应收￥45.5'],
      ['总计应收/退:', '总计应退￥904.7'],
    ])
    // The deposit row has a fixed 应退, while the other three choose their word by sign and read 应收
    // for an absent value.
    expect(settlementRows({}).map((r) => r[1])).toEqual(['应收￥0', '应退￥0', '应收￥0', '总计应收￥0'])
    // Only the sign is stripped from the text, so '-0.50' keeps its last zero.
    expect(settlementRows({ billTotalAmount: 0, totalAmount: '-0.50' })[3][1]).toBe('总计应退￥0.50')
    // The deposit row shows the deposit total as it is sent (its own card's total is the absolute value).
    expect(settlementRows({ depositTotalAmount: -150 })[1][1]).toBe('应退￥-150')
  })

  // The unit is chosen before rounding: 1048575 is below the 1048576 step, so it stays in kb and
  // 1023.999 rounds to 1024.00kb.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00kb'],
    [2048, '2.00kb'],
    [1048575, '1024.00kb'],
    [1048576, '1.00M'],
    [3145728, '3.00M'],
    [undefined, '0B'],
  ])('%j bytes read %s', (n, want) => expect(fileSizeText(n)).toBe(want))

  it.each([
    [undefined, { editable: false, settlement: false, foot: false }],
    [0, { editable: true, settlement: true, foot: true }],
    [1, { editable: true, settlement: true, foot: false }],
    [2, { editable: false, settlement: false, foot: false }],
    [3, { editable: false, settlement: false, foot: false }],
  ])('approval status %j shows %j', (s, want) => expect(surrenderView(s)).toEqual(want))
})

describe('refund rules', () => {
  it('formats amounts with two decimals, 0 when absent, and the period only with both dates', () => {
    expect(amountText(12.5)).toBe('12.50')
    expect(amountText(undefined)).toBe('0')
    expect(amountText(null)).toBe('0')
    expect(refundPeriod({ startDate: '2026-07-01', endDate: '2026-09-30 00:00:00' })).toBe(
      '2026-07-01至2026-09-30',
    )
    expect(refundPeriod({ startDate: '2026-07-01' })).toBe('')
    // An item with nothing but a code gives two empty texts and then four amounts of 0.
    expect(itemRows({ code: '1-305' }).map((r) => r[1])).toEqual(['1-305', '', '', '0', '0', '0', '0'])
    const r = toRefund({ code: 'TK1', amount: 1250.5, refundDate: '2026-10-09 10:05:33' })
    expect(r.items).toEqual([])
    expect(refundRows(r)).toContainEqual(['本次退款金额:', '1250.50'])
    expect(refundRows(r)).toContainEqual(['退款时间:', '2026-10-09 10:05'])
  })

  // 撤销 needs an open approval, canRevoke as 1 or true, and the applicant; 拒绝 and 同意 need an open
  // approval and the right to decide. Status 1 or no approval leaves no button.
  it.each([
    [{ status: 0, canRevoke: 1 }, true, false, ['撤销']],
    [{ status: 0, canRevoke: true }, true, true, ['撤销', '拒绝', '同意']],
    [{ status: 0, canRevoke: 0 }, true, false, []],
    [{ status: 0, canRevoke: 1 }, false, true, ['拒绝', '同意']],
    [{ status: 1, canRevoke: 1 }, true, true, []],
    [null, true, true, []],
  ])('approval %j, applicant %s, may decide %s: %j', (a, mine, may, want) =>
    expect(refundButtons(a, mine, may)).toEqual(want),
  )
})
