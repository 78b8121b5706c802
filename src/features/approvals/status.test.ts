/*
 * Pins down the texts, the action conditions and the opinion link of an approval as plain
 * functions, with no page or request involved.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/kit'
import { headerStatusText, opinionUrl, showApproval, showWithDraw, tabCaptions } from './status'

describe('approval status and actions', () => {
  it('builds the captions from partial and null summaries', () => {
    expect(tabCaptions(null)).toEqual(['我的申请(0)', '待审批(0)', '已审批(0)', '抄送我(0)'])
    // A null count and keys left out both read 0, not "null" or "undefined".
    expect(tabCaptions({ shouldApprovalByMe: 3, copyToMe: null })).toEqual([
      '我的申请(0)',
      '待审批(3)',
      '已审批(0)',
      '抄送我(0)',
    ])
  })

  it.each([
    ['已驳回', '已拒绝'],
    ['已通过', '已同意'],
    ['审批中', '审批中'],
    [undefined, ''],
  ])('shows %s as %s in the header', (given, shown) => {
    expect(headerStatusText(given)).toBe(shown)
  })

  // Row three shows that both actions can be offered together and that a `canRevoke` of 1 counts
  // as true. The last two rows grant everything, yet a status other than 0 blocks both.
  it.each([
    // status, canRevoke, mine, canApproval → withdraw, decide
    [0, true, true, false, true, false],
    [0, true, false, true, false, true],
    [0, 1, true, true, true, true],
    [0, false, true, true, false, true],
    [1, true, true, true, false, false],
    [2, true, true, true, false, false],
  ])('status %s, canRevoke %s, mine %s, canApproval %s', (status, canRevoke, mine, can, withdraw, decide) => {
    const d = { status, canRevoke }
    expect(showWithDraw(d, mine as boolean)).toBe(withdraw)
    expect(showApproval(d, can as boolean)).toBe(decide)
  })

  it('percent-encodes the opinion page query and passes the rejection flag as text', () => {
    const url = opinionUrl(1, 7, { approvalType: '报销&审批=急?#%' }, 'workOrderPool')
    const { path, query } = splitUrl(url)
    expect(path).toBe('/pages/contract/approval')
    // The detail has no rejection flag, so `String(undefined)` travels as the word 'undefined'.
    expect(query).toEqual({
      type: '1',
      id: '7',
      approvalType: '报销&审批=急?#%',
      canEnterRejectionProcess: 'undefined',
      from: 'workOrderPool',
    })
    expect(url).not.toContain('repairId')
  })
})
