/*
 * Drives the mounted detail page and checks both ends of offline work: the rows in the local
 * database and the requests logged by gw. Page tests that need a kept order follow one sequence:
 * switch offline work on, open the order, wait for its row, then cut the network. Cutting it
 * sooner could leave no row to build the bar from. Steps then go from the kept row's buttons into
 * work_order_operation, and the upload empties that table. The platform's database is shared, so a
 * test that swaps it puts the real one back.
 */
import { describe, expect, it } from 'vitest'
import { emit, getCurrentPages, handleBack, navigateBack, on } from '@/kit'
import { installPlatform, platform, type SqliteCap } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import { currentPageEl, gw, network, prompts, settle } from '@/test/harness'
import { uploadWorkOrder } from '@/offline/service'
import { executeSql } from '@/util/sqlite'
import { detailStateOf } from '@gateway/modules/workorder-detail'
import { bar, offlineOn, open, openDatabase, plain, rows, tap, until } from './detail-testing'
import { clearOperation, insertOfflineDetail, readStoredOrder } from '@/features/work-orders/offline-order'
import { mustConfirmExit, offlineBar } from '@/features/work-orders/detail-offline'
import { EXIT_WARNING } from '@/features/work-orders/detail-offline'
import { PENDING_UNKNOWN } from '@/features/work-orders/detail-actions'

// Offline work on a kept order: what the detail stores, the offline bar, the steps it queues,
// the leave warning, and the upload that replays the queue once the network is back.

const CS = '/vorn-customer-service/v1/18'
/**
 * Looks the page up anew at each call, so after a navigation it searches the page now on top.
 */
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const top = () => getCurrentPages().at(-1)!
const media = () => platform.media as StandinMedia

/**
 * The page reacts to the network change without anyone awaiting it, so the offline line may show
 * before the bar is rebuilt. The extra settle lets that work finish before a test reads the bar.
 */
async function goOffline() {
  network.set('none')
  await until(() => !!$('.offline-line'), 'the offline line')
  await settle(10)
}

const stored = async () => (await rows('select * from work_order')) as Record<string, any>[]
/**
 * Ordered by dbId, so the rows can be compared with the order in which the steps were tapped.
 */
const queued = async () =>
  (await rows('select * from work_order_operation order by dbId')) as Record<string, any>[]

/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * page would not notice the text.
 */
