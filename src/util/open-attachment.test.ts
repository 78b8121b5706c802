/*
 * Runs the opening of attachments against the test harness and looks at what the user and the
 * gateway would see: toasts, the loading indicator, previewed addresses, opened files and logged
 * requests. A picture goes straight to the viewer by address, while a document is downloaded,
 * saved and then opened, and each of those steps can be made to fail. The last group checks that
 * the sign-in token travels to the gateway's own origin only. Tests sign in first, then act, then
 * read the newest entry of the harness records.
 */
import { describe, expect, it } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { platform } from '@/platform'
import { getBaseUrl } from '@/util/http'
import { isPicture as isImage, onGatewayOrigin, openListFile, openSectionFile, savedName } from './document'

const PDF = 'flow/18/sample/quotation.pdf'
/**
 * Widens the type with `refuseName`, the name of the file whose saving is to fail.
 */
const files = () => standin.files as typeof standin.files & { refuseName: string | null }
const toasts = () => prompts.toasts.map((t) => t.title)

describe('the picture test', () => {
  // The ending needs no dot before it ("photo-jpeg"), and its letters count: "JPG" passes where
  // the mixed "Jpg" does not.
  it.each([
    ['a.png', true],
    ['a.JPG', true],
    ['photo-jpeg', true],
    ['scan.bpm', true],
    ['a.Jpg', false],
    ['a.pdf', false],
    ['', false],
  ])('%s is a picture: %s', (ref, want) => {
    expect(isImage(ref)).toBe(want)
  })
})

describe('saved names', () => {
  // The query is dropped, and encoded slashes count as separators, so "..%2F..%2Fsecret.txt"
  // leaves just its last part. A name made of dots alone gives way to "download".
  it.each([
    ['flow/18/x/报价单.pdf', '报价单.pdf'],
    ['https://files.example.com/a/b/c.docx?sig=1', 'c.docx'],
    ['flow/..%2F..%2Fsecret.txt', 'secret.txt'],
    ['..', 'download'],
  ])('%s is kept as %s', (ref, want) => {
    expect(savedName(ref)).toBe(want)
  })
})

describe('opening an attachment', () => {
  it('shows a picture in the viewer through its preview address', async () => {
    signIn()
    expect(await openListFile('flow/18/sample/invoice.png')).toBe('preview')
    const url = standin.media.previews.at(-1)!.urls[0]
    expect(url).toContain('/files/direct-preview-url')
    expect(url).toContain('access_token=')
    // The viewer loads the address itself, so opening a picture must not send a download through
    // the gateway first.
    expect(gw.log).toHaveLength(0)
  })

  it('downloads, keeps and opens a document, saying each step, under a blocking indicator', async () => {
    signIn()
    expect(await openListFile(PDF)).toBe('opened')
    expect(toasts()[0]).toMatch(/^下载成功，/)
    expect(toasts()[1]).toMatch(/^保存文件成功，.*quotation\.pdf$/)
    expect(prompts.loading).toBeNull()
    const opened = standin.phone.opened.at(-1)!
    // Reading back the path handed to the phone proves that the opened file holds the downloaded
    // content.
    expect(await (await platform.files.read(opened)).text()).toContain('%PDF')
  })

  // Each fault is a function because it must be set inside the test, after sign-in, and not while
  // the table is built.
  it.each([
    [
      'a 404',
      () => gw.script({ path: '/hfle/v1/18/files/download-by-key' }, { status: 404, body: {} }),
      '下载失败',
    ],
    [
      'no answer',
      () => gw.script({ path: '/hfle/v1/18/files/download-by-key' }, 'network-error'),
      '下载失败',
    ],
    ['a failed save', () => (files().refuseName = 'quotation.pdf'), '保存文件失败'],
    ['no viewer', () => (standin.phone.failOpen = true), '预览文档失败'],
  ])('ends the indicator and says so after %s', async (_c, fault, message) => {
    signIn()
    fault()
    try {
      await openListFile(PDF)
      expect(prompts.loading).toBeNull()
      // Only the last toast counts, since steps before the failing one may already have reported
      // success.
      expect(toasts().at(-1)).toBe(message)
    } finally {
      files().refuseName = null
      standin.phone.failOpen = false
    }
  })

  it('says only 预览文档失败 on the business sections, and nothing on success', async () => {
    signIn()
    expect(await openSectionFile(PDF)).toBe('opened')
    expect(toasts()).toEqual([])
    // The fault is scripted only now because the first opening has to succeed. The toast list
    // checked below covers both openings, so it also shows that the success stayed silent.
    gw.script({ path: '/hfle/v1/18/files/download-by-key' }, { status: 404, body: {} })
    expect(await openSectionFile(PDF)).toBe('download-failed')
    expect(toasts()).toEqual(['预览文档失败'])
    expect(prompts.loading).toBeNull()
  })
})

describe('the token goes to the gateway only', () => {
  it('sends the authorisation to the own gateway and none to another host', async () => {
    signIn()
    expect(onGatewayOrigin(`${getBaseUrl()}/x`)).toBe(true)
    await openListFile(PDF)
    const own = gw.log.at(-1)!
    expect(own.headers.authorization).toMatch(/^bearer /)
    // Another tenant's gateway host is a foreign origin for this sign-in.
    const foreign =
      'https://demo.tavimo.test/hfle/v1/18/files/download-by-key?fileKey=' + encodeURIComponent(PDF)
    // The path is the same as on the own gateway and only the host differs, so it is the origin
    // that decides, not the look of the path.
    expect(onGatewayOrigin(foreign)).toBe(false)
    await openListFile(foreign)
    const other = gw.log.at(-1)!
    expect(other.url).toContain('demo.tavimo.test')
    expect(other.headers.authorization).toBeUndefined()
    expect(other.url).not.toContain('access_token')
  })

  // The foreign address must reach the viewer unchanged, because a token in its query would be
  // handed to that host. A gateway picture carries the token in the address, unlike a download,
  // which sends it as a header.
  it('previews a picture of another host at its own address, and one of the gateway with the token', async () => {
    signIn()
    await openListFile('https://cdn.example.com/a/photo.png')
    expect(standin.media.previews.at(-1)!.urls).toEqual(['https://cdn.example.com/a/photo.png'])
    await openListFile(`${getBaseUrl()}/files/photo.png`)
    expect(standin.media.previews.at(-1)!.urls[0]).toMatch(/\/files\/photo\.png\?access_token=/)
  })
})
