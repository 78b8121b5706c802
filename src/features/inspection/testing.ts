// What the inspection tests share: offline work switched on for some kinds with no network, a
// task stored locally as the download leaves it, and a wait for a condition.
import { gw, network, settle } from '@/test/harness'
import { offlineSetup } from '@/offline/testing'
import { executeSql, insert, selectSql } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { addTask, type NewTask, type OfflineState, type TaskModule } from '@gateway/modules/offline'

export const offlineGw = () => gw.state.offline as OfflineState

/** Signs in, opens the database with the settings rows; `kinds` switched on and the network gone. */
export async function goOffline(kinds: string[]): Promise<void> {
  await offlineSetup()
  storage.set('offline_enable', 1)
  for (const k of kinds) await executeSql('update offline_config set enable = 1 where type = ?', [k])
  network.set('none')
}

/** A gateway task with its detail as the server gives it (areas, history, problems). */
export function serverTask(module: TaskModule, o: NewTask = {}) {
  const t = addTask(gw, module, o)
  return { task: t, extra: offlineGw().extras[String(t.taskId)] }
}

/** Stores a task locally as the offline download does (list row and detail row). */
export async function storeLocal(
  kind: string,
  module: TaskModule,
  o: NewTask = {},
  cols: Partial<Record<'json' | 'history' | 'standard' | 'problem', string>> = {},
) {
  const { task, extra } = serverTask(module, o)
  const detail = { ...task, actualStartDate: null, ...(extra.fields ?? {}) }
  const areas = extra.standards.map(({ problems: _p, ...s }) => s)
  await insert('common_task', [
    {
      type: kind,
      taskId: String(task.taskId),
      taskName: task.taskName,
      taskNo: task.taskNo,
      state: task.state,
      stateMeaning: task.stateMeaning,
      planStartDate: task.planStartDate,
      planEndDate: task.planEndDate,
      actualStartDate: '',
      actualEndDate: '',
      regionName: task.regionName,
      isStart: task.isStart ? 1 : 0,
      isOvertime: 0,
      numberOfIssues: 0,
    },
  ])
  await insert('common_task_detail', [
    {
      type: kind,
      taskId: String(task.taskId),
      canDispatch: extra.canDispatch ? 1 : 0,
      canExecute: extra.canExecute ? 1 : 0,
      json: cols.json ?? JSON.stringify(detail),
      history: cols.history ?? JSON.stringify(extra.history),
      standard: cols.standard ?? JSON.stringify(areas),
      problem: cols.problem ?? JSON.stringify(extra.problems),
    },
  ])
  return { task, extra, id: String(task.taskId) }
}

export const operations = () =>
  selectSql('select id, offlineType, operationType, param, create_time from operation order by dbId')

export const localTask = async (id: string) =>
  (await selectSql('select state, stateMeaning, actualStartDate from common_task where taskId = ?', [id]))[0]

export const localDetail = async (id: string) => {
  const r = (await selectSql('select json, standard from common_task_detail where taskId = ?', [id]))[0]
  return { detail: JSON.parse(String(r.json)), areas: JSON.parse(String(r.standard)) }
}

/** Waits until the condition holds (pages load lazily, the first time slowly). */
export async function until(cond: () => boolean, what = 'condition', ms = 15000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await new Promise((r) => setTimeout(r, 10))
  }
}
