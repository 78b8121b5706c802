/*
 * Checks the rules of the complaint pages as plain functions, from the status colour to the
 * timeline heights. Several cases go both ways: an action URL is split and decoded back into its
 * item, and form data is parsed again before it is compared, so key order in the JSON text does
 * not matter. Stored grades and stars are tested in both directions because they differ by one.
 */
import { describe, expect, it } from 'vitest'
import {
  actionUrl,
  buttonBar,
  commentFormData,
  complaintFormData,
  connectorHeights,
  dealFormData,
  dispatchFormData,
  emptyForm,
  formDesignText,
  getStatusColor,
  manageTabLabels,
  mineTabLabels,
  operationCheck,
  operationRequest,
  parseFormDesign,
  readActionItem,
  shownComment,
  validateComplaint,
  type ComplaintForm,
} from './rules'
import { decodeQueryJson } from '@/util/http'
import { splitUrl } from '@/kit/route-path'

/**
 * The default label `b<type>` makes it visible whether a button kept its own label or was
 * relabelled.
 */
const b = (buttonType: number, buttonTypeStr = `b${buttonType}`) => ({ buttonType, buttonTypeStr })

describe('complaint status colours', () => {
  // `toString` guards the own-property check: a plain lookup would find the function every object
  // inherits. 已完成 has no table entry and takes the default grey.
  it.each([
    ['已提交', '#cccccc'],
    ['待处理', '#06C263'],
    ['已分配', '#FFA42F'],
    ['已处理', '#FFA42F'],
    ['已评价', '#06C263'],
    ['已关闭', '#F75153'],
    ['已完成', '#cccccc'],
    [undefined, '#cccccc'],
    ['toString', '#cccccc'],
  ])('%s is %s', (status, color) => expect(getStatusColor({ status })).toBe(color))
})

describe('tab labels from the counts', () => {
  it('my tabs: the first labels until counts came, then counts above 0 in parentheses, by position', () => {
    expect(mineTabLabels(null)).toEqual(['我的提交', '待办', '已办'])
    expect(
      mineTabLabels([
        { id: 0, number: 3 },
        { id: 1, number: 0 },
        { id: 2, number: '' },
      ]),
    ).toEqual(['已提交(3)', '待办', '已办'])
    // A list shorter than the tabs still yields three labels. The first one reads 已提交 because any
    // list, even one without a count above 0, ends the initial labels.
    expect(mineTabLabels([{ id: 0, number: 0 }])).toEqual(['已提交', '待办', '已办'])
  })
  it('management tabs: the entries in their order, each with its count', () => {
    expect(manageTabLabels(undefined)).toEqual([
      '全部',
      '待处理',
      '已分配',
      '已处理',
      '已评价',
      '已关闭',
      '已完成',
    ])
    // Unlike the tabs of "my complaints", the number of labels follows the answer: three entries
    // give three tabs with the server's texts.
    expect(
      manageTabLabels([
        { id: null, text: '全部', number: 7 },
        { id: 1, text: '待处理', number: 2 },
        { id: 5, text: '已关闭', number: 0 },
      ]),
    ).toEqual(['全部(7)', '待处理(2)', '已关闭'])
  })
})

