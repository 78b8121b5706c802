import { biz, page, platformFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { dateText, dateTimeText } from '../util'
import type { TodoTask } from './todo'
import {
  historyEntry,
  sampleAreaFields,
  sampleDetailFields,
  sampleHistory,
  sampleProblems,
  samplePoints,
  sampleQuestionGroups,
  seedSamplePicture,
} from './inspection-sample'
import * as clock from '../clock'

// The services behind offline work: the details of the inspection tasks (detail, history,
// standards, problems, permission flags, question groups); the meter lists; the decoration
// acceptances; the basic data (area tree, meter types, reform types, points); and every service
// that a queued offline operation of a task, meter or acceptance is replayed to. Replayed
// requests are kept in `gw.state.offline.received`; the work-order actions (answered by the
// work-order detail module) are noted there too.
//
// The tasks themselves are the sample tenant's tasks of the to-do module (`gw.state.todo.tasks`),
// which also answers the task list and the reform record list; this module adds what a task's
// detail holds, for any task of that list (`addTask` puts new ones there).

export type TaskModule = 'patrol' | 'plant' | 'decorate' | 'cleaning' | 'quality' | 'device'

export interface StandinStandard {
  relId: string
  name: string
  vsaasQuestionGroupId?: string
  pointId?: string
  deviceId?: string
  problems: Record<string, unknown>[]
  /** The type's own fields of the area (names, sign-in methods and states, ...). */
  [field: string]: unknown
}

/** What the detail of a task holds beyond its list entry. */
export interface TaskExtra {
  actualStartDate?: string
  actualEndDate?: string
  canDispatch: boolean
  canExecute: boolean
  history: Record<string, unknown>[]
  standards: StandinStandard[]
  problems: Record<string, unknown>[]
  /** Fields of the detail record beyond the list entry (executors, type rows, sign-in rules). */
  fields?: Record<string, unknown>
  /** Remarks left on the task. */
  remarks?: Record<string, unknown>[]
}

export interface StandinAcceptance {
  id: string
  applyCode: string
  arrangeTs: number
  createDate: string
  decorateApplyId: string
  roomCode: string
  roomArea: string
  status: number
  assignees: number[]
  items: { id: string; name: string; checkResult: number | null }[]
  memos: Record<string, unknown>[]
  /** The region id the list's `districts` names. */
  districtId?: string
  /** Further fields of the detail (customer, executors, room, operation records). */
  fields?: Record<string, unknown>
}

export interface ReceivedOperation {
  path: string
  body: unknown
  query: Record<string, string>
  userId: number | null
  menuId: string | null
}

export interface OfflineState {
  /** Detail parts of the tasks, by task id; made on first use for tasks without one. */
  extras: Record<string, TaskExtra>
  groups: Record<string, Record<string, unknown>>
  imageRange: Record<string, string>
  publicMeters: Record<string, unknown>[]
  houseMeters: Record<string, unknown>[]
  acceptances: StandinAcceptance[]
  regionTree: Record<string, unknown>[]
  meterTypes: Record<string, unknown>[]
  reformTypes: Record<string, unknown>[]
  points: Record<string, unknown>[]
  received: ReceivedOperation[]
  /** The step that completes a decoration patrol task is refused while this is set. */
  refuseDecorateTaskComplete?: boolean
}

export const STATE_MEANING: Record<string, string> = {
  PENDING_ALLOCATE: '待分派',
  PENDING_PROCESSING: '待处理',
  PROCESSING: '处理中',
  COMPLETED: '已完成',
  EXPIRED: '已过期',
}

/** A local date yyyy-MM-dd, `days` from today. */
export function dayText(days = 0): string {
  const d = clock.now()
  d.setDate(d.getDate() + days)
  return dateText(d)
}

function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text ?? '')
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
}

let seq = 0

/** The tasks of the sample tenant (kept by the to-do module). */
export function tasksOf(gw: Gateway): TodoTask[] {
  const todo = (gw.state.todo ??= { tasks: [] }) as { tasks?: TodoTask[] }
  return (todo.tasks ??= [])
}

