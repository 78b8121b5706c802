/*
 * A single test walks through three pages, each step starting from what the one before opened.
 * Every page has its own `data-route` selector, which keeps a lookup such as `.photo` inside the
 * page that is meant. `inView` measures the detail's scroll area, so the scrolling is judged by
 * positions and not by the highlighted tab alone.
 */
import { describe, expect, it } from 'vitest'
import { openAt, signInStorage, useBrowser } from './support'

// The decoration application detail in the browser: opened from its approval's business card,
// a tap on a section title brings that section into view, and one of its violations opens with
// its photos previewed.

const APPROVAL = '.kit-page[data-route="pages/approval/approval-detail"]'
const DETAIL = '.kit-page[data-route="pages/decorate/decorate-detail"]'
const VIOLATION = '.kit-page[data-route="pages/decorate/reform-detail"]'

describe('decoration application detail', () => {
  const b = useBrowser()

  it('scrolls to a tapped section, opens a violation and previews its photo', async () => {
    const page = b.page()
    await signInStorage(page)
    await openAt(page, 'pages/approval/approval-detail?id=7131&tabIndex=0', APPROVAL)
    await page.locator(`${APPROVAL} .bs-card`, { hasText: 'ZX20240301' }).click({ timeout: 15000 })
    await page.locator(`${DETAIL} .tab`, { hasText: '装修进度' }).waitFor({ timeout: 15000 })
    expect((await page.locator(`${DETAIL} .tab`).allTextContents()).map((t) => t.trim())).toEqual([
      '基本信息',
      '装修费用',
      '竣工验收',
      '违规整改',
      '装修进度',
    ])

    // The violations start below the fold; a tap on their title scrolls them into view.
    const inView = async (sel: string) => {
      // The whole section must lie inside the wrapper, with 2px to spare for rounding: for a
      // wrapper from 100 to 600, a section from 98 to 602 still counts. An element that is not
      // visible has a null box and gives false.
      const wrapper = await page.locator(`${DETAIL} .scroll-wrapper`).boundingBox()
      const box = await page.locator(`${DETAIL} ${sel}`).boundingBox()
      return (
        !!wrapper && !!box && box.y >= wrapper.y - 2 && box.y + box.height <= wrapper.y + wrapper.height + 2
      )
    }
    // Without this check first, the later true could hold even if the tap did nothing.
    expect(await inView('#section-4')).toBe(false)
    await page.locator(`${DETAIL} .tab`, { hasText: '违规整改' }).click()
    await expect.poll(() => inView('#section-4'), { timeout: 10000 }).toBe(true)
    await expect.poll(() => page.locator(`${DETAIL} .tab.active`).textContent()).toBe('违规整改')

    await page.locator(`${DETAIL} #section-4 .violation`, { hasText: '擅自拆除承重墙' }).click()
    await page.locator(`${VIOLATION} .photo`).nth(2).waitFor({ timeout: 15000 })
    expect(await page.locator(`${VIOLATION} .caption`).allTextContents()).toEqual([
      '违规照片',
      '违规照片',
      '整改照片',
    ])
    await expect.poll(() => page.locator(`${VIOLATION} .row`).first().textContent()).toContain('ZG20240301')

    // `nth` counts from zero, so this is the second violation photo. The preview shows "2 / 2"
    // although the page has three photos: the reform photo is not among those previewed.
    await page.locator(`${VIOLATION} .photo`).nth(1).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ timeout: 15000 })
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    // The image path may be percent-encoded in the address, so it is decoded before comparing; a
    // missing `src` becomes an empty string and fails the check.
    const src = await preview.locator('.van-swipe-item img').nth(1).getAttribute('src')
    expect(decodeURIComponent(src ?? '')).toContain('decorate/18/sample/violation-2.png')
  })
})
