/*
 * Checks the to-do list at two levels: the plain helpers are called directly, while refreshes, row
 * loading and navigation run against gateway answers that a test can script or hold back. A test
 * that refreshes signs in and stores its grants first, because grants and menu ids are read as the
 * requests are sent, and special answers must be set before the request that should meet them.
 * State-level tests run the list in its own effect scope and stop it at the end; the others mount
 * the component and read the page, the request log and the page stack. Waits of two seconds leave
 * room for the 500 ms the tab list must rest before its first tab opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { effectScope } from 'vue'
import { gw, mountApp, settle, signIn } from '@/test/harness'
import { platform } from '@/platform'
import { stack } from '@/kit'
import { allCodes, codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import TodoList from './components/todo-list.vue'
import { buildTabList, complaintCount, createTodoList, getDate, getStatusColor, keepTaskCounts } from './todo'

// The to-do list against the stand-in gateway: which tabs stand and in which order, when the tab
// bar shows, which menu each request names, and where rows and "查看全部" lead.

const P = {
  count: '/logistics/v1/18/tasks/public/mine/count',
  tasks: '/logistics/v1/18/tasks/public/mine',
  reform: '/decoration/v1/18/reform/records/list',
  approvalSummary: '/workflow-simple/v1/18/approval/list/summary',
  csSummary: '/workflow-simple/v1/18/cs_record/mine-summary',
  woSummary: '/vorn-customer-service/v1/18/repair/records/mine_summary',
  approvals: '/workflow-simple/v1/18/approval/list/shouldApprovalByMe',
  complaints: '/workflow-simple/v1/18/cs_record/mine',
  workOrders: '/vorn-customer-service/v1/18/repair/records/list',
}

/** Stores the permission entries and menu ids a finished login and menu build leave. */
function grant(titles: string[] | 'all' = 'all', withMenuIds = true) {
  const codes = titles === 'all' ? allCodes() : titles.map(codeOf)
  // Every known code gets an entry, and those not asked for carry `approve: false`. An ungranted
  // function is therefore present but refused, not absent.
  platform.storage.set(
    'MENU_LIST',
    allCodes().map((code) => ({ code, approve: codes.includes(code) })),
  )
  // Leaving the ids out makes `menuHeader` return an empty object, which is how a test gets
  // requests without `H-Menu-Id`.
  if (withMenuIds)
    platform.storage.set(
      'MENU_IDS',
      allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) })),
    )
}
/**
 * A string, because request headers are compared as text; the tests that read `CURRENT_MENU_ID`
 * turn it back into a number.
 */
const menuOf = (title: string) => String(menuIdOf(codeOf(title)))

/**
 * Both the status and `success: true` matter: the list ignores an answer of this kind when either
 * is wrong. The task count and task rows are bare lists and are scripted without this wrapper.
 */
const ok = (result: unknown) => ({ status: 200, body: { success: true, result } })

function scriptCounts(o: {
  approvals?: unknown
  complaints?: unknown
  workOrders?: unknown
  tasks?: unknown
  reforms?: unknown
}) {
  // The checks compare with undefined instead of testing for truth, so a count of 0 and an empty
  // task list are scripted too. A count left out keeps the gateway's own answer.
  if (o.approvals !== undefined)
    gw.script({ path: P.approvalSummary }, ok({ shouldApprovalByMe: o.approvals }))
  // `complaintCount` reads only the entry whose id is 1, so the number has to sit there.
  if (o.complaints !== undefined) gw.script({ path: P.csSummary }, ok([{ id: 1, number: o.complaints }]))
  if (o.workOrders !== undefined) gw.script({ path: P.woSummary }, ok({ pendingCount: o.workOrders }))
  if (o.tasks !== undefined) gw.script({ path: P.count }, { status: 200, body: o.tasks })
  if (o.reforms !== undefined) gw.script({ path: P.reform }, ok({ total: o.reforms, records: [] }))
}

