/*
 * Covers the way into the app: onConfirm finds a company's gateway and stores it, login exchanges
 * the password for tokens there, and signIn continues with the user, the menu ids and the home
 * page. Each step reads what the earlier one stored, which is why tests compare storage as closely
 * as messages and requests. The test gateway records each request with its full URL, so the tests
 * can tell HTTPS from plain HTTP. Whether clear text is allowed is a shared build setting that
 * tests overwrite and that is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, settle } from '@/test/harness'
import { platform } from '@/platform'
import { stack } from '@/kit'
import { buildSettings, config } from '@/util/config'
import { allCodes } from '@/util/permission'
import { getPersonInfo, login, onConfirm, signIn, tokenForm } from './auth'

/**
 * Read once at load, before a test can overwrite the value on the shared settings object.
 */
const allowCleartext = buildSettings.allowCleartext
afterEach(() => {
  buildSettings.allowCleartext = allowCleartext
  // Gives the console methods back after captureLog has replaced them.
  vi.restoreAllMocks()
})

/**
 * A key that was not stored reads as an empty string, which the tests rely on to check that
 * nothing was written.
 */
const get = (k: string) => platform.storage.get(k)
/**
 * A probe is recognised as a GET of the root path.
 */
const probes = () => gw.log.filter((r) => r.path === '/' && r.method === 'GET')

/** Every console line of the test, as text. */
function captureLog(): () => string {
  const lines: string[] = []
  // The methods are replaced, so nothing is printed. Objects are written as JSON, so that a secret
  // nested inside a logged object is found too.
  for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const)
    vi.spyOn(console, m).mockImplementation(
      (...a: unknown[]) =>
        void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')),
    )
  // Returns a reader rather than the text, since the lines are collected after this call.
  return () => lines.join('\n')
}

