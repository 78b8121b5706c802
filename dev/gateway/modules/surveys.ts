/*
 * Serves a paged survey list, the questions of one survey, two permission checks and the taking of
 * answers, all from gw.state.surveys. seed fills that state, and the routes other than the list
 * first look the form up by id and key together. Whether a step is refused depends on the refusal
 * texts stored on the form: a text that is set becomes the message of the failure. Accepted
 * answers are appended to the same state.
 */
import type { Gateway, GatewayModule } from '../core'
import { bodyOf } from '../util'

// Questionnaires of the customer service: the published survey forms a page at a time, their
// questions, the two judges (answer and share) and the answers taken. The tenant's mini-program
// configuration that carries the questionnaire link is the charge module's.

export interface SurveyForm {
  id: number
  formKey: string
  title: string
  /**
   * Sent to the client with the list. The answer judge goes by `refuseAnswer`, so the two are set
   * independently.
   */
  canAnswer: boolean
  canShare: boolean
  filePath?: string
  instructions: string
  /** Why the answer judge refuses, when it does. */
  refuseAnswer?: string
  /** Why the share judge refuses, when it does. */
  refuseShare?: string
  /** The answer service refuses answers of this form. */
  refuseSubmit?: string
  items: {
    id: string
    type: string
    title: string
    required: boolean
    /**
     * Settings of the question as JSON text. The seed also holds an empty text and one that does
     * not parse, so a reader cannot count on JSON.parse succeeding.
     */
    itemJson?: string
    [k: string]: unknown
  }[]
}

export interface SurveysState {
  forms: SurveyForm[]
  /**
   * `answerData` is kept as the text that was sent, without parsing or checking it against the
   * form's questions.
   */
  answers: { id: number; formKey: string; sourceType: number; respondentType: number; answerData: string }[]
  /** The web page of a questionnaire that the poster's QR code opens. */
  link: string
}

export const surveysOf = (gw: Gateway) => gw.state.surveys as SurveysState

/**
 * Values follow the position of the label: opts('每周', '每月') gives o1 and o2, so reordering labels
 * changes what a stored value means.
 */
const opts = (...labels: string[]) => labels.map((label, i) => ({ value: `o${i + 1}`, label, type: 'TEXT' }))
const json = (o: unknown) => JSON.stringify(o)

/**
 * The prefix keeps question ids distinct between forms, as in q7001-1 and q7003-1.
 */
function sampleItems(prefix: string): SurveyForm['items'] {
  return [
    {
      id: `${prefix}-1`,
      type: 'RATE',
      title: '您对物业服务的总体满意度',
      required: true,
      score: 5,
      itemJson: json({ max: 5 }),
    },
    {
      id: `${prefix}-2`,
      type: 'RADIO',
      title: '您多久使用一次报修服务',
      required: true,
      itemJson: json({ options: opts('每周', '每月', '很少'), description: '请选择最接近的一项' }),
    },
    {
      id: `${prefix}-3`,
      type: 'CHECKBOX',
      title: '您希望改进哪些方面',
      required: false,
      itemJson: json({ options: opts('保洁', '安保', '绿化', '停车') }),
    },
    { id: `${prefix}-4`, type: 'INPUT', title: '其他意见或建议', required: false, itemJson: json({}) },
    {
      id: `${prefix}-5`,
      type: 'IMG',
      title: '上传现场照片',
      required: false,
      isUploadFromAlbum: true,
      itemJson: '',
    },
  ]
}

function seedForms(): SurveyForm[] {
  // The overrides are spread last, so a form can replace any default, including the whole question
  // list.
  const f = (id: number, o: Partial<SurveyForm>): SurveyForm => ({
    id,
    formKey: `SF${id}`,
    title: `问卷${id}`,
    canAnswer: true,
    canShare: true,
    instructions: '感谢您抽出时间参与本次调查。',
    items: sampleItems(`q${id}`),
    ...o,
  })
  // Seven forms for particular cases come first; the loop adds 16 more. That makes 23, so the
  // default page size of 20 leaves three for page two.
  const list = [
    f(7001, {
      title: '2026年度业主满意度调查',
      filePath: 'https://static.tavimo.test/share/survey-7001.png',
    }),
    f(7002, {
      title: '小区绿化改造意见征集',
      canShare: true,
      canAnswer: true,
      items: [
        {
          id: 'q7002-1',
          type: 'INPUT',
          title: '您对绿化改造的建议',
          required: true,
          itemJson: json({ description: '请填写' }),
        },
        { id: 'q7002-2', type: 'RADIO', title: '是否支持改造', required: false, itemJson: '{not json' },
      ],
    }),
    f(7003, { title: '停车管理调查（仅可答题）', canShare: false }),
    f(7004, { title: '社区活动报名（仅可分享）', canAnswer: false }),
    f(7005, { title: '已结束的装修满意度调查', canAnswer: false, canShare: false }),
    f(7006, { title: '电梯维保满意度', refuseAnswer: '您已提交过该问卷', refuseShare: '该问卷暂不可分享' }),
    f(7007, { title: '安保服务评价', refuseSubmit: '问卷已截止，无法提交' }),
  ]
  // A second page of forms.
  for (let i = 0; i < 16; i++)
    list.push(
      f(7100 + i, { title: `楼栋服务回访第${i + 1}期`, canShare: i % 2 === 0, canAnswer: i % 3 !== 2 }),
    )
  // In the loop, odd forms cannot be shared and every third cannot be answered: i = 5 gives form
  // 7105, which allows neither.
  return list
}

