/*
 * Serves the signed-in user's personal detail and lets them change it and their password. Phone,
 * name and password live on the gateway's user object, while sex, birthday and id card are kept in
 * this module's own profiles by user id. The routes expect a signed-in user.
 */
import { biz, bizFail, type GatewayModule } from '../core'

interface Profile {
  sex: string
  birthday: string
  idCard: string
}

/** The signed-in user's personal detail and its change, and the change of the password. */
export const settingsModule: GatewayModule = {
  name: 'settings',
  // The second profile is mostly empty, which gives the pages an unfilled case.
  seed(gw) {
    const profiles: Record<number, Profile> = {
      10001: { sex: '男', birthday: '1990/05/12', idCard: '110101199005120011' },
      10002: { sex: '女', birthday: '', idCard: '' },
    }
    gw.state.settings = { profiles }
  },
  routes(gw) {
    // Creates and stores an empty profile on first use, so that a change made to the returned
    // object is kept.
    const profileOf = (id: number): Profile => {
      const all = gw.state.settings.profiles as Record<number, Profile>
      return (all[id] ??= { sex: '', birthday: '', idCard: '' })
    }

    gw.get('/wy/api/v2.0/app/authorized-users/detail', (req) => {
      const u = req.user!
      const p = profileOf(u.id)
      return biz({
        id: u.id,
        realName: u.realName,
        sex: p.sex,
        birthday: p.birthday,
        phone: u.phone,
        idCard: p.idCard,
      })
    })

    gw.put('/wy/api/v2.0/app/authorized-users/modify', (req) => {
      const u = req.user!
      // A body that is not an object counts as empty and changes nothing, yet the call succeeds.
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const p = profileOf(u.id)
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
      // Tests for the key and not the value: a field left out stays as it is, while one sent as
      // null is cleared to an empty string.
      if ('sex' in b) p.sex = text(b.sex)
      if ('birthday' in b) p.birthday = text(b.birthday)
      if ('idCard' in b) p.idCard = text(b.idCard)
      // Unlike the fields above, the phone cannot be cleared; an empty or non-string value is
      // ignored.
      if (typeof b.phone === 'string' && b.phone) u.phone = b.phone
      return biz()
    })

    gw.put('/wuye/v1/:tenantId/userInfo/modifyPassword', (req) => {
      const u = req.user!
      const oldPassword = req.query.get('oldPassword') ?? ''
      const newPassword = req.query.get('newPassword') ?? ''
      // The old password is checked first, so a wrong one is reported even if the new one is
      // empty.
      if (oldPassword !== u.password) return bizFail('原密码错误')
      if (!newPassword) return bizFail('新密码不能为空')
      u.password = newPassword
      return biz()
    })
  },
}
