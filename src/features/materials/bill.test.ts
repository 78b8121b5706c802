/*
 * Pins down the calculations and request bodies behind the warehouse-in bill pages, along with the
 * picker, type tree and material list helpers. Everything runs on in-memory data: no request is
 * sent and nothing is mocked. Two small builders make a fresh line or form for a test, which then
 * overrides just the fields it is about. The bill tests follow the data from handed-back materials
 * through amounts and checks to the saved body, then from a stored bill back to a form and out
 * again.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryJson } from '@/util/http'
import { splitUrl } from '@/kit'
import {
  billBody,
  billStatusColor,
  brandModel,
  detailAmountText,
  detailCountText,
  detailPriceText,
  detailTotalText,
  emptyForm,
  fixList,
  formFromInfo,
  lineAmountText,
  minusOne,
  saveProblem,
  totalCount,
  totalText,
  unitPriceText,
  withWarehouseName,
  type BillForm,
  type BillInfo,
  type BillLine,
} from './bill'
import { formateList, treeIds } from './types'
import { filterByName, sameId } from './pickers'
import { materialListBody } from './material-list'

/**
 * `salePrice` is `unknown` because the tests feed numbers, texts, blanks and non-numbers through
 * it. `more` is spread last, so it wins over the defaults.
 */
const line = (id: number, number: number, salePrice: unknown, more: Partial<BillLine> = {}): BillLine => ({
  id,
  name: `m${id}`,
  number,
  salePrice,
  ...more,
})

/**
 * A form that passes `saveProblem` as it stands. Overrides replace whole fields: passing `lines`
 * drops the default line instead of adding to it.
 */
const ready = (more: Partial<BillForm> = {}): BillForm => ({
  ...emptyForm(),
  region: { id: 101, name: '滨江花园' },
  warehouse: { id: 601, name: '滨江仓库' },
  supplier: { id: 801, name: '五金' },
  lines: [line(1, 3, 12.5)],
  ...more,
})

describe('merging handed-back materials', () => {
  it('appends new materials with count 1 and counts one more on a line of the same material', () => {
    const lines = [line(1, 2, '9.90', { zoneId: 701, zoneName: 'A', remark: 'keep' })]
    // The id '1' is a text while the line holds the number 1, so matching must not depend on the
    // type. Material 2 comes twice in the same batch, so a line added during the merge must be
    // found again.
    const out = fixList(lines, [
      { id: '1', name: 'm1', salePrice: 99 },
      { id: 2, name: 'm2', salePrice: 5 },
      { id: 3, name: 'm3' },
      { id: 2, name: 'm2' },
    ])
    // Material 1 goes from 2 to 3, material 2 enters with 1 and is raised to 2, and material 3
    // enters with 1.
    expect(out.map((l) => [l.id, l.number])).toEqual([
      [1, 3],
      [2, 2],
      [3, 1],
    ])
    // What the user already set on a line survives the merge: the handed-back price 99 does not
    // replace '9.90'.
    expect(out[0]).toMatchObject({ salePrice: '9.90', zoneId: 701, zoneName: 'A', remark: 'keep' })
    // The second entry for material 2 has no price and must not wipe the 5 taken from the first.
    expect(out[1].salePrice).toBe(5)
    // The merge returns new lines and leaves its input as it was, so the old count is still 2.
    expect(lines[0].number).toBe(2)
    expect(fixList(lines, [])).toEqual(lines)
  })

  it('one code read three times gives one line with count 3', () => {
    let lines: BillLine[] = []
    // Each round feeds the previous result back in, as separate scans would: 1, then 2, then 3.
    for (let i = 0; i < 3; i++) lines = fixList(lines, [{ id: 5001, name: '水龙头' }])
    expect(lines.map((l) => l.number)).toEqual([3])
  })

  it('"+" has no bound; "-" stops at 1 and asks for the removal', () => {
    expect(minusOne(3)).toBe(2)
    // At 1 the result is the word 'remove', not 0, so a caller must test for it before storing a
    // count.
    expect(minusOne(1)).toBe('remove')
  })
})

