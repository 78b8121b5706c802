import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { handleBack, navigateTo, on, topPage } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { transportOf } from '../../dev/gateway/modules/transport'

// The dispatch and hand-over pickers against the stand-in: the candidates of each mode, the ticks
// and "全选", the search page handing its selection back by a tap, a bin, "确定" and the back key,
// and the requests and events of the confirm.

const V = '/vorn-customer-service/v1/18'
/**
 * A pattern and not a fixed path, because the order's id is the last segment of the address.
 */
const ALLOCATION = /\/delivery\/records\/allocation_list\//
const EMPLOYEES = '/workflow-simple/v1/18/approval_type/employees'
const DISPATCH = `${V}/delivery/records/dispatchOrder`
const HAND_OVER = `${V}/delivery/records/handOver`
const SELECT = 'packageTransport/select-employees'
const SEARCH = 'packageTransport/search-employees'

/**
 * Shared by the tests of this file and emptied by open, so it holds the events since the latest
 * open, in the order they came.
 */
const heard: string[] = []
const Beneath = defineComponent({
  setup() {
    for (const e of ['refresh-detail-data', 'dispatch-tansport-success']) on(e, () => heard.push(e))
    return () => h('div', 'detail')
  },
})
useTestPages({ 'pages/test/transport-detail': Beneath })

/**
 * The lookup runs anew on each call, so after a navigation the same helper reads the new page. An
 * element fetched earlier still belongs to the old one.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const names = () => $$('.sr-row .sr-name').map((n) => n.textContent)
const ticked = () => $$('.sr-row.checked .sr-name').map((n) => n.textContent)
/**
 * Matches the whole name. A name that is not listed gives undefined, and the tap on it then
 * throws.
 */
const row = (name: string) => $$('.sr-row').find((r) => r.querySelector('.sr-name')!.textContent === name)!
const onPage = (route: string) => vi.waitFor(() => expect(currentPageEl().dataset.route).toBe(route))
const all = () => $('.sf-all')!
const count = () => $('.count')!.textContent!.trim()
const confirmButton = () => $('.confirm') as HTMLElement
const sheetNames = () => $$('.van-popup .row .name').map((n) => n.textContent!.trim())

async function tap(el: HTMLElement) {
  el.click()
  await settle()
}
/**
 * Assigning value fires no event, so the input event is dispatched by hand to make the page notice
 * the change.
 */
