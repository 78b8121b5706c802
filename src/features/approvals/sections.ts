/*
 * Turns an approval's record and its separately loaded details into a flat list of display blocks,
 * without fetching or drawing anything itself. The approval type selects a branch, which reads the
 * ids, the record and its own part of the loaded state from one context. Material blocks carry
 * their raw line, and the row builders at the end turn such a line into labelled rows as a second
 * step. The initial state is valid input, so blocks can be built before any load has answered and
 * built again afterwards.
 */
import { withQuery } from '@/kit'
import { formatDate1 } from '@/util/date'
import { twoDecimals } from './form-view'
import type { Id } from './records'

// The business section of an approval that was not raised on a custom form: a summary of the
// record behind it, chosen by the exact text of its type, with the page each card leads to.

/** What the loads of the sections keep; it lives as long as the detail page. */
export interface SectionState {
  refoundDetail: Record<string, any>
  /**
   * Only `resourceItems` is read from it, for the room codes; the rest of the 退租 cards comes from
   * the business object.
   */
  terminationDetailBean: Record<string, any>
  repairMaterialDetail: Record<string, any>
  /**
   * The lines of both 维修领料 and 维修退料, one block per line in list order.
   */
  repairMaterialList: Record<string, any>[]
  /**
   * Chooses the block kind for the whole of `repairMaterialList`: true gives stock cards, false
   * numbered repair cards. Keep it in step with the list, because the two row builders read
   * different field names (`materialBrand` and `count` against `name` and `number`).
   */
  hasNewRepaireDetail: boolean
  orderDelayDetail: Record<string, any>
  insideUseDetail: Record<string, any>
  insideUseMaterialList: Record<string, any>[]
  discountRuleDetail: Record<string, any>
}

/**
 * A function rather than a constant, so each call hands out new objects and two pages cannot write
 * into the same state. The details start as `{}` and not null because `buildSection` reads their
 * fields directly; a null `refoundDetail` would throw at `r.amount`.
 */
export const emptySections = (): SectionState => ({
  refoundDetail: {},
  terminationDetailBean: {},
  repairMaterialDetail: {},
  repairMaterialList: [],
  hasNewRepaireDetail: false,
  orderDelayDetail: {},
  insideUseDetail: {},
  insideUseMaterialList: [],
  discountRuleDetail: {},
})

/**
 * The common shape of two attachment formats, `{fileName, filePath}` and `{name, url}`, so a row
 * need not know which one its record used.
 */
export interface FileLine {
  name: string
  path: string
}

export interface SectionRow {
  label: string
  value?: string
  /**
   * The value in green (a number that leads somewhere): the green that passes on white, or `given`,
   * the app's own green where the section names it (the delayed order's number).
   */
  green?: boolean | 'given'
  /** A tap on the value opens this page. */
  url?: string
  /** An attachment row: its lines, or "无" when there are none. */
  files?: FileLine[]
  /** The attachment names stay on one line. */
  oneLine?: boolean
}

/**
 * Told apart by `kind`. Cards and headings are ready to show, while stock and repair blocks keep
 * the raw `line` for `stockRows` and `repairRows`. A `url` here belongs to the card, one inside
 * `rows` to that row's value.
 */
export type SectionBlock =
  | { kind: 'card'; rows: SectionRow[]; url?: string; arrow?: boolean }
  | { kind: 'heading'; text: string }
  | { kind: 'stock'; layout: 'heading' | 'bar'; line: Record<string, any> }
  | { kind: 'repair'; index: number; line: Record<string, any> }

/**
 * `approvalId` names the approval and `businessId` the record behind it. The links differ in which
 * of the two they take, so they are not interchangeable.
 */
export interface SectionContext {
  approvalType: string
  approvalId: Id
  businessId: Id
  businessObject: Record<string, any>
  state: SectionState
}

/**
 * Only undefined and null become empty, so 0 reads "0". Fields where a zero should stay hidden go
 * through `isSet` or `quantity` instead.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** Present and neither empty nor zero. */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
/** A quantity: empty when absent or 0. */
const quantity = (v: unknown) => (isSet(v) ? String(v) : '')

/** The current stock, shown only when its text begins with a whole number. */
export const stockCount = (v: unknown) => (/^\d/.test(text(v)) ? text(v) : '')

const workOrder = (id: unknown) => withQuery('/pages/workOrderPool/detail', { id })

/** The attachment lines of a record's `attachments` ({fileName, filePath}). */
export function attachmentLines(list: unknown): FileLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((a) => !!a && typeof a === 'object')
    .map((a: { fileName?: unknown; filePath?: unknown }) => ({
      name: text(a.fileName),
      path: text(a.filePath),
    }))
}

/** The relief attachment lines of `attachs`, a JSON text of {name, url}; unreadable gives none. */
export function reliefLines(attachs: unknown): FileLine[] {
  // The field is expected as JSON text, so a list that is already parsed gives none as well.
  if (typeof attachs !== 'string' || !attachs) return []
  let list: unknown
  try {
    list = JSON.parse(attachs)
  } catch {
    return []
  }
  // Text can parse and still be no list: `null` or `{"name":"a"}` would otherwise throw at
  // `filter`.
  if (!Array.isArray(list)) return []
  return list
    .filter((a) => !!a && typeof a === 'object')
    .map((a: { name?: unknown; url?: unknown }) => ({ name: text(a.name), path: text(a.url) }))
}

