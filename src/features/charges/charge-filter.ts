import Decimal from 'decimal.js'
import type { FilterResult, HouseState, Id } from './records'

// The checks of the charge filter: each bound is the leading number of its field (null when the
// field is empty), neither may be below 0, and the lower may not exceed the upper.

export interface StateChip extends HouseState {
  active: boolean
}

const LEADING = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/

/** The leading decimal number of a typed bound; null for an empty field or no number. */
export function readBound(text: string | number | null | undefined): Decimal | null {
  const t = String(text ?? '')
  if (t.trim() === '') return null
  const m = LEADING.exec(t)
  return m ? new Decimal(m[0].trim()) : null
}

export type FilterCheck = { ok: true; result: FilterResult } | { ok: false; message: string }

export function checkFilter(min: string, max: string, states: readonly StateChip[]): FilterCheck {
  const lo = readBound(min)
  const hi = readBound(max)
  if ((lo && lo.isNegative() && !lo.isZero()) || (hi && hi.isNegative() && !hi.isZero()))
    return { ok: false, message: '请输入正数' }
  if (lo && hi && lo.greaterThan(hi)) return { ok: false, message: '最大值应大于最小值' }
  const status: Id[] = states.filter((s) => s.active).map((s) => s.id)
  return {
    ok: true,
    result: { arrearsMin: lo ? lo.toNumber() : null, arrearsMax: hi ? hi.toNumber() : null, status },
  }
}
