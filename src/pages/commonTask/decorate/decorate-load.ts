import { hideLoading, showLoading } from '@/kit'
import { fetchQuestionGroup, fetchTaskDetail, fetchTaskHistory } from '@/features/inspection/api'
import { prepareQuestions } from '@/features/inspection/area-form'
import { readPending } from '@/features/inspection/pending-answers'
import type { Question } from '@/features/inspection/question-util'
import { fetchDecorateStandards, reformsOfSource } from '@/features/decoration/api'
import { readLocalPatrolTask, readLocalQuestions } from '@/features/decoration/patrol-offline'
import { isOffline } from '@/util/common'
import { createLatest } from '@/util/latest'
import { OfflineTypeEnum, TaskTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { decorateKey, type DecorateState } from './decorate-state'

// Loading the decoration patrol task, online or from the downloaded rows: the record, the
// user's rights, the reforms, the history and the standard with its questions. Only the newest
// of overlapping loads is applied.

const log = logger('decorate-detail')
const KIND = OfflineTypeEnum.decorate

export function useDecorateLoad(st: DecorateState) {
  const latest = createLatest()
  const key = () => decorateKey(st)

  function prepare(qs: Question[]) {
    st.questions.value = prepareQuestions(qs, st.standard.value, readPending(key()))
  }

  async function loadQuestions(offline: boolean, ticket: { current: boolean }) {
    const groupId = st.standard.value?.vsaasQuestionGroupId
    if (groupId === undefined || groupId === null || groupId === '') return
    if (offline) {
      const qs = await readLocalQuestions(String(groupId))
      if (qs && ticket.current) prepare(qs)
      return
    }
    const g = await fetchQuestionGroup(String(groupId))
    if (g && ticket.current) prepare(Array.isArray(g.questions) ? g.questions : [])
  }

  async function getDetail(): Promise<void> {
    const ticket = latest.next()
    const taskId = st.id()
    if (!taskId) return
    let offline = false
    try {
      offline = await isOffline(KIND)
    } catch {
      offline = false
    }
    if (!ticket.current) return
    st.base.offline.value = offline
    if (offline) {
      try {
        const l = await readLocalPatrolTask(taskId)
        if (!l || !ticket.current) return
        st.rights.isDispatcher.value = l.canDispatch
        st.rights.isExecutor.value = l.canExecute
        st.base.detail.value = l.detail
        st.base.reports.value = l.history
        st.reforms.value = l.reforms
        if (l.standards.length) {
          st.standard.value = l.standards[0]
          await loadQuestions(true, ticket)
        }
      } catch (e) {
        log.warn('local task not read', e)
        return
      }
      if (ticket.current) st.countdown.setCountdown()
      return
    }
    showLoading({ title: '', mask: true })
    try {
      const d = await fetchTaskDetail(TaskTypeEnum.decorate, taskId)
      if (ticket.current && d && typeof d === 'object') st.base.detail.value = d
      void st.rights.getIsDispatcher(taskId, ticket)
      void st.rights.getIsExecutor(taskId, ticket)
      const r = await reformsOfSource(1, taskId)
      if (ticket.current && r) st.reforms.value = r
      const h = await fetchTaskHistory(TaskTypeEnum.decorate, taskId)
      if (ticket.current && Array.isArray(h)) st.base.reports.value = h
      const s = await fetchDecorateStandards(taskId)
      if (ticket.current && Array.isArray(s) && s.length) {
        st.standard.value = s[0]
        await loadQuestions(false, ticket)
      }
    } catch (e) {
      log.warn('load failed', e)
    } finally {
      hideLoading()
    }
    if (ticket.current) st.countdown.setCountdown()
  }

  return { getDetail }
}
