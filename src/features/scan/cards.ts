import Decimal from 'decimal.js'

// Rules of the scanned object cards: which values show, dates, the depreciation rate and the
// texts of coded fields.

type Value = string | number | null | undefined

/** A row's value shows unless it is missing, empty or 0. */
export const shownValue = (v: Value): string => (v ? String(v) : '')

/** A date as the card shows it: cut before the first "T", every "/" a "-"; missing gives empty. */
export function cardDate(v: Value): string {
  if (v === null || v === undefined || v === '') return ''
  return String(v).split('T')[0].replace(/\//g, '-')
}

/** A list of texts joined with "，" (empty when it is no list). */
export const joinList = (v: unknown): string => (Array.isArray(v) ? v.join('，') : '')

const present = (v: Value): boolean => v !== null && v !== undefined && v !== ''

/**
 * "折旧率": the net value as a share of the original value, with two decimals and "%"; "0.00%"
 * when both are given and either is 0; empty when a value is missing, not a number or below 0.
 */
export function depreciationRate(originalValue: Value, netValue: Value): string {
  if (!present(originalValue) || !present(netValue)) return ''
  const o = Number(originalValue)
  const n = Number(netValue)
  if (Number.isNaN(o) || Number.isNaN(n)) return ''
  if (o > 0 && n > 0) return new Decimal(n).div(o).times(100).toFixed(2) + '%'
  if (o === 0 || n === 0) return '0.00%'
  return ''
}

/** The device status colour: red for status 1 (out of use), green for any other. */
export const deviceStatusColor = (status: Value): string =>
  Number(status) === 1 && status !== '' ? '#ff4747' : '#339133'

export const yesNo = (v: Value): string => (Number(v) === 1 && v !== '' && v !== null ? '是' : '否')

/** "默认签到方式" of a cleaning area: 0 定点自拍, 1 NFC, any other 蓝牙. */
export function signMethodText(v: Value): string {
  if (v === 0 || v === '0') return '定点自拍'
  if (v === 1 || v === '1') return 'NFC'
  return '蓝牙'
}

/** The page title by kind. */
export function objectTitle(kind: number): string {
  return kind === 1 ? '查看设备' : kind === 2 ? '查看保洁区域' : kind === 3 ? '查看巡更点' : '查看工具'
}
