/*
 * Tests the decisions behind a task's detail page as plain function calls, with no component
 * mounted: what the bottom bar holds, whether area rows open, which area and sign-in method are
 * current, and what is handed to the area page. Records are short literals, often with fields that
 * disagree, so that the result shows which one a type reads. The area context cases build a
 * context, send it through the page URL and read it back.
 */
import { describe, expect, it } from 'vitest'
import {
  barSlots,
  canGoToDetail,
  areaPageUrl,
  cardAreaContext,
  collectSignMethods,
  currentSignMethod,
  mainButtonText,
  openArea,
  showSign,
  signPageUrl,
  readAreaContext,
  viewAreaContext,
} from './detail-rules'
import type { AreaRecord } from './types'

/**
 * Flattens the slots for comparison: '' is an empty placeholder, 倒计时 marks the countdown slot, and
 * null means there is no bar at all.
 */
const labels = (s: ReturnType<typeof barSlots>) =>
  s?.map((x) => (x.kind === 'empty' ? '' : x.kind === 'countdown' ? '倒计时' : x.text)) ?? null

describe('the bottom bar', () => {
  const base = {
    isExecutor: true,
    isDispatcher: false,
    offline: false,
    showCountdown: false,
    mainText: '开始处理',
  }
  // Each row overrides the executor's defaults in `base`. 继续处理 appears although `mainText` is
  // 开始处理, so that label does not come from the caller. A dispatcher gets 派工 only while the task
  // waits for allocation; in EXPIRED the role changes nothing. A pending task seen by a
  // non-executor has two slots, not three.
  it.each([
    ['PENDING_PROCESSING', {}, ['转交', '备注', '开始处理']],
    ['PENDING_PROCESSING', { offline: true }, ['', '备注', '开始处理']],
    ['PENDING_PROCESSING', { showCountdown: true }, ['转交', '备注', '倒计时']],
    ['PENDING_PROCESSING', { isExecutor: false }, ['', '备注']],
    ['PENDING_ALLOCATE', { isDispatcher: true }, ['', '备注', '派工']],
    ['PENDING_ALLOCATE', {}, ['', '', '备注']],
    ['PROCESSING', {}, ['', '备注', '继续处理']],
    ['PROCESSING', { isExecutor: false }, ['', '', '备注']],
    ['COMPLETED', {}, ['', '', '备注']],
    ['EXPIRED', { isDispatcher: true }, ['', '', '备注']],
    ['', {}, null],
    [undefined, {}, null],
  ])('%s with %j', (state, over, want) => {
    expect(labels(barSlots({ ...base, ...over, state }))).toEqual(want)
  })

  it('names the main button by type and due sign-in', () => {
    // Patrol says 签到 even with no sign-in due, and quality ignores a due one.
    expect(mainButtonText('patrol', false)).toBe('签到')
    expect(mainButtonText('cleaning', true)).toBe('签到')
    expect(mainButtonText('device', false)).toBe('开始处理')
    expect(mainButtonText('quality', true)).toBe('开始处理')
  })
})

describe('whether area rows open anything', () => {
  // A completed task opens even for a non-executor with a countdown showing. PROCESSING needs the
  // executor, and a pending task also needs the countdown to be over.
  it.each([
    ['PROCESSING', false, true, true],
    ['PENDING_PROCESSING', false, true, true],
    ['PENDING_PROCESSING', true, true, false],
    ['PROCESSING', false, false, false],
    ['EXPIRED', false, true, false],
    ['PENDING_ALLOCATE', false, true, false],
    ['COMPLETED', true, false, true],
  ])('%s, countdown %s, executor %s: %s', (state, showCountdown, isExecutor, want) => {
    expect(canGoToDetail({ state, showCountdown, isExecutor })).toBe(want)
  })
})

