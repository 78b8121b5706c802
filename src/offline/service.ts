// The app-wide offline service: downloads of offline data, uploads of the two queues and the
// automatic transfer (operations taken offline are queued through their features). Its flags are
// the app's, so a transfer started anywhere holds back a second one of the same direction everywhere.
import { offlineState } from './state'
import { clearTable, downloadMeterData, downloadPatrolData, downloadReformData } from './download'
import { updateOperationError, uploadCommonData, uploadmeterData, uploadReformData } from './upload'
import { delay, updateWorkError, uploadWorkOrder } from './work-upload'
import { autoDownloadUpLoad, autoUpLoadWork } from './auto'
import { downloadBasicData } from './basic'
import { compressImage } from './photos'
import {
  clearFailedOperations,
  queueOperation,
  queueWorkOrderOperation,
  readAllOperations,
  readWorkOperations,
} from './queue'
import { getFileName } from '@/util/file'

export {
  offlineState,
  clearTable,
  downloadMeterData,
  downloadPatrolData,
  downloadReformData,
  downloadBasicData,
  uploadCommonData,
  uploadmeterData,
  uploadReformData,
  updateOperationError,
  uploadWorkOrder,
  updateWorkError,
  getFileName,
  delay,
  compressImage,
  autoDownloadUpLoad,
  autoUpLoadWork,
  clearFailedOperations,
}
export type { RunResult, ProgressEvent, WorkProgressEvent } from './state'
export { PROGRESS_EVENT, WORK_PROGRESS_EVENT, REVIEW_EVENT, SETTING_RESULT_EVENT } from './state'

// Browser tests queue operations as the offline pages would, through this hook of the test build.
if (import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined') {
  ;(window as unknown as { __tavimoOffline?: unknown }).__tavimoOffline = {
    queueOperation,
    queueWorkOrderOperation,
    readAllOperations,
    readWorkOperations,
  }
}
