/*
 * Fills the shared state of an area page from the server or the local tables, through one function
 * for the areas and questions and another for the problems. Both decide anew on each call whether
 * the type is offline. The area list has to be loaded first, since the question group, the pending
 * answers and the problems all depend on the current area.
 */
import { hideLoading, showLoading } from '@/kit'
import { fetchAreaProblems, fetchQuestionGroup, fetchTaskAreas } from '@/features/inspection/api'
import { prepareQuestions } from '@/features/inspection/area-form'
import { isTypeOffline, readLocalTask } from '@/features/inspection/offline-task'
import { readPending } from '@/features/inspection/pending-answers'
import type { AreaRecord } from '@/features/inspection/types'
import { localAreaProblems, localQuestionGroup } from '@/features/inspection/local'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import type { AreaState } from './area-state'

// Loading an area page, online or from the local tables: the area list, the question group of
// the current area with the answers kept so far, and the area's problems. Only the newest of
// overlapping loads is applied.

const log = logger('area-detail')

export function useAreaLoad(s: AreaState) {
  // Separate counters keep a reload of the problems from outdating a running load of the areas.
  const loads = createLatest()
  const problemLoads = createLatest()

  async function loadGroup(groupId: string, off: boolean): Promise<Record<string, any> | undefined> {
    if (off) {
      return localQuestionGroup(groupId)
    }
    const g = await fetchQuestionGroup(groupId)
    if (g) {
      s.header.filePath = String(g.filePath ?? '')
      s.header.instructions = String(g.instructions ?? '')
    }
    return g
  }

  /** Reload: the area list, then the question group of the current area and the form. */
  async function getDetail(): Promise<void> {
    const ticket = loads.next()
    showLoading({ title: '', mask: true })
    try {
      s.offline.value = await isTypeOffline(s.type)
      const off = s.offline.value
      let list: AreaRecord[] | undefined
      if (off) {
        const local = await readLocalTask(s.taskId.value)
        if (local.status === 'ok') list = local.task.areas
      } else {
        const a = await fetchTaskAreas(s.type, s.taskId.value)
        if (Array.isArray(a)) list = a
      }
      // A failed read leaves the list undefined and the areas shown so far stay, while an empty
      // array passes and replaces them.
      if (!ticket.current || !list) return
      s.areas.value = list
      const area = s.currentArea.value
      if (!area) return
      if (!area.vsaasQuestionGroupId) {
        s.itemVos.value = []
        return
      }
      const group = await loadGroup(String(area.vsaasQuestionGroupId), off)
      // Fetching the group takes time too, so a newer load may have started since the check above.
      if (!ticket.current || !group) return
      s.groupName.value = String(group.name ?? '')
      s.itemVos.value = prepareQuestions(group.questions, area, readPending(s.key()))
      // Set only once the questions are in place, because completeAnswer compares it with the
      // current relId. If area 12 was loaded and the group of area 13 fails, it stays "12" and
      // area 13 cannot be submitted with the wrong questions.
      s.form.for = String(area.relId)
    } catch (e) {
      // The error ends here, so callers that await a reload carry on after a failed one.
      log.warn('reload ended', e)
    } finally {
      hideLoading()
    }
  }

  async function getProblems(): Promise<void> {
    const area = s.currentArea.value
    if (!area) return
    const ticket = problemLoads.next()
    try {
      if (await isTypeOffline(s.type)) {
        const list = await localAreaProblems(s.taskId.value, String(area.relId ?? ''))
        // An empty list still replaces the old problems; only a missing one leaves them.
        if (list && ticket.current) s.orders.value = list
        return
      }
      const p = await fetchAreaProblems(s.type, area.relId ?? '')
      if (ticket.current && Array.isArray(p)) s.orders.value = p
    } catch (e) {
      log.warn('problems not loaded', e)
    }
  }

  return { getDetail, getProblems }
}
