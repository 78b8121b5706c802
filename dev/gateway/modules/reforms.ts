import { biz, bizFail, num, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, pad2 } from '../util'
import type { TodoReform, TodoState } from './todo'

// The decoration service's reform records, over the to-do module's reforms (one record set): the
// summary by state, the paged list with its filters (state, related to me, waiting for me,
// search, submission dates, source), a record, the buttons each user may press in each state,
// and the history. Dispatch and hand-over are answered by the staff module, which moves the
// reform here.

export interface ReformHistory {
  id: number
  operationType: number
  operationCustomName: string
  currentNode: string
  creationDate: string
  createEmployName: string
  operator: string
  content: string
  remark: string
  attachments: { fileName: string; filePath: string }[]
}

/** What a reform record holds beyond the to-do module's fields. */
export interface Reform extends TodoReform {
  reformTypeId?: string
  attachments?: { fileName: string; filePath: string }[]
  regionName: string
  organizationItemId?: string
  customerId?: string
  createEmployId?: number | null
  createEmployName?: string
  createEmployPhone?: string
  methods?: string
  reformDays?: number | null
  decorateApplyId?: string | null
  /** Employee numbers who handle the reform now (the sample user is E20001). */
  handlers?: string[]
  sourceType?: number
  sourceDataId?: string
  histories?: ReformHistory[]
}

export const REFORM_STATES = ['待分配', '待核定', '审批中', '待处理', '待验收', '已关闭'] as const

type Button = { buttonType: number; buttonTypeStr: string }
const B = (buttonType: number, buttonTypeStr: string): Button => ({ buttonType, buttonTypeStr })

/** The buttons of a state for a handler of the reform; others may only add a remark. */
export function reformButtons(r: Reform, me: string): Button[] {
  if (!(r.handlers ?? []).includes(me)) return r.reformStatus === 5 ? [] : [B(91, '备注')]
  switch (r.reformStatus) {
    case 0:
      return [B(1, '转交'), B(4, '分配'), B(2, '关闭'), B(91, '备注'), B(103, '重置流程')]
    case 1:
      return [B(0, '退回'), B(2, '关闭'), B(11, '核定')]
    case 2:
      return [B(51, '拒绝'), B(50, '同意')]
    case 3:
      return [B(0, '退回'), B(1, '转交'), B(2, '关闭'), B(91, '备注'), B(5, '处理')]
    case 4:
      return [B(12, '验收')]
    default:
      return []
  }
}

export const reformsOf = (gw: Gateway) => (gw.state.todo as TodoState).reforms as Reform[]

function at(days: number, hour: number, minute = 0): string {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return `${dateText(d)} ${pad2(hour)}:${pad2(minute)}:00`
}

const ME = 'E20001'
const SAMPLE_USER = 10001

let historySeq = 0
function history(
  operationCustomName: string,
  who: string,
  when: string,
  content = '',
  attachments: ReformHistory['attachments'] = [],
): ReformHistory {
  return {
    id: ++historySeq,
    operationType: 0,
    operationCustomName,
    currentNode: operationCustomName,
    creationDate: when,
    createEmployName: who,
    operator: who,
    content,
    remark: '',
    attachments,
  }
}

const PHOTO = { fileName: 'wall.svg', filePath: 'customer-service/18/sample/problem-1.svg' }

/** Fills the to-do module's reforms out to full records and adds one in each other state. */
function seed(gw: Gateway) {
  const list = reformsOf(gw)
  const extra: Partial<Reform>[] = [
    {
      id: 5104,
      code: 'ZG20240004',
      reformStatus: 1,
      reformStatusStr: '待核定',
      organizationItemName: '2-1-0501',
    },
    {
      id: 5105,
      code: 'ZG20240005',
      reformStatus: 2,
      reformStatusStr: '审批中',
      organizationItemName: '6-3-1102',
    },
    {
      id: 5106,
      code: 'ZG20240006',
      reformStatus: 4,
      reformStatusStr: '待验收',
      organizationItemName: '4-2-0203',
    },
    {
      id: 5107,
      code: 'ZG20240007',
      reformStatus: 0,
      reformStatusStr: '待分配',
      organizationItemName: '7-1-0901',
    },
  ]
  let days = -6
  for (const e of extra) {
    list.push({
      reformTypeName: '其他类',
      details: '阳台违规搭建雨棚',
      regionName: '示例花园',
      customerName: '陈静',
      creationDate: at(days--, 14, 30),
      pendingFor: [],
      relatedTo: e.id === 5107 ? [] : [SAMPLE_USER],
      ...e,
    } as Reform)
  }
  for (const r of list) {
    const withSubmitter = r.id !== 5104
    Object.assign(r, {
      reformTypeId: r.reformTypeName === '工程类' ? 'rt-1' : 'rt-2',
      attachments: r.id % 2 ? [PHOTO] : [],
      organizationItemId: `room-${r.organizationItemName}`,
      customerId: `cust-${r.id}`,
      createEmployId: withSubmitter ? 30001 : null,
      createEmployName: withSubmitter ? '王强' : '',
      createEmployPhone: withSubmitter ? '13900001001' : '',
      methods: r.reformStatus >= 2 && r.reformStatus < 5 ? '恢复原状，拆除违规部分' : '',
      reformDays: r.reformStatus >= 2 && r.reformStatus < 5 ? 7 : null,
      decorateApplyId: r.id === 5101 ? 'apply-3-1-1201' : null,
      handlers: r.reformStatus === 5 || r.id === 5107 ? [] : [ME],
      sourceType: r.id % 2 ? 1 : 2,
      sourceDataId: `src-${r.id}`,
      histories: [history('提交整改', '王强', r.creationDate, r.details, r.id % 2 ? [PHOTO] : [])],
    } satisfies Partial<Reform>)
    if (r.reformStatus >= 2 && r.reformStatus < 5)
      r.histories!.push(history('添加核定结果', '张明', r.creationDate, '确认违规，限期7天整改'))
  }
}

