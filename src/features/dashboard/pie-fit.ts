// Where a pie stands beside its legend, for the size it is drawn at: the room the legend takes,
// and the largest pie (at most the one wanted, as near its wanted centre as it can be) whose
// outside labels are drawn whole inside the rest of the chart.

/** The size a chart is drawn at, in CSS pixels. */
export interface ChartFrame {
  width: number
  height: number
}

/**
 * Whether a chart is laid out for its frame; in a smaller one (a chart not shown yet) the
 * percentages of the settings hold.
 */
export const usable = (frame: ChartFrame | undefined): frame is ChartFrame =>
  !!frame && frame.width >= 80 && frame.height >= 80

/** The chart library's font family and its default size. */
export const CHART_FONT = 'sans-serif'
export const CHART_FONT_SIZE = 12
/** What a cut text ends with. */
export const ELLIPSIS = '…'

let measurer: CanvasRenderingContext2D | null | undefined

/**
 * A text's width in the charts' font: measured on a canvas as the chart library measures it, or
 * (without a canvas) estimated as no narrower than the library's own estimate.
 */
export function textWidth(text: string, fontSize = CHART_FONT_SIZE, bold = false): number {
  if (measurer === undefined) {
    try {
      measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
    } catch {
      measurer = null
    }
  }
  if (measurer) {
    measurer.font = `${bold ? 'bold ' : ''}${fontSize}px ${CHART_FONT}`
    return measurer.measureText(text).width
  }
  let em = 0
  for (const ch of text) em += estimate(ch) * (bold ? 1.1 : 1)
  return em * fontSize
}

