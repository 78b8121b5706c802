/*
 * Checks how the opportunity list starts, filters and pages, mainly by the queries it sends. At
 * the start a chain of checks decides whether the signed-in user becomes the manager filter, and
 * the first page is asked after it. From then on a change of tab, drop-down, chip or search text
 * sends a new page request, so the tests follow the list by the length of pages() and inspect the
 * newest query. State and scripted answers that affect the chain must be set before the page is
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, settle, signIn, until } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'
import { todayRange } from '@/util/date-presets'

// The opportunity list against the stand-in CRM service.

const C = '/crm/v1/18'
const PAGE = `${C}/investmentIntention/page`
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Drop-down panels are searched from the body, so they are found wherever they are drawn.
 */
const body$$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * These are query strings, so numbers are compared as text, such as page '1'.
 */
const pages = () => gw.requests(PAGE).map((r) => r.query)
/**
 * This is the gateway's live state: a test can change a setting before opening the page, or derive
 * an expected total from the records.
 */
const crm = () => gw.state.crm as CrmState
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Use this where the start is expected to ask for a page. It would time out after a failed manager
 * check, which is why that test mounts the page itself.
 */
async function open() {
  await mountApp('/pages/investment/investment')
  await until(() => pages().length === 1, 'first page')
  await until(() => $$('.investment-item').length > 0, 'rows')
}

/** Opens a drop-down by its title (its panel is drawn at the first opening). */
async function openMenu(title: string) {
  const t = $$('.van-dropdown-menu__title').find((e) => e.textContent!.includes(title))!
  t.click()
  await settle()
}

/** Opens a drop-down and taps an option of its panel. */
async function choose(title: string, option: string) {
  await openMenu(title)
  let o: HTMLElement | undefined
  // The search is repeated because the panel may not be drawn yet. The assignment keeps the node
  // that ended the wait, so that same node is clicked.
  await until(() => !!(o = body$$('.option').find((e) => e.textContent!.trim() === option)), option)
  o!.click()
  await settle()
}

