import * as clock from './clock'
import { readMultipart } from './multipart'
// The stand-in tenant gateway: the tenant's server as the app sees it, over an in-memory state.
// One definition serves the unit tests (in-process fetch, with scripted answers) and the local
// HTTP server of the start command and the browser tests (./server.ts).

export interface Tenant {
  tenantId: number
  /** The company account name users type at login. */
  tenantNum: string
  tenantName: string
  /** Whether the tenant's gateway host answers over HTTPS. */
  https: boolean
}

export interface User {
  id: number
  loginName: string
  phone: string
  password: string
  realName: string
  tenantId: number
  tenantName: string
  email?: string
  employeeId?: number
  employeeNum?: string
  /** Permission-set codes granted to the user. */
  grants: string[]
  [extra: string]: unknown
}

export interface GwRequest {
  /** The effective method: the `X-HTTP-Method-Override` header when present, else the HTTP method. */
  method: string
  httpMethod: string
  /** The path below the gateway's mount, without query. */
  path: string
  query: URLSearchParams
  headers: Headers
  /** JSON body, form fields (url-encoded or multipart, files as Blob) or the raw text. */
  body: any
  url: URL
  params: Record<string, string>
  tenant: Tenant
  user: User | null
  token: string
  gw: Gateway
}

export interface Reply {
  __reply: true
  status: number
  body: unknown
  headers?: Record<string, string>
}

export type Handler = (req: GwRequest) => unknown | Promise<unknown>

export interface RouteOptions {
  /** Routes answer without a bearer token (login, tenant lookup, probes). */
  public?: boolean
}

/** A scripted answer for tests: a reply, a failure without answer, or a delay before either. */
export type Scripted =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | 'network-error'
  | 'hang'
  | { delay: number; then?: Scripted }
  | { until: Promise<unknown>; then?: Scripted }
  | ((req: GwRequest) => unknown)

export interface ScriptHandle {
  remove(): void
  /** How many requests the script answered. */
  readonly hits: number
}

export interface LoggedRequest {
  method: string
  httpMethod: string
  path: string
  url: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  at: number
}

interface Mount {
  host?: string
  prefix: string
  tenantNum: string
}

interface Route {
  method: string
  parts: string[]
  handler: Handler
  options: RouteOptions
}

export interface GatewayModule {
  name: string
  /** Fills the module's state; runs at creation and at every reset. */
  seed?: (gw: Gateway) => void
  routes: (gw: Gateway) => void
}

/** What a handler returns to let the next matching route answer (the request is not its own). */
export const PASS: unique symbol = Symbol('pass')

export const reply = (status: number, body?: unknown, headers?: Record<string, string>): Reply => ({
  __reply: true,
  status,
  body,
  headers,
})
/** Business-service envelope of a success. */
export const biz = (result?: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  result,
  ...extra,
})
/** Business-service envelope of a refusal. */
export const bizFail = (message: string, code = 'error') => ({
  success: false,
  error: { message, code },
  message,
})
/** Platform-service failure record. */
export const platformFail = (message: string, code = 'error', status = 400) =>
  reply(status, { failed: true, code, message })

const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && (v as Reply).__reply === true

function randomId(): string {
  const c = (globalThis as any).crypto
  if (c?.randomUUID) return c.randomUUID()
  return 'xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx'.replace(/x/g, () => ((Math.random() * 16) | 0).toString(16))
}

export class Gateway {
  tenants: Tenant[] = []
  users: User[] = []
  tokens = new Map<string, { userId: number; refresh: string }>()
  /** Module state, keyed by module name. */
  state: Record<string, any> = {}
  log: LoggedRequest[] = []
  private routes: Route[] = []
  private scripts: {
    match: { method?: string; path: string | RegExp }
    answer: Scripted
    times: number
    hits: number
  }[] = []
  private mounts: Mount[] = []
  private modules: GatewayModule[] = []
  private baseSeed: (gw: Gateway) => void

  constructor(modules: GatewayModule[], baseSeed: (gw: Gateway) => void) {
    this.modules = modules
    this.baseSeed = baseSeed
    for (const m of modules) m.routes(this)
    this.reset()
  }

  /** Back to the sample tenant's first state; scripts and the request log are dropped. */
  reset(): void {
    this.tenants = []
    this.users = []
    this.tokens.clear()
    this.state = {}
    this.log = []
    this.scripts = []
    this.baseSeed(this)
    for (const m of this.modules) m.seed?.(this)
  }

