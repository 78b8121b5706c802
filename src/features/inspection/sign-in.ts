import { withQuery } from '@/kit'
import {
  CLEANING_AREA_CODE,
  DEVICE_CODE,
  OLD_CLEANING_AREA_CODE,
  OLD_DEVICE_CODE,
  OLD_PATROL_POINT_CODE,
  PATROL_POINT_CODE,
  getId,
  newFormId,
  oldFormNumber,
} from '@/features/scan/codes'
import { SignMethodEnum, SignTypeEnum, TaskTypeEnum, type SignMethod, type TaskType } from '@/util/enums'
import { AreaStateEnum, type AreaRecord, type TaskDetail } from './types'

// Sign-in at a point: the sign results the sign-in pages emit, and the rules the task detail
// applies to them (which of the task's areas a reading names, the route order, whether the area
// allows the method), the bodies of the three sign-ins and the pages that follow.

/** The iBeacon UUIDs the beacon page ranges. */
export const SIGN_BEACON_UUIDS = [
  '01122334-4556-6778-899A-ABBCCDDEEFF0',
  'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
  'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
]

export type QrSignResult = {
  signMethod: typeof SignMethodEnum.photo
  pointId: string | null
  pointTypeStr: string
  oldId: string | null
  isOld: boolean
}
export type NfcSignResult = { signMethod: typeof SignMethodEnum.nfc; nfcCode: string }
export type BeaconSignResult = {
  signMethod: typeof SignMethodEnum.bluetooth
  uuid: string
  major: string | number
  minor: string | number
}
export type SignResult = QrSignResult | NfcSignResult | BeaconSignResult

const qr = (pointTypeStr: string, pointId: string | null, oldId: string | null): QrSignResult => ({
  signMethod: SignMethodEnum.photo,
  pointId,
  pointTypeStr,
  oldId,
  isOld: pointId === null,
})

/**
 * The sign result of a QR text, by the forms of the app's point codes in order. A new-form code
 * without a query, and a text of no known form, name no point (and never throw).
 */
export function qrSignResult(text: unknown, tenantId: string | number): QrSignResult {
  const t = typeof text === 'string' ? text : ''
  const forms: [string, string, 'new' | 'oldPatrol' | 'old'][] = [
    [PATROL_POINT_CODE, '巡更点', 'new'],
    [OLD_PATROL_POINT_CODE, '巡更点', 'oldPatrol'],
    [DEVICE_CODE, '设备', 'new'],
    [OLD_DEVICE_CODE, '设备', 'old'],
    [CLEANING_AREA_CODE, '保洁区域', 'new'],
    [OLD_CLEANING_AREA_CODE, '保洁区域', 'old'],
  ]
  for (const [prefix, kind, form] of forms) {
    if (!t.startsWith(prefix)) continue
    if (form === 'new') {
      const id = newFormId(t)
      return id === null || id === '' ? qr('', null, null) : qr(kind, id, null)
    }
    const n = oldFormNumber(t)
    if (!n) return qr('', null, null)
    return form === 'oldPatrol' ? qr(kind, null, n) : qr(kind, getId(n, tenantId), n)
  }
  return qr('', null, null)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A sign result as an event carried it; null for anything that is none. */
export function readSignResult(v: unknown): SignResult | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (r.signMethod === SignMethodEnum.nfc) return { signMethod: SignMethodEnum.nfc, nfcCode: text(r.nfcCode) }
  if (r.signMethod === SignMethodEnum.bluetooth)
    return {
      signMethod: SignMethodEnum.bluetooth,
      uuid: text(r.uuid),
      major: text(r.major),
      minor: text(r.minor),
    }
  if (r.signMethod === SignMethodEnum.photo) {
    const pointId = r.pointId === undefined || r.pointId === null || r.pointId === '' ? null : text(r.pointId)
    const oldId = r.oldId === undefined || r.oldId === null || r.oldId === '' ? null : text(r.oldId)
    return {
      signMethod: SignMethodEnum.photo,
      pointId,
      pointTypeStr: text(r.pointTypeStr),
      oldId,
      isOld: pointId === null,
    }
  }
  return null
}

/** The point kind of a task type; null for the types without points. */
export const POINT_KIND: Partial<Record<TaskType, string>> = {
  [TaskTypeEnum.patrol]: '巡更点',
  [TaskTypeEnum.cleaning]: '保洁区域',
  [TaskTypeEnum.device]: '设备',
}

