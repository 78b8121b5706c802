import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { GraphicComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { generatePieData, pieOption } from './chart-options'
import { pieOptions, slicesOf } from './pie-rules'
import { fitPie, labelSides, type ChartFrame } from './pie-fit'
import { pieFaults, readPie } from './pie-drawn-testing'

// A pie's layout by its options: the options laid out by the chart library itself (drawn off
// screen) at the widths the phones give the report and kanban cards, 390 px (the card 308 to 370
// px wide) and 320 px (238 to 300 px), and read as a person would.

use([PieChart, LegendComponent, TitleComponent, GraphicComponent, TooltipComponent, SVGRenderer])

/** Lays the options out at the frame's size and reads what was drawn. */
function drawn(option: unknown, frame: ChartFrame) {
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, ...frame })
  try {
    chart.setOption({ ...(option as object), animation: false })
    chart.renderToSVGString()
    return readPie(chart)
  } finally {
    chart.dispose()
  }
}

const points = (o: Record<string, number | string>) =>
  Object.entries(o).map(([key, value]) => ({ key, value: value as number }))

/** The sample tenant's report pies: the work-order types beside a legend at the right, and so on. */
const reportPie = (subCategory: number, config: Record<string, unknown>, graph: Record<string, number>) =>
  generatePieData({ subCategory, extConfig: JSON.stringify(config), graphDataList: points(graph) }, 1)!

const TYPES = { 报修: 40, 咨询: 30, 投诉: 12, 建议: 8, 表扬: 5, 其他: 5 }
const CHARGES = { 物业费: 1200.5, 停车费: 300, 水电费: 450.25 }
const REPORTS = {
  'types, legend at the right': reportPie(1, { showLegend: true, legendPosition: 'right' }, TYPES),
  'types, legend at the left': reportPie(1, { showLegend: true, legendPosition: 'left' }, TYPES),
  'types, legend on top': reportPie(1, { showLegend: true, legendPosition: 'top' }, TYPES),
  'types, no legend': reportPie(1, {}, TYPES),
  'charges doughnut, legend at the bottom': reportPie(
    2,
    { showLegend: true, legendPosition: 'bottom', showTotal: true, totalFormat: 2, totalLabel: '总收费' },
    CHARGES,
  ),
}
// Beside a legend at the side a doughnut with labels of six figures on both sides has no room
// below 300 px: its labels are then cut with "…".
const SIDE_DOUGHNUT = reportPie(
  2,
  { showLegend: true, legendPosition: 'right', showTotal: true, totalFormat: 2, totalLabel: '总收费' },
  CHARGES,
)

const card = (
  subCategory: number,
  config: Record<string, unknown>,
  graph: Record<string, number | string>,
) => ({
  answer: { subCategory, extConfig: JSON.stringify(config) },
  slices: slicesOf(graph, Number(config.indicatorType) || 0),
})
const CARDS = {
  'sources, scrolling legend at the bottom': card(
    1,
    { showLegend: true },
    { 电话报修: 55, 微信报修: 46, 业主APP: 34, 前台登记: 23, 巡检发现: 16, 物业群: 12, 其他: 5 },
  ),
  'charges doughnut, legend at the right': card(
    2,
    { indicatorType: 2, showLegend: true, legendPosition: 'right', sumType: 1, totalLabel: '总收费' },
    { 物业费: '1560.65', 停车费: '390.00', 水电代收: 585.33, 退款: '-59.10' },
  ),
  'shares, legend at the right': card(
    1,
    { indicatorType: 1, showLegend: true, legendPosition: 'right' },
    { 已收缴: 0.8525, 未收缴: '0.1475' },
  ),
  'doughnut, legend at the bottom': card(
    2,
    { showLegend: true, sumType: 1, totalLabel: '合计' },
    { 预存款: '16.25', 押金: 16, 冲正: '-4.23', 待核: 0 },
  ),
  'a long name at the right': card(
    1,
    { showLegend: true, legendPosition: 'right' },
    { 工程维修一班组报修: 30, 秩序维护二班组: 20, 保洁: 5 },
  ),
  'no legend': card(1, {}, { 正常: 56, 维修中: 6, 停用: 2, 报废: 1, 待检: 3, 借出: 2 }),
}

