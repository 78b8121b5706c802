/*
 * Exercises the chart card mounted on its own and the kanban pages mounted as an app, against a
 * test gateway that records requests and can be scripted. A test typically signs in, triggers an
 * action, waits for the request to be recorded and then reads the page, the recorded chart options
 * or the messages sent to the host. The card tests share the wrapper w, which is unmounted after
 * each test. The last test calls the tick, move and body rules directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { emit, navigateBack, navigateTo, on } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import type { GlueChart } from '@/features/dashboard/chart-glue'
import ChartItem from './components/chart-item.vue'
import { moveRow, saveBody, settingRows, tickRow } from './kanban-rules'

const K = '/hrpt/v1/18/report'
const LIST = `${K}/definition/app/kanban/list`
const SETTING = `${K}/definition/app/kanban/setting`
const DATA = (id: number) => `${K}/data/list/${id}`
const ZDMX = (id: number) => `${K}/data/list/zdmx/${id}`

/** A chart that keeps what it is asked to draw. */
function recordingChart() {
  // Options are kept in call order, so the last one is the current drawing and the length tells
  // whether anything was drawn since a given moment.
  const drawn: any[] = []
  const make = (): GlueChart => ({
    // push returns the new length; void drops it.
    setOption: (o) => void drawn.push(o),
    resize: () => {},
    getWidth: () => 0,
    getHeight: () => 0,
    dispose: () => {},
  })
  return { drawn, make }
}

/**
 * Holds the card mounted last. A test that mounts a second card has to unmount the first one
 * itself, because card() overwrites this reference.
 */
let w: VueWrapper | null = null
afterEach(() => {
  // w is null in tests that go through mountApp, hence the optional call.
  w?.unmount()
  w = null
})

/**
 * Signs in before mounting, because the card requests its data on its own as soon as it is
 * mounted. The recorder's factory is handed over as createChart, so that the test sees the options
 * without a real chart.
 */
function card(reportId: number, regionId = 101) {
  signIn()
  const chart = recordingChart()
  w = mount(ChartItem, {
    props: { reportId, regionId },
    attrs: { createChart: chart.make },
    attachTo: document.body,
  })
  return chart
}

/**
 * The slice values in drawing order, which the tests use to tell one answer from another.
 */
const pieData = (o: any) => o.series[0].data.map((d: any) => d.value)

