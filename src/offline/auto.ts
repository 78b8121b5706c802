import { storage } from '@/util/storage'
import { storageKeys } from '@/util/config'
import { isAutoDownloadAndUpload } from '@/util/common'
import { selectSql } from '@/util/sqlite'
import { getToday } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import { offlineState, type RunResult } from './state'
import { downloadMeterData, downloadPatrolData, downloadReformData } from './download'
import { uploadCommonData, uploadmeterData, uploadReformData } from './upload'
import { uploadWorkOrder, workUploadUnderWay } from './work-upload'
import { currentOwner, mayReplay, readWorkOperations } from './queue'

// The automatic transfer: on the home page's timer, the queued operations of every kind that is
// switched on are uploaded, then the kind's data of today downloaded; when the connection comes
// back, the queued work-order actions are uploaded. Both only when offline work is on and the
// transfer setting allows the current network. A transfer that meets a login the server no
// longer accepts ends the pass: the user has been led to the login, and nothing more is sent.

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
      let r: RunResult | undefined
      try {
        if (kind === OfflineTypeEnum.meter) r = await uploadmeterData()
        else if (kind === OfflineTypeEnum.reform) r = await uploadReformData()
        else r = await uploadCommonData(kind)
      } catch (e) {
        log.error(kind, 'upload', e)
      }
      if (r === 'login-needed') return
    }
    for (const kind of kinds) {
      const { start, end } = getToday()
      let r: RunResult | undefined
      try {
        if (kind === OfflineTypeEnum.meter) r = await downloadMeterData()
        else if (kind === OfflineTypeEnum.reform)
          r = await downloadReformData(localMillis(start), localMillis(end))
        else r = await downloadPatrolData(kind, start, end)
      } catch (e) {
        log.error(kind, 'download', e)
      }
      if (r === 'login-needed') return
    }
  } catch (e) {
    log.error('automatic pass', e)
  } finally {
    offlineState.isAutoRunning = false
  }
}

async function workRowsWaiting(): Promise<boolean> {
  const me = currentOwner()
  return (await readWorkOperations()).some((r) => mayReplay(r, me))
}

let followUp: Promise<void> | null = null

/**
 * The work-order upload when the connection comes back. When a pass is already running (rows
 * may have been queued after it read the queue), one more pass follows it if rows remain, unless
 * it ended on a login the server no longer accepts; any number of reconnects during one pass ask
 * for that one pass only.
 */
export async function autoUpLoadWork(): Promise<void> {
  if (!(await allowed())) return
  if (offlineState.isWorkUploading) {
    followUp ??= (workUploadUnderWay() ?? Promise.resolve<RunResult>('done'))
      .then(async (ended) => {
        followUp = null
        if (ended !== 'login-needed' && (await workRowsWaiting())) await autoUpLoadWork()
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
