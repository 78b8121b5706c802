import { formatDate5 } from '@/util/date'

// The approval list card: the colour of an approval's status and its summary rows.

export interface ApprovalRecord {
  id?: number | string
  approvalType?: string
  isUrgent?: boolean
  status?: number
  statusStr?: string
  startEmployee?: string
  creationDate?: string
  simpleData?: string | null
  [field: string]: unknown
}

const STATUS_COLORS: Record<number, string> = { 0: '#FFA42F', 1: '#06C263', 2: '#F75153', 3: '#cccccc' }

/** The colour of an approval status code; "#cccccc" for any other value. */
export function approvalStatusColor(status: unknown): string {
  return typeof status === 'number' && Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)
    ? STATUS_COLORS[status]
    : '#cccccc'
}

export interface SummaryRow {
  label: string
  value: string
}

/**
 * The summary rows of `simpleData`, a JSON text of a list of {label, value}. An empty text, text
 * that is not JSON or JSON that is not a list gives no rows; entries that are not records are
 * skipped.
 */
export function simpleDataRows(simpleData: unknown): SummaryRow[] {
  if (typeof simpleData !== 'string' || !simpleData.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(simpleData)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return parsed
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ label: text(e.label), value: text(e.value) }))
}

/** The time of application as 2024.03.05 09:07; empty without a date. */
export const applicationTime = (text: string | null | undefined): string => formatDate5(text)
