import { GPS_TRACT_KEY } from '@/features/transport/keys'
import { navigateTo } from '@/kit'
import { storage, userStorage } from '@/util/storage'
import { logger } from '@/util/log'
import { getLocationPermission } from '@/util/common'
import { OFFLINE_OPERATION_CODE, codeOf, setMenuId, type PermissionEntry } from '@/util/permission'
import { APP_USER_CONFIG, getProfile } from './api'

// The menu table: every function a user can open from the home page and the all-functions page,
// with its title, picture, permission-set code, group and page. The server's grants decide which
// entries a user sees; this table decides their order everywhere.

const log = logger('menu')

export interface MenuEntry {
  text: string
  /** File name of the picture (shown from static/home/). */
  icon: string
  code: string
  /** The group's name. */
  parent: string
  url: string
}

function group(
  parent: string,
  rows: readonly (readonly [text: string, url: string, icon: string])[],
): MenuEntry[] {
  return rows.map(([text, url, icon]) => ({
    text,
    icon,
    code: text === '离线操作' ? OFFLINE_OPERATION_CODE : codeOf(text),
    parent,
    url,
  }))
}

export const toolMenuDefault = group('小工具', [
  ['扫一扫', '/pages/newScan/newScan', 'ic_scan.png'],
  ['离线操作', '/pages/offline/offline-page', 'ic_offline.png'],
])

export const chargeManageMenuDefault = group('收费管理', [
  ['物业收费', '/pages/charge/charge-list', 'ic_a_feiycx.png'],
  ['抄表', '/pages/meterReading/index', 'ic_a_read_meter.png'],
])

export const customerServiceMenuDefault = group('客户服务', [
  ['工单池', '/pages/workOrderPool/work_order_pool', 'ic_a_gongci.png'],
  ['我的工单', '/pages/my-order/my-todo-order', 'ic_my_order.png'],
  ['抢单', '/pages/index/index', 'ic_a_roborder.png'],
  ['报事报修', '/pages/repair/repair', 'ic_a_repair.png'],
  ['我的投诉建议', '/pages/complain/complain-list', 'ic_a_complain.png'],
  ['投诉建议管理', '/pages/complain/complain-manage-list', 'ic_a_complain_manage.png'],
  ['邮包入库', '/pages/parcel/parcel-in', 'ic_a_ybrk.png'],
  ['业主通讯录', '/pages/addressBook/address-book', 'ic-address-book.png'],
])

export const investmentServieMenuDefault = group('招商租赁', [
  ['房源查询', '/pages/hource/index/index', 'ic_a_faycxu.png'],
  ['商机管理', '/pages/investment/investment', 'ic_a_business.png'],
  ['合同管理', '/pages/contract/contract_list', 'icon_souye_weibetiw.png'],
  ['商铺营业额', '/pages/shopTurnover/index', 'turnoverEntry.png'],
])

export const propertyServiceMenuDefault = group('后勤管理', [
  ['绑定硬件', '/pages/bindHardware/bindHardware-list', 'ic_a_bdyingji.png'],
  ['巡更任务', '/pages/commonTask/commonTask-list?type=patrol&title=巡更任务', 'ic_a_xg.png'],
  ['巡更问题', '/pages/commonTask/commonProblem-list?type=patrol&title=巡更问题', 'ic_a_xgwt.png'],
  [
    '设备保养',
    '/pages/commonTask/commonTask-list?type=device&title=设备保养&subType=日常保养',
    'ic_a_sbwb.png',
  ],
  [
    '保养问题',
    '/pages/commonTask/commonProblem-list?type=device&title=保养问题&subType=日常保养',
    'ic_a_wbwt.png',
  ],
  [
    '设备巡检',
    '/pages/commonTask/commonTask-list?type=device&title=设备巡检&subType=设备巡检',
    'ic_a_sbxj.png',
  ],
  [
    '巡检问题',
    '/pages/commonTask/commonProblem-list?type=device&title=巡检问题&subType=设备巡检',
    'ic_a_xjwt.png',
  ],
  ['保洁巡查', '/pages/commonTask/commonTask-list?type=cleaning&title=保洁巡查', 'ic_a_bj.png'],
  ['保洁问题', '/pages/commonTask/commonProblem-list?type=cleaning&title=保洁问题', 'ic_a_clean_problem.png'],
  ['品质巡查', '/pages/commonTask/commonTask-list?type=quality&title=品质巡查', 'ic_a_pzcxux.png'],
  ['巡查问题', '/pages/commonTask/commonProblem-list?type=quality&title=巡查问题', 'ic_a_xcwt.png'],
  ['装修巡检', '/pages/commonTask/commonTask-list?type=decorate&title=装修巡检', 'icon_souye_xcweit.png'],
  ['装修验收', '/pages/commonTask/renovation-acceptance/renovation-acceptance', 'icon_souye_pzcxux.png'],
  ['装修整改', '/pages/commonTask/decorate-reform/decorate-reform', 'decoratereform.svg'],
  ['绿化养护', '/pages/commonTask/commonTask-list?type=plant&title=绿化养护', 'ic_green_conserve.png'],
  ['绿化问题', '/pages/commonTask/commonProblem-list?type=plant&title=绿化问题', 'green_task_list.svg'],
])

