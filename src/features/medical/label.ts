import { formatDate1 } from '@/util/date'
import type { WasteInformation } from './collect-rules'

// A waste label: its values, the printer road it takes, the text lines of each road and
// orientation, and what the handheld's own printer is given.

export interface LabelValues {
  department: string
  time: string
  type: string
  /** Kilograms as text; empty when none. */
  weight: string
  person: string
  code: string
}

/** 0 a Code 128 barcode, 1 a QR code (any other value: the QR code on a picture, nothing in TSPL). */
export type CodeType = number

export type LabelPath = 'handheld' | 'none' | 'picture' | 'tspl'

/** The road of a print: the handheld when `use-PAD` is on, else by the connected printer. */
export function labelPath(
  usePad: unknown,
  printer: { name?: string; status?: unknown } | null | undefined,
): LabelPath {
  if (usePad === true || usePad === 'true') return 'handheld'
  if (!printer || Number(printer.status) !== 2) return 'none'
  return String(printer.name ?? '').startsWith('T0') ? 'picture' : 'tspl'
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The five lines: "：" on the picture, the handheld and portrait TSPL; ": " on landscape TSPL. */
export function labelLines(v: LabelValues, landscape = false): string[] {
  const sep = landscape ? ': ' : '：'
  return [
    `科室${sep}${text(v.department)}`,
    `时间${sep}${text(v.time)}`,
    `类别${sep}${text(v.type)}`,
    `净重${sep}${text(v.weight)}kg`,
    `责任人${sep}${text(v.person)}`,
  ]
}

/** What the handheld's printer is given: each line in full, the code alone and its type. */
export function handheldRecord(v: LabelValues, codeType: CodeType) {
  const [departmentName, time, type, weight, personName] = labelLines(v)
  return { departmentName, time, type, weight, personName, code: text(v.code), codeType }
}

/** The label of a waste's detail record. */
export function detailLabelValues(i: WasteInformation | null | undefined): LabelValues {
  const grams = Number(i?.latestNetWeight)
  return {
    department: `${text(i?.departmentCategoryName)}/${text(i?.departmentName)}`,
    time: i?.produceTime ? formatDate1(i.produceTime) : '',
    type: text(i?.wasteType),
    weight: i?.latestNetWeight && Number.isFinite(grams) && grams !== 0 ? String(grams / 1000) : '',
    person: text(i?.personName),
    code: text(i?.wasteCode),
  }
}

/** The storage key's text "true" means landscape labels. */
export const isLandscape = (stored: unknown): boolean => stored === 'true' || stored === true

/**
 * Presses that come within `ms` of the previous one start one action (`clickSend`): the action
 * runs after the last press of a burst.
 */
export function mergePresses(action: () => void, ms = 500): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      action()
    }, ms)
  }
}
