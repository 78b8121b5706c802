import { ref } from 'vue'
import { emit, hideLoading, navigateBack, onUnload, showLoading } from '@/kit'
import { toast } from '@/util/common'
import type { BizAnswer } from '@/util/http'
import { logger } from '@/util/log'

// The one ending of the reform operation pages: one request at a time under a blocking
// indicator; on success the page's text, back 500 ms later and, once back, the page's events;
// on failure the server's message (else the page's text) and the page stays. The button stays
// off from the first tap until the page has gone back or the request has failed.

const log = logger('reform-operation')
export const BACK_MS = 500

export const BOTH_EVENTS = ['refresh_decorate_reform_detail', 'refresh_decorate_reform_list'] as const

export function useOperationEnd() {
  const busy = ref(false)
  let gone = false
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnload(() => {
    gone = true
    if (timer) clearTimeout(timer)
  })

  /** Leaves with the success text and, once back, the events (with their arguments). */
  function leave(done: string, events: readonly (string | [string, ...unknown[]])[]) {
    toast({ title: done })
    timer = setTimeout(async () => {
      timer = null
      if (gone) return
      try {
        await navigateBack()
      } catch (e) {
        log.warn('back', e)
      }
      for (const e of events) {
        if (Array.isArray(e)) emit(e[0], ...e.slice(1))
        else emit(e)
      }
    }, BACK_MS)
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

  return { busy, send, leave, hold: () => (busy.value = true), release: () => (busy.value = false) }
}
