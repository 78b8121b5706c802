import { withQuery } from '@/kit/route-path'
import type { ReformRecord } from '@/components/reform-item/reform-item'

// The rules of the reform list and detail: the operation codes, the tabs from the summary, the
// list request, the button bar (lead kind first, at most three in the bar), the labels, and the
// page each button opens.

/** The operations by name, with the codes the server's buttons carry. */
export const BtnIdEnum = {
  退回: 0,
  转交: 1,
  关闭: 2,
  派工: 4,
  处理: 5,
  核定: 11,
  验收: 12,
  同意: 50,
  拒绝: 51,
  备注: 91,
  重置流程: 103,
} as const

/** The operations that take the lead place of the bar. */
export const LEAD_KINDS: readonly number[] = [4, 50, 11, 5, 12]

export interface ReformButton {
  buttonType: number
  buttonTypeStr: string
}

export const MORE: ReformButton = { buttonType: -1, buttonTypeStr: '更多' }

export interface Bar {
  /** Left to right; the last is the lead (primary) button. */
  bar: ReformButton[]
  sheet: ReformButton[]
}

/** The bar of the server's buttons: the last lead kind moves to the front and takes the lead. */
export function splitBar(buttons: unknown): Bar {
  const list: ReformButton[] = Array.isArray(buttons)
    ? buttons
        .filter((b) => b && typeof b === 'object')
        .map((b) => ({ buttonType: Number(b.buttonType), buttonTypeStr: String(b.buttonTypeStr ?? '') }))
    : []
  if (!list.length) return { bar: [], sheet: [] }
  let lead = -1
  list.forEach((b, i) => {
    if (LEAD_KINDS.includes(b.buttonType)) lead = i
  })
  const ordered = lead > 0 ? [list[lead], ...list.filter((_, i) => i !== lead)] : list
  const [first, ...rest] = ordered
  if (ordered.length <= 3) return { bar: [...rest, first], sheet: [] }
  return { bar: [MORE, rest[0], first], sheet: rest.slice(1) }
}

const LABELS: Record<string, string> = {
  分配: '派工',
  核定: '添加核定结果',
  处理: '添加处理结果',
  验收: '添加验收结果',
}

/** A bar button's label (the sheet shows the server's text unchanged). */
export const barLabel = (b: ReformButton) => LABELS[b.buttonTypeStr] ?? b.buttonTypeStr

const D = '/pages/commonTask/decorate-reform'
const present = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The page a button opens; null for a text the app does not know. */
export function buttonUrl(
  text: string,
  r: ReformRecord & { methods?: unknown; reformDays?: unknown },
): string | null {
  const id = present(r.id)
  switch (text) {
    case '分配':
      return withQuery('/pages/common/select_employee', { id, type: 0, from: 'reform' })
    case '转交':
      return withQuery('/pages/common/select_employee', { id, type: 1, from: 'reform', isSingle: true })
    case '重置流程':
      return withQuery('/pages/commonTask/correction', { addOrReset: 'reset', reformId: id })
    case '备注':
      return withQuery(`${D}/remark-page`, { reformId: id, type: 'remark' })
    case '退回':
      return withQuery(`${D}/remark-page`, { reformId: id, type: 'goback' })
    case '关闭':
      return withQuery(`${D}/remark-page`, { reformId: id, type: 'close' })
    case '核定':
      return withQuery(`${D}/add-approval-result`, {
        reformId: id,
        methods: present(r.methods),
        reformDays: present(r.reformDays),
      })
    case '处理':
      return withQuery(`${D}/add-process-result`, { reformId: id })
    case '验收':
      return withQuery(`${D}/add-acceptance-result`, { reformId: id })
    case '同意':
      return withQuery(`${D}/decorate-approval`, { type: 0, id, approvalType: '违规整改' })
    case '拒绝':
      return withQuery(`${D}/decorate-approval`, { type: 1, id, approvalType: '违规整改' })
    default:
      return null
  }
}

// --- the list --------------------------------------------------------------------------------

export interface ReformTab {
  name: string
  state: number | 'all'
}

export const FULL_TABS: readonly ReformTab[] = [
  { name: '全部', state: 'all' },
  { name: '待分配', state: 0 },
  { name: '待核定', state: 1 },
  { name: '审批中', state: 2 },
  { name: '待处理', state: 3 },
  { name: '待验收', state: 4 },
  { name: '已关闭', state: 5 },
]

export const FIRST_TABS: readonly ReformTab[] = [FULL_TABS[0], FULL_TABS[6]]

/** "全部", the states the summary names (in their order), "已关闭". */
export function tabsFromSummary(entries: unknown): ReformTab[] {
  const names = new Set(
    Array.isArray(entries) ? entries.map((e) => (e && typeof e === 'object' ? e.statusStr : undefined)) : [],
  )
  return [FULL_TABS[0], ...FULL_TABS.slice(1, 6).filter((t) => names.has(t.name)), FULL_TABS[6]]
}

/** The day of a date filter bound as YYYY-MM-DD ("" for none); the presets write 2024-5-4. */
function day(v: string): string {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec((v ?? '').trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

export function listBody(o: {
  page: number
  tab: ReformTab | undefined
  mine: boolean
  search: string
  startTime: string
  endTime: string
}): Record<string, unknown> {
  const body: Record<string, unknown> = { page: o.page, pageSize: 10, isApp: true }
  if (o.mine) body.reformApprovalType = '2'
  if (o.tab && o.tab.state !== 'all') body.reformStatus = o.tab.state
  body.search = o.search
  body.startTime = day(o.startTime) ? `${day(o.startTime)} 00:00:00` : ''
  body.endTime = day(o.endTime) ? `${day(o.endTime)} 23:59:59` : ''
  return body
}
