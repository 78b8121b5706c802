/*
 * One order is followed from booking to extension, and each stage needs the one before: the cash
 * payment makes accepting possible, and accepting makes extending possible. The bottom buttons are
 * compared as a whole list, which shows the stage the order is in. The patient's name ties
 * everything together, since it finds the order on the pages and in the gateway's own data at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backTo, gateway, openFunction, openHomeWithMenus, useBrowser } from './support'

// Escort orders in the browser: a caregiver books an order for a patient from the home menu with
// themself as the booked caregiver, opens it from the result page, records the cash payment and
// sees the fees settle, accepts it, extends it, and finds the follow-on order under "我的订单".

const HOME = '.kit-page[data-route="pages/home/index"]'
const FORM = '.kit-page[data-route="packageNurse/companion-create-order"]'
const RESULT = '.kit-page[data-route="packageNurse/result"]'
const DETAIL = '.kit-page[data-route="packageNurse/companion-detail"]'
const LIST = '.kit-page[data-route="packageNurse/companion-order-list"]'
const PATIENT = '赵小满'

/**
 * Confirms the picker without scrolling it, so the value taken is the one it opens on. The picker
 * is looked up on the whole page, not inside the form.
 */
async function pickFirst(page: Page, row: string) {
  await page.locator(`${FORM} ${row}`).click()
  await page.locator('.cco-picker .van-picker__confirm').click()
}

/**
 * The text may stand anywhere in the dialog, and the click waits up to 15 seconds for it to
 * appear.
 */
async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.locator('.van-dialog__confirm').click({ timeout: 15000 })
}