/** The day of a filter bound: YYYY-MM-DD HH:mm:ss as it came, compared as text. */
const bound = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const shown = (r: Reform) => {
  const { pendingFor: _p, relatedTo: _r, handlers: _h, histories: _hs, ...rest } = structuredClone(r)
  return rest
}

/** Dispatch by the staff module: the chosen staff handle the reform, which waits for confirmation. */
export function reformDispatched(gw: Gateway, id: unknown, employees: string[], by: string): boolean {
  const r = reformsOf(gw).find((x) => String(x.id) === String(id))
  if (!r) return false
  r.handlers = [...employees]
  r.reformStatus = 1
  r.reformStatusStr = '待核定'
  r.histories?.push(history('分配', by, at(0, new Date().getHours(), new Date().getMinutes()), ''))
  return true
}

/** Hand-over by the staff module: one other employee handles the reform. */
export function reformHandedOver(gw: Gateway, id: unknown, employee: string, by: string): boolean {
  const r = reformsOf(gw).find((x) => String(x.id) === String(id))
  if (!r) return false
  r.handlers = [employee]
  r.histories?.push(history('转交', by, at(0, new Date().getHours(), new Date().getMinutes()), ''))
  return true
}

export const reformsModule: GatewayModule = {
  name: 'reforms',
  seed(gw) {
    seed(gw)
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/reforms'] = () => reformsOf(gw)
  },
  routes(gw) {
    const D = '/decoration/v1/:tenantId'
    const me = (req: GwRequest) => String(req.user?.employeeNum ?? '')
    const uid = (req: GwRequest) => req.user!.id
    const find = (id: unknown) => reformsOf(gw).find((r) => String(r.id) === String(id ?? ''))

    gw.post(`${D}/reform/records/summary`, () => {
      const counts = new Map<string, number>()
      for (const r of reformsOf(gw)) counts.set(r.reformStatusStr, (counts.get(r.reformStatusStr) ?? 0) + 1)
      return biz(
        REFORM_STATES.filter((s) => counts.has(s)).map((statusStr) => ({
          statusStr,
          count: counts.get(statusStr),
        })),
      )
    })

    gw.post(`${D}/reform/records/list`, (req) => {
      const b = bodyOf(req)
      let rows = reformsOf(gw)
      if (b.reformApprovalType === '0') rows = rows.filter((r) => r.pendingFor.includes(uid(req)))
      else if (b.reformApprovalType === '2') rows = rows.filter((r) => r.relatedTo.includes(uid(req)))
      if (b.reformStatus !== undefined && b.reformStatus !== null && b.reformStatus !== '')
        rows = rows.filter((r) => String(r.reformStatus) === String(b.reformStatus))
      if (b.sourceType !== undefined) rows = rows.filter((r) => String(r.sourceType) === String(b.sourceType))
      if (b.sourceDataId !== undefined) rows = rows.filter((r) => r.sourceDataId === String(b.sourceDataId))
      const search = typeof b.search === 'string' ? b.search.trim() : ''
      if (search)
        rows = rows.filter((r) =>
          [r.code, r.organizationItemName, r.customerName].some((v) => v.includes(search)),
        )
      const from = bound(b.startTime)
      const to = bound(b.endTime)
      if (from) rows = rows.filter((r) => r.creationDate >= from)
      if (to) rows = rows.filter((r) => r.creationDate <= to)
      const sorted = [...rows].sort((x, y) => y.creationDate.localeCompare(x.creationDate)).map(shown)
      const pageNo = Math.max(1, num(b.page, 1))
      const size = Math.max(1, num(b.pageSize, 10))
      return biz({ records: sorted.slice((pageNo - 1) * size, pageNo * size), total: sorted.length })
    })

    gw.get(`${D}/reform/records/histories`, (req) => {
      const r = find(req.query.get('reformId'))
      return r ? biz(structuredClone(r.histories ?? [])) : bizFail('整改单不存在')
    })

    gw.get(`${D}/reform/records/:id`, (req) => {
      const r = find(req.params.id)
      return r ? biz(shown(r)) : bizFail('整改单不存在')
    })

    gw.get(`${D}/reform_operation/getPermissions`, (req) => {
      const r = find(req.query.get('reformId'))
      return r ? biz({ buttons: reformButtons(r, me(req)) }) : bizFail('整改单不存在')
    })
  },
}
