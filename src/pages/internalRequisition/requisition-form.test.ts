/*
 * Drives the requisition form and its stock picker through the DOM and checks what they send to
 * the gateway. openForm places the form above a first page; pick goes from the form into the
 * picker, enters quantities and confirms its way back; cards then reads the lines that resulted.
 * New, edit and re-apply modes differ in their title, in the request that saves them and in how
 * many pages a save goes back. The picker is also mounted directly with a region in its query, and
 * the status popup is mounted alone as a component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, stack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { requisitionsOf } from '@gateway/modules/requisitions'
import ApprovalTypePop from './components/approval-type-pop.vue'

// The requisition form and its stock picker against the stand-in services.

const M = '/wy/api/v1.0/MaterialManagement'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Popup rows and buttons are looked up in the whole document, since they need not lie inside the
 * current page's element.
 */
const body = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
/**
 * Placeholder text is left out, so a field with nothing chosen reads as an empty string, the same
 * as a missing field.
 */
const value = (sel: string) => $(`${sel} .value:not(.placeholder)`)?.textContent?.trim() ?? ''

/** Opens the form above a first page, so that it can go back. */
async function openForm(query = '') {
  signIn()
  await mountApp('/pages/warehouse/warehouse-success?id=1')
  await navigateTo(`/pages/internalRequisition/internalRequisition-add${query}`)
  await settle()
}

/**
 * Call it with the form on top. The waits on both routes keep the caller from reading form lines
 * while the picker still covers them. Names must match exactly, and an unknown name throws.
 */
async function pick(entries: [string, string][]) {
  $('.rf-add')!.click()
  await until(
    () => top().route === 'pages/internalRequisition/select_material' && $$('.sm-card').length > 0,
    'stock',
  )
  for (const [name, qty] of entries) {
    $$('.sm-card')
      .find((c) => c.querySelector('.sm-name')!.textContent === name)!
      .querySelector<HTMLElement>('.sm-count')!
      .click()
    await settle()
    const input = document.querySelector<HTMLInputElement>('.mq-input')!
    input.value = qty
    // Setting value from a script raises no event, so the component would keep its old text if
    // this were not dispatched before the confirm.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.mq-confirm')!.click()
    await settle()
  }
  $('.rm-confirm')!.click()
  await until(() => top().route === 'pages/internalRequisition/internalRequisition-add', 'form')
}
const cards = () =>
  $$('.rf-line').map(
    (l) => `${l.querySelector('.rf-name')!.textContent}×${l.querySelector('.rf-number')!.textContent}`,
  )

