/*
 * Checks the questionnaire rules as plain functions: share settings, the judges' answers, routes,
 * paging, the poster and the form itself. Form cases start from one `server` list of raw
 * questions, turn it into items with `answerItems`, then edit those items as a user would and ask
 * `complete` or `answerBody` for the result. The items are changed in place, so the steps inside a
 * case build on one another, while each case makes its own items.
 */
import { describe, expect, it } from 'vitest'
import {
  allows,
  answerBody,
  answerItems,
  answerJudge,
  answerRoute,
  bottomReach,
  cardPath,
  complete,
  failureRoute,
  posterLink,
  posterSteps,
  readSettings,
  sharingMethodOf,
} from './survey'

/**
 * A string goes in untouched, which lets a case supply broken JSON; anything else is serialised
 * first.
 */
const mini = (extra: unknown, code = 'WECHAT-MINI') => ({
  miniProgramCode: code,
  extraData: typeof extra === 'string' ? extra : JSON.stringify(extra),
})

describe('share settings', () => {
  // The winning record replaces the earlier one whole: `gh_2` has no `Type` or link, and the
  // result holds 0 and the empty text rather than the 1 and the link of `gh_1`.
  it.each([
    ['no records', { content: [] }, { mpId: '', type: 0, billLink: '' }],
    ['no body', null, { mpId: '', type: 0, billLink: '' }],
    [
      'one record',
      { content: [mini({ OriginalId: 'gh_1', Type: 2, questionnaireLink: 'https://q.test/a' })] },
      { mpId: 'gh_1', type: 2, billLink: 'https://q.test/a' },
    ],
    [
      'two records: the later wins, another code and unreadable data are skipped',
      {
        content: [
          mini({ OriginalId: 'gh_1', Type: 1, questionnaireLink: 'https://q.test/a' }),
          mini({ OriginalId: 'gh_x' }, 'ALIPAY-MINI'),
          mini('{broken'),
          mini({ OriginalId: 'gh_2' }),
        ],
      },
      { mpId: 'gh_2', type: 0, billLink: '' },
    ],
  ])('%s', (_, body, want) => {
    expect(readSettings(body)).toEqual(want)
  })

  it('reads the sharing method, 0 when absent', () => {
    expect([sharingMethodOf({ sharingMethods: 1 }), sharingMethodOf({}), sharingMethodOf(null)]).toEqual([
      1, 0, 0,
    ])
  })
})

describe('the judges', () => {
  // A truthy body is not enough: an object with `failed: true` is refused, while one without it,
  // such as `{ ok: 1 }`, passes.
  it.each([
    [true, true],
    [{ ok: 1 }, true],
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [{ failed: true, message: '不可分享' }, false],
  ])('body %j allows: %s', (body, want) => {
    expect(allows(body)).toBe(want)
  })

  it('a refused answer opens the failure page with the message; an empty body opens nothing', () => {
    expect(answerJudge({ failed: true, message: '您已提交过' })).toEqual({
      open: 'failure',
      msg: '您已提交过',
    })
    expect(answerJudge(true)).toEqual({ open: 'answer' })
    // A falsy body carries no message to show, so the outcome is neither page.
    expect(answerJudge(0)).toEqual({ open: null })
  })

  it('percent-encodes the routes and the card page', () => {
    // Left raw, the `&` would end the id and start a new parameter, so each value is encoded by
    // itself.
    const r = { id: 'a&b', formKey: 'K=1?' }
    expect(answerRoute(r)).toBe('/pages/questionnaire/answer?id=a%26b&formKey=K%3D1%3F')
    expect(failureRoute('已截止&无法')).toBe(
      '/pages/questionnaire/failure?msg=%E5%B7%B2%E6%88%AA%E6%AD%A2%26%E6%97%A0%E6%B3%95',
    )
    expect(cardPath({ id: 7, formKey: 'SF7' })).toBe('/packageVote/questionnaire/apply?id=7&formKey=SF7')
  })
})

describe('the poster link', () => {
  // A space becomes `+` here, as in form encoding. An existing query is kept and extended with
  // `&`; an empty or unparsable link gives null, not a broken address.
  it.each([
    ['https://h5.test/q', 'https://h5.test/q?id=7&formKey=SF+7'],
    ['https://h5.test/q?from=app', 'https://h5.test/q?from=app&id=7&formKey=SF+7'],
    ['', null],
    ['not a link', null],
  ])('%s gives %s', (link, want) => {
    expect(posterLink(link, { id: 7, formKey: 'SF 7' })).toBe(want)
  })
})

/**
 * Between them the questions cover a definition as JSON text, none at all (`i`) and an unreadable
 * one (`p`); `required` comes as a boolean or as 1.
 */
const server = [
  { id: 'r', type: 'RATE', title: '满意度', required: true, itemJson: '{"max":5}' },
  {
    id: 'ra',
    type: 'RADIO',
    title: '频率',
    required: true,
    itemJson: JSON.stringify({
      options: [{ value: 'o1', label: '每周', type: 'TEXT' }],
      description: '选一项',
    }),
  },
  {
    id: 'c',
    type: 'CHECKBOX',
    title: '改进',
    required: false,
    itemJson: JSON.stringify({
      options: [
        { value: 'o1', label: '保洁' },
        { value: 'o2', label: '安保' },
      ],
    }),
  },
  { id: 'i', type: 'INPUT', title: '意见', required: 1, extra: 'kept' },
  { id: 'p', type: 'IMG', title: '照片', required: false, itemJson: '{not json' },
]

