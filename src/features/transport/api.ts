/*
 * Builds the URL, method and body of the transport calls and passes the answer on. The functions
 * keep no state between calls and depend on no order among themselves. Most go through
 * `bizRequest`, whose answer carries `ok`, `message` and `result`, so a caller has to look at `ok`
 * before using the result. The priorities, item types and placer tree go through `bareRequest` and
 * come without that wrapper. `postTrackPoint` alone does more: it may send nothing, and it reduces
 * the answer to a boolean.
 */
import { bareRequest, bizRequest, getTenantId, query } from '@/util/http'
import { logger } from '@/util/log'
import { trackPoint, type Counts, type DeliveryRecord, type Id, type PointCategory } from './rules'
import type { DeliveryDetail, DetailButton } from './detail'
import type { OrderBody, PlacerNode, Priority } from './add-rules'

// The server calls of the transport orders (customer service: `success`, `result`).

const V = '/vorn-customer-service/v1/{tenantId}'
/**
 * `{tenantId}` in the paths is plain text, not a template expression: the string goes to the
 * request helper with the braces in it, and the tests see the signed-in tenant's number there,
 * such as 18.
 */
const log = logger('transport')

type Params = Record<string, unknown>
/**
 * Both fields are optional, so a successful answer may still lack the list or the total.
 */
type Page = { records?: DeliveryRecord[]; total?: number }

export const myOrders = (p: Params) =>
  bizRequest<Page>({ url: `${V}/delivery/records/my_waybill${query(p)}` })

/**
 * `countQuery` builds parameters for a count without `current` and `size`, since no page of
 * records is asked for.
 */
export const myCounts = (p: Params) => bizRequest<Counts>({ url: `${V}/delivery/records/count${query(p)}` })

export const orderPool = (p: Params) =>
  bizRequest<Page>({ url: `${V}/delivery/records/waybill-pool${query(p)}` })

export const grabList = (p: Params) =>
  bizRequest<Page>({ url: `${V}/delivery/records/order_grabbing_list${query(p)}` })

export const grab = (id: Id) =>
  bizRequest<unknown>({ url: `${V}/delivery/records/dispatchGrab`, method: 'POST', data: { id } })

/**
 * Posts a track point of an order at a position; nothing while the position is unknown. The answer
 * is only logged: the user sees nothing of it.
 */
export async function postTrackPoint(
  id: Id,
  pos: { latitude: number; longitude: number },
  kind: PointCategory,
): Promise<boolean> {
  // The tenant goes into the body too, as a field of the point, besides its place in the path.
  const point = trackPoint(id, pos, kind, getTenantId())
  // A coordinate of 0 counts as unknown, so latitude 0 with longitude 121.4 ends here with false
  // and no request.
  if (!point) {
    log.log('为获取到经纬度，不保存数据')
    return false
  }
  const a = await bizRequest<unknown>({ url: `${V}/delivery-path-records`, method: 'POST', data: point })
  if (a.ok) log.log('保存轨迹成功')
  else log.warn(a.message || '保存轨迹失败')
  // False therefore means either that nothing was sent or that the server refused; a caller can't
  // tell the two apart from the value.
  return a.ok
}

// --- the order detail ---------------------------------------------------------------------------

const rec = (id: Id) => encodeURIComponent(String(id))

/**
 * The id becomes a path segment here, so it is encoded first: an id "a/b" goes out as "a%2Fb" and
 * can't add a segment.
 */
export const deliveryDetail = (id: Id) =>
  bizRequest<DeliveryDetail>({ url: `${V}/delivery/records/details/${rec(id)}` })

/**
 * `buttons` may be null or absent; `detailBar` then gives an empty bar, even to the order's
 * creator.
 */
export const deliveryButtons = (id: Id) =>
  bizRequest<{ buttons?: DetailButton[] | null }>({
    url: `${V}/delivery/records/getPermissions${query({ deliveryId: id, isApp: true })}`,
  })

