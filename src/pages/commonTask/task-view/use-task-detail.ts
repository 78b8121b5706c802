import { inject, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue'
import { emit, hideLoading, navigateTo, on, showLoading, withQuery } from '@/kit'
import { refusalMessage, startAccepted, startTask } from '@/features/inspection/api'
import { isTypeOffline, queueTaskStart } from '@/features/inspection/offline-task'
import type { TaskDetail, TaskOperation } from '@/features/inspection/types'
import {
  TaskStateEnum,
  TaskTypeEnum,
  getOfflineType,
  getOperationOfflineType,
  type TaskType,
} from '@/util/enums'
import { isOffline, showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'

// What every task detail view shares: the task's identity and record, loading on creation and on
// `reload-logistics-detail`, the offline decision, the start (`deal`) online and offline,
// hand-over, dispatch and remark, and the place where sign-in results arrive.

const log = logger('task-detail')

/** Runs one start, first step or remark at a time: a touch while one is unsettled does nothing. */
export interface StartGuard {
  readonly busy: Ref<boolean>
  run(job: () => Promise<unknown>): Promise<void>
}

export function createStartGuard(): StartGuard {
  const busy = ref(false)
  return {
    busy,
    async run(job) {
      if (busy.value) return
      busy.value = true
      try {
        await job()
      } catch (e) {
        log.warn('start failed', e)
      } finally {
        busy.value = false
      }
    },
  }
}

const GUARD: InjectionKey<StartGuard> = Symbol('task-start-guard')

/** The view's guard, for the area cards inside it (a card outside a view gets its own). */
export const useStartGuard = (): StartGuard => inject(GUARD, null) ?? createStartGuard()

/** What the view supplies to the base. */
export interface TaskDetailHost {
  getDetail(): Promise<void> | void
  /** The step after a start; the decoration view has none. */
  continueDeal?(): Promise<void>
  /** A sign-in page's result, for the views whose areas are signed in at. */
  onSignResult?(result: unknown): Promise<void> | void
}

export interface TaskIdentity {
  id: () => string
  type: () => TaskType
  subType?: () => string
}

/** The message shown when an offline action could not be written locally. */
export const LOCAL_WRITE_FAILED = '本地保存失败，请重试'

export function useTaskDetail(who: TaskIdentity, reloadList: () => void) {
  const detail = ref<TaskDetail>({})
  const reports = ref<TaskOperation[]>([])
  const shouldReloadTaskList = ref(false)
  const offline = ref(false)
  const guard = createStartGuard()
  provide(GUARD, guard)

  let host: TaskDetailHost = { getDetail: () => undefined }
  const bind = (h: TaskDetailHost) => (host = h)

  const offlineKind = () => getOfflineType(who.type(), who.subType?.() ?? '')

  async function getOffline(): Promise<void> {
    try {
      const kind = offlineKind()
      offline.value = kind ? await isOffline(kind) : false
    } catch {
      offline.value = false
    }
  }

  onMounted(() => {
    if (who.id()) void host.getDetail()
    void getOffline()
  })

  on('reload-logistics-detail', (arg?: unknown) => {
    if (arg === true) {
      shouldReloadTaskList.value = true
      reloadList()
    }
    void host.getDetail()
  })

  on('sign-result-logistics-detail', (result: unknown) => {
    if (host.onSignResult) void host.onSignResult(result)
  })

  const continueDeal = () => guard.run(async () => host.continueDeal?.())

  /** The start behind the main button. */
  async function deal(): Promise<void> {
    const type = who.type()
    if (type === TaskTypeEnum.patrol || type === TaskTypeEnum.cleaning || type === TaskTypeEnum.device) {
      return continueDeal()
    }
    await guard.run(async () => {
      const id = who.id()
      const operatingTime = getCurrentTime()
      const kind = offlineKind()
      if (kind && (await isTypeOffline(type))) {
        try {
          const started = await queueTaskStart({
            taskId: id,
            offlineType: getOperationOfflineType(type) ?? kind,
            operationType: '开始处理',
            param: { operatingTime },
            createTime: operatingTime,
            detail: detail.value,
          })
          if (started) detail.value = started
        } catch (e) {
          log.error('offline start not written', e)
          showMessage(LOCAL_WRITE_FAILED)
          return
        }
        emit('reload-logistics-detail', true)
        await host.continueDeal?.()
        return
      }
      showLoading({ title: '', mask: true })
      let answer: unknown
      try {
        answer = await startTask(type, id, { operatingTime })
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
      await host.continueDeal?.()
    })
  }

  const open = (url: string) => navigateTo(url).catch((e) => log.warn('open', url, e))

  const deliver = () =>
    open(withQuery('/pages/patrol/patrol-assign', { id: who.id(), type: 5, logisticsType: who.type() }))
  const dispatch = () =>
    open(withQuery('/pages/patrol/patrol-assign', { id: who.id(), type: 4, logisticsType: who.type() }))
  const goRemark = () => open(withQuery('/pages/commonTask/remark', { type: who.type(), id: who.id() }))

  return {
    detail,
    reports,
    shouldReloadTaskList,
    offline,
    guard,
    taskStateEnum: TaskStateEnum,
    taskTypeEnum: TaskTypeEnum,
    bind,
    getOffline,
    deal,
    continueDeal,
    deliver,
    dispatch,
    goRemark,
  }
}
