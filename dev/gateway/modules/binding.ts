/*
 * Lists points and binds or unbinds their NFC tags and beacons, changing the point objects of
 * `gw.state.offline.points` in place. What a point may carry is kept apart in
 * `gw.state.binding.methods`, by point id. `seed` appends its own points to the offline list, so
 * that list has to exist by then. Each bind or unbind route finds the point, makes its checks,
 * writes the fields and answers with the same `record` shape as the list.
 */
import { biz, bizFail, type Gateway, type GatewayModule, type GwRequest } from '../core'

// Hardware binding: the tenant's points (patrol points, cleaning areas, devices) with the NFC tag
// and the beacon each may carry. The points are the basic-data points of the offline module
// (`common/points`), so a tag or beacon bound here is what the sign-in looks points up by.

/** Point type codes of the binding service: 0 patrol point, 1 cleaning area, 2 device. */
export type BindPointType = '0' | '1' | '2'

const TYPE_WORD: Record<BindPointType, string> = { '0': '巡更点', '1': '保洁区域', '2': '设备' }

/**
 * Holds only what the offline points lack. The bound codes themselves live on the points.
 */
export interface BindingState {
  /** The hardware each point may carry, by point id. */
  methods: Record<string, { nfc: boolean; beacon: boolean }>
  /** Set to refuse the next binds (a tag or beacon already in use elsewhere, say). */
  refuseBind: boolean
}

/** A basic-data point as the offline module keeps it. */
interface BasicPoint {
  pointId: string
  pointType?: unknown
  pointTypeStr: string
  name: string
  nfcCode?: string | null
  uuid?: string | null
  major?: string | number | null
  minor?: string | number | null
  [field: string]: unknown
}

/**
 * The type is read from the text, not from `pointType`, which `seed` numbers one higher: a device
 * is '2' here but carries `pointType` 3. Any other text counts as a patrol point.
 */
const typeOf = (p: BasicPoint): BindPointType =>
  p.pointTypeStr === '保洁区域' ? '1' : p.pointTypeStr === '设备' ? '2' : '0'

/**
 * Hands out the live array, so a push or field change reaches the offline module's state. Without
 * that state it gives a fresh empty array, and points pushed to it are lost.
 */
const points = (gw: Gateway): BasicPoint[] => (gw.state.offline?.points ?? []) as BasicPoint[]
const st = (gw: Gateway) => gw.state.binding as BindingState

function record(gw: Gateway, p: BasicPoint) {
  // A point added after seeding has no entry here and shows as able to carry neither kind; the
  // bind routes refuse it likewise.
  const m = st(gw).methods[p.pointId] ?? { nfc: false, beacon: false }
  return {
    pointId: p.pointId,
    pointType: typeOf(p),
    name: p.name,
    hasNFCMethod: m.nfc,
    bindedNFCMethod: !!p.nfcCode,
    nfcCode: p.nfcCode ?? '',
    hasBeaconMethod: m.beacon,
    bindedBeaconMethod: !!p.uuid,
    uuid: p.uuid ?? '',
  }
}

/** Adds points of the three types in every combination of NFC and beacon methods and states. */
function seed(gw: Gateway): BindingState {
  const list = points(gw)
  const methods: BindingState['methods'] = {}
  // Points already in the list may carry both kinds, whatever they have bound now.
  for (const p of list) methods[p.pointId] = { nfc: true, beacon: true }
  // Each hardware: not possible, possible and free, possible and bound.
  const states = ['none', 'free', 'bound'] as const
  // Nine names per type, one for each of the 3 × 3 pairs of NFC and beacon state, used in loop
  // order. A shorter list would leave points with an undefined name.
  const names: Record<BindPointType, string[]> = {
    '0': [
      '北门岗',
      '地下车库入口',
      '3号楼消防通道',
      '西门岗',
      '1号楼天台',
      '垃圾房',
      '南门岗',
      '监控室',
      '配电房外',
    ],
    '1': [
      '2号楼大堂',
      '中心花园',
      '3号楼电梯厅',
      '会所泳池',
      '地下车库B1',
      '儿童乐园',
      '南广场',
      '物业中心',
      '1号楼走廊',
    ],
    '2': [
      '2号楼生活水泵',
      '1号楼消防泵',
      '3号楼电梯',
      '地下车库排风机',
      '中央空调主机',
      '发电机',
      '门禁主机',
      '变压器',
      '雨水泵',
    ],
  }
  // `n` runs on over the three types, 1 to 27, and keeps codes distinct, while `i` restarts per
  // type for ids and names. The third cleaning area is `bp-1-3` with `n` 12, so its beacon gets
  // major 20012 and minor 12.
  let n = 0
  for (const type of ['0', '1', '2'] as BindPointType[]) {
    let i = 0
    for (const nfc of states)
      for (const beacon of states) {
        n++
        const pointId = `bp-${type}-${++i}`
        // The seeded beacons share one uuid and differ only in major and minor. Id and name are
        // repeated under the field names of the point's own kind.
        list.push({
          pointId,
          pointType: Number(type) + 1,
          pointTypeStr: TYPE_WORD[type],
          name: names[type][i - 1],
          nfcCode: nfc === 'bound' ? `0x04a1${String(n).padStart(4, '0')}ff` : null,
          uuid: beacon === 'bound' ? 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0' : null,
          major: beacon === 'bound' ? 20000 + n : null,
          minor: beacon === 'bound' ? n : null,
          ...(type === '0' ? { patrolPointId: pointId, patrolPointName: names[type][i - 1] } : {}),
          ...(type === '1' ? { cleaningAreaId: pointId, cleaningAreaName: names[type][i - 1] } : {}),
          ...(type === '2' ? { deviceId: pointId, deviceName: names[type][i - 1] } : {}),
        })
        // A bound state also counts as possible, so the seed has no bound hardware on a point that
        // can't carry it.
        methods[pointId] = { nfc: nfc !== 'none', beacon: beacon !== 'none' }
      }
  }
  return { methods, refuseBind: false }
}

