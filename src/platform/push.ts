import type { PushCap, PushMessage } from './types'

type AliasListener = (r: { alias?: string; code?: number }) => void
type ConnListener = (s: { connectEnable: boolean }) => void
type MsgListener = (m: PushMessage) => void

/** The stand-in push service: tests deliver messages and see the alias that was set. */
export class StandinPush implements PushCap {
  alias = ''
  started = false
  logging = false
  regId = 'standin-registration-id'
  present = true
  private aliasL: AliasListener[] = []
  private connL: ConnListener[] = []
  private msgL: MsgListener[] = []

  /** The notification permission: "prompt" until the user answers the phone's question. */
  permission: 'prompt' | 'granted' | 'denied' = 'prompt'
  /** What the user answers when the phone asks. */
  answer: 'granted' | 'denied' = 'granted'
  /** How many times the phone asked the user. */
  asked = 0

  available() {
    return this.present
  }
  async init() {
    this.started = true
    for (const l of this.connL) l({ connectEnable: true })
  }
  async requestPermission() {
    if (this.permission === 'prompt') {
      this.asked++
      this.permission = this.answer
    }
    return this.permission === 'granted'
  }
  setLogging(on: boolean) {
    this.logging = on
  }
  /** As the push service does: an alias asked of a service that was never started goes nowhere. */
  async setAlias(alias: string) {
    if (!this.started) throw new Error('push service not started')
    this.alias = alias
    for (const l of this.aliasL) l({ alias, code: 0 })
  }
  /** The sequence numbers of the alias deletions, oldest first. */
  deletions: (number | undefined)[] = []
  async deleteAlias(sequence?: number) {
    this.deletions.push(sequence)
    this.alias = ''
    for (const l of this.aliasL) l({ code: 0 })
  }
  onAliasResult(l: AliasListener) {
    this.aliasL.push(l)
  }
  onConnection(l: ConnListener) {
    this.connL.push(l)
  }
  onMessage(l: MsgListener) {
    this.msgL.push(l)
  }
  async registrationId() {
    return this.started ? this.regId : ''
  }
  /** Delivers a message as the push service would. */
  deliver(message: PushMessage) {
    for (const l of [...this.msgL]) l(message)
  }
  listenerCount() {
    return this.aliasL.length + this.connL.length + this.msgL.length
  }
}

/** Browsers have no push service of the phone makers. */
export function createWebPush(): PushCap {
  return {
    available: () => false,
    init: async () => {},
    setLogging() {},
    setAlias: async () => {},
    deleteAlias: async () => {},
    onAliasResult() {},
    onConnection() {},
    onMessage() {},
    registrationId: async () => '',
    requestPermission: async () => false,
  }
}
