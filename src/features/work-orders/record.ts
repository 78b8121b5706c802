import { splitBar as splitButtons, type SplitBar } from '@/util/button-bar'

// The work order as the server sends it, its status vocabulary, and the bottom bar of the
// detail page built from the buttons the server grants.

/** A file item of a work order: the name and a file reference (file key or URL). */
export interface FileItem {
  fileName?: string
  filePath: string
  /** The local path, when the upload box made the entry. */
  file?: string
}

export interface OvertimeInfo {
  /** Above 0: minutes late; otherwise minus the minutes left. */
  overtimeMinute: number
  /** The badge's text colour. */
  color?: string
}

export interface Operator {
  name?: string
  mobile?: string
}

/** The work-order record (`repairInfo`), as GET repair/records/{id} answers it. */
export interface RepairInfo {
  id: number | string
  code?: string
  repairStatus?: number | null
  repairStatusStr?: string
  submitModule?: string
  deviceMaintenanceType?: string
  repairType?: number | string
  isPublic?: boolean
  overtimeInfo?: OvertimeInfo | null
  details?: string
  attachments?: FileItem[] | null
  address?: string
  place?: string
  appointmentTime?: string
  customerName?: string
  phone?: string
  submitTime?: string
  isHandover?: boolean
  regionId?: number | string | null
  regionName?: string
  organizationItemId?: number | string
  repairParentTypeId?: number | string
  repairParentTypeName?: string
  repairTypeId?: number | string
  repairTypeName?: string
  repairPriorityId?: number | string
  repairPriorityName?: string
  priorityMinutes?: number | null
  priorityHours?: number | null
  priorityDays?: number | null
  sourceType?: number | string
  createEmployId?: number | string
  createEmployName?: string
  dispatchId?: number | string | null
  chargeType?: string
  operators?: Operator[] | null
  [field: string]: unknown
}

/** An entry of the work-order lists (the fields the list rows and cards read). */
export interface WorkOrderListEntry {
  id: number | string
  code?: string
  repairStatus?: number | null
  repairStatusStr?: string
  isHandover?: boolean
  overtimeInfo?: OvertimeInfo | null
  details?: string
  attachments?: FileItem[] | null
  address?: string
  place?: string
  submitTime?: string
  operators?: Operator[] | null
  /** Grab cards: public area or indoor, the top-level type, the appointment. */
  isPublic?: boolean
  repairTypeParentName?: string
  appointmentTime?: string
  [field: string]: unknown
}

// --- status vocabulary ---------------------------------------------------------------------

export interface StatusEntry {
  color: string
  text: string
}

export const repairStatusMap: Readonly<Record<number, StatusEntry>> = {
  0: { color: '#ffA42f', text: '待分配' },
  1: { color: '#ffA42f', text: '待处理' },
  2: { color: '#ffA42f', text: '待回单' },
  3: { color: '#ffA42f', text: '待确认' },
  8: { color: '#ffA42f', text: '待回访' },
  5: { color: '#ccc', text: '已关闭' },
}

export const workOrderPoolStatusMap: Readonly<Record<number, StatusEntry>> = {
  0: { color: '#FFA42F', text: '待分派' },
  1: { color: '#ccc', text: '已分派' },
  2: { color: '#3AB7FF', text: '处理中' },
  3: { color: '#FFA42F', text: '已处理' },
  4: { color: '#ccc', text: '已确认未完成' },
  5: { color: '#ccc', text: '已关闭' },
  6: { color: '#ccc', text: '已撤销' },
  7: { color: '#ccc', text: '已作废' },
  8: { color: '#3AB7FF', text: '已确认已完成' },
}

/** The colour of the status text of a row or the detail, by status code. */
const STATUS_COLORS: Readonly<Record<number, string>> = {
  0: '#7bdfb4',
  1: '#3370ff',
  2: '#3370ff',
  3: '#d4237a',
  4: '#1296db',
  5: '#935af6',
  6: '#333333',
  7: '#333333',
  8: '#fcad22',
}

export const NO_STATUS_COLOR = '#333333'

/**
 * The colour of the status text: "#333333" when the code is absent, the table's colour for a
 * known code, and undefined (the surrounding text colour) for any other code.
 */
export function statusColor(code: number | string | null | undefined): string | undefined {
  if (code === null || code === undefined || code === '') return NO_STATUS_COLOR
  const n = Number(code)
  return Number.isInteger(n) ? STATUS_COLORS[n] : undefined
}

/** Status texts with a rule of their own. */
export const APPROVING_STATUS = '审批中'
/** The detail keeps the order for offline work only in these states. */
export const OFFLINE_STATUSES: readonly string[] = ['待处理', '处理中']
/** In these states the detail asks whether a bill can be generated (the charge button). */
export const CHARGE_STATUSES: readonly string[] = ['待确认', '待回访', '待评价', '已关闭']

const OPERATOR_LABELS: Readonly<Record<string, string>> = {
  待分配: '分配人',
  待处理: '处理人',
  处理中: '处理人',
  待回访: '回访人',
  待确认: '确认人',
}

/** The label of the operator line for a status text, or undefined when the line is not shown. */
export function operatorLabel(statusStr: string | null | undefined): string | undefined {
  return statusStr ? OPERATOR_LABELS[statusStr] : undefined
}

/** The operator line of a list entry: its label and the first operator, when it is shown. */
export function operatorLine(entry: Pick<WorkOrderListEntry, 'repairStatusStr' | 'operators'>) {
  const label = operatorLabel(entry.repairStatusStr)
  const first = Array.isArray(entry.operators) ? entry.operators[0] : undefined
  if (!label || !first || typeof first !== 'object') return undefined
  return { label, name: first.name ?? '', mobile: first.mobile ?? '' }
}

