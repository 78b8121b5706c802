/*
 * Checks the path from filter choices to the request body of the order pool. Marked choice lists
 * go through filterResult, whose output is handed to poolRequest together with the region and type
 * results. The date cases run first on a frozen clock, which is released after each test so that
 * the next one sees real time. Captions and tab sorting are checked on plain literals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkPickedDate,
  filterResult,
  joinDate,
  poolRequest,
  presetRange,
  regionTitle,
  repairTypeCaption,
  sortTabs,
  type Choice,
} from './filters'

afterEach(() => vi.useRealTimers())

/**
 * Freezes the clock at the given moment. Only Date is faked, so real timers keep running. The
 * texts carry no zone and are therefore read as local time, which keeps the expected dates the
 * same on any machine.
 */
const at = (text: string) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(text))
}

describe('date presets', () => {
  // The week rows pin its edges: 2024-03-17 is a Sunday and still belongs to the week begun on
  // Monday the 11th, and the last week of December runs into January 2025. The times close to
  // midnight would reveal a date taken in UTC instead of local time.
  it.each([
    ['2024-03-13T10:00:00', 0, '2024-03-13', '2024-03-13'],
    ['2024-03-13T10:00:00', 1, '2024-03-11', '2024-03-17'],
    ['2024-03-17T23:30:00', 1, '2024-03-11', '2024-03-17'],
    ['2024-03-11T00:10:00', 1, '2024-03-11', '2024-03-17'],
    ['2024-12-31T08:00:00', 1, '2024-12-30', '2025-01-05'],
    // 本月 is the calendar month, also on its first days.
    ['2024-03-02T09:00:00', 2, '2024-03-01', '2024-03-31'],
    ['2024-02-20T09:00:00', 2, '2024-02-01', '2024-02-29'],
    ['2023-12-31T23:59:00', 2, '2023-12-01', '2023-12-31'],
  ] as const)('on %s preset %i gives %s to %s', (now, preset, start, end) => {
    at(now)
    expect(presetRange(preset)).toEqual({ start, end })
  })

  it('joins the picked parts with zero padding', () => {
    expect(joinDate(2024, 3, 7)).toBe('2024-03-07')
  })

  it.each([
    ['start', '2024-03-20', '2024-03-10', '开始时间不能晚于结束时间'],
    ['end', '2024-03-01', '2024-03-10', '结束时间不能早于开始时间'],
    ['start', '2024-03-10', '2024-03-10', null],
    ['end', '2024-03-10', '2024-03-10', null],
    ['start', '2024-03-20', '', null],
    ['end', '2024-03-01', '', null],
  ] as const)('picking %s %s against %s says %s', (field, picked, other, message) => {
    // The other field is the bound: a start of 03-20 is refused against an end of 03-10, equal
    // dates pass, and an empty bound refuses nothing.
    expect(checkPickedDate(field, picked, other)).toBe(message)
  })
})

/**
 * Builds n entries whose ids count from 1, while `checked` holds positions counted from 0. So
 * choices(3, [2]) marks the entry with id 3, named 名3.
 */
const choices = (n: number, checked: number[] = []): Choice[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `名${i + 1}`, check: checked.includes(i) }))

