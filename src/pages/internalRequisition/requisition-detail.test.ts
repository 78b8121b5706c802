/*
 * Checks how the requisition detail chooses its buttons and carries out their actions, first
 * through the pure rule functions and then on a mounted page. A page test signs in, mounts a
 * warehouse page at the bottom of the stack and navigates to the detail above it, so that going
 * back has somewhere to land. It then clicks buttons found by their text, waits for a prompt,
 * route or button row, and compares the requests that gw recorded. The app changes the gateway
 * records, the prompts and the page stack as it runs, so the tests read them after the step that
 * affects them.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, stack } from '@/kit'
import { currentPageEl, fingerTap, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { requisitionsOf } from '@gateway/modules/requisitions'
import { compactBar, detailButtons, opinionUrl } from '@/features/materials/requisition-detail'

// The requisition detail against the stand-in services: the buttons of both modes, each action
// and its follow-up, a refusal, a stale load, and the way to the opinion page.

const M = '/wy/api/v1.0/MaterialManagement/MaterialInsideUsed'
/**
 * The query runs at each call, so after a navigation the same helper searches whatever page
 * currentPageEl then returns.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const bar = () => $$('.rd-btn').map((b) => b.textContent!.trim())

async function openDetail(id: number, flow = false) {
  signIn()
  await mountApp('/pages/warehouse/warehouse-success?id=1')
  await navigateTo(`/pages/internalRequisition/internalRequisition-detail?id=${id}&useFlow=${flow}`)
  // A detail name also ends the wait, so a detail drawn without buttons does not time out here.
  await until(() => bar().length > 0 || !!$('.rd-name'), 'detail')
}
/**
 * The whole trimmed text must match. A missing label makes the click throw, so a test cannot pass
 * by tapping nothing. Slower follow-ups still need their own until.
 */
const tap = async (label: string) => {
  $$('.rd-btn')
    .find((b) => b.textContent!.trim() === label)!
    .click()
  await settle()
}

describe('the detail buttons', () => {
  // A row overrides just the facts it names: { status: 4 } is still the user's own requisition
  // outside the workflow.
  const f = (more: Partial<Parameters<typeof detailButtons>[0]>) =>
    detailButtons({ workflow: false, status: 0, contractStatus: null, mine: true, canApprove: null, ...more })
  // Unknown facts count as no permission: with mine and canApprove both null, the last row loses
  // the applicant's and the approver's buttons and keeps "编辑".
  it.each([
    [{ status: 0 }, ['删除', '编辑', '通过']],
    [{ status: 4 }, ['通过']],
    [{ status: 2 }, ['取消审核']],
    [{ status: 5 }, ['重新申请']],
    [{ workflow: true, status: 0, contractStatus: '审批中', canApprove: false }, ['删除', '撤销', '编辑']],
    [
      { workflow: true, status: 4, contractStatus: '审批中', mine: false, canApprove: true },
      ['驳回', '通过'],
    ],
    [{ workflow: true, status: 0, contractStatus: '审批中', mine: null, canApprove: null }, ['编辑']],
  ])('%o gives %o', (facts, expected) => {
    expect(f(facts)).toEqual(expected)
  })

  it('the compact bar when all five show, and the opinion page route', () => {
    // The base facts leave mine true, so with canApprove the applicant's and approver's buttons
    // coincide. That gives five, of which the first two fold under "更多"; three buttons give null.
    const all = f({ workflow: true, status: 0, contractStatus: '审批中', canApprove: true })
    expect(compactBar(all)).toEqual({ bar: ['更多', '编辑', '驳回', '通过'], menu: ['删除', '撤销'] })
    expect(compactBar(f({ status: 0 }))).toBeNull()
    expect(opinionUrl(0, 88601, true)).toBe(
      '/pages/contract/approval?type=0&id=88601&approvalType=%E5%86%85%E9%83%A8%E9%A2%86%E7%94%A8%E5%AE%A1%E6%89%B9&canEnterRejectionProcess=true',
    )
  })
})

