/*
 * Tests the work-order list by mounting the app in the harness, tapping its elements and comparing
 * two things: the bodies of the list requests and the rows drawn from the answers. Many expected
 * values come from the orders held in the harness state, so those checks follow the seed data
 * rather than fixed numbers. Each test mounts the page through `openPool`, and the tap helpers
 * wait with `settle` before returning, so that an assertion right after a tap can see its outcome.
 * Answers that are held back let a test choose the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { stack, startPullDownRefresh } from '@/kit'
import { runHooks } from '@/kit/stack'

const LIST = '/vorn-customer-service/v1/18/repair/records/list'
const POOL = '/pages/workOrderPool/work_order_pool'

/**
 * Built afresh from the recorded requests on each call, so a count taken earlier can be compared
 * with a later one.
 */
const bodies = () => gw.requests(LIST).map((r) => r.body as Record<string, any>)
const lastBody = () => bodies()[bodies().length - 1]
const rows = () => [...currentPageEl().querySelectorAll<HTMLElement>('.wo-item')]
const codes = () => rows().map((r) => r.querySelector('.wo-code-text')?.textContent)
const tabEls = () => [...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')]
/**
 * A missing element gives '', so a check on it fails as a plain mismatch instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/** The detail has its order and every card it shows (the lazily loaded ones too) has drawn. */
const detailDrawn = () => {
  // Blocks that are not on the page don't count, and `every` passes on an empty list. The status
  // text is therefore tested first, to keep a page that has drawn nothing yet from passing.
  const page = currentPageEl()
  if (!page.querySelector('.basic-info .status')?.textContent) return false
  return [...page.querySelectorAll('#repairpickinfo, #repaircostinfo, #repairdelayinfo')].every(
    (b) => b.children.length > 0,
  )
}
const ordersOf = (status: number) => gw.state.workorders.orders.filter((o: any) => o.repairStatus === status)

async function openPool(url = POOL) {
  signIn()
  await mountApp(url)
  await settle(10)
}

async function tapTab(caption: string) {
  tabEls()
    .find((t) => text(t) === caption)!
    .click()
  await settle(10)
}

async function openMenu(index: number) {
  // The index is the place in the bar: 0 opens the region choice, 1 the repair type and 2 the
  // filter panel.
  currentPageEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[index].click()
  await settle(10)
}

const entries = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
async function tap(selector: string, caption: string) {
  // The first exact match wins. Where two columns hold the same caption, such as 不限, the selector
  // has to name the column unless the first one is meant.
  const el = entries(selector).find((e) => text(e) === caption)
  if (!el) throw new Error(`no ${selector} "${caption}" in ${entries(selector).map(text)}`)
  el.click()
  await settle(10)
}

describe('work-order pool', () => {
  it('opens from the menu under 工单池, with the tabs in order and a first request without status or isMine', async () => {
    await openPool()
    expect(stack[0].title).toBe('工单池')
    expect(tabEls().map(text)).toEqual(['全部', '待分配', '待处理', '处理中', '待确认', '待回访', '已关闭'])
    // The whole body is compared, so a key such as isMine with a value would fail the test;
    // repairStatus is sent as null for the 全部 tab.
    expect(bodies()[0]).toEqual({
      page: 1,
      pageSize: 10,
      repairStatus: null,
      search: '',
      startTime: '',
      endTime: '',
      addressType: 2,
      isApp: true,
      isOverTime: false,
    })
    expect(rows()).toHaveLength(10)
    expect(currentPageEl().querySelector('.van-search input')?.getAttribute('placeholder')).toBe(
      '搜索 工单编号/报单人/房间代码/详细地点/联系电话',
    )
  })

  it('serves as the history of own reports with isMine=true', async () => {
    await openPool(`${POOL}?isMine=true`)
    expect(stack[0].title).toBe('历史工单')
    expect(bodies()[0].isMine).toBe('true')
    const mine = gw.state.workorders.orders.filter((o: any) => o.createEmployId === 20001).length
    // One page holds ten rows: 4 own orders give 4 rows, 14 give 10.
    expect(rows().length).toBe(Math.min(10, mine))
  })

  it('sends the tab status, and keeps the overtime flag on a tab where the toggle is hidden', async () => {
    await openPool()
    await tapTab('待处理')
    expect(lastBody()).toMatchObject({ page: 1, repairStatus: 1 })
    const want = ordersOf(1).map((o: any) => o.code)
    expect(new Set(codes())).toEqual(new Set(want.slice(0, 10)))
    expect(rows().every((r) => text(r.querySelector('.wo-status')) === '待处理')).toBe(true)
    // Position 2 shows the toggle; position 1 does not.
    currentPageEl().querySelector<HTMLElement>('.pool-overtime')!.click()
    await settle(10)
    expect(lastBody().isOverTime).toBe(true)
    await tapTab('待分配')
    expect(currentPageEl().querySelector('.pool-overtime')).toBeNull()
    expect(lastBody()).toMatchObject({ repairStatus: 0, isOverTime: true })
  })

  it('drops the answer of an older request that arrives after a newer one', async () => {
    await openPool()
    // The 待分配 answer is slow; the user moves on to 待确认 before it comes.
    const older = gw.hold({ path: LIST })
    await tapTab('待分配')
    await tapTab('待确认')
    await until(() => lastBody().repairStatus === 3 && rows().length > 0, 'the 待确认 rows')
    older.release()
    await settle(10)
    expect(
      bodies()
        .slice(-2)
        .map((b) => b.repairStatus),
    ).toEqual([0, 3])
    // Needs as many rows as there are orders in status 3, which holds while they fit on one page
    // of ten. A row from the late status 0 answer would break the match.
    expect(rows().map((r) => text(r.querySelector('.wo-status')))).toEqual(ordersOf(3).map(() => '待确认'))
  })

  it('drops a page-down answer overtaken by a search, and asks no page while a request is on its way', async () => {
    await openPool()
    const pageTwo = gw.hold({ path: LIST })
    runHooks(stack[0], 'reachBottom')
    await settle(2)
    // A second bottom reach while page 2 is on its way asks nothing.
    runHooks(stack[0], 'reachBottom')
    await settle(2)
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
    input.value = 'BX'
    input.dispatchEvent(new Event('input'))
    await settle(10)
    pageTwo.release()
    await settle(10)
    expect(lastBody()).toMatchObject({ page: 1, search: 'BX' })
    // Had the late page 2 been appended to the search result, there would be more than ten rows
    // here.
    expect(rows()).toHaveLength(10)
  })

  it('pages down, appending, and reloads from page 1 on pull-down', async () => {
    await openPool()
    runHooks(stack[0], 'reachBottom')
    await settle(10)
    expect(lastBody().page).toBe(2)
    expect(rows()).toHaveLength(20)
    const total = gw.state.workorders.orders.length
    const pages = Math.ceil(total / 10)
    // Pages 1 and 2 are loaded already. With 34 orders there are 4 pages, and the loop runs for i
    // = 2 and 3 to fetch pages 3 and 4.
    for (let i = 2; i < pages; i++) {
      runHooks(stack[0], 'reachBottom')
      await settle(10)
    }
    expect(rows()).toHaveLength(total)
    // The last page ends the list: further reaches ask nothing, and the end line shows.
    runHooks(stack[0], 'reachBottom')
    await settle(10)
    runHooks(stack[0], 'reachBottom')
    await settle(10)
    expect(bodies().map((b) => b.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(rows()).toHaveLength(total)
    expect(currentPageEl().querySelector('.list-foot--end')?.textContent).toBe('~ 没有更多数据了 ~')
    startPullDownRefresh()
    await settle(10)
    expect(lastBody().page).toBe(1)
    expect(rows()).toHaveLength(10)
    expect(stack[0].refreshing).toBe(false)
  })

  it('shows the service message of a refused list and an empty list', async () => {
    await openPool()
    // The HTTP status is 200; the refusal lies in `success: false`, whose message must reach the
    // prompt.
    gw.script({ path: LIST }, { status: 200, body: { success: false, error: { message: '查询失败' } } })
    await tapTab('待处理')
    expect(prompts.texts()).toContain('查询失败')
    expect(rows()).toHaveLength(0)
    expect(text(currentPageEl().querySelector('.van-empty'))).toContain('暂无数据')
  })

  it('opens the detail of a tapped row, but not from its photos or phone', async () => {
    await openPool()
    const withPhotos = rows().find((r) => r.querySelector('.wo-picture'))!
    withPhotos.querySelector<HTMLElement>('.wo-picture')!.click()
    await settle(10)
    const withPhone = rows().find((r) => r.querySelector('.wo-phone'))!
    withPhone.querySelector<HTMLElement>('.wo-phone')!.click()
    await settle(10)
    expect(stack).toHaveLength(1)
    const first = rows()[0]
    const code = text(first.querySelector('.wo-code-text'))
    first.click()
    // The detail is a large page: wait until it has opened.
    await until(() => stack.length >= 2, 'the detail')
    // Its cards arrive as chunks of their own: the test ends once the opened order has drawn them.
    await until(detailDrawn, 'the cards of the detail')
    // The id is looked up through the code read from the row, then compared as a string, since
    // query values are text.
    const id = gw.state.workorders.orders.find((o: any) => o.code === code).id
    expect(stack.map((e) => e.route)).toEqual([
      'pages/workOrderPool/work_order_pool',
      'pages/workOrderPool/detail',
    ])
    expect(stack[1].query).toEqual({ id: String(id) })
  })

  it('filters by region and building, and by type and sub-type', async () => {
    await openPool()
    await openMenu(0)
    await tap('.region-pop .pop-entry', '滨江花园')
    expect(entries('.region-pop .pop-column:last-child .pop-entry').map(text)).toEqual(['不限', '1栋', '2栋'])
    // Counted after the region was picked, so the check covers the building tap alone: it must
    // send exactly one request.
    const before = bodies().length
    await tap('.region-pop .pop-entry', '1栋')
    expect(bodies().length).toBe(before + 1)
    expect(lastBody()).toMatchObject({ regionId: 101, buildingParkingId: 1011 })
    expect(text(currentPageEl().querySelector('.van-dropdown-menu__item'))).toBe('1栋')
    await openMenu(0)
    await tap('.region-pop .pop-entry', '不限')
    // Clearing sends the region as null but drops the building key altogether, which `in` checks
    // because a null value would still count as present.
    expect(lastBody().regionId).toBeNull()
    expect('buildingParkingId' in lastBody()).toBe(false)
    expect(text(currentPageEl().querySelector('.van-dropdown-menu__item'))).toBe('服务位置')

    await openMenu(1)
    const n = bodies().length
    await tap('.repair-type-pop .pop-entry', '公共设施')
    // Picking a parent type sends nothing yet; the request waits for the sub-type.
    expect(bodies().length).toBe(n)
    // The sub-type "不限" sends the parent alone.
    await tap('.repair-type-pop .pop-column:last-child .pop-entry', '不限')
    expect(bodies().length).toBe(n + 1)
    expect(lastBody().repairTypeId).toBe(2)
    expect('repairChildTypeId' in lastBody()).toBe(false)
    expect(text(currentPageEl().querySelectorAll('.van-dropdown-menu__item')[1])).toBe('公共设施')
    await openMenu(1)
    await tap('.repair-type-pop .pop-column:last-child .pop-entry', '电梯故障')
    expect(lastBody()).toMatchObject({ repairTypeId: 2, repairChildTypeId: 22 })
    expect(text(currentPageEl().querySelectorAll('.van-dropdown-menu__item')[1])).toBe('电梯故障')
  })

  it('filters by the panel: a month, an area, people and channels; 重置 sends an empty filter at once', async () => {
    await openPool()
    await openMenu(2)
    await tap('.fp-tag', '本月')
    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(text(document.querySelector('.fp-date.start'))).toBe(`${month}-01`)
    await tap('.fp-tag', '公区')
    await tap('.fp-tag', '紧急(2小时)')
    // The first of these two people is tapped again below, which deselects that entry and leaves a
    // single id in `assignees`.
    await tap('.fp-tag', '陈刚')
    await tap('.fp-tag', '刘洋')
    await tap('.fp-tag', '陈刚')
    for (const t of entries('.fp-toggle')) t.click()
    await settle(5)
    await tap('.fp-tag', '无偿服务')
    await tap('.fp-tag', '赵强')
    await tap('.fp-tag', '员工APP')
    await tap('.fp-btn', '确定')
    // Day 0 of the next month is the last day of this one: in April (month index 3) the call asks
    // for day 0 of index 4 and gives 30.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    expect(lastBody()).toMatchObject({
      startTime: `${month}-01 00:00:00`,
      endTime: `${month}-${last} 23:59:59`,
      addressType: 1,
      priorityId: 1,
      assignees: [20005],
      chargeType: '无偿服务',
      dispatchEmployId: [20003],
      sourceType: 4,
    })
    await openMenu(2)
    await tap('.fp-btn', '重置')
    // The body equals that of a first load: the area is back from 1 to 2 and the keys for people,
    // charge type and source are gone, without a tap on 确定.
    expect(lastBody()).toEqual({
      page: 1,
      pageSize: 10,
      repairStatus: null,
      search: '',
      startTime: '',
      endTime: '',
      addressType: 2,
      isApp: true,
      isOverTime: false,
    })
  })
})
