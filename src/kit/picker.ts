import { emit, off, on } from './events'
import { usePage } from './hooks'
import { navigateTo, topPage, type PageEntry } from './stack'

// The picker contract: a page opens a picker page with `openPicker` and awaits the choice; the
// picker answers with `answerPicker(value)` before it goes back. A picker that answers by an app
// event of its own (pages beneath listen to it) is awaited through `resultEvent`.

export interface PickerOptions {
  /** The picker's own result event: its first value is the answer. */
  resultEvent?: string
  /**
   * Values the picker reads from its `go_to_` event, sent `wait` ms (500) after it opened: the
   * pickers that listen for them register in their first moment.
   */
  send?: { event: string; payload?: unknown; wait?: number }
}

const waiting = new WeakMap<PageEntry, (value: unknown) => void>()

/**
 * Opens a picker page; resolves with its answer, or with null when the picker goes away without
 * one (the back key). Fails as `navigateTo` does when the page cannot be opened.
 */
export async function openPicker<T = unknown>(url: string, o: PickerOptions = {}): Promise<T | null> {
  let resolve!: (value: T | null) => void
  const answer = new Promise<T | null>((r) => (resolve = r))
  let done = false
  const finish = (value: unknown) => {
    if (done) return
    done = true
    if (o.resultEvent) off(o.resultEvent, onResult)
    resolve((value ?? null) as T | null)
  }
  const onResult = (value: unknown) => finish(value)
  if (o.resultEvent) on(o.resultEvent, onResult)

  const below = topPage()
  try {
    await navigateTo(url)
  } catch (failure) {
    finish(null)
    throw failure
  }
  const picker = topPage()
  if (picker && picker !== below) {
    waiting.set(picker, finish)
    picker.hooks.unload.push(() => finish(null))
  }
  if (o.send) {
    const { event, payload, wait = 500 } = o.send
    setTimeout(() => emit(event, payload), wait)
  }
  return answer
}

/** For a picker page: hands the choice to the page that opened it with `openPicker`. */
export function answerPicker(value: unknown): void {
  const page = usePage()
  if (page) waiting.get(page)?.(value)
}
