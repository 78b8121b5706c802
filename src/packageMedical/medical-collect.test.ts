/*
 * Walks the step form (collection, warehousing, outbound and abnormal handling), the exception
 * registration and the waste detail through the mounted app. A query opens each page: `type` picks
 * the step, `code` and `id` name the waste, and `sourcePath=true` turns the form into abnormal
 * handling. The tests act through clicks, typed input and simulated scans, then compare the
 * visible page, the page stack, the posted bodies and the waste's new status in the gateway.
 * Region and room load after mounting, so a test waits for them before it finishes a warehousing
 * step.
 */
import { describe, expect, it, vi } from 'vitest'
import { userStorage } from '@/util/storage'
import { navigateTo, stack } from '@/kit'
import { QR_CODE } from '@/platform/scanner'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { mwState, type MwWaste } from '@gateway/modules/medical-waste'

// The step pages against the stand-in register: collection, warehousing and outbound by code,
// the abnormal handling, the exception registration and the waste detail.

const C = '/vorn-customer-service/v1/18'
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const $ = (sel: string) => $$(sel)[0]
const top = () => stack.at(-1)!
/**
 * `word` is the last path segment of the processing step, such as `warehousing` or
 * `abnormal-handle`. The bodies come back in the order they were sent, so an empty array proves
 * that a check stopped the step before any request.
 */
const posts = (word: string) => gw.requests(`${C}/rmw-processing-records/${word}`, 'POST').map((r) => r.body)
/**
 * Returns the register's live record, so a test can change it before mounting. The non-null
 * assertion means that a predicate without a match shows up as an error where the result is first
 * used.
 */
const waste = (pred: (w: MwWaste) => boolean) => mwState(gw).wastes.find(pred)!

async function openCollect(query: string) {
  signIn()
  await mountApp(`/packageMedical/medical-collect?${query}`)
  await settle(10)
}

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand to make
 * the page's model take the text. The selector names the row, and the field inside may be an input
 * or a textarea.
 */
async function typeIn(sel: string, value: string) {
  const el = currentPageEl().querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `${sel} input, ${sel} textarea`,
  )!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

