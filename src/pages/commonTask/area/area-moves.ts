import { emit, navigateBack, navigateTo, redirectTo } from '@/kit'
import { areaPageUrl, signPageUrl, type AreaContext } from '@/features/inspection/detail-rules'
import { SignedStateEnum, type AreaRecord } from '@/features/inspection/types'
import { taskDetailUrl } from '@/features/inspection/task-type'
import { TaskTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import type { AreaState } from './area-state'

// Where an area page leads: on to the next open area (or its sign-in first), back to the task
// with the events that tell it whether every area is done, or to the task detail.

const log = logger('area-detail')

export function useAreaMoves(s: AreaState, reload: () => Promise<void>, problems: () => Promise<void>) {
  const type = s.type

  // Going back tells the task detail (and, for devices, the lists) whether every area is done.
  function backEvents() {
    const last = s.leftAreas.value.length === 0
    emit('reload-logistics-detail', last)
    if (type === TaskTypeEnum.device) emit('refresh_commonlist', last)
  }

  const countsSigned = (a: AreaRecord) =>
    type === TaskTypeEnum.patrol
      ? a.signed === SignedStateEnum.signed
      : a.signed === SignedStateEnum.signed || a.signed === SignedStateEnum.stateless

  const nextMethod = (a: AreaRecord) =>
    type === TaskTypeEnum.patrol
      ? s.detail.value.defaultSignMethodStr
      : type === TaskTypeEnum.device
        ? a.defaultSignMethodStr
        : a.defaultSignMethod

  async function goToNextArea(): Promise<void> {
    const next = s.leftAreas.value[0]
    if (!next) return
    if (type === TaskTypeEnum.quality) {
      s.relId.value = next.relId
      s.itemVos.value = []
      s.groupName.value = ''
      s.orders.value = []
      await reload()
      void problems()
      return
    }
    emit('reload-logistics-detail', true)
    const ctx: AreaContext = { taskId: s.taskId.value, relId: next.relId, areas: s.leftAreas.value }
    if (type !== TaskTypeEnum.plant) {
      ctx.allSignMethods = s.allSignMethods.value
      ctx.detail = s.detail.value
      if (type === TaskTypeEnum.device) ctx.subType = s.subType.value
    }
    if (type === TaskTypeEnum.plant || countsSigned(next)) {
      await redirectTo(areaPageUrl(type, ctx)).catch((e) => log.warn('next', e))
      return
    }
    const url = signPageUrl(nextMethod(next), s.allSignMethods.value)
    if (url) await redirectTo(url).catch((e) => log.warn('sign-in', e))
  }

  /** "返回任务详情": a back like the system's, with its events. */
  const backToTask = () => {
    backEvents()
    return navigateBack().catch((e) => log.warn('back', e))
  }

  function goTaskDetail() {
    void navigateTo(
      taskDetailUrl({ taskId: s.taskId.value, type: 'device', subType: s.subType.value ?? '' }),
    ).catch((e) => log.warn('open', e))
  }

  return { backEvents, goToNextArea, backToTask, goTaskDetail }
}
