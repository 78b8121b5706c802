import { withQuery } from '@/kit/route-path'

// The rules of the complaint pages: status colours, tab labels from the counts, the server's
// buttons as the detail shows them, grades, the form's checks and the `formData` of each flow
// node, and the heights of the timeline's connectors.

export interface Attachment {
  fileName: string
  filePath: string
}

export interface ComplaintRow {
  id: number | string
  typeName?: string
  status?: string
  customer?: string
  csDate?: string
}

export interface HistoryEntry {
  operator?: string
  creationDate?: string
  historyType?: string
  detail?: string
  description?: string
  attachments?: Attachment[]
  commentGrade?: number | string
}

export interface ComplaintRecord extends ComplaintRow {
  typeId?: number | string
  regionId?: number | string
  regionName?: string
  phone?: string
  detail?: string
  attachments?: Attachment[]
  histories?: HistoryEntry[]
  dealItems?: { detail?: string; attachments?: Attachment[] }[]
  comments?: { detail?: string; attachments?: Attachment[]; formData?: string }[]
}

export interface CountEntry {
  id: unknown
  number?: unknown
  text?: string
}

export interface ActionButton {
  buttonType: number
  buttonTypeStr: string
}

// --- status colours --------------------------------------------------------------------------

const STATUS_COLORS: Record<string, string> = {
  已提交: '#cccccc',
  待处理: '#06C263',
  已分配: '#FFA42F',
  已处理: '#FFA42F',
  已评价: '#06C263',
  已关闭: '#F75153',
}

/** The colour of a complaint's status text; #cccccc for any text not in the table. */
export function getStatusColor(row: { status?: unknown } | null | undefined): string {
  const s = row?.status
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(STATUS_COLORS, s)
    ? STATUS_COLORS[s]
    : '#cccccc'
}

// --- tab labels ------------------------------------------------------------------------------

/** A tab label: the text, and the count in parentheses when it is above 0. */
export function countLabel(text: string, n: unknown): string {
  const v = Number(n)
  return n !== null && n !== '' && Number.isFinite(v) && v > 0 ? `${text}(${v})` : text
}

export const MINE_TABS_FIRST = ['我的提交', '待办', '已办'] as const
const MINE_TABS = ['已提交', '待办', '已办'] as const

/** The three labels of "my complaints": the first ones until counts came, then with the counts by position. */
export function mineTabLabels(counts: readonly CountEntry[] | null | undefined): string[] {
  if (!Array.isArray(counts)) return [...MINE_TABS_FIRST]
  return MINE_TABS.map((t, i) => countLabel(t, counts[i]?.number))
}

export const MANAGE_TABS_FIRST = ['全部', '待处理', '已分配', '已处理', '已评价', '已关闭', '已完成'] as const

/** The management tabs: the status count entries in their order, each label with its count. */
export function manageTabLabels(entries: readonly CountEntry[] | null | undefined): string[] {
  if (!Array.isArray(entries)) return [...MANAGE_TABS_FIRST]
  return entries.map((e) => countLabel(String(e?.text ?? ''), e?.number))
}

// --- the buttons of the detail ---------------------------------------------------------------

export const MORE_TYPE = -1
const RELABEL: Record<number, string> = { 3: '重置流程', 4: '指定处理人', 5: '投诉建议处理' }

/** A server button with the label the app shows. */
export function relabel(b: ActionButton): ActionButton {
  const type = Number(b?.buttonType)
  return { buttonType: type, buttonTypeStr: RELABEL[type] ?? String(b?.buttonTypeStr ?? '') }
}

/**
 * The bottom bar and the "更多" sheet: up to three buttons at the bottom as the server gave them;
 * with more, "更多" and the last two at the bottom and the others in the sheet. No list, no bar.
 */
