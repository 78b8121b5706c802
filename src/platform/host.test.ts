import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHost } from './host'
import { createMemoryFiles } from './files/memory'

// The browser build's host channel: the page that frames the app is its host. Messages go only to
// the host's origin and are taken only from the framing window at that origin.

const APP = location.origin
const HOST = 'https://host.tavimo.test'

/** The app's window framed by a parent (or on its own); what it posts there, and messages arriving. */
function windows(framed = true) {
  const posted: { message: any; target: string }[] = []
  const parent = { postMessage: (message: unknown, target: string) => void posted.push({ message, target }) }
  const other = { postMessage: () => {} }
  Object.defineProperty(window, 'parent', { value: framed ? parent : window, configurable: true })
  const arrive = (data: unknown, origin: string, source: unknown) => {
    const ev = new Event('message') as MessageEvent
    Object.defineProperties(ev, {
      data: { value: data },
      origin: { value: origin },
      source: { value: source },
    })
    window.dispatchEvent(ev)
  }
  return { parent, other, posted, arrive }
}

afterEach(() => {
  vi.useRealTimers()
  Object.defineProperty(window, 'parent', { value: window, configurable: true })
})

describe('the browser host channel', () => {
  it('posts to the named host origin and takes its reply from the framing window only', async () => {
    const w = windows()
    const host = createWebHost(() => createMemoryFiles(), { hostOrigin: `${HOST}/any/page` })
    const answer = host.call('chooseFile', {})
    expect(w.posted).toEqual([
      { message: { channel: 'tavimo-host', id: 1, method: 'chooseFile', options: {} }, target: HOST },
    ])
    // Forged replies: another window at the host's origin, the framing window at another origin.
    w.arrive({ channel: 'tavimo-host', reply: 1, data: '_doc/forged-by-window.png' }, HOST, w.other)
    w.arrive(
      { channel: 'tavimo-host', reply: 1, data: '_doc/forged-by-origin.png' },
      'https://evil.test',
      w.parent,
    )
    w.arrive({ channel: 'tavimo-host', reply: 1, data: '_doc/picked.png' }, HOST, w.parent)
    await expect(answer).resolves.toBe('_doc/picked.png')
  })

  it.each([
    ['the framing window at the host origin', true, HOST, 'parent', ['came']],
    ['the framing window at another origin', true, 'https://evil.test', 'parent', []],
    ['another window at the host origin', true, HOST, 'other', []],
    ['any window, when nothing frames the app', false, APP, 'other', []],
  ])('a host event from %s reaches the app: %j', (_from, framed, origin, source, seen) => {
    const w = windows(framed as boolean)
    const host = createWebHost(() => createMemoryFiles(), { hostOrigin: HOST })
    const got: unknown[] = []
    host.on('pushed', (d) => got.push(d))
    w.arrive(
      { channel: 'tavimo-host', event: 'pushed', data: 'came' },
      origin as string,
      source === 'parent' ? w.parent : w.other,
    )
    expect(got).toEqual(seen)
  })

  it("names the app's own origin when no host origin is set", async () => {
    vi.useFakeTimers()
    const w = windows()
    const host = createWebHost(() => createMemoryFiles())
    const sent = host.send('visible', 1)
    expect(w.posted.map((p) => p.target)).toEqual([APP])
    w.arrive({ channel: 'tavimo-host', reply: 1, data: { ok: true } }, HOST, w.parent)
    await vi.advanceTimersByTimeAsync(5000)
    await expect(sent).resolves.toBeUndefined()
  })
})
