import { describe, expect, it } from 'vitest'
import { emit, handleBack, navigateTo, on, withQuery } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, typeIn, until } from '@/test/harness'
import { goOffline } from '@/features/inspection/testing'
import { insert, selectSql } from '@/util/sqlite'
import { reformsOf } from '@gateway/modules/reforms'

// The reform operation pages, the opinion page and the reform page against the stand-in service.

const D = '/decoration/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Looks the record up in the service's state at the time of the call, so a check made after an
 * operation sees its effect there and not merely what the page shows.
 */
const reform = (id: number) => reformsOf(gw).find((r) => r.id === id)!

/** Opens a page above the success page; records the reform events from then on. */
async function open(url: string) {
  signIn()
  await mountApp('/pages/success/success')
  const events: string[] = []
  // Each entry notes the route on top at delivery, such as
  // "refresh_decorate_reform_list@pages/success/success". That lets a case tell an event sent
  // after the page closed from one sent while it was still open.
  for (const e of ['refresh_decorate_reform_detail', 'refresh_decorate_reform_list'])
    on(e, () => events.push(`${e}@${top().route}`))
  await navigateTo(url)
  await until(() => !!$('.submit'), 'the page')
  return events
}
const back = () => until(() => top().route === 'pages/success/success', 'back', 3000)

describe('the operation pages', () => {
  it('handling: checks, sends once, goes back after 500 ms and tells detail and list once back', async () => {
    const events = await open('/pages/commonTask/decorate-reform/add-process-result?reformId=5102')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入处理结果'])
    await typeIn('.result textarea', 'a')
    // A single character passes the check for an empty text but not the one for length, so the two
    // messages are reached one after the other.
    $('.submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('至少输入2个字符')
    await typeIn('.result textarea', '已恢复原状')
    $('.tile.add')!.click()
    await settle()
    prompts.answerSheet(1)
    await until(() => $$('.tile:not(.add)').length === 1 || standin.media.requests.length > 0, 'picture')
    // Both clicks happen without a pause, so the second arrives while the first is still being
    // handled. Together with the click made during the wait before going back, three presses must
    // leave one deal request.
    $('.submit')!.click()
    $('.submit')!.click()
    await until(() => prompts.texts().includes('添加处理结果成功'), 'done')
    // 200 ms lies inside the 500 ms pause: the operation has succeeded but the page is still open,
    // so no event may have been recorded yet.
    await wait(200)
    $('.submit')!.click() // no second operation in the pause before going back
    expect(events).toEqual([])
    await back()
    await settle()
    expect(gw.requests(`${D}/reform_operation/deal`)).toHaveLength(1)
    expect(gw.requests(`${D}/reform_operation/deal`)[0].body).toMatchObject({
      reformId: '5102',
      remark: '已恢复原状',
    })
    expect(events).toEqual([
      'refresh_decorate_reform_detail@pages/success/success',
      'refresh_decorate_reform_list@pages/success/success',
    ])
    expect(reform(5102).reformStatusStr).toBe('待验收')
  })

  it('the user goes back before the 500 ms: no second page closes, and detail and list are told all the same', async () => {
    const events = await open('/pages/commonTask/decorate-reform/add-process-result?reformId=5102')
    await typeIn('.result textarea', '已恢复原状')
    $('.submit')!.click()
    await until(() => prompts.texts().includes('添加处理结果成功'), 'done')
    await handleBack()
    await settle()
    expect(top().route).toBe('pages/success/success')
    // Outlasts the 500 ms after which the page would go back by itself. If that step still ran
    // after the user's own return, it would act on the success page.
    await wait(600)
    expect(stack.map((p) => p.route)).toEqual(['pages/success/success'])
    // The route part is cut off because this case fixes which events come and in what order, not
    // the page on top when they do.
    expect(events.map((e) => e.split('@')[0])).toEqual([
      'refresh_decorate_reform_detail',
      'refresh_decorate_reform_list',
    ])
  })

  it("a refusal shows the server's message, else the page's text, and the page stays", async () => {
    await open('/pages/commonTask/decorate-reform/add-acceptance-result?reformId=5106')
    await typeIn('.result textarea', '验收通过')
    // The final argument limits the script to one answer. The first submit meets a refusal with a
    // message, the second one without, and the third reaches the service itself and succeeds.
    gw.script(
      { path: `${D}/reform_operation/check` },
      { status: 200, body: { success: false, error: { message: '已验收' } } },
      1,
    )
    $('.submit')!.click()
    await until(() => prompts.texts().includes('已验收'), 'message')
    gw.script({ path: `${D}/reform_operation/check` }, { status: 200, body: { success: false } }, 1)
    $('.submit')!.click()
    await until(() => prompts.texts().includes('添加验收结果失败'), 'fixed text')
    expect(top().route).toBe('pages/commonTask/decorate-reform/add-acceptance-result')
    $('.fail')!.click()
    await settle()
    $('.submit')!.click()
    await back()
    expect(gw.requests(`${D}/reform_operation/check`).at(-1)!.body).toMatchObject({ checkResult: 1 })
    expect(reform(5106).reformStatusStr).toBe('待处理')
  })

  it('confirmation: prefilled from the query; "不是违规" sends the prefilled measures and period', async () => {
    // withQuery has to encode the measures: a bare "&" would end the value after "拆除" and start a
    // new key.
    await open(
      withQuery('/pages/commonTask/decorate-reform/add-approval-result', {
        reformId: 5104,
        methods: '拆除&恢复',
        reformDays: 5,
      }),
    )
    expect($<HTMLTextAreaElement>('.methods textarea')!.value).toBe('拆除&恢复')
    await typeIn('.days-input', '0')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['整改期限应该为正整数'])
    await typeIn('.days-input', '5')
    $('.no')!.click()
    await settle()
    expect($('.methods')).toBeNull()
    $('.submit')!.click()
    await back()
    // The measures field is no longer on the page, yet its value is still sent, so choosing "不是违规"
    // hides the input without clearing it. The period was given as the number 5 and leaves as
    // text, having passed through the query and the input.
    expect(gw.requests(`${D}/reform_operation/confirm`)[0].body).toEqual({
      reformId: '5104',
      confirmResult: 1,
      methods: '拆除&恢复',
      reformDays: '5',
      remark: '',
      attachments: [],
    })
  })

  it('remark page: the title after 200 ms; close has no photos; a remark tells the detail only', async () => {
    let events = await open('/pages/commonTask/decorate-reform/remark-page?reformId=5101&type=close')
    await until(() => top().title === '关闭', 'the title')
    expect(top().title).toBe('关闭')
    expect($('.cu-upload-box')).toBeNull()
    await typeIn('.remark textarea', '业主已自行整改')
    $('.submit')!.click()
    await back()
    // The comparison is exact: closing sends no attachments key, in line with the missing upload
    // box.
    expect(gw.requests(`${D}/reform_operation/close`)[0].body).toEqual({
      reformId: '5101',
      remark: '业主已自行整改',
    })
    expect(events).toHaveLength(2)

    events = await open('/pages/commonTask/decorate-reform/remark-page?reformId=5102&type=remark')
    expect($('.cu-upload-box')).not.toBeNull()
    $('.submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请填写备注信息')
    // Two spaces are accepted where the empty text was refused, so the check does not trim the
    // remark.
    await typeIn('.remark textarea', '  ')
    $('.submit')!.click()
    await back()
    expect(events).toEqual(['refresh_decorate_reform_detail@pages/success/success'])
  })
})

