import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner'
import { ScannerError, type ScanResult, type ScannerCap } from './scanner'
import { SYMBOLOGIES, symbologyCode, type Symbology } from './scanner-codes'

// The phones' scanners. Android: ML Kit's live scanner, whose camera picture lies behind the web
// view. iOS: the system scanner screen of @capacitor/barcode-scanner (ML Kit's plugin has no Swift
// package), which covers the app while it reads one code.

/** The class the page root carries while the native camera shows behind the web view. */
export const NATIVE_SCAN_CLASS = 'native-scan-active'

/** ML Kit's format names of our symbologies (ML Kit reads neither MaxiCode nor RSS). */
const MLKIT_FORMATS: Partial<Record<Symbology, string>> = {
  EAN_13: 'EAN_13',
  EAN_8: 'EAN_8',
  QR_CODE: 'QR_CODE',
  AZTEC: 'AZTEC',
  DATA_MATRIX: 'DATA_MATRIX',
  UPC_A: 'UPC_A',
  UPC_E: 'UPC_E',
  CODABAR: 'CODABAR',
  CODE_39: 'CODE_39',
  CODE_93: 'CODE_93',
  CODE_128: 'CODE_128',
  ITF: 'ITF',
  PDF_417: 'PDF_417',
}

const inTableOrder = (list: Symbology[]) => list.sort((a, b) => symbologyCode(a) - symbologyCode(b))

const loadMlKit = async (): Promise<BarcodeScannerPlugin> =>
  (await import('@capacitor-mlkit/barcode-scanning')).BarcodeScanner

/**
 * ML Kit's live scanner: the camera picture lies behind the web view, which turns transparent
 * while it runs (the page root carries `NATIVE_SCAN_CLASS`).
 */
export function createMlKitScanner(load: () => Promise<BarcodeScannerPlugin> = loadMlKit): ScannerCap {
  let running = false
  let reading = false
  let onResult: ((r: ScanResult) => void) | null = null
  let handles: { remove(): Promise<void> }[] = []

  const release = async () => {
    reading = false
    const hs = handles
    handles = []
    await Promise.all(hs.map((h) => h.remove().catch(() => {})))
    if (running) {
      running = false
      const s = await load()
      await s.stopScan().catch(() => {})
    }
    document.documentElement.classList.remove(NATIVE_SCAN_CLASS)
  }

  return {
    async start(o) {
      const s = await load()
      onResult = o.onResult
      if (!running) {
        const supported = await s.isSupported().catch(() => ({ supported: false }))
        if (!supported.supported) throw new ScannerError('no-camera', '未找到可用的摄像头')
        let perm = await s.checkPermissions()
        if (perm.camera !== 'granted') perm = await s.requestPermissions()
        if (perm.camera !== 'granted') throw new ScannerError('permission', '没有使用摄像头的权限')
        const formats = o.types.map((t) => MLKIT_FORMATS[t]).filter((f): f is string => !!f)
        handles.push(
          await s.addListener('barcodesScanned', (ev) => {
            if (!reading) return
            for (const b of ev.barcodes) {
              const sym = (Object.keys(MLKIT_FORMATS) as Symbology[]).find(
                (k) => MLKIT_FORMATS[k] === b.format,
              )
              if (!sym) continue
              reading = false
              onResult?.({ type: symbologyCode(sym), text: b.rawValue ?? b.displayValue ?? '' })
              return
            }
          }),
        )
        document.documentElement.classList.add(NATIVE_SCAN_CLASS)
        try {
          await s.startScan({ formats: formats as any })
        } catch (e) {
          await release()
          throw new ScannerError('failed', String((e as any)?.message ?? e))
        }
        running = true
      }
      reading = true
    },
    stop: release,
    async setTorch(on) {
      const s = await load()
      const { available } = await s.isTorchAvailable().catch(() => ({ available: false }))
      if (!available) throw new ScannerError('no-torch', '当前设备没有闪光灯')
      await (on ? s.enableTorch() : s.disableTorch())
    },
    readable: () => inTableOrder(Object.keys(MLKIT_FORMATS) as Symbology[]),
  }
}

/**
 * The hint numbers of @capacitor/barcode-scanner (its `CapacitorBarcodeScannerTypeHint`), which
 * are also the formats it answers with. The system's reader has no MaxiCode.
 */
