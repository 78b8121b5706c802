/*
 * Turns one chart answer into what a pie or doughnut card draws. slicesOf flattens graphData into
 * slices, centreTexts folds the same slices into a label and a total, and pieOptions combines both
 * with the parsed extConfig. The label formatters find their slice by dataIndex, so the slices
 * must stay in the order in which they were put into the series data. No state is kept between
 * calls.
 */
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { IndicatorTypeEnum, ReportTypeEnum } from '@/features/dashboard/enums'
import { parseConfig } from '@/features/dashboard/config'

// The kanban chart card's rules: the period bounds, the slices of an answer, the number format,
// the doughnut's centre texts and the pie's chart options.

export const FILTER_MONTH = 1
export const FILTER_YEAR = 2

/** The first and last instant of the current month (1) or year (2), local "YYYY-MM-DD HH:mm:ss". */
export function getDate(
  filterType: number,
  now: Date | number = Date.now(),
): { receiveFrom: string; receiveTo: string } {
  // Anything but 2 counts as the month, so an unknown filter still yields valid bounds.
  const unit = filterType === FILTER_YEAR ? 'year' : 'month'
  const d = dayjs(now)
  const f = 'YYYY-MM-DD HH:mm:ss'
  // dayjs objects are immutable, so both bounds start from the same d: 15 February 2024 by month
  // gives 2024-02-01 00:00:00 and 2024-02-29 23:59:59.
  return { receiveFrom: d.startOf(unit).format(f), receiveTo: d.endOf(unit).format(f) }
}

/** A number as its label: percent, money, or with its decimals; a half rounds up (decimal.js). */
export function formatValue(value: unknown, kind: number | null | undefined, decimals: number): string {
  let x: Decimal
  try {
    // Decimal throws on text it cannot parse, such as "abc", and accepts NaN and Infinity; the
    // catch and the isFinite test turn both cases into 0.
    x = new Decimal(typeof value === 'number' || typeof value === 'string' ? value : NaN)
    if (!x.isFinite()) x = new Decimal(0)
  } catch {
    x = new Decimal(0)
  }
  // A percent arrives as a fraction and ignores decimals: 0.12345 becomes 12.345 and then
  // "12.35%".
  if (kind === IndicatorTypeEnum.Percent) return `${x.times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%`
  if (kind === IndicatorTypeEnum.Currency) return `￥${x.toFixed(2, Decimal.ROUND_HALF_UP)}`
  // toFixed rejects a negative count of places, hence the floor at 0. Half up means away from
  // zero, so -2.5 without decimals reads "-3".
  return x.toFixed(Math.max(0, decimals), Decimal.ROUND_HALF_UP)
}

export interface Slice {
  name: string
  value: number
  labelText: string
  decimalNum: number
}

/** One slice per member of `graphData`, in member order: its magnitude and its signed label. */
export function slicesOf(graphData: unknown, kind: number): Slice[] {
  if (!graphData || typeof graphData !== 'object' || Array.isArray(graphData)) return []
  return Object.entries(graphData as Record<string, unknown>).map(([name, raw]) => {
    // The decimals are counted on the text, because a number has lost its trailing zeros: "12.50"
    // gives 2, while a value of type number counts as 0.
    const parts = typeof raw === 'string' ? raw.split('.') : []
    const decimalNum = parts.length === 2 ? parts[1].length : 0
    const n = Number(raw)
    // Number() alone would turn null and blank text into 0 and true into 1; here whatever is
    // neither a number nor filled text becomes NaN and then 0.
    const num = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? n : NaN
    const signed = Number.isFinite(num) ? num : 0
    return { name, value: Math.abs(signed), labelText: formatValue(signed, kind, decimalNum), decimalNum }
  })
}

export interface ChartAnswer {
  name?: string
  subCategory?: number
  extConfig?: string
  graphData?: Record<string, unknown>
}

export interface Centre {
  label: string
  total: string
  shown: boolean
}

/** A doughnut's centre: its label, and the exact sum of the magnitudes unless `sumType` is 0. */
export function centreTexts(answer: ChartAnswer, slices: Slice[]): Centre | null {
  if (answer.subCategory !== ReportTypeEnum.dougnut) return null
  const config = parseConfig(answer.extConfig)
  const kind = Number(config.indicatorType) || 0
  const label = config.totalLabel ? String(config.totalLabel) : ''
  // A missing or null sumType counts as 0, which means no sum.
  const summed = Number(config.sumType ?? 0) !== 0
  // Adding as Decimal avoids binary drift: 0.1 and 0.2 give 0.3.
  const sum = summed ? slices.reduce((s, x) => s.plus(x.value), new Decimal(0)) : new Decimal(0)
  // The total takes the most decimals found in a slice, so "1.5" and "2.25" add up to "3.75".
  const decimals = slices.reduce((m, x) => Math.max(m, x.decimalNum), 0)
  // Without summing the sum stays zero, so the total is empty; a summed zero still gets a
  // formatted total, but shows only beside a label.
  return {
    label,
    total: sum.isZero() && !summed ? '' : formatValue(sum.toString(), kind, decimals),
    shown: label !== '' || !sum.isZero(),
  }
}

/** The pie's options, by legend side; a legend at the bottom scrolls beyond `scrollAfter` slices. */
export function pieOptions(answer: ChartAnswer, slices: Slice[], scrollAfter = 6) {
  const config = parseConfig(answer.extConfig)
  const right = config.legendPosition === 'right'
  const doughnut = answer.subCategory === ReportTypeEnum.dougnut
  const centre = centreTexts(answer, slices)
  const summed = Number(config.sumType ?? 0) !== 0
  const texts: string[] = []
  // centre is null for a plain pie, which leaves texts empty and the graphic list with it.
  if (centre?.shown) {
    if (centre.label) texts.push(centre.label)
    if (summed) texts.push(centre.total)
  }
  return {
    tooltip: {
      trigger: 'item',
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.7)',
      borderWidth: 0,
      textStyle: { color: '#fff' },
      formatter: (p: { marker: string; name: string; dataIndex: number }) =>
        `${p.marker}${p.name}  ${slices[p.dataIndex]?.labelText ?? ''}`,
    },
    legend: config.showLegend
      ? right
        ? {
            type: 'scroll',
            orient: 'vertical',
            right: 0,
            top: 'middle',
            itemWidth: 8,
            itemHeight: 8,
            icon: 'circle',
            textStyle: { width: 60, overflow: 'truncate' },
          }
        : {
            type: slices.length > scrollAfter ? 'scroll' : 'plain',
            bottom: 0,
            left: 'center',
            itemWidth: 8,
            itemHeight: 8,
            icon: 'circle',
          }
      : { show: false },
    graphic: texts.length
      ? [
          {
            type: 'text',
            left: 'center',
            top: '40%',
            style: { text: texts.join('\n'), fontSize: 14, align: 'center', lineHeight: 20 },
          },
        ]
      : [],
    series: [
      {
        type: 'pie',
        center: [right ? '35%' : '50%', '40%'],
        radius: doughnut ? ['40%', '50%'] : [0, right ? '50%' : '60%'],
        startAngle: right ? 135 : 90,
        minAngle: 5,
        avoidLabelOverlap: true,
        label: {
          show: true,
          position: 'outside',
          formatter: (p: { dataIndex: number }) => slices[p.dataIndex]?.labelText ?? '',
        },
        labelLine: { show: true, length: 5, length2: 5 },
        labelLayout: { hideOverlap: false, moveOverlap: 'shiftY' },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  }
}
