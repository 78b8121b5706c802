/*
 * Feeds raw history entries through stepPicture and logSteps and compares the display step that
 * comes out, then mounts the card that shows such steps. The tables look at one field at a time,
 * so a failing row points at one rule. The last group passes whole lists and reads the rendered
 * text. It also reads the previews recorded on platform.media, and expects exactly one there, so
 * no earlier test here may open a preview.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import { logSteps, stepPicture, type HistoryEntry } from '@/features/work-orders/detail-log'
import OperationReport from '@/features/work-orders/components/operation-report.vue'

/**
 * A list of one entry, so the step at index 0 can depend on nothing but that entry.
 */
const step = (e: HistoryEntry) => logSteps([e])[0]

// The rows fix an order of precedence. With type '审批拒绝', id null gives 'pending' and id 1 gives
// 'refused'; only without a deciding type does the node name count. Null and '' are different ids
// here: null means the node is still to come, while '' with a node name gives 'approving', just as
// a missing id does.
describe('operation log: the picture of a step', () => {
  // Taking the expected column's type from stepPicture makes a renamed picture a type error in
  // this table.
  it.each<[string, HistoryEntry, ReturnType<typeof stepPicture>]>([
    ['a node still to come (id null) wins over its type', { id: null, operationType: '审批拒绝' }, 'pending'],
    ['refused', { id: 1, operationType: '审批拒绝' }, 'refused'],
    ['refused, flow goes on', { id: 1, operationType: '审批拒绝并继续流程' }, 'refusedContinue'],
    ['refused and ended looks like refused', { id: 1, operationType: '审批拒绝并结束流程' }, 'refused'],
    ['flow ended', { id: 1, operationType: '结束流程' }, 'ended'],
    ['approval running', { id: 1, operationType: '审批中' }, 'approving'],
    ['any other type is done', { id: 1, operationType: '派工' }, 'done'],
    ['the remark type 10 is done', { id: 1, operationType: 10 }, 'done'],
    ['a flow node without id but with a node name', { currentNode: '经理审批' }, 'approving'],
    ['an empty id counts as absent', { id: '', currentNode: '经理审批' }, 'approving'],
    ['nothing to go by', { id: 3 }, null],
  ])('%s', (_, e, picture) => {
    expect(stepPicture(e)).toBe(picture)
  })
})

