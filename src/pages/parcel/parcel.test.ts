/*
 * Tests parcel check-in from its plain rules up to the whole form. The rule tests call the phone,
 * room text, request body and item functions directly. The page tests sign in, mount a page, tap
 * through the pickers from region to room, and then compare the requests and records held by the
 * gateway with what was tapped. Pages and lists arrive asynchronously, so a step that needs a new
 * page or list waits for it through until or tapCell.
 */
import { describe, expect, it } from 'vitest'
import { stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { parcelsOf } from '@gateway/modules/parcels'
import { decodeQueryJson } from '@/util/http'
import { phoneOk, readItem, roomText, saveBody, writeItem } from '@/features/parcels/parcel'

// Parcel check-in: the rules, then the form and the picker chain against the stand-in.

describe('parcel rules', () => {
  // An empty phone passes because the field is optional. The failing rows break one rule or more:
  // 128 has a wrong second digit, the next two have 10 and 12 digits, and the last starts with 2
  // and ends in a letter.
  it.each([
    ['', true],
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['2380000000a', false],
  ])('phone "%s" passes: %s', (phone, ok) => expect(phoneOk(phone)).toBe(ok))

  it('the body leaves out typeId without a type; the room text passes over empty group and unit', () => {
    const choice = {
      regionName: '云栖公寓',
      groupName: '',
      buildingName: '6栋',
      unitName: '',
      roomName: '601',
      roomId: 'r',
    }
    expect(roomText(choice)).toBe('云栖公寓-6栋-601')
    const f = { expressCode: '', phone: '', shelfCode: '', choice }
    // The room's roomId is sent as houseId, and the names in the choice stay out of the body.
    // Empty text fields are sent as empty strings, unlike the type, which is left out.
    expect(saveBody(f)).toEqual({ expressCode: '', houseId: 'r', phone: '', shelfCode: '' })
    expect(saveBody({ ...f, type: { id: 2, text: '信件' } })).toMatchObject({ typeId: 2 })
  })

  it.each([
    ['the room choice', { regionId: '101', regionName: '滨江花园' }],
    ["the region picker's entry", { id: '101', name: '滨江花园' }],
  ])('the group picker reads %s as the region', (_, item) => {
    // Both shapes must end as regionId and regionName, so that the group picker can work with one
    // form of the choice.
    expect(readItem(JSON.stringify(item))).toEqual({ regionId: '101', regionName: '滨江花园' })
  })

  it('item round trip keeps % ? # & = in names; an unreadable item is no choice', () => {
    // The name 50% is the hard case: its bare percent sign survives one decoding, but a second one
    // would throw on it.
    const c = { regionName: '西区&南区', buildingName: '6栋#A=B?', unitName: '50%' }
    // The page runtime hands the query value over decoded once.
    expect(readItem(decodeURIComponent(writeItem(c)))).toEqual(c)
    // The first text is a broken escape and no JSON; the second parses but is an array. Both give
    // an empty choice instead of an error.
    expect(readItem('%E4%')).toEqual({})
    expect(readItem('[1,2]')).toEqual({})
    expect(decodeQueryJson(undefined)).toBeNull()
  })
})

/**
 * The page is looked up at each call, so the same selector reads the new page after a navigation.
 * An element kept from before would belong to the old one.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls with real 10 ms pauses for up to 15 seconds, and names the awaited thing when it gives up.
 * The last settle lets rendering finish once the condition holds.
 */
async function until(cond: () => boolean, what: string) {
  const end = Date.now() + 15000
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await wait(10)
  }
  await settle()
}
const route = () => stack.at(-1)!.route
const cells = () => $$('.cell').map((c) => c.textContent!.trim())
/**
 * The cell must exist before the tap because lists are loaded. The trimmed text has to match in
 * full, and the first match is tapped.
 */
