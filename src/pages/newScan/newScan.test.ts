import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { navigateTo, stack } from '@/kit'
import { platform } from '@/platform'
import { ALL_SYMBOLOGIES, QR_CODE, UPC_A, UPC_E } from '@/platform/scanner'
import { DECORATION_PERMISSION } from '@/features/scan/codes'

// The app code scanner: what each code opens, the error page and the way back, the decoration
// task lookup, device-only mode, the camera's life with the page, and the torch.

useTestPages({ 'pages/test/start': defineComponent({ render: () => h('div', 'start') }) })

const routes = () => stack.map((e) => e.route)
const top = () => stack[stack.length - 1]
const UNREADABLE = '无法识别的二维码，请重新扫码'
/** Waits for a page to come to the top (pages load lazily). */
const untilTop = (route: string) =>
  vi.waitFor(() => expect(top().route).toBe(route), { timeout: 5000, interval: 10 })
const INDEX = 'pages/newScan/index'
const ERROR = 'pages/newScan/new-scan-error'
const DEVICE = 'pages/commonTask/device-scan-detail'
const TASK = 'pages/commonTask/commonTask-detail'

/**
 * The start page underneath is what makes replacement visible: a covered scanner leaves three
 * routes, a replaced one leaves two. Opening through navigateTo also gives the scanner a page to
 * go back to.
 */
async function openScanner(query = ''): Promise<void> {
  signIn()
  await mountApp('/pages/test/start')
  await navigateTo('/pages/newScan/newScan' + query)
  await settle()
}

async function feed(text: string, type = QR_CODE): Promise<void> {
  // Fails at once if the scanner does not take the code, instead of letting a later wait for a
  // page run out.
  expect(standin.scanner.scan(type, text)).toBe(true)
  await settle(10)
}

async function tapAgain(): Promise<void> {
  ;(currentPageEl().querySelector('.new-scan-error button') as HTMLElement).click()
  await settle(10)
}

describe('the app code scanner', () => {
  it('reads all sixteen symbologies and opens a patrol point above itself; back, it reads again', async () => {
    await openScanner()
    expect(standin.scanner.reading).toBe(true)
    // Compared as a list, so the order of the symbologies counts too.
    expect(standin.scanner.types).toEqual([...ALL_SYMBOLOGIES])
    expect(currentPageEl().querySelector('.scanner-title')?.textContent).toContain('扫二维码')
    expect(currentPageEl().querySelector('.scanner-tip')?.textContent).toBe(
      '将取景框对准二维码/条码，即可自动扫描',
    )

    await feed('pms_internal://patrol/point?id=88&x=1')
    await untilTop(INDEX)
    expect(routes()).toEqual(['pages/test/start', 'pages/newScan/newScan', 'pages/newScan/index'])
    // The extra x=1 of the code is not passed on; id, type and isOld are the whole query, all as
    // text.
    expect(top().query).toEqual({ id: '88', type: '3', isOld: 'false' })
    // The camera is let go while the scanner is covered.
    expect(standin.scanner.open).toBe(false)

    await settle(10)
    expect(currentPageEl().textContent).toContain('1号楼东门岗')
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    await settle()
    expect(standin.scanner.reading).toBe(true)
    // One start on opening and one on the return, so coming back starts the camera once and not
    // repeatedly.
    expect(standin.scanner.starts).toBe(2)
  })

  it('replaces itself by the device scan page for device codes, old numbers widened', async () => {
    await openScanner()
    await feed('pms_internal://iot/devices/123')
    await untilTop(DEVICE)
    expect(routes()).toEqual(['pages/test/start', 'pages/commonTask/device-scan-detail'])
    // The short number 123 becomes an eighteen-digit id that ends in 123, and it is passed on with
    // isOld 'false'.
    expect(top().query).toEqual({ id: '101800000000000123', isOld: 'false' })
    expect(standin.scanner.open).toBe(false)
  })

  // Two barcode formats are refused although the camera reads them, and so is a JSON code whose id
  // is 0. The last entry has a known form but no query, hence no id to open.
  it.each([
    ['a UPC-A barcode', '012345678905', UPC_A],
    ['a UPC-E barcode', '01234565', UPC_E],
    ['plain text', 'hello', QR_CODE],
    ['a JSON object with id 0', '{"id":0}', QR_CODE],
    ['a new-form code without a query', 'pms_internal://cleaning/area', QR_CODE],
  ])('%s opens the error page once; "重新扫码" goes back and reading starts again', async (_, text, type) => {
    await openScanner()
    await feed(text, type)
    await untilTop(ERROR)
    // The exact stack proves that one error page was opened and that the scanner waits beneath it,
    // which the button then returns to.
    expect(routes()).toEqual(['pages/test/start', 'pages/newScan/newScan', 'pages/newScan/new-scan-error'])
    expect(top().query.content).toBe(UNREADABLE)
    expect(currentPageEl().textContent).toContain(UNREADABLE)
    expect(top().title).toBe('扫码失败')
    await tapAgain()
    await untilTop('pages/newScan/newScan')
    expect(routes()).toEqual(['pages/test/start', 'pages/newScan/newScan'])
    expect(standin.scanner.reading).toBe(true)
    // The failure is told on the error page alone; no prompt may appear as well.
    expect(prompts.texts()).toEqual([])
  })

  it('opens a cleaning tool from its JSON code', async () => {
    await openScanner()
    await feed('{"id":5,"name":"尘推"}')
    await untilTop(INDEX)
    expect(top().route).toBe('pages/newScan/index')
    // The number 5 from the JSON arrives as the text '5', and the name in the code is not handed
    // on.
    expect(top().query).toEqual({ id: '5', type: '4', isOld: 'false' })
  })
})

