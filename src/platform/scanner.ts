import type { MediaCap } from './media'

// The barcode scanner: a camera view that reads codes of the symbologies asked for and hands each
// result (symbology code and text) to the listener. Reading stops after each result; `start`
// again reads the next one. `stop` releases the camera.

export {
  SYMBOLOGIES,
  symbologyCode,
  UPC_A,
  UPC_E,
  QR_CODE,
  ALL_SYMBOLOGIES,
  type Symbology,
} from './scanner-codes'
import { ALL_SYMBOLOGIES, SYMBOLOGIES, symbologyCode, type Symbology } from './scanner-codes'

export interface ScanResult {
  /** The symbology code (see `SYMBOLOGIES`). */
  type: number
  text: string
}

/**
 * Why the camera could not read: no camera here, the user refused it, no torch to switch, or the
 * user closed the phone's own scanner screen.
 */
export type ScannerFailureKind = 'no-camera' | 'permission' | 'no-torch' | 'cancel' | 'failed'

export class ScannerError extends Error {
  constructor(
    public kind: ScannerFailureKind,
    message: string = kind,
  ) {
    super(message)
    this.name = 'ScannerError'
  }
}

export interface ScanOptions {
  /** The element the camera picture fills (the web and stand-in scanners draw into it). */
  element: HTMLElement
  /** The symbologies to read; those this scanner cannot read are left out. */
  types: readonly Symbology[]
  onResult(result: ScanResult): void
}

export interface ScannerCap {
  /**
   * Opens the camera (when it is not open yet) and reads until one code is read; that result goes
   * to `onResult` and reading stops. Fails with a `ScannerError` when the camera cannot be had.
   */
  start(o: ScanOptions): Promise<void>
  /** Stops reading and releases the camera. */
  stop(): Promise<void>
  /** Switches the torch; fails with a `ScannerError` "no-torch" when there is none. */
  setTorch(on: boolean): Promise<void>
  /** The symbologies this scanner can read. */
  readable(): readonly Symbology[]
}

// --- stand-in -----------------------------------------------------------------------------------

/**
 * The stand-in scanner: no camera, the codes are fed with `scan(code, text)`. Switches make the
 * camera missing, the permission refused or the torch absent. Tests and the browser tests drive it.
 */
export class StandinScanner implements ScannerCap {
  noCamera = false
  refusePermission = false
  noTorch = false
  /** Reading a code now (between `start` and the next result or `stop`). */
  reading = false
  /** The camera is open (from the first `start` to `stop`). */
  open = false
  torch = false
  /** How many times reading started and the camera was released. */
  starts = 0
  stops = 0
  /** The symbologies asked for by the last `start`. */
  types: Symbology[] = []
  private listener: ((r: ScanResult) => void) | null = null

  async start(o: ScanOptions) {
    if (this.noCamera) throw new ScannerError('no-camera', '未找到可用的摄像头')
    if (this.refusePermission) throw new ScannerError('permission', '没有使用摄像头的权限')
    this.types = o.types.filter((t) => SYMBOLOGIES.includes(t))
    this.listener = o.onResult
    this.open = true
    this.reading = true
    this.starts++
  }
  async stop() {
    if (this.open) this.stops++
    this.reading = false
    this.open = false
    this.torch = false
    this.listener = null
  }
  async setTorch(on: boolean) {
    if (this.noTorch) throw new ScannerError('no-torch', '当前设备没有闪光灯')
    if (!this.open) throw new ScannerError('failed', '摄像头未打开')
    this.torch = on
  }
  readable() {
    return ALL_SYMBOLOGIES
  }
  /**
   * Shows a code of the symbology `code` with the text to the camera. Read only while reading and
   * when the symbology was asked for; yields whether it was read.
   */
  scan(code: number, text: string): boolean {
    const s = SYMBOLOGIES[code]
    if (!this.reading || !this.listener || !s || !this.types.includes(s)) return false
    this.reading = false
    this.listener({ type: code, text })
    return true
  }
}

// --- browser ------------------------------------------------------------------------------------

/** `BarcodeDetector` format names of our symbologies (MaxiCode and RSS have none). */
const DETECTOR_FORMATS: Partial<Record<Symbology, string>> = {
  EAN_13: 'ean_13',
  EAN_8: 'ean_8',
  QR_CODE: 'qr_code',
  AZTEC: 'aztec',
  DATA_MATRIX: 'data_matrix',
  UPC_A: 'upc_a',
  UPC_E: 'upc_e',
  CODABAR: 'codabar',
  CODE_39: 'code_39',
  CODE_93: 'code_93',
  CODE_128: 'code_128',
  ITF: 'itf',
  PDF_417: 'pdf417',
}

/** @zxing/library's `BarcodeFormat` numbers of our symbologies. */
const ZXING_FORMATS: Record<Symbology, number> = {
  AZTEC: 0,
  CODABAR: 1,
  CODE_39: 2,
  CODE_93: 3,
  CODE_128: 4,
  DATA_MATRIX: 5,
  EAN_8: 6,
  EAN_13: 7,
  ITF: 8,
  MAXICODE: 9,
  PDF_417: 10,
  QR_CODE: 11,
  RSS_14: 12,
  RSS_EXPANDED: 13,
  UPC_A: 14,
  UPC_E: 15,
}