describe('collection, warehousing and outbound by code', () => {
  it('warehousing a waste: first region and room, the remembered names stored, and on to the hand-over', async () => {
    const w = waste((x) => x.latestStatus === '待入库' && x.needSignature !== 1 && !x.isPackage)
    await openCollect(`type=2&code=${w.wasteCode}&id=${w.id}`)
    await vi.waitFor(() => expect($('.basic-info')).toBeTruthy())
    await vi.waitFor(() => expect(top().title).toBe('暂存入库'))
    // The room is filled in from a list that loads on its own. Pressing the finish button earlier
    // could stop at the check for a missing room instead of posting.
    await vi.waitFor(() => expect($('.room')!.textContent).toContain('一号暂存间'))
    expect($('.region')!.textContent).toContain('滨江花园')
    expect($$('.exception')).toHaveLength(1)
    $('.finish')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/collect-outbound-handover'))
    expect(top().query).toEqual({ type: '2' })
    // The id is a string because it comes from the page's query, while region and room ids are
    // numbers taken from the loaded lists. The weight goes out unchanged, in the register's own
    // unit.
    expect(posts('warehousing').at(-1)).toEqual({
      id: String(w.id),
      wasteCode: w.wasteCode,
      netWeight: w.netWeight,
      remark: '',
      sourcePath: false,
      regionId: 101,
      roomId: 701,
      packageCode: '',
    })
    // The names are remembered and not the ids, so the next form has to find them again in the
    // loaded lists, which is what the next test relies on.
    expect(userStorage.get('add-medical-waste-region')).toBe('滨江花园')
    expect(userStorage.get('add-medical-waste-room')).toBe('一号暂存间')
    expect(waste((x) => x.id === w.id).latestStatus).toBe('待转运')
  })

  it('a remembered room that no longer exists leaves the field empty and "完成" asks for a room', async () => {
    // Remembered for the user signed in.
    signIn()
    // The stored name matches no room in the list. The form must not fall back to the first room
    // here, as it does when nothing is remembered, or the user could store a waste in a place they
    // did not choose.
    userStorage.set('add-medical-waste-room', '拆除的暂存间')
    await openCollect('type=2')
    await vi.waitFor(() => expect($('.region')!.textContent).toContain('滨江花园'))
    await settle(5)
    expect($('.room')!.textContent).toContain('请选择暂存间（必选）')
    // A code is typed so that the missing room is the check that stops the step and not the
    // missing code.
    await typeIn('.code', 'YF20261002')
    $('.finish')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('请选择暂存间'))
    expect(posts('warehousing')).toHaveLength(0)
  })

  it('a scanned code is judged; an unsigned waste is refused with the hand-over dialog; a department code says "条码不正确"', async () => {
    const unsigned = waste((x) => x.latestStatus === '待入库' && !x.isPackage)
    // Set on the live record before the scan, so that the lookup of the code returns a waste that
    // still waits for its signature.
    unsigned.needSignature = 1
    await openCollect('type=2')
    $('.scan')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    // The scanner page needs a moment after it opens before it can take a scan, hence the settle
    // before each simulated code.
    await settle()
    // A department code is well formed but does not name a waste. It raises a dialog and leaves
    // the form open, so the scan button can be used again right away.
    standin.scanner.scan(QR_CODE, 'KS-501')
    await vi.waitFor(() => expect(prompts.modals).toHaveLength(1))
    expect(prompts.modals[0]).toMatchObject({ title: '提示', content: '条码不正确' })
    $('.scan')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    await settle()
    standin.scanner.scan(QR_CODE, unsigned.wasteCode)
    await vi.waitFor(() => expect($('.basic-info .code')?.textContent).toContain(unsigned.wasteCode))
    await vi.waitFor(() => expect($('.room')!.textContent).toContain('一号暂存间'))
    $('.finish')!.click()
    await vi.waitFor(() => expect(prompts.modals).toHaveLength(2))
    expect(prompts.modals[1]).toMatchObject({ title: '交接签字提醒', content: '请先进行交接签字' })
    // The refusal comes with the finish button and not with the scan: the waste's data was shown,
    // but the step did not go through and the form stays on top.
    expect(top().route).toBe('packageMedical/medical-collect')
  })

  it('continue posts the step, empties the form and opens the scanner; without a code nothing is sent', async () => {
    const w = waste((x) => x.latestStatus === '待收集' && !x.isPackage)
    await openCollect('type=1')
    $('.continue')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('请填写医废编码'))
    // Mounts the app afresh with a waste filled in, so the failed attempt above leaves nothing
    // behind and the single post counted below belongs to this round.
    await openCollect(`type=1&code=${encodeURIComponent(w.wasteCode)}&id=${w.id}`)
    await vi.waitFor(() => expect($('.basic-info')).toBeTruthy())
    $('.continue')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    expect(posts('collect')).toHaveLength(1)
    // The form stays under the scanner, unlike after the finish button, because the next scanned
    // code has to return to it.
    expect(stack.map((e) => e.route)).toEqual(['packageMedical/medical-collect', 'pages/scan/scan'])
    expect(waste((x) => x.id === w.id).latestStatus).toBe('待入库')
  })

  it('abnormal handling posts the typed weight in grams and goes back', async () => {
    const w = waste((x) => x.latestStatus === '医废异常' && !x.isPackage)
    signIn()
    await mountApp(`/packageMedical/department-waste?type=0`)
    await navigateTo(`/packageMedical/medical-collect?sourcePath=true&type=2&code=${w.wasteCode}&id=${w.id}`)
    await vi.waitFor(() => expect(top().title).toBe('异常处置'))
    await vi.waitFor(() => expect($('.basic-info')).toBeTruthy())
    expect($$('.confirm')).toHaveLength(1)
    expect($$('.finish')).toHaveLength(0)
    // Three decimals of a kilogram are the limit, so 1.0055 is cut to 1.005. The next entry,
    // 1.00x, is not a number and is dropped, which leaves the field at the earlier 1.005.
    await typeIn('.weight', '1.0055')
    await typeIn('.weight', '1.00x')
    await vi.waitFor(() =>
      expect(currentPageEl().querySelector<HTMLInputElement>('.weight input')!.value).toBe('1.005'),
    )
    expect(currentPageEl().querySelector<HTMLInputElement>('.weight input')!.value).toBe('1.005')
    // Two presses in a row must give one post; the body check below compares the whole list of
    // requests.
    $('.confirm')!.click()
    $('.confirm')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
    // The 1.005 kg typed become 1005 grams. In floating point `1.005 * 1000` gives
    // 1004.9999999999999, so the exact integer also shows that the conversion rounds.
    expect(posts('abnormal-handle')).toEqual([
      { id: String(w.id), wasteCode: w.wasteCode, netWeight: 1005, remark: '' },
    ])
    expect(prompts.texts()).toContain('处置成功')
  })
})

