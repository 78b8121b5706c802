import { describe, expect, it } from 'vitest'
import { emit, navigateBack, navigateTo } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { platform } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { decisionBody, listBody, stateColour } from '@/features/visitors/visitor'

// The visitor door-opening pages against the stand-in workflow and visitor services.

const LIST = '/workflow-simple/v1/18/approval_visitor/visitations'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls until the condition holds or 15 s have passed. Each round also waits 10 real milliseconds
 * so that timers can run, and the last `settle` lets the page finish drawing before the caller
 * reads it.
 */
async function until(cond: () => boolean, what: string) {
  const end = Date.now() + 15000
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await wait(10)
  }
  await settle()
}
const bodies = () => gw.requests(LIST).map((r) => r.body as Record<string, unknown>)
const names = () => $$('.visitor-item').map((e) => e.textContent!)
/**
 * Assigning `value` fires no event in the DOM, so the `input` event is sent by hand; without it
 * the page would not notice the text.
 */
async function typeIn(text: string) {
  const input = $('.van-search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

describe('visitor rules', () => {
  // Tab 0 lists everything and carries no status; tabs 1 to 3 send their number less one, so tab 3
  // asks for status 2.
  it.each([
    [0, 'x', { page: 1, search: 'x', pageSize: 10 }],
    [1, '', { page: 1, search: '', pageSize: 10, status: 0 }],
    [2, '', { page: 1, search: '', pageSize: 10, status: 1 }],
    [3, '周', { page: 1, search: '周', pageSize: 10, status: 2 }],
  ])('tab %i with search "%s" sends %j', (tab, search, body) => {
    expect(listBody(tab, 1, search)).toEqual(body)
    // `toEqual` treats a key set to undefined as missing, so the absence of `status` is checked
    // separately.
    if (tab === 0) expect('status' in listBody(tab, 1, search)).toBe(false)
  })

  it('colours the three states and leaves any other text alone; decisions carry one step', () => {
    expect([
      stateColour('待确认'),
      stateColour('已放行'),
      stateColour('已拒绝'),
      stateColour('其他'),
    ]).toEqual(['#FFA42F', '#06C263', '#F75153', undefined])
    expect(decisionBody('confirm', 'VA1')).toEqual({ approvalIds: ['VA1'], comment: '同意' })
    expect(decisionBody('refuse', 'VA1')).toEqual({ approvalIds: ['VA1'], comment: '拒绝' })
  })
})

describe('the visitor list', () => {
  async function open() {
    signIn()
    await mountApp('/pages/visitor/index')
    await until(() => $$('.visitor-item').length > 0, 'the first page')
  }

  it('opens on 待确认, reloads at every search change, and "所有" sends no state', async () => {
    await open()
    expect(bodies()[0]).toEqual({ page: 1, search: '', pageSize: 10, status: 0 })
    expect(names()).toHaveLength(3)
    await typeIn('周')
    await until(() => names().length === 1, 'the search')
    expect(bodies().at(-1)).toEqual({ page: 1, search: '周', pageSize: 10, status: 0 })
    await typeIn('')
    await until(() => names().length === 3, 'the search emptied')
    ;($$('.van-tab')[0] as HTMLElement).click()
    await until(() => names().length === 10, 'all visits')
    expect('status' in bodies().at(-1)!).toBe(false)
  })

  it('stops at the short last page: no further page is asked for, and the end line shows', async () => {
    await open()
    ;($$('.van-tab')[0] as HTMLElement).click()
    await until(() => names().length === 10, 'page 1')
    runHooks(stack.at(-1)!, 'reachBottom')
    await until(() => names().length === 16, 'page 2')
    // The 16 visits fill one page of 10 and leave 6, and that short page marks the end. Each of
    // the two further scrolls is settled on its own, so a request from either would show in the
    // count.
    const asked = bodies().length
    runHooks(stack.at(-1)!, 'reachBottom')
    await settle()
    runHooks(stack.at(-1)!, 'reachBottom')
    await settle()
    expect(bodies()).toHaveLength(asked)
    expect(bodies().at(-1)!.page).toBe(2)
    expect(names()).toHaveLength(16)
    expect($('.list-foot--end')!.textContent).toBe('~ 没有更多数据了 ~')
  })

  it('only the newest answer applies, and the decision event reloads the current tab and search', async () => {
    await open()
    // The first search's answer comes after the second one's.
    const slow = gw.hold({ path: LIST })
    await typeIn('吴')
    // The first search must have left before the second is typed, or there would be no older
    // answer to arrive late.
    await until(() => slow.hits === 1, 'the first search')
    await typeIn('周')
    await until(() => names().length === 1 && names()[0].includes('周访客'), 'the newest search')
    slow.release()
    // Gives the late answer time to arrive; only then does an unchanged list show that it was
    // dropped.
    await settle(10)
    expect(names()).toHaveLength(1)
    expect(names()[0]).toContain('周访客')
    const before = bodies().length
    emit('on-confirm-or-refuse-open-door')
    await until(() => bodies().length === before + 1, 'the reload')
    expect(bodies().at(-1)).toEqual({ page: 1, search: '周', pageSize: 10, status: 0 })
  })
})

describe('the visit detail', () => {
  async function openDetail(id: number) {
    signIn()
    await mountApp('/pages/visitor/index')
    await until(() => $$('.visitor-item').length > 0, 'the list')
    await navigateTo(`/pages/visitor/visitor-detail?id=${id}`)
    await until(() => stack.at(-1)!.route === 'pages/visitor/visitor-detail', 'the detail')
    await until(
      () => ($('.title')?.textContent ?? '') === '访客邀请' && !!$('.line .value')?.textContent,
      'its rows',
    )
  }

  it('shows a waiting visit with phone, photo and the decision; confirming goes back and reloads the list', async () => {
    await openDetail(9001)
    await until(() => !!$('.confirm'), 'the buttons')
    expect($('.note')!.textContent).toBe('请与对应房主联络确认后，再确认开门并提供密码（密码当日有效）')
    expect($('.phone')).not.toBeNull()
    $('.photo')!.click()
    expect((platform.media as StandinMedia).previews).toHaveLength(1)
    const before = bodies().length
    $('.confirm')!.click()
    // A second tap while the first is under way must not approve twice; one request is expected
    // below.
    $('.confirm')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '确认开门成功'), 'the success')
    await until(() => stack.at(-1)!.route === 'pages/visitor/index', 'back on the list')
    await until(() => bodies().length === before + 1, 'the reload')
    expect(gw.requests('/workflow-simple/v1/18/approval/approveProcess')).toHaveLength(1)
    expect(gw.requests('/workflow-simple/v1/18/approval/approveProcess')[0].body).toEqual({
      approvalIds: ['VA9001'],
      comment: '同意',
    })
    expect(names().some((n) => n.includes('周访客'))).toBe(false)
  })

  it('no phone mark without a phone; no buttons for a step of someone else', async () => {
    await openDetail(9002)
    await until(() => !!$('.confirm'), 'the buttons')
    expect($('.phone')).toBeNull()
    expect($('.photo')).toBeNull()
    await navigateBack(1)
    await openDetail(9003)
    // The buttons follow the answer on the user's step.
    await until(() => gw.requests(/get_current_user_run_approval\/9003$/).length === 1, 'the step')
    // Missing buttons cannot be waited for, so the test waits for the request that decides them
    // and then lets its answer take effect.
    await settle(10)
    expect($('.confirm')).toBeNull()
    expect($('.note')).toBeNull()
  })

  it('a refused and an unanswered refusal keep the page and say so', async () => {
    await openDetail(9002)
    await until(() => !!$('.refuse'), 'the buttons')
    // The scripted failure serves one request only, so the second tap reaches the service.
    gw.script({ path: '/workflow-simple/v1/18/approval/rejectProcess' }, 'network-error', 1)
    $('.refuse')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '拒绝开门失败'), 'the failure')
    expect(stack.at(-1)!.route).toBe('pages/visitor/visitor-detail')
    ;(gw.state.staff.approvals as { id: string; status: string }[]).find((a) => a.id === 'VA9002')!.status =
      'approved'
    $('.refuse')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '该审批已处理，请勿重复提交'), 'the refusal')
    expect(stack.at(-1)!.route).toBe('pages/visitor/visitor-detail')
  })
})
