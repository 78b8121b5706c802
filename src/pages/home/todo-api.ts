import { withQuery } from '@/kit'
import { commonRequest, type Answer, type RequestOptions } from '@/util/http'
import { logger } from '@/util/log'

// The server calls of the home page's to-do list: the task count and each kind's task rows, the
// reform rows, the three summaries, and the rows of the approval, complaint and work-order tabs.
// Each is sent without the current menu: `header` names the function it asks for (its
// `H-Menu-Id`). A failure without answer gives null; the to-do rules read the answers.

const log = logger('home-api')

export type Header = Record<string, string>

async function ask(o: RequestOptions): Promise<Answer | null> {
  try {
    return await commonRequest(o)
  } catch (e) {
    log.warn('no answer', o.url, e)
    return null
  }
}

/** The user's task counts by kind: a bare list of `{ logisticsModule, count }`. */
export const myTaskCount = () =>
  ask({ url: '/logistics/v1/{tenantId}/tasks/public/mine/count', method: 'GET' })

/** The user's tasks of one kind: a bare list whose first entry holds `tasks`. */
export const myTasks = (q: { logisticsModule: string; maintenanceTypeOption: string }) =>
  ask({ url: withQuery('/logistics/v1/{tenantId}/tasks/public/mine', q), method: 'GET' })

/** The reforms waiting for the user: `result.total` and `result.records`. */
export const reformRows = (size: number, header: Header) =>
  ask({
    url: '/decoration/v1/{tenantId}/reform/records/list',
    method: 'POST',
    data: { page: 1, pageSize: size, isApp: true, reformApprovalType: '0' },
    header,
  })

/** The approval summary: `result.shouldApprovalByMe`. */
export const approvalSummary = (header: Header) =>
  ask({ url: '/workflow-simple/v1/{tenantId}/approval/list/summary', method: 'GET', header })

/** The complaint summary: `result`, a list of `{ id, number }`. */
export const complaintSummary = (header: Header) =>
  ask({ url: '/workflow-simple/v1/{tenantId}/cs_record/mine-summary', method: 'GET', header })

/** The work-order summary: `result.pendingCount`. */
export const workOrderSummary = (header: Header) =>
  ask({
    url: '/vorn-customer-service/v1/{tenantId}/repair/records/mine_summary',
    method: 'POST',
    data: {},
    header,
  })

/** The first approvals waiting for the user: `result.records`. */
export const approvalRows = (size: number, header: Header) =>
  ask({
    url: '/workflow-simple/v1/{tenantId}/approval/list/shouldApprovalByMe',
    method: 'POST',
    data: { page: 1, pageSize: size, search: '' },
    header,
  })

/** The first complaints waiting for the user: `result.records`. */
export const complaintRows = (size: number, header: Header) =>
  ask({
    url: '/workflow-simple/v1/{tenantId}/cs_record/mine',
    method: 'POST',
    data: { page: 1, pageSize: size, statusType: 1 },
    header,
  })

/** The first work orders waiting for the user: `result.records`. */
export const workOrderRows = (size: number, header: Header) =>
  ask({
    url: '/vorn-customer-service/v1/{tenantId}/repair/records/list',
    method: 'POST',
    data: { page: 1, pageSize: size, repairApprovalType: 0, search: '' },
    header,
  })
