import { ref } from 'vue'
import { onUnload } from '@/kit'

// The countdown of a task detail before its planned start: the time left as hours (not capped at
// 24), minutes and seconds, one timer per page, stopped when the page goes.

/** A planned date-time text as local time ("T" read as a blank, "-" and "." as "/"); null when unreadable. */
export function planTime(text: string | null | undefined): number | null {
  if (!text) return null
  const t = new Date(String(text).replace('T', ' ').replace(/[-.]/g, '/')).getTime()
  return Number.isFinite(t) ? t : null
}

/** The text of a time left: 26小时5分9秒 (seconds rounded to the nearest). */
export function countdownText(ms: number): string {
  const s = Math.round(ms / 1000)
  return `${Math.floor(s / 3600)}小时${Math.floor((s % 3600) / 60)}分${s % 60}秒`
}

/**
 * For a page's setup. `setup(target)` shows the countdown to `target` (ms) when it lies ahead,
 * with the real time left at once and then every second; when it runs out the countdown hides
 * and `ended` runs once. Setting up again, or leaving the page, stops the running timer.
 */
export function useCountdown(ended: () => void, now: () => number = Date.now) {
  const show = ref(false)
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function tick(target: number) {
    const left = target - now()
    if (left < 0) {
      show.value = false
      stop()
      ended()
      return
    }
    text.value = countdownText(left)
  }

  function setup(target: number | null) {
    stop()
    if (target === null || target <= now()) {
      show.value = false
      return
    }
    show.value = true
    tick(target)
    timer = setInterval(() => tick(target), 1000)
  }

  onUnload(stop)

  return { show, text, setup, stop, running: () => timer !== null }
}
