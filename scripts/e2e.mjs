// Browser tests: builds the app for the test gateway, then runs e2e/*.e2e.ts in Chromium.
import { findChromium } from './chromium.mjs'
import { npx } from './run.mjs'

const extra = process.argv.slice(2)
const chromium = findChromium()
if (!chromium) {
  console.log('Browser tests skipped: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium).')
  if (process.env.CI) process.exit(1)
  process.exit(0)
}
let code = await npx(['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'])
if (code !== 0) process.exit(code)
code = await npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(code)
