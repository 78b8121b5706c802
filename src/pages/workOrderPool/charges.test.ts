/*
 * Follows a repair charge from the card that lists it, through choosing standards and saving them,
 * to payment by code and the result page. Pages are opened above a plain result page, so the
 * length of the stack tells whether a page was left, replaced or kept. The cases share the gateway
 * state: they read it for expected values, change it to set a scene, and script single answers for
 * refusals. Poll cases switch to fake intervals only after the page is open and step the clock by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { stack } from '@/kit'
import ChargeCard from './components/charge-card.vue'
import { $, $$, st, order, type, until, refreshCount, openAbove } from './actions-testing'

// The charge card, the charge standards page, the payment page with its poll, and the result.

describe('the charge card', () => {
  // Mounts the card alone. The item is a copy, but the default costs are the live array of the
  // gateway state. Given props replace the defaults, and the caller must unmount, since the card
  // is attached to the document body.
  function card(props: Record<string, unknown>) {
    const w = mount(ChargeCard, {
      attachTo: document.body,
      props: {
        item: order(7003),
        costs: st().charges[7003],
        chargeType: '有偿服务',
        showAddCost: true,
        showDelCost: true,
        offline: false,
        ...props,
      },
    })
    return w
  }

  it('shows each line with its amount; a null amount shows "¥" alone', async () => {
    signIn()
    const w = card({
      costs: [
        { id: 1, chargeItemName: '上门服务费', amount: 30, isPay: 0 },
        { id: 2, chargeItemName: '其他', amount: null, isPay: 0 },
      ],
    })
    // The null amount must not turn into ¥0.00.
    expect(w.findAll('.charge-line').map((l) => l.text())).toEqual(['上门服务费¥30.00', '其他¥'])
    expect(w.find('.charge-add').exists()).toBe(true)
    // Going offline takes away only the adding; both delete buttons stay.
    await w.setProps({ offline: true })
    expect(w.find('.charge-add').exists()).toBe(false)
    expect(w.findAll('.charge-delete').length).toBe(2)
    w.unmount()
  })

  it('refuses to delete a paid line and deletes an unpaid one', async () => {
    signIn()
    const refreshed = refreshCount()
    // The paid line is made up and carries the same id, 9101, as the stored unpaid one, so isPay
    // is what decides here.
    const w = card({
      costs: [{ id: 9101, chargeItemName: '上门服务费', amount: 30, isPay: 1 }, st().charges[7003][0]],
    })
    await w.findAll('.charge-delete')[0].trigger('click')
    await settle()
    expect(prompts.texts()).toEqual(['已经付过费的不能删除'])
    // Checked before the second tap, because with equal ids the request body could not show which
    // line had sent it.
    expect(gw.requests(/deleteCharge/).length).toBe(0)
    await w.findAll('.charge-delete')[1].trigger('click')
    await settle()
    expect(gw.requests(/deleteCharge/)[0].body).toEqual({ repairId: 7003, dispatchChargeId: 9101 })
    expect(prompts.texts()).toEqual(['已经付过费的不能删除', '删除成功'])
    expect(refreshed()).toBe(1)
    expect(st().charges[7003]).toEqual([])
    gw.script(
      { path: '/vorn-customer-service/v1/18/repair_mine/deleteCharge' },
      { status: 200, body: { success: false } },
    )
    // The costs prop is the test's own array, so the deleted line is still on the card and can be
    // tapped again to meet the refusal.
    await w.findAll('.charge-delete')[1].trigger('click')
    await settle()
    expect(prompts.texts().at(-1)).toBe('删除失败')
    w.unmount()
  })

  // The first two cases are refused although the service is charged for: one for the public area,
  // one for repairType 1. The third is neither, and is refused for its charge type alone.
  it.each([
    [{ isPublic: true, repairType: 1 }, '有偿服务', '公区报修不能添加维修费用'],
    [{ isPublic: false, repairType: 1 }, '有偿服务', '自查报修不能添加维修费用'],
    [{ isPublic: false, repairType: 0 }, '无偿服务', '无偿派工没有收费对象，不能添加维修费用'],
  ])('refuses to add charges to %j (%s)', async (over, chargeType, text) => {
    signIn()
    await mountApp('/pages/workOrderPool/result')
    const w = card({ item: { ...order(7003), ...over }, chargeType })
    await w.find('.charge-add').trigger('click')
    await settle()
    expect(prompts.texts()).toEqual([text])
    // The refusal must also keep the standards page from opening.
    expect(stack.length).toBe(1)
    w.unmount()
  })

  it('opens the standards with the record and its charge type', async () => {
    signIn()
    await mountApp('/pages/workOrderPool/result')
    const w = card({ chargeType: '有偿服务' })
    await w.find('.charge-add').trigger('click')
    await until(() => stack.length === 2)
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/add_cost')
    // The charge type travels inside the JSON of the record.
    expect(JSON.parse(stack.at(-1)!.query.repairInfo)).toMatchObject({ id: 7003, chargeType: '有偿服务' })
    w.unmount()
  })
})

describe('the charge standards page', () => {
  const open = () =>
    openAbove('/pages/workOrderPool/add_cost', {
      repairInfo: JSON.stringify({ ...order(7003), chargeType: '有偿服务' }),
    })
  // Finds the first row whose text contains the name. A name that matches nothing gives undefined,
  // and the tap on it throws.
  const row = (name: string) => $$('.standard-row').find((r) => r.textContent!.includes(name))!

  it('saves a quantity line (25 × 3) and a fixed one (40): total ¥115.00, amounts 75 and 40', async () => {
    signIn()
    const refreshed = refreshCount()
    await open()
    expect(gw.requests('/wy/api/v2.0/app/fn-accounts/null')[0].query).toEqual({ regionId: '101' })
    // The labour line is tapped first, yet the editor and the request below list the call-out fee
    // first, so the order of taps does not decide the order of lines.
    row('人工费').click()
    row('上门服务费').click()
    await settle()
    expect($('.bar-count').textContent).toBe('2')
    $<HTMLElement>('.add-cost-save').click()
    await settle()
    // Only the labour line lacks something: it is priced by quantity, while the fixed fee can be
    // saved as it stands.
    expect(prompts.texts()).toEqual(['请填写数量'])
    const editor = document.querySelector('.add-cost-editor')!
    // Leading zeros are dropped, so 003 becomes 3. The total is then 25 × 3 = 75 plus the fixed
    // 40, which makes 115.00.
    await type(editor.querySelector<HTMLInputElement>('.cdi-quantity')!, '003')
    expect(editor.querySelector<HTMLInputElement>('.cdi-quantity')!.value).toBe('3')
    expect(editor.querySelector('.editor-total')!.textContent).toBe('合计:¥115.00')
    // a standard's own amount: "¥ " with its blank and two decimals
    expect([...editor.querySelectorAll('.cdi-money')].map((e) => e.textContent)).toEqual([
      '¥ 40.00',
      '¥ 25.00',
    ])
    $<HTMLElement>('.add-cost-save').click()
    await settle()
    // The fixed line goes out with an empty number and a null price. The quantity line sends its
    // number as the text typed, 3, and its amount as a computed number, 75.
    expect(gw.requests(/addCharge/)[0].body).toEqual({
      repairId: 7003,
      charges: [
        {
          chargeItemId: 501,
          chargeItemName: '上门服务费',
          calculationMethod: 4,
          calculationPrice: null,
          number: '',
          amount: 40,
          remark: '',
        },
        {
          chargeItemId: 502,
          chargeItemName: '人工费',
          calculationMethod: 3,
          calculationPrice: 25,
          number: '3',
          amount: 75,
          remark: '',
        },
      ],
    })
    expect(prompts.texts().at(-1)).toBe('保存成功')
    expect(refreshed()).toBe(1)
    // A second tap in the pause before leaving sends nothing more.
    $<HTMLElement>('.add-cost-save').click()
    await settle()
    expect(gw.requests(/addCharge/).length).toBe(1)
    // The page is still open during the pause, so it is the page's own guard, not its absence,
    // that stopped the second tap.
    expect(stack.length).toBe(2)
    await until(() => stack.length === 1)
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/result')
  })

  it('searches without regard to letter case and keeps typed values of an unselected line', async () => {
    signIn()
    await open()
    const search = $<HTMLInputElement>('.add-cost-search input')
    // The row found has no Latin letters in its name, so the match comes from something other than
    // the name shown.
    await type(search, 'pipe')
    expect($$('.standard-row').map((r) => r.querySelector('.standard-name')!.textContent)).toEqual(['疏通费'])
    await type(search, '')
    row('材料加工费').click()
    await settle()
    $<HTMLElement>('.add-cost-save').click()
    await settle()
    expect(prompts.texts()).toEqual(['请填写费用'])
    // Looked up anew on each call, because the line leaves the editor and comes back in this case.
    const amount = () => document.querySelector<HTMLInputElement>('.add-cost-editor .cdi-amount')!
    // A third decimal is refused as a whole, not cut off, and the field returns to its last
    // accepted value. That is empty here, and 12.5 when 12.567 is typed later.
    await type(amount(), '12.345')
    expect(amount().value).toBe('')
    await type(amount(), '12.5')
    await type(amount(), '12.567')
    expect(amount().value).toBe('12.5')
    // The first tap takes the line out of the choice and the second puts it back, with 12.5 still
    // in it.
    row('材料加工费').click()
    row('材料加工费').click()
    await settle()
    expect(amount().value).toBe('12.5')
    // Deleting in the editor differs from unselecting the row: it also forgets the typed amount,
    // as the empty field shows after the row is chosen again.
    document.querySelector<HTMLElement>('.add-cost-editor .cdi-del')!.click()
    await settle()
    expect($('.bar-count').textContent).toBe('0')
    row('材料加工费').click()
    await settle()
    expect(amount().value).toBe('')
  })

  it('a refused save keeps the choice and says why', async () => {
    signIn()
    await open()
    gw.script(
      { path: '/vorn-customer-service/v1/18/repair_mine/addCharge' },
      { status: 200, body: { success: false, error: { message: '工单已回单' } } },
    )
    row('上门服务费').click()
    await settle()
    $<HTMLElement>('.add-cost-save').click()
    await settle()
    expect(prompts.texts()).toEqual(['工单已回单'])
    // The choice has to survive the refusal, so that the user can try again without starting over.
    expect($('.bar-count').textContent).toBe('1')
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/add_cost')
  })

  it('nothing chosen asks for a charge', async () => {
    signIn()
    await open()
    $<HTMLElement>('.add-cost-save').click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择费用'])
  })
})

describe('the payment page', () => {
  // Runs after failed cases too, so fake intervals never leak into the next one.
  afterEach(() => vi.useRealTimers())

  const open = (id = 7005) =>
    openAbove('/pages/workOrderPool/return_order_charge', {
      type: 'return_order',
      repairInfo: JSON.stringify(order(id)),
    })

  it('lists only unpaid lines and asks for their total in fen', async () => {
    signIn()
    await open()
    expect($$('.pay-material').map((m) => m.textContent!.replace(/\s+/g, ''))).toEqual([
      '角阀(潜水艇/F-12)¥18.00x2¥36.00',
    ])
    expect($$('.pay-charge').map((m) => m.textContent!.replace(/\s+/g, ''))).toEqual(['人工费¥50.00'])
    // The total is 18.00 × 2 = 36.00 for the material plus 50.00 for labour. Blanks are stripped
    // here; the checks below compare them exactly.
    expect($('.pay-total').textContent!.replace(/\s+/g, '')).toBe('总计¥86.00')
    // the amounts as this page writes them: "¥ " with its blank
    expect($$('.pay-material-price').map((e) => e.textContent)).toEqual(['¥ 18.00 x 2'])
    expect($$('.pay-money').map((e) => e.textContent)).toEqual(['¥ 36.00', '¥ 50.00', '¥ 86.00'])
  })

  it('draws the code, polls one request at a time, and on payment shows "收费成功" in its place', async () => {
    signIn()
    const refreshed = refreshCount()
    await open()
    // Only the interval functions are faked. The poll then moves by hand, while setTimeout and
    // promises, on which page loading and waiting rely, go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    // The amount is sent as text with two decimals, and the two id lists name just the lines shown
    // as unpaid.
    expect(gw.requests(/UnifiedOrder/)[0].body).toEqual({
      paidAmount: '86.00',
      dispatchId: 8005,
      dispatchChargeIds: [9102],
      materialIds: [9202],
    })
    const popup = document.querySelector('.pay-popup')!
    expect(popup.textContent).toContain('微信扫码支付')
    expect(popup.textContent!.replace(/\s+/g, '')).toContain('待支付¥86.00')
    expect(popup.querySelector('.pay-popup-money')!.textContent).toBe('¥ 86.00')
    expect(popup.querySelector<HTMLImageElement>('.pay-popup-code')!.src).not.toBe('')
    const outTradeNo = st().payments[0].outTradeNo
    // A slow payment service: the ticks that come while it thinks ask nothing more.
    let release!: (v: unknown) => void
    // This answer stays pending until release is called, and it is scripted for one request, so
    // the next poll reads the real state.
    gw.script({ path: '/vpay/v1/18/goods/order/page' }, () => new Promise((r) => (release = r)), 1)
    // One step of 5000 ms is enough for a poll in the cases below, so 15000 ms covers further
    // ticks, which must be skipped while the first request is open.
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    expect(gw.requests('/vpay/v1/18/goods/order/page').length).toBe(1)
    expect(gw.requests('/vpay/v1/18/goods/order/page')[0].query.orderNo).toBe(outTradeNo)
    // The order is paid while the old answer is still on its way. That answer says 0, so the page
    // must stay; the next tick reads 1 and ends the poll.
    gw.state.__controls['/__gateway/pay-order']({ orderStatus: 1 })
    release({ content: [{ orderNo: outTradeNo, orderStatus: 0 }] })
    await settle()
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/return_order_charge')
    await vi.advanceTimersByTimeAsync(5000)
    await settle(10)
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/result')
    // Still two pages: the result replaced the payment page, so its back button returns straight
    // to the page beneath.
    expect(stack.length).toBe(2)
    expect(currentPageEl().textContent).toContain('收费成功')
    expect(refreshed()).toBe(1)
    // No interval may outlive the payment, or the poll would go on behind the result.
    expect(vi.getTimerCount()).toBe(0)
    expect(st().charges[7005].every((c: any) => c.isPay === 1)).toBe(true)
    $<HTMLElement>('.charge-result-back').click()
    await settle(5)
    expect(stack.length).toBe(1)
  })

  it('closing the code stops the poll; "确认收款" again shows the same pending order rather than a second one', async () => {
    signIn()
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    // A tap on the overlay beside the code closes the popup.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle(5)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(gw.requests('/vpay/v1/18/goods/order/page').length).toBe(0)
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    // The second confirmation creates nothing; the poll below asks for the number of the first
    // payment.
    expect(gw.requests(/UnifiedOrder/).length).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(gw.requests('/vpay/v1/18/goods/order/page').map((r) => r.query.orderNo)).toEqual([
      st().payments[0].outTradeNo,
    ])
  })

  it('an order ended without payment closes the page; the detail reloads', async () => {
    signIn()
    const refreshed = refreshCount()
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    // Status 2 ends the order without payment: the page closes to the one beneath and no result
    // page appears, yet the detail is refreshed once.
    gw.state.__controls['/__gateway/pay-order']({ orderStatus: 2 })
    await vi.advanceTimersByTimeAsync(5000)
    await settle(10)
    expect(stack.length).toBe(1)
    expect(refreshed()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused payment order keeps the page without a code; a double tap creates one order', async () => {
    signIn()
    await open()
    gw.script(
      { path: '/vorn-customer-service/v1/18/repair/dispatch-records/UnifiedOrder' },
      { status: 200, body: { success: false } },
      1,
    )
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    expect(prompts.texts()).toEqual(['缴费失败,收费配置不正确，请联系管理员'])
    // The popup may be missing or merely hidden. A missing element, or a DOM without
    // checkVisibility, counts as hidden here.
    expect(document.querySelector('.pay-popup')?.checkVisibility?.() ?? false).toBe(false)
    $<HTMLElement>('.pay-confirm').click()
    // Comes in the same turn as the tap before it, ahead of any answer, so only a guard set at
    // once can stop it.
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    // Two requests in all: the refused one and a single one for the double tap. Only the latter
    // left a payment in the state.
    expect(gw.requests(/UnifiedOrder/).length).toBe(2)
    expect(st().payments.length).toBe(1)
  })

  it('leaving the page while the code shows stops the poll and reloads the detail', async () => {
    signIn()
    const refreshed = refreshCount()
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    const { handleBack } = await import('@/kit')
    await handleBack()
    await settle(5)
    expect(stack.length).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    // Leaving counts as a possible change, so the detail reloads although no payment was seen.
    expect(refreshed()).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(gw.requests('/vpay/v1/18/goods/order/page').length).toBe(0)
  })

  it('with nothing unpaid still asks for 0.00', async () => {
    signIn()
    // Both lists are emptied before the page opens, so that it starts with no line to pay.
    st().charges[7005] = []
    st().materials[7005] = []
    await open()
    $<HTMLElement>('.pay-confirm').click()
    await settle(10)
    expect(gw.requests(/UnifiedOrder/)[0].body).toMatchObject({
      paidAmount: '0.00',
      dispatchChargeIds: [],
      materialIds: [],
    })
  })
})
