// The app manifest: the app's identity and version, where it runs, what it needs of the phone,
// the launch screen and status bar, network time-outs and the push plugins with their settings.
// Keys, ids and secrets of the push service are build settings (VITE_JPUSH_*, see .env.example);
// only their forms live here. Never log their values.

import { ENTRY_ROUTE, WATERMARK_CAMERA_ROUTE } from './routes'

const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {}

export type PushPlugin = 'JG-JCore' | 'JG-JPush'

/** One setting of the push plugins: its name, its plugin and role, and the form its value takes. */
export interface PushSetting {
  name: string
  plugin: PushPlugin
  role: string
  /** The form of the value; an empty value must match it too where the channel is unused. */
  form: RegExp
  /** The value used when the build does not set one (only for values that are not secrets). */
  fallback?: string
}

const hex = (n: number) => `[0-9a-f]{${n}}`
const digits = (n: number) => `\\d{${n}}`
const EMPTY = /^$/

/** The push plugin settings, in the order the plugins take them. */
export const pushSettings: readonly PushSetting[] = [
  {
    name: 'JPUSH_APPKEY_IOS',
    plugin: 'JG-JCore',
    role: 'app key at the push service',
    form: new RegExp(`^${hex(24)}$`),
  },
  {
    name: 'JPUSH_APPKEY_ANDROID',
    plugin: 'JG-JCore',
    role: 'app key at the push service',
    form: new RegExp(`^${hex(24)}$`),
  },
  {
    name: 'JPUSH_CHANNEL_IOS',
    plugin: 'JG-JCore',
    role: 'distribution channel',
    form: /^developer-default$/,
    fallback: 'developer-default',
  },
  {
    name: 'JPUSH_CHANNEL_ANDROID',
    plugin: 'JG-JCore',
    role: 'distribution channel',
    form: /^developer-default$/,
    fallback: 'developer-default',
  },
  {
    name: 'JPUSH_ISPRODUCTION_IOS',
    plugin: 'JG-JPush',
    role: 'iOS uses the production push environment',
    form: /^true$/,
    fallback: 'true',
  },
  {
    name: 'JPUSH_DEFAULTINITJPUSH_IOS',
    plugin: 'JG-JPush',
    role: 'the push service starts by itself at launch on iOS',
    form: /^true$/,
    fallback: 'true',
  },
  { name: 'JPUSH_ADVERTISINGID_IOS', plugin: 'JG-JPush', role: 'advertising identifier', form: EMPTY },
  {
    name: 'JPUSH_OPPO_APPKEY',
    plugin: 'JG-JPush',
    role: 'OPPO channel',
    form: new RegExp(`^OP-${hex(32)}$`),
  },
  {
    name: 'JPUSH_OPPO_APPID',
    plugin: 'JG-JPush',
    role: 'OPPO channel',
    form: new RegExp(`^OP-${digits(8)}$`),
  },
  {
    name: 'JPUSH_OPPO_APPSECRET',
    plugin: 'JG-JPush',
    role: 'OPPO channel',
    form: new RegExp(`^OP-${hex(32)}$`),
  },
  {
    name: 'JPUSH_MEIZU_APPKEY',
    plugin: 'JG-JPush',
    role: 'Meizu channel',
    form: new RegExp(`^MZ-${hex(32)}$`),
  },
  {
    name: 'JPUSH_MEIZU_APPID',
    plugin: 'JG-JPush',
    role: 'Meizu channel',
    form: new RegExp(`^MZ-${digits(6)}$`),
  },
  {
    name: 'JPUSH_XIAOMI_APPKEY',
    plugin: 'JG-JPush',
    role: 'Xiaomi channel',
    form: new RegExp(`^MI-${digits(13)}$`),
  },
  {
    name: 'JPUSH_XIAOMI_APPID',
    plugin: 'JG-JPush',
    role: 'Xiaomi channel',
    form: new RegExp(`^MI-${digits(19)}$`),
  },
  {
    name: 'JPUSH_HUAWEI_APPID',
    plugin: 'JG-JPush',
    role: 'Huawei channel',
    form: new RegExp(`^appid=${digits(9)}$`),
  },
  // Channels the app does not use: their settings stay empty.
  { name: 'JPUSH_VIVO_APPKEY', plugin: 'JG-JPush', role: 'vivo channel (unused)', form: EMPTY },
  { name: 'JPUSH_VIVO_APPID', plugin: 'JG-JPush', role: 'vivo channel (unused)', form: EMPTY },
  { name: 'JPUSH_HONOR_APPID', plugin: 'JG-JPush', role: 'Honor channel (unused)', form: EMPTY },
  { name: 'JPUSH_GOOGLE_API_KEY', plugin: 'JG-JPush', role: 'Google channel (unused)', form: EMPTY },
  { name: 'JPUSH_GOOGLE_APP_ID', plugin: 'JG-JPush', role: 'Google channel (unused)', form: EMPTY },
  { name: 'JPUSH_GOOGLE_PROJECT_NUMBER', plugin: 'JG-JPush', role: 'Google channel (unused)', form: EMPTY },
  { name: 'JPUSH_GOOGLE_PROJECT_ID', plugin: 'JG-JPush', role: 'Google channel (unused)', form: EMPTY },
  { name: 'JPUSH_GOOGLE_STORAGE_BUCKET', plugin: 'JG-JPush', role: 'Google channel (unused)', form: EMPTY },
]

