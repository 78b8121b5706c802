import { defineConfig } from 'vitest/config'

// Browser tests: the built app (dist-e2e) and the stand-in gateway server, driven in Chromium.
export default defineConfig({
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
