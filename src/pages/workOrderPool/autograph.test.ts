/*
 * Runs the signature page from opening to leaving and judges it by the prompts shown, the requests
 * gw recorded and the route on top. A case opens the page above the success page, draws by sending
 * pointer events to the pad, then submits, in that order. The canvas export is replaced on the
 * shared prototype before each case and put back afterwards; one case replaces it again with an
 * export that yields nothing. The order under test comes from the shared gateway state, so
 * preparing the receipt data also changes that state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, withQuery } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, until } from '@/test/harness'
import { decodeQueryJson } from '@/util/http'
import { TINY_PNG } from '@/platform/media'
import { detailStateOf } from '@gateway/modules/workorder-detail'

// The customer's signature of a receipt: drawn on the pad, uploaded, sent after the attachments
// gathered before.

const CS = '/vorn-customer-service/v1/18'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)!
const top = () => getCurrentPages().at(-1)!

async function open(info: Record<string, unknown>) {
  signIn()
  await mountApp('/pages/success/success')
  await navigateTo(withQuery('/pages/workOrderPool/autograph', { returnOrderInfo: JSON.stringify(info) }))
  await until(() => !!currentPageEl().querySelector('.sign-pad'), 'the signing pad')
}

/**
 * The events share pointerId 1, so that a sequence of them reads as one finger, and they bubble as
 * real ones do.
 */
function pointer(type: string, x: number, y: number) {
  $('.sign-pad').dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }),
  )
}

/**
 * Draws one stroke. Two points (10,10) and (40,30) give a down at the first, a move to the second
 * and an up at the second; a single point gives down and up with no move, which is a tap. The list
 * must not be empty, since the first point is spread into the call.
 */
async function draw(points: [number, number][]) {
  pointer('pointerdown', ...points[0])
  for (const p of points.slice(1)) pointer('pointermove', ...p)
  pointer('pointerup', ...points[points.length - 1])
  await settle(2)
}

const submit = async () => {
  $('.sign-submit').click()
  // Export, upload and receipt follow one another, and the export answers through a timer, so a
  // single short wait would look at the results too early.
  for (let i = 0; i < 30; i++) await settle(2)
}

const earlier = { fileName: 'before.png', filePath: 'flow/18/x/before.png' }
/** An order in progress, as the receipt expects it. */
const working = () => {
  // Takes the fourth order with status 2. With fewer than four in the state the next line would
  // throw.
  const o = (gw.state.workorders.orders as Record<string, any>[]).filter((x) => x.repairStatus === 2)[3]
  // Clears the order's entry in the shared state, so that no pending flow stands against it when
  // the receipt arrives.
  delete detailStateOf(gw).pendingFlow[o.id]
  return o
}
const info = (extra: Record<string, unknown> = {}) => {
  const o = working()
  // The quotes, percent sign and ampersand in the remark must survive both JSON and the query
  // string. The extra fields come last and so replace the defaults, as needCharge does below.
  return {
    repairId: o.id,
    remark: `已修好 "100%" & 'ok'`,
    attachments: [earlier],
    needCharge: 'false',
    repairInfo: { id: o.id, code: o.code },
    ...extra,
  }
}

describe('the signature page', () => {
  // The test DOM draws nothing; its canvas exports what a phone's would: a small PNG.
  const original = HTMLCanvasElement.prototype.toBlob
  beforeEach(() => {
    HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
      // Calls back later rather than at once, as the real toBlob does.
      setTimeout(() => cb(new Blob([TINY_PNG], { type: 'image/png' })), 0)
    }
  })
  afterEach(() => {
    // The prototype is shared, so a replacement left in place would reach later tests.
    HTMLCanvasElement.prototype.toBlob = original
  })

  it('asks for a signature when nothing was drawn, after a single tap, and after "清空"', async () => {
    await open(info())
    expect(currentPageEl().textContent).toContain('请客户在灰色区域内进行手写签名')
    expect($('.sign-pad').id).toBe('ceshi1')
    await submit()
    await draw([[10, 10]])
    await submit()
    await draw([
      [10, 10],
      [40, 30],
    ])
    $('.sign-clear').click()
    await settle(2)
    await submit()
    // The prompts add up over the case: one for the untouched pad, one for the tap and one for the
    // cleared drawing.
    expect(prompts.texts()).toEqual(['请完成签名', '请完成签名', '请完成签名'])
    expect(gw.requests(`${CS}/repair_mine/deal`)).toHaveLength(0)
  })

  it('uploads the drawing and sends the receipt with the signature after the earlier attachments, then goes back', async () => {
    const given = info()
    await open(given)
    await draw([
      [10, 10],
      [40, 30],
      [60, 45],
    ])
    await submit()
    const sent = gw.requests(`${CS}/repair_mine/deal`)
    expect(sent).toHaveLength(1)
    const body = sent[0].body as any
    expect(body).toMatchObject({ repairId: given.repairId, remark: `已修好 "100%" & 'ok'` })
    expect(body.dealTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(body.attachments).toHaveLength(2)
    expect(body.attachments[0]).toEqual(earlier)
    expect(body.attachments[1].fileName).toMatch(/signature_[^/]*\.png$/)
    // The path sent must be a key of the file store, which shows that the upload came first and
    // its result was used.
    expect((gw.state.files.byKey as Map<string, unknown>).has(body.attachments[1].filePath)).toBe(true)
    await until(() => top().route === 'pages/success/success', 'the way back')
    expect(top().route).toBe('pages/success/success')
  })

  // Only the text "true" leads to the charge page; the boolean true is treated like no charge.
  it.each([
    ['the text "true" leads on to the charge page', 'true', 'pages/workOrderPool/return_order_charge'],
    ['a JSON true goes back', true, 'pages/success/success'],
  ])('%s', async (_, needCharge, route) => {
    const given = info({ needCharge })
    await open(given)
    await draw([
      [10, 10],
      [40, 30],
    ])
    await submit()
    await until(() => top().route !== 'pages/workOrderPool/autograph', 'the page after the signature')
    expect(top().route).toBe(route)
    if (route.endsWith('charge')) {
      expect(decodeQueryJson(top().options.repairInfo)).toEqual(given.repairInfo)
      // Two pages mean that the charge page took the place of the signature page; opened above it,
      // there would be three.
      expect(getCurrentPages()).toHaveLength(2)
    }
  })

  it('an export that gives no picture counts as no signature', async () => {
    HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
      setTimeout(() => cb(new Blob([], { type: 'image/png' })), 0)
    }
    await open(info())
    await draw([
      [10, 10],
      [40, 30],
    ])
    await submit()
    expect(prompts.texts()).toEqual(['请完成签名'])
    expect(gw.requests('/hfle/v1/18/files/secret-multipart')).toHaveLength(0)
  })

  it('a signature that cannot be uploaded sends nothing; a refused receipt says why', async () => {
    await open(info())
    await draw([
      [10, 10],
      [40, 30],
    ])
    // The failure is scripted for one request, so the second submission below uploads normally and
    // gets as far as the refused receipt, without a new drawing.
    gw.script({ path: '/hfle/v1/18/files/secret-multipart' }, { status: 500, body: {} }, 1)
    await submit()
    expect(prompts.texts()).toContain('上传签名失败')
    expect(gw.requests(`${CS}/repair_mine/deal`)).toHaveLength(0)
    gw.script(
      { path: `${CS}/repair_mine/deal` },
      { status: 200, body: { success: false, error: { message: '当前状态不能回单' } } },
    )
    await submit()
    expect(prompts.texts()).toContain('当前状态不能回单')
    expect(top().route).toBe('pages/workOrderPool/autograph')
  })
})
