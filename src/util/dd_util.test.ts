import { describe, expect, it, vi } from 'vitest'
import { getTagIdByNFCData } from './dd_util'

describe('getTagIdByNFCData', () => {
  it.each([
    ['AA:0C', '0xaa0c'],
    ['a:b', '0x0a0b'],
    ['', '0x00'],
    ['1AB', '0xab'],
    ['zz:01', '0x0001'],
    ['-1', '0xff'],
    ['04:A2:FF:7F', '0x04a2ff7f'],
    [' 0x1f:+2', '0x1f02'],
    ['5g:xyz', '0x0500'],
    ['-101', '0xff'],
    ['123456789abcdef012345:10', '0x4510'],
  ])('%j gives %s', (text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getTagIdByNFCData(text)).toBe(expected)
  })
})
