/*
 * Checks the plain functions behind the cockpit's conditions with literal inputs and results, no
 * page mounted. The first group covers how conditions are converted, carried in a query string and
 * merged into a receiving board's defaults. The second covers how condition definitions become
 * menus, a search placeholder and short titles. Values are string arrays throughout, and the
 * number in conditionType decides how they are treated.
 */
import { describe, expect, it } from 'vitest'
import {
  convertConditions,
  mergeDefaults,
  readDetailQuery,
  splitArray,
  targetCondList,
} from './cockpit-rules'
import { restoreCondition } from '@/components/filter-popup/filters'
import { conditionChange, generateTitle, transSerchList } from './condition-rules'

describe('cockpit rules', () => {
  it('groups boards by three', () => {
    expect(splitArray([1, 2, 3]).length).toBe(1)
    // The last group may be short, and an empty list gives no groups rather than one empty group.
    expect(splitArray([1, 2, 3, 4])).toEqual([[1, 2, 3], [4]])
    expect(splitArray([])).toEqual([])
  })

  it('converts only two-value date ranges', () => {
    const out = convertConditions({
      kanbanCondKeyword: 'k',
      kanbanCondList: [
        { name: 'a', conditionType: 3, values: ['2024-01-01', '2024-01-31'] },
        { name: 'b', conditionType: 3, values: ['2'] },
        { name: 'c', conditionType: 4, values: ['2024-01-01', '2024-01-31'] },
        { name: 'd', conditionType: 3, values: ['', '2024-01-31'] },
        { name: 'e', conditionType: 3, values: ['-1', '2024-01-01 00:00:00', '2024-01-31 23:59:59'] },
      ],
    })
    // Only a and d change: type 3 with exactly two values gains a leading '-1', and its dates
    // stretch from 00:00:00 to 23:59:59. The empty start in d stays empty instead of becoming a
    // bare time. Since e already has three values it comes back unchanged, so converting twice
    // does no harm.
    expect(out.kanbanCondList!.map((e) => e.values)).toEqual([
      ['-1', '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
      ['2'],
      ['2024-01-01', '2024-01-31'],
      ['-1', '', '2024-01-31 23:59:59'],
      ['-1', '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    ])
    expect(out.kanbanCondKeyword).toBe('k')
    expect(convertConditions(undefined)).toEqual({ kanbanCondList: [], kanbanCondKeyword: '' })
  })

  it('wraps every single and multiple value for target cards, and leaves a missing list out', () => {
    const list = targetCondList(
      [
        { datasourceColumnId: 1, name: 'a', conditionType: 0, defaultValue: ['{"key":"","value":1}'] },
        { datasourceColumnId: 2, name: 'b', conditionType: 3 },
        { datasourceColumnId: 3, name: 'c', conditionType: 3, defaultValue: ['2'] },
      ],
      101,
    )
    // The default is already a JSON string and is wrapped once more, so the inner object ends up
    // as text inside value.
    expect(list[0].values).toEqual([JSON.stringify({ key: '', value: '{"key":"","value":1}' })])
    // Tests for the key itself, because toEqual would treat a key holding undefined the same as an
    // absent one.
    expect('values' in list[1]).toBe(false)
    expect(list[2].values).toEqual(['2'])
    // The second argument, 101, arrives as an extra condition after the three given, under column
    // id -1.
    expect(list[3]).toEqual({ datasourceColumnId: -1, conditionType: 0, values: ['{"key":"","value":101}'] })
  })

  it('a converted custom range opens in the date panel as that range', () => {
    // The same three values that the conversion above yields for a; the panel drops the times and
    // shows no preset.
    const values = ['-1', '2024-01-01 00:00:00', '2024-01-31 23:59:59']
    expect(restoreCondition({ name: 'p', dataType: 1, conditionType: 3 }, { p: { values } })).toEqual({
      kind: 'date',
      preset: null,
      start: '2024-01-01',
      end: '2024-01-31',
    })
  })

  it('reads the drill-down query guarded', () => {
    const cond = { kanbanCondList: [{ name: 'a', conditionType: 0, values: ['x'] }] }
    expect(
      readDetailQuery({
        regionId: '101',
        kanbanId: '3002',
        kanbanCondObj: encodeURIComponent(JSON.stringify(cond)),
      }),
    ).toEqual({
      regionId: '101',
      kanbanId: 3002,
      listKanbanCondObj: cond,
    })
    // '%E0%A4%A' is a broken percent escape on which decodeURIComponent throws, so the reader has
    // to survive it; 'abc' is no number and gives null.
    expect(
      readDetailQuery({ regionId: 'all', kanbanId: 'abc', kanbanCondObj: '%E0%A4%A' }).kanbanId,
    ).toBeNull()
    // Valid JSON, but an array rather than a condition object, so it is replaced by an empty one.
    expect(readDetailQuery({ kanbanCondObj: '[1]' }).listKanbanCondObj).toEqual({})
    // JSON that was never percent-encoded is read as well.
    expect(readDetailQuery({ kanbanCondObj: JSON.stringify(cond) }).listKanbanCondObj).toEqual(cond)
  })

  // The columns are the sender's type, the receiver's type, the sent values and the expected
  // default. Going from multiple to single keeps only 'a', and if that first value is empty the
  // board's own default stays. An empty list between like kinds does replace the default, so a
  // cleared condition stays cleared.
  it.each([
    ['same kind', 0, 0, ['a', 'b'], ['a', 'b']],
    ['single into multiple', 0, 1, ['a', 'b'], ['a', 'b']],
    ['multiple into single', 1, 0, ['a', 'b'], ['a']],
    ['multiple into single, first empty', 1, 0, ['', 'b'], ['own']],
    ['other kinds', 2, 0, ['a'], ['own']],
    ['a cleared condition', 1, 1, [], []],
  ])('merges the sending page’s condition: %s', (_, from, to, values, result) => {
    const defs = [
      { name: 'n', conditionType: to, defaultValue: ['own'] },
      { name: 'm', conditionType: 0, defaultValue: ['keep'] },
    ]
    // Nothing is sent for m, so it keeps its default, and 'gone' matches no definition, so it adds
    // no entry.
    const out = mergeDefaults(defs, {
      kanbanCondList: [
        { name: 'n', conditionType: from, values },
        { name: 'gone', conditionType: 0, values: ['x'] },
      ],
    })
    expect(out.map((d) => d.defaultValue)).toEqual([result, ['keep']])
  })
})

describe('condition bar building', () => {
  const def = (name: string, dataType: number, conditionType: number, defaultValue?: string[]) => ({
    name,
    aliasName: `别名${name}`,
    dataType,
    conditionType,
    defaultValue,
  })

  it('gives up to three menus, else two and 筛选; keyword conditions only fill the placeholder', () => {
    // Both k and c have conditionType 2, but only k, with dataType 0, is a keyword condition; c
    // remains a menu.
    const three = transSerchList([def('a', 0, 0), def('b', 1, 3), def('c', 2, 2), def('k', 0, 2)])
    expect(three.commonSearchList.map((m) => m.name)).toEqual(['a', 'b', 'c'])
    expect(three.placeholder).toBe('搜索 别名k')
    const four = transSerchList(
      [def('a', 0, 0, ['x']), def('b', 1, 3), def('c', 2, 2), def('d', 0, 1), def('k', 0, 2)],
      9,
    )
    // Four menu conditions are one too many: a and b stay, while c and d move behind 筛选. Only a
    // has a default, so it alone starts out in the search conditions.
    expect(four.commonSearchList.map((m) => m.name)).toEqual(['a', 'b', '筛选'])
    expect(four.moreSearchList.map((m) => m.name)).toEqual(['c', 'd'])
    expect(Object.keys(four.searchConditon)).toEqual(['a'])
    const kw = transSerchList([def('k', 0, 2), def('j', 0, 2)])
    expect(kw.commonSearchList).toEqual([])
    expect(kw.keywordShown).toBe(true)
    expect(kw.placeholder).toBe('搜索 别名k/别名j')
    expect(conditionChange(four.searchConditon, '')).toEqual({
      kanbanCondList: [{ name: 'a', conditionType: 0, values: ['x'] }],
      kanbanCondKeyword: '',
    })
  })

  // A range of two dates is cut to '2024..', and several choices are joined by their keys. A
  // number range with one open end keeps its separator, as in '5、', while one with both ends empty
  // falls back to the condition's name.
  it.each([
    [{ name: '时间', dataType: 1, conditionType: 3, values: ['8'] }, '最近一个月'],
    [{ name: '时间', dataType: 1, conditionType: 3, values: ['2024-01-01', '2024-01-31'] }, '2024..'],
    [
      {
        name: '类型',
        dataType: 0,
        conditionType: 1,
        values: ['{"key":"A","value":1}', '{"key":"B","value":2}'],
      },
      'A、B',
    ],
    [{ name: '得分', dataType: 2, conditionType: 2, values: ['5', ''] }, '5、'],
    [{ name: '得分', dataType: 2, conditionType: 2, values: ['', ''] }, '得分'],
  ])('titles %j as %s', (c, title) => {
    expect(generateTitle({ name: c.name }, { [c.name]: c as never })).toBe(title)
  })
})
