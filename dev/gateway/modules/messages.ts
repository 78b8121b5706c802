/*
 * Keeps every user's messages in one array on the gateway state and serves each request from the
 * part that belongs to the signed-in user. The type list, the pages and the detail only read.
 * Marking as read changes the stored objects in place, while deleting puts a filtered array in the
 * state. Handlers therefore fetch the state anew on each request, and unreadCount sees both kinds
 * of change at its next call.
 */
import { biz, bizFail, num, page, type GatewayModule, type GwRequest } from '../core'
import { dateTimeText } from '../util'
import * as clock from '../clock'

// The message centre: message types with their unread counts, pages of one type's messages,
// one message, and reading and deleting. The home page's unread count reads this state too.

export interface MessageType {
  typeId: number
  typeName: string
}

export interface UserMessage {
  userMessageId: number
  userId: number
  typeId: number
  subject: string
  /** HTML. */
  content: string
  creationDate: string
  read: boolean
}

export interface MessagesState {
  types: MessageType[]
  messages: UserMessage[]
  nextId: number
}

/** Unread messages of a user: the number the home page's count answers. */
export function unreadCount(state: MessagesState | undefined, userId: number): number | undefined {
  // Undefined means there is no message state yet, which a caller can tell apart from a true count
  // of 0.
  if (!state || !Array.isArray(state.messages)) return undefined
  return state.messages.filter((m) => m.userId === userId && !m.read).length
}

/**
 * Sample times are relative to the clock at seeding, so the messages keep their age whatever the
 * date.
 */
const at = (minutesAgo: number) => dateTimeText(new Date(clock.ms() - minutesAgo * 60_000))

/**
 * The samples belong to this user id alone; another user starts with an empty message centre.
 */
const SAMPLE_USER = 10001
const DAY = 24 * 60

function seed(): MessagesState {
  const types: MessageType[] = [
    { typeId: 1, typeName: '工单消息' },
    { typeId: 2, typeName: '审批消息' },
    { typeId: 3, typeName: '系统通知' },
  ]
  const messages: UserMessage[] = []
  // Raised before use, so the 30 samples get ids 40001 to 40030 and nextId becomes 40031.
  let id = 40000
  const add = (typeId: number, subject: string, content: string, minutesAgo: number, read: boolean) =>
    messages.push({
      userMessageId: ++id,
      userId: SAMPLE_USER,
      typeId,
      subject,
      content,
      creationDate: at(minutesAgo),
      read,
    })

  // Three samples are unread, the two recent ones here and the older approval reminder, so
  // unreadCount starts at 3 for the sample user.
  add(
    1,
    '新工单待处理',
    '<p>您有一张新的报修工单待处理：<a href="/pages/workOrderPool/detail?dataModule=repair&dataId=1">查看工单</a></p>',
    30,
    false,
  )
  add(1, '工单即将超时', '<p>工单&nbsp;WO20240002&nbsp;将在30分钟后超时，请尽快处理。</p>', 90, false)
  add(1, '工单已完成', '<p>工单 WO20230001 已由业主确认完成。</p>', 3 * DAY, true)
  add(
    2,
    '待审批提醒',
    '<p>王强提交的<b>费用报销</b>等待您审批。<a href="?dataModule=approval&dataId=7101">去审批</a></p>',
    DAY + 60,
    false,
  )
  add(2, '审批已通过', '<p>您的加班申请已通过。</p>', 6 * DAY, true)
  // A long history of notices, all read: more than one page.
  for (let i = 0; i < 25; i++)
    add(
      3,
      `系统维护通知 ${i + 1}`,
      `<p>系统将于第 ${i + 1} 个维护窗口升级，届时暂停服务。</p>`,
      (10 + i) * DAY,
      true,
    )
  return { types, messages, nextId: id + 1 }
}

/** A preview-free record of a message as the pages of messages give it. */
function listed(m: UserMessage, types: MessageType[]) {
  return {
    userMessageId: m.userMessageId,
    typeId: m.typeId,
    typeName: types.find((t) => t.typeId === m.typeId)?.typeName ?? '',
    subject: m.subject,
    content: m.content,
    creationDate: m.creationDate,
    readFlag: m.read ? 1 : 0,
  }
}

/**
 * Times are compared as text, and equal times fall back to the higher id, which keeps the order
 * stable from page to page.
 */
