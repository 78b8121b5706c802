/*
 * Drives `useWasteLabel` end to end against the harness: a simulated printer or host takes the
 * output, `prompts` records the toasts and the loading indicator, and `gw` plays the web service.
 * `connected` stores a default printer and waits for its connection, then `label` builds the
 * printing object around it and collects the arguments of the after-print step. The tests then
 * compare what reached the device, what the user was shown and whether the page's next step ran.
 * Device state and stored settings have to be in place before the print call that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decode } from 'iconv-lite'
import { gw, prompts, standin } from '@/test/harness'
import { on } from '@/kit'
import { platform } from '@/platform'
import { MakerPrinterSim, TsplPrinterSim } from '@/platform/ble-sim'
import { bleToothManage } from '@/features/label-printer/manage'
import { toPrintPages } from '@/features/label-printer/web-service-api'
import type { LabelValues } from '@/features/medical/label'
import { createBluetooth } from './bluetoothMixins'
import { useWasteLabel } from './wasteLabel'

// Printing a label on each road: the handheld, no printer, TSPL on the simulated printer and the
// maker's printer through the stand-in web service.

const TSPL = 'A4:C1:38:00:11:01'
const MAKER = 'D2:5F:00:44:10:01'
const SERVICE = '/printer-service/api/pricetag/GetSDKPrintByteArrByFile'
const values: LabelValues = {
  department: '外科/骨科',
  time: '2026-12-30 10:00',
  type: '病理性',
  weight: '',
  person: '赵工',
  code: 'W-0001',
}

// The 800 ms test installs fake timers; restoring them here returns the next test to real time
// even when that one fails.
afterEach(() => vi.useRealTimers())

/**
 * Stores the device as the default printer with status 0, then lets `initBluetooth` pick it up and
 * waits for status 2. The maker's device is added first, because its name is looked up in the
 * simulated device list.
 */
async function connected(name: 'tspl' | 'maker') {
  if (name === 'maker')
    standin.ble.devices.push({ deviceId: MAKER, name: 'T0145B2201', sim: new MakerPrinterSim() })
  const id = name === 'maker' ? MAKER : TSPL
  platform.storage.set(
    'bluetooth-device-print',
    JSON.stringify([
      { deviceId: id, name: standin.ble.device(id)!.name, isDefault: true, status: 0, type: '0' },
    ]),
  )
  const b = createBluetooth({ mode: 'print' })
  await b.initBluetooth()
  await vi.waitFor(() => expect(b.state.selectedPrintDevice!.status).toBe(2), { timeout: 6000 })
  return b
}

/**
 * `after` gathers the `goBack` flag of each finished print, so an empty array means the
 * after-print step has not run. Code type 0 gives a barcode and 1 a QR code.
 */
function label(b: ReturnType<typeof createBluetooth>, codeType = 0) {
  const after: boolean[] = []
  const l = useWasteLabel({
    bluetooth: b,
    values: () => values,
    codeType: () => codeType,
    barcodeWidth: 188,
    afterPrint: (g) => after.push(g),
  })
  return { l, after }
}

describe('the handheld and no printer', () => {
  it('hands the record to the host and shows its answer', async () => {
    platform.storage.set('use-PAD', true)
    standin.host.replies.set('printMedical', () => '打印成功')
    const { l, after } = label(createBluetooth({ mode: 'print' }), 1)
    await l.senBleLabel(false)
    expect(standin.host.calls[0]).toEqual({
      method: 'printMedical',
      options: expect.objectContaining({ weight: '净重：kg', code: 'W-0001', codeType: 1 }),
    })
    expect(prompts.texts()).toEqual(['打印成功'])
    expect(after).toEqual([false])
  })

  it('without a connected printer says so and goes on 800 ms later', async () => {
    vi.useFakeTimers()
    const { l, after } = label(createBluetooth({ mode: 'print' }))
    await l.senBleLabel(true)
    expect(prompts.texts()).toEqual(['请连接标签打印机蓝牙'])
    // The call has already returned, yet the step waits on a timer: `goBack` true delays it by 800
    // ms, while false would run it at once.
    expect(after).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(after).toEqual([true])
  })
})

