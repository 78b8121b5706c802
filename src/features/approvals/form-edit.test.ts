/*
 * Checks the custom form from its design to the submitted data, along with the read-only contract
 * rows and the flow labels. The functions tested are synchronous and work on plain objects, so
 * nothing is mocked. Two builders supply input: design() makes the JSON text that makeItems
 * parses, and item() makes a FormItem directly, without makeItems. Since computeTotals and
 * settleSelectDefaults change items in place, the tests go on to inspect the same objects.
 */
import { describe, expect, it } from 'vitest'
import {
  computeTotals,
  customFormData,
  emptyFee,
  makeItems,
  settleSelectDefaults,
  shortName,
  validate,
  type FormItem,
} from './form-edit'
import { contractRows } from './contract-form'
import { approvers, flowIcon, flowTitle } from './flow'

/**
 * Keys such as k0 and k1 are not integer-like, so the object keeps the array order and a test can
 * find an item by its position.
 */
const design = (fields: Record<string, unknown>[]) =>
  JSON.stringify({
    schema: { type: 'object', properties: Object.fromEntries(fields.map((f, i) => [`k${i}`, f])) },
  })
/**
 * The title equals the name, which is why validation messages below can contain the item's name.
 * Members in `more` come last and may override the others.
 */
const item = (kind: string, name: string, more: Record<string, unknown> = {}): FormItem => ({
  'x-component': kind,
  name,
  title: name,
  ...more,
})

describe('form items from a design', () => {
  it('gives each kind its working fields and defaults; custom fields get no default', () => {
    const items = makeItems(
      design([
        { 'x-component': 'Input', name: 'a', default: '甲' },
        { 'x-component': 'Input', name: 'b', default: 0 },
        { 'x-component': 'Switch', name: 'c' },
        { 'x-component': 'Switch', name: 'd', default: true },
        { 'x-component': 'DatePicker', name: 'e', 'x-component-props': { showTime: true } },
        { 'x-component': 'Upload', name: 'f' },
        { 'x-component': 'Expenditure', name: 'g', 'x-is-custom': true },
        { 'x-component': 'LinkRequest', name: 'h', 'x-is-custom': '1', default: 'x' },
        { 'x-component': 'Contacts', name: 'i' },
      ]),
    )
    // b is empty because a default of 0 counts as blank. g and h are custom, marked by true and by
    // "1", so the default step is skipped and the x of h is ignored. i starts as null for its kind
    // and is then overwritten with the empty text, since it is not custom.
    expect(items.map((i) => i.value)).toEqual(['甲', '', false, true, '', '', undefined, undefined, ''])
    expect(items[4].showTime).toBe(true)
    expect(items[5].files).toEqual([])
    expect(items[6]).toMatchObject({ amount: 0, amountStr: '￥0', feels: [emptyFee()] })
    expect(items[7].links).toEqual([])
  })

  it('keeps a Contacts item empty while custom, and gives nothing for an unreadable design', () => {
    expect(
      makeItems(design([{ 'x-component': 'Contacts', name: 'c', 'x-is-custom': 1 }]))[0].value,
    ).toBeNull()
    // This text makes JSON.parse throw; the next one parses but holds no properties.
    expect(makeItems('{nope')).toEqual([])
    expect(makeItems(JSON.stringify({ schema: {} }))).toEqual([])
  })

  it('settles Select defaults that match (loosely) and leaves others as text without an id', () => {
    const opts = {
      enum: [
        { label: '一般', value: 1 },
        { label: '紧急', value: 2 },
      ],
    }
    const items = makeItems(
      design([
        { 'x-component': 'Select', name: 'a', default: '2', ...opts },
        { 'x-component': 'Select', name: 'b', default: 9, ...opts },
      ]),
    )
    // One match is enough for true: a settles, while b finds no option for 9.
    expect(settleSelectDefaults(items)).toBe(true)
    // The text "2" matches the number 2 by its written form, and valueId takes the option's own
    // number, not the default's text.
    expect([items[0].value, items[0].valueId]).toEqual(['紧急', 2])
    expect([items[1].value, items[1].valueId]).toEqual([9, undefined])
    // b is left out because a Select without a valueId has its key deleted.
    expect(customFormData(items)).toEqual({ a: 2 })
  })
})