/** The detail parts of a task as the server would give them for a task made without any. */
export function defaultExtra(
  t: Pick<TodoTask, 'taskId' | 'taskName' | 'logisticsModule' | 'planStartDate'>,
  count = 2,
): TaskExtra {
  const id = String(t.taskId)
  const module = t.logisticsModule
  return {
    canDispatch: false,
    canExecute: true,
    history: [
      {
        ...historyEntry('系统', '生成任务', t.planStartDate, { category: 'CREATE' }),
        operateTime: t.planStartDate,
        operateName: '系统',
        content: '生成任务',
      },
    ],
    fields: sampleDetailFields(module),
    standards: Array.from({ length: count }, (_, i) => ({
      ...sampleAreaFields(module, id, i),
      relId: `${id}-s${i + 1}`,
      name: `${t.taskName}标准${i + 1}`,
      ...(module === 'patrol' ? { pointId: `pp-${i + 1}` } : {}),
      ...(module === 'device' ? { deviceId: `dev-${i + 1}` } : {}),
      ...(i === 0 && module !== 'decorate' ? { vsaasQuestionGroupId: `qg-${module}` } : {}),
      problems: [],
    })),
    problems: [],
  }
}

export interface NewTask {
  taskId?: number
  taskName?: string
  state?: string
  /** Days from today of the planned day. */
  days?: number
  maintenanceTypeOption?: string
  userIds?: number[]
  numberOfIssues?: number
  /** How many standards the task has (2 when not given); the first has a question group. */
  standardCount?: number
  extra?: Partial<TaskExtra>
}

/** Adds a task of the sample user to the tenant's tasks; yields it. */
export function addTask(gw: Gateway, module: TaskModule, o: NewTask = {}): TodoTask {
  seq += 1
  const taskId = o.taskId ?? 70000 + seq
  const day = dayText(o.days ?? 0)
  const state = o.state ?? 'PENDING_PROCESSING'
  const task: TodoTask = {
    id: taskId,
    taskId,
    taskName: o.taskName ?? `${module}任务${seq}`,
    taskNo: `RW${String(taskId).padStart(8, '0')}`,
    logisticsModule: module,
    ...(module === 'device' ? { maintenanceTypeOption: o.maintenanceTypeOption ?? '日常保养' } : {}),
    state,
    stateMeaning: STATE_MEANING[state] ?? '',
    isStart: state === 'PROCESSING',
    isOvertime: false,
    numberOfIssues: o.numberOfIssues ?? 0,
    regionName: '示例花园',
    planStartDate: `${day} 08:00:00`,
    planEndDate: `${day} 18:00:00`,
    userIds: o.userIds ?? [10001],
  }
  tasksOf(gw).push(task)
  st(gw).extras[String(taskId)] = { ...defaultExtra(task, o.standardCount ?? 2), ...(o.extra ?? {}) }
  return task
}

/** Drops every task of a module (tests start from the tasks they add). */
export function clearTasks(gw: Gateway, module: TaskModule): void {
  const todo = gw.state.todo as { tasks: TodoTask[] }
  todo.tasks = tasksOf(gw).filter((t) => t.logisticsModule !== module)
}

function sampleAcceptance(i: number, status: number, days = 0): StandinAcceptance {
  const t = localTime(`${dayText(days)} 10:00:00`) + i * 3600_000
  return {
    id: `acc-${i}`,
    applyCode: `YS2024${String(i).padStart(4, '0')}`,
    arrangeTs: t,
    createDate: `${dayText(-3)} 09:00:00`,
    decorateApplyId: `dec-${i}`,
    roomCode: `1-1-${100 + i}`,
    roomArea: '示例花园',
    status,
    assignees: [10001],
    items: [
      { id: `acc-${i}-item-1`, name: '墙面', checkResult: null },
      { id: `acc-${i}-item-2`, name: '水电', checkResult: null },
    ],
    memos: [],
  }
}

