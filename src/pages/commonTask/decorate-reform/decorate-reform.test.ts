import { describe, expect, it } from 'vitest'
import { emit, listenerCount, navigateBack, navigateTo, withQuery } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, typeIn, until } from '@/test/harness'
import { reformsOf } from '@gateway/modules/reforms'

// The reform list and detail against the stand-in decoration service.

const D = '/decoration/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const listBodies = () => gw.requests(`${D}/reform/records/list`).map((r) => r.body as Record<string, unknown>)

describe('the reform list', () => {
  it('builds the tabs from the summary and opens on the first state tab; switch, tab, search and events reload', async () => {
    signIn()
    await mountApp('/pages/commonTask/decorate-reform/decorate-reform')
    await until(() => listBodies().length === 1, 'first page')
    expect($$('.van-tab').map((t) => t.textContent!.trim())).toEqual([
      '全部',
      '待分配',
      '待核定',
      '审批中',
      '待处理',
      '待验收',
      '已关闭',
    ])
    expect(listBodies()[0]).toEqual({
      page: 1,
      pageSize: 10,
      isApp: true,
      reformApprovalType: '2',
      reformStatus: 0,
      search: '',
      startTime: '',
      endTime: '',
    })
    await until(() => $$('.reform-item').length === 1, 'rows')
    $('.mine')!.click()
    await until(() => $$('.reform-item').length === 2, 'all of the state')
    expect(listBodies().at(-1)).not.toHaveProperty('reformApprovalType')
    $$('.van-tab')[0].click()
    await until(() => listBodies().length === 3, 'all tab')
    // A filter that is off is left out of the body, not sent empty. That matters for the state,
    // because 0 is a real value: it is what the "待分配" tab sends.
    expect(listBodies().at(-1)).not.toHaveProperty('reformStatus')
    await typeIn('.van-search input', 'ZG2024000')
    await typeIn('.van-search input', 'ZG20240002')
    // Still 3 right after both entries, and then 4 rather than 5: the second text replaces the
    // pending search for the first, so one request goes out with the final text.
    expect(listBodies()).toHaveLength(3)
    await until(() => listBodies().length === 4, 'search after the delay')
    expect(listBodies().at(-1)!.search).toBe('ZG20240002')
    emit('refresh_decorate_reform_list')
    await until(() => listBodies().length === 5, 'event')
    // Still one listener after all these reloads, so loading again does not subscribe again.
    expect(listenerCount('refresh_decorate_reform_list')).toBe(1)
  })

  it('a refused summary leaves "全部" and "已关闭" and loads nothing until the user acts', async () => {
    signIn()
    gw.script({ path: `${D}/reform/records/summary` }, { status: 200, body: { success: false } }, 1)
    await mountApp('/pages/commonTask/decorate-reform/decorate-reform')
    await settle(10)
    expect($$('.van-tab').map((t) => t.textContent!.trim())).toEqual(['全部', '已关闭'])
    expect(listBodies()).toHaveLength(0)
    $('.mine')!.click()
    await until(() => listBodies().length === 1, 'reload')
    // Without a summary the first state tab is "已关闭", whose state is sent as 5. The switch causes
    // the first request, and that request uses the tab already selected.
    expect(listBodies()[0].reformStatus).toBe(5)
  })

  it('pages while full and below the total; an older answer is dropped', async () => {
    signIn()
    const list = reformsOf(gw)
    // Fourteen copies join the one row this tab shows by default, giving 15: a page of 10 and a
    // page of 5. structuredClone keeps nested data from being shared between records, and starting
    // at day 10 keeps the dates two digits wide.
    for (let i = 0; i < 14; i++)
      list.push({
        ...structuredClone(list[0]),
        id: 6000 + i,
        code: `ZX${i}`,
        creationDate: `2020-01-${10 + i} 10:00:00`,
      })
    await mountApp('/pages/commonTask/decorate-reform/decorate-reform')
    await until(() => $$('.reform-item').length === 10, 'page 1')
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.reform-item').length === 15, 'page 2')
    runHooks(stack[0], 'reachBottom')
    await settle(5)
    // The second reachBottom on 15 rows sends nothing, since the last page was short and the total
    // is reached; a third page number would show up here.
    expect(listBodies().map((b) => b.page)).toEqual([1, 2])
    expect(currentPageEl().textContent).toContain('~ 没有更多数据了 ~')
    // A slow answer for the old tab does not replace the new tab's rows.
    const older = gw.hold({ path: `${D}/reform/records/list` })
    $$('.van-tab')[4].click()
    await settle()
    $$('.van-tab')[6].click()
    // Waiting for the hit as well proves that the older request, for "待处理", was really sent and is
    // pending. Otherwise the check after the release could pass without any late answer.
    await until(() => $$('.reform-item .rf-state').length > 0 && older.hits === 1, "the new tab's rows")
    await settle(10)
    older.release()
    await settle(10)
    expect($$('.reform-item .rf-state').map((e) => e.textContent)).toEqual(['已关闭'])
  })
})

