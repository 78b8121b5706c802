import { formatDate7 } from '@/util/date'
import type { RepairInfo } from './record'

// Closing and sending back an order with a statement, and the classification pages: the change
// of type and the reset of the process.

export type StatementKind = 'close' | 'back'

export const STATEMENT_TEXTS: Record<StatementKind, { placeholder: string; empty: string; button: string }> =
  {
    close: { placeholder: '请输入关闭说明', empty: '请输入关闭说明', button: '关闭' },
    back: { placeholder: '请输入退回说明', empty: '请输入退回说明', button: '退回' },
  }

export const STATEMENT_MAX = 200

/** Why a statement cannot be sent, or null; a statement of blanks only counts as empty. */
export const statementRefusal = (kind: StatementKind, desc: string): string | null =>
  desc.trim() ? null : STATEMENT_TEXTS[kind].empty

export interface Named {
  id: number | string
  name: string
}

export interface Classification {
  priority: Named | null
  parent: Named | null
  child: Named | null
}

/** The first missing choice of a classification page, or null. */
export function classifyRefusal(
  c: Classification,
  charge?: { id: unknown } | null,
  withCharge = false,
): string | null {
  if (!c.priority) return '请选择工单时限'
  if (!c.parent) return '请选择工单大类'
  if (!c.child) return '请选择工单子类'
  if (withCharge && !charge) return '请选择派工类型'
  return null
}

export const byId = <T extends { id: unknown }>(list: readonly T[], id: unknown): T | null =>
  id === null || id === undefined || id === ''
    ? null
    : (list.find((e) => String(e.id) === String(id)) ?? null)

export function changeBody(repairId: RepairInfo['id'], c: Classification, charge: { id: number | string }) {
  return { repairId, repairPriorityId: c.priority!.id, repairTypeId: c.child!.id, chargeType: charge.id }
}

/** The reset body, field for field in the service's order. */
export function resetBody(r: RepairInfo, c: Classification) {
  return {
    id: r.id,
    organizationItemId: r.organizationItemId,
    place: r.place,
    details: r.details,
    customerName: r.customerName,
    phone: r.phone,
    sourceType: r.sourceType,
    repairPriorityId: c.priority!.id,
    repairParentTypeId: c.parent!.id,
    repairTypeId: c.child!.id,
    createEmployId: r.createEmployId,
    createEmployName: r.createEmployName,
    repairType: r.repairType,
    submitTime: formatDate7(r.submitTime ?? ''),
    appointmentTime: formatDate7(r.appointmentTime ?? ''),
    fromMobile: true,
    isCompleted: false,
    title: '重置流程',
    attachments: r.attachments ?? [],
  }
}

export const RESET_CONFIRM = {
  title: '重置流程提醒',
  content: '请确认要重置流程吗？重置后将中止原流程，并以修改后的数据发起新流程！',
  confirmText: '重置',
}