describe('TSPL', () => {
  it('writes the label in 20-byte chunks that the printer decodes, portrait and landscape, barcode and QR', async () => {
    const b = await connected('tspl')
    const sim = standin.ble.device(TSPL)!.sim as TsplPrinterSim
    for (const landscape of ['false', 'true'])
      for (const codeType of [0, 1]) {
        // The simulator outlives the rounds, so its chunks are emptied to decode one label at a
        // time.
        sim.chunks = []
        platform.storage.set('is_horizontal', landscape)
        const { l, after } = label(b, codeType)
        await l.senBleLabel(false)
        expect(sim.chunks.every((c) => c.length <= 20)).toBe(true)
        // Decoded as a whole, since a 20-byte cut can fall inside a two-byte GBK character.
        const text = decode(Buffer.from(sim.bytes()), 'gbk')
        expect(text).toContain(landscape === 'true' ? 'SIZE 55 mm,40 mm' : 'SIZE 40 mm,60 mm')
        expect(text).toContain(landscape === 'true' ? '"净重: kg"' : '"净重：kg"')
        expect(text).toContain('外科/骨科')
        const code = text.split(/\r?\n/).filter((line) => /^(BARCODE|QRCODE) /.test(line))
        expect(code, `${landscape} ${codeType}`).toHaveLength(1)
        expect(code[0].startsWith(codeType === 0 ? 'BARCODE ' : 'QRCODE ')).toBe(true)
        expect(code[0].endsWith('"W-0001"')).toBe(true)
        expect(text.trim().endsWith('PRINT 1,1')).toBe(true)
        expect(after).toEqual([false])
      }
    expect(prompts.texts().filter((t) => t.includes('失败'))).toEqual([])
  }, 60_000)

  it('a failing chunk stops the writes with "打印失败，请重试" and goes on', async () => {
    const b = await connected('tspl')
    const d = standin.ble.device(TSPL)!
    // Counted on from the writes already made: with 0 so far the third write is refused, which
    // leaves the two chunks expected below.
    d.failWriteFrom = (d.writes ?? 0) + 3
    const { l, after } = label(b)
    await l.senBleLabel(false)
    expect((d.sim as TsplPrinterSim).chunks).toHaveLength(2)
    expect(prompts.texts()).toEqual(['打印失败，请重试'])
    expect(prompts.loading).toBeNull()
    expect(after).toEqual([false])
  })
})

describe("the maker's printer through the web service", () => {
  async function picture() {
    return platform.files.save(
      new Blob([new Uint8Array(900).map((_, i) => i & 0xff)], { type: 'image/png' }),
      'label.png',
    )
  }

  it('uploads the picture with the settings, prints the pages, ends on print-success and drops the picture', async () => {
    const kit = bleToothManage()
    // These starting values differ from the 40, 60 and 6 in the request below, which shows that
    // `printLocal` set them.
    expect([kit.settings.width, kit.settings.height, kit.settings.density]).toEqual(['50', '30', 3])
    const b = await connected('maker')
    const sim = standin.ble.device(MAKER)!.sim as MakerPrinterSim
    // The space and the ampersand have to be escaped in the query, as `%20` and `%26`, or the name
    // would end at the ampersand.
    b.state.selectedPrintDevice!.name = 'T0145B 22&01'
    let success = 0
    on('print-success', () => success++)
    const { l, after } = label(b)
    const file = await picture()
    await l.printLocal(file, false)
    await vi.waitFor(() => expect(success).toBe(1), { timeout: 8000 })
    await vi.waitFor(() => expect(after).toEqual([false]))
    const [up] = gw.requests(SERVICE)
    expect(up.url).toContain(
      '?Copies=1&Rotate=0&Density=6&HorizontalNum=0&VerticalNum=0&Width=40&Height=60&PaperType=1&Gap=2&DeviceSn=T0145B%2022%2601',
    )
    expect(gw.state.printerService.uploads[0].field).toBe('upload')
    expect(sim.pages).toHaveLength(1)
    expect(sim.pages[0].slice(0, 4)).toEqual([0, 1, 2, 3])
    expect(await platform.files.exists(file)).toBe(false)
    expect(prompts.loading).toBeNull()
  })

  it.each([
    ['a result code other than 0', 'result-code', '标签打印失败，请重新打印'],
    ['a body that is not JSON', 'not-json', '标签打印失败，请重新打印'],
    ['an HTTP error', 'http-error', '标签打印失败，请重新打印'],
    ['no answer', 'network', '上传本地图片失败,请重新打印'],
  ])('%s hides the indicator and says so', async (_n, fail, text) => {
    const b = await connected('maker')
    if (fail === 'network') gw.script({ path: SERVICE }, 'network-error')
    else gw.state.printerService.fail = fail
    let failed = 0
    on('print-fail', () => failed++)
    const { l, after } = label(b)
    const file = await picture()
    await l.printLocal(file, false)
    await vi.waitFor(() => expect(after).toEqual([false]))
    expect(prompts.texts()).toContain(text)
    expect(failed).toBe(1)
    expect(prompts.loading).toBeNull()
    expect(await platform.files.exists(file)).toBe(false)
    // No command reached the printer, so the failure was caught before any page was sent.
    expect((standin.ble.device(MAKER)!.sim as MakerPrinterSim).commands).toEqual([])
  })

  it('reads PrintByte texts into pages, outer arrays first', () => {
    // A part that is not a number becomes 0, 300 keeps its low byte (300 - 256 = 44), and the
    // trailing comma adds no byte.
    expect(toPrintPages([['1,2,255,'], ['3,x,300,', '7,']]).map((p) => [...p])).toEqual([
      [1, 2, 255],
      [3, 0, 44],
      [7],
    ])
  })
})
