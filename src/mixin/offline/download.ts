import { BAD_PATH, isDotSegment, type Answer } from '@/util/http'
import { transferRequest } from './transfer-api'
import { executeSql, insertStatements, runInTransaction, selectSql } from '@/util/sqlite'
import { isTableName } from '@/util/schema'
import { getCurrentDate, getCurrentTime1 } from '@/util/date'
import { OfflineTypeEnum, TaskStateEnum } from '@/util/enums'
import type { SqlRow, SqlStatement, SqlValue } from '@/platform'
import { logger } from '@/util/log'
import { kindInfo, kindMenuId, queueKindOf, type TaskModule } from './kinds'
import {
  emitProgress,
  guardedRun,
  offlineState,
  OwnerChanged,
  share,
  type RunGuard,
  type RunResult,
} from './state'
import { currentLogin, readOperations } from './queue'

// Downloads for offline work: the day's meters, the tasks of one kind for a period, and the
// decoration acceptances. Each run fetches what it needs before it replaces local rows, so a
// failed run leaves the local data as it was; tasks and acceptances that still have queued
// operations are left alone, so work done offline is never overwritten before it is uploaded.

const log = logger('offline-download')

const enc = encodeURIComponent

/** The list page size of the task and acceptance services. */
export const LIST_PAGE_SIZE = 999
/** At most this many list pages are fetched in one run. */
export const MAX_LIST_PAGES = 20

/** A run that cannot go on: its list could not be read, or a request got no answer. */
export class DownloadFailure extends Error {}

/** An answer that carries a body the app can read: status 2xx, a body, no `failed`. */
export function usable(a: Answer | undefined): boolean {
  if (!a || a.statusCode < 200 || a.statusCode > 299) return false
  const d = a.data
  if (d === undefined || d === null || d === '') return false
  return !(typeof d === 'object' && (d as { failed?: unknown }).failed)
}

/**
 * A part of a task or an acceptance that could not be read (a server fault, an empty body, a
 * body of the wrong kind): that object keeps its previous local copy and the run fails.
 */
export class PartUnread extends Error {}

type Shape = 'record' | 'list' | 'flag'

const hasShape = (v: unknown, shape: Shape) =>
  shape === 'flag'
    ? typeof v === 'boolean'
    : shape === 'list'
      ? Array.isArray(v)
      : !!v && typeof v === 'object' && !Array.isArray(v) && !(v as { failed?: unknown }).failed

/**
 * The body of one part: a 2xx body of the expected kind; `fallback` for a refusal (4xx, such
 * as the 404 of a task that is gone). A 5xx or an unreadable 2xx body is a `PartUnread`.
 */
function readPart<T>(a: Answer, shape: Shape, fallback: T, what: string): T {
  if (a.statusCode >= 200 && a.statusCode < 300) {
    if (hasShape(a.data, shape)) return a.data as T
    throw new PartUnread(`${what}: unreadable answer`)
  }
  if (a.statusCode >= 400 && a.statusCode < 500) return fallback
  throw new PartUnread(`${what}: ${a.statusCode}`)
}

const bizOk = (a: Answer | undefined) => usable(a) && (a!.data as { success?: unknown }).success === true

function requester(kind: string, guard: RunGuard) {
  const menuId = kindMenuId(kind)
  // Async, so that a stopped run fails as a rejected request, like every other failure.
  return async (url: string, data?: unknown, method?: string): Promise<Answer> => {
    guard.check()
    return transferRequest({ url, data, method, menuId }).catch((e) => {
      // A path refused before sending fails only the object it belongs to.
      if (describe(e) === BAD_PATH) throw new PartUnread(`${url}: ${BAD_PATH}`)
      throw new DownloadFailure(`request failed: ${describe(e)}`)
    })
  }
}

type Requester = ReturnType<typeof requester>

function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return e instanceof Error ? e.message : String(e)
}

/** Deletes every row of one of the app's tables. */
export async function clearTable(table: string): Promise<void> {
  if (!isTableName(table)) throw new Error(`not a table of the app: ${table}`)
  const answer = await executeSql(`delete from ${table}`)
  log.log('清除', table, answer)
}