describe('the waste detail and exceptions', () => {
  // The list is mounted first and the detail opened above it, so that deleting or settling a waste
  // has a page to go back to. Waiting for the code makes sure the record has loaded before buttons
  // are read.
  async function openDetail(w: MwWaste) {
    signIn()
    await mountApp(`/packageMedical/department-waste?type=0`)
    await navigateTo(`/packageMedical/medical-detail?id=${w.id}`)
    await vi.waitFor(() => expect($('.basic-info .code')?.textContent).toContain(w.wasteCode))
  }
  const buttons = () => $$('.actions .cu-button').map((b) => b.textContent!.trim())

  it('registers an exception (2 characters at least), then settles it through a scan', async () => {
    const w = waste((x) => x.latestStatus === '待入库' && !x.isPackage)
    await openDetail(w)
    expect(top().title).toBe('医废详情')
    expect(buttons()).toEqual(['异常登记'])
    prompts.answerSheet(0)
    $('.exception')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/exception-register'))
    expect(top().query).toEqual({ code: w.wasteCode })
    // One character is below the minimum of two, so the first press shows the message and posts
    // nothing; with two characters the second press goes through. The single body below confirms
    // that.
    await typeIn('.desc', '破')
    $('.submit')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('请录入异常说明'))
    await typeIn('.desc', '破损')
    $('.submit')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/medical-detail'))
    expect(posts('abnormal')).toEqual([{ wasteCode: w.wasteCode, remark: '破损', pictureUrl: [] }])
    // The detail shows the new button without being opened again, so it takes in the changed
    // record when the registration page closes.
    await vi.waitFor(() => expect(buttons()).toEqual(['处置完成']))
    expect($('.exception-info')!.textContent).toContain('异常信息(1)')
    $('.settle')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    await settle()
    standin.scanner.scan(QR_CODE, w.wasteCode)
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/medical-collect'))
    // The scan leads to the step form in its abnormal-handling mode, with the scanned waste
    // already named by code and id.
    expect(top().query).toEqual({ sourcePath: 'true', code: w.wasteCode, id: String(w.id), type: '2' })
    // Neither the detail nor the scanner is left in the stack, so going back from the handling
    // form reaches the list and not a detail with outdated buttons.
    expect(stack.map((e) => e.route)).toEqual([
      'packageMedical/department-waste',
      'packageMedical/medical-collect',
    ])
  })

  it('deletes a waste waiting for collection after the confirmation; a refusal keeps the page', async () => {
    const w = waste((x) => x.latestStatus === '待收集' && !x.isPackage)
    await openDetail(w)
    expect(buttons()).toEqual(['删除', '异常登记'])
    // Scripted for one request: the first deletion is refused although its HTTP status is 200, and
    // the second reaches the register. The page must stay open in between for the second press to
    // be possible.
    gw.script({ path: `${C}/rmw-wastes` }, { status: 200, body: { success: false, message: '已被收集' } }, 1)
    $('.delete')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('已被收集'))
    expect(prompts.modals[0]).toMatchObject({ title: '删除确认', content: '请确定要删除医废吗？' })
    $('.delete')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
    expect(prompts.texts()).toContain('删除成功！')
    // The refused deletion is recorded too, so the last request is the one that succeeded. The id
    // travels in the query and not in a body.
    const del = gw.requests(`${C}/rmw-wastes`).at(-1)!
    expect(new URL(del.url).searchParams.get('deleteIds')).toBe(String(w.id))
    expect(mwState(gw).wastes.some((x) => x.id === w.id)).toBe(false)
  })

  it('a package shows its own rows and contents; documents show "-" until signed and open when set', async () => {
    const p = waste((x) => x.isPackage)
    // Just the collection document gets a code, so the warehousing row still shows a dash. The
    // ampersand checks that the code is encoded on its way to the document page.
    p.collectDocumentCode = 'SJ&01'
    await openDetail(p)
    expect(top().title).toBe('打包详情')
    const labels = $$('.basic-info .label').map((l) => l.textContent)
    expect(labels).toContain('总净重/kg:')
    expect(labels).toContain('创建时间:')
    expect(labels).not.toContain('产废科室:')
    expect($('.basic-info .warehousing .value')!.textContent).toBe('-')
    expect($$('.medical-list .medical-item').length).toBeGreaterThan(0)
    $('.basic-info .collect')!.click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/handover-detail'))
    expect(top().query).toEqual({ code: 'SJ&01' })
  })
})
