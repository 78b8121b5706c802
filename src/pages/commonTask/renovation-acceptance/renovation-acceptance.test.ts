/*
 * Mounts the acceptance list page in the test harness and checks what it asks the gateway, what it
 * shows and where its tip button leads. Each test first sets the connection state: signed in
 * online, offline with rows in the local table, or offline switched on over a mobile network. It
 * then waits with `until` for the cards or the tip, and reads the DOM, the recorded requests or
 * the page stack. The last two tests click the tip's button and listen for the event it sends to
 * the offline page.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, network, settle, signIn } from '@/test/harness'
import { emit, navigateTo, on, stack } from '@/kit'
import { executeSql, insert } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { offlineSetup } from '@/offline/testing'
import { PROGRESS_EVENT, REVIEW_EVENT } from '@/offline/state'
import { goOffline, until } from '@/features/inspection/testing'

// The acceptance list: the online query and its tab, the local list offline in its order, and
// the tip.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const PAGE = '/decoration/v1/18/finishApply/app/page'
/**
 * Reads the DOM anew on every call, so `until` can poll it, and keeps the order in which the cards
 * are shown.
 */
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
      districts: 'null',
      startTime: '',
      endTime: '',
    })
    expect(codes()).toContain('YS20240001')
    expect(codes()).not.toContain('YS20240005')
    // The tip asks to switch offline on.
    await until(() => !!$('.acc-tip'), 'the tip')
    expect($('.acc-tip-text')!.textContent).toBe('如果工作地点无网络，建议开启离线装修验收并把数据下载到本地')
    // Index 3 is the fourth tab, whose status is '2'. The first request, with an empty status,
    // stays recorded, hence `some` rather than a look at one entry.
    $$('.van-tab')[3].click()
    await until(() => gw.requests(PAGE).some((r) => r.query.status === '2'), 'the tab')
  })

  it('offline: the local rows in time order, no request, the offline tip', async () => {
    await goOffline(['装修验收'])
    // The times run against the insertion order: l1 has 2 and l2 has 1. The expected YS-L2, YS-L1
    // can therefore come neither from insertion nor from id order.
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

  it('follows its own download progress, and its button goes back to the offline page beneath', async () => {
    await offlineSetup()
    storage.set('offline_enable', 1)
    await executeSql("update offline_config set enable = 1 where type = '装修验收'")
    // Over a mobile network nothing downloads by itself: the tip offers the download.
    network.set('4g')
    await mountApp('/pages/offline/offline-page')
    // Kept for the identity check at the end: the same object on top shows that the button went
    // back instead of opening a second offline page.
    const offlinePage = stack.at(-1)!
    await navigateTo('/pages/commonTask/renovation-acceptance/renovation-acceptance')
    const tip = () => [$('.acc-tip-text')?.textContent, $('.acc-tip-button')?.textContent?.trim()]
    await until(() => tip()[1] === '下载', 'the download tip')
    expect(tip()).toEqual(['已开启离线装修验收，建议点击下载将装修验收数据下载到本地', '下载'])

    // This event differs from the followed one in its type, the next in its subType. Neither may
    // change the button.
    emit(PROGRESS_EVENT, { type: '巡更', subType: 'download', progress: 40, isComplete: false })
    emit(PROGRESS_EVENT, { type: '装修验收', subType: 'upload', progress: 40, isComplete: false })
    await settle()
    expect(tip()[1]).toBe('下载')
    emit(PROGRESS_EVENT, { type: '装修验收', subType: 'download', progress: 33.33, isComplete: false })
    await settle()
    expect(tip()).toEqual(['正在下载装修验收数据', '查看下载进度'])
    emit(PROGRESS_EVENT, { type: '装修验收', subType: 'download', progress: 100, isComplete: true })
    await settle()
    expect(tip()[1]).toBe('下载')

    const heard: unknown[] = []
    // Subscribed before the click, because an event sent earlier would be lost.
    on(REVIEW_EVENT, (e: unknown) => heard.push(e))
    $('.acc-tip-button')!.click()
    await until(() => stack.length === 1 && heard.length === 1, 'back on the offline page')
    expect(stack.at(-1)).toBe(offlinePage)
    expect(heard).toEqual([{ opType: 'download', type: '装修验收' }])
  })

  it('opens the offline page with "open" when it is not in the stack', async () => {
    signIn()
    await mountApp('/pages/commonTask/renovation-acceptance/renovation-acceptance')
    await until(() => $('.acc-tip-button')?.textContent?.trim() === '开启离线', 'the tip')
    const heard: unknown[] = []
    on(REVIEW_EVENT, (e: unknown) => heard.push(e))
    $('.acc-tip-button')!.click()
    await until(
      () => stack.at(-1)!.route === 'pages/offline/offline-page' && heard.length === 1,
      'the offline page',
    )
    expect(stack).toHaveLength(2)
    expect(heard).toEqual([{ opType: 'open', type: '装修验收' }])
  })
})
