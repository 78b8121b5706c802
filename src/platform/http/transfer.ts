import type { FileTransferPlugin } from '@capacitor/file-transfer'
import { failure, lowerCaseHeaders, type Reply } from './fetch'

// Files between the phone's disk and a server through @capacitor/file-transfer: the plugin's native
// side streams them from and to the file, so a large PDF or video never crosses the bridge to the
// page (the native HTTP would carry it as one base64 text, about 2.7 times the file in memory).
// What its native sides do with what they are given:
// - download: GET to the file path given; it rejects an answer outside 200–299 with the code
//   OS-PLUG-FLTR-0010 and the status, body and headers in the error's `data`;
// - upload (Android): a multipart POST of the file under `fileKey`, its name in the part's header
//   the file's own name written in UTF-8, its type guessed from the name's ending, the `params` as
//   the form's fields before it; the same rejection for an error status. The iOS side leaves the
//   `params` out of the form, so iOS uploads stay on the native HTTP (which writes the names in
//   UTF-8 there);
// - Android before 11 asks for the storage permission first (OS-PLUG-FLTR-0006 when refused);
// - the Android side takes a plain file path (it only cuts a leading "file://"), the iOS side a
//   file address.

/** The plugin's calls that the transfers use. */
export type TransferPlugin = Pick<FileTransferPlugin, 'uploadFile' | 'downloadFile'>

/** Where the app's files lie for the plugin. */
export interface TransferPlaces {
  /** The file address of a local path. */
  uri(path: string): Promise<string>
  /** A local path for a new file named after `name`. */
  newPath(name: string): string
}

export interface TransferUpload {
  url: string
  headers: Record<string, string>
  /** The local path of the file. */
  path: string
  /** The form part that carries the file. */
  field: string
  /** The form's other fields. */
  fields: Record<string, string>
  timeout: number
}

export interface TransferDownload {
  url: string
  headers: Record<string, string>
  timeout: number
  /** The name the downloaded file is kept under. */
  name: string
}

/** Why a transfer did not go through the plugin; the caller then carries the file the other way. */
export class TransferRefused extends Error {}

export interface FileTransport {
  /** Whether uploads go through the plugin on this phone. */
  uploads: boolean
  upload(x: TransferUpload): Promise<Reply>
  /** The status and the local path of the downloaded file (of the answer's body for an error status). */
  download(x: TransferDownload): Promise<{ status: number; path: string }>
}

const errorOf = (e: unknown) =>
  e as { code?: string; message?: string; data?: { httpStatus?: number; body?: string; headers?: object } }

/** An answer the plugin rejected for its status, as an answer; null for any other rejection. */
function statusAnswer(e: unknown): { status: number; body: string; headers: Record<string, string> } | null {
  const { code, data } = errorOf(e)
  const status = Number(data?.httpStatus)
  if (!Number.isInteger(status) || status < 100) return null
  if (code && !/0010$|0009$/.test(code)) return null
  return {
    status,
    body: typeof data?.body === 'string' ? data.body : '',
    headers: lowerCaseHeaders(data?.headers as any),
  }
}

function noAnswer(what: string, e: unknown): never {
  // Our own time-out says so already.
  if (e && typeof e === 'object' && 'errMsg' in e) throw e
  const { code, message } = errorOf(e)
  // Refused storage permission (Android before 11), or no plugin in this build.
  if (
    (code && /0006$/.test(code)) ||
    code === 'UNIMPLEMENTED' ||
    /not implemented|missing the following permissions/i.test(message ?? '')
  )
    throw new TransferRefused(message ?? String(code))
  const text = String(message ?? e ?? '')
  throw failure(/time[sd]? ?out/i.test(text) ? `${what}:fail timeout` : `${what}:fail ${text}`)
}

/** Races a plugin call against its time-out. */
async function inTime<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure(`${what}:fail timeout`)), ms)
  })
  try {
    return await Promise.race([call, late])
  } finally {
    clearTimeout(timer)
  }
}

/** A transport of files over the transfer plugin. */
export function transferTransport(
  plugin: TransferPlugin,
  o: {
    platform: string
    places: TransferPlaces
    /** Keeps the text of an error answer's body as a file (the way the other transports answer). */
    keepText: (text: string, name: string) => Promise<string>
  },
): FileTransport {
  const android = o.platform === 'android'
  /** The path the plugin's native side takes for a local path. */
  const nativePath = async (path: string) => {
    const uri = await o.places.uri(path)
    return android ? decodeURIComponent(uri.replace(/^file:\/\//, '')) : uri
  }
  return {
    uploads: android,
    async upload(x) {
      const path = await nativePath(x.path)
      const headers = { ...x.headers }
      // The plugin writes a multipart form only when no content type is given.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
      try {
        const r = await inTime(
          plugin.uploadFile({
            url: x.url,
            path,
            fileKey: x.field,
            params: x.fields,
            headers,
            method: 'POST',
            connectTimeout: x.timeout,
            readTimeout: x.timeout,
          }),
          x.timeout,
          'uploadFile',
        )
        return {
          status: Number(r.responseCode) || 200,
          headers: lowerCaseHeaders(r.headers),
          text: r.response ?? '',
        }
      } catch (e) {
        const answer = statusAnswer(e)
        if (answer) return { status: answer.status, headers: answer.headers, text: answer.body }
        noAnswer('uploadFile', e)
      }
    },
    async download(x) {
      const local = o.places.newPath(x.name)
      const path = await nativePath(local)
      try {
        await inTime(
          plugin.downloadFile({
            url: x.url,
            path,
            headers: x.headers,
            method: 'GET',
            connectTimeout: x.timeout,
            readTimeout: x.timeout,
          }),
          x.timeout,
          'downloadFile',
        )
        return { status: 200, path: local }
      } catch (e) {
        const answer = statusAnswer(e)
        if (answer) return { status: answer.status, path: await o.keepText(answer.body, x.name) }
        noAnswer('downloadFile', e)
      }
    },
  }
}
