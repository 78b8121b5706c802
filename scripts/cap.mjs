// The Capacitor command-line tool, run on its own Node 22 from tools/cap (the app and its tests
// stay on Node 20). `npm run cap -- sync` and the like; after a sync, copy or update the build's
// settings are written into the phone projects. `--mode M` picks the build settings (.env.M…).
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { applyNativeSettings, warningsOf } from './native.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tool = join(root, 'tools/cap')
const args = process.argv.slice(2)
const modeAt = args.indexOf('--mode')
const mode = modeAt >= 0 ? args.splice(modeAt, 2)[1] : 'production'
// `--strict`: a warning of the tool fails the run (a plugin left out of a platform, versions that
// do not match).
const strictAt = args.indexOf('--strict')
const strict = strictAt >= 0 && args.splice(strictAt, 1).length > 0

const run = (cmd, a, opts = {}) => {
  const r = spawnSync(cmd, a, { stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync(join(tool, 'node_modules/@capacitor/cli'))) {
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tool })
}
const env = { ...loadEnv(mode, root, ''), ...process.env }
const node = join(tool, 'node_modules/.bin/node')
const cli = [join(tool, 'node_modules/@capacitor/cli/bin/capacitor'), ...args]
if (strict) {
  const r = spawnSync(node, cli, { cwd: root, env, encoding: 'utf8', stdio: ['inherit', 'pipe', 'pipe'] })
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  if (r.status !== 0) process.exit(r.status ?? 1)
  const warnings = warningsOf(`${r.stdout}\n${r.stderr}`)
  if (warnings.length) {
    console.error(`\nThe Capacitor tool warned (--strict):\n${warnings.map((w) => `  ${w}`).join('\n')}`)
    process.exit(1)
  }
} else run(node, cli, { env })
if (['sync', 'copy', 'update'].includes(args[0])) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const done = applyNativeSettings(root, env, pkg)
  console.log(`build settings (${mode}) written into: ${done.join(', ') || 'no phone project'}`)
}
