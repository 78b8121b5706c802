/*
 * Checks the state helpers on plain values, then mounts a card inside a running app to see its
 * text, its colour and the page a tap puts on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, signIn } from '@/test/harness'
import { stack } from '@/kit'
import ReformItem from './reform-item.vue'
import { getReformStateColor, getReformStateText } from './reform-item'

// The reform card: the state colours and the detail a tap opens.

describe('reform card', () => {
  // The last three rows are unknown values; the one with a leading blank shows that names are
  // matched exactly, without trimming.
  it.each([
    ['待分配', '#7bdfb4'],
    ['待核定', '#1296db'],
    ['审批中', '#fcad22'],
    ['待处理', '#3370ff'],
    ['待验收', '#996600'],
    ['已关闭', '#6e6e6e'],
    [' 待处理', ''],
    ['', ''],
    [undefined, ''],
  ])('state %j is drawn in "%s"', (state, color) => {
    expect(getReformStateColor(state)).toBe(color)
    // An empty expected colour marks an unknown state, whose text must then be empty too.
    expect(getReformStateText(state)).toBe(color ? state : '')
  })

  it('shows its four lines and opens the reform detail by its id', async () => {
    // Signed in, so that the opened detail's loads do not send it on to the login page.
    signIn()
    await mountApp('/pages/success/success')
    const w = mount(ReformItem, {
      attachTo: document.body,
      props: {
        itemDetail: {
          id: 'r/1',
          code: 'ZG1',
          reformStatusStr: '待处理',
          regionName: '示例花园',
          organizationItemName: '3-1-1201',
          creationDate: '2024-05-01 10:15:00',
        },
      },
    })
    expect(w.findAll('.rf-line').map((l) => l.text())).toEqual([
      '整改单号 :ZG1待处理',
      '管理区 :示例花园',
      '房间代码 :3-1-1201',
      '提交时间 :2024-05-01 10:15:00',
    ])
    expect(w.find('.rf-state').attributes('style')).toContain('color: #3370ff')
    await w.trigger('click')
    // The page opens some time after the click, so the stack is polled until the route matches.
    await vi.waitFor(() =>
      expect(stack.at(-1)!.route).toBe('pages/commonTask/decorate-reform/decorate-reform-detail'),
    )
    // The slash in 'r/1' must come through the URL's query unchanged.
    expect(stack.at(-1)!.query).toEqual({ id: 'r/1' })
  })
})
