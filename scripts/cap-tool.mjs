// The Capacitor command-line tool's own packages (tools/cap, with its Node 22). They come with the
// app's: `npm install` and `npm ci` run this script as the app's postinstall, so that after the install
// the tests and the phone syncs need no network. It installs them when they are missing or differ from
// tools/cap/package-lock.json, and does nothing when they match. scripts/cap.mjs calls it too, for a
// checkout installed without it (`--ignore-scripts`).
import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const toolDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'tools/cap')

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'))

/**
 * Why the tool's packages in `dir` need an install (none there, or one that is not the lock's), or
 * null when what npm installed there is what the lock holds.
 */
export function toolOutOfDate(dir = toolDir) {
  const installed = join(dir, 'node_modules/.package-lock.json')
  for (const needed of [
    'node_modules/@capacitor/cli',
    'node_modules/.bin/node',
    'node_modules/.package-lock.json',
  ])
    if (!existsSync(join(dir, needed))) return 'not installed'
  const want = readJson(join(dir, 'package-lock.json')).packages ?? {}
  const have = readJson(installed).packages ?? {}
  for (const [path, p] of Object.entries(want)) {
    if (!path) continue
    const h = have[path]
    // Optional packages of other systems (a binary for another processor) are left out.
    if (!h) {
      if (p.optional) continue
      return `${path} is missing`
    }
    if (h.version !== p.version) return `${path} is ${h.version}, the lock says ${p.version}`
  }
  for (const path of Object.keys(have)) if (!(path in want)) return `${path} is not in the lock`
  return null
}

// What the npm that runs this script tells its scripts about the app's own install; the install in
// tools/cap is one of its own (its folder, its package, its allowScripts).
const OF_THE_RUN = /^npm_(package_|lifecycle_|command$|config_(local_prefix|allow_scripts)$)/i

/** `npm ci` in `dir`, as if run there by hand; its exit code. */
export function installTool(dir = toolDir) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !OF_THE_RUN.test(k)))
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    env,
    stdio: 'inherit',
  })
  return r.status ?? 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const why = toolOutOfDate()
  if (why) {
    console.log(`tools/cap: installing the Capacitor tool and its Node 22 (${why})`)
    const code = installTool()
    if (code !== 0) console.error('tools/cap: the install of the Capacitor tool failed (see above)')
    process.exit(code)
  }
}
