import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { checkPermission, type PermissionEntry } from '@/util/permission'
import { splitBar } from '@/util/button-bar'
import { formatDateTime } from '@/util/date'
import type { EscortDetail, Id, OrderBody } from '@/features/escort/records'

// The rules of the escort orders: the status texts and colours, the lists' tabs and queries, the
// button permissions and the rule that makes the detail's bar, the detail's blocks, and the order
// form (the extension's fill, the amount, the end time, the checks and the body).

// --- statuses -------------------------------------------------------------------------------

const STATUS_COLORS: Record<string, string> = {
  待接单: '#f3aa8a',
  已接单: '#65ac6a',
  已完成: '#77cacc',
  已取消: '#cecfd0',
}

/** The colour an order status shows in. */
export const statusColor = (status: unknown): string =>
  (typeof status === 'string' && STATUS_COLORS[status]) || '#cecfd0'

// --- the lists ------------------------------------------------------------------------------

/** Whether a `type` query names the pool (anything but 0; none is my orders). */
export const isPool = (type: unknown): boolean =>
  !(type === undefined || type === null || type === '' || Number(type) === 0)

const POOL_TABS = ['全部', '待接单', '已接单', '已完成', '已取消']
const MY_TABS = ['全部', '待支付', '待接单', '已接单', '已完成', '已取消']

export const listTabs = (pool: boolean): string[] => [...(pool ? POOL_TABS : MY_TABS)]

export const listTitle = (pool: boolean) => (pool ? '订单池' : '我的订单')

export const PAGE_SIZE = 10

/** The query of a list page for a tab. */
export function listQuery(pool: boolean, tab: number, page: number, patientName: string) {
  const text = listTabs(pool)[tab] ?? '全部'
  const paying = text === '待支付'
  return {
    current: page,
    size: PAGE_SIZE,
    patientName: patientName ?? '',
    orderStatuses: text === '全部' || paying ? '' : text,
    paymentStatuses: paying ? '待支付' : '',
  }
}

const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** "category/department bed", each part empty when absent. */
export const placeText = (category: unknown, department: unknown, bed: unknown) =>
  `${orEmpty(category)}/${orEmpty(department)} ${orEmpty(bed)}`

export const amountText = (v: unknown) => String(orZero(v))

// --- permissions and buttons ----------------------------------------------------------------

const GROUPS = [
  'hzero.quelmo.hospitalattendant.myattendantorder.ps.',
  'hzero.quelmo.hospitalattendant.attendantorderpool.ps.',
]

export type EscortCheck =
  | 'hasDispatchPermission'
  | 'hasReceivePermission'
  | 'hasCancelServicePermission'
  | 'hasCashReceiptsPermission'
  | 'hasDelayPermission'
  | 'hasCompletePermission'
  | 'hasRefoundPermission'

const CHECK_CODES: Record<EscortCheck, string> = {
  hasDispatchPermission: 'assignorder',
  hasReceivePermission: 'acceptorder',
  hasCancelServicePermission: 'cancelservice',
  hasCashReceiptsPermission: 'cashreceive',
  hasDelayPermission: 'extendservice',
  hasCompletePermission: 'finishservice',
  hasRefoundPermission: 'refundagain',
}

export type EscortPermissions = Record<EscortCheck, boolean>

/**
 * The seven checks against the permission entries (the stored `MENU_LIST` unless given): each
 * holds when either group's code of its button is approved, whichever list opened the order.
 */
export function escortPermissions(list?: PermissionEntry[]): EscortPermissions {
  const out = {} as EscortPermissions
  for (const [check, name] of Object.entries(CHECK_CODES) as [EscortCheck, string][])
    out[check] = GROUPS.some((g) => checkPermission(g + name, list ?? undefined))
  return out
}

export const MORE = '更多'

