/*
 * Checks the charge pages from two sides: what they show, and which request bodies reach the
 * gateway. The first test reads those bodies through `last` after each change of filter, so a
 * control that looks right but sends the wrong value still fails. The second follows one payment
 * from the bill detail to the pay page and back, with the test itself telling the gateway that the
 * money has arrived. Both tests begin with `openHome`, which resets the gateway.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// Property charges in the built app: from the home menu into the charge list, a region and a
// building, an arrears range and a house state, a search, the contract tab, and a house opened.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="pages/charge/charge-list"]'
const HOUSES = '/wy/api/v1.0/app/bills/house-list'
const CONTRACTS = '/wy/api/v1.0/app/bills/contract-list'

async function openHome(page: Page): Promise<void> {
  // The reset comes before the app opens, so the app's first requests already meet the reset
  // gateway.
  await gateway('reset')
  await signInStorage(page)
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME, { timeout: 15000 })
}

/** Opens a home menu entry, from the common functions or from 全部. */
async function openMenu(page: Page, title: string): Promise<void> {
  // `count()` looks once without waiting. If the entry is not there, the path through 全部 is taken,
  // and its clicks do wait for their targets.
  const direct = page.locator(`${HOME} .common-functions .item`, { hasText: title })
  if (await direct.count()) return direct.first().click()
  await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
  await page.locator('.all-function .item', { hasText: title }).first().click()
}

/**
 * Body of the newest logged request to a path, or undefined while there is none. Callers therefore
 * use `?.` and poll, since a request may arrive some time after the tap that causes it.
 */
const last = async (path: string) =>
  (await gatewayLog()).filter((r) => r.path === path).at(-1)?.body as Record<string, any> | undefined

