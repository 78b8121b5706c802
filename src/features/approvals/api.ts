/*
 * Turns each call of the approval pages into one HTTP request: a function here builds the path,
 * query and body and gives back the promise of bizRequest or bareRequest as it is, with no state,
 * caching or error handling of its own. The type arguments only describe the expected answer;
 * nothing here checks it, so callers have to cope with the null that many of them allow. The text
 * {tenantId} stays in the paths as written.
 */
import { bareRequest, bizRequest, query } from '@/util/http'
import type {
  AccountNode,
  ApprovalDetail,
  ApprovalListRecord,
  ApprovalSummary,
  CustomView,
  HistoryRecord,
  Id,
  LinkedApproval,
} from './records'

// The requests of the approval pages. Every value put into a path or a query is percent-encoded.

const WF = '/workflow-simple/v1/{tenantId}'
/**
 * A missing id becomes the empty text rather than the word "undefined", so the path then ends in
 * its slash. A slash inside an id is encoded too, a/b giving a%2Fb, and cannot add a path segment.
 */
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The list of each tab, in tab order. */
export const LIST_NAMES = ['mine', 'shouldApprovalByMe', 'alreadyApprovalByMe', 'copyToMe'] as const
/**
 * Derived from the array, so a name added there is at once accepted by listPage, where it also
 * becomes the last part of the path.
 */
export type ListName = (typeof LIST_NAMES)[number]

export const summary = (search: string) =>
  bizRequest<ApprovalSummary | null>({ url: `${WF}/approval/list/summary${query({ search })}` })

export interface ListPage {
  records?: ApprovalListRecord[] | null
  [field: string]: unknown
}

export const listPage = (list: ListName, body: { page: number; pageSize: number; search: string }) =>
  bizRequest<ListPage | null>({ url: `${WF}/approval/list/${list}`, method: 'POST', data: body })

export const approvalDetail = (approvalId: Id) =>
  bizRequest<ApprovalDetail>({ url: `${WF}/approval/detail/${enc(approvalId)}` })

export const canApproval = (approvalId: Id) =>
  bizRequest<boolean>({ url: `${WF}/approval/canApproval/${enc(approvalId)}` })

export const history = (approvalId: Id) =>
  bizRequest<HistoryRecord[] | null>({ url: `${WF}/approval/custom_history/${enc(approvalId)}` })

/**
 * Takes the business id, while approvalDetail and history take the approval id. Both have the type
 * Id, so the compiler does not notice a swap.
 */
export const customView = (businessId: Id) =>
  bizRequest<CustomView | null>({
    url: `${WF}/approval_custom_application/detail_view/${enc(businessId)}`,
  })

/**
 * The array itself is the body, and the ids are handed over in the type they came in; withdraw, in
 * contrast, turns its id into text first.
 */
export const linkRequests = (ids: unknown[]) =>
  bizRequest<LinkedApproval[] | null>({
    url: `${WF}/approval_custom_type/link_requests`,
    method: 'POST',
    data: ids,
  })

/** Withdraws an approval; the body is a list holding its id as text. */
export const withdraw = (approvalId: Id) =>
  bizRequest({ url: `${WF}/approval/withdrawProcess`, method: 'PUT', data: [String(approvalId)] })

/** The management regions: the body itself, a list (anything else is no answer). */
export const regions = () => bareRequest<unknown>({ url: '/hpfm/v1/{tenantId}/units/regions' })

export const accountsTree = () =>
  bizRequest<AccountNode[] | null>({
    url: '/wy/api/v1.0/IncomeExpensesManagement/Account/GetAccountsTree',
  })

// --- new approvals ----------------------------------------------------------------------------------

export interface ApprovalType {
  id?: Id
  typeName?: string
  remark?: string | null
  icon?: string | null
  [field: string]: unknown
}

export interface ApprovalTypeGroup {
  groupName?: string | null
  customTypeListDtoList?: ApprovalType[] | null
}

