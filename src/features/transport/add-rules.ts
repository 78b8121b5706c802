import type { Id } from './rules'

// Placing a transport order: the form, the department tree of a region, the start and end
// refusal, the remembered routes and remarks, the checks in their order and the order body.

export const ROUTES_KEY = 'transport-add-local-region-list'
export const REMARKS_KEY = 'transport-add-local-remark-list'
export const REMEMBERED_MAX = 6
export const REMARK_MAX = 500

export interface AddForm {
  /** 0 regular transport, 1 patient escort */
  tabIndex: 0 | 1
  regionId: Id | ''
  regionName: string
  startDepart: string
  startDepartId: Id | ''
  endDepart: string
  endDepartId: Id | ''
  personId: Id | ''
  personName: string
  categoryId: Id | ''
  categoryName: string
  priorityId: Id | ''
  priorityName: string
  /** year-month-day hour:minute, or "" */
  pickTime: string
  arriveTime: string
  name: string
  bedNumber: string
  gender: '男' | '女'
  age: string
  phone: string
  outpatientNumber: string
  remark: string
  imgItems: { fileName: string; filePath: string; file: string; [k: string]: unknown }[]
}

export const emptyForm = (): AddForm => ({
  tabIndex: 0,
  regionId: '',
  regionName: '',
  startDepart: '',
  startDepartId: '',
  endDepart: '',
  endDepartId: '',
  personId: '',
  personName: '',
  categoryId: '',
  categoryName: '',
  priorityId: '',
  priorityName: '',
  pickTime: '',
  arriveTime: '',
  name: '',
  bedNumber: '',
  gender: '男',
  age: '',
  phone: '',
  outpatientNumber: '',
  remark: '',
  imgItems: [],
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => text(a) === text(b)

// --- the department tree ---------------------------------------------------------------------

export interface DepartmentRow {
  id?: Id
  departmentName?: string
  category?: string
  categoryId?: Id
}

export interface TreeNode {
  text: string
  value: Id
  children?: TreeNode[]
}

/** Categories in the order of their first row, each with its departments in row order. */
export function departmentTree(rows: readonly DepartmentRow[] | null | undefined): TreeNode[] {
  const out: TreeNode[] = []
  const byCategory = new Map<string, TreeNode>()
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!r || typeof r !== 'object') continue
    const key = text(r.categoryId)
    let node = byCategory.get(key)
    if (!node) {
      node = { text: text(r.category), value: r.categoryId ?? '', children: [] }
      byCategory.set(key, node)
      out.push(node)
    }
    node.children!.push({ text: text(r.departmentName), value: r.id ?? '' })
  }
  return out
}

/**
 * A department chosen for the start or the end: the refusal when it equals the other end, else
 * the form takes "category/department" and its id.
 */
export function chooseDepartment(
  form: AddForm,
  which: 'start' | 'end',
  category: TreeNode | undefined,
  department: TreeNode | undefined,
): string | null {
  if (!category || !department) return null
  const other = which === 'start' ? form.endDepartId : form.startDepartId
  if (other !== '' && same(other, department.value)) return '运送起点科室和终点科室不能相同'
  const shown = `${category.text}/${department.text}`
  if (which === 'start') {
    form.startDepart = shown
    form.startDepartId = department.value
  } else {
    form.endDepart = shown
    form.endDepartId = department.value
  }
  return null
}

/** A new region: its name and id, and both departments cleared. */
export function chooseRegion(form: AddForm, region: { uniqueId?: Id; name?: string }): void {
  form.regionId = region.uniqueId ?? ''
  form.regionName = text(region.name)
  form.startDepart = ''
  form.startDepartId = ''
  form.endDepart = ''
  form.endDepartId = ''
}

// --- remembered routes and remarks ---------------------------------------------------------------

export interface RememberedRoute {
  regionId: Id
  regionName: string
  startDepart: string
  startDepartId: Id
  endDepart: string
  endDepartId: Id
}

export const routeTag = (r: RememberedRoute) => `${r.startDepart}→${r.endDepart}`

/** A remembered route sets the region and both ends. */
export function applyRoute(form: AddForm, r: RememberedRoute): void {
  form.regionId = r.regionId
  form.regionName = text(r.regionName)
  form.startDepart = text(r.startDepart)
  form.startDepartId = r.startDepartId
  form.endDepart = text(r.endDepart)
  form.endDepartId = r.endDepartId
}

