/*
 * Declares one function per questionnaire or settings endpoint; each fixes the URL, method and
 * body and hands back what the request helper returns. `surveyPage` goes through `bareAnswer`, the
 * rest through `myRequest`.
 */
import { bareAnswer, myRequest, query } from '@/util/http'
import type { Id } from './survey'

// The questionnaire services of the tenant's gateway, and the share settings they need.

const CS = '/vorn-customer-service/v1/{tenantId}'

export const miniProgramConfigs = () =>
  myRequest({
    url: `/iam/v1/{tenantId}/mini-program-configs${query({
      page: 0,
      size: 10,
      miniProgramType: 'WECHAT',
      enabledFlag: true,
    })}`,
  })

export const sharingSetting = () =>
  myRequest<{ result?: { sharingMethods?: number } }>({
    url: '/wy/api/v1.0/PROP/charging-parameter-setting/setting',
  })

export const surveyPage = (current: number, size: number) =>
  bareAnswer<{ records?: unknown[]; pages?: number }>({
    url: `${CS}/survey-forms/app/page`,
    method: 'POST',
    data: { current, size, finalStatus: 1 },
  })

export const formItems = (id: Id, formKey: string) =>
  myRequest<{ formVo?: Record<string, unknown>; itemVos?: unknown[] }>({
    url: `${CS}/survey-forms/item`,
    method: 'POST',
    data: { id, formKey },
  })

/**
 * The 3 equals the `respondentType` that survey.test.ts expects from `answerBody`, so the
 * judgement and the sent answer agree; change them together.
 */
export const answerJudge = (id: Id, formKey: string) =>
  myRequest({
    url: `${CS}/survey-form-answers/judge/answer`,
    method: 'POST',
    data: { id, formKey, respondentType: 3 },
  })

export const shareJudge = (id: Id, formKey: string) =>
  myRequest({ url: `${CS}/survey-forms/app/judge/share`, method: 'POST', data: { id, formKey } })

/**
 * Adds nothing to the body, so `id`, `formKey` and `respondentType` have to be in it already.
 */
export const sendAnswer = (body: Record<string, unknown>) =>
  myRequest({ url: `${CS}/survey-form-answers/answer`, method: 'POST', data: body })
