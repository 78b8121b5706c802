import type { Plugin } from 'vite'

// The app's content security policy: index.html writes its core, the build completes it with the
// hosts of its own settings.

type Policy = Map<string, string[]>

const parsePolicy = (text: string): Policy =>
  new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )

const writePolicy = (p: Policy) => [...p].map(([name, sources]) => [name, ...sources].join(' ')).join('; ')

/** The scheme and host of an address (a template's `{s}` label as "*"); null for a relative one. */
function sourceOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(url.trim())
  if (!m) return null
  const host = m[2].replace(/^[^.]*\{[^}]*\}[^.]*\./, '*.')
  return /[{}]/.test(host) ? `${m[1].toLowerCase()}:` : `${m[1].toLowerCase()}://${host}`
}

/**
 * The content security policy of index.html completed for the build's settings. The core stays as
 * index.html writes it: the app's own scripts and WebAssembly only, never inline script or eval.
 * Requests may go to any HTTPS host (the tenant's gateway and its storage hosts are learnt at run
 * time, by the company-account lookup), and to any plain-HTTP host only in builds that allow clear
 * text; pictures likewise, with the map tiles' host named when it is not HTTPS; the policy page's
 * host may be framed; the development server's own socket is allowed while it serves.
 */
export function completePolicy(
  core: string,
  s: { cleartext: boolean; serve: boolean; tileUrl?: string; policyUrl?: string },
): string {
  const p = parsePolicy(core)
  const add = (name: string, ...sources: (string | null | undefined)[]) => {
    const list = p.get(name) ?? [...(p.get('default-src') ?? [])]
    for (const source of sources)
      if (source && !list.includes(source) && !(source.startsWith('https://') && list.includes('https:')))
        list.push(source)
    p.set(name, list)
  }
  if (s.cleartext) {
    add('connect-src', 'http:')
    add('img-src', 'http:')
  }
  const tiles = s.tileUrl ? sourceOf(s.tileUrl) : null
  if (tiles && !(s.cleartext && tiles.startsWith('http:'))) add('img-src', tiles)
  add('frame-src', s.policyUrl ? sourceOf(s.policyUrl) : null)
  if (s.serve) add('connect-src', 'ws:')
  return writePolicy(p)
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/

/** Writes the completed policy into index.html; a page without the policy is not built. */
export function contentSecurityPolicy(): Plugin {
  let settings: Parameters<typeof completePolicy>[1] = { cleartext: false, serve: false }
  return {
    name: 'tavimo:content-security-policy',
    configResolved(c) {
      const env = c.env as Record<string, string | boolean | undefined>
      const cleartext = String(env.VITE_ALLOW_CLEARTEXT ?? (env.DEV ? 'true' : 'false')) === 'true'
      settings = {
        cleartext,
        serve: c.command === 'serve',
        tileUrl: String(env.VITE_MAP_TILE_URL ?? ''),
        policyUrl: String(env.VITE_POLICY_URL ?? ''),
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!CSP_META.test(html)) throw new Error('index.html has lost its Content-Security-Policy')
        return html.replace(CSP_META, (_m, a, core, b) => a + completePolicy(core, settings) + b)
      },
    },
  }
}

const REMOTE_FONT = /,\s*url\((["']?)(?:https?:)?\/\/[^)"']*\1\)\s*format\((["'])woff\2\)/g

/**
 * Vant's icon font comes inline (woff2) with a fallback on a font CDN, which the policy refuses and
 * which the browser still tries where a policy is set: the fallback is left out, so the app asks no
 * outside host for its icons.
 */
export function inlineIconFont(): Plugin {
  return {
    name: 'tavimo:inline-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return { code: code.replace(REMOTE_FONT, ''), map: null }
    },
  }
}
