/*
 * Gives the work-order pages typed calls for lists, records, choice lists and new reports, and
 * passes on the shared request helpers that actions-api.ts imports from here. Most functions hand
 * back the bizRequest answer as it comes, so the caller checks ok and result. A few reduce the
 * answer first, to a boolean, a plain list or the button set, and these decide here what counts as
 * failure. Nothing is cached between calls.
 */
import { bareRequest, bizRequest, myRequest, query, type RequestOptions } from '@/util/http'

/**
 * Without this, a "?" in an id would start the query and a "/" would add a path segment: "a?b" has
 * to travel as "a%3Fb".
 */
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
import { logger } from '@/util/log'
import type { ButtonsAnswer, PermissionButton, RepairInfo, WorkOrderListEntry } from './record'

// The work-order service and its neighbours, as the work-order pages call them. Every value put
// into a path or a query is percent-encoded here.

const log = logger('workorders')

/**
 * There is no dollar sign before {tenantId}, so the placeholder stays in the text as written, also
 * inside the template strings below, and goes to the request layer that way.
 */
const CS = '/vorn-customer-service/v1/{tenantId}'

export { bareRequest, bizRequest, query, type BizAnswer, type RequestOptions } from '@/util/http'

// --- records and lists ------------------------------------------------------------------------

export interface TabEntry {
  status: number | string | null
  statusStr: string
  order: number
}

export const summary = () =>
  bizRequest<TabEntry[]>({ url: `${CS}/repair/records/summary`, method: 'POST', data: {} })

/**
 * records is optional, so a successful answer may still come without a list.
 */
export interface ListPage {
  records?: WorkOrderListEntry[]
}

export const listRecords = (body: Record<string, unknown>) =>
  bizRequest<ListPage>({ url: `${CS}/repair/records/list`, method: 'POST', data: body })

/**
 * Only describes the request and sends nothing, so that the same URL can serve getRecord and any
 * caller that sends the options itself.
 */
export const recordRequest = (id: RepairInfo['id']): RequestOptions => ({
  url: `${CS}/repair/records/${enc(id)}`,
})
export const getRecord = (id: RepairInfo['id']) => bizRequest<RepairInfo>(recordRequest(id))

export const grab = (repairId: WorkOrderListEntry['id']) =>
  bizRequest({ url: `${CS}/repair_mine/dispatchGrab`, method: 'POST', data: { repairId } })

// --- buttons of the detail ----------------------------------------------------------------------

export async function getPermissions(repairId: RepairInfo['id']): Promise<ButtonsAnswer> {
  const a = await bizRequest<{ buttons?: PermissionButton[] }>({
    url: `${CS}/repair_mine/getPermissions${query({ repairId })}`,
  })
  // ok is passed along beside the buttons because undefined buttons alone are ambiguous: they
  // appear when there is no result and also when a result lacks the field.
  return { ok: a.ok, buttons: a.result?.buttons }
}

/** Whether a bill can be generated for the dispatch (the charge button). */
export async function canGenerateBill(dispatchId: RepairInfo['dispatchId']): Promise<boolean> {
  const a = await bizRequest<{ success?: boolean }>({
    url: `${CS}/repair/dispatch-records/generate-bill/${enc(dispatchId)}`,
  })
  // Two levels must agree: the request itself and the success flag inside its result. The strict
  // comparison turns a missing flag, or the text "true", into false.
  return a.ok && a.result?.success === true
}

// --- choice lists -------------------------------------------------------------------------------

export interface Named {
  id: number | string
  name: string
  isDefault?: number
}

/**
 * Asks for the first page of 100 only. Called without an argument, it sends search as null.
 */
export const priorities = (search: string | null = null) =>
  bizRequest<{ records?: Named[] }>({
    url: `${CS}/repair/prioritys/all`,
    method: 'POST',
    data: search === undefined ? { page: 1, pageSize: 100 } : { page: 1, pageSize: 100, search },
  })

/** Work-order types: the top level for an empty parent, else the children of the parent. */
export const repairTypes = (parentId: number | string | '' = '', search: string | null = null) =>
  bizRequest<{ records?: Named[] }>({
    url: `${CS}/repair/types/all`,
    method: 'POST',
    data: { page: 1, pageSize: 100, parentId, search },
  })

export interface TimeRange {
  beginTime?: string | null
  endTime?: string | null
}

export interface TypeRules {
  handleType?: number | null
  repairTypeInfoTimeDtoList?: TimeRange[] | null
  mergePhone?: string | null
}

