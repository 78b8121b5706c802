/*
 * Exercises the contract composer on one working state: a draft plus separate lists of lease terms
 * and deposit terms. The cases follow a contract's path from loading a stored one, through changes
 * of renter, houses and dates, to the checks before saving and the body that is sent. The
 * functions for renter and house changes alter the state they are given, so cases build a fresh
 * one and read the same object afterwards. House ids may be numbers or texts, and the order of the
 * draft's houses decides the order of the codes shown.
 */
import { describe, expect, it } from 'vitest'
import { setTestClock } from '@/test/harness'
import {
  changeRenter,
  contractHouseChange,
  dateRefusal,
  draftBody,
  newDraft,
  newHouseIds,
  prepareLoaded,
  refreshTermHouses,
  validateChargeItems,
  validateValues,
  attachmentRoom,
  type ContractHouse,
  type ContractTerm,
  type Lists,
} from './composer'

const houses: ContractHouse[] = [
  { id: 1, code: 'A' },
  { id: 2, code: 'B' },
  { id: 3, code: 'C' },
]

/**
 * A term for item 7 on house 1 over the first half of 2024. Two untouched copies in one list
 * clash, so a case that needs two valid terms must change the item, the house or the dates. Option
 * 1 ties the term to chosen rooms, option 0 to the whole contract.
 */
const term = (o: Partial<ContractTerm> = {}): ContractTerm => ({
  chargeItemId: 7,
  chargeItemName: '租金',
  beginDate: '2024-01-01',
  endDate: '2024-06-30',
  houseId: [1],
  contractChargeItemOption: 1,
  ...o,
})

function lists(o: Partial<Lists> = {}): Lists {
  // The houses are copied object by object, so a case that edits its draft does not change the
  // shared fixture.
  const draft = {
    ...newDraft(),
    name: '合同',
    number: 'HT1',
    beginDate: '2024-01-01',
    endDate: '2024-12-31',
    accountEntityId: 'u1',
    renterId: 40001,
    regionId: 101,
    houseItems: houses.map((h) => ({ ...h })),
  }
  // The overrides come last and replace a whole list: passing an empty leaseTerms leaves no lease
  // term, not the default one.
  return { draft, leaseTerms: [term()], depositTerms: [], ...o }
}

describe('loading a stored contract', () => {
  it('files terms by isDeposit with their short house texts, and keeps today as the signing day', () => {
    const r = prepareLoaded({
      id: 90001,
      name: '合同',
      renterName: '一品咖啡',
      phone: '139',
      beginDate: '2024-01-01T00:00:00',
      endDate: '',
      houseItems: houses,
      attachments: [{ id: 5, fileName: 'a.png', filePath: 'p/a.png', fileType: 'png' }],
      chargeItems: [
        { chargeItemId: 1, houseId: [3, 1, 2], money: 100, beginDate: '2024-01-01 00:00:00' },
        { chargeItemId: 2, houseId: [2], isDeposit: true, money: 5 },
      ],
      customFormData: '{"f1":"x"}',
      accountEntityId: 'ignored',
    })
    // The phone is joined to the renter's name in brackets; with an empty phone, as in the renter
    // cases below, the name stands alone.
    expect(r.draft.renterName).toBe('一品咖啡(139)')
    // Stored times are cut to their day, whether a T or a blank separates the hour, as the lease
    // term below shows.
    expect(r.draft.beginDate).toBe('2024-01-01')
    expect(r.draft.endDate).toBe('')
    // The stored party A is not carried over, and validateValues refuses a draft without one.
    expect(r.draft.accountEntityId).toBeUndefined()
    expect(r.draft.generateBill).toBe(false)
    expect(r.draft.attachments[0]).toMatchObject({ uid: 5, name: 'a.png', url: 'p/a.png', status: 'done' })
    expect(r.leaseTerms).toHaveLength(1)
    // The ids are [3, 1, 2]: the first two give C and A, put in contract order as A,C, and the
    // third becomes the dots. The stored money arrives as fixedAmount.
    expect(r.leaseTerms[0]).toMatchObject({
      fixedAmount: 100,
      simpleHouseCode: 'A,C,...',
      beginDate: '2024-01-01',
    })
    expect(r.depositTerms[0]).toMatchObject({ simpleHouseCode: 'B', fixedAmount: 5 })
    expect(r.stored).toEqual({ f1: 'x' })
  })
})