async function typeText(sel: string, value: string) {
  const el = currentPageEl().querySelector<HTMLTextAreaElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

describe('keeping the order for offline work', () => {
  // The row with id 1 is there from the start, so waiting for a row count would succeed at once.
  // The test waits for the log column instead, which that row was not given. One row at the end
  // shows that the table keeps a single order.
  it('stores a pending order with its parts, replacing the one kept before, and notes the time', async () => {
    await offlineOn()
    await insertOfflineDetail({ id: 1, repairStatusStr: '待处理' })
    const o = plain(1)
    await open(o.id)
    await until(async () => (await stored())[0]?.operationInfo, 'the stored log')
    const all = await stored()
    expect(all).toHaveLength(1)
    // Ids are kept as text, so the comparison needs String().
    expect(all[0].id).toBe(String(o.id))
    expect(JSON.parse(all[0].detail)).toEqual(o)
    // The flag is stored as the text 'true', not as a boolean, and offlineBar is given it in that
    // form below.
    expect(all[0].hasRemark).toBe('true')
    expect(JSON.parse(all[0].buttons).map((b: any) => b.buttonTypeStr)).toEqual([
      '开始处理',
      '现场签到',
      '回单',
    ])
    expect(JSON.parse(all[0].dispatchInfo)).toMatchObject({ id: o.dispatchId })
    expect(JSON.parse(all[0].operationInfo)[0]).toMatchObject({ operationCustomName: '创建工单' })
    expect(all[0].delays).toBeNull()
    const [config] = await rows('select download_time from work_order_config')
    expect(config.download_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('an order waiting for confirmation leaves the kept order alone', async () => {
    await offlineOn()
    await insertOfflineDetail({ id: 1, repairStatusStr: '待处理' })
    await open(plain(3).id)
    // Nothing signals that a store did not happen, so the test gives a wrong one time to show up
    // before it looks.
    await settle(20)
    expect((await stored()).map((r) => r.id)).toEqual(['1'])
  })

  it('with offline work switched off nothing is stored, yet the offline steps are asked for', async () => {
    await offlineOn(0)
    await open(plain(1).id)
    await settle(20)
    expect(await stored()).toEqual([])
    expect(gw.requests(`${CS}/repair_mine/getOfflinePermissions`)).toHaveLength(1)
  })

  // Each select takes 150 ms longer here, so the order can arrive before the switch has been read.
  // Treating a switch not yet read as off would store nothing, and the wait below would run out.
  it('waits for the offline switch before it decides, however slowly the local database answers', async () => {
    await offlineOn()
    const real = platform.sqlite
    const slow: SqliteCap = {
      ...real,
      // A spread copies own properties only, and a copied method would run with the new object as
      // its this. Calling through real avoids both.
      isOpen: (n) => real.isOpen(n),
      select: async (n, sql, params) => {
        await new Promise((r) => setTimeout(r, 150))
        return real.select(n, sql, params)
      },
    }
    installPlatform({ sqlite: slow })
    const o = plain(1)
    await open(o.id)
    await until(async () => (await stored()).length > 0, 'the stored order', 3000)
    expect((await stored())[0].id).toBe(String(o.id))
    installPlatform({ sqlite: real })
  })
})

describe('the offline bar', () => {
  // Only the first of the stored steps is offered, since they are worked through in order: with
  // 开始处理 and 现场签到 stored, the second stays hidden until the first is removed. Unreadable buttons
  // count as no steps, and a null row gives an empty bar.
  it('takes "备注" and the first stored step; removing a step offers the next', () => {
    const buttons = JSON.stringify([
      { buttonType: 98, buttonTypeStr: '开始处理' },
      { buttonType: 99, buttonTypeStr: '现场签到' },
    ])
    expect(offlineBar({ hasRemark: 'true', buttons }).map((b) => b.buttonTypeStr)).toEqual([
      '备注',
      '开始处理',
    ])
    expect(offlineBar({ hasRemark: 'false', buttons }).map((b) => b.buttonTypeStr)).toEqual(['开始处理'])
    expect(offlineBar({ hasRemark: 'true', buttons: 'not json' }).map((b) => b.buttonTypeStr)).toEqual([
      '备注',
    ])
    expect(offlineBar(null)).toEqual([])
    expect(mustConfirmExit(true, offlineBar({ hasRemark: 'true', buttons }))).toBe(true)
    expect(mustConfirmExit(false, offlineBar({ hasRemark: 'true', buttons }))).toBe(false)
    // "备注" alone is no reason to warn; it takes a waiting step as well as being offline.
    expect(mustConfirmExit(true, offlineBar({ hasRemark: 'true', buttons: '[]' }))).toBe(false)
  })

  // The result tells whether something was removed: false for order 6, which is not the kept one,
  // and false for a label not in the list. Of two equal '回单' steps one must remain, so removal
  // can't simply filter by label.
  it('removes only the first stored step of a label, from the kept order only', async () => {
    await openDatabase()
    await insertOfflineDetail({ id: 5 })
    const list = [
      { buttonType: 5, buttonTypeStr: '回单' },
      { buttonType: 5, buttonTypeStr: '回单' },
    ]
    await executeSql('update work_order set buttons = ? where id = ?', [JSON.stringify(list), '5'])
    expect(await clearOperation(6, '回单')).toBe(false)
    expect(await clearOperation(5, '回单')).toBe(true)
    expect(JSON.parse((await readStoredOrder(5))!.buttons)).toHaveLength(1)
    expect(await clearOperation(5, '开始处理')).toBe(false)
  })
})

describe('working offline on a kept order', () => {
  // The kept steps 开始处理, 现场签到 and 回单 are taken one after the other, each tap uncovering the next,
  // with a remark in between that uses up none. The second half compares the queue with what the
  // upload sends.
  it('queues start, sign-in, remark and receipt step by step, warns on leaving, and the upload replays them in order', async () => {
    await offlineOn()
    const o = plain(1)
    await open(o.id)
    await until(async () => !!(await stored())[0]?.buttons, 'the stored steps')
    await goOffline()
    expect($('.offline-line')!.textContent).toBe('当前处于离线状态，操作的是本地数据')
    expect(bar()).toEqual(['备注', '开始处理'])
    expect($('.bar-button.primary')!.textContent!.trim()).toBe('开始处理')

    // A back press while steps wait is stopped by the warning; "取消" keeps the page.
    prompts.answerModal(false)
    // The page answers the back press at once and shows its warning afterwards, so the result is
    // 'handled' before the prepared "取消" takes effect.
    expect(await handleBack()).toBe('handled')
    await settle(5)
    expect(prompts.modals.at(-1)).toMatchObject({
      content: EXIT_WARNING,
      confirmText: '退出',
      cancelText: '取消',
    })

    await tap('开始处理')
    expect(gw.requests(`${CS}/repair_mine/startDeal`)).toHaveLength(0)
    expect(bar()).toEqual(['备注', '现场签到'])

    // The photo's name has to be prepared before the tap, because the sign-in takes its picture
    // within that tap.
    media().nextNames = ['site.png']
    await tap('现场签到')
    expect(bar()).toEqual(['备注', '回单'])

    // A remark: queued, the stored steps stay, no event.
    const events: string[] = []
    // Listens to the event on which the page rebuilds its offline bar. The remark must leave this
    // list empty; the receipt must add exactly one entry.
    on('refresh-offline-detail-data', () => events.push('offline'))
    await tap('备注')
    await until(
      () =>
        top().route === 'pages/workOrderPool/remark_page' &&
        !!currentPageEl().querySelector('.remark-submit'),
      'remark page',
    )
    await until(() => !!currentPageEl().querySelector('.cu-upload-box'), 'the upload box')
    // Quotes, braces, a backslash and a percent sign: the text passes through JSON and the
    // database and must reach the server unchanged.
    const remark = `It's "fixed" {"a":[1]} \\ 100% & done`
    await typeText('.remark-input textarea', remark)
    currentPageEl().querySelector<HTMLElement>('.remark-submit')!.click()
    await until(() => top().route === 'pages/workOrderPool/detail', 'back on the detail')
    expect(events).toEqual([])
    expect(bar()).toEqual(['备注', '回单'])

    // The receipt: no reminder, a photo kept on the phone and the customer's signature.
    await tap('回单')
    expect(document.querySelector('.receipt-reminder')).toBeNull()
    await until(
      () =>
        top().route === 'pages/workOrderPool/remark_page' &&
        !!currentPageEl().querySelector('.cu-upload-box'),
      'receipt page',
    )
    // Remark and receipt share one page; the type option tells them apart.
    expect(top().options.type).toBe('return_order')
    const receipt = '回单：已更换\'阀门\' "DN15"'
    await typeText('.remark-input textarea', receipt)
    prompts.answerSheet(1)
    media().nextNames = ['after.png']
    currentPageEl().querySelector<HTMLElement>('.cu-upload-box .add')!.click()
    await until(
      () => currentPageEl().querySelectorAll('.cu-upload-box .tile:not(.add)').length === 1,
      'the photo',
    )
    currentPageEl().querySelector<HTMLElement>('.signature-add')!.click()
    await until(() => top().route === 'pages/approval/approval-sign', 'the signature page')
    // Takes the place of drawing: a file is saved and its path sent while the signature page is
    // still on top, then the test goes back to the receipt, which must show it.
    const signature = await platform.files.save(new Blob(['png'], { type: 'image/png' }), 'signature_1.png')
    emit('on-sign-result', signature)
    await navigateBack()
    await until(() => !!currentPageEl().querySelector('.signature-picture'), 'the signature')
    currentPageEl().querySelector<HTMLElement>('.remark-submit')!.click()
    await until(() => top().route === 'pages/workOrderPool/detail', 'back on the detail')
    await settle(10)
    expect(prompts.texts()).toContain('回单成功')
    expect(events).toEqual(['offline'])
    expect(bar()).toEqual(['备注'])
    // Only "备注" is left, so leaving needs no confirmation any more.
    expect(await handleBack()).not.toBe('handled')

    const q = await queued()
    expect(q.map((r) => r.operationType)).toEqual(['工单开始处理', '工单现场签到', '工单备注', '工单回单'])
    expect(q.every((r) => r.id === String(o.id) && r.code === o.code)).toBe(true)
    const [start, sign, rem, rec] = q.map((r) => JSON.parse(r.param))
    // Comparing the key lists as arrays fixes their order as well as their names. The remark names
    // the order id, while the other three steps call it repairId.
    expect(Object.keys(start)).toEqual(['repairId', 'dealTime'])
    // The row and its param carry the same time, so the moment of the work is what gets queued.
    expect(q[0].create_time).toBe(start.dealTime)
    expect(Object.keys(sign)).toEqual(['repairId', 'attachments', 'dealTime'])
    expect(sign.attachments).toHaveLength(1)
    expect(sign.attachments[0]).toMatch(/site\.png$/)
    expect(Object.keys(rem)).toEqual(['id', 'remark', 'attachments', 'dealTime'])
    expect(rem.remark).toBe(remark)
    expect(Object.keys(rec)).toEqual(['repairId', 'remark', 'dealTime', 'attachments'])
    expect(rec.remark).toBe(receipt)
    // The photo comes first and the signature last, and a receipt's attachments are objects with
    // name and path, while the sign-in queues plain paths.
    expect(rec.attachments).toHaveLength(2)
    expect(rec.attachments[1]).toEqual({ fileName: signature.split('/').pop(), filePath: signature })

    // Back online the bar stays until a reload; the upload replays the queue in order.
    network.set('wifi')
    await until(() => !$('.offline-line'), 'online')
    expect(bar()).toEqual(['备注'])
    expect(await uploadWorkOrder()).toBe('done')
    // Keeps the four step requests only, so other calls of the upload do not disturb the
    // comparison of the order.
    const sent = gw.log
      .filter((r) => /repair_mine\/(startDeal|signDeal|deal)$|records\/remark$/.test(r.path))
      .map((r) => ({ path: r.path.split('/').slice(-1)[0], body: r.body as any }))
    expect(sent.map((s) => s.path)).toEqual(['startDeal', 'signDeal', 'remark', 'deal'])
    expect(sent[2].body.remark).toBe(remark)
    expect(sent[3].body.remark).toBe(receipt)
    // The queue held paths on the phone; the requests must name files the server has, so each path
    // sent is looked up among its keys.
    const keys = gw.state.files.byKey as Map<string, unknown>
    expect(keys.has(sent[1].body.attachments[0].filePath)).toBe(true)
    expect(sent[3].body.attachments.map((a: any) => keys.has(a.filePath))).toEqual([true, true])
    expect(await queued()).toEqual([])
    // The upload's refresh reloads the detail, whose order is now waiting for confirmation.
    await until(() => $('.basic-info .status')?.textContent === '待确认', 'the reload', 4000)
  }, 30000)

  it('a receipt offline while an approval is pending, or while that is unknown, queues nothing', async () => {
    await offlineOn()
    const o = plain(2)
    // Set before the page opens, so that the page can learn of the approval while it still has a
    // network. The text reappears at the start of the message shown offline.
    detailStateOf(gw).pendingFlow[o.id] = '维修领料审批中'
    await open(o.id)
    await until(async () => !!(await stored())[0]?.buttons, 'the stored steps')
    // Makes '回单' the first stored step, so that the offline bar offers it without the earlier
    // steps being worked through.
    await executeSql('update work_order set buttons = ? where id = ?', [
      JSON.stringify([{ buttonType: 5, buttonTypeStr: '回单' }]),
      String(o.id),
    ])
    await goOffline()
    await tap('回单')
    expect(prompts.modals.at(-1)).toMatchObject({
      content: '维修领料审批中,需要审批完成后才能回单',
      confirmText: '知道了',
    })
    expect(top().route).toBe('pages/workOrderPool/detail')
    expect(await queued()).toEqual([])
  })

  it('a receipt offline after a failed approval check does not go on as if there were none', async () => {
    await offlineOn()
    const o = plain(2)
    // The failing check leaves the approval state unknown. That must block the receipt with a
    // message of its own, not pass for "no approval pending".
    gw.script({ path: `${CS}/repair_mine/isPendingFlow` }, { status: 500, body: {} })
    await open(o.id)
    await until(async () => !!(await stored())[0]?.buttons, 'the stored steps')
    await executeSql('update work_order set buttons = ? where id = ?', [
      JSON.stringify([{ buttonType: 5, buttonTypeStr: '回单' }]),
      String(o.id),
    ])
    await goOffline()
    await tap('回单')
    expect(prompts.modals.at(-1)).toMatchObject({ content: PENDING_UNKNOWN })
    expect(top().route).toBe('pages/workOrderPool/detail')
  })

  // An order in this state is not kept, so the buttons shown online have nothing to fall back on,
  // and with an empty bar the back press passes.
  it('losing the network on an order waiting for confirmation empties the bar; back is not stopped', async () => {
    await offlineOn()
    await open(plain(3).id)
    expect(bar().length).toBeGreaterThan(0)
    await goOffline()
    expect(bar()).toEqual([])
    expect(await handleBack()).not.toBe('handled')
  })

  it('offers nothing offline when the kept order is another one', async () => {
    await offlineOn()
    const o = plain(1)
    await open(o.id)
    await until(async () => (await stored()).length > 0, 'the stored order')
    await insertOfflineDetail({ id: 424242, repairStatusStr: '待处理' })
    // The replaced row gets a step that could be offered, so the empty bar below can only come
    // from comparing the ids. No where clause is needed, as the table holds one order.
    await executeSql("update work_order set hasRemark = 'true', buttons = ?", [
      JSON.stringify([{ buttonType: 98, buttonTypeStr: '开始处理' }]),
    ])
    await goOffline()
    expect(bar()).toEqual([])
  })

  it('a step whose queue write fails says so and stays offered', async () => {
    await offlineOn()
    const o = plain(1)
    await open(o.id)
    await until(async () => !!(await stored())[0]?.buttons, 'the stored steps')
    await goOffline()
    const real = platform.sqlite
    installPlatform({
      sqlite: {
        ...real,
        isOpen: (n) => real.isOpen(n),
        // Makes the write of the step fail while reads still work. The step may leave the bar only
        // after it is queued; otherwise it would be lost from both places.
        batch: async () => Promise.reject(new Error('disk full')),
      },
    })
    await tap('开始处理')
    installPlatform({ sqlite: real })
    expect(prompts.texts()).toContain('本地保存失败，请重试')
    expect(bar()).toEqual(['备注', '开始处理'])
    expect(await queued()).toEqual([])
  })
})
