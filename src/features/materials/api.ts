import { bareRequest, bizRequest, type BizAnswer } from '@/util/http'
import type { BillInfo, Id, MaterialRecord } from './bill'
import type { MaterialType } from './types'

// The material services: regions, warehouses, zones, suppliers, materials and types, the
// bar-code lookup, and the warehouse-in bills.

const MM = '/wy/api/v1.0/MaterialManagement'
const BILL = '/wy/api/v1.0/app/AppMaterialsWarehouseing'

export interface Named {
  id: Id
  name: string
  [field: string]: unknown
}

export interface Paged<T> {
  data?: T[]
  total?: number
}

export interface Condition {
  value: unknown
  field: string
  operator: 'eq' | 'gte' | 'lte'
}

export interface ListFilter {
  logic: 'and'
  filters: Condition[]
}

/** The management regions, each with its `uniqueId` as id; [] when the request gave nothing. */
export async function regions(): Promise<Named[]> {
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  if (!Array.isArray(body)) return []
  return body
    .filter((u) => u && typeof u === 'object')
    .map((u: any) => ({
      id: u.uniqueId,
      name: u.name === undefined || u.name === null ? '' : String(u.name),
    }))
}

export const warehousesOf = (regionId: Id) =>
  bizRequest<Named[]>({
    url: `${MM}/Warehouse/getDropDownList`,
    method: 'POST',
    data: { filterStr: '', organizationItemIds: [regionId] },
  })

export const zones = () =>
  bizRequest<Paged<Named>>({ url: `${MM}/WarehouseZone/List`, method: 'POST', data: { skip: 0, take: 1000 } })

export const suppliers = () =>
  bizRequest<Paged<Named>>({ url: `${MM}/Supplier/List`, method: 'POST', data: { skip: 0, take: 1000 } })

export const materialTypes = () =>
  bizRequest<Paged<MaterialType>>({
    url: `${MM}/MaterialsType/List`,
    method: 'POST',
    data: { skip: 0, take: 9999 },
  })

export const materialList = (body: { skip: number; take: number; filter: ListFilter }) =>
  bizRequest<Paged<MaterialRecord>>({ url: `${MM}/Material/List`, method: 'POST', data: body })

export const materialsByBarCode = (code: string) =>
  bizRequest<MaterialRecord[]>({
    url: `${MM}/Material/GetMaterialsListByBarCode`,
    method: 'POST',
    data: [code],
  })

export const createBill = (body: unknown) =>
  bizRequest<Id>({ url: `${BILL}/Create`, method: 'POST', data: body })

export const editBill = (body: unknown) =>
  bizRequest<unknown>({ url: `${BILL}/Edit`, method: 'POST', data: body })

export const billDetail = (id: Id): Promise<BizAnswer<BillInfo>> =>
  bizRequest<BillInfo>({ url: `${BILL}/GetDetailById/${encodeURIComponent(String(id))}` })

export const deleteBill = (id: Id) =>
  bizRequest<unknown>({ url: `${BILL}/Delete`, method: 'POST', data: [id] })

export const billList = (body: { skip: number; take: number; filter: ListFilter }) =>
  bizRequest<Paged<Record<string, any>>>({ url: `${BILL}/List`, method: 'POST', data: body })
