/*
 * Serves the leasing CRM endpoints from in-memory data. `seed` builds one `CrmState` with
 * generated sample rows and puts it at `gw.state.crm`, and the route handlers read and change that
 * same object, so seeding has to come before the first request. Opportunities are the centre:
 * saved form bodies, the operation log, follow-ups and contracts sit in separate maps keyed by
 * `investmentIntentionId`, and `detailOf` joins them into one answer. The page route runs the rows
 * through `matches`, then sorts and slices them. Handlers that change an opportunity's state or
 * manager write the log entry first, because its text needs the old values.
 */
import dayjs from 'dayjs'
import { PASS, platformFail, type GatewayModule, type GwRequest } from '../core'
import * as clock from '../clock'

// The leasing CRM as the customer picker reads it: the customers of each management region, found
// by name or phone.

export interface CrmCustomer {
  id: number
  name: string
  phone: string
  regionId: number
  uniqueId: string
}

/**
 * One row of the opportunity list, and also the base of the detail answer. Names such as
 * `customerStatus` or `investmentManagerName` are stored beside their ids, so code that changes an
 * id must change the name with it.
 */
export interface CrmOpportunity {
  investmentIntentionId: number
  customerName: string
  customerId: number
  saleStage: string
  /**
   * Index into `STAGES`: 0 is 初步接洽 and 3 is 合同签订.
   */
  saleStageId: number
  customerStatus: string
  /**
   * 0 is potential, 1 won and 2 lost; the larger ids are the region's own states. Statistics,
   * closing and reopening all test for 1 and 2 by number.
   */
  customerStatusId: number
  color?: string
  contactName: string
  contactPhone: string
  /**
   * Text in the `stamp` format. A new follow-up overwrites it with its own creation time.
   */
  latestVisitTime: string
  nextVisitTime?: string
  /**
   * The list is ordered by this text and date-filtered on it. `store` renews it on each save or
   * edit.
   */
  intentionUpdateDate: string
  priority: '高' | '中' | '低'
  regionId: number
  /**
   * Holds the manager's `encryptedId`, not the numeric `id`. Undefined means nobody is assigned,
   * which is what the `assignment` filter tests.
   */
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

/**
 * A manager is reached by two keys: groups list the numeric `id`, while opportunities and the
 * distribute request carry `encryptedId`.
 */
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
  /**
   * Must hold every id that `sampleOpportunities` hands out, and ids 0, 1 and 2 have fixed
   * meanings in the routes.
   */
  states: { id: number; name: string; color?: string }[]
  channels: { id: number; name: string }[]
  categories: { id: number; name: string }[]
  opportunities: CrmOpportunity[]
  industries: { investmentIndustryId: number; name: string }[]
  contacts: { id: number; channelId: number; contactName: string }[]
  /** Full records of opportunities saved or edited through the app, by id. */
  records: Record<number, Record<string, unknown>>
  houses: CrmHouse[]
  /** The operation log of opportunities changed through the app, by id. */
  log: Record<number, Record<string, unknown>[]>
  /** The follow-ups of an opportunity with their replies, by id, newest first. */
  follows: Record<number, CrmFollow[]>
  /** Contracts signed for an opportunity, by id. */
  contracts: Record<
    number,
    { id: number; number: string; statusStr: string; status: string; state: number }[]
  >
}

/**
 * One follow-up with its replies. The id is unique within an opportunity but not across them,
 * since the seed gives two opportunities the same sample ids, so a lookup needs the opportunity id
 * as well.
 */
export interface CrmFollow {
  investmentIntentionFollowupId: number
  followupEmployee: string
  followupEmployeeId: number
  nextFollowupDate?: string
  operatingChannel: string
  remark: string
  creationDate: string
  /**
   * Inside a reply, `followupEmployeeId` is the id of the person replying, not of the follow-up's
   * writer. Replies are appended, so the oldest comes first, unlike the follow-ups themselves.
   */
  replyList: { replyEmployee: string; followupEmployeeId: number; remark: string; creationDate: string }[]
}

/** The platform's employee value list the transfer-to list reads. */
const DECORATION_EMPLOYEES = [
  { employeeId: 20001, employeeName: '张明', mobile: '13800000001' },
  { employeeId: 20011, employeeName: '陈晓', mobile: '13700002011' },
  { employeeId: 20012, employeeName: '吴倩', mobile: '13700002012' },
  { employeeId: 20013, employeeName: '郑伟', mobile: '' },
  { employeeId: 20014, employeeName: '', mobile: '13600002014' },
]