/** The area field that holds a point's id, by type. */
const AREA_POINT_FIELD: Partial<Record<TaskType, string>> = {
  [TaskTypeEnum.patrol]: 'pointId',
  [TaskTypeEnum.cleaning]: 'areaId',
  [TaskTypeEnum.device]: 'deviceId',
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The first area, in list order, that a point record of the type's kind names. */
export function matchByPoints(type: TaskType, areas: AreaRecord[], points: unknown[]): AreaRecord | null {
  const kind = POINT_KIND[type]
  const field = AREA_POINT_FIELD[type]
  if (!kind || !field) return null
  const kept = (Array.isArray(points) ? points : []).filter(
    (p): p is Record<string, unknown> => !!p && typeof p === 'object' && (p as any).pointTypeStr === kind,
  )
  return areas.find((a) => a && kept.some((p) => same(a[field], p.pointId))) ?? null
}

/** The first area, in list order, that a QR result names; a result with no id names none. */
export function matchByQr(type: TaskType, areas: AreaRecord[], r: QrSignResult): AreaRecord | null {
  if (type === TaskTypeEnum.patrol && r.isOld)
    return r.oldId === null ? null : (areas.find((a) => a && same(a.pointNumber, r.oldId)) ?? null)
  const field = AREA_POINT_FIELD[type]
  if (!field || r.pointId === null) return null
  return areas.find((a) => a && same(a[field], r.pointId)) ?? null
}

/** A patrol route walked in order holds back an open point behind an earlier open one. */
export function heldBack(detail: TaskDetail, areas: AreaRecord[], area: AreaRecord): boolean {
  if (!detail?.orderSign || area.state !== AreaStateEnum.incomplete) return false
  const first = areas.find((a) => a?.state === AreaStateEnum.incomplete)
  return first !== area
}

/** Whether the area allows the method. */
export function methodAllowed(type: TaskType, area: AreaRecord, method: SignMethod): boolean {
  if (type === TaskTypeEnum.cleaning)
    return Array.isArray(area.signMethods) && area.signMethods.some((e) => e?.signMethod === method)
  return Array.isArray(area.optionalSignMethodStr) && area.optionalSignMethodStr.includes(method)
}

const WORDS: Partial<Record<TaskType, { notHeld: string; point: string }>> = {
  [TaskTypeEnum.patrol]: { notHeld: '当前巡更路线不包含此巡更点，请重新扫描', point: '此巡更点' },
  [TaskTypeEnum.cleaning]: { notHeld: '当前保洁任务不包含此保洁区域，请重新扫描', point: '此保洁区域' },
  [TaskTypeEnum.device]: { notHeld: '当前任务不包含此设备，请重新扫描', point: '此设备' },
}

export const ORDER_MESSAGE = '当前巡更点之前还有未签到巡更点，请按顺序重新扫描'
export const SIGN_FAILED = '签到失败'

export const notHeldMessage = (type: TaskType) => WORDS[type]?.notHeld ?? ''
export const notAllowedMessage = (type: TaskType, method: SignMethod) =>
  `${WORDS[type]?.point ?? ''}不支持${method}签到`

/**
 * The sign-in body of an area. `oldId` is the old number of a QR reading (null for a current
 * code) and undefined for NFC and beacons, whose bodies carry no old-number field at all.
 */
export function signBody(
  type: TaskType,
  taskId: string,
  area: AreaRecord,
  method: SignMethod,
  operatingTime: string,
  oldId?: string | null,
): Record<string, unknown> {
  const old = (field: string) => (oldId === undefined ? {} : { [field]: oldId })
  if (type === TaskTypeEnum.patrol)
    return {
      taskId,
      patrolPointId: area.pointId,
      signType: SignTypeEnum[method],
      operatingTime,
      ...old('patrolPointNumber'),
    }
  if (type === TaskTypeEnum.device)
    return {
      taskId,
      deviceId: area.deviceId,
      signType: SignTypeEnum[method],
      operatingTime,
      ...old('oldDeviceId'),
    }
  return { taskId, relId: area.relId, needSign: true, operatingTime, ...old('oldCleaningAreaId') }
}

/** The re-sign page with its reason. */
export function resignUrl(
  message: string,
  currentMethod: string,
  allSignMethods: string[],
  detail: TaskDetail,
): string {
  return withQuery('/pages/commonTask/resign', {
    info: JSON.stringify({ currentMethod, allSignMethods, detail, message }),
  })
}