describe('renter and houses', () => {
  it.each([
    [102, 0, 0],
    [101, 3, 1],
  ])('a renter of region %s leaves %s houses and %s terms', (regionId, h, t) => {
    // The fixture's region is 101, so region 102 empties the houses and with them the terms, while
    // a renter of the same region leaves both alone.
    const s = lists()
    changeRenter(s, { id: 40009, name: '周先生', phone: '', regionId })
    expect(s.draft.houseItems).toHaveLength(h)
    expect(s.leaseTerms).toHaveLength(t)
    expect(s.draft.renterName).toBe('周先生')
    expect(s.draft.generateBill).toBe(true)
  })

  it('picks only unknown ids, in the picker order', () => {
    // House 2 is already in the contract and the second 5 is a repeat, so 5 and 4 remain, in the
    // order picked and not sorted.
    expect(newHouseIds(houses, [{ id: 5 }, { id: 2 }, { id: 4 }, { id: 5 }])).toEqual([5, 4])
    expect(newHouseIds(houses, [{ id: 1 }])).toEqual([])
  })

  it('keeps house ids as the server gave them and compares them as text', () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: Number() would round it to
    // 9007199254740992 and name another house.
    const LONG = '9007199254740993'
    const mixed: ContractHouse[] = [
      { id: 'hs-7f3a', code: 'T' },
      { id: LONG, code: 'L' },
      { id: 70001, code: 'N' },
    ]
    // the picker's ids: a text, digits past a number, and a number given as its text
    expect(newHouseIds(mixed, [{ id: 'hs-9b' }, { id: LONG }, { id: '70001' }, { id: 'hs-9b' }])).toEqual([
      'hs-9b',
    ])
    expect(newHouseIds([], [{ id: LONG }, { id: 'hs-7f3a' }])).toEqual([LONG, 'hs-7f3a'])

    const loaded = prepareLoaded({
      id: 'ct-1',
      houseItems: mixed,
      chargeItems: [{ chargeItemId: 1, houseId: [LONG, 'hs-7f3a', '70001'] }],
    })
    expect(loaded.draft.id).toBe('ct-1')
    // The term keeps '70001' as text although the contract's house has the number 70001; the match
    // is made on text and the id is not rewritten.
    expect(loaded.leaseTerms[0].houseId).toEqual([LONG, 'hs-7f3a', '70001'])
    expect(loaded.leaseTerms[0].simpleHouseCode).toBe('T,L,...')

    const t = term({ houseId: ['hs-7f3a', '70001'], contractDiscounts: [{ houseId: [70001] }] })
    // The house list passed in no longer has hs-7f3a, so that id leaves the term, and LONG is
    // added after those that stay.
    refreshTermHouses(t, mixed.slice(1), [LONG])
    expect(t.houseId).toEqual(['70001', LONG])
    // The discount holds the number 70001 and the term the text '70001'. A strict comparison would
    // drop this discount.
    expect(t.contractDiscounts!.map((d) => d.houseId)).toEqual([[70001]])
    // The codes follow the contract's houses, L before N, although the term's ids run the other
    // way.
    expect(t.houseCode).toBe('L, N')

    // Terms of one charge item over the same house clash, whether its id came as a number or a text.
    expect(validateChargeItems([term({ houseId: [70001] }), term({ houseId: ['70001'] })], 0)).toBe(true)
    // Number() would turn both ids into NaN; compared as text they remain two houses.
    expect(validateChargeItems([term({ houseId: ['hs-7f3a'] }), term({ houseId: ['hs-7f3b'] })], 0)).toBe(
      false,
    )
  })

  it('by room: added ids join, removed ids leave the term and its discounts; by contract: all houses', () => {
    const s = lists({
      leaseTerms: [
        term({ houseId: [1], contractDiscounts: [{ houseId: [1] }, { houseId: [2] }] }),
        term({ houseId: [2], contractChargeItemOption: 1 }),
      ],
      depositTerms: [
        term({ contractChargeItemOption: 0, houseId: [1], contractDiscounts: [{ houseId: [1] }] }),
      ],
    })
    // The draft gets the new house first; contractHouseChange is then told which ids were added
    // and works from the draft's current houses.
    s.draft.houseItems.push({ id: 4, code: 'D' })
    contractHouseChange(s, [4])
    expect(s.leaseTerms[0].houseId).toEqual([1, 4])
    expect(s.leaseTerms[1].houseId).toEqual([2, 4])
    // A discount whose houses are not the term's goes.
    expect(s.leaseTerms[0].contractDiscounts!.map((d) => d.houseId)).toEqual([[1]])
    // A term by contract ignores its own earlier choice of house 1 and takes the four houses of
    // the draft, and its discount does the same.
    expect(s.depositTerms[0].houseId).toEqual([1, 2, 3, 4])
    expect(s.depositTerms[0].contractDiscounts![0].houseId).toEqual([1, 2, 3, 4])
    s.draft.houseItems = s.draft.houseItems.filter((h) => h.id !== 2 && h.id !== 4)
    // With houses 2 and 4 gone, the first lease term shrinks from [1, 4] to [1], while the second,
    // [2, 4], has no house left and is removed.
    contractHouseChange(s, [])
    expect(s.leaseTerms).toHaveLength(1)
    expect(s.leaseTerms[0].contractDiscounts!.map((d) => d.houseId)).toEqual([[1]])
    s.draft.houseItems = []
    contractHouseChange(s, [])
    // Without houses even the term by contract goes, so both lists end empty.
    expect([s.leaseTerms.length, s.depositTerms.length]).toEqual([0, 0])
  })

  it('recomputes the house texts in contract order', () => {
    const t = term({ houseId: [3, 1] })
    refreshTermHouses(t, houses, [2])
    expect(t.simpleHouseCode).toBe('A, C, ...')
    expect(t.houseCode).toBe('A, B, C')
  })
})

