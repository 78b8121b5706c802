/*
 * Mounts the bill form, the success page, the detail and the material picker, drives them by taps
 * and input events, and compares the page text with the requests logged by `gw`. `st()` gives the
 * service's own records, from which tests take ids and which one test changes before mounting.
 * Materials reach the form through the picker page or through `hand`, which emits the picker's
 * event directly and so needs the form to be mounted already. Held or scripted answers are set up
 * before the tap whose request they concern. The last group mounts two picker components alone,
 * with props and emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { emit, navigateTo, stack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { materialsOf } from '@gateway/modules/materials'
import SelectWarehouse from '@/features/materials/select-warehouse-list.vue'
import SearchListPicker from '@/features/materials/search-list-picker.vue'

// The stock-in pages against the stand-in material services: the bill form with its pickers and
// lines, the material picker, the success page and the bill detail.

const BILL = '/wy/api/v1.0/app/AppMaterialsWarehouseing'
const MM = '/wy/api/v1.0/MaterialManagement'
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const st = () => materialsOf(gw)

/**
 * The `!` has no effect at run time: a missing element makes this throw instead of giving an empty
 * text.
 */
const value = (sel: string) => $(`${sel} .value`)!.textContent!.trim()
/**
 * Takes null and undefined so that the result of a `find` can be passed straight in; a missing
 * element then fails at the click. Settling afterwards lets the page render before the next check.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await settle()
}
const body = <T extends HTMLElement = HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)]

/**
 * Returns only when both warehouse and supplier show a text, because the presets are filled from
 * answers that come after mounting.
 */
async function openForm(url = '/pages/warehouse/warehouse') {
  signIn()
  await mountApp(url)
  await until(() => value('.wf-warehouse') !== '' && value('.wf-supplier') !== '', 'presets')
}

/**
 * Does the picker's part without opening it. The materials are cloned, so whatever the form does
 * with the objects it receives cannot alter the service's records.
 */
const hand = async (...ids: number[]) => {
  emit(
    'select-material',
    ids.map((id) => structuredClone(st().materials.find((m) => m.id === id)!)),
  )
  await settle()
}