export function seedOffline(gw: Gateway): void {
  seq = 0
  const groups = sampleQuestionGroups()
  const state: OfflineState = {
    extras: {},
    groups,
    imageRange: { patrol: '1', plant: '0', cleaning: '1', device: '0' },
    publicMeters: [
      {
        regionId: 1,
        regionName: '示例花园',
        meterTypeId: 1,
        meterTypeName: '水表',
        publicMeterId: 301,
        publicMeterName: '公区总水表',
        category: 1,
        categoryStr: '公摊',
        lastReadDate: `${dayText(-30)}T00:00:00`,
        ratio: 1,
        lastReadCount: 1200,
        currentReadDate: dayText(),
        currentReadCount: 0,
        lastAmount: 35,
        publicMeterType: 1,
      },
      {
        regionId: 1,
        regionName: '示例花园',
        meterTypeId: 2,
        meterTypeName: '电表',
        publicMeterId: 302,
        publicMeterName: '公区照明电表',
        category: 1,
        categoryStr: '公摊',
        lastReadDate: `${dayText(-30)}T00:00:00`,
        ratio: 10,
        lastReadCount: null,
        currentReadDate: dayText(),
        currentReadCount: null,
        lastAmount: null,
        publicMeterType: 2,
      },
    ],
    houseMeters: [1, 2, 3].map((i) => ({
      regionId: 1,
      regionName: '示例花园',
      buildingId: 11,
      buildingName: '1栋',
      floor: i,
      meterTypeId: 1,
      meterTypeName: '水表',
      houseId: 1000 + i,
      houseCode: `1-${i}01`,
      houseMeterId: 5000 + i,
      meterData: 0,
      name: `1-${i}01水表`,
      lastReadDate: i === 3 ? null : `${dayText(-30)}T00:00:00`,
      ratio: 1,
      lastReadCount: i === 3 ? null : 100 * i,
      lastReadCountStr: i === 3 ? null : String(100 * i),
      currentReadCount: null,
      currentReadCountStr: null,
      lastAmount: i === 3 ? null : 5,
    })),
    acceptances: [sampleAcceptance(1, 0), sampleAcceptance(2, 1), sampleAcceptance(3, 2)],
    regionTree: [
      {
        regionId: 1,
        regionName: '示例花园',
        children: [
          {
            buildId: 11,
            buildName: '1栋',
            children: [1, 2, 3].map((f) => ({ floor: f, floorName: `${f}层` })),
          },
          { buildId: 12, buildName: '2栋', children: [] },
        ],
      },
      { regionId: 2, regionName: "O'Neil 商务中心", children: [] },
    ],
    meterTypes: [
      { id: 1, name: '水表' },
      { id: 2, name: '电表' },
    ],
    reformTypes: [
      { id: 'rt-1', name: '墙面整改' },
      { id: 'rt-2', name: '水电整改' },
    ],
    points: [
      {
        pointType: 1,
        pointTypeStr: '巡更点',
        name: '东门',
        nfcCode: '04A1B2C3',
        uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
        major: '10001',
        minor: '1',
        patrolPointId: 'pp-1',
        patrolPointName: '东门',
        pointId: 'pt-1',
      },
      {
        pointType: 3,
        pointTypeStr: '设备',
        name: '1号电梯',
        deviceId: 'dev-1',
        deviceName: '1号电梯',
        pointId: 'pt-2',
      },
    ],
    received: [],
  }
  state.points.push(...samplePoints())
  gw.state.offline = state
  // The sample user's seeded tasks get a fuller detail: a history of each kind with a picture,
  // and two related problems on the first task of each type.
  seedSamplePicture(gw)
  const firsts = new Set<string>()
  for (const t of tasksOf(gw)) {
    const e = defaultExtra(t, t.logisticsModule === 'decorate' ? 0 : 3)
    e.history = sampleHistory(t.planStartDate)
    // The seeded plant areas are completed simply, on the completion page.
    if (t.logisticsModule === 'plant') for (const s of e.standards) delete s.vsaasQuestionGroupId
    // One patrol round is walked in route order.
    if (t.taskName === '夜间巡更第3轮') e.fields = { ...e.fields, orderSign: true }
    if (!firsts.has(t.logisticsModule)) {
      firsts.add(t.logisticsModule)
      e.problems = sampleProblems(String(t.taskId))
    }
    state.extras[String(t.taskId)] = e
  }
}