export function buttonBar(buttons: unknown): { bar: ActionButton[]; sheet: ActionButton[] } {
  if (!Array.isArray(buttons)) return { bar: [], sheet: [] }
  const all = buttons.filter((b) => b && typeof b === 'object').map(relabel)
  if (all.length <= 3) return { bar: all, sheet: [] }
  return {
    bar: [{ buttonType: MORE_TYPE, buttonTypeStr: '更多' }, ...all.slice(-2)],
    sheet: all.slice(0, -2),
  }
}

/** The action item the action pages receive in `item`. */
export interface ActionItem {
  id: number | string
  type: number
  form: string
}

/** The page a button opens; null for "更多" and for types without a page. */
export function actionUrl(type: number, id: number | string, form: string): string | null {
  const item = encodeURIComponent(JSON.stringify({ id, type, form } satisfies ActionItem))
  switch (type) {
    case 0:
    case 2:
    case 5:
    case 6:
      return `/pages/complain/operation?item=${item}`
    case 1:
      return `/pages/complain/deliver?item=${item}`
    case 4:
      return `/pages/complain/dispatch?item=${item}`
    case 3:
      return withQuery('/pages/complain/new-complain', { id })
    default:
      return null
  }
}

/** Reads the action item of a page query; null when it cannot be read or has no id. */
export function readActionItem(value: unknown): ActionItem | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (v.id === undefined || v.id === null || v.id === '') return null
  const type = Number(v.type)
  if (!Number.isInteger(type)) return null
  return { id: v.id as number | string, type, form: typeof v.form === 'string' ? v.form : '' }
}

// --- grades ----------------------------------------------------------------------------------

/** Stars shown for a stored grade (0 to 4 become 1 to 5). */
export const starsOf = (grade: unknown): number => {
  const g = Number(grade)
  return Number.isFinite(g) ? g + 1 : 0
}
/** The grade sent for a number of stars. */
export const gradeOf = (stars: number): number => stars - 1

export interface ShownComment {
  detail: string
  attachments: Attachment[]
  /** Overall stars; null when the comment's form does not give them. */
  stars: number | null
  evaluations: { evaluationName: string; stars: number }[]
}

/** A comment as the detail shows it: its form read with care, grades as stars. */
export function shownComment(c: {
  detail?: string
  attachments?: Attachment[]
  formData?: unknown
}): ShownComment {
  let values: any = null
  if (typeof c?.formData === 'string' && c.formData) {
    try {
      values = JSON.parse(c.formData)?.comment_node?.values ?? null
    } catch {
      values = null
    }
  }
  const grade = values?.commentGrade
  const ok = values && grade !== undefined && grade !== null && grade !== '' && Number.isFinite(Number(grade))
  return {
    detail: String(c?.detail ?? ''),
    attachments: Array.isArray(c?.attachments) ? c.attachments : [],
    stars: ok ? starsOf(grade) : null,
    evaluations:
      ok && Array.isArray(values.evaluations)
        ? values.evaluations
            .filter((e: any) => e && typeof e === 'object')
            .map((e: any) => ({ evaluationName: String(e.evaluationName ?? ''), stars: starsOf(e.grade) }))
        : [],
  }
}

// --- the complaint form ----------------------------------------------------------------------

export interface ComplaintForm {
  typeName: string
  typeId: number | string | null
  regionName: string
  regionId: number | string | null
  customer: string
  phone: string
  csDate: string
  detail: string
  attachments: Attachment[]
}

export const emptyForm = (): ComplaintForm => ({
  typeName: '',
  typeId: null,
  regionName: '',
  regionId: null,
  customer: '',
  phone: '',
  csDate: '',
  detail: '',
  attachments: [],
})

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first failing check of the form, in the order of the fields; null when it passes. */
export function validateComplaint(f: ComplaintForm): string | null {
  if (blank(f.typeId)) return '请选择投诉类型'
  if (blank(f.regionId)) return '请选择管理区'
  if (blank(f.customer)) return '请输入投诉人'
  if (blank(f.phone)) return '请输入联系电话'
  if (![7, 8, 11].includes(String(f.phone).length)) return '请输入固定电话或 11 位手机号'
  if (blank(f.csDate)) return '请选择投诉日期'
  if (blank(f.detail)) return '请输入投诉内容'
  return null
}

