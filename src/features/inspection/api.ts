import { myRequest, query, type RequestOptions } from '@/util/http'
import type { TaskType } from '@/util/enums'
import type { AreaRecord, RelatedProblem, TaskDetail, TaskOperation } from './types'

// The inspection task services. They answer bare records, lists and values (a refusal carries
// `failed` and `message`). Each call yields the body of an answer 200 or 204, undefined for any
// other answer, and rejects when the request fails outright (no answer at all).

const L = '/logistics/v1/{tenantId}'
const enc = (v: string | number) => encodeURIComponent(String(v))

async function body<T>(o: RequestOptions): Promise<T | undefined> {
  const a = await myRequest<T>(o)
  if (!a || (a.statusCode !== 200 && a.statusCode !== 204)) return undefined
  const data = a.data as unknown
  return data === '' || data === null || data === undefined ? undefined : (data as T)
}

/** A refusal of a task service: its `failed` is true. */
export function isRefusal(b: unknown): b is { failed: true; message?: string } {
  return !!b && typeof b === 'object' && (b as { failed?: unknown }).failed === true
}

/** A success of a start: an answer with a body that is no refusal. */
export const startAccepted = (b: unknown): boolean => b !== undefined && !isRefusal(b)

/** The message of a refused answer, when it has one. */
export function refusalMessage(b: unknown): string | undefined {
  const m = b && typeof b === 'object' ? (b as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : undefined
}

// The requests of a task's parts, which the detail pages send and the offline download fetches.

export const taskDetailRequest = (type: TaskType, taskId: string | number): RequestOptions => ({
  url: `${L}/tasks/${type}/detail/${enc(taskId)}${query({ isApp: true })}`,
})
export const fetchTaskDetail = (type: TaskType, taskId: string) =>
  body<TaskDetail>(taskDetailRequest(type, taskId))

export const taskHistoryRequest = (type: TaskType, taskId: string | number): RequestOptions => ({
  url: `${L}/tasks/${type}/detail/history/${enc(taskId)}`,
})
export const fetchTaskHistory = (type: TaskType, taskId: string) =>
  body<TaskOperation[]>(taskHistoryRequest(type, taskId))

/** The standards of a task (its areas). */
export const taskAreasRequest = (type: TaskType, taskId: string | number): RequestOptions => ({
  url: `${L}/tasks/${type}/detail/tab/${enc(taskId)}`,
})
export const fetchTaskAreas = (type: TaskType, taskId: string) =>
  body<AreaRecord[]>(taskAreasRequest(type, taskId))

export const relatedProblemsRequest = (type: TaskType, taskId: string | number): RequestOptions => ({
  url: `${L}/task-problems/${type}/rel/${enc(taskId)}`,
})
export const fetchRelatedProblems = (type: TaskType, taskId: string) =>
  body<RelatedProblem[]>(relatedProblemsRequest(type, taskId))

/** The problems of one standard of a task, by its `relId`. */
export const areaProblemsRequest = (type: TaskType, relId: string | number): RequestOptions => ({
  url: `${L}/task-problems/${type}/listByRelId/${enc(relId)}`,
})
export const fetchAreaProblems = (type: TaskType, relId: string | number) =>
  body<RelatedProblem[]>(areaProblemsRequest(type, relId))

/**
 * The problems of a device task's standard that has no question group, by its device (the empty
 * text when the standard names none). The id goes as the request's data, which the request layer
 * writes into the query.
 */
export const deviceProblemsRequest = (taskId: string | number, deviceId: unknown): RequestOptions => ({
  url: `${L}/task-problems/device/rel/${enc(taskId)}`,
  data: { deviceId: deviceId ?? '' },
})

/** As `deviceProblemsRequest`, for a patrol task's standard by its point. */
export const pointProblemsRequest = (taskId: string | number, patrolPointId: unknown): RequestOptions => ({
  url: `${L}/task-problems/patrol/rel/${enc(taskId)}`,
  data: { patrolPointId: patrolPointId ?? '' },
})

export type TaskRight = 'canDispatch' | 'canExecute'

export const taskRightRequest = (right: TaskRight, taskId: string | number): RequestOptions => ({
  url: `${L}/task-processor/${right}/${enc(taskId)}`,
})

/**
 * A right of the user on a task: true only for an answer 200 whose body is exactly true, false
 * for an answer 200 with anything else, undefined (keep what is known) for any other answer.
 */
async function right(path: TaskRight, taskId: string): Promise<boolean | undefined> {
  const a = await myRequest(taskRightRequest(path, taskId))
  if (!a || a.statusCode !== 200) return undefined
  return a.data === true
}

export const fetchCanDispatch = (taskId: string) => right('canDispatch', taskId)
export const fetchCanExecute = (taskId: string) => right('canExecute', taskId)

/** Starts a task: `tasks/{type}/start/{taskId}` with `operatingTime`. */
export const startTaskRequest = (type: TaskType, taskId: string | number, b: object): RequestOptions => ({
  url: `${L}/tasks/${type}/start/${enc(taskId)}`,
  method: 'POST',
  data: b,
})
export const startTask = (type: TaskType, taskId: string, b: { operatingTime: string }) =>
  body<unknown>(startTaskRequest(type, taskId, b))

/** A sign-in at an area (also the cleaning start without a method); success is the body true. */
export const signTaskRequest = (type: TaskType, b: unknown): RequestOptions => ({
  url: `${L}/tasks/${type}/signed`,
  method: 'POST',
  data: b,
})
export const signTask = (type: TaskType, b: Record<string, unknown>) =>
  body<unknown>(signTaskRequest(type, b))

export interface TaskRemarkBody {
  taskId: string
  remark: string
  operatingTime: string
  pictures: string[]
}

export const taskRemarkRequest = (type: TaskType, b: object): RequestOptions => ({
  url: `${L}/tasks/${type}/remarks`,
  method: 'POST',
  data: b,
})
export const sendTaskRemark = (type: TaskType, b: TaskRemarkBody) => body<unknown>(taskRemarkRequest(type, b))

export interface FinishMemoBody {
  applyId: string
  content: string
  operatingTime: string
  attachmentDtos: { fileName: string; fileUrl: string; entitySource: 2 }[]
}

/** The renovation acceptance memo; success is the body's `code` "00000". */
export const finishMemoRequest = (b: object): RequestOptions => ({
  url: '/decoration/v1/{tenantId}/finishMemo',
  method: 'POST',
  data: b,
})
export const sendFinishMemo = (b: FinishMemoBody) =>
  body<{ code?: string; message?: string }>(finishMemoRequest(b))

export const questionGroupRequest = (id: string | number): RequestOptions => ({
  url: `${L}/question-groups/${enc(id)}`,
})

/** A question group (`result` of its answer); undefined when the answer has none. */
export async function fetchQuestionGroup(id: string): Promise<Record<string, any> | undefined> {
  const b = await body<{ result?: Record<string, any> }>(questionGroupRequest(id))
  const r = b && typeof b === 'object' ? b.result : undefined
  return r && typeof r === 'object' ? r : undefined
}

/** The completion of an area (with answers, or a simple one). */
export const completeAreaRequest = (type: TaskType, b: object): RequestOptions => ({
  url: `${L}/tasks/${type}/complete`,
  method: 'POST',
  data: b,
})
export const completeArea = (type: TaskType, b: Record<string, unknown>) =>
  body<unknown>(completeAreaRequest(type, b))

/** The setting of where a task type's completion photos may come from (its `settingValue`). */
export const imageRangeRequest = (type: TaskType): RequestOptions => ({
  url: `${L}/settings${query({ settingCategory: 'TASK_IMAGE_UPLOAD_RANGE', logisticsModule: type })}`,
})

/**
 * Where the completion photos of a task type may come from: true for camera and album, false for
 * the camera only, undefined when the setting could not be read.
 */
export async function fetchImageRange(type: TaskType): Promise<boolean | undefined> {
  const b = await body<{ failed?: boolean; settingValue?: unknown }>(imageRangeRequest(type))
  if (!b || typeof b !== 'object' || b.failed) return undefined
  return String(b.settingValue) === '1'
}

/** Every point a tag or a beacon is bound to, which offline work looks points up in. */
export const boundPointsRequest = (): RequestOptions => ({ url: `${L}/common/points` })

/** A point lookup: the point records, or the refusal's message. */
export type PointLookup = { ok: true; points: unknown[] } | { ok: false; message?: string }

async function points(url: string): Promise<PointLookup | undefined> {
  const b = await body<{ success?: boolean; result?: unknown; error?: { message?: string } }>({ url })
  if (b === undefined) return undefined
  if (b && typeof b === 'object' && b.success === true)
    return { ok: true, points: Array.isArray(b.result) ? b.result : [] }
  const m = b && typeof b === 'object' ? b.error?.message : undefined
  return { ok: false, message: typeof m === 'string' && m ? m : undefined }
}

/** The points a tag id names (undefined when no answer came). */
export const fetchPointsByNfc = (nfcCode: string) =>
  points(`${L}/device-app/points_by_nfc${query({ nfcCode })}`)

/** The points a beacon names (undefined when no answer came). */
export const fetchPointsByBeacon = (b: { uuid: string; major: string | number; minor: string | number }) =>
  points(`${L}/device-app/points_by_beacon${query({ uuid: b.uuid, major: b.major, minor: b.minor })}`)
