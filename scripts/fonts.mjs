// The Chinese font the browser tests draw the pages in. Phones draw Chinese in Noto Sans CJK SC
// (Android; iOS's PingFang SC is close in widths), and the browser tests measure text in it: whether a
// label fits its button, a tab strip its screen. Chromium here takes its fonts from fontconfig.
import { spawnSync } from 'node:child_process'

export const PHONE_FONT = 'Noto Sans CJK SC'

/** The families fontconfig has for a pattern ([] where fc-list is missing or finds none). */
function families(pattern) {
  const r = spawnSync('fc-list', [pattern, 'family'], { encoding: 'utf8' })
  if (r.status !== 0) return []
  // the first name of each (fc-list adds its names in other languages after a comma)
  return [...new Set(r.stdout.split('\n').map((l) => l.split(',')[0].trim()))].filter(Boolean)
}

/**
 * What the browser tests' Chinese text is drawn in: `phone` (the phones' own font), `other` (some other
 * Chinese font, named in `family`), or `none` (every Chinese character drawn as the same box).
 */
export function chineseFont() {
  if (families(`:family=${PHONE_FONT}`).length) return { kind: 'phone', family: PHONE_FONT }
  // named by the plainest of its families (WenQuanYi Zen Hei, not its Mono and Sharp cuts)
  const other = families(':lang=zh').sort((x, y) => x.length - y.length)
  if (other.length) return { kind: 'other', family: other[0] }
  return { kind: 'none', family: '' }
}

/** The warning to print before and after the browser tests, or '' where the phones' font is here. */
export function fontWarning(font = chineseFont()) {
  if (font.kind === 'phone') return ''
  if (font.kind === 'other')
    return (
      `The browser tests draw Chinese in ${font.family}, not in ${PHONE_FONT}, the phones' font ` +
      `(apt-get install fonts-noto-cjk): what they find of text that does not fit may differ from a phone.`
    )
  return (
    `No Chinese font: the browser tests draw every Chinese character as the same box, so their checks ` +
    `of text that does not fit measure no real text (apt-get install fonts-noto-cjk).`
  )
}
