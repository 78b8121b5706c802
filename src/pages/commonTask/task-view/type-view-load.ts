import { hideLoading, showLoading } from '@/kit'
import {
  fetchRelatedProblems,
  fetchTaskAreas,
  fetchTaskDetail,
  fetchTaskHistory,
} from '@/features/inspection/api'
import { isTypeOffline, readLocalTask } from '@/features/inspection/offline-task'
import { TaskTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { askRights } from './task-rights'
import { setCountdown } from './task-countdown'
import type { TaskStore } from './task-store'

// Loading a task's detail view into its store, online or from the downloaded rows: the record,
// the user's rights, the history, the areas (the store reads their sign-in methods off them) and
// the related problems. Only the newest of overlapping loads is applied; each load ends by
// setting the countdown.

const log = logger('task-view')

export async function loadTypeView(store: TaskStore): Promise<void> {
  const ticket = store.loads.next()
  const { type, taskId } = store
  const reload = () => loadTypeView(store)
  if (!taskId) return
  if (await isTypeOffline(type)) {
    let local
    try {
      local = await readLocalTask(taskId)
    } catch (e) {
      log.warn('local task not read', e)
      return
    }
    if (!ticket.current || local.status !== 'ok') return
    const l = local.task
    store.isDispatcher.value = l.canDispatch
    store.isExecutor.value = l.canExecute
    store.detail.value = l.detail
    store.reports.value = l.history
    store.areas.value = l.areas
    store.orders.value = l.problems
    setCountdown(store, reload)
    return
  }
  showLoading({ title: '', mask: true })
  try {
    const d = await fetchTaskDetail(type, taskId)
    if (ticket.current && d && typeof d === 'object') store.detail.value = d
    askRights(store, ticket)
    const loadHistory = async () => {
      const h = await fetchTaskHistory(type, taskId)
      if (ticket.current && Array.isArray(h)) store.reports.value = h
    }
    const loadAreas = async () => {
      const a = await fetchTaskAreas(type, taskId)
      if (ticket.current && Array.isArray(a)) store.areas.value = a
    }
    if (type === TaskTypeEnum.quality) {
      await loadAreas()
      await loadHistory()
    } else {
      await loadHistory()
      await loadAreas()
    }
  } catch (e) {
    log.warn('load failed', e)
  } finally {
    hideLoading()
  }
  try {
    const p = await fetchRelatedProblems(type, taskId)
    if (ticket.current && Array.isArray(p)) store.orders.value = p
  } catch (e) {
    log.warn('problems not loaded', e)
  }
  if (ticket.current) setCountdown(store, reload)
}
