/*
 * Exercises the cockpit board against the `gw` test gateway and judges it by the rendered cards
 * and by the bodies of the recorded requests. The first suite mounts `AppBoard` directly, mostly
 * through `board`, and keeps the wrapper in the shared `w` that `afterEach` releases. The second
 * suite opens whole pages with `mountApp` and `navigateTo` and reads the DOM of the current page.
 * Both sign in before mounting. Answers arrive asynchronously, so assertions on loaded data wait
 * for a request count or an element first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { handleBack, on, navigateTo } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import AppBoard from './components/app-board.vue'
import ViewChart from '@/features/dashboard/components/view-chart.vue'

/**
 * These paths serve two purposes: scripting an answer and counting the requests that were sent to
 * the same endpoint.
 */
const DETAIL = (id: number) => `/hrpt/v1/18/appkanban/definition/detail/${id}`
const DATA = (id: number) => `/hrpt/v1/18/report/data/list-new/${id}`

/**
 * Holds the latest wrapper alone, so a test that mounts twice has to unmount the first one itself
 * before `w` is overwritten.
 */
let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The given props are spread last and override the defaults. It resolves once at least one card
 * exists, so a board without cards would time out here; the figures inside the cards may still
 * need a wait of their own.
 */
async function board(props: Record<string, unknown>) {
  signIn()
  w = mount(AppBoard, { props: { regionId: 'all', kanbanId: 3001, ...props }, attachTo: document.body })
  await vi.waitFor(() => expect(w!.findAll('.board-card').length).toBeGreaterThan(0))
  await settle()
  return w
}

