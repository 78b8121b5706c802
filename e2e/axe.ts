import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

// axe-core in the page: its source is evaluated in the page (the app's Content-Security-Policy
// allows no inline script, and an evaluation from the test is not one), then run over the whole
// document as it is drawn. Touch targets are held to 44×44 px (axe's own floor is 24 px): a
// smaller target passes only with no other target within 44 px of it.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** One failing element of a rule. */
export interface AxeNode {
  rule: string
  impact: string
  target: string
  html: string
  /** what the rule measured: for contrast, the colours, the ratio and the size of the text */
  data?: Record<string, unknown>
  /** for contrast, whether the element is one whose colour is given (see GIVEN_COLOURS) */
  given?: boolean
}

/**
 * A colour that stays although its contrast is under 4.5:1, because it is given: a status table or
 * a component's default names it, or the record itself carries it. It is excepted only on the
 * elements that show it (`where`), and only in these colours: of the text (`text`), of a tag's
 * ground (`ground`), or the one the record set on the element itself (`record`).
 */
export interface GivenColour {
  where: string
  text?: string[]
  ground?: string[]
  record?: 'text' | 'ground'
}

const on = (route: string, selector: string) => `.kit-page[data-route="${route}"] ${selector}`

export const GIVEN_COLOURS: GivenColour[] = [
  // the label colour of a read-only approval row by default
  { where: '.ap-row-label', text: ['#999999'] },
  // the approval states: 审批中, 已通过, 已驳回, any other
  { where: '.ap-status, .sa-status, .ad-status', text: ['#ffa42f', '#06c263', '#f75153', '#cccccc'] },
  // the complaint states
  { where: '.cs-status', text: ['#06c263', '#ffa42f', '#f75153', '#cccccc'] },
  // the repair states of the work orders, and the reform states that share them
  {
    where: `.wo-status, .rf-state, ${on('pages/workOrderPool/detail', '.status')}`,
    text: ['#7bdfb4', '#3370ff', '#1296db', '#935af6', '#fcad22'],
  },
  // a work order's or a transport's time limit, in the colour its record gives
  { where: '.wo-overtime, .ti-timeout', record: 'text' },
  { where: on('pages/workOrderPool/detail', '.overtime'), record: 'ground' },
  // the medical waste states
  {
    where: [
      'packageMedical/department-waste',
      'packageMedical/collect-outbound-handover',
      'packageMedical/medical-detail',
    ]
      .map((r) => on(r, '.status'))
      .join(', '),
    text: ['#3e91f7'],
  },
  // the acceptance and cleaning task states: 待处理, 处理中, 已完成, any other
  {
    where: `${on('pages/commonTask/renovation-acceptance/renovation-acceptance', '.state')}, ${on('pages/commonTask/renovation-acceptance/renovation-acceptance-detail', '.status')}`,
    text: ['#ffa42f', '#3ab7ff', '#06c263', '#cccccc'],
  },
  // the inspection task states (the task lists, the home page's schedule)
  { where: '.task-state, .schedule-state', text: ['#ff8d5f', '#6abefc', '#00baba', '#8dd683'] },
  // the device tasks' tab strip: the chosen tab
  { where: on('pages/commonTask/device-scan-detail', '.van-tab__text'), text: ['#06c263'] },
  // the conservation task states
  { where: on('pages/conserve/conserve-list', '.state'), text: ['#7b7f8e', '#3d9bff', '#faad14', '#52c41a'] },
  // the lease termination states
  {
    where: on('pages/surrender_lease/surrender_lease_detail', '.state'),
    text: ['#ffa42f', '#f75153', '#cccccc', '#06c263'],
  },
  // the to-do task states
  {
    where: on('pages/todoTask/todo-task-list', '.state'),
    text: ['#f9a629', '#3590ff', '#2c9e48', '#6e6e6e'],
  },
  // the visitor states
  { where: on('pages/visitor/index', '.state'), text: ['#ffa42f', '#06c263', '#f75153'] },
  // the sale stages of the investment list
  { where: on('pages/investment/investment', '.stage'), text: ['#ffa666', '#157edf', '#58addf', '#48ab17'] },
  // the contracts' approval states (gray, blue, red, green)
  { where: '.ct-approval', text: ['#808080', '#ff0000', '#4cd964'] },
  // the states of a warehouse bill and of an internal requisition
  { where: '.wi-status', text: ['#ee6f2d', '#06c263'] },
  { where: '.ri-status', text: ['#faad14', '#06c263'] },
  // the report cards' date presets: the others and the chosen one
  { where: '.preset', text: ['#b2b2b2', '#34a853'] },
  // the escort order states
  { where: '.ei-status', text: ['#f3aa8a', '#65ac6a', '#77cacc', '#cecfd0'] },
  // the transport states, and the transport types' badges (white on the type's colour)
  { where: '.ti-state, .bi-state', text: ['#ef7636', '#46a6ff', '#46af62', '#a41da4', '#cccccc'] },
  { where: '.tl-type', ground: ['#52c41a', '#15c3c2', '#fa541d'] },
  // a detained waste bag's tags
  { where: '.tag.detained', ground: ['#e23c39'] },
  // a house's state tag on the colour its record gives
  { where: '.charge-tag', record: 'ground' },
]