describe('decoration codes', () => {
  const code = 'pms_internal://decoration/patrol-qr-code?projectId=3&roomId=991'
  const lookups = () => gw.log.filter((r) => r.path.endsWith('/tasks/decorate/queryByRoom'))
  // Writes the right straight into storage. The cases call it after the scanner has opened, so the
  // page has to look the right up when a code is read and not keep an earlier answer.
  const grant = (approve: boolean) =>
    platform.storage.set('MENU_LIST', [{ code: DECORATION_PERMISSION, approve }])

  it('without the 装修巡检 right sends nothing and says so', async () => {
    await openScanner()
    grant(false)
    await feed(code)
    await untilTop(ERROR)
    // The missing right must stop the lookup itself, not just hide its result.
    expect(lookups()).toHaveLength(0)
    expect(top().query.content).toBe('没有装修巡检权限，无法查看')
  })

  it('replaces itself by the room task, asking with the room id encoded', async () => {
    await openScanner()
    grant(true)
    await feed(code)
    await untilTop(TASK)
    expect(lookups().map((r) => r.query.roomId)).toEqual(['991'])
    expect(routes()).toEqual(['pages/test/start', 'pages/commonTask/commonTask-detail'])
    expect(top().query.type).toBe('decorate')
    expect(top().query.id).toBe(String(gw.state.scan.decorationRooms['991']))

    // The first scan replaced the scanner, so it has to be opened again for the second code.
    await navigateTo('/pages/newScan/newScan')
    await settle()
    await feed('pms_internal://decoration/patrol-qr-code?roomId=9 9&x')
    // Looks at the raw address, because a decoded query would not show whether the space was
    // encoded. The room id 9 9 ends at the & and becomes 9%209.
    expect(lookups()[1].url).toContain('roomId=9%209')
  })

  // Three sources of the message: the server's own reason, a fixed text when the answer fails
  // without one, and the general unreadable text when the request itself fails.
  it.each([
    ["a room without a task: the server's reason", () => undefined, '该房间当前没有进行中的装修巡检任务'],
    [
      'an answer without a reason',
      () => gw.script({ path: /queryByRoom/ }, { status: 200, body: { failed: true } }),
      '该房间上暂无装修巡检任务',
    ],
    ['no answer', () => gw.script({ path: /queryByRoom/ }, 'network-error'), UNREADABLE],
  ])('%s', async (_, arrange, message) => {
    await openScanner()
    grant(true)
    arrange()
    // The first entry scans room 404, which has no task on the gateway. The other two scan the
    // usual code, as their scripted answer decides the outcome.
    await feed(_.startsWith('a room') ? 'pms_internal://decoration/patrol-qr-code?roomId=404' : code)
    await untilTop(ERROR)
    expect(top().route).toBe('pages/newScan/new-scan-error')
    expect(top().query.content).toBe(message)
  })

  it('a code without a room id opens the error page', async () => {
    await openScanner()
    grant(true)
    await feed('pms_internal://decoration/patrol-qr-code?projectId=3')
    await untilTop(ERROR)
    // A project id alone is not enough for a lookup, even with the right granted.
    expect(lookups()).toHaveLength(0)
    expect(top().query.content).toBe(UNREADABLE)
  })

  it('ignores a code read while the room lookup runs', async () => {
    await openScanner()
    grant(true)
    // The lookup answers late enough for the next code to be read and acted on first, even on a
    // loaded machine; its late answer must change nothing.
    gw.script({ path: /queryByRoom/ }, { delay: 2000 })
    expect(standin.scanner.scan(QR_CODE, code)).toBe(true)
    await settle()
    ;(currentPageEl().querySelector('.new-scan-again') as HTMLElement).click()
    await settle()
    // The scanner still takes this code, but the page must open nothing for it because the lookup
    // for the first one is under way.
    await feed('pms_internal://patrol/point?id=88')
    // The delayed answer comes after about two seconds, well inside the five that untilTop allows.
    await untilTop(TASK)
    await new Promise((r) => setTimeout(r, 2100))
    await settle(10)
    // The patrol point page is absent from the stack, so the second code was dropped and not
    // queued behind the task.
    expect(routes()).toEqual(['pages/test/start', 'pages/commonTask/commonTask-detail'])
  })
})

