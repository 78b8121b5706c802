import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, standin } from '@/test/harness'
import { platform } from '@/platform'
import PickerItem from './picker-item/picker-item.vue'
import PhonePopup from './phone-popup/phone-popup.vue'
import CuButton from './cu-button/cu-button.vue'
import PageEmpty from './page-empty/page-empty.vue'
import CuQrcode from './cu-qrcode/cu-qrcode.vue'

describe('PickerItem', () => {
  // An empty text counts as no value, just like undefined, so both show the placeholder.
  it.each([
    [undefined, true],
    ['', true],
    ['维修部', false],
  ])('value %j shows the placeholder style: %s', (value, placeholder) => {
    const w = mount(PickerItem, { props: { label: '部门', placeHolder: '请选择', value } })
    const v = w.find('.value')
    expect(v.classes('placeholder')).toBe(placeholder)
    expect(v.text()).toBe(placeholder ? '请选择' : '维修部')
  })

  it('aligns the value right for any textAlign but "left", and reports taps', async () => {
    const w = mount(PickerItem, { props: { textAlign: 'center', paddingLeft: 20, value: 'x' } })
    expect((w.find('.value').element as HTMLElement).style.textAlign).toBe('right')
    await w.trigger('click')
    expect(w.emitted('onPickerClick')).toHaveLength(1)
  })
})

describe('PhonePopup', () => {
  const list = [{ name: '王强', phone: '13900001001' }, { name: '无号码' }]

  it('a row without phone does nothing; a call closes the sheet and tells the parent', async () => {
    const w = mount(PhonePopup, { props: { phoneList: list, value: true }, attachTo: document.body })
    await settle()
    // Searches the whole document instead of the wrapper, and anew on each call, because the sheet
    // may be placed elsewhere or drawn again.
    const rows = () => [...document.querySelectorAll<HTMLElement>('.phone-popup .row')]
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['呼叫 王强 13900001001', '呼叫 无号码'])
    // The row without a number goes first: it must leave the sheet open for the call that follows.
    rows()[1].click()
    await settle()
    expect(w.emitted('input')).toBeUndefined()
    expect(standin.host.sent).toEqual([])
    rows()[0].click()
    await settle()
    expect(standin.host.sent).toEqual([{ event: 'callPhone', data: '13900001001' }])
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })

  it("closes after a failed call attempt too, and follows the parent's value", async () => {
    standin.host.replies.set('callPhone', () => {
      throw new Error('no dialer')
    })
    const w = mount(PhonePopup, { props: { phoneList: list, value: false }, attachTo: document.body })
    // Mounted closed and opened by the parent, so the test also covers a value that changes later.
    await w.setProps({ value: true })
    await settle()
    document.querySelector<HTMLElement>('.phone-popup .row')!.click()
    await settle()
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })
})

describe('cuButton', () => {
  it('replaces only the style entries it is given', () => {
    const w = mount(CuButton, { props: { cuStyle: { height: '60rpx' } } })
    const s = (w.element as HTMLElement).style
    // 1rpx is 1/750 of the screen width; on a 375 px wide screen 60rpx come to 30 px.
    expect(s.height).toBe('calc(60 * 100vw / 750)')
    // the caption grows with large print and may wrap: no fixed line height of its own
    expect(s.lineHeight).toBe('')
    expect(s.fontSize).toBe('calc(15px * var(--care))')
    expect(w.text()).toBe('确定')
  })

  it('shows only its text and reports taps, none while disabled', async () => {
    const w = mount(CuButton, { props: { text: '提交' }, slots: { default: '别的' } })
    expect(w.text()).toBe('提交')
    await w.trigger('click')
    await w.setProps({ disabled: true })
    await w.trigger('click')
    // Two taps, one event: the second came after `disabled` was set.
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('pageEmpty', () => {
  it('shows a button only with buttonText', async () => {
    const w = mount(PageEmpty, {
      props: { title: '暂无内容哦' },
      slots: { default: '<p class="extra">x</p>' },
    })
    expect(w.find('.title').text()).toBe('暂无内容哦')
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('.extra').exists()).toBe(true)
    // The same mounted component must gain the button when the prop arrives late, not just at
    // mounting.
    await w.setProps({ buttonText: '去添加' })
    await w.find('button').trigger('click')
    expect(w.emitted('buttonClick')).toHaveLength(1)
  })
})

describe('cuQrcode', () => {
  it('answers with the local path of a picture of the code', async () => {
    const w = mount(CuQrcode)
    const r = await (w.vm as any).make({ mode: 'canvas', size: 200, text: 'https://pay.example.com/q?o=1' })
    // Either picture format is accepted; the size check below makes sure that the file has
    // content.
    expect(r.tempFilePath).toMatch(/^_doc\/files\/.+qrcode\.(png|svg)$/)
    expect((await platform.files.read(r.tempFilePath)).size).toBeGreaterThan(100)
    expect(w.find('canvas').attributes('width')).toBe('200')
  })

  it('draws the code as a grid of equal cells in view mode', async () => {
    const w = mount(CuQrcode)
    await (w.vm as any).make({
      mode: 'view',
      size: 220,
      margin: 5,
      text: 'hello',
      foregroundColor: '#111111',
    })
    await settle()
    const rows = w.findAll('.grid-row')
    expect(rows.length).toBe(21) // version 1
    expect(rows[0].findAll('.cell')).toHaveLength(21)
    // The margin is taken off both sides: 220 - 2 * 5 = 210, and 210 shared by 21 cells gives 10
    // px.
    expect((rows[0].find('.cell').element as HTMLElement).style.width).toBe('10px')
  })
})
