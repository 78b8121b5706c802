/*
 * Covers the way of repair materials from the order to the service: the card with its return
 * dialog, the stock list for picks, the application page used when approval is needed, and the
 * attachment list. The approval setting decides the path: without approval the request is sent at
 * once, with it the prepared request is handed on as JSON in the query and sent from the
 * application page. Tests steer this by changing the shared harness state or by scripting
 * failures, then compare request bodies, toasts and stack depth. The card and the attachment list
 * are mounted alone; the two pages are reached by navigation.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { navigateTo, stack, withQuery } from '@/kit'
import { platform } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import MaterialsCard from './components/materials-card.vue'
import ApplyAttachments from '@/components/apply-attachments/apply-attachments.vue'
import { $, $$, st, order, CS, type, until, refreshCount, openAbove } from './actions-testing'

// The materials card with its return, the material list with quantities and the pick, the
// application page of picks and returns under approval, and the attachment list.

describe('the materials card', () => {
  // The app is mounted first so that the card, though mounted separately, has a page stack to
  // navigate on. The materials are cloned, so changes made to the props cannot reach the harness
  // state.
  async function card(props: Record<string, unknown> = {}) {
    await mountApp('/pages/workOrderPool/result')
    const w = mount(MaterialsCard, {
      attachTo: document.body,
      props: {
        item: order(7005),
        materials: structuredClone(st().materials[7005]),
        showPickMaterial: true,
        showReturnMaterial: true,
        offline: false,
        ...props,
      },
    })
    await settle()
    return w
  }
  // Searched in the whole document, not in the card's wrapper, so it is found wherever the dialog
  // is rendered. While the dialog is closed this may be null, despite the assertion.
  const dialog = () => document.querySelector<HTMLElement>('.material-return-dialog')!

  it('shows the lines; a self-check order shows every amount as ¥0; offline there are no buttons', async () => {
    signIn()
    const w = await card()
    // Whitespace is stripped so that layout does not matter. A line reads name, brand/model,
    // price, quantity and amount: 18.00 x 2.00 = 36.00. Empty brand and model still leave the
    // slash.
    expect(w.findAll('.material-line').map((l) => l.text().replace(/\s+/g, ''))).toEqual([
      '角阀(潜水艇/F-12)¥18.00x2.00¥36.00',
      '生料带(/)¥2.50x1.00¥2.50',
    ])
    // The card asks about approval on its own after mounting, before anyone taps the return
    // button.
    expect(gw.requests(`${CS}/repair_mine/shouldMaterialReturnApproval`)[0].query).toEqual({
      repairId: '7005',
    })
    await w.setProps({ item: { ...order(7005), repairType: 1 } })
    expect(w.findAll('.material-amount').map((a) => a.text())).toEqual(['¥0', '¥0'])
    await w.setProps({ offline: true })
    expect(w.find('.material-pick').exists()).toBe(false)
    expect(w.find('.material-return').exists()).toBe(false)
    w.unmount()
  })

  it('without the charging parameter "领料" explains and opens nothing', async () => {
    signIn()
    // The missing charging item is set up before mounting, so the first tap on 领料 meets it.
    st().materialAccountId = null
    const w = await card()
    await w.find('.material-pick').trigger('click')
    await settle()
    expect(prompts.modals[0]).toMatchObject({ title: '无法领料', showCancel: false, confirmText: '知道了' })
    expect(prompts.modals[0].content).toContain(
      '系统后台未配置维修材料费的收费项目，请联系管理员配置后再领料',
    )
    expect(prompts.modals[0].content).toContain('后台配置路径：参数设置 - 账单设置- 指定收费项目')
    expect(stack.length).toBe(1)
    // The card stays mounted while the setting is restored, so this tap succeeds only if the
    // earlier refusal was not remembered.
    st().materialAccountId = 'FN-1'
    await w.find('.material-pick').trigger('click')
    await until(() => stack.length === 2)
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/select_material')
    expect(JSON.parse(stack.at(-1)!.query.repairInfo).id).toBe(7005)
    w.unmount()
  })

  it('returns typed quantities of unpaid lines; faults and empty returns are refused', async () => {
    signIn()
    const refreshed = refreshCount()
    const w = await card()
    await w.find('.material-return').trigger('click')
    await settle()
    // The paid line is not offered.
    expect([...dialog().querySelectorAll('.mrd-name')].map((n) => n.textContent)).toEqual(['角阀'])
    const input = dialog().querySelector<HTMLInputElement>('.mrd-input')!
    const confirm = () => dialog().querySelector<HTMLElement>('.mrd-confirm')!.click()
    confirm()
    await settle()
    expect(prompts.texts()).toEqual(['请填写退料数量'])
    // The line holds 2 pieces, so 3 is one too many. A negative number and text that is no number
    // share a different message.
    for (const [q, text] of [
      ['3', '退料数量不能超过可退数量'],
      ['-1', '退料数量错误'],
      ['abc', '退料数量错误'],
    ]) {
      await type(input, q)
      confirm()
      await settle()
      expect(prompts.texts().at(-1)).toBe(text)
    }
    expect(gw.requests(/refundMaterial/).length).toBe(0)
    // Exactly 2 is the upper limit and has to be accepted. The dialog stayed open through the
    // refusals, which is why the same input is used again.
    await type(input, '2')
    confirm()
    await settle(5)
    // toEqual pins the complete body: the urgency, reason and attachment fields are present
    // although this dialog never asked for them, and the line carries its own repairMaterialId.
    expect(gw.requests(/refundMaterial/)[0].body).toEqual({
      repairId: 7005,
      isUrgent: false,
      urgentRemark: '',
      returnReason: '',
      shouldApproval: false,
      attachments: [],
      materials: [
        { repairMaterialId: 9202, number: 2, name: '角阀', model: 'F-12', price: 18, brand: '潜水艇' },
      ],
    })
    expect(prompts.texts().at(-1)).toBe('退料成功')
    expect(refreshed()).toBe(1)
    // The card sits inside the order page, so a successful return must not go back.
    expect(stack.length).toBe(1)
    w.unmount()
  })

  it('a return under approval goes to the application page; an unknown answer is asked again, never assumed', async () => {
    signIn()
    // Two failures are needed: the first hits the question asked on mounting, the second the one
    // repeated on confirming. The next confirm gets a real answer.
    gw.script({ path: `${CS}/repair_mine/shouldMaterialReturnApproval` }, { status: 500, body: {} }, 2)
    const w = await card()
    await w.find('.material-return').trigger('click')
    await settle()
    await type(document.querySelector<HTMLInputElement>('.mrd-input')!, '1')
    document.querySelector<HTMLElement>('.mrd-confirm')!.click()
    await settle(5)
    expect(prompts.texts()).toEqual(['获取审批配置失败，请重试'])
    expect(gw.requests(/refundMaterial/).length).toBe(0)
    // Changed before the third question is asked, so the answer that finally arrives says that
    // approval is required.
    st().approval.return = true
    document.querySelector<HTMLElement>('.mrd-confirm')!.click()
    await until(() => stack.length === 2)
    expect(stack.at(-1)!.route).toBe('pages/workOrderPool/repair-pick-apply')
    expect(stack.at(-1)!.query.type).toBe('退料申请')
    const item = JSON.parse(stack.at(-1)!.query.item)
    expect(item.repairInfo.id).toBe(7005)
    // The request was built in the dialog and only handed on, so quantities and line ids must
    // survive the trip through JSON.
    expect(item.data).toMatchObject({
      shouldApproval: true,
      materials: [{ repairMaterialId: 9202, number: 1 }],
    })
    expect(gw.requests(/refundMaterial/).length).toBe(0)
    w.unmount()
  })
})

describe('the material list', () => {
  // The order travels as JSON in the query. Overrides come last, which lets a test move the order
  // to another region.
  const open = (over: Record<string, unknown> = {}) =>
    openAbove('/pages/workOrderPool/select_material', {
      repairInfo: JSON.stringify({ ...order(7003), ...over }),
    })
  // Matches the complete name. An unknown name gives undefined despite the assertion, and the test
  // then fails at the first access.
  const card = (name: string) =>
    $$('.sm-list .sm-card').find((c) => c.querySelector('.sm-name')!.textContent === name)!
  const quantityDialog = () => document.querySelector<HTMLElement>('.material-quantity')!

  it('opens the first warehouse and asks its stock with the filters in order', async () => {
    signIn()
    await open()
    expect(gw.requests('/wy/api/v2.0/app/repair-materials/warehouses')[0].body).toEqual({
      filterStr: '',
      organizationItemIds: [101],
    })
    expect($('.sm-house-name').textContent).toBe('滨江仓库')
    // The filters have a fixed order: warehouse, region, search text. The empty search text is
    // sent too, so that the third place exists from the first request on.
    expect(gw.requests(/GetInventories/)[0].body).toEqual({
      skip: 0,
      take: 1000,
      filter: {
        logic: 'and',
        filters: [
          { value: 601, field: 'warehouseId' },
          { value: 101, field: 'regionId' },
          { value: '', field: 'baseFilterInfo' },
        ],
      },
    })
    expect($$('.sm-list .sm-name').map((n) => n.textContent)).toEqual(['水龙头', '角阀', '生料带', '电线'])
    expect(card('生料带').textContent).toContain('出库单价：')
    expect(card('生料带').textContent).not.toContain('出库单价：0')
    expect($('.sm-purchase')).not.toBeNull()
  })

  it('"+" stops at the stock, "-" at 0; typed quantities round to two decimals and never pass the stock', async () => {
    signIn()
    await open()
    // The card element is kept and read again after later clicks, so the list has to update this
    // row in place.
    const c = card('角阀')
    const count = () => c.querySelector('.sm-count')!.textContent
    c.querySelector<HTMLElement>('.sm-minus')!.click()
    await settle()
    expect(count()).toBe('0')
    // Three clicks without waiting in between, against a stock of 2. Each must see the count left
    // by the one before, otherwise the limit could be passed.
    for (let i = 0; i < 3; i++) c.querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    expect(count()).toBe('2')
    c.querySelector<HTMLElement>('.sm-count')!.click()
    await settle()
    const input = quantityDialog().querySelector<HTMLInputElement>('.mq-input')!
    // 2.01 exceeds the stock of 2 by the smallest step that two decimals allow.
    await type(input, '2.01')
    quantityDialog().querySelector<HTMLElement>('.mq-confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['库存不足'])
    await type(input, '-1')
    quantityDialog().querySelector<HTMLElement>('.mq-confirm')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请输入正确的数量')
    // Neither refused entry may alter the row, so it still shows the 2 reached with the plus
    // button.
    expect(count()).toBe('2')
    // 1.456 is rounded to 1.46, not cut off to 1.45.
    await type(input, '1.456')
    quantityDialog().querySelector<HTMLElement>('.mq-confirm')!.click()
    await settle()
    expect(count()).toBe('1.46')
    card('电线').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    // The total adds quantities across rows: 1.46 of 角阀 and 1 of 电线 give 2.46.
    expect($('.sm-total').textContent).toBe('2.46')
    $<HTMLElement>('.sm-chosen').click()
    await settle()
    // The amount uses the rounded quantity: 1.46 x 18 = 26.28, and the one 电线 adds 3.30, which
    // makes 29.58.
    expect(document.querySelector('.sm-selected .sm-amount')!.textContent).toBe('¥29.58')
  })

  it('another warehouse or a search starts again from 0', async () => {
    signIn()
    await open()
    card('水龙头').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    $<HTMLElement>('.sm-house').click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.warehouse-entry')]
      .find((e) => e.textContent!.includes('备件仓库'))!
      .click()
    await settle(5)
    expect($('.sm-house-name').textContent).toBe('备件仓库')
    expect($$('.sm-list .sm-name').map((n) => n.textContent)).toEqual(['LED灯泡'])
    expect($('.sm-total').textContent).toBe('0.00')
    // A quantity is chosen again, since the total is already 0.00 after the change of warehouse
    // and the search would otherwise have nothing to reset.
    card('LED灯泡').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    const search = $<HTMLInputElement>('.sm-search input')
    await type(search, '飞利浦')
    // Filling the field does not start the search; it takes the Enter key, and typing from a
    // script produces no key events.
    search.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
    await settle(5)
    expect((gw.requests(/GetInventories/).at(-1)!.body as any).filter.filters[2]).toEqual({
      value: '飞利浦',
      field: 'baseFilterInfo',
    })
    expect($('.sm-total').textContent).toBe('0.00')
  })

  it('picks the rows above 0 and goes back; nothing chosen asks for materials', async () => {
    signIn()
    const refreshed = refreshCount()
    await open()
    $<HTMLElement>('.sm-confirm').click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择材料'])
    card('角阀').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    $<HTMLElement>('.sm-confirm').click()
    await settle(5)
    const body = gw.requests(/addMaterial/)[0].body as any
    expect(body).toMatchObject({
      repairId: 7003,
      isUrgent: false,
      urgentRemark: '',
      shouldApproval: false,
      attachments: [],
    })
    // The array has exactly one entry, so rows left at 0 are not sent. objectContaining allows
    // further fields on that entry; the warehouse id appears under both storeId and warehouseId.
    expect(body.materials).toEqual([
      expect.objectContaining({
        inventoryId: 7102,
        name: '角阀',
        storeId: 601,
        warehouseId: 601,
        store: '滨江仓库',
        price: 18,
        number: 1,
      }),
    ])
    expect(prompts.texts().at(-1)).toBe('领料成功')
    expect(refreshed()).toBe(1)
    // The page closes some time after the toast, so the stack is polled instead of read once.
    await until(() => stack.length === 1)
    // 水龙头 was on the order already; the pick has to be added behind it and not replace it.
    expect(st().materials[7003].map((m: any) => m.name)).toEqual(['水龙头', '角阀'])
  })

  it('a pick under approval goes to the application page with the request', async () => {
    signIn()
    // Set before the page opens, so it holds whether the page asks on opening or on confirming.
    st().approval.pick = true
    await open()
    card('水龙头').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    $<HTMLElement>('.sm-confirm').click()
    await until(() => stack.length === 3)
    expect(stack.at(-1)!.query.type).toBe('领料申请')
    expect(JSON.parse(stack.at(-1)!.query.item).data).toMatchObject({
      shouldApproval: true,
      materials: [{ inventoryId: 7101, number: 1 }],
    })
    expect(gw.requests(/addMaterial/).length).toBe(0)
  })

  it('an area without warehouses keeps "选择仓库" and an empty list', async () => {
    signIn()
    // Region 103 has no warehouses. Without a warehouse id the stock question makes no sense, so
    // it must not be sent at all.
    await open({ regionId: 103 })
    expect($('.sm-house-name').textContent).toBe('选择仓库')
    expect($$('.sm-list .sm-card').length).toBe(0)
    expect(gw.requests(/GetInventories/).length).toBe(0)
  })

  it('"采购申请" opens a new approval related to the order', async () => {
    signIn()
    await open()
    $<HTMLElement>('.sm-purchase').click()
    await until(() => stack.length === 3)
    expect(stack.at(-1)!.route).toBe('pages/approval/new-approval')
    // Query values arrive as text, hence the quoted 1 and 7003.
    expect(stack.at(-1)!.query).toEqual({ id: 'PT-PURCHASE', relationType: '1', relationBusinessId: '7003' })
  })
})

describe('the application page', () => {
  // The last parameter is the number of pages beneath the application page. mountApp supplies the
  // first, so the loop starts at 1 and a value of 2 adds one more.
  async function open(type: string, data: Record<string, unknown>, below = 1) {
    await mountApp('/pages/workOrderPool/result')
    for (let i = 1; i < below; i++) await navigateTo('/pages/workOrderPool/result')
    const item = JSON.stringify({ repairInfo: order(7005), data })
    await navigateTo(withQuery('/pages/workOrderPool/repair-pick-apply', { type, item }))
    await settle(8)
  }
  // A prepared request as the material list would hand it over. The return test spreads it and
  // swaps in its own lines and reason.
  const pick = {
    repairId: 7005,
    isUrgent: false,
    urgentRemark: '',
    shouldApproval: true,
    attachments: [],
    materials: [{ inventoryId: 7101, name: '水龙头', brand: '九牧', model: 'JM-32', number: 1 }],
  }

  it('a pick with urgency and a file attachment goes back past the material list', async () => {
    signIn()
    const refreshed = refreshCount()
    // Two pages lie beneath, the upper one in place of the material list, so the stack is 3 deep.
    // Success has to end at 1.
    await open('领料申请', pick, 2)
    expect(stack.at(-1)!.title).toBe('维修领料申请')
    expect(currentPageEl().textContent).toContain(order(7005).code)
    // With whitespace removed, the quantity 1 directly follows the model JM-32, which gives
    // JM-321.
    expect($('.rpa-line').textContent!.replace(/\s+/g, '')).toBe('水龙头九牧/JM-321')
    expect($('.rpa-reason')).toBeNull()
    const path = await platform.files.save(new Blob(['%PDF']), 'report.pdf')
    standin.host.replies.set('chooseFile', () => path)
    // Both sheet answers are queued in advance and are used up in order, so the first belongs to
    // the attachment sheet opened by the next click.
    prompts.answerSheet(2, 1)
    $<HTMLElement>('.aa-add').click()
    await settle(10)
    // The expected name is taken from the saved path, because the platform's storage may give the
    // file a name other than the one passed in.
    expect($('.aa-name').textContent).toBe(path.slice(path.lastIndexOf('/') + 1))
    $<HTMLElement>('.rpa-urgency').click()
    await settle()
    expect($('.rpa-urgency').textContent).toContain('是')
    $<HTMLElement>('.rpa-submit').click()
    await settle()
    // Urgency alone is not enough: an explanation becomes mandatory, and nothing is sent until it
    // is there.
    expect(prompts.texts()).toEqual(['请输入加急说明'])
    const note = $<HTMLTextAreaElement>('.rpa-urgent-remark textarea')
    note.value = '业主等待中'
    note.dispatchEvent(new Event('input'))
    await settle()
    $<HTMLElement>('.rpa-submit').click()
    await settle(5)
    const body = gw.requests(/addMaterial/)[0].body as any
    expect(body).toMatchObject({ isUrgent: true, urgentRemark: '业主等待中', shouldApproval: true })
    expect(body.attachments).toEqual([
      { fileName: path.slice(path.lastIndexOf('/') + 1), filePath: expect.stringContaining('report.pdf') },
    ])
    // The returnReason field belongs to returns, so a pick must leave the key out instead of
    // sending it empty.
    expect(body).not.toHaveProperty('returnReason')
    expect(prompts.texts().at(-1)).toBe('提交成功')
    expect(refreshed()).toBe(1)
    await until(() => stack.length === 1)
    expect(stack.length).toBe(1)
  })

  it('a return needs its reason and goes back one page', async () => {
    signIn()
    const ret = {
      ...pick,
      returnReason: '',
      materials: [
        { repairMaterialId: 9202, number: 1, name: '角阀', model: 'F-12', price: 18, brand: '潜水艇' },
      ],
    }
    await open('退料申请', ret, 2)
    expect(stack.at(-1)!.title).toBe('维修退料申请')
    $<HTMLElement>('.rpa-submit').click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入退料原因'])
    const reason = $<HTMLTextAreaElement>('.rpa-reason textarea')
    reason.value = '多'.repeat(300)
    reason.dispatchEvent(new Event('input'))
    await settle()
    // The limit of 255 must be applied to the text box itself, so the user sees what will be sent.
    expect(reason.value.length).toBe(255)
    reason.value = '多领了一个'
    reason.dispatchEvent(new Event('input'))
    await settle()
    $<HTMLElement>('.rpa-submit').click()
    await settle(5)
    expect(gw.requests(/refundMaterial/)[0].body).toMatchObject({
      returnReason: '多领了一个',
      shouldApproval: true,
      isUrgent: false,
    })
    // From 3 pages down to 2: a return is started on the order's own page, with no list in
    // between, whereas a pick goes back two.
    await until(() => stack.length === 2)
    expect(stack.length).toBe(2)
  })
})

describe('the attachment list', () => {
  it('a camera without permission leads to the settings prompt; a cancelled choice does nothing', async () => {
    signIn()
    const media = platform.media as StandinMedia
    const w = mount(ApplyAttachments, { attachTo: document.body, props: { modelValue: [] } })
    // The failure applies to the next media request alone; the third attempt below succeeds
    // without resetting it.
    media.nextFailure = 'permission'
    prompts.answerSheet(0)
    prompts.answerModal(false)
    await w.find('.aa-add').trigger('click')
    await settle(5)
    expect(prompts.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '当前功能缺少权限，是否前往权限设置？',
    })
    // Cancelling is no fault: the number of prompts stays at 1 and no list is emitted.
    media.nextFailure = 'cancel'
    prompts.answerSheet(1)
    await w.find('.aa-add').trigger('click')
    await settle(5)
    expect(prompts.modals.length).toBe(1)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    prompts.answerSheet(1)
    await w.find('.aa-add').trigger('click')
    await settle(10)
    expect(media.requests.at(-1)).toMatchObject({ count: 1, sourceType: ['album'], sizeType: 'compressed' })
    const list = w.emitted('update:modelValue')![0][0] as { fileName: string; filePath: string }[]
    expect(list.length).toBe(1)
    // The entry must hold the uploaded file's key, which starts with flow/, and not a path on the
    // device.
    expect(list[0].filePath).toMatch(/^flow\//)
    w.unmount()
  })

  it('shows long names shortened and removes an entry', async () => {
    // The name has 41 characters. The first 15 and the last 15 are kept with three dots between
    // them, so the ending .pdf stays readable.
    const long = 'a'.repeat(37) + '.pdf'
    const w = mount(ApplyAttachments, {
      attachTo: document.body,
      props: {
        modelValue: [
          { fileName: long, filePath: 'k1' },
          { fileName: 'b.png', filePath: 'k2' },
        ],
      },
    })
    expect(w.findAll('.aa-name').map((n) => n.text())).toEqual(['aaaaaaaaaaaaaaa...aaaaaaaaaaa.pdf', 'b.png'])
    await w.findAll('.aa-remove')[0].trigger('click')
    // Removal emits a new list and leaves the prop to the parent, so the remaining entry is
    // checked in the event.
    expect(w.emitted('update:modelValue')![0][0]).toEqual([{ fileName: 'b.png', filePath: 'k2' }])
    w.unmount()
  })
})
