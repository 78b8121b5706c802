import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { settle, signIn, standin } from '@/test/harness'
import type { StandinMedia } from '@/platform/media'
import WorkOrderItem from './work-order-item.vue'
import type { WorkOrderListEntry } from '@/features/work-orders/record'

/**
 * The overrides are spread last and replace whole fields: passing `overtimeInfo` with just the
 * minutes also drops the default colour.
 */
const entry = (over: Partial<WorkOrderListEntry> = {}): WorkOrderListEntry => ({
  id: 1,
  code: 'BX001',
  repairStatus: 1,
  repairStatusStr: '待处理',
  isHandover: true,
  overtimeInfo: { overtimeMinute: 15, color: '#ff4d4f' },
  details: '水管漏水',
  attachments: [{ filePath: 'customer-service/a.png' }, { filePath: 'customer-service/b.png' }],
  address: '滨江花园1栋',
  place: '1-101',
  submitTime: '2024-03-07 09:05:00',
  operators: [
    { name: '张明', mobile: '13800000001' },
    { name: '赵强', mobile: '13700000003' },
  ],
  ...over,
})

/**
 * Collapses runs of whitespace so that template line breaks don't matter; a missing element gives
 * an empty text instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('work-order row', () => {
  it('draws the order: coloured status, number with 转, overtime, photos, places and the operator', () => {
    signIn()
    const w = mount(WorkOrderItem, { props: { itemDetail: entry() }, attachTo: document.body })
    const el = w.element as HTMLElement
    expect(text(el.querySelector('.wo-status'))).toBe('待处理')
    // Colours are compared as hex text, so a DOM that serialises them as rgb() would fail here.
    expect((el.querySelector('.wo-status') as HTMLElement).style.color).toBe('#3370ff')
    expect(text(el.querySelector('.wo-code'))).toBe('工单编号 :BX001转')
    expect(text(el.querySelector('.wo-overtime'))).toBe('已超时15分钟')
    expect((el.querySelector('.wo-overtime') as HTMLElement).style.background).toBe('#ffeeee')
    expect(el.querySelectorAll('.wo-picture')).toHaveLength(2)
    expect(el.querySelector<HTMLImageElement>('.wo-picture')!.src).toContain(
      'fileKey=customer-service%2Fa.png',
    )
    expect(text(el.querySelector('.wo-operator'))).toContain('处理人 :')
    expect(text(el.querySelector('.wo-operator'))).toContain('张明')
    w.unmount()
  })

  it('leaves an unknown status in the row colour, and shows no operator line for closed orders', () => {
    const w = mount(WorkOrderItem, {
      props: {
        itemDetail: entry({
          repairStatus: 9,
          repairStatusStr: '已关闭',
          overtimeInfo: { overtimeMinute: -20 },
        }),
      },
    })
    // An empty inline colour lets the status inherit from the row.
    expect((w.element.querySelector('.wo-status') as HTMLElement).style.color).toBe('')
    expect(w.element.querySelector('.wo-operator')).toBeNull()
    // Negative minutes mean time left: -20 reads as 20 minutes to go, where 15 reads as 15 minutes
    // over.
    expect(text(w.element.querySelector('.wo-overtime'))).toBe('20分钟后即将超时')
    w.unmount()
  })

  it('previews the photos from the tapped one and offers a call per operator, without opening the order', async () => {
    signIn()
    let opened = 0
    const w = mount(WorkOrderItem, {
      props: { itemDetail: entry(), onClick: () => opened++ },
      attachTo: document.body,
    })
    ;(w.element.querySelectorAll('.wo-picture')[1] as HTMLElement).click()
    const media = platform.media as StandinMedia
    expect(media.previews).toHaveLength(1)
    // The index counts from 0, so the second photo gives 1, and both photos are handed over for
    // swiping.
    expect(media.previews[0].current).toBe(1)
    expect(media.previews[0].urls).toHaveLength(2)
    ;(w.element.querySelector('.wo-phone') as HTMLElement).click()
    await settle(10)
    // The popup is looked up in the whole document, not inside the row's element, hence the mount
    // on document.body and the unmount at the end.
    const lines = [...document.querySelectorAll('.phone-popup .row')].map(text)
    expect(lines).toEqual(['呼叫 张明 13800000001', '呼叫 赵强 13700000003'])
    ;(document.querySelector('.phone-popup .row') as HTMLElement).click()
    await settle(10)
    expect(standin.host.sent).toEqual([{ event: 'callPhone', data: '13800000001' }])
    // Neither the photo, the phone icon nor the popup line may reach the row's own click listener,
    // which would count up here.
    expect(opened).toBe(0)
    w.unmount()
  })
})
