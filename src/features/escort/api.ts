import { bareAnswer, bareRequest, myRequest, query } from '@/util/http'
import { logger } from '@/util/log'
import type {
  CalendarEntry,
  CaregiverRecord,
  EscortDetail,
  EscortListRecord,
  EscortService,
  OrderBody,
} from './records'

// The server calls of the escort orders and their caregivers. The escort services answer with
// the record itself (no envelope); the actions answer `success` and `message`, the creation
// `failed` and `message` when it refuses.

const V = '/vorn-customer-service/v1/{tenantId}'
const log = logger('escort')
const seg = (id: unknown) => encodeURIComponent(String(id ?? ''))

type Id = string | number

/** What an action answered: whether it succeeded, and the server's message. */
export interface ActionAnswer {
  ok: boolean
  message?: string
  /** Whether an answer came at all (else the request layer has told the user). */
  answered: boolean
}

/** A request whose body is read whatever the status (a refusal carries its message). */
async function bodyRequest(o: { url: string; method?: 'GET' | 'POST' | 'PUT'; data?: unknown }) {
  try {
    const a = await myRequest(o)
    const body = a?.data
    return {
      answered: true,
      body: body && typeof body === 'object' ? (body as Record<string, any>) : undefined,
    }
  } catch (e) {
    log.warn('no answer', o.url, e)
    return { answered: false, body: undefined }
  }
}

async function action(url: string, method: 'PUT' | 'POST' = 'PUT', data?: unknown): Promise<ActionAnswer> {
  const { answered, body } = await bodyRequest({ url, method, data })
  return {
    ok: body?.success === true,
    message: body?.message ? String(body.message) : undefined,
    answered,
  }
}

// --- orders ---------------------------------------------------------------------------------

export const myCaregiver = () =>
  bareRequest<Partial<CaregiverRecord> | null>({ url: `${V}/attendant-caregivers/app/mine` })

export const orderList = (pool: boolean, p: Record<string, unknown>) =>
  bareAnswer<{ records?: EscortListRecord[] | null; total?: number }>({
    url: `${V}/attendant-orders/app/list${pool ? '' : '/mine'}${query(p)}`,
  })

export const orderDetail = (id: Id) =>
  bareRequest<EscortDetail | null>({ url: `${V}/attendant-orders/app/${seg(id)}` })

export type OrderAction = 'accept' | 'finish' | 'refund' | 'cash-receive' | 'cancel'

export const orderAction = (kind: OrderAction, id: Id) => action(`${V}/attendant-orders/${kind}/${seg(id)}`)

export const assignOrder = (id: Id, caregiverId: Id) =>
  action(`${V}/attendant-orders/assign/${seg(id)}${query({ caregiverId })}`)

export const services = () => bareRequest<EscortService[] | null>({ url: `${V}/attendant-services/list` })

export const availableCaregivers = (startDateTime: string, endDateTime: string) =>
  bareRequest<{ records?: CaregiverRecord[] | null } | null>({
    url: `${V}/attendant-caregivers/list/available${query({
      employeeName: '',
      caregiverName: '',
      size: 999,
      current: 1,
      startDateTime,
      endDateTime,
      nameSearch: '',
    })}`,
  })

/** Places an order: the new order's id, or the refusal's message. */
export async function createOrder(
  body: OrderBody,
): Promise<{ ok: boolean; id?: Id; message?: string; answered: boolean }> {
  const { answered, body: a } = await bodyRequest({
    url: `${V}/attendant-orders/app`,
    method: 'POST',
    data: body,
  })
  if (!a || a.failed === true)
    return { ok: false, message: a?.message ? String(a.message) : undefined, answered }
  return { ok: true, id: a.id as Id, answered }
}

// Regions and their departments are the medical-waste module's (the platform's regions, the
// waste service's department register).
export { departments, regions } from '@/features/medical/api'

// --- caregivers and calendars -----------------------------------------------------------------

export const caregiverList = (p: {
  caregiverName: string
  startDateTime: string
  endDateTime: string
  typeList: string
}) =>
  bareAnswer<{ records?: CaregiverRecord[] | null }>({
    url: `${V}/attendant-caregivers/app${query({ current: 1, size: 999, ...p })}`,
  })

export const calendar = (p: { startDate: string; endDate: string; isMine: boolean; caregiverId: Id }) =>
  bareRequest<CalendarEntry[] | null>({ url: `${V}/attendant-caregiver-calendars/app${query(p)}` })

export const switchDay = (date: string, caregiverId: Id) =>
  action(`${V}/attendant-caregiver-calendars/app`, 'POST', { date, caregiverId })
