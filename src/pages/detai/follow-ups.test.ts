/*
 * Exercises follow-ups from three sides: the list and reply sheet in the detail, the page that
 * writes a new follow-up, and the list that picks an employee. The detail is opened above the
 * opportunity list, input is fed through real DOM events, and results are read from the gateway's
 * request log and from the rendered rows. Pages hand results to each other through kit events, so
 * tests that watch an event subscribe before the tap that sends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, on, stack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'

// Follow-ups of the opportunity detail, the new follow-up page and the transfer-to list, against
// the stand-in CRM service.

const C = '/crm/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Collapses runs of white space and turns a missing element into '', so template line breaks don't
 * matter and an absent node fails a comparison instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const top = () => stack.at(-1)!.route
const toasts = () => prompts.toasts.map((t) => t.title)
const crm = () => gw.state.crm as CrmState
const FIRST = 70001

async function openDetail(id = FIRST) {
  signIn()
  await mountApp('/pages/investment/investment')
  await vi.waitFor(() => expect($$('.investment-item').length).toBeGreaterThan(0))
  await navigateTo({ url: `/pages/detai/detai?id=${id}` })
  await vi.waitFor(() => expect(top()).toBe('pages/detai/detai'))
  await vi.waitFor(() => expect(text($('.basic-info .customer'))).not.toBe(''))
}

/**
 * Assigning value from script fires no event, so input is dispatched by hand for the page's
 * binding to notice the text. Pass document.body as root for fields inside a popup, which the page
 * element does not contain.
 */
async function type(sel: string, value: string, root: ParentNode = currentPageEl()) {
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(3)
}

describe('follow-ups in the detail', () => {
  it('lists follow-ups with replies, collapses the long one, and replies to a reply', async () => {
    await openDetail()
    await vi.waitFor(() => expect($$('.fl-follow')).toHaveLength(2))
    const [long, short] = $$('.fl-follow')
    expect(text(long.querySelector('.fl-name'))).toBe('张明')
    expect(text(long.querySelector('.item-line'))).toMatch(/^下次跟进时间:\d{4}-\d{2}-\d{2} 10:00:00$/)
    // The long text starts out cut, and its toggle offers to expand it. The cut is a class on the
    // text, so the check doesn't rely on measured heights.
    expect(long.querySelector('.fl-text')!.classList.contains('fl-cut')).toBe(true)
    expect(text(long.querySelector('.fl-toggle'))).toBe('展开')
    ;(long.querySelector('.fl-toggle') as HTMLElement).click()
    await settle(2)
    expect(text(long.querySelector('.fl-toggle'))).toBe('收起')
    expect(long.querySelector('.fl-text')!.classList.contains('fl-cut')).toBe(false)
    // A short text gets no toggle at all.
    expect(short.querySelector('.fl-toggle')).toBeNull()
    expect(text(long.querySelector('.fl-answer .fl-name'))).toBe('陈晓：')

    // Answering the reply: the follow-up's id, the reply author's employee id.
    ;(long.querySelector('.fl-answer .fl-reply') as HTMLElement).click()
    await vi.waitFor(() => expect(document.body.querySelector('.reply-sheet .reply-input')).not.toBeNull())
    expect(text(document.body.querySelector('.reply-sheet .sheet-title'))).toBe('回复跟进')
    await type('.reply-input textarea', '好的，我来约时间', document.body)
    document.body.querySelector<HTMLElement>('.save-reply')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('回复成功'))
    expect(gw.requests(`${C}/investmentIntentionFollowup/saveReplyApp`)[0].body).toEqual({
      replyFollowupId: 96002,
      followupEmployeeId: 20011,
      investmentIntentionId: String(FIRST),
      remark: '好的，我来约时间',
    })
    // The second answer appears only after the detail has reloaded, so this wait also covers the
    // reload that resets the toggle.
    await vi.waitFor(() => expect($$('.fl-follow')[0].querySelectorAll('.fl-answer')).toHaveLength(2))
    // The reload starts every mark collapsed again.
    expect(text($$('.fl-follow')[0].querySelector('.fl-toggle'))).toBe('展开')
  })

  it('a refused reply says nothing of its own and the detail reloads', async () => {
    await openDetail()
    await vi.waitFor(() => expect($$('.fl-follow')).toHaveLength(2))
    // Counted beforehand because opening the page has already loaded the detail; only the increase
    // says anything about the reply.
    const loads = gw.requests(`${C}/investmentIntention/getDetailByIdApp`).length
    gw.script({ path: `${C}/investmentIntentionFollowup/saveReplyApp` }, { status: 500, body: {} }, 1)
    ;($$('.fl-follow')[1].querySelector('.fl-reply') as HTMLElement).click()
    await settle(3)
    document.body.querySelector<HTMLElement>('.save-reply')!.click()
    // sendReply reloads after a refused reply as well, and exactly one more load is expected.
    await vi.waitFor(() =>
      expect(gw.requests(`${C}/investmentIntention/getDetailByIdApp`).length).toBe(loads + 1),
    )
    expect(toasts()).not.toContain('回复成功')
    // The sheet was saved untouched: an empty remark is sent as '' and is not stopped on the page.
    // The ids belong to the second follow-up, 96001, and its author, 20012.
    expect(gw.requests(`${C}/investmentIntentionFollowup/saveReplyApp`)[0].body).toMatchObject({
      replyFollowupId: 96001,
      followupEmployeeId: 20012,
      remark: '',
    })
  })
})

