/*
 * Builds the list of all pages of the app, each with its path, first title and window options.
 * Pages are written down as groups of a directory with its page names, and their window options as
 * separate lists of paths. When the module loads, the groups are flattened into records in the
 * written order, main pages before packages, and the option lists are then written onto those same
 * records. An option list that names an unknown path makes the import itself fail. The order of
 * the groups is the order of the finished table, and its first record is the entry page.
 */
import type { RouteRecord } from './route-types'

/** The first route of the table: where the app starts. */
export const ENTRY_ROUTE = 'pages/splash/splash'

/** Where the entry page leads at once. */
export const SPLASH_NEXT_ROUTE = 'pages/home/index'

/** The watermark camera of the photo upload boxes, and its preview page. */
export const WATERMARK_CAMERA_ROUTE = 'pages/camera/watermark-camera'
/**
 * Used as a key in the option lists below, while the group list spells the path out as directory
 * and name. Both spellings have to change together, or the table fails to build.
 */
export const WATERMARK_PREVIEW_ROUTE = 'pages/camera/watermark-preview'

/** The roots of the three hospital page packages, in the order they follow the main pages. */
export const PACKAGE_ROOTS = ['packageNurse', 'packageTransport', 'packageMedical'] as const

/**
 * A page of a directory: its name under the directory and its first title. A page written with
 * its name only has no title of its own (it draws its own navigation bar); `''` is an empty title.
 */
type Page = readonly [name: string, title?: string]

/** The pages of one directory (or page package), in the order the app lists them. */
type Group = readonly [dir: string, pages: readonly Page[]]

/**
 * Order matters more than grouping here: `pages/contract`, `pages/approval`, `pages/commonTask`
 * and `pages/new` each appear twice so that their pages land at two places in the table. Do not
 * merge such groups. A name may contain slashes, so `pages/detai` with `transfer/transfer` gives
 * `pages/detai/transfer/transfer`. The joined path must also equal the page file's path under src
 * without ".vue", because the page map looks files up by it; otherwise loading the page gives
 * undefined.
 */
