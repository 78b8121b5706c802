import type { Ref } from 'vue'
import { pendingKey } from '@/features/inspection/pending-answers'
import type { Question } from '@/features/inspection/question-util'
import type { StandardRecord } from '@/features/decoration/patrol'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import type { useTaskDetail } from '../task-view/use-task-detail'
import type { useButtonPermission } from '../task-view/use-button-permission'
import type { useCountdown } from '../task-view/use-countdown'

// What the decoration patrol view holds besides the shared task detail: its one standard, that
// standard's questions with the answers kept so far, and the reforms raised from the task.

export interface DecorateState {
  id: () => string
  base: ReturnType<typeof useTaskDetail>
  rights: ReturnType<typeof useButtonPermission>
  countdown: ReturnType<typeof useCountdown>
  standard: Ref<StandardRecord | null>
  questions: Ref<Question[]>
  reforms: Ref<ReformRecord[]>
}

/** The key of the answers kept for the task (it has no areas). */
export const decorateKey = (s: DecorateState) => pendingKey(s.id(), 'norelId')
