import { bizRequest } from '@/util/http'
import { decisionBody, listBody, type Decision } from './visitor'

// The visitor door-opening calls: the visits (workflow service), a visit's detail (visitor
// service), the user's running approval step on it, and the decision. The visit id is
// percent-encoded wherever it enters a path.

const WF = '/workflow-simple/v1/{tenantId}'
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export interface Visit {
  id: string | number
  statusStr?: string
  house?: string
  visitorName?: string
  visitorPhone?: string
  customerName?: string
  visitDate?: string
  code?: string
  visitorNum?: number | string
  visitorIdTypeStr?: string
  visitorIdNo?: string
  resource?: string
  repairTypeName?: string
  visitorReason?: string
  endDate?: string
  visitorPhoto?: string
}

export const visits = (tab: number, page: number, search: string) =>
  bizRequest<{ records?: Visit[] }>({
    url: `${WF}/approval_visitor/visitations`,
    method: 'POST',
    data: listBody(tab, page, search),
  })

export const visitDetail = (id: string | number) =>
  bizRequest<Visit | null>({ url: `/visitor/v1/{tenantId}/visitation/detail/${enc(id)}`, method: 'GET' })

export const myRunningApproval = (id: string | number) =>
  bizRequest<string | number | null>({
    url: `${WF}/approval_visitor/get_current_user_run_approval/${enc(id)}`,
    method: 'GET',
  })

export const decide = (decision: Decision, approvalId: string | number) =>
  bizRequest({
    url: `${WF}/approval/${decision === 'confirm' ? 'approveProcess' : 'rejectProcess'}`,
    method: 'PUT',
    data: decisionBody(decision, approvalId),
  })
