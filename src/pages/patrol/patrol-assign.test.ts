/*
 * Drives the employee picker and its search page in a mounted app and checks, for types 0 and 2 to
 * 7, what gets marked, what is sent and what returns to the page beneath. Each picker test starts
 * with openPicker, which empties the event record, signs in, mounts the caller page and navigates
 * on from it, so that going back has somewhere to land. The tests then click through helpers bound
 * to the current page element, so the same selector works on whichever page is on top. Results are
 * read from the caller's event record, the gateway's requests and the prompt texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { handleBack, navigateTo, on, topPage, withQuery } from '@/kit'
import { staffState } from '@gateway/modules/staff'

// A page beneath the picker that records the picker's result events and when they came.
const heard: { event: string; payload: any; top: string | undefined }[] = []
/**
 * Subscribes in setup, before the picker is opened above it. An event sent without arguments is
 * recorded as 'none', which tells the transfer's bare reload event from the dispatch's, which
 * carries true. The top route is read at the moment of the event, so a test can tell a result sent
 * before the going back from one sent after it.
 */
const Caller = defineComponent({
  setup() {
    for (const event of [
      'crm-selected-user',
      'contract-selected-accountEntity',
      'order-dispath-employee',
      'reload-logistics-detail',
    ])
      on(event, (...args: any[]) =>
        heard.push({ event, payload: args.length ? args[0] : 'none', top: topPage()?.route }),
      )
    return () => h('div', 'caller')
  },
})
useTestPages({ 'pages/test/caller': Caller })

const PICKER = 'pages/patrol/patrol-assign'
/**
 * Page changes finish asynchronously, some after a deliberate delay, so the route is polled for up
 * to five seconds.
 */
const onPage = (route: string) =>
  vi.waitFor(() => expect(currentPageEl().dataset.route).toBe(route), { timeout: 5000, interval: 20 })
/**
 * The cast hides a null when nothing matches; the first party test relies on that null to show
 * that the search box and "全选" are absent.
 */
const el = (sel: string) => currentPageEl().querySelector(sel) as HTMLElement
const rows = () => [...currentPageEl().querySelectorAll<HTMLElement>('.rows .row')]
/**
 * Matches the span inside the name, or else the whole trimmed name for rows without a matching
 * span. The first match wins, and a miss throws with the texts of the rows present, which shows
 * which level or tab the page was really on.
 */
const row = (name: string) => {
  const r = rows().find(
    (x) =>
      x.querySelector('.name span')?.textContent === name ||
      x.querySelector('.name')?.textContent?.trim() === name,
  )
  if (!r)
    throw new Error(
      `no row ${name} in ${rows()
        .map((x) => x.textContent)
        .join('|')}`,
    )
  return r
}
/**
 * The image path is the row's visible state, to be compared with the three constants below.
 */
const mark = (name: string) => row(name).querySelector('.mark')!.getAttribute('src')
/**
 * The mark and the name are separate click targets: the mark changes the choice, the name goes
 * down into the unit.
 */
async function tapCheck(name: string) {
  ;(row(name).querySelector('.mark') as HTMLElement).click()
  await settle()
}
async function openNode(name: string) {
  ;(row(name).querySelector('.name') as HTMLElement).click()
  await settle()
}
async function tab(text: string) {
  ;[...currentPageEl().querySelectorAll<HTMLElement>('.tab')]
    .find((t) => t.textContent?.trim() === text)!
    .click()
  await settle()
}
/**
 * Waits after the click. Tests about repeated clicks press the button directly instead, so that
 * the second click lands while the first is still being handled.
 */
async function confirm() {
  el('.confirm').click()
  await settle(10)
}
const CHECKED = '/static/ic_checked_green.png'
const PARTLY = '/static/ic_not_all_check.png'
const NONE = '/static/ic_check.png'

