import { ConditionTypeEnum } from '@/features/dashboard/enums'
import type { KanbanCondEntry, KanbanCondObj, ReportCondition } from '@/features/dashboard/types'
import { keyedValue } from '@/features/dashboard/report-rules'

// The cockpit pages' rules: board groups, the date conversion of the condition bar's changes,
// the target cards' condition list, and the drill-down page's query and defaults.

/** Elements 1 to 3, 4 to 6, and so on. */
export function splitArray<T>(list: T[], size = 3): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** A two-value date range becomes "-1", its start's first second and its end's last second. */
export function convertConditions(change: KanbanCondObj | null | undefined): KanbanCondObj {
  const list = Array.isArray(change?.kanbanCondList) ? change!.kanbanCondList : []
  return {
    kanbanCondList: list.map((e) => {
      if (
        e.conditionType !== ConditionTypeEnum.RangeDate ||
        !Array.isArray(e.values) ||
        e.values.length !== 2
      )
        return e
      const [start, end] = e.values as unknown[]
      return {
        ...e,
        values: ['-1', start ? `${start} 00:00:00` : '', end ? `${end} 23:59:59` : ''],
      }
    }),
    kanbanCondKeyword: change?.kanbanCondKeyword ?? '',
  }
}

/** The target cards' conditions: single and multiple values always wrapped; no list, no member. */
export function targetCondList(
  conds: ReportCondition[],
  regionId: string | number,
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = conds.map((c) => {
    const e: Record<string, unknown> = { datasourceColumnId: c.datasourceColumnId }
    const values = c.defaultValue
    if (c.conditionType === ConditionTypeEnum.single || c.conditionType === ConditionTypeEnum.multiple)
      e.values = Array.isArray(values) ? values.map((v) => keyedValue(v)) : []
    else if (Array.isArray(values)) e.values = values
    e.conditionType = c.conditionType
    e.name = c.name
    return e
  })
  if (String(regionId) !== 'all')
    out.push({ datasourceColumnId: -1, conditionType: 0, values: [keyedValue(regionId)] })
  return out
}

export interface DetailQuery {
  regionId: string
  kanbanId: number | null
  listKanbanCondObj: KanbanCondObj
}

/** The drill-down page's query, read guarded. */
export function readDetailQuery(q: Record<string, string | undefined>): DetailQuery {
  const id = q.kanbanId === undefined || q.kanbanId === '' ? NaN : Number(q.kanbanId)
  let cond: KanbanCondObj = {}
  if (q.kanbanCondObj) {
    let text = q.kanbanCondObj
    try {
      text = decodeURIComponent(text)
    } catch {
      // already decoded by the router
    }
    try {
      const v = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) cond = v
    } catch {
      cond = {}
    }
  }
  return { regionId: q.regionId ?? '', kanbanId: Number.isFinite(id) ? id : null, listKanbanCondObj: cond }
}

export interface ConditionDef {
  name: string
  conditionType: number
  defaultValue?: unknown[]
  [more: string]: unknown
}

/** The board's definitions with the sending page's conditions as defaults, by name. */
export function mergeDefaults(defs: ConditionDef[], sent: KanbanCondObj): ConditionDef[] {
  const out = defs.map((d) => ({ ...d }))
  const entries: KanbanCondEntry[] = Array.isArray(sent?.kanbanCondList) ? sent.kanbanCondList : []
  for (const e of entries) {
    const i = out.findIndex((d) => d.name === e.name)
    if (i < 0) continue
    const d = out[i]
    const values = Array.isArray(e.values) ? e.values : []
    if (e.conditionType === d.conditionType) out[i] = { ...d, defaultValue: [...values] }
    else if (e.conditionType === ConditionTypeEnum.single && d.conditionType === ConditionTypeEnum.multiple)
      out[i] = { ...d, defaultValue: [...values] }
    else if (e.conditionType === ConditionTypeEnum.multiple && d.conditionType === ConditionTypeEnum.single) {
      const first = values[0]
      if (first !== undefined && first !== null && first !== '') out[i] = { ...d, defaultValue: [first] }
    }
  }
  return out
}