export const closeDelivery = (id: Id) =>
  bizRequest<unknown>({ url: `${V}/delivery/records/close`, method: 'POST', data: { id } })

/**
 * An empty `filePath` counts as no photo: the key is left out of the body rather than sent as "".
 */
export const startDelivery = (id: Id, filePath?: string) =>
  bizRequest<unknown>({
    url: `${V}/delivery/records/start_shipping`,
    method: 'POST',
    data: filePath ? { id, filePath } : { id },
  })

export const finishDelivery = (id: Id, filePath?: string) =>
  bizRequest<unknown>({
    url: `${V}/delivery/records/complete_shipping`,
    method: 'POST',
    data: filePath ? { id, filePath } : { id },
  })

/**
 * The id is in the path alone, unlike closing, which posts it in the body.
 */
export const deleteDelivery = (id: Id) =>
  bizRequest<unknown>({ url: `${V}/delivery/records/${rec(id)}`, method: 'DELETE' })

export const commentDelivery = (body: {
  id: Id
  /**
   * The literal type lets callers send only false here; true would not compile.
   */
  autoStart: false
  commentStar: number
  commentContent: string
  commentImgUrlList: string[]
}) => bizRequest<unknown>({ url: `${V}/delivery/records/comment`, method: 'POST', data: body })

// --- dispatch and hand-over ---------------------------------------------------------------------

export interface AllocationRow {
  userId?: Id
  employeeName?: string
  employeePhone?: string
}

export interface WorkflowEmployee {
  employeeNum?: Id
  employeeName?: string
  employeePhone?: string
}

/** Who an order can be dispatched to, found by name or phone ("" for everyone). */
export const allocationList = (id: Id, quickQuery: string) =>
  bizRequest<AllocationRow[]>({
    url: `${V}/delivery/records/allocation_list/${rec(id)}${query({ quickQuery })}`,
  })

/** The tenant's employees of the workflow service, all on one page. */
export const workflowEmployees = (search: string) =>
  bizRequest<{ content?: WorkflowEmployee[] }>({
    url: '/workflow-simple/v1/{tenantId}/approval_type/employees',
    method: 'POST',
    data: { search, page: 0, pageSize: 99999999 },
  })

/**
 * Takes a list even for one porter, while a hand-over takes a single number; `sendChoice` picks
 * between the two.
 */
export const dispatchOrder = (id: Id, userIds: Id[]) =>
  bizRequest<unknown>({ url: `${V}/delivery/records/dispatchOrder`, method: 'POST', data: { id, userIds } })

export const handOver = (id: Id, employeeNum: Id) =>
  bizRequest<unknown>({ url: `${V}/delivery/records/handOver`, method: 'POST', data: { id, employeeNum } })

// --- placing an order ---------------------------------------------------------------------------

export const deliveryPriorities = () =>
  bareRequest<{ content?: Priority[] }>({
    url: `${V}/delivery-priority${query({ page: 0, size: 100 })}`,
  })

/**
 * The flag is written into the URL, so callers can't ask for another value.
 */
export const deliveryItemTypes = () =>
  bareRequest<{ id?: Id; name?: string }[]>({ url: `${V}/delivery-item-types/list?enableFlag=1` })

/** The order placers: departments' people as a tree of `label`, `value`, `children`. */
export const placerTree = () => bareRequest<PlacerNode[]>({ url: `${V}/rmw-department-employees/tree` })

export const createDelivery = (body: OrderBody) =>
  bizRequest<unknown>({ url: `${V}/delivery/records`, method: 'POST', data: body })

/**
 * Takes the same body type as `createDelivery`; only the path tells the server which of the two is
 * meant.
 */
export const resetDelivery = (body: OrderBody) =>
  bizRequest<unknown>({ url: `${V}/delivery/records/reset`, method: 'POST', data: body })
