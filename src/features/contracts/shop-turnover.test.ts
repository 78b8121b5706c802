/*
 * Pins the shop turnover rules with literal inputs and outputs, following the pages' flow: titles
 * and building groups, then the list body and shop texts, then the amount field and the save
 * request. The cases sit mostly on the boundaries, such as the last length that is not cut and the
 * first that is. The functions under test are called directly, with no server or mock, and the
 * cases share only the `cats` helper.
 */
import { describe, expect, it } from 'vitest'
import {
  blurAmount,
  buildingTitle,
  cardName,
  categoryTag,
  categoryTitle,
  clampAmount,
  currentAmountText,
  dayOf,
  entryName,
  foldedRemark,
  prepareTurnoverGroups,
  regionLabel,
  regionOptions,
  saveRequest,
  turnoverFloors,
  turnoverListBody,
  type Category,
} from './shop-turnover'

/**
 * Builds one category per flag, with ids counted from 1, so `cats(true, false, true)` has ids 1
 * and 3 active. There are three names, so a fourth flag would get an undefined name.
 */
const cats = (...active: boolean[]): Category[] =>
  active.map((a, i) => ({ id: i + 1, name: ['餐饮美食', '零售百货', '生活服务'][i], active: a }))

describe('shop turnover: titles and groups', () => {
  it('shortens the region, building and category titles', () => {
    expect(regionLabel('滨江花园东区北')).toBe('滨江花园东区北')
    // Seven characters fit, as the line above shows; the eighth cuts the label to six and "..".
    expect(regionLabel('滨江花园东区北苑')).toBe('滨江花园东区..')
    expect(buildingTitle([])).toBe('楼宇')
    expect(buildingTitle([{ name: '3栋商业综合体大楼' }])).toBe('3栋商业综合体大...')
    expect(categoryTitle(cats(false, false))).toBe('经营类别')
    expect(categoryTitle(cats(true, false))).toBe('餐饮美食')
    // The joining comma counts towards the limit of 6: four characters, the comma and one more.
    expect(categoryTitle(cats(true, true))).toBe('餐饮美食,零...')
  })

  it('labels regions by name, else text', () => {
    expect(regionOptions([{ uniqueId: 1, name: 'A' }, { uniqueId: 2, text: 'B' }, null])).toEqual([
      { value: 1, label: 'A' },
      { value: 2, label: 'B' },
    ])
    expect(regionOptions(undefined)).toEqual([])
  })

  it('marks the first group and the first building of every group; the title of the first', () => {
    const { groups, title } = prepareTurnoverGroups([
      {
        name: '一期',
        chidren: [
          { id: 0, name: '全部' },
          { id: 11, name: '1栋' },
        ],
      },
      {
        name: '二期',
        chidren: [
          { id: 0, name: '全部' },
          { id: 13, name: '3栋' },
        ],
      },
    ])
    expect(groups.map((g) => g.check)).toEqual([true, false])
    // Each group starts with its own first building marked, even the second group, which is itself
    // unmarked.
    expect(groups.map((g) => g.chidren!.map((b) => !!b.check))).toEqual([
      [true, false],
      [true, false],
    ])
    expect(title).toBe('全部')
    // A group without buildings is kept, but the title falls back to the default.
    expect(prepareTurnoverGroups([{ name: '配套', chidren: [] }]).title).toBe('楼宇')
    expect(prepareTurnoverGroups(null)).toEqual({ groups: [], title: '楼宇' })
  })
})