export interface EscortBar {
  /** Every permitted button, in the final (reversed) order. */
  permissions: string[]
  /** The bottom bar, at most three; the last is the primary one. */
  buttons: string[]
  /** The "更多" sheet's entries. */
  actions: string[]
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The buttons of an order for the user: the payment part, then the order part, reversed. */
export function getButtons(
  detail: EscortDetail | null | undefined,
  caregiverId: unknown,
  p: EscortPermissions,
): EscortBar {
  const d = detail ?? {}
  const list: string[] = []
  if (d.paymentStatus === '待支付') {
    if (p.hasCashReceiptsPermission) list.push('现金收款')
  } else if (d.paymentStatus === '退款失败' && p.hasRefoundPermission) list.push('重新退款')
  if (d.orderStatus === '待接单') {
    if (p.hasDispatchPermission) list.push('派工')
    const booked = d.bookedCaregiverId
    if (
      p.hasReceivePermission &&
      present(caregiverId) &&
      present(booked) &&
      String(caregiverId) === String(booked)
    )
      list.push('接单')
    if (p.hasCancelServicePermission) list.push('取消服务')
  } else if (d.orderStatus === '已接单') {
    if (p.hasDelayPermission) list.push('延长服务')
    if (p.hasCompletePermission) list.push('完成订单')
    if (p.hasCancelServicePermission) list.push('取消服务')
  }
  const { bar, sheet } = splitBar(list, MORE)
  return { permissions: [...list].reverse(), buttons: bar, actions: sheet }
}

export type DialogAction = 'accept' | 'cash-receive' | 'cancel' | 'finish' | 'refund'

export interface EscortDialog {
  kind: DialogAction
  title: string
  text: string
  done: string
  failed: string
}

/** The confirm dialog of each button that asks first. */
export const DIALOGS: Record<string, EscortDialog> = {
  接单: {
    kind: 'accept',
    title: '接单确认',
    text: '接单后请及时为客户提供服务',
    done: '接单成功',
    failed: '接单失败',
  },
  现金收款: {
    kind: 'cash-receive',
    title: '收款确认',
    text: '请确认已对该订单进行现金收款.',
    done: '现金收款成功',
    failed: '现金收款失败',
  },
  取消服务: {
    kind: 'cancel',
    title: '取消服务确认',
    text: '现金支付的订单, 取消服务将自动产生现金退款支付记录.',
    done: '取消服务成功',
    failed: '取消服务失败',
  },
  完成订单: {
    kind: 'finish',
    title: '完成订单确认',
    text: '请确认服务已完成',
    done: '完成订单成功',
    failed: '完成订单失败',
  },
  重新退款: {
    kind: 'refund',
    title: '重新退款确认',
    text: '请确认需要重新退款吗?',
    done: '重新退款成功',
    failed: '重新退款失败',
  },
}

/** What "派工" hands the caregiver choice page: the order, its start and whole booked days. */
export function dispatchData(id: unknown, d: EscortDetail | null | undefined) {
  const days = Number(d?.bookedDays)
  return {
    id: id ?? '',
    startDate: d?.startDate,
    bookedDays: Number.isFinite(days) ? Math.ceil(days) : 0,
  }
}

// --- the detail's blocks ----------------------------------------------------------------------

/** "staff (caregiver)", either alone, or "-". */
export function caregiverName(staff: unknown, caregiver: unknown): string {
  const s = present(staff) ? String(staff) : ''
  const c = present(caregiver) ? String(caregiver) : ''
  if (s && c) return `${s}(${c})`
  if (s) return s
  if (c) return `(${c})`
  return '-'
}

export const genderText = (g: unknown) => (Number(g) === 1 && present(g) ? '男' : '女')

export interface FeeRows {
  payable: string
  paid: string
  owed: string
  /** The refund, or null when the row is not shown. */
  refund: string | null
}

/** The fee block: paid when the payment status is "已支付" or "已退款". */
export function feeRows(d: EscortDetail | null | undefined): FeeRows {
  const amount = amountText(d?.orderAmount)
  const paid = d?.paymentStatus === '已支付' || d?.paymentStatus === '已退款'
  const refund = d?.refundAmount
  return {
    payable: `￥${amount}`,
    paid: paid ? `￥${amount}` : '￥0',
    owed: paid ? '￥0' : `￥${amount}`,
    refund: present(refund) && Number(refund) !== 0 ? `￥${refund}` : null,
  }
}

export interface PayRow {
  date: string
  type: string
  amount: string
}

/** The payment record rows: the payment, then the refund, each only when its date is present. */
export function payRows(d: EscortDetail | null | undefined): PayRow[] {
  const out: PayRow[] = []
  if (!d) return out
  if (present(d.paymentDate))
    out.push({ date: d.paymentDate!, type: orEmpty(d.paymentType), amount: `￥${amountText(d.orderAmount)}` })
  if (present(d.refundDate))
    out.push({
      date: d.refundDate!,
      type: present(d.paymentType) ? orEmpty(d.paymentType).replace('支付', '退款') : '退款',
      amount: `￥${amountText(d.refundAmount)}`,
    })
  return out
}

// --- the order form ---------------------------------------------------------------------------

/** The 60 day values 0.5 to 30. */
export const DAY_LIST: string[] = Array.from({ length: 60 }, (_, i) => String((i + 1) * 0.5))

/** A date-time text plus days × 24 hours, as YYYY-MM-DD HH:mm; empty when either is missing. */
export function addDays(start: unknown, days: unknown): string {
  if (!present(start) || !present(days)) return ''
  const d = formatDateTime(String(start))
  const n = Number(days)
  if (!d || !Number.isFinite(n)) return ''
  return dayjs(d.getTime() + n * 24 * 3_600_000).format('YYYY-MM-DD HH:mm')
}

/** Price × days in exact decimals, to the fen; 0 when either is not a number. */
export function orderAmount(price: unknown, days: unknown): number {
  try {
    const p = new Decimal(present(price) ? String(price) : 0)
    const d = new Decimal(present(days) ? String(days) : 0)
    return p.times(d).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
  } catch {
    return 0
  }
}

export interface DepartmentNode {
  text: string
  value: Id
  children: { text: string; value: Id }[]
}

/** The department tree: one node per category in order of first appearance, its departments under it. */
export function parseDepartment(list: unknown): DepartmentNode[] {
  const out: DepartmentNode[] = []
  const byCategory = new Map<string, DepartmentNode>()
  if (!Array.isArray(list)) return out
  for (const d of list) {
    if (!d || typeof d !== 'object') continue
    const key = orEmpty(d.categoryId)
    let node = byCategory.get(key)
    if (!node) {
      node = { text: orEmpty(d.category), value: d.categoryId ?? '', children: [] }
      byCategory.set(key, node)
      out.push(node)
    }
    node.children.push({ text: orEmpty(d.departmentName), value: d.id })
  }
  return out
}

/** The order form's values. */
export interface OrderForm {
  service: string
  serviceId: Id | ''
  servicePrice: number | string
  phone: string
  sparePhone: string
  startTime: string
  day: string
  /** A typed text, or the computed number. */
  amount: string | number
  regionName: string
  regionId: Id
  departmentName: string
  departmentId: Id
  bed: string
  porter: string
  porterId: Id | ''
  remark: string
  name: string
  gender: '男' | '女'
  age: string
  height: string
  weight: string
  admissionNumber: string
}

export const emptyForm = (): OrderForm => ({
  service: '',
  serviceId: '',
  servicePrice: 0,
  phone: '',
  sparePhone: '',
  startTime: '',
  day: '1',
  amount: '',
  regionName: '',
  regionId: 0,
  departmentName: '',
  departmentId: 0,
  bed: '',
  porter: '',
  porterId: '',
  remark: '',
  name: '',
  gender: '男',
  age: '',
  height: '',
  weight: '',
  admissionNumber: '',
})

/** The form of a follow-on order, filled from the old order's detail record. */
export function extensionForm(d: EscortDetail | null | undefined): OrderForm {
  const f = emptyForm()
  if (!d || typeof d !== 'object') return f
  const text = (v: unknown) => orEmpty(v)
  f.service = text(d.serviceName)
  f.serviceId = (d.serviceId as Id) ?? ''
  f.phone = text(d.phone)
  f.sparePhone = text(d.sparePhone)
  f.day = text(d.bookedDays)
  f.amount = d.orderAmount === undefined || d.orderAmount === null ? '' : (d.orderAmount as string | number)
  f.departmentId = (d.departmentId as Id) ?? 0
  f.departmentName = `${text(d.departmentCategory)}/${text(d.department)}`
  f.bed = text(d.bedNumber)
  f.porter = text(d.bookedCaregiverName)
  f.porterId = (d.bookedCaregiverId as Id) ?? ''
  f.remark = text(d.remark)
  f.name = text(d.name)
  f.gender = Number(d.gender) === 1 && present(d.gender) ? '男' : '女'
  f.age = text(d.age)
  f.height = text(d.height)
  f.weight = text(d.weight)
  f.admissionNumber = text(d.patientNumber)
  f.startTime = addDays(d.startDate, f.day)
  return f
}

/** The service's price, looked up in the services list (0 when it is not there). */
export function priceOf(list: readonly { id: Id; servicePrice?: unknown }[], serviceId: unknown): number {
  const s = present(serviceId) ? list.find((x) => String(x.id) === String(serviceId)) : undefined
  const n = Number(s?.servicePrice)
  return Number.isFinite(n) ? n : 0
}

const MOBILE = /^1[3-9]\d{9}$/

/** The first refusal of the order form, or null when it may be sent. */
export function checkOrder(f: OrderForm): string | null {
  const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  if (empty(f.serviceId)) return '请选择陪护服务'
  if (empty(f.phone)) return '请填写联系手机'
  if (!MOBILE.test(f.phone)) return '请输入正确的11位联系手机号'
  if (!empty(f.sparePhone) && !MOBILE.test(f.sparePhone)) return '请输入正确的11位备用手机号'
  if (!empty(f.sparePhone) && f.sparePhone === f.phone) return '该手机号已填写'
  if (empty(f.startTime)) return '请选择开始时间'
  if (empty(f.day)) return '请选择预定天数'
  if (empty(f.amount) || f.amount === 0) return '请填写订单金额'
  if (empty(f.departmentId) || f.departmentId === 0) return '请选择所属科室'
  if (empty(f.bed)) return '请输入住院床位'
  if (empty(f.name)) return '请填写姓名'
  if (empty(f.age)) return '请填写年龄'
  return null
}

/** The body of the new order. */
export function orderBody(f: OrderForm): OrderBody {
  return {
    id: null,
    name: f.name,
    gender: f.gender === '男' ? 1 : 0,
    relationshipType: '',
    age: f.age,
    height: f.height,
    weight: f.weight,
    patientNumber: f.admissionNumber,
    bookedCaregiverId: f.porterId ?? '',
    serviceId: f.serviceId,
    departmentId: f.departmentId,
    bedNumber: f.bed,
    startDate: `${f.startTime}:00`,
    bookedDays: Number(f.day),
    remark: f.remark,
    phone: f.phone,
    orderAmount: f.amount,
    sparePhone: f.sparePhone ?? '',
  }
}

/** The one-column choices of the order form's pickers (the index, or the day count, as value). */
export function pickerColumns(
  kind: string | null,
  l: {
    services: { serviceName?: string }[]
    regions: { name?: string }[]
    porters: { employeeName?: string }[]
  },
): { text: string; value: string | number }[] {
  switch (kind) {
    case 'service':
      return l.services.map((s, i) => ({ text: s.serviceName ?? '', value: i }))
    case 'day':
      return DAY_LIST.map((d) => ({ text: d, value: d }))
    case 'region':
      return l.regions.map((r, i) => ({ text: r.name ?? '', value: i }))
    case 'porter':
      return l.porters.map((p, i) => ({ text: p.employeeName ?? '', value: i }))
    default:
      return []
  }
}
