/*
 * Checks the functions behind the charge list with plain values, with no page and no requests. The
 * user's choices become either a house or a contract request body, whose keys differ; the answers
 * become floor sections, contract rows and cards. Further cases cover the menu titles, the tabs
 * and the colours, including the values where a limit or a fallback takes over.
 */
import { describe, expect, it } from 'vitest'
import {
  buildingTitle,
  chargeChips,
  chargeTitle,
  contractListBody,
  contractStatusStyle,
  contractRows,
  floorSections,
  houseListBody,
  houseStatusColor,
  houseStatusStyle,
  leasePeriod,
  regionTitle,
  restoredTab,
  tabsFor,
  type ListChoices,
  contractCard,
  houseCard,
} from './list'

/**
 * `over` replaces whole top-level fields, as it is spread last: `filter: {}` removes both bounds
 * and the states instead of merging with the defaults.
 */
const choices = (over: Partial<ListChoices> = {}): ListChoices => ({
  regionId: 101,
  buildingIds: [1011, 1012],
  chips: [
    { label: '物业服务费', value: 1, active: true },
    { label: '水费', value: 2, active: false },
    { label: '电费', value: 3, active: true },
  ],
  isArrears: true,
  filter: { arrearsMin: 0, arrearsMax: 500, status: [2] },
  search: '陈',
  ...over,
})

describe('the list bodies', () => {
  it('houses: the first building, active chips in order, a bound of 0 as null', () => {
    expect(houseListBody(choices())).toEqual({
      regionId: 101,
      buildingId: 1011,
      chargeItemTypeIds: [1, 3],
      isArrearsHouse: true,
      arrearsMin: null,
      arrearsMax: 500,
      status: [2],
      search: '陈',
    })
  })

  it('houses without a building or a filter send "" and empty bounds', () => {
    expect(houseListBody(choices({ buildingIds: [], filter: {} }))).toMatchObject({
      buildingId: '',
      arrearsMin: null,
      arrearsMax: null,
      status: [],
    })
  })

  // The filter holds status [2], yet toEqual allows no extra key with a value, so a state list
  // leaking into this body would fail.
  it('contracts: capitalised keys, every building, no house states', () => {
    expect(contractListBody(choices({ filter: { arrearsMin: 20, arrearsMax: null, status: [2] } }))).toEqual({
      RegionId: 101,
      ChargeItemTypeIds: [1, 3],
      IsArrearsHouse: true,
      ArrearsMin: 20,
      ArrearsMax: null,
      Search: '陈',
      BuildingIds: [1011, 1012],
    })
  })
})

describe('menu titles', () => {
  // A label over the limit is cut one character below it: eight characters at limit 7 keep six
  // plus "..", and six at limit 5 keep four.
  it.each([
    ['滨江花园', false, '滨江花园'],
    ['滨江花园七个字', false, '滨江花园七个字'],
    ['滨江花园八个字了', false, '滨江花园八个..'],
    ['滨江花园五', true, '滨江花园五'],
    ['滨江花园六个', true, '滨江花园..'],
  ])('region %s (large print %s) → %s', (label, large, title) => {
    expect(regionTitle(label, large)).toBe(title)
  })

  it('buildings join by "," and cut at 8 characters; none gives "楼宇"', () => {
    expect(buildingTitle([{ name: '1栋' }, { name: '2栋' }])).toBe('1栋,2栋')
    // Nine characters: unlike a region title, the text keeps the full limit of 8 before the dots.
    expect(buildingTitle([{ name: '3栋商业综合体大楼' }])).toBe('3栋商业综合体大...')
    expect(buildingTitle([])).toBe('楼宇')
  })

  it('charge items show the first active chip, cut at 6; a chip of only `text` keeps it', () => {
    const chips = chargeChips([
      { id: 1, name: '水费' },
      { id: 4, name: '', text: '公摊水电费用合计' },
    ])
    expect(chips.map((c) => c.label)).toEqual(['水费', '公摊水电费用合计'])
    expect(chargeTitle(chips)).toBe('收费项目')
    // chargeChips starts each chip inactive, so the title stays the default until this flag is
    // set; the eight-character label then keeps six.
    chips[1].active = true
    expect(chargeTitle(chips)).toBe('公摊水电费用..')
  })
})