/**
 * The record is emptied in place because the caller's listeners push to this same array. Without
 * data the parameter is left out altogether. The lists load after the page opens, so the helper
 * returns only once a row is drawn.
 */
async function openPicker(query: Record<string, unknown>, data?: unknown) {
  heard.length = 0
  signIn()
  await mountApp('/pages/test/caller')
  // As the dispatch page does it: the JSON text URI-encoded once, after the other values.
  const extra = data === undefined ? '' : '&data=' + encodeURIComponent(JSON.stringify(data))
  await navigateTo(withQuery('/' + PICKER, query) + extra)
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 5000 })
}

describe('choosing in the organisation tree', () => {
  it('marks units chosen, partly chosen and not chosen as employees are chosen', async () => {
    await openPicker({ type: 3 })
    expect(rows().map((r) => r.querySelector('.name span')?.textContent)).toEqual([
      '示例物业上海分公司',
      '示例物业杭州分公司',
      '华南区域',
      '集团办公室',
    ])
    await openNode('示例物业上海分公司')
    await openNode('工程部')
    expect(el('.breadcrumb').textContent).toBe('组织机构>示例物业上海分公司>工程部')
    await tapCheck('王强')
    expect(mark('王强')).toBe(CHECKED)
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.crumb')][1].click()
    await settle()
    // One of the unit's three people is chosen, so it is partly chosen. Tapping a partly chosen
    // unit fills it up instead of clearing it, which brings the count from 1 to 3.
    expect(mark('工程部')).toBe(PARTLY)
    await tapCheck('工程部')
    expect(mark('工程部')).toBe(CHECKED)
    expect(el('.count').textContent).toContain('已选:3人')
    // The breadcrumb's first entry goes to the top, where the company is partly chosen.
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.crumb')][0].click()
    await settle()
    expect(mark('示例物业上海分公司')).toBe(PARTLY)
    expect(mark('华南区域')).toBe(NONE)
  })

  it('type 3 hands exactly one employee back, and refuses two', async () => {
    await openPicker({ type: 3 })
    expect(currentPageEl().querySelectorAll('.tab')).toHaveLength(0)
    await openNode('示例物业上海分公司')
    await openNode('工程部')
    await tapCheck('王强')
    await tapCheck('刘洋')
    // Two people stop the confirm before anything is marked as being sent, so taking one away and
    // confirming again on the same page must work.
    await confirm()
    expect(prompts.texts()).toEqual(['只能选择一个员工'])
    expect(currentPageEl().dataset.route).toBe(PICKER)
    await tapCheck('刘洋')
    await confirm()
    await onPage('pages/test/caller')
    expect(heard).toHaveLength(1)
    expect(heard[0].event).toBe('crm-selected-user')
    // The caller still listens when the result comes: it is sent as the going back starts.
    expect(heard[0].top).toBe(PICKER)
    // The payload is the tree's own record and not a reduced copy of fields; checked 2 is the
    // value a chosen record carries.
    expect(heard[0].payload).toEqual([
      expect.objectContaining({
        id: 30001,
        uuid: 'emp-30001',
        name: '王强',
        employeeNum: 'E30001',
        encryptedId: 'enc-7531',
        type: 'Y',
        checked: 2,
        children: [],
      }),
    ])
  })

  it('a person in two units counts once; removing them from the sheet clears both', async () => {
    await openPicker({ type: 4, id: 'T1', logisticsType: 'patrol' })
    await openNode('示例物业上海分公司')
    await openNode('工程部')
    await tapCheck('张明')
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.crumb')][1].click()
    await settle()
    await openNode('客服部')
    // Each tap marks one record: had the first tap marked both, this one would have cleared the
    // choice. Two records are now chosen, while the count goes by person and stays at 1.
    await tapCheck('张明')
    expect(el('.count').textContent).toContain('已选:1人')
    el('.count').click()
    await settle()
    // The sheet is looked up from the document, not from the current page element.
    const sheetRows = [...document.querySelectorAll<HTMLElement>('.sheet .row')]
    expect(sheetRows.map((r) => r.querySelector('.name span')?.textContent)).toEqual(['张明'])
    ;(sheetRows[0].querySelector('.bin') as HTMLElement).click()
    await settle()
    expect(mark('张明')).toBe(NONE)
    expect(el('.count').textContent).toContain('已选:0人')
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.crumb')][1].click()
    await settle()
    // The unit's mark follows from the people below it, so an empty mark here shows that the
    // record in the other unit was cleared as well.
    expect(mark('工程部')).toBe(NONE)
  })

  // At the top level the four shown rows bring in everyone below them, 12 different people. The
  // same button clears only because all shown rows are chosen by then.
  it('"全选" chooses the shown rows, and clears them when all are chosen', async () => {
    await openPicker({ type: 4, id: 'T1', logisticsType: 'patrol' })
    el('.all').click()
    await settle()
    expect(rows().every((r) => r.querySelector('.mark')!.getAttribute('src') === CHECKED)).toBe(true)
    expect(el('.count').textContent).toContain('已选:12人')
    el('.all').click()
    await settle()
    expect(rows().every((r) => r.querySelector('.mark')!.getAttribute('src') === NONE)).toBe(true)
  })
})

