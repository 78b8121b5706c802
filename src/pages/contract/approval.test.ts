/*
 * Checks the approval opinion twice: first its pure rules, as tables of input and expected result,
 * then the mounted page, driven through its DOM against the test gateway. A page test opens the
 * opinion over a small detail page, types a remark, confirms, and then looks at the toasts, the
 * requests the gateway logged and the events the detail page heard. The `heard` list is shared by
 * the page tests and emptied at each opening. Answers that a test scripts or holds back have to be
 * set up before the tap that sends the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, until } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { navigateTo, on, topPage, withQuery } from '@/kit'
import { staffState } from '@gateway/modules/staff'
import {
  buildDecision,
  checkOpinion,
  failureMessage,
  readQuery,
  type OpinionState,
} from './approval-decision'

// --- the decision itself ---------------------------------------------------------------------

const state = (o: Partial<OpinionState> = {}): OpinionState => ({
  remark: '同意',
  needSignature: false,
  signImage: '',
  checked: false,
  checkClosed: false,
  ...o,
})
/**
 * Goes through `readQuery`, so fields a row leaves out become "" as they would on the page. A row
 * without `canEnterRejectionProcess` therefore offers no choice of course.
 */
const query = (o: Record<string, string>) => readQuery({ id: 'AP1', approvalType: '合同审批', ...o })

describe('the decision body', () => {
  // Columns: name, query, changes to the default state, method, address, body. Take "refuse,
  // ending the flow": type "1" is not "0", so the address ends in rejectProcess, and `checkClosed:
  // true` is negated into `enterRejectionProcess: false`.
  it.each([
    [
      'agree with a signature',
      { type: '0' },
      { needSignature: true, signImage: 'flow/18/s.png', checked: true },
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/approveProcess',
      { approvalIds: ['AP1'], comment: '同意', saveSignature: true, signatureUrl: 'flow/18/s.png' },
    ],
    [
      'agree where no signature is asked',
      { type: '0' },
      { signImage: 'flow/18/s.png' },
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/approveProcess',
      { approvalIds: ['AP1'], comment: '同意' },
    ],
    [
      'refuse where a signature is asked',
      { type: '1' },
      { needSignature: true, signImage: 'flow/18/s.png' },
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/rejectProcess',
      { approvalIds: ['AP1'], comment: '同意' },
    ],
    [
      'refuse, going on to the next step',
      { type: '1', canEnterRejectionProcess: 'true' },
      {},
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/rejectProcess',
      { approvalIds: ['AP1'], comment: '同意', enterRejectionProcess: true },
    ],
    [
      'refuse, ending the flow',
      { type: '1', canEnterRejectionProcess: 'true' },
      { checkClosed: true },
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/rejectProcess',
      { approvalIds: ['AP1'], comment: '同意', enterRejectionProcess: false },
    ],
    [
      'refuse without a choice of course',
      { type: '1', canEnterRejectionProcess: 'false' },
      { checkClosed: true },
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/rejectProcess',
      { approvalIds: ['AP1'], comment: '同意' },
    ],
    [
      'agree on a work order',
      { type: '0', from: 'workOrderPool', repairId: 'R1' },
      {},
      'POST',
      '/vorn-customer-service/v1/{tenantId}/repair_mine/approveProcess',
      { approvalIds: ['AP1'], comment: '同意', repairId: 'R1' },
    ],
    [
      'refuse on a work order',
      { type: '1', from: 'workOrderPool', repairId: 'R1', canEnterRejectionProcess: 'true' },
      {},
      'POST',
      '/vorn-customer-service/v1/{tenantId}/repair_mine/rejectProcess',
      { approvalIds: ['AP1'], comment: '同意', enterRejectionProcess: true, repairId: 'R1' },
    ],
    [
      '"workOrderPool" without a work order goes to the workflow',
      { type: '0', from: 'workOrderPool' },
      {},
      'PUT',
      '/workflow-simple/v1/{tenantId}/approval/approveProcess',
      { approvalIds: ['AP1'], comment: '同意' },
    ],
  ])('%s', (_, q, s, method, url, body) => {
    const r = buildDecision(query(q), state(s))
    expect(r).toMatchObject({ method, url })
    // Compared as a whole, so a signature sent where none was asked fails the row. The line above
    // matches loosely because the result also carries `workOrder`.
    expect(r.body).toEqual(body)
  })

  // Just the empty string is refused as an opinion; a single space passes. In the third row the
  // remark is fine, but agreeing with a signature asked and `signImage` empty is stopped.
  it.each([
    ['', false, '请输入审批意见'],
    [' ', false, null],
    ['好', true, '请完成签名'],
  ])('opinion %j (signature asked: %s) → %s', (remark, needSignature, message) => {
    expect(checkOpinion(query({ type: '0' }), state({ remark, needSignature }))).toBe(message)
  })

  // The advice about stock batches is added for the workflow branch alone; the same refusal of a
  // work order keeps its bare text. In the last row the message sits outside `error`, so it is not
  // read and the general failure text appears.
  it.each([
    [
      false,
      { success: false, error: { message: '库存不足' } },
      '库存不足！请到电脑端审批详情页/出库详情页修改物料的出库批次。',
    ],
    [true, { success: false, error: { message: '库存不足' } }, '库存不足'],
    [false, { success: false }, '提交失败！'],
    [true, { success: false }, '提交失败！'],
    [false, { failed: true, message: 'x' }, '提交失败！'],
  ])('refusal of the %s branch %j → %s', (workOrder, body, text) =>
    expect(failureMessage(workOrder, body)).toBe(text),
  )
})

