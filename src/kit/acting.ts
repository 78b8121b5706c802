import { getCurrentInstance, inject, type InjectionKey } from 'vue'

// Which page the running code belongs to: the page of the component being set up, else the page
// whose hook or app-event listener the kit is running. A timer or a continuation after an await
// belongs to no page here; what must reach its own page later takes the page in setup instead.

// The page entry, opaque here: the stack owns its type.
export const PAGE_KEY: InjectionKey<any> = Symbol('page')

let acting: unknown = null

/** The page of the running code, or undefined outside a setup, a page hook and a page's listener. */
export function ownPage<P>(): P | undefined {
  if (getCurrentInstance()) {
    const p = inject(PAGE_KEY, undefined)
    if (p) return p as P
  }
  return (acting ?? undefined) as P | undefined
}

/** Runs `fn` as code of `page` (a hook or a listener the page registered). */
export function actAs<T>(page: unknown, fn: () => T): T {
  const before = acting
  acting = page ?? before
  try {
    return fn()
  } finally {
    acting = before
  }
}
