/*
 * Drives the acceptance page by what a user sees: `bar` reads the button texts that reflect the
 * state, `tap` presses a button by its text, and `judge` marks one item. The online tests compare
 * the screen with the requests received, the offline tests with the local tables and the operation
 * queue. Where a tap changes the record, the tests wait for a visible change before going on,
 * since the page updates only after its calls finish.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { insert, selectSql } from '@/util/sqlite'
import { goOffline, operations, until } from '@/features/inspection/testing'

// The renovation acceptance detail against the stand-in decoration service and a real local
// database: the bar and items by state, start, check results and finish online and offline, and
// the reform page after a fail.

const D = '/decoration/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const bar = () => $$('.bottom-bar .bar-button').map((b) => b.textContent!.trim())
const top = () => getCurrentPages().at(-1)!

async function open(id: string) {
  await mountApp(`/pages/commonTask/renovation-acceptance/renovation-acceptance-detail?id=${id}`)
  // The info block alone is not enough, because the tests read or press the bar straight after
  // `open`.
  await until(() => !!$('.basic-info-acceptance') && bar().length > 0, 'the detail')
  await settle(20)
}
/**
 * The trimmed text must match exactly, and a label that is not on the bar makes the click throw,
 * so a wrong state fails at the tap itself.
 */
async function tap(label: string) {
  $$('.bottom-bar .bar-button')
    .find((b) => b.textContent!.trim() === label)!
    .click()
  await settle(20)
}
/**
 * `n` counts the item rows from zero. The pass and fail buttons must be on screen, so an
 * acceptance has to be started first; before that the page shows no `.pass` at all.
 */
const judge = async (n: number, which: '.pass' | '.fail') => {
  $$('.check-item .row')[n].querySelector<HTMLElement>(which)!.click()
  await settle(20)
}

describe('online', () => {
  it('starts, judges (a fail leads to the reform page) and finishes once all are judged', async () => {
    signIn()
    await open('acc-1')
    expect(bar()).toEqual(['备注', '开始处理'])
    expect($('.check-item .title')!.textContent).toBe('验收项目(0/2)')
    expect($$('.check-item .pass')).toHaveLength(0)
    await tap('开始处理')
    await until(() => bar().includes('完成'), 'the started bar')
    expect(gw.requests(`${D}/finishApply/startApply`).map((r) => r.body)).toEqual([
      { operatingTime: expect.any(String), applyId: 'acc-1' },
    ])
    expect(prompts.texts()).toContain('开始成功')
    await tap('完成')
    // Tried with 0 of 2 items judged, so the page answers with this prompt instead of finishing.
    expect(prompts.texts().at(-1)).toBe('请先标记完所有的巡检项目')
    await judge(0, '.pass')
    await until(() => $('.check-item .title')!.textContent === '验收项目(1/2)', 'the pass')
    // A second pass sends nothing.
    await judge(0, '.pass')
    expect(gw.requests(`${D}/finishDetail/updateDetail`)).toHaveLength(1)
    await judge(1, '.fail')
    await until(() => top().route === 'pages/commonTask/correction', 'the reform page')
    expect(top().options).toMatchObject({
      type: 'renovation-acceptance',
      id: 'acc-1',
      roomId: 'room-1-1-101',
      decorateApplyId: 'dec-1',
      addOrReset: 'add',
    })
    // The result travels in the query as text, '1' for a pass and '0' for a fail. The fail is sent
    // as well, not just turned into a visit to the reform page.
    expect(gw.requests(`${D}/finishDetail/updateDetail`).map((r) => r.query)).toEqual([
      { checkResult: '1', id: 'acc-1-item-1' },
      { checkResult: '0', id: 'acc-1-item-2' },
    ])
  })

  it('finishes an acceptance without items; a refusal shows the message', async () => {
    signIn()
    await open('acc-4')
    expect(bar()).toEqual(['备注', '提交整改', '完成'])
    expect($('.check-item')).toBeNull()
    expect($('.remark-list, .operation-notes')).not.toBeNull()
    // The refusal is a code inside a status 200 body. It is scripted for one answer, so the second
    // tap on 完成 can succeed.
    gw.script(
      { path: `${D}/finishApply/finishApply` },
      { status: 200, body: { code: 'A0500', message: '不能完成' } },
      1,
    )
    await tap('完成')
    await until(() => prompts.texts().includes('不能完成'), 'the refusal')
    await tap('完成')
    await until(() => prompts.texts().includes('完成成功'), 'the finish')
    // `join()` puts commas between the labels, so this waits for exactly these two in this order,
    // with 完成 gone.
    await until(() => bar().join() === '备注,提交整改', 'the finished bar')
  })
})