// The report cards at 390 px (the cockpit's board, the home card in normal and in large print)
// and at 320 px; the kanban list's cards and the framed card at 390 and 320 px.
const REPORT_WIDTHS = [370, 308, 251, 238]
const CARD_WIDTHS = { kanban: [370, 300], common: [346, 276] }
const frame = (width: number): ChartFrame => ({ width, height: 230 })

describe('a pie laid out for its size', () => {
  it.each([
    ...Object.entries(REPORTS).flatMap(([name, r]) => REPORT_WIDTHS.map((w) => [name, w, r] as const)),
    ...[370, 308].map((w) => ['charges doughnut, legend at the right', w, SIDE_DOUGHNUT] as const),
  ])(
    'the report pie (%s) at %i px draws every label whole, clear of the rest, and every name',
    (_, width, r) => {
      expect(pieFaults(drawn(pieOption(r, frame(width)), frame(width)))).toEqual([])
    },
  )

  it.each(
    Object.entries(CARDS).flatMap(([name, c]) =>
      (['kanban', 'common'] as const).flatMap((v) => CARD_WIDTHS[v].map((w) => [name, w, v, c] as const)),
    ),
  )(
    'the card pie (%s) at %i px (%s) draws every label whole, clear of the rest, and every name',
    (_, width, variant, c) => {
      expect(pieFaults(drawn(pieOptions(c.answer, c.slices, variant, frame(width)), frame(width)))).toEqual(
        [],
      )
    },
  )

  it('laid out by the settings alone, a narrow card loses labels under the legend and off its edge', () => {
    const types = REPORTS['types, legend at the right']
    expect(pieFaults(drawn(pieOption(types), frame(251)))).toEqual([
      "label 40 lies over the legend's 咨询",
      'label 12 is not drawn',
    ])
    const charges = CARDS['charges doughnut, legend at the right']
    expect(pieFaults(drawn(pieOptions(charges.answer, charges.slices), frame(300)))).toContainEqual(
      expect.stringMatching(/^label ￥.* is drawn as ￥.*…$/),
    )
  })

  it('stands the report pie at the centre of the room beside its legend, smaller where the labels need it', () => {
    const seat = (width: number) => {
      const s = pieOption(REPORTS['types, legend at the right'], frame(width)).series[0] as any
      return { box: [s.left, s.top, s.width, s.height], center: s.center, radius: s.radius }
    }
    const wide = seat(370)
    // Wide, the pie nearly reaches 85 % of half the room's smaller side (its height: the labels
    // above and below take the rest), in the room's middle; the room is the chart less the legend.
    expect(wide.box.slice(0, 2)).toEqual([0, 0])
    expect(wide.box[3]).toBe(230)
    expect(wide.center).toEqual([wide.box[2] / 2, 115])
    expect(wide.radius[1]).toBeGreaterThan(90)
    expect(wide.radius[1]).toBeLessThanOrEqual(0.85 * 115)
    // Narrow, the legend keeps its width; the pie keeps the room's middle and is as large as the
    // labels beside it let it be.
    const narrow = seat(251)
    expect(narrow.box[2]).toBe(wide.box[2] - (370 - 251))
    expect(narrow.center).toEqual([narrow.box[2] / 2, 115])
    expect(narrow.radius[1]).toBeLessThan(60)
    expect(narrow.radius[1]).toBeGreaterThan(40)
  })

  it('stands the card pie where its settings put it while the labels fit, and moves it where they do not', () => {
    const sources = CARDS['sources, scrolling legend at the bottom']
    const wide = pieOptions(sources.answer, sources.slices, 'kanban', frame(370)).series[0] as any
    expect(wide).toMatchObject({ center: [185, 92], radius: [0, 69] })
    const charges = CARDS['charges doughnut, legend at the right']
    const at = (width: number) => pieOptions(charges.answer, charges.slices, 'kanban', frame(width)) as any
    const narrow = at(300)
    // Its hole then holds the centre texts at a smaller size.
    expect(narrow.series[0].center[0]).toBeGreaterThan(300 * 0.35)
    expect(narrow.series[0].radius[1]).toBeLessThan(57.5)
    const sizes = narrow.title.map((t: any) => t.textStyle.fontSize)
    expect(sizes[0]).toBe(sizes[1])
    expect(sizes[0]).toBeLessThan(14)
    expect(sizes[0]).toBeGreaterThanOrEqual(10)
    expect(at(370).title.map((t: any) => [t.left, t.textStyle.fontSize])).toEqual([
      [at(370).series[0].center[0], 14],
      [at(370).series[0].center[0], 14],
    ])
  })

  it('draws legend names in their own width, cut with "…" beyond five characters at the side or at 60 px', () => {
    const long = reportPie(
      1,
      { showLegend: true, legendPosition: 'right' },
      { 报修: 3, 工程维修一班组报修: 1 },
    )
    const names = (pieOption(long, frame(251)).legend as any).data.map((d: any) => d.textStyle)
    expect(names[0]).toMatchObject({ overflow: 'truncate', ellipsis: '…' })
    expect(names[0].width).toBeLessThan(30)
    expect(names[1].width).toBe(60)
    const legend = drawn(pieOption(long, frame(251)), frame(251)).legend
    expect(legend.map((n) => n.drawn)).toEqual(['报修', expect.stringMatching(/^工程维.*…$/)])

    const kanban = CARDS['a long name at the right']
    const drawnNames = drawn(
      pieOptions(kanban.answer, kanban.slices, 'kanban', frame(300)),
      frame(300),
    ).legend
    expect(drawnNames.map((n) => n.drawn)).toEqual([
      expect.stringMatching(/…$/),
      expect.stringMatching(/…$/),
      '保洁',
    ])
    expect(Math.max(...drawnNames.map((n) => n.rect.width))).toBeLessThanOrEqual(60)
  })

  it('pages a scrolling legend by whole names', () => {
    const sources = CARDS['sources, scrolling legend at the bottom']
    const o = pieOptions(sources.answer, sources.slices, 'kanban', frame(300)) as any
    const first = drawn(o, frame(300)).legend
    expect(first.length).toBeGreaterThan(1)
    expect(first.map((n) => n.drawn)).toEqual(first.map((n) => n.text))
    const next = drawn({ ...o, legend: { ...o.legend, scrollDataIndex: first.length } }, frame(300)).legend
    expect(next.map((n) => n.drawn)).toEqual(
      sources.slices.slice(first.length, 2 * first.length).map((s) => s.name),
    )
  })
})

