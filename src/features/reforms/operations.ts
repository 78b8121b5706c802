// The reform operation pages' rules: each page's checks in order and its request body, the
// remark page's modes, the opinion page's body, and the reform page's checks and bodies.

export interface Attachment {
  fileName: string
  filePath: string
}

const pics = (list: readonly Attachment[]) =>
  list.map((a) => ({ fileName: a.fileName, filePath: a.filePath }))

export type Events = 'both' | 'detail'

export interface Operation {
  action: 'deal' | 'check' | 'confirm' | 'remark' | 'close' | 'back'
  body: Record<string, unknown>
}

// --- the handling result -------------------------------------------------------------------

export function processCheck(text: string): string | null {
  if (!text) return '请输入处理结果'
  if (text.length < 2) return '至少输入2个字符'
  return null
}

export const processBody = (
  reformId: string,
  text: string,
  attachments: readonly Attachment[],
): Operation => ({
  action: 'deal',
  body: { reformId, remark: text, attachments: pics(attachments) },
})

// --- the acceptance result -----------------------------------------------------------------

/** 0 "合格", 1 "不合格", null when none is chosen. */
export function acceptanceCheck(result: 0 | 1 | null, text: string): string | null {
  if (result !== 0 && result !== 1) return '请选择验收结果'
  if (!text) return '请输入验收结果说明'
  return null
}

export const acceptanceBody = (
  reformId: string,
  result: 0 | 1,
  text: string,
  attachments: readonly Attachment[],
): Operation => ({
  action: 'check',
  body: { reformId, checkResult: result, remark: text, attachments: pics(attachments) },
})

// --- the confirmation result ---------------------------------------------------------------

export interface ConfirmForm {
  /** 0 "是违规", 1 "不是违规", null when none is chosen. */
  result: 0 | 1 | null
  methods: string
  reformDays: string
  text: string
}

/** The confirmation's checks; the measures and period only for "是违规". */
export function confirmCheck(f: ConfirmForm): string | null {
  if (f.result !== 0 && f.result !== 1) return '请选择核定结果'
  if (f.result === 0) {
    if (!f.methods) return '请输入整改措施'
    if (f.methods.length > 200) return '整改措施最多输入200字符'
    if (f.reformDays === '') return '请输入整改期限'
    const n = Number(f.reformDays)
    if (!Number.isInteger(n) || n < 1) return '整改期限应该为正整数'
    if (n > 999999) return '整改期限应该小于999999'
  }
  if (f.text.length > 200) return '核定结果最多输入200字符'
  return null
}

/** "不是违规" still carries the measures and the period as they stand. */
export const confirmBody = (
  reformId: string,
  f: ConfirmForm,
  attachments: readonly Attachment[],
): Operation => ({
  action: 'confirm',
  body: {
    reformId,
    confirmResult: f.result,
    methods: f.methods,
    reformDays: f.reformDays,
    remark: f.text,
    attachments: pics(attachments),
  },
})

// --- remark, close and send-back -----------------------------------------------------------

export type RemarkMode = 'remark' | 'close' | 'goback'

export interface RemarkModeDef {
  title: string
  placeholder: string
  photos: boolean
  action: 'remark' | 'close' | 'back'
  empty: string
  done: string
  failed: string
  events: Events
}

export const REMARK_MODES: Record<RemarkMode, RemarkModeDef> = {
  remark: {
    title: '备注',
    placeholder: '请填写备注信息(必填)',
    photos: true,
    action: 'remark',
    empty: '请填写备注信息',
    done: '备注成功',
    failed: '备注失败',
    events: 'detail',
  },
  close: {
    title: '关闭',
    placeholder: '请填写操作说明(必填)',
    photos: false,
    action: 'close',
    empty: '请填写操作说明',
    done: '关闭成功',
    failed: '关闭失败',
    events: 'both',
  },
  goback: {
    title: '退回',
    placeholder: '请填写操作说明(必填)',
    photos: false,
    action: 'back',
    empty: '请填写操作说明',
    done: '退回成功',
    failed: '退回失败',
    events: 'both',
  },
}