describe('the requisition form', () => {
  it('presets the first region and the user as staff; a region change clears staff and place', async () => {
    await openForm()
    // The staff preset arrives after the page has settled, so tests that save or compare it wait
    // for it first.
    await until(() => value('.rf-staff') !== '', 'staff')
    expect(top().title).toBe('新建内部领用')
    expect([value('.rf-region'), value('.rf-staff'), value('.rf-place')]).toEqual(['滨江花园', '张明', ''])
    $('.rf-region')!.click()
    await settle()
    body('.slp-row')
      .find((r) => r.textContent!.includes('云栖公寓'))!
      .click()
    // The count includes the request for the preset region, so two means that the region change
    // asked for staff again.
    await until(
      () => gw.requests('/wy/api/v1.0/CommonDataApi/getRegionAuthorityStaffs').length === 2,
      'staff again',
    )
    expect([value('.rf-region'), value('.rf-staff'), value('.rf-place')]).toEqual(['云栖公寓', '', ''])
  })

  it('takes picked stock with decimals, joins a repeated pick within the stock, refuses past it, and saves once', async () => {
    await openForm()
    await until(() => value('.rf-staff') !== '', 'staff')
    await pick([
      ['电线', '1.234'],
      ['角阀', '1.5'],
    ])
    // 1.234 is stored as 1.23, with two decimals. The lines do not follow the order of picking,
    // which had "电线" first.
    expect(cards()).toEqual(['角阀×1.5', '电线×1.23'])
    const inv = gw.requests(`${M}/MaterialInventory/GetInventories`)[0].body as any
    expect(inv.filter.filters.map((f: any) => f.field)).toEqual([
      'warehouseId',
      'regionId',
      'baseFilterInfo',
      'isNoShowZone',
    ])
    // The repeated pick joins the existing line: 1.5 + 0.5 = 2. The next pick would make 3, which
    // is past the stock, and the refusal leaves the line at 2 instead of filling it up to the
    // limit.
    await pick([['角阀', '0.5']])
    expect(cards()).toEqual(['角阀×2', '电线×1.23'])
    await pick([['角阀', '1']])
    expect(prompts.texts().at(-1)).toBe('库存不足')
    expect(cards()).toEqual(['角阀×2', '电线×1.23'])
    // The plus button on the form keeps to the same stock limit, with a message of its own.
    $$('.rf-plus')[0].click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('当前物料已领用完')
    $('.rf-place')!.click()
    await settle()
    // The place has no preset, so the first row is chosen here; it is the source of usePositionId
    // 1011 in the saved body.
    body('.slp-row')[0].click()
    await settle()
    // Two clicks with no wait between them: the second arrives while the first save is under way
    // and must not send another Create.
    $('.rf-save')!.click()
    $('.rf-save')!.click()
    await until(() => prompts.texts().includes('保存成功'), 'saved')
    const sent = gw.requests(`${M}/MaterialInsideUsed/Create`)
    expect(sent).toHaveLength(1)
    // totalCount is the sum over the lines, 2 + 1.23 = 3.23.
    expect(sent[0].body).toMatchObject({
      organizationItemId: 101,
      relatedUserId: 20001,
      usePositionId: 1011,
      totalCount: 3.23,
      requestType: '内部领用',
    })
    await until(() => top().route === 'pages/warehouse/warehouse-success', 'back one', 3000)
    // The saved requisition is expected at the front of the gateway's records.
    expect(requisitionsOf(gw).records[0].details.map((d) => d.count)).toEqual([2, 1.23])
  })

  it('edits a requisition waiting for review and goes back one page', async () => {
    await openForm('?id=6001&type=edit')
    await until(() => cards().length === 2, 'lines')
    expect(top().title).toBe('编辑内部领用')
    // Loading and saving share the Edit path, so the requests are told apart by method: GET reads
    // the record and POST writes it.
    expect(gw.requests(`${M}/MaterialInsideUsed/Edit`, 'GET')[0].query).toEqual({
      id: '6001',
      permissionType: 'ViewMaterialInsideUsed',
    })
    expect(value('.rf-place')).toBe('1栋')
    expect($$('.rf-stock').map((s) => s.textContent)).toEqual(['10', '100.5'])
    // One step down on the first line takes it from 2 to 1. The second stays at 1.5, and both
    // lines keep their ids in the saved body.
    $$('.rf-minus')[0].click()
    await settle()
    $('.rf-save')!.click()
    await until(() => top().route === 'pages/warehouse/warehouse-success', 'back', 3000)
    const sent = gw.requests(`${M}/MaterialInsideUsed/Edit`, 'POST')[0].body as any
    expect(sent.id).toBe('6001')
    expect(sent.details.map((d: any) => [d.id, d.count])).toEqual([
      [61001, 1],
      [61002, 1.5],
    ])
  })

  it('files a voided one again without its id and goes back two pages', async () => {
    signIn()
    await mountApp('/pages/warehouse/warehouse-success?id=1')
    // This page in the middle makes the two steps visible: going back just one would stop here and
    // not on the warehouse page.
    await navigateTo('/pages/warehouse/warehouse-detail?id=3000')
    await navigateTo('/pages/internalRequisition/internalRequisition-add?id=6004&type=reAdd')
    await until(() => cards().length === 1 && value('.rf-staff') !== '', 'record')
    expect(top().title).toBe('重新申请')
    $('.rf-save')!.click()
    await until(() => top().route === 'pages/warehouse/warehouse-success', 'back two', 3000)
    const sent = gw.requests(`${M}/MaterialInsideUsed/Create`)[0].body as any
    // Without the record's own id the body stands for a new requisition, though its lines still
    // carry their old ids. Absence is tested with "in", because an undefined id would otherwise
    // look the same.
    expect('id' in sent).toBe(false)
    expect(sent.details[0].id).toBe(61005)
  })

  it('a load that fails blocks the save, so nothing empty is saved over the record', async () => {
    // Just the GET is scripted to fail. A POST could still go through, so finding none shows that
    // the form itself held the save back.
    gw.script(
      { path: `${M}/MaterialInsideUsed/Edit`, method: 'GET' },
      { status: 200, body: { success: false, error: { message: '无权查看' } } },
    )
    // The id alone, with no type in the query, is enough to make the form load the record.
    await openForm('?id=6001')
    await until(() => prompts.texts().includes('无权查看'), 'refusal')
    $('.rf-save')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('领用单未能加载，不能保存')
    expect(gw.requests(`${M}/MaterialInsideUsed/Edit`, 'POST')).toHaveLength(0)
  })
})

