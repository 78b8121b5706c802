import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import { prompts, standin } from '@/test/harness'
import { on } from '@/kit'
import { platform } from '@/platform'
import { MakerPrinterSim, ScaleSim, TsplPrinterSim } from '@/platform/ble-sim'
import type { PairedDevice } from '@/features/bluetooth/devices'
import { readWeight } from './weight'
import { bleToothManage } from '@/features/label-printer/manage'
import { createBluetooth, NO_WEIGHT_TEXT } from './bluetoothMixins'
import BluetoothStatus from './bluetooth-status.vue'

// The waste pages' scale and printer: the weight of a notification, the badge, the connect timings
// of each mode, the generic printer's writable characteristic and the device switch.

const rec = (deviceId: string, name: string, type: string, isDefault = false): PairedDevice => ({
  deviceId,
  name,
  localName: name,
  isDefault,
  status: 0,
  type,
})
const bytes = (t: string) => Array.from(t, (c) => c.charCodeAt(0))
const SCALE = 'C8:47:8C:00:22:01'
const TSPL = 'A4:C1:38:00:11:01'
const MAKER = 'D2:5F:00:44:10:01'

/**
 * Both lists are replaced on every call, so passing an empty one also removes what an earlier
 * store left there.
 */
function store(prints: PairedDevice[], weights: PairedDevice[]) {
  platform.storage.set('bluetooth-device-print', JSON.stringify(prints))
  platform.storage.set('bluetooth-device-weight', JSON.stringify(weights))
}
/**
 * The name starts with "T0", which is what sends a printer through the kit. The returned simulator
 * lets a test silence it or count its pages.
 */
function addMaker() {
  const sim = new MakerPrinterSim()
  standin.ble.devices.push({ deviceId: MAKER, name: 'T0145B2201', sim })
  return sim
}

afterEach(() => vi.useRealTimers())

describe('the weight of a scale notification', () => {
  // Two of these frames arrive back to front: "=05.2100" read from the end is "0012.50=", so 12.5,
  // and "=52.100-" is "-001.25=", so -1.25. A second decimal point is dropped, turning "1.2.3"
  // into 1.23, and a frame without digits counts as 0.
  it.each([
    ['=05.2100', 'HC-W30', 12.5],
    ['12.50kg', 'DL-SCALE', 12.5],
    ['ST,GS,+0012.50kg', 'S1', 12.5],
    ['ST,GS,kg', 'S1', 0],
    ['1.2.3', 'S1', 1.23],
    ['-0001.25kg', 'S1', -1.25],
    ['=52.100-', 'HC-W30', -1.25],
    ['000.000', 'S1', 0],
  ])('%j from %s is %s', (text, name, kg) => {
    expect(readWeight(bytes(text), name)).toBe(kg)
  })
  it('reads raw bytes one character each', () => {
    // The first four bytes spell "10.5"; the trailing 0x00 and 0xff are no part of a number and
    // must not spoil the result.
    expect(readWeight([0x31, 0x30, 0x2e, 0x35, 0x00, 0xff], 'S1')).toBe(10.5)
  })
})

