import { emit, navigateBack, navigateTo, pagesBackTo } from '@/kit'
import { REVIEW_EVENT } from './state'

// The way from a list of an offline kind to the offline page: back to the one in the stack when
// there is one (so the stack does not grow a second), else opened, and then asked to open or
// download the kind (`offline-download-review`, which the offline page listens to).

const OFFLINE_PAGE = 'pages/offline/offline-page'

export interface ReviewAsk {
  /** What the offline page is asked to do: switch the kind on, download it, or only show it. */
  opType: string
  /** The kind (`抄表`, a task kind, …). */
  type: string
}

/** Leads to the offline page and hands it the ask; fails as the navigation does. */
export async function reviewOffline(ask: ReviewAsk): Promise<void> {
  const back = pagesBackTo(OFFLINE_PAGE)
  if (back !== null) await navigateBack(back)
  else await navigateTo(`/${OFFLINE_PAGE}`)
  emit(REVIEW_EVENT, ask)
}
