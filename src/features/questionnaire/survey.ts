import { isRequired, type Question } from '@/features/inspection/question-util'
import type { DrawStep } from '@/util/poster'

// Questionnaires: the share settings of the tenant's mini-program, the judges' answers, the answer
// items built from a form's questions, the required rule per kind, the answers sent, the paging
// of the list, and the share poster as data (its link and its drawing steps).

export type Id = string | number

export interface SurveyRecord {
  id: Id
  formKey: string
  title?: string
  canAnswer?: boolean
  canShare?: boolean
  filePath?: string
  instructions?: string
  [k: string]: unknown
}

export interface SurveySettings {
  mpId: string
  type: number
  billLink: string
}

export const NO_SETTINGS: SurveySettings = { mpId: '', type: 0, billLink: '' }

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The settings from the mini-program configuration answer: each "WECHAT-MINI" record with
 * readable `extraData` in turn, a later one replacing an earlier one.
 */
export function readSettings(body: unknown, previous: SurveySettings = NO_SETTINGS): SurveySettings {
  let out = { ...previous }
  const content = (body as { content?: unknown } | null)?.content
  if (!Array.isArray(content)) return out
  for (const r of content) {
    if (!r || typeof r !== 'object' || (r as any).miniProgramCode !== 'WECHAT-MINI') continue
    const d = parseObject((r as any).extraData)
    if (!d) continue
    const t = Number(d.Type)
    out = {
      mpId: d.OriginalId === undefined || d.OriginalId === null ? '' : String(d.OriginalId),
      type: d.Type === undefined || d.Type === null || d.Type === '' || !Number.isFinite(t) ? 0 : t,
      billLink:
        d.questionnaireLink === undefined || d.questionnaireLink === null ? '' : String(d.questionnaireLink),
    }
  }
  return out
}

