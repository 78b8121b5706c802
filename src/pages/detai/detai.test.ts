/*
 * Drives the opportunity detail page from the list through its state moves, contracts, rooms and
 * deletion, checking both what is rendered and what reaches the gateway. openDetail mounts the
 * list first, so the detail has a page beneath it to go back to. Tests then click real elements,
 * wait for a request or a rendered change, and compare request bodies, toasts, the page stack and
 * the CRM state. Modal answers are queued in prompts before the click that asks for them. Request
 * logs grow within a test, so later steps read them by index or count.
 */
import { describe, expect, it } from 'vitest'
import { emit, navigateTo } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'

// The opportunity detail against the stand-in CRM service.

const C = '/crm/v1/18'
/**
 * Searches the page on top only. Action sheets are looked up through document.body instead,
 * because they are not found inside the page element.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const toasts = () => prompts.toasts.map((t) => t.title)
const crm = () => gw.state.crm as CrmState
const sheetItems = () =>
  [...document.body.querySelectorAll<HTMLElement>('.detail-actions .van-action-sheet__item')].map((e) =>
    e.textContent!.trim(),
  )

/**
 * Waits on the route as well as on a non-blank customer name, so a test starts with the record
 * rendered and not with an empty page.
 */
async function openDetail(id: number) {
  await mountApp('/pages/investment/investment')
  await until(() => $$('.investment-item').length > 0, 'list')
  await navigateTo({ url: `/pages/detai/detai?id=${id}` })
  await until(
    () => top().route === 'pages/detai/detai' && !!$('.basic-info .customer')?.textContent?.trim(),
    'detail',
  )
  // The name renders as soon as the record arrives, while contracts and states are fetched after
  // it. Without this wait a test could open the menu before the buttons are worked out from the
  // states.
  await until(() => gw.requests(`${C}/customer-statuss`, 'GET').length > 0, 'states')
}

