import { biz, type Gateway, type GatewayModule } from '../core'
import { bodyOf } from '../util'

// The base service's resource tree as the owner address book reads it: the levels below the
// sample regions (buildings and car parks, groups, units, floors, rooms, parking spaces), the
// members of rooms, the children of a level and the room search.

export interface Resource {
  id: string
  name: string
  code: string
  itemType: number
  /** The region's `uniqueId` for the top levels, else the parent resource's id. */
  parentId: string | number
}

export interface Member {
  customerName: string
  phone?: string
  /** 0 owner, other values tenant. */
  customerType: number
}

export interface PmsBaseState {
  resources: Resource[]
  members: Record<string, Member[]>
  /** When set, the room search refuses with this message. */
  refuseSearch: string | null
}

const REGION_NAMES: Record<string, string> = { 101: '滨江花园', 102: '云栖公寓', 103: '科创园区' }

function seedTree(): PmsBaseState {
  const resources: Resource[] = []
  const add = (id: string, name: string, itemType: number, parentId: string | number, code = id) =>
    resources.push({ id, name, code, itemType, parentId })
  // 滨江花园: buildings and a car park.
  add('b-1', '1栋', 4, 101, 'BJ-01')
  add('b-2', '2栋', 4, 101, 'BJ-02')
  add('cp-1', '地下车库', 6, 101, 'BJ-P1')
  add('u-11', '1单元', 9, 'b-1')
  add('u-12', '2单元', 9, 'b-1')
  add('f-111', '1层', 13, 'u-11')
  add('f-112', '2层', 13, 'u-11')
  add('r-1101', '1-1-101', 5, 'f-111', '101')
  add('r-1102', '1-1-102', 5, 'f-111', '102')
  add('r-1201', '1-1-201', 5, 'f-112', '201')
  add('f-121', '1层', 13, 'u-12')
  add('r-2101', '1-2-101', 5, 'f-121', '101')
  add('f-21', '1层', 13, 'b-2')
  add('r-b2-101', '2-101', 5, 'f-21', '2101')
  // An entry without a name shows its code.
  add('r-b2-102', '', 5, 'f-21', '2-102')
  add('ps-1', 'A-001', 7, 'cp-1')
  add('ps-2', 'A-002', 7, 'cp-1')
  // 云栖公寓: a group above its building.
  add('g-1', 'A区', 8, 102, 'YQ-A')
  add('b-5', '5栋', 4, 'g-1', 'YQ-05')
  add('r-501', '5-501', 5, 'b-5', '501')
  return {
    resources,
    members: {
      'r-1101': [
        { customerName: '张业主', phone: '13911110001', customerType: 0 },
        { customerName: '李租户', phone: '13911110002', customerType: 1 },
      ],
      'r-1102': [{ customerName: '王无号', customerType: 0 }],
      'r-501': [{ customerName: '赵租户', phone: '13911110005', customerType: 2 }],
    },
    refuseSearch: null,
  }
}

export const pmsBaseOf = (gw: Gateway) => gw.state.pmsBase as PmsBaseState

export const pmsBaseModule: GatewayModule = {
  name: 'pmsBase',
  seed(gw) {
    gw.state.pmsBase = seedTree() satisfies PmsBaseState
  },
  routes(gw) {
    const st = () => pmsBaseOf(gw)
    const BASE = '/pms-base/v1/:tenantId/resource'
    const byId = (id: unknown) => st().resources.find((r) => r.id === String(id))

    /** The levels of a room from the top down: its region first. */
    const pathOf = (room: Resource) => {
      const path: Record<string, unknown>[] = []
      let at: Resource | undefined = room
      while (at) {
        path.unshift({ ...at })
        const parent: Resource | undefined = byId(at.parentId)
        if (!parent) {
          const region = String(at.parentId)
          path.unshift({
            id: Number(region),
            name: REGION_NAMES[region] ?? '',
            code: '',
            itemType: 3,
            parentId: -1,
          })
        }
        at = parent
      }
      return path
    }

    gw.post(`${BASE}/selectResourceList`, (req) => {
      const b = bodyOf(req) as { parentId?: unknown; selectType?: unknown }
      const list = st().resources.filter((r) => String(r.parentId) === String(b.parentId ?? ''))
      return biz(list.map((r) => ({ ...r })))
    })

    gw.post(`${BASE}/selectHouseList`, (req) => {
      const b = bodyOf(req) as { id?: unknown; queryName?: unknown }
      if (b.id !== undefined) {
        const room = byId(b.id)
        if (!room || room.itemType !== 5) return biz([])
        return biz([
          {
            id: room.id,
            houseName: room.name,
            houseCode: room.code,
            customerList: (st().members[room.id] ?? []).map((m) => ({ ...m })),
            housePath: pathOf(room),
          },
        ])
      }
      if (st().refuseSearch) return { failed: true, message: st().refuseSearch }
      const q = String(b.queryName ?? '').trim()
      const hits = st().resources.filter(
        (r) =>
          r.itemType === 5 &&
          !!q &&
          (r.name.includes(q) ||
            r.code.includes(q) ||
            (st().members[r.id] ?? []).some((m) => m.customerName.includes(q))),
      )
      return biz(hits.map((r) => ({ id: r.id, houseName: r.name, houseCode: r.code })))
    })
  },
}
