import { storage } from './storage'

/**
 * The permission table: the title of each function (as the menu shows it), or the key of an
 * escort-list action, to the permission-set code by which the server grants it. The order is the
 * order in which the codes are sent to the server.
 */
export const permissionTable: ReadonlyArray<readonly [string, string]> = [
  ['物业收费', 'hzero.quelmo.staffapp.chargemanagement.ps.expensequery'],
  ['抄表', 'hzero.quelmo.staffapp.instrumentmanagement.ps.meterreading'],
  ['工单池', 'hzero.quelmo.staffapp.workordermanagement.ps.workorderpool'],
  ['我的工单', 'hzero.quelmo.staffapp.workordermanagement.ps.mine'],
  ['抢单', 'hzero.quelmo.staffapp.workordermanagement.ps.graborder'],
  ['报事报修', 'hzero.quelmo.staffapp.workordermanagement.ps.repair'],
  ['我的投诉建议', 'hzero.quelmo.staffapp.complaintsandsuggestions.ps.cs'],
  ['投诉建议管理', 'hzero.quelmo.staffapp.complaintsandsuggestions.ps.management'],
  ['邮包入库', 'hzero.quelmo.staffapp.parcelmanagement.ps.parcelwarehousing'],
  ['业主通讯录', 'hzero.quelmo.customermanagement.ownercontact.ps.default'],
  ['房源查询', 'hzero.quelmo.staffapp.leasemanagement.ps.housesources'],
  ['商机管理', 'hzero.quelmo.staffapp.leasemanagement.ps.opportunitymanagement'],
  ['合同管理', 'hzero.quelmo.staffapp.leasemanagement.ps.contractmanagement'],
  ['商铺营业额', 'hzero.quelmo.staffapp.leasemanagement.ps.shopturnover'],
  ['绑定硬件', 'hzero.quelmo.staffapp.hardwaremanagement.ps.bindinghardware'],
  ['扫一扫', 'hzero.quelmo.staffapp.hardwaremanagement.ps.scan'],
  ['巡更任务', 'hzero.quelmo.staffapp.patrolmanagement.ps.patroltask'],
  ['巡更问题', 'hzero.quelmo.staffapp.patrolmanagement.ps.patrolproblem'],
  ['设备保养', 'hzero.quelmo.staffapp.devicemanagement.ps.equipmentmaintenance'],
  ['保养问题', 'hzero.quelmo.staffapp.devicemanagement.ps.maintenanceproblems'],
  ['设备巡检', 'hzero.quelmo.staffapp.devicemanagement.ps.equipmentinspection'],
  ['巡检问题', 'hzero.quelmo.staffapp.devicemanagement.ps.patrolproblems'],
  ['保洁巡查', 'hzero.quelmo.staffapp.cleaningmanagement.ps.cleaninginspection'],
  ['保洁问题', 'hzero.quelmo.staffapp.cleaningmanagement.ps.cleaningproblem'],
  ['品质巡查', 'hzero.quelmo.staffapp.qualitymanagement.ps.qualityinspection'],
  ['巡查问题', 'hzero.quelmo.staffapp.qualitymanagement.ps.patrolproblem'],
  ['装修巡检', 'hzero.quelmo.staffapp.decorationmanagement.ps.decorationinspection'],
  ['装修验收', 'hzero.quelmo.staffapp.decorationmanagement.ps.decorationacceptance'],
  ['装修整改', 'hzero.quelmo.staffapp.decorationmanagement.ps.decorationreform'],
  ['绿化养护', 'hzero.quelmo.propertymanagement.green-maintenance.ps.green-care'],
  ['绿化问题', 'hzero.quelmo.propertymanagement.green-maintenance.ps.green-problem'],
  ['入库', 'hzero.quelmo.materialsmanager.woarehousing.ps.viewmaterialwarehousingapp'],
  ['内部领用', 'hzero.quelmo.materialsmanager.insideused.ps.viewmaterialsinsideusedapp'],
  ['审批申请', 'hzero.quelmo.staffapp.approvalmanagement.ps.startnewapproval'],
  ['审批', 'hzero.quelmo.staffapp.approvalmanagement.ps.approval'],
  ['考勤打卡', 'hzero.quelmo.staffapp.attendancemanagement.ps.clockin'],
  ['问卷调查', 'hzero.quelmo.officemanagement.surveyform.ps.formlist'],
  ['待办任务', 'hzero.quelmo.officemanagement.plan.ps.wait-task'],
  ['访客开门', 'hzero.quelmo.staffapp.accesscontrol.ps.visitorsopendoor'],
  ['科室产废', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.departmentwaste'],
  ['医废收集', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.medicalwastecollection'],
  ['批量入库', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.batchwarehouse'],
  ['批量出库', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.batchexwarehouse'],
  ['医废入库', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.medicalwastestorage'],
  ['医废出库', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.medicalwasteoutbound'],
  ['出库交接', 'hzero.quelmo.medicalwastemanage.appmedicalwastemanage.ps.medicalwasteoutboundhandover'],
  ['运送下单', 'hzero.quelmo.centraltransportation.appcentraltransportation.ps.shippingorder'],
  ['我的运单', 'hzero.quelmo.centraltransportation.appcentraltransportation.ps.mywaybill'],
  ['运单抢单', 'hzero.quelmo.centraltransportation.appcentraltransportation.ps.waybillrush'],
  ['运单池', 'hzero.quelmo.centraltransportation.appcentraltransportation.ps.waybillpool'],
  ['陪护下单', 'hzero.quelmo.hospitalattendant.attendantbooking.ps.view'],
  ['我的订单', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.view'],
  ['订单池', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.view'],
  ['护工管理', 'hzero.quelmo.hospitalattendant.caregiversupervisor.ps.view'],
  ['住院陪护_我的订单_派工', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.assignorder'],
  ['住院陪护_我的订单_接单', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.acceptorder'],
  ['住院陪护_我的订单_取消服务', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.cancelservice'],
  ['住院陪护_我的订单_现金收款', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.cashreceive'],
  ['住院陪护_我的订单_上岗设置', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.dutysetting'],
  ['住院陪护_我的订单_延长服务', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.extendservice'],
  ['住院陪护_我的订单_完成服务', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.finishservice'],
  ['住院陪护_我的订单_重新退款', 'hzero.quelmo.hospitalattendant.myattendantorder.ps.refundagain'],
  ['住院陪护_订单池_接单', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.acceptorder'],
  ['住院陪护_订单池_派工', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.assignorder'],
  ['住院陪护_订单池_取消服务', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.cancelservice'],
  ['住院陪护_订单池_现金收款', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.cashreceive'],
  ['住院陪护_订单池_延长服务', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.extendservice'],
  ['住院陪护_订单池_完成服务', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.finishservice'],
  ['住院陪护_订单池_重新退款', 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.refundagain'],
  ['数据看板', 'hzero.quelmo.staffapp.bulletinboard.ps.expense'],
]

/** Code of the offline-work menu entry: not a permission set, never sent to the server. */
export const OFFLINE_OPERATION_CODE = 'hzero.quelmo.staffapp.offline.operation'

const byTitle = new Map(permissionTable)

/** The code of a title or action key; the empty text for an unknown one. */
export function codeOf(title: string): string {
  return byTitle.get(title) ?? ''
}

/** Every code of the table, in table order: the body of the menu-id and permission checks. */
export function allCodes(): string[] {
  return permissionTable.map(([, code]) => code)
}

export interface MenuIdEntry {
  permissionSetCode: string
  menuId: string | number
}

export interface PermissionEntry {
  code: string
  approve: boolean
  controllerType?: unknown
  showInIndex?: boolean
}

export const MENU_IDS = 'MENU_IDS'
export const MENU_LIST = 'MENU_LIST'
export const CURRENT_MENU_ID = 'CURRENT_MENU_ID'

function menuIds(): MenuIdEntry[] {
  const v = storage.get(MENU_IDS)
  return Array.isArray(v) ? v : []
}

/** True when the entries in use (the page's own list, else the stored `MENU_LIST`) grant the code. */
export function checkPermission(code: string, list?: PermissionEntry[]): boolean {
  const entries = list ?? storage.get(MENU_LIST)
  if (!Array.isArray(entries)) return false
  return entries.some((e: PermissionEntry) => e && e.code === code && e.approve === true)
}

/** The server's menu id for a code, or the empty text. */
export function getMenuId(code: string): string {
  const e = menuIds().find((m) => m && m.permissionSetCode === code)
  return e && e.menuId != null ? String(e.menuId) : ''
}

/**
 * Stores the menu id of the code as the function in use, so that the function's requests carry it
 * as `H-Menu-Id`. A code without a menu id leaves the stored value as it is.
 */
export function setMenuId(code: string): void {
  const e = menuIds().find((m) => m && m.permissionSetCode === code)
  if (e && e.menuId != null && e.menuId !== '') storage.set(CURRENT_MENU_ID, e.menuId)
}

/** `setMenuId` by the function's title. */
export function setMenuIdByTitle(title: string): void {
  const code = codeOf(title)
  if (code) setMenuId(code)
}
