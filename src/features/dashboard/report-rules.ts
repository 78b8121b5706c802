import { parseConfig } from '@/features/dashboard/config'
import Decimal from 'decimal.js'
import {
  ConditionTypeEnum,
  DATE_RANGE_TEXT,
  IndicatorTypeEnum,
  ReportTypeEnum,
} from '@/features/dashboard/enums'
import type {
  DateCond,
  GraphPoint,
  KanbanCondObj,
  KeptCondition,
  ReportColumn,
  ReportCondition,
  ReportData,
} from '@/features/dashboard/types'
import { formatValue } from '@/features/dashboard/target-rules'

// The report card's rules: its kept conditions and date control, the encoding of the data
// request, the folding of pie slices, the choice of chart and the table's layout and pager.

/** Whether a value is the JSON text of an object, a list or null. */
export function isJson(value: unknown): boolean {
  if (typeof value !== 'string') return false
  try {
    const v = JSON.parse(value)
    return typeof v === 'object'
  } catch {
    return false
  }
}

/** The keyed value text of a value: `{"key":"","value":…}`. */
export const keyedValue = (value: unknown): string => JSON.stringify({ key: '', value })

/** The conditions the card keeps, in answer order, with their default values. */
export function keepConditions(conds: ReportCondition[]): KeptCondition[] {
  return (Array.isArray(conds) ? conds : []).map((c) => ({
    datasourceColumnId: c.datasourceColumnId,
    values: Array.isArray(c.defaultValue) ? [...c.defaultValue] : [],
    conditionType: c.conditionType,
    name: c.name,
  }))
}

/** The date control: from the first date condition, only when it is shown to the user. */
export function makeDateCond(conds: ReportCondition[]): DateCond | null {
  const first = (Array.isArray(conds) ? conds : []).find((c) => c.dataType === 1)
  if (!first || !first.showToUser) return null
  const allow =
    typeof first.allowValue === 'string' && first.allowValue !== '' ? first.allowValue.split(',') : []
  return {
    values: Array.isArray(first.defaultValue) ? [...first.defaultValue] : [],
    allowValue: allow.map((v) => v.trim()).sort((a, b) => Number(a) - Number(b)),
    conditionType: first.conditionType,
  }
}

/** The region condition that narrows a report to one management region. */
export interface RegionCondition {
  datasourceColumnId: -1
  conditionType: 0
  values: string[]
}

/** The kept conditions encoded for the request, then the region condition unless "all". */
export function encodeConditions(
  conds: KeptCondition[],
  regionId: string | number,
): (KeptCondition | RegionCondition)[] {
  const out: (KeptCondition | RegionCondition)[] = conds.map((c) => {
    const values = Array.isArray(c.values) ? c.values : []
    const keyed =
      c.conditionType === ConditionTypeEnum.single || c.conditionType === ConditionTypeEnum.multiple
    return {
      datasourceColumnId: c.datasourceColumnId,
      values: keyed ? values.map((v) => (isJson(v) ? v : keyedValue(v))) : values,
      conditionType: c.conditionType,
      name: c.name,
    }
  })
  if (String(regionId) !== 'all')
    out.push({ datasourceColumnId: -1, conditionType: 0, values: [keyedValue(regionId)] })
  return out
}

export interface DataBodyInput {
  conds: KeptCondition[]
  regionId: string | number
  pageNo?: number
  pageSize?: number
  kanbanId?: number | string | null
  kanbanCondObj?: KanbanCondObj | null
}

/** The data request's body, its members in the server's order. */
export function dataBody(i: DataBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    condList: encodeConditions(i.conds, i.regionId),
    pageNo: i.pageNo ?? 0,
    pageSize: i.pageSize ?? 10,
    kanbanCondKeyword: i.kanbanCondObj?.kanbanCondKeyword ?? '',
  }
  if (i.kanbanId !== undefined && i.kanbanId !== null && i.kanbanId !== '') body.kanbanId = i.kanbanId
  body.kanbanCondList = Array.isArray(i.kanbanCondObj?.kanbanCondList) ? i.kanbanCondObj!.kanbanCondList : []
  body.designKanban = true
  return body
}

/** Pie slices: up to 6 unchanged; more become the 5 largest and "其他" with the rest. */
export function processArray(list: GraphPoint[] | null | undefined): GraphPoint[] {
  const points = Array.isArray(list) ? list : []
  if (points.length <= 6) return points
  const sorted = points
    .map((p, i) => ({ p, i }))
    .sort((a, b) => Number(b.p.value) - Number(a.p.value) || a.i - b.i)
  const rest = sorted.slice(5).reduce((s, { p }) => s + (Number(p.value) || 0), 0)
  return [...sorted.slice(0, 5).map(({ p }) => p), { key: '其他', value: rest }]
}

