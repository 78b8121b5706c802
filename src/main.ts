import { createApp } from 'vue'
import './theme.css'
import App from './App.vue'
import { isNativeShell, platform } from './platform'
import {
  configureKit,
  installHistory,
  reLaunch,
  routeRecord,
  routes,
  ENTRY_ROUTE,
  SPLASH_NEXT_ROUTE,
  handleBack,
  setPromptDriver,
  topPage,
} from './kit'
import { createVantPrompts } from './kit/vant-prompts'
import NotBuilt from './kit/NotBuilt.vue'
import { loadPage } from './kit/pages'
import { afterStart, startDrawn } from './kit/idle'
import { registerAtStart, onLaunch, onShowApp, onHideApp, loadCurrentEmployee } from './app'
import { getFontSize } from './util/common'
import { followLoginPage, releaseFirstFrame } from './first-frame'
import { storage } from './util/storage'
import { config } from './util/config'

/** At the latest this long after the first page is drawn, the work held for the start goes on. */
const START_WAIT = 4000

async function start() {
  if (isNativeShell()) {
    const { installCapacitorPlatform } = await import('./platform/capacitor')
    await installCapacitorPlatform()
  } else {
    const { installWebPlatform } = await import('./platform/web')
    await installWebPlatform()
  }

  setPromptDriver(createVantPrompts())
  configureKit({
    routes,
    loadPage,
    notBuilt: NotBuilt,
    exit: () => platform.device.exit(),
    history: !isNativeShell(),
    beforeShow() {
      // The large-print scale every size of text is written in (theme.css).
      document.documentElement.style.setProperty('--care', String(getFontSize() / config.originalFontSize))
    },
  })
  installHistory()

  registerAtStart()
  // Browser-test builds only; set within the same task, without holding up the mount.
  if (import.meta.env.MODE === 'e2e') void exposeForBrowserTests()
  const app = createApp(App)
  app.mount('#app')

  if (isNativeShell()) {
    const { App: CapApp } = await import('@capacitor/app')
    void CapApp.addListener('backButton', () => void handleBack())
    void CapApp.addListener('appStateChange', (s) => (s.isActive ? onShowApp() : onHideApp()))
  } else {
    document.addEventListener('visibilitychange', () =>
      document.visibilityState === 'visible' ? onShowApp() : onHideApp(),
    )
  }

  // A page named in the address opens directly (handy in the browser); otherwise the entry page.
  const fromHash = decodeURIComponent(location.hash.replace(/^#\/?/, ''))
  const route = fromHash.split('?')[0]
  // index.html already shows the first frame, so a start at the entry page goes straight on to
  // the page the entry page leads to; the frame goes once that page is drawn.
  const first = route && routeRecord(route) ? fromHash : ENTRY_ROUTE
  followLoginPage(() => getFontSize() / config.originalFontSize)
  await reLaunch('/' + (first === ENTRY_ROUTE ? SPLASH_NEXT_ROUTE : first))
  releaseFirstFrame(!storage.empty('token'))
  // The app-wide services under their `$` names: no first page reads them, so they come after the
  // start. The home page says when its to-do list is drawn; any other first page, or a to-do list
  // that takes long, lets the held work go on after START_WAIT ms.
  afterStart(() => void import('./services').then((m) => m.installServices(app)))
  setTimeout(startDrawn, topPage()?.route === SPLASH_NEXT_ROUTE ? START_WAIT : 0)
  await onLaunch()
  onShowApp()
  void loadCurrentEmployee()
}

/** Browser tests and benchmarks drive the runtime through this handle; other builds never carry it. */
async function exposeForBrowserTests() {
  const kit = await import('./kit')
  ;(window as any).__tavimo = {
    navigateTo: kit.navigateTo,
    redirectTo: kit.redirectTo,
    reLaunch: kit.reLaunch,
    navigateBack: kit.navigateBack,
    getCurrentPages: kit.getCurrentPages,
    emit: kit.emit,
    on: kit.on,
    off: kit.off,
    platform,
    /** Reads codes with the browser's camera (a fake camera in the test browser) instead of the stand-in. */
    async useWebScanner() {
      const { createWebScanner } = await import('./platform/scanner')
      platform.scanner = createWebScanner(() => platform.media)
    },
  }
}

void start()
