import type { FileItem } from './record'

// The operation log of a work order: what each history entry shows on the timeline. The card
// draws what these functions give; it never changes the entries.

/** A history entry as GET repair/histories/byrepair/{id} answers it (the fields the card reads). */
export interface HistoryEntry {
  /** Null for a flow node still to come; absent or empty for flow nodes added without an id. */
  id?: number | string | null
  operationType?: string | number | null
  operationCustomName?: string | null
  currentNode?: string | null
  isSingleOperation?: boolean | null
  creationDate?: string | null
  createEmployName?: string | null
  /** Names separated by ",". */
  operator?: string | null
  content?: string | null
  /** Null or a JSON text. */
  additionalData?: string | Record<string, unknown> | null
  remark?: string | null
  persons?: string[] | null
  attachments?: FileItem[] | null
  [field: string]: unknown
}

export type StepPicture = 'pending' | 'refused' | 'refusedContinue' | 'ended' | 'approving' | 'done'

const hasText = (v: unknown) => v !== null && v !== undefined && String(v) !== ''

/** The entry carries no id: null (a node to come), absent or empty. */
const noId = (e: HistoryEntry) => e.id === null || e.id === undefined || e.id === ''

/** The dot of a step on the timeline, or null when the entry gets none. */
export function stepPicture(e: HistoryEntry): StepPicture | null {
  if (e.id === null) return 'pending'
  const t = e.operationType
  if (t === '审批拒绝') return 'refused'
  if (t === '审批拒绝并继续流程') return 'refusedContinue'
  if (t === '审批拒绝并结束流程') return 'refused'
  if (t === '结束流程') return 'ended'
  if (t === '审批中') return 'approving'
  if (hasText(t)) return 'done'
  if ((e.id === undefined || e.id === '') && hasText(e.currentNode)) return 'approving'
  return null
}

/** The bold heading: the display name, or the node name of a flow node without one. */
export function stepHeading(e: HistoryEntry): string {
  return hasText(e.operationCustomName) ? String(e.operationCustomName) : String(e.currentNode ?? '')
}

/**
 * The approval mode of a flow node (no id, a node name): "或签…" or "会签…" for an approval
 * node, the empty text for any other node; null when the entry has no such line.
 */
export function approvalMode(e: HistoryEntry): string | null {
  if (!noId(e) || !hasText(e.currentNode)) return null
  if (!String(e.currentNode).includes('审批')) return ''
  return e.isSingleOperation === true ? '或签（1人审批即可）' : '会签（须所有成员同意）'
}

/** Parses `additionalData`; undefined when it is absent, null or not valid JSON. */
function additional(e: HistoryEntry): unknown {
  const d = e.additionalData
  if (d === null || d === undefined || d === '') return undefined
  if (typeof d === 'object') return d
  try {
    return JSON.parse(String(d))
  } catch {
    return undefined
  }
}

/** The extra line: the first `display` pair of the additional data, when there is one. */
export function extraLine(e: HistoryEntry): { title: string; content: string } | null {
  const d = additional(e) as { display?: unknown } | undefined
  if (!d || typeof d !== 'object' || !Array.isArray(d.display) || !d.display.length) return null
  const first = (d.display[0] ?? {}) as { title?: unknown; content?: unknown }
  return { title: String(first.title ?? ''), content: String(first.content ?? '') }
}

const splitNames = (text: unknown) =>
  hasText(text)
    ? String(text)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []

const NO_LABEL_NAMES = ['添加核定结果', '添加处理结果', '添加验收结果']

export interface ContentLine {
  label: string
  /** Name chips in place of the text (dispatch steps). */
  chips?: string[]
  text?: string
}

/** The content of a step (not of a return visit): its label and its text or name chips. */
export function contentLine(e: HistoryEntry): ContentLine | null {
  if (!hasText(e.content) || e.operationType === '回访') return null
  const name = hasText(e.operationCustomName) ? String(e.operationCustomName) : ''
  let label = ''
  if (name) {
    if (name.includes('审批')) label = '审批意见：'
    else if (name.includes('派工')) label = '派给：'
    else if (NO_LABEL_NAMES.includes(name)) label = ''
    else label = `${name}内容：`
  }
  if (name.includes('派工')) return { label, chips: splitNames(e.operator) }
  return { label, text: String(e.content) }
}

/** The return-visit line: whom the visit reached, and why it failed; null when not a visit. */
export function returnVisitLine(e: HistoryEntry): string | null {
  if (!hasText(e.content) || e.operationType !== '回访') return null
  const d = additional(e)
  if (!d || typeof d !== 'object' || Array.isArray(d)) return ''
  const v = d as Record<string, unknown>
  let line = `回访对象：${v.commentPerson ?? ''}; 回访电话：${v.commentPersonPhone ?? ''}。`
  if (v.returnResult === 0 || v.returnResult === '0') line += `失败原因：${v.commentContent ?? ''}`
  return line
}

/** The remark of an entry of operation type 10. */
export function remarkLine(e: HistoryEntry): string | null {
  return e.operationType === 10 || e.operationType === '10' ? String(e.remark ?? '') : null
}

/** The candidate approvers of a flow node (no id). */
export function candidateChips(e: HistoryEntry): string[] {
  return noId(e) ? splitNames(e.operator) : []
}

export function personChips(e: HistoryEntry): string[] | null {
  return Array.isArray(e.persons) ? e.persons.map((p) => String(p ?? '')) : null
}

/** Everything one step of the timeline shows. */
export interface LogStep {
  picture: StepPicture | null
  heading: string
  time: string
  mode: string | null
  actor: string
  extra: { title: string; content: string } | null
  content: ContentLine | null
  visit: string | null
  remark: string | null
  candidates: string[]
  persons: string[] | null
  pictures: string[]
}

export function logSteps(list: readonly HistoryEntry[] | null | undefined): LogStep[] {
  return (Array.isArray(list) ? list : []).map((e) => ({
    picture: stepPicture(e),
    heading: stepHeading(e),
    time: String(e.creationDate ?? ''),
    mode: approvalMode(e),
    actor: hasText(e.createEmployName) ? String(e.createEmployName) : '',
    extra: extraLine(e),
    content: contentLine(e),
    visit: returnVisitLine(e),
    remark: remarkLine(e),
    candidates: candidateChips(e),
    persons: personChips(e),
    pictures: (Array.isArray(e.attachments) ? e.attachments : []).map((a: FileItem) =>
      String(a?.filePath ?? ''),
    ),
  }))
}
