import type {
  DownloadAnswer,
  DownloadOptions,
  FilesCap,
  HttpAnswer,
  HttpCap,
  HttpFailure,
  HttpRequestOptions,
  NetworkChange,
  NetworkType,
  UploadAnswer,
  UploadOptions,
} from '../types'
import { TransferRefused, type FileTransport } from './transfer'

export const DEFAULT_TIMEOUT = 60000

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

export interface NetworkSource {
  getType(): Promise<NetworkType>
  onChange(listener: (change: NetworkChange) => void): () => void
}

/** Query text of a record, every name and value percent-encoded. */
export function toQuery(data: unknown): string {
  if (data == null || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const wanted = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === wanted) return v
  return undefined
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

function basename(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

/** One exchange with a server, as the client hands it to its transport. */
export interface Exchange {
  url: string
  method: string
  headers: Record<string, string>
  /** A text, or a multipart form (the transport writes its content type with the boundary). */
  body?: string | FormData
  /** Milliseconds until a request without an answer fails with "…:fail timeout". */
  timeout: number
  /** What a failure's message starts with: "request", "uploadFile" or "downloadFile". */
  what: string
  /** How the answer's body is wanted: as text, or as the bytes of a file. */
  read: 'text' | 'blob'
}

/** The answer of an exchange: its status, its headers (names in lower case) and its body as asked. */
export interface Reply {
  status: number
  headers: Record<string, string>
  text?: string
  blob?: Blob
}

/** Carries exchanges; fails with `{ errMsg }` when no answer comes. */
export type Transport = (x: Exchange) => Promise<Reply>

/** Names of a header record in lower case, as the browser's `Headers` gives them. */
export function lowerCaseHeaders(h: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) if (k && v != null) out[k.toLowerCase()] = String(v)
  return out
}

/** A transport over a fetch function: the browser's fetch, or the stand-in gateway's in tests. */
export function fetchTransport(fetch: FetchLike): Transport {
  return async (x) => {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), x.timeout)
    let res: Response
    try {
      res = await fetch(x.url, { method: x.method, headers: x.headers, body: x.body, signal: ctrl.signal })
    } catch (e) {
      throw failure(
        ctrl.signal.aborted ? `${x.what}:fail timeout` : `${x.what}:fail ${(e as Error)?.message ?? e}`,
      )
    } finally {
      clearTimeout(timer)
    }
    const headers = readHeaders(res.headers)
    return x.read === 'blob'
      ? { status: res.status, headers, blob: await res.blob() }
      : { status: res.status, headers, text: await res.text() }
  }
}

/**
 * The HTTP client: requests are built and answers read here, whatever carries them (fetch in the
 * browser and in tests, the phone's native HTTP in the phone build). Requests that get no answer
 * (network error, time-out) fail with `{ errMsg }`; every answer, whatever its status, resolves.
 */
