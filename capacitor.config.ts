import type { CapacitorConfig } from '@capacitor/cli'

// Native projects are generated with `npx cap add android` / `npx cap add ios` and are not kept
// in the repository. Identifiers come from the build environment.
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
