import { END_OF_DAY, START_OF_DAY, parseStored } from '@/util/date-presets'
import { formatDate1 } from '@/util/date'

// The words every medical-waste page shares: the four stages and their pages, the hand-over kinds,
// the status colours, the tenant's waste settings as the pages read them, weights in grams and
// kilograms, and where a scanned label leads from a stage list.

export type Stage = '0' | '1' | '2' | '3'
export const STAGES: readonly Stage[] = ['0', '1', '2', '3']

/** The stage of a page query; anything else is the department stage. */
export function stageOf(v: unknown): Stage {
  const s = String(v ?? '')
  return (STAGES as readonly string[]).includes(s) ? (s as Stage) : '0'
}

export interface StageInfo {
  /** Menu entry and list title. */
  title: string
  /** Title of the collection page; none for the department stage. */
  collectTitle: string
  /** The processing record's word (`rmw-processing-records/` + this). */
  step: string
  /** The status that lets a scanned waste go straight to the collection page. */
  ready: string
}

export const STAGE_INFO: Record<Stage, StageInfo> = {
  '0': { title: '科室产废', collectTitle: '', step: 'produce', ready: '' },
  '1': { title: '医废收集', collectTitle: '收集', step: 'collect', ready: '待收集' },
  '2': { title: '医废入库', collectTitle: '暂存入库', step: 'warehousing', ready: '待入库' },
  '3': { title: '医废出库', collectTitle: '转运出库', step: 'ex-warehouse', ready: '待转运' },
}

/** The stage a detail's `nextOperations` names; null for any other text. */
export function stageOfNextOperation(text: unknown): Stage | null {
  return (
    ({ 医废收集: '1', 医废入库: '2', 医废出库: '3' } as Record<string, Stage>)[String(text ?? '')] ?? null
  )
}

export type HandoverKind = 0 | 1 | 2

export interface HandoverInfo {
  kind: HandoverKind
  stage: Stage
  button: string
  signPage: string
}

/** The hand-over that may follow each of the stages 1 to 3. */
export const HANDOVERS: readonly HandoverInfo[] = [
  { kind: 0, stage: '1', button: '收集签字', signPage: '/packageMedical/sign/sign-collect' },
  { kind: 1, stage: '3', button: '出库签字', signPage: '/packageMedical/sign/sign-outbound' },
  { kind: 2, stage: '2', button: '入库签字', signPage: '/packageMedical/sign/sign-warehouse' },
]

export const handoverOfStage = (stage: Stage): HandoverInfo | null =>
  HANDOVERS.find((h) => h.stage === stage) ?? null

const STATUS_COLOURS: Record<string, string> = {
  待收集: '#f6c042',
  待入库: '#3e91f7',
  待转运: '#3e91f7',
  已出库: '#3e91f7',
  医废异常: '#e23c39',
}

/** The colour of a status text: grey for none, the default text colour (empty) for others. */
export function statusColour(status: unknown): string {
  if (status === undefined || status === null || status === '') return '#cccccc'
  return STATUS_COLOURS[String(status)] ?? ''
}

/** The colour of text written on a tag background: dark on light, white on dark. */
export function contrastText(bg: string): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(bg.trim())
  if (!m) return '#ffffff'
  const n = parseInt(m[1], 16)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#333333' : '#ffffff'
}

// --- weights ---------------------------------------------------------------------------------

/** Grams as kilograms with three decimals; empty for 0, none or no number. */
export function gramsToKg(grams: unknown): string {
  const n = Number(grams)
  if (grams === null || grams === undefined || grams === '' || !Number.isFinite(n) || n === 0) return ''
  return (n / 1000).toFixed(3)
}

/** Kilograms (a number or its text) as whole grams, by rounding; null when it is no number. */
export function kgToGrams(kg: unknown): number | null {
  if (kg === null || kg === undefined || kg === '') return null
  const text = String(kg).trim()
  if (!/^-?\d+(\.\d*)?$|^-?\.\d+$/.test(text)) return null
  // Move the point three places in the text itself so that 1.005 is 1005, not 1004.999….
  const neg = text.startsWith('-')
  const [int, frac = ''] = text.replace('-', '').split('.')
  const grams = Number((int || '0') + (frac + '000').slice(0, 3) + '.' + (frac.slice(3) || '0'))
  const whole = Math.round(grams)
  return neg ? -whole : whole
}

