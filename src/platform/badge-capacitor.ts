import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { BadgeCap } from './types'

// The app icon's count. On iOS the count shows only with the notification permission (for badges),
// which is asked once, the first time there is a count to show.

type Badge = Pick<BadgePlugin, 'set' | 'clear' | 'checkPermissions' | 'requestPermissions'>

const loadBadge = async (): Promise<Badge> => (await import('@capawesome/capacitor-badge')).Badge

export function createCapacitorBadge(o: { platform: string; badge?: () => Promise<Badge> }): BadgeCap & {
  /** Whether the notification centre lets the app show notifications (iOS). */
  allowed(): Promise<boolean>
} {
  const badge = o.badge ?? loadBadge
  let asked: Promise<boolean> | null = null
  const state = async () => (await (await badge()).checkPermissions()).display
  const mayShow = () =>
    (asked ??= (async () => {
      if (o.platform !== 'ios') return true
      let s = await state()
      if (s === 'prompt' || s === 'prompt-with-rationale')
        s = (await (await badge()).requestPermissions()).display
      return s === 'granted'
    })().catch(() => ((asked = null), false)))
  return {
    async set(count) {
      try {
        if (count > 0) {
          if (await mayShow()) await (await badge()).set({ count })
        } else await (await badge()).clear()
      } catch (e) {
        console.warn('[badge] not set', e)
      }
    },
    allowed: async () => (await state().catch(() => 'denied')) === 'granted',
  }
}
