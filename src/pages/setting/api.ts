import { myRequest, type Answer } from '@/util/http'

// The server calls of the settings pages.

/** The signed-in user's personal detail (sex, birthday, phone, id card). */
export function personalDetail(): Promise<Answer> {
  return myRequest({ url: '/wy/api/v2.0/app/authorized-users/detail' })
}

/** Saves the personal detail. */
export function modifyPersonalDetail(info: Record<string, unknown>): Promise<Answer> {
  return myRequest({ url: '/wy/api/v2.0/app/authorized-users/modify', method: 'PUT', data: { ...info } })
}

/**
 * Changes the password. The server takes both passwords as query values: each is
 * percent-encoded, and the request layer keeps them out of its log line.
 */
export function modifyPassword(oldPwd: string, newPwd: string): Promise<Answer> {
  const url =
    '/wuye/v1/{tenantId}/userInfo/modifyPassword?oldPassword=' +
    encodeURIComponent(oldPwd) +
    '&newPassword=' +
    encodeURIComponent(newPwd)
  return myRequest({ url, method: 'PUT', data: {} })
}