/** Turns a decoder's format name or number into our symbology, or null. */
function fromDetector(format: string): Symbology | null {
  const hit = (Object.keys(DETECTOR_FORMATS) as Symbology[]).find((s) => DETECTOR_FORMATS[s] === format)
  return hit ?? null
}
function fromZxing(format: number): Symbology | null {
  const hit = (Object.keys(ZXING_FORMATS) as Symbology[]).find((s) => ZXING_FORMATS[s] === format)
  return hit ?? null
}

type FrameDecoder = (video: HTMLVideoElement) => Promise<{ symbology: Symbology; text: string } | null>

async function detectorDecoder(types: readonly Symbology[]): Promise<FrameDecoder | null> {
  const Detector = (globalThis as any).BarcodeDetector
  if (typeof Detector !== 'function') return null
  let supported: string[] = []
  try {
    supported = await Detector.getSupportedFormats()
  } catch {
    return null
  }
  const formats = types
    .map((t) => DETECTOR_FORMATS[t])
    .filter((f): f is string => !!f && supported.includes(f))
  if (!formats.length) return null
  const detector = new Detector({ formats })
  return async (video) => {
    const found: { format: string; rawValue: string }[] = await detector.detect(video)
    for (const f of found) {
      const s = fromDetector(f.format)
      if (s) return { symbology: s, text: f.rawValue ?? '' }
    }
    return null
  }
}

async function zxingDecoder(types: readonly Symbology[]): Promise<FrameDecoder> {
  const [{ BrowserMultiFormatReader }, { DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ])
  const hints = new Map<any, any>([
    [DecodeHintType.POSSIBLE_FORMATS, types.map((t) => ZXING_FORMATS[t])],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const reader = new BrowserMultiFormatReader(hints)
  const canvas = document.createElement('canvas')
  return async (video) => {
    const w = video.videoWidth
    const h = video.videoHeight
    if (!w || !h) return null
    canvas.width = w
    canvas.height = h
    canvas.getContext('2d')?.drawImage(video, 0, 0, w, h)
    try {
      const r = reader.decodeFromCanvas(canvas)
      const s = fromZxing(r.getBarcodeFormat() as unknown as number)
      return s ? { symbology: s, text: r.getText() } : null
    } catch {
      // Nothing readable in this frame.
      return null
    }
  }
}

/** The browser's camera stream, read frame by frame by `BarcodeDetector`, else by ZXing. */
export function createWebScanner(media: () => MediaCap): ScannerCap {
  let video: HTMLVideoElement | null = null
  let stream: { stop(): void } | null = null
  let decoder: FrameDecoder | null = null
  let decoderTypes = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  let session = 0

  const halt = () => {
    if (timer) clearTimeout(timer)
    timer = null
    session++
  }

  const track = (): MediaStreamTrack | null => {
    const s = video?.srcObject as MediaStream | null | undefined
    return s?.getVideoTracks?.()[0] ?? null
  }

  return {
    async start(o) {
      halt()
      const mine = session
      const types = o.types.filter((t) => t in ZXING_FORMATS)
      if (!video || !video.isConnected || video.parentElement !== o.element) {
        stream?.stop()
        stream = null
        video?.remove()
        video = document.createElement('video')
        video.className = 'scanner-video'
        video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
        o.element.appendChild(video)
      }
      if (!stream) {
        const md = (globalThis as any).navigator?.mediaDevices
        if (!md?.getUserMedia) throw new ScannerError('no-camera', '未找到可用的摄像头')
        try {
          const probe: MediaStream = await md.getUserMedia({ video: true, audio: false })
          probe.getTracks().forEach((t) => t.stop())
        } catch (e: any) {
          const name = String(e?.name ?? '')
          if (name === 'NotAllowedError' || name === 'SecurityError')
            throw new ScannerError('permission', '没有使用摄像头的权限')
          throw new ScannerError('no-camera', '未找到可用的摄像头')
        }
        stream = await media().openCameraStream(video)
        if (!stream) throw new ScannerError('no-camera', '未找到可用的摄像头')
      }
      const key = types.join(',')
      if (!decoder || key !== decoderTypes) {
        decoder = (await detectorDecoder(types)) ?? (await zxingDecoder(types))
        decoderTypes = key
      }
      if (mine !== session) return
      const tick = async () => {
        if (mine !== session || !video || !decoder) return
        let hit: Awaited<ReturnType<FrameDecoder>> = null
        try {
          if (video.readyState >= 2) hit = await decoder(video)
        } catch {
          hit = null
        }
        if (mine !== session) return
        if (hit) {
          halt()
          o.onResult({ type: symbologyCode(hit.symbology), text: hit.text })
          return
        }
        timer = setTimeout(tick, 150)
      }
      timer = setTimeout(tick, 150)
    },
    async stop() {
      halt()
      stream?.stop()
      stream = null
      video?.remove()
      video = null
    },
    async setTorch(on) {
      const t = track() as any
      const caps = t?.getCapabilities?.() ?? {}
      if (!t || !caps.torch) throw new ScannerError('no-torch', '当前设备没有闪光灯')
      try {
        await t.applyConstraints({ advanced: [{ torch: on }] })
      } catch {
        throw new ScannerError('no-torch', '当前设备没有闪光灯')
      }
    },
    readable: () => SYMBOLOGIES.filter((s) => s in ZXING_FORMATS),
  }
}
