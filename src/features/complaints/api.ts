/*
 * Builds the requests of the complaint pages and hands each to `bizRequest`, keeping no state in
 * between. `{tenantId}` stays in the URLs as literal text, since nothing here fills it in. The
 * form texts built in `rules` travel as strings: `saveComplaint` sends them for a new or edited
 * complaint, `flowAction` within the body of a flow step.
 */
import { bizRequest, type BizAnswer } from '@/util/http'
import type { ActionButton, ComplaintRecord, ComplaintRow, CountEntry } from './rules'

// The server calls of the complaint pages: the workflow service's complaint records and flow
// actions, and the region tree of the base service.

const WF = '/workflow-simple/v1/{tenantId}'
/**
 * Ids may be text, so a slash or space must not alter the path: `C 8/1` becomes `C%208%2F1`.
 */
const enc = (id: number | string) => encodeURIComponent(String(id))

export interface RowPage {
  records?: ComplaintRow[]
  total?: number
}

export const mineList = (body: { page: number; pageSize: number; statusType: number; search: string }) =>
  bizRequest<RowPage>({ url: `${WF}/cs_record/mine`, method: 'POST', data: body })

export const mineSummary = () =>
  bizRequest<CountEntry[]>({ url: `${WF}/cs_record/mine-summary`, method: 'GET' })

export function allList(body: { page: number; pageSize: number; status: unknown; customer?: string }) {
  const data: Record<string, unknown> = { page: body.page, pageSize: body.pageSize, status: body.status }
  // An empty customer is left out of the body instead of being sent as an empty filter.
  if (body.customer) data.customer = body.customer
  return bizRequest<RowPage>({ url: `${WF}/cs_record/all`, method: 'POST', data })
}

export const statusSummary = () =>
  bizRequest<CountEntry[]>({ url: `${WF}/cs_record/status-summary`, method: 'POST', data: {} })

export const getComplaint = (id: number | string) =>
  bizRequest<ComplaintRecord>({ url: `${WF}/cs_record/${enc(id)}`, method: 'GET' })

export const getPermissions = (id: number | string) =>
  bizRequest<{ buttons?: ActionButton[]; formDesign?: string }>({
    url: `${WF}/cs_approval/permissions/${enc(id)}`,
    method: 'GET',
  })

export const getFormDesign = () =>
  bizRequest<{ formDesign?: string }>({ url: `${WF}/cs_approval/form`, method: 'GET' })

/**
 * No method is given here or in `getRegions`, so the default of `bizRequest` applies.
 */
export const getTypes = () =>
  bizRequest<{ id: number | string; name: string }[]>({ url: `${WF}/cs_type/enable-list` })

export const getRegions = () =>
  bizRequest<{ resourceId: number | string; resourceName: string }[]>({
    url: '/pms-base/v1/{tenantId}/organizationItem/getTreeRegions',
  })

export function saveComplaint(
  id: number | string | null,
  formData: string,
  formDesign: string,
): Promise<BizAnswer<unknown>> {
  // Only null and the empty text file a new complaint; an id of 0 would go to the update.
  if (id === null || id === '') {
    return bizRequest({ url: `${WF}/cs_approval/add`, method: 'POST', data: { formData, formDesign } })
  }
  return bizRequest({
    url: `${WF}/cs_approval/update/${enc(id)}`,
    method: 'POST',
    data: { formData, formDesign, resetFlow: true },
  })
}

/**
 * The action name is itself the path segment, so renaming a member changes the URL that is called.
 */
export type FlowAction = 'back' | 'handOver' | 'close' | 'dispatch' | 'deal' | 'comment'

/** One step of the complaint's flow. */
export const flowAction = (action: FlowAction, id: number | string, body: Record<string, unknown>) =>
  bizRequest({ url: `${WF}/cs_approval/${action}/${enc(id)}`, method: 'POST', data: body })

export const evaluationTypes = () =>
  bizRequest<{ name: string }[]>({ url: `${WF}/cs_evaluation_types?status=0`, method: 'GET' })

export interface Candidate {
  employeeName: string
  employeeNum: string
}

/**
 * Asks for page 0 with a size of 100 and has no parameter for further pages; `search` is the only
 * way to narrow the list. The people arrive under `employees`, whereas `handOverCandidates` finds
 * them under `content`.
 */
export const dispatchStaffs = (id: number | string, search: string) =>
  bizRequest<{ employees?: Candidate[] }>({
    url: `${WF}/cs_approval/dispatch_staffs/${enc(id)}`,
    method: 'POST',
    data: { page: 0, pageSize: 100, employeeName: search, employeeNum: '' },
  })

export const handOverCandidates = (search: string) =>
  bizRequest<{ content?: Candidate[] }>({
    url: `${WF}/approval_type/employees`,
    method: 'POST',
    data: { page: 0, pageSize: 1000, employeeName: search, employeeNum: '' },
  })