describe('the bill form', () => {
  it('starts with the first region, warehouse and supplier; a region choice reloads the warehouses', async () => {
    await openForm()
    expect(top().title).toBe('入库')
    expect($('.wf-history')).not.toBeNull()
    expect([value('.wf-region'), value('.wf-type'), value('.wf-warehouse'), value('.wf-supplier')]).toEqual([
      '滨江花园',
      '采购入库',
      '滨江仓库',
      '杭州五金建材有限公司',
    ])
    expect(gw.requests(`${MM}/WarehouseZone/List`)[0].body).toEqual({ skip: 0, take: 1000 })
    // The warehouses are asked for by region: 101 is the id of the preset first region.
    expect(gw.requests(`${MM}/Warehouse/getDropDownList`)[0].body).toEqual({
      filterStr: '',
      organizationItemIds: [101],
    })
    // The region picker: a search in lower case, a choice.
    await tap($('.wf-region'))
    const rows = () => body('.slp-row').map((r) => r.textContent!.trim())
    expect(rows()).toEqual(['滨江花园', '云栖公寓', '科创园区'])
    await tap(body('.slp-row')[2])
    await until(() => gw.requests(`${MM}/Warehouse/getDropDownList`).length === 2, 'houses')
    // The former region's warehouse must not survive the change, so the field is back at its
    // placeholder.
    expect($('.wf-warehouse .value.placeholder')!.textContent).toContain('请选择要入库的仓库（必选）')
    // With a line on the bill, the missing warehouse is what stops the save, and it does so before
    // a request goes out.
    await hand(5001)
    await tap($('.wf-save'))
    expect(prompts.texts().at(-1)).toBe('请选择仓库')
    expect(gw.requests(`${BILL}/Create`)).toHaveLength(0)
  })

  it('applies only the warehouses of the newest region choice', async () => {
    await openForm()
    // Set only after the form has its presets, so it catches the request of the next region choice
    // and not the opening one.
    const older = gw.hold({ path: `${MM}/Warehouse/getDropDownList` })
    await tap($('.wf-region'))
    await tap(body('.slp-row').find((r) => r.textContent!.includes('云栖公寓')))
    await tap($('.wf-region'))
    await tap(body('.slp-row').find((r) => r.textContent!.includes('滨江花园')))
    await until(() => value('.wf-warehouse') === '滨江仓库', 'newest houses')
    // The answer for "云栖公寓" arrives after the one for "滨江花园". Applied late, it would put another
    // region's warehouses under the region now shown.
    older.release()
    await settle(10)
    expect(value('.wf-region')).toBe('滨江花园')
    expect(value('.wf-warehouse')).toBe('滨江仓库')
  })

  it('merges handed materials, counts, removes on "-" at 1 after the modal, and edits a line on a copy', async () => {
    await openForm()
    await hand(5001, 5004)
    // Material 5001 is already on the bill, so handing it over again raises its count to 2 instead
    // of adding a third line.
    await hand(5001)
    const names = () => $$('.wf-line-name').map((n) => n.textContent)
    expect(names()).toEqual(['水龙头(九牧/JM-32)', 'LED灯管(欧普)'])
    expect($$('.wf-count').map((c) => c.textContent)).toEqual(['2', '1'])
    // 2 × 45.50 = 91.00 and 1 × 12.50 = 12.50, together 103.50. The kinds figure counts lines, so
    // it is 2 although there are three pieces.
    expect($$('.wf-amount').map((c) => c.textContent)).toEqual(['￥91.00', '￥12.50'])
    expect($('.wf-kinds')!.textContent).toBe('2')
    expect($('.wf-total')!.textContent).toBe('￥103.50')
    // The answer has to be ready before the tap, since the modal opens while the tap is being
    // handled.
    prompts.answerModal(false)
    await tap($$('.wf-minus')[1])
    expect(prompts.modals[0]).toMatchObject({
      title: '移除确认',
      content: '确认要移除该物品吗？',
      confirmText: '确定移除',
    })
    expect(names()).toHaveLength(2)
    prompts.answerModal(true)
    await tap($$('.wf-minus')[1])
    expect(names()).toEqual(['水龙头(九牧/JM-32)'])
    // The editor works on a copy: "取消" drops it, "保存" writes it.
    await tap($('.wf-line-edit'))
    await tap(body('.we-plus')[0])
    body<HTMLInputElement>('.we-price input')[0].value = '40'
    body('.we-price input')[0].dispatchEvent(new Event('input'))
    await settle()
    // The copy started at count 2; one plus makes 3, and 3 × 40 = 120.00. None of this may show on
    // the card until it is saved.
    expect(body('.we-amount')[0].textContent).toBe('￥120.00')
    await tap(body('.we-cancel')[0])
    expect($('.wf-count')!.textContent).toBe('2')
    await tap($('.wf-line-edit'))
    await tap(body('.we-zone')[0])
    // The item serves only to find its own picker among those in the document. Nothing in the
    // column is clicked, so confirming takes the entry the picker already stands on.
    const zone = body('.van-picker-column__item').find((c) => c.textContent === 'A区-01货架')!
    await tap(zone.closest('.van-picker')!.querySelector<HTMLElement>('.van-picker__confirm'))
    body<HTMLInputElement>('.we-remark input')[0].value = '放高处'
    body('.we-remark input')[0].dispatchEvent(new Event('input'))
    await settle()
    await tap(body('.we-save')[0])
    expect($('.wf-zone')!.textContent).toBe('A区-01货架')
    expect($('.wf-line-remark')!.textContent).toBe('放高处')
    // "其他入库": the cards show 0, the total still follows the prices.
    await tap($('.wf-type'))
    const cols = body('.van-picker-column__item')
    expect(cols.map((c) => c.textContent)).toContain('其他入库')
    const other = cols.find((c) => c.textContent === '其他入库')!
    other.click()
    await settle(5)
    // Several pickers can be in the document at once, so the confirm button is looked up from the
    // clicked item, not by its class alone.
    await tap(other.closest('.van-picker')!.querySelector<HTMLElement>('.van-picker__confirm'))
    expect(value('.wf-type')).toBe('其他入库')
    expect($('.wf-price')!.textContent).toBe('0')
    expect($('.wf-amount')!.textContent).toBe('￥0')
    // 2 × 45.50 again: had the cancelled price of 40 leaked into the line, this would be 80.00.
    expect($('.wf-total')!.textContent).toBe('￥91.00')
  })

  it('saves a new bill once, opens the success page and leaves the form cleared with its choices', async () => {
    await openForm()
    await hand(5001, 5005)
    const ship = $<HTMLInputElement>('.wf-shipment input')!
    ship.value = 'FH-77'
    ship.dispatchEvent(new Event('input'))
    await settle()
    // Keeps the first save unanswered, so the second click falls while it is still running.
    const held = gw.hold({ path: `${BILL}/Create` })
    // Plain clicks instead of `tap`, which would settle between the two and no longer test a
    // double click.
    $('.wf-save')!.click()
    $('.wf-save')!.click()
    await settle()
    held.release()
    await until(() => top().route === 'pages/warehouse/warehouse-success', 'success page')
    const sent = gw.requests(`${BILL}/Create`)
    expect(sent).toHaveLength(1)
    // The money is a text with two decimals, 45.5 + 0.3 = "45.80", while the line prices stay
    // numbers. The form's one warehouse is repeated in each detail.
    expect(sent[0].body).toMatchObject({
      warehouseingType: 0,
      editModel: {
        supplierId: 801,
        organizationItemId: 101,
        totalCount: 2,
        neddPaymentMoney: '45.80',
        shipmentNumber: 'FH-77',
        details: [
          { materialId: 5001, warehouseId: 601, count: 1, supplierPrice: 45.5 },
          { materialId: 5005, warehouseId: 601, count: 1, supplierPrice: 0.3 },
        ],
      },
    })
    // The service puts the newest bill first, so index 0 is the one just saved.
    const newId = st().bills[0].editModel.id
    expect(top().query.id).toBe(String(newId))
    expect(currentPageEl().textContent).toContain('入库成功')
    await tap($('.ws-more'))
    await until(() => top().route === 'pages/warehouse/warehouse', 'form again')
    // Lines and shipment number are gone, so the same goods cannot be saved twice by accident;
    // warehouse and supplier stay for the next bill.
    expect($$('.wf-line')).toHaveLength(0)
    expect($<HTMLInputElement>('.wf-shipment input')!.value).toBe('')
    expect(value('.wf-warehouse')).toBe('滨江仓库')
    expect(value('.wf-supplier')).toBe('杭州五金建材有限公司')
  })

  it('a refused save says why and keeps everything; a failed one releases the button', async () => {
    await openForm()
    await hand(5001)
    gw.script(
      { path: `${BILL}/Create` },
      { status: 200, body: { success: false, error: { message: '供应商已停用' } } },
      1,
    )
    await tap($('.wf-save'))
    await until(() => prompts.texts().includes('供应商已停用'), 'refusal')
    // Without a server message the page falls back to its own text.
    gw.script({ path: `${BILL}/Create` }, { status: 200, body: { success: false } }, 1)
    await tap($('.wf-save'))
    await until(() => prompts.texts().includes('保存失败，请重试'), 'plain refusal')
    // Here no answer comes at all, which takes a different path from a refusal and shows a
    // different message.
    gw.script({ path: `${BILL}/Create` }, 'network-error', 1)
    await tap($('.wf-save'))
    await until(() => prompts.texts().includes('接口调用失败'), 'failure')
    expect($$('.wf-line')).toHaveLength(1)
    expect(top().route).toBe('pages/warehouse/warehouse')
    // Nothing is entered again before this save: it can only succeed if the button was released
    // and the line was kept.
    await tap($('.wf-save'))
    await until(() => top().route === 'pages/warehouse/warehouse-success', 'saved at last')
    // Two refusals, one network error and one success: each tap sent exactly one request.
    expect(gw.requests(`${BILL}/Create`)).toHaveLength(4)
  })

  it('an unreadable bill in the query opens a new bill', async () => {
    // `%7Bnope` decodes to `{nope`, which is not JSON. The page has to open with the title of a
    // new bill, not that of an edit, and without lines.
    await openForm('/pages/warehouse/warehouse?info=%7Bnope')
    expect(top().title).toBe('入库')
    expect($$('.wf-line')).toHaveLength(0)
  })
})

