// The report service's enumerations, as the values travel in its answers.

/** The chart kind of a report (`subCategory`). */
export const ReportTypeEnum = {
  pieChart: 1,
  dougnut: 2,
  target: 3,
  roundProgress: 4,
  line: 5,
  column: 6,
  bar: 7,
  area: 8,
} as const

/** The preset ids of a report's date condition (texts). */
export const DateRangeTypeEnum = {
  today: '0',
  currentWeek: '1',
  currentMonth: '2',
  currentYear: '3',
} as const

export const DATE_RANGE_TEXT: Record<string, string> = {
  '0': '今日',
  '1': '本周',
  '2': '本月',
  '3': '本年',
}

/** The kind of a condition (`conditionType`). */
export const ConditionTypeEnum = {
  single: 0,
  multiple: 1,
  text: 2,
  RangeDate: 3,
  deadlineDate: 4,
} as const

/** The number format of an indicator (`dataFormat`). */
export const IndicatorTypeEnum = {
  Default: 0,
  Percent: 1,
  Currency: 2,
} as const

/** The role of a report column (`category`). */
export const PropertyTypeEnum = {
  Normal: 0,
  RowDimension: 1,
  ColDimension: 2,
  DependentIndicator: 3,
  ColIndicator: 4,
  Search: 5,
} as const