/** The types the user may start, grouped; `typeName` filters by name. */
export const typeGroups = (typeName: string) =>
  bizRequest<ApprovalTypeGroup[] | null>({
    url: `${WF}/approval_custom_type/list${query({ customApprovalPermissionType: 1, typeName })}`,
  })

/**
 * The design arrives as text, which makeItems in form-edit.ts can take unparsed; text that is not
 * JSON gives it no items.
 */
export interface FormDesignAnswer {
  customFormId?: Id | null
  formDesign?: string | null
}

export const formDesign = (typeId: Id) =>
  bizRequest<FormDesignAnswer | null>({ url: `${WF}/approval_custom_type/get_form_design/${enc(typeId)}` })

/**
 * formData is text, whereas customFormData returns an object, so the caller has to serialise it
 * first. urgentRemark is needed even when isUrgent is false; validate insists on a non-empty one
 * only for urgent forms.
 */
export interface ForecastBody {
  customTypeId: Id
  customFormId: Id
  formData: string
  isUrgent: boolean
  urgentRemark: string
}

export interface SaveBody extends ForecastBody {
  relationBusinessId: unknown
  relationType: unknown
}

/**
 * Every member may be missing: flowTitle then falls back to the empty text and approvers to an
 * empty list. flowIcon goes by position, so the order of the nodes matters.
 */
export interface FlowNode {
  nodeType?: string
  nodeName?: string
  forecastTasks?: { name?: string }[] | null
}

export const forecast = (body: ForecastBody) =>
  bizRequest<FlowNode[] | null>({
    url: `${WF}/approval_custom_application/forecast_approval_flow`,
    method: 'POST',
    data: body,
  })

export const saveApplication = (body: SaveBody) =>
  bizRequest({ url: `${WF}/approval_custom_application/save`, method: 'POST', data: body })

// --- the business records behind approvals ---------------------------------------------------------

const WY = '/wy/api/v1.0'

export const refundDetail = (businessId: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `${WY}/PROP/refund/WorkFlow/RefundDetail/${enc(businessId)}`,
  })

export const terminationDetail = (terminationId: unknown) =>
  bizRequest<Record<string, any> | null>({
    url: `${WY}/Contract/TerminationContract/WorkFlow/GetContractDetail${query({ terminationContractAggrementId: terminationId })}`,
  })

export const materialsTaken = (approvalId: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `${WF}/repair_approval/detailMaterialApproval${query({ approvalId })}`,
  })

export const materialsReturned = (approvalId: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `${WF}/repair_approval/detailMaterialReturnApproval${query({ approvalId })}`,
  })

export const materialsReport = (materialOrderId: unknown) =>
  bizRequest<Record<string, any> | null>({
    url: `${WY}/MaterialManagement/MaterialsReportManage/Detail/${enc(materialOrderId)}`,
  })

export const postponeDetail = (approvalId: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `${WF}/repair_approval/detailPostponeApproval${query({ approvalId })}`,
  })

/**
 * A POST that is given no body; the id travels in the path alone.
 */
export const insideUseDetail = (businessId: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `${WY}/app/AppMaterialsInsideUsed/GetDetailById/${enc(businessId)}`,
    method: 'POST',
  })

export const discountRule = (id: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `${WY}/DiscountRule/DiscountRule/GetDetailById${query({ id })}`,
  })

// --- the sales contract and the activity behind their approvals ------------------------------------

/** The sales contract: the answer body itself (no envelope); any body is taken. */
export const salesContract = (id: Id) =>
  bareRequest<Record<string, any> | null>({ url: `/crm/v1/{tenantId}/sales-contracts/app/${enc(id)}` })

export const activityDetail = (businessId: Id) =>
  bizRequest<Record<string, any> | null>({
    url: `/vorn-customer-service/v1/{tenantId}/customer/activity/detail/${enc(businessId)}`,
  })
