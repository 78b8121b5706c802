/*
 * Pins down how the reform list and detail pages turn server data into what the user sees and
 * opens: state colours, the button bar and its overflow sheet, the page behind each button, the
 * list's tabs and the list's request body. Buttons are fed in as the server would name them and
 * compared by their displayed labels, so both the ordering and the relabelling are tested at once.
 * The page links are split back into path and query, which checks the encoding by a round trip.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/kit/route-path'
import {
  barLabel,
  buttonUrl,
  listBody,
  splitBar,
  tabsFromSummary,
  FULL_TABS,
  type ReformButton,
} from './rules'
import { useReformState } from './use-reform-state'

const b = (buttonType: number, buttonTypeStr: string): ReformButton => ({ buttonType, buttonTypeStr })
/**
 * The bar's labels can differ from the server's texts: "核定" is shown as "添加核定结果" and "分配" as "派工",
 * while "退回" stays as it is.
 */
const labels = (list: ReformButton[]) => list.map(barLabel)

describe('reform states', () => {
  it('colours and texts of the six names; odd names get none', () => {
    const { getReformStateColor: color, getReformStateText: text } = useReformState()
    expect(color('待处理')).toBe('#3370ff')
    expect(text('已关闭')).toBe('已关闭')
    // Names have to match exactly, so a blank before or after "待处理" is enough to miss. "toString"
    // guards against a lookup that would find members inherited from `Object.prototype`, and the
    // non-string values must give empty texts instead of throwing.
    for (const odd of ['', ' 待处理', '待处理 ', 'toString', undefined, null, 3])
      expect([color(odd), text(odd)]).toEqual(['', ''])
  })
})

describe('the button bar', () => {
  it('three or fewer: the lead kind last in the primary place, the others in order', () => {
    expect(labels(splitBar([b(0, '退回'), b(2, '关闭'), b(11, '核定')]).bar)).toEqual([
      '退回',
      '关闭',
      '添加核定结果',
    ])
    // The last lead kind leads.
    expect(labels(splitBar([b(4, '分配'), b(11, '核定'), b(91, '备注')]).bar)).toEqual([
      '派工',
      '备注',
      '添加核定结果',
    ])
    // None of a lead kind: the server's order, the first leads.
    expect(labels(splitBar([b(91, '备注'), b(0, '退回')]).bar)).toEqual(['退回', '备注'])
    // A lone button takes the primary place itself, even when it is not of a lead kind.
    expect(labels(splitBar([b(91, '备注')]).bar)).toEqual(['备注'])
    expect(splitBar([])).toEqual({ bar: [], sheet: [] })
    // A missing list behaves like an empty one, so a page can call this before its buttons have
    // loaded.
    expect(splitBar(undefined)).toEqual({ bar: [], sheet: [] })
  })
  it('more than three: "更多", the second and the lead; the rest in the sheet with their own texts', () => {
    // With five buttons the bar has room for two real ones beside "更多": "处理" leads and "退回", the
    // first of the others, stands next to it. The remaining three go to the sheet in the server's
    // order.
    const r = splitBar([b(0, '退回'), b(1, '转交'), b(2, '关闭'), b(91, '备注'), b(5, '处理')])
    expect(labels(r.bar)).toEqual(['更多', '退回', '添加处理结果'])
    expect(r.sheet.map((s) => s.buttonTypeStr)).toEqual(['转交', '关闭', '备注'])
    // The lead is picked by kind, not by position: "分配" stands second and still leads, although
    // "重置流程" comes last.
    const d = splitBar([b(1, '转交'), b(4, '分配'), b(2, '关闭'), b(91, '备注'), b(103, '重置流程')])
    expect(labels(d.bar)).toEqual(['更多', '转交', '派工'])
    // The sheet keeps the button records, so their original server texts are still available
    // there.
    expect(d.sheet.map((s) => s.buttonTypeStr)).toEqual(['关闭', '备注', '重置流程'])
  })
  it('each button opens its page; ids and measures percent-encoded; unknown texts open nothing', () => {
    // The blank and slash in the id and the "&" and "=" in the measures would break the query if
    // they were joined in unencoded.
    const r = { id: 'R 1/2', methods: '拆除&恢复=原状', reformDays: 7 }
    const cases: [string, string, Record<string, string>][] = [
      ['分配', 'pages/common/select_employee', { id: 'R 1/2', type: '0', from: 'reform' }],
      ['转交', 'pages/common/select_employee', { id: 'R 1/2', type: '1', from: 'reform', isSingle: 'true' }],
      ['重置流程', 'pages/commonTask/correction', { addOrReset: 'reset', reformId: 'R 1/2' }],
      ['备注', 'pages/commonTask/decorate-reform/remark-page', { reformId: 'R 1/2', type: 'remark' }],
      ['退回', 'pages/commonTask/decorate-reform/remark-page', { reformId: 'R 1/2', type: 'goback' }],
      ['关闭', 'pages/commonTask/decorate-reform/remark-page', { reformId: 'R 1/2', type: 'close' }],
      [
        '核定',
        'pages/commonTask/decorate-reform/add-approval-result',
        { reformId: 'R 1/2', methods: '拆除&恢复=原状', reformDays: '7' },
      ],
      ['处理', 'pages/commonTask/decorate-reform/add-process-result', { reformId: 'R 1/2' }],
      ['验收', 'pages/commonTask/decorate-reform/add-acceptance-result', { reformId: 'R 1/2' }],
      [
        '同意',
        'pages/commonTask/decorate-reform/decorate-approval',
        { type: '0', id: 'R 1/2', approvalType: '违规整改' },
      ],
      [
        '拒绝',
        'pages/commonTask/decorate-reform/decorate-approval',
        { type: '1', id: 'R 1/2', approvalType: '违规整改' },
      ],
    ]
    for (const [text, path, query] of cases) {
      // The leading slash is cut off because the expected paths are written without one. The `!`
      // is for the compiler alone: a null URL would throw here and fail the test.
      const got = splitUrl(buttonUrl(text, r)!.slice(1))
      expect(got).toEqual({ path, query })
    }
    // Absent measures and period become empty values, so the words "undefined" or "null" do not
    // end up in the form that opens.
    expect(buttonUrl('核定', { id: 1 })).toBe(
      '/pages/commonTask/decorate-reform/add-approval-result?reformId=1&methods=&reformDays=',
    )
    expect(buttonUrl('催办', r)).toBeNull()
  })
})