/** The list's state and work, outside a component. */
function standalone() {
  // The list registers watchers when it is created. Outside a component nothing would own them, so
  // the scope collects them and can end them together.
  const scope = effectScope()
  const todo = scope.run(() => createTodoList())!
  // `dispose` clears the settling timer and raises the refresh number, so answers still under way
  // are dropped; stopping the scope then ends the watchers. Without this a timer could fire during
  // a later test and send requests there.
  return { todo, stop: () => (todo.dispose(), scope.stop()) }
}

/**
 * The mounted list starts its first refresh without a further call, so sign-in, grants and
 * scripted answers must be in place before this runs.
 */
async function openList(): Promise<VueWrapper> {
  await mountApp('/pages/success/success')
  const el = document.createElement('div')
  document.body.appendChild(el)
  const w = mount(TodoList, { attachTo: el })
  await settle()
  return w
}

const tabNames = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.find('.van-tab__text').text())

describe('tab list', () => {
  it('keeps the fixed order whatever order the answers come in', () => {
    const tabs = buildTabList(
      { shouldApprovalSummary: 3, csRecordSummary: 0, workOrderSummary: 2, decorateReformSummary: 6 },
      [
        { logisticsModule: 'patrol', count: 4 },
        { logisticsModule: 'cleaning', count: 1 },
      ],
    )
    // Six counts give five tabs: the complaint count of 0 gets none. The task kinds keep the order
    // of their answer and sit between the work orders and the reforms.
    expect(tabs).toEqual([
      { name: '待审批', count: 3 },
      { name: '我的工单', count: 2 },
      { name: '巡更任务', count: 4 },
      { name: '保洁巡查', count: 1 },
      { name: '装修整改', count: 6 },
    ])
  })

  it('gives no tab to counts that are not numbers above zero', () => {
    // Each value fails a different part of the check: '3' is text, undefined is no number, -1 is
    // not above zero, and NaN has the number type but is not finite.
    expect(
      buildTabList(
        {
          shouldApprovalSummary: '3',
          csRecordSummary: undefined,
          workOrderSummary: -1,
          decorateReformSummary: NaN,
        },
        [],
      ),
    ).toEqual([])
  })

  it('keeps only the seven task kinds with a count and a grant, in the answer order', () => {
    grant(['巡更任务', '设备保养', '保洁巡查'])
    // Each dropped entry fails for one reason: patrol is granted but counts 0, quality has 5 but
    // no grant, `weird` is no known kind, and null must not throw. `MAINTENANCE` passes through
    // the grant of 设备保养.
    const kept = keepTaskCounts([
      { logisticsModule: 'cleaning', count: 2 },
      { logisticsModule: 'patrol', count: 0 },
      { logisticsModule: 'quality', count: 5 },
      { logisticsModule: 'weird', count: 5 },
      { logisticsModule: 'MAINTENANCE', count: 1 },
      null,
    ])
    expect(kept.map((e) => e.logisticsModule)).toEqual(['cleaning', 'MAINTENANCE'])
    expect(keepTaskCounts({ content: [] })).toEqual([])
  })

  // In the second case neither 9 nor 3 is taken, since no entry has id 1; the position in the list
  // and the other entries do not matter. An empty text as the number and a result that is no list
  // both count as 0.
  it.each([
    [[{ id: 1, number: 4 }], 4],
    [
      [
        { id: 0, number: 9 },
        { id: 2, number: 3 },
      ],
      0,
    ],
    [[{ id: 1, number: '' }], 0],
    [null, 0],
  ])('the complaint count of %j is %i', (result, count) => {
    expect(complaintCount(result)).toBe(count)
  })

  it('writes a complaint date and colours its status', () => {
    expect(getDate('2024-03-05 08:30:00')).toBe('2024.03.05')
    expect(getDate('')).toBe('')
    expect(getStatusColor({ status: '已关闭' })).toBe('#F75153')
    expect(getStatusColor({ status: '待处理' })).toBe('#06C263')
    expect(getStatusColor({ status: '别的' })).toBe('#cccccc')
  })
})

