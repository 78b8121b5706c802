import { describe, expect, it } from 'vitest'
import {
  getOfflineType,
  getOperationOfflineType,
  getProblemStateColor,
  getTaskStateColor,
  operationQueueOf,
  OperationTypeEnum,
} from './enums'

describe('state colours', () => {
  it.each([
    ['PENDING_ALLOCATE', '#ff8d5f'],
    ['PENDING_PROCESSING', '#6abefc'],
    ['PROCESSING', '#00baba'],
    ['COMPLETED', '#8dd683'],
    ['EXPIRED', '#6e6e6e'],
    ['UNKNOWN', '#6e6e6e'],
    ['', '#6e6e6e'],
    [undefined, '#6e6e6e'],
    ['toString', '#6e6e6e'],
  ])('task state %j is %s', (state, colour) => {
    expect(getTaskStateColor(state)).toBe(colour)
  })

  it.each([
    [0, '#7bdfb4'],
    ['0', '#7bdfb4'],
    [2, '#3370ff'],
    ['3', '#d4237a'],
    [7, '#333333'],
    [8, '#fcad22'],
    [9, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['', undefined],
    ['UNRESOLVED', undefined],
    [null, undefined],
  ])('problem state %j is %s', (code, colour) => {
    expect(getProblemStateColor(code)).toBe(colour)
  })
})

describe('offline kind of a task', () => {
  it.each([
    ['设备巡检', '设备巡检'],
    ['日常保养', '设备保养'],
    ['', '设备保养'],
    [undefined, '设备保养'],
    [null, '设备保养'],
  ])('a device task of subtype %j is downloaded as %s', (subType, kind) => {
    expect(getOfflineType('device', subType)).toBe(kind)
  })

  it('queued device operations go under "设备保养" for both subtypes', () => {
    expect(getOperationOfflineType('device')).toBe('设备保养')
    expect(getOperationOfflineType('patrol')).toBe('巡更')
  })

  it('an unknown type has no offline kind', () => {
    expect(getOfflineType('unknown')).toBeUndefined()
    expect(getOfflineType('constructor')).toBeUndefined()
  })

  it('work-order operations have their own queue', () => {
    expect(operationQueueOf(OperationTypeEnum.workSign)).toBe('work_order_operation')
    expect(operationQueueOf(OperationTypeEnum.sign)).toBe('operation')
  })
})
