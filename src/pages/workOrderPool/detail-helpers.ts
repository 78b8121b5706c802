import { navigateTo, showModal as kitModal } from '@/kit'
import { NO_NETWORK_TEXT, networkMissing, toast } from '@/util/common'
import { logger } from '@/util/log'

// Small steps the work-order detail's concerns share.

const log = logger('order-pool-detail')

/** Opens a page; a failure is logged. */
export async function openPage(url: string): Promise<void> {
  try {
    await navigateTo(url)
  } catch (e) {
    log.error('page not opened', url, e)
  }
}

/** A message the user acknowledges. */
export function showError(text: string) {
  return kitModal({ title: '提示', content: text, showCancel: false, confirmText: '知道了' })
}

/** True (and the user told at once) when there is no network: then nothing is sent. */
export async function saidNoNetwork(): Promise<boolean> {
  if (!(await networkMissing())) return false
  toast({ title: NO_NETWORK_TEXT })
  return true
}
