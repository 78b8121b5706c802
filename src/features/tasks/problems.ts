import { getCurrentTime } from '@/util/date'
import {
  OfflineTypeEnum,
  ProblemStateEnum,
  ProblemStateLabel,
  TaskTypeEnum,
  getOfflineType,
  getOperationOfflineType,
  type TaskType,
} from '@/util/enums'

// The rules of the problems: the body of a recorded problem, the offline kinds it is checked and
// queued under, and the problem list's tabs, search and request.

export const MIN_REMARK = 2
export const MAX_REMARK = 200
export const REMARK_TOO_SHORT = '问题说明不少于2个字符'

/** The field of the problem body that carries the area id, by task type. */
const AREA_FIELD: Partial<Record<TaskType, string>> = {
  cleaning: 'areaId',
  plant: 'areaId',
  quality: 'dataRelId',
  patrol: 'pointId',
  device: 'deviceId',
}

/** The types that record problems. */
export const PROBLEM_TYPES = Object.keys(AREA_FIELD) as TaskType[]

export interface ProblemInput {
  taskId: string
  remark: string
  areaId: string
  pictures: string[]
  /** The moment of submitting; now when not given. */
  operatingTime?: string
}

/** The body of a recorded problem, online and queued alike. */
export function problemBody(modules: TaskType, p: ProblemInput): Record<string, unknown> {
  const body: Record<string, unknown> = { taskId: p.taskId, remark: p.remark, pictures: [...p.pictures] }
  const field = AREA_FIELD[modules]
  if (field) body[field] = p.areaId
  body.operatingTime = p.operatingTime ?? getCurrentTime()
  return body
}

/** The refusal of a description, or null when it may be sent (2 to 200 characters). */
export function checkRemark(remark: string): string | null {
  return [...remark].length < MIN_REMARK ? REMARK_TOO_SHORT : null
}

/** The offline kinds whose offline state the problem page asks (a device problem: both). */
export function problemOfflineKinds(modules: TaskType): string[] {
  if (modules === TaskTypeEnum.device) return [OfflineTypeEnum.device_bao, OfflineTypeEnum.device_xun]
  const k = getOfflineType(modules)
  return k ? [k] : []
}

/** The kind a problem is queued under: device problems always under "设备保养". */
export const problemQueueKind = (modules: TaskType) => getOperationOfflineType(modules)!

/** The event that makes the calling area page reload: "reload-" + its type + "-detail". */
export const reloadEventOf = (callerType: string) => `reload-${callerType}-detail`

// --- the problem list -------------------------------------------------------------------------

export const problemTabs: readonly { label: string; state: string }[] = [
  { label: '全部', state: '' },
  { label: ProblemStateLabel.UNRESOLVED, state: ProblemStateEnum.incomplete },
  { label: ProblemStateLabel.RESOLVED, state: ProblemStateEnum.complete },
]

const SEARCH: Partial<Record<TaskType, { placeholder: string; field: string }>> = {
  plant: { placeholder: '搜索 绿化区域/提交人', field: 'greenQuickQuery' },
  cleaning: { placeholder: '搜索 保洁区域/提交人/关联任务名称', field: 'cleaningQuickQuery' },
  device: { placeholder: '搜索 设备名称/设备编号/关联的任务/提交人', field: 'deviceQuickQuery' },
  quality: { placeholder: '搜索 巡查事项/提交人/关联任务名称', field: 'qualityQuickQuery' },
  patrol: { placeholder: '搜索 巡更点/提交人/关联任务名称', field: 'patrolQuickQuery' },
}

export const problemPlaceholder = (type: TaskType) => SEARCH[type]?.placeholder ?? ''

export interface ProblemListFilter {
  type: TaskType
  subType: string
  state: string
  search: string
  isMe: boolean
  submitStartDate: string
  submitEndDate: string
  solveStartDate: string
  solveEndDate: string
}

/** The query of one page of the problem list (pages counted from 1 by the list). */
export function problemListParams(f: ProblemListFilter, pageNo: number, size = 10): Record<string, unknown> {
  const params: Record<string, unknown> = {
    page: pageNo - 1,
    size,
    isApp: true,
    logisticsModule: f.type,
    state: f.state,
    isMine: f.isMe,
    submitStartDate: f.submitStartDate,
    submitEndDate: f.submitEndDate,
    solveStartDate: f.solveStartDate,
    solveEndDate: f.solveEndDate,
  }
  const field = SEARCH[f.type]?.field
  if (field) params[field] = f.search
  if (f.type === TaskTypeEnum.device) params.deviceMaintenanceTypeOption = f.subType
  return params
}

/** The lines of a problem row by type: label and field, the first one carrying the state. */
export const PROBLEM_ROW_LINES: Partial<Record<TaskType, readonly (readonly [string, string])[]>> = {
  cleaning: [
    ['保洁区域 :', 'areaName'],
    ['关联任务 :', 'taskName'],
    ['提交人 :', 'submitter'],
    ['提交时间 :', 'submitTime'],
  ],
  device: [
    ['设备名称 :', 'deviceName'],
    ['设备编号 :', 'deviceCode'],
    ['关联的任务 :', 'taskName'],
    ['提交人 :', 'submitter'],
    ['提交时间 :', 'submitTime'],
  ],
  patrol: [
    ['巡更点 :', 'patrolPointName'],
    ['关联任务 :', 'patrolTaskName'],
    ['提交人 :', 'submitter'],
    ['提交时间 :', 'submitTime'],
  ],
  plant: [
    ['管理区 :', 'regionName'],
    ['绿化区域 :', 'areaName'],
    ['提交人 :', 'submitter'],
    ['提交时间 :', 'submitTime'],
  ],
  quality: [
    ['巡查事项 :', 'optionName'],
    ['关联任务 :', 'taskName'],
    ['提交人 :', 'submitter'],
    ['提交时间 :', 'submitTime'],
  ],
}

/** The work-order detail of a problem's repair record; null without a repair id. */
export function problemOrderUrl(row: Record<string, unknown>, type: TaskType): string | null {
  const id = row.repairId
  if (id === undefined || id === null || id === '') return null
  return `/pages/workOrderPool/detail?id=${encodeURIComponent(String(id))}&type=${encodeURIComponent(type)}`
}
