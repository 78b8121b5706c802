/*
 * Checks how a stored custom form becomes the fields a read-only form draws, and how linked
 * approvals are loaded into it. Most cases build one field with `f` and parse it with `one`
 * against the shared accounts and regions. The loading cases pass in their own fetch and record
 * what was sent and drawn, so order and repetition can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  flattenAccounts,
  getLinkIds,
  loadLinks,
  parseForm,
  readView,
  regionsOf,
  type FieldSchema,
} from './form-view'

const accounts = flattenAccounts([
  { value: 1, text: '办公', children: [{ value: 11, text: '文具', children: [{ value: 111, text: '笔' }] }] },
  { value: 2, text: '差旅', children: [{ value: 21, text: '交通' }] },
])
const regions = [{ id: 101, name: '滨江花园' }]
const f = (kind: string, name: string, more: Partial<FieldSchema> = {}): FieldSchema => ({
  'x-component': kind,
  title: name,
  name,
  ...more,
})
/**
 * Parses a single field, so element 0 is its result.
 */
const one = (field: FieldSchema, data: Record<string, unknown>) =>
  parseForm([field], data, regions, accounts)[0]

describe('reading a custom application', () => {
  it('keeps the field order of the design and keys fields by name, else by designable id', () => {
    // 乙 has no name, so its value is found under 'b1'; 甲 is found under 'alpha'. The property keys
    // b and a decide just the order, and b stays first because it was written first.
    const view = readView({
      formDesign: JSON.stringify({
        schema: {
          properties: {
            b: { 'x-component': 'Input', title: '乙', 'x-designable-id': 'b1' },
            a: { 'x-component': 'Input', title: '甲', name: 'alpha' },
          },
        },
      }),
      formData: JSON.stringify({ b1: '二', alpha: '一' }),
    })!
    const list = parseForm(view.fields, view.data, [], [])
    expect(list.map((x) => [x.title, x.value])).toEqual([
      ['乙', '二'],
      ['甲', '一'],
    ])
  })

  it.each([
    ['an unreadable design', { formDesign: '{x', formData: '{}' }],
    ['unreadable data', { formDesign: '{"schema":{"properties":{}}}', formData: 'nope' }],
    ['nothing', null],
  ])('gives nothing for %s', (_c, view) => {
    expect(readView(view as never)).toBeNull()
  })

  it('flattens the accounts: top level first, then each node’s children and their descendants', () => {
    // 笔 comes before 交通: after the top level, the whole subtree of 办公 is listed before that of 差旅.
    expect(accounts.map((a) => a.text)).toEqual(['办公', '差旅', '文具', '笔', '交通'])
  })

  it('takes the regions of a list answer and nothing else', () => {
    expect(regionsOf([{ uniqueId: 5, name: 'A' }])).toEqual([{ id: 5, name: 'A' }])
    expect(regionsOf({ failed: true })).toBeNull()
  })
})

