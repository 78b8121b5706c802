/*
 * Turns a scanned record into display tables. scanSections picks one of four builders by kind, and
 * the builder lays the record's fields out as ordered rows. Dates, joined lists, flags and the
 * depreciation rate go through the helpers of ./cards on the way, while the other fields are
 * passed on raw, so a row's value can still be null, undefined or 0. A device gives three sections
 * and the other kinds one. Nothing is fetched or kept here, and each call builds new arrays.
 */
import { cardDate, depreciationRate, deviceStatusColor, joinList, signMethodText, yesNo } from './cards'
import { ObjectKind } from './codes'
import type {
  CleaningAreaRecord,
  CleaningToolRecord,
  DeviceRecord,
  PatrolPointRecord,
  ScannedObject,
} from './record'

// The cards of a scanned object as tables: for each kind its sections, each with its heading
// (and, for a device, its status), its rows of label and value, and the link to the other
// information where the object has one.

type Value = string | number | null | undefined

export interface ScanSection {
  cls: string
  head: string
  /**
   * Set only by the main section of a device; text and colour come from separate fields, so a
   * record without either gives an empty text in green.
   */
  status?: { text: string; color: string }
  /**
   * The label brings its own full-width colon. The value is not yet display text: shownValue in
   * ./cards is the rule that blanks a missing value or a numeric 0.
   */
  rows: [label: string, value: Value][]
  /**
   * The key is absent on most sections and may hold null or an empty string where present, so test
   * the value and not the key.
   */
  otherInfo?: string | null
}

/**
 * The first section alone carries the status and the link. The rate is worked out from the raw
 * amounts, not from the rows above it: an original value of 200000 and a net value of 150000 give
 * "75.00%".
 */
function device(d: DeviceRecord): ScanSection[] {
  return [
    {
      cls: 'device-main',
      head: String(d.name ?? ''),
      status: { text: String(d.statusStr ?? ''), color: deviceStatusColor(d.status) },
      rows: [
        ['设备编码：', d.code],
        ['设备类型：', d.categoryName],
        ['管理区：', d.regionName],
        ['规格型号：', d.specifications],
        ['预计保养周期：', d.maintenanceIntervalStr],
        ['材料：', d.material],
        ['重量(Kg)：', d.weight],
        ['安装地址：', d.installAddress],
        ['需要签到的保养类型：', joinList(d.needSignTypesStr)],
        ['签到方式：', joinList(d.signMethodsStr)],
        ['默认签到方式：', d.defaultSignMethodStr],
        ['使用范围：', d.usage],
        ['设备责任人：', d.responsiblePerson],
        ['产权归属：', d.ownerShip],
      ],
      otherInfo: d.otherInfo,
    },
    {
      cls: 'device-usage',
      head: '使用情况',
      rows: [
        ['购置日期：', cardDate(d.purchaseDate)],
        ['安装日期：', cardDate(d.installDate)],
        ['报废日期：', cardDate(d.retirementDate)],
        ['使用年限：', d.durableYears],
        ['已用月数：', d.usedMonths],
        ['已有维修次数：', d.repairTimes],
        ['已有保养次数：', d.maintenanceTimes],
        ['设备原值：', d.originalValue],
        ['已提旧值：', d.depreciationValue],
        ['设备净值：', d.netValue],
        ['折旧率：', depreciationRate(d.originalValue, d.netValue)],
      ],
    },
    {
      cls: 'device-maintenance',
      head: '维保单位',
      rows: [
        ['维保单位：', d.maintenanceCompany],
        ['维保单位电话：', d.maintenanceTel],
        ['维保单位地址：', d.maintenanceAddress],
        ['设备维保人：', d.factoryTel],
        ['生产厂家：', d.factory],
        ['厂家地址：', d.factoryAddress],
        ['维修标准：', d.maintenanceStandard],
      ],
    },
  ]
}

/**
 * The flags read 是 only for 1 or "1", so a missing flag shows 否. The default sign method is a code
 * here and needs signMethodText, while a device record brings that text ready made.
 */
const cleaningArea = (a: CleaningAreaRecord): ScanSection[] => [
  {
    cls: 'c-clean-area',
    head: String(a.areaName ?? ''),
    rows: [
      ['管理区：', a.regionName],
      ['区域代码：', a.areaCode],
      ['责任人：', a.employeeName],
      ['地址：', a.place],
      ['巡查签到：', yesNo(a.needSign)],
      ['保洁外包：', yesNo(a.isOutsourced)],
      ['工作要求：', a.requirement],
      ['备注：', a.remark],
      ['签到方式：', joinList(a.signMethodsStr)],
      ['默认签到方式：', signMethodText(a.defaultSignMethod)],
    ],
  },
]

const patrolPoint = (p: PatrolPointRecord): ScanSection[] => [
  {
    cls: 'c-xungen',
    head: String(p.name ?? ''),
    rows: [
      ['管理区：', p.regionName],
      ['巡更点编号：', p.number],
      ['检查要点：', p.checkList],
      ['签到方式：', joinList(p.signMethodsStr)],
    ],
  },
]

/**
 * The counts go through unformatted, so a stock of 0 stays the number 0 in its row.
 */
const cleaningTool = (t: CleaningToolRecord): ScanSection[] => [
  {
    cls: 'c-clean-tool',
    head: String(t.name ?? ''),
    rows: [
      ['管理区：', t.regionName],
      ['总数量：', t.count],
      ['库存数量：', t.inventoryCount],
      ['领用数量：', t.recipientsCount],
      ['工具类型：', t.typeStr],
      ['部门：', t.departmentName],
      ['制造厂家：', t.manufacturer],
      ['型号：', t.model],
      ['使用年限：', t.durableYears],
      ['产权归属：', t.ownership],
    ],
    otherInfo: t.otherInfo,
  },
]

/** The sections of an object of `kind`. */
export function scanSections(kind: number, info: ScannedObject): ScanSection[] {
  // The casts check nothing at run time: `kind` must be the one the record was requested with, or
  // the rows come out mostly undefined.
  if (kind === ObjectKind.device) return device(info as DeviceRecord)
  if (kind === ObjectKind.cleaningArea) return cleaningArea(info as CleaningAreaRecord)
  if (kind === ObjectKind.patrolPoint) return patrolPoint(info as PatrolPointRecord)
  // Any other number ends here, the same fallback kindOf uses when it reads the page's `type`.
  return cleaningTool(info as CleaningToolRecord)
}
