/*
 * Exercises the page stack, hooks, app events and titles through a mounted app whose routes and
 * loader are replaced by a small table of test pages. The pages write each hook they run into one
 * shared journal, and the tests compare that journal, the stack and the drawn text with what a
 * navigation should cause. Most tests begin with `host`, which empties the journal and opens page
 * one. The table is installed before the tests and the real routes are put back after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { currentPageEl, exitCount, mountApp, prompts, settle } from '@/test/harness'
import {
  configureKit,
  definePageMethods,
  emit,
  getCurrentPages,
  handleBack,
  listenerCount,
  navigateBack,
  navigateTo,
  pagesBackTo,
  on,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  setNavigationBarTitle,
  usePageTitle,
  reLaunch,
  routes as realRoutes,
  stack,
} from '@/kit'
import { PAGE_NOT_LOADED_TEXT } from './stack'
import NotBuilt from './NotBuilt.vue'
import { loadPage } from './pages'

// A small table of test pages that record their hooks.
const journal: string[] = []

/**
 * Builds a page that logs under its own name. Its text shows the name, the count and the query as
 * JSON, so a test can read state from the page as well as from the journal.
 */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const q = ref('')
      onLoad((query) => {
        q.value = JSON.stringify(query)
        journal.push(`${name}:load:${q.value}`)
      })
      onShow(() => journal.push(`${name}:show`))
      onHide(() => journal.push(`${name}:hide`))
      onUnload(() => journal.push(`${name}:unload`))
      on('ping', () => journal.push(`${name}:ping`))
      definePageMethods({ bump: (n: number) => (count.value += n) })
      // Only this page claims the back action; returning true is what keeps it open.
      if (name === 'guarded') onBackPress(() => true)
      return () => h('div', { class: 'probe' }, `${name} ${count.value} ${q.value}`)
    },
  })
}

// A page that names itself late: the bound setter and the plain one, kept for the test to call
// as a timer would (outside any page's code), and a listener that names it.
const late: { bound?: (t: string) => void } = {}
/**
 * The setter is bound during setup, where the page is known. The listener uses the plain setter
 * instead, which works only because `emit` runs a listener as code of the page that registered it.
 */
const latePage = defineComponent({
  setup() {
    late.bound = usePageTitle()
    on('name-me', (t: string) => setNavigationBarTitle(t))
    return () => h('div', 'late')
  },
})

const table = [
  { path: 'pages/a/one', title: '一' },
  { path: 'pages/a/two', title: '二' },
  { path: 'pages/b/three', title: '三' },
  { path: 'pages/b/guarded', title: '守' },
  { path: 'pages/c/missing', title: '未建' },
  { path: 'pages/c/late', title: '' },
  { path: 'pages/c/far', title: '远' },
]
const comps: Record<string, any> = {
  'pages/a/one': recordingPage('one'),
  'pages/a/two': recordingPage('two'),
  'pages/b/three': recordingPage('three'),
  'pages/b/guarded': recordingPage('guarded'),
  'pages/c/late': latePage,
}

// The code of 'pages/c/far' arrives only while it can be fetched (a chunk that fails to load).
let farReachable = false
const farPage = recordingPage('far')

beforeAll(() => {
  configureKit({
    routes: table,
    // Three answers are possible: a component, a rejection for a chunk that cannot be fetched, and
    // undefined for a route with no page, which leads to the not-built page.
    loadPage: (r) =>
      r === 'pages/c/far'
        ? farReachable
          ? Promise.resolve(farPage)
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : comps[r]
          ? Promise.resolve(comps[r])
          : undefined,
    notBuilt: NotBuilt,
    exit: () => undefined,
  })
})
afterAll(() => configureKit({ routes: realRoutes, loadPage, notBuilt: NotBuilt, exit: () => undefined }))

async function host() {
  // Emptied before mounting, since clearing afterwards would lose the load and show of page one.
  journal.length = 0
  await mountApp('/pages/a/one?x=1')
}

