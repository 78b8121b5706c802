import { navigateTo, type PageEntry } from '@/kit'
import type { AreaContext } from '@/features/inspection/detail-rules'
import type { AreaRecord, TaskDetail } from '@/features/inspection/types'

// The NFC and beacon sign-in pages the device scan detail opens, and what it does with their result.

export interface DeviceSignDeps {
  page: PageEntry | undefined
  areas: () => AreaRecord[]
  detail: () => TaskDetail
  context: (area: AreaRecord) => AreaContext
  reload: () => void
}

export function useDeviceSignResult(_deps: DeviceSignDeps) {
  /** Opens a sign-in page above this page. */
  async function open(url: string): Promise<void> {
    await navigateTo(url)
  }
  return { open }
}
