import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { platform } from '@/platform'
import { emit, listenerCount, on, stack } from '@/kit'
import { allCodes, codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import MsgPage from '@/pages/home/pages/msg-page.vue'
import {
  countLabel,
  followLink,
  linkTarget,
  pageSizeFor,
  parseLinkParams,
  previewText,
  readUnread,
  sanitizeMessageHtml,
  timeLabel,
  tipText,
} from './messages'

// The message centre: its labels and previews, the page-size rule, the links of a message, and
// the messages tab, the list and the detail against the stand-in gateway.

const M = '/hmsg/v1/18/messageCenter'

describe('labels', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the count label of %s is "%s"', (n, label) => {
    expect(countLabel(n)).toBe(label)
  })

  it.each([
    ['<p>Hello</p>&nbsp;<p>World</p>', 'HelloWorld'],
    ['<?xml version="1.0" encoding="utf-8"?><w:p><w:r><o:p>报修</o:p> 已 完成</w:r></w:p>', '报修已完成'],
    ['第一行\n\t第二行 <br/>第三行', '第一行第二行第三行'],
    ['<script>alert(1)</script><b>安全</b><img src=x onerror=alert(2)>', '安全'],
    [undefined, ''],
  ])('previews %j as %j', (content, preview) => {
    expect(previewText(content)).toBe(preview)
  })

  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['an event handler', '<p onclick="x()">y</p>', '<p>y</p>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>z', 'z'],
    ['a style', '<p style="position:fixed">y</p>', '<p>y</p>'],
  ])('removes %s from server HTML', (_, html, expected) => {
    expect(sanitizeMessageHtml(html)).toBe(expected)
  })

  describe('time labels', () => {
    const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
    it.each([
      ['2024-03-01 00:05:00', at(2024, 3, 1, 0, 10), '00:05', '00:05'],
      ['2024-02-29 23:59:00', at(2024, 3, 1, 0, 1), '昨天 23:59', '昨天 23:59'],
      ['2023-12-31 08:00:00', at(2024, 1, 1, 9), '昨天 08:00', '昨天 08:00'],
      ['2024-04-30 18:20:00', at(2024, 5, 6), '星期二', '星期二 18:20'],
      ['2024-04-29 18:20:00', at(2024, 5, 6), '星期一', '星期一 18:20'],
      ['2024-04-28 18:20:00', at(2024, 5, 6), '2024-04-28', '2024-04-28 18:20'],
      ['2024-05-08 09:00:00', at(2024, 5, 6), '星期三', '星期三 09:00'],
      ['', at(2024, 5, 6), '', ''],
    ])('%s seen at %s: tab "%s", list "%s"', (date, now, tab, list) => {
      expect(timeLabel(date, 'tab', now)).toBe(tab)
      expect(timeLabel(date, 'list', now)).toBe(list)
    })
  })

  it.each([
    [0, 20],
    [5, 20],
    [20, 20],
    [21, 21],
    [30, 30],
    [99, 99],
    [150, 99],
  ])('with %i unread a page holds %i', (unread, size) => {
    expect(pageSizeFor(unread)).toBe(size)
  })

  it('reads the opened unread count and writes the tip', () => {
    expect(readUnread('30')).toBe(30)
    expect(readUnread(undefined)).toBe(0)
    expect(readUnread('abc')).toBe(0)
    expect(tipText(150)).toBe('99+条新消息')
    expect(tipText(7)).toBe('7条新消息')
  })
})

describe('links', () => {
  it('reads the pieces after the first "?" without decoding; the last of a name wins', () => {
    expect(parseLinkParams('/x?dataModule=repair&dataId=5&flag&dataId=6')).toEqual({
      dataModule: 'repair',
      dataId: '6',
    })
    expect(parseLinkParams('dataModule=crm&dataId=5')).toEqual({ dataModule: 'crm', dataId: '5' })
    expect(parseLinkParams('?a=1=2&b=%2F')).toEqual({ a: '1', b: '%2F' })
    expect(parseLinkParams('a?b?c=1')).toEqual({ 'b?c': '1' })
  })

  it.each([
    ['dataModule=crm&dataId=5', '/pages/detai/detai?id=5'],
    ['?dataModule=approval&dataId=12', '/pages/approval/approval-detail?id=12&tabIndex=1'],
    ['?dataModule=repair&dataId=3', '/pages/workOrderPool/detail?id=3'],
    ['?dataModule=medical_waste&dataId=4', '/packageMedical/medical-detail?id=4'],
    ['?dataModule=transfer&dataId=8', '/packageTransport/transport-detail?id=8'],
    ['?dataModule=reform&dataId=9', '/pages/commonTask/decorate-reform/decorate-reform-detail?id=9'],
  ])('%s opens %s', (href, url) => {
    expect(linkTarget(href)?.url).toBe(url)
  })

  it('percent-encodes the parameters into the route it opens', () => {
    expect(linkTarget('?dataModule=repair&dataId=1#x/../y')?.url).toBe(
      '/pages/workOrderPool/detail?id=1%23x%2F..%2Fy',
    )
    expect(linkTarget('?dataModule=crm&dataId=a%26tabIndex%3D9')?.url).toBe(
      '/pages/detai/detai?id=a%2526tabIndex%253D9',
    )
  })

  it('stores the menu of the linked function; an unknown module opens nothing and keeps the menu', () => {
    platform.storage.set(
      'MENU_IDS',
      allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) })),
    )
    platform.storage.set('CURRENT_MENU_ID', 'before')
    expect(followLink('?dataModule=other&dataId=1')).toBeNull()
    expect(followLink('')).toBeNull()
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe('before')
    expect(followLink('?dataModule=approval&dataId=12')).toBe(
      '/pages/approval/approval-detail?id=12&tabIndex=1',
    )
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('审批')))
  })
})