export const st = (gw: Gateway) => gw.state.offline as OfflineState

const userId = (req: GwRequest) => req.user?.id ?? null

/** Records a replayed offline operation (the reforms module records the reforms it raises). */
export function receive(req: GwRequest): void {
  st(req.gw).received.push({
    path: req.path,
    body: req.body,
    query: Object.fromEntries(req.query),
    userId: userId(req),
    menuId: req.headers.get('h-menu-id'),
  })
}

/** A task with its detail parts (made on first use). */
interface FullTask {
  task: TodoTask
  extra: TaskExtra
}

function full(gw: Gateway, task: TodoTask): FullTask {
  const extras = st(gw).extras
  const key = String(task.taskId)
  return { task, extra: (extras[key] ??= defaultExtra(task)) }
}

function findTask(req: GwRequest, module: string | null, id: string): FullTask | undefined {
  const t = tasksOf(req.gw).find(
    (x) => String(x.taskId) === id && (module === null || x.logisticsModule === module),
  )
  return t ? full(req.gw, t) : undefined
}

function taskDetail({ task: t, extra }: FullTask) {
  return {
    id: t.taskId,
    taskId: t.taskId,
    taskNo: t.taskNo,
    taskName: t.taskName,
    state: t.state,
    stateMeaning: t.stateMeaning,
    planStartDate: t.planStartDate,
    planEndDate: t.planEndDate,
    actualStartDate: extra.actualStartDate ?? null,
    actualEndDate: extra.actualEndDate ?? null,
    regionName: t.regionName,
    isStart: t.isStart,
    isOvertime: t.isOvertime,
    numberOfIssues: t.numberOfIssues,
    deviceMaintenanceTypeOption: t.maintenanceTypeOption ?? '',
    ...(extra.fields ?? {}),
  }
}

/** The area a completion names: by its own id field, else by its standard. */
function completedStandard(t: FullTask, b: Record<string, any>): StandinStandard | undefined {
  const by = (field: string, v: unknown) =>
    t.extra.standards.find((s) => v !== undefined && String(s[field]) === String(v))
  if (b.patrolPointId !== undefined) return by('pointId', b.patrolPointId)
  if (b.deviceId !== undefined) return by('deviceId', b.deviceId)
  if (b.areaId !== undefined) return by('areaId', b.areaId)
  return by('standardId', b.standardId)
}

/** Marks the area complete with its answers, or its note and pictures; the task after its last. */
function completeStandard(gw: Gateway, t: FullTask, b: Record<string, any>): void {
  const s = completedStandard(t, b)
  if (!s) return
  const time = b.operatingTime ?? nowText()
  s.state = 'COMPLETE'
  s.stateMeaning = '已完成'
  s.completionTime = time
  const answers: any[] = Array.isArray(b.answerGroup?.answers) ? b.answerGroup.answers : []
  if (answers.length) {
    const group = st(gw).groups[String(s.vsaasQuestionGroupId ?? '')] as any
    const questions: any[] = Array.isArray(group?.questions) ? group.questions : []
    s.standardDetails = answers.map((a) => {
      const q = questions.find((x) => x.id === a.questionId)
      const ids: unknown[] = Array.isArray(a.selectedIds) ? a.selectedIds : []
      const chosen = (q?.options ?? []).filter((o: any) => ids.includes(o.id)).map((o: any) => o.content)
      return {
        questionId: a.questionId,
        type: a.type,
        answerMean:
          a.type === 'INPUT'
            ? (a.answerMean ?? '')
            : a.type === 'RATE'
              ? `${a.score ?? 0}星`
              : chosen.join(','),
        score: a.score ?? null,
        isCompleted: true,
        selectedOptionIds: ids.length ? ids.join(',') : undefined,
        attachments: (a.pictures ?? []).map((p: unknown) => ({ filePath: p, fileName: '图片' })),
      }
    })
  } else {
    s.remark = b.remark ?? ''
    s.attachments = (Array.isArray(b.pictures) ? b.pictures : []).map((p: unknown) => ({
      filePath: p,
      fileName: '图片',
    }))
  }
  // A decoration patrol task is completed by its own second step (`tasks/decorate/all/complete`).
  if (t.task.logisticsModule !== 'decorate' && t.extra.standards.every((x) => x.state === 'COMPLETE')) {
    t.task.state = 'COMPLETED'
    t.task.stateMeaning = STATE_MEANING.COMPLETED
    t.extra.actualEndDate = time
  }
}

