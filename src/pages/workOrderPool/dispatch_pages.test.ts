/*
 * Drives the dispatch and hand-over pages through the mounted app, with a scripted gateway in
 * place of the service. A test signs in, opens a page above the result page, acts through DOM
 * clicks and emitted events, then checks the toasts, the recorded requests and the page stack. The
 * staff picker is not operated: its answer is emitted as an event, which the page under test must
 * already be listening for. Gateway scripts have to be in place before the action that sends the
 * request they answer.
 */
import { describe, expect, it } from 'vitest'
import { gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { emit, getCurrentPages, navigateBack, navigateTo, on, stack, withQuery } from '@/kit'
import { $, order, CS, until } from './actions-testing'

// The dispatch page and the hand-over page.

async function openDispatch(over: Record<string, unknown> = {}, defaultType: unknown = 1) {
  // Scripted before the page opens, because the default charge type comes from this lookup. The 3
  // in the path has to match the repairParentTypeId given to the order below.
  gw.script(
    { path: `${CS}/repair/types/3` },
    { status: 200, body: { success: true, result: { id: 3, defaultType } } },
  )
  await mountApp('/pages/workOrderPool/result')
  // The overrides are spread last, so a test can replace any field of the order, including the
  // parent type.
  const r = { ...order(7003), repairParentTypeId: 3, ...over }
  await navigateTo(withQuery('/pages/workOrderPool/do_dispatch', { repairInfo: JSON.stringify(r) }))
  await settle(8)
}

/** The picker's answer, as it sends it after going back. */
const pick = (payload: unknown) => {
  // The payload may carry persons, groups and roles, and any of the three lists may be left out.
  // The page has to be open by now, since its listener receives this.
  emit('order-dispath-employee', payload)
  return settle()
}

const chargeText = () => $('.dd-charge').textContent!
const submit = async () => {
  $<HTMLElement>('.dd-submit').click()
  await settle(8)
}

describe('the dispatch page', () => {
  // The rows show the precedence: a public order or repairType 1 is free even though the default
  // is 1. With neither, the default decides: 1 gives the paid service and 0 the free one.
  it.each([
    [{ isPublic: true, repairType: 0 }, 1, '无偿服务'],
    [{ isPublic: false, repairType: 1 }, 1, '无偿服务'],
    [{ isPublic: false, repairType: 0 }, 1, '有偿服务'],
    [{ isPublic: false, repairType: 0 }, 0, '无偿服务'],
  ])('an order %j with default %j preselects %s', async (over, d, text) => {
    signIn()
    await openDispatch(over, d)
    expect(chargeText()).toContain(text)
  })

  it('a free service cannot change its charge type', async () => {
    signIn()
    await openDispatch({ isPublic: true })
    expect($('.dd-charge .arrow')).toBeNull()
    $<HTMLElement>('.dd-charge').click()
    await settle()
    expect(prompts.sheets.length).toBe(0)
  })

  it('another default leaves the charge type unchosen until one is picked', async () => {
    signIn()
    await openDispatch({ isPublic: false, repairType: 0 }, 7)
    // Default 7 stands for neither choice, and both labels contain 服务, so the absence of that word
    // proves that nothing was preselected.
    expect(chargeText()).not.toMatch(/服务/)
    // Staff is chosen first, so that the refusal below can come from the charge type alone.
    await pick({ selectedPersonList: [{ name: '王强', employeeNum: 'E30001' }] })
    await submit()
    expect(prompts.texts()).toEqual(['请选择派工类型'])
    // The answer is queued before the click that opens the sheet. Index 1 counts from 0 and
    // therefore means 无偿服务.
    prompts.answerSheet(1)
    $<HTMLElement>('.dd-charge').click()
    await settle()
    expect(prompts.sheets[0].itemList).toEqual(['有偿服务', '无偿服务'])
    expect(chargeText()).toContain('无偿服务')
  })

  it('opens the picker with the allowed staff; a failure says why and stays', async () => {
    signIn()
    await openDispatch()
    // The trailing 1 limits the failure to one request, so the second tap below reaches the normal
    // answer and opens the picker.
    gw.script(
      { path: '/workflow-simple/v1/18/business_approval/dispatch_staff_groups' },
      { status: 200, body: { success: false } },
      1,
    )
    $<HTMLElement>('.dd-staff').click()
    await settle(5)
    expect(prompts.texts()).toEqual(['获取员工失败'])
    expect(stack.length).toBe(2)
    $<HTMLElement>('.dd-staff').click()
    await until(() => stack.length === 3)
    const req = gw.requests('/workflow-simple/v1/18/business_approval/dispatch_staff_groups').at(-1)!
    expect(req.query).toEqual({ businessId: '7003', typeName: '报事报修' })
    expect(stack.at(-1)!.route).toBe('pages/patrol/patrol-assign')
    expect(stack.at(-1)!.query.type).toBe('7')
    // The staff, groups and roles travel to the picker as JSON text in its query, so they must be
    // parsed before comparing.
    expect(JSON.parse(stack.at(-1)!.query.data)).toEqual({
      employeeIds: [30001, 30002, 20001, 30006],
      groupCodes: ['G-REPAIR', 'G-NIGHT'],
      roles: [
        { roleId: 401, roleName: '维修主管' },
        { roleId: 402, roleName: '夜班值守' },
      ],
    })
  })

  it('sends each employee once: persons, group members, then role members', async () => {
    signIn()
    let refreshed = 0
    on('refresh-detail-data', () => refreshed++)
    await openDispatch()
    // E30001 comes in twice, as a person and as a member of the group. It keeps its first place,
    // the group then adds E30006, and the lookup for role 401 adds E20001.
    await pick({
      selectedPersonList: [{ name: '王强', employeeNum: 'E30001' }],
      selectGroupList: [
        { groupName: '维修组', employees: [{ employeeNum: 'E30001' }, { employeeNum: 'E30006' }] },
      ],
      selectRoleList: [{ roleId: 401, roleName: '维修主管' }],
    })
    // The row lists what was picked, by name; groups and roles are not expanded into their members
    // here.
    expect($('.dd-staff').textContent).toContain('王强,维修组,维修主管')
    const remark = $<HTMLTextAreaElement>('.dd-remark textarea')
    // Assigning value from a script fires no event, so the input event has to be dispatched for
    // the page to notice the text.
    remark.value = '请尽快上门'
    remark.dispatchEvent(new Event('input'))
    await settle()
    await submit()
    expect(gw.requests('/hpfm/v1/18/employees/by-role-list')[0].url).toContain('roleIds=401')
    const body = gw.requests(`${CS}/repair_mine/dispatch`)[0].body as any
    expect(body).toMatchObject({
      repairId: 7003,
      employees: ['E30001', 'E30006', 'E20001'],
      remark: '请尽快上门',
      chargeType: 1,
    })
    // The time depends on when the test runs, so its format is checked instead of its value.
    expect(body.dispatchTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(prompts.texts()).toEqual(['派工成功'])
    expect(refreshed).toBe(1)
    await until(() => stack.length === 1)
    expect(gw.state.workorders.orders.find((o: any) => o.id === 7003).repairStatusStr).toBe('待处理')
  })

  it('refuses roles without employees rather than sending an empty list; a failed role lookup sends nothing', async () => {
    signIn()
    await openDispatch()
    // Something is chosen, yet it resolves to nobody: the group has no members and the lookup for
    // role 402 brings none. The check therefore has to run on the resolved list, not on the
    // selection.
    await pick({
      selectRoleList: [{ roleId: 402, roleName: '夜班值守' }],
      selectGroupList: [{ groupName: '夜班组', employees: [] }],
    })
    await submit()
    expect(prompts.texts()).toEqual(['请选择指派员工'])
    // With this lookup failing the staff list is unknown, so the page must stop instead of
    // dispatching to a partial list.
    gw.script({ path: '/hpfm/v1/18/employees/by-role-list' }, { status: 500, body: { failed: true } })
    await pick({ selectRoleList: [{ roleId: 401, roleName: '维修主管' }] })
    await submit()
    expect(prompts.texts().at(-1)).toBe('获取员工失败')
    expect(gw.requests(`${CS}/repair_mine/dispatch`).length).toBe(0)
    expect(stack.length).toBe(2)
  })

  it('nobody chosen asks for staff; a second picker trip replaces the first; a refusal keeps the input', async () => {
    signIn()
    await openDispatch()
    await submit()
    expect(prompts.texts()).toEqual(['请选择指派员工'])
    await pick({ selectedPersonList: [{ name: '王强', employeeNum: 'E30001' }] })
    // An answer from the picker is the complete new selection. Merging it with the previous one
    // would leave 王强 in the row.
    await pick({ selectGroupList: [{ groupName: '保洁组', employees: [{ employeeNum: 'E30008' }] }] })
    expect($('.dd-staff').textContent).toContain('保洁组')
    expect($('.dd-staff').textContent).not.toContain('王强')
    // The refusal arrives with HTTP status 200, so the page has to look at success in the body and
    // show the message next to it.
    gw.script(
      { path: `${CS}/repair_mine/dispatch` },
      { status: 200, body: { success: false, error: { message: '工单已派工' } } },
    )
    await submit()
    expect(prompts.texts().at(-1)).toBe('工单已派工')
    expect($('.dd-staff').textContent).toContain('保洁组')
  })

  it('a double tap sends one dispatch', async () => {
    signIn()
    await openDispatch()
    await pick({ selectedPersonList: [{ name: '王强', employeeNum: 'E30001' }] })
    // Both clicks happen before anything is awaited, so the guard must already be set when the
    // first handler returns control.
    $<HTMLElement>('.dd-submit').click()
    $<HTMLElement>('.dd-submit').click()
    await settle(8)
    expect(gw.requests(`${CS}/repair_mine/dispatch`).length).toBe(1)
  })
})

describe('the hand-over page', () => {
  async function open() {
    await mountApp('/pages/workOrderPool/result')
    await navigateTo('/pages/workOrderPool/deliver?repairId=7003')
    await settle(8)
  }

  it('nothing chosen asks for an employee; the chosen one is handed the order', async () => {
    signIn()
    let refreshed = 0
    on('refresh-detail-data', () => refreshed++)
    await open()
    $<HTMLElement>('.dl-submit').click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择转交员工'])
    $<HTMLElement>('.dl-staff').click()
    await until(() => stack.length === 3)
    expect(stack.at(-1)!.fullPath).toBe('pages/patrol/patrol-assign?type=3')
    // The picker is left before its event is emitted, the same order in which it answers in real
    // use.
    await navigateBack()
    emit('crm-selected-user', [{ id: 30006, uuid: 'emp-30006', name: '孙丽' }])
    await settle()
    expect($('.dl-staff').textContent).toContain('孙丽')
    $<HTMLElement>('.dl-submit').click()
    await settle(8)
    // The repairId is text because it comes from the page's query; the dispatch page sends a
    // number, since it parses a whole order.
    expect(gw.requests(`${CS}/repair_mine/handOver`)[0].body).toEqual({ repairId: '7003', employeeId: 30006 })
    expect(prompts.texts().at(-1)).toBe('转交成功')
    expect(refreshed).toBe(1)
    await until(() => stack.length === 1)
  })

  it('offers setSelectedEmployee to the pages above: it replaces the choice without a request', async () => {
    signIn()
    await open()
    emit('crm-selected-user', [{ id: 30001, name: '王强' }])
    await navigateTo('/pages/workOrderPool/result')
    // The count so far is the baseline. The pattern matches any request, so an extra call to
    // whatever path would show up at the end.
    const sent = gw.requests(/./).length
    // With another page on top, the hand-over page is second from the end, and its $vm must expose
    // the method to callers outside.
    getCurrentPages()
      .at(-2)!
      .$vm.setSelectedEmployee([{ id: 30006, name: '孙丽' }])
    await navigateBack()
    await settle()
    expect($('.dl-staff').textContent).toContain('孙丽')
    expect($('.dl-staff').textContent).not.toContain('王强')
    expect(gw.requests(/./).length).toBe(sent)
    expect(prompts.texts()).toEqual([])
  })

  it('a refusal shows the service message, else "转交失败"', async () => {
    signIn()
    await open()
    emit('crm-selected-user', [{ id: 30006, name: '孙丽' }])
    // The answer holds no error message, which forces the page to fall back to its own text.
    gw.script({ path: `${CS}/repair_mine/handOver` }, { status: 200, body: { success: false } })
    $<HTMLElement>('.dl-submit').click()
    await settle(8)
    expect(prompts.texts()).toEqual(['转交失败'])
    expect(stack.length).toBe(2)
  })
})