describe('refresh', () => {
  it('asks each summary with its own function menu, the task count without one', async () => {
    signIn()
    grant()
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(todo.showTab.value).toBe(true))
    const header = (path: string) => gw.requests(path)[0]?.headers['h-menu-id']
    expect(header(P.approvalSummary)).toBe(menuOf('审批'))
    expect(header(P.csSummary)).toBe(menuOf('我的投诉建议'))
    expect(header(P.woSummary)).toBe(menuOf('我的工单'))
    expect(header(P.reform)).toBe(menuOf('装修整改'))
    expect(header(P.count)).toBeUndefined()
    expect(gw.requests(P.reform)[0].body).toEqual({
      page: 1,
      pageSize: 5,
      isApp: true,
      reformApprovalType: '0',
    })
    // One task-rows request per kept kind, devices split by their subtype.
    const kinds = gw
      .requests(P.tasks)
      .map((r) => `${r.query.logisticsModule}/${r.query.maintenanceTypeOption}`)
    // Both sides are sorted because the sending order follows the task-count answer, which is not
    // the point here. `INSPECTION` and `MAINTENANCE` both go out as `device` and differ only in
    // the option; the other kinds send an empty option.
    expect(kinds.sort()).toEqual(
      [
        'cleaning/',
        'decorate/',
        'device/日常保养',
        'device/设备巡检',
        'patrol/',
        'plant/',
        'quality/',
      ].sort(),
    )
    expect(gw.requests(P.tasks).every((r) => r.headers['h-menu-id'] === undefined)).toBe(true)
    stop()
  })

  it('without menu ids the requests go without the header', async () => {
    signIn()
    grant('all', false)
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(todo.showTab.value).toBe(true))
    expect(gw.log.some((r) => 'h-menu-id' in r.headers)).toBe(false)
    stop()
  })

  it('without any grant only the task count goes out, its entries dropped, and no tab stands', async () => {
    signIn()
    const { todo, stop } = standalone()
    todo.initData()
    // A summary without a grant marks its step at once and sends nothing, so three marks come from
    // the summaries and the fourth from the task count. If ungranted steps were left unmarked, the
    // tab bar would never show for such a user.
    await vi.waitFor(() => expect(todo.haveSummaryFlagList.value.length).toBe(4))
    expect(gw.log.map((r) => r.path)).toEqual([P.count])
    expect(todo.tabList.value).toEqual([])
    stop()
  })

  it('shows the tab bar only once the four summary steps are done', async () => {
    signIn()
    grant()
    // With the work-order answer held, the task count, approvals and complaints can give three
    // marks at most, so the bar has to stay hidden until the release.
    const slow = gw.hold({ path: P.woSummary }, Infinity, ok({ pendingCount: 2 }))
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(todo.haveSummaryFlagList.value.length).toBe(3))
    expect(todo.showTab.value).toBe(false)
    slow.release()
    await vi.waitFor(() => expect(todo.showTab.value).toBe(true))
    stop()
  })

  it('a summary that fails without an answer finishes its step like an empty one', async () => {
    signIn()
    grant()
    // Two ways to fail: the first gives no answer at all and reaches the list as null, the second
    // is an answer with a refusing status. Both skip the count but still mark their step.
    gw.script({ path: P.approvalSummary }, 'network-error')
    gw.script({ path: P.csSummary }, { status: 403, body: { failed: true, message: 'no' } })
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(todo.showTab.value).toBe(true))
    expect(todo.tabList.value.map((t) => t.name)).not.toContain('待审批')
    expect(todo.tabList.value.map((t) => t.name)).toContain('巡更任务')
    stop()
  })

  it('drops the answers of an earlier refresh that come after a newer one began', async () => {
    signIn()
    grant()
    // The first refresh's approval summary is slow and says 9; the second one says 3.
    const first = gw.hold({ path: P.approvalSummary }, 1, ok({ shouldApprovalByMe: 9 }))
    gw.script({ path: P.approvalSummary }, ok({ shouldApprovalByMe: 3 }))
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(gw.requests(P.approvalSummary).length).toBe(1))
    todo.haveSummaryFlagList.value = []
    todo.initData()
    await vi.waitFor(() => expect(todo.showTab.value).toBe(true))
    // Released only after the second refresh is complete. Its number is 1 while the current one is
    // 2, so it must change nothing: taken in, it would turn 3 into 9 and add a fifth mark, and the
    // bar shows only at exactly four.
    first.release()
    await settle(10)
    expect(todo.shouldApprovalSummary.value).toBe(3)
    expect(todo.haveSummaryFlagList.value.length).toBe(4)
    stop()
  })

  it('the reform count arriving late still adds its tab last, and the list settles on the first tab', async () => {
    signIn()
    grant()
    // The reforms are not among the four steps, so the bar can show while this answer is held.
    const late = gw.hold({ path: P.reform }, Infinity, ok({ total: 2, records: [{ id: 1 }, { id: 2 }] }))
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(todo.showTab.value).toBe(true))
    expect(todo.tabList.value.at(-1)?.name).not.toBe('装修整改')
    late.release()
    await vi.waitFor(() => expect(todo.tabList.value.at(-1)).toEqual({ name: '装修整改', count: 2 }))
    // The late tab changes the tab list and restarts the 500 ms rest, so the first tab may be
    // chosen well after the bar shows.
    await vi.waitFor(() => expect(todo.tabDataType.value).toBe('待审批'), { timeout: 2000 })
    expect(todo.tabIndex.value).toBe(0)
    stop()
  })
})