/**
 * The frame of every download: one at a time for the whole app, progress 0 at the start, the
 * kind's download time and progress 100 at a successful end. A run that fails says so in its
 * last event (`isComplete` with `failed`) and records no download time.
 */
function runDownload(
  kind: string,
  busyText: string,
  work: (progress: (p: number) => void, get: Requester) => Promise<void>,
): Promise<RunResult> {
  if (offlineState.isDownloading) {
    log.log(busyText)
    return Promise.resolve('busy')
  }
  offlineState.isDownloading = true
  return guardedRun(currentLogin, (guard) => downloadRun(kind, guard, work))
}

async function downloadRun(
  kind: string,
  guard: RunGuard,
  work: (progress: (p: number) => void, get: Requester) => Promise<void>,
): Promise<RunResult> {
  let last = 0
  const progress = (p: number) => {
    last = p
    emitProgress({ type: kind, progress: p, isComplete: false, subType: 'download' })
  }
  progress(0)
  try {
    await work(progress, requester(kind, guard))
    await executeSql('update offline_config set download_time = ? where type = ?', [getCurrentTime1(), kind])
  } catch (e) {
    log.error(kind, 'download failed', e)
    offlineState.isDownloading = false
    emitProgress({
      type: kind,
      progress: last,
      isComplete: true,
      subType: 'download',
      failed: true,
      message: e instanceof DownloadFailure || e instanceof OwnerChanged ? e.message : 'database',
    })
    return 'failed'
  }
  offlineState.isDownloading = false
  emitProgress({ type: kind, progress: 100, isComplete: true, subType: 'download' })
  return 'done'
}

// --- meters ------------------------------------------------------------------------------------

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v)
const noneOrZeroEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || Number(v) === 0 ? '' : v

export function publicMeterRow(e: any): Record<string, unknown> {
  return {
    regionId: e.regionId,
    regionName: e.regionName,
    meterTypeId: e.meterTypeId,
    meterTypeName: e.meterTypeName,
    publicMeterId: e.publicMeterId,
    publicMeterName: e.publicMeterName,
    category: e.category,
    categoryStr: e.categoryStr,
    lastReadDate: e.lastReadDate,
    ratio: e.ratio,
    lastReadCount: orZero(e.lastReadCount),
    currentReadDate: e.currentReadDate,
    currentReadCount: noneOrZeroEmpty(e.currentReadCount),
    lastAmount: orZero(e.lastAmount),
    publicMeterType: e.publicMeterType,
  }
}

export function houseMeterRow(e: any): Record<string, unknown> {
  return {
    regionId: e.regionId,
    regionName: e.regionName,
    buildingId: e.buildingId,
    buildingName: e.buildingName,
    floorId: e.floor,
    floorName: e.floor,
    meterTypeId: e.meterTypeId,
    meterTypeName: e.meterTypeName,
    houseId: e.houseId,
    houseCode: e.houseCode,
    houseMeterId: e.houseMeterId,
    meterData: e.meterData,
    name: e.name,
    lastReadDate: orEmpty(e.lastReadDate),
    ratio: e.ratio,
    lastReadCount: orZero(e.lastReadCount),
    lastReadCountStr: orEmpty(e.lastReadCountStr),
    currentReadCount: noneOrZeroEmpty(e.currentReadCount),
    currentReadCountStr: orEmpty(e.currentReadCountStr),
    lastAmount: orZero(e.lastAmount),
  }
}

const listData = (a: Answer): any[] => {
  const d = (a.data as any)?.result?.data
  return Array.isArray(d) ? d : []
}

/** The meter download: every public and house meter of today, replacing the local meters at once. */
export function downloadMeterData(): Promise<RunResult> {
  const kind = OfflineTypeEnum.meter
  return runDownload(kind, '抄表正在下载', async (progress, get) => {
    const query = { isUnRead: false, currentReadDate: getCurrentDate() }
    const publics = await get('/wy/api/v2.0/app/public-meter/list', query)
    if (!bizOk(publics)) throw new DownloadFailure('public meter list unusable')
    progress(50)
    const houses = await get('/wy/api/v1.0/app/meter/houseMeter/list', query)
    if (!bizOk(houses)) throw new DownloadFailure('house meter list unusable')
    await runInTransaction([
      { sql: 'delete from all_meter' },
      { sql: 'delete from room_meter' },
      ...insertStatements('all_meter', listData(publics).map(publicMeterRow)),
      ...insertStatements('room_meter', listData(houses).map(houseMeterRow)),
    ])
  })
}

