// The rules of the green-maintenance pages: the state tabs, colours and buttons, the linked work
// orders shown and their colours, the plants shown, the staff search and the chosen set.

export interface GreenTaskRow {
  id: string | number
  name?: string
  no?: string
  region?: string
  greenArea?: string
  greenMaintenanceType?: string
  state?: number | null
  stateMeaning?: string
  planStartDate?: string
  planEndDate?: string
}

export interface GreenTask extends GreenTaskRow {
  greenAreaId?: string | number
  actualStartDate?: string
  actualEndDate?: string
  operators?: { name?: string; mobile?: string }[]
  remark?: string
  plantInfos?: { name?: string; requirements?: string }[]
  orderIds?: (string | number)[]
  remarks?: { createdBy?: string; creationDate?: string; content?: string; imgUrlList?: string[] }[]
  records?: { content?: string; imgUrlList?: string[]; creationDate?: string }[]
}

export interface LinkedOrder {
  id: string | number
  code?: string
  repairStatus?: number | null
  repairStatusStr?: string
}

/** The list's tabs in their order. */
export const STATE_TABS: readonly { state: number; label: string }[] = [
  { state: 3, label: '待处理' },
  { state: 1, label: '处理中' },
  { state: 0, label: '未开始' },
  { state: 4, label: '正常完成' },
  { state: 5, label: '超时完成' },
  { state: 6, label: '已过期' },
]

const STATE_COLORS: Record<number, string> = {
  3: '#faad14',
  1: '#3d9bff',
  0: '#7b7f8e',
  4: '#52c41a',
  5: '#52c41a',
  6: '#7b7f8e',
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/** The colour of a state's status text; '' (the normal text colour) for a code not in the table. */
export function stateColor(state: unknown): string {
  if (missing(state)) return '#7b7f8e'
  return STATE_COLORS[Number(state)] ?? ''
}

export type ButtonKey = 'handover' | 'remark' | 'checkin' | 'order' | 'finish'

export const BUTTON_LABELS: Record<ButtonKey, string> = {
  handover: '转交',
  remark: '备注',
  checkin: '现场签到',
  order: '提交工单',
  finish: '拍照完成',
}

/** The primary (filled) buttons. */
export const PRIMARY: readonly ButtonKey[] = ['checkin', 'finish']

/** The buttons of the detail, left to right (the countdown of state 0 sits after them). */
export function buttonsOf(state: unknown): ButtonKey[] {
  if (missing(state)) return ['remark']
  switch (Number(state)) {
    case 3:
      return ['handover', 'remark', 'checkin']
    case 1:
      return ['remark', 'order', 'finish']
    case 0:
      return ['handover', 'remark']
    default:
      return ['remark']
  }
}

const ORDER_COLORS: Record<number, string> = {
  0: '#ef7636',
  1: '#4b86da',
  2: '#4796f7',
  3: '#64ac68',
  4: '#ee76f8',
  5: '#9543ac',
}

export function orderColor(status: unknown): string {
  if (missing(status)) return '#cccccc'
  return ORDER_COLORS[Number(status)] ?? '#cccccc'
}

/** The linked orders shown: all but those from status 6 up, in the answer's order. */
export function shownOrders(list: unknown): LinkedOrder[] {
  if (!Array.isArray(list)) return []
  return list.filter((o) => o && typeof o === 'object' && !(Number(o.repairStatus) >= 6))
}

/** The plants shown: five until "更多", then up to a hundred. */
export const plantsShown = <T>(list: readonly T[] | undefined, more: boolean): T[] =>
  (list ?? []).slice(0, more ? 100 : 5)

export interface StaffEntry {
  id: string | number
  uuid?: string
  name?: string
  tel?: string
  ticked: boolean
}

/** Whether an entry matches the search: its name or phone contains the text, in upper case. */
export function matches(e: StaffEntry, search: string): boolean {
  if (!e.name && !e.tel) return false
  const q = search.toUpperCase()
  return (
    String(e.name ?? '')
      .toUpperCase()
      .includes(q) ||
    String(e.tel ?? '')
      .toUpperCase()
      .includes(q)
  )
}

/** The chosen entries: the ticked ones among those the search shows. */
export const chosenOf = (list: readonly StaffEntry[], search: string) =>
  list.filter((e) => e.ticked && matches(e, search))

export const REMARK_PLACEHOLDER = '请填写备注信息(不少于2个字符)'

/** A remark needs two characters; blanks count. */
export const remarkCheck = (text: string): string | null => (text.length < 2 ? REMARK_PLACEHOLDER : null)

/** The completion page's `info`: the task id and the key of the detail's photo. */
export function readCompleteInfo(v: unknown): { id: string; img: string } | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  if (missing(o.id)) return null
  return { id: String(o.id), img: typeof o.img === 'string' ? o.img : '' }
}