/** The phone list of the phone popup: every operator, in order. */
export function operatorPhones(operators: Operator[] | null | undefined): { name: string; phone: string }[] {
  return (Array.isArray(operators) ? operators : [])
    .filter((o) => !!o && typeof o === 'object')
    .map((o) => ({ name: o.name ?? '', phone: o.mobile ?? '' }))
}

/** The overtime badge: "已超时20分钟", or "15分钟后即将超时" (0 counts as not late). */
export function overtimeText(info: OvertimeInfo | null | undefined): string {
  if (!info) return ''
  const minutes = Number(info.overtimeMinute) || 0
  return minutes > 0 ? `已超时${minutes}分钟` : `${Math.abs(minutes)}分钟后即将超时`
}

// --- buttons --------------------------------------------------------------------------------

/** A button the server grants (or the app makes). */
export interface PermissionButton {
  /** A number for the server's kinds; the text "7-reSet" for rework. */
  buttonType: number | string
  buttonTypeStr: string
  sortOrder?: number
}

export const ButtonType = {
  sendBack: 0,
  handOver: 1,
  close: 2,
  dispatch: 4,
  receipt: 5,
  none: 6,
  confirm: 7,
  rework: '7-reSet',
  returnVisit: 8,
  agree: 50,
  refuse: 51,
  remark: 91,
  pickMaterial: 92,
  returnMaterial: 93,
  addCost: 94,
  delCost: 95,
  delay: 96,
  editType: 97,
  start: 98,
  signIn: 99,
  continue: 100,
  refuseHandover: 101,
  acceptHandover: 102,
  resetProcess: 103,
  charge: 10001,
  more: -1,
} as const

/** The app's own charge button, never sent by the server. */
export const chargeButtonType = ButtonType.charge

export interface ButtonFlags {
  showPickMaterial: boolean
  showReturnMaterial: boolean
  showAddCost: boolean
  showDelCost: boolean
}

const FLAG_TYPES: Readonly<Record<number, keyof ButtonFlags>> = {
  92: 'showPickMaterial',
  93: 'showReturnMaterial',
  94: 'showAddCost',
  95: 'showDelCost',
}

/**
 * The flags and the permission list from the server's buttons, in the server's order: flag
 * types make no button, a confirmation becomes "确认完成" and "返修".
 */
export function permissionList(buttons: readonly PermissionButton[]): {
  flags: ButtonFlags
  list: PermissionButton[]
} {
  const flags: ButtonFlags = {
    showPickMaterial: false,
    showReturnMaterial: false,
    showAddCost: false,
    showDelCost: false,
  }
  const list: PermissionButton[] = []
  for (const b of buttons) {
    const flag = typeof b.buttonType === 'number' ? FLAG_TYPES[b.buttonType] : undefined
    if (flag) {
      flags[flag] = true
      continue
    }
    if (b.buttonType === ButtonType.confirm) {
      list.push({ ...b, buttonType: ButtonType.confirm, buttonTypeStr: '确认完成' })
      list.push({ ...b, buttonType: ButtonType.rework, buttonTypeStr: '返修' })
      continue
    }
    list.push(b)
  }
  return { flags, list }
}

export type Bar = SplitBar<PermissionButton>

export const MORE_BUTTON: PermissionButton = { buttonType: ButtonType.more, buttonTypeStr: '更多' }

/** Lays out the permission list as the detail pages' shared bar (reversed, "更多" past three). */
export const splitBar = (list: readonly PermissionButton[]): Bar => splitButtons(list, MORE_BUTTON)

export interface ButtonsAnswer {
  /** Whether the answer was a success. */
  ok: boolean
  buttons?: PermissionButton[] | null
}

export interface BuiltBar extends Bar {
  flags: ButtonFlags
  /** Whether the charge button was added. */
  charge: boolean
}

const EMPTY_FLAGS: ButtonFlags = {
  showPickMaterial: false,
  showReturnMaterial: false,
  showAddCost: false,
  showDelCost: false,
}

/**
 * Builds the detail's bar: the server's buttons, the charge button after the bill check (only
 * in the states that may be charged), reversed and split. Without a button list the bar is empty
 * and no bill check runs.
 */
export async function buildBar(
  record: Pick<RepairInfo, 'repairStatusStr' | 'dispatchId'>,
  loadButtons: () => Promise<ButtonsAnswer>,
  canGenerateBill: (dispatchId: RepairInfo['dispatchId']) => Promise<boolean>,
): Promise<BuiltBar> {
  const answer = await loadButtons()
  if (!answer.ok || !Array.isArray(answer.buttons))
    return { bar: [], sheet: [], flags: { ...EMPTY_FLAGS }, charge: false }
  const { flags, list } = permissionList(answer.buttons)
  let charge = false
  if (record.repairStatusStr && CHARGE_STATUSES.includes(record.repairStatusStr)) {
    charge = await canGenerateBill(record.dispatchId).catch(() => false)
    if (charge) list.push({ buttonType: chargeButtonType, buttonTypeStr: '收费' })
  }
  return { ...splitBar(list), flags, charge }
}

/** The sheet of "更多": resolves with the chosen button, or null when it is cancelled. */
export async function chooseFromSheet(
  sheet: readonly PermissionButton[],
  show: (o: { itemList: string[] }) => Promise<{ tapIndex: number }>,
): Promise<PermissionButton | null> {
  if (!sheet.length) return null
  try {
    const { tapIndex } = await show({ itemList: sheet.map((b) => b.buttonTypeStr) })
    return sheet[tapIndex] ?? null
  } catch {
    return null
  }
}

/** Whether a button is of a type: exact comparison (numbers, and the text of rework). */
export function isButton(b: PermissionButton, type: number | string): boolean {
  return b.buttonType === type
}
