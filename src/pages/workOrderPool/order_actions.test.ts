/*
 * Exercises the pages that change an order after it was created: close and send back, reclassify,
 * reset the process, record a return visit and confirm completion. They share one course: open
 * above the result page with an id or the whole order in the query, fill in, submit, then check
 * the request, the toast, the refresh event and the step back. Refusals must send nothing or keep
 * what was entered. Answers for prompts and scripted failures are queued before the click that
 * needs them, and the harness state tells what the service finally recorded.
 */
import { describe, expect, it } from 'vitest'
import { gw, prompts, settle, signIn } from '@/test/harness'
import { emit, stack, withQuery } from '@/kit'
import { platform } from '@/platform'
import type { StandinOrientation } from '@/platform/orientation'
import { $, $$, st, order, CS, typeIn, until, refreshCount, openAbove } from './actions-testing'

// Closing, sending back, the change of type, the reset of the process, the return visit and the
// confirmation of completion.

describe('the statement pages', () => {
  // The last column is the status the order has in the harness state afterwards, so a row covers
  // the effect of the request as well as its path.
  it.each([
    ['close-order', '请输入关闭说明', '关闭', 'close', '已关闭'],
    ['return-page', '请输入退回说明', '退回', 'back', '待分配'],
  ])('%s asks for a statement, sends it and goes back', async (page, hint, button, path, status) => {
    signIn()
    const refreshed = refreshCount()
    await openAbove(`/pages/workOrderPool/${page}?id=7003`)
    expect($<HTMLTextAreaElement>('.sf-desc textarea').placeholder).toBe(hint)
    expect($('.sf-submit').textContent).toBe(button)
    // A statement of spaces counts as empty and brings the hint up as a toast.
    await typeIn('.sf-desc textarea', '   ')
    $<HTMLElement>('.sf-submit .submit').click()
    await settle()
    expect(prompts.texts()).toEqual([hint])
    // 220 characters are cut to 200 in the box itself, and the counter has to agree with the cut
    // text.
    const box = await typeIn('.sf-desc textarea', 'x'.repeat(220))
    expect(box.value.length).toBe(200)
    expect($('.sf-desc .counter').textContent).toBe('200 / 200')
    await typeIn('.sf-desc textarea', '好')
    $<HTMLElement>('.sf-submit .submit').click()
    // Two clicks without waiting. The comparison below expects a list with one body, so a second
    // request would fail it.
    $<HTMLElement>('.sf-submit .submit').click()
    await settle(5)
    expect(gw.requests(`${CS}/repair_mine/${path}`).map((r) => r.body)).toEqual([
      { repairId: '7003', remark: '好' },
    ])
    expect(prompts.texts().at(-1)).toBe('提交成功')
    expect(refreshed()).toBe(1)
    await until(() => stack.length === 1)
    expect(order(7003).repairStatusStr).toBe(status)
  })

  it('a refusal shows the message, else "提交失败", and keeps the statement', async () => {
    signIn()
    await openAbove('/pages/workOrderPool/close-order?id=7003')
    // No message is included, so the page must use its own text. Because the page stays open, the
    // statement can be sent again.
    gw.script({ path: `${CS}/repair_mine/close` }, { status: 200, body: { success: false } })
    await typeIn('.sf-desc textarea', '业主取消')
    $<HTMLElement>('.sf-submit .submit').click()
    await settle(5)
    expect(prompts.texts()).toEqual(['提交失败'])
    expect($<HTMLTextAreaElement>('.sf-desc textarea').value).toBe('业主取消')
  })
})

