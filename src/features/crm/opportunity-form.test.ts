/*
 * Checks the opportunity form's rules, from refusing a bad input to building the request body, and
 * then the room helpers that supply the form's houses. Form cases start from `full()`, a form that
 * passes every check, and override just the fields under test. Times are passed in as fixed local
 * dates where the body's text depends on them. The room cases feed in malformed lists as well as
 * good ones, since a bad answer must lead to an empty or reduced result and not to an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  AREA_BAD,
  AREA_TOO_LARGE,
  areaRefusal,
  chooseRegion,
  emptyForm,
  formRefusal,
  opportunityBody,
  pickedProvince,
  type OpportunityForm,
} from './opportunity-form'
import {
  AREA_RANGES,
  buildingOptions,
  firstImage,
  houseQuery,
  mergeRooms,
  prepareHouses,
  roomCodeLine,
  roomResultEvent,
} from './rooms'

/**
 * Contact, manager, priority, country and province keep their empty values, so a body built from
 * this form shows what is left out when nothing is chosen.
 */
const full = (): OpportunityForm => ({
  ...emptyForm(),
  region: { id: 101, name: '滨江花园' },
  customer: { id: 40001, name: '一品咖啡', regionId: 101 },
  industry: { investmentIndustryId: 701, name: '餐饮' },
  source: { id: 501, name: '中介推荐' },
  visitDate: '2024/03/05',
})

describe('the opportunity form rules', () => {
  // The size check runs before the pattern: 99999999.99 has a valid shape but exceeds 99999999, so
  // it gets the size message. "00" and "012" are small enough as numbers and fail only on the
  // leading zero; "abc" is no finite number and falls through to the pattern.
  it.each([
    ['', null],
    ['0', null],
    ['0.5', null],
    ['12', null],
    ['12.25', null],
    ['99999999', null],
    ['99999999.99', AREA_TOO_LARGE],
    ['100000000', AREA_TOO_LARGE],
    ['00', AREA_BAD],
    ['012', AREA_BAD],
    ['1.234', AREA_BAD],
    ['-1', AREA_BAD],
    ['1.', AREA_BAD],
    ['abc', AREA_BAD],
  ])('area %j → %s', (text, expected) => expect(areaRefusal(text)).toBe(expected))

  it('checks in order: area, region, customer, industry, source, visit date', () => {
    // Each row but the last breaks two neighbouring checks, or the final one alone, and expects
    // the message of the earlier. Swapping two checks in `formRefusal` would therefore change a
    // result here.
    const steps: [Partial<OpportunityForm>, string | null][] = [
      [{ customerRequirements: '012', region: null }, AREA_BAD],
      [{ region: null, customer: null }, '请选择管理区'],
      [{ customer: null, industry: null }, '请选择客户'],
      [{ industry: null, source: null }, '请选择所属行业'],
      [{ source: null, visitDate: '' }, '请选择商机来源'],
      [{ visitDate: '' }, '请选择来访时间'],
      [{}, null],
    ]
    for (const [over, msg] of steps) expect(formRefusal({ ...full(), ...over })).toBe(msg)
  })

  it('builds the body when adding: the time of saving behind the visit date, optional values left out', () => {
    // The country is not 中国, so the chosen province must not reach the body and `countryRegionId`
    // is ''. Month 0 is January; the 9:07:02 is padded to 09:07:02 and put behind the visit date,
    // while the day of saving is ignored.
    const b = opportunityBody(
      { ...full(), country: { countryId: 2, countryName: '新加坡' }, province: { id: 330000, name: 'x' } },
      new Date(2026, 0, 1, 9, 7, 2),
    )
    expect(b).toMatchObject({
      businessId: 701,
      customerName: '一品咖啡',
      sourceChannelId: 501,
      customerId: 40001,
      tenantId: '',
      firstVisitTime: '2024/03/05 09:07:02',
      regionId: 101,
      countryId: 2,
      countryRegionId: '',
      resourceList: [],
    })
    // `toMatchObject` ignores extra keys, so the absence of the optional ones needs its own check.
    for (const k of [
      'channelContactId',
      'investmentManagerId',
      'priority',
      'customerStatus',
      'investmentIntentionId',
    ])
      expect(b).not.toHaveProperty(k)
    expect(opportunityBody({ ...full() }, new Date())).not.toHaveProperty('countryId')
  })

  it('builds the body when editing: the kept fields, the province for 中国, the rooms', () => {
    // The third argument is what makes this an edit: tenant, status and intention id come from it,
    // not from the form. Without it `tenantId` would be '' and the other two would be missing.
    const b = opportunityBody(
      {
        ...full(),
        manager: { encryptedId: 'ENC-1', name: '张明' },
        contact: { id: 5011 },
        priority: '高',
        country: { countryId: 1, countryName: '中国' },
        province: { id: 330000, name: '浙江_杭州' },
        rooms: [
          {
            investmentResourceId: 9,
            resourceId: 9,
            coveredArea: 88,
            expirationTime: '2027-01-01',
            resourceCode: 'A-1',
          },
        ],
      },
      new Date(2026, 5, 1, 18, 0, 0),
      { customerStatus: '潜在商机', investmentIntentionId: 70001, tenantId: 18 },
    )
    expect(b).toMatchObject({
      investmentManagerId: 'ENC-1',
      channelContactId: 5011,
      priority: '高',
      countryRegionId: 330000,
      tenantId: 18,
      customerStatus: '潜在商机',
      investmentIntentionId: 70001,
      firstVisitTime: '2024/03/05 18:00:00',
    })
    // The room's `expirationTime` goes out as `expireDate` and its `coveredArea` as
    // `resourceArea`; a room without an `investmentResourceNo` sends null.
    expect((b.resourceList as object[])[0]).toMatchObject({
      expireDate: '2027-01-01',
      resourceArea: 88,
      investmentResourceNo: null,
      resourceCode: 'A-1',
    })
  })

  it('chooses the region in either arrival order', () => {
    const regions = [
      { id: 101, name: 'a' },
      { id: 102, name: 'b' },
    ]
    // Regions first (nothing known: the first, whose id is then known), the opportunity after.
    const r1 = chooseRegion(regions, '')
    // An empty known id means nothing is chosen yet, so the first region is taken and its id
    // returned for the caller to keep.
    expect(r1).toEqual({ region: regions[0], knownId: 101 })
    expect(chooseRegion(regions, 102).region).toBe(regions[1])
    // The opportunity first (its id known, no regions yet), the regions after.
    expect(chooseRegion([], 102).region).toBeNull()
    // `chooseRegion` holds nothing between calls. While the list is empty a known id gives no
    // region, and calling again with the same id once the regions are there finds it.
    expect(chooseRegion(regions, 102).region).toBe(regions[1])
  })

  it('picks a province from the two columns', () => {
    const nodes = [
      { regionId: 1, regionName: '浙江省', children: [{ regionId: 11, regionName: '杭州市' }] },
      { regionId: 2, regionName: '北京市', children: [] },
    ]
    expect(pickedProvince(nodes, 0, 0)).toEqual({ id: 11, name: '浙江省_杭州市' })
    // 北京市 has no second column, so there is no node to take an id from and the pick is null.
    expect(pickedProvince(nodes, 1, 0)).toBeNull()
  })
})

