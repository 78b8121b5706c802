/*
 * Pins down the pure functions that turn report data into drawing records and chart options, with
 * no chart drawn. Records come either from the generate functions, to test the building itself, or
 * from the rec helper, to test one option builder with chosen points and settings. Most
 * expectations sit on the edges of a rule: a whole of 0, a text exactly at its cut length, a sum
 * that needs exact rounding.
 */
import { describe, expect, it } from 'vitest'
import {
  barOption,
  doughnutLabel,
  doughnutTotal,
  generateChartData,
  generatePieData,
  pieOption,
  ringLegend,
  ringPercent,
  roundOption,
  type ChartRecord,
} from './chart-options'

/**
 * Sets no legendItems and no colours, unlike generatePieData, so a pie option built from it has an
 * empty legend list.
 */
const rec = (
  data: { key: string; value: number }[],
  config: Record<string, any> = {},
  subCategory?: number,
): ChartRecord => ({
  data,
  config,
  dateKey: 1,
  subCategory,
})

describe('chart records and drawings', () => {
  it('builds a record only with points; a pie record colours each slice and lists its legend', () => {
    expect(generateChartData({ graphDataList: [] })).toBeNull()
    // A config text that cannot be parsed ends as an empty object, not an error; the 5 passed as
    // the time makes dateKey predictable.
    expect(generateChartData({ graphDataList: [{ key: 'a', value: 1 }], extConfig: 'bad' }, 5)).toEqual({
      data: [{ key: 'a', value: 1 }],
      config: {},
      dateKey: 5,
    })
    const pie = generatePieData({
      subCategory: 2,
      graphDataList: [1, 2, 3, 4, 5, 6].map((v) => ({ key: `k${v}`, value: v })),
    })!
    // Six points stay within the palette's eight colours, so none repeats; a ninth slice would
    // take the first colour again (8 % 8 = 0).
    expect(new Set(pie.data.map((p) => p.color)).size).toBe(6)
    expect(pie.legendItems!.map((l) => l.name)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6'])
    expect(pie.subCategory).toBe(2)
  })

  // Each row gives the points, the percentage, its text, and the reached and rest slices. 300 over
  // 200 reads 150.00%, but the reached slice stops at 100 and the rest at 0, as a ring cannot be
  // more than full. A missing second point counts as 0.
  it.each([
    [
      [
        { key: 'w', value: 0 },
        { key: 'p', value: 5 },
      ],
      0,
      '0.00%',
      0,
      100,
    ],
    [
      [
        { key: 'w', value: 200 },
        { key: 'p', value: 300 },
      ],
      150,
      '150.00%',
      100,
      0,
    ],
    [[{ key: 'w', value: 200 }], 0, '0.00%', 0, 100],
  ])('a ring over %j reads %s', (points, p, text, reached, rest) => {
    expect(ringPercent(points)).toBe(p)
    const o = roundOption(rec(points)) as any
    expect(o.graphic[0].style.text).toBe(text)
    expect(o.series[0].data.slice(0, 2).map((d: any) => d.value)).toEqual([reached, rest])
  })

  it('cuts the ring label after 8 characters and builds its legend by the settings', () => {
    const pts = [
      { key: '应收', value: 10 },
      { key: '实收', value: 5 },
    ]
    // Eight characters still fit whole; the ninth, below, makes the cut keep seven and add the
    // dots.
    expect((roundOption(rec(pts, { totalLabel: '一二三四五六七八' })) as any).graphic[0].style.text).toBe(
      '50.00%\n一二三四五六七八',
    )
    expect((roundOption(rec(pts, { totalLabel: '一二三四五六七八九' })) as any).graphic[0].style.text).toBe(
      '50.00%\n一二三四五六七...',
    )
    // showLabel is the master switch: the other two settings each add one entry, and without it
    // neither has an effect.
    expect(ringLegend(pts, { showLabel: true, showDimentionLabel: true, showTargetLabel: true })).toEqual([
      { name: '应收：10', color: '#ccc' },
      { name: '实收：5', color: '#ea5b9f' },
    ])
    expect(ringLegend(pts, { showLabel: true, showTargetLabel: true })).toEqual([
      { name: '实收：5', color: '#ea5b9f' },
    ])
    expect(ringLegend(pts, { showLabel: true })).toEqual([])
    expect(ringLegend(pts, { showDimentionLabel: true })).toEqual([])
  })

  it('writes the doughnut centre: the label cut by the legend side, the sum by its format', () => {
    const bottom = { showLegend: true, legendPosition: 'bottom' }
    // A legend at the bottom allows five characters and keeps four of a longer label; otherwise
    // six fit and five are kept. The closing blank is part of the result, but an absent label
    // gives no blank.
    expect(doughnutLabel({ ...bottom, totalLabel: '一二三四五' })).toBe('一二三四五 ')
    expect(doughnutLabel({ ...bottom, totalLabel: '一二三四五六' })).toBe('一二三四... ')
    expect(doughnutLabel({ totalLabel: '一二三四五六' })).toBe('一二三四五六 ')
    expect(doughnutLabel({ totalLabel: '一二三四五六七' })).toBe('一二三四五... ')
    expect(doughnutLabel({})).toBe('')
    const halves = [
      { key: 'a', value: 0.25 },
      { key: 'b', value: 0.5 },
    ]
    // The same sum of 0.75 under the three formats: plain, times 100 with a percent sign, and as
    // money.
    expect([0, 1, 2].map((totalFormat) => doughnutTotal(halves, { totalFormat }))).toEqual([
      '0.75',
      '75.00%',
      '￥0.75',
    ])
    // The text has nine characters: over the limit of 8 with the legend at the bottom, so eight
    // remain, yet within the limit of 9 elsewhere.
    expect(
      doughnutTotal([{ key: 'a', value: 123456.78 }], { totalFormat: 0, legendPosition: 'bottom' }),
    ).toBe('123456.7...')
    expect(doughnutTotal([{ key: 'a', value: 123456.78 }], { totalFormat: 0 })).toBe('123456.78')
    // summed and rounded exactly, never as binary fractions
    const cents = [
      { key: 'a', value: 1.005 },
      { key: 'b', value: '0.1' },
      { key: 'c', value: 0.2 },
    ]
    // The sum is 1.305, which rounds up to 1.31; a value given as text is added like a number.
    expect([0, 2].map((totalFormat) => doughnutTotal(cents, { totalFormat }))).toEqual(['1.31', '￥1.31'])
  })

  it('labels slices only when a value is above 0, and makes a doughnut with a hole', () => {
    // No frame is passed in this test, so the percentage seats apply; the doughnut's inner radius
    // is 0.7 of its outer 85 %.
    const zero = pieOption(rec([{ key: 'a', value: 0 }], {}, 2)) as any
    expect(zero.series[0].label.show).toBe(false)
    expect(zero.series[0].radius[0]).not.toBe(0)
    const pie = pieOption(rec([{ key: 'a', value: 3 }], {}, 1)) as any
    expect(pie.series[0].label.show).toBe(true)
    expect(pie.series[0].radius[0]).toBe(0)
    expect(pie.graphic).toEqual([])
    expect(pie.series[0].radius).toEqual([0, '85%'])
    // beside a legend at the side the pie stands away from it, smaller, its labels clear of it
    const right = pieOption(
      rec([{ key: 'a', value: 3 }], { showLegend: true, legendPosition: 'right' }, 1),
    ) as any
    expect(right.series[0].center).toEqual(['38%', '50%'])
    expect(right.series[0].radius).toEqual([0, '60%'])
  })

  it('cuts bar keys longer than 5 characters', () => {
    const o = barOption(
      rec([
        { key: '一二三四五六七', value: 1 },
        { key: '一二三四五', value: 2 },
      ]),
    ) as any
    // The limit and the kept length are both 5 here, so a cut key ends up longer than an uncut one
    // by the dots.
    expect(o.yAxis.data).toEqual(['一二三四五...', '一二三四五'])
  })
})
