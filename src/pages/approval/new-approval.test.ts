/*
 * Plays a user filling in the new-approval page and checks the forecasts and saves the gateway
 * receives, along with the fields, flow nodes and toasts on screen. The helpers type and tap
 * through real DOM events, while answers from the account, contact, customer and approval pickers
 * are sent as the events those pages would emit. Camera, action sheets and modals are answered
 * from values prepared before the tap that needs them. Most checks wait for a condition, because
 * forecasts, navigation and uploads finish later than the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, until } from '@/test/harness'
import { emit, navigateBack, navigateTo, stack } from '@/kit'
import { approvalsState } from '@gateway/modules/approvals'

const WF = '/workflow-simple/v1/18'
const FORECAST = `${WF}/approval_custom_application/forecast_approval_flow`
const SAVE = `${WF}/approval_custom_application/save`
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const page = () => currentPageEl()
const forecasts = () => gw.requests(FORECAST).map((r) => r.body as Record<string, any>)
const toasts = () => prompts.toasts.map((t) => t.title)
const ok = (result: unknown) => ({ status: 200, body: { success: true, result } })

/**
 * Mounts the type list first so that the form has a page beneath it to go back to after a save. It
 * returns once a field or picker exists, so it suits only types whose design loads and draws one.
 */
async function open(query: string) {
  signIn()
  await mountApp('/pages/approval/approval-type-list')
  await settle(10)
  await navigateTo(`/pages/approval/new-approval?${query}`)
  await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/new-approval'))
  await vi.waitFor(() => expect(page().querySelectorAll('.af-field, .af-picker').length).toBeGreaterThan(0))
  await settle(10)
}

/**
 * The index counts the matching inputs and textareas together in document order, across the whole
 * page and not per form section.
 */
async function type(selector: string, value: string, index = 0) {
  const input = page().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    `${selector} input, ${selector} textarea`,
  )[index]
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(5)
}

/**
 * With a comma selector the matches come in document order, so an outer element precedes one
 * nested in it, and index 0 is the outer one when both match.
 */
const tap = async (selector: string, index = 0) => {
  page().querySelectorAll<HTMLElement>(selector)[index].click()
  await settle(5)
}

/** Fills the expense form of type 301: reason, date, region, one fee with its account. */
async function fill301() {
  await type('.af-field[data-kind="Input"]', '配件采购')
  await tap('.af-date .picker-item, .af-date')
  // Confirms without scrolling, so the picker's preselected date is taken. The button is looked up
  // in the whole document, not just in the current page.
  document.querySelector<HTMLElement>('.af-date-picker .van-picker__confirm')!.click()
  await settle(5)
  await tap('.af-region .picker-item, .af-region')
  document.querySelector<HTMLElement>('.af-region-picker .van-picker__confirm')!.click()
  await settle(5)
  await type('.af-fee-amount', '200')
  emit('select_category') // as the account row does; the page opens its picker
  await settle(5)
  emit('select_category_result', [])
  // The tap comes before the answer because a result is applied to the row that was tapped. The
  // path 维修, 配件 then ends as [3, 31] in the form data and as 维修/配件 on screen.
  await tap('.af-category .picker-item, .af-category')
  emit('select_category_result', [
    { value: 3, text: '维修' },
    { value: 31, text: '配件' },
  ])
  await settle(5)
  await type('.af-fee-content', '门机皮带')
}

