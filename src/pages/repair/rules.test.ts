/*
 * Checks the pure rule functions with literal inputs, without mounting a page or calling a server.
 * The first group follows an appointment: ranges become notice text, a clock time is tested
 * against them, holiday entries settle the day, and the combined check joins day and time. The
 * second group starts from one valid owner form and spreads a small change over it, so a returned
 * message can be traced to that change. Dates are written without a zone and are therefore read as
 * local time, matching the local getters used by the rules.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptsAppointment,
  appointmentText,
  checkReport,
  defaultOf,
  inTimeRanges,
  isPhoneNumber,
  isWorkingDay,
  newOrderBody,
  rangeText,
  workingNote,
  type ReportForm,
} from './rules'

/**
 * Minutes since midnight, the unit inTimeRanges compares in: '12:30' gives 12 * 60 + 30 = 750.
 */
const t = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}
const day = (text: string) => new Date(text)

describe('working time', () => {
  const office = [
    { beginTime: '08:00', endTime: '12:00' },
    { beginTime: '13:00', endTime: '18:00' },
  ]

  it('builds the range text and the notice texts', () => {
    // Every range brings its own leading space and the join adds a bare comma, so the text as a
    // whole starts with a space.
    expect(rangeText(office)).toBe(' 08:00 ~ 12:00, 13:00 ~ 18:00')
    expect(rangeText([])).toBe('')
    const workdays = workingNote({
      handleType: 2,
      repairTypeInfoTimeDtoList: office,
      mergePhone: '0571-88886666',
    })
    expect(workdays.texts).toEqual({
      text1: '周一 ~ 周五   (不含法定节假日)',
      text2: ' 08:00 ~ 12:00, 13:00 ~ 18:00',
      phone: '0571-88886666',
    })
    expect(workdays.note).toEqual(workdays.texts)
    const daily = workingNote({ handleType: 1, repairTypeInfoTimeDtoList: office })
    expect(daily.texts.text1).toBe('')
    // The prefix is glued straight on; the gap after it is the leading space of the range text.
    expect(daily.texts.text2).toBe('每天 08:00 ~ 12:00, 13:00 ~ 18:00')
    // Neither ranges nor a phone: the picker gets no note.
    expect(workingNote({ handleType: 1, repairTypeInfoTimeDtoList: [], mergePhone: '' }).note).toBeNull()
    // A missing range list counts as empty, and the phone alone is enough for a note.
    expect(workingNote({ handleType: 1, mergePhone: '110' }).note?.phone).toBe('110')
  })

  it.each([
    ['08:00', true],
    ['12:00', true],
    ['12:30', false],
    ['13:00', true],
    ['18:00', true],
    ['18:01', false],
    ['07:59', false],
  ])('office hours take %s: %s', (time, ok) => {
    // Both ends are inclusive: 18:00 is 1080 and equals the end, 18:01 is 1081 and fails. 12:30 is
    // 750, in the gap between 720 and 780.
    expect(inTimeRanges(t(time), office)).toBe(ok)
  })

  it.each([
    ['22:00', true],
    ['23:30', true],
    ['00:00', true],
    ['06:00', true],
    ['06:01', false],
    ['12:00', false],
    ['21:59', false],
  ])('a night range 22:00 ~ 06:00 runs across midnight: %s is %s', (time, ok) => {
    // The end (360) is below the begin (1320), so meeting either bound is enough: 23:30 is 1410
    // and passes the first, 00:00 is 0 and passes the second, 12:00 is 720 and meets neither.
    expect(inTimeRanges(t(time), [{ beginTime: '22:00', endTime: '06:00' }])).toBe(ok)
  })

  it('accepts any time without ranges, and counts a missing bound as met', () => {
    expect(inTimeRanges(t('03:00'), [])).toBe(true)
    expect(inTimeRanges(t('03:00'), null)).toBe(true)
    // The midnight rule needs both bounds, so with a null end only the begin is compared: 1380
    // passes 1200, while 19:00 on the next line, 1140, does not.
    expect(inTimeRanges(t('23:00'), [{ beginTime: '20:00', endTime: null }])).toBe(true)
    expect(inTimeRanges(t('19:00'), [{ beginTime: '20:00', endTime: null }])).toBe(false)
    expect(inTimeRanges(t('05:00'), [{ beginTime: null, endTime: '06:00' }])).toBe(true)
  })

  // Type 1 turns a day into a working day, and 2 and 3 both end up as days off. The slashed date
  // shows that entries are matched by year, month and day numbers, not as text.
  const holidays = [
    { date: '2024-03-16', type: 1 },
    { date: '2024-03-13', type: 2 },
    { date: '2024/10/01', type: 3 },
  ]

  it.each([
    ['2024-03-16T10:00:00', true, 'a Saturday marked as a working day'],
    ['2024-03-13T10:00:00', false, 'a Wednesday marked as a day off'],
    ['2024-03-12T10:00:00', true, 'an ordinary Tuesday'],
    ['2024-03-17T10:00:00', false, 'an ordinary Sunday'],
    ['2024-10-01T10:00:00', false, 'a holiday written with slashes'],
  ])('%s is a working day: %s (%s)', (text, ok) => {
    // The third column of the table only completes the test title; the callback leaves it out.
    expect(isWorkingDay(day(text), holidays)).toBe(ok)
  })

  it('checks working day and time for type 2, time only for type 1, nothing otherwise', () => {
    const workdays = { handleType: 2, repairTypeInfoTimeDtoList: office }
    expect(acceptsAppointment(day('2024-03-16T09:00:00'), workdays, holidays)).toBe(true)
    // The day passes through its holiday entry, but 12:30 lies between the two ranges, and type 2
    // needs both conditions.
    expect(acceptsAppointment(day('2024-03-16T12:30:00'), workdays, holidays)).toBe(false)
    expect(acceptsAppointment(day('2024-03-13T09:00:00'), workdays, holidays)).toBe(false)
    // Without a holiday list, days are judged by weekday.
    expect(acceptsAppointment(day('2024-03-13T09:00:00'), workdays, [])).toBe(true)
    const daily = { handleType: 1, repairTypeInfoTimeDtoList: office }
    // A Sunday passes because type 1 never looks at the day or the holiday list.
    expect(acceptsAppointment(day('2024-03-17T09:00:00'), daily, holidays)).toBe(true)
    expect(acceptsAppointment(day('2024-03-17T20:00:00'), daily, holidays)).toBe(false)
    expect(
      acceptsAppointment(day('2024-03-17T03:00:00'), { handleType: 1, repairTypeInfoTimeDtoList: [] }, []),
    ).toBe(true)
    // A handle type other than 1 or 2 ignores the ranges altogether, so 03:00 passes although the
    // office is closed then.
    expect(
      acceptsAppointment(
        day('2024-03-17T03:00:00'),
        { handleType: 0, repairTypeInfoTimeDtoList: office },
        [],
      ),
    ).toBe(true)
    expect(acceptsAppointment(day('2024-03-17T03:00:00'), null, [])).toBe(true)
  })

  it('writes the appointment with seconds 00', () => {
    // Month index 2 is March. The 42 seconds are dropped for a fixed 00, not rounded into the
    // minute.
    expect(appointmentText(new Date(2024, 2, 7, 9, 5, 42))).toBe('2024-03-07 09:05:00')
  })
})

