import {
  getOfflineType,
  TaskStateEnum,
  TaskStateLabel,
  TaskTypeEnum,
  type TaskState,
  type TaskType,
} from '@/util/enums'
import type { SqlValue } from '@/platform'

// The rules of the inspection task list: its tabs, search texts, list request, the offline query
// over the downloaded tasks, and the offline tip.

export interface TaskTab {
  label: string
  /** The state filter; empty for "全部". */
  state: TaskState | ''
}

/** The tabs: "全部" and the states, with "待分派" second when the user may dispatch. */
export function taskTabs(mayDispatch: boolean): TaskTab[] {
  const tabs: TaskTab[] = [
    { label: '全部', state: '' },
    ...(
      [
        TaskStateEnum.pendingProcessing,
        TaskStateEnum.processing,
        TaskStateEnum.complete,
        TaskStateEnum.expired,
      ] as const
    ).map((state) => ({ label: TaskStateLabel[state], state })),
  ]
  if (mayDispatch)
    tabs.splice(1, 0, { label: TaskStateLabel.PENDING_ALLOCATE, state: TaskStateEnum.pendingAllocate })
  return tabs
}

const PLACEHOLDERS: Record<TaskType, string> = {
  plant: '搜索 管理区/任务名称/任务编号/绿化区域',
  decorate: '请输入任务编号/任务名称/房间代码',
  cleaning: '搜索 管理区/任务名称/任务编号',
  device: '搜索 管理区/任务名称/任务编号',
  quality: '搜索 管理区/任务名称/任务编号',
  patrol: '搜索 任务名称/任务编号/巡更路线',
}

export const taskPlaceholder = (type: TaskType) => PLACEHOLDERS[type]

/** The offline kind of a list: by type, a device list by its subtype. */
export const listOfflineType = (type: TaskType, subType: string) => getOfflineType(type, subType)!

export interface TaskListFilter {
  type: TaskType
  subType: string
  state: string
  searchName: string
  isMe: boolean
  startTime?: string
  endTime?: string
}

/** The query of one page of the online list (pages counted from 1 by the list, from 0 by the server). */
export function taskListParams(f: TaskListFilter, pageNo: number, size = 10): Record<string, unknown> {
  return {
    page: pageNo - 1,
    size,
    isApp: true,
    logisticsModule: f.type,
    state: f.state,
    appQuickQuery: f.searchName,
    isMine: f.isMe,
    planStartDate: f.startTime || '',
    planEndDate: f.endTime || '',
    deviceMaintenanceTypeOption: f.type === TaskTypeEnum.device ? f.subType : '',
  }
}

// --- the offline list ---------------------------------------------------------------------------

const STAMP = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?/

/**
 * A date-time text in the one form the offline list compares: YYYY-MM-DD HH:mm (midnight when the
 * time is missing). Reads "-", "/" and "." between the date parts, with or without leading zeros,
 * so the server's form, the app's own year.month.day form and the filter's bounds all agree.
 * Null for a text that does not read.
 */
export function normaliseStamp(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = STAMP.exec(text)
  if (!m) return null
  const two = (v: string | undefined) => String(Number(v ?? 0)).padStart(2, '0')
  const [mo, d, h, mi] = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}`
}

/**
 * The same form computed by the database from a stored date: "." and "/" become "-", a "T"
 * becomes a blank, and a date without time gets midnight. Stored dates carry two-digit parts.
 */
const STORED_STAMP = `(case when length(trim(planStartDate)) = 10 then replace(replace(trim(planStartDate), '.', '-'), '/', '-') || ' 00:00' else substr(replace(replace(replace(trim(planStartDate), '.', '-'), '/', '-'), 'T', ' '), 1, 16) end)`

/** Escapes a search text for `like ... escape '\'`, so that "%", "_" and "\" match themselves. */
export const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

export interface OfflineTaskFilter {
  offlineType: string
  state: string
  startTime?: string
  endTime?: string
  searchName: string
}

/** The query of the downloaded tasks of a list: every value bound, dates compared in one form. */
export function offlineTaskQuery(f: OfflineTaskFilter): { sql: string; params: SqlValue[] } {
  const where: string[] = ['type = ?']
  const params: SqlValue[] = [f.offlineType]
  if (f.state) {
    where.push('state = ?')
    params.push(f.state)
  }
  const start = normaliseStamp(f.startTime)
  if (start) {
    where.push(`${STORED_STAMP} >= ?`)
    params.push(start)
  }
  const end = normaliseStamp(f.endTime)
  if (end) {
    where.push(`${STORED_STAMP} <= ?`)
    params.push(end)
  }
  if (f.searchName) {
    const like = `%${likeEscape(f.searchName)}%`
    where.push("(taskName like ? escape '\\' or taskNo like ? escape '\\' or regionName like ? escape '\\')")
    params.push(like, like, like)
  }
  return {
    sql: `select * from common_task where ${where.join(' and ')} order by ${STORED_STAMP} asc, taskNo asc`,
    params,
  }
}

/** A downloaded task as the rows show it: the flags stored as 1 and 0 become true and false. */
export function offlineRow(r: Record<string, unknown>): Record<string, unknown> {
  return {
    ...r,
    isStart: !!Number(r.isStart),
    isOvertime: !!Number(r.isOvertime),
    numberOfIssues: Number(r.numberOfIssues) || 0,
  }
}

// --- the offline tip ----------------------------------------------------------------------------

export interface TipInput {
  /** The page was shown at least once. */
  isApp: boolean
  offline: boolean
  moduleOfflineEnable: boolean
  downloadProgress: number
  isAuto: boolean
  kind: string
}

export interface Tip {
  show: boolean
  text: string
  button: string
}

/** The tip at the top of the list: the first rule that applies. */
export function offlineTip(t: TipInput): Tip {
  if (!t.isApp) return { show: false, text: '', button: '' }
  if (t.offline) return { show: true, text: '当前处于离线状态，操作的是本地数据', button: '' }
  if (!t.moduleOfflineEnable)
    return {
      show: true,
      text: `如果工作地点无网络，建议开启离线${t.kind}并把数据下载到本地`,
      button: '开启离线',
    }
  if (t.downloadProgress > 0) return { show: true, text: `正在下载${t.kind}数据`, button: '查看下载进度' }
  if (!t.isAuto)
    return { show: true, text: `已开启离线${t.kind}，建议点击下载将${t.kind}数据下载到本地`, button: '下载' }
  return { show: false, text: '', button: '' }
}

/** What the tip's button asks of the offline page. */
export function reviewOpType(button: string): 'open' | 'download' | '' {
  return button === '开启离线' ? 'open' : button === '下载' ? 'download' : ''
}

/** The page size of the task and problem lists. */
export const PAGE_SIZE = 10

/** A list ends with a short page, or once it holds every row the service counts. */
export function listEnded(o: { rows: unknown[]; page: unknown[]; total?: number }): boolean {
  return o.page.length < PAGE_SIZE || (o.total !== undefined && o.rows.length >= o.total)
}

/** A page of the rows of a list read whole from the local database (pages counted from 1). */
export function localPage(rows: unknown[], pageNo: number, size = PAGE_SIZE) {
  return { ok: true, rows: rows.slice((pageNo - 1) * size, pageNo * size), total: rows.length }
}
