import { parseConfig } from './config'
import { decimalText, moneyText, sumDecimal } from '@/util/money'
import type { GraphPoint, ReportData } from './types'

// The report charts as chart-library options, built from drawing records.

export interface ChartRecord {
  data: (GraphPoint & { color?: string })[]
  config: Record<string, any>
  dateKey: number
  subCategory?: number
  legendItems?: { name: string; color: string }[]
}

export const PALETTE = [
  '#5470c6',
  '#91cc75',
  '#fac858',
  '#ee6666',
  '#73c0de',
  '#3ba272',
  '#fc8452',
  '#9a60b4',
]

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The record of a canvas chart; null (the empty state) without points. */
export function generateChartData(
  report: ReportData | null | undefined,
  now = Date.now(),
): ChartRecord | null {
  const data = Array.isArray(report?.graphDataList) ? report!.graphDataList : []
  if (data.length === 0) return null
  return { data, config: parseConfig(report?.extConfig), dateKey: now }
}

/** A pie's record: each slice coloured, with its legend entries. */
export function generatePieData(report: ReportData | null | undefined, now = Date.now()): ChartRecord | null {
  const rec = generateChartData(report, now)
  if (!rec) return null
  const data = rec.data.map((p, i) => ({ ...p, color: PALETTE[i % PALETTE.length] }))
  return {
    ...rec,
    data,
    subCategory: report?.subCategory,
    legendItems: data.map((p) => ({ name: String(p.key), color: p.color })),
  }
}

/** A text longer than `max` shows its first `keep` characters and "...". */
export const cut = (text: string, max: number, keep: number): string =>
  text.length > max ? `${text.slice(0, keep)}...` : text

const keys = (r: ChartRecord) => r.data.map((p) => String(p.key))
const values = (r: ChartRecord) => r.data.map((p) => num(p.value))
const interval = (count: number, labels: number) => Math.max(0, Math.ceil(count / labels) - 1)
/**
 * A colour text as the settings may give it: "#rgb"…"#rrggbbaa", rgb()/rgba()/hsl()/hsla() of
 * numbers, or a colour name. The chart library also writes the colour into its tooltip's mark
 * (a style in HTML), so anything else is no colour at all.
 */
export function colourText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  const ok =
    /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(t) ||
    /^(?:rgb|hsl)a?\(\s*[\d.%\s,/+-]+\)$/i.test(t) ||
    /^[a-z]{3,20}$/i.test(t)
  return ok ? t : undefined
}

const colour = (r: ChartRecord) => {
  const c = colourText(r.config.chartColor)
  return c ? { color: c } : {}
}

const legendAt = (position: unknown) => {
  switch (position) {
    case 'top':
      return { top: 0, left: 'center' }
    case 'left':
      return { left: 0, top: 'middle', orient: 'vertical' }
    case 'right':
      return { right: 0, top: 'middle', orient: 'vertical' }
    default:
      return { bottom: 0, left: 'center' }
  }
}

export function columnOption(r: ChartRecord) {
  return {
    grid: { left: 10, right: 10, top: 20, bottom: 10, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      data: keys(r),
      axisLabel: { interval: interval(r.data.length, 10), rotate: 45 },
    },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', data: values(r), itemStyle: colour(r) }],
  }
}

export function barOption(r: ChartRecord) {
  return {
    grid: { left: 10, right: 20, top: 10, bottom: 10, containLabel: true },
    tooltip: { trigger: 'axis' },
    yAxis: {
      type: 'category',
      data: keys(r).map((k) => cut(k, 5, 5)),
      axisLabel: { interval: interval(r.data.length, 12) },
    },
    xAxis: { type: 'value' },
    series: [{ type: 'bar', data: values(r), itemStyle: colour(r) }],
  }
}

export function lineOption(r: ChartRecord, area = false) {
  const c = colour(r)
  const legend =
    !area && r.config.showLegend ? { legend: { ...legendAt(r.config.legendPosition), height: 20 } } : {}
  return {
    ...legend,
    grid: { left: 10, right: 20, top: 30, bottom: 10, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      data: keys(r),
      boundaryGap: false,
      axisLabel: { interval: interval(r.data.length, 10), rotate: 45 },
    },
    yAxis: { type: 'value' },
    series: [
      {
        type: 'line',
        name: r.config.name ?? '',
        data: values(r),
        itemStyle: c,
        lineStyle: c,
        ...(area ? { areaStyle: c } : {}),
      },
    ],
  }
}

export const areaOption = (r: ChartRecord) => lineOption(r, true)

/** The ring's percentage: the second value over the first, times 100; 0 over a whole of 0. */
export function ringPercent(points: GraphPoint[]): number {
  const whole = num(points[0]?.value)
  const part = num(points[1]?.value)
  return whole === 0 ? 0 : (part / whole) * 100
}

