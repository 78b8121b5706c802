import { describe, expect, it } from 'vitest'
import { emit, getCurrentPages, navigateTo, on, withQuery } from '@/kit'
import { BeaconCode } from '@/platform/beacons'
import { QR_CODE, UPC_A } from '@/platform/scanner'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import { insert } from '@/util/sqlite'
import {
  goOffline,
  localDetail,
  localTask,
  operations,
  serverTask,
  storeLocal,
  until,
} from '@/features/inspection/testing'
import { SAMPLE_BEACON_UUID, samplePoints } from '@gateway/modules/inspection-sample'

// Sign-in at a point: the reading pages and the task detail's handling of their results, against
// the stand-in NFC reader, scanner and beacon ranger, the point lookups and a real local database.

const L = '/logistics/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Decodes the `info` query of whichever page is on top, so call it after `onRoute` has seen the
 * expected page.
 */
const info = () => decodeQueryJson(top().options.info) as Record<string, any>
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Turns a code into the bytes a tag reports: the '0x' is cut off and each pair of hex digits
 * becomes a number, so '0x04d00001' gives 4, 208, 0, 1. A code with no pair after its prefix
 * throws, since `match` then returns null.
 */
const nfcBytes = (code: string) =>
  code
    .slice(2)
    .match(/../g)!
    .map((h) => parseInt(h, 16))
const onRoute = (r: string) => until(() => top()?.route === r, r)

/** The task detail of a patrol task, then its sign-in page by the bar's "签到". */
async function patrolSignPage(o: Parameters<typeof serverTask>[1] = {}) {
  signIn()
  // `o` is spread last, so a caller can override the `days` given here. The helper ends with the
  // task detail on top and its bar rendered; the tests open the reading page themselves.
  const t = serverTask('patrol', { days: -1, ...o })
  await mountApp(`/pages/commonTask/commonTask-detail?id=${t.task.taskId}&type=patrol`)
  await until(() => $$('.bar-button').length > 0, 'the bar')
  await settle(10)
  return t
}

async function openSign(page: 'sign-nfc' | 'sign-bluetooth' | 'sign-scan', methods: string[]) {
  // The methods travel as JSON text, the form `methodsOf` parses. An empty list arrives as '[]'
  // and leaves the page without buttons for other methods.
  await navigateTo(withQuery(`/pages/commonTask/${page}`, { allSignMethods: JSON.stringify(methods) }))
  await onRoute(`pages/commonTask/${page}`)
  await settle(10)
}

