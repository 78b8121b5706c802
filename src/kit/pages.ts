import type { Component } from 'vue'
import { whenIdle } from './idle'

// Every page file of the app, loaded lazily: one chunk per route. A route's file is its path
// with ".vue" (`pages/home/index` is src/pages/home/index.vue).
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../packageMedical/**/*.vue',
  '../packageNurse/**/*.vue',
  '../packageTransport/**/*.vue',
  '!../**/components/**',
])

const byRoute = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules))
  byRoute.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)

export function loadPage(route: string): Promise<Component> | undefined {
  const load = byRoute.get(route)
  return load ? load().then((m) => m.default) : undefined
}

export function builtRoutes(): string[] {
  return [...byRoute.keys()]
}

/**
 * Loads the chunks of these routes while the app is idle, one at a time, so that their first
 * visit draws as fast as a later one. Routes without a page file and unknown ones are passed over.
 */
export function prefetchPages(urls: readonly string[]): void {
  const queue = [...new Set(urls.map((u) => u.replace(/^\//, '').split('?')[0]))].filter((r) =>
    byRoute.has(r),
  )
  const next = () => {
    const route = queue.shift()
    if (!route) return
    byRoute.get(route)!()
      .catch(() => {})
      .finally(() => whenIdle(next))
  }
  whenIdle(next)
}
