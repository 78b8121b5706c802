/*
 * Mounts the scanned object page against the test gateway and checks it from outside: the requests
 * it sends, the rows it renders, the prompts it raises and the page it opens. Each case goes
 * through open, which signs in, mounts the page with a query and waits for it to settle. Rows are
 * then read by their visible label, and requests are read from the gateway's log. Expected values
 * depend on the gateway's records, which one case extends before opening the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { on, stack } from '@/kit'
import { platform } from '@/platform'

// The scanned object page: the request of each kind, the four cards with their rows, hidden
// empty values, the rate and dates, attachments and the other information.

const top = () => stack[stack.length - 1]
const L = '/logistics/v1/18'

/**
 * Returns once the route is on top and pending work has settled, so the card can be read straight
 * away. The page's own 300 ms timer may still be running then.
 */
async function open(query: string): Promise<HTMLElement> {
  signIn()
  await mountApp('/pages/newScan/index' + query)
  await vi.waitFor(() => expect(top().route).toBe('pages/newScan/index'))
  await settle(10)
  return currentPageEl()
}

/** The value of the row with this label in the page. */
function row(el: HTMLElement, label: string): string | null {
  // The label must match exactly, full-width colon included. A missing row gives null, while a row
  // with nothing in it gives '', and the cases below rely on that difference.
  const item = [...el.querySelectorAll('.common-item')].find(
    (r) => r.querySelector('.common-item-label')?.textContent === label,
  )
  return item ? (item.querySelector('.common-item-value')?.textContent ?? '') : null
}

/**
 * Leaves out requests outside this service, such as any made by signing in, and cuts the prefix so
 * that the table can list short paths.
 */
const requested = () =>
  gw.log.filter((r) => r.path.startsWith(L)).map((r) => r.url.replace(/^.*\/logistics\/v1\/18/, ''))

describe('the request of each kind', () => {
  // Old numbers are recognised by the exact text 'true': isOld=1 with id 41 asks for the plain id
  // 41. For old patrol points and cleaning areas id is fixed at 1 and the scanned number travels
  // in a parameter of its own; devices do the same in the path. Type 7 and a missing type both ask
  // for a cleaning tool, where isOld makes no difference. The last entry shows that an id
  // containing & stays encoded.
  it.each([
    ['?id=345&type=3&isOld=true', '/patrol-points/detail?id=1&patrolPointNumber=345'],
    ['?id=88&type=3&isOld=false', '/patrol-points/detail?id=88'],
    ['?id=77&type=2&isOld=true', '/cleaning-areas/detail?id=1&oldCleanAreaId=77'],
    ['?id=41&type=2&isOld=1', '/cleaning-areas/detail?id=41'],
    ['?id=123&type=1&isOld=true', '/device-infos/1?oldDeviceId=123'],
    ['?id=9001&type=1', '/device-infos/9001'],
    ['?id=5&type=4', '/cleaning-tools/detail?id=5'],
    ['?id=5&type=7&isOld=true', '/cleaning-tools/detail?id=5'],
    ['?id=5', '/cleaning-tools/detail?id=5'],
    ['?id=a%26b&type=2', '/cleaning-areas/detail?id=a%26b'],
  ])('%s asks %s', async (query, path) => {
    await open(query)
    // Compares the whole list, so a second request to the service would fail the case as well as a
    // wrong one.
    expect(requested()).toEqual([path])
  })

  it('titles the page by kind 300 ms after load', async () => {
    await open('?id=88&type=3')
    // Still untitled here, because open returns before the 300 ms are over; waitFor then polls
    // until the title appears.
    expect(top().title).toBe('')
    await vi.waitFor(() => expect(top().title).toBe('查看巡更点'))
    expect(top().title).toBe('查看巡更点')
    expect(currentPageEl().querySelector('.scan-card-head')?.textContent).toBe('1号楼东门岗')
    expect(row(currentPageEl(), '巡更点编号：')).toBe('XG-345')
    expect(row(currentPageEl(), '签到方式：')).toBe('NFC，蓝牙')
  })

  it.each([
    ['a device', '?id=404&type=1', '设备不存在'],
    ['a patrol point, whose service names the reason in `message`', '?id=404&type=3', '巡更点不存在'],
  ])('a refusal for %s is told; the card stays empty', async (_, query, text) => {
    const el = await open(query)
    // Exactly one prompt is expected, which also rules out the same refusal being told twice.
    expect(prompts.texts()).toEqual([text])
    expect(el.querySelector('.scan-card-head')?.textContent?.trim()).toBe('')
  })
})

