import type { RepairInfo } from './record'

// The return visit after the work, and the confirmation of completion.

export const RESULT_LIST = [
  { id: 1, name: '回访成功' },
  { id: 0, name: '回访失败' },
] as const

export const SOLUTION_LIST = [
  { id: 1, name: '已解决' },
  { id: 0, name: '未解决，需要返修' },
] as const

export const VISIT_MAX = 200
export const FAILURE_MIN = 2
export const FAILURE_HINT = '请输入失败原因（至少2个字符）'

export const placeholderOf = (resultId: number): string => (resultId === 1 ? '评价内容' : FAILURE_HINT)

export interface EvaluateType {
  id: number | string
  name?: string
  /** 1 to 5 stars. */
  evaluate: number
}

export interface CommentTemplate {
  id: number | string
  content?: string
}

/** A quick comment appended to the comment, which stays within 200 characters. */
export const appendTemplate = (desc: string, content: string | undefined): string =>
  (desc + (content ?? '')).slice(0, VISIT_MAX)

/** A template's chip: at most 20 characters, then "...". */
export const chipText = (content: string | undefined): string => {
  const c = content ?? ''
  return c.length > 20 ? `${c.slice(0, 20)}...` : c
}

export interface VisitForm {
  person: string
  phone: string
  resultId: number
  solutionId: number
  desc: string
  evaluates: EvaluateType[]
}

/** The first fault of the visit form, or null; blanks alone count as empty. */
export function visitRefusal(f: VisitForm): string | null {
  if (!f.person.trim()) return '请输入访问对象'
  if (!f.phone.trim()) return '请输入访问电话'
  if (f.resultId === 0 && f.desc.trim().length < FAILURE_MIN) return FAILURE_HINT
  return null
}

export function visitBody(repairId: RepairInfo['id'], f: VisitForm) {
  const body: Record<string, unknown> = {
    repairId,
    resetFlow: f.solutionId === 0,
    person: f.person,
    phone: f.phone,
    comment: f.desc,
    returnResult: f.resultId,
    solutionResult: f.solutionId,
  }
  if (f.resultId === 1)
    body.evaluates = f.evaluates.map((e) => ({ evaluateTypeId: e.id, commentStar: e.evaluate }))
  return body
}

export function confirmBody(
  repairId: RepairInfo['id'],
  remark: string,
  signatureUrl: string,
  saveSignature: boolean,
) {
  return { repairId, resetFlow: false, remark, signatureUrl, saveSignature }
}
