import { biz, num, page, platformFail, type GatewayModule, type GwRequest } from '../core'
import { bodyOf, dateText, pad2 } from '../util'
import * as clock from '../clock'

// What waits for the user across the functions: the inspection tasks (their counts, the open ones
// and the task pages of the schedule), the approvals and the decoration reforms.
// Work orders are served by the work-order module.

export interface TodoTask {
  id: number
  taskId: number
  taskName: string
  taskNo: string
  /** The request kind: plant, decorate, quality, cleaning, patrol or device. */
  logisticsModule: string
  /** Device tasks: "日常保养" or "设备巡检". */
  maintenanceTypeOption?: string
  state: string
  stateMeaning: string
  isStart: boolean
  isOvertime: boolean
  numberOfIssues: number
  regionName: string
  planStartDate: string
  planEndDate: string
  /** Users the task is assigned to. */
  userIds: number[]
}

export interface TodoApproval {
  id: number
  approvalType: string
  isUrgent: boolean
  status: number
  statusStr: string
  startEmployee: string
  creationDate: string
  simpleData: string
  /** Lists the approval stands in, per user: mine, shouldApprovalByMe, alreadyApprovalByMe, copyToMe. */
  lists: Record<string, string[]>
}

export interface TodoReform {
  id: number
  code: string
  reformStatus: number
  reformStatusStr: string
  reformTypeName: string
  details: string
  regionName: string
  organizationItemName: string
  customerName: string
  creationDate: string
  /** Users for whom the reform waits (the to-do list's `reformApprovalType` "0"). */
  pendingFor: number[]
  /** Users the reform concerns (`reformApprovalType` "2"). */
  relatedTo: number[]
}

export interface TodoState {
  tasks: TodoTask[]
  /** The task types each user may dispatch (by user id). */
  dispatchers: Record<string, string[]>
  approvals: TodoApproval[]
  reforms: TodoReform[]
}

const OPEN_STATES = ['PENDING_ALLOCATE', 'PENDING_PROCESSING', 'PROCESSING']
const STATE_TEXT: Record<string, string> = {
  PENDING_ALLOCATE: '待分派',
  PENDING_PROCESSING: '待处理',
  PROCESSING: '处理中',
  COMPLETED: '已完成',
  EXPIRED: '已过期',
}
const APPROVAL_LISTS = ['mine', 'shouldApprovalByMe', 'alreadyApprovalByMe', 'copyToMe']

/** A local date and time text, `days` from today at the given hour and minute. */
function at(days: number, hour: number, minute = 0): string {
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute)
  return `${dateText(d)} ${pad2(hour)}:${pad2(minute)}:00`
}

/** The module of a task as the task-count answer names it. */
function countModule(t: TodoTask): string {
  if (t.logisticsModule !== 'device') return t.logisticsModule
  return t.maintenanceTypeOption === '设备巡检' ? 'INSPECTION' : 'MAINTENANCE'
}

const SAMPLE_USER = 10001

function seedTasks(): TodoTask[] {
  let seq = 0
  const make = (
    logisticsModule: string,
    name: string,
    days: number,
    hour: number,
    state: string,
    extra: Partial<TodoTask> = {},
  ): TodoTask => {
    seq++
    return {
      id: 9000 + seq,
      taskId: 61000 + seq,
      taskName: name,
      taskNo: `RW${String(20240000 + seq)}`,
      logisticsModule,
      state,
      stateMeaning: STATE_TEXT[state],
      isStart: state !== 'PENDING_PROCESSING',
      isOvertime: false,
      numberOfIssues: 0,
      regionName: '示例花园',
      planStartDate: at(days, hour),
      planEndDate: at(days, hour + 2),
      userIds: [SAMPLE_USER],
      ...extra,
    }
  }
  const tasks: TodoTask[] = []
  // Patrol rounds: six open ones today and in the next days, one done yesterday.
  for (let i = 0; i < 6; i++)
    tasks.push(
      make('patrol', `夜间巡更第${i + 1}轮`, 0, 8 + i * 2, i < 2 ? 'PROCESSING' : 'PENDING_PROCESSING'),
    )
  tasks.push(make('patrol', '夜间巡更补巡', -1, 20, 'COMPLETED', { isOvertime: true }))
  tasks.push(make('cleaning', '大堂保洁巡查', 0, 9, 'PENDING_PROCESSING', { numberOfIssues: 2 }))
  tasks.push(make('cleaning', '地下车库保洁巡查', 2, 14, 'PENDING_PROCESSING'))
  tasks.push(make('plant', '中庭绿化养护', 1, 9, 'PROCESSING'))
  tasks.push(make('quality', '月度品质巡查', 3, 10, 'PENDING_PROCESSING'))
  tasks.push(make('decorate', '3栋1201装修巡检', -2, 15, 'PENDING_PROCESSING'))
  tasks.push(
    make('device', '消防泵日常保养', 0, 10, 'PENDING_PROCESSING', { maintenanceTypeOption: '日常保养' }),
  )
  tasks.push(make('device', '电梯巡检', 5, 9, 'PENDING_ALLOCATE', { maintenanceTypeOption: '设备巡检' }))
  // A task of someone else, never counted for the sample user.
  tasks.push(make('patrol', '白班巡更', 0, 7, 'PENDING_PROCESSING', { userIds: [10002] }))
  // A plant-care task due since yesterday, ready to be started.
  tasks.push(make('plant', '北侧花坛绿化养护', -1, 8, 'PENDING_PROCESSING'))
  // Tasks waiting to be dispatched (nobody's yet), late ones and done ones of every kind.
  tasks.push(make('patrol', '东区夜间巡更', 1, 21, 'PENDING_ALLOCATE', { userIds: [] }))
  tasks.push(make('patrol', '西区巡更补巡', -3, 22, 'EXPIRED', { numberOfIssues: 1 }))
  tasks.push(make('cleaning', '电梯厅保洁巡查', -4, 9, 'EXPIRED'))
  tasks.push(make('cleaning', '外围保洁巡查', -1, 16, 'COMPLETED', { isOvertime: true, numberOfIssues: 3 }))
  tasks.push(make('quality', '季度品质巡查', -6, 10, 'COMPLETED', { numberOfIssues: 2 }))
  tasks.push(make('plant', '草坪修剪养护', -2, 8, 'EXPIRED'))
  tasks.push(
    make('device', '配电房设备巡检', -1, 9, 'COMPLETED', {
      maintenanceTypeOption: '设备巡检',
      numberOfIssues: 1,
    }),
  )
  tasks.push(make('device', '水泵房日常保养', -5, 14, 'EXPIRED', { maintenanceTypeOption: '日常保养' }))
  return tasks
}

