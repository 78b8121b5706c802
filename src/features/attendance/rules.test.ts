/*
 * Checks the attendance page's rules as pure functions: fixtures go in and plain values come back,
 * with no page or mock involved. Wherever a result depends on the time, the test passes a fixed
 * `now`, so the machine's clock plays no part. The fixtures build on one another: `pair` makes an
 * unpunched duty, `punched` adds an on-duty punch to it, and `record` wraps a pair into what the
 * clock face reads. Many cases sit on both sides of a limit, because the rules compare strictly
 * and one second or one metre changes the answer.
 */
import { describe, expect, it } from 'vitest'
import { straightDistances } from './distance'
import {
  dutyBlocks,
  faceState,
  isOpen,
  minuteChanged,
  pairTitle,
  plannedTime,
  rangePlaceText,
  rangeResult,
  recordFields,
  remarkKind,
  statusText,
  workStateText,
  type AttendanceRecord,
  type DutyPair,
} from './rules'

/**
 * Without an offset the text is read as local time, the same zone dayjs formats in, so these cases
 * give the same result in any time zone.
 */
const at = (hms: string) => new Date(`2026-12-30T${hms}`)
const el = (distance: number, lat = 31, lng = 121) => ({ distance, to: { lat, lng } })
const places = (...names: string[]) => names.map((placeName) => ({ placeName, latitude: 31, longitude: 121 }))
/**
 * The override is spread last, so an explicit undefined erases a default, as `leaveEndTime:
 * undefined` does below.
 */
const pair = (o: Partial<DutyPair> = {}): DutyPair => ({
  workTime: '09:00:00',
  leaveTime: '18:00:00',
  workEndTime: '09:30:00',
  leaveEndTime: '23:59:59',
  effectiveRecordVoList: [],
  ...o,
})

describe('record defaults and the schedule line', () => {
  it('fills what a record lacks; 0 metres means the 100-metre default', () => {
    expect(recordFields({})).toEqual({
      checkDto: {},
      workFlag: 0,
      placeDtoList: [],
      rangeDistance: 100,
      currentSimpleDto: null,
      detailAndRecordDtoList: [],
    })
    // Zero falls back because the default is applied with `||`; with `??` a distance of 0 would
    // stay and practically no place could be in range.
    expect(recordFields({ rangeDistance: 0 }).rangeDistance).toBe(100)
    expect(recordFields({ rangeDistance: 250, checkDto: { workFlag: 2 } })).toMatchObject({
      rangeDistance: 250,
      workFlag: 2,
    })
    expect([1, 2, 0, 7].map(workStateText)).toEqual(['工作日', '今日休息', '未排班', '未排班'])
  })
})

describe('the range test', () => {
  // Both ends are covered: the limit itself counts as in range, and so does 0, while -1 stands for
  // an unknown distance and must not pass as a very near one. The first place is named even when
  // the test fails.
  it.each([
    [[100], 100, true, 'A'],
    [[101], 100, false, 'A'],
    [[-1], 100, false, 'A'],
    [[0], 100, true, 'A'],
  ])('distance %j within %i: in range %s', (d, limit, range, name) => {
    expect(
      rangeResult(
        places('A'),
        d.map((x) => el(x)),
        limit,
      ),
    ).toEqual({ isRange: range, place: name })
  })

  it('takes the nearest in-range place by index, the first on ties, the first when none is in range', () => {
    // equal coordinates everywhere: a lookup by coordinates would pick the wrong name
    const p = places('甲', '乙', '丙')
    // 80 is taken first, then 30 replaces it as the smaller one, and 500 is over the limit, so
    // index 1 wins.
    expect(rangeResult(p, [el(80), el(30), el(500)], 100).place).toBe('乙')
    // A later place must be strictly nearer to replace the best one, so the second 40 does not
    // displace the first.
    expect(rangeResult(p, [el(500), el(40), el(40)], 100).place).toBe('乙')
    // Here -1 is the smallest number but is excluded before any comparison; with nothing chosen
    // the index falls back to 0.
    expect(rangeResult(p, [el(500), el(-1), el(300)], 100)).toEqual({ isRange: false, place: '甲' })
    expect(rangeResult([], [], 100)).toEqual({ isRange: false, place: undefined })
  })

  it('measures straight lines, -1 for places without readable coordinates, texts read as numbers', () => {
    const from = { latitude: 31.2304, longitude: 121.4737 }
    const d = straightDistances(from, [
      { latitude: '31.2313', longitude: '121.4737' },
      { latitude: null, longitude: 121 },
      { latitude: 'abc', longitude: '121' },
      { latitude: 31.2304, longitude: 121.4737 },
    ])
    // 0.0009 degrees of latitude is about 100 metres (a degree is roughly 111 km); the margin
    // leaves room for the earth radius used.
    expect(d[0].distance).toBeGreaterThan(95)
    expect(d[0].distance).toBeLessThan(105)
    expect(d[0].to).toEqual({ lat: 31.2313, lng: 121.4737 })
    // An unreadable place keeps its slot as -1 instead of being dropped, since `rangeResult`
    // matches distances to places by index. Standing on the spot gives a real 0.
    expect(d.slice(1).map((e) => e.distance)).toEqual([-1, -1, 0])
  })

  it('cuts long place names', () => {
    expect(rangePlaceText('一二三四五六')).toBe('一二三四五六')
    // Seven characters are cut to five plus dots, while six still fit whole.
    expect(rangePlaceText('一二三四五六七')).toBe('一二三四五...')
  })
})