describe('the opportunity list', () => {
  it('starts after the manager chain with the manager and the first region; a manager unlocked can be reset', async () => {
    signIn()
    await open()
    const order = gw.log.map((r) => r.path)
    const check = order.indexOf(`${C}/investmentIntention/investmentManager/check`)
    const setting = order.indexOf(`${C}/investment-intention-settings/check`)
    const groups = order.indexOf('/iam/hzero/v1/18/employee/user-groups/query')
    // indexOf gives -1 for a path that was not asked, and -1 would pass as earlier than the rest.
    // The first step is therefore tested alone; the chain of comparisons then covers the others.
    expect(check).toBeGreaterThanOrEqual(0)
    expect(check < setting && setting < groups && groups < order.indexOf(PAGE)).toBe(true)
    expect(pages()[0]).toMatchObject({
      customerStatusId: '4',
      page: '1',
      size: '10',
      searchName: '',
      investmentManagerId: 'ENC-20001',
    })
    await until(() => gw.requests(`${C}/investmentIntention/getTypeStatistics`).length === 1, 'counts')
    expect(gw.requests(`${C}/investmentIntention/getTypeStatistics`)[0].query).toEqual({ regionIds: '101' })
    // The first region is chosen from the start, so "筛选" shows as set.
    const filterTitle = $$('.van-dropdown-menu__title').find((e) => e.textContent!.includes('筛选'))!
    expect(filterTitle.classList.contains('on')).toBe(true)
    // A manager in two groups is listed once.
    await openMenu('筛选')
    expect(body$$('.opportunity-filter .managers .fp-tag').map((e) => e.textContent)).toEqual([
      '张明',
      '陈晓',
      '吴倩',
      '郑伟',
    ])
    body$$('.opportunity-filter .fp-btn.plain')[0].click()
    await until(() => pages().length === 2, 'reset page')
    // The reset drops the manager altogether, not to an empty value, while the first region stays.
    expect(pages()[1]).not.toHaveProperty('investmentManagerId')
    expect(pages()[1].regionIds).toBe('101')
  })

  it('with the isolation setting the manager mark stays through taps and "重置"', async () => {
    // This must be set before open, because the setting is read by the checks that run at the
    // start.
    crm().isolation = 1
    signIn()
    await open()
    await openMenu('筛选')
    const tags = body$$('.opportunity-filter .managers .fp-tag')
    // The tap on the second manager must have no effect: the mark stays on the first tag and the
    // reset query still names that manager.
    tags[1].click()
    await settle()
    expect(tags.map((t) => t.classList.contains('active'))).toEqual([true, false, false, false])
    body$$('.opportunity-filter .fp-btn.plain')[0].click()
    await until(() => pages().length === 2, 'reset page')
    expect(pages()[1].investmentManagerId).toBe('ENC-20001')
  })

  // The second account gets no manager id from the check, so the parameter must be absent from the
  // query, not sent empty.
  it('a user who is no manager starts without a manager filter; a failed chain waits for the user', async () => {
    signIn('13800000002')
    await open()
    expect(pages()[0]).not.toHaveProperty('investmentManagerId')
  })

  it('a manager check that fails outright asks no page until the user changes something', async () => {
    // One network failure breaks the start chain. The type counts are still asked, so they serve
    // as the sign that the page is up.
    gw.script({ path: `${C}/investmentIntention/investmentManager/check` }, 'network-error', 1)
    signIn()
    await mountApp('/pages/investment/investment')
    await until(() => gw.requests(`${C}/investmentIntention/getTypeStatistics`).length === 1, 'counts')
    // That no request comes cannot be awaited as a condition, so a fixed time has to pass before
    // the check.
    await wait(300)
    expect(pages()).toHaveLength(0)
    await choose('优先级', '中')
    await until(() => pages().length === 1, 'page after a change')
    expect(pages()[0]).not.toHaveProperty('investmentManagerId')
  })

  it('tabs, sub-state, priority, chips and the search build the query; a tab change drops dates and sub-state', async () => {
    signIn()
    await open()
    await until(() => gw.requests(`${C}/investmentIntention/getTypeStatistics`).length === 1, 'counts')
    await choose('商机状态', '重点跟进客户群体')
    await until(() => pages().length === 2, 'sub-state page')
    // The sub-state travels as customerStatusIds, beside the tab's own customerStatusId, which
    // differs by one letter.
    expect(pages()[1].customerStatusIds).toBe('12')
    const statusTitle = $$('.van-dropdown-menu__title')[0]
    // The title keeps four characters of the chosen option and adds two dots.
    expect(statusTitle.textContent).toContain('重点跟进..')
    await choose('优先级', '高')
    await until(() => pages().length === 3, 'priority page')
    // Choices add up: the sub-state from the step before is still in the query.
    expect(pages()[2]).toMatchObject({ customerStatusIds: '12', priority: '高' })
    $('.chip-followed')!.click()
    await until(() => pages().length === 4, 'chip page')
    const today = todayRange()
    // The range gives dates, which the page widens to the whole day, from the first second to the
    // last.
    expect(pages()[3]).toMatchObject({
      nextVisitTimeStart: `${today.start} 00:00:00`,
      nextVisitTimeEnd: `${today.end} 23:59:59`,
    })
    // The tab change keeps priority, region and manager, but drops what belonged to the former
    // tab. The chip itself disappears too.
    $$('.van-tab')[1].click()
    await until(() => pages().length === 5, 'tab page')
    const q = pages()[4]
    expect(q).toMatchObject({
      customerStatusId: '1',
      priority: '高',
      regionIds: '101',
      investmentManagerId: 'ENC-20001',
    })
    expect(q).not.toHaveProperty('customerStatusIds')
    expect(q).not.toHaveProperty('nextVisitTimeStart')
    expect($('.chip-followed')).toBeNull()
    // Typing twice within the delay asks once, with the last text.
    const input = $<HTMLInputElement>('.van-search input')!
    input.value = '咖'
    input.dispatchEvent(new Event('input'))
    input.value = '咖啡'
    input.dispatchEvent(new Event('input'))
    await until(() => pages().length === 6, 'search page')
    // The extra wait would reveal a late request for the first text, which would make seven.
    await wait(400)
    expect(pages()).toHaveLength(6)
    expect(pages()[5].searchName).toBe('咖啡')
  })

  it('a stale page is dropped; pages end at the total; a row opens the detail', async () => {
    signIn('13800000002')
    await open()
    // The chip's page is held back; turning it off again asks later and answers first.
    const slow = gw.hold({ path: PAGE })
    $('.chip-updated')!.click()
    await settle()
    $('.chip-updated')!.click()
    await until(() => pages().length === 3, 'both asked')
    expect(pages()[1]).toHaveProperty('intentionUpdateDateStart')
    expect(pages()[2]).not.toHaveProperty('intentionUpdateDateStart')
    // The loading mark goes away although the older request is still open, so it follows the
    // newest one.
    await until(() => !$('.van-loading'), 'newest answer')
    const shown = $$('.investment-item .name').map((e) => e.textContent)
    expect(shown).toHaveLength(10)
    // The late answer belongs to a filter that is off again. The names are compared as a list, so
    // a replaced, appended or reordered row would show.
    slow.release()
    await settle(10)
    expect($$('.investment-item .name').map((e) => e.textContent)).toEqual(shown)

    // The expected number comes from the gateway's own records: region 101 without statuses 1 and
    // 2. The check for more than 10 makes sure that a second page exists, or paging would go
    // untested.
    const total = crm().opportunities.filter(
      (o) => o.regionId === 101 && o.customerStatusId !== 1 && o.customerStatusId !== 2,
    ).length
    expect(total).toBeGreaterThan(10)
    // The limit of five rounds ends the loop if the rows stop growing, and the length check below
    // then fails.
    for (let i = 0; i < 5 && $$('.investment-item').length < total; i++) {
      runHooks(stack.at(-1)!, 'reachBottom')
      await until(() => !$('.van-loading'), 'page')
    }
    expect($$('.investment-item')).toHaveLength(total)
    // Rounding up gives the last page that has rows: 23 rows would end on page 3.
    expect(pages().at(-1)!.page).toBe(String(Math.ceil(total / 10)))
    const asked = pages().length
    runHooks(stack.at(-1)!, 'reachBottom')
    await settle()
    expect(pages()).toHaveLength(asked)
    expect(currentPageEl().textContent).toContain('~ 没有更多数据了 ~')
    $$('.investment-item')[0].click()
    await until(() => stack.at(-1)!.route === 'pages/detai/detai', 'detail')
    expect(stack.at(-1)!.query.id).toMatch(/^700\d\d$/)
  })
})