function seedApprovals(): TodoApproval[] {
  const sample = (
    id: number,
    approvalType: string,
    status: number,
    statusStr: string,
    list: string,
    extra: Partial<TodoApproval> = {},
  ): TodoApproval => ({
    id,
    approvalType,
    isUrgent: false,
    status,
    statusStr,
    startEmployee: '王强',
    creationDate: at(-1, 9, 7),
    simpleData: '',
    lists: { [SAMPLE_USER]: [list] },
    ...extra,
  })
  return [
    sample(7101, '费用报销', 0, '审批中', 'shouldApprovalByMe', {
      isUrgent: true,
      simpleData: JSON.stringify([
        { label: '报销金额', value: '350.00' },
        { label: '报销事由', value: '电梯配件采购' },
      ]),
    }),
    sample(7102, '请假申请', 0, '审批中', 'shouldApprovalByMe', {
      startEmployee: '赵敏',
      simpleData: JSON.stringify([{ label: '请假天数', value: '2' }]),
    }),
    sample(7103, '物品领用', 0, '审批中', 'shouldApprovalByMe', { startEmployee: '孙磊' }),
    sample(7104, '加班申请', 1, '已通过', 'mine', { startEmployee: '张明' }),
    sample(7105, '用章申请', 2, '已拒绝', 'alreadyApprovalByMe'),
  ]
}

function seedReforms(): TodoReform[] {
  const r = (
    id: number,
    code: string,
    reformStatus: number,
    reformStatusStr: string,
    room: string,
    days: number,
  ) => ({
    id,
    code,
    reformStatus,
    reformStatusStr,
    reformTypeName: '工程类',
    details: '擅自改动承重墙',
    regionName: '示例花园',
    organizationItemName: room,
    customerName: '刘洋',
    creationDate: at(days, 10, 15),
    pendingFor: reformStatus === 5 ? [] : [SAMPLE_USER],
    relatedTo: [SAMPLE_USER],
  })
  return [
    r(5101, 'ZG20240001', 0, '待分配', '3-1-1201', -1),
    r(5102, 'ZG20240002', 3, '待处理', '5-2-0802', -4),
    r(5103, 'ZG20240003', 5, '已关闭', '1-1-0301', -20),
  ]
}

/**
 * A date-time text in one comparable form, YYYY-MM-DD HH:mm:ss, whether or not its parts carry
 * leading zeros ("" when it is not a date).
 */
