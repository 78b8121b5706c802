import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { failure, lowerCaseHeaders, type Exchange, type Reply, type Transport } from './fetch'

// The phone's own HTTP (Capacitor's CapacitorHttp plugin): requests leave from the app rather than
// from the web view, so a tenant gateway or the file storage need not answer CORS preflights.
//
// What the plugin's native side does with what it is given, on both platforms: a text body is sent
// as it is under the content type of the headers (without one, Android sends no body); a form goes
// as a list of entries, files in base64 (`dataType: "formData"`), and the plugin writes the
// multipart boundary. An answer of a JSON content type comes parsed (on iOS with no member order);
// any other comes as text, or in base64 when `responseType` is "blob" (Android gives the body of an
// error status as text). Android writes the multipart headers (the field names, a file's name and
// type) one byte per character, the low byte of each (a field's value goes in UTF-8); iOS writes
// them in UTF-8. So that a name like 合同.pdf reaches the server whole, on Android those texts are
// handed over as their UTF-8 bytes, one character per byte.

/** The plugin's call that this transport uses. */
export type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> }

type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; fileName: string; contentType: string }

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

function bytesOf(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** A text as its UTF-8 bytes, one character per byte (what a one-byte-per-character writer needs). */
export function utf8Bytes(text: string): string {
  let out = ''
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b)
  return out
}

async function formEntries(form: FormData, headerText: (t: string) => string): Promise<FormEntry[]> {
  const out: FormEntry[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') out.push({ key: headerText(key), value, type: 'string' })
    else
      out.push({
        key: headerText(key),
        value: await base64Of(value),
        type: 'base64File',
        fileName: headerText((value as File).name || 'file'),
        contentType: headerText(value.type || 'application/octet-stream'),
      })
  }
  return out
}

const setHeader = (h: Record<string, string>, name: string, value: string) => {
  for (const k of Object.keys(h)) if (k.toLowerCase() === name.toLowerCase()) delete h[k]
  h[name] = value
}
const hasHeader = (h: Record<string, string>, name: string) =>
  Object.keys(h).some((k) => k.toLowerCase() === name.toLowerCase())

/** The body of an answer as text: a parsed JSON answer is written back as JSON. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  return JSON.stringify(data)
}

/** The body of an answer asked for as a file: base64 below 400, text on an error status. */
function blobOf(res: HttpResponse, type: string): Blob {
  if (typeof res.data === 'string') {
    if (res.status < 400) {
      try {
        return new Blob([bytesOf(res.data)], { type })
      } catch {
        // Not base64 after all: the text itself.
      }
    }
    return new Blob([res.data], { type })
  }
  return new Blob([textOf(res.data)], { type })
}

function nativeFailure(x: Exchange, e: unknown): never {
  const text = String((e as any)?.message ?? e ?? '')
  throw failure(/time[sd]? ?out/i.test(text) ? `${x.what}:fail timeout` : `${x.what}:fail ${text}`)
}

/** A transport over the native HTTP plugin of the phone's platform ("android" or "ios"). */
export function nativeTransport(http: NativeHttp, platform: string): Transport {
  const headerText = platform === 'android' ? utf8Bytes : (t: string) => t
  return async (x: Exchange): Promise<Reply> => {
    const headers = { ...x.headers }
    let data: unknown
    let dataType: HttpOptions['dataType']
    if (typeof FormData !== 'undefined' && x.body instanceof FormData) {
      data = await formEntries(x.body, headerText)
      dataType = 'formData'
      setHeader(headers, 'Content-Type', 'multipart/form-data')
    } else if (x.body !== undefined) {
      data = x.body
      // As a browser would send a text without a type of its own.
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8'
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(failure(`${x.what}:fail timeout`)), x.timeout)
    })
    let res: HttpResponse
    try {
      res = await Promise.race([
        http
          .request({
            url: x.url,
            method: x.method,
            headers,
            data,
            dataType,
            responseType: x.read === 'blob' ? 'blob' : 'text',
            connectTimeout: x.timeout,
            readTimeout: x.timeout,
          })
          .catch((e) => nativeFailure(x, e)),
        late,
      ])
    } finally {
      clearTimeout(timer)
    }
    const answerHeaders = lowerCaseHeaders(res.headers)
    if (x.read === 'blob') {
      const type = (answerHeaders['content-type'] ?? '').split(';')[0].trim()
      return { status: res.status, headers: answerHeaders, blob: blobOf(res, type) }
    }
    return { status: res.status, headers: answerHeaders, text: textOf(res.data) }
  }
}
