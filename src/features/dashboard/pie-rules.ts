import Decimal from 'decimal.js'
import { moneyText } from '@/util/money'
import dayjs from 'dayjs'
import { escapeHtml } from '@/kit'
import { IndicatorTypeEnum, ReportTypeEnum } from './enums'
import { parseConfig } from './config'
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
  pagedWidth,
  pieRoom,
  seatOption,
  usable,
  type ChartFrame,
  type LegendSide,
} from './pie-fit'

// The kanban chart card's rules: the period bounds, the slices of an answer, the number format,
// the doughnut's centre texts and the pie's chart options.

export const FILTER_MONTH = 1
export const FILTER_YEAR = 2

/** The first and last instant of the current month (1) or year (2), local "YYYY-MM-DD HH:mm:ss". */
export function getDate(
  filterType: number,
  now: Date | number = Date.now(),
): { receiveFrom: string; receiveTo: string } {
  const unit = filterType === FILTER_YEAR ? 'year' : 'month'
  const d = dayjs(now)
  const f = 'YYYY-MM-DD HH:mm:ss'
  return { receiveFrom: d.startOf(unit).format(f), receiveTo: d.endOf(unit).format(f) }
}

/**
 * A number as its label: percent, money ("￥" then the signed number: -45.5 → "￥-45.50"), or with
 * its decimals; a half rounds up (decimal.js).
 */
export function formatValue(value: unknown, kind: number | null | undefined, decimals: number): string {
  let x: Decimal
  try {
    x = new Decimal(typeof value === 'number' || typeof value === 'string' ? value : NaN)
    if (!x.isFinite()) x = new Decimal(0)
  } catch {
    x = new Decimal(0)
  }
  if (kind === IndicatorTypeEnum.Percent) return `${x.times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%`
  if (kind === IndicatorTypeEnum.Currency) return moneyText(x, { sign: '￥' })
  return x.toFixed(Math.max(0, decimals), Decimal.ROUND_HALF_UP)
}

export interface Slice {
  name: string
  value: number
  labelText: string
  decimalNum: number
}

const byName = new Intl.Collator('zh-CN', { numeric: true })

/**
 * One slice per member of `graphData`: its magnitude and its signed label, the largest first (as
 * the app's other pies fold theirs) and equal ones by name. The members' order is no order: the
 * phone's HTTP parses the answer natively, and iOS keeps no member order.
 */
export function slicesOf(graphData: unknown, kind: number): Slice[] {
  if (!graphData || typeof graphData !== 'object' || Array.isArray(graphData)) return []
  return Object.entries(graphData as Record<string, unknown>)
    .map(([name, raw]) => slice(name, raw, kind))
    .sort((a, b) => b.value - a.value || byName.compare(a.name, b.name))
}

function slice(name: string, raw: unknown, kind: number): Slice {
  const parts = typeof raw === 'string' ? raw.split('.') : []
  const decimalNum = parts.length === 2 ? parts[1].length : 0
  const n = Number(raw)
  const num = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? n : NaN
  const signed = Number.isFinite(num) ? num : 0
  return { name, value: Math.abs(signed), labelText: formatValue(signed, kind, decimalNum), decimalNum }
}

export interface ChartAnswer {
  name?: string
  subCategory?: number
  extConfig?: string
  graphData?: Record<string, unknown>
}

export interface Centre {
  label: string
  /** The total, formatted; "0" in the kind's form when the report sums nothing (`sumType` 0). */
  total: string
  /** Whether the report sums its slices (`sumType` not 0): the total then stands below the label. */
  summed: boolean
  shown: boolean
}

/** A doughnut's centre: its label, and the exact sum of the magnitudes unless `sumType` is 0. */
export function centreTexts(answer: ChartAnswer, slices: Slice[]): Centre | null {
  if (answer.subCategory !== ReportTypeEnum.dougnut) return null
  const config = parseConfig(answer.extConfig)
  const kind = Number(config.indicatorType) || 0
  const label = config.totalLabel == null ? '' : String(config.totalLabel)
  const summed = Number(config.sumType ?? 0) !== 0
  const sum = summed ? slices.reduce((s, x) => s.plus(x.value), new Decimal(0)) : new Decimal(0)
  const decimals = slices.reduce((m, x) => Math.max(m, x.decimalNum), 0)
  return {
    label,
    total: formatValue(sum.toString(), kind, decimals),
    summed,
    shown: label !== '' || !sum.isZero(),
  }
}

