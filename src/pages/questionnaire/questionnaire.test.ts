/*
 * Drives the questionnaire list, answer, success and failure pages through the DOM and the page
 * stack, and checks what they ask of the gateway. `$`, `$$` and `card` look in the page that is
 * current at the moment of the call, so after a navigation the same helper reads another page.
 * Tests of answering go through the list first, which leaves it beneath the answer page for the
 * way back. Failures are scripted on `gw` just before the action that should meet them, and
 * results are read from the recorded requests, the prompts and the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, getCurrentPages, handleBack, navigateTo, reLaunch } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { surveysOf } from '../../../dev/gateway/modules/surveys'
import { chargesStateOf } from '../../../dev/gateway/modules/charges'

// The questionnaire pages against the stand-in customer service.

const CS = '/vorn-customer-service/v1/18'
const PAGE = `${CS}/survey-forms/app/page`
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const titles = () => $$('.question-item .title').map((e) => e.textContent)
/**
 * Matches the whole title. A missing card comes back as undefined despite the `!`, and the test
 * then fails at its first use.
 */
const card = (title: string) =>
  $$('.question-item').find((e) => e.querySelector('.title')!.textContent === title)!

/**
 * Mounting alone is not enough, because the cards come with a later answer; waiting for a title
 * lets the tests pick a card straight away.
 */
async function openList() {
  signIn()
  await mountApp('/pages/questionnaire/questionnaire-list')
  await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0))
}

