/*
 * Checks the conserve rules as plain functions, comparing what they return with literal values. No
 * case makes a request or shares a changing list with another, so they can run in any order. Each
 * expected table is written out by hand, so changing a colour, button order or threshold in the
 * rules has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonsOf,
  chosenOf,
  matches,
  orderColor,
  plantsShown,
  readCompleteInfo,
  remarkCheck,
  shownOrders,
  stateColor,
  STATE_TABS,
  type StaffEntry,
} from './rules'

describe('green-maintenance states', () => {
  it('tabs in their order', () =>
    expect(STATE_TABS.map((t) => `${t.state}${t.label}`)).toEqual([
      '3待处理',
      '1处理中',
      '0未开始',
      '4正常完成',
      '5超时完成',
      '6已过期',
    ]))
  // State 0 must not count as a missing state: it keeps the hand-over button, while null and
  // undefined get the grey and the remark alone. Code 9 is present but not in the table, so its
  // colour is empty.
  it.each([
    [3, '#faad14', ['handover', 'remark', 'checkin']],
    [1, '#3d9bff', ['remark', 'order', 'finish']],
    [0, '#7b7f8e', ['handover', 'remark']],
    [4, '#52c41a', ['remark']],
    [5, '#52c41a', ['remark']],
    [6, '#7b7f8e', ['remark']],
    [null, '#7b7f8e', ['remark']],
    [undefined, '#7b7f8e', ['remark']],
    [9, '', ['remark']],
  ])('state %s: colour %s, buttons %j', (state, color, buttons) => {
    expect(stateColor(state)).toBe(color)
    expect(buttonsOf(state)).toEqual(buttons)
  })
})

describe('linked orders and plants', () => {
  it('hides orders from status 6 up and colours the others', () => {
    const list = [
      { id: 1, repairStatus: 2 },
      { id: 2, repairStatus: 6 },
      { id: 3, repairStatus: 8 },
      { id: 4 },
      { id: 5, repairStatus: 0 },
    ]
    // Order 4 has no status: Number(undefined) is NaN, and NaN >= 6 is false, so it stays.
    expect(shownOrders(list).map((o) => o.id)).toEqual([1, 4, 5])
    expect(shownOrders(undefined)).toEqual([])
    expect([0, 1, 2, 3, 4, 5, undefined].map(orderColor)).toEqual([
      '#ef7636',
      '#4b86da',
      '#4796f7',
      '#64ac68',
      '#ee76f8',
      '#9543ac',
      '#cccccc',
    ])
  })
  it('five plants until "更多", then all', () => {
    const seven = Array.from({ length: 7 }, (_, i) => i)
    // The cut is slice(0, 5), and slice(0, 100) once expanded, so seven entries come back whole.
    expect(plantsShown(seven, false)).toHaveLength(5)
    expect(plantsShown(seven, true)).toHaveLength(7)
    expect(plantsShown(undefined, false)).toEqual([])
  })
})

describe('the hand-over staff', () => {
  const e = (id: number, name: string, tel: string, ticked = false): StaffEntry => ({ id, name, tel, ticked })
  it('matches name or phone in upper case; an entry with neither never shows', () => {
    expect(matches(e(1, 'Lin Fang', '139'), 'lin')).toBe(true)
    expect(matches(e(1, '王强', '13900001001'), '1001')).toBe(true)
    expect(matches(e(1, '王强', '139'), '刘')).toBe(false)
    // Any text includes the empty string, so without the early return a blank entry would match an
    // empty search.
    expect(matches(e(1, '', ''), '')).toBe(false)
  })
  it('the chosen set is the ticked entries the search shows; hidden ticks count again later', () => {
    const list = [
      e(1, '王强', '13900001001', true),
      e(2, '刘洋', '13900001002', true),
      e(3, '孙丽', '139', false),
    ]
    // Filtering leaves the ticks on the entries, so the same list gives both again once the search
    // is cleared.
    expect(chosenOf(list, '刘').map((x) => x.id)).toEqual([2])
    expect(chosenOf(list, '').map((x) => x.id)).toEqual([1, 2])
  })
})

describe('forms', () => {
  it('a remark needs two characters, blanks counting', () => {
    expect(remarkCheck('好')).toBe('请填写备注信息(不少于2个字符)')
    // The length is taken without trimming, so two blanks pass.
    expect(remarkCheck('  ')).toBeNull()
  })
  it('reads the completion info with a guard', () => {
    expect(readCompleteInfo({ id: 'GM1', img: 'k' })).toEqual({ id: 'GM1', img: 'k' })
    // A numeric id becomes text, and a missing photo key becomes an empty string instead of a
    // refusal.
    expect(readCompleteInfo({ id: 5 })).toEqual({ id: '5', img: '' })
    expect(readCompleteInfo({ img: 'k' })).toBeNull()
    expect(readCompleteInfo('x')).toBeNull()
  })
})