describe('the classification pages', () => {
  // Overrides are merged into the order before it becomes JSON, so the page sees them as part of
  // the order it was given.
  const open = (page: string, over: Record<string, unknown> = {}) =>
    openAbove(
      withQuery(`/pages/workOrderPool/${page}`, { repairInfo: JSON.stringify({ ...order(7003), ...over }) }),
    )
  const value = (sel: string) => $(sel).querySelector('.value')!.textContent!.trim()
  // Opens the list behind a row and clicks the entry whose complete text equals the name. A name
  // that is not offered makes the click throw. The leading semicolon keeps the array from being
  // read as an index on the line before.
  const choose = async (row: string, name: string) => {
    $<HTMLElement>(row).click()
    await settle(3)
    ;[...document.querySelectorAll<HTMLElement>('.cf-entry')].find((e) => e.textContent === name)!.click()
    await settle(5)
  }

  it('opens with the order’s choices; a new parent empties the sub type, the own parent brings it back', async () => {
    signIn()
    // 7003: 保洁服务 (3) / 垃圾清运 (31).
    await open('edit-order-type')
    expect([value('.cf-priority'), value('.cf-parent'), value('.cf-child'), value('.cf-charge')]).toEqual([
      order(7003).repairPriorityName,
      '保洁服务',
      '垃圾清运',
      order(7003).chargeType,
    ])
    // 垃圾清运 does not belong to the new parent, so keeping it would send a sub type that does not
    // match.
    await choose('.cf-parent', '公共设施')
    expect(value('.cf-child')).toBe('')
    $<HTMLElement>('.cf-submit').click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择工单子类'])
    // The order's own sub type comes back with its own parent, without the user choosing it again.
    await choose('.cf-parent', '保洁服务')
    expect(value('.cf-child')).toBe('垃圾清运')
  })

  it('saves the change; a refusal always says "保存失败"', async () => {
    signIn()
    const refreshed = refreshCount()
    await open('edit-order-type')
    await choose('.cf-charge', '无偿服务')
    // The service gives a reason on purpose, to show that this page does not display it. The 1
    // lets the second attempt through.
    gw.script(
      { path: `${CS}/repair_mine/editType` },
      { status: 200, body: { success: false, error: { message: '无权修改' } } },
      1,
    )
    $<HTMLElement>('.cf-submit').click()
    await settle(5)
    expect(prompts.texts()).toEqual(['保存失败'])
    $<HTMLElement>('.cf-submit').click()
    await settle(5)
    // Only the sub type is sent, as repairTypeId 31, and not its parent. Choosing 无偿服务 has become
    // chargeType 2.
    expect(gw.requests(`${CS}/repair_mine/editType`).at(-1)!.body).toEqual({
      repairId: 7003,
      repairPriorityId: order(7003).repairPriorityId,
      repairTypeId: 31,
      chargeType: 2,
    })
    expect(prompts.texts().at(-1)).toBe('保存成功')
    expect(refreshed()).toBe(1)
  })

  it('a free service shows "无偿服务" that cannot be changed; an order without a parent type opens empty', async () => {
    signIn()
    await open('edit-order-type', {
      isPublic: true,
      chargeType: '有偿服务',
      repairParentTypeId: null,
      repairTypeId: null,
    })
    // The order says 有偿服务, but isPublic takes precedence over the stored charge type.
    expect(value('.cf-charge')).toBe('无偿服务')
    expect($('.cf-charge .arrow')).toBeNull()
    $<HTMLElement>('.cf-charge').click()
    await settle()
    expect(document.querySelectorAll('.cf-entry').length).toBe(0)
    expect(value('.cf-parent')).toBe('')
    // Without a parent type there are no sub types to offer, so the list opens with its empty
    // notice instead of failing.
    $<HTMLElement>('.cf-child').click()
    await settle(3)
    expect(document.querySelector('.cf-empty')).not.toBeNull()
  })

  it('the reset asks first; cancelling sends nothing; "重置" sends the whole order', async () => {
    signIn()
    const refreshed = refreshCount()
    await open('reset-process')
    expect($('.cf-charge')).toBeNull()
    // Two answers for two prompts: the first submit is cancelled, the second confirmed.
    prompts.answerModal(false, true)
    $<HTMLElement>('.cf-submit').click()
    await settle(5)
    expect(prompts.modals[0]).toMatchObject({
      title: '重置流程提醒',
      content: '请确认要重置流程吗？重置后将中止原流程，并以修改后的数据发起新流程！',
      confirmText: '重置',
    })
    expect(gw.requests(/records\/reset/).length).toBe(0)
    $<HTMLElement>('.cf-submit').click()
    await settle(5)
    const req = gw.requests(/records\/reset/)[0]
    // The call counts as a PUT but goes over the wire as a POST, so both values are recorded and
    // checked.
    expect(req.method).toBe('PUT')
    expect(req.httpMethod).toBe('POST')
    const o = order(7003)
    // Object.keys follows insertion order and toEqual compares position by position, so adding,
    // dropping or moving a field fails here.
    expect(Object.keys(req.body as object)).toEqual([
      'id',
      'organizationItemId',
      'place',
      'details',
      'customerName',
      'phone',
      'sourceType',
      'repairPriorityId',
      'repairParentTypeId',
      'repairTypeId',
      'createEmployId',
      'createEmployName',
      'repairType',
      'submitTime',
      'appointmentTime',
      'fromMobile',
      'isCompleted',
      'title',
      'attachments',
    ])
    expect(req.body).toMatchObject({
      id: 7003,
      submitTime: o.submitTime,
      fromMobile: true,
      isCompleted: false,
      title: '重置流程',
      attachments: [],
    })
    // One toast in total, so the cancelled attempt must have stayed silent.
    expect(prompts.texts()).toEqual(['重置流程成功'])
    expect(refreshed()).toBe(1)
  })

  it('a refused reset shows the service message', async () => {
    signIn()
    await open('reset-process')
    // No modal answer is queued here, yet the service's refusal is reached, so the harness
    // confirms a prompt that has no queued answer.
    gw.script(
      { path: `${CS}/repair/records/reset` },
      { status: 200, body: { success: false, error: { message: '流程已结束' } } },
    )
    $<HTMLElement>('.cf-submit').click()
    await settle(5)
    expect(prompts.texts()).toEqual(['流程已结束'])
  })
})

