import { describe, expect, it } from 'vitest'
import { groupedMoney } from '@/util/money'
import { billsToTerms, footButtons, termTakes, type ContractBill, type FootState } from './detail'
import type { ContractTerm } from './composer'

const term = (o: Partial<ContractTerm> = {}): ContractTerm => ({
  chargeItemId: 7,
  beginDate: '2024-01-01',
  endDate: '2024-06-30',
  houseId: [1, 2],
  contractChargeItemOption: 1,
  expenser: 0,
  ...o,
})
const bill = (o: Partial<ContractBill> = {}): ContractBill => ({
  chargeItemId: 7,
  beginDate: '2024-03-01',
  resourceId: 1,
  customerId: 40001,
  actualAmount: '0.1',
  ...o,
})

describe('bills to terms', () => {
  it.each([
    ['matching', term(), bill(), true],
    ['another item', term(), bill({ chargeItemId: 8 }), false],
    ['begins on the end day', term(), bill({ beginDate: '2024-06-30 00:00:00' }), true],
    ['begins after the end day', term(), bill({ beginDate: '2024-07-01' }), false],
    ['begins before', term(), bill({ beginDate: '2023-12-31' }), false],
    ['another house', term(), bill({ resourceId: 3 }), false],
    ['by contract with a house', term({ contractChargeItemOption: 0 }), bill(), false],
    ['by contract without a house', term({ contractChargeItemOption: 0 }), bill({ resourceId: null }), true],
    ['owner-borne, renter billed', term({ expenser: 1 }), bill(), false],
    ['owner-borne, owner billed', term({ expenser: 1 }), bill({ customerId: 9 }), true],
  ])('%s', (_w, t, b, want) => expect(termTakes(t, b, 40001)).toBe(want))

  it('a bill may go to several terms; the rest are other charges, summed exactly', () => {
    const shared = bill({ actualAmount: '0.2' })
    const r = billsToTerms(
      [term(), term({ beginDate: '2024-02-01' })],
      [term({ chargeItemId: 9 })],
      [
        { data: [shared, bill({ actualAmount: '0.1' })] },
        {
          data: [
            bill({ chargeItemId: 5, actualAmount: '0.1' }),
            bill({ chargeItemId: 5, actualAmount: '0.2' }),
          ],
        },
      ],
      40001,
    )
    expect(r.lease[0].bills).toHaveLength(2)
    expect(r.lease[1].bills[0]).toBe(shared)
    expect(r.lease[0].totalAmount.toString()).toBe('0.3')
    expect(r.deposit[0].bills).toHaveLength(0)
    expect(r.otherBills).toHaveLength(2)
    expect(r.otherTotalAmount.toString()).toBe('0.3')
  })
})

describe('foot bar', () => {
  const base: FootState = {
    approvalId: null,
    approvalStatus: null,
    isApplyByMe: false,
    canApproval: false,
    contractStatus: 0,
    contractApproval: 0,
    ownApprovalId: null,
  }
  it.each([
    [{ approvalId: 5, approvalStatus: 0, isApplyByMe: true, canApproval: true }, ['撤销', '拒绝', '同意']],
    [{ approvalId: 5, approvalStatus: 0 }, []],
    [{ approvalId: 5, approvalStatus: 1, canApproval: true }, null],
    [{ contractApproval: 0 }, ['提交审核', '更改', '删除']],
    [{ contractApproval: 2 }, ['提交审核', '更改', '删除']],
    [{ contractApproval: 1 }, ['同意', '拒绝', '更改', '删除']],
    [{ contractApproval: 1, ownApprovalId: 88 }, ['更改', '删除']],
    [{ contractApproval: 3 }, []],
    [{ contractStatus: 1, contractApproval: 3 }, ['更改', '销毁']],
    [{ contractStatus: 2 }, null],
    [{ contractStatus: 4 }, null],
  ])('%j → %j', (patch, want) => expect(footButtons({ ...base, ...patch })).toEqual(want))
})

describe('grouped money', () => {
  it.each([
    [1234.5, '1,234.50'],
    [-123, '-123.00'],
    ['-1234567.891', '-1,234,567.89'],
    ['¥1,000.005', '1,000.01'],
    [0.1 + 0.2, '0.30'],
    [999, '999.00'],
    ['', ''],
    ['abc', ''],
  ])('%s → %s', (v, want) => expect(groupedMoney(v)).toBe(want))
})
