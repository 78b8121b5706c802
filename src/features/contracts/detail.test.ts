/*
 * Pins down what the contract detail page computes before it draws anything: which bills belong to
 * which term, which buttons the foot bar offers, and the texts for terms, areas, dates and the
 * custom form. Bills are first sorted into terms by billsToTerms, and that result feeds the groups
 * of the bills page. Form values run through storedForm and detailFormFields into contractRows, so
 * that case also covers the fit with the approvals feature. Sums are compared as decimal text,
 * which makes a floating-point slip show up as a failure.
 */
import { describe, expect, it } from 'vitest'
import { groupedMoney } from '@/util/money'
import {
  billGroups,
  billsToTerms,
  coveredArea,
  areaText,
  detailFormFields,
  dueBeforeExemption,
  dueDateText,
  footButtons,
  goesToAlbum,
  itemShown,
  splitTerms,
  storedForm,
  termLines,
  termRows,
  termTakes,
  toggleGroup,
  type ContractBill,
  type ContractBillGroup,
  type FootState,
} from './detail'
import { contractRows } from '@/features/approvals/contract-form'
import type { ContractTerm } from './composer'

/**
 * The default term and the default bill below match each other, so a case overrides just the field
 * it is about and the outcome can be put down to that field.
 */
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
  // The third argument of termTakes, 40001, stands for the renter: with expenser 0 the bill's
  // customer must be that id, with expenser 1 it must be another. Only the bill's begin date is
  // weighed against the term, by calendar day with both ends included, so 2024-06-30 00:00:00
  // still falls in a term ending 2024-06-30. Option 0 takes a bill only when it names no house.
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
    // Dated 2024-03-01 by default, this bill falls inside both lease terms, the one from January
    // and the one from February.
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
    // toBe compares identity: both terms must hold the same bill object, not a copy.
    expect(r.lease[1].bills[0]).toBe(shared)
    // 0.2 + 0.1 in plain numbers prints 0.30000000000000004, so this text only comes out of
    // decimal arithmetic.
    expect(r.lease[0].totalAmount.toString()).toBe('0.3')
    // A term that takes no bill stays in the result with an empty list.
    expect(r.deposit[0].bills).toHaveLength(0)
    // Charge item 5 is on no term, so both bills of the second answer end up here.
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
  // An approvalId switches the source of the buttons: with approvalStatus 0 they follow
  // isApplyByMe and canApproval, and the contractApproval of 0 in the base no longer offers 提交审核.
  // Without one, contractStatus and contractApproval decide, and an ownApprovalId removes 同意 and
  // 拒绝 but keeps 更改 and 删除. toEqual tells an empty list from null, so the two results must not be
  // swapped.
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
  // Currency signs and commas in the input are dropped before rounding, and a half cent goes up:
  // ¥1,000.005 gives 1,000.01. Text without a number gives an empty string rather than 0.00.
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

