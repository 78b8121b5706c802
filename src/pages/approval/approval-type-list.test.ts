/*
 * Mounts the approval type page against a scripted gateway and checks what it draws, what it asks
 * for and where a row leads. Answers are held, released or failed by path, and the recorded
 * requests show which search texts were sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, settle, signIn, until } from '@/test/harness'
import { stack } from '@/kit'
import { runHooks } from '@/kit/stack'

const LIST = '/workflow-simple/v1/18/approval_custom_type/list'
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const groups = () => [...currentPageEl().querySelectorAll('.tl-group-name')].map(text)
const names = () => [...currentPageEl().querySelectorAll('.tl-name')].map(text)
const ok = (result: unknown) => ({ status: 200, body: { success: true, result } })

/**
 * Assigning value fires no event by itself, so the input event is sent by hand to make the search
 * see the text.
 */
async function type(value: string) {
  const input = currentPageEl().querySelector<HTMLInputElement>('.van-search input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(10)
}

describe('approval types', () => {
  it('lists the groups with their types and searches at every keystroke, newest answer only', async () => {
    signIn()
    await mountApp('/pages/approval/approval-type-list')
    await settle(10)
    expect(stack[0].title).toBe('新建审批申请')
    expect(groups()).toEqual(['财务类', '人事类', '行政类'])
    expect(names()).toEqual(['费用报销', '请假申请', '加班申请', '采购申请', '用车申请', '客户接待'])
    expect(text(currentPageEl().querySelector('.tl-remark'))).toBe('日常费用与差旅报销')
    expect(gw.requests(LIST)[0].query).toEqual({ customApprovalPermissionType: '1', typeName: '' })
    // The request for 采 is held with a group that has no types, so a single visible name can come
    // only from the answer for 采购.
    const older = gw.hold({ path: LIST }, 1, ok([{ groupName: '旧', customTypeListDtoList: [] }]))
    await type('采')
    await type('采购')
    await until(() => names().length === 1, 'the newer answer')
    older.release()
    await settle(10)
    expect(gw.requests(LIST).map((r) => r.query.typeName)).toEqual(['', '采', '采购'])
    expect(names()).toEqual(['采购申请'])
  })

  it('keeps the list when a load fails, reloads on pull-down, and a row opens its new approval', async () => {
    signIn()
    await mountApp('/pages/approval/approval-type-list')
    await settle(10)
    // Just one load fails here, so the six names still shown afterwards are those of the first
    // load.
    gw.script({ path: LIST }, { status: 500, body: {} }, 1)
    runHooks(stack[0], 'pullDownRefresh')
    await settle(10)
    expect(names()).toHaveLength(6)
    // Rows count from 0 across the groups, so this is 采购申请, whose id is 303.
    currentPageEl().querySelectorAll<HTMLElement>('.tl-row')[3].click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/new-approval'))
    expect(stack.at(-1)!.query).toEqual({ id: '303' })
  })
})
