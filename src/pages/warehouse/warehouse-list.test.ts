/*
 * Calls the request-body builder and the date-range helper directly, then mounts the list page and
 * drives it by clicks, input events and page hooks. The page tests read two sides: the page's DOM
 * and the log of list requests kept by `gw`. They sign in before mounting and wait with `until`
 * for a number of rows or requests before the next step, because answers arrive asynchronously.
 * Requests add up within a test, so an index such as `sent()[4]` means the fifth list request of
 * that test.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { historyBody } from '@/features/materials/history'
import { popupPresetRange } from '@/components/filter-popup/filters'

// The stock-in history against the stand-in bill service: the body per tab and filter, paging
// from 0, stale answers, the popups and the reload on show.

const LIST = '/wy/api/v1.0/app/AppMaterialsWarehouseing/List'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Searches the whole document, so it also finds popups that lie outside the current page's
 * element, which `$` and `$$` would miss.
 */
const body = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const sent = () => gw.requests(LIST).map((r) => r.body as any)

describe('the history body', () => {
  it('puts the conditions in their order, each only when set', () => {
    expect(historyBody({ tab: 0, search: 'abc' }, 0)).toEqual({
      skip: 0,
      take: 10,
      filter: {
        logic: 'and',
        filters: [
          { value: 'abc', field: 'baseFileterInfo', operator: 'eq' },
          { value: 0, field: 'status', operator: 'eq' },
        ],
      },
    })
    // Tab 1 stands for status 2, not 1, so the tab index cannot be sent as the status. The empty
    // search adds no condition.
    expect(historyBody({ tab: 1, search: '' }, 2).filter.filters).toEqual([
      { value: 2, field: 'status', operator: 'eq' },
    ])
    // The second argument is a page index: page 2 at 10 rows a page skips 20.
    expect(historyBody({ tab: 1, search: '' }, 2).skip).toBe(20)
    // Tab 2 adds no status condition. `typeId: 0` is a real type and has to be kept, while the
    // empty `endTime2` is dropped, so a plain truthiness test would not do for the ids.
    const all = historyBody(
      {
        tab: 2,
        search: 'x',
        regionId: 101,
        typeId: 0,
        startTime1: '2024-10-01 00:00:00',
        endTime1: '2024-10-31 23:59:59',
        startTime2: '2024-09-30 00:00:00',
        endTime2: '',
      },
      0,
    )
    expect(all.filter.filters.map((f) => [f.field, f.operator, f.value])).toEqual([
      ['baseFileterInfo', 'eq', 'x'],
      ['regionId', 'eq', 101],
      ['requestTypeId', 'eq', 0],
      ['startDateRequest', 'gte', '2024-10-01 00:00:00'],
      ['endDateRequest', 'lte', '2024-10-31 23:59:59'],
      ['startDateConfirm', 'gte', '2024-09-30 00:00:00'],
    ])
    expect(historyBody({ tab: 2, search: '', regionId: null, typeId: null }, 0).filter.filters).toEqual([])
  })

  it('"本周" runs Monday to Sunday, also on a Sunday; "本月" the whole month, two-digit dates', () => {
    // Months count from 0 in `Date`, so this is Wednesday 2 October 2024, whose week begins in
    // September.
    expect(popupPresetRange(2, new Date(2024, 9, 2))).toEqual({ start: '2024-09-30', end: '2024-10-06' })
    // On a Sunday `getDay()` gives 0; taken as the start of a week, it would yield the following
    // Monday instead of 30 September.
    expect(popupPresetRange(2, new Date(2024, 9, 6))).toEqual({ start: '2024-09-30', end: '2024-10-06' })
    expect(popupPresetRange(3, new Date(2024, 1, 10))).toEqual({ start: '2024-02-01', end: '2024-02-29' })
  })
})