describe('the opportunity detail', () => {
  it('shows a potential opportunity with its actions, moves it through the state sheet and back', async () => {
    signIn()
    const o = crm().opportunities.find((x) => x.customerStatusId === 0 && x.investmentManagerId)!
    await openDetail(o.investmentIntentionId)
    expect($('.basic-info .state-tag')!.textContent).toBe('潜在商机')
    expect($('.basic-info')!.textContent).toContain('139****')
    expect($('.basic-info')!.textContent).toContain('0571-88886666')
    $('.bar-btn.more')!.click()
    await settle()
    // Order counts as well as names: the next click takes item 0, which has to be 转换状态.
    expect(sheetItems()).toEqual(['转换状态', '成交', '转交', '关闭', '删除', '成交并签约'])
    ;[...document.body.querySelectorAll<HTMLElement>('.detail-actions .van-action-sheet__item')][0].click()
    await settle()
    // Nothing is checked yet, so saveState only toasts and returns before it closes the sheet.
    // That is why the options can still be read and clicked below.
    document.body.querySelector<HTMLElement>('.save-state')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择商机状态')
    const options = [...document.body.querySelectorAll<HTMLElement>('.state-option')]
    expect(options.map((e) => e.textContent!.trim())).toEqual([
      '意向洽谈',
      '重点跟进客户群体',
      '待回访',
      '成交商机',
    ])
    options[0].click()
    await settle()
    document.body.querySelector<HTMLElement>('.save-state')!.click()
    await until(() => toasts().at(-1) === '操作成功', 'changed')
    const put = gw.requests(`${C}/customer-statuss`, 'PUT')[0].body
    // The intention id goes out as text although the record holds a number, because the page keeps
    // the id it read from its URL query.
    expect(put).toEqual({
      customerStatus: '意向洽谈',
      id: 11,
      investmentIntentionId: String(o.investmentIntentionId),
    })
    // moveTo toasts first and reloads afterwards, so the tag changes later than the toast and
    // needs its own wait.
    await until(() => $('.basic-info .state-tag')!.textContent === '意向洽谈', 'new state')
    // Back from the first intermediate state: potential, id 0.
    $('.bar-btn.more')!.click()
    await settle()
    expect(sheetItems()).toContain('退回上一个状态')
    ;[...document.body.querySelectorAll<HTMLElement>('.detail-actions .van-action-sheet__item')]
      .find((e) => e.textContent!.includes('退回上一个状态'))!
      .click()
    // The forward move is already in the log, so the step back is the second PUT, at index 1.
    await until(() => gw.requests(`${C}/customer-statuss`, 'PUT').length === 2, 'back')
    expect(gw.requests(`${C}/customer-statuss`, 'PUT')[1].body).toMatchObject({
      customerStatus: '潜在商机',
      id: 0,
    })
  })

  it('a won opportunity with a live contract offers only 签约, which hands the rooms to the composer', async () => {
    signIn()
    await openDetail(70007)
    await until(() => $$('.contract-list .contract').length === 1, 'contract')
    // The menu button must be absent altogether, not just empty, with 签约 standing beside it as a
    // separate button.
    expect($('.bar-btn.more')).toBeNull()
    expect($('.bar-btn.sign')).not.toBeNull()
    let got: unknown = null
    const { on } = await import('@/kit')
    // The listener has to be in place before the tap. It keeps the payload in got, whose null
    // means that nothing has arrived yet.
    on('go_to_add_contract', (p: unknown) => (got = p))
    $('.bar-btn.sign')!.click()
    // sign() emits 500 ms after it starts the navigation, so the payload is polled for instead of
    // being read right after the click.
    await until(() => got !== null, 'hand-over', 3000)
    expect(got).toEqual({ intentionId: '70007', customerId: expect.any(Number), houses: [] })
  })

  // Each row gives the test's name, the ids in the served record and the ids the composer must
  // send. '301' is exact as a number and becomes 301. '9007199254740993' is 2^53 + 1, which a
  // JavaScript number would round to 9007199254740992, another id, so it has to stay text, as does
  // 'hs-7f3a'.
  it.each([
    ['whole numbers given as texts go as numbers', ['301', 302], [301, 302]],
    [
      'ids no number holds go as the server gave them',
      ['hs-7f3a', '9007199254740993'],
      ['hs-7f3a', '9007199254740993'],
    ],
  ])('签约 hands the rooms to the composer: %s', async (_, given, sent) => {
    signIn()
    // Set before the page opens, since the detail takes its rooms from the record it loads.
    crm().records[70007] = {
      resourceList: given.map((id, i) => ({
        investmentResourceId: id,
        resourceId: id,
        resourceCode: `A-${i}`,
      })),
    }
    await openDetail(70007)
    await until(() => $$('.room-list .room-row').length === given.length, 'rooms')
    $('.bar-btn.sign')!.click()
    const opened = () => gw.requests('/wy/api/v1.0/contract/contract/getBusinessContractDetail')
    await until(() => opened().length === 1, 'the opportunity defaults', 3000)
    expect(top().route).toBe('pages/new/new_contract')
    // Types matter here: the text '301' would not equal the expected number 301.
    expect((opened()[0].body as { houses: unknown }).houses).toStrictEqual(sent)
  })

  it('opens the signed contract of a won opportunity from its row', async () => {
    signIn()
    await openDetail(70007)
    await until(() => $$('.contract-list .contract').length === 1, 'contract')
    $('.contract-list .contract')!.click()
    await until(() => top().route === 'pages/contract/contract_detail', 'contract detail')
    await until(() => !!currentPageEl().textContent?.includes('HT20250001'), 'contract number')
    // Reaching the route is not enough: the row must also have passed on an id that the contract
    // page can find.
    expect(toasts()).not.toContain('合同不存在')
  })

  it('adds rooms without duplicates and saves them; removes one after the confirmation; deletes the opportunity', async () => {
    signIn()
    const o = crm().opportunities.find((x) => x.customerStatusId === 0)!
    await openDetail(o.investmentIntentionId)
    expect($('.room-list .none')!.textContent).toBe('暂无房源')
    // Plays the part of the room picker by emitting its event straight to the listener of the open
    // detail, so no picker page is involved.
    emit('choose-room-callbacks', [
      { resourceId: 91001, resourceCode: 'A-101', images: 'a.jpg' },
      { resourceId: 91002, resourceCode: 'A-102' },
    ])
    await until(() => gw.requests(`${C}/investmentIntention/edit`).length === 1, 'saved')
    await until(() => $$('.room-list .room-row').length === 2, 'two rooms')
    // Offers 91002 a second time. The merge leaves the list as it was, yet a save still goes out,
    // because the listener saves after each merge without comparing the lists. Hence the wait for
    // a second request.
    emit('choose-room-callbacks', [{ resourceId: 91002, resourceCode: 'A-102' }])
    await until(() => gw.requests(`${C}/investmentIntention/edit`).length === 2, 'saved again')
    const rooms = (
      gw.requests(`${C}/investmentIntention/edit`)[1].body as { resourceList: { resourceId: number }[] }
    ).resourceList
    // Two ids and not three, in the order in which they were first added.
    expect(rooms.map((r) => r.resourceId)).toEqual([91001, 91002])
    // Queued before the click, because removeRoom goes on only once the modal has been answered
    // with a confirmation.
    prompts.answerModal(true)
    $$('.room-list .remove')[0].click()
    await until(() => gw.requests(`${C}/investmentIntention/edit`).length === 3, 'removed')
    expect(prompts.modals.at(-1)!.content).toBe('确认删除该房间吗？')
    await until(() => $$('.room-list .room-row').length === 1, 'one room')

    // The earlier answer was used up by the room removal, and deleting the opportunity asks its
    // own question.
    prompts.answerModal(true)
    $('.bar-btn.more')!.click()
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.detail-actions .van-action-sheet__item')]
      .find((e) => e.textContent!.trim() === '删除')!
      .click()
    // Going back lands on the list because openDetail mounted it underneath.
    await until(() => top().route === 'pages/investment/investment', 'back to the list')
    expect(toasts()).toContain('删除成功')
    // Looks in the gateway's own state, so the deletion is proved there and not only by the toast.
    expect(crm().opportunities.some((x) => x.investmentIntentionId === o.investmentIntentionId)).toBe(false)
  })
})