/** Sample follow-ups: a long one with a reply thread, and a short one. */
function sampleFollows(base: dayjs.Dayjs): CrmFollow[] {
  const long =
    '客户到访看了A座一楼两间临街铺面，对采光和人流比较满意，但认为租金偏高，希望能给出免租期和装修期的优惠方案；另外需要确认餐饮排烟条件和电量是否满足要求，下周带合伙人再来一次。'
  // Each call builds new objects and a new `replyList`. The seed calls this once per opportunity,
  // so a reply added to one does not appear under the other. The higher id is the later entry and
  // stands first.
  return [
    {
      investmentIntentionFollowupId: 96002,
      followupEmployee: '张明',
      followupEmployeeId: 20001,
      nextFollowupDate: stamp(base.add(3, 'day').add(10, 'hour')),
      operatingChannel: '面谈',
      remark: long,
      creationDate: stamp(base.subtract(1, 'day').add(15, 'hour')),
      replyList: [
        {
          replyEmployee: '陈晓',
          followupEmployeeId: 20011,
          remark: '排烟条件已和工程部确认，A-101可以做明火餐饮，电量可以扩容到80千瓦。',
          creationDate: stamp(base.subtract(1, 'day').add(17, 'hour')),
        },
      ],
    },
    {
      investmentIntentionFollowupId: 96001,
      followupEmployee: '吴倩',
      followupEmployeeId: 20012,
      operatingChannel: '电话',
      remark: '电话沟通了面积需求，约好本周到访。',
      creationDate: stamp(base.subtract(4, 'day').add(11, 'hour')),
      replyList: [],
    },
  ]
}

export interface CrmHouse {
  resourceId: number
  buildingId: number
  resourceName: string
  resourceDistrict: string
  resourceBuildingNo: string
  resourceGroup?: string
  resourceUnit?: string
  resourceFloor?: number
  /**
   * Optional: a house without a code never matches a code search.
   */
  resourceCode?: string
  /**
   * A missing area counts as 0 in the area filters, so a minimum of 1 drops the house while a
   * maximum keeps it.
   */
  coveredArea?: number
  /**
   * JSON text of an array of `{ url, name }`, not an array. Sample rows also hold an empty string
   * and text that does not parse, so a reader has to cope with both.
   */
  images: string
  tagList: { investmentTagTitle: string }[]
  expirationTime?: string
  houseStatus: number
  rent?: number
  rentUnit?: string
}

/** The building tree of a region: a building under a group node, and a node of another type. */
function buildingTreeOf(regionId: number) {
  // The root takes the requested region's id, but the buildings below are the same for any region.
  // Ids 8101 and 8102 must agree with `buildingId` in `sampleHouses`, and 8102 sits one level
  // deeper under a group, so finding buildings takes a walk of the whole tree.
  return [
    {
      id: regionId,
      title: '园区',
      type: '管理区',
      children: [
        {
          id: 8101,
          title: 'A座',
          type: '楼宇',
          children: [{ id: 81011, title: '1单元', type: '单元', children: [] }],
        },
        {
          id: 8190,
          title: '商业组团',
          type: '组团',
          children: [{ id: 8102, title: 'B座商业', type: '楼宇', children: [] }],
        },
        { id: 8199, title: '地下车库', type: '车位区', children: [] },
      ],
    },
  ]
}

/**
 * Wraps a single url as the JSON text that `images` fields carry. `detailOf` uses it too, for
 * rooms saved with a bare url.
 */
const pic = (url: string) => JSON.stringify([{ url, name: 'room.jpg' }])
function sampleHouses(): CrmHouse[] {
  const out: CrmHouse[] = []
  // One area per generated house, in order, spread from 35 to 1800 so that area ranges have
  // something to separate. The loop below runs to 8 and needs exactly that many entries.
  const areas = [35, 50, 88, 120, 160, 260, 420, 1800]
  for (let i = 0; i < 8; i++) {
    // The first five houses go to building 8101 and the last three to 8102. So i = 4 gives A-105
    // with id 91005, and i = 5 gives B-106 with id 91006: the number runs on across buildings.
    const b = i < 5 ? 8101 : 8102
    out.push({
      resourceId: 91001 + i,
      buildingId: b,
      resourceName: `${b === 8101 ? 'A' : 'B'}-${101 + i}`,
      resourceDistrict: '滨江花园',
      resourceBuildingNo: b === 8101 ? 'A座' : 'B座商业',
      resourceGroup: b === 8102 ? '商业组团' : undefined,
      resourceUnit: b === 8101 ? '1单元' : undefined,
      resourceFloor: 1 + (i % 3),
      resourceCode: `${b === 8101 ? 'A' : 'B'}-${101 + i}`,
      coveredArea: areas[i],
      images: i === 2 ? '' : i === 3 ? '{bad json' : pic(`https://img.tavimo.test/rooms/${91001 + i}.jpg`),
      tagList:
        i % 2
          ? [{ investmentTagTitle: '临街' }, { investmentTagTitle: '可餐饮' }]
          : [{ investmentTagTitle: '精装' }],
      expirationTime: '2027-06-30 00:00:00',
      houseStatus: 0,
      rent: 120 + i * 10,
      rentUnit: '元/m²/月',
    })
  }
  // A house without a code: shown with its tags only.
  out.push({
    resourceId: 91099,
    buildingId: 8101,
    resourceName: '公共区域',
    resourceDistrict: '滨江花园',
    resourceBuildingNo: 'A座',
    images: '[]',
    tagList: [{ investmentTagTitle: '待规划' }],
    houseStatus: 1,
  })
  return out
}

