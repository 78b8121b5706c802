/*
 * Pins the texts, colours and ordering that the decoration detail pages show, by passing small
 * literal records to the pure functions of `./application`. The cases lean on odd input: numeric
 * strings, null, values outside a table, empty lists. They run from single-value formatters
 * through the row builders that combine them to progress steps, section tabs and photos. No case
 * depends on another.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  applyStatus,
  areaText,
  billRows,
  currentStep,
  decorateTypeText,
  finishResultText,
  finishRows,
  finishStatusText,
  minuteText,
  progressSteps,
  requirementPhotos,
  requirementRows,
  sectionTabs,
  violationRows,
  violationStatusText,
  yesNo,
} from './application'

/**
 * The empty `creationDate` keeps these entries about names only; times have their own case below.
 */
const steps = (...names: string[]) => names.map((statusMeaning) => ({ statusMeaning, creationDate: '' }))

describe('decoration application tables', () => {
  it('reads states, types and yes/no by their tables; anything else shows nothing', () => {
    // The string "2" reads like the number 2 because states are converted before the lookup; 6 and
    // null find no entry and fall back to empty text in black.
    expect([0, 1, 2, 3, 4, 5, 6, null, '2'].map((s) => applyStatus(s))).toEqual([
      { text: '审批中', color: '#D46B08' },
      { text: '装修中', color: '#296DD9' },
      { text: '验收中', color: '#C41D7F' },
      { text: '验收合格', color: '#389E0D' },
      { text: '已关闭', color: '#000' },
      { text: '验收不合格', color: '#000' },
      { text: '', color: '#000' },
      { text: '', color: '#000' },
      { text: '验收中', color: '#C41D7F' },
    ])
    expect([1, 2, 3, undefined, '1'].map(decorateTypeText)).toEqual(['自装', '非自装', '', '', '自装'])
    // Only a value that converts to 0 is "否", so null, having no number, comes out as "是".
    expect([0, '0', 1, 2, null].map(yesNo)).toEqual(['否', '否', '是', '是', '是'])
    // 9 shows that every state other than 0 and 1 reads as "已完成", unlike the other tables here,
    // where unknown values give an empty text.
    expect([0, 1, 2, 9].map(finishStatusText)).toEqual(['待处理', '处理中', '已完成', '已完成'])
    expect([0, 1, 2, null].map(finishResultText)).toEqual(['不合格', '合格', '', ''])
    // 5 lies past the end of the table and 1.5 fails the integer check, so both give an empty
    // text.
    expect([0, 1, 2, 3, 4, 5, 1.5, null].map(violationStatusText)).toEqual([
      '审批中',
      '整改中',
      '待确认',
      '已完成',
      '已关闭',
      '',
      '',
      '',
    ])
  })

  it('writes amounts and areas from decimals, with the debt in red only above 0', () => {
    // The sum 0.1 + 0.2 carries a binary rounding tail that must not show. Empty and non-numeric
    // amounts become "￥0.00", but a negative one keeps its sign.
    expect([12.5, '1606.25', 0.1 + 0.2, 0, '', null, 'abc', -3].map(amountText)).toEqual([
      '￥12.50',
      '￥1606.25',
      '￥0.30',
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥-3.00',
    ])
    // Zero is recognised by value, so "0.00" is blank just like 0. This is the opposite of
    // amounts, where zero is printed.
    expect([128.5, '102.365', 0, '0.00', '', null, 'x'].map(areaText)).toEqual([
      '128.50',
      '102.37',
      '',
      '',
      '',
      '',
      '',
    ])
    // The row is found by its label, which `billRows` includes whatever the bill holds, hence the
    // non-null assertion.
    const debt = (unPaid: unknown) => billRows({ unPaid }).find((r) => r.label === '欠费金额：')!
    expect(debt(606.25)).toEqual({ label: '欠费金额：', value: '￥606.25', color: 'red' })
    expect([0, '', null, -1].map((v) => debt(v).color)).toEqual(['#000', '#000', '#000', '#000'])
  })

  it('writes times with two-digit hours and minutes, and nothing for an empty one', () => {
    expect(minuteText('2024-04-20 09:05:00')).toBe('2024/04/20 09:05')
    expect(minuteText('')).toBe('')
    expect(minuteText(null)).toBe('')
    const f = finishRows({ arrangeTs: '2024-04-20 09:05:00', status: 0, result: 1 })
    expect(f.map((r) => r.value)).toEqual(['', '待处理', '2024/04/20 09:05', '', '', '合格'])
  })
})