describe('the approval opinion', () => {
  const url = (type: number, approvalType = '违规整改') =>
    withQuery('/pages/commonTask/decorate-reform/decorate-approval', { type, id: 5105, approvalType })

  it('agreeing with a kept signature sends it and keepSignature; a new signature replaces it', async () => {
    // Stored before the page opens, under the id of the signed-in user, because the page fetches
    // the kept signature while loading.
    gw.state.staff.savedSignatures['10001'] = 'flow/18/kept-sign.png'
    await open(url(0))
    await until(() => !!$('.sign-picture'), 'the kept signature')
    expect($('.question')!.textContent).toBe('确认同意“违规整改”吗？')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入审批意见'])
    await typeIn('.opinion', '同意整改方案')
    const path = await standin.files.save(new Blob(['x'], { type: 'image/png' }), 'sign.png')
    emit('on-sign-result', path)
    // The new picture must have replaced the kept one before submitting; otherwise the request
    // could still carry the old path, which the check on signatureUrl rules out.
    await until(() => !$('.sign-picture')!.getAttribute('src')!.includes('kept-sign'), 'new signature')
    $('.submit')!.click()
    await back()
    const body = gw.requests(`${D}/reform_operation/approveProcess`)[0].body as any
    expect(body).toMatchObject({ reformId: '5105', comment: '同意整改方案', saveSignature: true })
    expect(body.signatureUrl).not.toBe('flow/18/kept-sign.png')
    expect(reform(5105).reformStatusStr).toBe('待处理')
  })

  it('agreeing without a signature when one is needed stops; refusing offers the choice and never asks for one', async () => {
    await open(url(0))
    await until(() => !!$('.sign-box'), 'the signature card')
    await typeIn('.opinion', '同意')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请完成签名'])
    await open(url(1))
    await until(() => !!$('.refusal'), 'the refusal choice')
    expect($('.signature')).toBeNull()
    await typeIn('.opinion', '方案不可行')
    $('.end')!.click()
    await settle()
    $('.submit')!.click()
    await back()
    // Exact again: a refusal carries no signature keys, and the choice made through .end is sent
    // as false.
    expect(gw.requests(`${D}/reform_operation/rejectProcess`)[0].body).toEqual({
      reformId: '5105',
      comment: '方案不可行',
      enterRejectionProcess: false,
    })
  })

  it('another approval type sends nothing and says "审批失败"; the indicator is closed', async () => {
    await open(url(0, '报事报修'))
    await typeIn('.opinion', '同意')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toContain('审批失败')
    expect(prompts.loading).toBeNull()
    // The pattern covers agreeing and refusing alike, so the unknown approval type is shown to
    // reach neither call.
    expect(gw.requests(/reform_operation\/(approve|reject)Process/)).toHaveLength(0)
  })
})

