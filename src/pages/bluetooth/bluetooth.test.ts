import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPageEl, mountApp, prompts, settle, standin } from '@/test/harness'
import { handleBack, navigateTo, stack } from '@/kit'
import { platform } from '@/platform'

// Pairing label printers and scales: the device list with its default and menu, and the connect
// page's adapter, search, found list, pairing by a tap, host events and release on close.

const PRINT = 'bluetooth-device-print'
const WEIGHT = 'bluetooth-device-weight'
const top = () => stack[stack.length - 1]
const el = () => currentPageEl()
/**
 * Storage gives an empty string for a key that was never set, and JSON.parse throws on that, so
 * the fallback turns it into null.
 */
const stored = (key = PRINT) => JSON.parse(platform.storage.get(key) || 'null')
const untilTop = (route: string) =>
  vi.waitFor(() => expect(top().route).toBe('pages/bluetooth/' + route), { timeout: 5000, interval: 10 })
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Has the same fields as the record that pairing stores, so seeded and paired devices are alike to
 * the pages.
 */
const rec = (deviceId: string, name: string, isDefault = false) => ({
  deviceId,
  name,
  localName: name,
  isDefault,
  status: 0,
  type: '0',
})

// Runs after failed tests too, so the fake clock of the search test cannot leak into the next one.
afterEach(() => vi.useRealTimers())

async function openList() {
  await mountApp('/pages/bluetooth/device-list')
  await untilTop('device-list')
  await settle()
}

/**
 * The value is the tab index as a string: 0 pairs a printer, 1 a scale. It also decides which
 * storage key is written.
 */
async function openConnect(current = '0') {
  await openList()
  await navigateTo(`/pages/bluetooth/connect-device?current=${current}`)
  await untilTop('connect-device')
  await settle(10)
}

const row = (name: string) =>
  [...el().querySelectorAll<HTMLElement>('.found-row')].find(
    (r) => r.querySelector('.found-name')?.textContent === name,
  )!

describe('the device list', () => {
  it('shows the empty state with the add button of each tab', async () => {
    await openList()
    expect(el().textContent).toContain('未连接过你的设备')
    expect(texts('.device-add')).toEqual(['添加打印机'])
    ;[...el().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await settle()
    expect(texts('.device-add')).toEqual(['添加电子秤'])
    el().querySelector<HTMLElement>('.device-add')!.click()
    await untilTop('connect-device')
    expect(top().query).toEqual({ current: '1' })
    expect(top().title).toBe('连接电子秤')
  })

  it('normalises a list without default, makes another default and deletes after confirming', async () => {
    // None of the three is the default. Opening the list makes the first one default and writes
    // that back to storage, while the empty name is drawn as a dash.
    platform.storage.set(PRINT, JSON.stringify([rec('A', 'DL-888T'), rec('B', ''), rec('C', 'DL-206')]))
    await openList()
    expect(texts('.device-name')).toEqual(['DL-888T', '-', 'DL-206'])
    expect(texts('.device-default')).toEqual(['默认'])
    expect(stored()[0].isDefault).toBe(true)
    expect(texts('.device-bound')).toEqual(['已绑定', '已绑定', '已绑定'])

    el().querySelectorAll<HTMLElement>('.device-more')[2].click()
    await settle()
    // Searched in the whole document, since the action sheet need not be drawn inside the page
    // element. It is a function because the entries are looked up again for each opened menu.
    const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['设为默认', '删除'])
    items()[0].click()
    await settle()
    // The new default moves to the front and the old one loses its flag: A, B, C becomes C, A, B.
    expect(stored().map((d: any) => [d.deviceId, d.isDefault])).toEqual([
      ['C', true],
      ['A', false],
      ['B', false],
    ])
    expect(texts('.device-name')[0]).toBe('DL-206')

    // Declines the first question only. The second deletion is answered with yes, and only then
    // does the stored list shrink.
    prompts.answerModal(false)
    el().querySelectorAll<HTMLElement>('.device-more')[0].click()
    await settle()
    items()[1].click()
    await settle()
    expect(prompts.modals.at(-1)!.content).toBe('您确认要删除此设备吗?')
    expect(stored()).toHaveLength(3)
    el().querySelectorAll<HTMLElement>('.device-more')[0].click()
    await settle()
    items()[1].click()
    await settle()
    // The deleted device was the default, so the next in line, A, takes over and the list keeps
    // exactly one default.
    expect(stored().map((d: any) => [d.deviceId, d.isDefault])).toEqual([
      ['A', true],
      ['B', false],
    ])
  })
})