describe('the return visit', () => {
  const open = (over: Record<string, unknown> = {}) =>
    openAbove(
      withQuery('/pages/workOrderPool/return_visit', {
        repairInfo: JSON.stringify({ ...order(7005), ...over }),
      }),
    )
  // Picks by position, counted from 0 across the picker items in the document, and so relies on
  // one picker with one column being rendered. The choice takes effect with the confirm button.
  const pickIn = async (row: string, index: number) => {
    $<HTMLElement>(row).click()
    await settle(3)
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(3)
  }

  it('opens with success, solved, the customer and 5 stars; sends the ratings', async () => {
    signIn()
    const refreshed = refreshCount()
    const o = order(7005)
    await open()
    expect($<HTMLInputElement>('.rv-person input').value).toBe(o.customerName)
    expect($<HTMLInputElement>('.rv-phone input').value).toBe(o.phone)
    expect($('.rv-result').textContent).toContain('回访成功')
    expect($('.rv-solution').textContent).toContain('已解决')
    expect($$('.rv-rate').length).toBe(3)
    // The third phrase has 21 characters, one more than a chip shows, so it appears as its first
    // 20 followed by dots.
    expect($$('.rv-chip').map((c) => c.textContent)).toEqual([
      '师傅很专业，问题已解决',
      '上门及时，服务热情',
      '维修后现场清理干净，业主对本次服务非常满意'.slice(0, 20) + '...',
    ])
    // Positions count from 0: this is the third star of the second rating, which the request
    // reports as 3 stars for type 2.
    $$('.rv-rate')[1].querySelectorAll<HTMLElement>('.van-rate__item')[2].click()
    await settle()
    $<HTMLElement>('.rv-submit .submit').click()
    await settle(5)
    expect(gw.requests(`${CS}/repair_mine/returnVisit`)[0].body).toEqual({
      repairId: 7005,
      resetFlow: false,
      person: o.customerName,
      phone: o.phone,
      comment: '',
      returnResult: 1,
      solutionResult: 1,
      evaluates: [
        { evaluateTypeId: 1, commentStar: 5 },
        { evaluateTypeId: 2, commentStar: 3 },
        { evaluateTypeId: 3, commentStar: 5 },
      ],
    })
    expect(prompts.texts()).toEqual(['提交成功'])
    expect(refreshed()).toBe(1)
    await until(() => stack.length === 1)
  })

  it('a failed visit empties the comment, needs a two-character reason and sends no ratings; unsolved reworks', async () => {
    signIn()
    await open()
    $$('.rv-chip')[0].click()
    await settle()
    expect($<HTMLTextAreaElement>('.rv-desc textarea').value).toBe('师傅很专业，问题已解决')
    // The comment box changes its meaning to a reason for failure, so praise taken from a chip
    // must not remain in it.
    await pickIn('.rv-result', 1)
    expect($<HTMLTextAreaElement>('.rv-desc textarea').value).toBe('')
    expect($<HTMLTextAreaElement>('.rv-desc textarea').placeholder).toBe('请输入失败原因（至少2个字符）')
    expect($$('.rv-rate').length).toBe(0)
    expect($$('.rv-chip').length).toBe(0)
    // Unsolved is what turns resetFlow to true in the request; the first test sends false with a
    // solved visit.
    await pickIn('.rv-solution', 1)
    // One character is below the minimum of two; the next entry meets it exactly.
    await typeIn('.rv-desc textarea', '无')
    $<HTMLElement>('.rv-submit .submit').click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入失败原因（至少2个字符）'])
    await typeIn('.rv-desc textarea', '无人')
    $<HTMLElement>('.rv-submit .submit').click()
    await settle(5)
    const body = gw.requests(`${CS}/repair_mine/returnVisit`)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ resetFlow: true, returnResult: 0, solutionResult: 0, comment: '无人' })
    // The key must be missing altogether. An empty list would still claim that ratings were given.
    expect(body).not.toHaveProperty('evaluates')
  })

  it('needs a person and a phone; chips stop the comment at 200 characters', async () => {
    signIn()
    // Both fields are empty, but one submit names one gap: first the person, then, once that is
    // filled, the phone.
    await open({ customerName: '', phone: '' })
    $<HTMLElement>('.rv-submit .submit').click()
    await settle()
    await typeIn('.rv-person input', '王先生')
    $<HTMLElement>('.rv-submit .submit').click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入访问对象', '请输入访问电话'])
    // The chip's phrase has 11 characters and would make 201, so its last character is dropped and
    // the comment ends at 200.
    await typeIn('.rv-desc textarea', 'x'.repeat(190))
    $$('.rv-chip')[0].click()
    await settle()
    expect($<HTMLTextAreaElement>('.rv-desc textarea').value).toBe(
      'x'.repeat(190) + '师傅很专业，问题已解决'.slice(0, 10),
    )
  })
})

