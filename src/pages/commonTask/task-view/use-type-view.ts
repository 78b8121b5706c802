import { computed, onMounted } from 'vue'
import {
  barSlots,
  mainButtonText,
  openArea,
  showSign,
  type BarSlot,
} from '@/features/inspection/detail-rules'
import { deal, deliver, dispatch, goRemark, readOffline } from './task-actions'
import type { TaskStore } from './task-store'
import { useSignResult } from './use-sign-result'
import { useTaskEvents } from './use-task-events'
import { loadTypeView } from './type-view-load'
import { continueDeal } from './type-view-continue'

// The detail view of a cleaning, patrol, device, quality or plant task over the page's store:
// its load (online or from the local row), the sign-in results, the bottom bar and what its
// buttons do, the step after a start (`continueDeal`). The five views differ only by type.

export function useTypeView(store: TaskStore) {
  const next = () => continueDeal(store)
  const signIn = useSignResult(store)
  useTaskEvents(store, { load: () => loadTypeView(store), onSignResult: signIn.onSignResult })
  // The bar's offline decision, once when the view is drawn (the decoration view's load makes its own).
  onMounted(() => void readOffline(store))

  const slots = computed(() => {
    const sign = showSign(store.type, openArea(store.areas.value))
    return barSlots({
      state: store.detail.value.state,
      isExecutor: store.isExecutor.value,
      isDispatcher: store.isDispatcher.value,
      offline: store.offline.value,
      showCountdown: store.showCountdown.value,
      mainText: mainButtonText(store.type, sign),
    })
  })

  function tap(s: BarSlot) {
    switch (s.kind) {
      case 'deliver':
        return deliver(store)
      case 'remark':
        return goRemark(store)
      case 'dispatch':
        return dispatch(store)
      case 'main':
        return deal(store, next)
      case 'continue':
        return store.guard.run(next)
    }
  }

  return { slots, tap }
}
