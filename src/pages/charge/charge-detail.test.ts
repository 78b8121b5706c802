import { describe, expect, it } from 'vitest'
import { emit, getCurrentPages, navigateBack, navigateTo, withQuery } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { chargesStateOf } from '@gateway/modules/charges'

// The charge detail and the remark page against the stand-in charge service.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
/**
 * Both helpers look only in the current page, so after a navigation the same selector reads the
 * new page. Popups are looked up in `document.body` instead.
 */
const $$ = (sel: string) => Array.from(currentPageEl().querySelectorAll<HTMLElement>(sel))
const top = () => getCurrentPages().at(-1)!
const CONFIRM = '/wy/api/v2.0/wechat/sub-accounts/billConfirm'

/**
 * Polls because an answer may need several rounds to reach the page. Each round lets pending work
 * settle and then really waits 10 ms; after `ms` it throws with `what`, which names the step that
 * hung.
 */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * The list is mounted first, so the page stack holds two pages and going back has somewhere to
 * land. The wait accepts bills or the empty state, since a contract without fee bearers never
 * shows a month.
 */
async function openDetail(query: Record<string, unknown> = { id: 3001 }) {
  signIn()
  await mountApp('/pages/charge/charge-list')
  await navigateTo(withQuery('/pages/charge/charge-detail', query))
  await until(() => $$('.bill-month').length > 0 || !!$('.detail-empty'), 'the bills')
  await settle(5)
}

/**
 * Read this only once months are on the page: `every` on an empty list is true and would pass
 * without checking anything.
 */
const monthChecks = () => $$('.month-check').map((e) => e.classList.contains('on'))
const total = () => $('.bar-total')!.textContent!.replace('实缴金额：¥', '')

