import { computed } from 'vue'
import { navigateTo } from '@/kit'
import { decorateBar, taskReformUrl, type DecorateSlot } from '@/features/decoration/patrol'
import { logger } from '@/util/log'
import type { TaskStore } from '../task-view/task-store'
import { deliver, dispatch, goRemark } from '../task-view/task-actions'
import { useTaskEvents } from '../task-view/use-task-events'
import { createDecorateState } from './decorate-state'
import { loadDecorate } from './decorate-load'
import { useDecorateStart } from './decorate-start'
import { useDecorateComplete } from './decorate-complete'

// The decoration patrol task inside the task detail page, over the page's task store: its own
// load (online or from the downloaded rows), the standard's questions with the answers kept so
// far, the photo sign-in, the start, the completion and the reform raised from the task.

const log = logger('decorate-detail')

export function useDecorateDetail(store: TaskStore) {
  const st = createDecorateState(store)
  useTaskEvents(store, { load: () => loadDecorate(st) })
  const { start, signIn } = useDecorateStart(st)
  const { complete } = useDecorateComplete(st)

  const answering = computed(
    () => store.detail.value.state === 'PROCESSING' && st.standard.value?.state !== 'COMPLETE',
  )
  const slots = computed<DecorateSlot[] | null>(() =>
    decorateBar({
      state: store.detail.value.state,
      isSignedIn: 'isSignedIn' in store.detail.value ? store.detail.value.isSignedIn : undefined,
      isExecutor: store.isExecutor.value,
      isDispatcher: store.isDispatcher.value,
      offline: store.offline.value,
      showCountdown: store.showCountdown.value,
    }),
  )

  const raiseReform = () =>
    navigateTo(taskReformUrl(store.taskId, store.detail.value)).catch((e) => log.warn('reform page', e))

  function tap(s: DecorateSlot) {
    switch (s.kind) {
      case 'deliver':
        return deliver(store)
      case 'dispatch':
        return dispatch(store)
      case 'remark':
        return goRemark(store)
      case 'sign':
        return store.guard.run(signIn)
      case 'start':
        return store.guard.run(() => start())
      case 'complete':
        return store.guard.run(complete)
      case 'reform':
        return raiseReform()
    }
  }

  return { questions: st.questions, reforms: st.reforms, answering, slots, tap }
}
