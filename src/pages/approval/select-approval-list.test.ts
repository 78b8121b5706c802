/*
 * Runs the linked-approval picker as a mounted page against the harness gateway, from the item
 * query it opens with to the event it emits on confirming. The open helper puts the approval index
 * under the picker, so confirming has a page to return to. The tests then act on real DOM elements
 * and compare what the rows show with the logged requests. A tick exists here only as an image
 * source, so ticked reads the selection back from the rows in list order.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { navigateTo, on, stack, withQuery } from '@/kit'

const WF = '/workflow-simple/v1/18/approval/list'
const PICKER = '/pages/approval/select-approval-list'
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const rows = () => [...currentPageEl().querySelectorAll<HTMLElement>('.sa-row')]
const ticked = () =>
  rows()
    .filter((r) => r.querySelector('img')!.getAttribute('src') === '/static/ic_checked_green.png')
    .map((r) => text(r.querySelector('.sa-type')))
const ok = (records: unknown[]) => ({ status: 200, body: { success: true, result: { records } } })

/**
 * Leaving out item opens the picker without a query. The route is awaited first and settled
 * afterwards, because the rows arrive only once the page has loaded its list.
 */
async function open(item?: string) {
  signIn()
  await mountApp('/pages/approval/index')
  await settle(10)
  await navigateTo(item === undefined ? PICKER : withQuery(PICKER, { item }))
  await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/select-approval-list'))
  await settle(10)
}

describe('linked-approval picker', () => {
  it('loads 我的申请 with up to 999 records under 加载中, ticking the linked ones', async () => {
    // Two ids are linked but one row ends up ticked: 7104 is 加班申请, and id 1 adds no tick.
    await open(JSON.stringify([{ id: 7104 }, { id: 1 }]))
    expect([...currentPageEl().querySelectorAll('.van-tab')].map(text)).toEqual([
      '我的申请',
      '待审批',
      '已审批',
      '抄送我的',
    ])
    expect(gw.requests(`${WF}/mine`).at(-1)!.body).toEqual({ page: 1, pageSize: 999, search: '' })
    expect(prompts.loadingCount).toBeGreaterThan(0)
    expect(prompts.loading).toBeNull()
    expect(ticked()).toEqual(['加班申请'])
  })

  it('drops ticks on a tab change and hands back the ticked records in list order', async () => {
    await open(JSON.stringify([{ id: 7104 }]))
    const results: unknown[] = []
    on('onSelectApprovalResult', (list: unknown) => results.push(list))
    // This tick is made by hand and must be gone after switching to the second tab and back, while
    // the linked 7104 is ticked again.
    rows()[0].click()
    await settle(5)
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await settle(10)
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')][0].click()
    await settle(10)
    expect(ticked()).toEqual(['加班申请'])
    const all = rows()
    // The last row is clicked before the first, so click order differs from list order. With the
    // linked row between them that makes three ticks.
    all[all.length - 1].click()
    all[0].click()
    await settle(5)
    const want = ticked()
    expect(want).toHaveLength(3)
    currentPageEl().querySelector<HTMLElement>('.sa-confirm')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/index'))
    expect(results).toHaveLength(1)
    expect((results[0] as { approvalType: string }[]).map((r) => r.approvalType)).toEqual(want)
  })

  it('searches on the search key and on clearing; a failed load keeps the list, stale answers are dropped', async () => {
    // This item is neither JSON nor a complete percent sequence, so parsing it throws; the list
    // has to load all the same.
    await open('%E0%A4%A')
    const before = gw.requests(`${WF}/mine`).length
    const shown = rows().length
    expect(shown).toBeGreaterThan(0)
    const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
    input.value = '费用'
    input.dispatchEvent(new Event('input'))
    await settle(5)
    expect(gw.requests(`${WF}/mine`)).toHaveLength(before) // typing alone loads nothing
    gw.script({ path: `${WF}/mine` }, { status: 500, body: {} }, 1)
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle(10)
    expect(gw.requests(`${WF}/mine`).at(-1)!.body).toMatchObject({ search: '费用' })
    expect(rows()).toHaveLength(shown)
    expect(prompts.loading).toBeNull()

    // The held answer carries a type found nowhere else, so a late overwrite would show in the
    // rows.
    const older = gw.hold({ path: `${WF}/mine` }, 1, ok([{ id: 1, approvalType: '旧的' }]))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle(2)
    // Vant draws the clear icon only while the field has focus and a value.
    input.focus()
    input.dispatchEvent(new Event('focus'))
    await settle(2)
    const clear = currentPageEl().querySelector<HTMLElement>('.van-field__clear')!
    clear.dispatchEvent(new Event('touchstart'))
    await until(
      () =>
        (gw.requests(`${WF}/mine`).at(-1)!.body as { search?: string }).search === '' && rows().length > 0,
      'the cleared list',
    )
    // Released only after the newer, cleared list is on screen, which makes this answer the stale
    // one.
    older.release()
    await settle(10)
    expect(gw.requests(`${WF}/mine`).at(-1)!.body).toMatchObject({ search: '' })
    expect(rows().map((r) => text(r.querySelector('.sa-type')))).not.toContain('旧的')
  })
})
