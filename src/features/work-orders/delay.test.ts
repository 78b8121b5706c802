/*
 * Covers a delay application from choosing its unit to building its request, and the way saved
 * delay records are shown. The cases are plain calls with no page: `form` supplies a valid
 * extension, and each case overrides the fields it is about. Checking and building are separate
 * steps, so delayRequest is also called here on forms that never went through checkDelay.
 */
import { describe, expect, it } from 'vitest'
import {
  EXTEND_TYPE,
  PAUSE_TYPE,
  checkDelay,
  delayRequest,
  delayStatus,
  delayUnit,
  limitText,
  type DelayForm,
} from './delay'

/**
 * Passes checkDelay as it stands against a limit of 24: 48 is greater, and the reason has exactly
 * the 10 characters required.
 */
const form = (over: Partial<DelayForm> = {}): DelayForm => ({
  type: { id: 1, text: EXTEND_TYPE },
  newLimit: '48',
  stopTime: '',
  planRestartTime: '',
  reason: '配件需要厂家调货到场',
  shouldApproval: false,
  urgent: false,
  urgentRemark: '',
  attachments: [],
  ...over,
})

describe('the unit of a delay', () => {
  // Minutes win over days, and days over hours. A limit of 0 or null counts as not set, and a
  // record with no limits falls back to 0 hours.
  it.each([
    [{ priorityMinutes: 30, priorityDays: 2, priorityHours: 5 }, 'minutes', '分钟', 30],
    [{ priorityMinutes: 0, priorityDays: 2, priorityHours: 5 }, 'days', '天', 2],
    [{ priorityMinutes: null, priorityDays: 0, priorityHours: 24 }, 'hours', '小时', 24],
    [{}, 'hours', '小时', 0],
  ])('%j gives %s', (record, unit, text, current) => {
    expect(delayUnit(record)).toEqual({ unit, text, current })
  })

  it('sends only the pair of its unit', () => {
    const days = delayRequest(7, form({ newLimit: '5' }), { unit: 'days', text: '天', current: 3 })
    expect(days).toMatchObject({ applyDays: '5', originalDays: 3 })
    expect(days).not.toHaveProperty('applyHours')
    expect(days).not.toHaveProperty('applyMinutes')
    const minutes = delayRequest(7, form(), { unit: 'minutes', text: '分钟', current: 30 })
    // Filtering the keys proves that no other unit's pair slipped in, which toMatchObject would
    // let through.
    expect(Object.keys(minutes).filter((k) => /^(apply|original)(Hours|Days|Minutes)$/.test(k))).toEqual([
      'applyMinutes',
      'originalMinutes',
    ])
  })
})

describe('the delay form', () => {
  // `as const` keeps the unit a literal; widened to string it would not fit UnitInfo.
  const hours = { unit: 'hours' as const, text: '小时', current: 24 }

  // The new limit must be strictly greater, so 24 against 24 fails and 25 passes. A form without a
  // type is checked as a pause and asks for the stop time first.
  it.each([
    [{ newLimit: '' }, '请输入工单时限'],
    [{ newLimit: '0' }, '请输入工单时限'],
    [{ newLimit: '24' }, '新的工单时限应大于原始工单时限'],
    [{ newLimit: '25' }, null],
    [{ type: { id: 2, text: PAUSE_TYPE } }, '请选择暂停时间'],
    [{ type: { id: 2, text: PAUSE_TYPE }, stopTime: '2024-03-07 09:05' }, '请选择预计继续处理时间'],
    [{ type: null }, '请选择暂停时间'],
    [{ reason: '' }, '请输入延时原因'],
    [{ reason: '九个字的延时原因啊' }, '延时原因不少于10个字符'],
    [{ reason: '十个字的延时原因啊啊' }, null],
    [{ shouldApproval: true, urgent: true, urgentRemark: ' ' }, '请输入加急说明'],
    [{ shouldApproval: false, urgent: true, urgentRemark: '' }, null],
  ])('%j gives %s', (over, message) => expect(checkDelay(form(over), hours)).toBe(message))

  it('extends with bare ":00" times; a pause sends its times and an empty limit', () => {
    expect(delayRequest(7, form(), hours)).toEqual({
      repairId: 7,
      isUrgent: false,
      urgentRemark: '',
      shouldApproval: false,
      attachments: [],
      applyContent: '配件需要厂家调货到场',
      postponeType: 1,
      stopTime: ':00',
      planRestartTime: ':00',
      applyHours: '48',
      originalHours: 24,
    })
    // The form still carries the default limit of 48, yet a pause sends an empty one; the original
    // limit goes along in both cases.
    const pause = delayRequest(
      7,
      form({
        type: { id: 2, text: PAUSE_TYPE },
        stopTime: '2024-03-07 09:05',
        planRestartTime: '2024-03-08 14:00',
      }),
      hours,
    )
    expect(pause).toMatchObject({
      stopTime: '2024-03-07 09:05:00',
      planRestartTime: '2024-03-08 14:00:00',
      applyHours: '',
      originalHours: 24,
    })
  })

  it('urgency and attachments go only with an approval', () => {
    const a = [{ fileName: 'a.png', filePath: 'key-a' }]
    // The form says urgent and has a file, but without approval all of it is dropped from the
    // request.
    expect(delayRequest(7, form({ urgent: true, urgentRemark: '急', attachments: a }), hours)).toMatchObject({
      isUrgent: false,
      urgentRemark: '',
      attachments: [],
    })
    expect(
      delayRequest(
        7,
        form({ shouldApproval: true, urgent: true, urgentRemark: '急', attachments: a }),
        hours,
      ),
    ).toMatchObject({
      isUrgent: true,
      urgentRemark: '急',
      shouldApproval: true,
      attachments: a,
    })
  })
})

describe('delay records', () => {
  // Two wordings can share one label, as with the approved and the rejected states. The last input
  // is not in the table, so it shows its own text in grey.
  it.each([
    ['审批中', '审批中', '#FFA42F'],
    ['已通过', '已同意', '#06C263'],
    ['已驳回', '已拒绝', '#F75153'],
    ['已撤销', '已撤销', '#cccccc'],
    ['待提交', '待提交', '#cccccc'],
  ])('%s shows as %s in %s', (input, text, color) => expect(delayStatus(input)).toEqual({ text, color }))

  // Hours come first here, unlike in delayUnit, where minutes do: a record with 24 hours and 1 day
  // shows the hours.
  it('gives limits in hours, else minutes, else days', () => {
    expect(limitText({ id: 1, originalHours: 24, originalDays: 1 }, 'original')).toBe('24小时')
    expect(limitText({ id: 1, applyMinutes: 90 }, 'apply')).toBe('90分钟')
    expect(limitText({ id: 1, applyDays: 3, applyHours: null }, 'apply')).toBe('3天')
    expect(limitText({ id: 1 }, 'apply')).toBe('')
  })
})
