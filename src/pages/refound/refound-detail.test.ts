/*
 * Opens the refund detail for chosen approval and refund ids and checks its text, its foot buttons
 * and the requests behind them. The offered buttons are compared as an ordered list of captions,
 * and the taps rely on that order by using an index. Requests are matched by patterns, and their
 * counts show whether the approval was read again.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'

// The refund detail against the stand-in: both cards, the items folding, the buttons by status,
// applicant and right, withdraw and the opinion page.

const top = () => stack.at(-1)!
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const text = () => currentPageEl().textContent ?? ''
const buttons = () => $$('.foot-button').map((b) => b.textContent!.trim())

/**
 * The refund's text and the question of the approval right arrive separately, and the buttons need
 * the latter, so both are awaited before a test looks at them.
 */
async function open(approvalId: number, refoundId: string) {
  signIn()
  await mountApp(`/pages/refound/refound-detail?approvalId=${approvalId}&refoundId=${refoundId}`)
  await vi.waitFor(() => expect(text()).toContain('一品咖啡'))
  await vi.waitFor(() => expect(gw.requests(/approval\/canApproval/)).toHaveLength(1))
  await settle()
}

describe('refund detail', () => {
  it('shows the refund and its items, folding on the head', async () => {
    await open(7191, 'RF7191')
    const t = text()
    expect(t).toContain('退款编号:TK20267191')
    expect(t).toContain('本次退款金额:1250.50')
    expect(t).toContain('退款时间:2026-10-09 10:05')
    expect($$('.item')).toHaveLength(3)
    expect($$('.item')[0].textContent).toContain('费用时段:2026-07-01至2026-09-30')
    // This item has no period, so the next label follows directly after the colon.
    expect($$('.item')[1].textContent).toContain('费用时段:收款金额')
    // An absent amount shows 0.
    expect($$('.item')[2].textContent).toContain('收款金额:0已退金额:')
    expect(t).toContain('本次退款合计:退1250.50')
    $$('.card-head')[0].click()
    await settle()
    expect($$('.item')).toHaveLength(0)
  })

  // 7190 and 7191 differ in the withdraw button alone; the other three offer nothing.
  it.each([
    [7190, 'RF7190', ['撤销', '拒绝', '同意']],
    [7191, 'RF7191', ['拒绝', '同意']],
    [7192, 'RF7192', []],
    [7193, 'RF7193', []],
    [7123, 'RF7123', []],
  ])('approval %i offers %j', async (id, rid, want) => {
    await open(id, rid)
    expect(buttons()).toEqual(want)
  })

  it('a failed approval request offers nothing; a failed refund leaves the cards empty', async () => {
    gw.script({ path: /approval\/detail\// }, { status: 500, body: {} })
    gw.script({ path: /RefundDetail/ }, { status: 200, body: { success: false } })
    signIn()
    await mountApp('/pages/refound/refound-detail?approvalId=7190&refoundId=RF7190')
    // With both requests failing there is no text to wait for, so the request for the right marks
    // the end of loading.
    await vi.waitFor(() => expect(gw.requests(/approval\/canApproval/)).toHaveLength(1))
    await settle()
    expect(buttons()).toEqual([])
    expect($$('.item')).toHaveLength(0)
  })

  it('withdraws once per confirmation and reads the approval again', async () => {
    await open(7190, 'RF7190')
    // Both taps come before the dialog is answered: one dialog and one withdraw request must
    // result.
    $$('.foot-button')[0].click()
    $$('.foot-button')[0].click()
    await vi.waitFor(() => expect(prompts.toasts.map((t) => t.title)).toEqual(['提交成功']))
    await vi.waitFor(() => expect(buttons()).toEqual([]))
    expect(prompts.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定撤销申请吗？']])
    expect(gw.requests(/withdrawProcess/)).toHaveLength(1)
    expect(gw.requests(/withdrawProcess/)[0].body).toEqual(['7190'])
    // One read on opening and one after the withdraw, which also empties the buttons.
    expect(gw.requests(/approval\/detail\//)).toHaveLength(2)
  })

  it('a refused withdraw shows its message and keeps the buttons', async () => {
    await open(7190, 'RF7190')
    gw.script(
      { path: /withdrawProcess/ },
      { status: 200, body: { success: false, error: { message: '审批已结束，不能撤销' } } },
    )
    $$('.foot-button')[0].click()
    await vi.waitFor(() => expect(prompts.toasts.map((t) => t.title)).toEqual(['审批已结束，不能撤销']))
    expect(buttons()).toEqual(['撤销', '拒绝', '同意'])
  })

  it('agrees on the opinion page; approval_success reads the approval again', async () => {
    await open(7191, 'RF7191')
    // For 7191 the buttons are 拒绝 and 同意, so index 1 agrees.
    $$('.foot-button')[1].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/approval'))
    expect(top().query).toEqual({ type: '0', id: '7191', approvalType: '退款' })
    // Sent by the test in place of a completed opinion; the detail page beneath still listens and
    // reads a second time.
    emit('approval_success')
    await vi.waitFor(() => expect(gw.requests(/approval\/detail\//)).toHaveLength(2))
  })
})
