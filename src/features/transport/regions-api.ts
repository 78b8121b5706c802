import { bareRequest } from '@/util/http'

// The management regions the transport lists filter on.

export interface RegionChoice {
  /** The region's `uniqueId`; "" for no restriction. */
  id: string | number
  name: string
  check: boolean
}

/** One unchosen entry per region, in the server's order; [] when no list came. */
export async function regionChoices(): Promise<RegionChoice[]> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  if (!Array.isArray(body)) return []
  return body
    .filter((u) => u && typeof u === 'object')
    .map((u: any) => ({
      id: u.uniqueId ?? '',
      name: u.name === undefined || u.name === null ? '' : String(u.name),
      check: false,
    }))
}
