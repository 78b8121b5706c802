/*
 * Pins down the request layer and the helpers that send the token by other ways: uploads,
 * downloads, attachments and meter photos. Tests sign in, script answers or change stored
 * settings, make a call, and compare the gateway's log, the toasts and the page stack. Login and
 * permission messages share one time window, so the tests on them control the clock. The last
 * group changes buildSettings, an object shared with the code under test, and has to put it back.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { gw, network, prompts, signIn, settle } from '@/test/harness'
import { platform } from '@/platform'
import {
  BAD_PATH,
  bizRequest,
  commonRequest,
  myUpload,
  myRequest,
  apiResquest,
  encodeSpecialChar,
  getBaseUrl,
  LOGIN_REFUSED,
  myDownload,
} from './http'
import { stack } from '@/kit'
import { buildSettings } from './config'
import { getDownloadImageUrl, getReviewImageUrl, uploadFile } from './file'
import { openAttachment } from './document'
import { downloadAttachment } from '@/features/contracts/detail-api'
import { meterReadingFile } from '@/features/meters/api'

// Runs even when an assertion throws midway, so a frozen date cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('request layer: address, tenant and headers', () => {
  // Without a stored tenant the placeholder becomes 1. Only its first occurrence is replaced, so b
  // still holds the literal {tenantId}.
  it('joins the default gateway when none is stored and fills only the first {tenantId}', async () => {
    signIn()
    platform.storage.remove('tenantId')
    await myRequest({ url: '/iam/hzero/v1/users/self?a={tenantId}&b={tenantId}' })
    const r = gw.log.at(-1)!
    expect(r.url.startsWith('https://gw.tavimo.test/iam/hzero/v1/users/self')).toBe(true)
    expect(r.query).toEqual({ a: '1', b: '{tenantId}' })
    expect(getBaseUrl()).toBe('https://gw.tavimo.test')
  })

  // PUT and DELETE travel as POST with the real method in an override header. The method's case
  // does not matter, and a missing method means GET.
  it.each([
    ['Delete', 'POST', 'DELETE'],
    ['put', 'POST', 'PUT'],
    ['Post', 'POST', undefined],
    [undefined, 'GET', undefined],
  ])('method %s goes out as %s with override %s', async (method, http, override) => {
    signIn()
    await myRequest({ url: '/nowhere', method })
    const r = gw.log.at(-1)!
    expect(r.httpMethod).toBe(http)
    expect(r.headers['x-http-method-override']).toBe(override)
  })

  // The two headers have opposite precedence: a stored menu id beats the caller's H-Menu-Id, but
  // the caller's Authorization beats the stored token. The caller's menu id goes out only once
  // none is stored, and commonRequest does not add the stored one.
  it('sends the bearer token and the stored menu id; a caller header replaces the bearer', async () => {
    const { token } = signIn()
    platform.storage.set('CURRENT_MENU_ID', 5003)
    await myRequest({ url: '/a', header: { 'H-Menu-Id': '1' } })
    expect(gw.log.at(-1)!.headers).toMatchObject({ authorization: 'bearer ' + token, 'h-menu-id': '5003' })
    await myRequest({ url: '/a', header: { Authorization: 'bearer other' } })
    expect(gw.log.at(-1)!.headers.authorization).toBe('bearer other')
    await commonRequest({ url: '/a' })
    expect(gw.log.at(-1)!.headers['h-menu-id']).toBeUndefined()
    platform.storage.remove('CURRENT_MENU_ID')
    await myRequest({ url: '/a', header: { 'H-Menu-Id': '77' } })
    expect(gw.log.at(-1)!.headers['h-menu-id']).toBe('77')
  })

  // Sent raw, the & would end the value after "a" and the # would cut off the rest of the query.
  // Numbers arrive as text, so 2 is compared as '2'.
  it('puts GET data in the query, percent-encoded', async () => {
    signIn()
    await myRequest({ url: '/q', data: { name: 'a&b=c #d', n: 2 } })
    expect(gw.log.at(-1)!.query).toEqual({ name: 'a&b=c #d', n: '2' })
  })
})

describe('request layer: answers', () => {
  // A 500 resolves like a success, so callers have to check statusCode themselves.
  it('yields 500 answers without a toast', async () => {
    signIn()
    gw.script({ path: '/boom' }, { status: 500, body: { message: 'x' } })
    expect((await myRequest({ url: '/boom' })).statusCode).toBe(500)
    expect((await commonRequest({ url: '/boom' })).statusCode).toBe(500)
    expect(prompts.texts()).toEqual([])
  })

  // There is no signIn, so the gateway answers 401. The call at 3 s falls inside the 10000 ms
  // window and is silent; the one at 11 s is outside and opens a second login page.
  it('401: one message and one login page within 10000 ms; again after', async () => {
    // Only Date is faked: settle and vi.waitFor may rely on real timers, which would stand still
    // if all were replaced.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-30T10:00:00'))
    const a = await myRequest({ url: '/iam/hzero/v1/users/self' })
    expect(a.statusCode).toBe(401)
    vi.setSystemTime(new Date('2026-12-30T10:00:03'))
    // Made through commonRequest on purpose: the window is shared by both request functions, not
    // kept for each.
    await commonRequest({ url: '/iam/hzero/v1/users/self' })
    await settle()
    expect(prompts.texts()).toEqual(['请登录'])
    vi.setSystemTime(new Date('2026-12-30T10:00:11'))
    await myRequest({ url: '/iam/hzero/v1/users/self' })
    await settle()
    expect(prompts.texts()).toEqual(['请登录', '请登录'])
    await vi.waitFor(() => expect(stack.filter((p) => p.route === 'pages/login/login').length).toBe(2))
  })

  // The 403 message starts the same window that 401s use. The 401 at 5 s is therefore silent and
  // opens no login page, which the empty stack confirms.
  it('a 403 message of myRequest holds back a 401 five seconds later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    signIn()
    vi.setSystemTime(new Date('2026-12-30T10:00:00'))
    gw.script({ path: '/denied' }, { status: 403, body: {} })
    const a = await myRequest({ url: '/denied' })
    expect(a.statusCode).toBe(403)
    vi.setSystemTime(new Date('2026-12-30T10:00:05'))
    gw.expireTokens()
    await commonRequest({ url: '/iam/hzero/v1/users/self' })
    await settle()
    expect(prompts.texts()).toEqual(['无权限，请联系管理员'])
    expect(stack.length).toBe(0)
  })

  // The third column is either the whole outcome or, when a number, just its statusCode:
  // uploadFile turns a 401 into a failure record, while the meter upload hands the answer back.
  it.each([
    ['the file service', (path: string) => uploadFile(path), { errMsg: LOGIN_REFUSED }],
    [
      'a meter reading photo',
      (path: string) => meterReadingFile(path, { id: 1 }, '/wy/api/v2.0/app/public-meter/create'),
      401,
    ],
  ])('a 401 from %s leads to the login as every 401 does', async (_, go, yields) => {
    signIn()
    const path = await platform.files.save(new Blob(['data'], { type: 'image/jpeg' }), 'p.jpg')
    gw.expireTokens()
    const outcome = (await go(path)) as { statusCode?: number }
    expect(typeof yields === 'number' ? outcome.statusCode : outcome).toEqual(yields)
    await settle()
    expect(prompts.texts()).toEqual(['请登录'])
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/login/login'))
  })

  // Unlike myRequest, which shows the permission message, commonRequest leaves telling the user to
  // its caller.
  it('commonRequest hands a 403 back without a message', async () => {
    signIn()
    gw.script({ path: '/denied' }, { status: 403, body: {} })
    expect((await commonRequest({ url: '/denied' })).statusCode).toBe(403)
    expect(prompts.texts()).toEqual([])
  })

  // myRequest rejects in both cases and differs only in the toast. commonRequest is called after
  // the network override is lifted, yet adds no message.
  it('a request without answer fails; the toast only when there is a network', async () => {
    signIn()
    gw.script({ path: '/gone' }, 'network-error')
    await expect(myRequest({ url: '/gone' })).rejects.toHaveProperty('errMsg')
    expect(prompts.texts()).toEqual(['接口调用失败'])
    prompts.clear()
    network.set('none')
    await expect(myRequest({ url: '/gone' })).rejects.toHaveProperty('errMsg')
    network.set(null)
    await expect(commonRequest({ url: '/gone' })).rejects.toHaveProperty('errMsg')
    expect(prompts.texts()).toEqual([])
  })
})

describe('request layer: secrets stay out of the log', () => {
  // Query values are masked but their names stay, so a log line still shows which parameters were
  // sent.
  it('logs no token and no password query value', async () => {
    const { token } = signIn()
    const lines: string[] = []
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a) => void lines.push(a.map(String).join(' ')))
    await myRequest({
      url: '/wuye/v1/{tenantId}/userInfo/modifyPassword?oldPassword=Old%26Secret1&newPassword=N3w!Pass',
      method: 'POST',
    })
    await apiResquest({ apiUrl: '/vorn-oa/v1/18/x?password=abc', method: 'GET' })
    // Restored before the assertions, so a failing one does not leave console.log silenced for
    // later tests.
    spy.mockRestore()
    const all = lines.join('\n')
    expect(all).not.toContain(token)
    expect(all).not.toContain('Old%26Secret1')
    expect(all).not.toContain('N3w!Pass')
    expect(all).not.toContain('abc')
    // Also proves that lines were captured at all; with an empty list the negative checks above
    // would pass for nothing.
    expect(all).toContain('oldPassword=***')
  })
})

describe('apiResquest', () => {
  // All rows send the same requestCode, so it is the status that decides the outcome. The
  // permission text appears for 403 and the general one for 500.
  it.each([
    [200, true, []],
    [403, false, ['该用户无考勤打卡权限']],
    [500, false, ['获取数据失败']],
  ])('status %i yields success %s', async (status, success, toasts) => {
    signIn()
    gw.script({ path: '/att' }, { status, body: { requestCode: 'error.permission.notPass' } })
    const a = await apiResquest({ apiUrl: '/att', method: 'post', foo: 1 })
    expect(a.success).toBe(success)
    expect(prompts.texts()).toEqual(toasts)
    expect(prompts.loading).toBeNull()
    // apiUrl is taken out of the body, but method stays in it beside the caller's own fields.
    expect(gw.log.at(-1)!.body).toEqual({ method: 'post', foo: 1 })
  })
})

describe('myDownload', () => {
  // The log shows the decoded query. Without encoding, the & would cut the file name to "a b".
  it('downloads by file name, percent-encoded, with the bearer token', async () => {
    const { token } = signIn()
    gw.script(
      { path: '/wy/api/v1.0/Contract/TerminationContract/WorkFlow/DownLoadAttachFiles' },
      { status: 200, body: 'PDF' },
    )
    const r = await myDownload({ fileName: 'a b&c.pdf' })
    expect(r.statusCode).toBe(200)
    expect(gw.log.at(-1)!.query.fileName).toBe('a b&c.pdf')
    expect(gw.log.at(-1)!.headers.authorization).toBe('bearer ' + token)
    expect(await (await platform.files.read(r.tempFilePath)).text()).toBe('PDF')
  })
})

// The percent sign must be escaped before the other characters or in the same pass. Escaped last,
// it would turn the %3F made from ? into %253F, which the last row would catch.
describe('encodeSpecialChar', () => {
  it.each([
    ['a%b', 'a%25b'],
    ['plain text', 'plain text'],
    ['', ''],
    ['?#&=', '%3F%23%26%3D'],
  ])('%s → %s', (a, b) => expect(encodeSpecialChar(a)).toBe(b))
})

describe('request layer: "." and ".." ids', () => {
  // URL parsing resolves dot segments, also when written as %2e, so an id of .. after
  // /repair/records/ would address /repair/ instead. The check covers the last segment and one in
  // the middle, and rejects before anything is sent.
  it.each(['.', '..', '%2e', '%2E%2e', '.%2E'])(
    'a path segment %s is refused before sending, with no message',
    async (id) => {
      signIn()
      await expect(
        myRequest({ url: `/vorn-customer-service/v1/{tenantId}/repair/records/${id}` }),
      ).rejects.toEqual({
        errMsg: BAD_PATH,
      })
      await expect(commonRequest({ url: `/a/${id}/b?x=1` })).rejects.toEqual({ errMsg: BAD_PATH })
      expect(gw.log).toEqual([])
      expect(prompts.texts()).toEqual([])
    },
  )

  // Only a segment that is nothing but one or two dots is refused; dots beside other characters,
  // or three of them, pass.
  it.each(['...', '.a', 'a..', '1.5'])('a segment %s is an ordinary id and is sent', async (id) => {
    signIn()
    await myRequest({ url: `/vorn-customer-service/v1/{tenantId}/repair/records/${id}` })
    expect(gw.log.map((r) => r.path)).toEqual([`/vorn-customer-service/v1/18/repair/records/${id}`])
  })

  // Parsers resolve dots in the path only, so a query value of .. cannot change the address and
  // must not be refused.
  it('dots in the query are no path segments', async () => {
    signIn()
    await myRequest({ url: '/vorn-customer-service/v1/{tenantId}/repair_mine/getPermissions?repairId=..' })
    expect(gw.log).toHaveLength(1)
  })
})

describe('request layer: a kept plain-HTTP gateway in a build without clear text', () => {
  // Read while the group is being set up, before a test changes the flag, so the afterEach
  // restores the true initial value.
  const cleartext = buildSettings.allowCleartext
  afterEach(() => {
    buildSettings.allowCleartext = cleartext
  })
  const PLAIN = 'http://gw.tavimo.test'
  // A function, not a ready path, so that the file is saved inside the running test.
  const photo = () => platform.files.save(new Blob(['data'], { type: 'image/jpeg' }), 'p.jpg')

  /** Every road the token travels by: the request layer, uploads, downloads, the file service. */
  const roads: [string, () => Promise<unknown>][] = [
    ['myRequest', () => myRequest({ url: '/iam/hzero/v1/users/self' })],
    ['commonRequest', () => commonRequest({ url: '/iam/hzero/v1/users/self' })],
    ['bizRequest', () => bizRequest({ url: '/hpfm/v1/{tenantId}/units/regions' })],
    [
      'a queued step with its own token',
      () => myRequest({ url: '/a', header: { Authorization: 'bearer q' } }),
    ],
    ['myUpload', async () => myUpload({ url: '/up/{tenantId}', filePath: await photo(), name: 'file' })],
    ['myDownload', () => myDownload({ fileName: '退租.pdf' })],
    ['the attendance request', () => apiResquest({ apiUrl: '/attendance/v1/18/punch', method: 'POST' })],
    ['uploadFile', async () => uploadFile(await photo())],
    ['a storage file signed', () => getDownloadImageUrl('https://files-production.oss.test/flow/a.pdf')],
    ['a file-service download', () => getDownloadImageUrl('crm/a.pdf')],
    ['an attachment opened', () => openAttachment('crm/a.pdf', { messages: { downloadFailed: '下载失败' } })],
    ['a contract attachment', () => downloadAttachment('合同.pdf')],
    ['a meter reading photo', async () => meterReadingFile(await photo(), { id: 1 }, '/wy/meter/read')],
  ]

  // Some roads reject and others, such as uploadFile, resolve with a failure record; the catch
  // makes both a plain value, so one set of checks fits all.
  it.each(roads)('%s sends nothing and leads back to the login', async (_road, go) => {
    signIn()
    platform.storage.set('base_url', PLAIN)
    buildSettings.allowCleartext = false
    const outcome = await go().catch((e) => e)
    await settle()
    expect(gw.log).toEqual([])
    // Failure records may reach callers or the log, so they must not carry the authorization
    // header either.
    expect(JSON.stringify(outcome ?? '')).not.toContain('bearer')
    // The exact list also shows that no road adds its own message, such as the downloadFailed text
    // given to openAttachment.
    expect(prompts.texts()).toEqual(['请登录'])
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/login/login'))
  })

  // The storage file is itself HTTPS, but its review address goes through the plain-HTTP gateway
  // with the token, so it comes out empty too. Allowing clear text at the end restores the
  // address, which shows that the flag alone made the difference.
  it('review addresses carry no token over clear text; addresses elsewhere stay as they are', () => {
    signIn()
    platform.storage.set('base_url', PLAIN)
    buildSettings.allowCleartext = false
    expect(getReviewImageUrl('flow/a.png')).toBe('')
    expect(getReviewImageUrl('https://files-production.oss.test/flow/a.png')).toBe('')
    expect(getReviewImageUrl(`${PLAIN}/wy/photo.png`)).toBe('')
    expect(getReviewImageUrl('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
    buildSettings.allowCleartext = true
    expect(getReviewImageUrl('flow/a.png')).toContain('access_token=')
  })

  // Either condition is enough: the build allows clear text, or the gateway is HTTPS.
  it.each([
    ['a plain-HTTP gateway where the build allows clear text', PLAIN, true],
    ['an HTTPS gateway in a build without clear text', 'https://gw.tavimo.test', false],
  ])('%s gets the token', async (_case, base, allow) => {
    const { token } = signIn()
    platform.storage.set('base_url', base)
    buildSettings.allowCleartext = allow
    await myRequest({ url: '/iam/hzero/v1/users/self' })
    // Comparing the whole list proves that exactly one request went out, to the stored gateway and
    // with the user's token.
    expect(gw.log.map((r) => [r.url.split('/iam')[0], r.headers.authorization])).toEqual([
      [base, 'bearer ' + token],
    ])
  })
})