describe('kanban chart card', () => {
  // Both halves also check that the other path was not asked, so a card that sent both requests
  // would fail.
  it('asks the account-detail path for data source 5 and the plain path otherwise, over this month', async () => {
    card(405)
    await vi.waitFor(() => expect(gw.requests(ZDMX(405), 'POST')).toHaveLength(1))
    const now = dayjs()
    // dayjs leaves the digits in a format untouched, so 00:00:00 and 23:59:59 are literal here and
    // do not depend on the bounds' own clock time.
    expect(gw.requests(ZDMX(405))[0].body).toEqual({
      areaIds: [101],
      receiveFrom: now.startOf('month').format('YYYY-MM-DD 00:00:00'),
      receiveTo: now.endOf('month').format('YYYY-MM-DD 23:59:59'),
    })
    expect(gw.requests(DATA(405))).toHaveLength(0)
    w!.unmount()
    card(401)
    await vi.waitFor(() => expect(gw.requests(DATA(401), 'POST')).toHaveLength(1))
    expect(gw.requests(ZDMX(401))).toHaveLength(0)
  })

  it('draws the answer, switches to 本年 once, and ignores a tap on the current period', async () => {
    const chart = card(404)
    // An option without series does not count as a drawing of the answer, so the wait looks for
    // one that has some.
    await vi.waitFor(() => expect(chart.drawn.some((o) => o.series?.length)).toBe(true))
    await settle()
    expect(w!.find('.title').text()).toBe('投诉处理')
    const month = chart.drawn.at(-1)
    expect(pieData(month)).toEqual([15.6, 10.4, 3.9])
    // sumType 0 with a label: the label above the centre and a total of 0 at the centre.
    expect(month.title.map((t: any) => [t.text, t.textVerticalAlign])).toEqual([
      ['投诉', 'bottom'],
      ['0', 'middle'],
    ])
    expect(w!.find('.period.on').text()).toBe('本月')
    // The first period is 本月, already selected. Nothing can be awaited for a request that must not
    // happen, so the test settles and then counts.
    await w!.findAll('.period')[0].trigger('click')
    await settle()
    expect(gw.requests(DATA(404))).toHaveLength(1)

    await w!.findAll('.period')[1].trigger('click')
    await vi.waitFor(() => expect(gw.requests(DATA(404))).toHaveLength(2))
    expect((gw.requests(DATA(404))[1].body as any).receiveFrom).toBe(dayjs().format('YYYY-01-01 00:00:00'))
    expect((gw.requests(DATA(404))[1].body as any).receiveTo).toBe(dayjs().format('YYYY-12-31 23:59:59'))
    // The year's values are twelve times the month's, 15.6 × 12 = 187.2, so the month's drawing
    // cannot pass for the year's.
    await vi.waitFor(() => expect(pieData(chart.drawn.at(-1))).toEqual([187.2, 124.8, 46.8]))
    expect(w!.find('.period.on').text()).toBe('本年')
  })

  it('draws only the newest answer and keeps its drawing when an answer fails', async () => {
    const chart = card(401)
    await vi.waitFor(() => expect(chart.drawn.some((o) => o.series?.length)).toBe(true))
    // The year's answer comes late; the month asked after it answers first.
    let release = () => {}
    // The answer hangs on a promise whose resolver is stored in release when the request is
    // handled. Until then release does nothing, so the test must see the request recorded before
    // it calls it. The script covers one request; the month asked next gets the usual data.
    gw.script(
      { path: DATA(401) },
      () =>
        new Promise((r) => (release = () => r(null))).then(() => ({
          success: true,
          data: { name: '旧的回答', subCategory: 1, graphData: { 旧: 999 } },
        })),
      1,
    )
    await w!.findAll('.period')[1].trigger('click')
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(2))
    await w!.findAll('.period')[0].trigger('click')
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(3))
    // The spinner is gone while the year's answer is still held back, so an overtaken request must
    // not keep the card loading.
    await vi.waitFor(() => expect(w!.find('.spinner').exists()).toBe(false))
    await vi.waitFor(() => expect(pieData(chart.drawn.at(-1))[0]).toBe(54.6))
    release()
    // Gives the late answer time to do harm: if it were drawn, the first value would turn from
    // 54.6 into 999 and the title would change with it.
    await settle(10)
    expect(pieData(chart.drawn.at(-1))[0]).toBe(54.6)
    expect(w!.find('.title').text()).toBe('工单来源')

    // Comparing the count instead of the last option also catches a redraw with identical or empty
    // data.
    const before = chart.drawn.length
    // The failure comes with HTTP status 200, so the card has to look at success in the body.
    gw.script({ path: DATA(401) }, { status: 200, body: { success: false } }, 1)
    await w!.findAll('.period')[1].trigger('click')
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(4))
    await vi.waitFor(() => expect(w!.find('.spinner').exists()).toBe(false))
    await settle()
    expect(chart.drawn.length).toBe(before)
  })

  it('draws with default options when the answer has no chart options', async () => {
    const chart = card(406)
    await vi.waitFor(() => expect(chart.drawn.some((o) => o.series?.length)).toBe(true))
    const o = chart.drawn.at(-1)
    // With neither a legend nor a doughnut in the answer, the pie sits in the horizontal middle
    // and is filled from its centre.
    expect(o.legend).toEqual({ show: false })
    expect(o.series[0]).toMatchObject({ center: ['50%', '40%'], radius: [0, '60%'] })
  })
})

