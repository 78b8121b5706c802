import { describe, expect, it } from 'vitest'
import { allCodes } from '@/util/permission'
import { platform } from '@/platform'
import { stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import { clearLoginValues } from '@/features/account/logout'
import { storedCaregiverId } from '@/features/escort/caregiver-id'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin, until } from '@/test/harness'
import { escortOf } from '../../dev/gateway/modules/escort'
import { userStorage } from '@/util/storage'

// The escort order pages against the stand-in escort service: the lists and the caregiver id,
// the detail's blocks and actions, and the order form with its result page.

const V = '/vorn-customer-service/v1/18'
const MINE = `${V}/attendant-orders/app/list/mine`
const POOL = `${V}/attendant-orders/app/list`
/**
 * Looks the page up again on each call, so after a navigation the same selector reads the new
 * current page.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Searches the whole document instead of the current page. Tabs, pickers and the action sheet are
 * found this way, and matches outside the current page count too.
 */
const body = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Queries come back in the order they were sent, so index 1 is the second request. Their values
 * are strings, even for page numbers.
 */
const q = (path: string) => gw.requests(path).map((r) => r.query)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''

/**
 * The detail's buttons depend on the approved codes in MENU_LIST; with none stored no action is
 * granted. The tests call this after signIn and before mounting.
 */
function grantAll() {
  platform.storage.set(
    'MENU_LIST',
    allCodes().map((code) => ({ code, approve: true })),
  )
}

/**
 * The route of the top page, without a leading slash; undefined when the stack is empty.
 */
const route = () => stack.at(-1)?.route

describe('order lists', () => {
  it('my orders: six tabs, 上岗设置, the tab queries, and the caregiver id stored', async () => {
    signIn()
    await mountApp('/packageNurse/companion-order-list')
    await until(() => $$('.escort-item').length > 0, 'rows')
    expect(body('.van-tab').map((t) => t.textContent!.trim())).toEqual([
      '全部',
      '待支付',
      '待接单',
      '已接单',
      '已完成',
      '已取消',
    ])
    expect($('.duty-setting')?.textContent).toContain('上岗设置')
    // Unused filters are sent as empty strings, not left out, and paging starts at 1.
    expect(q(MINE)[0]).toEqual({
      current: '1',
      size: '10',
      patientName: '',
      orderStatuses: '',
      paymentStatuses: '',
    })
    // The id comes from a request of its own, so rows on screen do not mean it is stored yet. It
    // is kept as a number.
    await until(() => userStorage.get('my-caregiver-id') === 301, 'caregiver id')
    body('.van-tab')[1].click()
    await until(() => q(MINE).length === 2, 'paying tab')
    // 待支付 is a payment status, so this tab fills paymentStatuses and leaves orderStatuses empty.
    expect(q(MINE)[1]).toMatchObject({ orderStatuses: '', paymentStatuses: '待支付' })
    await until(() => $$('.escort-item').length > 0, 'paying rows')
    // The first row: its title, status colour and lines.
    const first = $$('.escort-item')[0]
    expect(first.textContent).toContain('金牌陪护服务')
    expect(first.textContent).toContain('订单金额：')
    await wait(600)
    expect(stack.at(-1)?.title).toBe('我的订单')
  })

  it('the pool: five tabs, no 上岗设置, the status query, search and paging', async () => {
    signIn()
    await mountApp('/packageNurse/companion-order-list?type=1')
    await until(() => $$('.escort-item').length === 10, 'a page')
    expect(body('.van-tab')).toHaveLength(5)
    expect($('.duty-setting')).toBeNull()
    // Each bottom reach asks the next page, until a short page ends the list.
    runHooks(stack.at(-1)!, 'reachBottom')
    await until(() => $$('.escort-item').length === 12, 'page 2')
    // Page 2 brought 2 rows, fewer than the 10 asked for, so the list has ended. This reach must
    // send nothing, which is why the last request still names page 2 after settling.
    runHooks(stack.at(-1)!, 'reachBottom')
    await settle()
    expect(q(POOL).at(-1)?.current).toBe('2')
    expect($$('.escort-item')).toHaveLength(12)
    expect($('.list-foot--end')!.textContent).toBe('~ 没有更多数据了 ~')
    // Without the 待支付 tab the pool's 已取消 sits at index 4; in my orders it is at 5.
    body('.van-tab')[4].click()
    await until(() => q(POOL).at(-1)?.orderStatuses === '已取消', 'cancelled tab')
    await until(() => $$('.escort-item').length === 2, 'cancelled rows')
    // Only the newest answer counts: a slow search for one patient loses to the next text.
    const slow = gw.hold({ path: POOL })
    body('.van-tab')[0].click()
    const field = currentPageEl().querySelector<HTMLInputElement>('.list-header input')!
    field.value = '李建国'
    field.dispatchEvent(new Event('input'))
    await until(() => q(POOL).at(-1)?.patientName === '李建国', 'search')
    // The length check is needed because every() is true for an empty list, which would end the
    // wait while the rows are still loading.
    await until(
      () =>
        $$('.escort-item').length > 0 && $$('.escort-item').every((r) => r.textContent!.includes('李建国')),
      'found',
    )
    slow.release()
    // Gives the late answer time to arrive. Checked at once, the rows would be right even if the
    // page did accept stale lists.
    await settle(10)
    expect($$('.escort-item').every((r) => r.textContent!.includes('李建国'))).toBe(true)
  })

  it('clears the caregiver id when the server names none, and at logout', async () => {
    signIn('13800000002')
    // Seeds an id so that the clearing can be seen; with nothing stored the wait below would
    // succeed without proving anything.
    userStorage.set('my-caregiver-id', 301)
    await mountApp('/packageNurse/companion-order-list')
    await until(() => gw.requests(`${V}/attendant-caregivers/app/mine`).length === 1, 'mine')
    await until(() => !userStorage.get('my-caregiver-id'), 'cleared')
    userStorage.set('my-caregiver-id', 301)
    clearLoginValues()
    // Compares the raw keys by prefix, so an id left under some longer key with this beginning
    // would also fail the test.
    expect(platform.storage.keys().filter((k) => k.startsWith('my-caregiver-id'))).toEqual([])
  })

  it("one user's caregiver id is never another user's, nor that of a user of another tenant", () => {
    signIn()
    userStorage.set('my-caregiver-id', 301)
    // Each signIn switches the current user, and an id stored by another one must read as the
    // empty string. The first user's 301 has to survive these switches and be there on return.
    for (const other of ['13800000002', '13900000001']) {
      signIn(other)
      expect(storedCaregiverId()).toBe('')
    }
    signIn()
    expect(storedCaregiverId()).toBe(301)
  })
})

