import { bareAnswer, bareRequest, myRequest, query } from '@/util/http'
import { logger } from '@/util/log'

// The leasing customers as the customer picker reads them. Query values are percent-encoded.

const log = logger('crm')

/** A customer as the server gives it; the callers read `id`, `name`, `phone`, `regionId`, `uniqueId`. */
export interface CustomerEntry {
  id?: number | string
  name?: string
  phone?: string
  regionId?: number | string
  uniqueId?: number | string
  [field: string]: unknown
}

export interface RegionOption {
  value: number | string
  label: string
}

/** The management regions as options; null when the answer is not a list. */
export async function regionOptions(): Promise<RegionOption[] | null> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  if (!Array.isArray(body)) return null
  return body
    .filter((r) => !!r && typeof r === 'object')
    .map((r: { uniqueId?: number | string; name?: string }) => ({
      value: r.uniqueId ?? '',
      label: r.name ?? '',
    }))
}

/**
 * The customers of a region matching the search: the `customers` of the answer's first entry (an
 * empty list when it has none); null when the answer is not a 200 (the list then stays as it was).
 */
export async function findCustomers(
  searchString: string,
  regionId: number | string,
): Promise<CustomerEntry[] | null> {
  try {
    const a = await myRequest<unknown>({
      url: `/crm/v1/{tenantId}/investmentIntention/customer${query({ searchString, regionId, take: 999 })}`,
    })
    if (!a || a.statusCode !== 200) return null
    const first = Array.isArray(a.data) ? (a.data[0] as { customers?: unknown } | undefined) : undefined
    const list = first && Array.isArray(first.customers) ? first.customers : []
    return list.filter((c): c is CustomerEntry => !!c && typeof c === 'object')
  } catch (e) {
    log.warn('no answer', e)
    return null
  }
}

// --- the opportunity list ----------------------------------------------------------------------

const CRM = '/crm/v1/{tenantId}'

/** A platform answer that carries `failed` counts as none. */
const unlessFailed = <T>(body: T | undefined): T | undefined =>
  body && typeof body === 'object' && (body as { failed?: unknown }).failed ? undefined : body

/**
 * The platform body of a 200 answer, none for another status or a body with `failed`; rejects
 * when the request fails outright (the manager chain then stops).
 */
async function chainStep<T>(url: string): Promise<T | undefined> {
  const a = await myRequest<T>({ url })
  return a && a.statusCode === 200 ? unlessFailed(a.data) : undefined
}

export function managerCheck() {
  return chainStep<{ investmentManager?: boolean; encrytedEmployeeId?: string }>(
    `${CRM}/investmentIntention/investmentManager/check`,
  )
}

export function intentionSetting() {
  return chainStep<{ managerIsolationFlag?: number }>(`${CRM}/investment-intention-settings/check`)
}

export function managerGroups() {
  return chainStep<unknown>('/iam/hzero/v1/{tenantId}/employee/user-groups/query?position=1')
}

export async function regionList(): Promise<{ uniqueId?: unknown; name?: string }[] | undefined> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  return Array.isArray(body) ? body : undefined
}

export async function stateCounts(regionId: unknown): Promise<unknown> {
  const tail =
    regionId !== '' && regionId !== undefined && regionId !== null ? query({ regionIds: regionId }) : ''
  return bareRequest({ url: `${CRM}/investmentIntention/getTypeStatistics${tail}` })
}

export async function channels(): Promise<OptionRow[] | undefined> {
  const body = await bareRequest<{ content?: unknown }>({
    url: `${CRM}/investmentChannel/page${query({ size: 100, page: 1, isDisabled: 0 })}`,
  })
  return body && Array.isArray(body.content) ? (body.content as OptionRow[]) : undefined
}

export interface OptionRow {
  id?: unknown
  name?: string
  [field: string]: unknown
}

export async function customerCategories(): Promise<OptionRow[] | undefined> {
  const body = await bareRequest<{ result?: unknown }>({
    url: `${CRM}/customer-category/list`,
    method: 'POST',
    data: { disable: null },
  })
  return body && Array.isArray(body.result) ? (body.result as OptionRow[]) : undefined
}

