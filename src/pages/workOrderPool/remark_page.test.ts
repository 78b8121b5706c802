/*
 * Drives the remark page through the mounted app in its two modes, `remark` and `return_order`,
 * against the harness gateway `gw`. A test takes an order from `working()`, opens the page, types
 * and taps, then reads back the recorded requests, the prompts and the route stack. Gateway
 * answers are scripted or held before the tap whose request they serve. With offline work on, the
 * tests also look at the rows of `work_order_operation`, where a queued step would land.
 */
import { describe, expect, it } from 'vitest'
import { emit, getCurrentPages, navigateBack, navigateTo, on, reLaunch, withQuery } from '@/kit'
import { installPlatform, platform, type SqliteCap } from '@/platform'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import { detailStateOf } from '@gateway/modules/workorder-detail'
import { offlineOn, rows } from './detail-testing'

// The remark and receipt page online and offline, and the signature page of the receipt.

type Order = Record<string, any>
const CS = '/vorn-customer-service/v1/18'
const top = () => getCurrentPages().at(-1)!
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const orders = () => gw.state.workorders.orders as Order[]

/**
 * Takes the fourth order with status 2, so the gateway data must hold at least four of them. The
 * returned object is the gateway's own, not a copy. Progress and pending flow are set here so that
 * neither depends on what the data started with.
 */
function working(): Order {
  const o = orders().filter((x) => x.repairStatus === 2)[3]
  detailStateOf(gw).progress[o.id] = { signed: true }
  delete detailStateOf(gw).pendingFlow[o.id]
  return o
}

/**
 * Polls in real time, about every 10 ms. The condition is tested before the deadline, so one that
 * already holds returns at once; on a time-out the error names `what`.
 */
