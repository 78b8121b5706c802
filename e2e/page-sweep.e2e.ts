import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routes } from '@/kit/routes'
import { openApp, signInStorage, useBrowser } from './support'
import { axeProblems, axeViolations } from './axe'
import { appendFileSync } from 'node:fs'

// Every route of the route table, opened signed in with the stand-in's sample data at a common
// phone size (390×844) and at the narrowest (320×568). A page fails on visible text under 10 px,
// a button whose label is cut, a raw "undefined", "NaN", "null" or "[object Object]", the text of
// a page that is not there, or an uncaught error; and, read by axe-core at both sizes, on any
// critical or serious violation (a control without a name, roles that do not hold, a touch target
// under 44×44 px, a contrast under 4.5:1 other than a colour the data or a status table gives).

/** The sample records detail pages open with (a bare detail page is opened too, without them). */
const QUERIES: Record<string, string> = {
  'packageTransport/transport-detail': 'id=7001',
  'packageMedical/department-waste': 'type=3',
  'pages/approval/approval-detail': 'id=7131&tabIndex=0',
  'pages/contract/approval': 'type=0&id=AP1001&approvalType=',
  'pages/internalRequisition/internalRequisition-detail': 'id=6006&useFlow=true',
  'pages/refound/refound-detail': 'approvalId=7191&refoundId=RF7191',
  'pages/surrender_lease/surrender_lease_detail': 'approvalId=7180&contractId=90013&terminationId=TA7180',
  'pages/commonTask/commonTask-list': 'type=patrol&title=巡更任务',
  'pages/commonTask/commonTask-detail': 'id=unknown&type=unknown',
}

/** Lists whose first row is tapped: the detail it opens is read too, with a record of the sample data. */
const FOLLOW: Record<string, string> = {
  'pages/commonTask/renovation-acceptance/renovation-acceptance': '.acceptance-item',
  'packageMedical/department-waste': '.rows > *',
  'pages/workOrderPool/work_order_pool': '.pool-row',
  'pages/charge/charge-list': '.charge-house',
}

/** Pages that leave at once for another (the entry page goes on to the home page). */
const PASSING_ON = new Set(['pages/splash/splash'])

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]

const NOT_BUILT = ['该功能正在建设中，暂未开放', '尚未建成']

