import { computed, ref } from 'vue'
import { on, onShow } from '@/kit'
import { isAutoDownloadAndUpload, isOffline } from '@/util/common'
import { logger } from '@/util/log'
import { PROGRESS_EVENT } from '@/offline/state'
import { reviewOffline } from '@/offline/review'
import { meterKindOn } from '@/features/meters/local'
import { METER_KIND, offlineBar, progressAfter } from '@/features/meters/rules'

// The meter list's offline state: whether meter reading works on local data, and the bar that
// tells it (switch it on, download, the download under way), whose button leads to the offline
// page. It follows the network while the page is open and is read again each time it shows.

const log = logger('meter-list')

export function useMeterOffline() {
  const offline = ref(false)
  const kindOn = ref(false)
  const isAuto = ref(false)
  const downloadProgress = ref(0)
  let shownOnce = false

  const bar = computed(() =>
    offlineBar({
      offline: offline.value,
      kindOn: kindOn.value,
      downloadProgress: downloadProgress.value,
      isAuto: isAuto.value,
    }),
  )

  async function read() {
    try {
      kindOn.value = await meterKindOn()
    } catch (e) {
      log.warn('offline settings not read', e)
      kindOn.value = false
    }
    isAuto.value = await isAutoDownloadAndUpload().catch(() => false)
    await readOffline()
  }

  async function readOffline() {
    offline.value = await isOffline(METER_KIND).catch(() => false)
  }

  function openBar() {
    reviewOffline({ opType: bar.value.opType, type: METER_KIND }).catch((e) => log.warn('offline page', e))
  }

  on('on-network-status-change', () => void read())
  on(PROGRESS_EVENT, (e: any) => {
    downloadProgress.value = progressAfter(downloadProgress.value, e)
  })
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void read()
  })

  return { offline, bar, read, readOffline, openBar }
}
