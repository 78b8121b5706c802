/*
 * Drives the push layer from both ends: calls go down into a fake plugin object, and messages come
 * up as events on a private `EventTarget`. `pushOver` joins the two and hands back `ready`, so
 * each test decides when Cordova counts as started. Most tests call `ready` first, since the layer
 * waits for it before it touches the plugin. The fakes keep their state in closures, so a new fake
 * means a service that has not been started.
 */
import { describe, expect, it } from 'vitest'
import { createCapacitorPush, type JPushCordova, type NotificationPermissionPlugin } from './push-capacitor'
import type { PushMessage } from './types'

// The push layer over JPush's Cordova plugin, against a fake `window.JPush` with the plugin's calls
// and callbacks, and its messages as Cordova's document events.

function fakeJPush(o: { refuseAlias?: number; connected?: number; notifications?: number } = {}) {
  const calls: unknown[] = []
  let inited = false
  const jpush: JPushCordova = {
    init: () => void (calls.push('init'), (inited = true)),
    setDebugMode: (on) => void calls.push(['debug', on]),
    getRegistrationID: (cb) => cb('190e35f7e0'),
    setAlias: (p, ok, fail) => {
      // Recorded before the `inited` check, so a request that reaches an unstarted service still
      // shows up in `calls`, although neither callback runs.
      calls.push(['setAlias', p])
      // A service never started takes no alias and never answers.
      if (!inited) return
      if (o.refuseAlias) fail({ sequence: p.sequence, code: o.refuseAlias })
      else ok({ sequence: p.sequence, alias: p.alias })
    },
    // The answer carries no alias, which is why listeners see `alias: undefined` after a deletion.
    deleteAlias: (p, ok) => (calls.push(['deleteAlias', p]), ok({ sequence: p.sequence })),
    getConnectionState: (cb) => cb(o.connected ?? 1),
    getUserNotificationSettings: (cb) => cb(o.notifications ?? 1),
  }
  return { jpush, calls }
}

function pushOver(jpush: JPushCordova | undefined, permission?: NotificationPermissionPlugin) {
  // The Promise executor runs synchronously, so `ready` is assigned before `pushOver` returns; the
  // `!` tells the compiler so.
  let ready!: () => void
  const readyP = new Promise<void>((r) => (ready = r))
  const events = new EventTarget()
  const push = createCapacitorPush({
    jpush: () => jpush,
    ready: () => readyP,
    events,
    permission: () => permission,
  })
  return { push, ready, events }
}

/** The Android project's permission plugin: Android 13 asks the user once, then keeps the answer. */
function fakePermission(o: { sdk: number; answer: 'granted' | 'denied'; enabled?: boolean }) {
  // Lives as long as the plugin object, so a second request finds the first answer and `asked`
  // stays at 1.
  let state: 'prompt' | 'granted' | 'denied' = 'prompt'
  let asked = 0
  const plugin: NotificationPermissionPlugin = {
    async request() {
      // Before SDK 33 there is no question to put: the answer follows the `enabled` setting, and
      // `asked` stays at 0.
      if (o.sdk < 33) return { display: o.enabled === false ? 'denied' : 'granted' }
      if (state === 'prompt') {
        asked++
        state = o.answer
      }
      return { display: state }
    },
  }
  return { plugin, asked: () => asked }
}

/** A document event as Cordova fires it: the message's fields on the event. */
const fire = (target: EventTarget, type: string, data: Record<string, unknown>) =>
  target.dispatchEvent(Object.assign(new Event(type), data))