describe('pie geometry', () => {
  it.each([
    [[1, 1], 90, 0, [false, true]],
    [[3, 1], 90, 0, [false, true]],
    [[1, 3], 90, 0, [false, true]],
    [[6, 1, 1], 135, 0, [false, true, true]],
    [[100, 1, 1], 90, 5, [false, true, true]],
    [[0, 0, 0, 0], 90, 0, [false, false, true, true]],
  ])('the labels of %j from %i° (slices at least %i°) stand left: %j', (values, start, min, left) => {
    expect(labelSides(values, start, min)).toEqual(left)
  })

  it('keeps the wanted pie where its labels fit, and otherwise shrinks it and moves it only as needed', () => {
    const room = { left: 0, top: 0, width: 300, height: 200 }
    const labels = { left: 20, right: 40, height: 15, lead: 15, rise: 5, margin: 4 }
    expect(fitPie(room, { cx: 150, cy: 100, r: 60 }, labels, 20)).toEqual({ cx: 150, cy: 100, r: 60 })
    // Too far left for its left labels: moved right just enough.
    expect(fitPie(room, { cx: 90, cy: 100, r: 60 }, labels, 20)).toEqual({ cx: 99, cy: 100, r: 60 })
    // Too large: as large as the labels let it be, between them (above and below, or beside).
    expect(fitPie(room, { cx: 150, cy: 100, r: 100 }, labels, 20)).toEqual({ cx: 150, cy: 100, r: 83.5 })
    const square = { ...room, height: 300 }
    expect(fitPie(square, { cx: 150, cy: 150, r: 120 }, labels, 20)).toEqual({ cx: 140, cy: 150, r: 101 })
    // Never below the least radius (the labels are then cut), in the middle of the labels' room.
    expect(fitPie({ ...room, width: 150 }, { cx: 75, cy: 100, r: 60 }, labels, 40)).toEqual({
      cx: 65,
      cy: 100,
      r: 40,
    })
  })
})
