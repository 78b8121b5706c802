import { isMyApplication } from '@/util/approval-utils'
import { splitBar } from '@/util/button-bar'
import type { DeliveryRecord } from './rules'

// The order detail's rules: the bar from the server's buttons and the page's own, which buttons
// need the phone's position, the tracking period, and the evaluation's stars.

export interface DetailButton {
  buttonType: number
  buttonTypeStr: string
}

export interface ShipObject {
  patient?: string
  bedNumber?: string
  sex?: number | null
  age?: number | string
  contactPhone?: string
  patientNumber?: string
  imageUrls?: string
}

export interface HistoryEntry {
  operationTypeStr?: string
  createEmployName?: string
  remark?: string
  persons?: string
  filePath?: string
  operationTime?: string
}

export interface DeliveryDetail extends DeliveryRecord {
  shippingOrigin?: string
  shippingTarget?: string
  deliveryItemType?: string
  generateModeStr?: string
  orderSourceStr?: string
  orderPlacerName?: string
  orderPlacerPhone?: string
  creator?: string
  remark?: string
  deliveryShipObjectVo?: ShipObject | null
  pathRecordList?: Record<string, unknown>[] | null
  commentStar?: string
  commentContent?: string
  commentImgUrls?: string
  historyVos?: HistoryEntry[] | null
}

export const HAND_OVER = 1
export const CLOSE = 2
export const DISPATCH = 4
export const EVALUATE = 6
export const FINISH = 10
export const RESET = 103
export const START = 104
export const START_PHOTO = 105
export const FINISH_PHOTO = 106
export const DELETE = 1001
export const AGAIN = 1002
export const MORE = -1

export const MORE_BUTTON: DetailButton = { buttonType: MORE, buttonTypeStr: '更多' }

export interface DetailBar {
  bar: DetailButton[]
  sheet: DetailButton[]
  /** Every button the user may use now, in the bar's order (the sheet's first). */
  all: DetailButton[]
  startWithCamera: boolean
  endWithCamera: boolean
}

/**
 * The bar of an order: the server's buttons (105 and 106 only as photo flags), the creator's
 * "删除" (while not yet under way) and "再次下单", reversed; past three, "更多" and the last two,
 * the sheet holding the rest. No usable answer (`buttons` null) gives no buttons at all.
 */
export function detailBar(
  buttons: readonly DetailButton[] | null | undefined,
  record: DeliveryDetail,
  creator = isMyApplication(record.creator),
): DetailBar {
  const out: DetailBar = { bar: [], sheet: [], all: [], startWithCamera: false, endWithCamera: false }
  if (!Array.isArray(buttons)) return out
  const list: DetailButton[] = []
  for (const b of buttons) {
    if (!b || typeof b !== 'object') continue
    if (b.buttonType === START_PHOTO) out.startWithCamera = true
    else if (b.buttonType === FINISH_PHOTO) out.endWithCamera = true
    else list.push(b)
  }
  if (creator) {
    if (record.deliveryStatus === '待分配' || record.deliveryStatus === '待运送')
      list.push({ buttonType: DELETE, buttonTypeStr: '删除' })
    list.push({ buttonType: AGAIN, buttonTypeStr: '再次下单' })
  }
  out.all = [...list].reverse()
  return Object.assign(out, splitBar(list, MORE_BUTTON))
}

/** Whether the user is offered an action that posts a track point (start, finish, dispatch). */
export function needsPosition(all: readonly DetailButton[]): boolean {
  return all.some((b) => b.buttonType === START || b.buttonType === FINISH || b.buttonType === DISPATCH)
}

/** Whether the user carries the order now: under way and offered its finish. */
export function carries(record: DeliveryDetail, all: readonly DetailButton[]): boolean {
  return record.deliveryStatus === '运送中' && all.some((b) => b.buttonType === FINISH)
}

/** The period of the periodic track points in ms: the stored seconds, never under 6. */
export function trackInterval(stored: unknown): number {
  const n = Number(stored)
  const s = Number.isFinite(n) && n > 0 ? n : 6
  return Math.max(6, s) * 1000
}

export const STAR_NAMES = ['一星', '二星', '三星', '四星', '五星'] as const

/** The stars the card lights for a star name (0 for none or an unknown name). */
export function starsOf(name: string | null | undefined): number {
  const i = STAR_NAMES.indexOf((name ?? '') as (typeof STAR_NAMES)[number])
  return i + 1
}

/** The pictures of a comma-joined list of file keys. */
export function splitKeys(keys: string | null | undefined): string[] {
  return (keys ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
}
