/*
 * Sends the task requests and flattens their outcomes for the caller. `send` turns a missing
 * answer, an empty body, a refusal, a status outside 200 to 299 or a thrown error into `ok:
 * false`, so a caller tests `ok` before it uses `body`. `listTasks` goes through `bareAnswer`
 * instead and gives no `Reply`.
 */
import { bareAnswer, myRequest } from '@/util/http'
import { logger } from '@/util/log'
import type { WaitTask, WaitTaskRow } from './rules'

// The server calls of the to-do task pages (the logistics service: bare bodies, `failed` and
// `message` on a refusal).

const log = logger('todo-tasks-api')
const BASE = '/logistics/v1/{tenantId}/tasks/wait'

export interface Reply<T> {
  ok: boolean
  body?: T
  message?: string
}

async function send<T>(o: Parameters<typeof myRequest>[0]): Promise<Reply<T>> {
  try {
    const a = await myRequest(o)
    const body = a?.data as any
    if (!a || a.statusCode === 401 || a.statusCode === 403) return { ok: false }
    if (body === undefined || body === null || body === '') return { ok: false }
    // Tested before the status range, so a refusal that comes with a status such as 400 still
    // hands its message on. A 401 or 403 has already returned without one.
    if (typeof body === 'object' && body.failed === true)
      return { ok: false, message: body.message ? String(body.message) : undefined }
    if (a.statusCode < 200 || a.statusCode >= 300) return { ok: false }
    return { ok: true, body: body as T }
  } catch (e) {
    log.warn('no answer', o.url, e)
    return { ok: false }
  }
}

/** A page of the tasks (pages from 0, ten a page). */
export const listTasks = (page: number, state: string, quickQuery: string) =>
  bareAnswer<{ content?: WaitTaskRow[]; totalElements?: number }>({
    url: BASE,
    method: 'GET',
    data: { page, size: 10, logisticsModule: 'wait', state, quickQuery, isMine: true },
  })

export const getTask = (id: string | number) =>
  send<WaitTask>({ url: `${BASE}/detail/${encodeURIComponent(String(id))}`, method: 'GET' })

export const saveProgress = (body: Record<string, unknown>) =>
  send({ url: `${BASE}/update`, method: 'POST', data: body })

export const completeTask = (taskId: string | number) =>
  send({ url: `${BASE}/complete`, method: 'POST', data: { taskId } })