describe('company account: the tenant gateway', () => {
  it('asks the default gateway, even when another is stored, and keeps the HTTPS gateway the probe reached', async () => {
    platform.storage.set('base_url', 'http://old.example/gateway')
    expect(await onConfirm('tavimo-demo')).toBe(true)
    // The stored old gateway is ignored here: the lookup of an account belongs to the default
    // gateway, whichever tenant was used before.
    const lookup = gw.requests('/vsaas/v1/tenant/app/setting')[0]
    expect(lookup.url).toBe('https://gw.tavimo.test/vsaas/v1/tenant/app/setting?tenantNum=tavimo-demo')
    // The lookup happens before any login and carries no token.
    expect(lookup.headers.authorization).toBeUndefined()
    // The probe goes to the root of the host, whereas the stored address keeps its /gateway path.
    expect(probes().map((r) => r.url)).toEqual(['https://demo.tavimo.test/'])
    expect(get('base_url')).toBe('https://demo.tavimo.test/gateway')
    expect(get('domain_name')).toBe('tavimo-demo')
    expect(prompts.texts()).toEqual(['配置连接成功'])
    expect(prompts.loading).toBeNull()
  })

  it('percent-encodes the account name in the lookup', async () => {
    await onConfirm('a&b=c#d')
    // Sent raw, "&" would start a new parameter and "#" would cut the query off; the decoded query
    // holds the whole name as one value.
    expect(gw.requests('/vsaas/v1/tenant/app/setting')[0].query).toEqual({ tenantNum: 'a&b=c#d' })
  })

  // The three rows show that the port is dropped, that the first of two addresses wins and that a
  // missing "/gateway" is added.
  it.each([
    ['a develop address with a port', '10.0.0.12:8080/gateway', 'http://10.0.0.12/gateway'],
    ['a develop address followed by another', '10.0.0.21/x/10.0.0.11/gateway', 'http://10.0.0.21/gateway'],
    ['a test address without "/gateway"', '10.0.0.23', 'http://10.0.0.23/gateway'],
  ])(
    '%s gives "http://", the address and "/gateway", without a probe, where clear text is allowed',
    async (_, text, base) => {
      gw.script({ path: '/vsaas/v1/tenant/app/setting' }, { status: 200, body: { propertyDomainName: text } })
      buildSettings.allowCleartext = true
      expect(await onConfirm('dev-tenant')).toBe(true)
      expect(get('base_url')).toBe(base)
      // The develop form is settled from the text alone, so no probe goes out.
      expect(probes()).toEqual([])
    },
  )

  it.each([
    ['a listed address after another host', 'dev.example/10.0.0.12:8080/gateway'],
    ['a longer address beginning with a listed one', '10.0.0.111/gateway'],
    ['a longer address ending with a listed one', '110.0.0.11/gateway'],
    ['a host name beginning with a listed address', '10.0.0.11.evil.example/gateway'],
  ])('%s is no develop gateway: it is treated like any other gateway', async (_, text) => {
    gw.script({ path: '/vsaas/v1/tenant/app/setting' }, { status: 200, body: { propertyDomainName: text } })
    buildSettings.allowCleartext = true
    expect(await onConfirm('look-alike')).toBe(true)
    // Not the develop form "http://<listed address>/gateway": the text itself, as any gateway.
    expect(get('base_url')).toBe(`http://${text}`)
  })

  it('a develop address in a build without clear text is not made a plain-HTTP gateway', async () => {
    gw.script(
      { path: '/vsaas/v1/tenant/app/setting' },
      { status: 200, body: { propertyDomainName: '10.0.0.11/gateway' } },
    )
    buildSettings.allowCleartext = false
    // With the HTTPS probe failing as well, nothing is left to try, so the account is refused.
    gw.script({ method: 'GET', path: '/' }, 'network-error')
    expect(await onConfirm('dev-tenant')).toBe(false)
    expect(get('base_url')).toBe('')
    // Looks at the complete record, so a plain request to any host would fail the test.
    expect(gw.log.some((r) => r.url.startsWith('http://'))).toBe(false)
    expect(prompts.texts()).toEqual(['配置连接失败'])
  })

  it('a stored plain-HTTP gateway in a build without clear text is tried over HTTPS before the password goes', async () => {
    buildSettings.allowCleartext = false
    // Stored as if by a build that allowed plain HTTP.
    platform.storage.set('base_url', 'http://demo.tavimo.test/gateway')
    await login({ username: '13800000001', password: 'Passw0rd!' })
    // Exactly one token request, over HTTPS: the password did not go to the stored address first.
    expect(gw.requests('/oauth/oauth/token').map((r) => r.url)).toEqual([
      'https://demo.tavimo.test/gateway/oauth/oauth/token',
    ])
    // The upgraded address replaces the stored one, so later requests use HTTPS too.
    expect(get('base_url')).toBe('https://demo.tavimo.test/gateway')
  })

  it('a stored plain-HTTP gateway without HTTPS is refused with "配置连接失败"; no password is sent', async () => {
    buildSettings.allowCleartext = false
    platform.storage.set('base_url', 'http://plain.tavimo.test/gateway')
    gw.script({ method: 'GET', path: '/' }, 'network-error')
    expect(await login({ username: '13900000001', password: 'Passw0rd!' })).toBe(false)
    expect(gw.requests('/oauth/oauth/token')).toEqual([])
    // The refusal leaves the stored gateway as it was.
    expect(get('base_url')).toBe('http://plain.tavimo.test/gateway')
    expect(prompts.texts()).toEqual(['配置连接失败'])
    expect(prompts.loading).toBeNull()
  })

  // An error status and a missing answer count the same: HTTPS does not work for this gateway.
  it.each([
    ['a 404', { status: 404, body: 'no' }],
    ['no answer', 'network-error' as const],
  ])('a probe answered with %s falls back to plain HTTP where the build allows it', async (_, answer) => {
    buildSettings.allowCleartext = true
    gw.script({ method: 'GET', path: '/' }, answer)
    await onConfirm('tavimo-demo')
    // Clear text is allowed here, so the same host is stored with http and the user sees the
    // ordinary success message.
    expect(get('base_url')).toBe('http://demo.tavimo.test/gateway')
    expect(prompts.texts()).toEqual(['配置连接成功'])
  })

  it('a gateway without HTTPS is refused where the build does not allow clear text, and nothing is stored', async () => {
    buildSettings.allowCleartext = false
    // Another tenant's working gateway is stored beforehand, to show that a refused account does
    // not displace it.
    platform.storage.set('base_url', 'https://demo.tavimo.test/gateway')
    platform.storage.set('domain_name', 'tavimo-demo')
    expect(await onConfirm('tavimo-plain')).toBe(false)
    expect(probes().map((r) => r.url)).toEqual([])
    expect(gw.log.some((r) => r.url.startsWith('http://plain'))).toBe(false)
    expect(get('base_url')).toBe('https://demo.tavimo.test/gateway')
    expect(get('domain_name')).toBe('tavimo-demo')
    expect(prompts.texts()).toEqual(['配置连接失败'])
  })

  it('the plain tenant is reached over HTTP in development, and its user logs in there', async () => {
    buildSettings.allowCleartext = true
    await onConfirm('tavimo-plain')
    // The next sign-in takes its address from here, as the token request's URL shows.
    expect(get('base_url')).toBe('http://plain.tavimo.test/gateway')
    expect(await signIn({ username: '13900000001', password: 'Passw0rd!' })).toBe('home')
    // This tenant's user gets 27, while the demo tenant's user gets 18, so the id comes from the
    // answer and not from a constant.
    expect(get('tenantId')).toBe(27)
    expect(gw.requests('/oauth/oauth/token')[0].url).toBe(
      'http://plain.tavimo.test/gateway/oauth/oauth/token',
    )
  })

  // A message from the service is shown as it is, otherwise the general text appears. The row with
  // status 500 holds a usable gateway, which must be ignored because of the status.
  it.each([
    [
      'a miss with the service message',
      { status: 200, body: { message: '公司账户 x 不存在' } },
      '公司账户 x 不存在',
    ],
    ['a miss without message', { status: 200, body: {} }, '配置连接失败'],
    ['an empty gateway text', { status: 200, body: { propertyDomainName: '' } }, '配置连接失败'],
    [
      'another status',
      { status: 500, body: { propertyDomainName: 'demo.tavimo.test/gateway' } },
      '配置连接失败',
    ],
    ['no answer', 'network-error' as const, '配置连接失败'],
  ])('%s shows its message and leaves storage as it was', async (_, answer, message) => {
    // Filled in first, so that an unwanted write or removal would show up below.
    platform.storage.set('base_url', 'https://demo.tavimo.test/gateway')
    platform.storage.set('domain_name', 'tavimo-demo')
    gw.script({ path: '/vsaas/v1/tenant/app/setting' }, answer)
    expect(await onConfirm('x')).toBe(false)
    expect(prompts.texts()).toEqual([message])
    expect(get('base_url')).toBe('https://demo.tavimo.test/gateway')
    expect(get('domain_name')).toBe('tavimo-demo')
    expect(prompts.loading).toBeNull()
  })

  // No answer is scripted here, so the text comes from the gateway's own handling of an unknown
  // account.
  it('the real miss of the service: an unknown account', async () => {
    await onConfirm('nobody')
    expect(prompts.texts()).toEqual(['公司账户 nobody 不存在'])
    expect(get('base_url')).toBe('')
  })

  it('an empty account goes back to the default gateway without a request or a message; a later login goes there', async () => {
    platform.storage.set('base_url', 'http://plain.tavimo.test/gateway')
    platform.storage.set('domain_name', 'tavimo-plain')
    // Two blanks count as an empty account.
    expect(await onConfirm('  ')).toBe(true)
    expect(get('domain_name')).toBe('')
    expect(get('base_url')).toBe(config.base_url)
    // The log is compared as a whole: neither a lookup nor a probe may go out.
    expect(gw.log).toEqual([])
    expect(prompts.texts()).toEqual([])
    // Shows that the reset reaches the next login and not just the stored value.
    await login({ username: '13800000001', password: 'Passw0rd!' })
    expect(gw.requests('/oauth/oauth/token')[0].url).toBe('https://gw.tavimo.test/oauth/oauth/token')
  })
})

