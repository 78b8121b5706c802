import type { CheckResult } from './waste-rules'

// The hand-over signature pages as tables: one per page kind (the collection, warehousing and
// outbound pages, and the confirmation page by its kind "1" to "3"). Each says what the screen
// shows, where its values come from, the checks of "确定" in order, the document it sends, how an
// answer counts as success and where the page goes afterwards. The page core only reads them.

export type SignKind = 'collect' | 'warehouse' | 'outbound'
export type PersonField = 'transferor' | 'transferorPhone' | 'receiver' | 'receiverPhone'

export interface SignState {
  transferor: string
  transferorPhone: string
  receiver: string
  receiverPhone: string
  transferorSignature: string
  receiverSignature: string
  /** File keys of the upload box's photos, in its order. */
  files: string[]
  /** The setting "后勤员工签字". */
  needSign: boolean
}

export const emptySignState = (): SignState => ({
  transferor: '',
  transferorPhone: '',
  receiver: '',
  receiverPhone: '',
  transferorSignature: '',
  receiverSignature: '',
  files: [],
  needSign: false,
})

/** One element of the screen between "交接环节" and the photos. */
export type SignElement =
  | { kind: 'text' | 'phone'; field: PersonField; label: string; placeholder: string }
  | { kind: 'picker'; person: 0 | 1; label: string; placeholder: string }
  | { kind: 'scan' }
  | { kind: 'card'; person: 0 | 1; title: string }

const text = (field: PersonField, label: string, placeholder: string): SignElement => ({
  kind: field.endsWith('Phone') ? 'phone' : 'text',
  field,
  label,
  placeholder,
})
const picker = (person: 0 | 1, label: string): SignElement => ({
  kind: 'picker',
  person,
  label,
  placeholder: '请选择',
})
const card = (person: 0 | 1): SignElement => ({
  kind: 'card',
  person,
  title: person === 0 ? '移交人签名' : '接收人签名',
})
const SCAN: SignElement = { kind: 'scan' }

const T_NAME = text('transferor', '移交人', '请输入移交人姓名')
const T_PHONE = text('transferorPhone', '联系电话', '请输入移交人联系电话')
const R_NAME = text('receiver', '接收人', '请输入接收人姓名')
const R_PHONE = text('receiverPhone', '联系电话', '请输入接收人联系电话')

/** A mobile number: 11 digits, the first 1, the second 3 to 9. */
export const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)

interface Check {
  fails: (s: SignState) => boolean
  message: string
}
const empty = (v: string) => !v

/** Where the page goes after a success or on "取消". */
export interface Leave {
  /** The app restarts at the home page instead of going back. */
  home: boolean
  /** Pages to go back; 'past-selection': back to the page that opened "批次核查". */
  delta: number | 'past-selection'
  /** Milliseconds after the toast. */
  delay: number
}

export const SELECTION_ROUTE = 'packageMedical/collect-outbound-handover'

export interface SignTable {
  /** "交接环节". */
  label: string
  /** The `documentType` sent; '' when the kind names none. */
  documentType: 0 | 1 | 2 | ''
  elements: (needSign: boolean) => SignElement[]
  checks: Check[]
  /** Where the transferor is filled from on load. */
  prefill: 'firstWaste' | 'user' | 'none'
  /** The storage keys of the receiver, written before the request and read on load. */
  receiverKeys?: { name: string; phone: string }
  /** "后勤员工签字" is read on load. */
  readsNeedSign: boolean
  /** A picker result fills this person whatever row was tapped (the outbound page). */
  pickerAlways?: 0 | 1
  /** What the scanned staff code fills and how other answers are told. */
  scan: 'collect' | 'confirmation'
  doneText: string
  failedText: string
  /** Success also needs the status 200 (every page needs `failed` to be neither 1 nor true). */
  afterSuccess: (isBatch: boolean) => Leave
  cancel: (isBatch: boolean) => Leave
}

const back = (delta: Leave['delta'], delay = 0): Leave => ({ home: false, delta, delay })
const HOME: Leave = { home: true, delta: 0, delay: 0 }

