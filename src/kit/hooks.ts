import { getCurrentInstance, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import { runHooks, topPage, type HookName, type PageEntry } from './stack'
import { setHookOwner } from './events'
import { PAGE_KEY as KEY, actAs, ownPage } from './acting'

export const PAGE_KEY: InjectionKey<PageEntry> = KEY

/**
 * The page that the calling code belongs to: the component's page in a setup, the page whose hook
 * or listener runs; the top page elsewhere.
 */
export function usePage(): PageEntry | undefined {
  return ownPage<PageEntry>() ?? topPage()
}

function register(name: HookName, fn: (...args: any[]) => any): void {
  const entry = usePage()
  if (!entry) return
  entry.hooks[name].push(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = entry.hooks[name].indexOf(fn)
      if (i >= 0) entry.hooks[name].splice(i, 1)
    })
  }
}

/** Runs once when the page is created, before it is drawn, with the page's query. */
export function onLoad(fn: (query: Record<string, string>) => void | Promise<void>): void {
  const entry = usePage()
  if (!entry) return
  const run = () => {
    setHookOwner({ addCleanup: (c) => entry.cleanups.push(c) })
    try {
      const r = actAs(entry, () => fn({ ...entry.query }))
      if (r && typeof (r as Promise<void>).catch === 'function')
        (r as Promise<void>).catch((e) => console.error(`[kit] load of ${entry.route} failed`, e))
    } catch (e) {
      console.error(`[kit] load of ${entry.route} failed`, e)
    } finally {
      setHookOwner(null)
    }
  }
  if (getCurrentInstance()) onBeforeMount(run)
  else run()
}

/** Runs each time the page comes to the top (also the first time). */
export const onShow = (fn: () => void) => register('show', fn)
/** Runs each time another page covers this one. */
export const onHide = (fn: () => void) => register('hide', fn)
/** Runs when the page closes. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs when the user pulls the page down (routes with pull-down refresh). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Runs when the page is scrolled to its end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Runs on the system back action; return true to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
/** Runs when a button of the system title bar is tapped, with its index. */
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) =>
  register('navButton', fn)

/** Offers methods of this page to the pages above it (they reach them via `getCurrentPages`). */
export function definePageMethods(methods: Record<string, (...args: any[]) => any>): void {
  const entry = usePage()
  if (entry) Object.assign(entry.methods, methods)
}

export function setNavigationBarTitle(o: { title: string } | string): void {
  const entry = ownPage<PageEntry>()
  const title = typeof o === 'string' ? o : o.title
  // Outside its page's code (a timer, after an await, a tap handler) the title could land on a
  // page opened since: it goes nowhere, and the page takes `usePageTitle` for it.
  if (entry) entry.title = title
  else console.warn(`[kit] title "${title}" set outside a page: use usePageTitle()`)
}

/**
 * The title setter of the calling page, taken in its setup (or a hook): whenever it is called, the
 * title goes to that page only, also when another page is on top by then or the page is gone.
 */
export function usePageTitle(): (title: string) => void {
  const entry = usePage()
  return (title) => {
    if (entry) entry.title = title
  }
}

/** Ends the pull-down refresh animation of the current page. */
export function stopPullDownRefresh(): void {
  for (const e of [topPage()]) if (e) e.refreshing = false
}

/** Starts a pull-down refresh of the current page as if the user had pulled. */
export function startPullDownRefresh(): void {
  const e = topPage()
  if (!e) return
  e.refreshing = true
  runHooks(e, 'pullDownRefresh')
}

/** Scrolls the current page to a position (px from the top). */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const e = topPage()
  if (!e || typeof document === 'undefined') return
  const el = document.querySelector(`[data-page-id="${e.id}"] .kit-page-body`) as HTMLElement | null
  el?.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}
