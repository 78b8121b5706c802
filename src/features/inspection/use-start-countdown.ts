import { ref } from 'vue'
import { Countdown } from './countdown'

// A detail page's wait until its planned start: `showCountdown` and `countdownText` drive the
// countdown shown in place of the main button, one timer for the page. `setCountdown(target)`
// after every load (null, or a moment already past, hides it); when the start comes the page's
// `reload` runs. The page stops it when it unloads.
export function useStartCountdown(reload: () => unknown) {
  const countdown = new Countdown()
  const showCountdown = ref(false)
  const countdownText = ref('')

  function setCountdown(target: number | null) {
    countdown.stop()
    showCountdown.value = target !== null && target > Date.now()
    if (!showCountdown.value) return
    countdown.start(target!, {
      tick: (text) => (countdownText.value = text),
      expire: () => {
        showCountdown.value = false
        void reload()
      },
    })
  }

  return { showCountdown, countdownText, setCountdown, stopCountdown: () => countdown.stop() }
}
