/*
 * Fills the task store and the decoration state in one pass, from local rows or from a chain of
 * requests. Each load takes a ticket first and checks it before writing what it awaited, so an
 * older load that finishes late cannot overwrite a newer one. The standard is written before its
 * questions, because preparing them reads the standard and the answers saved for the task. A load
 * that gets through ends by setting the countdown, which is handed this same load as its reload.
 */
import { hideLoading, showLoading } from '@/kit'
import { fetchQuestionGroup, fetchTaskDetail, fetchTaskHistory } from '@/features/inspection/api'
import { prepareQuestions } from '@/features/inspection/area-form'
import { readPending } from '@/features/inspection/pending-answers'
import type { Question } from '@/features/inspection/question-util'
import { fetchDecorateStandards, reformsOfSource } from '@/features/decoration/api'
import { readLocalPatrolTask, readLocalQuestions } from '@/features/decoration/patrol-offline'
import { isOffline } from '@/util/common'
import { OfflineTypeEnum, TaskTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import type { Ticket } from '@/util/latest'
import { askRights } from '../task-view/task-rights'
import { setCountdown } from '../task-view/task-countdown'
import { decorateKey, type DecorateState } from './decorate-state'

// Loading the decoration patrol task into the store and the decoration state, online or from the
// downloaded rows: the record, the user's rights, the reforms, the history and the standard with
// its questions. Only the newest of overlapping loads is applied.

const log = logger('decorate-detail')
const KIND = OfflineTypeEnum.decorate

function prepare(st: DecorateState, qs: Question[]) {
  st.questions.value = prepareQuestions(qs, st.standard.value, readPending(decorateKey(st)))
}

async function loadQuestions(st: DecorateState, offline: boolean, ticket: Ticket) {
  const groupId = st.standard.value?.vsaasQuestionGroupId
  // Without a group there is nothing to look up, and the questions already in the state are left
  // as they are.
  if (groupId === undefined || groupId === null || groupId === '') return
  if (offline) {
    const qs = await readLocalQuestions(String(groupId))
    if (qs && ticket.current) prepare(st, qs)
    return
  }
  const g = await fetchQuestionGroup(String(groupId))
  // An answer without a proper list still replaces the old questions, with none.
  if (g && ticket.current) prepare(st, Array.isArray(g.questions) ? g.questions : [])
}

export async function loadDecorate(st: DecorateState): Promise<void> {
  const { store } = st
  const ticket = store.loads.next()
  const taskId = store.taskId
  const reload = () => loadDecorate(st)
  if (!taskId) return
  let offline = false
  try {
    offline = await isOffline(KIND)
  } catch {
    // If the mode cannot be determined, the load goes on as online.
    offline = false
  }
  if (!ticket.current) return
  store.offline.value = offline
  if (offline) {
    try {
      const l = await readLocalPatrolTask(taskId)
      // A task with no local row ends here, leaving the store unchanged apart from the offline
      // flag.
      if (!l || !ticket.current) return
      store.isDispatcher.value = l.canDispatch
      store.isExecutor.value = l.canExecute
      store.detail.value = l.detail
      store.reports.value = l.history
      st.reforms.value = l.reforms
      if (l.standards.length) {
        st.standard.value = l.standards[0]
        await loadQuestions(st, true, ticket)
      }
    } catch (e) {
      log.warn('local task not read', e)
      return
    }
    if (ticket.current) setCountdown(store, reload)
    return
  }
  showLoading({ title: '', mask: true })
  try {
    const d = await fetchTaskDetail(TaskTypeEnum.decorate, taskId)
    // A load overtaken by a newer one still runs through its requests, but the check after each
    // keeps it from writing.
    if (ticket.current && d && typeof d === 'object') store.detail.value = d
    // Not awaited, so the rights arrive in their own time; the ticket goes along with the request.
    askRights(store, ticket)
    const r = await reformsOfSource(1, taskId)
    if (ticket.current && r) st.reforms.value = r
    const h = await fetchTaskHistory(TaskTypeEnum.decorate, taskId)
    if (ticket.current && Array.isArray(h)) store.reports.value = h
    const s = await fetchDecorateStandards(taskId)
    if (ticket.current && Array.isArray(s) && s.length) {
      st.standard.value = s[0]
      await loadQuestions(st, false, ticket)
    }
  } catch (e) {
    // One failed request skips those after it; what was applied before stays, and the countdown is
    // still set below.
    log.warn('load failed', e)
  } finally {
    hideLoading()
  }
  if (ticket.current) setCountdown(store, reload)
}
