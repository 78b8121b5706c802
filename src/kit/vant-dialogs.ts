/*
 * Shows modals and action sheets through Vant and turns the user's choice into a promise. A modal
 * resolves either way, with the choice in its `confirm` and `cancel` flags, while an action sheet
 * resolves with the tapped index and rejects on a cancel. Editable modals take their own path,
 * with a text field as the message.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, Field, showConfirmDialog, showDialog } from 'vant'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './prompts'

// Modals and action sheets of the app, drawn with Vant (loaded on first use).

export async function modal(o: ModalOptions): Promise<ModalResult> {
  if (o.editable) return editableModal(o)
  const options = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor,
    cancelButtonText: o.cancelText ?? '取消',
  }
  // Vant rejects the promise when the dialog is cancelled; the catch turns that into an ordinary
  // result, so callers need no error handling for a cancel.
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function actionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    // Closing can be reported more than once for one sheet; the first report decides the answer
    // and later ones are dropped.
    const finish = (i: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      // The app stays mounted for 300 ms after `show` turns false, leaving time for the closing
      // animation before the host is removed.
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
}

function editableModal(o: ModalOptions): Promise<ModalResult> {
  const text = ref('')
  return showConfirmDialog({
    title: o.title,
    // Reading `text` inside the render function redraws the field as the user types.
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
