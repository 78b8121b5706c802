import { bareRequest, bizRequest, myRequest } from '@/util/http'
import { logger } from '@/util/log'
import type { IdName } from './customer-template'

// The leasing customer as the customer service keeps it, the tenant's customer form template and
// the option lists of the form's system fields.

const log = logger('customers')
const EXTRA = '/vorn-customer-service/v1/{tenantId}/customer/extra'

/** The template list's body; undefined when the request failed. */
export const customerTemplates = () =>
  bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/ncf-templates?condition=customerExtra' })

const asList = (v: unknown): Record<string, any>[] =>
  Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : []

/** The regions as id and name; empty when the request failed. */
export async function customerRegions(): Promise<IdName[]> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  return asList(body).map((r) => ({ id: r.uniqueId, name: String(r.name ?? '') }))
}

export async function customerTypes(): Promise<IdName[]> {
  const a = await bizRequest<unknown>({ url: '/wy/api/v1.0/PROP/Customer/customer-types' })
  return asList(a.result).map((t) => ({ id: t.id, name: String(t.text ?? '') }))
}

/** The customer categories in use (the disabled ones left out). */
export async function customerCategoryList(): Promise<IdName[]> {
  const a = await bizRequest<unknown>({
    url: '/wy/api/v1.0/BasicInformation/customer-category/list',
    method: 'POST',
    data: { disable: null },
  })
  return asList(a.result)
    .filter((c) => c.disabled !== true)
    .map((c) => ({ id: c.id, name: String(c.name ?? '') }))
}

export async function idCardTypes(): Promise<IdName[]> {
  const a = await bizRequest<unknown>({ url: '/wy/api/v1.0/PROP/Customer/idCardTypes' })
  return asList(a.result).map((t) => ({ id: t.id, name: String(t.text ?? '') }))
}

/** A stored customer; undefined when none came or the service refused. */
export async function customerRecord(id: number): Promise<Record<string, any> | undefined> {
  const body = await bareRequest<Record<string, any>>({ url: `${EXTRA}/${encodeURIComponent(String(id))}` })
  if (!body || typeof body !== 'object' || Number(body.failed) === 1) return undefined
  return body
}

export type SaveOutcome = { ok: true; record: Record<string, any> } | { ok: false; message?: string }

/**
 * Creates (POST) or updates (PUT) a customer. A body without `failed` 1 is a success; a refusal
 * carries the service's message; no answer at all has been told by the request layer.
 */
export async function saveCustomer(body: Record<string, unknown>, edit: boolean): Promise<SaveOutcome> {
  try {
    const a = await myRequest<Record<string, any>>({ url: EXTRA, method: edit ? 'PUT' : 'POST', data: body })
    const data = a?.data
    if (
      a &&
      a.statusCode >= 200 &&
      a.statusCode < 300 &&
      data &&
      typeof data === 'object' &&
      Number(data.failed) !== 1
    )
      return { ok: true, record: data }
    const message = data && typeof data === 'object' && data.message ? String(data.message) : undefined
    return { ok: false, message }
  } catch (e) {
    log.warn('no answer', e)
    return { ok: false, message: '' }
  }
}
