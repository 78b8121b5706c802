/*
 * Runs the hardware pages inside the mounted app and checks each flow from three sides: the page
 * stack, the requests logged by the gateway, and the text on the current page. Tags, beacons and
 * scanned codes are injected through standin, while gw.state holds the points and the switch that
 * refuses a bind. The openers put the binding list at the bottom of the stack, so the tests can
 * tell a page that was replaced from one that was left behind. Since the lookups read only the
 * current page, a test has to wait for a route to be on top before it clicks or reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { handleBack, navigateTo, stack } from '@/kit'
import { QR_CODE, UPC_A } from '@/platform/scanner'

// Hardware binding: the list by binding state, the point page's buttons and answers, the NFC and
// beacon capture, the picker, and the binding scanner with its back page.

const top = () => stack[stack.length - 1]
/**
 * Shortens the stack to bare page names, bottom first, so a flow can be compared with one array.
 */
const routes = () => stack.map((e) => e.route.replace('pages/bindHardware/', ''))
/**
 * Navigation is asynchronous and some pages leave on their own timers, so this polls every 10 ms
 * for up to 5 seconds, longer than the one second vi.waitFor allows by default.
 */
const untilTop = (route: string) =>
  vi.waitFor(() => expect(top().route).toBe('pages/bindHardware/' + route), { timeout: 5000, interval: 10 })
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const A = '/logistics/v1/18/device-app/'
/**
 * Compares the whole path, so counting bind_nfc does not pick up unbind_nfc as well.
 */
const calls = (name: string) => gw.log.filter((r) => r.path === A + name)
/**
 * Looked up anew on each call, because an element kept from before a navigation would belong to
 * the earlier page.
 */
const el = () => currentPageEl()
const names = () => [...el().querySelectorAll('.hw-title')].map((e) => e.textContent)
/**
 * Without text the first match is clicked; with text the trimmed content must be equal, not merely
 * contain it. A missing element throws with the route, which shows at once which page the test was
 * really on.
 */
const click = async (sel: string, text?: string) => {
  const all = [...el().querySelectorAll<HTMLElement>(sel)]
  const hit = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  if (!hit) throw new Error(`no ${sel} ${text ?? ''} in ${el().dataset.route}`)
  hit.click()
  await settle(10)
}
/**
 * Returns the gateway's own record, not a copy, so a test can compare against it or change it in
 * place. An unknown id gives undefined.
 */
const point = (id: string) => gw.state.offline.points.find((p: any) => p.pointId === id)

async function openList() {
  signIn()
  await mountApp('/pages/bindHardware/bindHardware-list')
  await untilTop('bindHardware-list')
  await settle(10)
}

/**
 * Goes through the list instead of mounting the point page directly, so that page has something
 * beneath it. Empty strings are passed on as empty parameters, which the case without a point id
 * relies on.
 */
async function openPoint(pointId: string, type: string) {
  signIn()
  await mountApp('/pages/bindHardware/bindHardware-list')
  await untilTop('bindHardware-list')
  await navigateTo(`/pages/bindHardware/hardware-bind?pointId=${pointId}&type=${type}`)
  await untilTop('hardware-bind')
  await settle(10)
}

