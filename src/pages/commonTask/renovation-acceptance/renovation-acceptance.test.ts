import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, signIn } from '@/test/harness'
import { insert } from '@/util/sqlite'
import { goOffline, until } from '@/features/inspection/testing'

// The acceptance list: the online query and its tab, the local list offline in its order, and
// the tip.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const PAGE = '/decoration/v1/18/finishApply/app/page'
const codes = () => $$('.acceptance-item .code').map((e) => e.textContent!.trim())

describe('the acceptance list', () => {
  it('online: asks with the query keys after the regions and lists the cards', async () => {
    signIn()
    await mountApp('/pages/commonTask/renovation-acceptance/renovation-acceptance')
    await until(() => codes().length > 0, 'the cards')
    expect(gw.requests(PAGE)[0].query).toEqual({
      current: '1',
      size: '10',
      status: '',
      quickSearch: '',
      isMine: 'true',
      districts: '',
      startTime: '',
      endTime: '',
    })
    expect(codes()).toContain('YS20240001')
    expect(codes()).not.toContain('YS20240005')
    // The tip asks to switch offline on.
    await until(() => !!$('.acc-tip'), 'the tip')
    expect($('.acc-tip-text')!.textContent).toBe('如果工作地点无网络，建议开启离线装修验收并把数据下载到本地')
    $$('.van-tab')[3].click()
    await until(() => gw.requests(PAGE).some((r) => r.query.status === '2'), 'the tab')
  })

  it('offline: the local rows in time order, no request, the offline tip', async () => {
    await goOffline(['装修验收'])
    await insert('renovation', [
      { id: 'l1', applyCode: 'YS-L1', arrangeTs: 2, roomCode: 'r1', roomArea: 'a', status: 0 },
      { id: 'l2', applyCode: 'YS-L2', arrangeTs: 1, roomCode: 'r2', roomArea: 'a', status: 1 },
    ])
    await mountApp('/pages/commonTask/renovation-acceptance/renovation-acceptance')
    await until(() => codes().length === 2, 'the local cards')
    expect(codes()).toEqual(['YS-L2', 'YS-L1'])
    expect(gw.requests(PAGE)).toHaveLength(0)
    expect($('.acc-tip-text')!.textContent).toBe('当前处于离线状态，操作的是本地数据')
  })
})