describe('dates', () => {
  const d = { ...newDraft(), beginDate: '2024-03-01', endDate: '2024-06-30' }
  // The picked day is compared with the other end of the period already in the draft. Equal days
  // pass, so a contract may last one day, and the signing day is not held to the period at all.
  it.each([
    ['begin', '2024-07-01', '开始日期不能大于结束日期'],
    ['begin', '2024-06-30', null],
    ['end', '2024-02-29', '结束日期不能小于开始日期'],
    ['end', '2024-03-01', null],
    ['sign', '2030-01-01', null],
  ] as const)('%s %s → %s', (w, p, want) => expect(dateRefusal(w, p, d)).toBe(want))
})

describe('checks before saving', () => {
  // Each row blanks one field of an otherwise filled draft, so the message can only come from that
  // field.
  it.each([
    [{ name: '' }, '请输入合同名称'],
    [{ number: '' }, '请输入合同编号'],
    [{ beginDate: '' }, '请选择合同开始日期'],
    [{ endDate: '' }, '请选择合同结束日期'],
    [{ signDate: '' }, '请选择签约日期'],
    [{ accountEntityId: undefined }, '请选择甲方'],
    [{ renterId: undefined }, '请选择乙方（租户）'],
    [{ houseItems: [] }, '请添加租赁房产'],
  ])('%j → %s', (patch, want) => {
    const s = lists()
    Object.assign(s.draft, patch)
    expect(validateValues(s)).toBe(want)
  })

  it('needs a term, keeps terms inside the contract, and checks lease terms before deposit terms', () => {
    expect(validateValues(lists({ leaseTerms: [] }))).toBe('请添加至少一个租赁条款或保证金条款')
    expect(validateValues(lists({ leaseTerms: [term({ beginDate: '2023-12-31' })] }))).toBe(
      '租赁条款日期应在合同租赁日期之内！',
    )
    // The bounds are inclusive: a term covering exactly the contract's period passes.
    expect(
      validateValues(lists({ leaseTerms: [term({ beginDate: '2024-01-01', endDate: '2024-12-31' })] })),
    ).toBe(null)
    // Both lists are wrong here, the lease term lacking a room and the deposit term ending a day
    // late. The lease message comes back, which fixes the order of the checks.
    expect(
      validateValues(
        lists({ leaseTerms: [term({ houseId: [] })], depositTerms: [term({ endDate: '2025-01-01' })] }),
      ),
    ).toBe('收费标准:租金-没有选择房间')
    expect(validateValues(lists({ depositTerms: [term({ endDate: '2025-01-01' })] }))).toBe(
      '保证金条款日期应在合同租赁日期之内！',
    )
  })

  // True means a clash, which takes the same item, a shared house and overlapping days together.
  // End days are inclusive: 06-30 against 06-30 clashes, 07-01 does not. House -1 meets any house,
  // and two terms without houses also count as sharing.
  it.each([
    ['a shared end day', term(), term({ beginDate: '2024-06-30', endDate: '2024-08-31' }), true],
    ['the next day', term(), term({ beginDate: '2024-07-01', endDate: '2024-08-31' }), false],
    ['another item', term(), term({ chargeItemId: '8' }), false],
    ['the same item as text', term(), term({ chargeItemId: '7' }), true],
    ['-1 against any house', term({ houseId: [-1] }), term({ houseId: [3] }), true],
    ['no shared house', term(), term({ houseId: [2] }), false],
    ['both without houses', term({ houseId: [] }), term({ houseId: [] }), true],
  ])('%s', (_w, a, b, want) => expect(validateChargeItems([a, b], 0)).toBe(want))

  it('compares a lease term only with lease terms', () => {
    const s = lists({ leaseTerms: [term()], depositTerms: [term()] })
    expect(validateValues(s)).toBe(null)
    // The added term runs from 06-30 to the default end 06-30, so it meets the first lease term on
    // that single day.
    s.leaseTerms.push(term({ beginDate: '2024-06-30' }))
    expect(validateValues(s)).toBe('收费标准:租金-在所选时间段已经有添加费用了！')
  })

  it('sends lease terms then deposit terms with the form as JSON, and limits attachments to 9', () => {
    const s = lists({ leaseTerms: [term({ chargeItemId: 1 })], depositTerms: [term({ chargeItemId: 2 })] })
    const b = draftBody(s, { a: 1 })
    expect(b.chargeItems.map((t) => t.chargeItemId)).toEqual([1, 2])
    // The form goes out as a JSON text under a capital C, while the loaded contract above carries
    // it as customFormData.
    expect(b.CustomFormData).toBe('{"a":1}')
    // fill puts the same object in all seven places, which is enough because only the count
    // matters: 9 - 7 leaves 2.
    s.draft.attachments = Array(7).fill({ fileName: 'a', filePath: 'b' })
    expect(attachmentRoom(s.draft)).toBe(2)
    s.draft.attachments = Array(9).fill({ fileName: 'a', filePath: 'b' })
    expect(attachmentRoom(s.draft)).toBe(0)
  })
})

describe('a new contract', () => {
  // The two instants lie two seconds apart around midnight at +08:00. In UTC both fall on
  // 2026-12-31, so a signing day taken from the UTC date would fail the second row.
  it.each([
    ['2026-12-31T23:59:59+08:00', '2026-12-31'],
    ['2027-01-01T00:00:01+08:00', '2027-01-01'],
  ])('made at %s is signed on %s by default', (now, day) => {
    // The clock has to be set before newDraft is called, since the default day is taken at that
    // moment.
    setTestClock(now)
    expect(newDraft().signDate).toBe(day)
  })
})