describe('open rule, face and remarks', () => {
  // `sort` counts from 1, so this punch belongs to `pairs[0]`; with five minutes of tolerance its
  // limit is 09:05:00.
  const onDuty = { type: 0, sort: 1, playWorkTime: '09:00:00', lateMinute: 5 }
  const punched = [
    pair({
      effectiveRecordVoList: [{ attendanceType: 0, checkTime: '2026-12-30 08:58:00', checkResult: 0 }],
    }),
  ]

  it('reads the planned time in an explicit format and rejects nonsense', () => {
    expect(plannedTime('09:05:30', at('12:00:00'))!.format('YYYY-MM-DD HH:mm:ss')).toBe('2026-12-30 09:05:30')
    // Parsing is strict, so text that doesn't match HH:mm:ss gives null rather than a guessed
    // time.
    expect(plannedTime('9h', at('12:00:00'))).toBeNull()
    expect(plannedTime(undefined)).toBeNull()
  })

  it('closes an on-duty punch already made once its tolerance passed (null tolerance: at once)', () => {
    // The limit second itself is still open, because closing needs a time strictly after it.
    expect(isOpen(onDuty, punched, at('09:05:00'))).toBe(true)
    expect(isOpen(onDuty, punched, at('09:05:01'))).toBe(false)
    expect(isOpen({ ...onDuty, lateMinute: null }, punched, at('09:00:01'))).toBe(false)
    // The remaining cases stay open long after the limit, each for another reason: the pair has no
    // on-duty punch yet, `sort` points past the list, the punch is off duty, or there is no
    // current punch.
    expect(isOpen(onDuty, [pair()], at('10:00:00'))).toBe(true)
    expect(isOpen({ ...onDuty, sort: 2 }, punched, at('10:00:00'))).toBe(true)
    expect(isOpen({ ...onDuty, type: 1 }, punched, at('10:00:00'))).toBe(true)
    expect(isOpen(null, punched, at('10:00:00'))).toBe(true)
  })

  const record = (o: AttendanceRecord = {}): AttendanceRecord => ({
    checkDto: { workFlag: 1, isCheck: true },
    currentSimpleDto: onDuty,
    detailAndRecordDtoList: [pair()],
    ...o,
  })
  const ok = { locationEnabled: true, appLocationPermission: true, isRange: true, now: at('08:50:00') }

  // Columns are the case name, the record, the surroundings, whether a tap is accepted and the
  // text shown. A refusal reads 无法打卡 when location, permission or range fails, and 不到打卡时间 when all
  // three hold and the schedule is what refuses. A record without a current punch is accepted and
  // yet reads 不到打卡时间.
  it.each([
    ['on duty', record(), ok, true, '上班打卡'],
    ['off duty', record({ currentSimpleDto: { ...onDuty, type: 1 } }), ok, true, '下班打卡'],
    ['no current punch', record({ currentSimpleDto: null }), ok, true, '不到打卡时间'],
    ['rest day', record({ checkDto: { workFlag: 2, isCheck: true } }), ok, false, '不到打卡时间'],
    ['nothing due', record({ checkDto: { workFlag: 1, isCheck: false } }), ok, false, '不到打卡时间'],
    ['no checkDto', record({ checkDto: null }), ok, false, '不到打卡时间'],
    [
      'closed',
      record({ detailAndRecordDtoList: punched }),
      { ...ok, now: at('09:06:00') },
      false,
      '不到打卡时间',
    ],
    ['out of range', record(), { ...ok, isRange: false }, false, '无法打卡'],
    ['location off', record(), { ...ok, locationEnabled: false }, false, '无法打卡'],
    ['no permission', record(), { ...ok, appLocationPermission: false }, false, '无法打卡'],
  ])('%s: accepts %s, reads %s', (_, r, o, accepts, text) => {
    expect(faceState({ record: r, ...o })).toEqual({ accepts, text })
  })

  it('asks for a remark past the tolerance only', () => {
    expect(remarkKind(onDuty, at('09:05:00'))).toBeNull()
    expect(remarkKind(onDuty, at('09:05:01'))).toBe('迟到')
    const off = { ...onDuty, type: 1, playWorkTime: '18:00:00' }
    // Off duty the tolerance is subtracted: 18:00 less five minutes is 17:55:00, and leaving at
    // that very second needs no remark.
    expect(remarkKind(off, at('17:55:00'))).toBeNull()
    expect(remarkKind(off, at('17:54:59'))).toBe('早退')
    // A null tolerance means no remark here, whereas `isOpen` counts it as zero minutes.
    expect(remarkKind({ ...onDuty, lateMinute: null }, at('11:00:00'))).toBeNull()
    expect(remarkKind(null, at('11:00:00'))).toBeNull()
  })

  // The planned time is on the day of the punch: at the last second of a year and the first of
  // the next, the tolerance runs from that day's planned time.
  it.each([
    ['2026-12-31T23:59:59+08:00', { type: 0, playWorkTime: '23:59:00', lateMinute: 0 }, '迟到'],
    ['2026-12-31T23:59:59+08:00', { type: 1, playWorkTime: '23:59:59', lateMinute: 1 }, null],
    ['2027-01-01T00:00:01+08:00', { type: 0, playWorkTime: '00:00:00', lateMinute: 0 }, '迟到'],
    ['2027-01-01T00:00:01+08:00', { type: 0, playWorkTime: '00:00:05', lateMinute: 0 }, null],
    ['2027-01-01T00:00:01+08:00', { type: 1, playWorkTime: '00:01:30', lateMinute: 1 }, '早退'],
  ])('at %s, a punch planned %o asks for %s', (now, current, kind) => {
    expect(remarkKind({ sort: 1, ...current }, new Date(now))).toBe(kind)
    expect(plannedTime(current.playWorkTime, new Date(now))!.format('YYYY-MM-DD')).toBe(now.slice(0, 10))
  })
})

