import { OfflineTypeEnum, type OfflineType } from '@/util/enums'
import { codeOf, getMenuId } from '@/util/permission'

// The offline kinds as the transfers see them: the menu whose permission a kind's requests go
// under, the logistics module and device option of the task kinds, and the list page of each.

export type TaskModule = 'patrol' | 'plant' | 'decorate' | 'cleaning' | 'quality' | 'device'

export interface KindInfo {
  kind: OfflineType
  /** The menu title whose permission-set code the kind's requests carry. */
  menuTitle: string
  /** What is downloaded for the kind. */
  download: 'meters' | 'tasks' | 'acceptances' | 'basic'
  module?: TaskModule
  deviceMaintenanceTypeOption?: string
  /** The kind's list page, opened from the settings page. */
  route?: string
}

const K = OfflineTypeEnum

export const KINDS: readonly KindInfo[] = [
  { kind: K.meter, menuTitle: '抄表', download: 'meters', route: '/pages/meterReading/index' },
  { kind: K.basic, menuTitle: '抄表', download: 'basic' },
  {
    kind: K.plant,
    menuTitle: '绿化养护',
    download: 'tasks',
    module: 'plant',
    deviceMaintenanceTypeOption: '',
    route: '/pages/commonTask/commonTask-list?type=plant&title=绿化养护',
  },
  {
    kind: K.decorate,
    menuTitle: '装修巡检',
    download: 'tasks',
    module: 'decorate',
    deviceMaintenanceTypeOption: '',
    route: '/pages/commonTask/commonTask-list?type=decorate&title=装修巡检',
  },
  {
    kind: K.reform,
    menuTitle: '装修验收',
    download: 'acceptances',
    route: '/pages/commonTask/renovation-acceptance/renovation-acceptance',
  },
  {
    kind: K.cleaning,
    menuTitle: '保洁巡查',
    download: 'tasks',
    module: 'cleaning',
    deviceMaintenanceTypeOption: '',
    route: '/pages/commonTask/commonTask-list?type=cleaning&title=保洁巡查',
  },
  {
    kind: K.patrol,
    menuTitle: '巡更任务',
    download: 'tasks',
    module: 'patrol',
    deviceMaintenanceTypeOption: '',
    route: '/pages/commonTask/commonTask-list?type=patrol&title=巡更任务',
  },
  {
    kind: K.quality,
    menuTitle: '品质巡查',
    download: 'tasks',
    module: 'quality',
    deviceMaintenanceTypeOption: '',
    route: '/pages/commonTask/commonTask-list?type=quality&title=品质巡查',
  },
  {
    kind: K.device_bao,
    menuTitle: '设备保养',
    download: 'tasks',
    module: 'device',
    deviceMaintenanceTypeOption: '日常保养',
    route: '/pages/commonTask/commonTask-list?type=device&title=设备保养&subType=日常保养',
  },
  {
    kind: K.device_xun,
    menuTitle: '设备巡检',
    download: 'tasks',
    module: 'device',
    deviceMaintenanceTypeOption: '设备巡检',
    route: '/pages/commonTask/commonTask-list?type=device&title=设备巡检&subType=设备巡检',
  },
]

/** The list pages of the offline kinds (the settings page goes back to one already open). */
export const LIST_ROUTES = [
  'pages/meterReading/index',
  'pages/commonTask/commonTask-list',
  'pages/commonTask/renovation-acceptance/renovation-acceptance',
] as const

export function kindInfo(kind: string): KindInfo | undefined {
  return KINDS.find((k) => k.kind === kind)
}

/** The permission-set code of a kind ("" for an unknown kind). */
export function kindCode(kind: string): string {
  const k = kindInfo(kind)
  return k ? codeOf(k.menuTitle) : ''
}

/**
 * The menu id that the kind's requests carry as `H-Menu-Id`; undefined when the stored menu
 * ids do not hold it (the request then carries the stored current menu).
 */
export function kindMenuId(kind: string): string | undefined {
  const code = kindCode(kind)
  const id = code ? getMenuId(code) : ''
  return id || undefined
}

/** The menu id of a menu title, as `kindMenuId`. */
export function titleMenuId(title: string): string | undefined {
  const code = codeOf(title)
  const id = code ? getMenuId(code) : ''
  return id || undefined
}

/** The `offlineType` under which a kind's operations are queued: both device kinds share one queue. */
export function queueKindOf(kind: string): string {
  return kind === K.device_xun ? K.device_bao : kind
}

export function isTaskKind(kind: string): boolean {
  return kindInfo(kind)?.download === 'tasks'
}
