import { UPC_A, UPC_E } from '@/platform/scanner'

// The app's own codes and what each names. A code's text names a patrol point, a device, a
// cleaning area (new forms with a query, old forms with a number after the last "/"), a cleaning
// tool (a JSON object with an `id`) or a room's decoration patrol (a query with `roomId`).

export const DECORATION_CODE = 'pms_internal://decoration/patrol-qr-code'
export const PATROL_POINT_CODE = 'pms_internal://patrol/point'
export const OLD_PATROL_POINT_CODE = 'pms_internal://iot/patrolpoints/'
export const DEVICE_CODE = 'pms_internal://device/info'
export const OLD_DEVICE_CODE = 'pms_internal://iot/devices/'
export const CLEANING_AREA_CODE = 'pms_internal://cleaning/area'
export const OLD_CLEANING_AREA_CODE = 'pms_internal://iot/cleaningAreas/'

/** The permission-set code of 装修巡检: needed to open a room's decoration patrol task. */
export const DECORATION_PERMISSION = 'hzero.quelmo.staffapp.decorationmanagement.ps.decorationinspection'

export const UNRECOGNISED = '无法识别的二维码，请重新扫码'
export const NOT_A_DEVICE = '请扫描设备二维码'
export const NO_DECORATION_RIGHT = '没有装修巡检权限，无法查看'
export const NO_DECORATION_TASK = '该房间上暂无装修巡检任务'

/** Kinds of scanned objects: the `type` of the scanned object page. */
export const ObjectKind = { device: 1, cleaningArea: 2, patrolPoint: 3, cleaningTool: 4 } as const
export type ObjectKind = (typeof ObjectKind)[keyof typeof ObjectKind]

export const DEVICE_SCAN_DETAIL = '/pages/commonTask/device-scan-detail'
export const OBJECT_DETAIL = '/pages/newScan/index'
export const TASK_DETAIL = '/pages/commonTask/commonTask-detail'
export const SCAN_ERROR = '/pages/newScan/new-scan-error'

/** A UPC-A or UPC-E result, which the scanner pages refuse. */
export const isUpc = (type: number): boolean => type === UPC_A || type === UPC_E

/**
 * Widens an old device or cleaning-area number into an id: "1", the tenant id filled to three
 * characters with leading zeros, zeros, then the number — 18 characters while the tenant id and
 * the number together have at most 17. A longer tenant id is used as it is.
 */
export function getId(number: string, tenantId: string | number): string {
  const t = String(tenantId).padStart(3, '0')
  const n = String(number)
  const z = 18 - t.length - n.length - 1
  return '1' + t + (z > 0 ? '0'.repeat(z) : '') + n
}

/**
 * The id of a new-form code: the first pair of the query between the first "?" and the next "?"
 * (or the end), its text after the first "=" up to any further "="; the key's name is not looked
 * at. Null when the code has no "?" and so no query.
 */
export function newFormId(text: string): string | null {
  const q = text.indexOf('?')
  if (q < 0) return null
  const query = text.slice(q + 1).split('?')[0]
  const pair = query.split('&')[0]
  return pair.split('=')[1] ?? ''
}

/** The text after the last "/" of an old-form code. */
export const oldFormNumber = (text: string): string => text.slice(text.lastIndexOf('/') + 1)

/**
 * The room id of a decoration code: the query after the last "?" (the whole text when there is
 * none), cut at every "&"; the first piece containing "roomId" gives the text after its first "="
 * up to any further "=". Empty when there is none.
 */
export function roomIdOf(text: string): string {
  const query = text.slice(text.lastIndexOf('?') + 1)
  const piece = query.split('&').find((p) => p.includes('roomId'))
  return piece?.split('=')[1] ?? ''
}

/** The id of a cleaning-tool code: a JSON object whose `id` is present and not empty, 0 or false. */
export function toolId(text: string): string | number | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const id = (v as { id?: unknown }).id
  if (!id) return null
  return typeof id === 'string' || typeof id === 'number' ? id : null
}

/** What a code names. */
export type ScannedCode =
  | { kind: 'decoration'; roomId: string }
  | { kind: ObjectKind; id: string; isOld: 'true' | 'false' }
  | { kind: 'unknown' }