describe('kanban widget', () => {
  it('tells the host whether reports are published and shows them for the first region', async () => {
    signIn()
    await mountApp('/pages/kanban/kanban')
    // The whole list is compared, so a second visible message would fail the test as well.
    await vi.waitFor(() => expect(standin.host.bridged).toEqual(['{"event":"visible","value":1}']))
    await vi.waitFor(() => expect(gw.requests(DATA(401), 'POST')).toHaveLength(1))
    expect((gw.requests(DATA(401))[0].body as any).areaIds).toEqual([101])
    // Two slides, because 401 and 402 are the reports ticked in the gateway's initial data.
    expect(currentPageEl().querySelectorAll('.van-swipe-item')).toHaveLength(2)
    ;(currentPageEl().querySelector('.more') as HTMLElement).click()
    expect(standin.host.bridged.at(-1)).toBe('{"event":"openChartMp"}')
  })

  // An empty list and missing data both count as nothing to show and send 0. An unsuccessful
  // answer says nothing about the reports, so no message goes out.
  it.each([
    ['an empty list', { status: 200, body: { success: true, data: [] } }, ['{"event":"visible","value":0}']],
    ['no data', { status: 200, body: { success: true } }, ['{"event":"visible","value":0}']],
    ['no success', { status: 200, body: { success: false } }, []],
  ])('sends visible after %s as the answer says', async (_, answer, sent) => {
    signIn()
    // Scripted before the page is mounted, because the page asks for the list while loading.
    gw.script({ path: LIST }, answer, 1)
    await mountApp('/pages/kanban/kanban')
    await vi.waitFor(() => expect(gw.requests(LIST)).toHaveLength(1))
    // The request is recorded before its answer is handled; without settling, the row that expects
    // no message would pass too early.
    await settle()
    expect(standin.host.bridged).toEqual(sent)
  })

  it('sends nothing and fails nowhere outside a native host', async () => {
    signIn()
    standin.host.hasBridge = false
    await mountApp('/pages/kanban/kanban')
    // The data request shows that the page works without a bridge; the tap on .more afterwards
    // must leave the list of messages empty.
    await vi.waitFor(() => expect(gw.requests(DATA(401), 'POST')).toHaveLength(1))
    ;(currentPageEl().querySelector('.more') as HTMLElement).click()
    expect(standin.host.bridged).toEqual([])
  })
})

describe('kanban chart list', () => {
  // The report ids of the cards in page order, as text, since dataset values are strings.
  const cards = () => [...currentPageEl().querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset.report)

  it('shows every report for the first region, changes region, reloads on reloadChart true only', async () => {
    signIn()
    // The names have seven and eight characters, one on each side of the length at which the label
    // is cut.
    gw.script({ path: '/hpfm/v1/18/units/regions' }, () => [
      { uniqueId: 7, name: '一二三四五六七' },
      { uniqueId: 8, name: '一二三四五六七八' },
    ])
    await mountApp('/pages/kanban/kanban-list')
    await vi.waitFor(() => expect(cards()).toEqual(['401', '402', '403', '404', '405', '406']))
    const label = () => currentPageEl().querySelector('.region-label')!.textContent
    expect(label()).toBe('一二三四五六七')
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(1))
    // The region's uniqueId is what travels as areaIds.
    expect((gw.requests(DATA(401))[0].body as any).areaIds).toEqual([7])

    ;(currentPageEl().querySelector('.region') as HTMLElement).click()
    await settle()
    // The panel is looked up in the whole document rather than inside the page element.
    const items = [...document.querySelectorAll<HTMLElement>('.panel .region-item')]
    expect(items.map((i) => i.textContent!.trim())).toEqual(['一二三四五六七', '一二三四五六七八'])
    items[1].click()
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(2))
    expect((gw.requests(DATA(401))[1].body as any).areaIds).toEqual([8])
    // Seven characters were shown in full; eight are cut to the first six followed by two dots.
    expect(label()).toBe('一二三四五六..')
    // One list request came from the first load and one from the change of region, both asking for
    // all reports.
    expect(gw.requests(LIST).map((r) => r.query.showAll)).toEqual(['1', '1'])

    // Going back from the settings without a save emits false, so this value must not cost a
    // request.
    emit('reloadChart', false)
    await settle()
    expect(gw.requests(LIST)).toHaveLength(2)
    emit('reloadChart', true)
    // Counts the third data request first and the third list request after it: the reload repeats
    // both.
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(3))
    expect(gw.requests(LIST)).toHaveLength(3)
  })

  it('shows no card and reads 管理区 without regions', async () => {
    signIn()
    // The body is empty text and not an array, so it yields no region.
    gw.script({ path: '/hpfm/v1/18/units/regions' }, { status: 200, body: '' })
    await mountApp('/pages/kanban/kanban-list')
    // The list is requested even without a region; the absence of cards is therefore checked after
    // it was asked for, not before the page got going.
    await vi.waitFor(() => expect(gw.requests(LIST)).toHaveLength(1))
    await settle()
    expect(currentPageEl().querySelector('.region-label')!.textContent).toBe('管理区')
    expect(cards()).toEqual([])
  })
})

