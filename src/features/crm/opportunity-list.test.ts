/*
 * Checks the rules of the opportunity list: turning the page's state into a query, shaping the
 * start-up answers into options, handling the filter and its date chips, and choosing row colours.
 * Query cases build their input with `state()`, which begins with nothing chosen, so a field in
 * the result can be traced to one override. Date cases pass the current moment in, and expect
 * calendar days in local time.
 */
import { describe, expect, it } from 'vitest'
import { textOnColour } from './colors'
import {
  afterTabChange,
  chipRange,
  customerAreas,
  emptyFilter,
  filterIsSet,
  isToday,
  managersOf,
  markManager,
  pageQuery,
  shortLabel,
  stageColour,
  stateTag,
  subStatesOf,
  type ListState,
} from './opportunity-list'

const WEDNESDAY = new Date(2026, 11, 30, 9, 0) // 2026-12-30, a Wednesday

/**
 * Overrides replace whole top-level fields. A case that sets `filter` must spread `emptyFilter()`
 * itself, or the other filter fields would be missing.
 */
const state = (over: Partial<ListState> = {}): ListState => ({
  tab: 0,
  page: 1,
  searchName: '',
  statusId: '',
  priority: 0,
  regionId: '',
  filter: emptyFilter(),
  ...over,
})

describe('the opportunity page query', () => {
  it('sends only the always-fields when nothing is chosen', () => {
    // An empty status, priority 0 and an empty region all count as not chosen. The tab is
    // translated, not sent: tab 0 asks for '4' and tab 2 for '2'.
    expect(pageQuery(state())).toEqual({ customerStatusId: '4', page: 1, size: 10, searchName: '' })
    expect(pageQuery(state({ tab: 2, page: 3 })).customerStatusId).toBe('2')
  })

  it('adds each chosen filter, dates with their times and sources joined', () => {
    // The second range has only a start, so only `nextVisitTimeStart` is expected: each end of a
    // range is sent on its own. `allocationId` '0' is a real choice and must be sent, unlike the
    // numeric 0 that stands for no priority.
    const q = pageQuery(
      state({
        statusId: '11',
        priority: '高',
        regionId: 101,
        searchName: '咖啡',
        filter: {
          ...emptyFilter(),
          startTime1: '2026-12-01',
          endTime1: '2026-12-05',
          startTime2: '2026-12-30',
          endTime2: '',
          managerId: 'ENC-1',
          businessIds: [501, 503],
          allocationId: '0',
          customerId: 601,
        },
      }),
    )
    expect(q).toEqual({
      customerStatusId: '4',
      page: 1,
      size: 10,
      searchName: '咖啡',
      customerStatusIds: '11',
      priority: '高',
      regionIds: 101,
      intentionUpdateDateStart: '2026-12-01 00:00:00',
      intentionUpdateDateEnd: '2026-12-05 23:59:59',
      nextVisitTimeStart: '2026-12-30 00:00:00',
      investmentManagerId: 'ENC-1',
      sourceChannelId: '501,503',
      assignment: '0',
      dataCategoryId: 601,
    })
  })

  // The area's `type` and id decide the fields: type 0 with an id sends that country, type 0 with
  // an empty id asks for abroad, and type 1 sends the region together with the id of
  // `homeCountry`.
  it.each([
    ['the home country', { id: 1, name: '中国', type: 0 }, { countryId: 1 }],
    ['abroad', { id: '', name: '国外', type: 0 }, { searchAbroad: true }],
    ['a province', { id: 330000, name: '浙江省', type: 1 }, { countryId: 1, countryRegionId: 330000 }],
  ])('a customer area of %s', (_, area, expected) => {
    const q = pageQuery(
      state({ filter: { ...emptyFilter(), customerArea: area }, homeCountry: { id: 1, name: '中国' } }),
    )
    // Takes the four fields present in every query out, so that `rest` holds only what the area
    // added; a stray extra field would fail the comparison.
    const { customerStatusId, page, size, searchName, ...rest } = q
    void [customerStatusId, page, size, searchName]
    expect(rest).toEqual(expected)
  })
})