describe('amounts', () => {
  // The columns are type, price, count, unit text and amount text. A blank, zero or unreadable
  // price shows '0', not '0.00', and so does any price under type 1. The '1.005' row needs decimal
  // arithmetic: in binary floating point 1.005 * 100 is just below 100.5 and would round down to
  // 1.00.
  it.each([
    [0, 12.5, 3, '12.50', '37.50'],
    [0, '0.1', 3, '0.10', '0.30'],
    [0, '', 2, '0', '0'],
    [0, 0, 2, '0', '0'],
    [0, 'abc', 2, '0', '0'],
    [0, '1.005', 1, '1.01', '1.01'],
    [1, 12.5, 3, '0', '0'],
  ])('type %s, price %s × %s: unit %s, amount %s', (type, price, count, unit, amount) => {
    expect(unitPriceText(type, price)).toBe(unit)
    expect(lineAmountText(type, { salePrice: price, number: count })).toBe(amount)
  })

  it('the total is exact and follows the prices for either type', () => {
    const lines = [line(1, 3, 12.5), line(2, 2, 0.3)]
    // 3 × 12.5 = 37.50 and 2 × 0.3 = 0.60, together 38.10.
    expect(totalText(lines)).toBe('38.10')
    expect(totalCount(lines)).toBe(5)
    // 0.3 + 0.2 + 0 = 0.50: a blank price counts as zero and does not spoil the sum.
    expect(totalText([line(1, 3, '0.1'), line(2, 1, '0.2'), line(3, 1, '')])).toBe('0.50')
    // Type 1 shows '0' for unit price and amount, yet the saved body still carries the real prices
    // and total.
    const other = billBody(ready({ typeId: 1, lines }))
    expect(other.editModel.neddPaymentMoney).toBe('38.10')
    expect(other.editModel.details.map((d) => d.supplierPrice)).toEqual([12.5, 0.3])
  })
})