describe('decoration progress', () => {
  // Each row holds the history, the expected current index and the names. With three entries
  // ending in "验收中" the current step is 3 - 2 = 1, so that last name lies beyond it and stays
  // unshortened. "不合格" is not "合格", so four entries ending in it give 4 - 2 = 2. An empty list
  // still yields 0, clamped from -2.
  it.each([
    [steps('审批中', '装修中', '验收中', '合格'), 3, ['审批', '装修', '验收', '合格']],
    [steps('审批中', '已关闭'), 1, ['审批', '关闭']],
    [steps('审批中', '装修中', '验收中'), 1, ['审批', '装修', '验收中']],
    [steps('审批中', '装修中', '验收中', '不合格'), 2, ['审批', '装修', '验收', '不合格']],
    // A history of one entry stands on that entry.
    [steps('审批中'), 0, ['审批']],
    [steps('合格'), 0, ['合格']],
    [[], 0, []],
  ])('takes the current step and short names from how the list ends (%#)', (list, active, names) => {
    expect(currentStep(list)).toBe(active)
    const p = progressSteps(list)
    expect(p.active).toBe(active)
    expect(p.steps.map((s) => s.name)).toEqual(names)
  })

  it('gives each step its time', () => {
    const p = progressSteps([
      { statusMeaning: '审批中', creationDate: '2024-03-01 09:05:00' },
      { statusMeaning: '合格' },
    ])
    expect(p.steps).toEqual([
      { name: '审批', time: '2024/03/01 09:05' },
      { name: '合格', time: '' },
    ])
  })
})

describe('decoration detail sections and violations', () => {
  it('orders the tab bar by key whatever order the sections arrived in', () => {
    expect(sectionTabs([1, 5, 3, 2]).map((t) => t.title)).toEqual([
      '基本信息',
      '装修费用',
      '竣工验收',
      '装修进度',
    ])
    // Keys follow the fixed section order, not the order of arrival.
    expect(sectionTabs([4, 1]).map((t) => t.key)).toEqual([1, 4])
    expect(sectionTabs([])).toEqual([])
  })

  it('shows the titles of an empty violation with "0天" and a blank result', () => {
    // The blank result is one space, not an empty string, and a missing limit counts as 0 days.
    expect(requirementRows({})).toEqual([
      { label: '整改编号：', value: '' },
      { label: '状态：', value: '' },
      { label: '提交人：', value: '' },
      { label: '提交日期：', value: '' },
      { label: '违规内容：', value: '' },
      { label: '整改措施：', value: '' },
      { label: '整改期限：', value: '0天' },
      { label: '整改结果：', value: ' ' },
    ])
    expect(
      requirementRows({ limitDay: '5', status: 1, creationDate: '2024-03-12 15:20:00' }).map((r) => r.value),
    ).toEqual(['', '整改中', '', '2024-03-12', '', '', '5天', ' '])
    expect(violationRows({ issueDescription: '拆墙', status: 7 }).map((r) => r.value)).toEqual([
      '拆墙',
      '',
      '',
    ])
  })

  it('captions violation photos before reform photos, each placed in its own list', () => {
    // The entry with an empty URL is dropped before places are assigned, so "b" gets index 1
    // rather than 2. Numbering restarts at 0 for the reform photos, since `index` refers to a
    // place within the photo's own list.
    const photos = requirementPhotos(
      [{ fileUrl: 'a' }, { fileUrl: '' }, { fileUrl: 'b' }],
      [{ fileUrl: 'c' }],
    )
    expect(photos).toEqual([
      { url: 'a', caption: '违规照片', list: 'violation', index: 0 },
      { url: 'b', caption: '违规照片', list: 'violation', index: 1 },
      { url: 'c', caption: '整改照片', list: 'reform', index: 0 },
    ])
    expect(requirementPhotos(null, undefined)).toEqual([])
    expect(requirementPhotos([], [{ fileUrl: 'c' }]).map((p) => p.caption)).toEqual(['整改照片'])
  })
})
