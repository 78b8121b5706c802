import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { stack } from '@/kit'
import { approvalsState } from '@gateway/modules/approvals'
import type { TodoState } from '@gateway/modules/todo'

const WF = '/workflow-simple/v1/18'
const DETAIL = (id: number) => `/pages/approval/approval-detail?id=${id}&tabIndex=0`
/**
 * Whitespace is collapsed so that template line breaks do not matter; a missing element reads as
 * empty text, just like an empty one.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Label and value are joined without a separator, so a row with an empty value yields its label
 * alone, as with 住宿晚数: below.
 */
const rows = () =>
  [...currentPageEl().querySelectorAll('.ap-row')].map(
    (r) => `${text(r.querySelector('.ap-row-label'))}${text(r.querySelector('.ap-row-value'))}`,
  )
const bar = () => [...currentPageEl().querySelectorAll('.ad-bar button')].map(text)
const headings = () => [...currentPageEl().querySelectorAll('.ad-heading, .ap-heading')].map(text)
/**
 * A successful answer in the service's envelope. A refusal can also have status 200 and then
 * differs by success being false.
 */
const ok = (result: unknown) => ({ status: 200, body: { success: true, result } })

async function open(id: number) {
  signIn()
  await mountApp(DETAIL(id))
  // The type line stays empty until the record is drawn. The 3 seconds replace the one-second
  // default of waitFor.
  await vi.waitFor(() => expect(text(currentPageEl().querySelector('.ad-type'))).not.toBe(''), {
    timeout: 3000,
  })
  await settle(10)
}

