/*
 * Checks the grab-order page from the list request through the filters to the grab itself.
 * Expected cards are computed from the gateway's own work orders, not written out, while request
 * bodies are compared with fixed values. Tests load the page with open, act by clicking elements,
 * and settle before they look, since requests and redraws follow the click. Comparing the number
 * of list requests before and after an action shows whether it reloaded the list.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { stack } from '@/kit'

const LIST = '/vorn-customer-service/v1/18/repair/records/list'
const GRAB = '/vorn-customer-service/v1/18/repair_mine/dispatchGrab'
const bodies = () => gw.requests(LIST).map((r) => r.body as Record<string, any>)
const lastBody = () => bodies()[bodies().length - 1]
const cards = () => [...currentPageEl().querySelectorAll<HTMLElement>('.grab-card')]
/**
 * Collapses runs of white space, so line breaks and indentation in a template do not affect the
 * comparisons.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Computed from the gateway's current state at each call, so an expectation must be taken at the
 * moment it is meant to describe.
 */
const grabbable = () =>
  gw.state.workorders.orders.filter((o: any) => gw.state.workorders.meta[o.id].grabbable)

async function open() {
  signIn()
  await mountApp('/pages/index/index')
  await settle(10)
}

async function openMenu(i: number) {
  currentPageEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[i].click()
  await settle(10)
}

const tags = () => all('.grab-tag')
const activeTags = () =>
  tags()
    .filter((t) => t.classList.contains('active'))
    .map(text)
/**
 * Needs the exact caption, and fails at the click if no tag has it. A second tap on the same tag
 * takes the choice back.
 */
async function tapTag(label: string) {
  tags()
    .find((t) => text(t) === label)!
    .click()
  await settle(5)
}

describe('grab-order list', () => {
  it('lists the open orders of every region and type, drawn as grab cards', async () => {
    await open()
    expect(stack[0].title).toBe('抢单')
    // With regionId null and no type ids the request filters nothing, which is why the cards are
    // compared with all grabbable orders.
    expect(bodies()[0]).toEqual({ page: 1, pageSize: 10, regionId: null, repairTypeIds: [], isGrab: true })
    expect(cards()).toHaveLength(grabbable().length)
    // The first card must be the order with the latest submit time. Sorting in place is harmless
    // here, because filter has already made a new array and the gateway's own order stays as it
    // was.
    const o = grabbable().sort((a: any, b: any) => b.submitTime.localeCompare(a.submitTime))[0]
    const lines = [...cards()[0].children].map(text)
    expect(lines).toEqual([
      `${o.isPublic ? '公区' : '户内'}工单 | ${o.repairTypeParentName}`,
      `工单编号：${o.code}抢单`,
      `服务位置：${o.address}`,
      `录单时间：${o.submitTime}`,
      `预约时间： ${o.appointmentTime}`.trim(),
    ])
  })

  it('filters by region position and by type tags; 重置 reloads nothing, 确定 does', async () => {
    await open()
    await openMenu(0)
    const options = all('.van-dropdown-item__option')
    expect(options.map(text)).toEqual(['不限', '滨江花园', '云栖公寓', '科创园区'])
    // Index 0 is 不限, so index 2 is the second real region, sent as id 102.
    options[2].click()
    await settle(10)
    expect(lastBody()).toMatchObject({ page: 1, regionId: 102 })
    await openMenu(1)
    expect(activeTags()).toEqual(['不限'])
    await tapTag('水电维修')
    await tapTag('保洁服务')
    expect(activeTags()).toEqual(['水电维修', '保洁服务'])
    await tapTag('水电维修')
    await tapTag('保洁服务')
    // 不限 is active exactly while no type is chosen: the first tap turns it off, and taking back
    // the last type turns it on again.
    expect(activeTags()).toEqual(['不限'])
    await tapTag('公共设施')
    // Counted just before 重置, so the equal count below shows that clearing the tags sends no
    // request by itself.
    const n = bodies().length
    all('.grab-types .fp-btn')
      .find((b) => text(b) === '重置')!
      .click()
    await settle(10)
    expect(activeTags()).toEqual(['不限'])
    expect(bodies()).toHaveLength(n)
    await tapTag('公共设施')
    await tapTag('水电维修')
    all('.grab-types .fp-btn')
      .find((b) => text(b) === '确定')!
      .click()
    await settle(10)
    // The region from the earlier menu is still sent, so confirming types adds to that filter
    // instead of replacing it.
    expect(lastBody()).toEqual({ page: 1, pageSize: 10, regionId: 102, repairTypeIds: [1, 2], isGrab: true })
  })

  it('grabs at once, reloads from page 1 and says so; a refusal keeps the list', async () => {
    await open()
    const before = cards().length
    const first = cards()[0]
    // The card shows the code but the request carries the id, so the code is cut out here and
    // looked up in the gateway's state below.
    const code = text(first.querySelector('.grab-code-text')).replace('工单编号：', '')
    first.querySelector<HTMLElement>('.grab-now')!.click()
    await settle(10)
    const id = gw.state.workorders.orders.find((o: any) => o.code === code).id
    expect(gw.requests(GRAB).map((r) => r.body)).toEqual([{ repairId: id }])
    expect(prompts.texts()).toContain('抢单成功')
    expect(prompts.loading).toBeNull()
    expect(cards()).toHaveLength(before - 1)
    expect(lastBody().page).toBe(1)

    // Taken after the reload that followed the successful grab, so the two refusals below must add
    // nothing to it.
    const n = bodies().length
    // The last argument limits the script to one request, so each grab gets its own refusal: the
    // first with a message, which is shown as it is, the second without one, which brings the
    // page's fallback text.
    gw.script(
      { path: GRAB },
      { status: 200, body: { success: false, error: { message: '该工单已被抢' } } },
      1,
    )
    cards()[0].querySelector<HTMLElement>('.grab-now')!.click()
    await settle(10)
    gw.script({ path: GRAB }, { status: 200, body: { success: false } }, 1)
    cards()[0].querySelector<HTMLElement>('.grab-now')!.click()
    await settle(10)
    expect(prompts.texts().slice(-2)).toEqual(['该工单已被抢', '抢单失败，请重试'])
    expect(bodies()).toHaveLength(n)
  })

  it('hides the indicator after a grab without an answer', async () => {
    await open()
    gw.script({ path: GRAB }, 'network-error', 1)
    cards()[0].querySelector<HTMLElement>('.grab-now')!.click()
    await settle(10)
    // Shows that an indicator really appeared. Without this count the null check below would also
    // pass if none had ever been shown.
    expect(prompts.loadingCount).toBe(1)
    expect(prompts.loading).toBeNull()
    expect(prompts.texts()).toContain('抢单失败，请重试')
  })
})
