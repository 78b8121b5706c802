/*
 * One test walks a single page from the home menu through the list, the answer form and the
 * success page, then back to the list to share a second questionnaire. Each step starts where the
 * one before left the browser, so the order can't be changed. What the user sees is checked on the
 * page, and what was sent is checked in the gateway's log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openApp, signInStorage, topRoute, useBrowser } from './support'

// Questionnaires in the built app: from the home menu into the list, an answer refused for an
// empty required question and then sent, back to the list past the success page, and another
// questionnaire shared as a poster.

const HOME = '.kit-page[data-route="pages/home/index"]'
const LIST = '.kit-page[data-route="pages/questionnaire/questionnaire-list"]'
const ANSWER = '.kit-page[data-route="pages/questionnaire/answer"]'
const SUCCESS = '.kit-page[data-route="pages/questionnaire/success"]'

/**
 * Finds the entry on the home page itself or, failing that, on the all-functions page. count()
 * doesn't wait, so the home menu must already be drawn or the first lookup misses an entry that is
 * about to appear.
 */
async function openMenu(page: Page, title: string): Promise<void> {
  const direct = page.locator(`${HOME} .common-functions .item`, { hasText: title })
  if (await direct.count()) return direct.first().click()
  await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click()
  await page.locator('.all-function .item', { hasText: title }).first().click()
}

const card = (page: Page, title: string) => page.locator(`${LIST} .question-item`, { hasText: title })

describe('questionnaires in the browser', () => {
  const b = useBrowser()

  it('answers a questionnaire after the required check and shares another as a poster', async () => {
    const page = b.page()
    await gateway('reset')
    await signInStorage(page)
    await openApp(page, 'pages/home/index')
    await page.waitForSelector(HOME, { timeout: 15000 })
    await openMenu(page, '问卷调查')
    await page.waitForSelector(`${LIST} .question-item`, { timeout: 15000 })
    // A toast removes itself after a while, so a later look could miss it. The observer keeps the
    // text of each toast present at any change of the body; it has to be installed before the
    // submit that raises one. The same toast may be recorded several times, hence the check on the
    // joined text.
    await page.evaluate(() => {
      const seen: string[] = ((window as any).__toasts = [])
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) seen.push(t.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    await card(page, '2026年度业主满意度调查').locator('.answer').click()
    await page.waitForSelector(`${ANSWER} .question`, { timeout: 15000 })
    // Submitted with nothing filled in. The log must later hold exactly one answer request, which
    // also proves that this refused attempt sent none.
    await page.locator(`${ANSWER} .submit`).click()
    await expect
      .poll(() => page.evaluate(() => (window as any).__toasts.join('|')), { timeout: 5000 })
      .toContain('请完善问卷')
    await page.locator(`${ANSWER} .question[data-id="q7001-2"] .van-radio`, { hasText: '每月' }).click()
    await page.locator(`${ANSWER} .question[data-id="q7001-4"] input`).fill('希望增加停车位')
    await page.locator(`${ANSWER} .submit`).click()
    await page.waitForSelector(`${SUCCESS} .line`, { timeout: 15000 })
    expect(await page.locator(`${SUCCESS} .line`).textContent()).toBe('提交成功')
    const sent = (await gatewayLog()).filter((r) => r.path.endsWith('/survey-form-answers/answer'))
    expect(sent).toHaveLength(1)
    // answerData is a JSON string inside the body, so it is parsed before comparing. toMatchObject
    // lets other questions appear in it too.
    expect(JSON.parse((sent[0].body as { answerData: string }).answerData)).toMatchObject({
      'q7001-2': 'o2',
      'q7001-4': '希望增加停车位',
    })
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/questionnaire-success.png` })
    await page.locator(`${SUCCESS} .van-nav-bar__left`).click()
    // Leaving the success page must skip the answer form, which lay between it and the list.
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/questionnaire/questionnaire-list')

    // The poster: drawn at twice its size and saved where the browser cannot share files.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      card(page, '小区绿化改造意见征集').locator('.share').click(),
    ])
    const png = Buffer.concat(await (await download.createReadStream()).toArray())
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height are big-endian numbers at offsets 16 and 20, after the 8-byte signature and
    // the header chunk's length and type. 600 by 850 is a 300 by 425 poster at double size.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 850])
    if (process.env.E2E_SHOTS) {
      const { writeFileSync } = await import('node:fs')
      writeFileSync(`${process.env.E2E_SHOTS}/questionnaire-poster.png`, png)
    }
  })
})
