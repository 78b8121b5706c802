/*
 * Runs the meter list and the reading entry by clicks and input events, then checks the requests
 * sent, the rows in SQLite, the prompts and the page stack. Online tests sign in and talk to the
 * meter service of the gateway. Offline tests call offlineSetup, turn the mode on both in storage
 * and in offline_config, and take the network away before the entry opens. The list passes a meter
 * to the entry as JSON in the query, and openEntry does the same, so the entry can be tested
 * without choosing filters first. Several waits use real time because the list delays its requests
 * and the entry leaves some time after a save.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, on, withQuery } from '@/kit'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn, standin } from '@/test/harness'
import { metersStateOf } from '@gateway/modules/meters'
import { offlineGw, offlineSetup, rows } from '@/offline/testing'
import { executeSql, insert } from '@/util/sqlite'
import { storage } from '@/util/storage'

// The meter list and the reading entry against the stand-in meter service and real SQLite.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
/**
 * Limited to the page on top, so that elements of the pages below it in the stack are not picked
 * up.
 */
const $$ = (sel: string) => Array.from(currentPageEl().querySelectorAll<HTMLElement>(sel))
const top = () => getCurrentPages().at(-1)!
const HOUSE_LIST = '/wy/api/v1.0/app/meter/houseMeter/list'
const PUBLIC_LIST = '/wy/api/v2.0/app/public-meter/list'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The condition is tried before any waiting, so one that already holds returns at once. Each round
 * lets pending work settle and then gives 10 ms of real time, which timers and SQLite may need.
 * After the deadline the error names what was awaited.
 */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await wait(10)
  }
}

/**
 * Searches the whole document rather than the current page, so the panels of the drop-downs are
 * found wherever they are attached.
 */
const body = (sel: string) => document.body.querySelectorAll<HTMLElement>(sel)
/**
 * The trimmed text must match exactly: "1层" does not hit "11层". A missing entry throws with its
 * text instead of letting the test run on with a filter unset.
 */
const tapText = async (sel: string, text: string) => {
  const el = Array.from(body(sel)).find((e) => e.textContent!.trim() === text)
  if (!el) throw new Error(`no ${sel} "${text}"`)
  el.click()
  await settle(5)
}

async function openList() {
  await mountApp('/pages/meterReading/index')
  await settle(10)
}

/** The house tab: project, building, floor, then the meter type. */
async function chooseHouse(project: string, building: string, floor: string, type: string) {
  $$('.meter-menu .van-dropdown-menu__item')[0].click()
  await settle(3)
  await tapText('.col-region .meter-entry', project)
  // Buildings are read for the chosen project and floors for the chosen building, so each column
  // has to fill before an entry in it can be tapped.
  await until(() => body('.col-building .meter-entry').length > 0, 'buildings')
  await tapText('.col-building .meter-entry', building)
  await until(() => body('.col-floor .meter-entry').length > 0, 'floors')
  await tapText('.col-floor .meter-entry', floor)
  $$('.meter-menu .van-dropdown-menu__item')[1].click()
  await settle(3)
  await tapText('.meter-type-item .meter-type', type)
}

