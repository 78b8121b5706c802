/*
 * Answers the home page from one HomeState object in `gw.state.home`. Profile reads prefer the
 * user's own entry and fall back to the tenant's, while saves write only the user's own, so the
 * tenant default stays as seeded. The routes that read the user's id or grants do so without a
 * check and need a signed-in request.
 */
import { biz, platformFail, type GatewayModule, type GwRequest } from '../core'
import { unreadCount } from './messages'

// The services of the home page: permission checks, the users' profiles (home modules, photo
// settings), the transport settings, the phone's push token and the unread
// message count.

export interface Profile {
  profileId: number
  profileName: string
  fieldStr: string
}

export interface HomeState {
  /** Profiles by "<userId>:<profileName>"; a profile without a user's own falls back to "tenant:<name>". */
  profiles: Record<string, Profile>
  /**
   * Used up only when a user saves a profile name for the first time; later saves keep the id.
   */
  nextProfileId: number
  delivery: { gpsTransportTract: boolean | number; updateFrequency: number }
  /** The last push token each user's phone sent. */
  devices: Record<string, { token: unknown; brandCategory: unknown }>
  /** Unread messages of each user (users not listed have `unreadDefault`). */
  unread: Record<string, number>
  unreadDefault: number
}

const state = (req: GwRequest): HomeState => req.gw.state.home

function profileName(req: GwRequest): string {
  return req.query.get('profileName') ?? ''
}

export const homeModule: GatewayModule = {
  name: 'home',
  seed(gw) {
    const home: HomeState = {
      profiles: {
        'tenant:PHONE_PHOTO_CONFIG': {
          profileId: 7001,
          profileName: 'PHONE_PHOTO_CONFIG',
          fieldStr: JSON.stringify({ photoSwitch: 0 }),
        },
      },
      nextProfileId: 7100,
      delivery: { gpsTransportTract: false, updateFrequency: 10 },
      devices: {},
      unread: {},
      unreadDefault: 3,
    }
    gw.state.home = home
  },
  routes(gw) {
    gw.post('/iam/hzero/v1/menus/check-permissions', (req) => {
      if (!Array.isArray(req.body)) return platformFail('请求体应为权限集编码列表')
      const granted = new Set(req.user!.grants)
      // Entries that are not strings are dropped, and the rest keep the order of the request. A
      // code the user does not hold comes back with `approve` false.
      return req.body
        .filter((c: unknown): c is string => typeof c === 'string')
        .map((code: string) => ({ code, approve: granted.has(code), controllerType: 'disabled' }))
    })

    gw.get('/hpfm/v1/:tenantId/profile/config', (req) => {
      const name = profileName(req)
      if (!name) return platformFail('profileName 不能为空')
      const s = state(req)
      const p = s.profiles[`${req.user!.id}:${name}`] ?? s.profiles[`tenant:${name}`]
      // The copy keeps callers off the stored profile. An unknown name is no error: the answer
      // then has the name and no `fieldStr`.
      return p ? { ...p } : { profileName: name }
    })

    gw.put('/hpfm/v1/:tenantId/profile/config', (req) => {
      const name = profileName(req)
      const body = req.body ?? {}
      if (!name) return platformFail('profileName 不能为空')
      if (typeof body.fieldStr !== 'string') return platformFail('fieldStr 不能为空')
      try {
        // Parsed only to reject bad JSON; the text is stored as it was sent.
        JSON.parse(body.fieldStr)
      } catch {
        return platformFail('fieldStr 不是合法的 JSON')
      }
      const s = state(req)
      const key = `${req.user!.id}:${name}`
      const own = s.profiles[key]
      const id = body.profileId === '' || body.profileId == null ? null : Number(body.profileId)
      // An id sent along must belong to the user's own profile or to the tenant's. A first save
      // naming tenant profile 7001 passes, and the user's new entry gets its own id, such as 7100.
      // No id skips the test.
      if (id !== null && own?.profileId !== id && s.profiles[`tenant:${name}`]?.profileId !== id)
        return platformFail('配置不存在或已被删除')
      const saved: Profile = {
        profileId: own?.profileId ?? s.nextProfileId++,
        profileName: name,
        fieldStr: body.fieldStr,
      }
      s.profiles[key] = saved
      return { ...saved }
    })

    gw.get('/vorn-customer-service/v1/:tenantId/delivery-settings', (req) => ({ ...state(req).delivery }))

    gw.put('/pms-base/v1/:tenantId/staff_device/huawei_save', (req) => {
      const body = req.body ?? {}
      state(req).devices[String(req.user!.id)] = { token: body.token, brandCategory: body.brandCategory }
      return biz(null)
    })

    gw.get('/hmsg/v1/:tenantId/messageCenter/userMessage/count', (req) => {
      const s = state(req)
      // The message centre's own unread messages, where that module runs.
      const own = unreadCount(req.gw.state.messages, req.user!.id)
      // A count set for the user comes first, then the message centre's, then the default. `??`
      // lets a count of 0 stand where `||` would skip it.
      return biz(s.unread[String(req.user!.id)] ?? own ?? s.unreadDefault)
    })
  },
}
