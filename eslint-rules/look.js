// Lint rules that hold the app's look (see ARCHITECTURE.md, "Look").
//
// - `look/theme-tokens`: in the style blocks of `.vue` files and in the `.css` files of src (not
//   theme.css, which defines them), colours are theme tokens (`var(--app-…)`), never hex literals,
//   and every size of text grows with large print: `calc(<px> * var(--care))` with at least 10 px,
//   a size relative to the parent (`em`, `%`, `inherit`) or a variable holding such a size. The old
//   page units (`--fs`, `--page-fs`, `--u`: the root font size of 3.8 px) are gone.
//
// `.css` files reach ESLint through `cssText`, a parser that hands the rules the bare text.

const MIN_PX = 10

/** The style blocks of a source as [offset, text] pairs: the whole text for a `.css` file. */
function styleBlocks(text, file) {
  if (file.endsWith('.css')) return [[0, text]]
  const out = []
  for (const m of text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g))
    out.push([m.index + m[1].length, m[2]])
  return out
}

/** Comments blanked out, so that offsets stay and nothing in a comment is read as CSS. */
const withoutComments = (css) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))

const SCALED = /^calc\(\s*(\d+(?:\.\d+)?)px\s*\*\s*var\(--care\)\s*\)$/
const RELATIVE = /^(?:\d*\.?\d+(?:em|%)|inherit|initial|unset|smaller|larger)$/

/** Why a text size breaks the rule, or null when it holds. */
export function badTextSize(value) {
  const v = value.replace(/\s*!important$/, '').trim()
  const scaled = v.match(SCALED)
  if (scaled) return Number(scaled[1]) < MIN_PX ? 'small' : null
  if (RELATIVE.test(v)) return null
  const ref = v.match(/^var\(\s*--[\w-]+\s*(?:,\s*([\s\S]+))?\)$/)
  if (ref) return ref[1] ? badTextSize(ref[1]) : null
  return 'unscaled'
}

const themeTokens = {
  meta: {
    type: 'problem',
    docs: { description: 'colours as theme tokens and text sizes on the large-print scale in style blocks' },
    messages: {
      hex: "Colour literal '{{hex}}': use the theme token of that colour (var(--app-…) in src/theme.css), or add one there.",
      oldUnit: "'{{unit}}' is gone: write the size as calc(<px> * var(--care)).",
      unscaled: "Text size '{{value}}' does not grow with large print: write calc(<px> * var(--care)).",
      small: "Text size '{{value}}' is under 10 px: no visible text is smaller.",
    },
    schema: [],
  },
  create(context) {
    const file = (context.filename ?? context.getFilename()).split('\\').join('/')
    if (file.endsWith('/src/theme.css')) return {}
    const source = context.sourceCode ?? context.getSourceCode()
    return {
      Program() {
        const text = source.text
        for (const [start, raw] of styleBlocks(text, file)) {
          const css = withoutComments(raw)
          const at = (i) => source.getLocFromIndex(start + i)
          for (const m of css.matchAll(/#[0-9a-fA-F]{3,8}\b/g))
            context.report({ loc: at(m.index), messageId: 'hex', data: { hex: m[0] } })
          for (const m of css.matchAll(/var\(\s*(--(?:fs|page-fs|u))\s*[,)]/g))
            context.report({ loc: at(m.index), messageId: 'oldUnit', data: { unit: m[1] } })
          for (const m of css.matchAll(/(?:^|[;{\s])((?:--[\w-]*-fs|[\w-]*font-size)\s*:\s*)([^;{}]+)/g)) {
            const value = m[2].trim()
            const why = badTextSize(value)
            if (why)
              context.report({ loc: at(m.index + m[0].indexOf(m[1])), messageId: why, data: { value } })
          }
        }
      },
    }
  },
}

export default { rules: { 'theme-tokens': themeTokens } }

/** A parser that gives ESLint a `.css` file as an empty program, for rules that read the text. */
export const cssText = {
  meta: { name: 'css-text' },
  parseForESLint(code) {
    const lines = code.split('\n')
    const end = { line: lines.length, column: lines[lines.length - 1].length }
    return {
      ast: {
        type: 'Program',
        body: [],
        sourceType: 'module',
        tokens: [],
        comments: [],
        range: [0, code.length],
        loc: { start: { line: 1, column: 0 }, end },
      },
      visitorKeys: { Program: [] },
    }
  },
}