describe('saving', () => {
  it('checks region, warehouse, supplier and lines in this order', () => {
    const none = { id: 0, name: '' }
    expect(saveProblem({ ...emptyForm() })).toBe('请选择管理区')
    // Several fields are missing at once here, so the message proves which check comes first, not
    // merely that each exists.
    expect(saveProblem(ready({ warehouse: none, supplier: none, lines: [] }))).toBe('请选择仓库')
    expect(saveProblem(ready({ supplier: none, lines: [] }))).toBe('请选择供应商')
    expect(saveProblem(ready({ lines: [] }))).toBe('请添加需要添加的材料')
    expect(saveProblem(ready())).toBeNull()
  })

  it('builds the create body: the bill warehouse on every line, no zone or remark keys when empty', () => {
    // The first line carries warehouse 999, but the body must hold the bill's 601. `salePrice`
    // fills both price fields unconverted, so the text '0.3' stays a text, while the total is
    // computed as 37.50 + 0.60.
    const body = billBody(
      ready({
        shipmentNumber: 'FH1',
        remark: 'r',
        lines: [
          line(1, 3, 12.5, { zoneId: 701, remark: '易碎', warehouseId: 999 }),
          line(2, 2, '0.3', { zoneId: null, remark: '' }),
        ],
      }),
    )
    expect(body).toEqual({
      warehouseingType: 0,
      editModel: {
        supplierId: 801,
        organizationItemId: 101,
        totalCount: 5,
        neddPaymentMoney: '38.10',
        totalTaxation: 0,
        totalPreTaxAmount: 0,
        shipmentNumber: 'FH1',
        remark: 'r',
        details: [
          {
            materialId: 1,
            warehouseId: 601,
            warehouseAreaId: 701,
            count: 3,
            buyingPrice: 12.5,
            supplierPrice: 12.5,
            taxation: 0,
            remark: '易碎',
          },
          {
            materialId: 2,
            warehouseId: 601,
            count: 2,
            buyingPrice: '0.3',
            supplierPrice: '0.3',
            taxation: 0,
          },
        ],
      },
    })
    // `toEqual` ignores keys whose value is undefined, so only this check proves that a new bill
    // has no `id` key at all.
    expect('id' in body.editModel).toBe(false)
  })

  it('reads a stored bill back and writes the edit body with its id', () => {
    const info: BillInfo = {
      warehouseingType: 1,
      editModel: {
        id: 3001,
        supplierId: 802,
        supplierName: '电工',
        organizationItemId: 102,
        organizationItemName: '云栖公寓',
        shipmentNumber: 'FH9',
        remark: '备注',
        details: [
          {
            materialId: 5001,
            materialName: '水龙头',
            materialBrand: '九牧',
            warehouseId: 603,
            warehouseName: '云栖公寓仓',
            warehouseAreaId: 702,
            warehouseAreaName: 'A2',
            count: 4,
            supplierPrice: 30,
            remark: 'x',
          },
        ],
      },
    }
    // The stored bill names no warehouse of its own, so the form takes it from the detail line.
    // The line's fields are renamed on the way: `materialId` to `id`, `count` to `number`,
    // `supplierPrice` to `salePrice`, `warehouseAreaId` to `zoneId`.
    const form = formFromInfo(info)
    expect(form).toMatchObject({
      billId: 3001,
      typeId: 1,
      region: { id: 102, name: '云栖公寓' },
      supplier: { id: 802, name: '电工' },
      warehouse: { id: 603, name: '云栖公寓仓' },
      shipmentNumber: 'FH9',
      remark: '备注',
    })
    expect(form.lines[0]).toMatchObject({
      id: 5001,
      name: '水龙头',
      number: 4,
      salePrice: 30,
      zoneId: 702,
      zoneName: 'A2',
    })
    const body = billBody(form)
    // The id has to survive the round trip, since it is what sets the edit body apart from a
    // create body.
    expect(body.editModel.id).toBe(3001)
    expect(body.warehouseingType).toBe(1)
    // An unknown type falls back to 0, and a bill without `editModel` is still readable.
    expect(formFromInfo({ warehouseingType: 7 }).typeId).toBe(0)
    // Without detail lines there is nothing to take a warehouse from, so the form gets the
    // unselected value.
    expect(formFromInfo({ editModel: { id: 1, details: [] } }).warehouse).toEqual({ id: 0, name: '' })
  })

  it('a bill in the query survives the page runtime with % ? # & = in its texts', () => {
    // The remark is chosen to expose a second decoding: that would turn `%41` into "A" and throw
    // on the "% " after 100.
    const info = { warehouseingType: 0, editModel: { id: 7, remark: '100% ok? #1 & a=b %41' } }
    const url = `/pages/warehouse/warehouse?info=${encodeURIComponent(JSON.stringify(info))}`
    const { query } = splitUrl(url)
    expect(decodeQueryJson(query.info)).toEqual(info)
    // Malformed text yields null instead of an exception, so a page can test the result.
    expect(decodeQueryJson('{not json')).toBeNull()
  })
})

describe('the detail', () => {
  it('shows prices, whole quantities, amounts and the exact total; lines without a price add nothing', () => {
    // The amounts are 12.5 × 2 = 25.00, 3 × 1.5 = 4.50 and '0' for the missing price, which gives
    // 29.50. The quantity 1.5 is shown cut to '1', but its amount still uses the full 1.5.
    const d = [{ supplierPrice: 12.5, count: 2 }, { supplierPrice: 3, count: 1.5 }, { count: 4 }]
    expect(d.map((l) => detailPriceText(l.supplierPrice))).toEqual(['12.50', '3.00', '0'])
    expect(d.map(detailAmountText)).toEqual(['25.00', '4.50', '0'])
    expect(d.map((l) => detailCountText(l.count))).toEqual(['2', '1', '4'])
    expect(detailTotalText(d)).toBe('29.50')
  })

  it('copies the first line warehouse onto the bill and colours the states', () => {
    const info = withWarehouseName({
      editModel: { details: [{ warehouseName: 'W1' }, { warehouseName: 'W2' }] },
    })
    expect(info.editModel!.warehouseName).toBe('W1')
    expect(withWarehouseName({ editModel: { details: [] } }).editModel!.warehouseName).toBeUndefined()
    // A missing state gets the same colour as state 2, while an unlisted one such as 5 gets none.
    expect([undefined, 0, 1, 2, 5].map(billStatusColor)).toEqual([
      '#06C263',
      '#ee6f2d',
      '#666',
      '#06C263',
      undefined,
    ])
  })
})

