/*
 * Checks the rules of the device scan detail as plain functions, from the tabs and the list query
 * to where a tapped row and a take-up lead. Nothing is mounted or mocked: rows and areas are
 * literals, and the clock is the fixed `NOW`, passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import {
  allSignMethodsOf,
  localTime,
  mineListQuery,
  openDecision,
  tabsOf,
  takeUpDecision,
} from './device-scan'

/**
 * Noon on 8 March 2024 in local time (months count from 0), so the plan dates below compare alike
 * in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 8, 12, 0, 0).getTime()

it.each([
  ['设备巡检', ['设备巡检']],
  ['日常保养', ['日常保养']],
  ['', ['设备巡检', '日常保养']],
  [undefined, ['设备巡检', '日常保养']],
  ['其他', ['设备巡检', '日常保养']],
])('tabs of %s', (sub, tabs) => {
  expect(tabsOf(sub)).toEqual(tabs)
})

it('asks by the current id, or by the old one in oldDeviceld, percent-encoded', () => {
  // The whole text is compared, so the key order and the empty `oldDeviceld=` are part of the
  // expectation.
  expect(mineListQuery('9001', false, '日常保养')).toBe(
    `?page=0&size=100&deviceId=9001&deviceMaintenanceTypeOption=${encodeURIComponent('日常保养')}&oldDeviceld=`,
  )
  expect(mineListQuery('12/3?x', true, '设备巡检')).toBe(
    `?page=0&size=100&deviceId=&deviceMaintenanceTypeOption=${encodeURIComponent('设备巡检')}&oldDeviceld=12%2F3%3Fx`,
  )
})

describe('a tapped row', () => {
  // Against noon, 13:00 the same day is still ahead and gives 'detail', while 11:00 is past and
  // gives 'takeUp'. A started task is taken up even with a plan for tomorrow, and a missing plan
  // date holds nothing back.
  it.each([
    [{ state: 'PENDING_ALLOCATE', isStart: false }, 'detail'],
    [{ state: 'PENDING_PROCESSING', isStart: false, planStartDate: '2024-03-09 08:00:00' }, 'detail'],
    [{ state: 'PENDING_PROCESSING', isStart: false, planStartDate: '2024.03.08T13:00:00' }, 'detail'],
    [{ state: 'PENDING_PROCESSING', isStart: false, planStartDate: '2024-03-08 11:00:00' }, 'takeUp'],
    [{ state: 'PENDING_PROCESSING', isStart: false }, 'takeUp'],
    [{ state: 'PENDING_PROCESSING', isStart: true, planStartDate: '2024-03-09 08:00:00' }, 'takeUp'],
    [{ state: 'PROCESSING', isStart: true }, 'takeUp'],
  ])('%j → %s', (row, go) => {
    expect(openDecision(row, NOW)).toBe(go)
  })

  it('reads plan times as local time', () => {
    expect(localTime('2024-03-08T12:00:00')).toBe(NOW)
    expect(localTime('2024.03.08 12:00:00')).toBe(NOW)
  })
})

describe('the take-up', () => {
  // An open, unsigned area; each row overrides just what it tests. The id is a number here but the
  // decision is asked with '9001', so the match by text is exercised too.
  const area = (o: Record<string, unknown>) => ({
    deviceId: 9001,
    state: 'INCOMPLETE',
    signed: 'UNSIGNED',
    ...o,
  })

  it.each([
    ['no area of this device', [area({ deviceId: 7 })], 'PROCESSING', { go: 'detail' }],
    ['the device finished', [area({ state: 'COMPLETE' })], 'PROCESSING', { go: 'detail' }],
    [
      'unsigned, QR allowed',
      [area({ optionalSignMethodStr: ['NFC', '定点自拍'] })],
      'PROCESSING',
      { go: 'signByScan' },
    ],
    [
      'unsigned, NFC by default',
      [area({ optionalSignMethodStr: ['NFC', '蓝牙'], defaultSignMethodStr: 'NFC' })],
      'PENDING_PROCESSING',
      { go: 'signPage', method: 'NFC' },
    ],
    [
      'unsigned, any other default',
      [area({ optionalSignMethodStr: ['NFC', '蓝牙'], defaultSignMethodStr: '' })],
      'PROCESSING',
      { go: 'signPage', method: '蓝牙' },
    ],
    ['signed, pending', [area({ signed: 'SIGNED' })], 'PENDING_PROCESSING', { go: 'start' }],
    ['stateless, pending', [area({ signed: 'STATELESS' })], 'PENDING_PROCESSING', { go: 'start' }],
    ['signed, processing', [area({ signed: 'SIGNED' })], 'PROCESSING', { go: 'area' }],
  ])('%s', (_, areas, state, want) => {
    // A partial match: the `area` a decision also carries is not compared here.
    expect(takeUpDecision(areas as any, '9001', state)).toMatchObject(want)
  })

  it('takes the first area of the device, compared by value', () => {
    const areas = [
      area({ deviceId: 1 }),
      area({ deviceId: '9001', relId: 'a' }),
      area({ deviceId: 9001, relId: 'b' }),
    ]
    const d = takeUpDecision(areas as any, '9001', 'PROCESSING')
    // The `in` test narrows the union, and a decision without an area fails as well, since false
    // is not 'a'.
    expect('area' in d && d.area.relId).toBe('a')
  })

  it('gathers every sign method once, in the order first met', () => {
    expect(
      allSignMethodsOf([
        { optionalSignMethodStr: ['NFC', '蓝牙'] },
        {},
        { optionalSignMethodStr: ['蓝牙', '定点自拍', 'NFC'] },
      ] as any),
    ).toEqual(['NFC', '蓝牙', '定点自拍'])
  })
})
