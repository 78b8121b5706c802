import {
  STAGE_INFO,
  handoverOfStage,
  kgToGrams,
  stageOfNextOperation,
  type HandoverKind,
  type Stage,
} from './waste-rules'

// The rules of the step pages: collection, warehousing and outbound by code (and their
// abnormal-handling mode), the waste detail's buttons, the weight field shared with registration.

export const SIGN_FIRST = '请先进行交接签字'

/** The page title of the collection page. */
export function collectTitle(stage: string, abnormal: boolean): string {
  if (abnormal) return '异常处置'
  return ({ '2': '暂存入库', '3': '转运出库' } as Record<string, string>)[stage] ?? '收集'
}

/** The text of the continue button. */
export function continueText(stage: string): string {
  return ({ '2': '继续入库', '3': '继续出库' } as Record<string, string>)[stage] ?? '继续收集'
}

/** The processing record word of a step on the collection page (stage 3 for any other value). */
export function stepWord(stage: string): string {
  if (stage === '1') return STAGE_INFO['1'].step
  if (stage === '2') return STAGE_INFO['2'].step
  return STAGE_INFO['3'].step
}

const VALID_WEIGHT = /^\d*\.?\d{0,3}$/
const LONG_DECIMALS = /^(\d*\.\d{3})\d+$/

/**
 * What the weight field holds after typing: the text when it is digits with an optional point and
 * at most three decimals; a longer decimal cut after the third; anything else (a letter, a second
 * point, a sign) leaves the last valid value.
 */
export function typedWeight(text: string, last: string): string {
  const t = String(text ?? '')
  if (VALID_WEIGHT.test(t)) return t
  const m = LONG_DECIMALS.exec(t)
  if (m) return m[1]
  return last
}

/** A scale reading for a weight field: none for a reading below zero or no number. */
export function scaleReading(kg: unknown): string | null {
  const n = Number(kg)
  if (kg === null || kg === undefined || kg === '' || !Number.isFinite(n) || n < 0) return null
  return String(kg)
}

/** Grams for a typed weight (0 for none). */
export const weightGrams = (kg: string): number => kgToGrams(kg) ?? 0

export interface WasteInformation {
  id?: string | number
  wasteCode?: string
  isPackage?: boolean
  latestStatus?: string
  nextOperations?: string
  descriptions?: string[]
  isDetained?: boolean
  needSignature?: boolean | number
  produceTime?: string
  wasteType?: string
  wasteSubtype?: string
  latestNetWeight?: number | string | null
  wasteNum?: number
  regionName?: string
  departmentCategoryName?: string
  departmentName?: string
  collectDocumentCode?: string
  warehousingDocumentCode?: string
  transformDocumentCode?: string
  departmentEmployeeName?: string
  departmentEmployeePhone?: string
  remark?: string
  personName?: string
}

export interface TraceEntry {
  operations?: string
  personName?: string
  updateNetWeight?: string | number
  remark?: string
  attachments?: { filePath: string }[]
  operateTime?: string
}

export interface ExceptionRecord {
  remark?: string
  pictureUrl?: string[]
}

export interface WasteDetail {
  information?: WasteInformation
  abnormal?: ExceptionRecord[]
  form?: TraceEntry[]
  wastes?: import('./waste-rules').WasteRecord[]
}

export interface StepInput {
  stage: string
  id: string | number
  code: string
  weight: string
  remark: string
  information?: WasteInformation | null
  regionId?: string | number
  roomId?: string | number
  packageCode?: string
}

/** The body of a step post: a package's own latest weight, else the typed weight in grams. */
export function stepBody(s: StepInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: s.id ?? '',
    wasteCode: s.code,
    netWeight: s.information?.isPackage ? s.information.latestNetWeight : weightGrams(s.weight),
    remark: s.remark,
    sourcePath: false,
  }
  if (s.stage === '2') {
    body.regionId = s.regionId ?? ''
    body.roomId = s.roomId ?? ''
    body.packageCode = s.packageCode ?? ''
  }
  return body
}

/** Where "完成" goes after a step: the stage's hand-over selection when it is on, else back (null). */
export function finishTarget(stage: string, signs: Record<HandoverKind, boolean>): string | null {
  const h = (['1', '2', '3'] as const).includes(stage as '1') ? handoverOfStage(stage as Stage) : null
  return h && signs[h.kind] ? `./collect-outbound-handover?type=${stage}` : null
}

/** The entry of a remembered name; the first when nothing is remembered; none when the name vanished. */
export function pickRemembered<T>(list: T[], remembered: unknown, name: (t: T) => string): number {
  if (!list.length) return -1
  const want = typeof remembered === 'string' ? remembered : ''
  if (!want) return 0
  return list.findIndex((t) => name(t) === want)
}

export type CodeOutcome =
  { kind: 'take'; id: string | number } | { kind: 'dialog'; title: string; content: string }

/** What the collection page does with a judged waste code. */
export function codeOutcome(r: import('./waste-rules').CheckResult | undefined | null): CodeOutcome {
  if (r?.scanDataType === '医废扫码') {
    const d = r.data ?? {}
    if (d.isQualified) return { kind: 'take', id: d.id ?? '' }
    return { kind: 'dialog', title: d.title || '提示', content: d.describe || '条码不正确' }
  }
  return { kind: 'dialog', title: r?.title || '提示', content: r?.describe || '条码不正确' }
}

// --- the waste detail ----------------------------------------------------------------------

export interface DetailButtons {
  remove: boolean
  relabel: boolean
  settle: boolean
  exception: boolean
}

/** The detail's bottom buttons by status and the code source setting. */
export function detailButtons(status: unknown, codeSource: number | null): DetailButtons {
  const s = String(status ?? '')
  return {
    remove: s === '待收集',
    relabel: codeSource === 1,
    settle: s === '医废异常',
    exception: s !== '医废异常' && s !== '已出库',
  }
}

/** The stage the collection page gets from a detail's `nextOperations` (1 for anything else). */
export const stageForSettle = (next: unknown): Stage => stageOfNextOperation(next) ?? '1'

/** Whether a text starts folded (longer than 40 UTF-16 units). */
export const folds = (text: unknown): boolean => String(text ?? '').length > 40

/** A document code, or "-" when there is none. */
export const documentText = (code: unknown): string => (code ? String(code) : '-')

/** The exception description's bounds. */
export const EXCEPTION_MIN = 2
export const EXCEPTION_MAX = 500
