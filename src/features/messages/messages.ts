import DOMPurify from 'dompurify'
import { withQuery } from '@/kit'
import { formatDateTime } from '@/util/date'
import { setMenuIdByTitle } from '@/util/permission'

// The message centre's rules: count labels, previews, time labels, the page size of a type's
// list and the links of a message into the functions. Its requests are in ./api.

/** The badge of a type's unread count: nothing for 0, the number up to 99, "99+" above. */
export function countLabel(unread: unknown): string {
  const n = Number(unread)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

let purifier: ReturnType<typeof DOMPurify> | null = null

/** The server's HTML made safe to show: no scripts, handlers, frames, forms or styles. */
export function sanitizeMessageHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Made on first use, over the window the app runs in.
  purifier ??= DOMPurify(window)
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['target', 'formaction', 'style'],
  })
}

/**
 * The one-line preview of a content: sanitised first (script and style text never shows), then
 * XML declarations, namespaced office tags and every other tag removed, every "&nbsp;" removed,
 * and every white-space character removed.
 */
export function previewText(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  // Declarations go before sanitising, which would keep their inside as a comment.
  const safe = sanitizeMessageHtml(content.replace(/<\?xml[^>]*>/gi, ''))
  return safe
    .replace(/<\?xml[^>]*>/gi, '')
    .replace(/<\/?[A-Za-z][\w.-]*:[\w.-]+[^>]*>/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
    .replace(/\s/g, '')
}

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** Calendar days from the message's day back to today (negative for a later day). */
export function daysBack(then: Date, now: Date): number {
  const a = Date.UTC(then.getFullYear(), then.getMonth(), then.getDate())
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.round((b - a) / 86_400_000)
}

/**
 * The time label of a message: today its time, the day before "昨天" and its time, up to a week
 * back (or any later day) its weekday, older its date. On the message list the weekday and the
 * date carry the time as well.
 */
export function timeLabel(creationDate: unknown, where: 'tab' | 'list', now: Date = new Date()): string {
  if (typeof creationDate !== 'string' || !creationDate) return ''
  const d = formatDateTime(creationDate)
  if (!d) return ''
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const back = daysBack(d, now)
  if (back === 0) return hm
  if (back === 1) return `昨天 ${hm}`
  if (back <= 7) return where === 'tab' ? WEEKDAYS[d.getDay()] : `${WEEKDAYS[d.getDay()]} ${hm}`
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return where === 'tab' ? date : `${date} ${hm}`
}

/** The unread count a list page was opened with; missing or unreadable counts as 0. */
export function readUnread(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Messages a page: 20 up to 20 unread, the unread count up to 99, then 99. */
export function pageSizeFor(unread: number): number {
  if (unread <= 20) return 20
  if (unread <= 99) return unread
  return 99
}

/** The new-messages tip: the unread count ("99+" above 99) and "条新消息". */
export const tipText = (unread: number): string => `${unread > 99 ? '99+' : unread}条新消息`

/**
 * The parameters of a link: the text after the first "?" (the whole text without one), split at
 * "&"; a piece's name runs to its first "=", its value from there to the next "=" or the end;
 * pieces without "=" are skipped; nothing is decoded; a later piece of the same name wins.
 */
export function parseLinkParams(href: string): Record<string, string> {
  const q = href.indexOf('?')
  const text = q < 0 ? href : href.slice(q + 1)
  const out: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    const name = piece.slice(0, eq)
    const rest = piece.slice(eq + 1)
    const next = rest.indexOf('=')
    out[name] = next < 0 ? rest : rest.slice(0, next)
  }
  return out
}

interface LinkRow {
  page: string
  /** Title in the permission table whose menu becomes the current one. */
  key: string
  extra?: Record<string, unknown>
}

export const LINK_TABLE: Readonly<Record<string, LinkRow>> = {
  crm: { page: '/pages/detai/detai', key: '商机管理' },
  repair: { page: '/pages/workOrderPool/detail', key: '我的工单' },
  approval: { page: '/pages/approval/approval-detail', key: '审批', extra: { tabIndex: 1 } },
  medical_waste: { page: '/packageMedical/medical-detail', key: '科室产废' },
  transfer: { page: '/packageTransport/transport-detail', key: '我的运单' },
  reform: { page: '/pages/commonTask/decorate-reform/decorate-reform-detail', key: '装修验收' },
}

/**
 * What a tapped link opens: the page of its `dataModule` with `id` set to its `dataId` (values
 * percent-encoded into the route), and the function whose menu id goes first. Null for a link
 * without an address or with a module outside the table.
 */
export function linkTarget(href: string | null | undefined): { url: string; key: string } | null {
  if (!href) return null
  const p = parseLinkParams(href)
  const module = p.dataModule
  if (!module || !Object.prototype.hasOwnProperty.call(LINK_TABLE, module)) return null
  const row = LINK_TABLE[module]
  return { url: withQuery(row.page, { id: p.dataId ?? '', ...(row.extra ?? {}) }), key: row.key }
}

/** Stores the function's menu id and gives the route to open; null when the link opens nothing. */
export function followLink(href: string | null | undefined): string | null {
  const t = linkTarget(href)
  if (!t) return null
  setMenuIdByTitle(t.key)
  return t.url
}

// ---- server calls ----------------------------------------------------------------------------

export interface MessageType {
  typeId: number | string
  typeName?: string
  unReadNum?: number
  content?: string
  creationDate?: string
}

export interface MessageRow {
  userMessageId: number | string
  typeName?: string
  content?: string
  creationDate?: string
}

export interface MessagePage {
  content?: MessageRow[]
  totalPages?: number
  totalElements?: number
}

export interface MessageDetail {
  subject?: string
  creationDate?: string
  content?: string
}