/**
 * The only country for which the regions route returns a list; other ids get an empty one.
 */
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

/**
 * The position is the `saleStageId`, so reordering this list changes what stored ids mean.
 */
const STAGES = ['初步接洽', '选房', '价格谈判', '合同签订']
const FIRST = ['一品', '星光', '华联', '云栖', '科创', '蓝海', '悦享', '嘉禾', '青橙', '万象']
const KIND = ['咖啡', '便利店', '书店', '健身', '餐饮', '教育', '设计', '花店']
const PEOPLE = ['王先生', '李女士', '赵经理', '陈总', '刘女士', '孙先生']

/**
 * Fixed-width text with the largest unit first, so comparing two stamps as strings gives their
 * order in time. The date filters and the list order both depend on that.
 */
const stamp = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')

/** A few dozen opportunities over states, priorities, stages, managers, regions, areas and dates. */
function sampleOpportunities(s: CrmState): CrmOpportunity[] {
  // Dates are counted from the start of the clock's current day, so the samples stay recent
  // whenever the state is seeded.
  const today = dayjs(clock.now()).startOf('day')
  const out: CrmOpportunity[] = []
  // States are dealt out in a cycle of ten. Position 6 is won and 7 is lost, so i = 6, id 70007,
  // is the first won opportunity, and the seeded contract is keyed to that id. Changing the order
  // here breaks that link.
  const stateIds = [0, 0, 11, 12, 0, 11, 1, 2, 0, 13]
  for (let i = 0; i < 48; i++) {
    // The `!` holds only while every id in `stateIds` exists in `s.states`; a missing one would
    // throw on `state.name` below.
    const state = s.states.find((x) => x.id === stateIds[i % stateIds.length])!
    // Every seventh row (i = 6, 13, …) has no manager. Of the rest, two in three go to the first
    // manager and the others rotate over the next three: i = 2 takes index 1, i = 5 index 2, i = 8
    // index 3.
    const manager = i % 7 === 6 ? undefined : s.managers[i % 3 !== 2 ? 0 : 1 + (Math.floor(i / 3) % 3)]
    // Values 0 to 3 pick a Chinese region from `CHINA_REGIONS`. Value 4 makes the row foreign:
    // country 2, no region, `abroad` true.
    const area = i % 5
    // The cycles have different lengths, so filters can be combined in many ways. `customerId`
    // stays within 40001 to 40007, the ids the seed gives to the seven `SAMPLE` customers.
    // `intentionUpdateDate` is today for every third row and otherwise i % 20 days back, so i = 5
    // falls five days ago.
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
  // A missing parameter and an empty one both read as '', which means that filter is not applied.
  // The filters that are given must all pass.
  const v = (k: string) => q.get(k) ?? ''
  const tab = v('customerStatusId')
  // Tab 4 is not a state id: it stands for everything still open, meaning neither won nor lost.
  // Other tab values are compared with the state id directly, and '0' does filter, because it is a
  // non-empty string.
  if (tab === '4') {
    if (o.customerStatusId === 1 || o.customerStatusId === 2) return false
  } else if (tab && String(o.customerStatusId) !== tab) return false
  if (v('customerStatusIds') && String(o.customerStatusId) !== v('customerStatusIds')) return false
  if (v('priority') && o.priority !== v('priority')) return false
  // Region ids arrive as a comma-separated list: '101,103' keeps rows of either region.
  if (v('regionIds') && !v('regionIds').split(',').includes(String(o.regionId))) return false
  const search = v('searchName')
  if (
    search &&
    ![o.customerName, o.contactName, o.contactPhone, o.customerDemand, o.roomCodes].some((t) =>
      t.includes(search),
    )
  )
    return false
  // Both bounds are inclusive and compared as text, so they should have the row's own format. A
  // bound with only a date sorts before any time on that day: '2025-03-05 10:00:00' is greater
  // than '2025-03-05' and fails it as an end.
  const within = (text: string | undefined, start: string, end: string) => {
    if (!start && !end) return true
    // Once a bound is given, a row without the date is left out, for example one with no next
    // visit.
    if (!text) return false
    return (!start || text >= start) && (!end || text <= end)
  }
  if (!within(o.intentionUpdateDate, v('intentionUpdateDateStart'), v('intentionUpdateDateEnd'))) return false
  if (!within(o.nextVisitTime, v('nextVisitTimeStart'), v('nextVisitTimeEnd'))) return false
  if (v('investmentManagerId') && o.investmentManagerId !== v('investmentManagerId')) return false
  if (v('sourceChannelId') && !v('sourceChannelId').split(',').includes(String(o.sourceChannelId)))
    return false
  // '0' asks for unassigned rows and '1' for assigned ones; any other value leaves the filter off.
  if (v('assignment') === '0' && o.investmentManagerId) return false
  if (v('assignment') === '1' && !o.investmentManagerId) return false
  if (v('dataCategoryId') && String(o.dataCategoryId) !== v('dataCategoryId')) return false
  if (v('searchAbroad') === 'true' && !o.abroad) return false
  if (v('countryId') && String(o.countryId) !== v('countryId')) return false
  if (v('countryRegionId') && String(o.countryRegionId) !== v('countryRegionId')) return false
  return true
}

/**
 * Gives out a copy, so changing a returned row does not touch the stored one.
 */
const listRow = (o: CrmOpportunity) => ({ ...o })

/**
 * Name, phone and region id. The seed derives ids from the position (the first row is 40001,
 * `CU40001`), so inserting a row in the middle shifts the ids of those after it.
 */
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
  // The state object is built first with no opportunities, because `sampleOpportunities` picks
  // from its states, managers, channels and categories. Follow-ups come last, since they are keyed
  // by the generated opportunity ids.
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
      industries: [
        { investmentIndustryId: 701, name: '餐饮' },
        { investmentIndustryId: 702, name: '零售' },
        { investmentIndustryId: 703, name: '教育培训' },
        { investmentIndustryId: 704, name: '科技服务' },
      ],
      contacts: [
        { id: 5011, channelId: 501, contactName: '中介王经理' },
        { id: 5012, channelId: 501, contactName: '中介刘小姐' },
        { id: 5021, channelId: 502, contactName: '平台客服' },
      ],
      records: {},
      houses: sampleHouses(),
      log: {},
      follows: {},
      // The first won opportunity has a contract in force: the contracts module's first one
      // (90014), so that its row opens that contract's detail.
      contracts: {
        70007: [{ id: 90014, number: 'HT20250001', statusStr: '执行中', status: '执行中', state: 1 }],
      },
    }
    gw.state.crm = s
    s.opportunities = sampleOpportunities(s)
    // The first two opportunities have been followed up.
    for (const o of s.opportunities.slice(0, 2))
      s.follows[o.investmentIntentionId] = sampleFollows(dayjs(clock.now()).startOf('day'))
  },
  routes(gw) {
    // Looks the state up on each call instead of keeping a reference, so the routes follow along
    // if a later seed replaces the object.
    const st = () => gw.state.crm as CrmState
    gw.get('/crm/v1/:tenantId/investmentIntention/customer', (req) => {
      const search = req.query.get('searchString') ?? ''
      const region = req.query.get('regionId') ?? ''
      // Absent means 999. Text that is not a number becomes 0 and so returns no customers, and a
      // negative number is raised to 0.
      const take = Math.max(0, Number(req.query.get('take') ?? 999) || 0)
      const customers = st()
        .customers.filter((c) => !region || String(c.regionId) === region)
        .filter((c) => !search || c.name.includes(search) || c.phone.includes(search))
        .slice(0, take)
        .map((c) => ({ ...c }))
      // The answer is a list with one group, and it echoes the requested region id, which is ''
      // when none was asked for.
      return [{ regionId: region, customers }]
    })

    // --- the opportunity list ---------------------------------------------------------------------

    const managerOf = (req: GwRequest) => st().managers.find((m) => m.userId === req.user?.id)
    gw.get('/crm/v1/:tenantId/investmentIntention/investmentManager/check', (req) => {
      // A user who matches no manager still gets an id, built from the employee id, with
      // `investmentManager` false.
      const m = managerOf(req)
      return {
        investmentManager: !!m,
        encrytedEmployeeId: m?.encryptedId ?? `ENC-${req.user?.employeeId ?? ''}`,
      }
    })
    // Only reports the flag; the page route does not narrow its rows by it.
    gw.get('/crm/v1/:tenantId/investment-intention-settings/check', () => ({
      managerIsolationFlag: st().isolation,
    }))
    gw.get('/iam/hzero/v1/:tenantId/employee/user-groups/query', () =>
      st().groups.map((g, i) => ({
        userGroupId: 900 + i,
        groupName: g.name,
        employees: g.members.map((id) => {
          // Each member id must exist in `managers`, or reading `m.id` throws and the whole
          // request fails.
          const m = st().managers.find((x) => x.id === id)!
          return { id: m.id, encryptedId: m.encryptedId, name: m.name }
        }),
      })),
    )
    gw.get('/crm/v1/:tenantId/investmentIntention/getTypeStatistics', (req) => {
      const region = req.query.get('regionIds') ?? ''
      const rows = st().opportunities.filter((o) => !region || String(o.regionId) === region)
      // Counts within the region-filtered rows. With the seeded 48 and no region this gives 38
      // active, 5 won and 5 lost.
      const count = (ids: number[]) => rows.filter((o) => ids.includes(o.customerStatusId)).length
      // The active group is whatever is not won or lost, so a state added to `states` shows up as
      // a sub-status with no change here.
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
    // --- the opportunity form and the room choice ------------------------------------------------

    gw.get('/crm/v1/:tenantId/investmentIndustry/select', () => st().industries.map((x) => ({ ...x })))
    gw.get('/crm/v1/:tenantId/investmentChannelContact/page', (req) => {
      // The `id` parameter is the channel's id, not a contact's. Without it nothing matches and
      // the list is empty.
      const id = req.query.get('id') ?? ''
      const content = st()
        .contacts.filter((c) => String(c.channelId) === id)
        .map((c) => ({ ...c }))
      return { content, totalElements: content.length }
    })
    // Builds the detail from the row, the last saved form body and the lookup lists. Keys written
    // after `...o` win over the row's. Returns null for an unknown id, which the route turns into
    // a failed answer.
    const detailOf = (id: number) => {
      const o = st().opportunities.find((x) => x.investmentIntentionId === id)
      if (!o) return null
      // Seeded opportunities have no saved body until they are edited, so the fields read from it
      // need the defaults below, such as the row's `customerDemand` for `requirementContent`.
      const saved = st().records[id] ?? {}
      const channel = st().channels.find((c) => c.id === o.sourceChannelId)
      const country = COUNTRIES.find((c) => c.countryId === o.countryId)
      const province = CHINA_REGIONS.find((r) => r.regionId === o.countryRegionId)
      const contact = st().contacts.find((c) => c.id === saved.channelContactId)
      // Compared with `===`, so the saved id has to be a number to match. With nothing saved,
      // industry 701 (餐饮) is used.
      const industry = st().industries.find((x) => x.investmentIndustryId === (saved.businessId ?? 701))
      const rooms = (saved.resourceList as Record<string, unknown>[] | undefined) ?? []
      const region = [
        { uniqueId: 101, name: '滨江花园' },
        { uniqueId: 102, name: '云栖公寓' },
        { uniqueId: 103, name: '科创园区' },
      ].find((r) => r.uniqueId === o.regionId)
      // Follow-ups and replies are copied. The creation entry in `operationIPage` is made up here
      // and shown only while the opportunity has no log of its own. Room images that are plain
      // text are wrapped as a JSON list, text already starting with '[' passes through, and a
      // missing value becomes '[]'.
      return {
        tenantId: 18,
        ...o,
        regionName: region?.name,
        workPhone: '0571-88886666',
        otherPhone: '',
        createName: '张明',
        creationDate: o.latestVisitTime,
        lastUpdateDate: o.intentionUpdateDate,
        followupIPage: (st().follows[id] ?? []).map((f) => ({
          ...f,
          replyList: f.replyList.map((r) => ({ ...r })),
        })),
        operationIPage: st().log[id] ?? [
          {
            type: '新建',
            operation: '新建商机',
            operationType: 1,
            creationDate: o.latestVisitTime,
            operateByString: '张明',
          },
        ],
        requirementContent: saved.requirementContent ?? o.customerDemand,
        customerRequirements: saved.customerRequirements ?? '120',
        businessId: industry?.investmentIndustryId,
        business: industry?.name,
        sourceChannel: channel?.name,
        channelContactId: contact?.id,
        channelContactName: contact?.contactName,
        investmentManager: o.investmentManagerName,
        firstVisitTime: saved.firstVisitTime ?? o.latestVisitTime,
        countryName: country?.countryName,
        countryRegionName: province ? `中国_${province.regionName}` : undefined,
        remarks: saved.remarks ?? '',
        resourceList: rooms.map((r) => ({
          ...r,
          images:
            typeof r.images === 'string' && !r.images.startsWith('[') ? pic(r.images) : (r.images ?? '[]'),
        })),
      }
    }
    gw.get('/crm/v1/:tenantId/investmentIntention/getDetailByIdApp', (req) => {
      const d = detailOf(Number(req.query.get('investmentIntentionId')))
      return d ?? { failed: true, message: '商机不存在' }
    })
    // Shared by save and edit. With `base`, whatever the form does not carry, such as stage,
    // state, latest visit and room codes, is kept from the old row; without it the opportunity
    // starts at the first stage as 潜在商机.
    const store = (id: number, body: Record<string, unknown>, base?: CrmOpportunity) => {
      const customer = st().customers.find((c) => String(c.id) === String(body.customerId))
      // The body carries the `encryptedId`. If it is missing or unknown the opportunity ends up
      // unassigned, on an edit too.
      const manager = st().managers.find((m) => m.encryptedId === body.investmentManagerId)
      const now = stamp(dayjs(clock.now()))
      // Spread order matters: the old row or the defaults come first and the form's values
      // overwrite them. Contact name and phone are taken from the customer record, not the body.
      // Slashes in the first visit date become dashes to match `stamp`.
      const o: CrmOpportunity = {
        ...(base ?? {
          saleStage: STAGES[0],
          saleStageId: 0,
          customerStatus: '潜在商机',
          customerStatusId: 0,
          latestVisitTime: String(body.firstVisitTime ?? now).replace(/\//g, '-'),
          abroad: false,
          roomCodes: '',
        }),
        investmentIntentionId: id,
        customerName: String(body.customerName ?? customer?.name ?? ''),
        customerId: Number(body.customerId),
        contactName: customer?.name ?? '',
        contactPhone: customer?.phone ?? '',
        intentionUpdateDate: now,
        priority: (body.priority as CrmOpportunity['priority']) ?? base?.priority ?? '中',
        regionId: Number(body.regionId),
        investmentManagerId: manager?.encryptedId,
        investmentManagerName: manager?.name,
        sourceChannelId: Number(body.sourceChannelId),
        dataCategoryId: base?.dataCategoryId ?? 601,
        countryId: body.countryId === undefined ? undefined : Number(body.countryId),
        countryRegionId: body.countryRegionId ? Number(body.countryRegionId) : undefined,
        customerDemand: String(body.requirementContent ?? ''),
      }
      // An edit keeps the row's place in the array, while a new opportunity goes to the front.
      const i = st().opportunities.findIndex((x) => x.investmentIntentionId === id)
      if (i >= 0) st().opportunities[i] = o
      else st().opportunities.unshift(o)
      // Replaces the earlier body as a whole, so a field left out of an edit falls back to the
      // default in `detailOf`.
      st().records[id] = { ...body }
    }
    gw.post('/crm/v1/:tenantId/investmentIntention/save', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      if (!b.customerId || !b.regionId || !b.sourceChannelId) return { failed: true, message: '参数错误' }
      // One above the highest id in use: the seeded rows end at 70048, so the first save gets
      // 70049. The 70000 keeps this valid when the list is empty, where `Math.max` alone would
      // give -Infinity.
      const id = Math.max(...st().opportunities.map((o) => o.investmentIntentionId), 70000) + 1
      store(id, b)
      return { data: id }
    })
    gw.put('/crm/v1/:tenantId/investmentIntention/edit', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const id = Number(b.investmentIntentionId)
      // The old row is needed both to refuse an unknown id and to carry over the fields the form
      // does not send.
      const base = st().opportunities.find((o) => o.investmentIntentionId === id)
      if (!base) return { failed: true, message: '商机不存在' }
      store(id, b, base)
      return { data: id }
    })
    // --- the opportunity detail ---------------------------------------------------------------------

    const note = (id: number, type: string, operation: string, req: GwRequest) => {
      // Creates the log on first use and puts new entries at the front, newest first. Callers must
      // call this before changing the row if their text quotes old values.
      const list = (st().log[id] ??= [])
      list.unshift({
        type,
        operation,
        operationType: 2,
        creationDate: stamp(dayjs(clock.now())),
        operateByString: req.user?.realName ?? '',
      })
    }
    // Seeded data answers only for 70007; an opportunity with no contracts gets an empty list, not
    // an error.
    gw.get('/crm/v1/:tenantId/investmentIntention/intentionId', (req) => ({
      content: (st().contracts[Number(req.query.get('intentionId'))] ?? []).map((c) => ({ ...c })),
    }))
    // The region's states: two share an order, and a disabled one is still listed.
    gw.get('/crm/v1/:tenantId/customer-statuss', () => [
      ...st()
        .states.filter((x) => x.id > 2)
        .map((x, i) => ({
          id: x.id,
          customerStatus: x.name,
          isDisabled: 0,
          displayOrder: Math.min(i + 1, 2),
        })),
      { id: 14, customerStatus: '暂缓洽谈', isDisabled: 1, displayOrder: 1 },
    ])
    gw.put('/crm/v1/:tenantId/customer-statuss', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const o = st().opportunities.find((x) => x.investmentIntentionId === Number(b.investmentIntentionId))
      // Only ids in `states` are accepted. The disabled 14 from the list above is not among them,
      // so choosing it ends in the failure below.
      const state = st().states.find((x) => String(x.id) === String(b.id))
      if (!o || !state) return platformFail('状态不存在')
      // Has to come before the assignments: the text reads the old state name, as in 潜在商机 → 意向洽谈.
      note(o.investmentIntentionId, '转换状态', `${o.customerStatus} → ${state.name}`, req)
      o.customerStatusId = state.id
      o.customerStatus = state.name
      // Written even when the new state has no colour, so the old state's colour does not stay on
      // the row.
      o.color = state.color
      return {}
    })
    gw.delete('/crm/v1/:tenantId/investmentIntention/remove', (req) => {
      const id = Number(req.query.get('intentionId'))
      const i = st().opportunities.findIndex((x) => x.investmentIntentionId === id)
      if (i < 0) return { failed: true, message: '商机不存在' }
      st().opportunities.splice(i, 1)
      return { data: id }
    })
    gw.put('/crm/v1/:tenantId/investmentIntention/reopen', (req) => {
      const o = st().opportunities.find(
        (x) => x.investmentIntentionId === Number(req.query.get('intentionId')),
      )
      // Only a lost opportunity can be reopened, and it goes back to 潜在商机, not to the state it had
      // before closing.
      if (!o || o.customerStatusId !== 2) return { failed: true, message: '不能打开' }
      note(o.investmentIntentionId, '转换状态', '流失商机 → 潜在商机', req)
      Object.assign(o, { customerStatusId: 0, customerStatus: '潜在商机', color: undefined })
      return { data: o.investmentIntentionId }
    })
    gw.put('/crm/v1/:tenantId/investmentIntention/distribute', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      // The request body calls the opportunity `intentionId` here and in close, whereas the state
      // change uses `investmentIntentionId`, and remove and reopen read `intentionId` from the
      // query.
      const o = st().opportunities.find((x) => x.investmentIntentionId === Number(b.intentionId))
      const m = st().managers.find((x) => x.encryptedId === b.employeeId)
      if (!o || !m) return { failed: true, message: '招商经理不存在' }
      // Logged before the manager is replaced, because the current one decides the wording: 转交
      // when somebody already has it, 分配 when nobody does.
      note(
        o.investmentIntentionId,
        o.investmentManagerId ? '转交' : '分配',
        `${o.investmentManagerId ? '转交' : '分配'}给${m.name}`,
        req,
      )
      o.investmentManagerId = m.encryptedId
      o.investmentManagerName = m.name
      return { data: o.investmentIntentionId }
    })
    // --- follow-ups ------------------------------------------------------------------------------

    gw.post('/crm/v1/:tenantId/investmentIntentionFollowup/save', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const id = Number(b.investmentIntentionId)
      const o = st().opportunities.find((x) => x.investmentIntentionId === id)
      if (!o) return { failed: true, message: '商机不存在' }
      if (!b.remark || !b.operatingChannel) return { failed: true, message: '跟进内容和跟进方式不能为空' }
      // Ids are numbered over the follow-ups of all opportunities together. After seeding the
      // highest is 96002, so the next is 96003; with none at all, the 96000 below makes the first
      // 96001.
      const all = Object.values(st().follows).flat()
      const f: CrmFollow = {
        investmentIntentionFollowupId:
          Math.max(96000, ...all.map((x) => x.investmentIntentionFollowupId)) + 1,
        followupEmployee: req.user?.realName ?? '',
        followupEmployeeId: req.user?.employeeId ?? 0,
        nextFollowupDate:
          typeof b.nextFollowupDate === 'string' ? b.nextFollowupDate.replace(/\//g, '-') : undefined,
        operatingChannel: String(b.operatingChannel),
        remark: String(b.remark),
        creationDate: stamp(dayjs(clock.now())),
        replyList: [],
      }
      ;(st().follows[id] ??= []).unshift(f)
      // Carries the follow-up over to the row, so the list and its next-visit filter see it.
      // Without a next date the earlier `nextVisitTime` stays.
      o.latestVisitTime = f.creationDate
      if (f.nextFollowupDate) o.nextVisitTime = f.nextFollowupDate
      note(id, '跟进', `写跟进（${f.operatingChannel}）`, req)
      return { ...f }
    })
    gw.post('/crm/v1/:tenantId/investmentIntentionFollowup/saveReplyApp', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      // Searched within the given opportunity only, because the seeded follow-ups of two
      // opportunities share the ids 96001 and 96002.
      const f = (st().follows[Number(b.investmentIntentionId)] ?? []).find(
        (x) => String(x.investmentIntentionFollowupId) === String(b.replyFollowupId),
      )
      if (!f) return { failed: true, message: '跟进记录不存在' }
      f.replyList.push({
        replyEmployee: req.user?.realName ?? '',
        followupEmployeeId: req.user?.employeeId ?? 0,
        remark: String(b.remark ?? ''),
        creationDate: stamp(dayjs(clock.now())),
      })
      return { replyFollowupId: f.investmentIntentionFollowupId }
    })
    gw.get('/hpfm/v1/:tenantId/lovs/data', (req) => {
      // This handler answers a single `lovCode`; for any other it gives back `PASS` in place of a
      // list.
      if (req.query.get('lovCode') !== 'DECORATION_EMPLOYEE') return PASS
      return DECORATION_EMPLOYEES.map((e) => ({ ...e }))
    })

    gw.get('/crm/v1/:tenantId/loss-reasons', () => ({
      records: [
        { id: 801, description: '价格不合适' },
        { id: 802, description: '选择了其他项目' },
        { id: 803, description: '需求取消' },
      ],
    }))
    gw.put('/crm/v1/:tenantId/investmentIntention/close', (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const o = st().opportunities.find((x) => x.investmentIntentionId === Number(b.intentionId))
      // Won and already lost opportunities cannot be closed, so a stored loss reason is not
      // overwritten by a second close.
      if (!o || o.customerStatusId === 1 || o.customerStatusId === 2)
        return { failed: true, message: '商机不能关闭' }
      note(o.investmentIntentionId, '转换状态', `${o.customerStatus} → 流失商机`, req)
      // `lossReason` is not part of `CrmOpportunity`; `Object.assign` adds it all the same, and it
      // then goes out with the row copies in list and detail.
      Object.assign(o, {
        customerStatusId: 2,
        customerStatus: '流失商机',
        color: undefined,
        lossReason: b.lossReason,
      })
      return { data: o.investmentIntentionId }
    })
    gw.get('/pms-base/v1/:tenantId/investmentResource/buildingUnitTree', (req) =>
      buildingTreeOf(Number(req.query.get('regionId') ?? 0)),
    )
    gw.get('/pms-base/v1/:tenantId/investmentResource/getResouceHouseApp', (req) => {
      const building = req.query.get('resouceId') ?? ''
      const min = req.query.get('minArea') ?? ''
      const max = req.query.get('maxArea') ?? ''
      const code = req.query.get('code') ?? ''
      // Only the ids 8101 and 8102 narrow by building. Any other node of the tree, such as the
      // region root or the unit 81011, lists the houses of both. Area limits are inclusive: 50 to
      // 120 keeps the houses of 50, 88 and 120.
      const content = st()
        .houses.filter(
          (h) =>
            !building ||
            [8101, 8102].every((b) => String(b) !== building) ||
            String(h.buildingId) === building,
        )
        .filter((h) => min === '' || (h.coveredArea ?? 0) >= Number(min))
        .filter((h) => max === '' || (h.coveredArea ?? 0) <= Number(max))
        .filter((h) => !code || (h.resourceCode ?? '').includes(code))
        .map((h) => ({ ...h, tagList: h.tagList.map((t) => ({ ...t })) }))
      return { content, totalElements: content.length }
    })

    gw.get('/crm/v1/:tenantId/investmentIntention/page', (req) => {
      // Pages count from 1 in the request; a missing, zero or unreadable value falls back to 1,
      // and a negative one is raised to 1.
      const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1)
      const size = Math.max(1, Number(req.query.get('size') ?? 10) || 10)
      // `filter` returns a new array, so sorting it leaves the stored order alone. The total below
      // is taken before slicing, so it counts all matches.
      const all = st()
        .opportunities.filter((o) => matches(o, req.query))
        .sort((a, b) => (a.intentionUpdateDate < b.intentionUpdateDate ? 1 : -1))
      // The answer counts pages from 0, unlike the request: page 2 with size 10 returns rows 10 to
      // 19 and `number` 1. A page past the end has empty content but keeps the total.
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