// --- the page ----------------------------------------------------------------------------------

const heard: { event: string; top: string | undefined }[] = []
const Detail = defineComponent({
  setup() {
    // The route on top is noted at the moment an event arrives. That lets a test tell an event
    // sent after going back from one sent while the opinion page was still showing.
    for (const event of ['approval_success', 'refresh-detail-data'])
      on(event, () => heard.push({ event, top: topPage()?.route }))
    return () => h('div', { class: 'detail' }, 'detail')
  },
})
useTestPages({ 'pages/test/detail': Detail })

const OPINION = 'pages/contract/approval'
/**
 * Polls for up to 5 seconds, because a page change is not finished when the click returns.
 */
const onPage = (route: string) =>
  vi.waitFor(() => expect(currentPageEl().dataset.route).toBe(route), { timeout: 5000, interval: 20 })
/**
 * The cast hides a possible null: an absent element still comes back as null, which the `toBeNull`
 * checks rely on.
 */
const el = (sel: string) => currentPageEl().querySelector(sel) as HTMLElement
/**
 * Takes the first element whose whole trimmed text is equal, so "签名" does not match "清除签名".
 * Without a match the result is undefined, and the `.click()` after it throws.
 */
const byText = (sel: string, text: string) =>
  [...currentPageEl().querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text)!

/**
 * The detail page is mounted first so that the opinion page has something to go back to and the
 * events have a listener.
 */
async function openOpinion(q: Record<string, string>) {
  heard.length = 0
  signIn()
  await mountApp('/pages/test/detail')
  await navigateTo(withQuery('/' + OPINION, q))
  await settle(10)
}

