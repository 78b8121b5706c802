/*
 * Pins down how a filled area form is scored, checked and remembered. Question objects go to
 * getAnswers for the answer records, to formProblem and validForm for the first blocking message,
 * and to picturesMarked for the picture mark. The last group follows the storage path: prepared
 * questions are edited in place, written under a key, read back and laid over a newly prepared
 * group, which needs a signed-in user because the storage belongs to a login.
 */
import { describe, expect, it } from 'vitest'
import { prompts, signIn } from '@/test/harness'
import { formProblem, getAnswers, picturesMarked, validForm, type Question } from './question-util'
import {
  mergePending,
  pendingKey,
  readPending,
  removePending,
  writePending,
  STANDARD_INFO,
} from './pending-answers'
import { prepareQuestions } from './area-form'
import { userStorage } from '@/util/storage'

/**
 * The option scores add up to the full 10, so under DEDUCTION each unticked option takes its own
 * score off. Options get the ids o0, o1 and o2 by position, and extra is spread last so a case can
 * override any field.
 */
const deduction = (ticks: boolean[], extra: Partial<Question> = {}): Question => ({
  id: 'c',
  type: 'CHECKBOX',
  score: 10,
  isScoreSetting: true,
  scoreRules: 'DEDUCTION',
  options: [2, 3, 5].map((score, i) => ({ id: `o${i}`, content: `项${i}`, score, checked: ticks[i] })),
  ...extra,
})
const scoreOf = (q: Question) => getAnswers([q])[0].score

describe('getAnswers', () => {
  // With zeroItemNumber 1, one missing tick still scores 10 - 5 = 5, while two exceed the limit
  // and give 0. A zeroItemNumber of 0 turns that rule off, so the same two misses give 10 - 3 - 5
  // = 2. A full score of 4 with nothing ticked would reach -6 and is held at 0. CHECK_SCORE adds
  // the ticked options instead, 2 + 5 = 7.
  it.each([
    [[true, true, true], {}, 10],
    [[true, true, false], {}, 5],
    [[false, false, false], {}, 0],
    [[true, false, false], { isZeroItemSetting: true, zeroItemNumber: 1 }, 0],
    [[true, true, false], { isZeroItemSetting: true, zeroItemNumber: 1 }, 5],
    [[true, false, false], { isZeroItemSetting: true, zeroItemNumber: 0 }, 2],
    [[false, false, false], { score: 4 }, 0],
    [[true, true, false], { isScoreSetting: false }, null],
    [[true, false, true], { scoreRules: 'CHECK_SCORE' }, 7],
    [[true, false, true], { scoreRules: 'CHECK_SCORE', isScoreSetting: 0 }, null],
  ])('a multiple choice ticked %j with %j scores %j', (ticks, extra, score) => {
    expect(scoreOf(deduction(ticks, extra))).toBe(score)
  })

  it('scores single choices by the chosen option, and leaves the score out when none matches', () => {
    const radio = (value: string, isScoreSetting: boolean): Question => ({
      id: 'r',
      type: 'RADIO',
      value,
      isScoreSetting,
      options: [
        { id: 'a', score: 8 },
        { id: 'b', score: 0 },
      ],
    })
    expect(scoreOf(radio('a', true))).toBe(8)
    // An unmatched value leaves the field off the record, unlike the null that switched-off
    // scoring gives.
    expect(getAnswers([radio('zz', true)])[0]).not.toHaveProperty('score')
    expect(scoreOf(radio('a', false))).toBeNull()
    // The value is wrapped as it stands, so an unanswered choice yields a list holding one empty
    // string, not an empty list.
    expect(getAnswers([radio('', false)])[0].selectedIds).toEqual([''])
  })

  it('sends stars as the score whatever the setting, the text, the pictures and the order', () => {
    // UPLOAD takes its pictures from value and the other types from imgs, so the file x must not
    // appear in the record of u.
    const out = getAnswers([
      { id: 'r', type: 'RATE', value: 3, isScoreSetting: false, imgs: [{ filePath: 'k1' }] },
      { id: 'r0', type: 'RATE' },
      { id: 'i', type: 'INPUT', value: '说明' },
      { id: 'u', type: 'UPLOAD', value: [{ filePath: 'k2' }, { filePath: 'k3' }], imgs: [{ filePath: 'x' }] },
      deduction([true, false, true]),
    ])
    expect(out.map((a) => a.questionId)).toEqual(['r', 'r0', 'i', 'u', 'c'])
    expect(out[0]).toMatchObject({ score: 3, pictures: ['k1'], isCompleted: true })
    expect(out[1].score).toBe(0)
    expect(out[2]).toMatchObject({ answerMean: '说明' })
    expect(out[2]).not.toHaveProperty('score')
    expect(out[3].pictures).toEqual(['k2', 'k3'])
    expect(out[4].selectedIds).toEqual(['o0', 'o2'])
  })
})

