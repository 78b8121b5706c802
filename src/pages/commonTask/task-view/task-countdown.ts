import { planCountdown } from '@/features/inspection/countdown'
import type { TaskStore } from './task-store'

// The wait until a pending task's planned start: the view shows `formattedTime` above "后可处理"
// in place of its main button while `showCountdown` is set. One timer per page; when the start
// comes, `reload` (the view's load) runs once more.

/** Called after every load. */
export function setCountdown(store: TaskStore, reload: () => unknown): void {
  const plan = planCountdown(store.detail.value, Date.now())
  if (plan.kind === 'stop') store.countdown.stop()
  if (plan.kind !== 'start') return
  store.showCountdown.value = true
  store.countdown.start(plan.target, {
    tick(text) {
      store.showCountdown.value = true
      store.formattedTime.value = text
    },
    expire() {
      store.showCountdown.value = false
      void reload()
    },
  })
}
