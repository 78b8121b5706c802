import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { RouteRecord } from './route-types'
import { resolvePath, splitUrl } from './route-path'
import { setHookOwner } from './events'
import { actAs } from './acting'
import { showToast } from './prompts'

// The page stack: live pages as a phone app keeps them. Pages beneath the top stay mounted
// (hidden) with their state; going back shows them again.

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'navButton'

export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  /** The route with its query, as it was opened. */
  fullPath: string
  record: RouteRecord
  component: Component
  built: boolean
  title: string
  refreshing: boolean
  hooks: Record<HookName, ((...args: any[]) => any)[]>
  /** Methods the page offers to the pages above it (`getCurrentPages`). */
  methods: Record<string, (...args: any[]) => any>
  cleanups: (() => void)[]
  mounted: Promise<void>
  markMounted: () => void
  shown: boolean
}

export interface NavFailure {
  errMsg: string
  /** The user has been told already (a page that could not be loaded). */
  told?: boolean
}

/** Whether a navigation's failure has been told to the user already, so the caller says nothing more. */
export const failureTold = (e: unknown): boolean => !!(e && typeof e === 'object' && (e as NavFailure).told)

/** What a tap says when the page it opens cannot be loaded (its code did not arrive). */
export const PAGE_NOT_LOADED_TEXT = '页面加载失败，请检查网络后重试'

export interface KitOptions {
  routes: RouteRecord[]
  /** Loads the component of a route; undefined (or a promise of it) when the page is not built yet. */
  loadPage: (route: string) => Promise<Component | undefined> | undefined
  notBuilt: Component
  /** Called when back is pressed on the root page (phones leave the app). */
  exit: () => void
  /** Called before each page shows (root font size and the like). */
  beforeShow?: (entry: PageEntry) => void
  /** Keeps the browser's address and history in step with the stack. */
  history?: boolean
}

let options: KitOptions | null = null
/** Pages are drawn only while a page host is mounted; without one, navigation does not wait for it. */
let hosts = 0
export function hostMounted(delta: 1 | -1): void {
  hosts += delta
}
let routeMap = new Map<string, RouteRecord>()
let nextId = 1
/** Bumped by `resetStack`: a navigation still loading its page from before the reset is dropped. */
let generation = 0

export const stack = shallowReactive<PageEntry[]>([])

export function configureKit(o: KitOptions): void {
  options = o
  routeMap = new Map(o.routes.map((r) => [r.path, r]))
}

export function routeRecord(path: string): RouteRecord | undefined {
  return routeMap.get(path)
}

export function allRoutes(): RouteRecord[] {
  return options?.routes ?? []
}

function need(): KitOptions {
  if (!options) throw new Error('the page runtime is not configured')
  return options
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function runHooks(entry: PageEntry, name: HookName, ...args: any[]): any[] {
  const results: any[] = []
  for (const fn of [...entry.hooks[name]]) {
    setHookOwner({ addCleanup: (c) => entry.cleanups.push(c) })
    try {
      results.push(actAs(entry, () => fn(...args)))
    } catch (e) {
      console.error(`[kit] ${name} of ${entry.route} failed`, e)
    } finally {
      setHookOwner(null)
    }
  }
  return results
}

async function makeEntry(url: string, from: string | undefined, what: string): Promise<PageEntry | null> {
  const o = need()
  const { path, query } = splitUrl(url)
  const route = resolvePath(path, from)
  const record = routeMap.get(route)
  if (!record) throw { errMsg: `${what}:fail page "${route}" is not found` } satisfies NavFailure
  const loader = o.loadPage(route)
  const gen = generation
  let component: Component
  let built = true
  try {
    const page = loader ? await loader : undefined
    component = page ?? o.notBuilt
    if (!page) built = false
  } catch (e) {
    console.error(`[kit] page ${route} failed to load`, e)
    const told = gen === generation
    if (told) showToast(PAGE_NOT_LOADED_TEXT)
    throw { errMsg: `${what}:fail page "${route}" failed to load`, told } satisfies NavFailure
  }
  if (gen !== generation) return null
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  const q = url.indexOf('?')
  return reactive({
    id: nextId++,
    route,
    query,
    fullPath: route + (q >= 0 ? url.slice(q) : ''),
    record,
    component: markRaw(component),
    built,
    title: record.title ?? '',
    refreshing: false,
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      backPress: [],
      navButton: [],
    },
    methods: {},
    cleanups: [],
    mounted,
    markMounted,
    shown: false,
  }) as PageEntry
}

async function untilMounted(entry: PageEntry): Promise<void> {
  await nextTick()
  if (hosts > 0) await entry.mounted
  else show(entry)
}

function show(entry: PageEntry): void {
  if (entry.shown) return
  entry.shown = true
  options?.beforeShow?.(entry)
  runHooks(entry, 'show')
}

function hide(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  runHooks(entry, 'hide')
}

function unload(entry: PageEntry): void {
  hide(entry)
  runHooks(entry, 'unload')
  for (const c of entry.cleanups.splice(0)) {
    try {
      c()
    } catch {}
  }
}

export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

