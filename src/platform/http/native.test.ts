/*
 * Drives the app's request, upload and download helpers through createHttp and nativeTransport
 * into a fake plugin, whose exchanges end at the harness gateway. Before each test the platform's
 * http is swapped for this client, and the previous one is put back afterwards. Assertions can
 * therefore look at both ends of the transport: fake.plugin.calls holds the options the plugin was
 * given, and gw.log holds the request that arrived after the plugin had rewritten it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { gw, network, signIn, standin } from '@/test/harness'
import { installPlatform, platform, type HttpCap } from '@/platform'
import { TINY_PNG } from '@/platform/media'
import { myRequest, myUpload } from '@/util/http'
import { uploadFile } from '@/util/file'
import { createHttp, type FetchLike } from './fetch'
import { nativeTransport, type NativeHttp } from './native'

// The request layer over the phone's native HTTP, against a small stand-in of Capacitor's
// CapacitorHttp plugin that does what its definitions and native sides say: a body goes only with
// a content type, a form comes as entries with files in base64, a JSON answer comes parsed, any
// other answer as text or (responseType "blob", status below 400) in base64, and header names come
// as the server wrote them. It carries the exchange to the stand-in gateway.

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
/**
 * atob yields one character per byte, so each character code is the byte itself.
 */
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))

/**
 * A multipart body as the Android side writes it: each header text one byte per character (the
 * low byte, as DataOutputStream.writeBytes does), a field's value in UTF-8, a file as its bytes.
 */
function androidMultipart(entries: any[], boundary: string): Uint8Array {
  const parts: number[] = []
  const writeBytes = (t: string) => {
    // A character above U+00FF loses its high byte here: 合 (U+5408) is written as 0x08. A file
    // name outside ASCII survives only if the transport has already put it in a form that fits one
    // byte per character.
    for (let i = 0; i < t.length; i++) parts.push(t.charCodeAt(i) & 0xff)
  }
  const write = (b: Uint8Array) => parts.push(...b)
  for (const e of entries) {
    writeBytes(`--${boundary}\r\n`)
    if (e.type === 'string') {
      writeBytes(`Content-Disposition: form-data; name="${e.key}"\r\n\r\n`)
      write(new TextEncoder().encode(e.value))
      writeBytes('\r\n')
    } else {
      writeBytes(`Content-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n`)
      writeBytes(`Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`)
      write(unb64(e.value))
      writeBytes('\r\n')
    }
  }
  // The closing boundary carries two extra dashes; without it a parser would not find the end of
  // the last part.
  writeBytes(`--${boundary}--\r\n`)
  return Uint8Array.from(parts)
}

