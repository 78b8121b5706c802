/*
 * Answers the sign-in side of the gateway: tenant settings, the token grant, the signed-in user
 * and menu ids. An app first looks up its tenant, then trades login name and password for a token
 * made by `gw.issueToken`. Routes marked `public` do without a user, while the user and employee
 * routes read `req.user!` and count on the core having set it. `gw.state.auth`, filled by `seed`,
 * lets a login be refused with a chosen text.
 */
import { allCodes } from '../../../src/util/permission'
import { platformFail, reply, type GatewayModule, type GwRequest } from '../core'
import { domainOf, menuIdOf } from '../seed'

const CLIENT_ID = 'tavimo-staff-app'
const CLIENT_SECRET = 'standinsecr@2026'

/**
 * Copies chosen fields so that the password on the user record stays out of the answer. The tenant
 * number comes from the gateway's tenant list, matched by `tenantId`, and is undefined when no
 * tenant matches.
 */
function publicUser(req: GwRequest) {
  const u = req.user!
  return {
    id: u.id,
    loginName: u.loginName,
    realName: u.realName,
    phone: u.phone,
    email: u.email ?? '',
    tenantId: u.tenantId,
    tenantName: u.tenantName,
    tenantNum: req.gw.tenants.find((t) => t.tenantId === u.tenantId)?.tenantNum,
    language: 'zh_CN',
    timeZone: 'GMT+8',
  }
}

/** Tenant settings, the OAuth password grant, the signed-in user and the menu ids. */
export const authModule: GatewayModule = {
  name: 'auth',
  routes(gw) {
    // The gateway's front door: probes look for a 200 here.
    gw.get('/', () => reply(200, 'gateway', { 'content-type': 'text/plain' }), { public: true })

    gw.get(
      '/vsaas/v1/tenant/app/setting',
      (req) => {
        const num = req.query.get('tenantNum') ?? ''
        const t = gw.tenant(num)
        // An unknown tenant is answered with a bare `message` object, not through `reply`, so a
        // caller tells it apart by the absent `tenantNum`.
        if (!t) return { message: `公司账户 ${num} 不存在` }
        return {
          tenantNum: t.tenantNum,
          tenantName: t.tenantName,
          propertyDomainName: domainOf(t.tenantNum, req.url.host),
        }
      },
      { public: true },
    )

    gw.post(
      '/oauth/oauth/token',
      (req) => {
        // The token endpoint takes the grant as a form body (and, as older clients send it, in the query).
        const f: Record<string, string> = {
          ...Object.fromEntries(req.query),
          ...(typeof req.body === 'object' ? req.body : {}),
        }
        // The body is spread after the query, so a field sent in both places takes its body value
        // here.
        if (f.client_id !== CLIENT_ID || f.client_secret !== CLIENT_SECRET)
          return reply(401, { error: 'invalid_client', message: '客户端认证失败' })
        if (f.grant_type !== 'password')
          return reply(400, { error: 'unsupported_grant_type', message: '不支持的授权方式' })
        // Login names are matched within the request's tenant, so two tenants may hold the same
        // name.
        const user = gw.users.find((u) => u.loginName === f.username && u.tenantId === req.tenant.tenantId)
        // An unknown name and a wrong password get the same answer.
        if (!user || user.password !== f.password)
          return reply(400, { error: 'invalid_grant', message: '用户名或密码错误' })
        // Checked last, so the refusal text reaches only a caller whose credentials were right.
        if (gw.state.auth?.refuseLogin)
          return reply(400, { error: 'invalid_grant', message: gw.state.auth.refuseLogin })
        return { ...gw.issueToken(user), token_type: 'bearer', expires_in: 43199, scope: 'default' }
      },
      { public: true },
    )

    gw.get('/iam/hzero/v1/users/self', (req) => publicUser(req))

    // The employee record of the signed-in user (the platform service answers the bare record).
    gw.get('/hpfm/v1/:tenantId/current-employee', (req) => {
      const u = req.user!
      // Only `undefined` counts as not linked to an employee; an id of 0 would still give a
      // record.
      if (u.employeeId === undefined)
        return platformFail('当前用户未关联员工', 'error.employee.not_found', 404)
      return {
        employeeId: u.employeeId,
        employeeNum: u.employeeNum ?? '',
        name: u.realName,
        mobile: u.phone,
        email: u.email ?? '',
        userId: u.id,
        tenantId: u.tenantId,
        enabledFlag: 1,
      }
    })

    gw.post('/iam/hzero/v1/menus/permission-menu-id', (req) => {
      if (!Array.isArray(req.body)) return platformFail('请求体应为权限集编码列表')
      // Codes missing from `allCodes` are dropped without an error, so the answer can be shorter
      // than the request. Order and duplicates are kept.
      const known = new Set(allCodes())
      return req.body
        .filter((c: unknown): c is string => typeof c === 'string' && known.has(c))
        .map((code: string) => ({ permissionSetCode: code, menuId: menuIdOf(code) }))
    })

    gw.get(
      '/static/policy.html',
      () =>
        reply(
          200,
          '<!doctype html><html><head><meta charset="utf-8"><title>使用条款及隐私协议</title></head><body><h1>使用条款及隐私协议</h1><p>示例物业的使用条款及隐私协议。</p></body></html>',
          { 'content-type': 'text/html; charset=utf-8' },
        ),
      { public: true },
    )
  },
  seed(gw) {
    gw.state.auth = { refuseLogin: '' }
  },
}
