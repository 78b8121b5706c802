/*
 * Follows orders from the pool to a porter's finished delivery, checking each step on the page and
 * in the gateway's request log. The first suite works on the lists: filters are proved by the
 * latest query sent, the grab by the lists before and after it. The second carries one known order
 * from start to evaluation while the browser's position changes, and reads the track from the
 * points posted. Both need the geolocation permission and a position set before the app asks for
 * one.
 */
import { describe, expect, it } from 'vitest'
import { allCodes } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// Transport orders in the browser: the pool from the home menu with its tabs and the region and
// type filters; a grab at the browser's position, after which the order leaves the grab list and
// shows under "我的运单".

const HOME = '.kit-page[data-route="pages/home/index"]'
const ALL = '.kit-page[data-route="pages/home/all-function"]'
const POOL = '.kit-page[data-route="packageTransport/transport-pool"]'
const RUSH = '.kit-page[data-route="packageTransport/transport-rush"]'
const MINE = '.kit-page[data-route="packageTransport/my-transport"]'
const V = '/vorn-customer-service/v1/18'

/**
 * Queries come back in the order they were sent, so at(-1) is the latest request and the length
 * tells how often a list was loaded.
 */
const queries = async (path: string) =>
  (await gatewayLog()).filter((r) => r.path === `${V}${path}`).map((r) => r.query)

describe('transport orders', () => {
  const b = useBrowser()

  it('filters the pool, grabs an order and finds it under my orders', async () => {
    const page = b.page()
    await b.context().grantPermissions(['geolocation'])
    await b.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await signInStorage(page)
    // Each permission code is paired with its menu id and put into storage, so that the home page
    // has the menus the clicks below look for.
    const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
    await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
    // From a blank page the next openApp has to load the app afresh, so the menu ids are already
    // in storage when it starts.
    await page.goto('about:blank')
    await openApp(page, 'pages/home/index')
    await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
    await page.locator(`${ALL} .item`, { hasText: '运单池' }).click({ timeout: 15000 })

    await expect.poll(() => page.locator(`${POOL} .transport-item`).count(), { timeout: 15000 }).toBe(10)
    await page.locator(`${POOL} .van-tab`, { hasText: '待分配' }).click()
    // The request is checked before the rows, because the rows of the former tab can still be on
    // the page while the new list is loading.
    await expect
      .poll(async () => (await queries('/delivery/records/waybill-pool')).at(-1)?.deliveryStatus, {
        timeout: 15000,
      })
      .toBe('待分配')
    // The set folds equal states into one: ten rows of 待分配 give a set of one member. A single row
    // in another state fails, and so does an empty list.
    await expect
      .poll(async () => new Set(await page.locator(`${POOL} .ti-state`).allTextContents()), {
        timeout: 15000,
      })
      .toEqual(new Set(['待分配']))
    await page.locator(`${POOL} .tlh-region`).click()
    await page.locator('.transport-region-pop .rp-item', { hasText: '云栖公寓' }).click()
    // Query values are text, hence '102' and not the number.
    await expect
      .poll(async () => (await queries('/delivery/records/waybill-pool')).at(-1)?.regionIds, {
        timeout: 15000,
      })
      .toBe('102')
    await page.locator(`${POOL} .tlh-more`).click()
    await page.locator('.transport-filter .fp-tag', { hasText: '常规' }).click()
    // Choosing the tag is followed by this button, and only after it does the test expect a query
    // with the type.
    await page.locator('.transport-filter .fp-btn.primary').click()
    await expect
      .poll(async () => (await queries('/delivery/records/waybill-pool')).at(-1)?.deliveryType, {
        timeout: 15000,
      })
      .toBe('常规')
    const types = await page.locator(`${POOL} .tl-type`).allTextContents()
    expect(types.every((t) => t === '常规')).toBe(true)

    await openApp(page, 'packageTransport/transport-rush')
    const first = page.locator(`${RUSH} .transport-rush-item`).first()
    await first.waitFor({ timeout: 15000 })
    const way = (await first.locator('.tl-way').textContent())!
    // This snapshot is taken before the grab, so the open orders still include the one about to be
    // taken. The first of them must match the first row, which ties the row on the page to a
    // record with a known id and code.
    const st = (await gateway('transport')).records as any[]
    const open = st.filter((r) => r.deliveryStatus === '待分配')
    const grabbed = open[0]
    expect(way).toContain(grabbed.startOfficeRoomName)
    await first.locator('.tri-grab').click()
    await page.locator('.van-toast', { hasText: '抢单成功' }).waitFor({ timeout: 15000 })
    // The toast does not prove that the point was posted, so the log is polled until exactly one
    // is there.
    await expect
      .poll(async () => (await gatewayLog()).filter((r) => r.path === `${V}/delivery-path-records`).length, {
        timeout: 15000,
      })
      .toBe(1)
    const point = (await gatewayLog()).find((r) => r.path === `${V}/delivery-path-records`)!.body
    expect(point).toMatchObject({ deliveryRecordId: grabbed.id, pointCategory: '分配抢单' })
    // GCJ-02 lies a few hundred metres off the WGS-84 position.
    expect(Math.abs(point.longitude - 120.1551)).toBeGreaterThan(0.001)
    // At this latitude 0.001° of longitude is about 96 m, so the check above fails if the raw
    // position is sent. The bound of 0.01° of latitude, about 1.1 km, keeps the converted point
    // near the real one.
    expect(Math.abs(point.latitude - 30.2741)).toBeLessThan(0.01)
    // One query belongs to opening the page and the second to the reload after the grab.
    await expect
      .poll(async () => (await queries('/delivery/records/order_grabbing_list')).length, { timeout: 15000 })
      .toBe(2)
    // The list shows at most ten rows at first. With 14 open orders, 13 remain and 10 are shown;
    // with 6, the page shows 5.
    await expect
      .poll(() => page.locator(`${RUSH} .transport-rush-item`).count(), { timeout: 15000 })
      .toBe(Math.min(open.length - 1, 10))

    await openApp(page, 'packageTransport/my-transport')
    // Searching by the full code narrows the list to the grabbed order, so the state can be read
    // without choosing a row.
    await page.locator(`${MINE} .van-search input`).fill(grabbed.deliveryRecordCode)
    await expect
      .poll(() => page.locator(`${MINE} .transport-item .ti-code`).allTextContents(), { timeout: 15000 })
      .toEqual([grabbed.deliveryRecordCode])
    expect(await page.locator(`${MINE} .ti-state`).textContent()).toBe('待运送')
    await expect
      .poll(() => page.locator(`${MINE} .van-tab`).first().textContent(), { timeout: 15000 })
      .toBe('待办(1)')
  })
})