describe('the sign-in pages', () => {
  it('offer the other methods of the task and replace themselves by the chosen one', async () => {
    signIn()
    // A page beneath makes replacing distinguishable from pushing: after the switch the stack must
    // still hold two pages.
    await mountApp('/pages/success/success')
    await openSign('sign-nfc', ['NFC', '蓝牙', '定点自拍'])
    // The page's own method is left out and the rest keep the order of the list. The method 定点自拍
    // appears as 使用扫码签到, because `METHOD_BUTTON` words it as scanning.
    expect($$('.sign-method').map((b) => b.textContent!.trim())).toEqual(['使用蓝牙签到', '使用扫码签到'])
    $('.sign-method[data-method="定点自拍"]')!.click()
    await onRoute('pages/commonTask/sign-scan')
    expect(routes()).toEqual(['pages/success/success', 'pages/commonTask/sign-scan'])
    expect($$('.sign-method').map((b) => b.textContent!.trim())).toEqual(['使用NFC签到', '使用蓝牙签到'])
  })

  it('the QR page refuses UPC codes and reads again a second later; its rescan after it is gone does nothing', async () => {
    signIn()
    await mountApp('/pages/success/success')
    await openSign('sign-scan', [])
    await until(() => standin.scanner.reading, 'the scanner')
    const results: unknown[] = []
    on('sign-result-logistics-detail', (r: unknown) => results.push(r))
    standin.scanner.scan(UPC_A, '012345678905')
    await settle(5)
    expect(prompts.texts()).toEqual(['二维码读取失败，请重试'])
    expect(results).toEqual([])
    // Reading pauses for about a second after a refused code, so this wait gets a limit of 3000
    // ms.
    await until(() => standin.scanner.reading, 'reading again', 3000)
    standin.scanner.scan(QR_CODE, 'pms_internal://patrol/point?id=pp-1')
    await settle(5)
    expect(results).toEqual([
      { signMethod: '定点自拍', pointId: 'pp-1', pointTypeStr: '巡更点', oldId: null, isOld: false },
    ])
    // An accepted code leaves the scanner off until `reset-scan` asks for another reading.
    expect(standin.scanner.reading).toBe(false)
    emit('reset-scan')
    await until(() => standin.scanner.reading, 'the rescan')
  })

  it('the beacon page sends the first beacon of the first report once; 11002 changes its tip', async () => {
    signIn()
    await mountApp('/pages/success/success')
    const results: any[] = []
    on('sign-result-logistics-detail', (r: unknown) => results.push(r))
    await openSign('sign-bluetooth', ['蓝牙'])
    expect(standin.beacons.uuids).toHaveLength(3)
    await until(() => standin.beacons.listening > 0, 'the subscription')
    // An empty report must not count as the first one. Of the next report the first beacon, 1/2,
    // is taken, and the later 5/6 is ignored, which leaves exactly one result.
    standin.beacons.report([])
    const E2 = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0'
    standin.beacons.report([
      { uuid: E2, major: 1, minor: 2 },
      { uuid: SAMPLE_BEACON_UUID, major: 3, minor: 4 },
    ])
    standin.beacons.report([{ uuid: E2, major: 5, minor: 6 }])
    await settle(5)
    expect(results).toEqual([{ uuid: E2, major: 1, minor: 2, signMethod: '蓝牙' }])
    expect(prompts.loading).toBeNull()
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    expect(standin.beacons.ranging).toBe(false)
    // Set before the page opens again, so that its attempt to start ranging meets the failure and
    // the tip changes.
    standin.beacons.failCode = BeaconCode.locationUnavailable
    await openSign('sign-bluetooth', [])
    expect($('.tip')!.textContent).toBe('位置服务不可用, 请开启位置权限')
  })

  it('the re-sign page shows its reason and goes back to the method; an unknown method does nothing', async () => {
    signIn()
    await mountApp('/pages/success/success')
    // Each call pushes another re-sign page. `$` looks at the top page, so the second click
    // reaches the new page and not the one left from the unknown method.
    const go = async (currentMethod: string) => {
      await navigateTo(
        withQuery('/pages/commonTask/resign', {
          info: JSON.stringify({ message: '请按顺序', currentMethod, allSignMethods: ['NFC'] }),
        }),
      )
      await onRoute('pages/commonTask/resign')
      await settle(5)
    }
    await go('其他')
    expect($('.message')!.textContent).toBe('请按顺序')
    $('.again')!.click()
    // Gives an unwanted navigation time to happen before the route is checked.
    await settle(10)
    expect(top().route).toBe('pages/commonTask/resign')
    await go('NFC')
    $('.again')!.click()
    await onRoute('pages/commonTask/sign-nfc')
  })
})

