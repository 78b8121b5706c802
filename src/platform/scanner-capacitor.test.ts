/*
 * Runs the two phone scanners against scripted fakes passed in through their `load` parameter, so
 * no native plugin is needed. The iOS fake answers one scan call at a time, and the scanner hands
 * its result over in a later timer turn, so those tests wait a `tick` before looking at the
 * results. The Android fake keeps the registered listeners and calls them synchronously, so its
 * results can be checked right after `show`. Both groups also check which formats are asked for,
 * how failures map to `ScannerError` kinds, and what remains after `stop`.
 */
import { describe, expect, it } from 'vitest'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { createIosScanner, createMlKitScanner, NATIVE_SCAN_CLASS } from './scanner-capacitor'
import { QR_CODE, ScannerError, symbologyCode, type ScanResult } from './scanner'

// The phones' scanners against small fakes of their plugins, with the calls and answers of the
// plugins' type definitions.

const element = () => document.createElement('div')
/**
 * The iOS scanner delivers through a zero timeout of its own. A zero timeout queued after that one
 * fires later, so awaiting this guarantees that the result has arrived.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** @capacitor/barcode-scanner: each `scanBarcode` takes the next scripted answer. */
function fakeIos(answers: ({ ScanResult: string; format: number } | { code: string; message: string })[]) {
  const calls: any[] = []
  return {
    calls,
    scanBarcode: async (o: any) => {
      calls.push(o)
      const a = answers.shift()
      // An exhausted script fails instead of answering, which ends the scanner's retry loop;
      // without it a test whose codes are all passed over would never finish.
      if (!a) throw { code: 'OS-PLUG-BARC-0004', message: 'Error while trying to scan code.' }
      // Thrown as a plain object, since the scanner reads only `code` and `message` from a
      // failure.
      if ('code' in a) throw a
      return a
    },
  }
}

describe('the iOS scanner screen', () => {
  it('asks for the one symbology wanted, resolves, then hands the result over', async () => {
    const plugin = fakeIos([{ ScanResult: 'WO-1001', format: 0 }])
    const results: ScanResult[] = []
    const scanner = createIosScanner(async () => plugin)
    let resolvedBeforeResult = false
    await scanner.start({ element: element(), types: ['QR_CODE'], onResult: (r) => results.push(r) })
    // Must be read before the tick: it records that `start` had already resolved while the result
    // was still waiting in its timer.
    resolvedBeforeResult = results.length === 0
    await tick()
    expect(resolvedBeforeResult).toBe(true)
    expect(results).toEqual([{ type: QR_CODE, text: 'WO-1001' }])
    // With a single symbology the scanner sends that symbology's own hint, 0 for QR_CODE.
    expect(plugin.calls[0]).toMatchObject({ hint: 0, scanButton: false, cameraDirection: 1 })
  })

  it('reads every format when several are wanted and passes over a code of another kind', async () => {
    const plugin = fakeIos([
      { ScanResult: '6901234567892', format: 9 },
      { ScanResult: 'ABC-42', format: 5 },
    ])
    const results: ScanResult[] = []
    await createIosScanner(async () => plugin).start({
      element: element(),
      types: ['QR_CODE', 'CODE_128', 'MAXICODE'],
      onResult: (r) => results.push(r),
    })
    await tick()
    // MAXICODE has no iOS hint and is dropped; two types remain, so the read-everything hint 17 is
    // sent. The first answer, format 9, is an EAN-13 nobody asked for, so the scanner asks a
    // second time and gets format 5, CODE_128.
    expect(plugin.calls.map((c) => c.hint)).toEqual([17, 17])
    expect(results).toEqual([{ type: symbologyCode('CODE_128'), text: 'ABC-42' }])
  })

  // The system's reader has one kind for both codes; the plugin names it by the first of its
  // table's entries that holds the kind, and that table's order changes from launch to launch.
  const launches = { 'EAN-13 first': [9, 14], 'UPC-A first': [14, 9] }
  it.each([
    ['EAN-13 first', '6901234567892', 'EAN_13', '6901234567892'],
    ['UPC-A first', '6901234567892', 'EAN_13', '6901234567892'],
    ['EAN-13 first', '0012345678905', 'UPC_A', '012345678905'],
    ['UPC-A first', '0012345678905', 'UPC_A', '012345678905'],
  ] as const)('a launch with %s: %s is read as %s', async (launch, text, sym, read) => {
    // Only the reported number differs between launches; the text decides. "0012345678905" is 13
    // digits with a leading 0, so it becomes UPC_A with that first 0 cut off, whether 9 or 14 was
    // reported.
    const plugin = fakeIos([{ ScanResult: text, format: launches[launch][0] }])
    const results: ScanResult[] = []
    await createIosScanner(async () => plugin).start({
      element: element(),
      types: ['EAN_13', 'QR_CODE', 'UPC_A', 'UPC_E'],
      onResult: (r) => results.push(r),
    })
    await tick()
    expect(results).toEqual([{ type: symbologyCode(sym), text: read }])
  })

  it('an EAN-13 read while only UPC-A is asked for is passed over, and the other way round', async () => {
    // The format numbers contradict the texts on purpose: 14 comes with an EAN-13 text and 9 with
    // a UPC-A text, so trusting the number would deliver the wrong one.
    const plugin = fakeIos([
      { ScanResult: '6901234567892', format: 14 },
      { ScanResult: '0012345678905', format: 9 },
    ])
    const results: ScanResult[] = []
    await createIosScanner(async () => plugin).start({
      element: element(),
      types: ['UPC_A'],
      onResult: (r) => results.push(r),
    })
    await tick()
    expect(results).toEqual([{ type: symbologyCode('UPC_A'), text: '012345678905' }])
  })

  it.each([
    ['OS-PLUG-BARC-0006', 'cancel'],
    ['OS-PLUG-BARC-0007', 'permission'],
    ['OS-PLUG-BARC-0004', 'failed'],
  ])('the plugin failure %s is a "%s" failure', async (code, kind) => {
    const scanner = createIosScanner(async () => fakeIos([{ code, message: 'x' }]))
    // The rejection is turned into a value to inspect; had `start` resolved, `failure` would be
    // undefined and the next check would fail.
    const failure = await scanner
      .start({ element: element(), types: ['QR_CODE'], onResult: () => {} })
      .catch((e) => e)
    expect(failure).toBeInstanceOf(ScannerError)
    expect(failure.kind).toBe(kind)
  })

  it("after a stop, a code read later reaches nobody and the torch is the screen's own", async () => {
    let answer!: (a: { ScanResult: string; format: number }) => void
    const scanner = createIosScanner(async () => ({
      scanBarcode: () => new Promise<{ ScanResult: string; format: number }>((r) => (answer = r)),
    }))
    const results: ScanResult[] = []
    const started = scanner.start({
      element: element(),
      types: ['QR_CODE'],
      onResult: (r) => results.push(r),
    })
    // Lets `start` get past loading and call `scanBarcode`, which is what assigns `answer`;
    // calling it earlier would throw.
    await tick()
    await scanner.stop()
    answer({ ScanResult: 'late', format: 0 })
    // The stop changed the session number, so the pending `start` returns quietly. The tick after
    // it gives a wrongly scheduled delivery time to show up.
    await started
    await tick()
    expect(results).toEqual([])
    await expect(scanner.setTorch(true)).rejects.toMatchObject({ kind: 'no-torch' })
    expect(scanner.readable()).not.toContain('MAXICODE')
  })
})

