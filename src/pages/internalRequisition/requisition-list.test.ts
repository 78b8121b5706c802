/*
 * Checks how the requisition list turns its tab, search and filters into a request, and how the
 * page uses the answers. The rule functions are tested directly first; the page tests then click
 * through the list and compare the bodies that gw recorded, which sent and conds unpack. Each list
 * request carries the full set of conditions in force, so the latest body shows what the page
 * believes is chosen. Some checks depend on real time, because the place lookup waits for a pause
 * in the taps.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import { currentPageEl, gw, mountApp, settle, signIn, until } from '@/test/harness'
import { requisitionsOf } from '@gateway/modules/requisitions'
import {
  countText,
  detailUrl,
  listEnded,
  requisitionListBody,
  requisitionStatusColor,
  tabLabels,
} from '@/features/materials/requisition-list'

// The requisition list against the stand-in service: the body, the tab counts, paging by the
// total, the filters and the combined popup's places.

const APP = '/wy/api/v1.0/app/AppMaterialsInsideUsed'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Tabs and popup tags are searched in the whole document. The result is an array copy, so it keeps
 * its members while clicks change classes.
 */
const body = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const sent = () => gw.requests(`${APP}/List`).map((r) => r.body as any)
const conds = (b: any) => b.request.filterObjectWrapper.filterObjects

describe('the requisition list rules', () => {
  it('builds the body with its conditions in order; an empty status choice sends none', () => {
    expect(requisitionListBody({ tab: 0, search: '', statuses: [0, 4] }, 1)).toEqual({
      searchType: 0,
      request: {
        page: 1,
        pageSize: 10,
        skip: 0,
        take: 10,
        filterObjectWrapper: {
          logic: 'and',
          filterObjects: [{ value1: '0,4', field1: 'appSearchStatus', operator: 'eq' }],
        },
      },
    })
    // Page 3 of 10 rows skips (3 - 1) × 10 = 20. The empty status array leaves no appSearchStatus
    // condition, and the places come last although buildingIds stands before departmentIds in the
    // input.
    const b = requisitionListBody(
      {
        tab: 2,
        search: '电线',
        statuses: [],
        startTime1: '2024-10-01 00:00:00',
        endTime1: '2024-10-31 23:59:59',
        regionIds: [101, 102],
        buildingIds: [1011],
        departmentIds: [2],
      },
      3,
    )
    expect(b.request.skip).toBe(20)
    expect(conds(b).map((c: any) => [c.field1, c.operator, c.value1])).toEqual([
      ['baseFilterInfo', 'eq', '电线'],
      ['startDate', 'gte', '2024-10-01 00:00:00'],
      ['endDate', 'lte', '2024-10-31 23:59:59'],
      ['appSearchRegionIds', 'eq', '101,102'],
      ['appSearchDepartmentIds', 'eq', '2'],
      ['usePositionIds', 'eq', '1011'],
    ])
  })

  it('labels, the end of paging, colours and the detail route', () => {
    // 99 is still written out; from 100 on the label reads 99+.
    expect(tabLabels([3, 120, 99])).toEqual(['我的领用(3)', '待我处理(99+)', '全部(99)'])
    expect(countText(100)).toBe('99+')
    // 10 and 20 of 25 go on, 25 of 25 ends. 0 of 0 ends as well, so an empty list does not ask for
    // more.
    expect([listEnded(10, 1, 25), listEnded(20, 2, 25), listEnded(25, 3, 25), listEnded(0, 1, 0)]).toEqual([
      false,
      false,
      true,
      true,
    ])
    // map also passes the index and the array, so the colour must depend on the first argument
    // alone. A missing status has a colour, while the unknown status 9 has none.
    expect([undefined, 0, 4, 2, 5, 9].map(requisitionStatusColor)).toEqual([
      '#06C263',
      '#FAAD14',
      '#FAAD14',
      '#34A853',
      '#00000099',
      undefined,
    ])
    expect(detailUrl({ id: 6005, isUseWorkFlow: 1 })).toBe(
      '/pages/internalRequisition/internalRequisition-detail?id=6005&useFlow=true',
    )
    // The flag is compared strictly: the number 1 means workflow, the text '1' does not.
    expect(detailUrl({ id: 6001, isUseWorkFlow: '1' })).toContain('useFlow=false')
  })
})

