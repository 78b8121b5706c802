import { withQuery } from '@/kit'
import { commonRequest, type Answer } from '@/util/http'

// Server calls of the home page and its settings pages (the to-do list's are in todo-api.ts).

export const APP_USER_CONFIG = 'APP_USER_CONFIG'
export const PHONE_PHOTO_CONFIG = 'PHONE_PHOTO_CONFIG'

const profilePath = (name: string) =>
  `/hpfm/v1/{tenantId}/profile/config?profileName=${encodeURIComponent(name)}`

/** The user's profile of that name: `profileId` and `fieldStr` (a JSON text). */
export function getProfile(name: string): Promise<Answer> {
  return commonRequest({ url: profilePath(name) })
}

/** Saves a profile; an empty `profileId` lets the server make a new one. */
export function saveProfile(name: string, profileId: string | number, fieldStr: string): Promise<Answer> {
  return commonRequest({ url: profilePath(name), method: 'PUT', data: { profileId, fieldStr } })
}

/** Whether the server grants each code: a list of {code, approve, controllerType}. */
export function checkPermissions(codes: string[]): Promise<Answer> {
  return commonRequest({ url: '/iam/hzero/v1/menus/check-permissions', method: 'POST', data: codes })
}

/** The reports of the home cockpit: `success` and the list `data`. */
export function getHomeReports(): Promise<Answer> {
  return commonRequest({ url: '/hrpt/v1/{tenantId}/appkanban/definition/app-home-reports' })
}

/** The tenant's transport settings: `gpsTransportTract`, `updateFrequency`. */
export function getDeliverySettings(): Promise<Answer> {
  return commonRequest({ url: '/vorn-customer-service/v1/{tenantId}/delivery-settings' })
}

/** The unread message count: `success` and `result`. */
export function getMessageCount(): Promise<Answer> {
  return commonRequest({ url: '/hmsg/v1/{tenantId}/messageCenter/userMessage/count' })
}

/** The tasks of one schedule kind (its task modules) in a period, with the kind's menu header. */
export function scheduleTasks(
  modules: string,
  query: Record<string, unknown>,
  header: Record<string, string>,
): Promise<Answer> {
  return commonRequest({
    url: withQuery(`/logistics/v1/{tenantId}/tasks/${encodeURIComponent(modules)}`, query),
    method: 'GET',
    header,
  })
}
