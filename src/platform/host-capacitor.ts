import { Capacitor, registerPlugin } from '@capacitor/core'
import type { FilesCap, HostCap } from './types'
import { chooseFileInBrowser, postThroughBridge, type Listener } from './host'

interface TestModulePlugin {
  call(o: { method: string; options?: Record<string, unknown> }): Promise<any>
  send(o: { event: string; data?: unknown }): Promise<any>
  addListener(event: 'hostEvent', cb: (e: { event: string; data: unknown }) => void): Promise<unknown>
}

/** The phone's host: the capability, and whether the native host module is in this build. */
export type CapacitorHost = HostCap & { present(): boolean }

/**
 * The native host module of the phone build ("TestModule"). A standalone build has none: then a
 * call goes to the dialler and a file choice to the web view's own file picker, as in a browser
 * without a framing host; other events go nowhere and other methods fail.
 */
export function createCapacitorHost(o: {
  files: () => FilesCap
  dial: (number: string) => Promise<void>
  present?: () => boolean
  module?: TestModulePlugin
}): CapacitorHost {
  const present = o.present ?? (() => Capacitor.isPluginAvailable('TestModule'))
  const mod = o.module ?? registerPlugin<TestModulePlugin>('TestModule')
  const listeners = new Map<string, Set<Listener>>()
  if (present()) {
    void mod
      .addListener('hostEvent', (e) => {
        for (const l of [...(listeners.get(e.event) ?? [])]) l(e.data)
      })
      .catch(() => {})
  }
  return {
    present,
    async send(event, data) {
      if (present()) return mod.send({ event, data })
      if (event === 'callPhone') {
        await o.dial(String(data ?? ''))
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
      if (present()) return mod.call({ method, options })
      if (method === 'chooseFile') return chooseFileInBrowser(o.files())
      throw new Error(`host has no ${method}`)
    },
    postBridge: (text) => postThroughBridge(text, window),
  }
}
