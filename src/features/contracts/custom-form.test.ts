/*
 * Takes a template through the whole custom form path: JSON text goes into buildFields, with or
 * without stored values, and the resulting fields go on to getSubmitData or validateForm. The
 * design object is shared by the build and submit cases, so changing a property there changes
 * several expectations. The fields are built anew in each case, so the one that edits a field
 * leaves the others alone.
 */
import { describe, expect, it } from 'vitest'
import { buildFields, getSubmitData, shortFileName, validateForm } from './custom-form'

const template = (props: Record<string, unknown>) => ({
  content: [{ formDesign: JSON.stringify({ schema: { properties: props } }) }],
})

/**
 * `b` has no name, so its value is stored and submitted under the designable id `n1`; the keys a
 * to g only give the order.
 */
const design = {
  a: { name: 'note', 'x-component': 'Input', title: '说明', type: 'string' },
  b: {
    'x-designable-id': 'n1',
    'x-component': 'NumberPicker',
    title: '面积',
    type: 'number',
    'x-component-props': { min: 1, max: 100 },
  },
  c: {
    name: 'kind',
    'x-component': 'Select',
    title: '类型',
    enum: [
      { label: 'A', value: 7 },
      { label: 'B', value: 8 },
    ],
  },
  d: { name: 'pics', 'x-component': 'Upload', title: '附件' },
  e: {
    name: 'day',
    'x-component': 'DatePicker',
    title: '日期',
    type: 'string',
    'x-component-props': { showTime: true },
  },
  f: { name: 'ok', 'x-component': 'Switch', title: '开关' },
  g: { name: 'links', 'x-component': 'LinkRequest', title: '关联' },
}

describe('contract custom form', () => {
  it('builds the fields in template order and reads stored values back', () => {
    const f = buildFields(template(design), {
      note: 'x',
      n1: 0,
      kind: '7',
      pics: [{ name: 'p', url: 'k', uid: 1 }],
    })
    expect(f.map((x) => x.title)).toEqual(['说明', '面积', '类型', '附件', '日期', '开关', '关联'])
    expect(f[1].value).toBe('0')
    // The stored text '7' matches the option value 7 as text, and the option's own number is what
    // gets submitted.
    expect([f[2].value, f[2].valueId]).toEqual(['A', 7])
    expect(f[3].files).toHaveLength(1)
    expect(f[4].showTime).toBe(true)
    expect(f[4].value).toBe('')
    // `day` is missing here because an empty field of type string is skipped, while the unset
    // switch still writes false.
    expect(getSubmitData(f)).toEqual({
      note: 'x',
      n1: 0,
      kind: 7,
      pics: [{ name: 'p', url: 'k', uid: 1 }],
      ok: false,
      links: { values: [] },
    })
  })

  it('leaves untouched text and choices out, writes an empty number as null', () => {
    const f = buildFields(template(design))
    expect(getSubmitData(f)).toEqual({ n1: null, pics: [], ok: false, links: { values: [] } })
    f[1].value = '12.5abc'
    expect(getSubmitData(f).n1).toBe(12.5)
  })

  // Each body sits in its own array because it.each spreads a row into arguments.
  it.each([[undefined], [{}], [{ content: [] }], [{ content: [{ formDesign: 'not json' }] }]])(
    'no fields for %j',
    (body) => expect(buildFields(body)).toEqual([]),
  )

  // Both bounds are inclusive, and an empty optional number skips the range check.
  it.each([
    [{ a: { ...design.a, required: true } }, {}, '请输入说明'],
    [{ c: { ...design.c, required: true } }, {}, '请选择类型'],
    [{ d: { ...design.d, required: true } }, {}, '请添加上传'],
    [{ b: design.b }, { n1: '0.5' }, '面积的最小值为1'],
    [{ b: design.b }, { n1: '1' }, null],
    [{ b: design.b }, { n1: '100.01' }, '面积的最大值为100'],
    [{ b: design.b }, {}, null],
  ])('checks %j with %j', (props, stored, want) => {
    expect(validateForm(buildFields(template(props), stored))).toBe(want)
  })

  it('shortens file names over 40 characters', () => {
    const long = 'a'.repeat(20) + 'b'.repeat(30)
    expect(shortFileName(long)).toBe('a'.repeat(15) + '...' + 'b'.repeat(15))
    // Exactly 40 characters stay whole; the 50 above shrink to 33.
    expect(shortFileName('x'.repeat(40))).toBe('x'.repeat(40))
  })
})
