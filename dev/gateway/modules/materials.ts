/*
 * Answers the material and warehouse-in routes from one mutable MaterialsState kept on
 * gw.state.materials. seed has to run before a request reaches a route, because the handlers read
 * that state through materialsOf. List handlers filter the stored rows, cut out one page and reply
 * with copies, while create, edit and delete change the stored bills themselves. A bill can be
 * edited or deleted only while its status is 0. No route here moves a bill to another status, and
 * saving a bill leaves the inventory as it was.
 */
import dayjs from 'dayjs'
import { biz, bizFail, num, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'
import { REGIONS } from './workorders'
import * as clock from '../clock'

// The material services: warehouses by management region, storage zones, suppliers, materials and
// their type tree, the bar-code lookup, and warehouse-in bills (create, edit, list, detail,
// delete). The regions are the work-order module's own.

type Id = number | string

/**
 * Brand and model can be null or an empty string, and the samples hold both, so searches must cope
 * with either.
 */
export interface MaterialRecord {
  id: number
  name: string
  brand: string | null
  model: string | null
  salePrice: number | null
  /** 1 in use. */
  status: number
  materialsTypeId: number
  unit: string
  /**
   * One code may belong to several materials, so a lookup gives a list. materialOut removes this
   * field from replies.
   */
  barCodes: string[]
}

export interface MaterialType {
  id: number
  name: string
  /**
   * Null marks a top-level type. The types are a flat list, and this link is all that forms the
   * tree.
   */
  parentId: number | null
  status: number
}

/** A stock entry of a warehouse: one material from one stock-in, with what is left of it. */
export interface InventoryRow {
  id: number
  /**
   * Seeded stock numbers its materials from 7201, a range apart from MaterialRecord ids (5001 and
   * up), so the two can't be joined by id.
   */
  materialId: number
  materialName: string
  materialSerialNo: string
  materialBrand: string
  materialModel: string
  materialUnit: string
  warehouseId: number
  warehouseName: string
  warehouseAreaId: number
  regionId: number
  salePrice: number | null
  supplierPrice: number | null
  /**
   * May be fractional, such as 100.5 metres of wire, and may be 0 for an entry that is used up.
   */
  count: number
  materialsTypeId?: number
  materialsTypeName?: string
  warehousingBillNo?: string
}

/**
 * The material and warehouse names are copied in when the line is made, so a later change to those
 * records doesn't reach existing lines.
 */
export interface BillLine {
  id: number
  materialId: Id
  materialName: string
  materialBrand: string
  warehouseId: Id
  warehouseName: string
  /**
   * Set together with warehouseAreaName or left out together; a line without a storage zone is
   * valid.
   */
  warehouseAreaId?: Id
  warehouseAreaName?: string
  count: number
  buyingPrice: unknown
  supplierPrice: unknown
  taxation: number
  remark?: string
}

/**
 * The outer warehouseingType and the inner requestTypeId hold the same number, and both must be
 * written together. Filters read only the inner one.
 */
export interface BillRecord {
  warehouseingType: number
  editModel: {
    id: number
    billNo: string
    /** 0 waiting for review, 1 refused, 2 completed. */
    status: number
    statusStr: string
    requestType: string
    requestTypeId: number
    supplierId: Id
    supplierName: string
    organizationItemId: Id
    organizationItemName: string
    shipmentNumber: string
    remark: string
    requestDate: string
    requestUserName: string
    /**
     * Null while the bill waits for review, which also keeps it out of any search by confirmation
     * date.
     */
    confirmDate: string | null
    totalCount: number
    neddPaymentMoney: string
    totalTaxation: number
    totalPreTaxAmount: number
    details: BillLine[]
  }
}

export interface MaterialsState {
  /**
   * Keyed by the region's uniqueId as text. A region without warehouses has an empty list.
   */
  warehouses: Record<string, { id: number; name: string }[]>
  zones: { id: number; name: string }[]
  suppliers: { id: number; name: string }[]
  materials: MaterialRecord[]
  types: MaterialType[]
  bills: BillRecord[]
  /** The stock of every warehouse, shared by the work-order and requisition pickers. */
  inventory: InventoryRow[]
  /** The bar-code lookup refuses every code (a service fault). */
  refuseBarCode: boolean
  /**
   * One counter for new bills and new bill lines alike. It starts at 9000, above the seeded bill
   * ids 3000 to 3023.
   */
  nextId: number
}

/**
 * The position is the type number stored in requestTypeId: 0 for the first, 1 for the second.
 */
export const BILL_TYPES = ['采购入库', '其他入库']
const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已驳回', 2: '已完成' }

/** The sample bar codes: one material's, two materials' and a code no material carries. */
export const BAR_CODES = { one: '6901234567892', two: '6909876543210', none: '6900000000000' }

/**
 * Looks the state up at each call, so a state object put in place by a new seed is picked up
 * without registering the routes again.
 */
export const materialsOf = (gw: Gateway): MaterialsState => gw.state.materials

function seedMaterials(): MaterialRecord[] {
  const m = (
    id: number,
    name: string,
    brand: string | null,
    model: string | null,
    salePrice: number | null,
    materialsTypeId: number,
    unit: string,
    barCodes: string[] = [],
    status = 1,
  ): MaterialRecord => ({ id, name, brand, model, salePrice, status, materialsTypeId, unit, barCodes })
  // seedState takes its bill lines from the first five entries by position and names 5005
  // directly, so their order and ids matter. The rest cover special cases: no price (5006), empty
  // brand and model (5007), status 0 (5008) and a type under a branch with status 0 (5009).
  return [
    m(5001, '水龙头', '九牧', 'JM-32', 45.5, 12, '个', [BAR_CODES.one]),
    m(5002, '角阀', '潜水艇', 'F-12', 18, 12, '个', [BAR_CODES.two]),
    m(5003, '生料带', null, null, 2.5, 12, '卷', [BAR_CODES.two]),
    m(5004, 'LED灯管', '欧普', null, 12.5, 21, '根'),
    m(5005, '空气开关', null, 'DZ47-63', 0.3, 21, '个'),
    m(5006, '电线', '德力西', 'BV2.5', null, 21, '米'),
    m(5007, '扫帚', '', '', null, 31, '把'),
    m(5008, '旧款门锁', '王力', 'WL-01', 80, 12, '把', [], 0),
    m(5009, '消毒液', '威露士', '5L', 36, 41, '桶'),
  ]
}

/**
 * Type 12 sits under 11, which sits under 1, so the samples include a tree three levels deep.
 */
function seedTypes(): MaterialType[] {
  return [
    { id: 1, name: '维修材料', parentId: null, status: 1 },
    { id: 11, name: '给排水', parentId: 1, status: 1 },
    { id: 12, name: '阀门龙头', parentId: 11, status: 1 },
    { id: 2, name: '电气材料', parentId: null, status: 1 },
    { id: 21, name: '灯具开关', parentId: 2, status: 1 },
    { id: 3, name: '保洁用品', parentId: null, status: 1 },
    { id: 31, name: '清扫工具', parentId: 3, status: 1 },
    // A branch no longer in use: its sub-type stays hidden although it is in use.
    { id: 4, name: '停用类别', parentId: null, status: 0 },
    { id: 41, name: '消杀用品', parentId: 4, status: 1 },
  ]
}

/**
 * Stock rows find their type by material name. A name missing here, such as 扎带 or 抹布, falls back
 * to type 31 in seedInventory.
 */
const TYPE_OF: Record<string, number> = {
  水龙头: 12,
  角阀: 12,
  生料带: 11,
  电线: 21,
  LED灯泡: 21,
  门禁读卡器: 21,
  电池: 21,
}
/**
 * Needs an entry for each id that TYPE_OF gives, and for the fallback 31; without one the row's
 * materialsTypeName would be undefined.
 */
const TYPE_NAMES: Record<number, string> = { 11: '给排水', 12: '阀门龙头', 21: '灯具开关', 31: '清扫工具' }

function seedInventory(): InventoryRow[] {
  const rows: Omit<InventoryRow, 'id' | 'materialId' | 'materialSerialNo' | 'warehouseAreaId'>[] = [
    {
      materialName: '水龙头',
      materialBrand: '九牧',
      materialModel: 'JM-32',
      materialUnit: '个',
      warehouseId: 601,
      warehouseName: '滨江仓库',
      regionId: 101,
      salePrice: 45.5,
      supplierPrice: 30,
      count: 10,
    },
    {
      materialName: '角阀',
      materialBrand: '潜水艇',
      materialModel: 'F-12',
      materialUnit: '个',
      warehouseId: 601,
      warehouseName: '滨江仓库',
      regionId: 101,
      salePrice: 18,
      supplierPrice: 11,
      count: 2,
    },
    {
      materialName: '生料带',
      materialBrand: '',
      materialModel: '',
      materialUnit: '卷',
      warehouseId: 601,
      warehouseName: '滨江仓库',
      regionId: 101,
      salePrice: null,
      supplierPrice: null,
      count: 50,
    },
    {
      materialName: '电线',
      materialBrand: '正泰',
      materialModel: 'BV2.5',
      materialUnit: '米',
      warehouseId: 601,
      warehouseName: '滨江仓库',
      regionId: 101,
      salePrice: 3.3,
      supplierPrice: 2,
      count: 100.5,
    },
    {
      materialName: 'LED灯泡',
      materialBrand: '飞利浦',
      materialModel: '9W',
      materialUnit: '个',
      warehouseId: 602,
      warehouseName: '备件仓库',
      regionId: 101,
      salePrice: 12,
      supplierPrice: 8,
      count: 5,
    },
    {
      materialName: '门禁读卡器',
      materialBrand: '海康',
      materialModel: 'DS-K1',
      materialUnit: '台',
      warehouseId: 603,
      warehouseName: '云栖公寓仓',
      regionId: 102,
      salePrice: 260,
      supplierPrice: 180,
      count: 3,
    },
    {
      materialName: '扎带',
      materialBrand: '',
      materialModel: '200mm',
      materialUnit: '包',
      warehouseId: 603,
      warehouseName: '云栖公寓仓',
      regionId: 102,
      salePrice: 3.5,
      supplierPrice: 2,
      count: 2.5,
    },
    {
      materialName: '电池',
      materialBrand: '南孚',
      materialModel: 'AA',
      materialUnit: '节',
      warehouseId: 603,
      warehouseName: '云栖公寓仓',
      regionId: 102,
      salePrice: 2,
      supplierPrice: 1.2,
      count: 0,
    },
    {
      materialName: '抹布',
      materialBrand: '',
      materialModel: '',
      materialUnit: '条',
      warehouseId: 603,
      warehouseName: '云栖公寓仓',
      regionId: 102,
      salePrice: null,
      supplierPrice: null,
      count: 20,
    },
  ]
  // Derives ids from the row's position, so inserting a row in the middle shifts the ids of those
  // after it. The first row gets id 7101, materialId 7201, serial number M7201 and, from warehouse
  // 601, area 6011. Bill numbers repeat after five rows: RK20241001 to RK20241005.
  return rows.map((r, i) => ({
    ...r,
    id: 7101 + i,
    materialId: 7201 + i,
    materialSerialNo: `M${7201 + i}`,
    warehouseAreaId: r.warehouseId * 10 + 1,
    materialsTypeId: TYPE_OF[r.materialName] ?? 31,
    materialsTypeName: TYPE_NAMES[TYPE_OF[r.materialName] ?? 31],
    warehousingBillNo: `RK2024100${(i % 5) + 1}`,
  }))
}

/**
 * Builds new objects at each call, so changes made to one seeded state don't carry over to the
 * next.
 */
function seedState(): MaterialsState {
  const st: MaterialsState = {
    warehouses: {
      101: [
        { id: 601, name: '滨江仓库' },
        { id: 602, name: '备件仓库' },
      ],
      102: [{ id: 603, name: '云栖公寓仓' }],
      103: [],
    },
    zones: [
      { id: 701, name: 'A区-01货架' },
      { id: 702, name: 'A区-02货架' },
      { id: 703, name: 'B区-地堆' },
    ],
    suppliers: [
      { id: 801, name: '杭州五金建材有限公司' },
      { id: 802, name: '浙江电工器材厂' },
      { id: 803, name: 'Clean Supply Co.' },
    ],
    materials: seedMaterials(),
    types: seedTypes(),
    bills: [],
    inventory: seedInventory(),
    refuseBarCode: false,
    nextId: 9000,
  }
  // Bills in every state, spread over this month and the ones before, enough for three pages.
  const submitters = ['张三', '李四', '王五']
  // Bill dates follow the gateway's clock, so the sample moves along with a changed clock.
  const now = dayjs(clock.now())
  // Status, supplier and submitter all repeat every three bills, so the eight waiting bills share
  // one supplier and one submitter. Type 1 falls on i = 3, 7, 11 and so on, all odd, so those six
  // bills belong to REGIONS[1].
  for (let i = 0; i < 24; i++) {
    const status = i % 3 === 0 ? 0 : i % 3 === 1 ? 2 : 1
    const type = i % 4 === 3 ? 1 : 0
    const region = REGIONS[i % 2]
    // The first two regions must each have a warehouse here. An empty list like that of 103 would
    // leave house undefined, and reading its id would throw.
    const house = st.warehouses[region.uniqueId][0]
    const supplier = st.suppliers[i % 3]
    // The first six on the first of this month, so that "本月" always finds some.
    const request = (i < 6 ? now.startOf('month') : now.subtract(i * 4, 'day')).hour(9).minute(30).second(i)
    // At i = 4, 9, 14 and 19 this is material 5005, the same as in the fixed second line, so those
    // bills list one material twice.
    const mat = st.materials[i % 5]
    // Bill 3002 has no lines, for the empty detail view. The others hold 2 at 12.5 and 1.5 at 3,
    // which gives a totalCount of 3.5 and 25 + 4.5 = 29.50 to pay. That amount is written out as
    // text below, so changing a count or price here means changing it too.
    const details: BillLine[] =
      i === 2
        ? []
        : [
            {
              id: 20000 + i * 2,
              materialId: mat.id,
              materialName: mat.name,
              materialBrand: mat.brand ?? '',
              warehouseId: house.id,
              warehouseName: house.name,
              warehouseAreaId: 701,
              warehouseAreaName: 'A区-01货架',
              count: 2,
              buyingPrice: 12.5,
              supplierPrice: 12.5,
              taxation: 0,
              remark: '',
            },
            {
              id: 20001 + i * 2,
              materialId: 5005,
              materialName: '空气开关',
              materialBrand: '',
              warehouseId: house.id,
              warehouseName: house.name,
              count: 1.5,
              buyingPrice: 3,
              supplierPrice: 3,
              taxation: 0,
            },
          ]
    st.bills.push({
      warehouseingType: type,
      editModel: {
        id: 3000 + i,
        billNo: `RK${request.format('YYYYMMDD')}${String(i + 1).padStart(3, '0')}`,
        status,
        statusStr: STATUS_TEXT[status],
        requestType: BILL_TYPES[type],
        requestTypeId: type,
        supplierId: supplier.id,
        supplierName: supplier.name,
        organizationItemId: region.uniqueId,
        organizationItemName: region.name,
        shipmentNumber: `FH${1000 + i}`,
        remark: i === 0 ? '首批到货，外包装完好' : '',
        requestDate: request.format('YYYY-MM-DDTHH:mm:ss.SSS'),
        requestUserName: submitters[i % 3],
        confirmDate: status === 0 ? null : request.add(1, 'day').format('YYYY-MM-DD HH:mm:ss'),
        totalCount: details.reduce((s, d) => s + d.count, 0),
        neddPaymentMoney: i === 2 ? '0.00' : '29.50',
        totalTaxation: 0,
        totalPreTaxAmount: 0,
        details,
      },
    })
  }
  // Bills are stored in the order made, not by date; the list route does the sorting.
  return st
}

type Condition = { field?: string; operator?: string; value?: unknown }
/**
 * A body without a filter, or with one of another shape, counts as having no conditions and so
 * matches everything.
 */
const conditionsOf = (b: Record<string, any>): Condition[] =>
  Array.isArray(b.filter?.filters) ? b.filter.filters : []
/**
 * Takes the first condition on a field. Undefined means the field wasn't sent, or was sent without
 * a value.
 */
const valueOf = (cs: Condition[], field: string) => cs.find((c) => c.field === field)?.value

/**
 * The total counts the rows before the cut, so a pager knows when to stop: 24 rows with skip 20
 * and take 10 give 4 rows and total 24. A negative skip or take becomes 0. The clone keeps a
 * receiver's changes out of the stored state.
 */
function pageOf<T>(rows: T[], b: Record<string, any>, take = 10) {
  const skip = Math.max(0, num(b.skip))
  const n = Math.max(0, num(b.take, take))
  return { data: structuredClone(rows.slice(skip, skip + n)), total: rows.length }
}

/** The day of a date text as a comparable number (yyyyMMdd); NaN when unreadable. */
const dayOf = (text: unknown) => {
  // Turning a missing value into an empty text makes it an invalid date; dayjs(undefined) would
  // mean the current time instead. For example, 2024-05-01T09:30:05.000 becomes 20240501.
  const d = dayjs(String(text ?? '').replace('T', ' '))
  return d.isValid() ? Number(d.format('YYYYMMDD')) : NaN
}

/**
 * Leaves out the region, the type number and the confirmation date, so filtering has to happen on
 * the full record before this mapping.
 */
function billRow(b: BillRecord) {
  const m = b.editModel
  return {
    id: m.id,
    status: m.status,
    statusStr: m.statusStr,
    billNo: m.billNo,
    requestType: m.requestType,
    requestDate: m.requestDate,
    requestUserName: m.requestUserName,
    supplierName: m.supplierName,
    shipmentNumber: m.shipmentNumber,
  }
}

/**
 * A bill must meet every condition. A field not named in the switch is ignored rather than
 * refused.
 */
function matchesBill(b: BillRecord, cs: Condition[]): boolean {
  const m = b.editModel
  for (const c of cs) {
    const v = c.value
    switch (c.field) {
      // This key is spelled differently from the baseFilterInfo that the material and stock lists
      // read. The search text isn't trimmed here, upper and lower case differ, and an empty text
      // matches every bill.
      case 'baseFileterInfo': {
        const s = String(v ?? '')
        if (![m.billNo, m.shipmentNumber, m.supplierName, m.requestUserName].some((t) => t.includes(s)))
          return false
        break
      }
      case 'status':
        // Compared as text, so a filter value of 0 and one of '0' find the same bills.
        if (String(m.status) !== String(v)) return false
        break
      case 'regionId':
        if (String(m.organizationItemId) !== String(v)) return false
        break
      case 'requestTypeId':
        if (String(m.requestTypeId) !== String(v)) return false
        break
      case 'startDateRequest':
        // The negated form matters: a comparison with NaN is false, so an unreadable date drops
        // the bill, while a plain "less than" test would let it through. Whole days are compared,
        // so both ends of the range are included.
        if (!(dayOf(m.requestDate) >= dayOf(v))) return false
        break
      case 'endDateRequest':
        if (!(dayOf(m.requestDate) <= dayOf(v))) return false
        break
      case 'startDateConfirm':
        // An unconfirmed bill fails as soon as a confirmation limit is sent, even if the limit
        // itself is unreadable.
        if (!m.confirmDate || !(dayOf(m.confirmDate) >= dayOf(v))) return false
        break
      case 'endDateConfirm':
        if (!m.confirmDate || !(dayOf(m.confirmDate) <= dayOf(v))) return false
        break
    }
  }
  return true
}

const MM = '/wy/api/v1.0/MaterialManagement'
const BILL = '/wy/api/v1.0/app/AppMaterialsWarehouseing'

export const materialsModule: GatewayModule = {
  name: 'materials',
  seed(gw) {
    gw.state.materials = seedState()
  },
  routes(gw) {
    const st = () => materialsOf(gw)

    // Joins the warehouses in the order of the requested regions. An unknown region adds nothing,
    // and a region named twice adds its warehouses twice.
    gw.post(`${MM}/Warehouse/getDropDownList`, (req) => {
      const ids: unknown[] = Array.isArray(bodyOf(req).organizationItemIds)
        ? bodyOf(req).organizationItemIds
        : []
      return biz(ids.flatMap((id) => structuredClone(st().warehouses[String(id)] ?? [])))
    })
    // These three lists ignore filters, and their large default sizes return the whole list when
    // no page is asked for.
    gw.post(`${MM}/WarehouseZone/List`, (req) => biz(pageOf(st().zones, bodyOf(req), 1000)))
    gw.post(`${MM}/Supplier/List`, (req) => biz(pageOf(st().suppliers, bodyOf(req), 1000)))
    // Types with status 0 are sent as well, with their parentId, so the receiver can decide which
    // branches to hide.
    gw.post(`${MM}/MaterialsType/List`, (req) => biz(pageOf(st().types, bodyOf(req), 9999)))

    gw.post(`${MM}/Material/List`, (req) => {
      const b = bodyOf(req)
      const cs = conditionsOf(b)
      const status = valueOf(cs, 'status')
      const search = String(valueOf(cs, 'baseFilterInfo') ?? '').trim()
      const typeText = valueOf(cs, 'materialsTypeIds')
      // Ids arrive as one comma-separated text: '12,21' becomes two ids. Only a material's own
      // type counts, so '1' doesn't find materials of type 12 below it. A text of commas alone
      // gives an empty list, which matches nothing.
      const typeIds = typeText ? String(typeText).split(',').filter(Boolean) : null
      // Without a status condition, materials out of use are listed too.
      const rows = st().materials.filter(
        (m) =>
          (status === undefined || String(m.status) === String(status)) &&
          (!search || [m.name, m.brand, m.model].some((t) => (t ?? '').includes(search))) &&
          (!typeIds || typeIds.includes(String(m.materialsTypeId))),
      )
      return biz(pageOf(rows.map(materialOut), b, 20))
    })

    gw.post(`${MM}/Material/GetMaterialsListByBarCode`, (req: GwRequest) => {
      if (st().refuseBarCode) return bizFail('条码服务暂不可用')
      // The body is a bare array, and only its first code is looked up. A code that no material
      // carries gives a successful reply with an empty list, unlike the refusal above.
      const codes: unknown[] = Array.isArray(req.body) ? req.body : []
      const code = String(codes[0] ?? '')
      return biz(
        st()
          .materials.filter((m) => m.barCodes.includes(code))
          .map(materialOut),
      )
    })

    // --- stock ----------------------------------------------------------------------------------

    gw.post('/wy/api/v1.0/MaterialManagement/MaterialInventory/GetInventories', (req) => {
      const b = bodyOf(req)
      const filters: { field?: string; value?: unknown }[] = Array.isArray(b.filter?.filters)
        ? b.filter.filters
        : []
      // Warehouse and region are both required in effect: when one is missing, its text is
      // 'undefined' and no row matches.
      const value = (field: string) => filters.find((f) => f.field === field)?.value
      const search = String(value('baseFilterInfo') ?? '').trim()
      // Only the boolean true hides used-up stock. For warehouse 603 in region 102 it leaves three
      // of the four rows, since 电池 has a count of 0.
      const hideEmpty = value('isNoShowZone') === true
      const typeText = value('materialsTypeIds')
      const typeIds = typeText ? String(typeText).split(',').filter(Boolean) : null
      const rows = st().inventory.filter(
        (r) =>
          String(r.warehouseId) === String(value('warehouseId')) &&
          String(r.regionId) === String(value('regionId')) &&
          (!search || [r.materialName, r.materialBrand, r.materialModel].some((t) => t.includes(search))) &&
          (!hideEmpty || r.count > 0) &&
          (!typeIds || typeIds.includes(String(r.materialsTypeId))),
      )
      const skip = Math.max(0, num(b.skip)),
        take = Math.max(0, num(b.take, 20))
      return biz({ data: structuredClone(rows.slice(skip, skip + take)), total: rows.length })
    })

    // --- warehouse-in bills ----------------------------------------------------------------------

    gw.post(`${BILL}/List`, (req) => {
      const b = bodyOf(req)
      const cs = conditionsOf(b)
      // filter returns a new array, so sorting it leaves the stored order alone. The request dates
      // share one fixed-width format, so comparing them as text puts the newest first.
      const rows = st()
        .bills.filter((x) => matchesBill(x, cs))
        .sort((x, y) => y.editModel.requestDate.localeCompare(x.editModel.requestDate))
        .map(billRow)
      return biz(pageOf(rows, b))
    })

    gw.get(`${BILL}/GetDetailById/:id`, (req) => {
      const bill = st().bills.find((x) => String(x.editModel.id) === req.params.id)
      return bill ? biz(structuredClone(bill)) : bizFail('入库单不存在')
    })

    gw.post(`${BILL}/Delete`, (req) => {
      const ids: unknown[] = Array.isArray(req.body) ? req.body : []
      // Finds the first stored bill whose id is in the list, so one call removes one bill.
      const i = st().bills.findIndex((x) => ids.some((id) => String(id) === String(x.editModel.id)))
      if (i < 0) return bizFail('入库单不存在')
      // The status check comes before the splice, so a refused delete changes nothing.
      if (st().bills[i].editModel.status !== 0) return bizFail('已审核的入库单不能删除')
      st().bills.splice(i, 1)
      return biz(true)
    })

    // Shared by create (id null) and edit (the bill's id). The stored bills are touched only after
    // every check has passed, so a refused save leaves them as they were; line ids already drawn
    // from nextId are simply skipped.
    const save = (req: GwRequest, id: number | null) => {
      const b = bodyOf(req)
      const m = b.editModel ?? {}
      const region = REGIONS.find((r) => String(r.uniqueId) === String(m.organizationItemId))
      const supplier = st().suppliers.find((s) => String(s.id) === String(m.supplierId))
      if (!region) return bizFail('管理区不存在')
      if (!supplier) return bizFail('供应商不存在')
      const lines: any[] = Array.isArray(m.details) ? m.details : []
      if (!lines.length) return bizFail('请添加入库物品')
      // Warehouses of all regions are searched, so a line's warehouse isn't tied to the bill's
      // region.
      const houses = Object.values(st().warehouses).flat()
      const details: BillLine[] = []
      for (const l of lines) {
        const mat = st().materials.find((x) => String(x.id) === String(l.materialId))
        const house = houses.find((h) => String(h.id) === String(l.warehouseId))
        if (!mat) return bizFail('物料不存在')
        if (!house) return bizFail('仓库不存在')
        // Written as a negation so that a missing or unreadable count, which becomes NaN, is
        // refused along with 0 and negative numbers.
        if (!(Number(l.count) > 0)) return bizFail(`${mat.name}数量不正确`)
        // An unknown or missing zone isn't an error; the line is saved without its two zone
        // fields.
        const zone = st().zones.find((z) => String(z.id) === String(l.warehouseAreaId))
        // Names come from the stored records, not from the request, while prices are kept as sent.
        // An edit rebuilds all lines, so they get new ids each time.
        details.push({
          id: st().nextId++,
          materialId: mat.id,
          materialName: mat.name,
          materialBrand: mat.brand ?? '',
          warehouseId: house.id,
          warehouseName: house.name,
          ...(zone ? { warehouseAreaId: zone.id, warehouseAreaName: zone.name } : {}),
          count: Number(l.count),
          buyingPrice: l.buyingPrice,
          supplierPrice: l.supplierPrice,
          taxation: 0,
          ...(l.remark !== undefined ? { remark: String(l.remark) } : {}),
        })
      }
      const type = num(b.warehouseingType) === 1 ? 1 : 0
      const old = id === null ? undefined : st().bills.find((x) => x.editModel.id === id)
      if (id !== null && !old) return bizFail('入库单不存在')
      if (old && old.editModel.status !== 0) return bizFail('已审核的入库单不能编辑')
      // Drawn after the line ids: the first new bill with one line gives 9000 to the line and 9001
      // to itself, so its number ends in 001.
      const newId = old ? old.editModel.id : st().nextId++
      const now = dayjs(clock.now())
      // An edit keeps the bill's number and request date but records the current user as
      // requester. The count and the amount to pay are taken from the request, not worked out from
      // the lines.
      const record: BillRecord = {
        warehouseingType: type,
        editModel: {
          id: newId,
          billNo: old?.editModel.billNo ?? `RK${now.format('YYYYMMDD')}${String(newId).slice(-3)}`,
          status: 0,
          statusStr: STATUS_TEXT[0],
          requestType: BILL_TYPES[type],
          requestTypeId: type,
          supplierId: supplier.id,
          supplierName: supplier.name,
          organizationItemId: region.uniqueId,
          organizationItemName: region.name,
          shipmentNumber: String(m.shipmentNumber ?? ''),
          remark: String(m.remark ?? ''),
          requestDate: old?.editModel.requestDate ?? now.format('YYYY-MM-DDTHH:mm:ss.SSS'),
          requestUserName: req.user?.realName ?? '',
          confirmDate: null,
          totalCount: num(m.totalCount),
          neddPaymentMoney: String(m.neddPaymentMoney ?? '0.00'),
          totalTaxation: 0,
          totalPreTaxAmount: 0,
          details,
        },
      }
      // Assigning into the old record keeps its place in the list and any references to it valid;
      // a new bill goes to the front.
      if (old) Object.assign(old, record)
      else st().bills.unshift(record)
      return biz(newId)
    }
    gw.post(`${BILL}/Create`, (req) => save(req, null))
    gw.post(`${BILL}/Edit`, (req) => {
      // A missing id becomes NaN and is answered here, before the region, supplier and lines are
      // checked.
      const id = Number(bodyOf(req).editModel?.id)
      return Number.isFinite(id) ? save(req, id) : bizFail('入库单不存在')
    })
  },
}

/**
 * Builds a new object without the bar codes. A shallow copy is enough, because the remaining
 * fields are plain values.
 */
function materialOut(m: MaterialRecord) {
  const { barCodes: _codes, ...rest } = m
  return { ...rest }
}
