/*
 * Checks file names, uploads and file addresses against a scripted gateway. A test first sets its
 * state (signIn, a stored base_url, an answer given to gw.script), then calls the helper, then
 * reads what came of it: gw.log and gw.requests hold what was sent, prompts holds toasts and the
 * loading indicator. Assertions on a whole log or toast list hold only if both start empty for
 * that test.
 */
import { describe, expect, it } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { platform } from '@/platform'
import {
  determineFileName,
  getBucketName,
  getDownloadImageUrl,
  getReviewImageUrl,
  isPmsFile,
  uploadFile,
  uploadedKey,
} from './file'

/**
 * Spelled out here instead of imported as NAME_MESSAGE, so that a change of the wording in ./file
 * fails a test.
 */
const NAME_MSG = '文件名称不能含有@、#、！、%、+、￥特殊符号'

/**
 * Yields the stored path, which is what uploadFile takes. The blob type is fixed, even for a.png:
 * the name check reads only the path.
 */
async function localFile(name: string, text = 'data') {
  return platform.files.save(new Blob([text], { type: 'image/jpeg' }), name)
}

describe('file names', () => {
  // In the third column null means no toast, 'type' the message listing the allowed endings, other
  // text the exact toast. Forbidden characters are looked for first and in the whole path, so
  // a/b+c/photo.jpg fails on its directory although .jpg is allowed.
  it.each([
    ['photo.JPG', true, null],
    ['a/b+c/photo.jpg', false, NAME_MSG],
    ['dir%20/x.png', false, NAME_MSG],
    ['report.jpg.exe', false, 'type'],
    ['noending', false, 'type'],
    ['', false, 'type'],
    ['合同！.pdf', false, NAME_MSG],
  ])('%s → %s', (name, ok, msg) => {
    expect(determineFileName(name)).toBe(ok)
    const t = prompts.texts()
    if (msg === null) expect(t).toEqual([])
    else if (msg === 'type') expect(t[0]).toMatch(/^只能上传\.7z,.*\.zip类型文件!$/)
    else expect(t).toEqual([msg])
  })

  // The match is a bare startsWith with no slash required: oauth-thing counts because it begins
  // with the prefix oa.
  it.each([
    ['flow/18/a.jpg', true],
    ['oauth-thing', true],
    ['customer-service/x', true],
    ['photo.jpg', false],
  ])('isPmsFile(%s) = %s', (k, v) => expect(isPmsFile(k)).toBe(v))
})

describe('uploadFile', () => {
  it('uploads the file with bucket and directory and yields the new key', async () => {
    const { token } = signIn()
    const path = await localFile('site.jpg')
    const r = await uploadFile(path)
    // uploadedKey gives null for a message string or a failure record, so a failed upload fails
    // the pattern below.
    const key = uploadedKey(r)
    expect(key).toMatch(/^flow\/18\/.+\/.+_site\.jpg$/)
    const req = gw.requests('/hfle/v1/18/files/secret-multipart')[0]
    expect(req.headers.authorization).toBe('bearer ' + token)
    expect(req.body).toMatchObject({ name: 'file', bucketName: 'production', directory: 'flow' })
    expect(prompts.loading).toBeNull()
    expect(prompts.loadingCount).toBe(1)
  })

  // The name check runs before a promise exists, hence undefined without await; the file need not
  // exist either.
  it('refuses a bad name at once without a request', () => {
    signIn()
    expect(uploadFile('_doc/files/a@b.jpg')).toBeUndefined()
    expect(gw.log).toEqual([])
  })

  // A message in a 200 answer wins even when a fileKey comes with it. With status 500 the body is
  // not read at all, so its fileKey does not count.
  it.each([
    [{ status: 200, body: { message: '空间不足', fileKey: 'flow/x' } }, '空间不足'],
    [{ status: 200, body: { fileName: 'x' } }, '上传附件失败'],
    [{ status: 500, body: { fileKey: 'flow/x' } }, '上传附件失败'],
    [{ status: 200, body: '' }, '上传附件失败'],
  ])('answer %j yields %s', async (answer, text) => {
    signIn()
    gw.script({ path: '/hfle/v1/18/files/secret-multipart' }, answer)
    const r = await uploadFile(await localFile('a.png'))
    expect(r).toBe(text)
    expect(prompts.texts()).toEqual([text])
  })

  // uploadFile turns the transport's rejection into a resolved record, so callers must inspect the
  // result; a catch would not run.
  it('settles with the failure record when no answer comes, and closes its indicator', async () => {
    signIn()
    gw.script({ path: '/hfle/v1/18/files/secret-multipart' }, 'network-error')
    const r = await uploadFile(await localFile('a.png'))
    expect(r).toHaveProperty('errMsg')
    expect(prompts.loading).toBeNull()
    expect(prompts.texts()).toEqual(['上传附件失败'])
  })

  // The path passes the name check, so the failure arises in the upload itself.
  it('a missing local file fails the upload instead of sending nothing', async () => {
    signIn()
    const r = await uploadFile('_doc/files/gone.jpg', false)
    expect(r).toHaveProperty('errMsg')
    expect(gw.log).toEqual([])
    expect(standin.files).toBeTruthy()
  })
})