const IOS_HINTS: Partial<Record<Symbology, number>> = {
  QR_CODE: 0,
  AZTEC: 1,
  CODABAR: 2,
  CODE_39: 3,
  CODE_93: 4,
  CODE_128: 5,
  DATA_MATRIX: 6,
  ITF: 8,
  EAN_13: 9,
  EAN_8: 10,
  PDF_417: 11,
  RSS_14: 12,
  RSS_EXPANDED: 13,
  UPC_A: 14,
  UPC_E: 15,
}
/** The hint that reads every format. */
const IOS_ANY = 17

/**
 * The symbology of an answer. The system's reader has one kind for EAN-13 and UPC-A (a UPC-A code
 * reads as an EAN-13 with a leading "0"), and the plugin names such a read EAN-13 or UPC-A in an
 * order that changes from launch to launch; the text tells them apart: 13 digits with a leading
 * "0" are a UPC-A code (its 12 digits, as the other readers give it), any other an EAN-13.
 */
function iosRead(format: number, text: string): { sym: Symbology | undefined; text: string } {
  if (format === IOS_HINTS.EAN_13 || format === IOS_HINTS.UPC_A) {
    if (/^0\d{12}$/.test(text)) return { sym: 'UPC_A', text: text.slice(1) }
    if (/^\d{13}$/.test(text)) return { sym: 'EAN_13', text }
    if (/^\d{12}$/.test(text)) return { sym: 'UPC_A', text }
  }
  const sym = (Object.keys(IOS_HINTS) as Symbology[]).find((s) => IOS_HINTS[s] === format)
  return { sym, text }
}

type IosScanner = Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>

const loadIos = async (): Promise<IosScanner> =>
  (await import('@capacitor/barcode-scanner')).CapacitorBarcodeScanner

/** The plugin's failures by their codes ("OS-PLUG-BARC-0006" the user closed the screen ...). */
function iosFailure(e: unknown): ScannerError {
  const code = String((e as any)?.code ?? '')
  const text = String((e as any)?.message ?? e ?? '')
  if (code.endsWith('0006')) return new ScannerError('cancel', '已取消扫码')
  if (code.endsWith('0007')) return new ScannerError('permission', '没有使用摄像头的权限')
  return new ScannerError('failed', text)
}

/**
 * The system scanner screen of iOS: `start` shows it and resolves once a code of the asked
 * symbologies was read, handing the result to `onResult` right after; it fails with "cancel" when
 * the user closes the screen. A code of another symbology is passed over and the screen shows
 * again. The screen has its own torch switch.
 */
export function createIosScanner(load: () => Promise<IosScanner> = loadIos): ScannerCap {
  let session = 0
  return {
    async start(o) {
      const mine = ++session
      const types = o.types.filter((t) => IOS_HINTS[t] !== undefined)
      if (!types.length) throw new ScannerError('failed', '无法识别该类型的条码')
      const scanner = await load()
      const hint = types.length === 1 ? IOS_HINTS[types[0]]! : IOS_ANY
      for (;;) {
        let answer: { ScanResult: string; format: number }
        try {
          answer = await scanner.scanBarcode({
            hint: hint as any,
            scanInstructions: '将取景框对准二维码/条码，即可自动扫描',
            scanButton: false,
            scanText: ' ',
            cameraDirection: 1,
            scanOrientation: 1,
          })
        } catch (e) {
          if (mine !== session) return
          throw iosFailure(e)
        }
        if (mine !== session) return
        const read = iosRead(Number(answer.format), answer.ScanResult ?? '')
        if (!read.sym || !types.includes(read.sym)) continue
        const result = { type: symbologyCode(read.sym), text: read.text }
        // The caller learns that reading began before it hears the result.
        setTimeout(() => mine === session && o.onResult(result), 0)
        return
      }
    },
    async stop() {
      session++
    },
    async setTorch() {
      throw new ScannerError('no-torch', '请使用扫码界面上的手电筒')
    },
    readable: () => inTableOrder(SYMBOLOGIES.filter((s) => IOS_HINTS[s] !== undefined)),
  }
}

/** The scanner of the phone the app runs on. */
export function createCapacitorScanner(platform: string): ScannerCap {
  return platform === 'ios' ? createIosScanner() : createMlKitScanner()
}