describe('new approval', () => {
  it('makes the form from the design and forecasts after every change that passes', async () => {
    await open('id=301')
    expect(stack.at(-1)!.title).toBe('新建审批申请')
    expect(text(page().querySelector('.af-heading'))).toBe('审批表单')
    await type('.af-field[data-kind="Input"]', '配件采购')
    // The reason alone does not pass validation, since the other required fields are still empty,
    // so no forecast may leave the page.
    expect(forecasts()).toHaveLength(0)
    await fill301()
    await vi.waitFor(() => expect(forecasts().length).toBeGreaterThan(0))
    const body = forecasts().at(-1)!
    expect(body).toMatchObject({
      customTypeId: '301',
      customFormId: 'CF301',
      isUrgent: false,
      urgentRemark: '',
    })
    // The form travels as a JSON string inside the body, so it is parsed before its fields can be
    // checked.
    const data = JSON.parse(body.formData)
    expect(data.reason).toBe('配件采购')
    // The typed text '200' must arrive as the number 200, and the account as its values from the
    // top level down, without their texts.
    expect(data.expense.values.fees[0]).toEqual({
      amount: 200,
      category: [3, 31],
      description: '门机皮带',
      attachments: [],
    })
    // A remark that was never filled in is left out of the values altogether, not sent as an empty
    // string.
    expect(data.expense.values).not.toHaveProperty('remark')
    expect(text(page().querySelector('.af-total'))).toContain('')
    expect((page().querySelector('.af-total input') as HTMLInputElement).value).toBe('￥200')
    expect(text(page().querySelector('.af-category'))).toContain('维修/配件')
    await vi.waitFor(() => expect(page().querySelectorAll('.nap-node')).toHaveLength(3))
    expect([...page().querySelectorAll('.nap-title')].map(text)).toEqual(['流程开始', '部门审批', '流程结束'])
    const icons = [...page().querySelectorAll<HTMLImageElement>('.nap-icon')].map((i) =>
      i.getAttribute('src'),
    )
    // The last node has an icon of its own, while the start node uses the same one as an approval
    // step.
    expect(icons.at(-1)).toBe('/static/approval/endnode_gray.png')
    expect(icons[0]).toBe('/static/approval/approvalnode_gray.png')
  })

  it('applies only the latest forecast answer', async () => {
    await open('id=301')
    await fill301()
    await vi.waitFor(() => expect(forecasts().length).toBeGreaterThan(0))
    // Catches the next forecast, the one for 900, with an answer of two nodes that is easy to tell
    // from the real flow.
    const slow = gw.hold({ path: FORECAST }, 1, ok([{ nodeType: 'startNode' }, { nodeType: 'endNode' }]))
    await type('.af-fee-amount', '900') // slow answer, two nodes
    await type('.af-fee-amount', '800') // the newest: the finance node joins in
    // 财务审批 is absent from the held answer, so its appearance proves that the forecast for 800 has
    // been applied before the older one is released.
    await until(() => page().textContent!.includes('财务审批'), 'the newest forecast')
    slow.release()
    await settle(10)
    // Had the late answer been applied, only the start and end nodes would be left.
    expect([...page().querySelectorAll('.nap-title')].map(text)).toEqual([
      '流程开始',
      '部门审批',
      '财务审批',
      '流程结束',
    ])
  })

  it('sends no forecast while the urgent remark is missing, and sends the hidden remark after', async () => {
    await open('id=301')
    await tap('.na-urgent .picker-item, .na-urgent')
    const cols = document.querySelectorAll<HTMLElement>('.na-urgent-picker .van-picker-column__item')
    expect([...cols].map(text)).toEqual(['否', '是'])
    // Selects 是, the second option; the page counts as urgent when the chosen index is 1.
    cols[1].click()
    await settle(5)
    document.querySelector<HTMLElement>('.na-urgent-picker .van-picker__confirm')!.click()
    await vi.waitFor(() => expect(page().querySelector('.na-urgent-remark')).not.toBeNull())
    await fill301()
    // The form itself is now complete, so the missing remark is the one thing that still fails
    // validation.
    expect(forecasts()).toHaveLength(0)
    await type('.na-urgent-remark', '月底前')
    expect(forecasts()).toHaveLength(0) // the remark alone sends nothing
    // Changing a form field triggers the next forecast, and that one carries the remark typed
    // before it.
    await type('.af-fee-content', '门机皮带2')
    await vi.waitFor(() =>
      expect(forecasts().at(-1)).toMatchObject({ isUrgent: true, urgentRemark: '月底前' }),
    )
  })

  // The relation type comes from the query and stays the string '1'. The form closes on success,
  // so the test waits for the type list before it reads what was saved.
  it('saves with the relation values as received and goes back with 提交成功', async () => {
    await open('id=301&relationType=1&relationBusinessId=R1001')
    await fill301()
    await tap('.na-submit')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/approval-type-list'))
    const saved = approvalsState(gw).saved
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({
      customTypeId: '301',
      customFormId: 'CF301',
      relationType: '1',
      relationBusinessId: 'R1001',
    })
    expect(toasts()).toContain('提交成功')
  })

  it('says the first fault on submit; a refused save keeps the form; no relation sends 0 and ""', async () => {
    await open('id=301')
    await tap('.na-submit')
    // Nothing is filled in, so several fields are faulty; the toast names just the first, the
    // reason.
    expect(toasts().at(-1)).toBe('请输入报销事由')
    await fill301()
    // After a refusal the page must stay, the loading mask must go and the saving flag must be
    // cleared, or the third tap on submit would be ignored.
    approvalsState(gw).refuseSave = true
    await tap('.na-submit')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('提交失败，请重试'))
    expect(stack.at(-1)!.route).toBe('pages/approval/new-approval')
    expect(prompts.loading).toBeNull()
    approvalsState(gw).refuseSave = false
    await tap('.na-submit')
    await vi.waitFor(() => expect(approvalsState(gw).saved).toHaveLength(1))
    // Without a relation in the query the type defaults to the number 0 and the business id to an
    // empty string.
    expect(approvalsState(gw).saved[0]).toMatchObject({ relationType: 0, relationBusinessId: '' })
  })

  it('sends nothing when the design could not be loaded', async () => {
    // The failed design leaves no form items, so validation finds no fault and the submit is
    // stopped by the empty form id instead. The page is mounted directly because open would wait
    // for a field that never appears.
    gw.script({ path: `${WF}/approval_custom_type/get_form_design/304` }, { status: 500, body: {} })
    signIn()
    await mountApp('/pages/approval/new-approval?id=304')
    await settle(20)
    await tap('.na-submit')
    expect(toasts().at(-1)).toBe('审批表单未加载，请返回重试')
    expect(gw.requests(SAVE)).toHaveLength(0)
  })

  // Type 302 has a default that matches an option and shows its label 年假. The default of type 303
  // matches none, so the raw 9 stays visible and is not dropped.
  it('settles a matching Select default at first show; one that matches nothing stays as text', async () => {
    await open('id=302')
    expect(text(page().querySelector('.af-select'))).toContain('年假')
    await navigateBack()
    await navigateTo('/pages/approval/new-approval?id=303')
    await vi.waitFor(() => expect(page().querySelector('.af-select')).not.toBeNull())
    await settle(10)
    expect(text(page().querySelector('.af-select'))).toContain('9')
  })
})