const mainGroups: readonly Group[] = [
  ['pages/splash', [['splash', '']]],
  ['pages/home', [['index'], ['all-function'], ['setting', '首页设置']]],
  ['pages/contract', [['approval', '审批意见']]],
  ['pages/approval', [['approval-sign', '']]],
  [
    'pages/patrol',
    [
      ['patrol-assign', '选择员工'],
      ['search-employee', '选择员工'],
    ],
  ],
  ['pages/common', [['select_employee', '派工']]],
  [
    'pages/setting',
    [
      ['personal-info-page', '个人信息'],
      ['privacy-web-page', '使用条款及隐私协议'],
      ['modify-pwd-page', '修改密码'],
    ],
  ],
  [
    'pages/login',
    [
      ['login', '登录'],
      ['privacy-page', '使用条款及隐私协议'],
    ],
  ],
  ['pages/success', [['success', '考勤打卡']]],
  ['pages/other-info', [['other-info', '其他信息']]],
  [
    'pages/message',
    [
      ['message-list', '消息中心'],
      ['message-detail', '消息详情'],
    ],
  ],
  [
    'pages/offline',
    [
      ['offline-page', '离线设置'],
      ['offline-setting', '自动下载上传数据设置'],
    ],
  ],
  [
    'pages/workOrderPool',
    [
      ['detail', '工单详情'],
      ['work_order_pool', '工单池'],
      ['add_cost', '选择收费标准'],
      ['do_dispatch', '派工'],
      ['remark_page', '备注'],
      ['delay_apply', '延时申请'],
      ['return_order_charge', '收费'],
      ['result', '收费结果'],
      ['autograph', '签名'],
      ['return_visit', '回访'],
      ['select_material', '物料列表'],
      ['comfirm-complete', '确认完成'],
      ['close-order', '关闭'],
      ['repair-pick-apply', '维修领料申请'],
      ['return-page', '退回'],
      ['deliver', '转交'],
      ['edit-order-type', '编辑工单类型'],
      ['reset-process', '重置流程'],
    ],
  ],
  [
    'pages/repair',
    [
      ['repair', '新建工单'],
      ['result', '工单提交成功'],
    ],
  ],
  ['pages/index', [['index', '抢单']]],
  ['pages/my-order', [['my-todo-order', '我的工单']]],
  [
    'pages/commonTask',
    [
      ['commonTask-list', ''],
      ['remark', '备注'],
      ['plant/plant-area-detail', '绿化区域详情'],
      ['area-done', '完成'],
      ['record-problem', '记录问题'],
      ['sign-scan', '扫签到二维码'],
      ['commonProblem-list', ''],
      ['commonTask-detail', '任务详情'],
      ['cleaning/cleaning-area-detail', '保洁区域详情'],
      ['device/device-area-detail', '设备详情'],
      ['quality/quality-area-detail', '巡查事项详情'],
      ['patrol/patrol-area-detail', '巡更点详情'],
      ['sign-nfc', '签到'],
      ['sign-bluetooth', '签到'],
      ['resign', '签到'],
      ['device-scan-detail', ''],
    ],
  ],
  [
    'pages/conserve',
    [
      ['conserve-list', '绿化养护'],
      ['conserve-detail', '任务详情'],
      ['remark_page', '备注'],
      ['conserve-complete', '绿化养护结果'],
      ['conserve-deliver', '转交'],
    ],
  ],
  [
    'pages/complain',
    [
      ['complain-list', '我的投诉建议'],
      ['new-complain', '投诉建议'],
      ['complain-detail', '投诉建议详情'],
      ['operation', ''],
      ['dispatch', '指定处理人'],
      ['deliver', '转交'],
      ['complain-manage-list', '投诉建议管理'],
    ],
  ],
  [
    'pages/decorate',
    [
      ['decorate-detail', '装修详情'],
      ['reform-detail', '违规详情'],
    ],
  ],
  [
    'pages/commonTask',
    [
      ['decorate/correction', '提交整改'],
      ['renovation-acceptance/renovation-acceptance', '装修验收'],
      ['decorate-reform/decorate-reform', '装修整改'],
      ['decorate-reform/decorate-reform-detail', '整改详情'],
      ['decorate-reform/decorate-approval', '审批意见'],
      ['decorate-reform/add-process-result', '处理结果'],
      ['decorate-reform/add-acceptance-result', '验收结果'],
      ['decorate-reform/remark-page', ''],
      ['decorate-reform/add-approval-result', '核定结果'],
      ['renovation-acceptance/renovation-acceptance-detail', '任务详情'],
      ['correction', ''],
    ],
  ],
  ['pages/scan', [['scan', '扫码']]],
  [
    'pages/bluetooth',
    [
      ['device-list', '设备列表'],
      ['connect-device', ''],
    ],
  ],
  [
    'pages/bindHardware',
    [
      ['bindHardware-list', '绑定硬件'],
      ['hardware-bind', '巡查点'],
      ['hardware_select_point', '选择巡查点'],
      ['hardware-scan', '扫一扫'],
      ['hardware-scan-backPage', '扫一扫'],
      ['hardware-bind-nfc', '绑定NFC'],
      ['hardware-bind-bluetooth', '绑定蓝牙'],
    ],
  ],
  [
    'pages/newScan',
    [
      ['newScan', '扫一扫'],
      ['index', ''],
      ['new-scan-error', '扫码失败'],
    ],
  ],
  [
    'pages/approval',
    [
      ['index', '审批'],
      ['approval-detail', '审批详情'],
      ['approval-type-list', '新建审批申请'],
      ['select-approval-list', '选择审批'],
      ['new-approval', '新建审批申请'],
      ['sale-contract-detail', '合同详情'],
    ],
  ],
  ['pages/activity', [['activity-detail', '活动详情']]],
  [
    'pages/charge',
    [
      ['charge-list', '物业收费'],
      ['charge-detail', '物业收费'],
      ['charge', '物业收费'],
      ['charge-remark', '备注'],
    ],
  ],
  [
    'pages/meterReading',
    [
      ['index', '抄表'],
      ['meter-reading', '抄表'],
    ],
  ],
  [
    'pages/new',
    [
      ['new', '新建商机'],
      ['choose-room', '选择意向房源'],
      ['select_customer', '选择客户'],
      ['new_customer', '新建客户'],
    ],
  ],
  [
    'pages/detai',
    [
      ['detai', '商机详情'],
      ['new_follow/new_follow', '写跟进'],
      ['transfer/transfer', '转交'],
      ['closeOpportunity/closeOpportunity', '关闭'],
      ['transfer/transfer-to', '转交给'],
      ['customer-detail', '客户详情'],
    ],
  ],
  ['pages/hource', [['index/index', '房源查询']]],
  ['pages/investment', [['investment', '商机管理']]],
  [
    'pages/contract',
    [
      ['contract_detail', '合同详情'],
      ['contract_list', '租赁合同'],
      ['contract_bills', '合同账单'],
      ['room-info', ''],
      ['file-info', ''],
    ],
  ],
  [
    'pages/shopTurnover',
    [
      ['index', '商铺营业额'],
      ['detail', '商铺营业额'],
    ],
  ],
  ['pages/refound', [['refound-detail', '退款详情']]],
  ['pages/surrender_lease', [['surrender_lease_detail', '退租协议详情']]],
  [
    'pages/new',
    [
      ['new_contract', '新建合同'],
      ['add_contract_term', '添加租赁条款'],
      ['select_contract_charge_item', '选择收费标准'],
      ['select_contract_charge_item_house', '选择应用房间'],
      ['select-contract-house', '选择房产'],
    ],
  ],
  [
    'pages/warehouse',
    [
      ['warehouse', '入库'],
      ['scan'],
      ['select-material', '选择物料'],
      ['warehouse-list', '入库历史'],
      ['warehouse-detail', '入库单详情'],
      ['warehouse-success', '入库成功'],
    ],
  ],
  [
    'pages/internalRequisition',
    [
      ['internalRequisition-list', '内部领用'],
      ['internalRequisition-add', '新建内部领用'],
      ['select_material', '物料列表'],
      ['internalRequisition-detail', '内部领用详情'],
    ],
  ],
  [
    'pages/kanban',
    [
      ['kanban', ''],
      ['kanban-list', '数据看板'],
      ['kanban-setting', '发布组件到首页'],
    ],
  ],
  [
    'pages/dashboard',
    [
      ['dashboard-list', '移动驾驶舱'],
      ['dashboard-detail', '查看详情'],
      ['dashboard-setting', '发布组件到首页'],
    ],
  ],
  [
    'pages/parcel',
    [
      ['parcel-in', '邮包入库'],
      ['parcel-select-area', '选择小区'],
      ['parcel-select-group', '选择分组'],
      ['parcel-select-building', '选择楼宇'],
      ['parcel-select-unit', '选择单元'],
      ['parcel-select-room', '选择房间'],
    ],
  ],
  [
    'pages/questionnaire',
    [
      ['questionnaire-list', '问卷调查'],
      ['answer', '问卷调查'],
      ['success', '问卷调查'],
      ['failure', '问卷调查'],
    ],
  ],
  [
    'pages/visitor',
    [
      ['index', '访客开门'],
      ['visitor-detail', '开门申请详情'],
    ],
  ],
  ['pages/kaoqin', [['index', '考勤打卡']]],
  ['pages/addressBook', [['address-book', '业主通讯录']]],
  // The watermark camera sits between the address book and the to-do tasks.
  ['pages/camera', [['watermark-camera'], ['watermark-preview', '预览']]],
  [
    'pages/todoTask',
    [
      ['todo-task-list', '待办任务'],
      ['todo-task-detail', '任务详情'],
    ],
  ],
]

