/*
 * Runs the work-order list pages in the mounted app against a scripted gateway and judges them by
 * what is drawn and prompted. Each test first opens a page, then scripts the list path and
 * triggers another load by a pull-down or a tab change. The order matters: a script set before the
 * opening load would be used up or drawn there, leaving no earlier rows to compare with.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn } from '@/test/harness'
import { stack, startPullDownRefresh } from '@/kit'
import type { Scripted } from '@gateway/core'
import { LIST_FAILED_TEXT } from './order-list'

// The work-order lists under refused and unreadable answers: the user is told, the rows shown
// stay on a refresh of the same list, a pull-down tries again, and one bad record hides no other.

const LIST = '/vorn-customer-service/v1/18/repair/records/list'
/**
 * Queries the page anew on each call, so a result taken before a refresh must be held as plain
 * strings, as `codes` gives them.
 */
const rows = () => [...currentPageEl().querySelectorAll<HTMLElement>('.wo-item')]
const codes = () => rows().map((r) => r.querySelector('.wo-code-text')?.textContent)
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/**
 * The third entry is the caption of a tab other than the one the page opens on.
 */
const LISTS = [
  ['the work-order pool', '/pages/workOrderPool/work_order_pool', '待处理'],
  ['my work orders', '/pages/my-order/my-todo-order', '处理中'],
] as const

async function open(url: string) {
  signIn()
  await mountApp(url)
  await settle(10)
}

async function pullDown() {
  startPullDownRefresh()
  await settle(10)
}

/**
 * Throws when no tab has exactly this caption, so a renamed tab fails the test instead of skipping
 * the tap.
 */
async function tapTab(caption: string) {
  ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')].find((t) => text(t) === caption)!.click()
  await settle(10)
}

const listAnswer = (records: unknown) => ({
  status: 200,
  body: { success: true, result: { records, total: Array.isArray(records) ? records.length : 0 } },
})

/**
 * The message expected is the server's own where the body carries one, at the top level or under
 * `error`; otherwise it is the list's general text. Several rows have status 200, so the status
 * alone cannot mark a load as good.
 */
const BAD: [string, Scripted, string][] = [
  ['a 200 HTML page', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, LIST_FAILED_TEXT],
  ['an empty body', { status: 200, body: '' }, LIST_FAILED_TEXT],
  ['a platform refusal', { status: 200, body: { failed: true, message: '查询条件有误' } }, '查询条件有误'],
  ['a 400', { status: 400, body: { failed: true, code: 'error.param', message: '参数错误' } }, '参数错误'],
  ['a 500 without message', { status: 500, body: { failed: true } }, LIST_FAILED_TEXT],
  [
    'a business refusal',
    { status: 200, body: { success: false, error: { message: '查询失败' } } },
    '查询失败',
  ],
  ['records that are no list', listAnswer({ oops: 1 }), LIST_FAILED_TEXT],
]

describe.each(LISTS)('%s under faults', (_, url, otherTab) => {
  it.each(BAD)(
    '%s on a refresh: its message, the rows kept, and the next pull-down loads again',
    async (__, answer, message) => {
      await open(url)
      const before = codes()
      // Without rows at the start, comparing the codes before and after would pass on two empty
      // lists.
      expect(before.length).toBeGreaterThan(0)
      // The count of 1 limits the fault to one request, so the second pull-down gets the ordinary
      // answer.
      const fault = gw.script({ path: LIST }, answer, 1)
      await pullDown()
      expect(fault.hits).toBe(1)
      expect(prompts.texts()).toEqual([message])
      expect(codes()).toEqual(before)
      expect(stack[0].refreshing).toBe(false)
      await pullDown()
      expect(codes()).toEqual(before)
      // The prompts add up over the test, so the same single entry shows that the good load said
      // nothing.
      expect(prompts.texts()).toEqual([message])
    },
  )

  // A tab changes the request body and so makes another list; keeping the old rows here would show
  // orders under the wrong tab.
  it('a changed tab whose list fails shows its empty list, with the message', async () => {
    await open(url)
    gw.script({ path: LIST }, { status: 500, body: { failed: true, message: '服务繁忙' } }, 1)
    await tapTab(otherTab)
    expect(rows()).toHaveLength(0)
    expect(prompts.texts()).toEqual(['服务繁忙'])
  })

  // The single prompt also shows that the list does not add its own failure text to a failure
  // already told.
  it('no answer at all: only the request layer’s "接口调用失败", the rows kept', async () => {
    await open(url)
    const before = codes()
    gw.script({ path: LIST }, 'network-error', 1)
    await pullDown()
    expect(prompts.texts()).toEqual(['接口调用失败'])
    expect(codes()).toEqual(before)
  })

  it('a null record, a record with attachments that are no list and one that is no record hide none of the good ones', async () => {
    await open(url)
    gw.script(
      { path: LIST },
      listAnswer([
        { id: 1, code: 'GD-A', repairStatusStr: '待处理' },
        null,
        { id: 2, code: 'GD-B', attachments: 'flow/a.jpg', operators: 'someone' },
        'not a record',
        { id: 3, code: 'GD-C', attachments: [null, { filePath: 'flow/c.jpg' }] },
      ]),
    )
    await pullDown()
    expect(codes()).toEqual(['GD-A', 'GD-B', 'GD-C'])
    // Of the two attachments of GD-C the null one is skipped, leaving one picture.
    expect(rows()[2].querySelectorAll('.wo-picture')).toHaveLength(1)
    expect(prompts.texts()).toEqual([])
  })

  it('of an answer far longer than the page, with repeated ids, one page is drawn', async () => {
    await open(url)
    // The ids repeat after 50, but the first ten, 0 to 9, are distinct, so a page of 10 shows GD-0
    // to GD-9.
    const many = Array.from({ length: 100_000 }, (_, i) => ({ id: i % 50, code: `GD-${i}` }))
    gw.script({ path: LIST }, listAnswer(many))
    await pullDown()
    expect(codes()).toEqual(Array.from({ length: 10 }, (_, i) => `GD-${i}`))
  })
})

describe('a 403 on a work-order list', () => {
  it('is told once, by the request layer', async () => {
    await open('/pages/my-order/my-todo-order')
    network.set('wifi')
    // The message in this body is not the one shown: for a 403 the request layer's fixed text
    // takes its place.
    gw.script({ path: LIST }, { status: 403, body: { failed: true, message: '无权访问' } }, 1)
    await pullDown()
    expect(prompts.texts()).toEqual(['无权限，请联系管理员'])
  })
})