describe('assignments sent from the picker', () => {
  it('type 4 dispatches the chosen group members and employees once, then reloads the task', async () => {
    // The space and the slash in the id must survive the page query and reach the request body
    // unchanged.
    await openPicker({ type: 4, id: 'T 7/1', logisticsType: 'cleaning' })
    await tab('用户组')
    expect(el('.search').textContent).toContain('搜索用户组名')
    await tapCheck('维修组')
    await tab('组织机构')
    await openNode('示例物业杭州分公司')
    await tapCheck('保洁部')
    expect(el('.count').textContent).toContain('已选:2人,1用户组')
    // Holding the answer keeps the first confirm pending, so the second click meets the sending
    // flag and is dropped. The click after the success prompt is dropped too, because the flag
    // stays set until the page has gone.
    const held = gw.hold({ path: '/logistics/v1/18/tasks/cleaning/dispatch' })
    el('.confirm').click()
    el('.confirm').click()
    await settle()
    held.release()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['派工成功']))
    expect(prompts.loadingCount).toBeGreaterThan(0)
    el('.confirm').click()
    await onPage('pages/test/caller')
    const sent = gw.requests('/logistics/v1/18/tasks/cleaning/dispatch')
    expect(sent).toHaveLength(1)
    // The count shows 2 people and 1 group, but the request names four: the group is replaced by
    // its members 30001 and 30006, next to 30008 and 30009 from 保洁部.
    expect(sent[0].body).toEqual({
      taskId: 'T 7/1',
      processorEmployeeIds: [30001, 30006, 30008, 30009],
      isApp: true,
    })
    await settle()
    expect(heard).toEqual([{ event: 'reload-logistics-detail', payload: true, top: 'pages/test/caller' }])
  })

  it('type 5 transfers; a refusal shows the server message and keeps the choice for another try', async () => {
    await openPicker({ type: 5, id: 'T1', logisticsType: 'device' })
    await openNode('集团办公室')
    await tapCheck('Lin Fang')
    // The refusal is given once, so the second confirm gets the normal answer. The first must have
    // released the sending flag, or the second would do nothing.
    gw.script(
      { path: '/logistics/v1/18/tasks/device/transfer' },
      { status: 400, body: { failed: true, message: '任务已完成' } },
      1,
    )
    await confirm()
    expect(prompts.texts()).toEqual(['任务已完成'])
    expect(mark('Lin Fang')).toBe(CHECKED)
    await confirm()
    await onPage('pages/test/caller')
    await settle()
    expect(heard).toEqual([{ event: 'reload-logistics-detail', payload: 'none', top: 'pages/test/caller' }])
  })

  // The task type becomes a segment of the request path, so a value outside the known types has to
  // stop before a request is built.
  it('refuses a task type that is none of the task types, without a request', async () => {
    await openPicker({ type: 4, id: 'T1', logisticsType: '../../iam/users' })
    await tapCheck('集团办公室')
    await confirm()
    expect(prompts.texts()).toEqual(['任务类型不正确'])
    expect(gw.requests(/\/logistics\//)).toEqual([])
  })

  // What counts is the people a group resolves to, not the chosen group: 夜班组 adds nobody, so the
  // list stays empty.
  it('a group without members is no choice of staff', async () => {
    await openPicker({ type: 5, id: 'T1', logisticsType: 'plant' })
    await tab('用户组')
    await tapCheck('夜班组')
    await confirm()
    expect(prompts.texts()).toEqual(['请选择员工'])
  })

  it('type 2 hands a green maintenance task over and restarts on the maintenance list', async () => {
    await openPicker({ type: 2, id: 'GM1001' })
    await openNode('示例物业杭州分公司')
    await tapCheck('保洁部')
    await confirm()
    expect(prompts.texts()).toEqual(['提交成功'])
    // Only uuid and name of each operator are sent. The page then restarts on another route, so no
    // event goes to the caller.
    expect(staffState(gw).assignments[0]).toEqual({
      kind: 'green-handover',
      body: {
        id: 'GM1001',
        operators: [
          { uuid: 'emp-30008', name: '吴敏' },
          { uuid: 'emp-30009', name: '郑浩' },
        ],
      },
    })
    await onPage('pages/conserve/conserve-list')
  })
})