describe('order detail', () => {
  it('shows the four blocks, copies the number and calls the contact', async () => {
    signIn()
    grantAll()
    // A refunded order fills the most blocks at once: it still shows the full amount as paid, owes
    // 0, and lists a payment row followed by a refund row.
    const o = escortOf(gw).orders.find((x) => x.paymentStatus === '已退款')!
    await mountApp(`/packageNurse/companion-detail?id=${o.id}`)
    await until(() => text('.bi-number') === o.orderNumber, 'detail')
    expect(text('.fd-paid')).toBe(`￥${o.orderAmount}`)
    expect(text('.fd-owed')).toBe('￥0')
    expect(text('.fd-refund')).toBe(`￥${o.refundAmount}`)
    expect($$('.pr-row')).toHaveLength(2)
    // The refund's type is derived from the payment's, so 微信支付 gives 微信退款.
    expect($$('.pr-type').map((e) => e.textContent)).toEqual([
      o.paymentType,
      o.paymentType.replace('支付', '退款'),
    ])
    $('.bi-copy')!.click()
    await until(() => prompts.texts().includes('复制成功'), 'copied')
    expect(standin.phone.clipboard).toBe(o.orderNumber)
    $('.bi-call')!.click()
    // A call may leave through the host's callPhone event or through the phone itself, so both
    // records are joined. Comparing with a list of one number also fails if the call goes out
    // twice or by both ways.
    const called = () => [
      ...standin.host.sent.filter((c) => c.event === 'callPhone').map((c) => c.data),
      ...standin.phone.calls,
    ]
    await until(() => called().length > 0, 'call')
    expect(called()).toEqual([o.phone])
    // A cancelled, refunded order has no buttons.
    expect($('.cd-bar')).toBeNull()
  })

  it('records a cash payment after the dialog, once, and reloads', async () => {
    signIn()
    grantAll()
    // 已接单 with 待支付 and full permissions allows four actions. The bar then shows 更多 and the last
    // two, and the sheet holds 取消服务 and 完成订单.
    const o = escortOf(gw).orders.find((x) => x.orderStatus === '已接单' && x.paymentStatus === '待支付')!
    await mountApp(`/packageNurse/companion-detail?id=${o.id}`)
    await until(() => $$('.cd-btn').length === 3, 'bar')
    expect($$('.cd-btn').map((b) => b.textContent!.trim())).toEqual(['更多', '延长服务', '现金收款'])
    expect(text('.fd-owed')).toBe(`￥${o.orderAmount}`)
    const RECEIVE = `${V}/attendant-orders/cash-receive/${o.id}`
    // Keeps one receipt request unanswered until the release, so the click made in between meets
    // an action that is still running.
    const held = gw.hold({ path: RECEIVE }, 1, { status: 200, body: { success: true } })
    // The dialog is cancelled first: nothing is sent.
    prompts.answerModal(false)
    $$('.cd-btn')[2].click()
    await until(() => prompts.modals.length === 1, 'dialog')
    expect(prompts.modals[0]).toMatchObject({ title: '收款确认', content: '请确认已对该订单进行现金收款.' })
    // A request that must not happen cannot be waited for, so the page is given time to settle
    // before counting zero.
    await settle()
    expect(gw.requests(RECEIVE)).toHaveLength(0)
    // The refusal scripted above was used up by the first dialog; this second one is confirmed and
    // the request goes out.
    $$('.cd-btn')[2].click()
    await until(() => gw.requests(RECEIVE).length === 1, 'sent')
    // While it runs the bar sends nothing more.
    $$('.cd-btn')[2].click()
    await settle()
    held.release()
    await until(() => prompts.texts().includes('现金收款成功'), 'success', 15000)
    expect(gw.requests(RECEIVE)).toHaveLength(1)
    // Three clicks opened two dialogs: the refused one and the confirmed one. The click during the
    // running request did not even ask.
    expect(prompts.modals).toHaveLength(2)
    // The scripted answer did not move the stand-in; a real receipt does, and the reload shows it.
    o.paymentStatus = '已支付'
    $$('.cd-btn')[0].click()
    await settle()
    expect(body('.cd-sheet .van-action-sheet__name').map((e) => e.textContent)).toEqual([
      '取消服务',
      '完成订单',
    ])
  })

  it('shows the refusal of an action and does not reload', async () => {
    signIn()
    grantAll()
    const o = escortOf(gw).orders.find((x) => x.paymentStatus === '退款失败')!
    await mountApp(`/packageNurse/companion-detail?id=${o.id}`)
    await until(() => $$('.cd-btn').length === 1, 'bar')
    const REFUND = `${V}/attendant-orders/refund/${o.id}`
    gw.script({ path: REFUND }, { status: 200, body: { success: false } }, 1)
    // Counted before the click, because mounting has already loaded the order. An equal count
    // afterwards proves that the refusal caused no reload.
    const loads = gw.requests(`${V}/attendant-orders/app/${o.id}`).length
    $$('.cd-btn')[0].click()
    await until(() => prompts.texts().includes('重新退款失败'), 'failure')
    expect(prompts.modals[0].title).toBe('重新退款确认')
    expect(gw.requests(`${V}/attendant-orders/app/${o.id}`)).toHaveLength(loads)
    $$('.cd-btn')[0].click()
    await until(() => prompts.texts().includes('重新退款成功'), 'success')
    await until(() => $('.cd-bar') === null, 'no more buttons')
    expect(text('.fd-refund')).toBe(`￥${o.refundAmount}`)
  })

  it('opens the caregiver choice with whole days and the form with the record', async () => {
    signIn()
    grantAll()
    // Needs an order with a half day: the choice page takes whole days, so 1.5 must arrive as 2.
    const o = escortOf(gw).orders.find((x) => x.orderStatus === '待接单' && x.bookedDays === 1.5)!
    await mountApp(`/packageNurse/companion-detail?id=${o.id}`)
    await until(() => $$('.cd-btn').some((b) => b.textContent!.includes('派工')), 'bar')
    // Finds the button by its label, since its place in the bar depends on how many actions the
    // order allows.
    $$('.cd-btn')
      .find((b) => b.textContent!.includes('派工'))!
      .click()
    await until(() => route() === 'packageNurse/companion-select', 'choice page')
    // The record travels as encoded JSON in a single query value. Its id is a string because the
    // detail page got it from its own address.
    const data = JSON.parse(decodeURIComponent(stack.at(-1)!.query.data))
    expect(data).toEqual({ id: String(o.id), startDate: o.startDate, bookedDays: 2 })
  })
})

