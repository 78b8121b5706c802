import { emit, hideLoading, navigateTo, showLoading } from '@/kit'
import { refusalMessage, signTask, startAccepted, startTask } from '@/features/inspection/api'
import { areaPageUrl, cardAreaContext, signPageUrl } from '@/features/inspection/detail-rules'
import { isTypeOffline, queueTaskStart } from '@/features/inspection/offline-task'
import { AreaStateEnum, SignedStateEnum, type AreaRecord, type TaskDetail } from '@/features/inspection/types'
import { TaskStateEnum, TaskTypeEnum, getOperationOfflineType, type TaskType } from '@/util/enums'
import { showMessage } from '@/util/common'
import { getCurrentTime } from '@/util/date'
import { logger } from '@/util/log'
import { LOCAL_WRITE_FAILED, type TaskStore } from '../task-view/task-store'

// What a tap on an area row of a task detail does: nothing while the rows open nothing (the
// store's `canGoToDetail`); else the area's sign-in page, or first the task's start (online or
// queued, one at a time with the view's) and then the area, or the area detail page at once, by
// the task's state and the area's sign-in state.

const log = logger('area-card')

export function useAreaCard(type: TaskType, store: TaskStore) {
  const go = (url: string | null) =>
    url ? navigateTo(url).catch((e) => log.warn('open', url, e)) : undefined
  const methods = () => store.allSignMethods.value

  const areaPage = (area: AreaRecord) =>
    go(
      areaPageUrl(
        type,
        cardAreaContext(type, {
          taskId: store.taskId,
          relId: area.relId,
          areas: store.areas.value,
          allSignMethods: methods(),
          detail: store.detail.value,
          subType: store.subType,
        }),
      ),
    )

  // Cleaning: an open area that needs its sign-in goes to the sign-in page, any other to its page.
  const ruleA = (a: AreaRecord) =>
    a.state === AreaStateEnum.incomplete && a.needSign === true && a.signed === SignedStateEnum.unsigned
      ? go(signPageUrl(a.defaultSignMethod, methods()))
      : areaPage(a)
  // Device: an open, unsigned device goes to the sign-in page, any other to its page.
  const ruleB = (a: AreaRecord) =>
    a.state === AreaStateEnum.incomplete && a.signed === SignedStateEnum.unsigned
      ? go(signPageUrl(a.defaultSignMethodStr, methods()))
      : areaPage(a)
  const openAfterStart = (a: AreaRecord) =>
    type === TaskTypeEnum.cleaning ? ruleA(a) : type === TaskTypeEnum.device ? ruleB(a) : areaPage(a)

  /** The start of the task from a row, then the area. */
  async function startFlow(a: AreaRecord): Promise<void> {
    const masked = type === TaskTypeEnum.quality || type === TaskTypeEnum.plant
    if (masked) showLoading({ title: '', mask: true })
    try {
      const operatingTime = getCurrentTime()
      const taskId = store.taskId
      const body: Record<string, unknown> =
        type === TaskTypeEnum.cleaning
          ? { taskId, relId: a.relId, needSign: false, operatingTime }
          : { operatingTime }
      if (await isTypeOffline(type)) {
        let started: TaskDetail | null
        try {
          started = await queueTaskStart({
            taskId,
            offlineType: getOperationOfflineType(type)!,
            operationType: type === TaskTypeEnum.cleaning ? '签到' : '开始处理',
            param: body,
            createTime: operatingTime,
            detail: type === TaskTypeEnum.plant ? 'local' : store.detail.value,
          })
        } catch (e) {
          log.error('offline start not written', e)
          showMessage(LOCAL_WRITE_FAILED)
          return
        }
        // A plant task without its local row: the start is queued and nothing opens.
        if (!started) return
        if (type !== TaskTypeEnum.plant) {
          // The view shows the started task at once.
          store.detail.value = {
            ...store.detail.value,
            state: started.state,
            stateMeaning: started.stateMeaning,
            actualStartDate: started.actualStartDate,
          }
        }
        emit('reload-logistics-detail', true)
        if (masked) hideLoading()
        await openAfterStart(a)
        return
      }
      let answer: unknown
      try {
        answer =
          type === TaskTypeEnum.cleaning
            ? await signTask(type, body)
            : await startTask(type, taskId, { operatingTime })
      } catch {
        return
      }
      if (answer === undefined) return
      const ok = type === TaskTypeEnum.cleaning ? answer === true : startAccepted(answer)
      if (!ok) {
        showMessage(refusalMessage(answer) ?? '操作失败')
        return
      }
      if (masked) emit('reload-logistics-detail', true)
      else emit('reload-logistics-detail')
      if (masked) hideLoading()
      await openAfterStart(a)
    } finally {
      if (masked) hideLoading()
    }
  }

  async function flow(a: AreaRecord): Promise<void> {
    const pending = store.detail.value.state === TaskStateEnum.pendingProcessing
    switch (type) {
      case TaskTypeEnum.patrol:
        if (a.state === AreaStateEnum.complete || a.signed === SignedStateEnum.signed) await areaPage(a)
        else await go(signPageUrl(store.detail.value.defaultSignMethodStr, methods()))
        return
      case TaskTypeEnum.cleaning:
        if (!pending || a.needSign === true) await ruleA(a)
        else await startFlow(a)
        return
      case TaskTypeEnum.device:
        if (!pending || a.signed === SignedStateEnum.unsigned) await ruleB(a)
        else await startFlow(a)
        return
      default:
        if (!pending) await areaPage(a)
        else await startFlow(a)
    }
  }

  /** A tap on a row. */
  function tap(a: AreaRecord): Promise<void> | void {
    if (!store.canGoToDetail.value || !a) return
    return store.guard.run(() => flow(a))
  }

  return { tap }
}

/** The status text and colour of a row. */
export function rowStatus(type: TaskType, a: AreaRecord): { text: string; color: string } {
  const complete = a?.state === AreaStateEnum.complete
  if (type === TaskTypeEnum.cleaning || type === TaskTypeEnum.patrol) {
    if (complete)
      return Number(a.isOverTime) === 1
        ? { text: '超时完成', color: '#F75153' }
        : { text: '按时完成', color: '#04751c' }
    return { text: String(a?.stateMeaning ?? ''), color: '#111' }
  }
  return { text: String(a?.stateMeaning ?? ''), color: complete ? '#04751c' : '' }
}

/** The problem mark of a row; empty when the area has none. */
export function rowIssues(a: AreaRecord): string {
  const n = Number(a?.numberOfIssues)
  return Number.isFinite(n) && n > 0 ? `${n}处问题` : ''
}