  mount(m: Mount): void {
    this.mounts.push(m)
    this.mounts.sort((a, b) => b.prefix.length - a.prefix.length)
  }

  tenant(num: string): Tenant | undefined {
    return this.tenants.find((t) => t.tenantNum === num)
  }

  route(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({
      method: method.toUpperCase(),
      parts: pattern.split('/').filter(Boolean),
      handler,
      options,
    })
  }
  get(p: string, h: Handler, o?: RouteOptions) {
    this.route('GET', p, h, o)
  }
  post(p: string, h: Handler, o?: RouteOptions) {
    this.route('POST', p, h, o)
  }
  put(p: string, h: Handler, o?: RouteOptions) {
    this.route('PUT', p, h, o)
  }
  delete(p: string, h: Handler, o?: RouteOptions) {
    this.route('DELETE', p, h, o)
  }

  /** Answers matching requests with `answer` (the next `times` of them; all when not given). */
  script(
    match: { method?: string; path: string | RegExp },
    answer: Scripted,
    times = Infinity,
  ): ScriptHandle {
    const s = { match, answer, times, hits: 0 }
    this.scripts.unshift(s)
    return {
      remove: () => {
        this.scripts = this.scripts.filter((x) => x !== s)
      },
      get hits() {
        return s.hits
      },
    }
  }

  /**
   * Holds the answers to matching requests (the next `times` of them) until `release` is called, then
   * answers them as usual (or with `then`): a test sees the state while a request is under way and
   * lets it end when it chooses, instead of guessing with a delay.
   */
  hold(
    match: { method?: string; path: string | RegExp },
    times = 1,
    then?: Scripted,
  ): ScriptHandle & { release(): void } {
    let release!: () => void
    const until = new Promise<void>((r) => (release = r))
    return Object.assign(this.script(match, { until, then }, times), { release })
  }

  /** Issues a token pair for a user, as a password grant would. */
  issueToken(user: User): { access_token: string; refresh_token: string } {
    const access_token = randomId()
    const refresh_token = randomId()
    this.tokens.set(access_token, { userId: user.id, refresh: refresh_token })
    return { access_token, refresh_token }
  }

  /** Makes every issued token invalid, as an expired login. */
  expireTokens(): void {
    this.tokens.clear()
  }

  userOf(token: string): User | null {
    const t = this.tokens.get(token)
    return t ? (this.users.find((u) => u.id === t.userId) ?? null) : null
  }

