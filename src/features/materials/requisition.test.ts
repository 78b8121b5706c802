/*
 * Checks the rules of internal requisitions as plain functions, with no mocks or shared state:
 * each case builds its own lines and compares the returned value. The cases follow a requisition's
 * path, from the query that sets the mode, through lines read from storage or stock, merging and
 * stepping, to the save checks and the request bodies. Throughout, `number` is the quantity taken
 * and `count` the stock it is taken from. Expected numbers are compared exactly, so a drift into
 * floating-point sums would fail here.
 */
import { describe, expect, it } from 'vitest'
import {
  inventoryBody,
  lineFromInventory,
  lineFromRequisition,
  mergeLines,
  minusLine,
  modeOf,
  plusLine,
  requisitionBody,
  saveProblem,
  stockText,
  type MaterialLine,
  type RequisitionForm,
} from './requisition'

/**
 * `id` also fills `materialsInventoryId`, the key `mergeLines` matches on first; `more` is spread
 * last, so a case can set the two apart.
 */
const line = (id: number, number: number, count: number, more: Partial<MaterialLine> = {}): MaterialLine => ({
  id,
  materialsInventoryId: id,
  number,
  count,
  ...more,
})

/**
 * Complete by default, so it passes `saveProblem`; a case overrides just the part it wants
 * missing.
 */
const form = (more: Partial<RequisitionForm> = {}): RequisitionForm => ({
  region: { id: 101, name: '滨江花园' },
  staff: { id: 20001, name: '张明' },
  place: { id: 1011, name: '1栋' },
  remark: '',
  lines: [line(7101, 2, 10, { price: 3.5, storeId: 601, materialId: 7201, warehousingBillNo: 'RK1' })],
  ...more,
})

