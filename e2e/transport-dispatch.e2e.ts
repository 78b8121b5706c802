/*
 * Covers both ends of an order's life with two tests that each sign in through storage and open a
 * detail by its id. The first follows a selection across the employee page and the search page,
 * then compares the page with the requests the gateway logged. The second reads the map's DOM,
 * where the labels, markers, line and tiles are ordinary elements that can be counted and
 * measured.
 */
import { describe, expect, it } from 'vitest'
import { GATEWAY, gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// Dispatching a transport order from its detail to two porters, one found through the search
// page, and the track of a finished order on the map (tiles from the stand-in, no internet).

const DETAIL = '.kit-page[data-route="packageTransport/transport-detail"]'
const SELECT = '.kit-page[data-route="packageTransport/select-employees"]'
const SEARCH = '.kit-page[data-route="packageTransport/search-employees"]'
const MAP = '.kit-page[data-route="packageTransport/transport-map"]'
const V = '/vorn-customer-service/v1/18'

describe('dispatch and track of a transport order', () => {
  const b = useBrowser()

  it('dispatches to two porters, one found by search, and the detail reloads', async () => {
    const page = b.page()
    await b.context().grantPermissions(['geolocation'])
    await b.context().setGeolocation({ latitude: 29.5319, longitude: 106.485 })
    await signInStorage(page)
    // The tenant records tracks (the home page keeps its switch for the signed-in login).
    await page.evaluate(() => localStorage.setItem('tavimo:transport-gpsTransportTract@18:10001', 'true'))
    await openApp(page, 'packageTransport/transport-detail?id=7001')
    await page.locator(`${DETAIL} .bar-btn`, { hasText: '分配' }).click({ timeout: 15000 })

    await page.locator(`${SELECT} .sr-row`, { hasText: '张明' }).click({ timeout: 15000 })
    await page.locator(`${SELECT} .se-search-bar`).click()
    await page.locator(`${SEARCH} input`).fill('黄')
    await page.locator(`${SEARCH} .sr-row`, { hasText: '黄伟' }).click({ timeout: 15000 })
    // 张明 was ticked before the search page was opened, so this shows that his tick survives the
    // trip and that the found porter is added after him. The comparison is sensitive to order.
    await expect
      .poll(() => page.locator(`${SELECT} .sr-row.checked .sr-name`).allTextContents(), { timeout: 15000 })
      .toEqual(['张明', '黄伟'])
    expect(await page.locator(`${SELECT} .count`).textContent()).toContain('已选: 2')
    // Taken before confirming, as the baseline for the reload check: the detail has already asked
    // for its buttons at least once, so only a growing count proves a new request.
    const buttonsAsked = (await gatewayLog()).filter((r) => r.path.endsWith('/getPermissions')).length
    await page.locator(`${SELECT} .confirm`).click()
    await page.locator('.van-toast', { hasText: '分配成功' }).waitFor({ timeout: 15000 })
    await page.locator(DETAIL).waitFor({ state: 'visible', timeout: 15000 })
    const dispatch = (await gatewayLog()).find((r) => r.path === `${V}/delivery/records/dispatchOrder`)!
    // toEqual allows no extra fields. The id is text, as it stood in the page's query, while the
    // user ids are numbers in the order they were ticked.
    expect(dispatch.body).toEqual({ id: '7001', userIds: [10001, 30021] })
    // The detail reloads: the new state, and the assignment's track point.
    await expect
      .poll(() => page.locator(`${DETAIL} .bi-state`).textContent(), { timeout: 15000 })
      .toContain('待运送')
    expect((await gatewayLog()).filter((r) => r.path.endsWith('/getPermissions')).length).toBeGreaterThan(
      buttonsAsked,
    )
    // The whole list of categories is compared, so a missing point and a second one both fail.
    // Polling is needed because the point may be logged later than the dispatch.
    await expect
      .poll(
        async () =>
          (await gatewayLog())
            .filter((r) => r.path === `${V}/delivery-path-records`)
            .map((r) => r.body.pointCategory),
        { timeout: 15000 },
      )
      .toEqual(['分配抢单'])
  })

  it("shows a finished order's track: the line and its three open labels", async () => {
    const page = b.page()
    await signInStorage(page)
    // The order is chosen by its state, not by a fixed id, so the gateway's data must hold at
    // least one in 待评价 whose track has the three points expected below.
    const order = ((await gateway('transport')).records as any[]).find((r) => r.deliveryStatus === '待评价')
    await openApp(page, `packageTransport/transport-detail?id=${order.id}`)
    await page.locator(`${DETAIL} .bi-track`).click({ timeout: 15000 })
    await page.locator(`${MAP} #mapContainer`).waitFor({ timeout: 15000 })
    // All three labels have to be open at the same time and in the order of the journey, from
    // assignment to completion.
    await expect
      .poll(() => page.locator(`${MAP} .leaflet-popup-content`).allTextContents(), { timeout: 15000 })
      .toEqual(['分配抢单', '开始运送', '完成运送'])
    expect(await page.locator(`${MAP} .leaflet-marker-icon`).count()).toBe(3)
    expect(await page.locator(`${MAP} .leaflet-overlay-pane path`).count()).toBe(1)
    // The tiles come from the stand-in, the vector map and its annotation, with the key.
    const tiles = await page
      .locator(`${MAP} img.leaflet-tile`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // Looking for some matching tile is enough, as the number of tiles depends on the size of the
    // map and its zoom.
    expect(tiles.some((u) => u!.startsWith(`${GATEWAY}/map-tiles/vec/`) && u!.includes('tk='))).toBe(true)
    expect(tiles.some((u) => u!.startsWith(`${GATEWAY}/map-tiles/cva/`))).toBe(true)
    // The view was fitted to the line: every marker lies inside the map.
    const box = (await page.locator(`${MAP} #mapContainer`).boundingBox())!
    for (const m of await page.locator(`${MAP} .leaflet-marker-icon`).all()) {
      const r = (await m.boundingBox())!
      // The checks use the icon's top left corner. The slack of 20 to the left and 45 above leaves
      // room for an icon that reaches beyond its point: with the map starting at x = 100, an icon
      // at x = 80 passes and one at 79 fails.
      expect(r.x).toBeGreaterThanOrEqual(box.x - 20)
      expect(r.y).toBeGreaterThanOrEqual(box.y - 45)
      expect(r.x).toBeLessThanOrEqual(box.x + box.width)
      expect(r.y).toBeLessThanOrEqual(box.y + box.height)
    }
  })
})
