/*
 * Feeds chart options whose names, keys and colours carry markup or extra style text through the
 * real library, then inspects the tooltip DOM that comes out. The options come from the same
 * builders the report charts and cards use, so the path from record to tooltip is covered as a
 * whole. A second table tests colourText alone, the filter that decides which colour texts get
 * into an option. The one live chart is held at module level and is torn down after each test
 * together with the page's body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { init, use, type EChartsType } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import './echarts'
import { pieOptions, slicesOf } from './pie-rules'
import {
  areaOption,
  barOption,
  colourText,
  columnOption,
  generateChartData,
  generatePieData,
  lineOption,
  pieOption,
  roundOption,
} from './chart-options'
import type { ReportData } from './types'

// What the server names reaches the page through the chart library's tooltip, which the library
// writes as HTML. The real library draws here (on SVG: the test document has no canvas), and every
// tooltip of every chart kind is shown.

use([SVGRenderer])

const HOSTILE = '<img src=x onerror="window.__hit=1">'
/**
 * As a colour this would end its own declaration at the semicolon and start another, which the
 * url( check below would find in the tooltip's HTML.
 */
const STYLE_BREAK = 'red;background-image:url(https://evil.test/x.png)'

/**
 * Shared with afterEach, so the chart is disposed of even when an expectation throws halfway
 * through a test.
 */
let chart: EChartsType | null = null
afterEach(() => {
  chart?.dispose()
  chart = null
  document.body.innerHTML = ''
})

/** Draws the option and shows the tooltip of each point in turn; yields the tooltip box. */
function showEveryTip(option: unknown, points: number): HTMLElement[] {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // The size is given outright so that drawing does not depend on the element having a layout.
  chart = init(el, undefined, { renderer: 'svg', width: 320, height: 320 })
  chart.setOption(option as any)
  const boxes: HTMLElement[] = []
  for (let i = 0; i < points; i++) {
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: i })
    // The tooltip box is picked out by its inline z-index; a chart that shows no tooltip adds
    // nothing, so the list may be shorter than the number of points.
    const box = [...el.querySelectorAll<HTMLElement>('div')].find((d) => d.style.zIndex === '9999999')
    // Cloned because the next showTip may rewrite the same box.
    if (box) boxes.push(box.cloneNode(true) as HTMLElement)
  }
  return boxes
}

const report = (subCategory: number, extConfig: Record<string, unknown>): ReportData => ({
  subCategory,
  extConfig: JSON.stringify({ name: HOSTILE, totalLabel: HOSTILE, ...extConfig }),
  graphDataList: [
    { key: HOSTILE, value: 3 },
    { key: '正常', value: 2 },
  ],
})

describe('server texts in chart tooltips', () => {
  it.each([
    [
      'the kanban pie card',
      pieOptions(
        { subCategory: 1, extConfig: '{"showLegend":true}' },
        slicesOf({ [HOSTILE]: 3, 正常: 2 }, 0),
      ),
    ],
    [
      "the home page's doughnut card",
      pieOptions(
        { subCategory: 2, extConfig: '{"sumType":1,"totalLabel":"合计"}' },
        slicesOf({ [HOSTILE]: '1.5', 正常: 2 }, 2),
        'common',
      ),
    ],
    ['a report pie', pieOption(generatePieData(report(1, { showLegend: true }))!)],
    ['a report doughnut', pieOption(generatePieData(report(2, { showLegend: true, showTotal: true }))!)],
    [
      'a report ring',
      roundOption(generateChartData(report(4, { showLabel: true, showDimentionLabel: true }))!),
      false,
    ],
    [
      'a report line',
      lineOption(generateChartData(report(5, { showLegend: true, chartColor: STYLE_BREAK }))!),
    ],
    ['a report column', columnOption(generateChartData(report(6, { chartColor: STYLE_BREAK }))!)],
    ['a report bar', barOption(generateChartData(report(7, { chartColor: STYLE_BREAK }))!)],
    ['a report area', areaOption(generateChartData(report(8, { chartColor: STYLE_BREAK }))!)],
  ])('%s shows a hostile name as text, and makes no element of it', (_kind, option, named = true) => {
    const boxes = showEveryTip(option, 2)
    for (const box of boxes) {
      expect(box.querySelector('img, script, iframe, svg, a')).toBeNull()
      expect(
        [...box.querySelectorAll('*')]
          .flatMap((e) => e.getAttributeNames())
          .filter((n) => n.startsWith('on')),
      ).toEqual([])
      // Read from the HTML rather than the text, since a style that slipped in would sit in an
      // attribute.
      expect(box.innerHTML).not.toContain('url(')
    }
    expect(document.querySelector('img')).toBeNull()
    // The tooltips that carry a point's name show it as written (the bar chart cuts it short).
    const shown = boxes.map((b) => b.textContent ?? '').join('\n')
    // textContent holds this text only if the markup was escaped. Five characters are all the bar
    // chart leaves of the key: cut(k, 5, 5) gives "<img " and the dots. The ring's option has no
    // tooltip, so its row passes false.
    if (named) expect(shown).toContain('<img ')
  })

  // "#12345" fails because only 3, 4, 6 or 8 hex digits pass; the rgb text with a tail fails
  // because the pattern must end at the closing bracket.
  it.each([
    ['#3370ff', '#3370ff'],
    ['#abc', '#abc'],
    [' rgba(51, 112, 255, 0.5) ', 'rgba(51, 112, 255, 0.5)'],
    ['hsl(220 100% 60%)', 'hsl(220 100% 60%)'],
    ['orange', 'orange'],
    [STYLE_BREAK, undefined],
    ['#12345', undefined],
    ['rgb(1,2,3);x:y', undefined],
    [{ type: 'linear' }, undefined],
    [7, undefined],
  ])('a series colour %j is kept as %j', (given, kept) => expect(colourText(given)).toBe(kept))
})
