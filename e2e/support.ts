import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { allCodes } from '@/util/permission'
import { DB_NAME } from '@/util/schema'
import { menuIdOf } from '@gateway/seed'
import { TEST_NOW } from '@gateway/clock'

// Helpers of the browser tests: a phone-sized Chromium page on the built app, and the control
// endpoints of the stand-in gateway.

export const APP = `http://127.0.0.1:${process.env.E2E_APP_PORT || 4180}`
export const GATEWAY = `http://127.0.0.1:${process.env.E2E_GATEWAY_PORT || 8797}`

let browser: Browser | null = null

export { TEST_NOW }

// Every browser test runs on a clock of its own, shared by the browser and the stand-in gateway: it
// starts at TEST_NOW (or where useFixedClock puts it) and flows on in real time, so that the outcome
// never depends on the hour or the day at which the tests run. The test's own dates come from
// `present()`. (The test process keeps the machine's clock: Playwright's own clock control needs it.)
let clockStart = { at: Date.parse(TEST_NOW), realAt: performance.now() }

/** The present of the running test, on its clock. */
export function present(): Date {
  return new Date(clockStart.at + (performance.now() - clockStart.realAt))
}

/**
 * Moves the test's clock (the browser's and the gateway's) to `at`, e.g. '2026-12-31T23:59:30+08:00',
 * and seeds the gateway's sample data afresh there. Call it first in a test, before opening the app.
 */
export async function useFixedClock(page: Page, at: string): Promise<void> {
  await resetAt(at)
  await page.context().clock.setSystemTime(new Date(at))
}

/** Seeds the gateway afresh at `at` and starts the test's clock there; contexts made later follow it. */
export async function resetAt(at = TEST_NOW): Promise<void> {
  await gateway('reset', { now: at })
  clockStart = { at: Date.parse(at), realAt: performance.now() }
}

export function useBrowser(): { page: () => Page; context: () => BrowserContext } {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    browser ??= await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })
  beforeEach(async () => {
    await resetAt()
    await context?.close().catch(() => {})
    context = await newPhoneContext(browser!)
    page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
  })
  afterAll(async () => {
    await context?.close().catch(() => {})
    await browser?.close()
    browser = null
  })
  return { page: () => page, context: () => context }
}

/** A phone-sized context in the app's zone, on the test's clock. */
export async function newPhoneContext(
  on: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await on.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  })
  await context.clock.install({ time: present() })
  await ownNetworkState(context)
  return context
}

/**
 * The page's network state is the test's own: `navigator.onLine` and the online and offline events
 * follow `context.setOffline` only, never the machine's interfaces (Chromium on a machine whose only
 * interface is loopback says it is offline from the start, though the local servers answer).
 */
async function ownNetworkState(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = { offline: false }
    Object.defineProperty(window, '__testNetwork', { value: state })
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !state.offline })
    // The browser's own events tell the machine's state: only those the test sends reach the app.
    for (const type of ['online', 'offline'])
      window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true)
  })
  const setOffline = context.setOffline.bind(context)
  context.setOffline = async (offline: boolean) => {
    await setOffline(offline)
    // Pages opened from now on start in this state.
    await context.addInitScript((o) => ((window as any).__testNetwork.offline = o), offline)
    for (const page of context.pages())
      await page
        .evaluate((o) => {
          const state = (window as any).__testNetwork as { offline: boolean } | undefined
          if (!state || state.offline === o) return
          state.offline = o
          window.dispatchEvent(new Event(o ? 'offline' : 'online'))
        }, offline)
        .catch(() => {})
  }
}

/** Calls a control endpoint of the stand-in gateway. */
export async function gateway(action: string, body?: unknown): Promise<any> {
  const r = await fetch(`${GATEWAY}/__gateway/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

/** The requests the gateway received, oldest first. */
export async function gatewayLog(): Promise<
  {
    method: string
    path: string
    headers: Record<string, string>
    body: any
    query: Record<string, string>
  }[]
> {
  return gateway('log')
}

/**
 * Opens the app afresh (at a route when given) and waits for the page to be drawn. The app always
 * starts anew, so what a test wrote into storage before is read.
 */
export async function openApp(page: Page, route?: string): Promise<void> {
  if (page.url().startsWith(APP)) await page.goto('about:blank')
  await page.goto(route ? `${APP}/#/${route.replace(/^\//, '')}` : `${APP}/`)
  await page.waitForSelector('.kit-page')
}

/** Signs the sample user in at the gateway and leaves storage as a finished login would. */
export async function signInStorage(page: Page, phone = '13800000001'): Promise<void> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: phone,
    password: 'Passw0rd!',
    client_id: 'tavimo-staff-app',
    client_secret: 'standinsecr@2026',
  })
  const t = await (
    await fetch(`${GATEWAY}/oauth/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    })
  ).json()
  const self = await (
    await fetch(`${GATEWAY}/iam/hzero/v1/users/self`, {
      headers: { authorization: `bearer ${t.access_token}` },
    })
  ).json()
  // A same-origin picture, so that storage is written without starting the app.
  await page.goto(`${APP}/static/splash/splash_ios.png`)
  await page.evaluate(
    ({ token, refresh, user }) => {
      const set = (k: string, v: unknown) => localStorage.setItem('tavimo:' + k, JSON.stringify(v))
      set('token', token)
      set('refresh_token', refresh)
      set('tenantId', user.tenantId)
      set('auth_user_info', JSON.stringify(user))
      set('username', user.phone)
    },
    { token: t.access_token, refresh: t.refresh_token, user: self },
  )
}

/** Starts the app afresh at a route (the first start after signing in may head for the login page). */
export async function openAt(page: Page, route: string, root: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.goto('about:blank')
    await page.goto(`${APP}/#/${route}`)
    try {
      await page.waitForSelector(root, { timeout: 8000 })
      return
    } catch (e) {
      if (attempt >= 2) throw e
    }
  }
}