describe('the binding list', () => {
  it('shows the unbound points, then the bound ones; a row opens its point', async () => {
    await openList()
    // The first request is the one the page sends on opening, before any tab is touched. Query
    // values are strings, so the flag is 'false' and not false.
    expect(calls('point_devices')[0].query).toEqual({
      page: '1',
      pageSize: '100',
      binded: 'false',
      search: '',
    })
    expect(names()).toContain('1号电梯')
    expect(names()).not.toContain('东门')
    // A point that can carry neither shows its name only.
    const bare = [...el().querySelectorAll('.hardwarelist-item')].find((r) =>
      r.textContent?.includes('北门岗'),
    )!
    expect(bare.querySelectorAll('.hw-line')).toHaveLength(0)
    const free = [...el().querySelectorAll('.hardwarelist-item')].find((r) =>
      r.textContent?.includes('西门岗'),
    )!
    // The single value shows that this point has one binding line only; a line for a method it
    // lacks would add a second entry.
    expect([...free.querySelectorAll('.hw-value')].map((v) => v.textContent)).toEqual(['未绑定'])
    expect(free.querySelector('.hw-btn')).toBeNull()

    await click('.van-tab', '已绑定')
    await vi.waitFor(() => expect(names()).toContain('东门'))
    expect(calls('point_devices').at(-1)!.query.binded).toBe('true')
    const both = [...el().querySelectorAll('.hardwarelist-item')].find((r) =>
      r.textContent?.includes('配电房外'),
    )!
    // The order matters here: the tag code comes first, then the beacon's UUID.
    expect([...both.querySelectorAll('.hw-value')].map((v) => v.textContent)).toEqual([
      point('bp-0-9').nfcCode,
      'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
    ])
    ;(both as HTMLElement).click()
    await untilTop('hardware-bind')
    expect(top().query).toEqual({ pointId: 'bp-0-9', type: '0' })
  })

  it('drops an answer older than the newest request, and tells a refusal as a failure', async () => {
    signIn()
    // The hold has to be in place before mounting, because the list sends its first request while
    // it opens.
    const older = gw.hold({ path: A + 'point_devices' })
    await mountApp('/pages/bindHardware/bindHardware-list')
    await untilTop('bindHardware-list')
    await click('.van-tab', '已绑定')
    // The bound list is already drawn while the first request is still waiting, so releasing that
    // one now delivers an older answer after a newer one.
    await vi.waitFor(() => expect(names()).toContain('东门'))
    older.release()
    await settle(10)
    expect(names()).toContain('东门')
    expect(names()).not.toContain('1号电梯')

    // The refusal comes with status 200, so the page has to look at success in the body and not at
    // the HTTP status alone.
    gw.script(
      { path: A + 'point_devices' },
      { status: 200, body: { success: false, error: { message: '服务繁忙' } } },
    )
    await click('.van-tab', '未绑定')
    expect(prompts.texts()).toEqual(['服务繁忙'])
    // The rows of the bound tab must not stay under the other tab when its load is refused.
    expect(names()).toEqual([])
    // A refused list is no empty list: it says it failed, with a retry.
    expect(el().textContent).not.toContain('暂无内容哦')
    expect(el().querySelector('.list-foot--failed')?.textContent).toBe('加载失败，点击重试')
  })
})

