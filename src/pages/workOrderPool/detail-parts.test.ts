/*
 * Drives a lazily loaded card through one failed import and its recovery. The card's real loader
 * is wrapped so that its first call rejects, the part made from it is mounted inside a host
 * element, and the failure text with its retry button has to appear before the card does. Pressing
 * retry runs the loader again, which now succeeds, and the wrapper's counter tells how often the
 * part asked for its code.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_NOT_LOADED_TEXT } from '@/kit'
import { lazyPart, type PartLoad } from '@/kit/lazy-part'
import { mountApp, settle, signIn } from '@/test/harness'
import { order, st, until } from './actions-testing'

// The detail's cards of the materials and the costs load on their own: when their code does not
// arrive, the card's place says so and loads it again on request, buttons and all.

/** A loader whose first call fails as an import does without network. */
function failingOnce(load: PartLoad) {
  let calls = 0
  // The count goes up before the comparison, so call 1 rejects and call 2 onwards reaches `load`.
  const loader: PartLoad = () =>
    ++calls === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : load()
  return { loader, calls: () => calls }
}

describe('a card of the detail whose code fails to load', () => {
  it.each([
    {
      card: '维修领料',
      load: () => import('./components/materials-card.vue'),
      // A function, so the order and its materials are read when the test runs, not while the
      // table is built.
      props: () => ({
        item: order(7005),
        materials: structuredClone(st().materials[7005]),
        showPickMaterial: true,
        showReturnMaterial: true,
        offline: false,
      }),
      button: '.material-pick',
      label: '领料',
    },
    {
      card: '维修费',
      load: () => import('./components/charge-card.vue'),
      props: () => ({
        item: order(7003),
        costs: st().charges[7003],
        chargeType: '有偿服务',
        showAddCost: true,
        showDelCost: true,
        offline: false,
      }),
      button: '.charge-add',
      label: '添加费用',
    },
  ])(
    '$card: says so, and "重新加载" brings the card with "$label"',
    async ({ load, props, button, label }) => {
      signIn()
      await mountApp('/pages/workOrderPool/result')
      const { loader, calls } = failingOnce(load)
      const Card = lazyPart(loader)
      const w = mount(() => h('div', { class: 'host' }, [h(Card, props())]), { attachTo: document.body })
      await until(() => w.find('.part-failed').exists())
      expect(w.find('.part-failed-text').text()).toBe(PAGE_NOT_LOADED_TEXT)
      expect(w.find(button).exists()).toBe(false)
      const retry = w.find('.part-failed-retry')
      expect(retry.text()).toBe('重新加载')
      await retry.trigger('click')
      await until(() => w.find(button).exists())
      expect(w.find(button).text()).toBe(label)
      expect(w.find('.part-failed').exists()).toBe(false)
      // One failed call plus the one from retry; a third would mean the part loads again unasked.
      expect(calls()).toBe(2)
      w.unmount()
      await settle()
    },
  )
})
