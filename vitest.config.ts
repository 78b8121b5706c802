import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 30000,
      pool: 'threads',
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
