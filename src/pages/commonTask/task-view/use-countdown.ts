import { onBeforeUnmount, ref, type Ref } from 'vue'
import { Countdown, planCountdown } from '@/features/inspection/countdown'

// The wait until a pending task's planned start: the view shows `formattedTime` above "后可处理"
// in place of its main button while `showCountdown` is set. One timer per view; when the start
// comes, the view loads once more.

export function useCountdown(
  detail: Ref<{ state?: unknown; planStartDate?: unknown }>,
  reload: () => unknown,
) {
  const showCountdown = ref(false)
  const formattedTime = ref('')
  const countdown = new Countdown()

  /** Called after every load. */
  function setCountdown(): void {
    const plan = planCountdown(detail.value, Date.now())
    if (plan.kind === 'stop') countdown.stop()
    if (plan.kind !== 'start') return
    showCountdown.value = true
    countdown.start(plan.target, {
      tick(text) {
        showCountdown.value = true
        formattedTime.value = text
      },
      expire() {
        showCountdown.value = false
        void reload()
      },
    })
  }

  const stopCountdown = () => countdown.stop()
  onBeforeUnmount(stopCountdown)

  return { showCountdown, formattedTime, setCountdown, stopCountdown, countdown }
}
