/*
 * Keeps shops and their daily turnover records, lists them by floor for a chosen day, and adds or
 * updates a day's record. The list joins each shop with its record of that day and its latest
 * earlier one, working on dates as YYYY-MM-DD text. Add and update run through one save helper
 * that enforces this form and writes to the same records the list reads. The state is also handed
 * out through a control entry, where saves can be switched to refusal.
 */
import { biz, bizFail, type Gateway, type GatewayModule } from '../core'
import { bodyOf, dateText } from '../util'
import * as clock from '../clock'

// Shop turnover: the business categories, the shops of the charge module's buildings floor by
// floor (a shop's last record before the chosen day and its record of that day), and the add and
// update of a day's turnover. Building groups come from the charge module's selector.

export interface Shop {
  shopId: number
  shopName: string
  houseCode: string
  regionId: number
  buildingId: number
  floor: string
  /**
   * Null for a shop without a category, which the list then shows with no name and no colour.
   */
  categoryId: number | null
}

export interface TurnoverRecord {
  id: number
  shopId: number
  /**
   * A plain YYYY-MM-DD day. In this form text order is also date order, which the list relies on
   * when it looks for earlier records.
   */
  date: string
  /**
   * Kept as text so that the digits stay as entered, such as 5120.00.
   */
  amount: string
  remark: string
}

export interface ShopTurnoverState {
  categories: { id: number; name: string; color: string | null }[]
  shops: Shop[]
  records: TurnoverRecord[]
  /** When set, saves are refused with this message. */
  refuse: string | null
}

/**
 * The last record id used. It belongs to the module and not to the state, so all gateways in one
 * process share it.
 */
let seq = 700

function seed(now = clock.now()): ShopTurnoverState {
  // The Date constructor carries over month ends: on the 1st, day(-1) is the last day of the month
  // before.
  const day = (n: number) => dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n))
  const categories = [
    { id: 1, name: '餐饮美食', color: '#FA541C' },
    { id: 2, name: '零售百货', color: '#1D39C4' },
    { id: 3, name: '生活服务', color: '#FFE58F' },
    { id: 4, name: '教育培训', color: null },
  ]
  const s = (
    shopId: number,
    shopName: string,
    houseCode: string,
    regionId: number,
    buildingId: number,
    floor: string,
    categoryId: number | null,
  ) => ({ shopId, shopName, houseCode, regionId, buildingId, floor, categoryId })
  const shops: Shop[] = [
    s(1, '一鸣茶饮', '1栋-101', 101, 1011, '1', 1),
    s(2, '便利蜂便利店', '1栋-102', 101, 1011, '1', 2),
    s(3, '老街坊川菜馆（滨江花园一期旗舰店）', '1栋-103', 101, 1011, '1', 1),
    s(4, '洁丽干洗', '1栋-201', 101, 1011, '2', 3),
    s(5, '启明少儿编程', '1栋-202', 101, 1011, '2', 4),
    s(6, '花间花艺', '1栋-301', 101, 1011, '3', null),
    s(7, '邻里生鲜', '2栋-101', 101, 1012, '1', 2),
    s(8, '快剪理发', '2栋-102', 101, 1012, '1', 3),
    s(9, '悦享烘焙', '3栋-101', 101, 1013, '1', 1),
    s(10, '潮流服饰', '3栋-201', 101, 1013, '2', 2),
    s(11, '健身工坊', '3栋-301', 101, 1013, '3', 3),
    s(12, '书香文具', '3栋-401', 101, 1013, '4', 2),
    s(13, '云栖咖啡', 'A座-101', 102, 1021, '1', 1),
    s(14, '云栖药房', 'B座-101', 102, 1022, '1', 3),
  ]
  // Starting over gives the same ids on every seeding: the eight records below become 701 to 708,
  // and the first one added later gets 709.
  seq = 700
  const r = (shopId: number, date: string, amount: string, remark = '') => ({
    id: ++seq,
    shopId,
    date,
    amount,
    remark,
  })
  // Mixes the cases the list must show: shops 7 and 10 already have today's record, others have
  // only an earlier one, and shops such as 5 and 6 have none.
  const records: TurnoverRecord[] = [
    r(1, day(-1), '3280.50', '周末客流较多'),
    r(2, day(-1), '5120.00'),
    r(3, day(-2), '8800.00', '包间预订满，晚市翻台三次，外卖订单比上周同期增长约两成，备料需增加'),
    r(4, day(-1), '640.00'),
    r(7, day(0), '2950.30', '今日已录'),
    r(9, day(-3), '1999.99'),
    r(10, day(0), '4300.00'),
    r(13, day(-1), '1280.00'),
  ]
  return { categories, shops, records, refuse: null }
}

export const shopTurnoverOf = (gw: Gateway) => gw.state.shopTurnover as ShopTurnoverState

/**
 * Zero is not blank, so it would still act as a filter value.
 */
const blank = (v: unknown) => v === null || v === undefined || v === ''