describe('the point page', () => {
  const nfcButton = () => el().querySelector<HTMLElement>('.hw-nfc .hw-btn')!
  const beaconButton = () => el().querySelector<HTMLElement>('.hw-beacon .hw-btn')!

  it('binds a tag read on the NFC page and shows the code from the server; unbinds at once', async () => {
    await openPoint('bp-0-5', '0')
    expect(nfcButton().textContent?.trim()).toBe('绑定NFC')
    expect(beaconButton().textContent?.trim()).toBe('绑定蓝牙')
    nfcButton().click()
    await untilTop('hardware-bind-nfc')
    expect(top().query).toEqual({ pointId: 'bp-0-5', type: '0' })
    expect(el().textContent).toContain('请将有NFC功能的手机背向贴近NFC卡')
    // Each byte becomes two lower-case hex digits behind one 0x: 04, a1, 2b, ff gives 0x04a12bff.
    // Without padding the first byte would lose its zero and the code would no longer match the
    // tag.
    standin.nfc.tap([0x04, 0xa1, 0x2b, 0xff])
    await untilTop('hardware-bind')
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['绑定成功']))
    expect(calls('bind_nfc')[0].query).toEqual({ pointId: 'bp-0-5', pointType: '0', nfcCode: '0x04a12bff' })
    expect(calls('bind_nfc')[0].method).toBe('PUT')
    await vi.waitFor(() => expect(el().querySelector('.hw-nfc .hw-value')?.textContent).toBe('0x04a12bff'))
    // A second tag after the page has gone back is not read.
    standin.nfc.tap([1, 2])
    // Gives a wrongly read tag time to reach the gateway; counting at once would pass even if the
    // request were still on its way.
    await sleep(250)
    expect(calls('bind_nfc')).toHaveLength(1)

    // The same button now unbinds, because the point has a tag. No capture page opens for that, as
    // the unchanged stack shows.
    nfcButton().click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['绑定成功', '解绑成功']))
    expect(routes()).toEqual(['bindHardware-list', 'hardware-bind'])
    expect(calls('unbind_nfc')[0].query).toEqual({ pointId: 'bp-0-5', pointType: '0' })
    await vi.waitFor(() => expect(el().querySelector('.hw-nfc .hw-value')?.textContent).toBe('未绑定'))
  })

  it('a refused unbind says nothing and keeps the tag shown', async () => {
    await openPoint('bp-1-9', '1')
    // The server's message is a plain x, so if the page passed it on, the empty prompt list below
    // would fail.
    gw.script({ path: A + 'unbind_nfc' }, { status: 200, body: { success: false, error: { message: 'x' } } })
    expect(nfcButton().textContent?.trim()).toBe('解绑')
    nfcButton().click()
    await settle(10)
    expect(calls('unbind_nfc')).toHaveLength(1)
    expect(prompts.texts()).toEqual([])
    expect(el().querySelector('.hw-nfc .hw-value')?.textContent).toBe(point('bp-1-9').nfcCode)
  })

  it('a refused NFC bind says "绑定NFC失败", whatever the server says', async () => {
    await openPoint('bp-1-5', '1')
    gw.state.binding.refuseBind = true
    nfcButton().click()
    await untilTop('hardware-bind-nfc')
    standin.nfc.tap([9])
    // The capture page goes back after a refused bind too, so the failure is told on the point
    // page.
    await untilTop('hardware-bind')
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['绑定NFC失败']))
    expect(el().querySelector('.hw-nfc .hw-value')?.textContent).toBe('未绑定')
  })

  it('a tag bound without a code offers 解绑 but captures a tag again', async () => {
    await openPoint('bp-2-9', '2')
    point('bp-2-9').nfcCode = ''
    // The flag says bound while the code is empty. The button's label follows the flag, but its
    // click follows the code, so 解绑 leads to the capture page.
    gw.script({ path: A + 'point_device_detail' }, () => ({
      success: true,
      result: {
        pointId: 'bp-2-9',
        pointType: '2',
        name: '雨水泵',
        hasNFCMethod: true,
        bindedNFCMethod: true,
        nfcCode: '',
      },
    }))
    const { emit } = await import('@/kit')
    // The page loaded its detail before the answer was scripted. This event makes it ask again and
    // take the new one.
    emit('select-bindHardware_point')
    await settle(10)
    expect(nfcButton().textContent?.trim()).toBe('解绑')
    expect(el().querySelector('.hw-nfc .hw-value')?.textContent).toBe('')
    nfcButton().click()
    await untilTop('hardware-bind-nfc')
    // Guards the other branch: with no code to remove, the click must not send an unbind.
    expect(calls('unbind_nfc')).toHaveLength(0)
  })

  it('without a point id sends nothing and shows the two controls above an empty row', async () => {
    await openPoint('', '')
    // With an empty id there is no point to ask for, so the page must skip the request instead of
    // sending a blank pointId.
    expect(calls('point_device_detail')).toHaveLength(0)
    expect(el().textContent).toContain('更换巡查点')
    expect(el().textContent).toContain('扫一扫')
  })
})

