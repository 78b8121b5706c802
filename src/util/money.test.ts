/*
 * Checks the fen arithmetic, the input cleaning and the money texts of the money module with fixed
 * inputs and outcomes. Amounts enter as numbers or texts, become whole fen or exact decimals, and
 * are compared as fen or as display text, so a rounding slip shows up as a wrong last digit. The
 * cases share no state and can run in any order.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import {
  acceptAmountText,
  cleanCountText,
  fenText,
  fenToYuan,
  moneyText,
  mulFen,
  parseQuantity,
  sumFen,
  toFen,
  yuanText,
} from './money'

describe('money in fen', () => {
  it('adds 25 × 3 and 40 to 115.00 exactly', () => {
    const total = sumFen([mulFen(25, '3'), toFen(40)])
    expect(total).toBe(11500)
    expect(fenText(total)).toBe('115.00')
    expect(fenToYuan(mulFen(25, 3))).toBe(75)
  })

  it('keeps sums that binary fractions get wrong', () => {
    // 0.1 + 0.2 and 19.9 × 3 are the classic floating-point slips.
    expect(fenText(sumFen([toFen(0.1), toFen(0.2)]))).toBe('0.30')
    // Number arguments are read through their decimal text, so 1.005 × 1 is exactly 100.5 fen and
    // rounds up to 101. Plain binary arithmetic gives slightly less than 100.5 and would lose that
    // fen.
    expect(fenText(mulFen(19.9, 3))).toBe('59.70')
    expect(fenText(mulFen('45.5', 2.46))).toBe('111.93')
    expect(fenText(mulFen(1.005, 1))).toBe('1.01')
  })

  // Absent and unreadable values count as 0 instead of throwing, so one bad field cannot turn a
  // whole sum into NaN.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    ['12.5', 1250],
    [0.07, 7],
  ])('reads %s as %i fen', (v, f) => expect(toFen(v)).toBe(f))

  it('shows an absent amount as the empty text', () => {
    expect(yuanText(null)).toBe('')
    expect(yuanText(30)).toBe('30.00')
    expect(yuanText('7.456')).toBe('7.46')
  })
})

describe('typed counts and amounts', () => {
  // Only a run of at least two leading zeros is removed, and then as a whole, which is why "007"
  // becomes "7" while "05" stays.
  it.each([
    ['0012', '12'],
    ['007', '7'],
    ['000', ''],
    ['05', '05'],
    ['3a-1.', '31'],
    ['-5', '5'],
    ['', ''],
  ])('cleans the count %j to %j', (input, out) => expect(cleanCountText(input)).toBe(out))

  // The columns are typed text, previous text, kept text and fen. The fen follow the kept text:
  // "12.345" falls back to "12.3" and gives 1230. A trailing point is kept so that typing can go
  // on, but it is cut before conversion.
  it.each([
    ['12.345', '12.3', '12.3', 1230],
    ['123456789', '1234567', '1234567', 123456700],
    ['0.5', '', '0.5', 50],
    ['12.', '12', '12.', 1200],
    ['01', '0', '0', 0],
    ['-3', '', '', 0],
    ['abc', '8', '8', 800],
  ])('the amount %j after %j keeps %j', (input, previous, kept, fen) => {
    expect(acceptAmountText(input, previous)).toEqual({ text: kept, fen })
  })

  it('treats an empty amount and 0 as zero at once', () => {
    expect(acceptAmountText('', '12')).toEqual({ text: '', fen: 0 })
    expect(acceptAmountText('0', '12')).toEqual({ text: '0', fen: 0 })
  })

  // "1e3" and "0x10" are numbers to decimal.js, so the pattern has to refuse them before a Decimal
  // is built.
  it('reads typed quantities as non-negative decimals rounded half up, refusing the rest', () => {
    expect(parseQuantity('2.456')!.toNumber()).toBe(2.46)
    expect(parseQuantity('2.455')!.toNumber()).toBe(2.46)
    expect(parseQuantity('  ')!.toNumber()).toBe(0)
    for (const bad of ['-1', 'abc', '1e3', '1.2.3', '+2', '0x10']) expect(parseQuantity(bad)).toBeNull()
  })
})

describe('money in the form each page writes it', () => {
  // Rounding comes before the sign and the grouping: -0.001 becomes zero and loses its minus, and
  // 999.999 becomes 1000.00 before the comma is set. An empty `none` is respected, leaving the
  // sign alone.
  it.each([
    // the sign first, then the signed amount with two decimals from the exact decimal
    [-20, {}, '¥-20.00'],
    ['-20', {}, '¥-20.00'],
    ['0.1', {}, '¥0.10'],
    [0.1 + 0.2, {}, '¥0.30'],
    ['2.675', {}, '¥2.68'],
    ['-0.001', {}, '¥0.00'],
    [null, {}, '¥0.00'],
    ['abc', {}, '¥0.00'],
    // the page's own sign and its text for no amount
    [-3, { sign: '￥' }, '￥-3.00'],
    [25, { sign: '¥ ' }, '¥ 25.00'],
    [undefined, { sign: '¥ ', none: '0' }, '¥ 0'],
    [undefined, { none: '' }, '¥'],
    // the contract pages' grouping
    [new Decimal('-1234567.5'), { grouped: true }, '¥-1,234,567.50'],
    ['1,234.5', { grouped: true }, '¥1,234.50'],
    [999.999, { grouped: true }, '¥1,000.00'],
    ['0.5元/m2·天', { grouped: true }, '¥0.52'], // why a unit price text is never money
  ])('%s %o → %s', (value, o, text) => expect(moneyText(value, o)).toBe(text))
})
