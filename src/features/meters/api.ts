import { bareRequest, bizRequest, myUpload, query, type BizAnswer, type RequestOptions } from '@/util/http'
import { logger } from '@/util/log'
import type { Choice, MeterRow } from './rules'

// The meter service as the meter pages call it. Values in paths and queries are percent-encoded.

const APP = '/wy/api/v1.0/app'
const log = logger('meters-api')

const choices = (list: unknown): Choice[] =>
  (Array.isArray(list) ? list : []).map((e: any) => ({ id: e?.id, name: String(e?.name ?? '') }))

/** The projects: the management regions, `uniqueId` as `id`. */
export async function projects(): Promise<Choice[]> {
  const list = await bareRequest<{ uniqueId: string | number; name: string }[]>({
    url: '/hpfm/v1/{tenantId}/units/regions',
  })
  return (Array.isArray(list) ? list : []).map((r) => ({ id: r.uniqueId, name: String(r.name ?? '') }))
}

export async function buildings(regionId: string | number): Promise<Choice[]> {
  const a = await bizRequest({ url: `${APP}/CommonApi/BuildingsSelector${query({ regionId })}` })
  return a.ok ? choices(a.result) : []
}

export async function floors(buildingId: string | number): Promise<Choice[]> {
  const a = await bizRequest<{ data?: unknown }>({ url: `${APP}/CommonApi/Floors${query({ buildingId })}` })
  return a.ok ? choices(a.result?.data) : []
}

/** The management areas with their buildings and floors, which offline work picks from. */
export const areaTreeRequest = (): RequestOptions => ({
  url: '/wy/api/v1.0/Basic/basic_resource/regionbuildingFloorTree',
})

export const meterTypesRequest = (): RequestOptions => ({ url: `${APP}/meter/meterType/list` })
export async function meterTypes(): Promise<Choice[]> {
  const a = await bizRequest<{ data?: unknown }>(meterTypesRequest())
  return a.ok ? choices(a.result?.data) : []
}

export interface HouseMeterQuery {
  buildingId: string | number
  floor: string | number
  meterTypeId: string | number
  searchStr: string
  isUnRead: boolean
  currentReadDate: string
}

/** The house meters a query names: a page of the meter list, or the day's for the offline download. */
export const houseMetersRequest = (params: Record<string, unknown>): RequestOptions => ({
  url: `${APP}/meter/houseMeter/list${query(params)}`,
})
export const houseMeters = (q: HouseMeterQuery) =>
  bizRequest<{ data?: MeterRow[] }>(houseMetersRequest({ page: 1, pageSize: 999, ...q }))

export interface PublicMeterQuery {
  regionId: string | number
  /** Left without a value when no type is chosen. */
  meterTypeId: string | number | null
  searchStr: string
  isUnRead: boolean
  currentReadDate: string
}

/** The public meters a query names, as `houseMetersRequest`. */
export const publicMetersRequest = (params: Record<string, unknown>): RequestOptions => ({
  url: `/wy/api/v2.0/app/public-meter/list${query(params)}`,
})
export const publicMeters = (q: PublicMeterQuery) =>
  bizRequest<{ data?: MeterRow[] }>(publicMetersRequest({ page: 1, pageSize: 999, ...q }))

/** A reading without a photo, form-encoded. */
export const readingRequest = (endpoint: string, body: unknown): RequestOptions => ({
  url: endpoint,
  method: 'POST',
  data: body,
  header: { 'Content-Type': 'application/x-www-form-urlencoded' },
})
export const sendReading = (endpoint: string, body: Record<string, string>): Promise<BizAnswer<unknown>> =>
  bizRequest(readingRequest(endpoint, body))

/**
 * Sends one photo of a reading with the reading's fields as a multipart request (field "files").
 * Yields the answer, or the transfer's failure record; never fails. A 401 leads to the login, as
 * the request layer's answers do.
 */
export async function meterReadingFile(
  path: string,
  fields: Record<string, unknown>,
  endpoint: string,
): Promise<unknown> {
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields ?? {}))
    if (v !== undefined) formData[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  try {
    return await myUpload({ url: endpoint, filePath: path, name: 'files', formData })
  } catch (failure) {
    log.error('meter reading upload failed', failure)
    return failure
  }
}

export type UploadOutcome = { ok: true } | { ok: false; message: string }

/**
 * A reading with its photo as a multipart upload (field "files", bearer token). Status 200 with a
 * body: its `success`, else its `error.message` or "抄表失败！"; another status or no body:
 * "抄表失败！"; no transfer at all: "抄表失败".
 */
export async function uploadReading(
  endpoint: string,
  path: string,
  body: Record<string, string>,
): Promise<UploadOutcome> {
  const answer = (await meterReadingFile(path, body, endpoint)) as { statusCode?: number; data?: unknown }
  if (!answer || typeof answer !== 'object' || typeof answer.statusCode !== 'number')
    return { ok: false, message: '抄表失败' }
  if (answer.statusCode !== 200 || answer.data === undefined || answer.data === null || answer.data === '')
    return { ok: false, message: '抄表失败！' }
  let data: any
  try {
    data = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data
  } catch {
    return { ok: false, message: '抄表失败！' }
  }
  if (data && data.success) return { ok: true }
  return { ok: false, message: data?.error?.message ? String(data.error.message) : '抄表失败！' }
}