describe('the beacon page', () => {
  // Builds one reported beacon. The default UUID is among the three the page ranges for, and minor
  // tells the beacons apart in the requests.
  const B = (minor: number, uuid = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825') => ({ uuid, major: 10086, minor })

  async function openBeacon(pointId = 'bp-2-5', type = '2') {
    await openPoint(pointId, type)
    el().querySelector<HTMLElement>('.hw-beacon .hw-btn')!.click()
    await untilTop('hardware-bind-bluetooth')
    await settle()
  }

  it('ranges for the three UUIDs; ignores early reports; binds the first beacon once and goes back', async () => {
    await openBeacon()
    expect(standin.beacons.uuids).toEqual([
      '01122334-4556-6778-899A-ABBCCDDEEFF0',
      'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
      'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
    ])
    expect(el().textContent).toContain('请开启手机蓝牙并将手机靠近蓝牙信标')
    // Ranging runs but nothing listens yet, so this report is lost and beacon 1 must not be bound.
    standin.beacons.report([B(1)])
    await settle()
    expect(calls('bind_beacon')).toHaveLength(0)
    // The page listens half a second after it starts ranging.
    await vi.waitFor(() => expect(standin.beacons.listening).toBeGreaterThan(0))
    // An empty report means nothing is near: it must neither bind nor show a loading prompt.
    standin.beacons.report([])
    expect(prompts.loading).toBeNull()
    // Two beacons in one report and a third right behind it must still give one request. The first
    // entry wins, so minor 7 is bound, and 9 arrives when the bind has already started.
    standin.beacons.report([B(7), B(8, 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0')])
    standin.beacons.report([B(9)])
    await untilTop('hardware-bind')
    expect(calls('bind_beacon')).toHaveLength(1)
    // Checked on the raw URL because the parsed query would hide the parameter order and the
    // closing ampersand.
    expect(calls('bind_beacon')[0].url).toMatch(
      /bind_beacon\?pointId=bp-2-5&pointType=2&uuid=FDA50693-A4E2-4FB1-AFCF-C6EB07647825&major=10086&minor=7&$/,
    )
    await vi.waitFor(() =>
      expect(el().querySelector('.hw-beacon .hw-value')?.textContent).toBe(
        'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      ),
    )
    // Going back must end both the ranging and the listener; either one left over would go on
    // reporting to a closed page.
    expect(standin.beacons.ranging).toBe(false)
    expect(standin.beacons.listening).toBe(0)

    // Unbinding the beacon at once.
    el().querySelector<HTMLElement>('.hw-beacon .hw-btn')!.click()
    await vi.waitFor(() => expect(el().querySelector('.hw-beacon .hw-value')?.textContent).toBe('未绑定'))
    expect(calls('unbind_beacon')[0].query).toEqual({ pointId: 'bp-2-5', pointType: '2' })
  })

  it('a refused bind shows the reason and sends nothing more on this visit', async () => {
    await openBeacon()
    // Set after the page has opened but before the first report, so the one bind it sends is the
    // refused one.
    gw.state.binding.refuseBind = true
    await vi.waitFor(() => expect(standin.beacons.listening).toBeGreaterThan(0))
    standin.beacons.report([B(1)])
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['绑定失败，请稍后重试']))
    // A beacon in range keeps being reported, so without a stop after the first failure each
    // report would send another bind and another message.
    standin.beacons.report([B(2)])
    await settle()
    expect(calls('bind_beacon')).toHaveLength(1)
    expect(top().route).toBe('pages/bindHardware/hardware-bind-bluetooth')
  })

  it('location off: the tip says so; closing stops ranging and listening, before or after 500 ms', async () => {
    signIn()
    await mountApp('/pages/bindHardware/bindHardware-list')
    // Code 11002 brings the location tip. Code 11001, used further down, leaves the usual
    // Bluetooth tip in place. Each code is set before navigating, because ranging starts as the
    // page opens.
    standin.beacons.failCode = 11002
    await navigateTo('/pages/bindHardware/hardware-bind-bluetooth?pointId=bp-2-5&type=2')
    await untilTop('hardware-bind-bluetooth')
    await settle()
    expect(el().textContent).toContain('位置服务不可用, 请开启位置权限')
    await handleBack()
    standin.beacons.failCode = 11001
    await navigateTo('/pages/bindHardware/hardware-bind-bluetooth?pointId=bp-2-5&type=2')
    await untilTop('hardware-bind-bluetooth')
    await settle()
    expect(el().textContent).toContain('请开启手机蓝牙并将手机靠近蓝牙信标')
    await handleBack()

    standin.beacons.failCode = null
    await navigateTo('/pages/bindHardware/hardware-bind-bluetooth?pointId=bp-2-5&type=2')
    await untilTop('hardware-bind-bluetooth')
    await settle()
    expect(standin.beacons.ranging).toBe(true)
    // Leaves before the half-second delay is over. The 520 ms wait then outlasts that delay, so a
    // timer that was not cancelled would show up as a listener.
    await handleBack()
    await sleep(520)
    expect(standin.beacons.ranging).toBe(false)
    expect(standin.beacons.listening).toBe(0)
    expect(prompts.loading).toBeNull()
  })
})

describe('the point picker', () => {
  async function openPicker(query: string) {
    await openPoint('bp-0-5', '0')
    await navigateTo('/pages/bindHardware/hardware_select_point' + query)
    await untilTop('hardware_select_point')
    await settle(10)
  }
  const rowNames = () => [...el().querySelectorAll('.select-row .select-name')].map((e) => e.textContent)

  it('filters by name in lower case, marks by name, and hands the point back on 确定 ("detail")', async () => {
    // Two points share a name and a third has none. The pair shows that marking goes by name while
    // the returned point goes by id, and the empty name must not upset the filter.
    gw.state.offline.points.push(
      { pointId: 'x-1', pointTypeStr: '设备', name: 'Pump Room' },
      { pointId: 'x-2', pointTypeStr: '设备', name: 'Pump Room' },
      { pointId: 'x-3', pointTypeStr: '设备', name: '' },
    )
    await openPicker('?from=detail&delta=1')
    expect(calls('point_devices').at(-1)!.query).toMatchObject({ binded: 'false', search: '' })
    // Nothing is chosen yet, so 确定 asks for a point and the picker stays open for the steps below.
    await click('.van-button', '确定')
    expect(prompts.texts()).toEqual(['请先选择巡查点'])

    const input = el().querySelector('input') as HTMLInputElement
    // Both sides are lowered before comparing: PUMP becomes pump, which Pump Room contains once
    // lowered.
    input.value = 'PUMP'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(rowNames()).toEqual(['Pump Room', 'Pump Room'])
    // Picks the second of the twins. Both rows get the mark because their names are equal, yet x-2
    // is the id that must reach the point page.
    el().querySelectorAll<HTMLElement>('.select-row')[1].click()
    await settle()
    expect(el().querySelectorAll('.select-row .van-icon-success')).toHaveLength(2)
    expect(el().querySelector('.select-chosen')?.textContent).toBe('已选中:Pump Room')
    await click('.van-button', '确定')
    await untilTop('hardware-bind')
    await vi.waitFor(() => expect(names()).toEqual(['Pump Room']))
    // The pushed records name their type only as 设备; the detail request carries it as '2'.
    expect(calls('point_device_detail').at(-1)!.query).toEqual({ pointId: 'x-2', pointType: '2' })
  })

  it('from the scanner of the list, 确定 replaces the picker by the binding page', async () => {
    await openList()
    await navigateTo('/pages/bindHardware/hardware_select_point?from=list')
    await untilTop('hardware_select_point')
    await settle(10)
    ;[...el().querySelectorAll<HTMLElement>('.select-row')]
      .find((r) => r.textContent?.includes('1号电梯'))!
      .click()
    await settle()
    await click('.van-button', '确定')
    await untilTop('hardware-bind')
    // The picker must be gone from the stack, or the back key on the binding page would return to
    // a finished choice.
    expect(routes()).toEqual(['bindHardware-list', 'hardware-bind'])
    expect(top().query).toEqual({ pointId: 'pt-2', type: '2' })
  })
})

describe('the binding scanner', () => {
  it('from the list: back key, 更换巡更点, pick, 确定 — the binding page lies on the list', async () => {
    await openList()
    await click('.bind-scan-card')
    await untilTop('hardware-scan')
    expect(standin.scanner.reading).toBe(true)
    // The back key does not simply close the scanner: the back page takes its place, so the stack
    // stays two pages deep.
    await handleBack()
    await untilTop('hardware-scan-backPage')
    expect(routes()).toEqual(['bindHardware-list', 'hardware-scan-backPage'])
    await click('.van-button', '更换巡更点')
    await untilTop('hardware_select_point')
    expect(top().query).toEqual({ from: 'list' })
    await settle(10)
    ;[...el().querySelectorAll<HTMLElement>('.select-row')]
      .find((r) => r.textContent?.includes('西门岗'))!
      .click()
    await settle()
    await click('.van-button', '确定')
    await untilTop('hardware-bind')
    expect(routes()).toEqual(['bindHardware-list', 'hardware-bind'])
    // One step back reaches the list, so neither the scanner, the back page nor the picker was
    // left in between.
    await handleBack()
    expect(routes()).toEqual(['bindHardware-list'])
  })

  it("from the list: a device code opens its binding page in the scanner's place", async () => {
    await openList()
    await click('.bind-scan-card')
    await untilTop('hardware-scan')
    // The code holds an id but no type parameter, yet the binding page has to open with type 2.
    standin.scanner.scan(QR_CODE, 'pms_internal://device/info?id=bp-2-5')
    await untilTop('hardware-bind')
    expect(routes()).toEqual(['bindHardware-list', 'hardware-bind'])
    expect(top().query).toEqual({ pointId: 'bp-2-5', type: '2' })
  })

  it('from the point page: scan, back key, 重新扫描, scan — the point reaches the page one back', async () => {
    await openPoint('bp-0-5', '0')
    await click('.bind-scan-card')
    await untilTop('hardware-scan')
    // These two values travel with the flow and tell its later pages that the point page is
    // waiting and how far back it lies.
    expect(top().query).toEqual({ delta: '1', from: 'detail' })
    // A code that names no point leaves the scanner stopped, silently.
    standin.scanner.scan(QR_CODE, 'pms_internal://iot/devices/123')
    await settle()
    expect(standin.scanner.reading).toBe(false)
    expect(prompts.texts()).toEqual([])
    await handleBack()
    await untilTop('hardware-scan-backPage')
    await click('.van-button', '重新扫描')
    await untilTop('hardware-scan')
    // 重新扫描 swaps the back page for a new scanner. Were it pushed on top instead, going one page
    // back after the scan would miss the point page.
    expect(routes()).toEqual(['bindHardware-list', 'hardware-bind', 'hardware-scan'])
    await settle()
    standin.scanner.scan(QR_CODE, 'pms_internal://cleaning/area?id=bp-1-5')
    await untilTop('hardware-bind')
    expect(routes()).toEqual(['bindHardware-list', 'hardware-bind'])
    // The open point page takes the scanned point and loads its detail again, although it was
    // opened for bp-0-5.
    await vi.waitFor(() => expect(names()).toEqual(['地下车库B1']))
    expect(calls('point_device_detail').at(-1)!.query).toEqual({ pointId: 'bp-1-5', pointType: '1' })
  })

  it('refuses UPC codes and reads again a second later; the title strip leads to the back page', async () => {
    await openList()
    await click('.bind-scan-card')
    await untilTop('hardware-scan')
    standin.scanner.scan(UPC_A, '012345678905')
    await settle()
    expect(prompts.texts()).toEqual(['二维码读取失败，请重试'])
    // Reading pauses after a refused code, which keeps a code still in view from raising the same
    // message over and over.
    expect(standin.scanner.reading).toBe(false)
    await vi.waitFor(() => expect(standin.scanner.reading).toBe(true))
    expect(standin.scanner.reading).toBe(true)
    await click('.scanner-title')
    await untilTop('hardware-scan-backPage')
    expect(top().query).toEqual({ from: 'list', delta: '1' })
    // Leaving has to close the scanner itself, not just stop reading.
    expect(standin.scanner.open).toBe(false)
  })
})
