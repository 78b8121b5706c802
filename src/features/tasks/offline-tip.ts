import { computed, ref } from 'vue'
import { on, onShow } from '@/kit'
import { selectSql } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { storageKeys } from '@/util/config'
import { isAutoDownloadAndUpload, isOffline } from '@/util/common'
import { logger } from '@/util/log'
import { PROGRESS_EVENT, type ProgressEvent } from '@/offline/state'
import { reviewOffline } from '@/offline/review'
import { ensureDatabase } from '@/features/inspection/offline-task'
import { offlineTip, reviewOpType } from './task-list'

// The offline tip at the top of a list of an offline kind (the task lists, the acceptances): read
// each time the page shows, following the kind's download progress; its button leads to the
// offline page (the one in the stack when there is one) and asks it to open or download the kind.

const log = logger('offline-tip')

/** `kind` gives the list's offline kind (empty until the page knows it). */
export function useOfflineTip(kind: () => string) {
  const tip = ref({
    moduleOfflineEnable: false,
    offline: false,
    isAuto: false,
    downloadProgress: 0,
    isApp: false,
  })
  const shown = computed(() => offlineTip({ ...tip.value, kind: kind() }))

  async function read() {
    const k = kind()
    if (!storage.empty(storageKeys.offline_enable)) {
      try {
        await ensureDatabase()
        const rows = await selectSql('select enable from offline_config where type = ?', [k])
        tip.value.moduleOfflineEnable = rows.length > 0 && Number(rows[0].enable) === 1
      } catch (e) {
        log.warn('offline_config', e)
      }
    }
    tip.value.isAuto = await isAutoDownloadAndUpload()
    tip.value.offline = await isOffline(k)
  }

  const open = () => reviewOffline({ opType: reviewOpType(shown.value.button), type: kind() })

  on(PROGRESS_EVENT, (e: ProgressEvent | undefined) => {
    if (!e || e.type !== kind() || e.subType !== 'download') return
    tip.value.downloadProgress = e.isComplete ? 0 : Number(e.progress) || 0
  })
  onShow(() => {
    tip.value.isApp = true
    if (kind()) void read()
  })

  return { shown, open }
}
