import { describe, expect, it, vi } from 'vitest'
import { userStorage } from '@/util/storage'
import { mount } from '@vue/test-utils'
import { stack } from '@/kit'
import { platform } from '@/platform'
import { QR_CODE } from '@/platform/scanner'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { clearLoginValues } from '@/features/account/logout'
import { mwState } from '@gateway/modules/medical-waste'
import MedicalItem from './components/medical-item.vue'
import MedicalList from './components/medical-list.vue'

// The stage lists against the stand-in waste register: the query, the filters, the region picker
// and a scanned label leading on.

const C = '/vorn-customer-service/v1/18'
/**
 * The page element is read anew at each call, because navigation changes which page is current.
 */
const $$ = (sel: string, root: ParentNode = currentPageEl()) => [...root.querySelectorAll<HTMLElement>(sel)]
/**
 * Popups are looked up from the document body, not within the page element.
 */
const inBody = (sel: string) => $$(sel, document.body)
const listQueries = () =>
  gw.requests(`${C}/rmw-wastes/app/list`).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const top = () => stack.at(-1)!

/**
 * Returns once at least one card is drawn, so a stage whose list is empty would time out here.
 */
async function open(stage: string) {
  signIn()
  await mountApp(`/packageMedical/department-waste?type=${stage}`)
  await vi.waitFor(() => expect($$('.medical-item').length).toBeGreaterThan(0))
}

/**
 * Opens the scanner page, lets it settle before the code is fed in, and returns as soon as that
 * page is left. What the code leads to may still be under way then, so callers wait for their own
 * outcome.
 */
async function scan(code: string) {
  $$('.scan')[0].click()
  await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
  await settle()
  standin.scanner.scan(QR_CODE, code)
  await vi.waitFor(() => expect(top().route).not.toBe('pages/scan/scan'))
}

