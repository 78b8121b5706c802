import dayjs from 'dayjs'
import { type GatewayModule, type GwRequest } from '../core'

// The leasing CRM as the customer picker reads it: the customers of each management region, found
// by name or phone.

export interface CrmCustomer {
  id: number
  name: string
  phone: string
  regionId: number
  uniqueId: string
}

export interface CrmOpportunity {
  investmentIntentionId: number
  customerName: string
  customerId: number
  saleStage: string
  saleStageId: number
  customerStatus: string
  customerStatusId: number
  color?: string
  contactName: string
  contactPhone: string
  latestVisitTime: string
  nextVisitTime?: string
  intentionUpdateDate: string
  priority: '高' | '中' | '低'
  regionId: number
  investmentManagerId?: string
  investmentManagerName?: string
  sourceChannelId: number
  dataCategoryId: number
  countryId?: number
  countryRegionId?: number
  abroad: boolean
  customerDemand: string
  roomCodes: string
}

export interface CrmManager {
  id: number
  encryptedId: string
  name: string
  /** The login whose check answers as this manager. */
  userId?: number
}

export interface CrmState {
  customers: CrmCustomer[]
  /** The tenant setting `managerIsolationFlag`. */
  isolation: number
  managers: CrmManager[]
  /** Manager groups as lists of manager ids (one manager in two groups). */
  groups: { name: string; members: number[] }[]
  states: { id: number; name: string; color?: string }[]
  channels: { id: number; name: string }[]
  categories: { id: number; name: string }[]
  opportunities: CrmOpportunity[]
}

export const CHINA = 1
export const CHINA_REGIONS = [
  { regionId: 110000, regionName: '北京市' },
  { regionId: 310000, regionName: '上海市' },
  { regionId: 330000, regionName: '浙江省' },
  { regionId: 440000, regionName: '广东省' },
]
const COUNTRIES = [
  { countryId: CHINA, countryName: '中国' },
  { countryId: 2, countryName: '新加坡' },
]

const STAGES = ['初步接洽', '选房', '价格谈判', '合同签订']
const FIRST = ['一品', '星光', '华联', '云栖', '科创', '蓝海', '悦享', '嘉禾', '青橙', '万象']
const KIND = ['咖啡', '便利店', '书店', '健身', '餐饮', '教育', '设计', '花店']
const PEOPLE = ['王先生', '李女士', '赵经理', '陈总', '刘女士', '孙先生']

const stamp = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')

/** A few dozen opportunities over states, priorities, stages, managers, regions, areas and dates. */
function sampleOpportunities(s: CrmState): CrmOpportunity[] {
  const today = dayjs().startOf('day')
  const out: CrmOpportunity[] = []
  const stateIds = [0, 0, 11, 12, 0, 11, 1, 2, 0, 13]
  for (let i = 0; i < 48; i++) {
    const state = s.states.find((x) => x.id === stateIds[i % stateIds.length])!
    const manager = i % 7 === 6 ? undefined : s.managers[i % 3 !== 2 ? 0 : 1 + (Math.floor(i / 3) % 3)]
    const area = i % 5
    out.push({
      investmentIntentionId: 70001 + i,
      customerName: `${FIRST[i % FIRST.length]}${KIND[i % KIND.length]}`,
      customerId: 40001 + (i % 7),
      saleStage: STAGES[i % 4],
      saleStageId: i % 4,
      customerStatus: state.name,
      customerStatusId: state.id,
      color: state.color,
      contactName: PEOPLE[i % PEOPLE.length],
      contactPhone: `1391234${String(1000 + i).slice(-4)}`,
      latestVisitTime: stamp(today.subtract(i % 6, 'day').add(9 + (i % 8), 'hour')),
      nextVisitTime: i % 9 === 8 ? undefined : stamp(today.add((i % 4) - 0, 'day').add(14, 'hour')),
      intentionUpdateDate: stamp(today.subtract(i % 3 === 0 ? 0 : i % 20, 'day').add(10, 'hour')),
      priority: (['高', '中', '低'] as const)[i % 3],
      regionId: [101, 101, 102, 101, 103][i % 5],
      investmentManagerId: manager?.encryptedId,
      investmentManagerName: manager?.name,
      sourceChannelId: s.channels[i % s.channels.length].id,
      dataCategoryId: s.categories[i % s.categories.length].id,
      countryId: area === 4 ? 2 : CHINA,
      countryRegionId: area === 4 ? undefined : CHINA_REGIONS[area].regionId,
      abroad: area === 4,
      customerDemand: ['临街铺面', '两层办公', '带厨房', '近地铁'][i % 4],
      roomCodes: `A-${101 + (i % 12)}`,
    })
  }
  return out
}