/**
 * Shared by the rental contract types and 退租, which places it below its own card. It reads the
 * business object alone, so it does not wait for a load.
 */
function contractCard(b: Record<string, any>): SectionBlock {
  return {
    kind: 'card',
    arrow: true,
    url: withQuery('/pages/contract/contract_detail', { id: b.contractId }),
    rows: [
      { label: '合同名称:', value: text(b.contractName) },
      { label: '合同编号:', value: text(b.contractNum) },
    ],
  }
}

/**
 * One flag decides for the whole list. Only repair cards are numbered, counting from 1: two lines
 * get `index` 1 and 2.
 */
function materialCards(list: Record<string, any>[], asStock: boolean): SectionBlock[] {
  return list.map((line, i) =>
    asStock ? { kind: 'stock', layout: 'heading', line } : { kind: 'repair', index: i + 1, line },
  )
}

/** The blocks of an approval type's section; a type without one gives none. */
export function buildSection(c: SectionContext): SectionBlock[] {
  // Covers a null record despite the declared type, so the cards below show empty values instead
  // of throwing.
  const b = c.businessObject ?? {}
  const s = c.state
  switch (c.approvalType) {
    // Only the number 0 reads 访客到访; every other value, a missing one included, reads 访客邀请.
    case '访客申请':
      return [
        {
          kind: 'card',
          arrow: true,
          rows: [
            { label: '访客类型:', value: b.visitationType === 0 ? '访客到访' : '访客邀请' },
            { label: '访客号:', value: text(b.visitationCode) },
          ],
        },
      ]
    case '新建租赁合同':
    case '变更租赁合同':
      return [contractCard(b)]
    case '退租': {
      // Counts as no rooms until a load has put a list here. Entries that are not objects are
      // dropped before joining, so `[{code:'A1'}, null, {code:'B2'}]` reads "A1,B2".
      const houses = Array.isArray(s.terminationDetailBean.resourceItems)
        ? s.terminationDetailBean.resourceItems
        : []
      return [
        {
          kind: 'card',
          arrow: true,
          url: withQuery('/pages/surrender_lease/surrender_lease_detail', {
            approvalId: c.approvalId,
            contractId: b.contractId,
            terminationId: b.terminationId,
          }),
          rows: [
            {
              label: '退租房源:',
              value: houses
                .filter((h: unknown) => !!h && typeof h === 'object')
                .map((h: { code?: unknown }) => text(h.code))
                .join(','),
            },
            { label: '退租协议编号:', value: text(b.terminationCode) },
          ],
        },
        contractCard(b),
      ]
    }
    case '退款': {
      const r = s.refoundDetail
      // An absent or empty amount reads a plain "0" without reaching `twoDecimals`, which is also
      // what the card shows before the refund is loaded; a numeric 0 does go through it.
      const amount =
        r.amount === undefined || r.amount === null || r.amount === '' ? '0' : twoDecimals(r.amount)
      return [
        {
          kind: 'card',
          arrow: true,
          url: withQuery('/pages/refound/refound-detail', { approvalId: c.approvalId, refoundId: r.id }),
          rows: [
            { label: '退款编号:', value: text(r.code) },
            { label: '客户:', value: text(r.customerName) },
            { label: '本次退款金额:', value: amount },
          ],
        },
      ]
    }
    case '工单延时': {
      const d = s.orderDelayDetail
      const rows: SectionRow[] = [
        { label: '报修单号:', value: text(d.repairCode), green: 'given', url: workOrder(d.repairId) },
        { label: '管理区:', value: text(d.region) },
        { label: '延时类型:', value: text(d.postponeType) },
      ]
      // The order of these pushes is the order on the card. With `oldHours` 24, `newHours` 0 and
      // no times, only 原工单时限 appears between 延时类型 and 延时原因.
      if (isSet(d.oldHours)) rows.push({ label: '原工单时限:', value: text(d.oldHours) })
      if (isSet(d.newHours)) rows.push({ label: '新的工单时限:', value: text(d.newHours) })
      // The check also keeps an empty or zero time away from `formatDate1`.
      if (isSet(d.stopTime)) rows.push({ label: '暂停时间:', value: formatDate1(d.stopTime) })
      if (isSet(d.planRestartTime))
        rows.push({ label: '预计继续处理时间:', value: formatDate1(d.planRestartTime) })
      rows.push({ label: '延时原因:', value: text(d.reason) })
      rows.push({ label: '附件:', files: attachmentLines(d.attachments) })
      return [{ kind: 'card', rows }]
    }
    case '维修领料':
    case '维修退料': {
      const d = s.repairMaterialDetail
      const rows: SectionRow[] = [
        { label: '报修单号:', value: text(d.repairCode), green: true, url: workOrder(d.repairId) },
        { label: '管理区:', value: text(d.region) },
      ]
      // The only difference between the two types; everything else, the material list included, is
      // shared.
      if (c.approvalType === '维修退料') rows.push({ label: '退料原因:', value: text(d.returnReason) })
      rows.push({ label: '附件:', files: attachmentLines(d.attachments) })
      return [{ kind: 'card', rows }, ...materialCards(s.repairMaterialList, s.hasNewRepaireDetail)]
    }
    case '活动审批':
      return [
        {
          kind: 'card',
          arrow: true,
          url: withQuery('/pages/activity/activity-detail', {
            approvalId: c.approvalId,
            businessId: c.businessId,
          }),
          rows: [{ label: '活动名称:', value: text(b.activityName) }],
        },
      ]
    // The business id is itself the work order id here, whereas 工单延时 and the material types take
    // `repairId` from their loaded detail.
    case '报事报修':
      return [
        {
          kind: 'card',
          arrow: true,
          url: workOrder(c.businessId),
          rows: [{ label: '报修单号:', value: text(b.repairCode), green: true }],
        },
      ]
    case '新建销售合同':
      return [
        {
          kind: 'card',
          arrow: true,
          url: withQuery('/pages/approval/sale-contract-detail', {
            approvalId: c.approvalId,
            id: c.businessId,
          }),
          rows: [{ label: '合同编号:', value: text(b.code), green: true }],
        },
      ]
    case '装修申请':
      return [
        {
          kind: 'card',
          arrow: true,
          url: withQuery('/pages/decorate/decorate-detail', { id: c.businessId }),
          rows: [{ label: '登记编号:', value: text(b.decorationCode), green: true }],
        },
      ]
    case '装修整改申请':
      return [
        {
          kind: 'card',
          arrow: true,
          // The violation detail is keyed by the reform requirement's id, not the number shown.
          url: withQuery('/pages/decorate/reform-detail', { reformCode: c.businessId }),
          rows: [{ label: '整改单号:', value: text(b.decorationCode), green: true }],
        },
      ]
    // The material lines use the bar layout without consulting `hasNewRepaireDetail`, which
    // concerns repair materials only.
    case '内部领用审批': {
      const d = s.insideUseDetail
      return [
        {
          kind: 'card',
          rows: [
            { label: '管理区:', value: text(d.organizationItemName) },
            { label: '使用位置:', value: text(d.usePositionName) },
            { label: '领用人:', value: text(d.relatedUserName) },
            { label: '备注:', value: text(d.remark) },
          ],
        },
        ...s.insideUseMaterialList.map((line): SectionBlock => ({ kind: 'stock', layout: 'bar', line })),
      ]
    }
    case '减免申请': {
      const d = s.discountRuleDetail
      const blocks: SectionBlock[] = [
        {
          kind: 'card',
          rows: [
            { label: '管理区:', value: text(d.regionName) },
            { label: '减免名称:', value: text(d.name) },
            { label: '减免形式:', value: text(d.categoryStr) },
            { label: '减免对象:', value: text(d.sourceTypeStr) },
            { label: '减免范围:', value: text(d.scope) },
            { label: '备注:', value: text(d.remark) },
            { label: '附件:', files: reliefLines(d.attachs), oneLine: true },
          ],
        },
      ]
      const rules: Record<string, any>[] = Array.isArray(d.ruleItems)
        ? d.ruleItems.filter((r: unknown) => !!r && typeof r === 'object')
        : []
      // Each rule adds a heading and then its card, and the pair must stay in that order because
      // nothing else links them. Two rules give five blocks with the card above.
      for (const r of rules) {
        blocks.push({ kind: 'heading', text: `规则${text(r.number)}` })
        blocks.push({
          kind: 'card',
          rows: [
            { label: '收费标准:', value: text(r.discountChargeItem) },
            { label: '减免类型:', value: text(r.discountType) },
            { label: '减免时段:', value: text(r.discountTime) },
          ],
        })
      }
      return blocks
    }
    default:
      return []
  }
}

/** The rows of a stock material card. */
export function stockRows(line: Record<string, any>): SectionRow[] {
  // The two numbers treat zero differently: an `inventoryCount` of 0 shows "0", while a `count` of
  // 0 shows nothing. A negative stock such as -3 is left empty, since its text starts with a sign.
  return [
    { label: '物料类别:', value: text(line.materialsTypeName) },
    { label: '仓库:', value: text(line.warehouseName) },
    { label: '品牌:', value: text(line.materialBrand) },
    { label: '规格型号:', value: text(line.materialModel) },
    { label: '单位:', value: text(line.materialUnit) },
    { label: '入库单号:', value: text(line.warehousingBillNo) },
    { label: '当前库存:', value: stockCount(line.inventoryCount) },
    { label: '数量:', value: quantity(line.count) },
  ]
}

/** The rows of a repair material card. */
export function repairRows(line: Record<string, any>): SectionRow[] {
  // Reads the field names of a repair line, which are not those of a stock line; a stock line
  // passed here would lose its values.
  return [
    { label: '仓库:', value: text(line.store) },
    { label: '材料名称:', value: text(line.name) },
    { label: '规格:', value: text(line.model) },
    { label: '数量:', value: quantity(line.number) },
  ]
}