/** The share of each slice in the whole of the magnitudes, as "12.34%". */
export function shareTexts(slices: Slice[]): string[] {
  const whole = slices.reduce((s, x) => s.plus(x.value), new Decimal(0))
  return slices.map((x) =>
    whole.isZero()
      ? '0.00%'
      : `${new Decimal(x.value).div(whole).times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%`,
  )
}

/**
 * A tooltip line as the chart library writes it into the page (as HTML): the library's own colour
 * mark, then the texts, each written as text, two blanks apart.
 */
export function tipLine(marker: string, ...texts: string[]): string {
  return marker + texts.map(escapeHtml).join('  ')
}

/**
 * How a card draws: the kanban chart card, or the home page's framed card (`common`), whose
 * labels are smaller and show a money report's shares, whose bottom legend scrolls only beyond
 * eight slices and whose tooltip has a thin border.
 */
export type PieVariant = 'kanban' | 'common'

/** The card's slice labels: a leader line of 5 and 5 px, the text 4 px after it. */
const LEAD = { length: 5, length2: 5, distance: 4 }
/** The legend's names at the right are cut at 60 px. */
const RIGHT_NAME = 60
const MARK: [number, number] = [8, 8]
const CENTRE_FONT = 14
/** The smallest the centre texts are drawn at in a hole too small for them at 14 px. */
const LEAST_CENTRE_FONT = 10

/**
 * Where the card's pie stands for the size it is drawn at. It stands as set (its centre at 50 % of
 * the width, 35 % beside a legend at the right, and 40 % of the height; its outer radius 60 % of
 * half the smaller side, 50 % beside that legend and for a doughnut) wherever its labels are drawn
 * whole beside it in the chart less the legend's room; else it is moved, and drawn smaller, so that
 * they are. A doughnut's centre texts are drawn smaller when its hole cannot hold them at 14 px.
 */
export function cardPieSeat(
  frame: ChartFrame,
  look: { right: boolean; legend: boolean; doughnut: boolean; scroll: boolean },
  slices: Slice[],
  labels: string[],
  centre: string[],
) {
  const side: LegendSide | null = look.legend ? (look.right ? 'right' : 'bottom') : null
  const names = slices.map((s) => s.name)
  const legend = side ? legendLook(side, names, MARK, RIGHT_NAME, frame, !look.right && look.scroll) : null
  const room = pieRoom(frame, side, legend ? legendRoom(legend, frame) : 0)
  const half = Math.min(frame.width, frame.height) / 2
  const want = {
    cx: frame.width * (look.right ? 0.35 : 0.5) - room.left,
    cy: frame.height * 0.4 - room.top,
    r: half * (look.doughnut || look.right ? 0.5 : 0.6),
  }
  const values = slices.map((s) => s.value)
  const sides = labelSides(values, look.right ? 135 : 90, 5)
  const need = labelNeed(labels, sides, CHART_FONT_SIZE, LEAD, LABEL_MARGIN)
  const seat = fitPie(room, want, labels.length ? need : null, 0.25 * half)
  // The hole is 80 % of the radius; the label ends 3 px above the middle line, the total starts
  // 3 px below it.
  const centreFont = centreFontSize(centre, 0.8 * seat.r, {
    fontSize: CENTRE_FONT,
    least: LEAST_CENTRE_FONT,
    reach: (f) => 3 + f,
  })
  return {
    room,
    seat,
    legend,
    centreFont,
    legendWidth: legend?.scroll ? pagedWidth(legend, frame) : undefined,
  }
}