describe('filter result and the pool request', () => {
  it('reports nothing chosen as empty texts, area 2 and empty lists', () => {
    const empty = {
      startTime: '',
      endTime: '',
      area: -1,
      priorities: choices(2),
      assignees: choices(2),
      chargeTypes: choices(2),
      dispatchers: choices(2),
      sources: choices(2),
    }
    // Area 2 stands for no marked area: position -1 matches no entry of AREAS. The single choices
    // fall back to an empty text and the multiple ones to an empty list.
    expect(filterResult(empty)).toEqual({
      startTime: '',
      endTime: '',
      area: 2,
      priorityId: '',
      assignees: [],
      chargeType: '',
      dispatchEmployId: [],
      sourceType: '',
    })
  })

  it('reports the charge type by its text, the priority and source by their ids, people in list order', () => {
    const r = filterResult({
      startTime: '2024-03-01',
      endTime: '2024-03-31',
      area: 1,
      priorities: choices(3, [2]),
      assignees: choices(3, [2, 0]),
      chargeTypes: choices(2, [1]),
      dispatchers: choices(2, [1]),
      sources: choices(4, [3]),
    })
    // The assignees were marked as [2, 0] yet come out as [1, 3], because the result follows list
    // positions and not the order of marking.
    expect(r).toEqual({
      startTime: '2024-03-01',
      endTime: '2024-03-31',
      area: 1,
      priorityId: 3,
      assignees: [1, 3],
      chargeType: '名2',
      dispatchEmployId: [2],
      sourceType: 4,
    })
  })

  // The smallest pool state. Region is an empty object on purpose: poolRequest tests whether the
  // regionId key exists, so even a null value there would add the field to the body.
  const base = { page: 1, status: null, search: '', overtime: false, filter: {}, region: {}, repairType: {} }

  it('sends no optional field when nothing was chosen', () => {
    expect(poolRequest(base)).toEqual({
      page: 1,
      pageSize: 10,
      repairStatus: null,
      search: '',
      startTime: '',
      endTime: '',
      addressType: 2,
      isApp: true,
      isOverTime: false,
    })
  })

  it('sends dates with their day bounds and every chosen filter', () => {
    const body = poolRequest({
      ...base,
      page: 2,
      status: 1,
      isMine: 'true',
      overtime: true,
      filter: filterResult({
        startTime: '2024-03-01',
        endTime: '2024-03-31',
        area: 0,
        priorities: choices(1, [0]),
        assignees: choices(1, [0]),
        chargeTypes: choices(1, [0]),
        dispatchers: choices(1),
        sources: choices(1),
      }),
      region: { regionId: 101, regionName: '滨江花园', buildingId: 1011, buildingName: '1栋' },
      repairType: {
        repairTypeId: 1,
        repairTypeName: '水电维修',
        repairChildTypeId: 11,
        repairChildTypeName: '水管漏水',
      },
    })
    // Area 0 must survive as addressType 0 although it is falsy. The building id travels as
    // buildingParkingId, and the unmarked dispatchers and sources leave no key behind.
    expect(body).toEqual({
      page: 2,
      pageSize: 10,
      repairStatus: 1,
      search: '',
      regionId: 101,
      buildingParkingId: 1011,
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-03-31 23:59:59',
      isMine: 'true',
      addressType: 0,
      isApp: true,
      isOverTime: true,
      priorityId: 1,
      chargeType: '名1',
      assignees: [1],
      repairTypeId: 1,
      repairChildTypeId: 11,
    })
  })

  it('sends regionId null after 不限 and no type after the type 不限', () => {
    const body = poolRequest({
      ...base,
      region: { regionId: null, regionName: '' },
      repairType: { repairTypeId: null, repairTypeName: null },
    })
    // Null is kept for the region because its key is present, whereas a null type id counts as not
    // chosen and is dropped.
    expect(body.regionId).toBeNull()
    // Looks for the key itself, since reading the property would give undefined both for a missing
    // key and for one set to undefined.
    expect('repairTypeId' in body).toBe(false)
  })

  it('captions the drop-downs from the picker results', () => {
    expect(regionTitle({ regionId: 101, regionName: '滨江花园' })).toBe('滨江花园')
    // The narrower choice wins, so the building name replaces the region name.
    expect(regionTitle({ regionId: 101, regionName: '滨江花园', buildingId: 1, buildingName: '1栋' })).toBe(
      '1栋',
    )
    expect(regionTitle({ regionId: null, regionName: '' })).toBe('')
    expect(repairTypeCaption({})).toBe('工单类型')
    expect(repairTypeCaption({ repairTypeName: '水电维修', repairChildTypeName: null })).toBe('水电维修')
    expect(repairTypeCaption({ repairTypeName: '水电维修', repairChildTypeName: '水管漏水' })).toBe(
      '水管漏水',
    )
  })

  it('sorts tabs by order, keeping equal keys in the server order', () => {
    const tabs = [
      { order: 3, s: 'c' },
      { order: 1, s: 'a' },
      { order: 2, s: 'b1' },
      { order: 2, s: 'b2' },
    ]
    // Both tabs of order 2 must stay as b1, b2, which relies on the sort being stable.
    expect(sortTabs(tabs).map((t) => t.s)).toEqual(['a', 'b1', 'b2', 'c'])
  })
})