describe('the history page', () => {
  it('loads each tab afresh, searches at every change, pages from 0 and stops at the short last page', async () => {
    signIn()
    await mountApp('/pages/warehouse/warehouse-list')
    await until(() => $$('.warehouse-item').length === 8, 'waiting bills')
    expect(sent()[0]).toMatchObject({ skip: 0, take: 10 })
    expect($('.wi-status')!.getAttribute('style')).toContain('#ee6f2d')
    expect($('.wi-date')!.textContent).toMatch(/提交时间 :\d{4}\.\d{2}\.\d{2} 09:30/)
    body('.van-tab')
      .find((t) => t.textContent!.includes('全部'))!
      .click()
    await until(() => $$('.warehouse-item').length === 10, 'all')
    expect(sent().at(-1).filter.filters).toEqual([])
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.warehouse-item').length === 20, 'page 1')
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.warehouse-item').length === 24, 'page 2')
    // Page 2 brought 4 rows of a possible 10, so this third call must send nothing. There is no
    // change to wait for, hence `settle` below.
    runHooks(stack[0], 'reachBottom')
    await settle()
    // The first two requests are the opening loads of the two tabs. What is left are the pages at
    // 10 and 20; a needless one would show up as 30.
    expect(
      sent()
        .slice(2)
        .map((b) => b.skip),
    ).toEqual([10, 20])
    expect($$('.warehouse-item')).toHaveLength(24)
    expect($('.list-foot--end')!.textContent).toBe('~ 没有更多数据了 ~')
    const input = $('.list-header input') as HTMLInputElement
    input.value = '李四'
    input.dispatchEvent(new Event('input'))
    await until(() => $$('.warehouse-item').length === 8, 'searched')
    // `toMatchObject` still compares array lengths, so this also proves that no status condition
    // is sent along with the search.
    expect(sent().at(-1)).toMatchObject({
      skip: 0,
      filter: { filters: [{ field: 'baseFileterInfo', value: '李四' }] },
    })
  })

  it('applies only the newest answer, and a refusal shows the server text and keeps the rows', async () => {
    signIn()
    // Set before mounting, so that it holds the first tab's request while the later one for "已完成"
    // is answered.
    const older = gw.hold({ path: LIST })
    await mountApp('/pages/warehouse/warehouse-list')
    body('.van-tab')
      .find((t) => t.textContent!.includes('已完成'))!
      .click()
    await until(() => $$('.warehouse-item').length === 8, 'completed')
    // The first tab's answer now comes last; if the page applied it, waiting bills would replace
    // the completed ones.
    older.release()
    await settle(10)
    expect($$('.wi-status').every((s) => s.textContent === '已完成')).toBe(true)
    gw.script({ path: LIST }, { status: 200, body: { success: false, error: { message: '查询超时' } } }, 1)
    // The hook is run by hand, so the test sets the flag itself; the page has to reset it after a
    // refusal too.
    stack[0].refreshing = true
    runHooks(stack[0], 'pullDownRefresh')
    await until(() => prompts.texts().includes('查询超时'), 'refusal')
    expect($$('.warehouse-item')).toHaveLength(8)
    expect(stack[0].refreshing).toBe(false)
  })

  it('filters by region, type and submission dates; "取消" keeps what was applied; reloads on show', async () => {
    signIn()
    await mountApp('/pages/warehouse/warehouse-list')
    await until(() => $$('.warehouse-item').length > 0, 'rows')
    $('.wl-region')!.click()
    await until(() => body('.region-pop .cs-choice').length === 4, 'regions')
    // Index 0 is the choice for any region, so index 2 is the second region, with id 102.
    body('.region-pop .cs-choice')[2].click()
    await until(() => sent().length === 2, 'by region')
    expect(sent().at(-1).filter.filters.at(-1)).toEqual({ value: 102, field: 'regionId', operator: 'eq' })
    $('.wl-type')!.click()
    await settle()
    body('.warehouse-type-pop .cs-choice')[1].click()
    await until(() => sent().length === 3, 'by type')
    expect(sent().at(-1).filter.filters.at(-1)).toEqual({ value: 0, field: 'requestTypeId', operator: 'eq' })
    $('.wl-region')!.click()
    await settle()
    expect(body('.region-pop .cs-choice.marked').map((c) => c.textContent!.trim())).toEqual(['云栖公寓'])
    body('.region-pop .cs-choice')[0].click()
    await until(() => sent().length === 4, 'any region')
    expect(
      sent()
        .at(-1)
        .filter.filters.map((f: any) => f.field),
    ).toEqual(['status', 'requestTypeId'])
    // Submission dates: "本月", then a change cancelled.
    $('.wl-date1')!.click()
    await settle()
    const pop = () => body('.wl-pop1')[0]
    ;[...pop().querySelectorAll<HTMLElement>('.fp-tag')].find((t) => t.textContent === '本月')!.click()
    await settle()
    pop().querySelector<HTMLElement>('.fp-btn.primary')!.click()
    await until(() => sent().length === 5, 'by month')
    const month = sent().at(-1).filter.filters.slice(-2)
    expect(month[0]).toMatchObject({ field: 'startDateRequest', operator: 'gte' })
    // The month depends on the day the test runs, so only the form of the value is checked.
    expect(month[0].value).toMatch(/^\d{4}-\d{2}-01 00:00:00$/)
    expect(month[1].value).toMatch(/ 23:59:59$/)
    $('.wl-date1')!.click()
    await settle()
    ;[...pop().querySelectorAll<HTMLElement>('.fp-tag')].find((t) => t.textContent === '不限')!.click()
    pop().querySelector<HTMLElement>('.fp-btn.plain')!.click()
    await settle()
    expect(sent()).toHaveLength(5)
    // A card opens the detail; coming back loads afresh with the same conditions.
    $$('.warehouse-item')[0].click()
    await until(() => top().route === 'pages/warehouse/warehouse-detail', 'detail')
    await navigateBack()
    await until(() => sent().length === 6, 'reload on show')
    // Request 4 is the one sent for "本月"; equal conditions show that the cancelled "不限" did not
    // slip into the reload.
    expect(sent().at(-1).filter.filters).toEqual(sent()[4].filter.filters)
  })
})
