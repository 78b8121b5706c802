import { toast } from '@/util/common'

// The questions of an area's question group: whether a filled form may be submitted
// (`validForm`), and the answer records with their scores that a completion sends (`getAnswers`).
// The answer forms edit the question objects in place; these rules read them.

export type QuestionType = 'RADIO' | 'CHECKBOX' | 'INPUT' | 'RATE' | 'UPLOAD'

export interface QuestionOption {
  id?: string
  content?: string
  score?: number
  optionValue?: string
  checked?: boolean
  [field: string]: unknown
}

export interface PictureItem {
  fileName?: string
  filePath?: string
  file?: string
  [field: string]: unknown
}

export interface Question {
  id?: string
  title?: string
  description?: string
  type?: QuestionType | string
  required?: boolean | number
  sort?: number
  score?: number
  options?: QuestionOption[]
  isScoreSetting?: boolean | number
  scoreRules?: string
  isZeroItemSetting?: boolean | number
  zeroItemNumber?: number
  isUploadPictureSetting?: boolean | number
  uploadPictureRules?: string
  scoringOptionValue?: string
  isUploadFromAlbum?: boolean | number
  value?: unknown
  imgs?: PictureItem[]
  [field: string]: unknown
}

export interface AnswerRecord {
  questionId?: string
  isCompleted: true
  type?: string
  pictures: string[]
  selectedIds?: unknown[]
  score?: number | null
  answerMean?: string
  isScoreSetting?: unknown
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const nn = (sort: unknown) => {
  const n = Number(sort)
  return Number.isFinite(n) && n < 10 && n >= 0 ? `0${n}` : String(sort ?? '')
}

/** Whether a question must be answered: `required` true, or 1 as the form also marks it. */
export const isRequired = (q: Question) => q.required === true || q.required === 1

/** The extra picture box is on: only the setting 1 brings the picture rules into play. */
const picturesOn = (q: Question) => q.isUploadPictureSetting === 1 || q.isUploadPictureSetting === true
const hasImgs = (q: Question) => list(q.imgs).length > 0
const checked = (q: Question) => list<QuestionOption>(q.options).filter((o) => o?.checked === true)
const unchecked = (q: Question) => list<QuestionOption>(q.options).filter((o) => o?.checked !== true)

/** The score a choice question reaches with its current answer (for the picture mark). */
function reached(q: Question): number {
  if (q.type === 'RADIO') {
    const o = list<QuestionOption>(q.options).find((x) => x?.id === q.value)
    return o ? num(o.score) : 0
  }
  return checked(q).reduce((s, o) => s + num(o.score), 0)
}

/** Whether the extra picture box of a question shows its required mark. */
export function picturesMarked(q: Question): boolean {
  if (!isRequired(q) || q.isUploadPictureSetting !== 1) return false
  if (q.uploadPictureRules === 'MUST_BE') return true
  if (q.uploadPictureRules !== 'DEDUCTING_MUST_BE') return false
  if (q.type === 'RADIO') return reached(q) < num(q.score)
  if (q.type === 'CHECKBOX')
    return q.scoreRules === 'CHECK_SCORE' ? reached(q) < num(q.score) : unchecked(q).length > 0
  return false
}

/**
 * The first reason a form may not be submitted, or null: the questions in order, the optional
 * ones skipped, NN being the question's `sort` with a leading 0 below 10.
 */
export function formProblem(questions: Question[]): string | null {
  for (const q of list<Question>(questions)) {
    if (!q || !isRequired(q)) continue
    const head = nn(q.sort) + String(q.title ?? '')
    const unanswered = '请完成' + head
    const mustBe = picturesOn(q) && q.uploadPictureRules === 'MUST_BE' && !hasImgs(q)
    switch (q.type) {
      case 'RADIO': {
        if (q.value === undefined || q.value === null || q.value === '') return unanswered
        if (picturesOn(q) && q.uploadPictureRules === 'DEDUCTING_MUST_BE') {
          const full = list<QuestionOption>(q.options).find((o) => o?.optionValue === q.scoringOptionValue)
          if ((!full || full.id !== q.value) && !hasImgs(q)) return head + ',请上传图片'
        }
        if (mustBe) return head + ',请至少上传一张图片'
        break
      }
      case 'CHECKBOX': {
        if (!checked(q).length) return unanswered
        if (
          picturesOn(q) &&
          q.uploadPictureRules === 'DEDUCTING_MUST_BE' &&
          unchecked(q).length &&
          !hasImgs(q)
        )
          return head + ',请上传图片'
        if (mustBe) return head + ',请至少上传一张图片'
        break
      }
      case 'INPUT':
        if (q.value === undefined || q.value === null || q.value === '') return unanswered
        if (mustBe) return head + ',请至少上传一张图片'
        break
      case 'RATE':
        if (!q.value || Number(q.value) === 0) return unanswered
        if (mustBe) return head + ',请至少上传一张图片'
        break
      case 'UPLOAD':
        if (!list(q.value).length) return unanswered
        break
    }
  }
  return null
}

/** True when the form may be submitted; otherwise one toast tells what is missing. */
export function validForm(questions: Question[]): boolean {
  const problem = formProblem(questions)
  if (problem === null) return true
  toast({ title: problem })
  return false
}

const paths = (items: unknown) =>
  list<PictureItem>(items)
    .map((p) => p?.filePath)
    .filter((p): p is string => typeof p === 'string')

function checkboxScore(q: Question): number | null {
  if (!q.isScoreSetting) return null
  if (q.scoreRules === 'CHECK_SCORE') return reached(q)
  let score = num(q.score)
  let missing = 0
  for (const o of unchecked(q)) {
    score -= num(o.score)
    missing++
  }
  const zero = num(q.zeroItemNumber)
  if (q.isZeroItemSetting && zero !== 0 && missing > zero) return 0
  return score < 0 ? 0 : score
}

/** The answer records of the questions, in order, with the score of each. */
export function getAnswers(questions: Question[]): AnswerRecord[] {
  return list<Question>(questions).map((q) => {
    const r: AnswerRecord = {
      questionId: q.id,
      isCompleted: true,
      type: q.type,
      pictures: q.type === 'UPLOAD' ? paths(q.value) : paths(q.imgs),
      isScoreSetting: q.isScoreSetting,
    }
    switch (q.type) {
      case 'RADIO': {
        r.selectedIds = [q.value]
        if (!q.isScoreSetting) r.score = null
        else {
          const o = list<QuestionOption>(q.options).find((x) => x?.id === q.value)
          if (o) r.score = o.score
        }
        break
      }
      case 'CHECKBOX':
        r.selectedIds = checked(q).map((o) => o.id)
        r.score = checkboxScore(q)
        break
      case 'RATE':
        r.score = q.value === undefined || q.value === null || q.value === '' ? 0 : num(q.value)
        break
      case 'INPUT':
        r.answerMean = q.value === undefined || q.value === null ? '' : String(q.value)
        break
    }
    return r
  })
}
