import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, openApp, signInStorage, useBrowser } from './support'

// The built app under its content security policy: the pages that reach the most kinds of
// resource (charts, the local database in its worker, map tiles, the policy page's frame, photos)
// draw without one refusal, and script that came as text (inline, or a handler) does not run.

const HOME = '.kit-page[data-route="pages/home/index"]'
const KANBAN = '.kit-page[data-route="pages/kanban/kanban-list"]'
const DETAIL = '.kit-page[data-route="packageTransport/transport-detail"]'
const MAP = '.kit-page[data-route="packageTransport/transport-map"]'
const PRIVACY = '.kit-page[data-route="pages/login/privacy-page"]'

/** Every refusal of the policy in every document of the page, as "directive blocked-address". */
async function recordRefusals(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] }
    w.__refused = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)
}

describe('the content security policy in the browser', () => {
  const b = useBrowser()

  it('lets the app draw charts, open its database, show map tiles and the policy page', async () => {
    const page = b.page()
    const refused = await recordRefusals(page)
    await signInStorage(page)

    await openApp(page, 'pages/kanban/kanban-list')
    await page.waitForSelector(`${KANBAN} .card[data-report="401"] canvas`, { timeout: 15000 })
    // The local database: the WebAssembly build in its worker, kept in the origin's file system.
    const rows = await page.evaluate(async () => {
      const sqlite = (window as any).__tavimo.platform.sqlite
      if (!sqlite.isOpen('csp')) await sqlite.open('csp', '_doc/csp.db')
      await sqlite.execute('csp', 'CREATE TABLE IF NOT EXISTS t (v TEXT)')
      await sqlite.execute('csp', 'INSERT INTO t (v) VALUES (?)', ['x'])
      return sqlite.select('csp', 'SELECT count(*) AS n FROM t')
    })
    expect(rows[0].n).toBeGreaterThan(0)
    expect(await refused()).toEqual([])

    const order = ((await gateway('transport')).records as any[]).find((r) => r.deliveryStatus === '待评价')
    await openApp(page, `packageTransport/transport-detail?id=${order.id}`)
    await page.locator(`${DETAIL} .bi-track`).click({ timeout: 15000 })
    await page.locator(`${MAP} .leaflet-popup-content`).first().waitFor({ timeout: 15000 })
    await expect
      .poll(() =>
        page
          .locator(`${MAP} img.leaflet-tile`)
          .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0)
    expect(await refused()).toEqual([])

    await openApp(page, 'pages/login/privacy-page')
    const frame = page.frameLocator(`${PRIVACY} iframe`)
    await frame.locator('body').waitFor({ timeout: 15000 })
    expect(await frame.locator('body').textContent()).not.toBe('')
    await gateway('publish-home', { ids: [301] })
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(`${HOME} .cockpit-card .van-swipe-item canvas`, { timeout: 15000 })
    expect(await refused()).toEqual([])
  })

  it('refuses inline script and inline handlers, which the app never uses', async () => {
    const page = b.page()
    const refused = await recordRefusals(page)
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__ran = 1">')
      const script = document.createElement('script')
      script.textContent = 'window.__ran = 2'
      document.body.appendChild(script)
    })
    await expect
      .poll(refused)
      .toEqual(expect.arrayContaining(['script-src-attr inline', 'script-src-elem inline']))
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
  })
})