export const shopTurnoverModule: GatewayModule = {
  name: 'shop-turnover',
  seed(gw) {
    gw.state.shopTurnover = seed() satisfies ShopTurnoverState
    // Creates the table of controls only if it is absent, so entries of other modules are kept.
    gw.state.__controls ??= {}
    // Returns the live state, so setting refuse on it affects the next save.
    gw.state.__controls['/__gateway/shop-turnover'] = () => shopTurnoverOf(gw)
  },
  routes(gw) {
    const st = () => shopTurnoverOf(gw)
    const T = '/wy/api/v1.0/shop_turnover/shopturnover'

    gw.post('/wy/api/v1.0/Contract/business-category/list', () =>
      biz({ data: st().categories.map((c) => ({ id: c.id, name: c.name })), total: st().categories.length }),
    )

    gw.post(`${T}/list_app`, (req) => {
      const b = bodyOf(req)
      const day = String(b.currentReadDate ?? '')
      if (!day) return bizFail('请选择日期')
      // An empty or missing list means no category filter.
      const cats: unknown[] = Array.isArray(b.businessCategoryIds) ? b.businessCategoryIds : []
      const search = String(b.searchStr ?? '').trim()
      // The region is required, since a missing one matches no shop. Building, category and search
      // text apply only when given, and the search looks in both the shop name and the house code.
      const rows = st()
        .shops.filter(
          (s) =>
            String(s.regionId) === String(b.regionId ?? '') &&
            (blank(b.buildId) || String(s.buildingId) === String(b.buildId)) &&
            (!cats.length || cats.some((c) => String(c) === String(s.categoryId))) &&
            (!search || s.shopName.includes(search) || s.houseCode.includes(search)),
        )
        .map((s) => {
          const mine = st().records.filter((r) => r.shopId === s.shopId)
          const today = mine.find((r) => r.date === day)
          // Only days strictly before the chosen one count, and the latest comes first. For today,
          // shop 3 shows its 8800.00 of two days ago. The sort works on the array filter made, so
          // the stored order is untouched.
          const last = mine.filter((r) => r.date < day).sort((x, y) => (x.date < y.date ? 1 : -1))[0]
          const cat = st().categories.find((c) => c.id === s.categoryId)
          return {
            floorName: s.floor,
            shopId: s.shopId,
            shopName: s.shopName,
            houseCode: s.houseCode,
            category: cat?.name ?? null,
            categoryColor: cat?.color ?? null,
            lastTurnoverDate: last ? `${last.date}T00:00:00` : null,
            lastAmount: last?.amount ?? null,
            lastRemark: last?.remark ?? null,
            status: today ? 1 : 0,
            statusStr: today ? '已录入' : '未录入',
            turnoverId: today?.id ?? null,
            amount: today?.amount ?? null,
            remark: today?.remark ?? null,
          }
        })
        .filter((r) => !(b.isViewUnRecord === true && r.status === 1))
      // Built from the rows left after filtering, so a floor without rows does not appear. Floors
      // are text but sorted as numbers, which puts 10 after 2.
      const floors = [...new Set(rows.map((r) => r.floorName))].sort((x, y) => Number(x) - Number(y))
      // total counts shops, not floors. floorName is taken out of each row because the group
      // already carries it.
      return biz({
        data: floors.map((floor) => ({
          floor,
          data: rows.filter((r) => r.floorName === floor).map(({ floorName: _f, ...row }) => row),
        })),
        total: rows.length,
      })
    })

    // Checks everything before writing, so a refused save changes no record. On success both paths
    // answer with the record's id.
    const save = (body: Record<string, any>, update: boolean) => {
      if (st().refuse) return bizFail(st().refuse!)
      const shop = st().shops.find((s) => String(s.shopId) === String(body.shopId))
      if (!shop) return bizFail('商铺不存在')
      // The fixed width with leading zeros is what keeps the text comparison of dates in the list
      // correct.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(String(body.turnoverDate ?? ''))) return bizFail('营业日期不正确')
      const amount = String(body.amount ?? '')
      // Accepts digits with an optional decimal part: 3280.50 passes, while -5, .5 and 12. are
      // refused.
      if (!/^\d+(\.\d+)?$/.test(amount)) return bizFail('营业额不正确')
      const remark = String(body.remark ?? '')
      if (update) {
        const rec = st().records.find((r) => String(r.id) === String(body.turnoverId))
        // The record must belong to the shop named in the request, so a turnoverId of another shop
        // is treated as not found.
        if (!rec || rec.shopId !== shop.shopId) return bizFail('营业额记录不存在')
        // The date is replaced too, so an update can move a record to another day.
        Object.assign(rec, { amount, remark, date: body.turnoverDate })
        return biz(rec.id)
      }
      // Adding keeps one record per shop and day, because the list shows only the first it finds
      // for a day.
      if (st().records.some((r) => r.shopId === shop.shopId && r.date === body.turnoverDate))
        return bizFail('该商铺当天已录入营业额')
      const rec = { id: ++seq, shopId: shop.shopId, date: String(body.turnoverDate), amount, remark }
      st().records.push(rec)
      return biz(rec.id)
    }
    gw.post(`${T}/add_turnover_app`, (req) => save(bodyOf(req), false))
    gw.put(`${T}/update_turnover_app`, (req) => save(bodyOf(req), true))
  },
}
