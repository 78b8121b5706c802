import { platform } from '@/platform'

// The printer maker's web service: the label picture goes up with the ten print settings as the
// query and comes back as the printer bytes of each page and the job's RFID data. The address and
// the names of seven query values are build settings (see .env.example).

export const SERVICE_PATH = '/api/pricetag/GetSDKPrintByteArrByFile'
export const UPLOAD_FAIL_TEXT = '上传本地图片失败,请重新打印'
export const SERVICE_FAIL_TEXT = '标签打印失败，请重新打印'

export interface PrintSettings {
  copies: number
  density: number
  horizontalNum: number
  verticalNum: number
  rotate: number
  width: number | string
  height: number | string
  paperType: number
  Gap: number
  deviceSn: string
}

const env = import.meta.env

/** The query names the maker gave us apart from `Copies`, `Rotate` and `HorizontalNum`. */
export const queryNames = () => ({
  density: env.VITE_PRINTER_QUERY_DENSITY ?? '',
  verticalNum: env.VITE_PRINTER_QUERY_VERTICAL ?? '',
  width: env.VITE_PRINTER_QUERY_WIDTH ?? '',
  height: env.VITE_PRINTER_QUERY_HEIGHT ?? '',
  paperType: env.VITE_PRINTER_QUERY_PAPER ?? '',
  Gap: env.VITE_PRINTER_QUERY_GAP ?? '',
  deviceSn: env.VITE_PRINTER_QUERY_SN ?? '',
})

/**
 * The service's address; null when none is set, or when it is not HTTPS outside development and
 * the browser tests (the label picture leaves the app).
 */
export function serviceAddress(): string | null {
  const url = String(env.VITE_PRINTER_SERVICE_URL ?? '').replace(/\/+$/, '')
  if (!url) return null
  if (/^https:\/\//i.test(url)) return url
  if (/^http:\/\//i.test(url) && (env.DEV || env.MODE === 'e2e')) return url
  return null
}

/** The query of the ten settings in the service's order, every value percent-encoded. */
export function printQuery(s: PrintSettings): string {
  const n = queryNames()
  const pairs: [string, unknown][] = [
    ['Copies', s.copies],
    ['Rotate', s.rotate],
    [n.density, s.density],
    ['HorizontalNum', s.horizontalNum],
    [n.verticalNum, s.verticalNum],
    [n.width, s.width],
    [n.height, s.height],
    [n.paperType, s.paperType],
    [n.Gap, s.Gap],
    [n.deviceSn, s.deviceSn],
  ]
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`).join('&')
}

/** One page of a `PrintByte` text: decimal bytes separated by ",", then one closing character. */
export function pageOfText(text: unknown): Uint8Array {
  const body = String(text ?? '').slice(0, -1)
  if (!body) return new Uint8Array()
  return Uint8Array.from(body.split(','), (p) => {
    const v = Number(p)
    return Number.isFinite(v) ? ((Math.trunc(v) % 256) + 256) % 256 : 0
  })
}

/** The pages of a `PrintByte` answer: outer arrays first, then the texts of each. */
export function toPrintPages(printByte: unknown): Uint8Array[] {
  if (!Array.isArray(printByte)) return []
  return printByte.flatMap((group) => (Array.isArray(group) ? group : [group]).map(pageOfText))
}

export type ServiceAnswer =
  { ok: true; printPages: Uint8Array[]; rfid: number[] } | { ok: false; message: string }

/** Uploads the picture (`postDoPrintImagesDataLocal`) and reads the pages from the answer. */
export async function postDoPrintImagesDataLocal(file: string, s: PrintSettings): Promise<ServiceAnswer> {
  const base = serviceAddress()
  if (!base) return { ok: false, message: UPLOAD_FAIL_TEXT }
  let answer
  try {
    answer = await platform.http.upload({
      url: `${base}${SERVICE_PATH}?${printQuery(s)}`,
      filePath: file,
      name: 'upload',
      formData: {},
    })
  } catch {
    return { ok: false, message: UPLOAD_FAIL_TEXT }
  }
  if (answer.statusCode < 200 || answer.statusCode >= 300) return { ok: false, message: SERVICE_FAIL_TEXT }
  let body: any
  try {
    body = JSON.parse(answer.data)
  } catch {
    return { ok: false, message: SERVICE_FAIL_TEXT }
  }
  if (!body || typeof body !== 'object' || (body.ResultCode !== 0 && body.ResultCode !== '0'))
    return { ok: false, message: SERVICE_FAIL_TEXT }
  const printPages = toPrintPages(body.ResultValue?.PrintByte)
  if (!printPages.length) return { ok: false, message: SERVICE_FAIL_TEXT }
  const rfid = Array.isArray(body.ResultValue?.RfidData)
    ? body.ResultValue.RfidData.map((v: unknown) => Number(v) & 0xff)
    : []
  return { ok: true, printPages, rfid }
}
