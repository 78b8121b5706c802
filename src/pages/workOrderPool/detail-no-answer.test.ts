import { describe, expect, it } from 'vitest'
import { reLaunch } from '@/kit'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn } from '@/test/harness'
import { NO_NETWORK_TEXT } from '@/util/common'
import { bar, offlineOn, open, plain, rows, tap, until } from './detail-testing'

// The detail when answers do not come: one message for an action without answer, none of the
// page's own over the request layer's; without a network nothing is sent and the page says so,
// or shows the copy kept for offline work.

const CS = '/vorn-customer-service/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)

/** The phone loses its network: it says so, and nothing reaches the server. */
function noNetwork() {
  network.set('none')
  gw.script({ path: /.*/ }, 'network-error')
}

describe('an online action without answer', () => {
  it('a start that gets no answer shows the request layer’s "接口调用失败" alone, once', async () => {
    await open(plain(1).id)
    gw.script({ path: `${CS}/repair_mine/startDeal` }, 'network-error')
    await tap('开始处理')
    await until(() => prompts.loading === null, 'the indicator to go')
    expect(prompts.texts()).toEqual(['接口调用失败'])
  })

  it('without a network the start is not sent: the page says so at once, with no indicator', async () => {
    await open(plain(1).id)
    network.set('none')
    await tap('开始处理')
    expect(gw.requests(`${CS}/repair_mine/startDeal`)).toEqual([])
    expect(prompts.texts()).toEqual([NO_NETWORK_TEXT])
    expect(prompts.loading).toBeNull()
  })

  it('an answer without success keeps the server’s message, once', async () => {
    await open(plain(1).id)
    gw.script(
      { path: `${CS}/repair_mine/startDeal` },
      { status: 200, body: { success: false, error: { message: '工单状态已变更' } } },
    )
    await tap('开始处理')
    expect(prompts.texts()).toEqual(['工单状态已变更'])
  })
})

describe('the detail opened without a network', () => {
  it('says that the network is missing', async () => {
    signIn()
    noNetwork()
    await mountApp(`/pages/workOrderPool/detail?id=${plain(1).id}`)
    await until(() => prompts.texts().length > 0, 'a message')
    await settle(10)
    expect(prompts.texts()).toEqual([NO_NETWORK_TEXT])
  })

  it('shows the copy kept for offline work, offline, with its offline bar', async () => {
    await offlineOn()
    const o = plain(1)
    await open(o.id)
    await until(
      async () => String((await rows('select buttons from work_order'))[0]?.buttons ?? '').length > 2,
      'the kept copy',
    )
    noNetwork()
    await reLaunch(`/pages/workOrderPool/detail?id=${o.id}`)
    await until(() => !!$('.offline-line'), 'the offline line')
    expect(currentPageEl().textContent).toContain(String(o.code))
    expect(bar()).toContain('开始处理')
    expect(prompts.texts()).toEqual([])
  })
})