// --- settings --------------------------------------------------------------------------------

export const SETTING = {
  codeSource: '产废编码来源',
  codePrintType: '编码打印类型',
  useScale: '使用智能蓝牙秤',
  collectAdd: '医废收集时直接产废',
  handoverSteps: '交接签字环节',
  staffSigns: '后勤员工签字',
} as const

export interface SettingEntry {
  value?: unknown
}

const entriesOf = (list: unknown): SettingEntry[] =>
  Array.isArray(list) ? list.filter((e): e is SettingEntry => !!e && typeof e === 'object') : []

/**
 * A setting read as a whole number (the first entry's value; a text that is no number counts as 0);
 * null when nothing was answered, so the page keeps its default.
 */
export function settingNumber(list: unknown): number | null {
  const first = entriesOf(list)[0]
  if (!first) return null
  const t = String(first.value ?? '').trim()
  const n = Number(t)
  return t === '' || !Number.isFinite(n) ? 0 : Math.trunc(n)
}

/** A setting compared with "1" (the first entry's value exactly); null when nothing was answered. */
export function settingOn(list: unknown): boolean | null {
  const first = entriesOf(list)[0]
  if (!first) return null
  return String(first.value ?? '') === '1'
}

/** The hand-over kinds "交接签字环节" switches on (any entry's value equal to the kind's number). */
export function handoverSteps(list: unknown): Record<HandoverKind, boolean> {
  const values = entriesOf(list).map((e) => String(e.value ?? ''))
  return { 0: values.includes('0'), 1: values.includes('1'), 2: values.includes('2') }
}

// --- stored choices --------------------------------------------------------------------------

export const filterKey = (stage: Stage) => `department-filterData-${stage}`
/** The key of the region choice of a stage: storage rooms in stage 3, departments otherwise. */
export const regionKey = (stage: Stage) =>
  stage === '3' ? `department-room-data-${stage}` : `department-region-data-${stage}`

export const REMEMBERED = {
  region: 'add-medical-waste-region',
  room: 'add-medical-waste-room',
  department: 'add-medical-waste-department',
  person: 'add-medical-waste-person',
} as const

/** The combined filter of the waste lists. */
export interface WasteFilter {
  startTime: string
  endTime: string
  timeIndex: number
  area: string | number
  areaIndex: number
  childType: string | number
  childTypeIndex: number
}

/** The region choice of the waste lists. */
export interface RegionChoice {
  regionId: string | number
  regionName: string
  id: string | number
  name: string
  categoryId: string | number
  categoryName: string
}

export const emptyRegion = (): RegionChoice => ({
  regionId: '',
  regionName: '',
  id: '',
  name: '',
  categoryId: '',
  categoryName: '',
})

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '')
const index = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0)

/** A stored filter; null when none is stored or it does not parse as a record. */
export function readStoredFilter(raw: unknown): WasteFilter | null {
  const v = parseStored(raw)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return {
    startTime: String(text(r.startTime)),
    endTime: String(text(r.endTime)),
    timeIndex: typeof r.timeIndex === 'number' && Number.isInteger(r.timeIndex) ? r.timeIndex : 0,
    area: text(r.area),
    areaIndex: index(r.areaIndex),
    childType: text(r.childType),
    childTypeIndex: index(r.childTypeIndex),
  }
}

/** A stored region choice; null when none is stored or it does not parse as a record. */
export function readStoredRegion(raw: unknown): RegionChoice | null {
  const v = parseStored(raw)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return {
    regionId: text(r.regionId),
    regionName: String(text(r.regionName)),
    id: text(r.id),
    name: String(text(r.name)),
    categoryId: text(r.categoryId),
    categoryName: String(text(r.categoryName)),
  }
}

// --- the list query --------------------------------------------------------------------------

export interface ListState {
  stage: Stage
  page: number
  search: string
  isMe: boolean
  filter: Partial<WasteFilter> | null
  region: Partial<RegionChoice> | null
}

const v = (x: unknown) => (x === undefined || x === null ? '' : x)

