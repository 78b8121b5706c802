import { computed, ref } from 'vue'
import { emit as appEmit, withQuery } from '@/kit'
import { logger } from '@/util/log'
import { usePagedList, type PageAnswer } from '@/util/paged-list'
import {
  pageSizeFor,
  previewText,
  readUnread,
  timeLabel,
  tipText,
  type MessagePage,
  type MessageRow,
} from '@/features/messages/messages'
import { api, succeeded } from '@/features/messages/api'

// The state and the work of the message list page: pages of one type's messages, oldest first
// on screen, older pages in front, the new-messages tip, selecting and deleting a message.

const log = logger('message-list')

export interface ListedMessage extends MessageRow {
  preview: string
  time: string
}

export interface ListView {
  showLoading(): void
  hideLoading(): void
  /** Scrolls to the newest message. */
  toEnd(): void
  /** Scrolls to the oldest message. */
  toTop(): void
  /** Runs a change that puts rows in front, keeping the rows on screen where they are. */
  keepPosition(run: () => void): void | Promise<void>
  /** Tells the user that a page could not be read. */
  tell(message: string): void
}

/** What the list says of a page that failed when the server gave no message. */
export const PAGE_FAILED_TEXT = '消息加载失败'

/**
 * The text of a refused or unreadable page answer: the server's message, else the list's own;
 * null on 401, when the login page opens instead.
 */
export function pageFailureText(
  a: { statusCode?: number; data?: unknown } | null | undefined,
): string | null {
  if (a?.statusCode === 401) return null
  const d = a?.data as { message?: unknown; error?: { message?: unknown } } | null | undefined
  const m = d && typeof d === 'object' ? (d.error?.message ?? d.message) : undefined
  return typeof m === 'string' && m.trim() ? m : PAGE_FAILED_TEXT
}

/** A tap this soon after a long press on the same message is part of the press. */
export const PRESS_GRACE_MS = 1000

export function createMessageList(view: ListView) {
  const typeId = ref<string>('')
  const typeName = ref('')
  const unread = ref(0)
  const pageCount = ref(1)
  const total = ref(0)
  const tipShown = ref(false)
  const selectedId = ref<MessageRow['userMessageId'] | null>(null)
  let press: { id: MessageRow['userMessageId']; at: number } | null = null
  let deleting = false
  /** The tip asked for everything at once: one page of all the messages. */
  let everything = false
  /** How many messages are shown (for the page of everything). */
  let shownCount = 0

  const size = computed(() => pageSizeFor(unread.value))
  const tip = computed(() => tipText(unread.value))

  function open(query: Record<string, string>) {
    typeId.value = query.typeId ?? ''
    typeName.value = query.typeName ?? ''
    unread.value = readUnread(query.unReadNum)
  }

  const paged = usePagedList<ListedMessage>({
    first: 0,
    size: () => (everything ? Math.max(total.value, shownCount, 1) : size.value),
    load: async (page, pageSize): Promise<PageAnswer> => {
      view.showLoading()
      let a
      try {
        a = await api.page(typeId.value, page, pageSize)
      } catch (e) {
        // No answer: the request layer has told the user; the list stays as it is.
        log.warn('page', e)
        return { ok: false, message: null }
      }
      const result = (succeeded(a) ? (a.data.result ?? {}) : null) as MessagePage | null
      const content = result && typeof result === 'object' ? (result.content ?? []) : null
      // Refused or unreadable: said aloud; the messages shown stay.
      if (!Array.isArray(content)) return { ok: false, message: pageFailureText(a) }
      const now = new Date()
      // A message that is no record cannot be drawn; the others are.
      const rows = content
        .filter((r): r is MessageRow => !!r && typeof r === 'object' && !Array.isArray(r))
        .map((r) => ({ ...r, preview: previewText(r.content), time: timeLabel(r.creationDate, 'list', now) }))
      return {
        ok: true,
        rows: rows.reverse(),
        pages: typeof result?.totalPages === 'number' ? result.totalPages : 1,
        total: typeof result?.totalElements === 'number' ? result.totalElements : 0,
      }
    },
    failed: (text) => view.tell(text),
    failText: PAGE_FAILED_TEXT,
    // Older pages go in front; deleting shifts the server's pages: a message shown is not shown twice.
    merge: (shown, older) => {
      const ids = new Set(shown.map((m) => String(m.userMessageId)))
      return [...older.filter((m) => !ids.has(String(m.userMessageId))), ...shown]
    },
    apply: (change, { fresh }) => (fresh ? change() : void view.keepPosition(change)),
    applied: ({ pageNo: n, total: t, pages }) => {
      total.value = t ?? 0
      // Everything at once counts as the last page.
      pageCount.value = everything ? 1 : (pages ?? 1)
      shownCount = list.value.length
      tipShown.value = n < pageCount.value && unread.value > 0
    },
    settled: () => view.hideLoading(),
  })
  const list = paged.rows
  const pageNo = paged.page
  /** A page has answered (with rows or not). */
  const loaded = computed(() => paged.loaded.value || paged.failed.value)
  /** The first page could not be read (or got no answer): the page offers to load it again. */
  const firstFailed = computed(() => paged.failed.value && !paged.loaded.value)

  async function loadFirst() {
    everything = false
    await paged.refresh()
    if (paged.loaded.value && !paged.failed.value) view.toEnd()
  }

  const hasOlder = () => paged.loaded.value && !paged.finished.value

  /** The next older page, in front of the list; at the last page only the tip goes. */
  async function loadOlder() {
    if (!hasOlder()) {
      tipShown.value = false
      return
    }
    await paged.more()
  }

  /** The tip: everything at once when older pages remain, then the top of the list. */
  async function tapTip() {
    if (hasOlder()) {
      everything = true
      await paged.refresh()
      everything = false
      if (paged.failed.value) return
    }
    view.toTop()
    tipShown.value = false
  }

  function longPress(row: MessageRow) {
    selectedId.value = row.userMessageId
    press = { id: row.userMessageId, at: Date.now() }
  }

  function clearSelection() {
    selectedId.value = null
  }

  /** A tap on a message: the detail to open, or null while it belongs to a long press. */
  function tap(row: MessageRow): string | null {
    if (press && press.id === row.userMessageId && Date.now() - press.at < PRESS_GRACE_MS) return null
    clearSelection()
    return withQuery('/pages/message/message-detail', { userMessageId: row.userMessageId })
  }

  async function remove(row: MessageRow): Promise<boolean> {
    if (deleting) return false
    deleting = true
    try {
      const a = await api.deleteMessage(row.userMessageId)
      if (!succeeded(a)) return false
      list.value = list.value.filter((m) => m.userMessageId !== row.userMessageId)
      shownCount = list.value.length
      unread.value = Math.max(0, unread.value - 1)
      if (unread.value === 0) tipShown.value = false
      clearSelection()
      appEmit('refresh-msg-count')
      return true
    } catch (e) {
      log.warn('delete', e)
      return false
    } finally {
      deleting = false
    }
  }

  return {
    typeId,
    typeName,
    unread,
    pageNo,
    pageCount,
    total,
    list,
    loaded,
    firstFailed,
    tipShown,
    tip,
    size,
    selectedId,
    open,
    loadFirst,
    loadOlder,
    tapTip,
    longPress,
    clearSelection,
    tap,
    remove,
  }
}
