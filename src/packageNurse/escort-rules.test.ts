/*
 * Checks the escort rules as plain functions, with values in and values out and no page mounted.
 * Permission flags, an order and the stored caregiver id go into getButtons, which decides the bar
 * and the sheet. For the form, an old order becomes a form through extensionForm, priceOf and
 * orderAmount give its amount, checkOrder accepts or refuses it, and orderBody turns it into the
 * request. The permission tests share storage, so the one for a missing MENU_LIST has to read
 * before anything is stored.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/util/storage'
import {
  addDays,
  caregiverName,
  checkOrder,
  dispatchData,
  emptyForm,
  escortPermissions,
  extensionForm,
  feeRows,
  getButtons,
  isPool,
  listQuery,
  listTabs,
  orderAmount,
  orderBody,
  parseDepartment,
  payRows,
  priceOf,
  statusColor,
  type EscortPermissions,
  type OrderForm,
} from './escort-rules'

// The escort rules: tabs and queries, the permission checks, the button rule, the detail's
// blocks and the order form.

const MY = 'hzero.quelmo.hospitalattendant.myattendantorder.ps.'
const POOL = 'hzero.quelmo.hospitalattendant.attendantorderpool.ps.'
const ALL: EscortPermissions = {
  hasDispatchPermission: true,
  hasReceivePermission: true,
  hasCancelServicePermission: true,
  hasCashReceiptsPermission: true,
  hasDelayPermission: true,
  hasCompletePermission: true,
  hasRefoundPermission: true,
}
/**
 * Built from the keys of ALL, so a flag added there is switched off here too. The cast is needed
 * because fromEntries loses the key names.
 */
const NONE = Object.fromEntries(Object.keys(ALL).map((k) => [k, false])) as EscortPermissions

describe('lists', () => {
  it('gives my orders six tabs and the pool five, by type', () => {
    expect(isPool(undefined)).toBe(false)
    expect(isPool('0')).toBe(false)
    expect(isPool('1')).toBe(true)
    // Any type tried here other than a missing one or '0' means the pool, even one that is not a
    // number.
    expect(isPool('x')).toBe(true)
    expect(listTabs(false)).toEqual(['全部', '待支付', '待接单', '已接单', '已完成', '已取消'])
    expect(listTabs(true)).toEqual(['全部', '待接单', '已接单', '已完成', '已取消'])
  })

  // The same tab index means different things in the two lists: 1 is the payment status 待支付 in my
  // orders but the order status 待接单 in the pool. No row fills both filters.
  it.each([
    [false, 0, '', ''],
    [false, 1, '', '待支付'],
    [false, 2, '待接单', ''],
    [false, 5, '已取消', ''],
    [true, 0, '', ''],
    [true, 1, '待接单', ''],
    [true, 4, '已取消', ''],
  ])('pool %s tab %i sends orderStatuses %j and paymentStatuses %j', (pool, tab, order, pay) => {
    expect(listQuery(pool, tab, 3, '王')).toEqual({
      current: 3,
      size: 10,
      patientName: '王',
      orderStatuses: order,
      paymentStatuses: pay,
    })
  })

  it('colours the statuses, grey for any other', () => {
    expect(['待接单', '已接单', '已完成', '已取消', '其他', undefined].map(statusColor)).toEqual([
      '#f3aa8a',
      '#65ac6a',
      '#77cacc',
      '#cecfd0',
      '#cecfd0',
      '#cecfd0',
    ])
  })
})

describe('permissions', () => {
  // One approved code from either group is enough for a flag. The third code is listed but not
  // approved, so cash receipt stays off.
  it('holds each check on either group code, approved only', () => {
    const p = escortPermissions([
      { code: `${POOL}cancelservice`, approve: true },
      { code: `${MY}assignorder`, approve: true },
      { code: `${POOL}cashreceive`, approve: false },
    ])
    expect(p).toEqual({
      ...NONE,
      hasCancelServicePermission: true,
      hasDispatchPermission: true,
    })
  })

  it('grants nothing without a stored MENU_LIST, and reads the stored one', () => {
    // Must come before the next line stores a menu; called without an argument, the function reads
    // storage.
    expect(escortPermissions()).toEqual(NONE)
    storage.set('MENU_LIST', [{ code: `${MY}refundagain`, approve: true }])
    expect(escortPermissions()).toEqual({ ...NONE, hasRefoundPermission: true })
  })
})

