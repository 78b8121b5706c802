import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG } from '@/platform/media'
import { codeOf } from '@/util/permission'
import { gatewayLog, openAt, signInStorage, toast, useBrowser } from './support'

// The decoration patrol task in the browser: from the task list a waiting task is signed in with
// a photo, completed once its required questions are answered, and a reform raised from it shows
// under "违规整改".

const DETAIL = '.kit-page[data-route="pages/commonTask/commonTask-detail"]'
const MENU = '.kit-page[data-route="pages/home/all-function"]'
const LIST = '.kit-page[data-route="pages/commonTask/commonTask-list"]'
const CORRECTION = '.kit-page[data-route="pages/commonTask/correction"]'

const bar = async (page: Page) =>
  (await page.locator(`${DETAIL} .bottom-bar .slot`).allTextContents()).map((t) => t.trim())
const expectBar = (page: Page, labels: string[]) =>
  expect.poll(() => bar(page), { timeout: 15000 }).toEqual(labels)
const tapBar = (page: Page, label: string) =>
  page.locator(`${DETAIL} .bar-button`).filter({ hasText: label }).click()

describe('decoration patrol task', () => {
  const b = useBrowser()

  it('signs in with a photo, completes the standard and raises a reform', async () => {
    const page = b.page()
    await signInStorage(page)
    await page.evaluate(
      (codes) =>
        localStorage.setItem(
          'tavimo:MENU_LIST',
          JSON.stringify(codes.map((code) => ({ code, approve: true }))),
        ),
      [codeOf('装修巡检')],
    )
    await openAt(page, 'pages/home/all-function', MENU)
    await page.locator(`${MENU} .item[data-code="${codeOf('装修巡检')}"]`).click()
    await page.locator(`${LIST} .van-tab`, { hasText: '全部' }).click()
    await page.locator(`${LIST} .task-card`, { hasText: '3栋1201装修巡检' }).click()
    await page.locator(`${DETAIL} .basic-info`).waitFor({ timeout: 15000 })
    await expectBar(page, ['转交', '备注', '签到'])

    // The photo sign-in: the system camera's picture is uploaded and the start carries its key.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapBar(page, '签到')])
    await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    await expectBar(page, ['备注', '提交整改', '完成'])
    const start = (await gatewayLog()).find((r) => /\/tasks\/decorate\/start\//.test(r.path))
    expect(start!.body.pictures[0]).toMatch(/^flow\//)

    // A required question left empty stops the completion.
    await tapBar(page, '完成')
    await toast(page, '请完成01是否按图施工')
    await page.locator(`${DETAIL} .question[data-id="dec-q1"] .van-radio`, { hasText: '是' }).click()
    await page.locator(`${DETAIL} .question[data-id="dec-q3"] input`).fill('施工有序')
    await tapBar(page, '完成')
    await expectBar(page, ['备注', '提交整改'])
    await expect.poll(() => page.locator(`${DETAIL} .basic-info .state`).textContent()).toBe('已完成')

    // A reform raised from the task is listed under "违规整改".
    await tapBar(page, '提交整改')
    await page.locator(`${CORRECTION} .details`).waitFor({ timeout: 15000 })
    await page.locator(`${CORRECTION} .details`).fill('阳台私自封闭')
    await page.locator(`${CORRECTION} .submit`).click()
    await page
      .locator(`${DETAIL} .related-reform .row`, { hasText: '阳台私自封闭' })
      .waitFor({ timeout: 15000 })
    expect(await page.locator(`${DETAIL} .related-reform .title`).textContent()).toBe('违规整改')
  })
})
