import { beforeEach, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { createGateway } from '@gateway/index'
import { TEST_NOW as GATEWAY_TEST_NOW } from '@gateway/clock'
import { setTestClock } from './clock'
import { installPlatform, platform } from '@/platform'
import { createStandinPlatform } from '@/platform/standin'
import type { StandinLocation } from '@/platform/location'
import { createNodeSqlite } from '@/platform/sqlite/node'
import {
  RecordingPrompts,
  clearEvents,
  configureKit,
  reLaunch,
  resetStack,
  routes,
  setPromptDriver,
} from '@/kit'
import NotBuilt from '@/kit/NotBuilt.vue'
import PageHost from '@/kit/PageHost.vue'
import { loadPage, loadPageWithParts } from '@/kit/pages'
import { resetMessageGate } from '@/util/http'
import { resetPush } from '@/features/account/push'
import { store } from '@/util/store'
import type { StandinPush } from '@/platform/push'
import type { StandinNfc } from '@/platform/nfc'
import type { StandinPhone } from '@/platform/phone'
import type { StandinBadge } from '@/platform/badge'
import type { StandinDevice } from '@/platform/device'
import type { StandinPermissions } from '@/platform/permissions'
import type { StandinHost } from '@/platform/host'
import type { StandinMedia } from '@/platform/media'
import type { StandinOrientation } from '@/platform/orientation'
import type { StandinScanner } from '@/platform/scanner'
import type { StandinBeacons } from '@/platform/beacons'
import type { StandinBle } from '@/platform/ble'

// The test DOM would load the frames of parsed HTML; browsers keep parsed documents inert.
;(window as any).happyDOM.settings.disableIframePageLoading = true

// The test DOM answers `nodeName` only on its element classes, while the HTML sanitiser reads the
// getter of Node itself: let that getter ask the node's own class, as browsers do.
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return ''
  },
})

// What every unit and component test runs on: the stand-in platform, the in-process gateway,
// a real SQLite database in memory, and a recording prompt driver. Each test starts afresh.

export const gw = createGateway()
const sqlite = createNodeSqlite()
const made = createStandinPlatform({ fetch: gw.fetch, sqlite })
installPlatform(made.parts)

export const network = made.network
export const prompts = new RecordingPrompts()
setPromptDriver(prompts)

export const standin = {
  get push() {
    return platform.push as StandinPush
  },
  get nfc() {
    return platform.nfc as StandinNfc
  },
  get phone() {
    return platform.phone as StandinPhone
  },
  get badge() {
    return platform.badge as StandinBadge
  },
  get device() {
    return platform.device as StandinDevice
  },
  get permissions() {
    return platform.permissions as StandinPermissions
  },
  get host() {
    return platform.host as StandinHost
  },
  get media() {
    return platform.media as StandinMedia
  },
  get orientation() {
    return platform.orientation as StandinOrientation
  },
  get scanner() {
    return platform.scanner as StandinScanner
  },
  get beacons() {
    return platform.beacons as StandinBeacons
  },
  get ble() {
    return platform.ble as StandinBle
  },
  get location() {
    return platform.location as StandinLocation
  },
  files: made.parts.files,
  sqlite,
}

let exits = 0
export const exitCount = () => exits

export { setTestClock }

configureKit({ routes, loadPage, notBuilt: NotBuilt, exit: () => exits++ })

let app: App | null = null

/**
 * The moment every test starts at: a Wednesday morning in the middle of a month, in the app's zone.
 * Time flows on from it; a test that needs another moment (midnight, a month's last day) moves the
 * clock with `setTestClock` (or takes over the timers with vi.useFakeTimers, which starts where this
 * clock is). No test takes "now" from the machine's clock.
 */
export const TEST_NOW = new Date(GATEWAY_TEST_NOW)