/** The build's push settings by name (from VITE_<name>, else the setting's fallback, else empty). */
export function pushSettingValues(source: Record<string, unknown> = env): Record<string, string> {
  const values: Record<string, string> = {}
  for (const s of pushSettings) {
    const v = source[`VITE_${s.name}`]
    values[s.name] = typeof v === 'string' && v !== '' ? v : (s.fallback ?? '')
  }
  return values
}

/**
 * The names of the push settings whose value does not have its form (never the values, so the
 * answer may be logged). The app key must also be the same on both platforms.
 */
export function pushSettingProblems(values: Record<string, string> = pushSettingValues()): string[] {
  const problems = pushSettings.filter((s) => !s.form.test(values[s.name] ?? '')).map((s) => s.name)
  if ((values.JPUSH_APPKEY_IOS ?? '') !== (values.JPUSH_APPKEY_ANDROID ?? ''))
    problems.push('JPUSH_APPKEY_IOS/JPUSH_APPKEY_ANDROID differ')
  return problems
}

const VERSION_NAME = '3.0.19'

/** The app manifest. */
export const manifest = {
  displayName: 'Tavimo',
  versionName: VERSION_NAME,
  /** The digits of the version name joined. */
  versionCode: Number(VERSION_NAME.replace(/\D/g, '')),
  platforms: ['android', 'iphone', 'ipad'],
  /** Both orientations; no route fixes one (a page that needs one locks it while it shows). */
  orientations: ['portrait-primary', 'landscape-primary'],
  modules: [
    'share',
    'barcode',
    'bluetooth',
    'camera',
    'ibeacon',
    'geolocation',
    'sqlite',
    'live-pusher',
    'native-pages',
  ],
  launchScreen: {
    /** Stays up until the first page has rendered, then closes by itself with no delay. */
    autoClose: true,
    closeDelay: 0,
    waitingIndicator: true,
  },
  statusBar: {
    /** Pages with their own navigation bar draw under the status bar. */
    immersive: true,
    content: 'dark',
    background: '#F8F8F8',
  },
  /** The iOS swipe-back gesture closes the current page. */
  swipeBack: 'close',
  darkMode: false,
  /** Time-outs in ms, unless a call sets its own. */
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  push: {
    plugins: ['JG-JCore', 'JG-JPush'] as PushPlugin[],
    settings: pushSettings,
  },
  /** The page the app starts at. */
  entry: ENTRY_ROUTE,
  /** Pages rendered natively rather than in the web view. */
  nativePages: [WATERMARK_CAMERA_ROUTE],
  /** The global page style: the default of every route. */
  pageDefaults: { barText: 'black', barBackground: '#F8F8F8', background: '#F8F8F8' },
  /** Tags beginning with this prefix are the UI kit's components of the same name. */
  componentTagPrefix: 'u-',
} as const
