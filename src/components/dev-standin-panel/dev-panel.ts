import { defineAsyncComponent } from 'vue'

// Development builds only: a panel that plays the stand-in hardware (scanner, NFC, beacons).
// Production and test builds get null, so the panel never enters their chunks.
export const DevPanel =
  import.meta.env.DEV && import.meta.env.MODE !== 'test'
    ? defineAsyncComponent(() => import('./dev-standin-panel.vue'))
    : null