describe('carrying a transport order', () => {
  const b = useBrowser()
  const DETAIL = '.kit-page[data-route="packageTransport/transport-detail"]'
  const EVAL = '.kit-page[data-route="packageTransport/transport-evaluate"]'
  // The photo is held in memory, so the test needs no image file on disk.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  // Bodies of the posted points, oldest first. The log is read again on each call, so the result
  // can be polled.
  const points = async () =>
    (await gatewayLog()).filter((r) => r.path === `${V}/delivery-path-records`).map((r) => r.body)

  it('starts with a photo, posts track points as the position moves, finishes and is evaluated', async () => {
    const page = b.page()
    await b.context().grantPermissions(['geolocation'])
    await b.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    // The listener has to be in place before the button that opens a file chooser is clicked. It
    // stays for the whole test and answers every chooser with the same photo.
    page.on(
      'filechooser',
      (fc) => void fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG }),
    )
    await signInStorage(page)
    // The tenant records tracks (the home page keeps its switch for the signed-in login).
    await page.evaluate(() => localStorage.setItem('tavimo:transport-gpsTransportTract@18:10001', 'true'))
    await openApp(page, 'packageTransport/my-transport')
    await page.locator(`${MINE} .transport-item`, { hasText: 'YS' }).first().waitFor({ timeout: 15000 })
    // The list shows codes and not ids, so the code of order 7008 is looked up on the gateway to
    // find its row.
    const code = ((await gateway('transport')).records as any[]).find((r) => r.id === 7008).deliveryRecordCode
    await page.locator(`${MINE} .transport-item`, { hasText: code }).click()

    const bar = () => page.locator(`${DETAIL} .bar-btn`).allTextContents()
    await expect.poll(bar, { timeout: 15000 }).toEqual(['更多', '转交', '开始运送'])
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '开始运送' }).click()
    await expect
      .poll(() => page.locator(`${DETAIL} .bi-state`).textContent(), { timeout: 15000 })
      .toContain('运送中')
    // Only the presence of the start point is required, because periodic points may be logged
    // around it.
    await expect
      .poll(async () => (await points()).map((p) => p.pointCategory), { timeout: 15000 })
      .toContain('开始运送')
    // The move comes after the start point is logged, so that point belongs to the first position.
    await b.context().setGeolocation({ latitude: 30.2801, longitude: 120.1601 })
    // The position is read every 10 s; a later periodic point carries the new one (GCJ-02).
    await expect
      .poll(
        async () =>
          (await points()).filter((p) => p.pointCategory === '路径点' && p.latitude > 30.276).length,
        { timeout: 40000 },
      )
      .toBeGreaterThan(0)

    await expect.poll(bar, { timeout: 15000 }).toEqual(['再次下单', '完成运送'])
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '完成运送' }).click()
    await expect
      .poll(() => page.locator(`${DETAIL} .bi-state`).textContent(), { timeout: 15000 })
      .toContain('待评价')
    await expect.poll(bar, { timeout: 15000 }).toEqual(['再次下单', '评价'])
    // Kept to be compared at the end: once the delivery is finished, neither the wait nor the
    // evaluation may add a point.
    const after = (await points()).length
    expect((await points()).at(-1).pointCategory).toBe('完成运送')

    await page.locator(`${DETAIL} .bar-btn`, { hasText: '评价' }).click()
    await page.locator(`${EVAL} textarea`).fill('运送及时，态度很好')
    // nth counts from 0, so this is the fourth star, and four full stars are expected on the
    // detail.
    await page.locator(`${EVAL} .van-rate__item`).nth(3).click()
    await page.locator(`${EVAL} .te-confirm`).click()
    await page.locator(`${DETAIL} .evaluate-info`).waitFor({ timeout: 15000 })
    expect(await page.locator(`${DETAIL} .ei-text`).textContent()).toBe('运送及时，态度很好')
    expect(await page.locator(`${DETAIL} .ei-stars .van-rate__icon--full`).count()).toBe(4)
    expect((await points()).length).toBe(after)
  })
})
