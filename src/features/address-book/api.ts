import { bareRequest, myRequest } from '@/util/http'
import { logger } from '@/util/log'

// The owner address book's server calls: the regions, the resource tree of the base service and
// its room search. The search text goes in the body as typed; nothing the user types is built
// into a path.

const log = logger('address-book-api')
const BASE = '/pms-base/v1/{tenantId}/resource'

/** The regions, as the bare list the platform service answers (undefined without a body). */
export const regions = () =>
  bareRequest<unknown[]>({ url: '/hpfm/v1/{tenantId}/units/regions', method: 'GET' })

export interface BaseAnswer {
  /** Whether a body came back at all. */
  answered: boolean
  ok: boolean
  result?: unknown
  message?: string
  failed?: boolean
}

async function post(url: string, data: Record<string, unknown>): Promise<BaseAnswer> {
  try {
    const a = await myRequest({ url, method: 'POST', data })
    const body = a?.data as any
    if (!body || typeof body !== 'object') return { answered: false, ok: false }
    return {
      answered: true,
      ok: body.success === true,
      result: body.result,
      failed: body.failed === true,
      message: body.message ? String(body.message) : undefined,
    }
  } catch (e) {
    log.warn('no answer', url, e)
    return { answered: false, ok: false }
  }
}

/** The child resources of a level. */
export const children = (parentId: string | number) =>
  post(`${BASE}/selectResourceList`, { parentId, selectType: 5 })

/** Rooms found by room number or member name. */
export const searchRooms = (queryName: string) => post(`${BASE}/selectHouseList`, { queryName })

/** One room with its members and the levels above it. */
export const room = (id: string | number) => post(`${BASE}/selectHouseList`, { id })
