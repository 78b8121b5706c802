/*
 * Checks the display helpers of ./cards against tables of input and expected text; the helpers are
 * pure, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest'
import {
  cardDate,
  depreciationRate,
  deviceStatusColor,
  joinList,
  shownValue,
  signMethodText,
  yesNo,
} from './cards'

describe('depreciation rate (net over original value)', () => {
  // Two positive numbers are divided and rounded: 2 / 3 gives 66.666… and so "66.67%". A 0 on
  // either side is answered without dividing, and a negative beside a positive matches neither
  // case and stays empty.
  it.each([
    [200000, 150000, '75.00%'],
    ['3', '1', '33.33%'],
    [3, 2, '66.67%'],
    [0, 0, '0.00%'],
    [100, 0, '0.00%'],
    [0, 100, '0.00%'],
    [100, undefined, ''],
    [null, 100, ''],
    ['', 5, ''],
    [-100, 50, ''],
    [100, -50, ''],
    ['abc', 5, ''],
  ])('%s, %s → "%s"', (o, n, rate) => {
    expect(depreciationRate(o as any, n as any)).toBe(rate)
  })
})

it.each([
  ['2021-03-04T08:00:00', '2021-03-04'],
  ['2021/03/04', '2021-03-04'],
  ['2021/03/04T1', '2021-03-04'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('date %s → "%s"', (v, out) => {
  expect(cardDate(v)).toBe(out)
})

it('hides missing, empty and 0 values; joins lists; codes to texts', () => {
  // The string "0" is truthy and shows, unlike the number 0.
  expect([undefined, null, '', 0, 5, 'x', '0'].map(shownValue)).toEqual(['', '', '', '', '5', 'x', '0'])
  expect(joinList(['NFC', '蓝牙'])).toBe('NFC，蓝牙')
  expect(joinList(null)).toBe('')
  expect([1, '1', 0, 2, undefined].map(deviceStatusColor)).toEqual([
    '#ff4747',
    '#ff4747',
    '#339133',
    '#339133',
    '#339133',
  ])
  expect([1, '1', 0, null, undefined].map(yesNo)).toEqual(['是', '是', '否', '否', '否'])
  expect([0, 1, 2, undefined, null].map(signMethodText)).toEqual(['定点自拍', 'NFC', '蓝牙', '蓝牙', '蓝牙'])
})