describe('custom form data', () => {
  it('writes each kind, the later of two same keys winning', () => {
    const staff = { contact: '刘洋', contactId: 30002 }
    const items: FormItem[] = [
      item('Input', 'dup', { type: 'string', value: '前' }),
      item('Input', 'dup', { type: 'string', value: '后' }),
      item('NumberPicker', 'n', { type: 'number', value: '' }),
      item('NumberPicker', 'm', { type: 'number', value: '7.50' }),
      item('Input', 's', { type: 'string', value: '' }),
      item('Switch', 'w', { value: false }),
      item('Select', 'sel', { value: '未选' }),
      item('Upload', 'u', { files: [{ name: 'a.pdf', url: 'k', uid: 5, extra: 1 }] }),
      item('LinkRequest', 'l', { links: [{ id: 3 }, { id: 4 }] }),
      item('Contacts', 'c', { value: staff }),
      item('Contacts', 'none', { value: null }),
      item('Contacts', 'cust', { value: { contact: '一品咖啡', contactId: 40001, uniqueId: 'CU40001' } }),
      item('Rate', 'r', { type: 'number', value: '4星' }),
      { 'x-component': 'Input', 'x-designable-id': 'dz', name: '', type: 'string', value: 'd' },
    ]
    // sel has no valueId and so no key. For n, m and r parseFloat decides: the empty text gives
    // null, "7.50" gives 7.5 and "4星" gives 4. The file loses its extra member, as name, url and
    // uid are copied one by one. The last item has an empty name, so its x-designable-id becomes
    // the key.
    expect(customFormData(items)).toEqual({
      dup: '后',
      n: null,
      m: 7.5,
      s: '',
      w: false,
      u: [{ name: 'a.pdf', url: 'k', uid: 5 }],
      l: { values: [3, 4] },
      c: { values: staff, approvals: staff },
      none: { values: {}, approvals: {} },
      cust: {
        values: { contact: '一品咖啡', contactId: 40001, uniqueId: 'CU40001' },
        approvals: { contact: '一品咖啡', contactId: 40001, uniqueId: 'CU40001' },
      },
      r: 4,
      dz: 'd',
    })
  })

  it('writes an expense claim with numbers, leaving out a remark never edited', () => {
    const e = item('Expenditure', 'e', {
      regionId: 101,
      region: '滨江花园',
      feels: [
        { amount: '0.1', category: [1, 11], content: '纸', attachments: [] },
        { amount: '0.2', category: [2], content: '笔', attachments: [] },
      ],
    })
    // Has to run first: customFormData copies the stored amount and would write a total of 0
    // without it.
    computeTotals([e])
    // The sum is made in decimals, so 0.1 and 0.2 give 0.3 and not 0.30000000000000004.
    expect(customFormData([e]).e).toEqual({
      values: {
        region: 101,
        fees: [
          { amount: 0.1, category: [1, 11], description: '纸', attachments: [] },
          { amount: 0.2, category: [2], description: '笔', attachments: [] },
        ],
      },
      approvals: { total: 0.3, region: 101 },
    })
    // An empty remark counts as edited, since only undefined leaves it out.
    e.remark = ''
    expect((customFormData([e]).e as any).values.remark).toBe('')
  })
})

describe('totals', () => {
  it('adds numeric amounts only, in plain notation, for every expense claim', () => {
    const a = item('Expenditure', 'a', {
      feels: [
        { ...emptyFee(), amount: '12.5' },
        { ...emptyFee(), amount: '' },
        { ...emptyFee(), amount: 'abc' },
      ],
    })
    const b = item('Expenditure', 'b', {
      feels: [
        { ...emptyFee(), amount: '0.1' },
        { ...emptyFee(), amount: '0.2' },
      ],
    })
    computeTotals([a, b])
    expect([a.amount, a.amountStr, b.amount, b.amountStr]).toEqual([12.5, '￥12.5', 0.3, '￥0.3'])
    a.feels![0].amount = ''
    computeTotals([a, b])
    expect(a.amountStr).toBe('￥0')
  })
})

