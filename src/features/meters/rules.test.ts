/*
 * Pins the meter rules by calling the pure functions of rules.ts directly, without rendering,
 * network or mocks. Two sample rows, one house and one public, feed the card, row-kind and body
 * cases, and are spread into a copy where a case needs another value. The bar and usage cases sit
 * at the borders between branches, where a changed comparison or a reordered condition shows
 * first.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLines,
  containsPattern,
  floorChoices,
  isHouseRow,
  isLower,
  offlineBar,
  parseReading,
  progressAfter,
  readingBody,
  walk,
  warnsUsage,
} from './rules'

const house = {
  houseCode: '1-101',
  name: '1-101水表',
  houseMeterId: 101112,
  lastReadCount: 0,
  currentReadCount: 0,
}
const pub = { publicMeterName: '公区总水表', publicMeterId: 301, lastReadCount: 1200, currentReadCount: '' }

describe('the offline bar', () => {
  // Falls through every branch of `offlineBar` to the hidden bar. The first matching condition
  // wins, in the order offline, kind off, downloading, not automatic, so the first case shows the
  // offline text although the kind is off too, and the third shows the download although `isAuto`
  // is false.
  const base = { offline: false, kindOn: true, downloadProgress: 0, isAuto: true }
  it.each([
    [{ offline: true, kindOn: false }, '当前处于离线状态，操作的是本地数据', '', ''],
    [{ kindOn: false }, '如果工作地点无网络，建议开启离线抄表并把数据下载到本地', '开启离线', 'open'],
    [{ downloadProgress: 50, isAuto: false }, '正在下载抄表数据', '查看下载进度', ''],
    [{ isAuto: false }, '已开启离线抄表，建议点击下载将抄表数据下载到本地', '下载', 'download'],
  ])('%j', (over, text, button, opType) => {
    expect(offlineBar({ ...base, ...over })).toEqual({ show: true, text, button, opType })
  })
  it('is hidden when on, automatic and not downloading', () => {
    expect(offlineBar(base).show).toBe(false)
  })
  it('follows only the meter download events', () => {
    expect(progressAfter(0, { type: '抄表', subType: 'download', progress: 50, isComplete: false })).toBe(50)
    // Completion resets to 0 whatever `progress` says; a kept 100 would hold `offlineBar` on its
    // downloading text, since it tests for progress above 0.
    expect(progressAfter(50, { type: '抄表', subType: 'download', progress: 100, isComplete: true })).toBe(0)
    expect(progressAfter(50, { type: '抄表', subType: 'upload', progress: 0, isComplete: false })).toBe(50)
    expect(progressAfter(50, { type: '巡更', subType: 'download', progress: 0, isComplete: false })).toBe(50)
  })
})

describe('cards', () => {
  it('shows a last reading of 0 as 0.00 and a current reading of 0 as nothing', () => {
    expect(cardLines(house, 0)).toEqual([
      { label: '房间代码:', value: '1-101' },
      { label: '仪表名称:', value: '1-101水表' },
      { label: '上期读数:', value: '0.00' },
      { label: '本期读数:', value: '' },
    ])
    expect(cardLines({ ...pub, currentReadCount: 1234.5 }, 1)).toEqual([
      { label: '仪表名称:', value: '公区总水表' },
      { label: '上期读数:', value: '1200.00' },
      { label: '本期读数:', value: '1234.50' },
    ])
    expect(cardLines({ lastReadCount: '' }, 1)[1].value).toBe('')
  })
})

describe('readings', () => {
  it('tells house from public rows', () => {
    expect([isHouseRow(house), isHouseRow(pub), isHouseRow({ houseCode: '' }), isHouseRow(null)]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })

  // The border is 100 + 1.5 × 10 = 115: the comparison is strict, so 115 passes silently and
  // 115.01, a usage of 15.01, warns. At 100 the usage is 0.
  it.each([
    ['115', false], // usage 15 is not above 1.5 × 10
    ['115.01', true],
    ['100', false],
  ])('last 100.00, ratio 1, last usage 10: reading %s warns %s', (r, warns) => {
    expect(warnsUsage(r, '100.00', 1, 10)).toBe(warns)
  })

  it('never warns when any value is missing, not a number or 0', () => {
    expect(warnsUsage('500', '0.00', 1, 10)).toBe(false) // a first reading
    expect(warnsUsage('500', '100', null, 10)).toBe(false)
    expect(warnsUsage('500', '100', 1, '')).toBe(false)
    expect(warnsUsage('abc', '100', 1, 10)).toBe(false)
    // A negative last usage would make the limit −7.5, which a usage of 400 exceeds, so
    // `warnsUsage` stops on it before comparing.
    expect(warnsUsage('500', '100', 1, -5)).toBe(false)
    // Decimals, not floats: (100.3 − 100.1) × 3 = 0.6 is exactly 1.5 × 0.4, no warning.
    expect(warnsUsage('100.3', '100.1', 3, 0.4)).toBe(false)
  })

  it('accepts only plain non-negative decimals', () => {
    expect(['12', '12.5', '0', '.5', '7.'].map((t) => parseReading(t)?.toString())).toEqual([
      '12',
      '12.5',
      '0',
      '0.5',
      '7',
    ])
    // `Decimal` itself would read -1, 1e3 and 0x10; the pattern test ahead of it turns them away.
    // `map` also hands over an index, which `parseReading` ignores, having one parameter.
    expect(['-1', '1e3', 'abc', '1.2.3', '', '0x10', ' '].map(parseReading)).toEqual(Array(7).fill(null))
  })

  it('compares with the last reading; a row without one is never lower', () => {
    expect(isLower(parseReading('99.99')!, '100.00')).toBe(true)
    expect(isLower(parseReading('100')!, '100.00')).toBe(false)
    expect(isLower(parseReading('0')!, '')).toBe(false)
    expect(isLower(parseReading('0')!, null)).toBe(false)
  })

  it('builds both bodies as text fields', () => {
    expect(readingBody(house, '123.4', '2026-12-30')).toEqual({
      currentReadDate: '2026-12-30',
      houseMeterId: '101112',
      meterData: '123.4',
      isMultipleRead: 'true',
    })
    expect(readingBody(pub, '1300', '2026-12-30')).toEqual({
      currentReadCount: '1300',
      date: '2026-12-30',
      publicMeterId: '301',
    })
  })
})

describe('floors', () => {
  const floors = floorChoices([
    { id: 1, name: '1' },
    { id: 2, name: '2' },
  ])
  it('puts "全部" first and "层" after each name', () => {
    expect(floors.map((f) => f.name)).toEqual(['全部', '1层', '2层'])
  })
  it('walks between the first real floor and the last', () => {
    expect(walk(floors, 1, -1)).toEqual({ message: '当前已是第一层' })
    expect(walk(floors, 1, 1)).toEqual({ position: 2 })
    expect(walk(floors, 2, 1)).toEqual({ message: '当前已是最后一层' })
    expect(walk(floors, 2, -1)).toEqual({ position: 1 })
  })
  it('escapes the LIKE wildcards and the escape itself', () => {
    // The replacement runs in one pass, so the backslashes it adds are not escaped again; the
    // quote stays as it is.
    expect(containsPattern("O'N%_\\")).toBe("%O'N\\%\\_\\\\%")
  })
})
