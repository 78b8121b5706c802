import { emit, showToast } from '@/kit'
import { platform } from '@/platform'
import type { BleCap } from '@/platform/ble'
import { PRINT_FAIL, PrintJob, realClock, type Clock, type PrintFailure } from './job'
import { PrinterBleTransport } from './transport'
import { postDoPrintImagesDataLocal, type PrintSettings } from './web-service-api'

// The printer kit's facade (`bleToothManage`): one shared transport and one shared job over the
// phone's Bluetooth, the print settings the label pages set, and printing a label picture through
// the maker's web service. A new Bluetooth capability (a test's fresh platform) gets a fresh kit.

export const defaultSettings = (): PrintSettings => ({
  copies: 1,
  density: 3,
  horizontalNum: 0,
  verticalNum: 0,
  rotate: 0,
  width: '50',
  height: '30',
  paperType: 1,
  Gap: 3,
  deviceSn: '',
})

export class PrinterKit {
  settings = defaultSettings()
  readonly job: PrintJob
  readonly transport: PrinterBleTransport

  constructor(ble: BleCap, clock: Clock = realClock) {
    const toast = (t: string) => showToast(t)
    this.job = new PrintJob({
      write: (b) => this.transport.writeBLECharacteristicValue(b),
      toast,
      emit,
      clock,
    })
    this.transport = new PrinterBleTransport({
      ble: () => ble,
      toast,
      isAndroid: () => platform.device.info().platform === 'android',
      clock,
      onData: (b) => this.job.notifyData(b),
      onLost: () => this.job.linkLost(),
    })
  }

  setCopies = (v: number) => void (this.settings.copies = v)
  setDensity = (v: number) => void (this.settings.density = v)
  setHorizontalNum = (v: number) => void (this.settings.horizontalNum = v)
  setVerticalNum = (v: number) => void (this.settings.verticalNum = v)
  setRotate = (v: number) => void (this.settings.rotate = v)
  setWidth = (v: number | string) => void (this.settings.width = v)
  setHeight = (v: number | string) => void (this.settings.height = v)
  setPaperType = (v: number) => void (this.settings.paperType = v)
  setGap = (v: number) => void (this.settings.Gap = v)
  setDeviceSn = (v: string) => void (this.settings.deviceSn = v)

  connectBlue = (deviceId: string) => this.transport.connectBlueTooth(deviceId)
  closeBlue = () => this.transport.closeBlueTooth()

  /** Starts a job on the connected printer (`startPrintJob`); false when refused. */
  startPrintJob(printPages: Uint8Array[], rfid: number[] = []): boolean {
    return this.job.start(printPages, rfid)
  }

  /**
   * Prints a picture file (`DoPrintImagesLocal`): the service turns it into pages, which the job
   * prints. Yields whether a job started; a failure has been shown and `print-fail` raised.
   */
  async DoPrintImagesLocal(file: string): Promise<boolean> {
    if (this.job.running) {
      showToast('正在打印，请稍候')
      return false
    }
    const a = await postDoPrintImagesDataLocal(await recompressed(file), { ...this.settings })
    if (!a.ok) {
      showToast(a.message)
      emit(PRINT_FAIL, { message: a.message } satisfies PrintFailure)
      return false
    }
    return this.startPrintJob(a.printPages, a.rfid)
  }
}

/**
 * The picture as the service is sent it. The maker's kit recompresses it on one platform before
 * the upload; `VITE_PRINTER_RECOMPRESS_PLATFORM` names that platform (empty: never).
 */
async function recompressed(file: string): Promise<string> {
  const on = String(import.meta.env.VITE_PRINTER_RECOMPRESS_PLATFORM ?? '')
  if (!on || platform.device.info().platform !== on || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(await platform.files.read(file))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })
    return await platform.files.save(blob, 'label-recompressed.jpg')
  } catch {
    return file
  }
}

let kit: PrinterKit | null = null
let kitBle: BleCap | null = null

/** The shared kit (`bleToothManage`). */
export function bleToothManage(): PrinterKit {
  if (!kit || kitBle !== platform.ble) {
    kit?.transport.dispose()
    kitBle = platform.ble
    kit = new PrinterKit(platform.ble)
  }
  return kit
}