describe('sign-in methods and the open area', () => {
  it('collects each label once in first-met order; a record without a list adds nothing', () => {
    // Patrol and device read the same label list, while cleaning reads `signMethod` from its own
    // objects. Quality gives nothing even though these records carry labels.
    const patrol: AreaRecord[] = [
      { optionalSignMethodStr: ['NFC', '蓝牙'] },
      {},
      { optionalSignMethodStr: ['蓝牙', '定点自拍', 'NFC'] },
    ]
    expect(collectSignMethods('patrol', patrol)).toEqual(['NFC', '蓝牙', '定点自拍'])
    expect(collectSignMethods('device', patrol)).toEqual(['NFC', '蓝牙', '定点自拍'])
    const cleaning: AreaRecord[] = [
      { signMethods: [{ signMethod: '蓝牙' }] },
      { signMethods: [{ signMethod: 'NFC' }, { signMethod: '蓝牙' }] },
    ]
    expect(collectSignMethods('cleaning', cleaning)).toEqual(['蓝牙', 'NFC'])
    expect(collectSignMethods('quality', patrol)).toEqual([])
  })

  it('opens the first incomplete area and decides the due sign-in by type', () => {
    // The open area is unsigned yet has `needSign` false, which separates cleaning (follows
    // `needSign`) from patrol (follows `signed`). Its two default methods differ for the same
    // reason: cleaning takes `defaultSignMethod`, device takes `defaultSignMethodStr`.
    const areas: AreaRecord[] = [
      { relId: 1, state: 'COMPLETE', signed: 'UNSIGNED' },
      {
        relId: 2,
        state: 'INCOMPLETE',
        signed: 'UNSIGNED',
        needSign: false,
        defaultSignMethod: 'NFC',
        defaultSignMethodStr: '蓝牙',
      },
    ]
    const open = openArea(areas)!
    expect(open.relId).toBe(2)
    expect(showSign('cleaning', open)).toBe(false)
    expect(showSign('cleaning', { ...open, needSign: true })).toBe(true)
    expect(showSign('patrol', open)).toBe(true)
    expect(showSign('device', { ...open, signed: 'STATELESS' })).toBe(false)
    expect(showSign('quality', open)).toBe(false)
    expect(showSign('patrol', null)).toBe(false)
    expect(currentSignMethod('cleaning', open, {})).toBe('NFC')
    expect(currentSignMethod('device', open, {})).toBe('蓝牙')
    // For patrol the method in the third argument wins over the area's own 蓝牙.
    expect(currentSignMethod('patrol', open, { defaultSignMethodStr: '定点自拍' })).toBe('定点自拍')
    expect(openArea([{ state: 'COMPLETE' }])).toBeNull()
  })

  it('opens a sign-in page only for a known method', () => {
    expect(signPageUrl('蓝牙', ['蓝牙'])).toBe(
      '/pages/commonTask/sign-bluetooth?allSignMethods=%5B%22%E8%93%9D%E7%89%99%22%5D',
    )
    expect(signPageUrl('', [])).toBeNull()
    // "toString" is inherited by ordinary objects, so a plain table lookup would find something;
    // it must still count as unknown.
    expect(signPageUrl('toString', [])).toBeNull()
  })
})

describe('the area context', () => {
  const areas: AreaRecord[] = [
    { relId: 'a', state: 'COMPLETE' },
    { relId: 'b', state: 'INCOMPLETE' },
  ]
  const parts = {
    taskId: '7',
    relId: 'b',
    areas,
    allSignMethods: ['NFC'],
    detail: { state: 'PROCESSING' },
    subType: '设备巡检',
  }
  it('of a view holds the open areas only, with methods and task for signed-in types', () => {
    // Area "a" is complete and has to drop out. Neither view carries `subType`, although `parts`
    // offers it.
    expect(viewAreaContext('plant', parts)).toEqual({ taskId: '7', relId: 'b', areas: [areas[1]] })
    expect(viewAreaContext('device', parts)).toEqual({
      taskId: '7',
      relId: 'b',
      areas: [areas[1]],
      allSignMethods: ['NFC'],
      detail: { state: 'PROCESSING' },
    })
  })
  it('of a card holds every area, with the fields of its type', () => {
    // Keys are compared instead of whole objects because `toEqual` overlooks fields that are
    // undefined; the list also fixes their order.
    expect(Object.keys(cardAreaContext('cleaning', parts))).toEqual([
      'taskId',
      'relId',
      'areas',
      'allSignMethods',
    ])
    expect(Object.keys(cardAreaContext('patrol', parts))).toEqual([
      'taskId',
      'relId',
      'areas',
      'allSignMethods',
      'detail',
    ])
    expect(cardAreaContext('device', parts)).toMatchObject({ subType: '设备巡检', areas })
    expect(Object.keys(cardAreaContext('quality', parts))).toEqual(['taskId', 'relId', 'areas'])
  })
  it('travels in the area page query as `info`, the task id named `id` first, and reads back', () => {
    const url = areaPageUrl('patrol', cardAreaContext('patrol', parts))
    expect(url.startsWith('/pages/commonTask/patrol/patrol-area-detail?info=')).toBe(true)
    const info = JSON.parse(decodeURIComponent(url.split('info=')[1]))
    // `taskId` travels as `id`, and reading back has to restore the old name for the round trip to
    // match.
    expect(Object.keys(info)).toEqual(['id', 'relId', 'areas', 'allSignMethods', 'detail'])
    expect(info.id).toBe('7')
    expect(readAreaContext(info)).toEqual(cardAreaContext('patrol', parts))
  })
  // null and [1] both have the type "object", so a bare `typeof` test would let them through.
  it.each([null, 'x', [1], 7])('an `info` that is no record (%j) reads as none', (info) => {
    expect(readAreaContext(info)).toBeNull()
  })
  it('an `info` without its lists reads with none', () => {
    // The numeric id becomes text, and an `areas` value that is not a list becomes an empty one.
    expect(readAreaContext({ id: 7, relId: 'b', areas: 'x' })).toEqual({ taskId: '7', relId: 'b', areas: [] })
  })
})