describe('the confirmation of completion', () => {
  const open = () => openAbove('/pages/workOrderPool/comfirm-complete?id=7005')

  it('asks for a signature, uploads it and sends it with the statement', async () => {
    signIn()
    const refreshed = refreshCount()
    await open()
    expect(stack.at(-1)!.title).toBe('确认完成')
    expect($<HTMLTextAreaElement>('.cc-desc textarea').value).toBe('确认完成')
    expect((platform.orientation as StandinOrientation).locked).toBe('portrait-primary')
    // Without a stored signature the box for saving starts unticked; a later test shows it ticked
    // when there is one.
    expect($<HTMLInputElement>('.cc-save')!.getAttribute('aria-checked')).toBe('false')
    $<HTMLElement>('.cc-submit .submit').click()
    await settle()
    expect(prompts.texts()).toEqual(['请签名'])
    $<HTMLElement>('.cc-sign-box').click()
    await until(() => stack.length === 3)
    expect(stack.at(-1)!.route).toBe('pages/approval/approval-sign')
    const { navigateBack } = await import('@/kit')
    // The signature page is left first and its result is emitted afterwards, so the confirmation
    // page must still be listening after the return.
    await navigateBack()
    const path = await platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sign.png')
    // The event carries a local path. The page has to upload that file, which is why the wait
    // after it is longer.
    emit('on-sign-result', path)
    await settle(10)
    expect($('.cc-sign-image')).not.toBeNull()
    $<HTMLElement>('.cc-save').click()
    await settle()
    $<HTMLElement>('.cc-submit .submit').click()
    $<HTMLElement>('.cc-submit .submit').click()
    await settle(5)
    const sent = gw.requests(`${CS}/repair_mine/confirm`)
    expect(sent.length).toBe(1)
    expect(sent[0].body).toMatchObject({
      repairId: '7005',
      resetFlow: false,
      remark: '确认完成',
      saveSignature: true,
    })
    // The address of the uploaded file is not fixed, so only its ending is compared.
    expect((sent[0].body as any).signatureUrl).toMatch(/sign\.png$/)
    expect(prompts.texts().at(-1)).toBe('提交成功')
    expect(refreshed()).toBe(1)
    await until(() => stack.length === 1)
  })

  it('a stored signature shows and starts ticked', async () => {
    signIn()
    // Stored before the page opens, because the signature settings are loaded on opening.
    st().savedSignatures['10001'] = 'flow/18/sig/saved.png'
    await open()
    expect($('.cc-sign-image')).not.toBeNull()
    expect($('.cc-save').getAttribute('aria-checked')).toBe('true')
  })

  it('without a needed signature the card is gone and the settings go as they came', async () => {
    signIn()
    st().savedSignatures['10001'] = 'flow/18/sig/saved.png'
    st().needSignature = false
    await open()
    expect($('.cc-signature')).toBeNull()
    $<HTMLElement>('.cc-submit .submit').click()
    await settle(5)
    // The user saw no signature card, so the stored address and the save flag are passed on just
    // as the settings delivered them.
    expect(gw.requests(`${CS}/repair_mine/confirm`).at(-1)!.body).toMatchObject({
      signatureUrl: 'flow/18/sig/saved.png',
      saveSignature: true,
    })
  })

  it('settings that did not load are asked again before confirming, never taken as "no signature"', async () => {
    signIn()
    // The first failure meets the opening of the page, the second the first submit. The second
    // submit loads the settings and finds that a signature is needed.
    gw.script({ path: `${CS}/repair_mine/signature/7005` }, { status: 500, body: {} }, 2)
    await open()
    expect($('.cc-signature')).toBeNull()
    $<HTMLElement>('.cc-submit .submit').click()
    await settle(5)
    expect(prompts.texts()).toEqual(['获取签名配置失败，请重试'])
    $<HTMLElement>('.cc-submit .submit').click()
    await settle(5)
    expect(prompts.texts().at(-1)).toBe('请签名')
    expect($('.cc-signature')).not.toBeNull()
    // Two submits and still no confirmation: one stopped at the unknown settings, the other at the
    // missing signature.
    expect(gw.requests(`${CS}/repair_mine/confirm`).length).toBe(0)
  })
})
