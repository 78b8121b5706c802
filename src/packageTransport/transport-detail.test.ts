import { loadPage } from '@/kit/pages'
import { describe, expect, it } from 'vitest'
import { stack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, until } from '@/test/harness'
import { transportOf } from '../../dev/gateway/modules/transport'
import { userStorage } from '@/util/storage'

// The transport order detail against the stand-in delivery service: the bar by the user's part,
// the actions with their photos, points and reloads, the location checks only for someone who
// may act, and the evaluation.

const V = '/vorn-customer-service/v1/18'
const BUTTONS = `${V}/delivery/records/getPermissions`
const START = `${V}/delivery/records/start_shipping`
const CLOSE = `${V}/delivery/records/close`
/**
 * A pattern, because the order's id follows this path.
 */
const DETAIL = /\/delivery\/records\/details\//
const PATH = `${V}/delivery-path-records`
const UPLOAD = '/hfle/v1/18/files/secret-multipart'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Texts in screen order, so comparing with a list checks the order of the buttons as well as their
 * presence.
 */
const bar = () => $$('.bar-btn').map((b) => b.textContent!.trim())
/**
 * Throws when no button has exactly this text, so a test cannot go on after a tap that did
 * nothing.
 */
const tap = (text: string) =>
  $$('.bar-btn')
    .find((b) => b.textContent!.trim() === text)!
    .click()
/**
 * Real time passes here, not fake timers.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const rec = (id: number) => transportOf(gw).records.find((r) => r.id === id)!

/** Opens an order's detail; the tenant's track switch is on unless `tracking` says otherwise. */
async function open(id: number, tracking = true) {
  signIn()
  // Stored before the mount, so the page finds the switch already set when it starts.
  userStorage.set('transport-gpsTransportTract', tracking)
  await mountApp(`/packageTransport/transport-detail?id=${id}`)
  await until(() => $('.bi-state')!.textContent!.trim() !== '', 'detail')
}