// --- tasks -------------------------------------------------------------------------------------

const OPEN_STATES: readonly string[] = [TaskStateEnum.pendingProcessing, TaskStateEnum.processing]
const SETTING_MODULES: readonly TaskModule[] = ['device', 'patrol', 'plant', 'cleaning']
const RELID_PROBLEM_MODULES: readonly TaskModule[] = ['cleaning', 'device', 'patrol', 'plant', 'quality']

/** Rows are written once about this many are waiting (one transaction each time). */
const FLUSH_ROWS = 2000

const flag = (v: unknown) => (v === true || v === 'true' || v === 1 ? 1 : 0)
const json = (v: unknown) => JSON.stringify(v ?? null)

/**
 * The ids of the objects that queued operations of a kind refer to. Rows of every login count:
 * the local copy of a task stays until all of its queued work is uploaded.
 */
async function queuedObjectIds(kind: string): Promise<Set<string>> {
  const ids = new Set<string>()
  for (const r of await readOperations(queueKindOf(kind))) {
    if (r.id !== null && r.id !== '') ids.add(String(r.id))
    if (r.operationType === '装修验收完成验收项目') continue
    try {
      const p = JSON.parse(String(r.param ?? ''))
      for (const f of ['taskId', 'applyId', 'sourceDataId'])
        if (p && p[f] != null && p[f] !== '') ids.add(String(p[f]))
    } catch {
      /* a param that is not JSON names no further object */
    }
  }
  return ids
}

/** The check items waiting in the acceptance queue (their rows name the item, not the acceptance). */
async function queuedCheckItems(): Promise<Set<string>> {
  const rows = await readOperations(OfflineTypeEnum.reform)
  return new Set(rows.filter((r) => r.operationType === '装修验收完成验收项目').map((r) => String(r.id)))
}

/** Whether a JSON value holds a record whose `id` is one of `ids`. */
function mentionsId(value: unknown, ids: Set<string>): boolean {
  if (Array.isArray(value)) return value.some((v) => mentionsId(v, ids))
  if (value && typeof value === 'object') {
    const id = (value as { id?: unknown }).id
    if (id !== undefined && id !== null && ids.has(String(id))) return true
    return Object.values(value).some((v) => mentionsId(v, ids))
  }
  return false
}

interface TaskPlan {
  taskId: string
  entry: Record<string, any>
}

async function fetchList(
  get: Requester,
  url: string,
  pageQuery: (page: number) => Record<string, unknown>,
  method: string | undefined,
  read: (a: Answer) => { items: any[]; pages: number } | null,
): Promise<any[]> {
  const all: any[] = []
  for (let page = 0; page < MAX_LIST_PAGES; page++) {
    const a = await get(url, pageQuery(page), method)
    const got = usable(a) ? read(a) : null
    if (!got) throw new DownloadFailure(`list unusable (${a?.statusCode})`)
    all.push(...got.items)
    if (got.items.length < LIST_PAGE_SIZE || page + 1 >= got.pages) break
  }
  return all
}

const pagesOf = (d: any, size: number) => {
  const pages = Number(d?.totalPages ?? d?.pages)
  if (Number.isFinite(pages) && pages > 0) return pages
  const total = Number(d?.totalElements ?? d?.total)
  return Number.isFinite(total) ? Math.ceil(total / size) : Infinity
}

/**
 * The task download of one kind for a planned-date window (local date-times,
 * yyyy-MM-dd HH:mm:ss). Afterwards the kind's local tasks are the server's pending and
 * in-progress tasks of the window and the local open tasks the server did not list, each fresh
 * from the server, plus every task with queued operations, untouched.
 */