describe('property charges in the browser', () => {
  const b = useBrowser()

  it('narrows the house list, shows the contracts, and opens a house', async () => {
    const page = b.page()
    await openHome(page)
    await openMenu(page, '物业收费')
    await page.waitForSelector(`${LIST} .charge-house`, { timeout: 15000 })
    expect(await page.locator(`${LIST} .van-nav-bar__title`).textContent()).toBe('物业收费')

    // Another region: its first building is chosen and named.
    await page.locator(`${LIST} .charge-menu .van-dropdown-menu__item`).nth(0).click()
    await page.locator('.van-dropdown-item .van-cell', { hasText: '云栖公寓' }).click()
    await expect.poll(async () => (await last(HOUSES))?.regionId, { timeout: 10000 }).toBe(102)
    // The test never picked this building: choosing region 102 alone makes the request carry 1021,
    // shown as A座.
    expect((await last(HOUSES))?.buildingId).toBe(1021)
    await expect.poll(() => page.locator(`${LIST} .charge-menu`).textContent()).toContain('A座')

    // Another building of that region.
    await page.locator(`${LIST} .charge-menu .van-dropdown-menu__item`).nth(1).click()
    await page.locator('.building-popup .building-entry', { hasText: 'B座' }).click()
    // Unlike the region, which applies on tap, a building is applied by the confirm button.
    await page.locator('.building-popup .building-confirm').click()
    await expect.poll(async () => (await last(HOUSES))?.buildingId, { timeout: 10000 }).toBe(1022)
    await expect.poll(() => page.locator(`${LIST} .charge-menu`).textContent()).toContain('B座')

    // Back to the first region for the filter.
    await page.locator(`${LIST} .charge-menu .van-dropdown-menu__item`).nth(0).click()
    await page.locator('.van-dropdown-item .van-cell', { hasText: '滨江花园' }).click()
    // The single house expected below, 1栋-101, belongs to this region, so the filter waits until
    // building 1011 has been requested.
    await expect.poll(async () => (await last(HOUSES))?.buildingId, { timeout: 10000 }).toBe(1011)

    await page.locator(`${LIST} .charge-filter`).click()
    await page.locator('.filter-charge-popup .filter-min').fill('100')
    await page.locator('.filter-charge-popup .filter-max').fill('2000')
    await page.locator('.filter-charge-popup .filter-chip', { hasText: '未售' }).click()
    await page.locator('.filter-charge-popup .filter-confirm').click()
    // The bounds are typed as text but sent as numbers: '100' arrives as 100. The state 未售 arrives
    // as the list [0].
    await expect.poll(async () => (await last(HOUSES))?.arrearsMin, { timeout: 10000 }).toBe(100)
    expect(await last(HOUSES)).toMatchObject({ arrearsMax: 2000, status: [0] })
    await page.waitForSelector('.filter-charge-popup', { state: 'hidden' })
    // The logged request only shows that the query went out. The rows follow with the response, so
    // their count is polled.
    await expect.poll(() => page.locator(`${LIST} .charge-house`).count(), { timeout: 10000 }).toBe(1)
    expect(await page.locator(`${LIST} .charge-house`).first().textContent()).toContain('1栋-101')

    await page.locator(`${LIST} .charge-search input`).fill('101')
    // The search stays text, '101', unlike the arrears bounds.
    await expect.poll(async () => (await last(HOUSES))?.search, { timeout: 10000 }).toBe('101')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/charge-list.png` })

    // The contract tab of the same region.
    await page.locator(`${LIST} .van-tab`, { hasText: '合同' }).click()
    // The contract request spells its key `RegionId`, the house request `regionId`. The capital
    // matters here, as a lookup with the other spelling gives undefined.
    await expect.poll(async () => (await last(CONTRACTS))?.RegionId, { timeout: 10000 }).toBe(101)
    // The search typed on the house tab is emptied before the contracts are counted, so that 101
    // does not narrow them.
    await page.locator(`${LIST} .charge-search input`).fill('')
    await expect.poll(() => page.locator(`${LIST} .charge-contract`).count(), { timeout: 10000 }).toBe(1)
    expect(await page.locator(`${LIST} .charge-contract`).first().textContent()).toContain('正在执行')

    // Back on the houses, a tap opens the charge detail.
    await page.locator(`${LIST} .van-tab`, { hasText: '房间' }).click()
    await page.waitForSelector(`${LIST} .charge-house`, { timeout: 10000 })
    await page.locator(`${LIST} .charge-house`).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/charge/charge-detail?id='))
  })
})

describe('collecting property charges in the browser', () => {
  const b = useBrowser()
  const DETAIL = '.kit-page[data-route="pages/charge/charge-detail"]'
  const PAY = '.kit-page[data-route="pages/charge/charge"]'
  const REMARK = '.kit-page[data-route="pages/charge/charge-remark"]'

  it('switches the fee bearer, pays a month by QR code, shares the poster and keeps a remark', async () => {
    const page = b.page()
    await openHome(page)
    await openMenu(page, '物业收费')
    await page.locator(`${LIST} .charge-house`, { hasText: '1栋-101' }).click()
    await page.waitForSelector(`${DETAIL} .bill-month`, { timeout: 15000 })
    await expect.poll(() => page.locator(`${DETAIL} .bearer-name`).textContent()).toBe('陈建国（业主）的账单')

    // The bill poster: drawn at twice its size and saved where the browser cannot share files.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      page.locator(`${DETAIL} .bearer-share`).click(),
    ])
    // The download arrives as a stream of chunks, joined into one buffer so that the header can be
    // read at fixed offsets.
    const png = Buffer.from(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c)))
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // A PNG holds its width at byte 16 and its height at byte 20, each as four big-endian bytes.
    // 600 by 850 is a poster of 300 by 425 drawn at double scale.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 850])

    await page.locator(`${DETAIL} .bearer-switch`).click()
    await page.locator('.van-action-sheet__item', { hasText: '李四(租户)' }).click()
    // The action sheet writes the tenant with half-width brackets, the heading with full-width
    // ones, so the two strings cannot be shared.
    await expect.poll(() => page.locator(`${DETAIL} .bearer-name`).textContent()).toBe('李四（租户）的账单')
    await page.locator(`${DETAIL} .month-check`).first().click()
    await expect.poll(() => page.locator(`${DETAIL} .bar-total`).textContent()).toBe('实缴金额：¥91.20')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/charge-detail.png` })
    await page.locator(`${DETAIL} .bar-pay`).click()

    await page.waitForSelector(`${PAY} .pay-row`, { timeout: 15000 })
    // The amount chosen on the detail page must reach the pay page unchanged: ¥91.20 on both.
    await expect.poll(() => page.locator(`${PAY} .pay-total`).textContent()).toContain('¥91.20')
    await page.locator(`${PAY} .pay-confirm`).click()
    await page.waitForSelector('.pay-popup .pay-popup-code', { timeout: 15000 })
    expect(await page.locator('.pay-popup .pay-popup-title').textContent()).toBe('请用微信扫码支付')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/charge-pay.png` })
    // The toast may be short-lived (the detail reloads under its own indicator): note every one.
    await page.evaluate(() => {
      // The list hangs on `window` because a later `evaluate` call reads it and shares no
      // variables with this one.
      const seen: string[] = ((window as any).__toasts = [])
      new MutationObserver(() => {
        // Each change in the document notes every toast present, so one message may be listed
        // several times. That does no harm, as the check only looks for 支付成功 somewhere in the
        // joined text.
        for (const t of document.querySelectorAll('.van-toast')) seen.push(t.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // This reports the payment as made. It must follow the observer above, or a short toast could
    // pass before anything is noting it.
    expect((await gateway('charge-pay')).ok).toBe(true)
    await expect
      .poll(() => page.evaluate(() => (window as any).__toasts.join('|')), { timeout: 15000 })
      .toContain('支付成功')

    // The detail page can stay in the document while hidden by an inline style, so the selector
    // skips it until it is shown again.
    await page.waitForSelector(`${DETAIL}:not([style*="display: none"]) .bill-month`, { timeout: 15000 })
    // The reloaded detail is back on the owner's bill, not on the tenant chosen before paying.
    await expect
      .poll(() => page.locator(`${DETAIL} .bearer-name`).textContent(), { timeout: 10000 })
      .toBe('陈建国（业主）的账单')
    const checks = page.locator(`${DETAIL} .month-check`)
    expect(await checks.count()).toBe(3)
    // With three month boxes present and none lacking `on`, all three are ticked again after the
    // reload. The count above matters, because an empty list would also satisfy this line.
    await expect.poll(() => page.locator(`${DETAIL} .month-check:not(.on)`).count()).toBe(0)

    await page.locator(`${DETAIL} .remark-edit`).click()
    await page.waitForSelector(`${REMARK} .remark-input`)
    await page.locator(`${REMARK} .remark-input`).fill('已催缴，业主答应周五前付清')
    await page.locator(`${REMARK} .remark-submit`).click()
    // The remark page saves and returns by itself. The header is polled because its new text may
    // show only after the return.
    await expect
      .poll(() => page.locator(`${DETAIL} .head-remark`).textContent(), { timeout: 10000 })
      .toContain('已催缴，业主答应周五前付清')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/charge/charge-detail'))
  })
})
