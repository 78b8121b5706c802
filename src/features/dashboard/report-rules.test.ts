/*
 * Pins the report card's pure rules by calling them directly on small hand-made records and
 * comparing exact results. The cases go from the kept conditions and the request body, through
 * folded answers and the choice of chart, to table layout, cell texts and the region list. Nothing
 * is rendered or requested, and each case builds its own input, so the cases do not depend on
 * running order. Many expectations compare whole lists, so a change of order fails as surely as a
 * change of value.
 */
import { describe, expect, it } from 'vitest'
import type { ReportCondition } from '@/features/dashboard/types'
import {
  applyDateValues,
  cellText,
  chartKind,
  closingDayValues,
  columnWidth,
  dataBody,
  encodeConditions,
  getRangeText,
  hadleTableCol,
  isJson,
  keepConditions,
  keyedValue,
  makeDateCond,
  pageCount,
  pagerTarget,
  processArray,
  stickyLeft,
  takeAnswer,
} from './report-rules'
import { formatText, regionList, searchRegions } from '@/features/dashboard/regions'

/**
 * Each call returns a new date condition; the overrides are spread last and so win. The allowValue
 * text is out of numeric order, which makes the sort in makeDateCond visible.
 */
const date = (o: Partial<ReportCondition> = {}): ReportCondition => ({
  datasourceColumnId: 11,
  name: '收费日期',
  conditionType: 3,
  dataType: 1,
  defaultValue: ['2'],
  showToUser: true,
  allowValue: '3,0,2',
  ...o,
})

describe('report card: conditions and encoding', () => {
  it('keeps the conditions with their defaults and makes the date control from the first date condition', () => {
    const conds = [
      { datasourceColumnId: 5, name: '项目', conditionType: 0, defaultValue: ['5'] },
      date(),
      date({ datasourceColumnId: 12, allowValue: '1' }),
    ]
    // dataType, showToUser and allowValue are gone from the kept form, and defaultValue has become
    // values. toEqual would fail if one of them were carried along.
    expect(keepConditions(conds)).toEqual([
      { datasourceColumnId: 5, values: ['5'], conditionType: 0, name: '项目' },
      { datasourceColumnId: 11, values: ['2'], conditionType: 3, name: '收费日期' },
      { datasourceColumnId: 12, values: ['2'], conditionType: 3, name: '收费日期' },
    ])
    // find stops at the condition with id 11, so the later one's allowValue "1" adds nothing.
    // "3,0,2" is split and sorted as numbers into 0, 2, 3.
    expect(makeDateCond(conds)).toEqual({ values: ['2'], allowValue: ['0', '2', '3'], conditionType: 3 })
    // A hidden first date condition gives no control at all.
    expect(makeDateCond([date({ showToUser: false })])).toBeNull()
    expect(makeDateCond([date({ allowValue: null })])!.allowValue).toEqual([])
    expect(['3', '0', '2', '9'].map(getRangeText)).toEqual(['本年', '今日', '本月', ''])
  })

  // "null" counts because typeof null is "object", while "5" parses to a plain number and so does
  // not. Whatever fails here is wrapped by encodeConditions for single and multiple conditions.
  it.each([
    ['{"key":"","value":"5"}', true],
    ['[1]', true],
    ['null', true],
    ['5', false],
    ['abc', false],
    [5, false],
  ])('isJson(%s) is %s', (v, r) => expect(isJson(v)).toBe(r))

  it('encodes single and multiple values as keyed value texts and adds the region unless "all"', () => {
    // The first condition mixes a text, a number and an already keyed text. The last must pass
    // through unwrapped: keying it twice would nest one JSON text inside another. Null values
    // become an empty list, and the date condition's "2" stays bare.
    const conds = [
      { datasourceColumnId: 1, values: ['5', 7, keyedValue('x')], conditionType: 0, name: 'a' },
      { datasourceColumnId: 2, values: null as never, conditionType: 1, name: 'b' },
      { datasourceColumnId: 3, values: ['2'], conditionType: 3, name: 'c' },
    ]
    const all = encodeConditions(conds, 'all')
    expect(all.map((c) => c.values)).toEqual([
      ['{"key":"","value":"5"}', '{"key":"","value":7}', '{"key":"","value":"x"}'],
      [],
      ['2'],
    ])
    const one = encodeConditions(conds, 101)
    // The region comes after the three kept conditions, under column id -1 and without a name; 101
    // stays a number inside the keyed text.
    expect(one).toHaveLength(4)
    expect(one[3]).toEqual({ datasourceColumnId: -1, conditionType: 0, values: ['{"key":"","value":101}'] })
  })

  it('builds the body in member order; no board leaves kanbanId out', () => {
    const home = dataBody({ conds: [], regionId: 'all' })
    // Object.keys follows insertion order, and so does JSON.stringify, so moving an assignment in
    // dataBody changes the body and fails here.
    expect(Object.keys(home)).toEqual([
      'condList',
      'pageNo',
      'pageSize',
      'kanbanCondKeyword',
      'kanbanCondList',
      'designKanban',
    ])
    expect(home).toMatchObject({
      pageNo: 0,
      pageSize: 10,
      kanbanCondKeyword: '',
      kanbanCondList: [],
      designKanban: true,
    })
    const board = dataBody({
      conds: [],
      regionId: 'all',
      pageNo: 2,
      kanbanId: 7,
      kanbanCondObj: {
        kanbanCondKeyword: 'k',
        kanbanCondList: [{ name: 'n', conditionType: 2, values: ['v'] }],
      },
    })
    // kanbanId sits between the keyword and the list, which is why dataBody adds the last members
    // after its check of the id.
    expect(Object.keys(board)).toEqual([
      'condList',
      'pageNo',
      'pageSize',
      'kanbanCondKeyword',
      'kanbanId',
      'kanbanCondList',
      'designKanban',
    ])
    expect(board).toMatchObject({ pageNo: 2, kanbanId: 7, kanbanCondKeyword: 'k' })
  })

  it('puts a preset or a closing day on every date condition and every condition named 收费日期', () => {
    // The first condition is picked by its name although its type is 0, the second by its type 4;
    // the third matches neither and keeps "z".
    const conds = [
      { datasourceColumnId: 1, values: ['x'], conditionType: 0, name: '收费日期' },
      { datasourceColumnId: 2, values: ['y'], conditionType: 4, name: 'd' },
      { datasourceColumnId: 3, values: ['z'], conditionType: 2, name: 'e' },
    ]
    expect(applyDateValues(conds, closingDayValues('2026-03-31')).map((c) => c.values)).toEqual([
      ['-1', '2026-03-31 23:59:59'],
      ['-1', '2026-03-31 23:59:59'],
      ['z'],
    ])
  })
})