/** A stored list, or [] for text that is no list. */
export function readList<T>(stored: unknown): T[] {
  let v = stored
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? (v as T[]) : []
}

const pushCapped = <T>(list: readonly T[], item: T): T[] => {
  const next = [...list, item]
  return next.length > REMEMBERED_MAX ? next.slice(next.length - REMEMBERED_MAX) : next
}

/** The routes with this form's route added last (oldest dropped past six); null when already kept. */
export function rememberRoute(list: readonly RememberedRoute[], form: AddForm): RememberedRoute[] | null {
  const kept = list.some(
    (r) =>
      same(r.regionId, form.regionId) &&
      same(r.startDepartId, form.startDepartId) &&
      same(r.endDepartId, form.endDepartId),
  )
  if (kept) return null
  return pushCapped(list, {
    regionId: form.regionId as Id,
    regionName: form.regionName,
    startDepart: form.startDepart,
    startDepartId: form.startDepartId as Id,
    endDepart: form.endDepart,
    endDepartId: form.endDepartId as Id,
  })
}

/** The remarks with a new remark added last; null for an empty or already kept remark. */
export function rememberRemark(list: readonly string[], remark: string): string[] | null {
  if (!remark || list.includes(remark)) return null
  return pushCapped(list, remark)
}

// --- choices ---------------------------------------------------------------------------------

export interface PlacerNode {
  label?: string
  value?: Id
  children?: PlacerNode[]
}

/** The order placer of a confirmed choice: a person of the third level, else null (refused). */
export function placerOf(path: readonly (PlacerNode | undefined)[]): { id: Id; name: string } | null {
  const person = path[2]
  if (!person || person.value === undefined || person.value === null) return null
  return { id: person.value, name: text(person.label) }
}

export interface Priority {
  id?: Id
  name?: string
  isDefault?: number | string
}

/** The priority the list brings when nothing is chosen yet: its last default entry. */
export function defaultPriority(list: readonly Priority[], current: AddForm): Priority | null {
  if (current.priorityId !== '') return null
  let chosen: Priority | null = null
  for (const p of list) if (p && Number(p.isDefault) === 1) chosen = p
  return chosen
}

const pad = (n: unknown) => String(n).padStart(2, '0')

/** The date-time picker's parts as year-month-day hour:minute. */
export function timeText(date: readonly (string | number)[], clock: readonly (string | number)[]): string {
  const [y, m, d] = date
  const [h, min] = clock
  return `${y}-${pad(m)}-${pad(d)} ${pad(h)}:${pad(min)}`
}

// --- submitting ------------------------------------------------------------------------------

/** The first refusal of the form, in the order the user is told. */
export function firstRefusal(form: AddForm): string | null {
  if (form.regionId === '' || !form.regionName) return '请选择管理区'
  if (form.startDepartId === '' || !form.startDepart) return '请选择起点科室'
  if (form.endDepartId === '' || !form.endDepart) return '请选择终点科室'
  if (form.tabIndex === 1) {
    if (!form.name.trim()) return '请填写患者姓名'
    if (!form.bedNumber.trim()) return '请填写患者床位号'
  }
  return null
}

export interface OrderBody {
  createDepartmentEmployId: Id | ''
  createDepartmentEmployName: string
  regionId: Id
  beginOfficeId: Id
  endOfficeId: Id
  remark: string
  appointmentPickUpDate?: string
  exceptedDeliveryDate?: string
  deliveryType: 0 | 1
  patient?: string
  bedNumber?: string
  sex?: 0 | 1
  age?: string
  contactPhone?: string
  patientNumber?: string
  imageUrlList: string[]
  deliveryItemTypeId: Id | ''
  orderSource: 'APP'
  deliveryPriorityId: Id | ''
  id?: Id
}

/** A chosen time to the minute, with ":00" as its seconds. */
const withSeconds = (t: string) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t) ? `${t}:00` : t)

