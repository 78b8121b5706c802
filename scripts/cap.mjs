// The Capacitor command-line tool, run on its own Node 22 from tools/cap (the app and its tests
// stay on Node 20). `npm run cap -- sync` and the like; after a sync, copy or update the build's
// settings are written into the phone projects. `--mode M` picks the build settings (.env.M…),
// production when not given.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { applyNativeSettings, pushKeyProblem, warningsOf } from './native.mjs'
import { installTool, toolOutOfDate } from './cap-tool.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tool = join(root, 'tools/cap')
const args = process.argv.slice(2)
const modeAt = args.indexOf('--mode')
const mode = modeAt >= 0 ? args.splice(modeAt, 2)[1] : 'production'
const flag = (name) => {
  const at = args.indexOf(name)
  return at >= 0 && args.splice(at, 1).length > 0
}
// `--strict`: a warning of the tool fails the run (a plugin left out of a platform, versions that
// do not match).
const strict = flag('--strict')
// `--release`: the sync of a release build (`npm run build:android`), which needs the push key.
const release = flag('--release')
// `--committed`: writes the projects as the repository keeps them (the release settings without the
// build's secrets: the push key stays empty), to check them against the committed files.
const committed = flag('--committed')
if (release && committed) {
  console.error('--release and --committed exclude each other')
  process.exit(1)
}

const run = (cmd, a, opts = {}) => {
  const r = spawnSync(cmd, a, { stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const env = { ...loadEnv(mode, root, ''), ...process.env }
if (committed) delete env.VITE_JPUSH_APPKEY_ANDROID
const writes = ['sync', 'copy', 'update'].includes(args[0])
const platforms = args.slice(1).filter((a) => !a.startsWith('-'))
if (writes && (platforms.length === 0 || platforms.includes('android'))) {
  // A release build without the push key would have no push at all, and say nothing of it.
  const problem = pushKeyProblem(env, { release })
  if (problem) {
    console.error(`\n${problem}\n`)
    process.exit(1)
  }
  if (!String(env.VITE_JPUSH_APPKEY_ANDROID ?? '').trim())
    console.log(`push: no VITE_JPUSH_APPKEY_ANDROID (${mode}); this Android build gets no push messages`)
}
// The tool comes with the app's install (scripts/cap-tool.mjs); a checkout installed without the app's
// own scripts, or whose tools/cap lock changed since, gets it here, from the npm registry.
const outOfDate = toolOutOfDate(tool)
if (outOfDate) {
  console.log(`tools/cap: installing the Capacitor tool now (${outOfDate}); npm install brings it along`)
  if (installTool(tool) !== 0) {
    console.error('\nThe Capacitor tool could not be installed in tools/cap: it needs the npm registry once.')
    process.exit(1)
  }
}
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
if (writes) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const done = applyNativeSettings(root, env, pkg)
  console.log(`build settings (${mode}) written into: ${done.join(', ') || 'no phone project'}`)
}
