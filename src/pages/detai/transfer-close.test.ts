/*
 * Walks the transfer and close pages through a missing choice, a refused request and a successful
 * submit. The helper above places the page over the opportunity list, which is where a successful
 * submit returns. Each refusal is scripted for one request, so the same button can be tapped again
 * and the second log entry shows the body that was accepted. The record taken from the CRM state
 * at the start is read again at the end to see the change.
 */
import { describe, expect, it } from 'vitest'
import { emit, navigateTo } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'

// Assigning, transferring and closing an opportunity against the stand-in CRM service.

const C = '/crm/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const top = () => stack.at(-1)!
const crm = () => gw.state.crm as CrmState
/**
 * Read afresh at each call, because the sheet's items appear only after it has been opened and the
 * candidates have arrived.
 */
const sheet = () => [...document.body.querySelectorAll<HTMLElement>('.manager-sheet .van-action-sheet__item')]

/**
 * The list below is needed for the going-back checks: without it a finished submit would have no
 * page to return to.
 */
async function above(url: string, route: string) {
  await mountApp('/pages/investment/investment')
  await until(() => !!$('.investment-item'), 'list')
  await navigateTo({ url })
  await until(() => top().route === route, route)
}

describe('assign, transfer and close', () => {
  it('transfers to a candidate listed once; a refused request keeps the page; the picker replaces the choice', async () => {
    signIn()
    const o = crm().opportunities.find((x) => x.customerStatusId === 0 && x.investmentManagerId)!
    await above(
      `/pages/detai/transfer/transfer?type=1&investmentIntentionId=${o.investmentIntentionId}`,
      'pages/detai/transfer/transfer',
    )
    expect($('.submit')!.textContent).toBe('转交')
    // A submit without a manager must stop at the toast. The log count of 1 further down would be
    // wrong if this tap had sent anything.
    $('.submit')!.click()
    await settle()
    expect(prompts.toasts.at(-1)!.title).toBe('请选择招商经理')
    $('.row-manager')!.click()
    await until(() => sheet().length === 5, 'candidates')
    // Four different names and then 更多, so a person offered more than once by the service would
    // show up here as an extra item.
    expect(sheet().map((e) => e.textContent!.trim())).toEqual(['张明', '陈晓', '吴倩', '郑伟', '更多'])
    sheet()[1].click()
    await settle()
    expect($('.row-manager')!.textContent).toContain('陈晓')
    // An empty selection comes first and must not upset the page; the one after it replaces 陈晓
    // with 吴倩.
    emit('crm-selected-user', [])
    emit('crm-selected-user', [{ name: '吴倩', encryptedId: 'ENC-20012' }])
    await settle()
    expect($('.row-manager')!.textContent).toContain('吴倩')
    gw.script({ path: `${C}/investmentIntention/distribute` }, { status: 500, body: { message: 'boom' } }, 1)
    $('.submit')!.click()
    await until(() => gw.requests(`${C}/investmentIntention/distribute`).length === 1, 'refused')
    // Lets the refusal be handled before the route is checked, since the log shows only that the
    // request was sent.
    await settle()
    expect(top().route).toBe('pages/detai/transfer/transfer')
    $('.submit')!.click()
    await until(() => top().route === 'pages/investment/investment', 'back')
    // employeeId carries the picker's encryptedId, and the remark left blank goes as ''.
    expect(gw.requests(`${C}/investmentIntention/distribute`)[1].body).toEqual({
      employeeId: 'ENC-20012',
      remark: '',
      intentionId: String(o.investmentIntentionId),
    })
    // o is the live object in the gateway's state, so it shows the new manager without another
    // lookup.
    expect(o.investmentManagerName).toBe('吴倩')
  })

  it('closes with a reason; a failed refusal keeps the page and the reason', async () => {
    signIn()
    const o = crm().opportunities.find((x) => x.customerStatusId === 0)!
    await above(
      `/pages/detai/closeOpportunity/closeOpportunity?investmentIntentionId=${o.investmentIntentionId}`,
      'pages/detai/closeOpportunity/closeOpportunity',
    )
    // Tapped before a reason is chosen, so it only brings up the prompt.
    $('.submit')!.click()
    await settle()
    expect(prompts.toasts.at(-1)!.title).toBe('请选择关闭原因')
    // The picker needs its reasons, so the request for them has to be out before the row is
    // tapped.
    await until(() => gw.requests(`${C}/loss-reasons`).length === 1, 'reasons')
    $('.row-reason')!.click()
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.reason-picker .van-picker__confirm')].at(-1)!.click()
    await settle()
    expect($('.row-reason')!.textContent).toContain('价格不合适')
    // The refusal comes with status 200 and is told by failed in the body.
    gw.script(
      { path: `${C}/investmentIntention/close` },
      { status: 200, body: { failed: true, message: 'no' } },
      1,
    )
    $('.submit')!.click()
    await until(() => gw.requests(`${C}/investmentIntention/close`).length === 1, 'refused')
    await settle()
    expect(top().route).toBe('pages/detai/closeOpportunity/closeOpportunity')
    // The chosen reason survives the refusal, so the second tap can submit without choosing again.
    expect($('.row-reason')!.textContent).toContain('价格不合适')
    $('.submit')!.click()
    await until(() => top().route === 'pages/investment/investment', 'back')
    // The picker was confirmed as it opened, so 801 is the id of 价格不合适, the reason shown in the
    // row. It goes as a number, while the intention id goes as the text from the URL.
    expect(gw.requests(`${C}/investmentIntention/close`)[1].body).toEqual({
      intentionId: String(o.investmentIntentionId),
      lossReason: 801,
    })
    expect(o.customerStatusId).toBe(2)
  })
})
