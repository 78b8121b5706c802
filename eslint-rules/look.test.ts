/*
 * Runs the theme-token rule over small style sources and compares every report by line and message
 * id. Component cases wrap their CSS with `page`, whereas style sheet cases pass bare text, so the
 * two count lines differently. The path given to `problems` selects both the parser and whether
 * the rule applies.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The look rule as the project's lint configuration runs it, on small style blocks and style
// sheets placed (virtually) in src.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const eslint = new ESLint({ cwd: root })

async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // Other rules may also report on these snippets; only this rule's messages are kept, as
  // `line:messageId`.
  return result.messages
    .filter((m) => m.ruleId === 'look/theme-tokens')
    .map((m) => `${m.line}:${m.messageId}`)
}

const page = (css: string) =>
  `<template><div class="a">x</div></template>\n<style scoped>\n${css}\n</style>\n`

describe('look/theme-tokens', () => {
  // A variable ending in `-fs` is held to the text size rule like `font-size` itself. With a
  // fallback, the fallback is judged: `calc(13px * var(--care))` passes as 13 is at least 10,
  // while 9 gives `small`.
  it.each([
    ['a hex colour', '.a { color: #06c263; }', ['3:hex']],
    ['a hex colour as a token fallback', '.a { color: var(--app-text, #333); }', ['3:hex']],
    ['a text size in bare px', '.a { font-size: 14px; }', ['3:unscaled']],
    ['a text size in viewport units', '.a { font-size: calc(28 * 100vw / 750); }', ['3:unscaled']],
    ['a scaled size under 10 px', '.a { font-size: calc(9px * var(--care)); }', ['3:small']],
    ['a text size variable in px', '.a { --list-card-fs: 13px; }', ['3:unscaled']],
    ['the old page unit', '.a { padding: calc(var(--fs) * 2); }', ['3:oldUnit']],
    ['a token and a scaled size', '.a { color: var(--app-text); font-size: calc(14px * var(--care)); }', []],
    ['sizes relative to the parent', '.a { font-size: 0.9em; } .b { font-size: inherit; }', []],
    [
      'a size variable with a scaled fallback',
      '.a { font-size: var(--x-fs, calc(13px * var(--care))); }',
      [],
    ],
    ['a hex colour in a comment', '/* was #333 */ .a { color: var(--app-text); }', []],
  ])('%s', async (_, css, expected) => {
    expect(await problems(page(css), 'src/pages/x/x.vue')).toEqual(expected)
  })

  it('reads the style sheets of src too, but not the theme that defines the tokens', async () => {
    const css = '.a {\n  color: #fff;\n  font-size: 12px;\n}\n'
    expect(await problems(css, 'src/components/x/x.css')).toEqual(['2:hex', '3:unscaled'])
    // The same kind of hex literal passes here because the rule returns no visitors for a path
    // ending in /src/theme.css.
    expect(await problems(':root {\n  --app-surface: #fff;\n}\n', 'src/theme.css')).toEqual([])
  })

  it('leaves the script alone: status colours there are data', async () => {
    // The appended page supplies a real style block, so the rule has CSS to scan and still must
    // not pick up the hex string in the script.
    const code = `<script setup lang="ts">\nconst colour = { done: '#06c263' }\nvoid colour\n</script>\n${page('.a { color: var(--app-text); }')}`
    expect(await problems(code, 'src/pages/x/x.vue')).toEqual([])
  })
})