export function downloadPatrolData(kind: string, start: string, end: string): Promise<RunResult> {
  const info = kindInfo(kind)
  if (!info || info.download !== 'tasks' || !info.module) {
    log.warn('not a task kind', kind)
    return Promise.resolve('failed')
  }
  const module = info.module
  return runDownload(kind, `${kind}正在下载`, async (progress, get) => {
    const base = '/logistics/v1/{tenantId}'

    if (SETTING_MODULES.includes(module)) {
      const a = await get(`${base}/settings`, {
        settingCategory: 'TASK_IMAGE_UPLOAD_RANGE',
        logisticsModule: module,
      })
      if (usable(a)) await storeImageRange(module, (a.data as any).settingValue)
    }

    const listed = await fetchList(
      get,
      `${base}/tasks/${module}`,
      (page) => ({
        page,
        size: LIST_PAGE_SIZE,
        isApp: true,
        logisticsModule: module,
        state: '',
        appQuickQuery: '',
        isMine: true,
        planStartDate: start,
        planEndDate: end,
        deviceMaintenanceTypeOption: info.deviceMaintenanceTypeOption ?? '',
      }),
      undefined,
      (a) => {
        const d = a.data as any
        return Array.isArray(d?.content) ? { items: d.content, pages: pagesOf(d, LIST_PAGE_SIZE) } : null
      },
    )

    const held = await queuedObjectIds(kind)
    const local = (await selectSql('select * from common_task where type = ?', [kind])) as SqlRow[]
    const stale = local.filter((r) => !OPEN_STATES.includes(String(r.state)) && !held.has(String(r.taskId)))
    if (stale.length) await runInTransaction(deleteTasks(stale.map((r) => String(r.taskId))))

    const plan: TaskPlan[] = []
    const seen = new Set<string>()
    for (const e of listed) {
      if (!e || !OPEN_STATES.includes(e.state)) continue
      const taskId = String(e.taskId ?? e.id)
      if (seen.has(taskId)) continue
      seen.add(taskId)
      plan.push({ taskId, entry: e })
    }
    for (const r of local) {
      const taskId = String(r.taskId)
      if (seen.has(taskId) || !OPEN_STATES.includes(String(r.state))) continue
      seen.add(taskId)
      plan.push({ taskId, entry: r })
    }
    const todo = plan.filter((p) => !held.has(p.taskId))
    if (todo.length < plan.length) log.log(kind, 'kept with queued operations', plan.length - todo.length)

    const known = new Set((await selectSql('select id from question_detail')).map((r) => String(r.id)))
    // Only tasks already on the phone have rows to replace.
    const stored = new Set((await selectSql('select taskId from common_task')).map((r) => String(r.taskId)))
    const withProblems = new Set(
      (await selectSql('select distinct taskId from standard_problem')).map((r) => String(r.taskId)),
    )
    const writer = new TaskWriter(stored, withProblems)
    const groups = new GroupFetches(get, kind, known, writer)
    const unread: string[] = []
    try {
      await eachBounded(todo, TASK_CONCURRENCY, async (task, k) => {
        progress(share(k, todo.length))
        try {
          await fetchTask(get, kind, module, task, groups, writer)
        } catch (e) {
          if (!(e instanceof PartUnread)) throw e
          // This task keeps the copy it had; the others go on.
          log.warn(kind, 'task not read', task.taskId, e.message)
          unread.push(task.taskId)
        }
        if (writer.size >= FLUSH_ROWS) await writer.flush()
      })
    } finally {
      // Tasks fetched whole before a failure are kept.
      await writer.flush()
    }
    if (unread.length) throw new DownloadFailure(`tasks not read: ${unread.join(',')}`)
  })
}

async function storeImageRange(module: string, value: unknown): Promise<void> {
  const rows = await selectSql('select dbId from task_image_upload_range where type = ?', [module])
  const text = value === undefined || value === null ? '' : String(value)
  if (rows.length)
    await executeSql('update task_image_upload_range set type_value = ? where dbId = ?', [text, rows[0].dbId])
  else
    await executeSql('insert into task_image_upload_range (type, type_value) values (?, ?)', [module, text])
}

function deleteTasks(ids: string[]): SqlStatement[] {
  const out: SqlStatement[] = []
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    const marks = chunk.map(() => '?').join(',')
    out.push({ sql: `delete from common_task where taskId in (${marks})`, params: chunk })
    out.push({ sql: `delete from common_task_detail where taskId in (${marks})`, params: chunk })
  }
  return out
}

