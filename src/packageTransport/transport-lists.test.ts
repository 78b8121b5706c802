import { describe, expect, it } from 'vitest'
import { stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, until } from '@/test/harness'
import { transportOf } from '../../dev/gateway/modules/transport'
import { wgs84ToGcj02 } from '@/util/location'

// The three transport lists against the stand-in delivery service: queries per tab and filter,
// the counts in the tab titles, stale answers, the region popup, and grabbing.

const V = '/vorn-customer-service/v1/18'
const MY = `${V}/delivery/records/my_waybill`
const COUNT = `${V}/delivery/records/count`
const POOL = `${V}/delivery/records/waybill-pool`
const RUSH = `${V}/delivery/records/order_grabbing_list`
const GRAB = `${V}/delivery/records/dispatchGrab`
const PATH = `${V}/delivery-path-records`
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Searches the whole document and not just the current page, so popups are found wherever they are
 * mounted.
 */
const body = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Values are strings, as they are in a query: page 1 is '1'.
 */
const q = (path: string) => gw.requests(path).map((r) => r.query)
const tabs = () => body('.van-tab').map((t) => t.textContent!.trim())
/**
 * Matches a part of the title, because the count in brackets changes it.
 */
const tapTab = (text: string) =>
  body('.van-tab')
    .find((t) => t.textContent!.includes(text))!
    .click()

describe('my orders', () => {
  it('titles the tabs from the counts of each tab and sends each tab its query', async () => {
    signIn()
    await mountApp('/packageTransport/my-transport')
    // The bare title changes once the counts have arrived, so this wait also covers the first
    // list.
    await until(() => tabs()[0] !== '待办', 'counts')
    const me = 10001
    const rows = transportOf(gw).records
    const todo = rows.filter(
      (r) => r.carrierId === me && ['待运送', '运送中'].includes(r.deliveryStatus),
    ).length
    const done = rows.filter(
      (r) => r.carrierId === me && ['待评价', '已完成', '已关闭'].includes(r.deliveryStatus),
    ).length
    const mine = rows.filter((r) => r.creatorId === me).length
    expect(tabs()).toEqual([`待办(${todo})`, `已办(${done})`, `我发起的(${mine})`])
    // A page holds ten rows: 14 open orders would show 10, while 4 would show all 4. The title
    // carries the full number either way.
    expect($$('.transport-item')).toHaveLength(Math.min(todo, 10))
    expect(q(MY)[0]).toMatchObject({
      current: '1',
      size: '10',
      deliveryApprovalType: '0',
      isMine: 'false',
      regionIds: '',
    })
    expect(q(COUNT)[0]).toMatchObject({ type: '0', deliveryApprovalType: '0', isMine: 'false' })
    // The count takes the tab's filter but no paging, since it is about the whole list.
    expect(q(COUNT)[0]).not.toHaveProperty('current')
    tapTab('我发起的')
    await until(() => q(COUNT).length === 2, 'mine')
    expect(q(MY)[1]).toMatchObject({ isMine: 'true' })
    // The user's own orders are chosen by `isMine` alone; the key is left out, not sent empty.
    expect(q(MY)[1]).not.toHaveProperty('deliveryApprovalType')
    expect($$('.transport-item')).toHaveLength(Math.min(mine, 10))
    // A refused count leaves the titles as they were.
    gw.script({ path: COUNT }, { status: 200, body: { success: false, error: { message: 'x' } } }, 1)
    tapTab('已办')
    await until(() => q(COUNT).length === 3, 'done')
    // The count was asked for a third time and refused; the title must keep the earlier number,
    // not fall back to the bare word.
    expect(tabs()[0]).toBe(`待办(${todo})`)
  })

  it('drops the answer and the counts of an older tab', async () => {
    signIn()
    // The first tab's list is held back while the second tab loads completely, so the older answer
    // arrives last.
    const older = gw.hold({ path: MY })
    await mountApp('/packageTransport/my-transport')
    tapTab('我发起的')
    await until(() => q(COUNT).length === 1, 'the newer tab')
    // Taken while the newer tab is on screen; these are what must still stand after the late
    // answer.
    const shown = $$('.ti-code').map((e) => e.textContent)
    const titles = tabs()
    older.release()
    // The late list answer still leads to a count request, so both its rows and its counts have to
    // be ignored.
    await until(() => q(COUNT).length === 2, 'the older answer')
    await settle()
    expect($$('.ti-code').map((e) => e.textContent)).toEqual(shown)
    expect(tabs()).toEqual(titles)
    expect(q(MY).at(-1)).toMatchObject({ isMine: 'true' })
  })
})

