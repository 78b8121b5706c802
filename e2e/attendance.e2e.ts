import { describe, expect, it } from 'vitest'
import { TEST_NOW, gatewayLog, openHomeWithMenus, useBrowser, useFixedClock } from './support'

// Attendance in the browser: from the home menu, the range line and the duty pairs at the
// browser's position, a late punch with a remark to the success page; back on the page with the
// location service off, the bar shows and the face reads 无法打卡.

const HOME = '.kit-page[data-route="pages/home/index"]'
const ALL = '.kit-page[data-route="pages/home/all-function"]'
const PAGE = '.kit-page[data-route="pages/kaoqin/index"]'
const SUCCESS = '.kit-page[data-route="pages/success/success"]'

describe('attendance', () => {
  const b = useBrowser()

  // On an ordinary morning, and in the last minutes of a year (the shift began ten minutes before).
  it.each([TEST_NOW, '2026-12-31T23:58:30+08:00'])(
    'at %s punches late with a remark, then shows the location bar once the service is off',
    async (at) => {
      const page = b.page()
      await useFixedClock(page, at)
      await b.context().grantPermissions(['geolocation'])
      await b.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
      await openHomeWithMenus(page)
      await page.locator(`${HOME} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
      await page.locator(`${ALL} .item`, { hasText: '考勤打卡' }).click({ timeout: 15000 })

      await page
        .locator(`${PAGE} .clock-range`, { hasText: '已进入考勤范围：滨江花园物...' })
        .waitFor({ timeout: 15000 })
      await expect
        .poll(() => page.locator(`${PAGE} .duty-title`).allTextContents())
        .toEqual(['第一次上下班:', '第二次上下班:'])
      await page.locator(`${PAGE} .clock-face`, { hasText: '上班打卡' }).click()
      await page.locator('.clock-popup-title', { hasText: '迟到打卡备注' }).waitFor({ timeout: 15000 })
      await page.locator('.clock-remark input').fill('路上堵车')
      await page.locator('.clock-popup .van-button', { hasText: '迟到打卡' }).click()
      await page.locator(SUCCESS, { hasText: '打卡成功' }).waitFor({ timeout: 15000 })
      const punch = (await gatewayLog()).find(
        (r) => r.method === 'POST' && r.path === '/vorn-oa/v1/18/attendanceRecord',
      )
      expect(punch?.body).toEqual({ checkRemark: '路上堵车' })

      await page.evaluate(() => {
        const t = (window as any).__tavimo
        t.platform.permissions.locationServiceOn = async () => false
        return t.navigateBack()
      })
      await page
        .locator(`${PAGE} .bottom-warning`, { hasText: '手机定位服务被关闭，去处理' })
        .waitFor({ timeout: 15000 })
      await expect.poll(() => page.locator(`${PAGE} .clock-face`).textContent()).toContain('无法打卡')
      expect(await page.locator(`${PAGE} .clock-range`).count()).toBe(0)
    },
  )
})