/** The route of the top page. */
export const topRoute = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelectorAll('.kit-page')
      [document.querySelectorAll('.kit-page').length - 1]?.getAttribute('data-route'),
  )

/**
 * Goes one page back and waits until `route` is the top page: two backs in a row without the wait
 * can run before the app has handled the first, and one of them is lost.
 */
export async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await page.waitForFunction(
    (r) => {
      const pages = document.querySelectorAll('.kit-page')
      return pages[pages.length - 1]?.getAttribute('data-route') === r
    },
    route,
    { timeout: 15000 },
  )
}

const HOME_PAGE = '.kit-page[data-route="pages/home/index"]'
const ALL_FUNCTIONS = '.kit-page[data-route="pages/home/all-function"]'

/** Signs the sample user in with every function's menu id stored, and starts the app on the home page. */
export async function openHomeWithMenus(page: Page): Promise<void> {
  await signInStorage(page)
  const ids = allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
  await page.evaluate((v) => localStorage.setItem('tavimo:MENU_IDS', JSON.stringify(v)), ids)
  await page.goto('about:blank')
  await openApp(page, 'pages/home/index')
  await page.waitForSelector(HOME_PAGE)
}

/** Opens a function by its permission-set code from the home page's "全部". */
export async function openFunction(page: Page, code: string): Promise<void> {
  await page.locator(`${HOME_PAGE} .common-functions .item`, { hasText: '全部' }).click({ timeout: 15000 })
  await page.locator(`${ALL_FUNCTIONS} .item[data-code="${code}"]`).click({ timeout: 15000 })
}

/** Waits (up to 15 s) for a toast with this text. */
export const toast = (page: Page, text: string): Promise<void> =>
  page.locator('.kit-toast', { hasText: text }).first().waitFor({ timeout: 15000 })

/** The test's day (on its clock, in the app's zone) as the servers write it, YYYY-MM-DD. */
export function today(): string {
  const d = present()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** An inspection task of the user's, waiting to be handled today, for the stand-in's task lists. */
export const pendingTask = (
  taskId: number,
  logisticsModule: string,
  taskName: string,
  extra: Record<string, unknown> = {},
) => ({
  id: taskId,
  taskId,
  taskName,
  taskNo: `RW${taskId}`,
  logisticsModule,
  state: 'PENDING_PROCESSING',
  stateMeaning: '待处理',
  isStart: false,
  isOvertime: false,
  numberOfIssues: 0,
  regionName: '示例花园',
  planStartDate: `${today()} 00:00:00`,
  planEndDate: `${today()} 23:00:00`,
  userIds: [10001],
  ...extra,
})

/**
 * Waits until the page has had no request in flight for `quiet` ms (chunks fetched ahead, answers),
 * counting from the call: before a test takes the network away, say.
 */
export async function networkQuiet(page: Page, quiet = 300, timeout = 10_000): Promise<void> {
  let inFlight = 0
  let last = performance.now()
  const up = () => {
    inFlight++
    last = performance.now()
  }
  const down = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = performance.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  try {
    await expect
      .poll(() => inFlight === 0 && performance.now() - last >= quiet, { timeout, interval: 50 })
      .toBe(true)
  } finally {
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
}

/** The rows of a select on the app's local database (none while it is not open). */
export async function localRows(page: Page, sql: string, params: unknown[] = []): Promise<any[]> {
  return page.evaluate(
    async ([db, q, p]) => {
      const sqlite = (window as any).__tavimo.platform.sqlite
      if (!sqlite.isOpen(db)) return []
      return sqlite.select(db, q, p)
    },
    [DB_NAME, sql, params] as const,
  )
}
