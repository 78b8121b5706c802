import { afterAll, beforeAll } from 'vitest'
import type { Component } from 'vue'
import { configureKit, routes } from '@/kit'
import NotBuilt from '@/kit/NotBuilt.vue'
import { loadPage } from '@/kit/pages'

/**
 * Adds test-only pages to the route table for the tests of one file (a caller page beneath a
 * picker, a form with photo boxes), on top of every real route.
 */
export function useTestPages(pages: Record<string, Component>): void {
  beforeAll(() => {
    configureKit({
      routes: [...routes, ...Object.keys(pages).map((path) => ({ path, title: path.split('/').pop() }))],
      loadPage: (r) => (pages[r] ? Promise.resolve(pages[r]) : loadPage(r)),
      notBuilt: NotBuilt,
      exit: () => undefined,
    })
  })
  afterAll(() => configureKit({ routes, loadPage, notBuilt: NotBuilt, exit: () => undefined }))
}
