/*
 * Mounts the report card against the harness's gateway and checks the data requests it sends and
 * what it then shows. `open` signs in, mounts and waits for the first load; a test then changes a
 * prop or taps, and waits for the next entry in `bodies`. That log keeps the earlier requests, so
 * its length tells how many loads were asked for, while `settle` gives the answer time to reach
 * the DOM. The mounted card is shared through `w`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { gw, settle, signIn } from '@/test/harness'
import ViewChart from './view-chart.vue'

const DATA = (id: number) => `/hrpt/v1/18/report/data/list-new/${id}`
const bodies = (id: number): any[] => gw.requests(DATA(id), 'POST').map((r) => r.body)

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The wait proves that the data request went out; `settle` then lets its answer be shown, so
 * callers can read the DOM at once.
 */
async function open(reportId: number, props: Record<string, unknown> = {}) {
  signIn()
  w = mount(ViewChart, { props: { reportId, regionId: 'all', ...props }, attachTo: document.body })
  await vi.waitFor(() => expect(bodies(reportId).length).toBeGreaterThan(0))
  await settle()
  return w
}
const texts = (sel: string) => w!.findAll(sel).map((e) => e.text())

describe('report card', () => {
  it('loads conditions then data for all regions; presets in numeric order; a tap reloads with the preset', async () => {
    await open(301)
    const [first] = bodies(301)
    expect(first).toMatchObject({
      pageNo: 0,
      pageSize: 10,
      kanbanCondKeyword: '',
      kanbanCondList: [],
      designKanban: true,
    })
    // `toMatchObject` lets extra keys pass, so the absence of `kanbanId` needs a check of its own.
    expect('kanbanId' in first).toBe(false)
    // The exact list also shows that region "all" adds no region condition. A range date sends its
    // bare preset id, here '2' for the month, while a single choice sends a JSON text of key and
    // value.
    expect(first.condList).toEqual([
      { datasourceColumnId: 11, values: ['2'], conditionType: 3, name: '收费日期' },
      { datasourceColumnId: 13, values: ['{"key":"","value":"5"}'], conditionType: 0, name: '项目类型' },
    ])
    expect(texts('.preset')).toEqual(['今日', '本月', '本年'])
    expect(w!.find('.preset.chosen').text()).toBe('本月')
    expect(w!.find('.title').text()).toBe('工单类型分布')
    expect(w!.find('[data-chart="pie-chart"]').exists()).toBe(true)

    await w!.findAll('.preset')[2].trigger('click')
    await vi.waitFor(() => expect(bodies(301)).toHaveLength(2))
    // The third button is 本年, whose id is '3': the offered ids are 0, 2 and 3, so a button's
    // position is not its id.
    expect(bodies(301)[1].condList[0].values).toEqual(['3'])
    await settle()
    expect(w!.find('.preset.chosen').text()).toBe('本年')
    expect(w!.find('.detail-link').text()).toBe('查看详情')
  })

  it('reloads on a new region with the region condition, and on new board conditions', async () => {
    await open(301)
    await w!.setProps({ regionId: 101 })
    await vi.waitFor(() => expect(bodies(301)).toHaveLength(2))
    // The region comes last in the list, under column -1, and its id stays a number inside the
    // JSON text.
    expect(bodies(301)[1].condList.at(-1)).toEqual({
      datasourceColumnId: -1,
      conditionType: 0,
      values: ['{"key":"","value":101}'],
    })
    await w!.setProps({ kanbanCondObj: { kanbanCondKeyword: '东', kanbanCondList: [] } })
    await vi.waitFor(() => expect(bodies(301)).toHaveLength(3))
    expect(bodies(301)[2].kanbanCondKeyword).toBe('东')
    // Three data loads share one request for the conditions; a new region or board condition must
    // not ask for them again.
    expect(gw.requests('/hrpt/v1/18/report/definition/conditions/301')).toHaveLength(1)
  })

  it('a confirmed closing day goes on every date condition; the calendar tells when it opens and closes', async () => {
    await open(308)
    expect(w!.find('.deadline-open').text()).toMatch(/^截止到：\d{4}\/\d{2}\/\d{2}/)
    await w!.find('.deadline-open').trigger('click')
    expect(w!.emitted('calendarOpenChange')).toEqual([[true]])
    // Months count from 0 in `Date`, so 2 is March. The chosen day is sent as its last second,
    // after a '-1' where a preset id would otherwise stand.
    w!.findComponent(Calendar).vm.$emit('confirm', new Date(2026, 2, 31))
    await vi.waitFor(() => expect(bodies(308)).toHaveLength(2))
    expect(bodies(308)[1].condList[0].values).toEqual(['-1', '2026-03-31 23:59:59'])
    await settle()
    expect(w!.find('.deadline-open').text()).toContain('截止到：2026/03/31')
    // Confirming closes the calendar.
    expect(w!.emitted('calendarOpenChange')).toEqual([[true], [false]])
  })

  it('shows no date row for a hidden date condition or a target report, yet sends its defaults', async () => {
    await open(312)
    expect(w!.find('.presets').exists()).toBe(false)
    expect(bodies(312)[0].condList[0].values).toEqual(['2'])
    // `open` overwrites `w`, and `afterEach` unmounts only the latest card, so the first one is
    // removed here.
    w!.unmount()
    await open(310)
    expect(w!.find('.presets').exists()).toBe(false)
  })

  it('applies only the newest answer: a slow first answer that comes last is dropped', async () => {
    signIn()
    let slowDone = false
    // The hold is in place before mounting, so it catches the first request. Its answer differs
    // from the usual one in both title and chart kind, so applying it late would show in either
    // check below.
    const slow = gw.hold({ method: 'POST', path: DATA(301) }, 1, () => {
      slowDone = true
      return {
        success: true,
        data: {
          name: '旧答案',
          category: 3,
          subCategory: 5,
          extConfig: '{"showName":true}',
          graphDataList: [{ key: 'a', value: 1 }],
        },
      }
    })
    w = mount(ViewChart, { props: { reportId: 301, regionId: 'all' }, attachTo: document.body })
    await vi.waitFor(() => expect(bodies(301)).toHaveLength(1))
    await w.setProps({ regionId: 102 })
    await vi.waitFor(() => expect(w!.find('.title').text()).toBe('工单类型分布'))
    slow.release()
    await vi.waitFor(() => expect(slowDone).toBe(true))
    // The late answer gets time to reach the card; without this pause the title could be read
    // before a wrong update showed.
    await settle()
    expect(w.find('.title').text()).toBe('工单类型分布')
    expect(w.find('[data-chart="pie-chart"]').exists()).toBe(true)
  })

  it('pages a table: two quick taps send one request, and a failed page releases the pager', async () => {
    await open(308)
    expect(texts('th')).toEqual(['项目', '应收', '实收', '收缴率', '备注'])
    expect(w!.find('.pager').text().replace(/\s/g, '')).toBe('<1/3>')
    expect(texts('.sum td')[0]).toBe('合计')
    // A zero shows blank.
    expect(w!.findAll('tbody tr.row')[0].findAll('td')[2].text()).toBe('')
    // The delay keeps the first page request pending while the second tap lands, and the 500 then
    // makes that page fail.
    const gate = gw.script(
      { method: 'POST', path: DATA(308) },
      { delay: 2000, then: { status: 500, body: { failed: true } } },
      1,
    )
    await w!.find('.next').trigger('click')
    await w!.find('.next').trigger('click')
    await vi.waitFor(() => expect(gate.hits).toBe(1))
    expect(bodies(308)).toHaveLength(2)
    // `pageNo` counts from 0 while the pager shows pages from 1, so 1 asks for the second page.
    expect(bodies(308)[1].pageNo).toBe(1)
    // The failed page leaves the previous rows and lets the pager go again.
    await vi.waitFor(async () => {
      // Taps made while the page is pending send nothing, so the loop repeats until the pager is
      // free and one tap gets through as the third request.
      await w!.find('.next').trigger('click')
      expect(bodies(308)).toHaveLength(3)
    })
    // The failure does not take the page number back: the next tap goes on from 2 to 3 instead of
    // asking for page 2 again. At ten rows a page, page 3 begins with row 21.
    await vi.waitFor(() => expect(w!.find('.pager .now').text()).toBe('3'))
    expect(w!.findAll('tbody tr.row')[0].text()).toContain('滨江花园21期')
    // "<" on page 1 asks for page 1 again; a board change shows page 1.
    await w!.setProps({ kanbanCondObj: { kanbanCondList: [] } })
    await vi.waitFor(() => expect(w!.find('.pager .now').text()).toBe('1'))
    await w!.find('.prev').trigger('click')
    await vi.waitFor(() => expect(bodies(308).at(-1).pageNo).toBe(0))
  })
})
