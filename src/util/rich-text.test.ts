/*
 * Checks that a script goes together with its text, while links lose a `javascript:` address
 * despite a leading space or mixed case.
 */
import { describe, expect, it } from 'vitest'
import '@/test/harness'
import { sanitizeHtml } from './rich-text'

describe('sanitizeHtml', () => {
  it('drops scripts, handlers and script links, also a link right after a removed script', () => {
    const out = sanitizeHtml(
      '<p>报名<img src="a.png" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">点此</a><a href=" JaVaScRiPt:alert(4)">再点</a>',
    )
    expect(out).toBe('<p>报名<img src="a.png"></p><a>点此</a><a>再点</a>')
  })
})
