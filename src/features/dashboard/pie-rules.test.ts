/*
 * Pins the pure rules that turn a dashboard answer into a period, formatted numbers and pie chart
 * options. Most cases run graph data through slicesOf first and hand its sorted slices to
 * centreTexts, shareTexts or pieOptions, so indexes refer to the sorted order and not to the order
 * of the literals. No case passes a frame to pieOptions, so positions stay the percentages of the
 * settings and the fitting to a drawn size is not exercised.
 */
import { describe, expect, it } from 'vitest'
import { centreTexts, formatValue, getDate, pieOptions, shareTexts, slicesOf } from './pie-rules'

describe('kanban chart rules', () => {
  // Date months count from 0, so the first case is 29 February of a leap year. Dates are built and
  // formatted in local time, which keeps the expected bounds the same in every time zone.
  it.each([
    [1, new Date(2024, 1, 29, 10), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [1, new Date(2023, 11, 31, 23, 59), '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    [2, new Date(2024, 11, 31, 23, 59), '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
  ])('period %i at %s', (type, now, from, to) => {
    expect(getDate(type, now)).toEqual({ receiveFrom: from, receiveTo: to })
  })

  // Percent and money have two decimals whatever is asked for. 1.005 gives 1.01 because Decimal
  // reads the number's decimal text, not its binary value; a half goes away from zero, so -2.5
  // gives -3.
  it.each([
    [0.1234, 1, 0, '12.34%'],
    [-3, 2, 0, '￥-3.00'],
    [12.5, 0, 0, '13'],
    [1.005, 0, 2, '1.01'],
    [-2.5, 0, 0, '-3'],
    [1234567, 0, 0, '1234567'],
  ])('formats %s in kind %i with %i decimals as %s', (v, k, d, t) => expect(formatValue(v, k, d)).toBe(t))

  it('builds slices by magnitude with signed labels and the decimals of their texts', () => {
    // A value that is no number keeps its slice, at 0. Only a string carries decimals: '12.50'
    // brings 2, the number -3 brings 0.
    expect(slicesOf({ 坏: 'x', 退款: -3, 收入: '12.50' }, 0)).toEqual([
      { name: '收入', value: 12.5, labelText: '12.50', decimalNum: 2 },
      { name: '退款', value: 3, labelText: '-3', decimalNum: 0 },
      { name: '坏', value: 0, labelText: '0', decimalNum: 0 },
    ])
    expect(slicesOf(null, 0)).toEqual([])
  })

  // iOS's native HTTP hands the answer over parsed, its members in no kept order.
  it.each([
    ['as sent', { 物业费: 120, 停车费: 97.5, 水费: 30, 电费: 30, 其他: 0 }],
    ['in another order', { 其他: 0, 电费: 30, 水费: 30, 停车费: 97.5, 物业费: 120 }],
  ])('the slices of members %s are the largest first, equal ones by name', (_order, graph) => {
    // The two 30s are ordered by the Chinese collator; plain code unit order would put 水费 before
    // 电费.
    expect(slicesOf(graph, 0).map((x) => x.name)).toEqual(['物业费', '停车费', '电费', '水费', '其他'])
  })

  it('a doughnut totals the exact sum of magnitudes with the largest decimals, unless sumType is 0', () => {
    // The negative member adds its magnitude: 0.1 + 0.2 + 0.05 = 0.35. A signed sum would be 0.25
    // and show 0.3.
    const slices = slicesOf({ a: '0.1', b: '0.2', c: -0.05 }, 0)
    expect(centreTexts({ subCategory: 2, extConfig: '{"sumType":1,"totalLabel":"合计"}' }, slices)).toEqual({
      label: '合计',
      // 0.35 with the one decimal of the texts (a plain number brings none), its half going up.
      total: '0.4',
      summed: true,
      shown: true,
    })
    // Without a label and with nothing summed there is nothing to draw, though the centre object
    // still exists; a plain pie gets null instead.
    expect(centreTexts({ subCategory: 2, extConfig: '{"sumType":0}' }, slices)!.shown).toBe(false)
    expect(centreTexts({ subCategory: 1 }, slices)).toBeNull()
  })

  it('lays the pie out by legend side and scrolls a bottom legend beyond six slices', () => {
    const seven = slicesOf(Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((i) => [`k${i}`, i])), 0)
    const bottom = pieOptions({ subCategory: 1, extConfig: '{"showLegend":true}' }, seven) as any
    expect(bottom.legend.type).toBe('scroll')
    expect(bottom.series[0]).toMatchObject({
      center: ['50%', '40%'],
      radius: [0, '60%'],
      startAngle: 90,
      minAngle: 5,
    })
    // The limit is strict: six slices still stand in wrapping rows, the seventh makes the legend
    // scroll.
    expect(
      (pieOptions({ subCategory: 1, extConfig: '{"showLegend":true}' }, seven.slice(0, 6)) as any).legend
        .type,
    ).toBe('plain')
    const right = pieOptions(
      { subCategory: 2, extConfig: '{"showLegend":true,"legendPosition":"right"}' },
      seven,
    ) as any
    // The start angle follows the legend side alone; the inner radius comes from the doughnut.
    expect(right.series[0]).toMatchObject({ center: ['35%', '40%'], radius: ['40%', '50%'], startAngle: 135 })
    expect(right.legend.orient).toBe('vertical')
    // Settings that cannot be parsed must still give options, with the legend hidden.
    expect((pieOptions({ extConfig: 'oops' }, seven) as any).legend.show).toBe(false)
  })

  it.each([
    ['12.50', 0, '12.50'],
    [12.5, 0, '13'],
    ['-2.345', 0, '-2.345'],
    ['x', 0, '0'],
    ['0.125', 1, '12.50%'],
    [-0.00005, 1, '-0.01%'],
    ['-45.5', 2, '￥-45.50'],
    [0.005, 2, '￥0.01'],
  ])('labels the graph value %s in kind %i as %s', (raw, kind, label) => {
    // Percent multiplies before rounding: -0.00005 becomes -0.005, then -0.01%.
    expect(slicesOf({ k: raw }, kind)[0].labelText).toBe(label)
  })

  it.each([
    // [sumType, label, values, centre titles]
    [
      1,
      '合计',
      { a: 10, b: 20 },
      [
        ['合计', 'bottom'],
        ['30', 'top'],
      ],
    ],
    [
      0,
      '投诉',
      { a: 10, b: 20 },
      [
        ['投诉', 'bottom'],
        ['0', 'middle'],
      ],
    ],
    [1, '', { a: '1.25', b: -2 }, [['3.25', 'top']]],
    [0, '', { a: 10 }, []],
  ])('a doughnut with sumType %i and label "%s" shows its centre texts', (sumType, label, graph, titles) => {
    const answer = { subCategory: 2, extConfig: JSON.stringify({ sumType, totalLabel: label }) }
    const o = pieOptions(answer, slicesOf(graph, 0)) as any
    // The order matters: the label comes before the total. An empty label drops its title, and the
    // total alone still hangs below the centre when summed.
    expect(o.title.map((t: any) => [t.text, t.textVerticalAlign])).toEqual(titles)
  })

  it('the framed card labels money by shares, scrolls its bottom legend beyond eight and borders its tooltip', () => {
    const money = { subCategory: 1, extConfig: '{"indicatorType":2,"showLegend":true}' }
    const slices = slicesOf({ 甲: 25, 乙: 75 }, 2)
    const common = pieOptions(money, slices, 'common') as any
    const label = (o: any, i: number) => o.series[0].label.formatter({ dataIndex: i })
    // Index 0 is 乙, since 75 sorts before 25.
    expect([label(common, 0), label(common, 1)]).toEqual(['75.00%', '25.00%'])
    // The tooltip reads the slice's own label text, so it keeps the amount where the slice label
    // shows a share.
    expect(common.tooltip.formatter({ marker: '•', name: '甲', dataIndex: 1 })).toBe('•甲  ￥25.00')
    expect(common.tooltip).toMatchObject({ borderWidth: 1, textStyle: { fontSize: 12 } })
    expect(common.series[0].label.fontSize).toBe(12)
    const kanban = pieOptions(money, slices) as any
    expect(label(kanban, 1)).toBe('￥25.00')
    expect(kanban.tooltip.borderWidth).toBe(0)

    const nine = slicesOf(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => [`k${i}`, i])), 0)
    expect((pieOptions(money, nine.slice(0, 8), 'common') as any).legend.type).toBe('plain')
    expect((pieOptions(money, nine, 'common') as any).legend.type).toBe('scroll')
    // A whole of zero is caught before the division, which would otherwise give NaN.
    expect(shareTexts(slicesOf({ a: 0, b: 0 }, 0))).toEqual(['0.00%', '0.00%'])
    expect(shareTexts(slicesOf({ a: 1, b: -2 }, 0))).toEqual(['66.67%', '33.33%'])
  })

  it('a right legend is a scrolling column of names cut to 60 pixels', () => {
    const o = pieOptions(
      { subCategory: 1, extConfig: '{"showLegend":true,"legendPosition":"right"}' },
      slicesOf({ a: 1 }, 0),
    ) as any
    // A right legend scrolls even with one slice. The 60 px width sits on the shared text style
    // only while no frame is given; with a usable one each name carries its own style.
    expect(o.legend).toMatchObject({
      type: 'scroll',
      orient: 'vertical',
      right: 0,
      top: 'middle',
      icon: 'circle',
      itemWidth: 8,
      itemHeight: 8,
      textStyle: { width: 60 },
    })
    expect(o.series[0].labelLine).toEqual({ show: true, length: 5, length2: 5 })
  })
})