describe('page stack', () => {
  it('keeps pages beneath alive and runs load, show, hide and unload in order', async () => {
    await host()
    // The name is encoded because a bare & would end the parameter; the page must receive it
    // decoded as a&b.
    await navigateTo('two?name=' + encodeURIComponent('a&b'))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/one', 'pages/a/two'])
    expect(document.querySelectorAll('.kit-page').length).toBe(2)
    expect(currentPageEl().textContent).toContain('{"name":"a&b"}')
    await navigateBack()
    await settle()
    // Page one is hidden before two loads, and on the way back it is shown again without a second
    // load, because it stayed alive beneath.
    expect(journal).toEqual([
      'one:load:{"x":"1"}',
      'one:show',
      'one:hide',
      'two:load:{"name":"a&b"}',
      'two:show',
      'two:hide',
      'two:unload',
      'one:show',
    ])
    expect(document.querySelectorAll('.kit-page').length).toBe(1)
  })

  it('resolves relative routes against the current page and fails for unknown ones', async () => {
    await host()
    // From pages/a/one this resolves to pages/b/three, which makes ./nothing below resolve to
    // pages/b/nothing.
    await navigateTo('../b/three')
    expect(stack.at(-1)!.route).toBe('pages/b/three')
    await expect(navigateTo('./nothing')).rejects.toMatchObject({
      errMsg: expect.stringContaining('pages/b/nothing'),
    })
    await redirectTo('/pages/a/two')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/one', 'pages/a/two'])
  })

  it('navigateBack with delta closes several pages; reLaunch leaves one', async () => {
    await host()
    await navigateTo('two')
    await navigateTo('/pages/b/three')
    // Only two pages can be closed here, so a delta of 5 stops at the root instead of failing.
    // With the root alone, the next call rejects.
    await navigateBack(5)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/one'])
    await expect(navigateBack()).rejects.toBeTruthy()
    await navigateTo('two')
    await reLaunch('/pages/b/three')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/b/three'])
    // Pages unload from the top down: the first two entries come from going back, the last two
    // from the relaunch.
    expect(journal.filter((j) => j.endsWith(':unload'))).toEqual([
      'three:unload',
      'two:unload',
      'two:unload',
      'one:unload',
    ])
  })

  it('counts the pages back to the nearest page of a route beneath the current one', async () => {
    await host()
    expect(pagesBackTo('pages/a/one')).toBeNull()
    await navigateTo('two')
    await navigateTo('/pages/b/three')
    await navigateTo('/pages/a/two')
    // The stack is one, two, three, two. The current page is not counted, so the nearest two is 2
    // back, and going past it takes 3. Page one is 3 back, but nothing lies beneath it to land on,
    // hence null with `past`.
    expect([
      pagesBackTo('pages/b/three'),
      pagesBackTo('pages/a/two'),
      pagesBackTo('pages/a/two', { past: true }),
      pagesBackTo('pages/a/one'),
      pagesBackTo('pages/a/one', { past: true }),
      pagesBackTo('pages/b/guarded'),
    ]).toEqual([1, 2, 3, 3, null, null])
    await navigateBack(pagesBackTo('pages/a/two', { past: true })!)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/one'])
  })

  it('a page reaches the methods the page beneath offers', async () => {
    await host()
    await navigateTo('two')
    const pages = getCurrentPages()
    // The second entry from the end is the page beneath. Its count changes while it is covered,
    // and the text shows 3 once it is on top again.
    pages[pages.length - 2].$vm.bump(3)
    await navigateBack()
    await settle()
    expect(currentPageEl().textContent).toContain('one 3')
  })

  it('a test that mounts the host again closes the open pages first, as the app closes a page', async () => {
    // A page's timers stop in its unload: a page dropped without one would run into later tests.
    await host()
    await navigateTo('two')
    await settle()
    journal.length = 0
    await mountApp('/pages/b/three')
    // Page one logs no second hide, as it was already hidden when two covered it.
    expect(journal).toEqual(['two:hide', 'two:unload', 'one:unload', 'three:load:{}', 'three:show'])
  })

  it('a page whose code cannot be fetched says so; the page stays, and a later tap opens it', async () => {
    await host()
    // The redirect matters as much as the push: when loading fails, the page it would have
    // replaced must still be there.
    for (const open of [() => navigateTo('/pages/c/far'), () => redirectTo('/pages/c/far')]) {
      prompts.clear()
      await expect(open()).rejects.toMatchObject({
        errMsg: expect.stringContaining('failed to load'),
        told: true,
      })
      expect(prompts.texts()).toEqual([PAGE_NOT_LOADED_TEXT])
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/one'])
    }
    expect(PAGE_NOT_LOADED_TEXT).toBe('页面加载失败，请检查网络后重试')
    // The earlier rejections must not stick, so the same route opens once its code arrives. The
    // flag is reset even if an assertion fails, to keep later tests unaffected.
    farReachable = true
    try {
      await navigateTo('/pages/c/far')
      await settle()
      expect(currentPageEl().textContent).toContain('far')
    } finally {
      farReachable = false
    }
  })

  it('a route without a page file opens the not-built page with its title', async () => {
    await host()
    await navigateTo('/pages/c/missing')
    await settle()
    expect(currentPageEl().textContent).toContain('未建')
    expect(currentPageEl().textContent).toContain('暂未开放')
  })
})

describe('app events and the back action', () => {
  it('removes a page’s listeners when it unloads', async () => {
    await host()
    await navigateTo('two')
    expect(listenerCount('ping')).toBe(2)
    emit('ping')
    await navigateBack()
    await settle()
    emit('ping')
    // The first ping reaches both pages in the order they registered, the second only page one.
    expect(journal.filter((j) => j.endsWith('ping'))).toEqual(['one:ping', 'two:ping', 'one:ping'])
    expect(listenerCount('ping')).toBe(1)
  })

  it('the back action goes back, lets a page keep itself, and leaves the app at the root', async () => {
    await host()
    await navigateTo('/pages/b/guarded')
    expect(await handleBack()).toBe('handled')
    expect(stack.length).toBe(2)
    // Resolved against pages/b/guarded, this replaces the guarded page, so its back hook no longer
    // holds the next back action.
    await redirectTo('three')
    expect(await handleBack()).toBe('back')
    const before = exitCount()
    expect(await handleBack()).toBe('exit')
    // Leaving the app does not pop the root page.
    expect(stack.length).toBe(1)
    expect(before).toBeGreaterThanOrEqual(0)
    expect(prompts.texts()).toEqual([])
  })
})

describe('page titles', () => {
  it('a title set late reaches its own page only, never the page opened on top of it', async () => {
    await mountApp('/pages/c/late')
    const list = stack[0]
    await navigateTo('/pages/a/one')
    const top = stack[1]
    // As a timer of the page beneath would, after the user opened another page.
    setNavigationBarTitle('巡更任务')
    // The plain setter finds no page here and drops the title, so the top page keeps the one from
    // the table.
    expect(top.title).toBe('一')
    late.bound!('巡更任务')
    expect(list.title).toBe('巡更任务')
    expect(top.title).toBe('一')
    // A listener of the page beneath runs as that page's code.
    emit('name-me', '巡更')
    // The listener's page was stored when it registered, so the title lands there although another
    // page is on top.
    expect(list.title).toBe('巡更')
    expect(top.title).toBe('一')
    await navigateBack()
    late.bound!('返回后')
    expect(stack[0].title).toBe('返回后')
  })
})