describe('messages tab', () => {
  async function openTab(): Promise<{ w: VueWrapper; totals: () => number }> {
    await mountApp('/pages/success/success')
    const el = document.createElement('div')
    document.body.appendChild(el)
    let totals = 0
    const w = mount(MsgPage, { attachTo: el, props: { onMsgTotalChange: () => totals++ } })
    await vi.waitFor(() => expect(w.find('.msg-types, .van-empty, .page-empty').exists()).toBe(true))
    return { w, totals: () => totals }
  }
  const rows = (w: VueWrapper) =>
    w.findAll('.msg-type').map((r) => {
      const badge = r.find('.van-badge')
      return [r.find('.msg-name').text(), badge.exists() ? badge.text() : '']
    })

  it('lists the types with their unread counts, times and previews', async () => {
    signIn()
    const { w } = await openTab()
    expect(rows(w)).toEqual([
      ['工单消息', '2'],
      ['审批消息', '1'],
      ['系统通知', ''],
    ])
    expect(w.find('.msg-preview').text()).toBe('您有一张新的报修工单待处理：查看工单')
    expect(w.find('.msg-time').text()).toMatch(/^\d{2}:\d{2}$/)
  })

  it('an answer without success shows the empty page', async () => {
    signIn()
    gw.script({ path: `${M}/messageType/list` }, { status: 200, body: { success: false } })
    const { w } = await openTab()
    expect(w.findAll('.msg-type').length).toBe(0)
    expect(w.text()).toContain('暂无内容哦')
  })

  it('"全部已读" reads everything, reloads, and tells the home page and the app', async () => {
    signIn()
    const { w, totals } = await openTab()
    let counts = 0
    on('refresh-msg-count', () => counts++)
    await w.find('.van-nav-bar__right').trigger('click')
    await vi.waitFor(() => expect(rows(w).map((r) => r[1])).toEqual(['', '', '']))
    expect(gw.requests(`${M}/userMessage/allRead`, 'POST').length).toBe(1)
    expect(totals()).toBe(1)
    expect(counts).toBe(1)
  })

  it('a refused change changes nothing and raises no event', async () => {
    signIn()
    const { w, totals } = await openTab()
    gw.script({ path: `${M}/userMessage/allRead` }, { status: 200, body: { success: false } })
    await w.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(totals()).toBe(0)
    expect(gw.requests(`${M}/messageType/list`).length).toBe(1)
  })

  it('the swiped row buttons read or delete that type; with no row swiped they send nothing', async () => {
    signIn()
    const { w } = await openTab()
    const buttons = () => w.findAll('.msg-action')
    await buttons()[0].trigger('click')
    await settle()
    expect(gw.requests(/\/read$/).length).toBe(0)
    w.findAllComponents({ name: 'van-swipe-cell' })[1].vm.$emit('open', { name: '2', position: 'right' })
    await buttons()[2].trigger('click')
    await vi.waitFor(() => expect(rows(w)[1]).toEqual(['审批消息', '']))
    expect(gw.requests(`${M}/userMessage/2/read`, 'POST').length).toBe(1)
    w.findAllComponents({ name: 'van-swipe-cell' })[0].vm.$emit('open', { name: '1', position: 'right' })
    await buttons()[1].trigger('click')
    await vi.waitFor(() => expect(rows(w).map((r) => r[0])).toEqual(['审批消息', '系统通知']))
    const del = gw.requests(`${M}/userMessage/1/del`, 'DELETE')[0]
    expect(del.httpMethod).toBe('POST')
  })

  it('a tap opens the type and reads it; the list page coming back reloads the tab', async () => {
    signIn()
    const { w, totals } = await openTab()
    await w.find('.msg-type').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/message/message-list'))
    expect(stack.at(-1)!.query).toEqual({ typeId: '1', typeName: '工单消息', unReadNum: '2' })
    await vi.waitFor(() => expect(gw.requests(`${M}/userMessage/1/read`, 'POST').length).toBe(1))
    await vi.waitFor(() => expect(totals()).toBe(1))
    emit('reloadMessage', true)
    await vi.waitFor(() => expect(totals()).toBe(2))
    expect(listenerCount('reloadMessage')).toBe(1)
    w.unmount()
    expect(listenerCount('reloadMessage')).toBe(0)
  })

  it('drops a type list answer that a newer load has overtaken', async () => {
    signIn()
    const { w } = await openTab()
    gw.script(
      { path: `${M}/messageType/list` },
      {
        delay: 200,
        then: { status: 200, body: { success: true, result: [{ typeId: 9, typeName: '旧的' }] } },
      },
      1,
    )
    emit('reloadMessage', true)
    await vi.waitFor(() => expect(gw.requests(`${M}/messageType/list`).length).toBe(2))
    emit('reloadMessage', true)
    await vi.waitFor(() => expect(gw.requests(`${M}/messageType/list`).length).toBe(3))
    await new Promise((r) => setTimeout(r, 300))
    expect(rows(w).map((r) => r[0])).toEqual(['工单消息', '审批消息', '系统通知'])
  })
})