  /** The requests whose path matches, newest last. */
  requests(path: string | RegExp, method?: string): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (typeof path === 'string' ? r.path === path : path.test(r.path)) &&
        (!method || r.method === method.toUpperCase()),
    )
  }

  /** The in-process fetch: what the app's HTTP client talks to in tests. */
  fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(String(input), init)
    const signal = init?.signal ?? request.signal
    const url = new URL(request.url)
    const mount = this.findMount(url)
    if (!mount) throw new TypeError(`getaddrinfo ENOTFOUND ${url.host}`)
    const tenant = this.tenant(mount.tenantNum)!
    if (url.protocol === 'https:' && !tenant.https)
      throw new TypeError(`connect ECONNREFUSED ${url.host}:443`)
    const path = '/' + url.pathname.slice(mount.prefix.length).replace(/^\/+/, '')
    const req = await this.readRequest(request, url, path, tenant)
    this.log.push({
      method: req.method,
      httpMethod: req.httpMethod,
      path,
      url: url.toString(),
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
      body: req.body,
      at: clock.ms(),
    })
    const result = await this.answer(req, signal ?? undefined)
    return toResponse(result)
  }

  private findMount(url: URL): Mount | undefined {
    return this.mounts.find(
      (m) =>
        (!m.host || m.host === url.host) &&
        (url.pathname === m.prefix || url.pathname.startsWith(m.prefix + '/') || m.prefix === ''),
    )
  }

  private async readRequest(request: Request, url: URL, path: string, tenant: Tenant): Promise<GwRequest> {
    const type = request.headers.get('content-type') ?? ''
    let body: any = undefined
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (type.includes('multipart/form-data')) {
        body = readMultipart(new Uint8Array(await request.arrayBuffer()), type)
      } else {
        const text = await request.text()
        if (type.includes('application/x-www-form-urlencoded'))
          body = Object.fromEntries(new URLSearchParams(text))
        else {
          try {
            body = text === '' ? undefined : JSON.parse(text)
          } catch {
            body = text
          }
        }
      }
    }
    const auth = request.headers.get('authorization') ?? ''
    const token = /^bearer\s+/i.test(auth)
      ? auth.replace(/^bearer\s+/i, '').trim()
      : (url.searchParams.get('access_token') ?? '')
    const override = request.headers.get('x-http-method-override')
    return {
      method: (override || request.method).toUpperCase(),
      httpMethod: request.method.toUpperCase(),
      path,
      query: url.searchParams,
      headers: request.headers,
      body,
      url,
      params: {},
      tenant,
      user: this.userOf(token),
      token,
      gw: this,
    }
  }

  private async answer(req: GwRequest, signal?: AbortSignal): Promise<Reply> {
    const script = this.scripts.find(
      (s) =>
        s.hits < s.times &&
        (!s.match.method || s.match.method.toUpperCase() === req.method) &&
        (typeof s.match.path === 'string' ? s.match.path === req.path : s.match.path.test(req.path)),
    )
    if (script) {
      script.hits++
      return this.runScript(script.answer, req, signal)
    }
    return this.dispatch(req)
  }

  private async runScript(answer: Scripted, req: GwRequest, signal?: AbortSignal): Promise<Reply> {
    if (answer === 'network-error') throw new TypeError('network error')
    if (answer === 'hang') {
      await new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    }
    if (typeof answer === 'function') return normalise(await answer(req))
    if (typeof answer === 'object' && 'until' in answer) {
      await new Promise<void>((resolve, reject) => {
        answer.until.then(() => resolve(), reject)
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
      return answer.then ? this.runScript(answer.then, req, signal) : this.dispatch(req)
    }
    if (typeof answer === 'object' && 'delay' in answer) {
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, answer.delay)
        signal?.addEventListener('abort', () => {
          clearTimeout(t)
          reject(new DOMException('aborted', 'AbortError'))
        })
      })
      return answer.then ? this.runScript(answer.then, req, signal) : this.dispatch(req)
    }
    const a = answer as { status: number; body?: unknown; headers?: Record<string, string> }
    return reply(a.status, a.body, a.headers)
  }

  private async dispatch(req: GwRequest): Promise<Reply> {
    const segs = req.path.split('/').filter(Boolean)
    for (const r of this.routes) {
      if (r.method !== req.method) continue
      const params = matchParts(r.parts, segs)
      if (!params) continue
      if (!r.options.public && !req.user) return reply(401, { error: 'invalid_token', message: '登录已过期' })
      if (params.tenantId !== undefined && req.user && String(req.user.tenantId) !== params.tenantId) {
        return reply(403, { failed: true, code: 'error.permission.tenant', message: '无权访问该租户' })
      }
      req.params = params
      try {
        const out = await r.handler(req)
        if (out === PASS) continue
        return normalise(out)
      } catch (e) {
        return reply(500, {
          failed: true,
          code: 'error.internal',
          message: (e as Error)?.message ?? String(e),
        })
      }
    }
    return reply(404, { failed: true, code: 'error.not_found', message: `没有 ${req.method} ${req.path}` })
  }
}

function matchParts(pattern: string[], segs: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]
    if (p === '*') {
      params['*'] = segs.slice(i).map(decodeURIComponent).join('/')
      return params
    }
    const s = segs[i]
    if (s === undefined) return null
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(s)
    else if (p !== s) return null
  }
  return pattern.length === segs.length ? params : null
}

function normalise(v: unknown): Reply {
  if (isReply(v)) return v
  return reply(200, v === undefined ? '' : v)
}

function toResponse(r: Reply): Response {
  const headers: Record<string, string> = { ...(r.headers ?? {}) }
  let body: BodyInit | null
  if (r.body instanceof Blob) {
    body = r.body
    if (!headers['content-type'] && r.body.type) headers['content-type'] = r.body.type
  } else if (typeof r.body === 'string') {
    body = r.body
    headers['content-type'] ??= 'text/plain; charset=utf-8'
  } else if (r.body === undefined || r.body === null) {
    body = null
  } else {
    body = JSON.stringify(r.body)
    headers['content-type'] ??= 'application/json; charset=utf-8'
  }
  if (r.status === 204) body = null
  return new Response(body, { status: r.status, headers })
}

/** Pages of a list as the platform services answer them. */
export function page<T>(all: T[], pageNo: number, size: number) {
  const start = pageNo * size
  const content = all.slice(start, start + size)
  return {
    content,
    records: content,
    totalElements: all.length,
    total: all.length,
    number: pageNo,
    size,
    totalPages: Math.ceil(all.length / size),
  }
}

export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