describe('requisition rules', () => {
  it('reads the mode and title from the query', () => {
    expect(modeOf({})).toEqual({ mode: 'new', title: '新建内部领用' })
    expect(modeOf({ id: '6004', type: 'reAdd' })).toEqual({ mode: 'reAdd', title: '重新申请' })
    expect(modeOf({ id: '6001', type: 'edit' })).toEqual({ mode: 'edit', title: '编辑内部领用' })
    expect(modeOf({ id: '6001' }).mode).toBe('edit')
  })

  it('makes lines from a stored requisition and from a stock entry', () => {
    // The count arrives as text and becomes 2.5. There is no `inventoryCount`, so the stock reads
    // 0, and `id` stays the stored line's own instead of the stock entry's 7101.
    const stored = lineFromRequisition({
      id: 61001,
      materialId: 7201,
      materialName: '水龙头',
      materialSerialNo: 'M7201',
      warehouseId: 601,
      warehouseName: '滨江仓库',
      salePrice: 45.5,
      count: '2.50',
      materialsInventoryId: 7101,
    })
    expect(stored).toMatchObject({
      id: 61001,
      name: '水龙头',
      code: 'M7201',
      storeId: 601,
      number: 2.5,
      count: 0,
    })
    const picked = lineFromInventory({
      id: 7104,
      materialName: '电线',
      count: 100.5,
      selectCount: 1.25,
    } as never)
    expect(picked).toMatchObject({
      id: 7104,
      materialsInventoryId: 7104,
      name: '电线',
      number: 1.25,
      count: 100.5,
    })
    expect(stockText(undefined)).toBe('')
    expect(stockText('3.5')).toBe('3.5')
  })

  it('merges by stock entry up to and including the stock; a larger sum is refused', () => {
    // A line as it comes back from storage: its id differs from the pick's and its stock is 0. The
    // match goes through `materialsInventoryId`, and the limit comes from the pick: 2 + 2 = 4 is
    // within 5, and the line takes over that stock.
    const edited = [line(61001, 2, 0, { materialsInventoryId: 7101 })]
    const joined = mergeLines(edited, [line(7101, 2, 5)])
    expect(joined).toEqual({
      lines: [expect.objectContaining({ id: 61001, number: 4, count: 5 })],
      refused: false,
    })
    expect(mergeLines(joined.lines, [line(7101, 1, 5)]).lines[0].number).toBe(5)
    // `mergeLines` works on copies, so `joined` still holds 4 after the call above; 4 + 1.5 = 5.5
    // exceeds 5 and nothing is added, not even a part.
    const over = mergeLines(joined.lines, [line(7101, 1.5, 5)])
    expect(over.refused).toBe(true)
    expect(over.lines[0].number).toBe(4)
    expect(mergeLines([], [line(7102, 0.1, 1), line(7103, 0.2, 1)]).lines.map((l) => l.number)).toEqual([
      0.1, 0.2,
    ])
    // Plain number addition would give 0.30000000000000004 and fail `toBe`.
    expect(mergeLines([line(7102, 0.1, 1)], [line(7102, 0.2, 1)]).lines[0].number).toBe(0.3)
  })

  it('"+" stops at the stock; "-" keeps decimals and asks for removal at 1 or below', () => {
    expect(plusLine(line(1, 2, 3))).toBe(3)
    // A full step would reach 3.5, so it is refused, not cut down to the remaining 0.5.
    expect(plusLine(line(1, 2.5, 3))).toEqual({ message: '当前物料已领用完' })
    expect(plusLine(line(1, 1, 0))).toEqual({ message: '当前物料已领用完' })
    expect(minusLine(line(1, 2.5, 3))).toBe(1.5)
    expect(minusLine(line(1, 1.5, 3))).toBe(0.5)
    expect(minusLine(line(1, 0.5, 3))).toBe('remove')
    expect(minusLine(line(1, 1, 3))).toBe('remove')
  })

  it('checks region, staff, place and lines in order', () => {
    const none = { id: '', name: '' }
    // With everything missing only the first message comes back; each following check fills in one
    // more part.
    expect(saveProblem(form({ region: none, staff: none, place: none, lines: [] }))).toBe('请选择管理区')
    expect(saveProblem(form({ staff: none, place: none }))).toBe('请选择领用人')
    expect(saveProblem(form({ place: none }))).toBe('请选择使用位置')
    expect(saveProblem(form({ lines: [] }))).toBe('请添加需要添加的物料')
    expect(saveProblem(form())).toBeNull()
  })

  it('builds both bodies with exact sums; a line without a price counts 0', () => {
    // Count: 2 + 1 + 0.1 + 0.2 = 3.3. Money: 7 + 0 + 0.02 + 0.02 = 7.04.
    const f = form({
      lines: [
        line(7101, 2, 10, { price: 3.5, storeId: 601, materialId: 7201, warehousingBillNo: 'RK1' }),
        line(7103, 1, 50, { price: null, storeId: 601, materialId: 7203 }),
        line(7104, 0.1, 100, { price: 0.2, storeId: 601 }),
        line(7105, 0.2, 100, { price: 0.1, storeId: 601 }),
      ],
    })
    const body = requisitionBody(f, null)
    expect(body).toMatchObject({
      remark: '',
      organizationItemId: 101,
      totalCount: 3.3,
      neddPaymentMoney: 7.04,
      totalTaxation: 0,
      totalPreTaxAmount: 7.04,
      relatedUserId: 20001,
      usePositionId: 1011,
      requestType: '内部领用',
    })
    // `toMatchObject` ignores extra keys, so the absence of `id` on a new requisition needs its
    // own check.
    expect('id' in body).toBe(false)
    expect(body.details[0]).toEqual({
      id: 7101,
      materialId: 7201,
      warehouseId: 601,
      count: 2,
      buyingPrice: 3.5,
      supplierPrice: 3.5,
      taxation: 0,
      materialsInventoryId: 7101,
      warehousingBillNo: 'RK1',
    })
    expect(body.details[1]).toMatchObject({ buyingPrice: 0, supplierPrice: 0 })
    expect(requisitionBody(f, '6001').id).toBe('6001')
  })

  it('asks for the stock with its five filters in order', () => {
    // An empty search is still sent as a filter, while an empty type list adds none, which leaves
    // four.
    const b = inventoryBody({ warehouseId: 601, regionId: 101, search: '', hideEmpty: true, typeIds: [] })
    expect(b).toEqual({
      skip: 0,
      take: 1000,
      filter: {
        logic: 'and',
        filters: [
          { value: 601, field: 'warehouseId' },
          { value: 101, field: 'regionId' },
          { value: '', field: 'baseFilterInfo' },
          { value: true, field: 'isNoShowZone' },
        ],
      },
    })
    const t = inventoryBody({
      warehouseId: 601,
      regionId: 101,
      search: '线',
      hideEmpty: false,
      typeIds: [12, 21],
    })
    // The first two filters, warehouse and region, are skipped; the type ids travel as one
    // comma-joined string in last place.
    expect(t.filter.filters.slice(2)).toEqual([
      { value: '线', field: 'baseFilterInfo' },
      { value: false, field: 'isNoShowZone' },
      { value: '12,21', field: 'materialsTypeIds' },
    ])
  })
})