/** The ring's legend entries, by the settings. */
export function ringLegend(
  points: GraphPoint[],
  config: Record<string, any>,
): { name: string; color: string }[] {
  if (!config.showLabel) return []
  const entry = (p: GraphPoint | undefined, color: string) => ({
    name: `${p?.key ?? ''}：${num(p?.value)}`,
    color,
  })
  const out = []
  if (config.showDimentionLabel) out.push(entry(points[0], '#ccc'))
  if (config.showTargetLabel) out.push(entry(points[1], '#ea5b9f'))
  return out
}

/** The texts at the chart's centre, one under the other, bold 30 px "#333". */
export const centreText = (lines: string[]) => ({
  type: 'text',
  left: 'center',
  top: 'middle',
  silent: true,
  style: {
    text: lines.join('\n'),
    fontSize: 30,
    fontWeight: 'bold',
    fill: '#333',
    align: 'center',
    lineHeight: 40,
  },
})

export function roundOption(r: ChartRecord) {
  const p = ringPercent(r.data)
  const label = r.config.totalLabel ? String(r.config.totalLabel) : ''
  const legend = ringLegend(r.data, r.config)
  const texts = [`${p.toFixed(2)}%`]
  if (label) texts.push(cut(label, 8, 7))
  return {
    legend: r.config.showLabel
      ? {
          bottom: 0,
          left: 'center',
          selectedMode: false,
          data: legend.map((l) => ({ name: l.name, itemStyle: { color: l.color } })),
        }
      : undefined,
    graphic: [centreText(texts)],
    series: [
      {
        type: 'pie',
        radius: ['68%', '85%'],
        silent: true,
        label: { show: false },
        data: [
          { name: 'reached', value: Math.min(p, 100), itemStyle: { color: '#ea5b9f' } },
          { name: 'rest', value: p > 100 ? 0 : 100 - p, itemStyle: { color: '#ccc' } },
          ...legend.map((l) => ({ name: l.name, value: 0, itemStyle: { color: l.color } })),
        ],
      },
    ],
  }
}

/** The doughnut's centre label: `totalLabel` and a blank, cut by where the legend stands. */
export function doughnutLabel(config: Record<string, any>): string {
  if (!config.totalLabel) return ''
  const label = String(config.totalLabel)
  const bottom = !!config.showLegend && config.legendPosition === 'bottom'
  return `${bottom ? cut(label, 5, 4) : cut(label, 6, 5)} `
}

/**
 * The doughnut's written sum (exact, as decimals), by `totalFormat`: two decimals, a percentage, or
 * "￥" and two decimals; cut by where the legend stands.
 */
export function doughnutTotal(points: GraphPoint[], config: Record<string, any>): string {
  const s = sumDecimal(points.map((p) => p.value))
  const f = Number(config.totalFormat)
  const text =
    f === 0 ? decimalText(s) : f === 1 ? `${decimalText(s.times(100))}%` : moneyText(s, { sign: '￥' })
  return config.legendPosition === 'bottom' ? cut(text, 8, 8) : cut(text, 9, 9)
}

/**
 * Where a pie stands: beside a legend on the left or right it moves away from it and is drawn
 * smaller, so that the outer labels stay clear of the legend's names.
 */
function pieSeat(config: ChartRecord['config']): { center: [string, string]; outer: number } {
  const side = config.showLegend ? config.legendPosition : undefined
  if (side === 'right') return { center: ['38%', '50%'], outer: 60 }
  if (side === 'left') return { center: ['62%', '50%'], outer: 60 }
  return { center: ['50%', '50%'], outer: 85 }
}

export function pieOption(r: ChartRecord) {
  const doughnut = r.subCategory === 2
  const labelled = r.data.some((p) => num(p.value) > 0)
  const seat = pieSeat(r.config)
  const lines: string[] = []
  if (doughnut) {
    lines.push(doughnutLabel(r.config))
    if (r.config.showTotal) lines.push(doughnutTotal(r.data, r.config))
  }
  return {
    tooltip: { trigger: 'item' },
    legend: r.config.showLegend
      ? {
          ...legendAt(r.config.legendPosition),
          type: 'scroll',
          data: (r.legendItems ?? []).map((l) => ({ name: l.name, itemStyle: { color: l.color } })),
        }
      : undefined,
    graphic: doughnut ? [centreText(lines)] : [],
    series: [
      {
        type: 'pie',
        center: seat.center,
        radius: doughnut ? [`${seat.outer * 0.7}%`, `${seat.outer}%`] : [0, `${seat.outer}%`],
        label: labelled ? { show: true, formatter: '{c}' } : { show: false },
        labelLine: { show: labelled },
        data: r.data.map((p) => ({
          name: String(p.key),
          value: num(p.value),
          itemStyle: { color: p.color },
          label: { color: p.color },
          labelLine: { lineStyle: { color: p.color } },
        })),
      },
    ],
  }
}
