/*
 * Runs reform records through a small state machine, from assignment over confirmation, approval
 * and handling to acceptance or closing. The records live in the to-do module's own array and are
 * changed in place, so that module's state has to exist before this one seeds. Operations share
 * one wrapper, which finds the record, checks the refusal switch and the user's buttons, runs the
 * step and records the request. Confirming a violation opens an approval, which is also given to
 * the staff state when there is one, and deciding on it removes it from the list here. New reforms
 * enter the same array through the two submit routes.
 */
import { biz, bizFail, num, PASS, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, pad2 } from '../util'
import type { TodoReform, TodoState } from './todo'
import { receive } from './offline'
import * as clock from '../clock'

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
  /**
   * Null, with an empty name and phone, for a record that has no known submitter.
   */
  createEmployId?: number | null
  createEmployName?: string
  createEmployPhone?: string
  methods?: string
  reformDays?: number | null
  decorateApplyId?: string | null
  /** Employee numbers who handle the reform now (the sample user is E20001). */
  handlers?: string[]
  /**
   * 1 for a reform raised through `submitByTask`, 2 for one raised through `submitByChecking`.
   */
  sourceType?: number
  sourceDataId?: string
  histories?: ReformHistory[]
}

/**
 * The position in this list is the `reformStatus` code, and `STATE` reads the text by that index.
 * The summary also takes its order from here, so inserting or moving an entry would change the
 * meaning of stored codes.
 */
export const REFORM_STATES = ['待分配', '待核定', '审批中', '待处理', '待验收', '已关闭'] as const

type Button = { buttonType: number; buttonTypeStr: string }
const B = (buttonType: number, buttonTypeStr: string): Button => ({ buttonType, buttonTypeStr })

/** The buttons of a state for a handler of the reform; others may only add a remark. */
export function reformButtons(r: Reform, me: string): Button[] {
  // `op` checks requests against this same list, so a button removed here also blocks its
  // operation, and the type numbers must agree with those passed to `op`. Without handlers, as in
  // 5107, everybody gets just the remark button.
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

/**
 * Returns the live array, not a copy. The fields added by `Reform` are there only after this
 * module's `seed` has run.
 */
export const reformsOf = (gw: Gateway) => (gw.state.todo as TodoState).reforms as Reform[]

/** The workflow approval of a reform under approval ("违规整改"). */
export interface ReformApproval {
  approvalId: string
  reformId: number
  canEnterRejectionProcess: boolean
}

export interface ReformOpsState {
  approvals: ReformApproval[]
  /** Operations received, oldest first (browser tests read them). */
  operations: { action: string; body: any }[]
  /** Actions the service refuses, with the message it gives. */
  refuse: Record<string, string>
}

export const reformOpsOf = (gw: Gateway) => gw.state.reformOps as ReformOpsState

/**
 * Counts days from midnight of the gateway clock's today, and `setDate` rolls over month ends.
 * `at(-6, 14, 30)` is six days ago at 14:30:00; the seconds are always 00.
 */
function at(days: number, hour: number, minute = 0): string {
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return `${dateText(d)} ${pad2(hour)}:${pad2(minute)}:00`
}

/**
 * Handlers are matched by employee number, while `relatedTo` and `pendingFor` hold user ids, so
 * the sample user needs both constants.
 */
const ME = 'E20001'
const SAMPLE_USER = 10001

/**
 * Lives at module level, so ids keep rising across repeated seeds and do not start again at 1.
 */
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
  // This is the to-do module's own array, so the pushes below add to its reforms too.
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
  // `days--` gives each added record an earlier day: 5104 is six days old, 5105 seven, 5106 eight
  // and 5107 nine. The entry is spread last, so its fields win over the shared defaults.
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
  // Runs over the to-do module's original reforms as well as the added ones, and assigns in place
  // so that both modules keep seeing the same objects.
  for (const r of list) {
    // 5104 is the sample of a record without submitter data.
    const withSubmitter = r.id !== 5104
    // Samples vary by id: odd ones carry a photo and source type 1, even ones no photo and source
    // type 2. Measures and a 7-day term are set only in states 2 to 4, which come after
    // confirmation.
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
    // The same states get the matching confirmation entry. It has the same time as the submission,
    // so only its place in the array shows that it came second.
    if (r.reformStatus >= 2 && r.reformStatus < 5)
      r.histories!.push(history('添加核定结果', '张明', r.creationDate, '确认违规，限期7天整改'))
  }
}