describe('the charge detail', () => {
  // The total also proves where the rounding happens. Summed exactly, the rows give 873.705 and
  // then 873.71; rounding each row first (268.34, 248.34, 158.34) would give 873.72.
  it('shows the house, the first fee bearer and all its months chosen, with exact totals', async () => {
    await openDetail()
    expect($('.head-name')!.textContent).toBe('滨江花园 1栋 1栋-101')
    expect($('.head-remark')!.textContent).toContain('业主出差，月底回来缴费')
    expect($('.bearer-name')!.textContent).toBe('陈建国（业主）的账单')
    expect($('.bearer-phone')!.textContent).toContain('138****5678')
    expect($('.bearer-switch')).not.toBeNull()
    expect($('.bearer-share')).not.toBeNull()
    expect(monthChecks().every(Boolean)).toBe(true)
    // 268.335 + 36.40 + 248.335 + 12.30 + 158.335 + 150 = 873.705 → 873.71
    expect(total()).toBe('873.71')
    expect(currentPageEl().textContent).toContain('· 调整金额：-¥20.00')
    expect(currentPageEl().textContent).toContain('用量：8.00 吨')
    expect(prompts.loading).toBeNull()
  })

  it.each([
    [3001, '未售', '#993411', '#fff'],
    [3002, '空置', '#c6c6c6', '#000'],
  ])('writes the state tag of house %i (%s) on its colour in the readable one', async (id, text, bg, fg) => {
    // The expected colours are the hex texts themselves, so the comparison relies on the test DOM
    // keeping them as written and not turning them into `rgb()`.
    await openDetail({ id })
    const tag = $('.head-tag')!
    expect([tag.textContent, tag.style.background, tag.style.color]).toEqual([text, bg, fg])
  })

  it('switches the fee bearer, drops a late answer of the one left, and carries "全选" over', async () => {
    await openDetail()
    const [owner, tenant] = chargesStateOf(gw).houses[0].bearers
    $('.bar-all')!.click() // clear all
    await settle(3)
    expect(total()).toBe('0.00')
    // Holds the tenant's bills back until `release`, so that they arrive after the page has
    // returned to the owner.
    const late = gw.hold({ path: `/wy/api/v1.0/app/bills/3001/${tenant.id}/arrears` })
    // Answers for two sheets in turn: the first tap picks index 1, the tenant, and the second
    // index 0, the owner.
    prompts.answerSheet(1, 0)
    $('.bearer-switch')!.click()
    await settle(3)
    expect(prompts.sheets[0].itemList).toEqual(['陈建国(业主)', '李四(租户)'])
    $('.bearer-switch')!.click() // back to the owner before the tenant's bills came
    // The first owner request came from opening the page; the second proves that switching back
    // loads the bills again.
    await until(() => gw.requests(`/wy/api/v1.0/app/bills/3001/${owner.id}/arrears`).length === 2, 'owner')
    await until(() => $$('.bill-month').length > 0, "the owner's bills")
    // Released only when the owner's months are shown, then given time to settle: a page that
    // accepted the late answer would now show two months instead of three.
    late.release()
    await settle(5)
    expect($('.bearer-name')!.textContent).toBe('陈建国（业主）的账单')
    expect($$('.bill-month')).toHaveLength(3) // the owner's months, not the tenant's two
    // "全选" was cleared before the first switch, and the choice has to survive both switches.
    expect(monthChecks().some(Boolean)).toBe(false)
  })

  it('refuses an empty choice, confirms once per tap and opens the payment with the exact total', async () => {
    await openDetail()
    $('.bar-all')!.click()
    await settle(2)
    $('.bar-pay')!.click()
    await settle(3)
    expect(prompts.texts()).toContain('请勾选要支付的月份')
    // The prompt alone is not enough: nothing may have been sent for an empty choice.
    expect(gw.requests(CONFIRM)).toHaveLength(0)
    $('.bar-all')!.click()
    await settle(2)
    $('.bar-pay')!.click()
    // The second tap follows without any wait, before the first confirmation can be answered, so
    // only a guard set at once keeps it to one request.
    $('.bar-pay')!.click()
    await until(() => top().route === 'pages/charge/charge', 'the payment page')
    expect(gw.requests(CONFIRM)).toHaveLength(1)
    const body = gw.requests(CONFIRM)[0].body as any
    expect(body.paymentMoney).toBe('873.71')
    expect(top().options).toMatchObject({ total: '873.71', itemType: '5' })
    // The ids reach the payment page as one comma-separated text in the query, while the request
    // carries a list; both must name the same bills in the same order.
    expect(top().options.listBillIds.split(',')).toEqual(body.listBillIds.map(String))
  })

  it('going back while the payment order is on its way cancels the order when its answer comes', async () => {
    await openDetail()
    $('.bar-pay')!.click()
    await until(() => top().route === 'pages/charge/charge' && !!$('.pay-confirm'), 'the payment page')
    // The payment page is still loading its amount when its button appears, so the tap waits for
    // the indicator to end.
    await until(() => prompts.loading === null, 'the amount')
    const ORDERS = '/wy/api/v2.0/weChat/unified-orders'
    // Limited to POST, so that only the creation of the order is held back.
    const held = gw.hold({ path: ORDERS, method: 'POST' })
    $('.pay-confirm')!.click()
    await until(() => gw.requests(ORDERS, 'POST').length === 1, 'the order request')
    await navigateBack()
    expect(top().route).toBe('pages/charge/charge-detail')
    // The order number is known to the page only from this answer, which is why the cancelling can
    // only follow it, after the page has been left.
    held.release()
    // A function, so each poll reads the orders afresh and does not keep an earlier list.
    const orders = () => chargesStateOf(gw).orders
    await until(() => orders().length === 1 && orders()[0].status === 2, 'the order cancelled')
    expect(gw.requests(`${ORDERS}/${orders()[0].outTradeNo}/cancelOrder`)).toHaveLength(1)
    expect(prompts.loading).toBeNull()
  })

  it('writes the money of the detail and the payment in their own forms', async () => {
    // A credit row (a negative amount) and a row whose amount is absent.
    const [first, second] = chargesStateOf(gw).houses[0].bearers[0].bills
    // Changed before the page opens, so the detail loads these values with its first request.
    first.amount = '-20'
    ;(second as { amount?: string }).amount = undefined
    await openDetail()
    const rowAmounts = $$('.row-amount').map((e) => e.textContent)
    expect(rowAmounts[0]).toBe('¥-20.00')
    // An absent amount leaves the sign alone; it is not written as zero.
    expect(rowAmounts[1]).toBe('¥')
    expect(rowAmounts.slice(2).every((t) => /^¥\d+\.\d{2}$/.test(t!))).toBe(true)
    expect($('.bar-original')!.textContent!.trim()).toMatch(/^原价合计：¥-?\d+\.\d{2}$/)
    // The breakdown: the amounts alone; the negative adjustment without its sign.
    $('.bar-sums')!.click()
    await settle(3)
    const breakdown = [...document.body.querySelectorAll('.detail-breakdown .breakdown-row')].map((r) =>
      [...r.querySelectorAll('span')].map((e) => e.textContent),
    )
    expect(breakdown[0][0]).toBe('原价合计')
    expect(breakdown.every(([, v]) => /^-?\d+\.\d{2}$/.test(v!))).toBe(true)
    // The same adjustment that the bill shows as "-¥20.00" stands here as "20.00".
    expect(breakdown.find(([l]) => l === '调整总金额')?.[1]).toBe('20.00')
    // Still 873.71, though two rows had their `amount` changed above: the sum to pay does not
    // follow that field.
    expect(breakdown.at(-1)).toEqual(['实际应支付', '873.71'])

    $('.bar-pay')!.click()
    await until(() => top().route === 'pages/charge/charge' && $$('.pay-row').length > 0, 'the payment page')
    await until(() => prompts.loading === null, 'the amount')
    const payRows = $$('.pay-row').map((r) => [
      r.querySelector('.pay-label')!.textContent,
      r.querySelector('.pay-value')!.textContent,
    ])
    expect(payRows.every(([, v]) => /^-?\d+\.\d{2}$/.test(v!))).toBe(true)
    // Unlike the adjustment in the breakdown, the amount already paid keeps its minus.
    expect(payRows.find(([l]) => l === '已付金额')?.[1]).toBe('-100.00')
    expect($('.pay-total')!.textContent!.trim()).toBe('总计：¥873.71')
    $('.pay-confirm')!.click()
    await until(() => !!document.body.querySelector('.pay-popup .pay-popup-code'), 'the code')
    expect(document.body.querySelector('.pay-popup-due')!.textContent!.trim()).toBe('待支付 ¥ 873.71')
  })

  it("shows the server's refusal of the bills and stays", async () => {
    await openDetail()
    // The refusal comes with status 200 and `success: false`, so the page has to read the body and
    // cannot go by the HTTP status.
    gw.script({ path: CONFIRM }, { status: 200, body: { success: false, error: { message: '账单已锁定' } } })
    $('.bar-pay')!.click()
    // Enough rounds for a wrong navigation to show up before the route is checked.
    await settle(10)
    expect(prompts.texts()).toContain('账单已锁定')
    expect(top().route).toBe('pages/charge/charge-detail')
  })

  it('after a payment shows the first fee bearer again with every month chosen', async () => {
    await openDetail()
    prompts.answerSheet(1)
    $('.bearer-switch')!.click()
    await until(() => $('.bearer-name')!.textContent === '李四（租户）的账单', 'the tenant')
    $$('.month-check')[0].click() // mode 0: the first month out
    await settle(2)
    // Stands in for the payment page, which is not opened here; the detail reacts to the event
    // alone.
    emit('charge-pay-success')
    await until(() => $('.bearer-name')!.textContent === '陈建国（业主）的账单', 'the owner again')
    await settle(5)
    // Here the choice is reset, not carried over: the month taken out for the tenant leaves no gap
    // in the owner's months.
    expect(monthChecks().every(Boolean)).toBe(true)
  })

  it('shows "暂无欠费" without fee bearers, and a contract with its rooms', async () => {
    // With `current: 1` the id is that of a contract and not of a house.
    await openDetail({ id: 5103, current: 1 })
    expect($('.detail-empty')!.textContent).toContain('暂无欠费')
    expect($('.detail-bar')).toBeNull()
    expect($('.head-name')!.textContent).toBe('2栋仓储租赁合同')
    expect($$('.room-tag').map((e) => e.textContent)).toEqual(['2栋-101'])
  })

  it('shares the poster of the bill when no mini-program card can be sent', async () => {
    // With the value 1 the card is tried first; the single host call checked below is that
    // attempt, and its failure leads to the poster.
    chargesStateOf(gw).sharingMethods = 1
    await openDetail()
    $('.bearer-share')!.click()
    await until(() => prompts.loadingTitles.includes('二维码生成中'), 'the poster to start')
    // The host has no mini-program share: the poster is made instead (the browser test draws it).
    expect(standin.host.calls.map((c) => c.method)).toEqual(['shareMiniProgram'])
    // The drawing ends within this test, never into the next one's prompts.
    await until(() => prompts.loading === null, 'the poster to end')
  })

  it('sends the card through the host when it can, with the bill query as the page', async () => {
    chargesStateOf(gw).sharingMethods = 1
    await openDetail()
    // With a reply registered, the host call succeeds, so the share ends with the card.
    standin.host.replies.set('shareMiniProgram', () => ({ ok: true }))
    $('.bearer-share')!.click()
    await settle(10)
    const owner = chargesStateOf(gw).houses[0].bearers[0]
    // The query names the room, the customer and the customer's resource. Only the listed fields
    // are compared; the picture and the fallback page are left open.
    expect(standin.host.calls[0].options).toMatchObject({
      title: '@陈建国,滨江花园/1栋/1栋-101的物业账单',
      miniProgram: {
        id: 'gh_0a1b2c3d4e5f',
        type: 0,
        path: `?isFromApp=true&roomId=3001&customerId=${owner.id}&userResourceId=${owner.userResourceId}`,
      },
    })
  })
})