describe('the pool', () => {
  it('filters by state, region ("不限" as empty) and type, and shows a refusal', async () => {
    signIn()
    await mountApp('/packageTransport/transport-pool')
    await until(() => $$('.transport-item').length === 10, 'rows')
    // The tab for all states sends no state at all, unlike the region filter, which sends an empty
    // string for any region.
    expect(q(POOL)[0]).not.toHaveProperty('deliveryStatus')
    tapTab('运送中')
    await until(() => q(POOL).length === 2, 'by state')
    expect(q(POOL)[1].deliveryStatus).toBe('运送中')
    expect($$('.ti-state').every((e) => e.textContent === '运送中')).toBe(true)
    $('.tlh-region')!.click()
    // Three regions and the entry for any region, which comes first and is checked at the start.
    await until(() => body('.transport-region-pop .rp-item').length === 4, 'regions')
    expect(body('.transport-region-pop .rp-item.checked').map((e) => e.textContent!.trim())).toEqual(['不限'])
    // Index 2 is the second real region, 云栖公寓, sent as '102'. The state chosen by the tab has to
    // stay in the query next to it.
    body('.transport-region-pop .rp-item')[2].click()
    await until(() => q(POOL).length === 3, 'by region')
    expect(q(POOL)[2]).toMatchObject({ regionIds: '102', deliveryStatus: '运送中' })
    $('.tlh-region')!.click()
    await settle()
    expect(body('.transport-region-pop .rp-item.checked').map((e) => e.textContent!.trim())).toEqual([
      '云栖公寓',
    ])
    body('.transport-region-pop .rp-item')[0].click()
    await until(() => q(POOL).length === 4, 'any region')
    expect(q(POOL)[3].regionIds).toBe('')
    $('.tlh-more')!.click()
    await settle()
    const pop = body('.transport-filter')[0]
    ;[...pop.querySelectorAll<HTMLElement>('.fp-tag')].find((t) => t.textContent === '患者护送')!.click()
    await settle()
    // The type tag is tapped first and the primary button then applies the popup's choices.
    pop.querySelector<HTMLElement>('.fp-btn.primary')!.click()
    await until(() => q(POOL).length === 5, 'by type')
    // The filter left untouched travels along as an empty string.
    expect(q(POOL)[4]).toMatchObject({ deliveryType: '患者护送', generateModeStr: '' })
    expect($$('.tl-type').every((e) => e.textContent === '患者护送')).toBe(true)
    gw.script({ path: POOL }, { status: 200, body: { success: false, error: { message: '查询失败' } } }, 1)
    tapTab('全部')
    await until(() => prompts.texts().includes('查询失败'), 'refusal')
    // The refused query belongs to a new tab, so the previous tab's rows must not stay under it. A
    // failed refresh of the same list, tested at the end, keeps its rows.
    expect($$('.transport-item')).toHaveLength(0)
  })
})

describe('a row of the lists', () => {
  it('writes its type badge in black on a light type colour and in white on a darker one', async () => {
    signIn()
    await mountApp('/packageTransport/transport-pool')
    await until(() => $$('.transport-item').length === 10, 'rows')
    // Keyed by the type's text, so ten rows shrink to one entry for each type, and the comparison
    // also fixes which types appear on the first page.
    const badges = new Map($$('.tl-type').map((e) => [e.textContent, [e.style.background, e.style.color]]))
    expect(Object.fromEntries(badges)).toEqual({
      常规: ['#52c41a', '#000'],
      患者护送: ['#15c3c2', '#000'],
      布草洗涤: ['#fa541d', '#fff'],
    })
  })
})