describe('the button rule', () => {
  const order = (orderStatus: string, paymentStatus: string, extra = {}) => ({
    orderStatus,
    paymentStatus,
    ...extra,
  })

  // With four actions the bar keeps the last two behind 更多, and the earlier ones move to the sheet
  // in their original order.
  it('lays out the example: accepted, waiting for payment, all permissions', () => {
    expect(getButtons(order('已接单', '待支付'), '', ALL)).toEqual({
      permissions: ['取消服务', '完成订单', '延长服务', '现金收款'],
      buttons: ['更多', '延长服务', '现金收款'],
      actions: ['取消服务', '完成订单'],
    })
  })

  // Up to three actions fit in the bar, so buttons equal permissions and the sheet is empty. The
  // caregiver id is empty throughout, which is why 接单 does not appear in these rows.
  it.each([
    ['待接单', '待支付', ['取消服务', '派工', '现金收款']],
    ['待接单', '已支付', ['取消服务', '派工']],
    ['待接单', '退款失败', ['取消服务', '派工', '重新退款']],
    ['已接单', '已支付', ['取消服务', '完成订单', '延长服务']],
    ['已接单', '已退款', ['取消服务', '完成订单', '延长服务']],
    ['已完成', '已支付', []],
    ['已完成', '退款失败', ['重新退款']],
    ['已取消', '已退款', []],
    ['已取消', '待支付', ['现金收款']],
  ])('%s / %s gives %j', (o, p, want) => {
    const b = getButtons(order(o, p), '', ALL)
    expect(b.permissions).toEqual(want)
    expect(b.buttons).toEqual(want)
    expect(b.actions).toEqual([])
  })

  it('offers 接单 only when the stored and the booked caregiver are set and the same', () => {
    // Varies just the two ids; status and permissions would otherwise allow 接单.
    const has = (caregiver: unknown, booked: unknown) =>
      getButtons(
        order('待接单', '已支付', { bookedCaregiverId: booked }),
        caregiver,
        ALL,
      ).permissions.includes('接单')
    expect(has('7', 7)).toBe(true)
    // Ids may be a string on one side and a number on the other, so 7 and '7' have to match.
    expect(has(7, '7')).toBe(true)
    expect(has('', 7)).toBe(false)
    expect(has('7', null)).toBe(false)
    // Two empty ids are equal but name nobody, so equality alone is not enough.
    expect(has('', '')).toBe(false)
    expect(has('8', 7)).toBe(false)
    // Four buttons: 更多 and two, the sheet the rest.
    const b = getButtons(order('待接单', '待支付', { bookedCaregiverId: 7 }), 7, ALL)
    expect(b).toEqual({
      permissions: ['取消服务', '接单', '派工', '现金收款'],
      buttons: ['更多', '派工', '现金收款'],
      actions: ['取消服务', '接单'],
    })
  })

  // The status pair allows four actions, and the permissions cut them down. A missing order gives
  // an empty bar instead of an error.
  it('follows the permissions: one, two and none', () => {
    expect(
      getButtons(order('已接单', '待支付'), '', { ...NONE, hasCancelServicePermission: true }).buttons,
    ).toEqual(['取消服务'])
    expect(
      getButtons(order('已接单', '待支付'), '', {
        ...NONE,
        hasDelayPermission: true,
        hasCashReceiptsPermission: true,
      }).buttons,
    ).toEqual(['延长服务', '现金收款'])
    expect(getButtons(order('已接单', '待支付'), '', NONE).buttons).toEqual([])
    expect(getButtons(null, '', ALL).buttons).toEqual([])
  })

  // Half days are rounded up, 1.5 to 2, and whole ones stay as they are.
  it('hands the choice page whole booked days', () => {
    expect(dispatchData(5, { startDate: '2024-03-01 08:00:00', bookedDays: 1.5 })).toEqual({
      id: 5,
      startDate: '2024-03-01 08:00:00',
      bookedDays: 2,
    })
    expect(dispatchData(5, { bookedDays: 3 }).bookedDays).toBe(3)
  })
})