/** Every code that is no decoration code: the prefixes in order, then the JSON tool form. */
export function getPatrolPoint(text: string, tenantId: string | number): ScannedCode {
  const news: [string, ObjectKind][] = [
    [PATROL_POINT_CODE, ObjectKind.patrolPoint],
    [DEVICE_CODE, ObjectKind.device],
    [CLEANING_AREA_CODE, ObjectKind.cleaningArea],
  ]
  const olds: [string, ObjectKind][] = [
    [OLD_PATROL_POINT_CODE, ObjectKind.patrolPoint],
    [OLD_DEVICE_CODE, ObjectKind.device],
    [OLD_CLEANING_AREA_CODE, ObjectKind.cleaningArea],
  ]
  const order = [news[0], olds[0], news[1], olds[1], news[2], olds[2]]
  for (const [prefix, kind] of order) {
    if (!text.startsWith(prefix)) continue
    if (news.some(([p]) => p === prefix)) {
      const id = newFormId(text)
      // A new-form code without a query names nothing.
      return id === null ? { kind: 'unknown' } : { kind, id, isOld: 'false' }
    }
    const n = oldFormNumber(text)
    if (kind === ObjectKind.patrolPoint) return { kind, id: n, isOld: 'true' }
    return { kind, id: getId(n, tenantId), isOld: 'false' }
  }
  const tool = toolId(text)
  if (tool !== null) return { kind: ObjectKind.cleaningTool, id: String(tool), isOld: 'false' }
  return { kind: 'unknown' }
}

/** True when the user's menu list grants 装修巡检. */
export function checkPermission(menuList: unknown): boolean {
  if (!Array.isArray(menuList)) return false
  return menuList.some((e) => e && e.code === DECORATION_PERMISSION && e.approve === true)
}

/** What the scanner does next. */
export type ScanStep =
  { go: 'redirect' | 'navigate'; url: string } | { error: string } | { decoration: string }

const q = (v: string) => encodeURIComponent(v)
export const errorStep = (message: string): ScanStep => ({ error: message })
export const errorUrl = (message: string): string => `${SCAN_ERROR}?content=${q(message)}`

/** Device-only mode (opened from the device task list): only device info codes are taken. */
export function checkDevice(text: string, subType: string | undefined): ScanStep {
  if (!text.includes(DEVICE_CODE)) return errorStep(NOT_A_DEVICE)
  const id = newFormId(text)
  if (id === null) return errorStep(UNRECOGNISED)
  return { go: 'redirect', url: `${DEVICE_SCAN_DETAIL}?id=${q(id)}&subType=${q(subType ?? '')}` }
}

export interface ScanContext {
  /** Device-only mode: opened from the device task list. */
  deviceOnly: boolean
  subType?: string
  tenantId: string | number
  menuList: unknown
}

/** Device-only mode is `from` "commonTask" with `type` "device"; everything else is general mode. */
export const isDeviceOnly = (query: { from?: string; type?: string }): boolean =>
  query.from === 'commonTask' && query.type === 'device'

/** The first dispatch of a read code (`parseCode`). */
export function parseCode(text: string, ctx: ScanContext): ScanStep {
  if (ctx.deviceOnly) return checkDevice(text, ctx.subType)
  if (text.includes(DECORATION_CODE)) {
    if (!checkPermission(ctx.menuList)) return errorStep(NO_DECORATION_RIGHT)
    const roomId = roomIdOf(text)
    // A decoration code without a room names no task.
    return roomId ? { decoration: roomId } : errorStep(UNRECOGNISED)
  }
  const code = getPatrolPoint(text, ctx.tenantId)
  if (code.kind === 'unknown' || code.kind === 'decoration') return errorStep(UNRECOGNISED)
  if (code.kind === ObjectKind.device)
    return { go: 'redirect', url: `${DEVICE_SCAN_DETAIL}?id=${q(code.id)}&isOld=false` }
  return {
    go: 'navigate',
    url: `${OBJECT_DETAIL}?id=${q(code.id)}&type=${code.kind}&isOld=${code.isOld}`,
  }
}

/** The step after the decoration request: the task of the room, or the reason there is none. */
export function decorationStep(answer: { data?: any } | null | undefined): ScanStep {
  const body = answer?.data
  if (body && typeof body === 'object' && !body.failed && body.taskId != null && body.taskId !== '')
    return { go: 'redirect', url: `${TASK_DETAIL}?id=${q(String(body.taskId))}&type=decorate` }
  const message = body && typeof body === 'object' && body.message ? String(body.message) : ''
  return errorStep(message || NO_DECORATION_TASK)
}
