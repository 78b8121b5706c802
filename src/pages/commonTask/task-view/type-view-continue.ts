import { emit, navigateTo } from '@/kit'
import { signTask, startAccepted, startTask } from '@/features/inspection/api'
import { areaPageUrl, signPageUrl, viewAreaContext } from '@/features/inspection/detail-rules'
import { isTypeOffline, queueTaskStart } from '@/features/inspection/offline-task'
import type { AreaRecord } from '@/features/inspection/types'
import { TaskStateEnum, TaskTypeEnum, getOperationOfflineType, type TaskType } from '@/util/enums'
import { showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import type { ComputedRef, Ref } from 'vue'
import { LOCAL_WRITE_FAILED, type useTaskDetail } from './use-task-detail'

// The step after a start ("继续处理"): the due sign-in page, or the open area's page, first
// starting a pending task (a cleaning task by signing in at the area), online or queued offline.

const log = logger('task-view')

export interface ContinueData {
  type: () => TaskType
  id: () => string
  base: ReturnType<typeof useTaskDetail>
  areas: Ref<AreaRecord[]>
  allSignMethods: Ref<string[]>
  open: ComputedRef<AreaRecord | null>
  sign: ComputedRef<boolean>
  signMethod: ComputedRef<unknown>
}

export function useContinueDeal(o: ContinueData) {
  const { type, id, base, areas, allSignMethods } = o
  const open = o.open
  const sign = o.sign
  const signMethod = o.signMethod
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

  async function continueDeal(): Promise<void> {
    const t = type()
    const area = open.value
    if (
      (t === TaskTypeEnum.cleaning || t === TaskTypeEnum.patrol || t === TaskTypeEnum.device) &&
      sign.value
    ) {
      const url = signPageUrl(signMethod.value, allSignMethods.value)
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
        const ok = t === TaskTypeEnum.cleaning ? answer === true : startAccepted(answer)
        if (ok) emit('reload-logistics-detail')
      }
    }
    await openAreaPage(area)
  }
  return { continueDeal }
}
