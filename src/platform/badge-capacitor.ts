import { Badge } from '@capawesome/capacitor-badge'
import type { BadgeCap } from './types'

export function createCapacitorBadge(): BadgeCap {
  return {
    async set(count) {
      try {
        if (count > 0) await Badge.set({ count })
        else await Badge.clear()
      } catch (e) {
        console.warn('[badge] not set', e)
      }
    },
  }
}
