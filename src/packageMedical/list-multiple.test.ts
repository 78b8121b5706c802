/*
 * Runs batch warehousing and batch outbound from the selection to the final request, reading what
 * each page shows and what the gateway received. Warehousing takes two pages, where the ticked
 * rows travel to the second page as encoded query data and are merged there by type; outbound
 * takes one page and sends every row. Both then read the signature setting, which decides between
 * replacing the page with a signature page and confirming on the spot. Settings and wastes live in
 * the gateway's state, so each test changes them before it mounts the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, stack } from '@/kit'
import { decodeQueryJson } from '@/util/http'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { mwState } from '@gateway/modules/medical-waste'

// Batch warehousing (the selection and the sum by type) and batch outbound.

const C = '/vorn-customer-service/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
/**
 * Whitespace is stripped so that the comparison depends on the words and numbers of a row and not
 * on the template's line breaks.
 */
const rowTexts = () => $$('.batch-row').map((r) => r.textContent!.replace(/\s+/g, ''))

/** Two departments with wastes of one type waiting for warehousing, and nothing else waiting. */
function twoDepartments() {
  const st = mwState(gw)
  // Wastes that already wait are moved to another status first; otherwise they would add groups
  // and change the sums that the tests state exactly.
  for (const w of st.wastes) if (w.latestStatus === '待入库') w.latestStatus = '医废异常'
  const put = (i: number, departmentId: number, netWeight: number) =>
    Object.assign(st.wastes[i], {
      latestStatus: '待入库',
      needSignature: 0,
      isPackage: false,
      mine: true,
      departmentId,
      wasteTypeId: 1,
      wasteType: '感染性废物',
      netWeight,
    })
  // Weights are in grams. The first department holds 1000 + 234 = 1234, shown as 1.234 kg for 2
  // wastes; the 766 of the second brings the merged row to 2000, shown as 2.000 kg for 3.
  put(0, 501, 1000)
  put(1, 501, 234)
  put(2, 503, 766)
  // These are the register's own objects, so a test can read their new status after the requests
  // without looking them up again.
  return [st.wastes[0], st.wastes[1], st.wastes[2]]
}

describe('batch warehousing', () => {
  it('merges one type ticked in two departments, sends its wastes once and follows with the signature page', async () => {
    const wastes = twoDepartments()
    signIn()
    await mountApp('/pages/home/index')
    await navigateTo('/packageMedical/list-multiple-warehouse')
    await vi.waitFor(() => expect($$('.group')).toHaveLength(2))
    expect(gw.requests(`${C}/rmw-wastes/warehouse/batch`)[0].query).toEqual({ isMine: 'true' })
    expect($$('.group-title').map((t) => t.textContent)).toHaveLength(2)
    expect(rowTexts()[0]).toBe('医废大类:感染性废物净重/kg:1.234数量:2')
    // The disabled state may sit on the element itself or on a button inside it, so both places
    // are checked. Nothing is ticked yet at this point.
    expect($('.next')!.hasAttribute('disabled') || !!$('.next [disabled]')).toBe(true)
    $$('.batch-row')[0].click()
    $$('.batch-row')[1].click()
    await settle()
    expect($$('.batch-row .tick').map((t) => t.getAttribute('src'))).toEqual([
      '/static/ic_checked_green.png',
      '/static/ic_checked_green.png',
    ])
    $('.next')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/list-multiple-warehouse-next'))
    const sent = decodeQueryJson(top().query.data)
    // Each sent row carries the type's id in `mainId`, while `wasteTypeId` holds `true` and not an
    // id. There are still two rows here, one per department with the same `mainId` 1; the merge
    // into one row happens on the next page.
    expect(sent.map((r: any) => [r.mainId, r.wasteTypeId])).toEqual([
      [1, true],
      [1, true],
    ])
    await vi.waitFor(() => expect($('.send')!.textContent).toContain('下一步'))
    expect(rowTexts()).toEqual(['医废大类:感染性废物净重/kg:2.000数量:3'])

    // Holding the answer keeps the first request open while the second press arrives. Without it
    // the first could finish and leave the page before the second press, and the test would no
    // longer cover a double press.
    const held = gw.hold({ method: 'POST', path: `${C}/rmw-processing-records/warehouse/batch` })
    $('.send')!.click()
    $('.send')!.click()
    await settle()
    held.release()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/sign/sign-warehouse'))
    const posts = gw.requests(`${C}/rmw-processing-records/warehouse/batch`)
    // One body for two presses, with each waste id listed once although the ids came from two
    // departments.
    expect(posts.map((r) => r.body)).toEqual([[wastes[0].id, wastes[1].id, wastes[2].id]])
    expect(decodeQueryJson(top().query.info)).toEqual({
      isBatch: true,
      checkedList: [wastes[0].id, wastes[1].id, wastes[2].id],
    })
    // The signature page took the second page's place.
    expect(stack.map((p) => p.route)).toEqual([
      'pages/home/index',
      'packageMedical/list-multiple-warehouse',
      'packageMedical/sign/sign-warehouse',
    ])
    expect(wastes.map((w) => [w.latestStatus, w.needSignature])).toEqual([
      ['待转运', 1],
      ['待转运', 1],
      ['待转运', 1],
    ])
  })

  it('clears the ticks when "仅看跟我有关的" flips; without the setting it confirms and goes back', async () => {
    twoDepartments()
    // This must be set before mounting, because the second page reads the setting to choose its
    // button. With just '0' in it the button confirms the warehousing and no signature page
    // follows.
    mwState(gw).settings['交接签字环节'] = ['0']
    signIn()
    await mountApp('/packageMedical/list-multiple-warehouse')
    await vi.waitFor(() => expect($$('.batch-row')).toHaveLength(2))
    // A row is ticked before the flip so that there is something to clear; with no tick set, the
    // check below would pass whatever the switch did.
    $$('.batch-row')[0].click()
    $('.mine')!.click()
    await vi.waitFor(() => expect(gw.requests(`${C}/rmw-wastes/warehouse/batch`)).toHaveLength(2))
    await settle()
    // The first load asked for the user's own wastes with `isMine` true, and the flip loads the
    // list again with false.
    expect(gw.requests(`${C}/rmw-wastes/warehouse/batch`)[1].query).toEqual({ isMine: 'false' })
    expect($$('.batch-row .tick').map((t) => t.getAttribute('src'))).not.toContain(
      '/static/ic_checked_green.png',
    )
    $$('.batch-row')[1].click()
    await settle()
    $('.next')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/list-multiple-warehouse-next'))
    await vi.waitFor(() => expect(gw.requests(/rmw-waste-settings\/category/).length).toBeGreaterThan(0))
    await settle()
    expect($('.send')!.textContent).toContain('确认入库')
    // The refusal arrives with HTTP status 200 and `success: false`, so the page has to judge the
    // body and not the status. It is scripted for one request, which lets the second press reach
    // the gateway's normal handler.
    gw.script(
      { method: 'POST', path: `${C}/rmw-processing-records/warehouse/batch` },
      { status: 200, body: { success: false, error: { message: '暂存间已满' } } },
      1,
    )
    $('.send')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['暂存间已满']))
    // Pressing again on the same page also shows that a refused request gives the button back; if
    // the guard against double presses stayed closed, the success message would not come.
    $('.send')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('入库成功'))
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/list-multiple-warehouse'))
  })
})

