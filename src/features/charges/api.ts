import { bareRequest, bizRequest, myRequest, query } from '@/util/http'
import { logger } from '@/util/log'
import type { BuildingGroup, ChargeItemType, ContractRow, FloorAnswer, HouseState, Region } from './records'

// The charge service as the charge pages call it. Every value put into a path or a query is
// percent-encoded here.

const log = logger('charges')
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
const APP = '/wy/api/v1.0/app'

export const CONTRACT_VIEW_CODE = 'hzero.rentalmanage.leasecontract.contractmanage.ps.viewcontract'

/**
 * The contract-view permission check: the answer list, or undefined when no list came. Fails
 * when the request got no answer at all.
 */
export async function checkContractPermission(): Promise<unknown[] | undefined> {
  const a = await myRequest({
    url: '/iam/hzero/v1/menus/check-tenant-admin-permissions',
    method: 'POST',
    data: [CONTRACT_VIEW_CODE],
  })
  return a?.statusCode === 200 && Array.isArray(a.data) ? a.data : undefined
}

/** The management regions; undefined when no usable list came. */
export async function regions(): Promise<Region[] | undefined> {
  const list = await bareRequest<Region[]>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  return Array.isArray(list) ? list : undefined
}

export async function chargeItemTypes() {
  const a = await bizRequest<{ data?: ChargeItemType[] }>({ url: `${APP}/CommonApi/ChargeItemTypes` })
  return { ok: a.ok, list: Array.isArray(a.result?.data) ? a.result!.data : [] }
}

export const groupBuildings = (regionId: unknown) =>
  bizRequest<BuildingGroup[]>({ url: `${APP}/CommonApi/GroupBuildingsSelector${query({ regionId })}` })

export const houseList = (body: Record<string, unknown>) =>
  bizRequest<FloorAnswer[]>({ url: `${APP}/bills/house-list`, method: 'POST', data: body })

export const contractList = (body: Record<string, unknown>) =>
  bizRequest<ContractRow[]>({ url: `${APP}/bills/contract-list`, method: 'POST', data: body })

export const houseStates = () => bizRequest<HouseState[]>({ url: `${APP}/house/status` })

export { enc, log, APP }
