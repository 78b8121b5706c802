/*
 * Seeds an in-memory store of reports, boards, saved filters and kanban charts under
 * `gw.state.reports`, then answers the HTTP routes that read and change it. `seed` has to run
 * before a request arrives, because each handler reaches the store through `state` or `kanban` and
 * expects it to be filled. Report data passes through `factor` and `scale`, kanban data through
 * `kanbanGraph`, so the numbers sent depend on the conditions in the request while the seeded
 * values stay unchanged. Two separate publishing lists live side by side, `publish` for board
 * reports and `kanban.entries` for kanban ones, and a change to one does not touch the other.
 */
import type { Gateway, GatewayModule, GwRequest } from '../core'

// The report service: report conditions and data (charts, rings, tables and targets), and the
// reports of the boards with the user's choice of what the home page shows.

export interface ReportDef {
  /**
   * Also the key of `ReportsState.reports`, as a string, so a path parameter finds the report
   * without conversion.
   */
  id: number
  name: string
  category: number
  subCategory: number
  /**
   * Held as an object but sent as a JSON string; null goes out as an empty string from the report
   * data route.
   */
  extConfig: Record<string, unknown> | null
  conditions: Record<string, unknown>[]
  /** Points of a chart: key and base value. */
  points?: { key: string; value: number | string }[]
  /**
   * Having `columns` is what makes the data route add the table part of an answer. Without `rows`
   * that part is still sent, with an empty `dataList` and a total of 0.
   */
  columns?: Record<string, unknown>[]
  /**
   * Each row is keyed by the column's `title`, not by its `code`.
   */
  rows?: Record<string, unknown>[]
  sumData?: Record<string, unknown>
}

export interface PublishRecord {
  kanbanId: number
  kanbanName: string
  reportId: number
  reportName: string
  /**
   * 1 means ticked. The routes compare with `=== 1`, so `true` or `'1'` does not count as a tick.
   */
  checked: number
  /**
   * Carried along and returned to the client, but the handlers here do not order by it: the
   * position in the `publish` array decides.
   */
  sort?: number
}

export interface BoardDef {
  /**
   * Compared as a string with the `kanbanId` of the path, which is also the second half of a saved
   * filter's key.
   */
  key: number
  value: string
  name?: string
  /**
   * A tree of entries: some carry a `reportId` directly, others hold `subItems`, which may
   * themselves be named groups with their own `subItems`. Being nested, it needs a deep copy
   * before it leaves the store.
   */
  items: Record<string, unknown>[]
  conditions: Record<string, unknown>[]
}

export interface ReportsState {
  reports: Record<string, ReportDef>
  /** The boards open to the app, in order. */
  boards: BoardDef[]
  /** Every board report with its tick: the home page shows the ticked ones in this order. */
  publish: PublishRecord[]
  /** Saved filters by "<userId>:<kanbanId>". */
  filters: Record<string, { id: number; name: string; details: unknown[] }[]>
  /**
   * One counter for all users and boards, so a filter id is not handed out twice. It starts above
   * the id of the seeded filter.
   */
  nextFilterId: number
  /** The kanban boards' reports, their publishing ticks and order, and their data sources. */
  kanban: KanbanState
}

export interface KanbanReport {
  id: number
  name: string
  subCategory: number
  /** The data source's id: 5 is the account-detail source. */
  sourceId: number
  extConfig: Record<string, unknown> | null
  /**
   * Slice name to value. Strings are kept as strings, because their number of decimals is
   * preserved when `kanbanGraph` scales them.
   */
  graph: Record<string, number | string>
}

export interface KanbanState {
  reports: Record<string, KanbanReport>
  /** The publishing list in display order. */
  entries: { reportId: number; reportName: string; checked: number }[]
}

/**
 * Read anew on each request rather than captured once, so handlers see the current store even
 * after a new seed has replaced it.
 */
const state = (req: GwRequest): ReportsState => req.gw.state.reports

/**
 * `conditionType` 3 is what `factor` looks for when it picks the period. The default '2' maps to a
 * factor of 1 there, so a request that sends the default back gets the seeded numbers; '3'
 * multiplies them by 6. Callers keep `defaultValue` among the comma-separated `allowValue`
 * entries.
 */
