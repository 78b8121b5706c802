/*
 * Mounts the caregiver pages on a simulated gateway, drives them with clicks and input events, and
 * checks the recorded requests, the drawn text and the prompts. Loading is asynchronous, so each
 * case waits with `until` for a request count or a drawn element before it goes on. Requests are
 * read by position, which makes the order of the steps part of each test. Answers that are delayed
 * with `gw.hold` or replaced with `gw.script` must be set up before the action that sends the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, stack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { escortOf } from '../../dev/gateway/modules/escort'
import { DEFAULT_MAN, DEFAULT_WOMAN } from './caregiver-rules'
import { userStorage } from '@/util/storage'

// The caregiver pages against the stand-in escort service: the supervisor's list and its
// filters, the duty calendar in view and edit mode, and choosing the caregiver of an order.

const V = '/vorn-customer-service/v1/18'
const LIST = `${V}/attendant-caregivers/app`
const CAL = `${V}/attendant-caregiver-calendars/app`
/**
 * Looks up the current page at each call, so the result follows navigation; a stored element would
 * not.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Searches the whole document, which also reaches popups drawn outside the current page's element.
 */
const body = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * The calendar is read and switched under one path, so the method is what tells a load from a
 * switch.
 */
const q = (path: string, method = 'GET') => gw.requests(path).filter((r) => r.method === method)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Counts its rounds rather than reading the clock: some tests fix the date.
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  // The default of 15000 gives 1500 rounds. Settling comes on top of the 10 ms pause, so the real
  // limit can be longer than `ms`.
  let left = Math.ceil(ms / 10)
  while (!cond()) {
    if (--left < 0) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await wait(10)
  }
  // The condition may hold before the page has finished drawing; one more settle lets that catch
  // up before the assertions.
  await settle()
}

