/*
 * Drives the same list page from two menu entries and judges it by three things: the queries that
 * reach the gateway, the cards drawn, and the route on top after a scan. Filters are checked in
 * the gateway log first and then on the cards, since the request goes out before the list is
 * redrawn. Every scan starts from the list's own button, and the kind of code scanned decides
 * which page follows. All menu codes are granted through localStorage before the home page is
 * opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// The waste stage lists in the browser: "医废收集" from the menu narrowed by department and waste
// type, a scanned waste that waits for collection opening the collection page with its code; in
// "科室产废" a scanned department staff code opening registration with the choices remembered.

const HOME = '.kit-page[data-route="pages/home/index"]'
const ALL = '.kit-page[data-route="pages/home/all-function"]'
const LIST = '.kit-page[data-route="packageMedical/department-waste"]'
const SCANNER = '.kit-page[data-route="pages/scan/scan"]'
const COLLECT = 'packageMedical/medical-collect'
const ADD = 'packageMedical/add-medical-waste'
const COLLECTION = 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.medicalwastecollection'
const DEPARTMENT = 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.departmentwaste'

/**
 * Gives the list queries in the order they were sent, so that at(-1) is the newest. Query values
 * are strings, which is why the ids are compared with '501' and '1'.
 */
const listQueries = async () =>
  (await gatewayLog())
    .filter((r) => r.path === '/vorn-customer-service/v1/18/rmw-wastes/app/list')
    .map((r) => r.query)

async function feed(page: Page, text: string) {
  // Takes the last match, because more than one list page may be in the document and the newest
  // comes last.
  await page.locator(`${LIST} .scan`).last().click()
  await page.waitForSelector(SCANNER)
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true)
  await page.evaluate((t) => (window as any).__tavimo.platform.scanner.scan(2, t), text)
}

/**
 * Pages are stacked in document order, so the last one is the page the user sees.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.kit-page')].at(-1)?.getAttribute('data-route'))

/**
 * Ends only when a first card is drawn, so callers can use the list at once. It fails on an empty
 * list.
 */
async function openMenu(page: Page, code: string) {
  await openApp(page, 'pages/home/index')
  await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
  await page.locator(`${ALL} .item[data-code="${code}"]`).click({ timeout: 15000 })
  await page.locator(`${LIST} .medical-item`).first().waitFor({ timeout: 15000 })
}

describe('medical waste lists', () => {
  const b = useBrowser()

  it('narrows the collection list, and scanned labels lead to collection and registration', async () => {
    await gateway('reset')
    const page = b.page()
    await signInStorage(page)
    // Pairs every code with the menu id that the gateway's seed uses for it, so that both sides
    // agree on the ids.
    const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
    await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
    // The app routes by hash, and a change of hash alone does not load the document again. Leaving
    // for a blank page makes the next opening a full start that reads the stored menu ids.
    await page.goto('about:blank')
    await openMenu(page, COLLECTION)

    // The three columns depend on each other: the region offers its categories and the category
    // its departments, so they are clicked in this order.
    await page.locator(`${LIST} .region-btn`).click()
    await page.locator('.region-pop .region .entry', { hasText: '滨江花园' }).click()
    await page.locator('.region-pop .category .entry', { hasText: '内科' }).click()
    await page.locator('.region-pop .department .entry', { hasText: '心内科' }).click()
    await expect
      .poll(async () => (await listQueries()).at(-1)?.produceDepartmentId, { timeout: 15000 })
      .toBe('501')

    await page.locator(`${LIST} .filter-btn`).click()
    await page.locator('.waste-filter .types .fp-tag', { hasText: '感染性废物' }).click()
    await page.locator('.waste-filter .fp-btn.primary').click()
    await expect.poll(async () => (await listQueries()).at(-1)?.wasteTypeId, { timeout: 15000 }).toBe('1')
    // The list is drawn afresh for the filter: every card shown is of the chosen type.
    await expect
      .poll(
        async () => {
          const cards = await page.locator(`${LIST} .medical-item`).allTextContents()
          // every() is true for an empty array, so the length check keeps a list that is still
          // loading from passing.
          return cards.length > 0 && cards.every((c) => c.includes('感染性废物'))
        },
        { timeout: 15000 },
      )
      .toBe(true)

    const wastes = (await gateway('medical-waste/wastes')) as {
      wasteCode: string
      latestStatus: string
      needSignature: number
    }[]
    // A waste that still waits for a signature is passed over; the scan is meant for one that only
    // waits for collection.
    const ready = wastes.find((w) => w.latestStatus === '待收集' && w.needSignature !== 1)!
    await feed(page, ready.wasteCode)
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(COLLECT)
    // The code is compared in its encoded form, as it stands in the hash.
    expect(await page.evaluate(() => location.hash)).toContain(`code=${encodeURIComponent(ready.wasteCode)}`)

    await openMenu(page, DEPARTMENT)
    await feed(page, 'RY-603')
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(ADD)
    // Remembered for the sample user of the sample tenant.
    const kept = await page.evaluate(() => ({
      region: localStorage.getItem('tavimo:add-medical-waste-region@18:10001'),
      department: localStorage.getItem('tavimo:add-medical-waste-department@18:10001'),
      person: localStorage.getItem('tavimo:add-medical-waste-person@18:10001'),
    }))
    // The stored values are searched as text, so the check does not depend on how each one is
    // structured. Nothing was picked by hand for registration: all three come from the scanned
    // staff code.
    expect(JSON.stringify(kept)).toContain('滨江花园')
    expect(JSON.stringify(kept)).toContain('外科/普外科')
    expect(JSON.stringify(kept)).toContain('吴护士')
  })
})