describe('detail blocks', () => {
  it('writes the caregiver names', () => {
    expect(caregiverName('张明', '张护工')).toBe('张明(张护工)')
    expect(caregiverName('张明', '')).toBe('张明')
    // The brackets stay when just the second name is known; the dash is for neither.
    expect(caregiverName(null, '张护工')).toBe('(张护工)')
    expect(caregiverName(undefined, '')).toBe('-')
  })

  // Unpaid means the full amount is owed, and a refund does not lower what was paid. A missing
  // amount counts as 0, and a refund of 0 gives null, not a row with ￥0.
  it('settles the fees by payment status and shows a refund', () => {
    expect(feeRows({ orderAmount: 299, paymentStatus: '待支付' })).toEqual({
      payable: '￥299',
      paid: '￥0',
      owed: '￥299',
      refund: null,
    })
    expect(feeRows({ orderAmount: 299, paymentStatus: '已退款', refundAmount: 299 })).toEqual({
      payable: '￥299',
      paid: '￥299',
      owed: '￥0',
      refund: '￥299',
    })
    expect(feeRows({ paymentStatus: '已支付', refundAmount: 0 })).toEqual({
      payable: '￥0',
      paid: '￥0',
      owed: '￥0',
      refund: null,
    })
  })

  // A row depends on its date: an amount without a payment date lists nothing, while a refund date
  // alone gives a row with the plain type 退款 and ￥0.
  it('lists the payment, then the refund', () => {
    expect(
      payRows({
        paymentDate: '2024-03-01 10:00:00',
        paymentType: '微信支付',
        orderAmount: 100,
        refundDate: '2024-03-02 10:00:00',
        refundAmount: 50,
      }),
    ).toEqual([
      { date: '2024-03-01 10:00:00', type: '微信支付', amount: '￥100' },
      { date: '2024-03-02 10:00:00', type: '微信退款', amount: '￥50' },
    ])
    expect(payRows({ orderAmount: 100 })).toEqual([])
    expect(payRows({ refundDate: '2024-03-02' })).toEqual([
      { date: '2024-03-02', type: '退款', amount: '￥0' },
    ])
  })
})

