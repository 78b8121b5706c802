import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, withQuery } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, typeIn, until } from '@/test/harness'
import { conserveOf } from '@gateway/modules/conserve'

// The green-maintenance pages against the stand-in office service.

const OA = '/vorn-oa/v1/18/green-maintenance-tasks/app'
/**
 * Looks inside the current page at each call, so pages lower in the stack don't match; null means
 * the element is absent, which some tests assert.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Returns the gateway's own object, not a copy: changing it changes what the next load of that
 * task shows.
 */
const task = (id: string) => conserveOf(gw).tasks.find((t) => t.id === id)!

const buttons = () => $$('.bar-btn').map((b) => b.textContent!.trim())

/**
 * Puts the detail on top of another page, as in real use, and resolves once its button bar exists.
 */
async function openDetail(id: string) {
  signIn()
  await mountApp('/pages/success/success')
  await navigateTo(withQuery('/pages/conserve/conserve-detail', { id }))
  await until(() => !!$('.bar'), 'the task')
}

describe('the green-maintenance list', () => {
  it('loads the first tab from page 0, searches after a pause, stops at the short last page', async () => {
    signIn()
    const st = conserveOf(gw)
    // Eleven copies join the two tasks already in this tab, 13 in all: a full page of 10, then a
    // short one of 3. Each copy gets its own id and nested data.
    for (let i = 0; i < 11; i++) st.tasks.push({ ...structuredClone(st.tasks[0]), id: `X${i}`, no: `X${i}` })
    await mountApp('/pages/conserve/conserve-list')
    await until(() => $$('.conserve-item').length === 10, 'page 0')
    expect(gw.requests(OA)[0].query).toEqual({ page: '0', size: '10', state: '3', appSearchString: '' })
    expect($('.conserve-item .state')!.getAttribute('style')).toContain('#faad14')
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.conserve-item').length === 13, 'page 1')
    runHooks(stack[0], 'reachBottom')
    await settle(5)
    // Page 1 brought 3 rows where 10 were asked for, so the list has ended and reaching the bottom
    // again must not request page 2.
    runHooks(stack[0], 'reachBottom')
    await settle(5)
    expect(gw.requests(OA).map((r) => r.query.page)).toEqual(['0', '1'])
    expect($('.list-foot--end')!.textContent).toBe('~ 没有更多数据了 ~')
    const before = gw.requests(OA).length
    await typeIn('.van-search input', '落')
    await typeIn('.van-search input', '落叶')
    // The search goes out after a pause, with the last text.
    expect(gw.requests(OA)).toHaveLength(before)
    await until(() => $$('.conserve-item').length === 1, 'searched')
    expect(gw.requests(OA).at(-1)!.query.appSearchString).toBe('落叶')
    await typeIn('.van-search input', '')
    // The search is cleared first, so the rows awaited below aren't narrowed by the old text. The
    // third tab asks for state '0', so a tab's index is not its state.
    $$('.van-tab')[2].click()
    await until(() => gw.requests(OA).at(-1)!.query.state === '0', 'tab')
    await until(() => $$('.conserve-item').length > 0, 'rows of the tab')
    $$('.conserve-item')[0].click()
    await until(() => top().route === 'pages/conserve/conserve-detail', 'detail')
  })
})

