// The words the inspection tasks and the offline work share: task types, task and problem
// states, offline kinds, operation kinds and sign-in methods, with the colours of the states and
// the option records of the paged lists. Many labels are stored data (local database rows,
// event payloads), so they must stay exactly as written here.

type ValueOf<T> = T[keyof T]

/** The offline kinds, in the order their settings rows are created. */
export const OfflineTypeEnum = {
  meter: '抄表',
  basic: '基础数据',
  plant: '绿化养护',
  decorate: '装修巡检',
  reform: '装修验收',
  cleaning: '保洁巡查',
  patrol: '巡更',
  quality: '品质巡查',
  device_bao: '设备保养',
  device_xun: '设备巡检',
} as const
export type OfflineType = ValueOf<typeof OfflineTypeEnum>

/** The task types: the `type` query of the task pages and the path segment of the task services. */
export const TaskTypeEnum = {
  plant: 'plant',
  decorate: 'decorate',
  cleaning: 'cleaning',
  patrol: 'patrol',
  quality: 'quality',
  device: 'device',
} as const
export type TaskType = ValueOf<typeof TaskTypeEnum>

/** The subtypes of device tasks (`subType`, sent as `deviceMaintenanceTypeOption`). */
export const DeviceSubTypeEnum = {
  maintenance: '日常保养',
  inspection: '设备巡检',
} as const

/** The task states as the server sends them in a task's `state`. */
export const TaskStateEnum = {
  pendingAllocate: 'PENDING_ALLOCATE',
  pendingProcessing: 'PENDING_PROCESSING',
  processing: 'PROCESSING',
  complete: 'COMPLETED',
  expired: 'EXPIRED',
} as const
export type TaskState = ValueOf<typeof TaskStateEnum>

/** The tab label of each task state in the task list. */
export const TaskStateLabel = {
  PENDING_ALLOCATE: '待分派',
  PENDING_PROCESSING: '待处理',
  PROCESSING: '处理中',
  COMPLETED: '已完成',
  EXPIRED: '已过期',
} as const satisfies Record<TaskState, string>

/** The tabs of the task list, in order. */
export const taskStateTabs = (Object.keys(TaskStateLabel) as TaskState[]).map((state) => ({
  state,
  label: TaskStateLabel[state],
}))

/** The problem states: the `state` filter of the problem list. */
export const ProblemStateEnum = {
  incomplete: 'UNRESOLVED',
  complete: 'RESOLVED',
} as const
export type ProblemState = ValueOf<typeof ProblemStateEnum>

/** The tab label of each problem state in the problem list. */
export const ProblemStateLabel = {
  UNRESOLVED: '未解决',
  RESOLVED: '已解决',
} as const satisfies Record<ProblemState, string>

/** The kinds of queued offline operations (column `operationType`). */
export const OperationTypeEnum = {
  remark: '备注',
  startDeal: '开始处理',
  decorateFinishItem: '装修验收完成验收项目',
  addReform: '提交整改',
  complete: '完成',
  sign: '签到',
  recordProblem: '记录问题',
  completeSimpleStander: '完成简单标准',
  completeAnswerStander: '完成答题标准',
  meterRoomReading: '房间仪表抄表',
  meterPublicReading: '公摊仪表抄表',
  workRemark: '工单备注',
  workSign: '工单现场签到',
  workStart: '工单开始处理',
  workReturnOrder: '工单回单',
} as const
export type OperationType = ValueOf<typeof OperationTypeEnum>
export type OperationTypeKey = keyof typeof OperationTypeEnum

/** The local table that queues each kind of operation. */
export const OperationQueueEnum = {
  remark: 'operation',
  startDeal: 'operation',
  decorateFinishItem: 'operation',
  addReform: 'operation',
  complete: 'operation',
  sign: 'operation',
  recordProblem: 'operation',
  completeSimpleStander: 'operation',
  completeAnswerStander: 'operation',
  meterRoomReading: 'operation',
  meterPublicReading: 'operation',
  workRemark: 'work_order_operation',
  workSign: 'work_order_operation',
  workStart: 'work_order_operation',
  workReturnOrder: 'work_order_operation',
} as const satisfies Record<OperationTypeKey, 'operation' | 'work_order_operation'>
export type OperationQueue = ValueOf<typeof OperationQueueEnum>

const WORK_ORDER_OPERATIONS: readonly string[] = (Object.keys(OperationQueueEnum) as OperationTypeKey[])
  .filter((k) => OperationQueueEnum[k] === 'work_order_operation')
  .map((k) => OperationTypeEnum[k])

/** The queue table of an operation label. */
export function operationQueueOf(operationType: OperationType): OperationQueue {
  return WORK_ORDER_OPERATIONS.includes(operationType) ? 'work_order_operation' : 'operation'
}

