// npm test: type-check, lint, unit and component tests, and the browser tests.
import { existsSync, mkdirSync } from 'node:fs'
import { npx, run } from './run.mjs'
import { count } from './results.mjs'
import { findChromium } from './chromium.mjs'
import { fontWarning } from './fonts.mjs'

mkdirSync('.tmp', { recursive: true })
const steps = []
const step = async (name, fn) => {
  console.log(`\n=== ${name}`)
  const code = await fn()
  steps.push({ name, ok: code === 0 })
  return code
}

await step('type-check', () => npx(['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
await step('lint', () => npx(['eslint', '.', '--max-warnings', '0']))
await step('format', () => npx(['prettier', '--check', '.']))
await step('unit and component tests', () =>
  npx(['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.tmp/unit.json']),
)
if (process.argv.includes('--build')) await step('build', () => npx(['vite', 'build', '--logLevel', 'warn']))
// The phone projects: the web build synced into android/ and ios/ with the release settings;
// in CI the committed projects must be exactly what the sync writes.
await step('phone projects sync', async () => {
  if (!existsSync('dist/index.html')) {
    const built = await npx(['vite', 'build', '--logLevel', 'warn'])
    if (built !== 0) return built
  }
  // A warning (a plugin left out of a platform, a version mismatch) fails the step; the projects are
  // written as committed (no push key, which a release build brings).
  const code = await run('node', [
    'scripts/cap.mjs',
    'sync',
    '--mode',
    'production',
    '--strict',
    '--committed',
  ])
  if (code !== 0 || !process.env.CI) return code
  const changed = await run('git', ['diff', '--exit-code', '--stat', '--', 'android', 'ios'])
  // New files the sync wrote that the repository does not hold count as a difference too.
  const added = await run('sh', ['-c', 'git status --porcelain -- android ios | grep . && exit 1 || exit 0'])
  return changed || added
})
const chromium = findChromium()
if (chromium) {
  await step('browser tests', () =>
    run('node', ['scripts/e2e.mjs', '--reporter=default', '--reporter=json', '--outputFile=.tmp/e2e.json']),
  )
} else {
  console.log(
    '\nBrowser tests skipped: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium).',
  )
  if (process.env.CI) steps.push({ name: 'browser tests (no chromium)', ok: false })
}

const unit = count('.tmp/unit.json')
const e2e = chromium ? count('.tmp/e2e.json') : { passed: 0, failed: 0, skipped: 0 }
const failedSteps = steps.filter((s) => !s.ok)
console.log('\n=== summary')
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}`)
const font = chromium ? fontWarning() : ''
if (font) console.log(`note ${font}`)
const passed = unit.passed + e2e.passed
// A failed step without test results of its own (type-check, lint, build) counts as one failure.
const stepFailures = failedSteps.filter((s) => !/tests/.test(s.name)).length
const failed = unit.failed + e2e.failed + stepFailures + (unit.missing ? 1 : 0)
const skipped = unit.skipped + (e2e.skipped ?? 0)
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed || failedSteps.length ? 1 : 0)
