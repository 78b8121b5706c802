/*
 * Drives the message list and the message detail through the mounted app and judges them by the
 * DOM, the requests the gateway recorded, the prompts and the page stack. A test signs in first,
 * then mounts a route whose query carries the type, the unread count or the message id. Scripted
 * answers and sheet answers are set before the action that uses them, because the page asks as
 * soon as it opens or is tapped. Where something must appear the tests poll with waitFor; where
 * nothing may happen they call settle first, so that a stray request or page change has had time
 * to show.
 */
import { describe, expect, it, vi } from 'vitest'
import { gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { platform } from '@/platform'
import { on, stack } from '@/kit'
import { allCodes, codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'

// The message list and the message detail against the stand-in gateway.

const M = '/hmsg/v1/18/messageCenter'

describe('message list page', () => {
  const open = (query: string) => mountApp(`/pages/message/message-list?${query}`)
  // Read in document order on each call: index 0 is the oldest message loaded and at(-1) the
  // newest.
  const titles = () => [...document.querySelectorAll('.msg-bubble .msg-title')].map((e) => e.textContent)
  const previews = () => [...document.querySelectorAll('.msg-bubble .msg-preview')].map((e) => e.textContent)
  // Null means that the tip is not in the page. The arrow is cut off so that the cases can compare
  // the bare text.
  const tip = () => document.querySelector('.msg-tip')?.textContent?.replace('↑', '').trim() ?? null

  // The page size follows the unread count but stays within 20 and 99: 150 gives 99, 30 stays 30,
  // 5 gives 20. The tip keeps the real count up to its own limit, so 5 unread still reads 5
  // although 20 are fetched, and 150 reads 99+.
  it.each([
    ['150', 99, '99+条新消息'],
    ['30', 30, '30条新消息'],
    ['5', 20, '5条新消息'],
    ['', 20, null],
  ])('opened with %s unread it asks pages of %i; tip %s', async (unread, size, text) => {
    signIn()
    await open(`typeId=3&typeName=系统通知&unReadNum=${unread}`)
    await vi.waitFor(() => expect(gw.requests(`${M}/userMessage/page`).length).toBe(1))
    expect(gw.requests(`${M}/userMessage/page`)[0].query).toEqual({
      typeId: '3',
      page: '0',
      size: String(size),
    })
    // Bubbles must be there before the tip is read; otherwise the case that expects no tip would
    // pass on a page that has not rendered yet.
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBeGreaterThan(0))
    expect(tip()).toBe(text)
    expect(stack.at(-1)!.title).toBe('系统通知')
  })

  // Type 3 holds 25 messages in the gateway, so the first page brings 20 and the second the
  // remaining 5. Number 1 is the newest and stays at the bottom, while number 25 ends up on top.
  it('shows the newest message last, and older pages come in front when scrolled to the top', async () => {
    signIn()
    await open('typeId=3&typeName=系统通知&unReadNum=0')
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(20))
    expect(previews().at(-1)).toContain('第1个维护窗口')
    expect(previews()[0]).toContain('第20个维护窗口')
    const scroller = document.querySelector('.msg-scroller') as HTMLElement
    scroller.scrollTop = 0
    // Setting scrollTop to a value it may already have raises no scroll event, so the event is
    // sent by hand.
    scroller.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(25))
    expect(previews()[0]).toContain('第25个维护窗口')
    // The last page is there: scrolling up again asks nothing.
    scroller.dispatchEvent(new Event('scroll'))
    // Gives a third request time to be recorded; the count must stay at 2.
    await settle()
    expect(gw.requests(`${M}/userMessage/page`).length).toBe(2)
  })

  it('the tip loads everything when older pages remain, then hides', async () => {
    signIn()
    await open('typeId=3&typeName=系统通知&unReadNum=3')
    await vi.waitFor(() => expect(tip()).toBe('3条新消息'))
    ;(document.querySelector('.msg-tip') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(25))
    // The tip does not fetch the next page. It asks for page 0 again with the total of the type as
    // size, 25, so one answer replaces the whole list.
    expect(gw.requests(`${M}/userMessage/page`)[1].query).toEqual({ typeId: '3', page: '0', size: '25' })
    expect(tip()).toBeNull()
  })

  // Type 1 has three messages, which fit the first page of 20. Nothing older is left to load, so
  // the request count stays at the one made on opening.
  it('when the type fits one page the tip only hides, with no request', async () => {
    signIn()
    await open('typeId=1&typeName=工单消息&unReadNum=2')
    await vi.waitFor(() => expect(tip()).toBe('2条新消息'))
    ;(document.querySelector('.msg-tip') as HTMLElement).click()
    await settle()
    expect(tip()).toBeNull()
    expect(gw.requests(`${M}/userMessage/page`).length).toBe(1)
  })

  it('an answer without success empties the list', async () => {
    signIn()
    gw.script({ path: `${M}/userMessage/page` }, { status: 200, body: { success: false } })
    await open('typeId=1&typeName=工单消息&unReadNum=2')
    await vi.waitFor(() => expect(currentText()).toContain('暂无内容哦'))
  })
  // Declared after the test above that uses it, which works because test bodies run only once the
  // whole describe callback has finished. It reads the last page element, the one on top.
  const currentText = () => document.querySelector('.kit-page:last-child')?.textContent ?? ''

  // A message sent by the server is shown as it is, whatever the status: 200, 400 or 403. Where
  // the answer carries none, or its shape cannot be used, the page falls back to its own text.
  it.each([
    ['a 200 HTML page', { status: 200, body: '<html>502</html>' }, '消息加载失败'],
    ['an empty body', { status: 200, body: '' }, '消息加载失败'],
    [
      'a platform refusal',
      { status: 200, body: { failed: true, message: '消息服务维护中' } },
      '消息服务维护中',
    ],
    ['a 400', { status: 400, body: { failed: true, message: '参数错误' } }, '参数错误'],
    ['a 403', { status: 403, body: { failed: true, message: '无权访问该消息' } }, '无权访问该消息'],
    ['a 500', { status: 500, body: { failed: true } }, '消息加载失败'],
    [
      'content that is no list',
      { status: 200, body: { success: true, result: { content: 'x' } } },
      '消息加载失败',
    ],
  ])('%s on the first page says so, and the empty list shows', async (_, answer, message) => {
    signIn()
    gw.script({ path: `${M}/userMessage/page` }, answer)
    await open('typeId=1&typeName=工单消息&unReadNum=2')
    await vi.waitFor(() => expect(currentText()).toContain('暂无内容哦'))
    // Compares the whole list of prompts, so a second prompt for the same failure would fail the
    // case.
    expect(prompts.texts()).toEqual([message])
  })

  it('after a failed or unanswered first page, 重新加载 asks for it again', async () => {
    signIn()
    // The last argument limits the network error to one request; the retry then gets the gateway's
    // normal answer.
    gw.script({ path: `${M}/userMessage/page` }, 'network-error', 1)
    await open('typeId=3&typeName=系统通知&unReadNum=0')
    await vi.waitFor(() => expect(document.querySelector('.msg-retry')).not.toBeNull())
    ;(document.querySelector('.msg-retry') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(20))
    expect(document.querySelector('.msg-retry')).toBeNull()
  })

  it('a failed reload through the tip keeps the messages shown and tells why', async () => {
    signIn()
    await open('typeId=3&typeName=系统通知&unReadNum=3')
    await vi.waitFor(() => expect(tip()).toBe('3条新消息'))
    const before = previews()
    // Scripted only after the first page is shown, so that just the reload fails and there are
    // messages to keep.
    gw.script({ path: `${M}/userMessage/page` }, { status: 500, body: { failed: true, message: '服务繁忙' } })
    ;(document.querySelector('.msg-tip') as HTMLElement).click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['服务繁忙']))
    expect(previews()).toEqual(before)
  })

  it('a null message and one that is no record hide none of the others', async () => {
    signIn()
    gw.script(
      { path: `${M}/userMessage/page` },
      {
        status: 200,
        body: {
          success: true,
          result: {
            content: [
              { userMessageId: 1, typeName: '工单消息', content: '甲', creationDate: '2024-03-05 10:00:00' },
              null,
              7,
              { userMessageId: 2, typeName: '工单消息', content: '乙', creationDate: '2024-03-05 09:00:00' },
            ],
            totalPages: 1,
            totalElements: 4,
          },
        },
      },
    )
    await open('typeId=1&typeName=工单消息&unReadNum=0')
    // The answer lists the newest first and the page turns it round, so 乙 of 09:00 stands before 甲
    // of 10:00. The null and the 7 between them are dropped without a prompt.
    await vi.waitFor(() => expect(previews()).toEqual(['乙', '甲']))
    expect(prompts.texts()).toEqual([])
  })

  it('a long press offers delete; the tap that ends it does not open the message; a later tap does', async () => {
    signIn()
    await open('typeId=1&typeName=工单消息&unReadNum=1')
    await vi.waitFor(() => expect(titles().length).toBe(3))
    // Looked up again at each use, since a render may have replaced the element.
    const bubble = () => document.querySelectorAll<HTMLElement>('.msg-bubble')[2]
    bubble().dispatchEvent(new MouseEvent('mousedown'))
    // Held for 550 ms, long enough to count as a long press. The mouseup and click that follow are
    // what a browser sends when the finger lifts, and that click must not open the detail.
    await new Promise((r) => setTimeout(r, 550))
    bubble().dispatchEvent(new MouseEvent('mouseup'))
    bubble().click()
    await settle()
    expect(stack.at(-1)!.route).toBe('pages/message/message-list')
    expect(document.querySelector('.msg-delete')).not.toBeNull()
    // Dismissing the sheet clears the selection.
    prompts.answerSheet(null)
    ;(document.querySelector('.msg-delete') as HTMLElement).click()
    await settle()
    expect(prompts.sheets[0]).toMatchObject({
      title: '是否删除此消息？',
      itemList: ['删除'],
      itemColor: '#e43139',
    })
    expect(document.querySelector('.msg-delete')).toBeNull()
    // A second passes so that the next tap is not taken for the one that ended the press.
    await new Promise((r) => setTimeout(r, 1000))
    bubble().click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/message/message-detail'))
  })

  it('deleting a message drops it, lowers the unread count but not below 0, and tells the app', async () => {
    signIn()
    await open('typeId=1&typeName=工单消息&unReadNum=1')
    await vi.waitFor(() => expect(titles().length).toBe(3))
    let counts = 0
    on('refresh-msg-count', () => counts++)
    // Two deletions against an unread count of 1: the first brings it to 0, the second must leave
    // it there. The first bubble is looked up in each round because the deletion before has moved
    // another message to the front.
    for (let i = 0; i < 2; i++) {
      const bubble = document.querySelectorAll<HTMLElement>('.msg-bubble')[0]
      bubble.dispatchEvent(new MouseEvent('mousedown'))
      await new Promise((r) => setTimeout(r, 550))
      bubble.dispatchEvent(new MouseEvent('mouseup'))
      prompts.answerSheet(0)
      ;(document.querySelector('.msg-delete') as HTMLElement).click()
      // The round ends only when the delete button is gone, so the next press does not meet a
      // deletion still under way.
      await vi.waitFor(() => expect(document.querySelector('.msg-delete')).toBeNull())
    }
    expect(titles().length).toBe(1)
    expect(gw.requests(/\/userMessage\/\d+$/, 'DELETE').length).toBe(2)
    expect(counts).toBe(2)
    expect(tip()).toBeNull()
  })

  it('going back raises reloadMessage', async () => {
    signIn()
    // A page must lie under the list, or navigateBack would have nowhere to go.
    await mountApp('/pages/success/success')
    const { navigateTo, navigateBack } = await import('@/kit')
    await navigateTo('/pages/message/message-list?typeId=1&typeName=工单消息&unReadNum=0')
    const got: unknown[] = []
    on('reloadMessage', (v: unknown) => got.push(v))
    await navigateBack()
    expect(got).toEqual([true])
  })
})

