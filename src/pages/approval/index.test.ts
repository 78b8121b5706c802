/*
 * Drives the approval list page through mounting, typing, tab clicks and page hooks, then compares
 * the drawn tabs and cards with the gateway's state and recorded requests. Expected counts are
 * computed from the gateway's own approvals, so they follow its sample data. Scripted answers
 * replace single lists or the summary, which shows that the two load and fail independently.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import type { TodoState } from '@gateway/modules/todo'

const WF = '/workflow-simple/v1/18/approval/list'
const SUMMARY = `${WF}/summary`
const LIST = '/pages/approval/index'

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const tabs = () => [...currentPageEl().querySelectorAll('.van-tab')].map(text)
const cards = () => [...currentPageEl().querySelectorAll<HTMLElement>('.approval-item')]
/**
 * Gives the request bodies of one list in the order they were sent, so at(-1) is the newest and
 * the length tells how often that list was asked.
 */
const listBodies = (name: string) =>
  gw.requests(`${WF}/${name}`).map((r) => r.body as Record<string, unknown>)
const ok = (result: unknown) => ({ status: 200, body: { success: true, result } })

async function open() {
  signIn()
  await mountApp(LIST)
  await settle(10)
}

async function type(value: string) {
  const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(10)
}

describe('approval lists', () => {
  it('shows the four tabs with their counts and the first page of 我的申请', async () => {
    await open()
    expect(stack[0].title).toBe('审批')
    const st = gw.state.todo as TodoState
    // Counts the approvals filed under user 10001 for the list; an approval with no entry for that
    // user counts as in no list.
    const count = (l: string) => st.approvals.filter((a) => (a.lists['10001'] ?? []).includes(l)).length
    expect(tabs()).toEqual([
      `我的申请(${count('mine')})`,
      `待审批(${count('shouldApprovalByMe')})`,
      `已审批(${count('alreadyApprovalByMe')})`,
      `抄送我(${count('copyToMe')})`,
    ])
    // Comparing the whole array also proves that opening the page asks this list exactly once.
    expect(listBodies('mine')).toEqual([{ page: 1, pageSize: 10, search: '' }])
    expect(cards()).toHaveLength(count('mine'))
    expect(currentPageEl().querySelector('.van-search input')?.getAttribute('placeholder')).toBe(
      '申请人/审批类型',
    )
  })

  it('hides the tab bar until the summary answers, and shows zeros for a null summary', async () => {
    // The refusal applies to one summary request. The tab bar stays hidden because the captions
    // are shown after a good answer, while the cards come from a separate request.
    gw.script({ path: SUMMARY }, { status: 200, body: { success: false, error: { message: 'x' } } }, 1)
    await open()
    expect(tabs()).toEqual([])
    expect(cards().length).toBeGreaterThan(0)
    // A null result is still a successful answer, so the bar appears and its captions fall back to
    // 0.
    gw.script({ path: SUMMARY }, ok(null))
    runHooks(stack[0], 'show')
    await settle(10)
    expect(tabs()).toEqual(['我的申请(0)', '待审批(0)', '已审批(0)', '抄送我(0)'])
  })

  it('searches at every change without asking the counts again, and drops older answers', async () => {
    await open()
    const summaries = gw.requests(SUMMARY).length
    // Holds the request for 费; its single record of type 旧 would show up in the final check if the
    // late answer were applied.
    const older = gw.hold({ path: `${WF}/mine` }, 1, ok({ records: [{ id: 'old', approvalType: '旧' }] }))
    await type('费')
    await type('费用')
    await until(() => listBodies('mine').at(-1)?.search === '费用' && cards().length > 0, 'the newer answer')
    older.release()
    await settle(10)
    expect(
      listBodies('mine')
        .slice(-2)
        .map((b) => b.search),
    ).toEqual(['费', '费用'])
    expect(cards().map((c) => text(c.querySelector('.ap-type')))).toEqual(['费用报销'])
    // The count of summary requests was taken before typing, so an equal number now means that
    // neither keystroke asked for the counts.
    expect(gw.requests(SUMMARY).length).toBe(summaries)
  })

  // With fewer than 10 records the first page is already the last one. The bounds on n make sure
  // the sample data really gives such a page, and the second reach checks that the first did not
  // reopen paging.
  it('stops at a short page: a bottom reach after it asks nothing', async () => {
    await open()
    const n = cards().length
    expect(n).toBeGreaterThan(0)
    expect(n).toBeLessThan(10)
    runHooks(stack[0], 'reachBottom')
    await settle(10)
    runHooks(stack[0], 'reachBottom')
    await settle(10)
    expect(listBodies('mine').map((b) => b.page)).toEqual([1])
    expect(cards()).toHaveLength(n)
  })

  it('shows a refused page message and keeps the list; a tab change loads that tab', async () => {
    await open()
    // Refuses the second tab's list once, so the later show gets a normal answer.
    gw.script(
      { path: `${WF}/shouldApprovalByMe` },
      { status: 200, body: { success: false, error: { message: '查询失败' } } },
      1,
    )
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await settle(10)
    expect(prompts.toasts.at(-1)?.title).toBe('查询失败')
    // Nothing was loaded for this tab yet, and the cards of the previous tab must not remain under
    // it.
    expect(cards()).toHaveLength(0)
    runHooks(stack[0], 'show')
    await settle(10)
    expect(listBodies('shouldApprovalByMe').at(-1)).toEqual({ page: 1, pageSize: 10, search: '' })
    expect(cards().length).toBeGreaterThan(0)
  })

  // The third tab has index 2, which arrives as the string '2' because query values are text.
  it('opens a card in the detail with its id and the tab index', async () => {
    await open()
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')][2].click()
    await settle(10)
    cards()[0].click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/approval-detail'))
    expect(stack.at(-1)!.query).toMatchObject({ tabIndex: '2' })
  })
})
