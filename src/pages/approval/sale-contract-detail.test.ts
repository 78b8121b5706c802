/*
 * Opens two business detail pages that carry an approval, a sales contract and an activity, and
 * checks their content together with the approval's action bar. Each test prepares the gateway's
 * answers before opening, because the page reads them while it loads. The bar is the common
 * thread: what it offers depends on who started the approval, whether the user may decide, and its
 * status.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { stack } from '@/kit'
import type { TodoState } from '@gateway/modules/todo'
import { approvalsState } from '@gateway/modules/approvals'

const WF = '/workflow-simple/v1/18'
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Joins label and value without a space; the colon in the expected strings is part of the label.
 */
const rows = () =>
  [...currentPageEl().querySelectorAll('.ap-row')].map(
    (r) => `${text(r.querySelector('.ap-row-label'))}${text(r.querySelector('.ap-row-value'))}`,
  )
const bar = () => [...currentPageEl().querySelectorAll('.ad-bar button')].map(text)
const ok = (result: unknown) => ({ status: 200, body: { success: true, result } })

/**
 * The permission request is the sign that the delayed approval load has got going. The limit is
 * raised to 2000 ms so that the delay after the show fits in with room to spare, and the final
 * wait lets the bar be drawn.
 */
async function open(url: string) {
  signIn()
  await mountApp(url)
  await vi.waitFor(() => expect(gw.requests(/\/approval\/canApproval\//).length).toBeGreaterThan(0), {
    timeout: 2000,
  })
  await settle(10)
}

describe('sales contract approval', () => {
  it('shows the contract once and the approval 500 ms after the show; withdraw moves the bar', async () => {
    await open('/pages/approval/sale-contract-detail?approvalId=7120&id=SC7120')
    expect(stack[0].title).toBe('合同详情')
    // Checks that these four rows are present and allows others. A total of 0 must be drawn as 0,
    // not left blank.
    expect(rows()).toEqual(
      expect.arrayContaining([
        '合同编号:XS20240301',
        '合同签订日期:2024-03-01',
        '销售单价:32000',
        '销售总价:0',
      ]),
    )
    expect(text(currentPageEl().querySelector('.sc-status'))).toBe('审批中')
    expect(bar()).toEqual(['撤销'])
    // The confirmation is prepared before the click, since the withdrawal asks for it first.
    prompts.answerModal(true)
    currentPageEl().querySelector<HTMLElement>('.ad-withdraw')!.click()
    await vi.waitFor(() => expect(bar()).toEqual([]))
    // The body is an array holding the approval id as a string, even though a single approval is
    // withdrawn.
    expect(gw.requests(`${WF}/approval/withdrawProcess`).map((r) => r.body)).toEqual([['7120']])
    expect(text(currentPageEl().querySelector('.sc-status'))).toBe('已撤销')
    // The status has changed by now, yet the contract was read once: the withdrawal refreshes the
    // approval and not the contract.
    expect(gw.requests('/crm/v1/18/sales-contracts/app/SC7120')).toHaveLength(1)
    expect(approvalsState(gw).withdrawn).toEqual(['7120'])
  })

  it("offers 拒绝 and 同意 on another's approval, and opens the opinion page with three keys", async () => {
    const a = (gw.state.todo as TodoState).approvals.find((x) => x.id === 7120)!
    // Changes the starter to 王强, so the approval is no longer the user's own. Although canRevoke
    // is true, the bar must then offer the decision and no 撤销.
    gw.script({ path: `${WF}/approval/detail/7120` }, ok({ ...a, startEmployee: '王强', canRevoke: true }))
    gw.script({ path: `${WF}/approval/canApproval/7120` }, ok(true))
    await open('/pages/approval/sale-contract-detail?approvalId=7120&id=SC7120')
    expect(bar()).toEqual(['拒绝', '同意'])
    currentPageEl().querySelector<HTMLElement>('.ad-refuse')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/contract/approval'))
    // toEqual allows no further keys; the type '1' goes with the refuse button.
    expect(stack.at(-1)!.query).toEqual({ type: '1', id: '7120', approvalType: '新建销售合同' })
  })
})

describe('activity approval', () => {
  it('draws the activity with its price, period and sanitised description', async () => {
    await open('/pages/activity/activity-detail?approvalId=7122&businessId=AC7122')
    const page = currentPageEl()
    expect(stack[0].title).toBe('活动详情')
    expect(text(page.querySelector('.ac-price'))).toBe('￥25元/人')
    expect(text(page.querySelectorAll('.ac-line')[2])).toBe('报名时间：2024-05-01至2024-05-10')
    // The description is HTML, so the markup is inspected: its text must survive while script
    // tags, onerror handlers and javascript: addresses are gone.
    const html = page.querySelector('.ac-content')!.innerHTML
    expect(html).toContain('欢迎报名')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
    expect(bar()).toEqual(['拒绝', '同意'])
  })

  it('shows 暂无活动图片, 免费 and 至 alone when the activity cannot be read; no bar once ended', async () => {
    gw.script({ path: /customer\/activity\/detail/ }, { status: 200, body: { success: false } })
    const a = (gw.state.todo as TodoState).approvals.find((x) => x.id === 7122)!
    // Keeps the stored approval but gives it status 2, for which the bar must be empty even though
    // the activity itself failed to load.
    gw.script({ path: `${WF}/approval/detail/7122` }, ok({ ...a, status: 2 }))
    await open('/pages/activity/activity-detail?approvalId=7122&businessId=AC7122')
    const page = currentPageEl()
    expect(text(page.querySelector('.ac-no-cover'))).toBe('暂无活动图片')
    expect(text(page.querySelector('.ac-price'))).toBe('免费')
    // Both dates are missing, so only the word between them remains, with no undefined or null
    // around it.
    expect(text(page.querySelectorAll('.ac-line')[2])).toBe('报名时间：至')
    expect(bar()).toEqual([])
  })
})