describe('kanban publishing', () => {
  // Condenses each row to its report id, with "+" when ticked, so that one comparison covers order
  // and ticks.
  const rows = () =>
    [...currentPageEl().querySelectorAll<HTMLElement>('.row')].map(
      (r) => `${r.dataset.report}${r.querySelector('.van-checkbox__icon--checked') ? '+' : ''}`,
    )
  const tick = (id: number) =>
    (currentPageEl().querySelector(`[data-report="${id}"] .van-checkbox`) as HTMLElement).click()
  const posts = () => gw.requests(SETTING, 'POST').map((r) => r.body as any)
  // Reaches the setting component's exposed methods through Vue's internal link on its element,
  // because the tests call sortChange directly instead of imitating a drag.
  const vm = () => (currentPageEl().querySelector('.kanban-setting') as any).__vueParentComponent.exposed

  // Opens the list first and the settings on top of it, so that going back returns to a page that
  // listens for reloadChart.
  async function open() {
    signIn()
    await mountApp('/pages/kanban/kanban-list')
    navigateTo('/pages/kanban/kanban-setting')
    await vi.waitFor(() => expect(rows()).toHaveLength(6))
  }

  it('refuses a fourth tick and the last untick, saves a tick and a drag, and tells the list on back', async () => {
    await open()
    expect(currentPageEl().querySelector('.note')!.textContent).toBe(
      '勾选图表可发布到首页(1 ~3项)，长按可上下移动图表顺序',
    )
    expect(rows()).toEqual(['401+', '402+', '403', '404', '405', '406'])
    tick(403)
    await vi.waitFor(() => expect(posts()).toHaveLength(1))
    // A single tick posts all six entries, since the body also carries the order.
    expect(posts()[0]).toEqual([
      { reportId: 401, reportName: '工单来源', checked: 1 },
      { reportId: 402, reportName: '收费构成', checked: 1 },
      { reportId: 403, reportName: '收缴率', checked: 1 },
      { reportId: 404, reportName: '投诉处理', checked: 0 },
      { reportId: 405, reportName: '账户明细', checked: 0 },
      { reportId: 406, reportName: '设备状态', checked: 0 },
    ])
    // The first GET came from opening the page; the second shows that the page reads the settings
    // again after a save.
    await vi.waitFor(() => expect(gw.requests(SETTING, 'GET')).toHaveLength(2))
    await settle()
    expect(rows()).toEqual(['401+', '402+', '403+', '404', '405', '406'])

    // 401, 402 and 403 are ticked by now, so this would be the fourth. The refusal must show a
    // toast and leave the number of posts at one.
    tick(404)
    await settle()
    expect(prompts.toasts.at(-1)!.title).toBe('最多选三项！')
    expect(rows()[3]).toBe('404')
    expect(posts()).toHaveLength(1)

    // A row dragged from the first place to the third.
    vm().sortChange(moveRow(settingRows(gw.state.reports.kanban.entries), 0, 2))
    await vi.waitFor(() => expect(posts()).toHaveLength(2))
    // Taking 401 out leaves 402, 403, 404 and so on; inserting it at index 2 puts it behind 403.
    expect(posts()[1].map((e: any) => e.reportId)).toEqual([402, 403, 401, 404, 405, 406])
    await vi.waitFor(() => expect(gw.requests(SETTING, 'GET')).toHaveLength(3))
    await settle()
    expect(rows()).toEqual(['402+', '403+', '401+', '404', '405', '406'])

    const heard: unknown[] = []
    // Registered before going back, because the event is emitted on the way out.
    on('reloadChart', (v: unknown) => heard.push(v))
    const before = gw.requests(LIST).length
    navigateBack()
    await vi.waitFor(() => expect(gw.requests(LIST).length).toBe(before + 1))
    // Two saves still lead to a single event with true.
    expect(heard).toEqual([true])
  })

  it('puts ticks and order back as the server holds them after a failed save', async () => {
    await open()
    // Limited to one request, so that the second half of the test can script a different kind of
    // failure.
    gw.script({ path: SETTING, method: 'POST' }, { status: 500, body: {} }, 1)
    tick(401)
    await vi.waitFor(() => expect(posts()).toHaveLength(1))
    // The loading prompt ends after the save has been dealt with; reading the rows earlier could
    // catch them in between.
    await vi.waitFor(() => expect(prompts.loading).toBeNull())
    await settle()
    expect(rows()).toEqual(['401+', '402+', '403', '404', '405', '406'])

    gw.script({ path: SETTING, method: 'POST' }, { status: 200, body: { success: false } }, 1)
    // Without the rollback 406 would stand first.
    vm().sortChange(moveRow(settingRows(gw.state.reports.kanban.entries), 5, 0))
    await vi.waitFor(() => expect(posts()).toHaveLength(2))
    await vi.waitFor(() => expect(prompts.loading).toBeNull())
    await settle()
    expect(rows()).toEqual(['401+', '402+', '403', '404', '405', '406'])
  })

  it('refuses to untick the only ticked report and says false on back without a save', async () => {
    // Changed in the gateway's data before the page opens, so the page loads with 401 as its sole
    // tick.
    gw.state.reports.kanban.entries.forEach((e: any, i: number) => (e.checked = i === 0 ? 1 : 0))
    await open()
    tick(401)
    await settle()
    expect(prompts.toasts.at(-1)!.title).toBe('至少选一项！')
    expect(rows()[0]).toBe('401+')
    expect(posts()).toHaveLength(0)
    const heard: unknown[] = []
    on('reloadChart', (v: unknown) => heard.push(v))
    navigateBack()
    await settle()
    // The refused untick saved nothing, so the list is told that no reload is needed.
    expect(heard).toEqual([false])
  })

  it('builds the rules of ticks, moves and bodies', () => {
    const rows = settingRows([
      { reportId: 1, reportName: 'a', checked: 1 },
      { reportId: 2, reportName: 'b', checked: 0 },
    ])
    expect(rows).toEqual([
      { id: 1, reportId: 1, reportName: 'a', checked: true },
      { id: 2, reportId: 2, reportName: 'b', checked: false },
    ])
    // With one row ticked the count is 1, which already refuses an untick.
    expect(tickRow(rows, 1, false)).toEqual({ refused: '至少选一项！' })
    expect(saveBody(moveRow(rows, 1, 0))).toEqual([
      { reportId: 2, reportName: 'b', checked: 0 },
      { reportId: 1, reportName: 'a', checked: 1 },
    ])
    // Index 5 lies outside two rows; toBe checks that the very same array comes back, not a copy.
    expect(moveRow(rows, 0, 5)).toBe(rows)
  })
})
