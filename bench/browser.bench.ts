// Start and route changes of the built app in Chromium at 4x CPU slowdown, signed in against the
// stand-in gateway server, each beside a bare Vue + Vant page built the same way.
//   npx tsx bench/browser.bench.ts
// Start: first-load JavaScript (gzip) until the home frame is painted, then the time to the home
// frame and to the to-do list, both read from marks the page sets itself. Route change: from
// navigateTo to the page drawn and to its content, on a first visit (its chunk loads) and again.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startGatewayServer } from '../dev/gateway/server'
import { createGateway } from '../dev/gateway/index'
// @ts-expect-error plain ES module of the scripts, without types
import { findChromium } from '../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench/out')
const GATEWAY_PORT = Number(process.env.BENCH_GATEWAY_PORT || 8891)
const RUNS = Number(process.env.BENCH_RUNS || 5)
const gatewayUrl = `http://127.0.0.1:${GATEWAY_PORT}`

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function serve(dir: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir)) return void res.writeHead(403).end()
    try {
      const data = await readFile(file)
      const t = types[extname(file)]
      if (t) res.setHeader('content-type', t)
      res.end(data)
    } catch {
      res.statusCode = 404
      res.end()
    }
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)))
}
const address = (s: Server) => `http://127.0.0.1:${(s.address() as { port: number }).port}/`

async function buildBoth() {
  process.env.VITE_BASE_URL = gatewayUrl
  process.env.VITE_POLICY_URL = `${gatewayUrl}/static/policy.html`
  // The start is timed on the release build (which carries no browser-test handle or stand-ins),
  // the route changes on the browser-test build, whose handle opens the pages.
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  process.env.VITE_ALLOW_CLEARTEXT = 'true'
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(out, 'app-release'), emptyOutDir: true },
  })
  await build({
    root: join(root, 'bench/baseline'),
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: join(out, 'baseline'), emptyOutDir: true, target: 'es2020' },
  })
}