const dayOf = (text: unknown) => {
  const m =
    typeof text === 'string'
      ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
      : null
  if (!m) return ''
  const p = (v: string | undefined) => String(Number(v ?? 0)).padStart(2, '0')
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`
}

export const todoModule: GatewayModule = {
  name: 'todo',
  seed(gw) {
    const s: TodoState = {
      tasks: seedTasks(),
      // The sample user dispatches the patrol rounds.
      dispatchers: { [SAMPLE_USER]: ['patrol'] },
      approvals: seedApprovals(),
      reforms: seedReforms(),
    }
    gw.state.todo = s
  },
  routes(gw) {
    const st = () => gw.state.todo as TodoState
    const uid = (req: GwRequest) => req.user!.id
    const mineOpen = (req: GwRequest) =>
      st().tasks.filter((t) => t.userIds.includes(uid(req)) && OPEN_STATES.includes(t.state))
    const publicTask = (t: TodoTask) => {
      const { userIds: _users, ...rest } = t
      return { ...rest }
    }

    // --- inspection tasks ------------------------------------------------------------------------

    gw.get('/logistics/v1/:tenantId/tasks/public/mine/count', (req) => {
      const counts = new Map<string, number>()
      for (const t of mineOpen(req)) counts.set(countModule(t), (counts.get(countModule(t)) ?? 0) + 1)
      return [...counts].map(([logisticsModule, count]) => ({ logisticsModule, count }))
    })

    gw.get('/logistics/v1/:tenantId/tasks/public/mine', (req) => {
      const module = req.query.get('logisticsModule') ?? ''
      const option = req.query.get('maintenanceTypeOption') ?? ''
      const tasks = mineOpen(req)
        .filter(
          (t) => t.logisticsModule === module && (module !== 'device' || t.maintenanceTypeOption === option),
        )
        .sort((a, b) => a.planStartDate.localeCompare(b.planStartDate))
        .map(publicTask)
      return [{ logisticsModule: module, maintenanceTypeOption: option, tasks }]
    })

    // Whether the user may dispatch tasks of a type.
    gw.get('/logistics/v1/:tenantId/tasks/:type/showDistribution', (req) =>
      (st().dispatchers?.[String(uid(req))] ?? []).includes(req.params.type),
    )

    // The task page of one type, as the schedule and the task lists ask for it.
    gw.get('/logistics/v1/:tenantId/tasks/:type', (req) => {
      const type = req.params.type
      if (!['plant', 'decorate', 'cleaning', 'patrol', 'quality', 'device'].includes(type))
        return platformFail('任务类型不存在', 'error.not_found', 404)
      const q = req.query
      const from = q.get('planStartDate') ?? ''
      const to = q.get('planEndDate') ?? ''
      const state = q.get('state') ?? ''
      const option = q.get('deviceMaintenanceTypeOption') ?? ''
      let list = st().tasks.filter((t) => t.logisticsModule === type)
      // A dispatcher's own tasks include those of the type that wait for dispatch.
      const dispatches = (st().dispatchers?.[String(uid(req))] ?? []).includes(type)
      if (q.get('isMine') === 'true')
        list = list.filter(
          (t) => t.userIds.includes(uid(req)) || (dispatches && t.state === 'PENDING_ALLOCATE'),
        )
      const text = (q.get('appQuickQuery') ?? '').trim()
      if (text) list = list.filter((t) => [t.taskName, t.taskNo, t.regionName].some((v) => v.includes(text)))
      if (type === 'device' && option) list = list.filter((t) => t.maintenanceTypeOption === option)
      if (state) list = list.filter((t) => t.state === state)
      if (from) list = list.filter((t) => dayOf(t.planStartDate) >= dayOf(from))
      if (to) list = list.filter((t) => dayOf(t.planStartDate) <= dayOf(to))
      list = [...list].sort((a, b) => a.planStartDate.localeCompare(b.planStartDate))
      const size = Math.max(1, num(q.get('size'), 10))
      return page(list.map(publicTask), Math.max(0, num(q.get('page'), 0)), size)
    })

    // --- approvals -------------------------------------------------------------------------------

    const approvalsIn = (req: GwRequest, list: string) =>
      st().approvals.filter((a) => (a.lists[String(uid(req))] ?? []).includes(list))

    gw.get('/workflow-simple/v1/:tenantId/approval/list/summary', (req) => {
      const search = req.query.get('search') ?? ''
      const counts = Object.fromEntries(
        APPROVAL_LISTS.map((l) => [
          l,
          approvalsIn(req, l).filter(
            (a) => !search || a.startEmployee.includes(search) || a.approvalType.includes(search),
          ).length,
        ]),
      )
      return biz(counts)
    })

    gw.post('/workflow-simple/v1/:tenantId/approval/list/:list', (req) => {
      const list = req.params.list
      if (!APPROVAL_LISTS.includes(list)) return platformFail('列表不存在', 'error.not_found', 404)
      const b = bodyOf(req)
      const search = typeof b.search === 'string' ? b.search : ''
      const rows = approvalsIn(req, list)
        .filter((a) => !search || a.startEmployee.includes(search) || a.approvalType.includes(search))
        .sort((a, b2) => b2.creationDate.localeCompare(a.creationDate))
        .map(({ lists: _lists, ...rest }) => ({ ...rest }))
      const pageNo = Math.max(1, num(b.page, 1))
      const size = Math.max(1, num(b.pageSize, 10))
      const records = rows.slice((pageNo - 1) * size, pageNo * size)
      return biz({ records, total: rows.length, current: pageNo, size })
    })

    // The complaints (`cs_record/mine` and its summary) are the complaints module's.

    // --- decoration reforms ----------------------------------------------------------------------

    // The reform records themselves (list, summary, record, buttons) are the reforms module's.
  },
}