export async function countries(): Promise<unknown> {
  return bareRequest({ url: `/hpfm/v1/{tenantId}/countries/all${query({ enabledFlag: 1 })}` })
}

export async function countryRegions(countryId: unknown): Promise<unknown> {
  return bareRequest({
    url: `/hpfm/v1/{tenantId}/countries/${encodeURIComponent(String(countryId ?? ''))}/regions${query({ enabledFlag: 1 })}`,
  })
}

/** One opportunity row as the list reads it. */
export interface OpportunityRow {
  investmentIntentionId?: number | string
  customerName?: string
  saleStage?: string
  saleStageId?: number
  customerStatus?: string
  color?: string
  contactName?: string
  contactPhone?: string
  latestVisitTime?: string
  nextVisitTime?: string
  [field: string]: unknown
}

/** One page of opportunities; null when the answer holds no `page.content`. */
/** A page of the opportunities: `page.content`, with `page.totalElements`. */
export const opportunityPage = (fields: Record<string, unknown>) =>
  bareAnswer<{ page?: { content?: OpportunityRow[]; totalElements?: unknown } }>({
    url: `${CRM}/investmentIntention/page${query(fields)}`,
  })

// --- the opportunity form and the room choice ---------------------------------------------------

/** The opportunity as the form and the detail read it; undefined when none came. */
export async function opportunityDetail(id: unknown): Promise<Record<string, any> | undefined> {
  return unlessFailed(
    await bareRequest({
      url: `${CRM}/investmentIntention/getDetailByIdApp${query({ investmentIntentionId: id })}`,
    }),
  )
}

export async function industries(): Promise<{ investmentIndustryId?: unknown; name?: string }[] | undefined> {
  const body = unlessFailed(
    await bareRequest<unknown>({ url: `${CRM}/investmentIndustry/select${query({ status: 1 })}` }),
  )
  return Array.isArray(body) ? body : undefined
}

export async function channelContacts(sourceId: unknown): Promise<{ id?: unknown; contactName?: string }[]> {
  const body = await bareRequest<{ content?: unknown }>({
    url: `${CRM}/investmentChannelContact/page${query({ id: sourceId, isDisabled: 0 })}`,
  })
  return body && Array.isArray(body.content) ? body.content : []
}

/** A body that came and carries no `failed`: the answer; else undefined. Rejects when none came. */
async function saved(o: {
  url: string
  method: string
  data: unknown
}): Promise<Record<string, unknown> | undefined> {
  const a = await myRequest<Record<string, unknown>>(o)
  if (!a || (a.statusCode !== 200 && a.statusCode !== 204)) return undefined
  const body = a.data
  if (body && typeof body === 'object' && body.failed) return undefined
  return body ?? {}
}

/** Saves a new opportunity: its id (the answer's `data`), or undefined when refused. */
export async function saveOpportunity(body: Record<string, unknown>): Promise<{ id: unknown } | undefined> {
  const a = await saved({ url: `${CRM}/investmentIntention/save`, method: 'POST', data: body })
  return a ? { id: a.data } : undefined
}

export async function editOpportunity(body: Record<string, unknown>): Promise<boolean> {
  return !!(await saved({ url: `${CRM}/investmentIntention/edit`, method: 'PUT', data: body }))
}

const RES = '/pms-base/v1/{tenantId}/investmentResource'

export function buildingTree(regionId: unknown): Promise<unknown> {
  return bareRequest({ url: `${RES}/buildingUnitTree${query({ regionId })}` })
}

export async function roomHouses(fields: Record<string, unknown>): Promise<unknown[] | undefined> {
  const body = await bareRequest<{ content?: unknown }>({ url: `${RES}/getResouceHouseApp${query(fields)}` })
  return body && Array.isArray(body.content) ? body.content : undefined
}

// --- the opportunity detail -----------------------------------------------------------------------

