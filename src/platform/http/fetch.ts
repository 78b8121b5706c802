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

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

function basename(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

/**
 * The HTTP client over a fetch function: the browser's fetch in the web build, the stand-in
 * gateway's in-process fetch in tests. Requests that get no answer (network error, time-out)
 * fail with `{ errMsg }`; every answer, whatever its status, resolves.
 */
export function createFetchHttp(deps: {
  fetch: FetchLike
  files: () => FilesCap
  network: NetworkSource
}): HttpCap {
  async function send(url: string, init: RequestInit, timeout: number, what: string): Promise<Response> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeout)
    try {
      return await deps.fetch(url, { ...init, signal: ctrl.signal })
    } catch (e) {
      throw failure(
        ctrl.signal.aborted ? `${what}:fail timeout` : `${what}:fail ${(e as Error)?.message ?? e}`,
      )
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async request(o: HttpRequestOptions): Promise<HttpAnswer> {
      const method = (o.method || 'GET').toUpperCase()
      const header: Record<string, string> = { ...(o.header ?? {}) }
      let url = o.url
      let body: string | FormData | undefined
      if (method === 'GET' || method === 'HEAD') {
        const q = typeof o.data === 'string' ? o.data : toQuery(o.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else if (o.data !== undefined) {
        const type = headerValue(header, 'content-type') ?? ''
        if (typeof FormData !== 'undefined' && o.data instanceof FormData) {
          // A multipart form: the client writes its own content type with the boundary.
          for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
          body = o.data
        } else if (type.includes('application/x-www-form-urlencoded')) {
          body = typeof o.data === 'string' ? o.data : toQuery(o.data)
        } else {
          body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
          if (!type) header['content-type'] = 'application/json'
        }
      }
      const res = await send(url, { method, headers: header, body }, o.timeout ?? DEFAULT_TIMEOUT, 'request')
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: readHeaders(res.headers) }
    },

    async upload(o: UploadOptions): Promise<UploadAnswer> {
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
      const res = await send(
        o.url,
        { method: 'POST', headers: o.header, body: form },
        o.timeout ?? DEFAULT_TIMEOUT,
        'uploadFile',
      )
      return { statusCode: res.status, data: await res.text(), header: readHeaders(res.headers) }
    },

    async download(o: DownloadOptions): Promise<DownloadAnswer> {
      const res = await send(
        o.url,
        { method: 'GET', headers: o.header },
        o.timeout ?? DEFAULT_TIMEOUT,
        'downloadFile',
      )
      const blob = await res.blob()
      const name = basename(new URL(o.url, 'http://x').pathname) || 'download'
      const tempFilePath = await deps.files().save(blob, name)
      return { statusCode: res.status, tempFilePath }
    },

    getNetworkType: () => deps.network.getType(),
    onNetworkChange: (l) => deps.network.onChange(l),
  }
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
