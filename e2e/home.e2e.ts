import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { gatewayLog, openApp, signInStorage, toast, topRoute, useBrowser } from './support'

// The home page with the sample users: the common functions their grants allow, the menu id
// that a function's requests carry, and the module order kept across a reload.

const HOME = '.kit-page[data-route="pages/home/index"]'

/** Stores the menu ids as a finished login does (before the app starts: it reads storage once). */
async function storeMenuIds(page: Page): Promise<void> {
  const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
  await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
}

const puts = async () =>
  (await gatewayLog()).filter((r) => r.path === '/hpfm/v1/18/profile/config' && r.method === 'PUT').length

/**
 * Opens the home page in a fresh start of the app. (After `signInStorage` the app is already
 * running, and a change of the address's hash alone would not restart it.)
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('about:blank')
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME)
}

async function commonFunctions(page: Page): Promise<string[]> {
  const items = page.locator(`${HOME} .common-functions .item .text`)
  await items.last().waitFor({ timeout: 15000 })
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length > 0 && !!localStorage.getItem('tavimo:MENU_LIST'),
    `${HOME} .common-functions .item`,
  )
  return items.allTextContents()
}

async function moduleOrder(page: Page): Promise<string[]> {
  return page
    .locator(`${HOME} [data-module]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-module') ?? ''))
}

describe('home page', () => {
  const b = useBrowser()

  it("shows the common functions the sample user's grants allow; an opened function's requests carry its menu id", async () => {
    const page = b.page()
    await signInStorage(page)
    await storeMenuIds(page)
    await openHome(page)
    expect(await commonFunctions(page)).toEqual([
      '扫一扫',
      '离线操作',
      '物业收费',
      '抄表',
      '工单池',
      '我的工单',
      '抢单',
      '全部',
    ])

    const poolCode = 'hzero.quelmo.staffapp.workordermanagement.ps.workorderpool'
    const menuId = String(menuIdOf(poolCode))
    const before = (await gatewayLog()).length
    await page.locator(`${HOME} .common-functions .item[data-code="${poolCode}"]`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/workOrderPool/work_order_pool'))
    expect(await page.evaluate(() => localStorage.getItem('tavimo:CURRENT_MENU_ID'))).toBe(menuId)

    // The function's requests name its menu (after a restart, the app's first request does).
    const withMenu = async () =>
      (await gatewayLog()).slice(before).filter((r) => r.headers['h-menu-id'] === menuId)
    const sent = await expect
      .poll(async () => (await withMenu()).length, { timeout: 5000 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      )
    if (!sent) await page.reload()
    await expect.poll(async () => (await withMenu()).length, { timeout: 15000 }).toBeGreaterThan(0)
  })

  it('a function whose page cannot be fetched says so and stays on the home page; it opens once it can', async () => {
    const page = b.page()
    await signInStorage(page)
    await storeMenuIds(page)
    // The work-order pool's code does not arrive (a chunk that fails to load, or no network).
    const chunk = /\/assets\/work_order_pool-[^/]*\.js$/
    await page.route(chunk, (r) => r.abort('internetdisconnected'))
    await openHome(page)
    await commonFunctions(page)
    const pool = page.locator(
      `${HOME} .common-functions .item[data-code="hzero.quelmo.staffapp.workordermanagement.ps.workorderpool"]`,
    )
    await pool.click()
    await toast(page, '页面加载失败，请检查网络后重试')
    expect(await topRoute(page)).toBe('pages/home/index')
    await page.unroute(chunk)
    await pool.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/workOrderPool/work_order_pool'))
  })

  it('a user with no grants sees 离线操作 and 全部', async () => {
    const page = b.page()
    await signInStorage(page, '13800000002')
    await openHome(page)
    expect(await commonFunctions(page)).toEqual(['离线操作', '全部'])
  })

  it('keeps the module order the user drags into after a reload', async () => {
    const page = b.page()
    await signInStorage(page)
    await openHome(page)
    await commonFunctions(page)
    expect(await moduleOrder(page)).toEqual(['常用功能', '我的日程', '我的待办'])

    const putsBefore = await puts()
    await page.locator(`${HOME} .gear`).click()
    const setting = '.kit-page[data-route="pages/home/setting"]'
    const rows = page.locator(`${setting} .row`)
    await rows.nth(2).waitFor()
    const from = (await rows.nth(2).boundingBox())!
    const to = (await rows.nth(0).boundingBox())!
    // long press, then drag the row up to the top
    await page.mouse.move(from.x + 60, from.y + from.height / 2)
    await page.mouse.down()
    // Held long enough, the row is picked up.
    await page.locator(`${setting} .row.sortable-chosen`).waitFor({ timeout: 15000 })
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(from.x + 60, from.y + from.height / 2 - ((from.y - to.y + 10) * i) / 12)
    // Dropped once its place holder stands first.
    await expect.poll(() => rows.nth(0).getAttribute('class')).toContain('sortable-ghost')
    await page.mouse.up()

    await expect
      .poll(async () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-module'))))
      .toEqual(['我的待办', '常用功能', '我的日程'])
    await expect.poll(puts).toBe(putsBefore + 1)

    await openHome(page)
    await commonFunctions(page)
    expect(await moduleOrder(page)).toEqual(['我的待办', '常用功能', '我的日程'])
  })
})
