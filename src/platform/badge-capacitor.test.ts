/*
 * Checks the icon count of `createCapacitorBadge` with a fake plugin whose `calls` list records,
 * in order, each set, clear and permission request. The fake starts in a given permission state
 * and answers a request with a chosen one.
 */
import { describe, expect, it } from 'vitest'
import { createCapacitorBadge } from './badge-capacitor'

// The app icon's count against a fake of @capawesome/capacitor-badge's calls.

function fakeBadge(state: 'prompt' | 'granted' | 'denied', answer: 'granted' | 'denied' = 'granted') {
  const calls: unknown[] = []
  let display: string = state
  return {
    calls,
    badge: async () => ({
      set: async (o: { count: number }) => void calls.push(['set', o.count]),
      clear: async () => void calls.push('clear'),
      checkPermissions: async () => ({ display }) as any,
      // The answer replaces the stored state, so later permission checks, including the one behind
      // `allowed`, see it.
      requestPermissions: async () => (calls.push('request'), (display = answer), { display }) as any,
    }),
  }
}

describe('the icon badge', () => {
  it('iOS asks for the permission once, at the first count, then shows the counts', async () => {
    const f = fakeBadge('prompt')
    const b = createCapacitorBadge({ platform: 'ios', badge: f.badge })
    await b.set(3)
    await b.set(5)
    await b.set(0)
    // Two counts above zero lead to one request, because the first answer is kept and reused.
    expect(f.calls).toEqual(['request', ['set', 3], ['set', 5], 'clear'])
    expect(await b.allowed()).toBe(true)
  })

  it('iOS refused: no count is set, clearing still works', async () => {
    const f = fakeBadge('prompt', 'denied')
    const b = createCapacitorBadge({ platform: 'ios', badge: f.badge })
    await b.set(2)
    await b.set(0)
    expect(f.calls).toEqual(['request', 'clear'])
    expect(await b.allowed()).toBe(false)
  })

  it('Android sets counts without asking', async () => {
    const f = fakeBadge('granted')
    const b = createCapacitorBadge({ platform: 'android', badge: f.badge })
    await b.set(4)
    // No request is recorded: off iOS the permission is not looked up before a count.
    expect(f.calls).toEqual([['set', 4]])
  })
})