describe('the start-up answers', () => {
  it('lists an employee of two manager groups once, where the first group lists them', () => {
    // 甲 is in both groups and must keep the first position. The last group has no `employees` and
    // must be skipped without an error.
    const m = managersOf([
      {
        employees: [
          { id: 1, encryptedId: 'A', name: '甲' },
          { id: 2, encryptedId: 'B', name: '乙' },
        ],
      },
      {
        employees: [
          { id: 3, encryptedId: 'C', name: '丙' },
          { id: 1, encryptedId: 'A', name: '甲' },
        ],
      },
      { name: 'no employees' },
    ])
    expect(m.map((x) => [x.name, x.check])).toEqual([
      ['甲', false],
      ['乙', false],
      ['丙', false],
    ])
    expect(managersOf({ failed: true })).toEqual([])
  })

  it('marks the user as manager: found, locked by isolation, not found, not a manager', () => {
    const list = () =>
      managersOf([
        {
          employees: [
            { id: 1, encryptedId: 'A', name: '甲' },
            { id: 2, encryptedId: 'B', name: '乙' },
          ],
        },
      ])
    // Kept in a variable because `markManager` ticks the entry in the list it is given; each other
    // call gets a fresh list so that no tick carries over.
    const a = list()
    expect(markManager(a, true, 'B', 0)).toEqual({ managerId: 'B', locked: false })
    expect(a.map((x) => x.check)).toEqual([false, true])
    expect(markManager(list(), true, 'B', 1)).toEqual({ managerId: 'B', locked: true })
    const c = list()
    // An isolation flag of 1 locks only a user who is found. For an unknown id the answer is null
    // and nobody is ticked.
    expect(markManager(c, true, 'Z', 1)).toBeNull()
    expect(c.some((x) => x.check)).toBe(false)
    expect(markManager(list(), false, 'A', 1)).toBeNull()
  })

  it('reads the sub-states of "活跃商机" only', () => {
    expect(
      subStatesOf([
        { customerStatus: '成交商机' },
        { customerStatus: '活跃商机', subStatus: [{ customerStatus: '潜在商机', id: 0 }] },
      ]),
    ).toEqual([{ label: '潜在商机', value: '0' }])
    // An empty list and null differ: "活跃商机" without sub-states gives [], while an answer lacking
    // that entry gives null. In the case above, id 0 must survive as the text '0'.
    expect(subStatesOf([{ customerStatus: '活跃商机' }])).toEqual([])
    expect(subStatesOf([{ customerStatus: '成交商机' }])).toBeNull()
    expect(subStatesOf(undefined)).toBeNull()
  })

  it('builds the customer areas: home country, abroad, its regions in order', () => {
    const r = customerAreas(
      [
        { countryId: 1, countryName: '中国' },
        { countryId: 2, countryName: '新加坡' },
      ],
      [
        { regionId: 11, regionName: '北京市' },
        { regionId: 33, regionName: '浙江省' },
      ],
    )!
    expect(r.homeId).toBe(1)
    // The home country comes first, then "国外" with an empty id, then the regions as type 1. 新加坡 is
    // not listed, as it falls under abroad.
    expect(r.areas.map((a) => [a.id, a.name, a.type])).toEqual([
      [1, '中国', 0],
      ['', '国外', 0],
      [11, '北京市', 1],
      [33, '浙江省', 1],
    ])
    expect(customerAreas([], [])).toBeNull()
  })
})

