import {
  START_TIME_REFUSED,
  isLaterDay,
  parseStored,
  reportPresetRange,
  weekRange,
  monthRange,
  todayRange,
  withTimes,
  type DayRange,
} from '@/util/date-presets'

// The rules of the list filter panels: what each panel emits from its choices, and how a stored
// or restored state is read back.

// --- rows of tags ------------------------------------------------------------------------------

/** The names of a list of entries, as the tags of its row. */
export const tagNames = (list: readonly { name: string }[]) => list.map((e) => e.name)

/** The positions of the ticked entries of a list: the lit tags of its row. */
export const tickedIndexes = (list: readonly { check?: boolean }[]) =>
  list.flatMap((e, i) => (e.check ? [i] : []))

// --- the popups with a date section: transport, stock and requisition ------------------------

/**
 * The dates of a popup preset where "不限" is index 0 and today, this week and this month follow:
 * empty for "不限", null for an index that names no preset.
 */
export function popupPresetRange(index: number, now?: Date | number): DayRange | null {
  if (index === 0) return { start: '', end: '' }
  if (index === 1) return todayRange(now)
  if (index === 2) return weekRange(now)
  if (index === 3) return monthRange(now)
  return null
}

export type RangeOutcome = { ok: true; start: string; end: string } | { ok: false; message: string }

/**
 * What "确定" of a popup date section gives: with a preset lit its days with the day times
 * ("不限" empty); with custom dates (index -1) each set bound with its time and an unset one
 * empty, refused when both are set and the start is a later day than the end.
 */
export function popupRange(index: number, start: string, end: string): RangeOutcome {
  if (index === 0) return { ok: true, start: '', end: '' }
  if (index === -1 && start && end && isLaterDay(start, end))
    return { ok: false, message: START_TIME_REFUSED }
  const r = withTimes(start, end)
  return { ok: true, ...r }
}

export interface TransportChoice {
  name: string
  id: '' | 0 | 1
}

export const TRANSPORT_TYPES: readonly TransportChoice[] = [
  { name: '不 限', id: '' },
  { name: '常规', id: 0 },
  { name: '患者护送', id: 1 },
]
export const TRANSPORT_MODES: readonly TransportChoice[] = [
  { name: '不 限', id: '' },
  { name: '计划生成', id: 0 },
  { name: '手动生成', id: 1 },
]
export const TRANSPORT_TIMES = ['不 限', '今 日', '本周', '本月'] as const
export const POPUP_TIMES = ['不限', '今日', '本周', '本月'] as const

export interface TransportFilterResult {
  startTime: string
  endTime: string
  timeIndex: number
  area: '' | 0 | 1
  areaIndex: number
  mode: '' | 0 | 1
  modeIndex: number
}

export interface TransportFilterState {
  timeIndex: number
  typeIndex: number
  modeIndex: number
  startTime: string
  endTime: string
}

/** The transport popup's result, or the refusal of a custom range that runs backwards. */
export function transportResult(
  s: TransportFilterState,
): { ok: true; result: TransportFilterResult } | { ok: false; message: string } {
  const r = popupRange(s.timeIndex, s.startTime, s.endTime)
  if (!r.ok) return r
  const type = TRANSPORT_TYPES[s.typeIndex] ?? TRANSPORT_TYPES[0]
  const mode = TRANSPORT_MODES[s.modeIndex] ?? TRANSPORT_MODES[0]
  return {
    ok: true,
    result: {
      startTime: r.start,
      endTime: r.end,
      timeIndex: s.timeIndex,
      area: type.id,
      areaIndex: s.typeIndex,
      mode: mode.id,
      modeIndex: s.modeIndex,
    },
  }
}

// --- the task date filter ---------------------------------------------------------------------

export interface TaskFilterState {
  startTime: string
  endTime: string
  currentTimeIndex: number
}

/**
 * The task filter's state as stored under its key, read through the one guarded parse: null for
 * nothing stored, a text that does not parse, or a value that is not such a state. Fields of the
 * wrong kind fall back to their start values.
 */
export function readTaskState(stored: unknown, presets: number): TaskFilterState | null {
  const v = parseStored(stored)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  const i = o.currentTimeIndex
  const index = typeof i === 'number' && Number.isInteger(i) && i >= -1 && i < presets ? i : 0
  return { startTime: text(o.startTime), endTime: text(o.endTime), currentTimeIndex: index }
}

// --- the opportunity filter -------------------------------------------------------------------

export interface OpportunityEntry {
  name: string
  check?: boolean
  [field: string]: unknown
}

export interface OpportunityDates {
  startTime1: string
  endTime1: string
  startTime2: string
  endTime2: string
}

export interface OpportunityResult extends OpportunityDates {
  managerId: unknown
  regionId: unknown
  businessIds: unknown[]
  allocationId: unknown
  customerId: unknown
  customerArea: OpportunityEntry | undefined
}