describe('approval detail', () => {
  it('shows a custom form with its header, rows, expense block, links and history', async () => {
    await open(7110)
    expect(text(currentPageEl().querySelector('.ad-title'))).toBe('费用报销加急审批中')
    // arrayContaining checks presence only, so further rows and their order do not affect the
    // result.
    expect(rows()).toEqual(
      expect.arrayContaining(['审批编号:SP20240305001', '申请人:张明', '加急说明:月底前需报销']),
    )
    // The filled type line does not prove that the form is drawn, so its first row is awaited
    // before the others are compared.
    await vi.waitFor(() => expect(rows()).toContain('报销事由:电梯配件采购'))
    expect(rows()).toEqual(
      expect.arrayContaining([
        '票据张数:3',
        '住宿晚数:',
        '报销类别:差旅报销',
        '管理区:滨江花园',
        '备注:-',
        '报销金额合计:￥350.50',
        '金额(元):200.00',
        '支出科目:维修/配件',
        '支出科目:办公/文具',
        '联系人:刘洋',
      ]),
    )
    expect(currentPageEl().querySelectorAll('.ap-link')).toHaveLength(2)
    expect(text(currentPageEl().querySelector('.ap-link-text'))).toBe('张明的加班申请审批')
    expect(headings()).toEqual(['基本信息', '审批表单', '审批流程'])
    expect(currentPageEl().querySelectorAll('.ap-node')).toHaveLength(3)
    expect(bar()).toEqual(['撤销'])
    // Both linked approvals are asked for in one request, its body a bare array of ids.
    expect(gw.requests(`${WF}/approval_custom_type/link_requests`)[0].body).toEqual([7104, 7105])
  })

  it("offers 拒绝 and 同意 on another's running approval and opens the opinion page", async () => {
    await open(7101)
    // The order matters for the next step, which clicks index 1 and means 同意.
    expect(bar()).toEqual(['拒绝', '同意'])
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.ad-bar button')][1].click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/contract/approval'))
    // Query values arrive as strings, so the id and the flag are compared as '7101' and 'true'.
    expect(stack.at(-1)!.query).toEqual({
      type: '0',
      id: '7101',
      approvalType: '费用报销',
      canEnterRejectionProcess: 'true',
      from: '',
    })
  })

  it('keeps 拒绝 and 同意 when the permission request fails, and shows no bar when the approval ended', async () => {
    // The failure is scripted before opening, because the page asks for the permission while it
    // loads. The pattern ends at the slash and so matches whatever follows it.
    gw.script({ path: new RegExp(`${WF}/approval/canApproval/`) }, { status: 500, body: {} })
    await open(7111)
    expect(bar()).toEqual(['拒绝', '同意'])
    expect(currentPageEl().querySelectorAll('.ap-node-picture')).toHaveLength(1)
  })

  it('maps the header status and shows an unreadable form as its heading alone', async () => {
    await open(7113)
    expect(text(currentPageEl().querySelector('.ad-status'))).toBe('已拒绝')
    // A DOM may give the colour back as hex or as rgb, so both spellings are accepted: f7, 51 and
    // 53 are 247, 81 and 83.
    expect((currentPageEl().querySelector('.ad-status') as HTMLElement).style.color.toLowerCase()).toMatch(
      /f75153|247, 81, 83/,
    )
    expect(bar()).toEqual([])
    expect(currentPageEl().querySelectorAll('.ap-form .ap-row')).toHaveLength(0)
    expect(headings()).toContain('审批表单')
  })

  it('withdraws once on a double tap, says 提交成功 and loses the bar', async () => {
    await open(7110)
    // Two confirmations are supplied so that a second dialog, if the second tap opened one, would
    // be confirmed as well and show up as a second request.
    prompts.answerModal(true, true)
    const btn = currentPageEl().querySelector<HTMLElement>('.ad-withdraw')!
    btn.click()
    btn.click()
    await vi.waitFor(() => expect(bar()).toEqual([]), { timeout: 3000 })
    // One body for two clicks shows that the second tap sent nothing. The id travels as a string
    // inside an array.
    expect(gw.requests(`${WF}/approval/withdrawProcess`).map((r) => r.body)).toEqual([['7110']])
    expect(prompts.modals[0]).toMatchObject({ title: '提示', content: '确定撤销申请吗？' })
    expect(prompts.toasts.map((t) => t.title)).toContain('提交成功')
    expect(text(currentPageEl().querySelector('.ad-status'))).toBe('已撤销')
    expect(approvalsState(gw).withdrawn).toEqual(['7110'])
  })

  it("shows the server's message when a withdraw is refused, and keeps the bar", async () => {
    await open(7110)
    // The refusal has status 200, so the page has to look at success and take the text from
    // error.message.
    gw.script(
      { path: `${WF}/approval/withdrawProcess` },
      { status: 200, body: { success: false, error: { message: '审批已结束，不能撤销' } } },
    )
    prompts.answerModal(true)
    currentPageEl().querySelector<HTMLElement>('.ad-withdraw')!.click()
    await vi.waitFor(() => expect(prompts.toasts.map((t) => t.title)).toContain('审批已结束，不能撤销'))
    // The toast is awaited first, so the bar is read after the refusal has been handled.
    expect(bar()).toEqual(['撤销'])
  })

  it("keeps the newer reload's record: a slow answer of the first reload does not bring the bar back", async () => {
    const todo = gw.state.todo as TodoState
    // This is the object in the gateway's own state, so changing it below changes what later
    // requests read. The held answer spreads it into a copy and keeps the running status.
    const record = todo.approvals.find((a) => a.id === 7110)!
    // The opening's reload is answered late with the running record; the reload a second after the
    // show reads the record once it has been withdrawn elsewhere.
    const late = gw.hold(
      { path: `${WF}/approval/detail/7110` },
      1,
      ok({ ...record, status: 0, statusStr: '审批中', canRevoke: true }),
    )
    // open is not used here: while it waited for the type line, the second reload could read the
    // record before its status is changed.
    signIn()
    await mountApp(DETAIL(7110))
    record.status = 3
    record.statusStr = '已撤销'
    await vi.waitFor(() => expect(text(currentPageEl().querySelector('.ad-status'))).toBe('已撤销'))
    late.release()
    await settle(10)
    // Two requests confirm that the late answer belonged to an earlier reload and really competed
    // with a newer one.
    expect(gw.requests(`${WF}/approval/detail/7110`).length).toBe(2)
    expect(text(currentPageEl().querySelector('.ad-status'))).toBe('已撤销')
    expect(bar()).toEqual([])
  }, 10000)

  it('shows a postponement section whose repair number opens the work order, and its attachment lines', async () => {
    await open(7121)
    // open may return before this section is filled, so its first row is awaited.
    await vi.waitFor(() => expect(currentPageEl().querySelectorAll('.bs-row').length).toBeGreaterThan(0))
    // Hides the outer rows helper, which reads .ap-row, while this section draws .bs-row.
    const rows = [...currentPageEl().querySelectorAll('.bs-row')].map(text)
    expect(rows).toEqual(expect.arrayContaining(['延时原因:等待配件到货', '原工单时限:24']))
    // Matching by prefix rules the row out whatever value it might carry.
    expect(rows.some((r) => r.startsWith('新的工单时限'))).toBe(false)
    expect([...currentPageEl().querySelectorAll('.bs-file')].map(text)).toEqual(['配件订单.pdf', '现场.png'])
    currentPageEl().querySelector<HTMLElement>('.bs-value.link')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/workOrderPool/detail'))
    expect(stack.at(-1)!.query).toEqual({ id: '7002' })
  })

  it('loads the materials report after the materials taken and draws stock cards', async () => {
    await open(7125)
    await vi.waitFor(() => expect(currentPageEl().querySelectorAll('.stock-card')).toHaveLength(2))
    expect(text(currentPageEl().querySelector('.stock-heading'))).toBe('门机皮带')
  })

  it('shows a business approval under the form heading without a form', async () => {
    gw.script({ path: `${WF}/approval/detail/7114` }, ok({ ...baseRecord(), sourceTypeStr: '维修' }))
    await open(7114)
    expect(headings()).toEqual(['基本信息', '审批表单', '审批流程'])
    // A count of zero shows that the form is not requested at all, rather than requested and found
    // empty.
    expect(gw.requests(/approval_custom_application/).length).toBe(0)
  })
})

/**
 * Builds a new object on each call, so a test can extend the record without touching another's.
 */
function baseRecord() {
  return { id: 7114, approvalType: '报事报修', status: 3, statusStr: '已撤销', startEmployee: '孙磊' }
}

describe('contract cards of approvals', () => {
  it.each([
    [7130, 'HT20260006'],
    [7124, 'HT20260013'],
  ])('open the contract of approval %i', async (id, number) => {
    await open(id)
    // The card is picked by contract number, not position, so other cards on the approval do not
    // matter.
    const card = [...currentPageEl().querySelectorAll<HTMLElement>('.bs-card')].find((c) =>
      text(c).includes(number),
    )
    expect(card).toBeDefined()
    card!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/contract/contract_detail'))
    // The route can change before the contract has loaded, so its number is awaited separately,
    // now on the contract page.
    await vi.waitFor(() => expect(text(currentPageEl())).toContain(number))
    // Checked last, once the contract is shown, so that a toast raised during loading would
    // already be recorded.
    expect(prompts.toasts.map((t) => t.title)).not.toContain('合同不存在')
  })
})
