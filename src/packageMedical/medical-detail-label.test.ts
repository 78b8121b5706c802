/*
 * Checks the button that prints a waste's label again from its detail page, against a simulated
 * TSPL printer and the handheld's own printer. `openDetail` writes the settings and the remembered
 * printer before mounting, because the page reads them when it opens; the code source '1' brings
 * up the bar and the button, '0' hides both. The tests then read the bytes the printer received,
 * or the list of Bluetooth calls where none may happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decode } from 'iconv-lite'
import { platform } from '@/platform'
import type { TsplPrinterSim } from '@/platform/ble-sim'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { mwState } from '@gateway/modules/medical-waste'

// "标签重打" on a waste's detail: the printer bar and the button with system codes, presses merged,
// the label of the record, and the handheld's printer without Bluetooth.

const TSPL = 'A4:C1:38:00:11:01'
const $ = <T extends HTMLElement = HTMLElement>(s: string) => currentPageEl().querySelector<T>(s)

afterEach(() => vi.useRealTimers())

async function openDetail(codeSource: string) {
  mwState(gw).settings['产废编码来源'] = [codeSource]
  mwState(gw).settings['编码打印类型'] = ['1']
  // The remembered printer is stored with status 0, so the status 2 awaited later comes from a
  // connection made by the page and not from storage.
  platform.storage.set(
    'bluetooth-device-print',
    JSON.stringify([{ deviceId: TSPL, name: 'DL-888T', isDefault: true, status: 0, type: '0' }]),
  )
  signIn()
  const w = mwState(gw).wastes.find((x) => !x.isPackage)!
  await mountApp(`/packageMedical/medical-detail?id=${w.id}`)
  await vi.waitFor(() => expect($('.basic-info')?.textContent).toContain(w.wasteCode))
  return w
}

describe('relabelling from the detail', () => {
  it('shows the bar and the button with system codes; two quick presses print one label of the record', async () => {
    const w = await openDetail('1')
    await vi.waitFor(() => expect($('.relabel')).not.toBeNull())
    expect($('.bt-kind-print')).not.toBeNull()
    expect($('.bt-kind-weight')).toBeNull()
    await vi.waitFor(() => expect($('.bt-kind-print')!.dataset.status).toBe('2'), { timeout: 8000 })
    $('.relabel')!.click()
    $('.relabel')!.click()
    const sim = standin.ble.device(TSPL)!.sim as TsplPrinterSim
    // The printer receives GBK text, so its raw bytes are decoded before the commands can be
    // searched. Connecting and sending run in real time, hence the longer limits.
    await vi.waitFor(() => expect(decode(Buffer.from(sim.bytes()), 'gbk')).toContain('PRINT 1,1'), {
      timeout: 8000,
    })
    // A second label would arrive after the first one. Counting at once would miss it, so the test
    // waits 800 ms before it expects exactly one print command from two presses.
    await new Promise((r) => setTimeout(r, 800))
    const text = decode(Buffer.from(sim.bytes()), 'gbk')
    expect(text.match(/PRINT 1,1/g)).toHaveLength(1)
    expect(text).toContain(`QRCODE`)
    expect(text).toContain(`"${w.wasteCode}"`)
    expect(prompts.loading).toBeNull()
  })

  it('with the handheld printing, the button shows and nothing connects over Bluetooth', async () => {
    // With this flag the job goes to the host's print handler, whose reply is shown as the
    // message. The remembered Bluetooth printer is still in storage, so the empty call list shows
    // that the flag wins over it.
    platform.storage.set('use-PAD', true)
    standin.host.replies.set('printMedical', () => '标签已打印')
    await openDetail('1')
    await vi.waitFor(() => expect($('.relabel')).not.toBeNull())
    $('.relabel')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('标签已打印'))
    expect(standin.ble.calls).toEqual([])
  })

  it('without system codes neither the bar nor the button shows', async () => {
    await openDetail('0')
    // Waits for both setting requests before looking for missing elements; checked earlier, the
    // bar and the button would be absent merely because the settings had not arrived.
    await vi.waitFor(() => expect(gw.requests(/rmw-waste-settings\/category/)).toHaveLength(2))
    await settle()
    expect($('.relabel')).toBeNull()
    expect($('.bluetooth-status')).toBeNull()
    expect(standin.ble.calls).toEqual([])
  })
})
