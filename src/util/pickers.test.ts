/*
 * Drives the picker and signature helpers through two small test pages in a mounted app. The
 * pages' setups hand their inner functions to module variables, so a test can answer the picker or
 * open the signature page without pressing anything. Those variables outlive a single test, which
 * is why the arrays are emptied before use and a page has to be mounted before its function is
 * called.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { currentPageEl, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { answerPicker, emit, listenerCount, navigateBack, on, onLoad } from '@/kit'
import { openPicker, usePortraitOnShow, useSignatureResult } from './pickers'

const got: unknown[] = []
const keys: string[] = []
/**
 * Does nothing until `Form` runs its setup, so mount the form page before calling it.
 */
let sign: () => Promise<void> = async () => {}
let answer: (value: unknown) => void = () => {}
const Picker = defineComponent({
  setup() {
    // The listener exists once the picker page has loaded; an event sent earlier would not reach
    // it.
    onLoad(() => void on('go_to_test_picker', (p: unknown) => got.push(p)))
    // The picker's answer, as its confirm button would give it.
    answer = (value) => answerPicker(value)
    return () => h('div', 'picker')
  },
})
const Form = defineComponent({
  setup() {
    const key = ref('')
    sign = useSignatureResult((k) => {
      key.value = k
      keys.push(k)
    })
    usePortraitOnShow()
    return () => h('div', { class: 'form' }, key.value)
  },
})
useTestPages({ 'pages/test/picker': Picker, 'pages/test/form': Form })

describe('opening pickers and the signature page', () => {
  it('sends the go_to_ event half a second after the picker opened', async () => {
    got.length = 0
    await mountApp('/pages/test/form')
    // Taken before the picker opens, so the measured time covers opening plus the delay. The limit
    // of 490 leaves a little room for timer rounding below 500 ms.
    const started = Date.now()
    void openPicker('/pages/test/picker', { send: { event: 'go_to_test_picker', payload: { chosen: [1] } } })
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(Date.now() - started).toBeGreaterThanOrEqual(490)
    expect(got).toEqual([{ chosen: [1] }])
  })

  it('resolves with the answer of the picker, by answerPicker or by its result event', async () => {
    await mountApp('/pages/test/form')
    const chosen = openPicker<number[]>('/pages/test/picker')
    await vi.waitFor(() => expect(currentPageEl().dataset.route).toBe('pages/test/picker'))
    // The answer is given while the picker is still the current page; going back without one
    // resolves with null.
    answer([3, 4])
    await navigateBack()
    expect(await chosen).toEqual([3, 4])

    const signed = openPicker<string>('/pages/test/picker', { resultEvent: 'test-picker-result' })
    await vi.waitFor(() => expect(currentPageEl().dataset.route).toBe('pages/test/picker'))
    emit('test-picker-result', 'a.png')
    expect(await signed).toBe('a.png')
    await navigateBack()
    // The result listener must not outlive its picker, or a later event of the same name would
    // still reach it.
    expect(listenerCount('test-picker-result')).toBe(0)
  })

  it('resolves with null when the picker goes back without an answer', async () => {
    await mountApp('/pages/test/form')
    const chosen = openPicker('/pages/test/picker', { resultEvent: 'test-picker-result' })
    await vi.waitFor(() => expect(currentPageEl().dataset.route).toBe('pages/test/picker'))
    await navigateBack()
    expect(await chosen).toBeNull()
    // The promise has already settled with null, so a late result cannot change it.
    emit('test-picker-result', 'late')
    expect(await chosen).toBeNull()
  })

  it('uploads each signature and keeps its key; a failed upload keeps the previous one', async () => {
    signIn()
    keys.length = 0
    await mountApp('/pages/test/form')
    expect(standin.orientation.locked).toBe('portrait-primary')
    await sign()
    await vi.waitFor(() => expect(currentPageEl().dataset.route).toBe('pages/approval/approval-sign'))
    const path = await standin.files.save(new Blob(['x'], { type: 'image/png' }), 'signature_1.png')
    emit('on-sign-result', path)
    await navigateBack()
    await vi.waitFor(() => expect(keys).toHaveLength(1))
    expect(keys[0]).toMatch(/^flow\/18\/.+signature_1\.png$/)
    expect(currentPageEl().querySelector('.form')!.textContent).toBe(keys[0])
    // No file was saved under this path, so no key comes back: `onKey` is not called, the key
    // count stays at one and the failure toast appears.
    emit('on-sign-result', '_doc/files/missing.png')
    await settle(10)
    expect(keys).toHaveLength(1)
    expect(prompts.texts()).toContain('上传附件失败')
  })
})
