/*
 * Each entry builds one request and returns what commonRequest yields; ids in a path go through
 * enc, while list parameters go through withQuery. An answer can be handed to succeeded, which
 * demands a strict true.
 */
import { withQuery } from '@/kit'
import { commonRequest, type Answer } from '@/util/http'
import type { MessageRow, MessageType } from './messages'

// The message centre's server calls.

const M = '/hmsg/v1/{tenantId}/messageCenter'
/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * route.
 */
const enc = (v: unknown) => encodeURIComponent(String(v))

/** True when the answer carries `success` true. */
export const succeeded = (a: Answer | null | undefined): boolean =>
  !!a && !!a.data && typeof a.data === 'object' && a.data.success === true

export const api = {
  types: () => commonRequest({ url: `${M}/messageType/list`, method: 'GET' }),
  allRead: () => commonRequest({ url: `${M}/userMessage/allRead`, method: 'POST' }),
  readType: (typeId: MessageType['typeId']) =>
    commonRequest({ url: `${M}/userMessage/${enc(typeId)}/read`, method: 'POST' }),
  deleteType: (typeId: MessageType['typeId']) =>
    commonRequest({ url: `${M}/userMessage/${enc(typeId)}/del`, method: 'DELETE' }),
  // typeId goes in raw because withQuery does the percent-encoding; enc here would encode it
  // twice.
  page: (typeId: unknown, page: number, size: number) =>
    commonRequest({ url: withQuery(`${M}/userMessage/page`, { typeId, page, size }), method: 'GET' }),
  deleteMessage: (id: MessageRow['userMessageId']) =>
    commonRequest({ url: `${M}/userMessage/${enc(id)}`, method: 'DELETE' }),
  detail: (id: unknown) => commonRequest({ url: `${M}/userMessage/${enc(id)}/detail`, method: 'GET' }),
}
