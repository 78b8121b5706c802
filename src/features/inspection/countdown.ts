// The wait until a task's planned start: reading the planned start, the text of the time left,
// and one timer per page. The task details, the green-maintenance details and the to-do details
// show it in place of their main button.

/**
 * A planned start read as a local date and time: "T" becomes a blank, "-" and "." become "/",
 * so 2024-03-05T08:00:00, 2024-03-05 08:00 and 2024.03.05 08:00 are one moment; a date alone is
 * its midnight. Null for a text that is no date.
 */
export function readPlanStart(text: unknown): number | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const t = text.trim().replace('T', ' ').replace(/[-.]/g, '/')
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(t)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getMonth() === mo - 1 ? at.getTime() : null
}

/** The time left as shown: hours, minutes of the hour and seconds of the minute, e.g. 1小时5分9秒. */
export function formatLeft(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${h}小时${m}分${s}秒`
}

/** What a load does to the countdown. */
export type CountdownPlan = { kind: 'start'; target: number } | { kind: 'stop' } | { kind: 'keep' }

/**
 * A pending task whose planned start lies ahead starts a countdown; any other state stops a
 * running one; a pending task whose start has passed (or has none, or cannot be read) changes
 * nothing.
 */
export function planCountdown(
  record: { state?: unknown; planStartDate?: unknown } | null | undefined,
  now: number,
): CountdownPlan {
  if (!record || record.state !== 'PENDING_PROCESSING') return { kind: 'stop' }
  const target = readPlanStart(record.planStartDate)
  if (target === null || target <= now) return { kind: 'keep' }
  return { kind: 'start', target }
}

export interface CountdownHandlers {
  /** Each tick with the text of the time left. */
  tick(text: string): void
  /** Once, when the planned start has come (the countdown has stopped). */
  expire(): void
}

/**
 * One countdown: starting it again stops the one before, so at most one timer runs. It ticks at
 * once and then every second; when the time left falls below zero it stops and calls `expire`.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly now: () => number = Date.now) {}

  get running(): boolean {
    return this.timer !== null
  }

  start(target: number, h: CountdownHandlers): void {
    this.stop()
    const step = () => {
      const left = target - this.now()
      if (left < 0) {
        this.stop()
        h.expire()
        return
      }
      h.tick(formatLeft(left))
    }
    this.timer = setInterval(step, 1000)
    step()
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