describe('rows', () => {
  it('a kind with 12 open tasks shows 12 on its tab and five rows', async () => {
    signIn()
    grant(['巡更任务'])
    // The tab's number comes from the count answer and the rows from this list, which is cut to
    // five on arrival because the task request carries no size.
    const tasks = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, taskId: 100 + i, taskName: `巡更${i}` }))
    scriptCounts({ tasks: [{ logisticsModule: 'patrol', count: 12 }] })
    gw.script({ path: P.tasks }, { status: 200, body: [{ logisticsModule: 'patrol', tasks }] })
    const w = await openList()
    await vi.waitFor(() => expect(w.findAll('.task-card').length).toBe(5), { timeout: 2000 })
    expect(tabNames(w)).toEqual(['巡更任务'])
    expect(w.find('.van-tab .van-badge').text()).toBe('12')
  })

  it('asks the first tab rows once per refresh, after the tab list has rested', async () => {
    signIn()
    grant()
    const w = await openList()
    await vi.waitFor(() => expect(w.findAll('.approval-item').length).toBe(3), { timeout: 2000 })
    // The counts arrive one by one and each change of the tab list restarts the timer, so one
    // request shows that the changes were gathered into a single choice.
    expect(gw.requests(P.approvals).length).toBe(1)
    expect(gw.requests(P.approvals)[0].body).toEqual({ page: 1, pageSize: 5, search: '' })
    expect(gw.requests(P.approvals)[0].headers['h-menu-id']).toBe(menuOf('审批'))
  })

  it('a refresh that brings every count to zero empties the rows and shows the placeholder', async () => {
    signIn()
    grant()
    const w = await openList()
    await vi.waitFor(() => expect(w.findAll('.approval-item').length).toBe(3), { timeout: 2000 })
    scriptCounts({ approvals: 0, complaints: 0, workOrders: 0, tasks: [], reforms: 0 })
    const api = w.vm as unknown as { initData(): void; tabIndex: number; showTab: boolean }
    api.tabIndex = 0
    api.showTab = false
    api.initData()
    await vi.waitFor(() => expect(w.find('.todo-empty').exists()).toBe(true), { timeout: 2000 })
    // Longer than the 500 ms rest: the placeholder can appear as soon as the tabs are gone, but
    // the rows are emptied only when the timer fires.
    await new Promise((r) => setTimeout(r, 600))
    expect(w.findAll('.approval-item').length).toBe(0)
  })

  it('drops a rows answer that a newer choice of the same tab has overtaken', async () => {
    signIn()
    grant()
    const { todo, stop } = standalone()
    todo.initData()
    await vi.waitFor(() => expect(todo.tabDataType.value).toBe('待审批'), { timeout: 2000 })
    // The rows of the automatic first choice must be in before the hold is set, or that request
    // would use it up.
    await vi.waitFor(() => expect(todo.rows.shouldSummaryData.length).toBe(3))
    const older = gw.hold({ path: P.approvals }, 1, ok({ records: [{ id: 'old' }] }))
    gw.script({ path: P.approvals }, ok({ records: [{ id: 'new' }] }))
    // Both choices belong to the same refresh, so the refresh number cannot tell them apart; only
    // the tab's own guard can drop the first, held answer.
    todo.tabChange(0)
    todo.tabChange(0)
    await vi.waitFor(() => expect(todo.rows.shouldSummaryData).toEqual([{ id: 'new' }]))
    older.release()
    await settle(10)
    expect(todo.rows.shouldSummaryData).toEqual([{ id: 'new' }])
    stop()
  })
})

