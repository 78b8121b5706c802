import { withQuery } from '@/kit'
import { TaskTypeEnum, getOfflineType, type OfflineType, type TaskType } from '@/util/enums'

// The task type taken from a page query: only the known values may choose a view, a route or a
// service path.

const TYPES: readonly string[] = Object.values(TaskTypeEnum)

export function isTaskType(value: unknown): value is TaskType {
  return typeof value === 'string' && TYPES.includes(value)
}

/** The task type of a query value, or null for anything else. */
export function taskTypeOf(value: unknown): TaskType | null {
  return isTaskType(value) ? value : null
}

/**
 * The offline kinds a page of the type asks, in order: devices ask maintenance first and then
 * inspection (either being offline counts), every other type its own kind.
 */
export function offlineKindsOf(type: TaskType): OfflineType[] {
  if (type === TaskTypeEnum.device) return ['设备保养', '设备巡检']
  const kind = getOfflineType(type)
  return kind ? [kind] : []
}

/** The task a task detail page shows. */
export interface TaskRoute {
  taskId: string
  type: TaskType
  /** The device maintenance type of a device task ("日常保养", "设备巡检"); else empty. */
  subType: string
}

const TASK_DETAIL = '/pages/commonTask/commonTask-detail'

/**
 * The task detail page of a task. Its query names the task id `id` (as every page that opens it
 * does); `subType` goes along when given, also empty.
 */
export function taskDetailUrl(t: { taskId: unknown; type: string; subType?: string }): string {
  const query: Record<string, unknown> = { id: t.taskId, type: t.type }
  if (t.subType !== undefined) query.subType = t.subType
  return withQuery(TASK_DETAIL, query)
}

/** The task of a task detail page's query, or null when its type is none the app knows. */
export function readTaskRoute(q: Record<string, string | undefined>): TaskRoute | null {
  const type = taskTypeOf(q.type)
  return type ? { taskId: q.id ?? '', type, subType: q.subType ?? '' } : null
}