describe('validForm', () => {
  const base = { title: '地面', required: true }
  // Each row is a form of one question. A blank answer is reported before any picture rule. Under
  // DEDUCTING_MUST_BE a checkbox needs a picture once an option is unticked, and a radio when the
  // chosen id is not that of the option matching scoringOptionValue; an INPUT is not affected. The
  // picture setting counts for 1 and true but not for 2.
  it.each([
    [{ ...base, type: 'RADIO', sort: 7, value: '' }, '请完成07地面'],
    [{ ...base, type: 'INPUT', sort: 12, value: '' }, '请完成12地面'],
    [{ ...base, type: 'RATE', sort: 3, value: 0 }, '请完成03地面'],
    [{ ...base, type: 'UPLOAD', sort: 3, value: [] }, '请完成03地面'],
    [{ ...deduction([false, false, false]), ...base, sort: 3 }, '请完成03地面'],
    [
      {
        ...deduction([true, true, false]),
        ...base,
        sort: 3,
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
      },
      '03地面,请上传图片',
    ],
    [
      {
        ...deduction([true, true, true]),
        ...base,
        sort: 3,
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
      },
      null,
    ],
    [
      {
        ...base,
        type: 'RADIO',
        sort: 1,
        value: 'b',
        scoringOptionValue: 'full',
        options: [
          { id: 'a', optionValue: 'full' },
          { id: 'b', optionValue: 'part' },
        ],
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
      },
      '01地面,请上传图片',
    ],
    [
      {
        ...base,
        type: 'INPUT',
        sort: 2,
        value: 'x',
        isUploadPictureSetting: 1,
        uploadPictureRules: 'MUST_BE',
      },
      '02地面,请至少上传一张图片',
    ],
    [
      {
        ...base,
        type: 'INPUT',
        sort: 2,
        value: 'x',
        isUploadPictureSetting: true,
        uploadPictureRules: 'MUST_BE',
        imgs: [{}],
      },
      null,
    ],
    [
      {
        ...base,
        type: 'INPUT',
        sort: 2,
        value: 'x',
        isUploadPictureSetting: 2,
        uploadPictureRules: 'MUST_BE',
      },
      null,
    ],
    [
      {
        ...base,
        type: 'INPUT',
        sort: 2,
        value: 'x',
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
      },
      null,
    ],
    [
      {
        ...base,
        required: false,
        type: 'RADIO',
        sort: 1,
        value: '',
        isUploadPictureSetting: 1,
        uploadPictureRules: 'MUST_BE',
      },
      null,
    ],
    [{ ...base, required: 1, type: 'RADIO', sort: 1, value: '' }, '请完成01地面'],
  ])('%j: %j', (q, message) => {
    expect(formProblem([q as Question])).toBe(message)
  })

  it('stops at the first failure in order and shows one toast', () => {
    const ok = validForm([
      { id: 'a', type: 'INPUT', title: 'A', sort: 1, required: true, value: 'x' },
      { id: 'b', type: 'RADIO', title: 'B', sort: 2, required: true, value: '' },
      { id: 'c', type: 'INPUT', title: 'C', sort: 3, required: true, value: '' },
    ])
    expect(ok).toBe(false)
    // C is blank too, but the check returns at B, so the list holds a single toast.
    expect(prompts.texts()).toEqual(['请完成02B'])
    expect(validForm([])).toBe(true)
  })

  it('marks the extra picture box by the rules', () => {
    const q = {
      ...deduction([true, true, false]),
      required: true,
      isUploadPictureSetting: 1,
      uploadPictureRules: 'DEDUCTING_MUST_BE',
    }
    expect(picturesMarked(q)).toBe(true)
    expect(picturesMarked({ ...q, required: false })).toBe(false)
    // MUST_BE decides before the options are looked at, so an empty list is still marked.
    expect(picturesMarked({ ...q, uploadPictureRules: 'MUST_BE', options: [] })).toBe(true)
    // Here the mark compares scores instead of counting unticked options: 2 + 5 = 7 is below the
    // full 10.
    expect(
      picturesMarked({
        ...deduction([true, false, true], { scoreRules: 'CHECK_SCORE' }),
        required: true,
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
      }),
    ).toBe(true)
  })
})

