import { describe, expect, it } from 'vitest'
import { maskPhone } from './phone-mask'

describe('the masked phone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['0571-88886666', '0571-88886666'], // a dash in the middle: shown as it is
    ['057188886666', '057****6666'],
    ['12345678', '123****5678'], // one digit between the two ends
    ['1234567', '1234567'], // nothing between them
    ['138 1234 5678', '138 1234 5678'],
    ['+8613812345678', '+86****5678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13812345678, '138****5678'],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone as string | null | undefined)).toBe(shown)
  })
})
