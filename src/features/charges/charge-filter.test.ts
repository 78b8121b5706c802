/*
 * Feeds typed bounds and a fixed set of chips to checkFilter and compares its answer, first for
 * inputs that pass, then for refused ones.
 */
import { describe, expect, it } from 'vitest'
import { checkFilter, type StateChip } from './charge-filter'

/**
 * One inactive chip beside two active ones: a passing answer must hold exactly [2, 6].
 */
const chips: StateChip[] = [
  { id: 0, name: '未售', active: false },
  { id: 2, name: '已入住', active: true },
  { id: 6, name: '出租', active: true },
]

describe('the charge filter', () => {
  it.each([
    ['', '', null, null],
    ['100', '100', 100, 100], // equal bounds pass
    ['0', '', 0, null], // a lower bound of 0 passes (the list then sends none)
    ['', '250.5', null, 250.5],
    ['12.5元', '30abc', 12.5, 30], // the leading number of each field
    ['.5', '', 0.5, null],
  ])('min %j max %j → %j .. %j', (min, max, lo, hi) => {
    const r = checkFilter(min, max, chips)
    expect(r).toEqual({ ok: true, result: { arrearsMin: lo, arrearsMax: hi, status: [2, 6] } })
  })

  // The sign is tested before the order, and 100.01 against 100 fails by the fraction alone.
  it.each([
    ['-1', '', '请输入正数'],
    ['', '-0.01', '请输入正数'],
    ['200', '100', '最大值应大于最小值'],
    ['100.01', '100', '最大值应大于最小值'],
  ])('refuses min %j max %j with "%s"', (min, max, message) => {
    expect(checkFilter(min, max, chips)).toEqual({ ok: false, message })
  })

  it('sends an empty state list when no chip is active', () => {
    const r = checkFilter('', '', [{ id: 1, name: '空置', active: false }])
    // `r.ok &&` narrows the union; a refusal would yield false and fail here too.
    expect(r.ok && r.result.status).toEqual([])
  })
})