describe('operation log: the lines of a step', () => {
  // The candidates come from splitting operator at the comma: '赵强,陈刚' becomes two names.
  // isSingleOperation false selects the countersign text.
  it('a flow node to come: node name as heading, countersign mode, one chip per candidate', () => {
    const s = step({ id: null, currentNode: '部门经理审批', isSingleOperation: false, operator: '赵强,陈刚' })
    expect(s).toMatchObject({ picture: 'pending', heading: '部门经理审批', mode: '会签（须所有成员同意）' })
    expect(s.candidates).toEqual(['赵强', '陈刚'])
  })

  // Null and '' are separate results: null for an entry that has an id, '' for a node to come
  // whose name is no approval. toBe keeps the two apart, so they can't be swapped unnoticed.
  it.each<[string, HistoryEntry, string | null]>([
    [
      'one approver suffices',
      { id: null, currentNode: '经理审批', isSingleOperation: true },
      '或签（1人审批即可）',
    ],
    ['a node that is no approval gives an empty line', { id: null, currentNode: '抄送' }, ''],
    ['an entry with an id has no mode line', { id: 5, currentNode: '经理审批' }, null],
  ])('mode: %s', (_, e, mode) => {
    expect(step(e).mode).toBe(mode)
  })

  // Label and body are chosen separately. For '审批派工' the "审批" part decides the label and the "派工"
  // part still turns operator into chips, so the content '同意' is not shown. A name without its own
  // rule gets '内容：' appended: '备注' becomes '备注内容：'. Empty content yields null even for a dispatch
  // that would otherwise have a label.
  it.each<[string, HistoryEntry, { label: string; chips?: string[]; text?: string } | null]>([
    [
      'a dispatch shows "派给：" and the operators as chips, not the content',
      { id: 1, operationCustomName: '派工', content: '请处理', operator: '张明,赵强' },
      { label: '派给：', chips: ['张明', '赵强'] },
    ],
    [
      'a name with both "审批" and "派工" is an approval opinion with the operators as chips',
      { id: 1, operationCustomName: '审批派工', content: '同意', operator: '张明,赵强' },
      { label: '审批意见：', chips: ['张明', '赵强'] },
    ],
    [
      'an approval opinion',
      { id: 1, operationCustomName: '部门审批', content: '同意' },
      { label: '审批意见：', text: '同意' },
    ],
    [
      'a result step has no label',
      { id: 1, operationCustomName: '添加处理结果', content: '已修好' },
      { label: '', text: '已修好' },
    ],
    [
      'any other name labels itself',
      { id: 1, operationCustomName: '备注', content: '明天上门' },
      { label: '备注内容：', text: '明天上门' },
    ],
    ['content without a display name has no label', { id: 1, content: '无名' }, { label: '', text: '无名' }],
    ['no content, no line', { id: 1, operationCustomName: '派工', content: '' }, null],
    ['a return visit has no content line', { id: 1, operationType: '回访', content: 'x' }, null],
  ])('content: %s', (_, e, line) => {
    // toEqual ignores keys whose value is undefined, so a line may carry an undefined text beside
    // its chips and still match.
    expect(step(e).content).toEqual(line)
  })

  // additionalData is a JSON string inside the entry. With returnResult 1 the commentContent '-'
  // is dropped; with 0 it follows '失败原因：'. Unreadable JSON still counts as a visit and gives '',
  // whereas an entry of another type gives null.
  it.each<[string, HistoryEntry, string | null]>([
    [
      'a visit that worked names the person and the phone only',
      {
        id: 1,
        operationType: '回访',
        content: '满意',
        additionalData: JSON.stringify({
          commentPerson: '王建国',
          commentPersonPhone: '139',
          returnResult: 1,
          commentContent: '-',
        }),
      },
      '回访对象：王建国; 回访电话：139。',
    ],
    [
      'a failed visit adds the reason',
      {
        id: 1,
        operationType: '回访',
        content: '未接通',
        additionalData: JSON.stringify({
          commentPerson: '王建国',
          commentPersonPhone: '139',
          returnResult: 0,
          commentContent: '无人接听',
        }),
      },
      '回访对象：王建国; 回访电话：139。失败原因：无人接听',
    ],
    [
      'broken additional data leaves an empty line',
      { id: 1, operationType: '回访', content: 'x', additionalData: '{oops' },
      '',
    ],
    ['not a visit', { id: 1, operationType: '派工', content: 'x' }, null],
  ])('return visit: %s', (_, e, line) => {
    expect(step(e).visit).toBe(line)
  })

  it('extra data shows its first display pair; broken or empty data shows none and keeps the rest', () => {
    const data = JSON.stringify({
      display: [
        { title: '费用', content: '¥30.00' },
        { title: 'x', content: 'y' },
      ],
    })
    expect(step({ id: 1, additionalData: data }).extra).toEqual({ title: '费用', content: '¥30.00' })
    expect(step({ id: 1, additionalData: JSON.stringify({ display: [] }) }).extra).toBeNull()
    // Unreadable JSON together with usable fields: the parse failure must cost the step its extra
    // pair only, not its actor or content.
    const broken = step({
      id: 1,
      operationCustomName: '备注',
      content: 'c',
      additionalData: 'not json',
      createEmployName: '张明',
    })
    expect(broken.extra).toBeNull()
    expect(broken).toMatchObject({ actor: '张明', content: { label: '备注内容：', text: 'c' } })
  })

  // The remark is tied to the type: 10 shows it, '派工' with a remark gives null.
  it('type 10 shows its remark; persons become chips', () => {
    expect(step({ id: 1, operationType: 10, remark: '已电话联系' }).remark).toBe('已电话联系')
    expect(step({ id: 1, operationType: '派工', remark: 'x' }).remark).toBeNull()
    expect(step({ id: 1, persons: ['甲', '乙'] }).persons).toEqual(['甲', '乙'])
  })
})

describe('operation log card', () => {
  it('an empty list shows the title and no steps', () => {
    const w = mount(OperationReport, { props: { value: [] } })
    expect(w.text()).toContain('操作记录')
    expect(w.findAll('.step')).toHaveLength(0)
  })

  it('shows every step in order, and a tap on the second picture previews both from the second', async () => {
    const entries: HistoryEntry[] = [
      {
        id: 1,
        operationType: '派工',
        operationCustomName: '派工',
        content: 'x',
        operator: '张明,赵强',
        creationDate: '2024-03-07 09:05:00',
      },
      {
        id: 2,
        operationType: '现场签到',
        operationCustomName: '现场签到',
        attachments: [{ filePath: 'flow/a.png' }, { filePath: 'flow/b.png' }],
      },
    ]
    const w = mount(OperationReport, { props: { value: entries } })
    const steps = w.findAll('.step')
    expect(steps.map((s) => s.find('.name').text())).toEqual(['派工', '现场签到'])
    // text() joins the label and the chips without a separator, hence '张明赵强' in one run.
    expect(steps[0].find('.content').text()).toBe('派给：张明赵强')
    expect(steps[0].findAll('.chip')).toHaveLength(2)
    expect(steps[0].find('.time').text()).toBe('2024-03-07 09:05:00')
    // Taps index 1 of the second step, so the preview has to receive both the full list and the
    // tapped position; opening at 0 would fail below.
    await steps[1].findAll('.picture')[1].trigger('click')
    const media = platform.media as StandinMedia
    expect(media.previews).toHaveLength(1)
    expect(media.previews[0].current).toBe(1)
    expect(media.previews[0].urls).toHaveLength(2)
    // The file path travels percent-encoded inside the URL: 'flow/b.png' appears as
    // 'flow%2Fb.png'.
    expect(media.previews[0].urls[1]).toContain(encodeURIComponent('flow/b.png'))
    // The card must not write its derived fields into the entries, which belong to the caller.
    expect(entries[0]).not.toHaveProperty('picture')
  })
})
