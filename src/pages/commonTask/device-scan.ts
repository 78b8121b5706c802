import { SignMethodEnum, TaskStateEnum } from '@/util/enums'
import { AreaStateEnum, SignedStateEnum, type AreaRecord, type TaskDetail } from '@/features/inspection/types'
import { areaPageUrl, type AreaContext } from '@/features/inspection/detail-rules'
import { taskDetailUrl as detailOf } from '@/features/inspection/task-type'
import { query } from '@/util/http'

// The rules of the device scan detail: its tabs, the list query, and where a tapped task leads
// (the task detail, a sign-in, a start or the device's own page).

export const INSPECTION = '设备巡检'
export const MAINTENANCE = '日常保养'

/** One tab for a known sub-type, else both in their order. */
export function tabsOf(subType: unknown): string[] {
  if (subType === INSPECTION) return [INSPECTION]
  if (subType === MAINTENANCE) return [MAINTENANCE]
  return [INSPECTION, MAINTENANCE]
}

/** The task list query: `deviceId` for a current id, `oldDeviceld` (spelled so) for an old one. */
export function mineListQuery(id: string, isOld: boolean, subType: string): string {
  return query({
    page: 0,
    size: 100,
    deviceId: isOld ? '' : id,
    deviceMaintenanceTypeOption: subType,
    oldDeviceld: isOld ? id : '',
  })
}

/** A local date-time text as a time ("T" a blank, "-" and "." as "/"); NaN when unreadable. */
export function localTime(text: string): number {
  return new Date(text.replace('T', ' ').replace(/[-.]/g, '/')).getTime()
}

export interface TaskRow {
  taskId?: string | number
  state?: string
  isStart?: boolean
  planStartDate?: string
  [field: string]: unknown
}

/** A tap on a row: the task detail for a task not to be worked yet, else the take-up. */
export function openDecision(row: TaskRow, now: number): 'detail' | 'takeUp' {
  if (row.state === TaskStateEnum.pendingAllocate) return 'detail'
  if (!row.isStart && row.state === TaskStateEnum.pendingProcessing && row.planStartDate) {
    const t = localTime(String(row.planStartDate))
    if (t > now) return 'detail'
  }
  return 'takeUp'
}

/** Every sign method of the areas, each once, in the order first met. */
export function allSignMethodsOf(areas: AreaRecord[]): string[] {
  const out: string[] = []
  for (const a of areas)
    for (const m of Array.isArray(a?.optionalSignMethodStr) ? a.optionalSignMethodStr : [])
      if (!out.includes(m)) out.push(m)
  return out
}

export type TakeUp =
  | { go: 'detail' }
  | { go: 'signByScan'; area: AreaRecord }
  | { go: 'signPage'; method: 'NFC' | '蓝牙'; area: AreaRecord }
  | { go: 'start'; area: AreaRecord }
  | { go: 'area'; area: AreaRecord }

/** Where a take-up leads, given the task's areas, the page's device id and the row's state. */
export function takeUpDecision(areas: AreaRecord[], deviceId: string, rowState: unknown): TakeUp {
  const area = areas.find(
    (a) => a && a.deviceId !== undefined && a.deviceId !== null && String(a.deviceId) === String(deviceId),
  )
  if (!area || area.state !== AreaStateEnum.incomplete) return { go: 'detail' }
  if (area.signed === SignedStateEnum.unsigned) {
    const methods = Array.isArray(area.optionalSignMethodStr) ? area.optionalSignMethodStr : []
    if (methods.includes(SignMethodEnum.photo)) return { go: 'signByScan', area }
    return { go: 'signPage', method: area.defaultSignMethodStr === SignMethodEnum.nfc ? 'NFC' : '蓝牙', area }
  }
  if (rowState === TaskStateEnum.pendingProcessing) return { go: 'start', area }
  return { go: 'area', area }
}

/** The context the device page opens with from here. */
export function scanAreaContext(o: {
  taskId: string | number
  area: AreaRecord
  areas: AreaRecord[]
  allSignMethods: string[]
  detail: TaskDetail
  subType: string
}): AreaContext {
  return {
    taskId: String(o.taskId),
    relId: o.area.relId,
    areas: o.areas,
    allSignMethods: o.allSignMethods,
    detail: o.detail,
    subType: o.subType,
    from: 'scan',
  }
}

export const deviceAreaUrl = (ctx: AreaContext) => areaPageUrl('device', ctx)

export const taskDetailUrl = (taskId: unknown, subType: string) =>
  detailOf({ taskId: String(taskId ?? ''), type: 'device', subType })
