/*
 * Checks the stylesheet as text, without a browser: tokens are pulled out of theme.css by regular
 * expression, resolved to hex and fed to a contrast calculation. A second check scans the .vue and
 * .css files under this directory for hard-coded primary colours. The theme is read once at load,
 * and the token lookups all search that one string.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The app's colours are written once, in theme.css; pages and components use var(--app-…)
// (Vant follows the primary colour through --van-primary-color). The text colours and the grounds
// they are drawn on keep a contrast of at least 4.5:1.

const src = path.dirname(fileURLToPath(import.meta.url))
const theme = readFileSync(path.join(src, 'theme.css'), 'utf8')

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return styleFiles(p)
    // An empty array makes flatMap drop the file, so other types, this test with its own colour
    // literals among them, are not scanned.
    return /\.(vue|css)$/.test(e.name) ? [p] : []
  })
}

/** The #rrggbb value of a token of theme.css, following var(--app-…) references. */
function token(name: string): string {
  // The colon straight after the name keeps `app-text` from matching `--app-text-2`. The first
  // definition in the file wins.
  const m = theme.match(new RegExp(`--${name}:\\s*([^;]+);`))
  if (!m) throw new Error(`no token --${name}`)
  const v = m[1].trim()
  const ref = v.match(/^var\(--([\w-]+)\)$/)
  if (ref) return token(ref[1])
  // Four characters mean the short form: #abc becomes #aabbcc, because `contrast` reads two digits
  // per channel.
  return v.length === 4 ? '#' + [...v.slice(1)].map((c) => c + c).join('') : v
}

/** The contrast ratio of two colours (WCAG 2). */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and pick the red, green and blue pairs.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Lighter first, so the argument order does not matter and the ratio is at least 1: black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('theme', () => {
  it('defines the primary colour and Vant follows it', () => {
    expect(token('app-primary')).toBe('#2b62e6')
    expect(theme).toMatch(/--van-primary-color:\s*var\(--app-primary\);/)
  })

  it('no page or component writes the primary colour as a literal', () => {
    const offenders = styleFiles(src)
      .filter((f) => !f.endsWith('theme.css'))
      .filter((f) => /#3370ff|#2b62e6/i.test(readFileSync(f, 'utf8')))
      .map((f) => path.relative(src, f))
    // Comparing with an empty list makes a failure print the offending paths.
    expect(offenders).toEqual([])
  })

  const TEXTS = [
    'app-text',
    'app-text-2',
    'app-text-3',
    'app-label',
    'app-placeholder',
    'app-primary',
    'app-link',
    'app-danger',
    'app-success-strong',
    'app-warning-strong',
    'app-warning-dark',
    'van-text-color-2',
  ]
  const GROUNDS = ['app-surface', 'app-bg', 'app-bg-grey']
  // Crosses 12 text tokens with 3 grounds, 36 cases, so a new token is tested on each ground.
  it.each(TEXTS.flatMap((t) => GROUNDS.map((g) => [t, g])))('--%s on --%s holds 4.5:1', (text, ground) => {
    expect(contrast(token(text), token(ground))).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['app-surface', 'app-primary'],
    ['app-surface', 'app-danger'],
    ['app-surface', 'app-success-strong'],
    ['app-surface', 'app-warning-strong'],
    ['app-primary', 'app-primary-light'],
    ['app-success-strong', 'app-success-light'],
    ['app-danger', 'app-danger-light'],
    ['app-warning-dark', 'app-warning-light'],
    ['app-warning-strong', 'app-warning-light'],
  ])('--%s on --%s holds 4.5:1', (text, ground) => {
    expect(contrast(token(text), token(ground))).toBeGreaterThanOrEqual(4.5)
  })
})