describe('offline', () => {
  async function local() {
    await goOffline(['装修验收'])
    const detail = (id: string, status: number) => ({
      id,
      status,
      applyCode: `YS-${id}`,
      roomId: `room-${id}`,
      decorateApplyId: null,
      items: [
        { id: `${id}-i1`, itemName: '墙面', checkResult: null },
        { id: `${id}-i2`, itemName: '水电', checkResult: null },
      ],
    })
    await insert('renovation', [
      { id: 'x', applyCode: 'YS-x', status: 0 },
      { id: 'y', applyCode: 'YS-y', status: 1 },
    ])
    // The start state is kept in the list row and in the detail JSON, so both tables get matching
    // values: 0 for x, 1 for y. The `recordJson` of y cannot be parsed, so opening y also checks
    // that the page still appears with such a row.
    await insert('renovation_detail', [
      { id: 'x', json: JSON.stringify(detail('x', 0)), recordJson: '[]' },
      { id: 'y', json: JSON.stringify(detail('y', 1)), recordJson: 'not json' },
    ])
  }
  const localJson = async (id: string) =>
    JSON.parse(String((await selectSql('select json from renovation_detail where id = ?', [id]))[0].json))

  it('starts and judges locally, each with its queued row; only the one copy changes', async () => {
    await local()
    await open('x')
    await tap('开始处理')
    await until(() => bar().includes('完成'), 'the started bar')
    expect(prompts.texts()).not.toContain('开始成功')
    await judge(0, '.pass')
    await until(() => $('.check-item .title')!.textContent === '验收项目(1/2)', 'the pass')
    const ops = await operations()
    // The expected `param` is built from the row's own `create_time`, so both times must be equal.
    // It is compared as JSON text, which makes the key order count too. The second row carries the
    // item's id, not the acceptance's.
    expect(ops.map((o) => [o.id, o.offlineType, o.operationType, o.param])).toEqual([
      ['x', '装修验收', '开始处理', JSON.stringify({ operatingTime: ops[0].create_time, applyId: 'x' })],
      ['x-i1', '装修验收', '装修验收完成验收项目', '1'],
    ])
    expect((await selectSql("select status from renovation where id = 'x'"))[0].status).toBe(1)
    // The stored copy holds the number 1, while the queue holds the text '1'. The null in y shows
    // that the update touched x alone.
    expect((await localJson('x')).items[0].checkResult).toBe(1)
    expect((await localJson('y')).items[0].checkResult).toBeNull()
    expect(gw.requests(/finishApply|finishDetail/)).toHaveLength(0)
  })

  it('a fail offline opens the reform page with "null" for no application', async () => {
    await local()
    await open('y')
    await judge(1, '.fail')
    await until(() => top().route === 'pages/commonTask/correction', 'the reform page')
    // Page options come from the URL as strings, so the null application id of the record arrives
    // as the text 'null'.
    expect(top().options).toMatchObject({ id: 'y', roomId: 'room-y', decorateApplyId: 'null' })
    // y was already started, so the fail is the only queued operation.
    expect((await operations()).map((o) => o.param)).toEqual(['0'])
  })
})
