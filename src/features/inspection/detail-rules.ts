import { withQuery } from '@/kit'
import { SignMethodEnum, TaskStateEnum, TaskTypeEnum, type TaskType } from '@/util/enums'
import { AreaStateEnum, SignedStateEnum, type AreaRecord, type TaskDetail } from './types'

// The rules of the task detail views and their area cards: the open area, whether a sign-in is
// due and by which method, the bottom bar, whether area rows open anything, and the pages (with
// their area context) that the views and cards open.

/** The sign-in page of each method label. */
export const SIGN_PAGES: Record<string, string> = {
  [SignMethodEnum.photo]: '/pages/commonTask/sign-scan',
  [SignMethodEnum.nfc]: '/pages/commonTask/sign-nfc',
  [SignMethodEnum.bluetooth]: '/pages/commonTask/sign-bluetooth',
}

/** The sign-in page of a method with the task's methods; null for a label of no method. */
export function signPageUrl(method: unknown, allSignMethods: string[]): string | null {
  if (typeof method !== 'string' || !Object.prototype.hasOwnProperty.call(SIGN_PAGES, method)) return null
  return withQuery(SIGN_PAGES[method], { allSignMethods: JSON.stringify(allSignMethods) })
}

/** The types whose areas are signed in at. */
export type SigningType =
  typeof TaskTypeEnum.cleaning | typeof TaskTypeEnum.patrol | typeof TaskTypeEnum.device

export const isSigningType = (t: TaskType): t is SigningType =>
  t === TaskTypeEnum.cleaning || t === TaskTypeEnum.patrol || t === TaskTypeEnum.device

/** The first area still open, in list order; null when every area is done (or there is none). */
export function openArea(areas: AreaRecord[]): AreaRecord | null {
  return areas.find((a) => a?.state === AreaStateEnum.incomplete) ?? null
}

/**
 * Every sign-in method some area allows, each once at its first place: cleaning areas list
 * entries of `signMethods`, patrol points and devices the labels of `optionalSignMethodStr`.
 */
export function collectSignMethods(type: TaskType, areas: AreaRecord[]): string[] {
  const out: string[] = []
  const add = (m: unknown) => {
    if (typeof m === 'string' && m && !out.includes(m)) out.push(m)
  }
  for (const a of areas) {
    if (!a || typeof a !== 'object') continue
    if (type === TaskTypeEnum.cleaning) {
      if (Array.isArray(a.signMethods)) for (const e of a.signMethods) add(e?.signMethod)
    } else if (type === TaskTypeEnum.patrol || type === TaskTypeEnum.device) {
      if (Array.isArray(a.optionalSignMethodStr)) for (const m of a.optionalSignMethodStr) add(m)
    }
  }
  return out
}

/** Whether the open area still needs its sign-in. */
export function showSign(type: TaskType, area: AreaRecord | null): boolean {
  if (!area) return false
  if (type === TaskTypeEnum.cleaning)
    return area.needSign === true && area.signed === SignedStateEnum.unsigned
  if (type === TaskTypeEnum.patrol || type === TaskTypeEnum.device)
    return area.signed === SignedStateEnum.unsigned
  return false
}

/** The sign-in method to open: the cleaning area's, the device's, or the patrol route's. */
export function currentSignMethod(type: TaskType, area: AreaRecord | null, detail: TaskDetail): string {
  if (type === TaskTypeEnum.patrol) return String(detail?.defaultSignMethodStr ?? '')
  if (!area) return ''
  if (type === TaskTypeEnum.cleaning) return String(area.defaultSignMethod ?? '')
  if (type === TaskTypeEnum.device) return String(area.defaultSignMethodStr ?? '')
  return ''
}

/** The main button's text. */
export function mainButtonText(type: TaskType, sign: boolean): string {
  if (type === TaskTypeEnum.patrol) return '签到'
  if (type === TaskTypeEnum.cleaning || type === TaskTypeEnum.device) return sign ? '签到' : '开始处理'
  return '开始处理'
}

/** A slot of the bottom bar. */
export type BarSlot =
  | { kind: 'empty' }
  | { kind: 'deliver'; text: '转交' }
  | { kind: 'remark'; text: '备注' }
  | { kind: 'countdown' }
  | { kind: 'main'; text: string }
  | { kind: 'dispatch'; text: '派工' }
  | { kind: 'continue'; text: '继续处理' }

export interface BarInput {
  state?: unknown
  isExecutor: boolean
  isDispatcher: boolean
  offline: boolean
  showCountdown: boolean
  mainText: string
}