const pics = (list: readonly Attachment[]) =>
  list.map((a) => ({ fileName: a.fileName, filePath: a.filePath }))

/** The `formData` of a filed or changed complaint. */
export function complaintFormData(f: ComplaintForm): string {
  return JSON.stringify({
    cs_approval: {
      values: {
        typeId: f.typeId,
        csDate: f.csDate,
        regionId: f.regionId,
        customer: f.customer,
        phone: f.phone,
        detail: f.detail,
        attachments: pics(f.attachments),
      },
    },
  })
}

/** The form design text sent back: the parsed design serialised again, `{}` until it came. */
export function formDesignText(design: unknown): string {
  return JSON.stringify(design && typeof design === 'object' ? design : {})
}

/** Parses the form design of the server; the empty object when it does not read. */
export function parseFormDesign(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/** Where a picker opens: the position of the chosen entry, the first when it is not there. */
export function pickerIndex<T>(list: readonly T[], match: (e: T) => boolean): number {
  const i = list.findIndex(match)
  return i < 0 ? 0 : i
}

// --- the action pages ------------------------------------------------------------------------

export const OPERATION_TITLES: Record<number, string> = { 0: '回退', 2: '关闭', 5: '投诉建议处理', 6: '评价' }

/** The text check of an operation: the toast when its text is empty, else null. */
export function operationCheck(type: number, text: string): string | null {
  if (text) return null
  if (type === 0 || type === 2) return '请输入操作说明'
  if (type === 5) return '请输入处理说明'
  if (type === 6) return '请输入评价说明'
  return null
}

export const dispatchFormData = (employees: readonly string[]) =>
  JSON.stringify({ dispatch_node: { values: { employees: [...employees] } } })

export const dealFormData = (detail: string, attachments: readonly Attachment[]) =>
  JSON.stringify({ deal_node: { values: { detail, attachments: pics(attachments) } } })

export function commentFormData(
  stars: number,
  comment: string,
  attachments: readonly Attachment[],
  evaluations: readonly { name: string; stars: number }[],
): string {
  return JSON.stringify({
    comment_node: {
      values: {
        commentGrade: gradeOf(stars),
        comment,
        attachments: pics(attachments),
        evaluations: evaluations.map((e) => ({ evaluationName: e.name, grade: gradeOf(e.stars) })),
      },
    },
  })
}

/** The request of an operation type: its path segment and its body. */
export function operationRequest(
  type: number,
  o: {
    text: string
    attachments: readonly Attachment[]
    form: string
    stars?: number
    evaluations?: readonly { name: string; stars: number }[]
  },
): { action: 'back' | 'close' | 'deal' | 'comment'; body: Record<string, unknown> } | null {
  switch (type) {
    case 0:
      return { action: 'back', body: { remark: o.text } }
    case 2:
      return { action: 'close', body: { remark: o.text } }
    case 5:
      return { action: 'deal', body: { formData: dealFormData(o.text, o.attachments), formDesign: o.form } }
    case 6:
      return {
        action: 'comment',
        body: {
          formData: commentFormData(o.stars ?? 4, o.text, o.attachments, o.evaluations ?? []),
          formDesign: o.form,
        },
      }
    default:
      return null
  }
}

// --- the timeline ----------------------------------------------------------------------------

const textOf = (h: HistoryEntry) => String(h?.detail || h?.description || '')

/** The connector heights (screen units) under each entry but the last. */
export function connectorHeights(entries: readonly HistoryEntry[], open: readonly boolean[]): number[] {
  return entries.slice(0, -1).map((h, i) => {
    if (h?.historyType === '新建') return 128
    let height = 178
    if (open[i]) {
      height += 50 * (textOf(h).length / 35 + 1)
      if (Array.isArray(h.attachments) && h.attachments.length) height += 130
      if (h.historyType === '评价') height += 50
    }
    return height
  })
}
