/*
 * Keeps parcel data in the gateway's state and serves it over HTTP, with one POST that adds to it.
 * Seeding puts a fresh state object under `gw.state.parcels` and registers a control that hands
 * out that same live object. The routes fetch the state anew on each request, so they see whatever
 * it holds at that moment. The picker routes form a chain: the id chosen at one level is the
 * filter of the next, down to rooms, which come in pages.
 */
import { biz, bizFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { bodyOf } from '../util'

// Parcel check-in: the parcel types, the check-ins recorded, and the room picker's groups,
// buildings, units and houses over the work-order module's regions (101 滨江花园, 102 云栖公寓,
// 103 科创园区). 云栖公寓 has no groups, one building has no units, one unit holds more than 100
// rooms, and some names hold % ? # & =.

interface Node {
  id: string
  name: string
  parentId: string
}

export interface ParcelsState {
  types: { id: number; text: string }[]
  checkIns: Record<string, unknown>[]
  groups: (Node & { regionId: string })[]
  /**
   * `groupId` is '' where the region has no groups; the buildings route relies on that exact
   * value.
   */
  buildings: (Node & { regionId: string; groupId: string; carbarn?: boolean })[]
  units: Node[]
  houses: (Node & { unitId: string; buildingId: string; parking?: boolean })[]
  /** When set, check-ins are refused with this message. */
  refuse: string | null
}

/**
 * Builds new arrays on each call, so check-ins pushed into one state do not show up in the next.
 */
function seed(): ParcelsState {
  const groups = [
    { id: 'g-101-a', name: '东区', parentId: '101', regionId: '101' },
    { id: 'g-101-b', name: '西区&南区', parentId: '101', regionId: '101' },
    { id: 'g-103-a', name: '研发区', parentId: '103', regionId: '103' },
  ]
  const buildings = [
    { id: 'pb-1', name: '1栋', parentId: 'g-101-a', regionId: '101', groupId: 'g-101-a' },
    { id: 'pb-2', name: '2栋 50%', parentId: 'g-101-a', regionId: '101', groupId: 'g-101-a' },
    { id: 'pb-3', name: '3栋', parentId: 'g-101-b', regionId: '101', groupId: 'g-101-b' },
    {
      id: 'pb-cb',
      name: '地下车库',
      parentId: 'g-101-a',
      regionId: '101',
      groupId: 'g-101-a',
      carbarn: true,
    },
    { id: 'pb-yq-5', name: '5栋', parentId: '102', regionId: '102', groupId: '' },
    { id: 'pb-yq-6', name: '6栋#A=B?', parentId: '102', regionId: '102', groupId: '' },
    { id: 'pb-kc-1', name: 'A座', parentId: 'g-103-a', regionId: '103', groupId: 'g-103-a' },
  ]
  const units = [
    { id: 'pu-1-1', name: '1单元', parentId: 'pb-1' },
    { id: 'pu-1-2', name: '2单元', parentId: 'pb-1' },
    { id: 'pu-3-1', name: '1单元', parentId: 'pb-3' },
    { id: 'pu-yq-5', name: '1单元', parentId: 'pb-yq-5' },
    { id: 'pu-kc-1', name: '大单元', parentId: 'pb-kc-1' },
  ]
  const houses: ParcelsState['houses'] = []
  // A room with an empty `unitId` takes the building as its parent: ph-yq-601 gets `parentId`
  // 'pb-yq-6' and keeps `unitId` ''.
  const h = (id: string, name: string, unitId: string, buildingId: string, parking = false) =>
    houses.push({ id, name, parentId: unitId || buildingId, unitId, buildingId, parking })
  h('ph-101', '101', 'pu-1-1', 'pb-1')
  h('ph-102', '102', 'pu-1-1', 'pb-1')
  h('ph-201', '201', 'pu-1-2', 'pb-1')
  h('ph-p1', '车位A-01', 'pu-1-1', 'pb-1', true)
  h('ph-301', '301', 'pu-3-1', 'pb-3')
  h('ph-yq-501', '501', 'pu-yq-5', 'pb-yq-5')
  // A building without units: its rooms hang on the building.
  h('ph-yq-601', '601', '', 'pb-yq-6')
  h('ph-yq-602', '602', '', 'pb-yq-6')
  // Names run from A-001 to A-120. With the default page size of 100, page 1 holds 100 rooms and
  // page 2 the last 20.
  for (let i = 1; i <= 120; i++) h(`ph-kc-${i}`, `A-${String(i).padStart(3, '0')}`, 'pu-kc-1', 'pb-kc-1')
  return {
    types: [
      { id: 1, text: '快递包裹' },
      { id: 2, text: '信件' },
      { id: 3, text: '生鲜' },
    ],
    checkIns: [],
    groups,
    buildings,
    units,
    houses,
    refuse: null,
  }
}

export const parcelsOf = (gw: Gateway) => gw.state.parcels as ParcelsState

export const parcelsModule: GatewayModule = {
  name: 'parcels',
  seed(gw) {
    gw.state.parcels = seed() satisfies ParcelsState
    // `??=` keeps the controls that other modules have already registered.
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/parcels'] = () => parcelsOf(gw)
  },
  routes(gw) {
    const st = () => parcelsOf(gw)
    const WY = '/wy/api/v2.0'
    // A missing parameter reads as '', which matters for `groupId`, where '' is a real value.
    const q = (req: GwRequest, k: string) => req.query.get(k) ?? ''
    // An empty search matches every name; otherwise it is a case-sensitive substring test.
    const matches = (name: string, s: string) => !s || name.includes(s)
    const shown = (n: Node) => ({ id: n.id, name: n.name, text: n.name })

    gw.get(`${WY}/app/parcel-types`, () => biz(st().types.map((t) => ({ ...t }))))
    // The refusal switch is tested before the room. The body is stored as it came, and `houseId`
    // only has to be present: it is not looked up among the houses.
    gw.post(`${WY}/app/parcels`, (req) => {
      if (st().refuse) return bizFail(st().refuse!)
      const b = bodyOf(req) as Record<string, unknown>
      if (!b.houseId) return bizFail('请选择房间')
      st().checkIns.push(b)
      return biz(true)
    })
    gw.get(`${WY}/weChat/groups`, (req) =>
      biz(
        st()
          .groups.filter((g) => g.regionId === q(req, 'regionId') && matches(g.name, q(req, 'searchStr')))
          .map(shown),
      ),
    )
    // `groupId` must match exactly. Region 102 without a group gives 5栋 and 6栋#A=B?, while region
    // 101 without one gives nothing, since each of its buildings has a group.
    gw.get(`${WY}/weChat/buildings`, (req) =>
      biz(
        st()
          .buildings.filter(
            (b) =>
              b.regionId === q(req, 'regionId') &&
              b.groupId === q(req, 'groupId') &&
              (q(req, 'showCarbarn') === 'true' || !b.carbarn) &&
              matches(b.name, q(req, 'searchStr')),
          )
          .map(shown),
      ),
    )
    gw.get(`${WY}/weChat/units`, (req) =>
      biz(
        st()
          .units.filter((u) => u.parentId === q(req, 'buildingId') && matches(u.name, q(req, 'searchStr')))
          .map(shown),
      ),
    )
    gw.post(`${WY}/weChat/houses`, (req) => {
      const b = bodyOf(req) as Record<string, unknown>
      // A missing, zero or non-numeric size becomes 100, and a negative one becomes 1.
      const size = Math.max(1, Number(b.pageSize) || 100)
      const page = Math.max(1, Number(b.page) || 1)
      // `unitId` is compared even when empty, so pb-yq-6 lists its rooms without one, but pb-1
      // needs a unit. Parking spaces need the boolean true here, unlike the text 'true' that
      // `showCarbarn` takes in the query.
      const list = st().houses.filter(
        (h) =>
          h.buildingId === String(b.buildingId ?? '') &&
          h.unitId === String(b.unitId ?? '') &&
          (b.showParkingPlace === true || !h.parking) &&
          matches(h.name, String(b.searchStr ?? '')),
      )
      // `total` counts the matches before the page is cut, so a caller can tell whether more pages
      // follow.
      return biz({ data: list.slice((page - 1) * size, page * size).map(shown), total: list.length })
    })
  },
}
