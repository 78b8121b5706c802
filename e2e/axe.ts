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
 * ground (`ground`), or the one the record set on the element itself (`record`). A given ground
 * excuses only the ground: the text on it must be the one the app's rule picks for it (black on a
 * ground brighter than 0.5, else white), or one its Part names for it (`on`).
 */
export interface GivenColour {
  where: string
  text?: string[]
  ground?: string[]
  record?: 'text' | 'ground'
  on?: string[]
}

const on = (route: string, selector: string) => `.kit-page[data-route="${route}"] ${selector}`

const APPROVAL = ['#ffa42f', '#06c263', '#f75153', '#cccccc']
/** The app's green (#06c263) where a page names it. */
const GREEN = ['#06c263']

export const GIVEN_COLOURS: GivenColour[] = [
  // the label colour of a read-only approval row by default
  { where: '.ap-row-label', text: ['#999999'] },
  // the approval states: 审批中, 已通过, 已驳回, any other (lists, picker, details, delay records,
  // a requisition's approval)
  {
    where: '.ap-status, .sa-status, .ad-status, .sc-status, .delay-status, .rd-contract',
    text: APPROVAL,
  },
  // a running approval's bar: 拒绝 outlined and written in red, 同意 filled in green
  { where: '.ad-refuse', text: ['#f75153'] },
  { where: '.ad-agree', ground: GREEN },
  // a delayed order's number and the attachment lines of a read-only approval form
  { where: '.bs-value.given, .ap-file', text: GREEN },
  // the complaint states
  { where: '.cs-status', text: ['#06c263', '#ffa42f', '#f75153', '#cccccc'] },
  // the repair states of the work orders, the problem states that share them, and the reform states
  {
    where: [
      '.wo-status',
      '.rf-state',
      on('pages/workOrderPool/detail', '.status'),
      '.problem-state',
      '.related-work-order .state',
      '.rf-basic .state',
      '.reform-records .state',
      '.related-reform .state',
    ].join(', '),
    text: ['#7bdfb4', '#3370ff', '#1296db', '#935af6', '#fcad22'],
  },
  // a work order's or a transport's time limit, in the colour its record gives
  { where: '.wo-overtime, .ti-timeout', record: 'text' },
  { where: on('pages/workOrderPool/detail', '.overtime'), record: 'ground' },
  // the medical waste states (cards, details) and a bag's tags
  {
    where: [
      on('packageMedical/department-waste', '.status'),
      on('packageMedical/collect-outbound-handover', '.status'),
      on('packageMedical/medical-detail', '.status'),
      '.medical-item .status',
      '.waste-card .status',
    ].join(', '),
    text: ['#f6c042', '#3e91f7', '#e23c39', '#cccccc'],
  },
  { where: '.tag.detained', ground: ['#e23c39'] },
  // 待签字, white on its blue as its Part names it
  { where: '.tag.unsigned', ground: ['#40a9ff'], on: ['#ffffff'] },
  // a Bluetooth scale's or printer's link: 未连接, 连接中, 已连接
  { where: '.bt-state', text: ['#cccccc', '#3e91f7', '#06c263'] },
  // the acceptance and cleaning task states: 待处理, 处理中, 已完成, any other
  {
    where: [
      on('pages/commonTask/renovation-acceptance/renovation-acceptance', '.state'),
      on('pages/commonTask/renovation-acceptance/renovation-acceptance-detail', '.status'),
      '.basic-info-acceptance .status',
    ].join(', '),
    text: ['#ffa42f', '#3ab7ff', '#06c263', '#cccccc'],
  },
  // the inspection task states (the task lists, a work order's tasks, the home page's schedule, a
  // task's card)
  {
    where: '.task-state, .schedule-state, .ins-card.basic-info .state',
    text: ['#ff8d5f', '#6abefc', '#00baba', '#8dd683'],
  },
  // an area's state on its task (超时完成) and its problem badge
  { where: '.area-card .status', text: ['#f75153'] },
  { where: '.area-card .issues', ground: ['#ff000c'] },
  // an operation record's time
  { where: '.flow-operation-report .time', text: ['#999999'] },
  // a device's state: red for 1, green for any other
  { where: '.device-status, .scan-card-status', text: ['#ff4747', '#339133'] },
  // the chosen tab of the device tasks, the complaint lists, the conservation tasks, the to-do
  // tasks, and a board's tab card
  {
    where: [
      'pages/commonTask/device-scan-detail',
      'pages/complain/complain-list',
      'pages/complain/complain-manage-list',
      'pages/conserve/conserve-list',
      'pages/todoTask/todo-task-list',
    ]
      .map((r) => on(r, '.van-tab--active .van-tab__text'))
      .join(', '),
    text: GREEN,
  },
  { where: '.tab-card .tab.on', text: GREEN },
  // the conservation task states (list and card), and the states of its linked orders
  {
    where: `${on('pages/conserve/conserve-list', '.state')}, .basic-info-green .state`,
    text: ['#7b7f8e', '#3d9bff', '#faad14', '#52c41a'],
  },
  { where: '.order-state', text: ['#ef7636', '#4b86da', '#4796f7', '#64ac68', '#ee76f8', '#cccccc'] },
  // the lease termination states
  {
    where: on('pages/surrender_lease/surrender_lease_detail', '.state'),
    text: ['#ffa42f', '#f75153', '#cccccc', '#06c263'],
  },
  // the to-do task states (list and card)
  {
    where: `${on('pages/todoTask/todo-task-list', '.state')}, .basic-info-todo .state`,
    text: ['#f9a629', '#3590ff', '#2c9e48', '#6e6e6e'],
  },
  // the visitor states (list and detail), and the detail's grey "拒绝开门"
  {
    where: `${on('pages/visitor/index', '.state')}, ${on('pages/visitor/visitor-detail', '.state')}`,
    text: ['#ffa42f', '#06c263', '#f75153'],
  },
  { where: on('pages/visitor/visitor-detail', '.refuse'), ground: ['#aaaaaa'] },
  // the sale stages of the investment list; an opportunity's priority chip; its state tag on the
  // colour of its state or record
  { where: on('pages/investment/investment', '.stage'), text: ['#ffa666', '#157edf', '#58addf', '#48ab17'] },
  { where: on('pages/detai/detai', '.priority'), ground: ['#f5222d', '#40a9ff', '#aaaaaa'] },
  { where: '.state-tag', record: 'ground' },
  // the contracts' approval states (gray, blue, red, green)
  { where: '.ct-approval', text: ['#808080', '#ff0000', '#4cd964'] },
  // a decoration application's states
  { where: on('pages/decorate/decorate-detail', '.state'), text: ['#d46b08', '#389e0d'] },
  // the states of a warehouse bill and of an internal requisition
  { where: '.wi-status, .bb-status', text: ['#ee6f2d', '#06c263'] },
  { where: '.ri-status', text: ['#faad14', '#06c263', '#34a853'] },
  // a stock-in bill's count and total; the confirm of the stock-in and requisition date picker
  { where: on('pages/warehouse/warehouse-detail', '.wd-em'), text: ['#ee6f2d'] },
  { where: '.drp-picker .van-picker__confirm', text: GREEN },
  // confirm buttons a page colours: a stock-in bill's deletion, a transport's deletion
  { where: '.van-dialog__confirm', text: ['#06c263', '#dd524d'] },
  // the report cards: the date presets (the others and the chosen one), the table's current page,
  // the closing day's chosen day, the target grid's values
  { where: '.preset', text: ['#b2b2b2', '#34a853'] },
  { where: '.table-chart .now', text: ['#34a853'] },
  { where: '.view-chart .van-calendar__selected-day', ground: ['#05c163'] },
  { where: '.target-grid .value', text: ['#1b9aee'] },
  // the escort order states
  { where: '.ei-status, .bi-status', text: ['#f3aa8a', '#65ac6a', '#77cacc', '#cecfd0'] },
  // the transport states, and the transport types' badges (on the type's colour)
  { where: '.ti-state, .bi-state', text: ['#ef7636', '#46a6ff', '#46af62', '#a41da4', '#cccccc'] },
  { where: '.tl-type', ground: ['#fa541d'] },
  // a house's state tag (charge list and detail, house sources) and a shop's category tag on the
  // colour its record gives; a contract's state tag in the pair its state names
  { where: '.charge-tag, .head-tag, .hource-tag, .entry-tag', record: 'ground' },
  { where: '.charge-tag, .head-tag', text: ['#72c040', '#e96033', '#565656'] },
  // a device found by a Bluetooth search: 已绑定 in green, 未绑定 in grey
  { where: '.found-state', text: ['#06c263', '#999999'] },
  // a message's links; a message type's swiped buttons
  { where: '.msg-content a', text: GREEN },
  { where: '.msg-action', ground: ['#58a55c', '#e43139'] },
  // the home schedule's calendar: today and the chosen day in its green
  { where: '.cal-day.today .cal-num', text: GREEN },
  { where: '.cal-day.chosen .cal-num', ground: GREEN },
  // a picker row's placeholder
  { where: '.picker-item .value.placeholder', text: ['#808080'] },
  // the clock face that takes a punch
  { where: '.clock-face-on', ground: GREEN },
  // the address book's path: the marked entry
  { where: '.path-item.checked .path-name', text: GREEN },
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
    /** The text colour the app's rule picks for a ground (#rrggbb): black above brightness 0.5. */
    const textOn = (ground: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16))
      return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5 ? '#000000' : '#ffffff'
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
            const fg = hex(data.fgColor)
            const bg = hex(data.bgColor)
            if (g.record === 'text') return inlineHex(at.style.color) === fg
            if (g.text?.includes(fg)) return true
            const givenGround =
              g.record === 'ground' ? inlineHex(at.style.backgroundColor) === bg : !!g.ground?.includes(bg)
            return givenGround && (fg === textOn(bg) || !!g.on?.includes(fg))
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
