/*
 * Mounts the framed pie card against the harness's gateway, with a fake chart that records the
 * options given to it. `card` signs in and mounts; each test then waits until the expected request
 * or drawing appears, and checks request paths and bodies, the drawn option or the DOM. The
 * wrapper is shared through `w`, which a test reads only after calling `card`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { gw, prompts, settle, signIn } from '@/test/harness'
import type { GlueChart } from '@/features/dashboard/chart-glue'
import CommonCard from './common-card.vue'

const R = '/hrpt/v1/18/report'
const SOURCE = (id: number) => `${R}/definition/datasource/ofreportById/${id}`
const DATA = (id: number) => `${R}/data/list/${id}`
const ZDMX = (id: number) => `${R}/data/list/zdmx/${id}`

let w: VueWrapper | null = null
// The card is attached to `document.body`, so without the unmount its elements would still be
// there for the next test.
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The returned array is live: it is empty at first and gains an entry at each `setOption`, so
 * callers read it after a wait.
 */
function card(reportId: number, regionId: number | null = 101) {
  signIn()
  const drawn: any[] = []
  const make = (): GlueChart => ({
    setOption: (o) => void drawn.push(o),
    resize: () => {},
    getWidth: () => 0,
    getHeight: () => 0,
    dispose: () => {},
  })
  w = mount(CommonCard, {
    props: { reportId, regionId, cusStyle: { borderRadius: '12px' } },
    attrs: { createChart: make },
    attachTo: document.body,
  })
  return drawn
}

describe('the framed pie card', () => {
  it('labels a money report by shares, keeps money in the tooltip, and blocks with 加载中... while asking', async () => {
    const drawn = card(407)
    await vi.waitFor(() => expect(drawn.some((o) => o.series?.length)).toBe(true))
    expect(gw.requests(SOURCE(407))).toHaveLength(1)
    // `reportSource` picks `ofreportById` for "common" and `ofreport` for the kanban pages, so
    // this holds the card to the "common" path.
    expect(gw.requests(`${R}/definition/datasource/ofreport/407`)).toHaveLength(0)
    expect(gw.requests(DATA(407))[0].body).toEqual({
      areaIds: [101],
      receiveFrom: dayjs().startOf('month').format('YYYY-MM-DD HH:mm:ss'),
      receiveTo: dayjs().endOf('month').format('YYYY-MM-DD HH:mm:ss'),
    })
    const o = drawn.at(-1)
    const labels = [0, 1].map((i) => o.series[0].label.formatter({ dataIndex: i }))
    expect(labels).toEqual(['75.00%', '25.00%'])
    // ￥97.50 at a share of 75.00% means a total of about 130, which leaves about 32.50 for the
    // 25.00% slice.
    expect(o.tooltip.formatter({ marker: '', name: '停车费', dataIndex: 0 })).toBe('停车费  ￥97.50')
    expect(prompts.loadingTitles).toContain('加载中...')
    await vi.waitFor(() => expect(prompts.loading).toBeNull())
    expect((w!.find('.pie-card').element as HTMLElement).style.borderRadius).toBe('12px')
    expect(w!.find('.title').text()).toBe('收入占比')
  })

  it('asks the account-detail path with start, end and dateType 1', async () => {
    card(405)
    await vi.waitFor(() => expect(gw.requests(ZDMX(405))).toHaveLength(1))
    expect(gw.requests(ZDMX(405))[0].body).toEqual({
      areaIds: [101],
      startDate: dayjs().startOf('month').format('YYYY-MM-DD HH:mm:ss'),
      endDate: dayjs().endOf('month').format('YYYY-MM-DD HH:mm:ss'),
      dateType: 1,
    })
  })

  it('asks nothing without a report id and no data without a region, until they are set', async () => {
    card(0, null)
    // Without this pause the check for no requests would pass before the card had a chance to send
    // one.
    await settle()
    expect(gw.requests(/datasource/)).toHaveLength(0)
    await w!.setProps({ reportId: 401 })
    await vi.waitFor(() => expect(gw.requests(SOURCE(401))).toHaveLength(1))
    await settle()
    expect(gw.requests(DATA(401))).toHaveLength(0)
    await w!.setProps({ regionId: 102 })
    await vi.waitFor(() => expect(gw.requests(DATA(401))).toHaveLength(1))
    expect((gw.requests(DATA(401))[0].body as any).areaIds).toEqual([102])
  })

  it('gives the chart up for the empty picture when the answer has no slices, and back when it has', async () => {
    card(408)
    await vi.waitFor(() => expect(w!.find('.page-empty').exists()).toBe(true))
    expect(w!.find('.page-empty .title').text()).toBe('暂无内容哦')
    // Scripted only after the empty picture shows, so the single slice answers the request made by
    // the period tap.
    gw.script(
      { path: DATA(408) },
      {
        status: 200,
        body: { success: true, data: { name: '本月新增', subCategory: 2, graphData: { 新: 1 } } },
      },
      1,
    )
    await w!.findAll('.period')[1].trigger('click')
    await vi.waitFor(() => expect(gw.requests(DATA(408))).toHaveLength(2))
    await vi.waitFor(() => expect(w!.find('.page-empty').exists()).toBe(false))
    expect(w!.find('.period.on').text()).toBe('本年')
  })
})