describe('result events', () => {
  it("type 7 works within the order's staff and sends persons, groups and roles apart", async () => {
    // The role name holds a bare percent sign on purpose: decoding the page's data a second time
    // would fail on it.
    const data = {
      employeeIds: [30001, 30004],
      groupCodes: ['G-CLEAN'],
      roles: [{ roleId: 9, roleName: '维修主管 50%' }],
    }
    await openPicker({ type: 7 }, data)
    // The order's lists narrow what is loaded: employee ids go into the tree request, group codes
    // into the group query.
    expect(gw.requests('/hpfm/v1/vorn/employee/18/unit-tree')[0].body).toEqual({
      tenantId: 18,
      enabledFlag: 1,
      employeeIds: [30001, 30004],
    })
    expect(gw.requests('/iam/hzero/v1/18/employee/user-groups')[0].query).toEqual({
      groupCodeList: 'G-CLEAN',
    })
    expect([...currentPageEl().querySelectorAll('.tab')].map((t) => t.textContent?.trim())).toEqual([
      '组织机构',
      '用户组',
      '角色',
    ])
    await tab('角色')
    await tapCheck('维修主管 50%')
    await confirm()
    await onPage('pages/test/caller')
    expect(heard[0].event).toBe('order-dispath-employee')
    // Lists without a choice are still sent, as empty arrays.
    expect(heard[0].payload).toEqual({
      selectedPersonList: [],
      selectGroupList: [],
      selectRoleList: [{ roleId: 9, roleName: '维修主管 50%', type: 'R', checked: 2 }],
    })
  })

  it('type 7 with nothing chosen says what is missing', async () => {
    await openPicker({ type: 7 }, { employeeIds: [30001], groupCodes: [], roles: [] })
    // With no group codes there is nothing to ask for, so the group request is skipped.
    expect(gw.requests('/iam/hzero/v1/18/employee/user-groups')).toEqual([])
    await confirm()
    expect(prompts.texts()).toEqual(['请选择员工、用户组或角色'])
  })

  it('type 6 offers companies only, one at a time, with back through the levels', async () => {
    await openPicker({ type: 6 })
    expect(topPage()?.title).toBe('选择甲方')
    expect(el('.search')).toBeNull()
    expect(el('.all')).toBeNull()
    // Of the four top units only the two companies remain; the region and the office are left out.
    expect(rows().map((r) => r.querySelector('.name span')?.textContent)).toEqual([
      '示例物业上海分公司',
      '示例物业杭州分公司',
    ])
    await confirm()
    expect(prompts.texts()).toEqual(['请选择甲方'])
    await tapCheck('示例物业杭州分公司')
    await openNode('示例物业上海分公司')
    expect(topPage()?.title).toBe('示例物业上海分公司')
    expect(rows().map((r) => r.querySelector('.name span')?.textContent)).toEqual(['浦东项目公司'])
    await tapCheck('浦东项目公司')
    // Back is used up by the picker to climb one level, so the route stays and the title returns.
    // The earlier company has lost its mark because choosing the second replaced it, and
    // confirming still sends 浦东项目公司 although its level is no longer shown.
    await handleBack()
    await settle()
    expect(currentPageEl().dataset.route).toBe(PICKER)
    expect(topPage()?.title).toBe('选择甲方')
    expect(mark('示例物业杭州分公司')).toBe(NONE)
    await confirm()
    await onPage('pages/test/caller')
    await settle()
    expect(heard).toEqual([
      {
        event: 'contract-selected-accountEntity',
        payload: expect.objectContaining({ uuid: 'unit-pd', name: '浦东项目公司' }),
        top: 'pages/test/caller',
      },
    ])
  })
})