describe('the new follow-up page', () => {
  it('checks text and way, keeps a refused follow-up, then saves and reloads the detail', async () => {
    await openDetail()
    $('.bar-btn.follow')!.click()
    await vi.waitFor(() => expect(top()).toBe('pages/detai/new_follow/new_follow'))
    await settle(3)
    expect($('.nf-remark textarea')!.getAttribute('placeholder')).toBe('跟进内容(必填)')
    expect(text($('.nf-channel .value'))).toBe('请选择 （必选）')
    expect(text($('.nf-time .value'))).toBe('选择')
    // Both required fields are empty here, and only the text is complained about, so the text is
    // checked before the way. Once it is filled in, the next tap complains about the way.
    $('.nf-save')!.click()
    await settle(2)
    expect(toasts().at(-1)).toBe('请输入跟进内容')
    await type('.nf-remark textarea', '客户确认下周签约')
    $('.nf-save')!.click()
    await settle(2)
    expect(toasts().at(-1)).toBe('请选择跟进方式')
    $('.nf-channel')!.click()
    await settle(3)
    ;[...document.body.querySelectorAll<HTMLElement>('.nf-channels .van-action-sheet__item')]
      .find((e) => text(e) === '微信')!
      .click()
    await settle(3)
    expect(text($('.nf-channel .value'))).toBe('微信')

    // Refuses one save through the body while the status stays 200. The page must treat that as a
    // failure and stay open.
    gw.script({ path: `${C}/investmentIntentionFollowup/save` }, { status: 200, body: { failed: true } }, 1)
    $('.nf-save')!.click()
    await vi.waitFor(() => expect(gw.requests(`${C}/investmentIntentionFollowup/save`)).toHaveLength(1))
    // Leaves time for a wrong navigation to happen, so that the route check after it means
    // something.
    await settle(5)
    expect(top()).toBe('pages/detai/new_follow/new_follow')
    expect($<HTMLTextAreaElement>('.nf-remark textarea')!.value).toBe('客户确认下周签约')

    $('.nf-time')!.click()
    await vi.waitFor(() => expect(document.body.querySelector('.nf-time-picker')).not.toBeNull())
    // Confirms the picker without moving a wheel, so whatever time it opened with is taken. Only
    // the format can be checked, not the value.
    document.body.querySelector<HTMLElement>('.nf-time-picker .van-picker__confirm')!.click()
    await settle(3)
    expect(text($('.nf-time .value'))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    let refreshed = 0
    // Counts the event next to the detail's own listener, which still runs and reloads the list
    // checked below.
    on('refresh_detail', () => refreshed++)
    $('.nf-save')!.click()
    await vi.waitFor(() => expect(top()).toBe('pages/detai/detai'))
    // Index 1, because the refused attempt is still in the log at 0.
    const body = gw.requests(`${C}/investmentIntentionFollowup/save`)[1].body as Record<string, unknown>
    expect(body).toMatchObject({
      replyFollowupId: '',
      investmentIntentionId: String(FIRST),
      remark: '客户确认下周签约',
      operatingChannel: '微信',
      customerStatus: '',
    })
    // Sent with slashes and with seconds, unlike the displayed value, which has dashes and stops
    // at minutes. The seconds carry no leading zero: '7' and '42' match, '07' does not.
    expect(String(body.nextFollowupDate)).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:([1-5]?\d)$/)
    expect(refreshed).toBe(1)
    await vi.waitFor(() => expect($$('.fl-follow')).toHaveLength(3))
    // The new entry comes first in the list, ahead of the two that were there.
    expect(text($$('.fl-follow')[0].querySelector('.fl-text'))).toBe('客户确认下周签约')
  })
})

describe('the transfer-to list', () => {
  it('is titled by type, finds by name or mobile and hands the tapped employee back', async () => {
    signIn()
    await mountApp('/pages/investment/investment')
    await navigateTo({ url: '/pages/detai/transfer/transfer-to?type=0' })
    await vi.waitFor(() => expect($$('.tt-row').length).toBe(5))
    expect(stack.at(-1)!.title).toBe('分配给')
    await type('.tt-search input', '2012')
    await vi.waitFor(() => expect($$('.tt-row').map((e) => e.textContent)).toEqual(['吴倩\u200313700002012']))
    // Clearing the search must bring back the full five rows, since the tap below goes by
    // position.
    await type('.tt-search input', '')
    await vi.waitFor(() => expect($$('.tt-row')).toHaveLength(5))
    const chosen: unknown[] = []
    on('select-transfer', (e: unknown) => chosen.push(e))
    $$('.tt-row')[3].click()
    await vi.waitFor(() => expect(top()).toBe('pages/investment/investment'))
    // The fourth employee has no mobile, which is handed over as '' and not left out.
    expect(chosen).toEqual([{ employeeId: 20013, employeeName: '郑伟', mobile: '' }])
    expect(crm().opportunities.length).toBeGreaterThan(0)
  })
})
