// The records of the inspection tasks as the task services and the local tables give them.
// Every field may be absent; only the fields the pages read are named.

/** A person of a task's executor list. */
export interface TaskExecutor {
  realName?: string
  phone?: string
}

/** The task detail record (`tasks/{type}/detail/{id}`, offline the `json` of `common_task_detail`). */
export interface TaskDetail {
  taskId?: string | number
  taskName?: string
  taskNo?: string
  regionName?: string
  state?: string
  stateMeaning?: string
  isOvertime?: boolean
  isStart?: boolean
  deviceStandardName?: string
  roomCode?: string
  categories?: string
  lineName?: string
  executorList?: TaskExecutor[]
  planStartDate?: string
  planEndDate?: string
  actualStartDate?: string | null
  actualEndDate?: string | null
  /** Patrol: the one sign-in method of the whole route. */
  defaultSignMethodStr?: string
  /** Patrol: the points must be signed in route order. */
  orderSign?: boolean
  [field: string]: unknown
}

/** One entry of a cleaning area's sign-in methods. */
export interface SignMethodEntry {
  signMethod?: string
}

/** An area of a task: a cleaning area, patrol point, device, quality standard or green area. */
export interface AreaRecord {
  relId?: string | number
  state?: string
  stateMeaning?: string
  isOverTime?: number
  numberOfIssues?: number
  areaName?: string
  pointName?: string
  deviceName?: string
  standardName?: string
  signed?: string
  needSign?: boolean
  defaultSignMethod?: string
  defaultSignMethodStr?: string
  signMethods?: SignMethodEntry[]
  optionalSignMethodStr?: string[]
  [field: string]: unknown
}

/** An entry of a task's operation history. */
export interface TaskOperation {
  operator?: string
  creationDate?: string
  operationCustomName?: string
  category?: string
  executorList?: string[]
  content?: string
  attachments?: { filePath?: string }[]
  [field: string]: unknown
}

/** A problem related to a task or an area. */
export interface RelatedProblem {
  content?: string
  state?: number | string
  stateMeaning?: string
  repairId?: string | number
  [field: string]: unknown
}

/** The states of an area. */
export const AreaStateEnum = { incomplete: 'INCOMPLETE', complete: 'COMPLETE' } as const

/** The sign-in states of an area. */
export const SignedStateEnum = { signed: 'SIGNED', unsigned: 'UNSIGNED', stateless: 'STATELESS' } as const