const presetCondition = (allowValue: string, defaultValue = '2', showToUser = true) => ({
  datasourceColumnId: 11,
  name: '收费日期',
  conditionType: 3,
  dataType: 1,
  defaultValue: [defaultValue],
  showToUser,
  allowValue,
})
/**
 * Its `conditionType` is 4, so `factor` does not take it for the period and the numbers stay the
 * same whatever date is chosen.
 */
const deadlineCondition = () => ({
  datasourceColumnId: 12,
  name: '截止日期',
  conditionType: 4,
  dataType: 1,
  defaultValue: ['-1', '2026-12-31 23:59:59'],
  showToUser: true,
  allowValue: '',
})
const projectCondition = () => ({
  datasourceColumnId: 13,
  name: '项目类型',
  conditionType: 0,
  dataType: 0,
  defaultValue: ['5'],
  showToUser: false,
})

/**
 * 25 rows give three pages at the default size of 10, the last one holding five. Every fifth row
 * has 0 received and every third an empty remark, so zero and blank cells both occur. For i = 7
 * the row reads 1070 due, 970 received, 97% and a filled remark. The array is created once at
 * module level and shared by each seeding, so its rows must be copied, not changed in place.
 */
const TABLE_ROWS = Array.from({ length: 25 }, (_, i) => ({
  项目: `滨江花园${i + 1}期`,
  应收: 1000 + i * 10,
  实收: i % 5 === 0 ? 0 : 900 + i * 10,
  收缴率: `${90 + (i % 10)}%`,
  备注: i % 3 === 0 ? '' : '正常',
}))

/**
 * The entries differ in shape on purpose of coverage: some have only `points`, some `columns` with
 * `rows`, and some `columns` with `points` but no rows. The data route looks at which of these
 * exist, not at `category`, to decide what to send. `extConfig` likewise occurs as an object, as
 * null and as an empty string.
 */
