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
