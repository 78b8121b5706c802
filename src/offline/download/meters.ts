/*
 * Fetches two meter lists one after the other, maps each entry to a flat row and swaps the
 * contents of both local tables in a single transaction. No meter row is touched until both
 * answers have passed `bizOk`, so a failed request or an unusable list leaves the old rows in
 * place. A failure thrown here ends the work, and `runDownload` turns it into the run's result and
 * last progress event.
 */
import type { Answer } from '@/util/http'
import { insertStatements, runInTransaction } from '@/util/sqlite'
import { getCurrentDate } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import { houseMetersRequest, publicMetersRequest } from '@/features/meters/api'
import type { RunResult } from '../state'
import { bizOk, DownloadFailure, runDownload } from './runner'

// The meter download: every public and house meter of today, replacing the local meters at once.

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v)
/**
 * A reading of 0, '0' or '0.00' becomes '' just like a missing one, while 12.5 is kept as it came.
 */
const noneOrZeroEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || Number(v) === 0 ? '' : v

export function publicMeterRow(e: any): Record<string, unknown> {
  return {
    regionId: e.regionId,
    regionName: e.regionName,
    meterTypeId: e.meterTypeId,
    meterTypeName: e.meterTypeName,
    publicMeterId: e.publicMeterId,
    publicMeterName: e.publicMeterName,
    category: e.category,
    categoryStr: e.categoryStr,
    lastReadDate: e.lastReadDate,
    ratio: e.ratio,
    lastReadCount: orZero(e.lastReadCount),
    currentReadDate: e.currentReadDate,
    currentReadCount: noneOrZeroEmpty(e.currentReadCount),
    lastAmount: orZero(e.lastAmount),
    publicMeterType: e.publicMeterType,
  }
}

/**
 * Unlike in the public row, a missing `lastReadDate` is stored here as ''.
 */
export function houseMeterRow(e: any): Record<string, unknown> {
  return {
    regionId: e.regionId,
    regionName: e.regionName,
    buildingId: e.buildingId,
    buildingName: e.buildingName,
    floorId: e.floor,
    floorName: e.floor,
    meterTypeId: e.meterTypeId,
    meterTypeName: e.meterTypeName,
    houseId: e.houseId,
    houseCode: e.houseCode,
    houseMeterId: e.houseMeterId,
    meterData: e.meterData,
    name: e.name,
    lastReadDate: orEmpty(e.lastReadDate),
    ratio: e.ratio,
    lastReadCount: orZero(e.lastReadCount),
    lastReadCountStr: orEmpty(e.lastReadCountStr),
    currentReadCount: noneOrZeroEmpty(e.currentReadCount),
    currentReadCountStr: orEmpty(e.currentReadCountStr),
    lastAmount: orZero(e.lastAmount),
  }
}

/**
 * Anything but an array under `result.data` counts as an empty list, so its table ends up empty
 * after the swap.
 */
const listData = (a: Answer): any[] => {
  const d = (a.data as any)?.result?.data
  return Array.isArray(d) ? d : []
}

/** The meter download: every public and house meter of today, replacing the local meters at once. */
export function downloadMeterData(): Promise<RunResult> {
  const kind = OfflineTypeEnum.meter
  return runDownload(kind, '抄表正在下载', async (progress, get) => {
    // Built once, so both lists are asked for the same date even if midnight passes between the
    // requests.
    const query = { isUnRead: false, currentReadDate: getCurrentDate() }
    const publics = await get(publicMetersRequest(query))
    if (!bizOk(publics)) throw new DownloadFailure('public meter list unusable')
    progress(50)
    const houses = await get(houseMetersRequest(query))
    if (!bizOk(houses)) throw new DownloadFailure('house meter list unusable')
    // The deletes must precede the inserts, or they would remove the new rows too.
    await runInTransaction([
      { sql: 'delete from all_meter' },
      { sql: 'delete from room_meter' },
      ...insertStatements('all_meter', listData(publics).map(publicMeterRow)),
      ...insertStatements('room_meter', listData(houses).map(houseMeterRow)),
    ])
  })
}