describe('the meter list online', () => {
  it('asks nothing until floor and type are chosen, then one debounced request with every filter', async () => {
    signIn()
    await openList()
    expect($('.meter-empty')).not.toBeNull()
    expect(gw.requests(HOUSE_LIST)).toHaveLength(0)
    await chooseHouse('滨江花园', '1栋', '1层', '水表')
    // Outlasts the 500 ms delay of the list. Project, building, floor and type were all chosen by
    // then, yet just one request may have gone out.
    await wait(600)
    await settle(5)
    expect(gw.requests(HOUSE_LIST)).toHaveLength(1)
    expect(gw.requests(HOUSE_LIST)[0].query).toMatchObject({
      page: '1',
      pageSize: '999',
      buildingId: '1011',
      floor: '1',
      meterTypeId: '1',
      searchStr: '',
      isUnRead: 'true',
    })
    // The read date follows the day of the run, so only its form is checked.
    expect(gw.requests(HOUSE_LIST)[0].query.currentReadDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect($$('.meter-row')).toHaveLength(2)
    expect($('.meter-menu')!.textContent).toContain('滨江花园-1栋')
    // Typing merges into one request 500 ms after the last key.
    const input = currentPageEl().querySelector<HTMLInputElement>('.meter-search input')!
    // The keys come 100 ms apart, each within the delay started by the one before, so the three
    // shorter texts are never asked for. Only "1-102" follows the first request with its empty
    // search.
    for (const t of ['1', '1-', '1-10', '1-102']) {
      input.value = t
      input.dispatchEvent(new Event('input'))
      await wait(100)
    }
    await wait(600)
    await settle(5)
    expect(gw.requests(HOUSE_LIST).map((r) => r.query.searchStr)).toEqual(['', '1-102'])
    expect($$('.meter-row')).toHaveLength(1)
  })

  it('walks all floors with its bounds and asks the public list by project with an empty type', async () => {
    signIn()
    await openList()
    await chooseHouse('滨江花园', '1栋', '全部', '电表')
    await wait(600)
    await settle(5)
    // Choosing "全部" does not ask for all floors at once. The list starts at floor 1 and the walk
    // buttons move it one floor at a time; this building has two, so the second step forward only
    // prompts.
    expect(gw.requests(HOUSE_LIST).at(-1)!.query.floor).toBe('1')
    expect($('.meter-floor-name')!.textContent).toBe('1层')
    $('.walk-prev')!.click()
    await settle(2)
    expect(prompts.texts()).toContain('当前已是第一层')
    $('.walk-next')!.click()
    await wait(600)
    await settle(5)
    expect(gw.requests(HOUSE_LIST).at(-1)!.query.floor).toBe('2')
    $('.walk-next')!.click()
    await settle(2)
    expect(prompts.texts()).toContain('当前已是最后一层')

    $$('.meter-tabs .van-tab')[1].click()
    await settle(3)
    expect(currentPageEl().querySelector<HTMLInputElement>('.meter-search input')!.placeholder).toBe(
      '仪表名称',
    )
    $$('.meter-menu .van-dropdown-menu__item')[0].click()
    await settle(3)
    await tapText('.meter-area', '滨江花园')
    await wait(600)
    await settle(5)
    // The type chosen on the house tab, 电表, is not carried over: the public tab has its own
    // filters and sends an empty type. The answer therefore holds a water meter as well as an
    // electricity meter.
    expect(gw.requests(PUBLIC_LIST)[0].query).toMatchObject({
      regionId: '101',
      meterTypeId: '',
      isUnRead: 'true',
    })
    expect($$('.meter-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('滨江花园总水表'),
      expect.stringContaining('滨江花园公区照明电表'),
    ])
  })
})

/**
 * The list is mounted first so that the entry has a page to return to after a save. withQuery
 * encodes the JSON, and the wait ends when the reading field is there.
 */
async function openEntry(row: Record<string, unknown>) {
  await mountApp('/pages/meterReading/index')
  await navigateTo(withQuery('/pages/meterReading/meter-reading', { data: JSON.stringify(row) }))
  await until(() => !!$('.reading-input'), 'the entry')
  await settle(5)
}

const typeReading = async (v: string) => {
  const el = currentPageEl().querySelector<HTMLInputElement>('.reading-input')!
  // Assigning the value raises no event by itself; without the input event the page would not
  // learn of the new reading.
  el.value = v
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

/**
 * Spreading makes a copy, so the read date is not written into the record the gateway holds. The
 * date is fixed to let the tests compare the request body exactly.
 */
const houseRow = () => ({
  ...offlineGw().houseMeters.find((m) => m.houseMeterId === 101113)!,
  currentReadDate: '2026-12-30',
})
const publicRow = () => ({
  ...offlineGw().publicMeters.find((m) => m.publicMeterId === 311)!,
  currentReadDate: '2026-12-30',
})

describe('the reading entry online', () => {
  it('fills the form, warns on a big usage, sends the house reading form-encoded and goes back', async () => {
    signIn()
    const events: number[] = []
    on('on-meter-reading-success', () => events.push(1))
    const row = houseRow() // last 111, ratio 1, last usage 8
    await openEntry(row)
    const values = Array.from(currentPageEl().querySelectorAll<HTMLInputElement>('.reading-value')).map(
      (i) => i.value,
    )
    expect(values.slice(0, 4)).toEqual([
      '1-101水表',
      '1-101',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      '111.00',
    ])
    await typeReading('123') // usage 12 is not above 1.5 × 8
    expect(prompts.texts()).toEqual([])
    // Usage is 124 − 111 = 13, above 1.5 × 8 = 12, so the warning comes. It only informs: the save
    // below still goes out.
    await typeReading('124')
    expect(prompts.texts()).toEqual(['用量增加超过了上次的50%\r\n请查看读数是否有误！'])
    $('.reading-save')!.click()
    // A second tap while the first save is under way must be ignored, hence exactly one request
    // below.
    $('.reading-save')!.click()
    await settle(10)
    const sent = gw.requests('/wy/api/v1.0/app/meter/HouseMeterReading')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(sent[0].body).toEqual({
      currentReadDate: '2026-12-30',
      houseMeterId: '101113',
      meterData: '124',
      isMultipleRead: 'true',
    })
    expect(prompts.texts()).toContain('抄表成功')
    await wait(600)
    await until(() => top().route === 'pages/meterReading/index', 'back on the list')
    expect(events).toEqual([1])
    // One page in the stack shows that the entry was closed, not that a second list was opened on
    // top of it.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a save answered after the user left closes nothing: the page opened since stays', async () => {
    signIn()
    await openEntry(houseRow())
    await typeReading('124')
    // Holds the answer back so that the user can leave between the request and its reply.
    const held = gw.hold({ path: '/wy/api/v1.0/app/meter/HouseMeterReading' })
    $('.reading-save')!.click()
    // The request must have reached the gateway before the page is left; otherwise the test would
    // not cover an answer that arrives late.
    await until(() => held.hits === 1, 'the save under way')
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    await until(() => top().route === 'pages/meterReading/index', 'back on the list')
    await navigateTo('/pages/message/message-list?typeId=1')
    await until(() => top().route === 'pages/message/message-list', 'another page')
    held.release()
    await until(() => prompts.texts().includes('抄表成功'), 'the answer')
    // Leaves time for the delayed return that follows a save. If it still ran, it would close the
    // message list, which is now on top.
    await wait(700)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/meterReading/index',
      'pages/message/message-list',
    ])
  })

  it('asks before a lower house reading and refuses a lower public one', async () => {
    signIn()
    await openEntry(houseRow())
    // The last reading is 111, so 100 is lower. For a house meter that may mean the counter has
    // started again from zero, so the user is asked; the refusal has to be queued before the tap
    // that opens the question.
    await typeReading('100')
    prompts.answerModal(false)
    $('.reading-save')!.click()
    await settle(5)
    expect(prompts.modals[0].content).toBe('小于上期读数，会被视作仪表已走完最大读数后重新开始计数')
    expect(gw.requests('/wy/api/v1.0/app/meter/HouseMeterReading')).toHaveLength(0)
    $('.reading-save')!.click()
    await settle(10)
    expect(gw.requests('/wy/api/v1.0/app/meter/HouseMeterReading')).toHaveLength(1)

    await openEntry(publicRow())
    expect($$('.reading-line').map((l) => l.textContent)).not.toContain('房间代码')
    // A public meter gets no such question: a lower reading is refused in the form and never
    // reaches the service.
    await typeReading('5000')
    $('.reading-save')!.click()
    await settle(5)
    expect(prompts.texts()).toContain('本期读数不能小于上次读数')
    expect(gw.requests('/wy/api/v2.0/app/public-meter/create')).toHaveLength(0)
  })

  it('refuses an empty or malformed reading, and shows the refusal of the service', async () => {
    signIn()
    await openEntry(publicRow())
    $('.reading-save')!.click()
    await settle(3)
    await typeReading('-5')
    $('.reading-save')!.click()
    await settle(3)
    // JavaScript would take 1e9 as a number, but the form refuses the exponent notation. The empty
    // field has its own prompt, while the negative and the exponent share one.
    await typeReading('1e9')
    $('.reading-save')!.click()
    await settle(3)
    expect(prompts.texts()).toEqual(['请输入本期读数', '请输入正确的本期读数', '请输入正确的本期读数'])
    // Set only now, since the three attempts before are stopped in the form. 5200 passes it, so
    // the refusal comes from the service, and the page must stay open with the loading sign gone.
    metersStateOf(gw).failPublic = true
    await typeReading('5200')
    $('.reading-save')!.click()
    await settle(10)
    expect(prompts.texts().at(-1)).toBe('抄表服务暂不可用')
    expect(top().route).toBe('pages/meterReading/meter-reading')
    expect(prompts.loading).toBeNull()
  })

  it('sends the photo with the reading as a multipart upload under "files"', async () => {
    signIn()
    await openEntry(publicRow())
    $('.reading-photo .tile.add')!.click()
    // The tile without the add class is the photo itself; saving before it appears would send the
    // reading without a file.
    await until(() => !!$('.reading-photo .tile:not(.add)'), 'the photo')
    expect(standin.media.requests.at(-1)!.sourceType).toEqual(['camera'])
    await typeReading('5200')
    $('.reading-save')!.click()
    await until(() => prompts.texts().includes('抄表成功'), 'the save')
    // Taken from the state of the service, which shows that the upload arrived with the text
    // fields and the file in one request.
    const [reading] = metersStateOf(gw).readings
    expect(reading).toMatchObject({
      kind: 'public',
      body: { currentReadCount: '5200', publicMeterId: '311' },
    })
    expect(reading.files).toHaveLength(1)
    const sent = gw.requests('/wy/api/v2.0/app/public-meter/create')[0]
    expect(sent.headers.authorization).toMatch(/^bearer /)
  })

  // The exclamation mark tells the cases apart: without it no answer came, with it the service
  // answered but gave no reason. The reading and the photo are entered once, so each failed save
  // must leave the form as it was for the next try.
  it('says "抄表失败" when the upload cannot be made, and "抄表失败！" for a refusal without message', async () => {
    signIn()
    await openEntry(publicRow())
    $('.reading-photo .tile.add')!.click()
    await until(() => !!$('.reading-photo .tile:not(.add)'), 'the photo')
    await typeReading('5200')
    gw.script({ path: '/wy/api/v2.0/app/public-meter/create' }, 'network-error', 1)
    $('.reading-save')!.click()
    await settle(10)
    gw.script({ path: '/wy/api/v2.0/app/public-meter/create' }, { status: 200, body: { success: false } }, 1)
    $('.reading-save')!.click()
    await settle(10)
    gw.script({ path: '/wy/api/v2.0/app/public-meter/create' }, { status: 500, body: '' }, 1)
    $('.reading-save')!.click()
    await settle(10)
    // Keeps only the prompts about saving, in order, one for each of the three scripted answers.
    expect(prompts.texts().filter((t) => t.startsWith('抄表'))).toEqual([
      '抄表失败',
      '抄表失败！',
      '抄表失败！',
    ])
  })
})

