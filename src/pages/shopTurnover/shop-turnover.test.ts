/*
 * Mounts the pages through the harness, drives them with clicks and input events, and judges them
 * by the request bodies the gateway recorded and by the text on screen. A test starts by opening
 * the list and waiting for its first request, so the positions in bodies() count from that one,
 * and requests recorded by an earlier test must not carry over. Request counts prove how many
 * reloads happened. Waits of 700 ms outlast the 500 ms gathering, which is how the tests show that
 * nothing more is sent.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { getCurrentPages, navigateBack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { shopTurnoverOf } from '@gateway/modules/shop-turnover'

// The shop turnover list and entry against the stand-in: the first load, the building, category
// and search filters with the 500 ms gathering, the entry's amount rules, add and update, a
// refused save, a malformed shop, and the list reloaded after a save.

const LIST = '/wy/api/v1.0/shop_turnover/shopturnover/list_app'
const ADD = '/wy/api/v1.0/shop_turnover/shopturnover/add_turnover_app'
const UPDATE = '/wy/api/v1.0/shop_turnover/shopturnover/update_turnover_app'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(currentPageEl().querySelectorAll<HTMLElement>(sel))
/**
 * Searches the whole document, unlike the two helpers above that stay inside the current page. The
 * popup, dropdown and tag clicks use it, so they also find elements placed outside the page.
 */
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const text = (e: Element | null | undefined) => (e?.textContent ?? '').trim()
const bodies = () => gw.requests(LIST).map((r) => r.body as Record<string, any>)
const route = () => getCurrentPages().at(-1)?.route
const today = () => dayjs().format('YYYY-MM-DD')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Polls in real time because the debounce runs on real timers. The condition is tested before the
 * deadline, so one that already holds returns at once; otherwise the error names what was awaited.
 */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await wait(10)
  }
}

async function open() {
  signIn()
  await mountApp('/pages/shopTurnover/index')
  // A recorded request does not mean its answer is drawn yet, so the cards are awaited as well.
  await until(() => bodies().length === 1 && $$('.turnover-card').length > 0, 'the shops')
}

async function openMenu(i: number) {
  $$('.van-dropdown-menu__item')[i].click()
  await settle(10)
}

async function tap(selector: string, caption: string) {
  // Takes the first element whose trimmed text starts with the caption, so a caption that begins
  // another one could pick the wrong entry. The error lists the captions found.
  const el = all(selector).find((e) => text(e).startsWith(caption))
  if (!el) throw new Error(`no ${selector} "${caption}" in ${all(selector).map(text)}`)
  el.click()
  await settle(5)
}

const names = () => $$('.turnover-name').map(text)
/**
 * Matches the name as it is shown, so a long name must be passed in its shortened form. An unknown
 * name gives undefined despite the assertion, and the caller then fails on it.
 */
const card = (name: string) =>
  $$('.turnover-card').find((c) => text(c.querySelector('.turnover-name')) === name)!

function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  // Assigning value from a script fires no event, so the input event is sent by hand. It does not
  // bubble, which means the listener has to sit on the element itself.
  el.dispatchEvent(new Event('input'))
}

async function openEntry(name: string) {
  card(name).querySelector<HTMLElement>('.turnover-enter')!.click()
  await until(() => route() === 'pages/shopTurnover/detail' && !!$('.entry-amount-input'), 'the entry')
}

