import type { Component } from 'vue'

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
