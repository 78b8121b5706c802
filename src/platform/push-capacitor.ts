import { Capacitor, registerPlugin } from '@capacitor/core'
import type { PushCap, PushMessage } from './types'

// The push service on Android: JPush's Cordova plugin (jpush-phonegap-plugin, with
// cordova-plugin-jcore), which Capacitor loads as `window.JPush`. Its calls answer through
// callbacks and its messages arrive as document events ("jpush.receiveNotification" ...), both
// once Cordova is ready. The iOS build carries no push service (see capacitor.config.ts). The
// notification permission of Android 13 and later is asked through the Android project's own
// plugin "NotificationPermission" (android/app/src/main/java/…/NotificationPermissionPlugin.java).

/** The part of the Cordova plugin's `window.JPush` this app uses. */
export interface JPushCordova {
  init(): void
  setDebugMode(on: boolean): void
  getRegistrationID(cb: (id: string) => void): void
  setAlias(
    p: { sequence: number; alias: string },
    ok: (r: { sequence: number; alias?: string }) => void,
    fail: (r: { sequence: number; code: number }) => void,
  ): void
  deleteAlias(
    p: { sequence: number },
    ok: (r: { sequence: number }) => void,
    fail: (r: { sequence: number; code: number }) => void,
  ): void
  /** Android: 1 connected, 0 not. */
  getConnectionState(cb: (state: number) => void): void
  /** Android: 1 notifications allowed, 0 not. */
  getUserNotificationSettings(cb: (state: number) => void): void
}

/** The document events of the plugin and the kind of message each brings. */
const EVENTS: [string, PushMessage['kind']][] = [
  ['jpush.receiveNotification', 'notification'],
  ['jpush.openNotification', 'notification'],
  ['jpush.receiveMessage', 'custom'],
  ['jpush.receiveLocalNotification', 'local'],
]

/**
 * The Android project's own plugin that asks for the notification permission (Android 13 and
 * later ask the user at run time; earlier versions answer at once whether notifications are on).
 */
export interface NotificationPermissionPlugin {
  request(): Promise<{ display: 'granted' | 'denied' }>
}

export interface JPushDeps {
  jpush: () => JPushCordova | undefined
  /** Resolves once Cordova is ready ("deviceready"). */
  ready: () => Promise<void>
  events: Pick<EventTarget, 'addEventListener'>
  /** The permission plugin, where the build carries it. */
  permission?: () => NotificationPermissionPlugin | undefined
}

/** Cordova's "deviceready" (which it repeats for late listeners), or a few seconds at most. */
const cordovaReady = () =>
  new Promise<void>((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true })
    setTimeout(resolve, 5000)
  })

const permissionPlugin = registerPlugin<NotificationPermissionPlugin>('NotificationPermission')

const defaults = (): JPushDeps => ({
  jpush: () => (window as any).JPush as JPushCordova | undefined,
  ready: cordovaReady,
  events: document,
  permission: () => (Capacitor.isPluginAvailable('NotificationPermission') ? permissionPlugin : undefined),
})

/** Over the Cordova plugin; available only where the build carries it. */
export function createCapacitorPush(deps: JPushDeps = defaults()): PushCap & {
  notificationsAllowed(): Promise<boolean>
} {
  type AliasListener = (r: { alias?: string; code?: number }) => void
  const aliasListeners: AliasListener[] = []
  const connectionListeners: ((s: { connectEnable: boolean }) => void)[] = []
  let sequence = 0
  let started = false
  let readyOnce: Promise<JPushCordova> | null = null
  const plugin = () =>
    (readyOnce ??= deps.ready().then(() => {
      const j = deps.jpush()
      if (!j) throw new Error('no push service in this build')
      return j
    }))
  const notificationsAllowed = () =>
    plugin().then(
      (j) => new Promise<boolean>((resolve) => j.getUserNotificationSettings((v) => resolve(Number(v) > 0))),
      () => false,
    )
  const aliasResult = (r: { alias?: string; code?: number }) => aliasListeners.forEach((l) => l(r))
  // The service answers no alias request before it was started: such a request fails at once.
  const aliasCall = (
    run: (j: JPushCordova, seq: number, ok: (r: any) => void, fail: (r: any) => void) => void,
    seq: number,
  ) =>
    (started ? plugin() : Promise.reject(new Error('push service not started'))).then(
      (j) =>
        new Promise<void>((resolve, reject) =>
          run(
            j,
            seq,
            (r) => {
              aliasResult({ alias: r?.alias, code: 0 })
              resolve()
            },
            (r) => {
              aliasResult({ code: r?.code })
              reject(new Error(`push alias refused (${r?.code})`))
            },
          ),
        ),
    )
  return {
    available: () => !!deps.jpush(),
    async init() {
      const j = await plugin()
      j.init()
      started = true
      j.getConnectionState((state) => connectionListeners.forEach((l) => l({ connectEnable: state === 1 })))
    },
    setLogging: (on) =>
      void plugin().then(
        (j) => j.setDebugMode(on),
        () => {},
      ),
    setAlias: (alias) =>
      aliasCall((j, seq, ok, fail) => j.setAlias({ sequence: seq, alias }, ok, fail), ++sequence),
    deleteAlias: (seq) =>
      aliasCall((j, s, ok, fail) => j.deleteAlias({ sequence: s }, ok, fail), seq ?? ++sequence),
    onAliasResult: (l) => void aliasListeners.push(l),
    onConnection: (l) => void connectionListeners.push(l),
    onMessage(l) {
      for (const [name, kind] of EVENTS)
        deps.events.addEventListener(name, (ev) => l({ kind, payload: pushPayload(ev) }))
    },
    registrationId: () =>
      plugin().then(
        (j) => new Promise<string>((resolve) => j.getRegistrationID((id) => resolve(id ?? ''))),
        () => '',
      ),
    notificationsAllowed,
    async requestPermission() {
      const asker = deps.permission?.()
      if (!asker) return notificationsAllowed()
      try {
        return (await asker.request()).display === 'granted'
      } catch {
        return notificationsAllowed()
      }
    },
  }
}

/** Cordova's document events carry the message's fields on the event itself. */
function pushPayload(ev: Event): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(ev)) if (k !== 'isTrusted' && !(k in Event)) out[k] = (ev as any)[k]
  return out
}