describe('ways into the functions', () => {
  async function listOnTab(name: string) {
    signIn()
    grant()
    const w = await openList()
    await vi.waitFor(() => expect(tabNames(w)).toContain(name), { timeout: 2000 })
    // Rows on screen mean the automatic choice of the first tab has happened. A click before that
    // would be undone when the timer sets the index back to 0.
    await vi.waitFor(() => expect(w.find('.todo-rows').exists()).toBe(true), { timeout: 2000 })
    const i = tabNames(w).indexOf(name)
    await w.findAll('.van-tab')[i].trigger('click')
    await vi.waitFor(() => expect(w.find(`.todo-rows[data-tab="${name}"]`).exists()).toBe(true))
    return w
  }

  it('a patrol row stores the patrol menu and opens the task detail by its task id', async () => {
    const w = await listOnTab('巡更任务')
    // A known value beforehand proves that the click itself wrote the menu id.
    platform.storage.set('CURRENT_MENU_ID', 'before')
    const first = gw.state.todo.tasks.find((t: any) => t.logisticsModule === 'patrol')
    await w.find('.task-card').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/commonTask/commonTask-detail'))
    // The detail is opened by `taskId`, not by the row's `id`, and query values come back as text.
    expect(stack.at(-1)!.query).toEqual({ id: String(first.taskId), type: 'patrol' })
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(Number(menuOf('巡更任务')))
  })

  it('an approval row opens the approval detail with tabIndex 1', async () => {
    const w = await listOnTab('待审批')
    await w.find('.todo-row').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/approval-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '7101', tabIndex: '1' })
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(Number(menuOf('审批')))
  })

  // The device case matters because title and subtype differ: the tab is 设备保养 but its list is
  // asked for with 日常保养.
  it.each([
    [
      '设备保养',
      'pages/commonTask/commonTask-list',
      { type: 'device', title: '设备保养', subType: '日常保养' },
    ],
    ['投诉建议处理', 'pages/complain/complain-list', { tabIndex: '1' }],
  ])('"查看全部" on %s opens %s', async (tab, route, query) => {
    const w = await listOnTab(tab)
    await w.find('.todo-more').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe(route))
    expect(stack.at(-1)!.query).toEqual(query)
  })

  it('a work-order row draws the work-order card and opens the order detail with its menu', async () => {
    const w = await listOnTab('我的工单')
    await vi.waitFor(() => expect(w.find('.todo-rows .wo-item').exists()).toBe(true))
    // The last request is the one to look at, since work-order rows are asked for again whenever
    // their tab is chosen.
    const first = gw.requests(P.workOrders).at(-1)!
    expect(first.body).toEqual({ page: 1, pageSize: 5, repairApprovalType: 0, search: '' })
    expect(first.headers['h-menu-id']).toBe(menuOf('我的工单'))
    await w.find('.todo-row').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/workOrderPool/detail'))
    expect(stack.at(-1)!.query.id).toBeTruthy()
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(Number(menuOf('我的工单')))
  })

  it('a complaint row shows its lines and opens the complaint detail', async () => {
    const w = await listOnTab('投诉建议处理')
    const row = w.find('.complaint-row')
    expect(row.find('.cs-type').text()).toBe('噪音投诉')
    expect(row.text()).toContain('商户名称(联系人)：一品咖啡(李女士)')
    // Only the form of the date is checked, with dots between year, month and day, so the test
    // does not depend on the day stored in the row.
    expect(row.text()).toMatch(/投诉日期：\d{4}\.\d{2}\.\d{2}/)
    await row.trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/complain/complain-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '8101' })
  })
})
