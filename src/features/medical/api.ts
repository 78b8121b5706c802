import { bareRequest, bizRequest, myRequest, query } from '@/util/http'
import type { CheckResult, DepartmentRow, SettingEntry, Stage, WasteRecord } from './waste-rules'

// The medical-waste services of the customer service (envelope `success`, `result`), the regions
// of the platform, and the tenant's waste settings (bare lists).

const C = '/vorn-customer-service/v1/{tenantId}'

/** A waste setting by its Chinese name: its entries, or undefined when nothing usable came. */
export const wasteSetting = (name: string) =>
  bareRequest<SettingEntry[]>({ url: `${C}/rmw-waste-settings/category${query({ name })}` })

export interface CheckQuery {
  content: string
  operations: Stage | number
  sourcePath: 0 | 1
  skipProduce?: 0 | 1
}

export const checkCode = (q: CheckQuery) =>
  bizRequest<CheckResult>({ url: `${C}/rmw-wastes/check${query({ ...q })}` })

export const checkPackage = (packageCode: string) =>
  bizRequest<{ pass?: boolean }>({ url: `${C}/rmw-wastes/check/package${query({ packageCode })}` })

export const wasteList = (q: Record<string, unknown>) =>
  bizRequest<{ records?: WasteRecord[]; total?: number }>({ url: `${C}/rmw-wastes/app/list${query(q)}` })

export const regions = () =>
  bareRequest<{ uniqueId: string | number; name: string }[]>({ url: '/hpfm/v1/{tenantId}/units/regions' })

export const storageRooms = (regionId: string | number) =>
  bizRequest<{ id: string | number; roomName: string }[]>({
    url: `${C}/rmw-storage-rooms/list${query({ regionId })}`,
  })

export const departments = (regionId: string | number) =>
  bizRequest<DepartmentRow[]>({ url: `${C}/rmw-departments/list${query({ regionId })}` })

export const wasteTypes = () =>
  bareRequest<{ id: string | number; name: string }[]>({ url: `${C}/rmw-waste-types` })

export const wasteSubtypes = (parentId: string | number) =>
  bareRequest<{ records?: { id: string | number; name: string }[] }>({
    url: `${C}/rmw-waste-subtypes${query({ parentId })}`,
  })

export const wasteDetail = (id: string | number) =>
  bizRequest<import('./collect-rules').WasteDetail>({
    url: `${C}/rmw-wastes/detail/${encodeURIComponent(String(id))}`,
  })

/** A processing step (`collect`, `warehousing`, `ex-warehouse`, `abnormal`, `abnormal-handle`, …). */
export const postStep = (word: string, body: Record<string, unknown>) =>
  bizRequest<unknown>({ url: `${C}/rmw-processing-records/${word}`, method: 'POST', data: body })

export const deleteWaste = (id: string | number) =>
  bizRequest<unknown>({ url: `${C}/rmw-wastes${query({ deleteIds: id })}`, method: 'DELETE' })

/** The refusal text of an answer: `error.message`, else the envelope's `message`; empty for none. */
export function refusalText(a: { message?: string; body?: unknown }): string {
  if (a.message) return a.message
  const m = (a.body as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : ''
}

/** The enabled employees of a department: the bare list, or whatever came (the caller checks). */
export const departmentEmployees = (departmentId: string | number) =>
  bareRequest<unknown>({ url: `${C}/rmw-department-employees${query({ departmentId, enableFlag: 1 })}` })

/** A fresh system code: `code` on an answer of status 200 with a body, else the answer's message. */
export async function generateWasteCode(): Promise<{ ok: boolean; code?: string; message?: string }> {
  try {
    const a = await myRequest<{ code?: string; message?: string }>({
      url: `${C}/rmw-waste-settings/generate-waste-code`,
    })
    const body = a?.data
    if (a?.statusCode === 200 && body) return { ok: !!body.code, code: body.code, message: body.message }
    return { ok: false, message: body && typeof body === 'object' ? body.message : undefined }
  } catch {
    return { ok: false }
  }
}

export interface HandoverDocument {
  code?: string
  documentType?: string | number
  count?: number
  latestNetWeight?: number
  transferor?: string
  transferorPhone?: string
  transferorSignature?: string
  receiver?: string
  receiverPhone?: string
  receiverSignature?: string
  creationDate?: string
  creator?: string
  fileList?: string[]
  waste?: WasteRecord[]
}

/** A hand-over document by its code: the bare body on status 200, else undefined. */
export const handoverDocument = (code: string) =>
  bareRequest<HandoverDocument>({ url: `${C}/rmw-documents/app${query({ code })}` })