describe('device-only mode (from the device task list)', () => {
  it('takes only device info codes and hands on its sub-type', async () => {
    await openScanner(`?from=commonTask&type=device&subType=${encodeURIComponent('日常保养')}`)
    // The same code opens the device page in general mode; here it is refused, with a message of
    // its own.
    await feed('pms_internal://iot/devices/123')
    await untilTop(ERROR)
    expect(top().query.content).toBe('请扫描设备二维码')
    await tapAgain()
    await untilTop('pages/newScan/newScan')
    // Scanned after returning from the error page, so this also shows that the mode and sub-type
    // outlast the detour.
    await feed('pms_internal://device/info?id=9')
    await untilTop(DEVICE)
    expect(routes()).toEqual(['pages/test/start', 'pages/commonTask/device-scan-detail'])
    // The id 9 is passed on as it is, without widening, and the query has no isOld.
    expect(top().query).toEqual({ id: '9', subType: '日常保养' })
  })

  it('any other task type is general mode', async () => {
    await openScanner('?from=commonTask&type=patrol')
    await feed('pms_internal://patrol/point?id=88')
    await untilTop(INDEX)
    expect(top().route).toBe('pages/newScan/index')
  })
})

describe('the scanner view', () => {
  // Both helpers query the page on each call, so they see the element as it is after a redraw.
  const torch = () => currentPageEl().querySelector('.scanner-torch') as HTMLElement
  const picture = () => torch().querySelector('img')!.getAttribute('src')

  it('switches the torch on and off with its picture', async () => {
    await openScanner()
    expect(torch().textContent).toContain('轻触照亮')
    expect(picture()).toBe('/static/scanBar.png')
    torch().click()
    await settle()
    expect(standin.scanner.torch).toBe(true)
    expect(picture()).toBe('/static/yellow-scanBar.png')
    torch().click()
    await settle()
    expect(standin.scanner.torch).toBe(false)
    expect(picture()).toBe('/static/scanBar.png')
  })

  it('without a torch it says so and stays off', async () => {
    await openScanner()
    // Set once the camera is already open, so the lack of a torch is discovered on the tap.
    standin.scanner.noTorch = true
    torch().click()
    await settle()
    expect(picture()).toBe('/static/scanBar.png')
    expect(prompts.texts()).toEqual(['当前设备没有闪光灯'])
  })

  it('the title strip goes back; closing releases the camera', async () => {
    await openScanner()
    ;(currentPageEl().querySelector('.scanner-title') as HTMLElement).click()
    await settle()
    expect(routes()).toEqual(['pages/test/start'])
    // Leaving the page has to release the camera too, not just covering it as in the first case.
    expect(standin.scanner.open).toBe(false)
  })

  it.each([
    ['noCamera', '未找到可用的摄像头'],
    ['refusePermission', '没有使用摄像头的权限'],
  ] as const)('%s: the view tells why nothing is read', async (sw, text) => {
    signIn()
    await mountApp('/pages/test/start')
    // The switch has to be set before the scanner opens, because the camera is asked for on
    // opening. That is why this case goes through the steps itself instead of calling openScanner.
    standin.scanner[sw] = true
    await navigateTo('/pages/newScan/newScan')
    await settle()
    expect(currentPageEl().querySelector('.scanner-failure')?.textContent).toContain(text)
    expect(standin.scanner.reading).toBe(false)
    // Once the camera can be had, a tap on the message reads.
    standin.scanner[sw] = false
    ;(currentPageEl().querySelector('.scanner-failure') as HTMLElement).click()
    await settle()
    // Reading begins on the same page without reopening it, and the failure message disappears
    // with it.
    expect(standin.scanner.reading).toBe(true)
    expect(currentPageEl().querySelector('.scanner-failure')).toBeNull()
  })
})
