import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts, without types
import { toolOutOfDate } from './cap-tool.mjs'

// Whether the app's install (or the sync) installs the Capacitor tool again: only when what npm put in
// tools/cap/node_modules is not what the lock holds, so that an installed checkout needs no network.

const lock = {
  '': { name: 'tavimo-cap-tool', dependencies: { '@capacitor/cli': '8.7.1', node: '22.24.0' } },
  'node_modules/@capacitor/cli': { version: '8.7.1' },
  'node_modules/node': { version: '22.24.0', hasInstallScript: true },
  // a binary of another system, which npm leaves out here
  'node_modules/@img/sharp-darwin-arm64': { version: '0.33.5', optional: true, os: ['darwin'] },
}
const { '': _root, 'node_modules/@img/sharp-darwin-arm64': _other, ...installedHere } = lock

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A tools/cap folder with the lock above and `installed` as npm's record of node_modules (none: null). */
function toolFolder(installed: Record<string, object> | null) {
  dir = mkdtempSync(join(tmpdir(), 'cap-tool-'))
  const json = (packages: object) => JSON.stringify({ name: 'tavimo-cap-tool', lockfileVersion: 3, packages })
  writeFileSync(join(dir, 'package-lock.json'), json(lock))
  if (installed) {
    for (const p of ['node_modules/@capacitor/cli', 'node_modules/.bin'])
      mkdirSync(join(dir, p), { recursive: true })
    writeFileSync(join(dir, 'node_modules/.bin/node'), '')
    writeFileSync(join(dir, 'node_modules/.package-lock.json'), json(installed))
  }
  return dir
}

describe('the Capacitor tool’s packages against their lock', () => {
  it.each([
    ['nothing installed', null, 'not installed'],
    ['what the lock holds (without the other systems’ binaries)', installedHere, null],
    [
      'another version of a package',
      { ...installedHere, 'node_modules/@capacitor/cli': { version: '8.6.0' } },
      'node_modules/@capacitor/cli is 8.6.0, the lock says 8.7.1',
    ],
    [
      'a package of the lock missing',
      { 'node_modules/@capacitor/cli': { version: '8.7.1' } },
      'node_modules/node is missing',
    ],
    [
      'a package the lock no longer holds',
      { ...installedHere, 'node_modules/left-over': { version: '1.0.0' } },
      'node_modules/left-over is not in the lock',
    ],
  ])('%s', (_case, installed, why) => {
    expect(toolOutOfDate(toolFolder(installed))).toBe(why)
  })
})
