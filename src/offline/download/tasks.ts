import { executeSql, runInTransaction, selectSql } from '@/util/sqlite'
import { TaskStateEnum } from '@/util/enums'
import type { SqlRow } from '@/platform'
import { logger } from '@/util/log'
import { listTasksRequest } from '@/features/tasks/api'
import { imageRangeRequest } from '@/features/inspection/api'
import { kindInfo, type TaskModule } from '../kinds'
import { share, type RunResult } from '../state'
import { keptOf, queuedObjectIds } from './held'
import {
  DownloadFailure,
  fetchList,
  LIST_PAGE_SIZE,
  pagesOf,
  PartUnread,
  runDownload,
  TASK_CONCURRENCY,
  usable,
} from './runner'
import { inOrder } from './pool'
import { fetchTask, GroupFetches, type TaskPlan } from './task-parts'
import { deleteTasks, TaskWriter } from './task-writer'

// The task download of one kind for a planned-date window: the photo-source setting of the
// module, the list, then each open task whole. Several tasks are fetched at once; each is taken
// in list order (its progress, then its rows to the writer), so the local writes, the progress
// and a failure are those of tasks fetched one by one.

const log = logger('offline-download')

const OPEN_STATES: readonly string[] = [TaskStateEnum.pendingProcessing, TaskStateEnum.processing]
const SETTING_MODULES: readonly TaskModule[] = ['device', 'patrol', 'plant', 'cleaning']

/** Rows are written once about this many are waiting (one transaction each time). */
const FLUSH_ROWS = 2000

async function storeImageRange(module: string, value: unknown): Promise<void> {
  const rows = await selectSql('select dbId from task_image_upload_range where type = ?', [module])
  const text = value === undefined || value === null ? '' : String(value)
  if (rows.length)
    await executeSql('update task_image_upload_range set type_value = ? where dbId = ?', [text, rows[0].dbId])
  else
    await executeSql('insert into task_image_upload_range (type, type_value) values (?, ?)', [module, text])
}

/** The server's open tasks in its order, then the local open ones it did not list. */
function planOf(listed: any[], local: SqlRow[]): TaskPlan[] {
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
  return plan
}

/**
 * The task download of one kind for a planned-date window (local date-times,
 * yyyy-MM-dd HH:mm:ss). Afterwards the kind's local tasks are the server's pending and
 * in-progress tasks of the window and the local open tasks the server did not list, each fresh
 * from the server, plus every local task with queued operations of the login, untouched.
 */
export function downloadPatrolData(kind: string, start: string, end: string): Promise<RunResult> {
  const info = kindInfo(kind)
  if (!info || info.download !== 'tasks' || !info.module) {
    log.warn('not a task kind', kind)
    return Promise.resolve('failed')
  }
  const module = info.module
  return runDownload(kind, `${kind}正在下载`, async (progress, get) => {
    if (SETTING_MODULES.includes(module)) {
      const a = await get(imageRangeRequest(module))
      if (usable(a)) await storeImageRange(module, (a.data as any).settingValue)
    }

    const listed = await fetchList(
      get,
      (page) =>
        listTasksRequest(module, {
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
      (a) => {
        const d = a.data as any
        return Array.isArray(d?.content) ? { items: d.content, pages: pagesOf(d) } : null
      },
    )

    const local = (await selectSql('select * from common_task where type = ?', [kind])) as SqlRow[]
    const held = keptOf(
      await queuedObjectIds(kind),
      local.map((r) => r.taskId),
    )
    const stale = local.filter((r) => !OPEN_STATES.includes(String(r.state)) && !held.has(String(r.taskId)))
    if (stale.length) await runInTransaction(deleteTasks(stale.map((r) => String(r.taskId))))

    const plan = planOf(listed, local)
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
    // A task whose part could not be read keeps the copy it had; the others go on.
    const fetchOne = (task: TaskPlan) =>
      fetchTask(get, kind, module, task, groups).catch((e) => {
        if (!(e instanceof PartUnread)) throw e
        log.warn(kind, 'task not read', task.taskId, e.message)
        return null
      })
    try {
      await inOrder(todo, TASK_CONCURRENCY, fetchOne, async (fetched, k) => {
        progress(share(k, todo.length))
        if (!fetched) {
          unread.push(todo[k].taskId)
          return
        }
        writer.add(fetched.task, fetched.detail)
        for (const [relId, list] of fetched.problems) writer.addProblems(todo[k].taskId, relId, list)
        if (writer.size >= FLUSH_ROWS) await writer.flush()
      })
    } finally {
      // The tasks taken before a failure are kept.
      await writer.flush()
    }
    if (unread.length) throw new DownloadFailure(`tasks not read: ${unread.join(',')}`)
  })
}