describe('report card: answers and charts', () => {
  // Keys number the points by their original position, so an expected key list shows where each
  // point came from.
  const pts = (vals: number[]) => vals.map((value, i) => ({ key: `k${i}`, value }))

  it('folds seven slices into the five largest and 其他; six and fewer stay in answer order', () => {
    expect(processArray(pts([1, 9, 3]))).toEqual(pts([1, 9, 3]))
    expect(processArray(pts([1, 2, 3, 4, 5, 6]))).toHaveLength(6)
    // Sorted by value this is 9, 7, 7, 5, 3, 2, 1. The equal sevens keep their answer order, k2
    // before k6, and the last two add up to 3 for 其他.
    const seven = processArray(pts([5, 1, 7, 3, 9, 2, 7]))
    expect(seven.map((p) => p.key)).toEqual(['k4', 'k2', 'k6', 'k0', 'k3', '其他'])
    expect(seven[5].value).toBe(3)
  })

  // The category is tested before the subCategory: 5 alone would be a line, but with category 0 it
  // is a table. An unlisted subCategory such as 9 gives "none" instead of failing.
  it.each([
    [{}, 'empty'],
    [{ category: 0, subCategory: 5 }, 'table'],
    [{ category: 2, subCategory: 1 }, 'table'],
    [{ category: 3, subCategory: 1 }, 'pie'],
    [{ category: 3, subCategory: 2 }, 'pie'],
    [{ category: 3, subCategory: 3 }, 'target'],
    [{ category: 3, subCategory: 4 }, 'round'],
    [{ category: 3, subCategory: 5 }, 'line'],
    [{ category: 3, subCategory: 6 }, 'column'],
    [{ category: 3, subCategory: 7 }, 'bar'],
    [{ category: 3, subCategory: 8 }, 'area'],
    [{ category: 3, subCategory: 9 }, 'none'],
  ])('%j is shown as %s', (data, kind) => expect(chartKind(data)).toBe(kind))

  it('reads the link from extConfig, guarded, and folds only pies', () => {
    const seven = pts([1, 2, 3, 4, 5, 6, 7])
    const pie = takeAnswer({
      subCategory: 1,
      graphDataList: seven,
      extConfig: '{"showViewDetailLink":true,"viewDetailId":9}',
    })
    expect(pie).toMatchObject({ showViewDetailLink: true, viewDetailId: 9 })
    expect(pie.data.graphDataList).toHaveLength(6)
    // Text that does not parse must not throw; the link is then off and its id empty.
    expect(takeAnswer({ subCategory: 5, graphDataList: seven, extConfig: '{oops' })).toMatchObject({
      showViewDetailLink: false,
      viewDetailId: '',
    })
    expect(takeAnswer({ subCategory: 5, graphDataList: seven }).data.graphDataList).toHaveLength(7)
    // A pie without a points list gets an empty one, so its chart has a list to read.
    expect(takeAnswer({ subCategory: 2 }).data.graphDataList).toEqual([])
  })
})

