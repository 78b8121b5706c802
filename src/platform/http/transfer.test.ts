/*
 * Drives `platform.http` from end to end over a phone's disk kept in memory. `install` builds the
 * disk, the transfer plugin over that same disk and a native HTTP beside it, both of which send to
 * the harness gateway's `fetch`, and then makes them the platform in use. A test therefore calls
 * `install` before it saves or transfers a file. It then compares three records: what the gateway
 * logged, what lies on the disk, and which of the two plugins noted a call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DownloadFileOptions, UploadFileOptions } from '@capacitor/file-transfer'
import { gw, network, signIn } from '@/test/harness'
import { installPlatform, platform, type FilesCap, type HttpCap } from '@/platform'
import { newLocalPath } from '@/platform/files/memory'
import { uploadFile } from '@/util/file'
import { createHttp, type FetchLike } from './fetch'
import { nativeTransport, type NativeHttp } from './native'
import { transferTransport, type TransferPlugin } from './transfer'

// Uploads and downloads on a phone through @capacitor/file-transfer, against a stand-in of the
// plugin that does what its native sides do: it reads and writes the file on the phone's disk
// itself, by the native path it is given (Android: a plain path, a leading "file://" cut, nothing
// else decoded), writes the multipart form of an upload in UTF-8 with the `params` as fields
// before the file and the type from the name's ending, and rejects an answer outside 200–299 with
// OS-PLUG-FLTR-0010 and the status, body and headers; on "Android 10" it asks for the storage
// permission first, which the user may refuse (OS-PLUG-FLTR-0006).

const ROOT = '/data/user/0/com.tavimo.staff/files'
/**
 * A pattern that runs through all 256 byte values before it repeats, since 7 and 256 share no
 * factor: 0, 7, 14 and so on. Bytes that are not valid UTF-8 are thus among them in the longer
 * files, and a detour through text would show in the comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256)

/** The phone's disk, the app's files over it, and their file addresses (percent-encoded, as Android's). */
function phoneDisk() {
  // Keyed by native path, not by local path, because the plugin is handed native paths and must
  // find the same entries.
  const disk = new Map<string, Uint8Array>()
  // `_doc/files/a.pdf` becomes `ROOT/files/a.pdf`; a path without the `_doc/` prefix is appended
  // unchanged.
  const native = (path: string) => `${ROOT}/${path.replace(/^_doc\//, '')}`
  // Local paths whose content the page asked for. The plugin takes its bytes from `disk` directly,
  // so a streamed upload leaves this list empty.
  const reads: string[] = []
  const files: FilesCap = {
    async save(data, name) {
      const path = newLocalPath(name)
      disk.set(native(path), new Uint8Array(await data.arrayBuffer()))
      return path
    },
    async read(path) {
      reads.push(path)
      const b = disk.get(native(path))
      if (!b) throw new Error('File does not exist')
      return new Blob([b as Uint8Array<ArrayBuffer>])
    },
    exists: async (path) => disk.has(native(path)),
    remove: async (path) => void disk.delete(native(path)),
    async keep(path, name) {
      const next = newLocalPath(name)
      disk.set(native(next), disk.get(native(path))!)
      disk.delete(native(path))
      return next
    },
    displayUrl: async (path) => 'file://' + encodeURI(native(path)),
  }
  // A space becomes `%20` and a Chinese character its percent-encoded UTF-8 bytes.
  // `transferTransport` has to decode this on Android, or the lookup by plain path in `disk` finds
  // nothing.
  const uri = async (path: string) => 'file://' + encodeURI(native(path))
  return { disk, files, uri, native, reads }
}

const MIME: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', mp4: 'video/mp4' }