describe('the list filter', () => {
  it('highlights "筛选" once any of its fields is set, the region included', () => {
    expect(filterIsSet(emptyFilter())).toBe(false)
    expect(filterIsSet({ ...emptyFilter(), regionId: 101 })).toBe(true)
    // An empty array is truthy in JavaScript, so the sources have to be judged by their length and
    // not by plain truthiness.
    expect(filterIsSet({ ...emptyFilter(), businessIds: [] })).toBe(false)
    expect(filterIsSet({ ...emptyFilter(), endTime2: '2026-12-30' })).toBe(true)
  })

  it('keeps everything but the dates on a tab change', () => {
    // One date of each range is set, so clearing only one range would fail. The other three fields
    // must come through unchanged.
    const f = {
      ...emptyFilter(),
      startTime1: 'a',
      endTime2: 'b',
      regionId: 101,
      managerId: 'A',
      businessIds: [1],
    }
    expect(afterTabChange(f)).toEqual({
      ...f,
      startTime1: '',
      endTime1: '',
      startTime2: '',
      endTime2: '',
    })
  })

  it('sets a chip range to today in local days and tells a range of today', () => {
    const late = new Date(2026, 11, 30, 23, 30) // past midnight UTC in zones east of it
    expect(chipRange(true, late)).toEqual({ start: '2026-12-30', end: '2026-12-30' })
    expect(chipRange(false, late)).toEqual({ start: '', end: '' })
    expect(isToday('2026-12-30', '2026-12-30', WEDNESDAY)).toBe(true)
    expect(isToday('2026-12-30', '2026-12-31', WEDNESDAY)).toBe(false)
  })

  // The two moments are one second apart on either side of midnight at UTC+08:00. As days are
  // local, both rows hold only when the tests run in a zone with that offset; further west the
  // second moment is still December 31.
  it.each([
    ['2026-12-31T23:59:59+08:00', '2026-12-31'],
    ['2027-01-01T00:00:00+08:00', '2027-01-01'],
  ])('at %s the chip takes %s, and only that day counts as today', (now, day) => {
    const at = new Date(now)
    expect(chipRange(true, at)).toEqual({ start: day, end: day })
    expect(isToday(day, day, at)).toBe(true)
    expect(isToday('2026-12-31', '2027-01-01', at)).toBe(false)
  })

  // Six characters are shown whole; the seventh makes the label shrink to its first four and "..".
  it.each([
    ['潜在商机', '潜在商机'],
    ['六个字的状态', '六个字的状态'],
    ['七个字的状态名', '七个字的..'],
  ])('shows the sub-state %s as %s', (label, shown) => expect(shortLabel(label)).toBe(shown))
})

describe('the row colours', () => {
  // Three states have fixed colours: 成交商机 stays green although '#123456' is given. Other states
  // use the given colour, or black when there is none, with text picked by brightness: black on
  // yellow, white on navy.
  it.each([
    ['潜在商机', undefined, { background: '#fff', color: '#333333', borderColor: '#333333' }],
    ['成交商机', '#123456', { background: '#34A853', color: '#fff', borderColor: '#34A853' }],
    ['流失商机', undefined, { background: '#ff0000', color: '#fff', borderColor: '#ff0000' }],
    ['意向洽谈', '#FFFF00', { background: '#FFFF00', color: '#000', borderColor: '#FFFF00' }],
    ['重点跟进', '#000080', { background: '#000080', color: '#fff', borderColor: '#000080' }],
    ['待回访', undefined, { background: '#000000', color: '#fff', borderColor: '#000000' }],
  ])('the tag of %s', (status, colour, expected) => expect(stateTag(status, colour)).toEqual(expected))

  it('picks text by brightness above one half', () => {
    expect(textOnColour('#808080')).toBe('#000') // 128/255 > 0.5
    // 127/255 is about 0.498, just under the limit, so the text turns white. The short form '#fff'
    // must be understood too, and a text that is no colour falls back to white.
    expect(textOnColour('#7f7f7f')).toBe('#fff')
    expect(textOnColour('#fff')).toBe('#000')
    expect(textOnColour('nope')).toBe('#fff')
  })

  it('colours the stage by its id', () => {
    // Ids 0 to 3 have colours; an id beyond them and a missing one give undefined, not a default
    // colour.
    expect([0, 1, 2, 3, 4, undefined].map(stageColour)).toEqual([
      '#FFA666',
      '#157EDF',
      '#58ADDF',
      '#48AB17',
      undefined,
      undefined,
    ])
  })
})
