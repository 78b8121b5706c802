import { describe, expect, it } from 'vitest'
import { openApp, useBrowser } from './support'

describe('start of the app', () => {
  const b = useBrowser()

  it('passes the splash page and lands on the home page, which is alone in the stack', async () => {
    const page = b.page()
    await openApp(page)
    await page.waitForSelector('.kit-page[data-route="pages/home/index"]', { timeout: 15000 })
    expect(await page.locator('.kit-page').count()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index')
  })
})
