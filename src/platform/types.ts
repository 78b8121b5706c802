// The phone capabilities the app codes against. Each has a browser implementation, a
// Capacitor implementation where a plugin exists, and a stand-in used by tests and by
// machines without the hardware. The app picks one set at start (see ./index.ts).

/** Synchronous key-value storage over a persisted write-through cache. */
export interface StorageCap {
  /** The stored value, or the empty text when nothing is stored under the key. */
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
  /** Resolves once the cache holds what was persisted (phones read their store asynchronously). */
  ready(): Promise<void>
}

export interface HttpRequestOptions {
  url: string
  method?: string
  /** A record (JSON, a query for GET, url-encoded on request), a text, or a FormData sent as multipart. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

/** What the HTTP client answers: the status, the body (parsed when it is JSON) and the headers. */
export interface HttpAnswer<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a request that got no answer fails with. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadAnswer {
  statusCode: number
  /** The body as text, as the server sent it. */
  data: string
  header: Record<string, string>
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
}

/** "wifi", "2g" .. "5g", "ethernet", "unknown" or "none". */
export type NetworkType = string

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface HttpCap {
  request(options: HttpRequestOptions): Promise<HttpAnswer>
  upload(options: UploadOptions): Promise<UploadAnswer>
  download(options: DownloadOptions): Promise<DownloadAnswer>
  /** Fails when the platform cannot tell. */
  getNetworkType(): Promise<NetworkType>
  /** Returns the function that stops listening. */
  onNetworkChange(listener: (change: NetworkChange) => void): () => void
}

/** Files the app keeps on the phone (photos, signatures, downloads), addressed by local path. */
export interface FilesCap {
  /** Stores the data and yields its local path, which stays valid across starts. */
  save(data: Blob, name: string): Promise<string>
  read(path: string): Promise<Blob>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  /**
   * Keeps a file under a new local path named after `name`, which it yields; the old path goes. On
   * phones the file is moved where it lies, its bytes never read into the page.
   */
  keep(path: string, name: string): Promise<string>
  /** An address an image view can load the file from. */
  displayUrl(path: string): Promise<string>
}

export type SqlValue = string | number | null
export type SqlRow = Record<string, SqlValue>

export interface SqlStatement {
  sql: string
  params?: SqlValue[]
}

export interface SqliteCap {
  isOpen(name: string): boolean
  open(name: string, path: string): Promise<unknown>
  close(name: string): Promise<unknown>
  execute(name: string, sql: string, params?: SqlValue[]): Promise<{ changes: number }>
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** Runs the statements in one transaction: all of them take effect or none. */
  batch(name: string, statements: SqlStatement[]): Promise<{ changes: number }>
  transaction(name: string, step: 'begin' | 'commit' | 'rollback'): Promise<unknown>
}

export interface PushMessage {
  kind: 'notification' | 'custom' | 'local' | 'inapp'
  payload?: unknown
}

/** The push service with the phone makers' channels. */
export interface PushCap {
  /** False in builds without the push plugin. */
  available(): boolean
  init(): Promise<void>
  setLogging(on: boolean): void
  setAlias(alias: string): Promise<void>
  /** Deletes the alias; `sequence` numbers the request, as the push service echoes it back. */
  deleteAlias(sequence?: number): Promise<void>
  onAliasResult(listener: (result: { alias?: string; code?: number }) => void): void
  onConnection(listener: (state: { connectEnable: boolean }) => void): void
  onMessage(listener: (message: PushMessage) => void): void
  /** The registration id of the push service, empty when there is none. */
  registrationId(): Promise<string>
  /**
   * Asks the phone to let the app's notifications show, where the phone asks the user at run time
   * (Android 13 and later; once answered it does not ask again); whether they may show.
   */
  requestPermission(): Promise<boolean>
}

export interface NfcTag {
  /** The raw id bytes in the tag's own order. */
  id: Uint8Array
}

export interface NfcCap {
  /** Whether the phone has an NFC adapter. */
  supported(): boolean
  enabled(): Promise<boolean>
  /** Starts delivering tags; each detected tag reaches the listener. */
  start(onTag: (tag: NfcTag) => void): Promise<void>
  pause(): void
  resume(): void
}

export interface PhoneCap {
  call(number: string): Promise<void>
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  share(options: { title?: string; text?: string; url?: string }): Promise<void>
  /** Hands a picture (a local path) to the system share sheet, or saves it where none can share files. */
  sharePicture(options: { path: string; title?: string }): Promise<void>
  /** Opens a document (a local path) with the phone's viewer. */
  openDocument(path: string): Promise<void>
}

export interface BadgeCap {
  set(count: number): Promise<void>
}

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string
  /** The phone maker, lower case ("huawei", "oppo", "xiaomi" ...); empty when unknown. */
  brand: string
  model: string
  osVersion: string
  appVersion: string
  screenWidth: number
  screenHeight: number
}

export interface DeviceCap {
  info(): DeviceInfo
  /** Restarts the app from its first page. */
  restart(): void
  /** Leaves the app (phones); does nothing in the browser. */
  exit(): void
}

/** Android permission answer: 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionsCap {
  /** Whether the user agreed to the privacy policy at the first start. */
  privacyAgreed(): Promise<boolean>
  locationServiceOn(): Promise<boolean>
  iosLocationGranted(): Promise<boolean>
  requestAndroid(permission: string): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
  openLocationSettings(): Promise<void>
  /** Whether notifications are allowed for the app. */
  notificationsAllowed(): Promise<boolean>
  openNotificationSettings(): Promise<void>
}

/** The native host app that embeds this app, and its module of extra services. */
export interface HostCap {
  /** Sends a host event; resolves with the host's reply. */
  send(event: string, data?: unknown): Promise<unknown>
  /** Listens to events of the host; returns the function that stops listening. */
  on(event: string, listener: (data: unknown) => void): () => void
  /** Calls a method of the host's native module (file choice, the phone maker's push token ...). */
  call(method: string, options?: Record<string, unknown>): Promise<unknown>
  /**
   * Hands a text to the bridge object (`vornUni`) that a native host embedding the app places in
   * the page; true when it was handed over, false when there is no such host (nothing is sent).
   */
  postBridge(text: string): boolean
}