async function tapCell(text: string) {
  await until(() => cells().includes(text), `the cell ${text}`)
  $$('.cell')
    .find((c) => c.textContent!.trim() === text)!
    .click()
  await settle()
}
async function fill(sel: string, value: string) {
  const input = $(`${sel} input`) as HTMLInputElement
  // Setting the value from code fires no event, so the input event below is what tells the
  // component about the new text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

describe('parcel check-in', () => {
  async function open() {
    signIn()
    await mountApp('/pages/parcel/parcel-in')
    // A save sends the chosen type, so the form is ready once the first type shows. The typeId 1
    // in the saved record comes from this preset.
    await until(() => ($('.type .van-cell__value')?.textContent ?? '') === '快递包裹', 'the first type')
  }

  it('chooses a room through a region without groups and a building without units, and saves once for two taps', async () => {
    await open()
    $('.room')!.click()
    await tapCell('云栖公寓')
    // No groups: straight on to the buildings, the chain five deep below the form.
    await until(() => route() === 'pages/parcel/parcel-select-building', 'the buildings')
    expect($('.chosen')!.textContent).toBe('已选:云栖公寓')
    await tapCell('6栋#A=B?')
    await until(() => route() === 'pages/parcel/parcel-select-room', 'the rooms')
    // The group and unit pages were passed over without a tap but still stand on the stack, so
    // choosing a room has to go back five pages to reach the form.
    expect(stack.map((p) => p.route)).toEqual([
      'pages/parcel/parcel-in',
      'pages/parcel/parcel-select-area',
      'pages/parcel/parcel-select-group',
      'pages/parcel/parcel-select-building',
      'pages/parcel/parcel-select-unit',
      'pages/parcel/parcel-select-room',
    ])
    await tapCell('601')
    await until(() => route() === 'pages/parcel/parcel-in', 'the form again')
    expect($('.room .van-cell__value')!.textContent!.trim()).toBe('云栖公寓-6栋#A=B?-601')
    await fill('.mobile', '12800000001')
    $('.save')!.click()
    await settle()
    // The number is refused before a check-in is stored, and the form stays open, so correcting
    // the phone is enough to go on.
    expect(prompts.toasts.at(-1)!.title).toBe('请输入正确的手机号码!')
    await fill('.mobile', '13800000001')
    await fill('.express', 'SF1001')
    $('.save')!.click()
    // The second tap comes with no await after the first, while that save is still running. The
    // comparison with the full list of check-ins below fails if both get through.
    $('.save')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '入库成功'), 'the success')
    expect(parcelsOf(gw).checkIns).toEqual([
      { expressCode: 'SF1001', houseId: 'ph-yq-601', phone: '13800000001', shelfCode: '', typeId: 1 },
    ])
  })

  it('the picker requests carry the choice so far; a unit search that finds nothing goes straight on', async () => {
    await open()
    $('.room')!.click()
    await tapCell('滨江花园')
    await tapCell('东区')
    await tapCell('1栋')
    await until(() => route() === 'pages/parcel/parcel-select-unit', 'the units')
    await fill('.van-search', '九')
    // The search is triggered by an Enter key and by a form submit, so the test does not depend on
    // which of them the field listens to.
    $('.van-search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    const form = $('.van-search form') ?? $('form')
    form?.dispatchEvent(new Event('submit'))
    await until(() => route() === 'pages/parcel/parcel-select-room', 'straight on to the rooms')
    expect(gw.requests('/wy/api/v2.0/weChat/units').at(-1)!.query).toEqual({
      buildingId: 'pb-1',
      searchStr: '九',
    })
    const houses = gw.requests('/wy/api/v2.0/weChat/houses').at(-1)!.body
    // With no unit found, the rooms are asked for by building with an empty unitId. The search
    // text 九 belonged to the units and is not carried over.
    expect(houses).toEqual({
      page: 1,
      pageSize: 100,
      unitId: '',
      buildingId: 'pb-1',
      searchStr: '',
      showParkingPlace: false,
    })
    const b = gw.requests('/wy/api/v2.0/weChat/buildings').at(-1)!.query
    expect(b).toEqual({ regionId: '101', groupId: 'g-101-a', searchStr: '', showCarbarn: 'true' })
  })

  it.each([
    ['the room choice', { regionId: '101', regionName: '滨江花园' }],
    ["the region picker's entry", { id: '101', name: '滨江花园' }],
  ])('the group picker opened with %s asks for and names that region', async (_, item) => {
    signIn()
    await mountApp(`/pages/parcel/parcel-select-group?item=${encodeURIComponent(JSON.stringify(item))}`)
    await until(() => cells().length > 0, 'the groups')
    // The region id must reach the request under the name regionId, also when the item came in as
    // id and name.
    expect(gw.requests('/wy/api/v2.0/weChat/groups')[0].query).toEqual({ regionId: '101', searchStr: '' })
    expect($('.chosen')!.textContent).toBe('已选:滨江花园')
    await tapCell('东区')
    await until(() => route() === 'pages/parcel/parcel-select-building', 'the buildings')
    expect($('.chosen')!.textContent).toBe('已选:滨江花园-东区')
    expect(gw.requests('/wy/api/v2.0/weChat/buildings')[0].query).toMatchObject({ regionId: '101' })
  })

  it('a refused save keeps every field; the room picker lists the first 100 rooms', async () => {
    await open()
    // Set before the save, this makes the gateway refuse the check-in. The test then looks for the
    // page's general failure text, not for this reason.
    parcelsOf(gw).refuse = '仓库已满'
    $('.room')!.click()
    await tapCell('科创园区')
    await tapCell('研发区')
    await tapCell('A座')
    await tapCell('大单元')
    // The count matches the pageSize of 100 in the rooms request.
    await until(() => cells().length === 100, 'a hundred rooms')
    await tapCell('A-007')
    await until(() => route() === 'pages/parcel/parcel-in', 'the form')
    await fill('.shelf', 'S-3')
    $('.save')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '入库失败，请重试'), 'the refusal')
    expect(route()).toBe('pages/parcel/parcel-in')
    expect(($('.shelf input') as HTMLInputElement).value).toBe('S-3')
    expect($('.room .van-cell__value')!.textContent!.trim()).toBe('科创园区-研发区-A座-大单元-A-007')
  })
})
