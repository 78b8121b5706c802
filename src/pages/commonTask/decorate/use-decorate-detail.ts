import { computed, ref } from 'vue'
import { navigateTo } from '@/kit'
import type { Question } from '@/features/inspection/question-util'
import {
  decorateBar,
  taskReformUrl,
  type DecorateSlot,
  type StandardRecord,
} from '@/features/decoration/patrol'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import { TaskTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { useTaskDetail } from '../task-view/use-task-detail'
import { useButtonPermission } from '../task-view/use-button-permission'
import { useCountdown } from '../task-view/use-countdown'
import type { DecorateState } from './decorate-state'
import { useDecorateLoad } from './decorate-load'
import { useDecorateStart } from './decorate-start'
import { useDecorateComplete } from './decorate-complete'

// The decoration patrol task inside the task detail page: its own load (online or from the
// downloaded rows), the standard's questions with the answers kept so far, the photo sign-in,
// the start, the completion and the reform raised from the task.

const log = logger('decorate-detail')

export function useDecorateDetail(props: { id: string }, reloadList: () => void) {
  const id = () => String(props.id ?? '')
  const base = useTaskDetail({ id, type: () => TaskTypeEnum.decorate }, reloadList)
  const rights = useButtonPermission()
  const countdown = useCountdown(base.detail, () => getDetail())
  const standard = ref<StandardRecord | null>(null)
  const questions = ref<Question[]>([])
  const reforms = ref<ReformRecord[]>([])

  const view: DecorateState = { id, base, rights, countdown, standard, questions, reforms }
  const { getDetail } = useDecorateLoad(view)
  const { marker, start, signIn } = useDecorateStart(view)
  const { complete } = useDecorateComplete(view)

  const answering = computed(
    () => base.detail.value.state === 'PROCESSING' && standard.value?.state !== 'COMPLETE',
  )
  const slots = computed<DecorateSlot[] | null>(() =>
    decorateBar({
      state: base.detail.value.state,
      isSignedIn: 'isSignedIn' in base.detail.value ? base.detail.value.isSignedIn : undefined,
      isExecutor: rights.isExecutor.value,
      isDispatcher: rights.isDispatcher.value,
      offline: base.offline.value,
      showCountdown: countdown.showCountdown.value,
    }),
  )

  const raiseReform = () =>
    navigateTo(taskReformUrl(id(), base.detail.value)).catch((e) => log.warn('reform page', e))

  function tap(s: DecorateSlot) {
    switch (s.kind) {
      case 'deliver':
        return base.deliver()
      case 'dispatch':
        return base.dispatch()
      case 'remark':
        return base.goRemark()
      case 'sign':
        return base.guard.run(signIn)
      case 'start':
        return base.guard.run(() => start())
      case 'complete':
        return base.guard.run(complete)
      case 'reform':
        return raiseReform()
    }
  }

  base.bind({ getDetail })

  return {
    ...base,
    ...rights,
    ...countdown,
    standard,
    questions,
    reforms,
    marker,
    answering,
    slots,
    getDetail,
    tap,
  }
}