describe('tabs', () => {
  it('offers "合同" only after approve 1, and restores a stored tab only when it exists', () => {
    expect(tabsFor([{ approve: 1 }])).toEqual(['房间', '合同'])
    expect(tabsFor([{ approve: 0 }])).toEqual(['房间'])
    expect(tabsFor(undefined)).toEqual(['房间'])
    expect(tabsFor([])).toEqual(['房间'])
    // Index 1 needs two tabs: with one tab it falls back to 0, so a stored contract tab can't
    // outlive the permission.
    expect(restoredTab(1, 1)).toBe(0)
    expect(restoredTab('1', 2)).toBe(1)
    expect(restoredTab(undefined, 2)).toBe(0)
  })
})

describe('cards', () => {
  it('cuts the answer into floor sections', () => {
    expect(floorSections([{ floor: '1层', houses: [{ resourceId: 1 }] }, { floor: '2层' }])).toEqual([
      { floor: '1层', data: [{ resourceId: 1 }], id: 'item0' },
      { floor: '2层', data: [], id: 'item1' },
    ])
    expect(floorSections(null)).toEqual([])
  })

  it('leaves out a floor, a house or a contract that is no record', () => {
    // Filtering runs before numbering, so the floor after the null still gets item0.
    expect(floorSections([null, { floor: '1层', houses: [null, { resourceId: 1 }, 'x'] }, 7])).toEqual([
      { floor: '1层', data: [{ resourceId: 1 }], id: 'item0' },
    ])
    expect(contractRows([{ contractId: 1 }, null, 'x', { contractId: 2 }])).toEqual([
      { contractId: 1 },
      { contractId: 2 },
    ])
  })

  it('colours house states and contract states', () => {
    // 10 lies just past the ten colours, and null is caught before Number(), which would turn it
    // into 0 and give the first colour.
    expect([0, '3', 9, 10, null, 'x'].map(houseStatusColor)).toEqual([
      '#993411',
      '#65b257',
      '#6d9e7a',
      '#95c3f0',
      '#95c3f0',
      '#95c3f0',
    ])
    expect(contractStatusStyle('正在执行').color).toBe('#72c040')
    expect(contractStatusStyle('已到期').background).toBe('#fdf2e9')
    expect(contractStatusStyle('已终止')).toEqual(contractStatusStyle('其他'))
  })

  // black when the ground's brightness (0.299 R + 0.587 G + 0.114 B) / 255 is above 0.5
  it.each([
    [0, '#993411', '#fff'],
    [1, '#c6c6c6', '#000'],
    [2, '#65b4ae', '#000'],
    [3, '#65b257', '#000'],
    [4, '#daba5d', '#000'],
    [5, '#95c3f0', '#000'],
    [6, '#e26162', '#000'],
    [7, '#f1a0f9', '#000'],
    [8, '#751b7c', '#fff'],
    [9, '#6d9e7a', '#000'],
    [null, '#95c3f0', '#000'],
  ])('the tag of house state %j: %s with %s text', (status, background, color) => {
    // #e26162 comes nearest the limit: (67.574 + 56.939 + 11.172) / 255 is about 0.53, so its text
    // is black.
    expect(houseStatusStyle(status)).toEqual({ background, color })
  })

  it('shows the lines of a card with masked phones, and nothing for a missing value', () => {
    expect(
      houseCard({ resourceId: 1, code: '1栋-101', owner: '陈建国', phone: '13812345678', remark: null }),
    ).toEqual({
      unPaid: undefined,
      name: '1栋-101',
      tag: '',
      tagStyle: { background: '#95c3f0', color: '#000' },
      lines: ['业主 : 陈建国 138****5678', '最新备注 : '],
    })
    // No phone and no end date: the separators of both templates stay, which leaves the trailing
    // spaces.
    expect(
      contractCard({ contractId: 2, renterName: '李四', startDate: '2025-01-01T00:00:00' }).lines,
    ).toEqual(['租户 : 李四 ', '租期 : 2025/01/01 - '])
  })

  it('writes the lease period with slashes', () => {
    expect(leasePeriod('2025-01-01T00:00:00', '2027-12-31T00:00:00')).toBe('2025/01/01 - 2027/12/31')
  })
})