function fakeCapacitorHttp(fetch: FetchLike, os: 'ios' | 'android' = 'ios') {
  const calls: HttpOptions[] = []
  let nextFailure: unknown = null
  let hang = false
  const plugin: NativeHttp & { calls: HttpOptions[] } = {
    calls,
    async request(o) {
      calls.push(o)
      // The call is recorded but its promise never settles, so only a time-out kept by the
      // transport can end the request.
      if (hang) return new Promise<HttpResponse>(() => {})
      if (nextFailure) {
        const e = nextFailure
        // Cleared before throwing, so a scripted failure hits one request and the next goes
        // through.
        nextFailure = null
        throw e
      }
      const headers: Record<string, string> = { ...(o.headers ?? {}) }
      // The name is matched in any letter case and its original spelling kept, so the Android
      // branch below overwrites that entry instead of adding a second content type.
      const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
      let body: BodyInit | undefined
      // Data without a content type is dropped silently, so a transport that forgot the header
      // would show up as an empty body at the gateway.
      if (o.data !== undefined && typeKey) {
        if (o.dataType === 'formData' && os === 'android') {
          const boundary = 'capacitor-boundary'
          body = androidMultipart(o.data as any[], boundary) as Uint8Array<ArrayBuffer>
          // The gateway can split the form only if the header names the same boundary that
          // androidMultipart wrote.
          headers[typeKey] = `multipart/form-data; boundary=${boundary}`
        } else if (o.dataType === 'formData') {
          // iOS writes the form in UTF-8.
          const form = new FormData()
          for (const e of o.data as any[])
            if (e.type === 'string') form.append(e.key, e.value)
            else form.append(e.key, new File([unb64(e.value)], e.fileName, { type: e.contentType }))
          body = form
          // Fetch writes the multipart type with its own boundary only when no content type is
          // set; one left here would lack that boundary.
          delete headers[typeKey]
        } else body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
      }
      const res = await fetch(o.url, { method: o.method, headers, body })
      const type = res.headers.get('content-type') ?? ''
      const bytes = new Uint8Array(await res.arrayBuffer())
      const text = new TextDecoder().decode(bytes)
      // The JSON check comes first, so a JSON answer is parsed even when a blob was asked for. A
      // text/plain answer to a blob request becomes base64 with status 200, but stays text with
      // status 500.
      const data = type.includes('application/json')
        ? JSON.parse(text)
        : o.responseType === 'blob' && res.status < 400
          ? b64(bytes)
          : text
      const answerHeaders: Record<string, string> = {}
      // Fetch gives names in lower case; this turns content-type into Content-Type, so the tests
      // that read lower-case names depend on the transport converting them back.
      res.headers.forEach((v, k) => (answerHeaders[k.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase())] = v))
      return { status: res.status, headers: answerHeaders, url: o.url, data }
    },
  }
  return {
    plugin,
    failNext: (e: unknown) => (nextFailure = e),
    hang: () => (hang = true),
  }
}

let fake: ReturnType<typeof fakeCapacitorHttp>
let before: HttpCap
beforeEach(() => {
  before = platform.http
  fake = fakeCapacitorHttp(gw.fetch)
  // These files are the same ones the tests save to and read from, so an upload finds the path a
  // test has just saved.
  installPlatform({
    http: createHttp({ transport: nativeTransport(fake.plugin, 'ios'), files: () => standin.files, network }),
  })
})
afterEach(() => installPlatform({ http: before }))