describe('message list page', () => {
  const open = (query: string) => mountApp(`/pages/message/message-list?${query}`)
  const titles = () => [...document.querySelectorAll('.msg-bubble .msg-title')].map((e) => e.textContent)
  const previews = () => [...document.querySelectorAll('.msg-bubble .msg-preview')].map((e) => e.textContent)
  const tip = () => document.querySelector('.msg-tip')?.textContent?.replace('↑', '').trim() ?? null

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
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBeGreaterThan(0))
    expect(tip()).toBe(text)
    expect(stack.at(-1)!.title).toBe('系统通知')
  })

  it('shows the newest message last, and older pages come in front when scrolled to the top', async () => {
    signIn()
    await open('typeId=3&typeName=系统通知&unReadNum=0')
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(20))
    expect(previews().at(-1)).toContain('第1个维护窗口')
    expect(previews()[0]).toContain('第20个维护窗口')
    const scroller = document.querySelector('.msg-scroller') as HTMLElement
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(25))
    expect(previews()[0]).toContain('第25个维护窗口')
    // The last page is there: scrolling up again asks nothing.
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(gw.requests(`${M}/userMessage/page`).length).toBe(2)
  })

  it('the tip loads everything when older pages remain, then hides', async () => {
    signIn()
    await open('typeId=3&typeName=系统通知&unReadNum=3')
    await vi.waitFor(() => expect(tip()).toBe('3条新消息'))
    ;(document.querySelector('.msg-tip') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelectorAll('.msg-bubble').length).toBe(25))
    expect(gw.requests(`${M}/userMessage/page`)[1].query).toEqual({ typeId: '3', page: '0', size: '25' })
    expect(tip()).toBeNull()
  })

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
  const currentText = () => document.querySelector('.kit-page:last-child')?.textContent ?? ''

  it('a long press offers delete; the tap that ends it does not open the message; a later tap does', async () => {
    signIn()
    await open('typeId=1&typeName=工单消息&unReadNum=1')
    await vi.waitFor(() => expect(titles().length).toBe(3))
    const bubble = () => document.querySelectorAll<HTMLElement>('.msg-bubble')[2]
    bubble().dispatchEvent(new MouseEvent('mousedown'))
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
    for (let i = 0; i < 2; i++) {
      const bubble = document.querySelectorAll<HTMLElement>('.msg-bubble')[0]
      bubble.dispatchEvent(new MouseEvent('mousedown'))
      await new Promise((r) => setTimeout(r, 550))
      bubble.dispatchEvent(new MouseEvent('mouseup'))
      prompts.answerSheet(0)
      ;(document.querySelector('.msg-delete') as HTMLElement).click()
      await vi.waitFor(() => expect(document.querySelector('.msg-delete')).toBeNull())
    }
    expect(titles().length).toBe(1)
    expect(gw.requests(/\/userMessage\/\d+$/, 'DELETE').length).toBe(2)
    expect(counts).toBe(2)
    expect(tip()).toBeNull()
  })

  it('going back raises reloadMessage', async () => {
    signIn()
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
    platform.storage.set(
      'MENU_IDS',
      allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) })),
    )
    const id = gw.state.messages.messages.find((m: any) => m.subject === '待审批提醒').userMessageId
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
    expect((window as any).__hit).toBeUndefined()
  })

  it('without an id nothing is asked', async () => {
    signIn()
    await mountApp('/pages/message/message-detail')
    await settle()
    expect(gw.requests(/\/detail$/).length).toBe(0)
  })
})