describe('the detail page texts', () => {
  it('splits terms by isDeposit in order, with the amount as the fixed amount', () => {
    // The null entry must be skipped, and C, which has no isDeposit, counts as a lease term.
    const r = splitTerms([
      { chargeItemName: 'A', isDeposit: false, money: 5, houseId: [1] },
      { chargeItemName: 'B', isDeposit: true, money: 8000 },
      null,
      { chargeItemName: 'C', money: 0 },
    ])
    expect(r.lease.map((t) => t.chargeItemName)).toEqual(['A', 'C'])
    expect(r.deposit).toMatchObject([{ chargeItemName: 'B', fixedAmount: 8000, houseId: [] }])
  })

  it('sums the let area exactly, a missing area counting 0, and shows none for 0', () => {
    // The areas mix a number, a text and a missing value on purpose; 0.1 + 0.2 + 0 has to come out
    // as 0.30.
    const d = coveredArea([{ id: 1, coveredArea: 0.1 }, { id: 2, coveredArea: '0.2' }, { id: 3 }])
    expect(areaText(d)).toBe('0.30m²')
    expect(areaText(coveredArea([{ id: 1 }]))).toBe('')
  })

  // The number 0 hides the item while the text '0' shows it, so converting the value beforehand
  // would change what appears.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [0.5, true],
    ['x', true],
  ])('item-view shows %j: %s', (v, want) => expect(itemShown(v)).toBe(want))

  // Flattens a row to one string, title=content followed by content1, with a final "!" when the
  // row is marked `always`. The table can then compare order, text and that mark in one go.
  const card = (o: Record<string, unknown>) =>
    termRows({ houseId: [], expenserName: '租户', beginDate: '2026-01-01 00:00:00', ...o }).map(
      (r) => `${r.title}=${r.content ?? ''}${r.content1 ?? ''}${r.always ? '!' : ''}`,
    )
  // The middle rows depend on calculationMethod: 固定金额 shows the money and ignores the price of 9
  // and the extra unit price, and an amount of 0 still gets its row. The period's unit follows the
  // method as well, 3 giving 每3个月1收 but 按年计费 with 1 giving 每1个年1收.
  it.each([
    [
      {
        calculationMethod: '按月计费',
        chargingPeriod: 3,
        price: '3.5元',
        extraUnitPrice: 0.12,
        strExtraArithmeticalUnit: '元/天',
      },
      ['单价=3.5元', '折合天单价=0.12元/天', '账周期=每3个月1收'],
    ],
    [{ calculationMethod: '按年计费', chargingPeriod: 1, price: '9' }, ['单价=9', '账周期=每1个年1收']],
    [{ calculationMethod: '固定金额', money: 1200, price: '9', extraUnitPrice: 1 }, ['金额=1200元']],
    [{ calculationMethod: '每次单独输入', money: 0 }, ['金额=0元']],
    [{ calculationMethod: '按面积计费', price: '2', singleBillCalculationMethod: 2 }, []],
    [{ calculationMethod: '营业额分红', chargingPeriod: 6 }, ['账周期=每6个月1收']],
  ])('term rows of %j', (o, middle) =>
    expect(card(o)).toEqual([
      '费用承担人=租户!',
      `收费方式=按合同!`,
      '收费开始日期=2026.01.01',
      '收费结束日期=',
      `计算方式=${o.calculationMethod}`,
      ...middle,
      '备注=!',
    ]),
  )

  it('lists the meter note, the discounts and the increase under the rows', () => {
    // The term covers houses 1 and 2. The first discount names only house 1 and so reads 部分房间; the
    // second names both and leaves that out.
    const lines = termLines({
      houseId: [1, 2],
      calculationMethod: '按用量计费',
      isIncludeLastReading: true,
      contractDiscounts: [
        { houseId: [1], beginDate: '2026-01-01', endDate: '2026-01-31', contractDiscountType: 3 },
        {
          houseId: [1, 2],
          beginDate: '2026-02-01',
          endDate: '2026-02-28',
          contractDiscountType: 0,
          isUsePercentage: true,
          discountPercentage: 10,
        },
      ],
      isIncreaseByYear: true,
      increaseDate: '2026-04-01 00:00:00',
      increaseType: 1,
      increaseMethod: 2,
      increaseAmount: 50,
    })
    expect(lines).toEqual([
      '本条款生效时仪表当期已经发生用量也计入本合同',
      '从2026.01.01到2026.01.31 部分房间 为免租期',
      '从2026.02.01到2026.02.28 单价减免10%',
      '从2026.04.01开始递增，账单单价递增50元',
    ])
  })

  it('lays the stored values into the form: 0, false and empty show empty, a choice its value', () => {
    const template = {
      content: [
        {
          formDesign: JSON.stringify({
            schema: {
              properties: {
                a: { name: 'brand', 'x-component': 'Input', title: '品牌' },
                b: { name: 'staff', 'x-component': 'NumberPicker', title: '人数' },
                c: { 'x-designable-id': 'c', 'x-component': 'Select', title: '业态' },
                d: { name: 'licence', 'x-component': 'Upload', title: '执照' },
                e: { name: 'chain', 'x-component': 'Switch', title: '连锁' },
                f: { name: 'flag', 'x-component': 'Input', title: '标记' },
                g: { name: 'none', 'x-component': 'DatePicker', title: '日期' },
              },
            },
          }),
        },
      ],
    }
    const stored = storedForm(
      JSON.stringify({
        brand: '一品',
        staff: 0,
        c: 2,
        licence: [{ name: 'a.png', url: 'k/a.png', uid: 1 }],
        chain: true,
        flag: false,
      }),
    )!
    // The choice has no enum here, so its stored 2 is shown as it is, unlike buildFields, which
    // sets a Select only from a matching option. The switch yields no row although its stored
    // value is true.
    const fields = detailFormFields(template, stored)
    expect(contractRows(fields as never)).toEqual([
      { kind: 'row', label: '品牌:', value: '一品' },
      { kind: 'row', label: '人数:', value: '' },
      { kind: 'row', label: '业态:', value: '2' },
      { kind: 'files', label: '执照:', files: [{ name: 'a.png', url: 'k/a.png', uid: 1 }] },
      { kind: 'row', label: '标记:', value: '' },
      { kind: 'row', label: '日期:', value: '' },
    ])
    expect(storedForm('')).toBeNull()
    // An array is valid JSON but not a form object, so it is refused just like broken text.
    expect(storedForm('[1]')).toBeNull()
    expect(storedForm('{bad')).toBeNull()
    expect(detailFormFields({ content: [] }, {})).toEqual([])
  })

  it('hands the bills page one group per term, the tapped one open, then 其他费用', () => {
    const b = billsToTerms(
      [term()],
      [term({ chargeItemId: 9 })],
      [{ data: [bill(), bill({ chargeItemId: 3 })] }],
      40001,
    )
    // The open group is picked by passing the tapped term itself, here the first lease term. The
    // deposit term has no bills and still gets a group.
    const groups = billGroups(b.lease, b.deposit, b.lease[0], b.otherBills, b.otherTotalAmount)
    expect(groups.map((g) => [g.chargeItemName, g.expanded, g.bills.length])).toEqual([
      ['', true, 1],
      ['', false, 0],
      ['其他费用', false, 1],
    ])
    // The total handed in is still 0.1, so it is the empty bill list that leaves out 其他费用.
    expect(billGroups(b.lease, b.deposit, null, [], b.otherTotalAmount)).toHaveLength(2)
  })

  it('keeps at most one bill group open', () => {
    const g = (expanded: boolean): ContractBillGroup => ({
      chargeItemName: '',
      totalAmount: 0,
      bills: [],
      expanded,
    })
    let groups = [g(true), g(false), g(false)]
    // Opening the second group closes the first; the same tap again closes it and leaves none
    // open.
    groups = toggleGroup(groups, 1)
    expect(groups.map((x) => x.expanded)).toEqual([false, true, false])
    groups = toggleGroup(groups, 1)
    expect(groups.map((x) => x.expanded)).toEqual([false, false, false])
  })

  it('shows a bill due date, and its amount before exemption exactly', () => {
    expect(dueDateText('2026-01-05 00:00:00')).toBe('2026年01月05日')
    expect(dueDateText('')).toBe('')
    expect(dueBeforeExemption(bill({ actualAmount: '0.1', exempt: '0.2' })).toString()).toBe('0.3')
    // A missing exemption counts as 0 and must not spoil the sum.
    expect(dueBeforeExemption(bill({ actualAmount: 5, exempt: undefined })).toString()).toBe('5')
  })

  // Extensions pass in all lower or all upper case, but the mixed Png does not. A name without a
  // dot is judged as a whole, which is why plain png passes.
  it.each([
    ['plan.PNG', true],
    ['plan.bmp', true],
    ['plan.jpeg', true],
    ['plan.GIF', true],
    ['plan.pdf', false],
    ['plan.Png', false],
    ['png', true],
  ])('%s goes to the album: %s', (name, want) => expect(goesToAlbum(name)).toBe(want))
})
