import { ButtonType, OFFLINE_STATUSES, type PermissionButton, type RepairInfo } from './record'

// The rules of working on a kept order without a network: when the order is kept, the bar built
// from the stored steps, the removal of a step once it is queued, and when leaving must be
// confirmed.

/** The labels of the steps the server's offline list carries for types 98, 99 and 5. */
export const STEP_LABELS = { start: '开始处理', sign: '现场签到', receipt: '回单' } as const

/** Whether the order is kept for offline work: offline work is on and the order is pending or in progress. */
export function keepsOrder(
  offlineOpened: boolean,
  record: Pick<RepairInfo, 'repairStatusStr'> | null | undefined,
): boolean {
  return offlineOpened && !!record?.repairStatusStr && OFFLINE_STATUSES.includes(record.repairStatusStr)
}

/** The stored buttons, read from their JSON text; anything unreadable counts as none. */
export function parseButtons(text: unknown): PermissionButton[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((b) => b && typeof b === 'object') : []
  } catch {
    return []
  }
}

export const OFFLINE_REMARK: PermissionButton = {
  buttonType: ButtonType.remark,
  buttonTypeStr: '备注',
  sortOrder: 0,
}

/**
 * The offline bar, left to right: "备注" when the remark is allowed, then the first stored step
 * (the primary button). The steps so come one at a time in the server's order.
 */
export function offlineBar(
  row: { hasRemark?: unknown; buttons?: unknown } | null | undefined,
): PermissionButton[] {
  if (!row) return []
  const bar: PermissionButton[] = []
  if (row.hasRemark === 'true') bar.push({ ...OFFLINE_REMARK })
  const steps = parseButtons(row.buttons)
  if (steps.length) bar.push({ ...steps[0] })
  return bar
}

/** The list without its first entry labelled `label`; null when there is no such entry. */
export function withoutStep(list: readonly PermissionButton[], label: string): PermissionButton[] | null {
  const i = list.findIndex((b) => b.buttonTypeStr === label)
  if (i < 0) return null
  return [...list.slice(0, i), ...list.slice(i + 1)]
}

const BLOCKING = [STEP_LABELS.sign, STEP_LABELS.start, STEP_LABELS.receipt] as string[]

/** Whether a back press must be confirmed: offline with a step still to be done on the bar. */
export function mustConfirmExit(isOffline: boolean, bar: readonly PermissionButton[]): boolean {
  return isOffline && bar.some((b) => BLOCKING.includes(b.buttonTypeStr))
}

export const EXIT_WARNING = '当前处于离线状态,退出将无法再次进入,是否仍然退出？'
export const OFFLINE_LINE = '当前处于离线状态，操作的是本地数据'