/** What is wrong with the page on top, as it is drawn now. */
function problemsOnScreen(notBuilt: string[]): string[] {
  const out: string[] = []
  const pages = document.querySelectorAll<HTMLElement>('.kit-page')
  const top = pages[pages.length - 1]
  if (!top) return ['no page']
  const overlays = [
    ...document.querySelectorAll<HTMLElement>('body > .van-popup, body > .van-overlay + .van-popup'),
  ]
  const roots = [top, ...overlays]
  const view = { w: window.innerWidth, h: window.innerHeight }
  const shown = (el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= view.h || r.left >= view.w)
      return false
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false
    }
    return true
  }
  const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
  // (the page runs this function from its text: what it calls is declared inside it)
  // the glyphs of the labels are measured on one canvas
  const canvas = document.createElement('canvas').getContext('2d')!
  /**
   * Whether a button's label is visibly cut: some of its glyphs lie outside the button, or outside a
   * box that clips them (one inside the button, or one around it: across, and up and down where it
   * holds the button's whole height), or its text ends in an ellipsis that shows. A glyph is measured
   * by its ink, not by its line box: a font's line box (Noto Sans CJK's is 1.45 em high) reaches above
   * and below the glyphs it holds, and may overhang a tight button by a pixel or two with nothing cut.
   */
  function labelCut(b: HTMLElement): boolean {
    const clips = (v: string) => v !== 'visible'
    const inner = (e: HTMLElement) => {
      const r = e.getBoundingClientRect()
      const left = r.left + e.clientLeft
      const top = r.top + e.clientTop
      return { left, top, right: left + e.clientWidth, bottom: top + e.clientHeight }
    }
    const box = b.getBoundingClientRect()
    /** The boxes the label must lie in, each in the directions it clips. */
    const limits: { left: number; top: number; right: number; bottom: number; x: boolean; y: boolean }[] = [
      { left: box.left, top: box.top, right: box.right, bottom: box.bottom, x: true, y: true },
    ]
    for (let e = b.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e)
      const x = s.overflowX === 'hidden' || s.overflowX === 'clip'
      const y = s.overflowY === 'hidden' || s.overflowY === 'clip'
      if (!x && !y) continue
      const r = inner(e)
      // a box that holds only part of the button's height cuts the row it stands in, not its label
      // (a row scrolled half out of view)
      const holdsY = box.top >= r.top - 1 && box.bottom <= r.bottom + 1
      if (x || (y && holdsY)) limits.push({ ...r, x, y: y && holdsY })
    }
    const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none') continue
      // the glyphs' ink within the line box: the font's ascent and descent against the text's own
      canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const m = canvas.measureText(text)
      const inkTop = Math.max(0, m.fontBoundingBoxAscent - m.actualBoundingBoxAscent)
      const inkBottom = Math.max(0, m.fontBoundingBoxDescent - m.actualBoundingBoxDescent)
      // boxes inside the button that clip this text
      const own = [...limits]
      for (let e: HTMLElement | null = el; e && e !== b; e = e.parentElement) {
        const es = getComputedStyle(e)
        if (clips(es.overflowX) || clips(es.overflowY))
          own.push({ ...inner(e), x: clips(es.overflowX), y: clips(es.overflowY) })
      }
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue
        const ink = { left: r.left, right: r.right, top: r.top + inkTop, bottom: r.bottom - inkBottom }
        for (const l of own) {
          // a line wholly outside a clipping box is not drawn at all (a second line under a
          // one-line clamp is caught by its ellipsis)
          if (
            l !== own[0] &&
            (ink.top >= l.bottom || ink.bottom <= l.top || ink.left >= l.right || ink.right <= l.left)
          )
            continue
          if (l.x && (ink.left < l.left - 1 || ink.right > l.right + 1)) return true
          if (l.y && (ink.top < l.top - 1 || ink.bottom > l.bottom + 1)) return true
        }
      }
    }
    // an ellipsis that shows
    return [b, ...b.querySelectorAll<HTMLElement>('*')].some((e) => {
      const s = getComputedStyle(e)
      if (s.display === 'none') return false
      if (s.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) return true
      const clamp = Number(s.webkitLineClamp)
      return clamp > 0 && e.scrollHeight > e.clientHeight + 1 && hiddenLines(e, clamp)
    })
  }

  /** Whether a text under a line clamp has more lines than the clamp shows. */
  function hiddenLines(e: HTMLElement, clamp: number): boolean {
    const range = document.createRange()
    range.selectNodeContents(e)
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
    return tops.size > clamp
  }
  for (const root of roots) {
    if (!shown(root)) continue
    // text under 10 px, and raw values
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const small = new Set<string>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || !shown(el)) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 9.95) small.add(`${size}px "${text.slice(0, 20)}"`)
      const raw = text.match(/\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/)
      if (raw) out.push(`raw ${raw[0]} in "${text.slice(0, 40)}"`)
      for (const t of notBuilt) if (text.includes(t)) out.push(`not-built text "${text}"`)
    }
    for (const s of small) out.push(`text under 10 px: ${s}`)
    // button labels cut off
    for (const b of root.querySelectorAll<HTMLElement>('button, .van-button, .cu-button'))
      if (shown(b) && label(b) && labelCut(b)) out.push(`button label cut: "${label(b)}"`)
  }
  return [...new Set(out)]
}

/**
 * Waits until no request of the app is on its way and no loading box shows, for a quarter of a
 * second (timed here: the page's own clock is the test's); false when the page is still busy
 * after 6 s.
 */
async function settled(page: Page): Promise<boolean> {
  const start = performance.now()
  let quietSince = start
  while (performance.now() - start < 6000) {
    const busy = await page.evaluate(
      () =>
        (window as any).__sweepInFlight > 0 ||
        // a loading box on its way out counts as gone
        [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
          (e) => e.style.display !== 'none' && !e.className.includes('leave'),
        ),
    )
    const now = performance.now()
    if (busy) quietSince = now
    else if (now - quietSince >= 250) return true
    await new Promise((r) => setTimeout(r, 50))
  }
  return false
}