/** The sign-in methods as the area records, the sign-in pages and the sign results name them. */
export const SignMethodEnum = {
  photo: '定点自拍',
  nfc: 'NFC',
  bluetooth: '蓝牙',
} as const
export type SignMethod = ValueOf<typeof SignMethodEnum>

/** The `signType` code that patrol and device sign-ins send for each method. */
export const SignTypeEnum = {
  定点自拍: 0,
  NFC: 1,
  蓝牙: 2,
} as const satisfies Record<SignMethod, number>
export type SignType = ValueOf<typeof SignTypeEnum>

/** The `signType` code of a method label; undefined for an unknown label. */
export function signTypeOf(method: string): SignType | undefined {
  return Object.prototype.hasOwnProperty.call(SignTypeEnum, method)
    ? SignTypeEnum[method as SignMethod]
    : undefined
}

// Colours of the states.

const TASK_STATE_COLOR: Record<string, string> = {
  PENDING_ALLOCATE: '#ff8d5f',
  PENDING_PROCESSING: '#6abefc',
  PROCESSING: '#00baba',
  COMPLETED: '#8dd683',
}

/** The text colour of a task state; "#6e6e6e" for EXPIRED and any other value. */
export function getTaskStateColor(state: unknown): string {
  if (typeof state === 'string' && Object.prototype.hasOwnProperty.call(TASK_STATE_COLOR, state)) {
    return TASK_STATE_COLOR[state]
  }
  return '#6e6e6e'
}

const PROBLEM_STATE_COLOR = [
  '#7bdfb4',
  '#3370ff',
  '#3370ff',
  '#d4237a',
  '#1296db',
  '#935af6',
  '#333333',
  '#333333',
  '#fcad22',
] as const

/**
 * The colour of a problem's state code (0 to 8, a number or its decimal text); undefined for any
 * other value, so that the text keeps its normal colour.
 */
export function getProblemStateColor(code: unknown): string | undefined {
  let n: number
  if (typeof code === 'number') n = code
  else if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) n = Number(code)
  else return undefined
  return Number.isInteger(n) && n >= 0 && n < PROBLEM_STATE_COLOR.length ? PROBLEM_STATE_COLOR[n] : undefined
}

// Offline kinds of tasks.

const TASK_OFFLINE_TYPE: Record<Exclude<TaskType, 'device'>, OfflineType> = {
  plant: OfflineTypeEnum.plant,
  decorate: OfflineTypeEnum.decorate,
  cleaning: OfflineTypeEnum.cleaning,
  patrol: OfflineTypeEnum.patrol,
  quality: OfflineTypeEnum.quality,
}

/**
 * The offline kind under which tasks of a type (and, for devices, a subtype) are downloaded and
 * checked: a device task is "设备巡检" only for the subtype "设备巡检", any other subtype (none
 * included) is maintenance, "设备保养". Undefined for an unknown type.
 */
export function getOfflineType(type: string, subType?: string | null): OfflineType | undefined {
  if (type === TaskTypeEnum.device) {
    return subType === DeviceSubTypeEnum.inspection ? OfflineTypeEnum.device_xun : OfflineTypeEnum.device_bao
  }
  return Object.prototype.hasOwnProperty.call(TASK_OFFLINE_TYPE, type)
    ? TASK_OFFLINE_TYPE[type as keyof typeof TASK_OFFLINE_TYPE]
    : undefined
}

/**
 * The offline kind stored with a queued operation of a task type (`operation.offlineType`):
 * device operations are queued under "设备保养" for both subtypes.
 */
export function getOperationOfflineType(type: string): OfflineType | undefined {
  return type === TaskTypeEnum.device ? OfflineTypeEnum.device_bao : getOfflineType(type)
}

// Options of the pull-to-refresh lists. Each call gives fresh records, since the list moves its
// page number inside them.

export interface DownOption {
  use: boolean
  auto: boolean
}

export interface UpOption {
  use: boolean
  auto: boolean
  page: { num: number; size: number }
  noMoreSize: number
  textNoMore: string
  empty: { tip: string }
}

/**
 * The paged task lists: no automatic refresh or first load on creation (the page loads itself),
 * pages from 1 in tens, the end-of-list text once at least 3 rows are shown, and the empty text.
 */
export function listPagingOptions(): { downOption: DownOption; upOption: UpOption } {
  return {
    downOption: { use: true, auto: false },
    upOption: {
      use: true,
      auto: false,
      page: { num: 0, size: 10 },
      noMoreSize: 3,
      textNoMore: '~ 没有更多数据了 ~',
      empty: { tip: '~ 搜索无结果 ~' },
    },
  }
}

/** The task detail views: pull-down refresh only, not run on creation; no paging. */
export function pullDownOnlyOptions(): { downOption: DownOption; upOption: { use: false } } {
  return {
    downOption: { use: true, auto: false },
    upOption: { use: false },
  }
}
