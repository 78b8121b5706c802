/*
 * Opens the work order list on the test harness and checks it from two sides: the bodies the
 * gateway recorded for the list request, and the rows drawn on the current page. The helpers read
 * both anew at each call, so a check means something only after the awaited `settle` or `until`
 * that lets the page catch up.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, settle, signIn, until } from '@/test/harness'
import { stack } from '@/kit'
import { runHooks } from '@/kit/stack'

const LIST = '/vorn-customer-service/v1/18/repair/records/list'
const bodies = () => gw.requests(LIST).map((r) => r.body as Record<string, any>)
/**
 * Undefined before the first list request, so call it once the page has loaded.
 */
const lastBody = () => bodies()[bodies().length - 1]
const rows = () => [...currentPageEl().querySelectorAll<HTMLElement>('.wo-item')]
/** The detail has its order and every card it shows (the lazily loaded ones too) has drawn. */
const drawn = () => {
  const page = currentPageEl()
  if (!page.querySelector('.basic-info .status')?.textContent) return false
  // `every` is true for an order that shows none of these cards; the status check above is what
  // tells that the order itself has arrived.
  return [...page.querySelectorAll('#repairpickinfo, #repaircostinfo, #repairdelayinfo')].every(
    (b) => b.children.length > 0,
  )
}
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/**
 * The caption must match the whole tab text; an unknown one makes the click throw.
 */
async function tapTab(caption: string) {
  ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')].find((t) => text(t) === caption)!.click()
  await settle(10)
}

describe('my work orders', () => {
  it('lists the pending tab first and sends only its own fields', async () => {
    signIn()
    await mountApp('/pages/my-order/my-todo-order')
    expect(stack[0].title).toBe('我的工单')
    expect(bodies()[0]).toEqual({
      page: 1,
      pageSize: 10,
      repairApprovalType: 0,
      search: '',
      isOverTime: false,
    })
    // Needed because `every` on the next line would also pass for an empty list.
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().every((r) => ['待分配', '待处理'].includes(text(r.querySelector('.wo-status'))))).toBe(true)
  })

  it.each([
    ['待处理', 0],
    ['处理中', 1],
    ['已处理', 2],
    ['全部', 3],
  ])('tab %s sends repairApprovalType %i', async (caption, type) => {
    signIn()
    await mountApp('/pages/my-order/my-todo-order')
    await tapTab(caption)
    expect(lastBody()).toMatchObject({ page: 1, repairApprovalType: type })
  })

  it('pages down on 全部, and the overtime toggle reloads page 1 with isOverTime', async () => {
    signIn()
    await mountApp('/pages/my-order/my-todo-order')
    await tapTab('全部')
    // The hook is run directly, with no scrolling. Page 2 is added below page 1, so 10 + 10 gives
    // the 20 rows expected.
    runHooks(stack[0], 'reachBottom')
    await settle(10)
    expect(lastBody()).toMatchObject({ page: 2, repairApprovalType: 3 })
    expect(rows()).toHaveLength(20)
    currentPageEl().querySelector<HTMLElement>('.my-overtime')!.click()
    await settle(10)
    expect(lastBody()).toEqual({ page: 1, pageSize: 10, repairApprovalType: 3, search: '', isOverTime: true })
    expect(rows().every((r) => r.querySelector('.wo-overtime')?.textContent?.startsWith('已超时'))).toBe(true)
  })

  it('keeps the newest tab when an older answer comes late', async () => {
    signIn()
    await mountApp('/pages/my-order/my-todo-order')
    // Placed after the mount, so the request it holds back is the one the 全部 tab makes, not the
    // first load.
    const older = gw.hold({ path: LIST })
    await tapTab('全部')
    await tapTab('处理中')
    await until(() => lastBody().repairApprovalType === 1 && rows().length > 0, 'the newer tab')
    // The 全部 answer arrives last here; if it were applied, rows of other statuses could replace
    // the 处理中 ones.
    older.release()
    await settle(10)
    expect(rows().every((r) => text(r.querySelector('.wo-status')) === '处理中')).toBe(true)
  })

  it('opens the detail of a row', async () => {
    signIn()
    await mountApp('/pages/my-order/my-todo-order')
    rows()[0].click()
    // The detail is a large page: wait until it has opened.
    await until(() => stack.length >= 2, 'the detail')
    expect(stack[1].route).toBe('pages/workOrderPool/detail')
    expect(stack[1].query.id).toMatch(/^\d+$/)
    // Its cards arrive as chunks of their own: the test ends once the opened order has drawn them.
    await until(drawn, 'the cards of the detail')
  })
})
