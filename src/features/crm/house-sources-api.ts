import { bareRequest, bizRequest, query } from '@/util/http'
import type { HouseSourcesAnswer, Id } from './house-sources'

// The services the house sources page calls: regions, groups and buildings of the WeChat
// selector, and the sectional view of a building. Query values are percent-encoded.

export interface Option {
  value: Id
  label: string
}

const objects = (v: unknown): Record<string, any>[] =>
  Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : []

/** The regions as options; undefined when the answer is not a list. */
export async function houseRegions(): Promise<Option[] | undefined> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  if (!Array.isArray(body)) return undefined
  return objects(body).map((r) => ({ value: r.uniqueId, label: String(r.name ?? '') }))
}

const WECHAT = '/wy/api/v2.0/weChat'

/** The groups of a region, each `id` and `text`. */
export async function houseGroups(regionId: Id) {
  const a = await bizRequest<unknown>({ url: `${WECHAT}/groups${query({ regionId })}` })
  const groups = objects(a.result).map((g) => ({ id: g.id as Id, text: String(g.text ?? g.name ?? '') }))
  return { ...a, groups }
}

/** The buildings of a group as options (`value` the id, `label` the text). */
export async function houseBuildings(regionId: Id, groupId: Id) {
  const a = await bizRequest<unknown>({ url: `${WECHAT}/buildings${query({ regionId, groupId })}` })
  const buildings: Option[] = objects(a.result).map((b) => ({
    value: b.id as Id,
    label: String(b.text ?? b.name ?? ''),
  }))
  return { ...a, buildings }
}

export const houseSources = (body: Record<string, unknown>) =>
  bizRequest<HouseSourcesAnswer>({
    url: '/wy/api/v1.0/RentControlManagement/BuildingSectionalView/HouseResources',
    method: 'POST',
    data: body,
  })
