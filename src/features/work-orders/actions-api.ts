/*
 * Turns the work order action pages' operations into typed server calls, from charges and
 * materials to delay, dispatch, closing and the return visit. Apart from three calls to
 * bareRequest, where the body itself is the data, everything goes through bizRequest, mostly by
 * way of the small post helper. No state is kept and no order is enforced here, yet some calls
 * feed others: warehouses supplies the id that inventories filters by, and the outTradeNo from
 * createPaymentOrder is what paymentState looks up.
 */
import { bareRequest, bizRequest, query, type BizAnswer } from './api'
import type { RepairInfo } from './record'
import type { ChargeLine, ChargeStandard } from './charge'
import type { MaterialLine, PaymentOrderBody } from './payment'
import type { InventoryRow, PickRequest, ReturnRequest, Warehouse } from './material'
import type { DelayType } from './delay'
import type { DispatchStaff } from './dispatch'
import type { CommentTemplate } from './visit'
import type { Named } from './classify'

// The server calls of the action pages of a work order. Values put into a path or a query are
// percent-encoded.

const CS = '/vorn-customer-service/v1/{tenantId}'
/**
 * A null or undefined value becomes an empty string, so a missing id leaves an empty path segment
 * instead of the word "null" or "undefined".
 */
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

type Id = RepairInfo['id']
/**
 * The default body also applies when a caller passes undefined explicitly, so the approval checks
 * below, which carry their id in the query, still send {}.
 */
const post = <T = unknown>(url: string, data: unknown = {}) => bizRequest<T>({ url, method: 'POST', data })

// --- charges and payment -----------------------------------------------------------------------

export const chargeStandards = (regionId: RepairInfo['regionId']) =>
  bizRequest<ChargeStandard[]>({
    url: `/wy/api/v2.0/app/fn-accounts/null${query({ regionId: regionId ?? '' })}`,
  })
/**
 * The body is typed unknown and passed on untouched, so the compiler checks nothing here: the
 * caller must build the right shape. The same holds for the other calls that take an unknown body.
 */
export const addCharge = (body: unknown) => post(`${CS}/repair_mine/addCharge`, body)
/**
 * The charge is named by the id of a ChargeLine, the type chargesOf lists, and the order's id
 * travels with it.
 */
export const deleteCharge = (repairId: Id, dispatchChargeId: ChargeLine['id']) =>
  post(`${CS}/repair_mine/deleteCharge`, { repairId, dispatchChargeId })
export const materialsOf = (repairId: Id) =>
  bizRequest<MaterialLine[]>({ url: `${CS}/repair/materials/byrepair/${enc(repairId)}` })
export const chargesOf = (repairId: Id) =>
  bizRequest<ChargeLine[]>({ url: `${CS}/repair/dispatch-charges/byrepair/${enc(repairId)}` })
/**
 * Both result fields are optional, so a caller has to check outTradeNo before handing it to
 * paymentState.
 */
export const createPaymentOrder = (body: PaymentOrderBody) =>
  post<{ outTradeNo?: string; codeUrl?: string }>(`${CS}/repair/dispatch-records/UnifiedOrder`, body)
/** The payment service answers a bare page object. */
export const paymentState = (outTradeNo: string) =>
  bareRequest<unknown>({
    url: `/vpay/v1/{tenantId}/goods/order/page?page=1&size=10&orderNo=${enc(outTradeNo)}`,
  })

// --- materials ---------------------------------------------------------------------------------

export const chargingParameter = () =>
  bizRequest<{ materialFN_AccountId?: unknown }>({
    url: '/wy/api/V1.0/PROP/charging-parameter-setting/setting?parameters=materialFN_AccountId',
  })
/**
 * The order goes in the query, not the body: an id of 12 gives a URL ending in "?repairId=12".
 */
export const shouldReturnApproval = (repairId: Id) =>
  post<boolean>(`${CS}/repair_mine/shouldMaterialReturnApproval${query({ repairId })}`, undefined)
export const shouldPickApproval = (repairId: Id) =>
  post<boolean>(`${CS}/repair_mine/shouldMaterialApproval${query({ repairId })}`, undefined)
/**
 * Unlike the two checks above, this answers a code or null, not a boolean; a plain truth test
 * would treat a code of 0 like null.
 */
export const purchaseApprovalType = (repairId: Id) =>
  post<string | number | null>(`${CS}/repair_mine/shouldPurchasesApproval${query({ repairId })}`, undefined)
/**
 * The region is sent as a list of one, with an empty filter text.
 */
export const warehouses = (regionId: RepairInfo['regionId']) =>
  post<Warehouse[]>('/wy/api/v2.0/app/repair-materials/warehouses', {
    filterStr: '',
    organizationItemIds: [regionId],
  })
/**
 * One request asks for at most 1000 rows from the start, and no further page is fetched. The three
 * filters are joined by "and", and the search filter is sent even when its text is empty. The row
 * type leaves out selectCount, so the caller has to add it before using a row as an InventoryRow.
 */
