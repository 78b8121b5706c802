import { fileURLToPath, URL } from 'node:url'
import { existsSync } from 'node:fs'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy, inlineIconFont } from './scripts/content-security-policy.ts'

const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))

/** The Vant folder a named import of 'vant' lives in: `PullRefresh` → pull-refresh, `showToast` → toast. */
export function vantFolderOf(name: string): string | null {
  const base = name
    .replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, '')
    .replace(/^set(\w+?)DefaultOptions$/, '$1')
    .replace(/^reset(\w+?)DefaultOptions$/, '$1')
  if (!base || !/^[A-Z]/.test(base)) return null
  return base.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())
}

/**
 * Each module that imports components or functions from 'vant' also imports their styles, so that
 * a page carries the CSS of what it uses and the first load only that of the first page.
 */
function vantStyles(): Plugin {
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'tavimo:vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return null
      const folders = new Set<string>()
      for (const m of code.matchAll(IMPORT)) {
        for (const raw of m[1].split(',')) {
          const name = raw
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]
          if (!name || raw.trim().startsWith('type ')) continue
          const folder = vantFolderOf(name)
          if (folder && existsSync(`${vantDir}${folder}/style/index.mjs`)) folders.add(folder)
        }
      }
      if (!folders.size) return null
      const styles = [...folders].map((f) => `import 'vant/es/${f}/style/index.mjs';`).join('\n')
      return { code: `${styles}\n${code}`, map: null }
    },
  }
}

/**
 * The first route's chunks are preloaded by index.html, so that they arrive alongside the entry
 * instead of after it (the page table loads routes by dynamic import).
 */
function preloadFirstRoute(routeFile: string): Plugin {
  let base = '/'
  return {
    name: 'tavimo:preload-first-route',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(routeFile))
        if (!first) return html
        const entry = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
        const seen = new Set<string>(entry)
        const css = new Set<string>()
        const walk = (name: string) => {
          if (seen.has(name)) return
          seen.add(name)
          const c = bundle[name] as Rollup.OutputChunk | undefined
          if (!c || c.type !== 'chunk') return
          for (const f of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
            [])
            css.add(f)
          c.imports.forEach(walk)
        }
        walk(first.fileName)
        const js = [...seen].filter((f) => !entry.includes(f))
        return [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// One lazy chunk per route comes from the page table's dynamic imports; the vendor
// libraries are split so that a page change never reloads them.
export default defineConfig({
  plugins: [
    vue(),
    vantStyles(),
    preloadFirstRoute('/src/pages/home/index.vue'),
    contentSecurityPolicy(),
    inlineIconFont(),
  ],
  define: {
    // Every component is written with <script setup>: the Options API is not carried.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@gateway': fileURLToPath(new URL('./dev/gateway', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 },
  // Vite lets one development server of a checkout use its cache at a time: a second one (the start
  // script's test beside a running npm start) names a cache of its own.
  cacheDir: process.env.DEV_CACHE_DIR || undefined,
  preview: { host: '127.0.0.1', port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
  },
})
