/*
 * Pins how target figures become text: the decimals a value came with, its percent, money or plain
 * format, the format picked from the columns, and the cut of long texts. The cases are tables of
 * inputs and exact texts, since rounding and signs are where small changes show.
 */
import { describe, expect, it } from 'vitest'
import { cutText, decimalsOf, formatKinds, formatValue, targetItems } from './target-rules'

describe('target figures', () => {
  it.each([
    ['12.50', 2],
    [12.5, 1],
    [3, 0],
    ['abc', 0],
    ['-0.125', 3],
  ])('%s has %i decimals', (v, d) => expect(decimalsOf(v)).toBe(d))

  // Percent and money ignore the given decimals and show two. Halves round towards positive, so
  // 0.125 gives 0.13 but -0.125 gives -0.12. Money that rounds to zero loses its minus, and
  // unreadable text counts as 0.
  it.each([
    [0.1234, 1, 0, '12.34%'],
    [1234.5, 2, 1, '￥1234.50'],
    [-3, 2, 0, '￥-3.00'],
    ['12.50', 0, 2, '12.50'],
    [12.5, 0, 1, '12.5'],
    [1234567, 0, 0, '1234567'],
    [0.125, 0, 2, '0.13'],
    [-0.125, 0, 2, '-0.12'],
    ['x', 0, 0, '0'],
    [0.00125, 1, 0, '0.13%'],
    [-0.125, 2, 3, '￥-0.12'],
    ['0.125', 2, 3, '￥0.13'],
    [-0.001, 2, 3, '￥0.00'],
  ])('%s in format %i with %i decimals is %s', (v, f, d, text) => expect(formatValue(v, f, d)).toBe(text))

  it('takes the first indicator column with a row dimension, else the column of the same title', () => {
    const pts = [
      { key: '收入', value: 1 },
      { key: '率', value: 2 },
    ]
    // The row dimension makes the first indicator's format 1 apply to both points, even though 收入
    // has its own column with format 2.
    expect(
      formatKinds(pts, [
        { title: '项目', category: 1 },
        { title: 'x', category: 3, dataFormat: 1 },
        { title: '收入', category: 3, dataFormat: 2 },
      ]),
    ).toEqual([1, 1])
    expect(formatKinds(pts, [{ title: '项目', category: 1 }])).toEqual([0, 0])
    expect(formatKinds(pts, [{ title: '收入', category: 3, dataFormat: 2 }])).toEqual([2, 0])
    expect(formatKinds(pts, undefined)).toEqual([0, 0])
  })

  it('shapes items with the absolute value and the signed text; no points list changes nothing', () => {
    // The value loses its sign and trailing zero; the text keeps both, because its two decimals
    // are counted from "-12.50".
    expect(targetItems({ graphDataList: [{ key: '亏损', value: '-12.50' }] })).toEqual([
      { key: '亏损', value: 12.5, decimalNum: 2, formattedText: '-12.50' },
    ])
    expect(targetItems({})).toBeNull()
  })

  it('cuts names at 7 and values at 12', () => {
    expect(cutText('一二三四五六七', 7)).toBe('一二三四五六七')
    expect(cutText('一二三四五六七八', 7)).toBe('一二三四五六..')
    expect(cutText('1234567890123', 12)).toBe('12345678901..')
  })
})