describe('password grant', () => {
  it('sends the grant as a form body, every value percent-encoded, nothing in the address', async () => {
    // The password is changed in the gateway's user record, so that the login succeeds only if
    // each awkward character arrives intact.
    const user = gw.users.find((u) => u.phone === '13800000001')!
    user.password = 'a&b+c#d%e f=g'
    const log = captureLog()
    expect(await login({ username: '13800000001', password: 'a&b+c#d%e f=g' })).toBe(true)
    const r = gw.requests('/oauth/oauth/token')[0]
    expect(r.httpMethod).toBe('POST')
    expect(r.url).toBe('https://gw.tavimo.test/oauth/oauth/token')
    // Credentials in the address could end up in logs along the way; they belong in the body.
    expect(r.query).toEqual({})
    expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(r.headers.authorization).toBeUndefined()
    // The recorded body is already decoded. Comparing it whole also rules out additional fields.
    expect(r.body).toEqual({
      client_id: config.client_id,
      username: '13800000001',
      password: 'a&b+c#d%e f=g',
      grant_type: 'password',
      client_secret: config.client_secret,
    })
    // Read after the login has finished, so the lines written while handling the answer are
    // included.
    const text = log()
    // The encoded password is on the list too, because a logged form body would contain it in that
    // shape and slip past a search for the plain one.
    for (const secret of [
      'a&b+c#d%e f=g',
      encodeURIComponent('a&b+c#d%e f=g'),
      config.client_secret,
      get('token'),
      get('refresh_token'),
    ])
      expect(text).not.toContain(secret)
  })

  it('the form text encodes the characters a form would misread', () => {
    // A space becomes %20 rather than "+", and a literal "+" becomes %2B, so the two cannot be
    // confused when the form is decoded.
    expect(tokenForm('1 3', '&+#%= ')).toContain(
      'username=1%203&password=%26%2B%23%25%3D%20&grant_type=password',
    )
  })

  // Status 200 is not enough: without a filled access_token the login fails, even when a refresh
  // token came along. An empty message falls back to the general text just like a missing one.
  it.each([
    [
      'a refusal with the server message',
      { status: 400, body: { error: 'invalid_grant', message: '用户名或密码错误' } },
      '用户名或密码错误',
    ],
    [
      'status 200 without access_token',
      { status: 200, body: { refresh_token: 'r1', token_type: 'bearer' } },
      '登录失败',
    ],
    [
      'status 200 with an empty access_token',
      { status: 200, body: { access_token: '', message: '' } },
      '登录失败',
    ],
    ['another status without message', { status: 502, body: 'Bad Gateway' }, '登录失败'],
    ['no answer', 'network-error' as const, '登录失败'],
  ])('%s: its message, nothing stored, the page stays', async (_, answer, message) => {
    gw.script({ path: '/oauth/oauth/token' }, answer)
    const log = captureLog()
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('refused')
    expect(prompts.texts()).toEqual([message])
    // No key at all may exist, which covers the tokens as well as the user name.
    expect(platform.storage.keys()).toEqual([])
    expect(prompts.loading).toBeNull()
    // A failed login must not leave the password in the console either.
    expect(log()).not.toContain('Passw0rd!')
  })

  it('the gateway can refuse any login with a text of its own', async () => {
    // Set in the gateway's state, so correct credentials are turned down with this text.
    gw.state.auth.refuseLogin = '账号已停用'
    expect(await login({ username: '13800000001', password: 'Passw0rd!' })).toBe(false)
    expect(prompts.texts()).toEqual(['账号已停用'])
  })
})

