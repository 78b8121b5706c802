/*
 * Checks the rules that turn kanban figures into periods, texts and pie chart options, without
 * drawing a chart. Raw values become slices through slicesOf, and the same slices feed both the
 * text in the centre and the options. The layout settings arrive as JSON text in extConfig, so the
 * tests pass strings, an unreadable one among them.
 */
import { describe, expect, it } from 'vitest'
import { centreTexts, formatValue, getDate, pieOptions, slicesOf } from './chart-rules'

describe('kanban chart rules', () => {
  // Months count from 0 in Date, so (2024, 1, 29) is the leap day. The other rows stand in the
  // last minute of a year, where the period must not slip into the next one.
  it.each([
    [1, new Date(2024, 1, 29, 10), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [1, new Date(2023, 11, 31, 23, 59), '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    [2, new Date(2024, 11, 31, 23, 59), '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
  ])('period %i at %s', (type, now, from, to) => {
    expect(getDate(type, now)).toEqual({ receiveFrom: from, receiveTo: to })
  })

  // Halves go away from zero: -2.5 gives -3. 1.005 must give 1.01, although its binary value lies
  // slightly below the half. Kind 1 shows 0.1234 as 12.34%, with two decimals although 0 is
  // passed.
  it.each([
    [0.1234, 1, 0, '12.34%'],
    [-3, 2, 0, '￥-3.00'],
    [12.5, 0, 0, '13'],
    [1.005, 0, 2, '1.01'],
    [-2.5, 0, 0, '-3'],
    [1234567, 0, 0, '1234567'],
  ])('formats %s in kind %i with %i decimals as %s', (v, k, d, t) => expect(formatValue(v, k, d)).toBe(t))

  it('builds slices by magnitude with signed labels and the decimals of their texts', () => {
    // A slice cannot have a negative size, so -3 is drawn as 3 and keeps its sign in the label.
    // The text 'x' counts as 0 and does not spoil the chart.
    expect(slicesOf({ 收入: '12.50', 退款: -3, 坏: 'x' }, 0)).toEqual([
      { name: '收入', value: 12.5, labelText: '12.50', decimalNum: 2 },
      { name: '退款', value: 3, labelText: '-3', decimalNum: 0 },
      { name: '坏', value: 0, labelText: '0', decimalNum: 0 },
    ])
    expect(slicesOf(null, 0)).toEqual([])
  })

  it('a doughnut totals the exact sum of magnitudes with the largest decimals, unless sumType is 0', () => {
    const slices = slicesOf({ a: '0.1', b: '0.2', c: -0.05 }, 0)
    expect(centreTexts({ subCategory: 2, extConfig: '{"sumType":1,"totalLabel":"合计"}' }, slices)).toEqual({
      label: '合计',
      // 0.35 with the one decimal of the texts (a plain number brings none), its half going up.
      total: '0.4',
      shown: true,
    })
    expect(centreTexts({ subCategory: 2, extConfig: '{"sumType":0}' }, slices)!.shown).toBe(false)
    // Without subCategory 2 there is no centre text at all, which differs from a doughnut that
    // hides it.
    expect(centreTexts({ subCategory: 1 }, slices)).toBeNull()
  })

  it('lays the pie out by legend side and scrolls a bottom legend beyond six slices', () => {
    // Seven slices are one more than a plain bottom legend holds; the cut to six below tests the
    // other side of that limit.
    const seven = slicesOf(Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((i) => [`k${i}`, i])), 0)
    const bottom = pieOptions({ subCategory: 1, extConfig: '{"showLegend":true}' }, seven) as any
    expect(bottom.legend.type).toBe('scroll')
    expect(bottom.series[0]).toMatchObject({
      center: ['50%', '40%'],
      radius: [0, '60%'],
      startAngle: 90,
      minAngle: 5,
    })
    expect(
      (pieOptions({ subCategory: 1, extConfig: '{"showLegend":true}' }, seven.slice(0, 6)) as any).legend
        .type,
    ).toBe('plain')
    const right = pieOptions(
      { subCategory: 2, extConfig: '{"showLegend":true,"legendPosition":"right"}' },
      seven,
    ) as any
    // A legend on the right moves the centre from 50% to 35% to make room.
    expect(right.series[0]).toMatchObject({ center: ['35%', '40%'], radius: ['40%', '50%'], startAngle: 135 })
    expect(right.legend.orient).toBe('vertical')
    // Unreadable settings must not throw; the pie is then laid out with its legend hidden.
    expect((pieOptions({ extConfig: 'oops' }, seven) as any).legend.show).toBe(false)
  })
})