describe('the connect page', () => {
  it('searches at once and lists one device per name with its pairing state', async () => {
    platform.storage.set(PRINT, JSON.stringify([rec('A4:C1:38:00:11:02', 'DL-206', true)]))
    // A second device with a name already in range but another id; the found list must still show
    // DL-888T once.
    standin.ble.devices.push({ deviceId: 'FF:01', name: 'DL-888T' })
    await openConnect()
    expect(top().title).toBe('连接打印机')
    expect(standin.ble.discovering).toBe(true)
    expect(texts('.found-name')).toEqual(['DL-888T', 'DL-206', 'HC-W30', '-'])
    expect(texts('.found-state')).toEqual(['未绑定', '已绑定', '未绑定', '未绑定'])
    expect(texts('.connect-bottom .van-button')).toEqual(['停止'])

    row('DL-206').click()
    await settle()
    expect(prompts.toasts.at(-1)).toMatchObject({ title: '此设备已经绑定，无需重新绑定', icon: 'error' })
    // The tap on a bound device has to end before any connection is tried.
    expect(standin.ble.calls.filter((c) => c.startsWith('connect'))).toEqual([])
  })

  it('pairs a tapped device: "绑定中", "绑定成功", stored as the first default, back 500 ms later', async () => {
    await openConnect()
    // The tap ends the search as well, and with nothing stored before, the device becomes the
    // default without being asked for.
    row('DL-888T').click()
    await settle()
    expect(prompts.loadingCount).toBeGreaterThan(0)
    expect(prompts.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(prompts.loading).toBeNull()
    expect(standin.ble.discovering).toBe(false)
    expect(stored()).toEqual([
      {
        deviceId: 'A4:C1:38:00:11:01',
        name: 'DL-888T',
        localName: 'DL-888T',
        isDefault: true,
        status: 0,
        type: '0',
      },
    ])
    await untilTop('device-list')
    // Leaving disconnected the device and let go of the adapter.
    expect(standin.ble.connected.size).toBe(0)
    // Disconnecting alone is not enough: the adapter and its listeners must be released too.
    expect(standin.ble.adapterOpen).toBe(false)
    expect(standin.ble.listening).toBe(0)
    expect(texts('.device-default')).toEqual(['默认'])
  })

  it.each([
    ['refused', () => void (standin.ble.refuseConnection = true)],
    ['dropped at once', () => void (standin.ble.dropOnConnect = true)],
  ])('a connection %s says "绑定失败" and stores nothing', async (_, arrange) => {
    await openConnect('1')
    // Arranged after the page has opened, so the search runs normally and only the connection goes
    // wrong.
    arrange()
    row('HC-W30').click()
    await settle(10)
    // Looks through all toasts, because the failure need not be the last one shown.
    expect(prompts.toasts.map((t) => t.title)).toContain('绑定失败')
    expect(prompts.toasts.find((t) => t.title === '绑定失败')!.icon).toBe('error')
    expect(prompts.loading).toBeNull()
    expect(platform.storage.get(WEIGHT)).toBe('')
    expect(top().route).toBe('pages/bluetooth/connect-device')
  })

  it('a device named like a stored one is not stored; the page says so and disconnects it', async () => {
    // Only the id differs from the device in range. The name decides, so the new one is turned
    // away and the old record stays.
    platform.storage.set(PRINT, JSON.stringify([rec('OLD', 'DL-888T', true)]))
    await openConnect()
    row('DL-888T').click()
    await settle(10)
    expect(prompts.toasts.at(-1)!.title).toBe('已有同名设备')
    expect(standin.ble.connected.size).toBe(0)
    expect(stored()).toHaveLength(1)
    expect(top().route).toBe('pages/bluetooth/connect-device')
  })

  it('each search stops 10000 ms after it started; a new search cancels the earlier stop', async () => {
    // The fake clock is installed before the page opens so that it also owns the page's stop
    // timer. Letting it advance with real time keeps settle and the route polling from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openConnect()
    expect(standin.ble.discovering).toBe(true)
    await vi.advanceTimersByTimeAsync(6000)
    el().querySelector<HTMLElement>('.connect-bottom .van-button')!.click()
    await settle()
    expect(standin.ble.discovering).toBe(false)
    expect(texts('.connect-bottom .van-button')).toEqual(['搜索'])
    el().querySelector<HTMLElement>('.connect-bottom .van-button')!.click()
    await settle()
    expect(standin.ble.discovering).toBe(true)
    // The first search would have stopped at 10000 ms. It was ended by hand at about 6000 and a
    // second one began, so at about 11000 the search must still run. Another 5100 ms passes the
    // second limit of 16000.
    await vi.advanceTimersByTimeAsync(5000)
    expect(standin.ble.discovering).toBe(true)
    await vi.advanceTimersByTimeAsync(5100)
    expect(standin.ble.discovering).toBe(false)
    expect(texts('.connect-bottom .van-button')).toEqual(['搜索'])
  })

  it('an adapter that cannot open shows the kind\'s alert; "搜索" tries again', async () => {
    standin.ble.adapterOff = true
    await openConnect('1')
    expect(prompts.modals.at(-1)).toMatchObject({
      title: '未检测到电子秤',
      content: '1. 确认电子秤待机状态.\n2. 确认手机定位已开启.\n3. 确认手机蓝牙已开启.',
      showCancel: false,
    })
    expect(standin.ble.discovering).toBe(false)
    // The adapter works again, but the page learns of it only through the button, which must open
    // it anew before searching.
    standin.ble.adapterOff = false
    el().querySelector<HTMLElement>('.connect-bottom .van-button')!.click()
    await settle(10)
    expect(standin.ble.discovering).toBe(true)
    expect(texts('.found-name')).toContain('HC-W30')
  })

  it('follows the adapter: lost stops the search, back again searches; refused discovery stays "搜索"', async () => {
    await openConnect()
    standin.ble.loseAdapter()
    await settle()
    expect(texts('.connect-bottom .van-button')).toEqual(['搜索'])
    // Passing true brings the adapter back, and the page resumes searching without a tap.
    standin.ble.loseAdapter(true)
    await settle()
    expect(standin.ble.discovering).toBe(true)
    await handleBack()
    standin.ble.refuseDiscovery = true
    await navigateTo('/pages/bluetooth/connect-device?current=0')
    await untilTop('connect-device')
    await settle()
    expect(texts('.connect-bottom .van-button')).toEqual(['搜索'])
    // Unlike an adapter that cannot open, a refused discovery raises no alert; only the button
    // shows that no search is running.
    expect(prompts.modals).toHaveLength(0)
  })

  it("answers the host's stopScanDevices with close_unimp, after stopping a running search", async () => {
    await openConnect()
    standin.host.emit('stopScanDevices')
    await settle()
    expect(standin.ble.discovering).toBe(false)
    expect(standin.host.sent).toEqual([{ event: 'close_unimp', data: {} }])
    // No search is running this time, and the host still gets its answer.
    standin.host.emit('stopScanDevices')
    await settle()
    expect(standin.host.sent).toHaveLength(2)
    standin.host.emit('somethingElse')
    await settle()
    expect(standin.host.sent).toHaveLength(2)
  })

  it('leaving lets go of everything, also while connecting', async () => {
    await openConnect()
    // No settle between the tap and the back key, so the page closes while the connection is still
    // being made. A connection that completes afterwards has to be dropped as well.
    row('DL-888T').click()
    await handleBack()
    await settle(10)
    expect(standin.ble.connected.size).toBe(0)
    expect(standin.ble.discovering).toBe(false)
    expect(standin.ble.adapterOpen).toBe(false)
    expect(standin.ble.listening).toBe(0)
    // The host listener is gone with the page, so the event stays unanswered.
    standin.host.emit('stopScanDevices')
    expect(standin.host.sent).toEqual([])
  })
})
