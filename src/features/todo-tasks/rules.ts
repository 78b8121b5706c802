import { formatDate1 } from '@/util/date'

// The rules of the to-do task pages: tabs and colours by state, finished and open states, the
// progress read from and written to `completePercent`, the checks in their order, the save body.

export interface WaitTaskRow {
  taskId: string | number
  taskNo?: string
  taskName?: string
  regionName?: string
  state?: string
  stateMeaning?: string
  planStartDate?: string
  planEndDate?: string
}

export interface WaitTask extends WaitTaskRow {
  taskText?: string
  actualStartDate?: string
  actualEndDate?: string
  executorList?: { realName?: string; phone?: string }[]
  completePercent?: string
  remark?: string
}

export const TABS: readonly { label: string; state: string }[] = [
  { label: '待处理', state: 'PENDING_PROCESSING' },
  { label: '处理中', state: 'PROCESSING' },
  { label: '已处理', state: 'COMPLETED' },
  { label: '全部', state: '' },
]

const COLORS: Record<string, string> = {
  PENDING_PROCESSING: '#f9a629',
  PROCESSING: '#3590ff',
  COMPLETED: '#2c9e48',
}

export const stateColor = (state: unknown): string =>
  typeof state === 'string' && Object.prototype.hasOwnProperty.call(COLORS, state) ? COLORS[state] : '#6e6e6e'

export const isFinished = (state: unknown) => state === 'COMPLETED' || state === 'EXPIRED'
export const isOpen = (state: unknown) => state === 'PENDING_PROCESSING' || state === 'PROCESSING'

/** The part of `completePercent` before "%" ('' when there is no "%"). */
function beforePercent(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const i = s.indexOf('%')
  return i < 0 ? '' : s.slice(0, i)
}

/** The form's progress and the lowest allowed from a loaded task. */
export function readProgress(completePercent: unknown): { progress: string; originalProgress: number } {
  if (completePercent === undefined || completePercent === null || completePercent === '')
    return { progress: '', originalProgress: 0 }
  const progress = beforePercent(completePercent)
  const n = Number(progress)
  return { progress, originalProgress: progress !== '' && Number.isFinite(n) ? n : 0 }
}

/** The progress as the completion block shows it. */
export function shownProgress(completePercent: unknown): string {
  if (completePercent === undefined || completePercent === null || completePercent === '') return '0%'
  return `${beforePercent(completePercent)}%`
}

/** The start time of the form from a loaded task. */
export const readStartTime = (actualStartDate: unknown): string =>
  typeof actualStartDate === 'string' && actualStartDate ? formatDate1(actualStartDate) : ''

export interface ProgressForm {
  progress: string
  originalProgress: number
  startTime: string
  desc: string
}

/** The checks of both buttons, in their order; the first failing message, or null. */
export function valide(f: ProgressForm): string | null {
  const p = String(f.progress ?? '').trim()
  if (!p) return '请输入完成进度'
  if (p.includes('.')) return '完成进度请输入整数'
  if (!/^[-+]?\d+$/.test(p)) return '完成进度请输入整数'
  const n = Number(p)
  if (n < 0 || n > 100) return '请输入正确的进度'
  if (n < f.originalProgress) return '完成进度必须不低于上次的完成进度'
  if (!f.startTime) return '请选择实际开始时间'
  if (!f.desc) return '请填写备注与反馈信息'
  return null
}

/** The save request's body (after `valide` passed): the progress as its number and "%". */
export const saveBody = (taskId: string | number, f: ProgressForm) => ({
  taskId,
  completePercent: `${Number(String(f.progress).trim())}%`,
  actualStartDate: `${f.startTime}:00`,
  remark: f.desc,
})

/** The start time picked: year-month-day hour:minute, two digits each but the year. */
export function pickedTime(date: readonly string[], time: readonly string[]): string {
  const p = (v: string | undefined) => String(v ?? '').padStart(2, '0')
  return `${date[0]}-${p(date[1])}-${p(date[2])} ${p(time[0])}:${p(time[1])}`
}