/** The day of a filter bound: YYYY-MM-DD HH:mm:ss as it came, compared as text. */
const bound = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/**
 * Takes out the fields used for filtering and permissions, and the histories, which have their own
 * route. The deep clone keeps the answer apart from the stored record.
 */
const shown = (r: Reform) => {
  const { pendingFor: _p, relatedTo: _r, handlers: _h, histories: _hs, ...rest } = structuredClone(r)
  return rest
}

/** Dispatch by the staff module: the chosen staff handle the reform, which waits for confirmation. */
export function reformDispatched(gw: Gateway, id: unknown, employees: string[], by: string): boolean {
  // Ids are compared as text, so 5107 and '5107' find the same reform. The current state is not
  // checked here: whichever reform is found moves to state 1.
  const r = reformsOf(gw).find((x) => String(x.id) === String(id))
  if (!r) return false
  // Replaces the earlier handlers, and copies the array so that later changes by the caller do not
  // reach the record.
  r.handlers = [...employees]
  r.reformStatus = 1
  r.reformStatusStr = '待核定'
  r.histories?.push(history('分配', by, at(0, clock.now().getHours(), clock.now().getMinutes()), ''))
  return true
}

/** Hand-over by the staff module: one other employee handles the reform. */
export function reformHandedOver(gw: Gateway, id: unknown, employee: string, by: string): boolean {
  const r = reformsOf(gw).find((x) => String(x.id) === String(id))
  if (!r) return false
  // The state stays as it is. Whoever handled the reform before is no longer in the list and keeps
  // only the remark button.
  r.handlers = [employee]
  r.histories?.push(history('转交', by, at(0, clock.now().getHours(), clock.now().getMinutes()), ''))
  return true
}

