import dayjs from 'dayjs'
import { formatDate6 } from '@/util/date'
import { toDecimal, yuanText } from '@/util/money'

// The read-only records of the decoration module: a renovation application with its fees,
// completion acceptances, violations and progress, and one violation (reform requirement) with
// its photos. Every text and colour the two detail pages show comes from here.

export interface ApplicationRecord {
  applyNo?: string
  creationDate?: string
  roomCode?: string
  startTs?: string | number
  endTs?: string | number
  decorateType?: number | string
  roomAreaAll?: number | string
  roomAreaValid?: number | string
  applyPhone?: string
  changeStructure?: number | string
  changeOuter?: number | string
  changeDevice?: number | string
  memo?: string
  attachment?: { fileUrl?: string } | null
  status?: number | string
}

export interface ProgressEntry {
  statusMeaning?: string
  creationDate?: string | number
}

export interface BillRecord {
  chargeItem?: string
  actualAmount?: unknown
  paid?: unknown
  unPaid?: unknown
  refundAmount?: unknown
  remark?: string
}

export interface FinishRecord {
  applyCode?: string
  status?: number | string
  arrangeTs?: string | number
  userName?: string
  memo?: string
  result?: number | string
}

export interface ViolationEntry {
  id?: string
  issueDescription?: string
  status?: number | string
  creationDate?: string | number
}

export interface ReformRequirement {
  id?: string
  reformCode?: string
  status?: number | string
  createdName?: string
  creationDate?: string | number
  issueDescription?: string
  reformDescription?: string
  limitDay?: number | string
  reformResult?: string
  attachments?: { fileUrl?: string }[] | null
}

const num = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The application states: text and colour. Other values show nothing, in black. */
export const APPLY_STATUS: Record<number, { text: string; color: string }> = {
  0: { text: '审批中', color: '#D46B08' },
  1: { text: '装修中', color: '#296DD9' },
  2: { text: '验收中', color: '#C41D7F' },
  3: { text: '验收合格', color: '#389E0D' },
  4: { text: '已关闭', color: '#000' },
  5: { text: '验收不合格', color: '#000' },
}

export function applyStatus(status: unknown): { text: string; color: string } {
  const n = num(status)
  return (n !== undefined && APPLY_STATUS[n]) || { text: '', color: '#000' }
}

/** "装修类型：": 1 self-decoration, 2 by a contractor, anything else nothing. */
export function decorateTypeText(v: unknown): string {
  const n = num(v)
  return n === 1 ? '自装' : n === 2 ? '非自装' : ''
}

/** The yes/no rows: 0 is "否", every other value "是". */
export const yesNo = (v: unknown) => (num(v) === 0 ? '否' : '是')

/** An area with two decimals; empty, zero or not a number gives nothing. */
export function areaText(v: unknown): string {
  const d = toDecimal(v)
  return d && !d.isZero() ? yuanText(v) : ''
}

/** An amount as "￥" and two decimals; an empty, zero or non-numeric amount is "￥0.00". */
export function amountText(v: unknown): string {
  return '￥' + (yuanText(v) || '0.00')
}

/** A debt above 0 is red, else black. */
export function debtColor(v: unknown): string {
  const d = toDecimal(v)
  return d && d.greaterThan(0) ? 'red' : '#000'
}

/** "验收状态：" of a completion acceptance. */
export function finishStatusText(v: unknown): string {
  const n = num(v)
  return n === 0 ? '待处理' : n === 1 ? '处理中' : '已完成'
}

/** "验收结果：" of a completion acceptance. */
export function finishResultText(v: unknown): string {
  const n = num(v)
  return n === 0 ? '不合格' : n === 1 ? '合格' : ''
}

const VIOLATION_STATUS = ['审批中', '整改中', '待确认', '已完成', '已关闭']

/** The violation states of both pages; other values show nothing. */
export function violationStatusText(v: unknown): string {
  const n = num(v)
  return n !== undefined && Number.isInteger(n) ? (VIOLATION_STATUS[n] ?? '') : ''
}

/** A date as year-month-day; nothing when empty. */
export const dayText = (v: unknown) => formatDate6(v as string)

/** A time as year/month/day hours:minutes with two-digit hours and minutes; nothing when empty. */
export function minuteText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  const d = dayjs(v)
  return d.isValid() ? d.format('YYYY/MM/DD HH:mm') : ''
}

/**
 * The current progress step: the last entry when it reads "已关闭" or "合格", else the one before
 * it; never before the first step (a history of one entry stands on it).
 */
export function currentStep(list: readonly ProgressEntry[]): number {
  const n = list.length
  const last = list[n - 1]?.statusMeaning
  return Math.max(0, last === '已关闭' || last === '合格' ? n - 1 : n - 2)
}

const SHORT: Record<string, string> = { 审批中: '审批', 装修中: '装修', 验收中: '验收', 已关闭: '关闭' }

/** The colour of the current step of the progress (its name and mark). */
export const PROGRESS_ACTIVE_COLOR = '#34a853'

export interface ProgressStep {
  name: string
  time: string
}