describe('the reading entry offline', () => {
  it('queues the reading, updates the local meter, and the unread list no longer shows it', async () => {
    await offlineSetup()
    storage.set('offline_enable', 1)
    // Offline reading depends on the flag in storage and on the row for 抄表, so both are switched
    // on.
    await executeSql("update offline_config set enable = 1 where type = '抄表'")
    await insert('room_meter', [
      {
        regionId: 1,
        buildingId: 11,
        floorId: 1,
        meterTypeId: 1,
        houseCode: '1-101',
        name: '1-101水表',
        houseMeterId: 5001,
        lastReadDate: '2026-11-30T00:00:00',
        lastReadCount: 100,
        currentReadCount: '',
        ratio: 1,
        lastAmount: 5,
      },
    ])
    network.set('none')
    // Read back from SQLite, so the entry gets the column names and value types that the local
    // table really gives.
    const [row] = await rows('select * from room_meter')
    await openEntry({ ...row, currentReadDate: '2026-12-30' })
    await typeReading('104')
    $('.reading-save')!.click()
    await settle(10)
    expect(prompts.texts()).toContain('抄表成功')
    expect(gw.requests('/wy/api/v1.0/app/meter/HouseMeterReading')).toHaveLength(0)
    const [op] = await rows('select id, operationType from operation')
    // The queued operation keeps the meter's id as text, '5001', although the meter row was
    // inserted with the number 5001.
    expect(op).toEqual({ id: '5001', operationType: '房间仪表抄表' })
    // The count was empty before the save and is now the number 104. Both writes matter: the
    // operation is what remains to be sent, the local row what the list reads offline.
    expect((await rows('select currentReadCount from room_meter'))[0].currentReadCount).toBe(104)
  })
})

