import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { carries, detailBar, needsPosition, starsOf, trackInterval, type DetailButton } from './detail'
import { GPS_TRACT_KEY, Tracker, UPDATE_FREQUENCY_KEY, trackingOn } from './tracking'
import { userStorage } from '@/util/storage'

// The detail's bar, the tracking period and the stars; the tracker's checks and timers.

const B = (buttonType: number, buttonTypeStr = `b${buttonType}`): DetailButton => ({
  buttonType,
  buttonTypeStr,
})
const labels = (l: DetailButton[]) => l.map((b) => b.buttonTypeStr)
const PATH = '/vorn-customer-service/v1/18/delivery-path-records'

describe('the detail bar', () => {
  it('reverses, adds the creator\'s buttons and folds past three into "更多"', () => {
    // The list is A, B, "删除", "再次下单"; reversed it is "再次下单", "删除", B, A. Four is past three, so
    // the last two stay beside "更多" and the first two go to the sheet.
    const a = detailBar([B(4, 'A'), B(2, 'B')], { deliveryStatus: '待分配' }, true)
    expect(labels(a.bar)).toEqual(['更多', 'B', 'A'])
    expect(labels(a.sheet)).toEqual(['再次下单', '删除'])
    // Exactly three buttons still fit, so they are only reversed and the sheet stays empty.
    const three = detailBar([B(104, 'A'), B(1, 'B'), B(2, 'C')], { deliveryStatus: '待运送' }, false)
    expect(labels(three.bar)).toEqual(['C', 'B', 'A'])
    expect(three.sheet).toEqual([])
    // An order under way can't be deleted, so the creator is left with "再次下单" alone.
    expect(labels(detailBar([], { deliveryStatus: '运送中' }, true).bar)).toEqual(['再次下单'])
    expect(labels(detailBar([], { deliveryStatus: '待运送' }, true).bar)).toEqual(['再次下单', '删除'])
  })

  it('takes 105 and 106 as photo flags only; a failed answer gives nothing, also to the creator', () => {
    const alone = detailBar([B(105)], { deliveryStatus: '待运送' }, false)
    expect(alone.bar).toEqual([])
    expect(alone.startWithCamera).toBe(true)
    const both = detailBar([B(10, '完成'), B(106)], { deliveryStatus: '运送中' }, false)
    expect(labels(both.bar)).toEqual(['完成'])
    expect([both.startWithCamera, both.endWithCamera]).toEqual([false, true])
    // The null answer returns before the creator's buttons are added, so being the creator makes
    // no difference here.
    expect(detailBar(null, { deliveryStatus: '待分配' }, true).bar).toEqual([])
  })

  it('tells who needs a position and who carries the order', () => {
    // The types that need a position are 104 (start), 10 (finish) and 4 (dispatch); one of them in
    // the list is enough, and an empty list has none.
    expect([[B(104)], [B(10)], [B(4)], [B(1), B(2), B(6)], []].map((l) => needsPosition(l))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    expect(carries({ deliveryStatus: '运送中' }, [B(10)])).toBe(true)
    // Both conditions have to hold: here the finish button is lacking, in the next case the state
    // is wrong.
    expect(carries({ deliveryStatus: '运送中' }, [B(2)])).toBe(false)
    expect(carries({ deliveryStatus: '待运送' }, [B(10)])).toBe(false)
  })

  it('keeps the period at 6 s or more, and maps star names', () => {
    // A missing, zero or unreadable value falls back to 6 s, and 3 is raised to 6; the string '45'
    // is read as a number and gives 45000 ms.
    expect([undefined, '', 0, 3, '45', 30, 'x'].map(trackInterval)).toEqual([
      6000, 6000, 6000, 6000, 45000, 30000, 6000,
    ])
    // An unknown name has index -1, and the added 1 turns that into 0 stars.
    expect(['一星', '二星', '三星', '四星', '五星', '', undefined, '六星'].map((n) => starsOf(n))).toEqual([
      1, 2, 3, 4, 5, 0, 0, 0,
    ])
  })
})

describe('the tracker', () => {
  // The tenant's track switch is on unless a case says otherwise.
  beforeEach(() => {
    // Signing in comes first because the switch is kept for the signed-in login.
    signIn()
    userStorage.set(GPS_TRACT_KEY, true)
  })
  // Runs after a failed case too, so faked intervals don't leak into the next one.
  afterEach(() => vi.useRealTimers())

  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
  ])('the track switch stored as %j is on: %s', (stored, on) => {
    // Undefined stands for a switch that was never stored, hence the key is removed instead of
    // set.
    if (stored === undefined) userStorage.remove(GPS_TRACT_KEY)
    else userStorage.set(GPS_TRACT_KEY, stored)
    expect(trackingOn()).toBe(on)
  })

  it('with the switch off: no location check, no position read, no point of any kind', async () => {
    signIn()
    // `setTimeout` stays real, as the 50 ms wait further down would otherwise never end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    userStorage.set(GPS_TRACT_KEY, false)
    standin.location.set(31.2304, 121.4737)
    standin.permissions.locationOn = false
    const t = new Tracker({ id: () => 7008, carrying: () => true })
    await t.checkLocationService()
    t.getLoopLocation()
    t.loopRecord()
    expect(prompts.modals).toHaveLength(0)
    expect(standin.permissions.opened).toEqual([])
    expect(t.running).toEqual({ position: false, loop: false })
    // Sixty seconds would hold ten periods of 6 s, so a loop started by mistake would show itself.
    vi.advanceTimersByTime(60000)
    expect(await t.saveRecord('开始运送')).toBe(false)
    // There is no event to wait for when nothing should happen; the pause gives a stray request
    // time to turn up before the counts are read.
    await new Promise((r) => setTimeout(r, 50))
    expect(standin.location.reads).toBe(0)
    expect(gw.requests(PATH)).toHaveLength(0)
  })

  it('service off: the dialog, the settings, and the checks again on return', async () => {
    standin.permissions.locationOn = false
    // The answer is set before the check, which waits for the dialog to be settled.
    prompts.answerModal(true)
    const t = new Tracker({ id: () => 1, carrying: () => false })
    await t.checkLocationService()
    expect(prompts.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '需要打开系统定位开关，用于提供精确定位及导航服务',
    })
    expect(standin.permissions.opened).toEqual(['location-settings'])
    expect(t.running.position).toBe(false)
    standin.permissions.locationOn = true
    await t.shown()
    expect(t.running.position).toBe(true)
    await t.shown()
    // The second `shown` must not ask for the permission again, so one request entry remains.
    expect(standin.permissions.opened.filter((o) => o.startsWith('request'))).toHaveLength(1)
    t.stopLoop()
    expect(t.running).toEqual({ position: false, loop: false })
  })

  it.each([
    ['iOS refused', 'ios', false, 1, false],
    ['iOS granted', 'ios', true, 0, true],
    ['Android -1', 'android', -1, 1, false],
    ['Android 0', 'android', 0, 0, true],
  ] as const)('%s', async (_, os, answer, dialogs, reads) => {
    standin.device.data.platform = os
    if (os === 'ios') standin.permissions.iosLocation = answer as boolean
    else standin.permissions.androidAnswer = answer as 0 | -1
    prompts.answerModal(true)
    const t = new Tracker({ id: () => 1, carrying: () => false })
    await t.checkLocationService()
    expect(
      prompts.modals.filter((m) => m.content === '请开启应用定位权限，用于提供精确定位及导航服务'),
    ).toHaveLength(dialogs)
    expect(t.running.position).toBe(reads)
    // `clickPermission` ends up as the opposite of the running position loop: true after a
    // refusal, false after a grant.
    expect(t.clickPermission).toBe(!reads)
    t.stopLoop()
  })

  it('posts "路径点" each period only while carrying and with a position, none after the stop', async () => {
    signIn()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    userStorage.set(UPDATE_FREQUENCY_KEY, 3)
    // The tracker gets a function, not a value, so changing this variable takes effect at its next
    // period.
    let carrying = false
    const t = new Tracker({ id: () => 7008, carrying: () => carrying })
    expect(t.interval).toBe(6000)
    standin.location.off()
    t.loopRecord()
    t.getLoopLocation()
    carrying = true
    // The first period passes while carrying but without a position, so no point may go out.
    vi.advanceTimersByTime(6000)
    await vi.waitFor(() => expect(standin.location.reads).toBe(1))
    expect(gw.requests(PATH)).toHaveLength(0)
    standin.location.set(31.2304, 121.4737)
    // This brings the clock to about 10 s: the position is read again, but the second track
    // period, at 12 s, is not yet due.
    vi.advanceTimersByTime(4000)
    await vi.waitFor(() => expect(t.latitude).not.toBe(0))
    // Now the position is known but the order is not carried, so the period at 12 s posts nothing
    // either.
    carrying = false
    vi.advanceTimersByTime(6000)
    await new Promise((r) => setTimeout(r, 50))
    expect(gw.requests(PATH)).toHaveLength(0)
    // With both conditions met, the period at 18 s posts the single expected point.
    carrying = true
    vi.advanceTimersByTime(6000)
    await vi.waitFor(() => expect(gw.requests(PATH)).toHaveLength(1))
    expect(gw.requests(PATH)[0].body).toMatchObject({
      deliveryRecordId: 7008,
      pointCategory: '路径点',
      remark: '路径点',
    })
    t.stopLoop()
    // Taken after the stop, so that later reads, not earlier ones, would break the comparison.
    const reads = standin.location.reads
    vi.advanceTimersByTime(60000)
    await new Promise((r) => setTimeout(r, 50))
    expect(gw.requests(PATH)).toHaveLength(1)
    expect(standin.location.reads).toBe(reads)
  })
})
