import { closeToast, showToast, showLoadingToast } from 'vant'
import { escapeHtml } from './html'
import type { ActionSheetOptions, ModalOptions, ModalResult, PromptDriver, ToastOptions } from './prompts'

/**
 * The prompts of the app, drawn with Vant. Vant has one toast box, shared by messages and the
 * loading indicator; a message keeps it for its whole time: a loading indicator asked for
 * meanwhile waits until the message is over (and is not shown at all when it ends before), and a
 * message that arrives while loading shows in its place, the loading coming back after it.
 */
/**
 * A toast is a status line read out when it shows, not a dialog (Vant's box is one, unnamed, and
 * takes the focus in turn); the attributes go on its box.
 */
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as const

export function createVantPrompts(): PromptDriver {
  /** The loading indicator asked for and not yet hidden. */
  let loading: { title?: string; mask?: boolean } | null = null
  let loadingShown = false
  /** Runs out when the message on screen has had its time. */
  let message: ReturnType<typeof setTimeout> | null = null
  const drawLoading = () => {
    loadingShown = true
    showLoadingToast({
      message: loading?.title ?? '',
      forbidClick: loading?.mask ?? true,
      duration: 0,
      ...STATUS,
    })
  }
  // Fetched soon after start (not in the first load), so dialogs open without a network later.
  if (typeof window !== 'undefined') setTimeout(() => void import('./vant-dialogs').catch(() => {}), 1500)
  return {
    toast(o: ToastOptions) {
      loadingShown = false
      const size = o.fontSize ?? 14
      const duration = o.duration ?? (o.long ? 3500 : 2000)
      showToast({
        ...(o.icon === 'success' || o.icon === 'error'
          ? { type: o.icon === 'success' ? 'success' : 'fail', message: o.title }
          : {
              type: 'html',
              message: `<span style="font-size:${Number(size)}px">${escapeHtml(o.title)}</span>`,
            }),
        duration,
        position: 'middle',
        className: 'kit-toast',
        ...STATUS,
      })
      if (message) clearTimeout(message)
      message = setTimeout(() => {
        message = null
        if (loading) drawLoading()
      }, duration)
    },
    showLoading(o) {
      loading = o
      if (!message) drawLoading()
    },
    hideLoading() {
      loading = null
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
