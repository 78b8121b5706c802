/*
 * Opens the menu behind "更多" with a simulated finger tap and checks that it is still open
 * afterwards. The shared component is mounted alone in both menu forms first; then seven detail
 * pages are opened in the running app, some after their record or the menu rights have been
 * prepared. The tests count visible panels, so a tap handled twice shows up as a closed or a
 * doubled menu.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { navigateTo } from '@/kit'
import { platform } from '@/platform'
import { allCodes } from '@/util/permission'
import { currentPageEl, fingerTap, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'
import { escortOf } from '@gateway/modules/escort'
import { detailStateOf } from '@gateway/modules/workorder-detail'
import BarMore from './bar-more.vue'

// "更多" taps as a finger does: the menu opens once and stays open (the button takes no toggle of
// its own beside the menu's), in the shared component and on every detail bar that has a "更多".

const shown = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none')

describe('BarMore', () => {
  it.each(['popover', 'sheet'] as const)(
    'as a %s: one tap opens it, an entry closes it and is told',
    async (menu) => {
      const chosen: [string, number][] = []
      const w = mount(BarMore, {
        props: { actions: ['作废', '撤销'], menu, onSelect: (t: string, i: number) => chosen.push([t, i]) },
        slots: { default: () => h('button', { class: 'more-btn' }, '更多') },
        attachTo: document.body,
      })
      const item = menu === 'popover' ? '.van-popover__action' : '.van-action-sheet__item'
      const panel = menu === 'popover' ? '.van-popover' : '.van-action-sheet'
      await fingerTap(w.get('.more-btn').element)
      // A closed panel can stay in the document with an inline `display: none`, so `shown` counts
      // by style, not by presence.
      expect(shown(panel)).toHaveLength(1)
      await fingerTap(shown(panel)[0].querySelectorAll(item)[1])
      expect(chosen).toEqual([['撤销', 1]])
      expect(shown(panel)).toHaveLength(0)
      // The component is attached to the body; unmounting keeps its panel out of the second case's
      // count.
      w.unmount()
    },
  )
})

/**
 * Reads the state at call time, so no reference from before a test is kept.
 */
const crm = () => gw.state.crm as CrmState

describe('every bar with "更多"', () => {
  const cases: [string, () => Promise<void>][] = [
    [
      'requisition detail',
      () => navigateTo('/pages/internalRequisition/internalRequisition-detail?id=6006&useFlow=true'),
    ],
    [
      'opportunity detail',
      () => {
        const o = crm().opportunities.find((x) => x.customerStatusId === 0 && x.investmentManagerId)!
        return navigateTo(`/pages/detai/detai?id=${o.investmentIntentionId}`)
      },
    ],
    ['complaint detail', () => navigateTo('/pages/complain/complain-detail?id=8101')],
    [
      'work-order detail',
      () => {
        // The order needs status 1 and no pending flow, approval or task; these entries are
        // cleared before navigation, so the page starts from the prepared state.
        const o = (gw.state.workorders.orders as Record<string, any>[]).find((x) => x.repairStatus === 1)!
        const d = detailStateOf(gw)
        d.progress[o.id] = {}
        delete d.pendingFlow[o.id]
        delete d.approvals[o.id]
        delete d.tasks[o.id]
        o.submitModule = ''
        return navigateTo(`/pages/workOrderPool/detail?id=${o.id}`)
      },
    ],
    ['transport detail', () => navigateTo('/packageTransport/transport-detail?id=7008')],
    [
      'escort order detail',
      () => {
        // Grants each menu code before the page opens.
        platform.storage.set(
          'MENU_LIST',
          allCodes().map((code) => ({ code, approve: true })),
        )
        const o = escortOf(gw).orders.find((x) => x.orderStatus === '已接单' && x.paymentStatus === '待支付')!
        return navigateTo(`/packageNurse/companion-detail?id=${o.id}`)
      },
    ],
    ['reform detail', () => navigateTo('/pages/commonTask/decorate-reform/decorate-reform-detail?id=5101')],
  ]
  it.each(cases)('%s: the menu stays open after one tap', async (_, open) => {
    signIn()
    await mountApp('/pages/success/success')
    await open()
    // Looks the button up anew on each call; the anchored pattern accepts "更多" and "更多操作" but no
    // longer caption.
    const more = () =>
      [...currentPageEl().querySelectorAll<HTMLElement>('button')].find((b) =>
        /^更多(操作)?$/.test(b.textContent!.trim()),
      )
    await until(() => !!more() && prompts.loading === null, '"更多"')
    await settle(10)
    prompts.answerSheet(null)
    await fingerTap(more()!)
    // Page menus and the sheets recorded by `prompts` are added up: 0 means the tap opened nothing
    // or closed the menu again, 2 means it opened twice.
    expect(shown('.van-popover, .van-action-sheet').length + prompts.sheets.length).toBe(1)
  })
})
