/*
 * Starts the built app without a route, once with a stored login and once without, and checks
 * which pages end up in the stack.
 */
import { describe, expect, it } from 'vitest'
import { openApp, signInStorage, useBrowser } from './support'

describe('start of the app', () => {
  const b = useBrowser()

  it('passes the splash page and lands on the home page, which is alone in the stack', async () => {
    const page = b.page()
    await signInStorage(page)
    await openApp(page)
    await page.waitForSelector('.kit-page[data-route="pages/home/index"]', { timeout: 15000 })
    // With a single page in the stack, going back cannot lead to the splash page again.
    expect(await page.locator('.kit-page').count()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index')
  })

  it('without a login, the first refused request opens the login page over the home page', async () => {
    const page = b.page()
    await openApp(page)
    await page.waitForSelector('.kit-page[data-route="pages/login/login"]', { timeout: 15000 })
    const routes = await page
      .locator('.kit-page')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    // Pages are listed from the bottom up, so home stays beneath the login page.
    expect(routes).toEqual(['pages/home/index', 'pages/login/login'])
  })
})
