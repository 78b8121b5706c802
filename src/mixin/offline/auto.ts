import { watch } from 'vue'
import { storage } from '@/util/storage'
import { storageKeys } from '@/util/config'
import { isAutoDownloadAndUpload } from '@/util/common'
import { selectSql } from '@/util/sqlite'
import { getToday } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { offlineState } from './state'
import { downloadMeterData, downloadPatrolData, downloadReformData } from './download'
import { uploadCommonData, uploadmeterData, uploadReformData } from './upload'
import { uploadWorkOrder } from './work-upload'
import { currentOwner, mayReplay, readWorkOperations } from './queue'

// The automatic transfer: on the home page's timer, the queued operations of every kind that is
// switched on are uploaded, then the kind's data of today downloaded; when the connection comes
// back, the queued work-order actions are uploaded. Both only when offline work is on and the
// transfer setting allows the current network.

const log = logger('offline-auto')

function offlineOn(): boolean {
  const v = storage.get(storageKeys.offline_enable)
  return v !== '' && v !== null && v !== undefined && Number(v) !== 0
}

async function allowed(): Promise<boolean> {
  if (!offlineOn()) return false
  try {
    return await isAutoDownloadAndUpload()
  } catch {
    return false
  }
}

/** Milliseconds of a local date-time text yyyy-MM-dd HH:mm:ss. */
export function localMillis(text: string): number {
  const [d, t = '00:00:00'] = text.split(' ')
  const [y, mo, da] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  return new Date(y, mo - 1, da, h || 0, mi || 0, s || 0).getTime()
}

/**
 * One automatic pass: every upload first, then every download, kind by kind in the order of
 * `offline_config`. A pass that starts while one runs does nothing.
 */
export async function autoDownloadUpLoad(): Promise<void> {
  if (offlineState.isAutoRunning) {
    log.log('a pass is running')
    return
  }
  offlineState.isAutoRunning = true
  try {
    if (!(await allowed())) return
    const rows = await selectSql('select type, enable from offline_config order by dbId')
    const kinds = rows
      .filter((r) => Number(r.enable) === 1 && r.type !== OfflineTypeEnum.basic)
      .map((r) => String(r.type))
    for (const kind of kinds) {
      try {
        if (kind === OfflineTypeEnum.meter) await uploadmeterData()
        else if (kind === OfflineTypeEnum.reform) await uploadReformData()
        else await uploadCommonData(kind)
      } catch (e) {
        log.error(kind, 'upload', e)
      }
    }
    for (const kind of kinds) {
      const { start, end } = getToday()
      try {
        if (kind === OfflineTypeEnum.meter) await downloadMeterData()
        else if (kind === OfflineTypeEnum.reform)
          await downloadReformData(localMillis(start), localMillis(end))
        else await downloadPatrolData(kind, start, end)
      } catch (e) {
        log.error(kind, 'download', e)
      }
    }
  } catch (e) {
    log.error('automatic pass', e)
  } finally {
    offlineState.isAutoRunning = false
  }
}

/** Resolves once the running work-order upload has ended. */
function workUploadEnded(): Promise<void> {
  return new Promise((resolve) => {
    if (!offlineState.isWorkUploading) return resolve()
    const stop = watch(
      () => offlineState.isWorkUploading,
      (running) => {
        if (running) return
        stop()
        resolve()
      },
    )
  })
}

async function workRowsWaiting(): Promise<boolean> {
  const me = currentOwner()
  return (await readWorkOperations()).some((r) => mayReplay(r, me))
}

let followUp: Promise<void> | null = null

/**
 * The work-order upload when the connection comes back. When a pass is already running (rows
 * may have been queued after it read the queue), one more pass follows it if rows remain; any
 * number of reconnects during one pass ask for that one pass only.
 */
export async function autoUpLoadWork(): Promise<void> {
  if (!(await allowed())) return
  if (offlineState.isWorkUploading) {
    followUp ??= workUploadEnded()
      .then(async () => {
        followUp = null
        if (await workRowsWaiting()) await autoUpLoadWork()
      })
      .catch((e) => {
        followUp = null
        log.error('work-order upload after the running one', e)
      })
    return followUp
  }
  try {
    await uploadWorkOrder()
  } catch (e) {
    log.error('work-order upload', e)
  }
}
