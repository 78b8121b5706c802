import { bareAnswer, myRequest, query, type RequestOptions } from '@/util/http'
import { TaskTypeEnum, type TaskType } from '@/util/enums'
import { logger } from '@/util/log'

// The inspection task services the task and problem lists call. These services answer bare
// records: an answer counts when it has a body whose `failed` is not true.

const log = logger('tasks-api')
const BASE = '/logistics/v1/{tenantId}'

/** Only the known task types may name a path or a component. */
export function isTaskType(value: unknown): value is TaskType {
  return typeof value === 'string' && (Object.values(TaskTypeEnum) as string[]).includes(value)
}

export interface Page<T> {
  content?: T[]
  totalElements?: number
}

const seg = (v: string) => encodeURIComponent(v)

function readBare(a: { statusCode?: number; data?: unknown } | undefined): { ok: boolean; body: any } {
  const body = a?.data as any
  const ok =
    !!a &&
    (a.statusCode === 200 || a.statusCode === 204) &&
    body !== undefined &&
    body !== null &&
    body !== '' &&
    body?.failed !== true
  return { ok, body }
}

/** A page of a list: `content` and `totalElements` in the bare body. */
const getPage = <T>(o: RequestOptions) => bareAnswer<Page<T>>(o)

/**
 * Whether the user may dispatch tasks of the type: a body that is present, not false and not a
 * failure. Any failure, an outright one included, counts as no.
 */
export async function showDistribution(type: TaskType): Promise<boolean> {
  try {
    const a = await myRequest({
      url: `${BASE}/tasks/${seg(type)}/showDistribution${query({ logisticsModule: type })}`,
      method: 'GET',
    })
    const { ok, body } = readBare(a)
    return ok && body !== false && body !== 'false'
  } catch (e) {
    log.warn('showDistribution', e)
    return false
  }
}

/** One page of the task list of a type (the list pages and the offline download). */
export const listTasksRequest = (type: TaskType, params: Record<string, unknown>): RequestOptions => ({
  url: `${BASE}/tasks/${seg(type)}${query(params)}`,
  method: 'GET',
})
export function listTasks<T = Record<string, unknown>>(type: TaskType, params: Record<string, unknown>) {
  return getPage<T>(listTasksRequest(type, params))
}

/** One page of the problem list of a type. */
export function listProblems<T = Record<string, unknown>>(type: TaskType, params: Record<string, unknown>) {
  return getPage<T>({ url: `${BASE}/task-problems/${seg(type)}${query(params)}`, method: 'GET' })
}

export const problemRequest = (modules: string, body: object): RequestOptions => ({
  url: `${BASE}/task-problems/${seg(modules)}`,
  method: 'POST',
  data: body,
})

/** Records a problem of a task; the server's message on a refusal. */
export async function recordProblem(
  modules: TaskType,
  body: Record<string, unknown>,
): Promise<{ ok: true } | { ok: false; message?: string; outright?: boolean }> {
  try {
    const a = await myRequest(problemRequest(modules, body))
    const { ok, body: answer } = readBare(a)
    if (ok) return { ok: true }
    return { ok: false, message: answer?.message ? String(answer.message) : undefined }
  } catch (e) {
    log.warn('record problem', e)
    return { ok: false, outright: true }
  }
}
