/*
 * Checks the rules of the decoration patrol task without any page or database: which buttons the
 * bottom bar shows, how answers move between form and standard record, and what the requests
 * carry. The form tests start from the question group that the gateway's decoration module
 * supplies. In the fullest one, prepared questions are edited in place, turned into answer records
 * by getAnswers, and both lists go to completedStandard, which pairs them with the standard's
 * details by index.
 */
import { describe, expect, it } from 'vitest'
import { prepareQuestions } from '@/features/inspection/area-form'
import { getAnswers, type Question } from '@/features/inspection/question-util'
import { decorateQuestionGroup } from '@gateway/modules/decoration'
import { completedStandard, completionBody, decorateBar, startBody, taskReformUrl } from './patrol'

/**
 * The countdown slot is the one kind without a text, so its kind stands in for the label; null (no
 * bar) passes through, distinct from an empty bar.
 */
const labels = (s: ReturnType<typeof decorateBar>) =>
  s === null ? null : s.map((x) => ('text' in x ? x.text : x.kind))
/**
 * The row's values are spread last and so override the defaults of an online executor with no
 * countdown.
 */
const bar = (o: Partial<Parameters<typeof decorateBar>[0]>) =>
  labels(decorateBar({ isExecutor: true, isDispatcher: false, offline: false, showCountdown: false, ...o }))

describe('the bar of a decoration patrol task', () => {
  // For a pending task isSignedIn is compared strictly: 0 offers the sign-in, null the direct
  // start, and 1 or undefined neither. A running countdown takes the place of either button. As %j
  // leaves out undefined values, the title of a row with an undefined isSignedIn shows only the
  // state.
  it.each([
    [{ state: undefined }, null],
    [{ state: 'PENDING_ALLOCATE' }, ['备注']],
    [{ state: 'PENDING_ALLOCATE', isDispatcher: true }, ['备注', '派工']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: 0 }, ['转交', '备注', '签到']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: null }, ['转交', '备注', '开始处理']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: 1 }, ['转交', '备注']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: undefined }, ['转交', '备注']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: 0, offline: true }, ['备注', '签到']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: 0, showCountdown: true }, ['转交', '备注', 'countdown']],
    [{ state: 'PENDING_PROCESSING', isSignedIn: 0, isExecutor: false }, ['备注']],
    [{ state: 'PROCESSING' }, ['备注', '提交整改', '完成']],
    [{ state: 'PROCESSING', isExecutor: false }, ['备注']],
    [{ state: 'COMPLETED' }, ['备注', '提交整改']],
    [{ state: 'EXPIRED' }, ['备注', '提交整改']],
    [{ state: 'EXPIRED', isExecutor: false }, ['备注']],
  ])('%j gives %j', (input, expected) => {
    expect(bar(input)).toEqual(expected)
  })
})

const group = () => decorateQuestionGroup().questions as Question[]