describe('answer items', () => {
  it('builds the items with their options, start values and shown kinds', () => {
    const items = answerItems(server)
    // The rating starts at 1, so it counts as answered from the outset. A checkbox keeps ''
    // because its ticks live on the options, and IMG is renamed UPLOAD with a list to fill.
    expect(items.map((q) => [q.type, q.value])).toEqual([
      ['RATE', 1],
      ['RADIO', ''],
      ['CHECKBOX', ''],
      ['INPUT', ''],
      ['UPLOAD', []],
    ])
    expect(items[1].options).toEqual([{ id: 'o1', optionValue: 'o1', type: 'TEXT', content: '每周' }])
    expect(items[1].description).toBe('选一项')
    expect(items[0].max).toBe(5)
    expect(items[3].extra).toBe('kept')
    // Unreadable or missing definitions: no options, no description.
    expect([items[4].itemObject, items[4].options, items[4].description]).toEqual([{}, [], undefined])
    expect(answerItems(undefined)).toEqual([])
  })

  it('checks each required kind by its rule', () => {
    const items = answerItems(server)
    expect(complete(items)).toBe(false) // radio and input empty; the rating never stops it
    items[1].value = 'o1'
    expect(complete(items)).toBe(false)
    items[3].value = '好'
    expect(complete(items)).toBe(true)
    // Position 0 is now the checkbox question and 1 the photo one, both made required; one tick
    // and one photo satisfy them.
    const must = answerItems([
      { ...server[2], required: true },
      { ...server[4], required: true },
    ])
    expect(complete(must)).toBe(false)
    must[0].options![1].checked = true
    expect(complete(must)).toBe(false)
    must[1].value = [{ fileName: 'a.png', filePath: 'k/a.png', file: 'local/a.png', extra: 1 }]
    expect(complete(must)).toBe(true)
    // A kind the form has no control for never counts as answered when required.
    expect(complete(answerItems([{ id: 'x', type: 'DATE', required: true }]))).toBe(false)
  })

  it('sends every answer, empty optional ones too', () => {
    const items = answerItems(server)
    const body = answerBody(7, 'SF7', items)
    expect(body).toMatchObject({ id: 7, formKey: 'SF7', sourceType: 1, respondentType: 3 })
    // `answerData` is JSON text keyed by question id. The checkbox turns from '' into a list of
    // ticked option ids, empty here and `['o1', 'o2']` after both ticks below.
    expect(JSON.parse(body.answerData)).toEqual({ r: 1, ra: '', c: [], i: '', p: [] })
    items[0].value = 4
    items[2].options![0].checked = true
    items[2].options![1].checked = true
    items[4].value = [{ fileName: 'a.png', filePath: 'k/a.png', file: 'local/a.png', url: 'x' }]
    expect(JSON.parse(answerBody(7, 'SF7', items).answerData)).toMatchObject({
      r: 4,
      c: ['o1', 'o2'],
      p: [{ fileName: 'a.png', filePath: 'k/a.png', file: 'local/a.png' }],
    })
  })
})

describe('paging and the poster', () => {
  // The next page is current + 1 while current is below the total; a total of 0 ends the paging as
  // well.
  it.each([
    [1, 2, { next: 2 }],
    [2, 2, { status: 'nomore' }],
    [1, 1, { status: 'nomore' }],
    [1, 0, { status: 'nomore' }],
  ])('at the bottom of page %i of %i', (current, total, want) => {
    expect(bottomReach(current, total)).toEqual(want)
  })

  it('draws the texts at their own places, the card and the code in order', () => {
    const steps = posterSteps({ title: '满意度调查', instructions: '说明' })
    const wraps = steps.filter((s) => s.op === 'wrap')
    expect(wraps.map((s) => [s.text, s.x, s.y, s.width, s.lineHeight])).toEqual([
      ['问卷调查', 20, 60, 260, 30],
      ['满意度调查', 20, 90, 260, 15],
      ['说明', 20, 120, 260, 15],
    ])
    const ops = steps.map((s) => s.op)
    expect(ops.indexOf('clip')).toBeGreaterThan(ops.indexOf('wrap', 10))
    expect(steps.find((s) => s.op === 'image' && s.src === 'qrcode')).toMatchObject({
      dx: 70,
      dy: 200,
      dw: 160,
      dh: 160,
    })
    expect(steps.at(-1)).toEqual({ op: 'stroke', color: '#aaa' })
    expect(steps.find((s) => s.op === 'centerText')).toMatchObject({ text: '扫码提交', y: 385 })
    // Missing texts become empty ones, so the three wrap steps and their fixed heading remain.
    expect(
      posterSteps({})
        .filter((s) => s.op === 'wrap')
        .map((s) => s.text),
    ).toEqual(['问卷调查', '', ''])
  })
})
