import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChargeCard from './charge-card.vue'

// The unpaid amount of a charge list card: "¥" and the amount with two decimals, a credit keeping
// its minus after the sign, "0.00" when the server sends none.

describe('charge list card', () => {
  it.each([
    ['12.3', '¥12.30'],
    [-5, '¥-5.00'],
    [undefined, '¥0.00'],
  ])('an unpaid amount of %j reads %s', (unPaid, text) => {
    const w = mount(ChargeCard, {
      props: { unPaid, name: '1栋-101', tag: '', tagStyle: { background: '' }, lines: [] },
    })
    expect(w.find('.charge-money').text()).toBe(text)
  })
})
