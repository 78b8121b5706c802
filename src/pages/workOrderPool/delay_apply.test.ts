/*
 * Fills in the delay application the way a user would and compares the request it sends, then
 * mounts the delay records alone and taps them. The order goes to the page as JSON in the query,
 * so a case shapes it by replacing fields when opening. Approval settings, delay types and
 * scripted answers must be set before opening, because the page takes them up as it loads. Refused
 * submissions stay on the page, which lets one case walk through several checks in turn while the
 * prompts add up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { navigateTo, on, stack, withQuery } from '@/kit'
import DelayRecords from './components/delay-records.vue'
import { $, st, order, CS, typeIn, until } from './actions-testing'

// The delay application page and the delay records of the detail.

async function open(over: Record<string, unknown> = {}) {
  // The plain page beneath gives the form somewhere to return to after saving.
  await mountApp('/pages/workOrderPool/result')
  await navigateTo(
    withQuery('/pages/workOrderPool/delay_apply', {
      repairInfo: JSON.stringify({ ...order(7003), ...over }),
    }),
  )
  await settle(8)
}

/** Picks the type at an index in the type picker. */
async function chooseType(index: number) {
  $<HTMLElement>('.da-type').click()
  await settle()
  // The options are looked up in the whole document rather than in the page on top. The index runs
  // over the column items of whatever pickers the document holds at that moment.
  const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  options[index].click()
  await settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(3)
}

const submit = async () => {
  $<HTMLElement>('.da-submit').click()
  await settle(5)
}

