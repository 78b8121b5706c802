import { computed, reactive, ref, watch, type Ref } from 'vue'
import { navigateTo, withQuery } from '@/kit'
import type { Answer } from '@/util/http'
import * as api from './todo-api'
import { checkPermission, codeOf, getMenuId, setMenuIdByTitle } from '@/util/permission'
import { timeStamp3 } from '@/util/date'
import { createLatest, isStale } from '@/util/latest'
import { logger } from '@/util/log'

// The to-do module of the home page: what waits for the user across the functions, one tab per
// kind with its count, five rows a tab, and the way into each function with its own menu id.

const log = logger('todo-list')

export type RowKey =
  | 'shouldSummaryData'
  | 'csRecordData'
  | 'myWorkOrderData'
  | 'decorateList'
  | 'patrolList'
  | 'deviceCheckList'
  | 'deviceMaintenanceList'
  | 'plantList'
  | 'qualityList'
  | 'cleaningList'
  | 'decorateReformList'

export const ROW_KEYS: readonly RowKey[] = [
  'shouldSummaryData',
  'csRecordData',
  'myWorkOrderData',
  'decorateList',
  'patrolList',
  'deviceCheckList',
  'deviceMaintenanceList',
  'plantList',
  'qualityList',
  'cleaningList',
  'decorateReformList',
]

export type CardKind =
  | 'approval'
  | 'complaint'
  | 'workOrder'
  | 'decorate'
  | 'patrol'
  | 'device'
  | 'plant'
  | 'quality'
  | 'cleaning'
  | 'reform'

export interface TabDef {
  name: string
  /** Title in the permission table whose grant and menu id the tab uses. */
  key: string
  rows: RowKey
  card: CardKind
  /** Device tasks: the subtype the card opens with. */
  subType?: string
  /** The function's full list ("查看全部"). */
  viewAll: string
}

const taskList = (type: string, title: string, subType?: string) =>
  withQuery('/pages/commonTask/commonTask-list', subType ? { type, title, subType } : { type, title })

export const APPROVAL_TAB: TabDef = {
  name: '待审批',
  key: '审批',
  rows: 'shouldSummaryData',
  card: 'approval',
  viewAll: '/pages/approval/index',
}
export const COMPLAINT_TAB: TabDef = {
  name: '投诉建议处理',
  key: '我的投诉建议',
  rows: 'csRecordData',
  card: 'complaint',
  viewAll: '/pages/complain/complain-list?tabIndex=1',
}
export const WORK_ORDER_TAB: TabDef = {
  name: '我的工单',
  key: '我的工单',
  rows: 'myWorkOrderData',
  card: 'workOrder',
  viewAll: '/pages/my-order/my-todo-order',
}
export const REFORM_TAB: TabDef = {
  name: '装修整改',
  key: '装修整改',
  rows: 'decorateReformList',
  card: 'reform',
  viewAll: '/pages/commonTask/decorate-reform/decorate-reform',
}

/** The task kinds of the task-count answer (`logisticsModule`) and their tabs. */
export const TASK_TABS: Readonly<Record<string, TabDef>> = {
  decorate: {
    name: '装修巡检',
    key: '装修巡检',
    rows: 'decorateList',
    card: 'decorate',
    viewAll: taskList('decorate', '装修巡检'),
  },
  patrol: {
    name: '巡更任务',
    key: '巡更任务',
    rows: 'patrolList',
    card: 'patrol',
    viewAll: taskList('patrol', '巡更任务'),
  },
  INSPECTION: {
    name: '设备巡检',
    key: '设备巡检',
    rows: 'deviceCheckList',
    card: 'device',
    subType: '设备巡检',
    viewAll: taskList('device', '设备巡检', '设备巡检'),
  },
  MAINTENANCE: {
    name: '设备保养',
    key: '设备保养',
    rows: 'deviceMaintenanceList',
    card: 'device',
    subType: '日常保养',
    viewAll: taskList('device', '设备保养', '日常保养'),
  },
  plant: {
    name: '绿化养护',
    key: '绿化养护',
    rows: 'plantList',
    card: 'plant',
    viewAll: taskList('plant', '绿化养护'),
  },
  quality: {
    name: '品质巡查',
    key: '品质巡查',
    rows: 'qualityList',
    card: 'quality',
    viewAll: taskList('quality', '品质巡查'),
  },
  cleaning: {
    name: '保洁巡查',
    key: '保洁巡查',
    rows: 'cleaningList',
    card: 'cleaning',
    viewAll: taskList('cleaning', '保洁巡查'),
  },
}

