/*
 * Provides two badge setters: one records the last count in memory, the other drives the browser's
 * app badge, cleared at zero or below.
 */
import type { BadgeCap } from './types'

export class StandinBadge implements BadgeCap {
  count = 0
  async set(count: number) {
    this.count = count
  }
}

export function createWebBadge(): BadgeCap {
  return {
    async set(count) {
      const nav = navigator as any
      if (count > 0) await nav.setAppBadge?.(count)?.catch?.(() => {})
      else await nav.clearAppBadge?.()?.catch?.(() => {})
    },
  }
}
