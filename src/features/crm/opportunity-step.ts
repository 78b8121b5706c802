import { emit, hideLoading, navigateBack, showLoading } from '@/kit'

// A step of an opportunity taken on a page of its own (closing it, handing it on): one request at
// a time; once it is done the opportunity lists are told and the page goes back; a refusal (a
// 403, a 500, no answer or `failed`) keeps the user on the page with what was chosen.

export function useOpportunityStep(o: { loading?: boolean } = {}) {
  let busy = false
  return async function take(run: () => Promise<boolean>) {
    if (busy) return
    busy = true
    if (o.loading) showLoading({ title: '' })
    let ok = false
    try {
      ok = await run()
    } catch {
      ok = false
    } finally {
      if (o.loading) hideLoading()
      busy = false
    }
    if (!ok) return
    emit('new_busOp', {})
    void navigateBack()
  }
}