describe('the requisition list page', () => {
  it('asks the counts once per showing, labels the tabs, pages by the total and stops', async () => {
    signIn()
    const st = requisitionsOf(gw)
    // The copies are added before the page opens so that the first counts include them. They bring
    // the full list to 28 rows, which makes pages of 10, 10 and 8. structuredClone keeps the
    // copies from sharing nested objects.
    for (let i = 0; i < 22; i++) st.records.push({ ...structuredClone(st.records[1]), id: 7000 + i })
    await mountApp('/pages/internalRequisition/internalRequisition-list')
    await until(() => $$('.requisition-item').length > 0, 'rows')
    expect(conds(sent()[0])).toEqual([{ value1: '0,4', field1: 'appSearchStatus', operator: 'eq' }])
    const labels = () => body('.van-tab').map((t) => t.textContent!.trim())
    expect(labels()).toEqual(['我的领用(2)', '待我处理(24)', '全部(28)'])
    body('.van-tab')[2].click()
    await until(() => $$('.requisition-item').length === 10, 'all')
    expect(conds(sent().at(-1))).toEqual([])
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.requisition-item').length === 20, 'page 2')
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.requisition-item').length === 28, 'page 3')
    // With 28 of 28 rows shown, this further hook must not send a request.
    runHooks(stack[0], 'reachBottom')
    await settle()
    // The first 1 belongs to the opening tab and the second to "全部", since a tab change starts
    // again at page 1.
    expect(sent().map((b) => b.request.page)).toEqual([1, 1, 2, 3])
    body('.van-tab')[0].click()
    await until(() => sent().length === 5, 'mine again')
    // The first tab gets its status condition back, although "全部" was asked without one in
    // between.
    expect(conds(sent().at(-1))[0].value1).toBe('0,4')
    // Changing tabs has not asked for the counts again; returning from the detail below does.
    expect(gw.requests(`${APP}/GetDefaultListCount`)).toHaveLength(1)
    $$('.requisition-item')[0].click()
    await until(() => top().route === 'pages/internalRequisition/internalRequisition-detail', 'detail')
    expect(top().query.useFlow).toBe('false')
    await navigateBack()
    await until(() => gw.requests(`${APP}/GetDefaultListCount`).length === 2, 'counts again')
  })

  it('filters by status, and the places follow the regions 500 ms after the last tap', async () => {
    signIn()
    await mountApp('/pages/internalRequisition/internalRequisition-list')
    await until(() => sent().length === 1, 'first')
    $('.rl-status')!.click()
    await settle()
    // Turning off both preset tags leaves an empty choice, and the next body then has no status
    // condition.
    for (const t of body('.approval-type-pop .fp-tag.active')) t.click()
    await settle()
    body('.approval-type-pop .fp-btn.primary')[0].click()
    await until(() => sent().length === 2, 'no status')
    expect(conds(sent().at(-1))).toEqual([])
    const places = () => gw.requests('/wy/api/v1.0/CommonDataApi/BuildingsByRegions')
    await until(() => places().length === 1, 'places at start')
    expect(places()[0].body).toEqual([])
    $('.rl-more')!.click()
    await until(() => body('.fc-regions .fp-tag').length === 3, 'regions')
    body('.fc-regions .fp-tag')[0].click()
    await wait(200)
    body('.fc-regions .fp-tag')[1].click()
    // 500 ms have now passed since the first tap but just 300 since the second. Still one request
    // means that the second tap restarted the delay.
    await wait(300)
    expect(places()).toHaveLength(1)
    await until(() => places().length === 2, 'places', 2000)
    // Both regions go out in one request, so the first tap never caused a lookup of its own.
    expect(places()[1].body).toEqual([101, 102])
    await until(() => body('.fc-places .fp-tag').length === 3, 'place tags')
    body('.fc-places .fp-tag')[0].click()
    body('.fc-departments .fp-tag')[1].click()
    await settle()
    body('.filter-charge-popup .fp-btn.primary')[0].click()
    await until(() => sent().length === 3, 'combined')
    expect(conds(sent().at(-1)).map((c: any) => [c.field1, c.value1])).toEqual([
      ['appSearchRegionIds', '101,102'],
      ['appSearchDepartmentIds', '2'],
      ['usePositionIds', '1011'],
    ])
    $('.rl-more')!.click()
    await settle()
    body('.filter-charge-popup .fp-btn.plain')[0].click()
    await until(() => sent().length === 4, 'reset')
    expect(conds(sent().at(-1))).toEqual([])
    expect(body('.fc-places .fp-tag')).toHaveLength(0)
    // The place tags are emptied without a lookup: the count is still two when the reset list
    // request has gone out.
    expect(places()).toHaveLength(2)
  })

  it('"新建领用" opens an empty form', async () => {
    signIn()
    await mountApp('/pages/internalRequisition/internalRequisition-list')
    await settle()
    $('.rl-new')!.click()
    await until(() => top().route === 'pages/internalRequisition/internalRequisition-add', 'form')
    // The empty query matters because an id would make the form load an existing requisition.
    expect(top().query).toEqual({})
  })
})