/** Collects the rows of fetched tasks and writes them in few transactions. */
class TaskWriter {
  constructor(
    private stored: Set<string>,
    private withProblems: Set<string>,
  ) {}
  private taskIds: string[] = []
  private tasks: Record<string, unknown>[] = []
  private details: Record<string, unknown>[] = []
  private groups: Record<string, unknown>[] = []
  private problems: { taskId: string; id: string; json: string }[] = []
  private problemAt = new Map<string, number>()
  private flushing: Promise<void> = Promise.resolve()

  get size() {
    return this.tasks.length * 2 + this.groups.length + this.problems.length * 2
  }

  add(task: Record<string, unknown>, detail: Record<string, unknown>): void {
    if (this.stored.has(String(task.taskId))) this.taskIds.push(String(task.taskId))
    this.tasks.push(task)
    this.details.push(detail)
  }
  addGroup(row: Record<string, unknown>): void {
    this.groups.push(row)
  }
  addProblems(taskId: string, id: string, list: unknown): void {
    // A later entry for the same standard replaces an earlier one.
    const key = `${taskId}\u0000${id}`
    const i = this.problemAt.get(key)
    const row = { taskId, id, json: json(list) }
    if (i !== undefined) this.problems[i] = row
    else this.problemAt.set(key, this.problems.push(row) - 1)
  }

  /** Writes what was gathered in one transaction; flushes run one after another. */
  flush(): Promise<void> {
    const run = this.flushing.then(() => this.write())
    this.flushing = run.catch(() => {})
    return run
  }

  private async write(): Promise<void> {
    if (!this.tasks.length && !this.groups.length && !this.problems.length) return
    const statements: SqlStatement[] = [...deleteTasks(this.taskIds)]
    for (const p of this.problems.filter((x) => this.withProblems.has(x.taskId)))
      statements.push({
        sql: 'delete from standard_problem where taskId = ? and id = ?',
        params: [p.taskId, p.id],
      })
    statements.push(...insertStatements('common_task', this.tasks))
    statements.push(...insertStatements('common_task_detail', this.details))
    statements.push(...insertStatements('question_detail', this.groups))
    statements.push(...insertStatements('standard_problem', this.problems))
    this.taskIds = []
    this.tasks = []
    this.details = []
    this.groups = []
    this.problems = []
    this.problemAt.clear()
    await runInTransaction(statements)
  }
}

/** How many tasks are fetched at once; each task's own requests go out together. */
export const TASK_CONCURRENCY = 4

/**
 * Runs `work` over the items, at most `limit` at a time, each item started in list order. After a
 * failure no further item starts; the ones running finish, then the first failure is raised.
 */
export async function eachBounded<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0
  let failure: { e: unknown } | null = null
  const worker = async () => {
    while (!failure && next < items.length) {
      const k = next++
      try {
        await work(items[k], k)
      } catch (e) {
        failure ??= { e }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker))
  if (failure) throw (failure as { e: unknown }).e
}

/**
 * The question groups of one download: each fetched once even when tasks running together need
 * it, and stored as soon as it is read. A group that could not be read is asked for again by the
 * next task that needs it.
 */
class GroupFetches {
  private pending = new Map<string, Promise<Answer>>()
  constructor(
    private get: Requester,
    private kind: string,
    private known: Set<string>,
    private writer: TaskWriter,
  ) {}

  /** Reads the group for a task; a group already on the phone is not fetched. */
  async need(groupId: string): Promise<void> {
    if (this.known.has(groupId)) return
    let p = this.pending.get(groupId)
    if (!p) {
      p = this.get(`/logistics/v1/{tenantId}/question-groups/${enc(groupId)}`).then(
        (a) => {
          if (usable(a) && hasShape(a.data, 'record')) {
            this.known.add(groupId)
            this.writer.addGroup({ type: this.kind, id: groupId, json: json((a.data as any).result) })
          } else this.pending.delete(groupId)
          return a
        },
        (e) => {
          this.pending.delete(groupId)
          throw e
        },
      )
      this.pending.set(groupId, p)
    }
    readPart(await p, 'record', null, 'question group')
  }
}

