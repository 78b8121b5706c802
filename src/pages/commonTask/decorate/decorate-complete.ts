/*
 * Takes a filled-in form to a completed task, with validation as the gate before anything is sent
 * or written. Online the answers go first, and the task itself is closed only if they were
 * accepted. Offline a single queued write covers both steps, and the record and standard it
 * returns replace those in the shared state. Success on either path ends with the reload event.
 */
import { emit, hideLoading, showLoading } from '@/kit'
import { refusalMessage, startAccepted } from '@/features/inspection/api'
import { removePending } from '@/features/inspection/pending-answers'
import { getAnswers, validForm } from '@/features/inspection/question-util'
import { completeDecorate, completeDecorateTask, completionAccepted } from '@/features/decoration/api'
import { completionBody } from '@/features/decoration/patrol'
import { queueDecorateComplete } from '@/features/decoration/patrol-offline'
import { showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import { decorateKey, type DecorateState } from './decorate-state'

// Completing the decoration patrol task: the standard's answers, then the task, online; offline
// both are queued with the local changes.

const log = logger('decorate-detail')
const FAILED = '操作失败'

export function useDecorateComplete(st: DecorateState) {
  const key = () => decorateKey(st)

  async function complete(): Promise<void> {
    if (!validForm(st.questions.value)) return
    const { store } = st
    const taskId = store.taskId
    const answers = getAnswers(st.questions.value)
    const body = completionBody(taskId, st.standard.value, answers, getCurrentTime())
    if (store.offline.value) {
      try {
        const done = await queueDecorateComplete({
          taskId,
          detail: store.detail.value,
          standard: st.standard.value,
          questions: st.questions.value,
          answers,
          body,
        })
        // Reached only once the queued write has resolved, so a failed write leaves the saved
        // answers for another attempt.
        removePending(key())
        store.detail.value = done.detail
        st.standard.value = done.standard
      } catch (e) {
        log.error('offline completion not written', e)
        showMessage(FAILED)
        return
      }
      emit('reload-logistics-detail', true)
      return
    }
    showLoading({ title: '', mask: true })
    let closed = false
    // Called before a message is shown and again in the finally block; the flag keeps that to one
    // hideLoading for the one showLoading.
    const close = () => {
      if (!closed) hideLoading()
      closed = true
    }
    try {
      const a = await completeDecorate(body)
      if (!completionAccepted(a)) {
        close()
        showMessage(refusalMessage(a) ?? '更新失败')
        return
      }
      // The answers are accepted at this point, so their saved copy goes even when the second
      // request is then refused.
      removePending(key())
      const b = await completeDecorateTask({ taskId, operatingTime: getCurrentTime() })
      close()
      if (startAccepted(b)) {
        showMessage('更新成功')
        emit('reload-logistics-detail', true)
      } else showMessage(refusalMessage(b) ?? '更新失败')
    } catch (e) {
      log.warn('completion failed', e)
    } finally {
      close()
    }
  }

  return { complete }
}