function transferPlugin(disk: Map<string, Uint8Array>, fetch: FetchLike, o: { refuse?: boolean } = {}) {
  // Noted on entry, before the permission and the file are checked, so refused and failed attempts
  // count too.
  const calls: (UploadFileOptions | DownloadFileOptions)[] = []
  // Called inside async methods, so the throw reaches the transport as a rejection. The ending
  // 0006 is what `noAnswer` turns into `TransferRefused`.
  const permission = () => {
    if (o.refuse)
      throw Object.assign(new Error('Unable to perform operation, user denied permission request.'), {
        code: 'OS-PLUG-FLTR-0006',
      })
  }
  const plain = (p: string) => p.replace(/^file:\/\//, '')
  // Always rejects. `statusAnswer` in the transport reads `data.httpStatus` and turns the
  // rejection back into an ordinary reply with this body and these headers.
  const rejectStatus = async (res: Response) => {
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    throw Object.assign(new Error('HTTP error'), {
      code: 'OS-PLUG-FLTR-0010',
      data: { httpStatus: res.status, body: await res.text(), headers },
    })
  }
  const plugin: TransferPlugin = {
    async uploadFile(x) {
      calls.push(x)
      permission()
      const file = disk.get(plain(x.path))
      if (!file)
        throw Object.assign(new Error('Operation failed because file does not exist.'), {
          code: 'OS-PLUG-FLTR-0007',
        })
      // The server sees the name the file has on the disk; the caller has no say in it through the
      // options.
      const name = plain(x.path).split('/').pop()!
      const type = MIME[name.split('.').pop()!] ?? 'application/octet-stream'
      const boundary = '++++IONFLTRBoundary'
      const enc = new TextEncoder()
      let head = ''
      for (const [k, v] of Object.entries(x.params ?? {}))
        head += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
      // The file's part is left open after its blank line: its raw bytes follow, then the closing
      // boundary.
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${x.fileKey}"; filename="${name}"\r\n`
      head += `Content-Type: ${type}\r\n\r\n`
      // Joined as bytes, because only the headers and fields are text; the file's content must not
      // be encoded again.
      const body = new Uint8Array([...enc.encode(head), ...file, ...enc.encode(`\r\n--${boundary}--\r\n`)])
      // The content type stands after the spread so that it wins over one of the same spelling,
      // and its boundary must equal the one written into the body.
      const res = await fetch(x.url, {
        method: 'POST',
        headers: {
          ...(x.headers as Record<string, string>),
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      })
      if (res.status < 200 || res.status > 299) return rejectStatus(res)
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      return { bytesSent: body.length, responseCode: String(res.status), response: await res.text(), headers }
    },
    async downloadFile(x) {
      calls.push(x)
      permission()
      const res = await fetch(x.url, { method: 'GET', headers: x.headers as Record<string, string> })
      if (res.status < 200 || res.status > 299) return rejectStatus(res)
      // Reached only for a 2xx status, so an error answer leaves nothing at the requested path.
      disk.set(plain(x.path), new Uint8Array(await res.arrayBuffer()))
      return { path: x.path }
    },
  }
  return { plugin, calls }
}

/**
 * The native HTTP of Android, counting what goes through it (a file there crosses the bridge). Its
 * multipart headers are written one byte per character: a name handed over as UTF-8 bytes arrives
 * as UTF-8.
 */
function bridgeHttp(fetch: FetchLike) {
  const calls: string[] = []
  const plugin: NativeHttp = {
    async request(o) {
      calls.push(`${o.method} ${o.url}`)
      const form = new FormData()
      for (const e of (o.data as any[]) ?? [])
        if (e.type === 'string') form.append(e.key, e.value)
        else {
          // Undoes `utf8Bytes`: 合 is handed over as three characters with the codes E5, 90 and 88,
          // whose low bytes decode to 合 again. A name passed without that step would lose its high
          // bytes here and arrive garbled.
          const name = new TextDecoder().decode(
            Uint8Array.from(e.fileName, (c: string) => c.charCodeAt(0) & 0xff),
          )
          form.append(e.key, new File([Uint8Array.from(atob(e.value), (c) => c.charCodeAt(0))], name))
        }
      // Only `Authorization` is passed on, looked up in exactly this spelling. The content type
      // set by `nativeTransport` names no boundary and is not forwarded.
      const res = await fetch(o.url, {
        method: o.method,
        headers: { authorization: o.headers?.Authorization ?? '' },
        body: o.dataType === 'formData' ? form : undefined,
      })
      return { status: res.status, headers: {}, url: o.url, data: await res.text() }
    },
  }
  return { plugin, calls }
}

let before: HttpCap
let phone: ReturnType<typeof phoneDisk>
let transfer: ReturnType<typeof transferPlugin>
let bridge: ReturnType<typeof bridgeHttp>

/**
 * The disk comes first, as the plugin is built over its map. With `refuse` set, every plugin
 * transfer is turned down.
 */
function install(o: { refuse?: boolean } = {}) {
  phone = phoneDisk()
  transfer = transferPlugin(phone.disk, gw.fetch, o)
  bridge = bridgeHttp(gw.fetch)
  installPlatform({
    files: phone.files,
    http: createHttp({
      transport: nativeTransport(bridge.plugin, 'android'),
      // A function, so the disk is looked up at the time of use.
      files: () => phone.files,
      network,
      fileTransport: transferTransport(transfer.plugin, {
        platform: 'android',
        places: { uri: phone.uri, newPath: newLocalPath },
        // Gives the body of an error answer a file of its own, under a fresh local path.
        keepText: (text, name) => phone.files.save(new Blob([text]), name),
      }),
    }),
  })
}

/**
 * Looked up at each call, since `install` replaces `platform.files`.
 */
const FILES = () => platform.files

beforeEach(() => {
  before = platform.http
})
// Puts back `http` alone; `files` remains that of the last installed phone.
afterEach(() => installPlatform({ http: before }))

describe('files through the transfer plugin on Android', () => {
  it('an upload streams the file from the disk, with its fields and its own name, never through the page', async () => {
    install()
    signIn()
    const report = bytes(300_000)
    const path = await FILES().save(new Blob([report]), '巡检报告 3号楼.pdf')
    const up = await uploadFile(path, false)
    expect(up).toMatchObject({ statusCode: 200 })
    const sent = gw.log.at(-1)!.body as any
    expect(sent).toMatchObject({ name: 'file', directory: 'flow' })
    expect(sent.bucketName).toBeDefined()
    expect((sent.file as File).name).toBe(path.split('/').pop())
    expect((sent.file as File).type).toBe('application/pdf')
    expect(new Uint8Array(await (sent.file as File).arrayBuffer())).toEqual(report)
    // The plugin got the plain path of the file (not its percent-encoded address), the bridge nothing.
    expect((transfer.calls[0] as UploadFileOptions).path).toBe(phone.native(path))
    // Together the two empty lists show that the content passed neither through a page read nor
    // through the native HTTP.
    expect(phone.reads).toEqual([])
    expect(bridge.calls).toEqual([])
  })

  it('an upload answered with an error status is an answer, its body as it came', async () => {
    install()
    signIn()
    gw.script(
      { path: '/hfle/v1/18/files/secret-multipart' },
      { status: 500, body: { message: '存储不可用' } },
    )
    const path = await FILES().save(new Blob([bytes(10)]), 'a.pdf')
    const r = await platform.http.upload({
      url: 'https://gw.tavimo.test/hfle/v1/18/files/secret-multipart',
      filePath: path,
      name: 'file',
    })
    // The call resolves although the plugin rejected: a 500 counts as an answer, not as a failure.
    expect(r.statusCode).toBe(500)
    expect(JSON.parse(r.data)).toMatchObject({ message: '存储不可用' })
  })

  it('a download goes straight to a new file on the disk; an error status keeps its body', async () => {
    install()
    const { token } = signIn()
    const path = await FILES().save(new Blob([bytes(200_000)]), 'contract.pdf')
    const up = await uploadFile(path, false)
    const key = (up as { data: string }).data
    const url = `https://gw.tavimo.test/hfle/v1/18/files/download-by-key?fileKey=${encodeURIComponent(key)}`
    const down = await platform.http.download({ url, header: { Authorization: 'bearer ' + token } })
    expect(down.statusCode).toBe(200)
    expect(phone.disk.get(phone.native(down.tempFilePath))).toEqual(bytes(200_000))
    // Covers the upload above as well as the download.
    expect(bridge.calls).toEqual([])

    const missing = await platform.http.download({
      url: 'https://gw.tavimo.test/hfle/v1/18/files/download-by-key?fileKey=flow/none',
      header: { Authorization: 'bearer ' + token },
    })
    expect(missing.statusCode).toBe(404)
    // The 404's text was saved by `keepText`, so `tempFilePath` leads to the error body.
    expect(new TextDecoder().decode(phone.disk.get(phone.native(missing.tempFilePath)))).toContain(
      '文件不存在',
    )
  })

  it('Android 10 with the storage permission refused: the file goes through the native HTTP instead', async () => {
    install({ refuse: true })
    signIn()
    const path = await FILES().save(new Blob([bytes(64)]), '合同.pdf')
    const up = await uploadFile(path, false)
    expect(up).toMatchObject({ statusCode: 200 })
    expect(bridge.calls).toHaveLength(1)
    // Compares the ending only, as the saved file's name comes from `newLocalPath`.
    expect(((gw.log.at(-1)!.body as any).file as File).name.endsWith('合同.pdf')).toBe(true)
  })

  it('a transfer the phone keeps waiting on fails at its time-out', async () => {
    install()
    // Replacing the method after `install` works because the transport looks it up on the plugin
    // object at each call. The promise never settles, so only the 20 ms timer in `inTime` can end
    // the race, and `noAnswer` passes its error on unchanged.
    transfer.plugin.downloadFile = () => new Promise(() => {})
    await expect(platform.http.download({ url: 'https://gw.tavimo.test/x', timeout: 20 })).rejects.toEqual({
      errMsg: 'downloadFile:fail timeout',
    })
  })

  it('a file that is not there fails as before, without a request', async () => {
    install()
    await expect(
      platform.http.upload({
        url: 'https://gw.tavimo.test/x',
        filePath: '_doc/files/gone.pdf',
        name: 'file',
      }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
    // As the plugin notes calls on entry, an empty list proves the missing file was noticed before
    // the plugin was asked.
    expect(transfer.calls).toEqual([])
  })
})
