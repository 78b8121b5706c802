// Start and route changes of the built app in Chromium at 4x CPU slowdown, signed in against the
// stand-in gateway server and from the storage a first start left (grants, module list, first
// frame), each beside a bare Vue + Vant page built the same way.
//   npx tsx bench/browser.bench.ts
// Start: the JavaScript and wasm (gzip) that arrived by the home frame and all that was asked for
// before the to-do list appeared (the database worker and wasm named apart), then the time to the
// first paint, to the home frame and to the to-do list, read from marks the page sets itself; each
// ratio is the median of the runs' ratios to the bare page started just after. Route change: from
// navigateTo to the page drawn (for the chart and map pages: its charts or map drawn) and to its
// content, on a first visit (its chunk loads) and again, in three fresh starts. BENCH_PROFILE=1
// lists what a start fetched before the to-do list, with when each was asked for and arrived.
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
const ROUTE_RUNS = Number(process.env.BENCH_ROUTE_RUNS ?? 3)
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

/** The storage of a signed-in sample user (localStorage entries), as the app writes it after a login. */
async function signedInStorage(): Promise<Record<string, string>> {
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
  const stored: Record<string, unknown> = {
    token: t.access_token,
    refresh_token: t.refresh_token,
    tenantId: self.tenantId,
    auth_user_info: JSON.stringify(self),
    username: self.phone,
  }
  return Object.fromEntries(Object.entries(stored).map(([k, v]) => ['tavimo:' + k, JSON.stringify(v)]))
}

/**
 * The storage after a first start of the signed-in user (the grants, the module list, the first
 * frame): every later start begins from it, as a user's daily start does.
 */
async function startedStorage(browser: Browser, url: string, store: Record<string, string>) {
  const page = await newPage(browser, store)
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('todo-list').length > 0, null, {
    timeout: 60000,
  })
  await page.waitForTimeout(3000)
  const all = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  await page.context().close()
  return all as Record<string, string>
}

async function newPage(browser: Browser, store?: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // The functions below run in the page; the TypeScript runner names them through this helper.
  await context.addInitScript('window.__name = (f) => f')
  if (store)
    await context.addInitScript((s) => {
      if (localStorage.getItem('tavimo:token')) return
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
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

interface Fetched {
  path: string
  /** gzip bytes */
  n: number
  /** asked for and arrived, in ms from the start of the navigation */
  asked: number
  arrived: number
}

interface StartRun {
  paint: number
  frame: number
  todo: number
  fetched: Fetched[]
  failed: string[]
}

/** Scripts and wasm a page fetched, with their gzip size and timing from the navigation's start. */
function recordFetches(page: Page): () => Promise<Fetched[]> {
  const got: Promise<Fetched | null>[] = []
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname
    if (!/\.(js|wasm)$/.test(path)) return
    got.push(
      r.response().then(async (res) => {
        const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
        const t = r.timing()
        return { path, n: gzipSync(body).length, asked: t.startTime, arrived: t.startTime + t.responseEnd }
      }),
    )
  })
  return async () => {
    // Timing is in wall-clock ms; the page's origin turns it into ms from the navigation's start.
    const origin = await page.evaluate(() => performance.timeOrigin)
    return (await Promise.all(got))
      .filter((f): f is Fetched => !!f)
      .map((f) => ({ ...f, asked: f.asked - origin, arrived: f.arrived - origin }))
  }
}

async function startApp(browser: Browser, url: string, store: Record<string, string>): Promise<StartRun> {
  const page = await newPage(browser, store)
  const failed: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (r.url().startsWith(gatewayUrl) && r.status() >= 400) failed.push(`${r.status()} ${path}`)
  })
  page.on('requestfailed', (r) => r.url().startsWith(gatewayUrl) && failed.push(`no answer ${r.url()}`))
  const fetches = recordFetches(page)
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('todo-list').length > 0, null, {
    timeout: 60000,
  })
  // What the app asks for when it is idle after the to-do list is asked for within this second.
  await page.waitForTimeout(1500)
  const marks = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    frame: performance.getEntriesByName('home-frame')[0]?.startTime ?? NaN,
    todo: performance.getEntriesByName('todo-list')[0]?.startTime ?? NaN,
  }))
  const fetched = await fetches()
  const toast = await page.locator('.van-toast').count()
  if (toast) failed.push('a toast showed during start')
  await page.context().close()
  return { ...marks, fetched, failed }
}

async function startBaseline(
  browser: Browser,
  url: string,
): Promise<{ paint: number; ready: number; js: number }> {
  const page = await newPage(browser)
  const fetches = recordFetches(page)
  await page.goto(url)
  await page.waitForSelector('body[data-ready]')
  const marks = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    ready: performance.getEntriesByName('ready')[0]?.startTime ?? performance.now(),
  }))
  const js = (await fetches()).reduce((a, f) => a + f.n, 0)
  await page.context().close()
  return { ...marks, js }
}