describe('the reform page', () => {
  it('raises a reform from an acceptance online: types loaded, the first chosen, the events of the source', async () => {
    signIn()
    await mountApp('/pages/success/success')
    const events: string[] = []
    on('refresh-renovation-acceptance-list', () => events.push('list'))
    on('reload-renovation-acceptance-detail', () => events.push('detail'))
    await navigateTo(
      withQuery('/pages/commonTask/correction', {
        addOrReset: 'add',
        type: 'renovation-acceptance',
        id: 'acc-1',
        roomId: 'room-3',
        decorateApplyId: 'null',
      }),
    )
    await until(() => $('.type-row .value')?.textContent?.trim() === '墙面整改', 'the first type')
    await until(() => top().title === '提交整改', 'the title')
    expect(top().title).toBe('提交整改')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入违规内容'])
    await typeIn('.details', '墙面开槽过深')
    // Read as a number this would be 7, but the check looks at the text and refuses leading zeros.
    // Emptying the field afterwards is accepted, so the period is optional and goes out as an
    // empty string.
    await typeIn('.days-input', '007')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('整改期限应该为正整数')
    await typeIn('.days-input', '')
    $('.submit')!.click()
    await until(() => top().route === 'pages/success/success', 'back')
    await settle()
    // The query carried the word "null" as text; the body must hold a real null, or the service
    // would receive an id spelled "null".
    expect(gw.requests(`${D}/reform/records/submitByChecking`)[0].body).toMatchObject({
      sourceDataId: 'acc-1',
      organizationItemId: 'room-3',
      reformTypeId: 'rt-1',
      details: '墙面开槽过深',
      reformDays: '',
      decorateApplyId: null,
    })
    expect(events).toEqual(['list', 'detail'])
  })

  it('offline: the add is queued as "提交整改" of the source kind, with the local types', async () => {
    signIn()
    await goOffline(['装修巡检'])
    await mountApp('/pages/success/success')
    const reloads: unknown[] = []
    on('reload-logistics-detail', (v: unknown) => reloads.push(v))
    const url = withQuery('/pages/commonTask/correction', {
      addOrReset: 'add',
      type: 'task',
      id: 't-9',
      roomId: 'r-1',
      decorateApplyId: 'ap-2',
    })
    await navigateTo(url)
    // The button is disabled at first, and a click on a disabled button does nothing, so the case
    // waits until the page is ready for input.
    await until(() => !!$('.submit') && !$('.submit')!.hasAttribute('disabled'), 'the page')
    await typeIn('.details', '私拉电线')
    // No local types: the check stops at the type.
    $('.submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择违规类型')
    await insert('decorate_reform_type', [{ id: 'lt-1', name: '电气类' }])
    // Opens the page a second time, above the first, so that the types are read again now that the
    // table has a row.
    await navigateTo(url)
    await until(() => $('.type-row .value')?.textContent?.trim() === '电气类', 'the local type')
    await typeIn('.details', '私拉电线')
    $('.submit')!.click()
    await until(() => prompts.texts().includes('提交整改成功'), 'queued')
    const rows = await selectSql(
      "select id, offlineType, operationType, param from operation where operationType = '提交整改'",
    )
    // One row for two presses: the submit without a type stopped at its check and queued nothing.
    // The input is kept as JSON text in param, which is why it is parsed before comparing.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: 't-9', offlineType: '装修巡检' })
    expect(JSON.parse(String(rows[0].param))).toMatchObject({
      sourceDataId: 't-9',
      reformTypeId: 'lt-1',
      decorateApplyId: 'ap-2',
    })
    expect(gw.requests(/submitByTask/)).toHaveLength(0)
    await until(() => reloads.length === 1, 'the task told')
    expect(reloads).toEqual([false])
  })

  it('reset: prefilled with the reform and its own type; sent to reset with the reform events', async () => {
    const events = await open('/pages/commonTask/correction?addOrReset=reset&reformId=5101')
    // Waits for the reform's own text, since typing earlier could be overwritten when the loaded
    // record fills the fields.
    await until(() => $<HTMLTextAreaElement>('.details')!.value === reform(5101).details, 'the reform')
    expect($('.type-row .value')!.textContent!.trim()).toBe('工程类')
    await typeIn('.details', '擅自改动承重墙，已部分恢复')
    $('.submit')!.click()
    await back()
    // A reset names the reform by reformId, where adding names its source by sourceDataId. The
    // period was not touched and goes out as null, unlike the emptied field in the online add,
    // which sends an empty string.
    expect(gw.requests(`${D}/reform_operation/reset`)[0].body).toMatchObject({
      reformId: '5101',
      reformTypeId: 'rt-1',
      details: '擅自改动承重墙，已部分恢复',
      reformDays: null,
    })
    expect(events).toHaveLength(2)
  })
})