describe('the bill detail', () => {
  it('shows the bill, its lines and amounts; edits it through the form and shows the change on return', async () => {
    signIn()
    const bill = st().bills.find((b) => b.editModel.status === 0 && b.editModel.details.length)!
    // `%`, `?`, `#`, `&` and `=` have meanings of their own in a URL, so this remark shows whether
    // the bill passes from the detail to the form unaltered. It is set before mounting so that the
    // detail loads it.
    bill.editModel.remark = '100% 到货? #1 & a=b'
    await mountApp(`/pages/warehouse/warehouse-detail?id=${bill.editModel.id}`)
    await until(() => $$('.wd-line').length === 2, 'lines')
    expect(gw.requests(`${BILL}/GetDetailById/${bill.editModel.id}`)).toHaveLength(1)
    expect($('.bb-house')!.textContent).toContain('滨江仓库')
    // The lines use the half-width ¥ and the total the full-width ￥, and the comparison tells them
    // apart. The total is 25.00 + 4.50 = 29.50.
    expect($$('.wd-amount').map((a) => a.textContent)).toEqual(['¥25.00', '¥4.50'])
    expect($$('.wd-count').map((a) => a.textContent)).toEqual(['2', '1'])
    expect($('.wd-total')!.textContent).toBe('￥29.50')
    expect($('.bb-status')!.getAttribute('style')).toContain('#ee6f2d')
    await tap($('.wd-edit'))
    await until(() => top().route === 'pages/warehouse/warehouse' && value('.wf-supplier') !== '', 'form')
    expect(top().title).toBe('编辑入库单')
    expect($('.wf-history')).toBeNull()
    expect($<HTMLInputElement>('.wf-remark input')!.value).toBe('100% 到货? #1 & a=b')
    await tap($$('.wf-plus')[0])
    await tap($('.wf-save'))
    expect(prompts.texts().at(-1)).toBe('保存成功')
    const edit = gw.requests(`${BILL}/Edit`)
    expect(edit).toHaveLength(1)
    expect((edit[0].body as any).editModel.id).toBe(bill.editModel.id)
    // The form goes back only after a pause that leaves the message readable, hence the longer
    // limit.
    await until(() => top().route === 'pages/warehouse/warehouse-detail', 'back', 3000)
    // The count rises from 2 to 3 through the second detail request checked below, so the figure
    // comes from the service and not from the form.
    await until(() => $$('.wd-count')[0]?.textContent === '3', 'reloaded')
    expect(gw.requests(`${BILL}/GetDetailById/${bill.editModel.id}`)).toHaveLength(2)
  })

  it('a bill done shows no buttons; one without lines shows its basic information alone', async () => {
    signIn()
    const done = st().bills.find((b) => b.editModel.status === 2)!
    await mountApp(`/pages/warehouse/warehouse-detail?id=${done.editModel.id}`)
    await until(() => $('.bb-status')!.textContent === '已完成', 'detail')
    expect($('.wd-bar')).toBeNull()
    const empty = st().bills.find((b) => !b.editModel.details.length)!
    // Opened on top of the first detail; `$` reads the current page, so the checks below see the
    // new one.
    await navigateTo(`/pages/warehouse/warehouse-detail?id=${empty.editModel.id}`)
    await until(() => $('.bb-status')!.textContent !== '', 'empty bill')
    expect($('.wd-lines')).toBeNull()
    // Without lines there is no warehouse to name, and just the label is left.
    expect($('.bb-house')!.textContent).toBe('仓库:')
  })

  it('deletes after the modal, refuses with the server text, and cancelling sends nothing', async () => {
    signIn()
    const bill = st().bills.find((b) => b.editModel.status === 0)!
    const id = bill.editModel.id
    // The form lies underneath so that the detail has a page to return to after the deletion.
    await mountApp('/pages/warehouse/warehouse')
    await navigateTo(`/pages/warehouse/warehouse-detail?id=${id}`)
    await until(() => $('.wd-delete') !== null, 'buttons')
    // This answer holds for one modal; the taps further down are confirmed without setting
    // another.
    prompts.answerModal(false)
    await tap($('.wd-delete'))
    expect(prompts.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '请确认是否删除',
      confirmColor: 'var(--app-success)',
    })
    expect(gw.requests(`${BILL}/Delete`)).toHaveLength(0)
    gw.script(
      { path: `${BILL}/Delete` },
      { status: 200, body: { success: false, error: { message: '单据已锁定' } } },
      1,
    )
    await tap($('.wd-delete'))
    await until(() => prompts.texts().includes('单据已锁定'), 'refused')
    expect(top().route).toBe('pages/warehouse/warehouse-detail')
    // The refusal left both the page and its button in place, so the same bill can be tried again.
    await tap($('.wd-delete'))
    await until(() => prompts.texts().includes('删除成功'), 'deleted')
    // The body is a bare array of ids, with the id as text.
    expect(gw.requests(`${BILL}/Delete`).at(-1)!.body).toEqual([String(id)])
    await until(() => top().route === 'pages/warehouse/warehouse', 'back', 3000)
    expect(st().bills.some((b) => b.editModel.id === id)).toBe(false)
  })

  it('"查看详情" replaces the success page, so back lands on the form', async () => {
    signIn()
    await mountApp('/pages/warehouse/warehouse')
    await navigateTo('/pages/warehouse/warehouse-success?id=3000')
    await tap($('.ws-detail'))
    await until(() => top().route === 'pages/warehouse/warehouse-detail', 'detail')
    // Two entries, not three: a success page left in between would be shown again on the way back.
    expect(stack.map((p) => p.route)).toEqual([
      'pages/warehouse/warehouse',
      'pages/warehouse/warehouse-detail',
    ])
  })
})

