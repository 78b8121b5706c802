import { getCurrentInstance, onUnmounted } from 'vue'
import { actAs, ownPage } from './acting'

type Listener = (...args: any[]) => void

/** A listener with the page that registered it: it runs as that page's code. */
interface Entry {
  fn: Listener
  page: unknown
}

const listeners = new Map<string, Entry[]>()

/** Owner of listeners registered outside a component (while a page hook runs). */
let hookOwner: { addCleanup(fn: () => void): void } | null = null

export function setHookOwner(owner: { addCleanup(fn: () => void): void } | null): void {
  hookOwner = owner
}

function add(name: string, fn: Listener): () => void {
  const list = listeners.get(name) ?? []
  list.push({ fn, page: ownPage() })
  listeners.set(name, list)
  const remove = () => off(name, fn)
  // Listeners a page or component registers go away with it.
  if (getCurrentInstance()) onUnmounted(remove)
  else hookOwner?.addCleanup(remove)
  return remove
}

/** Listens to an app event; returns the function that stops listening. */
export function on(name: string, fn: Listener): () => void {
  return add(name, fn)
}

/** Listens to the next one of an app event only. */
export function once(name: string, fn: Listener): () => void {
  const wrapped: Listener = (...args) => {
    off(name, wrapped)
    fn(...args)
  }
  return add(name, wrapped)
}

/** Stops listening: one listener, or every listener of the event when none is named. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.findIndex((e) => e.fn === fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(name)
}

/** Sends an app event to every page that listens. A failing listener does not stop the others. */
export function emit(name: string, ...args: any[]): void {
  for (const { fn, page } of [...(listeners.get(name) ?? [])]) {
    try {
      actAs(page, () => fn(...args))
    } catch (e) {
      console.error(`[events] listener of ${name} failed`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** Drops every listener (tests). */
export function clearEvents(): void {
  listeners.clear()
}
