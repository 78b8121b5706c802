import { biz, bizFail, type Gateway, type GatewayModule } from '../core'
import { bodyOf } from '../util'

// The lease contract service: contracts of the tenant by state with a search over number, name,
// houses and renter, and the houses of each management region.

export interface ContractRecord {
  id: number
  name: string
  number: string
  regionId: number
  regionName: string
  renterId: number
  renterName: string
  /** 0 signed, 1 in force, 2 expired, 3 terminated, 4 surrendered. */
  contractStatus: number
  /** 0 not submitted, 1 awaiting approval, 2 refused, 3 approved. */
  approvalStatus: number
  houseIds: number[]
}

export interface ContractHouseRecord {
  id: number
  regionId: number
  buildingName: string
  floor: string
  code: string
  area: number
  customerName: string
  type: string
}

export interface ContractsState {
  contracts: ContractRecord[]
  houses: ContractHouseRecord[]
  seq: number
}

export const APPROVAL_TEXT = ['未提交', '待审批', '已驳回', '已审批']

const REGIONS: Record<number, string> = { 101: '星光花园', 102: '滨江商务中心', 103: '科创园' }

function seedHouses(): ContractHouseRecord[] {
  const out: ContractHouseRecord[] = []
  let id = 70001
  // Region 101: 45 houses, over three local pages of the house picker.
  for (let b = 1; b <= 3; b++)
    for (let f = 1; f <= 15; f++)
      out.push({
        id: id++,
        regionId: 101,
        buildingName: `${b}号楼`,
        floor: String(Math.ceil(f / 5)),
        code: `${b}-${100 * Math.ceil(f / 5) + (((f - 1) % 5) + 1)}`,
        area: 60 + f * 2.5,
        customerName: f % 4 === 0 ? '一品咖啡' : '',
        type: f % 3 === 0 ? '商铺' : '',
      })
  for (let i = 1; i <= 6; i++)
    out.push({
      id: id++,
      regionId: 102,
      buildingName: 'A座',
      floor: i <= 3 ? '8' : '',
      code: `A-${800 + i}`,
      area: 120 + i * 10,
      customerName: '',
      type: '写字楼',
    })
  return out
}

function seedContracts(): ContractRecord[] {
  const out: ContractRecord[] = []
  let id = 90001
  const add = (c: Omit<ContractRecord, 'id' | 'regionName'>) =>
    out.push({ ...c, id: id++, regionName: REGIONS[c.regionId] ?? '' })
  const renters: [number, string][] = [
    [40001, '一品咖啡'],
    [40002, '星光便利店'],
    [40003, '华为体验店'],
    [40004, '李女士'],
  ]
  // Signed: one per approval status, then more to fill two pages (13 in all).
  for (let i = 0; i < 13; i++) {
    const [renterId, renterName] = renters[i % renters.length]
    add({
      name: `${renterName}租赁合同${i + 1}`,
      number: `HT2026${String(i + 1).padStart(4, '0')}`,
      regionId: 101,
      renterId,
      renterName,
      contractStatus: 0,
      approvalStatus: i % 4,
      houseIds: [70001 + i],
    })
  }
  // In force: exactly one page.
  for (let i = 0; i < 10; i++)
    add({
      name: `滨江租赁合同${i + 1}`,
      number: `HT2025${String(i + 1).padStart(4, '0')}`,
      regionId: i < 5 ? 102 : 101,
      renterId: 40005,
      renterName: '云栖书店',
      contractStatus: 1,
      approvalStatus: 3,
      houseIds: [70046 + (i % 6)],
    })
  add({
    name: '科创园实验室租赁合同',
    number: 'HT20240007',
    regionId: 103,
    renterId: 40007,
    renterName: '科创实验室',
    contractStatus: 2,
    approvalStatus: 3,
    houseIds: [],
  })
  add({
    name: '周先生住宅租赁合同',
    number: 'HT20230019',
    regionId: 102,
    renterId: 40006,
    renterName: '周先生',
    contractStatus: 3,
    approvalStatus: 3,
    houseIds: [],
  })
  add({
    name: '星光便利店旧址合同',
    number: 'HT20220003',
    regionId: 101,
    renterId: 40002,
    renterName: '星光便利店',
    contractStatus: 4,
    approvalStatus: 3,
    houseIds: [70020],
  })
  return out
}

export function contractsOf(gw: Gateway): ContractsState {
  return gw.state.contracts as ContractsState
}

export const contractsModule: GatewayModule = {
  name: 'contracts',
  seed(gw) {
    gw.state.contracts = {
      contracts: seedContracts(),
      houses: seedHouses(),
      seq: 91000,
    } satisfies ContractsState
  },
  routes(gw) {
    const st = () => contractsOf(gw)
    const C = '/wy/api/v1.0/contract/contract'
    const housesOf = (c: ContractRecord) =>
      c.houseIds.map((h) => st().houses.find((x) => x.id === h)).filter((h) => !!h)

    gw.post(`${C}/list`, (req) => {
      const b = bodyOf(req) as { page?: number; pageSize?: number; status?: number; filterStr?: string }
      const q = String(b.filterStr ?? '').trim()
      let list = st().contracts.filter((c) => c.contractStatus === Number(b.status ?? 0))
      if (q)
        list = list.filter(
          (c) =>
            c.number.includes(q) ||
            c.name.includes(q) ||
            c.renterName.includes(q) ||
            housesOf(c).some((h) => h!.code.includes(q)),
        )
      const size = Math.max(1, Number(b.pageSize) || 10)
      const page = Math.max(1, Number(b.page) || 1)
      const data = [...list]
        .reverse()
        .slice((page - 1) * size, page * size)
        .map((c) => ({
          id: c.id,
          name: c.name,
          number: c.number,
          regionName: c.regionName,
          renterName: c.renterName,
          contractStatus: c.contractStatus,
          approvalStatus: c.approvalStatus,
          approvalStatusStr: APPROVAL_TEXT[c.approvalStatus] ?? '',
        }))
      return biz({ result: { total: list.length, data } })
    })

    gw.get(`${C}/GetHouseList`, (req) => {
      const region = Number(req.query.get('regionId'))
      const key = (req.query.get('key') ?? '').trim()
      if (!region) return bizFail('请选择管理区')
      const rows = st()
        .houses.filter((h) => h.regionId === region && (!key || h.code.includes(key)))
        .map(({ regionId: _r, customerName: _c, type: _t, ...h }) => h)
      return biz(rows)
    })

    gw.post(`${C}/GetHouse`, (req) => {
      const ids = bodyOf(req)
      if (!Array.isArray(ids)) return bizFail('参数错误')
      const rows = ids
        .map((id) => st().houses.find((h) => h.id === Number(id)))
        .filter((h) => !!h)
        .map((h) => ({
          id: h!.id,
          code: h!.code,
          buildingName: h!.buildingName,
          customerName: h!.customerName,
          type: h!.type,
          coveredArea: h!.area,
        }))
      return biz(rows)
    })
  },
}