describe('checks before filing', () => {
  // Passes every check as it stands. Tab 1 is what brings the name and phone checks into play.
  const ok: ReportForm = {
    tab: 1,
    area: 0,
    customerName: '王建国',
    phone: '13900001234',
    appointmentTime: '',
    details: '漏水',
    attachments: [],
    place: '滨江花园,1栋',
    organizationItemId: 1011,
    smallType: { id: 11, name: '水管漏水' },
  }

  it.each([
    [{ details: '' }, '请填写报修详情'],
    [{ details: '   ' }, '请填写报修详情'],
    [{ details: '漏' }, '报修详情不少于2个字符'],
    [{ place: '' }, '请选择报修位置'],
    [{ customerName: '' }, '请填写报修人'],
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '1390000123' }, '请输入正确的固定电话或11位手机号'],
    [{ phone: '12900001234' }, '请输入正确的固定电话或11位手机号'],
    [{ phone: '139000012345' }, '请输入正确的固定电话或11位手机号'],
    [{ phone: '1390000123a' }, '请输入正确的固定电话或11位手机号'],
    [{ smallType: undefined }, '请选择工单子类'],
    [{ details: '', place: '' }, '请填写报修详情'],
  ] as [Partial<ReportForm>, string][])('%j is refused with %s', (change, message) => {
    // The checks run in a fixed order and stop at the first failure, which is why the last row,
    // lacking both details and place, gets the details message.
    expect(checkReport({ ...ok, ...change })).toBe(message)
  })

  it('lets a self-check order go without customer or phone', () => {
    // The phone '12' would be refused on tab 1; tab 0 skips that check along with the name.
    expect(checkReport({ ...ok, tab: 0, customerName: '', phone: '12' })).toBeNull()
    expect(checkReport(ok)).toBeNull()
  })

  it.each([
    ['88886666', true],
    ['8888666', true],
    ['888866', false],
    ['8888866666', false],
    ['13000000000', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567x', false],
    [' 13912345678 ', true],
  ])('phone %s passes: %s', (phone, pass) => {
    expect(isPhoneNumber(phone)).toBe(pass)
  })

  it('picks the last default', () => {
    expect(
      defaultOf([
        { id: 1, isDefault: 1 },
        { id: 2, isDefault: 0 },
        { id: 3, isDefault: 1 },
      ])?.id,
    ).toBe(3)
    expect(defaultOf([{ id: 1, isDefault: 0 }])).toBeUndefined()
  })

  it('builds the body in the service order, owner fields only on the owner tab', () => {
    const owner = newOrderBody(
      { ...ok, priority: { id: 2, name: '普通' }, appointmentTime: '2024-03-07 09:00:00' },
      '2024-03-07 08:00:00',
    )
    // Object.keys follows insertion order, so this also pins the three owner fields to the end,
    // where they are added after the common ones.
    expect(Object.keys(owner)).toEqual([
      'isPublic',
      'organizationItemId',
      'place',
      'details',
      'sourceType',
      'repairPriorityId',
      'repairTypeId',
      'repairType',
      'fromMobile',
      'isCompleted',
      'remark',
      'submitTime',
      'attachments',
      'customerName',
      'phone',
      'appointmentTime',
    ])
    // The tab is an index, not the order kind: tab 1 gives repairType 0, and tab 0 further down
    // gives 1.
    expect(owner).toMatchObject({
      isPublic: false,
      sourceType: 4,
      repairType: 0,
      repairTypeId: 11,
      repairPriorityId: 2,
      remark: null,
    })
    const self = newOrderBody({ ...ok, tab: 0, area: 1 }, '2024-03-07 08:00:00')
    expect(self).toMatchObject({ isPublic: true, repairType: 1 })
    // Tests that the key is absent, which a comparison with undefined would not tell apart from a
    // key set to undefined.
    expect('customerName' in self).toBe(false)
  })
})
