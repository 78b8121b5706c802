/*
 * Covers the violation form at two levels: the plain functions that validate it and build its
 * body, and the mounted page driven through its inputs and submit button. The page test first
 * submits without a time limit to see the refusal, then fills it in and submits again. Requests
 * and prompts are read back from the shared harness, so the assertions compare what was really
 * sent and shown.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { until } from '@/features/inspection/testing'
import { violationBody, violationProblem } from '@/features/decoration/patrol'

// The violation page of a patrol task: its four checks in order, the body, and the submission.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const PATH = '/decoration/v1/18/patrolTask/app/addReform'

describe('the violation page', () => {
  it.each([
    [{ desc: '' }, '请输入违规描述'],
    [{ desc: '一二三四五六七八九' }, '违规描述不少于10个字符'],
    [{ desc: '一二三四五六七八九十', reformDescription: '' }, '请输入整改措施'],
    [{ desc: '一二三四五六七八九十', reformDescription: '拆除', limitDay: '' }, '请输入整改期限'],
    [{ desc: '一二三四五六七八九十', reformDescription: '拆除', limitDay: '3' }, null],
  ])('%j: %s', (f, problem) => {
    // Each row overrides some of the blank fields, and the first failing check decides the
    // message: nine characters fail the length check, ten pass it.
    expect(
      violationProblem(Object.assign({ desc: '', reformDescription: '', limitDay: '', imgItems: [] }, f)),
    ).toBe(problem)
  })

  it('sends the body with an empty detail id and goes back, telling the task', async () => {
    expect(violationBody('7', { desc: 'd', reformDescription: 'm', limitDay: '3', imgItems: [] })).toEqual({
      taskId: '7',
      issueDescription: 'd',
      detailId: '',
      attachmentDtos: [],
      reformDescription: 'm',
      limitDay: '3',
    })
    signIn()
    const heard: unknown[] = []
    on('reload-logistics-detail', (v) => heard.push(v))
    await mountApp('/pages/commonTask/decorate/correction?id=61012')
    await until(() => !!$('.submit'), 'the page')
    const fill = (sel: string, v: string) => {
      const el = $(`${sel} textarea, ${sel} input`) as HTMLInputElement
      el.value = v
      // Assigning the value fires no event by itself, so the page learns of the text through this
      // one.
      el.dispatchEvent(new Event('input'))
    }
    fill('.desc', '阳台私自封闭并加装防盗窗')
    fill('.measures', '恢复原状')
    await settle(5)
    $('.submit')!.click()
    await settle(10)
    expect(prompts.texts().at(-1)).toBe('请输入整改期限')
    fill('.limit', '7')
    await settle(5)
    $('.submit')!.click()
    await until(() => prompts.texts().includes('提交整改成功'), 'the success')
    // A single entry also shows that the submission refused for its missing limit sent nothing.
    expect(gw.requests(PATH).map((r) => r.body)).toEqual([
      {
        taskId: '61012',
        issueDescription: '阳台私自封闭并加装防盗窗',
        detailId: '',
        attachmentDtos: [],
        reformDescription: '恢复原状',
        limitDay: '7',
      },
    ])
    expect(heard).toEqual([undefined])
  })
})