describe('the material picker', () => {
  it('asks at every search change, drops ticks on a new list, filters by type and hands the ticks back', async () => {
    signIn()
    await mountApp('/pages/warehouse/warehouse')
    await until(() => value('.wf-supplier') !== '', 'form')
    await tap($('.wf-manual'))
    await until(() => $$('.sm-row').length > 0, 'rows')
    const names = () => $$('.sm-name').map((n) => n.textContent)
    expect(names()).not.toContain('旧款门锁(王力/WL-01)')
    expect(names()).toContain('扫帚')
    await tap($$('.sm-row')[0])
    await tap($$('.sm-row')[1])
    expect($('.sm-count')!.textContent).toBe('2')
    const input = $<HTMLInputElement>('.sm-search input')!
    input.value = '龙头'
    input.dispatchEvent(new Event('input'))
    await until(() => names().length === 1, 'searched')
    // Both ticks belonged to the former list. Kept, they would hand over materials that the user
    // no longer sees.
    expect($('.sm-count')!.textContent).toBe('0')
    expect(gw.requests(`${MM}/Material/List`).at(-1)!.body).toEqual({
      skip: 0,
      take: 999,
      filter: {
        logic: 'and',
        filters: [
          { value: '1', field: 'status', operator: 'eq' },
          { value: '龙头', field: 'baseFilterInfo', operator: 'eq' },
        ],
      },
    })
    // With no tick there is nothing to hand over, so the page asks for a material and stays open.
    await tap($('.sm-confirm'))
    expect(prompts.texts().at(-1)).toBe('请选择物料')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await until(() => names().length > 1, 'cleared')
    // Types: the disabled branch is not offered; ticking one narrows the list.
    await tap($('.sm-types'))
    const typeNames = body('.tt-name').map((n) => n.textContent)
    expect(typeNames).not.toContain('停用类别')
    expect(typeNames).not.toContain('消杀用品')
    await tap(body('.tt-row').find((r) => r.textContent!.includes('灯具开关')))
    await tap(body('.smt-confirm')[0])
    await until(() => names().length === 3, 'by type')
    // The type condition comes last and carries the id as text.
    expect((gw.requests(`${MM}/Material/List`).at(-1)!.body as any).filter.filters.at(-1)).toEqual({
      value: '21',
      field: 'materialsTypeIds',
      operator: 'eq',
    })
    await tap($$('.sm-row')[0])
    await tap($('.sm-confirm'))
    await until(() => top().route === 'pages/warehouse/warehouse', 'back on the form')
    // One line only: the two materials ticked before the search were really dropped and not handed
    // over with this one.
    expect($$('.wf-line-name').map((n) => n.textContent)).toEqual(['LED灯管(欧普)'])
    expect(gw.requests(`${MM}/MaterialsType/List`)[0].body).toEqual({ skip: 0, take: 9999 })
  })

  it('says a refused list and keeps the materials shown, the ticks dropped', async () => {
    signIn()
    await mountApp('/pages/warehouse/select-material')
    await until(() => $$('.sm-row').length > 0, 'rows')
    const shown = $$('.sm-name').map((n) => n.textContent)
    await tap($$('.sm-row')[0])
    // Scripted after the first list has loaded, so the refusal falls on the search request.
    gw.script(
      { path: `${MM}/Material/List` },
      { status: 200, body: { success: false, error: { message: '物料服务维护中' } } },
      1,
    )
    const input = $<HTMLInputElement>('.sm-search input')!
    input.value = '龙头'
    input.dispatchEvent(new Event('input'))
    await until(() => prompts.texts().includes('物料服务维护中'), 'the refusal')
    expect($$('.sm-name').map((n) => n.textContent)).toEqual(shown)
    expect($('.sm-count')!.textContent).toBe('0')
    // The loading indicator has to go after a refusal too, or it would stay over the page.
    expect(prompts.loading).toBeNull()
  })
})

