/*
 * Checks each label at the place where it ends up: uploaded pictures are read back from the
 * gateway, while printed pages and raw bytes are read from the simulated devices inside the page.
 * Devices are paired by writing localStorage before the app opens, so the pairing pages are not
 * involved. A test then waits for the device badge to reach status 2 before it prints or weighs.
 * Settings and wastes live in the gateway, which the tests call directly to prepare a case and to
 * confirm its result.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decode } from 'iconv-lite'
import { GATEWAY, gateway, openApp, signInStorage, useBrowser } from './support'

// Waste labels on the stand-in Bluetooth: reprinted from a waste's detail as a picture (barcode,
// then QR code) on the maker's printer through the stand-in web service and as TSPL on another
// printer; a waste registered with system codes, weighed on the scale and labelled; and an
// exception settled with the weight read from the scale.

const P = (route: string) => `.kit-page[data-route="${route}"]`
const LIST = P('packageMedical/department-waste')
const ADD = P('packageMedical/add-medical-waste')
const DETAIL = P('packageMedical/medical-detail')
const COLLECT = P('packageMedical/medical-collect')
const SCANNER = P('pages/scan/scan')
const MAKER = 'T0145B2201'

type W = { id: number; wasteCode: string; latestStatus: string; isPackage: boolean; netWeight: number }
const wastes = async () => (await gateway('medical-waste/wastes')) as W[]
/**
 * Uploads are kept in the order they arrived, which lets the first test take the barcode picture
 * at index 0 and the QR picture at index 1.
 */
const uploads = async () => (await (await fetch(`${GATEWAY}/printer-service/__uploads`)).json()) as any[]
const setting = (name: string, values: string[]) => gateway('medical-waste/settings', { name, values })

const dev = (deviceId: string, name: string, type: string, isDefault: boolean) => ({
  deviceId,
  name,
  localName: name,
  isDefault,
  status: 0,
  type,
})
/**
 * Needs a page already on the app's origin, so it follows signInStorage, and comes before openApp
 * so that the app finds the devices when it starts. The lists are encoded twice, the form in which
 * the app keeps them.
 */
async function pairDevices(page: Page, print: object[], weight: object[] = []) {
  await page.evaluate(
    ({ print, weight }) => {
      localStorage.setItem('tavimo:bluetooth-device-print', JSON.stringify(JSON.stringify(print)))
      localStorage.setItem('tavimo:bluetooth-device-weight', JSON.stringify(JSON.stringify(weight)))
    },
    { print, weight },
  )
}
/**
 * Runs inside the page because the simulated device exists only there. 'pages' gives the number of
 * printed pages, 'bytes' the raw data the device has received.
 */
const sim = (page: Page, name: string, what: 'pages' | 'bytes') =>
  page.evaluate(
    ({ name, what }) => {
      const s = (window as any).__tavimo.platform.ble.device(name).sim
      return what === 'pages' ? s.pages.length : s.bytes()
    },
    { name, what },
  )
/**
 * Label text is sent in GBK, so decoding it as UTF-8 would garble the Chinese captions that the
 * tests look for.
 */
const tsplText = async (page: Page) =>
  decode(Buffer.from((await sim(page, 'DL-888T', 'bytes')) as number[]), 'gbk')
/**
 * A frame carries the digits of the weight in reverse after the equals sign: '=57.3000' reads
 * backwards as 0003.75, so the page shows 3.75.
 */
const weigh = (page: Page, frame: string) =>
  page.evaluate((f) => (window as any).__tavimo.platform.ble.sendFrame('HC-W30', f), frame)

/**
 * The scanner page can be there before its reader runs. Waiting for reading to be true keeps the
 * scan from being sent too early.
 */
async function feed(page: Page, text: string) {
  await page.waitForSelector(SCANNER)
  await page.waitForFunction(() => (window as any).__tavimo?.platform?.scanner?.reading === true)
  await page.evaluate((t) => (window as any).__tavimo.platform.scanner.scan(2, t), text)
}