describe('board', () => {
  it('shows each card type in order and nothing for an unknown type', async () => {
    await board({})
    // Takes the first class of a card other than `board-card` as its type. Comparing the whole
    // array checks order and count together, so an extra card for an unknown type would fail too.
    expect(w!.findAll('.board-card').map((c) => c.classes().find((k) => k !== 'board-card'))).toEqual([
      'view-chart',
      'group-marin-target-card',
      'tab-card',
      'group-target-card',
    ])
  })

  it('fills the main target card from its reports side by side, the others in the grid', async () => {
    await board({})
    const main = () => w!.find('.group-marin-target-card')
    await vi.waitFor(() => expect(main().findAll('.target-grid .cell').length).toBe(5))
    const halves = main().findAll('.half')
    expect(halves[0].findAll('.value').map((v) => v.text())).toEqual(['91.25%', '￥1234567.50'])
    expect(halves[1].findAll('.name').map((v) => v.text())).toEqual(['工单总数', '超时未完成工..'])
    expect(halves[1].findAll('.value').map((v) => v.text())).toEqual(['1280', '-3'])
    expect(
      main()
        .findAll('.target-grid .name')
        .map((v) => v.text()),
    ).toContain('满意度')
  })

  it('shows 暂无内容哦 on a main target card of two reports and under an empty tab', async () => {
    await board({ kanbanId: 3002 })
    // Seeing the request for report 314 first proves that loading has begun; otherwise the empty
    // text could match merely because nothing had been asked for yet.
    await vi.waitFor(() => expect(gw.requests(DATA(314))).toHaveLength(1))
    await settle()
    expect(w!.find('.group-marin-target-card').text()).toContain('暂无内容哦')
    expect(w!.find('.group-card .group-name').text()).toBe('品质概览')
    w!.unmount()
    await board({})
    const tabs = w!.findAll('.tab-card .tab')
    expect(tabs.map((t) => t.text())).toEqual(['收费', '趋势', '空白'])
    await tabs[2].trigger('click')
    expect(w!.find('.tab-card').text()).toContain('暂无内容哦')
    await tabs[1].trigger('click')
    // Other charts can stand on the board outside the tabs, so the list is narrowed to those
    // inside `.tab-card`. Just report 304 of the chosen tab may remain.
    const shown = w!.findAllComponents(ViewChart).filter((v) => !!v.element.closest('.tab-card'))
    expect(shown.map((v) => v.props('reportId'))).toEqual([304])
  })

  it('toasts a refusal, and drops a late answer of a board no longer current', async () => {
    signIn()
    gw.script({ path: DETAIL(3001) }, { status: 200, body: { success: false } }, 1)
    w = mount(AppBoard, { props: { regionId: 'all', kanbanId: 3001 }, attachTo: document.body })
    await vi.waitFor(() => expect(prompts.texts()).toContain('获取看板详情失败'))
    w.unmount()
    // Set when the delayed answer is produced. Without this flag the last assertion could pass
    // simply because the old board's answer had not come in yet.
    let late = false
    gw.script(
      { path: DETAIL(3001) },
      {
        delay: 2500,
        then: () => {
          late = true
          return {
            success: true,
            data: {
              name: 'x',
              items: [
                { type: 0, reportId: 301 },
                { type: 0, reportId: 302 },
              ],
            },
          }
        },
      },
      1,
    )
    w = mount(AppBoard, { props: { regionId: 'all', kanbanId: 3001 }, attachTo: document.body })
    // Changes the board while the detail of 3001 is still pending for 2500 ms, so the answer for
    // 3003 arrives first.
    await w.setProps({ kanbanId: 3003 })
    await vi.waitFor(() =>
      expect(w!.findAllComponents(ViewChart).map((v) => v.props('reportId'))).toEqual([307, 309]),
    )
    await vi.waitFor(() => expect(late).toBe(true))
    await settle()
    // The same check as before the late answer, repeated on purpose: had that answer been applied,
    // the charts would now be 301 and 302.
    expect(w.findAllComponents(ViewChart).map((v) => v.props('reportId'))).toEqual([307, 309])
  })

  it('target cards reload for a new region and drop the answers of the replaced load', async () => {
    await board({ kanbanId: 3004 })
    const grid = () => w!.findAll('.group-target-card .cell')
    await vi.waitFor(() => expect(grid()).toHaveLength(7))
    let late = false
    gw.script(
      { method: 'POST', path: DATA(313) },
      {
        delay: 2500,
        then: () => {
          late = true
          return { success: true, data: { graphDataList: [{ key: '旧', value: 1 }] } }
        },
      },
      1,
    )
    await w!.setProps({ regionId: 101 })
    // Request one came from the first load, so the second belongs to region 101. Waiting for it
    // matters: if the region changed earlier, the load would stop at its generation check after
    // the conditions, and no outdated data answer would ever be under way.
    await vi.waitFor(() => expect(gw.requests(DATA(313))).toHaveLength(2))
    await w!.setProps({ regionId: 102 })
    await vi.waitFor(() => expect(gw.requests(DATA(313))).toHaveLength(3))
    await vi.waitFor(() => expect(grid()).toHaveLength(7))
    await vi.waitFor(() => expect(late).toBe(true))
    await settle()
    expect(grid()).toHaveLength(7)
    expect(w!.text()).not.toContain('旧')
    const last = gw.requests(DATA(313)).at(-1)!.body as any
    // `targetCondList` appends the region behind the report's own conditions, hence the last
    // entry; 102 is wrapped with an empty key.
    expect(last.condList.at(-1).values).toEqual(['{"key":"","value":102}'])
  })
})