describe('pickers and the material list', () => {
  it('filters by name in upper case and never shows an entry without a name', () => {
    const list = [
      { id: 1, name: 'Clean Supply' },
      { id: 2, name: '' },
      { id: 3 },
      { id: 4, name: '五金CLEAN' },
    ]
    expect(filterByName(list, 'clean').map((i) => i.id)).toEqual([1, 4])
    // An empty search keeps every named entry but still drops the blank name and the missing one.
    expect(filterByName(list, '').map((i) => i.id)).toEqual([1, 4])
    expect(filterByName(list, 'x')).toEqual([])
    expect(sameId(601, '601')).toBe(true)
    // Ids are equal across number and text, but null must not match the text 'null', as a bare
    // `String()` comparison would let it.
    expect(sameId(null, 'null')).toBe(false)
  })

  it('builds the type tree of the types in use and ends on a loop', () => {
    // B has status 0, which also removes its child B1 although that one is in use. Parent 99 does
    // not exist, 51 and 52 name each other as parent, and 6 names itself; none of these can be
    // reached from a root.
    const types = [
      { id: 1, name: 'A', parentId: null, status: 1 },
      { id: 11, name: 'A1', parentId: 1, status: 1 },
      { id: 2, name: 'B', parentId: null, status: 0 },
      { id: 21, name: 'B1', parentId: 2, status: 1 },
      { id: 31, name: 'orphan', parentId: 99, status: 1 },
      { id: 5, name: 'L', parentId: null, status: 1 },
      { id: 51, name: 'L1', parentId: 52, status: 1 },
      { id: 52, name: 'L2', parentId: 51, status: 1 },
      { id: 6, name: 'self', parentId: 6, status: 1 },
    ]
    const tree = formateList(types)
    expect(tree.map((n) => n.name)).toEqual(['A', 'L'])
    expect(tree[0].children.map((n) => n.name)).toEqual(['A1'])
    expect(tree[1].children).toEqual([])
    // Ids come out parent first, then its children, then the next root.
    expect(treeIds(tree)).toEqual([1, 11, 5])
    expect(formateList(undefined)).toEqual([])
  })

  it('asks for materials in use, then the search, then the types', () => {
    // An empty search and an empty type list add no condition; the status condition stays.
    expect(materialListBody('', [])).toEqual({
      skip: 0,
      take: 999,
      filter: { logic: 'and', filters: [{ value: '1', field: 'status', operator: 'eq' }] },
    })
    // Both types share one condition, their ids joined by a comma.
    expect(materialListBody('龙头', [12, 21]).filter.filters).toEqual([
      { value: '1', field: 'status', operator: 'eq' },
      { value: '龙头', field: 'baseFilterInfo', operator: 'eq' },
      { value: '12,21', field: 'materialsTypeIds', operator: 'eq' },
    ])
  })

  it('writes brand and model in plain parentheses', () => {
    // The slash appears only when both parts are present, and with neither there are no empty
    // parentheses.
    expect([
      brandModel('九牧', 'JM'),
      brandModel('九牧', ''),
      brandModel(null, 'JM'),
      brandModel('', null),
    ]).toEqual(['(九牧/JM)', '(九牧)', '(JM)', ''])
  })
})