/** What the page service filters by, from its query. */
function matches(o: CrmOpportunity, q: URLSearchParams): boolean {
  const v = (k: string) => q.get(k) ?? ''
  const tab = v('customerStatusId')
  if (tab === '4') {
    if (o.customerStatusId === 1 || o.customerStatusId === 2) return false
  } else if (tab && String(o.customerStatusId) !== tab) return false
  if (v('customerStatusIds') && String(o.customerStatusId) !== v('customerStatusIds')) return false
  if (v('priority') && o.priority !== v('priority')) return false
  if (v('regionIds') && !v('regionIds').split(',').includes(String(o.regionId))) return false
  const search = v('searchName')
  if (
    search &&
    ![o.customerName, o.contactName, o.contactPhone, o.customerDemand, o.roomCodes].some((t) =>
      t.includes(search),
    )
  )
    return false
  const within = (text: string | undefined, start: string, end: string) => {
    if (!start && !end) return true
    if (!text) return false
    return (!start || text >= start) && (!end || text <= end)
  }
  if (!within(o.intentionUpdateDate, v('intentionUpdateDateStart'), v('intentionUpdateDateEnd'))) return false
  if (!within(o.nextVisitTime, v('nextVisitTimeStart'), v('nextVisitTimeEnd'))) return false
  if (v('investmentManagerId') && o.investmentManagerId !== v('investmentManagerId')) return false
  if (v('sourceChannelId') && !v('sourceChannelId').split(',').includes(String(o.sourceChannelId)))
    return false
  if (v('assignment') === '0' && o.investmentManagerId) return false
  if (v('assignment') === '1' && !o.investmentManagerId) return false
  if (v('dataCategoryId') && String(o.dataCategoryId) !== v('dataCategoryId')) return false
  if (v('searchAbroad') === 'true' && !o.abroad) return false
  if (v('countryId') && String(o.countryId) !== v('countryId')) return false
  if (v('countryRegionId') && String(o.countryRegionId) !== v('countryRegionId')) return false
  return true
}

const listRow = (o: CrmOpportunity) => ({ ...o })

const SAMPLE: [string, string, number][] = [
  ['一品咖啡', '13912340001', 101],
  ['星光便利店', '13912340002', 101],
  ['华为体验店', '13912340003', 101],
  ['李女士', '13812345678', 101],
  ['云栖书店', '13912340011', 102],
  ['周先生', '13700001111', 102],
  ['科创实验室', '13912340021', 103],
]

