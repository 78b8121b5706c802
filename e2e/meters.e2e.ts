/*
 * Takes two readings through the same entry page and counts what the gateway has received after
 * each. The online one must arrive at once with its photo, while the offline one must leave the
 * count unchanged until the upload. In both modes a meter that has been read drops out of the
 * list, so the row count falls from 2 to 1. The download has to be finished before the browser
 * goes offline, because the public meters are then listed from local data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, openApp, signInStorage, useBrowser } from './support'

// Meter reading in the built app: a house meter read online with a photo, then meter reading
// switched offline and downloaded, a public meter read offline, and the queue uploaded online.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="pages/meterReading/index"]'
const ENTRY = '.kit-page[data-route="pages/meterReading/meter-reading"]'
const OFFLINE = '.kit-page[data-route="pages/offline/offline-page"]'
// The smallest PNG there is: one white pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

async function toast(page: Page, text: string) {
  await page.locator('.kit-toast, .van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

/**
 * Each level of the area picker has its own column class, so equal texts in different columns are
 * not confused. The entries of a column depend on the choice before it.
 */
async function pick(page: Page, column: string, text: string) {
  await page.locator(`.${column} .meter-entry`, { hasText: text }).first().click()
}

/**
 * Expects the entry page to be opening and returns once the list route is back. The photo is
 * optional: the offline reading is saved without one.
 */
async function readMeter(page: Page, value: string, photo: boolean) {
  await page.waitForSelector(`${ENTRY} .reading-input`)
  await page.locator(`${ENTRY} .reading-input`).fill(value)
  if (photo) {
    // The wait for the file chooser must be set up before the click that opens it, otherwise the
    // event could be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${ENTRY} .reading-photo .tile.add`).click(),
    ])
    await chooser.setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: PNG })
    // The add tile is always a tile too, so only a tile without that class shows that the photo
    // was taken in.
    await page.locator(`${ENTRY} .reading-photo .tile:not(.add)`).waitFor({ timeout: 15000 })
  }
  await page.locator(`${ENTRY} .reading-save`).click()
  await toast(page, '抄表成功')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/meterReading/index'))
}

describe('meter reading in the browser', () => {
  const b = useBrowser()

  it('reads a house meter with a photo online, then a public meter offline, and uploads it', async () => {
    const page = b.page()
    await gateway('reset')
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(HOME, { timeout: 15000 })
    // The function may stand directly among the common ones or only behind "全部"; both ways lead to
    // the same page.
    const direct = page.locator(`${HOME} .common-functions .item`, { hasText: '抄表' })
    if (await direct.count()) await direct.first().click()
    else {
      await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
      await page.locator('.all-function .item', { hasText: '抄表' }).first().click()
    }
    // Nothing is listed until an area and a meter type have been chosen.
    await page.waitForSelector(`${LIST} .meter-empty`, { timeout: 15000 })

    // Online: project, building, floor and meter type.
    await page.locator(`${LIST} .meter-menu .van-dropdown-menu__item`).nth(0).click()
    await pick(page, 'col-region', '滨江花园')
    await pick(page, 'col-building', '1栋')
    await pick(page, 'col-floor', '1层')
    await page.locator(`${LIST} .meter-menu .van-dropdown-menu__item`).nth(1).click()
    await page.locator('.meter-type-item .meter-type', { hasText: '水表' }).click()
    await expect.poll(() => page.locator(`${LIST} .meter-row`).count(), { timeout: 10000 }).toBe(2)
    expect(await page.locator(`${LIST} .meter-row`).first().textContent()).toContain('1-101')
    // A picture is written only when the variable names a folder, so ordinary runs leave no files.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/meter-list.png` })

    await page.locator(`${LIST} .meter-row .meter-enter`).first().click()
    await readMeter(page, '125', true)
    await expect.poll(() => page.locator(`${LIST} .meter-row`).count(), { timeout: 10000 }).toBe(1)
    // textContent joins neighbouring elements without a space, so room and meter type are searched
    // as one word. Room 1-101 may still be listed with another meter.
    expect(await page.locator(`${LIST} .meter-row`).first().textContent()).not.toContain('1-101水表')
    const online = (await gateway('meters')).readings
    expect(online).toHaveLength(1)
    // The body values are strings, including 'true', so numbers or booleans would not match here.
    expect(online[0]).toMatchObject({ kind: 'house', body: { meterData: '125', isMultipleRead: 'true' } })
    expect(online[0].files).toHaveLength(1)

    // Offline: the bar opens the offline page, which switches meter reading on and downloads it.
    await expect
      .poll(() => page.locator(`${LIST} .meter-bar-text`).textContent())
      .toContain('建议开启离线抄表')
    await page.locator(`${LIST} .meter-bar-button`).click()
    await page.waitForSelector(`${OFFLINE} [data-kind="抄表"]`, { timeout: 15000 })
    // The download starts by itself when the bar leads here, with no button pressed for it. The
    // basic data is a separate download, started by the next click.
    await toast(page, '抄表下载完成')
    await page.locator(`${OFFLINE} .basic .btn`, { hasText: '下载' }).click()
    // A date in the time field shows that the basic data is complete. Going offline before that
    // could leave the lists without their local data.
    await expect
      .poll(() => page.locator(`${OFFLINE} .basic .time`).textContent(), { timeout: 15000 })
      .toMatch(/\d{4}-/)
    await page.goBack()
    await page.waitForSelector(`${LIST}:visible`)

    await b.context().setOffline(true)
    await page.locator(`${LIST} .meter-tabs .van-tab`, { hasText: '总表/公摊表' }).click()
    await expect
      .poll(() => page.locator(`${LIST} .meter-bar-text`).textContent(), { timeout: 10000 })
      .toBe('当前处于离线状态，操作的是本地数据')
    await page.locator(`${LIST} .meter-menu .van-dropdown-menu__item`).nth(0).click()
    await page.locator('.meter-area', { hasText: '滨江花园' }).click()
    await expect.poll(() => page.locator(`${LIST} .meter-row`).count(), { timeout: 10000 }).toBe(2)
    await page.locator(`${LIST} .meter-row`, { hasText: '滨江花园总水表' }).locator('.meter-enter').click()
    await readMeter(page, '5200', false)
    await expect.poll(() => page.locator(`${LIST} .meter-row`).count(), { timeout: 10000 }).toBe(1)
    // The gateway is asked from the test process, which the browser's offline state does not
    // affect. One reading means that the second is still only in the queue.
    expect((await gateway('meters')).readings).toHaveLength(1)

    // Back online, the upload sends the queued reading.
    await b.context().setOffline(false)
    // The app is opened again only after the network is back. The queued reading has to survive
    // this, as the waiting count below shows.
    await openApp(page, 'pages/offline/offline-page')
    const card = page.locator(`${OFFLINE} [data-kind="抄表"]`)
    await card.waitFor({ timeout: 15000 })
    await expect.poll(() => card.locator('.waiting').textContent(), { timeout: 10000 }).toContain('1')
    await card.getByRole('button', { name: '上传' }).click()
    await toast(page, '抄表上传完成')
    const readings = (await gateway('meters')).readings
    expect(readings).toHaveLength(2)
    // The gateway appends its readings, so the uploaded one stands at index 1 behind the online
    // reading.
    expect(readings[1]).toMatchObject({
      kind: 'public',
      body: { currentReadCount: '5200', publicMeterId: '311' },
    })
  })
})