describe('after the grant: the user, the menu ids and the home page', () => {
  it('stores exactly the login values, no password, and relaunches at the home page alone', async () => {
    // Confirming the account first puts base_url and domain_name among the stored keys expected
    // below.
    await onConfirm('tavimo-demo')
    // Drops the message of the successful connection, so that the sign-in itself can be shown to
    // produce none.
    prompts.clear()
    const log = captureLog()
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('home')
    // The exact set is compared, so an additional key, such as one holding the password, fails the
    // test. Sorting makes the order of storage irrelevant.
    expect(platform.storage.keys().sort()).toEqual(
      [
        'MENU_IDS',
        'auth_user_info',
        'base_url',
        'domain_name',
        'refresh_token',
        'tenantId',
        'token',
        'username',
      ].sort(),
    )
    expect(get('username')).toBe('13800000001')
    expect(get('tenantId')).toBe(18)
    // The user is stored as JSON text, whereas MENU_IDS below comes back as an array.
    const user = JSON.parse(get('auth_user_info'))
    expect(user).toMatchObject({ id: 10001, realName: '张明', phone: '13800000001', tenantId: 18 })
    const ids = get('MENU_IDS')
    expect(Array.isArray(ids)).toBe(true)
    expect(ids[0]).toEqual({ permissionSetCode: allCodes()[0], menuId: 5000 })
    const menus = gw.requests('/iam/hzero/v1/menus/permission-menu-id')[0]
    // The menu ids are requested for the complete list of permission codes in one request.
    expect(menus.body).toEqual(allCodes())
    // The token in use is the one just stored, and the scheme is written in lower case.
    expect(menus.headers.authorization).toBe('bearer ' + get('token'))
    expect(menus.url.startsWith('https://demo.tavimo.test/gateway/')).toBe(true)
    await settle()
    // A single entry in the stack means that the login page cannot be reached by going back.
    expect(stack.map((p) => p.route)).toEqual(['pages/home/index'])
    // Searches the stored values, which the comparison of key names does not cover.
    expect(JSON.stringify(platform.storage.keys().map(get))).not.toContain('Passw0rd!')
    expect(log()).not.toContain('Passw0rd!')
    expect(log()).not.toContain(get('token'))
    expect(prompts.texts()).toEqual([])
  })

  // A failure can hide behind status 200 with failed set to true, so the body counts as well as
  // the status.
  it.each([
    ['a failure record', { status: 400, body: { failed: true, code: 'error', message: 'x' } }],
    ['status 200 with failed true', { status: 200, body: { failed: true, message: 'x' } }],
    ['a server error page', { status: 500, body: '<html>oops</html>' }],
  ])('a menu-id answer with %s keeps the old MENU_IDS and still relaunches', async (_, answer) => {
    const old = [{ permissionSetCode: 'hzero.quelmo.staffapp.chargemanagement.ps.expensequery', menuId: 1 }]
    platform.storage.set('MENU_IDS', old)
    gw.script({ path: '/iam/hzero/v1/menus/permission-menu-id' }, answer)
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('home')
    // The error answer must not overwrite the old ids, and the missing update does not keep the
    // user out.
    expect(get('MENU_IDS')).toEqual(old)
    expect(stack.map((p) => p.route)).toEqual(['pages/home/index'])
  })

  // Unlike the menu ids, the user is indispensable: the sequence stops here, before the menu
  // request and the relaunch.
  it.each([
    ['another status', { status: 500, body: { message: 'x' } }],
    ['no body', { status: 200, body: '' }],
  ])('a user answer with %s shows "登录失败", keeps the tokens and stays', async (_, answer) => {
    gw.script({ path: '/iam/hzero/v1/users/self' }, answer)
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('stopped')
    expect(prompts.texts()).toEqual(['登录失败'])
    // The grant had succeeded by then, so its token and user name remain stored.
    expect(get('token')).not.toBe('')
    expect(get('username')).toBe('13800000001')
    expect(get('auth_user_info')).toBe('')
    expect(gw.requests('/iam/hzero/v1/menus/permission-menu-id')).toEqual([])
    expect(stack.map((p) => p.route)).not.toContain('pages/home/index')
  })

  it('a user answer 401 leaves it to the request layer: "请登录", no second message, no relaunch', async () => {
    gw.script({ path: '/iam/hzero/v1/users/self' }, { status: 401, body: { message: '登录已过期' } })
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('stopped')
    // Leaves time for a second message to appear, which the comparison of the whole list would
    // then catch.
    await settle()
    expect(prompts.texts()).toEqual(['请登录'])
  })

  it('a menu-id request without answer stops before the relaunch; a new try runs the whole sequence', async () => {
    // Fails for one request, so that the second attempt meets a working gateway. No answer at all
    // stops the sequence, while an answered failure, as tested above, does not.
    gw.script({ path: '/iam/hzero/v1/menus/permission-menu-id' }, 'network-error', 1)
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('stopped')
    expect(prompts.texts()).toEqual(['接口调用失败'])
    expect(await signIn({ username: '13800000001', password: 'Passw0rd!' })).toBe('home')
    // Two token requests show that the retry starts again with the password and does not resume at
    // the menu ids.
    expect(gw.requests('/oauth/oauth/token')).toHaveLength(2)
  })

  it('getPersonInfo alone reads the stored login', async () => {
    // login leaves the token in storage; getPersonInfo takes no arguments and completes the
    // sequence from there.
    await login({ username: '13800000001', password: 'Passw0rd!' })
    expect(await getPersonInfo()).toBe('home')
  })
})
