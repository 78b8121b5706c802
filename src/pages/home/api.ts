import { commonRequest, type Answer } from '@/util/http'

// Server calls of the home page and its settings pages.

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

/**
 * Binds the phone maker's push token to the signed-in user (`brandCategory` 0 Huawei/Honor,
 * 1 OPPO/OnePlus, -1 none); logout sends the empty text and -1.
 */
export function saveDeviceToken(token: unknown, brandCategory: number): Promise<Answer> {
  return commonRequest({
    url: '/pms-base/v1/{tenantId}/staff_device/huawei_save',
    method: 'PUT',
    data: { token, brandCategory },
  })
}

/** The unread message count: `success` and `result`. */
export function getMessageCount(): Promise<Answer> {
  return commonRequest({ url: '/hmsg/v1/{tenantId}/messageCenter/userMessage/count' })
}
