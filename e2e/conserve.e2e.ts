/*
 * One maintenance task is taken through its whole life in a single test, each step starting from
 * the state the last one left. The labels in the detail page's bottom bar serve as the sign of
 * that state, and the test polls them before going on. Check-in and completion both start by
 * choosing a photo, which the shared helper supplies from memory. The finish request is then read
 * back from the gateway to confirm what was sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { gateway, openApp, signInStorage, toast, useBrowser } from './support'

// Green maintenance in the browser: the list the hand-over restarts on, a pending task checked in
// with a photo, finished with a note, and a remark added and listed.

const P = (route: string) => `.kit-page[data-route="pages/conserve/${route}"]`
const DETAIL = P('conserve-detail')

/**
 * The tap is passed as a function so that it runs after the listener is in place; an already
 * started click could open the chooser too early.
 */
async function photo(page: Page, tap: () => Promise<void>, name: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
}

/**
 * Gives the labels in screen order, so the comparisons below fail on a reordered bar as well as on
 * a missing button.
 */
const buttons = (page: Page) => page.locator(`${DETAIL} .bar-btn`).allTextContents()

describe('green maintenance', () => {
  const b = useBrowser()

  it('checks a pending task in with a photo, finishes it with a note and adds a remark', async () => {
    const page = b.page()
    await signInStorage(page)
    // Leaving the document first makes the next opening a full load rather than a change of hash,
    // so the app starts up with the stored sign-in.
    await page.goto('about:blank')
    await openApp(page, 'pages/conserve/conserve-list')
    await page
      .locator(`${P('conserve-list')} .conserve-item`, { hasText: '中央景观带日常养护' })
      .click({ timeout: 15000 })
    await expect.poll(() => buttons(page), { timeout: 15000 }).toEqual(['转交', '备注', '现场签到'])

    await photo(page, () => page.locator(`${DETAIL} [data-key="checkin"]`).click(), 'site.png')
    await toast(page, '签到成功')
    // Check-in swaps the bar: transfer and check-in disappear, and the two ways of finishing take
    // their place.
    await expect.poll(() => buttons(page), { timeout: 15000 }).toEqual(['备注', '提交工单', '拍照完成'])
    expect(await page.locator(`${DETAIL} .basic-info-green .state`).textContent()).toBe('处理中')

    await photo(page, () => page.locator(`${DETAIL} [data-key="finish"]`).click(), 'done.png')
    const done = P('conserve-complete')
    // The photo was chosen on the detail page, so its tile here shows that it was carried over to
    // the completion page.
    await page.locator(`${done} .tile:not(.add)`).first().waitFor({ timeout: 15000 })
    await page.locator(`${done} textarea`).fill('修剪完毕，枝叶已清运')
    await page.locator(`${done} .submit`).click()
    await toast(page, '提交成功')
    // A finished task keeps the remark button alone, which the last part of the test relies on.
    await expect.poll(() => buttons(page), { timeout: 15000 }).toEqual(['备注'])
    const finish = (await gateway('conserve')).actions.find((a: any) => a.kind === 'finish')
    expect(finish.body.content).toBe('修剪完毕，枝叶已清运')
    expect(finish.body.imgUrls).toHaveLength(1)

    await page.locator(`${DETAIL} [data-key="remark"]`).click()
    const remark = P('remark_page')
    await page.locator(`${remark} textarea`).fill('业主反馈满意')
    await page.locator(`${remark} .submit`).click()
    await toast(page, '提交成功')
    await page.locator(`${DETAIL} .remarks`, { hasText: '业主反馈满意' }).waitFor({ timeout: 15000 })
    // The title counts the remark just added together with one that was there before it.
    expect(await page.locator(`${DETAIL} .remarks .box-title`).textContent()).toBe('备注(2)')
  })
})
