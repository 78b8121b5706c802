import { ref } from 'vue'
import { pendingKey } from '@/features/inspection/pending-answers'
import type { Question } from '@/features/inspection/question-util'
import type { StandardRecord } from '@/features/decoration/patrol'
import type { ReformRecord } from '@/components/reform-item/reform-item'
import type { TaskStore } from '../task-view/task-store'

// What the decoration patrol view holds beside the page's task store: its one standard, that
// standard's questions with the answers kept so far, and the reforms raised from the task. The
// view creates it once; its load, start and completion read and write it and the store.

export function createDecorateState(store: TaskStore) {
  return {
    store,
    standard: ref<StandardRecord | null>(null),
    questions: ref<Question[]>([]),
    reforms: ref<ReformRecord[]>([]),
  }
}

export type DecorateState = Readonly<ReturnType<typeof createDecorateState>>

/** The key of the answers kept for the task (it has no areas). */
export const decorateKey = (s: DecorateState) => pendingKey(s.store.taskId, 'norelId')