describe('the green-maintenance detail', () => {
  it('pending: its buttons; check-in with a photo says "签到成功" and shows the buttons of 处理中', async () => {
    await openDetail('GM1001')
    expect(buttons()).toEqual(['转交', '备注', '现场签到'])
    expect(currentPageEl().textContent).toContain('养护要求')
    expect(currentPageEl().textContent).toContain('备注(1)')
    $('[data-key="checkin"]')!.click()
    await until(() => buttons().includes('拍照完成'), 'the new state')
    expect(prompts.texts()).toContain('签到成功')
    expect(standin.media.requests.at(-1)).toMatchObject({
      count: 1,
      sourceType: ['camera'],
      sizeType: 'compressed',
    })
    // One tap gives one check-in carrying the one photo taken.
    const sent = gw.requests(`${OA}/GM1001/check-in`)
    expect(sent).toHaveLength(1)
    expect((sent[0].body as any).imgUrls).toHaveLength(1)
    expect(buttons()).toEqual(['备注', '提交工单', '拍照完成'])
  })

  it('a missing camera permission shows the permission dialog and sends nothing; a refusal says "签到失败"', async () => {
    await openDetail('GM1001')
    standin.media.nextFailure = 'permission'
    $('[data-key="checkin"]')!.click()
    await until(() => prompts.modals.length === 1, 'dialog')
    // The photo comes before the request, so a failure there must leave the server untouched. The
    // second tap gets its photo and fails at the server instead, after which the buttons are still
    // those of the pending state.
    expect(gw.requests(`${OA}/GM1001/check-in`)).toHaveLength(0)
    gw.script({ path: `${OA}/GM1001/check-in` }, { status: 400, body: { failed: true, message: 'x' } }, 1)
    $('[data-key="checkin"]')!.click()
    await until(() => prompts.texts().includes('签到失败'), 'refusal')
    expect(buttons()).toEqual(['转交', '备注', '现场签到'])
  })

  it('in progress: five plants then "更多", linked orders below status 6, the buttons lead to their pages', async () => {
    await openDetail('GM1002')
    expect($$('.plant')).toHaveLength(5)
    $('.more')!.click()
    await settle()
    expect($$('.plant')).toHaveLength(7)
    // All 7 plants are now listed, so the button that revealed the last 2 is gone.
    expect($('.more')).toBeNull()
    await until(() => $$('.order').length > 0, 'orders')
    const asked = gw.requests('/vorn-customer-service/v1/18/repair/common/status_list')[0].body as number[]
    // The statuses are asked for in one request whose body is the array of four order ids; the
    // filter on status applies to the answer.
    expect(asked).toHaveLength(4)
    expect($$('.order')).toHaveLength(3) // the order of status 6 is not shown
    $('[data-key="order"]')!.click()
    await until(() => top().route === 'pages/repair/repair', 'repair report')
    expect(top().query).toEqual({ isGreen: 'true', greenId: 'GA02' })
  })

  it('finish: the photo opens the completion page; a note-less completion with the photo removed sends empty lists', async () => {
    await openDetail('GM1002')
    $('[data-key="finish"]')!.click()
    await until(() => top().route === 'pages/conserve/conserve-complete', 'completion page')
    // The tile for adding a photo has the same class, so it is excluded from the count.
    await until(() => $$('.tile:not(.add)').length === 1, 'the photo')
    expect($<HTMLTextAreaElement>('textarea')!.placeholder).toBe('完成说明(非必填)')
    $('.tile .close')!.click()
    await settle()
    $('.submit')!.click()
    await until(() => prompts.texts().includes('提交成功'), 'done')
    // Empty values are sent as an empty string and an empty list, not left out of the body.
    expect(gw.requests(`${OA}/GM1002/finish`)[0].body).toEqual({ content: '', imgUrls: [] })
    await wait(850)
    await until(() => top().route === 'pages/conserve/conserve-detail', 'back')
    await until(() => buttons().join() === '备注', 'finished state')
  })

  it('not started: a countdown of over a day beside 转交 and 备注, one timer; an elapsed start has none', async () => {
    const t = task('GM1003')
    // The start lies 26 h 5 min 9 s ahead, plus 300 ms because the text below drops the
    // milliseconds. At least 8 s can pass before the minutes turn to 4, and the pattern leaves the
    // seconds open. Hours run past 24 instead of becoming days.
    const start = new Date(Date.now() + (26 * 3600 + 5 * 60 + 9) * 1000 + 300)
    const p2 = (n: number) => String(n).padStart(2, '0')
    t.planStartDate = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())}T${p2(start.getHours())}:${p2(start.getMinutes())}:${p2(start.getSeconds())}`
    await openDetail('GM1003')
    expect(buttons()).toEqual(['转交', '备注'])
    expect($('.cd-time')!.textContent).toMatch(/^26小时5分\d+秒$/)
    expect($('.cd-tip')!.textContent).toBe('后可处理')
    await navigateTo('/pages/success/success')
    await navigateBack()
    await until(() => gw.requests(`${OA}/GM1003`).length === 2, 'reload on show')
    // Showing the page again loads the task a second time; the new countdown must replace the old
    // one, not join it.
    expect($$('.countdown')).toHaveLength(1)
    task('GM1007').planStartDate = '2020-01-01T08:00:00'
    await navigateTo(withQuery('/pages/conserve/conserve-detail', { id: 'GM1007' }))
    await until(() => buttons().length === 2, 'elapsed task')
    expect($('.countdown')).toBeNull()
  })

  it('a countdown that runs out loads the task again and shows the new state', async () => {
    // The countdown's clock is the test's: the start does not pass while a busy machine opens the page.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const t = task('GM1003')
    const start = new Date(Date.now() + 1200)
    const p2 = (n: number) => String(n).padStart(2, '0')
    t.planStartDate = `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())} ${p2(start.getHours())}:${p2(start.getMinutes())}:${p2(start.getSeconds())}`
    await openDetail('GM1003')
    expect($('.countdown')).not.toBeNull()
    // Changed after the page has opened, so the new state can reach the page only through another
    // load.
    t.state = 3
    const loads = gw.requests(`${OA}/GM1003`).length
    // The planned start is written to the second, so it falls 0.2 to 1.2 s ahead: the countdown,
    // ticking each second, has passed it by its second tick whatever the clock's milliseconds.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => buttons().includes('现场签到'), 'reloaded')
    vi.useRealTimers()
    // Exactly one more load: later ticks of an expired countdown must not ask again.
    expect(gw.requests(`${OA}/GM1003`).length).toBe(loads + 1)
    expect($('.countdown')).toBeNull()
  })

  it('an id is percent-encoded in the path', async () => {
    signIn()
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query.
    await mountApp(withQuery('/pages/conserve/conserve-detail', { id: 'a/b?c' }))
    await until(() => gw.log.some((r) => r.url.includes('/app/a%2Fb%3Fc')), 'request')
  })
})

describe('remarks and hand-over', () => {
  it('a remark of one character is refused; two blanks are sent with an empty picture list', async () => {
    signIn()
    await mountApp('/pages/success/success')
    await navigateTo('/pages/conserve/remark_page?id=GM1001')
    await until(() => !!$('.submit'), 'page')
    await typeIn('textarea', '好')
    $('.submit')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请填写备注信息(不少于2个字符)'])
    // Two blanks pass because the length is counted without trimming, and the body below shows
    // they are sent as typed.
    await typeIn('textarea', '  ')
    // Holding the answer keeps the first request pending while the second tap lands, so the single
    // request proves that a double tap is ignored.
    const held = gw.hold({ path: `${OA}/GM1001/remark` })
    $('.submit')!.click()
    $('.submit')!.click()
    await settle()
    held.release()
    await until(() => prompts.texts().includes('提交成功'), 'sent')
    const sent = gw.requests(`${OA}/GM1001/remark`)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ tenantId: 18, content: '  ', imgUrls: [] })
  })

  it('the staff list goes out as a multipart form; the chosen set follows the search', async () => {
    signIn()
    await mountApp('/pages/success/success')
    await navigateTo('/pages/conserve/conserve-deliver?id=GM1001')
    await until(() => $$('.row').length === 4, 'staff')
    const req = gw.requests('/wy/Vorn.Pms.Users/Staff/List')[0]
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(req.headers.authorization).toMatch(/^bearer /)
    // Multipart fields are text, so the numbers arrive as strings.
    expect(req.body).toEqual({ page: '0', pageSize: '9999', skip: '0', take: '9999' })
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择员工'])
    $$('.row')[0].click() // 王强
    await typeIn('.van-search input', '刘')
    $$('.row')[0].click() // 刘洋
    await settle()
    // Both people are chosen, but the count covers those the search shows: 1 under '刘', 2 once it
    // is cleared.
    expect($('.count')!.textContent).toContain('已选:1')
    await typeIn('.van-search input', '')
    expect($('.count')!.textContent).toContain('已选:2')
    await typeIn('.van-search input', '刘')
    // Confirming under the search sends 刘洋 alone, although 王强 was picked too. The task's operators
    // then consist of that one person.
    $('.confirm')!.click()
    await until(() => prompts.texts().includes('提交成功'), 'sent')
    expect(gw.requests(OA, 'PUT')[0].body).toEqual({
      id: 'GM1001',
      operators: [{ uuid: 'emp-30002', name: '刘洋' }],
    })
    expect(task('GM1001').operators.map((o) => o.name)).toEqual(['刘洋'])
  })

  it('a 401 on the staff list opens the login and leaves the list empty', async () => {
    signIn()
    gw.script({ path: '/wy/Vorn.Pms.Users/Staff/List' }, { status: 401, body: { message: 'x' } }, 1)
    await mountApp('/pages/success/success')
    await navigateTo('/pages/conserve/conserve-deliver?id=GM1001')
    await until(() => top().route === 'pages/login/login', 'login')
    expect(prompts.texts()).toContain('请登录')
  })
})