/** Called by the page frame once the page has mounted: the first show. */
export function pageMounted(entry: PageEntry): void {
  entry.markMounted()
  if (topPage() === entry) show(entry)
}

// Navigation runs one step at a time, in the order the calls were made.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

type UrlArg = string | { url: string }
const urlOf = (u: UrlArg) => (typeof u === 'string' ? u : u.url)

/** Opens a page on top of the current one; resolves once the new page has mounted. */
export function navigateTo(url: UrlArg): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(urlOf(url), topPage()?.route, 'navigateTo')
    if (!entry) return
    const below = topPage()
    if (below) hide(below)
    stack.push(entry)
    syncHistory('push')
    await untilMounted(entry)
  })
}

/** Replaces the current page. */
export function redirectTo(url: UrlArg): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(urlOf(url), topPage()?.route, 'redirectTo')
    if (!entry) return
    const old = topPage()
    if (old) {
      unload(old)
      stack.pop()
    }
    stack.push(entry)
    syncHistory('replace')
    await untilMounted(entry)
  })
}

/** Closes every page and opens this one as the only page. */
export function reLaunch(url: UrlArg): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(urlOf(url), topPage()?.route, 'reLaunch')
    if (!entry) return
    while (stack.length) {
      unload(stack[stack.length - 1])
      stack.pop()
    }
    stack.push(entry)
    syncHistory('replace')
    await untilMounted(entry)
  })
}

/** Closes `delta` pages (at least the root stays) and shows the page beneath. */
export function navigateBack(arg: number | { delta?: number } = 1): Promise<void> {
  const delta = typeof arg === 'number' ? arg : (arg.delta ?? 1)
  return serial(async () => {
    if (stack.length <= 1)
      throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' } satisfies NavFailure
    const n = Math.max(1, Math.min(delta, stack.length - 1))
    for (let i = 0; i < n; i++) {
      unload(stack[stack.length - 1])
      stack.pop()
    }
    syncHistory('replace')
    const top = topPage()!
    await nextTick()
    show(top)
  })
}

/** The system back action (Android back key, browser back): the page may take it itself. */
export async function handleBack(): Promise<'handled' | 'back' | 'exit'> {
  const top = topPage()
  if (!top) return 'exit'
  const taken = runHooks(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
  if (taken) return 'handled'
  if (stack.length > 1) {
    await navigateBack(1)
    return 'back'
  }
  options?.exit()
  return 'exit'
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
  /** The page's offered methods, e.g. `setSelectedEmployee`. */
  $vm: Record<string, (...args: any[]) => any>
}

/** The live pages, the root first and the current page last. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((e) => ({ route: e.route, options: { ...e.query }, $vm: e.methods }))
}

/**
 * How many pages `navigateBack` closes to bring the nearest page of `route` beneath the current
 * one to the front (`past`: the page beneath that one); null when no such page is open beneath.
 */
export function pagesBackTo(route: string, o: { past?: boolean } = {}): number | null {
  if (stack.length < 2) return null
  const at = stack.map((e) => e.route).lastIndexOf(route, stack.length - 2)
  if (at < 0 || (o.past && at === 0)) return null
  return stack.length - 1 - at + (o.past ? 1 : 0)
}

/** Closes every page at once (tests). */
export function resetStack(): void {
  generation++
  while (stack.length) {
    unload(stack[stack.length - 1])
    stack.pop()
  }
  queue = Promise.resolve()
}

// --- browser history -------------------------------------------------------------------------
// One guard entry stands behind the app's own entry, so the browser's back button becomes the
// app's back action; the address shows the current page. While a back action runs the browser
// stands on the guard entry: nothing may overwrite it then, and the app's entry is pushed anew
// once the action has ended (which also drops the forward entry of the page just closed).

let historyArmed = false
let atGuard = false

const appHash = () => '#/' + (topPage()?.fullPath ?? '')

function syncHistory(_how: 'push' | 'replace'): void {
  if (!options?.history || typeof window === 'undefined') return
  const top = topPage()
  if (!top || atGuard) return
  const hash = '#/' + top.fullPath
  if (!historyArmed) {
    window.history.replaceState({ tavimo: 'guard' }, '', hash)
    window.history.pushState({ tavimo: 'app' }, '', hash)
    historyArmed = true
  } else {
    window.history.replaceState({ tavimo: 'app' }, '', hash)
  }
}

export function installHistory(): void {
  if (typeof window === 'undefined') return
  window.addEventListener('popstate', (ev) => {
    const state = ev.state?.tavimo
    if (state === 'app') {
      // Forward onto the app's entry (after leaving at the root): the current page stays, and
      // the address shows it, never a page that was closed.
      historyArmed = true
      window.history.replaceState({ tavimo: 'app' }, '', appHash())
      return
    }
    if (state !== 'guard' || atGuard) return
    atGuard = true
    const done = (r: 'handled' | 'back' | 'exit') => {
      atGuard = false
      if (r === 'exit') {
        historyArmed = false
        return
      }
      window.history.pushState({ tavimo: 'app' }, '', appHash())
    }
    void handleBack().then(done, () => done('handled'))
  })
}
