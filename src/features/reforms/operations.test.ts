/*
 * Checks the reform operation rules as pure functions: form state goes in, and either the first
 * failing message (null when the form passes) or the request body comes out. Most groups start
 * from a small factory whose defaults pass the check, and each case overrides just the fields
 * under test, so a message can be traced to that override. The Chinese messages are compared
 * literally, so rewording one in the rules breaks its case here.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptanceBody,
  acceptanceCheck,
  addBody,
  confirmBody,
  confirmCheck,
  correctionCheck,
  opinionBody,
  opinionCheck,
  processBody,
  processCheck,
  remarkBody,
  remarkModeOf,
  resetBody,
  sourceOf,
  type ConfirmForm,
  type CorrectionForm,
  type OpinionState,
} from './operations'

/**
 * `file` is not part of `Attachment`, hence the cast. The bodies copy just `fileName` and
 * `filePath`, so the expectations below also prove that the local path is not sent.
 */
const pic = { fileName: 'a.png', filePath: 'k1', file: '/local/a.png' } as never

describe('the operation pages', () => {
  it('the handling result: empty, one character, two characters; blanks count', () => {
    expect(processCheck('')).toBe('请输入处理结果')
    expect(processCheck('a')).toBe('至少输入2个字符')
    // Two blanks have length 2 and the text is not trimmed, so they pass the minimum.
    expect(processCheck('  ')).toBeNull()
    expect(processBody('R1', '已拆除', [pic])).toEqual({
      action: 'deal',
      body: { reformId: 'R1', remark: '已拆除', attachments: [{ fileName: 'a.png', filePath: 'k1' }] },
    })
  })
  it('the acceptance result', () => {
    // The text is filled in here, so the message can come from the missing choice alone.
    expect(acceptanceCheck(null, 'x')).toBe('请选择验收结果')
    expect(acceptanceCheck(1, '')).toBe('请输入验收结果说明')
    expect(acceptanceBody('R1', 1, '未整改', []).body).toEqual({
      reformId: 'R1',
      checkResult: 1,
      remark: '未整改',
      attachments: [],
    })
  })
  it('the confirmation: its checks in order; "不是违规" skips them but sends the measures as they stand', () => {
    // The defaults choose result 0, the branch in which the measures and the period are checked;
    // with result 1 those rules would not run.
    const f = (o: Partial<ConfirmForm>): ConfirmForm => ({
      result: 0,
      methods: '恢复',
      reformDays: '7',
      text: '',
      ...o,
    })
    // The order of the checks matters when several fields are wrong: with both measures and period
    // empty, the measures are reported. The 201-character texts sit one past the limit of 200.
    // "2.5" converts to a number but is no integer, and "0" and "-3" are below 1. In the last case
    // result 1 lets even the period "abc" through.
    const cases: [Partial<ConfirmForm>, string | null][] = [
      [{ result: null }, '请选择核定结果'],
      [{ methods: '', reformDays: '' }, '请输入整改措施'],
      [{ methods: 'x'.repeat(201) }, '整改措施最多输入200字符'],
      [{ reformDays: '' }, '请输入整改期限'],
      [{ reformDays: '0' }, '整改期限应该为正整数'],
      [{ reformDays: '-3' }, '整改期限应该为正整数'],
      [{ reformDays: '2.5' }, '整改期限应该为正整数'],
      [{ reformDays: '1000000' }, '整改期限应该小于999999'],
      [{ reformDays: '999999' }, null],
      [{ text: 'y'.repeat(201) }, '核定结果最多输入200字符'],
      [{ result: 1, methods: '', reformDays: 'abc' }, null],
    ]
    for (const [o, m] of cases) expect(confirmCheck(f(o))).toBe(m)
    // Result 1 skips the checks of measures and period but not the fields themselves: "恢复" and "7"
    // are still in the body, the period as a string.
    expect(confirmBody('R1', f({ result: 1 }), []).body).toEqual({
      reformId: 'R1',
      confirmResult: 1,
      methods: '恢复',
      reformDays: '7',
      remark: '',
      attachments: [],
    })
  })
  it('the remark page: photos only for a remark; close and send-back have none', () => {
    expect(remarkModeOf('close')).toBe('close')
    // An unknown type gives null instead of falling back to a mode, so the caller has to handle
    // it.
    expect(remarkModeOf('other')).toBeNull()
    expect(remarkBody('remark', 'R1', '备注', [pic]).body).toEqual({
      reformId: 'R1',
      remark: '备注',
      attachments: [{ fileName: 'a.png', filePath: 'k1' }],
    })
    // A photo is passed in on purpose: the close mode has `photos: false`, so the body gets no
    // `attachments` key at all.
    expect(remarkBody('close', 'R1', '关闭', [pic])).toEqual({
      action: 'close',
      body: { reformId: 'R1', remark: '关闭' },
    })
    // The page's mode is "goback" but the server's action is "back"; the mode table translates
    // between them.
    expect(remarkBody('goback', 'R1', '退回', []).action).toBe('back')
  })
})

