/*
 * Answers meter queries and takes readings against rows that live in the offline module's state,
 * so both modules work on the same meter objects. Seeding appends sample meters to those lists and
 * builds the building and floor lookups; this module's own state holds only the lookups, the
 * refusal switches and a log of readings. A posted reading is logged, then written onto the
 * matching meter row. Later list requests derive read or unread from that row for the date they
 * ask about, with no separate flag stored.
 */
import { biz, bizFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'
import { dayText, st as offlineState } from './offline'

// The meter service of the sample tenant over the meters of the offline module: the house and
// the master/shared meter lists with their filters (building, floor, type, search, unread for a
// date), meter types, buildings and floors of a project, and the readings, which mark a meter
// read for their date. The switch "/__gateway/meters" { failHouse, failPublic } makes the two
// reading services refuse.

type Row = Record<string, any>

export interface MetersState {
  /**
   * Keyed by region id; the floors below are keyed by building id. A key with no entry is answered
   * as an empty list.
   */
  buildings: Record<string, { id: number; name: string }[]>
  floors: Record<string, { id: number; name: string }[]>
  failHouse: boolean
  failPublic: boolean
  /** Every reading received, oldest first. */
  readings: { kind: 'house' | 'public'; body: Row; files: string[] }[]
}

export const metersStateOf = (gw: Gateway) => gw.state.meters as MetersState

/** The meters of the project 滨江花园 (the charge and work-order sample region). */
function sampleMeters(): { houses: Row[]; publics: Row[] } {
  // Two buildings, two floors, two houses a floor and two meter types give 16 house rows, all last
  // read 30 days ago.
  const last = `${dayText(-30)}T00:00:00`
  const houses: Row[] = []
  for (const [buildingId, buildingName] of [
    [1011, '1栋'],
    [1012, '2栋'],
  ] as const)
    for (const floor of [1, 2])
      for (const k of [1, 2])
        for (const [meterTypeId, meterTypeName] of [
          [1, '水表'],
          [2, '电表'],
        ] as const) {
          const code = `${buildingName.slice(0, 1)}-${floor}0${k}`
          // k counts double so that the two meter types of neighbouring houses don't collide. In
          // building 1011, floor 1, house 1 gets 101113 and 101114, house 2 gets 101115 and
          // 101116; floor 2 starts at 101123.
          const id = buildingId * 100 + floor * 10 + k * 2 + meterTypeId
          houses.push({
            regionId: 101,
            regionName: '滨江花园',
            buildingId,
            buildingName,
            floor,
            meterTypeId,
            meterTypeName,
            houseId: buildingId * 10 + floor * 2 + k,
            houseCode: code,
            houseMeterId: id,
            meterData: 0,
            name: `${code}${meterTypeName}`,
            lastReadDate: last,
            ratio: meterTypeId === 2 ? 1 : 1,
            lastReadCount: 100 + floor * 10 + k,
            lastReadCountStr: String(100 + floor * 10 + k),
            currentReadCount: null,
            currentReadCountStr: null,
            lastAmount: meterTypeId === 1 ? 8 : 120,
          })
        }
  const publics: Row[] = [
    { id: 311, name: '滨江花园总水表', type: [1, '水表'], count: 5120, amount: 300, ratio: 1 },
    { id: 312, name: '滨江花园公区照明电表', type: [2, '电表'], count: 8800, amount: 460, ratio: 10 },
  ].map((m) => ({
    regionId: 101,
    regionName: '滨江花园',
    meterTypeId: m.type[0],
    meterTypeName: m.type[1],
    publicMeterId: m.id,
    publicMeterName: m.name,
    category: 1,
    categoryStr: '总表',
    lastReadDate: last,
    ratio: m.ratio,
    lastReadCount: m.count,
    currentReadDate: null,
    currentReadCount: null,
    lastAmount: m.amount,
    publicMeterType: m.type[0],
  }))
  return { houses, publics }
}

/**
 * An absent parameter becomes '', which the filters below take as "no restriction".
 */
const q = (req: GwRequest, name: string) => req.query.get(name) ?? ''
/**
 * Row ids are numbers and query values are text, so the comparison is made on strings.
 */
const same = (a: unknown, b: string) => b === '' || String(a) === b

/** Read for the date: a current reading given for that date. */
function readFor(m: Row, date: string): boolean {
  // Zero is a real reading: a meter at currentReadCount 0 counts as read, while null, undefined
  // and '' do not.
  const has = m.currentReadCount !== null && m.currentReadCount !== undefined && m.currentReadCount !== ''
  if (!has) return false
  // Without a requested date, or without a date on the reading, having a count is enough.
  // Otherwise only the first ten characters are compared, so "2024-05-01T08:00:00" matches
  // "2024-05-01".
  return !date || !m.currentReadDate || String(m.currentReadDate).slice(0, 10) === date
}

function unreadFilter(req: GwRequest) {
  const unread = q(req, 'isUnRead') === 'true'
  const date = q(req, 'currentReadDate')
  // Every row passes unless isUnRead is exactly 'true'. With no date given, a meter holding any
  // current reading is then left out.
  return (m: Row) => !unread || !readFor(m, date)
}

/** The row as the list answers it for a date: the reading shows only for its own date. */
function forDate(m: Row, date: string): Row {
  // Both branches return a copy, so blanking the count for another date leaves the stored reading
  // intact. currentReadDate stays on the blanked row.
  if (!date || readFor(m, date)) return { ...m }
  return { ...m, currentReadCount: null, currentReadCountStr: null }
}

const fileNames = (body: Row) =>
  Object.values(body)
    .filter((v): v is File => typeof Blob !== 'undefined' && v instanceof Blob)
    .map((f) => (f as File).name ?? 'blob')

export const metersModule: GatewayModule = {
  name: 'meters',
  seed(gw) {
    // The offline state must already be seeded: its seeding assigns a new state object, so running
    // it afterwards would drop the meters pushed here.
    const o = offlineState(gw)
    const sample = sampleMeters()
    o.houseMeters.push(...sample.houses)
    o.publicMeters.push(...sample.publics)
    const buildings: MetersState['buildings'] = {
      101: [
        { id: 1011, name: '1栋' },
        { id: 1012, name: '2栋' },
      ],
      102: [],
      103: [],
    }
    const floors: MetersState['floors'] = {
      1011: [
        { id: 1, name: '1' },
        { id: 2, name: '2' },
      ],
      1012: [
        { id: 1, name: '1' },
        { id: 2, name: '2' },
      ],
    }
    // Regions of the offline tree are added under their own ids, or replace an entry with the same
    // id. Region 1 gets buildings 11 and 12, and building 11 gets floors 1 to 3.
    for (const r of o.regionTree as Row[]) {
      buildings[r.regionId] = (r.children ?? []).map((b: Row) => ({ id: b.buildId, name: b.buildName }))
      for (const b of r.children ?? [])
        floors[b.buildId] = (b.children ?? []).map((f: Row) => ({ id: f.floor, name: String(f.floor) }))
    }
    gw.state.meters = { buildings, floors, failHouse: false, failPublic: false, readings: [] } as MetersState
    // Created only when absent, so switches registered by others survive.
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/meters'] = (b: any) => {
      const m = metersStateOf(gw)
      // Only real booleans change a switch; a call without them just returns the readings so far.
      if (b && typeof b.failHouse === 'boolean') m.failHouse = b.failHouse
      if (b && typeof b.failPublic === 'boolean') m.failPublic = b.failPublic
      return { readings: m.readings.map((r) => ({ kind: r.kind, body: r.body, files: r.files })) }
    }
  },
  routes(gw) {
    // State is looked up on each request rather than captured here, so the routes still see the
    // current object after a new seed.
    const o = () => offlineState(gw)
    const m = () => metersStateOf(gw)

    gw.get('/wy/api/v1.0/app/meter/meterType/list', () =>
      biz({ data: o().meterTypes.map((t) => ({ ...t })) }),
    )

    gw.get('/wy/api/v1.0/app/CommonApi/BuildingsSelector', (req) =>
      biz((m().buildings[q(req, 'regionId')] ?? []).map((b) => ({ ...b }))),
    )

    gw.get('/wy/api/v1.0/app/CommonApi/Floors', (req) =>
      biz({ data: (m().floors[q(req, 'buildingId')] ?? []).map((f) => ({ ...f })) }),
    )

    // Rows are narrowed by building, not by region; a regionId in the query has no effect here.
    gw.get('/wy/api/v1.0/app/meter/houseMeter/list', (req) => {
      const search = q(req, 'searchStr').toLowerCase()
      const date = q(req, 'currentReadDate')
      const rows = o()
        .houseMeters.filter((x) => same(x.buildingId, q(req, 'buildingId')))
        .filter((x) => same(x.floor, q(req, 'floor')))
        .filter((x) => same(x.meterTypeId, q(req, 'meterTypeId')))
        .filter(
          (x) =>
            !search ||
            [x.houseCode, x.name].some((v) =>
              String(v ?? '')
                .toLowerCase()
                .includes(search),
            ),
        )
        .filter(unreadFilter(req))
        .map((x) => forDate(x, date))
      return biz({ data: rows })
    })

    gw.get('/wy/api/v2.0/app/public-meter/list', (req) => {
      const search = q(req, 'searchStr').toLowerCase()
      const date = q(req, 'currentReadDate')
      const rows = o()
        .publicMeters.filter((x) => same(x.regionId, q(req, 'regionId')))
        .filter((x) => same(x.meterTypeId, q(req, 'meterTypeId')))
        .filter(
          (x) =>
            !search ||
            String(x.publicMeterName ?? '')
              .toLowerCase()
              .includes(search),
        )
        .filter(unreadFilter(req))
        .map((x) => forDate(x, date))
      return biz({ data: rows })
    })

    // Builds the handler for both posting routes. `value` names the body field carrying the new
    // count, which is meterData for houses and currentReadCount for public meters; `list` is a
    // function so the rows are fetched per request.
    const reading =
      (kind: 'house' | 'public', idField: string, list: () => Row[], value: string, dateField: string) =>
      (req: GwRequest) => {
        const b = bodyOf(req)
        // Refusals come before any recording, so a refused reading or an unknown meter leaves no
        // trace in either log.
        if (kind === 'house' ? m().failHouse : m().failPublic) return bizFail('抄表服务暂不可用')
        const meter = list().find((x) => String(x[idField]) === String(b[idField] ?? ''))
        if (!meter) return bizFail('仪表不存在')
        const count = String(b[value] ?? '')
        const fields: Row = {}
        // Uploaded files are kept out of the logged fields; only their names are recorded.
        for (const [k, v] of Object.entries(b))
          if (!(typeof Blob !== 'undefined' && v instanceof Blob)) fields[k] = v
        m().readings.push({ kind, body: fields, files: fileNames(b) })
        offlineState(gw).received.push({
          path: req.path,
          body: req.body,
          query: Object.fromEntries(req.query),
          userId: req.user?.id ?? null,
          menuId: req.headers.get('h-menu-id'),
        })
        // Number('') is 0, so the blank check keeps an empty count from being stored as a zero
        // reading. A blank or non-numeric count is still logged and answered with success, but the
        // meter stays as it was.
        if (count !== '' && Number.isFinite(Number(count))) {
          meter.currentReadCount = Number(count)
          meter.currentReadCountStr = count
          // A meter holds one current reading, so a later one for another day replaces it and the
          // earlier day shows as unread again. Without a date in the body, today is used.
          meter.currentReadDate = String(b[dateField] ?? dayText())
        }
        return biz(true)
      }

    gw.post(
      '/wy/api/v2.0/app/public-meter/create',
      reading('public', 'publicMeterId', () => o().publicMeters, 'currentReadCount', 'date'),
    )
    gw.post(
      '/wy/api/v1.0/app/meter/HouseMeterReading',
      reading('house', 'houseMeterId', () => o().houseMeters, 'meterData', 'currentReadDate'),
    )
  },
}