function seedReports(): Record<string, ReportDef> {
  const list: ReportDef[] = [
    {
      id: 301,
      name: '工单类型分布',
      category: 3,
      subCategory: 1,
      extConfig: {
        showName: true,
        showLegend: true,
        legendPosition: 'right',
        showViewDetailLink: true,
        viewDetailId: 3002,
      },
      conditions: [presetCondition('3,0,2'), projectCondition()],
      points: [
        { key: '报修', value: 40 },
        { key: '投诉', value: 12 },
        { key: '咨询', value: 30 },
        { key: '表扬', value: 5 },
        { key: '建议', value: 8 },
        { key: '求助', value: 3 },
        { key: '其他事项', value: 2 },
      ],
    },
    {
      id: 302,
      name: '收费构成',
      category: 3,
      subCategory: 2,
      extConfig: {
        showName: true,
        showLegend: true,
        legendPosition: 'bottom',
        showTotal: true,
        totalFormat: 2,
        totalLabel: '总收费',
      },
      conditions: [presetCondition('1,2,3')],
      points: [
        { key: '物业费', value: '1200.5' },
        { key: '停车费', value: 300 },
        { key: '水电费', value: 450.25 },
      ],
    },
    {
      id: 303,
      name: '年度收缴进度',
      category: 3,
      subCategory: 4,
      extConfig: {
        showName: true,
        showLabel: true,
        showDimentionLabel: true,
        showTargetLabel: true,
        totalLabel: '收缴率',
      },
      conditions: [presetCondition('2,3', '3')],
      points: [
        { key: '应收', value: 800 },
        { key: '实收', value: 1200 },
      ],
    },
    {
      id: 304,
      name: '月度工单趋势',
      category: 3,
      subCategory: 5,
      extConfig: { showName: true, chartColor: '#06C263', showLegend: true, legendPosition: 'bottom' },
      conditions: [presetCondition('2,3', '3')],
      points: Array.from({ length: 12 }, (_, i) => ({ key: `${i + 1}月`, value: 20 + ((i * 7) % 15) })),
    },
    {
      id: 305,
      name: '各项目报修量',
      category: 3,
      subCategory: 6,
      extConfig: { showName: true, chartColor: '#3370ff' },
      conditions: [],
      points: ['滨江花园', '云栖公寓', '科创园区', '湖畔人家'].map((key, i) => ({ key, value: 10 + i * 6 })),
    },
    {
      id: 306,
      name: '各班组完成量',
      category: 3,
      subCategory: 7,
      extConfig: { showName: true, chartColor: '#fac858' },
      conditions: [presetCondition('0,1,2')],
      points: [
        { key: '工程维修一班组', value: 34 },
        { key: '保洁班', value: 28 },
        { key: '秩序维护二班组', value: 19 },
      ],
    },
    {
      id: 307,
      name: '访客量',
      category: 3,
      subCategory: 8,
      extConfig: { showName: true, chartColor: '#ee6666' },
      conditions: [],
      points: Array.from({ length: 7 }, (_, i) => ({ key: `周${'日一二三四五六'[i]}`, value: 50 + i * 9 })),
    },
    {
      id: 308,
      name: '项目收缴明细',
      category: 1,
      subCategory: 5,
      extConfig: { showName: true },
      conditions: [deadlineCondition()],
      columns: [
        { code: 'ys', title: '应收', fixType: 0, category: 3, dataFormat: 2 },
        { code: 'xm', title: '项目', fixType: 1, category: 1, dataFormat: 0 },
        { code: 'ss', title: '实收', fixType: 0, category: 3, dataFormat: 2 },
        { code: 'l', title: '收缴率', fixType: 0, category: 3, dataFormat: 1 },
        { code: 'bz', title: '备注', fixType: 0, category: 0, dataFormat: 0 },
      ],
      rows: TABLE_ROWS,
      sumData: { 项目: '', 应收: 28000, 实收: 24500, 收缴率: '', 备注: '' },
    },
    {
      id: 309,
      name: '本月投诉',
      category: 0,
      subCategory: 0,
      extConfig: { showName: true },
      conditions: [],
      columns: [
        { code: 'xm', title: '项目', fixType: 0 },
        { code: 'n', title: '投诉数', fixType: 0 },
      ],
      rows: [
        { 项目: '滨江花园', 投诉数: 3 },
        { 项目: '云栖公寓', 投诉数: 0 },
      ],
    },
    {
      id: 310,
      name: '关键指标',
      category: 3,
      subCategory: 3,
      extConfig: { showName: true },
      conditions: [presetCondition('2,3')],
      columns: [
        { code: 'xm', title: '指标', category: 1 },
        { code: 'v', title: '数值', category: 3, dataFormat: 0 },
      ],
      points: [
        { key: '工单完成率', value: '0.965' },
        { key: '满意度', value: '4.8' },
      ],
    },
    {
      id: 313,
      name: '收费指标',
      category: 3,
      subCategory: 3,
      extConfig: null,
      conditions: [projectCondition()],
      columns: [
        { title: '收缴率', category: 3, dataFormat: 1 },
        { title: '实收金额', category: 3, dataFormat: 2 },
      ],
      points: [
        { key: '收缴率', value: 0.9125 },
        { key: '实收金额', value: '1234567.5' },
      ],
    },
    {
      id: 314,
      name: '工单指标',
      category: 3,
      subCategory: 3,
      extConfig: null,
      conditions: [],
      columns: [
        { title: '类型', category: 1 },
        { title: '数量', category: 3, dataFormat: 0 },
      ],
      points: [
        { key: '工单总数', value: 1280 },
        { key: '超时未完成工单数', value: -3 },
      ],
    },
    {
      id: 315,
      name: '满意度指标',
      category: 3,
      subCategory: 3,
      extConfig: null,
      conditions: [],
      points: [
        { key: '满意度', value: '4.80' },
        { key: '回访数', value: 12.5 },
        { key: '差评数', value: 2 },
      ],
    },
    {
      id: 311,
      name: '新项目进度',
      category: 3,
      subCategory: 4,
      extConfig: { showLabel: true, showTargetLabel: true },
      conditions: [],
      points: [
        { key: '目标', value: 0 },
        { key: '完成', value: 3 },
      ],
    },
    {
      id: 312,
      name: '品质检查结果',
      category: 3,
      subCategory: 1,
      extConfig: '' as never,
      conditions: [presetCondition('2,3', '2', false)],
      points: [
        { key: '合格', value: 88 },
        { key: '不合格', value: 6 },
      ],
    },
  ]
  // Indexed by id as text. Two entries with the same id would leave only the later one, so ids
  // must be unique in the list.
  return Object.fromEntries(list.map((r) => [String(r.id), r]))
}

/**
 * `defaultValue` is left out altogether when not given, so the client sees no such property. When
 * given, each element is itself a JSON string of a key and value pair, the same form the saved
 * filters use in `value`.
 */
const textCond = (name: string, aliasName: string, conditionType: number, defaultValue?: string[]) => ({
  name,
  aliasName,
  dataType: 0,
  conditionType,
  ...(defaultValue ? { defaultValue } : {}),
})