describe('shop turnover list', () => {
  it('opens on today, unrecorded shops of the first region, every building, in one request', async () => {
    await open()
    // An empty buildId stands for every building; once one is chosen the field holds that
    // building's id, as in the next test.
    expect(bodies()[0]).toEqual({
      buildId: '',
      page: 1,
      pageSize: 99999,
      isViewUnRecord: true,
      currentReadDate: today(),
      searchStr: '',
      regionId: 101,
      businessCategoryIds: [],
    })
    expect(text($('.turnover-day'))).toBe(today())
    expect($$('.van-dropdown-menu__item').map(text)).toEqual(['滨江花园', '全部', '经营类别'])
    expect($$('.floor-list-name').map(text)).toEqual(['1F', '2F', '3F', '4F'])
    expect(names()).not.toContain('邻里生鲜') // entered today
    // The list keeps the first 14 characters of this name and adds three dots; the entry page cuts
    // the same name after 9.
    expect(names()).toContain('老街坊川菜馆（滨江花园一期旗...')
    const tea = card('一鸣茶饮')
    expect(text(tea.querySelector('.last-day'))).toBe(
      `上期记账日期:${dayjs().subtract(1, 'day').format('YYYY-MM-DD')}`,
    )
    expect(text(tea.querySelector('.last-amount'))).toBe('上期营业额:3280.50')
    expect(text(tea.querySelector('.amount'))).toBe('本期营业额:')
    // Longer than the 500 ms gathering, so a second reload set off while opening would have been
    // counted by now.
    await wait(700)
    expect(bodies()).toHaveLength(1)
  })

  it('filters by one building; its 全部 entry and another region clear the building filter', async () => {
    await open()
    await openMenu(1)
    await tap('.building-popup .building-entry', '2栋')
    all('.building-popup .building-confirm')[0].click()
    await until(() => bodies().length === 2, 'the building request')
    expect(bodies()[1].buildId).toBe(1012)
    expect(text($$('.van-dropdown-menu__item')[1])).toBe('2栋')
    // The request is recorded before its answer arrives, so the shops are awaited separately.
    await until(() => names().join() === '快剪理发', 'the building shops')
    await openMenu(1)
    await tap('.building-popup .building-entry', '全部')
    all('.building-popup .building-confirm')[0].click()
    await until(() => bodies().length === 3, 'the all-buildings request')
    expect(bodies()[2].buildId).toBe('')
    expect(text($$('.van-dropdown-menu__item')[1])).toBe('楼宇')
    // A building is chosen again first, so that the empty buildId after the change of region
    // proves the filter was cleared and was not simply empty already.
    await openMenu(1)
    await tap('.building-popup .building-entry', '2栋')
    all('.building-popup .building-confirm')[0].click()
    await until(() => bodies().length === 4, 'the building again')
    await openMenu(0)
    await tap('.van-dropdown-item .van-cell', '科创园区')
    await until(() => bodies().length === 5, 'the region request')
    expect(bodies()[4]).toMatchObject({ regionId: 103, buildId: '' })
    expect(text($$('.van-dropdown-menu__item')[1])).toBe('楼宇')
    await until(() => $('.floor-list-empty') !== null, 'no shops there')
  })

  it('category tags send nothing until 确定, which reloads once; a quick search sends one request', async () => {
    await open()
    await openMenu(2)
    for (const c of ['餐饮美食', '零售百货', '生活服务']) await tap('.tag-choice-tag', c)
    await wait(700)
    expect(bodies()).toHaveLength(1)
    // The caption follows the tags before anything is sent: the joined names are cut after 6
    // characters, comma included.
    expect(text($$('.van-dropdown-menu__item')[2])).toBe('餐饮美食,零...')
    await tap('.tag-choice-confirm', '确定')
    await until(() => bodies().length === 2, 'the category request')
    expect(bodies()[1].businessCategoryIds).toEqual([1, 2, 3])
    await wait(700)
    expect(bodies()).toHaveLength(2)

    const input = $('.turnover-search input') as HTMLInputElement
    // Three inputs follow each other without a pause, so they fall into one 500 ms window and only
    // the last text is sent.
    for (const s of ['茶', '茶饮', '一鸣']) typeInto(input, s)
    await until(() => bodies().length === 3, 'the search')
    await wait(700)
    expect(bodies().map((b) => b.searchStr)).toEqual(['', '', '一鸣'])
    await until(() => names().join() === '一鸣茶饮', 'the found shop')
  })

  it('drops an older answer that comes after a newer one', async () => {
    await open()
    // Holds back the answer to the next list request. The request is still recorded, so the test
    // can wait for it before typing; otherwise both changes would be gathered into one request.
    const slow = gw.hold({ path: LIST })
    $('.turnover-tick')!.click()
    await until(() => bodies().length === 2, 'the slow request')
    typeInto($('.turnover-search input') as HTMLInputElement, '便利')
    await until(() => bodies().length === 3, 'the newer request')
    await until(() => names().join() === '便利蜂便利店', 'the newer answer')
    // The held answer arrives last and covers more shops, so the list would grow if it were
    // applied.
    slow.release()
    await settle(10)
    expect(names()).toEqual(['便利蜂便利店'])
  })
})

