/*
 * Turns calls from the charge pages into HTTP requests and hands back what the request helpers
 * answer. Ids placed in a path go through `enc`, query parameters through `query`, and request
 * bodies are passed on as given. The first three functions check that a list really came; the
 * others return the helper's answer unchanged, so their callers must handle failure and missing
 * fields. The payment calls share `PaymentBody`, whose amount and bill ids come from the choice
 * logic in bills.ts.
 */
import { bareRequest, bizRequest, myRequest, query } from '@/util/http'
import { logger } from '@/util/log'
import type {
  BuildingGroup,
  ChargeItemType,
  ContractRow,
  FloorAnswer,
  HouseState,
  Id,
  Region,
} from './records'
import type { ArrearsAnswer } from './bills'

// The charge service as the charge pages call it. Every value put into a path or a query is
// percent-encoded here.

const log = logger('charges')
/**
 * Null and undefined become empty text, so a missing id leaves an empty path segment instead of
 * the word "undefined". A slash is encoded too: "a/b" becomes "a%2Fb" and stays one segment.
 */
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
  // An empty list is still returned as a list, so a caller can tell it from undefined. The entries
  // themselves are not examined here.
  return a?.statusCode === 200 && Array.isArray(a.data) ? a.data : undefined
}

/** The management regions; undefined when no usable list came. */
export async function regions(): Promise<Region[] | undefined> {
  // The type argument is checked only at compile time, hence the runtime array test below.
  const list = await bareRequest<Region[]>({ url: '/hpfm/v1/{tenantId}/units/regions' })
  return Array.isArray(list) ? list : undefined
}

/**
 * Unwraps the list nested under `data` in the result. The list falls back to an empty array, so
 * only `ok` tells a failed request from an answer without items.
 */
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

// --- the charge detail ------------------------------------------------------------------------

export interface HouseInfo {
  resourceId?: Id
  region?: string
  building?: string
  code?: string
  status?: number | string | null
  statusStr?: string
  coveredAreaStr?: string
  remark?: string | null
}

export interface ContractInfo {
  contractName?: string
  contractStatusStr?: string
  renterName?: string
  renterPhone?: string
  startDate?: string
  endDate?: string
  /**
   * Fields other than `code` are typed unknown and must be narrowed before use.
   */
  resources?: { code?: string; [field: string]: unknown }[]
}

export interface FeeBearer {
  id: Id
  name?: string
  type?: string
  phone?: string
  userResourceId?: Id
}

export const houseInfo = (id: Id) => bizRequest<HouseInfo>({ url: `${APP}/house/${enc(id)}` })

/**
 * The prefix here is v1, not the v1.0 held in `APP`, so the path is written out.
 */
export const contractInfo = (id: Id) =>
  bizRequest<ContractInfo>({ url: `/wy/api/v1/app/contract/${enc(id)}` })

/**
 * The flag only picks the last segment: id 7 with true asks for bills/7/contract-fee-bearers, with
 * false for bills/7/fee-bearers.
 */
export const feeBearers = (id: Id, contract: boolean) =>
  bizRequest<FeeBearer[]>({
    url: `${APP}/bills/${enc(id)}/${contract ? 'contract-fee-bearers' : 'fee-bearers'}`,
  })

/**
 * The id comes before the bearer in the path. Both have type `Id`, so swapped arguments would
 * still compile. The result has the shape `buildChoice` takes.
 */
export const arrears = (id: Id, bearer: Id, contract: boolean) =>
  bizRequest<ArrearsAnswer>({
    url: `${APP}/bills/${enc(id)}/${enc(bearer)}/${contract ? 'contract-arrears' : 'arrears'}`,
  })

export interface PaymentBody {
  /**
   * Text keeps both decimals: "210.30" as a number would be sent as 210.3.
   */
  paymentMoney: string
  paymentScene: 2
  /**
   * `totalsOf` collects the ids in the same pass as the total; taking both from one call keeps
   * them matched.
   */
  listBillIds: Id[]
}

export const billConfirm = (body: PaymentBody) =>
  bizRequest({ url: '/wy/api/v2.0/wechat/sub-accounts/billConfirm', method: 'POST', data: body })

/**
 * Asks for a single page of ten; nothing here fetches further pages.
 */
export const miniProgramConfigs = () =>
  bareRequest({
    url: `/iam/v1/{tenantId}/mini-program-configs${query({
      page: 0,
      size: 10,
      miniProgramType: 'WECHAT',
      enabledFlag: true,
    })}`,
  })

export const sharingSetting = () =>
  bizRequest<{ sharingMethods?: number }>({ url: '/wy/api/v1.0/PROP/charging-parameter-setting/setting' })

// --- the QR payment -----------------------------------------------------------------------------

export interface AmountAnswer {
  amount?: number
  discount?: number
  exempt?: number
  lateFee?: number
  subLateFee?: number
  taxInBillAmount?: number
  paidAmount?: number
  actualAmount?: number
  handlingFeeByPayer?: number
  totalPaid?: number
}

export const amountQuery = (body: PaymentBody) =>
  bizRequest<AmountAnswer>({ url: '/wy/api/v2.0/wechat/sub-accounts', method: 'POST', data: body })

/**
 * `jsPayParameter` is optional and is handed on as unparsed text.
 */
export const createOrder = (body: PaymentBody) =>
  bizRequest<{ jsPayParameter?: string }>({
    url: '/wy/api/v2.0/weChat/unified-orders',
    method: 'POST',
    data: body,
  })

/**
 * The status may arrive as a number or as text, so a strict comparison with only one of them can
 * miss.
 */
export const orderState = (outTradeNo: string) =>
  bizRequest<{ status?: number | string }>({
    url: `/wy/api/v1.0/PaymentModule/payment/${enc(outTradeNo)}/order`,
  })

export const cancelOrder = (outTradeNo: string) =>
  bizRequest({ url: `/wy/api/v2.0/weChat/unified-orders/${enc(outTradeNo)}/cancelOrder`, method: 'PUT' })

// --- the house remark ---------------------------------------------------------------------------

export const saveRemark = (resourceId: string, remark: string) =>
  bizRequest({ url: `${APP}/house/remakr`, method: 'PUT', data: { resourceId, remark } })
