import { bareAnswer, bizRequest, myRequest, query, type BizAnswer, type RequestOptions } from '@/util/http'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import type { StandardRecord } from './patrol'
import type {
  ApplicationRecord,
  BillRecord,
  FinishRecord,
  ProgressEntry,
  ReformRequirement,
  ViolationEntry,
} from './application'

// The server calls of the decoration patrol task (inspection service: bare bodies, `failed` on
// refusal) and of the reform records raised from a source (decoration service).

const L = '/logistics/v1/{tenantId}'
const enc = (v: string | number) => encodeURIComponent(String(v))

async function body<T>(o: RequestOptions): Promise<T | undefined> {
  const a = await myRequest<T>(o)
  if (!a || (a.statusCode !== 200 && a.statusCode !== 204)) return undefined
  const data = a.data as unknown
  return data === '' || data === null || data === undefined ? undefined : (data as T)
}

/** The standard records of a patrol task (only the first is used). */
export const fetchDecorateStandards = (id: string) =>
  body<StandardRecord[]>({ url: `${L}/tasks/decorate/detail/tab/${enc(id)}` })

/** Starts the task, with the sign-in photo's file key when there is one. */
export const startDecorate = (id: string, b: Record<string, unknown>) =>
  body<unknown>({ url: `${L}/tasks/decorate/start/${enc(id)}`, method: 'POST', data: b })

/** Completes the standard with its answers; success is the body 1 (or true). */
export const completeDecorate = (b: unknown) =>
  body<unknown>({ url: `${L}/tasks/decorate/complete`, method: 'POST', data: b })

/** The step that completes the task after its standard. */
export const completeDecorateTaskRequest = (b: {
  taskId: unknown
  operatingTime: unknown
}): RequestOptions => ({
  url: `${L}/tasks/decorate/all/complete`,
  method: 'POST',
  data: b,
})
export const completeDecorateTask = (b: { taskId: string; operatingTime: string }) =>
  body<unknown>(completeDecorateTaskRequest(b))

/** A completion of the standard is accepted: the body 1, or true. */
export const completionAccepted = (b: unknown) => b === 1 || b === true

/** The reform records raised from a source (1 a patrol task, 2 an acceptance), all on one page. */
export const reformsOfSourceRequest = (sourceType: 1 | 2, sourceDataId: string): RequestOptions => ({
  url: '/decoration/v1/{tenantId}/reform/records/list',
  method: 'POST',
  data: { page: 1, pageSize: 9999, sourceType, sourceDataId },
})

/** The records of `reformsOfSourceRequest`; undefined when the answer was no success. */
export async function reformsOfSource(sourceType: 1 | 2, sourceDataId: string) {
  const a = await bizRequest<{ records?: ReformRecord[] }>(reformsOfSourceRequest(sourceType, sourceDataId))
  if (!a.ok) return undefined
  return Array.isArray(a.result?.records) ? a.result.records : []
}

// --- renovation acceptances (decoration service: `code` "00000", `data`, `message`) -----------

const D = '/decoration/v1/{tenantId}'

export interface DecoAnswer<T> {
  code?: string
  data?: T
  message?: string
}

export const acceptanceOk = (a: DecoAnswer<unknown> | undefined) => a?.code === '00000'

/** A page of the acceptances (the list page and the offline download). */
export const acceptancePageRequest = (q: Record<string, unknown>): RequestOptions => ({
  url: `${D}/finishApply/app/page${query(q)}`,
})

/** A page of the acceptances: `data.records` and `data.total` of an answer with the code "00000". */
export async function acceptancePage(
  q: Record<string, unknown>,
): Promise<BizAnswer<{ records?: Record<string, unknown>[]; total?: number }>> {
  const a = await bareAnswer<DecoAnswer<{ records?: Record<string, unknown>[]; total?: number }>>(
    acceptancePageRequest(q),
  )
  const ok = a.ok && acceptanceOk(a.result)
  return { ...a, ok, result: ok ? a.result?.data : undefined, message: ok ? undefined : a.result?.message }
}

export const acceptanceDetailRequest = (id: string): RequestOptions => ({
  url: `${D}/finishApply/app/${enc(id)}`,
})
export const acceptanceDetail = (id: string) =>
  body<DecoAnswer<Record<string, any>>>(acceptanceDetailRequest(id))

