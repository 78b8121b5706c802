import { on, onBackPress, onLoad, onShow } from '@/kit'
import { TaskTypeEnum } from '@/util/enums'
import { decodeQueryJson } from '@/util/http'
import { readAreaContext } from '@/features/inspection/detail-rules'
import { createAreaState, type AreaType } from './area-state'
import { useAreaLoad } from './area-load'
import { useAreaCompletion } from './area-completion'
import { useAreaMoves } from './area-moves'

export { FORM_NOT_LOADED } from './area-completion'

// The flow every area detail page follows: the area context, loading the area list and its
// question group (online or from the local tables), preparing the form with the pending
// answers, the area's problems on every show, completion with answers or through area-done,
// the next area (or its sign-in), and the back events. The pages differ by type only.

export function useAreaDetail(type: AreaType) {
  const s = createAreaState(type)
  const { getDetail, getProblems } = useAreaLoad(s)
  const completion = useAreaCompletion(s, getDetail)
  const moves = useAreaMoves(s, getDetail, getProblems)

  onLoad(async (q) => {
    const ctx = readAreaContext(decodeQueryJson(q.info))
    if (!ctx) return
    s.taskId.value = ctx.taskId
    s.relId.value = ctx.relId
    s.areas.value = ctx.areas
    s.detail.value = ctx.detail && typeof ctx.detail === 'object' ? ctx.detail : {}
    s.allSignMethods.value = Array.isArray(ctx.allSignMethods) ? ctx.allSignMethods : []
    s.subType.value = typeof ctx.subType === 'string' ? ctx.subType : undefined
    s.from.value = ctx.from === 'scan' ? 'scan' : ''
    s.hasArea.value = !!s.currentArea.value
    if (s.hasArea.value) {
      await getDetail()
      void getProblems()
    }
  })

  onShow(() => {
    if (s.hasArea.value) void getProblems()
  })

  if (type !== TaskTypeEnum.quality) {
    on(`reload-${type}-area-detail`, () => {
      if (s.hasArea.value) void getDetail()
    })
  }

  onBackPress(() => moves.backEvents())

  const { type: _type, form: _form, key: _key, hasArea: _hasArea, ...shown } = s
  return {
    ...shown,
    getDetail,
    getProblems,
    recordProblem: completion.recordProblem,
    goDoneRemark: completion.goDoneRemark,
    completeAnswer: completion.completeAnswer,
    goToNextArea: moves.goToNextArea,
    backToTask: moves.backToTask,
    goTaskDetail: moves.goTaskDetail,
  }
}
