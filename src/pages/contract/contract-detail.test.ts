/*
 * Drives the contract pages by clicking in the DOM and judges them by the text shown, the requests
 * logged at the test gateway and the records it holds afterwards. A test usually opens a contract,
 * taps a foot button, confirms the dialog and polls until the expected state appears, since a page
 * loads through several requests. Toasts and requests add up during a test, so later checks use
 * counts taken before a step or look for one entry among several. Scripted answers and changed
 * records must be in place before the step that needs them.
 */
import dayjs from 'dayjs'
import { describe, expect, it, vi } from 'vitest'
import { emit, handleBack, navigateTo, on } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { contractsOf } from '@gateway/modules/contracts'
import { contractDetailOf } from '@gateway/modules/contract-detail'

// The contract detail against the stand-in contract service: what it shows, the foot bar by
// state and approval, each action with its confirmation, and the houses, files and bills pages.

const top = () => stack.at(-1)!
/**
 * Looks inside the current page only, so a page lying beneath it is not searched. It returns a
 * fresh array at each call; after a change the elements have to be fetched again.
 */
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const text = () => currentPageEl().textContent ?? ''
const feet = () => $$('.foot-button').map((b) => b.textContent!.trim())
const toasts = () => prompts.toasts.map((t) => t.title)
const requests = (path: string | RegExp) => gw.requests(path)

/**
 * Waits for the base card and for exactly one running-approval request. Tests that count further
 * requests start from that known state.
 */
async function open(id: number) {
  signIn()
  await mountApp(`/pages/contract/contract_detail?id=${id}`)
  await vi.waitFor(() => expect(text()).toContain('基础信息'))
  await vi.waitFor(() => expect(requests(/get_run_approval/)).toHaveLength(1))
}
/**
 * `open` has already seen one approval request, so a sum above 1 means another has gone out,
 * typically the bills: 1 + 1 = 2.
 */
const loaded = () =>
  vi.waitFor(() =>
    expect(requests(/billDetails/).length + requests(/get_run_approval/).length).toBeGreaterThan(1),
  )

/**
 * Meant for buttons that ask for confirmation. A button that opens another page shows no dialog,
 * so this would time out; those tests click directly.
 */
async function tapFoot(label: string) {
  const b = $$('.foot-button').find((x) => x.textContent!.trim() === label)
  // Names the buttons that are present, which tells a wrong foot bar from a wrong label.
  if (!b) throw new Error(`no ${label} in ${feet()}`)
  b.click()
  await vi.waitFor(() => expect(currentPageEl().querySelector('.cd-dialog')).not.toBeNull())
  await settle()
}
/**
 * A closed dialog may stay in the DOM with `display: none`, so both a missing and a hidden one
 * count as closed.
 */
const dialogShown = () => {
  const d = currentPageEl().querySelector<HTMLElement>('.cd-dialog')
  return !!d && d.style.display !== 'none'
}
const question = () => currentPageEl().querySelector('.cd-dialog .van-dialog__message')?.textContent
const confirm = () => currentPageEl().querySelector<HTMLElement>('.cd-dialog .van-dialog__confirm')!.click()