describe('the stage list', () => {
  it('loads the stage with every unset value empty, and search, "仅看跟我有关的" and paging ask again', async () => {
    await open('1')
    expect(top().title).toBe('医废收集')
    expect(listQueries().at(-1)).toEqual({
      current: '1',
      size: '10',
      wasteTypeId: '',
      wasteSubtypeId: '',
      regionId: '',
      roomId: '',
      produceDepartmentId: '',
      produceDepartmentCategoryId: '',
      isMine: 'true',
      startDate: '',
      endDate: '',
      quickCode: '',
      operations: '1',
    })
    expect($$('.medical-item .status').every((s) => s.textContent!.trim() === '待收集')).toBe(true)
    expect($$('.sign').map((b) => b.textContent!.trim())).toEqual(['收集签字'])
    expect($$('.primary')[0].textContent!.trim()).toBe('收集')
    $$('.mine')[0].click()
    await vi.waitFor(() => expect(listQueries().at(-1)!.isMine).toBe('false'))
    const input = $$('.search input')[0] as HTMLInputElement
    input.value = 'YF20261001'
    // Assigning `value` raises no event by itself, so the page learns of the text through this
    // one.
    input.dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect(listQueries().at(-1)!.quickCode).toBe('YF20261001'))
    await vi.waitFor(() => expect($$('.medical-item')).toHaveLength(1))
  })

  it('applies only the newest answer: a slow first page lands after the switch and is dropped', async () => {
    signIn()
    // Held before the mount, so the page's first request is the one caught; the request after the
    // switch is answered while it waits.
    const slow = gw.hold({ path: `${C}/rmw-wastes/app/list` })
    await mountApp('/packageMedical/department-waste?type=0')
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1))
    $$('.mine')[0].click()
    await vi.waitFor(() => expect($$('.medical-item').length).toBeGreaterThan(0))
    const all = $$('.medical-item').length
    slow.release()
    // Gives the released answer time to land; without it the count below would be compared before
    // a stale list could show.
    await settle(10)
    expect($$('.medical-item')).toHaveLength(all)
    expect(listQueries().at(-1)!.isMine).toBe('false')
  })

  it('the filter popup narrows by type and sub-type, keeps the choice per stage, and reset clears it', async () => {
    await open('2')
    $$('.filter-btn')[0].click()
    await vi.waitFor(() => expect(inBody('.waste-filter .types .fp-tag').length).toBe(4))
    inBody('.waste-filter .types .fp-tag')[1].click()
    await vi.waitFor(() =>
      expect(inBody('.waste-filter .subtypes .fp-tag').map((t) => t.textContent)).toEqual([
        '不限',
        '棉球纱布',
        '一次性输液器',
      ]),
    )
    // Index 0 is '不限', so index 1 is the first real sub-type, stored below as `childType` 11 with
    // `childTypeIndex` 1.
    inBody('.waste-filter .subtypes .fp-tag')[1].click()
    inBody('.waste-filter .time .fp-tag')[1].click()
    inBody('.waste-filter .fp-btn.primary')[0].click()
    await vi.waitFor(() => expect(listQueries().at(-1)!.wasteSubtypeId).toBe('11'))
    const q = listQueries().at(-1)!
    expect(q.wasteTypeId).toBe('1')
    // The day depends on when the test runs, so only the shape is checked: from midnight to the
    // last second of a day.
    expect(q.startDate).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
    expect(q.endDate).toMatch(/ 23:59:59$/)
    const kept = JSON.parse(userStorage.get('department-filterData-2'))
    expect(kept).toMatchObject({ timeIndex: 1, area: 1, areaIndex: 1, childType: 11, childTypeIndex: 1 })
    expect(userStorage.get('department-filterData-1')).toBeFalsy()
    inBody('.waste-filter .fp-btn.plain')[0].click()
    await vi.waitFor(() => expect(listQueries().at(-1)!.wasteTypeId).toBe(''))
    // Reset writes the empty state back instead of deleting the key, with the indexes at 0.
    expect(JSON.parse(userStorage.get('department-filterData-2'))).toEqual({
      startTime: '',
      endTime: '',
      timeIndex: 0,
      area: '',
      areaIndex: 0,
      childType: '',
      childTypeIndex: 0,
    })
  })

  it('the region picker shows departments, applies only on confirm, and stage 3 shows rooms', async () => {
    await open('1')
    const before = listQueries().length
    $$('.region-btn')[0].click()
    await vi.waitFor(() => expect(inBody('.region-pop .region .entry').length).toBeGreaterThan(1))
    expect(inBody('.region-pop .column').map((c) => c.className.replace('column ', ''))).toEqual([
      'region',
      'category',
      'department',
    ])
    inBody('.region-pop .region .entry')
      .find((e) => e.textContent!.trim() === '滨江花园')!
      .click()
    await vi.waitFor(() =>
      expect(inBody('.region-pop .category .entry').map((e) => e.textContent!.trim())).toEqual([
        '不限',
        '内科',
        '外科',
      ]),
    )
    inBody('.region-pop .category .entry')[1].click()
    // A request set off by the click would have time to go out here, which gives the unchanged
    // count its meaning.
    await settle()
    // Nothing reported yet: the page's query and stored choice are unchanged.
    expect(listQueries()).toHaveLength(before)
    expect(userStorage.get('department-region-data-1')).toBeFalsy()
    expect(inBody('.region-pop .department .entry').map((e) => e.textContent!.trim())).toEqual([
      '不限',
      '心内科',
      '呼吸内科',
    ])
    // Choosing in the last column confirms the pick: entry 2 is '呼吸内科', whose id 502 goes out as
    // `produceDepartmentId`, while `roomId` stays empty on this stage.
    inBody('.region-pop .department .entry')[2].click()
    await vi.waitFor(() => expect(listQueries().at(-1)!.produceDepartmentId).toBe('502'))
    expect(listQueries().at(-1)).toMatchObject({
      regionId: '101',
      produceDepartmentCategoryId: '51',
      roomId: '',
    })
    expect(JSON.parse(userStorage.get('department-region-data-1'))).toEqual({
      regionId: 101,
      regionName: '滨江花园',
      id: 502,
      name: '呼吸内科',
      categoryId: 51,
      categoryName: '内科',
    })
  })

  it('a stored choice reopens ticked; stage 3 lists storage rooms; a broken stored choice counts as none', async () => {
    signIn()
    // Stage 3 keeps its choice under a room key of its own, and `id` here means a storage room:
    // 701 goes out as `roomId`, not as a department.
    userStorage.set(
      'department-room-data-3',
      JSON.stringify({ regionId: 101, regionName: '滨江花园', id: 701, name: '一号暂存间' }),
    )
    // Not valid JSON; the page must still load, with the filter fields empty.
    userStorage.set('department-filterData-3', '{broken')
    await open('3')
    expect(listQueries().at(-1)).toMatchObject({
      regionId: '101',
      roomId: '701',
      produceDepartmentId: '',
      wasteTypeId: '',
    })
    expect($$('.region-btn')[0].textContent).toContain('暂存间筛选')
    $$('.region-btn')[0].click()
    await vi.waitFor(() =>
      expect(inBody('.region-pop .room .entry.checked').map((e) => e.textContent!.trim())).toEqual([
        '一号暂存间',
      ]),
    )
    expect(inBody('.region-pop .category')).toHaveLength(0)
    expect(inBody('.region-pop .region .entry.checked').map((e) => e.textContent!.trim())).toEqual([
      '滨江花园',
    ])
  })
})

