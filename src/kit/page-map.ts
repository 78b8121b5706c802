import type { Component } from 'vue'

// Every page file of the app, loaded lazily: one chunk per route. A route's file is its path
// with ".vue" (`pages/home/index` is src/pages/home/index.vue). This map (with the list of each
// page's chunks) is a chunk of its own, fetched once the first page other than the start pages
// is wanted, so its size grows with the app but not the first load.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../packageMedical/**/*.vue',
  '../packageNurse/**/*.vue',
  '../packageTransport/**/*.vue',
  '!../**/components/**',
])

export const byRoute = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules))
  byRoute.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