/** The pie's options, by legend side; a legend at the bottom scrolls beyond six (eight) slices. */
export function pieOptions(
  answer: ChartAnswer,
  slices: Slice[],
  variant: PieVariant = 'kanban',
  frame?: ChartFrame,
) {
  const config = parseConfig(answer.extConfig)
  const common = variant === 'common'
  const scrollAfter = common ? 8 : 6
  const right = config.legendPosition === 'right'
  const doughnut = answer.subCategory === ReportTypeEnum.dougnut
  const centre = centreTexts(answer, slices)
  const shares =
    common && Number(config.indicatorType) === IndicatorTypeEnum.Currency ? shareTexts(slices) : null
  const labels = shares ?? slices.map((s) => s.labelText)
  const centreLines = centre?.shown ? [centre.label, centre.total].filter((t) => t !== '') : []
  const fitted = usable(frame)
    ? cardPieSeat(
        frame,
        { right, legend: !!config.showLegend, doughnut, scroll: slices.length > scrollAfter },
        slices,
        labels,
        centreLines,
      )
    : null
  const cx = fitted ? fitted.room.left + fitted.seat.cx : right ? '35%' : '50%'
  const cy = fitted ? fitted.room.top + fitted.seat.cy : '40%'
  // The centre texts: the label just above the centre, the total just below it (or at the centre
  // when nothing is summed).
  const titles: Record<string, unknown>[] = []
  if (centre?.shown) {
    const text = { fontSize: fitted?.centreFont ?? CENTRE_FONT, fontWeight: 'normal', color: '#333' }
    if (centre.label)
      titles.push({
        text: centre.label,
        left: cx,
        top: cy,
        textAlign: 'center',
        textVerticalAlign: 'bottom',
        padding: [-3, 0, 0, 0],
        textStyle: text,
      })
    titles.push({
      text: centre.total,
      left: cx,
      top: cy,
      textAlign: 'center',
      textVerticalAlign: centre.summed ? 'top' : 'middle',
      padding: centre.summed ? [3, 0, 0, 0] : 0,
      textStyle: text,
    })
  }
  // Laid out for its size, the legend draws each name in its own width, cut beyond the cap.
  const look = fitted?.legend
  const names = (style: Record<string, unknown>) =>
    look
      ? { data: slices.map((s) => ({ name: s.name, textStyle: nameStyle(s.name, look) })) }
      : { textStyle: style }
  return {
    title: titles,
    tooltip: {
      trigger: 'item',
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.7)',
      borderWidth: common ? 1 : 0,
      textStyle: common ? { color: '#fff', fontSize: 12 } : { color: '#fff' },
      formatter: (p: { marker: string; name: string; dataIndex: number }) =>
        tipLine(p.marker, p.name, slices[p.dataIndex]?.labelText ?? ''),
    },
    legend: config.showLegend
      ? right
        ? {
            type: 'scroll',
            orient: 'vertical',
            right: 0,
            top: 'middle',
            itemWidth: MARK[0],
            itemHeight: MARK[1],
            icon: 'circle',
            ...names({ width: RIGHT_NAME, overflow: 'truncate', ellipsis: ELLIPSIS }),
          }
        : {
            type: slices.length > scrollAfter ? 'scroll' : 'plain',
            bottom: 0,
            left: 'center',
            ...(fitted?.legendWidth ? { width: fitted.legendWidth } : {}),
            itemWidth: MARK[0],
            itemHeight: MARK[1],
            icon: 'circle',
            ...names({}),
          }
      : { show: false },
    series: [
      {
        type: 'pie',
        ...(fitted
          ? seatOption(fitted.room, fitted.seat, doughnut ? 0.8 : 0)
          : {
              center: [cx, cy],
              radius: doughnut ? ['40%', '50%'] : [0, right ? '50%' : '60%'],
            }),
        startAngle: right ? 135 : 90,
        minAngle: 5,
        avoidLabelOverlap: true,
        label: {
          show: true,
          position: 'outside',
          ...(common ? { fontSize: 12 } : {}),
          distanceToLabelLine: LEAD.distance,
          bleedMargin: LABEL_MARGIN,
          overflow: 'truncate',
          ellipsis: ELLIPSIS,
          formatter: (p: { dataIndex: number }) => labels[p.dataIndex] ?? '',
        },
        labelLine: { show: true, length: LEAD.length, length2: LEAD.length2 },
        labelLayout: { hideOverlap: false, moveOverlap: 'shiftY' },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  }
}