async function until(cond: () => boolean, what = 'condition', ms = 15000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await settle(1)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** The remark page above a page standing in for the detail. */
async function openPage(type: 'remark' | 'return_order', record: Order) {
  signIn()
  await mountApp('/pages/success/success')
  // A remark page is given only the id and code, while a receipt gets the whole record.
  const repairInfo = JSON.stringify(type === 'remark' ? { id: record.id, code: record.code } : record)
  await navigateTo(withQuery('/pages/workOrderPool/remark_page', { type, repairInfo }))
  // The button stays disabled until the page knows whether it is offline; a tap before that sends
  // nothing, so waiting for the button alone would not be enough.
  await until(() => !!$('.remark-submit') && !$('.remark-submit')!.hasAttribute('disabled'), 'the page')
  await settle(5)
}

async function typeText(value: string) {
  const el = currentPageEl().querySelector<HTMLTextAreaElement>('.remark-input textarea')!
  el.value = value
  // Setting `value` from script fires no event, so without this dispatch the page would never
  // learn of the text.
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

const submit = async () => {
  $('.remark-submit')!.click()
  await settle(10)
}

describe('remark online', () => {
  it('sends the remark with its local time, tells the detail, says "提交成功" and goes back', async () => {
    const o = working()
    const events: string[] = []
    on('refresh-detail-data', () => events.push('refresh'))
    await openPage('remark', o)
    expect($('.kit-nav')!.textContent).toContain('备注')
    expect(currentPageEl().querySelector<HTMLTextAreaElement>('textarea')!.placeholder).toBe('请填写备注信息')
    expect($('.receipt-tips')).toBeNull()
    await typeText('客户要求明天上午再来')
    expect($('.remark-input .counter')!.textContent).toBe('10 / 200')
    await submit()
    const sent = gw.requests(`${CS}/repair/records/remark`)
    expect(sent).toHaveLength(1)
    // Comparing the key list fixes the field order and rules out extra fields. The value of
    // `dealTime` follows the clock and is left unchecked.
    expect(Object.keys(sent[0].body as object)).toEqual(['id', 'remark', 'attachments', 'dealTime'])
    expect(sent[0].body).toMatchObject({ id: o.id, remark: '客户要求明天上午再来', attachments: [] })
    expect(events).toEqual(['refresh'])
    expect(prompts.texts()).toContain('提交成功')
    await until(() => top().route === 'pages/success/success', 'the way back')
    expect(top().route).toBe('pages/success/success')
  })

  it("a refusal shows the server's message, keeps the text, and a new tap may send again", async () => {
    const o = working()
    // The refusal comes in the body of a 200 answer, so the page has to read `success` and not the
    // HTTP status.
    gw.script(
      { path: `${CS}/repair/records/remark` },
      { status: 200, body: { success: false, error: { message: '备注过长' } } },
      1,
    )
    await openPage('remark', o)
    await typeText('x')
    await submit()
    expect(prompts.texts()).toContain('备注过长')
    expect(currentPageEl().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('x')
    await submit()
    // Two requests show that the refusal freed the button; had the page stayed locked, the count
    // would be 1.
    expect(gw.requests(`${CS}/repair/records/remark`)).toHaveLength(2)
  })

  it('a second tap while the remark is sent sends nothing', async () => {
    const o = working()
    const held = gw.hold({ path: `${CS}/repair/records/remark` }, 1, {
      status: 200,
      body: { success: true },
    })
    await openPage('remark', o)
    $('.remark-submit')!.click()
    $('.remark-submit')!.click()
    await settle(5)
    held.release()
    await until(() => prompts.texts().includes('提交成功'), 'the answer')
    // This third tap comes after the answer. The count below still has to be 1, so a success,
    // unlike a refusal, does not open the button again.
    $('.remark-submit')!.click()
    await settle(5)
    expect(gw.requests(`${CS}/repair/records/remark`)).toHaveLength(1)
  })

  it('while the offline state is not yet known the submit stays off', async () => {
    const o = working()
    const real = platform.sqlite
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Only `select` waits for the gate, which keeps the page's question about the offline state
    // open for as long as the test wants.
    const slow: SqliteCap = {
      ...real,
      isOpen: (n) => real.isOpen(n),
      select: async (...a) => (await gate, real.select(...a)),
    }
    // Runs before the slow database is installed, so that its own work is not held by the gate.
    await offlineOn()
    installPlatform({ sqlite: slow })
    // `openPage` cannot serve here: it waits for an enabled button and would time out.
    signIn()
    await mountApp('/pages/success/success')
    await navigateTo(
      withQuery('/pages/workOrderPool/remark_page', {
        type: 'remark',
        repairInfo: JSON.stringify({ id: o.id, code: o.code }),
      }),
    )
    await until(() => !!$('.remark-submit'), 'the page')
    expect($('.remark-submit')!.hasAttribute('disabled')).toBe(true)
    $('.remark-submit')!.click()
    await settle(5)
    release()
    installPlatform({ sqlite: real })
    await settle(10)
    // Neither a request nor a queued row may appear once the state is known: the early tap is
    // dropped, not kept for later.
    expect(gw.requests(`${CS}/repair/records/remark`)).toHaveLength(0)
    expect(await rows('select * from work_order_operation')).toEqual([])
  })
})

describe('receipt online', () => {
  it('files the receipt with the signature last; a bill due replaces the page by the charge page', async () => {
    const o = working()
    gw.state.workorders.meta[o.id].billable = true
    await openPage('return_order', o)
    expect($('.kit-nav')!.textContent).toContain('回单')
    expect(currentPageEl().querySelector<HTMLTextAreaElement>('textarea')!.placeholder).toBe('请填写回单说明')
    expect($('.receipt-tips')!.textContent).toBe('温馨提示回单成功系统自动生成账单')
    await typeText('已修好')
    $('.signature-add')!.click()
    await until(() => top().route === 'pages/approval/approval-sign', 'the signature page')
    // Stands in for drawing: a saved file's path is emitted as the signature page's result while
    // the remark page waits beneath it in the stack.
    const path = await platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sig.png')
    emit('on-sign-result', path)
    await navigateBack()
    await until(() => !!$('.signature-picture'), 'the signature')
    await submit()
    const sent = gw.requests(`${CS}/repair_mine/deal`)
    expect(sent).toHaveLength(1)
    const body = sent[0].body as any
    expect(Object.keys(body)).toEqual(['repairId', 'remark', 'dealTime', 'attachments'])
    expect(body).toMatchObject({ repairId: o.id, remark: '已修好' })
    expect(body.attachments).toHaveLength(1)
    // `fileName` is the last segment of the local path, whereas `filePath` must be a key beginning
    // with `flow/`, not the local path.
    expect(body.attachments[0]).toEqual({
      fileName: path.split('/').pop(),
      filePath: expect.stringMatching(/^flow\//),
    })
    expect(prompts.texts()).toContain('回单成功')
    await until(() => top().route === 'pages/workOrderPool/return_order_charge', 'the charge page')
    // The whole stack is compared, because going back from the charge page must not lead to a
    // receipt already filed.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/success/success',
      'pages/workOrderPool/return_order_charge',
    ])
    expect(decodeQueryJson(top().options.repairInfo)).toMatchObject({ id: o.id })
    expect(top().options.type).toBe('return_order')
  })

  it('without a bill it goes back to the detail', async () => {
    const o = working()
    gw.state.workorders.meta[o.id].billable = false
    await openPage('return_order', o)
    // Nothing was typed or signed, and the receipt is still sent: text and signature are both
    // optional.
    await submit()
    expect(gw.requests(`${CS}/repair_mine/deal`)).toHaveLength(1)
    await until(() => top().route === 'pages/success/success', 'back', 3000)
  })

  it('a signature that cannot be uploaded stops the receipt', async () => {
    const o = working()
    await openPage('return_order', o)
    $('.signature-add')!.click()
    await until(() => top().route === 'pages/approval/approval-sign', 'the signature page')
    emit('on-sign-result', await platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sig.png'))
    await navigateBack()
    await until(() => !!$('.signature-picture'), 'the signature')
    // Scripted only after the signature is back on the page, since the upload happens on submit. A
    // failed upload must leave `deal` uncalled.
    gw.script({ path: '/hfle/v1/18/files/secret-multipart' }, { status: 500, body: {} })
    await submit()
    expect(prompts.texts()).toContain('上传签名失败')
    expect(gw.requests(`${CS}/repair_mine/deal`)).toHaveLength(0)
  })

  it('a refused receipt says why and stays', async () => {
    const o = working()
    // The body has no message, so the page falls back to its own "回单失败".
    gw.script({ path: `${CS}/repair_mine/deal` }, { status: 200, body: { success: false } })
    await openPage('return_order', o)
    await submit()
    expect(prompts.texts()).toContain('回单失败')
    expect(top().route).toBe('pages/workOrderPool/remark_page')
  })
})

describe('offline', () => {
  it('a receipt without a stored "回单" step still queues and goes back', async () => {
    await offlineOn()
    const o = working()
    const { network } = await import('@/test/harness')
    network.set('none')
    await openPage('return_order', o)
    // The apostrophe would end an SQL string literal early; reading the same text back from the
    // queued row shows that it survives storage.
    await typeText("O'Brien")
    await submit()
    const q = await rows('select operationType, param from work_order_operation')
    expect(q.map((r) => r.operationType)).toEqual(['工单回单'])
    expect(JSON.parse(String(q[0].param)).remark).toBe("O'Brien")
    expect(gw.requests(`${CS}/repair_mine/deal`)).toHaveLength(0)
    await until(() => top().route === 'pages/success/success', 'the way back')
    expect(top().route).toBe('pages/success/success')
    await reLaunch('/pages/success/success')
  })
})
