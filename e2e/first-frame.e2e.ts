/*
 * The tests compare two stages of a start: the static frame, and the page the app draws over it.
 * `startHeld` stops the start between the two and hands back the function that lets it go on, so
 * everything about the frame must be read before `release` is called. Each test that uses it first
 * runs the app once normally, because the frame is drawn from an outline which that run leaves in
 * local storage.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, signInStorage, useBrowser } from './support'

// The first frame of index.html: drawn before the app's scripts have loaded (here they are held
// back until the frame has been measured), with the boxes of the page that then takes its place.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LOGIN = '.kit-page[data-route="pages/login/login"]'

type Box = { x: number; y: number; w: number; h: number }
/**
 * Boxes come in document order and are rounded to whole pixels, so a fraction of a pixel does not
 * count as a jump. Nothing is waited for: the elements must already be there.
 */
const boxesOf = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) }
    }),
  )

/** Starts the app with its entry script held back; `release` lets it load. */
async function startHeld(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before the function returns it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Going through a blank page forces a real new load; a change of the hash alone would not
  // restart the app.
  await page.goto('about:blank')
  // Waiting for the load event would hang here, since the held script delays it and `release` has
  // not been returned yet.
  await page.goto(`${APP}/`, { waitUntil: 'commit' })
  await page.waitForSelector('#boot-frame[data-page]')
  return release
}

describe('the first frame', () => {
  const b = useBrowser()

  it('has no inline script, which a content security policy would refuse', async () => {
    const html = await (await fetch(`${APP}/`)).text()
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // With no script tags found the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc=/)
      expect(body.trim()).toBe('')
    }
  })

  it('shows the home page of the last start at once, and the home page takes its boxes without a jump', async () => {
    const page = b.page()
    await signInStorage(page)
    // A first start keeps the home page's outline.
    await page.goto(`${APP}/`)
    await page.waitForSelector(`${HOME} .common-functions .item`, { timeout: 15000 })
    // The outline is ready only when its grid has at least one entry; an empty grid would be
    // stored as `"grid":[]` and does not match.
    await page.waitForFunction(() => localStorage.getItem('tavimo-first-frame')?.includes('"grid":[{'))
    // The schedule's and the to-do list's code is held too, so the app's frame stays as first drawn.
    await page.route(/\/assets\/(my-schedule|todo-list)-[^/]*\.js$/, () => {})

    const release = await startHeld(page)
    expect(await page.locator('#boot-frame').getAttribute('data-page')).toBe('home')
    // No page of the app exists yet, so what is measured next can only be the frame.
    expect(await page.locator('.kit-page').count()).toBe(0)
    expect(await page.locator('#boot-frame .bf-tenant').textContent()).toBe('示例物业')
    const texts = await page.locator('#boot-frame .bf-grid span').allTextContents()
    expect(texts).toHaveLength(8)
    expect(texts.at(-1)).toBe('全部')
    const frame = {
      nav: await boxesOf(page, '#boot-frame .bf-nav'),
      modules: await boxesOf(page, '#boot-frame .bf-module'),
      grid: await boxesOf(page, '#boot-frame .bf-grid span'),
      bar: await boxesOf(page, '#boot-frame .bf-tabbar'),
    }

    release()
    await page.waitForSelector(`${HOME} .common-functions .item`, { timeout: 15000 })
    await page.waitForSelector('#boot-frame', { state: 'detached' })
    // The frame's texts must be the real functions in the same order, not just boxes of the right
    // size.
    expect(await page.locator(`${HOME} .common-functions .item .text`).allTextContents()).toEqual(texts)
    expect({
      nav: await boxesOf(page, `${HOME} .nav`),
      modules: await boxesOf(page, `${HOME} [data-module]`),
      grid: await boxesOf(page, `${HOME} .common-functions .item`),
      bar: await boxesOf(page, `${HOME} .van-tabbar`),
    }).toEqual(frame)
  })

  it('without a login shows the login page outline until the first refused request opens it', async () => {
    const page = b.page()
    await page.goto(`${APP}/`)
    await page.waitForSelector(LOGIN, { timeout: 15000 })
    expect(await page.evaluate(() => localStorage.getItem('tavimo-first-frame'))).toContain('"page":"login"')

    const release = await startHeld(page)
    expect(await page.locator('#boot-frame').getAttribute('data-page')).toBe('login')
    release()
    await page.waitForSelector(LOGIN, { timeout: 15000 })
    await page.waitForSelector('#boot-frame', { state: 'detached' })
    const routes = await page
      .locator('.kit-page')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    // Even without a login the app starts on the home page and puts the login page on top, so both
    // are present in this order.
    expect(routes).toEqual(['pages/home/index', 'pages/login/login'])
  })
})