describe('order form', () => {
  // Setting value from code fires no event, so input is dispatched by hand to let the form take
  // the text over.
  const fill = (cls: string, value: string) => {
    const input = currentPageEl().querySelector<HTMLInputElement>(`.${cls} input, .${cls} textarea`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  // Opens a row's picker, chooses the option at the index and confirms. An index beyond the
  // options skips the click and confirms whatever is already selected, so a wrong index shows up
  // only in later checks.
  const pickFirst = async (cls: string, index = 0) => {
    $(`.${cls}`)!.click()
    await settle()
    const picker = body('.cco-picker').at(-1)!
    const options = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    options[index]?.click()
    await settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('starts with one day and the first region, refuses in order, and books the order', async () => {
    signIn()
    await mountApp('/packageNurse/companion-create-order')
    await until(() => text('.cco-region .value') === '滨江花园', 'first region')
    expect(text('.cco-day .value')).toBe('1')
    // The preselected first region must load its departments by itself, without a pick by the
    // user.
    expect(gw.requests(`${V}/rmw-departments/list`)[0].query.regionId).toBe('101')
    // On an untouched form several required fields are empty, and the service is the one checked
    // first.
    $('.cco-submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择陪护服务')
    await until(() => gw.requests(`${V}/attendant-services/list`).length === 1, 'services')
    await pickFirst('cco-service', 2)
    // 陪诊服务 at 33.3 for one day.
    expect(currentPageEl().querySelector<HTMLInputElement>('.cco-amount input')!.value).toBe('33.3')
    // Day options go in half-day steps: index 0 is 0.5, 2 is 1.5 and 3 is 2. Here 33.3 × 1.5 gives
    // 49.95.
    await pickFirst('cco-day', 2)
    expect(currentPageEl().querySelector<HTMLInputElement>('.cco-amount input')!.value).toBe('49.95')
    fill('cco-phone', '13900002222')
    // The same number in both fields is refused before the missing start time is mentioned,
    // because the phone checks come earlier.
    fill('cco-spare', '13900002222')
    $('.cco-submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('该手机号已填写')
    fill('cco-spare', '')
    // Caregivers are asked for a period, so this picker needs both start and days. The days are
    // set here, the start is not.
    $('.cco-porter')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择开始时间和天数')
  })

  it('extends an order: its price from the services, a refusal keeps the form, success opens the result', async () => {
    signIn()
    const o = escortOf(gw).orders.find((x) => x.serviceId === 2)!
    // Reads the order through the gateway so that the form gets the record in the shape the
    // service sends. The token exists because signIn ran first.
    const detail = await (
      await gw.fetch(`http://gw.tavimo.test${V}/attendant-orders/app/${o.id}`, {
        headers: { Authorization: `bearer ${platform.storage.get('token')}` },
      })
    ).json()
    await mountApp(`/packageNurse/companion-create-order?data=${encodeURIComponent(JSON.stringify(detail))}`)
    // An extension already has a start and a number of days, so the caregivers are requested
    // without any pick.
    await until(() => gw.requests(`${V}/attendant-caregivers/list/available`).length === 1, 'caregivers')
    expect(text('.cco-service .value')).toBe(o.serviceName)
    // The record brings no unit price; it is looked up in this list by service id. Changing the
    // days before the list has arrived would have no price to multiply.
    await until(() => gw.requests(`${V}/attendant-services/list`).length === 1, 'services')
    await settle()
    await pickFirst('cco-day', 3)
    // 149.9 × 2 = 299.8, not 0.
    expect(currentPageEl().querySelector<HTMLInputElement>('.cco-amount input')!.value).toBe('299.8')
    fill('cco-age', '70')
    // Refuses one POST with a message in the body. The form must show that text and stay open, so
    // that the second submit can send the same input again.
    gw.script(
      { path: `${V}/attendant-orders/app`, method: 'POST' },
      { status: 200, body: { failed: true, message: '床位已满' } },
      1,
    )
    $('.cco-submit')!.click()
    await until(() => prompts.texts().includes('床位已满'), 'refusal')
    expect(route()).toBe('packageNurse/companion-create-order')
    // Taken after the refusal, so the one extra order below comes from the second submit alone.
    const count = escortOf(gw).orders.length
    $('.cco-submit')!.click()
    await until(() => route() === 'packageNurse/result', 'result')
    expect(escortOf(gw).orders).toHaveLength(count + 1)
    const made = escortOf(gw).orders.at(-1)!
    expect(made).toMatchObject({ bookedDays: 2, orderAmount: 299.8, departmentId: o.departmentId })
    // An extension is a new order: the body carries a null id although the form was filled from an
    // existing record.
    expect(gw.requests(`${V}/attendant-orders/app`).at(-1)!.body).toMatchObject({ id: null })
    expect(stack.at(-1)!.query.id).toBe(String(made.id))
    body('.cr-view')[0].click()
    await until(() => route() === 'packageNurse/companion-detail', 'detail')
    expect(stack.at(-1)!.query.id).toBe(String(made.id))
  })

  it('asks the caregivers of the period anew and empties the booked one; a new region empties the department', async () => {
    signIn()
    const o = escortOf(gw).orders[0]
    // Fixes start and length so the dates can be worked out: the old order ends on 2024-03-02 at
    // 08:00, and one more day from there ends on 2024-03-03 at 08:00.
    const detail = {
      ...o,
      startDate: '2024-03-01 08:00:00',
      bookedDays: 1,
      bookedCaregiverName: '张护工',
      departmentCategory: '内科',
      department: '心内科',
    }
    await mountApp(`/packageNurse/companion-create-order?data=${encodeURIComponent(JSON.stringify(detail))}`)
    const AVAILABLE = `${V}/attendant-caregivers/list/available`
    await until(() => q(AVAILABLE).length === 1, 'caregivers')
    expect(q(AVAILABLE)[0]).toMatchObject({
      startDateTime: '2024-03-02 08:00:00',
      endDateTime: '2024-03-03 08:00:00',
      size: '999',
    })
    expect(text('.cco-porter .value')).toBe('张护工')
    // Half a day moves the end to 20:00 on the same date. The booked caregiver was chosen for the
    // old period, so the choice is emptied and the list asked again.
    await pickFirst('cco-day', 0)
    await until(() => q(AVAILABLE).length === 2, 'half a day')
    expect(q(AVAILABLE)[1]).toMatchObject({
      startDateTime: '2024-03-02 08:00:00',
      endDateTime: '2024-03-02 20:00:00',
    })
    expect(text('.cco-porter .value')).toBe('请选择（选填）')
    expect(text('.cco-department .value')).toBe('内科/心内科')
    // The regions have to be loaded before one can be picked by index. Until that pick the
    // department from the record stays.
    await until(() => text('.cco-region .value') === '滨江花园', 'regions')
    await pickFirst('cco-region', 1)
    expect(text('.cco-department .value')).toBe('请选择（必填）')
    await until(
      () => gw.requests(`${V}/rmw-departments/list`).at(-1)?.query.regionId === '102',
      'departments',
    )
  })

  it('takes an unreadable order as an empty form', async () => {
    signIn()
    // The parameter decodes to text that begins like JSON but cannot be parsed. The form must then
    // start as a new one, and without a start time it asks for no caregivers.
    await mountApp('/packageNurse/companion-create-order?data=%7Bnot-json')
    await until(() => text('.cco-region .value') === '滨江花园', 'first region')
    expect(text('.cco-service .value')).toBe('请选择（必填）')
    expect(gw.requests(`${V}/attendant-caregivers/list/available`)).toHaveLength(0)
  })
})
