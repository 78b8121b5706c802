/*
 * Checks how binding reads outside input, namely scanned codes, search text and the `delta` value,
 * and how it writes the beacon query. Bad input is expected to give null or a default, not an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { beaconQuery } from './api'
import { filterPoints, readDelta, scanToPoint } from './rules'

describe('a scanned text as a point', () => {
  // The id is the value of the first pair whatever its key, so `a=7&id=9` gives 7, and anything
  // after a second `?` or `=` is dropped. The type words are tried in the order patrol, cleaning,
  // device, which is why `cleaning-device` is type 1.
  it.each([
    ['pms_internal://device/info?id=123', { pointId: '123', pointType: '2' }],
    ['pms_internal://cleaning/area?id=41', { pointId: '41', pointType: '1' }],
    ['pms_internal://patrol/point?a=7&id=9', { pointId: '7', pointType: '0' }],
    ['pms_internal://patrol/point?id=5=6', { pointId: '5', pointType: '0' }],
    ['pms_internal://patrol/point?id=5?x=1', { pointId: '5', pointType: '0' }],
    ['x://cleaning-device?id=3', { pointId: '3', pointType: '1' }],
    ['pms_internal://decoration/patrol-qr-code?projectId=3&roomId=991', { pointId: '3', pointType: '0' }],
  ])('%s', (text, point) => {
    expect(scanToPoint(text)).toEqual(point)
  })

  // These fail for different reasons: no `?`, nothing after it, no value in the first pair, or no
  // type word before it.
  it.each([
    [''],
    [null],
    ['pms_internal://iot/devices/123'],
    ['pms_internal://patrol/point?'],
    ['pms_internal://patrol/point?id='],
    ['pms_internal://patrol/point?id'],
    ['https://example.com/?id=5'],
    ['{"id":5}'],
  ])('%s gives no point', (text) => {
    expect(scanToPoint(text)).toBeNull()
  })
})

it('filters loaded rows by name in lower case; nameless rows never show', () => {
  const rows = [{ name: 'Gate A' }, { name: 'gate b' }, { name: '' }, {}, { name: '东门' }]
  expect(filterPoints(rows, 'GATE').map((r) => r.name)).toEqual(['Gate A', 'gate b'])
  expect(filterPoints(rows, '').map((r) => r.name)).toEqual(['Gate A', 'gate b', '东门'])
})

// An empty string converts to 0, so it falls back to 1 like any value below one.
it.each([
  [undefined, 1],
  ['', 1],
  ['abc', 1],
  ['2', 2],
  ['0', 1],
  ['1.5', 1],
])('delta %s → %s', (v, n) => {
  expect(readDelta(v)).toBe(n)
})

it('writes the beacon bind query in order, each pair percent-encoded and closed by "&"', () => {
  expect(beaconQuery({ pointId: 'bp-0-1', pointType: '0', uuid: 'FDA5&x=1', major: 10001, minor: 7 })).toBe(
    '?pointId=bp-0-1&pointType=0&uuid=FDA5%26x%3D1&major=10001&minor=7&',
  )
})