describe('the button bar', () => {
  it('three or fewer stand at the bottom in order, relabelled', () => {
    expect(buttonBar([b(4, '派单'), b(3, '重新发起'), b(2, '关闭')])).toEqual({
      bar: [b(4, '指定处理人'), b(3, '重置流程'), b(2, '关闭')],
      sheet: [],
    })
    expect(buttonBar([b(5, '处理')]).bar).toEqual([b(5, '投诉建议处理')])
    expect(buttonBar(undefined)).toEqual({ bar: [], sheet: [] })
  })
  it('more than three: "更多" and the last two at the bottom, the others in the sheet', () => {
    // Four buttons are one too many: C and D stay at the bottom, A and B move to the sheet, and
    // "更多" takes the first place with type -1, which opens no page.
    const r = buttonBar([b(0, 'A'), b(1, 'B'), b(2, 'C'), b(6, 'D')])
    expect(r.bar).toEqual([b(-1, '更多'), b(2, 'C'), b(6, 'D')])
    expect(r.sheet).toEqual([b(0, 'A'), b(1, 'B')])
    // Relabelling happens before the split, so buttons in the sheet carry the app's labels too.
    const five = buttonBar([b(0), b(1), b(4, 'x'), b(2), b(6)])
    expect(five.sheet).toEqual([b(0), b(1), b(4, '指定处理人')])
  })
  it('each type opens its page with the action item that the page reads back', () => {
    // The form holds characters that have a meaning in a URL; without encoding, the item would be
    // cut at the `&` or `#`.
    const form = '{"a":"x&y=1#%"}'
    const cases: [number, string | null][] = [
      [0, 'pages/complain/operation'],
      [1, 'pages/complain/deliver'],
      [2, 'pages/complain/operation'],
      [4, 'pages/complain/dispatch'],
      [5, 'pages/complain/operation'],
      [6, 'pages/complain/operation'],
      [-1, null],
      [9, null],
    ]
    for (const [type, path] of cases) {
      const url = actionUrl(type, 'C 8/1', form)
      if (!path) {
        expect(url).toBeNull()
        continue
      }
      // `actionUrl` returns a leading slash, which is dropped here to match the paths in the
      // table.
      const { path: p, query } = splitUrl(url!.slice(1))
      expect(p).toBe(path)
      expect(readActionItem(decodeQueryJson(query.item))).toEqual({ id: 'C 8/1', type, form })
    }
    // Type 3 opens the complaint form with the bare id instead of an action item.
    expect(actionUrl(3, 8101, form)).toBe('/pages/complain/new-complain?id=8101')
    expect(readActionItem(decodeQueryJson('not json'))).toBeNull()
    expect(readActionItem({ type: 1 })).toBeNull()
  })
})

describe('grades', () => {
  it('stored grades show one star more; an unreadable form shows no stars', () => {
    // Grade 0 is a real grade and shows one star, so the check must not treat it as absent. The
    // evaluation without a grade gives 0 stars.
    const formData = JSON.stringify({
      comment_node: { values: { commentGrade: 0, evaluations: [{ evaluationName: '速度', grade: 4 }, {}] } },
    })
    expect(shownComment({ detail: 'ok', formData })).toMatchObject({
      stars: 1,
      evaluations: [
        { evaluationName: '速度', stars: 5 },
        { evaluationName: '', stars: 0 },
      ],
    })
    // A broken form loses only the grades; the detail text is still shown, and null stars differ
    // from a count of 0.
    expect(shownComment({ detail: 'text', formData: '{broken' })).toEqual({
      detail: 'text',
      attachments: [],
      stars: null,
      evaluations: [],
    })
    expect(shownComment({ detail: 'text' }).stars).toBeNull()
  })
  it('stars are sent one lower: all left at 4 go out as 3, one star as 0', () => {
    const v = JSON.parse(
      commentFormData(
        4,
        '好',
        [{ fileName: 'a.png', filePath: 'k1' }],
        [
          { name: '速度', stars: 4 },
          { name: '结果', stars: 1 },
        ],
      ),
    )
    expect(v).toEqual({
      comment_node: {
        values: {
          commentGrade: 3,
          comment: '好',
          attachments: [{ fileName: 'a.png', filePath: 'k1' }],
          evaluations: [
            { evaluationName: '速度', grade: 3 },
            { evaluationName: '结果', grade: 0 },
          ],
        },
      },
    })
    expect(JSON.parse(commentFormData(1, 'x', [], [])).comment_node.values).toMatchObject({
      commentGrade: 0,
      evaluations: [],
    })
  })
})

