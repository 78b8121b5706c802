/*
 * Lints short snippets through ESLint and compares the number of HTML findings with the expected
 * one. Script snippets go in as they are, while templates are first wrapped into a whole
 * component. Nothing is written to disk: the path given with a snippet only decides which parts of
 * the configuration apply to it.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The HTML rule as the project's lint configuration runs it, on small sources placed (virtually)
// in the app's folders.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const eslint = new ESLint({ cwd: root })

async function count(code: string, file = 'src/features/x/x.ts'): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // A snippet that can't be parsed yields a fatal message without a rule id. Unless it throws
  // here, it would count as 0 and pass every case that expects no finding.
  const fatal = result.messages.find((m) => m.fatal)
  if (fatal) throw new Error(fatal.message)
  // Both rules count, because `v-html` is left to the Vue plugin's rule.
  return result.messages.filter((m) => m.ruleId === 'html/no-raw-html' || m.ruleId === 'vue/no-v-html').length
}

const vue = (template: string, script = '') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>\n  ${template}\n</template>\n`

describe('the HTML rule', () => {
  // The number is the count of findings, not a flag. In the formatter with two returns,
  // `escapeHtml(p.name)` passes and `p.name` is reported, which gives 1. The `label` formatter
  // gives 0 because only formatters under `tooltip` are examined.
  it.each([
    // DOM sinks
    ['el.innerHTML = name', 1],
    ["el.innerHTML = ''", 0],
    ['el.innerHTML = `<b>${escapeHtml(name)}</b>`', 0],
    ['el.innerHTML = `<b>${name}</b>`', 1],
    ["el['outerHTML'] = '<i>' + name", 1],
    ["el.insertAdjacentHTML('beforeend', sanitizeHtml(text))", 0],
    ["el.insertAdjacentHTML('beforeend', text)", 1],
    ['document.write(text)', 1],
    ['range.createContextualFragment(text)', 1],
    ["h('div', { innerHTML: text })", 1],
    ["h('div', { innerHTML: sanitizeHtml(text) })", 0],
    // chart tooltips
    ['const o = { tooltip: { formatter: (p) => `${p.marker}${p.name}` } }', 1],
    ['const o = { tooltip: { formatter: (p) => tipLine(p.marker, p.name) } }', 0],
    ["const o = { tooltip: { formatter: '{b}: {c}' } }", 0],
    ['const o = { tooltip: { formatter(p) { if (p.x) return escapeHtml(p.name); return p.name } } }', 1],
    ['const o = { tooltip: { formatter: fmt } }', 1],
    ['const o = { label: { formatter: (p) => p.name } }', 0],
    ['option.tooltip.formatter = (p) => p.name', 1],
    // maps
    ['layer.bindPopup(text)', 1],
    ['layer.bindPopup(popupContent(text))', 0],
    ['layer.bindTooltip(`<b>${name}</b>`)', 1],
    ['L.divIcon({ html: name })', 1],
    ["L.tileLayer(url, { attribution: '© 天地图' })", 0],
    ['L.tileLayer(url, { attribution: owner })', 1],
    // Vant
    ['showDialog({ message: text, allowHtml: true })', 1],
    ['showDialog({ message: text, allowHtml: false })', 0],
    ["showToast({ type: 'html', message: `<span>${text}</span>` })", 1],
    [
      'showToast({ type: \'html\', message: `<span style="font-size:${Number(size)}px">${escapeHtml(text)}</span>` })',
      0,
    ],
    ["showToast({ type: 'text', message: text })", 0],
  ])('%s → %i', async (code, n) => expect(await count(`${code}\n`)).toBe(n))

  // Hyphens are dropped and case is ignored before the name is compared, so `inner-h-t-m-l` is
  // caught just like `innerHTML`.
  it.each([
    ['<div v-html="content" />', 1],
    ['<div :innerHTML="content" />', 1],
    ['<div :inner-h-t-m-l="content" />', 1],
    ['<div :innerHTML="escapeHtml(content)" />', 0],
    ['<van-dialog allow-html message="x" />', 1],
    ['<van-dialog :allow-html="false" message="x" />', 0],
    ['<div :title="content">{{ content }}</div>', 0],
  ])('a page template %s → %i', async (template, n) =>
    expect(
      await count(
        vue(template, 'const content = ""\nconst escapeHtml = (s: string) => s'),
        'src/pages/x/x.vue',
      ),
    ).toBe(n),
  )

  // The rule itself looks at no file names, so this exemption rests on the lint configuration.
  it('tests may write HTML freely', async () => {
    expect(await count('document.body.innerHTML = text\n', 'src/features/x/x.test.ts')).toBe(0)
  })
})