describe('the remembered filter and room', () => {
  // The list requests of whichever tenant is signed in.
  const anyTenant = () =>
    gw.requests(/\/rmw-wastes\/app\/list$/).map((r) => Object.fromEntries(new URL(r.url).searchParams))
  const listOf = () => anyTenant().at(-1)!
  async function openAs(phone: string, stage: string) {
    signIn(phone)
    await mountApp(`/packageMedical/department-waste?type=${stage}`)
    await vi.waitFor(() => expect(anyTenant().length).toBeGreaterThan(0))
  }

  it('come back for their own user only: after a logout a user of another tenant starts with none', async () => {
    await openAs('13800000001', '3')
    $$('.region-btn')[0].click()
    await vi.waitFor(() => expect(inBody('.region-pop .region .entry').length).toBeGreaterThan(1))
    inBody('.region-pop .region .entry')
      .find((e) => e.textContent!.trim() === '滨江花园')!
      .click()
    await vi.waitFor(() => expect(inBody('.region-pop .room .entry').length).toBeGreaterThan(1))
    inBody('.region-pop .room .entry')
      .find((e) => e.textContent!.trim() === '一号暂存间')!
      .click()
    await vi.waitFor(() => expect(listOf().roomId).toBe('701'))
    $$('.filter-btn')[0].click()
    await vi.waitFor(() => expect(inBody('.waste-filter .types .fp-tag').length).toBe(4))
    inBody('.waste-filter .types .fp-tag')[1].click()
    inBody('.waste-filter .fp-btn.primary')[0].click()
    await vi.waitFor(() => expect(listOf().wasteTypeId).toBe('1'))

    clearLoginValues()
    // Emptied so that index 0 below is the next user's first request.
    gw.log.length = 0
    await openAs('13900000001', '3')
    // The first request is checked, not the last, since a leftover choice would show there even if
    // it were corrected afterwards.
    expect(anyTenant()[0]).toMatchObject({ roomId: '', regionId: '', wasteTypeId: '' })
    // Nothing of the first user is left under the keys the lists read.
    expect(
      platform.storage
        .keys()
        .filter((k) => k.startsWith('department-'))
        .sort(),
    ).toEqual(['department-filterData-3@18:10001', 'department-room-data-3@18:10001'])

    gw.log.length = 0
    await openAs('13800000001', '3')
    // The choice outlived the logout under the first user's own key suffix, so it is already in
    // the first request after signing in again.
    expect(anyTenant()[0]).toMatchObject({ roomId: '701', regionId: '101', wasteTypeId: '1' })
  })
})