/** ML Kit's plugin: permission and support answers, the scan listener, torch. */
function fakeMlKit(o: { supported?: boolean; camera?: string; torch?: boolean } = {}) {
  // A removed handle deletes its listener here, so the size shows whether the scanner let go of
  // all it added.
  const listeners = new Set<(e: any) => void>()
  const state = { scanning: false, formats: [] as string[], torch: false, requested: 0 }
  const plugin = {
    isSupported: async () => ({ supported: o.supported ?? true }),
    checkPermissions: async () => ({ camera: o.camera ?? 'granted' }),
    // Gives the same answer as the check, so "denied" stays denied after asking.
    requestPermissions: async () => (state.requested++, { camera: o.camera ?? 'granted' }),
    addListener: async (_e: string, l: (e: any) => void) => (
      listeners.add(l),
      { remove: async () => void listeners.delete(l) }
    ),
    startScan: async (x: { formats: string[] }) =>
      void ((state.scanning = true), (state.formats = x.formats)),
    stopScan: async () => void (state.scanning = false),
    isTorchAvailable: async () => ({ available: o.torch ?? true }),
    enableTorch: async () => void (state.torch = true),
    disableTorch: async () => void (state.torch = false),
  }
  const show = (format: string, rawValue: string) =>
    listeners.forEach((l) => l({ barcodes: [{ format, rawValue }] }))
  return { plugin: plugin as unknown as BarcodeScannerPlugin, state, listeners, show }
}

describe('the Android live scanner', () => {
  it('reads one code of the wanted formats at a time and releases the camera on stop', async () => {
    const f = fakeMlKit()
    const scanner = createMlKitScanner(async () => f.plugin)
    const results: ScanResult[] = []
    await scanner.start({
      element: element(),
      types: ['QR_CODE', 'MAXICODE'],
      onResult: (r) => results.push(r),
    })
    // MAXICODE has no ML Kit name and is left out of the formats passed on.
    expect(f.state).toMatchObject({ scanning: true, formats: ['QR_CODE'] })
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(true)
    f.show('QR_CODE', 'first')
    // Dropped, because the first code ended reading although the camera keeps scanning.
    f.show('QR_CODE', 'second')
    expect(results.map((r) => r.text)).toEqual(['first'])
    // The camera is still running, so this start only sets the listener and resumes reading.
    await scanner.start({ element: element(), types: ['QR_CODE'], onResult: (r) => results.push(r) })
    f.show('QR_CODE', 'third')
    expect(results.map((r) => r.text)).toEqual(['first', 'third'])
    await scanner.setTorch(true)
    expect(f.state.torch).toBe(true)
    await scanner.stop()
    expect(f.state.scanning).toBe(false)
    expect(f.listeners.size).toBe(0)
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(false)
  })

  it.each([
    [{ supported: false }, 'no-camera'],
    [{ camera: 'denied' }, 'permission'],
  ])('%o fails as "%s"', async (o, kind) => {
    const f = fakeMlKit(o)
    const failure = await createMlKitScanner(async () => f.plugin)
      .start({ element: element(), types: ['QR_CODE'], onResult: () => {} })
      .catch((e) => e)
    expect(failure).toMatchObject({ kind })
    // Both refusals come before the listener is added and the scan begins, so there is nothing to
    // release.
    expect(f.state.scanning).toBe(false)
  })

  it('says so when there is no torch', async () => {
    const f = fakeMlKit({ torch: false })
    // The torch is checked with the plugin itself, so no `start` is needed first.
    await expect(createMlKitScanner(async () => f.plugin).setTorch(true)).rejects.toMatchObject({
      kind: 'no-torch',
    })
  })
})