describe('parseForm', () => {
  const select = f('Select', '类别', {
    enum: [
      { label: '日常', value: 1 },
      { label: '差旅', value: 2 },
    ],
  })

  // Ids compare as text, so '2' finds the option with value 2. Without a match `value` is not set
  // at all, which reads as undefined here.
  it.each([
    ['2', '差旅'],
    [1, '日常'],
    ['3', undefined],
    [undefined, undefined],
  ])('matches a Select value %s loosely', (stored, label) => {
    expect(one(select, { 类别: stored }).value).toBe(label)
  })

  // Zero and false count as nothing entered and draw as empty text, while true is written out.
  it.each([
    [0, ''],
    [false, ''],
    [null, ''],
    ['', ''],
    [true, 'true'],
    [12, '12'],
  ])('writes a plain value %s as %s', (stored, shown) => {
    expect(one(f('NumberPicker', 'n'), { n: stored }).value).toBe(shown)
  })

  it('sums an expense field with two decimals, names its region and subjects, skips unknown accounts', () => {
    // The region '101' matches the id 101 as text. In the first fee 999 has no account and drops
    // out of 办公/文具; in the second the amount 'x' is not a number and reads 0.00, and the absent
    // attachments become an empty list.
    const e = one(f('Expenditure', 'e'), {
      e: {
        values: {
          region: '101',
          remark: '备注',
          fees: [
            {
              amount: 100.1,
              category: [1, 11, 999],
              description: '纸',
              attachments: [{ name: 'a', url: 'k' }],
            },
            { amount: 'x', category: null, description: '笔' },
          ],
        },
        approvals: { total: 120, region: 101 },
      },
    })
    // The amount is the stored `approvals.total` of 120, not the 100.10 the rows add up to.
    expect(e).toMatchObject({ amount: '120.00', amountStr: '￥120.00', region: '滨江花园', remark: '备注' })
    expect(e.feels).toEqual([
      { amount: '100.10', category: '办公/文具', content: '纸', attachments: [{ name: 'a', url: 'k' }] },
      { amount: '0.00', category: '', content: '笔', attachments: [] },
    ])
  })

  it('gives an expense or contact field without a stored value no display members', () => {
    expect(one(f('Expenditure', 'e'), {})).not.toHaveProperty('amountStr')
    expect(one(f('Contacts', 'c'), {})).not.toHaveProperty('value')
    // A stored but empty expense does get its display members, here an empty row list, unlike a
    // field with no stored value.
    expect(one(f('Expenditure', 'e'), { e: { values: {}, approvals: {} } }).feels).toEqual([])
  })

  it('shows the contact name, the files and the links', () => {
    expect(one(f('Contacts', 'c'), { c: { values: { contact: '刘洋', contactId: 3 } } }).value).toBe('刘洋')
    expect(one(f('Upload', 'u'), { u: [{ name: 'a.pdf', url: 'k' }] }).files).toEqual([
      { name: 'a.pdf', url: 'k' },
    ])
    expect(one(f('LinkRequest', 'l'), { l: { values: [1, 2] } }).links).toEqual([1, 2])
    expect(one(f('LinkRequest', 'l'), {})).not.toHaveProperty('links')
  })
})

describe('linked approvals', () => {
  const fields = [f('LinkRequest', 'a'), f('Input', 'x'), f('LinkRequest', 'b'), f('LinkRequest', 'c')]

  it('loads each filled field in turn, redraws after each success, and skips fields without a value', async () => {
    // `b` holds an empty list and still counts as filled, so it is requested with no ids; `c` has
    // no entry and is skipped.
    const data: Record<string, any> = { a: { values: [1] }, b: { values: [] }, x: '文' }
    expect(getLinkIds(fields, data)).toBe(true)
    const sent: unknown[][] = []
    const drawn: unknown[][] = []
    let open = 0
    await loadLinks(
      fields,
      data,
      async (ids) => {
        // `open` is 1 while a request waits on its timer, so a second request started before the
        // first answer would fail here.
        expect(open).toBe(0)
        open++
        sent.push(ids)
        await new Promise((r) => setTimeout(r, 5))
        open--
        return { ok: true, result: ids.map((id) => ({ id: id as number, approvalType: `T${id}` })) }
      },
      (list) => drawn.push(list.map((d) => d.links)),
      () => parseForm(fields, data, [], []),
    )
    expect(sent).toEqual([[1], []])
    // Each draw covers all four fields, not just the one loaded. The first already shows the
    // record of `a`, since the answer is written into the data before the parse.
    expect(drawn).toEqual([
      [[{ id: 1, approvalType: 'T1' }], undefined, [], undefined],
      [[{ id: 1, approvalType: 'T1' }], undefined, [], undefined],
    ])
  })

  it('draws nothing when every linked request fails, and has no ids for empty lists', async () => {
    const data: Record<string, any> = { a: { values: [1] } }
    const drawn: unknown[] = []
    await loadLinks(
      fields,
      data,
      async () => ({ ok: false }),
      (l) => drawn.push(l),
      () => parseForm(fields, data, [], []),
    )
    expect(drawn).toEqual([])
    // The ids are replaced after a successful answer only, so the failed field still holds [1].
    expect(data.a.values).toEqual([1])
    expect(getLinkIds(fields, { a: { values: [] }, b: null })).toBe(false)
  })
})