/** Ticks the entry alone (a tap on the ticked entry keeps it ticked). */
export function tickOnly(list: OpportunityEntry[], entry: OpportunityEntry): void {
  for (const e of list) e.check = e === entry
}

/** The opportunity filter's result from its dates and the ticks of the page's lists. */
export function opportunityResult(
  dates: OpportunityDates,
  lists: {
    managerList: OpportunityEntry[]
    regionList: OpportunityEntry[]
    businessSourceList: OpportunityEntry[]
    allocationList: OpportunityEntry[]
    customerList: OpportunityEntry[]
    customerAreaList: OpportunityEntry[]
  },
): OpportunityResult {
  const ticked = (l: OpportunityEntry[]) => l.find((e) => e.check)
  const idOf = (l: OpportunityEntry[], key: string) => ticked(l)?.[key] ?? ''
  return {
    ...dates,
    managerId: idOf(lists.managerList, 'encryptedId'),
    regionId: idOf(lists.regionList, 'uniqueId'),
    businessIds: lists.businessSourceList.filter((e) => e.check).map((e) => e.id),
    allocationId: idOf(lists.allocationList, 'id'),
    customerId: idOf(lists.customerList, 'id'),
    customerArea: ticked(lists.customerAreaList),
  }
}

// --- the report condition filter --------------------------------------------------------------

/** `dataType` of a report condition. */
export const DataType = { Text: 0, Date: 1, Number: 2 } as const

export interface ConditionInfo {
  name: string
  dataType: number
  conditionType?: number
  [field: string]: unknown
}

export interface ConditionOption {
  key: string
  value: unknown
  check: boolean
}

export type Restored =
  | { kind: 'text'; multiple: boolean; values: string[] }
  | { kind: 'date'; preset: number | null; start: string; end: string }
  | { kind: 'number'; min: string; max: string }

/** The stored `values` of a condition, as a list of texts; anything else counts as none. */
function storedValues(searchConditon: unknown, name: string): unknown[] {
  const all = parseStored(searchConditon)
  if (!all || typeof all !== 'object') return []
  const c = parseStored((all as Record<string, unknown>)[name])
  if (!c || typeof c !== 'object') return []
  const values = parseStored((c as Record<string, unknown>).values)
  return Array.isArray(values) ? values : []
}

const asText = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v))

/**
 * The panel state of a condition restored from the board's current conditions: the chosen option
 * values of a text condition (each stored value a JSON text whose `value` counts; one that does
 * not parse counts as none), a preset id or a custom range of a date condition, the bounds of a
 * number condition.
 */
export function restoreCondition(
  info: ConditionInfo,
  searchConditon: unknown,
  now?: Date | number,
): Restored {
  const values = storedValues(searchConditon, info.name)
  if (info.dataType === DataType.Date) {
    // A custom range as the cockpit pages send it on: "-1", the start's first and the end's last second.
    if (values.length === 3 && asText(values[0]) === '-1')
      return {
        kind: 'date',
        preset: null,
        start: asText(values[1]).slice(0, 10),
        end: asText(values[2]).slice(0, 10),
      }
    if (values.length >= 2)
      return { kind: 'date', preset: null, start: asText(values[0]), end: asText(values[1]) }
    if (values.length === 1) {
      const id = Number(values[0])
      const r = Number.isInteger(id) ? reportPresetRange(id, now) : null
      if (r) return { kind: 'date', preset: id, start: r.start, end: r.end }
    }
    return { kind: 'date', preset: null, start: '', end: '' }
  }
  if (info.dataType === DataType.Number)
    return { kind: 'number', min: asText(values[0]), max: asText(values[1]) }
  const chosen: string[] = []
  for (const v of values) {
    const o = parseStored(v)
    if (o && typeof o === 'object' && 'value' in o) chosen.push(asText((o as { value: unknown }).value))
  }
  return { kind: 'text', multiple: info.conditionType === 1, values: chosen }
}

/** Whether an option is among the chosen values (a number matches its decimal text). */
export const isChosen = (option: { value: unknown }, chosen: readonly string[]) =>
  chosen.includes(asText(option.value))

/** The `values` a condition is confirmed with. */
export function conditionValues(
  info: ConditionInfo,
  s: {
    options: ConditionOption[]
    min: string
    max: string
    preset: number | null
    start: string
    end: string
  },
): string[] {
  if (info.dataType === DataType.Date) {
    if (s.preset !== null) return [String(s.preset)]
    return s.start && s.end ? [s.start, s.end] : []
  }
  if (info.dataType === DataType.Number) return [s.min ?? '', s.max ?? '']
  return s.options.filter((o) => o.check).map((o) => JSON.stringify({ key: o.key, value: o.value }))
}
