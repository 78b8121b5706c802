/*
 * Checks the paired-device lists through the real storage key, so both the returned list and the
 * text left in storage are covered. Changes run as read, modify, write back, and `stored` parses
 * the raw text to see what was kept. The tests share one key and expect it to be absent unless
 * they fill it themselves.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  addFound,
  appendDevice,
  kindOf,
  loadDevices,
  readDevices,
  removeDevice,
  setDefault,
  type PairedDevice,
} from './devices'

const KEY = 'bluetooth-device-print'
const stored = (): PairedDevice[] => JSON.parse(platform.storage.get(KEY))
const dev = (id: string, name = id, isDefault = false): PairedDevice => ({
  deviceId: id,
  name,
  localName: name,
  isDefault,
  status: 0,
  type: '0',
})

describe('the stored device lists', () => {
  it('the first pairing is the default, later ones are not; records are written field by field', () => {
    appendDevice(0, { deviceId: 'A', name: 'DL-888T', localName: 'DL-888T' }, '0')
    appendDevice(0, { deviceId: 'B', name: 'DL-206' }, '0')
    expect(typeof platform.storage.get(KEY)).toBe('string')
    expect(stored()).toEqual([
      { deviceId: 'A', name: 'DL-888T', localName: 'DL-888T', isDefault: true, status: 0, type: '0' },
      { deviceId: 'B', name: 'DL-206', isDefault: false, status: 0, type: '0' },
    ])
    // Key order is checked apart because `toEqual` ignores it; it also fixes the order in the JSON
    // text.
    expect(Object.keys(stored()[0])).toEqual(['deviceId', 'name', 'localName', 'isDefault', 'status', 'type'])
    expect(readDevices(1)).toEqual([])
  })

  it('setting a default moves it to the front, the others keeping their order', () => {
    platform.storage.set(KEY, JSON.stringify([dev('A', 'a', true), dev('B'), dev('C')]))
    // C leaves index 2 for the front, and clearing every flag first keeps A from remaining a
    // second default.
    expect(setDefault(0, 'C').map((d) => [d.deviceId, d.isDefault])).toEqual([
      ['C', true],
      ['A', false],
      ['B', false],
    ])
    expect(stored().map((d) => d.deviceId)).toEqual(['C', 'A', 'B'])
  })

  it('deleting the default makes the first remaining one default; deleting the last leaves []', () => {
    platform.storage.set(KEY, JSON.stringify([dev('A'), dev('B', 'b', true), dev('C')]))
    expect(removeDevice(0, 'B').map((d) => [d.deviceId, d.isDefault])).toEqual([
      ['A', true],
      ['C', false],
    ])
    removeDevice(0, 'A')
    removeDevice(0, 'C')
    // An emptied list is stored as `[]`, which differs from the empty string read for a key that
    // was never written.
    expect(platform.storage.get(KEY)).toBe('[]')
  })

  it('a list without default is shown with its first as default and written back so', () => {
    platform.storage.set(KEY, JSON.stringify([dev('A'), dev('B')]))
    expect(loadDevices(0)[0].isDefault).toBe(true)
    expect(stored()[0].isDefault).toBe(true)
    // "1" and 1 count as default too.
    platform.storage.set(KEY, JSON.stringify([dev('A'), { ...dev('B'), isDefault: 1 }]))
    // B's numeric 1 already counts as a default, so A is not promoted and the 1 is kept
    // unconverted.
    expect(loadDevices(0).map((d) => d.isDefault)).toEqual([false, 1])
  })

  it('an unreadable list counts as empty; an absent key stays absent', () => {
    expect(loadDevices(0)).toEqual([])
    // Loading normally writes the list back, but it returns early on an absent key.
    expect(platform.storage.get(KEY)).toBe('')
    // In turn: broken JSON, an object, a plain string, and an array whose entries all lack a
    // `deviceId` and are filtered out.
    for (const bad of ['{not json', '{"a":1}', '"text"', '[1,null,{"x":1}]']) {
      platform.storage.set(KEY, bad)
      expect(readDevices(0)).toEqual([])
    }
    // A value stored as an array rather than text is accepted without parsing.
    platform.storage.set(KEY, [dev('A')])
    expect(readDevices(0).map((d) => d.deviceId)).toEqual(['A'])
  })
})

it('the found list keeps one device per name, the first found', () => {
  const list = addFound(
    [],
    [
      { deviceId: '1', name: 'DL-888T' },
      { deviceId: '2', name: 'DL-888T' },
      { deviceId: '3', name: '' },
      { deviceId: '4' },
      { deviceId: '5', name: 'HC-W30' },
    ],
  )
  // Device 4 has no name, which compares equal to the empty name of device 3, so it is left out.
  expect(list.map((d) => d.deviceId)).toEqual(['1', '3', '5'])
})

it.each([
  [undefined, 0],
  ['0', 0],
  [0, 0],
  ['1', 1],
  ['2', 1],
  ['x', 1],
])('kind of %s is %s', (v, k) => {
  expect(kindOf(v)).toBe(k)
})