export const SIGN_TABLES: Record<SignKind, SignTable> = {
  collect: {
    label: '医废收集',
    documentType: 0,
    elements: (n) => [T_NAME, T_PHONE, SCAN, card(0), ...(n ? [R_NAME, card(1)] : [])],
    checks: [
      { fails: (s) => empty(s.transferor), message: '请输入移交人姓名' },
      { fails: (s) => empty(s.transferorPhone), message: '请输入移交人联系电话' },
      { fails: (s) => empty(s.transferorSignature), message: '请移交人签名' },
      { fails: (s) => s.needSign && empty(s.receiver), message: '请输入接收人姓名' },
      { fails: (s) => s.needSign && empty(s.receiverSignature), message: '请接收人签名' },
    ],
    prefill: 'firstWaste',
    readsNeedSign: true,
    scan: 'collect',
    doneText: '收集成功',
    failedText: '收集失败',
    afterSuccess: (batch) => (batch ? { ...HOME, delay: 800 } : back('past-selection', 800)),
    cancel: (batch) => back(batch ? 2 : 1),
  },
  warehouse: {
    label: '暂存入库',
    documentType: 2,
    elements: (n) => [...(n ? [picker(0, '移交人'), card(0)] : []), picker(1, '接收人'), card(1)],
    checks: [
      { fails: (s) => s.needSign && empty(s.transferor), message: '请选择移交人' },
      { fails: (s) => s.needSign && empty(s.transferorSignature), message: '请移交人签名' },
      { fails: (s) => empty(s.receiver), message: '请选择接收人' },
      { fails: (s) => empty(s.receiverSignature), message: '请接收人签名' },
    ],
    prefill: 'user',
    receiverKeys: { name: 'sign-warehouse-receiver', phone: 'sign-warehouse-receiverPhone' },
    readsNeedSign: true,
    scan: 'collect',
    doneText: '入库成功',
    failedText: '入库失败',
    afterSuccess: (batch) => (batch ? HOME : back('past-selection', 800)),
    cancel: (batch) => back(batch ? 2 : 1),
  },
  outbound: {
    label: '转运出库',
    documentType: 1,
    elements: (n) => [...(n ? [picker(0, '移交人'), card(0)] : []), R_NAME, R_PHONE, card(1)],
    checks: [
      { fails: (s) => s.needSign && empty(s.transferor), message: '请选择移交人' },
      { fails: (s) => s.needSign && empty(s.transferorSignature), message: '请移交人签名' },
      { fails: (s) => empty(s.receiver), message: '请输入接收人姓名' },
      { fails: (s) => empty(s.receiverPhone), message: '请输入接收人联系电话' },
      { fails: (s) => !isMobile(s.receiverPhone), message: '请输入正确的11位手机号' },
      { fails: (s) => empty(s.receiverSignature), message: '请接收人签名' },
    ],
    prefill: 'user',
    receiverKeys: { name: 'sign-outbound-receiver', phone: 'sign-outbound-receiverPhone' },
    readsNeedSign: true,
    pickerAlways: 0,
    scan: 'collect',
    doneText: '出库成功',
    failedText: '出库失败',
    afterSuccess: (batch) => (batch ? HOME : back('past-selection', 800)),
    cancel: () => back(1),
  },
}

const CONFIRM_LABEL: Record<string, string> = { '1': '医废收集', '2': '暂存入库', '3': '转运出库' }
const CONFIRM_TYPE: Record<string, 0 | 1 | 2> = { '1': 0, '2': 2, '3': 1 }

/** The table of the confirmation page for its kind ("1" collection, "2" warehousing, "3" outbound). */
export function confirmationTable(kind: string): SignTable {
  const elements = (): SignElement[] => {
    if (kind === '1') return [T_NAME, T_PHONE, SCAN, card(0), R_NAME, card(1)]
    const receiver = kind === '2' ? [picker(1, '接收人')] : kind === '3' ? [R_NAME, R_PHONE] : [R_NAME]
    return [picker(0, '移交人'), card(0), ...receiver, card(1)]
  }
  return {
    label: CONFIRM_LABEL[kind] ?? '',
    documentType: CONFIRM_TYPE[kind] ?? '',
    elements,
    checks: [
      { fails: (s) => empty(s.transferorSignature), message: '请移交人签名' },
      { fails: (s) => empty(s.receiverSignature), message: '请接收人签名' },
    ],
    prefill: 'none',
    readsNeedSign: false,
    scan: 'confirmation',
    doneText: '交接签字完成',
    failedText: '交接签字失败',
    afterSuccess: () => back(2),
    cancel: () => back(1),
  }
}