/**
 * The report ids in the items must exist in `seedReports`, since a client asks for each report's
 * data separately and an unknown id gets a failure answer. One board has no `name` and one group
 * has no `subItems`, which exercises both empty cases.
 */
function seedBoards(): BoardDef[] {
  return [
    {
      key: 3001,
      value: '运营看板',
      name: '运营看板',
      items: [
        { type: 0, reportId: 301 },
        { type: 4, subItems: [{ reportId: 313 }, { reportId: 314 }, { reportId: 310 }, { reportId: 315 }] },
        {
          type: 1,
          subItems: [
            { name: '收费', subItems: [{ reportId: 302 }, { reportId: 308 }] },
            { name: '趋势', subItems: [{ reportId: 304 }] },
            { name: '空白', subItems: [] },
          ],
        },
        { type: 5, reportId: 305 },
        { type: 3, subItems: [{ reportId: 313 }, { reportId: 315 }] },
      ],
      conditions: [
        textCond('片区', '片区', 1, [JSON.stringify({ key: '东区', value: 'E' })]),
        { name: '统计时间', aliasName: '统计时间', dataType: 1, conditionType: 3 },
        textCond('工单类型', '工单类型', 0),
        textCond('工单号', '工单号', 2),
      ],
    },
    {
      key: 3002,
      value: '品质看板',
      name: '品质看板',
      items: [
        { type: 2, name: '品质概览', subItems: [{ reportId: 305 }, { reportId: 306 }] },
        { type: 4, subItems: [{ reportId: 313 }, { reportId: 314 }] },
        { type: 0, reportId: 303 },
        { type: 0, reportId: 311 },
        { type: 0, reportId: 312 },
      ],
      // Five panel conditions (two menus and "筛选") and a keyword.
      conditions: [
        { name: '统计时间', aliasName: '统计时间', dataType: 1, conditionType: 3 },
        { name: '得分', aliasName: '得分', dataType: 2, conditionType: 2 },
        textCond('检查项', '检查项', 2),
        textCond('检查结果', '检查结果', 0),
        textCond('责任部门', '责任部门', 1),
        { name: '整改日期', aliasName: '整改日期', dataType: 1, conditionType: 3 },
      ],
    },
    {
      key: 3003,
      value: '客服看板',
      items: [
        { type: 0, reportId: 307 },
        { type: 0, reportId: 309 },
      ],
      conditions: [],
    },
    {
      key: 3004,
      value: '经营看板',
      name: '经营看板',
      items: [{ type: 3, subItems: [{ reportId: 313 }, { reportId: 314 }, { reportId: 315 }] }],
      conditions: [textCond('项目', '项目', 2)],
    },
  ]
}

/**
 * `reportName` is left empty here because this function has no access to the report definitions;
 * `seed` fills it in afterwards.
 */
function seedPublish(): PublishRecord[] {
  const boards: [number, string, number[]][] = [
    [3001, '运营看板', [301, 302, 303, 304, 308]],
    [3002, '品质看板', [305, 306, 307, 309, 310, 311, 312]],
  ]
  // Nothing is published at first (the home page then shows no cockpit); `publishHome` and the
  // publishing page tick reports.
  const published = new Set<number>()
  // Runs on across the boards instead of restarting for each: the first board's five reports get 0
  // to 4 and the second board's begin at 5.
  let sort = 0
  return boards.flatMap(([kanbanId, kanbanName, ids]) =>
    ids.map((reportId) => ({
      kanbanId,
      kanbanName,
      reportId,
      reportName: '',
      checked: published.has(reportId) ? 1 : 0,
      sort: sort++,
    })),
  )
}

/**
 * `reports` and `entries` are built from different lists. The first holds everything that can be
 * drawn, the second only what the publishing page lists, so 407 and 408 answer data requests
 * without appearing in the list routes.
 */