const route = () => stack.at(-1)?.route
/**
 * Built from local date parts, since `toISOString` would give the UTC day, which can be a
 * different one around midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

// Runs after a failed test as well, so a fixed date does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the supervisor list', () => {
  it('asks today, all states and up to 999, and draws the cards with their pictures and lines', async () => {
    signIn()
    await mountApp('/packageNurse/companion-manage')
    await until(() => $$('.porter-item').length === 5, 'cards')
    // The numbers appear as text because they are read back from the query string.
    expect(q(LIST)[0].query).toEqual({
      current: '1',
      size: '999',
      caregiverName: '',
      startDateTime: `${today()} 00:00:00`,
      endDateTime: `${today()} 23:59:59`,
      typeList: '',
    })
    const cards = $$('.porter-item')
    const names = cards.map((c) => c.querySelector('.pc-name')!.textContent)
    // Finds a card by its name, so the order of the list is not part of what is tested.
    const photo = (n: string) => cards[names.indexOf(n)].querySelector('img')!.getAttribute('src')!
    // The three names cover the three outcomes of `porterPicture`: a photo, the woman's default
    // and the man's default.
    expect(photo('张明')).toContain('caregiver-photo.svg')
    expect(photo('刘芳')).toBe(DEFAULT_WOMAN)
    expect(photo('王强')).toBe(DEFAULT_MAN)
    // 王强 rests today.
    const wang = cards[names.indexOf('王强')]
    expect(wang.querySelector('.pc-occupancy')!.textContent).toBe('占用情况：休息1天')
    expect([...wang.querySelectorAll('.pc-tag')].map((t) => t.textContent)).toEqual(['休息'])
    // Checks the form of the line and leaves count and sum open, so the orders held by the service
    // may vary.
    expect(wang.querySelector('.pc-assigned')!.textContent!.trim()).toMatch(/^派工订单：\d+单\([\d.]+元\)$/)
    // Start and end are both today, so the same short date stands on either side; 2024-03-06 would
    // read 24.03.06.
    expect($('.caregiver-filter-bar .van-dropdown-menu__title')?.textContent).toBe(
      `${today().slice(2).replace(/-/g, '.')}-${today().slice(2).replace(/-/g, '.')}`,
    )
    cards[names.indexOf('王强')].click()
    await until(() => route() === 'packageNurse/companion-post-setting', 'calendar')
    // The clicked card hands its caregiver's id to the calendar through the route.
    expect(stack.at(-1)!.query.id).toBe('304')
  })

  it('filters by the ticked day states, 重置 at once, and keeps only the newest search', async () => {
    signIn()
    await mountApp('/packageNurse/companion-manage')
    await until(() => q(LIST).length === 1, 'first load')
    // The first dropdown is the date range, the second the day states.
    body('.van-dropdown-menu__item')[1].click()
    await settle()
    const tags = () => body('.status-popup .sp-tag')
    // Tags follow the order of `statusList`, so 0 and 3 are 上班 and 休息.
    tags()[0].click()
    tags()[3].click()
    await settle()
    // The title changes only on confirm.
    expect(body('.van-dropdown-menu__title')[1].textContent).toBe('全部状态')
    body('.status-popup .fp-btn.primary')[0].click()
    await until(() => q(LIST).length === 2, 'filtered')
    expect(q(LIST)[1].query.typeList).toBe('上班,休息')
    expect(body('.van-dropdown-menu__title')[1].textContent).toBe('上班,休息')
    body('.van-dropdown-menu__item')[1].click()
    await settle()
    body('.status-popup .fp-btn.plain')[0].click()
    await until(() => q(LIST).length === 3, 'reset')
    // Resetting clears the filter and asks again in one step, with no confirm in between.
    expect(q(LIST)[2].query.typeList).toBe('')
    expect(body('.van-dropdown-menu__title')[1].textContent).toBe('全部状态')

    // A slow answer to an older search does not overwrite the newer one.
    const slow = gw.hold({ path: LIST })
    const field = currentPageEl().querySelector<HTMLInputElement>('.list-header input')!
    // Assigning the value raises no event by itself; the page learns of it through the dispatched
    // `input`.
    field.value = '王'
    field.dispatchEvent(new Event('input'))
    await settle()
    field.value = '刘'
    field.dispatchEvent(new Event('input'))
    await until(() => $$('.porter-item').length === 1, 'newest search')
    // Released only after the newer result is drawn, since the late arrival of the older answer is
    // what the test is about.
    slow.release()
    // Gives the late answer time to show up, so that a wrong overwrite would be seen.
    await settle(10)
    expect($$('.pc-name').map((e) => e.textContent)).toEqual(['刘芳'])
  })
})

describe('the supervisor date range', () => {
  it('takes a preset and reloads half a second later; 确定 wants both custom dates', async () => {
    // Fakes `Date` alone. Timers stay real, so both the page's delay and the waits in `until` go
    // on running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 6, 9) })
    signIn()
    await mountApp('/packageNurse/companion-manage')
    await until(() => q(LIST).length === 1, 'first load')
    const title = () => $('.caregiver-filter-bar .van-dropdown-menu__title')?.textContent
    // Before a preset is taken the range is the fixed day itself, 6 March to 6 March.
    expect(title()).toBe('24.03.06-24.03.06')
    body('.van-dropdown-menu__item')[0].click()
    await settle()
    const tag = (t: string) => body('.caregiver-date-filter .fp-tag').find((e) => e.textContent === t)!
    tag('本月').click()
    await settle()
    expect(title()).toBe('24.03.01-24.03.31')
    // The title has already changed while the count is still 1, which proves that the request is
    // held back.
    expect(q(LIST)).toHaveLength(1)
    await until(() => q(LIST).length === 2, 'month')
    expect(q(LIST)[1].query).toMatchObject({
      startDateTime: '2024-03-01 00:00:00',
      endDateTime: '2024-03-31 23:59:59',
    })
    // 确定 without custom dates is refused and asks nothing.
    body('.van-dropdown-menu__item')[0].click()
    await settle()
    body('.caregiver-date-filter .fp-btn.primary')[0].click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择起始和结束日期')
    expect(q(LIST)).toHaveLength(2)
  })
})

describe('the duty calendar', () => {
  // A cell's text also contains its bottom label, so the label is cut out before the number is
  // compared. The first match in document order wins, which matters if several months are drawn.
  const dayCell = (n: number) =>
    $$('.van-calendar__day').find(
      (d) =>
        d
          .textContent!.replace(d.querySelector('.van-calendar__bottom-info')?.textContent ?? '', '')
          .trim() === String(n),
    )!
  // Gives undefined while the cell or its label is missing, so `until` can poll it without an
  // error.
  const info = (n: number) => dayCell(n)?.querySelector('.van-calendar__bottom-info')?.textContent

  it('shows a caregiver to look at: no notice, the three months, no tap sends anything', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 9) })
    signIn()
    const st = escortOf(gw)
    // Set before mounting, because the page loads the calendar as soon as it opens.
    st.rest[302] = ['2024-03-05']
    await mountApp('/packageNurse/companion-post-setting?id=302')
    await until(() => q(CAL).length === 1, 'calendar')
    // 15 March asks for the whole of February to the whole of April, and the caregiver comes from
    // the route.
    expect(q(CAL)[0].query).toEqual({
      startDate: '2024-02-01',
      endDate: '2024-04-30',
      isMine: 'false',
      caregiverId: '302',
    })
    expect($('.cps-notice')).toBeNull()
    await until(() => info(5) === '休息', 'rest day')
    expect(info(6)).toBe('上班')
    // One day on duty and one at rest: the two states that edit mode would switch, so the missing
    // POST is due to view mode.
    dayCell(6).click()
    dayCell(5).click()
    await settle()
    expect(q(CAL, 'POST')).toHaveLength(0)
    await wait(600)
    expect(stack.at(-1)!.title).toBe('上岗详情')
  })

  it('switches the own days in edit mode: on success the day flips, on failure it stays', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 9) })
    signIn()
    // In edit mode the route carries no caregiver, so the id sent with a switch comes from this
    // stored value.
    userStorage.set('my-caregiver-id', 301)
    const st = escortOf(gw)
    st.rest[301] = ['2024-03-07']
    // A dispatched order on the 20th.
    Object.assign(st.orders[3], {
      startDate: '2024-03-20 08:00:00',
      endDate: '2024-03-20 20:00:00',
      orderStatus: '已接单',
      assignedCaregiverId: 301,
    })
    await mountApp('/packageNurse/companion-post-setting?type=1')
    await until(() => info(20) === '派工', 'calendar')
    // The load asks for the own calendar and leaves the id empty; the stored id travels with the
    // switch below.
    expect(q(CAL)[0].query).toMatchObject({ isMine: 'true', caregiverId: '' })
    expect($('.cps-notice')?.textContent).toContain('温馨提示')
    // A dispatched day cannot be switched even in edit mode, so this tap must send nothing.
    dayCell(20).click()
    await settle()
    expect(q(CAL, 'POST')).toHaveLength(0)

    dayCell(6).click()
    await until(() => prompts.texts().includes('更新成功'), 'switched')
    expect(q(CAL, 'POST')[0].body).toEqual({ date: '2024-03-06', caregiverId: 301 })
    // Label and look have to change together; look 2 is the code for a day at rest.
    expect(info(6)).toBe('休息')
    expect(dayCell(6).classList.contains('look-2')).toBe(true)
    expect(prompts.loadingTitles.length).toBeGreaterThan(0)

    // The refusal arrives with status 200, so the page has to judge by `success` in the body. It
    // is scripted for one answer, and the next tap reaches the service as usual.
    gw.script({ path: CAL, method: 'POST' }, { status: 200, body: { success: false } }, 1)
    dayCell(7).click()
    await until(() => prompts.texts().includes('更新失败'), 'refused')
    expect(info(7)).toBe('休息')
    dayCell(7).click()
    await until(() => info(7) === '上班', 'back on duty')
    // 6 March was added by the first switch and 7 March removed by the last one.
    expect(st.rest[301]).toEqual(['2024-03-06'])
  })

  it('with no caregiver id stored, a tap sends nothing and says why', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 9) })
    signIn()
    // Removed explicitly, so that an id stored by another test cannot decide the outcome.
    userStorage.remove('my-caregiver-id')
    await mountApp('/packageNurse/companion-post-setting?type=1')
    await until(() => info(6) === '上班', 'calendar')
    dayCell(6).click()
    await until(() => prompts.texts().length > 0, 'told')
    // Compares the whole list, so one tap must give exactly one message.
    expect(prompts.texts()).toEqual(['未找到您的护工信息，无法设置上岗'])
    expect(q(CAL, 'POST')).toHaveLength(0)
    expect(info(6)).toBe('上班')
    // Stored meanwhile (the order list learnt it): the next tap is sent.
    userStorage.set('my-caregiver-id', 301)
    // The page is not mounted again, so the id has to be looked up at the tap and not once at the
    // start.
    dayCell(6).click()
    await until(() => q(CAL, 'POST').length === 1, 'sent')
    expect(q(CAL, 'POST')[0].body).toEqual({ date: '2024-03-06', caregiverId: 301 })
  })

  it('asks the months around the one shown, and drops a month already left', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 9) })
    signIn()
    await mountApp('/packageNurse/companion-post-setting?id=302')
    await until(() => q(CAL).length === 1, 'calendar')
    // Held before the click so that it catches April's request. Its body marks 2 April as a day at
    // rest, which is the trace looked for at the end.
    const april = gw.hold({ path: CAL }, 1, { status: 200, body: [{ date: '2024-04-02', type: '休息' }] })
    const next = () => $$('.van-calendar__header-action').at(-1)!
    next().click()
    await until(() => q(CAL).length === 2, 'april')
    // With April in view the range moves along by one month, from March to May.
    expect(q(CAL)[1].query).toMatchObject({ startDate: '2024-03-01', endDate: '2024-05-31' })
    next().click()
    await until(() => q(CAL).length === 3, 'may')
    expect(q(CAL)[2].query).toMatchObject({ startDate: '2024-04-01', endDate: '2024-06-30' })
    // Lets May's answer come in first, so that April's is the late one when it is released.
    await settle(10)
    april.release()
    await settle(10)
    // May is shown; April's late answer (2 April at rest) was not laid over the records.
    const prev = () => $$('.van-calendar__header-action')[1] ?? $$('.van-calendar__header-action')[0]
    // Back to April, where the day marked by the held answer is in view again.
    prev().click()
    await settle()
    expect(info(2)).toBe('上班')
  })
})

describe('choosing the caregiver', () => {
  // The order travels in the route as JSON; encoding keeps its braces, quotes and blanks from
  // breaking the query.
  const data = (o: object) => encodeURIComponent(JSON.stringify(o))

  it('asks those on duty in the order period, ticks one, refuses without one, dispatches and goes back', async () => {
    signIn()
    // Picks whichever order is still waiting, so the test is not tied to a fixed id.
    const order = escortOf(gw).orders.find((o) => o.orderStatus === '待接单')!
    // Home is opened first so that there is a page to go back to after the dispatch.
    await mountApp('/pages/home/index')
    await navigateTo(
      `/packageNurse/companion-select?data=${data({ id: order.id, startDate: '2024-03-01 08:00:00', bookedDays: 3 })}`,
    )
    await until(() => q(LIST).length === 1 && $$('.porter-item-select').length > 0, 'list')
    // Three booked days from 1 March reach 4 March, and the state filter is fixed to those on
    // duty.
    expect(q(LIST)[0].query).toMatchObject({
      startDateTime: '2024-03-01 00:00:00',
      endDateTime: '2024-03-04 23:59:59',
      typeList: '上班',
      size: '999',
    })
    expect($('.caregiver-filter-bar .van-dropdown-menu__title')?.textContent).toBe('24.03.01-24.03.04')
    $('.cs-submit')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请选择护工')
    const cards = () => $$('.porter-item-select')
    cards()[0].click()
    await settle()
    cards()[1].click()
    // The second tap on the same card must not untick it, while choosing it has already released
    // the first card.
    cards()[1].click()
    await settle()
    expect(cards().map((c) => c.classList.contains('checked'))).toEqual(cards().map((_, i) => i === 1))
    const ASSIGN = `${V}/attendant-orders/assign/${order.id}`
    gw.script({ path: ASSIGN }, { status: 200, body: { success: false, message: '护工已被派工' } }, 1)
    $('.cs-submit')!.click()
    await until(() => prompts.texts().includes('护工已被派工'), 'refusal')
    // After a refusal the tick stays, so the order can be submitted again without choosing anew.
    expect(cards()[1].classList.contains('checked')).toBe(true)
    // Read now, because the page and its cards are left once the dispatch succeeds.
    const chosen = cards()[1].querySelector('.pc-name')!.textContent
    // Keeps the dispatch pending, so that the second click falls into the time when the first is
    // still unanswered.
    const held = gw.hold({ path: ASSIGN }, 1, { status: 200, body: { success: true } })
    $('.cs-submit')!.click()
    await settle()
    $('.cs-submit')!.click()
    await settle()
    held.release()
    await until(() => prompts.texts().includes('派工成功'), 'dispatched')
    // One request for the refused attempt and one for the held one; the repeated click adds none.
    expect(gw.requests(ASSIGN)).toHaveLength(2)
    // The card shows only a name, so the id expected in the request is looked up in the service's
    // own list.
    const id = escortOf(gw).caregivers.find((c) => c.employeeName === chosen)!.id
    expect(gw.requests(ASSIGN)[1].query).toEqual({ caregiverId: String(id) })
    await until(() => route() === 'pages/home/index', 'back', 5000)
  })

  it('clears the tick when the search changes', async () => {
    signIn()
    await mountApp(
      `/packageNurse/companion-select?data=${data({ id: 1, startDate: '2024-03-01 08:00:00', bookedDays: 1 })}`,
    )
    // Waits for more than one card, so the search below has a list to narrow.
    await until(() => $$('.porter-item-select').length > 1, 'list')
    $$('.porter-item-select')[0].click()
    await settle()
    const field = currentPageEl().querySelector<HTMLInputElement>('.list-header input')!
    field.value = '张'
    field.dispatchEvent(new Event('input'))
    // The first request was the load on opening; the second belongs to the search.
    await until(() => q(LIST).length === 2, 'search')
    await settle()
    // No card may stay ticked, not even one that the new search still lists.
    expect($$('.porter-item-select.checked')).toHaveLength(0)
  })
})