describe('the editor’s pickers and uploads', () => {
  it('takes a staff contact, a customer, new links only, and uploads into the list named at the tap', async () => {
    await open('id=303')
    // An answer without a remembered target changes nothing.
    emit('crm-selected-user', [{ id: 1, name: '无人' }])
    await settle(5)
    // No contact field was tapped yet, so the emitted user has no field to go to.
    expect(text(page().querySelectorAll('.af-contact')[0])).not.toContain('无人')

    await tap('.af-contact .picker-item, .af-contact', 0)
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/patrol/patrol-assign'))
    expect(stack.at(-1)!.query.type).toBe('3')
    // An empty selection comes first and must not use up the remembered field, since the user sent
    // right after it still has to land there.
    emit('crm-selected-user', [])
    emit('crm-selected-user', [{ id: 30002, name: '刘洋' }])
    await settle(5)
    await navigateBack()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/new-approval'))
    await settle(5)

    await tap('.af-contact .picker-item, .af-contact', 1)
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/new/select_customer'))
    expect(stack.at(-1)!.query.type).toBe('approval')
    emit('select-customer', { id: 9, name: '一品咖啡', uniqueId: 'U9' })
    await navigateBack()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/new-approval'))
    await settle(5)
    // The joined text checks the order too: the staff member belongs to the first contact field
    // and the customer to the second.
    expect([...page().querySelectorAll('.af-contact')].map(text).join('|')).toMatch(/刘洋.*\|.*一品咖啡/)

    await tap('.af-link-add')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/select-approval-list'))
    // The picker page receives the links chosen so far as JSON: an empty array at first, and 7104
    // once that approval has been added.
    expect(JSON.parse(stack.at(-1)!.query.item)).toEqual([])
    await navigateBack()
    await settle(5)
    emit('onSelectApprovalResult', [
      { id: 7104, startEmployee: '张明', approvalType: '加班申请', statusStr: '已通过' },
    ])
    await settle(5)
    await tap('.af-link-add')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/select-approval-list'))
    expect(JSON.parse(stack.at(-1)!.query.item).map((l: { id: number }) => l.id)).toEqual([7104])
    await navigateBack()
    await settle(5)
    // The answer repeats 7104 next to the new 7105. Only the new one is added, so two links
    // remain, not three.
    emit('onSelectApprovalResult', [
      { id: 7104, startEmployee: '张明', approvalType: '加班申请' },
      { id: 7105, startEmployee: '王强', approvalType: '用章申请' },
    ])
    await settle(5)
    expect([...page().querySelectorAll('.af-link-text')].map(text)).toEqual([
      '张明的加班申请审批',
      '王强的用章申请审批',
    ])

    // Two uploads under way at once: each goes to the list named when it started.
    standin.media.nextNames = ['quote.jpg', 'freight.jpg']
    // Two sheet answers are prepared because each of the two uploads asks for its source.
    prompts.answerSheet(1, 1)
    const quoteAdd = page().querySelector<HTMLElement>('.af-upload .af-add')!
    const feeAdd = page().querySelectorAll<HTMLElement>('.af-fee .af-add')[1]
    quoteAdd.click()
    feeAdd.click()
    // Both files must be present before their places are checked. The names were queued in the
    // order of the taps, so quote.jpg belongs to the upload field and freight.jpg to the second
    // expense.
    await vi.waitFor(() => expect(page().querySelectorAll('.af-file').length).toBe(2))
    expect(text(page().querySelector('.af-upload .af-file'))).toContain('quote.jpg')
    expect(text(page().querySelectorAll('.af-expense')[1].querySelector('.af-file'))).toContain('freight.jpg')
  })

  it('opens the permission prompt when the camera is not allowed, and does nothing on a cancel', async () => {
    await open('id=303')
    standin.media.nextFailure = 'permission'
    prompts.answerSheet(0)
    // Declines the offer to open the settings, so the prompt is seen without leaving the form.
    prompts.answerModal(false)
    await tap('.af-upload .af-add')
    await vi.waitFor(() =>
      expect(prompts.modals.at(-1)?.content).toBe('当前功能缺少权限，是否前往权限设置？'),
    )
    standin.media.nextFailure = 'cancel'
    prompts.answerSheet(0)
    await tap('.af-upload .af-add')
    await settle(10)
    // The one modal is still the permission prompt from before; a cancelled capture adds neither a
    // prompt nor a file.
    expect(prompts.modals).toHaveLength(1)
    expect(page().querySelectorAll('.af-file')).toHaveLength(0)
  })

  it('recomputes both expense totals, and removing a fee row recomputes', async () => {
    await open('id=303')
    // The new row goes into the first expense, so amounts 0 and 1 belong to the first total and
    // amount 2 to the second.
    await tap('.af-add-fee', 0)
    await type('.af-fee-amount', '12.5', 0)
    await type('.af-fee-amount', 'abc', 1)
    await type('.af-fee-amount', '3', 2)
    const totals = () => [...page().querySelectorAll<HTMLInputElement>('.af-total input')].map((i) => i.value)
    // The text abc counts as 0, which leaves 12.5 + 0 for the first expense and 3 for the second.
    expect(totals()).toEqual(['￥12.5', '￥3'])
    // Of the three fee rows only one offers removal. It holds abc, so taking it away leaves both
    // totals unchanged.
    expect(page().querySelectorAll('.af-fee-remove')).toHaveLength(1)
    await tap('.af-fee-remove')
    expect(totals()).toEqual(['￥12.5', '￥3'])
    // A cleared amount counts as 0 and not as NaN, and the other expense keeps its total.
    await type('.af-fee-amount', '', 0)
    expect(totals()).toEqual(['￥0', '￥3'])
  })
})