describe('the device card', () => {
  it('shows the rows, hides 0 and empty values, the dates, the rate and the status colour', async () => {
    const el = await open('?id=9001&type=1')
    const status = el.querySelector('.device-main .scan-card-status') as HTMLElement
    expect(status.textContent).toBe('正常')
    expect(status.style.color).toBe('#339133')
    expect(row(el, '需要签到的保养类型：')).toBe('设备巡检，日常保养')
    expect(row(el, '购置日期：')).toBe('2021-03-04')
    expect(row(el, '安装日期：')).toBe('2021-03-20')
    // An empty string, not null: the row stays in the card and its value is blank.
    expect(row(el, '报废日期：')).toBe('')
    expect(row(el, '已有保养次数：')).toBe('')
    expect(row(el, '折旧率：')).toBe('75.00%')
    expect(row(el, '设备维保人：')).toBe('13900001111')
    expect(el.querySelector('.device-files .scan-card-head')?.textContent).toBe('2个附件')
  })

  it('without attachments or other information shows neither; zero values give a 0.00% rate', async () => {
    const el = await open('?id=123&type=1&isOld=true')
    expect(el.querySelector('.scan-card-status')?.textContent).toBe('停用')
    expect((el.querySelector('.scan-card-status') as HTMLElement).style.color).toBe('#ff4747')
    // With zero values the rate still has to be a number; a division by zero would show up here as
    // NaN. The original value, by contrast, is blanked when it is 0.
    expect(row(el, '折旧率：')).toBe('0.00%')
    expect(row(el, '设备原值：')).toBe('')
    expect(el.querySelector('.device-files')).toBeNull()
    expect(el.querySelector('.other-info-row')).toBeNull()
  })

  it('opens an attachment in the document viewer; a missing file says "预览文档失败"', async () => {
    const el = await open('?id=9001&type=1')
    const token = String(platform.storage.get('token'))
    const files = el.querySelectorAll<HTMLElement>('.scan-card-file')
    expect([...files].map((f) => f.textContent?.trim())).toEqual(['水泵使用说明书.pdf', '维保合同.docx'])
    files[0].click()
    await vi.waitFor(() => expect(standin.phone.opened).toHaveLength(1))
    expect(standin.phone.opened[0]).toMatch(/水泵使用说明书\.pdf$/)
    // The download must carry the session's token, read from storage above, in its authorization
    // header.
    expect(gw.log.find((r) => r.path.endsWith('/download-by-key'))!.headers.authorization).toBe(
      'bearer ' + token,
    )
    files[1].click()
    // The list holds this one message, so opening the first file raised no prompt. The viewer
    // count stays at 1 and no loading sign is left behind after the failure.
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['预览文档失败']))
    expect(standin.phone.opened).toHaveLength(1)
    expect(prompts.loading).toBeNull()
  })

  it('"其他信息" opens the other-information page and hands it the rich text 300 ms later', async () => {
    const el = await open('?id=9001&type=1')
    const got: unknown[] = []
    // Listens before the tap, since an event emitted earlier than the listener would be missed.
    on('otherInfoInterface', (v: unknown) => got.push(v))
    ;(el.querySelector('.other-info-row') as HTMLElement).click()
    await vi.waitFor(() => expect(top().route).toBe('pages/other-info/other-info'))
    // The page is already on top while nothing has been handed over, which shows that the text
    // follows the opening and does not precede it.
    expect(got).toEqual([])
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(got).toEqual([gw.state.scan.devices[0].otherInfo])
    await settle()
    expect(currentPageEl().textContent).toContain('设备铭牌')
  })
})

describe('the other cards', () => {
  it('cleaning area: yes/no fields and the default sign-in method', async () => {
    const el = await open('?id=41&type=2')
    expect(el.querySelector('.scan-card-head')?.textContent).toBe('1号楼大堂')
    expect(row(el, '巡查签到：')).toBe('是')
    expect(row(el, '保洁外包：')).toBe('否')
    expect(row(el, '默认签到方式：')).toBe('NFC')
    expect(row(el, '备注：')).toBe('')
  })

  it('cleaning area without the coded fields: "否" and "蓝牙"', async () => {
    // Adds a record with just an id and a name before the page asks for it, so both coded fields
    // are absent from the answer rather than 0.
    gw.state.scan.cleaningAreas.push({ id: '42', areaName: '车库' })
    const el = await open('?id=42&type=2')
    expect(row(el, '巡查签到：')).toBe('否')
    expect(row(el, '默认签到方式：')).toBe('蓝牙')
  })

  it('cleaning tool: a count of 0 shows empty; the other information only when there is some', async () => {
    let el = await open('?id=5&type=4')
    expect(row(el, '库存数量：')).toBe('')
    expect(row(el, '总数量：')).toBe('20')
    expect(row(el, '产权归属：')).toBe('公司')
    expect(el.querySelector('.other-info-row')).not.toBeNull()
    // Mounts afresh with another tool, so el has to be taken again; the earlier element belongs to
    // the previous page. Tool 6 has a count of 3, which must show where the 0 of tool 5 did not.
    el = await open('?id=6&type=4')
    expect(row(el, '库存数量：')).toBe('3')
    expect(el.querySelector('.other-info-row')).toBeNull()
  })
})