export function createHttp(deps: {
  transport: Transport
  files: () => FilesCap
  network: NetworkSource
  /** Carries files from and to the disk where the phone can (uploads and downloads). */
  fileTransport?: FileTransport
}): HttpCap {
  const send = deps.transport
  const direct = deps.fileTransport
  /** A local path of the app's files, which the file transport can take (not an address). */
  const onDisk = (path: string) => !/^(blob:|data:|https?:)/.test(path)
  return {
    async request(o: HttpRequestOptions): Promise<HttpAnswer> {
      const method = (o.method || 'GET').toUpperCase()
      const headers: Record<string, string> = { ...(o.header ?? {}) }
      let url = o.url
      let body: string | FormData | undefined
      if (method === 'GET' || method === 'HEAD') {
        const q = typeof o.data === 'string' ? o.data : toQuery(o.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else if (o.data !== undefined) {
        const type = headerValue(headers, 'content-type') ?? ''
        if (typeof FormData !== 'undefined' && o.data instanceof FormData) {
          // A multipart form: the transport writes its own content type with the boundary.
          for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
          body = o.data
        } else if (type.includes('application/x-www-form-urlencoded')) {
          body = typeof o.data === 'string' ? o.data : toQuery(o.data)
        } else {
          body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
          if (!type) headers['content-type'] = 'application/json'
        }
      }
      const r = await send({
        url,
        method,
        headers,
        body,
        timeout: o.timeout ?? DEFAULT_TIMEOUT,
        what: 'request',
        read: 'text',
      })
      return { statusCode: r.status, data: parseBody(r.text ?? ''), header: r.headers }
    },

    async upload(o: UploadOptions): Promise<UploadAnswer> {
      if (direct?.uploads && onDisk(o.filePath)) {
        if (!(await deps.files().exists(o.filePath))) throw failure('uploadFile:fail file not found')
        try {
          const r = await direct.upload({
            url: o.url,
            headers: { ...(o.header ?? {}) },
            path: o.filePath,
            field: o.name,
            fields: { ...(o.formData ?? {}) },
            timeout: o.timeout ?? DEFAULT_TIMEOUT,
          })
          return { statusCode: r.status, data: r.text ?? '', header: r.headers }
        } catch (e) {
          // Refused by the phone (a storage permission): the file goes the other way.
          if (!(e instanceof TransferRefused)) throw e
        }
      }
      let blob: Blob
      try {
        blob = await deps.files().read(o.filePath)
      } catch {
        throw failure('uploadFile:fail file not found')
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      const name = basename(o.filePath)
      form.append(
        o.name,
        typeof File === 'function' ? new File([blob], name, { type: blob.type }) : blob,
        name,
      )
      const r = await send({
        url: o.url,
        method: 'POST',
        headers: { ...(o.header ?? {}) },
        body: form,
        timeout: o.timeout ?? DEFAULT_TIMEOUT,
        what: 'uploadFile',
        read: 'text',
      })
      return { statusCode: r.status, data: r.text ?? '', header: r.headers }
    },

    async download(o: DownloadOptions): Promise<DownloadAnswer> {
      const name = basename(new URL(o.url, 'http://x').pathname) || 'download'
      if (direct) {
        try {
          const r = await direct.download({
            url: o.url,
            headers: { ...(o.header ?? {}) },
            timeout: o.timeout ?? DEFAULT_TIMEOUT,
            name,
          })
          return { statusCode: r.status, tempFilePath: r.path }
        } catch (e) {
          if (!(e instanceof TransferRefused)) throw e
        }
      }
      const r = await send({
        url: o.url,
        method: 'GET',
        headers: { ...(o.header ?? {}) },
        timeout: o.timeout ?? DEFAULT_TIMEOUT,
        what: 'downloadFile',
        read: 'blob',
      })
      const tempFilePath = await deps.files().save(r.blob ?? new Blob([]), name)
      return { statusCode: r.status, tempFilePath }
    },

    getNetworkType: () => deps.network.getType(),
    onNetworkChange: (l) => deps.network.onChange(l),
  }
}

/** The HTTP client over a fetch function. */
export function createFetchHttp(deps: {
  fetch: FetchLike
  files: () => FilesCap
  network: NetworkSource
}): HttpCap {
  return createHttp({ transport: fetchTransport(deps.fetch), files: deps.files, network: deps.network })
}

/** A network whose state tests and the stand-in set by hand. */
export class SettableNetwork implements NetworkSource {
  private type: NetworkType | null = 'wifi'
  private listeners = new Set<(c: NetworkChange) => void>()

  async getType(): Promise<NetworkType> {
    if (this.type === null) throw 'none'
    return this.type
  }

  /** `null` makes the type unreadable. */
  set(type: NetworkType | null): void {
    this.type = type
    const change = { isConnected: type !== null && type !== 'none', networkType: type ?? 'unknown' }
    for (const l of [...this.listeners]) l(change)
  }

  onChange(listener: (c: NetworkChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/**
 * The browser's view of the network. Desktop browsers do not say which link they use; a
 * connected browser without that information counts as "wifi" (an office or home network).
 */
export function browserNetwork(): NetworkSource {
  const read = (): NetworkType => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
    const c = (navigator as any)?.connection
    const t: string | undefined = c?.type
    if (t === 'cellular') return c?.effectiveType || '4g'
    if (t === 'none') return 'none'
    return 'wifi'
  }
  return {
    async getType() {
      return read()
    },
    onChange(listener) {
      const fire = () => {
        const networkType = read()
        listener({ isConnected: networkType !== 'none', networkType })
      }
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      const c = (navigator as any)?.connection
      c?.addEventListener?.('change', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        c?.removeEventListener?.('change', fire)
      }
    },
  }
}
