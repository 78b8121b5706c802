/*
 * Reads choice lists and meter rows from the local tables, and records a reading made without a
 * connection. The list functions build their SQL from the filters that are set, adding each
 * placeholder and its parameter together so that their order matches. saveOffline takes a row from
 * those lists, decides whether it is a house or a public meter, finds the waiting readings it
 * supersedes, and passes the new operation, the meter update and the ids to replace to queueRow in
 * one call.
 */
import { selectSql } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { storageKeys } from '@/util/config'
import { getCurrentDate, getCurrentTime1 } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import { currentOwner, mayReplay, readOperations } from '@/offline/queue'
import { queueRow } from '@/offline/operation'
import { publicReading, roomReading } from './offline-operations'
import type { SqlStatement, SqlValue } from '@/platform'
import type { PhotoItem } from '@/components/cu-upload-box/upload-box'
import {
  containsPattern,
  isHouseRow,
  operationTypeOf,
  readingBody,
  type Choice,
  type MeterRow,
} from './rules'

// The meters in the local database (offline): the choice lists, the meter rows and the offline
// reading. Every value goes into the statements as a bound parameter.

const KIND = OfflineTypeEnum.meter

/**
 * Numbers are bound as numbers and other values as text; a missing value becomes an empty string,
 * so a placeholder always gets something to compare with.
 */
const asValue = (v: unknown): SqlValue =>
  v === undefined || v === null ? '' : typeof v === 'number' ? v : String(v)

/** Offline work on and the meters' row of `offline_config` switched on. */
export async function meterKindOn(): Promise<boolean> {
  // An unset switch, 0, "0" and false all count as off, and the table is then not queried.
  const on = storage.get(storageKeys.offline_enable)
  if (on === '' || on === null || on === undefined || Number(on) === 0) return false
  const rows = await selectSql('select enable from offline_config where type = ?', [KIND])
  // Without a row for this kind the result is false.
  return rows.some((r) => Number(r.enable) === 1)
}

const choices = (rows: Record<string, unknown>[]): Choice[] =>
  rows.map((r) => ({ id: r.id as string | number, name: String(r.name ?? '') }))

export const localProjects = async () => choices(await selectSql('select id, name from region'))

export const localBuildings = async (regionId: unknown) =>
  choices(await selectSql('select id, name from building where regionId = ?', [asValue(regionId)]))

export const localFloors = async (buildingId: unknown) =>
  choices(await selectSql('select id, name from floor where buildingId = ?', [asValue(buildingId)]))

export const localMeterTypes = async () => choices(await selectSql('select id, name from meter_type'))

export interface LocalHouseQuery {
  buildingId: unknown
  floorId: unknown
  meterTypeId: unknown
  unreadOnly: boolean
  search: string
}

export async function localHouseMeters(q: LocalHouseQuery): Promise<MeterRow[]> {
  let sql = 'select * from room_meter where buildingId = ? and floorId = ? and meterTypeId = ?'
  const params: SqlValue[] = [asValue(q.buildingId), asValue(q.floorId), asValue(q.meterTypeId)]
  // Unread means an empty string in the column; SQL would not match a NULL here.
  if (q.unreadOnly) sql += " and currentReadCount = ''"
  if (q.search) {
    // SQLite receives a single backslash as the escape character. The pattern has to use the same
    // one, so that a search for "%" finds "50%off" and not every house.
    sql += " and houseCode like ? escape '\\'"
    params.push(containsPattern(q.search))
  }
  return selectSql(sql + ' order by dbId', params)
}

export interface LocalPublicQuery {
  regionId: unknown
  meterTypeId: unknown
  unreadOnly: boolean
}

export async function localPublicMeters(q: LocalPublicQuery): Promise<MeterRow[]> {
  let sql = 'select * from all_meter where regionId = ?'
  const params: SqlValue[] = [asValue(q.regionId)]
  // Only null, undefined and an empty string mean no type; a type id of 0 would still filter.
  if (q.meterTypeId !== null && q.meterTypeId !== undefined && q.meterTypeId !== '') {
    sql += ' and meterTypeId = ?'
    params.push(asValue(q.meterTypeId))
  }
  if (q.unreadOnly) sql += " and currentReadCount = ''"
  return selectSql(sql + ' order by dbId', params)
}

export type { PhotoItem }

/**
 * House readings store their date as currentReadDate, public ones as date. A param that can't be
 * parsed gives an empty string, which equals no real date, so that operation is not replaced.
 */
const dateOfParam = (param: unknown): string => {
  try {
    const p = JSON.parse(String(param ?? ''))?.params ?? {}
    return String(p.currentReadDate ?? p.date ?? '')
  } catch {
    return ''
  }
}

/**
 * Saves a reading offline: the queued operation and the local meter row change together, or
 * neither. A reading of the same meter and date still waiting for its upload is replaced, so the
 * upload never sends the older one after the corrected one.
 */
export async function saveOffline(
  row: MeterRow,
  reading: string,
  date: string,
  imgItems: PhotoItem[],
): Promise<void> {
  const house = isHouseRow(row)
  // Kept as text because queued ids are compared as text below.
  const id = String((house ? row.houseMeterId : row.publicMeterId) ?? '')
  const operationType = operationTypeOf(row)
  const me = currentOwner()
  // The operation type is compared as well as the id, since a house meter and a public meter may
  // share a number. Rows that carry an error, or that mayReplay refuses for the current owner,
  // stay in the queue. With 120 waiting for 29 December and 121 for the 30th, a new 125 for the
  // 30th replaces only 121.
  const replaces = (await readOperations(KIND))
    .filter(
      (r) =>
        String(r.id) === id &&
        r.operationType === operationType &&
        (r.error === null || r.error === '') &&
        mayReplay(r, me) &&
        dateOfParam(r.param) === date,
    )
    .map((r) => r.dbId)
  const today = `${getCurrentDate()}T00:00:00`
  // Number turns "123.5" into 123.5, and with a value in currentReadCount the meter leaves the
  // unread list. lastReadDate gets today, not the date passed in, which travels only in the queued
  // body.
  const update: SqlStatement = house
    ? {
        sql: 'update room_meter set currentReadCount = ?, lastReadDate = ? where houseMeterId = ?',
        params: [Number(reading), today, asValue(row.houseMeterId)],
      }
    : {
        sql: 'update all_meter set currentReadCount = ?, lastReadDate = ? where publicMeterId = ?',
        params: [Number(reading), today, asValue(row.publicMeterId)],
      }
  // The update goes along as a statement instead of running afterwards: if it fails, the call
  // rejects and no reading is left queued for a meter row that never changed.
  await queueRow(
    house ? roomReading : publicReading,
    {
      id,
      offlineType: KIND,
      param: { imgItems, params: readingBody(row, reading, date) },
      create_time: getCurrentTime1(),
    },
    { also: [update], replaces },
  )
}