describe('the complaint form', () => {
  // A function, so each case gets a fresh form that passes every check until a field is
  // overridden.
  const full = (): ComplaintForm => ({
    typeName: '噪音投诉',
    typeId: 1,
    regionName: '示例花园',
    regionId: 'R01',
    customer: '李女士',
    phone: '13912345678',
    csDate: '2024-03-07',
    detail: '太吵',
    attachments: [],
  })
  it('checks in the order of the fields and stops at the first', () => {
    expect(validateComplaint(emptyForm())).toBe('请选择投诉类型')
    // Several rows spoil two neighbouring fields at once, so the message proves which check comes
    // first.
    const steps: [Partial<ComplaintForm>, string | null][] = [
      [{ typeId: null }, '请选择投诉类型'],
      [{ regionId: null, customer: '' }, '请选择管理区'],
      [{ customer: '', phone: '' }, '请输入投诉人'],
      [{ phone: '', csDate: '' }, '请输入联系电话'],
      [{ phone: '1391234567', csDate: '' }, '请输入固定电话或 11 位手机号'],
      [{ csDate: '' }, '请选择投诉日期'],
      [{ detail: '' }, '请输入投诉内容'],
      [{ detail: 'x'.repeat(5000) }, null],
    ]
    for (const [change, message] of steps) expect(validateComplaint({ ...full(), ...change })).toBe(message)
  })
  // Only the length counts: 7, 8 and 11 characters pass, 10 and 12 fail.
  it.each([
    ['1234567', null],
    ['12345678', null],
    ['13912345678', null],
    ['1234567890', '请输入固定电话或 11 位手机号'],
    ['139123456789', '请输入固定电话或 11 位手机号'],
  ])('phone %s', (phone, message) => expect(validateComplaint({ ...full(), phone })).toBe(message))

  it('sends the values under cs_approval and the design serialised again', () => {
    // The extra `file` must not reach the server; the type and region names are not sent either,
    // only their ids.
    const f = { ...full(), attachments: [{ fileName: 'p.png', filePath: 'k', file: '/local' } as any] }
    expect(JSON.parse(complaintFormData(f))).toEqual({
      cs_approval: {
        values: {
          typeId: 1,
          csDate: '2024-03-07',
          regionId: 'R01',
          customer: '李女士',
          phone: '13912345678',
          detail: '太吵',
          attachments: [{ fileName: 'p.png', filePath: 'k' }],
        },
      },
    })
    expect(formDesignText(parseFormDesign('{"nodes":[1]}'))).toBe('{"nodes":[1]}')
    expect(formDesignText(parseFormDesign('{oops'))).toBe('{}')
    expect(formDesignText(parseFormDesign(undefined))).toBe('{}')
  })
})

describe('the actions', () => {
  it('each type checks its text', () => {
    expect([0, 2, 5, 6].map((t) => operationCheck(t, ''))).toEqual([
      '请输入操作说明',
      '请输入操作说明',
      '请输入处理说明',
      '请输入评价说明',
    ])
    expect(operationCheck(5, 'done')).toBeNull()
  })
  it('each action sends its body', () => {
    const o = { text: '说明', attachments: [{ fileName: 'a', filePath: 'k' }], form: 'F' }
    // Going back and closing send the text alone; the attachments and the form are dropped.
    expect(operationRequest(0, o)).toEqual({ action: 'back', body: { remark: '说明' } })
    expect(operationRequest(2, o)).toEqual({ action: 'close', body: { remark: '说明' } })
    expect(operationRequest(5, o)).toEqual({
      action: 'deal',
      body: { formData: dealFormData('说明', o.attachments), formDesign: 'F' },
    })
    expect(JSON.parse(dealFormData('说明', o.attachments))).toEqual({
      deal_node: { values: { detail: '说明', attachments: [{ fileName: 'a', filePath: 'k' }] } },
    })
    expect(operationRequest(6, o)?.action).toBe('comment')
    // Type 1 has a page of its own and no request here.
    expect(operationRequest(1, o)).toBeNull()
    expect(JSON.parse(dispatchFormData(['E1', 'E2']))).toEqual({
      dispatch_node: { values: { employees: ['E1', 'E2'] } },
    })
    expect(JSON.parse(dispatchFormData([]))).toEqual({ dispatch_node: { values: { employees: [] } } })
  })
})

describe('the timeline connectors', () => {
  const h = (historyType: string, detail = '', pics = 0) => ({
    historyType,
    detail,
    attachments: Array.from({ length: pics }, (_, i) => ({ fileName: `${i}`, filePath: `${i}` })),
  })
  it('none for one entry; 128 for "新建"; 178 closed; open adds the text, pictures and evaluation', () => {
    // Connectors join an entry to the next one, so the last entry never has one.
    expect(connectorHeights([h('新建')], [false])).toEqual([])
    const list = [h('新建'), h('处理', 'x'.repeat(70), 1), h('评价', ''), h('回退', 'y'), h('关闭')]
    // "新建" returns 128 before its open flag is looked at, so the true here changes nothing.
    expect(connectorHeights(list, [true, false, false, false])).toEqual([128, 178, 178, 178])
    // Open entries grow by 50 * (length / 35 + 1): 70 characters add 150, and having pictures adds
    // a flat 130, giving 458. The evaluation has no text and still adds 50, plus 50 for its type,
    // giving 278. The line count is not rounded, so one character adds 50 * (1/35 + 1).
    expect(connectorHeights(list, [false, true, true, true])).toEqual([
      128,
      178 + 50 * 3 + 130,
      178 + 50 + 50,
      178 + 50 * (1 / 35 + 1),
    ])
    // The description stands in for an empty detail.
    expect(connectorHeights([{ historyType: 'x', description: 'z'.repeat(35) }, h('y')], [true])).toEqual([
      278,
    ])
  })
})
