import type { Answer, RequestOptions } from '@/util/http'
import { transferRequest } from './transfer-api'
import { executeSql, insertStatements, runInTransaction } from '@/util/sqlite'
import { getCurrentTime1 } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import type { SqlStatement } from '@/platform'
import { logger } from '@/util/log'
import { kindMenuId } from './kinds'
import { LoginExpired, offlineState, share, type RunResult } from './state'
import { usable } from './download'
import { areaTreeRequest, meterTypesRequest } from '@/features/meters/api'
import { reformTypesRequest } from '@/features/reforms/api'
import { boundPointsRequest } from '@/features/inspection/api'

// The basic data of offline work: management areas with their buildings and floors, meter
// types, decoration reform types and the points that tags and beacons are bound to. All four
// lists are fetched first; the tables of each list that came back are then replaced in one
// transaction, so a failed request leaves the old rows in place.

const log = logger('offline-basic')

const ok = (a: Answer) => usable(a) && (a.data as { success?: unknown }).success === true
const list = (v: unknown): any[] => (Array.isArray(v) ? v : [])

const POINT_FIELDS = [
  'pointType',
  'pointTypeStr',
  'name',
  'nfcCode',
  'uuid',
  'major',
  'minor',
  'patrolPointId',
  'patrolPointName',
  'cleaningAreaId',
  'cleaningAreaName',
  'deviceId',
  'deviceName',
  'pointId',
] as const

/** The rows of the area tree, with the progress before each area (0 to 100). */
export function treeRows(tree: unknown, onProgress: (p: number) => void = () => {}) {
  const areas = list(tree)
  const region: Record<string, unknown>[] = []
  const building: Record<string, unknown>[] = []
  const floor: Record<string, unknown>[] = []
  areas.forEach((area, i) => {
    onProgress(share(i, areas.length))
    region.push({ id: area?.regionId, name: area?.regionName })
    for (const b of list(area?.children)) {
      building.push({ id: b?.buildId, regionId: area?.regionId, name: b?.buildName })
      for (const f of list(b?.children))
        floor.push({ id: f?.floor, buildingId: b?.buildId, name: f?.floorName })
    }
  })
  return { region, building, floor }
}

export function pointRow(p: any): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const f of POINT_FIELDS) row[f] = p?.[f]
  return row
}

/**
 * Downloads the basic data. `onProgress` follows the area tree (0 to 100). Yields "done" when
 * every list came back and the download time was recorded, "failed" when a list could not be
 * read (its tables keep their rows; no time is recorded), "login-needed" when the server no
 * longer accepts the login (the same, the user led to the login), "busy" while another run goes on.
 */
export async function downloadBasicData(onProgress: (p: number) => void = () => {}): Promise<RunResult> {
  if (offlineState.isBasicDownloading) return 'busy'
  offlineState.isBasicDownloading = true
  const menuId = kindMenuId(OfflineTypeEnum.meter)
  const get = (o: RequestOptions) => transferRequest({ ...o, menuId })
  try {
    onProgress(0)
    const tree = await get(areaTreeRequest())
    const meterTypes = await get(meterTypesRequest())
    const reformTypes = await get(reformTypesRequest())
    const points = await get(boundPointsRequest())

    const statements: SqlStatement[] = []
    const treeOk = usable(tree) && Array.isArray((tree.data as any).result)
    if (treeOk) {
      const rows = treeRows((tree.data as any).result, onProgress)
      statements.push(
        { sql: 'delete from region' },
        { sql: 'delete from building' },
        { sql: 'delete from floor' },
      )
      statements.push(...insertStatements('region', rows.region))
      statements.push(...insertStatements('building', rows.building))
      statements.push(...insertStatements('floor', rows.floor))
      log.log(
        '插入管理区',
        rows.region.length,
        '插入楼栋',
        rows.building.length,
        '批量插入楼层',
        rows.floor.length,
      )
    }
    onProgress(100)
    const meterOk = ok(meterTypes)
    if (meterOk) {
      const rows = list((meterTypes.data as any).result?.data).map((m) => ({ id: m?.id, name: m?.name }))
      statements.push({ sql: 'delete from meter_type' }, ...insertStatements('meter_type', rows))
    }
    const reformOk = ok(reformTypes)
    if (reformOk) {
      const rows = list((reformTypes.data as any).result).map((m) => ({ id: m?.id, name: m?.name }))
      statements.push(
        { sql: 'delete from decorate_reform_type' },
        ...insertStatements('decorate_reform_type', rows),
      )
      log.log('批量插入装修整改类型', rows.length)
    }
    const pointsOk = ok(points)
    if (pointsOk) {
      const rows = list((points.data as any).result).map(pointRow)
      statements.push({ sql: 'delete from device' }, ...insertStatements('device', rows))
      log.log('批量插入设备', rows.length)
    }
    await runInTransaction(statements)
    if (!(treeOk && meterOk && reformOk && pointsOk)) {
      log.warn('basic data incomplete', { treeOk, meterOk, reformOk, pointsOk })
      return 'failed'
    }
    const answer = await executeSql('update offline_config set download_time = ? where type = ?', [
      getCurrentTime1(),
      OfflineTypeEnum.basic,
    ])
    log.log('更新基础数据下载时间，', answer)
    return 'done'
  } catch (e) {
    log.error('basic data download failed', e)
    return e instanceof LoginExpired ? 'login-needed' : 'failed'
  } finally {
    offlineState.isBasicDownloading = false
  }
}
