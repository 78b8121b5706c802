import { TaskStateEnum, getTaskStateColor } from '@/util/enums'
import { taskDetailUrl as detailOf } from '@/features/inspection/task-type'

// The row card of an inspection task: what it shows and which page a tap opens.

/** A task record as the task lists and the to-do list give it. */
export interface TaskRecord {
  id?: number | string
  taskId?: number | string
  taskName?: string
  taskNo?: string
  state?: string
  stateMeaning?: string
  isStart?: boolean
  isOvertime?: boolean
  numberOfIssues?: number
  regionName?: string
  planStartDate?: string
  planEndDate?: string
  [field: string]: unknown
}

export interface TaskCardLabels {
  taskNo: string
  planStart: string
  planEnd: string
}

/** The labels with a blank before the colon (patrol, plant, device and quality cards). */
export const SPACED_LABELS: TaskCardLabels = {
  taskNo: '任务编号 :',
  planStart: '计划开始时间 :',
  planEnd: '计划结束时间 :',
}

/** The labels without the blank (cleaning and decoration cards). */
export const TIGHT_LABELS: TaskCardLabels = {
  taskNo: '任务编号:',
  planStart: '计划开始时间:',
  planEnd: '计划结束时间:',
}

/** The marks after the task name: overtime completion and not yet started. */
export function taskMarks(t: TaskRecord): string[] {
  const marks: string[] = []
  if (t.isOvertime === true && t.state === TaskStateEnum.complete) marks.push('超时完成')
  if (t.isStart === false && t.state === TaskStateEnum.pendingProcessing) marks.push('未开始')
  return marks
}

/** The problem mark after the task number; empty when the task has none. */
export function issuesMark(t: TaskRecord): string {
  const n = t.numberOfIssues
  return typeof n === 'number' && n > 0 ? `${n}处问题` : ''
}

export const stateColor = (t: TaskRecord): string => getTaskStateColor(t.state)

/** The task detail a tap opens: the task's `taskId` (not the row's `id`), the type and a device subtype. */
export function taskDetailUrl(t: TaskRecord, type: string, subType?: string): string | null {
  if (t.taskId === undefined || t.taskId === null || t.taskId === '') return null
  return detailOf({ taskId: t.taskId, type, subType: subType || undefined })
}