export async function intentionContracts(intentionId: unknown): Promise<unknown[] | undefined> {
  const body = await bareRequest<{ content?: unknown }>({
    url: `${CRM}/investmentIntention/intentionId${query({ intentionId })}`,
  })
  return body && Array.isArray(body.content)
    ? body.content.filter((c) => !!c && typeof c === 'object')
    : undefined
}

export function regionStates(regionId: unknown): Promise<unknown> {
  return bareRequest({ url: `${CRM}/customer-statuss${query({ regionId })}` })
}

/** Moves the opportunity to a state: true on 200 or 204. */
export async function changeState(body: {
  customerStatus: unknown
  id: unknown
  investmentIntentionId: unknown
}) {
  const a = await myRequest({ url: `${CRM}/customer-statuss`, method: 'PUT', data: body })
  return !!a && (a.statusCode === 200 || a.statusCode === 204)
}

export async function removeOpportunity(id: unknown): Promise<boolean> {
  return !!(await saved({
    url: `${CRM}/investmentIntention/remove${query({ intentionId: id })}`,
    method: 'DELETE',
    data: {},
  }))
}

export async function reopenOpportunity(id: unknown): Promise<boolean> {
  return !!(await saved({
    url: `${CRM}/investmentIntention/reopen${query({ intentionId: id })}`,
    method: 'PUT',
    data: {},
  }))
}

// --- assign, transfer and close ------------------------------------------------------------------

/**
 * Hands the opportunity to a manager: true only on an answer with a body and no `failed` (a 403,
 * a 500 or no answer keeps the user on the page).
 */
export async function distribute(body: { employeeId: unknown; remark: string; intentionId: unknown }) {
  return !!(await saved({ url: `${CRM}/investmentIntention/distribute`, method: 'PUT', data: body }).catch(
    () => undefined,
  ))
}

export async function lossReasons(): Promise<{ id?: unknown; description?: string }[] | undefined> {
  const body = await bareRequest<{ records?: unknown }>({
    url: `${CRM}/loss-reasons${query({ isEnable: 1, page: 1, size: 9999 })}`,
  })
  return body && Array.isArray(body.records) ? body.records : undefined
}

/** Closes the opportunity as lost: true only on an answer with a body and no `failed`. */
export async function closeOpportunity(body: { intentionId: unknown; lossReason: unknown }) {
  return !!(await saved({ url: `${CRM}/investmentIntention/close`, method: 'PUT', data: body }).catch(
    () => undefined,
  ))
}

// --- follow-ups and the transfer-to list ---------------------------------------------------------

/** Saves a new follow-up: true only on an answer with a body and no `failed`. */
export async function saveFollow(body: Record<string, unknown>): Promise<boolean> {
  return !!(await saved({ url: `${CRM}/investmentIntentionFollowup/save`, method: 'POST', data: body }).catch(
    () => undefined,
  ))
}

/** Sends a reply: whether the answer had status 200 (the detail reloads either way). */
export async function saveReply(body: {
  replyFollowupId: unknown
  followupEmployeeId: unknown
  investmentIntentionId: unknown
  remark: string
}): Promise<boolean> {
  try {
    const a = await myRequest({
      url: `${CRM}/investmentIntentionFollowup/saveReplyApp`,
      method: 'POST',
      data: body,
    })
    return !!a && a.statusCode === 200
  } catch (e) {
    log.warn('no answer', e)
    return false
  }
}

export interface TransferEmployee {
  employeeName?: string
  mobile?: string
  [field: string]: unknown
}

/** The employees the transfer-to list offers (the value list `DECORATION_EMPLOYEE`). */
export async function transferEmployees(): Promise<TransferEmployee[] | undefined> {
  const body = await bareRequest<unknown>({
    url: `/hpfm/v1/{tenantId}/lovs/data${query({ lovCode: 'DECORATION_EMPLOYEE' })}`,
  })
  return Array.isArray(body) ? body.filter((e) => !!e && typeof e === 'object') : undefined
}