async function fetchTask(
  get: Requester,
  kind: string,
  module: TaskModule,
  plan: TaskPlan,
  groups: GroupFetches,
  writer: TaskWriter,
): Promise<void> {
  const base = '/logistics/v1/{tenantId}'
  if (isDotSegment(plan.taskId)) throw new PartUnread(`task id ${plan.taskId}`)
  const id = enc(plan.taskId)
  // The task's own requests go out together; each answer is read as before, in the same order.
  const [detailA, canDispatchA, canExecuteA, historyA, standardsA, problemA] = await Promise.all([
    get(`${base}/tasks/${module}/detail/${id}`, { isApp: true }),
    get(`${base}/task-processor/canDispatch/${id}`),
    get(`${base}/task-processor/canExecute/${id}`),
    get(`${base}/tasks/${module}/detail/history/${id}`),
    get(`${base}/tasks/${module}/detail/tab/${id}`),
    module === 'decorate'
      ? get(
          '/decoration/v1/{tenantId}/reform/records/list',
          { page: 1, pageSize: 9999, sourceType: 1, sourceDataId: plan.taskId },
          'POST',
        )
      : get(`${base}/task-problems/${module}/rel/${id}`),
  ])
  const detail = readPart<Record<string, any>>(detailA, 'record', {}, 'detail')
  const canDispatch = readPart<boolean>(canDispatchA, 'flag', false, 'canDispatch')
  const canExecute = readPart<boolean>(canExecuteA, 'flag', false, 'canExecute')
  const history = readPart<unknown>(historyA, 'list', [], 'history')
  const standards = readPart<any[]>(standardsA, 'list', [], 'standards')

  let problem: unknown = []
  if (module === 'decorate') {
    const body = readPart<Record<string, any>>(problemA, 'record', {}, 'reform records')
    if (bizOk(problemA)) problem = body.result?.records ?? []
  } else {
    problem = readPart<unknown>(problemA, 'list', [], 'problems')
  }

  // Each standard's question group and problems, all standards together; read in their order.
  const perStandard = await Promise.all(
    standards.map(async (s): Promise<[string, unknown] | null> => {
      if (!s || typeof s !== 'object') return null
      const relId = s.relId === undefined || s.relId === null ? '' : String(s.relId)
      const byRelId = `${base}/task-problems/${module}/listByRelId/${enc(relId)}`
      if (
        s.vsaasQuestionGroupId !== undefined &&
        s.vsaasQuestionGroupId !== null &&
        s.vsaasQuestionGroupId !== ''
      ) {
        const [, a] = await Promise.all([
          groups.need(String(s.vsaasQuestionGroupId)),
          RELID_PROBLEM_MODULES.includes(module) ? get(byRelId) : Promise.resolve(null),
        ])
        if (a && readPart(a, 'list', null, 'problems') !== null) return [relId, a.data]
        return null
      }
      let a: Answer | null = null
      if (module === 'cleaning' || module === 'plant' || module === 'quality') a = await get(byRelId)
      else if (module === 'device')
        a = await get(`${base}/task-problems/device/rel/${id}`, { deviceId: s.deviceId ?? '' })
      else if (module === 'patrol')
        a = await get(`${base}/task-problems/patrol/rel/${id}`, { patrolPointId: s.pointId ?? '' })
      if (a && readPart(a, 'list', null, 'problems') !== null) return [relId, a.data]
      return null
    }),
  )
  const problemRows = perStandard.filter((r): r is [string, unknown] => r !== null)

  const e = plan.entry
  writer.add(
    {
      type: kind,
      taskId: plan.taskId,
      taskName: e.taskName,
      taskNo: e.taskNo,
      state: detail.state,
      stateMeaning: detail.stateMeaning,
      planStartDate: detail.planStartDate,
      planEndDate: detail.planEndDate,
      actualStartDate: detail.actualStartDate,
      actualEndDate: detail.actualEndDate,
      regionName: detail.regionName,
      isStart: flag(detail.isStart),
      isOvertime: flag(detail.isOvertime),
      numberOfIssues: e.numberOfIssues,
    },
    {
      type: kind,
      taskId: plan.taskId,
      canDispatch: canDispatch === true ? 1 : 0,
      canExecute: canExecute === true ? 1 : 0,
      json: json(detail),
      history: json(history),
      problem: json(problem),
      standard: json(standards),
    },
  )
  for (const [relId, list] of problemRows) writer.addProblems(plan.taskId, relId, list)
}

// --- decoration acceptances -------------------------------------------------------------------