describe('the delay application page', () => {
  it('extends the limit in the unit of the order, refusing a limit that is not longer', async () => {
    signIn()
    // Listens before the page opens and counts from zero, so the one refresh expected below
    // belongs to this save.
    const refreshed = (() => {
      let n = 0
      on('refresh-detail-data', () => n++)
      return () => n
    })()
    // With minutes and days empty, the hours set both the unit and the original limit of 24.
    await open({ priorityMinutes: null, priorityDays: null, priorityHours: 24 })
    expect(gw.requests(`${CS}/repair_mine/shouldPostponeApproval`)[0].query).toEqual({ repairId: '7003' })
    expect($('.da-type').textContent).toContain('延长维修用时')
    expect($('.da-original').textContent!.replace(/\s+/g, '')).toBe('原工单时限24小时')
    // Letters and leading zeros are removed: a0024b becomes 24.
    const limit = await typeIn('.da-input', 'a0024b')
    expect(limit.value).toBe('24')
    await typeIn('.da-reason textarea', '配件需要从厂家调货到场')
    await submit()
    // 24 is not greater than the original 24, so an equal limit is refused as well.
    expect(prompts.texts()).toEqual(['新的工单时限应大于原始工单时限'])
    // Zero counts as no limit entered, hence a different prompt from the one for a limit that is
    // too short.
    await typeIn('.da-input', '0')
    await submit()
    expect(prompts.texts().at(-1)).toBe('请输入工单时限')
    await typeIn('.da-input', '48')
    await submit()
    // The new limit goes out as the text typed, 48, while the original stays the number 24 from
    // the order. The strict comparison also proves that no day or minute fields are sent.
    expect(gw.requests(/addPostpone/)[0].body).toEqual({
      repairId: 7003,
      isUrgent: false,
      urgentRemark: '',
      shouldApproval: false,
      attachments: [],
      applyContent: '配件需要从厂家调货到场',
      postponeType: 1,
      stopTime: ':00',
      planRestartTime: ':00',
      applyHours: '48',
      originalHours: 24,
    })
    expect(prompts.texts().at(-1)).toBe('保存成功')
    expect(refreshed()).toBe(1)
    await until(() => stack.length === 1)
  })

  // Minutes come first: 90 minutes win over 2 hours. Zero minutes count as unset, so the second
  // order falls through to its 3 days.
  it.each([
    [{ priorityMinutes: 90, priorityHours: 2 }, '分钟', ['applyMinutes', 'originalMinutes']],
    [{ priorityMinutes: 0, priorityDays: 3, priorityHours: null }, '天', ['applyDays', 'originalDays']],
  ])('an order with %j works in %s', async (over, unitText, pair) => {
    signIn()
    await open(over)
    expect($('.da-original').textContent).toContain(unitText)
    // 100 is greater than both original limits, 90 minutes and 3 days, so the same entry passes in
    // either unit.
    await typeIn('.da-input', '100')
    await typeIn('.da-reason textarea', '需要等待业主回来再处理')
    await submit()
    const body = gw.requests(/addPostpone/)[0].body as Record<string, unknown>
    // Keeps just the limit fields of the body, so a pair in a second unit would fail the
    // comparison.
    expect(Object.keys(body).filter((k) => /^(apply|original)(Hours|Days|Minutes)$/.test(k))).toEqual(pair)
  })

  it('a pause needs both times; changing the type clears them', async () => {
    signIn()
    await open()
    // The second type is the pause, which has no limit and therefore hides the original one.
    await chooseType(1)
    expect($('.da-original')).toBeNull()
    await typeIn('.da-reason textarea', '业主临时外出，改日上门')
    await submit()
    expect(prompts.texts()).toEqual(['请选择暂停时间'])
    $<HTMLElement>('.da-stop').click()
    await settle(3)
    // The picker has to be confirmed twice before the row shows a date with a time.
    document.querySelector<HTMLElement>('.da-time-picker .van-picker__confirm')!.click()
    await settle(2)
    document.querySelector<HTMLElement>('.da-time-picker .van-picker__confirm')!.click()
    await settle(3)
    expect($('.da-stop').textContent).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await submit()
    expect(prompts.texts().at(-1)).toBe('请选择预计继续处理时间')
    // Picks the same type again: even that counts as a change and clears the chosen times.
    await chooseType(1)
    expect($('.da-stop').textContent).not.toMatch(/\d{4}-/)
    // The reason stays across a change of type.
    expect($<HTMLTextAreaElement>('.da-reason textarea').value).toBe('业主临时外出，改日上门')
  })

  it('the reason needs 10 characters and stops at 200', async () => {
    signIn()
    await open()
    // A valid limit goes in first, because the limit is checked before the reason and its prompt
    // would hide the ones tested here.
    await typeIn('.da-input', '48')
    await submit()
    expect(prompts.texts()).toEqual(['请输入延时原因'])
    // Nine characters, one short of the minimum; the text typed last has exactly ten and is
    // accepted.
    await typeIn('.da-reason textarea', '九个字的延时原因啊')
    await submit()
    expect(prompts.texts().at(-1)).toBe('延时原因不少于10个字符')
    // 230 characters are cut to 200, and the counter shows the length after the cut.
    const r = await typeIn('.da-reason textarea', 'x'.repeat(230))
    expect(r.value.length).toBe(200)
    expect($('.da-reason .counter').textContent).toBe('200 / 200')
    await typeIn('.da-reason textarea', '十个字的延时原因啊啊')
    await submit()
    expect(gw.requests(/addPostpone/).length).toBe(1)
  })

  it('under approval asks for the urgency note and sends urgency and attachments', async () => {
    signIn()
    // Set before opening, since the page asks whether approval is needed as it loads.
    st().approval.postpone = true
    await open()
    expect($('.da-urgency').textContent).toContain('否')
    await typeIn('.da-input', '48')
    await typeIn('.da-reason textarea', '配件需要从厂家调货到场')
    // The answer is prepared before the tap that opens the sheet. Choice 1 makes the application
    // urgent, and only then is the note required.
    prompts.answerSheet(1)
    $<HTMLElement>('.da-urgency').click()
    await settle()
    await submit()
    expect(prompts.texts()).toEqual(['请输入加急说明'])
    await typeIn('.da-urgent-remark textarea', '业主催促')
    await submit()
    expect(gw.requests(/addPostpone/)[0].body).toMatchObject({
      isUrgent: true,
      urgentRemark: '业主催促',
      shouldApproval: true,
      attachments: [],
    })
  })

  it('an approval question without an answer is asked again before anything is sent', async () => {
    signIn()
    // Fails twice: once when the page opens and once when the first submission asks again. The
    // third question gets a real answer.
    gw.script({ path: `${CS}/repair_mine/shouldPostponeApproval` }, { status: 500, body: {} }, 2)
    await open()
    await typeIn('.da-input', '48')
    await typeIn('.da-reason textarea', '配件需要从厂家调货到场')
    await submit()
    expect(prompts.texts()).toEqual(['获取审批配置失败，请重试'])
    expect(gw.requests(/addPostpone/).length).toBe(0)
    st().approval.postpone = true
    await submit()
    // It turns out to need approval: the urgency and attachments show before sending.
    expect(gw.requests(/addPostpone/).length).toBe(0)
    expect($('.da-urgency')).not.toBeNull()
    // The submission before this one only revealed the approval fields. This one sends, after the
    // user has had the chance to fill them in.
    await submit()
    expect(gw.requests(/addPostpone/)[0].body).toMatchObject({ shouldApproval: true })
  })

  it('a refused application keeps the form', async () => {
    signIn()
    gw.script(
      { path: `${CS}/repair_mine/addPostpone` },
      { status: 200, body: { success: false, error: { message: '工单已完成' } } },
    )
    await open()
    await typeIn('.da-input', '48')
    await typeIn('.da-reason textarea', '配件需要从厂家调货到场')
    await submit()
    expect(prompts.texts()).toEqual(['工单已完成'])
    expect($<HTMLInputElement>('.da-input').value).toBe('48')
    expect(stack.length).toBe(2)
  })

  it('without delay types no rows show and a submission stops at the pause time', async () => {
    signIn()
    // With no types there is none to select, so neither the limit row nor the pause row appears.
    st().postponeTypes = []
    await open()
    expect($('.da-original')).toBeNull()
    expect($('.da-stop')).toBeNull()
    await typeIn('.da-reason textarea', '配件需要从厂家调货到场')
    await submit()
    // With no type selected the limit is not checked, and the submission meets the check of the
    // pause time.
    expect(prompts.texts()).toEqual(['请选择暂停时间'])
  })
})