/** The first failed check's message, or null when the document may go. */
export function firstFailure(t: SignTable, s: SignState): string | null {
  return t.checks.find((c) => c.fails(s))?.message ?? null
}

/** The fields a page collects; what its screen does not show goes as an empty text. */
export function collectedFields(t: SignTable, s: SignState): Set<PersonField> {
  const fields = new Set<PersonField>()
  for (const e of t.elements(s.needSign)) {
    if (e.kind === 'text' || e.kind === 'phone') fields.add(e.field)
    if (e.kind === 'picker') {
      fields.add(e.person === 0 ? 'transferor' : 'receiver')
      fields.add(e.person === 0 ? 'transferorPhone' : 'receiverPhone')
    }
  }
  return fields
}

export interface HandoverBody {
  tenantId: string | number
  wasteIds: (string | number)[]
  documentType: 0 | 1 | 2 | ''
  transferor: string
  transferorPhone: string
  receiver: string
  receiverPhone: string
  transferorSignature: string
  receiverSignature: string
  files: string[]
}

/**
 * The ten fields of the document. The warehousing and outbound pages name the logged-in user as
 * transferor also while that row is hidden; a hidden signature card sends an empty text.
 */
export function handoverBody(
  t: SignTable,
  s: SignState,
  tenantId: string | number,
  wasteIds: (string | number)[],
): HandoverBody {
  const shown = collectedFields(t, s)
  const cards = new Set(t.elements(s.needSign).flatMap((e) => (e.kind === 'card' ? [e.person] : [])))
  const keep = (f: PersonField) =>
    shown.has(f) || (t.prefill === 'user' && f.startsWith('transferor')) ? s[f] : ''
  return {
    tenantId,
    wasteIds: [...wasteIds],
    documentType: t.documentType,
    transferor: keep('transferor'),
    transferorPhone: keep('transferorPhone'),
    receiver: keep('receiver'),
    receiverPhone: keep('receiverPhone'),
    transferorSignature: cards.has(0) ? s.transferorSignature : '',
    receiverSignature: cards.has(1) ? s.receiverSignature : '',
    files: s.files.slice(0, 3),
  }
}

/** "后勤员工签字": on when the first entry's value is the text "1". */
export function needSignOf(entries: unknown): boolean {
  return Array.isArray(entries) && String((entries[0] as { value?: unknown } | undefined)?.value) === '1'
}

/** A document answer counts as success: status 200 and `failed` neither 1 nor true. */
export function documentAccepted(statusCode: number | undefined, body: unknown): boolean {
  const failed = (body as { failed?: unknown } | null | undefined)?.failed
  return statusCode === 200 && failed !== 1 && failed !== true
}

/** The opening `info`: the waste ids and whether a batch came before; nothing usable gives none. */
export function signInfo(info: unknown): { wasteIds: (string | number)[]; isBatch: boolean; type: string } {
  const o = info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {}
  const ids = Array.isArray(o.checkedList)
    ? o.checkedList.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number')
    : []
  return { wasteIds: ids, isBatch: o.isBatch === true, type: o.type === undefined ? '' : String(o.type) }
}

export type ScanOutcome =
  | { kind: 'fill'; name: string; phone?: string }
  | { kind: 'notice'; title: string; content: string }
  | { kind: 'toast'; text: string }

/** What a scanned staff code does on the collection page and on the confirmation page. */
export function staffScan(
  how: 'collect' | 'confirmation',
  a: { ok: boolean; message?: string; result?: CheckResult | null },
): ScanOutcome {
  if (!a.ok) return { kind: 'toast', text: a.message || '请求失败' }
  const r = a.result ?? {}
  const staff = r.scanDataType === '科室人员扫码'
  const name = r.data?.departmentEmployeeName ?? ''
  if (staff && name)
    return how === 'collect'
      ? { kind: 'fill', name, phone: r.data?.departmentEmployeePhone ?? '' }
      : { kind: 'fill', name }
  if (how === 'confirmation' && !staff) return { kind: 'toast', text: a.message || '请求失败' }
  return {
    kind: 'notice',
    title: r.title || '编码未找到提醒',
    content: r.describe || (how === 'collect' ? '请扫描科室人员二维码' : '请扫描科室人员二维码.'),
  }
}
