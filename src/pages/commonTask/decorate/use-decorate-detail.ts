import { computed, onBeforeUnmount, ref } from 'vue'
import { emit, hideLoading, navigateTo, on, showLoading, withQuery } from '@/kit'
import { WATERMARK_CAMERA_ROUTE } from '@/kit/routes'
import { platform } from '@/platform'
import {
  fetchQuestionGroup,
  fetchTaskDetail,
  fetchTaskHistory,
  refusalMessage,
  startAccepted,
} from '@/features/inspection/api'
import { prepareQuestions } from '@/features/inspection/area-form'
import { pendingKey, readPending, removePending } from '@/features/inspection/pending-answers'
import { getAnswers, validForm, type Question } from '@/features/inspection/question-util'
import {
  completeDecorate,
  completeDecorateTask,
  completionAccepted,
  fetchDecorateStandards,
  reformsOfSource,
  startDecorate,
} from '@/features/decoration/api'
import {
  completionBody,
  decorateBar,
  startBody,
  taskReformUrl,
  type DecorateSlot,
  type StandardRecord,
} from '@/features/decoration/patrol'
import {
  queueDecorateComplete,
  queueDecorateStart,
  readLocalPatrolTask,
  readLocalQuestions,
} from '@/features/decoration/patrol-offline'
import { watermarkSwitchOn } from '@/components/cu-upload-box/upload-box'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import { getLocationPermission, isOffline, showMessage } from '@/util/common'
import { uploadFile, uploadedKey } from '@/util/file'
import { getCurrentTime } from '@/util/date'
import { createLatest } from '@/util/latest'
import { OfflineTypeEnum, TaskTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { useTaskDetail } from '../task-view/use-task-detail'
import { useButtonPermission } from '../task-view/use-button-permission'
import { useCountdown } from '../task-view/use-countdown'

// The decoration patrol task inside the task detail page: its own load (online or from the
// downloaded rows), the standard's questions with the answers kept so far, the photo sign-in,
// the start, the completion and the reform raised from the task.

const log = logger('decorate-detail')
const KIND = OfflineTypeEnum.decorate
const FAILED = '操作失败'

export function useDecorateDetail(props: { id: string }, reloadList: () => void) {
  const id = () => String(props.id ?? '')
  const base = useTaskDetail({ id, type: () => TaskTypeEnum.decorate }, reloadList)
  const rights = useButtonPermission()
  const countdown = useCountdown(base.detail, () => getDetail())
  const standard = ref<StandardRecord | null>(null)
  const questions = ref<Question[]>([])
  const reforms = ref<ReformRecord[]>([])
  const latest = createLatest()
  /** Recognises this view's own watermark photos. */
  const marker = String(Date.now())

  const key = () => pendingKey(id(), 'norelId')

  function prepare(qs: Question[]) {
    questions.value = prepareQuestions(qs, standard.value, readPending(key()))
  }

  async function loadQuestions(offline: boolean, ticket: { current: boolean }) {
    const groupId = standard.value?.vsaasQuestionGroupId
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
    const taskId = id()
    if (!taskId) return
    let offline = false
    try {
      offline = await isOffline(KIND)
    } catch {
      offline = false
    }
    if (!ticket.current) return
    base.offline.value = offline
    if (offline) {
      try {
        const l = await readLocalPatrolTask(taskId)
        if (!l || !ticket.current) return
        rights.isDispatcher.value = l.canDispatch
        rights.isExecutor.value = l.canExecute
        base.detail.value = l.detail
        base.reports.value = l.history
        reforms.value = l.reforms
        if (l.standards.length) {
          standard.value = l.standards[0]
          await loadQuestions(true, ticket)
        }
      } catch (e) {
        log.warn('local task not read', e)
        return
      }
      if (ticket.current) countdown.setCountdown()
      return
    }
    showLoading({ title: '', mask: true })
    try {
      const d = await fetchTaskDetail(TaskTypeEnum.decorate, taskId)
      if (ticket.current && d && typeof d === 'object') base.detail.value = d
      void rights.getIsDispatcher(taskId, ticket)
      void rights.getIsExecutor(taskId, ticket)
      const r = await reformsOfSource(1, taskId)
      if (ticket.current && r) reforms.value = r
      const h = await fetchTaskHistory(TaskTypeEnum.decorate, taskId)
      if (ticket.current && Array.isArray(h)) base.reports.value = h
      const s = await fetchDecorateStandards(taskId)
      if (ticket.current && Array.isArray(s) && s.length) {
        standard.value = s[0]
        await loadQuestions(false, ticket)
      }
    } catch (e) {
      log.warn('load failed', e)
    } finally {
      hideLoading()
    }
    if (ticket.current) countdown.setCountdown()
  }

  const answering = computed(
    () => base.detail.value.state === 'PROCESSING' && standard.value?.state !== 'COMPLETE',
  )
  const slots = computed<DecorateSlot[] | null>(() =>
    decorateBar({
      state: base.detail.value.state,
      isSignedIn: 'isSignedIn' in base.detail.value ? base.detail.value.isSignedIn : undefined,
      isExecutor: rights.isExecutor.value,
      isDispatcher: rights.isDispatcher.value,
      offline: base.offline.value,
      showCountdown: countdown.showCountdown.value,
    }),
  )

  /** The start with the body given; offline it is queued with the local changes. */
  async function start(photo?: string): Promise<void> {
    const taskId = id()
    const operatingTime = getCurrentTime()
    const b = startBody(operatingTime, photo)
    const offline = photo === undefined ? await isOffline(KIND).catch(() => false) : base.offline.value
    showLoading({ title: '', mask: true })
    try {
      if (offline) {
        try {
          base.detail.value = await queueDecorateStart(taskId, base.detail.value, b, operatingTime)
        } catch (e) {
          log.error('offline start not written', e)
          showMessage(FAILED)
          return
        }
        emit('reload-logistics-detail', true)
        return
      }
      let answer: unknown
      try {
        answer = await startDecorate(taskId, b)
      } catch {
        return
      }
      if (startAccepted(answer)) emit('reload-logistics-detail', true)
      else showMessage(refusalMessage(answer) ?? FAILED)
    } finally {
      hideLoading()
    }
  }

  /** Online the photo is uploaded first; offline its local path is queued. */
  async function startWithPhoto(path: string): Promise<void> {
    if (base.offline.value) return start(path)
    const pending = uploadFile(path)
    const k = pending ? uploadedKey(await pending) : null
    if (!k) {
      showMessage('上传附件失败')
      return
    }
    await start(k)
  }

  async function signIn(): Promise<void> {
    if (watermarkSwitchOn()) {
      if (!(await getLocationPermission())) return
      await navigateTo(withQuery('/' + WATERMARK_CAMERA_ROUTE, { marker }))
      return
    }
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: 'compressed' })
    } catch (e) {
      log.log('camera closed', (e as Error)?.message)
      return
    }
    const path = paths[0]
    if (!path) return
    if (!base.offline.value) return startWithPhoto(path)
    // The photo is a valid local file whatever the album says: the work goes on with it either way.
    let saved = path
    try {
      saved = await platform.media.saveToAlbum(path)
    } catch (e) {
      log.warn('not saved to the album', e)
    }
    await start(saved)
  }

  const stopWatermark = on('water-marker-result', (r: { marker?: string; path?: string } | undefined) => {
    if (!r || r.marker !== marker || !r.path) return
    const path = r.path
    void base.guard.run(() => startWithPhoto(path))
  })
  onBeforeUnmount(stopWatermark)

  async function complete(): Promise<void> {
    if (!validForm(questions.value)) return
    const taskId = id()
    const answers = getAnswers(questions.value)
    const body = completionBody(taskId, standard.value, answers, getCurrentTime())
    if (base.offline.value) {
      try {
        const done = await queueDecorateComplete({
          taskId,
          detail: base.detail.value,
          standard: standard.value,
          questions: questions.value,
          answers,
          body,
        })
        removePending(key())
        base.detail.value = done.detail
        standard.value = done.standard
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

  const raiseReform = () =>
    navigateTo(taskReformUrl(id(), base.detail.value)).catch((e) => log.warn('reform page', e))

  function tap(s: DecorateSlot) {
    switch (s.kind) {
      case 'deliver':
        return base.deliver()
      case 'dispatch':
        return base.dispatch()
      case 'remark':
        return base.goRemark()
      case 'sign':
        return base.guard.run(signIn)
      case 'start':
        return base.guard.run(() => start())
      case 'complete':
        return base.guard.run(complete)
      case 'reform':
        return raiseReform()
    }
  }

  base.bind({ getDetail })

  return {
    ...base,
    ...rights,
    ...countdown,
    standard,
    questions,
    reforms,
    marker,
    answering,
    slots,
    getDetail,
    tap,
  }
}