describe('a scanned label', () => {
  it('a waste waiting for collection opens the collection page with its code whole', async () => {
    await open('1')
    // A waste still awaiting its signature is passed over, so the scan meets one that only waits
    // for collection.
    const w = mwState(gw).wastes.find((x) => x.latestStatus === '待收集' && x.needSignature !== 1)!
    // `&`, `=` and `#` have meaning in a URL; unescaped, the code would be cut to 'YF' at the
    // first of them, both in the route and in the check request.
    w.wasteCode = 'YF&x=1#2'
    await scan(w.wasteCode)
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/medical-collect'))
    expect(top().query).toEqual({ code: 'YF&x=1#2', type: '1', id: String(w.id) })
    const check = gw.requests(`${C}/rmw-wastes/check`).at(-1)!
    expect(Object.fromEntries(new URL(check.url).searchParams)).toEqual({
      content: 'YF&x=1#2',
      operations: '1',
      sourcePath: '0',
      skipProduce: '0',
    })
  })

  it('stage 2 with an unregistered code shows the not-found dialog and opens nothing', async () => {
    await open('2')
    await scan('YF99990001')
    await vi.waitFor(() => expect(prompts.modals).toHaveLength(1))
    expect(prompts.modals[0]).toMatchObject({
      title: '编码未找到提醒',
      confirmText: '确 定',
      showCancel: false,
    })
    expect(top().route).toBe('packageMedical/department-waste')
  })

  it('a department code in stage 0 stores the remembered choices and opens registration', async () => {
    await open('0')
    await scan('RY-601')
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/add-medical-waste'))
    // One scanned code fills region, department and person; the department is stored as category
    // and name joined by a slash.
    expect(userStorage.get('add-medical-waste-region')).toBe('滨江花园')
    expect(userStorage.get('add-medical-waste-department')).toBe('内科/心内科')
    expect(userStorage.get('add-medical-waste-person')).toBe('陈护士')
  })

  it('a department code in stage 1 without direct registration says so and stores nothing; with it, registration opens', async () => {
    await open('1')
    await scan('KS-503')
    await vi.waitFor(() => expect(prompts.texts()).toContain('请扫医废二维码!该二维码是科室/人员二维码.'))
    expect(userStorage.get('add-medical-waste-department')).toBeFalsy()
    mwState(gw).settings['医废收集时直接产废'] = ['1']
    // Coming back to the page reads the settings again.
    await scan('KS-503')
    // The scan above serves as the trip away and back; the new button text shows that the changed
    // setting has arrived, and the next scan is the one that acts on it.
    await vi.waitFor(() => expect($$('.primary')[0].textContent!.trim()).toBe('添加医废'))
    await scan('KS-503')
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/add-medical-waste'))
    expect(userStorage.get('add-medical-waste-department')).toBe('外科/普外科')
  })

  it('a refused check shows the server message and stays', async () => {
    await open('0')
    // The refusal comes with status 200 and `success: false`, so it has to be recognised from the
    // body.
    gw.script(
      { path: `${C}/rmw-wastes/check` },
      { status: 200, body: { success: false, message: '编码格式错误' } },
      1,
    )
    await scan('X')
    await vi.waitFor(() => expect(prompts.texts()).toContain('编码格式错误'))
    expect(top().route).toBe('packageMedical/department-waste')
  })
})

describe('the waste cards', () => {
  it('a waste shows its status, weight and time; a package its count; a list hides statuses and tags', () => {
    // The weight 1500 is shown divided by 1000, as 1.500, and the time is cut to the minute.
    // `needSignature` 1 adds the tag '待签字' after the one from `descriptions`.
    const waste = {
      id: 1,
      wasteCode: 'YF1',
      latestStatus: '待收集',
      wasteType: '感染性废物',
      netWeight: 1500,
      produceTimeStr: '2026-03-10T08:05:00.000',
      isDetained: true,
      descriptions: ['超时未收集'],
      needSignature: 1,
    }
    const one = mount(MedicalItem, { props: { itemDetail: waste, canCheck: true, checkedList: [1] } })
    expect(one.find('.status').text()).toBe('待收集')
    expect(one.find('.status').attributes('style')).toContain('color: #f6c042')
    expect(one.find('.code').text()).toBe('医废编码 :YF1')
    expect(one.find('.weight').text()).toBe('净重/kg :1.500')
    expect(one.find('.time').text()).toBe('产废时间 :2026-03-10 08:05')
    expect(one.findAll('.tag').map((t) => t.text())).toEqual(['超时未收集', '待签字'])
    expect(one.find('.tick').attributes('src')).toBe('/static/ic_checked_green.png')
    // The list holds the string '2' while the id is the number 2; they do not match, so the tick
    // stays empty. A weight of 0 leaves the value blank, and a package shows no time.
    const pack = mount(MedicalItem, {
      props: {
        itemDetail: { id: 2, wasteCode: 'DB1', isPackage: true, num: 3, netWeight: 0 },
        canCheck: true,
        checkedList: ['2'],
      },
    })
    expect(pack.find('.code').text()).toBe('打包编码 :DB1')
    expect(pack.find('.count').text()).toBe('医废数量 :3')
    expect(pack.find('.weight').text()).toBe('净重/kg :')
    expect(pack.find('.time').exists()).toBe(false)
    expect(pack.find('.tick').attributes('src')).toBe('/static/ic_check.png')
    // The same waste loses its status and tags here, so hiding them is the list's doing and not
    // the data's.
    const list = mount(MedicalList, { props: { list: [waste] } })
    expect(list.find('.title').text()).toBe('医废清单')
    expect(list.find('.status').exists()).toBe(false)
    expect(list.findAll('.tag')).toHaveLength(0)
  })
})