describe('the questionnaire list', () => {
  it('shows twenty cards with the offered buttons, pages on to "nomore" and reloads on reloadQ', async () => {
    await openList()
    expect(gw.requests(PAGE)[0].body).toEqual({ current: 1, size: 20, finalStatus: 1 })
    expect(titles()).toHaveLength(20)
    const buttons = (t: string) => [...card(t).querySelectorAll('button')].map((b) => b.textContent!.trim())
    expect(buttons('2026年度业主满意度调查')).toEqual(['答题', '分享'])
    expect(buttons('停车管理调查（仅可答题）')).toEqual(['答题'])
    expect(buttons('社区活动报名（仅可分享）')).toEqual(['分享'])
    expect(buttons('已结束的装修满意度调查')).toEqual([])

    // The hook is run by hand in place of scrolling. The second page adds 3 cards to the 20, and
    // being short of the page size it is the last one.
    runHooks(top(), 'reachBottom')
    await vi.waitFor(() => expect(titles()).toHaveLength(23))
    expect(gw.requests(PAGE).at(-1)!.body).toMatchObject({ current: 2 })
    runHooks(top(), 'reachBottom')
    // Leaves time for an unwanted third request to show up before the count below is held to 2.
    await settle()
    expect($('.load-more')!.dataset.status).toBe('nomore')
    expect(gw.requests(PAGE)).toHaveLength(2)

    emit('reloadQ')
    // The request is awaited before the cards: the list still has 23 at this point and drops to 20
    // when page 1 replaces them.
    await vi.waitFor(() => expect(gw.requests(PAGE)).toHaveLength(3))
    await vi.waitFor(() => expect(titles()).toHaveLength(20))
    expect(gw.requests(PAGE).at(-1)!.body).toMatchObject({ current: 1 })
    expect($('.load-more')).toBeNull()
  })

  it('a failed refresh keeps the cards and says so; a first page that fails says so, not "没有数据"', async () => {
    await openList()
    const before = titles()
    // The last argument limits the failure to one request, so later requests are answered normally
    // again.
    gw.script({ path: PAGE }, 'network-error', 1)
    runHooks(top(), 'pullDownRefresh')
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['接口调用失败']))
    await settle()
    expect(titles()).toEqual(before)
    gw.script({ path: PAGE }, { status: 500, body: { failed: true } })
    // A relaunch builds a new list without the cards of the old one, which makes the next failure
    // that of a first page.
    await reLaunch('/pages/questionnaire/questionnaire-list')
    await vi.waitFor(() => expect($('.list-foot--failed')?.textContent).toBe('加载失败，点击重试'))
    expect($('.van-empty')).toBeNull()
    expect(prompts.texts().at(-1)).toBe('列表加载失败')
  })

  it('opens the failure page on a refused answer judge and the answer page when allowed', async () => {
    await openList()
    ;(card('电梯维保满意度').querySelector('.answer') as HTMLElement).click()
    // The judge is asked before any navigation; for form 7006 it refuses, and the failure page
    // shows the reason it gave.
    await vi.waitFor(() => expect(top().route).toBe('pages/questionnaire/failure'))
    expect(gw.requests(`${CS}/survey-form-answers/judge/answer`)[0].body).toEqual({
      id: 7006,
      formKey: 'SF7006',
      respondentType: 3,
    })
    await vi.waitFor(() => expect($('.msg')!.textContent).toBe('您已提交过该问卷'))
    await handleBack()
    await vi.waitFor(() => expect(top().route).toBe('pages/questionnaire/questionnaire-list'))
    gw.script({ path: `${CS}/survey-form-answers/judge/answer` }, 'network-error', 1)
    ;(card('2026年度业主满意度调查').querySelector('.answer') as HTMLElement).click()
    // Nothing visible is expected to change here, so there is no condition to wait for, just time
    // for a wrong navigation to happen.
    await settle(10)
    expect(top().route).toBe('pages/questionnaire/questionnaire-list')
    ;(card('2026年度业主满意度调查').querySelector('.answer') as HTMLElement).click()
    // The same card opens now that the single scripted failure is used up, so a failed judge does
    // not block later taps.
    await vi.waitFor(() => expect(top().route).toBe('pages/questionnaire/answer'))
    expect(top().query).toEqual({ id: '7001', formKey: 'SF7001' })
  })

  it('shares the mini-program card by the tenant setting, and the poster without a host', async () => {
    chargesStateOf(gw).sharingMethods = 2
    // With a reply registered the host accepts the card. Deleting this entry further down is what
    // turns the same button to the poster.
    standin.host.replies.set('shareMiniProgram', () => ({ ok: true }))
    await openList()
    await settle(5)
    ;(card('社区活动报名（仅可分享）').querySelector('.share') as HTMLElement).click()
    await vi.waitFor(() => expect(standin.host.calls.map((c) => c.method)).toEqual(['shareMiniProgram']))
    expect(standin.host.calls[0].options).toMatchObject({
      scene: 'WXSceneSession',
      title: '社区活动报名（仅可分享）',
      imageUrl: expect.stringMatching(/^https:/),
      webpageUrl: expect.stringMatching(/^https:/),
      miniProgram: {
        id: 'gh_0a1b2c3d4e5f',
        type: 0,
        path: '/packageVote/questionnaire/apply?id=7004&formKey=SF7004',
      },
    })
    ;(card('2026年度业主满意度调查').querySelector('.share') as HTMLElement).click()
    await vi.waitFor(() => expect(standin.host.calls).toHaveLength(2))
    // This form is shared with its own picture, whereas the card before it is checked for an https
    // address alone.
    expect(standin.host.calls[1].options!.imageUrl).toBe('https://static.tavimo.test/share/survey-7001.png')

    // Refused by the share judge: its message, nothing shared.
    ;(card('电梯维保满意度').querySelector('.share') as HTMLElement).click()
    // Waiting for the message first shows that the judge has answered, so a count still at 2 means
    // that nothing was shared.
    await vi.waitFor(() => expect(prompts.texts()).toContain('该问卷暂不可分享'))
    expect(standin.host.calls).toHaveLength(2)

    // No host for the card: the poster is drawn instead, from the form's items.
    standin.host.replies.delete('shareMiniProgram')
    ;(card('2026年度业主满意度调查').querySelector('.share') as HTMLElement).click()
    // Fetching the form's items is the first step of drawing a poster, so this request proves
    // which way the share went.
    await vi.waitFor(() => expect(gw.requests(`${CS}/survey-forms/item`)).toHaveLength(1))
    expect(gw.requests(`${CS}/survey-forms/item`)[0].body).toEqual({ id: 7001, formKey: 'SF7001' })
  })

  it('tells the user when there is no questionnaire link for the poster', async () => {
    surveysOf(gw).link = ''
    await openList()
    await settle(5)
    ;(card('2026年度业主满意度调查').querySelector('.share') as HTMLElement).click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('未配置问卷链接，无法生成海报'))
    // The link is checked before anything is drawn, so no picture reaches the phone, and the
    // loading mask is already gone when the toast appears.
    expect(standin.phone.sharedPictures).toEqual([])
    expect(prompts.loading).toBeNull()
  })
})

