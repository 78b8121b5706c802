/*
 * Builds the HTTP calls of the material pages and puts types on their answers. Apart from the
 * region lookup, which goes through `bareRequest` and reshapes the body itself, the functions join
 * a base path to an endpoint and return what `bizRequest` yields. No state is kept and no error is
 * caught here, so a rejected request reaches the caller. The answer types are compile-time
 * promises: nothing here checks that a body has the declared shape.
 */
import { bareRequest, bizRequest, query, type BizAnswer } from '@/util/http'
import type { BillInfo, Id, MaterialRecord } from './bill'
import type { MaterialType } from './types'
import type { Requisition } from './requisition'
import type { InventoryRow } from './stock'

// The material services: regions, warehouses, zones, suppliers, materials and types, the
// bar-code lookup, and the warehouse-in bills.

const MM = '/wy/api/v1.0/MaterialManagement'
const BILL = '/wy/api/v1.0/app/AppMaterialsWarehouseing'

/**
 * The index signature lets extra service fields through as `unknown`, so a caller has to narrow
 * them before use.
 */
export interface Named {
  id: Id
  name: string
  [field: string]: unknown
}

/**
 * Both fields are optional, so callers must cope with an answer that has no rows or no total.
 */
export interface Paged<T> {
  data?: T[]
  total?: number
}

/**
 * One value per condition: several ids travel as one comma-joined text such as "12,21", still with
 * `eq`.
 */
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
  // This is a plain string, not a template literal, so `{tenantId}` is handed to `bareRequest`
  // with its braces.
  const body = await bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  if (!Array.isArray(body)) return []
  // Null entries must go before the map reads `uniqueId`. [null, {uniqueId: 5, name: null}]
  // becomes [{id: 5, name: ''}].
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

/**
 * Asks for the first 1000 rows only; there is no loop for further pages.
 */
export const zones = () =>
  bizRequest<Paged<Named>>({ url: `${MM}/WarehouseZone/List`, method: 'POST', data: { skip: 0, take: 1000 } })

export const suppliers = () =>
  bizRequest<Paged<Named>>({ url: `${MM}/Supplier/List`, method: 'POST', data: { skip: 0, take: 1000 } })

/**
 * The list is flat and the tree is built from `parentId` later, so a parent left out of the answer
 * would take its children out of the tree.
 */
export const materialTypes = () =>
  bizRequest<Paged<MaterialType>>({
    url: `${MM}/MaterialsType/List`,
    method: 'POST',
    data: { skip: 0, take: 9999 },
  })

export const materialList = (body: { skip: number; take: number; filter: ListFilter }) =>
  bizRequest<Paged<MaterialRecord>>({ url: `${MM}/Material/List`, method: 'POST', data: body })

/**
 * The body is a bare array holding the one code, and the answer is a list, so a code may match
 * several materials.
 */
export const materialsByBarCode = (code: string) =>
  bizRequest<MaterialRecord[]>({
    url: `${MM}/Material/GetMaterialsListByBarCode`,
    method: 'POST',
    data: [code],
  })

export const createBill = (body: unknown) =>
  bizRequest<Id>({ url: `${BILL}/Create`, method: 'POST', data: body })

/**
 * Create and edit take the same kind of body; an edit also carries the bill's id inside
 * `editModel`.
 */
export const editBill = (body: unknown) =>
  bizRequest<unknown>({ url: `${BILL}/Edit`, method: 'POST', data: body })

/**
 * The id becomes one path segment, so it is encoded: "a/b" is sent as "a%2Fb".
 */
export const billDetail = (id: Id): Promise<BizAnswer<BillInfo>> =>
  bizRequest<BillInfo>({ url: `${BILL}/GetDetailById/${encodeURIComponent(String(id))}` })

export const deleteBill = (id: Id) =>
  bizRequest<unknown>({ url: `${BILL}/Delete`, method: 'POST', data: [id] })

export const billList = (body: { skip: number; take: number; filter: ListFilter }) =>
  bizRequest<Paged<Record<string, any>>>({ url: `${BILL}/List`, method: 'POST', data: body })

// --- internal requisitions ------------------------------------------------------------------------

const DATA = '/wy/api/v1.0/CommonDataApi'
const INSIDE = '/wy/api/v1.0/MaterialManagement/MaterialInsideUsed'
const APP_INSIDE = '/wy/api/v1.0/app/AppMaterialsInsideUsed'

export const currentStaff = () => bizRequest<Named>({ url: `${DATA}/getCurrentStaff` })

/**
 * No "?" is written here, so `query` has to supply it along with the pairs.
 */
export const regionStaff = (regionId: Id) =>
  bizRequest<Named[]>({ url: `${DATA}/getRegionAuthorityStaffs${query({ id: regionId })}` })

export const regionBuildings = (regionId: Id) =>
  bizRequest<Named[]>({ url: `${DATA}/BuildingsSelector${query({ regionId })}` })

export const buildingsByRegions = (regionIds: Id[]) =>
  bizRequest<Named[]>({ url: `${DATA}/BuildingsByRegions`, method: 'POST', data: regionIds })

export const departments = () => bizRequest<Named[]>({ url: `${DATA}/getDepartmentList` })

export const requisitionForEdit = (id: Id) =>
  bizRequest<Requisition>({
    url: `${INSIDE}/Edit${query({ id, permissionType: 'ViewMaterialInsideUsed' })}`,
  })

export const createRequisition = (body: unknown) =>
  bizRequest<unknown>({ url: `${INSIDE}/Create`, method: 'POST', data: body })

export const editRequisition = (body: unknown) =>
  bizRequest<unknown>({ url: `${INSIDE}/Edit`, method: 'POST', data: body })

export const inventories = (body: unknown) =>
  bizRequest<Paged<InventoryRow>>({
    url: `${MM}/MaterialInventory/GetInventories`,
    method: 'POST',
    data: body,
  })

export { APP_INSIDE, INSIDE }

export const requisitionCounts = () =>
  bizRequest<{ waitHandleCount?: number; allCount?: number }>({ url: `${APP_INSIDE}/GetDefaultListCount` })

export const requisitionList = (body: unknown) =>
  bizRequest<Paged<Record<string, any>>>({ url: `${APP_INSIDE}/List`, method: 'POST', data: body })

/**
 * Posts without a body, the id being in the path, whereas `billDetail` names no method for its
 * similar path.
 */
export const requisitionDetail = (id: Id) =>
  bizRequest<Record<string, any>>({
    url: `${APP_INSIDE}/GetDetailById/${encodeURIComponent(String(id))}`,
    method: 'POST',
  })

/**
 * Delete takes its ids as an array in the body; confirming and its reversal take a single id in
 * the path.
 */
export const deleteRequisition = (id: Id) =>
  bizRequest<unknown>({ url: `${INSIDE}/Delete`, method: 'POST', data: [id] })

export const confirmRequisition = (id: Id) =>
  bizRequest<unknown>({ url: `${INSIDE}/Confirm/${encodeURIComponent(String(id))}`, method: 'POST' })

export const cancelConfirmRequisition = (id: Id) =>
  bizRequest<unknown>({ url: `${INSIDE}/CancelConfirm/${encodeURIComponent(String(id))}`, method: 'POST' })