describe('the way between the pages', () => {
  it('carries the row intact whatever it holds, and the bar goes back to an offline page in the stack', async () => {
    signIn()
    // The name holds #, &, %, = and ?, each with a meaning of its own in a URL. Unencoded, they
    // would cut or change the JSON on its way to the entry.
    const odd = { ...publicRow(), publicMeterName: '总表 #1 & 50%=半?' }
    // Replaces the contents of the same array, so the service, which holds that array, lists just
    // this meter.
    offlineGw().publicMeters.splice(0, offlineGw().publicMeters.length, odd)
    await mountApp('/pages/offline/offline-page')
    await navigateTo('/pages/meterReading/index')
    await until(() => !!$('.meter-bar-button'), 'the bar')
    expect($('.meter-bar-text')!.textContent).toBe('如果工作地点无网络，建议开启离线抄表并把数据下载到本地')
    const reviews: unknown[] = []
    on('offline-download-review', (e: unknown) => reviews.push(e))
    $('.meter-bar-button')!.click()
    // The offline page already lies below, so the bar returns to it instead of opening another;
    // the stack shrinks to one page. The event tells that page which kind of work to open.
    await until(() => getCurrentPages().length === 1, 'back on the offline page')
    expect(top().route).toBe('pages/offline/offline-page')
    expect(reviews).toEqual([{ opType: 'open', type: '抄表' }])

    await navigateTo('/pages/meterReading/index')
    await settle(10)
    $$('.meter-tabs .van-tab')[1].click()
    await settle(3)
    $$('.meter-menu .van-dropdown-menu__item')[0].click()
    await settle(3)
    await tapText('.meter-area', '滨江花园')
    await until(() => $$('.meter-row').length === 1, 'the row', 3000)
    $('.meter-row .meter-enter')!.click()
    await until(() => top().route === 'pages/meterReading/meter-reading', 'the entry')
    expect(JSON.parse(top().options.data)).toMatchObject({
      publicMeterName: '总表 #1 & 50%=半?',
      publicMeterId: 311,
    })
  })

  it('offline, a failed local write says "抄表失败" and keeps the page', async () => {
    await offlineSetup()
    storage.set('offline_enable', 1)
    await executeSql("update offline_config set enable = 1 where type = '抄表'")
    network.set('none')
    // Takes away a table the local save needs, so the write fails although the offline mode itself
    // is set up.
    await executeSql('drop table all_meter')
    await openEntry(publicRow())
    await typeReading('5200')
    $('.reading-save')!.click()
    await settle(10)
    expect(prompts.texts()).toContain('抄表失败')
    expect(top().route).toBe('pages/meterReading/meter-reading')
    // No operation may be queued when the meter could not be updated, or a reading reported as
    // failed would still be waiting to be sent.
    expect(await rows('select * from operation')).toEqual([])
  })
})