describe('the transport detail', () => {
  it('shows the carrier and creator "更多" with the start, and a viewer no bar and no location check', async () => {
    await open(7008)
    await until(() => bar().length > 0, 'bar')
    expect(bar()).toEqual(['更多', '转交', '开始运送'])
    expect($('.bar-btn.lead')!.textContent!.trim()).toBe('开始运送')
    expect(standin.permissions.opened).toContain('request:android.permission.ACCESS_FINE_LOCATION')
    expect($('.tg-patient')).not.toBeNull()
    expect($('.bi-item-type')).toBeNull()
    prompts.answerSheet(1)
    // The confirmation is answered with a no in advance, which is why no request for the order
    // itself may follow below.
    prompts.answerModal(false)
    tap('更多')
    await settle()
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)).toEqual([
      '再次下单',
      '删除',
    ])
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')][1].click()
    await until(() => prompts.modals.some((m) => m.content === '确认删除运单吗？'), 'delete asked')
    expect(prompts.modals.at(-1)).toMatchObject({
      confirmText: '删除',
      confirmColor: 'var(--app-transport-delete)',
    })
    expect(gw.requests(`${V}/delivery/records/7008`)).toHaveLength(0)
    // An order the user only views: no buttons, no location request, the track row says so.
    const viewer = transportOf(gw).records.find(
      (r) => r.deliveryStatus === '已完成' && r.creatorId !== 10001,
    )!
    // An order with no recorded track.
    const st = transportOf(gw)
    // Track points hold the order's id as a string, hence the conversion; comparing with the
    // number would remove nothing.
    st.paths = st.paths.filter((p) => p.deliveryRecordId !== String(viewer.id))
    // Emptied so that the check below sees just what the second opening asks for, not the
    // carrier's request from before.
    standin.permissions.opened = []
    await open(viewer.id)
    await settle()
    expect(bar()).toEqual([])
    expect(standin.permissions.opened).toEqual([])
    $('.bi-track')!.click()
    expect(prompts.texts()).toContain('暂无运送人员轨迹')
  })

  it("with the tenant's track switch off the carrier is asked no location and no point is posted", async () => {
    await open(7008, false)
    await until(() => bar().length > 0, 'bar')
    await settle()
    expect(standin.permissions.opened).toEqual([])
    // Counting the detail requests before the tap lets the test demand exactly one reload after
    // it, however many the opening took.
    const details = gw.requests(DETAIL).length
    tap('开始运送')
    await until(() => gw.requests(START).length === 1, 'start')
    await until(() => gw.requests(DETAIL).length === details + 1, 'reload', 6000)
    await until(() => $('.bi-state')!.textContent!.trim() === '运送中', 'under way')
    // Checked after the order is under way, when a point would already have been posted; the
    // location must not even have been read.
    expect(gw.requests(PATH)).toHaveLength(0)
    expect(standin.location.reads).toBe(0)
  })

  it('empties the bar on a failed buttons answer and shows 105 alone as nothing', async () => {
    // Scripted without a count, so it answers the buttons request until it is removed; the scripts
    // with a final 1 serve a single request.
    const failing = gw.script({ path: BUTTONS }, { status: 500, body: {} })
    await open(7008)
    await settle()
    expect(bar()).toEqual([])
    failing.remove()
    gw.script(
      { path: BUTTONS },
      { status: 200, body: { success: true, result: { buttons: [{ buttonType: 105, buttonTypeStr: '' }] } } },
      1,
    )
    // A closed order of another creator, opened with an answer that holds one button with an empty
    // label: the bar must stay empty.
    const other = transportOf(gw).records.find((r) => r.deliveryStatus === '已关闭' && r.creatorId !== 10001)!
    await open(other.id)
    await settle()
    expect(bar()).toEqual([])
  })

  it('starts with a photo: a refused camera asks for the permission, a cancel and a failed upload send nothing', async () => {
    await open(7008)
    await until(() => bar().length > 0, 'bar')
    // Three attempts fail in turn: the camera is refused, the photo is cancelled, the upload
    // answers 500. Each stops before the start request, so the count of starts is still zero after
    // all of them.
    standin.media.nextFailure = 'permission'
    prompts.answerModal(false)
    tap('开始运送')
    await until(
      () => prompts.modals.some((m) => m.content === '当前功能缺少权限，是否前往权限设置？'),
      'permission',
    )
    standin.media.nextFailure = 'cancel'
    tap('开始运送')
    await settle()
    gw.script({ path: UPLOAD }, { status: 500, body: { message: 'x' } }, 1)
    tap('开始运送')
    await until(() => gw.requests(UPLOAD).length === 1, 'upload')
    await settle()
    expect(gw.requests(START)).toHaveLength(0)
    // Now for real: the photo, the start with its key, the point, the reload to "运送中".
    const details = gw.requests(DETAIL).length
    // The second tap comes at once, while the first is still taking its photo or uploading; one
    // start must come of both.
    tap('开始运送')
    tap('开始运送')
    await until(() => gw.requests(START).length === 1, 'start')
    expect((gw.requests(START)[0].body as any).filePath).toBeTruthy()
    await until(() => prompts.texts().includes('开始运送'), 'toast')
    await until(() => gw.requests(PATH).length === 1, 'point')
    expect(gw.requests(PATH)[0].body).toMatchObject({ deliveryRecordId: '7008', pointCategory: '开始运送' })
    // The bar is emptied as soon as the start succeeds, so nothing can be tapped on the old state
    // until the reload brings new buttons.
    expect(bar()).toEqual([])
    await until(() => gw.requests(DETAIL).length === details + 1, 'reload', 6000)
    await until(() => $('.bi-state')!.textContent!.trim() === '运送中', 'under way')
    // The creator orders again in every state.
    expect(bar()).toEqual(['再次下单', '完成运送'])
    expect(gw.requests(START)).toHaveLength(1)
    // The photo's key must have reached the order's latest history entry, not just the request.
    expect(rec(7008).historyVos.at(-1)!.filePath).toBeTruthy()
  })

  it('closes with a toast and a reload; a refusal shows the server word and keeps the bar', async () => {
    // The signed-in user must be neither carrier nor creator here, so the record is handed to
    // another creator before opening; the bar then offers closing alone.
    const r = transportOf(gw).records.find((x) => x.deliveryStatus === '待运送' && x.carrierId !== 10001)!
    Object.assign(r, { creatorId: 10002, creator: '李华' })
    await open(r.id)
    await until(() => bar().includes('关闭'), 'bar')
    gw.script(
      { path: CLOSE },
      { status: 200, body: { success: false, error: { message: '已开始，不能关闭' } } },
      1,
    )
    tap('关闭')
    await until(() => prompts.texts().includes('已开始，不能关闭'), 'refused')
    // After the refusal the button is still there, which lets the second tap go through with the
    // gateway's normal answer.
    expect(bar()).toEqual(['关闭'])
    tap('关闭')
    await until(() => prompts.texts().includes('关闭成功'), 'closed')
    await until(() => $('.bi-state')!.textContent!.trim() === '已关闭', 'reloaded', 6000)
    expect(bar()).toEqual([])
  })

  it('clears every pending reload when it unloads', async () => {
    await open(7008)
    await until(() => bar().length > 0, 'bar')
    const { emit, reLaunch } = await import('@/kit')
    // The next page's module is at hand, so that the detail unloads well within the reloads' 2 s.
    await loadPage('packageTransport/transport-pool')
    // Two events leave two reloads pending, so a page that remembers just the latest timer would
    // let the first one through.
    emit('refresh-detail-data')
    emit('refresh-detail-data')
    const n = gw.requests(DETAIL).length
    await reLaunch('/packageTransport/transport-pool')
    // Longer than the 2 s delay, so a timer that survived the unload would have sent its request
    // by now and raised the count.
    await wait(2500)
    expect(gw.requests(DETAIL)).toHaveLength(n)
  })
})