describe('the badge', () => {
  async function mount(props: { blueType?: string; list: PairedDevice[] }) {
    const clicks: PairedDevice[] = []
    const el = document.createElement('div')
    document.body.appendChild(el)
    const p = reactive(props)
    createApp({
      // Vue builds a listener's prop name from "on" and the event name, so the doubled "onOn"
      // listens to the event onDeviceClick.
      render: () => h(BluetoothStatus, { ...p, onOnDeviceClick: (r: PairedDevice) => clicks.push(r) }),
    }).mount(el)
    await nextTick()
    return { el, clicks, p }
  }
  const icons = (el: HTMLElement) => [...el.querySelectorAll('.bt-kind')].map((i) => i.getAttribute('src'))

  it('shows one icon per kind by the last status not 0, and the rows with their states', async () => {
    const list = [
      rec('P1', 'DL-888T', '0', true),
      rec('W1', 'HC-W30', '1', true),
      { ...rec('P2', 'T0145', '0'), status: 2 },
      { ...rec('P3', 'DL-206', '0'), status: 1 },
    ]
    const { el, clicks } = await mount({ list })
    // The printers stand at 0, 2 and 1 and share a single blue icon, while the only scale, at 0,
    // gives a grey one.
    expect(icons(el)).toEqual(['/static/bluetooth/ic_print_blue.svg', '/static/bluetooth/ic_weight_gray.svg'])
    el.querySelector<HTMLElement>('.bt-header')!.click()
    await nextTick()
    const rows = [...el.querySelectorAll<HTMLElement>('.bt-row')]
    expect(rows.map((r) => r.querySelector('.bt-state')!.textContent)).toEqual([
      '未连接',
      '未连接',
      '已连接',
      '连接中',
    ])
    expect(rows[2].querySelector('.bt-tick')).not.toBeNull()
    expect(rows[3].querySelector('.bt-spin')).not.toBeNull()
    // A tap on the connected P2 is swallowed; only the unconnected W1 is reported, so a click
    // cannot restart a link that is already up.
    rows[2].click()
    rows[1].click()
    expect(clicks.map((c) => c.deviceId)).toEqual(['W1'])
  })

  it('shows the kinds of its type, and "需要绑定设备" without devices', async () => {
    expect(icons((await mount({ blueType: 'print', list: [] })).el)).toEqual([
      '/static/bluetooth/ic_print_gray.svg',
    ])
    const { el } = await mount({ blueType: 'weight', list: [] })
    expect(icons(el)).toEqual(['/static/bluetooth/ic_weight_gray.svg'])
    el.querySelector<HTMLElement>('.bt-header')!.click()
    await nextTick()
    expect(el.querySelector('.bt-bind')!.textContent!.trim()).toBe('需要绑定设备')
  })
})

