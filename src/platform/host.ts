import type { FilesCap, HostCap } from './types'

export type Listener = (data: unknown) => void

interface BridgeHost {
  vornUni?: { postMessage?: (text: string) => unknown }
}

/** Posts through the `vornUni` object a native host placed in the page, when there is one. */
export function postThroughBridge(text: string, scope: unknown = globalThis): boolean {
  try {
    const bridge = (scope as BridgeHost | undefined)?.vornUni
    if (!bridge || typeof bridge.postMessage !== 'function') return false
    bridge.postMessage(text)
    return true
  } catch {
    // A host whose bridge throws has still had its chance; the page goes on.
    return false
  }
}

/**
 * The stand-in host: records what the app sends, answers with scripted replies, and lets tests
 * raise host events.
 */
export class StandinHost implements HostCap {
  sent: { event: string; data: unknown }[] = []
  calls: { method: string; options?: Record<string, unknown> }[] = []
  replies = new Map<string, (data: unknown) => unknown>()
  /** The texts handed to the host bridge, in order. */
  bridged: string[] = []
  /** Whether a native host with its bridge embeds the app (tests turn it off). */
  hasBridge = true
  private listeners = new Map<string, Set<Listener>>()

  async send(event: string, data?: unknown) {
    this.sent.push({ event, data })
    const r = this.replies.get(event)
    return r ? r(data) : { ok: true }
  }
  on(event: string, l: Listener) {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(l)
    return () => set!.delete(l)
  }
  async call(method: string, options?: Record<string, unknown>) {
    this.calls.push({ method, options })
    const r = this.replies.get(method)
    if (!r) throw new Error(`host has no ${method}`)
    return r(options)
  }
  postBridge(text: string) {
    if (!this.hasBridge) return false
    this.bridged.push(text)
    return true
  }
  /** Raises a host event as the native host would. */
  emit(event: string, data?: unknown) {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(data)
  }
}

export interface WebHostOptions {
  /** The origin of the page that frames the app as its host; the app's own origin when empty. */
  hostOrigin?: string
}

/** The origin of an http(s) address, or null. */
function httpOrigin(text: string | undefined): string | null {
  if (!text) return null
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * In the browser the host, when there is one, is the page that frames the app; messages go
 * through postMessage, only to the host's origin and only from the framing window at that origin.
 * Without a host, the few host services the app needs are done here.
 */
export function createWebHost(files: () => FilesCap, o: WebHostOptions = {}): HostCap {
  const listeners = new Map<string, Set<Listener>>()
  const win = typeof window === 'undefined' ? undefined : window
  const hostOrigin = win ? httpOrigin(o.hostOrigin || win.location.origin) : null
  // A frame without a host origin to name talks to no one.
  const embedded = !!win && win.parent !== win && hostOrigin !== null
  let seq = 0
  const pending = new Map<number, (v: unknown) => void>()
  if (embedded) {
    win.addEventListener('message', (ev) => {
      if (ev.source !== win.parent || ev.origin !== hostOrigin) return
      const m = ev.data
      if (!m || typeof m !== 'object' || m.channel !== 'tavimo-host') return
      if (typeof m.reply === 'number') {
        pending.get(m.reply)?.(m.data)
        pending.delete(m.reply)
      } else if (typeof m.event === 'string') {
        for (const l of [...(listeners.get(m.event) ?? [])]) l(m.data)
      }
    })
  }
  const post = (msg: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const id = ++seq
      pending.set(id, resolve)
      win!.parent.postMessage({ channel: 'tavimo-host', id, ...msg }, hostOrigin!)
      setTimeout(() => {
        if (pending.delete(id)) resolve(undefined)
      }, 5000)
    })
  return {
    async send(event, data) {
      if (embedded) return post({ event, data })
      if (event === 'callPhone' && win) {
        win.location.href = `tel:${encodeURIComponent(String(data ?? ''))}`
        return { ok: true }
      }
      return undefined
    },
    on(event, l) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(l)
      return () => set!.delete(l)
    },
    async call(method, options) {
      if (embedded) return post({ method, options })
      if (method === 'chooseFile') return chooseFileInBrowser(files())
      throw new Error(`host has no ${method}`)
    },
    postBridge: (text) => postThroughBridge(text, typeof window === 'undefined' ? undefined : window),
  }
}

/** Lets the user pick a file and keeps it as a local file; yields its local path. */
export function chooseFileInBrowser(files: FilesCap, accept = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.onchange = async () => {
      const f = input.files?.[0]
      if (!f) return reject(new Error('no file chosen'))
      resolve(await files.save(f, f.name))
    }
    input.click()
  })
}
