import type { KanbanEntry } from '@/features/dashboard/kanban-api'

// The kanban pages' rules: the regions of the chart list, the widget's host messages, and the
// publishing list's ticks, order and save body.

export interface KanbanRegion {
  value: number | string
  label: string
}

/** One region per element of the regions answer, in its order; none without a body. */
export function kanbanRegionList(answer: unknown): KanbanRegion[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((r) => r && typeof r === 'object')
    .map((r: { uniqueId?: unknown; name?: unknown }) => ({
      value: (r.uniqueId ?? '') as number | string,
      label: r.name == null ? '' : String(r.name),
    }))
}

/** The widget's message to the host: whether it has anything to show. */
export const visibleMessage = (ids: unknown[]): string =>
  JSON.stringify({ event: 'visible', value: ids.length > 0 ? 1 : 0 })

export const OPEN_CHART_MESSAGE = JSON.stringify({ event: 'openChartMp' })

/** The widget shows at most three slides. */
export const WIDGET_SLIDES = 3

/** A row of the publishing list: the entry, its tick as a boolean and an id for the drag list. */
export interface SettingRow {
  id: number
  reportId: number
  reportName: string
  checked: boolean
}

export function settingRows(entries: KanbanEntry[]): SettingRow[] {
  return entries
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({
      id: e.reportId,
      reportId: e.reportId,
      reportName: e.reportName == null ? '' : String(e.reportName),
      checked: !!e.checked && e.checked !== 0,
    }))
}

export const MOST = '最多选三项！'
export const LEAST = '至少选一项！'

/** A tick change: refused at three ticked and at the last one, else the rows with the change. */
export function tickRow(
  rows: SettingRow[],
  reportId: number,
  tick: boolean,
): { refused: string } | { rows: SettingRow[] } {
  const n = rows.filter((r) => r.checked).length
  if (tick && n >= 3) return { refused: MOST }
  if (!tick && n <= 1) return { refused: LEAST }
  return { rows: rows.map((r) => (r.reportId === reportId ? { ...r, checked: tick } : r)) }
}

/** The rows after a row was dragged from one place to another. */
export function moveRow(rows: SettingRow[], from: number, to: number): SettingRow[] {
  if (from === to || from < 0 || from >= rows.length || to < 0 || to >= rows.length) return rows
  const next = rows.slice()
  const [row] = next.splice(from, 1)
  next.splice(to, 0, row)
  return next
}

/** The body of a save: every entry in display order with exactly its id, name and tick. */
export function saveBody(rows: SettingRow[]): KanbanEntry[] {
  return rows.map((r) => ({ reportId: r.reportId, reportName: r.reportName, checked: r.checked ? 1 : 0 }))
}
