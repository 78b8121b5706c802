import { emit, hideLoading, navigateTo, showLoading, withQuery } from '@/kit'
import { refusalMessage, startAccepted, startTask } from '@/features/inspection/api'
import { isTypeOffline, queueTaskStart } from '@/features/inspection/offline-task'
import { TaskTypeEnum, getOfflineType, getOperationOfflineType } from '@/util/enums'
import { isOffline, showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import { LOCAL_WRITE_FAILED, type TaskStore } from './task-store'

// What every task detail view does with its task: the offline decision, the start behind the
// main button (online or queued offline), hand-over, dispatch and remark. The pages these open
// take the task id as their query's `id`.

const log = logger('task-detail')

/** The offline kind of the store's task (a device task by its sub-type). */
export const offlineKind = (store: TaskStore) => getOfflineType(store.type, store.subType)

/** Reads whether the task's kind works offline now; a failure counts as online. */
export async function readOffline(store: TaskStore): Promise<void> {
  try {
    const kind = offlineKind(store)
    store.offline.value = kind ? await isOffline(kind) : false
  } catch {
    store.offline.value = false
  }
}

/**
 * The start behind the main button, one at a time; `next` is the view's step after a start
 * (the cleaning, patrol and device views go to it at once: their first step is a sign-in).
 */
export async function deal(store: TaskStore, next?: () => Promise<void>): Promise<void> {
  const type = store.type
  if (type === TaskTypeEnum.patrol || type === TaskTypeEnum.cleaning || type === TaskTypeEnum.device) {
    return store.guard.run(async () => next?.())
  }
  await store.guard.run(async () => {
    const operatingTime = getCurrentTime()
    const kind = offlineKind(store)
    if (kind && (await isTypeOffline(type))) {
      try {
        const started = await queueTaskStart({
          taskId: store.taskId,
          offlineType: getOperationOfflineType(type) ?? kind,
          operationType: '开始处理',
          param: { operatingTime },
          createTime: operatingTime,
          detail: store.detail.value,
        })
        if (started) store.detail.value = started
      } catch (e) {
        log.error('offline start not written', e)
        showMessage(LOCAL_WRITE_FAILED)
        return
      }
      emit('reload-logistics-detail', true)
      await next?.()
      return
    }
    showLoading({ title: '', mask: true })
    let answer: unknown
    try {
      answer = await startTask(type, store.taskId, { operatingTime })
    } catch {
      return
    } finally {
      hideLoading()
    }
    if (answer === undefined) return
    if (!startAccepted(answer)) {
      showMessage(refusalMessage(answer) ?? '操作失败')
      return
    }
    emit('reload-logistics-detail', true)
    await next?.()
  })
}

const open = (url: string) => navigateTo(url).catch((e) => log.warn('open', url, e))

const assign = (store: TaskStore, type: 4 | 5) =>
  open(withQuery('/pages/patrol/patrol-assign', { id: store.taskId, type, logisticsType: store.type }))

/** "转交": the staff picker in hand-over mode. */
export const deliver = (store: TaskStore) => assign(store, 5)
/** "派工": the staff picker in dispatch mode. */
export const dispatch = (store: TaskStore) => assign(store, 4)
/** "备注": the remark page of the task. */
export const goRemark = (store: TaskStore) =>
  open(withQuery('/pages/commonTask/remark', { type: store.type, id: store.taskId }))