/** The steps as drawn: names up to the current step shortened, each with its time. */
export function progressSteps(list: readonly ProgressEntry[]): { steps: ProgressStep[]; active: number } {
  const active = currentStep(list)
  const steps = list.map((e, i) => {
    const name = e.statusMeaning ?? ''
    return { name: i <= active ? (SHORT[name] ?? name) : name, time: minuteText(e.creationDate) }
  })
  return { steps, active }
}

/** The sections of the application detail, by key. */
export const SECTIONS = [
  { key: 1, title: '基本信息', id: 'section-1' },
  { key: 2, title: '装修费用', id: 'section-2' },
  { key: 3, title: '竣工验收', id: 'section-3' },
  { key: 4, title: '违规整改', id: 'section-4' },
  { key: 5, title: '装修进度', id: 'section-5' },
] as const

export type Section = (typeof SECTIONS)[number]

/** The tab bar: the present sections sorted by key, whatever order they were added in. */
export function sectionTabs(present: Iterable<number>): Section[] {
  const keys = new Set(present)
  return SECTIONS.filter((s) => keys.has(s.key))
}

export interface Row {
  label: string
  value: string
  color?: string
}

/** The first card's rows, in the order the card shows them (memo and picture drawn apart). */
export function applicationRows(a: ApplicationRecord): Row[] {
  return [
    { label: '装修申请编号', value: a.applyNo ?? '' },
    { label: '申请时间：', value: a.creationDate ?? '' },
    { label: '申请房间：', value: a.roomCode ?? '' },
    { label: '装修开始日期：', value: dayText(a.startTs) },
    { label: '装修结束日期：', value: dayText(a.endTs) },
    { label: '装修类型：', value: decorateTypeText(a.decorateType) },
    { label: '建筑面积：', value: areaText(a.roomAreaAll) },
    { label: '使用面积：', value: areaText(a.roomAreaValid) },
    { label: '申请人联系电话：', value: a.applyPhone ?? '' },
    { label: '是否改变房屋结构：', value: yesNo(a.changeStructure) },
    { label: '是否改变房屋外立面：', value: yesNo(a.changeOuter) },
    { label: '是否改变安装设施设备：', value: yesNo(a.changeDevice) },
  ]
}

export function billRows(b: BillRecord): Row[] {
  return [
    { label: '收费标准：', value: b.chargeItem ?? '' },
    { label: '实际应收金额：', value: amountText(b.actualAmount) },
    { label: '已收金额：', value: amountText(b.paid) },
    { label: '欠费金额：', value: amountText(b.unPaid), color: debtColor(b.unPaid) },
    { label: '已退金额：', value: amountText(b.refundAmount) },
    { label: '账单备注：', value: b.remark ?? '' },
  ]
}

export function finishRows(f: FinishRecord): Row[] {
  return [
    { label: '申请编号：', value: f.applyCode ?? '' },
    { label: '验收状态：', value: finishStatusText(f.status) },
    { label: '预约时间：', value: minuteText(f.arrangeTs) },
    { label: '验收经办人：', value: f.userName ?? '' },
    { label: '备注：', value: f.memo ?? '' },
    { label: '验收结果：', value: finishResultText(f.result) },
  ]
}

export function violationRows(v: ViolationEntry): Row[] {
  return [
    { label: '违规内容：', value: v.issueDescription ?? '' },
    { label: '状态：', value: violationStatusText(v.status) },
    { label: '提交日期：', value: dayText(v.creationDate) },
  ]
}

/** The violation detail's card, in order; an empty requirement keeps its titles ("0天"). */
export function requirementRows(r: ReformRequirement): Row[] {
  const days = num(r.limitDay)
  return [
    { label: '整改编号：', value: r.reformCode ?? '' },
    { label: '状态：', value: violationStatusText(r.status) },
    { label: '提交人：', value: r.createdName ?? '' },
    { label: '提交日期：', value: dayText(r.creationDate) },
    { label: '违规内容：', value: r.issueDescription ?? '' },
    { label: '整改措施：', value: r.reformDescription ?? '' },
    { label: '整改期限：', value: `${days ?? 0}天` },
    { label: '整改结果：', value: r.reformResult || ' ' },
  ]
}

export interface Photo {
  url: string
  caption: '违规照片' | '整改照片'
  /** Which list the photo belongs to, and its place there (the preview's start). */
  list: 'violation' | 'reform'
  index: number
}

const urls = (files: unknown): string[] =>
  Array.isArray(files)
    ? files
        .map((f) => (f && typeof f === 'object' ? (f as { fileUrl?: unknown }).fileUrl : undefined))
        .filter((u): u is string => typeof u === 'string' && u !== '')
    : []

/** The violation photos then the reform photos, each captioned and placed in its own list. */
export function requirementPhotos(attachments: unknown, reformPhotos: unknown): Photo[] {
  return [
    ...urls(attachments).map((url, index) => ({
      url,
      caption: '违规照片' as const,
      list: 'violation' as const,
      index,
    })),
    ...urls(reformPhotos).map((url, index) => ({
      url,
      caption: '整改照片' as const,
      list: 'reform' as const,
      index,
    })),
  ]
}
