import { beforeEach, describe, expect, it, vi } from 'vitest'
import { network, settle, signIn, standin, gw } from '@/test/harness'
import { pushStarting, startPush } from '@/features/account/push'
import { platform } from '@/platform'
import { on } from '@/kit'
import { store } from '@/util/store'
import { loadCurrentEmployee, onLaunch, onShowApp, registerAtStart, resetAppState } from './app'

beforeEach(() => resetAppState())

/**
 * Returns the live array, which keeps filling as events arrive, so call it before the action under
 * test. Names share one array, which lets a test check order across events.
 */
function record(...names: string[]) {
  const seen: [string, unknown][] = []
  for (const n of names) on(n, (p?: unknown) => seen.push([n, p]))
  return seen
}

describe('app launch', () => {
  it('sets is_horizontal only when empty and the font size by care mode', async () => {
    await onLaunch()
    expect(platform.storage.get('is_horizontal')).toBe('true')
    expect(store.state.fontSize).toBe(3.8)
    // The stored choice must survive the second launch, while care mode takes the font size from
    // 3.8 to 4.75.
    platform.storage.set('is_horizontal', 'false')
    platform.storage.set('isOldModel', true)
    resetAppState()
    await onLaunch()
    expect(platform.storage.get('is_horizontal')).toBe('false')
    expect(store.state.fontSize).toBe(4.75)
  })

  it('turns one network change into the two events, in order', async () => {
    const seen = record('on-network-status-change', 'on-network-status-change1')
    await onLaunch()
    network.set('none')
    // Compares the whole list, so a third event or a swapped order fails too.
    expect(seen).toEqual([
      ['on-network-status-change', { isConnected: false, networkType: 'none' }],
      ['on-network-status-change1', { isConnected: false, networkType: 'none' }],
    ])
  })

  // Android waits for the privacy consent; iOS starts the push service even without it.
  it.each([
    ['android', false, false],
    ['android', true, true],
    ['ios', false, true],
  ])('on %s with privacy agreed %s the push service starts: %s', async (os, agreed, started) => {
    standin.device.data.platform = os
    standin.permissions.privacy = agreed
    await onLaunch()
    expect(standin.push.started).toBe(started)
  })

  it('a start asks whether notifications may show, once; the launch does not wait for the answer', async () => {
    // Filled in once the mocked request runs; until answer(true) is called the permission promise
    // stays pending, yet onLaunch must return.
    let answer!: (v: boolean) => void
    const asked = vi
      .spyOn(standin.push, 'requestPermission')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)))
    await onLaunch()
    expect(standin.push.started).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
    let answered = false
    void pushStarting().then(() => (answered = true))
    await settle()
    expect(answered).toBe(false)
    answer(true)
    await settle()
    expect(answered).toBe(true)
    // Another start after the answer must not ask again, so the count stays 1.
    await startPush()
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('a push message asks for a recount; on iOS it also clears the badge', async () => {
    const seen = record('refresh-msg-count')
    standin.badge.count = 5
    await onLaunch()
    standin.push.deliver({ kind: 'notification' })
    expect(standin.badge.count).toBe(5)
    // Switched after launch: the platform is looked up per message, so the badge stays 5 for the
    // first and drops to 0 for the second.
    standin.device.data.platform = 'ios'
    standin.push.deliver({ kind: 'custom' })
    expect(standin.badge.count).toBe(0)
    expect(seen.length).toBe(2)
  })

  it('keeps the alias the push service confirms, the empty text when it has none', async () => {
    registerAtStart()
    await platform.push.init()
    await platform.push.setAlias('18_13800000001')
    expect(platform.storage.get('local-alias')).toBe('18_13800000001')
    await platform.push.deleteAlias()
    expect(platform.storage.get('local-alias')).toBe('')
  })

  it('without the push plugin no listener is registered, and coming to the front still recounts', async () => {
    standin.push.present = false
    const seen = record('refresh-msg-count')
    registerAtStart()
    await onLaunch()
    onShowApp()
    // Launch and show together give one recount, even with no listener on the plugin.
    expect(standin.push.listenerCount()).toBe(0)
    expect(seen.length).toBe(1)
  })
})

describe('current employee', () => {
  it('keeps the employee under user-info when signed in, asks nothing otherwise', async () => {
    await loadCurrentEmployee()
    // Signed out, not even a request goes out.
    expect(gw.log).toEqual([])
    signIn()
    gw.script(
      { path: '/hpfm/v1/18/current-employee' },
      { status: 200, body: { employeeId: 20001, name: '张明' } },
    )
    await loadCurrentEmployee()
    expect(JSON.parse(platform.storage.get('user-info'))).toEqual({ employeeId: 20001, name: '张明' })
  })

  it('the stand-in gateway answers the signed-in user’s employee record', async () => {
    signIn()
    await loadCurrentEmployee()
    expect(gw.log.map((r) => r.path)).toEqual(['/hpfm/v1/18/current-employee'])
    expect(JSON.parse(platform.storage.get('user-info'))).toMatchObject({
      employeeId: 20001,
      employeeNum: 'E20001',
      name: '张明',
      mobile: '13800000001',
      tenantId: 18,
    })
  })
})
