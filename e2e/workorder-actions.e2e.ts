/*
 * Runs one order through a chain of actions in which every step needs the status the last one
 * left, so the steps cannot be reordered. Each action starts from the detail page, works on a page
 * of its own and returns to the detail, where the new status or records are polled. The amounts
 * are linked as well: the charge added at the start is the bill collected at the end. Request
 * bodies are taken from the gateway's log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createGateway } from '@gateway/index'
import { gateway, gatewayLog, openAt, signInStorage, useBrowser } from './support'

// One in-home order worked through its action pages in the browser: a charge added, sent back,
// dispatched to a user group, a delay applied for, sent back again and closed; then its bill is
// collected by QR code, paid on the gateway, and the payment page gives way to "收费成功".

/** A pending in-home order of an owner, paid service, whose bills can be collected. */
const ID = (() => {
  // This gateway lives in the test process and is used only to look up an id. The browser talks to
  // another one, so both must start from the same data for the id to fit.
  const gw = createGateway()
  const meta = gw.state.workorders.meta as Record<number, { billable: boolean }>
  // The order must have no charges yet, or the totals of ¥115.00 below would not hold. An order
  // without an entry in charges counts as having none. The limit of 24 or 2 hours is what the
  // delay page is later expected to show.
  const o = (gw.state.workorders.orders as Record<string, any>[]).find(
    (x) =>
      x.repairStatus === 1 &&
      x.isPublic === false &&
      Number(x.repairType) === 0 &&
      x.chargeType === '有偿服务' &&
      x.dispatchId &&
      meta[x.id]?.billable &&
      !(gw.state.workorderActions.charges[x.id] ?? []).length &&
      (x.priorityHours === 24 || x.priorityHours === 2),
  )
  // Thrown while the module loads, so unsuitable data stops the run with a clear message before a
  // page is opened with an undefined id.
  if (!o) throw new Error('no suitable order in the sample tenant')
  return o.id as number
})()
const P = (route: string) => `.kit-page[data-route="pages/workOrderPool/${route}"]`
const DETAIL = P('detail')
const PICKER = '.kit-page[data-route="pages/patrol/patrol-assign"]'
const CS = '/vorn-customer-service/v1/18'

/**
 * Labels are trimmed because they are compared as whole texts, both in expectBar and in act.
 */
const bar = async (page: Page) =>
  (await page.locator(`${DETAIL} .bar-button`).allTextContents()).map((t) => t.trim())
const expectBar = (page: Page, labels: string[]) =>
  expect.poll(() => bar(page), { timeout: 15000 }).toEqual(labels)

/** Runs a button of the detail, from the bar or from the "更多" sheet. */
async function act(page: Page, label: string) {
  // After an action the detail empties its bar and reloads: wait for the new one.
  await expect.poll(async () => (await bar(page)).length, { timeout: 15000 }).toBeGreaterThan(0)
  // includes looks for a whole label in the list, not for a part of one. With the bar 更多, 备注, 派工,
  // the label 派工 is clicked directly, while one that is not there is looked for in the sheet.
  if ((await bar(page)).includes(label)) {
    await page.locator(`${DETAIL} .bar-button`).filter({ hasText: label }).click()
    return
  }
  await page.locator(`${DETAIL} .bar-button`).filter({ hasText: '更多' }).click()
  await page.locator('.van-action-sheet__item', { hasText: label }).click()
}