export interface AcceptanceStep {
  operatingTime: string
  applyId: string
}

export const startAcceptanceRequest = (b: AcceptanceStep): RequestOptions => ({
  url: `${D}/finishApply/startApply`,
  method: 'POST',
  data: b,
})
export const startAcceptance = (b: AcceptanceStep) => body<DecoAnswer<unknown>>(startAcceptanceRequest(b))

export const finishAcceptanceRequest = (b: AcceptanceStep): RequestOptions => ({
  url: `${D}/finishApply/finishApply`,
  method: 'POST',
  data: b,
})
export const finishAcceptance = (b: AcceptanceStep) => body<DecoAnswer<unknown>>(finishAcceptanceRequest(b))

/** A check item's result; `checkResult` is 1 or 0 (a queued one is kept as its text). */
export const judgeCheckItemRequest = (id: string, checkResult: 0 | 1 | string): RequestOptions => ({
  url: `${D}/finishDetail/updateDetail${query({ checkResult, id })}`,
  method: 'POST',
  data: {},
})
export const judgeCheckItem = (id: string, checkResult: 0 | 1) =>
  body<DecoAnswer<unknown>>(judgeCheckItemRequest(id, checkResult))

/** The management regions as the platform lists them; undefined when no body came. */
export async function regionUnits(): Promise<{ name?: string; uniqueId?: string | number }[] | undefined> {
  const b = await body<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  return Array.isArray(b) ? b : undefined
}

/** A violation raised against a patrol task; success is `code` "00000". */
export const addPatrolReform = (b: Record<string, unknown>) =>
  body<DecoAnswer<unknown>>({ url: `${D}/patrolTask/app/addReform`, method: 'POST', data: b })

// --- decoration applications and violations (read only) ------------------------------------

/** The content of a decoration answer that succeeded; undefined otherwise. */
async function decoData<T>(url: string): Promise<{ data: T | undefined } | undefined> {
  const a = await body<DecoAnswer<T>>({ url })
  return acceptanceOk(a) ? { data: a?.data } : undefined
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const recordsOf = <T>(v: unknown): T[] =>
  listOf<T>(v && typeof v === 'object' ? (v as { records?: unknown }).records : undefined)

/** A decoration application; undefined when the answer was no success. */
export async function decorateApplication(id: string): Promise<ApplicationRecord | undefined> {
  const a = await decoData<ApplicationRecord>(`${D}/decorateApply/weChat/${enc(id)}`)
  return a && { ...(a.data ?? {}) }
}

/** The progress steps of an application. */
export async function applicationProgress(id: string): Promise<ProgressEntry[] | undefined> {
  const a = await decoData<unknown>(`${D}/decorateApply/${enc(id)}/status-list`)
  return a && listOf<ProgressEntry>(a.data)
}

/** The fee bills of an application (none gives an empty list). */
export async function applicationBills(id: string): Promise<BillRecord[] | undefined> {
  const a = await decoData<unknown>(`${D}/wuye/bills${query({ decorateId: id })}`)
  return a && listOf<BillRecord>(a.data)
}

/** The completion acceptances of an application. */
export async function applicationFinishes(id: string): Promise<FinishRecord[] | undefined> {
  const q = query({ current: 1, size: 999, isDetails: true, applyId: id })
  const a = await decoData<unknown>(`${D}/finishApply/detail${q}`)
  return a && recordsOf<FinishRecord>(a.data)
}

/** The violations raised against an application. */
export async function applicationViolations(id: string): Promise<ViolationEntry[] | undefined> {
  const q = query({ applyId: id, current: 1, isDetails: true, size: 999 })
  const a = await decoData<unknown>(`${D}/reformRequirement/detail/page${q}`)
  return a && recordsOf<ViolationEntry>(a.data)
}

/** One violation (reform requirement). */
export async function reformRequirement(reformCode: string): Promise<ReformRequirement | undefined> {
  const a = await decoData<ReformRequirement>(`${D}/reformRequirement/app/${enc(reformCode)}`)
  return a && { ...(a.data ?? {}) }
}

/** The photos of a violation's reform result (none gives an empty list). */
export async function reformPhotos(id: string): Promise<{ fileUrl?: string }[] | undefined> {
  const a = await decoData<unknown>(`${D}/reformDetail/list/${enc(id)}/attachment`)
  return a && listOf<{ fileUrl?: string }>(a.data)
}