export const inventories = (warehouseId: Warehouse['id'], regionId: RepairInfo['regionId'], search: string) =>
  post<{ data?: Omit<InventoryRow, 'selectCount'>[] }>(
    '/wy/api/v1.0/MaterialManagement/MaterialInventory/GetInventories',
    {
      skip: 0,
      take: 1000,
      filter: {
        logic: 'and',
        filters: [
          { value: warehouseId, field: 'warehouseId' },
          { value: regionId, field: 'regionId' },
          { value: search, field: 'baseFilterInfo' },
        ],
      },
    },
  )
export const addMaterial = (body: PickRequest) => post(`${CS}/repair_mine/addMaterial`, body)
export const refundMaterial = (body: ReturnRequest) => post(`${CS}/repair_mine/refundMaterial`, body)

// --- delay -------------------------------------------------------------------------------------

export const shouldPostponeApproval = (repairId: Id) =>
  post<boolean>(`${CS}/repair_mine/shouldPostponeApproval${query({ repairId })}`, undefined)
export const postponeTypes = () => bizRequest<DelayType[]>({ url: `${CS}/enum/postpone_types` })
export const addPostpone = (body: unknown) => post(`${CS}/repair_mine/addPostpone`, body)

// --- dispatch and hand-over --------------------------------------------------------------------

export const repairTypeDefault = (parentTypeId: NonNullable<RepairInfo['repairParentTypeId']>) =>
  bizRequest<{ defaultType?: unknown }>({ url: `${CS}/repair/types/${enc(parentTypeId)}` })
/**
 * The Chinese typeName passes through query too, which percent-encodes it.
 */
export const dispatchStaff = (businessId: Id) =>
  post<DispatchStaff>(
    `/workflow-simple/v1/{tenantId}/business_approval/dispatch_staff_groups${query({ businessId, typeName: '报事报修' })}`,
    {},
  )
/** The employees of roles: the body is the list itself; undefined when no list came. */
export async function employeesOfRoles(roleIds: readonly (number | string)[]) {
  // Built by hand because the key repeats: roles 3 and 7 give "roleIds=3&roleIds=7". With no roles
  // the string is empty, and the "?" is then left out as well.
  const q = roleIds.map((id) => `roleIds=${enc(id)}`).join('&')
  const body = await bareRequest<unknown>({
    url: `/hpfm/v1/{tenantId}/employees/by-role-list${q ? '?' + q : ''}`,
  })
  // An error object fails this test and gives undefined, which keeps it apart from [], a list
  // without employees. The cast checks no entry, and employeeNum may be null or absent.
  return Array.isArray(body) ? (body as { employeeNum?: string | null }[]) : undefined
}
export const dispatch = (body: unknown) => post(`${CS}/repair_mine/dispatch`, body)
export const handOver = (repairId: Id, employeeId: unknown) =>
  post(`${CS}/repair_mine/handOver`, { repairId, employeeId })

// --- close, send back, type, reset -------------------------------------------------------------

export const closeOrder = (repairId: Id, remark: string) =>
  post(`${CS}/repair_mine/close`, { repairId, remark })
export const sendBack = (repairId: Id, remark: string) => post(`${CS}/repair_mine/back`, { repairId, remark })
export const editType = (body: unknown) => post(`${CS}/repair_mine/editType`, body)
/**
 * Calls bizRequest directly because post is fixed to the POST method and this endpoint is called
 * with PUT.
 */
export const resetProcess = (body: unknown) =>
  bizRequest({ url: `${CS}/repair/records/reset`, method: 'PUT', data: body })

// --- return visit and confirmation -------------------------------------------------------------

export const evaluateTypes = () =>
  bizRequest<{ id: number | string; name?: string }[]>({ url: `${CS}/repair/evaluate-types/enable-list` })
/** The templates: the body is the list itself; undefined when it is not a list. */
export async function commentTemplates(): Promise<CommentTemplate[] | undefined> {
  const body = await bareRequest<unknown>({ url: `${CS}/repair/comment-templates/list` })
  // Only the outer array is checked; the entries are taken as CommentTemplate on trust.
  return Array.isArray(body) ? (body as CommentTemplate[]) : undefined
}
export const returnVisit = (body: unknown) => post(`${CS}/repair_mine/returnVisit`, body)
/**
 * Both fields are optional and signatureUrl may also be null, so callers must handle a result that
 * has neither.
 */
export const signatureSettings = (repairId: Id) =>
  bizRequest<{ needSignature?: boolean; signatureUrl?: string | null }>({
    url: `${CS}/repair_mine/signature/${enc(repairId)}`,
  })
export const confirmComplete = (body: unknown) => post(`${CS}/repair_mine/confirm`, body)

/**
 * Passed on as types only. This Named comes from ./classify, not from the interface of the same
 * name declared in ./api.
 */
export type { BizAnswer, Named }