/**
 * Kept apart from the main groups so that the package pages follow them as one closed block of 30
 * records. The directory here is the package root itself, so `packageMedical` with
 * `sign/sign-collect` becomes `packageMedical/sign/sign-collect`. Window options for these pages
 * go into the same lists as those of the main pages.
 */
const packageGroups: readonly Group[] = [
  [
    'packageNurse',
    [
      ['companion-create-order', '陪护下单'],
      ['companion-order-list', ''],
      ['companion-manage', '护工监管'],
      ['result', '陪护下单'],
      ['companion-post-setting', '上岗设置'],
      ['companion-detail', '陪护订单详情'],
      ['companion-select', '护工选择'],
    ],
  ],
  [
    'packageTransport',
    [
      ['transport-add', '运送下单'],
      ['my-transport', '我的运单'],
      ['transport-rush', '运单抢单'],
      ['transport-pool', '运单池'],
      ['transport-detail', '运单详情'],
      ['transport-evaluate', '评价'],
      ['select-employees', '选择员工'],
      ['search-employees', '选择员工'],
      ['transport-map', '运送地图'],
    ],
  ],
  [
    'packageMedical',
    [
      ['department-waste', '科室产废'],
      ['add-medical-waste', '添加医废'],
      ['medical-detail', '医废详情'],
      ['exception-register', '异常登记'],
      ['medical-collect', '收集'],
      ['collect-outbound-handover', '批次核查'],
      ['sign-confirmation', '签字确认'],
      ['handover-detail', '交接详情'],
      ['list-multiple-outbound', '批量出库'],
      ['sign/sign-collect', '签字确认'],
      ['sign/sign-warehouse', '签字确认'],
      ['sign/sign-outbound', '签字确认'],
      ['list-multiple-warehouse', '批量入库'],
      ['list-multiple-warehouse-next', '批量入库'],
    ],
  ],
]

