// Lint rule that holds the size caps of the code (see ARCHITECTURE.md, "Size caps").
//
// - `size/caps`: a `.vue` file holds at most `vue` lines (400), a composable at most `composable`
//   lines (200). A composable is a `use-*.ts` module, or any other module that exports a `use…`
//   function (`export function useAreaLoad`, or an arrow `export const use… = …`). Blank lines and
//   lines that hold only a comment (of the script, or of a component's template) are not counted,
//   so explaining the code never pushes a file over. A file over its cap is split: its parts
//   become modules of their own (a component, a rules module, a composable per concern).
import path from 'node:path'

const DEFAULTS = { vue: 400, composable: 200 }

const USE_NAME = /^use[A-Z0-9]/

/** Whether the program exports a function named `use…`. */
function exportsUse(program) {
  for (const node of program.body) {
    if (node.type !== 'ExportNamedDeclaration' || !node.declaration) continue
    const d = node.declaration
    if (d.type === 'FunctionDeclaration' && d.id && USE_NAME.test(d.id.name)) return true
    if (
      d.type === 'VariableDeclaration' &&
      d.declarations.some((v) => v.id?.name && USE_NAME.test(v.id.name))
    )
      return true
  }
  return false
}

/**
 * The lines that count: not blank, and not covered by comments alone. `comments` are the parsed
 * comments with their locations.
 */
export function countedLines(lines, comments) {
  // A line is left out when, with every comment on it blanked, nothing is left.
  const cut = lines.map((l) => l.split(''))
  for (const c of comments) {
    const { start, end } = c.loc
    for (let line = start.line; line <= end.line; line++) {
      const chars = cut[line - 1]
      if (!chars) continue
      const from = line === start.line ? start.column : 0
      const to = line === end.line ? end.column : chars.length
      for (let i = from; i < to; i++) chars[i] = ' '
    }
  }
  return cut.filter((chars) => chars.join('').trim() !== '').length
}

export const caps = {
  meta: {
    type: 'suggestion',
    docs: { description: 'a .vue file holds at most 400 lines, a composable at most 200' },
    schema: [
      {
        type: 'object',
        properties: { vue: { type: 'integer', minimum: 1 }, composable: { type: 'integer', minimum: 1 } },
        additionalProperties: false,
      },
    ],
    messages: {
      vue: '{{lines}} lines in this component (the cap is {{cap}}): move parts into components or composables of their own.',
      composable:
        '{{lines}} lines in this composable (the cap is {{cap}}): split it by concern, with the rules in a module of their own.',
    },
  },
  create(context) {
    const o = { ...DEFAULTS, ...(context.options[0] ?? {}) }
    const file = context.filename ?? context.getFilename()
    const base = path.basename(file)
    const isVue = base.endsWith('.vue')
    const isTs = base.endsWith('.ts') && !base.endsWith('.d.ts') && !base.endsWith('.test.ts')
    if (!isVue && !isTs) return {}
    return {
      'Program:exit'(program) {
        const kind = isVue ? 'vue' : base.startsWith('use-') || exportsUse(program) ? 'composable' : null
        if (!kind) return
        const source = context.sourceCode ?? context.getSourceCode()
        const comments = [...source.getAllComments(), ...(program.templateBody?.comments ?? [])]
        const lines = countedLines(source.lines, comments)
        const cap = o[kind]
        if (lines > cap)
          context.report({
            loc: { line: 1, column: 0 },
            messageId: kind,
            data: { lines: String(lines), cap: String(cap) },
          })
      },
    }
  },
}

export default { rules: { caps } }