describe('the requisition stock picker', () => {
  it('steps within the stock, refuses bad or excess text, drops choices on a reload, and totals', async () => {
    signIn()
    // The region travels as JSON in percent-encoded form, because it has to fit into one query
    // parameter.
    const info = encodeURIComponent(JSON.stringify({ regionId: 102 }))
    await mountApp(`/pages/internalRequisition/select_material?repairInfo=${info}`)
    await until(() => $$('.sm-card').length > 0, 'stock')
    const names = () => $$('.sm-card .sm-name').map((n) => n.textContent)
    expect(names()).toEqual(['门禁读卡器', '扎带', '抹布'])
    const card = (n: string) => $$('.sm-card').find((c) => c.querySelector('.sm-name')!.textContent === n)!
    // Three taps give 2, not 3: the stock is 2.5, as the accepted 2.5 and the refused 2.51 below
    // show, and a third whole step would pass it.
    card('扎带').querySelector<HTMLElement>('.sm-plus')!.click()
    card('扎带').querySelector<HTMLElement>('.sm-plus')!.click()
    card('扎带').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    expect(card('扎带').querySelector('.sm-count')!.textContent).toBe('2')
    card('扎带').querySelector<HTMLElement>('.sm-count')!.click()
    await settle()
    // One input node serves the whole loop, because a refused text leaves the popup open for
    // another try.
    const input = document.querySelector<HTMLInputElement>('.mq-input')!
    for (const [text, msg] of [
      ['-1', '请输入正确的数量'],
      ['abc', '请输入正确的数量'],
      ['2.51', '库存不足'],
    ]) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      document.querySelector<HTMLElement>('.mq-confirm')!.click()
      await settle()
      expect(prompts.texts().at(-1)).toBe(msg)
    }
    input.value = '2.5'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.mq-confirm')!.click()
    await settle()
    card('门禁读卡器').querySelector<HTMLElement>('.sm-plus')!.click()
    await settle()
    // The total adds quantities over different materials: 2.5 + 1 = 3.50.
    expect($('.rm-total')!.textContent).toBe('3.50')
    $('.rm-chosen')!.click()
    await settle()
    expect(document.querySelector('.rm-amount')!.textContent).toBe('¥268.75')
    // Including empty stock loads the list again, now with four names, and clears the choices. The
    // confirm after it therefore has nothing to hand over and is refused.
    $('.rm-empty')!.click()
    await until(() => names().length === 4, 'with empty stock')
    expect($('.rm-total')!.textContent).toBe('0.00')
    $('.rm-confirm')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择材料')
  })

  it('an unreadable region loads nothing', async () => {
    signIn()
    // The parameter decodes to "{bad", which is not JSON. The picker must survive that without
    // asking for warehouses.
    await mountApp('/pages/internalRequisition/select_material?repairInfo=%7Bbad')
    await settle()
    expect(gw.requests(`${M}/Warehouse/getDropDownList`)).toHaveLength(0)
    expect($('.rm-house-name')!.textContent).toBe('选择仓库')
  })

  it('the status popup sets its toggles from the chosen statuses at each opening', async () => {
    // Attaching to the document is needed because the body helper searches there; the unmount at
    // the end removes the popup again for later tests.
    const w = mount(ApprovalTypePop, {
      attachTo: document.body,
      props: { value: true, selectedData: [0, 4] },
    })
    await settle()
    const lit = () => body('.approval-type-pop .fp-tag.active').map((t) => t.textContent)
    expect(lit()).toEqual(['待审核', '审核中'])
    body('.approval-type-pop .fp-tag')[2].click()
    await settle()
    body('.approval-type-pop .fp-btn.primary')[0].click()
    // The new status is added after the given ones, so the order is [0, 4, 2] and not sorted.
    expect(w.emitted('confirm')![0]).toEqual([{ status: [0, 4, 2] }])
    await w.setProps({ value: false })
    // The test never passes the confirmed choice back through selectedData, so reopening must
    // light the tags of [0, 4] and forget the third one.
    await w.setProps({ value: true })
    await settle()
    expect(lit()).toEqual(['待审核', '审核中'])
    w.unmount()
  })
})
