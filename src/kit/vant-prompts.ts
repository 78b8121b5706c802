import { closeToast, showToast, showLoadingToast } from 'vant'
import { escapeHtml } from './html'
import type { ActionSheetOptions, ModalOptions, ModalResult, PromptDriver, ToastOptions } from './prompts'

/** The prompts of the app, drawn with Vant. */
export function createVantPrompts(): PromptDriver {
  let loadingShown = false
  // Fetched soon after start (not in the first load), so dialogs open without a network later.
  if (typeof window !== 'undefined') setTimeout(() => void import('./vant-dialogs').catch(() => {}), 1500)
  return {
    toast(o: ToastOptions) {
      loadingShown = false
      const size = o.fontSize ?? 14
      showToast({
        ...(o.icon === 'success' || o.icon === 'error'
          ? { type: o.icon === 'success' ? 'success' : 'fail', message: o.title }
          : {
              type: 'html',
              message: `<span style="font-size:${Number(size)}px">${escapeHtml(o.title)}</span>`,
            }),
        duration: o.duration ?? (o.long ? 3500 : 2000),
        position: 'middle',
        className: 'kit-toast',
      })
    },
    showLoading(o) {
      loadingShown = true
      showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? true, duration: 0 })
    },
    hideLoading() {
      if (loadingShown) closeToast()
      loadingShown = false
    },
    // Dialogs and sheets are loaded on first use, so they stay out of the first load.
    async modal(o: ModalOptions): Promise<ModalResult> {
      return (await import('./vant-dialogs')).modal(o)
    },
    async actionSheet(o: ActionSheetOptions) {
      return (await import('./vant-dialogs')).actionSheet(o)
    },
  }
}
