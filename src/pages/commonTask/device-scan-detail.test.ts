/*
 * Follows a scanned device from its card and task list to the page a tapped task opens. The first
 * group checks the requests and tabs for current, old and failing device numbers. The second taps
 * tasks in different states and checks whether they are signed, started or just shown. The third
 * opens the NFC sign-in page and feeds results back through a tag or an event. Tests change the
 * gateway's state to set up a case, then read its request log and the page stack to judge the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { emit, navigateTo, stack } from '@/kit'
import { decodeQueryJson } from '@/util/http'

// The device scan detail: the device and its tasks by kind, and where a tapped task leads.

const L = '/logistics/v1/18'
const top = () => stack[stack.length - 1]
const el = () => currentPageEl()
/**
 * A string must equal the whole path after the common prefix, while a pattern is tested against
 * the full path and may match any part of it.
 */
const calls = (suffix: string | RegExp) =>
  gw.log.filter((r) => (typeof suffix === 'string' ? r.path === L + suffix : suffix.test(r.path)))
const taskNames = () => [...el().querySelectorAll('.device-task')].map((r) => r.textContent ?? '')
const untilTop = (route: string) =>
  vi.waitFor(() => expect(top().route).toBe(route), { timeout: 5000, interval: 10 })

/** Opens the page and waits for its tasks (or, for a device it cannot load, the failure's toast). */
async function open(query: string) {
  signIn()
  await mountApp('/pages/commonTask/device-scan-detail' + query)
  await untilTop('pages/commonTask/device-scan-detail')
  await vi.waitFor(() => expect(taskNames().length + prompts.texts().length).toBeGreaterThan(0))
  await settle(10)
}

/**
 * Matches by part of the row's text, so the name given has to occur in one row; if it occurs in
 * none, the click that follows throws.
 */
const rowOf = (name: string) =>
  [...el().querySelectorAll<HTMLElement>('.device-task')].find((r) => r.textContent?.includes(name))!

/**
 * Looked up by name in the gateway's state, so no test depends on a fixed number; the string form
 * matches the ids in page queries.
 */
const taskIdOf = (name: string) =>
  String((gw.state.todo.tasks as any[]).find((t) => t.taskName === name).taskId)

