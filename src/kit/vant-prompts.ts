import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  showConfirmDialog,
  showDialog,
  showToast,
  showLoadingToast,
  Field,
} from 'vant'
import type { ActionSheetOptions, ModalOptions, ModalResult, PromptDriver, ToastOptions } from './prompts'

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** The prompts of the app, drawn with Vant. */
export function createVantPrompts(): PromptDriver {
  let loadingShown = false
  return {
    toast(o: ToastOptions) {
      loadingShown = false
      const size = o.fontSize ?? 14
      showToast({
        type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'html',
        message:
          o.icon === 'success' || o.icon === 'error'
            ? o.title
            : `<span style="font-size:${size}px">${escapeHtml(o.title)}</span>`,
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
    async modal(o: ModalOptions): Promise<ModalResult> {
      if (o.editable) return editableModal(o)
      const options = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#3370ff',
      }
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet(o: ActionSheetOptions) {
      return new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (i: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
          if (i === null) reject({ errMsg: 'showActionSheet:fail cancel' })
          else resolve({ tapIndex: i })
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(null)
              },
              actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
              title: o.title,
              cancelText: o.cancelText ?? '取消',
              // The sheet closes through `finish`: Vant's own close on a tap would come before the
              // selection and count as a cancel.
              closeOnClickAction: false,
              onSelect: (_: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
            }),
        })
        app.mount(host)
      })
    },
  }
}

function editableModal(o: ModalOptions): Promise<ModalResult> {
  const text = ref('')
  return showConfirmDialog({
    title: o.title,
    message: () =>
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        placeholder: o.placeholderText,
      }),
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  }).then(
    () => ({ confirm: true, cancel: false, content: text.value }),
    () => ({ confirm: false, cancel: true }),
  )
}