function seedKanban(): KanbanState {
  const list: KanbanReport[] = [
    {
      id: 401,
      name: '工单来源',
      subCategory: 1,
      sourceId: 2,
      extConfig: { indicatorType: 0, showLegend: true, legendPosition: 'bottom' },
      graph: { 电话报修: 42, 微信报修: 35, 前台登记: 18, 巡检发现: 12, 业主APP: 26, 物业自查: 9, 其他: 4 },
    },
    {
      id: 402,
      name: '收费构成',
      subCategory: 2,
      sourceId: 3,
      extConfig: {
        indicatorType: 2,
        showLegend: true,
        legendPosition: 'right',
        sumType: 1,
        totalLabel: '总收费',
      },
      graph: { 物业费: '1200.50', 停车费: '300', 水电代收: 450.25, 退款: '-45.5' },
    },
    {
      id: 403,
      name: '收缴率',
      subCategory: 1,
      sourceId: 3,
      extConfig: { indicatorType: 1, showLegend: true, legendPosition: 'right' },
      graph: { 已收缴: 0.8525, 未收缴: '0.1475' },
    },
    {
      id: 404,
      name: '投诉处理',
      subCategory: 2,
      sourceId: 4,
      extConfig: {
        indicatorType: 0,
        showLegend: true,
        legendPosition: 'bottom',
        sumType: 0,
        totalLabel: '投诉',
      },
      graph: { 已办结: 12, 处理中: 8, 撤回: -3 },
    },
    {
      id: 405,
      name: '账户明细',
      subCategory: 2,
      sourceId: 5,
      extConfig: {
        indicatorType: 0,
        showLegend: true,
        legendPosition: 'bottom',
        sumType: 1,
        totalLabel: '合计',
      },
      graph: { 预存款: '12.50', 押金: 12.5, 冲正: '-3.25', 待核: '未知' },
    },
    {
      id: 406,
      name: '设备状态',
      subCategory: 1,
      sourceId: 6,
      extConfig: null,
      graph: { 正常: 56, 维修中: 6, 停用: 2, 报废: 1, 待检: 3, 借出: 2 },
    },
  ]
  // Reports the home page's framed card draws, not on the kanban list.
  const framed: KanbanReport[] = [
    {
      id: 407,
      name: '收入占比',
      subCategory: 1,
      sourceId: 3,
      extConfig: { indicatorType: 2, showLegend: true, legendPosition: 'bottom' },
      graph: { 物业费: 25, 停车费: 75 },
    },
    { id: 408, name: '本月新增', subCategory: 2, sourceId: 4, extConfig: { sumType: 1 }, graph: {} },
  ]
  // Two ticks at the start keep the list within the 1 to 3 that the setting route accepts, so the
  // seeded list can be posted back unchanged.
  const published = new Set([401, 402])
  return {
    reports: Object.fromEntries([...list, ...framed].map((r) => [String(r.id), r])),
    entries: list.map((r) => ({ reportId: r.id, reportName: r.name, checked: published.has(r.id) ? 1 : 0 })),
  }
}

/** A kanban report's numbers for a region and a period: regions and a year scale them. */
function kanbanGraph(r: KanbanReport, body: any): Record<string, number | string> {
  // Only the first region counts. A missing, empty or non-numeric value becomes 0, which leaves
  // the region factor at 1.
  const area = Number(Array.isArray(body?.areaIds) ? body.areaIds[0] : 0) || 0
  const from = String(body?.receiveFrom ?? body?.startDate ?? '')
  const to = String(body?.receiveTo ?? body?.endDate ?? '')
  // Characters 5 to 10 of a `YYYY-MM-DD` date are its month and day. The range counts as yearly
  // when it starts on 01-01 and ends on 12-31; the year digits are not compared.
  const year = from.slice(5, 10) === '01-01' && to.slice(5, 10) === '12-31'
  // Region 3 with a full year gives 1.3 * 12 = 15.6, while region 3 with one month gives 1.3.
  // Region ids that differ by 7 give the same factor.
  const f = (1 + (area % 7) / 10) * (year ? 12 : 1)
  const percent = Number(r.extConfig?.indicatorType) === 1
  return Object.fromEntries(
    Object.entries(r.graph).map(([k, v]) => {
      // Shares must not be scaled: 0.8525 and 0.1475 add up to 1, and a factor of 12 would push
      // them far beyond it.
      if (percent) return [k, v]
      if (typeof v === 'number') return [k, Math.round(v * f * 100) / 100]
      const n = Number(v)
      // Text that is not a number, such as the '未知' of report 405, is passed through as it is
      // instead of turning into 'NaN'.
      if (!Number.isFinite(n)) return [k, v]
      // A string keeps its own number of decimals. With a factor of 1.3, '300' has none and
      // becomes '390', while with 15.6 '1200.50' has two and becomes '18727.80'.
      const decimals = v.split('.')[1]?.length ?? 0
      return [k, (n * f).toFixed(decimals)]
    }),
  )
}