export const materialManageMenuDefault = group('物资管理', [
  ['入库', '/pages/warehouse/warehouse', 'icon_warehouse1.png'],
  ['内部领用', '/pages/internalRequisition/internalRequisition-list', 'icon_neibulingyong.png'],
])

export const officeSystemMenuDefault = group('办公系统', [
  ['审批申请', '/pages/approval/approval-type-list', 'ic_a_apply.png'],
  ['审批', '/pages/approval/index', 'icon_souye_bjiey.png'],
  ['考勤打卡', '/pages/kaoqin/index', 'ic_a_attendance.png'],
  ['问卷调查', '/pages/questionnaire/questionnaire-list', 'questionnaire.png'],
  ['待办任务', '/pages/todoTask/todo-task-list', 'ic_dbrw.png'],
])

export const intelligentInternetMenuDefault = group('智慧物联', [
  ['访客开门', '/pages/visitor/index', 'ic_a_visit.png'],
])

export const medicalWasteMenuDefault = group('医废管理', [
  ['科室产废', '/packageMedical/department-waste?type=0', 'icon_kscf.png'],
  ['医废收集', '/packageMedical/department-waste?type=1', 'icon_yfsj.png'],
  ['批量入库', '/packageMedical/list-multiple-warehouse', 'icon_plrk.png'],
  ['批量出库', '/packageMedical/list-multiple-outbound', 'icon_plck.png'],
  ['医废入库', '/packageMedical/department-waste?type=2', 'icon_yfrk.png'],
  ['医废出库', '/packageMedical/department-waste?type=3', 'icon_yfck.png'],
])

export const transportMenuDefault = group('中央运送', [
  ['运送下单', '/packageTransport/transport-add', 'icon_yxxd.png'],
  ['我的运单', '/packageTransport/my-transport', 'ic_my_order.png'],
  ['运单抢单', '/packageTransport/transport-rush', 'ic_a_roborder.png'],
  ['运单池', '/packageTransport/transport-pool', 'ic_a_gongci.png'],
])

export const companionMenuDefault = group('住院陪护', [
  ['陪护下单', '/packageNurse/companion-create-order', 'companion_order.svg'],
  ['我的订单', '/packageNurse/companion-order-list?type=0', 'ic_my_order.png'],
  ['订单池', '/packageNurse/companion-order-list?type=1', 'ic_a_gongci.png'],
  ['护工管理', '/packageNurse/companion-manage', 'companion_manage.svg'],
])

/** The groups in the order the all-functions page shows them. */
export const menuGroups: readonly { title: string; list: readonly MenuEntry[] }[] = [
  { title: '小工具', list: toolMenuDefault },
  { title: '收费管理', list: chargeManageMenuDefault },
  { title: '客户服务', list: customerServiceMenuDefault },
  { title: '招商租赁', list: investmentServieMenuDefault },
  { title: '后勤管理', list: propertyServiceMenuDefault },
  { title: '物资管理', list: materialManageMenuDefault },
  { title: '办公系统', list: officeSystemMenuDefault },
  { title: '智慧物联', list: intelligentInternetMenuDefault },
  { title: '医废管理', list: medicalWasteMenuDefault },
  { title: '中央运送', list: transportMenuDefault },
  { title: '住院陪护', list: companionMenuDefault },
]

/** Every menu entry, in the order of menus everywhere. */
export const allMenu: readonly MenuEntry[] = menuGroups.flatMap((g) => g.list)

/** The last common function: opens the all-functions page. */
export const ALL_ENTRY: MenuEntry = {
  text: '全部',
  icon: 'ic_a_all.png',
  code: 'goAll',
  parent: 'none',
  url: '',
}

export const ALL_FUNCTIONS_ROUTE = '/pages/home/all-function'

/** How many granted functions the home page offers before "全部". */
export const COMMON_MENU_SIZE = 7

/** Functions whose grant makes the home page read the transport settings. */
export const TRANSPORT_TITLES = ['运送下单', '我的运单', '运单抢单', '运单池'] as const
/** Transport functions that want the location when tracking is on. */
export const LOCATION_TITLES = ['运单池', '我的运单', '运单抢单'] as const

// ---- permission entries -------------------------------------------------------------------

