// Records of the report service as the report pages read them.

export interface ReportCondition {
  datasourceColumnId: number | string
  name: string
  conditionType: number
  dataType?: number
  defaultValue?: unknown[] | null
  showToUser?: boolean | number
  allowValue?: string | null
}

/** A condition as the card keeps it and sends it. */
export interface KeptCondition {
  datasourceColumnId: number | string
  values: unknown[]
  conditionType: number
  name: string
}

export interface DateCond {
  values: unknown[]
  allowValue: string[]
  conditionType: number
}

export interface ReportColumn {
  code?: string
  title: string
  fixType?: number
  category?: number
  dataFormat?: number
}

export interface GraphPoint {
  key: string
  value: number | string
}

export interface ReportData {
  name?: string
  category?: number
  subCategory?: number
  extConfig?: string
  graphDataList?: GraphPoint[]
  columns?: ReportColumn[]
  dataList?: Record<string, unknown>[]
  sumData?: Record<string, unknown> | null
  total?: number
  pageNo?: number
}

export interface KanbanCondEntry {
  name: string
  conditionType: number
  values: unknown[]
}

/** The board's conditions as the condition bar hands them on. */
export interface KanbanCondObj {
  kanbanCondKeyword?: string
  kanbanCondList?: KanbanCondEntry[]
}

export interface RegionEntry {
  value: string | number
  label: string
}

export interface PublishEntry {
  kanbanId: number | string
  kanbanName: string
  reportId: number
  reportName: string
  checked: number
  [more: string]: unknown
}