beforeEach(async () => {
  // A test that took over the timers and ended early (a failed assertion) hands them back here.
  vi.useRealTimers()
  resetStack()
  if (app) {
    app.unmount()
    app = null
  }
  // What the last test's pages do as they close (a page telling the one beneath, which reloads)
  // runs now, while it is still that test's: never into this test's requests or events.
  await settle(10)
  setTestClock(TEST_NOW)
  document.body.innerHTML = ''
  clearEvents()
  gw.reset()
  platform.storage.clear()
  prompts.clear()
  network.set('wifi')
  resetMessageGate()
  resetPush()
  store.reset()
  exits = 0
  if (sqlite.isOpen('first')) await sqlite.close('first')
  const fresh = createStandinPlatform({ fetch: gw.fetch, sqlite })
  installPlatform({ ...fresh.parts, http: made.parts.http, files: made.parts.files })
})

/** Mounts the page host, as the app does, and opens a page as the only page. */
export async function mountApp(url: string): Promise<HTMLElement> {
  // The home page loads its parts after its first paint; a test that starts there (or at the splash
  // page, which hands over to it) loads them first, so none arrives after the test has ended.
  if (/^\/pages\/(home\/index|splash\/splash)/.test(url)) await loadPageWithParts('pages/home/index')
  // A test that mounts twice gets one host: a second one left mounted would draw (and load) every
  // page of this and the following tests twice. Its pages close first, as the app closes a page:
  // a page unmounted before it unloads loses its unload hooks, and its timers run on.
  if (app) {
    resetStack()
    app.unmount()
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(PageHost)
  app.mount(el)
  await reLaunch(url)
  await settle()
  return el
}

// The waits below run on the real timers, also while a test has taken the app's timers over
// (vi.useFakeTimers): there the app's own timers move only as the test advances them.
const realSetTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)
const tick = (ms: number) => new Promise((r) => realSetTimeout(r, ms))

/** Lets pending promises and timers of zero delay run, and Vue redraw. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await tick(0)
    await nextTick()
  }
}

/** Lets the app run until `cond` holds, then settles; fails after `ms` naming `what`. */
export async function until(cond: () => boolean, what = 'condition', ms = 15000): Promise<void> {
  const end = realNow() + ms
  while (!cond()) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await tick(10)
  }
  await settle()
}

/**
 * Taps `el` as a finger does in a browser. `el.click()` runs every click handler on the way up in
 * one go, while a browser lets the page react (promises, Vue's redraw) after each element's
 * handlers before the next element's run; two handlers that both toggle one thing cancel out
 * only that way. The click goes to the element, then to each ancestor up to the window, until a
 * handler stops it.
 */
export async function fingerTap(el: Element): Promise<void> {
  const path: EventTarget[] = []
  for (let n: Node | null = el; n; n = n.parentNode) path.push(n)
  path.push(window)
  for (const node of path) {
    const e = new MouseEvent('click', { bubbles: false, cancelable: true })
    let stopped = false
    const stop = e.stopPropagation.bind(e)
    const stopNow = e.stopImmediatePropagation.bind(e)
    e.stopPropagation = () => ((stopped = true), stop())
    e.stopImmediatePropagation = () => ((stopped = true), stopNow())
    Object.defineProperty(e, 'target', { get: () => el })
    node.dispatchEvent(e)
    await nextTick()
    if (stopped) break
  }
  await settle()
}

/** Types `value` into the input `sel` of the current page. */
export async function typeIn(sel: string, value: string): Promise<void> {
  const el = currentPageEl().querySelector<HTMLInputElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

/** The element of the current page. */
export function currentPageEl(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.kit-page')
  return pages[pages.length - 1]
}

/** Signs the sample user in directly at the gateway, as a finished login leaves storage. */
export function signIn(phone = '13800000001'): { token: string } {
  const user = gw.users.find((u) => u.phone === phone)!
  const { access_token, refresh_token } = gw.issueToken(user)
  platform.storage.set('token', access_token)
  platform.storage.set('refresh_token', refresh_token)
  platform.storage.set('tenantId', user.tenantId)
  platform.storage.set(
    'auth_user_info',
    JSON.stringify({
      id: user.id,
      realName: user.realName,
      phone: user.phone,
      tenantId: user.tenantId,
      tenantName: user.tenantName,
    }),
  )
  return { token: access_token }
}
