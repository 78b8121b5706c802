import { bizRequest, myRequest, query, type Answer, type BizAnswer } from '@/util/http'
import { ObjectKind } from './codes'
import type { ScannedObject } from './record'

// The logistics service as the scanner pages call it. Values read from a code are percent-encoded.

const LOGISTICS = '/logistics/v1/{tenantId}'
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The decoration patrol task of a room; the caller reads `failed`, `taskId` and `message`. */
export const queryDecorateTaskByRoom = (roomId: string): Promise<Answer> =>
  myRequest({ url: `${LOGISTICS}/tasks/decorate/queryByRoom${query({ roomId })}` })

/** The kind of the scanned object page's `type`: 1, 2 and 3 as named, anything else a cleaning tool. */
export function kindOf(type: unknown): ObjectKind {
  const n = Number(type)
  return n === ObjectKind.device || n === ObjectKind.cleaningArea || n === ObjectKind.patrolPoint
    ? n
    : ObjectKind.cleaningTool
}

/** The path asking for an object of a kind, by id or (with `isOld`) by its old number. */
export function objectPath(kind: ObjectKind, id: string, isOld: boolean): string {
  switch (kind) {
    case ObjectKind.device:
      return isOld
        ? `${LOGISTICS}/device-infos/1${query({ oldDeviceId: id })}`
        : `${LOGISTICS}/device-infos/${enc(id)}`
    case ObjectKind.cleaningArea:
      return `${LOGISTICS}/cleaning-areas/detail${query(isOld ? { id: 1, oldCleanAreaId: id } : { id })}`
    case ObjectKind.patrolPoint:
      return `${LOGISTICS}/patrol-points/detail${query(isOld ? { id: 1, patrolPointNumber: id } : { id })}`
    default:
      return `${LOGISTICS}/cleaning-tools/detail${query({ id })}`
  }
}

export const getScannedObject = (
  kind: ObjectKind,
  id: string,
  isOld: boolean,
): Promise<BizAnswer<ScannedObject>> => bizRequest<ScannedObject>({ url: objectPath(kind, id, isOld) })

/** The message of a refusal: `error.message`; for a patrol point also the body's `message`. */
export function refusalMessage(kind: ObjectKind, a: BizAnswer<unknown>): string {
  const body = a.body as { error?: { message?: unknown }; message?: unknown } | undefined
  const err = body?.error?.message
  if (err) return String(err)
  if (kind === ObjectKind.patrolPoint && body?.message) return String(body.message)
  return ''
}

/** A device task row of the user's list (the fields the scan detail reads; the card reads more). */
export interface MineDeviceTask {
  taskId?: string | number
  state?: string
  isStart?: boolean
  planStartDate?: string
  [field: string]: unknown
}

/** The user's first 100 unfinished tasks of a device and kind; undefined when refused or unanswered. */
export async function getMineDeviceTasks(listQuery: string): Promise<MineDeviceTask[] | undefined> {
  const a = await myRequest<{ content?: MineDeviceTask[]; failed?: boolean }>({
    url: `${LOGISTICS}/tasks/device/getMineList${listQuery}`,
  })
  const body = a?.data
  if (!a || a.statusCode !== 200 || !body || typeof body !== 'object' || body.failed) return undefined
  return Array.isArray(body.content) ? body.content : []
}
