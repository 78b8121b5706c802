// The phone projects (android/, ios/) are kept in the repository; `npm run cap -- sync` (or
// `npm run build:android` / `build:ios`) copies the web build into them and writes the build's
// settings (scripts/native.mjs). The Capacitor tool itself lives in tools/cap.

/** The part of Capacitor's configuration that this app sets. */
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  android?: Record<string, unknown>
  ios?: Record<string, unknown>
  plugins?: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: process.env.TAVIMO_APP_ID || 'com.tavimo.staff',
  appName: 'Tavimo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0, showSpinner: true },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
}

export default config
