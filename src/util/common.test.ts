import { beforeEach, describe, expect, it } from 'vitest'
import { network, prompts, standin } from '@/test/harness'
import { platform } from '@/platform'
import { executeSql, openSqlite } from './sqlite'
import {
  canvasTextAutoLine,
  getFontSize,
  getLocationPermission,
  isAutoDownloadAndUpload,
  isOffline,
  isOrderOffline,
  phoneCall,
  toast,
} from './common'

/**
 * Builds just the columns the checks read. Leaving out `orderEnable` creates the work order table
 * without a row, which is a case of its own.
 */
async function offlineTables(kindRows: [string, number][], orderEnable?: number) {
  await openSqlite()
  // A plain create fails on an existing table; it works for each row because the harness closes
  // the in-memory database between tests.
  await executeSql(
    'create table offline_config (dbId integer primary key, type text(50), enable integer default(0))',
  )
  await executeSql('create table work_order_config (dbId integer primary key, enable integer default(0))')
  for (const [type, enable] of kindRows)
    await executeSql('insert into offline_config (type, enable) values (?, ?)', [type, enable])
  if (orderEnable !== undefined)
    await executeSql('insert into work_order_config (dbId, enable) values (1, ?)', [orderEnable])
}

describe('isOffline and isOrderOffline', () => {
  // The harness clears storage before each test, so the main switch has to be turned on again
  // here.
  beforeEach(() => platform.storage.set('offline_enable', 1))

  // A named kind is offline only with the switch on, no network and a row set to 1; a missing row
  // counts as off. Without a kind no row is consulted, so the switch and the network alone decide.
  it.each([
    // switch, network, rows, kind, expected
    ['on', 'none', [['巡更', 1]], '巡更', true],
    ['on', 'none', [], '巡更', false],
    ['on', 'none', [], undefined, true],
    ['on', 'wifi', [['巡更', 1]], '巡更', false],
    ['on', 'none', [['巡更', 0]], '巡更', false],
    ['off', 'none', [['巡更', 1]], '巡更', false],
    ['off', 'none', [], undefined, false],
    // A network type that cannot be read counts as no network, but the switch and row still decide.
    ['on', null, [['巡更', 1]], '巡更', true],
    ['off', null, [['巡更', 1]], '巡更', false],
    ['on', null, [['巡更', 0]], '巡更', false],
  ] as const)('switch %s, network %s, rows %j, kind %s → %s', async (sw, net, rows, kind, expected) => {
    platform.storage.set('offline_enable', sw === 'on' ? 1 : 0)
    network.set(net)
    await offlineTables(rows as unknown as [string, number][])
    expect(await isOffline(kind)).toBe(expected)
  })

  it('a switch that cannot be read counts as offline without a network, never as online', async () => {
    network.set('none')
    // Open, but without the tables: the kind's row cannot be read.
    await openSqlite()
    expect(await isOffline('巡更')).toBe(true)
    expect(await isOrderOffline()).toBe(true)
    // With a network, or with offline work off, the database is not needed to answer.
    network.set('wifi')
    expect(await isOffline('巡更')).toBe(false)
    expect(await isOrderOffline()).toBe(false)
    network.set('none')
    platform.storage.set('offline_enable', 0)
    expect(await isOffline('巡更')).toBe(false)
    expect(await isOrderOffline()).toBe(false)
  })

  // An undefined enable means no row, which counts as off, and an unreadable network again counts
  // as none.
  it.each([
    [1, 'none', true],
    [0, 'none', false],
    [undefined, 'none', false],
    [1, 'wifi', false],
    [1, null, true],
  ] as const)('work orders with row enable %s and network %s → %s', async (enable, net, expected) => {
    network.set(net)
    await offlineTables([], enable)
    expect(await isOrderOffline()).toBe(expected)
  })

  it('the switch stored as the text "0" counts as off', async () => {
    // The text "0" is truthy in JavaScript, so a bare truth test on the stored value would take it
    // for on.
    platform.storage.set('offline_enable', '0')
    network.set('none')
    await offlineTables([['巡更', 1]])
    expect(await isOffline('巡更')).toBe(false)
  })
})

describe('isAutoDownloadAndUpload', () => {
  // With nothing stored, wifi is enough but 4g is not. 'WLAN或移动网络' also admits 4g yet still needs
  // a network, and '关闭' refuses even on wifi.
  it.each([
    [undefined, 'wifi', true],
    [undefined, '4g', false],
    ['仅WLAN下', 'wifi', true],
    ['WLAN或移动网络', '4g', true],
    ['WLAN或移动网络', 'none', false],
    ['关闭', 'wifi', false],
  ])('setting %s on %s → %s', async (setting, net, expected) => {
    if (setting) platform.storage.set('offline-download-upload-setting', setting)
    network.set(net)
    expect(await isAutoDownloadAndUpload()).toBe(expected)
  })

  it('fails with "none" when the network type cannot be read', async () => {
    network.set(null)
    // Unlike `isOffline`, which takes an unreadable network for none, this one rejects, and with a
    // bare string instead of an Error, so a caller has to handle the rejection.
    await expect(isAutoDownloadAndUpload()).rejects.toBe('none')
  })
})

