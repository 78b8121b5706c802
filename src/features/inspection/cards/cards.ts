import { getProblemStateColor, getTaskStateColor, TaskStateEnum } from '@/util/enums'
import type { TaskDetail, TaskOperation } from '../types'

// What the detail cards show, derived from their records: type rows, badges, state colours and
// texts, and the lines of the history entries.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The phone entries of an executor list (`realName`, `phone`), in list order. */
export function executorPhones(list: unknown, nameField = 'realName', phoneField = 'phone') {
  if (!Array.isArray(list)) return []
  return list.map((p) => ({ name: text(p?.[nameField]), phone: text(p?.[phoneField]) }))
}

/** The task variant's row of the type, or null for a type without one. */
export function basicTypeRow(type: string, item: TaskDetail): { label: string; value: string } | null {
  switch (type) {
    case 'device':
      return { label: '巡检标准:', value: text(item.deviceStandardName) }
    case 'decorate':
      return { label: '资源代码 :', value: text(item.roomCode) }
    case 'quality':
      return { label: '巡查类别 :', value: text(item.categories) }
    case 'patrol':
      return { label: '巡更路线 :', value: text(item.lineName) }
    default:
      return null
  }
}

/** The badge after a task's name: overtime completion or not started (at most one). */
export function taskBadge(item: TaskDetail): string {
  if (item.isOvertime === true && item.state === TaskStateEnum.complete) return '超时完成'
  if (item.isStart === false && item.state === TaskStateEnum.pendingProcessing) return '未开始'
  return ''
}

export const taskStateColor = (item: TaskDetail) => getTaskStateColor(item?.state)

const TODO_COLOR: Record<string, string> = {
  PENDING_PROCESSING: '#f9a629',
  PROCESSING: '#3590ff',
  COMPLETED: '#2c9e48',
}

/** The to-do variant's state colour. */
export const todoStateColor = (state: unknown): string =>
  typeof state === 'string' && Object.prototype.hasOwnProperty.call(TODO_COLOR, state)
    ? TODO_COLOR[state]
    : '#6e6e6e'

const GREEN_COLOR: Record<number, string> = {
  0: '#7b7f8e',
  1: '#3d9bff',
  3: '#faad14',
  4: '#52c41a',
  5: '#52c41a',
  6: '#7b7f8e',
}

/** The green-maintenance variant's state colour; '' (the ordinary colour) for other codes. */
export function greenStateColor(state: unknown): string {
  if (state === undefined || state === null || state === '') return '#7b7f8e'
  const n = Number(state)
  return Number.isInteger(n) && Object.prototype.hasOwnProperty.call(GREEN_COLOR, n) ? GREEN_COLOR[n] : ''
}

const ACCEPTANCE: Record<number, { text: string; color: string }> = {
  0: { text: '待处理', color: '#FFA42F' },
  1: { text: '处理中', color: '#3AB7FF' },
  2: { text: '已完成', color: '#06C263' },
}

/** The acceptance variant's status text and colour. */
export function acceptanceStatus(status: unknown): { text: string; color: string } {
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && status !== '' ? Number(status) : NaN
  return ACCEPTANCE[n] ?? { text: '待处理', color: '#cccccc' }
}

/** What a history entry shows below its first line: the people it went to, or its content. */
export type FlowLine =
  { kind: 'people'; label: '派给' | '转交给'; names: string[] } | { kind: 'content'; text: string } | null

export function flowLine(e: TaskOperation): FlowLine {
  const names = Array.isArray(e?.executorList) ? e.executorList.map(text) : []
  if ((e?.category === 'DISPATCH' || e?.category === 'TRANSFER') && names.length)
    return { kind: 'people', label: e.category === 'DISPATCH' ? '派给' : '转交给', names }
  if (e?.content) return { kind: 'content', text: text(e.content) }
  return null
}

/** The names of a transport entry's `persons`, one per line. */
export const personLines = (persons: unknown): string[] => (persons ? text(persons).split(',') : [])

/** The problem colour of a related problem ('' keeps the ordinary colour). */
export const problemColor = (state: unknown) => getProblemStateColor(state) ?? ''

/** The plant care list's title lines: position from 1, "、", a blank and the plant's name. */
export const plantLine = (i: number, name: unknown) => `${i + 1}、 ${text(name)}`

/** The kinds of area whose place card the area page shows. */
export type PositionKind = 'device' | 'plant' | 'cleaning'

/** Each kind's place card: the field of its title and its rows (label, field). */
export const POSITION_FIELDS: Record<PositionKind, { title: string; rows: [string, string][] }> = {
  device: { title: 'deviceName', rows: [['位置:', 'installAddress']] },
  plant: { title: 'areaName', rows: [['位置:', 'address']] },
  cleaning: {
    title: 'areaName',
    rows: [
      ['位置:', 'place'],
      ['工作要求:', 'requirement'],
    ],
  },
}