/** The storage of a signed-in sample user, as the app writes it after a login. */
async function signedInStorage(): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: '13800000001',
    password: 'Passw0rd!',
    client_id: 'tavimo-staff-app',
    client_secret: 'standinsecr@2026',
  })
  const t = await (
    await fetch(`${gatewayUrl}/oauth/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    })
  ).json()
  const self = await (
    await fetch(`${gatewayUrl}/iam/hzero/v1/users/self`, {
      headers: { authorization: `bearer ${t.access_token}` },
    })
  ).json()
  return {
    token: t.access_token,
    refresh_token: t.refresh_token,
    tenantId: self.tenantId,
    auth_user_info: JSON.stringify(self),
    username: self.phone,
  }
}

async function newPage(browser: Browser, store?: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // The functions below run in the page; the TypeScript runner names them through this helper.
  await context.addInitScript('window.__name = (f) => f')
  if (store)
    await context.addInitScript((s) => {
      if (localStorage.getItem('tavimo:token')) return
      for (const [k, v] of Object.entries(s)) localStorage.setItem('tavimo:' + k, JSON.stringify(v))
    }, store)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

const median = (a: number[]) => a.slice().sort((x, y) => x - y)[Math.floor(a.length / 2)]
const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB'
const ms = (n: number) => n.toFixed(0) + ' ms'
const x = (a: number, b: number) => (a / b).toFixed(2) + 'x'

interface StartRun {
  frame: number
  todo: number
  jsToFrame: number
  workerAndWasm: number
  failed: string[]
}

async function startApp(browser: Browser, url: string, store: Record<string, unknown>): Promise<StartRun> {
  const page = await newPage(browser, store)
  const sizes: Promise<{ path: string; n: number; at: number }>[] = []
  const failed: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (r.url().startsWith(gatewayUrl) && r.status() >= 400) failed.push(`${r.status()} ${path}`)
    if (/\.(js|wasm)$/.test(path))
      sizes.push(
        r.body().then(
          (b) => ({ path, n: gzipSync(b).length, at: Date.now() }),
          () => ({ path, n: 0, at: Date.now() }),
        ),
      )
  })
  page.on('requestfailed', (r) => r.url().startsWith(gatewayUrl) && failed.push(`no answer ${r.url()}`))
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('todo-list').length > 0, null, {
    timeout: 60000,
  })
  const marks = await page.evaluate(() => ({
    frame: performance.getEntriesByName('home-frame')[0]?.startTime ?? NaN,
    todo: performance.getEntriesByName('todo-list')[0]?.startTime ?? NaN,
    // Scripts that had arrived when the frame was painted.
    before: performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          (e as PerformanceResourceTiming).responseEnd <=
          (performance.getEntriesByName('home-frame')[0]?.startTime ?? 0),
      )
      .map((e) => new URL(e.name).pathname),
  }))
  const fetched = await Promise.all(sizes)
  const toast = await page.locator('.van-toast').count()
  if (toast) failed.push('a toast showed during start')
  await page.context().close()
  const isWorker = (p: string) => /\/worker-[^/]*\.js$|sqlite3.*\.(js|wasm)$/.test(p)
  return {
    frame: marks.frame,
    todo: marks.todo,
    jsToFrame: fetched
      .filter((f) => f.path.endsWith('.js') && !isWorker(f.path) && marks.before.includes(f.path))
      .reduce((a, f) => a + f.n, 0),
    workerAndWasm: fetched.filter((f) => isWorker(f.path)).reduce((a, f) => a + f.n, 0),
    failed,
  }
}

async function startBaseline(browser: Browser, url: string): Promise<{ ready: number; js: number }> {
  const page = await newPage(browser)
  const sizes: Promise<number>[] = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js'))
      sizes.push(
        r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      )
  })
  await page.goto(url)
  await page.waitForSelector('body[data-ready]')
  const ready = await page.evaluate(
    () => performance.getEntriesByName('ready')[0]?.startTime ?? performance.now(),
  )
  const js = (await Promise.all(sizes)).reduce((a, n) => a + n, 0)
  await page.context().close()
  return { ready, js }
}

interface Route {
  name: string
  url: string
  content: string
}

async function routeChanges(browser: Browser, url: string, store: Record<string, unknown>, routes: Route[]) {
  const page = await newPage(browser, store)
  // The home page first, as at every start (its menu's pages are fetched while the app is idle);
  // then the changes from a plain page, so that what is timed is the page opened, not the home
  // page's refresh when it shows again.
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('todo-list').length > 0, null, {
    timeout: 60000,
  })
  await page.waitForTimeout(4000)
  await page.evaluate(() => (window as any).__tavimo.reLaunch('/pages/login/privacy-page'))
  await page.waitForSelector('.kit-page[data-route="pages/login/privacy-page"]')
  const result: { name: string; first: [number, number]; again: [number, number] }[] = []
  for (const r of routes) {
    const times: [number, number][] = []
    for (let round = 0; round < 4; round++) {
      times.push(
        await page.evaluate(async ({ url, content }) => {
          const t = (window as any).__tavimo
          const raf = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
          const s = performance.now()
          await t.navigateTo(url)
          await raf()
          const drawn = performance.now() - s
          const top = () => document.querySelectorAll('.kit-page')
          const deadline = performance.now() + 20000
          while (!top()[top().length - 1]?.querySelector(content) && performance.now() < deadline) await raf()
          const shown = performance.now() - s
          await t.navigateBack(1)
          await raf()
          return [drawn, shown] as [number, number]
        }, r),
      )
    }
    const again = times.slice(1)
    result.push({
      name: r.name,
      first: times[0],
      again: [median(again.map((a) => a[0])), median(again.map((a) => a[1]))],
    })
  }
  // The floor: two animation frames in the same page.
  const floor = await page.evaluate(async () => {
    const raf = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
    const a: number[] = []
    for (let i = 0; i < 15; i++) {
      const s = performance.now()
      await raf()
      a.push(performance.now() - s)
    }
    return a.sort((p, q) => p - q)[7]
  })
  await page.context().close()
  return { result, floor }
}

const exe = findChromium()
if (!exe) {
  console.log('browser bench skipped: no chromium on PATH or in CHROMIUM_PATH')
  process.exit(0)
}
await buildBoth()
const gateway = await startGatewayServer(GATEWAY_PORT)
const app = await serve(join(out, 'app'))
const release = await serve(join(out, 'app-release'))
const base = await serve(join(out, 'baseline'))
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const store = await signedInStorage()
  const starts: StartRun[] = []
  const bases: { ready: number; js: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    starts.push(await startApp(browser, address(release), store))
    bases.push(await startBaseline(browser, address(base)))
  }
  const frame = median(starts.map((s) => s.frame))
  const todo = median(starts.map((s) => s.todo))
  const ready = median(bases.map((b) => b.ready))
  const js = starts[0].jsToFrame
  const baseJs = bases[0].js
  console.log('start of the release build, signed in, at 4x CPU slowdown (median of ' + RUNS + ')')
  console.log(
    `  first-load JS to the home frame (gzip)  app ${kb(js)}, bare Vue+Vant ${kb(baseJs)}, ratio ${x(js, baseJs)}  (target 2.5x)`,
  )
  console.log(
    `  local database worker and wasm          ${kb(starts[0].workerAndWasm)}, loaded after the home frame`,
  )
  console.log(
    `  start to the home frame                  app ${ms(frame)}, bare ${ms(ready)}, ratio ${x(frame, ready)}  (target 2x)`,
  )
  console.log(
    `  start to the to-do list                  app ${ms(todo)}, bare ${ms(ready)}, ratio ${x(todo, ready)}  (target 3.5x)`,
  )
  const failures = [...new Set(starts.flatMap((s) => s.failed))]
  console.log(`  failed requests or error toasts          ${failures.length ? failures.join('; ') : 'none'}`)

  const gw = createGateway()
  const order = (gw.state.workorders.orders as { id: number; repairStatus: number }[]).find(
    (o) => o.repairStatus === 1,
  )
  const routes: Route[] = [
    { name: 'settings page (light)', url: '/pages/setting/modify-pwd-page', content: 'input' },
    { name: 'work-order pool', url: '/pages/workOrderPool/work_order_pool', content: '.wo-item' },
    {
      name: 'work-order detail',
      url: `/pages/workOrderPool/detail?id=${order?.id}`,
      content: '.basic-info .status',
    },
    { name: 'repair report', url: '/pages/repair/repair', content: '.picker-item' },
    { name: 'all functions', url: '/pages/home/all-function', content: '.all-function' },
  ]
  const rc = await routeChanges(browser, address(app), store, routes)
  console.log(
    `route change at 4x CPU slowdown: to the page drawn / to its content (two animation frames, the floor: ${ms(rc.floor)})`,
  )
  for (const r of rc.result)
    console.log(
      `  ${r.name.padEnd(24)} first visit ${ms(r.first[0])} / ${ms(r.first[1])}, again ${ms(r.again[0])} / ${ms(r.again[1])}  (target: drawn within 100 ms)`,
    )
} finally {
  await browser.close()
  app.close()
  release.close()
  base.close()
  await gateway.close()
}