const EMPTY: BarSlot = { kind: 'empty' }
const REMARK: BarSlot = { kind: 'remark', text: '备注' }

/** The slots of the bottom bar, left to right; null (no bar) while the task has no state. */
export function barSlots(b: BarInput): BarSlot[] | null {
  if (typeof b.state !== 'string' || !b.state) return null
  const main: BarSlot = b.showCountdown ? { kind: 'countdown' } : { kind: 'main', text: b.mainText }
  switch (b.state) {
    case TaskStateEnum.pendingProcessing:
      if (!b.isExecutor) return [EMPTY, REMARK]
      return [b.offline ? EMPTY : { kind: 'deliver', text: '转交' }, REMARK, main]
    case TaskStateEnum.pendingAllocate:
      return b.isDispatcher ? [EMPTY, REMARK, { kind: 'dispatch', text: '派工' }] : [EMPTY, EMPTY, REMARK]
    case TaskStateEnum.processing:
      return b.isExecutor ? [EMPTY, REMARK, { kind: 'continue', text: '继续处理' }] : [EMPTY, EMPTY, REMARK]
    default:
      return [EMPTY, EMPTY, REMARK]
  }
}

/**
 * Whether the area rows open anything: for an executor while the task is neither expired nor
 * waiting for allocation and no start countdown runs; and always once the task is completed.
 */
export function canGoToDetail(o: { state?: unknown; showCountdown: boolean; isExecutor: boolean }): boolean {
  if (o.state === TaskStateEnum.complete) return true
  return (
    o.state !== TaskStateEnum.expired &&
    o.state !== TaskStateEnum.pendingAllocate &&
    !o.showCountdown &&
    o.isExecutor
  )
}

/**
 * The context an area detail page is opened with. It travels as the JSON of the page's query
 * `info`, where the task id is named `id` (`areaPageUrl` writes it, `readAreaContext` reads it).
 */
export interface AreaContext {
  taskId: string
  relId: string | number | undefined
  areas: AreaRecord[]
  allSignMethods?: string[]
  detail?: TaskDetail
  subType?: string
  [field: string]: unknown
}

interface ContextParts {
  taskId: string
  relId: string | number | undefined
  areas: AreaRecord[]
  allSignMethods: string[]
  detail: TaskDetail
  subType?: string
}

/**
 * The area context of a detail view: only the open areas, with the sign-in methods and the task
 * record for cleaning, patrol and device tasks.
 */
export function viewAreaContext(type: TaskType, p: ContextParts): AreaContext {
  const areas = p.areas.filter((a) => a?.state === AreaStateEnum.incomplete)
  const base = { taskId: p.taskId, relId: p.relId, areas }
  if (isSigningType(type)) return { ...base, allSignMethods: p.allSignMethods, detail: p.detail }
  return base
}

/**
 * The area context of an area card: all of the card's areas; cleaning adds the methods, patrol
 * the methods and the task record, device the subtype and the methods.
 */
export function cardAreaContext(type: TaskType, p: ContextParts): AreaContext {
  const base = { taskId: p.taskId, relId: p.relId, areas: p.areas }
  if (type === TaskTypeEnum.cleaning) return { ...base, allSignMethods: p.allSignMethods }
  if (type === TaskTypeEnum.patrol) return { ...base, allSignMethods: p.allSignMethods, detail: p.detail }
  if (type === TaskTypeEnum.device)
    return { ...base, subType: p.subType ?? '', allSignMethods: p.allSignMethods }
  return base
}

/** The area detail page of a type with its context. */
export function areaPageUrl(type: TaskType, ctx: AreaContext): string {
  const { taskId, ...rest } = ctx
  return withQuery(`/pages/commonTask/${type}/${type}-area-detail`, {
    info: JSON.stringify({ id: taskId, ...rest }),
  })
}

/** The context of an area page's query `info` (already decoded), or null when it is no record. */
export function readAreaContext(info: unknown): AreaContext | null {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const { id, ...rest } = info as Record<string, any>
  return {
    ...rest,
    taskId: String(id ?? ''),
    relId: rest.relId,
    areas: Array.isArray(rest.areas) ? rest.areas : [],
  }
}

/** The record of a task marked started offline (the first start or sign-in). */
export function startedRecord(detail: TaskDetail, actualStartDate: string): TaskDetail {
  return { ...detail, state: TaskStateEnum.processing, stateMeaning: '处理中', actualStartDate }
}