describe('validation', () => {
  // A function, so that each case spoils a fresh form. The table below reaches the items by index,
  // so their order here matters. The Switch passes with false because validate has no case for it,
  // and the fee "0" passes because it is a number.
  const complete = (): FormItem[] => [
    item('Input', '事由', { required: true, value: '配件' }),
    item('DatePicker', '日期', { required: true, value: '2024-03-05' }),
    item('Expenditure', '费用', {
      regionId: 101,
      feels: [{ amount: '0', category: [1], content: '纸', attachments: [] }],
    }),
    item('LinkRequest', '关联', { required: true, links: [{ id: 1 }] }),
    item('Upload', '附件', { required: 1, files: [{ name: 'a', url: 'k', uid: 1 }] }),
    item('Contacts', '联系人', { required: true, value: { contact: '刘洋', contactId: 1 } }),
    item('Switch', '开关', { required: true, value: false }),
  ]

  it('passes a complete form (a fee of 0 included) and checks the urgent remark last', () => {
    expect(validate(complete(), false, '')).toBeNull()
    expect(validate(complete(), true, '')).toBe('请输入加急说明')
    expect(validate(complete(), true, '急')).toBeNull()
  })

  it.each<[string, (f: FormItem[]) => void, string]>([
    ['an empty required text', (f) => (f[0].value = ''), '请输入事由'],
    ['an empty required date', (f) => (f[1].value = ''), '请选择日期'],
    ['no region', (f) => (f[2].regionId = undefined), '请选择管理区'],
    ['an empty amount before no account', (f) => (f[2].feels![0] = { ...emptyFee() }), '请输入报销金额'],
    ['an amount that is not a number', (f) => (f[2].feels![0].amount = '12元'), '请输入报销金额'],
    ['no account', (f) => (f[2].feels![0].category = ''), '请选择报销科目'],
    ['no content', (f) => (f[2].feels![0].content = ''), '请输入费用内容'],
    ['no link', (f) => (f[3].links = []), '请添加关联申请'],
    ['no file', (f) => (f[4].files = []), '请添加上传'],
    ['no contact', (f) => (f[5].value = null), '请选择联系人'],
    ['two faults: the first in order', (f) => ((f[1].value = ''), (f[0].value = '')), '请输入事由'],
  ])('stops at %s', (_c, spoil, message) => {
    const f = complete()
    spoil(f)
    // The form is urgent with no remark in every case, so an item's message also proves that items
    // are checked before the remark.
    expect(validate(f, true, '')).toBe(message)
  })

  it('checks the region of an expense claim even when it is not required', () => {
    // The empty fee list leaves nothing else to check, so the message can only come from the
    // region.
    expect(validate([item('Expenditure', 'e', { required: false, feels: [] })], false, '')).toBe(
      '请选择管理区',
    )
  })
})

describe('names, contract rows and the predicted flow', () => {
  it('shortens names over 40 characters to 15 + ... + 15', () => {
    // Exactly 40 characters, the longest name left whole; one more and the result has 15 + 3 + 15
    // = 33.
    const forty = 'a'.repeat(20) + 'b'.repeat(20)
    expect(shortName(forty)).toBe(forty)
    const long = 'x'.repeat(15) + 'middle-part-' + 'y'.repeat(15)
    expect(shortName(long)).toBe(`${'x'.repeat(15)}...${'y'.repeat(15)}`)
    expect(shortName(forty + 'c')).toHaveLength(33)
  })

  it('shows text and choice items as rows and uploads as file lists; other kinds not', () => {
    const rows = contractRows([
      item('Input', '名称', { value: '租约' }),
      item('Select', '类型', { value: '商铺' }),
      item('Upload', '合同', { files: [{ name: 'a.pdf', url: 'k', uid: 1 }] }),
      item('Switch', '开关', { value: true }),
      item('Contacts', '联系人', { value: { contact: 'x', contactId: 1 } }),
      item('NumberPicker', '面积'),
    ])
    // Six items give four rows: the Switch and the Contacts item are dropped, and the NumberPicker
    // without a value shows the empty text.
    expect(rows).toEqual([
      { kind: 'row', label: '名称:', value: '租约' },
      { kind: 'row', label: '类型:', value: '商铺' },
      { kind: 'files', label: '合同:', files: [{ name: 'a.pdf', url: 'k', uid: 1 }] },
      { kind: 'row', label: '面积:', value: '' },
    ])
  })

  it('titles the start and end nodes and pictures the last one as the end', () => {
    expect(flowTitle({ nodeType: 'startNode', nodeName: '发起' })).toBe('流程开始')
    expect(flowTitle({ nodeType: 'endNode', nodeName: '结束' })).toBe('流程结束')
    expect(flowTitle({ nodeType: 'approvalNode', nodeName: '部门审批' })).toBe('部门审批')
    // A single node is also the last, so it gets the end picture; nodeType plays no part.
    expect(flowIcon(0, 1)).toBe('/static/approval/endnode_gray.png')
    expect(flowIcon(0, 2)).toBe('/static/approval/approvalnode_gray.png')
    expect(approvers({ forecastTasks: [{ name: '刘洋' }, { name: '陈静' }] })).toEqual(['刘洋', '陈静'])
  })
})
