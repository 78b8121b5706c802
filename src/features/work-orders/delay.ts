import type { Attachment } from './material'
import type { RepairInfo } from './record'

// Delay applications of a work order: the unit of the time limit, the checks of the form, the
// request, and how the delay records show.

export const EXTEND_TYPE = '延长维修用时'
export const PAUSE_TYPE = '暂停一段时间后继续维修'

export type DelayUnit = 'minutes' | 'days' | 'hours'

export interface UnitInfo {
  unit: DelayUnit
  /** "分钟", "天" or "小时". */
  text: string
  /** The order's current limit in that unit. */
  current: number
}

const isSet = (v: unknown) =>
  v !== null && v !== undefined && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v))

/** The unit of the application: the first limit set (not 0) of minutes, days; else hours. */
export function delayUnit(
  r: Pick<RepairInfo, 'priorityMinutes' | 'priorityDays' | 'priorityHours'>,
): UnitInfo {
  if (isSet(r.priorityMinutes)) return { unit: 'minutes', text: '分钟', current: Number(r.priorityMinutes) }
  if (isSet(r.priorityDays)) return { unit: 'days', text: '天', current: Number(r.priorityDays) }
  const h = Number(r.priorityHours)
  return { unit: 'hours', text: '小时', current: Number.isFinite(h) ? h : 0 }
}

export interface DelayType {
  id: number | string
  text: string
}

export interface DelayForm {
  type: DelayType | null
  /** The new limit as typed (digits only). */
  newLimit: string
  /** "2024-03-07 09:05" or empty. */
  stopTime: string
  planRestartTime: string
  reason: string
  /** Whether the server puts the delay under approval. */
  shouldApproval: boolean
  urgent: boolean
  urgentRemark: string
  attachments: Attachment[]
}

export const REASON_MIN = 10
export const REASON_MAX = 200

/** The first fault of the form, in the order the page checks them, or null. */
export function checkDelay(form: DelayForm, unit: UnitInfo): string | null {
  if (form.type?.text === EXTEND_TYPE) {
    if (form.newLimit === '' || Number(form.newLimit) === 0) return '请输入工单时限'
    if (!(parseInt(form.newLimit, 10) > unit.current)) return '新的工单时限应大于原始工单时限'
  } else {
    if (!form.stopTime) return '请选择暂停时间'
    if (!form.planRestartTime) return '请选择预计继续处理时间'
  }
  if (!form.reason) return '请输入延时原因'
  if (form.reason.length < REASON_MIN) return '延时原因不少于10个字符'
  if (form.shouldApproval && form.urgent && !form.urgentRemark.trim()) return '请输入加急说明'
  return null
}

const PAIR: Record<DelayUnit, [string, string]> = {
  hours: ['applyHours', 'originalHours'],
  days: ['applyDays', 'originalDays'],
  minutes: ['applyMinutes', 'originalMinutes'],
}

/** The request of a checked form; only the pair of the application's unit is sent. */
export function delayRequest(
  repairId: RepairInfo['id'],
  form: DelayForm,
  unit: UnitInfo,
): Record<string, unknown> {
  const approval = form.shouldApproval
  const [apply, original] = PAIR[unit.unit]
  return {
    repairId,
    isUrgent: approval && form.urgent,
    urgentRemark: approval && form.urgent ? form.urgentRemark : '',
    shouldApproval: approval,
    attachments: approval ? [...form.attachments] : [],
    applyContent: form.reason,
    postponeType: form.type?.id,
    stopTime: `${form.stopTime}:00`,
    planRestartTime: `${form.planRestartTime}:00`,
    [apply]: form.type?.text === EXTEND_TYPE ? form.newLimit : '',
    [original]: unit.current,
  }
}

/** A delay record of an order, as the detail loads it. */
export interface DelayRecord {
  id: number | string
  postponeType?: string
  approvalStatus?: string
  applyContent?: string
  originalHours?: number | string | null
  originalMinutes?: number | string | null
  originalDays?: number | string | null
  applyHours?: number | string | null
  applyMinutes?: number | string | null
  applyDays?: number | string | null
  stopTime?: string
  planRestartTime?: string
  applyEmployName?: string
  applyTime?: string
  approvalId?: number | string | null
}

const STATUS: Record<string, { text: string; color: string }> = {
  审批中: { text: '审批中', color: '#FFA42F' },
  已同意: { text: '已同意', color: '#06C263' },
  已通过: { text: '已同意', color: '#06C263' },
  已拒绝: { text: '已拒绝', color: '#F75153' },
  已驳回: { text: '已拒绝', color: '#F75153' },
  已撤销: { text: '已撤销', color: '#cccccc' },
}

export function delayStatus(text: string | null | undefined): { text: string; color: string } {
  return STATUS[text ?? ''] ?? { text: text ?? '', color: '#cccccc' }
}

const has = (v: unknown) => v !== null && v !== undefined && v !== ''

/** A limit of a record: hours, else minutes, else days, each with its unit; else empty. */
export function limitText(r: DelayRecord, which: 'original' | 'apply'): string {
  const h = which === 'original' ? r.originalHours : r.applyHours
  const m = which === 'original' ? r.originalMinutes : r.applyMinutes
  const d = which === 'original' ? r.originalDays : r.applyDays
  if (has(h)) return `${h}小时`
  if (has(m)) return `${m}分钟`
  if (has(d)) return `${d}天`
  return ''
}
