import { bareRequest, myRequest, query } from '@/util/http'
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
