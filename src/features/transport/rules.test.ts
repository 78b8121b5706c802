/*
 * Pins down the texts, colours, query objects and track point that the transport pages share. The
 * functions are called directly with plain values and no server is involved; only the time texts
 * depend on the clock, which is therefore fixed for them. The query cases share one filter choice
 * and the fields it must turn into, so a change in that translation shows up in several
 * expectations at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  countQuery,
  emptyFilters,
  getPriority,
  getText,
  getTime,
  myQuery,
  myTabTitles,
  poolQuery,
  rushQuery,
  stateColor,
  trackPoint,
  typeBadgeStyle,
  typeColor,
} from './rules'
import { wgs84ToGcj02 } from '@/util/location'

// The shared rules of the transport lists: texts, colours, queries and the track point.

describe('the time text of the cards', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 5 is June: "today" is 2025-06-10, the day the table's "今天", "昨天" and
    // "明天" refer to. The date is built in local time, so the words don't depend on the machine's
    // time zone.
    vi.setSystemTime(new Date(2025, 5, 10, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The end repeats its day only when it differs from the start's. The second row also covers the
  // form with "T" and milliseconds.
  it.each([
    ['start and end the same day', '2025-06-10 09:00:00', '2025-06-10 09:30:00', '今天 09:00 - 09:30'],
    ['end the next day', '2025-06-10 22:00:00', '2025-06-11T01:00:00.000', '今天 22:00 - 明天 01:00'],
    ['yesterday to a later date', '2025-06-09 08:05:00', '2025-06-20 10:00:00', '昨天 08:05 - 06/20 10:00'],
    ['only a start', '2025-06-11 07:15:00', '', '明天 07:15开始运送'],
    ['only an end', null, '2025-06-10 18:40:00', '今天 18:40完成运送'],
    ['neither', '', null, '06/01 立即处理'],
  ])('%s', (_, s, e, text) => {
    expect(
      getTime({ appointmentPickUpDate: s, exceptedDeliveryDate: e, orderTime: '2025-06-01 08:00:00' }),
    ).toBe(text)
  })
})

describe('the priority, timeout and colours', () => {
  it('cuts a priority past six characters', () => {
    // The text has eight characters; the first six stay and "..." follows, so the result is longer
    // than six.
    expect(getPriority('紧急（三十分钟内')).toBe('紧急（三十分...')
    expect(getPriority('一二三四五六七')).toBe('一二三四五六...')
    // Six is the limit itself and is not cut.
    expect(getPriority('一二三四五六')).toBe('一二三四五六')
    expect(getPriority(undefined)).toBe('')
  })

  it('reads the timeout past or before the limit', () => {
    expect(getText({ overtimeMinute: 12 })).toBe('已超时12分钟')
    expect(getText({ overtimeMinute: -5 })).toBe('5分钟后即将超时')
    // Zero minutes is not yet overdue: only a value above 0 gives the "已超时" text.
    expect(getText({ overtimeMinute: 0 })).toBe('0分钟后即将超时')
  })

  it('colours each state and type', () => {
    // A missing state gets grey, while "已完成" and unknown states get '', which leaves the default
    // text colour.
    expect(
      ['待分配', '待运送', '运送中', '待评价', '已完成', '已关闭', undefined, '其他'].map((s) =>
        stateColor(s),
      ),
    ).toEqual(['#ef7636', '#46a6ff', '#46af62', '#a41da4', '', '#4b4b4b', '#cccccc', ''])
    // Unknown and missing types share the colour of "常规", so a type always has a colour to compute
    // the badge from.
    expect(['常规', '患者护送', '布草洗涤', '其他', undefined].map((t) => typeColor(t))).toEqual([
      '#52c41a',
      '#15c3c2',
      '#fa541d',
      '#52c41a',
      '#52c41a',
    ])
  })

  // black when the ground's brightness is above 0.5: #fa541d is just under it
  it.each([
    ['常规', '#52c41a', '#000'],
    ['患者护送', '#15c3c2', '#000'],
    ['布草洗涤', '#fa541d', '#fff'],
    [undefined, '#52c41a', '#000'],
  ])('the badge of type %s: %s with %s text', (type, background, color) => {
    expect(typeBadgeStyle(type)).toEqual({ background, color })
  })
})

describe('the list queries', () => {
  // The choice as the popups give it: numbers for area and mode, which the queries have to turn
  // into texts.
  const f = {
    regionId: 102,
    filter: {
      area: 1 as const,
      mode: 0 as const,
      startTime: '2025-06-01 00:00:00',
      endTime: '2025-06-30 23:59:59',
    },
  }
  // What every list query must make of `f` with the search "急诊": area 1 becomes "患者护送" and mode 0
  // "计划生成", while region and times pass unchanged.
  const filters = {
    quickQuery: '急诊',
    regionIds: 102,
    deliveryType: '患者护送',
    generateModeStr: '计划生成',
    startOrderTime: '2025-06-01 00:00:00',
    endOrderTime: '2025-06-30 23:59:59',
  }

  it('sends the tab of my orders, and the count without paging', () => {
    // `toEqual` compares the whole object, so an extra key with a value would fail as well.
    expect(myQuery(0, 1, '急诊', f)).toEqual({
      current: 1,
      size: 10,
      deliveryApprovalType: 0,
      isMine: false,
      ...filters,
    })
    expect(myQuery(1, 3, '急诊', f)).toMatchObject({ current: 3, deliveryApprovalType: 1, isMine: false })
    const mine = myQuery(2, 1, '', emptyFilters())
    expect(mine).toMatchObject({
      isMine: true,
      regionIds: '',
      deliveryType: '',
      generateModeStr: '',
      quickQuery: '',
    })
    // `toMatchObject` ignores additional keys, so the absence of this one needs its own check.
    expect(mine).not.toHaveProperty('deliveryApprovalType')
    // The count carries the tab's parameters and `type: 0`, but neither `current` nor `size`.
    expect(countQuery(2, '急诊', f)).toEqual({ isMine: true, type: 0, ...filters })
    expect(countQuery(0, '', emptyFilters())).not.toHaveProperty('current')
  })

  it('sends the pool state except on "全部", and the grab list only paging and filters', () => {
    // Tab 0 is "全部"; the key must be absent, not sent as a state of that name.
    expect(poolQuery(0, 1, '', emptyFilters())).not.toHaveProperty('deliveryStatus')
    // The tab number is the index into `POOL_TABS`, so reordering those titles would change what
    // is sent: 6 is "已关闭", 3 is "运送中".
    expect(poolQuery(6, 2, '急诊', f)).toEqual({ current: 2, size: 10, deliveryStatus: '已关闭', ...filters })
    expect(poolQuery(3, 1, '', emptyFilters()).deliveryStatus).toBe('运送中')
    expect(rushQuery(1, '急诊', f)).toEqual({ current: 1, size: 10, ...filters })
  })

  it('titles my tabs from the counts', () => {
    expect(myTabTitles(null)).toEqual(['待办', '已办', '我发起的'])
    // A count of 0 is still shown as "(0)"; only missing counts give the plain titles.
    expect(myTabTitles({ needDealtWith: 3, completed: 0, meInitiated: 12 })).toEqual([
      '待办(3)',
      '已办(0)',
      '我发起的(12)',
    ])
  })
})

describe('the track point', () => {
  it('needs both coordinates, and converts WGS-84 to GCJ-02', () => {
    // One coordinate at 0 is enough to hold the point back, whichever of the two it is.
    expect(trackPoint(7, { latitude: 0, longitude: 121.4 }, '分配抢单', 18)).toBeNull()
    expect(trackPoint(7, { latitude: 31.2, longitude: 0 }, '分配抢单', 18)).toBeNull()
    // The point carries the coordinates exactly as given; the conversion is a function of its own,
    // checked below.
    expect(trackPoint(7, { latitude: 31.2, longitude: 121.4 }, '路径点', 18)).toEqual({
      deliveryRecordId: 7,
      latitude: 31.2,
      longitude: 121.4,
      pointCategory: '路径点',
      remark: '路径点',
      tenantId: 18,
    })
    // Tiananmen: WGS-84 (39.90923, 116.397428) lies at GCJ-02 (39.910634, 116.403672).
    const g = wgs84ToGcj02({ latitude: 39.90923, longitude: 116.397428 })
    // Five digits allow a difference under 0.000005 degrees, far less than the shift itself, about
    // 0.0014 in latitude and 0.0062 in longitude.
    expect(g.latitude).toBeCloseTo(39.910634, 5)
    expect(g.longitude).toBeCloseTo(116.403672, 5)
    // Outside China nothing moves.
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({
      latitude: 48.8566,
      longitude: 2.3522,
    })
  })
})