describe('shop turnover: the list', () => {
  it('sends the first building or "", the day, the tick, the search and the active categories', () => {
    const base = { day: '2026-12-30', onlyUnrecorded: true, search: '', regionId: 101 }
    expect(turnoverListBody({ ...base, buildingIds: [], categories: cats(false, false) })).toEqual({
      buildId: '',
      page: 1,
      pageSize: 99999,
      isViewUnRecord: true,
      currentReadDate: '2026-12-30',
      searchStr: '',
      regionId: 101,
      businessCategoryIds: [],
    })
    // `toMatchObject` compares just these keys. Of the two buildings only 1011 is sent, because
    // the body has room for a single `buildId`.
    expect(
      turnoverListBody({
        ...base,
        buildingIds: [1011, 1012],
        categories: cats(true, false, true),
        search: '茶',
      }),
    ).toMatchObject({ buildId: 1011, businessCategoryIds: [1, 3], searchStr: '茶' })
  })

  it('titles floors with "F" in the order received', () => {
    // The floor may be text or a number, and a floor without `data` gets an empty shop list. 2
    // stays ahead of 1, so nothing is sorted.
    expect(turnoverFloors({ data: [{ floor: '2', data: [{ shopId: 1 }] }, { floor: 1 }] })).toEqual([
      { title: '2F', shops: [{ shopId: 1 }] },
      { title: '1F', shops: [] },
    ])
    expect(turnoverFloors(undefined)).toEqual([])
  })

  // Rows are name, card text, entry text. The 15-character name still fits the card, while 16
  // characters are cut to 14; both exceed the entry's limit of 10 and are cut to 9.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五', '一二三四五六七八九...'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四...', '一二三四五六七八九...'],
    ['茶饮小铺', '茶饮小铺', '茶饮小铺'],
  ])('shortens the name %j on the card and on the entry', (name, card, entry) => {
    expect(cardName({ shopName: name })).toBe(card)
    expect(entryName({ shopName: name })).toBe(entry)
  })

  it('shows dates as days and no current amount while unrecorded', () => {
    expect(dayOf('2026-12-29T00:00:00')).toBe('2026-12-29')
    expect(dayOf('2026-12-29 10:00:00')).toBe('2026-12-29')
    expect(dayOf(null)).toBe('')
    // The text in `statusStr` hides the amount: 5 is present here and still not shown.
    expect(currentAmountText({ statusStr: '未录入', amount: 5 })).toBe('')
    expect(currentAmountText({ statusStr: '已录入', amount: '1200.00' })).toBe('1200.00')
  })
})

describe('shop turnover: the entry', () => {
  it('colours the category tag by brightness, grey without a colour', () => {
    expect(categoryTag({ category: '餐饮', categoryColor: '#1D39C4' })).toEqual({
      text: '餐饮',
      background: '#1D39C4',
      color: '#fff',
    })
    expect(categoryTag({ category: '零售', categoryColor: '#FFE58F' }).color).toBe('#000')
    expect(categoryTag({})).toEqual({ text: '', background: '#E4E4E4', color: '#000' })
  })

  it('folds a remark beyond 32 characters to 29 and "..."', () => {
    const forty = '备'.repeat(40)
    expect(foldedRemark(forty)).toEqual({ text: '备'.repeat(29) + '...', folds: true })
    expect(foldedRemark('备'.repeat(32))).toEqual({ text: '备'.repeat(32), folds: false })
    expect(foldedRemark(null)).toEqual({ text: '', folds: false })
  })

  // Columns are the typed text, the text kept while typing and the text on blur. "1.005" gives
  // "1.01" because decimal text is rounded exactly; a binary float lies just below 1.005 and would
  // give 1.00. "1.2.3" is no number, so its later dot is removed, leaving "1.23". A lone "." is
  // kept so typing can go on, but blurs to empty.
  it.each([
    ['12.5', '12.5', '12.50'],
    ['-3', '', ''],
    ['1000000000', '999999999', '999999999.00'],
    ['999999999.01', '999999999', '999999999.00'],
    ['0.1', '0.1', '0.10'],
    ['1.005', '1.005', '1.01'],
    ['0.07', '0.07', '0.07'],
    ['12.', '12.', '12.00'],
    ['', '', ''],
    ['.', '.', ''],
    ['1.2.3', '1.23', '1.23'],
  ])('keeps the amount %j as %j and shows %j on blur', (typed, kept, blurred) => {
    expect(clampAmount(typed)).toBe(kept)
    expect(blurAmount(typed)).toBe(blurred)
  })

  it('adds for a shop without a record for the day, updates with turnoverId for one with a record', () => {
    const row = { shopId: 7, selectedDate: '2026-12-30', status: 0, statusStr: '未录入' }
    expect(saveRequest(row, '12.5', '晴')).toEqual({
      kind: 'add',
      body: { shopId: 7, turnoverDate: '2026-12-30', amount: '12.50', remark: '晴' },
    })
    // An update needs both `status` 1 and a `turnoverId`; with either one absent the save would be
    // an add.
    expect(saveRequest({ ...row, status: 1, statusStr: '已录入', turnoverId: 91 }, '3', '')).toEqual({
      kind: 'update',
      body: { shopId: 7, turnoverDate: '2026-12-30', amount: '3.00', remark: '', turnoverId: 91 },
    })
    // A refusal comes back as a plain string instead of a request, so callers must tell the two
    // apart. The shop is checked before the amount.
    expect(saveRequest(row, '', '')).toBe('请输入本期营业额')
    expect(saveRequest(null, '5', '')).toBe('商铺信息缺失，无法保存')
  })
})
