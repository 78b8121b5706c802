/*
 * Drives the mounted page by clicks and input events, then checks the texts on screen, the
 * requests the gateway recorded and what was stored. The helpers at the top find elements, tap,
 * type and choose in pickers; `open` brings the page up with its lists loaded, and `routeOf` fills
 * region and both ends. The first test is one long story in which later steps rely on earlier
 * ones, such as the stored route and remark reappearing as tags on the second visit.
 */
import { describe, expect, it, vi } from 'vitest'
import { userStorage } from '@/util/storage'
import { defineComponent, h } from 'vue'
import { navigateTo, topPage } from '@/kit'
import { platform } from '@/platform'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { ROUTES_KEY, REMARKS_KEY } from '@/features/transport/add-rules'
import { transportOf } from '../../dev/gateway/modules/transport'

// The new transport order page against the stand-in: the loads, the pickers, the checks, the
// create with the remembered route and remark, the copy of an order to order again or reset.

const V = '/vorn-customer-service/v1/18'
const CREATE = `${V}/delivery/records`
const RESET = `${V}/delivery/records/reset`
const ADD = 'packageTransport/transport-add'
// A plain page to sit under the order page, so that a successful create has somewhere to return to
// and the tests can recognise it by its route.
useTestPages({ 'pages/test/beneath': defineComponent({ setup: () => () => h('div', 'beneath') }) })

/**
 * Looks in the page that is current at the time of the call, so after a navigation the same
 * selector reads the new page.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const value = (sel: string) => $(`${sel} .value`)!.textContent!.trim()
const onPage = (route: string) => vi.waitFor(() => expect(currentPageEl().dataset.route).toBe(route))

async function tap(el: HTMLElement | null) {
  // A missing element throws here, which fails the test at the tap itself.
  el!.click()
  await settle()
}
async function type(sel: string, text: string) {
  const input = $(`${sel} input, ${sel} textarea`) as HTMLInputElement
  input.value = text
  // Setting `value` from code fires no event, so the page would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await settle()
}
/** Chooses the options of a picker's columns by their texts, then confirms. */
async function choose(picker: string, ...texts: string[]) {
  for (const [i, t] of texts.entries()) {
    // The columns are looked up anew for each text, since choosing in one column of a cascade can
    // replace the options in the next.
    const col = document.querySelectorAll(`${picker} .van-picker-column`)[i]
    const opt = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (o) => o.textContent!.trim() === t,
    )
    if (!opt) throw new Error(`no option ${t} in ${picker}`)
    opt.click()
    await settle()
  }
  await tap(document.querySelector<HTMLElement>(`${picker} .van-picker__confirm`))
}

async function open(query = '') {
  signIn()
  await mountApp('/pages/test/beneath')
  await navigateTo(`/${ADD}${query}`)
  await onPage(ADD)
  // The placeholder gives way once a priority is filled in, which shows that this list has
  // arrived.
  await vi.waitFor(() => expect(value('.ta-priority')).not.toBe('请选择运单时限'))
}

async function routeOf(region: string, start: string[], end: string[]) {
  await tap($('.ta-region'))
  await choose('.ta-single-picker', region)
  // The department picker is of use only after the region's departments were asked for, hence the
  // wait before the first end is tapped.
  await vi.waitFor(() => expect(gw.requests(`${V}/rmw-departments/list`).length).toBeGreaterThan(0))
  await settle()
  await tap($('.arc-start'))
  await choose('.ta-cascade-picker', ...start)
  await tap($('.arc-end'))
  await choose('.ta-cascade-picker', ...end)
}

