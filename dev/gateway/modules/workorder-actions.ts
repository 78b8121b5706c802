/*
 * Runs work-order actions against one in-memory state object that `seed` creates and the route
 * handlers read and change. Handlers find the order in the work-order module's state, check the
 * request body, then alter that live order, its charge or material lines, or the shared inventory,
 * and log the accepted body. Payment takes two steps: UnifiedOrder stores a waiting payment order,
 * and the pay-order control later passes it to `settlePayment`, which marks the lines paid. Picks
 * and returns sent for approval are only filed as applications, so stock and lines stay as they
 * were. `seed` must run before a request or control is served, since both read the state it sets.
 */
import dayjs from 'dayjs'
import { biz, bizFail, num, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { STATUS_TEXTS } from './workorders'
import { materialsOf } from './materials'
import * as clock from '../clock'

export type { InventoryRow } from './materials'

// The services behind the action pages of a work order: charge standards and charge lines, the
// payment order and its state (moved by tests through the control "/__gateway/pay-order"),
// materials with warehouses and stock, delay types and records, the staff a dispatch may go to
// (employees, user groups, roles), and each action's endpoint. Orders themselves live in the
// work-order module's state; the actions move their status as the service would.

type Id = number | string

/**
 * A charge on one work order. Amounts here are in yuan, while a payment order holds fen; `fen`
 * converts between them.
 */
export interface ChargeLine {
  id: number
  chargeItemId?: Id
  chargeItemName: string
  calculationMethod?: unknown
  number?: unknown
  amount: number | null
  /**
   * 0 until a payment settles, then 1. A paid line can be neither deleted nor put into another
   * payment order.
   */
  isPay: number
}

/**
 * Material picked for one work order. `amount` is price times number, rounded to cents, and is
 * recomputed after a return.
 */
export interface MaterialLine {
  id: number
  /**
   * Links the line to the stock row it was picked from, so a return can put the quantity back. The
   * seeded lines have none.
   */
  inventoryId?: Id
  name: string
  brand: string
  model: string
  price: number
  number: number
  amount: number
  isPay: number
  /**
   * The most that can still be returned. It starts equal to the picked number and falls with each
   * direct return.
   */
  availableNumber: number
}

/**
 * A payment attempt for chosen lines of one order. It keeps the line ids, because the lines are
 * marked only later, when the payment settles.
 */
export interface PaymentOrder {
  outTradeNo: string
  codeUrl: string
  repairId: Id
  dispatchId: Id
  /** Fen. */
  amount: number
  chargeIds: Id[]
  materialIds: Id[]
  /** 0 waiting, 1 paid, anything else ended without payment. */
  orderStatus: number
  createdAt: string
}

/**
 * One delay request as the records page lists it. The original and apply values are present only
 * when the request carried them.
 */
export interface DelayRecord {
  id: number
  /**
   * The text of the delay type, not its id; requests send the id and `addPostpone` looks the text
   * up.
   */
  postponeType: string
  approvalStatus: string
  applyContent: string
  originalHours?: unknown
  originalMinutes?: unknown
  originalDays?: unknown
  applyHours?: unknown
  applyMinutes?: unknown
  applyDays?: unknown
  stopTime: string
  planRestartTime: string
  applyEmployName: string
  applyTime: string
  /**
   * Null when the delay took effect without approval.
   */
  approvalId: string | null
}

/**
 * Everything this module owns. Records keyed by string hold either region ids (standards,
 * warehouses) or work-order ids (charges, materials, postpones), so the two kinds of key must not
 * be mixed.
 */
export interface ActionsState {
  standards: Record<string, Record<string, unknown>[]>
  charges: Record<string, ChargeLine[]>
  materials: Record<string, MaterialLine[]>
  /**
   * In order of creation and only appended to: the pay-order control takes the last one by
   * default, and the length numbers the next one.
   */
  payments: PaymentOrder[]
  /** Whether the service can create payment orders (its charging configuration). */
  payConfigured: boolean
  /** The charging parameter of material fees; null when the back office has none. */
  materialAccountId: string | null
  warehouses: Record<string, { id: number; name: string }[]>
  /** Whether picks, returns and delays go under approval, and the purchase approval type. */
  approval: { pick: boolean; return: boolean; postpone: boolean; purchaseType: string }
  postponeTypes: { id: number; text: string }[]
  postpones: Record<string, DelayRecord[]>
  /** The staff a dispatch may go to. */
  dispatchStaff: {
    employeeIds: number[]
    groupCodes: string[]
    roles: { roleId: number; roleName: string }[]
  }
  /** Employee numbers of each role. */
  roleMembers: Record<string, string[]>
  evaluateTypes: { id: number; name: string }[]
  commentTemplates: { id: number; content: string }[]
  /** Whether a confirmation needs a signature, and the signature saved per user id. */
  needSignature: boolean
  savedSignatures: Record<string, string>
  /** Applications put under approval (picks, returns). */
  applications: { kind: string; body: any }[]
  /** Every action the pages sent, oldest first. */
  actions: { kind: string; body: any; at: string }[]
  /**
   * The id handed out last, shared by charge lines, material lines and delay records. It is raised
   * before use, so the first new id after seeding is 9501, above the seeded ids.
   */
  nextId: number
}

/**
 * What the page offers when a charge is added. `addCharge` stores the amount it is sent and does
 * not recompute it from the unit price or fixed amount here.
 */
const STANDARDS = [
  {
    id: 501,
    name: '上门服务费',
    chargeItemTypeName: '维修服务',
    calculationMethod: 4,
    calculationMethodStr: '固定金额',
    unitPrice: null,
    fixedAmount: 40,
  },
  {
    id: 502,
    name: '人工费',
    chargeItemTypeName: '维修服务',
    calculationMethod: 3,
    calculationMethodStr: '单价*数量',
    unitPrice: 25,
    fixedAmount: 0,
  },
  {
    id: 503,
    name: '材料加工费',
    chargeItemTypeName: '其他费用',
    calculationMethod: 5,
    calculationMethodStr: '自定义金额',
    unitPrice: null,
    fixedAmount: 0,
  },
  {
    id: 504,
    name: 'LED灯更换',
    chargeItemTypeName: '电工维修',
    calculationMethod: 3,
    calculationMethodStr: '单价*数量',
    unitPrice: 12.5,
    fixedAmount: 0,
  },
  {
    id: 505,
    name: '疏通费',
    chargeItemTypeName: 'PIPE管道',
    calculationMethod: 4,
    calculationMethodStr: '固定金额',
    unitPrice: null,
    fixedAmount: 0.1,
  },
]

/**
 * Builds new objects on each call, cloning the standards, so changes made through one gateway's
 * state do not reach the constant or a later seed. Orders 7003 and 7005 cover the main cases:
 * unpaid lines, paid lines, and delays both rejected and passed.
 */
function seedState(): ActionsState {
  return {
    standards: { 101: structuredClone(STANDARDS), 102: structuredClone(STANDARDS.slice(0, 3)), 103: [] },
    charges: {
      7003: [{ id: 9101, chargeItemId: 501, chargeItemName: '上门服务费', amount: 30, isPay: 0 }],
      7005: [
        { id: 9102, chargeItemId: 502, chargeItemName: '人工费', amount: 50, isPay: 0 },
        { id: 9103, chargeItemId: 501, chargeItemName: '上门服务费', amount: 20, isPay: 1 },
      ],
    },
    materials: {
      7003: [
        {
          id: 9201,
          name: '水龙头',
          brand: '九牧',
          model: 'JM-32',
          price: 45.5,
          number: 1,
          amount: 45.5,
          isPay: 0,
          availableNumber: 1,
        },
      ],
      7005: [
        {
          id: 9202,
          name: '角阀',
          brand: '潜水艇',
          model: 'F-12',
          price: 18,
          number: 2,
          amount: 36,
          isPay: 0,
          availableNumber: 2,
        },
        {
          id: 9203,
          name: '生料带',
          brand: '',
          model: '',
          price: 2.5,
          number: 1,
          amount: 2.5,
          isPay: 1,
          availableNumber: 0,
        },
      ],
    },
    payments: [],
    payConfigured: true,
    materialAccountId: 'FN-MATERIAL-01',
    warehouses: {
      101: [
        { id: 601, name: '滨江仓库' },
        { id: 602, name: '备件仓库' },
      ],
      102: [{ id: 603, name: '云栖公寓仓' }],
      103: [],
    },
    approval: { pick: false, return: false, postpone: false, purchaseType: 'PT-PURCHASE' },
    postponeTypes: [
      { id: 1, text: '延长维修用时' },
      { id: 2, text: '暂停一段时间后继续维修' },
    ],
    postpones: {
      7003: [
        {
          id: 9301,
          postponeType: '延长维修用时',
          approvalStatus: '已驳回',
          applyContent: '配件需要从厂家调货，预计两天到货',
          originalHours: 24,
          applyHours: 48,
          stopTime: '',
          planRestartTime: '',
          applyEmployName: '张明',
          applyTime: '2024-03-05 10:20:00',
          approvalId: 'AP-D9301',
        },
        {
          id: 9302,
          postponeType: '暂停一段时间后继续维修',
          approvalStatus: '已通过',
          applyContent: '业主临时外出，约定改日上门',
          stopTime: '2024-03-06 09:00:00',
          planRestartTime: '2024-03-07 14:00:00',
          applyEmployName: '张明',
          applyTime: '2024-03-06 08:40:00',
          approvalId: null,
        },
      ],
    },
    dispatchStaff: {
      employeeIds: [30001, 30002, 20001, 30006],
      groupCodes: ['G-REPAIR', 'G-NIGHT'],
      roles: [
        { roleId: 401, roleName: '维修主管' },
        { roleId: 402, roleName: '夜班值守' },
      ],
    },
    roleMembers: { 401: ['E20001', 'E30001'], 402: [] },
    evaluateTypes: [
      { id: 1, name: '服务态度' },
      { id: 2, name: '维修质量' },
      { id: 3, name: '响应速度' },
    ],
    commentTemplates: [
      { id: 1, content: '师傅很专业，问题已解决' },
      { id: 2, content: '上门及时，服务热情' },
      { id: 3, content: '维修后现场清理干净，业主对本次服务非常满意' },
    ],
    needSignature: true,
    savedSignatures: {},
    applications: [],
    actions: [],
    nextId: 9500,
  }
}

const S = '/vorn-customer-service/v1/:tenantId'

/** The charge types of the work-order service (its enum/charge-type list). */
const CHARGE_TYPES = [
  { id: 1, text: '有偿服务' },
  { id: 2, text: '无偿服务' },
]
/**
 * Compares as strings, so 1 and "1" both match; an unknown id gives undefined, which callers turn
 * into a failure.
 */
const chargeTypeOf = (id: unknown) => CHARGE_TYPES.find((c) => String(c.id) === String(id))
/**
 * Reads the gateway's clock rather than the system time directly, so stored times agree with the
 * other modules that use it.
 */
const now = () => dayjs(clock.now()).format('YYYY-MM-DD HH:mm:ss')
/**
 * Yuan to whole fen. Rounding removes floating-point remainders, so sums can be compared exactly:
 * 12.5 becomes 1250.
 */
const fen = (v: unknown) => Math.round(num(v) * 100)

/** The staff module's employees when it is there: id, name and number. */
function employeesOf(gw: Gateway): { id: number; name: string; phone?: string; employeeNum: string }[] {
  // Without a staff list this returns an empty array, and the dispatch and hand-over handlers then
  // skip their check that the person exists.
  const list = gw.state.staff?.employees
  return Array.isArray(list) ? list : []
}

export const workorderActionsModule: GatewayModule = {
  name: 'workorderActions',
  // Creates the state and registers the two controls. The control table is created only if absent,
  // so controls registered by other modules survive.
  seed(gw) {
    gw.state.workorderActions = seedState()
    gw.state.__controls ??= {}
    // Looked up on each call, so the controls see the current state object even after it has been
    // replaced.
    const st = () => gw.state.workorderActions as ActionsState
    /** Moves a payment order (the latest when none is named): { outTradeNo?, orderStatus = 1 }. */
    gw.state.__controls['/__gateway/pay-order'] = (b: any) => {
      const list = st().payments
      // With no payments yet, the last index is -1 and the lookup gives undefined, which is
      // answered as "no payment order" below.
      const p = b?.outTradeNo ? list.find((x) => x.outTradeNo === b.outTradeNo) : list[list.length - 1]
      if (!p) return { ok: false, message: 'no payment order' }
      settlePayment(gw, p, num(b?.orderStatus, 1))
      return { ok: true, outTradeNo: p.outTradeNo, orderStatus: p.orderStatus }
    }
    /** What the action pages sent, for browser tests. */
    gw.state.__controls['/__gateway/workorder-actions'] = () => ({
      actions: st().actions,
      payments: st().payments,
      applications: st().applications,
    })
  },
  routes(gw) {
    const st = () => gw.state.workorderActions as ActionsState
    // Returns the work-order module's own array, so changing an order found here changes what that
    // module serves. Without that module the list is empty and lookups fail as an unknown order.
    const orders = (): Record<string, any>[] => gw.state.workorders?.orders ?? []
    // Route and query ids are strings while stored ids may be numbers, hence the string
    // comparison.
    const orderOf = (id: unknown) => orders().find((o) => String(o.id) === String(id))
    // A missing, array or non-object body becomes an empty object, so handlers can read fields
    // without throwing and answer with their own failure message.
    const body = (req: GwRequest): Record<string, any> =>
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    // The body is cloned so that later changes to it cannot alter the log. Handlers call this only
    // once the request has passed their checks; refused requests leave no entry.
    const record = (kind: string, b: unknown) =>
      st().actions.push({ kind, body: structuredClone(b), at: now() })
    // Code and text are stored side by side on the order, so both have to change together; setting
    // `repairStatus` alone would leave a stale label.
    const setStatus = (o: Record<string, any>, status: number) => {
      o.repairStatus = status
      o.repairStatusStr = STATUS_TEXTS[status]
    }
    const nextId = () => ++st().nextId

    // --- charges and payment ---------------------------------------------------------------------

    gw.get('/wy/api/v2.0/app/fn-accounts/null', (req) =>
      biz(structuredClone(st().standards[req.query.get('regionId') ?? ''] ?? [])),
    )

    // Sends a copy, so the answer is a snapshot that later payments or deletions do not touch. An
    // order without charges gives an empty list.
    gw.get(`${S}/repair/dispatch-charges/byrepair/:id`, (req) =>
      biz(structuredClone(st().charges[req.params.id] ?? [])),
    )
    gw.get(`${S}/repair/materials/byrepair/:id`, (req) =>
      biz(structuredClone(st().materials[req.params.id] ?? [])),
    )

    // Checks every line before adding the first, so one bad amount leaves the order unchanged. An
    // amount of 0 is accepted; negative or non-numeric ones are refused.
    gw.post(`${S}/repair_mine/addCharge`, (req) => {
      const b = body(req)
      if (!orderOf(b.repairId)) return bizFail('工单不存在')
      const charges: any[] = Array.isArray(b.charges) ? b.charges : []
      if (!charges.length) return bizFail('请选择费用')
      if (charges.some((c) => !Number.isFinite(Number(c?.amount)) || Number(c.amount) < 0))
        return bizFail('费用金额不正确')
      // The order may have no entry yet. The assignment stores the new list in the state, so the
      // pushes below are kept.
      const list = (st().charges[b.repairId] ??= [])
      for (const c of charges)
        list.push({
          id: nextId(),
          chargeItemId: c.chargeItemId,
          chargeItemName: String(c.chargeItemName ?? ''),
          calculationMethod: c.calculationMethod,
          number: c.number,
          amount: Number(c.amount),
          isPay: 0,
        })
      record('addCharge', b)
      return biz(true)
    })

    // An unknown order id behaves like an order without charges and ends in the "charge not found"
    // answer.
    gw.post(`${S}/repair_mine/deleteCharge`, (req) => {
      const b = body(req)
      const list = st().charges[b.repairId] ?? []
      const i = list.findIndex((c) => String(c.id) === String(b.dispatchChargeId))
      if (i < 0) return bizFail('费用不存在')
      // Paid lines must stay, because a settled payment order refers to them by id.
      if (list[i].isPay) return bizFail('已经付过费的不能删除')
      list.splice(i, 1)
      record('deleteCharge', b)
      return biz(true)
    })

    // Creates a waiting payment order for chosen lines of one dispatched order. The server works
    // out the total itself and accepts the request only if the page's amount agrees. For order
    // 7005, charge 9102 (50) and material 9202 (2 at 18) make 5000 + 3600 = 8600 fen, so
    // `paidAmount` must be "86.00".
    gw.post(`${S}/repair/dispatch-records/UnifiedOrder`, (req) => {
      const b = body(req)
      // Orders not yet dispatched have a null dispatch id; without the guard, a request sending
      // null would match one of them through the string "null".
      const o = orders().find((x) => x.dispatchId !== null && String(x.dispatchId) === String(b.dispatchId))
      if (!o || !st().payConfigured) return bizFail('收费配置不正确')
      const chargeIds: Id[] = Array.isArray(b.dispatchChargeIds) ? b.dispatchChargeIds : []
      const materialIds: Id[] = Array.isArray(b.materialIds) ? b.materialIds : []
      const charges = (st().charges[o.id] ?? []).filter((c) => chargeIds.map(String).includes(String(c.id)))
      const materials = (st().materials[o.id] ?? []).filter((m) =>
        materialIds.map(String).includes(String(m.id)),
      )
      // Comparing counts catches ids that are unknown, belong to another order or are repeated:
      // [9102, 9102] finds one line for two ids and is refused.
      if (charges.length !== chargeIds.length || materials.length !== materialIds.length)
        return bizFail('收费项目不存在')
      if ([...charges, ...materials].some((l) => l.isPay)) return bizFail('收费项目已支付')
      // Each line is rounded to fen before adding, so the total is a sum of integers with no
      // floating-point drift.
      const total =
        charges.reduce((s, c) => s + fen(c.amount), 0) +
        materials.reduce((s, m) => s + Math.round(m.price * m.number * 100), 0)
      if (
        typeof b.paidAmount !== 'string' ||
        fen(b.paidAmount) !== total ||
        !/^\d+\.\d{2}$/.test(b.paidAmount)
      )
        return bizFail('收费金额不一致')
      // Payments are never removed here, so the count gives a fresh sequence number. The first
      // payment for dispatch 15005 gets "WO150050001".
      const seq = st().payments.length + 1
      const outTradeNo = `WO${o.dispatchId}${String(seq).padStart(4, '0')}`
      const p: PaymentOrder = {
        outTradeNo,
        codeUrl: `weixin://wxpay/bizpayurl?pr=${outTradeNo.toLowerCase()}`,
        repairId: o.id,
        dispatchId: o.dispatchId,
        amount: total,
        chargeIds,
        materialIds,
        orderStatus: 0,
        createdAt: now(),
      }
      // The lines stay unpaid at this point; only `settlePayment` with status 1 marks them.
      st().payments.push(p)
      record('UnifiedOrder', b)
      return biz({ outTradeNo, codeUrl: p.codeUrl })
    })

    // The payment service: a bare page object.
    gw.get('/vpay/v1/:tenantId/goods/order/page', (req) => {
      // The number must match exactly. An unknown or absent one gives an empty page rather than an
      // error. `totalFee` is in fen.
      const no = req.query.get('orderNo') ?? ''
      const content = st()
        .payments.filter((p) => p.outTradeNo === no)
        .map((p) => ({
          orderNo: p.outTradeNo,
          orderStatus: p.orderStatus,
          totalFee: p.amount,
          createTime: p.createdAt,
        }))
      return { content, totalElements: content.length, number: 0, size: 10 }
    })

    // --- materials -------------------------------------------------------------------------------

    gw.get('/wy/api/V1.0/PROP/charging-parameter-setting/setting', () =>
      biz(st().materialAccountId ? { materialFN_AccountId: st().materialAccountId } : {}),
    )
    gw.post(`${S}/repair_mine/shouldMaterialReturnApproval`, () => biz(st().approval.return))
    gw.post(`${S}/repair_mine/shouldMaterialApproval`, () => biz(st().approval.pick))
    // Sends the approval type itself, not a yes or no; null means purchases need no approval type.
    gw.post(`${S}/repair_mine/shouldPurchasesApproval`, () => biz(st().approval.purchaseType || null))
    gw.post('/wy/api/v2.0/app/repair-materials/warehouses', (req) => {
      // The lists are joined in the order of the requested ids, and an unknown id adds nothing:
      // [101, 102] gives warehouses 601, 602 and 603.
      const ids: unknown[] = Array.isArray(body(req).organizationItemIds) ? body(req).organizationItemIds : []
      return biz(ids.flatMap((id) => structuredClone(st().warehouses[String(id)] ?? [])))
    })

    // Works in two passes. The first checks the lines against stock; the second takes the stock
    // and writes the material lines. The approval branch sits between them, so an application is
    // checked but moves nothing.
    gw.post(`${S}/repair_mine/addMaterial`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      const lines: any[] = Array.isArray(b.materials) ? b.materials : []
      if (!lines.length) return bizFail('请选择材料')
      for (const l of lines) {
        const row = materialsOf(gw).inventory.find((r) => String(r.id) === String(l?.inventoryId))
        const n = Number(l?.number)
        if (!row) return bizFail('物料不存在')
        // Written as a negated comparison so that NaN, from a missing or non-numeric number, is
        // refused along with zero and negatives.
        if (!(n > 0)) return bizFail('领料数量不正确')
        if (n > row.count) return bizFail(`${row.materialName}库存不足`)
      }
      record('addMaterial', b)
      // Only the literal `true` files an application; any other value picks the material at once.
      if (b.shouldApproval === true) {
        st().applications.push({ kind: 'pick', body: structuredClone(b) })
        return biz(true)
      }
      const list = (st().materials[o.id] ??= [])
      for (const l of lines) {
        // The first pass returned early if a row was missing, so the lookup is expected to succeed
        // here.
        const row = materialsOf(gw).inventory.find((r) => String(r.id) === String(l.inventoryId))!
        const n = Number(l.number)
        // Quantities may be fractional, so the result is rounded to two decimals: 1 - 0.9 would
        // otherwise leave 0.09999999999999998 instead of 0.1.
        row.count = Math.round((row.count - n) * 100) / 100
        // The sale price is copied onto the line, so a later price change in the inventory does
        // not alter what this order owes.
        const price = num(row.salePrice)
        list.push({
          id: nextId(),
          inventoryId: row.id,
          name: row.materialName,
          brand: row.materialBrand,
          model: row.materialModel,
          price,
          number: n,
          amount: Math.round(price * n * 100) / 100,
          isPay: 0,
          availableNumber: n,
        })
      }
      return biz(true)
    })

    // The reverse of `addMaterial`, with the same shape: check the lines, file an application or
    // carry on, then reduce the lines and restock.
    gw.post(`${S}/repair_mine/refundMaterial`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      const lines: any[] = Array.isArray(b.materials) ? b.materials : []
      if (!lines.length) return bizFail('请填写退料数量')
      // Searching only this order's lines means a line id from another order is answered as not
      // found.
      const own = st().materials[o.id] ?? []
      for (const l of lines) {
        const m = own.find((x) => String(x.id) === String(l?.repairMaterialId))
        const n = Number(l?.number)
        if (!m) return bizFail('物料不存在')
        // A paid line's amount has already been settled, so its quantity can no longer be reduced.
        if (m.isPay) return bizFail('已付款的物料不能退')
        if (!(n > 0) || n > m.availableNumber) return bizFail('退料数量不正确')
      }
      record('refundMaterial', b)
      if (b.shouldApproval === true) {
        st().applications.push({ kind: 'return', body: structuredClone(b) })
        return biz(true)
      }
      for (const l of lines) {
        const m = own.find((x) => String(x.id) === String(l.repairMaterialId))!
        const n = Number(l.number)
        m.number = Math.round((m.number - n) * 100) / 100
        m.availableNumber = Math.round((m.availableNumber - n) * 100) / 100
        m.amount = Math.round(m.price * m.number * 100) / 100
        const row = materialsOf(gw).inventory.find((r) => String(r.id) === String(m.inventoryId))
        // Lines without a matching inventory row, such as the seeded ones, are still reduced;
        // there is just no stock to raise.
        if (row) row.count = Math.round((row.count + n) * 100) / 100
      }
      // A line returned in full disappears from the order: returning the single tap of order 7003
      // leaves an empty list. This replaces the array, so `own` must not be used afterwards.
      st().materials[o.id] = own.filter((m) => m.number > 0)
      return biz(true)
    })

    // --- delay -----------------------------------------------------------------------------------

    gw.post(`${S}/repair_mine/shouldPostponeApproval`, () => biz(st().approval.postpone))
    gw.get(`${S}/enum/postpone_types`, () => biz(structuredClone(st().postponeTypes)))
    gw.get(`${S}/repair/postpones/records/:id`, (req) =>
      biz(structuredClone(st().postpones[req.params.id] ?? [])),
    )
    // Stores a delay record, waiting or already passed. Only a passed extension also changes the
    // order's time limits.
    gw.post(`${S}/repair_mine/addPostpone`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      const type = st().postponeTypes.find((t) => String(t.id) === String(b.postponeType))
      if (!type) return bizFail('延时类型不存在')
      // Counts the raw text, surrounding spaces included.
      if (String(b.applyContent ?? '').length < 10) return bizFail('延时原因不少于10个字符')
      const id = nextId()
      const approval = b.shouldApproval === true
      // A time consisting only of ":00" carries no date or hour and is stored as empty, like a
      // missing one. With approval, the record's own id forms the approval id, so record 9501 gets
      // "AP-D9501".
      const rec: DelayRecord = {
        id,
        postponeType: type.text,
        approvalStatus: approval ? '审批中' : '已通过',
        applyContent: String(b.applyContent),
        stopTime: b.stopTime === ':00' ? '' : String(b.stopTime ?? ''),
        planRestartTime: b.planRestartTime === ':00' ? '' : String(b.planRestartTime ?? ''),
        applyEmployName: req.user?.realName ?? '',
        applyTime: now(),
        approvalId: approval ? `AP-D${id}` : null,
      }
      // Copies just the keys the body holds, so a value that was not sent stays absent from the
      // record instead of appearing as undefined.
      for (const k of [
        'originalHours',
        'originalMinutes',
        'originalDays',
        'applyHours',
        'applyMinutes',
        'applyDays',
      ] as const)
        if (k in b) rec[k] = b[k]
      ;(st().postpones[o.id] ??= []).push(rec)
      // A delay awaiting approval, or one that pauses the work, leaves the limits alone. Units are
      // handled separately: sending only `applyHours` 48 sets the hours and keeps days and
      // minutes.
      if (!approval && type.text === '延长维修用时') {
        if ('applyHours' in b) o.priorityHours = num(b.applyHours)
        if ('applyDays' in b) o.priorityDays = num(b.applyDays)
        if ('applyMinutes' in b) o.priorityMinutes = num(b.applyMinutes)
      }
      record('addPostpone', b)
      return biz(true)
    })

    // --- dispatch and hand-over ------------------------------------------------------------------

    gw.post('/workflow-simple/v1/:tenantId/business_approval/dispatch_staff_groups', (req) => {
      // The order id and type name come from the query string here, not from the body as in the
      // `repair_mine` actions.
      if (!orderOf(req.query.get('businessId'))) return bizFail('工单不存在')
      if (req.query.get('typeName') !== '报事报修') return bizFail('审批类型不正确')
      const s = st().dispatchStaff
      return biz({
        employeeList: s.employeeIds.map((employeeId) => ({ employeeId })),
        groups: s.groupCodes.map((groupCode) => ({ groupCode })),
        roles: structuredClone(s.roles),
      })
    })
    gw.get('/hpfm/v1/:tenantId/employees/by-role-list', (req) => {
      // `roleIds` may be repeated in the query. Unknown roles add nobody, and the set below drops
      // an employee who holds several of the roles.
      const nums = req.query.getAll('roleIds').flatMap((id) => st().roleMembers[id] ?? [])
      const people = employeesOf(gw)
      // Answers with a bare array, unlike most routes here. A number missing from the staff list
      // is still returned, with the number as its name and a null id.
      return [...new Set(nums)].map((n) => {
        const p = people.find((e) => e.employeeNum === n)
        return { employeeNum: n, name: p?.name ?? n, id: p?.id ?? null }
      })
    })

    gw.post(`${S}/repair_mine/dispatch`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      const nums: unknown[] = Array.isArray(b.employees) ? b.employees : []
      if (!nums.length) return bizFail('请选择派工人员')
      const people = employeesOf(gw)
      // Names are checked only when a staff list exists; one unknown number refuses the whole
      // dispatch.
      if (people.length && nums.some((n) => !people.some((p) => p.employeeNum === String(n))))
        return bizFail('派工人员不存在')
      const charge = chargeTypeOf(b.chargeType)
      if (!charge) return bizFail('派工类型不存在')
      // Tests the shape only, "2024-03-05 10:20:00", including the seconds.
      if (typeof b.dispatchTime !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(b.dispatchTime))
        return bizFail('派工时间格式不正确')
      setStatus(o, 1)
      o.chargeType = charge.text
      // Set at the first dispatch and kept on later ones, so payment orders made under it still
      // match. Order 7003 without an id gets 15003.
      o.dispatchId ??= 8000 + Number(o.id)
      // Replaces the previous operators rather than adding to them.
      o.operators = nums.map((n) => {
        const p = people.find((e) => e.employeeNum === String(n))
        return { name: p?.name ?? String(n), mobile: p?.phone ?? '' }
      })
      const emp = Number(req.user?.employeeId)
      // A user who dispatches the order to themselves becomes a participant, once. Dispatching to
      // others adds nobody here.
      const meta = gw.state.workorders?.meta?.[o.id]
      if (meta && nums.includes(String(req.user?.employeeNum)) && !meta.participants.includes(emp))
        meta.participants.push(emp)
      record('dispatch', b)
      return biz(true)
    })

    // Sets the hand-over flag only; status and operators stay, and the chosen employee is found
    // just in the action log.
    gw.post(`${S}/repair_mine/handOver`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      const people = employeesOf(gw)
      if (
        b.employeeId === undefined ||
        b.employeeId === null ||
        (people.length && !people.some((p) => String(p.id) === String(b.employeeId)))
      )
        return bizFail('转交人员不存在')
      o.isHandover = true
      record('handOver', b)
      return biz(true)
    })

    // --- close, send back, type, reset -------------------------------------------------------------

    gw.post(`${S}/repair_mine/close`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      if (!String(b.remark ?? '').trim()) return bizFail('请输入关闭说明')
      setStatus(o, 5)
      record('close', b)
      return biz(true)
    })
    // Returns the order to status 0. The reason is required but is kept only in the action log, as
    // with `close`.
    gw.post(`${S}/repair_mine/back`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      if (!String(b.remark ?? '').trim()) return bizFail('请输入退回说明')
      setStatus(o, 0)
      record('back', b)
      return biz(true)
    })
    // Stores the ids exactly as sent, without checking that such a priority or type exists.
    const applyClassification = (o: Record<string, any>, priorityId: unknown, childId: unknown) => {
      o.repairPriorityId = priorityId
      o.repairTypeId = childId
    }
    gw.post(`${S}/repair_mine/editType`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      if (!b.repairPriorityId || !b.repairTypeId || !b.chargeType) return bizFail('参数不完整')
      applyClassification(o, b.repairPriorityId, b.repairTypeId)
      const charge = chargeTypeOf(b.chargeType)
      if (!charge) return bizFail('派工类型不存在')
      o.chargeType = charge.text
      record('editType', b)
      return biz(true)
    })
    // Reads the order from `id`, while the `repair_mine` actions use `repairId`. It replaces
    // priority, parent type and type together and puts the order back to status 0.
    gw.put(`${S}/repair/records/reset`, (req) => {
      const b = body(req)
      const o = orderOf(b.id)
      if (!o) return bizFail('工单不存在')
      if (!b.repairPriorityId || !b.repairParentTypeId || !b.repairTypeId) return bizFail('参数不完整')
      applyClassification(o, b.repairPriorityId, b.repairTypeId)
      o.repairParentTypeId = b.repairParentTypeId
      setStatus(o, 0)
      record('reset', b)
      return biz(true)
    })

    // --- return visit and confirmation -------------------------------------------------------------

    gw.get(`${S}/repair/evaluate-types/enable-list`, () => biz(structuredClone(st().evaluateTypes)))
    gw.get(`${S}/repair/comment-templates/list`, () => structuredClone(st().commentTemplates))
    gw.post(`${S}/repair_mine/returnVisit`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      if (!String(b.person ?? '').trim() || !String(b.phone ?? '').trim()) return bizFail('回访信息不完整')
      // Only the literal `true` reopens the order at status 1; otherwise the visit ends it at 5.
      setStatus(o, b.resetFlow === true ? 1 : 5)
      record('returnVisit', b)
      return biz(true)
    })
    // The saved signature belongs to the user, not the order; the id in the path only has to name
    // an existing order.
    gw.get(`${S}/repair_mine/signature/:id`, (req) => {
      if (!orderOf(req.params.id)) return bizFail('工单不存在')
      const saved = st().savedSignatures[String(req.user?.id)]
      return biz({ needSignature: st().needSignature, signatureUrl: saved ?? null })
    })
    gw.post(`${S}/repair_mine/confirm`, (req) => {
      const b = body(req)
      const o = orderOf(b.repairId)
      if (!o) return bizFail('工单不存在')
      // Sending the order back to status 2 needs no signature and leaves the saved one untouched.
      if (b.resetFlow === true) {
        setStatus(o, 2)
      } else {
        if (st().needSignature && !b.signatureUrl) return bizFail('请签名')
        const uid = String(req.user?.id)
        // Three cases: true stores the signature for next time, false deletes the stored one, and
        // a missing value leaves it as it is.
        if (b.saveSignature === true && b.signatureUrl) st().savedSignatures[uid] = String(b.signatureUrl)
        else if (b.saveSignature === false) delete st().savedSignatures[uid]
        setStatus(o, 8)
      }
      record('confirm', b)
      return biz(true)
    })
  },
}