describe('the search page', () => {
  it("chooses a found employee on the picker's own records and hands them back", async () => {
    await openPicker({ type: 3 })
    el('.search').click()
    await onPage('pages/patrol/search-employee')
    expect(topPage()?.title).toBe('员工搜索')
    const input = el('.search-input') as HTMLInputElement
    expect(input.placeholder).toBe('搜索姓名/电话')
    // Lower case finds "Lin Fang", so case is ignored. Setting the value fires no event by itself,
    // hence the dispatched input event.
    input.value = 'lin'
    input.dispatchEvent(new Event('input'))
    await settle()
    const found = [...currentPageEl().querySelectorAll<HTMLElement>('.rows .row')]
    expect(found.map((r) => r.querySelector('.name span')?.textContent)).toEqual(['Lin Fang'])
    // This text is in no name; it matches by phone number.
    input.value = '0000000'
    input.dispatchEvent(new Event('input'))
    await settle()
    // 张明 stands in two units and is found once.
    expect(
      [...currentPageEl().querySelectorAll('.rows .row')].map(
        (r) => r.querySelector('.name span')?.textContent,
      ),
    ).toEqual(['张明'])
    ;(currentPageEl().querySelector('.rows .row') as HTMLElement).click()
    await onPage(PICKER)
    await settle()
    expect(el('.count').textContent).toContain('已选:1人')
    await openNode('示例物业上海分公司')
    await openNode('工程部')
    // The mark shows in the picker's own tree, so the search page changed the same records and not
    // copies.
    expect(mark('张明')).toBe(CHECKED)
    await confirm()
    await onPage('pages/test/caller')
    expect(heard[0].payload.map((p: any) => p.name)).toEqual(['张明'])
  })

  it('type 0 assigns the patrol task from the search page and asks the host to close', async () => {
    await openPicker({ type: 0, id: 'PT/9' })
    await tapCheck('集团办公室')
    el('.search').click()
    await onPage('pages/patrol/search-employee')
    await settle()
    // Two clicks without a pause must give one request. The slash in the id is encoded as %2F, so
    // it stays inside its path segment.
    el('.confirm').click()
    el('.confirm').click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['派工成功']))
    const sent = gw.requests(/\/wy\/api\/v2\.0\/app\/patrol-tasks\//)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/\/patrol-tasks\/PT%2F9\/assign\?staffUuids=emp-30012$/)
    await vi.waitFor(() => expect(standin.host.sent.map((s) => s.event)).toContain('close_unimp'), {
      timeout: 2000,
    })
  })
})
