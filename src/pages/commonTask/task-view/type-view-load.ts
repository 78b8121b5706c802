import { hideLoading, showLoading } from '@/kit'
import {
  fetchRelatedProblems,
  fetchTaskAreas,
  fetchTaskDetail,
  fetchTaskHistory,
} from '@/features/inspection/api'
import { collectSignMethods } from '@/features/inspection/detail-rules'
import { isTypeOffline, readLocalTask } from '@/features/inspection/offline-task'
import type { AreaRecord, RelatedProblem } from '@/features/inspection/types'
import { TaskTypeEnum, type TaskType } from '@/util/enums'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import type { Ref } from 'vue'
import type { useButtonPermission } from './use-button-permission'
import type { useCountdown } from './use-countdown'
import type { useTaskDetail } from './use-task-detail'

// Loading a task's detail view, online or from the downloaded rows: the record, the user's
// rights, the history, the areas with their sign-in methods and the related problems. Only the
// newest of overlapping loads is applied.

const log = logger('task-view')

export interface TypeViewData {
  type: () => TaskType
  id: () => string
  base: ReturnType<typeof useTaskDetail>
  rights: ReturnType<typeof useButtonPermission>
  countdown: ReturnType<typeof useCountdown>
  areas: Ref<AreaRecord[]>
  orders: Ref<RelatedProblem[]>
  allSignMethods: Ref<string[]>
}

export function useTypeViewLoad(o: TypeViewData) {
  const { base, rights, areas, orders, allSignMethods } = o
  const type = o.type
  const id = o.id
  const latest = createLatest()

  async function getDetail(): Promise<void> {
    const ticket = latest.next()
    const t = type()
    const taskId = id()
    if (!taskId) return
    if (await isTypeOffline(t)) {
      let local
      try {
        local = await readLocalTask(taskId)
      } catch (e) {
        log.warn('local task not read', e)
        return
      }
      if (!ticket.current || local.status !== 'ok') return
      const l = local.task
      rights.isDispatcher.value = l.canDispatch
      rights.isExecutor.value = l.canExecute
      base.detail.value = l.detail
      base.reports.value = l.history
      areas.value = l.areas
      orders.value = l.problems
      allSignMethods.value = collectSignMethods(t, l.areas)
      o.countdown.setCountdown()
      return
    }
    showLoading({ title: '', mask: true })
    try {
      const d = await fetchTaskDetail(t, taskId)
      if (ticket.current && d && typeof d === 'object') base.detail.value = d
      void rights.getIsDispatcher(taskId, ticket)
      void rights.getIsExecutor(taskId, ticket)
      const loadHistory = async () => {
        const h = await fetchTaskHistory(t, taskId)
        if (ticket.current && Array.isArray(h)) base.reports.value = h
      }
      const loadAreas = async () => {
        const a = await fetchTaskAreas(t, taskId)
        if (ticket.current && Array.isArray(a)) {
          areas.value = a
          allSignMethods.value = collectSignMethods(t, a)
        }
      }
      if (t === TaskTypeEnum.quality) {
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
      const p = await fetchRelatedProblems(t, taskId)
      if (ticket.current && Array.isArray(p)) orders.value = p
    } catch (e) {
      log.warn('problems not loaded', e)
    }
    if (ticket.current) o.countdown.setCountdown()
  }
  return { getDetail }
}