export function orderBody(form: AddForm, resetId?: Id): OrderBody {
  const body: OrderBody = {
    createDepartmentEmployId: form.personId,
    createDepartmentEmployName: form.personName,
    regionId: form.regionId as Id,
    beginOfficeId: form.startDepartId as Id,
    endOfficeId: form.endDepartId as Id,
    remark: form.remark || '',
    deliveryType: form.tabIndex,
    imageUrlList: form.imgItems.map((i) => i.filePath).filter(Boolean),
    deliveryItemTypeId: form.categoryId,
    orderSource: 'APP',
    deliveryPriorityId: form.priorityId,
  }
  if (form.pickTime) body.appointmentPickUpDate = withSeconds(form.pickTime)
  if (form.arriveTime) body.exceptedDeliveryDate = withSeconds(form.arriveTime)
  if (form.tabIndex === 1) {
    body.patient = form.name
    body.bedNumber = form.bedNumber
    body.sex = form.gender === '女' ? 1 : 0
    body.age = form.age
    body.contactPhone = form.phone
    body.patientNumber = form.outpatientNumber
  }
  if (resetId !== undefined) body.id = resetId
  return body
}

export type Prepared =
  | { refusal: string }
  | { refusal: null; remarks: string[] | null; routes: RememberedRoute[] | null; body: OrderBody }

/**
 * What a submit does before its request: the checks (nothing is remembered when one refuses),
 * then a patient escort's new remark and the route to remember, and the body.
 */
export function prepareSubmit(
  form: AddForm,
  remembered: { routes: readonly RememberedRoute[]; remarks: readonly string[] },
  resetId?: Id,
): Prepared {
  const refusal = firstRefusal(form)
  if (refusal) return { refusal }
  return {
    refusal: null,
    remarks: form.tabIndex === 1 ? rememberRemark(remembered.remarks, form.remark) : null,
    routes: rememberRoute(remembered.routes, form),
    body: orderBody(form, resetId),
  }
}

// --- copying an order --------------------------------------------------------------------------

export interface CopiedOrder {
  regionId?: Id
  regionName?: string
  beginOfficeId?: Id
  shippingOrigin?: string
  endOfficeId?: Id
  shippingTarget?: string
  placingAnOrderId?: Id | null
  orderPlacerName?: string
  appointmentPickUpDate?: string | null
  exceptedDeliveryDate?: string | null
  remark?: string
  deliveryPriorityId?: Id | null
  deliveryPriority?: string
  deliveryItemTypeId?: Id | null
  deliveryItemType?: string
  deliveryType?: string
  deliveryShipObjectVo?: {
    imageUrls?: string
    patient?: string
    bedNumber?: string
    sex?: number | string | null
    age?: number | string
    contactPhone?: string
    patientNumber?: string
  } | null
}

const idOf = (v: unknown): Id | '' => (v === undefined || v === null ? '' : (v as Id))
/** A time of the server ("2026-05-01 08:30:00") as the form keeps it, to the minute. */
const minute = (t: unknown) => text(t).slice(0, 16)

/** Fills the form from an order (order again, reset); the patient fields only for an escort. */
export function fillFromOrder(form: AddForm, o: CopiedOrder): void {
  form.regionId = idOf(o.regionId)
  form.regionName = text(o.regionName)
  form.startDepartId = idOf(o.beginOfficeId)
  form.startDepart = text(o.shippingOrigin)
  form.endDepartId = idOf(o.endOfficeId)
  form.endDepart = text(o.shippingTarget)
  form.personId = idOf(o.placingAnOrderId)
  form.personName = text(o.orderPlacerName)
  form.pickTime = minute(o.appointmentPickUpDate)
  form.arriveTime = minute(o.exceptedDeliveryDate)
  form.remark = text(o.remark)
  if (idOf(o.deliveryPriorityId) !== '') {
    form.priorityId = idOf(o.deliveryPriorityId)
    form.priorityName = text(o.deliveryPriority)
  }
  form.categoryId = idOf(o.deliveryItemTypeId)
  form.categoryName = form.categoryId === '' ? '' : text(o.deliveryItemType)
  const ship = o.deliveryShipObjectVo ?? {}
  form.imgItems = text(ship.imageUrls)
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
    .map((filePath) => ({ fileName: filePath.split('/').pop() ?? filePath, filePath, file: '' }))
  if (o.deliveryType === '常规') {
    form.tabIndex = 0
    return
  }
  form.tabIndex = 1
  form.name = text(ship.patient)
  form.bedNumber = text(ship.bedNumber)
  form.gender = ship.sex === 0 || ship.sex === '0' ? '男' : '女'
  form.age = text(ship.age)
  form.phone = text(ship.contactPhone)
  form.outpatientNumber = text(ship.patientNumber)
}