/** Publishes exactly these reports to the home page, in entry order (tests). */
export function publishHome(gw: Gateway, ids: number[]): void {
  const s = gw.state.reports as ReportsState
  // Unlike the publishing route, this sets no limit of 1 to 3, and an empty `ids` unticks
  // everything. Ids that are not in the list are ignored, and the order of `ids` has no effect:
  // [305, 301] still yields 301 before 305.
  s.publish = s.publish.map((e) => ({ ...e, checked: ids.includes(e.reportId) ? 1 : 0 }))
}

/** A region's and a period's factor, so that a changed condition shows in the numbers. */
function factor(body: any): number {
  const conds: any[] = Array.isArray(body?.condList) ? body.condList : []
  let f = 1
  // Column id -1 marks the region. No seeded report condition uses it, so it comes from the
  // request alone.
  const region = conds.find((c) => c?.datasourceColumnId === -1)
  if (region) {
    try {
      // `values[0]` is a JSON string whose `value` holds the region's number. A value of 3 gives
      // 1.3. If the string is missing or does not parse, the exception is caught and the factor
      // stays at 1, so the request still gets an answer.
      f *= 1 + (Number(JSON.parse(region.values?.[0]).value) % 7) / 10
    } catch {
      f *= 1
    }
  }
  const date = conds.find((c) => c?.conditionType === 3)
  const preset = Number(date?.values?.[0])
  // The preset is an index into the table: 0 gives 0.1, 1 gives 0.3, 2 gives 1 and 3 gives 6.
  // Without a period condition `preset` is NaN, both comparisons fail and the factor is left
  // alone. Region 3 with preset 1 gives 1.3 * 0.3 = 0.39, which turns a chart value of 40 into
  // 15.6.
  if (preset >= 0 && preset <= 3) f *= [0.1, 0.3, 1, 6][preset]
  return f
}

/**
 * Keeps the type of the value, so a string stays a string, and rounds to two decimals. A factor of
 * 1 returns the value untouched, which preserves '4.80'; with a factor of 6 it becomes '28.8',
 * since trailing zeros are not restored here as they are in `kanbanGraph`.
 */
const scale = (v: number | string, f: number) =>
  f === 1
    ? v
    : typeof v === 'string'
      ? String(Math.round(Number(v) * f * 100) / 100)
      : Math.round(v * f * 100) / 100

