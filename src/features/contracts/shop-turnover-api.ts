/*
 * Wraps the HTTP calls behind the shop turnover list and entry: reading regions, building groups,
 * categories and shops, then saving an amount. Each function builds one request and hands back the
 * helper's result.
 */
import { bareRequest, bizRequest, query } from '@/util/http'
import type { BuildingGroup, Id, SaveRequest, ShopFloor } from './shop-turnover'

// The shop turnover service and the selectors its list uses. Query values are percent-encoded.

const TURNOVER = '/wy/api/v1.0/shop_turnover/shopturnover'

/**
 * `{tenantId}` is literal text in a plain string here, not a template hole.
 */
export const turnoverRegions = () => bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })

export const turnoverGroups = (regionId: Id) =>
  bizRequest<BuildingGroup[]>({
    url: `/wy/api/v1.0/app/CommonApi/GroupBuildingsSelector${query({ regionId })}`,
  })

export const businessCategories = () =>
  bizRequest<{ data?: { id: Id; name?: string }[] }>({
    url: '/wy/api/v1.0/Contract/business-category/list',
    method: 'POST',
    data: { page: 1, pageSize: 99999 },
  })

export const turnoverList = (body: Record<string, unknown>) =>
  bizRequest<{ data?: ShopFloor[] }>({ url: `${TURNOVER}/list_app`, method: 'POST', data: body })

/**
 * `kind` picks path and verb together: POST for an add, PUT for an update, whose body also carries
 * `turnoverId`.
 */
export const saveTurnover = (r: SaveRequest) =>
  r.kind === 'add'
    ? bizRequest({ url: `${TURNOVER}/add_turnover_app`, method: 'POST', data: r.body })
    : bizRequest({ url: `${TURNOVER}/update_turnover_app`, method: 'PUT', data: r.body })