describe('signing in from the task detail', () => {
  it('an NFC tag of the first open patrol point signs in online and opens the point in place of the NFC page', async () => {
    const { task } = await patrolSignPage()
    $$('.bar-button')
      .find((b) => b.textContent!.includes('签到'))!
      .click()
    await onRoute('pages/commonTask/sign-nfc')
    await settle(10)
    const reloads: unknown[] = []
    // Subscribed before the tap, so the reload that the sign-in triggers is caught.
    on('reload-logistics-detail', (a: unknown) => reloads.push(a))
    // The tag delivers raw bytes; the page has to turn them back into '0x04a1b201', the text
    // expected in the lookup's query.
    standin.nfc.tap(nfcBytes(String(samplePoints()[0].nfcCode)))
    await onRoute('pages/commonTask/patrol/patrol-area-detail')
    const [sent] = gw.requests(`${L}/tasks/patrol/signed`)
    expect(sent.body).toEqual({
      taskId: String(task.taskId),
      patrolPointId: 'pp-1',
      signType: 1,
      operatingTime: expect.any(String),
    })
    expect(gw.requests(/points_by_nfc/)[0].query).toEqual({ nfcCode: '0x04a1b201' })
    // The NFC page is gone from the stack, so going back from the point leads straight to the task
    // detail.
    expect(routes()).toEqual([
      'pages/commonTask/commonTask-detail',
      'pages/commonTask/patrol/patrol-area-detail',
    ])
    expect(info()).toMatchObject({ relId: `${task.taskId}-s1`, signMethod: 1 })
    expect(info().areas).toHaveLength(2)
    expect(reloads).toContain(true)
  })

  it('on an ordered route a later point’s beacon gets the re-sign message; a refused sign-in says 签到失败', async () => {
    const { extra } = await patrolSignPage({ standardCount: 3, extra: {} })
    ;(extra.fields as Record<string, unknown>).orderSign = true
    // The order flag was set on the task after the detail had loaded, so the detail has to load
    // again before the sign-in can respect it.
    emit('reload-logistics-detail')
    await settle(20)
    await openSign('sign-bluetooth', ['NFC', '蓝牙'])
    await until(() => standin.beacons.listening > 0, 'the subscription')
    // Minor 3 belongs to a later point, while the first one is still unsigned. The sign-in is
    // stopped, and the method 蓝牙 is handed on so that the re-sign page can return to the beacon
    // page.
    standin.beacons.report([{ uuid: SAMPLE_BEACON_UUID, major: 10001, minor: 3 }])
    await onRoute('pages/commonTask/resign')
    expect(decodeQueryJson(top().options.info)).toMatchObject({
      message: '当前巡更点之前还有未签到巡更点，请按顺序重新扫描',
      currentMethod: '蓝牙',
    })
    // The first point's NFC tag, refused by the server.
    gw.script({ path: `${L}/tasks/patrol/signed` }, { status: 200, body: false }, 1)
    $('.again')!.click()
    await onRoute('pages/commonTask/sign-bluetooth')
    const { redirectTo } = await import('@/kit')
    // Swaps the reading page instead of pushing one, which keeps the task detail directly beneath
    // to receive the result.
    await redirectTo(withQuery('/pages/commonTask/sign-nfc', { allSignMethods: '["NFC"]' }))
    await onRoute('pages/commonTask/sign-nfc')
    await settle(10)
    standin.nfc.tap(nfcBytes(String(samplePoints()[0].nfcCode)))
    await until(() => prompts.texts().includes('签到失败'), 'the refusal')
    // A status 200 with the body false is a refusal: the reading page stays open for another try
    // and the point remains UNSIGNED.
    expect(top().route).toBe('pages/commonTask/sign-nfc')
    expect(extra.standards[0].signed).toBe('UNSIGNED')
  })

  it('a device QR of the current form signs in with oldDeviceId null; a beacon bound to a device and a point names the device', async () => {
    signIn()
    const { task } = serverTask('device', { days: -1 })
    await mountApp(`/pages/commonTask/commonTask-detail?id=${task.taskId}&type=device&subType=日常保养`)
    await until(() => $$('.bar-button').length > 0, 'the bar')
    await openSign('sign-scan', ['定点自拍', '蓝牙'])
    await until(() => standin.scanner.reading, 'the scanner')
    standin.scanner.scan(QR_CODE, 'pms_internal://device/info?id=dev-1')
    await onRoute('pages/commonTask/device/device-area-detail')
    const [sent] = gw.requests(`${L}/tasks/device/signed`)
    // The sign type follows the method: 0 for a QR code here, 1 for the NFC tag and 2 for the
    // beacon in the patrol tests.
    expect(sent.body).toMatchObject({ deviceId: 'dev-1', signType: 0, oldDeviceId: null })
    expect(info()).toMatchObject({ oldId: null, isOld: false })
    expect(info()).not.toHaveProperty('signMethod')
  })

  it('a QR sign-in at a cleaning area that allows only NFC says so and scans again a second later', async () => {
    signIn()
    const { task, extra } = serverTask('cleaning', { days: -1 })
    // Changed before mounting, so the detail loads the area with NFC alone. The reading page is
    // still given 定点自拍, so the refusal has to come from the area's own methods.
    extra.standards[0].signMethods = [{ signMethod: 'NFC' }]
    await mountApp(`/pages/commonTask/commonTask-detail?id=${task.taskId}&type=cleaning`)
    await until(() => $$('.bar-button').length > 0, 'the bar')
    await openSign('sign-scan', ['NFC', '定点自拍'])
    await until(() => standin.scanner.reading, 'the scanner')
    standin.scanner.scan(QR_CODE, 'pms_internal://cleaning/area?id=ca-1')
    await until(() => prompts.texts().includes('此保洁区域不支持定点自拍签到'), 'the toast')
    // Checked right after the toast to show that the scanner pauses before it reads again.
    // Restarting at once could read the same code over and over.
    expect(standin.scanner.reading).toBe(false)
    await until(() => standin.scanner.reading, 'the rescan', 3000)
    expect(gw.requests(/signed/)).toHaveLength(0)
  })

  it('an unknown QR text in a patrol task goes to the re-sign page', async () => {
    await patrolSignPage()
    await openSign('sign-scan', ['定点自拍'])
    await until(() => standin.scanner.reading, 'the scanner')
    // The text is no point link, so it matches nothing on the route and ends at the re-sign page
    // instead of a toast.
    standin.scanner.scan(QR_CODE, 'hello')
    await onRoute('pages/commonTask/resign')
    expect(decodeQueryJson(top().options.info).message).toBe('当前巡更路线不包含此巡更点，请重新扫描')
  })

  it('only the page directly beneath acts, and one result at a time', async () => {
    signIn()
    const a = serverTask('patrol', { days: -1 })
    const b = serverTask('patrol', { days: -1 })
    await mountApp(`/pages/commonTask/commonTask-detail?id=${a.task.taskId}&type=patrol`)
    await until(() => $$('.bar-button').length > 0, 'the first detail')
    // Two task details are now in the stack and can both hear the same global event. The reading
    // page opens above the second, so task b alone may sign in.
    await navigateTo(`/pages/commonTask/commonTask-detail?id=${b.task.taskId}&type=patrol`)
    await until(
      () => top().options.id === String(b.task.taskId) && $$('.bar-button').length > 0,
      'the second detail',
    )
    await openSign('sign-nfc', ['NFC'])
    // The two events follow each other without an await, so the second arrives while the first is
    // still being handled. It must be dropped, not queued: one lookup and one sign-in remain.
    emit('sign-result-logistics-detail', { signMethod: 'NFC', nfcCode: '0x04a1b201' })
    emit('sign-result-logistics-detail', { signMethod: 'NFC', nfcCode: '0x04a1b201' })
    await onRoute('pages/commonTask/patrol/patrol-area-detail')
    // Leaves time for a late second request to be recorded; counting at once could miss it.
    await wait(400)
    await settle(10)
    const sent = gw.requests(`${L}/tasks/patrol/signed`)
    expect(sent.map((r) => (r.body as any).taskId)).toEqual([String(b.task.taskId)])
    expect(gw.requests(/points_by_nfc/)).toHaveLength(1)
  })
})