describe('the rooms', () => {
  it.each([
    [JSON.stringify([{ url: 'a.jpg' }, { url: 'b.jpg' }]), 'a.jpg'],
    ['[]', undefined],
    ['', undefined],
    ['{bad json', undefined],
    [JSON.stringify({ url: 'x' }), undefined],
    [JSON.stringify([null]), undefined],
    [undefined, undefined],
  ])('the picture of %j', (images, url) => expect(firstImage(images)).toBe(url))

  it('prepares houses unticked with their first picture, a bad list giving none', () => {
    // The incoming tick on house 1 must be cleared and the null entry dropped; `images` changes
    // from JSON text to a single url.
    const h = prepareHouses([
      { resourceId: 1, images: '{bad', check: true },
      { resourceId: 2, images: '[{"url":"p"}]' },
      null,
    ])
    expect(h).toEqual([
      { resourceId: 1, images: undefined, check: false },
      { resourceId: 2, images: 'p', check: false },
    ])
  })

  it('joins the code line of what is set', () => {
    expect(
      roomCodeLine({
        resourceBuildingNo: 'A座',
        resourceUnit: '1单元',
        resourceFloor: 2,
        resourceCode: 'A-1',
      }),
    ).toBe('A座 | 1单元 | 2楼 | A-1')
    expect(roomCodeLine({ resourceGroup: '组团', resourceCode: 'B-1' })).toBe('组团 | B-1')
  })

  it('merges chosen rooms without duplicates, in the order received', () => {
    const first = mergeRooms([], [{ resourceId: 1 }, { resourceId: 2 }])
    expect(first.map((r) => r.investmentResourceId)).toEqual([1, 2])
    // Room 2 is already in the list and room 3 comes twice in one batch, so duplicates must be
    // caught against both the earlier rooms and the new ones.
    const next = mergeRooms(first, [{ resourceId: 2 }, { resourceId: 3 }, { resourceId: 3 }])
    expect(next.map((r) => r.investmentResourceId)).toEqual([1, 2, 3])
  })

  it('walks the tree depth-first for every building at any depth', () => {
    // The group 4 is not a building but its child 5 is, and building 3 sits inside building 2, so
    // the walk has to descend through both kinds. Building 10, under the second root, is not
    // expected in the options.
    const tree = [
      {
        id: 1,
        type: '管理区',
        children: [
          { id: 2, title: 'A', type: '楼宇', children: [{ id: 3, title: 'A-inner', type: '楼宇' }] },
          { id: 4, title: 'group', type: '组团', children: [{ id: 5, title: 'B', type: '楼宇' }] },
          { id: 6, title: 'garage', type: '车位区' },
        ],
      },
      { id: 9, type: '管理区', children: [{ id: 10, title: 'other', type: '楼宇' }] },
    ]
    expect(buildingOptions(tree, 101)).toEqual([
      { label: '不限', value: 101 },
      { label: 'A', value: 2 },
      { label: 'A-inner', value: 3 },
      { label: 'B', value: 5 },
    ])
    expect(buildingOptions({ failed: true }, 101)).toEqual([{ label: '不限', value: 101 }])
  })

  it('asks houses with no range, a range and the open top range', () => {
    // Without a range both limits are sent as empty strings, not left out.
    expect(houseQuery(101, null, '')).toEqual({
      resouceId: 101,
      minArea: '',
      maxArea: '',
      code: '',
      page: -1,
    })
    expect(houseQuery(8101, AREA_RANGES[1], 'A')).toMatchObject({ minArea: 50, maxArea: 100, code: 'A' })
    expect(AREA_RANGES).toHaveLength(15)
    // The last of the 15 ranges has no upper limit, so `maxArea` is '' while `minArea` is still
    // 1500.
    expect(houseQuery(8101, AREA_RANGES[14], '')).toMatchObject({ minArea: 1500, maxArea: '' })
  })

  it('answers by caller', () => {
    expect(roomResultEvent('detail')).toBe('choose-room-callbacks')
    expect(roomResultEvent(undefined)).toBe('choose-room-callback')
  })
})