describe('care mode, toast and canvas text', () => {
  it('grows the font size and the toast in care mode', () => {
    expect(getFontSize()).toBe(3.8)
    toast({ title: 'a' })
    platform.storage.set('isOldModel', true)
    expect(getFontSize()).toBe(4.75)
    toast({ title: 'b', icon: 'success', duration: 10 })
    // Care mode scales by 1.25: 3.8 becomes 4.75 and 14 becomes 17.5. The first toast keeps 14
    // because it was shown before the mode was switched on.
    expect(prompts.toasts.map((t) => [t.title, t.fontSize, !!t.long])).toEqual([
      ['a', 14, false],
      ['b', 17.5, true],
    ])
  })

  it('wraps text at the width limit; the overflowing character starts the next line and counts there', () => {
    const drawn: [string, number, number][] = []
    // Each character is 10 wide, so a limit of 30 takes exactly three: 'abcdefg' splits into abc,
    // def and g, with y growing by 16 per line.
    const ctx = {
      measureText: () => ({ width: 10 }),
      fillText: (t: string, x: number, y: number) => drawn.push([t, x, y]),
    }
    canvasTextAutoLine(ctx, 'abc', 5, 20, 100, 16)
    canvasTextAutoLine(ctx, 'abcdefg', 0, 0, 30, 16)
    // Empty text draws nothing, so it adds no entry to the list below.
    canvasTextAutoLine(ctx, '', 0, 0, 30, 16)
    expect(drawn).toEqual([
      ['abc', 5, 20],
      ['abc', 0, 0],
      ['def', 0, 16],
      ['g', 0, 32],
    ])
    // No line is wider than the limit, whatever the widths of the characters.
    const lines: string[] = []
    const wide = {
      measureText: (t: string) => ({ width: t === 'W' ? 25 : 5 }),
      fillText: (t: string) => lines.push(t),
    }
    // Filling each line as far as it goes gives Wa, W, Wa, aa, Wa, W. If the character that
    // overflowed were not counted on its new line, 'WW' would pass as 25 and be drawn 50 wide.
    canvasTextAutoLine(wide, 'WaWWaaaWaW', 0, 0, 30, 10)
    expect(lines.join('')).toBe('WaWWaaaWaW')
    for (const l of lines)
      expect([...l].reduce((n, c) => n + (c === 'W' ? 25 : 5), 0)).toBeLessThanOrEqual(30)
  })
})

describe('phone calls and location permission', () => {
  it('calls through the phone on iOS and through the host elsewhere', async () => {
    standin.device.data.platform = 'ios'
    await phoneCall('13800000009')
    standin.device.data.platform = 'android'
    await phoneCall('13800000010')
    // One entry in each list also shows that neither call went out both ways.
    expect(standin.phone.calls).toEqual(['13800000009'])
    expect(standin.host.sent).toEqual([{ event: 'callPhone', data: '13800000010' }])
  })

  // A refusal for this time only (0) still answers true without a prompt, while a refusal for good
  // (-1) answers false and sends the user to the settings.
  it.each([
    [
      'location switch off',
      { locationOn: false },
      'android',
      false,
      '需要打开系统定位开关，用于提供精确定位及导航服务',
    ],
    ['android refused this time', { androidAnswer: 0 }, 'android', true, null],
    [
      'android refused for good',
      { androidAnswer: -1 },
      'android',
      false,
      '请开启应用定位权限，用于提供精确定位及导航服务',
    ],
    [
      'ios not granted',
      { iosLocation: false },
      'ios',
      false,
      '请开启应用定位权限，用于提供精确定位及导航服务',
    ],
    ['ios granted', {}, 'ios', true, null],
  ] as const)('%s', async (_name, perms, os, expected, prompt) => {
    Object.assign(standin.permissions, perms)
    standin.device.data.platform = os
    // The answer is queued before the call, because the helper waits on its prompt; confirming it
    // is what opens the settings.
    prompts.answerModal(true)
    expect(await getLocationPermission()).toBe(expected)
    expect(prompts.modals.map((m) => m.content)).toEqual(prompt ? [prompt] : [])
    if (prompt) expect(standin.permissions.opened.some((o) => o.endsWith('settings'))).toBe(true)
  })
})