/** Moves a payment order to a state; a payment marks its lines paid. */
function settlePayment(gw: Gateway, p: PaymentOrder, status: number): void {
  // Any status other than 1 changes only the payment order and leaves its lines and the billing
  // flag alone.
  const st = gw.state.workorderActions as ActionsState
  p.orderStatus = status
  if (status !== 1) return
  const ids = (list: Id[]) => list.map(String)
  // Ids are compared as strings because the request may have sent them as text while the lines
  // hold numbers.
  for (const c of st.charges[String(p.repairId)] ?? [])
    if (ids(p.chargeIds).includes(String(c.id))) c.isPay = 1
  for (const m of st.materials[String(p.repairId)] ?? [])
    if (ids(p.materialIds).includes(String(m.id))) m.isPay = 1
  // Looks at every line of the order, not just those in this payment. On order 7005, paying 9102
  // alone leaves 9202 open; paying both leaves nothing, since 9103 and 9203 are already paid.
  const left = [...(st.charges[String(p.repairId)] ?? []), ...(st.materials[String(p.repairId)] ?? [])].some(
    (l) => !l.isPay,
  )
  const meta = gw.state.workorders?.meta?.[p.repairId as number]
  // The order stops being billable only once no unpaid line remains. Orders without metadata are
  // skipped.
  if (meta && !left) meta.billable = false
}