describe('file addresses', () => {
  // The storage prefix is tested before the general http rule; otherwise storage would be returned
  // untouched like the cdn address. For downloads, flow/18/k.jpg has a module prefix and goes by
  // key with the token, while old file.doc has none and goes by file name without it.
  it('builds preview and download addresses by the kind of reference', async () => {
    const { token } = signIn()
    const storage = 'https://files-production.example/flow/a b.jpg'
    expect(getReviewImageUrl('')).toBe('')
    expect(getReviewImageUrl(storage)).toBe(
      `https://gw.tavimo.test/hfle/v1/18/files/redirect-url?bucketName=production&url=${encodeURIComponent(storage)}&access_token=${token}`,
    )
    expect(getReviewImageUrl('https://cdn.example/x.jpg')).toBe('https://cdn.example/x.jpg')
    expect(getReviewImageUrl('flow/18/k/a b.jpg')).toBe(
      `https://gw.tavimo.test/hfle/v1/18/files/direct-preview-url?bucketName=production&access_token=${token}&fileKey=flow%2F18%2Fk%2Fa%20b.jpg`,
    )
    expect(await getDownloadImageUrl('flow/18/k.jpg')).toContain('/files/download-by-key?access_token=')
    expect(await getDownloadImageUrl('old file.doc')).toBe(
      'https://gw.tavimo.test/wy/api/v1.0/Basic/attachment/downLoadByFileName?fileName=old%20file.doc',
    )
    expect(await getDownloadImageUrl('https://cdn.example/x.jpg')).toBe('https://cdn.example/x.jpg')
    expect(await getDownloadImageUrl(storage)).toBe(`${storage}?signature=standin`)
  })

  // Origins are compared after URL parsing, which lower-cases the host and drops port 443 for
  // https. Scheme, host and port must all agree, and text before an @ is not the host.
  it.each([
    ['the gateway itself', 'https://gw.tavimo.test/hfle/a.jpg', 'gets'],
    ['the gateway, with a query', 'https://gw.tavimo.test/a.jpg?x=1', 'gets'],
    ['the gateway host in capitals', 'HTTPS://GW.TAVIMO.TEST/a.jpg', 'gets'],
    ['the gateway with its default port', 'https://gw.tavimo.test:443/a.jpg', 'gets'],
    ['another port', 'https://gw.tavimo.test:8443/a.jpg', 'does not get'],
    ['plain HTTP to the same host', 'http://gw.tavimo.test/a.jpg', 'does not get'],
    ['a look-alike host', 'https://gw.tavimo.test.evil.example/a.jpg', 'does not get'],
    ['a user part naming the gateway', 'https://gw.tavimo.test@evil.example/a.jpg', 'does not get'],
    ['a sub-domain', 'https://img.gw.tavimo.test/a.jpg', 'does not get'],
    ['another host', 'https://cdn.example/x.jpg?y=2', 'does not get'],
  ])('an absolute picture address on %s %s the token', (_, url, gets) => {
    const { token } = signIn()
    const out = getReviewImageUrl(url)
    if (gets === 'gets') expect(out).toBe(`${url}${url.includes('?') ? '&' : '?'}access_token=${token}`)
    else expect(out).toBe(url)
  })

  // Only the origin counts, so /x.jpg matches although the stored gateway has the path /gateway.
  // The default gateway is then an address like any other and is returned unchanged.
  it('the token follows the stored gateway of the tenant, not the default one', () => {
    const { token } = signIn()
    platform.storage.set('base_url', 'http://10.0.0.11:8080/gateway')
    expect(getReviewImageUrl('http://10.0.0.11:8080/x.jpg')).toBe(
      `http://10.0.0.11:8080/x.jpg?access_token=${token}`,
    )
    expect(getReviewImageUrl('https://gw.tavimo.test/x.jpg')).toBe('https://gw.tavimo.test/x.jpg')
  })

  // The rejection value is the 500 answer itself. The toast is awaited before the throw, so it is
  // already there when the promise rejects.
  it('a storage URL that cannot be signed fails with the message', async () => {
    signIn()
    gw.script({ path: '/hfle/v1/18/files/signedUrl' }, { status: 500, body: {} })
    await expect(getDownloadImageUrl('https://files-production.example/flow/x.jpg')).rejects.toBeTruthy()
    expect(prompts.texts()).toEqual(['接口调用失败'])
  })

  // A base containing the common prefix of buildSettings.devGateways is develop when it contains
  // one of the first two entries, else test, so the order of that list matters. Management needs
  // an exact match; the rest is production.
  it.each([
    ['http://10.0.0.11/gateway', 'develop'],
    ['http://10.0.0.12/gateway', 'develop'],
    ['http://10.0.0.22/gateway', 'test'],
    ['https://mgmt.tavimo.test', 'management'],
    ['https://demo.tavimo.test/gateway', 'production'],
  ])('bucket of %s is %s', (base, bucket) => {
    platform.storage.set('base_url', base)
    expect(getBucketName()).toBe(bucket)
  })
})