async function writeOpinion(text: string) {
  const area = el('textarea') as HTMLTextAreaElement
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

async function confirm() {
  el('.confirm').click()
  await settle(10)
}

describe('signing and agreeing', () => {
  it('takes a signature on the signature page, uploads it and sends its key with the decision', async () => {
    await openOpinion({ type: '0', id: 'AP1001', approvalType: '合同审批' })
    expect(el('.question').textContent).toBe('确认同意“合同审批”吗？')
    byText('.sign-empty', '签名').click()
    await onPage('pages/approval/approval-sign')
    // While it turns, there is no bottom bar.
    expect(el('.bottom')).toBeNull()
    expect(prompts.loading).toEqual({ title: '加载中...' })
    await vi.waitFor(() => expect(el('.bottom')).not.toBeNull(), { timeout: 3000 })
    expect(standin.orientation.locked).toBe('landscape-primary')
    // The newest pad belongs to the signature page that has just opened.
    const pad = standin.media.pads[standin.media.pads.length - 1]

    // Finishing is tried on an untouched pad and again on one drawn on and then cleared. Both must
    // ask for a signature, and as the prompts add up, the second check expects the text twice.
    byText('.btn', '完成').click()
    await settle()
    expect(prompts.texts()).toEqual(['请签名'])
    pad.draw()
    byText('.clear', '清除签名').click()
    byText('.btn', '完成').click()
    await settle()
    expect(prompts.texts()).toEqual(['请签名', '请签名'])

    const results: string[] = []
    // Path and top route are joined in one string, so a single pattern can check the file name and
    // the page that was showing when the result was sent.
    on('on-sign-result', (p: string) => results.push(`${p}@${topPage()?.route}`))
    pad.draw()
    byText('.btn', '完成').click()
    await onPage(OPINION)
    // The result reached the listeners before the signature page went back.
    expect(results).toEqual([
      expect.stringMatching(/^_doc\/files\/.+signature_.+\.png@pages\/approval\/approval-sign$/),
    ])
    expect(standin.orientation.locked).toBe('portrait-primary')
    await vi.waitFor(() => expect(el('.sign-image img')).not.toBeNull())
    // The uploaded picture is shown through a preview address, while the decision below carries
    // its file key.
    expect(el('.sign-image img').getAttribute('src')).toContain('direct-preview-url')

    await writeOpinion('同意签约')
    await confirm()
    expect(prompts.texts()).toContain('提交成功')
    const [req] = gw.requests('/workflow-simple/v1/18/approval/approveProcess')
    // The PUT built by the decision travels as a POST with an override header, so both are
    // checked. The address has tenant 18 in place of `{tenantId}`.
    expect(req.httpMethod).toBe('POST')
    expect(req.headers['x-http-method-override']).toBe('PUT')
    // `saveSignature` is false because this test never ticks the keep box, unlike the next one,
    // where a stored signature comes with the box ticked.
    expect(req.body).toEqual({
      approvalIds: ['AP1001'],
      comment: '同意签约',
      saveSignature: false,
      signatureUrl: expect.stringMatching(/^flow\/18\/.+signature_.+\.png$/),
    })
    await onPage('pages/test/detail')
    await settle()
    // One event only: `refresh-detail-data` is expected for the work order case further down, and
    // this approval did not come from the work order pool.
    expect(heard).toEqual([{ event: 'approval_success', top: 'pages/test/detail' }])
  })

  it('shows the saved signature at once, ticks the keep box and sends it', async () => {
    signIn()
    // Stored before the page opens, since the signature check that returns it is part of the
    // opening.
    staffState(gw).savedSignatures['10001'] = 'flow/18/saved/sign.png'
    await openOpinion({ type: '0', id: 'AP1003', approvalType: '合同审批' })
    expect(el('.resign')).not.toBeNull()
    expect(
      (el('.keep input') as HTMLInputElement | null)?.checked ?? el('.keep').getAttribute('aria-checked'),
    ).toBeTruthy()
    await writeOpinion('ok')
    await confirm()
    expect(gw.requests('/workflow-simple/v1/18/approval/approveProcess')[0].body).toMatchObject({
      saveSignature: true,
      signatureUrl: 'flow/18/saved/sign.png',
    })
  })

  it('sends nothing when the signature cannot be exported, and nothing after "取消"', async () => {
    await openOpinion({ type: '0', id: 'AP1001', approvalType: '合同审批' })
    const results: string[] = []
    on('on-sign-result', (p: string) => results.push(p))
    byText('.sign-empty', '签名').click()
    await onPage('pages/approval/approval-sign')
    await vi.waitFor(() => expect(el('.bottom')).not.toBeNull(), { timeout: 3000 })
    const pad = standin.media.pads[standin.media.pads.length - 1]
    pad.draw()
    // The pad is drawn on first, so the failure comes from the export and not from the empty-pad
    // check.
    pad.failExport = true
    byText('.btn', '完成').click()
    await settle(10)
    // A failed export leaves the user on the signature page, from where "取消" must still lead back.
    expect(currentPageEl().dataset.route).toBe('pages/approval/approval-sign')
    byText('.btn', '取消').click()
    await onPage(OPINION)
    expect(results).toEqual([])
    expect(el('.sign-empty')).not.toBeNull()
  })

  it('asks for a signature before agreeing where the step needs one', async () => {
    await openOpinion({ type: '0', id: 'AP1001', approvalType: '合同审批' })
    await writeOpinion('同意')
    await confirm()
    expect(prompts.texts()).toEqual(['请完成签名'])
    // The pattern fits the approve address of both services, so it shows that no agreement went
    // out by either way.
    expect(gw.requests(/approveProcess$/)).toEqual([])
  })
})

describe('addresses', () => {
  it('percent-encodes the approval id in the signature check', async () => {
    await openOpinion({ type: '0', id: 'AP 1/2?x', approvalType: '合同审批' })
    // The space, slash and question mark become %20, %2F and %3F. Left as they are, the slash
    // would add a path segment and the question mark would begin the query.
    expect(gw.log.map((r) => r.url).find((u) => u.includes('/signature/check'))).toContain(
      '/approval/AP%201%2F2%3Fx/signature/check',
    )
    // An unknown approval asks for no signature.
    expect(el('.sign-empty')).toBeNull()
  })
})

describe('refusing and failing', () => {
  it('refuses with the chosen course and shows no signature card', async () => {
    // The "true" in the query is what offers the choice of course. AP1001 asks for a signature
    // when agreeing, so the missing card below is due to refusing.
    await openOpinion({ type: '1', id: 'AP1001', approvalType: '合同审批', canEnterRejectionProcess: 'true' })
    expect(el('.sign-empty')).toBeNull()
    expect(el('.question').textContent).toBe('确认拒绝“合同审批”吗？')
    byText('.option', '结束流程').click()
    await writeOpinion('不同意')
    await confirm()
    expect(gw.requests('/workflow-simple/v1/18/approval/rejectProcess')[0].body).toEqual({
      approvalIds: ['AP1001'],
      comment: '不同意',
      enterRejectionProcess: false,
    })
  })

  it('says "提交失败！" for a refused decision without message, and the page stays usable', async () => {
    await openOpinion({ type: '1', id: 'AP1002', approvalType: '请假' })
    // Scripted for one answer, so the second confirm gets the gateway's ordinary reply and
    // succeeds.
    gw.script(
      { path: '/workflow-simple/v1/18/approval/rejectProcess' },
      { status: 200, body: { success: false } },
      1,
    )
    await writeOpinion('x')
    await confirm()
    expect(prompts.texts()).toEqual(['提交失败！'])
    expect(prompts.loading).toBeNull()
    expect(currentPageEl().dataset.route).toBe(OPINION)
    // Tapping again shows that the failure released the page: two requests in the log, then both
    // toasts in order.
    await confirm()
    expect(gw.requests('/workflow-simple/v1/18/approval/rejectProcess')).toHaveLength(2)
    expect(prompts.texts()).toEqual(['提交失败！', '提交成功'])
  })

  it('keeps the page when no answer comes', async () => {
    await openOpinion({ type: '0', id: 'AP1002', approvalType: '请假' })
    gw.script({ path: '/workflow-simple/v1/18/approval/approveProcess' }, 'network-error', 1)
    await writeOpinion('x')
    await confirm()
    // The text differs from the refusal message because no answer body ever reached
    // `failureMessage`.
    expect(prompts.texts()).toEqual(['接口调用失败'])
    expect(prompts.loading).toBeNull()
    await confirm()
    expect(prompts.texts()).toContain('提交成功')
  })
})

describe('one decision per tap', () => {
  it('sends the decision once however often confirm is tapped, until the page has gone back', async () => {
    await openOpinion({
      type: '0',
      id: 'AP2001',
      approvalType: '报事报修',
      from: 'workOrderPool',
      repairId: 'R1001',
    })
    // Holding the answer keeps the request open, so both taps below fall into the time of waiting.
    const held = gw.hold({ path: '/vorn-customer-service/v1/18/repair_mine/approveProcess' })
    await writeOpinion('同意')
    el('.confirm').click()
    el('.confirm').click()
    await settle()
    held.release()
    await until(() => prompts.texts().length > 0, 'the answer')
    expect(prompts.texts()).toEqual(['提交成功'])
    // Between the success and the going back, taps do nothing either.
    el('.confirm').click()
    await settle()
    // Counts three taps in all: two during the request and one after the success toast.
    expect(gw.requests('/vorn-customer-service/v1/18/repair_mine/approveProcess')).toHaveLength(1)
    expect(prompts.loading?.mask ?? false).toBe(false)
    await onPage('pages/test/detail')
    await settle()
    // A work order decision sends both events, in this order and after the detail page is on top
    // again.
    expect(heard).toEqual([
      { event: 'approval_success', top: 'pages/test/detail' },
      { event: 'refresh-detail-data', top: 'pages/test/detail' },
    ])
    expect(gw.requests('/vorn-customer-service/v1/18/repair_mine/approveProcess')[0].body).toEqual({
      approvalIds: ['AP2001'],
      comment: '同意',
      repairId: 'R1001',
    })
  })
})