describe('connecting by mode', () => {
  it('"both" connects the scale at once, the printer 3000 ms later, the scale reading from 2000 ms', async () => {
    vi.useFakeTimers()
    store([rec(TSPL, 'DL-888T', '0', true)], [rec(SCALE, 'HC-W30', '1', true)])
    const weights: unknown[] = []
    on('weight-result', (w: unknown) => weights.push(w))
    const b = createBluetooth({ mode: 'both' })
    await b.initBluetooth()
    expect(b.state.deviceList.map((d) => d.deviceId)).toEqual([TSPL, SCALE])
    // initBluetooth does not wait for the connections it starts, so right after it the scale's
    // attempt is logged and the printer's is still pending on its timer.
    expect(standin.ble.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect:' + SCALE])
    expect(b.state.selectedWeightDevice!.status).toBe(1)
    // One millisecond before the 2000 ms delay ends the scale must still be connecting; the next
    // step crosses the boundary.
    await vi.advanceTimersByTimeAsync(1999)
    expect(b.state.selectedWeightDevice!.status).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.state.selectedWeightDevice!.status).toBe(2)
    standin.ble.sendFrame(SCALE, '=05.2100')
    // Advancing by zero moves no time but lets pending promises and due timers run, so the frame
    // can reach the listener.
    await vi.advanceTimersByTimeAsync(0)
    expect(weights).toEqual([12.5])
    expect(standin.ble.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1)
    // This brings the clock to 3000 ms in total, the moment the printer's own connection is due.
    await vi.advanceTimersByTimeAsync(1000)
    expect(standin.ble.calls.filter((c) => c.startsWith('connect'))).toEqual([
      'connect:' + SCALE,
      'connect:' + TSPL,
    ])
    expect(b.state.selectedPrintDevice!.status).toBe(1)
    // The printer's services are read 2000 ms after it connects; the extra 10 ms leave room for
    // that asynchronous read to set the characteristic and the status.
    await vi.advanceTimersByTimeAsync(2010)
    expect(b.state.selectedPrintDevice!.status).toBe(2)
    expect(b.state.printWriteChar).toBe('0000FF02-0000-1000-8000-00805F9B34FB')
    // Disposing has to stop the notifications, drop both links, remove the listeners and close the
    // adapter, and the three checks below cover what would otherwise stay behind.
    await b.dispose()
    expect(standin.ble.connected.size).toBe(0)
    expect(standin.ble.adapterOpen).toBe(false)
    expect(standin.ble.listening).toBe(0)
  })

  it('"print" reads no scales; a maker\'s printer is connected through the kit at once', async () => {
    vi.useFakeTimers()
    addMaker()
    store([rec(MAKER, 'T0145B2201', '0', true)], [rec(SCALE, 'HC-W30', '1', true)])
    const b = createBluetooth({ mode: 'print' })
    await b.initBluetooth()
    // 200 ms are enough because a maker's printer counts as connected on the connection event
    // itself, without the 2000 ms wait and service lookup of a generic one.
    await vi.advanceTimersByTimeAsync(200)
    expect(b.state.deviceList.map((d) => d.name)).toEqual(['T0145B2201'])
    expect(b.state.selectedPrintDevice!.status).toBe(2)
    expect(prompts.texts()).toContain('连接蓝牙成功')
    // The disconnect goes through the kit only because the status is 2; onCloseConnection skips a
    // device that is not connected.
    await b.dispose()
    expect(prompts.texts()).toContain('断开蓝牙成功')
  })

  it('"weight" with only a printer stored, and no lists at all, connect nothing and say nothing', async () => {
    store([rec(TSPL, 'DL-888T', '0', true)], [])
    const b = createBluetooth({ mode: 'weight' })
    await b.initBluetooth()
    expect(b.state.deviceList).toEqual([])
    platform.storage.remove('bluetooth-device-print')
    // A list that cannot be parsed is treated like an absent one: no device, no error and no
    // prompt.
    platform.storage.set('bluetooth-device-weight', '{not json')
    const c = createBluetooth({ mode: 'both' })
    await c.initBluetooth()
    expect(c.state.deviceList).toEqual([])
    expect(standin.ble.calls.filter((x) => x.startsWith('connect'))).toEqual([])
    expect(prompts.texts()).toEqual([])
  })

  it('Bluetooth off: "请打开蓝牙"; a failed connection (also a maker\'s printer) is announced, status 0', async () => {
    standin.ble.adapterOff = true
    store([rec(TSPL, 'DL-888T', '0', true)], [])
    const b = createBluetooth({ mode: 'print' })
    await b.initBluetooth()
    expect(prompts.texts()).toEqual(['请打开蓝牙'])
    standin.ble.adapterOff = false
    let fails = 0
    on('connect-device-fail', () => fails++)
    standin.ble.device(TSPL)!.failConnect = true
    // The failed opening left isInitBluetoothAdapter false, so this second call opens the adapter
    // again instead of going straight to the connection.
    await b.initBluetooth()
    expect(fails).toBe(1)
    expect(b.state.selectedPrintDevice!.status).toBe(0)

    addMaker().silent = true
    standin.ble.device(MAKER)!.failConnect = true
    store([rec(MAKER, 'T0145B2201', '0', true)], [])
    const m = createBluetooth({ mode: 'print' })
    await m.initBluetooth()
    // The kit answers false rather than throwing, and connectPrint announces it because the status
    // is still 1. The counter runs on from the generic printer's failure, hence 2.
    await vi.waitFor(() => expect(fails).toBe(2))
    expect(m.state.selectedPrintDevice!.status).toBe(0)
  })

  it('a generic printer without a writable characteristic falls back to 未连接', async () => {
    vi.useFakeTimers()
    ;(standin.ble.device(TSPL)!.sim as TsplPrinterSim).readOnly = true
    store([rec(TSPL, 'DL-888T', '0', true)], [])
    const b = createBluetooth({ mode: 'print' })
    await b.initBluetooth()
    // Until the services are read the printer stays at 1; writableOf then finds nothing, the
    // characteristic remains empty, and the status drops to 0 although the link itself succeeded.
    await vi.advanceTimersByTimeAsync(2100)
    expect(b.state.selectedPrintDevice!.status).toBe(0)
    expect(b.state.printWriteChar).toBe('')
  })

  // Each row damages one step of the weight subscription. Status 2 is set before the services are
  // searched, so the scale stays connected and the user only gets the text about the missing
  // weight.
  it.each([
    ['the service missing', (s: ScaleSim) => (s.missing = 'service')],
    ['the notifying characteristic missing', (s: ScaleSim) => (s.missing = 'characteristic')],
    ['notifications refused', () => (standin.ble.device(SCALE)!.refuseNotify = true)],
  ])('a scale with %s reaches 已连接 and says no weight comes', async (_n, spoil) => {
    vi.useFakeTimers()
    spoil(standin.ble.device(SCALE)!.sim as ScaleSim)
    store([], [rec(SCALE, 'HC-W30', '1', true)])
    const b = createBluetooth({ mode: 'weight' })
    await b.initBluetooth()
    await vi.advanceTimersByTimeAsync(2100)
    expect(b.state.selectedWeightDevice!.status).toBe(2)
    expect(prompts.texts()).toEqual([NO_WEIGHT_TEXT])
  })

  it('the device switch lets go of the connected one of its kind and leaves the printer alone', async () => {
    vi.useFakeTimers()
    const second = 'C8:47:8C:00:22:02'
    standin.ble.devices.push({ deviceId: second, name: 'HC-W31', sim: new ScaleSim() })
    store([rec(TSPL, 'DL-888T', '0', true)], [rec(SCALE, 'HC-W30', '1', true), rec(second, 'HC-W31', '1')])
    const b = createBluetooth({ mode: 'both' })
    await b.initBluetooth()
    await vi.advanceTimersByTimeAsync(6000)
    // After 6000 ms both defaults are up: the scale from 2000 ms, the printer started at 3000 and
    // ready about 2000 ms later. The second scale comes last, not being a default.
    expect(b.state.deviceList.map((d) => d.status)).toEqual([2, 2, 0])
    // The record is taken from the state's own list because onDeviceClick compares by identity; a
    // copy would not be recognised as the tapped entry.
    const other = b.state.deviceList[2]
    // Tapping a device whose status is not 0 returns at once, so nothing is disconnected.
    b.onDeviceClick(b.state.deviceList[1])
    expect(standin.ble.calls.filter((c) => c.startsWith('disconnect'))).toEqual([])
    b.onDeviceClick(other)
    await vi.advanceTimersByTimeAsync(0)
    expect(standin.ble.calls.filter((c) => c.startsWith('disconnect'))).toEqual(['disconnect:' + SCALE])
    // The old scale shows 0 straight away, while the new one stays at 0 until its connection
    // starts 300 ms after the tap.
    expect(b.state.deviceList.map((d) => d.status)).toEqual([2, 0, 0])
    await vi.advanceTimersByTimeAsync(300)
    expect(b.state.selectedWeightDevice!.deviceId).toBe(second)
    expect(other.status).toBe(1)
    await vi.advanceTimersByTimeAsync(2010)
    expect(b.state.deviceList.map((d) => d.status)).toEqual([2, 0, 2])
    expect(standin.ble.connected.has(TSPL)).toBe(true)
  })

  it("a scale and a maker's printer at once keep to their own notifications", async () => {
    vi.useFakeTimers()
    const printer = addMaker()
    store([rec(MAKER, 'T0145B2201', '0', true)], [rec(SCALE, 'HC-W30', '1', true)])
    const weights: unknown[] = []
    let printed = 0
    on('weight-result', (w: unknown) => weights.push(w))
    on('print-success', () => printed++)
    const b = createBluetooth({ mode: 'both' })
    await b.initBluetooth()
    await vi.advanceTimersByTimeAsync(3500)
    expect(b.state.deviceList.map((d) => d.status)).toEqual([2, 2])
    // The 700 bytes count from 0 to 255 and start over, so every byte value occurs in the page and
    // could expose a frame split or escaped wrongly.
    expect(bleToothManage().startPrintJob([Uint8Array.from({ length: 700 }, (_, i) => i & 0xff)])).toBe(true)
    // The weights are sent 60 ms apart, 600 ms in all, so that they fall among the printer's own
    // notifications while the job is under way.
    for (let i = 0; i < 10; i++) {
      standin.ble.sendFrame(SCALE, '=05.2100')
      await vi.advanceTimersByTimeAsync(60)
    }
    await vi.advanceTimersByTimeAsync(2000)
    expect(printed).toBe(1)
    expect(printer.pages).toHaveLength(1)
    // No bad frame at the printer and exactly ten readings of 12.5 show that neither device took
    // the other's notifications for its own.
    expect(printer.badFrames).toBe(0)
    expect(weights).toEqual(Array(10).fill(12.5))
  })
})
