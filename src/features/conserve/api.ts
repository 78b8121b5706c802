import { bareAnswer, bizRequest, getTenantId, myRequest } from '@/util/http'
import { logger } from '@/util/log'
import type { GreenTask, GreenTaskRow, LinkedOrder } from './rules'

// The server calls of the green-maintenance pages: the office service's tasks (bare bodies,
// `failed` on a refusal), the work-order states of the linked orders, and the staff list.

const log = logger('conserve-api')
const OA = '/vorn-oa/v1/{tenantId}/green-maintenance-tasks/app'
const enc = (id: string | number) => encodeURIComponent(String(id))

/** An office-service call: the body when one came and it is not a refusal, else undefined. */
async function oa<T>(o: Parameters<typeof myRequest>[0]): Promise<T | undefined> {
  try {
    const a = await myRequest(o)
    const body = a?.data
    if (!a || a.statusCode === 401 || a.statusCode === 403) return undefined
    if (body === undefined || body === null || body === '') return undefined
    if (typeof body === 'object' && (body as { failed?: unknown }).failed === true) return undefined
    if (a.statusCode < 200 || a.statusCode >= 300) return undefined
    return body as T
  } catch (e) {
    log.warn('no answer', o.url, e)
    return undefined
  }
}

/** A page of the tasks in one state (pages from 0, ten a page). */
export const listTasks = (page: number, state: number, search: string) =>
  bareAnswer<{ content?: GreenTaskRow[]; totalElements?: number }>({
    url: OA,
    method: 'GET',
    data: { page, size: 10, state, appSearchString: search },
  })

export const getTask = (id: string | number) => oa<GreenTask>({ url: `${OA}/${enc(id)}`, method: 'GET' })

export async function linkedOrders(orderIds: (string | number)[]): Promise<LinkedOrder[] | undefined> {
  const a = await bizRequest<LinkedOrder[]>({
    url: '/vorn-customer-service/v1/{tenantId}/repair/common/status_list',
    method: 'POST',
    data: orderIds,
  })
  if (!a.ok) return undefined
  return Array.isArray(a.result) ? a.result : []
}

export const checkIn = async (id: string | number, key: string) =>
  (await oa({ url: `${OA}/${enc(id)}/check-in`, method: 'POST', data: { imgUrls: [key] } })) !== undefined

export const finish = async (id: string | number, content: string, imgUrls: string[]) =>
  (await oa({ url: `${OA}/${enc(id)}/finish`, method: 'POST', data: { content, imgUrls } })) !== undefined

export const addRemark = async (id: string | number, content: string, imgUrls: string[]) =>
  (await oa({
    url: `${OA}/${enc(id)}/remark`,
    method: 'POST',
    data: { tenantId: getTenantId(), content, imgUrls },
  })) !== undefined

export const handOver = async (id: string | number, operators: { uuid?: string; name?: string }[]) =>
  (await oa({ url: OA, method: 'PUT', data: { id, operators } })) !== undefined

export interface Staff {
  id: string | number
  uuid?: string
  name?: string
  tel?: string
}

/**
 * The tenant's staff: a multipart form of its four fields, through the request layer (token,
 * login on 401, the 403 message). Undefined unless the answer is 200 with a readable list.
 */
export async function staffList(): Promise<Staff[] | undefined> {
  const form = new FormData()
  for (const [k, v] of Object.entries({ page: 0, pageSize: 9999, skip: 0, take: 9999 }))
    form.append(k, String(v))
  let a
  try {
    a = await myRequest({ url: '/wy/Vorn.Pms.Users/Staff/List', method: 'POST', data: form })
  } catch (e) {
    log.warn('staff list', e)
    return undefined
  }
  if (!a || a.statusCode !== 200) return undefined
  let body: any = a.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const data = body && typeof body === 'object' ? body.result?.data : undefined
  return Array.isArray(data) ? data.filter((e: unknown) => e && typeof e === 'object') : undefined
}