describe('escort orders', () => {
  const b = useBrowser()

  it('books an order, records its cash payment, extends it and finds the follow-on order', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    // "我的订单" first: the user's caregiver id is read there.
    await openFunction(page, 'hzero.quelmo.hospitalattendant.myattendantorder.ps.view')
    // Waiting for an order to show makes sure that the list has been answered before the page is
    // left.
    await page.locator(`${LIST} .escort-item`).first().waitFor({ timeout: 15000 })
    await backTo(page, 'pages/home/all-function')
    await backTo(page, 'pages/home/index')
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 })

    await openFunction(page, 'hzero.quelmo.hospitalattendant.attendantbooking.ps.view')
    await page.locator(`${FORM} .cco-region .value`, { hasText: '滨江花园' }).waitFor({ timeout: 15000 })
    await pickFirst(page, '.cco-service')
    // The amount is not typed: choosing the service fills it in.
    await expect.poll(() => page.locator(`${FORM} .cco-amount input`).inputValue()).toBe('299')
    await page.locator(`${FORM} .cco-phone input`).fill('13900005678')
    await page.locator(`${FORM} .cco-time`).click()
    // The time picker is confirmed twice, keeping the values it opens on.
    await page.locator('.cco-time-picker .van-picker__confirm').click()
    await page.locator('.cco-time-picker .van-picker__confirm').click()
    await page.locator(`${FORM} .cco-department`).click()
    // "内科" is also part of "心内科", so the text can match more than one option; `first()` takes the
    // department in the leading column.
    await page.locator('.cco-department-picker .van-cascader__option', { hasText: '内科' }).first().click()
    await page.locator('.cco-department-picker .van-cascader__option', { hasText: '心内科' }).click()
    await expect.poll(() => page.locator(`${FORM} .cco-department .value`).textContent()).toBe('内科/心内科')
    await page.locator(`${FORM} .cco-bed input`).fill('21床')
    await pickFirst(page, '.cco-porter')
    await expect.poll(() => page.locator(`${FORM} .cco-porter .value`).textContent()).toBe('张明')
    await page.locator(`${FORM} .cco-name input`).fill(PATIENT)
    await page.locator(`${FORM} .cco-age input`).fill('66')
    await page.locator(`${FORM} .cco-submit`).click()

    await page.locator(`${RESULT} .cr-title`, { hasText: '下单成功' }).waitFor({ timeout: 15000 })
    await page.locator(`${RESULT} .cr-view`).click()
    await page.locator(`${DETAIL} .bi-patient`, { hasText: PATIENT }).waitFor({ timeout: 15000 })
    await expect.poll(() => page.locator(`${DETAIL} .fd-owed`).textContent()).toBe('￥299')
    // The list is exact, so it also shows that an unpaid order does not offer "接单" yet.
    await expect
      .poll(() => page.locator(`${DETAIL} .cd-btn`).allTextContents())
      .toEqual(['更多', '派工', '现金收款'])

    await page.locator(`${DETAIL} .cd-btn`, { hasText: '现金收款' }).click()
    await confirmDialog(page, '收款确认')
    await page.locator('.van-toast', { hasText: '现金收款成功' }).waitFor({ timeout: 15000 })
    // The payment moves the full 299 from owed to paid. The poll gives the page time to load the
    // order again.
    await expect.poll(() => page.locator(`${DETAIL} .fd-owed`).textContent(), { timeout: 15000 }).toBe('￥0')
    await expect.poll(() => page.locator(`${DETAIL} .fd-paid`).textContent()).toBe('￥299')
    await expect.poll(() => page.locator(`${DETAIL} .pr-type`).allTextContents()).toEqual(['现金支付'])

    await page.locator(`${DETAIL} .cd-btn`, { hasText: '接单' }).click()
    await confirmDialog(page, '接单确认')
    await page.locator('.van-toast', { hasText: '接单成功' }).waitFor({ timeout: 15000 })
    await page.locator(`${DETAIL} .bi-status`, { hasText: '已接单' }).waitFor({ timeout: 15000 })
    await expect
      .poll(() => page.locator(`${DETAIL} .cd-btn`).allTextContents())
      .toEqual(['取消服务', '完成订单', '延长服务'])
    await page.locator(`${DETAIL} .cd-btn`, { hasText: '延长服务' }).click()

    await page.locator(`${FORM} .cco-name input`).waitFor({ timeout: 15000 })
    // The extension opens the same form, already filled from the order; name and department are
    // checked before anything is changed.
    await expect.poll(() => page.locator(`${FORM} .cco-name input`).inputValue()).toBe(PATIENT)
    await expect.poll(() => page.locator(`${FORM} .cco-department .value`).textContent()).toBe('内科/心内科')
    // The day picker opens on the half day, so confirming it at once is enough: 299 × 0.5 = 149.5.
    await pickFirst(page, '.cco-day')
    // Half a day of the 299 service, its price found by the order's service.
    await expect.poll(() => page.locator(`${FORM} .cco-amount input`).inputValue()).toBe('149.5')
    await page.locator(`${FORM} .cco-submit`).click()
    await page.locator(`${RESULT} .cr-title`, { hasText: '下单成功' }).waitFor({ timeout: 15000 })
    await page.locator(`${RESULT} .cr-home`).click()
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 })

    await openFunction(page, 'hzero.quelmo.hospitalattendant.myattendantorder.ps.view')
    await page.locator(`${LIST} .list-header input`).fill(PATIENT)
    // Both the first order and its extension carry this patient, hence two.
    await expect
      .poll(() => page.locator(`${LIST} .escort-item`, { hasText: PATIENT }).count(), { timeout: 15000 })
      .toBe(2)
    // The gateway's data is read directly to check what the list does not prove: the full day
    // comes first, then the half day.
    const orders = (await gateway('escort')).orders as any[]
    const mine = orders.filter((o) => o.name === PATIENT)
    expect(mine.map((o) => o.bookedDays)).toEqual([1, 0.5])
    // The first 16 characters of a date such as "2024-03-01 09:30:00" reach to the minute, so the
    // two orders must not start in the same minute.
    expect(mine[1].startDate.slice(0, 16)).not.toBe(mine[0].startDate.slice(0, 16))
  })
})
