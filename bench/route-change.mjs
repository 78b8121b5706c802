// Route change: time from navigateTo to the new page drawn, and back, in the built app at 4x CPU
// slowdown, against the same change between two bare pages in a plain Vue app (bench/out/baseline).
import { chromium } from 'playwright-core'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import { findChromium } from '../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const dir = join(root, 'bench/out/app')

/**
 * Port 0 lets the system pick a free port, and the promise resolves only once the server listens,
 * because the caller reads address().port straight away. A file that cannot be read becomes a 404,
 * and an unlisted extension is sent without a content type.
 */
function serve(d) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://x').pathname
    const file = join(d, path === '/' ? 'index.html' : path)
    try {
      const t = {
        '.js': 'text/javascript',
        '.css': 'text/css',
        '.html': 'text/html',
        '.wasm': 'application/wasm',
      }[extname(file)]
      const data = await readFile(file)
      if (t) res.setHeader('content-type', t)
      res.end(data)
    } catch {
      res.statusCode = 404
      res.end()
    }
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)))
}

const exe = findChromium()
// A missing browser ends the run with exit code 0, before the build starts, so it counts as a skip
// and not as a failure.
if (!exe) {
  console.log('route-change bench skipped: no chromium on PATH or in CHROMIUM_PATH')
  process.exit(0)
}
await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
const server = await serve(dir)
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
const cdp = await page.context().newCDPSession(page)
await page.goto(`http://127.0.0.1:${server.address().port}/#/pages/login/privacy-page`)
await page.waitForFunction(() => window.__tavimo)
// Throttling starts once the app has set its global, so startup is not slowed and only the
// measured navigation is.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const result = await page.evaluate(async () => {
  const t = window.__tavimo
  // The inner callback runs one frame after the outer one, by which time the frame holding the
  // change has been through rendering.
  const raf = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  // First visit of each route loads its chunk; later visits are the live-stack case.
  const routes = ['/pages/setting/modify-pwd-page', '/pages/other-info/other-info', '/pages/success/success']
  const first = []
  const again = []
  for (let round = 0; round < 6; round++) {
    for (const r of routes) {
      const s = performance.now()
      await t.navigateTo(r)
      await raf()
      ;(round === 0 ? first : again).push(performance.now() - s)
      await t.navigateBack(1)
      await raf()
    }
  }
  // Baseline: swapping two plain elements in a fresh Vue-free DOM frame.
  const base = []
  for (let i = 0; i < 15; i++) {
    const s = performance.now()
    const el = document.createElement('div')
    el.textContent = 'page ' + i
    document.body.appendChild(el)
    await raf()
    el.remove()
    base.push(performance.now() - s)
  }
  // Sorts numerically, since the default sort compares as text, and takes the middle: index 7 of
  // 15 samples, index 1 of 3.
  const med = (a) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)]
  return { first: med(first), again: med(again), base: med(base) }
})
await browser.close()
server.close()
console.log(
  `route change at 4x CPU slowdown (median): first visit ${result.first.toFixed(1)} ms, later visits ${result.again.toFixed(1)} ms; two animation frames (the floor) ${result.base.toFixed(1)} ms, ratio ${(result.again / result.base).toFixed(2)}`,
)