describe('report table', () => {
  it('puts fixed columns first and sizes and pins them', () => {
    const cols = [{ title: 'A' }, { title: 'B' }, { title: 'C', fixType: 1 }]
    expect(hadleTableCol(cols).map((c) => c.title)).toEqual(['C', 'A', 'B'])
    // The width depends on the number of columns and stops shrinking at 200 from four columns on.
    expect([1, 2, 3, 4, 5].map(columnWidth)).toEqual([690, 350, 240, 200, 200])
    expect(stickyLeft(2)).toBe(400)
  })

  it('counts pages of ten, blanks empty cells and keeps the pager within its pages', () => {
    expect([0, 10, 11, 25].map(pageCount)).toEqual([0, 1, 2, 3])
    // The arrow function passes the value alone; handing cellText straight to map would make the
    // index its format argument.
    expect([0, false, '', null, undefined, 'x', 3].map((v) => cellText(v))).toEqual([
      ' ',
      ' ',
      ' ',
      ' ',
      ' ',
      'x',
      '3',
    ])
    // numbers at their column's format, never with the float noise of the server's sums
    const [plain, percent, money] = [0, 1, 2]
    // The percent cell multiplies by 100 and rounds to two decimals. The plain sum
    // 0.30000000000000004 is cut to 12 significant digits, giving 0.3, and "12.50" loses its zero
    // on becoming a number. "A-01" is not numeric, so the format is ignored.
    expect([
      cellText(0.840000000000001, percent),
      cellText('0.840000000000001', percent),
      cellText(0.1 + 0.2, plain),
      cellText('12.50', plain),
      cellText(-20, money),
      cellText('1234.5', money),
      cellText('A-01', percent),
    ]).toEqual(['84.00%', '84.00%', '0.3', '12.5', '￥-20.00', '￥1234.50', 'A-01'])
    // Both ends clamp: minus on page 1 stays at 1, add on page 3 of 3 stays at 3.
    expect(pagerTarget(1, 3, 'minus')).toBe(1)
    expect(pagerTarget(3, 3, 'add')).toBe(3)
    expect(pagerTarget(1, 3, 'add')).toBe(2)
  })
})

describe('report regions', () => {
  it('puts 所有管理区 first, cuts long labels and searches without regard to case', () => {
    // The entry without a name is still listed, with an empty label, and a search passes over it.
    const list = regionList([
      { uniqueId: 1, name: 'ABC花园' },
      { uniqueId: 2, name: '一二三四五六七八' },
      { uniqueId: 3 },
    ])
    expect(list.map((r) => r.value)).toEqual(['all', 1, 2, 3])
    expect(regionList([])).toEqual([{ value: 'all', label: '所有管理区' }])
    expect(formatText('所有管理区')).toBe('所有管理区')
    // Seven characters still fit; the eighth makes the label six characters and two dots.
    expect(formatText('一二三四五六七')).toBe('一二三四五六七')
    expect(formatText('一二三四五六七八')).toBe('一二三四五六..')
    expect(searchRegions(list, 'abc').map((r) => r.value)).toEqual([1])
    expect(searchRegions(list, '无此')).toEqual([])
  })
})