describe('the reform detail', () => {
  async function openDetail(id: number | string) {
    signIn()
    await mountApp('/pages/success/success')
    await navigateTo(withQuery('/pages/commonTask/decorate-reform/decorate-reform-detail', { id }))
    // Rows alone are not enough to wait for: the first case reads the complete request order
    // straight after this, so the loading indicator has to be closed too.
    await until(() => !!$('.rf-basic') && prompts.loading === null, 'the reform')
  }
  const barTexts = () => $$('.bar-btn').map((b) => b.textContent!.trim())

  it('loads record, buttons and history in that order; many buttons give "更多" and a sheet', async () => {
    await openDetail(5101)
    const order = gw.log
      .map((r) => r.path)
      .filter((p) => /reform\/records\/5101|getPermissions|histories/.test(p))
    expect(order).toEqual([
      `${D}/reform/records/5101`,
      `${D}/reform_operation/getPermissions`,
      `${D}/reform/records/histories`,
    ])
    // Five operations are allowed here. Two keep their own button and the other three move into
    // the sheet behind "更多", which stands first in the bar.
    expect(barTexts()).toEqual(['更多', '转交', '派工'])
    expect($('.rf-basic')!.textContent).toContain('王强')
    expect($('#operationinfo')!.textContent).toContain('提交整改')
    $$('.bar-btn')[0].click()
    await settle()
    const items = [...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent!.trim())
    expect(items).toEqual(['关闭', '备注', '重置流程'])
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await until(() => top().route === 'pages/commonTask/decorate-reform/remark-page', 'remark page')
    expect(top().query).toEqual({ reformId: '5101', type: 'remark' })
  })

  it('the lead opens the picker; its save reloads detail and list', async () => {
    await openDetail(5101)
    $$('.bar-btn')[2].click()
    await until(() => top().route === 'pages/common/select_employee', 'picker')
    expect(top().query).toEqual({ id: '5101', type: '0', from: 'reform' })
    await navigateBack()
    // Counted after coming back, so the comparison below measures just what the event causes. The
    // wait is on the histories call because it is the last of the three.
    const loads = gw.requests(`${D}/reform/records/5101`).length
    emit('refresh_decorate_reform_detail')
    await until(() => gw.requests(`${D}/reform/records/histories`).length === 2, 'reload')
    expect(gw.requests(`${D}/reform/records/5101`).length).toBe(loads + 1)
  })

  it('no submitter, no buttons, no history: the label alone, no bar, no history box', async () => {
    gw.script({ path: `${D}/reform/records/histories` }, { status: 200, body: { success: true, result: [] } })
    await openDetail(5104)
    expect($('.submitter')!.textContent!.trim()).toBe('提交人:')
    expect($('#operationinfo')).toBeNull()
    signIn('13800000002') // another user: only a remark
    gw.script(
      { path: `${D}/reform_operation/getPermissions` },
      { status: 200, body: { success: true, result: {} } },
    )
    // The page stays mounted. The event makes it ask for permissions again, and an empty result
    // object has to end with no bar at all.
    emit('refresh_decorate_reform_detail')
    await settle(10)
    expect($('.bar')).toBeNull()
  })

  it('an id is percent-encoded in the paths', async () => {
    signIn()
    await mountApp(withQuery('/pages/commonTask/decorate-reform/decorate-reform-detail', { id: 'a/b' }))
    // Matched on the url because that shows the encoded path together with its query. Left
    // unencoded, "a/b" would become two path segments and address something else.
    await until(
      () => gw.log.some((r) => r.url.includes('/reform/records/a%2Fb?isApp=true')),
      'record request',
    )
  })
})
