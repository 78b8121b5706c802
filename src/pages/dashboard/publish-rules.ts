import type { PublishEntry } from '@/features/dashboard/types'

// Publishing reports to the home page: the board groups and the one-to-three rule.

export interface BoardGroup {
  kanbanId: PublishEntry['kanbanId']
  kanbanName: string
  reports: { reportId: number; reportName: string; checked: boolean }[]
}

/** The entries grouped by board, in the order of each board's first entry. */
export function groupArray(entries: PublishEntry[]): BoardGroup[] {
  const groups = new Map<string, BoardGroup>()
  for (const e of entries) {
    const k = String(e.kanbanId)
    let g = groups.get(k)
    if (!g) {
      g = { kanbanId: e.kanbanId, kanbanName: e.kanbanName, reports: [] }
      groups.set(k, g)
    }
    g.reports.push({ reportId: e.reportId, reportName: e.reportName, checked: e.checked === 1 })
  }
  return [...groups.values()]
}

export type TickResult = { refused: string } | { entries: PublishEntry[] }

/** A tick change: refused at three ticked and at the last one, else the entries with the change. */
export function tickChange(entries: PublishEntry[], reportId: number, tick: boolean): TickResult {
  const n = entries.filter((e) => !!e.checked && e.checked !== 0).length
  if (tick && n >= 3) return { refused: '最多选三项！' }
  if (!tick && n <= 1) return { refused: '至少选一项！' }
  const i = entries.findIndex((e) => e.reportId === reportId)
  if (i < 0) return { entries }
  const next = entries.slice()
  next[i] = { ...entries[i], checked: tick ? 1 : 0 }
  return { entries: next }
}
