/*
 * Runs the phone permissions object against in-memory fakes and checks which route a call takes.
 * `setup` builds a new object and new recording arrays each time, so no test sees another's calls.
 * The `hosted` flag decides whether a settings call leaves a method name in `hostCalls` or an
 * options object in `opened`. The tests of settings screens compare both arrays: one shows what
 * was done, the other must stay empty for the route not taken.
 */
import { describe, expect, it } from 'vitest'
import { createCapacitorPermissions } from './permissions-capacitor'
import type { CapacitorHost } from './host-capacitor'

// Settings screens, consent and the notification state on phones, with and without the host
// module; capacitor-native-settings and the location plugin as small fakes of their calls.

function setup(o: { hosted: boolean; consented?: boolean; notifications?: boolean; location?: string }) {
  const hostCalls: string[] = []
  const opened: unknown[] = []
  const host = {
    present: () => o.hosted,
    // Answers true to whatever is asked, which differs from the false that the code under test
    // falls back on when the host gives no value.
    call: async (m: string) => (hostCalls.push(m), { value: true }),
  } as unknown as CapacitorHost
  const p = createCapacitorPermissions({
    host: () => host,
    consented: () => o.consented ?? false,
    notificationsAllowed: async () => o.notifications ?? false,
    settings: async () => ({ open: async (x: unknown) => (opened.push(x), { status: true }) }),
    geolocation: async () => ({
      checkPermissions: async () => ({
        location: (o.location ?? 'granted') as any,
        coarseLocation: 'granted',
      }),
      requestPermissions: async () => ({
        location: (o.location ?? 'granted') as any,
        coarseLocation: 'granted',
      }),
    }),
  })
  return { p, hostCalls, opened }
}

describe('phone permissions', () => {
  it('without the host, "去设置" opens the settings screens through the plugin', async () => {
    const { p, opened, hostCalls } = setup({ hosted: false })
    await p.openAppSettings()
    await p.openLocationSettings()
    await p.openNotificationSettings()
    expect(opened).toEqual([
      { optionAndroid: 'application_details', optionIOS: 'app' },
      { optionAndroid: 'location', optionIOS: 'app' },
      { optionAndroid: 'app_notification', optionIOS: 'appNotification' },
    ])
    expect(hostCalls).toEqual([])
  })

  it('without the host, consent and the notification state come from the app itself', async () => {
    expect(await setup({ hosted: false, consented: true }).p.privacyAgreed()).toBe(true)
    expect(await setup({ hosted: false, consented: false }).p.privacyAgreed()).toBe(false)
    expect(await setup({ hosted: false, notifications: true }).p.notificationsAllowed()).toBe(true)
    // The name holds no 'LOCATION', so without a host the answer is a fixed 1 and the geolocation
    // fake is not consulted.
    expect(await setup({ hosted: false }).p.requestAndroid('android.permission.CAMERA')).toBe(1)
  })

  it("with the host, all of it stays the host's", async () => {
    const { p, opened, hostCalls } = setup({ hosted: true })
    await p.openAppSettings()
    await p.openNotificationSettings()
    // `consented` and `notifications` are left out of this setup and default to false, so a true
    // here can only have come through the host call.
    expect(await p.privacyAgreed()).toBe(true)
    expect(await p.notificationsAllowed()).toBe(true)
    expect(hostCalls).toEqual([
      'openAppSettings',
      'openNotificationSettings',
      'privacyAgreed',
      'notificationsAllowed',
    ])
    expect(opened).toEqual([])
  })

  // Only 'granted' and 'denied' have an answer of their own; another state, such as 'prompt',
  // falls through to 0, meaning not decided yet.
  it.each([
    ['granted', 1],
    ['denied', -1],
    ['prompt', 0],
  ])('location %s answers %i', async (state, answer) => {
    expect(
      await setup({ hosted: false, location: state }).p.requestAndroid(
        'android.permission.ACCESS_FINE_LOCATION',
      ),
    ).toBe(answer)
  })
})
