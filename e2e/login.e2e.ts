/*
 * Walks through login and logout in the browser and checks each step from three sides: what the
 * page shows, what local storage holds and what the gateway received. The helpers only fill in and
 * press things or take a copy of storage; the tests do the judging. The order counts in the first
 * test: the company account is connected before the login, and the token and the length of the log
 * are taken before the logout, because both are needed afterwards to judge the logout request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GATEWAY, gateway, gatewayLog, openApp, useBrowser } from './support'

// The way in and out: a company account, the sample user's login, the home page, the account
// tab's logout and the login page ready for the next login.

const PASSWORD = 'Passw0rd!'

/**
 * Copies the whole of local storage, so a test can look for a leaked password under keys it does
 * not know of. The result is a snapshot and has to be taken again after each step.
 */
async function storageDump(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out[k] = localStorage.getItem(k) ?? ''
    }
    return out
  })
}

/**
 * Waits for the toast to appear and fails after 10 s. A part of its text is enough for a match.
 */
async function toastText(page: Page, text: string) {
  await page.locator('.kit-toast', { hasText: text }).first().waitFor({ timeout: 10000 })
}

/**
 * Returns right after the confirm click, without waiting for an answer; callers wait for the toast
 * that reports success or failure.
 */
async function connect(page: Page, account: string) {
  await page.locator('.login-nav-setting').click()
  const dialog = page.locator('.login-connection')
  await dialog.waitFor()
  await dialog.locator('.login-domain input').fill(account)
  await dialog.locator('.van-dialog__confirm').click()
}

/**
 * Ends with the click on .login-check and does not send the login, so a test can look at the login
 * button before pressing it.
 */
async function fillLogin(page: Page, user: string, password: string) {
  await page.locator('.login-username input').fill(user)
  await page.locator('.login-password input').fill(password)
  await page.locator('.login-check').click()
}

describe('login and logout', () => {
  const b = useBrowser()

  it('company account, login with the sample user, home page, logout: the login page remembers the user and no password is stored', async () => {
    const page = b.page()
    await openApp(page, 'pages/login/login')
    const login = page.locator('.kit-page[data-route="pages/login/login"]')
    await login.waitFor()
    expect(await login.locator('.login-button').isDisabled()).toBe(true)

    await connect(page, 'tavimo-demo')
    await toastText(page, '配置连接成功')
    const stored = await storageDump(page)
    // The local gateway has no TLS: the development build falls back to plain HTTP.
    expect(JSON.parse(stored['tavimo:base_url'])).toBe(`${GATEWAY}/gateway`)
    // Values are stored as JSON text, hence the parse before comparing.
    expect(JSON.parse(stored['tavimo:domain_name'])).toBe('tavimo-demo')

    await fillLogin(page, '13800000001', PASSWORD)
    expect(await login.locator('.login-button').isDisabled()).toBe(false)
    await login.locator('.login-button').click()
    await page.waitForSelector('.kit-page[data-route="pages/home/index"]', { timeout: 15000 })
    // The home page has taken the place of the login page; nothing is left beneath it.
    expect(await page.locator('.kit-page').count()).toBe(1)

    // If no token request was logged, find gives undefined and the next line throws.
    const token = (await gatewayLog()).find((r) => r.path === '/oauth/oauth/token')!
    // The credentials travel in the form body, so the query has to be empty.
    expect(token.query).toEqual({})
    expect(token.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(token.body).toMatchObject({ username: '13800000001', password: PASSWORD, grant_type: 'password' })
    const afterLogin = await storageDump(page)
    expect(Object.keys(afterLogin)).toEqual(
      expect.arrayContaining(['tavimo:token', 'tavimo:MENU_IDS', 'tavimo:auth_user_info']),
    )
    // Searches keys and values of the whole dump at once.
    expect(JSON.stringify(afterLogin)).not.toContain(PASSWORD)

    // The account tab of the home page.
    const home = page.locator('.kit-page[data-route="pages/home/index"]')
    await home.locator('[data-tab="我的"]').click()
    await home.locator('.account-name', { hasText: '张明' }).waitFor({ timeout: 10000 })
    // Has to be read now: the logout removes it from storage, and the last request is compared
    // with it below.
    const tokenAtLogout = JSON.parse((await storageDump(page))['tavimo:token'])
    // Marks where the logout begins in the log. With 12 requests so far, slice(12) below starts at
    // the first one after this point.
    const logBefore = (await gatewayLog()).length
    await home.locator('.account-button', { hasText: '退出登录' }).click()

    const again = page.locator('.kit-page[data-route="pages/login/login"]')
    await again.waitFor({ timeout: 10000 })
    expect(await again.locator('.login-username input').inputValue()).toBe('13800000001')
    expect(await again.locator('.login-password input').inputValue()).toBe('')
    const afterLogout = await storageDump(page)
    expect(afterLogout['tavimo:token']).toBeUndefined()
    expect(afterLogout['tavimo:refresh_token']).toBeUndefined()
    expect(afterLogout['tavimo:auth_user_info']).toBeUndefined()
    expect(afterLogout['tavimo:tenantId']).toBeUndefined()
    expect(afterLogout['tavimo:CURRENT_MENU_ID']).toBeUndefined()
    // The parsed value must be a string: stored without quotes, the digits would parse to a number
    // and fail toBe.
    expect(JSON.parse(afterLogout['tavimo:username'])).toBe('13800000001')
    expect(JSON.parse(afterLogout['tavimo:base_url'])).toBe(`${GATEWAY}/gateway`)
    expect(JSON.stringify(afterLogout)).not.toContain(PASSWORD)

    const unbind = (await gatewayLog())
      .slice(logBefore)
      .filter((r) => r.path.endsWith('/staff_device/huawei_save'))
    // The logout sends this request exactly once, with an empty device token.
    expect(unbind).toHaveLength(1)
    expect(unbind[0].body).toEqual({ token: '', brandCategory: -1 })
    // The request still carries the old token, although storage no longer has it by now.
    expect(unbind[0].headers.authorization).toBe(`bearer ${tokenAtLogout}`)

    // The tab beneath the login page: nobody is signed in. (Shown again without a token, the
    // home page's own requests may bring the login page back, so its text is read as it lies.)
    expect(await home.locator('.account-name').textContent()).toBe('请先登录')
    expect((await home.locator('.account-button').textContent())?.trim()).toBe('登录')
  })

  it('a refused login keeps the page usable with the server message and stores nothing', async () => {
    const page = b.page()
    // Set before the login is sent, so that the first attempt is already refused.
    await gateway('state', { module: 'auth', patch: { refuseLogin: '账号已停用' } })
    await openApp(page, 'pages/login/login')
    await fillLogin(page, '13800000001', PASSWORD)
    await page.locator('.login-button').click()
    await toastText(page, '账号已停用')
    // getAttribute fails on several matches, so this also shows that no second page was opened.
    expect(await page.locator('.kit-page').getAttribute('data-route')).toBe('pages/login/login')
    expect(await page.locator('.login-button').isDisabled()).toBe(false)
    const stored = await storageDump(page)
    expect(stored['tavimo:token']).toBeUndefined()
    expect(JSON.stringify(stored)).not.toContain(PASSWORD)
  })

  it('an unknown company account shows the service message and keeps the gateway', async () => {
    const page = b.page()
    await openApp(page, 'pages/login/login')
    await connect(page, 'nobody')
    await toastText(page, '公司账户 nobody 不存在')
    // No address was written for the unknown account, so the stored setting is as absent as
    // before.
    expect((await storageDump(page))['tavimo:base_url']).toBeUndefined()
  })
})
