import { ref } from 'vue'
import { emit, hideLoading, showLoading, useLeave } from '@/kit'
import { toast } from '@/util/common'
import type { BizAnswer } from '@/util/http'
import { reformOperation } from './api'
import type { Operation } from './operations'

// The one ending of the reform operation pages: one request at a time under a blocking
// indicator; on success the page's text, back 500 ms later and, once back, the page's events;
// on failure the server's message (else the page's text) and the page stays. The button stays
// off from the first tap until the page has gone back or the request has failed. The page goes
// back only while it is the top page; the events are raised either way, so the pages beneath show
// the change even when the user went back first.

export const BACK_MS = 500

export const BOTH_EVENTS = ['refresh_decorate_reform_detail', 'refresh_decorate_reform_list'] as const

export function useOperationEnd() {
  const busy = ref(false)
  const { leaveAfter } = useLeave()

  /** Leaves with the success text and, once back, the events (with their arguments). */
  function leave(done: string, events: readonly (string | [string, ...unknown[]])[]) {
    toast({ title: done })
    leaveAfter(BACK_MS, {
      after: () => {
        for (const e of events) {
          if (Array.isArray(e)) emit(e[0], ...e.slice(1))
          else emit(e)
        }
      },
    })
  }

  /** Sends once; true when it succeeded (the page is then leaving). */
  async function send(
    request: () => Promise<BizAnswer<unknown>>,
    texts: { done: string; failed: string },
    events: readonly (string | [string, ...unknown[]])[],
    loadingTitle = '',
  ): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    showLoading({ title: loadingTitle, mask: true })
    let a: BizAnswer<unknown>
    try {
      a = await request()
    } catch {
      a = { ok: false }
    } finally {
      hideLoading()
    }
    if (!a.ok) {
      busy.value = false
      // No answer at all: the request layer has said why.
      if (a.statusCode !== undefined || a.message) toast({ title: a.message || texts.failed })
      return false
    }
    leave(texts.done, events)
    return true
  }

  /**
   * A reform operation page's "提交": `check` names what is wrong (shown, nothing sent), else the
   * operation `build` makes is sent under the page's texts and the events told once back.
   */
  function operate(
    check: () => string | null | undefined,
    build: () => Operation,
    texts: { done: string; failed: string },
    events: readonly (string | [string, ...unknown[]])[] = BOTH_EVENTS,
    loadingTitle = '',
  ): void {
    if (busy.value) return
    const wrong = check()
    if (wrong) return void toast({ title: wrong, icon: 'none' })
    const op = build()
    void send(() => reformOperation(op.action, op.body), texts, events, loadingTitle)
  }

  return { busy, send, operate, leave, hold: () => (busy.value = true), release: () => (busy.value = false) }
}
