import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { gateway, newPhoneContext, openApp, signInStorage, useBrowser } from './support'
import { pieFaults, readPie, type DrawnPie } from '@/features/dashboard/pie-drawn-testing'

// The pies and doughnuts of the sample data as a person sees them on a small phone (390 and 320
// px, in normal and in large print): on the home page's cockpit card, the cockpit's board and the
// kanban list, every slice label is drawn whole inside its chart, clear of the other labels and
// of the legend, and every legend name is drawn (cut with "…" only where it must be).

const HOME = '.kit-page[data-route="pages/home/index"]'
const COCKPIT = '.kit-page[data-route="pages/dashboard/dashboard-list"]'
const KANBAN = '.kit-page[data-route="pages/kanban/kanban-list"]'

/**
 * The report of each drawn pie (whose slices are labelled) in `scope` and what it drew; and
 * whether any of them is still moving.
 */
async function drawnPies(
  page: Page,
  scope: string,
): Promise<{ pies: Record<string, DrawnPie>; moving: boolean }> {
  // Sent as source: the reader runs in the page, beside the chart library's instances.
  return page.evaluate(`(() => {
    const read = ${readPie.toString()}
    const pies = {}
    let moving = false
    for (const el of document.querySelectorAll(${JSON.stringify(`${scope} [_echarts_instance_]`)})) {
      const chart = window.__charts?.getInstanceByDom(el)
      const series = chart?.getOption().series?.[0]
      if (series?.type !== 'pie' || series.label?.show === false) continue
      pies[el.closest('[data-report]')?.getAttribute('data-report') ?? '?'] = read(chart)
      moving ||= !chart.getZr().animation.isFinished()
    }
    return { pies, moving }
  })()`)
}

/** Waits until the pies of these reports are drawn and their drawing has settled (no animation). */
async function settledPies(page: Page, scope: string, reports: string[]): Promise<Record<string, DrawnPie>> {
  let last = ''
  let pies: Record<string, DrawnPie> = {}
  await expect
    .poll(
      async () => {
        const drawn = await drawnPies(page, scope)
        pies = drawn.pies
        const now = JSON.stringify(pies)
        const settled = !drawn.moving && now === last && reports.every((r) => pies[r]?.labels.length)
        last = now
        return settled
      },
      { timeout: 20_000, interval: 400 },
    )
    .toBe(true)
  return pies
}

const faultsOf = (pies: Record<string, DrawnPie>) =>
  Object.fromEntries(Object.entries(pies).map(([report, pie]) => [report, pieFaults(pie)]))

describe('pies on a small phone', () => {
  const b = useBrowser()

  it.each([
    [390, false],
    [320, false],
    [390, true],
    [320, true],
  ])('at %i px (large print: %s) draws every label and legend name whole', async (width, large) => {
    const context = await newPhoneContext(b.context().browser()!, { viewport: { width, height: 800 } })
    try {
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      await gateway('publish-home', { ids: [301, 302] })
      await signInStorage(page)
      if (large) await page.evaluate(() => localStorage.setItem('tavimo:isOldModel', 'true'))
      // PIE_SHOTS=<folder> keeps a picture of each card read, to look at.
      const shot = async (el: Locator, name: string) => {
        if (process.env.PIE_SHOTS)
          await el.screenshot({
            path: `${process.env.PIE_SHOTS}/pie-${name}-${width}${large ? '-large' : ''}.png`,
          })
      }

      await openApp(page, 'pages/home/index')
      const card = page.locator(`${HOME} .cockpit-card`)
      await card.locator('.van-swipe-item canvas').first().waitFor({ timeout: 15_000 })
      const home = await settledPies(page, HOME, ['301', '302'])
      // The sample's legend names fit: none is cut; the labels are the slices' values.
      expect(home['301'].legend.map((n) => n.drawn)).toEqual(['报修', '咨询', '投诉', '建议', '表扬', '其他'])
      expect(home['301'].labels.map((l) => l.text)).toEqual(['40', '30', '12', '8', '5', '5'])
      await card.scrollIntoViewIfNeeded()
      await shot(card, 'home')
      expect(faultsOf(home)).toEqual({ '301': [], '302': [] })

      await openApp(page, 'pages/dashboard/dashboard-list')
      await page.locator(`${COCKPIT} .view-chart[data-report="302"] canvas`).waitFor({ timeout: 15_000 })
      const board = await settledPies(page, COCKPIT, ['301', '302'])
      await shot(page.locator(`${COCKPIT} .view-chart[data-report="302"]`), 'board-302')
      expect(faultsOf(board)).toEqual({ '301': [], '302': [] })

      await openApp(page, 'pages/kanban/kanban-list')
      await page.locator(`${KANBAN} .card[data-report="406"] canvas`).waitFor({ timeout: 15_000 })
      const kanban = await settledPies(page, KANBAN, ['401', '402', '403', '404', '405', '406'])
      for (const id of ['401', '402'])
        await shot(page.locator(`${KANBAN} .card[data-report="${id}"]`), `kanban-${id}`)
      expect(faultsOf(kanban)).toEqual(
        Object.fromEntries(['401', '402', '403', '404', '405', '406'].map((id) => [id, []])),
      )
      // The scrolling legend's next page shows the next names, whole.
      const first = kanban['401'].legend.map((n) => n.text)
      expect(first.length).toBeGreaterThan(1)
      await page.evaluate(
        ([sel, index]) =>
          (window as any).__charts
            .getInstanceByDom(document.querySelector(sel))
            .dispatchAction({ type: 'legendScroll', scrollDataIndex: index }),
        [`${KANBAN} .card[data-report="401"] [_echarts_instance_]`, first.length] as const,
      )
      const next = (await settledPies(page, KANBAN, ['401']))['401']
      expect(next.legend[0].text).not.toBe(first[0])
      expect(pieFaults(next)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
