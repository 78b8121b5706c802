import { computed, ref } from 'vue'
import {
  barSlots,
  canGoToDetail,
  currentSignMethod,
  mainButtonText,
  openArea,
  showSign,
} from '@/features/inspection/detail-rules'
import type { AreaRecord, RelatedProblem } from '@/features/inspection/types'
import type { TaskType } from '@/util/enums'
import { useButtonPermission } from './use-button-permission'
import { useCountdown } from './use-countdown'
import { useTaskDetail } from './use-task-detail'
import { useSignResult } from './use-sign-result'
import { useTypeViewLoad } from './type-view-load'
import { useContinueDeal } from './type-view-continue'

// The detail view of a cleaning, patrol, device, quality or plant task: the load (online or from
// the local row), the sign-in methods of its areas, the open area and its due sign-in, the step
// after a start (`continueDeal`) and the bottom bar. The five views differ only by type.

export interface TypeViewProps {
  id: string
  type: TaskType
  subType?: string
}

export function useTypeView(props: TypeViewProps, reloadList: () => void) {
  const type = () => props.type
  const id = () => String(props.id ?? '')
  const base = useTaskDetail({ id, type, subType: () => props.subType ?? '' }, reloadList)
  const rights = useButtonPermission()
  const areas = ref<AreaRecord[]>([])
  const orders = ref<RelatedProblem[]>([])
  const allSignMethods = ref<string[]>([])
  const countdown = useCountdown(base.detail, () => getDetail())
  const { getDetail } = useTypeViewLoad({
    type,
    id,
    base,
    rights,
    countdown,
    areas,
    orders,
    allSignMethods,
  })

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

  const { continueDeal } = useContinueDeal({
    type,
    id,
    base,
    areas,
    allSignMethods,
    open,
    sign,
    signMethod,
  })

  const signIn = useSignResult({
    id,
    type,
    subType: () => props.subType ?? '',
    areas,
    allSignMethods,
    detail: base.detail,
  })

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