describe('cockpit pages', () => {
  it('loads regions and boards, shows the board under the default conditions, and emits reload-reports on back', async () => {
    signIn()
    await mountApp('/pages/dashboard/dashboard-setting')
    await navigateTo('/pages/dashboard/dashboard-list')
    await vi.waitFor(() => expect(currentPageEl().querySelector('.app-board')).not.toBeNull())
    const el = currentPageEl()
    expect(el.querySelector('.region-name')!.textContent).toBe('所有管理区')
    expect(el.querySelectorAll('.board-page')).toHaveLength(2)
    await vi.waitFor(() => expect(gw.requests(DATA(301)).length).toBeGreaterThan(0))
    // Reads the first request rather than the latest, so the default conditions must already be in
    // place when the board loads for the first time.
    const body = gw.requests(DATA(301))[0].body as any
    expect(body.kanbanId).toBe(3001)
    expect(body.kanbanCondList).toEqual([
      { name: '片区', conditionType: 1, values: ['{"key":"东区","value":"E"}'] },
    ])
    let heard = 0
    on('reload-reports', () => heard++)
    handleBack()
    await settle()
    expect(heard).toBe(1)
  })

  it('switches board and region; the drill-down page takes the board, region and conditions', async () => {
    signIn()
    await mountApp('/pages/dashboard/dashboard-list')
    await vi.waitFor(() => expect(currentPageEl().querySelector('.app-board')).not.toBeNull())
    const el = currentPageEl()
    ;[...el.querySelectorAll<HTMLElement>('.board-btn')].find((b) => b.textContent === '品质看板')!.click()
    await vi.waitFor(() => expect(gw.requests(DETAIL(3002))).toHaveLength(1))
    await vi.waitFor(() => expect(gw.requests(DATA(303)).length).toBeGreaterThan(0))
    // The default 片区 condition of board 3001 must not travel along to board 3002.
    expect((gw.requests(DATA(303)).at(-1)!.body as any).kanbanCondList).toEqual([])
    // The conditions are percent-encoded JSON, since quotes and braces cannot stand raw in a
    // query; `readDetailQuery` accepts the text encoded or already decoded.
    await navigateTo(
      `/pages/dashboard/dashboard-detail?regionId=101&kanbanId=3001&kanbanCondObj=${encodeURIComponent(
        JSON.stringify({
          kanbanCondKeyword: 'x',
          kanbanCondList: [{ name: '工单类型', conditionType: 1, values: ['{"key":"报修","value":1}', 'b'] }],
        }),
      )}`,
    )
    await vi.waitFor(() => expect(currentPageEl().querySelector('.app-board')).not.toBeNull())
    await vi.waitFor(() => expect(gw.requests(DATA(301)).length).toBeGreaterThan(0))
    const body = gw.requests(DATA(301)).at(-1)!.body as any
    // The sent keyword `x` is not taken over: `mergeDefaults` reads the condition list and leaves
    // the keyword aside.
    expect(body.kanbanCondKeyword).toBe('')
    // 片区 was not sent and keeps its own default. 工单类型 was sent as multiple (1) with two values but
    // is defined as single (0), so the definition's type stays and the first value alone survives.
    expect(body.kanbanCondList).toEqual([
      { name: '片区', conditionType: 1, values: ['{"key":"东区","value":"E"}'] },
      { name: '工单类型', conditionType: 0, values: ['{"key":"报修","value":1}'] },
    ])
    expect(body.condList.at(-1).datasourceColumnId).toBe(-1)
  })

  it('hands a date panel’s picker request to the range picker, which answers through setValue', async () => {
    signIn()
    await mountApp('/pages/dashboard/dashboard-list')
    await vi.waitFor(() => expect(currentPageEl().querySelector('.van-dropdown-menu__item')).not.toBeNull())
    const item = [...currentPageEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')].find((e) =>
      e.textContent?.includes('统计时间'),
    )!
    item.click()
    await vi.waitFor(() => expect(document.querySelector('.fp-date.start')).not.toBeNull())
    ;(document.querySelector('.fp-date.start') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    // The picker is confirmed without choosing a day, so the shape of the date is checked and not
    // a fixed value; month and day may have one digit.
    await vi.waitFor(() =>
      expect(document.querySelector('.fp-date.start')!.textContent).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/),
    )
  })

  it('shows no board on a drill-down whose board id is not a number', async () => {
    signIn()
    await mountApp('/pages/dashboard/dashboard-detail?regionId=all&kanbanId=abc')
    await settle()
    expect(currentPageEl().querySelector('.app-board')).toBeNull()
    // `abc` becomes NaN and then a null `kanbanId`, so neither a board nor a request for condition
    // definitions may follow.
    expect(gw.requests(/condition-def/)).toHaveLength(0)
  })
})
