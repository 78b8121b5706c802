/*
 * Walks the opportunity form through adding and editing, and the room choice screen both from that
 * form and on its own. Rows are read by their class, pickers are confirmed in the document body,
 * and rooms come back from a second screen before the form is checked again. The adding case is
 * one long path: each refused save names the next missing value, which the test then fills in.
 * Outcomes are read from toasts, the page stack and the request bodies the gateway recorded.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/kit'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'

// The opportunity form and the room choice against the stand-in CRM and room services.

const C = '/crm/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const toasts = () => prompts.toasts.map((t) => t.title)
const crm = () => gw.state.crm as CrmState

/**
 * An absent row reads as an empty text, so this can be polled before the form has rendered.
 */
const rowText = (cls: string) => $(`.${cls}`)?.textContent ?? ''

/** Taps a form row and confirms its picker at the first option. */
async function pickFirst(cls: string) {
  // A selector list gives the first match in document order. A row comes before the elements
  // inside it, so the tap lands on the row itself when it exists.
  $(`.${cls} .picker-item, .${cls}`)!.click()
  await settle()
  // Several pickers may be present in the body at once, so the last confirm button is taken as the
  // one just opened.
  const confirm = [...document.body.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!
  confirm.click()
  await settle()
}

/**
 * Starts once the room screen has loaded and ends back on the form. A code is matched as part of a
 * house's text, so it should be distinctive; a code that matches nothing throws.
 */
async function chooseRooms(codes: string[]) {
  await until(() => top().route === 'pages/new/choose-room' && $$('.house').length > 0, 'room choice')
  for (const code of codes)
    $$('.house')
      .find((h) => h.textContent!.includes(code))!
      .click()
  await settle()
  $('.confirm')!.click()
  await until(() => top().route === 'pages/new/new', 'back on the form')
}

describe('the opportunity form', () => {
  it('adds: the manager preselected, the checks in order, rooms merged, saved into the detail', async () => {
    signIn()
    await mountApp('/pages/new/new?type=add')
    await until(() => rowText('row-manager').includes('张明'), 'manager preselected')
    expect(rowText('row-region')).toContain('滨江花园')
    expect(rowText('row-country')).toContain('中国')
    expect($('.row-province')).not.toBeNull()
    // Industries, then sources, then the rest.
    const paths = gw.log.map((r) => r.path)
    // Compares the first request to each path in the log, which proves the order of sending and
    // not of the answers.
    expect(paths.indexOf(`${C}/investmentIndustry/select`)).toBeLessThan(
      paths.indexOf(`${C}/investmentChannel/page`),
    )

    $('.add-rooms')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请先选择客户')
    // Save reports one missing value at a time: first the customer, then the industry, later the
    // visit time.
    $('.save')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择客户')

    emit('select-customer', { id: 40001, name: '一品咖啡', regionId: 101 })
    await settle()
    expect(rowText('row-customer')).toContain('一品咖啡')
    $('.save')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择所属行业')

    await pickFirst('row-industry')
    expect(rowText('row-industry')).toContain('餐饮')
    await pickFirst('row-source')
    expect(rowText('row-source')).toContain('中介推荐')
    // Contacts are requested once a source has been picked. The contact picker has no options
    // before that answer, so picking earlier would confirm nothing.
    await until(() => gw.requests(`${C}/investmentChannelContact/page`).length === 1, 'contacts')
    await settle()
    await pickFirst('row-contact')
    expect(rowText('row-contact')).toContain('中介王经理')
    // A new source clears the contact.
    $('.row-source')!.click()
    await settle()
    const cols = [...document.body.querySelectorAll<HTMLElement>('.form-sheet .van-picker-column__item')]
    cols.find((c) => c.textContent!.includes('线上平台'))!.click()
    await settle()
    // Pauses in real time so the tapped column can come to rest before it is confirmed.
    await wait(400)
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!.click()
    await settle()
    expect(rowText('row-source')).toContain('线上平台')
    // Contacts belong to a source, so the one chosen under 中介推荐 must not survive the change to
    // 线上平台.
    expect(rowText('row-contact')).not.toContain('中介王经理')

    $('.save')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择来访时间')
    await pickFirst('row-visit')
    expect(rowText('row-visit')).toMatch(/\d{4}\/\d{2}\/\d{2}/)

    $('.add-rooms')!.click()
    await chooseRooms(['A-101', 'A-102'])
    expect($$('.room-row')).toHaveLength(2)
    // The second choice overlaps the first: A-101 and A-102, then A-102 and A-103, must give three
    // rows with A-102 once, not four.
    $('.add-rooms')!.click()
    await chooseRooms(['A-102', 'A-103'])
    expect($$('.room-row').map((r) => r.querySelector('.code')!.textContent)).toEqual([
      'A座 | 1单元 | 1楼 | A-101',
      'A座 | 1单元 | 2楼 | A-102',
      'A座 | 1单元 | 3楼 | A-103',
    ])
    // The room with bad picture JSON shows the default picture.
    expect($$('.room-row')[2].querySelector('.default-picture')).not.toBeNull()
    prompts.answerModal(true)
    // Removes A-101, which leaves the rooms saved below as 91002 and 91003.
    $$('.room-row .remove')[0].click()
    await until(() => $$('.room-row').length === 2, 'room removed')

    // A failed save keeps every value; one save per tap.
    gw.script({ path: `${C}/investmentIntention/save` }, { status: 200, body: { failed: true } }, 1)
    $('.save')!.click()
    await until(() => toasts().at(-1) === '新建失败', 'refused')
    expect(top().route).toBe('pages/new/new')
    expect($$('.room-row')).toHaveLength(2)
    // The hold keeps this save open while the second tap arrives.
    const held = gw.hold({ path: `${C}/investmentIntention/save` })
    $('.save')!.click()
    $('.save')!.click()
    await settle()
    held.release()
    await until(() => top().route === 'pages/detai/detai', 'detail')
    const saves = gw.requests(`${C}/investmentIntention/save`)
    // One refused save and one held save make two. A third would mean that the double tap got
    // through.
    expect(saves).toHaveLength(2)
    const body = saves[1].body as Record<string, unknown>
    expect(body).toMatchObject({
      customerId: 40001,
      businessId: 701,
      sourceChannelId: 502,
      regionId: 101,
      countryId: 1,
    })
    // The manager's id is a text and has to be sent as such, unlike the numeric ids above.
    expect(body.investmentManagerId).toBe('ENC-20001')
    expect((body.resourceList as { resourceId: number }[]).map((r) => r.resourceId)).toEqual([91002, 91003])
    // The detail page is opened with the new record's id. The gateway keeps the newest opportunity
    // first, and query values are texts.
    expect(top().query.id).toBe(String(crm().opportunities[0].investmentIntentionId))
    expect(toasts()).toContain('新建成功')
  })

  it('edits: the loaded values, the region fixed, the visit date with the time of the edit, back after saving', async () => {
    signIn()
    await mountApp('/pages/investment/investment')
    await until(() => $$('.investment-item').length > 0, 'list')
    // Takes an opportunity that has a country region, because the province row is checked further
    // down.
    const id = crm().opportunities.find((o) => o.countryRegionId)!.investmentIntentionId
    const { navigateTo } = await import('@/kit')
    await navigateTo({ url: `/pages/new/new?type=edit&investmentIntentionId=${id}` })
    await until(() => top().route === 'pages/new/new' && rowText('row-source').length > 4, 'loaded')
    // Which region shows depends on the stored opportunity found above, so one of three names is
    // enough.
    await until(
      () =>
        rowText('row-region').includes('滨江') ||
        rowText('row-region').includes('科创') ||
        rowText('row-region').includes('云栖'),
      'region',
    )
    expect($('.edit-mark')).not.toBeNull()
    expect(rowText('row-province')).toContain('中国_')
    $('.save')!.click()
    await until(() => top().route === 'pages/investment/investment', 'back')
    const body = gw.requests(`${C}/investmentIntention/edit`)[0].body as Record<string, unknown>
    expect(body).toMatchObject({
      investmentIntentionId: id,
      tenantId: 18,
      customerStatus: expect.any(String),
    })
    // Editing sends the visit date with hours, minutes and seconds, while the row in the adding
    // case is checked for the date alone.
    expect(String(body.firstVisitTime)).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(toasts()).toContain('编辑成功')
  })
})

describe('the room choice', () => {
  // Opened directly and with type=detail, so the answer goes out as an event and not to the
  // opportunity form.
  it('offers nested buildings, filters by area and code, clears ticks on reload, answers by caller', async () => {
    signIn()
    await mountApp('/pages/new/choose-room?regionId=101&type=detail')
    await until(() => $$('.house').length > 0, 'houses')
    const q = gw.requests('/pms-base/v1/18/investmentResource/getResouceHouseApp')[0].query
    // Filters that are not set are still sent, as empty texts, and the region id goes under
    // resouceId.
    expect(q).toEqual({ resouceId: '101', minArea: '', maxArea: '', code: '', page: '-1' })
    // The house without a code cannot be ticked.
    expect($$('.house.untickable')).toHaveLength(1)
    $$('.house.tickable')[0].click()
    $$('.house.tickable')[1].click()
    await settle()
    expect($('.count')!.textContent).toBe('已选 2 个')
    const input = $<HTMLInputElement>('.van-search input')!
    input.value = 'A-1'
    input.dispatchEvent(new Event('input'))
    // Typing alone starts the search, so the second request is the sign that the list was loaded
    // again.
    await until(
      () => gw.requests('/pms-base/v1/18/investmentResource/getResouceHouseApp').length === 2,
      'search',
    )
    // The two ticks made before the search are dropped with the old list. Keeping them would let
    // confirm answer with houses that are no longer shown.
    expect($('.count')!.textContent).toBe('已选 0 个')
    $('.confirm')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择房源')
    let got: unknown[] | null = null
    const { on } = await import('@/kit')
    // Registered after the refused confirm and before the good one. One tick must give a list of
    // one.
    on('choose-room-callbacks', (list: unknown[]) => (got = list))
    $$('.house.tickable')[0].click()
    await settle()
    $('.confirm')!.click()
    await settle()
    expect(got).toHaveLength(1)
  })
})
