import type { HistoryRecord } from './records'

// What one node of an approval's history shows: its picture, and the remark with its caption.

const AGREE = [0, 1, 4, 5, 6, 7, 8]

/** The picture of an operation type; empty for a type without one. */
export function renderIcon(operationType: unknown): string {
  if (typeof operationType !== 'number') return ''
  if (AGREE.includes(operationType)) return '/static/approval/agree.png'
  if (operationType === 2) return '/static/approval/refuse.png'
  if (operationType === 3) return '/static/approval/warning.png'
  if (operationType === 9) return '/static/approval/endnode.png'
  if (operationType === 10) return '/static/approval/approvalnode_gray.png'
  return ''
}

export interface RemarkLine {
  /** Empty for a waiting node's remark, which stands alone. */
  caption: string
  text: string
}

/** The remark line of a node, or null when the node shows none. */
export function remarkLine(r: HistoryRecord): RemarkLine | null {
  const remark = r.remark ?? ''
  if (r.operationType === 10) return { caption: '', text: remark }
  if ([1, 2, 3].includes(r.operationType as number) && remark !== '') {
    const name = r.operationName ?? ''
    return { caption: name.includes('审批') ? '审批意见：' : `${name}内容：`, text: remark }
  }
  return null
}

/** The persons concerned, one line each; none when absent. */
export const personLines = (r: HistoryRecord): string[] =>
  Array.isArray(r.persons) ? r.persons.map((p) => String(p ?? '')) : []

/** The file key of the one picture a node shows: the first attachment's. */
export function firstPicture(r: HistoryRecord): string {
  const first = Array.isArray(r.attachments) ? r.attachments[0] : undefined
  return first && typeof first.filePath === 'string' ? first.filePath : ''
}