describe('pending answers', () => {
  // A function, so each preparation starts from new objects and answers set on one copy can reach
  // the next only through storage.
  const group = (): Question[] => [
    { id: 'r', type: 'RADIO', options: [{ id: 'a' }, { id: 'b' }] },
    { id: 'c', type: 'CHECKBOX', options: [{ id: 'x' }, { id: 'y', checked: true }] },
    { id: 's', type: 'RATE', score: 5 },
    { id: 'u', type: 'UPLOAD' },
  ]

  it('keeps each area under its own key, leaves other keys and is gone after completion', () => {
    // Remembered for the user signed in.
    signIn()
    userStorage.set(STANDARD_INFO, { other: [{ id: 'z' }] })
    const qs = prepareQuestions(group(), { state: 'INCOMPLETE' }, null)
    qs[0].value = 'b'
    qs[1].options![0].checked = true
    qs[1].imgs = [{ filePath: 'p' }]
    qs[2].value = 2
    writePending(pendingKey('7', 'r1'), qs)
    // An empty relId becomes norelId and an empty task id stays empty, which makes the key
    // -norelId.
    writePending(pendingKey('', ''), [])
    expect(Object.keys(userStorage.get(STANDARD_INFO))).toEqual(['other', '7-r1', '-norelId'])
    const again = prepareQuestions(group(), { state: 'INCOMPLETE' }, readPending('7-r1'))
    expect(again[0].value).toBe('b')
    expect(again[1].options!.map((o) => o.checked)).toEqual([true, true])
    expect(again[1].imgs).toEqual([{ filePath: 'p' }])
    expect(again[2].value).toBe(2)
    // Nothing is stored for r2, so readPending gives null and the stars start at the question's
    // score of 5, not at the 2 kept for r1.
    expect(prepareQuestions(group(), { state: 'INCOMPLETE' }, readPending('7-r2'))[2].value).toBe(5)
    removePending('7-r1')
    expect(Object.keys(userStorage.get(STANDARD_INFO))).toEqual(['other', '-norelId'])
  })

  it('prepares a completed area from its recorded answers; a question without one stays as given', () => {
    const qs = prepareQuestions(
      [...group(), { id: 'i', type: 'INPUT' }, { id: 'n', type: 'INPUT', value: 'given' }],
      {
        state: 'COMPLETE',
        standardDetails: [
          { questionId: 'r', selectedOptionIds: 'b' },
          { questionId: 'c', selectedOptionIds: 'x', attachments: [{ filePath: 'k' }] },
          { questionId: 's', score: 3 },
          { questionId: 'u', attachments: [{ filePath: 'u1' }] },
          { questionId: 'i', answerMean: '好' },
        ],
      },
      null,
    )
    // A recorded radio answer also has to show as ticks on the options, and y loses its preset
    // tick below because only x was recorded.
    expect(qs[0].options!.map((o) => o.checked)).toEqual([false, true])
    expect(qs[1].options!.map((o) => o.checked)).toEqual([true, false])
    expect(qs[1].imgs).toEqual([{ filePath: 'k' }])
    expect(qs[2].value).toBe(3)
    expect(qs[3].value).toEqual([{ filePath: 'u1' }])
    expect(qs[4].value).toBe('好')
    expect(qs[5].value).toBe('given')
  })

  it('ignores entries of questions the group no longer has', () => {
    const qs: Question[] = [{ id: 'a', type: 'INPUT', value: '' }]
    // The merge walks the questions and looks up an entry for each, so an entry whose id matches
    // no question is passed over.
    mergePending(qs, [{ id: 'gone', value: 'x' }])
    expect(qs[0].value).toBe('')
  })
})