describe('the requisition detail page', () => {
  it('review mode: "通过" confirms at once and reloads a second later; "取消审核" after its dialog', async () => {
    await openDetail(6001)
    expect(top().title).toBe('内部领用详情')
    expect(bar()).toEqual(['删除', '编辑', '通过'])
    expect($$('.rd-material .rd-count').map((c) => c.textContent)).toEqual(['数量:2', '数量:1.5'])
    await tap('通过')
    expect(prompts.modals).toHaveLength(0)
    expect(gw.requests(`${M}/Confirm/6001`)).toHaveLength(1)
    // The limit of three seconds leaves room for the reload, which comes about a second after the
    // confirmation.
    await until(() => bar().join() === '取消审核', 'confirmed', 3000)
    // The refusal is set before the tap because the dialog is answered as it opens. It serves one
    // dialog: the second tap below is accepted without a new answer.
    prompts.answerModal(false)
    await tap('取消审核')
    expect(prompts.modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消审核吗？' })
    expect(gw.requests(`${M}/CancelConfirm/6001`)).toHaveLength(0)
    await tap('取消审核')
    await until(() => bar().join() === '删除,编辑,通过', 'back to waiting')
  })

  it('a refused action says why and changes nothing; a confirmed delete goes back', async () => {
    await openDetail(6002)
    // The refusal comes with HTTP status 200 and success false, so the page must read the body.
    // The final 1 limits it to one request, and the second delete reaches the real handler.
    gw.script(
      { path: `${M}/Delete` },
      { status: 200, body: { success: false, error: { message: '领用单已锁定' } } },
      1,
    )
    await tap('删除')
    await until(() => prompts.texts().includes('领用单已锁定'), 'refused')
    expect(top().route).toBe('pages/internalRequisition/internalRequisition-detail')
    await tap('删除')
    await until(() => top().route === 'pages/warehouse/warehouse-success', 'back')
    expect(gw.requests(`${M}/Delete`).at(-1)!.body).toEqual(['6002'])
    expect(requisitionsOf(gw).records.some((r) => r.id === 6002)).toBe(false)
  })

  it('drops the answer of an earlier load', async () => {
    signIn()
    await mountApp('/pages/warehouse/warehouse-success?id=1')
    // The held answer carries status 5, which would show "重新申请", while the record is set to status
    // 2 below, which shows "取消审核". The final bar therefore tells which answer won.
    const first = gw.hold({ path: '/wy/api/v1.0/app/AppMaterialsInsideUsed/GetDetailById/6001' }, 1, {
      status: 200,
      body: { success: true, result: { status: 5, details: [] } },
    })
    await navigateTo('/pages/internalRequisition/internalRequisition-detail?id=6001&useFlow=false')
    await until(() => first.hits === 1, 'the first load')
    requisitionsOf(gw).records.find((r) => r.id === 6001)!.status = 2
    // Leaving the detail and coming back makes it load again while the first request is still
    // open.
    await navigateTo('/pages/warehouse/warehouse-success?id=2')
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    await until(() => bar().length > 0, 'second load')
    first.release()
    await settle(10)
    expect(bar()).toEqual(['取消审核'])
  })

  it('workflow mode: the approval, the compact bar, withdraw, and the opinion page', async () => {
    await openDetail(6006, true)
    // openDetail can return before the approval facts have arrived, so the full row of four is
    // awaited separately.
    await until(() => $$('.rd-btn').length === 4, 'compact bar')
    expect(top().title).toBe('审批详情')
    expect(bar()).toEqual(['更多', '编辑', '驳回', '通过'])
    expect($('.rd-contract')!.textContent).toBe('审批中')
    expect(currentPageEl().textContent).toContain('加急说明:急用')
    expect(currentPageEl().textContent).toContain('审批流程')
    await tap('通过')
    await until(() => top().route === 'pages/contract/approval', 'opinion page')
    expect(top().query).toMatchObject({
      type: '0',
      id: '88602',
      approvalType: '内部领用审批',
      canEnterRejectionProcess: 'true',
    })
  })

  it('workflow mode: the applicant withdraws an approval under way', async () => {
    await openDetail(6006, true)
    await until(() => $$('.rd-btn').length === 4, 'compact bar')
    $('.rd-more')!.click()
    await settle()
    // The menu is searched in the whole document because Vant draws the popover outside the page's
    // element.
    const item = [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) =>
      a.textContent!.includes('撤销'),
    )!
    item.click()
    await until(() => prompts.texts().includes('提交成功'), 'withdrawn')
    expect(prompts.modals.at(-1)!.content).toBe('确定撤销申请吗？')
    await until(() => $('.rd-contract')!.textContent === '已撤回', 'withdrawn state')
  })

  it('workflow mode: a tap on "更多" opens its menu and leaves it open; "作废" asks before deleting', async () => {
    await openDetail(6006, true)
    await until(() => $$('.rd-btn').length === 4, 'compact bar')
    await fingerTap($('.rd-more')!)
    const menu = document.querySelector<HTMLElement>('.van-popover')!
    expect(menu.style.display).not.toBe('none')
    const items = [...menu.querySelectorAll<HTMLElement>('.van-popover__action')]
    // The menu shows "作废" for the entry that compactBar calls "删除", and its dialog still speaks of
    // deleting.
    expect(items.map((a) => a.textContent!.trim())).toEqual(['作废', '撤销'])
    prompts.answerModal(false)
    await fingerTap(items[0])
    expect(menu.style.display).toBe('none')
    expect(prompts.modals.at(-1)!.content).toBe('确定删除吗？')
  })
})