describe('a new transport order', () => {
  it('loads its lists, picks a patient escort between two departments and creates it once', async () => {
    await open()
    expect(gw.requests(`${V}/delivery-priority`)[0].query).toEqual({ page: '0', size: '100' })
    expect(gw.requests(`${V}/delivery-item-types/list`)[0].query).toEqual({ enableFlag: '1' })
    expect(gw.requests(`${V}/rmw-department-employees/tree`)).toHaveLength(1)
    expect(gw.requests('/hpfm/v1/18/units/regions')).toHaveLength(1)
    expect($('.ta-submit')!.textContent!.trim()).toBe('提交运单')
    expect(value('.ta-priority')).toBe('普通')
    // No region is chosen yet, so the tap must end in the toast with no picker in the document.
    await tap($('.arc-start'))
    expect(prompts.texts()).toContain('请先选择管理区')
    expect(document.querySelector('.ta-cascade-picker')).toBeNull()

    // The order placer only at the third level.
    await tap($('.ta-placer'))
    // Two texts leave the third level unchosen. The sheet stays open after the refusal, so the
    // next choice is made without tapping the row again.
    await choose('.ta-cascade-picker', '内科', '呼吸内科')
    expect(prompts.texts()).toContain('请选择下单人')
    await choose('.ta-cascade-picker', '内科', '心内科', '周医生')
    expect(value('.ta-placer')).toBe('周医生')

    await tap($('.ta-category'))
    await choose('.ta-single-picker', '药品')
    // Both ends get the same department: the second is refused and the end keeps its placeholder,
    // while the start survives for the next attempt.
    await routeOf('滨江花园', ['内科', '心内科'], ['内科', '心内科'])
    expect(prompts.texts()).toContain('运送起点科室和终点科室不能相同')
    expect($('.arc-end .arc-text')!.textContent).toBe('请选择终点科室')
    await tap($('.arc-end'))
    await choose('.ta-cascade-picker', '外科', '普外科')
    expect($('.arc-start .arc-text')!.textContent).toBe('内科/心内科')
    expect($('.arc-end .arc-text')!.textContent).toBe('外科/普外科')

    // The second tab hides the item type row but does not clear the choice: 402 is still in the
    // body sent below.
    await tap([...currentPageEl().querySelectorAll<HTMLElement>('.van-tab')][1])
    expect($('.ta-category')).toBeNull()
    await type('.ta-remark', '需要轮椅')
    await tap($('.ta-submit'))
    expect(prompts.texts()).toContain('请填写患者姓名')
    // A submit stopped by the form's checks must leave no route and no remark behind.
    expect(userStorage.get(ROUTES_KEY) || '').toBe('')
    expect(userStorage.get(REMARKS_KEY) || '').toBe('')
    await type('.ta-name', '赵敏')
    await type('.ta-bed', '12床')
    await tap($('.ta-gender'))
    await choose('.ta-single-picker', '女')
    // Holding the answer keeps the first create under way while the second click arrives; without
    // it the page might already be gone. One POST must result.
    const held = gw.hold({ path: CREATE, method: 'POST' })
    $('.ta-submit')!.click()
    $('.ta-submit')!.click()
    await settle()
    held.release()
    await vi.waitFor(() => expect(prompts.texts()).toContain('运单创建成功'))
    await onPage('pages/test/beneath')
    expect(gw.requests(CREATE, 'POST')).toHaveLength(1)
    // The exact match also pins the defaults: text fields left blank go out as empty strings and
    // no photos as an empty list. The gender 女, index 1 in its picker, is sent as `sex: 1`.
    expect(gw.requests(CREATE, 'POST')[0].body).toEqual({
      createDepartmentEmployId: 602,
      createDepartmentEmployName: '周医生',
      regionId: 101,
      beginOfficeId: 501,
      endOfficeId: 503,
      remark: '需要轮椅',
      deliveryType: 1,
      patient: '赵敏',
      bedNumber: '12床',
      sex: 1,
      age: '',
      contactPhone: '',
      patientNumber: '',
      imageUrlList: [],
      deliveryItemTypeId: 402,
      orderSource: 'APP',
      deliveryPriorityId: 301,
    })
    expect(JSON.parse(userStorage.get(REMARKS_KEY))).toEqual(['需要轮椅'])
    expect(JSON.parse(userStorage.get(ROUTES_KEY))).toEqual([
      {
        regionId: 101,
        regionName: '滨江花园',
        startDepart: '内科/心内科',
        startDepartId: 501,
        endDepart: '外科/普外科',
        endDepartId: 503,
      },
    ])
    expect(transportOf(gw).records[0]).toMatchObject({ deliveryStatus: '待分配', deliveryType: '患者护送' })

    // Next time: the route tag fills region and both ends, the remark tag the remark.
    await navigateTo(`/${ADD}`)
    await onPage(ADD)
    // The tags come from what the first create stored, so their appearance shows that the page
    // reads it back.
    await vi.waitFor(() => expect($('.arc-tag')).not.toBeNull())
    expect($('.arc-tag')!.textContent).toBe('内科/心内科→外科/普外科')
    await tap($('.arc-tag'))
    expect(value('.ta-region')).toBe('滨江花园')
    expect($('.arc-end .arc-text')!.textContent).toBe('外科/普外科')
    await tap($('.ta-remark-tag'))
    expect(($('.ta-remark textarea') as HTMLTextAreaElement).value).toBe('需要轮椅')
    // A failed create tells the server's word, or the fallback, and the form stays.
    gw.script(
      { path: CREATE, method: 'POST' },
      { status: 200, body: { success: false, error: { message: '科室停诊' } } },
      1,
    )
    // The page still stands after the first refusal, so the same form can be submitted again for
    // the answer without a message.
    await tap($('.ta-submit'))
    await vi.waitFor(() => expect(prompts.texts()).toContain('科室停诊'))
    gw.script({ path: CREATE, method: 'POST' }, { status: 200, body: { success: false } }, 1)
    await tap($('.ta-submit'))
    await vi.waitFor(() => expect(prompts.texts()).toContain('运单创建失败'))
    expect(topPage()?.route).toBe(ADD)
    // The route was kept once: submitting it again leaves the list as it was.
    expect(JSON.parse(userStorage.get(ROUTES_KEY))).toHaveLength(1)
  })

  it('widens the labels in the large-print mode', async () => {
    await open()
    // The width scales with the viewport: at 750 px wide the label takes 200 px, and 280 px in
    // large print.
    expect($('.ta-region .label')!.style.width).toBe('calc(200 * 100vw / 750)')
    // The switch is stored before a second copy of the page is opened, and the width is read from
    // that new copy.
    platform.storage.set('isOldModel', 'true')
    await navigateTo(`/${ADD}`)
    await onPage(ADD)
    expect($('.ta-region .label')!.style.width).toBe('calc(280 * 100vw / 750)')
  })

  it('orders again from a copied order and creates a new one', async () => {
    // The source needs a start department, or there would be no route text to wait for.
    const src = transportOf(gw).records.find((r) => r.deliveryType === '常规' && r.beginOfficeId)!
    await open(`?id=${src.id}&type=add`)
    await vi.waitFor(() => expect($('.arc-start .arc-text')!.textContent).toBe(src.shippingOrigin))
    expect(value('.ta-priority')).toBe(src.deliveryPriority)
    expect(value('.ta-category')).toBe(src.deliveryItemType)
    // Nobody picks a region here: the copied one alone must load its departments. The id is
    // compared as text because queries carry strings.
    await vi.waitFor(() =>
      expect(gw.requests(`${V}/rmw-departments/list`)[0].query).toEqual({ regionId: String(src.regionId) }),
    )
    // Counted just before the submit, so that exactly one added record proves a new order and not
    // a changed one.
    const before = transportOf(gw).records.length
    await tap($('.ta-submit'))
    await onPage('pages/test/beneath')
    expect(gw.requests(CREATE, 'POST')[0].body).toMatchObject({
      regionId: src.regionId,
      beginOfficeId: src.beginOfficeId,
      endOfficeId: src.endOfficeId,
      deliveryType: 0,
      deliveryPriorityId: src.deliveryPriorityId,
      deliveryItemTypeId: src.deliveryItemTypeId,
    })
    expect(transportOf(gw).records).toHaveLength(before + 1)
    expect(gw.requests(RESET)).toHaveLength(0)
  })

  it('resets an order: "确认重置", one request, then "重置成功" and the order\'s detail in its place', async () => {
    // Picks an unassigned order created by the signed-in user, with a start department so that the
    // copied route can be waited for.
    const src = transportOf(gw).records.find(
      (r) => r.deliveryStatus === '待分配' && r.creatorId === 10001 && r.beginOfficeId,
    )!
    await open(`?id=${src.id}&type=reset`)
    expect($('.ta-submit')!.textContent!.trim()).toBe('确认重置')
    await vi.waitFor(() => expect($('.arc-start .arc-text')!.textContent).toBe(src.shippingOrigin))
    await tap($('.ta-submit'))
    await tap($('.ta-submit'))
    await vi.waitFor(() => expect(gw.requests(RESET)).toHaveLength(1))
    // The id comes from the page's query and stays a string, while the department id is a number
    // from the copied order.
    expect(gw.requests(RESET)[0].body).toMatchObject({ id: String(src.id), beginOfficeId: src.beginOfficeId })
    // The request is out but its success not yet announced; a tap in this gap must not send a
    // second one, as the count below confirms.
    await tap($('.ta-submit'))
    expect(prompts.texts()).not.toContain('重置成功')
    await onPage('packageTransport/transport-detail')
    expect(prompts.texts()).toContain('重置成功')
    expect(gw.requests(RESET)).toHaveLength(1)
    expect(topPage()?.query).toMatchObject({ id: String(src.id) })
  })
})