describe('the grab list', () => {
  it('grabs once, reloads after a moment and posts the point at the converted position', async () => {
    signIn()
    standin.location.set(31.2304, 121.4737)
    await mountApp('/packageTransport/transport-rush')
    await until(() => $$('.transport-rush-item').length > 0, 'rows')
    const before = $$('.transport-rush-item').length
    // The first unassigned record is expected to be the list's top row, the one whose button is
    // clicked below; the request's id confirms it.
    const first = transportOf(gw).records.find((r) => r.deliveryStatus === '待分配')!
    // The answer is held so that the second click falls while the first grab is still under way;
    // the single request counted below depends on it.
    const held = gw.hold({ path: GRAB })
    const btn = $('.tri-grab')!
    btn.click()
    await settle()
    btn.click()
    await settle()
    held.release()
    await until(() => prompts.texts().includes('抢单成功'), 'grabbed')
    expect(gw.requests(GRAB)).toHaveLength(1)
    expect(gw.requests(GRAB)[0].body).toEqual({ id: first.id })
    await until(() => gw.requests(PATH).length === 1, 'point')
    const point = gw.requests(PATH)[0].body as any
    // The expected point comes from the same conversion the app provides, so the test needs no
    // copied coordinates.
    const g = wgs84ToGcj02({ latitude: 31.2304, longitude: 121.4737 })
    expect(point).toEqual({
      deliveryRecordId: first.id,
      latitude: g.latitude,
      longitude: g.longitude,
      pointCategory: '分配抢单',
      remark: '分配抢单',
      tenantId: 18,
    })
    // Guards the comparison above: if the conversion changed nothing, an unconverted position
    // would pass as well.
    expect(g.latitude).not.toBe(31.2304)
    await until(() => q(RUSH).length === 2, 'reload')
    // A grabbed order leaves the list. From a full page of 10 the next order moves up and there
    // are still 10; from 6 there would be 5.
    expect($$('.transport-rush-item')).toHaveLength(before === 10 ? 10 : before - 1)
    expect(transportOf(gw).records.find((r) => r.id === first.id)!.deliveryStatus).toBe('待运送')
  })

  it('without a position grabs and posts no point; a refusal shows the reason and keeps the list', async () => {
    signIn()
    standin.location.off()
    await mountApp('/packageTransport/transport-rush')
    await until(() => $$('.transport-rush-item').length > 0, 'rows')
    $('.tri-grab')!.click()
    await until(() => prompts.texts().includes('抢单成功'), 'grabbed')
    await until(() => q(RUSH).length === 2, 'reload')
    // Looked at after the reload, so a point posted along with the grab would be in the records by
    // then.
    expect(gw.requests(PATH)).toHaveLength(0)
    gw.script(
      { path: GRAB },
      { status: 200, body: { success: false, error: { message: '该运单已被他人抢单' } } },
      1,
    )
    $('.tri-grab')!.click()
    await until(() => prompts.texts().includes('该运单已被他人抢单'), 'refused')
    gw.script({ path: GRAB }, { status: 200, body: { success: false } }, 1)
    $('.tri-grab')!.click()
    await until(() => prompts.texts().includes('抢单失败'), 'refused without reason')
    // Still two: the first load and the reload after the successful grab. Neither refusal may ask
    // for the list again.
    expect(q(RUSH)).toHaveLength(2)
    expect(stack.at(-1)!.route).toBe('packageTransport/transport-rush')
    // Runs the page's pull-down hook directly, as no real gesture is made here.
    runHooks(stack[0], 'pullDownRefresh')
    await until(() => q(RUSH).length === 3, 'pull down')
  })
})

// Each entry gives the name for the title, the page's address, the path of its list request and
// the selector of its rows.
describe.each([
  ['my orders', '/packageTransport/my-transport', MY, '.transport-item'],
  ['the pool', '/packageTransport/transport-pool', POOL, '.transport-item'],
  ['the grab list', '/packageTransport/transport-rush', RUSH, '.transport-rush-item'],
])('%s pages to its end', (_, url, path, row) => {
  it('stops at the short page with "没有更多", asking the counts once; a bad record hides no other', async () => {
    signIn()
    // The records are bare, with just an id and a code: page 2 with size 3 gives ids 200 to 202. A
    // row must therefore cope with every other field missing.
    const page = (n: number, size = 10) =>
      Array.from({ length: size }, (_, i) => ({ id: n * 100 + i, code: `YD${n * 100 + i}` }))
    gw.script({ path }, { status: 200, body: { success: true, result: { records: page(1) } } }, 1)
    await mountApp(url)
    await until(() => $$(row).length === 10, 'page 1')
    gw.script(
      { path },
      { status: 200, body: { success: true, result: { records: [...page(2, 3), null, 'x'] } } },
      1,
    )
    runHooks(stack[0], 'reachBottom')
    // Ten rows plus three good ones make 13; the null and the text are skipped. The answer held
    // five entries, fewer than the ten asked for, so it counts as the last page.
    await until(() => $$(row).length === 13, 'page 2')
    // Reaching the bottom twice more must send nothing, which the list of requested pages below
    // shows.
    runHooks(stack[0], 'reachBottom')
    await settle()
    runHooks(stack[0], 'reachBottom')
    await settle()
    expect(q(path).map((x) => x.current)).toEqual(['1', '2'])
    expect($('.list-foot--end')!.textContent).toBe('~ 没有更多数据了 ~')
    // The other two lists are not checked for counts. For this one, the second page must not ask
    // for them again.
    if (path === MY) expect(q(COUNT)).toHaveLength(1)
  })

  it('says a failure and keeps its rows', async () => {
    signIn()
    await mountApp(url)
    await until(() => $$(row).length > 0, 'rows')
    const shown = $$(row).length
    gw.script({ path }, { status: 500, body: { failed: true } }, 1)
    // Showing the page again loads the list anew, this time into the scripted failure.
    runHooks(stack[0], 'show')
    await until(() => prompts.texts().includes('列表加载失败'), 'the failure')
    expect($$(row)).toHaveLength(shown)
  })
})
