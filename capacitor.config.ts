// The phone projects (android/, ios/) are kept in the repository; `npm run cap -- sync` (or
// `npm run build:android` / `build:ios`) copies the web build into them and writes the build's
// settings (scripts/native.mjs). The Capacitor tool itself lives in tools/cap.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The part of Capacitor's configuration that this app sets. */
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  android?: Record<string, unknown>
  ios?: Record<string, unknown>
  plugins?: Record<string, Record<string, unknown>>
}

/**
 * Plugins that serve one platform only; every other dependency goes to both. The scanner of ML Kit
 * has no Swift package (iOS scans with @capacitor/barcode-scanner instead); the push service's
 * Cordova plugins ship an iOS static library that a Swift package cannot link; NFC tags are read
 * on Android only.
 */
export const ONLY_ON = {
  android: [
    '@capacitor-mlkit/barcode-scanning',
    'jpush-phonegap-plugin',
    'cordova-plugin-jcore',
    'cordova-plugin-device',
    '@capgo/capacitor-nfc',
  ],
  ios: ['@capacitor/barcode-scanner'],
} as const

const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>
}
const dependencies = Object.keys(pkg.dependencies)
const pluginsOf = (platform: keyof typeof ONLY_ON) => {
  const other = platform === 'android' ? ONLY_ON.ios : ONLY_ON.android
  return dependencies.filter((d) => !(other as readonly string[]).includes(d))
}

const config: CapacitorConfig = {
  appId: process.env.TAVIMO_APP_ID || 'com.tavimo.staff',
  appName: 'Tavimo',
  webDir: 'dist',
  android: { allowMixedContent: false, includePlugins: pluginsOf('android') },
  ios: { includePlugins: pluginsOf('ios') },
  plugins: {
    // The local database is encrypted with a key the plugin keeps in the Keychain / Keystore; on
    // iOS it lies in a folder kept out of iCloud backups (Android turns backups off in its manifest).
    CapacitorSQLite: {
      androidIsEncryption: true,
      iosIsEncryption: true,
      iosKeychainPrefix: 'tavimo',
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
}

export default config