/**
 * Failures are returned as an ordinary body marked `failed`; the judges return plain `true` when
 * they have no objection.
 */
const fail = (message: string) => ({ failed: true, code: 'error.survey', message, type: 'warn' })

export const surveysModule: GatewayModule = {
  name: 'surveys',
  seed(gw) {
    gw.state.surveys = {
      forms: seedForms(),
      answers: [],
      link: 'https://h5.tavimo.test/questionnaire/apply',
    } satisfies SurveysState
  },
  routes(gw) {
    const st = () => surveysOf(gw)
    const CS = '/vorn-customer-service/v1/:tenantId'
    // Both id and formKey must match. The id is compared as text, so "7001" finds 7001, while a
    // right id with a wrong key finds nothing.
    const find = (b: Record<string, any>) =>
      st().forms.find((f) => String(f.id) === String(b.id) && f.formKey === b.formKey)

    gw.post(`${CS}/survey-forms/app/page`, (req) => {
      const b = bodyOf(req)
      // A missing, zero or non-numeric size becomes 20, and a negative one is raised to 1, which
      // also keeps the page count below from dividing by zero.
      const size = Math.max(1, Number(b.size) || 20)
      // Pages count from 1: page 2 at size 20 takes the slice from 20 to 40.
      const current = Math.max(1, Number(b.current) || 1)
      const all = st().forms
      const records = all.slice((current - 1) * size, current * size).map((f) => {
        // Takes the questions, instructions and refusal texts out of the list row. A new internal
        // field on SurveyForm has to be added here, or it will be sent to the client.
        const {
          items: _i,
          refuseAnswer: _a,
          refuseShare: _s,
          refuseSubmit: _r,
          instructions: _n,
          ...rest
        } = f
        return { ...rest, status: 1, finalStatus: 1 }
      })
      return { records, total: all.length, size, current, pages: Math.ceil(all.length / size) }
    })

    gw.post(`${CS}/survey-forms/item`, (req) => {
      const f = find(bodyOf(req))
      if (!f) return fail('问卷不存在')
      // Picks its fields by name, so the refusal texts stay out of the detail as well.
      return {
        formVo: {
          id: f.id,
          formKey: f.formKey,
          title: f.title,
          instructions: f.instructions,
          filePath: f.filePath,
        },
        itemVos: f.items,
      }
    })

    gw.post(`${CS}/survey-form-answers/judge/answer`, (req) => {
      const f = find(bodyOf(req))
      if (!f) return fail('问卷不存在')
      return f.refuseAnswer ? fail(f.refuseAnswer) : true
    })

    gw.post(`${CS}/survey-forms/app/judge/share`, (req) => {
      const f = find(bodyOf(req))
      if (!f) return fail('问卷不存在')
      return f.refuseShare ? fail(f.refuseShare) : true
    })

    gw.post(`${CS}/survey-form-answers/answer`, (req) => {
      const b = bodyOf(req)
      const f = find(b)
      if (!f) return fail('问卷不存在')
      // Separate from the answer judge: form 7007 passes the judge and is refused here, on
      // submission.
      if (f.refuseSubmit) return fail(f.refuseSubmit)
      st().answers.push({
        id: f.id,
        formKey: f.formKey,
        sourceType: Number(b.sourceType),
        respondentType: Number(b.respondentType),
        answerData: String(b.answerData ?? ''),
      })
      // The id is the number of answers after the push, so the first answer gets 1.
      return { id: st().answers.length, formId: f.id }
    })
  },
}
