/*
 * Decides where a task's "continue" leads and, for a start still pending, records that start on
 * the way. Control falls through a chain of early returns: a due sign-in, then no open area, then
 * the types that need no start, and only what is left reaches the pending check. The store is read
 * again at each step, so a record written by the offline branch is the one the area page is opened
 * with. Running one call at a time is left to the caller's guard.
 */
import { emit, navigateTo } from '@/kit'
import { signTask, startAccepted, startTask } from '@/features/inspection/api'
import {
  areaPageUrl,
  currentSignMethod,
  openArea,
  showSign,
  signPageUrl,
  viewAreaContext,
} from '@/features/inspection/detail-rules'
import { isTypeOffline, queueTaskStart } from '@/features/inspection/offline-task'
import type { AreaRecord } from '@/features/inspection/types'
import { TaskStateEnum, TaskTypeEnum, getOperationOfflineType } from '@/util/enums'
import { showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import { LOCAL_WRITE_FAILED, type TaskStore } from './task-store'

// The step after a start ("继续处理"): the due sign-in page, or the open area's page, first
// starting a pending task (a cleaning task by signing in at the area), online or queued offline.

const log = logger('task-view')

const go = (url: string) => navigateTo(url).catch((e) => log.warn('open', url, e))

/** Opens the area page on the open area, with the store's values of this moment. */
const openAreaPage = (store: TaskStore, area: AreaRecord) =>
  go(
    areaPageUrl(
      store.type,
      viewAreaContext(store.type, {
        taskId: store.taskId,
        relId: area.relId,
        areas: store.areas.value,
        allSignMethods: store.allSignMethods.value,
        detail: store.detail.value,
      }),
    ),
  )

/**
 * Resolves without throwing for a failed local write or an unanswered request; both keep the user
 * on the task.
 */
export async function continueDeal(store: TaskStore): Promise<void> {
  const { type: t, taskId } = store
  const area = openArea(store.areas.value)
  const sign = showSign(t, area)
  // Quality and plant are left out here, so a true `sign` does not hold them back from the area
  // page.
  if ((t === TaskTypeEnum.cleaning || t === TaskTypeEnum.patrol || t === TaskTypeEnum.device) && sign) {
    const url = signPageUrl(currentSignMethod(t, area, store.detail.value), store.allSignMethods.value)
    if (url) await go(url)
    // Returns even when no sign page URL was found: an area still to be signed in at must not be
    // opened directly.
    return
  }
  if (!area) return
  if (t === TaskTypeEnum.patrol || t === TaskTypeEnum.quality || t === TaskTypeEnum.plant) {
    await openAreaPage(store, area)
    return
  }
  const pending = store.detail.value.state === TaskStateEnum.pendingProcessing
  if (pending) {
    // Taken once, so the queued body and its `createTime` carry the same moment.
    const operatingTime = getCurrentTime()
    const body: Record<string, unknown> =
      t === TaskTypeEnum.cleaning
        ? { taskId, relId: area.relId, needSign: false, operatingTime }
        : { operatingTime }
    if (await isTypeOffline(t)) {
      try {
        const started = await queueTaskStart({
          taskId,
          offlineType: getOperationOfflineType(t)!,
          operationType: t === TaskTypeEnum.cleaning ? '签到' : '开始处理',
          param: body,
          createTime: operatingTime,
          detail: store.detail.value,
          signed: t === TaskTypeEnum.cleaning ? { relId: area.relId, areas: store.areas.value } : undefined,
        })
        // Must come before the area page is opened, which reads `store.detail.value`; an empty
        // result keeps the record as it was.
        if (started) store.detail.value = started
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
            : await startTask(t, taskId, { operatingTime })
      } catch {
        // No answer at all: the user stays on the task.
        return
      }
      // The two requests signal success differently: the sign-in by exactly `true`, the start by
      // whatever `startAccepted` takes.
      const ok = t === TaskTypeEnum.cleaning ? answer === true : startAccepted(answer)
      if (ok) emit('reload-logistics-detail')
    }
  }
  await openAreaPage(store, area)
}