/** The permission entries of a server answer: records with a text `code`; anything else is dropped. */
export function readPermissionAnswer(data: unknown): PermissionEntry[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter(
      (e): e is Record<string, unknown> =>
        !!e && typeof e === 'object' && typeof (e as any).code === 'string',
    )
    .map((e) => ({ code: e.code as string, approve: e.approve === true, controllerType: e.controllerType }))
}

/** The stored `MENU_LIST`, or null when nothing usable is stored. */
export function readStoredMenuList(): PermissionEntry[] | null {
  const v = storage.get('MENU_LIST')
  if (!Array.isArray(v)) return null
  return v.filter((e) => !!e && typeof e === 'object' && typeof e.code === 'string')
}

/**
 * Menu-table codes first, in the table's order (each once), then every other entry in the order
 * of the answer.
 */
export function sortMenuList(list: readonly PermissionEntry[]): PermissionEntry[] {
  const menuCodes = new Set(allMenu.map((m) => m.code))
  const sorted: PermissionEntry[] = []
  for (const m of allMenu) {
    const e = list.find((p) => p.code === m.code)
    if (e) sorted.push(e)
  }
  return sorted.concat(list.filter((p) => !menuCodes.has(p.code)))
}

/**
 * Each entry's `showInIndex`: what the user chose last time for the same code (true unless it was
 * false), and true for codes not seen before.
 */
export function withShowInIndex(
  list: readonly PermissionEntry[],
  stored: readonly PermissionEntry[] | null,
): PermissionEntry[] {
  return list.map((e) => {
    const before = stored?.find((s) => s.code === e.code)
    return { ...e, showInIndex: before ? before.showInIndex !== false : true }
  })
}

/** The permission entries from a check-permissions answer: offline entry added, sorted, flags kept. */
export function buildMenuList(
  answer: readonly PermissionEntry[],
  stored: readonly PermissionEntry[] | null,
): PermissionEntry[] {
  const withOffline = [...answer, { code: OFFLINE_OPERATION_CODE, approve: true, controllerType: '' }]
  return withShowInIndex(sortMenuList(withOffline), stored)
}

/** The home page's common functions: the first seven granted and shown entries, then "全部". */
export function commonMenuList(menuList: readonly PermissionEntry[]): MenuEntry[] {
  const shown = allMenu.filter((m) => {
    const p = menuList.find((e) => e.code === m.code)
    return !!p && p.approve === true && p.showInIndex === true
  })
  return [...shown.slice(0, COMMON_MENU_SIZE), ALL_ENTRY]
}

/**
 * The heavy pages one step beyond the granted functions (a detail, an editor, a map), fetched
 * while the app is idle after the common functions, so that their first visit does not wait for
 * their code: each is offered while one of its functions is granted.
 */
const FOLLOW_UP_PAGES: readonly (readonly [titles: readonly string[], urls: readonly string[]])[] = [
  [['工单池', '我的工单', '抢单'], ['/pages/workOrderPool/detail']],
  [['工单池'], ['/pages/workOrderPool/work_order_pool']],
  [['报事报修'], ['/pages/repair/repair']],
  [['合同管理'], ['/pages/contract/contract_list', '/pages/contract/contract_detail']],
  [['审批申请'], ['/pages/approval/new-approval']],
  [['审批'], ['/pages/approval/approval-detail']],
  [['科室产废', '医废收集'], ['/packageMedical/add-medical-waste']],
  [
    ['我的运单', '运单池', '运单抢单'],
    ['/packageTransport/transport-detail', '/packageTransport/transport-map'],
  ],
]

/** The heavy pages to fetch while idle: the all-functions page, those of the granted functions, the cockpit's. */
export function followUpPages(menuList: readonly PermissionEntry[], cockpit: boolean): string[] {
  const granted = (title: string) => menuList.some((e) => e.code === codeOf(title) && e.approve === true)
  return [
    '/pages/home/all-function',
    ...FOLLOW_UP_PAGES.filter(([titles]) => titles.some(granted)).flatMap(([, urls]) => urls),
    ...(cockpit ? ['/pages/dashboard/dashboard-list'] : []),
  ]
}

// ---- the all-functions page ---------------------------------------------------------------

export interface GroupItem extends MenuEntry {
  approve: boolean
  showInIndex: boolean
}

/** The granted entries of one menu-table group, with their flags, in the table's order. */
export function checkMenuList(
  groupList: readonly MenuEntry[],
  menuList: readonly PermissionEntry[],
): GroupItem[] {
  const out: GroupItem[] = []
  for (const m of groupList) {
    const p = menuList.find((e) => e.code === m.code)
    if (p && p.approve === true) out.push({ ...m, approve: true, showInIndex: p.showInIndex === true })
  }
  return out
}

