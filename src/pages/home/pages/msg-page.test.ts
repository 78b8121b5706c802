/*
 * Mounts the messages tab by itself inside a running app and drives it with clicks, swipe events
 * and bus events, then checks both the rendered rows and the requests the gateway logged. Every
 * test signs in before opening the tab through one shared helper, which returns once a list or an
 * empty view is on screen. Gateway answers are replaced before opening when the first load
 * matters, and after opening when a later request should differ. Opening already costs one type
 * list request, so later request counts start from one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { gw, mountApp, settle, signIn } from '@/test/harness'
import { emit, listenerCount, on, stack } from '@/kit'
import MsgPage from './msg-page.vue'

// The messages tab of the home page against the stand-in gateway.

const M = '/hmsg/v1/18/messageCenter'

describe('messages tab', () => {
  // The event count is handed out as a function, because a plain number would stay at its value
  // from the moment the helper returned.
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
      // A type with nothing unread has no badge element, so it is reported as an empty text rather
      // than as 0.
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
    // Nothing visible marks the end of a refused change, so the test lets pending work finish
    // before it checks that nothing happened.
    await settle()
    expect(totals()).toBe(0)
    expect(gw.requests(`${M}/messageType/list`).length).toBe(1)
  })

  it('the swiped row buttons read or delete that type; with no row swiped they send nothing', async () => {
    signIn()
    const { w } = await openTab()
    const buttons = () => w.findAll('.msg-action')
    // Buttons come in pairs per row, read then delete: index 0 reads the first type, 1 deletes it,
    // 2 reads the second. They are in the page even while no row is swiped open.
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
    // The request is found as a DELETE although its HTTP method is POST, so the two are checked
    // separately.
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
    // One listener must remain after several reloads, and none after unmounting, or a tab that is
    // gone would keep on reloading.
    expect(listenerCount('reloadMessage')).toBe(1)
    w.unmount()
    expect(listenerCount('reloadMessage')).toBe(0)
  })

  it('drops a type list answer that a newer load has overtaken', async () => {
    signIn()
    const { w } = await openTab()
    const older = gw.hold({ path: `${M}/messageType/list` }, 1, {
      status: 200,
      body: { success: true, result: [{ typeId: 9, typeName: '旧的' }] },
    })
    emit('reloadMessage', true)
    await vi.waitFor(() => expect(gw.requests(`${M}/messageType/list`).length).toBe(2))
    emit('reloadMessage', true)
    await vi.waitFor(() => expect(gw.requests(`${M}/messageType/list`).length).toBe(3))
    // The newer answer has to land before the held one is released; otherwise the test would not
    // show an old answer arriving last.
    await settle(10)
    older.release()
    await settle(10)
    expect(rows(w).map((r) => r[0])).toEqual(['工单消息', '审批消息', '系统通知'])
  })
})
