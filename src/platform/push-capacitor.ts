import { Capacitor, registerPlugin } from '@capacitor/core'
import type { PushCap } from './types'

interface JPushPlugin {
  init(): Promise<void>
  setDebugMode(o: { enable: boolean }): Promise<void>
  setAlias(o: { alias: string }): Promise<void>
  deleteAlias(o: { sequence?: number }): Promise<void>
  getRegistrationID(): Promise<{ registrationId: string }>
  addListener(event: string, cb: (data: any) => void): Promise<unknown>
}

/** The JPush plugin with the phone makers' channels, when the native build carries it. */
export function createCapacitorPush(): PushCap {
  const jpush = registerPlugin<JPushPlugin>('JPush')
  const present = () => Capacitor.isPluginAvailable('JPush')
  return {
    available: present,
    init: () => jpush.init(),
    setLogging: (on) => void jpush.setDebugMode({ enable: on }).catch(() => {}),
    setAlias: (alias) => jpush.setAlias({ alias }),
    deleteAlias: (sequence) => jpush.deleteAlias({ sequence }),
    onAliasResult: (l) => void jpush.addListener('aliasResult', l),
    onConnection: (l) => void jpush.addListener('connection', l),
    onMessage(l) {
      void jpush.addListener('notification', (payload) => l({ kind: 'notification', payload }))
      void jpush.addListener('customMessage', (payload) => l({ kind: 'custom', payload }))
      void jpush.addListener('localNotification', (payload) => l({ kind: 'local', payload }))
      void jpush.addListener('inAppMessage', (payload) => l({ kind: 'inapp', payload }))
    },
    registrationId: async () => (await jpush.getRegistrationID()).registrationId ?? '',
  }
}
