/*
 * Builds the reactive state behind one task detail screen and hands its callbacks to the shared
 * base through `base.bind`. `getDetail` fills the refs for detail, reports, areas, orders and sign
 * methods, and the computed values derive the open area, the due sign-in, the bar slots and the
 * detail link from them, so a reload needs no further wiring. `continueDeal` reads the same
 * computed values to choose between a sign page, a start and the area page. The load stores a
 * result in those refs only while its ticket from `latest` is current.
 */
import { computed, ref } from 'vue'
import { emit, hideLoading, navigateTo, showLoading } from '@/kit'
import {
  fetchRelatedProblems,
  fetchTaskAreas,
  fetchTaskDetail,
  fetchTaskHistory,
  signTask,
  startAccepted,
  startTask,
} from '@/features/inspection/api'
import {
  areaPageUrl,
  barSlots,
  canGoToDetail,
  collectSignMethods,
  currentSignMethod,
  mainButtonText,
  openArea,
  showSign,
  signPageUrl,
  viewAreaContext,
} from '@/features/inspection/detail-rules'
import { isTypeOffline, queueTaskStart, readLocalTask } from '@/features/inspection/offline-task'
import type { AreaRecord, RelatedProblem } from '@/features/inspection/types'
import { TaskStateEnum, TaskTypeEnum, getOperationOfflineType, type TaskType } from '@/util/enums'
import { showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import { useButtonPermission } from './buttonPermissionMixin'
import { useCountdown } from './countdownMixin'
import { LOCAL_WRITE_FAILED, useTaskDetail } from './taskDetailMixin'
import { useSignResult } from './signResult'

// The detail view of a cleaning, patrol, device, quality or plant task: the load (online or from
// the local row), the sign-in methods of its areas, the open area and its due sign-in, the step
// after a start (`continueDeal`) and the bottom bar. The five views differ only by type.

const log = logger('task-view')

export interface TypeViewProps {
  id: string
  type: TaskType
  subType?: string
}

export function useTypeView(props: TypeViewProps, reloadList: () => void) {
  // Type and id are getters, so each call reads the props of that moment; plain copies would keep
  // the first values.
  const type = () => props.type
  const id = () => String(props.id ?? '')
  const base = useTaskDetail({ id, type, subType: () => props.subType ?? '' }, reloadList)
  const rights = useButtonPermission()
  const areas = ref<AreaRecord[]>([])
  const orders = ref<RelatedProblem[]>([])
  const allSignMethods = ref<string[]>([])
  const latest = createLatest()
  const countdown = useCountdown(base.detail, () => getDetail())

  async function getDetail(): Promise<void> {
    // Taken before the first await, so that tickets follow the order of the calls. Type and id are
    // copied as well, so one load keeps asking for the same task even if the props change between
    // its awaits.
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
      // Checked after the read: a superseded load, or a row whose status is not 'ok', leaves the
      // earlier values and the countdown untouched.
      if (!ticket.current || local.status !== 'ok') return
      const l = local.task
      rights.isDispatcher.value = l.canDispatch
      rights.isExecutor.value = l.canExecute
      base.detail.value = l.detail
      base.reports.value = l.history
      areas.value = l.areas
      orders.value = l.problems
      allSignMethods.value = collectSignMethods(t, l.areas)
      countdown.setCountdown()
      return
    }
    showLoading({ title: '', mask: true })
    try {
      const d = await fetchTaskDetail(t, taskId)
      if (ticket.current && d && typeof d === 'object') base.detail.value = d
      // Both right checks run beside the rest of the load. The ticket goes with them because they
      // may answer after a newer load has begun.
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
      // Quality loads its areas before its history, the other types the reverse. The calls share
      // one try and run in turn, so a failure of the first skips the second: if a patrol history
      // request throws, the areas keep their old value.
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
    // Related problems have a try of their own, after the loading mask is gone, so a failure here
    // or in the block above still lets the countdown be set.
    try {
      const p = await fetchRelatedProblems(t, taskId)
      if (ticket.current && Array.isArray(p)) orders.value = p
    } catch (e) {
      log.warn('problems not loaded', e)
    }
    if (ticket.current) countdown.setCountdown()
  }

  const open = computed(() => openArea(areas.value))
  const sign = computed(() => showSign(type(), open.value))
  const signMethod = computed(() => currentSignMethod(type(), open.value, base.detail.value))
  const slots = computed(() =>
    barSlots({
      state: base.detail.value.state,
      isExecutor: rights.isExecutor.value,
      isDispatcher: rights.isDispatcher.value,
      offline: base.offline.value,
      showCountdown: countdown.showCountdown.value,
      mainText: mainButtonText(type(), sign.value),
    }),
  )
  const goToDetail = computed(() =>
    canGoToDetail({
      state: base.detail.value.state,
      showCountdown: countdown.showCountdown.value,
      isExecutor: rights.isExecutor.value,
    }),
  )

  const go = (url: string) => navigateTo(url).catch((e) => log.warn('open', url, e))

  /** Opens the area page on the open area, with the values of this moment. */
  const openAreaPage = (area: AreaRecord) =>
    go(
      areaPageUrl(
        type(),
        viewAreaContext(type(), {
          id: id(),
          relId: area.relId,
          areas: areas.value,
          allSignMethods: allSignMethods.value,
          detail: base.detail.value,
        }),
      ),
    )

  // A due sign-in of cleaning, patrol or device comes first and ends the step. Patrol, quality and
  // plant then open the area directly, which leaves cleaning and device for the start below, and
  // only while the task is pending. For example, a pending device task with no sign-in due is
  // started before its area opens, while a pending patrol task opens its area with no start call.
  async function continueDeal(): Promise<void> {
    const t = type()
    const area = open.value
    if (
      (t === TaskTypeEnum.cleaning || t === TaskTypeEnum.patrol || t === TaskTypeEnum.device) &&
      sign.value
    ) {
      const url = signPageUrl(signMethod.value, allSignMethods.value)
      // The return stands outside the condition, so with no URL a due sign-in still does not fall
      // through to the area page.
      if (url) await go(url)
      return
    }
    if (!area) return
    if (t === TaskTypeEnum.patrol || t === TaskTypeEnum.quality || t === TaskTypeEnum.plant) {
      await openAreaPage(area)
      return
    }
    const pending = base.detail.value.state === TaskStateEnum.pendingProcessing
    if (pending) {
      // One clock value serves the body and, offline, the row's `createTime`, so both name the
      // same moment.
      const operatingTime = getCurrentTime()
      const body: Record<string, unknown> =
        t === TaskTypeEnum.cleaning
          ? { taskId: id(), relId: area.relId, needSign: false, operatingTime }
          : { operatingTime }
      if (await isTypeOffline(t)) {
        try {
          const started = await queueTaskStart({
            taskId: id(),
            offlineType: getOperationOfflineType(t)!,
            operationType: t === TaskTypeEnum.cleaning ? '签到' : '开始处理',
            param: body,
            createTime: operatingTime,
            detail: base.detail.value,
            signed: t === TaskTypeEnum.cleaning ? { relId: area.relId, areas: areas.value } : undefined,
          })
          if (started) base.detail.value = started
        } catch (e) {
          // Returning here keeps the user off the area page when the start could not be stored
          // locally.
          log.error('offline first step not written', e)
          showMessage(LOCAL_WRITE_FAILED)
          return
        }
        emit('reload-logistics-detail', true)
      } else {
        let answer: unknown
        try {
          answer =
            t === TaskTypeEnum.cleaning
              ? await signTask(t, body)
              : await startTask(t, id(), { operatingTime })
        } catch {
          // No answer at all: the user stays on the task.
          return
        }
        // Cleaning counts only a strict `true` as accepted; device answers go through
        // `startAccepted`.
        const ok = t === TaskTypeEnum.cleaning ? answer === true : startAccepted(answer)
        if (ok) emit('reload-logistics-detail')
      }
    }
    await openAreaPage(area)
  }

  const signIn = useSignResult({
    id,
    type,
    subType: () => props.subType ?? '',
    areas,
    allSignMethods,
    detail: base.detail,
  })

  // Bound last because `signIn` needs `base.detail`, so the base has to exist before the callbacks
  // it receives.
  base.bind({ getDetail, continueDeal, onSignResult: signIn.onSignResult })

  return {
    ...base,
    ...rights,
    ...countdown,
    areas,
    orders,
    allSignMethods,
    openArea: open,
    showSign: sign,
    currentSignMethod: signMethod,
    slots,
    canGoToDetail: goToDetail,
    getDetail,
  }
}
