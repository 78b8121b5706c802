/*
 * Converts loosely typed records into text that is ready to show. The two row builders treat a
 * missing record as an empty one, so a page gets its full set of labels even without data; text()
 * blanks only null and undefined, leaving 0 as "0". The price and period helpers do the same job
 * for an activity.
 */
import { formatDate6, timeStamp } from '@/util/date'

// What the sales contract and activity pages show of their records.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface LabelValue {
  label: string
  value: string
}

export function contractBasicRows(c: Record<string, any> | null | undefined): LabelValue[] {
  const r = c ?? {}
  return [
    { label: '合同编号:', value: text(r.code) },
    { label: '合同签订日期:', value: timeStamp(r.signDate) },
    { label: '甲方（卖方):', value: text(r.seller) },
    { label: '甲方身份证:', value: text(r.sellerIdcard) },
    { label: '乙方（买方):', value: text(r.buyer) },
    { label: '乙方身份证:', value: text(r.buyerIdcard) },
    { label: '销售人员:', value: text(r.salesPersonName) },
    { label: '备注:', value: text(r.remark) },
  ]
}

/**
 * A missing total price shows as "0", but a missing unit price stays empty.
 */
export function contractHouseRows(c: Record<string, any> | null | undefined): LabelValue[] {
  const r = c ?? {}
  return [
    { label: '管理区:', value: text(r.regionName) },
    { label: '分组:', value: text(r.groupName) },
    { label: '资源代码:', value: text(r.organizationItemCode) },
    { label: '房间名称:', value: text(r.organizationItemName) },
    { label: '房间类型:', value: text(r.organizationItemType) },
    { label: '房间属性:', value: text(r.roomProperties) },
    { label: '业主名称:', value: text(r.roomOwner) },
    { label: '房间状态:', value: text(r.houseStatus) },
    { label: '建筑面积:', value: text(r.roomArea) },
    { label: '销售单价:', value: text(r.price) },
    {
      label: '销售总价:',
      value:
        r.totalPrice === undefined || r.totalPrice === null || r.totalPrice === '' ? '0' : text(r.totalPrice),
    },
  ]
}

/** "免费", or ￥ with the price as the server writes it. */
export function activityPrice(price: unknown): { free: boolean; amount: string } {
  // The number only decides the case; the amount shown is the original text, so "12.50" keeps its
  // last zero. Zero, negative, empty, missing and non-numeric prices all count as free. The amount
  // comes without a currency sign.
  const n = typeof price === 'number' ? price : Number(price)
  return Number.isFinite(n) && n > 0 ? { free: false, amount: text(price) } : { free: true, amount: '' }
}

/** 2024-05-01至2024-05-10; an absent date leaves its side empty. */
export const registrationPeriod = (a: Record<string, any> | null | undefined) =>
  `${formatDate6(a?.registerStartTime || null)}至${formatDate6(a?.registerEndTime || null)}`