describe('message detail page', () => {
  it('shows the sanitised body and opens the linked function with its menu', async () => {
    signIn()
    // The menu ids are stored for all permission codes before the page opens, so that following
    // the link can find the one for 审批 and set it as the current menu.
    platform.storage.set(
      'MENU_IDS',
      allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) })),
    )
    const id = gw.state.messages.messages.find((m: any) => m.subject === '待审批提醒').userMessageId
    // Added to the gateway's own record before the page asks for it. The two pieces would set
    // different values, so a failure tells whether the handler or the script ran.
    gw.state.messages.messages.find((m: any) => m.userMessageId === id).content +=
      '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>'
    await mountApp(`/pages/message/message-detail?userMessageId=${id}`)
    await vi.waitFor(() => expect(document.querySelector('.msg-subject')?.textContent).toBe('待审批提醒'))
    const content = document.querySelector('.msg-content')!
    expect(content.innerHTML).not.toMatch(/onerror|script/)
    ;(content.querySelector('a') as HTMLElement).click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/approval-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '7101', tabIndex: '1' })
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('审批')))
    // Checked last, after the click and the page change, because an image reports its load error
    // only some time after it is inserted.
    expect((window as any).__hit).toBeUndefined()
  })

  it('without an id nothing is asked', async () => {
    signIn()
    await mountApp('/pages/message/message-detail')
    await settle()
    expect(gw.requests(/\/detail$/).length).toBe(0)
  })
})
