/*
 * Drives the mounted registration page with simulated Bluetooth devices and checks the saved
 * record, the printed label and where the page goes next. `openAdd` does the shared preparation:
 * settings and remembered devices first, then sign-in, fake timers and navigation, ending when the
 * devices are ready. The tests then send scale frames or press a button and move the clock on
 * through saving and printing. Expectations read the visible page, the printer's bytes and the
 * gateway's request log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decode } from 'iconv-lite'
import { navigateTo, stack } from '@/kit'
import { platform } from '@/platform'
import { MakerPrinterSim, type TsplPrinterSim } from '@/platform/ble-sim'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { mwState } from '@gateway/modules/medical-waste'

// Registration with the scale and the label printer: the weight from the scale, the label printed
// after the save, and what follows by button and print outcome.

const C = '/vorn-customer-service/v1/18'
const TSPL = 'A4:C1:38:00:11:01'
const SCALE = 'C8:47:8C:00:22:01'
const MAKER = 'D2:5F:00:44:10:01'
const top = () => stack[stack.length - 1]
const $ = <T extends HTMLElement = HTMLElement>(s: string) => currentPageEl().querySelector<T>(s)
const text = (s: string) => $(s)?.textContent ?? ''
/**
 * The entry as kept in storage under the printer or scale key; `openAdd` passes type 0 for a
 * printer and 1 for a scale.
 */
const device = (deviceId: string, name: string, type: string) => ({
  deviceId,
  name,
  isDefault: true,
  status: 0,
  type,
})

afterEach(() => vi.useRealTimers())

/**
 * Settings and stored devices must be in place before the page opens, because it connects to the
 * remembered devices by itself.
 */
async function openAdd(o: { printer?: [string, string]; scale?: boolean; collect?: boolean } = {}) {
  const s = mwState(gw).settings
  s['产废编码来源'] = ['1']
  if (o.scale) s['使用智能蓝牙秤'] = ['1']
  if (o.collect) s['医废收集时直接产废'] = ['1']
  if (o.printer) platform.storage.set('bluetooth-device-print', JSON.stringify([device(...o.printer, '0')]))
  if (o.scale) platform.storage.set('bluetooth-device-weight', JSON.stringify([device(SCALE, 'HC-W30', '1')]))
  signIn()
  // The faked clock also advances with real time, so page loading goes on without every timer
  // being moved by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  await mountApp('/packageMedical/department-waste?type=0')
  await navigateTo('/packageMedical/add-medical-waste')
  await vi.waitFor(() => expect(text('.person')).toContain('陈护士'))
  await vi.waitFor(() => expect($<HTMLInputElement>('.code input')!.value).toMatch(/^YF2026/))
  // Confirming the picker unmoved takes its preselected entry. A type is required, since
  // `formRefusal` stops a form without one.
  $('.type')!.click()
  await settle()
  ;(document.body.querySelector('.add-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
  // Scale at once, printer 3000 ms later, each usable 2000 ms after connecting.
  await vi.advanceTimersByTimeAsync(5500)
}

/**
 * Label text is sent in GBK, so decoding as UTF-8 would garble the Chinese that the tests look
 * for.
 */
const printed = () => decode(Buffer.from((standin.ble.device(TSPL)!.sim as TsplPrinterSim).bytes()), 'gbk')

describe('registering with the scale and a TSPL printer', () => {
  it('"完成" saves the weighed waste, prints one label and leaves', async () => {
    await openAdd({ printer: [TSPL, 'DL-888T'], scale: true })
    expect($('.devices')).not.toBeNull()
    expect($<HTMLInputElement>('.weight input')!.readOnly).toBe(true)
    // The digits after the equals sign arrive in reverse: "52.100-" reads backwards as -001.25. A
    // negative weight leaves the field empty.
    standin.ble.sendFrame(SCALE, '=52.100-')
    await vi.advanceTimersByTimeAsync(10)
    expect($<HTMLInputElement>('.weight input')!.value).toBe('')
    // Reversed, "50.1000" is 0001.05, shown as 1.05.
    standin.ble.sendFrame(SCALE, '=50.1000')
    await vi.advanceTimersByTimeAsync(10)
    expect($<HTMLInputElement>('.weight input')!.value).toBe('1.05')
    // Read before the click, as the page will be gone when the label and the record are compared
    // with it.
    const code = $<HTMLInputElement>('.code input')!.value
    // The second press comes while the first is still being handled and must cause neither a
    // second record nor a second label.
    $('.finish')!.click()
    $('.finish')!.click()
    await vi.advanceTimersByTimeAsync(3100)
    await vi.waitFor(() => expect(printed()).toContain('PRINT 1,1'))
    expect(printed().match(/PRINT/g)).toHaveLength(1)
    expect(printed()).toContain(`"${code}"`)
    expect(printed()).toContain('净重：1.05kg')
    await vi.advanceTimersByTimeAsync(900)
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
    const posts = gw.requests(`${C}/rmw-processing-records/produce`, 'POST')
    expect(posts).toHaveLength(1)
    // The form holds kilograms and the record grams, so 1.05 becomes 1050.
    expect(posts[0].body).toMatchObject({ wasteCode: code, netWeight: 1050 })
    // Leaving the page must release both the scale and the printer.
    expect(standin.ble.connected.size).toBe(0)
  })

  it('"继续添加" with a failed print says so, stays, resets and fetches the next code', async () => {
    await openAdd({ printer: [TSPL, 'DL-888T'] })
    const d = standin.ble.device(TSPL)!
    // Counted from the writes already made, so whatever was written while connecting stands and
    // the next write, the label's first, fails.
    d.failWriteFrom = (d.writes ?? 0) + 1
    const code = $<HTMLInputElement>('.code input')!.value
    $('.more')!.click()
    await vi.advanceTimersByTimeAsync(3100)
    await vi.waitFor(() => expect(prompts.texts()).toContain('打印失败，请重试'))
    // A changed code shows that the form was renewed although the print failed.
    await vi.waitFor(() => expect($<HTMLInputElement>('.code input')!.value).not.toBe(code))
    expect(top().route).toBe('packageMedical/add-medical-waste')
    expect(text('.department')).toContain('内科/心内科')
  })
})

describe("registering with the maker's printer", () => {
  it('a label picture that cannot be drawn says so and the page goes on; collection registers through collect', async () => {
    // The simulated printer has to exist before `openAdd`, which opens the page that connects to
    // it.
    standin.ble.devices.push({ deviceId: MAKER, name: 'T0145B2201', sim: new MakerPrinterSim() })
    await openAdd({ printer: [MAKER, 'T0145B2201'], collect: true })
    const code = $<HTMLInputElement>('.code input')!.value
    $('.more')!.click()
    await vi.advanceTimersByTimeAsync(3100)
    // The label picture cannot be drawn without a canvas here: the print fails and the page goes on.
    await vi.waitFor(() => expect(prompts.texts()).toContain('打印失败，请重试'))
    await vi.waitFor(() => expect($<HTMLInputElement>('.code input')!.value).not.toBe(code))
    // With the collect setting on, the same button posts to the collect address; the produce
    // address must stay unused, or the waste would be registered twice.
    expect(gw.requests(`${C}/rmw-processing-records/collect`, 'POST')[0].body).toMatchObject({
      wasteCode: code,
    })
    expect(gw.requests(`${C}/rmw-processing-records/produce`, 'POST')).toHaveLength(0)
  })
})