/** A copy of the group list with the entry's `showInIndex` flipped. */
export function changeShowInIndex(groupList: readonly GroupItem[], entry: { code: string }): GroupItem[] {
  return groupList.map((g) => (g.code === entry.code ? { ...g, showInIndex: !g.showInIndex } : g))
}

/** `menuList` with the `showInIndex` of every entry that the groups show taken from them. */
export function mergeShowInIndex(
  menuList: readonly PermissionEntry[],
  joined: readonly GroupItem[],
): PermissionEntry[] {
  return menuList.map((e) => {
    const g = joined.find((j) => j.code === e.code)
    return g ? { ...e, showInIndex: g.showInIndex } : { ...e }
  })
}

// ---- home modules -------------------------------------------------------------------------

export interface HomeModule {
  text: string
  icon: string
  checked: boolean
}

export const INDEX_SORT_LIST = 'INDEX_SORT_LIST'
export const COCKPIT_TEXT = 'APP驾驶舱'

export function defaultSortList(): HomeModule[] {
  return [
    { text: '常用功能', icon: 'ic_common.png', checked: true },
    { text: '我的日程', icon: 'ic_calendar.png', checked: true },
    { text: '我的待办', icon: 'ic_todo.png', checked: true },
  ]
}

/** A module list as stored or as the server gives it; null when it is not a list. */
export function normaliseSortList(v: unknown): HomeModule[] | null {
  if (!Array.isArray(v)) return null
  return v
    .filter(
      (e): e is Record<string, unknown> =>
        !!e && typeof e === 'object' && typeof (e as any).text === 'string',
    )
    .map((e) => ({
      text: e.text as string,
      icon: typeof e.icon === 'string' ? e.icon : '',
      checked: e.checked === true || e.checked === 'true',
    }))
}

export function readStoredSortList(): HomeModule[] | null {
  return normaliseSortList(storage.get(INDEX_SORT_LIST))
}

/** With home reports the cockpit module is there once (appended, checked); without, it is gone. */
export function withCockpit(list: readonly HomeModule[], hasReports: boolean): HomeModule[] {
  const copy = list.map((m) => ({ ...m }))
  if (!hasReports) return copy.filter((m) => m.text !== COCKPIT_TEXT)
  if (!copy.some((m) => m.text === COCKPIT_TEXT))
    copy.push({ text: COCKPIT_TEXT, icon: 'ic_data.png', checked: true })
  return copy
}

/** The profile's `fieldStr` for a module list. */
export function sortListFieldStr(list: readonly HomeModule[]): string {
  return JSON.stringify({ sortList: list })
}

/** What a profile answer holds: its id and its parsed fields, when it has a `fieldStr`. */
export function readProfile(data: unknown): {
  hasFieldStr: boolean
  profileId: string | number
  fields: Record<string, unknown> | null
} {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : null
  if (!d || !d.fieldStr) return { hasFieldStr: false, profileId: '', fields: null }
  const id = d.profileId
  const profileId = typeof id === 'string' || typeof id === 'number' ? id : ''
  let fields: Record<string, unknown> | null = null
  if (typeof d.fieldStr === 'string') {
    try {
      const parsed = JSON.parse(d.fieldStr)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed
    } catch {
      log.warn('profile fieldStr is not JSON')
    }
  } else if (typeof d.fieldStr === 'object' && !Array.isArray(d.fieldStr)) {
    fields = d.fieldStr as Record<string, unknown>
  }
  return { hasFieldStr: true, profileId, fields }
}

/**
 * The user's module-list profile: its id and its module list (null when it holds none); null
 * when the user has no such profile. Fails when the request does.
 */
export async function loadModuleProfile(): Promise<{
  profileId: string | number
  sortList: HomeModule[] | null
} | null> {
  const a = await getProfile(APP_USER_CONFIG)
  const p = readProfile(a.statusCode === 200 ? a.data : null)
  if (!p.hasFieldStr) return null
  return { profileId: p.profileId, sortList: normaliseSortList(p.fields?.sortList) }
}

// ---- opening a function -------------------------------------------------------------------

function truthy(v: unknown): boolean {
  return !!v && v !== 'false' && v !== '0'
}

/**
 * Opens a menu entry: the location request of the tracked transport lists (not awaited), the
 * entry's menu id as the function in use, then its page. "全部" opens the all-functions page.
 */
export async function openMenuEntry(entry: MenuEntry): Promise<void> {
  if (entry.code === ALL_ENTRY.code) {
    await navigateTo(ALL_FUNCTIONS_ROUTE)
    return
  }
  if (truthy(userStorage.get(GPS_TRACT_KEY)) && LOCATION_TITLES.some((t) => codeOf(t) === entry.code)) {
    getLocationPermission().then(
      (granted) => log.log('定位权限', granted),
      (e) => log.warn('定位权限', e),
    )
  }
  setMenuId(entry.code)
  await navigateTo(entry.url)
}
