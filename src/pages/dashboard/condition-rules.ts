import { REPORT_PRESETS } from '@/util/date-presets'
import type { KanbanCondEntry, KanbanCondObj } from '@/features/dashboard/types'

// The condition bar's rules: menus, the "筛选" list, the keyword words, the chosen-condition map,
// the menu titles and the condition change handed to the page.

export interface ConditionDefinition {
  name: string
  aliasName?: string
  dataType: number
  conditionType: number
  defaultValue?: unknown[] | null
  [more: string]: unknown
}

export type Chosen = ConditionDefinition & { values: unknown[] }
export type ConditionMap = Record<string, Chosen>

export interface BuiltBar {
  commonSearchList: (ConditionDefinition | { name: '筛选'; isMore: true; id: number })[]
  moreSearchList: ConditionDefinition[]
  searchConditon: ConditionMap
  keywordShown: boolean
  placeholder: string
}

const isPanel = (d: ConditionDefinition) => d.dataType !== 0 || d.conditionType === 0 || d.conditionType === 1

/** Builds the menus, the more list, the map of defaults and the keyword placeholder. */
export function transSerchList(list: ConditionDefinition[], now = Date.now()): BuiltBar {
  const defs = Array.isArray(list) ? list.filter((d) => d && typeof d === 'object') : []
  const panel: ConditionDefinition[] = []
  const words: string[] = []
  const map: ConditionMap = {}
  for (const d of defs) {
    if (isPanel(d)) {
      panel.push(d)
      if (d.name && Array.isArray(d.defaultValue) && d.defaultValue.length)
        map[d.name] = { ...d, values: [...d.defaultValue] }
    } else words.push(String(d.aliasName || d.name || ''))
  }
  const more = panel.length > 3
  return {
    commonSearchList: more ? [...panel.slice(0, 2), { name: '筛选', isMore: true, id: now }] : panel,
    moreSearchList: more ? panel.slice(2) : [],
    searchConditon: map,
    keywordShown: words.length > 0,
    placeholder: `搜索 ${words.join('/')}`,
  }
}

/** The condition change: one entry per chosen condition, in map order, and the keyword. */
export function conditionChange(map: ConditionMap, keyword: string): KanbanCondObj {
  return {
    kanbanCondList: Object.values(map).map((c): KanbanCondEntry => ({
      name: c.name,
      conditionType: c.conditionType,
      values: Array.isArray(c.values) ? c.values : [],
    })),
    kanbanCondKeyword: keyword ?? '',
  }
}

/** Confirmed conditions merged by name: the same name replaced in place, a new one appended. */
export function mergeConfirmed(map: ConditionMap, confirmed: Record<string, Chosen>): ConditionMap {
  return { ...map, ...confirmed }
}

/** A title longer than 5 characters: its first 4 and "..". */
export const formatText = (text: string): string => (text.length > 5 ? `${text.slice(0, 4)}..` : text)

const presetName = (id: unknown) => REPORT_PRESETS.find((p) => String(p.id) === String(id))?.name ?? ''

function textKey(v: unknown): string {
  if (typeof v === 'string') {
    try {
      const o = JSON.parse(v)
      if (o && typeof o === 'object') return String(o.key ?? o.label ?? '')
    } catch {
      return v
    }
    return v
  }
  return v === null || v === undefined ? '' : String(v)
}

/** A menu's title from its chosen condition, or its name. */
export function generateTitle(menu: { name: string; isMore?: boolean }, map: ConditionMap): string {
  if (menu.isMore) return '筛选'
  const c = map[menu.name]
  const values = Array.isArray(c?.values) ? c!.values : []
  let title = ''
  if (c) {
    if (c.dataType === 1) {
      if (values.length === 1) title = presetName(values[0])
      else if (values.length >= 2) title = `${values[0]}、${values[1]}`
    } else if (c.dataType === 2) {
      if ((values[0] ?? '') !== '' || (values[1] ?? '') !== '')
        title = `${values[0] ?? ''}、${values[1] ?? ''}`
    } else title = values.map(textKey).join('、')
  }
  return formatText(title || menu.name)
}

export interface SavedFilter {
  id: number | string
  name: string
  details?: { aliasName?: string; dataType: number; name: string; conditionType: number; value?: unknown[] }[]
}

/** The details of a filter saved from the map: every chosen condition with its values. */
export function savedFilterDetails(map: ConditionMap) {
  return Object.values(map).map((c) => ({
    aliasName: c.aliasName,
    dataType: c.dataType,
    name: c.name,
    conditionType: c.conditionType,
    value: Array.isArray(c.values) ? c.values : [],
  }))
}

/** Applying a saved filter: the change handed out, and the map it leaves (none without details). */
export function applySavedFilter(
  filter: SavedFilter,
  keyword: string,
): { change: KanbanCondObj; entries: Record<string, unknown>[]; map: ConditionMap | null } {
  const details = Array.isArray(filter?.details) ? filter.details : []
  const entries = details.map((d) => {
    const { value, ...rest } = d
    return { ...rest, values: Array.isArray(value) ? value : [] }
  })
  const map: ConditionMap = {}
  for (const e of entries) map[e.name] = e as Chosen
  return {
    change: { kanbanCondList: entries as never, kanbanCondKeyword: keyword ?? '' },
    entries,
    map: details.length ? map : null,
  }
}

/** Why a save is refused, or null: an empty name, or nothing chosen. */
export function saveRefusal(name: string, map: ConditionMap): string | null {
  if (!name || !name.trim()) return '请输入筛选名称'
  if (Object.keys(map).length === 0) return '当前没有筛选条件，请添加筛选条件'
  return null
}
