// Browser tests: builds the app for the test gateway, then runs e2e/*.e2e.ts in Chromium.
// E2E_SLOT=n moves the ports and the build folder, so that several runs can go on at once.
import { findChromium } from './chromium.mjs'
import { npx } from './run.mjs'
import { usable } from './ports.mjs'
import { fontWarning } from './fonts.mjs'

const extra = process.argv.slice(2)
const chromium = findChromium()
if (!chromium) {
  console.log(
    'Browser tests skipped: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium).',
  )
  process.exit(process.env.CI ? 1 : 0)
}
const font = fontWarning()
if (font) console.log(`\n${font}\n`)
const slot = Number(process.env.E2E_SLOT || 0)
// A slot whose port browsers refuse takes the next one.
const gatewayPort = usable(8797 + slot * 10)
const appPort = usable(4180 + slot * 10)
const outDir = slot ? `dist-e2e-${slot}` : 'dist-e2e'
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_GATEWAY_PORT: String(gatewayPort),
  E2E_APP_PORT: String(appPort),
  E2E_OUT: outDir,
}
// Each slot builds into its own folder, so Vite's lock against a second build of the project at the
// same time is not needed (it would stop the second of two runs that build at once).
let code = await npx(
  [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    'warn',
  ],
  { env },
)
if (code !== 0) process.exit(code)
code = await npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra], { env })
// said again after the run, where the reader of its results looks
if (font) console.log(`\n${font}`)
process.exit(code)