describe('push over the Cordova plugin', () => {
  it('starts once Cordova is ready and reports the connection', async () => {
    const f = fakeJPush()
    const { push, ready } = pushOver(f.jpush)
    const states: boolean[] = []
    // Registered before `init`, so that the connection state reported during the start is not
    // missed.
    push.onConnection((s) => states.push(s.connectEnable))
    const started = push.init()
    // Gives pending promise callbacks a turn, so the empty `calls` shows that `init` is really
    // waiting for `ready`.
    await Promise.resolve()
    expect(f.calls).toEqual([])
    ready()
    await started
    expect(f.calls).toEqual(['init'])
    expect(states).toEqual([true])
    expect(await push.registrationId()).toBe('190e35f7e0')
  })

  it('an alias asked of a service not started fails at once (the service would never answer it)', async () => {
    const f = fakeJPush()
    const { push, ready } = pushOver(f.jpush)
    ready()
    await expect(push.setAlias('18_13800000001')).rejects.toThrow('not started')
    await push.init()
    await push.setAlias('18_13800000001')
    // The refused request is absent, so it never reached the plugin. It did use up sequence 1,
    // though, which is why the accepted one carries 2.
    expect(f.calls).toEqual(['init', ['setAlias', { sequence: 2, alias: '18_13800000001' }]])
  })

  it.each([
    [33, 'granted', true, 1],
    [33, 'denied', false, 1],
    [30, 'granted', true, 0],
  ] as const)(
    'Android SDK %i, the user answers %s: allowed %s, asked %i time(s)',
    async (sdk, ans, ok, n) => {
      const p = fakePermission({ sdk, answer: ans })
      const { push, ready } = pushOver(fakeJPush().jpush, p.plugin)
      ready()
      expect(await push.requestPermission()).toBe(ok)
      // Asks a second time to show that the answer is kept: on SDK 33 the user is still asked
      // once, on SDK 30 not at all.
      expect(await push.requestPermission()).toBe(ok)
      expect(p.asked()).toBe(n)
    },
  )

  it("without the permission plugin, the push service's own notification setting answers", async () => {
    const { push, ready } = pushOver(fakeJPush({ notifications: 0 }).jpush)
    ready()
    expect(await push.requestPermission()).toBe(false)
  })

  it('numbers alias requests and tells the listeners; a refusal fails with its code', async () => {
    const f = fakeJPush()
    const { push, ready } = pushOver(f.jpush)
    ready()
    await push.init()
    // Empties the array in place, because the fake holds the same one, so the later comparison
    // leaves out 'init'.
    f.calls.length = 0
    const results: unknown[] = []
    push.onAliasResult((r) => results.push(r))
    await push.setAlias('18_13800000001')
    await push.deleteAlias(7)
    // `setAlias` takes its number from the layer's own counter, starting at 1, while `deleteAlias`
    // passes on the 7 it was given.
    expect(f.calls).toEqual([
      ['setAlias', { sequence: 1, alias: '18_13800000001' }],
      ['deleteAlias', { sequence: 7 }],
    ])
    expect(results).toEqual([
      { alias: '18_13800000001', code: 0 },
      { alias: undefined, code: 0 },
    ])

    const refused = pushOver(fakeJPush({ refuseAlias: 6002 }).jpush)
    refused.ready()
    await refused.push.init()
    const codes: unknown[] = []
    refused.push.onAliasResult((r) => codes.push(r.code))
    // A refusal has to arrive twice: as a rejection whose message holds the code, for the caller,
    // and as a result with code 6002, for the listeners.
    await expect(refused.push.setAlias('x')).rejects.toThrow('6002')
    expect(codes).toEqual([6002])
  })

  it('hands on notifications and custom messages with their fields', async () => {
    const { push, events } = pushOver(fakeJPush().jpush)
    const got: PushMessage[] = []
    push.onMessage((m) => got.push(m))
    // Neither `ready` nor `init` was called, so messages must get through before the service
    // starts. `dispatchEvent` runs its listeners synchronously, so `got` can be compared without
    // waiting.
    fire(events, 'jpush.receiveNotification', { title: '工单', alert: '新的工单', extras: { id: 3 } })
    fire(events, 'jpush.receiveMessage', { message: 'refresh' })
    expect(got).toEqual([
      { kind: 'notification', payload: { title: '工单', alert: '新的工单', extras: { id: 3 } } },
      { kind: 'custom', payload: { message: 'refresh' } },
    ])
  })

  it('says whether notifications may show; a build without the plugin has no push', async () => {
    const on = pushOver(fakeJPush({ notifications: 1 }).jpush)
    on.ready()
    expect(await on.push.notificationsAllowed()).toBe(true)
    const off = pushOver(fakeJPush({ notifications: 0 }).jpush)
    off.ready()
    expect(await off.push.notificationsAllowed()).toBe(false)

    // With no plugin object, questions get a plain answer (false, or an empty id), while `init`
    // rejects so that the caller learns that push cannot start.
    const none = pushOver(undefined)
    none.ready()
    expect(none.push.available()).toBe(false)
    expect(await none.push.registrationId()).toBe('')
    await expect(none.push.init()).rejects.toThrow()
  })
})
