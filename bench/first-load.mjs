// First-load JavaScript (gzip) and time to the first page drawn, at 4x CPU slowdown, for the app
// and for a bare Vue + Vant page built the same way. Prints each figure and its ratio.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench/out')

/**
 * Both builds must end before anything is measured, since the pages are served from the folders
 * written here. The app build takes its settings from the project's own Vite config.
 */
async function buildBoth() {
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  // The output folder lies outside this build's root, where Vite empties it only when told to;
  // without that, old hashed chunks would pile up.
  await build({
    root: join(root, 'bench/baseline'),
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: join(out, 'baseline'), emptyOutDir: true, target: 'es2020' },
  })
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://x').pathname
    const file = join(dir, path === '/' ? 'index.html' : path)
    try {
      const data = await readFile(file)
      // Browsers refuse a module script that lacks a JavaScript content type, so without this
      // table neither page would start.
      const t = {
        '.js': 'text/javascript',
        '.css': 'text/css',
        '.html': 'text/html',
        '.wasm': 'application/wasm',
      }[extname(file)]
      if (t) res.setHeader('content-type', t)
      res.end(data)
    } catch {
      res.statusCode = 404
      res.end()
    }
  })
  // Port 0 lets the system pick a free port, which can be read only once the server listens; hence
  // the promise.
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)))
}

/**
 * Loads the page five times, each in a fresh context with an empty cache, and returns the script
 * sizes of the first run with the median time of all five.
 */
async function measure(browser, dir, readySelector) {
  const server = await serve(dir)
  const url = `http://127.0.0.1:${server.address().port}/`
  const times = []
  let js = 0
  let worker = 0
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sizes = []
    // Attached before the navigation so that the first scripts are counted too. A body that can't
    // be read counts as 0 bytes instead of rejecting the whole run.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      // The local database's worker runs beside the page, not in it: counted apart.
      if (path.endsWith('.js'))
        sizes.push(
          r.body().then(
            (b) => ({ worker: /\/worker-[^/]*\.js$/.test(path), n: gzipSync(b).length }),
            () => ({ worker: false, n: 0 }),
          ),
        )
    })
    await page.goto(url)
    await page.waitForSelector(readySelector, { timeout: 30000 })
    // The page's clock starts at its navigation, so this reading is the load time itself.
    times.push(await page.evaluate(() => performance.now()))
    // What was fetched until the first page was drawn (its sizes may still be arriving).
    const fetched = await Promise.all(sizes.slice())
    if (run === 0) {
      js = fetched.filter((f) => !f.worker).reduce((a, f) => a + f.n, 0)
      worker = fetched.filter((f) => f.worker).reduce((a, f) => a + f.n, 0)
    }
    // Closed only after the sizes are in, because a body still being read would fail and count as
    // 0.
    await context.close()
  }
  server.close()
  // Without a comparator the sort would go by text and put 1000 before 900. Of five sorted times,
  // index 2 is the median.
  times.sort((a, b) => a - b)
  return { js, worker, time: times[Math.floor(times.length / 2)] }
}

const exe = findChromium()
if (!exe) {
  console.log('first-load bench skipped: no chromium on PATH or in CHROMIUM_PATH')
  process.exit(0)
}
await buildBoth()
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
/**
 * One after the other, so that the two pages don't compete for the processor.
 */
const app = await measure(browser, join(out, 'app'), '.kit-page[data-route="pages/home/index"]')
const base = await measure(browser, join(out, 'baseline'), 'body[data-ready]')
await browser.close()
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
console.log(
  `first-load JS of the page (gzip): app ${kb(app.js)}, bare Vue+Vant ${kb(base.js)}, ratio ${(app.js / base.js).toFixed(2)}` +
    ` (and the local database's worker, ${kb(app.worker)}, off the page's thread)`,
)
console.log(
  `start to first page at 4x CPU slowdown (median of 5): app ${app.time.toFixed(0)} ms, bare Vue+Vant ${base.time.toFixed(0)} ms, ratio ${(app.time / base.time).toFixed(2)}`,
)
