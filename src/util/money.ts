import Decimal from 'decimal.js'

// Money of every function. Amounts come from the server in yuan (numbers or decimal texts); sums
// and products are done in integer fen or in exact decimals, so that 25 × 3 + 40 is 11500 fen
// and shows as "115.00", never as a binary fraction. Amounts are rounded half up to 2 decimals
// only when they are shown or sent.

/** An amount in fen (hundredths of a yuan), always an integer. */
export type Fen = number

const HALF_UP = Decimal.ROUND_HALF_UP

function decimalOf(value: unknown): Decimal | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = typeof value === 'string' ? value.trim() : value
  if (text === '') return null
  try {
    const d = new Decimal(text)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/** True when the value reads as a finite number (a number, or a numeric text). */
export function isAmount(value: unknown): boolean {
  return decimalOf(value) !== null
}

/** A yuan amount in fen, rounded half up at the fen; anything that is not a number counts 0. */
export function toFen(yuan: unknown): Fen {
  const d = decimalOf(yuan)
  return d ? d.times(100).toDecimalPlaces(0, HALF_UP).toNumber() : 0
}

/** Unit price (yuan) times a quantity (which may have decimals), in fen, rounded half up. */
export function mulFen(price: unknown, quantity: unknown): Fen {
  const p = decimalOf(price)
  const q = decimalOf(quantity)
  if (!p || !q) return 0
  return p.times(q).times(100).toDecimalPlaces(0, HALF_UP).toNumber()
}

export function sumFen(list: readonly Fen[]): Fen {
  return list.reduce((s, f) => s + f, 0)
}

/** Fen as a yuan number for a request body (75.5, 40); exact for every whole number of fen. */
export function fenToYuan(fen: Fen): number {
  return new Decimal(fen).dividedBy(100).toNumber()
}

/** Fen as yuan text with two decimals: 11500 → "115.00". */
export function fenText(fen: Fen): string {
  return new Decimal(fen).dividedBy(100).toFixed(2)
}

/** A yuan amount as the server sends it, shown with two decimals; the empty text when it is none. */
export function yuanText(yuan: unknown): string {
  const d = decimalOf(yuan)
  return d ? d.toFixed(2, HALF_UP) : ''
}

/** The signed amount with two decimals, half up from the exact decimal; `grouped` by three. */
function signedDigits(d: Decimal, grouped: boolean): string {
  const r = d.toDecimalPlaces(2, HALF_UP)
  const [int, frac] = r.abs().toFixed(2).split('.')
  const digits = grouped ? int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : int
  return `${r.isNegative() && !r.isZero() ? '-' : ''}${digits}.${frac}`
}

export interface MoneyForm {
  /** What stands before the number: "¥" unless given ("¥ " with its blank, "￥" the full-width sign). */
  sign?: string
  /** What follows the sign when the value is no number; "0.00" unless given. */
  none?: string
  /**
   * The contract pages' money format: every character other than digits, "." and "-" dropped
   * from a text first, the integer digits grouped by three with ",".
   */
  grouped?: boolean
}

/**
 * An amount shown as money, in the form each page writes it: the sign, then the
 * amount with two decimals rounded half up from the exact decimal, a minus standing after the
 * sign (-20 → "¥-20.00", "0.1" → "¥0.10"; `grouped`: "-1234.5" → "¥-1,234.50"). Where a page puts
 * the minus before the sign ("-¥"), or no sign at all, it writes that text itself.
 */
export function moneyText(yuan: unknown, o: MoneyForm = {}): string {
  const value = o.grouped && typeof yuan === 'string' ? yuan.replace(/[^\d.-]/g, '') : yuan
  const d = value instanceof Decimal ? value : decimalOf(value)
  return `${o.sign ?? '¥'}${d && d.isFinite() ? signedDigits(d, !!o.grouped) : (o.none ?? '0.00')}`
}

/** A value read as an exact decimal; null when it is not a finite number. */
export function toDecimal(value: unknown): Decimal | null {
  return decimalOf(value)
}

/** The sum of values as exact decimals (values that are not numbers count 0). */
export function sumDecimal(values: Iterable<unknown>): Decimal {
  let s = new Decimal(0)
  for (const v of values) {
    const d = decimalOf(v)
    if (d) s = s.plus(d)
  }
  return s
}

/** An exact decimal as text with two decimals, half up. */
export function decimalText(d: Decimal): string {
  return d.toFixed(2, HALF_UP)
}

/**
 * The grouped money format of the contract pages, without a sign: every character other than
 * digits, "." and "-" removed, two decimals (half up, exactly), the integer digits grouped by
 * three with ",", the minus sign before the first group (1234.5 → "1,234.50", -1234567 →
 * "-1,234,567.00"); the empty text when nothing numeric is left.
 */
export function groupedMoney(value: unknown): string {
  const cleaned = (value instanceof Decimal ? value.toFixed() : String(value ?? '')).replace(/[^\d.-]/g, '')
  const d = decimalOf(cleaned)
  return d ? signedDigits(d, true) : ''
}

/** A number shown with two decimals (quantities), the empty text when it is none. */
export const twoDecimals = yuanText

/**
 * A typed count (quantity of a charge, a new time limit): every character that is not a digit
 * goes, then a run of two or more zeros at the start goes as a whole ("0012" → "12", "000" → "",
 * "05" stays).
 */
export function cleanCountText(text: string | number | null | undefined): string {
  const digits = String(text ?? '').replace(/\D/g, '')
  return digits.replace(/^0{2,}/, '')
}

/**
 * An amount typed in yuan: at most seven digits before the point without a leading zero (or a
 * single 0), then optionally a point alone or a point and one or two decimals.
 */
export const AMOUNT_PATTERN = /^(0|[1-9]\d{0,6})(\.\d{0,2})?$/

/**
 * The amount input after a change: "" and "0" give 0; an acceptable text is kept with its value;
 * any other text falls back to the previous text.
 */
export function acceptAmountText(text: string, previous: string): { text: string; fen: Fen } {
  if (text === '' || text === '0') return { text, fen: 0 }
  if (AMOUNT_PATTERN.test(text)) return { text, fen: toFen(text.endsWith('.') ? text.slice(0, -1) : text) }
  const back = previous === '' || AMOUNT_PATTERN.test(previous) ? previous : ''
  return { text: back, fen: back === '' ? 0 : toFen(back.endsWith('.') ? back.slice(0, -1) : back) }
}

/**
 * A quantity typed as a decimal number, rounded half up to two decimals. Blank counts 0. Yields
 * null for anything that is not a plain non-negative decimal number ("-1", "abc", "1e3", "1.2.3").
 */
export function parseQuantity(text: string | number | null | undefined): Decimal | null {
  const t = String(text ?? '').trim()
  if (t === '') return new Decimal(0)
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  return new Decimal(t).toDecimalPlaces(2, HALF_UP)
}

export { Decimal }
