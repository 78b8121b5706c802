import { commonRequest, myRequest, type Answer } from '@/util/http'

// The server calls about the signed-in user: who they are, and the phone's push token.

/** The signed-in employee (kept under `user-info`). */
export function currentEmployee(): Promise<Answer> {
  return myRequest({ url: '/hpfm/v1/{tenantId}/current-employee' })
}

/** The signed-in user's own record (name, phone, e-mail…). */
export function selfUser<T = unknown>(): Promise<Answer<T>> {
  return commonRequest<T>({ url: '/iam/hzero/v1/users/self' })
}

/** The menu ids of the permission codes the user holds. */
export function permissionMenuIds(codes: string[]): Promise<Answer> {
  return commonRequest({ url: '/iam/hzero/v1/menus/permission-menu-id', method: 'POST', data: codes })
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