const newestFirst = (a: UserMessage, b: UserMessage) =>
  b.creationDate.localeCompare(a.creationDate) || b.userMessageId - a.userMessageId

export const messagesModule: GatewayModule = {
  name: 'messages',
  seed(gw) {
    gw.state.messages = seed()
  },
  routes(gw) {
    const st = () => gw.state.messages as MessagesState
    // Needs a signed-in user; without one the assertion hides an undefined and the access throws.
    // The result is a new array holding the stored objects, so setting read on them changes the
    // state.
    const own = (req: GwRequest) => st().messages.filter((m) => m.userId === req.user!.id)
    const P = '/hmsg/v1/:tenantId/messageCenter'

    gw.get(`${P}/messageType/list`, (req) => {
      const mine = own(req)
      const result = st()
        .types.map((t) => {
          // The filter makes a new array, so sorting it leaves the stored order alone.
          const list = mine.filter((m) => m.typeId === t.typeId).sort(newestFirst)
          // A type without messages disappears from the list, for instance after its messages were
          // deleted. It also guards list[0] below.
          if (!list.length) return null
          return {
            typeId: t.typeId,
            typeName: t.typeName,
            unReadNum: list.filter((m) => !m.read).length,
            content: list[0].content,
            creationDate: list[0].creationDate,
          }
        })
        .filter((t) => t !== null)
      return biz(result)
    })

    gw.post(`${P}/userMessage/allRead`, (req) => {
      for (const m of own(req)) m.read = true
      return biz(true)
    })

    gw.post(`${P}/userMessage/:typeId/read`, (req) => {
      const typeId = num(req.params.typeId, NaN)
      // A type id that is not a number is meant to end here as well: NaN equals no type id.
      if (!st().types.some((t) => t.typeId === typeId)) return bizFail('消息类型不存在')
      for (const m of own(req)) if (m.typeId === typeId) m.read = true
      return biz(true)
    })

    gw.delete(`${P}/userMessage/:typeId/del`, (req) => {
      const typeId = num(req.params.typeId, NaN)
      if (!st().types.some((t) => t.typeId === typeId)) return bizFail('消息类型不存在')
      const userId = req.user!.id
      // Both conditions are needed: the array holds all users' messages, and the type alone would
      // delete those of others.
      st().messages = st().messages.filter((m) => !(m.userId === userId && m.typeId === typeId))
      return biz(true)
    })

    gw.get(`${P}/userMessage/page`, (req) => {
      // Unlike reading or deleting by type, an unknown type is no failure here; it just matches no
      // messages.
      const typeId = num(req.query.get('typeId'), NaN)
      const size = Math.max(1, num(req.query.get('size'), 10))
      // Pages count from 0 here, and negative numbers are raised to 0. With the default size of
      // 10, the 25 sample notices fill pages 0, 1 and 2, the last with five.
      const pageNo = Math.max(0, num(req.query.get('page'), 0))
      const list = own(req)
        .filter((m) => m.typeId === typeId)
        .sort(newestFirst)
        .map((m) => listed(m, st().types))
      const p = page(list, pageNo, size)
      return biz({
        content: p.content,
        totalPages: p.totalPages,
        totalElements: p.totalElements,
        number: pageNo,
        size,
      })
    })

    gw.delete(`${P}/userMessage/:userMessageId`, (req) => {
      const id = num(req.params.userMessageId, NaN)
      const userId = req.user!.id
      const before = st().messages.length
      st().messages = st().messages.filter((m) => !(m.userId === userId && m.userMessageId === id))
      // An unchanged length means nothing was removed. Another user's message gives the same
      // answer as an id that does not exist.
      if (st().messages.length === before) return bizFail('消息不存在')
      return biz(true)
    })

    gw.get(`${P}/userMessage/:userMessageId/detail`, (req) => {
      const id = num(req.params.userMessageId, NaN)
      // Searches only the user's own messages. Opening one does not mark it as read; that takes
      // one of the read posts.
      const m = own(req).find((x) => x.userMessageId === id)
      if (!m) return bizFail('消息不存在')
      return biz({
        userMessageId: m.userMessageId,
        subject: m.subject,
        creationDate: m.creationDate,
        content: m.content,
      })
    })
  },
}
