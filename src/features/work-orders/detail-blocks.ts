import { taskDetailUrl as detailOf } from '@/features/inspection/task-type'
import { overtimeText, type OvertimeInfo, type RepairInfo } from './record'

// What the information cards of the detail show: the origin tags, the overtime badge, the
// hand-over opinion texts, the executors of a dispatch, and the inspection task behind an order.

/** The origin tags: the inspection module that raised the order, or who reported it and where. */
export function basicTags(
  item: Pick<RepairInfo, 'submitModule' | 'repairType' | 'isPublic'> | null | undefined,
): string[] {
  if (!item) return []
  if (item.submitModule) return [String(item.submitModule)]
  const owner = item.repairType === 0 || item.repairType === '0'
  return [owner ? '业主报修' : '员工自查', item.isPublic === true ? '公区' : '户内']
}

export const DEFAULT_OVERTIME_BACKGROUND = '#3c8ee2'

/**
 * A readable text colour on a background of six hex digits (no "#"): the app's dark text or white,
 * whichever stands out more, once it reaches a contrast of 4.5:1; on a middle ground where neither
 * does (the red #ff4d4f, the default blue), black or white, whichever stands out more. Three digits
 * are read as their doubled form; anything else gets white.
 */
export function getContrastColor(hex: string): string {
  let h = String(hex ?? '')
    .replace(/^#/, '')
    .trim()
  if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c)
  if (!/^[0-9a-f]{6}$/i.test(h)) return '#ffffff'
  const ground = luminance(h)
  const contrast = (text: number) => (Math.max(ground, text) + 0.05) / (Math.min(ground, text) + 0.05)
  const dark = contrast(luminance('333333'))
  const white = contrast(1)
  if (Math.max(dark, white) >= 4.5) return dark >= white ? '#333333' : '#ffffff'
  return contrast(0) >= white ? '#000000' : '#ffffff'
}

/** The relative luminance of six hex digits (as contrast ratios are reckoned). */
function luminance(h: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export interface OvertimeBadge {
  background: string
  color: string
  text: string
}

export function overtimeBadge(info: OvertimeInfo | null | undefined): OvertimeBadge | null {
  if (!info) return null
  const background = info.color || DEFAULT_OVERTIME_BACKGROUND
  return { background, color: getContrastColor(background.replace(/^#/, '')), text: overtimeText(info) }
}

/** The texts of the hand-over opinion popup: 1 accepts, anything else refuses. */
export function deliverTexts(type: number | string | null | undefined) {
  return Number(type) === 1
    ? { title: '接收意见', remark: '同意并接收', placeHolder: '请输入接收意见', button: '确认接收' }
    : { title: '拒绝意见', remark: '', placeHolder: '请输入拒绝原因', button: '确认拒绝' }
}

export const DELIVER_MAX = 200

/** The records the detail reads of a current dispatch. */
export interface DispatchInfo {
  id?: number | string
  dispatchEmployName?: string
  dispatchEmployPhone?: string
  creationDate?: string
  chargeType?: string
  employees?: { employee?: string; employeePhone?: string }[] | null
  remark?: string
  [field: string]: unknown
}

export const PERSON_LIMIT = 3

/** The linked inspection task of an order: its type and sub-type, from the module that raised it. */
export function linkedTaskType(
  item: Pick<RepairInfo, 'submitModule' | 'deviceMaintenanceType'> | null | undefined,
): { type: string; subType: string } | null {
  switch (item?.submitModule) {
    case '品质巡查':
      return { type: 'quality', subType: '' }
    case '设备保养巡检':
      return { type: 'device', subType: String(item.deviceMaintenanceType ?? '') }
    case '巡更':
      return { type: 'patrol', subType: '' }
    case '保洁巡查':
      return { type: 'cleaning', subType: '' }
    case '绿化养护':
      return { type: 'plant', subType: '' }
    default:
      return null
  }
}

/** A linked inspection task, as the task-problem service answers it. */
export interface LinkedTask {
  taskId: number | string
  taskNo?: string
  state?: string
  stateMeaning?: string
  [field: string]: unknown
}

export function taskDetailUrl(taskId: LinkedTask['taskId'], taskType: string, subType: string): string {
  return detailOf({ taskId, type: taskType, subType: subType ?? '' })
}
