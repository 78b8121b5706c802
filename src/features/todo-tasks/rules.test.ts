/*
 * Pins the pure rules of the task pages with literal inputs and results: states and colours,
 * reading and showing a percentage, the form checks and the save body. The form cases share the
 * factory `f`, whose defaults pass the checks, so a message comes from the fields a case
 * overrides.
 */
import { describe, expect, it } from 'vitest'
import {
  isFinished,
  isOpen,
  pickedTime,
  readProgress,
  readStartTime,
  saveBody,
  shownProgress,
  stateColor,
  TABS,
  valide,
  type ProgressForm,
} from './rules'

describe('to-do task states', () => {
  it('tabs, colours and finished states', () => {
    expect(TABS.map((t) => `${t.label}:${t.state}`)).toEqual([
      '待处理:PENDING_PROCESSING',
      '处理中:PROCESSING',
      '已处理:COMPLETED',
      '全部:',
    ])
    // EXPIRED has no colour of its own and ends at the same grey as a missing state, although
    // `isFinished` counts it as finished.
    expect(['PENDING_PROCESSING', 'PROCESSING', 'COMPLETED', 'EXPIRED', undefined].map(stateColor)).toEqual([
      '#f9a629',
      '#3590ff',
      '#2c9e48',
      '#6e6e6e',
      '#6e6e6e',
    ])
    expect(['COMPLETED', 'EXPIRED', 'PROCESSING'].map(isFinished)).toEqual([true, true, false])
    expect(['PENDING_PROCESSING', 'PROCESSING', 'COMPLETED'].map(isOpen)).toEqual([true, true, false])
  })
})

describe('the progress', () => {
  it.each([
    ['40%', '40', 40, '40%'],
    [undefined, '', 0, '0%'],
    ['40', '', 0, '%'],
    ['050%', '050', 50, '050%'],
    ['abc%', 'abc', 0, 'abc%'],
  ])('completePercent %s reads as %s (lowest %s), shows %s', (raw, progress, original, shown) => {
    expect(readProgress(raw)).toEqual({ progress, originalProgress: original })
    expect(shownProgress(raw)).toBe(shown)
  })

  const f = (o: Partial<ProgressForm>): ProgressForm => ({
    progress: '50',
    originalProgress: 40,
    startTime: '2024-03-07 09:05',
    desc: '进展顺利',
    ...o,
  })
  it('checks in order with each message', () => {
    // Cases with several faults fix the order: '30' is below 40 and has no start time, and the
    // message about the lower bound wins. '4e1' would be 40 to `Number`, so the digit pattern has
    // to stop it first. Progress equal to the last one passes, as 40 against 40 shows.
    const cases: [Partial<ProgressForm>, string | null][] = [
      [{ progress: '', startTime: '', desc: '' }, '请输入完成进度'],
      [{ progress: '40.5' }, '完成进度请输入整数'],
      [{ progress: '4e1' }, '完成进度请输入整数'],
      [{ progress: '101' }, '请输入正确的进度'],
      [{ progress: '-1', originalProgress: 0 }, '请输入正确的进度'],
      [{ progress: '30', startTime: '' }, '完成进度必须不低于上次的完成进度'],
      [{ startTime: '', desc: '' }, '请选择实际开始时间'],
      [{ desc: '' }, '请填写备注与反馈信息'],
      [{ progress: '40' }, null],
      [{ progress: '100' }, null],
      [{ progress: '0', originalProgress: 0 }, null],
    ]
    for (const [o, message] of cases) expect(valide(f(o))).toBe(message)
  })
  // '050' goes through `Number` and comes out as 50, so the leading zero is not sent.
  it('saves the progress as its number with "%", the start with ":00"', () => {
    expect(saveBody(7, f({ progress: '050' }))).toEqual({
      taskId: 7,
      completePercent: '50%',
      actualStartDate: '2024-03-07 09:05:00',
      remark: '进展顺利',
    })
  })
  it('reads and picks the start time in the year-month-day hour:minute form', () => {
    expect(readStartTime('2024-03-07T09:05:00')).toBe('2024-03-07 09:05')
    expect(readStartTime(undefined)).toBe('')
    expect(pickedTime(['2024', '3', '7'], ['9', '5'])).toBe('2024-03-07 09:05')
  })
})
