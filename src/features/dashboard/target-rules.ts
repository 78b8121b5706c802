import Decimal from 'decimal.js'
import { moneyText } from '@/util/money'
import { IndicatorTypeEnum, PropertyTypeEnum } from '@/features/dashboard/enums'
import type { GraphPoint, ReportColumn, ReportData } from '@/features/dashboard/types'

// Target figures: the number format of each figure, its decimals, and the cut texts.

export interface TargetItem {
  key: string
  value: number
  decimalNum: number
  formattedText: string
}

/** The decimals a value came with: its text's digits after ".", or the number's shortest form. */
export function decimalsOf(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  const dot = text.indexOf('.')
  if (dot < 0) return 0
  const digits = text.slice(dot + 1).match(/^\d*/)![0]
  return digits.length
}

const toDecimal = (value: unknown): Decimal => {
  try {
    const d = new Decimal(typeof value === 'number' || typeof value === 'string' ? value : NaN)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/**
 * x in a report format: percent, money ("￥" then the signed number: -3 → "￥-3.00"), or its own
 * decimals; no thousands separators; a half goes up towards positive (-0.125 → -0.12).
 */
export function formatValue(value: unknown, format: number | null | undefined, decimals: number): string {
  const x = toDecimal(value)
  if (format === IndicatorTypeEnum.Percent) return `${x.times(100).toFixed(2, Decimal.ROUND_HALF_CEIL)}%`
  if (format === IndicatorTypeEnum.Currency)
    return moneyText(x.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL), { sign: '￥' })
  return x.toFixed(Math.max(0, decimals), Decimal.ROUND_HALF_CEIL)
}

/** Each figure's format: the first indicator column's with a row dimension, else by column title. */
export function formatKinds(points: GraphPoint[], columns: ReportColumn[] | null | undefined): number[] {
  const cols = Array.isArray(columns) ? columns : []
  if (cols.some((c) => c.category === PropertyTypeEnum.RowDimension)) {
    const ind = cols.find((c) => c.category === PropertyTypeEnum.DependentIndicator)
    const f = Number(ind?.dataFormat) || IndicatorTypeEnum.Default
    return points.map(() => f)
  }
  return points.map(
    (p) => Number(cols.find((c) => c.title === p.key)?.dataFormat) || IndicatorTypeEnum.Default,
  )
}

/** The target items of an answer; null when it has no points list. */
export function targetItems(data: ReportData | null | undefined): TargetItem[] | null {
  if (!data || !Array.isArray(data.graphDataList)) return null
  const points = data.graphDataList
  const kinds = formatKinds(points, data.columns)
  return points.map((p, i) => {
    const d = decimalsOf(p.value)
    const x = toDecimal(p.value)
    return {
      key: String(p.key ?? ''),
      value: x.abs().toNumber(),
      decimalNum: d,
      formattedText: formatValue(p.value, kinds[i], d),
    }
  })
}

/** A text longer than n characters: its first n − 1 and "..". */
export const cutText = (text: string | null | undefined, n: number): string => {
  const s = text ?? ''
  return s.length > n ? `${s.slice(0, n - 1)}..` : s
}