describe('the device and its tasks', () => {
  it('shows the device, two tabs and the tasks of each kind', async () => {
    await open('?id=9001&isOld=false')
    expect(calls('/device-infos/9001')).toHaveLength(1)
    expect(top().title).toBe('1号楼生活水泵')
    expect(el().querySelector('.device-card')?.textContent).toContain('给排水设备')
    expect(el().querySelector<HTMLElement>('.device-status')!.style.color).toBe('#339133')
    expect([...el().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual([
      '设备巡检',
      '日常保养',
    ])
    // Query values are compared as strings, and the old number is sent as an empty string when the
    // page was opened with a current id.
    expect(calls('/tasks/device/getMineList')[0].query).toEqual({
      page: '0',
      size: '100',
      deviceId: '9001',
      deviceMaintenanceTypeOption: '设备巡检',
      oldDeviceld: '',
    })
    expect(taskNames()).toHaveLength(3)
    el().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle(10)
    expect(calls('/tasks/device/getMineList').at(-1)!.query.deviceMaintenanceTypeOption).toBe('日常保养')
    expect(taskNames().some((n) => n.includes('水泵日常保养'))).toBe(true)

    emit('refresh_commonlist')
    await settle()
    // One request each for the opening, the tab change and the refresh event make three.
    expect(calls('/tasks/device/getMineList')).toHaveLength(3)

    el().querySelector<HTMLElement>('.device-card')!.click()
    await untilTop('pages/newScan/index')
    expect(top().query).toEqual({ id: '9001', type: '1' })
  })

  it('an old id asks the device by old number and the list by oldDeviceld', async () => {
    await open('?id=9&isOld=true&subType=' + encodeURIComponent('日常保养'))
    // The old number 9 travels in the query, while the path ends in 1. This request spells its key
    // oldDeviceId and the list request spells it oldDeviceld; the two are expected exactly as they
    // stand.
    expect(calls('/device-infos/1')[0].query).toEqual({ oldDeviceId: '9' })
    expect(calls('/tasks/device/getMineList')[0].query).toMatchObject({ deviceId: '', oldDeviceld: '9' })
    // Naming a kind in the page query leaves that one tab instead of two.
    expect([...el().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['日常保养'])
    expect(el().querySelector('.device-tabs.single')).not.toBeNull()
    expect(taskNames()).toHaveLength(3)
  })

  it('an id with "/" or "?" cannot change the request', async () => {
    await open('?id=' + encodeURIComponent('9001/../x?y=1'))
    // Encoding turns the slashes and the question mark into part of a single path segment, so they
    // can neither climb to another path nor add a query.
    expect(calls(/device-infos/)[0].path).toBe(`${L}/device-infos/${encodeURIComponent('9001/../x?y=1')}`)
  })

  // The first row prepares nothing, as the gateway itself refuses the id 404; the second scripts a
  // failure without a message and expects the general text.
  it.each([
    ['the server refuses', () => undefined, '?id=404', '设备不存在'],
    [
      'without a message',
      () => gw.script({ path: /device-infos/ }, { status: 200, body: { success: false } }),
      '?id=9001',
      '请求失败',
    ],
  ])(
    'a device that cannot be loaded (%s): toast, empty list, no task request',
    async (_, arrange, q, text) => {
      signIn()
      // Runs before the page is mounted, so that a scripted answer is in place for the first
      // device request.
      arrange()
      await mountApp('/pages/commonTask/device-scan-detail' + q)
      await untilTop('pages/commonTask/device-scan-detail')
      await settle(10)
      expect(prompts.texts()).toEqual([text])
      // The list is asked for only once the device is known.
      expect(calls('/tasks/device/getMineList')).toHaveLength(0)
      expect(el().textContent).toContain('设备暂无未完成任务')
    },
  )
})

describe('taking up a task', () => {
  const areaInfo = () => decodeQueryJson<any>(top().query.info)

  it('a device allowing QR sign-in is signed at once and its page opens with from "scan"', async () => {
    await open('?id=9001')
    rowOf('1号楼水泵巡检').click()
    await untilTop('pages/commonTask/device/device-area-detail')
    const sign = calls('/tasks/device/signed')
    expect(sign).toHaveLength(1)
    // The task id is a number here, while the sign-in after a tag or beacon sends it as a string.
    expect(sign[0].body).toMatchObject({
      taskId: Number(taskIdOf('1号楼水泵巡检')),
      deviceId: '9001',
      signType: 0,
    })
    expect((sign[0].body as { operatingTime: string }).operatingTime).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(areaInfo()).toMatchObject({ id: taskIdOf('1号楼水泵巡检'), from: 'scan', subType: '设备巡检' })
    expect(areaInfo().allSignMethods).toEqual(['定点自拍', 'NFC'])
  })

  it('a refused sign-in says "签到失败" and stays', async () => {
    await open('?id=9001')
    // A plain false with status 200 is a refusal by the service, not a failed request.
    gw.script({ path: /signed$/ }, { status: 200, body: false })
    rowOf('1号楼水泵巡检').click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['签到失败']))
    expect(top().route).toBe('pages/commonTask/device-scan-detail')
  })

  it("a device needing NFC opens the NFC sign-in page with the task's methods", async () => {
    await open('?id=9001')
    rowOf('水泵月度巡检').click()
    await untilTop('pages/commonTask/sign-nfc')
    expect(JSON.parse(top().query.allSignMethods)).toEqual(['NFC', '蓝牙'])
    expect(calls('/tasks/device/signed')).toHaveLength(0)
  })

  it('a task planned for tomorrow or not allocated opens the task detail without a request', async () => {
    await open('?id=9001')
    // Marks the log's length before the tap, so the check below looks just at what the tap caused.
    const before = gw.log.length
    // The task page opened asks for the task itself: held, so that only a request of the take-up
    // could be answered, and the page opening shows that the take-up waited for none.
    const held = gw.hold({ path: /\/tasks\/device\/detail/ }, Infinity)
    rowOf('水泵明日巡检').click()
    await untilTop('pages/commonTask/commonTask-detail')
    expect(top().query).toMatchObject({ id: taskIdOf('水泵明日巡检'), type: 'device', subType: '设备巡检' })
    // At most one hit is allowed, which leaves room for the request of the opened page itself.
    expect(held.hits).toBeLessThanOrEqual(1)
    expect(gw.log.slice(before).filter((r) => /\/tasks\/device\/(start|signed)/.test(r.path))).toHaveLength(0)
    held.release()
  })

  it('a signed pending task is started; a signed running one opens the device page directly', async () => {
    await open('?id=9001&subType=' + encodeURIComponent('日常保养'))
    rowOf('水泵周保养').click()
    await untilTop('pages/commonTask/device/device-area-detail')
    expect(calls(`/tasks/device/start/${taskIdOf('水泵周保养')}`)).toHaveLength(1)
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    await settle(10)
    // Counted after the return to the list, so the start made for the first task is already
    // included and any increase would come from the second.
    const starts = gw.log.filter((r) => r.path.includes('/start/')).length
    rowOf('水泵日常保养').click()
    await untilTop('pages/commonTask/device/device-area-detail')
    expect(gw.log.filter((r) => r.path.includes('/start/')).length).toBe(starts)
    expect(calls('/tasks/device/signed')).toHaveLength(0)
  })

  it("an old device number: the take-up finds the device's area by the device's current id", async () => {
    await open('?id=9&isOld=true&subType=' + encodeURIComponent('日常保养'))
    rowOf('水泵日常保养').click()
    await untilTop('pages/commonTask/device/device-area-detail')
    // The area id comes from the task's first standard, so finding it means that the old number 9
    // was resolved to the current device id before matching.
    expect(areaInfo().relId).toBe(gw.state.offline.extras[taskIdOf('水泵日常保养')].standards[0].relId)
  })

  it('a task without this device, or with it finished, opens the task detail', async () => {
    await open('?id=9001')
    const id = taskIdOf('1号楼水泵巡检')
    // Changed after the list has loaded, so the row still looks open; the take-up has to notice it
    // from the task detail it fetches on the tap.
    gw.state.offline.extras[id].standards[0].state = 'COMPLETE'
    rowOf('1号楼水泵巡检').click()
    await untilTop('pages/commonTask/commonTask-detail')
    expect(calls('/tasks/device/signed')).toHaveLength(0)
  })

  it('one take-up at a time: taps while one runs do nothing', async () => {
    await open('?id=9001')
    const held = gw.hold({ path: /\/tasks\/device\/detail\/\d+$/ })
    rowOf('1号楼水泵巡检').click()
    // Waits until the first take-up has its request under way; tapping earlier would not test the
    // overlap.
    await vi.waitFor(() => expect(held.hits).toBe(1))
    rowOf('1号楼水泵巡检').click()
    rowOf('水泵月度巡检').click()
    held.release()
    await untilTop('pages/commonTask/device/device-area-detail')
    await settle(10)
    // One detail request shows that neither the repeated tap nor the tap on another task began a
    // second take-up.
    expect(calls(/\/tasks\/device\/detail\/\d+$/)).toHaveLength(1)
    expect(calls('/tasks/device/signed')).toHaveLength(1)
  })
})

describe('a sign-in result from the page it opened', () => {
  // The seven tag bytes used below, written as lowercase hex after 0x; the reading must produce
  // exactly this text for the lookup.
  const NFC = '0x04a1b2c3d4e5f6'
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const areaInfo = () => decodeQueryJson<any>(top().query.info)

  async function openNfcPage() {
    await open('?id=9001')
    rowOf('水泵月度巡检').click()
    await untilTop('pages/commonTask/sign-nfc')
    await settle()
  }

  it("the device's tag signs in with signType 1; the device page replaces the sign-in page", async () => {
    await openNfcPage()
    standin.nfc.tap([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6])
    await untilTop('pages/commonTask/device/device-area-detail')
    // Compares the whole stack, so going back from the device page leads to the scan page and not
    // to a finished sign-in.
    expect(stack.map((e) => e.route)).toEqual([
      'pages/commonTask/device-scan-detail',
      'pages/commonTask/device/device-area-detail',
    ])
    expect(calls('/device-app/points_by_nfc')[0].query).toEqual({ nfcCode: NFC })
    expect(calls('/tasks/device/signed')[0].body).toMatchObject({
      taskId: taskIdOf('水泵月度巡检'),
      deviceId: '9001',
      signType: 1,
    })
    // The page was opened with a current id, so the field for an old number has to be absent, not
    // merely empty.
    expect(calls('/tasks/device/signed')[0].body).not.toHaveProperty('oldDeviceId')
    expect(areaInfo()).toMatchObject({ from: 'scan', id: taskIdOf('水泵月度巡检') })
    await settle(10)
    // More than the one request of the opening means the list was loaded again after the sign-in.
    expect(calls('/tasks/device/getMineList').length).toBeGreaterThan(1)
  })

  it('a tag of no device of the task: the re-sign page with the device message', async () => {
    await openNfcPage()
    // The first four bytes of the device's tag, which make a different code; a shared beginning
    // must not count as a match.
    standin.nfc.tap([0x04, 0xa1, 0xb2, 0xc3])
    await untilTop('pages/commonTask/resign')
    expect(decodeQueryJson<any>(top().query.info)).toMatchObject({
      currentMethod: 'NFC',
      message: '当前任务不包含此设备，请重新扫描',
    })
  })

  it("the device's beacon signs in with signType 2", async () => {
    await openNfcPage()
    // The event is raised directly instead of through the sign-in page, which spares the test a
    // real beacon scan.
    emit('sign-result-logistics-detail', {
      signMethod: '蓝牙',
      uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      major: 10001,
      minor: 9001,
    })
    await untilTop('pages/commonTask/device/device-area-detail')
    expect(calls('/tasks/device/signed')[0].body).toMatchObject({ deviceId: '9001', signType: 2 })
  })

  it('a method the device does not allow is refused with its toast', async () => {
    await open('?id=9001')
    // The list is already loaded but the task not yet tapped, so the take-up sees a device that
    // allows NFC alone.
    gw.state.offline.extras[taskIdOf('水泵月度巡检')].standards[0].optionalSignMethodStr = ['NFC']
    rowOf('水泵月度巡检').click()
    await untilTop('pages/commonTask/sign-nfc')
    emit('sign-result-logistics-detail', {
      signMethod: '蓝牙',
      uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      major: 10001,
      minor: 9001,
    })
    await vi.waitFor(() => expect(prompts.texts()).toContain('此设备不支持蓝牙签到'))
    // After the refusal the sign-in page stays open, so another method can be tried.
    expect(top().route).toBe('pages/commonTask/sign-nfc')
    expect(calls('/tasks/device/signed')).toHaveLength(0)
  })

  it('an already signed device of the task opens its page without a sign-in', async () => {
    const id = taskIdOf('水泵月度巡检')
    // The second standard of the task is marked signed but unfinished before the page opens, while
    // the first, the scanned device, still needs its sign-in.
    gw.state.offline.extras[id].standards[1].signed = 'SIGNED'
    gw.state.offline.extras[id].standards[1].state = 'INCOMPLETE'
    const other = gw.state.offline.extras[id].standards[1].deviceId
    // Gives that other device a tag of its own: the bytes 0x0a and 0x0b tapped below read as
    // 0x0a0b.
    gw.state.offline.points.push({ pointTypeStr: '设备', pointId: other, nfcCode: '0x0a0b' })
    await openNfcPage()
    standin.nfc.tap([0x0a, 0x0b])
    await untilTop('pages/commonTask/device/device-area-detail')
    expect(calls('/tasks/device/signed')).toHaveLength(0)
    expect(areaInfo().relId).toBe(gw.state.offline.extras[id].standards[1].relId)
  })

  it('a lookup refused shows its message; a result while no sign-in page of its own is above is not its business', async () => {
    await openNfcPage()
    // The scripted refusal has no message, so the general failure text is expected.
    gw.script({ path: /points_by_nfc/ }, { status: 200, body: { success: false } })
    emit('sign-result-logistics-detail', { signMethod: 'NFC', nfcCode: NFC })
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['操作失败']))

    const { navigateBack } = await import('@/kit')
    await navigateBack()
    // The route is the same as before, but the test opened this page itself, so the scan page must
    // not treat its result as its own.
    await navigateTo('/pages/commonTask/sign-nfc?allSignMethods=%5B%22NFC%22%5D')
    await settle()
    emit('sign-result-logistics-detail', { signMethod: 'NFC', nfcCode: NFC })
    // A real pause, because a lookup started late would otherwise slip past the count below; the
    // one request counted is the refused one from before.
    await sleep(350)
    await settle()
    expect(calls('/device-app/points_by_nfc')).toHaveLength(1)
  })
})