describe('the evaluation', () => {
  it('needs the text, sends stars less one and the photos, and the detail shows the card', async () => {
    // The order must wait for evaluation and belong to the signed-in user for the button to
    // appear.
    const r = transportOf(gw).records.find((x) => x.deliveryStatus === '待评价' && x.creatorId === 10001)!
    await open(r.id)
    await until(() => bar().includes('评价'), 'bar')
    expect($('.evaluate-info')).toBeNull()
    tap('评价')
    await until(() => stack.at(-1)!.route === 'packageTransport/transport-evaluate', 'evaluate page')
    // Confirming with no text must give the prompt and keep the page open for the steps below.
    $('.te-confirm')!.click()
    await settle()
    expect(prompts.texts()).toContain('请输入评价详情')
    const stars = [...currentPageEl().querySelectorAll<HTMLElement>('.te-stars .van-rate__item')]
    // Index 2 is the third star. It goes out as `commentStar: 2`, and the card on the detail adds
    // the one back and shows three full stars.
    stars[2].querySelector<HTMLElement>('.van-rate__icon')!.click()
    const area = currentPageEl().querySelector('textarea')!
    area.value = '送得很及时'
    area.dispatchEvent(new Event('input'))
    await settle()
    // The text has five characters, which the counter must show against its limit of 500.
    expect($('.te-count')!.textContent).toBe('5 / 500')
    $('.te-confirm')!.click()
    await until(() => prompts.texts().includes('评价成功'), 'evaluated')
    expect(gw.requests(`${V}/delivery/records/comment`)[0].body).toEqual({
      id: String(r.id),
      autoStart: false,
      commentStar: 2,
      commentContent: '送得很及时',
      commentImgUrlList: [],
    })
    await until(() => stack.at(-1)!.route === 'packageTransport/transport-detail', 'back')
    // The detail is back on top before its data is fresh, so the card gets the longer wait of a
    // delayed reload.
    await until(() => $('.evaluate-info') !== null, 'card', 6000)
    expect($$('.ei-stars .van-rate__item .van-rate__icon--full')).toHaveLength(3)
    expect($('.ei-text')!.textContent).toBe('送得很及时')
  })
})
