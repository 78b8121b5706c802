import Decimal from 'decimal.js'
import { OfflineTypeEnum, OperationTypeEnum } from '@/util/enums'

// The rules of meter reading: house or public row, the card texts, the usage warning, the
// lower-reading rule, the reading bodies, the offline bar and the walk through all floors.
// Readings are compared as exact decimals.

export type MeterRow = Record<string, any>

export const METER_KIND = OfflineTypeEnum.meter

/** A row with a non-empty `houseCode` is a house meter; any other a master or shared meter. */
export const isHouseRow = (row: MeterRow | null | undefined): boolean =>
  !!row && row.houseCode !== undefined && row.houseCode !== null && String(row.houseCode) !== ''

const PLAIN = /^(\d+(\.\d*)?|\.\d+)$/

/** A typed reading: a plain non-negative decimal number, else null. */
export function parseReading(text: unknown): Decimal | null {
  const t = String(text ?? '').trim()
  return PLAIN.test(t) ? new Decimal(t) : null
}

/** A stored or typed value as a decimal; null for none or not a number. */
export function decimalOf(v: unknown): Decimal | null {
  if (v === null || v === undefined || typeof v === 'boolean') return null
  const t = String(v).trim()
  if (t === '') return null
  try {
    const d = new Decimal(t)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/** A value with two decimals; empty for none or the empty text. */
export function twoPlaces(v: unknown): string {
  const d = decimalOf(v)
  return d ? d.toFixed(2, Decimal.ROUND_HALF_UP) : ''
}

export interface CardLine {
  label: string
  value: string
}

/** The lines of a meter card on the house (0) or public (1) tab. */
export function cardLines(row: MeterRow, tabIndex: number): CardLine[] {
  const lines: CardLine[] = []
  if (tabIndex === 0) lines.push({ label: '房间代码:', value: String(row.houseCode ?? '') })
  lines.push({
    label: '仪表名称:',
    value: String((tabIndex === 0 ? row.name : row.publicMeterName) ?? ''),
  })
  lines.push({ label: '上期读数:', value: twoPlaces(row.lastReadCount) })
  const current = decimalOf(row.currentReadCount)
  lines.push({ label: '本期读数:', value: current && !current.isZero() ? twoPlaces(current) : '' })
  return lines
}

export const USAGE_WARNING = '用量增加超过了上次的50%\r\n请查看读数是否有误！'

/**
 * Whether the reading warns: only when the reading, the last reading, the ratio and the last
 * usage are all numbers other than 0, when the last usage is above 0 and the usage
 * (reading − last) × ratio is strictly above 1.5 times it.
 */
export function warnsUsage(reading: unknown, last: unknown, ratio: unknown, lastAmount: unknown): boolean {
  const values = [parseReading(reading), decimalOf(last), decimalOf(ratio), decimalOf(lastAmount)]
  if (values.some((v) => !v || v.isZero())) return false
  const [r, l, k, a] = values as Decimal[]
  if (!a.greaterThan(0)) return false
  return r.minus(l).times(k).greaterThan(a.times(1.5))
}

/** Whether the reading is lower than the last one; a row without a last reading never is. */
export function isLower(reading: Decimal, last: unknown): boolean {
  const l = decimalOf(last)
  return !!l && reading.lessThan(l)
}

/** The reading body of a house or public meter (form fields as text). */
export function readingBody(row: MeterRow, reading: string, date: string): Record<string, string> {
  return isHouseRow(row)
    ? {
        currentReadDate: date,
        houseMeterId: String(row.houseMeterId ?? ''),
        meterData: reading,
        isMultipleRead: 'true',
      }
    : { currentReadCount: reading, date, publicMeterId: String(row.publicMeterId ?? '') }
}

export const HOUSE_ENDPOINT = '/wy/api/v1.0/app/meter/HouseMeterReading'
export const PUBLIC_ENDPOINT = '/wy/api/v2.0/app/public-meter/create'
export const endpointOf = (row: MeterRow) => (isHouseRow(row) ? HOUSE_ENDPOINT : PUBLIC_ENDPOINT)
export const operationTypeOf = (row: MeterRow) =>
  isHouseRow(row) ? OperationTypeEnum.meterRoomReading : OperationTypeEnum.meterPublicReading

// --- the offline bar -------------------------------------------------------------------------------

export interface BarInput {
  offline: boolean
  kindOn: boolean
  downloadProgress: number
  isAuto: boolean
}

export interface Bar {
  show: boolean
  text: string
  button: string
  /** The `opType` the button sends with `offline-download-review`. */
  opType: '' | 'open' | 'download'
}

export function offlineBar(s: BarInput, kind = METER_KIND): Bar {
  if (s.offline) return { show: true, text: '当前处于离线状态，操作的是本地数据', button: '', opType: '' }
  if (!s.kindOn)
    return {
      show: true,
      text: `如果工作地点无网络，建议开启离线${kind}并把数据下载到本地`,
      button: '开启离线',
      opType: 'open',
    }
  if (s.downloadProgress > 0)
    return { show: true, text: `正在下载${kind}数据`, button: '查看下载进度', opType: '' }
  if (!s.isAuto)
    return {
      show: true,
      text: `已开启离线${kind}，建议点击下载将${kind}数据下载到本地`,
      button: '下载',
      opType: 'download',
    }
  return { show: false, text: '', button: '', opType: '' }
}

/** The download progress after an `offline-download-progress` event (others leave it). */
export function progressAfter(
  current: number,
  e: { type?: string; subType?: string; progress?: number; isComplete?: boolean },
  kind = METER_KIND,
): number {
  if (e?.type !== kind || e.subType !== 'download') return current
  return e.isComplete ? 0 : Number(e.progress) || 0
}

// --- floors -------------------------------------------------------------------------------------

export interface Choice {
  id: string | number
  name: string
}

export const ALL_FLOORS: Choice = { id: 'all', name: '全部' }

/** The floors of a building as the drop-down shows them: "全部" first, each name with "层". */
export function floorChoices(list: readonly Choice[]): Choice[] {
  return [ALL_FLOORS, ...list.map((f) => ({ id: f.id, name: `${f.name ?? ''}层` }))]
}

/** A step of the all-floors walk; position 0 is "全部", so the first floor is at 1. */
export function walk(
  floors: readonly Choice[],
  position: number,
  step: -1 | 1,
): { position: number } | { message: string } {
  if (step < 0 && position <= 1) return { message: '当前已是第一层' }
  if (step > 0 && position >= floors.length - 1) return { message: '当前已是最后一层' }
  return { position: position + step }
}

/** A LIKE pattern that finds the text anywhere, with "%", "_" and the escape "\\" escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