export const reformsModule: GatewayModule = {
  name: 'reforms',
  seed(gw) {
    // This calls the module-level `seed`, not this method. It has to come before the approvals are
    // collected, because it adds 5105, which is in state 2.
    seed(gw)
    // Each reform under approval gets an id made from its own: 5105 becomes RA5105. The staff
    // state receives the same ids, but only if it already exists at this point.
    const approvals: ReformApproval[] = reformsOf(gw)
      .filter((r) => r.reformStatus === 2)
      .map((r) => ({ approvalId: `RA${r.id}`, reformId: r.id, canEnterRejectionProcess: true }))
    gw.state.reformOps = { approvals, operations: [], refuse: {} } satisfies ReformOpsState
    // The staff module's signature check knows these approvals too.
    for (const a of approvals)
      gw.state.staff?.approvals?.push({ id: a.approvalId, needSignature: true, status: 'pending' })
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/reforms'] = () => reformsOf(gw)
    // A given `refuse` replaces the whole map: `{ refuse: { deal: 'x' } }` drops earlier entries
    // and `{ refuse: {} }` lifts all refusals. Without it the call only reads the state.
    gw.state.__controls['/__gateway/reform-ops'] = (b: { refuse?: Record<string, string> } | undefined) => {
      if (b?.refuse) reformOpsOf(gw).refuse = b.refuse
      return reformOpsOf(gw)
    }
  },
  routes(gw) {
    const D = '/decoration/v1/:tenantId'
    const me = (req: GwRequest) => String(req.user?.employeeNum ?? '')
    // Needs a signed-in user and throws without one, whereas `me` falls back to ''.
    const uid = (req: GwRequest) => req.user!.id
    const find = (id: unknown) => reformsOf(gw).find((r) => String(r.id) === String(id ?? ''))

    gw.post(`${D}/reform/records/summary`, () => {
      const counts = new Map<string, number>()
      for (const r of reformsOf(gw)) counts.set(r.reformStatusStr, (counts.get(r.reformStatusStr) ?? 0) + 1)
      // States without reforms are left out rather than listed with a count of 0.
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
      // Only the texts '0' and '2' filter here; other values, the number 0 included, leave the
      // list whole.
      if (b.reformApprovalType === '0') rows = rows.filter((r) => r.pendingFor.includes(uid(req)))
      else if (b.reformApprovalType === '2') rows = rows.filter((r) => r.relatedTo.includes(uid(req)))
      // 0 is a real state, so the test names the empty values one by one; a plain truth test would
      // ignore a numeric 0.
      if (b.reformStatus !== undefined && b.reformStatus !== null && b.reformStatus !== '')
        rows = rows.filter((r) => String(r.reformStatus) === String(b.reformStatus))
      if (b.sourceType !== undefined) rows = rows.filter((r) => String(r.sourceType) === String(b.sourceType))
      if (b.sourceDataId !== undefined) rows = rows.filter((r) => r.sourceDataId === String(b.sourceDataId))
      const search = typeof b.search === 'string' ? b.search.trim() : ''
      if (search)
        rows = rows.filter((r) =>
          [r.code, r.organizationItemName, r.customerName].some((v) => v.includes(search)),
        )
      // Both bounds are inclusive and compared as text, so an end without a time cuts off its own
      // day: '2024-05-01 14:30:00' sorts after '2024-05-01'.
      const from = bound(b.startTime)
      const to = bound(b.endTime)
      if (from) rows = rows.filter((r) => r.creationDate >= from)
      if (to) rows = rows.filter((r) => r.creationDate <= to)
      // Without filters `rows` is still the live array, and `sort` works in place, so the copy
      // keeps the shared order intact. Newest come first.
      const sorted = [...rows].sort((x, y) => y.creationDate.localeCompare(x.creationDate)).map(shown)
      const pageNo = Math.max(1, num(b.page, 1))
      const size = Math.max(1, num(b.pageSize, 10))
      // `total` is the filtered count before paging. Page 2 with size 10 takes entries 10 to 19.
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

    // --- operations ------------------------------------------------------------------------------

    const ops = () => reformOpsOf(gw)
    // Keeps the seconds, which `at` sets to 00.
    const now = () => {
      const d = clock.now()
      return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    }
    // Sets code and text together; the summary counts by text while filters and buttons use the
    // code, so they must not drift apart. `code` has to be an index of `REFORM_STATES`.
    const STATE = (r: Reform, code: number) => {
      r.reformStatus = code
      r.reformStatusStr = REFORM_STATES[code]
    }
    // Keeps only the two known fields of each attachment, as text. Entries that are not objects
    // are dropped, and a value that is not an array gives an empty list.
    const atts = (v: unknown) =>
      Array.isArray(v)
        ? v
            .filter((a) => a && typeof a === 'object')
            .map((a: any) => ({ fileName: String(a.fileName ?? ''), filePath: String(a.filePath ?? '') }))
        : []
    /** A reform operation: found, allowed by the buttons of its state, not refused by the switch. */
    const op =
      (action: string, type: number, run: (r: Reform, b: Record<string, any>, req: GwRequest) => unknown) =>
      (req: GwRequest) => {
        const b = bodyOf(req)
        const r = find(b.reformId)
        if (!r) return bizFail('整改单不存在')
        // Compared with undefined so that a refusal with an empty message still refuses.
        if (ops().refuse[action] !== undefined) return bizFail(ops().refuse[action])
        if (!reformButtons(r, me(req)).some((x) => x.buttonType === type))
          return bizFail('当前状态不可执行该操作')
        // `run` refuses by returning a text; any other result counts as success. Nothing is rolled
        // back, so each `run` must finish its checks before it changes the record. Refused
        // requests are not recorded.
        const refused = run(r, b, req)
        if (typeof refused === 'string') return bizFail(refused)
        ops().operations.push({ action, body: b })
        return biz(true)
      }
    const log = (r: Reform, req: GwRequest, name: string, content: string, attachments: unknown = []) =>
      r.histories?.push({
        ...history(name, String(req.user?.realName ?? ''), now(), content, atts(attachments)),
      })

    gw.post(
      `${D}/reform_operation/deal`,
      op('deal', 5, (r, b, req) => {
        if (typeof b.remark !== 'string' || b.remark.length < 2) return '请输入处理结果'
        // The handlers stay the same, so whoever dealt with the reform is also offered its
        // acceptance.
        STATE(r, 4)
        log(r, req, '添加处理结果', b.remark, b.attachments)
      }),
    )
    gw.post(
      `${D}/reform_operation/check`,
      op('check', 12, (r, b, req) => {
        if (b.checkResult !== 0 && b.checkResult !== 1) return '请选择验收结果'
        // 0 is a pass and closes the reform; 1 sends it back to state 3 to be handled again. With
        // the remark '有裂缝' a failure is logged as '不合格：有裂缝'.
        STATE(r, b.checkResult === 0 ? 5 : 3)
        log(
          r,
          req,
          '添加验收结果',
          `${b.checkResult === 0 ? '合格' : '不合格'}${b.remark ? '：' + b.remark : ''}`,
          b.attachments,
        )
      }),
    )
    gw.post(
      `${D}/reform_operation/confirm`,
      op('confirm', 11, (r, b, req) => {
        if (b.confirmResult !== 0 && b.confirmResult !== 1) return '请选择核定结果'
        // 0 means it is a violation and goes on to approval; 1 means it is not, and closes the
        // reform.
        if (b.confirmResult === 0) {
          const days = Number(b.reformDays)
          // The text '7' passes as 7, while '', 0 and 1.5 are refused.
          if (!b.methods || !Number.isInteger(days) || days < 1) return '请填写整改措施和期限'
          r.methods = String(b.methods)
          r.reformDays = days
          STATE(r, 2)
          // Keeps one open approval per reform, since `decide` looks it up by reform id.
          if (!ops().approvals.some((a) => a.reformId === r.id)) {
            ops().approvals.push({ approvalId: `RA${r.id}`, reformId: r.id, canEnterRejectionProcess: true })
            gw.state.staff?.approvals?.push({ id: `RA${r.id}`, needSignature: true, status: 'pending' })
          }
        } else STATE(r, 5)
        log(
          r,
          req,
          '添加核定结果',
          `${b.confirmResult === 0 ? '是违规' : '不是违规'}${b.remark ? '：' + b.remark : ''}`,
          b.attachments,
        )
      }),
    )
    gw.post(
      `${D}/reform_operation/remark`,
      op('remark', 91, (r, b, req) => {
        if (!b.remark) return '请填写备注信息'
        log(r, req, '备注', String(b.remark), b.attachments)
      }),
    )
    gw.post(
      `${D}/reform_operation/close`,
      op('close', 2, (r, b, req) => {
        if (!b.remark) return '请填写操作说明'
        STATE(r, 5)
        r.handlers = []
        log(r, req, '关闭', String(b.remark))
      }),
    )
    gw.post(
      `${D}/reform_operation/back`,
      op('back', 0, (r, b, req) => {
        if (!b.remark) return '请填写操作说明'
        // From state 3 the step is two, past the approval to state 1; from state 1 it goes to 0.
        // Landing on 2 would leave a reform under approval whose approval `decide` has already
        // removed.
        STATE(r, Math.max(0, r.reformStatus - (r.reformStatus === 3 ? 2 : 1)))
        log(r, req, '退回', String(b.remark))
      }),
    )
    gw.post(
      `${D}/reform_operation/reset`,
      op('reset', 103, (r, b, req) => {
        if (!b.details || !b.reformTypeId) return '请完整填写整改内容'
        // Null and '' stay null for the days, because `Number` would turn either into 0.
        Object.assign(r, {
          details: String(b.details),
          methods: String(b.methods ?? ''),
          reformDays: b.reformDays === null || b.reformDays === '' ? null : Number(b.reformDays),
          reformTypeId: String(b.reformTypeId),
          attachments: atts(b.attachments),
        })
        // Button 103 exists only in state 0, so a reset rewrites the content and leaves the state
        // where it was.
        STATE(r, 0)
        log(r, req, '重置流程', String(b.details), b.attachments)
      }),
    )
    const decide = (action: 'approveProcess' | 'rejectProcess', type: number) =>
      op(action, type, (r, b, req) => {
        if (!b.comment) return '请输入审批意见'
        // Read before the approval is removed below, since a rejection depends on its flag.
        const a = ops().approvals.find((x) => x.reformId === r.id)
        if (action === 'approveProcess') {
          STATE(r, 3)
          log(r, req, '同意', String(b.comment))
        } else {
          // A rejection closes the reform only if the approval carries the flag and the request
          // sends exactly false. If the field is true or left out, the reform returns to state 1
          // to be confirmed again.
          STATE(r, a?.canEnterRejectionProcess && b.enterRejectionProcess === false ? 5 : 1)
          log(r, req, '拒绝', String(b.comment))
        }
        // Once decided, the approval is no longer found by the two workflow routes below, and a
        // later confirmation can open a new one.
        ops().approvals = ops().approvals.filter((x) => x.reformId !== r.id)
      })
    gw.post(`${D}/reform_operation/approveProcess`, decide('approveProcess', 50))
    gw.post(`${D}/reform_operation/rejectProcess`, decide('rejectProcess', 51))

    // --- the workflow approval of a reform --------------------------------------------------------

    const WF = '/workflow-simple/v1/:tenantId'
    gw.get(`${WF}/approval/getApprovalId`, (req) => {
      if (req.query.get('approvalTypeName') !== '违规整改') return biz([])
      // Takes several ids separated by commas and skips those without an open approval: on the
      // seeded data '5105,5106' gives only RA5105.
      const ids = (req.query.get('businessIds') ?? '').split(',')
      return biz(
        ops()
          .approvals.filter((a) => ids.includes(String(a.reformId)))
          .map((a) => ({ approvalId: a.approvalId })),
      )
    })
    gw.get(`${WF}/approval/detail/:id`, (req) => {
      const a = ops().approvals.find((x) => x.approvalId === req.params.id)
      // An id that is not an open reform approval gets `PASS` instead of a failure answer.
      if (!a) return PASS
      return biz({
        approvalId: a.approvalId,
        approvalTypeName: '违规整改',
        canEnterRejectionProcess: a.canEnterRejectionProcess,
      })
    })

    // --- a reform raised from its source ---------------------------------------------------------

    const raise = (sourceType: 1 | 2) => (req: GwRequest) => {
      const b = bodyOf(req)
      // Each source has its own refusal switch, tested before the body is checked.
      if (ops().refuse[sourceType === 1 ? 'submitByTask' : 'submitByChecking'] !== undefined)
        return bizFail(ops().refuse[sourceType === 1 ? 'submitByTask' : 'submitByChecking'])
      if (!b.sourceDataId) return bizFail('缺少来源')
      receive(req)
      const list = reformsOf(gw)
      // One above the highest id, and at least 5101 even with an empty list. If 5107 is the
      // highest, the new reform is 5108 with code ZG20245108.
      const id = Math.max(...list.map((r) => r.id), 5100) + 1
      // The type's name comes from the offline state when that knows the id. Otherwise '1' becomes
      // 工程类 and anything else 其他类.
      const type = (gw.state.offline?.reformTypes ?? []).find(
        (t: any) => String(t.id) === String(b.reformTypeId),
      )
      // Starts in state 0 with the submitter as handler, so that user gets all the buttons of an
      // unassigned reform at once. A `creationDate` sent as text is kept, while the history entry
      // carries the time of arrival.
      const r = {
        id,
        code: `ZG2024${String(id).padStart(4, '0')}`,
        reformStatus: 0,
        reformStatusStr: '待分配',
        reformTypeName: type?.name ?? (String(b.reformTypeId) === '1' ? '工程类' : '其他类'),
        reformTypeId: String(b.reformTypeId),
        details: String(b.details ?? ''),
        attachments: atts(b.attachments),
        regionName: '示例花园',
        organizationItemId: String(b.organizationItemId ?? ''),
        organizationItemName: String(b.organizationItemId ?? ''),
        customerName: '',
        creationDate: typeof b.creationDate === 'string' ? b.creationDate : now(),
        createEmployId: req.user?.employeeId ?? null,
        createEmployName: String(req.user?.realName ?? ''),
        createEmployPhone: String(req.user?.phone ?? ''),
        methods: String(b.methods ?? ''),
        reformDays:
          b.reformDays === null || b.reformDays === '' || b.reformDays === undefined
            ? null
            : Number(b.reformDays),
        decorateApplyId: b.decorateApplyId ?? null,
        handlers: [me(req)],
        sourceType,
        sourceDataId: String(b.sourceDataId),
        pendingFor: [],
        relatedTo: [uid(req)],
        histories: [
          history(
            '提交整改',
            String(req.user?.realName ?? ''),
            now(),
            String(b.details ?? ''),
            atts(b.attachments),
          ),
        ],
      } as Reform
      list.push(r)
      // Recorded here because `op` needs an existing reform and cannot wrap this route.
      ops().operations.push({ action: sourceType === 1 ? 'submitByTask' : 'submitByChecking', body: b })
      return biz(true)
    }
    gw.post(`${D}/reform/records/submitByTask`, raise(1))
    gw.post(`${D}/reform/records/submitByChecking`, raise(2))
  },
}
