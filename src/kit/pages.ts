import type { Component } from 'vue'
import { whenIdle } from './idle'

type Loader = () => Promise<{ default: Component }>

// The pages the app starts on load directly; every other page comes through the page map.
const START_PAGES: Record<string, Loader> = {
  'pages/splash/splash': () => import('../pages/splash/splash.vue'),
  'pages/home/index': () => import('../pages/home/index.vue'),
}

let map: Promise<Map<string, Loader>> | null = null
/** The page map; a failed fetch (no network) is tried again on the next navigation. */
function pageMap(): Promise<Map<string, Loader>> {
  map ??= import('./page-map').then(
    (m) => m.byRoute,
    (e: unknown) => {
      map = null
      throw e
    },
  )
  return map
}

async function loaderOf(route: string): Promise<Loader | undefined> {
  return START_PAGES[route] ?? (await pageMap()).get(route)
}

/** A route's page component, or undefined when the route has no page file. */
export async function loadPage(route: string): Promise<Component | undefined> {
  const load = await loaderOf(route)
  return load ? (await load()).default : undefined
}

// A page whose parts load on their own (after its first paint, say) names here how to load them
// all, for whoever needs every part at once: a test must not end with a part's code still arriving.
const partLoaders = new Map<string, () => Promise<void>>()

/** For a page module: how to load all of its lazily loaded parts. */
export function providePartsLoader(route: string, load: () => Promise<void>): void {
  partLoaders.set(route, load)
}

/** Loads a route's page and all of the parts it loads on its own. */
export async function loadPageWithParts(route: string): Promise<void> {
  await loadPage(route)
  await partLoaders.get(route)?.()
}

/** Pages fetched at once while the app is idle, and how long one waits for an idle moment at most. */
const PREFETCH_AT_ONCE = 3
const PREFETCH_WAIT = 500

/**
 * Loads the chunks of these routes while the app is idle, a few at a time, so that their first
 * visit draws as fast as a later one. Routes without a page file and unknown ones are passed over.
 */
export function prefetchPages(urls: readonly string[]): void {
  const queue = [...new Set(urls.map((u) => u.replace(/^\//, '').split('?')[0]))]
  const next = () => {
    const route = queue.shift()
    if (!route) return
    loaderOf(route)
      .then((load) => load?.())
      .catch(() => {})
      .finally(() => whenIdle(next, PREFETCH_WAIT))
  }
  for (let i = 0; i < PREFETCH_AT_ONCE; i++) whenIdle(next, PREFETCH_WAIT)
}