/**
 * repairTypeDefault in actions-api.ts calls this same path but reads defaultType from the answer,
 * so a change of the path concerns both.
 */
export const typeRules = (id: number | string) =>
  bizRequest<TypeRules>({ url: `${CS}/repair/types/${enc(id)}` })

export interface Employee {
  employeeId: number | string
  employee: string
}

export const dispatchers = () =>
  bizRequest<Employee[]>({ url: `${CS}/repair/dispatch-records/dispatch-employees` })
export const assignees = () => bizRequest<Employee[]>({ url: `${CS}/repair/dispatch-employees/assignees` })
export const chargeTypes = () =>
  bizRequest<{ id: number | string; text: string }[]>({ url: `${CS}/enum/charge-type` })
export const sourceTypes = () =>
  bizRequest<{ id: number | string; text: string }[]>({ url: `${CS}/enum/repair-source-type` })

export interface Region {
  uniqueId: number | string
  name: string
}

/** The regions: the answer body itself is the list; anything else gives undefined. */
export async function regions(): Promise<Region[] | undefined> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  // An empty array is still a list and is returned as such; undefined means that no list came.
  return Array.isArray(body) ? (body as Region[]) : undefined
}

/**
 * Both text and name are optional, so a caller must be ready for an entry with either one missing.
 */
export const buildings = (regionId: number | string) =>
  bizRequest<{ id: number | string; text?: string; name?: string }[]>({
    url: `/wy/api/v1.0/app/CommonApi/BuildingsSelector${query({ regionId })}`,
  })

// --- the new report -----------------------------------------------------------------------------

export const houseRepairEnabled = () =>
  bizRequest<boolean>({ url: `${CS}/repair/settings/isEnableHouseRepair` })

export interface HolidayEntry {
  date: string
  type: number | string
}

/** The holidays of a year; a failure (a body with `failed`, or no list) gives an empty list. */
export async function holidays(year: number): Promise<HolidayEntry[]> {
  const body = await bareRequest<any>({
    url: `/vorn-oa/v1/{tenantId}/holiday/getHolidayByYear${query({ year })}`,
  })
  // The null test comes first so that reading failed cannot throw. An array has no failed property
  // and passes on to the list test. The caller cannot tell a failure from a year without holidays,
  // and a rejected request is not caught here.
  if (!body || body.failed || !Array.isArray(body)) return []
  return body as HolidayEntry[]
}

export const customerOf = (positionId: number | string) =>
  bizRequest<{ name?: string; phone?: string }>({
    url: `/wy/api/v2.0/app/resources/${enc(positionId)}/customer`,
  })

export const createRecord = (body: Record<string, unknown>) =>
  bizRequest<number | string>({ url: `${CS}/repair/records`, method: 'POST', data: body })

/** Binds a new order to a green area: success when a body came and its `failed` is not 1. */
export async function bindGreenOrder(areaId: string | number, orderId: string | number): Promise<boolean> {
  // Uses myRequest because the status code is needed. Anything thrown inside ends as a logged
  // false, so callers need no catch of their own for it.
  try {
    const a = await myRequest({
      url: '/vorn-oa/v1/{tenantId}/green-maintenance-tasks/app/order',
      method: 'POST',
      data: { areaId, orderId },
    })
    const body = a?.data as any
    // Any status other than 200 counts as failure, even 201 or 204, and so does an empty body.
    if (!a || a.statusCode !== 200 || body === undefined || body === null || body === '') return false
    // The flag is accepted as a number, a boolean or text: { failed: '1' } gives false, while {
    // failed: 0 } or a body without the field gives true.
    return !(body.failed === 1 || body.failed === true || body.failed === '1')
  } catch (e) {
    log.warn('green binding: no answer', e)
    return false
  }
}

export interface PositionNode {
  actualId: number | string
  title: string
  isLeaf?: boolean
}

/**
 * Only the parent and the public-area choice vary; the other parameters are fixed. The false
 * values do reach the server, because query writes them as "false" and drops only undefined.
 */
export const positionChildren = (parentId: number | string, isPublicArea: boolean) =>
  bizRequest<PositionNode[]>({
    url: `/wy/api/v1.0/Basic/charge-center-tree/simple-mode-list${query({
      parentId,
      permissionType: 'PlatformGlobal',
      isChargeTree: false,
      isShowParkingPlace: true,
      isPublicArea,
      serviceContractAsNoResource: false,
      excludeServiceContract: true,
    })}`,
  })