describe('the delay records', () => {
  it('shows each record with its status colour and opens its approval', async () => {
    signIn()
    await mountApp('/pages/workOrderPool/result')
    // The records are copied, so the component cannot change the gateway state through its prop.
    const w = mount(DelayRecords, {
      attachTo: document.body,
      props: { item: structuredClone(st().postpones[7003]) },
    })
    const status = w.findAll('.delay-status')
    expect(status.map((s) => s.text())).toEqual(['已拒绝', '已同意'])
    // The DOM may give a colour back as written or as rgb, so both forms are accepted.
    expect((status[0].element as HTMLElement).style.color).toMatch(/^(#F75153|rgb\(247, 81, 83\))$/i)
    expect((status[1].element as HTMLElement).style.color).toMatch(/^(#06C263|rgb\(6, 194, 99\))$/i)
    expect(w.text()).toContain('原工单时限:24小时')
    expect(w.text()).toContain('新工单时限:48小时')
    expect(w.text()).toContain('暂停时间:2024-03-06 09:00:00')
    // Two records need one divider: it stands between them, not after the last.
    expect(w.findAll('.wo-divider').length).toBe(1)
    await w.findAll('.delay-record')[1].trigger('click')
    await settle()
    // The second record has no approval to show, so a tap gives a prompt; the tap on the first one
    // opens a page.
    expect(prompts.texts()).toEqual(['未开启审批流程，无法查看申请详情'])
    await w.findAll('.delay-record')[0].trigger('click')
    await until(() => stack.length === 2)
    expect(stack.at(-1)!.route).toBe('pages/approval/approval-detail')
    // Query values are text, so the tab index arrives as '1'.
    expect(stack.at(-1)!.query).toEqual({ id: 'AP-D9301', tabIndex: '1', from: 'workOrderPool' })
    w.unmount()
  })
})