describe('shop turnover entry', () => {
  it('keeps the amount in range with 2 decimals, adds the record, and the shop leaves the list', async () => {
    await open()
    await openEntry('一鸣茶饮')
    expect(text($('.entry-name'))).toBe('一鸣茶饮')
    // The style may read back as hex or as rgb; FA541C is 250, 84, 28.
    expect($('.entry-tag')!.style.background).toMatch(/FA541C|250, 84, 28/i)
    expect(document.activeElement).toBe($('.entry-amount-input'))
    const amount = $('.entry-amount-input') as HTMLInputElement
    // Saving with no amount only shows the message; the later check of the add requests confirms
    // that nothing was sent.
    $('.entry-save')!.click()
    await settle(5)
    expect(prompts.toasts.at(-1)?.title).toBe('请输入本期营业额')
    // A negative amount empties the field, and one above 999999999 is lowered to that limit, both
    // on input. The two decimals come only on blur: 12.5 becomes 12.50.
    typeInto(amount, '-3')
    expect(amount.value).toBe('')
    typeInto(amount, '1234567890')
    expect(amount.value).toBe('999999999')
    typeInto(amount, '12.5')
    amount.dispatchEvent(new Event('blur'))
    await settle(2)
    expect(amount.value).toBe('12.50')
    typeInto($('.entry-remark-input') as HTMLTextAreaElement, '午市')
    await settle(2)
    expect(text($('.entry-count'))).toBe('2 / 200')
    // Two clicks in a row with no wait between them; the single body expected below shows that the
    // second one is ignored.
    $('.entry-save')!.click()
    $('.entry-save')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '录入成功'), 'the success')
    expect(gw.requests(ADD).map((r) => r.body)).toEqual([
      { shopId: 1, turnoverDate: today(), amount: '12.50', remark: '午市' },
    ])
    await until(() => route() === 'pages/shopTurnover/index', 'back on the list')
    // The shop now has a record for today, and the list still asks for unrecorded shops only, so
    // the reload drops it.
    await until(() => bodies().length === 2 && !names().includes('一鸣茶饮'), 'the reload')
  })

  it('updates a recorded shop with its turnoverId, folds a long remark, and keeps values on refusal', async () => {
    await open()
    // Turns off the filter for unrecorded shops, without which the shop already entered today
    // would not be listed.
    $('.turnover-tick')!.click()
    await until(() => names().includes('邻里生鲜'), 'the recorded shops')
    expect(text(card('邻里生鲜').querySelector('.amount'))).toBe('本期营业额:2950.30')
    await openEntry('老街坊川菜馆（滨江花园一期旗...')
    // The folded remark is 29 characters followed by three dots.
    expect(text($('.entry-remark'))).toMatch(/^.{29}\.\.\.$/)
    $('.entry-fold')!.click()
    await settle(2)
    expect(text($('.entry-fold'))).toBe('收起')
    expect(text($('.entry-name'))).toBe('老街坊川菜馆（滨江...')
    await navigateBack()
    await until(() => route() === 'pages/shopTurnover/index', 'back on the list')
    const recorded = shopTurnoverOf(gw).records.find((r) => r.shopId === 7)!
    await openEntry('邻里生鲜')
    const amount = $('.entry-amount-input') as HTMLInputElement
    expect(amount.value).toBe('2950.30')
    expect(($('.entry-remark-input') as HTMLTextAreaElement).value).toBe('今日已录')
    // Saves are refused with this message until the field is set back to null.
    shopTurnoverOf(gw).refuse = '账期已结账'
    typeInto(amount, '3000')
    $('.entry-save')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '账期已结账'), 'the refusal')
    // No blur was sent, so the field still holds 3000, yet the body sent later has 3000.00: the
    // decimals are also added when saving.
    expect(amount.value).toBe('3000')
    expect(($('.entry-remark-input') as HTMLTextAreaElement).value).toBe('今日已录')
    expect(route()).toBe('pages/shopTurnover/detail')
    shopTurnoverOf(gw).refuse = null
    $('.entry-save')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '录入成功'), 'the update')
    expect(gw.requests(UPDATE).at(-1)!.body).toEqual({
      shopId: 7,
      turnoverDate: today(),
      amount: '3000.00',
      remark: '今日已录',
      turnoverId: recorded.id,
    })
    expect(gw.requests(ADD)).toHaveLength(0)
    expect(recorded.amount).toBe('3000.00')
  })

  it('opens an empty entry that cannot be saved when the shop does not read', async () => {
    signIn()
    // The parameter decodes to "{not-json", which is not valid JSON.
    await mountApp('/pages/shopTurnover/detail?info=%7Bnot-json')
    await until(() => !!$('.entry-save'), 'the entry')
    expect(text($('.entry-name'))).toBe('')
    expect(($('.entry-save') as HTMLButtonElement).disabled).toBe(true)
    // A click on a disabled button does nothing, so no add request may follow.
    $('.entry-save')!.click()
    await settle(5)
    expect(gw.requests(ADD)).toHaveLength(0)
  })
})
