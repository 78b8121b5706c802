/*
 * Checks the quantity rules, request bodies and page checks exported by `./material`, without a
 * page or a server. The stock tests take a row through its life: loaded with quantity 0, stepped
 * or typed within its stock, totalled, then turned into a pick request. The return tests do the
 * same for lines whose quantity is typed text, where `checkReturn` and `returnRequest` pass over
 * lines that cannot be returned. Rows are changed in place through `selectCount`, so the fixtures
 * are functions that build new objects on each call.
 */
import { describe, expect, it } from 'vitest'
import {
  checkApplication,
  checkReturn,
  freshRows,
  pickRequest,
  returnRequest,
  returnableLines,
  shortName,
  stepDown,
  stepUp,
  totalAmountFen,
  totalQuantity,
  typedQuantity,
  type InventoryRow,
} from './material'
import { fenText } from '@/util/money'

const stock = (over: Partial<InventoryRow> = {}): InventoryRow => ({
  id: 1,
  materialId: 11,
  materialName: '水龙头',
  materialSerialNo: 'M11',
  materialBrand: '九牧',
  materialModel: 'JM-32',
  materialUnit: '个',
  warehouseId: 601,
  warehouseName: '滨江仓库',
  warehouseAreaId: 6011,
  salePrice: 45.5,
  supplierPrice: 30,
  count: 2,
  selectCount: 0,
  ...over,
})

describe('stock quantities', () => {
  // A step is a whole unit and is refused if it would leave the range: from 1 the next is 2, above
  // 1.5, so 1 stays. Likewise 0.3 is kept, not cut to 0.
  it('"+" stops at the stock, "-" at 0', () => {
    const r = stock({ count: 1.5 })
    expect(stepUp(r)).toBe(1)
    r.selectCount = 1
    expect(stepUp(r)).toBe(1)
    expect(stepDown(r)).toBe(0)
    r.selectCount = 0.3
    expect(stepDown(r)).toBe(0.3)
  })

  // Rounding to two decimals comes before the stock check: 2.001 becomes 2 and passes, while 2.01
  // is over. Exponent text is refused as malformed, not read as 10.
  it.each([
    ['2', { value: 2 }],
    ['1.456', { value: 1.46 }],
    ['', { value: 0 }],
    ['  ', { value: 0 }],
    ['2.001', { value: 2 }],
    ['2.01', { error: '库存不足' }],
    ['-1', { error: '请输入正确的数量' }],
    ['abc', { error: '请输入正确的数量' }],
    ['1e1', { error: '请输入正确的数量' }],
  ])('the typed quantity %j against a stock of 2 gives %j', (text, out) => {
    expect(typedQuantity(text, stock({ count: 2 }))).toEqual(out)
  })

  it('totals the chosen rows exactly and builds the pick from rows above 0 only', () => {
    const rows = freshRows([
      stock(),
      stock({ id: 2, salePrice: null, materialName: '生料带' }),
      stock({ id: 3, salePrice: 0.1 }),
    ])
    // By hand: 2.46 × 45.5 = 111.93 and 3 × 0.1 = 0.30, while the row without a price adds
    // nothing, giving 112.23. Its quantity still counts: 2.46 + 1 + 3 = 6.46.
    rows[0].selectCount = 2.46
    rows[1].selectCount = 1
    rows[2].selectCount = 3
    expect(totalQuantity(rows).toFixed(2)).toBe('6.46')
    expect(fenText(totalAmountFen(rows))).toBe('112.23')
    rows[1].selectCount = 0
    const body = pickRequest(7003, rows, false)
    expect(body).toMatchObject({
      repairId: 7003,
      isUrgent: false,
      urgentRemark: '',
      shouldApproval: false,
      attachments: [],
    })
    expect(body.materials.map((m) => m.inventoryId)).toEqual([1, 3])
    // `storeId` and `warehouseId` both carry the row's `warehouseId`.
    expect(body.materials[0]).toEqual({
      inventoryId: 1,
      materialId: 11,
      name: '水龙头',
      code: 'M11',
      brand: '九牧',
      model: 'JM-32',
      unit: '个',
      storeId: 601,
      warehouseId: 601,
      store: '滨江仓库',
      warehouseAreaId: 6011,
      price: 45.5,
      supplierPrice: 30,
      number: 2.46,
    })
  })

  it('a fresh load sets every quantity to 0', () => {
    expect(freshRows([{ ...stock(), selectCount: 5 }])[0].selectCount).toBe(0)
    expect(freshRows(null)).toEqual([])
  })
})

describe('returns', () => {
  const lines = () => [
    {
      id: 1,
      name: '角阀',
      brand: 'A',
      model: 'F',
      price: 18,
      number: 2,
      isPay: 0,
      availableNumber: 2,
      selectCount: '',
    },
    { id: 2, name: '生料带', price: 2.5, number: 1, isPay: 1, availableNumber: 1, selectCount: '1' },
    { id: 3, name: '水龙头', price: 45.5, number: 1, isPay: 0, availableNumber: 0, selectCount: '' },
    { id: 4, name: '电线', price: 3.3, number: 10, isPay: 0, availableNumber: 10, selectCount: '' },
  ]

  it('lists only unpaid lines with something left to return', () => {
    expect(returnableLines(lines()).map((l) => l.id)).toEqual([1, 4])
  })

  it.each([
    ['2', null],
    ['2.01', '退料数量不能超过可退数量'],
    ['-1', '退料数量错误'],
    ['x', '退料数量错误'],
    ['', null],
  ])('a return quantity of %j gives %s', (q, message) => {
    const l = lines()
    l[0].selectCount = q
    expect(checkReturn(l)).toBe(message)
  })

  it('sends lines above 0, never a paid one', () => {
    const l = lines()
    l[0].selectCount = '1.5'
    const body = returnRequest(7005, l, true)
    expect(body).toEqual({
      repairId: 7005,
      isUrgent: false,
      urgentRemark: '',
      returnReason: '',
      shouldApproval: true,
      attachments: [],
      materials: [{ repairMaterialId: 1, number: 1.5, name: '角阀', model: 'F', price: 18, brand: 'A' }],
    })
  })
})

describe('the application page', () => {
  it('asks a return for its reason and urgency for its note', () => {
    expect(checkApplication('退料申请', ' ', false, '')).toBe('请输入退料原因')
    expect(checkApplication('领料申请', '', true, '')).toBe('请输入加急说明')
    expect(checkApplication('领料申请', '', false, '')).toBeNull()
    expect(checkApplication('退料申请', '用不完', true, '急')).toBeNull()
  })

  // The limit is inclusive: 36 letters plus ".pdf" make 40 and stay whole. One more letter cuts
  // the middle, keeping the extension readable.
  it('shortens attachment names over 40 characters', () => {
    const n40 = 'a'.repeat(36) + '.pdf'
    expect(shortName(n40)).toBe(n40)
    const n41 = 'b' + n40
    expect(shortName(n41)).toBe('baaaaaaaaaaaaaa...aaaaaaaaaaa.pdf')
  })
})
