import { bizRequest, query } from '@/util/http'
import type { ContractRow, PickerHouse } from './rules'

// The server calls of the lease contract pages: the contract list and the houses of a region.

const C = '/wy/api/v1.0/contract/contract'

export interface ContractPage {
  result?: { total?: number; data?: ContractRow[] }
}

export const contractList = (body: { page: number; pageSize: number; status: number; filterStr: string }) =>
  bizRequest<ContractPage>({ url: `${C}/list`, method: 'POST', data: body })

/** Every house of the region whose code matches `key`. */
export const houseList = (regionId: number | string, key: string) =>
  bizRequest<PickerHouse[]>({ url: `${C}/GetHouseList${query({ regionId, key })}`, method: 'GET' })