describe("requests through the phone's native HTTP", () => {
  it('a JSON request carries its headers and body; the answer comes back parsed, with its headers', async () => {
    signIn()
    const a = await myRequest({ url: '/iam/hzero/v1/users/self', method: 'GET', data: { q: '楼 1' } })
    expect(a.statusCode).toBe(200)
    expect(a.data).toMatchObject({ tenantId: 18 })
    expect(a.header['content-type']).toContain('application/json')
    // A GET has no body, so createHttp moved the data into the query. The value with a space and a
    // non-ASCII character checks that percent-encoding survives the trip.
    const r = gw.log.at(-1)!
    expect(r.query).toEqual({ q: '楼 1' })
    expect(r.headers.authorization).toMatch(/^bearer /)

    await myRequest({ url: '/nowhere', method: 'POST', data: { id: 7, name: '报修' } })
    expect(gw.log.at(-1)!.body).toEqual({ id: 7, name: '报修' })
    // The text response type matters for the scripted answers too: with blob, a plain-text success
    // would come back in base64.
    expect(fake.plugin.calls.at(-1)).toMatchObject({ method: 'POST', responseType: 'text' })
  })

  it('an error status is an answer, its body read as it came', async () => {
    signIn()
    gw.script(
      { path: '/nowhere' },
      { status: 500, body: 'upstream down', headers: { 'content-type': 'text/plain' } },
    )
    const a = await myRequest({ url: '/nowhere' })
    expect(a).toMatchObject({ statusCode: 500, data: 'upstream down' })
  })

  it('a picture goes up as a multipart form with its fields and comes down byte for byte', async () => {
    signIn()
    const path = await standin.files.save(new Blob([TINY_PNG], { type: 'image/png' }), 'site photo.png')
    const up = await uploadFile(path, false)
    expect(up).toMatchObject({ statusCode: 200 })
    // The upload's answer text is the file key, which the download below uses to fetch the same
    // picture.
    const key = (up as { data: string }).data
    const sent = gw.log.at(-1)!
    expect((sent.body as any).bucketName).toBeDefined()
    expect((sent.body as any).directory).toBe('flow')
    expect(fake.plugin.calls.at(-1)).toMatchObject({ dataType: 'formData' })

    const down = await platform.http.download({
      url: `https://gw.tavimo.test/hfle/v1/18/files/download-by-key?fileKey=${encodeURIComponent(key)}`,
      header: { Authorization: 'bearer ' + platform.storage.get('token') },
    })
    expect(down.statusCode).toBe(200)
    const kept = new Uint8Array(await (await standin.files.read(down.tempFilePath)).arrayBuffer())
    // Both sides are spread into plain arrays so that the comparison is by byte value, whatever
    // kind of byte array each one is.
    expect([...kept]).toEqual([...TINY_PNG])
  })

  it("myUpload hands back the server's text as it came", async () => {
    signIn()
    const path = await standin.files.save(new Blob(['a,b\n1,2'], { type: 'text/csv' }), 'rows.csv')
    const a = await myUpload({
      url: '/hfle/v1/{tenantId}/files/secret-multipart',
      filePath: path,
      name: 'file',
    })
    expect(a.statusCode).toBe(200)
    // The fake plugin hands over a JSON answer already parsed, while an upload's data must be
    // text, so the transport has to turn it back into a string for this parse to work.
    expect(JSON.parse(a.data)).toMatchObject({ fileName: expect.stringContaining('rows.csv') })
  })

  it.each(['android', 'ios'] as const)(
    '%s: a file named outside ASCII reaches the file service under its own name',
    async (os) => {
      // The client installed before each test is the iOS one, so each case builds its own plugin
      // and transport for the system under test; both must agree, as the two sides write forms
      // differently.
      const phone = fakeCapacitorHttp(gw.fetch, os)
      installPlatform({
        http: createHttp({
          transport: nativeTransport(phone.plugin, os),
          files: () => standin.files,
          network,
        }),
      })
      signIn()
      for (const name of ['合同.pdf', '现场 照片(1).png']) {
        const path = await standin.files.save(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), name)
        const up = await uploadFile(path, false)
        expect(up).toMatchObject({ statusCode: 200 })
        const sent = gw.log.at(-1)!.body as any
        // The upload names the file after the last part of its local path, so the expected name
        // includes whatever the file store put in front. The check after it makes sure the
        // original name is still there in full at the end.
        expect((sent.file as File).name).toBe(path.split('/').pop())
        expect((sent.file as File).name.endsWith(name)).toBe(true)
        expect(sent.bucketName).toBeDefined()
      }
    },
  )

  it.each([
    [{ message: 'Read timed out' }, 'request:fail timeout'],
    [{ message: 'The request timed out.' }, 'request:fail timeout'],
    [
      { message: 'Unable to resolve host "gw.tavimo.test"' },
      'request:fail Unable to resolve host "gw.tavimo.test"',
    ],
  ])('no answer (%o) fails with %s', async (e, errMsg) => {
    // The plugin rejects with a plain message object. Both time-out wordings must come out as the
    // one fixed message, while any other text is kept after the request:fail prefix.
    fake.failNext(e)
    await expect(platform.http.request({ url: 'https://gw.tavimo.test/nowhere' })).rejects.toEqual({ errMsg })
  })

  it('a request the phone keeps waiting on fails at its time-out', async () => {
    fake.hang()
    // The 20 ms limit replaces the default of 60000, so the test ends quickly in real time. As the
    // plugin never answers, the rejection can come only from the transport's own timer.
    await expect(
      platform.http.request({ url: 'https://gw.tavimo.test/nowhere', timeout: 20 }),
    ).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })
})
