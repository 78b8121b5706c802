// Log lines of the app. Each names its source module; none holds a token, a password or the
// OAuth client secret: addresses are logged through `redactUrl`.

const SECRET_PARAMS =
  /^(password|oldpassword|newpassword|confirmpassword|pwd|access_token|refresh_token|token|client_secret)$/i

/** The address with the values of secret query parameters replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const hashAt = url.indexOf('#', q)
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt)
  const kept = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {}
      return SECRET_PARAMS.test(decoded) ? `${name}=***` : pair
    })
    .join('&')
  return url.slice(0, q + 1) + kept + (hashAt < 0 ? '' : url.slice(hashAt))
}

/** A copy of a record with secret fields replaced by "***" (for logging request data). */
export function redactRecord(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data as Record<string, unknown>))
    out[k] = SECRET_PARAMS.test(k) ? '***' : v
  return out
}

export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** Release builds keep warnings and errors only: the trace lines cost the phone's time. */
const TRACE = import.meta.env?.MODE !== 'production'
const silent = () => {}

/** A logger whose lines begin with the module's name. */
export function logger(source: string): Logger {
  const tag = `[${source}]`
  return {
    log: TRACE ? (...a) => console.log(tag, ...a) : silent,
    warn: (...a) => console.warn(tag, ...a),
    error: (...a) => console.error(tag, ...a),
  }
}