describe('duty pairs', () => {
  it('titles one pair, three and beyond', () => {
    expect(pairTitle(0, 1)).toBe('上下班')
    // The first three titles come from a fixed list; from index 3 on the number is built as index
    // plus one, so index 10 reads 第11次.
    expect([0, 1, 2, 3, 10].map((i) => pairTitle(i, 11))).toEqual([
      '第一次上下班',
      '第二次上下班',
      '第三次上下班',
      '第4次上下班',
      '第11次上下班',
    ])
    expect([-1, 0, 1, 5, undefined].map(statusText)).toEqual(['迟到', '正常', '早退', '无效', '无效'])
  })

  it('draws an empty day as one block of two unpunched cards', () => {
    // No time is passed because the empty list returns before the clock is used.
    const [b] = dutyBlocks([], null)
    expect(b.title).toBeNull()
    expect(b.cards.map((c) => [c.label, c.punchedAt, c.missing])).toEqual([
      ['上班', null, false],
      ['下班', null, false],
    ])
  })

  it('shows punches with their tag, marks the current card and 缺卡 after the end time', () => {
    const pairs = [
      pair({
        effectiveRecordVoList: [{ attendanceType: 0, checkTime: '2026-12-30 09:07:00', checkResult: -1 }],
      }),
      pair({ workTime: '13:00', workEndTime: '09:30:00', leaveEndTime: undefined }),
    ]
    const current = { type: 1, sort: 1, playWorkTime: '18:00:00', lateMinute: 5 }
    // `current` is an off-duty punch with `sort` 1, so it is open at any hour and marks the first
    // block. The end times are compared as HH:mm:ss text, which orders correctly only while both
    // sides are zero-padded.
    const [first, second] = dutyBlocks(pairs, current, at('09:30:01'))
    expect([first.title, first.bold, second.title, second.bold]).toEqual([
      '第一次上下班:',
      true,
      '第二次上下班:',
      false,
    ])
    expect(first.cards[0]).toMatchObject({
      label: '上班 09:00',
      punchedAt: '09:07',
      status: '迟到',
      current: false,
    })
    expect(first.cards[1]).toMatchObject({
      label: '下班  18:00',
      punchedAt: null,
      current: true,
      missing: false,
    })
    expect(second.cards[0]).toMatchObject({ label: '上班 13:00', missing: true })
    // A pair without an end time can't show a missing punch, however late it is.
    expect(second.cards[1].missing).toBe(false)
    // At exactly the end time the card is not missing yet; one second later, as above, it is.
    expect(dutyBlocks(pairs, current, at('09:30:00'))[1].cards[0].missing).toBe(false)
  })

  it('unmarks a closed on-duty punch', () => {
    const pairs = [
      pair({
        effectiveRecordVoList: [{ attendanceType: 0, checkTime: '2026-12-30 08:59:00', checkResult: 0 }],
      }),
    ]
    const current = { type: 0, sort: 1, playWorkTime: '09:00:00', lateMinute: 5 }
    const [still] = dutyBlocks(pairs, current, at('09:05:00'))
    const [closed] = dutyBlocks(pairs, current, at('09:05:01'))
    expect([still.title, still.bold, still.cards[0].current]).toEqual(['上下班:', true, true])
    // Bold and the current mark both depend on the same open check, so they go out together.
    expect([closed.bold, closed.cards[0].current]).toEqual([false, false])
  })
})

describe('the minute reload', () => {
  it('fires when the minute turns, whatever second the tick lands on', () => {
    // The ticks skip second 0 altogether, so a test for `seconds === 0` would miss this turn;
    // comparing whole minutes doesn't.
    expect(minuteChanged(at('09:00:59.900'), at('09:01:01.100'))).toBe(true)
    expect(minuteChanged(at('09:01:00.000'), at('09:01:00.999'))).toBe(false)
    expect(minuteChanged(at('09:00:58'), at('09:00:59'))).toBe(false)
  })
})