describe('signing in offline', () => {
  it('a patrol sign-in at a pending task is queued and marks the point and the task locally', async () => {
    await goOffline(['巡更'])
    const { id } = await storeLocal('巡更', 'patrol', { days: -1 })
    // Puts the sample points into the local `device` table, from which the beacon's point is found
    // without the network.
    await insert(
      'device',
      samplePoints().map((p) => ({ ...p, json: '' })),
    )
    await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=patrol`)
    await until(() => $$('.bar-button').length > 0, 'the bar')
    await openSign('sign-bluetooth', ['蓝牙'])
    await until(() => standin.beacons.listening > 0, 'the subscription')
    // Major 10001 with minor 1 resolves to pp-1, the point named in the queued parameters.
    standin.beacons.report([{ uuid: SAMPLE_BEACON_UUID, major: 10001, minor: 1 }])
    await onRoute('pages/commonTask/patrol/patrol-area-detail')
    const ops = await operations()
    expect(ops.map((o) => [o.id, o.offlineType, o.operationType])).toEqual([[id, '巡更', '签到']])
    expect(JSON.parse(String(ops[0].param))).toMatchObject({ patrolPointId: 'pp-1', signType: 2 })
    expect(JSON.parse(String(ops[0].param))).not.toHaveProperty('patrolPointNumber')
    // The sign-in has to reach three places: the stored detail with its areas, the task's own row,
    // and the `info` handed to the next page. If one lagged behind, the list and the pages would
    // show different states.
    const local = await localDetail(id)
    expect(local.areas[0].signed).toBe('SIGNED')
    expect(local.detail).toMatchObject({ state: 'PROCESSING', stateMeaning: '处理中' })
    expect((await localTask(id)).state).toBe('PROCESSING')
    expect(info().areas[0].signed).toBe('SIGNED')
    expect(info().detail.state).toBe('PROCESSING')
    // Covers the point lookup as well as the sign-in, since the gateway paths of both contain this
    // word.
    expect(gw.requests(/logistics/)).toHaveLength(0)
  })

  it('a device inspection sign-in with only 设备巡检 offline is queued under 设备保养', async () => {
    await goOffline(['设备巡检'])
    const { id } = await storeLocal('设备巡检', 'device', { days: -1, maintenanceTypeOption: '设备巡检' })
    await insert(
      'device',
      samplePoints().map((p) => ({ ...p, json: '' })),
    )
    await mountApp(`/pages/commonTask/commonTask-detail?id=${id}&type=device&subType=设备巡检`)
    await until(() => $$('.bar-button').length > 0, 'the bar')
    await openSign('sign-nfc', ['NFC'])
    // The device area allows QR and beacon, not NFC.
    standin.nfc.tap(nfcBytes('0x04d00001'))
    await until(() => prompts.texts().includes('此设备不支持NFC签到'), 'the toast')
    // Sent directly while the NFC page is still on top; the detail beneath acts on the result
    // whichever page is open. Major and minor are strings here and must still match the stored
    // point.
    emit('sign-result-logistics-detail', {
      signMethod: '蓝牙',
      uuid: SAMPLE_BEACON_UUID,
      major: '10001',
      minor: '2',
    })
    await onRoute('pages/commonTask/device/device-area-detail')
    // The kind switched on is 设备巡检, yet the operation is filed under 设备保养. The single entry also
    // shows that the refused NFC tag queued nothing.
    expect((await operations()).map((o) => [o.offlineType, o.operationType])).toEqual([['设备保养', '签到']])
  })
})
