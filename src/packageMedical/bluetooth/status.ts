import type { PairedDevice } from '@/features/bluetooth/devices'

// The badge's texts, colours and icons by connection status, and the status a kind's header
// icon follows.

export const STATUS_VIEW: Record<number, { text: string; colour: string; shade: string }> = {
  0: { text: '未连接', colour: '#cccccc', shade: 'gray' },
  1: { text: '连接中', colour: '#3e91f7', shade: 'blue' },
  2: { text: '已连接', colour: '#06C263', shade: 'green' },
}

export const statusView = (s: unknown) => STATUS_VIEW[Number(s)] ?? STATUS_VIEW[0]

/** The icon of a device kind (0 printer, 1 scale) in a status. */
export const deviceIcon = (type: unknown, status: unknown): string =>
  `/static/bluetooth/ic_${Number(type) === 0 ? 'print' : 'weight'}_${statusView(status).shade}.svg`

/** The kinds the header shows: "all" both, "print" the printer, anything else the scale. */
export const headerKinds = (blueType: string): (0 | 1)[] =>
  blueType === 'all' ? [0, 1] : blueType === 'print' ? [0] : [1]

/** A kind's header status: the last entry of the kind whose status is not 0, else 0. */
export function kindStatus(list: PairedDevice[], kind: 0 | 1): number {
  let s = 0
  for (const d of list) if (Number(d.type) === kind && Number(d.status) !== 0) s = Number(d.status)
  return s
}
