import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { useAppZone } from './scripts/zone.mjs'

// The test process and the stand-in gateway it starts share the browser's zone (the app's).
useAppZone()

// Browser tests: the built app and the stand-in gateway server, driven in Chromium.
export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@gateway': fileURLToPath(new URL('./dev/gateway', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    fileParallelism: false,
    maxConcurrency: 1,
  },
})