const ALL_TABS: TabDef[] = [
  APPROVAL_TAB,
  COMPLAINT_TAB,
  WORK_ORDER_TAB,
  ...Object.values(TASK_TABS),
  REFORM_TAB,
]

/** The tab of a name; undefined for an unknown one. */
export function tabDef(name: string): TabDef | undefined {
  return ALL_TABS.find((t) => t.name === name)
}

export interface TaskCount {
  logisticsModule: string
  count: number
}

export interface Tab {
  name: string
  count: number
}

export interface Counts {
  shouldApprovalSummary: unknown
  csRecordSummary: unknown
  workOrderSummary: unknown
  decorateReformSummary: unknown
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * The tabs, in their fixed order: approvals, complaints, work orders, the task kinds in the order
 * of the task-count answer, reforms. A tab stands only while its count is a number above zero.
 */
export function buildTabList(counts: Counts, tasks: readonly TaskCount[]): Tab[] {
  const tabs: Tab[] = []
  const add = (name: string, count: unknown) => {
    if (positive(count)) tabs.push({ name, count })
  }
  add(APPROVAL_TAB.name, counts.shouldApprovalSummary)
  add(COMPLAINT_TAB.name, counts.csRecordSummary)
  add(WORK_ORDER_TAB.name, counts.workOrderSummary)
  for (const t of tasks) {
    const def = TASK_TABS[t.logisticsModule]
    if (def) add(def.name, t.count)
  }
  add(REFORM_TAB.name, counts.decorateReformSummary)
  return tabs
}

/** True when the permission-table title is granted by the stored permission entries. */
export const granted = (key: string): boolean => checkPermission(codeOf(key))

/**
 * The entries of a task-count answer that get a tab: one of the seven kinds, a count above zero,
 * and the kind's function granted. An answer that is not a list keeps nothing.
 */
export function keepTaskCounts(answer: unknown, isGranted: (key: string) => boolean = granted): TaskCount[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(
    (e): e is TaskCount =>
      !!e &&
      typeof e === 'object' &&
      Object.prototype.hasOwnProperty.call(TASK_TABS, e.logisticsModule) &&
      positive(e.count) &&
      isGranted(TASK_TABS[e.logisticsModule].key),
  )
}

/** The query of the task-rows request of a kind. */
export function taskRowsQuery(module: string): { logisticsModule: string; maintenanceTypeOption: string } {
  if (module === 'MAINTENANCE') return { logisticsModule: 'device', maintenanceTypeOption: '日常保养' }
  if (module === 'INSPECTION') return { logisticsModule: 'device', maintenanceTypeOption: '设备巡检' }
  return { logisticsModule: module, maintenanceTypeOption: '' }
}

/** The count of pending complaints: `number` of the summary entry whose `id` is 1, else 0. */
export function complaintCount(result: unknown): number {
  if (!Array.isArray(result)) return 0
  const e = result.find((x) => x && typeof x === 'object' && Number(x.id) === 1 && x.id !== '')
  if (!e || e.number === '' || e.number === null || e.number === undefined) return 0
  const n = Number(e.number)
  return Number.isFinite(n) ? n : 0
}

/** The header that names the function of a request; none when the function has no menu id. */
export function menuHeader(key: string): Record<string, string> {
  const id = getMenuId(codeOf(key))
  return id ? { 'H-Menu-Id': id } : {}
}

/** The colour of a complaint row's status text (the complaint rules' table). */
export { getStatusColor } from '@/features/complaints/rules'

/** The date of a complaint row: YYYY.MM.DD, empty for an empty date. */
export const getDate = (text: string | null | undefined): string => timeStamp3(text)

/** The detail page a row of the approval, complaint or work-order tab opens. */
export function detailUrl(tabName: string, row: { id?: unknown }): string | null {
  const id = row?.id
  if (id === undefined || id === null || id === '') return null
  switch (tabName) {
    case APPROVAL_TAB.name:
      return withQuery('/pages/approval/approval-detail', { id, tabIndex: 1 })
    case COMPLAINT_TAB.name:
      return withQuery('/pages/complain/complain-detail', { id })
    case WORK_ORDER_TAB.name:
      return withQuery('/pages/workOrderPool/detail', { id })
    default:
      return null
  }
}

/** The summary steps that must finish before the tab bar shows. */
export const SUMMARY_STEPS = 4
/** How long the tab list must rest before its first tab is chosen. */
export const SETTLE_MS = 500
/** Rows a tab shows. */
export const ROWS_PER_TAB = 5

const succeeded = (a: Answer | null | undefined): boolean =>
  !!a && (a.statusCode === 200 || a.statusCode === 204) && !!a.data && a.data.success === true

type Rows = Record<RowKey, any[]>

/**
 * The state and the work of the to-do list. Each refresh has its own number: answers of an
 * earlier refresh are dropped when they arrive, so they neither add marks nor change what the
 * newer refresh shows.
 */
export function createTodoList() {
  const shouldApprovalSummary = ref<unknown>(0)
  const csRecordSummary = ref<unknown>(0)
  const workOrderSummary = ref<unknown>(0)
  const decorateReformSummary = ref<unknown>(0)
  const logisticsSummaryList = ref<TaskCount[]>([])
  const rows = reactive(Object.fromEntries(ROW_KEYS.map((k) => [k, []])) as unknown as Rows)
  const tabIndex = ref(0)
  const tabDataType = ref('')
  const haveSummaryFlagList = ref<boolean[]>([])
  const showTab = ref(false)

  const tabList = computed(() =>
    buildTabList(
      {
        shouldApprovalSummary: shouldApprovalSummary.value,
        csRecordSummary: csRecordSummary.value,
        workOrderSummary: workOrderSummary.value,
        decorateReformSummary: decorateReformSummary.value,
      },
      logisticsSummaryList.value,
    ),
  )
  const allList = computed<Record<string, any[]>>(() =>
    Object.fromEntries(ALL_TABS.map((t) => [t.name, rows[t.rows]])),
  )
  const shownRows = computed(() => (tabDataType.value ? (allList.value[tabDataType.value] ?? []) : []))

  // Every change of the marks hides the tab bar, and shows it again once all four steps are done.
  watch(
    haveSummaryFlagList,
    (marks) => {
      showTab.value = false
      if (marks.length === SUMMARY_STEPS) showTab.value = true
    },
    { deep: true },
  )

  let refresh = 0
  const rowGuards = {
    [APPROVAL_TAB.name]: createLatest(),
    [COMPLAINT_TAB.name]: createLatest(),
    [WORK_ORDER_TAB.name]: createLatest(),
  } as Record<string, ReturnType<typeof createLatest>>

  let settleTimer: ReturnType<typeof setTimeout> | null = null
  const settle = () => {
    if (settleTimer) clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      settleTimer = null
      const tabs = tabList.value
      if (tabs.length) {
        tabIndex.value = 0
        getTaskList(tabs[0])
      } else {
        for (const k of ROW_KEYS) rows[k] = []
      }
    }, SETTLE_MS)
  }
  watch(tabList, settle)

  function finishStep(mine: number) {
    if (mine === refresh) haveSummaryFlagList.value.push(true)
  }

  async function loadTaskCount(mine: number) {
    const a = await api.myTaskCount()
    if (mine !== refresh) return
    if (a) {
      // Whatever the answer, its kinds replace the earlier ones (an answer that is no list keeps none).
      const kept = keepTaskCounts(a.data)
      logisticsSummaryList.value = kept
      for (const e of kept) void loadTaskRows(mine, e.logisticsModule)
    }
    finishStep(mine)
  }

  async function loadTaskRows(mine: number, module: string) {
    const a = await api.myTasks(taskRowsQuery(module))
    if (mine !== refresh || !a || a.statusCode !== 200) return
    const list = a.data
    if (!Array.isArray(list) || !list.length) return
    const tasks = list[0]?.tasks
    rows[TASK_TABS[module].rows] = Array.isArray(tasks) ? tasks.slice(0, ROWS_PER_TAB) : []
  }

  async function loadReforms(mine: number) {
    const a = await api.reformRows(ROWS_PER_TAB, menuHeader(REFORM_TAB.key))
    if (mine !== refresh || !succeeded(a)) return
    const result = a!.data.result ?? {}
    decorateReformSummary.value = result.total
    rows.decorateReformList = Array.isArray(result.records) ? result.records.slice(0, ROWS_PER_TAB) : []
  }

  async function loadSummary(
    mine: number,
    key: string,
    call: (header: api.Header) => Promise<Answer | null>,
    apply: (result: any) => void,
  ) {
    if (!granted(key)) return finishStep(mine)
    const a = await call(menuHeader(key))
    if (mine !== refresh) return
    if (succeeded(a) && a!.data.result) apply(a!.data.result)
    finishStep(mine)
  }

  /** A refresh: the task count, the reforms and the three summaries, all at once. */
  function initData() {
    const mine = ++refresh
    haveSummaryFlagList.value = []
    settle()
    void loadTaskCount(mine)
    if (granted(REFORM_TAB.key)) void loadReforms(mine)
    void loadSummary(
      mine,
      APPROVAL_TAB.key,
      api.approvalSummary,
      (r) => (shouldApprovalSummary.value = r.shouldApprovalByMe ?? 0),
    )
    void loadSummary(
      mine,
      COMPLAINT_TAB.key,
      api.complaintSummary,
      (r) => (csRecordSummary.value = complaintCount(r)),
    )
    void loadSummary(
      mine,
      WORK_ORDER_TAB.key,
      api.workOrderSummary,
      (r) => (workOrderSummary.value = r.pendingCount),
    )
  }

  const ROW_REQUESTS: Record<string, (size: number, header: api.Header) => Promise<Answer | null>> = {
    [APPROVAL_TAB.name]: api.approvalRows,
    [COMPLAINT_TAB.name]: api.complaintRows,
    [WORK_ORDER_TAB.name]: api.workOrderRows,
  }

  /** Shows a tab; the approval, complaint and work-order rows are asked for again each time. */
  function getTaskList(tab: Tab | undefined) {
    if (!tab) return
    tabDataType.value = tab.name
    const def = tabDef(tab.name)
    const request = ROW_REQUESTS[tab.name]
    if (!def || !request) return
    const guard = rowGuards[tab.name]
    void guard
      .run(() => request(ROWS_PER_TAB, menuHeader(def.key)))
      .then((a) => {
        if (isStale(a) || !succeeded(a)) return
        const records = a!.data.result?.records
        rows[def.rows] = Array.isArray(records) ? records.slice(0, ROWS_PER_TAB) : []
      })
  }

  function tabChange(index: number) {
    tabIndex.value = index
    getTaskList(tabList.value[index])
  }

  function onViewMoreClicked() {
    const def = tabDef(tabDataType.value)
    if (!def) return
    setMenuIdByTitle(def.key)
    void navigateTo(def.viewAll).catch((e) => log.warn('view all', e))
  }

  function goDetail(row: { id?: unknown }) {
    const def = tabDef(tabDataType.value)
    const url = def && detailUrl(def.name, row)
    if (!def || !url) return
    setMenuIdByTitle(def.key)
    void navigateTo(url).catch((e) => log.warn('detail', e))
  }

  /** Stops the settling timer (the list is going away). */
  function dispose() {
    if (settleTimer) clearTimeout(settleTimer)
    settleTimer = null
    refresh++
    for (const g of Object.values(rowGuards)) g.cancel()
  }

  return {
    shouldApprovalSummary,
    csRecordSummary,
    workOrderSummary,
    decorateReformSummary,
    logisticsSummaryList,
    rows,
    tabIndex,
    tabDataType,
    haveSummaryFlagList: haveSummaryFlagList as Ref<boolean[]>,
    showTab,
    tabList,
    allList,
    shownRows,
    initData,
    tabChange,
    getTaskList,
    onViewMoreClicked,
    goDetail,
    settle,
    dispose,
  }
}

export type TodoList = ReturnType<typeof createTodoList>