export type ChartKind =
  'empty' | 'table' | 'pie' | 'round' | 'target' | 'line' | 'area' | 'bar' | 'column' | 'none'

/** Which component shows a report answer. */
export function chartKind(data: ReportData | null | undefined): ChartKind {
  if (!data || Object.keys(data).length === 0) return 'empty'
  if (data.category === 0 || data.category === 1 || data.category === 2) return 'table'
  switch (data.subCategory) {
    case ReportTypeEnum.pieChart:
    case ReportTypeEnum.dougnut:
      return 'pie'
    case ReportTypeEnum.roundProgress:
      return 'round'
    case ReportTypeEnum.target:
      return 'target'
    case ReportTypeEnum.line:
      return 'line'
    case ReportTypeEnum.area:
      return 'area'
    case ReportTypeEnum.bar:
      return 'bar'
    case ReportTypeEnum.column:
      return 'column'
    default:
      return 'none'
  }
}

/** A preset's button text; the empty text for an unknown id. */
export const getRangeText = (id: unknown): string => DATE_RANGE_TEXT[String(id)] ?? ''

const isDateCondition = (c: KeptCondition) =>
  c.name === '收费日期' ||
  c.conditionType === ConditionTypeEnum.RangeDate ||
  c.conditionType === ConditionTypeEnum.deadlineDate

/** The conditions after a preset tap (or a closing day): every date condition takes the values. */
export function applyDateValues(conds: KeptCondition[], values: unknown[]): KeptCondition[] {
  return conds.map((c) => (isDateCondition(c) ? { ...c, values: [...values] } : c))
}

/** The values a confirmed closing day gives: "-1" and the day's end. */
export const closingDayValues = (day: string): string[] => ['-1', `${day} 23:59:59`]

/** Prepares a successful answer: `extConfig` read, pie slices folded. */
export function takeAnswer(data: ReportData): {
  data: ReportData
  showViewDetailLink: boolean
  viewDetailId: string | number
} {
  const config = parseConfig(data.extConfig)
  const out: ReportData = { ...data }
  if (out.subCategory === ReportTypeEnum.pieChart || out.subCategory === ReportTypeEnum.dougnut)
    out.graphDataList = processArray(out.graphDataList ?? [])
  return {
    data: out,
    showViewDetailLink: !!config.showViewDetailLink,
    viewDetailId: config.viewDetailId ?? '',
  }
}

// The table.

/** Fixed columns (`fixType` 1) first, each group in its order. */
export function hadleTableCol(columns: ReportColumn[] | null | undefined): ReportColumn[] {
  const cols = Array.isArray(columns) ? columns : []
  return [...cols.filter((c) => c.fixType === 1), ...cols.filter((c) => c.fixType !== 1)]
}

/** Each column's width in rpx by the number of columns. */
export function columnWidth(count: number): number {
  if (count <= 1) return 690
  if (count === 2) return 350
  if (count === 3) return 240
  return 200
}

/** A fixed column's distance from the left edge, in rpx. */
export const stickyLeft = (index: number): number => 200 * index

export const pageCount = (total: number | null | undefined): number => Math.ceil((Number(total) || 0) / 10)

/**
 * A cell's text: missing, empty, zero or false show one blank; a number shows in its column's
 * report format (a percent or money as the target figures write them: 0.1234 → "12.34%", -20 →
 * "￥-20.00") or, in a plain column, as the number it stands for, without the float noise of the
 * server's sums (0.30000000000000004 is 0.3).
 */
export function cellText(value: unknown, format?: number | null): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return ' '
  const numeric = typeof value === 'number' || (typeof value === 'string' && NUMBER.test(value.trim()))
  if (!numeric) return String(value)
  const x = new Decimal(typeof value === 'string' ? value.trim() : value)
  if (!x.isFinite()) return String(value)
  const f = Number(format)
  if (f === IndicatorTypeEnum.Percent || f === IndicatorTypeEnum.Currency)
    return formatValue(x.toString(), f, 2)
  return String(Number(x.toSignificantDigits(12)))
}

const NUMBER = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The page a pager tap asks for (counted from 1): never below 1 nor above the count. */
export function pagerTarget(page: number, pages: number, action: string): number {
  return action === 'add' ? Math.min(page + 1, pages) : Math.max(page - 1, 1)
}

export { parseConfig }
