import { ref } from 'vue'
import { emit, hideLoading, showLoading, useLeave } from '@/kit'
import { toast } from '@/util/common'
import { decodeQueryJson, noAnswer } from '@/util/http'
import type { RepairInfo } from '@/features/work-orders/record'

// What the action pages of a work order share: reading the record from the query, one request at
// a time under a blocking loading indicator, and the delayed return to the detail page.

/** The record passed in a query parameter (URL-encoded JSON); null when it cannot be read. */
export function readRecord<T = RepairInfo>(raw: string | undefined): T | null {
  const first = decodeQueryJson<T>(raw)
  if (first && typeof first === 'object') return first
  if (!raw) return null
  try {
    const v = JSON.parse(decodeURIComponent(raw))
    return v && typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}

/**
 * For use in a page's setup. `submit` runs one job at a time (a second tap while one runs is
 * ignored) under a blocking loading indicator. `leaveLater` goes back after a pause, unless the
 * user has left the page by then (it never closes the page below).
 */
export function useActionPage() {
  const leave = useLeave()
  const busy = ref(false)
  let leaving = false

  async function submit<T>(
    job: () => Promise<T>,
    o: { loading?: boolean; title?: string } = {},
  ): Promise<T | undefined> {
    if (busy.value || leaving) return undefined
    busy.value = true
    const loading = o.loading !== false
    if (loading) showLoading({ title: o.title ?? '', mask: true })
    try {
      return await job()
    } finally {
      if (loading) hideLoading()
      busy.value = false
    }
  }

  function leaveLater(ms: number, delta = 1): void {
    // No second submission in the pause before the page goes.
    leaving = true
    leave.leaveAfter(ms, { delta })
  }

  /**
   * The end of a change sent for the order: on success the detail reloads, `done` shows and the
   * page goes after `ms` (see `leaveLater`); on failure the server's message (else `failed`) shows
   * and the page stays (after no answer at all only the request layer's message). True on success.
   */
  function finish(
    a: { ok: boolean; message?: string; statusCode?: number },
    texts: { done: string; failed: string },
    ms: number,
    delta = 1,
  ): boolean {
    if (!a.ok) {
      // No answer: the request layer's "接口调用失败" is the one message.
      if (!noAnswer(a)) toast({ title: a.message || texts.failed })
      return false
    }
    emit('refresh-detail-data')
    toast({ title: texts.done })
    leaveLater(ms, delta)
    return true
  }

  return { busy, submit, leaveLater, finish, isGone: leave.isGone }
}

export type Known = 'pending' | 'yes' | 'no' | 'failed'

/**
 * A yes-or-no question the server answers (does this need approval, a signature ...). The answer
 * counts only once it has come: until then, and after a failure, `resolve` asks again rather than
 * taking "no" for granted.
 */
export function useServerQuestion(ask: () => Promise<{ ok: boolean; result?: unknown }>) {
  const state = ref<Known>('pending')
  let running: Promise<void> | null = null

  function start(): Promise<void> {
    state.value = 'pending'
    running = ask()
      .then((a) => {
        state.value = a.ok ? (a.result === true || a.result === 'true' ? 'yes' : 'no') : 'failed'
      })
      .catch(() => {
        state.value = 'failed'
      })
    return running
  }

  /** The answer: waits for one on its way, asks again after a failure; null while unknown. */
  async function resolve(): Promise<boolean | null> {
    if (state.value === 'pending' && running) await running
    if (state.value === 'failed') await start()
    return state.value === 'yes' ? true : state.value === 'no' ? false : null
  }

  return { state, start, resolve, known: () => state.value === 'yes' || state.value === 'no' }
}
