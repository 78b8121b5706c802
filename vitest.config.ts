import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { useAppZone } from './scripts/zone.mjs'

// Tests take "today" in the app's zone, whatever the machine's zone is.
useAppZone()

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 30000,
      silent: 'passed-only',
      pool: 'threads',
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