describe('contract detail', () => {
  it('shows the base card, the let area, the terms with their bills and the custom form', async () => {
    await open(90013)
    await loaded()
    await vi.waitFor(() => expect(text()).toContain('3,744.75元'))
    // Read once, after the bill sum has appeared; the checks on `t` below all look at that one
    // snapshot.
    const t = text()
    expect(t).toContain('HT20260013 新建')
    expect(t).toContain('一品咖啡(13912340001)')
    // A signed contract not yet in force: it begins after today.
    const begin = dayjs(contractsOf(gw).contracts.find((c) => c.id === 90013)!.beginDate)
    // Compared by whole days, so the hour at which the test runs makes no difference. The expected
    // text is built from the same record rather than from a fixed date.
    expect(begin.isAfter(dayjs(), 'day')).toBe(true)
    expect(t).toContain(`合同开始日期${begin.format('YYYY.MM.DD')}`)
    expect(t).toContain('租赁面积347.50m²')
    expect(t).toContain('附件(2)')
    // The first term takes both January bills and the one starting on its end day.
    expect($$('.lease-card .term-card')).toHaveLength(3)
    expect($$('.lease-card .term-card')[1].textContent).toContain('2,592.55元')
    expect($$('.lease-card .term-card')[2].textContent).toContain('物业费1,200.00元')
    expect($$('.deposit-card .term-card')[0].textContent).toContain('8,000.00元')
    // The custom form: a choice shows its stored value, an upload its files.
    expect(t).toContain('员工人数:12')
    expect(t).toContain('经营业态:1')
    expect(t).toContain('营业执照:营业执照.png')
    expect(t).not.toContain('连锁经营')
    // Two codes, then all four.
    const codes = () => $$('.base-card .hc-code').map((e) => e.textContent!.trim())
    // A function, because the toggle below changes the list and it has to be read again.
    expect(codes()).toEqual(['1-303', '1-304'])
    $$('.base-card .hc-toggle')[0].click()
    await settle()
    expect(codes()).toHaveLength(4)
    expect($$('.base-card .hc-toggle')[0].textContent!.trim()).toBe('收起')
    expect(feet()).toEqual(['提交审核', '更改', '删除'])
  })

  it('submits once per confirmation, reloads and changes the foot bar', async () => {
    await open(90013)
    await tapFoot('提交审核')
    expect(question()).toBe('确认提交审核合同吗？')
    // Confirmed twice with no wait between, so the second falls before the first answer. The
    // request count below must still be 1.
    confirm()
    confirm()
    await vi.waitFor(() => expect(feet()).toEqual(['同意', '拒绝', '更改', '删除']))
    expect(requests(/contract\/submit/)).toHaveLength(1)
    // The id comes out of the page query and is sent as text, though the gateway's record holds
    // the number 90013.
    expect(requests(/contract\/submit/)[0].query).toEqual({ id: '90013' })
    expect(prompts.loadingTitles).toContain('加载中')
    // Adds the addresses with and without a query string; more than one means the detail was read
    // again after the submit.
    expect(requests(/contract\/detail\?/).length + requests(/contract\/detail$/).length).toBeGreaterThan(1)
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
  })

  it('approves and refuses the contract itself; a refusal with a message closes, one without stays', async () => {
    await open(90010)
    await loaded()
    expect(feet()).toEqual(['同意', '拒绝', '更改', '删除'])
    // The first of two refusals, this one without a message: the dialog must stay open and no
    // toast appear.
    gw.script({ method: 'PUT', path: /contract\/excute/ }, { status: 200, body: { success: false } }, 1)
    await tapFoot('同意')
    expect(question()).toBe('确认审核同意合同吗？')
    confirm()
    // Waiting for the request first gives the next checks meaning; before it, an open dialog and
    // no toast would be true anyway.
    await vi.waitFor(() => expect(requests(/excute/)).toHaveLength(1))
    await settle()
    expect(dialogShown()).toBe(true)
    expect(toasts()).toEqual([])
    gw.script(
      { method: 'PUT', path: /contract\/excute/ },
      { status: 200, body: { success: false, error: { message: '合同已变更' } } },
      1,
    )
    // Confirms in the dialog that stayed open, which also shows that it still works after the
    // silent refusal.
    confirm()
    await vi.waitFor(() => expect(toasts()).toEqual(['合同已变更']))
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    await tapFoot('拒绝')
    expect(question()).toBe('确认审核拒绝合同吗？')
    confirm()
    // After the refusal the contract can be submitted again, so the submit button replaces the
    // approval pair.
    await vi.waitFor(() => expect(feet()).toEqual(['提交审核', '更改', '删除']))
    expect(requests(/app\/reject/)[0].query).toEqual({ id: '90010' })
    expect(contractsOf(gw).contracts.find((c) => c.id === 90010)!.approvalStatus).toBe(2)
  })

  it('approves with a list holding the contract id', async () => {
    await open(90010)
    await tapFoot('同意')
    confirm()
    await vi.waitFor(() => expect(feet()).toEqual([]))
    // The body is a bare list with the id as text, not an object.
    expect(requests(/excute/)[0].body).toEqual(['90010'])
  })

  it('a delete refused with errorMessage shows it and stays; a plain failure says so', async () => {
    await open(90009)
    await tapFoot('删除')
    expect(question()).toBe('确认删除合同吗？')
    confirm()
    // Nothing is scripted here: the gateway itself refuses, because contract 90009 has bills.
    await vi.waitFor(() => expect(toasts()).toEqual(['合同已生成账单，不能删除']))
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    expect(requests(/contract\/delete/)[0].body).toEqual(['90009'])
    // A 500 with an empty body offers no text to show, so the page must fall back on its own.
    gw.script({ method: 'DELETE', path: /contract\/delete/ }, { status: 500, body: {} }, 1)
    await tapFoot('删除')
    confirm()
    // The toast of the first attempt is still in the list, hence a search instead of an exact
    // match.
    await vi.waitFor(() => expect(toasts()).toContain('合同删除失败'))
    expect(top().route).toBe('pages/contract/contract_detail')
  })

  it('deletes, says so and goes back, and the list is told to reload', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    const reloads: unknown[] = []
    // Registered before the contract opens, so that an event sent on the way back cannot be
    // missed.
    on('refresh_contracts', (p) => reloads.push(p))
    await vi.waitFor(() => expect($$('.ct-row').length).toBeGreaterThan(0))
    // The fourth row is contract 90010, the one whose absence is checked at the end.
    $$('.ct-row')[3].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_detail'))
    await vi.waitFor(() => expect(feet()).toEqual(['同意', '拒绝', '更改', '删除']))
    await tapFoot('删除')
    confirm()
    await vi.waitFor(() => expect(toasts()).toEqual(['合同删除成功']))
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_list'))
    // Exactly one event with an empty object, so a double notice would fail as well.
    expect(reloads).toEqual([{}])
    expect(contractsOf(gw).contracts.some((c) => c.id === 90010)).toBe(false)
  })

  it('destroys a contract in force and goes back', async () => {
    signIn()
    // The list is mounted first, as the page that the detail returns to once the contract is
    // destroyed.
    await mountApp('/pages/contract/contract_list')
    void navigateTo('/pages/contract/contract_detail?id=90014')
    await vi.waitFor(() => expect(feet()).toEqual(['更改', '销毁']))
    await tapFoot('销毁')
    expect(question()).toBe('确认销毁合同吗？')
    confirm()
    await vi.waitFor(() => expect(requests(/super-delete/)).toHaveLength(1))
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_list'))
    // This call names its parameter `contractId`, where the submit call uses `id`.
    expect(requests(/super-delete/)[0].query).toEqual({ contractId: '90014' })
    expect(contractDetailOf(gw).actions).toEqual([{ kind: 'destroy', id: 90014 }])
  })

  it('the back key tells the list to reload', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    const reloads: unknown[] = []
    on('refresh_contracts', (p) => reloads.push(p))
    void navigateTo('/pages/contract/contract_detail?id=90013')
    await vi.waitFor(() => expect(feet()).toHaveLength(3))
    // Goes through the kit's back handling, with no button of the page involved; the reload event
    // must be sent on this way out too.
    await handleBack()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_list'))
    expect(reloads).toEqual([{}])
  })

  it('edits in the composer and reloads on edit_contract', async () => {
    await open(90013)
    // Clicked directly, since editing opens the composer without a dialog.
    $$('.foot-button')
      .find((b) => b.textContent!.trim() === '更改')!
      .click()
    await vi.waitFor(() => expect(top().route).toBe('pages/new/new_contract'))
    expect(top().query.id).toBe('90013')
    const before = requests(/contract\/detail$/).length
    // Sent by hand in place of a real save. The composer is still on top, so the detail page has
    // to react while it is covered.
    emit('edit_contract', { contractId: 90013 })
    await vi.waitFor(() => expect(requests(/contract\/detail$/).length).toBeGreaterThan(before))
    await vi.waitFor(() => expect(requests(/billDetails/)).toHaveLength(2))
    await settle()
    // Each term shows once after the reload.
    const el = document.querySelector(`.kit-page[data-route="pages/contract/contract_detail"]`)!
    // Searched from the document by route, because the helpers would look in the composer. Three
    // and one are the counts of the first load; terms appended to the old ones would give more.
    expect(el.querySelectorAll('.lease-card .term-card')).toHaveLength(3)
    expect(el.querySelectorAll('.deposit-card .term-card')).toHaveLength(1)
  })

  // An empty list expects a foot bar without buttons or no bar at all, while null requires the
  // bar's element to be absent.
  it.each([
    [90002, '张明 may act too', ['撤销', '拒绝', '同意']],
    [90005, 'neither applicant nor approver', []],
    [90006, 'its own approval id is set', ['更改', '删除']],
    [90012, 'approved', []],
    [90024, 'expired', null],
  ])('the foot bar of %i (%s)', async (id, _w, want) => {
    await open(id)
    await loaded()
    if (want === null) {
      await settle()
      expect(currentPageEl().querySelector('.foot')).toBeNull()
    } else await vi.waitFor(() => expect(feet()).toEqual(want))
  })

  it('a failed right shows no approval button; the record is read again 1000 ms after a show', async () => {
    // The right to approve fails here. Contract 90002 shows three buttons when it succeeds, as in
    // the table above; with the failure just the withdrawal is left.
    gw.script({ path: /approval\/canApproval/ }, { status: 500, body: {} })
    await open(90002)
    await vi.waitFor(() => expect(requests(/approval\/canApproval/).length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(feet()).toEqual(['撤销']))
    // Counted before the show, so that one further reading can be told from those of the opening.
    const n = requests(/approval\/detail\//).length
    // Fires the show hook on the page in place, without leaving it and coming back.
    runHooks(top(), 'show')
    // The limit lies well above the delay of 1000 ms, since the default polling time could run out
    // first.
    await vi.waitFor(() => expect(requests(/approval\/detail\//).length).toBe(n + 1), { timeout: 8000 })
  })

  it('withdraws its workflow approval once, and the foot bar goes', async () => {
    await open(90002)
    await vi.waitFor(() => expect(feet()).toEqual(['撤销', '拒绝', '同意']))
    await tapFoot('撤销')
    expect(question()).toBe('确定撤销申请吗？')
    // Two confirms in a row again; the count below must show a single withdrawal.
    confirm()
    confirm()
    await vi.waitFor(() => expect(toasts()).toEqual(['提交成功']))
    await vi.waitFor(() => expect(currentPageEl().querySelector('.foot')).toBeNull())
    expect(requests(/withdrawProcess/)).toHaveLength(1)
    // What is withdrawn is the approval, 7160, and not the contract, 90002.
    expect(requests(/withdrawProcess/)[0].body).toEqual(['7160'])
  })

  it('agrees through the opinion page and reloads on approval_success', async () => {
    await open(90002)
    await vi.waitFor(() => expect(feet()).toContain('同意'))
    // Agreeing to a workflow approval leads to the opinion page, so no dialog follows. Contract
    // 90010 above is approved through a dialog instead.
    $$('.foot-button')
      .find((b) => b.textContent!.trim() === '同意')!
      .click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/approval'))
    // Type "0" makes the opinion page agree, and `id` is the approval's, with the contract's own
    // id beside it.
    expect(top().query).toMatchObject({
      type: '0',
      id: '7160',
      contractId: '90002',
      approvalType: '新建租赁合同',
    })
    const before = requests(/get_run_approval/).length
    // Stands for a finished decision; the opinion page remains on top while the detail beneath
    // loads again. One request more is expected, not two.
    emit('approval_success')
    await vi.waitFor(() => expect(requests(/get_run_approval/).length).toBe(before + 1))
  })
})

describe('houses, files and bills pages', () => {
  it('hands all four houses to the house page', async () => {
    await open(90013)
    await loaded()
    // The card shows two codes while folded, yet a tap on one has to hand over all four houses.
    await vi.waitFor(() => expect($$('.base-card .hc-code').length).toBe(2))
    $$('.base-card .hc-code')[0].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/room-info'))
    await vi.waitFor(() => expect($$('.ri-card')).toHaveLength(4))
    const first = $$('.ri-card')[0].textContent!
    expect(first).toBe('房间1楼宇:1号楼房间代码：1-303建筑面积:92.5/m²')
    expect($$('.ri-card')[2].textContent).toContain('房间类型:商铺')
  })

  it('previews and downloads attachments: pictures to the album, documents kept', async () => {
    await open(90013)
    await vi.waitFor(() => expect(text()).toContain('附件(2)'))
    $$('.base-card .files')[0].click()
    await vi.waitFor(() => expect($$('.fi-row')).toHaveLength(2))
    // The second row is the PDF; the first is the picture that goes to the album further down.
    $$('.fi-preview')[1].click()
    await vi.waitFor(() => expect(standin.phone.opened).toHaveLength(1))
    const dl = requests(/contract\/attachment/)[0]
    expect(dl.path + '?' + new URLSearchParams(dl.query).toString()).toContain('fileName=')
    // The ampersand belongs to the file name. Unencoded, it would end the value at "租赁合同" and
    // begin another parameter.
    expect(dl.query.fileName).toBe('租赁合同&附件.pdf')
    expect(dl.headers.authorization ?? dl.headers.Authorization).toMatch(/^bearer /)
    $$('.fi-download')[0].click()
    await vi.waitFor(() => expect(toasts()).toContain('保存到相册成功'))
    expect(standin.media.album).toHaveLength(1)
    $$('.fi-download')[1].click()
    // Only the beginning is checked, so the rest of the message is left open.
    await vi.waitFor(() => expect(toasts().some((t) => t?.startsWith('保存文件成功，'))).toBe(true))
    expect(toasts()[0]).toMatch(/^下载成功，/)
    // The download itself still succeeds; just the opening fails, which has a message different
    // from the failed download below.
    standin.phone.failOpen = true
    $$('.fi-preview')[1].click()
    await vi.waitFor(() => expect(toasts()).toContain('预览文档失败'))
    gw.script({ path: /contract\/attachment/ }, { status: 404, body: {} })
    $$('.fi-download')[1].click()
    await vi.waitFor(() => expect(toasts()).toContain('下载失败'))
  })

  it('opens a term’s bills with its group open, one group at a time', async () => {
    await open(90013)
    await vi.waitFor(() => expect(text()).toContain('2,592.55元'))
    // The second head is tapped, and the second of the five groups must arrive open.
    $$('.lease-card .term-card .tc-head')[1].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_bills'))
    await vi.waitFor(() => expect($$('.cb-group')).toHaveLength(5))
    const opened = () => $$('.cb-group').map((g) => g.classList.contains('open'))
    expect(opened()).toEqual([false, true, false, false, false])
    expect($$('.cb-group')[4].textContent).toContain('其他费用')
    expect($$('.cb-group')[4].textContent).toContain('¥800.25')
    // Opening the first group must close the second, so the flags move from position 1 to position
    // 0.
    $$('.cb-total')[0].click()
    await settle()
    expect(opened()).toEqual([true, false, false, false, false])
    const firstBill = $$('.cb-bill')[0].textContent!
    // Due four days into the lease.
    const begin = dayjs(contractsOf(gw).contracts.find((c) => c.id === 90013)!.beginDate)
    expect(firstBill).toContain(begin.add(4, 'day').format('YYYY年MM月DD日'))
    // The three amounts belong together: 1,334.50 due less 100.00 waived leaves 1,234.50.
    expect(firstBill).toContain('应收金额：1,334.50')
    expect(firstBill).toContain('减免金额：¥100.00')
    expect(firstBill).toContain('实际应收：¥1,234.50')
    expect($$('.cb-bill')[1].textContent).toContain('减免金额：¥0.00')
    // A tap on the open group closes it, so having no group open is allowed.
    $$('.cb-total')[0].click()
    await settle()
    expect(opened()).toEqual([false, false, false, false, false])
  })

  it('writes each bill line in its own form: money where it is money, the unit price as it is given', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    // Opened without any contract; the bills are handed over by the event below, which is sent
    // once the page is on top and listening.
    void navigateTo('/pages/contract/contract_bills')
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_bills'))
    // Holds the dates and names fixed and varies the three fields whose printing is under test.
    const bill = (price: unknown, actualAmount: unknown, exempt: unknown) => ({
      shouldChargeDate: '2025-03-05 00:00:00',
      beginDate: '2025-03-01',
      endDate: '2025-03-31',
      customerName: '一品咖啡',
      resourceCode: '1-101',
      price,
      actualAmount,
      exempt,
    })
    const bills = [
      bill('0.5元/m2·天', 1234.5, 100),
      bill('8.5元/m²·月', '-123', 0),
      bill('3.5', 0.005, null),
      bill('', 1, 0),
    ]
    emit('go_to_view_contract_bills', {
      contractBills: [{ chargeItemName: '租金', totalAmount: -1234.5, bills, expanded: true }],
    })
    await vi.waitFor(() => expect($$('.cb-bill')).toHaveLength(4))
    expect($$('.cb-total')[0].textContent!.trim()).toBe('¥-1,234.50')
    const lines = (i: number) => [...$$('.cb-bill')[i].querySelectorAll('.cb-line')].map((l) => l.textContent)
    // Keeps the four lines with an amount or a price and drops the others, so a missing price
    // shows as a shorter list.
    const money = (i: number) => lines(i).filter((l) => /^(应收金额|减免金额|实际应收|单价)：/.test(l!))
    // The amount due is the actual amount plus the waiver: 1234.5 + 100 gives 1,334.50. The text
    // "-123" is read as a number, 0.005 rounds to 0.01 and a null waiver prints as 0.00. Prices
    // keep their given form, m2 or m², and an empty price leaves its line out, so the last bill
    // has three.
    expect([0, 1, 2, 3].map(money)).toEqual([
      ['应收金额：1,334.50', '减免金额：¥100.00', '实际应收：¥1,234.50', '单价：0.5元/m2·天'],
      ['应收金额：-123.00', '减免金额：¥0.00', '实际应收：¥-123.00', '单价：8.5元/m²·月'],
      ['应收金额：0.01', '减免金额：¥0.00', '实际应收：¥0.01', '单价：3.5'],
      ['应收金额：1.00', '减免金额：¥0.00', '实际应收：¥1.00'],
    ])
  })

  it('an empty attachment list shows 没有数据; the bills page loads until its groups come', async () => {
    signIn()
    await mountApp('/pages/contract/contract_list')
    void navigateTo('/pages/contract/file-info')
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/file-info'))
    // An empty list is an answer too: the page must say that there is no data.
    emit('go_to_view_file_info', { files: [] })
    await vi.waitFor(() => expect(text()).toContain('没有数据'))
    void navigateTo('/pages/contract/contract_bills')
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/contract_bills'))
    await settle()
    expect(prompts.loading?.title).toBe('加载中')
    // The event carries no groups, yet its arrival ends the loading prompt and leaves an empty
    // page.
    emit('go_to_view_contract_bills', {})
    await settle()
    expect(prompts.loading).toBeNull()
    expect($$('.cb-group')).toHaveLength(0)
  })

  it('a term without bills shows no amount and does nothing', async () => {
    // Emptied before the contract opens, because the page asks for the bills while loading.
    contractDetailOf(gw).bills[90013] = []
    await open(90013)
    await loaded()
    await settle()
    expect($$('.tc-total')).toHaveLength(0)
    // Tapping the head of a term without bills must not open the bills page; the wait after it
    // gives a wrong navigation time to show.
    $$('.lease-card .term-card .tc-head')[0].click()
    await settle()
    expect(top().route).toBe('pages/contract/contract_detail')
  })
})
