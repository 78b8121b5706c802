/*
 * Checks how server-sent HTML becomes page content, first through the plain functions and then
 * through the mounted page, and ends with the punch-in result page. The page tests mount a first
 * page, navigate on, emit otherInfoInterface with a payload and read the rendered DOM. Rendering
 * is asynchronous, so they settle between an emit and the look at its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPageEl, mountApp, settle, signIn } from '@/test/harness'
import { emit, listenerCount, navigateBack, navigateTo, stack } from '@/kit'
import { getReviewImageUrl } from '@/util/file'
import { linkTarget, otherInfoHtml, rewriteImages } from '@/util/rich-text'

// The link test replaces window.open, a global. Restoring here undoes that even when an assertion
// throws midway.
afterEach(() => vi.restoreAllMocks())

describe('server HTML of the other-information page', () => {
  it('leaves a text without images unchanged', () => {
    const html = '<p>保养周期：<b>每月</b></p><ul><li>滤网</li></ul>'
    expect(rewriteImages(html)).toBe(html)
    expect(otherInfoHtml(html)).toBe(html)
  })

  it('rewrites each image with a double-quoted source to a bare tag through the file service', () => {
    signIn()
    const html =
      '<p>a</p><img width="300" src="k1.png" alt="x" style="float:left"><img\nsrc="https://cdn.example/p.jpg?x=1&amp;y=2" />'
    // The file service must get the decoded address and the attribute the encoded result:
    // x=1&amp;y=2 goes in as x=1&y=2, and each & of the answer is escaped again. The second tag
    // has a line break after img, so a match on a plain space would miss it.
    expect(rewriteImages(html)).toBe(
      `<p>a</p><img src="${getReviewImageUrl('k1.png').replace(/&/g, '&amp;')}"><img src="${getReviewImageUrl('https://cdn.example/p.jpg?x=1&y=2').replace(/&/g, '&amp;')}">`,
    )
  })

  it('keeps images whose source stands in single quotes or without quotes', () => {
    const html = "<img src='a.png'><img src=b.png>"
    expect(rewriteImages(html)).toBe(html)
  })

  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['an event handler', '<img src="k.png" onerror="alert(1)"><p onclick="x()">y</p>', '<p>y</p>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>z', 'z'],
    ['a link target', '<a href="https://a.example" target="_top">x</a>', '<a href="https://a.example">x</a>'],
  ])('removes %s', (_, html, expected) => {
    // The image's address depends on the file service, so the tag is cut out and the comparison
    // covers the markup around it.
    const out = otherInfoHtml(html)
    expect(out.replace(/<img[^>]*>/, '')).toBe(expected)
  })

  it.each([
    ['https://a.example/x', { kind: 'web', url: 'https://a.example/x' }],
    ['/pages/success/success?text=a', { kind: 'route', url: '/pages/success/success?text=a' }],
    ['/pages/not-a-route', null],
    ['mailto:a@b.c', null],
    ['file:///etc/passwd', null],
    ['#top', null],
    ['', null],
  ])('a tap on %j leads to %j', (href, target) => expect(linkTarget(href)).toEqual(target))
})

describe('other-information page', () => {
  it('waits in its loading state, shows each payload in turn, and stops listening when it closes', async () => {
    await mountApp('/pages/success/success')
    await navigateTo('/pages/other-info/other-info')
    await settle()
    expect(currentPageEl().querySelector('.other-info-loading')).not.toBeNull()
    // An empty payload does not count as an arrival, so the page goes on waiting.
    emit('otherInfoInterface', '')
    await settle()
    expect(currentPageEl().querySelector('.other-info-loading')).not.toBeNull()
    emit('otherInfoInterface', '<p>第一次</p>')
    await settle()
    expect(currentPageEl().querySelector('.other-info-content')!.innerHTML).toBe('<p>第一次</p>')
    emit('otherInfoInterface', '<p>第二次</p><script>window.bad = 1</script>')
    await settle()
    expect(currentPageEl().querySelector('.other-info-content')!.innerHTML).toBe('<p>第二次</p>')
    // Three emits leave one listener, so the page does not subscribe again for each payload.
    expect(listenerCount('otherInfoInterface')).toBe(1)
    await navigateBack()
    expect(listenerCount('otherInfoInterface')).toBe(0)
  })

  it('handles link taps itself: app routes open as pages, web pages in a new window, the view never navigates', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await mountApp('/pages/success/success')
    await navigateTo('/pages/other-info/other-info')
    emit(
      'otherInfoInterface',
      '<a class="w" href="https://a.example/p">web</a><a class="r" href="/pages/success/success?text=X">app</a><a class="j" href="javascript:void(0)">js</a>',
    )
    await settle()
    const root = currentPageEl()
    const click = (sel: string) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false; bubbles lets a handler on a container see the tap.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      root.querySelector(sel)!.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(click('.w')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://a.example/p', '_blank', 'noopener')
    expect(click('.j')).toBe(true)
    // Still one call: the javascript link was stopped without opening a window.
    expect(open).toHaveBeenCalledTimes(1)
    expect(click('.r')).toBe(true)
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/success/success'))
    // The first page has the same route but was mounted without a query, so the text X proves that
    // a new page was opened by the tap.
    expect(stack.at(-1)!.query).toEqual({ text: 'X' })
  })
})

describe('punch-in success page', () => {
  it.each([
    ['上班', '上班打卡成功'],
    ['', '打卡成功'],
  ])('text %j: "%s" and the time without blanks', async (text, first) => {
    await mountApp(`/pages/success/success?hours=08&minutes=05&text=${encodeURIComponent(text)}`)
    expect(stack.at(-1)!.title).toBe('考勤打卡')
    // The text is a prefix: 上班 gives 上班打卡成功, and an empty one leaves 打卡成功.
    expect(currentPageEl().querySelector('.punch-success-title')!.textContent).toBe(first)
    expect(currentPageEl().querySelector('.punch-success-time')!.textContent).toBe('打卡时间08:05')
    expect(currentPageEl().querySelector('.punch-success-picture')).not.toBeNull()
  })
})