export const remarkModeOf = (type: unknown): RemarkMode | null =>
  type === 'remark' || type === 'close' || type === 'goback' ? type : null

/** The remark page's body: photos only in the remark mode. */
export function remarkBody(
  mode: RemarkMode,
  reformId: string,
  text: string,
  attachments: readonly Attachment[],
): Operation {
  const def = REMARK_MODES[mode]
  const body: Record<string, unknown> = { reformId, remark: text }
  if (def.photos) body.attachments = pics(attachments)
  return { action: def.action, body }
}

// --- the approval opinion ------------------------------------------------------------------

export interface OpinionState {
  agree: boolean
  comment: string
  signatureNeeded: boolean
  signature: string
  keepSignature: boolean
  refusalChoiceAllowed: boolean
  /** The refuser's choice: true "结束流程", false "进入下一个节点". */
  endFlow: boolean
}

export function opinionCheck(s: OpinionState): string | null {
  if (!s.comment) return '请输入审批意见'
  if (s.agree && s.signatureNeeded && !s.signature) return '请完成签名'
  return null
}

export function opinionBody(reformId: string, s: OpinionState): Record<string, unknown> {
  const body: Record<string, unknown> = { reformId, comment: s.comment }
  if (s.agree && s.signatureNeeded) {
    body.saveSignature = s.keepSignature
    body.signatureUrl = s.signature
  }
  if (!s.agree && s.refusalChoiceAllowed) body.enterRejectionProcess = !s.endFlow
  return body
}

/** "1" or true: the approval asks for a signature. */
export const needsSignature = (v: unknown) => v === 1 || v === '1' || v === true

// --- the reform page (raise or reset) ------------------------------------------------------

export const BUILT_IN_TYPES: readonly { id: string | number; name: string }[] = [
  { id: 1, name: '工程类' },
  { id: 2, name: '其他类' },
]

export interface CorrectionForm {
  details: string
  methods: string
  /** null while the field was never filled. */
  reformDays: string | null
  typeId: string | number | null
  attachments: Attachment[]
}

export function correctionCheck(f: CorrectionForm): string | null {
  if (!f.details) return '请输入违规内容'
  const days = f.reformDays ?? ''
  if (days !== '' && !/^[1-9]\d*$/.test(days)) return '整改期限应该为正整数'
  if (days !== '' && Number(days) > 999999) return '整改期限应该小于999999'
  if (f.typeId === null || f.typeId === '') return '请选择违规类型'
  return null
}

/** The add body; `reformDays` null when never filled, "" when emptied. */
export function addBody(
  q: { id: string; roomId: string; decorateApplyId: string },
  f: CorrectionForm,
  now: string,
): Record<string, unknown> {
  return {
    noPending: false,
    sourceDataId: q.id,
    organizationItemId: q.roomId,
    reformTypeId: f.typeId,
    details: f.details,
    methods: f.methods ?? '',
    reformDays: f.reformDays,
    creationDate: now,
    operatingTime: now,
    decorateApplyId:
      q.decorateApplyId === 'null' || q.decorateApplyId === undefined ? null : q.decorateApplyId,
    attachments: pics(f.attachments),
  }
}

export function resetBody(
  reformId: string,
  record: Record<string, unknown>,
  f: CorrectionForm,
): Record<string, unknown> {
  return {
    reformId,
    organizationItemId: record.organizationItemId,
    customerId: record.customerId,
    decorateApplyId: record.decorateApplyId,
    submitterId: record.submitterId,
    submitTime: record.submitTime,
    reformTypeId: f.typeId,
    details: f.details,
    methods: f.methods,
    reformDays: f.reformDays === null || f.reformDays === '' ? null : f.reformDays,
    attachments: pics(f.attachments),
  }
}

/** The offline kind of a source, and where its reform goes online. */
export function sourceOf(
  type: unknown,
): { kind: '装修验收' | '装修巡检'; path: 'submitByChecking' | 'submitByTask' } | null {
  if (type === 'renovation-acceptance') return { kind: '装修验收', path: 'submitByChecking' }
  if (type === 'task') return { kind: '装修巡检', path: 'submitByTask' }
  return null
}