/** The violations of the drawn document, every impact. */
export async function axeViolations(page: Page): Promise<AxeNode[]> {
  // a toast or a pop-up on its way in or out is read once it stands
  await page
    .waitForFunction(
      () => !document.querySelector('[class*="-leave-active"], [class*="-enter-active"]'),
      null,
      {
        timeout: 2000,
      },
    )
    .catch(() => {})
  const loaded = await page.evaluate(() => typeof (window as any).axe === 'object')
  if (!loaded) await page.evaluate(axeSource)
  return page.evaluate(async (given) => {
    const axe = (window as any).axe
    axe.configure({
      checks: [
        { id: 'target-size', options: { minSize: 44 } },
        { id: 'target-offset', options: { minOffset: 44 } },
      ],
    })
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    })
    const hex = (c: unknown) => String(c ?? '').toLowerCase()
    /** An inline colour (rgb(…) as the browser keeps it) as #rrggbb. */
    const inlineHex = (c: string) => {
      const m = c.match(/rgba?\((\d+),\s*(\d+),\s*(\d+)/)
      return m
        ? '#' +
            m
              .slice(1, 4)
              .map((v) => Number(v).toString(16).padStart(2, '0'))
              .join('')
        : ''
    }
    const out: AxeNode[] = []
    for (const v of result.violations)
      for (const n of v.nodes) {
        const data = n.any?.[0]?.data ?? n.all?.[0]?.data ?? n.none?.[0]?.data ?? undefined
        let isGiven = false
        if (v.id === 'color-contrast' && data) {
          const el = document.querySelector(n.target[n.target.length - 1])
          isGiven = given.some((g) => {
            const at = el?.closest(g.where) as HTMLElement | null | undefined
            if (!at) return false
            if (g.record === 'text') return inlineHex(at.style.color) === hex(data.fgColor)
            if (g.record === 'ground') return inlineHex(at.style.backgroundColor) === hex(data.bgColor)
            return !!(g.text?.includes(hex(data.fgColor)) || g.ground?.includes(hex(data.bgColor)))
          })
        }
        out.push({
          rule: v.id,
          impact: n.impact ?? v.impact ?? '',
          target: n.target.join(' '),
          html: String(n.html).slice(0, 160),
          data,
          given: isGiven || undefined,
        })
      }
    return out
  }, GIVEN_COLOURS)
}

/** The critical and serious violations, less the given colours, as lines of a failure. */
export function axeProblems(nodes: AxeNode[]): string[] {
  return nodes
    .filter((n) => (n.impact === 'critical' || n.impact === 'serious') && !n.given)
    .map((n) => {
      const d = n.data ?? {}
      const measured =
        n.rule === 'color-contrast'
          ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}:1)`
          : n.rule === 'target-size'
            ? ` (${d.width}×${d.height} px)`
            : ''
      return `axe ${n.rule}${measured}: ${n.target} ${n.html.slice(0, 80)}`
    })
}
