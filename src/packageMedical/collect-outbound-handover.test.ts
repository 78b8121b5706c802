/*
 * Checks the hand-over selection twice: the pure rules for query, total and hand-on data, then the
 * mounted page, where ticking cards feeds the count, the sum and the ids passed to the signing
 * page. The page test is one chain: choices made early have to survive a search and a reload, so
 * the later figures build on the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeQueryJson } from '@/util/http'
import { stack } from '@/kit'
import { runHooks } from '@/kit/stack'
import { currentPageEl, gw, mountApp, settle, signIn } from '@/test/harness'
import { mwState } from '@gateway/modules/medical-waste'
import { handoverInfo, handoverQuery, tickedTotal } from '@/features/medical/handover-rules'

const C = '/vorn-customer-service/v1/18'
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => $$(sel)[0]?.textContent?.trim() ?? ''
const top = () => stack.at(-1)!
const queries = () =>
  gw.requests(`${C}/rmw-wastes/app/list`).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('the hand-over selection rules', () => {
  it('asks for all unsigned wastes of the stage, totals the ticked and hands the ids on', () => {
    // On stage 3 the region's `id` goes out as `roomId` and the department stays empty.
    expect(
      handoverQuery({ stage: '3', search: '', isMe: true, filter: null, region: { regionId: 101, id: 701 } }),
    ).toEqual({
      current: 1,
      size: 99999,
      wasteTypeId: '',
      wasteSubtypeId: '',
      startDate: '',
      endDate: '',
      regionId: 101,
      isMine: true,
      quickCode: '',
      operations: '3',
      needSignature: 1,
      roomId: 701,
      produceDepartmentId: '',
    })
    // 1500 + 250 = 1750, divided by 1000 and shown with three decimals.
    expect(
      tickedTotal([
        { id: 1, netWeight: 1500 },
        { id: 2, netWeight: 250 },
      ]),
    ).toBe('1.750')
    expect(tickedTotal([])).toBe('0.000')
    expect(handoverInfo('1', [1, 2])).toEqual({ checkedList: [1, 2] })
    expect(handoverInfo('2', [1])).toEqual({ isBatch: false, checkedList: [1] })
    expect(handoverInfo('3', [1])).toEqual({ isBatch: false, checkedList: [1] })
  })
})

describe('the hand-over selection page', () => {
  it('ticks, "全选" and the total hold across a search; "下一步" passes the ticked wastes', async () => {
    const st = mwState(gw)
    const mine = st.wastes.filter((w) => w.latestStatus === '待入库').slice(0, 3)
    // Three wastes of the register are rewritten before the page mounts, so that its first load
    // already finds them unsigned, owned and with known weights.
    for (const [i, w] of mine.entries())
      Object.assign(w, { needSignature: 1, mine: true, netWeight: [1500, 250, 1000][i] })
    signIn()
    await mountApp('/packageMedical/collect-outbound-handover?type=1')
    await vi.waitFor(() => expect($$('.medical-item').length).toBeGreaterThanOrEqual(3))
    expect(queries().at(-1)).toMatchObject({ needSignature: '1', operations: '1', size: '99999' })
    const n = $$('.medical-item').length
    expect(text('.next')).toBe('下一步')
    // The attribute may sit on an inner button or on the element itself.
    expect($$('.next button')[0]?.hasAttribute('disabled') ?? $$('.next')[0].hasAttribute('disabled')).toBe(
      true,
    )
    // Looked up anew at each call, since the list can be redrawn between clicks.
    const card = (code: string) => $$('.medical-item').find((c) => c.textContent!.includes(code))!
    card(mine[0].wasteCode).click()
    card(mine[1].wasteCode).click()
    await vi.waitFor(() => expect(text('.picked')).toBe('已选:2 个'))
    expect(text('.sum')).toBe('合计:1.750Kg')
    // A search that hides a ticked waste keeps it in the choice and in the total.
    const input = $$('.search input')[0] as HTMLInputElement
    input.value = mine[2].wasteCode
    input.dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect($$('.medical-item')).toHaveLength(1))
    expect(text('.picked')).toBe('已选:2 个')
    expect(text('.sum')).toBe('合计:1.750Kg')
    // Only the third waste is on show, so ticking all adds it to the two hidden ones: 2 + 1 = 3
    // and 1.750 + 1.000 = 2.750.
    $$('.all')[0].click()
    await vi.waitFor(() => expect(text('.picked')).toBe('已选:3 个'))
    expect(text('.sum')).toBe('合计:2.750Kg')
    // A pull-down reload keeps the choice and its total.
    const loads = queries().length
    runHooks(top(), 'pullDownRefresh')
    await vi.waitFor(() => expect(queries().length).toBe(loads + 1))
    // Without this wait the checks could pass before the reloaded list is drawn.
    await settle()
    expect([text('.picked'), text('.sum')]).toEqual(['已选:3 个', '合计:2.750Kg'])
    $$('.next')[0].click()
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/sign/sign-collect'))
    // The ids stand in the order of ticking.
    expect(decodeQueryJson(top().query.info)).toEqual({ checkedList: [mine[0].id, mine[1].id, mine[2].id] })
    expect(n).toBeGreaterThanOrEqual(3)
  })
})
