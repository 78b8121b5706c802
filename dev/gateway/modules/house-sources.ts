/*
 * Seeds houses for four buildings and answers one search over them in two stages. Building, room
 * code, area, rent and expiry give the base set, from which the counts are taken; type and house
 * state then narrow it to the houses listed by floor. Choosing a type or state therefore leaves
 * the counts unchanged.
 */
import { biz, bizFail, type Gateway, type GatewayModule } from '../core'
import { bodyOf, dateText } from '../util'
import * as clock from '../clock'

// The sectional view of the leasing houses: houses floor by floor for the buildings of the WeChat
// selector (the parcels module serves its groups and buildings), vacant and leased, each in one of
// the tenant's coloured house states, with expiry dates around today. The answer counts the lease
// and house states of the building's houses that pass the other filters, as the server does.

export interface HouseSourceRow {
  buildingId: string
  floor: number
  roomCode: string
  /** 1 vacant, 2 leased. */
  type: 1 | 2
  /**
   * Refers to an id in `statuses`; an id without a match is answered with an empty name and
   * colour.
   */
  houseStatusId: string
  area: number | null
  rent: string
  rentUnit: string
  /** The lease's last day (leased houses). */
  expiry: string | null
}

export interface HouseSourcesState {
  houses: HouseSourceRow[]
  statuses: { id: string; text: string; color: string }[]
  /** When set, the house sources request is refused with this message. */
  refuse: string | null
}

const TYPES = [
  { id: 1, text: '空置' },
  { id: 2, text: '在租' },
]

function seed(now = clock.now()): HouseSourcesState {
  const statuses = [
    { id: 'hs-free', text: '可租', color: '#52C41A' },
    { id: 'hs-let', text: '已租', color: '#1D39C4' },
    { id: 'hs-kept', text: '预留', color: '#800080' },
    { id: 'hs-fit', text: '装修中', color: '#FFE58F' },
  ]
  const houses: HouseSourceRow[] = []
  // The Date constructor carries extra days into later months, so `n` may be as large as 400.
  const inDays = (n: number) => dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n))
  // Spread over today, this month's last day, the next 30 days and later.
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() - now.getDate()
  const leaseEnds = [0, monthEnd, 9, 25, 45, 120, 400]
  const add = (
    buildingId: string,
    floors: number,
    perFloor: number,
    area: (f: number, r: number) => number | null,
  ) => {
    // Runs on across floors and moves for vacant houses too, so the lease ends cycle through the
    // building and not per floor.
    let k = 0
    for (let f = 1; f <= floors; f++)
      for (let r = 1; r <= perFloor; r++) {
        // Makes about a third of the houses vacant, in diagonals: room 2 on floor 1, rooms 1 and 4
        // on floor 2.
        const vacant = (f + r) % 3 === 0
        const end = leaseEnds[k++ % leaseEnds.length]
        // Among vacant houses room 4 is tested before floor 2, so code 204 is hs-fit and 201 is
        // hs-kept. Floor 1, room 1 has a rent of 2.5 + 0.5 + 0.1 = 3.10.
        houses.push({
          buildingId,
          floor: f,
          roomCode: `${f}${String(r).padStart(2, '0')}`,
          type: vacant ? 1 : 2,
          houseStatusId: vacant ? (r === 4 ? 'hs-fit' : f === 2 ? 'hs-kept' : 'hs-free') : 'hs-let',
          area: area(f, r),
          rent: (2.5 + r * 0.5 + f * 0.1).toFixed(2),
          rentUnit: '元/㎡·天',
          expiry: vacant ? null : inDays(end),
        })
      }
  }
  // One house, floor 3 room 2, has no area, which exercises the null case. Floor 1, room 1 has 60
  // + 20 + 1 = 81.
  add('pb-1', 10, 4, (f, r) => (f === 3 && r === 2 ? null : 60 + r * 20 + f))
  add('pb-2', 3, 3, (_f, r) => 45 + r * 5)
  add('pb-3', 2, 2, (_f, r) => 90 + r)
  add('pb-kc-1', 12, 2, (f, r) => 200 + f * 10 + r)
  return { houses, statuses, refuse: null }
}

export const houseSourcesOf = (gw: Gateway) => gw.state.houseSources as HouseSourcesState

/**
 * Zero is not blank, so a limit of 0 still applies.
 */
const blank = (v: unknown) => v === null || v === undefined || v === ''

export const houseSourcesModule: GatewayModule = {
  name: 'house-sources',
  seed(gw) {
    gw.state.houseSources = seed() satisfies HouseSourcesState
    gw.state.__controls ??= {}
    gw.state.__controls['/__gateway/house-sources'] = () => houseSourcesOf(gw)
  },
  routes(gw) {
    const st = () => houseSourcesOf(gw)
    gw.post('/wy/api/v1.0/RentControlManagement/BuildingSectionalView/HouseResources', (req) => {
      if (st().refuse) return bizFail(st().refuse!)
      const b = bodyOf(req)
      // Both limits are inclusive and a blank one is open. A null area counts as 0: it fails any
      // positive minimum but passes a maximum on its own.
      const within = (v: number | null, min: unknown, max: unknown) =>
        (blank(min) || (v ?? 0) >= Number(min)) && (blank(max) || (v ?? 0) <= Number(max))
      // Expiry dates compare as text, which follows the calendar only while both sides are
      // YYYY-MM-DD. Vacant houses have no expiry and drop out once either date is given.
      const base = st().houses.filter(
        (h) =>
          h.buildingId === String(b.buildingId ?? '') &&
          (blank(b.code) || h.roomCode.includes(String(b.code))) &&
          within(h.area, b.minCoveredArea, b.maxCoveredArea) &&
          within(Number(h.rent), b.minRent, b.maxRent) &&
          (blank(b.startDate) || (!!h.expiry && h.expiry >= String(b.startDate))) &&
          (blank(b.endDate) || (!!h.expiry && h.expiry <= String(b.endDate))),
      )
      const shown = base.filter(
        (h) =>
          (blank(b.type) || String(h.type) === String(b.type)) &&
          (blank(b.houseStatusId) || h.houseStatusId === String(b.houseStatusId)),
      )
      const status = (id: string) => st().statuses.find((s) => s.id === id)
      // Highest floor first. Floors come from the houses shown, so one whose houses were all
      // filtered out is absent.
      const floors = [...new Set(shown.map((h) => h.floor))].sort((x, y) => y - x)
      // Types and states without a house are still sent, with a count of 0.
      return biz({
        houseTypes: TYPES.map((t) => ({ ...t, count: base.filter((h) => h.type === t.id).length })),
        houseStatuses: st().statuses.map((s) => ({
          id: s.id,
          text: s.text,
          count: base.filter((h) => h.houseStatusId === s.id).length,
        })),
        floorInformation: floors.map((f) => ({
          floorCode: `${f}F`,
          floor: f,
          detail: shown
            .filter((h) => h.floor === f)
            .map((h) => ({
              roomCode: h.roomCode,
              type: h.type,
              houseStatusId: h.houseStatusId,
              houseStatusName: status(h.houseStatusId)?.text ?? '',
              houseStatusColor: status(h.houseStatusId)?.color ?? '',
              areaStr: h.area === null ? null : h.area.toFixed(2),
              rent: h.rent,
              rentUnit: h.rentUnit,
              status: h.expiry ? `${h.expiry.replace(/-/g, '/')}到期` : '空置',
            })),
        })),
      })
    })
  },
}
