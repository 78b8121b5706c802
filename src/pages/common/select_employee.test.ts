/*
 * Drives the staff picker through its rendered page, on top of a small page that records what it
 * is told, with a simulated gateway answering the requests. Each test opens the picker through
 * `openPicker`, which empties the shared recorders, signs in, mounts the page beneath and waits
 * for the first staff rows. The DOM helpers look at whichever page is on top at that moment, so
 * after the picker has gone back they see the page beneath. Results are read from the prompts, the
 * gateway's request log and the two recorders.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { definePageMethods, navigateTo, on, topPage, withQuery } from '@/kit'
import { staffState } from '@gateway/modules/staff'

// The page beneath: a hand-over page that takes staff through `setSelectedEmployee`, and listens
// to the reform refresh events.
const heard: string[] = []
/**
 * One entry per call, so a single hand-over of one employee reads as a list within a list.
 */
const received: any[][] = []
const Beneath = defineComponent({
  setup() {
    definePageMethods({ setSelectedEmployee: (list: any[]) => received.push(list) })
    // The route on top is noted when the event is heard, which tells whether the picker had
    // already gone back.
    for (const event of ['refresh_decorate_reform_detail', 'refresh_decorate_reform_list'])
      on(event, () => heard.push(`${event}@${topPage()?.route}`))
    return () => h('div', 'beneath')
  },
})
useTestPages({ 'pages/test/beneath': Beneath })

const PICKER = 'pages/common/select_employee'
/**
 * Polls because the picker goes back only some time after its success toast.
 */
const onPage = (route: string) =>
  vi.waitFor(() => expect(currentPageEl().dataset.route).toBe(route), { timeout: 5000, interval: 20 })
const el = (sel: string) => currentPageEl().querySelector(sel) as HTMLElement
const names = () => [...currentPageEl().querySelectorAll('.list .row .name')].map((n) => n.textContent)
const row = (name: string) =>
  [...currentPageEl().querySelectorAll<HTMLElement>('.list .row')].find(
    (r) => r.querySelector('.name')?.textContent === name,
  )!
/**
 * The choice is read from the icon each row draws, so it is the visible state that is tested.
 */
const chosen = () =>
  [...currentPageEl().querySelectorAll<HTMLElement>('.list .row')]
    .filter((r) => r.querySelector('.mark')!.getAttribute('src') === '/static/ic_checked_green.png')
    .map((r) => r.querySelector('.name')!.textContent)
async function tap(name: string) {
  row(name).click()
  await settle()
}
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand.
 */