describe('the order form', () => {
  // An order as the service sends it, with 3 days at 149.9 making 449.7. It has no unit price, so
  // the form made from it starts with a servicePrice of 0.
  const old = {
    id: 9,
    serviceId: 2,
    serviceName: '普通陪护',
    phone: '13900001111',
    sparePhone: '',
    bookedDays: 3,
    orderAmount: 449.7,
    departmentId: 501,
    departmentCategory: '内科',
    department: '心内科',
    bedNumber: '12床',
    bookedCaregiverName: '刘阿姨',
    bookedCaregiverId: 302,
    remark: 'r',
    name: '李建国',
    gender: 1,
    age: 72,
    height: 170,
    weight: 60,
    patientNumber: 'ZY1',
    startDate: '2024-03-01 08:00:00',
  }

  // The new start is the old one plus the booked days: 1 March 08:00 and 3 days give 4 March
  // 08:00. Days and age become strings, and the seconds are dropped.
  it('fills an extension from the old order, starting at its end', () => {
    const f = extensionForm(old)
    expect(f).toMatchObject({
      service: '普通陪护',
      serviceId: 2,
      servicePrice: 0,
      day: '3',
      amount: 449.7,
      departmentId: 501,
      departmentName: '内科/心内科',
      porter: '刘阿姨',
      porterId: 302,
      gender: '男',
      age: '72',
      admissionNumber: 'ZY1',
      startTime: '2024-03-04 08:00',
    })
    // A day and a half is 36 hours, so the extension starts at 20:00 on the next day.
    expect(extensionForm({ ...old, bookedDays: 1.5 }).startTime).toBe('2024-03-02 20:00')
    expect(extensionForm({ ...old, gender: 0 }).gender).toBe('女')
    expect(extensionForm({ ...old, departmentCategory: undefined }).departmentName).toBe('/心内科')
    // 0 is a real gender value, not a missing one, and must survive the way into the form and
    // back.
    expect(orderBody(extensionForm({ ...old, gender: 0 })).gender).toBe(0)
    expect(extensionForm(null)).toEqual(emptyForm())
  })

  it('computes the amount to the fen and finds an extension price by service', () => {
    expect(orderAmount(150, '1.5')).toBe(225)
    expect(orderAmount(33.3, '1.5')).toBe(49.95)
    expect(orderAmount(149.9, '0.5')).toBe(74.95)
    // Plain floating point gives 0.30000000000000004 here, so the product has to be rounded to two
    // decimals.
    expect(orderAmount(0.1, 3)).toBe(0.3)
    expect(orderAmount('x', 3)).toBe(0)
    const list = [
      { id: 1, servicePrice: 299 },
      { id: 2, servicePrice: 149.9 },
    ]
    expect(priceOf(list, '2')).toBe(149.9)
    // A service that is not in the list has the price 0, which makes the amount 0 as well.
    expect(priceOf(list, 3)).toBe(0)
    expect(orderAmount(priceOf(list, 2), '2')).toBe(299.8)
  })

  // Half a day is 12 hours, and the date rolls over at the end of a month. With either value empty
  // there is no end time, just an empty string.
  it('adds days of 24 hours to the start', () => {
    expect(addDays('2024-03-01 08:00', '0.5')).toBe('2024-03-01 20:00')
    expect(addDays('2024-03-31 23:30', '1')).toBe('2024-04-01 23:30')
    expect(addDays('', '1')).toBe('')
    expect(addDays('2024-03-01 08:00', '')).toBe('')
  })

  // The second 内科 entry comes after 外科 but joins the existing node, so a category appears once,
  // where it was first seen.
  it('builds the department tree by category in order of first appearance', () => {
    expect(
      parseDepartment([
        { id: 1, departmentName: '心内科', categoryId: 51, category: '内科' },
        { id: 3, departmentName: '骨科', categoryId: 52, category: '外科' },
        { id: 2, departmentName: '呼吸内科', categoryId: 51, category: '内科' },
      ]),
    ).toEqual([
      {
        text: '内科',
        value: 51,
        children: [
          { text: '心内科', value: 1 },
          { text: '呼吸内科', value: 2 },
        ],
      },
      { text: '外科', value: 52, children: [{ text: '骨科', value: 3 }] },
    ])
    expect(parseDepartment(null)).toEqual([])
  })

  it('runs the twelve checks in order', () => {
    // Passes as it stands, with the spare phone left empty because it is optional. Each step below
    // spoils this form in one place, so the message can be traced to one check.
    const good: OrderForm = {
      ...emptyForm(),
      service: '金牌',
      serviceId: 1,
      phone: '13900001111',
      startTime: '2024-03-01 08:00',
      day: '1',
      amount: 299,
      departmentId: 501,
      bed: '1床',
      name: '李',
      age: '70',
    }
    expect(checkOrder(good)).toBeNull()
    // The two wrong phones fail differently: 12900001111 has 11 digits but a bad beginning,
    // 1390000111 is one digit short. The number 0 counts as missing for both amount and
    // department.
    const steps: [Partial<OrderForm>, string][] = [
      [{ service: '', serviceId: '' }, '请选择陪护服务'],
      [{ phone: '' }, '请填写联系手机'],
      [{ phone: '12900001111' }, '请输入正确的11位联系手机号'],
      [{ phone: '1390000111' }, '请输入正确的11位联系手机号'],
      [{ sparePhone: '1390000' }, '请输入正确的11位备用手机号'],
      [{ sparePhone: '13900001111' }, '该手机号已填写'],
      [{ startTime: '' }, '请选择开始时间'],
      [{ day: '' }, '请选择预定天数'],
      [{ amount: '' }, '请填写订单金额'],
      [{ amount: 0 }, '请填写订单金额'],
      [{ departmentId: 0 }, '请选择所属科室'],
      [{ bed: '' }, '请输入住院床位'],
      [{ name: '' }, '请填写姓名'],
      [{ age: '' }, '请填写年龄'],
    ]
    for (const [change, message] of steps) expect(checkOrder({ ...good, ...change })).toBe(message)
    // A typed "0" is an amount; the first failure wins.
    expect(checkOrder({ ...good, amount: '0' })).toBeNull()
    expect(checkOrder({ ...good, phone: '', age: '' })).toBe('请填写联系手机')
  })

  // Days go out as the number 1.5 though the form holds a string, 女 is sent as 0, and the start
  // gains ':00'.
  it('sends the body with a null id and seconds on the start', () => {
    const b = orderBody({
      ...emptyForm(),
      startTime: '2024-03-01 08:00',
      day: '1.5',
      porterId: 302,
      gender: '女',
    })
    expect(b).toMatchObject({
      id: null,
      startDate: '2024-03-01 08:00:00',
      bookedDays: 1.5,
      bookedCaregiverId: 302,
      gender: 0,
      relationshipType: '',
    })
  })
})