/**
 * Id and type must both match. `typeOf` gives only '0', '1' or '2', so a request without
 * `pointType` finds nothing.
 */
function find(req: GwRequest): BasicPoint | undefined {
  const id = req.query.get('pointId') ?? ''
  const type = req.query.get('pointType') ?? ''
  return points(req.gw).find((p) => p.pointId === id && typeOf(p) === type)
}

/**
 * One kind is enough: a point with a tag but a free beacon slot is listed under `binded=true`
 * only.
 */
const isBound = (p: BasicPoint) => !!p.nfcCode || !!p.uuid

export const bindingModule: GatewayModule = {
  name: 'binding',
  seed(gw) {
    gw.state.binding = seed(gw)
  },
  routes(gw) {
    const A = '/logistics/v1/:tenantId/device-app'

    gw.get(`${A}/point_devices`, (req) => {
      // Missing, zero or non-numeric values fall back to the default and negative ones are raised
      // to 1, so the slice below starts at 0 or later.
      const page = Math.max(1, Number(req.query.get('page')) || 1)
      const size = Math.max(1, Number(req.query.get('pageSize')) || 10)
      const binded = req.query.get('binded') === 'true'
      const search = (req.query.get('search') ?? '').trim()
      const all = points(req.gw).filter((p) => isBound(p) === binded && (!search || p.name.includes(search)))
      // `total` counts the matches before paging; page 2 of size 10 takes indexes 10 to 19.
      return biz({
        content: all.slice((page - 1) * size, page * size).map((p) => record(req.gw, p)),
        total: all.length,
      })
    })

    gw.get(`${A}/point_device_detail`, (req) => {
      const p = find(req)
      return p ? biz(record(req.gw, p)) : bizFail('点位不存在')
    })

    gw.put(`${A}/bind_nfc`, (req) => {
      const p = find(req)
      const code = req.query.get('nfcCode') ?? ''
      if (!p) return bizFail('点位不存在')
      if (st(req.gw).refuseBind) return bizFail('绑定失败，请稍后重试')
      if (!st(req.gw).methods[p.pointId]?.nfc) return bizFail('该点位不支持NFC签到')
      if (!code) return bizFail('NFC编码不能为空')
      // The point itself is left out, so sending its own code again succeeds. A new code simply
      // replaces the old one.
      const other = points(req.gw).find((x) => x !== p && x.nfcCode === code)
      if (other) return bizFail(`该NFC已绑定${other.name}`)
      p.nfcCode = code
      return biz(record(req.gw, p))
    })

    gw.put(`${A}/unbind_nfc`, (req) => {
      const p = find(req)
      if (!p) return bizFail('点位不存在')
      // Unbinding ignores `refuseBind` and succeeds on a point with no tag too.
      p.nfcCode = null
      return biz(record(req.gw, p))
    })

    gw.put(`${A}/bind_beacon`, (req) => {
      const p = find(req)
      const uuid = req.query.get('uuid') ?? ''
      const major = Number(req.query.get('major'))
      const minor = Number(req.query.get('minor'))
      if (!p) return bizFail('点位不存在')
      if (st(req.gw).refuseBind) return bizFail('绑定失败，请稍后重试')
      if (!st(req.gw).methods[p.pointId]?.beacon) return bizFail('该点位不支持蓝牙签到')
      if (!uuid || !Number.isFinite(major) || !Number.isFinite(minor)) return bizFail('信标参数不完整')
      // A beacon is told by uuid, major and minor together. Stored major and minor may be text or
      // numbers, hence the conversion before comparing.
      const other = points(req.gw).find(
        (x) => x !== p && x.uuid === uuid && Number(x.major) === major && Number(x.minor) === minor,
      )
      if (other) return bizFail(`该蓝牙信标已绑定${other.name}`)
      Object.assign(p, { uuid, major, minor })
      return biz(record(req.gw, p))
    })

    gw.put(`${A}/unbind_beacon`, (req) => {
      const p = find(req)
      if (!p) return bizFail('点位不存在')
      // The three fields are cleared together, as they are set together, so no old major or minor
      // stays behind a null uuid.
      Object.assign(p, { uuid: null, major: null, minor: null })
      return biz(record(req.gw, p))
    })
  },
}
