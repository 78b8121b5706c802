/*
 * Pins down how work-order URLs are encoded, first on query alone, then on calls sent through the
 * harness, whose log is read in call order.
 */
import { describe, expect, it } from 'vitest'
import { gw, signIn } from '@/test/harness'
import { buildings, customerOf, query, typeRules } from './api'

describe('work-order requests', () => {
  it('percent-encodes every query value and leaves absent ones out', () => {
    // null keeps its key with an empty value, undefined drops the key, and false is sent as text.
    expect(query({ a: 'x&y=z', b: null, c: undefined, d: '中 文', e: false })).toBe(
      '?a=x%26y%3Dz&b=&d=%E4%B8%AD%20%E6%96%87&e=false',
    )
    expect(query({})).toBe('')
  })

  it('sends values in paths and queries encoded, so that they arrive as they were', async () => {
    signIn()
    await buildings('10#1&x=2')
    await typeRules('1/../2')
    await customerOf('a?b')
    const urls = gw.log.map((r) => r.url)
    expect(urls[0]).toContain('BuildingsSelector?regionId=10%231%26x%3D2')
    expect(gw.log[0].query).toEqual({ regionId: '10#1&x=2' })
    expect(urls[1]).toContain('/repair/types/1%2F..%2F2')
    expect(urls[2]).toContain('/resources/a%3Fb/customer')
  })
})
