import { describe, expect, it, vi } from 'vitest'
import { emit } from '@/kit'
import { stack } from '@/kit/stack'
import { platform } from '@/platform'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import type { ApprovalsState } from '@gateway/modules/approvals'
import { uploaded } from './use-surrender'

// The lease surrender detail against the stand-in: the detail read by state, what shows by the
// approval's status, the settlement cards, attachments added, removed and opened, the houses and
// withdraw.

const top = () => stack.at(-1)!
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const text = () => currentPageEl().textContent ?? ''
const toasts = () => prompts.toasts.map((t) => t.title)
const records = () => (gw.state.approvals as ApprovalsState).business.terminations

async function open(approvalId: number, terminationId: string) {
  signIn()
  await mountApp(
    `/pages/surrender_lease/surrender_lease_detail?approvalId=${approvalId}&contractId=90013&terminationId=${terminationId}`,
  )
  await vi.waitFor(() => expect(text()).toContain('一品咖啡'))
  // The detail and the approval are read side by side, so both are awaited before a test goes on.
  await vi.waitFor(() => expect(gw.requests(/approval\/detail\//)).toHaveLength(1))
  await settle()
}

describe('lease surrender detail', () => {
  it('reads a termination in process, with the settlement, the icons and the foot bar', async () => {
    await open(7180, 'TA7180')
    await vi.waitFor(() => expect($$('.foot-button').map((b) => b.textContent!.trim())).toEqual(['撤销']))
    // The two patterns do not overlap: the ById request has a different path in front of its name,
    // so each count stands for one way of reading the detail.
    expect(gw.requests(/WorkFlow\/GetContractDetail/)).toHaveLength(1)
    expect(gw.requests(/GetContractDetailById/)).toHaveLength(0)
    expect(gw.requests(/WorkFlow\/GetStatus/)[0].query).toEqual({ terminationContractAggrementId: 'TA7180' })
    const t = text()
    expect(t).toContain('审批中')
    expect(t).toContain('房间租赁周期:2026-01-01至2026-12-31')
    expect(t).toContain('退租日期:2026-09-30')
    expect(t).toContain('收款时间:2026-10-08 14:35')
    // Sizes change unit as they grow: plain bytes carry no decimals, kb and M carry two.
    expect($$('.file-size').map((e) => e.textContent)).toEqual(['12B', '20.00kb', '3.00M'])
    expect($$('.add')).toHaveLength(1)
    expect($$('.remove')).toHaveLength(3)
    expect(t).toContain('租赁账单:应退￥150')
    // The total is the refunds less the charge: 150 for the lease bills plus 800.2 of deposit
    // minus 45.5 of temporary fees gives 904.7. The opened cards below show the same three
    // amounts.
    expect(t).toContain('总计应收/退:总计应退￥904.7')
    // The folding cards open on their headers.
    expect($$('.balance')).toHaveLength(0)
    $$('.lease-fold .fold-head')[0].click()
    $$('.deposit-fold .fold-head')[0].click()
    $$('.temporary-fold .fold-head')[0].click()
    await settle()
    expect($$('.balance').map((e) => e.textContent)).toEqual(['应收/退金额:退200', '应收/退金额:收199.9'])
    expect($$('.refunded')[0].textContent).toBe('已退金额:199.8')
    expect(text()).toContain('应退金额:退800.2')
    expect(text()).toContain('租赁账单合计:应退150')
    expect(text()).toContain('临时收费合计:应收45.5')
    // A second click folds the card again. Both balance lines disappear, so they belong to the
    // lease card alone.
    $$('.lease-fold .fold-head')[0].click()
    await settle()
    expect($$('.balance')).toHaveLength(0)
  })

  // Each row gives the approval, its termination, and whether the settlement and the icons show.
  // The three files are listed in every row, even where they cannot be changed.
  it.each([
    [7181, 'TA7181', true, true],
    [7182, 'TA7182', false, false],
    [7183, 'TA7183', false, false],
  ])('approval %i: settlement %s, icons %s, never a foot bar', async (id, tid, settlement, icons) => {
    await open(id, tid)
    expect($$('.total-card').length > 0).toBe(settlement)
    expect($$('.add').length > 0).toBe(icons)
    expect($$('.remove').length > 0).toBe(icons)
    expect(currentPageEl().querySelector('.foot')).toBeNull()
    expect($$('.file')).toHaveLength(3)
  })

  it('a carried-out termination is read through its own request', async () => {
    await open(7181, 'TA7181')
    expect(gw.requests(/GetContractDetailById/)).toHaveLength(1)
    expect(gw.requests(/WorkFlow\/GetContractDetail/)).toHaveLength(0)
    expect(text()).toContain('已执行')
  })

  it('a failed state request leaves the detail empty but reads the approval', async () => {
    // The request itself succeeds with status 200; it is the body that reports the failure.
    gw.script({ path: /WorkFlow\/GetStatus/ }, { status: 200, body: { success: false } })
    signIn()
    // Mounted directly, because open() waits for a shop name that never appears here.
    await mountApp('/pages/surrender_lease/surrender_lease_detail?approvalId=7180&terminationId=TA7180')
    await vi.waitFor(() => expect(gw.requests(/approval\/canApproval/)).toHaveLength(1))
    expect(text()).not.toContain('一品咖啡')
    // This pattern matches both ways of reading the detail, so neither was tried.
    expect(gw.requests(/GetContractDetail/)).toHaveLength(0)
  })

  it('uploads a photo, refuses a bad name, says a failure, and removes an attachment', async () => {
    await open(7180, 'TA7180')
    // The number is the entry picked in the source sheet: 1 leads to the album, 2 to the host's
    // file chooser.
    prompts.answerSheet(1)
    standin.media.nextNames = ['现场.png']
    $$('.add')[0].click()
    await vi.waitFor(() => expect($$('.file')).toHaveLength(4))
    const up = gw.requests(/UploadAttachFiles/)[0]
    expect(up.query).toEqual({ terminationContractAggrementId: 'TA7180' })
    expect(up.headers.authorization).toMatch(/^bearer /)
    expect(standin.media.requests[0]).toMatchObject({ sourceType: ['album'], sizeType: 'compressed' })
    expect(records().TA7180.attachments).toHaveLength(4)

    // A file from the host whose name the check refuses: nothing is sent.
    const bad = await platform.files.save(new Blob(['x']), 'a#b.pdf')
    standin.host.replies.set('chooseFile', () => bad)
    prompts.answerSheet(2)
    $$('.add')[0].click()
    await vi.waitFor(() => expect(prompts.toasts.length).toBeGreaterThan(0))
    // Still the one upload from before, so the refused name stopped ahead of the request.
    expect(gw.requests(/UploadAttachFiles/)).toHaveLength(1)

    // The trailing 1 limits the scripted failure to a single request.
    gw.script({ path: /UploadAttachFiles/ }, { status: 500, body: {} }, 1)
    prompts.answerSheet(0)
    $$('.add')[0].click()
    await vi.waitFor(() => expect(toasts()).toContain('上传附件失败'))

    // Counted just before the removal, so that exactly one more read of the detail can be shown.
    // The success message comes after that read, which makes the count final once the message is
    // there.
    const n = gw.requests(/WorkFlow\/GetContractDetail/).length
    $$('.remove')[0].click()
    await vi.waitFor(() => expect(toasts()).toContain('删除附件成功'))
    expect(gw.requests(/DeleteAttachFiles/)[0].query).toEqual({
      terminationContractAggrementId: 'TA7180',
      filePath: 'termination/TA7180/退租说明.txt',
    })
    expect(gw.requests(/WorkFlow\/GetContractDetail/).length).toBe(n + 1)
    await vi.waitFor(() => expect($$('.file')).toHaveLength(3))
    // A removal answered with 200 still fails when its body says so.
    gw.script({ path: /DeleteAttachFiles/ }, { status: 200, body: { success: false } }, 1)
    $$('.remove')[0].click()
    await vi.waitFor(() => expect(toasts()).toContain('删除附件失败'))
  })

  it('a missing permission leads to the settings prompt', async () => {
    await open(7180, 'TA7180')
    standin.media.nextFailure = 'permission'
    // The question about the settings is declined, so nothing more happens and no file is sent.
    prompts.answerModal(false)
    prompts.answerSheet(0)
    $$('.add')[0].click()
    await vi.waitFor(() =>
      expect(prompts.modals.map((m) => m.content)).toContain('当前功能缺少权限，是否前往权限设置？'),
    )
    expect(gw.requests(/UploadAttachFiles/)).toHaveLength(0)
  })

  it('downloads, keeps and opens an attachment; says each failure', async () => {
    await open(7180, 'TA7180')
    $$('.file-name')[2].click()
    await vi.waitFor(() => expect(standin.phone.opened).toHaveLength(1))
    // The download asks by file name, while the removal above uses the stored path.
    expect(gw.requests(/DownLoadAttachFiles/)[0].query).toEqual({ fileName: '退租协议扫描件.pdf' })
    expect(toasts()[0]).toMatch(/^下载成功，/)
    expect(toasts()[1]).toMatch(/^保存文件成功，/)
    // Stays on for the rest of the test. The 404 scripted next ends the work before opening is
    // reached, so it gives its own message.
    standin.phone.failOpen = true
    $$('.file-name')[0].click()
    await vi.waitFor(() => expect(toasts()).toContain('预览文档失败'))
    gw.script({ path: /DownLoadAttachFiles/ }, { status: 404, body: {} }, 1)
    $$('.file-name')[0].click()
    await vi.waitFor(() => expect(toasts()).toContain('下载失败'))
    // The loading sign has to be closed after the failures too.
    expect(prompts.loading).toBeNull()
  })

  it('hands the returned houses to the house page', async () => {
    await open(7180, 'TA7180')
    $$('.code')[1].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/room-info'))
    await vi.waitFor(() => expect($$('.ri-card')).toHaveLength(3))
    expect($$('.ri-card')[2].textContent).toContain('房间类型:商铺')
    // This house has no floor area line at all, rather than an empty one.
    expect($$('.ri-card')[2].textContent).not.toContain('建筑面积')
  })

  it('withdraws once per confirmation and the foot bar goes once the approval is read again', async () => {
    await open(7180, 'TA7180')
    await vi.waitFor(() => expect($$('.foot-button')).toHaveLength(1))
    // The second click comes while the first is still waiting for the confirmation, so one
    // question, one request and one message are expected.
    $$('.foot-button')[0].click()
    $$('.foot-button')[0].click()
    await vi.waitFor(() => expect(toasts()).toEqual(['提交成功']))
    await vi.waitFor(() => expect(currentPageEl().querySelector('.foot')).toBeNull())
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定撤销申请吗？'])
    expect(gw.requests(/withdrawProcess/)).toHaveLength(1)
    // One read from opening the page and one after the withdrawal; the second takes the foot bar
    // away.
    expect(gw.requests(/approval\/detail\//)).toHaveLength(2)
    // Withdrawn: no add or remove icons.
    expect($$('.add')).toHaveLength(0)
  })

  it('agrees and refuses through the opinion page when the user may decide; approval_success reloads', async () => {
    ;(gw.state.approvals as ApprovalsState).extra[7180].approvers = [10001]
    // The approvers were changed before this call because the user's rights are read while the
    // page loads.
    await open(7180, 'TA7180')
    await vi.waitFor(() =>
      expect($$('.foot-button').map((b) => b.textContent!.trim())).toEqual(['撤销', '拒绝', '同意']),
    )
    $$('.foot-button')[2].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/contract/approval'))
    // The agree button passes type 0, and the numeric approval id arrives as text in the query.
    expect(top().query).toEqual({ type: '0', id: '7180', approvalType: '退租' })
    const n = gw.requests(/WorkFlow\/GetStatus/).length
    // The event makes the page start again from the state request, not just from the approval.
    emit('approval_success')
    await vi.waitFor(() => expect(gw.requests(/WorkFlow\/GetStatus/).length).toBe(n + 1))
  })

  it('a failed right request shows no refuse or agree', async () => {
    ;(gw.state.approvals as ApprovalsState).extra[7180].approvers = [10001]
    // The user is an approver here as well, so only the failed request can explain the missing
    // buttons.
    gw.script({ path: /approval\/canApproval/ }, { status: 500, body: {} })
    await open(7180, 'TA7180')
    await vi.waitFor(() => expect(gw.requests(/approval\/canApproval/)).toHaveLength(1))
    await settle()
    expect($$('.foot-button').map((b) => b.textContent!.trim())).toEqual(['撤销'])
  })
})

describe('upload answers', () => {
  // The status comes first: a 500 fails even with a body claiming success. With 200, an empty body
  // fails, while "ok", which is not JSON, passes.
  it.each([
    [{ statusCode: 200, data: '{"success":true}' }, true],
    [{ statusCode: 200, data: 'ok' }, true],
    [{ statusCode: 200, data: '' }, false],
    [{ statusCode: 200, data: '{"success":false}' }, false],
    [{ statusCode: 500, data: '{"success":true}' }, false],
  ])('%j succeeded: %s', (a, want) => expect(uploaded(a)).toBe(want))
})
