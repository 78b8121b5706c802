import { biz, bizFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateTimeText } from '../util'
import { pictureBlob } from './approvals'
import * as clock from '../clock'

// Visitors' door-opening requests: the visits in each state (list of the workflow service, detail
// of the visitor service) and, for each waiting visit, an approval step among the stand-in's
// approval records; the decision on that step (staff module) moves the visit to "已放行" or
// "已拒绝". The running step is answered to its approvers only.

export interface VisitRecord {
  id: number
  code: string
  house: string
  resource: string
  repairTypeName: string
  visitorName: string
  visitorPhone?: string
  visitorNum: number
  visitorIdTypeStr: string
  visitorIdNo: string
  customerName: string
  visitorReason: string
  visitDate: string
  endDate: string
  visitorPhoto?: string
  /** The approval step of a visit that waited for a decision. */
  approvalId?: string
  /** Users who may decide the step. */
  approvers: number[]
  /** The state of a visit without an approval step: 1 let in, 2 refused. */
  fixedStatus?: 1 | 2
}

export interface VisitorsState {
  visits: VisitRecord[]
}

const STATUS_TEXT: Record<number, string> = { 0: '待确认', 1: '已放行', 2: '已拒绝' }
const PHOTO_KEY = 'visitor/18/sample/visitor.png'
// The sample user and the plain tenant's user (who holds the visitor menu) decide.
const APPROVERS = [10001, 10101]

function at(hours: number): string {
  const d = clock.now()
  d.setMinutes(0, 0, 0)
  d.setHours(d.getHours() + hours)
  return dateTimeText(d)
}

function seedVisits(): VisitRecord[] {
  const v = (id: number, o: Partial<VisitRecord>): VisitRecord => ({
    id,
    code: `FK${id}`,
    house: '1栋-1单元-101',
    resource: '滨江花园-1栋-1单元-101',
    repairTypeName: '滨江花园',
    visitorName: '访客',
    visitorPhone: '13700000000',
    visitorNum: 1,
    visitorIdTypeStr: '身份证',
    visitorIdNo: '330100199001011234',
    customerName: '张业主',
    visitorReason: '探亲',
    visitDate: at(-1),
    endDate: at(6),
    approvers: APPROVERS,
    ...o,
  })
  return [
    v(9001, { visitorName: '周访客', visitorPhoto: PHOTO_KEY, approvalId: 'VA9001', house: '1栋-1单元-102' }),
    v(9002, { visitorName: '吴访客', visitorPhone: undefined, approvalId: 'VA9002', visitorNum: 2 }),
    v(9003, { visitorName: '郑访客', approvalId: 'VA9003', approvers: [10002], customerName: '李租户' }),
    v(9004, { visitorName: '钱访客', fixedStatus: 1, house: '2栋-101' }),
    v(9005, { visitorName: '孙访客', fixedStatus: 2, house: '5栋-501', customerName: '赵租户' }),
    ...Array.from({ length: 11 }, (_, i) =>
      v(9100 + i, { visitorName: `快递员${i + 1}`, fixedStatus: 1 as const, visitDate: at(-30 - i) }),
    ),
  ]
}

export const visitorsOf = (gw: Gateway) => gw.state.visitors as VisitorsState

interface StaffApproval {
  id: string
  needSignature: boolean
  status: 'pending' | 'approved' | 'rejected'
}

export const visitorsModule: GatewayModule = {
  name: 'visitors',
  seed(gw) {
    const visits = seedVisits()
    gw.state.visitors = { visits } satisfies VisitorsState
    // Each waiting visit's step stands among the approval records the decisions act on.
    const approvals = gw.state.staff?.approvals as StaffApproval[] | undefined
    for (const v of visits)
      if (v.approvalId) approvals?.push({ id: v.approvalId, needSignature: false, status: 'pending' })
    ;(gw.state.files?.byKey as Map<string, unknown> | undefined)?.set(PHOTO_KEY, {
      key: PHOTO_KEY,
      name: 'visitor.png',
      bucket: 'visitor',
      data: pictureBlob(),
    })
  },
  routes(gw) {
    const st = () => visitorsOf(gw)
    const stepOf = (v: VisitRecord) =>
      (gw.state.staff?.approvals as StaffApproval[] | undefined)?.find((a) => a.id === v.approvalId)
    const status = (v: VisitRecord): number => {
      if (v.fixedStatus) return v.fixedStatus
      const step = stepOf(v)
      return step?.status === 'approved' ? 1 : step?.status === 'rejected' ? 2 : 0
    }
    const shown = (v: VisitRecord) => {
      const { approvalId: _a, approvers: _p, fixedStatus: _f, ...rest } = v
      return { ...rest, status: status(v), statusStr: STATUS_TEXT[status(v)] }
    }
    const find = (req: GwRequest) => st().visits.find((v) => String(v.id) === req.params.id)

    gw.post('/workflow-simple/v1/:tenantId/approval_visitor/visitations', (req) => {
      const b = bodyOf(req) as { page?: number; pageSize?: number; search?: string; status?: number }
      const q = String(b.search ?? '').trim()
      let list = st().visits
      if (b.status !== undefined && b.status !== null)
        list = list.filter((v) => status(v) === Number(b.status))
      if (q)
        list = list.filter(
          (v) => v.house.includes(q) || v.visitorName.includes(q) || v.customerName.includes(q),
        )
      const size = Math.max(1, Number(b.pageSize) || 10)
      const page = Math.max(1, Number(b.page) || 1)
      return biz({ records: list.slice((page - 1) * size, page * size).map(shown), total: list.length })
    })

    gw.get('/visitor/v1/:tenantId/visitation/detail/:id', (req) => {
      const v = find(req)
      return v ? biz(shown(v)) : bizFail('访客记录不存在')
    })

    gw.get('/workflow-simple/v1/:tenantId/approval_visitor/get_current_user_run_approval/:id', (req) => {
      const v = find(req)
      if (!v) return bizFail('访客记录不存在')
      const step = stepOf(v)
      const mine = step?.status === 'pending' && v.approvers.includes(req.user!.id)
      return biz(mine ? step!.id : null)
    })
  },
}
