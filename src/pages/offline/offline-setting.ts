import { reactive } from 'vue'
import { emit, navigateBack } from '@/kit'
import { TRANSFER_SETTING_KEY } from '@/util/common'
import { storage } from '@/util/storage'
import { SETTING_RESULT_EVENT } from '@/offline/service'

// "自动下载上传数据设置": on which networks offline data moves by itself.

export const TRANSFER_SETTINGS = ['仅WLAN下', 'WLAN或移动网络', '关闭'] as const

export function createSettingPage() {
  const state = reactive({ list: TRANSFER_SETTINGS.map((name) => ({ name, checked: false })) })

  function load(): void {
    const current = storage.get(TRANSFER_SETTING_KEY) || '仅WLAN下'
    for (const e of state.list) e.checked = e.name === current
  }

  /** A new choice is stored and announced; the choice already ticked changes nothing. Both go back. */
  async function choose(name: string): Promise<void> {
    const entry = state.list.find((e) => e.name === name)
    if (entry && !entry.checked) {
      for (const e of state.list) e.checked = e === entry
      storage.set(TRANSFER_SETTING_KEY, name)
      emit(SETTING_RESULT_EVENT)
    }
    await navigateBack().catch(() => undefined)
  }

  return { state, load, choose }
}