describe('waste labels', () => {
  const b = useBrowser()

  it("reprints a label as a barcode and a QR picture on the maker's printer, then as TSPL", async () => {
    await setting('产废编码来源', ['1'])
    await setting('编码打印类型', ['0'])
    const page = b.page()
    await signInStorage(page)
    await pairDevices(page, [
      dev('D2:5F:00:44:10:01', MAKER, '0', true),
      dev('A4:C1:38:00:11:01', 'DL-888T', '0', false),
    ])
    const w = (await wastes()).find((x) => !x.isPackage)!
    await openApp(page, `packageMedical/medical-detail?id=${w.id}`)
    // The label button is pressed only after the printer badge has reached status 2, here and
    // after each reopening of the page.
    await page.locator(`${DETAIL} .bt-kind-print[data-status="2"]`).waitFor({ timeout: 15000 })
    await page.locator(`${DETAIL} .relabel`).click()
    await expect.poll(() => sim(page, MAKER, 'pages'), { timeout: 20000 }).toBe(1)
    const [first] = await uploads()
    // The picture has ten pixels for each unit of the label size sent in the query: 40 by 60
    // becomes 400 by 600.
    expect(first).toMatchObject({ field: 'upload', type: 'image/png', width: 400, height: 600 })
    expect(first.query).toMatchObject({
      Copies: '1',
      Width: '40',
      Height: '60',
      Density: '6',
      DeviceSn: MAKER,
    })

    await setting('编码打印类型', ['1'])
    await openApp(page, `packageMedical/medical-detail?id=${w.id}`)
    await page.locator(`${DETAIL} .bt-kind-print[data-status="2"]`).waitFor({ timeout: 15000 })
    await page.locator(`${DETAIL} .relabel`).click()
    // The gateway keeps its uploads while the app is reopened, so the second label brings the
    // total to 2. The poll must pass before the second entry is read.
    await expect.poll(async () => (await uploads()).length, { timeout: 20000 }).toBe(2)
    const [, qr] = await uploads()
    expect([qr.width, qr.height]).toEqual([400, 600])
    // A QR label is another picture than the barcode label.
    expect(qr.size).not.toBe(first.size)
    // The page count is 1 again rather than 2, because it is read from the device of the newly
    // opened app and not from the gateway.
    await expect.poll(() => sim(page, MAKER, 'pages'), { timeout: 20000 }).toBe(1)

    // The other printer, chosen on the badge, prints the label as TSPL.
    await page.locator(`${DETAIL} .bt-header`).click()
    await page.locator(`${DETAIL} .bt-row`, { hasText: 'DL-888T' }).click()
    // Choosing a row only starts the switch; the label must wait until this printer's own row
    // reaches status 2, or it could go to the other one.
    await page
      .locator(`${DETAIL} .bt-row[data-status="2"]`, { hasText: 'DL-888T' })
      .waitFor({ timeout: 15000 })
    await page.locator(`${DETAIL} .relabel`).click()
    // PRINT is the command that closes a TSPL label, so once it has arrived the QR code and the
    // captions before it can be read as well.
    await expect.poll(() => tsplText(page), { timeout: 15000 }).toContain('PRINT 1,1')
    const t = await tsplText(page)
    expect(t).toContain(`QRCODE 5,191,L,4,A,0,"${w.wasteCode}"`)
    expect(t).toContain('科室: ')
  })

  it('registers a waste with a system code, weighed on the scale and labelled on a TSPL printer', async () => {
    await setting('产废编码来源', ['1'])
    await setting('使用智能蓝牙秤', ['1'])
    const page = b.page()
    await signInStorage(page)
    await pairDevices(
      page,
      [dev('A4:C1:38:00:11:01', 'DL-888T', '0', true)],
      [dev('C8:47:8C:00:22:01', 'HC-W30', '1', true)],
    )
    await openApp(page, 'packageMedical/department-waste?type=0')
    await page.locator(`${LIST} .primary`).click()
    // The code arrives after the page opens, so the field is polled until it is filled. It is read
    // before saving, since the page and its field are gone afterwards.
    await expect
      .poll(() => page.locator(`${ADD} .code input`).inputValue(), { timeout: 15000 })
      .toMatch(/^YF2026/)
    const code = await page.locator(`${ADD} .code input`).inputValue()
    await page.locator(`${ADD} .type`).click()
    await page.locator('.add-picker .van-picker__confirm').click()
    await page.locator(`${ADD} .bt-kind-weight[data-status="2"]`).waitFor({ timeout: 15000 })
    await page.locator(`${ADD} .bt-kind-print[data-status="2"]`).waitFor({ timeout: 15000 })
    // The scale and the printer have both reached status 2 by now; a frame sent earlier might not
    // reach the weight field.
    await weigh(page, '=57.3000')
    await expect.poll(() => page.locator(`${ADD} .weight input`).inputValue()).toBe('3.75')
    await page.locator(`${ADD} .finish`).click()
    await page.waitForSelector(ADD, { state: 'detached', timeout: 20000 })
    // Read once without polling, so the label must be fully sent by the time the registration page
    // closes. The match count then proves that it was printed exactly once.
    const t = await tsplText(page)
    expect(t.match(/PRINT 1,1/g)).toHaveLength(1)
    expect(t).toContain(`"${code}"`)
    expect(t).toContain('净重: 3.75kg')
    // The search narrows the list to the new waste, whose weight is shown with three decimals:
    // 3.75 becomes 3.750.
    await page.locator(`${LIST} .van-search input`).fill(code)
    await expect
      .poll(() => page.locator(`${LIST} .medical-item`, { hasText: code }).textContent(), { timeout: 15000 })
      .toContain('3.750')
  })

  it('"继续添加" with the maker\'s printer stays and renews the code once the label is printed', async () => {
    await setting('产废编码来源', ['1'])
    const page = b.page()
    await signInStorage(page)
    await pairDevices(page, [dev('D2:5F:00:44:10:01', MAKER, '0', true)])
    await openApp(page, 'packageMedical/department-waste?type=0')
    await page.locator(`${LIST} .primary`).click()
    await expect
      .poll(() => page.locator(`${ADD} .code input`).inputValue(), { timeout: 15000 })
      .toMatch(/^YF2026/)
    const code = await page.locator(`${ADD} .code input`).inputValue()
    await page.locator(`${ADD} .type`).click()
    await page.locator('.add-picker .van-picker__confirm').click()
    await page.locator(`${ADD} .bt-kind-print[data-status="2"]`).waitFor({ timeout: 15000 })
    await page.locator(`${ADD} .more`).click()
    // The printed page is awaited before the code is compared.
    await expect.poll(() => sim(page, MAKER, 'pages'), { timeout: 20000 }).toBe(1)
    await expect
      .poll(() => page.locator(`${ADD} .code input`).inputValue(), { timeout: 15000 })
      .not.toBe(code)
    // The form keeps its department, shown as a path with a slash, although the code has changed.
    expect(await page.locator(`${ADD} .department`).textContent()).toContain('/')
    // The old code must exist in the gateway, which tells a saved waste from a form that merely
    // drew a new code.
    expect((await wastes()).some((x) => x.wasteCode === code)).toBe(true)
  })

  it('settles an exception with the weight the scale reads', async () => {
    await setting('使用智能蓝牙秤', ['1'])
    const page = b.page()
    await signInStorage(page)
    await pairDevices(page, [], [dev('C8:47:8C:00:22:01', 'HC-W30', '1', true)])
    // Packages are left out, so the code fed to the scanner below belongs to a single waste in the
    // exception state.
    const w = (await wastes()).find((x) => x.latestStatus === '医废异常' && !x.isPackage)!
    await openApp(page, `packageMedical/medical-detail?id=${w.id}`)
    await page.locator(`${DETAIL} .settle`).click()
    await feed(page, w.wasteCode)
    await page.locator(`${COLLECT} .bt-kind-weight[data-status="2"]`).waitFor({ timeout: 15000 })
    // Read backwards, this frame is 0002.40, which the field shows as 2.4. The gateway holds the
    // weight in thousandths of that unit, hence 2400 at the end.
    await weigh(page, '=04.2000')
    await expect.poll(() => page.locator(`${COLLECT} .weight input`).inputValue()).toBe('2.4')
    await page.locator(`${COLLECT} .confirm`).click()
    // Opened as the first page, the collection page has nothing to go back to: the waste tells.
    await expect
      .poll(async () => (await wastes()).find((x) => x.id === w.id), { timeout: 15000 })
      .toMatchObject({ latestStatus: '待入库', netWeight: 2400 })
  })
})