/** The sharing method of the setting answer's `result`; 0 (the poster) when absent. */
export function sharingMethodOf(result: unknown): number {
  const v = (result as { sharingMethods?: unknown } | null)?.sharingMethods
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

/** A body that allows: present and not false, 0, an empty text, nor a refusal (`failed: true`). */
export function allows(body: unknown): boolean {
  if (body === undefined || body === null || body === false || body === 0 || body === '') return false
  if (typeof body === 'object' && (body as { failed?: unknown }).failed === true) return false
  return true
}

/** The server's refusal message of a body with `failed: true`; none otherwise. */
export function refusal(body: unknown): string | null {
  if (body && typeof body === 'object' && (body as { failed?: unknown }).failed === true) {
    const m = (body as { message?: unknown }).message
    return m === undefined || m === null ? '' : String(m)
  }
  return null
}

export type AnswerJudge = { open: 'answer' } | { open: 'failure'; msg: string } | { open: null }

/** What the answer judge's body opens: the failure page on a refusal, the answer page when it allows. */
export function answerJudge(body: unknown): AnswerJudge {
  const msg = refusal(body)
  if (msg !== null) return { open: 'failure', msg }
  return allows(body) ? { open: 'answer' } : { open: null }
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export const answerRoute = (r: Pick<SurveyRecord, 'id' | 'formKey'>) =>
  `/pages/questionnaire/answer?id=${enc(r.id)}&formKey=${enc(r.formKey)}`
export const failureRoute = (msg: string) => `/pages/questionnaire/failure?msg=${enc(msg)}`

/** The page the mini-program card opens. */
export const cardPath = (r: Pick<SurveyRecord, 'id' | 'formKey'>) =>
  `/packageVote/questionnaire/apply?id=${enc(r.id)}&formKey=${enc(r.formKey)}`

/**
 * The questionnaire link of the poster: `billLink` with `id` and `formKey` set in its query
 * (encoded, kept after any query the link has). Without a link there is nothing to scan.
 */
export function posterLink(billLink: string, r: Pick<SurveyRecord, 'id' | 'formKey'>): string | null {
  const base = billLink.trim()
  if (!base) return null
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return null
  }
  url.searchParams.set('id', r.id === undefined || r.id === null ? '' : String(r.id))
  url.searchParams.set('formKey', r.formKey ?? '')
  return url.toString()
}

// --- the answer items ---------------------------------------------------------------------------

export interface ServerItem {
  id: Id
  type?: string
  title?: string
  required?: boolean | number
  itemJson?: string
  [k: string]: unknown
}

export type AnswerItem = Question & { itemObject: Record<string, unknown> }

const START: Record<string, () => unknown> = {
  RATE: () => 1,
  RADIO: () => '',
  CHECKBOX: () => '',
  INPUT: () => '',
  IMG: () => [],
}

/** One answer item per question, in order, with its start value; "IMG" is shown as "UPLOAD". */
export function answerItems(itemVos: unknown): AnswerItem[] {
  if (!Array.isArray(itemVos)) return []
  return itemVos.map((q: ServerItem) => {
    const itemObject = parseObject(q.itemJson) ?? {}
    const opts = Array.isArray(itemObject.options) ? itemObject.options : []
    const kind = String(q.type ?? '')
    return {
      ...q,
      itemObject,
      options: opts.map((o: any) => ({
        id: o?.value,
        optionValue: o?.value,
        type: o?.type,
        content: o?.label,
      })),
      description: itemObject.description as string | undefined,
      max: itemObject.max,
      value: START[kind] ? START[kind]() : '',
      type: kind === 'IMG' ? 'UPLOAD' : kind,
    } as unknown as AnswerItem
  })
}

/** Whether a required question counts as answered, by its kind; an unknown kind never does. */
export function answered(q: AnswerItem): boolean {
  switch (q.type) {
    case 'RATE':
      return true
    case 'RADIO':
      return q.value !== undefined && q.value !== null && q.value !== ''
    case 'CHECKBOX':
      return (q.options ?? []).some((o) => o.checked === true)
    case 'INPUT':
      return typeof q.value === 'string' ? q.value !== '' : q.value !== undefined && q.value !== null
    case 'UPLOAD':
      return Array.isArray(q.value) && q.value.length > 0
    default:
      return false
  }
}

/** Whether every required question is answered (the first that is not stops the check). */
export const complete = (items: AnswerItem[]) => items.every((q) => !isRequired(q) || answered(q))

/** One question's answer as it is sent. */
export function answerOf(q: AnswerItem): unknown {
  switch (q.type) {
    case 'CHECKBOX':
      return (q.options ?? []).filter((o) => o.checked === true).map((o) => o.optionValue)
    case 'UPLOAD':
      return (Array.isArray(q.value) ? q.value : []).map((p: any) => ({
        fileName: p?.fileName,
        filePath: p?.filePath,
        file: p?.file,
      }))
    case 'RATE':
      return Number(q.value) || 1
    default:
      return q.value === undefined || q.value === null ? '' : q.value
  }
}

/** The answer data: one member per question, named by its id, empty ones too. */
export function answerData(items: AnswerItem[]): string {
  const out: Record<string, unknown> = {}
  for (const q of items) out[String(q.id)] = answerOf(q)
  return JSON.stringify(out)
}

export const answerBody = (id: Id, formKey: string, items: AnswerItem[]) => ({
  id,
  formKey,
  sourceType: 1,
  respondentType: 3,
  answerData: answerData(items),
})

// --- paging -----------------------------------------------------------------------------------

export const PAGE_SIZE = 20

/** At the bottom: "nomore" when the last page asked for is the last, else the next page to ask for. */
export const bottomReach = (current: number, totalPages: number): { status: 'nomore' } | { next: number } =>
  current >= totalPages ? { status: 'nomore' } : { next: current + 1 }

// --- the poster -------------------------------------------------------------------------------

export const BACKGROUND = '/static/bg_share_question.png'
export const TEXT_WIDTH = 260

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The questionnaire poster, step by step; each text starts at its own place. */
export function posterSteps(r: Pick<SurveyRecord, 'title' | 'instructions'>): DrawStep[] {
  return [
    { op: 'clear' },
    { op: 'image', src: 'background', sx: 0, sy: 0, sw: 719, sh: 1012, dx: 0, dy: 0, dw: 300, dh: 425 },
    { op: 'font', font: '28px Medium' },
    { op: 'fill', color: '#000' },
    { op: 'wrap', text: '问卷调查', x: 20, y: 60, width: TEXT_WIDTH, lineHeight: 30 },
    { op: 'font', font: '16px Medium' },
    { op: 'fill', color: '#000' },
    { op: 'wrap', text: s(r.title), x: 20, y: 90, width: TEXT_WIDTH, lineHeight: 15 },
    { op: 'font', font: '12px Regular' },
    { op: 'fill', color: '#666' },
    { op: 'wrap', text: s(r.instructions), x: 20, y: 120, width: TEXT_WIDTH, lineHeight: 15 },
    { op: 'roundRect', x: 50, y: 180, w: 200, h: 220, r: 10 },
    { op: 'clip' },
    { op: 'fill', color: '#ffffff' },
    { op: 'fillRect', x: 50, y: 180, w: 200, h: 220 },
    { op: 'font', font: '12px Medium' },
    { op: 'fill', color: '#111' },
    { op: 'centerText', text: '扫码提交', y: 385 },
    { op: 'image', src: 'qrcode', dx: 70, dy: 200, dw: 160, dh: 160 },
    { op: 'roundRect', x: 50, y: 180, w: 200, h: 220, r: 10 },
    { op: 'stroke', color: '#aaa' },
  ]
}
