// The follow-ups of an opportunity: the list the detail shows (every follow-up and reply starting
// collapsed), who a reply answers, the new follow-up's body and its next-time value, and the
// transfer-to list's search.

export interface Reply {
  replyEmployee?: string
  followupEmployeeId?: unknown
  remark?: string
  creationDate?: string
  collapsed: boolean
  [k: string]: unknown
}

export interface Follow {
  investmentIntentionFollowupId?: unknown
  followupEmployee?: string
  followupEmployeeId?: unknown
  nextFollowupDate?: string
  remark?: string
  creationDate?: string
  replyList: Reply[]
  collapsed: boolean
  [k: string]: unknown
}

/** Texts longer than these collapse to three lines. */
export const FOLLOW_LIMIT = 75
export const REPLY_LIMIT = 70

export const isLong = (text: string | null | undefined, limit: number) => [...(text ?? '')].length > limit

const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : []

/** The follow-up list of a loaded opportunity, everything collapsed. */
export function followList(detail: { followupIPage?: unknown } | null | undefined): Follow[] {
  return objects(detail?.followupIPage).map((f) => ({
    ...f,
    collapsed: true,
    replyList: objects(f.replyList).map((r) => ({ ...r, collapsed: true })),
  }))
}

export interface ReplyTarget {
  followId: unknown
  employeeId: unknown
}

/** Whom "回复" answers: the follow-up, or a reply within it (its author, the follow-up's id). */
export function replyTarget(follow: Follow, reply?: Reply): ReplyTarget {
  return {
    followId: follow.investmentIntentionFollowupId,
    employeeId: reply ? reply.followupEmployeeId : follow.followupEmployeeId,
  }
}

export const CHANNELS = ['电话', '面谈', '邮件', '微信', '其他']

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The next follow-up time from the picker's parts (year, month, day, hour, minute as it gives
 * them): shown as "YYYY-MM-DD HH:mm", sent with "/" and the clock's second, without a leading zero.
 */
export function pickedTime(parts: (string | number)[], now: Date): { shown: string; send: string } {
  const [y, m, d, h, min] = parts.map(String)
  return {
    shown: `${y}-${m}-${d} ${h}:${min}`,
    send: `${y}/${m}/${d} ${h}:${min}:${now.getSeconds()}`,
  }
}

/** The columns of the next-time picker for a chosen year and month (days follow the month). */
export function timeColumns(year: number, month: number, from: number) {
  const list = (a: number, b: number) =>
    Array.from({ length: b - a + 1 }, (_, i) => ({ text: pad(a + i), value: pad(a + i) }))
  const days = new Date(year, month, 0).getDate()
  return [
    Array.from({ length: 8 }, (_, i) => ({ text: String(from - 1 + i), value: String(from - 1 + i) })),
    list(1, 12),
    list(1, days),
    list(0, 23),
    list(0, 59),
  ]
}

export interface NewFollow {
  investmentIntentionId: unknown
  remark: string
  channel: string
  /** The value to send; empty when no time was chosen. */
  next: string
}

/** The refusal of a new follow-up, or null. */
export function followRefusal(f: Pick<NewFollow, 'remark' | 'channel'>): string | null {
  if (!f.remark) return '请输入跟进内容'
  if (!f.channel) return '请选择跟进方式'
  return null
}

export function followBody(f: NewFollow): Record<string, unknown> {
  const body: Record<string, unknown> = {
    replyFollowupId: '',
    investmentIntentionId: f.investmentIntentionId,
    remark: f.remark,
    operatingChannel: f.channel,
    customerStatus: '',
  }
  if (f.next) body.nextFollowupDate = f.next
  return body
}

/** The transfer-to list: entries whose name or mobile holds the search text (all for none). */
export function filterEmployees<T extends { employeeName?: unknown; mobile?: unknown }>(
  list: T[],
  search: string,
): T[] {
  if (!search) return list
  return list.filter(
    (e) => String(e.employeeName ?? '').includes(search) || String(e.mobile ?? '').includes(search),
  )
}

/** A row of the transfer-to list: the name, then an em space and the mobile when there is one. */
export const employeeLine = (e: { employeeName?: unknown; mobile?: unknown }) =>
  `${String(e.employeeName ?? '')}${e.mobile ? `\u2003${String(e.mobile)}` : ''}`