describe('the pickers', () => {
  it('the warehouse list marks the current one at each opening, a number equal to its text', async () => {
    const list = [
      { id: 601, name: '滨江仓库' },
      { id: 602, name: '备件仓库' },
    ]
    // The selected id is the text "602" while the list holds the number 602; a strict comparison
    // would mark nothing.
    const w = mount(SelectWarehouse, {
      attachTo: document.body,
      props: { value: true, list, selectedData: '602' },
    })
    await settle()
    const marked = () => body('.warehouse-entry.marked').map((e) => e.textContent!.trim())
    expect(marked()).toEqual(['备件仓库'])
    body('.warehouse-entry')[0].click()
    await settle()
    expect(marked()).toEqual(['滨江仓库'])
    // The event carries the whole entry. `emitted` gives the arguments of each call as an array,
    // hence the extra brackets.
    expect(w.emitted('confirm')![0]).toEqual([{ id: 601, name: '滨江仓库' }])
    // Closed, changed and opened again, because the mark is taken from the prop at opening. No
    // entry has the id 999, so the earlier choice of 601 must not linger as a mark.
    await w.setProps({ value: false })
    await w.setProps({ selectedData: 999 })
    await w.setProps({ value: true })
    await settle()
    expect(marked()).toEqual([])
    // The component is attached to `document.body`, which `body()` searches; left mounted, its
    // elements would turn up in later tests.
    w.unmount()
  })

  it('the search-list picker clears its search on a choice and shows its empty text', async () => {
    const list = [
      { id: 1, name: 'Clean Supply' },
      { id: 2, name: '五金' },
      { id: 3, name: '' },
    ]
    const w = mount(SearchListPicker, {
      attachTo: document.body,
      props: {
        value: true,
        list,
        title: '请选择供应商',
        placeholder: '搜索供应商名称',
        emptyText: '暂无数据',
      },
    })
    await settle()
    const input = body<HTMLInputElement>('.search-list-picker input')[0]
    input.value = 'clean'
    input.dispatchEvent(new Event('input'))
    await settle()
    // Upper and lower case do not matter: "clean" finds "Clean Supply".
    expect(body('.slp-row').map((r) => r.textContent!.trim())).toEqual(['Clean Supply'])
    body('.slp-row')[0].click()
    await settle()
    expect(w.emitted('selectOk')![0]).toEqual([{ id: 1, name: 'Clean Supply' }])
    // The choice cleared the search, so the full list is back. It shows 2 rows out of 3 entries
    // because the one with an empty name is left out.
    expect(body('.slp-row')).toHaveLength(2)
    await w.setProps({ list: [] })
    expect(body('.slp-empty')[0].textContent).toBe('暂无数据')
    w.unmount()
  })
})
