import { emit, hideLoading, navigateTo, showLoading, withQuery } from '@/kit'
import { completeArea, refusalMessage } from '@/features/inspection/api'
import { completeAnswersOffline } from '@/features/inspection/offline-complete'
import { readPending, removePending } from '@/features/inspection/pending-answers'
import { getAnswers, validForm, type Question } from '@/features/inspection/question-util'
import type { AreaRecord } from '@/features/inspection/types'
import { TaskTypeEnum, getOperationOfflineType } from '@/util/enums'
import { getCurrentTime } from '@/util/date'
import { showMessage } from '@/util/common'
import { logger } from '@/util/log'
import { LOCAL_WRITE_FAILED } from '../task-view/task-store'
import type { AreaState, AreaType } from './area-state'

// Completing an area: with the answers of its question group (online, or queued offline with the
// local changes), or, without a group, on the area-done page; and raising a problem at the area.

const log = logger('area-detail')

/** The record field that names the area to record-problem and area-done, and the body's key. */
const AREA_FIELD: Record<AreaType, { record: string; body: string | null }> = {
  cleaning: { record: 'areaId', body: 'areaId' },
  patrol: { record: 'pointId', body: 'patrolPointId' },
  device: { record: 'deviceId', body: 'deviceId' },
  quality: { record: 'relId', body: null },
  plant: { record: 'areaId', body: 'areaId' },
}

/** The name and address of an area for the completion page. */
const DONE_FIELDS: Record<AreaType, [string, string]> = {
  cleaning: ['areaName', 'place'],
  patrol: ['pointName', 'address'],
  device: ['deviceName', 'installAddress'],
  quality: ['standardName', 'address'],
  plant: ['areaName', 'address'],
}

export const FORM_NOT_LOADED = '检查项目未加载，请稍后重试'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const go = (url: string) => navigateTo(url).catch((e) => log.warn('open', url, e))

export function useAreaCompletion(s: AreaState, reload: () => Promise<void>) {
  const type = s.type

  function recordProblem() {
    const area = s.currentArea.value
    if (!area) return
    void go(
      withQuery('/pages/commonTask/record-problem', {
        type: `${type}-area`,
        id: s.taskId.value,
        areaId: text(area[AREA_FIELD[type].record]),
        modules: type,
      }),
    )
  }

  function submitBody(area: AreaRecord, questions: Question[]) {
    const body: Record<string, unknown> = { taskId: s.taskId.value, standardId: area.standardId }
    const field = AREA_FIELD[type]
    if (field.body) body[field.body] = area[field.record]
    body.answerGroup = { questionGroupId: area.vsaasQuestionGroupId, answers: getAnswers(questions) }
    body.operatingTime = getCurrentTime()
    return body
  }

  /** Queued offline; false when nothing could be written (the pending answers are still there). */
  async function completeOffline(area: AreaRecord, body: Record<string, unknown>, questions: Question[]) {
    try {
      await completeAnswersOffline({
        taskId: s.taskId.value,
        relId: area.relId,
        offlineType: getOperationOfflineType(type)!,
        body,
        questions,
        answers: (body.answerGroup as { answers: ReturnType<typeof getAnswers> }).answers,
        queued: () => removePending(s.key()),
      })
    } catch (e) {
      log.error('offline completion', e)
      // Queued or not tells whether the pending answers went: a row queued keeps the area done.
      if (readPending(s.key())) {
        showMessage(LOCAL_WRITE_FAILED)
        return false
      }
    }
    return true
  }

  async function completeAnswer(): Promise<void> {
    const area = s.currentArea.value
    if (!area || s.completing.value) return
    // An area whose questions never loaded is not completed with no answers.
    if (s.form.for !== String(area.relId)) {
      showMessage(FORM_NOT_LOADED)
      return
    }
    if (!validForm(s.itemVos.value)) return
    s.completing.value = true
    try {
      const questions = s.itemVos.value
      const body = submitBody(area, questions)
      if (s.offline.value) {
        if (!(await completeOffline(area, body, questions))) return
        await reload()
        emit('reload-logistics-detail', true)
        return
      }
      showLoading({ title: '', mask: true })
      let answer: unknown
      try {
        answer = await completeArea(type, body)
      } catch {
        return
      } finally {
        hideLoading()
      }
      if (answer === true || answer === 1) {
        removePending(s.key())
        await reload()
      } else showMessage(refusalMessage(answer) ?? '操作失败，请重试')
    } finally {
      s.completing.value = false
    }
  }

  /** "完成": with answers when the area has a question group, else on area-done. */
  function goDoneRemark() {
    const area = s.currentArea.value
    if (!area) return
    if (type === TaskTypeEnum.quality || area.vsaasQuestionGroupId) {
      void completeAnswer()
      return
    }
    const [nameField, addressField] = DONE_FIELDS[type]
    void go(
      withQuery('/pages/commonTask/area-done', {
        id: s.taskId.value,
        areaId: text(area[AREA_FIELD[type].record]),
        areaName: text(area[nameField]),
        areaAddress: text(area[addressField]),
        type,
      }),
    )
  }

  return { recordProblem, completeAnswer, goDoneRemark }
}