describe('the list', () => {
  it('tabs: "全部", the states the summary names in their order, "已关闭"', () => {
    const names = (x: unknown) => tabsFromSummary(x).map((t) => t.name)
    expect(names([{ statusStr: '待处理' }])).toEqual(['全部', '待处理', '已关闭'])
    // States that already have a fixed tab are not added a second time when the summary names
    // them.
    expect(names([{ statusStr: '已关闭' }, { statusStr: '全部' }])).toEqual(['全部', '已关闭'])
    expect(names([])).toEqual(['全部', '已关闭'])
    // The summary lists "待验收" first, but the tabs come out in a fixed order, so the server's order
    // has no influence.
    expect(names([{ statusStr: '待验收' }, { statusStr: '待分配' }, { statusStr: '审批中' }])).toEqual([
      '全部',
      '待分配',
      '审批中',
      '待验收',
      '已关闭',
    ])
  })
  it('the body: the switch, the state, "全部" without a state, the date bounds', () => {
    const base = { page: 2, search: 'A', startTime: '', endTime: '' }
    // The switch being on adds `reformApprovalType: '2'`, and the tab supplies the numeric
    // `reformStatus`. Empty dates stay empty strings instead of being completed to a time.
    expect(listBody({ ...base, tab: FULL_TABS[4], mine: true })).toEqual({
      page: 2,
      pageSize: 10,
      isApp: true,
      reformApprovalType: '2',
      reformStatus: 3,
      search: 'A',
      startTime: '',
      endTime: '',
    })
    const all = listBody({
      ...base,
      tab: FULL_TABS[0],
      mine: false,
      startTime: '2024-05-03 00:00:00',
      endTime: '2024-5-4',
    })
    // `toEqual` would treat a key holding undefined as absent; this form demands that the key is
    // really not there.
    expect(all).not.toHaveProperty('reformStatus')
    expect(all).not.toHaveProperty('reformApprovalType')
    expect(all.startTime).toBe('2024-05-03 00:00:00')
    // A bare end date is padded ("5-4" to "05-04") and moved to the last second of the day, so
    // that day is included in the range.
    expect(all.endTime).toBe('2024-05-04 23:59:59')
    // An end that already has a time passes through unchanged, so it does not get a second time
    // appended.
    expect(
      listBody({ ...base, tab: FULL_TABS[0], mine: false, endTime: '2024-05-04 23:59:59' }).endTime,
    ).toBe('2024-05-04 23:59:59')
  })
})