describe('the house remark', () => {
  // Setting `value` by script tells the page nothing, so the input event is sent by hand, as
  // typing would.
  async function typeRemark(text: string) {
    const el = currentPageEl().querySelector<HTMLTextAreaElement>('.remark-input')!
    el.value = text
    el.dispatchEvent(new Event('input'))
    await settle(2)
  }

  it('opens empty for "null", saves once, tells the detail and goes back once', async () => {
    await openDetail({ id: 3004 }) // a house without a remark
    expect($('.head-remark')!.textContent).toContain('最新备注 :')
    $('.remark-edit')!.click()
    await until(() => top().route === 'pages/charge/charge-remark', 'the remark page')
    // The missing remark travels through the query as the text "null", which the remark page must
    // not put into the field.
    expect(top().options.desc).toBe('null')
    await settle(3)
    expect(currentPageEl().querySelector<HTMLTextAreaElement>('.remark-input')!.value).toBe('')
    expect($('.remark-count')!.textContent).toBe('0 / 200')
    $('.remark-submit')!.click()
    await settle(3)
    // Compares the whole list of prompts, so a second message for the same tap would fail here.
    expect(prompts.texts()).toEqual(['请填写备注信息'])
    // A single blank counts as a remark: it passes the check for empty text and is sent untrimmed.
    await typeRemark(' ')
    $('.remark-submit')!.click()
    $('.remark-submit')!.click()
    await settle(10)
    // A third tap after the answer has come and before the page goes back must not save again.
    $('.remark-submit')!.click()
    await settle(5)
    expect(gw.requests('/wy/api/v1.0/app/house/remakr')).toHaveLength(1)
    // The id is a text because it comes from the page's query.
    expect(gw.requests('/wy/api/v1.0/app/house/remakr')[0].body).toEqual({ resourceId: '3004', remark: ' ' })
    expect(prompts.texts()).toContain('备注成功')
    await until(() => top().route === 'pages/charge/charge-detail', 'back on the detail', 2000)
    // List and detail remain. Going back twice would leave only the list.
    expect(getCurrentPages()).toHaveLength(2)
    expect($('.head-remark')!.textContent).toContain('最新备注 : ')
  })

  it('cuts the remark at 200 characters and keeps the text after a refusal', async () => {
    await openDetail()
    $('.remark-edit')!.click()
    await until(() => top().route === 'pages/charge/charge-remark', 'the remark page')
    await settle(3)
    // 205 characters are entered, five over the limit; the counter and the field must both stop at
    // 200.
    await typeRemark('好'.repeat(205))
    expect($('.remark-count')!.textContent).toBe('200 / 200')
    gw.script({ path: '/wy/api/v1.0/app/house/remakr' }, { status: 200, body: { success: false } }, 1)
    $('.remark-submit')!.click()
    await settle(10)
    // This refusal brings no message, so the page shows its own text, where the refused bills
    // above showed the server's.
    expect(prompts.texts()).toContain('备注失败，请重试')
    expect(currentPageEl().querySelector<HTMLTextAreaElement>('.remark-input')!.value).toHaveLength(200)
    expect(prompts.loading).toBeNull()
    await navigateBack()
  })
})
