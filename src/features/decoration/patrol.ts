import { withQuery } from '@/kit'
import { TaskStateEnum } from '@/util/enums'
import type { AnswerRecord, Question } from '@/features/inspection/question-util'

// The rules of the decoration patrol task: the bottom bar, the start and completion bodies, the
// standard record as an offline completion leaves it, and the reform page's address.

export type DecorateSlot =
  | { kind: 'deliver'; text: '转交' }
  | { kind: 'remark'; text: '备注' }
  | { kind: 'dispatch'; text: '派工' }
  | { kind: 'countdown' }
  | { kind: 'sign'; text: '签到' }
  | { kind: 'start'; text: '开始处理' }
  | { kind: 'reform'; text: '提交整改' }
  | { kind: 'complete'; text: '完成' }

export interface DecorateBarInput {
  state?: unknown
  isSignedIn?: unknown
  isExecutor: boolean
  isDispatcher: boolean
  offline: boolean
  showCountdown: boolean
}

const REMARK: DecorateSlot = { kind: 'remark', text: '备注' }
const REFORM: DecorateSlot = { kind: 'reform', text: '提交整改' }

/** The buttons of the bar, left to right; null (no bar) while the task has no state. */
export function decorateBar(b: DecorateBarInput): DecorateSlot[] | null {
  if (typeof b.state !== 'string' || !b.state) return null
  switch (b.state) {
    case TaskStateEnum.pendingAllocate:
      return b.isDispatcher ? [REMARK, { kind: 'dispatch', text: '派工' }] : [REMARK]
    case TaskStateEnum.pendingProcessing: {
      if (!b.isExecutor) return [REMARK]
      const out: DecorateSlot[] = []
      if (!b.offline) out.push({ kind: 'deliver', text: '转交' })
      out.push(REMARK)
      if (b.showCountdown) out.push({ kind: 'countdown' })
      else if (b.isSignedIn === 0) out.push({ kind: 'sign', text: '签到' })
      else if (b.isSignedIn === null) out.push({ kind: 'start', text: '开始处理' })
      return out
    }
    case TaskStateEnum.processing:
      return b.isExecutor ? [REMARK, REFORM, { kind: 'complete', text: '完成' }] : [REMARK]
    case TaskStateEnum.complete:
    case TaskStateEnum.expired:
      return b.isExecutor ? [REMARK, REFORM] : [REMARK]
    default:
      return [REMARK]
  }
}

/** The start body: the sign-in photo (file key online, local path offline) when there is one. */
export function startBody(operatingTime: string, photo?: string): Record<string, unknown> {
  return photo === undefined ? { operatingTime } : { pictures: [photo], operatingTime }
}

export interface StandardRecord {
  standardId?: string
  vsaasQuestionGroupId?: string
  state?: string
  stateMeaning?: string
  completionTime?: string
  standardDetails?: Record<string, unknown>[]
  [field: string]: unknown
}

export interface CompletionBody {
  taskId: string
  standardId?: string
  answerGroup: { questionGroupId?: string; answers: AnswerRecord[] }
  operatingTime: string
}

export function completionBody(
  taskId: string,
  standard: StandardRecord | null,
  answers: AnswerRecord[],
  operatingTime: string,
): CompletionBody {
  return {
    taskId,
    standardId: standard?.standardId,
    answerGroup: { questionGroupId: standard?.vsaasQuestionGroupId, answers },
    operatingTime,
  }
}

/** The text an offline completion stores for one answer, as the server would. */
function answerText(q: Question, a: AnswerRecord): string | undefined {
  const ids = Array.isArray(a.selectedIds) ? a.selectedIds : []
  switch (q.type) {
    case 'RADIO':
    case 'CHECKBOX':
      return (q.options ?? [])
        .filter((o) => ids.includes(o.id))
        .map((o) => String(o.content ?? ''))
        .join(',')
    case 'INPUT':
      return String(a.answerMean ?? '')
    case 'RATE':
      return `${a.score ?? 0}星`
    default:
      return undefined
  }
}

/**
 * The standard record after an offline completion: answered, with the completion time and its
 * recorded answers filled by position. Only as many details as the record already had are
 * filled; a detail at a position without a question stays as it was.
 */
export function completedStandard(
  record: StandardRecord,
  questions: Question[],
  answers: AnswerRecord[],
  completionTime: string,
): StandardRecord {
  const out: StandardRecord = { ...record, state: 'COMPLETE', stateMeaning: '已完成', completionTime }
  if (!Array.isArray(record.standardDetails)) return out
  out.standardDetails = record.standardDetails.map((d, p) => {
    const q = questions[p]
    const a = answers[p]
    if (!q || !a) return d
    const e: Record<string, unknown> = { ...d }
    const text = answerText(q, a)
    if (text === undefined) delete e.answerMean
    else e.answerMean = text
    e.score = a.score
    e.isCompleted = a.isCompleted
    const ids = Array.isArray(a.selectedIds) ? a.selectedIds : []
    if (ids.length) e.selectedOptionIds = ids.join(',')
    else delete e.selectedOptionIds
    e.attachments = (a.pictures ?? []).map((p) => ({ filePath: p, fileName: '图片' }))
    return e
  })
  return out
}

const orNull = (v: unknown) => (v === undefined || v === null || v === '' ? 'null' : String(v))

/** The reform page for a reform raised from the task. */
export function taskReformUrl(taskId: string, detail: Record<string, unknown>): string {
  return withQuery('/pages/commonTask/correction', {
    id: taskId,
    type: 'task',
    roomId: orNull(detail.roomId),
    decorateApplyId: orNull(detail.decorateApplyId),
    addOrReset: 'add',
  })
}

/** The current time as year/month/day hours:minutes. */
export const slashMinutes = (d = new Date()) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The current time as year.month.day hours:minutes. */
export const dotMinutes = (d = new Date()) => slashMinutes(d).replace(/\//g, '.')

/** The violation page's form. */
export interface ViolationForm {
  desc: string
  reformDescription: string
  limitDay: string
  imgItems: { fileName: string; filePath: string }[]
}

/** The first reason the violation cannot be sent, or null. */
export function violationProblem(f: ViolationForm): string | null {
  if (!f.desc) return '请输入违规描述'
  if ([...f.desc].length < 10) return '违规描述不少于10个字符'
  if (!f.reformDescription) return '请输入整改措施'
  if (f.limitDay === '' || f.limitDay === undefined || f.limitDay === null) return '请输入整改期限'
  return null
}

export function violationBody(taskId: string, f: ViolationForm) {
  return {
    taskId,
    issueDescription: f.desc,
    detailId: '',
    attachmentDtos: f.imgItems.map((i) => ({ fileName: i.fileName, fileUrl: i.filePath, entitySource: 2 })),
    reformDescription: f.reformDescription,
    limitDay: f.limitDay,
  }
}