async function type(text: string) {
  const input = $('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The detail page is mounted first so that the picker has a page to return to. The last wait needs
 * at least one row, so a case with no candidates has to navigate by itself.
 */
async function open(id: number, kind: 1 | 2) {
  heard.length = 0
  signIn()
  await mountApp('/pages/test/transport-detail')
  await navigateTo(`/${SELECT}?id=${id}&type=${kind}`)
  await onPage(SELECT)
  await vi.waitFor(() => expect(names().length).toBeGreaterThan(0))
}

describe('the select page', () => {
  it('dispatches to the ticked porters in list order, once, and tells the detail twice', async () => {
    await open(7001, 1)
    expect(gw.requests(ALLOCATION)[0].path).toBe(`${V}/delivery/records/allocation_list/7001`)
    expect(gw.requests(ALLOCATION)[0].query).toEqual({ quickQuery: '' })
    expect(names()).toEqual(['张明', '李华', '黄伟', '马超', '林海', '高峰'])
    expect(row('高峰').querySelector('.sr-phone')!.textContent).toBe('')
    // Confirming with nothing ticked is refused on the page, before a request goes out.
    await tap(confirmButton())
    expect(prompts.texts()).toContain('请选择员工')
    expect(gw.requests(DISPATCH)).toHaveLength(0)
    // "全选" ticks every row, a second tap unticks every row.
    await tap(all())
    expect(ticked()).toHaveLength(6)
    expect(all().querySelector('img')!.getAttribute('src')).toBe('/static/ic_checked_green.png')
    await tap(all())
    expect(ticked()).toEqual([])
    await tap(row('马超'))
    await tap(row('张明'))
    await tap(row('林海'))
    // The second tap on the same row takes its tick away again, so three rows were touched and two
    // remain.
    await tap(row('林海'))
    expect(ticked()).toEqual(['张明', '马超'])
    expect(count()).toBe('已选: 2')
    // The sheet lists the ticked rows; a bin unticks its row.
    await tap($('.count')!)
    expect(sheetNames()).toEqual(['张明', '马超'])
    // Ticked while the sheet is open, 黄伟 joins it between 张明 and 马超, in list order. That makes it
    // the bin at index 1; in order of tapping, index 1 would be 张明 and the check below would fail.
    await tap(row('黄伟'))
    await tap($$('.van-popup .row .bin')[1])
    expect(ticked()).toEqual(['张明', '马超'])
    gw.script({ path: DISPATCH }, { delay: 2500 }, 1)
    // Plain clicks instead of tap, which would settle in between. The answer is delayed, so the
    // second click falls while the first request is still open and must be dropped.
    confirmButton().click()
    confirmButton().click()
    await onPage('pages/test/transport-detail')
    expect(gw.requests(DISPATCH)).toHaveLength(1)
    // 马超 was tapped before 张明, yet 10001 comes first: the ids follow the list and not the taps.
    expect(gw.requests(DISPATCH)[0].body).toEqual({ id: '7001', userIds: [10001, 30022] })
    expect(prompts.texts()).toContain('分配成功')
    expect(heard).toEqual(['refresh-detail-data', 'dispatch-tansport-success'])
    const r = transportOf(gw).records.find((x) => x.id === 7001)!
    expect(r).toMatchObject({ deliveryStatus: '待运送', carrierIds: [10001, 30022] })
  })

  it('hands over to one employee: the tick moves, "全选" refuses with more rows, failures keep the page', async () => {
    await open(7008, 2)
    expect(gw.requests(EMPLOYEES)[0].body).toEqual({ search: '', page: 0, pageSize: 99999999 })
    await tap(row('王强'))
    // With one choice allowed, a tap on another row moves the tick instead of adding one. A tap on
    // the ticked row clears it, so an empty choice is possible.
    await tap(row('刘洋'))
    expect(ticked()).toEqual(['刘洋'])
    await tap(row('刘洋'))
    expect(ticked()).toEqual([])
    await tap(all())
    expect(prompts.texts()).toContain('只能选择一个员工')
    expect(ticked()).toEqual([])
    await tap(row('陈静'))
    // Three failures follow one another: a refusal with a message, one without, which falls back
    // to the page's own text, and a lost connection. After each the button must work again, or the
    // next attempt would send nothing.
    gw.script({ path: HAND_OVER }, { status: 200, body: { success: false, message: '该员工不在班' } }, 1)
    await tap(confirmButton())
    await vi.waitFor(() => expect(prompts.texts()).toContain('该员工不在班'))
    gw.script({ path: HAND_OVER }, { status: 200, body: { success: false } }, 1)
    await tap(confirmButton())
    await vi.waitFor(() => expect(prompts.texts()).toContain('转交失败'))
    gw.script({ path: HAND_OVER }, 'network-error', 1)
    await tap(confirmButton())
    await settle()
    expect(topPage()?.route).toBe(SELECT)
    expect(ticked()).toEqual(['陈静'])
    expect(heard).toEqual([])
    await tap(confirmButton())
    await onPage('pages/test/transport-detail')
    expect(gw.requests(HAND_OVER).at(-1)!.body).toEqual({ id: '7008', employeeNum: 'E30004' })
    expect(prompts.texts()).toContain('转交成功')
    // A hand-over emits the refresh alone; the second event belongs to a dispatch.
    expect(heard).toEqual(['refresh-detail-data'])
    expect(transportOf(gw).records.find((x) => x.id === 7008)!.carrierName).toBe('陈静')
  })

  it('"全选" with a single employee ticks it; a failed candidate answer shows no rows', async () => {
    // Scripted before open, because the select page loads its candidates as soon as it is entered.
    gw.script(
      { path: EMPLOYEES },
      {
        status: 200,
        body: {
          success: true,
          result: { content: [{ employeeNum: 'E1', employeeName: '唯一', employeePhone: '1' }] },
        },
      },
      1,
    )
    await open(7008, 2)
    await tap(all())
    expect(ticked()).toEqual(['唯一'])
    gw.script({ path: ALLOCATION }, { status: 200, body: { success: false, message: 'x' } }, 1)
    await navigateTo(`/${SELECT}?id=7001&type=1`)
    // There will be no rows to wait for, so the test waits for the request and then lets its
    // answer settle.
    await vi.waitFor(() => expect(gw.requests(ALLOCATION)).toHaveLength(1))
    await settle()
    expect(names()).toEqual([])
  })
})

describe('the search page', () => {
  // One row is ticked before the search page opens, so each test there starts with a selection of
  // one that has to survive the trip.
  async function search(kind: 1 | 2) {
    await open(kind === 1 ? 7001 : 7008, kind)
    await tap(row(kind === 1 ? '李华' : '王强'))
    await tap($('.se-search-bar')!)
    await onPage(SEARCH)
  }

  it('searches per change, none for an empty text, and a tap hands the selection back at once', async () => {
    await search(1)
    expect(count()).toBe('已选: 1')
    await type('林')
    await vi.waitFor(() => expect(names()).toEqual(['林海']))
    expect(gw.requests(ALLOCATION).at(-1)!.query).toEqual({ quickQuery: '林' })
    // The count is taken just before the text is cleared. Clearing must empty the rows at once and
    // leave this number unchanged.
    const asked = gw.requests(ALLOCATION).length
    await type('')
    expect(names()).toEqual([])
    expect(gw.requests(ALLOCATION)).toHaveLength(asked)
    // Only the newest answer sets the rows: a slow first answer comes after the second.
    const slow = gw.hold({ path: ALLOCATION })
    await type('张')
    await type('李')
    await vi.waitFor(() => expect(names()).toEqual(['李华']))
    // A result that is already part of the selection shows its tick on the search page too.
    expect(ticked()).toEqual(['李华'])
    slow.release()
    // Gives the released answer for 张 time to arrive. If it were still accepted, the rows would
    // change to 张明.
    await settle(10)
    expect(names()).toEqual(['李华'])
    await type('黄')
    await vi.waitFor(() => expect(names()).toEqual(['黄伟']))
    await tap(row('黄伟'))
    await onPage(SELECT)
    expect(ticked()).toEqual(['李华', '黄伟'])
  })

  it('on a hand-over a tap makes the one choice; a bin and the back key hand the rest back', async () => {
    await search(2)
    await type('刘')
    await vi.waitFor(() => expect(names()).toEqual(['刘洋']))
    expect(gw.requests(EMPLOYEES).at(-1)!.body).toEqual({ search: '刘', page: 0, pageSize: 99999999 })
    // The selection came in with 王强. The tap replaces him, so 刘洋 alone returns.
    await tap(row('刘洋'))
    await onPage(SELECT)
    expect(ticked()).toEqual(['刘洋'])

    // A bin on the search page unticks on the select page; the page stays.
    await tap($('.se-search-bar')!)
    await onPage(SEARCH)
    // On this page the same control opens the sheet of the selection instead of ticking the rows.
    await tap(all())
    expect(sheetNames()).toEqual(['刘洋'])
    await tap($('.van-popup .row .bin')!)
    expect(topPage()?.route).toBe(SEARCH)
    expect(count()).toBe('已选: 0')
    // The emptied selection has to be handed back as a result of its own. Were it taken for no
    // result, 刘洋 would stay ticked on the select page.
    await handleBack()
    await onPage(SELECT)
    expect(ticked()).toEqual([])
  })

  it('"确定" and the back key hand the selection as it stands', async () => {
    await search(1)
    await type('马')
    await vi.waitFor(() => expect(names()).toEqual(['马超']))
    // "确定" hands back the selection untouched by the results shown.
    await tap(confirmButton())
    await onPage(SELECT)
    expect(ticked()).toEqual(['李华'])
    await tap(row('张明'))
    await tap($('.se-search-bar')!)
    await onPage(SEARCH)
    expect(count()).toBe('已选: 2')
    await handleBack()
    await onPage(SELECT)
    // 李华 was ticked first, but the select page shows its ticks in list order.
    expect(ticked()).toEqual(['张明', '李华'])
  })
})