describe('the form and the offline standard record', () => {
  it('prepares an unanswered standard and restores saved answers', () => {
    const qs = prepareQuestions(group(), { state: 'INCOMPLETE' } as never, [
      {
        id: 'dec-q2',
        value: [{ id: 'dec-q2-b', checked: true }],
        imgs: [{ filePath: 'a.png' }],
        type: 'CHECKBOX',
      },
      { id: 'dec-q3', value: '已保存', imgs: [], type: 'INPUT' },
    ])
    // Unsaved questions get their starting values here, 5 for the rating and an empty list for the
    // last one. The checkbox question's value stays empty although an answer was saved, because
    // its choice is kept in the options' checked flags.
    expect(qs.map((q) => q.value)).toEqual(['', '', '已保存', 5, []])
    expect(qs[1].options!.map((o) => o.checked)).toEqual([false, true])
    expect(qs[1].imgs).toEqual([{ filePath: 'a.png' }])
  })

  it('prepares an answered standard from its details', () => {
    const qs = prepareQuestions(
      group(),
      {
        state: 'COMPLETE',
        standardDetails: [
          { questionId: 'dec-q2', selectedOptionIds: 'dec-q2-a', attachments: [{ filePath: 'p' }] },
          { questionId: 'dec-q3', answerMean: '好' },
          { questionId: 'dec-q4', score: 3 },
        ],
      } as never,
      null,
    )
    expect(qs[1].options!.map((o) => o.checked)).toEqual([true, false])
    expect(qs[1].imgs).toEqual([{ filePath: 'p' }])
    expect(qs[2].value).toBe('好')
    expect(qs[3].value).toBe(3)
    // No detail: the question stays as loaded.
    expect(qs[4].value).toBeUndefined()
  })

  it('fills the details by position with the local texts of each kind', () => {
    const qs = prepareQuestions(group(), null, null)
    qs[0].value = 'dec-q1-b'
    qs[0].imgs = [{ filePath: '/local/a.png' }]
    qs[1].options![0].checked = true
    qs[1].options![1].checked = true
    qs[2].value = '有问题'
    qs[3].value = 4
    qs[4].value = [{ filePath: '/local/b.png' }]
    const answers = getAnswers(qs)
    const details = [1, 2, 3, 4, 5].map((n) => ({ questionId: `dec-q${n}` }))
    const s = completedStandard({ standardDetails: details }, qs, answers, '2024/03/05 10:00')
    expect(s).toMatchObject({ state: 'COMPLETE', stateMeaning: '已完成', completionTime: '2024/03/05 10:00' })
    // Both checkbox options are ticked, so their contents are joined by a comma in option order.
    // The rating's text comes from its score, 4 giving 4星, and the last question's type has no
    // text, so answerMean is removed.
    expect(s.standardDetails!.map((d) => d.answerMean)).toEqual([
      '否',
      '灭火器,防护网',
      '有问题',
      '4星',
      undefined,
    ])
    expect(s.standardDetails![0]).toMatchObject({
      selectedOptionIds: 'dec-q1-b',
      score: 0,
      isCompleted: true,
      attachments: [{ filePath: '/local/a.png', fileName: '图片' }],
    })
    // An answer without selected ids drops the key rather than storing an empty text.
    expect(s.standardDetails![2].selectedOptionIds).toBeUndefined()
    expect(s.standardDetails![4].attachments).toEqual([{ filePath: '/local/b.png', fileName: '图片' }])
    // Fewer details than questions: only those are filled; none: no local answers at all.
    const fewer = completedStandard({ standardDetails: details.slice(0, 2) }, qs, answers, 't')
    expect(fewer.standardDetails).toHaveLength(2)
    // Without a details array the record returns early, with only its state and completion time
    // updated.
    expect(completedStandard({}, qs, answers, 't').standardDetails).toBeUndefined()
    // More details than questions: the extra one stays unchanged.
    const more = completedStandard({ standardDetails: [...details, { questionId: 'x' }] }, qs, answers, 't')
    expect(more.standardDetails![5]).toEqual({ questionId: 'x' })
  })

  it('builds the start and completion bodies and the reform page', () => {
    expect(startBody('t')).toEqual({ operatingTime: 't' })
    expect(startBody('t', 'key')).toEqual({ pictures: ['key'], operatingTime: 't' })
    expect(completionBody('9', { standardId: 's', vsaasQuestionGroupId: 'g' }, [], 't')).toEqual({
      taskId: '9',
      standardId: 's',
      answerGroup: { questionGroupId: 'g', answers: [] },
      operatingTime: 't',
    })
    // The null id is written as the word null, and the space in the room id is percent-encoded.
    expect(taskReformUrl('9', { roomId: 'r 1', decorateApplyId: null })).toBe(
      '/pages/commonTask/correction?id=9&type=task&roomId=r%201&decorateApplyId=null&addOrReset=add',
    )
    expect(taskReformUrl('9', {})).toContain('roomId=null&decorateApplyId=null')
  })
})
