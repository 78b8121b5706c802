import { platform } from '@/platform'
import { emit } from '@/kit'
import { storage } from '@/util/storage'
import { logger } from '@/util/log'

// The push service of the app: its alias listener and its start, once per run. It starts once the
// user has agreed to the terms (the login page asks for it, so a stored login means it was given):
// at launch when a login is stored, else as soon as the first login is (before the alias is set,
// which a service never started would not take). On Android 13 and later starting it asks the user
// whether the app's notifications may show.

const log = logger('push')
let aliasListening = false
let starting: Promise<void> | null = null
let asking: Promise<unknown> = Promise.resolve()

/** Keeps the alias the push service confirms under `local-alias` (the empty text when it has none). */
export function listenAlias(): void {
  if (aliasListening || !platform.push.available()) return
  aliasListening = true
  platform.push.onAliasResult((r) => {
    storage.set('local-alias', r?.alias ?? '')
    log.log('alias result', r)
  })
}

async function start(): Promise<void> {
  const push = platform.push
  listenAlias()
  await push.init()
  push.setLogging(true)
  push.onConnection((s) => log.log('push connection', s?.connectEnable))
  push.onMessage((m) => {
    emit('refresh-msg-count')
    if (platform.device.info().platform === 'ios') void platform.badge.set(0)
    log.log('push message', m.kind)
  })
  // The phone's question stays up until the user answers; the start does not wait for it.
  asking = push.requestPermission().then(
    (allowed) => log.log('notifications allowed', allowed),
    (e) => log.warn('notification permission', e),
  )
}

/**
 * Starts the push service once per run (every caller shares the one start) and resolves once it
 * has started; nothing in builds without it.
 */
export function startPush(): Promise<void> {
  if (!platform.push.available()) return Promise.resolve()
  starting ??= start().catch((e) => log.warn('push start failed', e))
  return starting
}

/** Resolves once a start under way, and the user's answer to its question, have come (at once when none). */
export async function pushStarting(): Promise<void> {
  await starting
  await asking
}

/** Back to a fresh process (tests). */
export function resetPush(): void {
  aliasListening = false
  starting = null
  asking = Promise.resolve()
}
