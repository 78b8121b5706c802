/*
 * Mounts one lazy part in two places and drives its loader through two failures and a success. A
 * counter of loader calls shows that both places share each load, and a retry in either place
 * serves both.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyPart } from './lazy-part'
import { PAGE_NOT_LOADED_TEXT } from './stack'

// A part whose code fails to load: every place of it says so, one tap loads it again for all of
// them, a failure again says so again, and a ref reaches the part once it is there.

const Counter = defineComponent({
  props: { start: { type: Number, default: 0 } },
  // The count starts from the prop, so the two places can be told apart by their text.
  setup(props, { expose }) {
    const n = ref(props.start)
    expose({ bump: () => n.value++ })
    return () => h('div', { class: 'counter' }, String(n.value))
  },
})
const Frame = defineComponent({ render: () => h('div', { class: 'frame' }) })

const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * Polls for up to 200 timer turns, then asserts, so a condition that never holds fails the test
 * instead of hanging it.
 */
async function until(cond: () => boolean) {
  for (let i = 0; i < 200 && !cond(); i++) await tick()
  expect(cond()).toBe(true)
}

describe('a lazily loaded part', () => {
  it('shows its frame while loading, the failure in each place, and loads again on "重新加载"', async () => {
    const answers: ('fail' | 'ok')[] = ['fail', 'fail', 'ok']
    let calls = 0
    let release!: () => void
    const first = new Promise<void>((r) => (release = r))
    const Part = lazyPart(
      async () => {
        // The counter rises before any wait, so only the first load is held until `release`, which
        // leaves time to see the frames.
        const answer = answers[calls++]
        if (calls === 1) await first
        if (answer === 'fail') throw new TypeError('Failed to fetch dynamically imported module')
        return { default: Counter }
      },
      { loading: Frame },
    )
    const part = ref<{ bump: () => void } | null>(null)
    const w = mount(() => h('div', [h(Part, { start: 5, ref: part }), h(Part, { start: 1 })]), {
      attachTo: document.body,
    })
    await tick()
    expect(w.findAll('.frame').length).toBe(2)
    release()
    await until(() => w.findAll('.part-failed').length === 2)
    expect(w.findAll('.part-failed-text').map((t) => t.text())).toEqual([
      PAGE_NOT_LOADED_TEXT,
      PAGE_NOT_LOADED_TEXT,
    ])
    await w.find('.part-failed-retry').trigger('click')
    // Two failures were on screen before the tap too, so the call count is checked as well.
    await until(() => calls === 2 && w.findAll('.part-failed').length === 2)
    await w.findAll('.part-failed-retry')[1].trigger('click')
    await until(() => w.findAll('.counter').length === 2)
    expect(w.findAll('.counter').map((c) => c.text())).toEqual(['5', '1'])
    // Three loads for two places: one per attempt, not one per place.
    expect(calls).toBe(3)
    // The ref reaches the loaded counter's exposed method; 5 becomes 6 and the other place stays
    // at 1.
    part.value!.bump()
    await tick()
    expect(w.findAll('.counter').map((c) => c.text())).toEqual(['6', '1'])
    w.unmount()
  })
})