/** A character's width in font sizes, a little above the chart library's own estimate. */
function estimate(ch: string): number {
  if ((ch.codePointAt(0) ?? 0) >= 0x80) return 1
  if (/[.,:;!'|/ ijlft]/.test(ch)) return 0.3
  if (/[MW%@mw&]/.test(ch)) return 1.05
  if (/[A-Z]/.test(ch)) return 0.8
  return /[a-z0-9]/.test(ch) ? 0.56 : 0.6
}

export const widest = (texts: string[], fontSize = CHART_FONT_SIZE, bold = false): number =>
  texts.reduce((m, t) => Math.max(m, textWidth(t, fontSize, bold)), 0)

/**
 * The size of a doughnut's centre texts: as set where its hole holds them (every corner of every
 * line 2 px inside the ring), else the largest that it holds, not below `least`. `reach` is how
 * far from the middle line the line `i` reaches up or down at the size `f`.
 */
export function centreFontSize(
  texts: string[],
  hole: number,
  style: { fontSize: number; least: number; bold?: boolean; reach: (f: number, i: number) => number },
): number {
  const widths = texts.map((t) => textWidth(t, style.fontSize, style.bold) / style.fontSize)
  const holds = (f: number) => widths.every((w, i) => Math.hypot((w * f) / 2, style.reach(f, i)) <= hole - 2)
  let f = style.fontSize
  while (f > style.least && !holds(f)) f--
  return f
}

/** A text's height in the charts' font, with room to spare. */
export const lineHeight = (fontSize = CHART_FONT_SIZE) => Math.ceil(fontSize * 1.25)

export type LegendSide = 'top' | 'bottom' | 'left' | 'right'

/** A legend as the chart library lays it out (its padding 5, 8 between items, 5 after the mark). */
export interface LegendLook {
  side: LegendSide
  names: string[]
  fontSize: number
  /** The mark's width and height. */
  mark: [number, number]
  /** The widest a name is drawn; a longer one is cut. */
  textCap: number
  /**
   * One row at the top or bottom that pages (every name then takes the same width, so that each
   * page shows whole names), or rows that wrap.
   */
  scroll: boolean
}

export const LEGEND_PAD = 5
export const LEGEND_GAP = 8
export const MARK_GAP = 5
/** Kept free between a slice label and the edge of the pie's room (the chart library keeps it too). */
export const LABEL_MARGIN = 4
/**
 * The page buttons of a scrolling legend: arrows 15 high and 9 wide, 5 px from the page text,
 * the gap between items after the names.
 */
const PAGE_ICON = 15
const PAGE_ICON_WIDTH = 9
const PAGE_ICON_GAP = 5
/** The page text the chart library lays its buttons out by. */
const PAGE_TEXT = 'xx/xx'

/**
 * A legend of the names at `side`, in the charts' font: beside the pie each name is cut at
 * `sideCap`, above or below it at the chart's width (less the mark); `scroll` as in `LegendLook`.
 */
export function legendLook(
  side: LegendSide,
  names: string[],
  mark: [number, number],
  sideCap: number,
  frame: ChartFrame,
  scroll = false,
): LegendLook {
  const across = side === 'top' || side === 'bottom'
  return {
    side,
    names,
    fontSize: CHART_FONT_SIZE,
    mark,
    textCap: across ? Math.max(24, frame.width - 2 * LEGEND_PAD - mark[0] - MARK_GAP) : sideCap,
    scroll,
  }
}

const ownWidth = (name: string, look: LegendLook) =>
  Math.min(Math.ceil(textWidth(name, look.fontSize)) + 1, look.textCap)

/** The width a name is drawn in: its own and at most the cap; on a scrolling legend the widest's. */
export const nameWidth = (name: string, look: LegendLook) =>
  look.scroll ? look.names.reduce((m, n) => Math.max(m, ownWidth(n, look)), 0) : ownWidth(name, look)

/**
 * A name's text style in the legend: drawn in its width, cut with "…" when it is wider. On a
 * scrolling row a name takes its whole width also when it is narrower (a box of no colour).
 */
export const nameStyle = (name: string, look: LegendLook) => ({
  width: nameWidth(name, look),
  overflow: 'truncate',
  ellipsis: ELLIPSIS,
  ...(look.scroll ? { backgroundColor: 'transparent' } : {}),
})

/** The room the legend takes at its side of the chart: its width beside, or its height above or below. */
export function legendRoom(look: LegendLook, frame: ChartFrame): number {
  if (look.side === 'left' || look.side === 'right') {
    const text = look.names.reduce((m, n) => Math.max(m, nameWidth(n, look)), 0)
    return 2 * LEGEND_PAD + look.mark[0] + MARK_GAP + text
  }
  let row = Math.max(look.mark[1], lineHeight(look.fontSize))
  let rows = 1
  if (look.scroll) row = Math.max(row, PAGE_ICON)
  else {
    const room = frame.width - 2 * LEGEND_PAD
    let used = 0
    for (const name of look.names) {
      const item = look.mark[0] + MARK_GAP + nameWidth(name, look)
      if (used > 0 && used + LEGEND_GAP + item > room) {
        rows++
        used = item
      } else used += (used > 0 ? LEGEND_GAP : 0) + item
    }
  }
  return 2 * LEGEND_PAD + rows * row + (rows - 1) * LEGEND_GAP
}

/**
 * The width of a scrolling row (its names and page buttons) that shows whole names on every page:
 * as many as fit in the chart's width; none when they all fit without paging.
 */
export function pagedWidth(look: LegendLook, frame: ChartFrame): number | undefined {
  const item = look.mark[0] + MARK_GAP + nameWidth(look.names[0] ?? '', look)
  const room = frame.width - 2 * LEGEND_PAD
  const all = look.names.length * (item + LEGEND_GAP) - LEGEND_GAP
  if (all <= room) return undefined
  const buttons = 2 * PAGE_ICON_WIDTH + 2 * PAGE_ICON_GAP + textWidth(PAGE_TEXT, CHART_FONT_SIZE)
  // A page ends 2 px after its last name, before the next one starts; the buttons stand a gap
  // after it.
  const count = Math.max(1, Math.floor((room - buttons - 2) / (item + LEGEND_GAP)))
  return count * (item + LEGEND_GAP) + 2 + buttons
}

/** A rectangle of the chart, in its pixels. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Space kept between the pie's room and the legend. */
const LEGEND_CLEARANCE = 4

/** The chart less the legend's room at its side. */
export function pieRoom(frame: ChartFrame, side: LegendSide | null, legend: number): Box {
  const take = side ? legend + LEGEND_CLEARANCE : 0
  return {
    left: side === 'left' ? take : 0,
    top: side === 'top' ? take : 0,
    width: frame.width - (side === 'left' || side === 'right' ? take : 0),
    height: frame.height - (side === 'top' || side === 'bottom' ? take : 0),
  }
}

/**
 * Which slices have their labels on the left of the pie, as the chart library places them: by the
 * middle of each slice, the slices going clockwise from `startAngle` (degrees, 90 at the top),
 * none narrower than `minAngle`.
 */
export function labelSides(values: number[], startAngle = 90, minAngle = 0): boolean[] {
  const n = values.length
  const sum = values.reduce((s, v) => s + v, 0)
  const weight = (v: number) => (sum ? v : 1)
  let angles = values.map((v) => (weight(v) * 360) / (sum || n))
  let rest = 360
  let larger = 0
  angles = angles.map((a, i) => {
    if (a < minAngle) {
      rest -= minAngle
      return minAngle
    }
    larger += weight(values[i])
    return a
  })
  if (rest < 360)
    angles =
      rest <= 1e-3
        ? values.map(() => 360 / n)
        : angles.map((a, i) => (a === minAngle ? a : (weight(values[i]) * rest) / larger))
  let at = startAngle
  return angles.map((a) => {
    const mid = at - a / 2
    at -= a
    return Math.cos((mid * Math.PI) / 180) < -1e-9
  })
}

/** What the outside labels need beyond the pie's edge. */
export interface LabelNeed {
  /** The widest label text on the left of the pie, and on the right (0 without one there). */
  left: number
  right: number
  /** A label's height. */
  height: number
  /** Across, from the pie's edge to the text: both parts of the leader line and the gap to the text. */
  lead: number
  /** Up or down, from the pie's edge to the text's middle line: the leader line's first part. */
  rise: number
  /** Kept free between a label and the room's edge. */
  margin: number
}

/** The widest label on each side of a pie. */
export function labelNeed(
  texts: string[],
  left: boolean[],
  fontSize: number,
  lead: { length: number; length2: number; distance: number },
  margin: number,
): LabelNeed {
  const side = (l: boolean) =>
    widest(
      texts.filter((_, i) => left[i] === l),
      fontSize,
    )
  return {
    left: side(true),
    right: side(false),
    height: lineHeight(fontSize),
    lead: lead.length + lead.length2 + lead.distance,
    rise: lead.length,
    margin,
  }
}

export interface Seat {
  /** The centre, in the room's pixels. */
  cx: number
  cy: number
  r: number
}

/**
 * The pie in its room: the one wanted when its labels fit; else as large as they let it be (not
 * below `least`) and moved no further from the wanted centre than they need.
 */
export function fitPie(room: Box, want: Seat, labels: LabelNeed | null, least: number): Seat {
  const across = (w: number) => (labels && w > 0 ? labels.lead + w + labels.margin : 0)
  const left = across(labels?.left ?? 0)
  const right = across(labels?.right ?? 0)
  const upDown = labels ? labels.rise + labels.height / 2 + labels.margin : 0
  const most = Math.min((room.width - left - right) / 2, room.height / 2 - upDown)
  const r = Math.max(Math.min(want.r, most), Math.min(least, want.r))
  const clamp = (v: number, lo: number, hi: number) =>
    lo > hi ? (lo + hi) / 2 : Math.min(Math.max(v, lo), hi)
  return {
    cx: clamp(want.cx, left + r, room.width - right - r),
    cy: clamp(want.cy, upDown + r, room.height - upDown - r),
    r,
  }
}

/** The pie's series placement for the chart library: its room, and the centre and radius in it. */
export const seatOption = (room: Box, seat: Seat, inner: number) => ({
  left: room.left,
  top: room.top,
  width: room.width,
  height: room.height,
  center: [round(seat.cx), round(seat.cy)],
  radius: [round(seat.r * inner), round(seat.r)],
})

const round = (v: number) => Math.round(v * 10) / 10