const OPEN_ACCEPTANCE = (status: unknown) => Number(status) === 0 || Number(status) === 1

/**
 * The acceptance download for a window of arranged times (milliseconds). Acceptances with
 * queued operations are left as they are.
 */
export function downloadReformData(start: number, end: number): Promise<RunResult> {
  const kind = OfflineTypeEnum.reform
  return runDownload(kind, '装修验收正在下载', async (progress, get) => {
    const listed = await fetchList(
      get,
      '/decoration/v1/{tenantId}/finishApply/app/page',
      (page) => ({ current: page + 1, size: LIST_PAGE_SIZE, isMine: true, startTime: start, endTime: end }),
      undefined,
      (a) => {
        const d = (a.data as any)?.data
        return Array.isArray(d?.records) ? { items: d.records, pages: pagesOf(d, LIST_PAGE_SIZE) } : null
      },
    )

    const held = await queuedObjectIds(kind)
    const items = await queuedCheckItems()
    if (items.size) {
      // A finished check item names only itself; its acceptance is the one whose detail holds it.
      for (const r of await selectSql('select id, json from renovation_detail')) {
        try {
          if (mentionsId(JSON.parse(String(r.json ?? '')), items)) held.add(String(r.id))
        } catch {
          /* an unreadable detail holds nothing */
        }
      }
    }

    const local = await selectSql('select * from renovation')
    const stale = local.filter((r) => !OPEN_ACCEPTANCE(r.status) && !held.has(String(r.id)))
    if (stale.length) await runInTransaction(deleteAcceptances(stale.map((r) => String(r.id))))

    const plan: Record<string, any>[] = []
    const seen = new Set<string>()
    for (const rec of listed) {
      if (!rec || !OPEN_ACCEPTANCE(rec.status) || seen.has(String(rec.id))) continue
      seen.add(String(rec.id))
      plan.push(rec)
    }
    for (const r of local) {
      if (seen.has(String(r.id)) || !OPEN_ACCEPTANCE(r.status)) continue
      seen.add(String(r.id))
      plan.push(r)
    }
    const todo = plan.filter((r) => !held.has(String(r.id)))

    const unread: string[] = []
    for (let k = 0; k < todo.length; k++) {
      progress(share(k, todo.length))
      const rec = todo[k]
      const id = String(rec.id)
      let detail: unknown
      let records: unknown
      try {
        if (isDotSegment(id)) throw new PartUnread(`acceptance id ${id}`)
        const d = await get(`/decoration/v1/{tenantId}/finishApply/app/${enc(id)}`)
        detail = readPart<Record<string, any>>(d, 'record', {}, 'acceptance').data ?? {}
        const r = await get(
          '/decoration/v1/{tenantId}/reform/records/list',
          { page: 1, pageSize: 9999, sourceType: 2, sourceDataId: id },
          'POST',
        )
        readPart(r, 'record', null, 'reform records')
        records = bizOk(r) ? ((r.data as any).result?.records ?? []) : []
      } catch (e) {
        if (!(e instanceof PartUnread)) throw e
        log.warn(kind, 'acceptance not read', id, e.message)
        unread.push(id)
        continue
      }
      await runInTransaction([
        ...deleteAcceptances([id]),
        ...insertStatements('renovation', [
          {
            id,
            applyCode: rec.applyCode,
            arrangeTs: rec.arrangeTs,
            createDate: rec.createDate,
            decorateApplyId: rec.decorateApplyId,
            roomCode: rec.roomCode,
            roomArea: rec.roomArea,
            status: rec.status,
          },
        ]),
        ...insertStatements('renovation_detail', [{ id, json: json(detail), recordJson: json(records) }]),
      ])
    }
    if (unread.length) throw new DownloadFailure(`acceptances not read: ${unread.join(',')}`)
  })
}

function deleteAcceptances(ids: string[]): SqlStatement[] {
  const out: SqlStatement[] = []
  for (let i = 0; i < ids.length; i += 500) {
    const chunk: SqlValue[] = ids.slice(i, i + 500)
    const marks = chunk.map(() => '?').join(',')
    out.push({ sql: `delete from renovation where id in (${marks})`, params: chunk })
    out.push({ sql: `delete from renovation_detail where id in (${marks})`, params: chunk })
  }
  return out
}
