/*
 * Checks the pure rules behind an opportunity's page: which states the region offers, where an
 * opportunity can move, which actions it shows, and how phones, house ids and priorities are
 * converted. The button cases run the rules as a chain, feeding the results of `nextStates`,
 * `previousState` and `mayGoBack` into `detailButtons`. No state is shared except the constant
 * `H`, which the rules only read.
 */
import { describe, expect, it } from 'vitest'
import {
  contractHouses,
  detailButtons,
  handledStates,
  mayGoBack,
  maskPhone,
  nextStates,
  previousState,
  priorityColour,
  type StateEntry,
} from './opportunity-detail'

const H: StateEntry[] = [
  { id: 11, customerStatus: '意向洽谈', displayOrder: 1 },
  { id: 12, customerStatus: '重点跟进', displayOrder: 2 },
]

describe('the opportunity detail rules', () => {
  it('keeps enabled states and its own, sorted', () => {
    const list = [
      { id: 12, customerStatus: 'b', displayOrder: 2 },
      { id: 13, customerStatus: 'c', displayOrder: 0, isDisabled: 1 },
      { id: 11, customerStatus: 'a', displayOrder: 1 },
      { id: 14, customerStatus: 'd', displayOrder: 3, isDisabled: 1 },
    ]
    // 13 and 14 are both disabled; 14 stays because its name equals the current state 'd'. Order
    // comes from `displayOrder`, not from the input.
    expect(handledStates(list, 'd')!.map((s) => s.id)).toEqual([11, 12, 14])
    expect(handledStates([], 'a')).toBeNull()
  })

  it('offers next and previous states', () => {
    const names = (l: StateEntry[]) => l.map((s) => s.customerStatus)
    expect(names(nextStates(H, { customerStatusId: 0 }))).toEqual(['意向洽谈', '重点跟进', '成交商机'])
    expect(names(nextStates(H, { customerStatusId: 11, customerStatus: '意向洽谈' }))).toEqual([
      '重点跟进',
      '成交商机',
    ])
    // A state name missing from the handled list has no position to continue from, so the whole
    // list is offered.
    expect(names(nextStates(H, { customerStatusId: 19, customerStatus: '别的' }))).toEqual([
      '意向洽谈',
      '重点跟进',
      '成交商机',
    ])
    expect(nextStates(H, { customerStatusId: 1 })).toEqual([])
    expect(names(nextStates([], { customerStatusId: 0 }))).toEqual(['成交商机'])
    expect(nextStates([], { customerStatusId: 11 })).toEqual([])
    expect(previousState(H, { customerStatusId: 11, customerStatus: '意向洽谈' })).toEqual({
      id: 0,
      customerStatus: '潜在商机',
    })
    expect(previousState(H, { customerStatusId: 12, customerStatus: '重点跟进' })?.id).toBe(11)
    // A lost opportunity (id 2) goes back to the last handled state, whatever its name.
    expect(previousState(H, { customerStatusId: 2 })?.id).toBe(12)
    expect(previousState(H, { customerStatusId: 0 })).toBeNull()
    expect(previousState([], { customerStatusId: 1 })).toBeNull()
  })

  it('builds the action list', () => {
    const potential = { customerStatusId: 0, customerStatus: '潜在商机', investmentManagerId: 'E' }
    expect(detailButtons(potential, nextStates(H, potential), previousState(H, potential), true)).toEqual([
      '转换状态',
      '成交',
      '转交',
      '关闭',
      '删除',
      '成交并签约',
    ])
    // With no handled states, id 0 can still move to "成交商机", so "转换状态" stays; the missing manager
    // turns "转交" into "分配".
    const noStates = { ...potential, investmentManagerId: null }
    expect(detailButtons(noStates, nextStates([], noStates), previousState([], noStates), true)).toEqual([
      '转换状态',
      '成交',
      '分配',
      '关闭',
      '删除',
      '成交并签约',
    ])
    const lost = { customerStatusId: 2, customerStatus: '流失商机' }
    expect(detailButtons(lost, [], previousState(H, lost), true)).toEqual([
      '重新打开',
      '删除',
      '退回上一个状态',
    ])
    // The name contains "流失" while the id is neither 1 nor 2, so the opportunity counts as open
    // but loses both deal buttons.
    const lostish = { customerStatusId: 15, customerStatus: '疑似流失', investmentManagerId: 'E' }
    expect(detailButtons(lostish, [], null, true)).toEqual(['转交', '关闭', '删除'])
    const won = { customerStatusId: 1, customerStatus: '成交商机' }
    const live = [{ status: '执行中' }]
    expect(detailButtons(won, [], previousState(H, won), mayGoBack(won, live))).toEqual(['签约'])
    const ended = [{ status: '已到期' }]
    expect(detailButtons(won, [], previousState(H, won), mayGoBack(won, ended))).toEqual([
      '退回上一个状态',
      '签约',
    ])
  })

  // At least one digit, and nothing but digits, must stand between the first three and last four
  // characters: seven digits leave none, and a dash there blocks the mask.
  it.each([
    ['13912345678', '139****5678'],
    ['139-1234-5678', '139-1234-5678'],
    ['0571-88886666', '0571-88886666'],
    ['1234567', '1234567'],
    [undefined, ''],
  ])('masks %s as %s', (p, shown) => expect(maskPhone(p)).toBe(shown))

  it('hands the rooms to the composer as numbers, and an id no number holds as its text', () => {
    // 9007199254740993 is 2^53 + 1, which a number would round, and "007" would lose its zeros;
    // both must stay text.
    const rooms = ['301', 302, 'hs-7f3a', '9007199254740993', '007'].map((id) => ({
      investmentResourceId: id,
    }))
    expect(contractHouses(rooms)).toStrictEqual([301, 302, 'hs-7f3a', '9007199254740993', '007'])
    expect(contractHouses([])).toEqual([])
  })

  it('colours the priority', () => {
    expect(['高', '中', '低', undefined].map(priorityColour)).toEqual([
      '#f5222d',
      '#40a9ff',
      '#aaaaaa',
      '#aaaaaa',
    ])
  })
})
