/*
 * Follows one piece of medical waste through the app: into the store by a scanned code, then
 * through an exception with a photo, and back to the normal state. The waste is picked from the
 * gateway's own data, and its code ties the steps together, as search text, as scanned code and as
 * the mark to find it in lists. The page and the gateway are checked in turn. Each step needs the
 * state left by the one before, so the order cannot be changed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { gateway, openApp, signInStorage, useBrowser } from './support'

// Warehousing by code from "医废入库", then on the waste's detail an exception registered with a
// photo and settled through "处置完成" and a scanned code.

const P = (route: string) => `.kit-page[data-route="${route}"]`
const HOME = P('pages/home/index')
const ALL = P('pages/home/all-function')
const LIST = P('packageMedical/department-waste')
const COLLECT = P('packageMedical/medical-collect')
const DETAIL = P('packageMedical/medical-detail')
const EXCEPTION = P('packageMedical/exception-register')
const SCANNER = P('pages/scan/scan')
const STORAGE = 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.medicalwastestorage'

type W = { id: number; wasteCode: string; latestStatus: string; needSignature: number; isPackage: boolean }
/**
 * Asks the gateway for the present state on each call; an object kept from an earlier call does
 * not follow later changes.
 */
const wastes = async () => (await gateway('medical-waste/wastes')) as W[]

/**
 * Waits for the scan page and then for the scanner to read, because a code shown earlier would
 * reach nobody.
 */
async function feed(page: Page, text: string) {
  await page.waitForSelector(SCANNER)
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true)
  await page.evaluate((t) => (window as any).__tavimo.platform.scanner.scan(2, t), text)
}

describe('medical waste by code', () => {
  const b = useBrowser()

  it('takes a waste into the store, registers an exception with a photo and settles it', async () => {
    await gateway('reset')
    // Leaves no stage in this setting, so that the flow below runs without a signature. It is set
    // before the app starts.
    await gateway('medical-waste/settings', { name: '交接签字环节', values: [] })
    const page = b.page()
    await signInStorage(page)
    // Builds a menu entry for each permission code, so the function page offers the storage entry
    // used below.
    const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
    await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
    // Leaves the running app, so that openApp starts it afresh and it reads the menus just
    // written. Local storage outlives this step.
    await page.goto('about:blank')
    await openApp(page, 'pages/home/index')
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
    await page.locator(`${ALL} .item[data-code="${STORAGE}"]`).click({ timeout: 15000 })
    await page.locator(`${LIST} .medical-item`).first().waitFor({ timeout: 15000 })

    // The waste must be waiting for the store, need no signature and not be a package; otherwise
    // the steps below would take another course. Only its id and code are used later, since its
    // status here is a snapshot.
    const w = (await wastes()).find(
      (x) => x.latestStatus === '待入库' && x.needSignature !== 1 && !x.isPackage,
    )!
    await page.locator(`${LIST} .scan`).click()
    await feed(page, w.wasteCode)
    await page.locator(`${COLLECT} .basic-info`).waitFor({ timeout: 15000 })
    await page.locator(`${COLLECT} .room`).click()
    await page.locator('.collect-picker .van-picker-column__item', { hasText: '二号暂存间' }).click()
    await page.locator('.collect-picker .van-picker__confirm').click()
    // The picker has handed its choice to the form before the form is sent.
    await expect.poll(() => page.locator(`${COLLECT} .room`).textContent()).toContain('二号暂存间')
    await page.locator(`${COLLECT} .finish`).click()
    // The collect page leaves the document when the work is done. The gateway is asked after that.
    await page.waitForSelector(COLLECT, { state: 'detached', timeout: 15000 })
    await expect.poll(async () => (await wastes()).find((x) => x.id === w.id)?.latestStatus).toBe('待转运')

    // Now in the store: the outbound list holds it.
    await openApp(page, 'packageMedical/department-waste?type=3')
    await page.locator(`${LIST} .van-search input`).fill(w.wasteCode)
    await page.locator(`${LIST} .medical-item`, { hasText: w.wasteCode }).click({ timeout: 15000 })
    await page.locator(`${DETAIL} .basic-info`, { hasText: w.wasteCode }).waitFor({ timeout: 15000 })
    await page.locator(`${DETAIL} .exception`).click()
    await page.locator('.van-action-sheet__item', { hasText: '仅登记' }).click()
    await page.locator(`${EXCEPTION} .desc textarea`).fill('外包装破损渗漏')
    await page.locator(`${EXCEPTION} .tile.add`).click()
    // The wait for the file chooser has to begin before the click that opens it, or the event
    // could pass unnoticed. Promise.all starts both in this order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    // A tile other than the add button is the chosen photo; submitting waits for it.
    await page.locator(`${EXCEPTION} .tile:not(.add)`).waitFor({ timeout: 15000 })
    await page.locator(`${EXCEPTION} .submit`).click()
    await page.waitForSelector(EXCEPTION, { state: 'detached', timeout: 15000 })
    await page.locator(`${DETAIL} .settle`).waitFor({ timeout: 15000 })
    await expect.poll(() => page.locator(`${DETAIL} .exception-info img`).count()).toBe(1)

    await page.locator(`${DETAIL} .settle`).click()
    await feed(page, w.wasteCode)
    // The same page now serves to settle the exception: it offers .confirm here, where the storing
    // step above used .finish.
    await page.locator(`${COLLECT} .confirm`).waitFor({ timeout: 15000 })
    await page.locator(`${COLLECT} .weight input`).fill('2.5')
    await page.locator(`${COLLECT} .confirm`).click()
    await page.waitForSelector(COLLECT, { state: 'detached', timeout: 15000 })
    // The flow ends on the list and not on the old detail, so the waste is opened again and shows
    // fresh data.
    await page.locator(`${LIST} .medical-item`, { hasText: w.wasteCode }).click({ timeout: 15000 })
    await expect
      .poll(() => page.locator(`${DETAIL} .basic-info .status`).textContent(), { timeout: 15000 })
      .toBe('待转运')
    // With the exception settled, the button for settling it is gone.
    expect(await page.locator(`${DETAIL} .settle`).count()).toBe(0)
    // The weight entered as 2.5 is shown with three decimals.
    expect(await page.locator(`${DETAIL} .basic-info .weight .value`).textContent()).toBe('2.500')
  })
})