/** Who acted, for the history the stand-in writes. */
const actorOf = (req: GwRequest) => (req.user as { realName?: string } | undefined)?.realName ?? '张明'

/** Moves a pending task to processing, as a start or a first sign-in does. */
function markStarted(t: FullTask, time: string): void {
  if (t.task.state !== 'PENDING_PROCESSING') return
  t.task.state = 'PROCESSING'
  t.task.stateMeaning = STATE_MEANING.PROCESSING
  t.task.isStart = true
  t.extra.actualStartDate = time
}

const standardOut = ({ problems: _p, ...s }: StandinStandard) => s

const notFound = () => platformFail('任务不存在', 'error.task.not_found', 404)

const nowText = () => dateTimeText(clock.now())

export const offlineModule: GatewayModule = {
  name: 'offline',
  seed: seedOffline,
  routes(gw) {
    const L = '/logistics/v1/:tenantId'
    const D = '/decoration/v1/:tenantId'

    // --- tasks ---------------------------------------------------------------------------------
    gw.get(`${L}/settings`, (req) => {
      const module = req.query.get('logisticsModule') ?? ''
      return {
        settingCategory: req.query.get('settingCategory'),
        logisticsModule: module,
        settingValue: st(gw).imageRange[module] ?? '0',
      }
    })

    gw.get(`${L}/common/points`, () => biz(st(gw).points.map((p) => ({ ...p }))))
    gw.get(`${L}/device-app/points_by_nfc`, (req) => {
      const code = req.query.get('nfcCode') ?? ''
      return biz(
        st(gw)
          .points.filter((p) => code !== '' && p.nfcCode === code)
          .map((p) => ({ ...p })),
      )
    })
    gw.get(`${L}/device-app/points_by_beacon`, (req) => {
      const q = (k: string) => req.query.get(k) ?? ''
      const hit = (p: Record<string, unknown>) =>
        !!p.uuid &&
        String(p.uuid).toUpperCase() === q('uuid').toUpperCase() &&
        String(p.major) === q('major') &&
        String(p.minor) === q('minor')
      return biz(
        st(gw)
          .points.filter(hit)
          .map((p) => ({ ...p })),
      )
    })

    gw.get(`${L}/tasks/:module/detail/:id`, (req) => {
      const t = findTask(req, req.params.module, req.params.id)
      return t ? taskDetail(t) : notFound()
    })
    gw.get(`${L}/tasks/:module/detail/history/:id`, (req) => {
      const t = findTask(req, req.params.module, req.params.id)
      return t ? t.extra.history.map((h) => ({ ...h })) : notFound()
    })
    gw.get(`${L}/tasks/:module/detail/tab/:id`, (req) => {
      const t = findTask(req, req.params.module, req.params.id)
      return t ? t.extra.standards.map(standardOut) : notFound()
    })
    gw.get(`${L}/task-processor/canDispatch/:id`, (req) => {
      const t = findTask(req, null, req.params.id)
      return t ? t.extra.canDispatch : notFound()
    })
    gw.get(`${L}/task-processor/canExecute/:id`, (req) => {
      const t = findTask(req, null, req.params.id)
      return t ? t.extra.canExecute : notFound()
    })
    gw.get(`${L}/task-problems/:module/rel/:id`, (req) => {
      const t = findTask(req, req.params.module, req.params.id)
      if (!t) return notFound()
      const deviceId = req.query.get('deviceId')
      const pointId = req.query.get('patrolPointId')
      if (deviceId !== null || pointId !== null) {
        const s = t.extra.standards.find((x) =>
          deviceId !== null ? x.deviceId === deviceId : x.pointId === pointId,
        )
        return s ? s.problems.map((p) => ({ ...p })) : []
      }
      return t.extra.problems.map((p) => ({ ...p }))
    })
    gw.get(`${L}/task-problems/:module/listByRelId/:relId`, (req) => {
      for (const extra of Object.values(st(gw).extras)) {
        const s = extra.standards.find((x) => x.relId === req.params.relId)
        if (s) return s.problems.map((p) => ({ ...p }))
      }
      return []
    })
    gw.get(`${L}/question-groups/:id`, (req) => {
      const g = st(gw).groups[req.params.id]
      return g ? { success: true, result: g } : platformFail('问卷不存在', 'error.not_found', 404)
    })

    // Replays of the task operations.
    const bodyTask = (req: GwRequest) =>
      findTask(req, req.params.module ?? null, String(req.body?.taskId ?? ''))
    gw.post(`${L}/tasks/:module/start/:id`, (req) => {
      const t = findTask(req, req.params.module, req.params.id)
      if (!t) return notFound()
      receive(req)
      const time = req.body?.operatingTime ?? nowText()
      t.task.state = 'PROCESSING'
      t.task.stateMeaning = STATE_MEANING.PROCESSING
      t.task.isStart = true
      t.extra.actualStartDate = time
      t.extra.history.push(historyEntry(actorOf(req), '开始处理', time, { category: 'START' }))
      return taskDetail(t)
    })
    gw.post(`${L}/tasks/:module/signed`, (req) => {
      const t = bodyTask(req)
      if (!t) return false
      receive(req)
      const time = req.body?.operatingTime ?? nowText()
      const relId = String(req.body?.relId ?? '')
      // Device sign-ins name the device rather than the area.
      const deviceId = req.body?.deviceId
      for (const s of t.extra.standards)
        if (s.relId === relId || (deviceId != null && String(s.deviceId) === String(deviceId)))
          s.signed = 'SIGNED'
      markStarted(t, time)
      t.extra.history.push(historyEntry(actorOf(req), '签到', time, { category: 'SIGN' }))
      return true
    })
    gw.post(`${L}/tasks/:module/remarks`, (req) => {
      const t = bodyTask(req)
      if (!t) return notFound()
      receive(req)
      const time = req.body?.operatingTime ?? nowText()
      const pictures: unknown[] = Array.isArray(req.body?.pictures) ? req.body.pictures : []
      t.extra.history.push(
        historyEntry(actorOf(req), '备注', time, {
          category: 'REMARK',
          content: String(req.body?.remark ?? ''),
          attachments: pictures.map((p) => ({ filePath: p })),
        }),
      )
      return { id: `remark-${st(gw).received.length}`, ...req.body }
    })
    gw.post(`${L}/task-problems/:module`, (req) => {
      const t = bodyTask(req)
      if (!t) return notFound()
      receive(req)
      const problem = { id: `problem-${st(gw).received.length}`, ...req.body, state: 'UNRESOLVED' }
      t.extra.problems.push(problem)
      t.task.numberOfIssues += 1
      return problem
    })
    gw.post(`${L}/tasks/decorate/all/complete`, (req) => {
      const t = findTask(req, 'decorate', String(req.body?.taskId ?? ''))
      if (!t) return notFound()
      if (st(gw).refuseDecorateTaskComplete) return platformFail('任务完成失败', 'error.task.complete', 200)
      receive(req)
      t.task.state = 'COMPLETED'
      t.task.stateMeaning = STATE_MEANING.COMPLETED
      t.extra.actualEndDate = req.body?.operatingTime ?? nowText()
      return taskDetail(t)
    })
    gw.post(`${L}/tasks/:module/complete`, (req) => {
      const t = bodyTask(req)
      if (!t) return notFound()
      receive(req)
      completeStandard(gw, t, req.body ?? {})
      // The decoration patrol answers the number 1.
      return req.params.module === 'decorate' ? 1 : true
    })

    // --- decoration ------------------------------------------------------------------------------
    gw.get(`${D}/reform/types/list`, () => biz(st(gw).reformTypes.map((t) => ({ ...t }))))
    // A reform raised from a task or an acceptance (`submitByTask`, `submitByChecking`) is the reforms
    // module's; it records the replay here.
    gw.get(`${D}/finishApply/app/page`, (req) => {
      const q = req.query
      const start = Number(q.get('startTime'))
      const end = Number(q.get('endTime'))
      const mine = q.get('isMine') === 'true'
      const status = q.get('status') ?? ''
      const search = q.get('quickSearch') ?? ''
      const districts = q.get('districts') ?? ''
      const list = st(gw).acceptances.filter(
        (a) =>
          (!mine || (req.user && a.assignees.includes(req.user.id))) &&
          (status === '' || String(a.status) === status) &&
          (search === '' || a.applyCode.includes(search) || a.roomCode.includes(search)) &&
          (districts === '' || districts === 'null' || a.districtId === districts) &&
          (!Number.isFinite(start) || !q.get('startTime') || a.arrangeTs >= start) &&
          (!Number.isFinite(end) || !q.get('endTime') || a.arrangeTs <= end),
      )
      const size = Math.max(1, Number(q.get('size') ?? 10))
      const current = Math.max(1, Number(q.get('current') ?? 1))
      const p = page(
        list.map(({ assignees: _a, items: _i, memos: _m, fields: _f, districtId: _d, ...rest }) => rest),
        current - 1,
        size,
      )
      return {
        code: '00000',
        data: { records: p.content, total: p.total, size, current, pages: p.totalPages },
      }
    })
    gw.get(`${D}/finishApply/app/:id`, (req) => {
      const a = st(gw).acceptances.find((x) => x.id === req.params.id)
      if (!a) return { code: 'A0400', message: '验收不存在', data: null }
      const { assignees: _a, fields, districtId: _d, ...rest } = a
      return {
        code: '00000',
        data: { ...rest, ...(fields ?? {}), items: a.items.map((i) => ({ ...i, itemName: i.name })) },
      }
    })
    const acceptance = (id: unknown) => st(gw).acceptances.find((x) => x.id === String(id ?? ''))
    gw.post(`${D}/finishApply/startApply`, (req) => {
      const a = acceptance(req.body?.applyId)
      if (!a) return { code: 'A0400', message: '验收不存在' }
      receive(req)
      a.status = 1
      return { code: '00000', data: true }
    })
    gw.post(`${D}/finishApply/finishApply`, (req) => {
      const a = acceptance(req.body?.applyId)
      if (!a) return { code: 'A0400', message: '验收不存在' }
      receive(req)
      a.status = 2
      return { code: '00000', data: true }
    })
    gw.post(`${D}/finishDetail/updateDetail`, (req) => {
      const id = req.query.get('id') ?? ''
      const item = st(gw)
        .acceptances.flatMap((a) => a.items)
        .find((i) => i.id === id)
      if (!item) return { code: 'A0400', message: '验收项目不存在' }
      receive(req)
      item.checkResult = Number(req.query.get('checkResult'))
      return { code: '00000', data: true }
    })
    gw.post(`${D}/finishMemo`, (req) => {
      const a = acceptance(req.body?.applyId)
      if (!a) return { code: 'A0400', message: '验收不存在' }
      receive(req)
      a.memos.push({ ...req.body })
      return { code: '00000', data: true }
    })
    gw.get('/wy/api/v1.0/Basic/basic_resource/regionbuildingFloorTree', () => ({
      success: true,
      result: JSON.parse(JSON.stringify(st(gw).regionTree)),
    }))
    // The meter lists, meter types, floors and readings: the meters module.
  },
}
