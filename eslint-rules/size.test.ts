import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The size caps as the project's lint configuration runs them, on a fixture page and a fixture
// composable filled up to the cap and one line past it, placed (virtually) in the folders of src.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const eslint = new ESLint({ cwd: root })
const fixture = (name: string) => readFileSync(path.join(root, 'eslint-rules/fixtures', name), 'utf8')

async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  return result.messages.filter((m) => m.ruleId === 'size/caps').map((m) => m.message)
}

const numbered = (n: number, line: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => line(i)).join('\n')

/** The fixture page with `script` more script lines and `rows` more template rows. */
const page = (script: number, rows: number) =>
  fixture('size-page.vue.txt')
    .replace(
      '// SCRIPT',
      numbered(script, (i) => `const a${i} = n.value + ${i}`),
    )
    .replace(
      '<!-- ROWS -->',
      numbered(rows, (i) => `<p>${i}</p>`),
    )

/** The fixture composable with `n` more lines in its body. */
const composable = (n: number, rename = (s: string) => s) =>
  rename(fixture('size-composable.ts.txt')).replace(
    '// BODY',
    numbered(n, (i) => `  const a${i} = n.value + ${i}`),
  )

// What the fixtures hold besides their comments and blank lines.
const PAGE_LINES = 13
const COMPOSABLE_LINES = 5

describe('size/caps', () => {
  it('a component: 400 lines pass, 401 do not; comments and blank lines count for nothing', async () => {
    const fill = 400 - PAGE_LINES
    expect(await problems(page(fill - 100, 100), 'src/pages/repair/long.vue')).toEqual([])
    expect(await problems(page(fill - 100, 101), 'src/pages/repair/long.vue')).toEqual([
      '401 lines in this component (the cap is 400): move parts into components or composables of their own.',
    ])
    // The same in a shared component; the count is the whole file's, template and style included.
    expect(await problems(page(0, fill + 1), 'src/components/x/x.vue')).toHaveLength(1)
    // Lines of comments in script and template, however many, leave it under the cap.
    const commented = page(fill, 0)
      .replace('</script>', `${numbered(300, (i) => `// note ${i}`)}\n</script>`)
      .replace('<div>', `<div>\n${numbered(50, () => '  <!-- x -->')}`)
    expect(await problems(commented, 'src/pages/repair/long.vue')).toEqual([])
  })

  it.each([
    ['a use-*.ts module', 'src/pages/repair/use-repair-form.ts', (s: string) => s],
    ['a module exporting a use… function', 'src/pages/commonTask/area/area-load.ts', (s: string) => s],
    [
      'a module exporting a use… arrow',
      'src/features/x/guard.ts',
      (s: string) => s.replace('export function useGrowing() {', 'export const useGrowing = () => {'),
    ],
  ])('%s: 200 lines pass, 201 do not', async (_, file, rename) => {
    const fill = 200 - COMPOSABLE_LINES
    expect(await problems(composable(fill, rename), file)).toEqual([])
    expect(await problems(composable(fill + 1, rename), file)).toEqual([
      '201 lines in this composable (the cap is 200): split it by concern, with the rules in a module of their own.',
    ])
  })

  it.each([
    ['a rules module', 'src/features/x/rules.ts', (s: string) => s.replace('useGrowing', 'growing')],
    [
      'a module using a composable it does not export',
      'src/pages/repair/form.ts',
      (s: string) => s.replace('export function useGrowing', 'function useGrowing'),
    ],
    ['a test', 'src/pages/repair/use-repair-form.test.ts', (s: string) => s],
  ])('%s has no cap', async (_, file, rename) => {
    expect(await problems(composable(600, rename), file)).toEqual([])
  })
})