describe('the approval opinion', () => {
  // The defaults describe an approval without a signature and without a choice on refusal, so the
  // plain body holds just the id and the comment.
  const s = (o: Partial<OpinionState>): OpinionState => ({
    agree: true,
    comment: '同意',
    signatureNeeded: false,
    signature: '',
    keepSignature: false,
    refusalChoiceAllowed: false,
    endFlow: false,
    ...o,
  })
  it('checks the opinion, then a needed signature (never when refusing)', () => {
    expect(opinionCheck(s({ comment: '' }))).toBe('请输入审批意见')
    expect(opinionCheck(s({ signatureNeeded: true }))).toBe('请完成签名')
    // The signature is missing and marked as needed, yet refusing passes, because the signature
    // check applies only when agreeing.
    expect(opinionCheck(s({ agree: false, signatureNeeded: true }))).toBeNull()
  })
  it('the body by case', () => {
    expect(opinionBody('R1', s({}))).toEqual({ reformId: 'R1', comment: '同意' })
    // `keepSignature` is sent as `saveSignature`, and both signature fields appear together or not
    // at all.
    expect(opinionBody('R1', s({ signatureNeeded: true, signature: 'kept', keepSignature: true }))).toEqual({
      reformId: 'R1',
      comment: '同意',
      saveSignature: true,
      signatureUrl: 'kept',
    })
    // The flag is the inverse of the user's choice: `endFlow: true` ends the flow, so
    // `enterRejectionProcess` is false. The next case leaves `endFlow` false and expects true.
    expect(opinionBody('R1', s({ agree: false, refusalChoiceAllowed: true, endFlow: true }))).toEqual({
      reformId: 'R1',
      comment: '同意',
      enterRejectionProcess: false,
    })
    expect(opinionBody('R1', s({ agree: false, refusalChoiceAllowed: true })).enterRejectionProcess).toBe(
      true,
    )
    // Refusing drops the signature even though one is present, and without `refusalChoiceAllowed`
    // the rejection flag is left out too.
    expect(opinionBody('R1', s({ agree: false, signatureNeeded: true, signature: 'k' }))).toEqual({
      reformId: 'R1',
      comment: '同意',
    })
  })
})

describe('the reform page', () => {
  // `reformDays: null` stands for a period that was never filled, which the check accepts because
  // the period is optional on this page.
  const f = (o: Partial<CorrectionForm>): CorrectionForm => ({
    details: 'x',
    methods: '',
    reformDays: null,
    typeId: 1,
    attachments: [],
    ...o,
  })
  it('checks content, the period rule and the type', () => {
    // The period is matched as text here: "007" is refused for its leading zero, although as a
    // number it would be 7. An empty period passes, unlike in the confirmation. The first case
    // lacks both content and type and reports the content, which is checked first.
    const cases: [Partial<CorrectionForm>, string | null][] = [
      [{ details: '', typeId: null }, '请输入违规内容'],
      [{ reformDays: '0' }, '整改期限应该为正整数'],
      [{ reformDays: '007' }, '整改期限应该为正整数'],
      [{ reformDays: '1.5' }, '整改期限应该为正整数'],
      [{ reformDays: '-3' }, '整改期限应该为正整数'],
      [{ reformDays: '1000000' }, '整改期限应该小于999999'],
      [{ reformDays: '999999' }, null],
      [{ reformDays: '' }, null],
      [{ typeId: null }, '请选择违规类型'],
    ]
    for (const [o, m] of cases) expect(correctionCheck(f(o))).toBe(m)
  })
  it('the add body: reformDays null untouched, "" emptied; decorateApplyId "null" as null', () => {
    // The page's query carries text, so a missing application id can arrive as the word "null";
    // the body has to turn it into a real null.
    const q = { id: 'acc-1', roomId: 'room-9', decorateApplyId: 'null' }
    const a = addBody(q, f({ attachments: [pic] }), '2024-05-03 10:00:00')
    // The single time passed in fills both `creationDate` and `operatingTime`.
    expect(a).toEqual({
      noPending: false,
      sourceDataId: 'acc-1',
      organizationItemId: 'room-9',
      reformTypeId: 1,
      details: 'x',
      methods: '',
      reformDays: null,
      creationDate: '2024-05-03 10:00:00',
      operatingTime: '2024-05-03 10:00:00',
      decorateApplyId: null,
      attachments: [{ fileName: 'a.png', filePath: 'k1' }],
    })
    expect(addBody({ ...q, decorateApplyId: 'ap-1' }, f({ reformDays: '' }), 'now')).toMatchObject({
      reformDays: '',
      decorateApplyId: 'ap-1',
    })
  })
  it('the reset body takes the record’s own fields; an empty period goes as null', () => {
    const rec = {
      organizationItemId: 'o',
      customerId: 'c',
      decorateApplyId: 'd',
      submitterId: 's',
      submitTime: 't',
    }
    // Here "" becomes null, whereas the add body above sends "" unchanged. The five fields of
    // `rec` are taken over from the record, not from the form.
    expect(resetBody('R1', rec, f({ reformDays: '', methods: 'm' }))).toEqual({
      reformId: 'R1',
      ...rec,
      reformTypeId: 1,
      details: 'x',
      methods: 'm',
      reformDays: null,
      attachments: [],
    })
    // The source decides both the offline kind and the online path; an unknown source gives null,
    // so there is no default destination.
    expect(sourceOf('task')).toEqual({ kind: '装修巡检', path: 'submitByTask' })
    expect(sourceOf('renovation-acceptance')).toEqual({ kind: '装修验收', path: 'submitByChecking' })
    expect(sourceOf(undefined)).toBeNull()
  })
})
