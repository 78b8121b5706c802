/*
 * Answers work-order detail requests from the gateway's in-memory state. Routes look up the live
 * order record, check the request against its status and flags, change the state, and append an
 * entry to that order's history. The buttons are worked out afresh from status and progress on
 * each request, so an accepted action shows in the next answer. Detail state is built lazily from
 * the orders, which must therefore be in place before the first request that needs it. Approval
 * requests that match nothing held here are passed on.
 */
import dayjs from 'dayjs'
import { biz, bizFail, PASS, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'
import { STATUS_TEXTS } from './workorders'
import * as clock from '../clock'

// The work-order detail as the work-order service answers it: the record, the current dispatch,
// the buttons granted per order (online and offline), the history, the blocks' lists, the
// pending-approval check, the linked inspection task, the order's approval, and the actions sent
// from the detail and the remark and receipt pages. The orders themselves are the work-order
// service's (state `workorders`); what the detail adds lives in `workorderDetail`.

type Id = number
type Order = Record<string, any>

/**
 * Flags that refine an order's status. A missing flag counts as false, so an empty object
 * describes an order with nothing special about it.
 */
interface Progress {
  /** On-site sign-in done. */
  signed?: boolean
  /** Work paused: only "继续处理" is offered. */
  paused?: boolean
  /** Handed over to the user, who has not accepted or refused yet. */
  handoverPending?: boolean
}

interface Approval {
  approvalId: number
  startEmployee: string
  canRevoke: boolean
  canEnterRejectionProcess: boolean
  /** Whether the signed-in user may decide. */
  canApproval: boolean
  /**
   * Set instead of deleting the approval, so a second withdrawal can be told that the approval has
   * ended.
   */
  withdrawn?: boolean
}

/**
 * Each map is keyed by the order's numeric id. That holds for `approvals` too, which is why a
 * lookup by approvalId has to search the values.
 */
export interface DetailState {
  progress: Record<Id, Progress>
  histories: Record<Id, Record<string, unknown>[]>
  /** The text naming an approval that blocks a send-back or receipt. */
  pendingFlow: Record<Id, string>
  approvals: Record<Id, Approval>
  tasks: Record<Id, Record<string, unknown>>
}

const now = () => dayjs(clock.now()).format('YYYY-MM-DD HH:mm:ss')
/**
 * The shape that now() produces, such as 2024-05-01 08:30:00. It is anchored at both ends, so a
 * date alone or an ISO text with "T" does not match.
 */
const DEAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * The order matters: the current dispatch takes its employees from the front of this list, so the
 * entry without a phone appears only when all four are taken.
 */
const EXECUTORS = [
  { employee: '张明', employeePhone: '13800000001' },
  { employee: '赵强', employeePhone: '13700000003' },
  { employee: '陈刚', employeePhone: '13600000004' },
  { employee: '刘洋', employeePhone: '' },
]

/**
 * Button type and its text. The position in a list matters as well, because asButtons turns it
 * into sortOrder.
 */
type B = [number, string]
/**
 * Spread after the other buttons, so these take the last places: 5 and 6 for status 0, 6 and 7 for
 * status 1.
 */
const FLAGS_PENDING: B[] = [
  [92, ''],
  [94, ''],
]
const FLAGS_WORKING: B[] = [
  [92, ''],
  [93, ''],
  [94, ''],
  [95, ''],
]

/**
 * Status picks the list, and in status 2 the progress flags narrow it. The hand-over is tested
 * before the pause, so an order with both flags offers accept and refuse, not continue.
 */
function buttonsOf(o: Order, p: Progress): B[] {
  switch (o.repairStatus) {
    case 0:
      return [[4, '派工'], [91, '备注'], [1, '转交'], [2, '关闭'], ...FLAGS_PENDING]
    case 1:
      return [[98, '开始处理'], [1, '转交'], [0, '退回'], [91, '备注'], [96, '延时申请'], ...FLAGS_PENDING]
    case 2:
      if (p.handoverPending)
        return [
          [102, '接收'],
          [101, '拒绝'],
        ]
      if (p.paused)
        return [
          [100, '继续处理'],
          [91, '备注'],
        ]
      // Once signed in, the sign-in button drops out and the receipt moves from sortOrder 2 to 1.
      return [
        ...(p.signed ? [] : ([[99, '现场签到']] as B[])),
        [5, '回单'],
        [91, '备注'],
        [96, '延时申请'],
        [97, '编辑工单类型'],
        ...FLAGS_WORKING,
      ]
    case 3:
      return [
        [7, '确认'],
        [91, '备注'],
      ]
    case 8:
      return [
        [8, '回访'],
        [91, '备注'],
      ]
    case 5:
      return [[103, '重置流程']]
    case 7:
      return [[91, '备注']]
    case 6:
      return []
    // An unknown or missing status still allows a remark, unlike status 6, which offers nothing.
    default:
      return [[91, '备注']]
  }
}

/** The steps that may be done offline, in the order in which they are to be done. */
function offlineButtonsOf(o: Order, p: Progress): B[] {
  // An order not yet started gets the whole chain at once, since start, sign-in and receipt may
  // all be done before the device is online again.
  if (o.repairStatus === 1)
    return [
      [98, '开始处理'],
      [99, '现场签到'],
      [5, '回单'],
    ]
  if (o.repairStatus === 2 && !p.handoverPending && !p.paused)
    return p.signed
      ? [[5, '回单']]
      : [
          [99, '现场签到'],
          [5, '回单'],
        ]
  // An empty list also switches off the offline remark button in getOfflinePermissions.
  return []
}

const asButtons = (list: B[]) =>
  list.map(([buttonType, buttonTypeStr], i) => ({ buttonType, buttonTypeStr, sortOrder: i + 1 }))

/**
 * Reads the orders as they stand now and leaves them unchanged. Without orders all the maps stay
 * empty.
 */
function seedDetail(gw: Gateway): DetailState {
  const orders = (gw.state.workorders?.orders ?? []) as Order[]
  const s: DetailState = {
    progress: {},
    histories: {},
    pendingFlow: {},
    approvals: {},
    tasks: {},
  }
  // Among the orders in progress: the first waits for the receiver of a hand-over, the second
  // is paused, the third has an approval that blocks its receipt; the others are plain.
  const working = orders.filter((o) => o.repairStatus === 2).map((o) => Number(o.id))
  // Counts only the orders in status 7, so the alternation does not depend on what lies between
  // them.
  let approving = 0
  for (const o of orders) {
    const id = Number(o.id)
    // With fewer than three orders in progress the missing positions are undefined and match no
    // id, so that case is simply not set up.
    s.progress[id] = { handoverPending: working[0] === id, paused: working[1] === id }
    if (working[2] === id) s.pendingFlow[id] = '该工单存在审批中的维修领料申请'
    // Order 12 would get taskId 60012 and taskNo RW00000012.
    if (o.submitModule) {
      s.tasks[id] = {
        taskId: 60000 + id,
        taskNo: `RW${String(id).padStart(8, '0')}`,
        state: 'PROCESSING',
        stateMeaning: '处理中',
      }
    }
    if (o.repairStatus === 7) {
      // By turns: applied for by another employee (the user decides), or by the user (who may withdraw).
      const other = approving++ % 2 === 0
      // Order 7 gets approvalId 90007 but is stored under 7. `canRevoke` is true in both turns;
      // the withdrawal route still compares the applicant's name.
      s.approvals[id] = {
        approvalId: 90000 + id,
        startEmployee: other ? '赵强' : '张明',
        canRevoke: true,
        canEnterRejectionProcess: other,
        canApproval: other,
      }
    }
  }
  return s
}

/** The history an order starts with, from what the record says of it. */
function startingHistory(o: Order, approval?: Approval): Record<string, unknown>[] {
  // Entry ids run on from the order id: order 12 gets 1201, then 1202 and so on.
  let seq = Number(o.id) * 100
  const list: Record<string, unknown>[] = [
    {
      id: ++seq,
      operationType: '创建',
      operationCustomName: '创建工单',
      creationDate: o.submitTime,
      createEmployName: o.createEmployName ?? '',
      content: o.details ?? '',
      attachments: Array.isArray(o.attachments) ? o.attachments : [],
    },
  ]
  // Twenty minutes after submission, the same time the currentDispatch route reports, so the two
  // answers agree.
  if (o.dispatchId) {
    list.push({
      id: ++seq,
      operationType: '派工',
      operationCustomName: '派工',
      creationDate: dayjs(o.submitTime).add(20, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      createEmployName: '赵强',
      content: '请尽快处理',
      operator: (o.operators ?? []).map((p: { name?: string }) => p.name).join(',') || '张明',
    })
  }
  // Adds the submission, an hour after the order was made and so later than the dispatch, then the
  // node still waiting for a decision, which has neither id nor date.
  if (approval) {
    list.push(
      {
        id: ++seq,
        operationType: '审批中',
        operationCustomName: '提交审批',
        creationDate: dayjs(o.submitTime).add(1, 'hour').format('YYYY-MM-DD HH:mm:ss'),
        createEmployName: approval.startEmployee,
        content: '申请维修领料',
      },
      { id: null, currentNode: '部门经理审批', isSingleOperation: false, operator: '赵强,陈刚' },
    )
  }
  return list
}

const S = '/vorn-customer-service/v1/:tenantId'
const WF = '/workflow-simple/v1/:tenantId'

/** The detail's state of a gateway, made from the orders when it is first asked for. */
export function detailStateOf(gw: Gateway): DetailState {
  const cur = gw.state.workorderDetail as (Partial<DetailState> & { seeded?: boolean }) | null
  // The stored fields are spread over the seeded ones, so a preset field replaces its whole map: a
  // preset `progress` with one order drops the seeded progress of all others. `seeded` keeps later
  // calls from building the state again and losing changes.
  if (!cur?.seeded) gw.state.workorderDetail = { ...seedDetail(gw), ...(cur ?? {}), seeded: true }
  return gw.state.workorderDetail
}

export const workorderDetailModule: GatewayModule = {
  name: 'workorderDetail',
  // The orders are seeded by the work-order service; this state is made from them on first use
  // (fields a test has set before stay as set).
  seed(gw) {
    gw.state.workorderDetail = null
  },
  routes(gw) {
    // Functions rather than stored values, because seeding replaces the state object and a
    // reference kept here would go stale.
    const st = () => detailStateOf(gw)
    const orders = () => (gw.state.workorders?.orders ?? []) as Order[]
    // Compared as text, since ids come as strings from paths and queries but may be numbers in a
    // body. It returns the live record, so changes to it are seen by whatever reads the orders.
    const find = (id: unknown) => orders().find((o) => String(o.id) === String(id))
    // Stores the empty object it creates, so a flag set on an order that was not seeded is kept.
    const progress = (o: Order) => (st().progress[Number(o.id)] ??= {})
    // Built on first use and then kept, so log appends to the same array the history route answers
    // from.
    const history = (o: Order) =>
      (st().histories[Number(o.id)] ??= startingHistory(o, st().approvals[Number(o.id)]))
    // Shared by all orders: a first entry for order 12 gets id 12501, and a following one for
    // order 7 gets 7502.
    let seq = 0
    // `entry` is spread last, so an action can put its own creationDate in place of the gateway's
    // time.
    const log = (o: Order, req: GwRequest, entry: Record<string, unknown>) =>
      history(o).push({
        id: Number(o.id) * 1000 + 500 + ++seq,
        creationDate: now(),
        createEmployName: req.user?.realName ?? '',
        ...entry,
      })
    // The offline service's stand-in keeps what the work-order replays sent; these actions are
    // answered here, so they are noted there too.
    const note = (req: GwRequest) => {
      // Does nothing when no offline state is present. Callers note the request before checking
      // it, so refused requests are kept as well.
      const received = gw.state.offline?.received
      if (!Array.isArray(received)) return
      received.push({
        path: req.path,
        body: req.body,
        query: Object.fromEntries(req.query),
        userId: req.user?.id ?? null,
        menuId: req.headers.get('h-menu-id'),
      })
    }
    // Changes the number and its text together; the button lists go by the number.
    const setStatus = (o: Order, status: number) => {
      o.repairStatus = status
      o.repairStatusStr = STATUS_TEXTS[status]
    }
    // Returns the error text, or null when the list passes. Paths that point at local data, such
    // as one starting with "blob:", are refused. A missing path passes here, so signDeal tests for
    // it separately.
    const uploaded = (list: unknown): string | null => {
      if (!Array.isArray(list)) return '附件格式不正确'
      for (const a of list as { filePath?: unknown }[]) {
        const p = String(a?.filePath ?? '')
        if (/^(_doc\/|blob:|file:|data:)/.test(p)) return '附件未上传'
      }
      return null
    }

    // A copy goes out, so changing the answer cannot change the stored order.
    gw.get(`${S}/repair/records/:id`, (req) => {
      const o = find(req.params.id)
      return o ? biz(structuredClone(o)) : bizFail('未能找到数据')
    })

    gw.get(`${S}/repair/dispatch-records/currentDispatch/:id`, (req) => {
      const o = find(req.params.id)
      if (!o) return bizFail('未能找到数据')
      // No dispatch is a normal answer with null data, not a failure.
      if (!o.dispatchId) return biz(null)
      // Varies the number of employees by order: id 12 gives 0 and one employee, id 15 gives 3 and
      // all four.
      const i = Number(o.id) % 4
      return biz({
        id: o.dispatchId,
        dispatchEmployName: '赵强',
        dispatchEmployPhone: '13700000003',
        creationDate: dayjs(o.submitTime).add(20, 'minute').format('YYYY-MM-DD HH:mm:ss'),
        chargeType: o.chargeType ?? '',
        employees: EXECUTORS.slice(0, 1 + i),
        remark: '请尽快处理',
      })
    })

    gw.get(`${S}/repair_mine/getPermissions`, (req) => {
      const o = find(req.query.get('repairId'))
      if (!o) return bizFail('未能找到数据')
      return biz({ buttons: asButtons(buttonsOf(o, progress(o))) })
    })

    gw.get(`${S}/repair_mine/getOfflinePermissions`, (req) => {
      const o = find(req.query.get('repairId'))
      if (!o) return bizFail('未能找到数据')
      const steps = offlineButtonsOf(o, progress(o))
      return biz({ remarkButton: steps.length > 0, offlineButtonList: asButtons(steps) })
    })

    gw.get(`${S}/repair/histories/byrepair/:id`, (req) => {
      const o = find(req.params.id)
      if (!o) return bizFail('未能找到数据')
      return biz(structuredClone(history(o)))
    })

    gw.post(`${S}/repair_mine/isPendingFlow`, (req) => {
      const o = find(req.query.get('repairId'))
      if (!o) return bizFail('未能找到数据')
      // Reads the same map that the receipt action checks, so this answer and a refused receipt
      // agree.
      return biz(st().pendingFlow[Number(o.id)] ?? '')
    })

    // Answers the bare object without the biz wrapper, and an empty object when the order has no
    // task.
    gw.get('/logistics/v1/:tenantId/task-problems/:type/:id', (req) => {
      const task = st().tasks[Number(req.params.id)]
      return task ? structuredClone(task) : {}
    })

    // --- the order's approval --------------------------------------------------------------------

    const approvalById = (approvalId: unknown) =>
      Object.values(st().approvals).find((a) => String(a.approvalId) === String(approvalId))

    gw.get(`${WF}/approval/getApprovalId`, (req) => {
      const ids = (req.query.get('businessIds') ?? '').split(',')
      // Approvals of other functions (the reforms' "违规整改") are answered by their modules.
      if (req.query.get('approvalTypeName') !== '报事报修') return PASS
      // Keeps the order of the requested ids but drops those without a live approval, so the
      // result may be shorter than the request and cannot be matched by position.
      const out = ids
        .map((id) => st().approvals[Number(id)])
        .filter((a): a is Approval => !!a && !a.withdrawn)
        .map((a) => ({ approvalId: a.approvalId }))
      return biz(out)
    })
    gw.get(`${WF}/approval/detail/:approvalId`, (req) => {
      const a = approvalById(req.params.approvalId)
      // Approvals of other functions are the approvals module's.
      if (!a) return PASS
      // After a withdrawal the detail can still be read, but `canRevoke` turns false although the
      // stored flag stays true.
      return biz({
        approvalId: a.approvalId,
        startEmployee: a.startEmployee,
        canRevoke: a.canRevoke && !a.withdrawn,
        canEnterRejectionProcess: a.canEnterRejectionProcess,
        approvalTypeName: '报事报修',
      })
    })
    gw.get(`${WF}/approval/canApproval/:approvalId`, (req) => {
      const a = approvalById(req.params.approvalId)
      if (!a) return PASS
      return biz(a.canApproval && !a.withdrawn)
    })
    gw.put(`${WF}/approval/withdrawProcess`, (req) => {
      // The body is a list of approval ids, of which the first is used. An empty list or another
      // kind of body finds no approval and is passed on.
      const ids = Array.isArray(req.body) ? req.body : []
      const a = approvalById(ids[0])
      if (!a) return PASS
      if (a.withdrawn) return bizFail('审批已结束，无法撤销')
      if (a.startEmployee !== req.user?.realName) return bizFail('只有申请人可以撤销')
      a.withdrawn = true
      // An approval does not hold its order's id, so the map key is recovered by comparing object
      // identity.
      const entry = Object.entries(st().approvals).find(([, x]) => x === a)
      const o = entry ? find(entry[0]) : undefined
      // Puts the order back in progress, which brings its working buttons back. The withdrawal
      // itself stands even if the order is not found.
      if (o) {
        setStatus(o, 2)
        log(o, req, { operationType: '撤销', operationCustomName: '撤销审批' })
      }
      return biz(true)
    })

    // --- actions ---------------------------------------------------------------------------------

    gw.post(`${S}/repair_mine/startDeal`, (req) => {
      note(req)
      const b = bodyOf(req)
      const o = find(b.repairId)
      if (!o) return bizFail('未能找到数据')
      if (!DEAL_TIME.test(String(b.dealTime ?? ''))) return bizFail('处理时间格式不正确')
      if (o.repairStatus !== 1) return bizFail('工单状态已变更，请刷新后重试')
      setStatus(o, 2)
      // The entry carries the time sent by the client, so a step done offline keeps the moment it
      // was done.
      log(o, req, { operationType: '开始处理', operationCustomName: '开始处理', creationDate: b.dealTime })
      return biz(true)
    })

    gw.post(`${S}/repair_mine/signDeal`, (req) => {
      note(req)
      const b = bodyOf(req)
      const o = find(b.repairId)
      if (!o) return bizFail('未能找到数据')
      // Exactly one photo with a path is required; the optional chaining lets a null element end
      // in this message instead of an exception.
      if (!Array.isArray(b.attachments) || b.attachments.length !== 1 || !b.attachments[0]?.filePath)
        return bizFail('请上传现场照片')
      const bad = uploaded(b.attachments)
      if (bad) return bizFail(bad)
      // Refuses a second sign-in, so a repeated request adds no further history entry.
      if (o.repairStatus !== 2 || progress(o).signed) return bizFail('当前状态不能签到')
      progress(o).signed = true
      log(o, req, {
        operationType: '现场签到',
        operationCustomName: '现场签到',
        creationDate: typeof b.dealTime === 'string' && b.dealTime ? b.dealTime : now(),
        attachments: b.attachments,
      })
      return biz(true)
    })

    gw.post(`${S}/repair_mine/continueDeal`, (req) => {
      const o = find(bodyOf(req).repairId)
      if (!o) return bizFail('未能找到数据')
      if (!progress(o).paused) return bizFail('工单未暂停')
      // The status stays as it is; clearing the flag is enough for buttonsOf to offer the full
      // list again.
      progress(o).paused = false
      log(o, req, { operationType: '继续处理', operationCustomName: '继续处理' })
      return biz(true)
    })

    // Builds the handler for both answers. Either one clears the pending flag and leaves the
    // status alone; they differ in the history entry and in the reason a refusal needs.
    const handover = (agree: boolean) => (req: GwRequest) => {
      const b = bodyOf(req)
      const o = find(b.repairId)
      if (!o) return bizFail('未能找到数据')
      if (!progress(o).handoverPending) return bizFail('该工单没有待处理的转交')
      // Checked before the flag is cleared, so a refusal without a reason, or with blanks only,
      // leaves the hand-over open.
      if (!agree && !String(b.remark ?? '').trim()) return bizFail('请输入拒绝原因')
      progress(o).handoverPending = false
      log(o, req, {
        operationType: agree ? '接收转交' : '拒绝转交',
        operationCustomName: agree ? '接收转交' : '拒绝转交',
        content: String(b.remark ?? ''),
      })
      return biz(true)
    }
    gw.post(`${S}/repair_mine/handoverAgree`, handover(true))
    gw.post(`${S}/repair_mine/handoverReject`, handover(false))

    gw.post(`${S}/repair/records/remark`, (req) => {
      note(req)
      const b = bodyOf(req)
      const o = find(b.id)
      if (!o) return bizFail('未能找到数据')
      const bad = uploaded(b.attachments ?? [])
      if (bad) return bizFail(bad)
      // Accepted in any status and changes none. Unlike the receipt, the text is stored under
      // `remark` and the operation type is a number.
      log(o, req, {
        operationType: 10,
        operationCustomName: '备注',
        remark: String(b.remark ?? ''),
        creationDate: typeof b.dealTime === 'string' && b.dealTime ? b.dealTime : now(),
        attachments: Array.isArray(b.attachments)
          ? b.attachments.map((a: any) => ({ fileName: a?.fileName, filePath: a?.filePath }))
          : [],
      })
      return biz(true)
    })

    gw.post(`${S}/repair_mine/deal`, (req) => {
      note(req)
      const b = bodyOf(req)
      const o = find(b.repairId)
      if (!o) return bizFail('未能找到数据')
      const bad = uploaded(b.attachments ?? [])
      if (bad) return bizFail(bad)
      if (o.repairStatus !== 2) return bizFail('当前状态不能回单')
      // Must come before setStatus, so that a blocked order stays in progress.
      if (st().pendingFlow[Number(o.id)]) return bizFail('存在审批中的申请，不能回单')
      // Leaving status 2 also makes a repeated receipt fail the status check above.
      setStatus(o, 3)
      // Of each attachment only the name and path enter the history; other fields the client sent
      // are left out.
      log(o, req, {
        operationType: '回单',
        operationCustomName: '添加处理结果',
        content: String(b.remark ?? ''),
        creationDate: typeof b.dealTime === 'string' && b.dealTime ? b.dealTime : now(),
        attachments: Array.isArray(b.attachments)
          ? b.attachments.map((a: any) => ({ fileName: a?.fileName, filePath: a?.filePath }))
          : [],
      })
      return biz(true)
    })
  },
}
