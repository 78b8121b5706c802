import { parseConfig } from './config'
import { decimalText, moneyText, sumDecimal } from '@/util/money'
import type { GraphPoint, ReportData } from './types'
import {
  CHART_FONT_SIZE,
  ELLIPSIS,
  LABEL_MARGIN,
  centreFontSize,
  fitPie,
  labelNeed,
  labelSides,
  legendLook,
  legendRoom,
  nameStyle,
  pieRoom,
  seatOption,
  usable,
  type ChartFrame,
  type LegendSide,
} from './pie-fit'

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

const CENTRE_FONT = 30

/**
 * The texts at the chart's centre (or at the point given: a pie's centre), one under the other,
 * bold 30 px "#333" (smaller where a doughnut's hole cannot hold them at 30 px).
 */
export const centreText = (lines: string[], at?: { x: number; y: number }, fontSize = CENTRE_FONT) => ({
  type: 'text',
  ...(at ? { x: at.x, y: at.y } : { left: 'center', top: 'middle' }),
  silent: true,
  style: {
    text: lines.join('\n'),
    fontSize,
    fontWeight: 'bold',
    fill: '#333',
    align: 'center',
    ...(at ? { verticalAlign: 'middle' } : {}),
    lineHeight: Math.round((fontSize * 4) / 3),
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

// The pie's outside labels: a leader line of 10 and 8 px, the value 4 px after it.
const LEAD = { length: 10, length2: 8, distance: 4 }
/** The legend's marks (the chart library's): 25 by 14. */
const MARK: [number, number] = [25, 14]
/** The widest a name beside the pie is drawn (five characters); a longer one is cut. */
const SIDE_NAME = 60

const legendSide = (config: ChartRecord['config']): LegendSide | null =>
  !config.showLegend
    ? null
    : config.legendPosition === 'top' || config.legendPosition === 'left' || config.legendPosition === 'right'
      ? config.legendPosition
      : 'bottom'

/**
 * Where a pie stands for the size it is drawn at: in the chart less the legend's room, centred,
 * its outer radius 85 % of half the smaller side of that room, smaller where its labels need the
 * room to be drawn whole beside it.
 */
export function pieSeat(r: ChartRecord, frame: ChartFrame) {
  const side = legendSide(r.config)
  const names = (r.legendItems ?? []).map((l) => l.name)
  const legend = side ? legendLook(side, names, MARK, SIDE_NAME, frame) : null
  const room = pieRoom(frame, side, legend ? legendRoom(legend, frame) : 0)
  const values = r.data.map((p) => num(p.value))
  const labels = values.some((v) => v > 0)
    ? labelNeed(values.map(String), labelSides(values), CHART_FONT_SIZE, LEAD, LABEL_MARGIN)
    : null
  const half = Math.min(room.width, room.height) / 2
  const seat = fitPie(room, { cx: room.width / 2, cy: room.height / 2, r: 0.85 * half }, labels, 0.3 * half)
  return { room, seat, legend }
}

/**
 * Without a size to lay out for (a chart not shown yet): the centre and 85 %, beside a legend at
 * the side away from it and at 60 %.
 */
function percentSeat(side: LegendSide | null, doughnut: boolean) {
  const outer = side === 'left' || side === 'right' ? 60 : 85
  const cx = side === 'right' ? '38%' : side === 'left' ? '62%' : '50%'
  return { center: [cx, '50%'], radius: doughnut ? [`${outer * 0.7}%`, `${outer}%`] : [0, `${outer}%`] }
}

export function pieOption(r: ChartRecord, frame?: ChartFrame) {
  const doughnut = r.subCategory === 2
  const labelled = r.data.some((p) => num(p.value) > 0)
  const side = legendSide(r.config)
  const fitted = usable(frame) ? pieSeat(r, frame) : null
  const lines: string[] = []
  if (doughnut) {
    lines.push(doughnutLabel(r.config))
    if (r.config.showTotal) lines.push(doughnutTotal(r.data, r.config))
  }
  const at = fitted && { x: fitted.room.left + fitted.seat.cx, y: fitted.room.top + fitted.seat.cy }
  // The hole is 70 % of the radius.
  const centreFont = fitted
    ? centreFontSize(lines, 0.7 * fitted.seat.r, {
        fontSize: CENTRE_FONT,
        least: CHART_FONT_SIZE,
        bold: true,
        // The lines, 4/3 of the size apart, stand about the middle.
        reach: (f, i) => Math.abs(i - (lines.length - 1) / 2) * ((4 * f) / 3) + f / 2,
      })
    : CENTRE_FONT
  return {
    tooltip: { trigger: 'item' },
    legend: side
      ? {
          ...legendAt(side),
          type: side === 'left' || side === 'right' ? 'scroll' : 'plain',
          data: (r.legendItems ?? []).map((l) => ({
            name: l.name,
            itemStyle: { color: l.color },
            ...(fitted?.legend ? { textStyle: nameStyle(l.name, fitted.legend) } : {}),
          })),
        }
      : undefined,
    graphic: doughnut ? [centreText(lines, at || undefined, centreFont)] : [],
    series: [
      {
        type: 'pie',
        ...(fitted ? seatOption(fitted.room, fitted.seat, doughnut ? 0.7 : 0) : percentSeat(side, doughnut)),
        avoidLabelOverlap: true,
        label: labelled
          ? {
              show: true,
              formatter: '{c}',
              distanceToLabelLine: LEAD.distance,
              bleedMargin: LABEL_MARGIN,
              overflow: 'truncate',
              ellipsis: ELLIPSIS,
            }
          : { show: false },
        labelLine: { show: labelled, length: LEAD.length, length2: LEAD.length2 },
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
