import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The app's primary colour is written once, in theme.css; pages and components use
// var(--app-primary) (Vant follows it through --van-primary-color).

const src = path.dirname(fileURLToPath(import.meta.url))

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return styleFiles(p)
    return /\.(vue|css)$/.test(e.name) ? [p] : []
  })
}

describe('theme', () => {
  it('defines the primary colour and Vant follows it', () => {
    const theme = readFileSync(path.join(src, 'theme.css'), 'utf8')
    expect(theme).toMatch(/--app-primary:\s*#3370ff;/)
    expect(theme).toMatch(/--van-primary-color:\s*var\(--app-primary\);/)
  })

  it('no page or component writes the primary colour as a literal', () => {
    const offenders = styleFiles(src)
      .filter((f) => !f.endsWith('theme.css'))
      .filter((f) => /#3370ff/i.test(readFileSync(f, 'utf8')))
      .map((f) => path.relative(src, f))
    expect(offenders).toEqual([])
  })
})
