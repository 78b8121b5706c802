// What the tests of the order's action pages share: finding elements on the page on top, the
// stand-in state, typing, waiting for lazily loaded pages and opening a page above another one.
import { currentPageEl, gw, mountApp, settle } from '@/test/harness'
import { navigateTo, on, withQuery } from '@/kit'

export const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)!
export const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
export const st = () => gw.state.workorderActions
export const order = (id: number) => structuredClone(gw.state.workorders.orders.find((o: any) => o.id === id))
export const CS = '/vorn-customer-service/v1/18'

export async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

export async function typeIn(sel: string, value: string) {
  const el = $<HTMLInputElement | HTMLTextAreaElement>(sel)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
  return el
}

/** Waits (in real time) until the condition holds: pages load lazily. */
export async function until(cond: () => boolean, ms = 15000) {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 20))
    await settle(1)
  }
  await settle()
}

/** Counts the detail refreshes asked for from now on. */
export function refreshCount() {
  let n = 0
  on('refresh-detail-data', () => n++)
  return () => n
}

/** Opens a page above a stand-in detail page, so that going back lands somewhere. */
export async function openAbove(path: string, query?: Record<string, unknown>) {
  await mountApp('/pages/workOrderPool/result')
  await navigateTo(query ? withQuery(path, query) : path)
  await settle(8)
}