export const crmModule: GatewayModule = {
  name: 'crm',
  seed(gw) {
    const s: CrmState = {
      customers: SAMPLE.map(([name, phone, regionId], i) => ({
        id: 40001 + i,
        name,
        phone,
        regionId,
        uniqueId: `CU${40001 + i}`,
      })),
      isolation: 0,
      managers: [
        { id: 20001, encryptedId: 'ENC-20001', name: '张明', userId: 10001 },
        { id: 20011, encryptedId: 'ENC-20011', name: '陈晓' },
        { id: 20012, encryptedId: 'ENC-20012', name: '吴倩' },
        { id: 20013, encryptedId: 'ENC-20013', name: '郑伟' },
      ],
      groups: [
        { name: '招商一部', members: [20001, 20011] },
        { name: '招商二部', members: [20012, 20001, 20013] },
      ],
      states: [
        { id: 0, name: '潜在商机' },
        { id: 1, name: '成交商机' },
        { id: 2, name: '流失商机' },
        { id: 11, name: '意向洽谈', color: '#FFFF00' },
        { id: 12, name: '重点跟进客户群体', color: '#000080' },
        { id: 13, name: '待回访' },
      ],
      channels: [
        { id: 501, name: '中介推荐' },
        { id: 502, name: '线上平台' },
        { id: 503, name: '老客户介绍' },
        { id: 504, name: '自然到访' },
      ],
      categories: [
        { id: 601, name: '企业客户' },
        { id: 602, name: '个人客户' },
        { id: 603, name: '连锁品牌' },
      ],
      opportunities: [],
    }
    gw.state.crm = s
    s.opportunities = sampleOpportunities(s)
  },
  routes(gw) {
    const st = () => gw.state.crm as CrmState
    gw.get('/crm/v1/:tenantId/investmentIntention/customer', (req) => {
      const search = req.query.get('searchString') ?? ''
      const region = req.query.get('regionId') ?? ''
      const take = Math.max(0, Number(req.query.get('take') ?? 999) || 0)
      const customers = st()
        .customers.filter((c) => !region || String(c.regionId) === region)
        .filter((c) => !search || c.name.includes(search) || c.phone.includes(search))
        .slice(0, take)
        .map((c) => ({ ...c }))
      return [{ regionId: region, customers }]
    })

    // --- the opportunity list ---------------------------------------------------------------------

    const managerOf = (req: GwRequest) => st().managers.find((m) => m.userId === req.user?.id)
    gw.get('/crm/v1/:tenantId/investmentIntention/investmentManager/check', (req) => {
      const m = managerOf(req)
      return {
        investmentManager: !!m,
        encrytedEmployeeId: m?.encryptedId ?? `ENC-${req.user?.employeeId ?? ''}`,
      }
    })
    gw.get('/crm/v1/:tenantId/investment-intention-settings/check', () => ({
      managerIsolationFlag: st().isolation,
    }))
    gw.get('/iam/hzero/v1/:tenantId/employee/user-groups/query', () =>
      st().groups.map((g, i) => ({
        userGroupId: 900 + i,
        groupName: g.name,
        employees: g.members.map((id) => {
          const m = st().managers.find((x) => x.id === id)!
          return { id: m.id, encryptedId: m.encryptedId, name: m.name }
        }),
      })),
    )
    gw.get('/crm/v1/:tenantId/investmentIntention/getTypeStatistics', (req) => {
      const region = req.query.get('regionIds') ?? ''
      const rows = st().opportunities.filter((o) => !region || String(o.regionId) === region)
      const count = (ids: number[]) => rows.filter((o) => ids.includes(o.customerStatusId)).length
      const active = st().states.filter((x) => x.id !== 1 && x.id !== 2)
      return [
        {
          customerStatus: '活跃商机',
          count: count(active.map((x) => x.id)),
          subStatus: active.map((x) => ({ customerStatus: x.name, id: x.id, count: count([x.id]) })),
        },
        { customerStatus: '成交商机', count: count([1]) },
        { customerStatus: '流失商机', count: count([2]) },
      ]
    })
    gw.get('/crm/v1/:tenantId/investmentChannel/page', () => ({
      content: st().channels.map((c) => ({ ...c, isDisabled: 0 })),
      totalElements: st().channels.length,
    }))
    gw.post('/crm/v1/:tenantId/customer-category/list', () => ({
      result: st().categories.map((c) => ({ ...c })),
    }))
    gw.get('/hpfm/v1/:tenantId/countries/all', () => COUNTRIES.map((c) => ({ ...c })))
    gw.get('/hpfm/v1/:tenantId/countries/:countryId/regions', (req) =>
      req.params.countryId === String(CHINA) ? CHINA_REGIONS.map((r) => ({ ...r })) : [],
    )
    gw.get('/crm/v1/:tenantId/investmentIntention/page', (req) => {
      const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1)
      const size = Math.max(1, Number(req.query.get('size') ?? 10) || 10)
      const all = st()
        .opportunities.filter((o) => matches(o, req.query))
        .sort((a, b) => (a.intentionUpdateDate < b.intentionUpdateDate ? 1 : -1))
      return {
        page: {
          content: all.slice((page - 1) * size, page * size).map(listRow),
          totalElements: all.length,
          number: page - 1,
          size,
        },
      }
    })
  },
}