interface Route {
  name: string
  url: string
  /** The page's content: what the second figure waits for. */
  content: string
  /** The chart and map pages: the page counts as drawn once this is in it (a chart's canvas, the map's track). */
  drawn?: string
}

async function routeChanges(browser: Browser, url: string, store: Record<string, string>, routes: Route[]) {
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
        await page.evaluate(async ({ url, content, drawn }) => {
          const t = (window as any).__tavimo
          const raf = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
          const top = () => document.querySelectorAll('.kit-page')
          const deadline = performance.now() + 20000
          const until = async (selector: string) => {
            while (!top()[top().length - 1]?.querySelector(selector) && performance.now() < deadline)
              await raf()
          }
          const s = performance.now()
          await t.navigateTo(url)
          await raf()
          if (drawn) await until(drawn)
          const drawnAt = performance.now() - s
          await until(content)
          const shown = performance.now() - s
          await t.navigateBack(1)
          await raf()
          return [drawnAt, shown] as [number, number]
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

/** The heavy pages, with the sample records of the stand-in gateway they open. */
function heavyRoutes(): Route[] {
  const gw = createGateway()
  const st = gw.state as any
  const order = (st.workorders.orders as { id: number; repairStatus: number }[]).find(
    (o) => o.repairStatus === 1,
  )
  const contract = (st.contracts.contracts as { id: number }[])[0]
  const finished = (st.transport.records as { id: number; deliveryStatus: string }[]).find(
    (r) => r.deliveryStatus === '待评价',
  )
  const track = (st.transport.paths as { deliveryRecordId: string }[]).filter(
    (p) => p.deliveryRecordId === String(finished?.id),
  )
  return [
    { name: 'settings page (light)', url: '/pages/setting/modify-pwd-page', content: 'input' },
    { name: 'work-order pool', url: '/pages/workOrderPool/work_order_pool', content: '.wo-item' },
    {
      name: 'work-order detail',
      url: `/pages/workOrderPool/detail?id=${order?.id}`,
      content: '.basic-info .status',
    },
    { name: 'repair report', url: '/pages/repair/repair', content: '.picker-item' },
    { name: 'all functions', url: '/pages/home/all-function', content: '.all-function .item' },
    { name: 'approval editor', url: '/pages/approval/new-approval?id=301', content: '.af-field' },
    {
      name: 'contract detail',
      url: `/pages/contract/contract_detail?id=${contract?.id}`,
      content: '.foot-button',
    },
    { name: 'waste registration', url: '/packageMedical/add-medical-waste', content: '.form .code' },
    {
      name: 'cockpit board list',
      url: '/pages/dashboard/dashboard-list',
      content: '.view-chart canvas',
      drawn: '.view-chart canvas',
    },
    {
      name: 'kanban cards',
      url: '/pages/kanban/kanban-list',
      content: '.card canvas',
      drawn: '.card canvas',
    },
    { name: 'kanban widget', url: '/pages/kanban/kanban', content: 'canvas', drawn: 'canvas' },
    {
      name: 'transport map',
      url: `/packageTransport/transport-map?data=${encodeURIComponent(JSON.stringify(track))}`,
      content: '.leaflet-overlay-pane path',
      drawn: '.leaflet-overlay-pane path',
    },
  ]
}

const exe = findChromium()
if (!exe) {
  console.log('browser bench skipped: no chromium on PATH or in CHROMIUM_PATH')
  process.exit(0)
}
// BENCH_REUSE=1 times the builds the last run left in bench/out.
if (!process.env.BENCH_REUSE) await buildBoth()
const gateway = await startGatewayServer(GATEWAY_PORT)
const app = await serve(join(out, 'app'))
const release = await serve(join(out, 'app-release'))
const base = await serve(join(out, 'baseline'))
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const store = await startedStorage(browser, address(release), await signedInStorage())
  const starts: StartRun[] = []
  const bases: { paint: number; ready: number; js: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    starts.push(await startApp(browser, address(release), store))
    bases.push(await startBaseline(browser, address(base)))
  }
  const isDatabase = (p: string) => /\/worker-[^/]*\.js$|sqlite3.*\.(js|wasm)$/.test(p)
  const sum = (f: Fetched[]) => f.reduce((a, x) => a + x.n, 0)
  const runs = starts.map((s, i) => {
    const byFrame = s.fetched.filter((f) => f.arrived <= s.frame)
    const beforeTodo = s.fetched.filter((f) => f.asked <= s.todo)
    const b = bases[i]
    return {
      ...s,
      jsToFrame: sum(byFrame),
      jsToTodo: sum(beforeTodo),
      database: s.fetched.filter((f) => isDatabase(f.path)),
      paintRatio: s.paint / b.paint,
      frameRatio: s.frame / b.ready,
      todoRatio: s.todo / b.ready,
    }
  })
  const m = (f: (r: (typeof runs)[number]) => number) => median(runs.map(f))
  const range = (f: (r: (typeof runs)[number]) => number) => {
    const a = runs.map(f).sort((p, q) => p - q)
    return `${a[0].toFixed(2)}–${a[a.length - 1].toFixed(2)}`
  }
  const baseJs = bases[0].js
  const ready = median(bases.map((b) => b.ready))
  console.log(
    `start of the release build, signed in and started before, at 4x CPU slowdown (median of ${RUNS}; ratios to the bare page of the same pair, their median and range)`,
  )
  console.log(
    `  JS by the home frame (gzip)              app ${kb(m((r) => r.jsToFrame))}, bare Vue+Vant ${kb(baseJs)}, ratio ${x(
      m((r) => r.jsToFrame),
      baseJs,
    )}`,
  )
  console.log(
    `  JS and wasm asked for before the to-do list  app ${kb(m((r) => r.jsToTodo))}, ratio ${x(
      m((r) => r.jsToTodo),
      baseJs,
    )}  (target 2.5x)`,
  )
  const db = runs.map((r) => {
    const asked = r.database.length ? Math.min(...r.database.map((f) => f.asked)) : NaN
    return {
      asked,
      n: sum(r.database),
      before: r.database.filter((f) => f.asked <= r.todo).length,
      todo: r.todo,
    }
  })
  const dbBefore = db.filter((d) => d.before > 0).length
  console.log(
    `  database worker and wasm                 ${kb(median(db.map((d) => d.n)))}, asked for ${ms(median(db.map((d) => d.asked)))} after start (to-do list at ${ms(m((r) => r.todo))}); before the to-do list in ${dbBefore} of ${RUNS} runs`,
  )
  console.log(
    `  start to the first paint                 app ${ms(m((r) => r.paint))}, bare ${ms(median(bases.map((b) => b.paint)))}, ratio ${m((r) => r.paintRatio).toFixed(2)}x (${range((r) => r.paintRatio)})`,
  )
  console.log(
    `  start to the home frame                  app ${ms(m((r) => r.frame))}, bare ${ms(ready)}, ratio ${m((r) => r.frameRatio).toFixed(2)}x (${range((r) => r.frameRatio)})  (target 2x)`,
  )
  console.log(
    `  start to the to-do list                  app ${ms(m((r) => r.todo))}, bare ${ms(ready)}, ratio ${m((r) => r.todoRatio).toFixed(2)}x (${range((r) => r.todoRatio)})  (target 3.5x)`,
  )
  const failures = [...new Set(starts.flatMap((s) => s.failed))]
  console.log(`  failed requests or error toasts          ${failures.length ? failures.join('; ') : 'none'}`)
  if (process.env.BENCH_PROFILE) {
    const r = runs[Math.floor(RUNS / 2)]
    console.log(
      `  fetched by one start (first paint ${ms(r.paint)}, home frame ${ms(r.frame)}, to-do list ${ms(r.todo)}):`,
    )
    for (const f of r.fetched.slice().sort((p, q) => p.asked - q.asked))
      console.log(
        `    ${ms(f.asked).padStart(8)} → ${ms(f.arrived).padStart(8)}  ${kb(f.n).padStart(9)}  ${f.path}`,
      )
  }

  // Each round starts the app afresh, so that every round has a first visit of every page.
  const rounds: Awaited<ReturnType<typeof routeChanges>>[] = []
  for (let i = 0; i < ROUTE_RUNS; i++)
    rounds.push(await routeChanges(browser, address(app), store, heavyRoutes()))
  if (rounds.length)
    console.log(
      `route change at 4x CPU slowdown, median of ${ROUTE_RUNS} starts: to the page drawn (chart and map pages: their charts or map) / to its content (two animation frames, the floor: ${ms(median(rounds.map((r) => r.floor)))})`,
    )
  rounds[0]?.result.forEach((r, i) => {
    const at = (f: (x: typeof r) => number) => ms(median(rounds.map((round) => f(round.result[i]))))
    console.log(
      `  ${r.name.padEnd(24)} first visit ${at((x) => x.first[0])} / ${at((x) => x.first[1])}, again ${at((x) => x.again[0])} / ${at((x) => x.again[1])}  (target: drawn within 100 ms)`,
    )
  })
} finally {
  await browser.close()
  app.close()
  release.close()
  base.close()
  await gateway.close()
}