describe('answering a questionnaire', () => {
  // The form key follows from the id: 7001 gives SF7001. Waiting for a question makes sure the
  // form's definition has arrived.
  async function openAnswer(id = 7001) {
    await openList()
    await navigateTo(`/pages/questionnaire/answer?id=${id}&formKey=SF${id}`)
    await vi.waitFor(() => expect($$('.question').length).toBeGreaterThan(0))
  }
  const question = (id: string) => $(`.question[data-id="${id}"]`)!
  // Assigning `value` from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the text.
  async function type(id: string, text: string) {
    const input = question(id).querySelector('input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle(2)
  }

  it('asks for the required answers, sends them all and goes back to the list past the success page', async () => {
    await openAnswer()
    expect($('.header-title')!.textContent).toBe('2026年度业主满意度调查')
    $('.submit')!.click()
    await settle(3)
    expect(prompts.texts()).toEqual(['请完善问卷']) // one toast for the empty radio
    expect(gw.requests(`${CS}/survey-form-answers/answer`)).toHaveLength(0)
    ;(question('q7001-2').querySelector('.van-radio') as HTMLElement).click()
    await settle(2)
    await type('q7001-4', '希望增加停车位')
    // Two taps without a pause: the second comes while the first submit is still under way and
    // must not send the answers again.
    $('.submit')!.click()
    $('.submit')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/questionnaire/success'))
    expect(gw.requests(`${CS}/survey-form-answers/answer`)).toHaveLength(1)
    const sent = surveysOf(gw).answers[0]
    expect(sent).toMatchObject({ id: 7001, formKey: 'SF7001', sourceType: 1, respondentType: 3 })
    // `answerData` travels as JSON text. Questions left alone keep a key too: q7001-3 and q7001-5
    // are sent as empty lists, and q7001-1 goes out as 1 although the test does not touch it.
    expect(JSON.parse(sent.answerData)).toEqual({
      'q7001-1': 1,
      'q7001-2': 'o1',
      'q7001-3': [],
      'q7001-4': '希望增加停车位',
      'q7001-5': [],
    })
    expect($('.line')!.textContent).toBe('提交成功')
    // The success page handles back itself. A plain step back would land on the submitted form;
    // instead the list is left as the sole page.
    expect(await handleBack()).toBe('handled')
    await vi.waitFor(() => expect(top().route).toBe('pages/questionnaire/questionnaire-list'))
    expect(getCurrentPages()).toHaveLength(1)
    expect(gw.requests(PAGE)).toHaveLength(1) // no reload on return
  })

  it('keeps the answers after a refused or failed submit', async () => {
    await openAnswer(7007)
    ;(question('q7007-2').querySelector('.van-radio') as HTMLElement).click()
    await settle(2)
    await type('q7007-4', '夜间巡逻')
    $('.submit')!.click()
    // The first submit is refused by the service and the second fails on the network; the two
    // requests counted below show that a refusal leaves the button usable.
    await vi.waitFor(() => expect(prompts.texts()).toContain('问卷已截止，无法提交'))
    expect(top().route).toBe('pages/questionnaire/answer')
    gw.script({ path: `${CS}/survey-form-answers/answer` }, 'network-error', 1)
    $('.submit')!.click()
    await vi.waitFor(() => expect(gw.requests(`${CS}/survey-form-answers/answer`)).toHaveLength(2))
    await settle(5)
    expect(top().route).toBe('pages/questionnaire/answer')
    expect((question('q7007-4').querySelector('input') as HTMLInputElement).value).toBe('夜间巡逻')
    expect(prompts.loading).toBeNull()
  })

  it('shows no options for a question whose definition is unreadable', async () => {
    await openAnswer(7002)
    // One unreadable definition costs that question its options but not the page: its neighbour
    // q7002-1 still shows its hint.
    expect(question('q7002-2').querySelectorAll('.van-radio')).toHaveLength(0)
    expect(question('q7002-1').querySelector('.q-description')!.textContent).toBe('请填写')
  })
})