describe('every page at phone sizes', () => {
  const b = useBrowser()

  // In runs of a few dozen routes, each in a fresh browser context on the gateway's sample data,
  // so that a slow machine has time for each run and a failure names its part of the table.
  const RUN = 30
  const runs = Array.from({ length: Math.ceil(routes.length / RUN) }, (_, i) =>
    routes.slice(i * RUN, (i + 1) * RUN),
  )

  it.each(runs.map((list) => [`${list[0].path} … ${list[list.length - 1].path}`, list] as const))(
    'routes %s read, fit and show no raw value or error at 390×844 and 320×568',
    async (_, list) => {
      const page = b.page()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // Counts the app's requests on their way, so that a page is read once its data is in.
      await page.addInitScript(() => {
        const w = window as any
        w.__sweepInFlight = 0
        const fetch0 = window.fetch.bind(window)
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          w.__sweepInFlight++
          try {
            return await fetch0(...args)
          } finally {
            w.__sweepInFlight--
          }
        }
      })
      await signInStorage(page)
      await openApp(page, 'pages/home/index')
      const found: string[] = []
      const topRoute = () =>
        page.evaluate(
          () => [...document.querySelectorAll('.kit-page')].pop()?.getAttribute('data-route') ?? '',
        )
      /** Reads the page on top at both sizes (it is drawn at the first). */
      const read = async (label: string) => {
        for (const size of SIZES) {
          // the page is laid out anew for the size at the first read of a box
          if (size !== SIZES[0]) await page.setViewportSize(size)
          // SWEEP_SHOTS=<folder> keeps a picture of every page read, to look at.
          if (process.env.SWEEP_SHOTS)
            await page.screenshot({
              path: `${process.env.SWEEP_SHOTS}/${label.replace(/[^\w-]+/g, '_')}-${size.width}.png`,
            })
          const problems = await page.evaluate(problemsOnScreen, NOT_BUILT)
          for (const p of problems) found.push(`${label} ${size.width}: ${p}`)
          const nodes = await axeViolations(page)
          for (const p of axeProblems(nodes)) found.push(`${label} ${size.width}: ${p}`)
          // SWEEP_AXE=<file> keeps every violation of every page read, one JSON line a page and size.
          if (process.env.SWEEP_AXE)
            appendFileSync(process.env.SWEEP_AXE, JSON.stringify({ label, width: size.width, nodes }) + '\n')
        }
        await page.setViewportSize(SIZES[0])
      }
      for (const r of list) {
        const query = QUERIES[r.path]
        const url = '/' + r.path + (query ? '?' + query : '')
        errors.length = 0
        await page.evaluate((u) => void (window as any).__tavimo.reLaunch(u), url)
        if (!PASSING_ON.has(r.path))
          await page
            .waitForSelector(`.kit-page[data-route="${r.path}"]`, { state: 'attached', timeout: 10_000 })
            .catch(() => found.push(`${r.path}: never opened`))
        // A page may wait for good (a device search, a payload that only its caller sends); it is
        // read as it stands then.
        await settled(page)
        await read(r.path)
        const row = FOLLOW[r.path]
        if (row) {
          const first = page.locator(`.kit-page[data-route="${r.path}"] ${row}`).first()
          const shown = await first.waitFor({ timeout: 10_000 }).then(
            () => true,
            () => false,
          )
          if (!shown) found.push(`${r.path}: no row ${row} to open`)
          else {
            await first.click()
            await expect.poll(topRoute, { timeout: 10_000 }).not.toBe(r.path)
            await settled(page)
            await read(`${r.path} → ${await topRoute()}`)
          }
        }
        for (const e of errors) found.push(`${r.path}: uncaught ${e}`)
      }
      expect(found).toEqual([])
    },
    300_000,
  )
})

describe('the sweep reads a label as cut only where it is', () => {
  const b = useBrowser()
  const FONT = "font: 14px 'Noto Sans CJK SC', sans-serif"
  // (the labels that must read as cut are Latin, so that they are measured on a machine with no
  // Chinese font too, where every Chinese character is drawn as the same box)
  it.each([
    // a line box taller than a tight button (the home menu's labels in Noto Sans CJK): nothing cut
    [
      'a line box overhanging its button',
      `<button style="${FONT}; line-height: 14px; height: 15px; padding: 0; border: 0; overflow: hidden">扫一扫</button>`,
      false,
    ],
    ['a label that fits', `<button style="${FONT}; padding: 4px">离线操作</button>`, false],
    [
      'a label wider than its clipping button',
      `<button style="${FONT}; width: 40px; padding: 0; white-space: nowrap; overflow: hidden">Offline work</button>`,
      true,
    ],
    [
      'a label whose lower half a tight box hides',
      `<button style="${FONT}; line-height: 14px; height: 8px; padding: 0; border: 0; overflow: hidden">Charges</button>`,
      true,
    ],
    [
      'a label behind an ellipsis',
      `<button style="${FONT}; width: 60px; padding: 0"><span style="display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">Complaints and suggestions</span></button>`,
      true,
    ],
    [
      'a label cut by a box around its button',
      `<div style="width: 50px; overflow: hidden"><button style="${FONT}; padding: 0; border: 0; white-space: nowrap">Complaints</button></div>`,
      true,
    ],
    // a row half scrolled out of a list's box is not a cut label
    [
      'a button half out of a box that scrolls it away',
      `<div style="height: 30px; overflow: hidden"><div style="height: 20px"></div><button style="${FONT}; height: 30px">工单池</button></div>`,
      false,
    ],
  ])('%s', async (_, html, cut) => {
    const page = b.page()
    await page.setContent(`<div class="kit-page" style="padding: 20px">${html}</div>`)
    const found = await page.evaluate(problemsOnScreen, NOT_BUILT)
    expect(found.some((p) => p.startsWith('button label cut'))).toBe(cut)
  })
})
