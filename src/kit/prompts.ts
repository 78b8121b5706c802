// Toasts, modals, loading indicators and action sheets. The app shows them through a driver:
// Vant's in the app, a recording one in tests (which also answers modals and sheets as scripted).

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  /** Font size of the text in px (the app's toast grows in care mode). */
  fontSize?: number
  /** Stays for the long duration. */
  long?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  /** The confirm button's text colour, where the page names one. */
  confirmColor?: string
  cancelText?: string
  /** Shows a text input; its value comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
  /** Text colour of the items. */
  itemColor?: string
}

export interface PromptDriver {
  toast(o: ToastOptions): void
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index; rejects when the sheet is cancelled. */
  actionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

/** A driver that records what was shown, for tests; modals and sheets answer from queues. */
export class RecordingPrompts implements PromptDriver {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  sheets: ActionSheetOptions[] = []
  loading: { title?: string; mask?: boolean } | null = null
  loadingCount = 0
  /** Every loading title shown, oldest first (a short one can be gone before a test looks). */
  loadingTitles: (string | undefined)[] = []
  private modalAnswers: (ModalResult | ((o: ModalOptions) => ModalResult))[] = []
  private sheetAnswers: (number | null)[] = []

  toast(o: ToastOptions) {
    this.toasts.push(o)
  }
  showLoading(o: { title?: string; mask?: boolean }) {
    this.loading = o
    this.loadingCount++
    this.loadingTitles.push(o.title)
  }
  hideLoading() {
    this.loading = null
  }
  /** The next modals answer these (confirm when the queue is empty). */
  answerModal(...answers: (boolean | ModalResult | ((o: ModalOptions) => ModalResult))[]) {
    for (const a of answers) this.modalAnswers.push(typeof a === 'boolean' ? { confirm: a, cancel: !a } : a)
  }
  /** The next sheets choose these indexes (null cancels). */
  answerSheet(...indexes: (number | null)[]) {
    this.sheetAnswers.push(...indexes)
  }
  async modal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    const a = this.modalAnswers.shift() ?? { confirm: true, cancel: false }
    return typeof a === 'function' ? a(o) : a
  }
  async actionSheet(o: ActionSheetOptions) {
    this.sheets.push(o)
    const i = this.sheetAnswers.length ? this.sheetAnswers.shift()! : 0
    if (i === null) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: i }
  }
  /** The texts of the toasts shown, oldest first. */
  texts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  clear() {
    this.toasts = []
    this.modals = []
    this.sheets = []
    this.loading = null
    this.loadingCount = 0
    this.modalAnswers = []
    this.sheetAnswers = []
  }
}

let driver: PromptDriver = new RecordingPrompts()

export function setPromptDriver(d: PromptDriver): void {
  driver = d
}

export function promptDriver(): PromptDriver {
  return driver
}

export function showToast(o: ToastOptions | string): void {
  driver.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  driver.showLoading(o)
}

export function hideLoading(): void {
  driver.hideLoading()
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return driver.modal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...o })
}

export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return driver.actionSheet(o)
}
