/*
 * Mounts both components and checks what they draw and what they emit. The row cases build their
 * table with `rowsOf` and read the result from the wrapper. The sheet cases go through one helper,
 * which opens the sheet on a value, presses its confirm button and returns what was handed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '@/test/harness'
import FormRows from './form-rows.vue'
import { rowsOf, type FormRow } from './form-rows'
import DateTimeSheet from '../date-time-sheet/date-time-sheet.vue'

// The table-built form rows and the date-and-time sheet of the builders.

describe('FormRows', () => {
  // One row of each kind plus a `false`, which `rowsOf` filters out before the component sees the
  // table.
  const rows = rowsOf([
    { kind: 'pick', field: 'region', label: '管理区', placeholder: '请选择', pick: 'region', class: 'r' },
    false,
    { kind: 'input', field: 'name', label: '姓名', placeholder: '请输入', class: 'n', required: true },
    { kind: 'slot', name: 'extra' },
    { kind: 'textarea', field: 'remark', placeholder: '备注', class: 't', maxlength: 5 },
  ] as (FormRow | false)[])

  it('draws the rows in order, hands taps and typing back and leaves out the rows that are off', async () => {
    const w = mount(FormRows, {
      props: { rows, model: { region: '', name: '赵敏', remark: null } },
      slots: { extra: '<div class="x">自己的</div>' },
    })
    // The combined selector finds elements in document order, so mapping each to its class letter
    // gives the order in which the rows were drawn.
    const order = w.findAll('.r, .n, .x, .t').map((e) => ['r', 'n', 'x', 't'].find((c) => e.classes(c)))
    expect(order).toEqual(['r', 'n', 'x', 't'])
    expect(w.find('.r .value').text()).toBe('请选择')
    expect((w.find('.n input').element as HTMLInputElement).value).toBe('赵敏')
    // The model holds null for this field, and the text area must show it as empty text.
    expect((w.find('.t textarea').element as HTMLTextAreaElement).value).toBe('')
    await w.find('.r').trigger('click')
    await w.find('.n input').setValue('李华')
    expect(w.emitted('pick')).toEqual([['region']])
    expect(w.emitted('change')).toEqual([['name', '李华']])
  })

  it('puts the picker values where the form asks and leaves the arrow off a row that cannot change', () => {
    const w = mount(FormRows, {
      props: {
        rows: rowsOf([
          { kind: 'pick', field: 'a', label: '甲', pick: 'a', class: 'a' },
          { kind: 'pick', field: 'b', label: '乙', pick: 'b', class: 'b', arrow: false },
        ]),
        model: { a: '一', b: '二' },
        pickerAlign: 'right',
      },
    })
    expect(w.findAll('.value').map((v) => (v.element as HTMLElement).style.textAlign)).toEqual([
      'right',
      'right',
    ])
    expect([w.find('.a .arrow').exists(), w.find('.b .arrow').exists()]).toEqual([true, false])
  })
})

describe('DateTimeSheet', () => {
  afterEach(() => vi.useRealTimers())
  // The button is looked up through `document`, hence the mount into the body. Unmounting
  // afterwards keeps this sheet's button from being found by the next case.
  const confirm = async (value: string) => {
    const w = mount(DateTimeSheet, { props: { show: true, value }, attachTo: document.body })
    await settle()
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
    await settle()
    const out = w.emitted('confirm')?.[0]?.[0]
    w.unmount()
    return out
  }

  it.each([
    ['2024-03-05 08:07', '2024-03-05 08:07'],
    ['2024-3-5 8:07', '2024-03-05 08:07'],
  ])('opens on %j and hands on %j', async (value, out) => {
    expect(await confirm(value)).toBe(out)
  })

  it('opens on the present moment without a value', async () => {
    // Just `Date` is faked, so real timers still run while the helper waits. Month 11 is December,
    // as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 31, 23, 58) })
    expect(await confirm('')).toBe('2026-12-31 23:58')
  })
})
