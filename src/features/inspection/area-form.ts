import type { PendingEntry } from './pending-answers'
import { mergePending } from './pending-answers'
import type { Question } from './question-util'
import { AreaStateEnum, type AreaRecord } from './types'

// Getting an area's questions ready for its form: fresh answers for an open area, the recorded
// answers for a completed one, and then the pending answers laid over them.

interface RecordedAnswer {
  questionId?: string
  answerMean?: string
  score?: number
  selectedOptionIds?: string
  attachments?: unknown[]
}

/** A copy of the group's questions prepared for the area (the group's own list is not changed). */
export function prepareQuestions(
  group: Question[] | undefined,
  area: AreaRecord | null,
  pending: PendingEntry[] | null,
): Question[] {
  const questions: Question[] = JSON.parse(JSON.stringify(Array.isArray(group) ? group : []))
  const complete = area?.state === AreaStateEnum.complete
  const details: RecordedAnswer[] = Array.isArray(area?.standardDetails)
    ? (area!.standardDetails as RecordedAnswer[])
    : []
  for (const q of questions) {
    if (!complete) {
      if (q.type === 'RATE') q.value = q.score
      else if (q.type === 'UPLOAD') q.value = []
      else q.value = ''
      if (q.type !== 'UPLOAD') q.imgs = []
      continue
    }
    const d = details.find((x) => x && x.questionId === q.id)
    if (!d) continue
    const attachments = Array.isArray(d.attachments) ? (d.attachments as Question['imgs']) : []
    q.imgs = attachments
    if (q.type === 'RADIO' || q.type === 'CHECKBOX') {
      const ids = String(d.selectedOptionIds ?? '').split(',')
      for (const o of q.options ?? []) o.checked = ids.includes(String(o.id))
      if (q.type === 'RADIO') q.value = (q.options ?? []).find((o) => o.checked)?.id ?? ''
    } else if (q.type === 'INPUT') q.value = d.answerMean ?? ''
    else if (q.type === 'RATE') q.value = d.score
    else if (q.type === 'UPLOAD') q.value = attachments
  }
  mergePending(questions, pending)
  return questions
}