async function type(text: string) {
  const input = el('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function openPicker(query: Record<string, unknown>) {
  heard.length = 0
  received.length = 0
  signIn()
  await mountApp('/pages/test/beneath')
  await navigateTo(withQuery('/' + PICKER, query))
  await vi.waitFor(() => expect(names().length).toBeGreaterThan(0), { timeout: 5000 })
}

describe('single and multiple choice', () => {
  it('hand-over with isSingle moves the one choice, and a second tap leaves none', async () => {
    await openPicker({ id: 'RF1001', type: 1, from: 'reform', isSingle: 'true' })
    expect(topPage()?.title).toBe('转交给')
    expect(gw.requests('/workflow-simple/v1/18/approval_type/employees')[0].body).toEqual({
      page: 0,
      pageSize: 100,
      employeeName: '',
      employeeNum: '',
      search: '',
    })
    // The second tap moves the choice instead of adding to it, and tapping the same row again
    // clears it; confirming then only prompts.
    await tap('王强')
    await tap('刘洋')
    expect(chosen()).toEqual(['刘洋'])
    await tap('刘洋')
    expect(chosen()).toEqual([])
    el('.confirm').click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择员工'])
  })

  it('dispatch sends every chosen staff number in list order, once, and the reform pages reload after the back', async () => {
    await openPicker({ id: 'RF1001', type: 0, from: 'reform' })
    expect(topPage()?.title).toBe('分派')
    expect(gw.requests('/decoration/v1/18/reform_operation/dispatchStaffs')[0].query).toEqual({
      reformId: 'RF1001',
    })
    // Tapped against the list order on purpose: the sheet and the request are both expected to
    // name 王强 (E30001) before 陈静 (E30004).
    await tap('陈静')
    await tap('王强')
    el('.count').click()
    await settle()
    expect([...document.querySelectorAll('.sheet .row .name')].map((n) => n.textContent)).toEqual([
      '王强',
      '陈静',
    ])
    // Holding the answer keeps the first confirm under way while the second click lands. The third
    // click further down falls between the toast and the going back. The single recorded
    // assignment shows that neither sends again.
    const held = gw.hold({ path: '/decoration/v1/18/reform_operation/dispatch' })
    el('.confirm').click()
    el('.confirm').click()
    await settle(5)
    held.release()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['分派成功']))
    el('.confirm').click()
    await onPage('pages/test/beneath')
    await settle()
    expect(staffState(gw).assignments).toEqual([
      { kind: 'reform-dispatch', body: { reformId: 'RF1001', employees: ['E30001', 'E30004'] } },
    ])
    // The route after the @ is the page beneath, so the events were sent after the return and not
    // while the picker was still on top.
    expect(heard).toEqual([
      'refresh_decorate_reform_detail@pages/test/beneath',
      'refresh_decorate_reform_list@pages/test/beneath',
    ])
  })

  it('hand-over without isSingle sends only the first chosen in list order', async () => {
    await openPicker({ id: 'RF1002', type: 1, from: 'reform' })
    // 周杰 is tapped first, but 刘洋 stands earlier in the list, so E30002 is the one sent.
    await tap('周杰')
    await tap('刘洋')
    el('.confirm').click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['转交成功']))
    expect(gw.requests('/decoration/v1/18/reform_operation/handOver')[0].body).toEqual({
      reformId: 'RF1002',
      employee: 'E30002',
    })
  })

  it.each([
    [0, '分派失败', '/decoration/v1/18/reform_operation/dispatch'],
    [1, '转交失败', '/decoration/v1/18/reform_operation/handOver'],
  ])('type %s refused without message says %s and keeps the choice', async (t, text, path) => {
    await openPicker({ id: 'RF1001', type: t, from: 'reform' })
    await tap('王强')
    // The refusal comes with status 200 and `success: false`, so it has to be recognised from the
    // body. It carries no message, which brings up the default text of each type.
    gw.script({ path }, { status: 200, body: { success: false } }, 1)
    el('.confirm').click()
    await vi.waitFor(() => expect(prompts.texts()).toEqual([text]))
    expect(chosen()).toEqual(['王强'])
    expect(prompts.loading).toBeNull()
    expect(currentPageEl().dataset.route).toBe(PICKER)
  })
})

describe('work orders', () => {
  it('hands a copy of the chosen staff to the page beneath and sends nothing', async () => {
    await openPicker({ id: 'R1001', type: 0 })
    expect(gw.requests('/vorn-customer-service/v1/18/repair_mine/dispatchStaffs')[0].query).toEqual({
      repairId: 'R1001',
    })
    // Without `from` the picker treats the record as a work order: the chosen entry, with its
    // `checked` mark, goes to `setSelectedEmployee` and the last check finds no reform request.
    await tap('孙丽')
    el('.confirm').click()
    await onPage('pages/test/beneath')
    expect(received).toEqual([
      [
        {
          employeeId: 30006,
          employeeName: '孙丽',
          employeePhone: '13900001006',
          employeeNum: 'E30006',
          checked: true,
        },
      ],
    ])
    expect(gw.requests(/reform_operation\/(dispatch|handOver)$/)).toEqual([])
  })
})

describe('searching', () => {
  it('drops an answer that arrives after the answer of a newer search', async () => {
    await openPicker({ id: 'R1001', type: 0 })
    await tap('王强')
    // The first keystroke's answer is slow; the second's comes first.
    const older = gw.hold({ path: '/vorn-customer-service/v1/18/repair_mine/dispatchStaffs' })
    await type('王')
    // Only the first search is held, so the answer for 陈 arrives while the one for 王 is still
    // waiting.
    await type('陈')
    await vi.waitFor(() => expect(names()).toEqual(['陈静']))
    older.release()
    await settle(10)
    expect(names()).toEqual(['陈静'])
    // Each loaded list starts unchecked, so the earlier choice of 王强 is gone as well.
    expect(chosen()).toEqual([])
  })

  it('encodes the record id in the query', async () => {
    // The simulated gateway has to know this id, or the picker would get no staff and `openPicker`
    // would time out.
    staffState(gw).repairs.push('R 1&x=2')
    await openPicker({ id: 'R 1&x=2', type: 0 })
    // Unencoded, the & would end the parameter and start another one named x; here the space
    // becomes %20, & becomes %26 and = becomes %3D.
    expect(gw.requests('/vorn-customer-service/v1/18/repair_mine/dispatchStaffs')[0].url).toContain(
      'repairId=R%201%26x%3D2',
    )
  })
})
