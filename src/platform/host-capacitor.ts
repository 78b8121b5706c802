import { registerPlugin } from '@capacitor/core'
import type { HostCap } from './types'
import { postThroughBridge, type Listener } from './host'

interface TestModulePlugin {
  call(o: { method: string; options?: Record<string, unknown> }): Promise<any>
  send(o: { event: string; data?: unknown }): Promise<any>
  addListener(event: 'hostEvent', cb: (e: { event: string; data: unknown }) => void): Promise<unknown>
}

/** The native host module of the phone build. */
export function createCapacitorHost(): HostCap {
  const mod = registerPlugin<TestModulePlugin>('TestModule')
  const listeners = new Map<string, Set<Listener>>()
  void mod
    .addListener('hostEvent', (e) => {
      for (const l of [...(listeners.get(e.event) ?? [])]) l(e.data)
    })
    .catch(() => {})
  return {
    send: (event, data) => mod.send({ event, data }),
    on(event, l) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(l)
      return () => set!.delete(l)
    },
    call: (method, options) => mod.call({ method, options }),
    postBridge: (text) => postThroughBridge(text, window),
  }
}