/** The query of `rmw-wastes/app/list` for a page; every value not given is an empty text. */
export function listQuery(s: ListState): Record<string, unknown> {
  const f = s.filter ?? {}
  const r = s.region ?? {}
  const rooms = s.stage === '3'
  const departments = s.stage === '1' || s.stage === '2'
  return {
    current: s.page,
    size: 10,
    wasteTypeId: v(f.area),
    wasteSubtypeId: v(f.childType),
    regionId: v(r.regionId),
    roomId: rooms ? v(r.id) : '',
    produceDepartmentId: departments ? v(r.id) : '',
    produceDepartmentCategoryId: departments ? v(r.categoryId) : '',
    isMine: s.isMe,
    startDate: v(f.startTime),
    endDate: v(f.endTime),
    quickCode: s.search ?? '',
    operations: s.stage,
  }
}

// --- the filter popup ------------------------------------------------------------------------

export const TIME_CHOICES = ['不 限', '今 日', '昨 日', '两天前', '最近两天'] as const

const DAY = 86_400_000
const ymd = (t: number) => {
  const d = new Date(t)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The dates (YYYY-MM-DD) of a time choice, from the phone's clock. */
export function timeChoiceDates(i: number, now = Date.now()): { start: string; end: string } {
  switch (i) {
    case 1:
      return { start: ymd(now), end: ymd(now) }
    case 2:
      return { start: ymd(now - DAY), end: ymd(now - DAY) }
    case 3:
      return { start: '', end: ymd(now - 2 * DAY) }
    case 4:
      return { start: ymd(now - DAY), end: ymd(now) }
    default:
      return { start: '', end: '' }
  }
}

/** The dates "确定" reports for a time choice, or the refusal to show. */
export function confirmedDates(
  timeIndex: number,
  start: string,
  end: string,
): { ok: true; startTime: string; endTime: string } | { ok: false; message: string } {
  if (timeIndex === 0) return { ok: true, startTime: '', endTime: '' }
  if (timeIndex === -1 && start && end && start > end)
    return { ok: false, message: '开始时间不能晚于结束时间' }
  return {
    ok: true,
    startTime: start && timeIndex !== 3 ? start + START_OF_DAY : '',
    endTime: end ? end + END_OF_DAY : '',
  }
}

// --- the region picker -----------------------------------------------------------------------

export interface ColumnEntry {
  id: string | number
  name: string
  checked: boolean
  children?: ColumnEntry[]
}

export const ANY = '不限'
export const anyEntry = (checked = false): ColumnEntry => ({ id: -1, name: ANY, checked })

export interface DepartmentRow {
  id: string | number
  departmentName?: string
  categoryId?: string | number
  category?: string
}

/** Departments grouped by category in order of first appearance, "不限" first at both levels. */
export function groupDepartments(rows: unknown): ColumnEntry[] {
  const out: ColumnEntry[] = [anyEntry()]
  const byId = new Map<string, ColumnEntry>()
  for (const r of Array.isArray(rows) ? (rows as DepartmentRow[]) : []) {
    if (!r || typeof r !== 'object') continue
    const key = String(r.categoryId ?? '')
    let cat = byId.get(key)
    if (!cat) {
      cat = { id: r.categoryId ?? '', name: r.category ?? '', checked: false, children: [anyEntry()] }
      byId.set(key, cat)
      out.push(cat)
    }
    cat.children!.push({ id: r.id, name: r.departmentName ?? '', checked: false })
  }
  return out
}

/** Ticks the entry of a name alone ("不限" when the name is empty); false when none has that name. */
export function tickByName(list: ColumnEntry[], name: string): boolean {
  const target = name ? list.find((e) => e.id !== -1 && e.name === name) : list[0]
  for (const e of list) e.checked = e === target
  return !!target
}

// --- cards -----------------------------------------------------------------------------------

export interface WasteRecord {
  id: string | number
  wasteCode?: string
  isPackage?: boolean
  latestStatus?: string
  wasteType?: string
  netWeight?: number | null
  num?: number | null
  produceTimeStr?: string
  isDetained?: boolean
  descriptions?: string[]
  needSignature?: number | string
}

export const produceTime = (r: WasteRecord) => formatDate1(r.produceTimeStr ?? '')
export const countText = (n: unknown) =>
  n === null || n === undefined || n === '' || Number(n) === 0 ? '' : String(n)

// --- the code check and where a scan leads ---------------------------------------------------

export const WASTE_SCAN = '医废扫码'
export const DEPARTMENT_SCAN = '科室扫码'
export const STAFF_SCAN = '科室人员扫码'

export const NOT_FOUND_TITLE = '编码未找到提醒'
export const NOT_FOUND_TEXT = '未找到该编码的医废信息, 请确认科室是否将编码录入系统或此编码对应医废遗失'
export const SYSTEM_CODE_TEXT = '当前设置为系统生成编码，不能通过扫码添加医废'
export const NOT_A_WASTE_CODE = '请扫医废二维码!该二维码是科室/人员二维码.'

export interface CheckData {
  isQualified?: boolean
  id?: string | number | null
  latestStatus?: string
  needSignature?: number | string
  title?: string
  describe?: string
  regionId?: string | number
  regionName?: string
  departmentId?: string | number
  departmentName?: string
  departmentCategoryName?: string
  departmentEmployeeId?: string | number
  departmentEmployeeName?: string
  departmentEmployeePhone?: string
}

export interface CheckResult {
  scanDataType?: string
  title?: string
  describe?: string
  data?: CheckData
}

/** What a list page does with a scanned code. */
export type ScanStep =
  | { kind: 'dialog'; title: string; content: string }
  | { kind: 'open'; url: string; query: Record<string, unknown> }
  | { kind: 'remember'; values: Record<string, string>; url: string }
  | { kind: 'toast'; text: string }
  | { kind: 'none' }

const registered = (id: unknown) => id !== undefined && id !== null && id !== ''

/** Where a scanned code leads from a stage list, by the check's answer and the two settings. */
export function scanStep(
  stage: Stage,
  code: string,
  r: CheckResult | null | undefined,
  codeSource: number | null,
  collectAdd: boolean,
): ScanStep {
  const type = r?.scanDataType
  const d = r?.data ?? {}
  const notFound = (): ScanStep => ({
    kind: 'dialog',
    title: d.title || NOT_FOUND_TITLE,
    content: d.describe || NOT_FOUND_TEXT,
  })
  if (type === WASTE_SCAN) {
    if (!d.isQualified) return notFound()
    const detail: ScanStep = { kind: 'open', url: '/packageMedical/medical-detail', query: { id: d.id } }
    if (!registered(d.id)) {
      if (stage === '2' || stage === '3') return notFound()
      if (codeSource === 1) return { kind: 'dialog', title: '提醒', content: SYSTEM_CODE_TEXT }
      return { kind: 'open', url: './add-medical-waste', query: { code } }
    }
    if (stage === '0') return detail
    if (d.latestStatus === STAGE_INFO[stage].ready && String(d.needSignature ?? '') !== '1')
      return { kind: 'open', url: './medical-collect', query: { code, type: Number(stage), id: d.id } }
    return detail
  }
  if (type === DEPARTMENT_SCAN || type === STAFF_SCAN) {
    if (stage === '0' || (stage === '1' && collectAdd)) {
      const values: Record<string, string> = {}
      if (d.regionName) values[REMEMBERED.region] = d.regionName
      if (d.departmentName)
        values[REMEMBERED.department] = `${d.departmentCategoryName ?? ''}/${d.departmentName}`
      if (d.departmentEmployeeName) values[REMEMBERED.person] = d.departmentEmployeeName
      return { kind: 'remember', values, url: './add-medical-waste' }
    }
    return { kind: 'toast', text: NOT_A_WASTE_CODE }
  }
  return { kind: 'none' }
}

/** The page a stage list's primary button opens, and its text. */
export function primaryAction(stage: Stage, collectAdd: boolean): { text: string; url: string } {
  if (stage === '0') return { text: '添加医废', url: './add-medical-waste?from=0' }
  if (stage === '1')
    return collectAdd
      ? { text: '添加医废', url: './add-medical-waste?from=0' }
      : { text: '收集', url: './medical-collect?type=1' }
  return { text: STAGE_INFO[stage].collectTitle, url: `./medical-collect?type=${stage}` }
}
