import { getTenantId, myRequest, type Answer } from '@/util/http'
import { TaskTypeEnum } from '@/util/enums'
import type { TreeNode, UserGroup } from './employee-tree'

// Server calls of the employee picker and its search page.

const enc = encodeURIComponent

/**
 * The body of an answer, or undefined when there is none to read: no body, or a 401 or 403 that
 * the request layer has already told the user about.
 */
export function answerBody<T = any>(a: Answer | undefined): T | undefined {
  if (!a || a.statusCode === 401 || a.statusCode === 403) return undefined
  const d = a.data
  return d === '' || d === null || d === undefined ? undefined : (d as T)
}

/** Whether a text is one of the task types (it becomes a path segment). */
export function isTaskType(v: unknown): v is string {
  return typeof v === 'string' && (Object.values(TaskTypeEnum) as string[]).includes(v)
}

export async function loadUnitTree(employeeIds: unknown[] = []): Promise<TreeNode[] | undefined> {
  const a = await myRequest({
    url: '/hpfm/v1/vorn/employee/{tenantId}/unit-tree',
    method: 'POST',
    data: { tenantId: getTenantId(), enabledFlag: 1, employeeIds },
  })
  const body = answerBody(a)
  return Array.isArray(body) ? body : undefined
}

export async function loadUserGroups(groupCodes?: unknown[]): Promise<UserGroup[] | undefined> {
  const q = groupCodes?.length ? '?' + groupCodes.map((c) => 'groupCodeList=' + enc(String(c))).join('&') : ''
  const a = await myRequest({ url: '/iam/hzero/v1/{tenantId}/employee/user-groups' + q })
  const body = answerBody(a)
  return Array.isArray(body) ? body : undefined
}

export interface SendResult {
  ok: boolean
  message?: string
}

/** Hand-over of a green maintenance task. */
export async function sendGreenHandover(id: string, persons: TreeNode[]): Promise<SendResult> {
  const a = await myRequest({
    url: '/vorn-oa/v1/{tenantId}/green-maintenance-tasks/app',
    method: 'PUT',
    data: { id, operators: persons.map((p) => ({ uuid: p.uuid, name: p.name })) },
  })
  const body = answerBody(a)
  return { ok: !!body && body.failed !== true }
}

/** Dispatch or transfer of an inspection task. */
export async function sendTaskAssignment(
  kind: 'dispatch' | 'transfer',
  logisticsType: string,
  id: string,
  persons: TreeNode[],
): Promise<SendResult> {
  const a = await myRequest({
    url: `/logistics/v1/{tenantId}/tasks/${enc(logisticsType)}/${kind}`,
    method: 'POST',
    data: { taskId: id, processorEmployeeIds: persons.map((p) => p.id), isApp: true },
  })
  const body = answerBody(a)
  if (body && !body.failed) return { ok: true }
  return { ok: false, message: body?.message }
}

/** Staff for a patrol task of the patrol-task service. */
export async function sendPatrolAssign(id: string, persons: TreeNode[]): Promise<SendResult> {
  const q = persons.map((p) => 'staffUuids=' + enc(String(p.uuid ?? ''))).join('&')
  const a = await myRequest({ url: `/wy/api/v2.0/app/patrol-tasks/${enc(id)}/assign?${q}`, method: 'POST' })
  const body = answerBody(a)
  if (body?.success === true) return { ok: true }
  return { ok: false, message: body?.error?.message }
}
