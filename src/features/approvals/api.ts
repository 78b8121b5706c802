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
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The list of each tab, in tab order. */
export const LIST_NAMES = ['mine', 'shouldApprovalByMe', 'alreadyApprovalByMe', 'copyToMe'] as const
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

export const customView = (businessId: Id) =>
  bizRequest<CustomView | null>({
    url: `${WF}/approval_custom_application/detail_view/${enc(businessId)}`,
  })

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