async function toast(page: Page, text: string) {
  await page.locator('.kit-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

const status = (page: Page) => page.locator(`${DETAIL} .basic-info .status`).textContent()
/**
 * Requests to one path in the order they were sent, so [0] in the checks below is the first call
 * of that action.
 */
const sent = async (path: string) => (await gatewayLog()).filter((r) => r.path === `${CS}/${path}`)

async function sendBack(page: Page, why: string) {
  // Expects the detail to be open on an order that can be sent back, and returns only when its
  // status reads 待分配, so the caller can go straight on to an action of the pool.
  await act(page, '退回')
  const back = page.locator(P('return-page'))
  await back.locator('.sf-desc textarea').fill(why)
  await back.locator('.sf-submit .submit').click()
  await toast(page, '提交成功')
  await page.waitForSelector(DETAIL, { state: 'visible' })
  await expect.poll(() => status(page), { timeout: 15000 }).toBe('待分配')
}

describe('work-order actions in the browser', () => {
  const b = useBrowser()

  it('adds a charge, dispatches to a group, applies for a delay, closes the order and collects the bill by QR code', async () => {
    const page = b.page()
    await signInStorage(page)
    await openAt(page, `pages/workOrderPool/detail?id=${ID}`, DETAIL)
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('待处理')

    // A charge: 人工费 3 × ¥25 and the fixed 上门服务费 ¥40.
    const cost = page.locator(`${DETAIL} .charge-card`)
    await cost.locator('.charge-add').click()
    const standards = page.locator(P('add_cost'))
    await standards.locator('.standard-row', { hasText: '人工费' }).click()
    await standards.locator('.standard-row', { hasText: '上门服务费' }).click()
    // This first save is meant to be refused: 人工费 is charged by quantity and none has been
    // entered. The page stays open, and the same button saves once the 3 is filled in.
    await standards.locator('.add-cost-save').click()
    await toast(page, '请填写数量')
    await page.locator('.add-cost-editor .cdi-quantity').fill('3')
    // 3 × 25 = 75 for the labour, plus the fixed 40, makes 115.
    await expect.poll(() => page.locator('.add-cost-editor .editor-total').textContent()).toBe('合计:¥115.00')
    await standards.locator('.add-cost-save').click()
    await toast(page, '保存成功')
    await page.waitForSelector(DETAIL, { state: 'visible' })
    // 人工费 was picked first, yet the card is expected to list 上门服务费 before it. The comparison
    // depends on that order.
    await expect
      .poll(() => cost.locator('.charge-line').allTextContents(), { timeout: 15000 })
      .toEqual(['上门服务费¥40.00', '人工费¥75.00'])

    // Back to the pool, then dispatched to the repair group.
    await sendBack(page, '需要重新派工')
    await expectBar(page, ['更多', '备注', '派工'])
    await act(page, '派工')
    const dispatch = page.locator(P('do_dispatch'))
    await dispatch.locator('.dd-charge').click()
    await page.locator('.van-action-sheet__item', { hasText: '有偿服务' }).click()
    // The choice has to show in the field before the next page is opened, and after the picker the
    // group is checked in the same way.
    await expect.poll(() => dispatch.locator('.dd-charge').textContent()).toContain('有偿服务')
    await dispatch.locator('.dd-staff').click()
    const picker = page.locator(PICKER)
    await picker.locator('.tab', { hasText: '用户组' }).click()
    await picker.locator('.row', { hasText: '维修组' }).locator('.mark').click()
    await picker.locator('.confirm').click()
    await expect.poll(() => dispatch.locator('.dd-staff').textContent()).toContain('维修组')
    await dispatch.locator('.dd-submit').click()
    await toast(page, '派工成功')
    await page.waitForSelector(DETAIL, { state: 'visible' })
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('待处理')
    const dispatched = (await sent('repair_mine/dispatch'))[0].body
    // The group is sent as the numbers of its members, not as a group, and 有偿服务 as charge type 1.
    expect(dispatched).toMatchObject({ repairId: ID, employees: ['E30001', 'E30006'], chargeType: 1 })

    // A delay of the 24-hour limit to 48 hours.
    await act(page, '延时申请')
    const delay = page.locator(P('delay_apply'))
    // Both limits allowed when the order was chosen are accepted, 24 hours and 2.
    await expect.poll(() => delay.locator('.da-original').textContent()).toMatch(/(24|2)小时/)
    await delay.locator('.da-input').fill('48')
    await delay.locator('.da-reason textarea').fill('配件需要从厂家调货，两天到货')
    await delay.locator('.da-submit').click()
    await toast(page, '保存成功')
    await page.waitForSelector(DETAIL, { state: 'visible' })
    await page.locator(`${DETAIL} .delay-records .delay-record`).first().waitFor({ timeout: 15000 })
    // The hours are sent as the text that was typed, so '48' is not a number here.
    expect((await sent('repair_mine/addPostpone'))[0].body).toMatchObject({ applyHours: '48' })

    // Sent back once more and closed.
    await sendBack(page, '业主要求暂缓')
    await act(page, '关闭')
    const close = page.locator(P('close-order'))
    await close.locator('.sf-desc textarea').fill('业主自行修好')
    await close.locator('.sf-submit .submit').click()
    await toast(page, '提交成功')
    await page.waitForSelector(DETAIL, { state: 'visible' })
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('已关闭')

    // The closed order's bill, collected by QR code.
    await expect.poll(() => bar(page), { timeout: 15000 }).toContain('收费')
    await act(page, '收费')
    const pay = page.locator(P('return_order_charge'))
    // The total is the 75 + 40 entered at the start, which has come through two returns, a
    // dispatch and the closing unchanged. The pattern leaves the spacing around the currency sign
    // open.
    await expect.poll(() => pay.locator('.pay-total').textContent()).toMatch(/总计\s*¥\s*115\.00/)
    await pay.locator('.pay-confirm').click()
    await page.locator('.pay-popup .pay-popup-code').waitFor({ timeout: 15000 })
    expect(await page.locator('.pay-popup').textContent()).toContain('微信扫码支付')
    const order = (await sent('repair/dispatch-records/UnifiedOrder'))[0].body
    expect(order.paidAmount).toBe('115.00')
    // Takes the place of the customer's scan: the payment is recorded on the gateway, outside the
    // browser. No click follows, so the payment page has to notice it by itself and move on to the
    // result within 20 s.
    expect(await gateway('pay-order', { orderStatus: 1 })).toMatchObject({ ok: true, orderStatus: 1 })
    await page.waitForSelector(P('result'), { timeout: 20000 })
    expect(await page.locator(P('result')).textContent()).toContain('收费成功')
    await page.locator(`${P('result')} .charge-result-back`).click()
    await page.waitForSelector(DETAIL, { state: 'visible' })
    // With the bill paid, the reloaded detail should no longer offer to collect it.
    await expect.poll(() => bar(page), { timeout: 15000 }).not.toContain('收费')
  })
})
