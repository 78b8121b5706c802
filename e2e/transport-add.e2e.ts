/*
 * Places three orders in one session, where the later ones are built from what the first left
 * behind: its route becomes the remembered tag and its record is the source for ordering again.
 * After each submit the test checks the request body in the gateway's log as well as the toast.
 * The three bodies are read by position, so the order of the submits is part of the test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openApp, openFunction, openHomeWithMenus, useBrowser } from './support'

// Placing transport orders: a patient escort from the home menu, found under "我发起的"; a regular
// order from the remembered route; and "再次下单" from an order's detail.

const ADD = '.kit-page[data-route="packageTransport/transport-add"]'
const MINE = '.kit-page[data-route="packageTransport/my-transport"]'
const DETAIL = '.kit-page[data-route="packageTransport/transport-detail"]'
const CREATE = '/vorn-customer-service/v1/18/delivery/records'
const CODE = 'hzero.quelmo.centraltransportation.appcentraltransportation.ps.shippingorder'

/** Picks the options of the open picker by their texts, column by column, then confirms. */
async function choose(page: Page, picker: string, ...texts: string[]) {
  // The index of a text is also the column it is looked for in: for '内科', '心内科' the first is
  // clicked in column 0, then the second in column 1. Clicks run one after another, left to right,
  // so a column that depends on the one before it is filled by then. Matching is by substring, and
  // first() settles several hits.
  for (const [i, t] of texts.entries())
    await page
      .locator(`${picker} .van-picker-column`)
      .nth(i)
      .locator('.van-picker-column__item', { hasText: t })
      .first()
      .click()
  await page.locator(`${picker} .van-picker__confirm`).click()
  // The fields clicked next lie on the page beneath, so the picker has to be gone before the
  // caller goes on.
  await page.locator(picker).waitFor({ state: 'hidden' })
}

/**
 * The log is read afresh on each call, and the filter keeps its order, so index 0 is the escort, 1
 * the regular order and 2 the repeated one. That holds only while no earlier create is in the log.
 */
const creates = async () => (await gatewayLog()).filter((r) => r.path === CREATE && r.method === 'POST')

describe('placing transport orders', () => {
  const b = useBrowser()

  it('places a patient escort from the home menu, a regular order from its route, and orders again', async () => {
    const page = b.page()
    // The detail asks for the position of whoever may dispatch the order.
    await b.context().grantPermissions(['geolocation'])
    await b.context().setGeolocation({ latitude: 29.5319, longitude: 106.485 })
    await openHomeWithMenus(page)
    await openFunction(page, CODE)
    await page.locator(`${ADD} .ta-region`).click({ timeout: 15000 })
    await choose(page, '.ta-single-picker', '滨江花园')
    await page.locator(`${ADD} .arc-start`).click()
    await choose(page, '.ta-cascade-picker', '内科', '心内科')
    await page.locator(`${ADD} .arc-end`).click()
    await choose(page, '.ta-cascade-picker', '外科', '普外科')
    await page.locator(`${ADD} .van-tab`, { hasText: '患者护送' }).click()
    await page.locator(`${ADD} .ta-name input`).fill('赵敏')
    await page.locator(`${ADD} .ta-bed input`).fill('12床')
    await page.locator(`${ADD} .ta-remark textarea`).fill('需要轮椅')
    await page.locator(`${ADD} .ta-submit`).click()
    await page.locator('.van-toast', { hasText: '运单创建成功' }).waitFor({ timeout: 15000 })
    // Detached means the form has left the DOM, not merely been hidden, so the form opened later
    // starts from new.
    await page.locator(ADD).waitFor({ state: 'detached', timeout: 15000 })
    // The numbers are the ids behind the texts picked above: 滨江花园 is 101, 心内科 501 and 普外科 503.
    // Fields not listed here are ignored by toMatchObject.
    expect((await creates())[0].body).toMatchObject({
      regionId: 101,
      beginOfficeId: 501,
      endOfficeId: 503,
      deliveryType: 1,
      patient: '赵敏',
      bedNumber: '12床',
      sex: 0,
      orderSource: 'APP',
    })
    // Record 0 is taken as the order just placed, so the gateway must keep its newest record
    // first. Its code and id are used further down.
    const placed = ((await gateway('transport')).records as any[])[0]

    await openApp(page, 'packageTransport/my-transport')
    await page.locator(`${MINE} .van-tab`, { hasText: '我发起的' }).click({ timeout: 15000 })
    await expect
      .poll(() => page.locator(`${MINE} .transport-item .ti-code`).first().textContent(), { timeout: 15000 })
      .toBe(placed.deliveryRecordCode)

    // A regular order from the remembered route.
    await openApp(page, 'packageTransport/transport-add')
    await page.locator(`${ADD} .arc-tag`, { hasText: '内科/心内科→外科/普外科' }).click({ timeout: 15000 })
    await expect.poll(() => page.locator(`${ADD} .ta-region .value`).textContent()).toContain('滨江花园')
    await page.locator(`${ADD} .ta-submit`).click()
    await page.locator('.van-toast', { hasText: '运单创建成功' }).waitFor({ timeout: 15000 })
    // The create count is polled before index 1 is read, since reading it too early would give
    // undefined.
    await expect.poll(async () => (await creates()).length, { timeout: 15000 }).toBe(2)
    const regular = (await creates())[1].body
    expect(regular).toMatchObject({ regionId: 101, beginOfficeId: 501, endOfficeId: 503, deliveryType: 0 })
    // toMatchObject does not complain about extra fields, so the absence of a patient needs its
    // own check.
    expect('patient' in regular).toBe(false)

    // Order again from the escort's detail: the form comes filled, and is submitted as it stands.
    await openApp(page, `packageTransport/transport-detail?id=${placed.id}`)
    // count() below answers at once, so the bar must have its buttons before the test decides
    // whether 再次下单 sits in it or behind 更多.
    await page.locator(`${DETAIL} .bar-btn`).first().waitFor({ timeout: 15000 })
    if (await page.locator(`${DETAIL} .bar-btn`, { hasText: '再次下单' }).count())
      await page.locator(`${DETAIL} .bar-btn`, { hasText: '再次下单' }).click()
    else {
      await page.locator(`${DETAIL} .bar-btn`, { hasText: '更多' }).click()
      await page.locator('.van-action-sheet__item', { hasText: '再次下单' }).click()
    }
    await expect
      .poll(() => page.locator(`${ADD} .ta-name input`).inputValue(), { timeout: 15000 })
      .toBe('赵敏')
    expect(await page.locator(`${ADD} .arc-start .arc-text`).textContent()).toBe('内科/心内科')
    await page.locator(`${ADD} .ta-submit`).click()
    await page.locator('.van-toast', { hasText: '运单创建成功' }).waitFor({ timeout: 15000 })
    await expect.poll(async () => (await creates()).length, { timeout: 15000 }).toBe(3)
    // The remark typed for the first order is expected here too, which shows that the copy covers
    // more than the route and the patient.
    expect((await creates())[2].body).toMatchObject({
      beginOfficeId: 501,
      endOfficeId: 503,
      deliveryType: 1,
      patient: '赵敏',
      bedNumber: '12床',
      remark: '需要轮椅',
    })
  })
})