// Window options that differ from the defaults (system title bar with the title, no pull-down
// refresh, bounce, scroll indicator, scrolling, background "#F8F8F8", black bar text).

/** Pages that draw their own navigation bar under the status bar. */
export const OWN_NAV_BAR_ROUTES: readonly string[] = [
  'pages/splash/splash',
  'pages/home/index',
  'pages/home/all-function',
  'pages/login/login',
  'pages/warehouse/scan',
  'pages/kanban/kanban',
  'pages/commonTask/sign-scan',
  WATERMARK_CAMERA_ROUTE,
]

/** Pages with no system title bar at all. */
export const TITLE_BAR_OFF_ROUTES: readonly string[] = ['pages/approval/approval-sign', 'pages/login/login']

/** Pages that refresh when pulled down past their top. */
export const PULL_DOWN_REFRESH_ROUTES: readonly string[] = [
  'pages/approval/approval-type-list',
  'pages/workOrderPool/detail',
  'pages/workOrderPool/work_order_pool',
  'pages/conserve/conserve-list',
  'pages/parcel/parcel-select-area',
  'pages/parcel/parcel-select-group',
  'pages/parcel/parcel-select-building',
  'pages/parcel/parcel-select-unit',
  'pages/parcel/parcel-select-room',
  'pages/complain/complain-detail',
  'pages/my-order/my-todo-order',
  'pages/warehouse/warehouse-list',
  'pages/internalRequisition/internalRequisition-list',
  'pages/questionnaire/questionnaire-list',
  'pages/kanban/kanban-list',
  'pages/bindHardware/bindHardware-list',
  'pages/visitor/index',
  'pages/commonTask/device-scan-detail',
  'packageNurse/companion-order-list',
  'packageTransport/transport-rush',
  'packageMedical/department-waste',
  'packageMedical/medical-detail',
  'packageMedical/collect-outbound-handover',
  'packageMedical/handover-detail',
]

/**
 * Pages with neither elastic over-scroll nor a scroll bar: the inspection task pages (all but the
 * decoration correction, the scan sign-in, the re-sign and the scanned device), the hardware
 * binding pages (all but the point picker), the settings pages and the dashboards.
 */
export const NO_BOUNCE_NO_INDICATOR_ROUTES: readonly string[] = [
  'pages/commonTask/commonTask-list',
  'pages/commonTask/remark',
  'pages/commonTask/plant/plant-area-detail',
  'pages/commonTask/area-done',
  'pages/commonTask/record-problem',
  'pages/commonTask/commonProblem-list',
  'pages/commonTask/commonTask-detail',
  'pages/commonTask/cleaning/cleaning-area-detail',
  'pages/commonTask/device/device-area-detail',
  'pages/commonTask/quality/quality-area-detail',
  'pages/commonTask/patrol/patrol-area-detail',
  'pages/commonTask/sign-nfc',
  'pages/commonTask/sign-bluetooth',
  'pages/commonTask/renovation-acceptance/renovation-acceptance',
  'pages/commonTask/decorate-reform/decorate-reform',
  'pages/commonTask/decorate-reform/decorate-reform-detail',
  'pages/commonTask/decorate-reform/decorate-approval',
  'pages/commonTask/decorate-reform/add-process-result',
  'pages/commonTask/decorate-reform/add-acceptance-result',
  'pages/commonTask/decorate-reform/remark-page',
  'pages/commonTask/decorate-reform/add-approval-result',
  'pages/commonTask/renovation-acceptance/renovation-acceptance-detail',
  'pages/commonTask/correction',
  'pages/bindHardware/bindHardware-list',
  'pages/bindHardware/hardware-bind',
  'pages/bindHardware/hardware-scan',
  'pages/bindHardware/hardware-scan-backPage',
  'pages/bindHardware/hardware-bind-nfc',
  'pages/bindHardware/hardware-bind-bluetooth',
  'pages/setting/personal-info-page',
  'pages/setting/privacy-web-page',
  'pages/setting/modify-pwd-page',
  'pages/dashboard/dashboard-list',
  'pages/dashboard/dashboard-detail',
  'pages/dashboard/dashboard-setting',
]

/** Pages with no elastic over-scroll that keep their scroll bar. */
export const NO_BOUNCE_ONLY_ROUTES: readonly string[] = [
  'pages/approval/approval-sign',
  'pages/my-order/my-todo-order',
  WATERMARK_PREVIEW_ROUTE,
]

/** Pages that never scroll. */
export const NO_SCROLL_ROUTES: readonly string[] = [
  'pages/workOrderPool/autograph',
  'pages/questionnaire/success',
]