describe('batch outbound', () => {
  it('sends every row without the signature step and says when nothing waits', async () => {
    const st = mwState(gw)
    // The outbound page confirms directly here, although the setting is not empty: '0' and '2' do
    // not ask for the outbound signature, whereas the '1' used in the last test does.
    st.settings['交接签字环节'] = ['0', '2']
    // Collected before the page is used, since outbound changes the status that this filter looks
    // for. A waste that still needs a signature, belongs to others or lies in a package is not
    // expected in the request.
    const waiting = st.wastes.filter(
      (w) => w.latestStatus === '待转运' && w.needSignature !== 1 && w.mine && !w.isPackage,
    )
    signIn()
    await mountApp('/pages/home/index')
    await navigateTo('/packageMedical/list-multiple-outbound')
    await vi.waitFor(() => expect($('.send')!.textContent).toContain('确认出库'))
    await vi.waitFor(() => expect($$('.batch-row').length).toBeGreaterThan(0))
    $('.send')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('出库成功'))
    const ids = gw.requests(`${C}/rmw-processing-records/ex-warehouse/batch`)[0].body as number[]
    // The order of the ids does not matter, so both sides are sorted. Without a comparator the
    // numbers sort as text, which is fine as long as both sides do the same. The copy keeps the
    // recorded request body in its own order.
    expect([...ids].sort()).toEqual(waiting.map((w) => w.id).sort())
    await vi.waitFor(() => expect(top().route).toBe('pages/home/index'))

    await navigateTo('/packageMedical/list-multiple-outbound')
    await vi.waitFor(() => expect($('.page-empty, .empty')).not.toBeNull())
    $('.send')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('没有可出库的医废')
    // The count is still the one from the first round, so pressing with an empty list stops at the
    // message and sends nothing.
    expect(gw.requests(`${C}/rmw-processing-records/ex-warehouse/batch`)).toHaveLength(1)
  })

  it('follows with the outbound signature page when the setting asks for it', async () => {
    mwState(gw).settings['交接签字环节'] = ['1']
    signIn()
    await mountApp('/packageMedical/list-multiple-outbound')
    await vi.waitFor(() => expect($('.send')!.textContent).toContain('下一步'))
    await vi.waitFor(() => expect($$('.batch-row').length).toBeGreaterThan(0))
    $('.send')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/sign/sign-outbound'))
    // The signature page replaced the outbound page, so going back from it cannot return to a list
    // whose wastes were already sent.
    expect(stack).toHaveLength(1)
    expect(decodeQueryJson(top().query.info).isBatch).toBe(true)
  })
})