export const reportsModule: GatewayModule = {
  name: 'reports',
  // Builds a new store each time, so seeding again drops saved filters and publishing changes.
  seed(gw) {
    const s: ReportsState = {
      reports: seedReports(),
      boards: seedBoards(),
      publish: [],
      filters: {
        '10001:3001': [
          {
            id: 1,
            name: '西区报修',
            details: [
              {
                aliasName: '片区',
                dataType: 0,
                name: '片区',
                conditionType: 1,
                value: [JSON.stringify({ key: '西区', value: 'W' })],
              },
              {
                aliasName: '工单类型',
                dataType: 0,
                name: '工单类型',
                conditionType: 0,
                value: [JSON.stringify({ key: '报修', value: 1 })],
              },
            ],
          },
        ],
      },
      nextFilterId: 10,
      kanban: seedKanban(),
    }
    // Has to follow the creation of `s`, because the names are looked up in `s.reports`. An id
    // without a definition gets an empty name.
    s.publish = seedPublish().map((e) => ({ ...e, reportName: s.reports[String(e.reportId)]?.name ?? '' }))
    gw.state.reports = s
    // Creates the table of controls only if it does not exist yet, so entries already registered
    // there are kept.
    gw.state.__controls ??= {}
    // Browser tests publish reports to the home page: { ids }.
    gw.state.__controls['/__gateway/publish-home'] = (b: { ids?: number[] } | undefined) => {
      // A missing or malformed `ids` is treated as an empty list, which unpublishes everything.
      publishHome(gw, Array.isArray(b?.ids) ? b.ids : [])
    }
  },
  routes(gw) {
    const kanban = (req: GwRequest) => state(req).kanban
    gw.get('/hrpt/v1/:tenantId/report/definition/app/kanban/list', (req) => {
      const k = kanban(req)
      // Without `showAll=1` only ticked reports are listed. Either way the answer holds bare ids
      // in display order.
      const all = req.query.get('showAll') === '1'
      return {
        success: true,
        data: k.entries.filter((e) => all || e.checked === 1).map((e) => e.reportId),
      }
    })
    gw.get('/hrpt/v1/:tenantId/report/definition/app/kanban/setting', (req) => ({
      success: true,
      data: kanban(req).entries.map((e) => ({ ...e })),
    }))
    gw.post('/hrpt/v1/:tenantId/report/definition/app/kanban/setting', (req) => {
      const k = kanban(req)
      const b = req.body
      // Refuses the whole list if one entry is empty or names an unknown report, before anything
      // is stored. This check also guarantees that the name lookup below finds a report. It tests
      // against `reports`, not the current entries.
      if (!Array.isArray(b) || b.some((e) => !e || !k.reports[String(e.reportId)]))
        return { success: false, message: '参数错误' }
      const ticked = b.filter((e) => e.checked === 1).length
      if (ticked < 1 || ticked > 3) return { success: false, message: '首页组件需为1~3个' }
      // The posted array replaces the list, so its order becomes the display order and reports
      // left out of it disappear from the list. Names come from the definitions, not from the
      // request, and any `checked` other than 1 is stored as 0.
      k.entries = b.map((e) => ({
        reportId: Number(e.reportId),
        reportName: k.reports[String(e.reportId)].name,
        checked: e.checked === 1 ? 1 : 0,
      }))
      return { success: true }
    })
    // Answers with the bare object, without the `success` and `data` wrapper the other routes use,
    // and with null for an unknown report. Both paths below share it.
    const source = (req: GwRequest) => {
      const r = kanban(req).reports[req.params.reportId]
      return r ? { id: r.sourceId, name: r.sourceId === 5 ? '账户明细' : '业务数据' } : null
    }
    gw.get('/hrpt/v1/:tenantId/report/definition/datasource/ofreport/:reportId', source)
    gw.get('/hrpt/v1/:tenantId/report/definition/datasource/ofreportById/:reportId', source)
    const pieAnswer = (req: GwRequest, accountDetail: boolean) => {
      const r = kanban(req).reports[req.params.reportId]
      // Each report is served by just one of the two data routes: those with source 5 through
      // `zdmx`, the rest through the plain one. Asking for 405 on the plain route, or for 401 on
      // `zdmx`, gives the same answer as an unknown id.
      if (!r || (r.sourceId === 5) !== accountDetail) return { success: false, message: '报表不存在' }
      return {
        success: true,
        data: {
          name: r.name,
          subCategory: r.subCategory,
          ...(r.extConfig ? { extConfig: JSON.stringify(r.extConfig) } : {}),
          graphData: kanbanGraph(r, req.body),
        },
      }
    }
    gw.post('/hrpt/v1/:tenantId/report/data/list/zdmx/:reportId', (req) => pieAnswer(req, true))
    gw.post('/hrpt/v1/:tenantId/report/data/list/:reportId', (req) => pieAnswer(req, false))

    gw.get('/hrpt/v1/:tenantId/report/definition/conditions/:reportId', (req) => {
      const r = state(req).reports[req.params.reportId]
      // An unknown report counts as one without conditions and gets an empty list, whereas the
      // data route below reports a failure for it.
      return { success: true, data: r ? r.conditions.map((c) => ({ ...c })) : [] }
    })

    gw.post('/hrpt/v1/:tenantId/report/data/list-new/:reportId', (req) => {
      const r = state(req).reports[req.params.reportId]
      if (!r) return { success: false, message: '报表不存在' }
      const body = req.body ?? {}
      const f = factor(body)
      // Pages count from 0, so a missing `pageNo` means the first page. A `pageSize` of 0 falls
      // back to 10.
      const pageNo = Number(body.pageNo) || 0
      const pageSize = Number(body.pageSize) || 10
      const data: Record<string, unknown> = {
        name: r.name,
        category: r.category,
        subCategory: r.subCategory,
        extConfig:
          r.extConfig && typeof r.extConfig === 'object' ? JSON.stringify(r.extConfig) : (r.extConfig ?? ''),
      }
      // Only chart points are scaled. Table rows and totals are sent as seeded, whatever
      // conditions the request carries.
      if (r.points) data.graphDataList = r.points.map((p) => ({ key: p.key, value: scale(p.value, f) }))
      if (r.columns) {
        const rows = r.rows ?? []
        data.columns = r.columns.map((c) => ({ ...c }))
        // Page 2 with size 10 takes rows 20 to 29, of which the 25-row table has five; a page past
        // the end gives an empty list. Rows are copied, so the shared seed rows are not handed out
        // themselves.
        data.dataList = rows.slice(pageNo * pageSize, (pageNo + 1) * pageSize).map((row) => ({ ...row }))
        // The number of rows before paging, which lets the client work out whether more pages
        // follow.
        data.total = rows.length
        data.pageNo = pageNo
        if (r.sumData) data.sumData = { ...r.sumData }
      }
      return { success: true, data }
    })

    gw.get('/hrpt/v1/:tenantId/appkanban/definition/app-available', (req) => ({
      success: true,
      data: state(req).boards.map((b) => ({ key: b.key, value: b.value })),
    }))

    gw.get('/hrpt/v1/:tenantId/appkanban/definition/detail/:kanbanId', (req) => {
      const b = state(req).boards.find((x) => String(x.key) === req.params.kanbanId)
      if (!b) return { success: false, message: '看板不存在' }
      // `name` is omitted for a board that has none, and the items are cloned deeply because their
      // `subItems` are nested.
      return { success: true, data: { ...(b.name ? { name: b.name } : {}), items: structuredClone(b.items) } }
    })

    gw.get('/hrpt/v1/:tenantId/appkanban/definition/condition-def/:kanbanId', (req) => {
      const b = state(req).boards.find((x) => String(x.key) === req.params.kanbanId)
      if (!b) return { success: false, message: '看板不存在' }
      return { success: true, data: structuredClone(b.conditions) }
    })

    // Filters belong to one user on one board. The routes using this key need a signed-in user:
    // without `req.user` the read of `id` throws.
    const filterKey = (req: GwRequest) => `${req.user!.id}:${req.params.kanbanId}`
    gw.get('/hrpt/v1/:tenantId/appkanban/definition/user-condition/:kanbanId', (req) => ({
      success: true,
      data: structuredClone(state(req).filters[filterKey(req)] ?? []),
    }))
    gw.post('/hrpt/v1/:tenantId/appkanban/definition/user-condition/:kanbanId', (req) => {
      const b = req.body ?? {}
      if (typeof b.name !== 'string' || !Array.isArray(b.details))
        return { success: false, message: '参数错误' }
      const s = state(req)
      // The first filter a user saves on a board creates the list, which is stored in the same
      // step, so the push below reaches the state.
      const list = (s.filters[filterKey(req)] ??= [])
      list.push({ id: s.nextFilterId++, name: b.name, details: structuredClone(b.details) })
      return { success: true }
    })
    gw.post('/hrpt/v1/:tenantId/appkanban/definition/user-condition/delete/:kanbanId/:id', (req) => {
      const s = state(req)
      // Looks only in the current user's list for this board, so the id of another user's filter
      // is answered as not found. The fallback array is not stored.
      const list = s.filters[filterKey(req)] ?? []
      const i = list.findIndex((f) => String(f.id) === req.params.id)
      if (i < 0) return { success: false, message: '筛选不存在' }
      list.splice(i, 1)
      return { success: true }
    })

    gw.get('/hrpt/v1/:tenantId/appkanban/definition/app-home-reports', (req) => ({
      success: true,
      data: state(req)
        .publish.filter((e) => e.checked === 1)
        .map((e) => e.reportId),
    }))

    gw.get('/hrpt/v1/:tenantId/appkanban/definition/app-all-reports', (req) => ({
      success: true,
      data: state(req).publish.map((e) => ({ ...e })),
    }))

    gw.post('/hrpt/v1/:tenantId/appkanban/definition/app-all-reports', (req) => {
      if (!Array.isArray(req.body)) return { success: false, error: '参数错误' }
      // The limit of 1 to 3 is checked before the assignment, so a refused request leaves the
      // published list as it was. Refusals here carry their text in `error`, whereas the kanban
      // setting route uses `message`.
      const ticked = req.body.filter((e: any) => e && e.checked === 1).length
      if (ticked < 1 || ticked > 3) return { success: false, error: '首页组件需为1~3个' }
      // The body replaces the entire list: its order becomes the order on the home page, and
      // records missing from it are gone. The records are stored with the fields they were sent
      // with, names included.
      state(req).publish = req.body.map((e: any) => ({ ...e }))
      return { success: true }
    })
  },
}