/** Window options of single pages. */
const pageOptions: Readonly<Record<string, Partial<RouteRecord>>> = {
  [ENTRY_ROUTE]: { background: '#0099ff', quit: true },
  'pages/warehouse/scan': { barText: 'white' },
  [WATERMARK_CAMERA_ROUTE]: { background: '#000000', native: true },
  [WATERMARK_PREVIEW_ROUTE]: {
    background: '#000000',
    titleBar: 'buttons',
    buttons: [{ text: '使用', fontSize: '15' }],
  },
}

/**
 * Turns groups into bare records without any window options; those come in the next step. Neither
 * groups nor pages are sorted or merged, so a directory listed twice yields two separate runs of
 * records, and a page listed twice yields two records with the same path.
 */
function build(groups: readonly Group[]): RouteRecord[] {
  // Each group maps to an array of records, and flattening by one level joins these arrays in
  // group order. An empty group would simply add nothing.
  return groups.flatMap(([dir, pages]) =>
    pages.map(([name, title]): RouteRecord => {
      // A fresh object per page, which matters because the option step changes records in place.
      // For example, `pages/home` with `setting` starts as the path `pages/home/setting`.
      const record: RouteRecord = { path: `${dir}/${name}` }
      // Compared with undefined rather than tested for truth: an empty title is a real value and
      // has to be kept, as on the splash page. A page without a title gets no `title` key at all,
      // so `'title' in record` is false for `pages/home/index`.
      if (title !== undefined) record.title = title
      return record
    }),
  )
}

/**
 * Writes the option lists onto the given records and returns the same array, changed in place;
 * order and length stay as they were. The entry page shows the whole path: it comes in with path
 * and empty title, gets `ownNavBar` from the first list, and `background` and `quit` from the
 * single page options.
 */
function withOptions(records: RouteRecord[]): RouteRecord[] {
  // Holds references to the records, not copies, so a change made through the map shows in the
  // array. Paths must be unique: with a duplicate, the map would keep the last record and the
  // earlier one would stay without options.
  const byPath = new Map(records.map((r) => [r.path, r]))
  // Every path in the list gets the same options. A page may stand in several lists and collects
  // the options of each, as the login page does with `ownNavBar` and `titleBar`.
  const apply = (paths: readonly string[], options: Partial<RouteRecord>) => {
    for (const path of paths) {
      // An exact match on the full path, with no leading slash and no query. Renaming a page in
      // its group therefore means renaming it in each option list that holds it.
      const record = byPath.get(path)
      // A name in an option list that is not a route is a slip in this file; fail loudly.
      if (!record) throw new Error(`route table: unknown route ${path}`)
      // Only the keys present in the options are written, so earlier options and the title
      // survive; where two lists set the same key, the later call wins. The copy is shallow: the
      // preview's `buttons` array is the very one held in the single page options.
      Object.assign(record, options)
    }
  }
  // The written true marks the exception; pages outside the list have no such key, and readers
  // have to take undefined as the default.
  apply(OWN_NAV_BAR_ROUTES, { ownNavBar: true })
  // Independent of the own bar above: the login page has both marks, while the approval signature
  // page has only this one.
  apply(TITLE_BAR_OFF_ROUTES, { titleBar: 'off' })
  apply(PULL_DOWN_REFRESH_ROUTES, { pullDownRefresh: true })
  // Sets both keys together. A page that should keep its scroll bar belongs in the next list
  // instead, not in both: the next call writes `bounce` alone and would leave `scrollIndicator`
  // false.
  apply(NO_BOUNCE_NO_INDICATOR_ROUTES, { bounce: false, scrollIndicator: false })
  // Leaves `scrollIndicator` unset, which is what tells these three pages from the 35 of the list
  // before.
  apply(NO_BOUNCE_ONLY_ROUTES, { bounce: false })
  apply(NO_SCROLL_ROUTES, { noScroll: true })
  // Runs last, so an option given for a single page overrides one that comes from a list. Each
  // path is wrapped in an array to go through the same lookup, which means that an unknown key
  // here throws as well.
  for (const [path, options] of Object.entries(pageOptions)) apply([path], options)
  // Returned for the caller's convenience in chaining; these are the objects passed in, which is
  // harmless as long as the caller hands over newly built records.
  return records
}

/**
 * The route table: one record per page, the main pages in the app's order (the entry page first),
 * then the pages of the three packages, each route being the package root, a slash and the page.
 */
export const routes: RouteRecord[] = withOptions([...build(mainGroups), ...build(packageGroups)])
